#!/usr/bin/env bash
# Every check a change must pass: types, lint, unit and screen tests, the Android bundle, browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."

echo '── types'
npx tsc --noEmit
echo '── lint'
npx eslint .
npx prettier --check .
echo '── unit and screen tests'
npx jest --ci
echo '── Android bundle'
npm run --silent android:export >/dev/null
echo '── browser journeys'
node e2e/run.mjs
