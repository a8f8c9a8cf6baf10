#!/usr/bin/env bash
# Builds the web edition against the local stand-in and serves both on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
# The app alone: the browser tests' own pages are built by the test run, not for a person trying it.
# Served on loopback, the files need no compressed copies.
VANTLO_TEST_PAGES=off VANTLO_PRECOMPRESS=off npx vite build --mode standin --logLevel warn
PORT="${PORT:-8787}" DIST_DIR=dist STANDIN_SEED="${STANDIN_SEED:-demo}" exec npx tsx standin/main.ts
