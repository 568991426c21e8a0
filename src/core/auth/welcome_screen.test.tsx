/*
 * Drives the welcome screen's guest and Google roads against in-memory doubles and checks what
 * each leaves behind: dialogs, page stack, stored session, requests sent. Most tests call methods
 * on a state object attached to the bench, without drawing anything; the last group renders the
 * screen in a real navigator to check its lifecycle and its buttons. A test scripts the network
 * answers first, then runs a road, then reads the bench. An unscripted request is rejected, so a
 * missing script shows up as a failure of the road. Tests about overlapping taps hold a road open
 * with an unresolved answer.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { googleAccount } from '../../testing/doubles/identity_providers_double';
import { ADDRESS, COUPON, obj } from '../../testing/doubles/model_fixtures';
import { attach, deferred, json, pageProps, type ScreenBench, screenBench } from '../../testing/doubles/screen_bench';
import { GUEST_CONSTANTS, SESSION_TEXT } from '../../testing/doubles/session_fixture';
import { NavigatorTestRoot } from '../../testing/doubles/toolkit_test_root';
import { NavigatorState, route } from '../../toolkit/navigator_state';
import { AddressStorage } from '../../utils/helpers/address_storage';
import { CouponStorage } from '../../utils/helpers/coupon_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';
import { Address } from '../../utils/helpers/models/address';
import { RouteNames } from '../route_names';
import { APIService } from '../services/api_service';
import { requestUrl } from '../services/backend_request';
import { sessionStore } from '../services/session_store';
import { _WelcomeScreenState, WelcomeScreen } from './welcome_screen';

/**
 * Title and message of a dialog, in the shape `bench.dialogs()` returns. Comparing the whole list
 * with one such pair also proves that no second dialog followed.
 */
const WRONG = ['Error', 'Something went wrong. Please contact support.'];
const EXISTS = ['Error', 'This email already exists. Please sign in.'];
const NETWORK = ['Error', 'Please check your network connection'];
const CONSTANTS_URL = requestUrl('/user/anonymousConstants');
const THIRD_PARTY_URL = requestUrl('/user/thirdParty');

let bench: ScreenBench;
let state: _WelcomeScreenState;

