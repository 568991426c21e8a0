/*
 * Runs the sign-in, registration and session roads of APIService on an in-memory platform and
 * checks the visible traces of each outcome. A test first prepares what will happen: it queues
 * network answers or binds them to a method and URL, arms one failure of an identity operation, or
 * sets what an identity provider gives. It then calls one road and compares the returned code with
 * the stored session, the current Firebase user, the requests sent, the breadcrumbs, the crash
 * records and the console lines. The platform, its doubles and the console spy are shared
 * variables that are set anew before each test, so the preparation has to happen inside a test or
 * hook.
 */
import { createHash } from 'node:crypto';
import { inspect } from 'node:util';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { AuthCredential, AuthUser } from '../../platform/authentication_service';
import { AppleSignInFailure } from '../../platform/identity_providers';
import { installPlatform } from '../../platform/platform';
import type { MemoryAuthenticationService } from '../../testing/doubles/authentication_double';
import { googleAccount, type IdentityProvidersDouble } from '../../testing/doubles/identity_providers_double';
import type { FakeAnswer } from '../../testing/doubles/network_client_fake';
import { createTestPlatform, type TestPlatform } from '../../testing/doubles/test_platform';
import { LoginRequest } from '../../utils/helpers/models/login/login_request';
import { RegisterRequest } from '../../utils/helpers/models/login/register_request';
import { APIService, NONCE_CHARSET } from './api_service';
import { LONGEST_WAIT_MS, requestUrl } from './backend_request';
import { LoginAnonymousResult, LoginResult, RegisterResult } from './result_codes';
import { sessionStore } from './session_store';
import { SharedService } from './shared_service';

/**
 * Accepts lowercase hexadecimal in groups of 8-4-4-4-12 and both ends are anchored, so extra text
 * around the key fails. The version and variant digits are not checked.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * The log test at the end searches the written output for this text, so it has to stay distinctive
 * enough not to turn up there by chance.
 */
const PASSWORD = 'Pa55word-secret';
const SESSION_TOKEN = 'session-token-secret';
/**
 * Raw text instead of a stringified object, because tests cut fields out by exact match, such as
 * '"tax":0.14,' or the trailing token with its leading comma. A change in spacing or order would
 * make those replacements do nothing, and the fault cases would then send a valid session. The id
 * 42 tells this session from a guest record, which has id 0.
 */
const SESSION =
  '{"message":null,"id":42,"firstName":"Nour","lastName":"Samy","phoneNumber":"+201001234567","tax":0.14,' +
  `"vlPoints":10,"lowDistance":5,"midDistance":10.0,"highDistance":15,"lowDistanceCost":19,"midDistanceCost":21.5,` +
  `"highDistanceCost":30,"token":"${SESSION_TOKEN}"}`;
/**
 * Two details matter here: 10.0 shows whether numbers keep their received spelling, since parsing
 * and stringifying would turn it into 10, and "unused" is a key that must not reach the stored
 * record. The type fault is made by replacing the exact text '"vlPoints":10'.
 */
const CONSTANTS =
  '{"tax":0.14,"vlPoints":10,"lowDistance":5,"midDistance":10.0,"highDistance":15,"lowDistanceCost":19,' +
  '"midDistanceCost":21.5,"highDistanceCost":30,"unused":true}';

const json = (status: number, body: string): FakeAnswer => ({
  status,
  body,
  headers: { 'Content-Type': 'application/json' },
});
const LOGIN_URL = requestUrl('/user/thirdParty');
const CONSTANTS_URL = requestUrl('/user/anonymousConstants');
const DELETE_URL = requestUrl('/user/');

/**
 * Assigned in beforeEach, so they are still undefined while the it.each tables are built. That is
 * why table rows hold arrange functions: they read these variables when the test runs and reach
 * the doubles of that test.
 */
let p: TestPlatform;
let auth: MemoryAuthenticationService;
let providers: IdentityProvidersDouble;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  p = createTestPlatform();
  auth = p.auth;
  installPlatform(p);
  // The session store is a module-level object that outlives a single test, so what an earlier
  // test left in it has to be dropped before a check such as isLoggedIn() means anything.
  sessionStore.reset();
  providers = p.identity;
  // Silences the console and keeps the calls, which lines() turns into text for the checks.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Done in a hook so that real timers come back even when the fake-timer test fails halfway;
  // otherwise later tests would wait on a clock nobody advances.
  vi.useRealTimers();
});

/**
 * Gives one string per console.log call, its arguments joined by a space. Used with toContain on
 * the resulting array, an expected line must equal a whole entry, not just a part of one.
 */
const lines = () => log.mock.calls.map((args) => args.map(String).join(' '));
/**
 * Flattens the error to text, so an Error with the message "x" compares as "Error: x" and the
 * checks need no error instances.
 */
const records = () => p.crash.errors.map((r) => ({ reason: r.reason, fatal: r.fatal, text: String(r.error) }));
const deleted = () => auth.callsOf('deleteUser').map(([uid]) => uid);
/**
 * Tells three states apart: null for no stored session, 0 for a guest and 42 for SESSION. The ??
 * operator keeps the guest's 0, which || would turn into null.
 */
const storedId = async () => (await SharedService.loginDetails())?.id ?? null;

/**
 * Makes a guest directly in the authentication double, without going through loginAnonymous, so no
 * session record is stored. The call list is emptied last, in place, so that a test sees just the
 * identity calls made by the road it checks.
 */
async function signInAsGuest(): Promise<AuthUser> {
  const { user } = await auth.signInAnonymously();
  p.network.on('GET', CONSTANTS_URL, json(200, CONSTANTS));
  auth.calls.length = 0;
  return user;
}

