#!/usr/bin/env bash
# Makes sure the browser tests have a Chromium: CHROMIUM_PATH, else `chromium` on PATH (the
# order of scripts/chromium_path.ts). When none is found it installs Debian's chromium, as root
# or through passwordless sudo; where it cannot, it stops with one line naming the command that
# installs it. Playwright never downloads a browser of its own here.
# Used by `npm run test:e2e` and by .ci/run, which runs it before `npm ci`: plain bash only.
set -uo pipefail

INSTALL_HINT="sudo apt-get install -y --no-install-recommends chromium"

stop() {
  echo "$1" >&2
  exit 1
}

if [ -n "${CHROMIUM_PATH:-}" ]; then
  # An explicit path wins in the tests too, so installing Debian's would not help.
  [ -f "$CHROMIUM_PATH" ] && [ -x "$CHROMIUM_PATH" ] && exit 0
  stop "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable Chromium: point it at one, or unset it and install Debian's with: $INSTALL_HINT"
fi

command -v chromium >/dev/null 2>&1 && exit 0

if ! command -v apt-get >/dev/null 2>&1; then
  stop "No Chromium found and no apt-get here: install Chromium with this system's package manager and set CHROMIUM_PATH to it"
fi

# As root, or through sudo when it needs no password (a prompt would hang the tests).
as_root() {
  if [ "$(id -u)" -eq 0 ]; then
    DEBIAN_FRONTEND=noninteractive "$@"
  else
    sudo -n DEBIAN_FRONTEND=noninteractive "$@"
  fi
}
if [ "$(id -u)" -ne 0 ] && ! { command -v sudo >/dev/null 2>&1 && sudo -n true >/dev/null 2>&1; }; then
  stop "No Chromium found: install Debian's with: $INSTALL_HINT"
fi

echo "No Chromium found: installing Debian's chromium" >&2
as_root apt-get update || stop "apt-get update failed: install Chromium with: $INSTALL_HINT"
as_root apt-get install -y --no-install-recommends chromium || stop "Installing chromium failed: install it with: $INSTALL_HINT"
command -v chromium >/dev/null 2>&1 || stop "chromium was installed but is not on PATH: set CHROMIUM_PATH to it"
