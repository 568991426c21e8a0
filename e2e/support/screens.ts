// The screen table: every screen of the app, reached in journeys in the order a customer meets
// them, one page per journey and language. A check passes its own `at`, which is called on each
// screen as it shows (the layout measure, the accessibility scan).
import { randomInt } from 'node:crypto';
import type { Page } from '@playwright/test';
import type { FixtureKey } from '../../dev/fixtures/users';
import type { AppLocalizations } from '../../src/l10n/app_localizations';
import { AppLocalizationsAr } from '../../src/l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../../src/l10n/app_localizations_en';
import { type BackendControl, expect, type TestUser, type VersionControl } from './fixtures';
import type { Exception } from './layout_audit';
import { openNewAddressForm } from './new_address';
import { freshNumber, registeredWithoutNumber } from './phone_verification';
import {
  beforeFirstStart,
  closeFirstHomeSheet,
  type Language,
  openWelcome,
  screenOf,
  signInThroughHook,
} from './sign_in';

/**
 * Both catalogues are built once, when the module loads. The Record type makes the compiler ask
 * for an entry for each Language. Journeys find buttons and dialogs by these texts, so the
 * locators follow the language on screen.
 */
export const TEXTS: Record<Language, AppLocalizations> = { en: new AppLocalizationsEn(), ar: new AppLocalizationsAr() };

/**
 * The selector covers the layer and everything inside it, because auditLayout tests an exception
 * with closest(). It belongs only on stops taken while the drawer is open; elsewhere it would hide
 * the shell's own page from the measure.
 */
export const DRAWER_OPEN: Exception = {
  selector: '.app-screen__tab-layer',
  reason: 'the shell slides its page aside to show the drawer',
};

/**
 * Journeys pass a bare string when nothing is left alone; travel turns it into a Stop, so a check
 * sees one shape only.
 */
export interface Stop {
  /** The screen's name in the report and the photograph's. */
  screen: string;
  /** Parts of the page the layout measure leaves alone there. */
  ignore?: readonly Exception[];
}

/**
 * The search stays inside the bar, since the same word can label a button elsewhere on the page.
 * With exact, a tab is not confused with a control whose name merely contains its text.
 */
const tab = (page: Page, name: string) => page.locator('.curved-bar').getByRole('button', { name, exact: true });
const drawer = (page: Page) => page.locator('[data-screen="AppDrawer"]');
/**
 * A locator is looked up afresh at each use, so the same call serves to wait for the dialog and,
 * with a count of 0, to wait until it has gone. The name matches as a part of the dialog's title,
 * ignoring case.
 */
const dialog = (page: Page, name: string) => page.getByRole('alertdialog', { name });
/**
 * The prompt has the role dialog and the confirmations have alertdialog. The two roles do not
 * match each other, so the prompt and the confirmation that led to it can be addressed separately
 * while both are open.
 */
const passwordPrompt = (page: Page, t: AppLocalizations) => page.getByRole('dialog', { name: t.enterYourPassword });

async function openDrawer(page: Page, t: AppLocalizations) {
  await page.getByRole('button', { name: t.openDrawer }).click();
  await expect(drawer(page)).toBeVisible();
  // Visible is true as soon as the drawer has a box on the page, even in mid-slide. The pause lets
  // the movement end, so that a measure or a click meets the drawer at rest.
  await page.waitForTimeout(500);
}

/**
 * Expects the shell with its drawer closed, and returns right after the click. The caller must
 * wait for the screen it opened before measuring.
 */
async function fromDrawer(page: Page, t: AppLocalizations, entry: string) {
  await openDrawer(page, t);
  await drawer(page).getByRole('button', { name: entry, exact: true }).click();
}

/** Back from a page over the shell. */
async function backToShell(page: Page) {
  // One step back removes one page, so deeper pages have to be left first by the caller. Waiting
  // for a single page keeps the next drawer or tab click from meeting the page that is leaving.
  await page.goBack();
  await expect(page.locator('.tk-page')).toHaveCount(1);
}

/** The home page with its catalogue, after the first home page's address sheet. */
async function homeReady(page: Page) {
  // Playwright refuses an assertion of visibility on several matches, hence the first one.
  await expect(page.locator('[data-widget="HeroCarousel"]').first()).toBeVisible({ timeout: 20_000 });
}

