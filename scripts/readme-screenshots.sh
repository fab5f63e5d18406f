#!/usr/bin/env bash
# The README's screenshots: each main screen at 320 px in the light and the dark scheme, side by side,
# at half size. Takes the pictures the accessibility journey keeps:
#   E2E_SCREENSHOTS=1 node e2e/run.mjs accessibility.test.ts && bash scripts/readme-screenshots.sh
# Needs ImageMagick (apt-get install -y imagemagick).
set -euo pipefail
cd "$(dirname "$0")/.."
shots=e2e/artifacts
out=docs/screenshots
mkdir -p "$out"
for screen in login dashboard artikelen artikel orders meer; do
  montage "$shots/a11y-320-$screen.png" "$shots/a11y-320-dark-$screen.png" \
    -tile 2x1 -geometry 160x430+4+0 -background none "$out/$screen.png"
  # A small palette keeps each picture a few tens of KB.
  convert "$out/$screen.png" -strip -dither None -colors 128 "PNG8:$out/$screen.png"
done
ls -l "$out"

# The wide layouts, at half size: a 10-inch tablet across (1280 × 800) and upright (800 × 1280),
# and a phone turned on its side (800 × 360). Taken by the same journey's turned sizes.
for shot in tablet-across-{dashboard,artikel,bestelling,gesprek,prijzen,omzet,voorraad} \
  tablet-upright-{dashboard,artikelen,artikel} phone-across-{dashboard,artikel,verzenden}; do
  case "$shot" in
    phone-*) name="landscape-phone-${shot#phone-across-}" ;;
    *) name="$shot" ;;
  esac
  convert "$shots/a11y-$shot.png" -resize 50% -strip -dither None -colors 128 "PNG8:$out/$name.png"
done
