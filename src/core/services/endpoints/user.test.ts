/*
 * Covers two account endpoints, the Google sign-in exchange and the account deletion, by queuing
 * one fake answer, sending, and comparing the request and the traces left in crash records,
 * console and dialogs. The bench and the console spy are set up before each test; the helpers read
 * them at call time, so they must run after the send.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { FakeAnswer } from '../../../testing/doubles/network_client_fake';
import { json, type ScreenBench, screenBench } from '../../../testing/doubles/screen_bench';
import { SESSION_TEXT } from '../../../testing/doubles/session_fixture';
import type { TestPlatform } from '../../../testing/doubles/test_platform';
import type { BuildContext } from '../../../toolkit/build_context';
import { requestUrl } from '../backend_request';
import { user } from '.';

/**
 * Title and text of the two standard dialogs: this one for an answer that came but could not be
 * used, the next for a request that got none.
 */
const WRONG = ['Error', 'Something went wrong. Please contact support.'];
const NETWORK = ['Error', 'Please check your network connection'];

let p: TestPlatform;
let context: BuildContext;
let dialogs: ScreenBench['dialogs'];
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  ({ p, context, dialogs } = screenBench());
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const lines = () => log.mock.calls.map((args) => args.map(String).join(' '));

describe("the welcome screen's Google exchange", () => {
  const exchange = () => user.googleLogin.send(context, { email: 'gina@example.com', idToken: 'id-1' });

  it('sends the e-mail and the ID token, in this order, with Content-Type only', async () => {
    p.network.enqueue(json(200, SESSION_TEXT));
    await exchange();
    const [sent] = p.network.sent('POST', requestUrl('/user/thirdParty'));
    // Headers are compared as a full list, so an added Authorization header would fail the test.
    expect([sent.headers, sent.body, sent.timeoutMs]).toEqual([
      [['Content-Type', 'application/json; charset=utf-8']],
      '{"email":"gina@example.com","idToken":"id-1"}',
      5000,
    ]);
  });

  it.each<[string, FakeAnswer, number | null, string[]]>([
    ['200: the session', json(200, SESSION_TEXT), 7, ['Send to Google Success Logging in']],
    ['204: no account yet', { status: 204 }, null, ['Send to Google Success Registering']],
  ])('answers %s', async (_case, answer, id, breadcrumbs) => {
    p.network.enqueue(answer);
    const outcome = await exchange();
    // The word 'failed' keeps an unsuccessful exchange apart from the null that a 204 yields;
    // without it both would read as null.
    expect(outcome.kind === 'success' ? (outcome.value?.id ?? null) : 'failed').toBe(id);
    expect(p.crash.breadcrumbs).toEqual(breadcrumbs);
    expect(dialogs()).toEqual([]);
  });

  it('records another status as fatal, writes its console line and shows the second dialog', async () => {
    p.network.enqueue(json(500, 'boom'));
    expect((await exchange()).kind).toBe('unexpectedStatus');
    // The record carries the status and the body, the console line the body alone, and the two use
    // different labels.
    expect(p.crash.errors.map((r) => [r.reason, r.fatal])).toEqual([['Send to Google Error: (500) boom', true]]);
    expect(lines()).toContain('Google Auth API Error: boom');
    expect(dialogs()).toEqual([WRONG]);
  });

  // The content fault is made by cutting "tax" out of the session text. The cut must match the
  // fixture character for character, or replace leaves the text whole and the exchange succeeds.
  it.each<[string, FakeAnswer, string, string[]]>([
    ['a connection failure', { connectionFailure: 'refused' }, 'Google Auth refused', NETWORK],
    ['the time-out', { timeout: true }, 'Google Auth Timeout Exception', NETWORK],
    [
      'a content fault',
      json(200, SESSION_TEXT.replace('"tax":0.14,', '')),
      'Google Auth error: "tax": expected number, got missing',
      WRONG,
    ],
  ])('writes its own console line for %s', async (_case, answer, line, dialog) => {
    p.network.enqueue(answer);
    await exchange();
    expect(lines()).toContain(line);
    expect(dialogs()).toEqual([dialog]);
  });
});

describe('the account deletion', () => {
  it('sends DELETE "/user/" with both headers, the token and no body, under the page tag', async () => {
    p.network.enqueue(json(200, '{"message":"User deleted"}'));
    const outcome = await user.deleteAccount('OTPForm').send(context, undefined, { token: 'tok-9' });
    expect(outcome.kind).toBe('success');
    const [sent] = p.network.sent('DELETE', requestUrl('/user/'));
    expect([sent.headers, sent.body, sent.timeoutMs]).toEqual([
      [
        ['Content-Type', 'application/json'],
        ['Authorization', 'tok-9'],
      ],
      undefined,
      5000,
    ]);
    // The page tag is in the start breadcrumb only; the success text carries none.
    expect(p.crash.breadcrumbs).toEqual(['Delete User Started OTPForm', 'Delete User Success']);
  });

  it('records an unexpected status under the page tag', async () => {
    p.network.enqueue(json(500, 'boom'));
    await user.deleteAccount('UserProfilePage').send(context, undefined, { token: 'tok-9' });
    // The tag belongs to the error label and so comes before the status: "Delete User Error
    // UserProfilePage", then "(500) boom".
    expect(p.crash.errors.map((r) => [r.reason, r.fatal])).toEqual([
      ['Delete User Error UserProfilePage: (500) boom', true],
    ]);
  });
});