/** Scrolls every scroll box in and around `selector` to its end, as a thumb would. */
async function scrollToEnd(page: Page, selector: string) {
  // The function runs in the browser, so it can use only the element it is given and the page's
  // globals. The selector must match exactly one element, or the locator throws.
  await page.locator(selector).evaluate((el) => {
    // Boxes with hidden overflow are left where they are: a scroll offset on one of them is a
    // fault to auditLayout, and this helper would then cause the very fault it reports.
    const scrolls = (box: Element) => ['auto', 'scroll'].includes(getComputedStyle(box).overflowY);
    // The walk starts at the element itself and goes up to the root. Setting scrollTop to the full
    // height overshoots, and the browser holds it at the end: a 600 px box with 1500 px of content
    // is set to 1500 and stops at 900.
    for (let box: Element | null = el; box; box = box.parentElement) if (scrolls(box)) box.scrollTop = box.scrollHeight;
    for (const inner of el.querySelectorAll('*')) if (scrolls(inner)) inner.scrollTop = inner.scrollHeight;
  });
  // Gives the page time to settle after the jump, such as a repaint or content that reacts to
  // scrolling, before the next measure.
  await page.waitForTimeout(300);
}

/**
 * What a journey works with. The caller supplies the page and the fixtures; travel adds the
 * language, its texts and the measuring function.
 */
export interface Trip {
  page: Page;
  language: Language;
  t: AppLocalizations;
  users: Record<FixtureKey, TestUser>;
  version: VersionControl;
  backend: BackendControl;
  /** Measures the screen now shown. */
  at: (stop: Stop | string) => Promise<void>;
}

/**
 * travel runs only the function and does not act on the geolocation flag. Whoever starts the
 * journey must grant the position beforehand, or the map picker's wait for its position marker
 * runs out.
 */
export interface Journey {
  journey: (trip: Trip) => Promise<void>;
  /** The journey picks a place on the map from the phone's position. */
  geolocation?: boolean;
}

/** Goes through the journey in the language, with `check` called on each screen as it shows. */
export function travel(
  { journey }: Journey,
  fixtures: Pick<Trip, 'page' | 'users' | 'version' | 'backend'>,
  language: Language,
  check: (stop: Stop) => Promise<void>,
): Promise<void> {
  // A plain name such as 'home' becomes { screen: 'home' }. Journeys must await each call, because
  // the check reads the live page and the next step would change it underneath.
  const at = (stop: Stop | string) => check(typeof stop === 'string' ? { screen: stop } : stop);
  // A failed expectation or a check that throws rejects this promise and ends the journey there,
  // so the screens after it are not visited.
  return journey({ ...fixtures, language, t: TEXTS[language], at });
}

/**
 * Each step starts from the screen and state the one before it left, so a step added in the middle
 * must return to where it began. Stop names differ across all journeys, since they also name the
 * photographs.
 */
