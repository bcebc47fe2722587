#!/usr/bin/env bash
# Every test: type-check, jest, the stand-in's own tests, the web export, then the browser suite.
source "$(dirname "$0")/lib.sh"
source "$(dirname "$0")/policy-server.sh"

ensure_chromium() {
  if [ -n "${KELVO_CHROMIUM:-}" ]; then
    [ -x "$KELVO_CHROMIUM" ] || { echo "KELVO_CHROMIUM=$KELVO_CHROMIUM is not an executable." >&2; exit 1; }
    return
  fi
  command -v chromium >/dev/null 2>&1 && return
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    log "Installing Debian's chromium for the browser suite"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
    return
  fi
  echo "The browser suite needs Chromium: install Debian's 'chromium' package (as root: apt-get install chromium)," >&2
  echo "or set KELVO_CHROMIUM to the path of a Chromium binary." >&2
  exit 1
}

ensure_deps

log "Type-check"
npx tsc --noEmit -p .
npx tsc --noEmit -p dev-api
npx tsc --noEmit -p e2e

log "Unit and component tests (jest)"
npx jest --ci

log "Integration tests (the transport against a running stand-in)"
npx jest --ci -c jest.integration.config.js

log "Stand-in API tests (the hosted database's rules also on a PostgreSQL server)"
ensure_postgresql || exit 1
start_policy_server
trap stop_policy_server EXIT
# The load test measures time: it runs alone, after the others, so their work does not count.
node --import tsx --test $(ls dev-api/test/*.test.ts | grep -v '/load\.test\.ts$')
node --import tsx --test dev-api/test/load.test.ts
stop_policy_server
trap - EXIT

check_expo_versions

export_web
export_web_legacy
export_android

ensure_chromium
browser_suites
