// Menu browsing in both languages, against the development backend: the store menu from the
// Menu tab (its brand, chips, search, hearts and cart bar), the favourites page across a reload,
// the home page's carousels, and a store menu of a thousand items.
import type { Locator, Page } from '@playwright/test';
import type { AuthEmulatorClient } from '../dev/auth_emulator';
import { SHEIKH_ZAYED_POSITION } from '../dev/fixtures/catalogue';
import { backendSession } from './support/backend_session';
import { type BackendControl, expect, type TestUser, test } from './support/fixtures';
import { signInThroughHook } from './support/sign_in';

/**
 * The tests pick chips by position, so both languages must list them in the same order: index 0 is
 * the chip for everything, 1 the burgers, 3 the meals, 5 the desserts. Likewise desserts[1] is the
 * same dish in both lists. Moving an entry in one language makes a test click or expect another
 * category there.
 */
const LANGUAGES = [
  {
    code: 'en',
    menuTab: 'Menu',
    cartTab: 'Cart',
    confirm: 'Confirm',
    chips: ['All', 'Burgers', 'Chicken', 'Meals', 'Sides', 'Desserts', 'Drinks'],
    brunvaleChips: ['All', 'Pizzas', 'Pasta', 'Pizza deals', 'Salads', 'Starters', 'Drinks'],
    desserts: ['Chocolate brownie', 'Om Ali'],
    search: 'Search',
    burgerWord: 'burger',
    classicBurger: 'Classic burger',
    smokyBurger: 'Smoky burger',
    heart: 'Favorites',
    addToCart: 'Add To Cart',
    cart: 'Cart',
    drawerButton: 'Side menu',
    favoritesEntry: 'Favorites',
    favoriteItems: 'Favorite Items',
    // amount('96.90') gives " EGP 96.90". Given a string, toHaveText trims and collapses
    // whitespace on both sides, so the leading space is not itself checked.
    amount: (n: string) => ` EGP ${n}`,
    largeSearch: 'salads 500',
    largeFound: 'Spicy salads 500',
    lastItem: 'Side 20',
  },
  {
    code: 'ar',
    menuTab: 'قائمة',
    cartTab: 'سلة',
    confirm: 'تأكيد',
    chips: ['جميع', 'برجر', 'دجاج', 'وجبات', 'أطباق جانبية', 'حلويات', 'مشروبات'],
    brunvaleChips: ['جميع', 'بيتزا', 'باستا', 'عروض البيتزا', 'سلطات', 'مقبلات', 'مشروبات'],
    desserts: ['براوني بالشوكولاتة', 'أم علي'],
    search: 'بحث',
    burgerWord: 'برجر',
    classicBurger: 'برجر كلاسيك',
    smokyBurger: 'برجر مدخن',
    heart: 'مفضلات',
    addToCart: 'أضف إلى الطلب',
    cart: 'سلة',
    drawerButton: 'القائمة الجانبية',
    favoritesEntry: 'مفضلات',
    favoriteItems: 'الأطعمة المفضلة',
    amount: (n: string) => `ج.م. ${n}`,
    largeSearch: 'حار 500',
    largeFound: 'سلطات حار 500',
    lastItem: 'طبق جانبي 20',
  },
] as const;

/**
 * One entry of LANGUAGES with its literal types, so a helper that takes a Language can read just
 * the texts that both languages have.
 */
type Language = (typeof LANGUAGES)[number];

/**
 * The ids do double duty: card() looks them up in data-item-id, and the favourite requests are
 * expected to carry them as item_id, so they have to match the development catalogue.
 */
const CLASSIC_BURGER = 101;
const SMOKY_BURGER = 102;

/**
 * Starts the app in the language, signs in and waits for the home page's catalogue, of the
 * address named `addressName` when given (chosen in the first home page's sheet).
 */
async function signedIn(page: Page, l: Language, who: TestUser | 'guest', addressName?: string) {
  // The favourites test reloads the page and goes straight on to homeReady without signing in
  // again, so the session has to outlast a reload.
  await signInThroughHook(page, l.code, who, { keepOnReload: true });
  await homeReady(page, l, addressName);
}

