#!/bin/sh
# Builds the web app against this machine's content server (the same build as `npm run build:web`: export,
# service worker, compressed copies), then serves both on one port.
set -e
cd "$(dirname "$0")/.."
PORT="${PORT:-8080}"
export PORT
EXPO_PUBLIC_API_BASE_URL="http://localhost:${PORT}/api_v1/" npm run --silent build:web
exec npm run --silent -w zorbela-content-server serve
