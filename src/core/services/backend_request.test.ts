/*
 * Exercises sendBackendRequest from the outside: a request goes through a scripted network double,
 * and the tests compare what was sent, the kind of outcome, the dialogs shown, and the crash
 * records and breadcrumbs written. The addressList helper sends one sample request whose fields a
 * test can override, so a test states just what differs. The bench built before each test supplies
 * the platform double, the navigator and the context that the assertions read. Later groups store
 * a session first and change it while an answer is held back, which shows when an answer still
 * counts. Two tests put the real FetchNetworkClient under a fake clock to check time limits.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { JsonNumber } from '../../platform/json';
import { FetchNetworkClient, MAX_RESPONSE_BYTES } from '../../platform/network_client';
import { installPlatform } from '../../platform/platform';
import type { FakeAnswer } from '../../testing/doubles/network_client_fake';
import { type ScreenBench, screenBench } from '../../testing/doubles/screen_bench';
import { GUEST_SESSION_TEXT, SESSION_TEXT, sessionRecord } from '../../testing/doubles/session_fixture';
import type { TestPlatform } from '../../testing/doubles/test_platform';
import type { BuildContext } from '../../toolkit/build_context';
import type { NavigatorState } from '../../toolkit/navigator_state';
import { ContentFault } from '../../utils/helpers/models/json_fields';
import {
  type BackendRequest,
  decodeJson,
  decodeText,
  LONGEST_WAIT_MS,
  type Outcome,
  sendBackendRequest,
  showNetworkErrorDialog,
  showSomethingWentWrongDialog,
} from './backend_request';
import { sessionStore } from './session_store';
import { SharedService } from './shared_service';

/**
 * Title and message in the order bench.dialogs() lists them, so a whole list of shown dialogs can
 * be compared with toEqual.
 */
type Dialog = readonly [title: string, message: string];
/**
 * The wording is spelled out here rather than read from the code under test, so a changed text
 * makes the tests fail.
 */
const NETWORK: Dialog = ['Error', 'Please check your network connection'];
const WRONG: Dialog = ['Error', 'Something went wrong. Please contact support.'];

let bench: ScreenBench;
let p: TestPlatform;
let navigator: NavigatorState;
let context: BuildContext;

beforeEach(() => {
  bench = screenBench();
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment. The three variables belong to the bench just made, so a
  // test that changes bench.mounted or bench.language affects the same context it sends with.
  ({ p, navigator, context } = bench);
});

afterEach(() => {
  // Two tests switch to a fake clock. Restoring the real one here, even after a failed assertion,
  // keeps later tests that wait on real time from hanging.
  vi.useRealTimers();
});

/**
 * Sends the sample request with any field replaced. The default token 'tok-7' means that most
 * tests need no stored session. Passing token: undefined is not the same as leaving it out: the
 * spread then overwrites the default, and the request has to take its token from the stored
 * session.
 */
function addressList<T = unknown>(overrides: Partial<BackendRequest<T>> = {}): Promise<Outcome<T>> {
  return sendBackendRequest(context, {
    name: 'Fetching Addresses',
    errorLabel: 'Error Getting Addresses',
    method: 'GET',
    path: '/address/',
    headers: 'authorization',
    token: 'tok-7',
    decode: decodeJson as (a: unknown) => T,
    ...overrides,
  } as BackendRequest<T>);
}

/**
 * A function rather than a value, because bench is replaced before each test and has to be read at
 * the time of the call.
 */
const dialogs = () => bench.dialogs();

const routeNames = () => bench.pages();

