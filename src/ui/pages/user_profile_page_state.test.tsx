/*
 * Drives the profile page's state object directly, without rendering, against a scripted backend,
 * navigator, session and crash log. One helper attaches a fresh state, starts its load and waits
 * for it to settle; tests then edit the form, save or delete, and inspect the requests sent, the
 * dialogs open and the pages left. The bench and the state are shared variables, so a test that
 * needs another answer registers it before the call that uses it. Two helpers are tested on their
 * own first: the rewriting of birthdays and the display text of the credit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../core/route_names';
import { requestUrl } from '../../core/services/backend_request';
import { ProfileFormatError, profileBirthday } from '../../core/services/endpoints/user';
import { SharedService } from '../../core/services/shared_service';
import { JsonNumber } from '../../platform/json';
import type { FakeAnswer } from '../../testing/doubles/network_client_fake';
import { attach, deferred, json, type ScreenBench, screenBench } from '../../testing/doubles/screen_bench';
import { sessionRecord } from '../../testing/doubles/session_fixture';
import { route } from '../../toolkit/navigator_state';
import { _UserProfilePageState, creditText } from './user_profile_page_state';

const PROFILE_URL = requestUrl('/user/profile');
/**
 * Expected dialogs are written as a title and a body, the shape in which the bench lists the open
 * ones.
 */
const WRONG = ['Error', 'Something went wrong. Please contact support.'];
const NETWORK = ['Error', 'Please check your network connection'];
const UPDATE_FAILED = ['Update Failed', 'Some error occured please try again later.'];

/** A stored profile as the backend writes it; `birthday` and the rest may be replaced. */
function profileText(changes: Record<string, string> = {}): string {
  // The values are raw JSON, so a string carries its own quotes and a number keeps its exact
  // spelling, such as 2.0 against 2. An empty string here removes the key from the answer
  // altogether.
  const fields: Record<string, string> = {
    email: '"mona@example.com"',
    firstName: '"Mona"',
    lastName: '"Adel"',
    phoneNumber: '"+201001234567"',
    gender: '2',
    birthday: '"1990-05-07T00:00:00"',
    credit: '12.5',
    vlPoints: '15',
    ...changes,
  };
  // Joined by hand because JSON.stringify would write 2.0 as 2 and lose the difference some tests
  // depend on.
  return `{${Object.entries(fields)
    .filter(([, v]) => v !== '')
    .map(([k, v]) => `"${k}":${v}`)
    .join(',')}}`;
}

let bench: ScreenBench;
let state: _UserProfilePageState;

/**
 * Follows the order of a real opening: the answer is registered, the state attached, then
 * initState starts the load. A rejected load is swallowed here because tests read the outcome from
 * `state.load`. The extra microtask gives callbacks already queued on that promise a turn before
 * the state is read.
 */
async function open(answer: FakeAnswer = json(200, profileText())): Promise<_UserProfilePageState> {
  bench.p.network.on('GET', PROFILE_URL, answer);
  state = attach(new _UserProfilePageState(), {}, bench.context);
  state.initState();
  await state.userDetails?.catch(() => undefined);
  await Promise.resolve();
  return state;
}

/**
 * Bodies are kept as text, not parsed, so comparisons also cover the order of the keys and the
 * spelling of the values.
 */
function sentProfile(): unknown[] {
  return bench.p.network.sent('PUT', PROFILE_URL).map((r) => String(r.body));
}

beforeEach(async () => {
  bench = screenBench();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await SharedService.setLoginDetails(sessionRecord());
  // Two routes go on top of the bench's own "home", so a closed profile page leaves "home" and the
  // app's home route.
  bench.navigator.push(route(RouteNames.myHome, () => null));
  bench.navigator.push(route(RouteNames.userProfilePage, () => null));
  // The default for saves is success; tests of failures register another PUT answer over it.
  bench.p.network.on('PUT', PROFILE_URL, json(200, '{"message":"Profile updated"}'));
});

