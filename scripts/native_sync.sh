#!/usr/bin/env bash
# Runs the Capacitor CLI in app/ (default: `cap sync`). The CLI needs Node 22 or later; on an
# older Node it runs on the current LTS taken from the npm registry.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lts_node.sh
cli="$PWD/node_modules/@capacitor/cli/bin/capacitor"
cd app
[ $# -gt 0 ] || set -- sync
if [ "$(node -p 'process.versions.node.split(".")[0]')" -ge 22 ]; then
  exec node "$cli" "$@"
fi
exec npx -y -p "node@$LTS_NODE" -- node "$cli" "$@"