describe('APIService.loginAnonymous', () => {
  it('stores the guest record with the constants exactly as received, sending no header and our own long limit', async () => {
    p.network.enqueue(json(200, CONSTANTS));
    expect(await APIService.loginAnonymous()).toBe(LoginAnonymousResult.success);
    expect(auth.currentUser()?.isAnonymous).toBe(true);
    // Compared as text, not as an object: "midDistance":10.0 must survive with its decimal, while
    // "unused" is gone. The guest's own fields are fixed values, with id 0 and an empty token.
    expect(await sessionStore.read()).toBe(
      '{"message":"","id":0,"firstName":"Demo","lastName":"User","phoneNumber":"+1234567890","tax":0.14,"vlPoints":10,' +
        '"lowDistance":5,"midDistance":10.0,"highDistance":15,"lowDistanceCost":19,"midDistanceCost":21.5,' +
        '"highDistanceCost":30,"token":""}',
    );
    const [request] = p.network.sent('GET', CONSTANTS_URL);
    expect([request.headers, request.timeoutMs]).toEqual([[], LONGEST_WAIT_MS]);
    expect(p.crash.breadcrumbs).toEqual(['Signed in with temporary account.']);
  });

  // Columns are the case, its preparation, the expected code and a console line, or null where
  // none is checked. Code 2 covers failures after the anonymous sign-in worked, where a user has
  // to be removed again; code 3 means that the sign-in itself failed.
  it.each<[string, () => void, number, string | null]>([
    ['constants answer 500', () => p.network.enqueue(json(500, 'down')), 2, null],
    ['connection failure', () => p.network.enqueue({ connectionFailure: 'refused' }), 2, null],
    [
      'a constant of another type',
      () => p.network.enqueue(json(200, CONSTANTS.replace('"vlPoints":10', '"vlPoints":"10"'))),
      2,
      null,
    ],
    [
      'anonymous sign-in disabled',
      () => (auth.anonymousSignInEnabled = false),
      3,
      "Anonymous auth hasn't been enabled for this project.",
    ],
    ['another identity failure', () => auth.failNext('signInAnonymously', 'internal-error'), 3, 'Unknown error.'],
  ])('%s: stores nothing, leaves no anonymous user, answers the code', async (_case, arrange, code, line) => {
    arrange();
    expect(await APIService.loginAnonymous()).toBe(code);
    expect(await SharedService.isLoggedIn()).toBe(false);
    // No guest without a session: the welcome screen offers "Skip Registration" again.
    expect(auth.currentUser()).toBeNull();
    // Goes further than the check of the current user: signing out alone would leave an orphaned
    // anonymous account in the user list.
    expect(auth.users.filter((u) => u.anonymous)).toEqual([]);
    if (line) expect(lines()).toContain(line);
  });

  it('puts back the user signed in before a failed guest road', async () => {
    const before = auth.addUser({ email: 'mona@example.com', password: PASSWORD, signedIn: true });
    p.network.enqueue(json(500, 'down'));
    expect(await APIService.loginAnonymous()).toBe(LoginAnonymousResult.constantsFailed);
    expect(auth.currentUser()?.uid).toBe(before.uid);
    // The list holds just the earlier user, so the temporary anonymous one was deleted as well as
    // replaced. A road that only switched the current user back would leave two entries.
    expect(auth.users.map((u) => u.uid)).toEqual([before.uid]);
  });

  it('signs the anonymous user out when it cannot be removed, and the road can be taken again', async () => {
    p.network.enqueue(json(500, 'down'));
    // Makes the clean-up fail as well, after the constants were refused. The fallback is a
    // sign-out: the deletion failure is recorded, but the returned code still tells of the
    // constants, the first cause.
    auth.failNext('deleteUser', 'network-request-failed');
    expect(await APIService.loginAnonymous()).toBe(LoginAnonymousResult.constantsFailed);
    expect(auth.currentUser()).toBeNull();
    expect(records().map((r) => r.text)).toContain('AuthFailure: network-request-failed');
    p.network.enqueue(json(200, CONSTANTS));
    expect(await APIService.loginAnonymous()).toBe(LoginAnonymousResult.success);
    expect(auth.currentUser()?.isAnonymous).toBe(true);
  });

  it('removes the anonymous user when the session cannot be stored', async () => {
    p.network.enqueue(json(200, CONSTANTS));
    vi.spyOn(SharedService, 'setLoginDetails').mockRejectedValueOnce(new Error('store closed'));
    expect(await APIService.loginAnonymous()).toBe(LoginAnonymousResult.constantsFailed);
    expect(auth.currentUser()).toBeNull();
  });

  it.each([
    ['a constant of another type', CONSTANTS.replace('"vlPoints":10', '"vlPoints":"10"')],
    ['a body that is not JSON', '<html>busy</html>'],
  ])('leaves one fatal record for %s, as an unhandled failure would', async (_case, body) => {
    // Status 200 gets past the status check, so the failure comes from the content. Such a failure
    // leaves exactly one fatal record, while the refused request in the next test leaves one that
    // is not fatal.
    p.network.enqueue(json(200, body));
    expect(await APIService.loginAnonymous()).toBe(2);
    expect(p.crash.errors.map((r) => r.fatal)).toEqual([true]);
  });

  it('records a refused constants request without its status', async () => {
    p.network.enqueue(json(500, 'down'));
    await APIService.loginAnonymous();
    expect(records()).toEqual([
      {
        reason: 'Anonymous Constants API Error: down',
        fatal: false,
        text: 'Error: Anonymous Constants API Error: down',
      },
    ]);
  });

  it('gives up on constants that never come after 30 s, as on a broken connection', async () => {
    vi.useFakeTimers();
    // The answer would come after 600,000 ms, far beyond the limit, so the road can end in time
    // only by its own time-out.
    p.network.enqueue({ status: 200, body: CONSTANTS, delayMs: 10 * 60_000 });
    let code: number | null = null;
    // Not awaited, because the road cannot finish until the fake clock moves and awaiting it here
    // would hang the test. The callback stores the code so that it can be looked at between the
    // two clock steps.
    void APIService.loginAnonymous().then((c) => {
      code = c;
    });
    // Stops one millisecond short of the limit, where the code must still be null; the following
    // step of 1 ms reaches it. Together they pin the wait from both sides. The async variant also
    // lets pending promises run between timers.
    await vi.advanceTimersByTimeAsync(LONGEST_WAIT_MS - 1);
    expect(code).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(code).toBe(LoginAnonymousResult.constantsFailed);
    expect(lines()).toContain('Anonymous Constants Timeout Exception');
    expect(await SharedService.isLoggedIn()).toBe(false);
  });

  it('refuses constants larger than the answer limit as unreadable', async () => {
    // 9 * 1024 * 1024 is 9,437,184 bytes, which is over the answer limit although the status is
    // 200. The result is the same code as for unreadable constants.
    p.network.enqueue({ status: 200, body: new Uint8Array(9 * 1024 * 1024) });
    expect(await APIService.loginAnonymous()).toBe(LoginAnonymousResult.constantsFailed);
    expect(await SharedService.isLoggedIn()).toBe(false);
  });
});

