// The home page, in both languages, against the development backend's fixture catalogue: the
// first-home address sheet and the catalogue of the confirmed address, the address no store
// serves, the guest's demo address, and the scratch game that welcomes a new registration.
import type { Page } from '@playwright/test';
import { GEO_POINTS } from '../dev/fixtures/geocoding';
import { type BackendControl, expect, type TestUser, test, untilTapsGetThrough } from './support/fixtures';
import { freshNumber, smsCode } from './support/phone_verification';
import { openWelcome, TEXTS as SIGN_IN_TEXTS, screenOf, signInThroughHook } from './support/sign_in';

/**
 * The entries are constant, so code has the type 'en' | 'ar' and can index the sign-in texts
 * without a cast. A text added to one language has to be added to the other, since the tests read
 * the same keys from both.
 */
const LANGUAGES = [
  {
    code: 'en',
    confirmAddress: 'Confirm Address',
    confirm: 'Confirm',
    close: 'Close',
    noStores: 'Currently no stores can delivery to your chosen address',
    retry: 'Retry',
    changeAddress: 'Change Address',
    orderNow: 'Order Now',
    deals: 'Deals',
    voiceMessage: 'Voice Message',
    featured: ['Classic burger', 'Chicken ranch', 'Beef lasagna'],
    congratulations: 'Congratulations!',
    wonCoupon: 'You won a coupon!',
    takeMe: 'Take me to coupon',
    guestBlock: 'You need to register or login to use this feature',
    cancel: 'Cancel',
    // The registration, the phone verification, the map picker and the new-address form.
    submit: 'Submit',
    next: 'Next',
    nameField: 'Example: Home, Office, etc.',
    street: 'Street Name',
    building: 'Building Number/Name',
    city: 'City',
    addAddress: 'Add Address',
    added: 'Address added successfully!',
  },
  {
    code: 'ar',
    confirmAddress: 'تأكيد العنوان',
    confirm: 'تأكيد',
    close: 'إغلاق',
    noStores: 'حاليا لا يوجد مطاعم يمكن توصيلها إلى العنوان الذي اخترته',
    retry: 'إعادة المحاولة',
    changeAddress: 'تغيير العنوان',
    orderNow: 'أطلب الآن',
    deals: 'عروض خاصة',
    voiceMessage: 'رسالة صوتية',
    featured: ['برجر كلاسيك', 'تشيكن رانش', 'لازانيا باللحم'],
    congratulations: 'مبروك!',
    wonCoupon: 'لقد فزت بخصم!',
    takeMe: 'افتح الخصم',
    guestBlock: 'تحتاج إلى تسجيل الدخول لاستخدام هذه الميزة',
    cancel: 'إلغاء',
    submit: 'إرسال',
    next: 'التالي',
    nameField: 'مثال: المنزل ، المكتب ، إلخ.',
    street: 'اسم الشارع',
    building: 'رقم / اسم المبنى',
    city: 'مدينة',
    addAddress: 'إضافة عنوان',
    added: 'تمت إضافة العنوان بنجاح!',
  },
] as const;

type Texts = (typeof LANGUAGES)[number];

const home = (page: Page) => screenOf(page, 'HomePage');
/**
 * The sheet is looked up in the whole page, while the locators below are tied to the home page's
 * screen.
 */
const sheet = (page: Page) => page.locator('[data-widget="AddressSheet"]');
const chips = (page: Page) => home(page).locator('[data-widget="AddressCarousel"]');
const featured = (page: Page) => home(page).locator('.home-page__featured [data-widget="FeaturedCarousel"]');
/**
 * The slides and the deals use the same widget, so the section around it is what tells them apart.
 */
const sliders = (page: Page) => home(page).locator('.home-page__slider [data-widget="HeroCarousel"]');
const deals = (page: Page) => home(page).locator('.home-page__deals [data-widget="HeroCarousel"]');
/**
 * Written as the browser reports a computed colour, which is what toHaveCSS compares with; a hex
 * value would not match.
 */
const PRIMARY = 'rgb(228, 2, 46)';

/** Starts the app in the language and signs in through the sign-in services and the backend. */
async function signedIn(page: Page, code: Texts['code'], who: TestUser | 'guest') {
  // Returns as soon as the home page is visible. The address sheet or the catalogue may still be
  // on its way, so callers wait for those themselves.
  await signInThroughHook(page, code, who);
  await expect(home(page)).toBeVisible({ timeout: 20_000 });
}

