#!/usr/bin/env bash
# Installs what the app and its tests need when it is missing: npm packages and, when asked with "browser",
# Debian's chromium with a Chinese font (without one every Chinese text draws as boxes in the browser tests).
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -x node_modules/.bin/vite ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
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