// Each test gets its own bench and its own state, so a busy guard, a signed-in user or a scripted
// answer cannot leak into the next one. The roads write to the console on success and on
// unexpected failure, hence the silent `console.log`.
beforeEach(() => {
  bench = screenBench();
  state = attach(new _WelcomeScreenState(), {}, bench.context);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the guest road ("Skip Registration")', () => {
  it('stores the guest session and leaves only the shell on the stack', async () => {
    bench.p.network.on('GET', CONSTANTS_URL, json(200, GUEST_CONSTANTS));
    // A second page makes the stack two deep. Ending with the shell alone then shows that the road
    // removes every page below it and does not just replace the top one.
    bench.navigator.push(route('WalkThrough', () => null));
    expect(await state.fourthButton()).toBe(true);
    expect(bench.pages()).toEqual([RouteNames.myHome]);
    expect((await sessionStore.read())?.includes('"id":0')).toBe(true);
    expect(bench.dialogs()).toEqual([]);
  });

  it.each([
    ['the constants answer 500', () => bench.p.network.on('GET', CONSTANTS_URL, json(500, 'down'))],
    ['anonymous sign-in is refused', () => (bench.p.auth.anonymousSignInEnabled = false)],
    [
      'the constants request cannot connect',
      () => bench.p.network.on('GET', CONSTANTS_URL, { connectionFailure: 'x' }),
    ],
  ])('shows the second standard dialog when %s, and the screen stays', async (_case, arrange) => {
    arrange();
    // The returned value is not checked here: the guard answers true for a road that ran, even
    // when it failed. Failure shows only in the dialog and the unchanged stack.
    await state.fourthButton();
    expect(bench.dialogs()).toEqual([WRONG]);
    expect(bench.pages()).toEqual(['home']);
    // The failed road left no guest behind, so the button is still "Skip Registration".
    expect(state.showsCancel).toBe(false);
  });

  it('can be taken again after the constants failed once', async () => {
    // The queued 500 serves the first request only; the standing answer below serves the second
    // attempt.
    bench.p.network.enqueue(json(500, 'down'));
    bench.p.network.on('GET', CONSTANTS_URL, json(200, GUEST_CONSTANTS));
    expect(await state.fourthButton()).toBe(true);
    expect(bench.pages()).toEqual(['home']);
    // Passes the label as a redraw would. Were it still true after the failure, the button would
    // enter the shell with no session, which the page list alone would not reveal; the stored
    // session checked below does.
    expect(await state.fourthButton(state.showsCancel)).toBe(true);
    expect(bench.pages()).toEqual([RouteNames.myHome]);
    expect((await sessionStore.read())?.includes('"id":0')).toBe(true);
  });

  it('ignores a second tap while the first runs: one anonymous user, one request', async () => {
    // The constants request stays pending until `answer` is resolved, which keeps the road busy
    // for the taps in between.
    const answer = deferred<ReturnType<typeof json>>();
    bench.p.network.on('GET', CONSTANTS_URL, () => answer.promise);
    const first = state.fourthButton();
    // The guard sets its flag before its first await, so a second tap is refused even in the same
    // turn, before any request has gone out.
    expect(await state.fourthButton()).toBe(false);
    // Once the anonymous user exists the screen is still the one drawn before: no way to the shell yet.
    await vi.waitFor(() => expect(bench.p.auth.currentUser()?.isAnonymous).toBe(true));
    expect(await state.fourthButton(false)).toBe(false);
    // "Cancel" enters the shell without passing through the guard's `run`, so only the `running`
    // check at the top of `fourthButton` stops it here.
    expect(await state.fourthButton(true)).toBe(false);
    expect(bench.pages()).toEqual(['home']);
    answer.resolve(json(200, GUEST_CONSTANTS));
    await first;
    expect(bench.p.auth.callsOf('signInAnonymously')).toHaveLength(1);
    expect(bench.p.network.sent('GET', CONSTANTS_URL)).toHaveLength(1);
    expect(bench.pages()).toEqual([RouteNames.myHome]);
  });

  it('ends its busy state after an unexpected failure, with a record and the second dialog', async () => {
    // A rejection skips the result-code check in `guestRoad` and lands in the guard's catch. It
    // applies to one call; the later attempt reaches the real `loginAnonymous` again.
    vi.spyOn(APIService, 'loginAnonymous').mockRejectedValueOnce(new Error('store closed'));
    await state.fourthButton();
    expect(bench.dialogs()).toEqual([WRONG]);
    expect(bench.p.crash.errors.map((e) => [String(e.error), e.fatal])).toEqual([['Error: store closed', true]]);
    // The road can be taken again.
    bench.p.network.on('GET', CONSTANTS_URL, json(200, GUEST_CONSTANTS));
    expect(await state.fourthButton()).toBe(true);
    expect(bench.pages()).toEqual([RouteNames.myHome]);
  });

  it('is "Cancel" for a guest, which returns to the shell without signing in anew', async () => {
    await bench.p.auth.signInAnonymously();
    // Forgets the sign-in made by the setup, so the empty list expected below counts only what the
    // button does.
    bench.p.auth.calls.length = 0;
    expect(state.showsCancel).toBe(true);
    await state.fourthButton();
    expect(bench.pages()).toEqual([RouteNames.myHome]);
    expect(bench.p.auth.calls).toEqual([]);
    expect(bench.p.network.requests).toEqual([]);
  });
});

