#!/bin/sh
# Run from anywhere: sh scripts/art/make-art.sh  (needs librsvg2-bin, imagemagick, python3-fonttools, fonts-noto-core)
# Writes the SVG sources next to this script, then renders assets/img/{logo.png,yantra.png,swamiji.jpg} and the
# installed web app's icons into public/icons/.
set -eu

here=$(cd "$(dirname "$0")" && pwd)
out="$here/../../assets/img"
icons="$here/../../public/icons"
# The real ImageMagick, not whatever `convert` comes first on PATH; its own SVG reader is never used.
im=/usr/bin/convert
"$im" -version | grep -q ImageMagick || { echo "$im is not ImageMagick" >&2; exit 1; }
# Without date/time chunks the PNGs come out byte-identical on every run.
png_opts="-strip -define png:exclude-chunks=date,time"

mkdir -p "$out" "$icons"
/usr/bin/python3 "$here/draw.py"

# Full RGBA: PNG8 in ImageMagick 6 keeps only on/off transparency, which would fray the edges on the drawer's amber.
rsvg-convert "$here/logo.svg" | "$im" png:- $png_opts "PNG32:$out/logo.png"
# One ink colour everywhere, only alpha varies: the line art then compresses to well under 200 KB.
rsvg-convert "$here/yantra.svg" | "$im" png:- -alpha extract \( -size 1024x1024 xc:'#6B1A1A' \) +swap \
  -compose CopyOpacity -composite $png_opts \
  -define png:compression-level=9 -define png:compression-filter=1 -define png:compression-strategy=1 "PNG32:$out/yantra.png"
rsvg-convert "$here/diya.svg" | "$im" png:- -strip -sampling-factor 2x2 -quality 80 "$out/swamiji.jpg"

# The web app's icons: opaque squares (a launcher or iOS would fill transparency with black).
for size in 192 512; do
  rsvg-convert -w $size -h $size "$here/icon.svg" | "$im" png:- $png_opts -alpha off "PNG24:$icons/icon-$size.png"
done
rsvg-convert -w 512 -h 512 "$here/icon-maskable.svg" | "$im" png:- $png_opts -alpha off "PNG24:$icons/icon-maskable-512.png"
rsvg-convert -w 180 -h 180 "$here/icon.svg" | "$im" png:- $png_opts -alpha off "PNG24:$icons/apple-touch-icon.png"

ls -l "$out" "$icons"
