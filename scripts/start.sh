#!/usr/bin/env bash
# Builds the client and its database file, then serves both with the sample back office.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
npm run build
PORT="${PORT:-8080}"
cat <<TXT

  Open the client:        http://127.0.0.1:${PORT}/
  Server address to type: 127.0.0.1:${PORT}
  Sample logins:          demo / demo1234   (one unit, every access right)
                          demo3 / demo1234  (three units: asks for the unit)

TXT
PORT="$PORT" exec npm run serve