describe('profileBirthday', () => {
  // The time is written on a twelve-hour clock: hour 00 becomes 12 and 13:30:05 becomes 01:30:05.
  // In the offset case, 01:00 at +03:00 is 22:00 UTC on the day before, hence 10:00:00 on 6 May.
  it.each<[string, string]>([
    ['1990-05-07T00:00:00', '1990-05-07 12:00:00'],
    ['1990-05-07', '1990-05-07 12:00:00'],
    ['1994-03-12 12:00:00', '1994-03-12 12:00:00'],
    ['1990-05-07T13:30:05', '1990-05-07 01:30:05'],
    ['1990-05-07T00:00:00.000Z', '1990-05-07 12:00:00'],
    // An offset is read as that instant in UTC, and its UTC fields are written.
    ['1990-05-07T01:00:00+03:00', '1990-05-06 10:00:00'],
    ['0987-01-02T00:00:00', '0987-01-02 12:00:00'],
  ])('%s is sent back as %s', (stored, sent) => {
    expect(profileBirthday(stored)).toBe(sent);
  });

  // The first is day-first, the second has the right shape but names a day February lacks, and the
  // third is no date at all.
  it.each([['07-05-1990'], ['1990-02-30'], ['yesterday']])('"%s" is no date', (text) => {
    expect(() => profileBirthday(text)).toThrow(ProfileFormatError);
  });
});

describe('creditText', () => {
  // A number written without fraction or exponent is shown as it is. The others read as a decimal
  // with at least one digit after the point: 12.50 loses its spare zero, 12.0 keeps its only one,
  // and 1e2 becomes 100.0.
  it.each<[string, string]>([
    ['12.5', '12.5'],
    ['12', '12'],
    ['12.0', '12.0'],
    ['12.50', '12.5'],
    ['1e2', '100.0'],
  ])('%s reads %s', (written, shown) => {
    expect(creditText(new JsonNumber(written))).toBe(shown);
  });
});

describe('loading the profile', () => {
  it('fills the form from the answer and may be edited', async () => {
    await open();
    expect(state.load.kind).toBe('loaded');
    // The birthday is already in the form it will be sent back in, so the conversion happens on
    // loading, not on saving.
    expect(state.form.values).toEqual({
      email: 'mona@example.com',
      firstName: 'Mona',
      lastName: 'Adel',
      phoneNumber: '+201001234567',
      gender: 2,
      birthday: '1990-05-07 12:00:00',
    });
    expect(state.editable).toBe(true);
    const [sent] = bench.p.network.sent('GET', PROFILE_URL);
    expect([sent.header('Authorization'), sent.header('Content-Type'), sent.timeoutMs]).toEqual(['tok-7', null, 5000]);
    expect(bench.p.crash.breadcrumbs).toEqual([
      'User Profile Page',
      'Get User Details Started',
      'Get User Details Success',
    ]);
  });

  // The last three are 200 answers whose content is refused. A gender of 2.0 counts as no whole
  // number because of how it is written, although its value is 2.
  it.each<[string, FakeAnswer, string[] | null]>([
    ['a refusal (500)', json(500, 'down'), WRONG],
    ['no network', { connectionFailure: 'offline' }, NETWORK],
    ['a time-out', { timeout: true }, NETWORK],
    ['an answer without "gender"', json(200, profileText({ gender: '' })), WRONG],
    ['a "gender" that is no whole number', json(200, profileText({ gender: '2.0' })), WRONG],
    ['a "credit" that is text', json(200, profileText({ credit: '"12.5"' })), WRONG],
  ])('after %s offers nothing to edit or save', async (_case, answer, dialog) => {
    await open(answer);
    expect(state.load.kind).toBe('notLoaded');
    expect(bench.dialogs()).toEqual(dialog ? [dialog] : []);
    // These are the form's unset values: -1 stands for no gender and null for no birthday.
    expect(state.form.values).toEqual({
      email: '',
      firstName: '',
      lastName: '',
      phoneNumber: '',
      gender: -1,
      birthday: null,
    });
    // A save now would blank the stored gender and birthday: the controls are not there.
    expect(state.editable).toBe(false);
    // Both entry points are called directly, as if a button were there, to show that the state
    // itself refuses and does not rely on the page hiding its controls.
    state.pressEditIcon();
    await state.updateDetails();
    expect(state.editMode).toBe(false);
    expect(bench.p.network.sent('PUT', PROFILE_URL)).toEqual([]);
  });

  it('records a refusal, fatal', async () => {
    await open(json(500, 'down'));
    expect(bench.p.crash.errors.map((r) => [r.reason, r.fatal])).toEqual([
      ['Get User Details Error: (500) down', true],
    ]);
  });

  it('without a session sends nothing and shows no dialog', async () => {
    // The logout must come before open(), because the session is looked up while the profile
    // loads.
    await SharedService.logout(bench.context);
    await open();
    expect(bench.p.network.sent('GET', PROFILE_URL)).toEqual([]);
    expect(state.load.kind).toBe('notLoaded');
    expect(bench.dialogs()).toEqual([]);
  });

  it('shows the failure of a birthday that is no date', async () => {
    // Unlike a refused answer, this ends as "failed" and keeps the error in the load, where the
    // page picks its message view from the kind.
    await open(json(200, profileText({ birthday: '"someday"' })));
    expect(state.load.kind).toBe('failed');
    expect(String((state.load as { error: unknown }).error)).toContain('someday');
    expect(state.editable).toBe(false);
  });

  it('keeps an absent birthday absent', async () => {
    await open(json(200, profileText({ birthday: 'null' })));
    expect(state.form.value('birthday')).toBeNull();
  });
});

