#!/usr/bin/env bash
# Every check: lint, type-check, unit and component tests, end-to-end tests in chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ]; then
    echo "Installing Debian's chromium..."
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "chromium is missing: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH." >&2
    exit 1
  fi
fi
npm run lint
npm run typecheck
npm run unit
# The day tests again east and west of UTC: a calendar day must not move with the zone.
DAY_TESTS="app/core/helpers/days.test.ts app/screens/service/completion/dates.test.ts app/screens/expiry/list/model.test.ts app/screens/proforma/lines/model.test.ts"
TZ=Europe/Tirane npx vitest run $DAY_TESTS
TZ=America/New_York npx vitest run $DAY_TESTS
npm run build
npm run e2e
