#!/usr/bin/env bash
# Builds the web app and serves it together with the local Zelvano API server on one origin.
set -euo pipefail
cd "$(dirname "$0")/.."

npm run web:export
export ZELVANO_WEB_DIR="${ZELVANO_WEB_DIR:-dist}"
exec npx tsx server/main.ts
