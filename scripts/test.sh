#!/usr/bin/env bash
# Every check a change must pass: types, lint, unit and screen tests, the Android builds, browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."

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