/** The home page with its catalogue, the first home page's address sheet confirmed. */
async function homeReady(page: Page, l: Language, addressName?: string) {
  await expect(page.locator('[data-screen="AppScreen"]')).toBeVisible({ timeout: 20_000 });
  const confirm = page.getByRole('button', { name: l.confirm, exact: true });
  // Either the address sheet or the carousel may come first, so this waits for whichever shows.
  // The first() is needed because a strict locator fails when both match. The wait must precede
  // isVisible() below, which answers at once and would report no sheet on a page that is still
  // loading.
  await expect(confirm.or(page.locator('[data-widget="HeroCarousel"]')).first()).toBeVisible({ timeout: 20_000 });
  if (await confirm.isVisible()) {
    // The name matters just while the sheet is open. Without a name, whatever address the sheet
    // has preselected is confirmed.
    if (addressName) {
      const row = page.locator('[data-widget="AddressSheet"] [data-address-index]').filter({ hasText: addressName });
      await row.click();
      // Confirming before the row is marked as pressed could confirm the previously selected
      // address instead.
      await expect(row).toHaveAttribute('aria-pressed', 'true');
    }
    await confirm.click();
  }
  // After a confirmed sheet the catalogue may still have to load for that address. Where no sheet
  // appeared, the carousel is what ended the wait above, so this passes at once.
  await expect(page.locator('[data-widget="HeroCarousel"]').first()).toBeVisible({ timeout: 20_000 });
}

/**
 * Both the bar and the exact name are needed: by default getByRole matches part of a name, so
 * "Cart" would also find "Add To Cart", and the store menu's own cart bar carries the same word.
 */
const tab = (page: Page, name: string) => page.locator('.curved-bar').getByRole('button', { name, exact: true });
const storeMenu = (page: Page) => page.locator('[data-screen="SubMenu"]');
const cards = (scope: Locator) => scope.locator('[data-widget="MenuCard"]');
const cardNames = (scope: Locator) => scope.locator('[data-widget="MenuCard"] .menu-card__name');
/**
 * The same item can have a card on the store menu, in the featured carousel and on the favourites
 * page, so the caller passes the part of the page to search. For 101 the selector ends in
 * [data-item-id="101"].
 */
const card = (scope: Locator, id: number) => scope.locator(`[data-widget="MenuCard"][data-item-id="${id}"]`);
const headers = (page: Page) => storeMenu(page).locator('.sub-menu__group');
const chip = (page: Page, name: string) =>
  storeMenu(page).locator('.sub-menu__chips').getByRole('button', { name, exact: true });
const scrollView = (page: Page) => storeMenu(page).locator('.sub-menu__scroll');

/**
 * Needs the shell's tab bar in sight, so it is called after signedIn. Waiting for the first card,
 * and not just for the screen, means that the menu's items have arrived before a test measures or
 * counts them.
 */
async function openStoreMenu(page: Page, l: Language) {
  await tab(page, l.menuTab).click();
  await expect(storeMenu(page)).toBeVisible();
  await expect(cards(storeMenu(page)).first()).toBeVisible();
}

