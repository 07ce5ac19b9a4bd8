#!/usr/bin/env bash
# Installs what the project needs on a fresh Debian machine: system packages (as root, through
# apt-get) and the npm packages of the lock file. Sourced by start.sh, test.sh and package-win.sh (these two ask for the installer tools too).
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."

need_debian=(chromium xvfb openbox fonts-noto-cjk curl)
# the installer build (and the tests that unpack it) also need makensis and 7z; running the
# application does not
if [ "${KESTRIN_INSTALLER_TOOLS:-}" = 1 ]; then need_debian+=(nsis p7zip-full); fi
# ... and wine runs the installer, the launcher and the uninstaller (32-bit) and the Windows Node
# runtime (64-bit) in the installer's tests
if [ "${KESTRIN_INSTALLER_TOOLS:-}" = 1 ]; then need_debian+=(wine wine64 wine32); fi
# the service's tests also run on a PostgreSQL server of their own; running the application does not
if [ "${KESTRIN_POSTGRES:-}" = 1 ]; then need_debian+=(postgresql); fi
missing=()
for p in "${need_debian[@]}"; do
  dpkg-query -W -f='${Status}' "$p" 2>/dev/null | grep -q 'install ok installed' || missing+=("$p")
done
if [ "${#missing[@]}" -gt 0 ]; then
  if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null; then
    echo "Installing Debian packages: ${missing[*]}"
    # wine32 comes from the i386 architecture
    if [[ " ${missing[*]} " == *" wine32 "* ]] && ! dpkg --print-foreign-architectures | grep -qx i386; then dpkg --add-architecture i386; fi
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
  else
    echo "These Debian packages are missing: ${missing[*]}" >&2
    echo "Install them as root (sudo apt-get install ${missing[*]}) and run this command again." >&2
    exit 1
  fi
fi

# npm packages exactly as the lock file gives them; skipped when they are already in place.
if [ ! -f node_modules/.package-lock.json ] || ! cmp -s package-lock.json node_modules/.lock-stamp; then
  npm ci --no-audit --no-fund
  cp package-lock.json node_modules/.lock-stamp
fi
