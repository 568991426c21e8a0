/*
 * Follows a phone number through the state behind the verification page: the backend check, the
 * SMS verification, the link of the code to the account, and the PUT that stores the number. The
 * shared setup makes all of these succeed, and a case then spoils the one step it is about. `open`
 * has to come first, since it creates the `state` that `verify` and the tests work on. Results are
 * read from the view flag, the dialogs, the page stack, the crash records and the console lines.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { AuthFailure } from '../../platform/authentication_service';
import type { FakeAnswer } from '../../testing/doubles/network_client_fake';
import { attach, deferred, json, type ScreenBench, screenBench } from '../../testing/doubles/screen_bench';
import { sessionRecord } from '../../testing/doubles/session_fixture';
import { route } from '../../toolkit/navigator_state';
import { RouteNames } from '../route_names';
import { requestUrl } from '../services/backend_request';
import { SharedService } from '../services/shared_service';
import { _OtpFormState, AUTO_RETRIEVAL_TIMEOUT_MS, linkFailure } from './otp_form_state';

const CHECK_URL = requestUrl('/user/checkPhone');
const SET_URL = requestUrl('/user/setPhoneNumber');
const NUMBER = '+201001234567';
/**
 * Stands for a second number, either typed after the first or already linked to an account.
 */
const OTHER_NUMBER = '+201112223334';
const CODE = '123456';
/**
 * The bench reports a dialog as a pair of title and message, so these constants can be compared
 * with its entries directly.
 */
const WRONG = ['Error', 'Something went wrong. Please contact support.'];
const NETWORK = ['Error', 'Please check your network connection'];
const TAKEN = ['Error', 'An account exists with the same phone number. Please use a different phone number.'];

let bench: ScreenBench;
let state: _OtpFormState;
let log: MockInstance<typeof console.log>;

/**
 * Turns each console call into one string, so a test can look for a whole line however many
 * arguments were passed.
 */
const lines = () => log.mock.calls.map((args) => args.map(String).join(' '));
/**
 * A zero timer fires after the promise callbacks already queued, which gives work that nobody
 * awaits a chance to run. It would not resolve by itself under fake timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * No component is rendered, so `initState` is called by hand. With a number it also starts the
 * check, without giving the caller a promise to wait for.
 */
function open(phoneNumber: string): _OtpFormState {
  state = attach(new _OtpFormState(), { phoneNumber }, bench.context);
  state.initState();
  return state;
}

/** Types a number into the phone view and presses "Resend Code". */
async function verify(phoneNumber: string): Promise<void> {
  state.onPhoneChanged(phoneNumber);
  await state.checkPhone();
}

/**
 * Gives undefined without a stored session and an empty string for a session that has no number
 * yet.
 */
async function storedPhone(): Promise<string | undefined> {
  return (await SharedService.loginDetails())?.phoneNumber;
}

function sentBodies(url: string): unknown[] {
  // The URL decides the method, POST for the check and PUT for storing. Bodies are parsed, so
  // these comparisons do not depend on how the JSON is spaced.
  return bench.p.network.sent(url === CHECK_URL ? 'POST' : 'PUT', url).map((r) => JSON.parse(String(r.body)));
}

beforeEach(async () => {
  bench = screenBench();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await SharedService.setLoginDetails(sessionRecord());
  bench.p.auth.addUser({ email: 'mona@example.com', password: 'Secret123', signedIn: true });
  // Leaves the verification page alone in the stack, so `pages()` shows plainly whether the shell
  // has replaced it.
  bench.navigator.pushAndRemoveUntil(
    route(RouteNames.otpForm, () => null),
    () => false,
  );
  bench.p.network.on('POST', CHECK_URL, json(200, 'false'));
  bench.p.network.on('PUT', SET_URL, json(200, '{"message":"Phone number set"}'));
});

afterEach(() => {
  // One test switches to fake timers. If it failed before switching back, the next `flush` would
  // wait for a timer that does not fire.
  vi.useRealTimers();
});

describe('opening the page', () => {
  it('without a number shows the phone view and sends nothing', () => {
    open('');
    expect([state.phoneMode, state.phoneError]).toEqual([true, false]);
    expect(bench.p.network.requests).toEqual([]);
    expect(bench.p.crash.breadcrumbs).toEqual(['OTP Form']);
  });

  it('with a number checks it at once and stays in the code view', async () => {
    open(NUMBER);
    expect(state.phoneMode).toBe(false);
    // The check was started by `initState` and not awaited, so its requests are read after a
    // flush.
    await flush();
    expect(sentBodies(CHECK_URL)).toEqual([{ phoneNumber: NUMBER }]);
    expect(state.verificationId).toBe('verification-1');
  });
});

