#!/usr/bin/env bash
# Writes android/ from the native template of the installed SDK (a pinned dev
# dependency): the template inside the expo package is the next SDK's.
set -euo pipefail
cd "$(dirname "$0")/.."
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
npm pack ./node_modules/expo-template-bare-minimum --pack-destination "$tmp" --silent >/dev/null
npx expo prebuild --platform android --template "$tmp"/expo-template-bare-minimum-*.tgz "$@"
