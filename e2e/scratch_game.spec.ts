// The scratch game, in both languages, against the development backend: layla plays the game of
// her ticket, scratching tiles with a finger until the winner's three are open; the claim uses
// the ticket up and the won coupon joins her personal coupons. The coupon pages that hold the
// ticket and open the game are not there yet: hooks put the ticket in the personal coupons, as
// the coupon page's load will, and open the game, as the ticket's coupon page will.
import type { CDPSession, Locator, Page } from '@playwright/test';
import { couponJson, fixtureCoupon, SCRATCH_GAMES } from '../dev/fixtures/coupons';
import { writeJson } from '../dev/json';
import { expect, type TestUser, test } from './support/fixtures';

const TICKET = 4;
const GAME = SCRATCH_GAMES.find((g) => g.id === 2)!;

const LANGUAGES = [
  {
    code: 'en',
    confirm: 'Confirm',
    title: 'Scratch Game',
    heading: 'Scratch & Win',
    congratulations: 'Congratulations!',
    won: 'You won a coupon!',
    takeMe: 'Take me to coupon',
  },
  {
    code: 'ar',
    confirm: 'تأكيد',
    title: 'لعبة سكراتش',
    heading: 'سكراتش واربح',
    congratulations: 'مبروك!',
    won: 'لقد فزت بخصم!',
    takeMe: 'افتح الخصم',
  },
] as const;

type Texts = (typeof LANGUAGES)[number];

const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const game = (page: Page) => screenOf(page, 'ScratchGame');

async function atHome(page: Page, t: Texts, user: TestUser) {
  await page.addInitScript((c) => localStorage.setItem('velmorra.language_code', JSON.stringify(c)), t.code);
  await page.goto('/');
  await expect(screenOf(page, 'WalkThrough')).toBeVisible({ timeout: 20_000 });
  expect(
    await page.evaluate(([e, p]) => window.__velmorraTest!.signInWithEmail(e, p), [user.email, user.password]),
  ).toBe(1);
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
      const ticket = writeJson([{ ...(couponJson(fixtureCoupon(TICKET)!, backend.url) as object), quantity: 1 }]);
      await page.evaluate(
        async ([json, ticketId, gameId]) => {
          const hooks = await window.__velmorraTest!.scratchVoice();
          hooks.setPersonalCoupons(json);
          hooks.openScratchGame(gameId, ticketId);
        },
        [ticket, TICKET, GAME.id] as const,
      );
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
      // The ticket is used up; the won coupon is one of hers.
      expect(await page.evaluate(async () => (await window.__velmorraTest!.scratchVoice()).personalCoupons())).toEqual([
        [GAME.winningCouponId, 1],
      ]);

      await dialog.getByRole('button', { name: t.takeMe }).click();
      await expect(game(page)).toHaveCount(0);
      await expect(screenOf(page, 'CouponDetails')).toHaveAttribute('data-coupon-id', String(GAME.winningCouponId));
    });
  });
}
