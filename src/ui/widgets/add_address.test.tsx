/*
 * Drives the add-address form's state object against a fake network, navigator and session, then
 * renders the whole screen once in Arabic. The look-up tests and the checks call `initState`,
 * `edit` and `pressAddAddress` directly, with no React tree, and judge the outcome by requests
 * sent, dialogs shown, pages left on the navigator and addresses in the store. `bench` and `state`
 * are module variables: the setup replaces `bench` before each test, and `open` or the test itself
 * sets `state`. Fake answers must be registered before the call that triggers the request, so the
 * geocoder's comes before `initState` and the POST's before the press.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../core/route_names';
import { requestUrl } from '../../core/services/backend_request';
import { reverseGeocodingUrl } from '../../core/services/geocoding';
import { sessionStore } from '../../core/services/session_store';
import { SharedService } from '../../core/services/shared_service';
import { ADDRESS, obj } from '../../testing/doubles/model_fixtures';
import type { FakeAnswer } from '../../testing/doubles/network_client_fake';
import { attach, deferred, json, type ScreenBench, screenBench } from '../../testing/doubles/screen_bench';
import { sessionRecord } from '../../testing/doubles/session_fixture';
import { NavigatorTestRoot } from '../../testing/doubles/toolkit_test_root';
import { narrowMounted } from '../../toolkit/build_context';
import { route } from '../../toolkit/navigator_state';
import { AddressStorage } from '../../utils/helpers/address_storage';
import { Address } from '../../utils/helpers/models/address';
import { _AddAddressState, AddAddress, type AddAddressProps } from './add_address';

const PROPS: AddAddressProps = {
  firstAddress: false,
  latitude: 30.048001,
  longitude: 31.230837,
  phoneNumber: '+201001234567',
};
const GEO_URL = reverseGeocodingUrl(PROPS.latitude, PROPS.longitude);
/**
 * Same address as `LIST_URL`; the fake tells adding from listing by the HTTP method alone.
 */
const POST_URL = requestUrl('/address/');
const LIST_URL = requestUrl('/address/');
/**
 * The look-up turns this state name into governorate 6, the number the tests expect in the form
 * and in the request body.
 */
const cairo: FakeAnswer = { status: 200, body: '{"address":{"state":"Cairo","country":"Egypt"}}' };

let bench: ScreenBench;
let state: _AddAddressState;

/**
 * Registers the geocoder's answer first because `initState` starts the look-up at once. Waiting
 * for `state.lookup` means that the governorate is either set and locked, or still null after a
 * failure, when the test goes on.
 */
async function open(props: AddAddressProps = PROPS, geocoder: FakeAnswer = cairo): Promise<void> {
  bench.p.network.on('GET', GEO_URL, geocoder);
  state = attach(new _AddAddressState(), props, bench.context);
  state.initState();
  await state.lookup;
}

/**
 * Sets no governorate: that comes from the look-up or from the test's own edit. The phone keeps
 * the number `initState` put there unless `values` replaces it.
 */
function fill(values: Partial<Record<'name' | 'street' | 'buildingNumber' | 'city' | 'phoneNumber', string>> = {}) {
  const all = { name: 'Home', street: 'Nile St', buildingNumber: '12', city: 'Cairo', ...values };
  for (const [k, v] of Object.entries(all)) state.form.edit(k as 'name', v);
}

/**
 * A function, so that each call reads the requests sent up to that moment.
 */
const posts = () => bench.p.network.sent('POST', POST_URL);

beforeEach(async () => {
  bench = screenBench();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Without a stored session the press ends in the "Something went wrong" dialog and no address is
  // added.
  await SharedService.setLoginDetails(sessionRecord());
  // The picker's opener, the picker, then the form, as the new-address road stacks them.
  bench.navigator.push(route(RouteNames.addressesPage, () => null));
  bench.navigator.push(route(RouteNames.addAddressMap, () => null));
  // The order matters: `successRoad` closes the form and then the map picker only if each is the
  // top entry at its turn.
  bench.navigator.push(route(RouteNames.addAddress, () => null));
});