describe('APIService.loginWithFirebase', () => {
  const request = new LoginRequest('mona@example.com', PASSWORD);
  beforeEach(() => {
    auth.addUser({ email: 'mona@example.com', password: PASSWORD });
    auth.addUser({ email: 'off@example.com', password: PASSWORD, disabled: true });
  });

  it('exchanges the e-mail and the ID token for a session', async () => {
    p.network.enqueue(json(200, SESSION));
    expect(await APIService.loginWithFirebase(request)).toBe(1);
    const [sent] = p.network.sent('POST', LOGIN_URL);
    // The backend gets the e-mail and the Firebase ID token but not the password, which goes to
    // Firebase alone. The exact text also fixes the order of the two keys.
    expect(sent.body).toBe(`{"email":"mona@example.com","idToken":"${await auth.currentUser()?.getIdToken()}"}`);
    expect(sent.headers).toEqual([['Content-Type', 'application/json; charset=utf-8']]);
    // Sign-in has a shorter limit of its own, 5 seconds, unlike the constants request, which waits
    // for LONGEST_WAIT_MS.
    expect(sent.timeoutMs).toBe(5000);
    expect(await storedId()).toBe(42);
    expect(p.crash.breadcrumbs).toEqual([
      'Login with Firebase',
      'Login with Firebase Success',
      'Login with API Success',
    ]);
  });

  // A wrong password and an unknown e-mail share code 2, so the caller cannot tell them apart; a
  // disabled user gives -3, another identity code -4 and an error that is no identity failure -5.
  // The empty arrange functions belong to cases that the request alone brings about.
  it.each<[string, LoginRequest, () => void, number, string]>([
    [
      'wrong password',
      new LoginRequest('mona@example.com', 'nope'),
      () => {},
      2,
      'The password is invalid or the user does not have a password.',
    ],
    [
      'unknown e-mail',
      new LoginRequest('who@example.com', PASSWORD),
      () => {},
      2,
      'No user corresponding to that email.',
    ],
    [
      'disabled user',
      new LoginRequest('off@example.com', PASSWORD),
      () => {},
      -3,
      'The user account has been disabled by an administrator.',
    ],
    [
      'another identity code',
      request,
      () => auth.failNext('signInWithEmailAndPassword', 'too-many-requests'),
      -4,
      'too-many-requests',
    ],
    [
      'a failure of another kind',
      request,
      () => vi.spyOn(auth, 'signInWithEmailAndPassword').mockRejectedValueOnce(new Error('storage broke')),
      -5,
      'storage broke',
    ],
  ])(
    'a Firebase sign-in failing on %s gives its code without asking the backend',
    async (_case, req, arrange, code, line) => {
      arrange();
      expect(await APIService.loginWithFirebase(req)).toBe(code);
      expect(lines()).toContain(line);
      expect(p.crash.errors).toHaveLength(1);
      expect(p.crash.errors[0].fatal).toBe(false);
      // No answer was queued either: the road must stop at the Firebase failure, before it has an
      // ID token to send.
      expect(p.network.requests).toEqual([]);
    },
  );

  // The last two columns are the expected crash record and breadcrumb, null where there is none.
  // The session without "tax" still leaves "Login with API Success", since that breadcrumb follows
  // the status and not the reading of the content, yet the code is -2. Of these answers, the 500
  // is the one that leaves a record.
  it.each<[string, FakeAnswer, number, string | null, string | null]>([
    ['401', json(401, 'no'), 2, null, 'Login with API Unauthorized'],
    ['500', json(500, 'boom'), 0, 'Login with API Error: boom', null],
    ['a connection failure', { connectionFailure: 'refused' }, -1, null, null],
    ['a time-out', { timeout: true }, -1, null, null],
    ['a session without "tax"', json(200, SESSION.replace('"tax":0.14,', '')), -2, null, 'Login with API Success'],
  ])('a backend answering %s gives its code and stores no session', async (_case, answer, code, record, breadcrumb) => {
    p.network.enqueue(answer);
    expect(await APIService.loginWithFirebase(request)).toBe(code);
    expect(await SharedService.isLoggedIn()).toBe(false);
    // With no guest to return to, the Firebase user stays signed in although no session was
    // stored. The guest tests below expect the opposite.
    expect(auth.currentUser()?.email).toBe('mona@example.com');
    expect(records().map((r) => r.reason)).toEqual(record ? [record] : []);
    if (breadcrumb) expect(p.crash.breadcrumbs).toContain(breadcrumb);
  });

  it.each<[string, FakeAnswer, string]>([
    ['connection failure', { connectionFailure: 'refused' }, 'Login refused'],
    ['time-out', { timeout: true }, 'Login Timeout Exception'],
    [
      'content fault',
      json(200, SESSION.replace('"tax":0.14,', '')),
      'Login error: "tax": expected number, got missing',
    ],
  ])('writes its own console line for a %s', async (_case, answer, line) => {
    p.network.enqueue(answer);
    await APIService.loginWithFirebase(request);
    expect(lines()).toContain(line);
  });

  describe('by a guest', () => {
    let guest: AuthUser;
    beforeEach(async () => {
      // The guest is made through the real road, not through signInAsGuest, because these tests
      // need both halves: the anonymous Firebase user and the stored record with id 0.
      p.network.enqueue(json(200, CONSTANTS));
      await APIService.loginAnonymous();
      guest = auth.currentUser() as AuthUser;
    });

    it('keeps the guest identity and session when the password is wrong', async () => {
      expect(await APIService.loginWithFirebase(new LoginRequest('mona@example.com', 'nope'))).toBe(2);
      expect(auth.currentUser()?.uid).toBe(guest.uid);
      expect(auth.currentUser()?.isAnonymous).toBe(true);
      expect(await storedId()).toBe(0);
      expect(deleted()).toEqual([]);
    });

    it.each<[string, () => void, LoginResult]>([
      ['answers 401', () => p.network.enqueue(json(401, 'no')), LoginResult.wrongCredentials],
      ['answers 500', () => p.network.enqueue(json(500, 'boom')), LoginResult.backendError],
      ['cannot be reached', () => p.network.enqueue({ connectionFailure: 'refused' }), LoginResult.networkFailure],
      ['times out', () => p.network.enqueue({ timeout: true }), LoginResult.networkFailure],
      [
        'answers a session without "tax"',
        () => p.network.enqueue(json(200, SESSION.replace('"tax":0.14,', ''))),
        LoginResult.contentFault,
      ],
      [
        'answers a session the phone cannot store',
        () => {
          p.network.enqueue(json(200, SESSION));
          // Set up in the arrange step because the guest road in beforeEach stores its record
          // through the same method. Armed earlier, the single rejection would be used up there
          // and the login would succeed.
          vi.spyOn(SharedService, 'setLoginDetails').mockRejectedValueOnce(new Error('disk full'));
        },
        LoginResult.contentFault,
      ],
    ])('is a guest again when Firebase accepts but the backend %s', async (_case, arrange, code) => {
      arrange();
      expect(await APIService.loginWithFirebase(request)).toBe(code);
      expect([auth.currentUser()?.uid, auth.currentUser()?.isAnonymous]).toEqual([guest.uid, true]);
      // Exactly one switch back, to the guest's uid. Together with the empty list of deletions
      // this shows that the same guest is restored, not a new one created.
      expect(auth.callsOf('updateCurrentUser')).toEqual([[guest.uid]]);
      expect(await storedId()).toBe(0);
      expect(deleted()).toEqual([]);
    });

    it('signs the e-mail user out when the guest cannot be made current again', async () => {
      // If the switch back fails, the e-mail user must not stay current beside a guest's session,
      // so the road ends with nobody signed in. The returned code still reports the 401, and the
      // failed switch appears as a crash record.
      auth.failNext('updateCurrentUser', 'user-token-expired');
      p.network.enqueue(json(401, 'no'));
      expect(await APIService.loginWithFirebase(request)).toBe(LoginResult.wrongCredentials);
      expect(auth.currentUser()).toBeNull();
      expect(p.crash.errors.map((r) => String(r.error))).toContain('AuthFailure: user-token-expired');
    });

    it('makes the guest current again before a failure to read the ID token goes on', async () => {
      // Bound before the spy replaces the method; looked up later, the name would lead to the mock
      // itself. The mock then signs in for real and breaks getIdToken on that very user, so the
      // failure falls between Firebase accepting and the backend being asked.
      const signIn = auth.signInWithEmailAndPassword.bind(auth);
      vi.spyOn(auth, 'signInWithEmailAndPassword').mockImplementationOnce(async (e, pw) => {
        const result = await signIn(e, pw);
        vi.spyOn(result.user, 'getIdToken').mockRejectedValueOnce(new Error('token store broke'));
        return result;
      });
      // Unlike the failures above, this one is passed on as a rejection instead of being turned
      // into a code, so the guest has to be restored before the error leaves the method.
      await expect(APIService.loginWithFirebase(request)).rejects.toThrow('token store broke');
      expect(auth.currentUser()?.uid).toBe(guest.uid);
    });

    it('deletes the anonymous user only after the session is stored, leaving the new user signed in', async () => {
      p.network.enqueue(json(200, SESSION));
      expect(await APIService.loginWithFirebase(request)).toBe(1);
      expect(deleted()).toEqual([guest.uid]);
      expect(auth.currentUser()?.email).toBe('mona@example.com');
      expect(await storedId()).toBe(42);
    });

    it('still answers 1 when the deletion fails', async () => {
      // Deleting the old guest is clean-up after the session is stored. Its failure may leave an
      // unused anonymous account but must not turn a finished login into a failed one.
      auth.failNext('deleteUser', 'network-request-failed');
      p.network.enqueue(json(200, SESSION));
      expect(await APIService.loginWithFirebase(request)).toBe(1);
      expect(auth.currentUser()?.email).toBe('mona@example.com');
    });
  });
});

