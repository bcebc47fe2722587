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

# True where this process may make network namespaces (root, with iproute2 and veth at hand).
netns_usable() {
  [ "$(id -u)" = "0" ] && command -v ip >/dev/null 2>&1 || return 1
  local probe="kelvo-probe-$$"
  ip netns add "$probe" 2>/dev/null || return 1
  local ok=0
  ip link add "kvp$$" type veth peer name d0 netns "$probe" 2>/dev/null || ok=1
  ip link del "kvp$$" 2>/dev/null || true
  ip netns del "$probe" 2>/dev/null || true
  return "$ok"
}

# A network namespace with loopback up and one more interface with a default route: the stand-in
# has its own 127.0.0.1:8080 there, and Chromium counts itself online.
netns_make() {
  local ns="$1" host_end="$2" net="$3"
  ip netns del "$ns" 2>/dev/null || true
  ip link del "$host_end" 2>/dev/null || true
  ip netns add "$ns"
  ip netns exec "$ns" ip link set lo up
  ip link add "$host_end" type veth peer name d0 netns "$ns"
  ip link set "$host_end" up
  ip netns exec "$ns" ip addr add "10.$net.0.2/24" dev d0
  ip netns exec "$ns" ip link set d0 up
  ip netns exec "$ns" ip route add default via "10.$net.0.1" dev d0 onlink
}

netns_drop() {
  ip netns del "$1" 2>/dev/null || true
  ip link del "$2" 2>/dev/null || true
}

# The browser flows: e2e/ over dist, then e2e/legacy/ over dist-legacy. Each file starts its own
# stand-in on the one origin the builds know, so within a namespace they run one after another.
# Where namespaces can be made (CI runs as root), the default flows are dealt into
# KELVO_E2E_SHARDS groups (3 unless set; 1 turns this off), larger files first onto the lightest
# group, and each group and the first-generation flows run side by side, each in its own namespace.
browser_suites() {
  local shards="${KELVO_E2E_SHARDS:-3}"
  local default_files=(e2e/*.test.ts) legacy_files=(e2e/legacy/*.test.ts)
  if [ "$shards" -le 1 ] || ! netns_usable; then
    log "Browser suite"
    node --import tsx --test --test-concurrency=1 "${default_files[@]}"
    log "Browser suite of the first-generation tree"
    KELVO_WEB_DIR="$ROOT/dist-legacy" node --import tsx --test --test-concurrency=1 "${legacy_files[@]}"
    return
  fi

  local groups=()
  mapfile -t groups < <(node -e '
    const fs = require("fs");
    const n = Number(process.argv[1]);
    const files = process.argv.slice(2).map((f) => [f, fs.statSync(f).size]).sort((a, b) => b[1] - a[1]);
    const groups = Array.from({ length: n }, () => ({ size: 0, files: [] }));
    for (const [f, size] of files) {
      const lightest = groups.reduce((a, b) => (b.size < a.size ? b : a));
      lightest.files.push(f);
      lightest.size += size;
    }
    for (const g of groups) console.log(g.files.sort().join(" "));
  ' "$shards" "${default_files[@]}")
  groups+=("${legacy_files[*]}")

  log "Browser suites, ${#groups[@]} groups side by side (the last: the first-generation tree)"
  local out pids=() i last=$(( ${#groups[@]} - 1 ))
  out="$(mktemp -d)"
  for i in "${!groups[@]}"; do
    local ns="kelvo-e2e-$i"
    netns_make "$ns" "kve$i" "$((210 + i))"
    local web_dir="$ROOT/dist"
    [ "$i" = "$last" ] && web_dir="$ROOT/dist-legacy"
    # shellcheck disable=SC2086
    ip netns exec "$ns" env KELVO_WEB_DIR="$web_dir" \
      node --import tsx --test --test-concurrency=1 ${groups[$i]} >"$out/$i.log" 2>&1 &
    pids+=($!)
  done
  local failed=()
  for i in "${!pids[@]}"; do
    wait "${pids[$i]}" || failed+=("$i")
  done
  for i in "${!groups[@]}"; do
    log "Browser group $i: ${groups[$i]}"
    cat "$out/$i.log"
    netns_drop "kelvo-e2e-$i" "kve$i"
  done
  rm -rf "$out"
  if [ "${#failed[@]}" -gt 0 ]; then
    for i in "${failed[@]}"; do echo "Browser group $i failed: ${groups[$i]}" >&2; done
    return 1
  fi
}

port_taken() {
  node -e "fetch('$KELVO_API_ORIGIN/health/live').then(()=>process.exit(0),()=>process.exit(1))"
}