/** The catalogue reads the backend received, as the address ids they named. */
async function catalogueReads(backend: BackendControl): Promise<{ path: string; addressId: number }[]> {
  // One load of the catalogue reads these three paths, so the list grows by three per load: 3
  // after the first, 6 after a change of address, 9 after a retry.
  const paths = ['/menuItem/menuByAddress', '/slider/activeByAddressId', '/menuItem/featured'];
  return (await backend.requests())
    .filter((r) => r.method === 'POST' && paths.includes(r.path))
    .map((r) => ({ path: r.path, addressId: JSON.parse(r.body).address_id }));
}

/** The catalogue of the address is shown: the three brands' featured items, the slides, the deals. */
async function expectCatalogue(page: Page, t: Texts) {
  // The long wait stands here because the featured items are the first sign that the answers have
  // arrived; the checks after it need just the default time. The attribute holds the carousel's
  // own count.
  await expect(featured(page)).toHaveAttribute('data-count', '8', { timeout: 15_000 });
  for (const name of t.featured) await expect(featured(page)).toContainText(name);
  await expect(sliders(page)).toHaveAttribute('data-count', '4');
  await expect(home(page).getByRole('heading', { name: t.deals })).toBeVisible();
  await expect(deals(page)).toHaveAttribute('data-count', '3');
  await expect(home(page).locator('.home-page__brand')).toHaveCount(3);
}