describe('APIService.register', () => {
  const REGISTER_URL = requestUrl('/user/v2');
  const THIRD_PARTY_URL = requestUrl('/user/thirdParty/register');
  const request = new RegisterRequest('new@example.com', PASSWORD, 'Nour', 'Samy', -1, null, true);

  // The flag chooses both the URL and whether a password identity is made: with true the road
  // makes no Firebase call at all, since the list of operations must be empty.
  it.each([
    [false, REGISTER_URL, ['createUserWithEmailAndPassword']],
    [true, THIRD_PARTY_URL, []],
  ])('with thirdParty %s posts the request to %s', async (thirdParty, url, firebaseCalls) => {
    p.network.enqueue(json(200, SESSION));
    expect(await APIService.register(request, thirdParty)).toBe(1);
    const [sent] = p.network.sent('POST', url);
    expect(sent.body).toBe(
      `{"email":"new@example.com","password":"${PASSWORD}","firstName":"Nour","lastName":"Samy","gender":-1,"birthday":null,"terms":true}`,
    );
    // The key differs from one registration to the next, so its shape is checked and not its
    // value. The other header is matched exactly, and the order of the two counts as well.
    expect(sent.headers).toEqual([
      ['Content-Type', 'application/json; charset=utf-8'],
      ['Idempotency-Key', expect.stringMatching(UUID)],
    ]);
    expect(auth.calls.map((c) => c.op)).toEqual(firebaseCalls);
    expect(await storedId()).toBe(42);
  });

  // These failures come before Firebase is used: the backend account is made first, and the
  // identity call follows only after a readable session. The pattern in the last case also removes
  // the comma before "token", so the body stays valid JSON and fails for the missing field alone.
  it.each<[string, FakeAnswer, number, string]>([
    ['409', json(409, 'taken'), -2, 'Register API error: taken'],
    ['a connection failure', { connectionFailure: 'refused' }, -1, 'Registration refused'],
    ['a time-out', { timeout: true }, -1, 'Registration Timeout Exception'],
    [
      'a session without "token"',
      json(200, SESSION.replace(/,"token":"[^"]*"/, '')),
      -2,
      'Registration error: "token": expected text, got missing',
    ],
  ])('a backend answering %s gives its code and touches no Firebase identity', async (_case, answer, code, line) => {
    p.network.enqueue(answer);
    expect(await APIService.register(request, false)).toBe(code);
    expect(lines()).toContain(line);
    expect(auth.calls).toEqual([]);
    expect(await SharedService.isLoggedIn()).toBe(false);
  });

  it('records a refused registration with its body and no status', async () => {
    p.network.enqueue(json(409, 'taken'));
    await APIService.register(request, false);
    expect(records()).toEqual([
      { reason: 'Register with API Error: taken', fatal: false, text: 'Error: Register with API Error: taken' },
    ]);
  });

  // One row of the e-mail road: its name, the starting state and the expected code. "existing" is
  // the password that the e-mail's Firebase identity already has, "guest" starts from an anonymous
  // user, and "fail" is passed on as the arguments of failNext.
  type Road = [
    string,
    {
      guest?: boolean;
      existing?: string;
      fail?: [op: 'createUserWithEmailAndPassword' | 'linkWithCredential', code: string];
    },
    number,
  ];
  // An e-mail that already has a Firebase identity is settled by its password: the same one leads
  // to 1, 'other-pass' to -2. A guest goes through linkWithCredential and others through
  // createUserWithEmailAndPassword, so the network failure is armed on the matching operation;
  // both give -1.
  it.each<Road>([
    ['a new e-mail', {}, 1],
    ['a guest, by linking', { guest: true }, 1],
    ['an e-mail with a Firebase identity and the same password', { existing: PASSWORD }, 1],
    ['a guest whose e-mail has a Firebase identity with the same password', { guest: true, existing: PASSWORD }, 1],
    ['an e-mail with a Firebase identity and another password', { existing: 'other-pass' }, -2],
    ['a guest whose e-mail has a Firebase identity and another password', { guest: true, existing: 'other-pass' }, -2],
    ['a network failure', { fail: ['createUserWithEmailAndPassword', 'network-request-failed'] }, -1],
    ['a guest and a network failure', { guest: true, fail: ['linkWithCredential', 'network-request-failed'] }, -1],
    ['"user-not-found"', { fail: ['createUserWithEmailAndPassword', 'user-not-found'] }, -2],
    ['"weak-password"', { fail: ['createUserWithEmailAndPassword', 'weak-password'] }, -2],
  ])('on the e-mail road: %s', async (_case, road, code) => {
    if (road.existing) auth.addUser({ email: 'new@example.com', password: road.existing });
    if (road.guest) {
      p.network.enqueue(json(200, CONSTANTS));
      await APIService.loginAnonymous();
      auth.calls.length = 0;
    }
    if (road.fail) auth.failNext(...road.fail);
    // Taken after the guest road, so it is the guest or null. Both branches below compare against
    // it.
    const before = auth.currentUser();
    p.network.enqueue(json(200, SESSION));
    // Bound to its method and URL rather than queued, because the removal happens just in the
    // failing cases and a queued answer would be left over in the others.
    p.network.on('DELETE', DELETE_URL, json(200, '{"message":"User deleted"}'));

    expect(await APIService.register(request, false)).toBe(code);
    // A backend account without its Firebase identity is removed again, with the new session's token.
    const removals = p.network.sent('DELETE', DELETE_URL);
    // A success must send no removal, a failure exactly one. The token stands in the Authorization
    // header as it is, without a scheme word before it, and the request has no body.
    expect(removals.map((r) => [r.headers, r.body])).toEqual(
      code === 1
        ? []
        : [
            [
              [
                ['Content-Type', 'application/json'],
                ['Authorization', SESSION_TOKEN],
              ],
              undefined,
            ],
          ],
    );

    const user = auth.currentUser();
    if (code === 1) {
      expect(await storedId()).toBe(42);
      expect([user?.email, user?.isAnonymous]).toEqual(['new@example.com', false]);
      expect(p.crash.breadcrumbs).toContain('Register EmailAndPassword with Firebase Success');
      // A guest either becomes the account (link) or is dropped for the existing one.
      if (road.guest && road.existing) expect(deleted()).toEqual([before?.uid]);
      if (road.guest && !road.existing) expect(user?.uid).toBe(before?.uid);
    } else {
      // No session for an account without a password identity; a guest keeps its own.
      expect(await storedId()).toBe(road.guest ? 0 : null);
      // Without a guest both sides are undefined, so this also demands that nobody is signed in
      // after the failure. With a guest it demands the same uid as before.
      expect(user?.uid).toBe(before?.uid);
      expect(p.crash.breadcrumbs).not.toContain('Register EmailAndPassword with Firebase Success');
    }
  });

  it('writes "User was not created." for "user-not-found"', async () => {
    auth.failNext('createUserWithEmailAndPassword', 'user-not-found');
    // Answers are used in the order queued: the first goes to the registration, the second to the
    // removal that the Firebase failure brings about.
    p.network.enqueue(json(200, SESSION), json(200, ''));
    await APIService.register(request, false);
    expect(lines()).toContain('User was not created.');
  });

  it('lets the customer register again once the half-made account is removed', async () => {
    // A backend that keeps the e-mails it has accounts for, as the real one does.
    const taken = new Set<string>();
    // Answers by state instead of from a queue: the first registration enters the e-mail and a
    // second would get 409 while it is still there. If the removal were not sent, the second call
    // below would therefore fail instead of giving success.
    p.network.on('POST', REGISTER_URL, (r) => {
      const email = /"email":"([^"]*)"/.exec(String(r.body))?.[1] ?? '';
      if (taken.has(email)) return json(409, 'taken');
      taken.add(email);
      return json(200, SESSION);
    });
    p.network.on('DELETE', DELETE_URL, () => {
      // The removal has no body that names an account, so the handler frees the one e-mail used in
      // this test.
      taken.delete('new@example.com');
      return json(200, '');
    });
    auth.failNext('createUserWithEmailAndPassword', 'internal-error');
    expect(await APIService.register(request, false)).toBe(RegisterResult.failed);
    expect(await APIService.register(request, false)).toBe(RegisterResult.success);
    expect(auth.currentUser()?.email).toBe('new@example.com');
  });

  it.each<[string, FakeAnswer, string]>([
    ['answers 500', json(500, 'boom'), 'Delete User Error Registration: (500) boom'],
    ['times out', { timeout: true }, 'Delete User Error Registration: Timeout Exception'],
    ['cannot be reached', { connectionFailure: 'refused' }, 'Delete User Error Registration: refused'],
  ])('records a removal of the half-made account that %s', async (_case, answer, reason) => {
    auth.failNext('createUserWithEmailAndPassword', 'internal-error');
    p.network.enqueue(json(200, SESSION), answer);
    expect(await APIService.register(request, false)).toBe(RegisterResult.failed);
    // Filters by reason, so a record of the Firebase failure itself does not count here. A refused
    // removal includes its status, "(500) boom", whereas a refused registration is recorded
    // without one.
    expect(records().filter((r) => r.reason?.startsWith('Delete User'))).toEqual([
      { reason, fatal: false, text: `Error: ${reason}` },
    ]);
  });
});

