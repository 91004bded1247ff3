#!/usr/bin/env bash
# Type-check, lint, unit tests and the end-to-end suite. Every step runs; the script fails if any failed.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh || exit 1
mkdir -p reports
rm -f reports/jest.json reports/e2e.json
status=0
step() {
  echo "── $1"
  shift
  "$@" || { echo "── failed: $*"; status=1; }
}
step "type-check" npx tsc --noEmit -p .
step "type-check simulator" npx tsc --noEmit -p backend-sim
step "lint" npx eslint --max-warnings 0 .
step "fonts hold every declared glyph" node scripts/fonts.mjs --check
step "unit tests" npx jest --ci --silent --json --outputFile=reports/jest.json
# the phone bundles: an import that only a phone resolves (a .native twin, a native module) fails here
for platform in android ios; do
  step "$platform bundle" bash -c "EXPO_OFFLINE=1 CI=1 npx expo export --platform $platform --output-dir dist-$platform >reports/build-$platform.log 2>&1 || { tail -40 reports/build-$platform.log; exit 1; }"
done
step "web build for end-to-end tests" bash scripts/build-web.sh dist-e2e e2e
step "end-to-end tests" npx playwright test
node scripts/summary.mjs || status=1
exit $status
