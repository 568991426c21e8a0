// @vitest-environment node
// The Chromium check before the browser tests, on a PATH of stand-ins: `id` answers the user id
// of the case, `sudo` and `apt-get` only write down what they were asked, and apt-get's install
// leaves a stand-in chromium behind. No package is ever installed.
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ROOT } from './services';

const SCRIPT = path.join(ROOT, 'scripts/ensure_chromium.sh');
const BASH = '/bin/bash';

interface Machine {
  uid: number;
  chromiumOnPath?: boolean;
  sudo?: 'none' | 'passwordless' | 'asks';
  aptGet?: 'none' | 'works' | 'fails';
  chromiumPath?: 'executable' | 'nowhere';
}

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so a later case does not remove
  // them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function stub(file: string, body: string) {
  writeFileSync(file, `#!${BASH}\n${body}\n`);
  chmodSync(file, 0o755);
}

/**
 * Builds the machine in a folder of its own, runs the real script on it and returns what it said
 * and did. `calls` holds the logged sudo and apt-get lines in the order they happened.
 */
function run(machine: Machine) {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmorra-chromium-'));
  dirs.push(dir);
  const bin = path.join(dir, 'bin');
  const log = path.join(dir, 'log');
  mkdirSync(bin);
  writeFileSync(log, '');
  stub(path.join(bin, 'id'), `echo ${machine.uid}`);
  if (machine.chromiumOnPath) stub(path.join(bin, 'chromium'), 'exit 0');
  const sudo = machine.sudo ?? 'none';
  if (sudo !== 'none') {
    stub(
      path.join(bin, 'sudo'),
      sudo === 'asks'
        ? 'echo "sudo: a password is required" >&2; exit 1'
        : `[ "$1" = -n ] && shift; [ "$1" = true ] && exit 0; echo "sudo $*" >> ${log}; exec /usr/bin/env "$@"`,
    );
  }
  const apt = machine.aptGet ?? 'none';
  if (apt !== 'none') {
    // Logs first, so a failing install still shows in `calls`. Only `install` fails, with 100;
    // `update` succeeds on either machine. `chmod` needs its full path because PATH has no such
    // program, while `printf` is built into bash. The closing `exit 0` matters for `update`, where
    // the `[ "$1" = install ]` test before it ends in status 1.
    stub(
      path.join(bin, 'apt-get'),
      [
        `echo "apt-get $* (DEBIAN_FRONTEND=$DEBIAN_FRONTEND)" >> ${log}`,
        apt === 'fails' ? '[ "$1" = install ] && exit 100' : '',
        `[ "$1" = install ] && printf '#!${BASH}\\nexit 0\\n' > ${bin}/chromium && /bin/chmod +x ${bin}/chromium`,
        'exit 0',
      ].join('\n'),
    );
  }
  // Replaces the environment instead of extending it, so a CHROMIUM_PATH in the developer's shell
  // or programs on the real PATH cannot decide a case.
  const env: Record<string, string> = { PATH: bin };
  if (machine.chromiumPath === 'executable') {
    const browser = path.join(dir, 'my-chromium');
    stub(browser, 'exit 0');
    env.CHROMIUM_PATH = browser;
  } else if (machine.chromiumPath === 'nowhere') {
    // Inside the fresh folder, where nothing creates `nowhere`, so the path is sure not to exist.
    env.CHROMIUM_PATH = path.join(dir, 'nowhere/chromium');
  }
  const result = spawnSync(BASH, [SCRIPT], { env, encoding: 'utf8' });
  return {
    status: result.status,
    stdout: result.stdout,
    stderr: result.stderr,
    calls: readFileSync(log, 'utf8').trim().split('\n').filter(Boolean),
    installed: existsSync(path.join(bin, 'chromium')),
  };
}