describe('the request', () => {
  // The columns are the case name, the session text to store first (null stores none), the
  // overrides, the expected path, the expected headers and the expected body. The last two rows
  // keep the default token and still expect no Authorization header, so it is the headers setting,
  // not the presence of a token, that decides what is sent.
  it.each<[string, string | null, Partial<BackendRequest<unknown>>, string, [string, string][], string | undefined]>([
    [
      'a guest sends an empty Authorization value',
      GUEST_SESSION_TEXT,
      { token: undefined },
      '/address/',
      [['Authorization', '']],
      undefined,
    ],
    [
      'the stored token is the whole Authorization value',
      SESSION_TEXT,
      { token: undefined },
      '/address/',
      [['Authorization', 'tok-7']],
      undefined,
    ],
    [
      'an id is appended as decimal text, Content-Type first, no charset without a body',
      null,
      { method: 'GET', path: `/address/id=${7}`, headers: 'both' },
      '/address/id=7',
      [
        ['Content-Type', 'application/json'],
        ['Authorization', 'tok-7'],
      ],
      undefined,
    ],
    [
      'a JSON body goes compactly with its keys in order, as UTF-8',
      null,
      {
        method: 'PUT',
        path: '/address/id=7',
        headers: 'both',
        body: new Map<string, unknown>([
          ['name', 'البيت'],
          ['lat', new JsonNumber('30.0')],
          ['floor', 3],
          ['note', null],
        ]) as never,
      },
      '/address/id=7',
      [
        ['Content-Type', 'application/json; charset=utf-8'],
        ['Authorization', 'tok-7'],
      ],
      '{"name":"البيت","lat":30.0,"floor":3,"note":null}',
    ],
    [
      'a request before a session sends Content-Type only',
      null,
      { method: 'POST', path: '/user/v2', headers: 'contentType', body: { email: 'a@b.c', password: 'x' } },
      '/user/v2',
      [['Content-Type', 'application/json; charset=utf-8']],
      '{"email":"a@b.c","password":"x"}',
    ],
    ['the health check sends no header at all', null, { path: '/', headers: 'none' }, '/', [], undefined],
  ])('%s', async (_name, stored, overrides, path, headers, body) => {
    // The session has to be stored before the request goes out, since the rows with token:
    // undefined take their Authorization value from it.
    if (stored !== null) await SharedService.setLoginDetails(sessionRecord(stored));
    p.network.enqueue({ status: 200, body: '[]' });
    await addressList(overrides);
    const [sent] = p.network.requests;
    expect(sent.url).toBe(`${settings.apiBaseUrl}${path}`);
    // The headers are compared as a list of pairs, so their order and number count as well as
    // their values.
    expect(sent.headers).toEqual(headers);
    // An exact string comparison, so spacing, key order and number form all matter. The latitude
    // has to leave as 30.0, which works because JsonNumber carries the text '30.0'; a plain
    // JavaScript number would be written as 30.
    expect(sent.body).toBe(body);
  });

  // Leaving timeoutMs out and setting it to null mean different things: the first gives 5000 ms,
  // the second falls back to LONGEST_WAIT_MS, so no request waits without a limit.
  it.each([
    ['5 s by default', {}, 5000],
    ['30 s where the endpoint has no time-out of its own', { timeoutMs: null }, LONGEST_WAIT_MS],
  ])('waits %s', async (_name, overrides, timeoutMs) => {
    p.network.enqueue({ status: 200, body: '[]' });
    await addressList(overrides);
    expect(p.network.requests[0].timeoutMs).toBe(timeoutMs);
  });

  it('ends a request without a time-out of its own when a server never answers', async () => {
    vi.useFakeTimers();
    // The real client is used here with a fetch that never settles, so the time limit is the one
    // thing that can end the request.
    p.network = new FetchNetworkClient(() => new Promise<Response>(() => undefined)) as never;
    installPlatform(p);
    let outcome: Outcome<unknown> | null = null;
    // The promise is not awaited at this point: the fake clock moves only when the test advances
    // it, so awaiting here would block for good. The callback notes the outcome instead.
    void addressList({ timeoutMs: null }).then((o) => {
      outcome = o;
    });
    // The two steps pin the limit to the millisecond: nothing has happened at LONGEST_WAIT_MS - 1,
    // and the time-out comes with the one millisecond after it.
    await vi.advanceTimersByTimeAsync(LONGEST_WAIT_MS - 1);
    expect(outcome).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ kind: 'timeout' });
    expect(dialogs()).toEqual([NETWORK]);
  });

  // Without a token and without a stored session the request stops before the network. The caller
  // learns this from the outcome kind alone, as no dialog opens.
  it('sends nothing when a session request finds no stored session', async () => {
    expect(await addressList({ token: undefined })).toEqual({ kind: 'noSession' });
    expect(p.network.requests).toEqual([]);
    expect(dialogs()).toEqual([]);
  });
});