export const JOURNEYS: Record<string, Journey> = {
  'signed out': {
    journey: async ({ page, language, t, users, version, at }) => {
      // A first start: the walkthrough. Before it, a version document that is down.
      await beforeFirstStart(page, language);
      // Set before the first load, so that the app's very first start already meets the failure.
      await version.set({ status: 503 });
      await page.goto('/');
      await expect(screenOf(page, 'BlockedAccess')).toBeVisible({ timeout: 15_000 });
      await at('blocked-access');
      await version.reset();
      await page.reload();
      await expect(screenOf(page, 'WalkThrough')).toBeVisible({ timeout: 20_000 });
      await at('walkthrough');
      // Marks the first start as done without stepping through the walkthrough. The value is
      // stored as JSON text, and the reload makes the app start again with it.
      await page.evaluate(() => localStorage.setItem('velmorra.firstTime', JSON.stringify(false)));
      await page.reload();
      await expect(screenOf(page, 'WelcomeScreen')).toBeVisible({ timeout: 15_000 });
      await at('welcome');
      await screenOf(page, 'WelcomeScreen').getByRole('button', { name: t.language }).click();
      await expect(page.getByRole('menu')).toBeVisible();
      await at('language-menu');
      await page.keyboard.press('Escape');
      // The menu must be gone before the next click, or it could still take that click in place of
      // the login button.
      await expect(page.getByRole('menu')).toHaveCount(0);
      await screenOf(page, 'WelcomeScreen').getByRole('button', { name: t.login, exact: true }).click();
      const login = screenOf(page, 'LoginScreen');
      await expect(login).toBeVisible();
      await at('login');
      await login.getByRole('textbox', { name: t.email }).fill(users.omar.email);
      // A password input has no ARIA role, so a search for a textbox would not find it; the
      // placeholder does.
      await login.getByPlaceholder(t.password, { exact: true }).fill('Wrong1234');
      await login.getByRole('button', { name: t.login, exact: true }).click();
      await expect(dialog(page, t.error)).toContainText(t.invalidEmailPassword, { timeout: 15_000 });
      await at('login-refused');
      await dialog(page, t.error).getByRole('button', { name: t.ok }).click();
      await expect(dialog(page, t.error)).toHaveCount(0);
      await screenOf(page, 'LoginScreen').getByRole('button', { name: t.forgotPassword }).click();
      await expect(screenOf(page, 'PasswordReset')).toBeVisible();
      await at('password-reset');
      await page.goBack();
      await screenOf(page, 'LoginScreen').getByRole('button', { name: t.signUp.trim() }).click();
      const registration = screenOf(page, 'RegistrationScreen');
      await expect(registration).toBeVisible();
      await at('registration');
      await registration.getByRole('textbox', { name: t.mobileNumber }).fill('+201001234567');
      await registration.getByRole('button', { name: t.register, exact: true }).click();
      await expect(registration.locator('.form-box__message').first()).toBeVisible();
      await at('registration-checked');
    },
  },
  'phone verification': {
    journey: async ({ page, language, t, at }) => {
      // A new customer registered without a number: the shell sends them to verify one.
      await openWelcome(page, language);
      // The random part, from 0 to 999,999,999, keeps runs and languages from registering the same
      // address twice in the shared emulator.
      await registeredWithoutNumber(page, `layout${randomInt(1e9)}@example.com`, 'Velmorra2024');
      const form = screenOf(page, 'OtpForm');
      await form.getByRole('textbox', { name: t.mobileNumber }).fill(freshNumber());
      await at('otp-phone');
      await form.getByRole('button', { name: t.resendCode }).click();
      await expect(form).toHaveAttribute('data-view', 'code', { timeout: 15_000 });
      await at('otp-code');
      await form.getByRole('button', { name: t.cancelRegistration }).click();
      await expect(dialog(page, t.confirmCancelRegistration)).toBeVisible();
      await at('cancel-registration');
      await dialog(page, t.confirmCancelRegistration).getByRole('button', { name: t.yes }).click();
      await expect(passwordPrompt(page, t)).toBeVisible();
      await at('password-prompt-otp');
      // Confirmed with nothing typed, so the prompt stays open and shows its message, which is the
      // state the next stop measures.
      await passwordPrompt(page, t).getByRole('button', { name: t.ok, exact: true }).click();
      await expect(passwordPrompt(page, t).locator('.form-box__message')).toBeVisible();
      await at('password-prompt-otp-checked');
    },
  },
  guest: {
    journey: async ({ page, language, t, backend, at }) => {
      await signInThroughHook(page, language, 'guest');
      await expect(screenOf(page, 'AppScreen')).toBeVisible({ timeout: 20_000 });
      await homeReady(page);
      await at('home-guest');
      // Back in the app, the shell's health check finds the backend down: the connection dialog.
      await backend.fail({ method: 'GET', path: '/', status: 503 });
      // The test stands in for the phone's app switch: it sets the state the page reads, then
      // sends the event listeners wait for, first hidden and then visible.
      await page.evaluate(() => {
        for (const state of ['hidden', 'visible']) {
          // The property set on the document itself hides the browser's own getter. It must be
          // configurable, because the second pass defines it again with another value and would
          // otherwise throw.
          Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
          document.dispatchEvent(new Event('visibilitychange'));
        }
      });
      await expect(dialog(page, t.error)).toContainText(t.checkNetworkConnection, { timeout: 15_000 });
      await at('network-failure');
      await dialog(page, t.error).getByRole('button', { name: t.ok }).click();
      await expect(dialog(page, t.error)).toHaveCount(0);
      await openDrawer(page, t);
      await at({ screen: 'drawer-guest', ignore: [DRAWER_OPEN] });
      // A guest's coupon code: the dialog that asks for an account.
      await drawer(page).getByRole('button', { name: t.discounts, exact: true }).click();
      const coupons = page.locator('.app-screen__body [data-screen="CouponPage"]');
      await coupons.getByRole('textbox', { name: t.code }).fill('WELCOME');
      await coupons.getByRole('button', { name: t.submit, exact: true }).click();
      await expect(dialog(page, t.error)).toContainText(t.needToRegisterOrLogin);
      await at('guest-blocked');
      await dialog(page, t.error).getByRole('button', { name: t.cancel }).click();
    },
  },
  customer: {
    geolocation: true,
    journey: async ({ page, language, t, users, at }) => {
      await signInThroughHook(page, language, users.layla);
      await expect(screenOf(page, 'AppScreen')).toBeVisible({ timeout: 20_000 });
      await expect(page.locator('[data-widget="AddressSheet"]')).toBeVisible({ timeout: 15_000 });
      await at('address-sheet');
      await closeFirstHomeSheet(page);
      await homeReady(page);
      await at('home');
      await scrollToEnd(page, '.app-screen__body [data-screen="HomePage"]');
      await at('home-end');

      await openDrawer(page, t);
      await at({ screen: 'drawer', ignore: [DRAWER_OPEN] });
      await drawer(page).locator('.app-drawer__header').click();
      const profile = screenOf(page, 'UserProfilePage');
      await expect(profile.getByRole('textbox').first()).toBeVisible({ timeout: 15_000 });
      await at('profile');
      await profile.getByRole('button', { name: t.edit }).click();
      await at('profile-edit');
      await profile.getByRole('button', { name: t.deleteAccount }).click();
      await expect(dialog(page, t.deleteAccount)).toBeVisible();
      await at('delete-account');
      // This only opens the password prompt. The prompt is confirmed empty and both dialogs are
      // then cancelled, so the account survives for the rest of the journey, which still needs it.
      await dialog(page, t.deleteAccount).getByRole('button', { name: t.ok }).click();
      await expect(passwordPrompt(page, t)).toBeVisible();
      await at('password-prompt-profile');
      await passwordPrompt(page, t).getByRole('button', { name: t.ok, exact: true }).click();
      await expect(passwordPrompt(page, t).locator('.form-box__message')).toBeVisible();
      await at('password-prompt-profile-checked');
      await passwordPrompt(page, t).getByRole('button', { name: t.cancel, exact: true }).click();
      await dialog(page, t.deleteAccount).getByRole('button', { name: t.cancel }).click();
      await backToShell(page);

      await fromDrawer(page, t, t.addresses);
      const list = screenOf(page, 'AddressesPage');
      await expect(list.locator('.addresses-card').first()).toBeVisible();
      await at('addresses');
      await list.locator('.addresses-card__head').first().click();
      await list.locator('.addresses-card').first().getByRole('button', { name: t.edit }).click();
      const edit = screenOf(page, 'EditAddressPage');
      // Any one character will do: the wait is for the saved address to arrive in the form, so
      // that an empty form is not measured.
      await expect(edit.getByRole('textbox').first()).toHaveValue(/./, { timeout: 15_000 });
      await at('edit-address');
      await page.goBack();
      // The callback measures the map after the flight to the position and before the zoom.
      // Afterwards the history holds list, map and form, which is why two steps back and then
      // backToShell follow below.
      const form = await openNewAddressForm(page, t, () => at('add-address-map'));
      await expect(form.getByRole('combobox')).toBeDisabled({ timeout: 15_000 });
      await at('add-address');
      await form.getByRole('button', { name: t.addAddress }).click();
      await expect(form.locator('.form-box__message').first()).toBeVisible();
      await at('add-address-checked');
      await page.goBack();
      await page.goBack();
      await backToShell(page);

      await fromDrawer(page, t, t.favorites);
      await expect(screenOf(page, 'FavoritesPage')).toBeVisible();
      await at('favorites');
      await backToShell(page);

      await fromDrawer(page, t, t.orders);
      const orders = screenOf(page, 'PastOrdersPage');
      await expect(orders.locator('.past-order').first()).toBeVisible({ timeout: 15_000 });
      await at('past-orders');
      await orders.locator('.past-order__head').first().click();
      await at('past-order');
      await backToShell(page);

      await tab(page, t.menu).click();
      const menu = page.locator('[data-screen="SubMenu"]');
      await expect(menu.locator('[data-widget="MenuCard"]').first()).toBeVisible({ timeout: 15_000 });
      await at('store-menu');
      await menu.locator('[data-widget="MenuCard"]').first().locator('.menu-card__open').click();
      const item = screenOf(page, 'MenuItemDetails');
      // The pattern finds the text anywhere in the button's name, so the name may carry more than
      // these words. The text goes in unescaped, so any special characters in it would act as
      // pattern signs.
      await expect(item.getByRole('button', { name: new RegExp(t.addToCart) })).toBeVisible({ timeout: 15_000 });
      await at('item-page');
      await item.locator('.extras-list').first().scrollIntoViewIfNeeded();
      await at('item-page-extras');
      await item.getByRole('button', { name: new RegExp(t.addToCart) }).click();
      // The item page closes by itself once the item is in the cart. The cart and checkout steps
      // below depend on this item.
      await expect(item).toHaveCount(0);
      // The store menu's cart bar opens the Cart tab.
      await menu.locator('.sub-menu__cart button').click();
      const cart = page.locator('.app-screen__body [data-screen="CartPage"]');
      await expect(cart.getByRole('button', { name: t.order, exact: true })).toBeVisible();
      await at('cart');
      // A line's actions, opened as the keyboard opens them.
      await cart.locator('.swipe-row__action').first().focus();
      // Focus brings the row's actions into view; the pause lets that movement finish before the
      // measure.
      await page.waitForTimeout(400);
      await at('cart-line-actions');
      await cart.locator('.cart-line__body').first().click();
      await scrollToEnd(page, '.app-screen__body [data-screen="CartPage"]');
      await at('cart-end');
      await cart.getByRole('button', { name: t.order, exact: true }).click();
      const checkout = screenOf(page, 'CheckoutPage');
      await expect(checkout.getByRole('heading', { name: t.checkout })).toBeVisible({ timeout: 15_000 });
      // The re-check has answered: the store takes cards and brings a card reader.
      await expect(checkout.getByRole('radio')).toHaveCount(3, { timeout: 15_000 });
      await at('checkout');
      await checkout.getByRole('button', { name: t.change, exact: true }).click();
      const sheet = page.locator('[data-widget="CheckoutAddressSheet"]');
      await expect(sheet).toBeVisible();
      await at('checkout-address-sheet');
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      // Cash leads from the order button straight to the success page, with no card details to
      // fill in on the way.
      await checkout.getByRole('radio', { name: t.cashOnDelivery }).check();
      await checkout.getByRole('button', { name: t.order, exact: true }).click();
      const success = screenOf(page, 'SuccessfulOrderPage');
      await expect(success).toBeVisible({ timeout: 15_000 });
      await at('order-success');
      await success.getByRole('button', { name: t.homepage }).click();
      await expect(success).toHaveCount(0);

      await tab(page, t.coupons).click();
      const coupons = page.locator('.app-screen__body [data-screen="CouponPage"]');
      await expect(coupons.locator('[data-widget="CouponCard"]').first()).toBeVisible({ timeout: 15_000 });
      await at('coupons');
      await scrollToEnd(page, '.app-screen__body [data-screen="CouponPage"]');
      await at('coupons-end');
      await coupons.locator('[data-list="personal"] [data-widget="CouponCard"]').first().click();
      const details = screenOf(page, 'CouponDetails');
      await expect(details).toHaveAttribute('data-view', 'ready', { timeout: 15_000 });
      await at('coupon-details');
      await details.getByRole('button', { name: t.useCoupon }).click();
      const game = screenOf(page, 'ScratchGame');
      // The game is measured only when all nine tiles are there, not while the board is still
      // being filled.
      await expect(game.locator('[data-tile]')).toHaveCount(9, { timeout: 15_000 });
      await at('scratch-game');
      await backToShell(page);

      await tab(page, t.home).click();
      await page.getByRole('button', { name: t.voiceMessage }).click();
      await expect(screenOf(page, 'VoiceMessagePage')).toBeVisible();
      await at('voice-message');
    },
  },
};