describe('a session the phone cannot store', () => {
  const register = new RegisterRequest('new@example.com', PASSWORD, 'Nour', 'Samy', -1, null, true);
  beforeEach(() => {
    auth.addUser({ email: 'mona@example.com', password: PASSWORD });
    // Rejects on each call, not once, so whichever moment a road chooses for storing, it meets the
    // failure.
    vi.spyOn(SharedService, 'setLoginDetails').mockRejectedValue(new Error('disk full'));
  });

  it.each<[string, string, () => Promise<number>, number]>([
    ['the guest road', CONSTANTS, () => APIService.loginAnonymous(), LoginAnonymousResult.constantsFailed],
    [
      'the e-mail sign-in',
      SESSION,
      () => APIService.loginWithFirebase(new LoginRequest('mona@example.com', PASSWORD)),
      LoginResult.contentFault,
    ],
    ['the e-mail registration', SESSION, () => APIService.register(register, false), RegisterResult.failed],
    ['the provider registration', SESSION, () => APIService.register(register, true), RegisterResult.failed],
  ])('gives %s its failure code and a record instead of throwing', async (_case, answer, road, code) => {
    p.network.enqueue(json(200, answer));
    expect(await road()).toBe(code);
    // One record that is not fatal, also on the guest road, where unreadable constants would leave
    // a fatal one. The error keeps its own text, "disk full".
    expect(p.crash.errors.map((r) => [String(r.error), r.fatal])).toEqual([['Error: disk full', false]]);
    // Both accounts exist: nothing to undo, the customer can sign in.
    expect(p.network.sent('DELETE', DELETE_URL)).toEqual([]);
  });
});

