/*
 * Runs the account deletion procedure against test doubles of the platform and checks its order,
 * its refusals and its dialogs. The outer beforeEach builds a fresh bench with a page on the
 * navigator, a stored session and a DELETE handler that answers 200; the groups or single tests
 * then add the signed-in customer their road needs. The tests call AccountDeletion and read the
 * result back from the navigator's entries, the recorded network and identity calls, and the crash
 * records. The shared `customer` must be set before deletedEverywhere or nothingDeleted is called,
 * because both look for that very record.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryUserRecord } from '../../testing/doubles/authentication_double';
import { googleAccount } from '../../testing/doubles/identity_providers_double';
import type { FakeAnswer } from '../../testing/doubles/network_client_fake';
import { deferred, json, type ScreenBench, screenBench } from '../../testing/doubles/screen_bench';
import { sessionRecord } from '../../testing/doubles/session_fixture';
import { NavigatorTestRoot, ToolkitTestRoot } from '../../testing/doubles/toolkit_test_root';
import { route } from '../../toolkit/navigator_state';
import { RouteNames } from '../route_names';
import { requestUrl } from '../services/backend_request';
import { SharedService } from '../services/shared_service';
import {
  AccountDeletion,
  OTP_FORM_DELETION,
  PasswordPrompt,
  type PasswordPromptControl,
  PROFILE_DELETION,
} from './account_deletion';

const DELETE_URL = requestUrl('/user/');
const PASSWORD = 'Secret123';
const WRONG = 'Something went wrong. Please contact support.';

let bench: ScreenBench;
let deletion: AccountDeletion;
let customer: MemoryUserRecord;
/** What had happened when the backend received the DELETE: the identity calls so far. */
let seenAtDelete: string[] | null;

/** Each open dialog as [title, text]; the password prompt reads [its title, "prompt"]. */
function overlays(): string[][] {
  // The result keeps the navigator's order, lowest dialog first, so index 0 is the confirmation
  // whenever a test opened one.
  return bench.navigator.entries
    .filter((e) => e.kind === 'dialog')
    .map((entry) => {
      // Each entry is built and rendered alone, so the role queries below cannot match a second
      // dialog from the stack.
      const view = render(
        <ToolkitTestRoot providers={bench.providers} languageCode="en">
          {entry.route.build(bench.context) as ReactElement}
        </ToolkitTestRoot>,
      );
      try {
        // queryByRole gives null where getByRole would throw, which lets an entry that is no alert
        // fall through to the prompt's "dialog" role.
        const alert = view.queryByRole('alertdialog');
        if (alert)
          return [within(alert).getByRole('heading').textContent ?? '', alert.querySelector('p')?.textContent ?? ''];
        return [within(view.getByRole('dialog')).getByRole('heading').textContent ?? '', 'prompt'];
      } finally {
        // Runs even when a query throws, so a leftover view cannot disturb the next entry's
        // queries.
        view.unmount();
      }
    });
}

/**
 * Sets the backend's answer to the DELETE; a test calls it again to replace the 200 from
 * beforeEach. The identity calls are copied inside the handler, at the moment of the request, so a
 * later deleteCurrentUser is not in the list.
 */
function answerDelete(answer: FakeAnswer): void {
  bench.p.network.on('DELETE', DELETE_URL, () => {
    seenAtDelete = bench.p.auth.calls.map((c) => c.op);
    return answer;
  });
}

/**
 * Stands in for the open prompt and only counts. Its close does not touch the navigator, so a
 * prompt entry opened earlier stays there until something else removes it.
 */
function control(): PasswordPromptControl & { marks: number; closed: number } {
  const c = {
    marks: 0,
    closed: 0,
    // Both methods write to `c` itself and not to `this`, so the counts on the returned object
    // stay current however they are called.
    markField: () => {
      c.marks += 1;
    },
    close: () => {
      c.closed += 1;
    },
  };
  return c;
}

/**
 * The empty message is why the confirmation reads as its title and '' in the expectations below.
 */