describe('the governorate look-up', () => {
  it('starts with the page, in English, and fixes the drop-down with its answer', async () => {
    await open();
    expect(bench.p.crash.breadcrumbs.slice(0, 2)).toEqual([
      'Add Address Page',
      'Get Governorate Add Address (lat,lon)=(30.048001,31.230837)',
    ]);
    expect(state.form.value('governorate')).toBe(6);
    expect(state.governorateLocked).toBe(true);
    expect(state.form.value('phoneNumber')).toBe('+201001234567');
  });

  it('replaces a governorate the user chose before the answer came', async () => {
    // Holds the geocoder's answer back, so that the edit to 11 surely happens while the look-up is
    // still running.
    const late = deferred<FakeAnswer>();
    bench.p.network.on('GET', GEO_URL, () => late.promise);
    state = attach(new _AddAddressState(), PROPS, bench.context);
    state.initState();
    state.form.edit('governorate', 11);
    late.resolve(cairo);
    await vi.waitFor(() => expect(state.form.value('governorate')).toBe(6));
  });

  it('leaves the drop-down open after a failure', async () => {
    await open(PROPS, { connectionFailure: 'refused' });
    expect(state.form.value('governorate')).toBeNull();
    expect(state.governorateLocked).toBe(false);
    // The look-up itself shows this dialog; `getGovernorate` just returns when the outcome is not
    // 'found'.
    expect(bench.dialogs()).toEqual([['Error', 'Please check your network connection']]);
  });
});

describe('the checks of "Add Address"', () => {
  beforeEach(() => {
    // The backend would accept any address here, so an empty `posts()` shows that the form's own
    // checks stopped the press.
    bench.p.network.on('POST', POST_URL, json(200, ADDRESS));
  });

  it('marks every empty required field and the missing governorate, and sends nothing', async () => {
    await open(PROPS, { connectionFailure: 'refused' });
    // `initState` has filled the phone in, so it must be emptied to count as missing.
    state.form.edit('phoneNumber', '');
    await state.pressAddAddress();
    expect(posts()).toEqual([]);
    expect(state.loading).toBe(false);
    const marks = Object.fromEntries(
      (
        ['name', 'street', 'buildingNumber', 'apartmentNumber', 'city', 'governorate', 'area', 'phoneNumber'] as const
      ).map((k) => [k, state.form.validate(k)]),
    );
    // True is a mark. The apartment number and the area may both stay empty, yet one answers false
    // and the other null, so the two values are not interchangeable here.
    expect(marks).toEqual({
      name: true,
      street: true,
      buildingNumber: true,
      apartmentNumber: false,
      city: true,
      governorate: true,
      area: null,
      phoneNumber: true,
    });
  });

  // The pattern is tested on the text after its digits are made ASCII: '+٢٠١٠٠١٢٣٤٥٦٧' becomes
  // '+201001234567', passes, and is sent in that form. A space is no digit, so that row fails
  // although it holds 12 digits.
  it.each<[string, string, string | null]>([
    // phone typed, phone sent (null: refused)
    ['a plus and 12 digits', '+201001234567', '+201001234567'],
    ['11 digits', '+20100123456', null],
    ['13 digits', '+2010012345678', null],
    ['a space', '+20 1001234567', null],
    ['no plus sign', '201001234567', null],
    ['Arabic-Indic digits', '+٢٠١٠٠١٢٣٤٥٦٧', '+201001234567'],
    ['Eastern Arabic-Indic digits', '+۲۰۱۰۰۱۲۳۴۵۶۷', '+201001234567'],
  ])('a phone number of %s', async (_case, typed, sent) => {
    await open();
    fill({ phoneNumber: typed });
    await state.pressAddAddress();
    expect(posts().map((r) => JSON.parse(String(r.body)).phoneNumber)).toEqual(sent === null ? [] : [sent]);
    // A good number gives null, not false, because the phone field is declared with `passed:
    // null`.
    expect(state.form.validate('phoneNumber')).toBe(sent === null ? true : null);
  });

  it('sends floor, area and note empty, "deliveryAddress" empty and the picked position, in the form order', async () => {
    await open();
    fill();
    await state.pressAddAddress();
    // Compared as text, not parsed, so key order, empty strings and the unquoted numbers all
    // count. "deliveryAddress" is not in the object `addAddress` builds; it joins when the request
    // is encoded.
    expect(posts()[0].body).toBe(
      '{"name":"Home","street":"Nile St","deliveryAddress":"","buildingNumber":"12","apartmentNumber":"",' +
        '"city":"Cairo","governorate":6,"area":"","longitude":31.230837,"latitude":30.048001,"deliveryNote":"",' +
        '"phoneNumber":"+201001234567"}',
    );
    expect(state.form.validate('name')).toBe(false);
  });

  // Governorate 0 is a real choice: only null means missing, so a truthiness check would wrongly
  // refuse it. The 200 limit is handed to the form's inputs and does not stop a submit.
  it('sends a governorate of 0 and a city past 200 characters', async () => {
    await open(PROPS, { status: 200, body: '{"address":{"state":"Qalyubia Governorate"}}' });
    fill({ city: 'c'.repeat(201) });
    await state.pressAddAddress();
    const body = JSON.parse(String(posts()[0].body));
    expect([body.governorate, body.city.length]).toEqual([0, 201]);
  });

  it('fixes a chosen governorate with the press, and ignores a second press while the request runs', async () => {
    await open(PROPS, { connectionFailure: 'refused' });
    const answer = deferred<FakeAnswer>();
    bench.p.network.on('POST', POST_URL, () => answer.promise);
    fill();
    state.form.edit('governorate', 24);
    // Not awaited: `loading` turns true before the first `await` inside, so the second press
    // returns at once and only one POST goes out.
    const first = state.pressAddAddress();
    await state.pressAddAddress();
    expect(state.governorateLocked).toBe(true);
    answer.resolve(json(200, ADDRESS));
    await first;
    expect(posts()).toHaveLength(1);
  });
});