describe('the outcome', () => {
  const ok: FakeAnswer = { status: 200, body: '[{"id":1}]' };
  // Throws the error type that counts as a badly shaped answer. A plain Error from a decoder is
  // treated differently and reaches the caller, as a later test shows.
  const contentFault = () => {
    throw new ContentFault('"id" is missing');
  };

  // The columns are the case name, the answer, the overrides, the expected outcome kind, the
  // dialogs and the number of crash records. The row with a value of another type relies on a
  // TypeError: the body is a list, so x is undefined and reading y from it throws. That counts as
  // a content fault too, but leaves no record, whereas a body that is not JSON leaves one.
  it.each<[string, FakeAnswer, Partial<BackendRequest<unknown>>, Outcome<unknown>['kind'], Dialog[], number]>([
    ['200', ok, {}, 'success', [], 0],
    [
      '404 as a second success status',
      { status: 404, body: '' },
      { successStatuses: [200, 404], decode: decodeText },
      'success',
      [],
      0,
    ],
    ['500', { status: 500, body: 'boom' }, {}, 'unexpectedStatus', [WRONG], 1],
    ['404 where only 200 succeeds', { status: 404, body: '' }, {}, 'unexpectedStatus', [WRONG], 1],
    ['a connection failure', { connectionFailure: 'refused' }, {}, 'connectionFailure', [NETWORK], 0],
    ['a time-out', { timeout: true }, {}, 'timeout', [NETWORK], 0],
    ['a ContentFault while decoding', ok, { decode: contentFault }, 'contentFault', [WRONG], 0],
    [
      'a value of another type while decoding',
      ok,
      { decode: (a) => (a.json() as unknown as { x: { y: number } }).x.y },
      'contentFault',
      [WRONG],
      0,
    ],
    ['a body that is not JSON', { status: 200, body: '<html>busy</html>' }, {}, 'contentFault', [WRONG], 1],
    [
      'a body over the answer limit',
      { status: 200, body: new Uint8Array(MAX_RESPONSE_BYTES + 1) },
      {},
      'contentFault',
      [WRONG],
      0,
    ],
    [
      'a failure of any kind where the endpoint shows the second dialog for all',
      { connectionFailure: 'refused' },
      { networkFailureDialog: 'somethingWentWrong' },
      'connectionFailure',
      [WRONG],
      0,
    ],
  ])('%s', async (_name, answer, overrides, kind, shown, records) => {
    p.network.enqueue(answer);
    const outcome = await addressList(overrides);
    expect(outcome.kind).toBe(kind);
    expect(dialogs()).toEqual(shown);
    // The count is checked on its own because the next check also passes for an empty list;
    // together they say how many records there are and that none is non-fatal.
    expect(p.crash.errors).toHaveLength(records);
    expect(p.crash.errors.every((e) => e.fatal)).toBe(true);
  });

  it('hands the decoded value over, between the two breadcrumbs', async () => {
    p.network.enqueue({ status: 200, body: '["a"]' });
    expect(await addressList()).toEqual({ kind: 'success', status: 200, value: ['a'] });
    expect(p.crash.breadcrumbs).toEqual(['Fetching Addresses Started', 'Fetching Addresses Success']);
  });

  it('writes the success breadcrumb before a content fault, as the answer did arrive', async () => {
    p.network.enqueue(ok);
    await addressList({ decode: contentFault });
    // The breadcrumbs are the same as for a decoded answer, so "Success" in them tells that an
    // accepted status arrived, not that the body could be used.
    expect(p.crash.breadcrumbs).toEqual(['Fetching Addresses Started', 'Fetching Addresses Success']);
  });

  it('records an unexpected status once, as label, status and body', async () => {
    p.network.enqueue({ status: 500, body: 'Internal "error"' });
    const outcome = await addressList();
    expect(outcome).toEqual({ kind: 'unexpectedStatus', status: 500, body: 'Internal "error"' });
    const [record] = p.crash.errors;
    // The record is built from errorLabel, while breadcrumbs and console lines use name. Here
    // 'Error Getting Addresses', status 500 and the unescaped body give the whole reason, and the
    // error message repeats it.
    expect(record.reason).toBe('Error Getting Addresses: (500) Internal "error"');
    expect((record.error as Error).message).toBe(record.reason);
    expect(record.stack).toBeTruthy();
    expect(p.crash.breadcrumbs).toEqual(['Fetching Addresses Started']);
  });

  it.each([
    ['an unexpected status', { status: 500, body: '' }, {}],
    ['a content fault', ok, { decode: contentFault }],
  ])("shows the operation's own message for %s", async (_name, answer, overrides) => {
    p.network.enqueue(answer);
    // failureMessage takes the place of the standard "Something went wrong" text for both kinds of
    // failure; the title stays 'Error'.
    await addressList({ failureMessage: 'Your order could not be sent', ...overrides });
    expect(dialogs()).toEqual([['Error', 'Your order could not be sent']]);
  });

  it('writes only a breadcrumb where the endpoint asks so', async () => {
    p.network.enqueue({ status: 409, body: 'taken' });
    // With 'breadcrumb' the status is neither recorded as an error nor shown, so the caller has to
    // act on the outcome itself. A 409 becomes the line 'Fetching Addresses Error: 409 taken'.
    await addressList({ onUnexpectedStatus: 'breadcrumb' });
    expect(p.crash.breadcrumbs).toContain('Fetching Addresses Error: 409 taken');
    expect(p.crash.errors).toEqual([]);
    expect(dialogs()).toEqual([]);
  });

  it("leaves an unexpected status to the endpoint's own handling", async () => {
    const own = vi.fn();
    p.network.enqueue({ status: 401, body: '{"code":3}' });
    // A function given here replaces the standard record and dialog. It receives the answer, whose
    // json() yields a Map with numbers as JsonNumber, and the context it may open a dialog with.
    await addressList({ onUnexpectedStatus: (a, dialogContext) => own(a.status, a.json(), dialogContext) });
    expect(own).toHaveBeenCalledWith(401, new Map([['code', new JsonNumber('3')]]), context);
    expect(p.crash.errors).toEqual([]);
    expect(dialogs()).toEqual([]);
  });

  it.each<[string, Partial<BackendRequest<unknown>>, () => void]>([
    ['dialogs are off', { dialogs: false }, () => {}],
    ['the screen has closed', {}, () => (bench.mounted = false)],
  ])("gives the endpoint's own handling no context for a dialog when %s", async (_name, overrides, arrange) => {
    // The screen is closed, where the row asks for it, before the request is sent. In both rows
    // the handler still runs but gets null, so it has to check the context before it opens
    // anything.
    arrange();
    const own = vi.fn();
    p.network.enqueue({ status: 500, body: '' });
    await addressList({ ...overrides, onUnexpectedStatus: (_a, dialogContext) => own(dialogContext) });
    expect(own).toHaveBeenCalledWith(null);
  });

  it('writes the content-fault console line for a body over the answer limit', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // One byte past the limit is enough to be refused.
    p.network.enqueue({ status: 200, body: new Uint8Array(MAX_RESPONSE_BYTES + 1) });
    await addressList();
    expect(log).toHaveBeenCalledWith(`Fetching Addresses Error: The answer is larger than ${MAX_RESPONSE_BYTES} bytes`);
  });

  it('lets any other failure while decoding reach the caller, without a dialog', async () => {
    p.network.enqueue(ok);
    // Only faults of the answer become an outcome. An ordinary Error, such as one from a store
    // used inside decode, rejects the promise, so a caller whose decoder can fail in this way has
    // to catch it.
    await expect(
      addressList({
        decode: () => {
          throw new Error('store closed');
        },
      }),
    ).rejects.toThrow('store closed');
    expect(dialogs()).toEqual([]);
  });

  it.each([
    ['the failure text', { connectionFailure: 'refused' } as FakeAnswer, 'Fetching Addresses Error: refused'],
    ['the time-out', { timeout: true } as FakeAnswer, 'Fetching Addresses Timeout Exception'],
  ])('writes a console line with %s', async (_name, answer, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    p.network.enqueue(answer);
    await addressList();
    expect(log).toHaveBeenCalledWith(line);
  });

  it('ignores an answer that arrives after the 5 s', async () => {
    vi.useFakeTimers();
    // Starts as a function that does nothing and is replaced by the response's own resolve once
    // the client calls its fetch. The test can then deliver the answer after the request has
    // already timed out.
    let answerLate: (r: Response) => void = () => undefined;
    p.network = new FetchNetworkClient(() => new Promise<Response>((resolve) => (answerLate = resolve))) as never;
    installPlatform(p);
    const decode = vi.fn(decodeJson);
    const pending = addressList({ decode });
    await vi.advanceTimersByTimeAsync(5000);
    expect((await pending).kind).toBe('timeout');
    answerLate(new Response('[1]', { status: 200 }));
    // The extra second gives the late answer time to be processed, so the checks below would
    // notice a decode, a second breadcrumb or another dialog.
    await vi.advanceTimersByTimeAsync(1000);
    expect(decode).not.toHaveBeenCalled();
    expect(p.crash.breadcrumbs).toEqual(['Fetching Addresses Started']);
    expect(dialogs()).toEqual([NETWORK]);
  });

  // The second row reads as 'café' only when the charset named in Content-Type is followed:
  // ISO-8859-1 writes é as one byte, UTF-8 as two.
  it.each([
    ['no charset: UTF-8', 'application/json', new TextEncoder().encode('["وجبة عائلية"]'), ['وجبة عائلية']],
    [
      'a named charset',
      'application/json; charset=iso-8859-1',
      Uint8Array.from([0x5b, 0x22, 0x63, 0x61, 0x66, 0xe9, 0x22, 0x5d]),
      ['café'],
    ],
  ])('decodes the body by %s', async (_name, contentType, body, value) => {
    p.network.enqueue({ status: 200, body, headers: { 'Content-Type': contentType } });
    expect(await addressList()).toMatchObject({ kind: 'success', value });
  });
});

