#!/usr/bin/env bash
# Renders the app's few icons to PNG at 1x, 2x and 3x: `bash scripts/icons/make-icons.sh`.
# The glyphs are drawn black; the app tints them with the colour it needs.
set -euo pipefail
cd "$(dirname "$0")/../.."
out=assets/icons

declare -A paths=(
  [menu]='M3,6H21V8H3V6M3,11H21V13H3V11M3,16H21V18H3V16Z'
  [account]='M12,4A4,4 0 0,1 16,8A4,4 0 0,1 12,12A4,4 0 0,1 8,8A4,4 0 0,1 12,4M12,14C16.42,14 20,15.79 20,18V20H4V18C4,15.79 7.58,14 12,14Z'
  [lock]='M12,17A2,2 0 0,0 14,15C14,13.89 13.1,13 12,13A2,2 0 0,0 10,15A2,2 0 0,0 12,17M18,8A2,2 0 0,1 20,10V20A2,2 0 0,1 18,22H6A2,2 0 0,1 4,20V10C4,8.89 4.9,8 6,8H7V6A5,5 0 0,1 12,1A5,5 0 0,1 17,6V8H18M12,3A3,3 0 0,0 9,6V8H15V6A3,3 0 0,0 12,3Z'
  [play]='M8,5.14V19.14L19,12.14L8,5.14Z'
  [pause]='M14,19H18V5H14M6,19H10V5H6V19Z'
  [stop]='M18,18H6V6H18V18Z'
  [repeat]='M17,17H7V14L3,18L7,22V19H19V13H17M7,7H17V10L21,6L17,2V5H5V11H7V7Z'
  [arrow-left]='M20,11V13H8L13.5,18.5L12.08,19.92L4.16,12L12.08,4.08L13.5,5.5L8,11H20Z'
  # Thirteen beads round to the larger guru bead and its tassel.
  [mala]='M7.56,15.31a1.40,1.40 0 1,0 2.80,0a1.40,1.40 0 1,0 -2.80,0ZM5.13,13.36a1.40,1.40 0 1,0 2.80,0a1.40,1.40 0 1,0 -2.80,0ZM3.78,10.56a1.40,1.40 0 1,0 2.80,0a1.40,1.40 0 1,0 -2.80,0ZM3.78,7.44a1.40,1.40 0 1,0 2.80,0a1.40,1.40 0 1,0 -2.80,0ZM5.13,4.64a1.40,1.40 0 1,0 2.80,0a1.40,1.40 0 1,0 -2.80,0ZM7.56,2.69a1.40,1.40 0 1,0 2.80,0a1.40,1.40 0 1,0 -2.80,0ZM10.60,2.00a1.40,1.40 0 1,0 2.80,0a1.40,1.40 0 1,0 -2.80,0ZM13.64,2.69a1.40,1.40 0 1,0 2.80,0a1.40,1.40 0 1,0 -2.80,0ZM16.07,4.64a1.40,1.40 0 1,0 2.80,0a1.40,1.40 0 1,0 -2.80,0ZM17.42,7.44a1.40,1.40 0 1,0 2.80,0a1.40,1.40 0 1,0 -2.80,0ZM17.42,10.56a1.40,1.40 0 1,0 2.80,0a1.40,1.40 0 1,0 -2.80,0ZM16.07,13.36a1.40,1.40 0 1,0 2.80,0a1.40,1.40 0 1,0 -2.80,0ZM13.64,15.31a1.40,1.40 0 1,0 2.80,0a1.40,1.40 0 1,0 -2.80,0ZM10.20,16.60a1.80,1.80 0 1,0 3.60,0a1.80,1.80 0 1,0 -3.60,0ZM11.2,18.6H12.8L14.2,23H9.8Z'
  [format-size]='M2,4V7H7V19H10V7H15V4H2M21,9H12V12H15V19H18V12H21V9Z'
)

for name in "${!paths[@]}"; do
  svg="<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path fill='#000' d='${paths[$name]}'/></svg>"
  for scale in 1 2 3; do
    suffix=$([ "$scale" = 1 ] && echo "" || echo "@${scale}x")
    printf '%s' "$svg" | rsvg-convert -w $((48 * scale)) -h $((48 * scale)) -o "$out/$name$suffix.png"
  done
done
