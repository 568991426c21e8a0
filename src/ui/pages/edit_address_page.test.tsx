/*
 * Tests editing a stored address, from loading it over the network to saving it back. Most tests
 * attach the page's state without drawing it: `open` queues the GET answer, starts the load and
 * waits for its end, after which the test edits the form or moves the map position and saves. The
 * results are read from the PUT body, the address store, the dialogs and the page stack. The last
 * group renders the page itself and does without `open`.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../core/route_names';
import { requestUrl } from '../../core/services/backend_request';
import { reverseGeocodingUrl } from '../../core/services/geocoding';
import { sessionStore } from '../../core/services/session_store';
import { SharedService } from '../../core/services/shared_service';
import type { FakeAnswer } from '../../testing/doubles/network_client_fake';
import { attach, deferred, json, pageProps, type ScreenBench, screenBench } from '../../testing/doubles/screen_bench';
import { sessionRecord } from '../../testing/doubles/session_fixture';
import { NavigatorTestRoot } from '../../testing/doubles/toolkit_test_root';
import { route } from '../../toolkit/navigator_state';
import { AddressStorage } from '../../utils/helpers/address_storage';
import type { AddAddressMapProps } from '../widgets/add_address_map';
import { _EditAddressPageState, EditAddressPage } from './edit_address_page';

// Address 11 as the development backend keeps it: numbers as written there.
const STORED =
  '{"id":11,"name":"Home","deliveryAddress":"12 Brazil Street, Zamalek","street":"Brazil Street",' +
  '"buildingNumber":"12","apartmentNumber":"4","governorate":6,"city":"Cairo","area":"Zamalek",' +
  '"longitude":31.2196,"latitude":30.0626,"deliveryNote":"Ring twice","phoneNumber":"+201001234567",' +
  '"user_id":1,"deleted":0}';
/**
 * The load and the save share this URL and differ in the method: GET reads the address, PUT
 * replaces it.
 */
const URL_11 = requestUrl('/address/id=11');
const SOMETHING_WRONG = ['Error', 'Something went wrong. Please contact support.'];
const NO_NETWORK = ['Error', 'Please check your network connection'];

let bench: ScreenBench;
/**
 * Set by `open`, so a test has to call that before it touches the state.
 */
let state: _EditAddressPageState;

/**
 * The answer is queued before `initState`, which starts the request. Awaiting `addressDetails`
 * works for failed loads as well, because the promise then resolves to null and does not reject.
 */
async function open(answer: FakeAnswer = json(200, STORED)): Promise<void> {
  bench.p.network.on('GET', URL_11, answer);
  state = attach(new _EditAddressPageState(), { addressId: 11 }, bench.context);
  state.initState();
  await state.addressDetails;
}

const puts = () => bench.p.network.sent('PUT', URL_11);

beforeEach(async () => {
  bench = screenBench();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await SharedService.setLoginDetails(sessionRecord());
  const store = bench.providers.read(AddressStorage);
  // Holds older values than the server's answer ("Old Street" against "Brazil Street"), so a test
  // can tell whether a save has reached the store.
  store.add({
    id: 11,
    name: 'Home',
    deliveryAddress: '',
    street: 'Old Street',
    buildingNumber: '1',
    apartmentNumber: null,
    governorate: 6,
    city: 'Cairo',
    area: '',
    longitude: 31.2,
    latitude: 30.06,
    deliveryNote: '',
    phoneNumber: '+201001234567',
    user_id: 1,
  });
  // Puts the address list and the edit page on the stack above home. They draw nothing; they are
  // there so that tests can see which page is left after a dialog closes.
  bench.navigator.push(route(RouteNames.addressesPage, () => null));
  bench.navigator.push(route(RouteNames.editAddressPage, () => null));
});

