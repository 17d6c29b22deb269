#!/usr/bin/env bash
# Installs what the app and its tests need on a fresh machine; quick when present.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "== installing npm packages"
  npm ci --no-audit --no-fund
fi

# Chromium runs the browser tests; ffmpeg records the videos of the failed ones.
missing=()
if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then missing+=(chromium fonts-noto-color-emoji); fi
if ! command -v ffmpeg >/dev/null 2>&1; then missing+=(ffmpeg); fi
if [ "${1:-}" = "--browser" ] && [ ${#missing[@]} -gt 0 ]; then
  echo "== installing Debian's ${missing[*]}"
  SUDO=""
  if [ "$(id -u)" != "0" ]; then SUDO="sudo"; fi
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
fi