describe('finding Chromium before the browser tests', () => {
  // The second machine could install, with both apt-get and sudo working, so its empty `calls`
  // shows that the script chose not to.
  it.each<[string, Machine]>([
    ['CHROMIUM_PATH names one', { uid: 1000, chromiumPath: 'executable' }],
    ['one is on PATH', { uid: 1000, chromiumOnPath: true, aptGet: 'works', sudo: 'passwordless' }],
  ])('goes on without installing when %s', (_, machine) => {
    const result = run(machine);
    expect(result.status).toBe(0);
    expect(result.calls).toEqual([]);
    expect(result.stderr).toBe('');
  });

  it.each<[string, Machine, string]>([
    ['as root', { uid: 0, aptGet: 'works' }, ''],
    [
      'through passwordless sudo',
      { uid: 1000, aptGet: 'works', sudo: 'passwordless' },
      'sudo DEBIAN_FRONTEND=noninteractive ',
    ],
  ])('installs Debian’s chromium when none is found, %s', (_, machine, sudo) => {
    const result = run(machine);
    expect(result.status).toBe(0);
    // Through sudo the log alternates sudo and apt-get lines, so each kind is compared by itself.
    // The comparison is exact and ordered: `update` must come before `install`, with nothing else
    // called.
    const apt = result.calls.filter((c) => c.startsWith('apt-get'));
    expect(apt).toEqual([
      'apt-get update (DEBIAN_FRONTEND=noninteractive)',
      'apt-get install -y --no-install-recommends chromium (DEBIAN_FRONTEND=noninteractive)',
    ]);
    expect(result.calls.filter((c) => c.startsWith('sudo'))).toEqual(
      sudo ? [`${sudo}apt-get update`, `${sudo}apt-get install -y --no-install-recommends chromium`] : [],
    );
    expect(result.installed).toBe(true);
  });

  // The first case is root with a working apt-get and still must not install: a CHROMIUM_PATH that
  // is set but wrong stops the script instead of being replaced by another browser.
  it.each<[string, Machine, string]>([
    ['CHROMIUM_PATH points nowhere', { uid: 0, aptGet: 'works', chromiumPath: 'nowhere' }, 'sudo apt-get install'],
    ['not root and no sudo', { uid: 1000, aptGet: 'works' }, 'sudo apt-get install'],
    ['sudo wants a password', { uid: 1000, aptGet: 'works', sudo: 'asks' }, 'sudo apt-get install'],
    ['no apt-get', { uid: 0 }, 'package manager'],
    ['the install fails', { uid: 0, aptGet: 'fails' }, 'sudo apt-get install'],
  ])('stops with one line naming the way to install it when %s', (_, machine, hint) => {
    const result = run(machine);
    expect(result.status).not.toBe(0);
    const lines = result.stderr.trim().split('\n');
    // The install road announces itself first; every other road says only the one line.
    const last = lines.at(-1) ?? '';
    expect(last).toContain(hint);
    // With the announcement taken out, exactly one line may remain. In the password case this also
    // means that sudo's own complaint must not show through.
    expect(lines.filter((l) => l !== "No Chromium found: installing Debian's chromium")).toEqual([last]);
    // The failing install has logged its apt-get calls by then; the other cases must stop before
    // any call is logged.
    if (machine.aptGet !== 'fails') expect(result.calls).toEqual([]);
    expect(result.installed).toBe(false);
  });
});

describe('npm run test:e2e', () => {
  it('stops before Playwright starts when Chromium is missing', () => {
    // `--silent` keeps npm from echoing the script's command, which could itself match the
    // Playwright pattern below. `spawnSync` blocks the event loop, so the test's own timeout
    // cannot fire meanwhile; the one given here is what ends a hung run.
    const result = spawnSync('npm', ['run', '--silent', 'test:e2e'], {
      cwd: ROOT,
      env: { ...process.env, CHROMIUM_PATH: '/nowhere/chromium' },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain('CHROMIUM_PATH=/nowhere/chromium is not an executable Chromium');
    // Playwright's runner would have loaded its configuration and listed the tests by now.
    expect(`${result.stdout}${result.stderr}`).not.toMatch(/Running \d+ test|playwright/i);
  }, 60_000);
});
