#!/usr/bin/env bash
# Regenerates Parlivo's sample content: assets/json, assets/images, assets/icons,
# assets/sounds and content/. The output is committed, so only whoever changes the
# samples needs these tools:
#   apt-get install -y espeak-ng lame sox imagemagick fonts-noto-cjk
set -euo pipefail
cd "$(dirname "$0")/.."

missing=()
for tool in node espeak-ng lame sox soxi; do
  command -v "$tool" >/dev/null || missing+=("$tool")
done
command -v magick >/dev/null || command -v convert >/dev/null || missing+=("imagemagick")
if ((${#missing[@]})); then
  echo "Missing: ${missing[*]} (apt-get install -y espeak-ng lame sox imagemagick fonts-noto-cjk)" >&2
  exit 1
fi
if ! fc-list : family 2>/dev/null | grep -i "Noto Sans CJK" >/dev/null; then
  echo "Missing: the Noto CJK fonts the Korean skin titles are drawn with (apt-get install -y fonts-noto-cjk)" >&2
  exit 1
fi

echo "Making the sample content..."
node scripts/content/generate.mjs