for (const t of LANGUAGES) {
  test.describe(`the home page (${t.code})`, () => {
    test('a customer lands with the address sheet, confirms another address and sees its catalogue', async ({
      page,
      backend,
      users,
    }) => {
      await signedIn(page, t.code, users.layla);
      await expect(page.locator('html')).toHaveAttribute('dir', t.code === 'ar' ? 'rtl' : 'ltr');
      await expect(sheet(page).getByRole('heading', { name: t.confirmAddress })).toBeVisible();
      const rows = sheet(page).locator('[data-address-index]');
      await expect(rows).toHaveCount(3);
      // The first address is marked before anything is tapped, and closing the sheet without
      // confirming loads that one.
      await expect(rows.nth(0)).toHaveAttribute('aria-pressed', 'true');
      // Nothing loads while the sheet asks; the page waits with its spinner.
      await expect(home(page).locator('.home-page__loading')).toHaveCount(1);

      // A row only moves the mark.
      await rows.nth(1).click();
      await expect(rows.nth(1)).toHaveAttribute('aria-pressed', 'true');
      await expect(rows.nth(0)).toHaveAttribute('aria-pressed', 'false');
      // Checked after the mark has moved, so a load started by the tap on the row, or by the
      // sheet's opening, would show up here.
      expect(await catalogueReads(backend)).toEqual([]);

      // Names match by substring unless exact is set, so a longer label that contains this word
      // could match as well.
      await sheet(page).getByRole('button', { name: t.confirm, exact: true }).click();
      await expect(sheet(page)).toHaveCount(0);
      await expectCatalogue(page, t);
      await expect(home(page).getByRole('heading', { name: t.orderNow })).toBeVisible();

      // The chips follow the store: the chosen one filled.
      await expect(chips(page)).toHaveCount(3);
      // The second row was confirmed, so the second chip must be filled and the first one, marked
      // when the sheet opened, must not be.
      await expect(chips(page).nth(1)).toHaveCSS('background-color', PRIMARY);
      await expect(chips(page).nth(0)).not.toHaveCSS('background-color', PRIMARY);
      // The whole list is compared: three reads for address 12, the second row, in this order. A
      // read for 11, the address that was marked first, would fail it.
      expect(await catalogueReads(backend)).toEqual([
        { path: '/menuItem/menuByAddress', addressId: 12 },
        { path: '/slider/activeByAddressId', addressId: 12 },
        { path: '/menuItem/featured', addressId: 12 },
      ]);
      // The push registration uploads the stand-in's missing token.
      await expect
        .poll(async () =>
          (await backend.requests()).filter((r) => r.path === '/user/setFirebaseToken').map((r) => r.body),
        )
        .toEqual(['{"firebaseToken":null}']);
    });

    test('the address no store serves shows the no-store message with Retry and Change Address', async ({
      page,
      backend,
      users,
    }) => {
      await signedIn(page, t.code, users.layla);
      // Closing counts as keeping the marked address, so the catalogue of the first one, 11, loads
      // without a confirmation.
      await sheet(page).getByRole('button', { name: t.close }).click();
      await expectCatalogue(page, t);

      // Family, in Aswan.
      await chips(page).nth(2).click();
      // The message is awaited before the absences below, since empty carousels could also mean
      // that the page is still loading.
      await expect(home(page).getByText(t.noStores)).toBeVisible({ timeout: 15_000 });
      await expect(chips(page).nth(2)).toHaveCSS('background-color', PRIMARY);
      await expect(featured(page)).toHaveCount(0);
      await expect(sliders(page)).toHaveCount(0);
      await expect(home(page).getByRole('heading', { name: t.deals })).toHaveCount(0);
      // Three reads for the first address, then three for the one just tapped: a chip loads at
      // once, without the sheet's confirmation.
      expect((await catalogueReads(backend)).map((r) => r.addressId)).toEqual([11, 11, 11, 13, 13, 13]);

      await home(page).getByRole('button', { name: t.retry }).click();
      // The same message is there before and after the retry, so it can't tell when the retry is
      // done. The count can: six reads so far and three more make nine.
      await expect.poll(async () => (await catalogueReads(backend)).length).toBe(9);
      await expect(home(page).getByText(t.noStores)).toBeVisible();

      // Change Address asks again; confirming Home brings its catalogue back.
      await home(page).getByRole('button', { name: t.changeAddress }).click();
      const rows = sheet(page).locator('[data-address-index]');
      // The sheet opens with the address in use marked, not the first one, even though no store
      // serves it.
      await expect(rows.nth(2)).toHaveAttribute('aria-pressed', 'true');
      await rows.nth(0).click();
      await sheet(page).getByRole('button', { name: t.confirm, exact: true }).click();
      await expectCatalogue(page, t);
    });

    test('a guest sees the catalogue of the demo address with no address row', async ({ page, backend }) => {
      await signedIn(page, t.code, 'guest');
      // The catalogue comes first, so the sheet and the address row are checked on a page that has
      // finished loading, not on one that might still open them.
      await expectCatalogue(page, t);
      await expect(sheet(page)).toHaveCount(0);
      await expect(home(page).locator('.home-page__address-row')).toHaveCount(0);
      // Just one load, for the demo address 42. A guest has nothing to confirm, so these reads
      // start without the sheet.
      expect((await catalogueReads(backend)).map((r) => r.addressId)).toEqual([42, 42, 42]);

      // The guest can see the button, but tapping it brings the notice that asks for a login.
      // Cancel closes the notice and leaves the guest on the home page.
      await home(page).getByRole('button', { name: t.voiceMessage }).click();
      const block = page.getByRole('alertdialog');
      await expect(block).toContainText(t.guestBlock);
      await block.getByRole('button', { name: t.cancel }).click();
      await expect(block).toHaveCount(0);
    });
  });
}

// A new registration: the registration screen, the SMS code from the Auth emulator, the first
// address through the map picker, then the shell's first home page.

async function register(page: Page, t: Texts, email: string): Promise<void> {
  const s = SIGN_IN_TEXTS[t.code];
  // The number is kept because it is needed twice: in the form, and later to look up the code that
  // was sent to it.
  const number = freshNumber();
  await openWelcome(page, t.code);
  await screenOf(page, 'WelcomeScreen').getByRole('button', { name: s.createAccount, exact: true }).click();
  const registration = screenOf(page, 'RegistrationScreen');
  await registration.getByRole('textbox', { name: s.email }).fill(email);
  await registration.getByPlaceholder(s.password, { exact: true }).fill('Velmorra2024');
  await registration.getByRole('textbox', { name: s.firstName }).fill('Nour');
  await registration.getByRole('textbox', { name: s.lastName }).fill('Salem');
  await registration.getByRole('textbox', { name: s.mobile }).fill(number);
  await registration.getByRole('checkbox').check();
  await registration.getByRole('button', { name: s.register, exact: true }).click();

  const otp = screenOf(page, 'OtpForm');
  // The code view is awaited before the SMS code is looked up and typed, since until then there
  // may be no code and no field for it.
  await expect(otp).toHaveAttribute('data-view', 'code', { timeout: 15_000 });
  // The code is typed through the keyboard, which writes to whatever has the focus, so the first
  // field has to be clicked before that.
  await otp.getByRole('textbox').first().click();
  await page.keyboard.type(await smsCode(number));
  await otp.getByRole('button', { name: t.submit }).click();
}

