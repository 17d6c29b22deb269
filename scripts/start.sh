#!/usr/bin/env bash
# Starts the reference server (demo data) and Expo's dev server with the web app.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh

API_PORT=${API_PORT:-3000}
API_HOST=${API_HOST:-127.0.0.1}
npx tsx server/src/main.ts --port "$API_PORT" --host "$API_HOST" --seed demo &
SERVER_PID=$!
trap 'kill $SERVER_PID 2>/dev/null || true' EXIT INT TERM

export EXPO_PUBLIC_DEFAULT_SERVER_URL=${EXPO_PUBLIC_DEFAULT_SERVER_URL:-http://127.0.0.1:$API_PORT}
export EXPO_OFFLINE=1
echo "web app: http://localhost:8081   server API: $EXPO_PUBLIC_DEFAULT_SERVER_URL/api"
npx expo start --port 8081 "$@"