const confirmation = {
  title: 'Are you sure you want to cancel your registration?',
  message: '',
  confirm: 'Yes',
  cancel: 'No',
};

/**
 * Checks the identity, the session and the page stack, but not the DELETE; a test that cares about
 * the request must look at it separately.
 */
async function deletedEverywhere(): Promise<void> {
  expect(bench.p.auth.users).not.toContain(customer);
  expect(await SharedService.isLoggedIn()).toBe(false);
  expect(bench.pages()).toEqual([RouteNames.welcomeScreen]);
}

/**
 * Holds only for runs that stop before the request, since it expects that no DELETE was sent. The
 * tests of a refused DELETE therefore check the account and session themselves.
 */
async function nothingDeleted(): Promise<void> {
  expect(bench.p.network.sent('DELETE', DELETE_URL)).toEqual([]);
  expect(bench.p.auth.users).toContain(customer);
  expect(bench.p.auth.currentUser()?.uid).toBe(customer.uid);
  expect(await SharedService.isLoggedIn()).toBe(true);
}

beforeEach(async () => {
  bench = screenBench();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Gives the stack a page above "home", so a test can tell an untouched stack (home, OTP form)
  // from the single welcome page after logout.
  bench.navigator.push(route(RouteNames.otpForm, () => null));
  // The DELETE needs a session: without one the request ends as "noSession" and nothing is sent.
  await SharedService.setLoginDetails(sessionRecord());
  deletion = new AccountDeletion(OTP_FORM_DELETION);
  seenAtDelete = null;
  answerDelete(json(200, '{"message":"User deleted"}'));
});

describe('the e-mail road', () => {
  beforeEach(() => {
    customer = bench.p.auth.addUser({ email: 'mona@example.com', password: PASSWORD, signedIn: true });
    // Puts the confirmation at index 0 of the dialogs, so a password prompt opened over it is at
    // index 1.
    deletion.confirm(bench.context, confirmation);
  });

  it('opens the password prompt over the confirmation and sends nothing yet', async () => {
    // This resolves once the prompt is open, not when the account is gone. The e-mail road leaves
    // the busy flag unset here, so that confirmPassword can run afterwards.
    await deletion.reauthenticateAndDelete(bench.context);
    expect(overlays()).toEqual([
      ['Are you sure you want to cancel your registration?', ''],
      ['Please enter your password', 'prompt'],
    ]);
    expect(bench.p.crash.breadcrumbs).toContain('Reauthenticate And Delete Started OTPForm');
    await nothingDeleted();
  });

  it('opens one prompt for a second "Yes" before the first prompt is drawn', async () => {
    await deletion.reauthenticateAndDelete(bench.context);
    // With no busy flag set on this road, only the check that the first prompt's entry is still
    // active stops a second prompt.
    await deletion.reauthenticateAndDelete(bench.context);
    expect(overlays().filter(([, kind]) => kind === 'prompt')).toHaveLength(1);
  });

  it('re-authenticates, deletes at the backend, then in Firebase, then logs out', async () => {
    await deletion.reauthenticateAndDelete(bench.context);
    const prompt = control();
    await deletion.confirmPassword(bench.context, PASSWORD, prompt);
    // The backend was asked only after the re-authentication, and before the Firebase deletion.
    expect(seenAtDelete).toEqual(['reauthenticateWithCredential']);
    expect(bench.p.auth.callsOf('reauthenticateWithCredential')).toEqual([
      [{ kind: 'password', email: 'mona@example.com', password: PASSWORD }],
    ]);
    expect(bench.p.auth.callsOf('deleteCurrentUser')).toHaveLength(1);
    const [sent] = bench.p.network.sent('DELETE', DELETE_URL);
    // The token is sent bare, and the request has a JSON content type although it has no body.
    expect([sent.header('Authorization'), sent.header('Content-Type'), sent.body]).toEqual([
      'tok-7',
      'application/json',
      undefined,
    ]);
    expect(prompt.closed).toBe(1);
    await deletedEverywhere();
    expect(bench.p.crash.breadcrumbs).toEqual(
      expect.arrayContaining([
        'Reauthenticate And Delete Success',
        'Delete User Started OTPForm',
        'Delete User Success',
      ]),
    );
  });

  it.each<[string, () => void, string[] | null, number]>([
    // the case, its set-up, the dialog over the prompt (null: none), and the records written
    ['an empty password', () => {}, null, 0],
    ['a wrong password', () => {}, ['Error', 'Invalid Password'], 0],
    [
      'another refusal',
      () => bench.p.auth.failNext('reauthenticateWithCredential', 'too-many-requests'),
      ['Error', WRONG],
      1,
    ],
  ])('%s marks the field, keeps the prompt open and deletes nothing', async (name, arrange, dialog, records) => {
    await deletion.reauthenticateAndDelete(bench.context);
    arrange();
    const prompt = control();
    // The row's name chooses what is typed, here and in the check below. Renaming "an empty
    // password" in the table would make that row send 'Wrong1234' instead.
    await deletion.confirmPassword(bench.context, name === 'an empty password' ? '' : 'Wrong1234', prompt);
    expect([prompt.marks, prompt.closed]).toEqual([1, 0]);
    // Skips the confirmation and the prompt, leaving what was opened over them. For the wrong
    // password that is one dialog, Error with "Invalid Password"; for the empty one it is nothing.
    expect(overlays().slice(2)).toEqual(dialog ? [dialog] : []);
    // A wrong password is an expected refusal and writes no record, while any other code, such as
    // too-many-requests, writes one.
    expect(bench.p.crash.errors).toHaveLength(records);
    if (name === 'an empty password') expect(bench.p.auth.callsOf('reauthenticateWithCredential')).toEqual([]);
    await nothingDeleted();
  });
});

