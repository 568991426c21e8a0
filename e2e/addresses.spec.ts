// Delivery addresses, in both languages, against the development backend and its geocoding
// stand-in: the first address of a new customer through the map picker and the form, another one
// added and edited from the address list, the last address that cannot be deleted, and a refused
// device position. The browser's position is set by the test through the context's options.
import type { Locator, Page } from '@playwright/test';
import type { AuthEmulatorClient } from '../dev/auth_emulator';
import { GEO_POINTS } from '../dev/fixtures/geocoding';
import { ADDRESS_UPDATE_KEYS, NEW_ADDRESS_KEYS } from '../dev/routes/address';
import { backendSession } from './support/backend_session';
import { type BackendControl, expect, type TestUser, test, untilTapsGetThrough } from './support/fixtures';
import { closeFirstHomeSheet, screenOf, signInThroughHook } from './support/sign_in';

/**
 * Drives the address screens in the browser by their visible texts, then checks the requests the
 * backend recorded. The loop over this table registers the same tests once per language, and the
 * helpers take the table's entry as `t`. A new address goes from the list (or straight from
 * sign-in) to the picker, the form and a dialog that has to be confirmed. The closing group runs
 * in English only and delays answers at the backend, which has to be arranged before the tap that
 * sends the request.
 */
const LANGUAGES = [
  {
    code: 'en',
    drawerButton: 'Side menu',
    addresses: 'Addresses',
    addAddress: 'Add Address',
    updateAddress: 'Update Address',
    back: 'Back',
    next: 'Next',
    zoomHint: 'Please zoom in more to find your exact delivery location',
    nameField: 'Example: Home, Office, etc.',
    street: 'Street Name',
    building: 'Building Number/Name',
    city: 'City',
    phone: 'Phone Number',
    governorate: 'Governorate',
    giza: 'Giza',
    alexandria: 'Alexandria',
    added: 'Address added successfully!',
    ok: 'OK',
    edit: 'Edit',
    delete: 'Delete',
    refine: 'Refine location on map',
    updated: 'Update Successful',
    error: 'Error',
    lastAddress: 'The last address cannot be deleted. Please insert a new address before deleting this one.',
    warning: 'Warning',
    permissions: 'Location permissions are necessary for creating an address. Please enable location permissions!',
  },
  {
    code: 'ar',
    drawerButton: 'القائمة الجانبية',
    addresses: 'عناوين',
    addAddress: 'إضافة عنوان',
    updateAddress: 'تحديث العنوان',
    back: 'رجوع',
    next: 'التالي',
    zoomHint: 'يرجى تكبير المزيد للعثور على موقع التسليم المحدد',
    nameField: 'مثال: المنزل ، المكتب ، إلخ.',
    street: 'اسم الشارع',
    building: 'رقم / اسم المبنى',
    city: 'مدينة',
    phone: 'رقم التليفون',
    governorate: 'محافظة',
    giza: 'الجيزة',
    alexandria: 'الإسكندرية',
    added: 'تمت إضافة العنوان بنجاح!',
    ok: 'تماما',
    edit: 'تعديل',
    delete: 'حذف',
    refine: 'تحديد الموقع على الخريطة',
    updated: 'تم التحديث بنجاح',
    error: 'خطأ',
    lastAddress: 'لا يمكن حذف العنوان الأخير. الرجاء إدخال عنوان جديد قبل حذف هذا العنوان.',
    warning: 'تحذير',
    permissions: 'إذن الموقع ضرورية لإنشاء العنوان. الرجاء تمكين إذن الموقع!',
  },
] as const;

/**
 * A union of the two entries: a text that one language lacks cannot be read through `t` without a
 * type error.
 */
type Texts = (typeof LANGUAGES)[number];

const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/** Removes these addresses of the user at the backend before the app starts. */
async function removeAddresses(
  backend: BackendControl,
  auth: AuthEmulatorClient,
  user: TestUser,
  ids: number[],
): Promise<void> {
  // The session is opened straight at the backend, without the browser, so this can run before the
  // app is loaded.
  const token = await backendSession(backend, auth, user);
  for (const id of ids) {
    const res = await fetch(`${backend.url}/address/id=${id}`, { method: 'DELETE', headers: { Authorization: token } });
    // The backend deletes even a user's last address, which is what lets a test start without one;
    // the app is what refuses it on screen.
    expect(res.status).toBe(200);
  }
}

