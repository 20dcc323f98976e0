#!/usr/bin/env bash
# Runs the Capacitor CLI in app/ (default: `cap sync`, after `npm run build -w app`). The CLI
# needs Node 22 or later; on an older Node it runs on the current LTS from the npm registry.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lts_node.sh
cli="$PWD/node_modules/@capacitor/cli/bin/capacitor"
node=node
if [ "$(node -p 'process.versions.node.split(".")[0]')" -lt 22 ]; then
  lts_node
  node="$LTS_DIR/bin/node"
fi
[ $# -gt 0 ] || set -- sync
cd app
PATH="$(dirname "$(command -v "$node")"):$PATH" exec "$node" "$cli" "$@"