describe('a session-bound read', () => {
  beforeEach(async () => {
    await SharedService.setLoginDetails(sessionRecord());
  });

  // The request takes the stored session's token. As 404 is listed among the success statuses, it
  // is decoded like a 200 and never reaches the 'sessionBound' handling.
  const read = () => addressList({ token: undefined, successStatuses: [200, 404], onUnexpectedStatus: 'sessionBound' });

  it('takes 404 as an empty list', async () => {
    const logout = vi.spyOn(SharedService, 'logout');
    p.network.enqueue({ status: 404, body: '[]' });
    expect((await read()).kind).toBe('success');
    expect(logout).not.toHaveBeenCalled();
  });

  it.each([401, 403])('logs out on %d', async (status) => {
    p.network.enqueue({ status, body: 'expired' });
    expect((await read()).kind).toBe('unexpectedStatus');
    expect(p.crash.breadcrumbs).toContain(`Fetching Addresses Error: ${status} expired`);
    // waitFor retries until the welcome page is the only page, so the test does not depend on the
    // logout having finished by the time the outcome resolves.
    await vi.waitFor(() => expect(routeNames()).toEqual(['WelcomeScreen']));
    expect(await SharedService.isLoggedIn()).toBe(false);
    expect(p.crash.errors).toEqual([]);
    expect(navigator.entries.some((e) => e.kind === 'dialog')).toBe(false);
  });

  // Under 'sessionBound', 401 and 403 end the session, but a server that is down or busy says
  // nothing about it. These answers keep the customer signed in and get the usual dialog, with a
  // crash record for the two statuses and none for the connection failure.
  it.each<[string, FakeAnswer, Dialog, number]>([
    ['503', { status: 503, body: 'down' }, WRONG, 1],
    ['429', { status: 429, body: 'slow down' }, WRONG, 1],
    ['a connection failure', { connectionFailure: 'refused' }, NETWORK, 0],
  ])('keeps the session on %s and takes the standard road', async (_name, answer, dialog, records) => {
    const logout = vi.spyOn(SharedService, 'logout');
    p.network.enqueue(answer);
    await read();
    expect(logout).not.toHaveBeenCalled();
    expect(p.crash.errors).toHaveLength(records);
    expect(dialogs()).toEqual([dialog]);
    expect(routeNames()).toEqual(['home']);
  });
});

