// The red "*" marks the entries a form requires: the new address's Floor/Unit and Area may stay
// empty, and the profile's Credit and points only show values, so their labels carry none.
import type { Locator } from '@playwright/test';
import { GEO_POINTS } from '../dev/fixtures/geocoding';
import { expect, test } from './support/fixtures';
import { openNewAddressForm } from './support/new_address';
import { closeFirstHomeSheet, LANGUAGES, screenOf, signInThroughHook } from './support/sign_in';

/**
 * Each label serves twice: as the name an entry is found by, and as the text its label is expected
 * to show. The leading space in ' VL Points' matters for the second use, since the label's text is
 * compared untrimmed.
 */
const TEXTS = {
  en: {
    drawer: 'Side menu',
    addresses: 'Addresses',
    addAddress: 'Add Address',
    next: 'Next',
    required: ['Example: Home, Office, etc.', 'Street Name', 'Building Number/Name', 'City', 'Phone Number'],
    optional: ['Floor/Unit', 'Area'],
    profileRequired: ['Email', 'First Name', 'Last Name', 'Mobile number'],
    profileValues: ['Credit', ' VL Points'],
  },
  ar: {
    drawer: 'القائمة الجانبية',
    addresses: 'عناوين',
    addAddress: 'إضافة عنوان',
    next: 'التالي',
    required: ['مثال: المنزل ، المكتب ، إلخ.', 'اسم الشارع', 'رقم / اسم المبنى', 'مدينة', 'رقم التليفون'],
    optional: ['دور / الوحدة', 'منطقة'],
    profileRequired: ['البريد الإلكتروني', 'الاسم الاول', 'اسم العائلة', 'رقم الهاتف المحمول'],
    profileValues: ['رصيد', 'نقاط فيلمورا'],
  },
} as const;

/** Each entry's label as shown, star and all, by the entry's own name. */
async function labels(form: Locator, names: readonly string[]): Promise<string[]> {
  // Entries are found by their exact name without the star, then the label is reached through the
  // entry's id. A star that got into the accessible name would therefore make the lookup time out.
  // Results keep the order of `names`, and the callers compare them position by position.
  const shown: string[] = [];
  for (const name of names) {
    const id = await form.getByRole('textbox', { name, exact: true }).getAttribute('id');
    shown.push((await form.locator(`label[for="${id}"]`).textContent()) ?? '');
  }
  return shown;
}

// Applies to every test in this file: the browser reports the Giza point as its position, with the
// permission already granted.
test.use({
  geolocation: { latitude: GEO_POINTS.giza.lat, longitude: GEO_POINTS.giza.lon },
  permissions: ['geolocation'],
});

for (const language of LANGUAGES) {
  const t = TEXTS[language];

  test(`only the required entries carry the red star (${language})`, async ({ page, users }) => {
    await signInThroughHook(page, language, users.layla);
    await closeFirstHomeSheet(page);
    await page.getByRole('button', { name: t.drawer }).click();
    await page.locator('[data-screen="AppDrawer"] .app-drawer__header').click();
    const profile = screenOf(page, 'UserProfilePage');
    await expect(profile.getByRole('textbox').first()).toBeVisible({ timeout: 15_000 });
    // 'Email' must show as 'Email*', with nothing between the two.
    expect(await labels(profile, t.profileRequired)).toEqual(t.profileRequired.map((l) => `${l}*`));
    // Layla holds credit, so both values show.
    expect(await labels(profile, t.profileValues)).toEqual([...t.profileValues]);
    // Leaves the profile so that the drawer button can be reached again.
    await page.goBack();

    await page.getByRole('button', { name: t.drawer }).click();
    await page.locator('[data-screen="AppDrawer"]').getByRole('button', { name: t.addresses, exact: true }).click();
    // The helper gets the whole table; `addAddress` and `next` are there for it and are not read
    // elsewhere in this file.
    const form = await openNewAddressForm(page, t);
    expect(await labels(form, t.required)).toEqual(t.required.map((l) => `${l}*`));
    // Compared without adding anything, so a star on either label would fail. The spread turns the
    // readonly tuple into a plain array.
    expect(await labels(form, t.optional)).toEqual([...t.optional]);
  });
}
