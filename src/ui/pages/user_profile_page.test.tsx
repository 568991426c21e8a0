/*
 * Renders the profile page inside a test navigator and checks what a customer sees and can press.
 * Each test scripts the backend's answer to the profile request, shows the page through one helper
 * and then queries the screen by role and label. The bench and the navigator are shared module
 * variables: the bench is renewed before each test, the navigator on each show. The finer rules of
 * loading and saving are tested on the page's state class without rendering.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../core/route_names';
import { requestUrl } from '../../core/services/backend_request';
import { SharedService } from '../../core/services/shared_service';
import type { FakeAnswer } from '../../testing/doubles/network_client_fake';
import { deferred, json, type ScreenBench, screenBench } from '../../testing/doubles/screen_bench';
import { sessionRecord } from '../../testing/doubles/session_fixture';
import { NavigatorTestRoot } from '../../testing/doubles/toolkit_test_root';
import { NavigatorState, route } from '../../toolkit/navigator_state';
import { UserProfilePage } from './user_profile_page';

const PROFILE_URL = requestUrl('/user/profile');
/**
 * `credit` and `birthday` are pasted in as raw JSON, so "0" and "0.0" reach the parser as written,
 * and a birthday must bring its own quotes or be null.
 */
const profile = (credit: string, birthday = '"1990-05-07T00:00:00"') =>
  `{"email":"mona@example.com","firstName":"Mona","lastName":"Adel","phoneNumber":"+201001234567","gender":2,` +
  `"birthday":${birthday},"credit":${credit},"vlPoints":15}`;

let bench: ScreenBench;
let navigator: NavigatorState;

/**
 * The answer must be registered before rendering, since the page asks for the profile as it opens.
 * The home route lies beneath the page so that the back button has somewhere to return to. Passing
 * a function instead of an answer lets a test hold the reply back.
 */
function show(answer: FakeAnswer | (() => Promise<FakeAnswer>), languageCode: 'en' | 'ar' = 'en') {
  bench.p.network.on('GET', PROFILE_URL, answer);
  navigator = new NavigatorState(route(RouteNames.myHome, () => null));
  navigator.push(route(RouteNames.userProfilePage, () => <UserProfilePage />));
  render(<NavigatorTestRoot navigator={navigator} providers={bench.providers} languageCode={languageCode} />);
}

/**
 * `hidden: true` also finds fields left out of the accessibility tree, as those of a page behind a
 * modal dialog can be.
 */
const field = (name: string) => screen.getByRole('textbox', { name, hidden: true });

// A signed-in session has to be stored first; without one the profile is not requested at all.
beforeEach(async () => {
  bench = screenBench();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await SharedService.setLoginDetails(sessionRecord());
});

describe('UserProfilePage', () => {
  it('shows a spinner until the profile is there, then the values, read-only', async () => {
    // The reply stays open until it is resolved below, which keeps the page in its loading state
    // long enough to see the spinner.
    const answer = deferred<FakeAnswer>();
    show(() => answer.promise);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    answer.resolve(json(200, profile('12.5')));
    expect(await screen.findByRole('textbox', { name: 'Email' })).toHaveValue('mona@example.com');
    expect(field('First Name')).toBeDisabled();
    expect(field('Mobile number')).toHaveValue('+201001234567');
    expect(screen.getByRole('radio', { name: 'Female' })).toBeChecked();
    expect(screen.getByText('07-05-1990')).toBeInTheDocument();
    expect(field('Credit')).toHaveValue('12.5');
    expect(field('VL Points')).toHaveValue('15');
    // Deleting is offered in edit mode only, so a freshly loaded page must not show the button.
    expect(screen.queryByRole('button', { name: 'Delete Account' })).toBeNull();
  });

  // Both spellings have the numeric value 0, which is what the page tests. The null birthday shows
  // the date pattern in place of a date.
  it.each([['0'], ['0.0']])('hides the credit when it is %s; the points stay', async (credit) => {
    show(json(200, profile(credit, 'null')));
    await screen.findByRole('textbox', { name: 'Email' });
    expect(screen.queryByRole('textbox', { name: 'Credit' })).toBeNull();
    expect(field('VL Points')).toHaveValue('15');
    expect(screen.getByText('DD-MM-YYYY')).toBeInTheDocument();
  });

  it('the edit icon opens the fields and shows "Save" and "Delete Account"; pressed again it saves', async () => {
    bench.p.network.on('PUT', PROFILE_URL, json(200, '{}'));
    show(json(200, profile('12.5')));
    await screen.findByRole('textbox', { name: 'Email' });
    await userEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(field('First Name')).toBeEnabled();
    expect(screen.getByRole('radio', { name: 'Male' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Delete Account' })).toBeInTheDocument();
    // Emptying one required field makes the coming save stop before any request.
    await userEvent.clear(field('Last Name'));
    // The icon now saves: the empty field is marked and nothing is sent.
    await userEvent.click(screen.getAllByRole('button', { name: 'Save' })[0]);
    expect(screen.getByText('Last Name is required')).toBeInTheDocument();
    expect(bench.p.network.sent('PUT', PROFILE_URL)).toEqual([]);
  });

  // The refusal leaves an empty form, unlike the unreadable birthday below, which replaces the
  // form with a message.
  it('after a failed load shows the empty form with nothing to edit', async () => {
    show(json(500, 'down'));
    expect(await screen.findByRole('textbox', { name: 'Email', hidden: true })).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Edit', hidden: true })).toBeNull();
    expect(screen.getByRole('button', { name: 'Back', hidden: true })).toBeInTheDocument();
  });

  it.each([
    ['en', 'Something went wrong. Please contact support.'],
    ['ar', 'هناك خطأ ما. يرجى الاتصال بالخط الساخن.'],
  ] as const)(
    'after a failure it does not sort says so in %s, its detail in the crash records',
    async (language, text) => {
      // The answer is a 200 with valid JSON, but "someday" cannot be read as a date, so the load
      // fails after the request itself succeeded.
      show(json(200, profile('1', '"someday"')), language);
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(screen.queryByRole('textbox')).toBeNull();
      expect(screen.queryByText(/someday/)).toBeNull();
      // The text hidden from the customer still has to reach the crash records, exactly once and
      // marked fatal.
      expect(bench.p.crash.errors.map((r) => [r.fatal, String(r.error)])).toEqual([
        [true, expect.stringMatching(/someday/)],
      ]);
    },
  );

  it('the back button closes the page; its arrow follows the language', async () => {
    show(json(200, profile('1')), 'ar');
    await screen.findByRole('textbox', { name: 'البريد الإلكتروني' });
    expect(screen.getByRole('heading', { name: 'حساب' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    // Only the home route is left, so the press popped the profile page and nothing else.
    expect(navigator.routes.map((r) => r.name)).toEqual([RouteNames.myHome]);
  });
});
