import { execFileSync } from 'node:child_process';

/**
 * CHROMIUM_PATH, else the chromium on PATH, else Debian's. Never a downloaded browser.
 * scripts/ensure_chromium.sh looks in the same order and installs Debian's when none is found.
 */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    const found = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    // Not on PATH.
  }
  return '/usr/bin/chromium';
}

/** Flags that keep Chromium off the network it cannot reach here. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