describe('the load', () => {
  it('fills the form from the answer', async () => {
    await open();
    expect(state.load.kind).toBe('loaded');
    // Nine fields are editable in the form. The position and the free-text `deliveryAddress` are
    // missing here, although a save sends them too.
    expect(state.form.values).toEqual({
      name: 'Home',
      street: 'Brazil Street',
      buildingNumber: '12',
      apartmentNumber: '4',
      city: 'Cairo',
      governorate: 6,
      area: 'Zamalek',
      phoneNumber: '+201001234567',
      deliveryNote: 'Ring twice',
    });
    expect(bench.p.crash.breadcrumbs).toEqual([
      'Edit Address Page 11',
      'Get Address Details',
      'Successful Get Address Details',
    ]);
  });

  // A null answer stands for a deleted session record: the server would reply properly, but the
  // load fails without the session. Time-outs and connection failures name the network in their
  // dialog, the other cases show the general message.
  it.each<[string, FakeAnswer | null, string[]]>([
    ['another status (404)', json(404, '{"message":"Address not found"}'), SOMETHING_WRONG],
    ['a time-out', { timeout: true }, NO_NETWORK],
    ['a connection failure', { connectionFailure: 'refused' }, NO_NETWORK],
    ['a key of a wrong type', json(200, STORED.replace('"city":"Cairo"', '"city":7')), SOMETHING_WRONG],
    ['a body that is no JSON', { status: 200, body: 'oops' }, SOMETHING_WRONG],
    ['no session record', null, SOMETHING_WRONG],
  ])('after %s the page shows the dialog and offers no save', async (_case, answer, dialog) => {
    if (answer === null) await sessionStore.delete();
    await open(answer ?? json(200, STORED));
    expect(await state.addressDetails).toBeNull();
    expect(state.load.kind).toBe('failed');
    expect(bench.dialogs()).toEqual([dialog]);
    // Fills the fields in, so that an empty one cannot be the reason why no request goes out; the
    // failed load alone has to block the save.
    for (const k of ['name', 'street', 'buildingNumber', 'city', 'phoneNumber'] as const) state.form.edit(k, 'x');
    await state.updateDetails();
    expect(puts()).toEqual([]);
  });

  it('records another status as a fatal error', async () => {
    await open(json(500, 'down'));
    expect(bench.p.crash.errors.map((e) => [e.reason, e.fatal])).toEqual([
      ['Failed to Get Address Details: (500) down', true],
    ]);
  });
});

