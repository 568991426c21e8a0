/*
 * Exercises registration at two levels. Most tests build the state object directly, fill its form,
 * call _sendToAPI and then compare the requests, dialogs and pages recorded by the bench; the last
 * group renders the screen and works it through its controls. The e-mail form and the Google
 * variant use different endpoints, and the props alone decide which one applies. A fresh bench
 * before each test keeps requests and pages from carrying over, and an answer must be registered
 * before the tap that asks for it.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ADDRESS, obj } from '../../testing/doubles/model_fixtures';
import { attach, deferred, json, pageProps, type ScreenBench, screenBench } from '../../testing/doubles/screen_bench';
import { SESSION_TEXT } from '../../testing/doubles/session_fixture';
import { NavigatorTestRoot } from '../../testing/doubles/toolkit_test_root';
import { narrowMounted } from '../../toolkit/build_context';
import { NavigatorState, route } from '../../toolkit/navigator_state';
import { AddressStorage } from '../../utils/helpers/address_storage';
import { Address } from '../../utils/helpers/models/address';
import { RouteNames } from '../route_names';
import { APIService } from '../services/api_service';
import { requestUrl } from '../services/backend_request';
import type { RegisterResult } from '../services/result_codes';
import {
  _RegistrationScreenState,
  RegistrationScreen,
  type RegistrationScreenProps,
  type RegistrationValues,
} from './registration_screen';

const V2_URL = requestUrl('/user/v2');
const THIRD_PARTY_URL = requestUrl('/user/thirdParty/register');
/**
 * The dialog for an unknown result code and for an unexpected exception alike, so both tests
 * compare against this one pair.
 */
const WRONG = ['Error', 'Something went wrong. Please contact support.'];

/**
 * Passes every check of the e-mail form. Tests spread it and change one value, so a failure can be
 * put down to that value; gender -1 and birthday null are allowed because neither field has a
 * check.
 */
const VALID: RegistrationValues = {
  email: 'nour@example.com',
  password: 'Secret123',
  firstName: 'Nour',
  lastName: 'Salem',
  phoneNumber: '+201001234567',
  gender: -1,
  birthday: null,
  termsAccepted: true,
};

let bench: ScreenBench;

