#!/usr/bin/env bash
# Makes the web's Inter files: Latin subsets in WOFF2 (French text, punctuation, €), from the
# package's TTFs. The phone keeps the full TTFs. Needs Debian's fonttools and python3-brotli.
set -euo pipefail
cd "$(dirname "$0")/.."
unicodes='U+0020-007E,U+00A0-00FF,U+0131,U+0152-0153,U+0178,U+02C6,U+02DA,U+02DC,U+2000-206F,U+20AC,U+2122,U+2190-2193,U+2212,U+2713'
for weight in 400Regular 500Medium 600SemiBold 700Bold 800ExtraBold; do
  out="assets/fonts/inter-${weight,,}-latin.woff2"
  pyftsubset "node_modules/@expo-google-fonts/inter/$weight/Inter_$weight.ttf" \
    --unicodes="$unicodes" --flavor=woff2 --layout-features='kern,liga,calt,locl,tnum' --output-file="$out"
  echo "$out: $(stat -c %s "$out") bytes"
done