async function openAddressList(page: Page, t: Texts): Promise<void> {
  await expect(screenOf(page, 'AppScreen')).toBeVisible({ timeout: 20_000 });
  // The sheet of the first home page has to go before the drawer button is tapped.
  await closeFirstHomeSheet(page);
  await page.getByRole('button', { name: t.drawerButton }).click();
  // Looked up inside the drawer and by exact name, because a plain name also matches longer texts
  // that contain it.
  await page.locator('[data-screen="AppDrawer"]').getByRole('button', { name: t.addresses, exact: true }).click();
  await expect(screenOf(page, 'AddressesPage')).toBeVisible();
}

const picker = (page: Page) => screenOf(page, 'AddAddressMap');
/**
 * This marker is on the map only while the zoom is too low, so its count tells whether "Next" will
 * go on: 1 means blocked, 0 means free.
 */
const zoomHint = (page: Page) => picker(page).locator('[data-marker-id="markerMessage"]');

/** Zooms in with the map's own button until the zoom hint goes (zoom 17). */
async function zoomInUntilNextGoesOn(page: Page): Promise<void> {
  // Each round clicks once and gives the hint a second to go; if it stays, the whole round is
  // repeated. From zoom 15, two clicks that take effect reach 17.
  await expect(async () => {
    await picker(page).locator('.leaflet-control-zoom-in').click();
    await expect(zoomHint(page)).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

/** On the picker: the device position is flown to at zoom 15, where "Next" only shows the hint. */
async function pickDevicePosition(page: Page, t: Texts): Promise<void> {
  // The position marker shows that the device position has arrived. Zooming before that could be
  // undone by the flight to it.
  await expect(picker(page).locator('[data-marker-id="markerPosition"]')).toHaveCount(1, { timeout: 15_000 });
  await expect(zoomHint(page)).toHaveCount(1);
  // The flight to the device position ends before "Next" is tried.
  await page.waitForTimeout(1200);
  await picker(page).getByRole('button', { name: t.next, exact: true }).click();
  // Waiting for the popup first gives the next check its meaning: the absence of the form would
  // hold at once, even before the tap had been handled.
  await expect(picker(page).locator('.leaflet-popup-content')).toHaveText(t.zoomHint);
  await expect(screenOf(page, 'AddAddress')).toHaveCount(0);
  await zoomInUntilNextGoesOn(page);
  await picker(page).getByRole('button', { name: t.next, exact: true }).click();
}

/**
 * Fills only what the customer has to type. The governorate comes from the geocoding answer and
 * the phone number from the account, so both are left alone and checked by the tests.
 */
async function fillAddress(form: Locator, t: Texts, name: string): Promise<void> {
  await form.getByRole('textbox', { name: t.nameField }).fill(name);
  await form.getByRole('textbox', { name: t.street, exact: true }).fill('Tahrir Street');
  await form.getByRole('textbox', { name: t.building }).fill('7');
  await form.getByRole('textbox', { name: t.city, exact: true }).fill('Giza');
}

async function expectGovernorate(form: Locator, t: Texts, name: string): Promise<void> {
  const drop = form.getByRole('combobox', { name: t.governorate });
  // The governorate is filled in when the geocoding answer arrives, hence the longer wait. The
  // field is disabled, so the customer cannot choose another one.
  await expect(drop.locator('option:checked')).toHaveText(name, { timeout: 10_000 });
  await expect(drop).toBeDisabled();
}

/**
 * Reads the backend's record afresh on each call, so a count taken earlier can be compared with a
 * later one.
 */
const geocodings = async (backend: BackendControl) =>
  (await backend.requests()).filter((r) => r.path === '/nominatim/reverse');

for (const t of LANGUAGES) {
  // The language code keeps the titles apart; Playwright refuses two tests with the same full
  // title in a file.
  test.describe(`addresses (${t.code})`, () => {
    test.describe('with the device position granted', () => {
      // Granted for the whole group before the page opens, so no permission prompt comes up. A
      // test may still move the position, as the second one does.
      test.use({
        geolocation: { latitude: GEO_POINTS.giza.lat, longitude: GEO_POINTS.giza.lon },
        permissions: ['geolocation'],
      });

      test('a customer without an address goes to the picker, zooms in, sees the governorate found, saves and lands in the shell', async ({
        page,
        backend,
        auth,
        users,
      }) => {
        const { karim } = users;
        // Has to come before sign-in: the app finds no address for this customer when it starts
        // and opens the picker instead of the home page. 14 and 15 are all the addresses he has.
        await removeAddresses(backend, auth, karim, [14, 15]);
        await signInThroughHook(page, t.code, karim);

        await expect(picker(page)).toBeVisible({ timeout: 20_000 });
        await expect(picker(page).getByRole('heading', { name: t.addAddress })).toBeVisible();
        // The first address has no way back.
        await expect(picker(page).getByRole('button', { name: t.back })).toHaveCount(0);
        await pickDevicePosition(page, t);

        const form = screenOf(page, 'AddAddress');
        await expect(form).toBeVisible();
        await expectGovernorate(form, t, t.giza);
        // Not typed by the test: the form takes the number over from the account.
        await expect(form.getByRole('textbox', { name: t.phone })).toHaveValue(karim.phoneNumber);
        await fillAddress(form, t, 'Home');
        await form.getByRole('button', { name: t.addAddress }).click();

        const added = dialog(page, t.added);
        await expect(added).toBeVisible();
        // A tap beside it does not close it: only OK goes on.
        await untilTapsGetThrough(page);
        await page.mouse.click(10, 10);
        await expect(added).toBeVisible();
        await added.getByRole('button', { name: t.ok }).click();
        await expect(screenOf(page, 'MyHome')).toBeVisible();
        // One page left means that neither the picker nor the form remains beneath the home page.
        await expect(page.locator('.tk-page')).toHaveCount(1);

        const [geocoding] = await geocodings(backend);
        expect(geocoding.query).toMatch(/^\?format=json&lat=-?[0-9.]+&lon=-?[0-9.]+&zoom=5$/);
        // English is asked for in the Arabic run as well. The form shows the governorate in the
        // customer's language, while the address is stored under the one name that the fixture
        // holds.
        expect(geocoding.headers['accept-language']).toBe('en');
        // The session token belongs to the backend and must not travel along to the geocoding
        // service.
        expect(geocoding.headers.authorization).toBeUndefined();
        const posted = (await backend.requests()).find((r) => r.method === 'POST' && r.path === '/address/')!;
        const body = JSON.parse(posted.body);
        // Comparing the key lists as arrays checks their order too, so an extra, missing or moved
        // key fails.
        expect(Object.keys(body)).toEqual([...NEW_ADDRESS_KEYS]);
        expect(body).toMatchObject({
          name: 'Home',
          deliveryAddress: '',
          governorate: GEO_POINTS.giza.governorate,
          phoneNumber: karim.phoneNumber,
        });
        // The owner is taken from the backend's own record of the request, not from the body.
        expect(posted.userId).toBe(karim.id);
      });

      test('another address is added from the address list, then edited and refined on the map', async ({
        page,
        backend,
        users,
        context,
      }) => {
        // Replaces the group's position in Giza for this test, before the app asks for it, so that
        // the governorate found is Alexandria.
        await context.setGeolocation({ latitude: GEO_POINTS.alexandria.lat, longitude: GEO_POINTS.alexandria.lon });
        await signInThroughHook(page, t.code, users.layla);
        await openAddressList(page, t);
        const cards = page.locator('.addresses-card');
        await expect(cards).toHaveCount(3);

        await page.getByRole('button', { name: t.addAddress }).click();
        // With addresses already there the picker can be left again, unlike at the first address.
        await expect(picker(page).getByRole('button', { name: t.back })).toBeVisible();
        await pickDevicePosition(page, t);
        const form = screenOf(page, 'AddAddress');
        await expectGovernorate(form, t, t.alexandria);
        await fillAddress(form, t, 'Beach flat');
        await form.getByRole('button', { name: t.addAddress }).click();
        await dialog(page, t.added).getByRole('button', { name: t.ok }).click();

        // Back on the list, whose last card is the new address.
        await expect(screenOf(page, 'AddressesPage')).toBeVisible();
        await expect(picker(page)).toHaveCount(0);
        await expect(cards).toHaveCount(4);
        // `cards.last()` is looked up anew at each use, so it now means the fourth card and no
        // longer the third.
        await expect(cards.last()).toContainText('Beach flat');

        await cards
          .last()
          .getByRole('button', { name: /Beach flat/ })
          .click();
        await cards.last().getByRole('button', { name: t.edit }).click();
        const edit = screenOf(page, 'EditAddressPage');
        await expect(edit.getByRole('textbox', { name: t.nameField })).toHaveValue('Beach flat');
        // The edit form shows the saved governorate, again in the customer's language and locked.
        await expectGovernorate(edit, t, t.alexandria);
        await edit.getByRole('textbox', { name: t.nameField }).fill('Summer flat');

        // Counted just before the picker opens, so lookups made while adding the address do not
        // matter: with n so far, exactly n + 1 are expected after "Next".
        const before = (await geocodings(backend)).length;
        await edit.getByRole('button', { name: t.refine }).click();
        await expect(picker(page).getByRole('heading', { name: t.updateAddress })).toBeVisible();
        await expect(picker(page).locator('[data-marker-id="markerPosition"]')).toHaveCount(1);
        // "Next" goes on at once here; the zooming that a new address needs is not repeated.
        await picker(page).getByRole('button', { name: t.next, exact: true }).click();
        await expect(picker(page)).toHaveCount(0);
        // Polled because the lookup may reach the backend only after the picker has closed.
        await expect.poll(async () => (await geocodings(backend)).length).toBe(before + 1);

        // Refining only changes the form. The address is sent with this tap, which is why a single
        // PUT is expected below.
        await edit.getByRole('button', { name: t.updateAddress }).click();
        await dialog(page, t.updated).getByRole('button', { name: t.ok }).click();
        await expect(screenOf(page, 'AddressesPage')).toBeVisible();
        await expect(cards.last()).toContainText('Summer flat');

        // Besides the push token the first home page sends, the one PUT is the update.
        const puts = (await backend.requests()).filter(
          (r) => r.method === 'PUT' && r.path !== '/user/setFirebaseToken',
        );
        expect(puts).toHaveLength(1);
        const [put] = puts;
        // The backend gave the new address its id, so only the form of the path can be checked.
        expect(put.path).toMatch(/^\/address\/id=\d+$/);
        const body = JSON.parse(put.body);
        expect(Object.keys(body)).toEqual([...ADDRESS_UPDATE_KEYS]);
        expect(body).toMatchObject({ name: 'Summer flat', governorate: GEO_POINTS.alexandria.governorate });
      });
    });

    test('one of two addresses is deleted; the last one cannot be', async ({ page, backend, users }) => {
      await signInThroughHook(page, t.code, users.karim);
      await openAddressList(page, t);
      const cards = page.locator('.addresses-card');
      await expect(cards).toHaveCount(2);

      await cards.nth(1).getByRole('button', { name: /Villa/ }).click();
      await cards.nth(1).getByRole('button', { name: t.delete }).click();
      // Waiting for the card to go matters: the refusal below depends on the other address being
      // the last one left.
      await expect(cards).toHaveCount(1);

      await cards.first().getByRole('button', { name: /Home/ }).click();
      await cards.first().getByRole('button', { name: t.delete }).click();
      const refusal = dialog(page, t.error);
      await expect(refusal).toContainText(t.lastAddress);
      await refusal.getByRole('button', { name: t.ok }).click();
      await expect(cards).toHaveCount(1);

      const deletes = (await backend.requests()).filter((r) => r.method === 'DELETE');
      // Only the first delete reached the backend. For the last address the app shows its refusal
      // without sending a request.
      expect(deletes.map((r) => r.path)).toEqual(['/address/id=15']);
    });

    test.describe('with the device position refused', () => {
      // An empty list grants nothing, so the app's request for the position fails.
      test.use({ permissions: [] });

      test('the picker warns and stays at central Cairo', async ({ page, users }) => {
        await signInThroughHook(page, t.code, users.layla);
        await openAddressList(page, t);
        await page.getByRole('button', { name: t.addAddress }).click();
        const warning = dialog(page, t.warning);
        await expect(warning).toContainText(t.permissions, { timeout: 40_000 });
        await warning.getByRole('button', { name: t.ok }).click();
        // No marker means that no device position was taken over after the warning was confirmed.
        await expect(picker(page).locator('[data-marker-id="markerPosition"]')).toHaveCount(0);
      });
    });
  });
}

// Answers lost on the way: the backend goes on with what it received.
test.describe('an address change whose answer was lost (en)', () => {
  // The English entry, by its place in the table; the network message expected below is written
  // out in English too.
  const t = LANGUAGES[0];
  test.use({
    geolocation: { latitude: GEO_POINTS.alexandria.lat, longitude: GEO_POINTS.alexandria.lon },
    permissions: ['geolocation'],
  });

  test('a new address delayed past the wait, "Add Address" again: one new card, also after a reload', async ({
    page,
    backend,
    users,
  }) => {
    // The session has to outlive the reload further down, after which the test opens the list
    // without signing in again.
    await signInThroughHook(page, t.code, users.layla, { keepOnReload: true });
    await openAddressList(page, t);
    const cards = page.locator('.addresses-card');
    await expect(cards).toHaveCount(3);
    await page.getByRole('button', { name: t.addAddress }).click();
    await pickDevicePosition(page, t);
    const form = screenOf(page, 'AddAddress');
    await expectGovernorate(form, t, t.alexandria);
    await fillAddress(form, t, 'Beach flat');
    // Set only now, right before the tap that sends the request. The app stops waiting before the
    // 6000 ms are over, while the backend still carries the request out.
    await backend.fail({ method: 'POST', path: '/address/', mode: 'delay', delayMs: 6000 });
    await form.getByRole('button', { name: t.addAddress }).click();
    const failure = dialog(page, t.error);
    await expect(failure).toContainText('Please check your network connection', { timeout: 10_000 });
    await failure.getByRole('button', { name: t.ok }).click();
    // The form is still open with its values, so the same address is sent a second time.
    await form.getByRole('button', { name: t.addAddress }).click();
    await dialog(page, t.added).getByRole('button', { name: t.ok }).click();
    // Three cards and one new one: a fifth would mean that both posts had created an address.
    await expect(cards).toHaveCount(4);

    const posts = (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/address/');
    expect(posts).toHaveLength(2);
    // The repeated key marks both posts as the same change. A new key for the second try would
    // make it look like another address.
    expect(posts[1].headers['idempotency-key']).toBe(posts[0].headers['idempotency-key']);
    await page.reload();
    await openAddressList(page, t);
    // After the reload the list comes from the backend again, so a duplicate stored there but not
    // shown before would turn up now.
    await expect(cards).toHaveCount(4);
    await expect(cards.filter({ hasText: 'Beach flat' })).toHaveCount(1);
  });

  test('a delete delayed past the wait: the card can still be removed', async ({ page, backend, users }) => {
    await signInThroughHook(page, t.code, users.karim);
    await openAddressList(page, t);
    const cards = page.locator('.addresses-card');
    await expect(cards).toHaveCount(2);
    // Tied to the path of address 15, so only the delete of this card is held up.
    await backend.fail({ method: 'DELETE', path: '/address/id=15', mode: 'delay', delayMs: 6000 });
    await cards.nth(1).getByRole('button', { name: /Villa/ }).click();
    await cards.nth(1).getByRole('button', { name: t.delete }).click();
    const failure = dialog(page, t.error);
    await expect(failure).toContainText('Please check your network connection', { timeout: 10_000 });
    await failure.getByRole('button', { name: t.ok }).click();
    // Without an answer the app cannot know whether the address is gone, so it keeps the card and
    // leaves the customer a way to try again.
    await expect(cards).toHaveCount(2);
    // The backend has deleted it by now; its 404 to the second try says so.
    await page.waitForTimeout(1500);
    // The card is still open from the first try, so "Delete" is tapped without opening it again.
    await cards.nth(1).getByRole('button', { name: t.delete }).click();
    await expect(cards).toHaveCount(1);
    // The 404 counts as a finished delete: the card goes and no error dialog appears.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    const deletes = (await backend.requests()).filter((r) => r.method === 'DELETE');
    // Two requests for the same address, the second sent by the customer's own tap and not by a
    // silent retry.
    expect(deletes.map((r) => r.path)).toEqual(['/address/id=15', '/address/id=15']);
  });
});