/** Gives the user one more address, at a place that no Velmorra store delivers to. */
async function addAddressWithoutVelmorra(backend: BackendControl, auth: AuthEmulatorClient, user: TestUser) {
  // The address is posted directly to the backend under the user's own session token, without the
  // app. It has to be there before the app starts, since homeReady picks it by name in the sheet
  // of the first home page.
  const token = await backendSession(backend, auth, user);
  const res = await fetch(`${backend.url}/address/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify({
      name: 'Sheikh Zayed',
      street: 'Central Axis',
      deliveryAddress: '',
      buildingNumber: '3',
      apartmentNumber: null,
      city: 'Giza',
      governorate: 12,
      area: 'Sheikh Zayed',
      longitude: SHEIKH_ZAYED_POSITION.longitude,
      latitude: SHEIKH_ZAYED_POSITION.latitude,
      deliveryNote: '',
      phoneNumber: '+201001234567',
    }),
  });
  // Stops here if the address was refused; otherwise the test would fail later and less clearly,
  // at a sheet row that never appears.
  expect(res.status).toBe(200);
}

/**
 * Gives the changes as strings such as 'POST {"item_id":101}', with the raw body, so the
 * comparison covers the exact JSON text. GET is left out because loading the favourites uses the
 * same path and would mix with the taps under test. Each call is a snapshot, hence the polling in
 * the tests.
 */
async function favouriteRequests(backend: BackendControl) {
  return (await backend.requests())
    .filter((r) => r.path === '/favoriteItem' && r.method !== 'GET')
    .map((r) => `${r.method} ${r.body}`);
}

// The tests are registered once for each language while the file loads. The code in the describe
// title keeps the two sets of equal test names apart.
for (const l of LANGUAGES) {
  test.describe(`menu browsing (${l.code})`, () => {
    test('the Menu tab opens the brand of the address, sorted, with pinned chips that show one category and a search across all', async ({
      page,
      users,
    }) => {
      await signedIn(page, l, users.layla);
      await openStoreMenu(page, l);
      const menu = storeMenu(page);
      await expect(menu).toHaveAttribute('data-store-type', '1');
      await expect(menu.getByRole('img', { name: 'Velmorra' })).toBeVisible();
      await expect(menu.locator('.sub-menu__chips').getByRole('button')).toHaveText([...l.chips]);
      // The first header is compared with chips[1] since chips[0] stands for all categories and
      // has no group of its own.
      await expect(headers(page).first()).toHaveText(l.chips[1]);

      // The chip bar stays at the top of the scroll view while the list moves under it.
      const top = (await scrollView(page).boundingBox())!.y;
      // Moving the list also prepares the chip click below: that the choice brings scrollTop back
      // to 0 would prove nothing on a list still at its top.
      await scrollView(page).evaluate((el) => el.scrollTo(0, 1500));
      await expect.poll(async () => Math.round((await chip(page, l.chips[0]).boundingBox())!.y - top)).toBeLessThan(60);

      await chip(page, l.chips[5]).click();
      await expect.poll(() => scrollView(page).evaluate((el) => el.scrollTop)).toBe(0);
      await expect(chip(page, l.chips[5])).toHaveAttribute('aria-pressed', 'true');
      await expect(headers(page)).toHaveText([l.chips[5]]);
      await expect(cardNames(menu)).toHaveText([...l.desserts]);

      // A search looks through every category; the chip stays highlighted.
      await menu.getByRole('searchbox', { name: l.search }).fill(l.burgerWord);
      await expect(cardNames(menu).first()).toBeVisible();
      // Lower case lets a name that starts with "Burger" match "burger". Arabic letters have no
      // case, so those names are compared as they are.
      for (const name of await cardNames(menu).allTextContents()) expect(name.toLowerCase()).toContain(l.burgerWord);
      // The burgers, and the burger meal box of the meals.
      await expect(headers(page)).toHaveText([l.chips[1], l.chips[3]]);
      await expect(chip(page, l.chips[5])).toHaveAttribute('aria-pressed', 'true');
      // On either page a word of the other language finds items too.
      await menu.getByRole('searchbox').fill(l.code === 'en' ? 'أم علي' : 'Om Ali');
      await expect(cardNames(menu)).toHaveText([l.desserts[1]]);
    });

    test('the Menu tab opens the first brand listed where the address has no Velmorra store', async ({
      page,
      users,
      backend,
      auth,
    }) => {
      // Comes before signedIn so that the new address is already among the user's addresses when
      // the sheet is filled.
      await addAddressWithoutVelmorra(backend, auth, users.layla);
      await signedIn(page, l, users.layla, 'Sheikh Zayed');
      await openStoreMenu(page, l);
      const menu = storeMenu(page);
      await expect(menu.getByRole('img', { name: 'Brunvale' })).toBeVisible();
      await expect(menu.locator('.sub-menu__logo img')).toHaveAttribute(
        'src',
        '/assets/images/logos/brunvale_logo.png',
      );
      // Brunvale's own categories, "Salads" before "Starters" at their equal priority.
      await expect(menu.locator('.sub-menu__chips').getByRole('button')).toHaveText([...l.brunvaleChips]);
      await expect(headers(page).first()).toHaveText(l.brunvaleChips[1]);
    });

    test('a menu card puts its picture at the start side, heart and basket at the end, prices left to right', async ({
      page,
      users,
    }) => {
      await signedIn(page, l, users.layla);
      await openStoreMenu(page, l);
      // The smoky burger is on promotion, with its old price struck through.
      const smoky = card(storeMenu(page), SMOKY_BURGER);
      const box = async (selector: string) => (await smoky.locator(selector).boundingBox())!;
      // The results are destructured by position, so the names and the selectors must stay in the
      // same order; ':scope' is the card itself. boundingBox is relative to the viewport, so the
      // boxes are read together, with no scrolling between them that would shift some against the
      // others.
      const [whole, image, name, heart, oldPrice, price, basket] = await Promise.all(
        [
          ':scope',
          '.menu-card__image',
          '.menu-card__name',
          '.favorite-heart',
          '.menu-card__old-price',
          '.menu-card__price',
          '.menu-card__basket',
        ].map(box),
      );
      const rtl = l.code === 'ar';
      // Distances from the card's start and end sides.
      const fromStart = (b: typeof whole) => (rtl ? whole.x + whole.width - (b.x + b.width) : b.x - whole.x);
      // Takes a card at x 16, 360 wide. Left to right, a picture at x 16 has a start distance of
      // 16 - 16 = 0. Right to left, the picture lies at x 241 and its start distance is 16 + 360 -
      // (241 + 135) = 0. The checks below can thus be written once for both directions.
      const fromEnd = (b: typeof whole) => (rtl ? b.x - whole.x : whole.x + whole.width - (b.x + b.width));
      // The offset is rounded because layout can give fractions of a pixel; the size of the
      // picture has to be 135 by 135 exactly.
      expect([image.width, image.height, Math.round(fromStart(image))]).toEqual([135, 135, 0]);
      expect(fromStart(name)).toBeGreaterThanOrEqual(135);
      expect(fromEnd(heart)).toBeLessThan(16);
      expect(heart.y - whole.y).toBeLessThan(20);
      expect(fromEnd(basket)).toBeLessThan(16);
      expect(whole.y + whole.height - (basket.y + basket.height)).toBeLessThan(16);
      // Both languages: the old price, then the price, from left to right, beside the picture.
      expect(oldPrice.x + oldPrice.width).toBeLessThanOrEqual(price.x);
      // The pair runs left to right in both languages, so its member next to the picture differs:
      // the old price in English, the price itself in Arabic, where the picture is on the right.
      // The gap to the picture's 135 px must stay under 20.
      expect(fromStart(rtl ? price : oldPrice) - 135).toBeLessThan(20);
      // Compares the lower edges, which lets the two prices differ in height while they still
      // stand on about the same line.
      expect(Math.abs(oldPrice.y + oldPrice.height - (price.y + price.height))).toBeLessThan(8);
      // Nothing of the texts runs under the heart or the basket.
      expect(fromEnd(name)).toBeGreaterThanOrEqual(fromEnd(heart) + heart.width);
      // With a basket 12 px from the end side and 32 px wide, the price has to end at least 44 px
      // from that side.
      expect(fromEnd(price)).toBeGreaterThanOrEqual(fromEnd(basket) + basket.width);
    });

    test('the heart toggles with the backend, and an item added to the cart shows in the cart bar, which leads to the Cart tab', async ({
      page,
      users,
      backend,
    }) => {
      await signedIn(page, l, users.layla);
      await openStoreMenu(page, l);
      const menu = storeMenu(page);
      const heart = card(menu, CLASSIC_BURGER).getByRole('button', { name: l.heart });
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
      await heart.click();
      await expect(heart).toHaveAttribute('aria-pressed', 'true');
      // The heart's look and the backend's record are separate facts, so the pressed state alone
      // does not show that a request went out. Comparing the whole list also catches a request
      // sent twice.
      await expect.poll(() => favouriteRequests(backend)).toEqual([`POST {"item_id":${CLASSIC_BURGER}}`]);
      await heart.click();
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
      await expect
        .poll(() => favouriteRequests(backend))
        .toEqual([`POST {"item_id":${CLASSIC_BURGER}}`, `DELETE {"item_id":${CLASSIC_BURGER}}`]);

      // No cart bar while the cart is empty.
      await expect(menu.locator('.sub-menu__cart')).toHaveCount(0);
      await card(menu, CLASSIC_BURGER).locator('.menu-card__open').click();
      const item = page.locator('[data-screen="MenuItemDetails"]');
      await expect(item.locator('.item-page__total')).toBeVisible();

      // The item page's heart is the same favourite, with the item page's texts.
      const itemHeart = item.getByRole('button', { name: l.heart });
      // Starts unpressed because the card's heart was switched off again above; a pressed heart
      // here would mean that the two pages disagree about the item.
      await expect(itemHeart).toHaveAttribute('aria-pressed', 'false');
      await itemHeart.click();
      await expect(itemHeart).toHaveAttribute('aria-pressed', 'true');
      await expect
        .poll(() => favouriteRequests(backend))
        .toEqual([
          `POST {"item_id":${CLASSIC_BURGER}}`,
          `DELETE {"item_id":${CLASSIC_BURGER}}`,
          `POST {"item_id":${CLASSIC_BURGER}}`,
        ]);
      expect(await page.evaluate(() => window.__velmorraTest!.breadcrumbs())).toContain(
        `Add Favorite Item ${CLASSIC_BURGER}`,
      );
      await item.getByRole('button', { name: l.addToCart }).click();
      // Adding the item closes its page, and the same store menu lies beneath, so the locators for
      // the menu and its heart made earlier still apply.
      await expect(item).toHaveCount(0);
      const bar = menu.locator('.sub-menu__cart');
      await expect(bar.locator('.sub-menu__cart-count')).toHaveText('1');
      // The default single burger: 85 before tax.
      await expect(bar.locator('.sub-menu__cart-amount')).toHaveText(l.amount('96.90'));
      await expect(bar.locator('.sub-menu__cart-label')).toHaveText(l.cart);
      // The card under the item page follows the heart tapped there.
      await expect(heart).toHaveAttribute('aria-pressed', 'true');
      await bar.getByRole('button').click();
      await expect(menu).toHaveCount(0);
      // The cart is expected inside the shell's body, as a tab, which is why the store menu has to
      // be gone as well.
      await expect(page.locator('.app-screen__body [data-screen="CartPage"]')).toBeVisible();
    });

    test('a double tap on "Add To Cart" adds one line and acts on nothing the closing item page uncovers', async ({
      page,
      users,
    }) => {
      await signedIn(page, l, users.layla);
      const item = page.locator('[data-screen="MenuItemDetails"]');
      /** Two quick taps of a finger at the button's middle: the second lands once the page has gone. */
      const doubleTap = async () => {
        // The position is read before the first tap, since the button may be gone before the
        // second. The taps go to bare coordinates and hit whatever lies there: for a button at
        // (20, 700) sized 350 by 50 that is (195, 725). A locator's tap would wait for the button
        // instead and never reach the page beneath.
        const box = (await item.getByRole('button', { name: l.addToCart }).boundingBox())!;
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        await page.touchscreen.tap(x, y);
        await page.touchscreen.tap(x, y);
        // That nothing opens cannot be waited for as an event, so a fixed pause follows before the
        // callers check that no other page is there.
        await expect(item).toHaveCount(0);
        // Whatever the second tap would have opened has had its time to open.
        await page.waitForTimeout(600);
      };

      // From the store menu: beneath lies its cart bar, which would open the Cart tab.
      await openStoreMenu(page, l);
      const menu = storeMenu(page);
      await card(menu, CLASSIC_BURGER).locator('.menu-card__open').click();
      await expect(item.locator('.item-page__total')).toBeVisible();
      await doubleTap();
      await expect(menu).toBeVisible();
      await expect(menu.locator('.sub-menu__cart-count')).toHaveText('1');
      await expect(page.locator('[data-screen="CartPage"]')).toHaveCount(0);

      // From the home page: beneath lies the shell's tab bar.
      await page.goBack();
      await expect(menu).toHaveCount(0);
      await page.locator('[data-widget="HeroCarousel"] .hero-carousel__slide[data-slide="0"]').first().click();
      await expect(item.locator('.item-page__total')).toBeVisible();
      await doubleTap();
      await expect(page.locator('[data-screen="HomePage"]')).toBeVisible();
      await expect(
        page.locator('[data-screen="CouponPage"], [data-screen="CartPage"], [data-screen="SubMenu"]'),
      ).toHaveCount(0);
      // Two lines of the same burger, one per road, and taps work again at once.
      await tab(page, l.cartTab).click();
      // Adding the same burger again makes a second line instead of raising a quantity, so a tap
      // that counted twice would show here as a third line.
      await expect(page.locator('[data-screen="CartPage"] .cart-line')).toHaveCount(2);
    });

    test('a heart set on the store menu is listed on the favourites page, also after a reload', async ({
      page,
      users,
      backend,
    }) => {
      await signedIn(page, l, users.layla);
      await openStoreMenu(page, l);
      const heart = card(storeMenu(page), CLASSIC_BURGER).getByRole('button', { name: l.heart });
      await heart.click();
      await expect(heart).toHaveAttribute('aria-pressed', 'true');
      // The drawer button belongs to the shell, so the store menu has to be closed before
      // openFavourites can run.
      await storeMenu(page).locator('.sub-menu__back').click();
      await expect(storeMenu(page)).toHaveCount(0);

      const openFavourites = async () => {
        await page.getByRole('button', { name: l.drawerButton }).click();
        await page.locator('[data-screen="AppDrawer"]').getByRole('button', { name: l.favoritesEntry }).click();
        const favourites = page.locator('[data-screen="FavoritesPage"]');
        await expect(favourites.getByRole('heading')).toHaveText(l.favoriteItems);
        return favourites;
      };
      let favourites = await openFavourites();
      await expect(cardNames(favourites)).toHaveText([l.classicBurger]);

      // After a reload the drawer's load of the favourite ids, answered late, reaches the hearts
      // already shown (the featured card's).
      await backend.fail({ method: 'GET', path: '/favoriteItem', mode: 'delay', delayMs: 4000 });
      // The delay was set just before, so that it covers the first load of the favourites after
      // the restart. The saved sign-in leads back to the home page without another login.
      await page.reload();
      await homeReady(page, l);
      const featuredHeart = card(page.locator('[data-widget="FeaturedCarousel"]'), CLASSIC_BURGER).getByRole('button', {
        name: l.heart,
      });
      // These two opposite checks belong in this order. The first must see the heart while the
      // answer is held back for 4 s, the second waits for the answer to arrive. Without the delay
      // the unpressed state could pass unseen.
      await expect(featuredHeart).toHaveAttribute('aria-pressed', 'false');
      await expect(featuredHeart).toHaveAttribute('aria-pressed', 'true');
      favourites = await openFavourites();
      await expect(cardNames(favourites)).toHaveText([l.classicBurger]);
      await expect(card(favourites, CLASSIC_BURGER).getByRole('button', { name: l.heart })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    });

    test('the carousels move by themselves, wait under another page, and a slide opens its item or coupon', async ({
      page,
      users,
    }) => {
      await signedIn(page, l, users.layla);
      const hero = page.locator('[data-widget="HeroCarousel"]').first();
      const heroDot = () => hero.locator('.page-dots__dot[data-current="true"]');
      // Gives the position of the current dot: attributes of null, 'true', null give 1, and no
      // current dot gives -1. It reads the page once without waiting, so one current dot is
      // awaited before the first plain reading, and later moves are polled.
      const dotIndex = async (dots: Locator) =>
        (
          await dots.locator('.page-dots__dot').evaluateAll((all) => all.map((d) => d.getAttribute('data-current')))
        ).indexOf('true');
      await expect(heroDot()).toHaveCount(1);
      expect(await dotIndex(hero)).toBe(0);

      // The first slide points at the classic burger.
      await hero.locator('.hero-carousel__slide[data-slide="0"]').click();
      const item = page.locator('[data-screen="MenuItemDetails"]');
      await expect(item.locator('.item-page__total')).toBeVisible();
      await expect(item).toContainText(l.classicBurger);
      // Under the item page the carousel does not move.
      await page.waitForTimeout(7000);
      // The 7 s pause is longer than the 6 s between moves, so a carousel that kept running would
      // be at 1 by now.
      expect(await dotIndex(hero)).toBe(0);
      await page.goBack();
      await expect(item).toHaveCount(0);

      // By itself, every 6 s: to the next slide, and the featured cards too.
      await expect.poll(() => dotIndex(hero), { timeout: 9000 }).toBe(1);
      const featured = page.locator('[data-widget="FeaturedCarousel"]');
      // Any position past the first will do, because the featured cards are looked at after the
      // wait for the hero and may have moved by then.
      await expect.poll(() => dotIndex(featured), { timeout: 9000 }).toBeGreaterThan(0);

      // The third slide points at a coupon.
      await expect.poll(() => dotIndex(hero), { timeout: 9000 }).toBe(2);
      // The click follows directly on the poll, while this slide is the one on show; after a few
      // seconds the carousel would move on.
      await hero.locator('.hero-carousel__slide[data-slide="2"]').click();
      await expect(page.locator('[data-screen="CouponDetails"]')).toHaveAttribute('data-coupon-id', '1');
    });

    test('a store menu of 1,000 items draws only what is near the screen, scrolls to its end and narrows to a search', async ({
      page,
      backend,
    }) => {
      // Enlarges the catalogue before the app starts, so the first menu it loads already has the
      // thousand items.
      const res = await fetch(`${backend.url}/__test/catalogue`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ largeMenu: 1000 }),
      });
      expect(res.status).toBe(200);
      await signedIn(page, l, 'guest');
      await openStoreMenu(page, l);
      const menu = storeMenu(page);
      // 1,000 items and their group headers, of which a handful are drawn.
      const rows = Number(await menu.locator('.sticky-grouped-list').getAttribute('data-rows'));
      // data-rows counts the headers along with the items, so 1,000 items must give more than
      // 1,000 rows. The number of cards in the page is a separate figure and has to stay under 30,
      // here and again at the far end of the list.
      expect(rows).toBeGreaterThan(1000);
      expect(await cards(menu).count()).toBeLessThan(30);

      await scrollView(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // A plain text filter matches part of a name, so "Side 20" would also accept "Side 200". The
      // anchors demand the whole name.
      await expect(cardNames(menu).filter({ hasText: new RegExp(`^${l.lastItem}$`) })).toBeInViewport();
      expect(await cards(menu).count()).toBeLessThan(30);

      await menu.getByRole('searchbox').fill(l.largeSearch);
      await expect(cardNames(menu)).toHaveText([l.largeFound]);
      // The list stood at its far end when the search cut it to one row, so this checks that the
      // scroll position follows and does not leave the row out of sight.
      await expect(cardNames(menu).first()).toBeInViewport();
      await menu.getByRole('searchbox').fill('');
      // Clearing the search must bring back as many rows as before, headers included.
      await expect(menu.locator('.sticky-grouped-list')).toHaveAttribute('data-rows', String(rows));
    });
  });
}

test('a heart answered 200 with a page that is not JSON goes back, with the dialog (en)', async ({
  page,
  users,
  backend,
}) => {
  const l = LANGUAGES[0];
  await signedIn(page, l, users.layla);
  await openStoreMenu(page, l);
  const heart = card(storeMenu(page), CLASSIC_BURGER).getByRole('button', { name: l.heart });
  // Set after the menu is open and limited to POST, so loading the menu and the favourites is
  // untouched and the tap alone meets the bad answer.
  await backend.fail({ method: 'POST', path: '/favoriteItem', mode: 'notJson' });
  await heart.click();
  const failure = page.getByRole('alertdialog');
  await expect(failure).toContainText('Something went wrong. Please contact support.');
  await failure.getByRole('button', { name: 'OK' }).click();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  // The heart goes back on the page alone: the failed POST is not repeated, and no DELETE is sent
  // to undo it.
  expect(await favouriteRequests(backend)).toEqual([`POST {"item_id":${CLASSIC_BURGER}}`]);
});
