#!/usr/bin/env bash
# Installs what the game and its tests need on a fresh Debian machine:
# the npm packages, and Debian's chromium for the browser tests when none is on PATH.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ "${SKIP_CHROMIUM:-0}" != "1" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  if command -v apt-get >/dev/null 2>&1; then
    SUDO=""
    if [ "$(id -u)" != "0" ]; then SUDO="sudo"; fi
    echo "setup: installing chromium for the browser tests"
    $SUDO apt-get update -qq
    $SUDO apt-get install -y -qq chromium >/dev/null
  else
    echo "setup: no chromium on PATH and no apt-get; set CHROMIUM_PATH to run the browser tests" >&2
  fi
fi

# The game's labels mix Chinese and Latin text; the browser tests need a CJK font to draw it.
if [ "${SKIP_CHROMIUM:-0}" != "1" ] && command -v apt-get >/dev/null 2>&1 && command -v fc-list >/dev/null 2>&1 \
  && ! fc-list 2>/dev/null | grep -qi "CJK"; then
  SUDO=""
  if [ "$(id -u)" != "0" ]; then SUDO="sudo"; fi
  echo "setup: installing a CJK font for the browser tests"
  $SUDO apt-get update -qq || true
  $SUDO apt-get install -y -qq fonts-noto-cjk >/dev/null || echo "setup: no CJK font installed; Chinese text shows as boxes" >&2
fi

if [ -f package-lock.json ]; then
  npm ci --no-audit --no-fund
else
  npm install --no-audit --no-fund
fi
