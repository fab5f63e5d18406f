#!/usr/bin/env bash
# Every check a change must pass: types, lint, unit and screen tests, the Android builds, browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."

# The browser journeys at the end need Chromium: found, installed here (as root, with apt), or
# said at once rather than after the long run.
has_chromium() {
  [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium || command -v chromium-browser || command -v google-chrome
}
if ! has_chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo '── Chromium for the browser journeys (apt-get)'
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq
    apt-get install -y -qq --no-install-recommends chromium fonts-noto-color-emoji
  else
    echo 'No Chromium for the browser journeys: install it (as root: apt-get install chromium) or set CHROMIUM_PATH, then run npm test again.' >&2
    exit 1
  fi
fi

echo '── types'
npx tsc --noEmit
echo '── lint'
npx eslint .
npx prettier --check .
echo '── unit and screen tests'
npx jest --ci
echo '── Android builds: both variants prebuilt and bundled, manifests and linked modules checked'
npm run --silent test:android
echo '── browser journeys'
node e2e/run.mjs
