/*
 * Runs the sign-in page against a bench of fakes, first through the state object alone and then
 * through the rendered component. A new bench and state are built before each test, so users,
 * backend answers and preferences do not leak from one case to the next. A case arranges the fake
 * accounts and the answer of the login POST, runs `login()`, then reads the form marks, the
 * dialogs, the page stack and the recorded calls. The spinner flag is checked as well, because it
 * also decides whether a further tap is accepted.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { ADDRESS, obj } from '../../testing/doubles/model_fixtures';
import { attach, deferred, json, type ScreenBench, screenBench } from '../../testing/doubles/screen_bench';
import { SESSION_TEXT } from '../../testing/doubles/session_fixture';
import { NavigatorTestRoot } from '../../testing/doubles/toolkit_test_root';
import { NavigatorState, route } from '../../toolkit/navigator_state';
import { AddressStorage } from '../../utils/helpers/address_storage';
import { Address } from '../../utils/helpers/models/address';
import { RouteNames } from '../route_names';
import { APIService } from '../services/api_service';
import { requestUrl } from '../services/backend_request';
import { LoginResult } from '../services/result_codes';
import { _LoginScreenState, LoginScreen, loginFailureMessage } from './login_screen';

const LOGIN_URL = requestUrl('/user/thirdParty');
const PASSWORD = 'Secret123';

let bench: ScreenBench;
let state: _LoginScreenState;

// The state is built by hand and given the bench's context, so `login()` can be called with
// nothing rendered. The `LoginScreen` group renders its own component and takes just the bench
// from here.
beforeEach(() => {
  bench = screenBench();
  state = attach(new _LoginScreenState(), {}, bench.context);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('loginFailureMessage', () => {
  const en = lookupAppLocalizations('en');
  const ar = lookupAppLocalizations('ar');
  // Wrong credentials and a network failure have their own texts; the other five codes share the
  // general one through the `default` branch. `success` has no row because the state returns
  // before it asks for a message.
  it.each<[LoginResult, string, string]>([
    [LoginResult.wrongCredentials, 'Invalid Email/Password', 'البريد الإلكتروني / كلمة المرور غير صحيحة'],
    [LoginResult.networkFailure, 'Please check your network connection', 'يرجى التأكد من أنك متصل بالإنترنت'],
    [
      LoginResult.backendError,
      'Something went wrong. Please contact support.',
      'هناك خطأ ما. يرجى الاتصال بالخط الساخن.',
    ],
    [
      LoginResult.contentFault,
      'Something went wrong. Please contact support.',
      'هناك خطأ ما. يرجى الاتصال بالخط الساخن.',
    ],
    [
      LoginResult.userDisabled,
      'Something went wrong. Please contact support.',
      'هناك خطأ ما. يرجى الاتصال بالخط الساخن.',
    ],
    [
      LoginResult.firebaseError,
      'Something went wrong. Please contact support.',
      'هناك خطأ ما. يرجى الاتصال بالخط الساخن.',
    ],
    [
      LoginResult.otherFailure,
      'Something went wrong. Please contact support.',
      'هناك خطأ ما. يرجى الاتصال بالخط الساخن.',
    ],
  ])('code %i reads "%s"', (code, english, arabic) => {
    expect(loginFailureMessage(code, en)).toBe(english);
    expect(loginFailureMessage(code, ar)).toBe(arabic);
  });
});

describe('the login form', () => {
  // The marks and the sending follow different rules. Sending needs both fields non-empty, so the
  // malformed address with a password is marked true and still goes out. The password mark is true
  // or false, while an address that passes is marked null.
  it.each<[string, string, string, boolean | null, boolean, boolean]>([
    // email, password, then the e-mail's and the password's marks, and whether a sign-in goes out
    ['both empty', '', '', true, true, false],
    ['an e-mail but no password', 'mona@example.com', '', null, true, false],
    ['a malformed e-mail but no password', 'mona@example', '', true, true, false],
    ['a password but no e-mail', '', PASSWORD, true, false, false],
    ['a malformed e-mail and a password', 'm@example.com', PASSWORD, true, false, true],
    ['a good e-mail and a password', 'mona@example.com', PASSWORD, null, false, true],
  ])('%s', async (_case, email, password, emailMark, passwordMark, sent) => {
    bench.p.auth.addUser({ email: 'mona@example.com', password: PASSWORD });
    // A refusal keeps the page open, so the marks can be read and the spinner ends. A success
    // would leave `isLoading` true, since that path hands over to the shell without lowering the
    // flag, and the last check would fail.
    bench.p.network.on('POST', LOGIN_URL, json(401, ''));
    state.form.edit('email', email);
    state.form.edit('password', password);
    await state.login();
    expect(state.form.validate('email')).toBe(emailMark);
    expect(state.form.validate('password')).toBe(passwordMark);
    // Counts the attempt, not its outcome: the malformed address has no account behind it, yet its
    // call is recorded.
    expect(bench.p.auth.callsOf('signInWithEmailAndPassword').length > 0).toBe(sent);
    expect(state.isLoading).toBe(false);
  });
});

describe('the sign-in', () => {
  beforeEach(() => {
    bench.p.auth.addUser({ email: 'mona@example.com', password: PASSWORD });
    // One address is put in the store so that the failure cases can show it being emptied; an
    // empty store at the start would prove nothing.
    bench.providers.read(AddressStorage).addresses.push(Address.fromJson(obj(ADDRESS)));
    state.form.edit('email', 'mona@example.com');
    state.form.edit('password', PASSWORD);
  });

  it('stores false under "firstTime" and leaves only the shell', async () => {
    // Starts from true, so reading false afterwards shows that the sign-in wrote the value.
    bench.p.preferences.values.set('firstTime', true);
    bench.navigator.push(route(RouteNames.welcomeScreen, () => null));
    bench.navigator.push(route(RouteNames.loginScreen, () => null));
    bench.p.network.on('POST', LOGIN_URL, json(200, SESSION_TEXT));
    await state.login();
    expect(bench.pages()).toEqual([RouteNames.myHome]);
    // `login()` starts this write without awaiting it, so the check relies on the fake having
    // stored the value by the time `login()` resolves.
    expect(bench.p.preferences.values.get('firstTime')).toBe(false);
    expect(bench.dialogs()).toEqual([]);
  });

  // Each `arrange` runs after the shared setup and spoils one thing in it. The wrong password and
  // the disabled account are set up on the auth side and register no backend answer; the other
  // three let the auth step pass and fail the POST.
  it.each<[string, () => void, string]>([
    ['a wrong password', () => state.form.edit('password', 'Wrong1234'), 'Invalid Email/Password'],
    ['a backend refusal (401)', () => bench.p.network.on('POST', LOGIN_URL, json(401, '')), 'Invalid Email/Password'],
    [
      'a backend error (500)',
      () => bench.p.network.on('POST', LOGIN_URL, json(500, 'down')),
      'Something went wrong. Please contact support.',
    ],
    [
      'no network',
      () => bench.p.network.on('POST', LOGIN_URL, { connectionFailure: 'offline' }),
      'Please check your network connection',
    ],
    [
      'a disabled account',
      () => bench.p.auth.failNext('signInWithEmailAndPassword', 'user-disabled'),
      'Something went wrong. Please contact support.',
    ],
  ])('%s brings the form back with its values and the message', async (_case, arrange, message) => {
    arrange();
    await state.login();
    expect(state.isLoading).toBe(false);
    expect(bench.dialogs()).toEqual([['Error', message]]);
    expect(state.form.values).toMatchObject({ email: 'mona@example.com' });
    // A failed sign-in navigates nowhere, so the stack is still the bench's own starting page.
    expect(bench.pages()).toEqual(['home']);
    // Each sign-in that went out emptied the stores, whatever its result.
    expect(bench.providers.read(AddressStorage).addresses).toEqual([]);
  });

  it('ends the spinner after a failure the sign-in does not sort, with the second dialog', async () => {
    // The rejection replaces the result code that the state expects, so it leaves `form.submit` as
    // an exception and reaches the `catch` branch. That branch has to lower the spinner itself, as
    // `handleResult` is not reached.
    vi.spyOn(APIService, 'loginWithFirebase').mockRejectedValueOnce(new SyntaxError('Unexpected token <'));
    await state.login();
    expect(state.isLoading).toBe(false);
    expect(bench.dialogs()).toEqual([['Error', 'Something went wrong. Please contact support.']]);
    expect(bench.p.crash.errors).toHaveLength(1);
  });

  it('sends one sign-in for a double tap', async () => {
    // The POST stays unanswered until `resolve`, which keeps the first sign-in running when the
    // second starts. The second is awaited before the answer is released, so the test would hang
    // if that call waited for the network too.
    const answer = deferred<ReturnType<typeof json>>();
    bench.p.network.on('POST', LOGIN_URL, () => answer.promise);
    const first = state.login();
    await state.login();
    answer.resolve(json(200, SESSION_TEXT));
    await first;
    expect(bench.p.auth.callsOf('signInWithEmailAndPassword')).toHaveLength(1);
    expect(bench.p.network.sent('POST', LOGIN_URL)).toHaveLength(1);
  });
});

describe('LoginScreen', () => {
  it('shows only a progress indicator while the sign-in runs, then the form with what was typed', async () => {
    const answer = deferred<ReturnType<typeof json>>();
    bench.p.auth.addUser({ email: 'mona@example.com', password: PASSWORD });
    bench.p.network.on('POST', LOGIN_URL, () => answer.promise);
    // The component creates its own state here, so what is typed reaches that one and not the
    // `state` of the shared setup.
    const navigator = new NavigatorState(route(RouteNames.loginScreen, () => <LoginScreen />));
    render(<NavigatorTestRoot navigator={navigator} providers={bench.providers} />);
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox', { name: 'Email' }), 'mona@example.com');
    await user.type(screen.getByLabelText('Password', { selector: 'input' }), PASSWORD);
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The fields are gone from the page, not just hidden, so the text checked further down can
    // only have come back from the form state.
    expect(screen.queryByRole('textbox')).toBeNull();
    // `act` lets the rest of the sign-in and the renders it causes finish before the page is read
    // again.
    await act(async () => answer.resolve(json(401, '')));
    // The form is back under the dialog, with what was typed.
    await vi.waitFor(() =>
      expect(screen.getByRole('textbox', { name: 'Email', hidden: true })).toHaveValue('mona@example.com'),
    );
    // Needs no `hidden` option, because a label query does not filter by accessibility as a role
    // query does.
    expect(screen.getByLabelText('Password', { selector: 'input' })).toHaveValue(PASSWORD);
    expect(screen.getByRole('alertdialog', { name: 'Error' })).toHaveTextContent('Invalid Email/Password');
  });

  it('opens the password reset and the registration over itself', async () => {
    const navigator = new NavigatorState(route(RouteNames.loginScreen, () => <LoginScreen />));
    render(<NavigatorTestRoot navigator={navigator} providers={bench.providers} />);
    await userEvent.click(screen.getByRole('button', { name: 'Forgot your password?' }));
    expect(navigator.routes.map((r) => r.name)).toEqual([RouteNames.loginScreen, RouteNames.passwordReset]);
    // Returns to the login page, so the second button is pressed from the same place and the reset
    // page is not left in the stack.
    act(() => navigator.pop());
    await userEvent.click(screen.getByRole('button', { name: 'Sign Up' }));
    expect(navigator.routes.map((r) => r.name)).toEqual([RouteNames.loginScreen, RouteNames.registrationScreen]);
  });
});