describe('APIService.signInWithGoogle', () => {
  it('signs in and answers the profile names', async () => {
    providers.google = googleAccount('g-7', { given_name: 'Gina', family_name: 'Lee' });
    const result = await APIService.signInWithGoogle();
    // The list of keys shows that "error" is absent, which the optional reads in the other tests
    // would not tell apart from an undefined value.
    expect(Object.keys(result)).toEqual(['userInstance', 'firstName', 'lastName']);
    expect([result.firstName, result.lastName, result.userInstance?.user.email]).toEqual([
      'Gina',
      'Lee',
      'g-7@example.com',
    ]);
    expect(providers.calls).toEqual([{ op: 'googleSignIn', args: [['email']] }]);
    expect(auth.callsOf('signInWithCredential')).toEqual([[{ kind: 'google', ...providers.google }]]);
    expect(p.crash.breadcrumbs).toEqual(['Google Login']);
  });

  it('answers null names when the profile has none', async () => {
    const result = await APIService.signInWithGoogle();
    expect([result.firstName, result.lastName]).toEqual([null, null]);
  });

  it('links the credential to a guest, which keeps its Firebase user', async () => {
    const guest = await signInAsGuest();
    const result = await APIService.signInWithGoogle();
    expect(result.error).toBeUndefined();
    expect(auth.calls.map((c) => c.op)).toEqual(['linkWithCredential']);
    expect([auth.currentUser()?.uid, auth.currentUser()?.isAnonymous]).toEqual([guest.uid, false]);
  });

  it('signs a guest whose Google identity has an account in to that account and drops the guest', async () => {
    // Added before the guest exists, with the same Google identity that the provider double gives
    // by default. Linking is then impossible, and the road has to sign in to the owner and delete
    // the guest.
    const owner = auth.addUser({ google: { sub: 'g-1', email: 'g-1@example.com' } });
    const guest = await signInAsGuest();
    const result = await APIService.signInWithGoogle();
    expect(result.error).toBeUndefined();
    expect(auth.currentUser()?.uid).toBe(owner.uid);
    expect(deleted()).toEqual([guest.uid]);
  });

  // An e-mail that belongs to a password account gives -2, other failures -1. A provider error
  // that is no identity failure is also recorded here; the Facebook road differs in that.
  it.each<[string, () => void, -1 | -2, string | null]>([
    ['an e-mail of a password account', () => auth.addUser({ email: 'g-1@example.com', password: PASSWORD }), -2, null],
    [
      'another identity code',
      () => auth.failNext('signInWithCredential', 'invalid-credential'),
      -1,
      'invalid-credential',
    ],
    ['a provider failure of another kind', () => (providers.google = new Error('popup broke')), -1, null],
  ])('answers the error code for %s, with a record', async (_case, arrange, error, line) => {
    arrange();
    expect(await APIService.signInWithGoogle()).toEqual({ error });
    expect(p.crash.errors).toHaveLength(1);
    if (line) expect(lines()).toContain(line);
  });

  it('answers {error: -1} for a cancelled choice, with an error record, without touching Firebase', async () => {
    // Null stands for a choice the user closed. The road still leaves one record that is not
    // fatal, but makes no identity call, so a current user would not be affected.
    providers.google = null;
    expect(await APIService.signInWithGoogle()).toEqual({ error: -1 });
    expect(auth.calls).toEqual([]);
    expect(p.crash.errors.map((r) => r.fatal)).toEqual([false]);
  });
});