// These tests call deleteUser directly, so no re-authentication comes first. The confirmation is
// opened anyway, to show whether a failure leaves it in place.
describe('deleteUser', () => {
  beforeEach(() => {
    customer = bench.p.auth.addUser({ email: 'mona@example.com', password: PASSWORD, signedIn: true });
    deletion.confirm(bench.context, confirmation);
  });

  // The 500 reaches the procedure's own handler for unexpected statuses, which shows "Delete User
  // Failed". For the other two the procedure shows nothing itself; their dialog comes from the
  // request it sends.
  it.each<[string, FakeAnswer, string[]]>([
    ['a refusal (500)', json(500, 'down'), ['Delete User Failed', 'Some error occured please try again later.']],
    ['no network', { connectionFailure: 'offline' }, ['Error', 'Please check your network connection']],
    ['a time-out', { timeout: true }, ['Error', 'Please check your network connection']],
  ])('after %s keeps the account, the session and the confirmation', async (_case, answer, dialog) => {
    answerDelete(answer);
    await deletion.deleteUser(bench.context);
    expect(overlays()).toEqual([['Are you sure you want to cancel your registration?', ''], dialog]);
    expect(bench.p.auth.users).toContain(customer);
    // Any outcome but success must return before the Firebase step; otherwise the identity would
    // be gone while the backend account remained.
    expect(bench.p.auth.callsOf('deleteCurrentUser')).toEqual([]);
    expect(await SharedService.isLoggedIn()).toBe(true);
    expect(bench.pages()).toEqual(['home', RouteNames.otpForm]);
  });

  it('records a refusal under the page tag, fatal', async () => {
    answerDelete(json(500, 'down'));
    // A separate instance with the profile page's constant shows that the tag comes from the page:
    // the shared `deletion` would write OTPForm here.
    await new AccountDeletion(PROFILE_DELETION).deleteUser(bench.context);
    // A refused DELETE is recorded as fatal, unlike the identity failures, which are recorded as
    // non-fatal.
    expect(bench.p.crash.errors.map((r) => [r.reason, r.fatal])).toEqual([
      ['Delete User Error UserProfilePage: (500) down', true],
    ]);
    expect(bench.p.crash.breadcrumbs).toContain('Delete User Started UserProfilePage');
  });

  it('without a session sends nothing and says the deletion failed', async () => {
    // Logging out also clears the pages and the confirmation, so a page and a signed-in user are
    // added again. Only the session is then missing, and the failure is the one dialog left to
    // expect.
    await SharedService.logout(bench.context);
    bench.navigator.push(route(RouteNames.otpForm, () => null));
    bench.p.auth.addUser({ email: 'x@example.com', password: PASSWORD, signedIn: true });
    await deletion.deleteUser(bench.context);
    expect(bench.p.network.sent('DELETE', DELETE_URL)).toEqual([]);
    expect(overlays()).toEqual([['Delete User Failed', 'Some error occured please try again later.']]);
  });

  it('still logs out when the Firebase deletion fails after the backend deleted the account', async () => {
    // Makes the step after the backend's 200 fail. By then the account is gone there, so keeping
    // the session would leave the customer logged in to nothing.
    bench.p.auth.failNext('deleteCurrentUser', 'requires-recent-login');
    await deletion.deleteUser(bench.context);
    expect(bench.p.network.sent('DELETE', DELETE_URL)).toHaveLength(1);
    expect(bench.p.crash.errors.map((r) => [(r.error as Error).message, r.fatal])).toEqual([
      ['requires-recent-login', false],
    ]);
    expect(await SharedService.isLoggedIn()).toBe(false);
    expect(bench.pages()).toEqual([RouteNames.welcomeScreen]);
  });

  it('sends one DELETE for a second tap while the first runs', async () => {
    const answer = deferred<FakeAnswer>();
    // Holds the first DELETE open until the test resolves the answer, which keeps the first run
    // busy.
    bench.p.network.on('DELETE', DELETE_URL, () => answer.promise);
    const first = deletion.deleteUser(bench.context);
    // Returns at once because of the busy flag. Without it this call would wait for an answer that
    // is only given on the next line, and the test would hang.
    await deletion.deleteUser(bench.context);
    answer.resolve(json(200, '{}'));
    await first;
    expect(bench.p.network.sent('DELETE', DELETE_URL)).toHaveLength(1);
  });
});

