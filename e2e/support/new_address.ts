// The way to the new-address form: "Add Address" on the address list, then the map picker at
// the browser's position (the test grants it), zoomed in far enough for "Next".
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** From the address list to the new-address form; answers the form. `atPicker` runs on the picker. */
export async function openNewAddressForm(
  page: Page,
  texts: { addAddress: string; next: string },
  atPicker?: () => Promise<void>,
): Promise<Locator> {
  await page.locator('[data-screen="AddressesPage"]').getByRole('button', { name: texts.addAddress }).click();
  const picker = page.locator('[data-screen="AddAddressMap"]');
  await expect(picker.locator('[data-marker-id="markerPosition"]')).toHaveCount(1, { timeout: 15_000 });
  // The flight to the position ends before the zoom.
  await page.waitForTimeout(1200);
  await atPicker?.();
  await expect(async () => {
    await picker.locator('.leaflet-control-zoom-in').click();
    await expect(picker.locator('[data-marker-id="markerMessage"]')).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await picker.getByRole('button', { name: texts.next, exact: true }).click();
  const form = page.locator('[data-screen="AddAddress"]');
  await expect(form).toBeVisible();
  return form;
}
