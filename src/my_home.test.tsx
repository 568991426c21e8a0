/*
 * Mounts the shell in a test navigator over a fake network and checks when it asks for the
 * backend's health and which dialogs follow. Each test gets a fresh signed-in guest world from
 * `beforeEach`. Connectivity and the health answer must be set before `start()`, because mounting
 * fires the first check. `setVisibility` then drives the later checks, while `healthChecks` and
 * `dialogTexts` read the outcome.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestUrl } from './core/services/backend_request';
import { MyHome } from './my_home';
import type { ConnectionKind } from './platform/platform';
import type { FakeAnswer } from './testing/doubles/network_client_fake';
import { dialogTexts, type ShellWorld, settle, shellWorld, signIn } from './testing/doubles/shell_fixture';
import { NavigatorTestRoot } from './testing/doubles/toolkit_test_root';

const NETWORK = ['Error', 'Please check your network connection'];
const WRONG = ['Error', 'Something went wrong. Please contact support.'];
const HEALTH = requestUrl('/');

let world: ShellWorld;

beforeEach(async () => {
  world = shellWorld('en', () => <MyHome />);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // A guest's shell asks the backend its health; its home page then reads the demo address's
  // catalogue, where no store serves.
  await signIn(world, 'guest');
  for (const path of ['/menuItem/menuByAddress', '/slider/activeByAddressId', '/menuItem/featured']) {
    world.p.network.on('POST', requestUrl(path), {
      status: 200,
      body: '[]',
      headers: { 'Content-Type': 'application/json' },
    });
  }
});

// The overridden `visibilityState` stays on the document that these tests share, so it is put back
// to visible after each one.
afterEach(() => setVisibility('visible'));

/**
 * `configurable` lets the next call define the property again; without it the second call would
 * throw. The property changes before the event goes out, so a listener reading it during the event
 * sees the new state.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

async function start() {
  const view = render(<NavigatorTestRoot providers={world.providers} navigator={world.navigator} />);
  await act(() => settle(10));
  return view;
}

const healthChecks = () => world.p.network.sent('GET', HEALTH).length;

describe("the shell's health check", () => {
  // A null answer means no request is expected, which turns the expected count into 0. The dialog
  // lists are compared whole, so a surplus dialog fails a row too. The hanging answer expects no
  // dialog, as the shell does not wait for the check.
  it.each<[string, readonly ConnectionKind[], FakeAnswer | Error | null, string[][]]>([
    ['online, 200', ['wifi'], { status: 200, body: '' }, []],
    ['online, 500', ['wifi'], { status: 500, body: '' }, [NETWORK]],
    ['online, a broken connection', ['mobile'], { connectionFailure: 'reset' }, [WRONG]],
    ['online, a failure of another kind', ['wifi'], new Error('socket hang up'), [WRONG]],
    ['online, no answer ever', ['wifi'], { hang: true }, []],
    ['offline: no request', ['none'], null, [NETWORK]],
  ])('at the start: %s', async (_n, kinds, answer, dialogs) => {
    world.p.connectivity.kinds = kinds;
    if (answer instanceof Error) {
      // An Error row throws at the moment of the request instead of being handed over as an
      // answer.
      world.p.network.enqueue(() => {
        throw answer;
      });
    } else if (answer) world.p.network.enqueue(answer);
    await start();
    expect(dialogTexts(world)).toEqual(dialogs);
    expect(healthChecks()).toBe(answer ? 1 : 0);
    expect(world.p.crash.breadcrumbs.some((b) => b.includes('Health'))).toBe(false);
  });

  it('runs again each time the app comes back to the foreground, and no more once the shell has gone', async () => {
    world.p.network.on('GET', HEALTH, { status: 200, body: '' });
    const view = await start();
    expect(healthChecks()).toBe(1);
    setVisibility('hidden');
    await act(() => settle());
    expect(healthChecks()).toBe(1);
    setVisibility('visible');
    await act(() => settle());
    expect(healthChecks()).toBe(2);
    // Unmounting disposes the shell's state, which stops observing the lifecycle, so the hide and
    // return below must leave the count at 2.
    view.unmount();
    await settle();
    setVisibility('hidden');
    setVisibility('visible');
    await settle();
    expect(healthChecks()).toBe(2);
  });

  it('shows the network dialog on a return while offline, without a request', async () => {
    world.p.network.on('GET', HEALTH, { status: 200, body: '' });
    await start();
    world.p.connectivity.kinds = ['none'];
    // The page was never hidden here: a change event that reports visible is enough to count as a
    // return. The one request counted below is the one made at the start.
    setVisibility('visible');
    await act(() => settle());
    expect(healthChecks()).toBe(1);
    expect(dialogTexts(world)).toEqual([NETWORK]);
  });
});