describe('"Update Address"', () => {
  beforeEach(async () => {
    await open();
    // The body is no JSON on purpose: a save counts as successful by its status of 200, and the
    // tests below would fail if the body were parsed.
    bench.p.network.on('PUT', URL_11, { status: 200, body: 'ignored' });
  });

  it('sends the 12 keys in order, numbers as loaded and the free-text line unchanged', async () => {
    state.form.edit('name', 'Flat');
    await state.updateDetails();
    // Compared as text and not as a parsed object, so the order of the keys and the way the
    // numbers are written count as well. The server's `id`, `user_id` and `deleted` are not sent
    // back.
    expect(puts()[0].body).toBe(
      '{"name":"Flat","deliveryAddress":"12 Brazil Street, Zamalek","street":"Brazil Street","buildingNumber":"12",' +
        '"apartmentNumber":"4","governorate":6,"city":"Cairo","area":"Zamalek","longitude":31.2196,' +
        '"latitude":30.0626,"deliveryNote":"Ring twice","phoneNumber":"+201001234567"}',
    );
  });

  // The last column tells whether the PUT goes out. An empty city or name stops it, while an empty
  // area or an odd phone number such as "0100" does not.
  it.each<[string, Partial<Record<'city' | 'area' | 'phoneNumber' | 'name', string>>, boolean]>([
    ['an empty city', { city: '' }, false],
    ['an empty name', { name: '' }, false],
    ['an empty area', { area: '' }, true],
    ['a phone number of no pattern', { phoneNumber: '0100' }, true],
  ])('with %s sends: %s', async (_case, change, sent) => {
    // The cast is there for the compiler alone; at run time the key is whichever field the row
    // changes.
    for (const [k, v] of Object.entries(change)) state.form.edit(k as 'city', v);
    await state.updateDetails();
    expect(puts().length).toBe(sent ? 1 : 0);
    // `validate` returns true for a field in error: an empty city gives true, and the untouched
    // "Cairo" gives false.
    if ('city' in change) expect(state.form.validate('city')).toBe(true);
    if (sent) expect(state.form.validate('city')).toBe(false);
  });

  it('on 200 replaces the stored address, keeping its owner; OK closes the dialog and the page', async () => {
    state.form.edit('street', 'Hassan Sabry');
    await state.updateDetails();
    const [saved] = bench.providers.read(AddressStorage).addresses;
    // The owner is not among the keys sent, so it has to be carried over from the stored entry.
    // The latitude was 30.06 in the store and now shows the loaded 30.0626.
    expect([saved.street, saved.user_id, String(saved.latitude)]).toEqual(['Hassan Sabry', 1, '30.0626']);
    expect(bench.dialogs()).toEqual([['Update Successful', '']]);
    bench.pressDialogButton('OK');
    // One press takes two entries off the stack, the dialog and the edit page, which leaves the
    // address list on top.
    expect(bench.pages()).toEqual(['home', RouteNames.addressesPage]);
  });

  it('on another status records the values sent and says "Update Failed"; the store is unchanged', async () => {
    // Replaces the 200 that the group's setup queued for the same URL.
    bench.p.network.on('PUT', URL_11, { status: 500, body: 'down' });
    await state.updateDetails();
    expect(bench.dialogs()).toEqual([['Update Failed', 'Some error occured please try again later.']]);
    const [record] = bench.p.crash.errors;
    expect([record.reason, record.fatal]).toEqual(['Failed to Update Address Details: (500) down', true]);
    // The record carries the values sent with the address id in front, written as plain text
    // without quotes.
    expect(record.information).toEqual([
      '{id: 11, name: Home, deliveryAddress: 12 Brazil Street, Zamalek, street: Brazil Street, buildingNumber: 12, ' +
        'apartmentNumber: 4, governorate: 6, city: Cairo, area: Zamalek, longitude: 31.2196, latitude: 30.0626, ' +
        'deliveryNote: Ring twice, phoneNumber: +201001234567}',
    ]);
    bench.pressDialogButton('OK');
    // Unlike after a success, OK closes just the dialog, so the form stays open with what was
    // typed.
    expect(bench.pages()).toEqual(['home', RouteNames.addressesPage, RouteNames.editAddressPage]);
    expect(bench.providers.read(AddressStorage).addresses[0].street).toBe('Old Street');
  });

  it('without a session record says "Update Failed" and sends nothing', async () => {
    // Deleted after the load has succeeded, so it is the save that finds no session; it gives up
    // before sending.
    await sessionStore.delete();
    await state.updateDetails();
    expect(puts()).toEqual([]);
    expect(bench.dialogs()).toEqual([['Update Failed', 'Some error occured please try again later.']]);
  });

  it('ignores a second tap while a save runs', async () => {
    const answer = deferred<FakeAnswer>();
    // The answer is held back until the test resolves it, which keeps the first save running for
    // as long as needed.
    bench.p.network.on('PUT', URL_11, () => answer.promise);
    const first = state.updateDetails();
    // The request leaves only after some asynchronous steps, so the second tap waits until it is
    // really under way.
    await vi.waitFor(() => expect(puts()).toHaveLength(1));
    // Returns while the first save is still open. If it queued behind that save instead, this line
    // would hang, because the answer is resolved on the next one.
    await state.updateDetails();
    answer.resolve({ status: 200, body: '' });
    await first;
    expect(puts()).toHaveLength(1);
    expect(bench.dialogs()).toHaveLength(1);
  });
});

