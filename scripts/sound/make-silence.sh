#!/usr/bin/env bash
# Writes the second of silence that Android and iOS loop through each rest of "Chant after", so that the
# app's sound goes on while the recording is paused: `bash scripts/sound/make-silence.sh`.
# Mono at 22.05 kHz, lame CBR 32 kbps, with no tags: a re-run writes the same bytes. Needs sox and lame.
set -euo pipefail
cd "$(dirname "$0")/../.."
out=assets/rest/silence.mp3
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
mkdir -p "$(dirname "$out")"
sox -R -D -n -r 22050 -c 1 -b 16 "$work/silence.wav" trim 0 1
lame --quiet --noreplaygain -t -m m -b 32 "$work/silence.wav" "$out"
ls -l "$out"