describe('an answer that outlives its session', () => {
  // Another customer has both a new id and a new token, while the renewed text keeps id 7 and
  // changes the token alone. Both depend on the fixture containing exactly these pieces: replace
  // returns the text unchanged when it finds no match, and the cases would then prove nothing.
  const OTHER_TEXT = SESSION_TEXT.replace('"id":7', '"id":9').replace('"tok-7"', '"tok-9"');
  const RENEWED_TEXT = SESSION_TEXT.replace('"tok-7"', '"tok-renewed"');

  /** What happens to the session while the answer is on its way. */
  const changes: Record<string, () => Promise<unknown>> = {
    'a logout here': () => SharedService.logout(context),
    'another sign-in here': () => SharedService.setLoginDetails(sessionRecord(OTHER_TEXT)),
    'a sign-in of the same customer here': () => SharedService.setLoginDetails(sessionRecord()),
    'a logout in another tab': () => sessionStore.delete(),
    'another sign-in in another tab': () => sessionStore.write(OTHER_TEXT),
  };

  const answers: Record<string, FakeAnswer> = {
    '200': { status: 200, body: '[]' },
    '401 of a session-bound read': { status: 401, body: 'expired' },
    '500': { status: 500, body: 'down' },
    'a body that is not JSON': { status: 200, body: '<html>' },
    'a time-out': { timeout: true },
    'a connection failure': { connectionFailure: 'refused' },
  };

  beforeEach(async () => {
    await SharedService.setLoginDetails(sessionRecord());
  });

  /** Sends a session-bound read with the stored session (or the one given), held until released. */
  async function heldRead(answer: FakeAnswer, overrides: Partial<BackendRequest<unknown>> = {}) {
    // The promise executor runs at once, so release is set before it is returned; the exclamation
    // mark tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Queued as a function, the answer stays pending until release() opens the gate, which leaves
    // the test time to change the session.
    p.network.enqueue(async () => {
      await gate;
      return answer;
    });
    // Used only for the '500' answer, which is recognised by object identity, so callers have to
    // pass the entry of answers itself and not a copy. The other answers go through
    // 'sessionBound'.
    const handler = vi.fn();
    const pending = addressList({
      token: undefined,
      onUnexpectedStatus: answer === answers['500'] ? handler : 'sessionBound',
      ...overrides,
    });
    // Waits until the request has really left. If the session changed earlier, the request could
    // start with the new session or not be sent at all.
    await vi.waitFor(() => expect(p.network.requests).toHaveLength(1));
    return { pending, release, handler };
  }

  // Crosses the 5 session changes with the 6 answers, which makes 30 cases. Even a fresh sign-in
  // with an identical record counts as a change, so comparing the stored contents alone would not
  // be enough to recognise it.
  it.each(Object.keys(changes).flatMap((change) => Object.keys(answers).map((answer) => [change, answer] as const)))(
    'after %s, %s changes nothing and shows nothing',
    async (change, answer) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const { pending, release, handler } = await heldRead(answers[answer]);
      await changes[change]();
      // The stored text and the pages are noted after the change, as the change itself may alter
      // both. What is tested is that the late answer alters nothing further.
      const stored = await sessionStore.read();
      const pages = routeNames();
      // The spy has to come after the change, because 'a logout here' calls SharedService.logout
      // itself and that call would be counted.
      const logout = vi.spyOn(SharedService, 'logout');
      release();
      expect(await pending).toEqual({ kind: 'sessionEnded' });
      expect(dialogs()).toEqual([]);
      expect(handler).not.toHaveBeenCalled();
      expect(logout).not.toHaveBeenCalled();
      expect(p.crash.errors).toEqual([]);
      expect(await sessionStore.read()).toBe(stored);
      expect(routeNames()).toEqual(pages);
      expect(p.crash.breadcrumbs).toContain('Fetching Addresses Session Ended');
    },
  );

  // The counterpart of the cases above: replaceLoginDetails renews the same session, so the answer
  // still belongs to it although the token has changed. The 401 is therefore acted on and leads to
  // the welcome screen.
  it.each([
    ['no change', async () => {}],
    [
      'a renewal of the same session',
      async () => {
        const session = (await SharedService.session())!;
        await SharedService.replaceLoginDetails(session, sessionRecord(RENEWED_TEXT));
      },
    ],
  ])('with %s, the answer is sorted as usual', async (_name, change) => {
    const { pending, release } = await heldRead(answers['401 of a session-bound read']);
    await change();
    release();
    expect((await pending).kind).toBe('unexpectedStatus');
    await vi.waitFor(() => expect(routeNames()).toEqual(['WelcomeScreen']));
  });

  // A caller can pass a session it read earlier. The outcome is 'sessionEnded' rather than
  // 'noSession', since there was a session and it has ended.
  it('sends nothing for a session the caller holds that has ended before the request', async () => {
    const session = (await SharedService.session())!;
    await SharedService.logout(context);
    expect(await addressList({ token: undefined, session })).toEqual({ kind: 'sessionEnded' });
    expect(p.network.requests).toEqual([]);
  });

  it("carries the held session's token, and ties the answer to it", async () => {
    const session = (await SharedService.session())!;
    const { pending, release } = await heldRead(answers['200'], { session });
    expect(p.network.requests[0].header('Authorization')).toBe('tok-7');
    // Writing straight to the store stands for another tab signing in: SharedService in this tab
    // is not told, and the answer still has to be dropped.
    await sessionStore.write(OTHER_TEXT);
    release();
    expect(await pending).toEqual({ kind: 'sessionEnded' });
  });

  it('ties nothing to a token of no stored session (the sign-in services before the session is stored)', async () => {
    // Removes the session stored by beforeEach. An explicit token is then used as it is and the
    // answer is accepted, which a registration needs when it removes its backend account with a
    // token that was never stored.
    await sessionStore.delete();
    p.network.enqueue({ status: 200, body: '[]' });
    expect((await addressList({ token: 'tok-new' })).kind).toBe('success');
  });
});