describe('the provider roads', () => {
  // The sub matches the identity that the double's Google provider answers with by default, so
  // re-authentication succeeds unless a test changes one side.
  const google = { sub: 'g-1', email: 'gina@example.com' };

  it.each<[string, string, string]>([
    // the provider, its id, and the key of the identity the double's provider answers with
    ['Google', 'google.com', 'g-1'],
    ['Facebook', 'facebook.com', 'facebook-access-token'],
    ['Apple', 'apple.com', 'a-1'],
  ])('%s re-authenticates the current user with its tokens and deletes', async (_name, providerId, key) => {
    customer = bench.p.auth.addUser({ signedIn: true });
    // The key must equal the one the provider's double hands back; with another key the credential
    // would not belong to this user and would be refused.
    customer.identities.set(providerId, key);
    await deletion.reauthenticateAndDelete(bench.context);
    expect(seenAtDelete).toEqual(['reauthenticateWithCredential']);
    // Never a sign-in: that would replace the identity the session belongs to.
    expect(bench.p.auth.callsOf('signInWithCredential')).toEqual([]);
    expect(bench.p.crash.breadcrumbs).toContain('Reauthenticate And Delete Success ThirdParty');
    await deletedEverywhere();
  });

  // Each row's set-up runs after the customer exists, so it may change that record. Only the code
  // for an e-mail held by another sign-in method has its own message; the other rows end in the
  // general one.
  it.each<[string, () => void, string]>([
    ['another Google account is chosen', () => (bench.p.identity.google = googleAccount('g-2')), WRONG],
    ['the account choice is cancelled', () => (bench.p.identity.google = null), WRONG],
    ['the provider fails', () => (bench.p.identity.google = new Error('popup blocked')), WRONG],
    [
      'the e-mail belongs to another sign-in method',
      () => bench.p.auth.failNext('reauthenticateWithCredential', 'account-exists-with-different-credential'),
      'This email already exists. Please sign in.',
    ],
    [
      'the sign-in method is one the procedure does not know',
      () => {
        // With Google replaced by github.com, the lookup of a credential falls to its default
        // case. The phone-only row ends there too: the search for a method other than the phone
        // finds none and passes null.
        customer.identities.delete('google.com');
        customer.identities.set('github.com', 'octo');
      },
      WRONG,
    ],
    ['the user has only a phone number', () => customer.identities.delete('google.com'), WRONG],
  ])('when %s nothing is deleted', async (_case, arrange, message) => {
    customer = bench.p.auth.addUser({ google, phoneNumber: '+201001234567', signedIn: true });
    arrange();
    deletion.confirm(bench.context, confirmation);
    await deletion.reauthenticateAndDelete(bench.context);
    // Just one dialog lies over the confirmation, which stays open so that the customer can try
    // again or press "No".
    expect(overlays()).toEqual([
      ['Are you sure you want to cancel your registration?', ''],
      ['Error', message],
    ]);
    await nothingDeleted();
  });

  it('picks the first sign-in method that is not the phone', async () => {
    customer = bench.p.auth.addUser({ phoneNumber: '+201001234567', google, signedIn: true });
    await deletion.reauthenticateAndDelete(bench.context);
    // A single Google call shows that the phone entry was passed over and no other provider was
    // asked.
    expect(bench.p.identity.calls.map((c) => c.op)).toEqual(['googleSignIn']);
    await deletedEverywhere();
  });

  it('runs once for a second "Yes" while the first runs', async () => {
    customer = bench.p.auth.addUser({ google, signedIn: true });
    const first = deletion.reauthenticateAndDelete(bench.context);
    // The provider road sets the busy flag before its first await, so this second call returns
    // without opening another account choice.
    await deletion.reauthenticateAndDelete(bench.context);
    await first;
    expect(bench.p.identity.calls).toHaveLength(1);
    expect(bench.p.network.sent('DELETE', DELETE_URL)).toHaveLength(1);
  });
});

