/*
 * Checks the app from outside: which screen follows the splash, and what is left on the page when
 * the frame around the screens breaks. Each test gets a fresh fake platform, installed before
 * anything renders, and the helper start() prepares the version answer, language and session
 * before drawing the app. The splash tests move a fake clock forward by hand. The failure tests go
 * back to real timers and break the navigator on purpose, with the app's own error routing
 * attached to the render.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionStore } from './core/services/session_store';
import { SharedService } from './core/services/shared_service';
import { appNavigator, MyApp } from './my_app';
import { installPlatform } from './platform/platform';
import { routeErrors } from './start_up';
import type { FakeAnswer } from './testing/doubles/network_client_fake';
import { GUEST_SESSION_TEXT, sessionRecord } from './testing/doubles/session_fixture';
import { createTestPlatform, type TestPlatform } from './testing/doubles/test_platform';
import { AppLanguage } from './utils/helpers/app_language';

/**
 * Replaced before each test, so queued answers, stored preferences and recorded calls do not carry
 * over.
 */
let p: TestPlatform;

beforeEach(() => {
  p = createTestPlatform();
  installPlatform(p);
  // Has to come before the render, so that the splash's timers are created on the fake clock and
  // the tests can step through its wait.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

async function start(props: { firstRun: boolean; loggedIn: boolean; version?: FakeAnswer; language?: 'en' | 'ar' }) {
  p.network.enqueue(props.version ?? { status: 200, body: '{"buildNumber":"1"}' });
  // Stored before fetchLocale runs, because the language is read from these preferences; set
  // later, the Arabic cases would start in English.
  p.preferences.values.set('language_code', props.language ?? 'en');
  const appLanguage = new AppLanguage(p.preferences);
  await appLanguage.fetchLocale();
  // A signed-in start has a session to go with it; without one the shell would sign out at once.
  if (props.loggedIn) await signInAsGuest(p);
  render(<MyApp appLanguage={appLanguage} firstRun={props.firstRun} loggedIn={props.loggedIn} />);
  expect(document.querySelector('[data-screen="SplashScreen"]')).not.toBeNull();
}

async function signInAsGuest(platform: TestPlatform) {
  // The store is a module-level object that outlives the per-test platform, so what an earlier
  // test left in it is cleared before the new sign-in.
  sessionStore.reset();
  await platform.auth.signInAnonymously();
  // Whatever the home page asks the backend for finds nothing.
  platform.network.on('*', () => true, { status: 404, body: '' });
  await SharedService.setLoginDetails(sessionRecord(GUEST_SESSION_TEXT));
}

/**
 * Gives undefined, not null, while only the splash is up: the optional chaining stops at the
 * missing element. That is why the tests use toBeUndefined.
 */
const shownScreen = () =>
  document.querySelector('[data-screen]:not([data-screen="SplashScreen"])')?.getAttribute('data-screen');

describe('the first screen after the splash', () => {
  // firstRun matters only without a session: it picks WalkThrough over WelcomeScreen, while both
  // signed-in rows lead to MyHome.
  it.each([
    [true, false, 'WalkThrough'],
    [false, false, 'WelcomeScreen'],
    [true, true, 'MyHome'],
    [false, true, 'MyHome'],
  ])('firstRun %s, loggedIn %s: %s', async (firstRun, loggedIn, expected) => {
    await start({ firstRun, loggedIn });
    // Together with the next step this brackets the change of screen: nothing but the splash at
    // 3900 ms, the expected screen by 4100 ms. A splash made shorter or longer fails here.
    await act(() => vi.advanceTimersByTimeAsync(3900));
    expect(shownScreen()).toBeUndefined();
    await act(() => vi.advanceTimersByTimeAsync(200));
    // The clock does not cover import() calls, so a screen whose file is loaded that way is waited
    // for separately.
    await act(() => vi.dynamicImportSettled());
    expect(shownScreen()).toBe(expected);
    expect(p.device.calls).toContain('requestTrackingAuthorization');
    expect(p.device.calls).toContain('lockPortrait');
  });

  it.each([
    ['en', 'The application is currently unavailable. Please try at a later time.'],
    ['ar', 'التطبيق غير متوفر حاليا. يرجى المحاولة في وقت لاحق.'],
  ] as const)('is the unavailability page in %s right after a 503, laid out left to right', async (language, text) => {
    await start({ firstRun: false, loggedIn: true, version: { status: 503, body: '' }, language });
    // At 2000 ms the usual splash would still be showing, so this proves that a 503 cuts the wait
    // short, even for a signed-in user.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(shownScreen()).toBe('BlockedAccess');
    expect(screen.getByText(text)).toBeInTheDocument();
    // The page keeps its own left-to-right direction while the document around it follows the
    // language, so in Arabic the two differ.
    expect(document.querySelector('[data-screen="BlockedAccess"]')).toHaveAttribute('dir', 'ltr');
    expect(document.documentElement).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
  });
});

describe('a failure outside every page', () => {
  it('is recorded once and leaves the standard dialog over the failure frame, with a new start as the way back', async () => {
    // user-event pauses between actions with setTimeout, so its clicks would hang on a fake clock
    // that nobody advances.
    vi.useRealTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const appLanguage = new AppLanguage(p.preferences);
    await appLanguage.fetchLocale();
    const navigator = appNavigator(false, false);
    // The page stack's own frame breaks, outside any page.
    vi.spyOn(navigator, 'attachHistory').mockImplementation(() => {
      throw new Error('history unavailable');
    });
    const restart = vi.fn();
    // The bare EventTarget stands in for the window, which keeps the test's error routing away
    // from the real one shared by the tests.
    const { onCaughtError } = routeErrors(p.crash, new EventTarget() as unknown as Window);
    render(
      <MyApp appLanguage={appLanguage} firstRun={false} loggedIn={false} navigator={navigator} restart={restart} />,
      { onCaughtError },
    );
    const dialog = screen.getByRole('alertdialog', { name: 'Error' });
    expect(dialog).toHaveTextContent('Something went wrong. Please contact support.');
    // Counts only fatal records, and exactly one: a failure reported by two routes would make it
    // 2.
    expect(p.crash.errors.filter((e) => e.fatal)).toHaveLength(1);

    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await user.click(screen.getByRole('button', { name: 'Home' }));
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['en', 'ltr'],
    ['ar', 'rtl'],
  ] as const)('puts the theme on the document in %s when the frame breaks while first drawn', async (code, dir) => {
    vi.useRealTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The root element is shared by the tests in the file, and unmounting does not reset it.
    // Values left by an earlier test could otherwise satisfy the checks below.
    for (const name of ['style', 'dir', 'lang']) document.documentElement.removeAttribute(name);
    p.preferences.values.set('language_code', code);
    const appLanguage = new AppLanguage(p.preferences);
    await appLanguage.fetchLocale();
    const navigator = appNavigator(false, false);
    // Replaces the getter, so the error comes as soon as the page stack is read during drawing.
    vi.spyOn(navigator, 'entries', 'get').mockImplementation(() => {
      throw new Error('no page stack');
    });
    const { onCaughtError } = routeErrors(p.crash, new EventTarget() as unknown as Window);
    render(<MyApp appLanguage={appLanguage} firstRun={false} loggedIn={false} navigator={navigator} />, {
      onCaughtError,
    });
    expect(screen.getByRole('alertdialog', { name: code === 'en' ? 'Error' : 'خطأ' })).toBeInTheDocument();
    const root = document.documentElement;
    expect(root).toHaveAttribute('dir', dir);
    // Custom properties are returned as written, so letter case counts in this comparison.
    expect([
      root.style.getPropertyValue('--color-primary'),
      root.style.getPropertyValue('--color-dialog-background'),
    ]).toEqual(['#E4022E', '#FFFFFF']);
  });
});