describe('a refinement on the map', () => {
  // Latitude is clamped to -90 to 90, so 95 becomes 90. Longitude wraps around: 200 - 360 = -160.
  // The range includes -180 but not 180, so 180 becomes -180.
  it.each([
    [30.0626, 31.2196, { latitude: 30.0626, longitude: 31.2196 }],
    [95, 200, { latitude: 90, longitude: -160 }],
    [-91, -180, { latitude: -90, longitude: -180 }],
    [10, 180, { latitude: 10, longitude: -180 }],
  ])('opens the picker in edit mode at (%d, %d) made a map position, zoom 17', async (lat, lon, target) => {
    // Swaps the numbers inside the JSON text, so the odd position arrives through the normal load.
    await open(json(200, STORED.replace('30.0626', String(lat)).replace('31.2196', String(lon))));
    state.refineOnMap();
    const props = pageProps<AddAddressMapProps>(bench.navigator, RouteNames.addAddressMap, bench.context);
    expect(props).toMatchObject({
      firstAddress: false,
      editMode: true,
      initialCameraPosition: { target, zoom: 17, bearing: 0, tilt: 0 },
    });
    expect(props.onPositionPicked).toBeTypeOf('function');
  });

  // The last column is the governorate expected in the form. The loaded address has 6; the answer
  // "Giza" turns it into 11, and a failed look-up leaves 6 in place.
  it.each<[string, FakeAnswer, number]>([
    ['a new governorate', { status: 200, body: '{"address":{"state":"Giza"}}' }, 11],
    ['a failed look-up keeps the old one', { connectionFailure: 'refused' }, 6],
  ])('takes the position and looks up %s; a save sends both', async (_case, geocoder, governorate) => {
    await open();
    // Queued under the URL for exactly the position picked below, so a look-up with other
    // coordinates would not get this answer.
    bench.p.network.on('GET', reverseGeocodingUrl(30.0384, 31.2069), geocoder);
    bench.p.network.on('PUT', URL_11, { status: 200, body: '' });
    state.refineOnMap();
    // Calls the callback the map was given, in place of a tap on it. The `!` is needed because the
    // prop is optional in its type.
    pageProps<AddAddressMapProps>(bench.navigator, RouteNames.addAddressMap, bench.context).onPositionPicked!({
      latitude: 30.0384,
      longitude: 31.2069,
    });
    // The governorate changes when this look-up ends, so checking earlier would still find the old
    // one. The promise also resolves when the geocoder cannot be reached.
    await state.lookup;
    expect(bench.p.crash.breadcrumbs).toContain('Get Governorate (lat,lon)=(30.0384,31.2069)');
    expect(state.form.value('governorate')).toBe(governorate);
    // Takes the map off the stack before saving, since calling the callback by hand leaves it
    // open.
    bench.navigator.pop();
    await state.updateDetails();
    const body = JSON.parse(String(puts()[0].body));
    // The position is the picked one in both rows: a failed look-up costs the new governorate but
    // not the new coordinates.
    expect([body.latitude, body.longitude, body.governorate]).toEqual([30.0384, 31.2069, governorate]);
  });
});

describe('the page on screen', () => {
  it('shows the loaded governorate in the locked drop-down, in Arabic', async () => {
    // A new bench replaces the one from the setup, so the session has to be stored again. Its
    // address store starts without the old entry, and what appears on screen comes from the
    // answer.
    bench = screenBench('ar');
    await SharedService.setLoginDetails(sessionRecord());
    bench.p.network.on('GET', URL_11, json(200, STORED));
    bench.navigator.push(route(RouteNames.editAddressPage, () => <EditAddressPage addressId={11} />));
    render(<NavigatorTestRoot navigator={bench.navigator} providers={bench.providers} languageCode="ar" />);
    const drop = await screen.findByRole('combobox', { name: 'محافظة' });
    // The number 6 from the answer is shown by its Arabic name, while the city below is free text
    // and stays "Cairo" as stored.
    expect(drop).toHaveDisplayValue('القاهرة');
    expect(drop).toBeDisabled();
    expect(screen.getByRole('textbox', { name: 'مدينة' })).toHaveValue('Cairo');
    expect(screen.getByRole('button', { name: 'تحديث العنوان' })).toBeInTheDocument();
  });

  it('after a failed load shows the bar and the reason, and no way to save', async () => {
    bench.p.network.on('GET', URL_11, { connectionFailure: 'refused' });
    bench.navigator.push(route(RouteNames.editAddressPage, () => <EditAddressPage addressId={11} />));
    render(<NavigatorTestRoot navigator={bench.navigator} providers={bench.providers} />);
    // The dialog shows the same sentence, so the selector limits the search to the message on the
    // page itself.
    expect(await screen.findByText('Please check your network connection', { selector: 'p.address-page__message' }));
    expect(screen.queryByRole('button', { name: 'Update Address' })).toBeNull();
    // The page lies under the failure dialog, hidden from the accessibility tree meanwhile.
    expect(screen.getByRole('heading', { name: 'Address', hidden: true })).toBeInTheDocument();
  });
});