describe('a screen that has closed', () => {
  it.each<[string, FakeAnswer, Partial<BackendRequest<unknown>>]>([
    ['a time-out', { timeout: true }, {}],
    ['an unexpected status', { status: 500, body: '' }, {}],
    ['a content fault', { status: 200, body: 'not json' }, {}],
  ])('gets no dialog for %s', async (_name, answer, overrides) => {
    p.network.enqueue(answer);
    const pending = addressList(overrides);
    // Closed after sending but before the answer is handled, so whether the screen is still there
    // has to be checked when the dialog is due, not when the request starts.
    bench.mounted = false;
    await pending;
    expect(navigator.entries.some((e) => e.kind === 'dialog')).toBe(false);
  });

  it('still has its unexpected status recorded', async () => {
    bench.mounted = false;
    p.network.enqueue({ status: 500, body: 'boom' });
    await addressList();
    // Closing the screen suppresses the dialog alone; the crash record is still written.
    expect(p.crash.errors.map((e) => e.reason)).toEqual(['Error Getting Addresses: (500) boom']);
  });
});

describe('the standard dialogs', () => {
  it.each([
    ['en', 'network', showNetworkErrorDialog, 'Error', 'Please check your network connection', 'OK'],
    ['ar', 'network', showNetworkErrorDialog, 'خطأ', 'يرجى التأكد من أنك متصل بالإنترنت', 'تماما'],
    ['en', 'content', showSomethingWentWrongDialog, 'Error', 'Something went wrong. Please contact support.', 'OK'],
    ['ar', 'content', showSomethingWentWrongDialog, 'خطأ', 'هناك خطأ ما. يرجى الاتصال بالخط الساخن.', 'تماما'],
  ] as const)('in %s: the %s failure dialog', (code, _kind, show, title, message, button) => {
    bench.language = code;
    show(context);
    expect(dialogs()).toEqual([[title, message]]);
    // Entry 0 is the home page and entry 1 the dialog just opened. Its route is built and rendered
    // on its own because dialogs() gives the title and message but not the button.
    const view = render(navigator.entries[1].route.build(context));
    expect(view.getAllByRole('button').map((b) => b.textContent)).toEqual([button]);
  });
});