describe('the answer to "Add Address"', () => {
  const dialogEntry = () => bench.navigator.entries.filter((e) => e.kind === 'dialog').at(-1)!;

  it('on 200 reads the address first; the dialog cannot be tapped away; OK adds it and closes three', async () => {
    await open();
    // Gives the store a selection beforehand, to show that adding an address leaves it at 1.
    bench.providers.read(AddressStorage).changeValue(1);
    bench.p.network.on('POST', POST_URL, json(200, ADDRESS));
    fill();
    await state.pressAddAddress();
    expect(bench.dialogs()).toEqual([['Address added successfully!', '']]);
    expect(dialogEntry().options.dismissible).toBe(false);
    expect(bench.navigator.dismiss(dialogEntry())).toBe(false);
    // Success never turns the spinner off, since OK closes the form underneath.
    expect(state.loading).toBe(true);
    bench.pressDialogButton('OK');
    const store = bench.providers.read(AddressStorage);
    expect(store.addresses.map((a) => a.toJson())).toEqual([Address.fromJson(obj(ADDRESS)).toJson()]);
    expect(store.selected).toBe(1);
    expect(bench.pages()).toEqual(['home', RouteNames.addressesPage]);
  });

  it('for the first address leaves only the shell', async () => {
    await open({ ...PROPS, firstAddress: true });
    bench.p.network.on('POST', POST_URL, json(200, ADDRESS));
    fill();
    await state.pressAddAddress();
    bench.pressDialogButton('OK');
    // The predicate given to `pushAndRemoveUntil` is always false, so even 'home' is removed.
    expect(bench.pages()).toEqual([RouteNames.myHome]);
    expect(bench.providers.read(AddressStorage).addresses).toHaveLength(1);
  });

  it('keeps an address the backend stored after the form was left, with no dialog', async () => {
    // Stands in for the context's `mounted`, so the test can leave the form while the POST is
    // pending.
    let shown = true;
    bench.p.network.on('GET', GEO_URL, cairo);
    state = attach(
      new _AddAddressState(),
      PROPS,
      narrowMounted(bench.context, () => shown),
    );
    state.initState();
    await state.lookup;
    const answer = deferred<FakeAnswer>();
    bench.p.network.on('POST', POST_URL, () => answer.promise);
    fill();
    const press = state.pressAddAddress();
    // Must come before the answer resolves, because `showSuccess` reads `mounted` only afterwards
    // and then stores the address without a dialog.
    shown = false;
    bench.navigator.pop();
    answer.resolve(json(200, ADDRESS));
    await press;
    expect(bench.providers.read(AddressStorage).addresses.map((a) => a.id)).toEqual([
      Address.fromJson(obj(ADDRESS)).id,
    ]);
    expect(bench.dialogs()).toEqual([]);
    expect(bench.pages()).toEqual(['home', RouteNames.addressesPage, RouteNames.addAddressMap]);
  });

  it('on a 200 it cannot read, loads the list again instead of adding', async () => {
    await open();
    bench.p.network.on('POST', POST_URL, json(200, '{"id":"100"}'));
    fill();
    bench.p.network.on('GET', LIST_URL, json(200, `[${ADDRESS}]`));
    await state.pressAddAddress();
    const store = bench.providers.read(AddressStorage);
    // The list is loaded before the dialog opens, so the address is there already; OK then has
    // null to add and makes no duplicate.
    expect(store.addresses.map((a) => a.id)).toEqual([3]);
    bench.pressDialogButton('OK');
    expect(store.addresses.map((a) => a.id)).toEqual([3]);
    expect(bench.pages()).toEqual(['home', RouteNames.addressesPage]);
  });

  it.each([
    [400, 'phoneNumber must be a non-empty text'],
    [201, 'Created'],
  ])('on %i shows the text in a dialog that only OK closes; the form comes back as it was', async (status, text) => {
    await open();
    bench.p.network.on('POST', POST_URL, { status, body: text });
    fill();
    state.form.edit('deliveryNote', 'Ring twice');
    await state.pressAddAddress();
    expect(bench.dialogs()).toEqual([['Error', text]]);
    expect(dialogEntry().options.dismissible).toBe(false);
    // The spinner stays behind the dialog until OK, whose handler pops the dialog and then stops
    // loading.
    expect(state.loading).toBe(true);
    bench.pressDialogButton('OK');
    expect(state.loading).toBe(false);
    expect(bench.dialogs()).toEqual([]);
    expect(state.form.value('deliveryNote')).toBe('Ring twice');
    expect(bench.providers.read(AddressStorage).addresses).toEqual([]);
  });

  it.each<[string, () => void | Promise<void>, string]>([
    [
      'a connection failure',
      () => void bench.p.network.on('POST', POST_URL, { connectionFailure: 'refused' }),
      'Please check your network connection',
    ],
    [
      'a time-out',
      () => void bench.p.network.on('POST', POST_URL, { timeout: true }),
      'Please check your network connection',
    ],
    ['no session record', () => sessionStore.delete(), 'Something went wrong. Please contact support.'],
    [
      'a failure nobody sorts',
      () =>
        void bench.p.network.on('POST', POST_URL, () => {
          // Thrown inside the submit, this reaches the `catch` of `addAddress`, which stops the
          // spinner and shows the general dialog.
          throw new Error('broken client');
        }),
      'Something went wrong. Please contact support.',
    ],
  ])('after %s the spinner goes and a dialog says why', async (_case, arrange, message) => {
    await open();
    // Runs after `open`, so the look-up has already finished with a session and a working network.
    await arrange();
    fill();
    await state.pressAddAddress();
    expect(state.loading).toBe(false);
    expect(bench.dialogs().at(-1)).toEqual(['Error', message]);
  });
});

