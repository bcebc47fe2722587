#!/usr/bin/env bash
# Installs what is missing, builds the web app and serves it with the stand-in API on one origin.
# `--legacy` builds and serves the first-generation tree instead, over the stand-in's hosted database.
source "$(dirname "$0")/lib.sh"

ensure_deps
if [ "${1:-}" = "--legacy" ]; then
  export_web_legacy
  export KELVO_WEB_DIR="$ROOT/dist-legacy"
else
  export_web
fi
if port_taken; then
  echo "Something already answers on $KELVO_API_ORIGIN; stop it first." >&2
  exit 1
fi
# A fresh database gets the development campus; one that has posts is left as it is.
node --import tsx dev-api/src/seed.ts
log "Kelvo runs at $KELVO_API_ORIGIN/ (stand-in API and web app; Ctrl-C stops it)"
exec node --import tsx dev-api/src/server.ts