describe('saving the profile', () => {
  // Runs after the outer beforeEach, so the session, the routes and the default save answer are in
  // place when the profile loads.
  beforeEach(async () => {
    await open();
  });

  // The first press only switches the mode and sends nothing. The second starts a save that the
  // press does not return, so the test polls for the request.
  it('the edit icon makes the page editable, and a second press saves', async () => {
    state.pressEditIcon();
    expect([state.editMode, sentProfile()]).toEqual([true, []]);
    state.pressEditIcon();
    await vi.waitFor(() => expect(sentProfile()).toHaveLength(1));
  });

  // Credit and points are shown on the page but are not among the keys sent.
  it('sends the six keys in order, the birthday as loaded and the changed names and gender', async () => {
    state.form.edit('firstName', 'Mina');
    state.form.edit('gender', 1);
    await state.updateDetails();
    expect(sentProfile()).toEqual([
      '{"email":"mona@example.com","firstName":"Mina","lastName":"Adel","phoneNumber":"+201001234567",' +
        '"gender":1,"birthday":"1990-05-07 12:00:00"}',
    ]);
    const [sent] = bench.p.network.sent('PUT', PROFILE_URL);
    expect([sent.header('Authorization'), sent.timeoutMs]).toEqual(['tok-7', 5000]);
  });

  it('sends gender -1 and birthday null when neither was ever set', async () => {
    // Opening again replaces the shared state loaded by beforeEach, so the save below belongs to
    // this profile and not to the default one.
    await open(json(200, profileText({ gender: '-1', birthday: 'null' })));
    await state.updateDetails();
    expect(sentProfile().at(-1)).toBe(
      '{"email":"mona@example.com","firstName":"Mona","lastName":"Adel","phoneNumber":"+201001234567",' +
        '"gender":-1,"birthday":null}',
    );
  });

  // An empty text is the one thing that stops a save: the malformed e-mail and the short number go
  // out as typed once the last name is filled.
  it('marks only the empty field and sends nothing; filled, the next save sends', async () => {
    state.form.edit('lastName', '');
    // Neither the e-mail pattern nor the number's form is tested before sending.
    state.form.edit('email', 'not-an-email');
    state.form.edit('phoneNumber', '0100');
    await state.updateDetails();
    // `validate` gives true for a field that is marked as wrong, so only the third entry, the last
    // name, is.
    expect(['email', 'firstName', 'lastName', 'phoneNumber'].map((n) => state.form.validate(n as 'email'))).toEqual([
      false,
      false,
      true,
      false,
    ]);
    expect(sentProfile()).toEqual([]);
    state.form.edit('lastName', 'Adel');
    await state.updateDetails();
    expect(sentProfile()).toEqual([
      '{"email":"not-an-email","firstName":"Mona","lastName":"Adel","phoneNumber":"0100","gender":2,' +
        '"birthday":"1990-05-07 12:00:00"}',
    ]);
    // The breadcrumb is left before the fields are checked, so the stopped save counts as well as
    // the one that was sent.
    expect(bench.p.crash.breadcrumbs.filter((b) => b === 'Update User Details Started')).toHaveLength(2);
  });

  it('"Update Successful": its "OK" closes the dialog and then the page; the session row is untouched', async () => {
    state.form.edit('firstName', 'Mina');
    await state.updateDetails();
    expect(bench.dialogs()).toEqual([['Update Successful', '']]);
    // One press has to remove two entries, the dialog on top and the profile page beneath it.
    bench.pressDialogButton('OK');
    expect(bench.pages()).toEqual(['home', RouteNames.myHome]);
    expect(bench.navigator.entries.filter((e) => e.kind === 'dialog')).toEqual([]);
    // The stored session still says Mona after Mina was saved, so a reader of the session does not
    // see the new name.
    expect((await SharedService.loginDetails())?.firstName).toBe('Mona');
  });

  // Nothing typed may be lost: the page stays open in edit mode with the changed name, ready for
  // another try.
  it.each<[string, FakeAnswer, string[]]>([
    ['a refusal (409)', json(409, 'Email already exists'), UPDATE_FAILED],
    ['no network', { connectionFailure: 'offline' }, NETWORK],
    ['a time-out', { timeout: true }, NETWORK],
  ])('after %s stays in edit mode with what was typed', async (_case, answer, dialog) => {
    bench.p.network.on('PUT', PROFILE_URL, answer);
    state.pressEditIcon();
    state.form.edit('firstName', 'Mina');
    await state.updateDetails();
    expect(bench.dialogs()).toEqual([dialog]);
    expect([state.editMode, state.form.value('firstName')]).toEqual([true, 'Mina']);
    expect(bench.pages()).toEqual(['home', RouteNames.myHome, RouteNames.userProfilePage]);
  });

  it('records a refusal, fatal', async () => {
    bench.p.network.on('PUT', PROFILE_URL, json(500, 'down'));
    await state.updateDetails();
    expect(bench.p.crash.errors.map((r) => [r.reason, r.fatal])).toEqual([
      ['Update User Details Error: (500) down', true],
    ]);
  });

  // Loading without a session is silent, but here the customer pressed save and has to be told
  // that it did not happen.
  it('without a session sends nothing and says the update failed', async () => {
    await SharedService.logout(bench.context);
    await state.updateDetails();
    expect(sentProfile()).toEqual([]);
    expect(bench.dialogs()).toEqual([UPDATE_FAILED]);
  });

  it('saves once for a second tap while the first runs', async () => {
    const answer = deferred<FakeAnswer>();
    bench.p.network.on('PUT', PROFILE_URL, () => answer.promise);
    const first = state.updateDetails();
    // This await finishes while the first answer is still held back, which shows that the second
    // call returns at once instead of queuing behind the first. If it waited, the test would hang
    // here.
    await state.updateDetails();
    answer.resolve(json(200, '{}'));
    await first;
    expect(sentProfile()).toHaveLength(1);
  });
});