describe('the form on screen', () => {
  it('shows the session phone, the geocoded governorate locked, and the Arabic phone hint passes', async () => {
    // Replaces the bench from the shared setup, so session, geocoder answer and route are set up
    // again on the new one.
    bench = screenBench('ar');
    await SharedService.setLoginDetails(sessionRecord());
    bench.p.network.on('GET', GEO_URL, cairo);
    bench.navigator.push(route(RouteNames.addAddress, () => <AddAddress {...PROPS} />));
    render(<NavigatorTestRoot navigator={bench.navigator} providers={bench.providers} languageCode="ar" />);
    const drop = await screen.findByRole('combobox', { name: 'محافظة' });
    await vi.waitFor(() => expect(drop).toHaveDisplayValue('القاهرة'));
    expect(drop).toBeDisabled();
    const phone = screen.getByRole('textbox', { name: 'رقم التليفون' });
    expect(phone).toHaveValue('+201001234567');
    await userEvent.clear(phone);
    await userEvent.type(phone, '+٢٠١٠٠١٢٣٤٥٦٧');
    expect(phone).toHaveAttribute('aria-invalid', 'false');
    // A thirteenth digit breaks the exact count of 12, and the hint appears.
    await userEvent.type(phone, '٨');
    expect(screen.getByText('رقم هاتفك يجب أن يكون مثل +٢٠١XXXXXXXXX')).toBeInTheDocument();
    // Lets pending React updates finish inside `act` before the test ends.
    await act(async () => undefined);
  });
});
