#!/usr/bin/env bash
# The server's and the app's unit suites once more, on the current Node LTS (scripts/lts_node.sh).
# better-sqlite3 is a native addon built for one Node ABI: its build for the LTS is made once
# (into node_modules/.cache, against the LTS's headers) and swapped in for the run; the
# machine's build is put back afterwards, whatever happens. Extra arguments go to vitest.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lts_node.sh
lts_node

addon=node_modules/better-sqlite3/build/Release/better_sqlite3.node
lts_addon="$LTS_CACHE/better_sqlite3-abi$("$LTS_DIR/bin/node" -p process.versions.modules).node"
if [ ! -f "$lts_addon" ]; then
  echo "Building better-sqlite3 for Node $LTS_NODE (once)"
  work=$(mktemp -d)
  cp -r node_modules/better-sqlite3 "$work/" && rm -rf "$work/better-sqlite3/build"
  if ! (cd "$work/better-sqlite3" && npm_config_nodedir="$LTS_DIR" npx --yes node-gyp@12 rebuild --release) \
    >"$LTS_CACHE/addon-build.log" 2>&1; then
    tail -n 30 "$LTS_CACHE/addon-build.log"
    exit 1
  fi
  cp "$work/better-sqlite3/build/Release/better_sqlite3.node" "$lts_addon"
  rm -rf "$work"
fi

machine_addon="$LTS_CACHE/better_sqlite3-machine.node"
cp "$addon" "$machine_addon"
trap 'cp "$machine_addon" "$addon"' EXIT
cp "$lts_addon" "$addon"

echo "Unit suites on Node $("$LTS_DIR/bin/node" --version)"
# Node's own localStorage global (on from Node 25) would hide jsdom's in the app's tests.
PATH="$LTS_DIR/bin:$PATH" NODE_OPTIONS="--no-experimental-webstorage" "$LTS_DIR/bin/node" node_modules/vitest/vitest.mjs run --project server --project app "$@"
