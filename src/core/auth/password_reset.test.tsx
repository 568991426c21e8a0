import { beforeEach, describe, expect, it, vi } from 'vitest';
import { attach, deferred, type ScreenBench, screenBench } from '../../testing/doubles/screen_bench';
import { route } from '../../toolkit/navigator_state';
import { RouteNames } from '../route_names';
import { _PasswordResetState, ResetResult } from './password_reset';

let bench: ScreenBench;
let state: _PasswordResetState;

function setUp(language: 'en' | 'ar' = 'en') {
  bench = screenBench(language);
  state = attach(new _PasswordResetState(), {}, bench.context);
  bench.p.auth.addUser({ email: 'mona@example.com', password: 'Secret123' });
  bench.p.auth.addUser({ email: 'sami@example.com', password: 'Secret123', disabled: true });
  // The login page lies under the reset page, so a test can tell one page being popped from two.
  bench.navigator.push(route(RouteNames.loginScreen, () => null));
  bench.navigator.push(route(RouteNames.passwordReset, () => null));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setUp();
});

describe('_resetPassword', () => {
  it.each<[string, string, (() => void) | null, ResetResult, boolean]>([
    ['an empty address', '', null, ResetResult.invalidEmail, false],
    ['an address the pattern rejects', 'mona@example.online', null, ResetResult.invalidEmail, false],
    ['an unknown address', 'nobody@example.com', null, ResetResult.invalidEmail, true],
    ['a disabled account', 'sami@example.com', null, ResetResult.failed, true],
    [
      'another refusal',
      'mona@example.com',
      () => bench.p.auth.failNext('sendPasswordResetEmail', 'too-many-requests'),
      ResetResult.failed,
      true,
    ],
    ['a known address', 'mona@example.com', null, ResetResult.sent, true],
  ])('%s', async (_case, email, arrange, code, asked) => {
    // The rows are built before beforeEach has filled bench, so the arranging step is a function
    // called here, on the current bench.
    arrange?.();
    expect(await state._resetPassword(email)).toBe(code);
    // An unknown address and a malformed one give the same code; the recorded calls tell them
    // apart, since the pattern stops the malformed one before the service is asked.
    expect(bench.p.auth.callsOf('sendPasswordResetEmail')).toEqual(asked ? [[email]] : []);
  });

  it('answers -2 for a failure that is no identity-service failure', async () => {
    vi.spyOn(bench.p.auth, 'sendPasswordResetEmail').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await state._resetPassword('mona@example.com')).toBe(ResetResult.failed);
  });
});

describe('"Send Reset Link"', () => {
  it('confirms a sent mail; "Ok" closes the dialog and then the screen', async () => {
    state.setEmail('mona@example.com');
    await state.sendResetLink();
    expect(bench.p.auth.passwordResetMails).toEqual(['mona@example.com']);
    expect(bench.dialogs()).toEqual([['Success', 'Check your email for reset link']]);
    bench.pressDialogButton('Ok');
    expect(bench.pages()).toEqual(['home', RouteNames.loginScreen]);
    expect(bench.dialogs()).toEqual([]);
  });

  it.each([
    ['en', 'nobody@example.com', ['Error', 'email invalid']],
    ['ar', 'nobody@example.com', ['خطأ', 'email invalid']],
    ['ar', 'sami@example.com', ['خطأ', 'هناك خطأ ما. يرجى الاتصال بالخط الساخن.']],
  ] as const)('in %s, %s gets the dialog %j and the screen stays', async (language, email, dialog) => {
    // Replaces the English bench and state from beforeEach; it has to come before setEmail, or the
    // address would go to the discarded state.
    setUp(language);
    state.setEmail(email);
    await state.sendResetLink();
    expect(bench.dialogs()).toEqual([dialog]);
    expect(bench.pages()).toEqual(['home', RouteNames.loginScreen, RouteNames.passwordReset]);
  });

  it('sends one mail for a double tap', async () => {
    const gate = deferred<void>();
    // The real method is bound before the spy takes its place; looked up inside the mock, it would
    // be the mock again and recurse.
    const send = bench.p.auth.sendPasswordResetEmail.bind(bench.p.auth);
    vi.spyOn(bench.p.auth, 'sendPasswordResetEmail').mockImplementation(async (email) => {
      await gate.promise;
      return send(email);
    });
    state.setEmail('mona@example.com');
    const first = state.sendResetLink();
    // This await ends at once because the first call still holds the sending flag. Without that
    // guard it would wait for the gate, which opens on the next line.
    await state.sendResetLink();
    gate.resolve();
    await first;
    expect(bench.p.auth.passwordResetMails).toEqual(['mona@example.com']);
    expect(bench.dialogs()).toHaveLength(1);
  });
});
