#!/usr/bin/env bash
# Renders the hand-drawn SVG sources in src/ to the pictures in img/ (needs chromium and node).
# name.svg gives img/name.png, name.jpg.svg gives img/name.jpg, and name.gif.svg gives a moving
# img/name.gif from eight frames (the frame number follows "#" in the address the SVG reads).
set -euo pipefail
cd "$(dirname "$0")"
mkdir -p img
shoot() { # svg url, size, output
  chromium --headless --no-sandbox --disable-gpu --hide-scrollbars --allow-file-access-from-files \
    --default-background-color=00000000 --virtual-time-budget=3000 \
    --window-size="$2,$2" --screenshot="$3" "$1" 2>/dev/null
}
for svg in src/*.svg; do
  name=$(basename "$svg" .svg)
  size=$(grep -o 'width="[0-9]*"' "$svg" | head -1 | tr -dc 0-9)
  case "$name" in
    *.gif)
      frames=$(mktemp -d)
      for f in 0 1 2 3 4 5 6 7; do shoot "file://$PWD/$svg#$f" "$size" "$frames/$f.png"; done
      node make-gif.mjs "img/$name" 120 "$frames"/{0,1,2,3,4,5,6,7}.png
      rm -r "$frames"
      ;;
    *.jpg) shoot "file://$PWD/$svg" "$size" "img/$name" ;;
    *) shoot "file://$PWD/$svg" "$size" "img/$name.png" ;;
  esac
done