describe('the dialogs', () => {
  it('"Yes" starts the procedure and "No" only closes the confirmation', async () => {
    customer = bench.p.auth.addUser({ email: 'mona@example.com', password: PASSWORD, signedIn: true });
    deletion.confirm(bench.context, confirmation);
    // "No" closes the confirmation only while it is the top entry, as it is here.
    bench.pressDialogButton('No');
    expect(bench.navigator.entries.filter((e) => e.kind === 'dialog')).toEqual([]);
    deletion.confirm(bench.context, confirmation);
    bench.pressDialogButton('Yes');
    // The button starts the procedure without handing back its promise, so the test polls until
    // the prompt appears.
    await vi.waitFor(() => expect(overlays()).toHaveLength(2));
    expect(overlays()[1]).toEqual(['Please enter your password', 'prompt']);
  });

  it('the prompt sends the typed password, shows its message after a refusal, and "Cancel" closes it', async () => {
    // Plays a procedure that refuses every password by marking the field, which is what switches
    // the prompt from its rules to its message.
    const onOk = vi.fn((_password: string, c: PasswordPromptControl) => c.markField());
    const close = vi.fn();
    const navigator = bench.navigator;
    const page = route('prompt', () => <PasswordPrompt height={210} onOk={onOk} close={close} />);
    navigator.push(page);
    // The prompt is drawn through the navigator here, unlike in overlays, so that typing and
    // clicking act on one live instance and its state.
    render(<NavigatorTestRoot navigator={navigator} providers={bench.providers} />);
    // Before the first "OK" the field shows the password rules.
    expect(screen.getByText(/at least 8 characters long/)).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('Password', { selector: 'input' }), 'abc');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The typed text is kept on the prompt's state through onChanged and handed over only when
    // "OK" is pressed.
    expect(onOk).toHaveBeenCalledWith('abc', expect.anything());
    expect(screen.queryByText(/at least 8 characters long/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // `close` is a mock, so the prompt remains drawn after "Cancel"; the pop below removes it,
    // inside act because it changes a mounted tree.
    expect(close).toHaveBeenCalledTimes(1);
    act(() => navigator.pop());
  });
});
