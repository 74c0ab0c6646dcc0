#!/bin/sh
# Renders the hand-drawn SVG sources to the PNG pictures the app loads.
# Needs rsvg-convert (Debian: librsvg2-bin).
set -e
cd "$(dirname "$0")"
out=../png
rsvg-convert -w 512 logo.svg -o "$out/logo.png"
for name in server nodata doctor-1 doctor-2 man person user medical-advice medicines diabete; do
  rsvg-convert -w 400 "$name.svg" -o "$out/$name.png"
done