describe('checkPhone', () => {
  beforeEach(() => open(''));

  // The rows sit on both sides of the rule: `+20100123456` is one digit short, `+201001234567`
  // just right. The trailing blank shows that the input is not trimmed first.
  it.each<[string, string, boolean]>([
    ['an empty field', '', false],
    ['a plus sign and eleven digits', '+20100123456', false],
    ['twelve digits without the plus sign', '201001234567', false],
    ['a blank after the number', `${NUMBER} `, false],
    ['a plus sign and twelve digits', NUMBER, true],
  ])('%s: sent only when it is a plus sign and twelve digits', async (_case, typed, sent) => {
    await verify(typed);
    // The mark has three values: false before a check, true for a rejected number and null for one
    // that passed.
    expect(state.phoneError).toBe(sent ? null : true);
    expect(state.phoneMode).toBe(!sent);
    expect(sentBodies(CHECK_URL)).toEqual(sent ? [{ phoneNumber: typed }] : []);
  });

  it('asks with Content-Type only, the body as typed and the 5 s time-out', async () => {
    await verify(NUMBER);
    const [sent] = bench.p.network.sent('POST', CHECK_URL);
    // The body is compared as raw text here, and no Authorization header is sent; the later PUT
    // does carry one.
    expect([sent.header('Content-Type'), sent.header('Authorization'), sent.body, sent.timeoutMs]).toEqual([
      'application/json; charset=utf-8',
      null,
      `{"phoneNumber":"${NUMBER}"}`,
      5000,
    ]);
    expect(bench.p.crash.breadcrumbs).toEqual(['OTP Form', 'Check Phone Number Started', 'Check Phone Number Success']);
  });

  // A number counts as taken when the body is the bare word `true`. The same word in JSON quotes
  // is a string, so that row goes on to the verification.
  it.each<[string, FakeAnswer, string[] | null, boolean]>([
    // the answer, the dialog it brings, and whether a verification starts
    ['"false"', json(200, 'false'), null, true],
    ['anything but "true"', json(200, '"true"'), null, true],
    ['"true"', json(200, 'true'), TAKEN, false],
    ['a refusal (500)', json(500, 'down'), WRONG, false],
    ['no network', { connectionFailure: 'offline' }, NETWORK, false],
    ['a time-out', { timeout: true }, NETWORK, false],
  ])('after %s', async (_case, answer, dialog, started) => {
    bench.p.network.on('POST', CHECK_URL, answer);
    await verify(NUMBER);
    expect(bench.dialogs()).toEqual(dialog ? [dialog] : []);
    expect(bench.p.auth.callsOf('verifyPhoneNumber')).toEqual(started ? [[NUMBER, AUTO_RETRIEVAL_TIMEOUT_MS]] : []);
    expect(state.phoneMode).toBe(!started);
    // The flag has to drop after failures too, or the next tap on the button would be ignored.
    expect(state.checking).toBe(false);
  });

  it('marks a number another account holds, without a format message', async () => {
    bench.p.network.on('POST', CHECK_URL, json(200, 'true'));
    await verify(NUMBER);
    expect(state.phoneError).toBe(true);
  });

  it.each<[string, FakeAnswer, string]>([
    ['a refusal', json(500, 'down'), `record Error Check Phone Number ${NUMBER}: (500) down`],
    ['no network', { connectionFailure: 'offline' }, 'Check Phone Number: offline'],
    ['a time-out', { timeout: true }, 'Check Phone Number Timeout Exception'],
  ])('writes its own line for %s', async (_case, answer, line) => {
    bench.p.network.on('POST', CHECK_URL, answer);
    await verify(NUMBER);
    // The prefix keeps crash records apart from console lines in the merged list, so a row also
    // fixes where its message goes: the refusal to the crash log, the other two to the console.
    const records = bench.p.crash.errors.map((r) => `record ${r.reason}`);
    expect([...records, ...lines()]).toContain(line);
    if (records.length > 0) expect(bench.p.crash.errors[0].fatal).toBe(true);
  });

  it('checks once for a second tap while the first runs', async () => {
    // The unanswered request keeps the first check running while the second call comes and
    // returns.
    const answer = deferred<FakeAnswer>();
    bench.p.network.on('POST', CHECK_URL, () => answer.promise);
    state.onPhoneChanged(NUMBER);
    const first = state.checkPhone();
    await state.checkPhone();
    answer.resolve(json(200, 'false'));
    await first;
    expect(bench.p.network.sent('POST', CHECK_URL)).toHaveLength(1);
    expect(bench.p.auth.callsOf('verifyPhoneNumber')).toHaveLength(1);
  });
});

