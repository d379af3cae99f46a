#!/usr/bin/env bash
# Renders favicon.svg at 16, 32 and 48 pixels and packs them into favicon.ico (needs chromium and node).
set -euo pipefail
cd "$(dirname "$0")"
work=$(mktemp -d)
for s in 16 32 48; do
  sed "s/width=\"64\" height=\"64\"/width=\"$s\" height=\"$s\"/" favicon.svg > "$work/$s.svg"
  chromium --headless --no-sandbox --disable-gpu --hide-scrollbars --default-background-color=00000000 \
    --window-size="$s,$s" --screenshot="$work/$s.png" "file://$work/$s.svg" 2>/dev/null
done
node make-ico.mjs favicon.ico "$work"/16.png "$work"/32.png "$work"/48.png
rm -r "$work"
