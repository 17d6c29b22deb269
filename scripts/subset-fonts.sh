#!/usr/bin/env bash
# Makes Inter's Latin subsets (French text, punctuation, €) from the package's TTFs: WOFF2 for the
# web, TTF for the phone (assets/fonts/native, named after the family the theme asks for, which is
# how Android finds a built-in font). Needs Debian's fonttools and python3-brotli.
set -euo pipefail
cd "$(dirname "$0")/.."
unicodes='U+0020-007E,U+00A0-00FF,U+0131,U+0152-0153,U+0178,U+02C6,U+02DA,U+02DC,U+2000-206F,U+20AC,U+2122,U+2190-2193,U+2212,U+2713'
features='kern,liga,calt,locl,tnum'
mkdir -p assets/fonts/native
for weight in 400Regular 500Medium 600SemiBold 700Bold 800ExtraBold; do
  source="node_modules/@expo-google-fonts/inter/$weight/Inter_$weight.ttf"
  web="assets/fonts/inter-${weight,,}-latin.woff2"
  phone="assets/fonts/native/Inter_$weight.ttf"
  pyftsubset "$source" --unicodes="$unicodes" --flavor=woff2 --layout-features="$features" --output-file="$web"
  pyftsubset "$source" --unicodes="$unicodes" --layout-features="$features" --output-file="$phone"
  echo "$web: $(stat -c %s "$web") bytes; $phone: $(stat -c %s "$phone") bytes"
done
