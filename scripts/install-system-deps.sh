#!/usr/bin/env bash
# Debian packages the project needs: Chromium for the browser end-to-end tests, and a JDK for
# the Kotlin compile check (the npm package kotlin-compiler runs on it).
# Skipped when already present; needs root (or sudo) only when something is missing.
set -euo pipefail
missing=()
if ! command -v chromium >/dev/null 2>&1; then
  missing+=(chromium)
fi
if ! command -v java >/dev/null 2>&1 || ! command -v javac >/dev/null 2>&1; then
  missing+=(default-jdk-headless)
fi
if [ "${#missing[@]}" -eq 0 ]; then
  exit 0
fi
if ! command -v apt-get >/dev/null 2>&1; then
  echo "${missing[*]} not found and apt-get unavailable: install them and put them on PATH" >&2
  exit 0
fi
sudo_cmd=""
if [ "$(id -u)" -ne 0 ]; then
  if ! command -v sudo >/dev/null 2>&1; then
    echo "${missing[*]} not found, and installing needs root or sudo: install Debian's ${missing[*]}" >&2
    exit 1
  fi
  sudo_cmd="sudo"
fi
export DEBIAN_FRONTEND=noninteractive
$sudo_cmd apt-get update -qq
$sudo_cmd apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