describe('APIService.signInWithFacebook', () => {
  it('answers the e-mail of the user data and the signed-in user', async () => {
    const result = await APIService.signInWithFacebook();
    expect(Object.keys(result)).toEqual(['email', 'userInstance']);
    expect(result.email).toBe('faye@example.com');
    expect(providers.calls).toEqual([
      { op: 'facebookLogin', args: [['email', 'public_profile']] },
      { op: 'facebookUserData', args: ['name,email,picture.width(200)'] },
    ]);
    expect(auth.callsOf('signInWithCredential')).toEqual([
      [{ kind: 'facebook', accessToken: 'facebook-access-token' }],
    ]);
  });

  it('answers {error: -1} without "email" when the login does not succeed', async () => {
    providers.facebook = { status: 'cancelled', message: null };
    expect(await APIService.signInWithFacebook()).toEqual({ error: -1 });
    expect(lines()).toContain('login not successful');
  });

  // The last column is the number of crash records: identity failures leave one, an error of
  // another kind none. The e-mail is in the result because the user data is read before the
  // Firebase sign-in.
  it.each<[string, () => void, -1 | -2, number]>([
    [
      'account-exists-with-different-credential',
      () => auth.failNext('signInWithCredential', 'account-exists-with-different-credential'),
      -2,
      1,
    ],
    ['another identity code', () => auth.failNext('signInWithCredential', 'internal-error'), -1, 1],
    [
      'a failure of another kind',
      () => vi.spyOn(auth, 'signInWithCredential').mockRejectedValueOnce(new Error('x')),
      -1,
      0,
    ],
  ])('keeps the e-mail beside the error when signing in fails with %s', async (_case, arrange, error, recordCount) => {
    arrange();
    expect(await APIService.signInWithFacebook()).toEqual({ email: 'faye@example.com', error });
    expect(p.crash.errors).toHaveLength(recordCount);
  });
});

