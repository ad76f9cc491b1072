#!/usr/bin/env bash
# Debian packages the project needs: Chromium for the browser end-to-end tests.
# Skipped when already present; needs root (or sudo) only when something is missing.
set -euo pipefail
if command -v chromium >/dev/null 2>&1; then
  exit 0
fi
if ! command -v apt-get >/dev/null 2>&1; then
  echo "chromium not found and apt-get unavailable: install Chromium and put it on PATH" >&2
  exit 0
fi
sudo_cmd=""
if [ "$(id -u)" -ne 0 ]; then
  if ! command -v sudo >/dev/null 2>&1; then
    echo "chromium not found, and installing it needs root or sudo: install Debian's chromium package" >&2
    exit 1
  fi
  sudo_cmd="sudo"
fi
export DEBIAN_FRONTEND=noninteractive
$sudo_cmd apt-get update -qq
$sudo_cmd apt-get install -y -qq --no-install-recommends chromium >/dev/null