async function addFirstAddress(page: Page, t: Texts): Promise<void> {
  const picker = screenOf(page, 'AddAddressMap');
  // The marker at the device position shows that the map is up and has its location, which the
  // test block below supplies.
  await expect(picker.locator('[data-marker-id="markerPosition"]')).toHaveCount(1, { timeout: 20_000 });
  // The flight to the device position ends first; then zoom in until "Next" goes on (zoom 17).
  await page.waitForTimeout(1200);
  // Each round zooms in one step and gives the message up to 1 s to go. From zoom 15, say, the
  // first round reaches 16 and fails, the second reaches 17, the message goes and the loop ends.
  // The number of steps is thus not fixed here.
  await expect(async () => {
    await picker.locator('.leaflet-control-zoom-in').click();
    await expect(picker.locator('[data-marker-id="markerMessage"]')).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await picker.getByRole('button', { name: t.next, exact: true }).click();
  const form = screenOf(page, 'AddAddress');
  await form.getByRole('textbox', { name: t.nameField }).fill('Home');
  await form.getByRole('textbox', { name: t.street, exact: true }).fill('Tahrir Street');
  await form.getByRole('textbox', { name: t.building }).fill('7');
  await form.getByRole('textbox', { name: t.city, exact: true }).fill('Giza');
  await form.getByRole('button', { name: t.addAddress }).click();
  // The notice has to be confirmed before the app goes on to the shell, where the caller waits for
  // the address sheet.
  await page
    .getByRole('alertdialog', { name: t.added })
    .getByRole('button', { name: SIGN_IN_TEXTS[t.code].ok })
    .click();
}

for (const t of LANGUAGES) {
  test.describe(`the welcome scratch game (${t.code})`, () => {
    // The device stands at the Giza point of the development fixtures, and the permission is
    // granted beforehand, so the browser shows no prompt that would stop the map picker.
    test.use({
      geolocation: { latitude: GEO_POINTS.giza.lat, longitude: GEO_POINTS.giza.lon },
      permissions: ['geolocation'],
    });

    test('is offered once a new registration has confirmed its first address', async ({ page, backend, newEmail }) => {
      // Triples the time limit: registration, SMS code, map and address form all come before the
      // part that is tested.
      test.slow();
      // The language is part of the address, so the English and Arabic runs don't register the
      // same customer.
      await register(page, t, newEmail(`scratch${t.code}`));
      await addFirstAddress(page, t);

      // The offer depends on this confirmation: the new customer first gets the same address sheet
      // as any signed-in customer, with the address just added.
      await expect(sheet(page)).toBeVisible({ timeout: 20_000 });
      await sheet(page).getByRole('button', { name: t.confirm, exact: true }).click();
      const offer = page.getByRole('alertdialog', { name: t.congratulations });
      await expect(offer).toContainText(t.wonCoupon, { timeout: 15_000 });
      // Only its button closes it.
      await untilTapsGetThrough(page);
      // A tap in the corner, away from the dialog. The wait before it matters: a tap that the page
      // did not take yet would leave the offer open and prove nothing.
      await page.mouse.click(10, 10);
      await expect(offer).toBeVisible();
      // Read while the offer is still open, so the mark is already written when the offer shows,
      // not when its button is tapped. Local storage holds strings, hence 'false' in quotes.
      expect(await page.evaluate(() => localStorage.getItem('velmorra.firstTime'))).toBe('false');
      // One check with the backend for the whole registration; a second one would mean that the
      // home page asked again.
      expect((await backend.requests()).filter((r) => r.path === '/scratchGame/checkRegistrationScratch')).toHaveLength(
        1,
      );

      // The button both closes the offer and opens the game, so the test checks that the dialog is
      // gone as well as the new route.
      await offer.getByRole('button', { name: t.takeMe }).click();
      await expect(offer).toHaveCount(0);
      await expect(page.locator('[data-route="ScratchGame"]')).toBeVisible();
    });
  });
}
