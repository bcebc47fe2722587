# Shared steps of the start and test commands. Sourced, not run.
set -euo pipefail
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$ROOT"

export KELVO_API_ORIGIN="http://127.0.0.1:8080"

log() { printf '\n\033[1m== %s\033[0m\n' "$*"; }

require_node() {
  command -v node >/dev/null 2>&1 || { echo "Node.js 20 or newer is needed (with npm)." >&2; exit 1; }
  local major
  major="$(node -p 'process.versions.node.split(".")[0]')"
  [ "$major" -ge 20 ] || { echo "Node.js 20 or newer is needed; this is $(node --version)." >&2; exit 1; }
}

# Installs from the lockfile when node_modules is missing or older than the lockfile.
ensure_deps() {
  require_node
  if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    log "Installing dependencies (npm ci)"
    npm ci --no-audit --no-fund
  fi
}

# The web app, built for the stand-in's origin with the development flag that admits it. The
# bundler drops exports nothing imports (about 230 KB less before the first screen); it calls this
# experimental, so the browser suite always runs on a build made this way.
export_web() {
  log "Building the web app"
  rm -rf dist
  EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 \
    EXPO_PUBLIC_KELVO_API_URL="$KELVO_API_ORIGIN" EXPO_PUBLIC_KELVO_DEV=1 \
    npx expo export --platform web --output-dir dist
  node --import tsx scripts/finish-export.ts dist
}

# The first-generation tree as a second web app (dist-legacy), over the stand-in's hosted
# database and its development key, finished like dist with the bundles of its sign-in screen. The
# bundler keeps a cache of its own for it (metro.config.js), since a cached transform does not see
# a changed build setting.
export_web_legacy() {
  log "Building the first-generation web app"
  rm -rf dist-legacy
  local key
  key="$(node --import tsx -e "import('./dev-api/src/hosted/jwt.ts').then((m) => console.log(m.roleKey('anon', m.DEVELOPMENT_JWT_SECRET)))")"
  EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 \
    EXPO_PUBLIC_KELVO_API_URL="$KELVO_API_ORIGIN" EXPO_PUBLIC_KELVO_DEV=1 EXPO_PUBLIC_KELVO_LEGACY_TREE=1 \
    EXPO_PUBLIC_KELVO_DB_URL="$KELVO_API_ORIGIN" EXPO_PUBLIC_KELVO_DB_ANON_KEY="$key" \
    npx expo export --platform web --output-dir dist-legacy
  node --import tsx scripts/finish-export.ts dist-legacy --legacy
}

# The Android bundle, into a throw-away folder: catches imports that only the native build resolves.
export_android() {
  log "Bundling the Android app"
  local out
  out="$(mktemp -d)"
  CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 \
    EXPO_PUBLIC_KELVO_API_URL="$KELVO_API_ORIGIN" EXPO_PUBLIC_KELVO_DEV=1 \
    npx expo export --platform android --output-dir "$out" || { rm -rf "$out"; return 1; }
  rm -rf "$out"
}

# Every native package at the version this Expo SDK expects (exceptions: expo.install.exclude).
check_expo_versions() {
  log "Checking package versions against the Expo SDK"
  local report
  report="$(CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 npx expo install --check 2>&1)" || { echo "$report"; return 1; }
  echo "$report"
  if grep -q "should be updated\|Found outdated" <<<"$report"; then return 1; fi
}

port_taken() {
  node -e "fetch('$KELVO_API_ORIGIN/health/live').then(()=>process.exit(0),()=>process.exit(1))"
}
