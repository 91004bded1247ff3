#!/usr/bin/env bash
# Builds the web app and serves it with the back-end simulator on one origin; the simulator's gateway and
# transit pages on a second port (FRAME_PORT, else one that is free).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
mkdir -p reports
port=${PORT:-8080}
echo "Building the web app ..."
bash scripts/build-web.sh dist
echo "Open http://localhost:$port (the API is under /api)"
SIM_PORT=$port SIM_FRAME_PORT=${FRAME_PORT:-0} SIM_STATIC_DIR=dist exec npx tsx backend-sim/src/main.ts
