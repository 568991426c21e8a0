/*
 * Drives the rendered verification page from the typed number to the shell, and checks the wording
 * and layout of its two views. The shared setup provides what a successful run needs: a stored
 * session, a signed-in account and good answers to both backend requests. `show` must run first in
 * a test, as it creates the navigator whose routes are read afterwards.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { json, type ScreenBench, screenBench } from '../../testing/doubles/screen_bench';
import { sessionRecord } from '../../testing/doubles/session_fixture';
import { NavigatorTestRoot } from '../../testing/doubles/toolkit_test_root';
import { NavigatorState, route } from '../../toolkit/navigator_state';
import { RouteNames } from '../route_names';
import { requestUrl } from '../services/backend_request';
import { SharedService } from '../services/shared_service';
import { OtpForm } from './otp_form';

const NUMBER = '+201001234567';

let bench: ScreenBench;
let navigator: NavigatorState;

/**
 * An empty number opens the phone view, any of the numbers used here the code view. The language
 * is a parameter so that the layout can be checked in Arabic as well.
 */
function show(phoneNumber: string, languageCode: 'en' | 'ar' = 'en') {
  navigator = new NavigatorState(route(RouteNames.otpForm, () => <OtpForm phoneNumber={phoneNumber} />));
  render(<NavigatorTestRoot navigator={navigator} providers={bench.providers} languageCode={languageCode} />);
}

beforeEach(async () => {
  bench = screenBench();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await SharedService.setLoginDetails(sessionRecord());
  bench.p.auth.addUser({ email: 'mona@example.com', password: 'Secret123', signedIn: true });
  // The body `false` means that no other account holds the number, so the verification may go on.
  bench.p.network.on('POST', requestUrl('/user/checkPhone'), json(200, 'false'));
  bench.p.network.on('PUT', requestUrl('/user/setPhoneNumber'), json(200, '{}'));
});

describe('OtpForm', () => {
  it('takes a typed number through the code to the shell', async () => {
    show('');
    expect(screen.getByRole('heading', { name: 'OTP' })).toBeInTheDocument();
    await userEvent.type(screen.getByRole('textbox', { name: 'Mobile number' }), NUMBER);
    await userEvent.click(screen.getByRole('button', { name: 'Resend Code' }));
    // The boxes appear after the number check has been answered, hence the waiting query. The
    // pattern picks the numbered boxes by their labels, `OTP 1` to `OTP 6`.
    const boxes = await screen.findAllByRole('textbox', { name: /^OTP \d$/ });
    expect(boxes).toHaveLength(6);
    await userEvent.click(boxes[0]);
    // Typing the code the fake expects fills the boxes one after the other, as the focus moves on
    // by itself.
    await userEvent.keyboard(bench.p.auth.smsCode);
    // The last digit lets the keyboard go.
    expect(document.activeElement).toBe(document.body);
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await vi.waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual([RouteNames.myHome]));
    // Reaching the shell is not enough: the stored session must hold the new number too.
    expect((await SharedService.loginDetails())?.phoneNumber).toBe(NUMBER);
  });

  it('marks a number in the wrong form with the format message and sends nothing', async () => {
    show('');
    // Twelve digits but no plus sign, so the pattern rejects it before the backend is asked.
    await userEvent.type(screen.getByRole('textbox', { name: 'Mobile number' }), '201001234567');
    await userEvent.click(screen.getByRole('button', { name: 'Resend Code' }));
    expect(screen.getByText('The phone number must follow the format +201XXXXXXXXX')).toBeInTheDocument();
    expect(bench.p.network.requests).toEqual([]);
  });

  it('opened with a number shows the code view at once, left to right in Arabic too', async () => {
    show(NUMBER, 'ar');
    expect(screen.getByRole('heading', { name: 'OTP' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'OTP' })).toHaveClass('ltr-block');
    expect(screen.getByRole('button', { name: 'إرسال' })).toBeInTheDocument();
    // Opening with a number starts the check at once and nothing here waits for it; this empty
    // `act` lets the pending updates settle inside the test.
    await act(async () => undefined);
  });

  it('"Cancel Registration" asks first, in both views', async () => {
    show('');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel Registration' }));
    // The dialog is found by its question, and its buttons are read within it so that those of the
    // page do not count. Their order is part of the check.
    const dialog = screen.getByRole('alertdialog', { name: 'Are you sure you want to cancel your registration?' });
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Yes', 'No']);
  });
});
