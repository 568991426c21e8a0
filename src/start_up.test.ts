import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionStore } from './core/services/session_store';
import { SharedService } from './core/services/shared_service';
import { UnavailableAuthentication } from './platform/deferred_authentication';
import { installPlatform } from './platform/platform';
import { WebPushMessaging } from './platform/push_messaging_web';
import { installPushHandlers, loadStartUpState, routeErrors } from './start_up';
import { MemoryAuthenticationService } from './testing/authentication_double';
import { sessionRecord } from './testing/session_fixture';
import { createTestPlatform, type TestPlatform } from './testing/test_platform';

let p: TestPlatform;

beforeEach(() => {
  p = createTestPlatform();
  installPlatform(p);
  sessionStore.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const auth = () => Promise.resolve(new MemoryAuthenticationService());

describe('start-up state', () => {
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('"firstTime" %s gives firstRun %s', async (stored, firstRun) => {
    if (stored !== undefined) p.preferences.values.set('firstTime', stored);
    expect((await loadStartUpState(p, auth)).firstRun).toBe(firstRun);
  });

  it('finds a stored session and the stored language', async () => {
    await SharedService.setLoginDetails(sessionRecord());
    p.preferences.values.set('language_code', 'ar');
    const state = await loadStartUpState(p, auth);
    expect(state.loggedIn).toBe(true);
    expect(state.appLanguage.appLocale.languageCode).toBe('ar');
  });

  it('falls back step by step when the phone cannot be read, so the splash still shows', async () => {
    const broken = createTestPlatform({ openDatabase: () => Promise.reject(new Error('corrupt file')) });
    vi.spyOn(broken.preferences, 'getString').mockImplementation(() => {
      throw new Error('storage blocked');
    });
    vi.spyOn(broken.preferences, 'getBool').mockImplementation(() => {
      throw new Error('storage blocked');
    });
    installPlatform(broken);
    const state = await loadStartUpState(broken, () => Promise.reject(new Error('firebase down')));
    expect(state.appLanguage.appLocale.languageCode).toBe('en');
    expect(state.firstRun).toBe(true);
    expect(state.loggedIn).toBe(false);
    expect(broken.auth).toBeInstanceOf(UnavailableAuthentication);
    expect(broken.auth.currentUser()).toBeNull();
  });

  it('installs the identity service that Firebase started', async () => {
    const service = new MemoryAuthenticationService();
    await loadStartUpState(p, () => Promise.resolve(service));
    expect(p.auth).toBe(service);
  });
});

describe('error routing and push handlers', () => {
  it('records uncaught errors and rejections as fatal and handled', () => {
    const target = new EventTarget() as Window;
    routeErrors(p.crash, target);
    const boom = new Error('boom');
    const event = new ErrorEvent('error', { error: boom, cancelable: true });
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(p.crash.errors).toEqual([expect.objectContaining({ error: boom, fatal: true })]);
  });

  it('only logs foreground messages', () => {
    const push = new WebPushMessaging(null);
    installPushHandlers(push);
    push.deliverForeground({ messageId: 'm1', data: { a: 1 }, notification: { title: 'Hi' } });
    expect(vi.mocked(console.log).mock.calls.map((c) => c[0])).toEqual([
      'Got a message whilst in the foreground!',
      'Message data: {a: 1}',
      'Message also contained a notification: {"title":"Hi"}',
    ]);
  });
});