describe('the Google road', () => {
  // Gives each store something to lose; without it the emptiness check would pass even if the road
  // cleared nothing.
  function fillStores() {
    bench.providers.read(AddressStorage).addresses.push(Address.fromJson(obj(ADDRESS)));
    bench.providers.read(CouponStorage).coupons.push(obj(COUPON));
    bench.providers.read(MenuStorage).vlPoints = 5;
  }

  function expectStoresEmpty() {
    expect(bench.providers.read(AddressStorage).addresses).toEqual([]);
    expect(bench.providers.read(CouponStorage).coupons).toEqual([]);
    expect(bench.providers.read(MenuStorage).vlPoints).toBe(0);
  }

  // Runs after the outer setup, which has already made the bench. The cancelled case below
  // overrides this account with null.
  beforeEach(() => {
    bench.p.identity.google = googleAccount('g-7', {
      email: 'gamal@example.com',
      given_name: 'Gamal',
      family_name: 'Saad',
    });
  });

  it('signs in a known account: the session is stored, only the shell stays, "firstTime" untouched', async () => {
    // Set beforehand so that a road that rewrote or removed the flag would be noticed.
    bench.p.preferences.values.set('firstTime', true);
    bench.p.network.on('POST', THIRD_PARTY_URL, json(200, SESSION_TEXT));
    await state.loginWithGoogle();
    const [request] = bench.p.network.sent('POST', THIRD_PARTY_URL);
    const uid = bench.p.auth.currentUser()!.uid;
    // Compared as text, so the order of the keys counts too: `email`, then `idToken`. The uid is
    // read after the road because the sign-in creates the user.
    expect(request.body).toBe(`{"email":"gamal@example.com","idToken":"memory-id-token:${uid}"}`);
    expect(request.headers.map(([name]) => name)).toEqual(['Content-Type']);
    expect(bench.pages()).toEqual([RouteNames.myHome]);
    expect(await sessionStore.read()).toContain('"id":7');
    expect(bench.p.preferences.values.get('firstTime')).toBe(true);
    expect(bench.p.crash.breadcrumbs).toEqual([
      'Send to Google Started',
      'Google Login',
      'Send to Google Success Logging in',
    ]);
  });

  it('opens the Google registration for an unknown account (204), with its e-mail and names', async () => {
    // A 204 counts as a success without a session record, so the road goes on to registration
    // instead of the shell. It pushes that page, and `home` stays below it to go back to.
    bench.p.network.on('POST', THIRD_PARTY_URL, { status: 204 });
    await state.loginWithGoogle();
    expect(bench.pages()).toEqual(['home', RouteNames.registrationScreen]);
    expect(pageProps(bench.navigator, RouteNames.registrationScreen, bench.context)).toEqual({
      email: 'gamal@example.com',
      firstName: 'Gamal',
      lastName: 'Saad',
      gender: -1,
    });
    expect(await sessionStore.read()).toBeNull();
  });

  // Each row holds the case, its setup, the expected dialog and whether the backend was asked. The
  // first two fail at the provider, before any request; the others fail after exactly one POST.
  it.each<[string, () => void, string[] | null, boolean]>([
    [
      'an e-mail of an account with another sign-in method',
      () => bench.p.auth.failNext('signInWithCredential', 'account-exists-with-different-credential'),
      EXISTS,
      false,
    ],
    ['a cancelled account choice', () => (bench.p.identity.google = null), WRONG, false],
    ['a backend answer of 500', () => bench.p.network.on('POST', THIRD_PARTY_URL, json(500, 'down')), WRONG, true],
    [
      'a backend that cannot be reached',
      () => bench.p.network.on('POST', THIRD_PARTY_URL, { connectionFailure: 'refused' }),
      NETWORK,
      true,
    ],
    [
      'a 200 answer that is no session record',
      () => bench.p.network.on('POST', THIRD_PARTY_URL, json(200, '{"id":"x"}')),
      WRONG,
      true,
    ],
  ])('%s shows its dialog, empties the stores and stays', async (_case, arrange, dialog, asked) => {
    fillStores();
    arrange();
    await state.loginWithGoogle();
    // One dialog only: for a backend failure `_sendToGoogle` just returns, since the request has
    // already shown its own.
    expect(bench.dialogs()).toEqual([dialog]);
    expect(bench.pages()).toEqual(['home']);
    expect(bench.p.network.sent('POST', THIRD_PARTY_URL)).toHaveLength(asked ? 1 : 0);
    // The stores are emptied before the provider is asked, so they end up empty even when the
    // account choice is cancelled.
    expectStoresEmpty();
    expect(await sessionStore.read()).toBeNull();
  });

  it('ignores a tap on either road while the Google road runs', async () => {
    const answer = deferred<ReturnType<typeof json>>();
    bench.p.network.on('POST', THIRD_PARTY_URL, () => answer.promise);
    const first = state.loginWithGoogle();
    expect(await state.loginWithGoogle()).toBe(false);
    // Both buttons share one guard, so the Google road blocks the guest road as well.
    expect(await state.fourthButton()).toBe(false);
    answer.resolve(json(200, SESSION_TEXT));
    await first;
    expect(bench.p.identity.calls.filter((c) => c.op === 'googleSignIn')).toHaveLength(1);
    expect(bench.p.auth.callsOf('signInAnonymously')).toHaveLength(0);
  });
});