describe('deleting the account', () => {
  it('asks first, then runs the procedure with the page tag of the profile', async () => {
    await open();
    // The procedure signs the user in again before deleting, so the fake needs a signed-in account
    // with a provider.
    bench.p.auth.addUser({ google: { sub: 'g-1' }, signedIn: true });
    bench.p.network.on('DELETE', requestUrl('/user/'), json(200, '{}'));
    state.deleteAccount();
    expect(bench.dialogs()).toEqual([['Delete Account', 'Are you sure you want to delete your account?']]);
    // Cancelling closes the question and leaves the page usable; the same call then asks afresh.
    bench.pressDialogButton('Cancel');
    expect(bench.dialogs()).toEqual([]);
    state.deleteAccount();
    bench.pressDialogButton('OK');
    // The deletion continues after the press, so the test polls until the welcome screen is the
    // only page left, with nothing of the old account to go back to.
    await vi.waitFor(() => expect(bench.pages()).toEqual([RouteNames.welcomeScreen]));
    expect(bench.p.crash.breadcrumbs).toEqual(
      expect.arrayContaining([
        'Reauthenticate And Delete Started UserProfilePage',
        'Delete User Started UserProfilePage',
      ]),
    );
    // The local session has to end along with the account, or the app would still count the user
    // as logged in.
    expect(await SharedService.isLoggedIn()).toBe(false);
  });
});
