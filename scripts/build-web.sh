#!/usr/bin/env bash
# Exports the web app: build-web.sh OUT_DIR [e2e]
# The web build talks to the local simulator over http://localhost unless EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP=0,
# with the whole back end on the page's own origin unless EXPO_PUBLIC_BACKEND_AT_PAGE_ORIGIN=0,
# and signs in with Google through the simulator's provider page unless EXPO_PUBLIC_GOOGLE_SIGNIN_PROVIDER=google.
set -euo pipefail
cd "$(dirname "$0")/.."
out=${1:-dist}
flag=0
[ "${2:-}" = "e2e" ] && flag=1
# the end-to-end build draws its satellite tiles from the simulator, so a journey can see the switch
if [ "$flag" = 1 ]; then export EXPO_PUBLIC_MAP_SATELLITE_TILE_URL=${EXPO_PUBLIC_MAP_SATELLITE_TILE_URL:-/__sim/tiles/satellite/{z}/{x}/{y}.png}; fi
# --clear: Metro's transform cache does not notice a change of EXPO_PUBLIC_* settings
EXPO_OFFLINE=1 CI=1 EXPO_PUBLIC_E2E=$flag EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP=${EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP:-1} \
  EXPO_PUBLIC_BACKEND_AT_PAGE_ORIGIN=${EXPO_PUBLIC_BACKEND_AT_PAGE_ORIGIN:-1} \
  EXPO_PUBLIC_GOOGLE_SIGNIN_PROVIDER=${EXPO_PUBLIC_GOOGLE_SIGNIN_PROVIDER:-simulated} \
  npx expo export --clear --platform web --output-dir "$out" >"reports/build-$out.log" 2>&1 \
  || { tail -40 "reports/build-$out.log"; exit 1; }
# the later flows' shared modules out of the start (the home map's chunks keep theirs)
node scripts/split-common.mjs "$out" mapPages leafletMap
# the entry in parts the browser parses side by side
node scripts/split-entry.mjs "$out"
# the database's worker and engine fetched with the bundle rather than after it
node scripts/prefetch-database.mjs "$out"