describe('WelcomeScreen', () => {
  function draw(navigator: NavigatorState) {
    return render(<NavigatorTestRoot navigator={navigator} providers={bench.providers} />);
  }

  it('runs the health check when it starts and each time the app comes back', async () => {
    const health = requestUrl('/');
    bench.p.network.on('GET', health, json(200, '{}'));
    const navigator = new NavigatorState(route(RouteNames.welcomeScreen, () => <WelcomeScreen />));
    const view = draw(navigator);
    // An empty async `act` lets the effects and promises started by the drawing settle before the
    // count is read.
    await act(async () => {});
    expect(bench.p.network.sent('GET', health)).toHaveLength(1);
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    // Going hidden must not trigger a check: the start and the return give 2 requests, where a
    // check on hiding would make it 3.
    visibility.mockReturnValue('hidden');
    await act(async () => void document.dispatchEvent(new Event('visibilitychange')));
    visibility.mockReturnValue('visible');
    await act(async () => void document.dispatchEvent(new Event('visibilitychange')));
    expect(bench.p.network.sent('GET', health)).toHaveLength(2);
    view.unmount();
    // Lets a timer turn pass before the last event, so cleanup deferred to a later task is done as
    // well. From then on the count must stay at 2.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    await act(async () => void document.dispatchEvent(new Event('visibilitychange')));
    expect(bench.p.network.sent('GET', health)).toHaveLength(2);
  });

  it('shows the second dialog when the health check fails in a way its request does not sort', async () => {
    // Nothing scripted for GET "/": the fake network rejects the request outright.
    await state._checkHealth();
    expect(bench.dialogs()).toEqual([WRONG]);
  });

  it('shows the back arrow only when it lies over another page', async () => {
    bench.p.network.on('GET', requestUrl('/'), json(200, '{}'));
    const navigator = new NavigatorState(route(RouteNames.welcomeScreen, () => <WelcomeScreen />));
    draw(navigator);
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // In document order: the language switch, which has no text, then the screen's four buttons.
    // The last reads "Skip Registration" because nobody is signed in as a guest.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '',
      'Login',
      'Login with Google',
      'Create an account',
      'Skip Registration',
    ]);
    // The second page mounts with two routes on the stack, so 2 > 1 gives it the arrow; the first
    // mounted with one and got none.
    await act(async () => void navigator.push(route('WelcomeAgain', () => <WelcomeScreen />)));
    // The search stays inside the upper page, so the click cannot land on a button of the page
    // below.
    const top = document.querySelector('[data-route="WelcomeAgain"]') as HTMLElement;
    await userEvent.click(top.querySelector('button[aria-label="Back"]') as HTMLElement);
    expect(navigator.routes.map((r) => r.name)).toEqual([RouteNames.welcomeScreen]);
  });
});