describe('the verification callbacks', () => {
  beforeEach(() => {
    // Stops the fake from reporting the code as sent by itself, so these tests decide which
    // callback fires and when.
    bench.p.auth.holdCodeSent = true;
    open('');
  });

  // The newest verification is looked up at each call, because there is none until `verify` has
  // run. A test that needs an older one must keep it in a variable before verifying again.
  const current = () => bench.p.auth.phoneVerifications.at(-1)!;

  // The callbacks are wrapped in functions, as the verification they belong to is created later,
  // inside the test body. Both failures leave the id empty and bring back the phone view.
  it.each<[string, () => void, boolean, string[][], string]>([
    // the callback, the view afterwards (phone?), the dialogs, the verification id kept
    ['code sent', () => current().callbacks.codeSent('v-1', 7), false, [], 'v-1'],
    [
      'failed: invalid number',
      () => current().callbacks.verificationFailed(new AuthFailure('invalid-phone-number')),
      true,
      [['Error', 'The phone number is invalid. Please enter a valid phone number.']],
      '',
    ],
    [
      'failed: another code',
      () => current().callbacks.verificationFailed(new AuthFailure('too-many-requests', 'Too many')),
      true,
      [['Error', 'An error occured while verifying phone number.']],
      '',
    ],
  ])('%s', async (_case, fire, phoneView, dialogs, verificationId) => {
    await verify(NUMBER);
    fire();
    expect(state.phoneMode).toBe(phoneView);
    expect(bench.dialogs()).toEqual(dialogs);
    expect(state.verificationId).toBe(verificationId);
  });

  it('a start that cannot reach the service shows the network dialog and the phone view; a resend works', async () => {
    bench.p.auth.holdCodeSent = false;
    // Fails the next call and no more, so the second `verify` goes through.
    bench.p.auth.failNext('verifyPhoneNumber', 'network-request-failed');
    await verify(NUMBER);
    expect(bench.dialogs()).toEqual([NETWORK]);
    expect(state.phoneMode).toBe(true);
    expect(lines()).toContain('Check Phone Number: network-request-failed');
    // Closes the dialog before the second attempt, as a user would have to.
    bench.navigator.pop();
    await verify(NUMBER);
    expect([state.phoneMode, state.verificationId]).toEqual([false, 'verification-1']);
  });

  it('120 s after the start shows the network dialog and keeps the code view usable', async () => {
    bench.p.auth.holdCodeSent = false;
    // The fake clock must be in place before `verify`, or the time-out would be scheduled on the
    // real one.
    vi.useFakeTimers();
    await verify(NUMBER);
    state.onCodeCompleted(CODE);
    // One millisecond short of the limit nothing may show; the single step that follows reaches it
    // exactly.
    await vi.advanceTimersByTimeAsync(AUTO_RETRIEVAL_TIMEOUT_MS - 1);
    expect(bench.dialogs()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(bench.dialogs()).toEqual([NETWORK]);
    // The time-out costs the user nothing: the id and the code already entered are kept, and the
    // submit below still succeeds with them.
    expect([state.phoneMode, state.verificationId, state.code]).toEqual([false, 'verification-1', CODE]);
    vi.useRealTimers();
    await state.checkCode(state.code);
    expect(bench.pages()).toEqual([RouteNames.myHome]);
  });

  it('an automatic completion links the credential and stores the number', async () => {
    await verify(NUMBER);
    const { callbacks, verificationId } = current();
    callbacks.codeSent(verificationId, null);
    callbacks.verificationCompleted({ kind: 'phone', verificationId, smsCode: CODE });
    // The callback returns nothing to await, so the test polls until the link and the PUT have led
    // to the shell.
    await vi.waitFor(() => expect(bench.pages()).toEqual([RouteNames.myHome]));
    expect(bench.p.auth.currentUser()?.phoneNumber).toBe(NUMBER);
    expect(await storedPhone()).toBe(NUMBER);
  });

  it('a failed automatic link shows the table message without a record, then the phone view', async () => {
    await verify(NUMBER);
    const { callbacks, verificationId } = current();
    bench.p.auth.failNext('linkWithCredential', 'internal-error');
    callbacks.verificationCompleted({ kind: 'phone', verificationId, smsCode: CODE });
    await vi.waitFor(() => expect(bench.dialogs()).toEqual([WRONG]));
    expect(state.phoneMode).toBe(true);
    // A link refused with an unlisted code after a manual submit is recorded; the automatic path
    // shows the same general message and leaves no record.
    expect(bench.p.crash.errors).toEqual([]);
  });

  it('ignores every callback of a verification that "Resend Code" replaced', async () => {
    await verify(NUMBER);
    const first = current();
    await verify(OTHER_NUMBER);
    const second = current();
    // The replaced verification reports first, while the second has not yet sent its code, so the
    // id must still be empty.
    first.callbacks.codeSent(first.verificationId, null);
    expect(state.verificationId).toBe('');
    second.callbacks.codeSent(second.verificationId, null);
    first.callbacks.verificationFailed(new AuthFailure('invalid-phone-number'));
    first.callbacks.codeAutoRetrievalTimeout(first.verificationId);
    first.callbacks.verificationCompleted({ kind: 'phone', verificationId: first.verificationId, smsCode: CODE });
    // Gives a link started by the stale completion time to show up before its absence is checked.
    await flush();
    expect(bench.dialogs()).toEqual([]);
    expect([state.phoneMode, state.verificationId]).toEqual([false, second.verificationId]);
    expect(bench.p.auth.callsOf('linkWithCredential')).toEqual([]);
    await state.checkCode(CODE);
    expect(sentBodies(SET_URL)).toEqual([{ phoneNumber: OTHER_NUMBER }]);
    expect(bench.p.auth.currentUser()?.phoneNumber).toBe(OTHER_NUMBER);
  });

  it('stores the number that was verified, not what the field holds by then', async () => {
    await verify(NUMBER);
    const { callbacks, verificationId } = current();
    callbacks.codeSent(verificationId, null);
    // A wrong code brings the phone view back; the user types another number but does not resend.
    await state.checkCode('000000');
    state.onPhoneChanged(OTHER_NUMBER);
    // The code still belongs to the first verification, since typing a number does not start a new
    // one. Storing the field's text would save a number that nobody has confirmed.
    await state.checkCode(CODE);
    expect(sentBodies(SET_URL)).toEqual([{ phoneNumber: NUMBER }]);
    expect(await storedPhone()).toBe(NUMBER);
  });

  it('does nothing once the page has closed', async () => {
    await verify(NUMBER);
    const { callbacks, verificationId } = current();
    bench.navigator.pushAndRemoveUntil(
      route(RouteNames.welcomeScreen, () => null),
      () => false,
    );
    // Set by hand because there is no component to unmount. The three callbacks must then leave
    // both the dialogs and the id alone.
    state._disposed = true;
    callbacks.codeSent(verificationId, null);
    callbacks.verificationFailed(new AuthFailure('invalid-phone-number'));
    callbacks.codeAutoRetrievalTimeout(verificationId);
    expect(bench.dialogs()).toEqual([]);
    expect(state.verificationId).toBe('');
  });
});

describe('checkCode', () => {
  // The code is not held back in this group, so after `verify` the state has its verification id
  // and is ready for `checkCode`.
  beforeEach(async () => {
    open('');
    await verify(NUMBER);
  });

  it('links the code, stores the number with the backend and in the session, then opens the shell', async () => {
    expect(await storedPhone()).toBe('');
    await state.checkCode(CODE);
    const [sent] = bench.p.network.sent('PUT', SET_URL);
    expect([sent.header('Content-Type'), sent.header('Authorization'), sent.body, sent.timeoutMs]).toEqual([
      'application/json; charset=utf-8',
      'tok-7',
      `{"phoneNumber":"${NUMBER}"}`,
      5000,
    ]);
    expect(await storedPhone()).toBe(NUMBER);
    expect(bench.pages()).toEqual([RouteNames.myHome]);
    expect(bench.p.crash.breadcrumbs).toEqual(
      expect.arrayContaining(['Check OTP Code Started', 'Set Phone Number Started', 'Set Phone Number Success']),
    );
  });

  // Lengths 0, 5 and 7 surround the valid six. They are turned down before the link is tried, so
  // the account is not touched.
  it.each([[''], ['12345'], ['1234567']])(
    '"%s" is no code: the phone view and the invalid-code dialog',
    async (code) => {
      await state.checkCode(code);
      expect(state.phoneMode).toBe(true);
      expect(bench.dialogs()).toEqual([
        ['Error', 'The verification code entered was invalid. Please enter a valid code.'],
      ]);
      expect(bench.p.auth.callsOf('linkWithCredential')).toEqual([]);
    },
  );

  // The first four codes have texts of their own. `network-request-failed` is not among them at
  // this stage, so its own code becomes the console line, the dialog is the general one and a
  // non-fatal record is written.
  it.each<[string, string, string, boolean]>([
    // the code, its console line, the dialog text, and whether it is recorded
    [
      'invalid-credential',
      "The provider's credential is not valid.",
      'An error occured while verifying phone number.',
      false,
    ],
    [
      'credential-already-in-use',
      'The account corresponding to the credential already exists, or is already linked to a Firebase User.',
      'An account exists with the same phone number. Please use a different phone number.',
      false,
    ],
    [
      'invalid-verification-code',
      'The verification code entered was invalid',
      'The verification code entered was invalid. Please enter a valid code.',
      false,
    ],
    ['invalid-verification-id', 'The verification ID provided is invalid', 'The verification ID is invalid.', false],
    ['network-request-failed', 'network-request-failed', 'Something went wrong. Please contact support.', true],
  ])('a link refused with "%s"', async (code, line, message, recorded) => {
    bench.p.auth.failNext('linkWithCredential', code);
    await state.checkCode(CODE);
    expect(lines()).toContain(line);
    expect(bench.dialogs()).toEqual([['Error', message]]);
    expect(bench.p.crash.errors.map((r) => [(r.error as AuthFailure).code, r.fatal])).toEqual(
      recorded ? [[code, false]] : [],
    );
    expect(state.phoneMode).toBe(true);
    // A refused link must leave the number unsaved in both places, the backend and the stored
    // session.
    expect(bench.p.network.sent('PUT', SET_URL)).toEqual([]);
    expect(await storedPhone()).toBe('');
  });

  it('an account with another number linked gives it up for the verified one', async () => {
    // This account becomes the signed-in one. It already has a phone number, so a plain link of a
    // second one would be refused.
    bench.p.auth.addUser({
      email: 'layla@example.com',
      password: 'Secret123',
      phoneNumber: OTHER_NUMBER,
      signedIn: true,
    });
    await state.checkCode(CODE);
    expect(bench.p.auth.callsOf('unlink')).toEqual([['phone']]);
    const user = bench.p.auth.currentUser();
    // The password provider has to survive: the phone entry alone is exchanged, and `phone` now
    // stands for the verified number.
    expect([user?.phoneNumber, user?.providerIds]).toEqual([NUMBER, ['password', 'phone']]);
    expect(sentBodies(SET_URL)).toEqual([{ phoneNumber: NUMBER }]);
    expect(bench.pages()).toEqual([RouteNames.myHome]);
  });

  it('a number that stays linked after the unlink shows its table message', async () => {
    // Two failures are queued, one for the first link and one for the attempt that follows the
    // unlink. After the second the state gives up and shows the message instead of trying again.
    bench.p.auth.failNext('linkWithCredential', 'provider-already-linked');
    bench.p.auth.failNext('linkWithCredential', 'provider-already-linked');
    await state.checkCode(CODE);
    expect(lines()).toContain('The provider has already been linked to the user.');
    expect(bench.dialogs()).toEqual([TAKEN]);
    expect(state.phoneMode).toBe(true);
    expect(bench.p.network.sent('PUT', SET_URL)).toEqual([]);
  });

  it('reads the table in Arabic too', () => {
    const ar = lookupAppLocalizations('ar');
    expect(linkFailure('invalid-verification-id', ar).message).toBe('معرف التحقق غير صالح.');
    // A code outside the table comes back as its own console line with the general message, and
    // `unknown` marks it as one to record.
    expect(linkFailure('anything-else', ar)).toEqual({
      line: 'anything-else',
      message: 'هناك خطأ ما. يرجى الاتصال بالخط الساخن.',
      unknown: true,
    });
  });

  it('a wrong code from the double is refused by the link itself', async () => {
    // Six digits pass the length check, so this refusal comes from the link and not from the form.
    await state.checkCode('654321');
    expect(bench.dialogs()).toEqual([
      ['Error', 'The verification code entered was invalid. Please enter a valid code.'],
    ]);
  });

  it('without a signed-in user stores nothing', async () => {
    // The user signs out between receiving the code and submitting it, so there is no account left
    // to link the number to.
    await bench.p.auth.signOut();
    await state.checkCode(CODE);
    expect(bench.dialogs()).toEqual([WRONG]);
    expect(bench.p.network.sent('PUT', SET_URL)).toEqual([]);
  });

  it('links once for a second "Submit" while the first runs', async () => {
    // Holding the PUT keeps the first submit running past its link, so the second call meets it at
    // the latest stage.
    const answer = deferred<FakeAnswer>();
    bench.p.network.on('PUT', SET_URL, () => answer.promise);
    const first = state.checkCode(CODE);
    await state.checkCode(CODE);
    answer.resolve(json(200, '{}'));
    await first;
    expect(bench.p.auth.callsOf('linkWithCredential')).toHaveLength(1);
    expect(bench.p.network.sent('PUT', SET_URL)).toHaveLength(1);
  });
});

describe('storing the number after the link', () => {
  beforeEach(async () => {
    open('');
    await verify(NUMBER);
  });

  // The link succeeds in these rows and the backend then fails, which leaves the number linked but
  // not stored. The view stays on the code, because another submit can finish the job without a
  // new SMS.
  it.each<[string, FakeAnswer, string[]]>([
    ['a refusal (500)', json(500, 'down'), WRONG],
    ['a time-out', { timeout: true }, NETWORK],
    ['no network', { connectionFailure: 'offline' }, NETWORK],
  ])('after %s the code view stays, and "Submit" again only repeats the PUT', async (_case, answer, dialog) => {
    bench.p.network.on('PUT', SET_URL, answer);
    await state.checkCode(CODE);
    expect(bench.dialogs()).toEqual([dialog]);
    expect(state.phoneMode).toBe(false);
    // The session is written after the backend has accepted the number, so a failed PUT leaves the
    // old value.
    expect(await storedPhone()).toBe('');
    expect(bench.pages()).toEqual([RouteNames.otpForm]);

    bench.navigator.pop();
    // Replaces the failing answer, so the same submit now goes through.
    bench.p.network.on('PUT', SET_URL, json(200, '{}'));
    await state.checkCode(CODE);
    // The number is linked already: no second link, which would fail with "provider-already-linked".
    expect(bench.p.auth.callsOf('linkWithCredential')).toHaveLength(1);
    // Both bodies carry the same number: the retry repeats the request with the number that was
    // verified.
    expect(sentBodies(SET_URL)).toEqual([{ phoneNumber: NUMBER }, { phoneNumber: NUMBER }]);
    expect(await storedPhone()).toBe(NUMBER);
    expect(bench.pages()).toEqual([RouteNames.myHome]);
  });

  it('writes the refusal record and the console lines of the other failures', async () => {
    bench.p.network.on('PUT', SET_URL, json(500, 'down'));
    await state.checkCode(CODE);
    bench.p.network.on('PUT', SET_URL, { timeout: true });
    await state.checkCode(CODE);
    bench.p.network.on('PUT', SET_URL, { connectionFailure: 'offline' });
    await state.checkCode(CODE);
    // Three submits in a row leave one record, that of the refusal. The time-out and the lost
    // connection are matters of the network and go to the console.
    expect(bench.p.crash.errors.map((r) => [r.reason, r.fatal])).toEqual([
      ['Error Set Phone Number: (500) down', true],
    ]);
    expect(lines()).toEqual(
      expect.arrayContaining(['Setting Phone Number Timeout Exception', 'Setting Phone Number Error: offline']),
    );
  });

  it('keeps the other fields of the session row', async () => {
    await state.checkCode(CODE);
    // The whole record is compared with the original plus the number, so a field lost on the way,
    // such as the token, would show up.
    expect((await SharedService.loginDetails())?.toJson()).toEqual(sessionRecord().withPhoneNumber(NUMBER).toJson());
  });
});