beforeEach(() => {
  bench = screenBench();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The props go in twice: the constructor derives the variant and the form's initial values from
 * them, and attach ties the state to them and to the bench's context.
 */
function registration(props: RegistrationScreenProps = { gender: -1 }) {
  return attach(new _RegistrationScreenState(props), props, bench.context);
}

/**
 * Object.entries loses the link between a name and its value's type, so the value is cast to
 * never, which fits whatever type edit expects for that name. Fields left out of values keep what
 * they had.
 */
function fill(state: _RegistrationScreenState, values: Partial<RegistrationValues>) {
  for (const [name, value] of Object.entries(values)) state.form.edit(name as keyof RegistrationValues, value as never);
}

/**
 * Reads the mark of each text entry in a fixed order: true for a failed check, null for none. The
 * terms box is left out because its passed state is false, not null; tests read it through
 * termsError.
 */
const marks = (state: _RegistrationScreenState) =>
  (['email', 'password', 'firstName', 'lastName', 'phoneNumber'] as const).map((n) => state.form.validate(n));

describe('the checks of "Register"', () => {
  it('marks every entry of a fresh form and sends nothing, leaving the stores alone', async () => {
    // A seeded address makes an early clearing visible: the stores are emptied inside the submit
    // callback, which must not run while a check fails.
    bench.providers.read(AddressStorage).addresses.push(Address.fromJson(obj(ADDRESS)));
    const state = registration();
    await state._sendToAPI();
    expect(marks(state)).toEqual([true, true, true, true, true]);
    expect(state.termsError).toBe(true);
    expect(bench.p.network.requests).toEqual([]);
    expect(bench.providers.read(AddressStorage).addresses).toHaveLength(1);
  });

  it.each<[string, Partial<RegistrationValues>, (keyof RegistrationValues)[]]>([
    ['a number of "+" and 12 digits', {}, []],
    ['11 digits', { phoneNumber: '+20100123456' }, ['phoneNumber']],
    ['13 digits', { phoneNumber: '+2010012345678' }, ['phoneNumber']],
    ['no "+"', { phoneNumber: '201001234567' }, ['phoneNumber']],
    ['Arabic-Indic digits', { phoneNumber: '+٢٠١٠٠١٢٣٤٥٦٧' }, ['phoneNumber']],
    ['an e-mail in capitals', { email: 'NOUR@EXAMPLE.COM' }, []],
    ['an e-mail whose last part is too long', { email: 'nour@example.online' }, ['email']],
    ['a password of 8 with a capital and a digit', { password: 'Abcdefg1' }, []],
    ['the same with a blank in it', { password: 'Abc efg1' }, ['password']],
    ['a password without a capital', { password: 'abcdefg1' }, ['password']],
    ['no first name', { firstName: '' }, ['firstName']],
    ['no last name', { lastName: '' }, ['lastName']],
  ])('%s', async (_case, change, failing) => {
    // Rows that pass every check need an answer. A 409 ends the attempt with a dialog and leaves
    // the form in place, so its marks can still be read afterwards.
    bench.p.network.on('POST', V2_URL, json(409, 'taken'));
    const state = registration();
    fill(state, { ...VALID, ...change });
    await state._sendToAPI();
    const names = ['email', 'password', 'firstName', 'lastName', 'phoneNumber'] as const;
    // Compares all five marks, so a row also fails if a bad entry marks one of its neighbours.
    expect(marks(state)).toEqual(names.map((n) => (failing.includes(n) ? true : null)));
    // One failing entry is enough to hold the request back; only the rows with an empty failing
    // list expect one request.
    expect(bench.p.network.sent('POST', V2_URL)).toHaveLength(failing.length === 0 ? 1 : 0);
  });

  it('with only the terms box empty, shows only the terms message; ticked, the request goes', async () => {
    bench.p.network.on('POST', V2_URL, json(409, 'taken'));
    const state = registration();
    fill(state, { ...VALID, termsAccepted: false });
    await state._sendToAPI();
    expect(marks(state)).toEqual([null, null, null, null, null]);
    expect(state.termsError).toBe(true);
    expect(bench.p.network.requests).toEqual([]);
    // Ticking the box is the single change between the two attempts, so the one request counted
    // below belongs to the second.
    state.form.edit('termsAccepted', true);
    await state._sendToAPI();
    expect(state.termsError).toBe(false);
    expect(bench.p.network.sent('POST', V2_URL)).toHaveLength(1);
  });
});

describe('the request and its answers', () => {
  it('sends the e-mail form to "/user/v2", without the number, -1 gender and no birthday when none was given', async () => {
    bench.p.network.on('POST', V2_URL, json(409, 'taken'));
    const state = registration();
    fill(state, VALID);
    await state._sendToAPI();
    // Compared as text, which fixes the key order as well as the values. The phone number has no
    // key here: it is checked in the form and handed on to the phone step instead.
    expect(bench.p.network.sent('POST', V2_URL)[0].body).toBe(
      '{"email":"nour@example.com","password":"Secret123","firstName":"Nour","lastName":"Salem","gender":-1,' +
        '"birthday":null,"terms":true}',
    );
  });

  // The first two rows reach their codes through the network answers; the third replaces register
  // to return 7, which matches none of the known codes and so falls through to the general text.
  // The cast lets that number past the type.
  it.each<[string, () => void, string[]]>([
    [
      '-1 (no network)',
      () => bench.p.network.on('POST', V2_URL, { connectionFailure: 'offline' }),
      ['Error', 'Please check your network connection'],
    ],
    [
      '-2 (refused)',
      () => bench.p.network.on('POST', V2_URL, json(409, 'taken')),
      ['Error', 'This email already exists. Please sign in.'],
    ],
    ['another code', () => vi.spyOn(APIService, 'register').mockResolvedValueOnce(7 as RegisterResult), WRONG],
  ])('result %s shows its dialog and keeps everything typed', async (_case, arrange, dialog) => {
    // Has to run inside the test: when the table is built, bench has no value yet.
    arrange();
    const state = registration();
    fill(state, VALID);
    await state._sendToAPI();
    expect(bench.dialogs()).toEqual([dialog]);
    // A failed attempt must not reset the form, so the user can correct one entry and tap again.
    expect(state.form.values).toEqual(VALID);
    expect(bench.pages()).toEqual(['home']);
  });

  it('after result 1 stores "firstTime" true and leaves only the phone verification, with the number', async () => {
    bench.p.network.on('POST', V2_URL, json(200, SESSION_TEXT));
    // These pages lie between home and the top, so the single page expected below shows that the
    // whole stack was removed and not just the registration page.
    bench.navigator.push(route(RouteNames.welcomeScreen, () => null));
    bench.navigator.push(route(RouteNames.registrationScreen, () => null));
    const state = registration();
    fill(state, VALID);
    await state._sendToAPI();
    expect(bench.pages()).toEqual([RouteNames.otpForm]);
    expect(pageProps(bench.navigator, RouteNames.otpForm, bench.context)).toEqual({ phoneNumber: '+201001234567' });
    // handleResult starts this write without waiting for it; a failed write would be logged and
    // would not hold back the phone step.
    expect(bench.p.preferences.values.get('firstTime')).toBe(true);
  });

  it('sends one registration for a double tap', async () => {
    const answer = deferred<ReturnType<typeof json>>();
    bench.p.network.on('POST', V2_URL, () => answer.promise);
    const state = registration();
    fill(state, VALID);
    const first = state._sendToAPI();
    // Awaited while the first answer is still open, so the ignored tap has to return by itself. If
    // it waited for the running request, the line that resolves the answer would never be reached.
    await state._sendToAPI();
    answer.resolve(json(200, SESSION_TEXT));
    await first;
    expect(bench.p.network.sent('POST', V2_URL)).toHaveLength(1);
    expect(bench.pages()).toEqual([RouteNames.otpForm]);
  });

  it('opens the phone verification with the number that was sent, however the field was edited meanwhile', async () => {
    const answer = deferred<ReturnType<typeof json>>();
    bench.p.network.on('POST', V2_URL, () => answer.promise);
    const state = registration();
    fill(state, VALID);
    const sent = state._sendToAPI();
    // "+2010" fails the phone pattern. If the number were read from the field after the answer,
    // checkPhone would return early and no page would open.
    state.form.edit('phoneNumber', '+2010');
    answer.resolve(json(200, SESSION_TEXT));
    await sent;
    expect(pageProps(bench.navigator, RouteNames.otpForm, bench.context)).toEqual({ phoneNumber: '+201001234567' });
  });

  // The two outcomes part at the mounted check: success goes on to the phone step before reaching
  // it, because the account already exists, while a refusal stops there without a dialog.
  it.each<[string, ReturnType<typeof json>, string[]]>([
    ['a success still leads to the phone verification', json(200, SESSION_TEXT), [RouteNames.otpForm]],
    ['a refusal shows nothing', json(409, 'taken'), ['home']],
  ])('after the screen was left, %s', async (_case, answer, pages) => {
    const gate = deferred<ReturnType<typeof json>>();
    bench.p.network.on('POST', V2_URL, () => gate.promise);
    // Stands for the screen's presence. The context is narrowed by a function that reads this
    // variable, so changing it later changes what mounted answers.
    let shown = true;
    const state = attach(
      new _RegistrationScreenState({ gender: -1 }),
      { gender: -1 },
      narrowMounted(bench.context, () => shown),
    );
    fill(state, VALID);
    const sent = state._sendToAPI();
    // Set after the request has gone out and before its answer, the moment at which a user leaves
    // a waiting screen.
    shown = false;
    gate.resolve(answer);
    await sent;
    expect(bench.pages()).toEqual(pages);
    expect(bench.dialogs()).toEqual([]);
  });

  it('shows the second dialog for a failure the registration does not sort, and can be tapped again', async () => {
    // An exception skips handleResult altogether and reaches the catch in _sendToAPI. The
    // rejection applies once, so the second tap runs the real register.
    vi.spyOn(APIService, 'register').mockRejectedValueOnce(new SyntaxError('Unexpected token <'));
    bench.p.network.on('POST', V2_URL, json(409, 'taken'));
    const state = registration();
    fill(state, VALID);
    await state._sendToAPI();
    expect(bench.dialogs()).toEqual([WRONG]);
    await state._sendToAPI();
    // One request, not two: the first attempt failed before the network. Its presence also shows
    // that the exception did not leave the form locked as if still sending.
    expect(bench.p.network.sent('POST', V2_URL)).toHaveLength(1);
  });
});

describe('the Google variant', () => {
  // The presence of email is what selects the variant; the names only prefill their entries.
  const GOOGLE: RegistrationScreenProps = {
    email: 'gamal@example.com',
    firstName: 'Gamal',
    lastName: 'Saad',
    gender: -1,
  };

  // Names that are missing become empty strings, so the user still has to enter them before the
  // form passes.
  it.each<[string, RegistrationScreenProps, Partial<RegistrationValues>]>([
    ['names given', GOOGLE, { email: 'gamal@example.com', firstName: 'Gamal', lastName: 'Saad' }],
    [
      'no names',
      { email: 'gamal@example.com', gender: -1 },
      { email: 'gamal@example.com', firstName: '', lastName: '' },
    ],
  ])('starts prefilled (%s), with no gender, no birthday and no password', (_case, props, expected) => {
    const state = registration(props);
    expect(state.google).toBe(true);
    expect(state.form.values).toEqual({
      ...expected,
      password: '',
      phoneNumber: '',
      gender: -1,
      birthday: null,
      termsAccepted: false,
    });
  });

  it('sends the provider e-mail and an empty password to "/user/thirdParty/register"', async () => {
    bench.p.network.on('POST', THIRD_PARTY_URL, json(200, SESSION_TEXT));
    const state = registration(GOOGLE);
    // Fills what the provider did not supply. The password stays empty and still passes, since
    // this variant gives it no check.
    fill(state, { phoneNumber: VALID.phoneNumber, termsAccepted: true, gender: 2, birthday: '1990-05-07 12:00:00' });
    await state._sendToAPI();
    expect(bench.p.network.sent('POST', THIRD_PARTY_URL)[0].body).toBe(
      '{"email":"gamal@example.com","password":"","firstName":"Gamal","lastName":"Saad","gender":2,' +
        '"birthday":"1990-05-07 12:00:00","terms":true}',
    );
    // The same form must not also reach the e-mail endpoint; the google flag passed to register
    // picks one of the two.
    expect(bench.p.network.sent('POST', V2_URL)).toEqual([]);
    expect(bench.pages()).toEqual([RouteNames.otpForm]);
  });

  it('registers a provider address that the e-mail pattern would reject', async () => {
    bench.p.network.on('POST', THIRD_PARTY_URL, json(200, SESSION_TEXT));
    // The last part, "design", has six characters where the pattern allows two to four. It passes
    // because this variant only asks that the address is not empty.
    const state = registration({ ...GOOGLE, email: 'gamal@studio.example.design' });
    fill(state, { phoneNumber: VALID.phoneNumber, termsAccepted: true });
    await state._sendToAPI();
    expect(bench.p.network.sent('POST', THIRD_PARTY_URL)).toHaveLength(1);
  });
});

describe('RegistrationScreen', () => {
  // Puts the screen on a navigator of its own as the root page, with the bench's providers around
  // it, so the controls run the same state code as the tests above.
  function draw(props: RegistrationScreenProps) {
    const navigator = new NavigatorState(route(RouteNames.registrationScreen, () => <RegistrationScreen {...props} />));
    render(<NavigatorTestRoot navigator={navigator} providers={bench.providers} />);
    return navigator;
  }

  it('hides the e-mail and password entries in the Google variant', () => {
    draw({ email: 'gamal@example.com', firstName: 'Gamal', gender: -1 });
    // The query form returns null for a missing element, where getByRole would throw, so absence
    // can be asserted.
    expect(screen.queryByRole('textbox', { name: 'Email' })).toBeNull();
    expect(screen.queryByLabelText('Password', { selector: 'input' })).toBeNull();
    expect(screen.getByRole('textbox', { name: 'First Name' })).toHaveValue('Gamal');
  });

  it('shows every message after a tap on a fresh screen, and opens the terms at the backend', async () => {
    draw({ gender: -1 });
    // The rules text stands under the password entry until a check fails; after the tap the error
    // message takes its place, as the later query confirms.
    expect(screen.getByText(/The password must:/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Register' }));
    for (const text of [
      'Email is required',
      'Password is required',
      'First Name is required',
      'Last Name is required',
      'Mobile number is required',
      'You must accept the terms and conditions',
    ])
      expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByText(/The password must:/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Terms & Conditions' }));
    // The document opens although the terms box is still unticked: the link is a button beside the
    // checkbox's label, with its own handler.
    expect(bench.p.links.opened).toEqual([{ url: requestUrl('/files/terms'), mode: 'platformDefault' }]);
  });

  it('shows the phone format text for a malformed number and keeps the choices of gender and birthday', async () => {
    draw({ gender: -1 });
    const user = userEvent.setup();
    // Eleven digits without "+" are filled in but malformed, so the format text must appear rather
    // than "Mobile number is required".
    await user.type(screen.getByRole('textbox', { name: 'Mobile number' }), '01001234567');
    await user.click(screen.getByRole('radio', { name: 'Female' }));
    await user.click(screen.getByRole('button', { name: 'Register' }));
    expect(screen.getByText('The phone number must follow the format +201XXXXXXXXX')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Female' })).toBeChecked();
    // Lets pending promises and the updates they cause finish inside act before the test ends.
    await act(async () => {});
  });
});
