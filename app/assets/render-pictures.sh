#!/usr/bin/env bash
# Renders the hand-drawn SVG sources in src/ to the PNG pictures in img/ (needs chromium).
set -euo pipefail
cd "$(dirname "$0")"
mkdir -p img
for svg in src/*.svg; do
  name=$(basename "$svg" .svg)
  size=$(grep -o 'width="[0-9]*"' "$svg" | head -1 | tr -dc 0-9)
  chromium --headless --no-sandbox --disable-gpu --hide-scrollbars --allow-file-access-from-files \
    --default-background-color=00000000 --virtual-time-budget=3000 \
    --window-size="$size,$size" --screenshot="img/$name.png" "file://$PWD/$svg" 2>/dev/null
done
