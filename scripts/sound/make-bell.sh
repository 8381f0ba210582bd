#!/usr/bin/env bash
# Writes the soft bell the japa counter rings at each round's end: `bash scripts/sound/make-bell.sh`.
# A struck bell's partials (fundamental, a minor third, a fifth, the octave and a little above), each
# decaying on its own, mono at 22.05 kHz, lame CBR 32 kbps, with no tags and no dither: a re-run writes the same bytes.
# Needs sox and lame (Debian's `sox` and `lame`).
set -euo pipefail
cd "$(dirname "$0")/../.."
out=assets/chime/bell.mp3
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

partial() { # frequency, gain in dB, decay (the fade's length in seconds)
  sox -R -D -n -r 22050 -c 1 -b 16 "$work/p$1.wav" synth 1.6 sine "$1" gain "$2" fade q 0.004 "$3" "$3"
}
partial 660 -6 1.6
partial 792 -16 1.1
partial 990 -14 1.2
partial 1320 -18 0.8
partial 1716 -24 0.5
sox -R -D -m "$work"/p*.wav "$work/bell.wav" gain -n -9 fade 0 1.6 0.6
lame --quiet --noreplaygain -t -m m -b 32 --resample 22.05 "$work/bell.wav" "$out"
ls -l "$out"
