#!/bin/sh
# Builds the web app against this machine's content server, compresses it, then serves both on one port.
set -e
cd "$(dirname "$0")/../.."
PORT="${PORT:-8080}"
export PORT
EXPO_PUBLIC_API_BASE_URL="http://localhost:${PORT}/api_v1/" npx expo export -p web --output-dir dist
npx tsx content-server/scripts/compress-dist.ts dist
exec npx tsx content-server/src/main.ts --dist dist