describe('APIService.signInWithApple', () => {
  it('asks with the digest of a fresh nonce and signs in with the raw nonce', async () => {
    const result = await APIService.signInWithApple();
    expect(result.error).toBeUndefined();
    // Only the Google road answers names.
    expect(Object.keys(result)).toEqual(['userInstance']);
    // Takes the arguments of the first provider call and, below, of the first credential sign-in,
    // so the two sides of the nonce can be compared.
    const [[request]] = providers.calls.map((c) => c.args) as [[{ scopes: string[]; nonce: string }]];
    const [[credential]] = auth.callsOf('signInWithCredential') as [[Extract<AuthCredential, { kind: 'oauth' }>]];
    expect(request.scopes).toEqual(['email', 'fullName']);
    expect(credential.providerId).toBe('apple.com');
    // Apple receives the digest and Firebase the raw value. Firebase can match them only if both
    // come from the same nonce, so hashing the raw one again must give what Apple was sent.
    expect(await APIService.sha256ofString(credential.rawNonce ?? '')).toBe(request.nonce);
  });

  // Failures on Apple's side leave breadcrumbs and console lines but no crash record. An error
  // that is not an AppleSignInFailure adds neither, so just the opening breadcrumb "Apple Login"
  // remains.
  it.each<[string, Error, string | null, string | null]>([
    ['not supported', new AppleSignInFailure('notSupported'), 'Apple Login Not Supported', 'Not Supported'],
    [
      'an authorization failure',
      new AppleSignInFailure('authorization'),
      'Apple Login Authorization Exception',
      'Authorization Exception',
    ],
    ['another Apple failure', new AppleSignInFailure('other'), 'Apple Login Exception', 'Sign In With Apple Exception'],
    ['anything else', new Error('odd'), null, null],
  ])('answers {error: -1} for %s', async (_case, failure, breadcrumb, line) => {
    providers.apple = failure;
    expect(await APIService.signInWithApple()).toEqual({ error: -1 });
    expect(p.crash.breadcrumbs).toEqual(breadcrumb ? ['Apple Login', breadcrumb] : ['Apple Login']);
    if (line) expect(lines()).toContain(line);
    expect(p.crash.errors).toEqual([]);
  });

  it.each<[string, -1 | -2]>([
    ['account-exists-with-different-credential', -2],
    ['invalid-credential', -1],
  ])('answers a Firebase refusal %s with its error code and a record', async (code, error) => {
    auth.failNext('signInWithCredential', code);
    expect(await APIService.signInWithApple()).toEqual({ error });
    expect(p.crash.errors).toHaveLength(1);
  });
});

describe('APIService nonce and digest', () => {
  it('draws from ten digits, 25 capitals without W, 26 small letters and "-._"', () => {
    // 10 + 25 + 26 + 3 makes 64. The set in the next line has the same size, so no character is
    // listed twice and none would be drawn more often for that reason.
    expect(NONCE_CHARSET).toHaveLength(64);
    expect(new Set(NONCE_CHARSET).size).toBe(64);
    expect(NONCE_CHARSET).not.toContain('W');
    expect(NONCE_CHARSET.replace(/[0-9]/g, '').replace(/[A-Z]/g, '').replace(/[a-z]/g, '')).toBe('-._');
  });

  it('makes 32 characters of the set, never W', () => {
    const nonces = Array.from({ length: 200 }, () => APIService.generateNonce());
    // The class A-VX-Z leaves out W. 200 nonces of 32 characters are 6,400 draws, enough for a
    // stray character to show up very probably.
    for (const n of nonces) expect(n).toMatch(/^[0-9A-VX-Za-z._-]{32}$/);
    expect(new Set(nonces).size).toBe(200);
  });

  // The 56-letter input no longer fits in one 64-byte block once SHA-256 adds its padding, so it
  // covers a digest over two blocks. The last case is compared with Node's own hash of the UTF-8
  // bytes, which would differ if characters were hashed as UTF-16 units.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    ['مرحبا é', createHash('sha256').update('مرحبا é', 'utf8').digest('hex')],
  ])('digests %j as lowercase hex', async (input, hex) => {
    expect(await APIService.sha256ofString(input)).toBe(hex);
  });
});

describe('APIService logs', () => {
  it('never writes a password or a token to breadcrumbs, console lines or records', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const google = googleAccount('g-secret');
    // The tokens are attached to the failures armed below, so they travel inside the error
    // objects. Recording or printing such an error whole would put them into the output.
    const carried: AuthCredential = { kind: 'google', ...google };
    auth.addUser({ email: 'mona@example.com', password: PASSWORD });
    providers.google = google;
    providers.facebook = { status: 'success', accessToken: 'fb-token-secret' };

    // The four answers lead through success, a refusal, a lost connection and a session with
    // missing fields, so the messages of these branches are all written before the search.
    for (const answer of [
      json(200, SESSION),
      json(500, 'boom'),
      { connectionFailure: 'refused' },
      json(200, '{"id":1}'),
    ]) {
      p.network.enqueue(answer as FakeAnswer);
      await APIService.loginWithFirebase(new LoginRequest('mona@example.com', PASSWORD));
    }
    // The wrong password contains the right one, so the same search finds it if the refused
    // sign-in writes it out.
    await APIService.loginWithFirebase(new LoginRequest('mona@example.com', `${PASSWORD}x`));
    for (const answer of [json(200, SESSION), json(409, 'taken')]) {
      p.network.enqueue(answer);
      await APIService.register(new RegisterRequest('nina@example.com', PASSWORD, 'N', 'S', 1, null, true), false);
    }
    auth.failNext('signInWithCredential', 'internal-error', { credential: carried, email: 'g@example.com' });
    await APIService.signInWithGoogle();
    auth.failNext('signInWithCredential', 'account-exists-with-different-credential', { credential: carried });
    await APIService.signInWithFacebook();
    auth.failNext('signInWithCredential', 'invalid-credential');
    await APIService.signInWithApple();

    // Rebuilds the ID tokens of the double's remaining users from its own format, so that they can
    // be searched for as well.
    const idTokens = await Promise.all(auth.users.map((u) => `memory-id-token:${u.uid}`));
    const secrets = [PASSWORD, SESSION_TOKEN, google.idToken, google.accessToken, 'fb-token-secret', ...idTokens];
    // Uses inspect with depth 8 because its default depth of 2 prints deeper objects as a
    // placeholder, and a credential nested in an error would then go unnoticed.
    const written = [
      ...p.crash.breadcrumbs,
      ...[log, info, error].flatMap((spy) => spy.mock.calls.map((args) => inspect(args, { depth: 8 }))),
      ...p.crash.errors.map((r) => inspect(r, { depth: 8 })),
    ].join('\n');
    // Guards against an empty pass: if the failures above recorded nothing, the search below would
    // succeed without having looked at anything.
    expect(p.crash.errors.length).toBeGreaterThan(3);
    for (const secret of secrets) expect(written).not.toContain(secret);
  });
});
