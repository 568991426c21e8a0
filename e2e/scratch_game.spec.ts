// The scratch game, in both languages, against the development backend: layla holds a ticket
// among her personal coupons, opens it from the coupons tab and plays its game, scratching tiles
// with a finger until the winner's three are open; the claim uses the ticket up, and the won
// coupon opens as her own and takes the ticket's place among her personal coupons.
import type { CDPSession, Locator, Page } from '@playwright/test';
import { SCRATCH_GAMES } from '../dev/fixtures/coupons';
import { expect, type TestUser, test } from './support/fixtures';
import { screenOf, signInThroughHook } from './support/sign_in';

const TICKET = 4;
const GAME = SCRATCH_GAMES.find((g) => g.id === 2)!;

const LANGUAGES = [
  {
    code: 'en',
    confirm: 'Confirm',
    coupons: 'Coupons',
    use: 'Use Coupon',
    title: 'Scratch Game',
    heading: 'Scratch & Win',
    congratulations: 'Congratulations!',
    won: 'You won a coupon!',
    takeMe: 'Take me to coupon',
    back: 'Back',
  },
  {
    code: 'ar',
    confirm: 'تأكيد',
    coupons: 'كوبون',
    use: 'استخدم الكوبون',
    title: 'لعبة سكراتش',
    heading: 'سكراتش واربح',
    congratulations: 'مبروك!',
    won: 'لقد فزت بخصم!',
    takeMe: 'افتح الخصم',
    back: 'رجوع',
  },
] as const;

type Texts = (typeof LANGUAGES)[number];

const game = (page: Page) => screenOf(page, 'ScratchGame');
const details = (page: Page) => screenOf(page, 'CouponDetails');
const couponsTab = (page: Page, t: Texts) =>
  page.locator('.curved-bar').getByRole('button', { name: t.coupons, exact: true });
/** The personal coupons of the coupons tab as [id, count], in their order. */
const personalCoupons = (page: Page) =>
  page
    .locator('.app-screen__body [data-screen="CouponPage"] [data-list="personal"] .my-badge')
    .evaluateAll((badges) =>
      badges.map((b) => [
        Number(b.querySelector('[data-coupon-id]')?.getAttribute('data-coupon-id')),
        Number(b.querySelector('.my-badge__badge')?.textContent),
      ]),
    );

async function atHome(page: Page, t: Texts, user: TestUser) {
  await signInThroughHook(page, t.code, user);
  // Zamalek: a store of every brand.
  const sheet = page.locator('[data-widget="AddressSheet"]');
  await sheet.getByRole('button', { name: t.confirm, exact: true }).click();
  await expect
    .poll(() => page.evaluate(async () => (await window.__velmorraTest!.scratchVoice()).storeIds()), {
      timeout: 15_000,
    })
    .toEqual([1, 4, 7]);
}

/** Rubs a finger across the tile in rows a brush apart, as a customer scratches. */
async function scratch(touch: CDPSession, tile: Locator) {
  const box = (await tile.boundingBox())!;
  for (let y = box.y + 6; y < box.y + box.height; y += 22) {
    const points = Array.from({ length: 9 }, (_, i) => ({ x: box.x + 4 + ((box.width - 8) * i) / 8, y }));
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]] });
    for (const point of points.slice(1)) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

for (const t of LANGUAGES) {
  test.describe(`the scratch game (${t.code})`, () => {
    test('played to a win claims the coupon with the ticket and keeps it among the personal coupons', async ({
      page,
      backend,
      users,
    }) => {
      await atHome(page, t, users.layla);
      await couponsTab(page, t).click();
      await expect.poll(() => personalCoupons(page)).toEqual([[TICKET, 1]]);
      await page.locator(`[data-list="personal"] [data-widget="CouponCard"][data-coupon-id="${TICKET}"]`).click();
      await expect(details(page)).toHaveAttribute('data-view', 'ready');
      await details(page).getByRole('button', { name: t.use }).click();
      // The ticket's page gives way to its game.
      await expect(details(page)).toHaveCount(0);
      await expect(game(page).getByRole('heading', { name: t.title })).toBeVisible();
      await expect(game(page).getByRole('heading', { name: t.heading })).toBeVisible();
      const tiles = game(page).locator('[data-tile]');
      await expect(tiles).toHaveCount(9);
      const winners = game(page).locator(`[data-tile][data-coupon-id="${GAME.winningCouponId}"]`);
      await expect(winners).toHaveCount(3);
      // Every tile is covered, its picture the coupon's own.
      await expect(game(page).locator('canvas[data-scratched="0"]')).toHaveCount(9);
      await expect(winners.first().locator('img')).toHaveAttribute(
        'src',
        `${backend.url}/pictures/coupons/${GAME.winningCouponId}.svg`,
      );

      const touch = await page.context().newCDPSession(page);
      // A tile of another coupon first: opened, but nothing is claimed.
      const other = game(page).locator(`[data-tile]:not([data-coupon-id="${GAME.winningCouponId}"])`).first();
      await scratch(touch, other);
      await expect(other.locator('canvas')).toHaveAttribute('data-revealed', 'true');
      for (let i = 0; i < 2; i++) {
        await scratch(touch, winners.nth(i));
        await expect(winners.nth(i).locator('canvas')).toHaveAttribute('data-revealed', 'true');
      }
      expect((await backend.requests()).filter((r) => r.path === '/scratchGame/scratchDone')).toHaveLength(0);

      await scratch(touch, winners.nth(2));
      const dialog = page.getByRole('alertdialog', { name: t.congratulations });
      await expect(dialog).toContainText(t.won);
      const claims = (await backend.requests()).filter((r) => r.path === '/scratchGame/scratchDone');
      expect(claims.map((r) => JSON.parse(r.body))).toEqual([
        {
          initialCoupon_id: TICKET,
          scratchGame_id: GAME.id,
          coupon_id: GAME.winningCouponId,
          stores: { velmorra: 1, brunvale: 4, quenby: 7 },
        },
      ]);
      await dialog.getByRole('button', { name: t.takeMe }).click();
      await expect(game(page)).toHaveCount(0);
      // Won, so it is hers: its page offers to use it, not to buy it.
      await expect(details(page)).toHaveAttribute('data-coupon-id', String(GAME.winningCouponId));
      await expect(details(page)).toHaveAttribute('data-view', 'ready');
      await expect(details(page).getByRole('button', { name: t.use })).toBeVisible();

      // Back on the coupons tab: the ticket is used up and the won coupon is among her own.
      await details(page).getByRole('button', { name: t.back }).click();
      await expect(details(page)).toHaveCount(0);
      await expect.poll(() => personalCoupons(page)).toEqual([[GAME.winningCouponId, 1]]);
    });
  });
}
