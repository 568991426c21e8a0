/*
 * Checks the splash's version check and the states built on it, against a test platform whose
 * network answers are queued beforehand. The first group calls the check directly and compares its
 * result with the captured console output. The second sends the event through the bloc under fake
 * timers, to see when each state appears. A new platform and an empty log are set up before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform/platform';
import type { FakeAnswer } from '../../testing/doubles/network_client_fake';
import { createTestPlatform, type TestPlatform } from '../../testing/doubles/test_platform';
import { SplashScreenBloc } from './splash_screen_bloc';
import { NavigateToHomeScreenEvent } from './splash_screen_event';

let p: TestPlatform;
let log: string[];

beforeEach(() => {
  p = createTestPlatform();
  installPlatform(p);
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    log.push(String(line));
  });
});

// The state tests switch to fake timers; real ones must be back before the next test.
afterEach(() => {
  vi.useRealTimers();
});

const doc = (body: string, status = 200): FakeAnswer => ({ status, body });

describe('SplashScreenBloc.checkVersion', () => {
  // Columns: the queued answer, whether the app may go on, and a text the single log line must
  // contain, null meaning nothing is logged. Only the two statuses other than 200 give false.
  it.each<[string, FakeAnswer, boolean, string | null]>([
    ['200 with the same build', doc('{"buildNumber":"1"}'), true, null],
    ['200 with a newer build', doc('{"buildNumber":"7"}'), true, 'New version available'],
    ['503', doc('down', 503), false, 'Error: Version Check Failed'],
    ['404', doc('{"buildNumber":"1"}', 404), false, 'Error: Version Check Failed'],
    ['a time-out', { timeout: true }, true, 'Update Checking Timeout Exception'],
    ['a connection failure', { connectionFailure: 'Connection refused' }, true, 'Update Checking Connection refused'],
    ['a body that is not JSON', doc('<html>'), true, 'Update Checking Error: '],
    ['a number as buildNumber', doc('{"buildNumber":7}'), true, 'Update Checking Error: '],
    ['a buildNumber that is no whole number', doc('{"buildNumber":"1.2"}'), true, 'Update Checking Error: '],
  ])('%s', async (_name, answer, goesOn, line) => {
    p.network.enqueue(answer);
    expect(await new SplashScreenBloc().checkVersion()).toBe(goesOn);
    if (line === null) expect(log).toEqual([]);
    else expect(log).toEqual([expect.stringContaining(line)]);
    // Failures of the check go to the console alone, not to the crash reporter.
    expect(p.crash.errors).toEqual([]);
  });

  it('asks the version host without headers and with a 5 s limit', async () => {
    p.network.enqueue(doc('{"buildNumber":"1"}'));
    await new SplashScreenBloc().checkVersion();
    const [request] = p.network.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('http://127.0.0.1:8788/');
    expect(request.headers).toEqual([]);
    expect(request.timeoutMs).toBe(5000);
  });

  it('goes on when the installed build number cannot be read', async () => {
    // No answer is queued: the build number is read before the request, so the check fails before
    // it reaches the network.
    p.device.buildNumberFailure = new Error('no package info');
    expect(await new SplashScreenBloc().checkVersion()).toBe(true);
    expect(log[0]).toMatch(/^Update Checking Error: /);
  });
});

describe('SplashScreenBloc states', () => {
  // Returns copies of the states after the check and at 1999 ms, while final is the live array,
  // which goes on growing after the return.
  async function run(answer: FakeAnswer) {
    vi.useFakeTimers();
    p.network.enqueue(answer);
    const bloc = new SplashScreenBloc();
    const states: string[] = [];
    bloc.subscribe((s) => states.push(String(s)));
    bloc.add(new NavigateToHomeScreenEvent());
    // Advancing by 0 ms lets the check's promises settle without using up any of the 2 s wait.
    await vi.advanceTimersByTimeAsync(0);
    const afterCheck = [...states];
    await vi.advanceTimersByTimeAsync(1999);
    const before2s = [...states];
    await vi.advanceTimersByTimeAsync(1);
    return { afterCheck, before2s, final: states };
  }

  it('waits 2 s after a good check, then is loaded', async () => {
    const { afterCheck, before2s, final } = await run(doc('{"buildNumber":"1"}'));
    expect(afterCheck).toEqual(['SplashScreenLoading']);
    expect(before2s).toEqual(['SplashScreenLoading']);
    expect(final).toEqual(['SplashScreenLoading', 'SplashScreenLoaded']);
  });

  it('is loaded only once the identity service has restored the stored user', async () => {
    let restored!: () => void;
    // Holds the stored user back until restored() is called. The whole 2 s pass inside run, yet
    // the state stays at loading because the bloc waits for both the delay and the user.
    vi.spyOn(p.auth, 'ready').mockReturnValue(new Promise<void>((resolve) => (restored = resolve)));
    const { final } = await run(doc('{"buildNumber":"1"}'));
    expect(final).toEqual(['SplashScreenLoading']);
    restored();
    await vi.advanceTimersByTimeAsync(0);
    expect(final).toEqual(['SplashScreenLoading', 'SplashScreenLoaded']);
  });

  it('shows the error state at once after a 503', async () => {
    const { afterCheck } = await run(doc('', 503));
    expect(afterCheck).toEqual(['SplashScreenLoading', 'SplashScreenError']);
  });
});
