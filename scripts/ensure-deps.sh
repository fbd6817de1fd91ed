#!/usr/bin/env bash
# Installs what the app and its tests need when it is missing: npm packages and, when asked with "browser",
# Debian's chromium with a Chinese font (without one every Chinese text draws as boxes in the browser tests).
set -euo pipefail
cd "$(dirname "$0")/.."
# The installed tree is judged by what it holds, not by dates: a new worktree checks the lock file out after
# its packages were linked in, so the lock file is always the newer one there.
installed_matches_lock() {
  [ -x node_modules/.bin/vite ] && [ -f node_modules/.package-lock.json ] || return 1
  node -e '
    const want = require("./package-lock.json").packages || {}
    const have = require("./node_modules/.package-lock.json").packages || {}
    const same = (a, b) => a.version === b.version && (a.integrity || "") === (b.integrity || "")
    for (const [path, p] of Object.entries(want)) {
      if (path === "" || p.link) continue
      // packages for other platforms are left out of an install
      if (!have[path]) { if (p.optional) continue; process.exit(1) }
      if (!same(p, have[path])) process.exit(1)
    }
    for (const path of Object.keys(have)) if (!want[path]) process.exit(1)
  '
}
if ! installed_matches_lock; then
  echo "› installing npm packages"
  npm ci --no-audit --no-fund
fi
if [ "${1:-}" = "browser" ]; then
  packages=()
  if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then packages+=(chromium); fi
  # any installed font that covers Chinese will do; without fontconfig there is none
  if ! { command -v fc-list >/dev/null 2>&1 && [ -n "$(fc-list :lang=zh family 2>/dev/null)" ]; }; then packages+=(fonts-noto-cjk); fi
  if [ ${#packages[@]} -gt 0 ]; then
    echo "› installing ${packages[*]}"
    if [ "$(id -u)" = "0" ]; then SUDO=""; else SUDO="sudo"; fi
    $SUDO apt-get update -qq
    DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq "${packages[@]}" >/dev/null
  fi
fi
