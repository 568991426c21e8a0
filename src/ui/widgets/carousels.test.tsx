/*
 * Checks where a tapped slide leads, what a screen reader calls it, which language the featured
 * list shows and which dot is lit. The same three JSON slides serve as table input to the pure
 * functions and as items of a rendered carousel. Tests that render a carousel build a world with
 * the widget as its page and mount it through the navigator root, so a tap's effect can be read
 * from the page names.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsAr } from '../../l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { type JsonObject, parseJson } from '../../platform/json';
import { installCarouselDom } from '../../testing/doubles/carousel_dom';
import { consoleLines, pageNames, type ShellWorld, shellWorld } from '../../testing/doubles/shell_fixture';
import { NavigatorTestRoot } from '../../testing/doubles/toolkit_test_root';
import { PageDots } from './auto_play_carousel';
import { FeaturedCarousel } from './featured_carousel';
import { HeroCarousel, slidePage } from './hero_carousel';
import { slideName } from './menu_card_values';

/**
 * Literals go through JSON text and back, so the code under test gets values in the form parseJson
 * gives them.
 */
const map = (fields: Record<string, unknown>) => parseJson(JSON.stringify(fields)) as JsonObject;
const ITEM_SLIDE = map({
  image: 'http://img/s1.svg',
  type: 0,
  itemPointing_id: 102,
  storeType: 1,
  couponPointing_id: null,
});
/**
 * Carries both ids, so opening the coupon shows that the type decides, not which id is present.
 */
const COUPON_SLIDE = map({
  image: 'http://img/s2.svg',
  type: 1,
  itemPointing_id: 102,
  storeType: 1,
  couponPointing_id: 5,
});
/**
 * The id starts with a valid number: a lenient parse would stop at 102 and open the burger, so the
 * whole text has to be an integer.
 */
const BROKEN_SLIDE = map({ image: 'http://img/s3.svg', type: 0, itemPointing_id: '102/../x', storeType: 1 });

installCarouselDom();

let world: ShellWorld;

beforeEach(() => {
  world = shellWorld();
  consoleLines();
});

describe('a tap on a slide', () => {
  it.each<[string, JsonObject, string | null]>([
    ['opens the item of an item slide', ITEM_SLIDE, 'MenuItemDetails'],
    ['opens the coupon of any other slide', COUPON_SLIDE, 'CouponDetails'],
    ['opens nothing when the id it needs is not an integer', BROKEN_SLIDE, null],
  ])('%s', (_n, slide, name) => {
    expect(slidePage(slide)?.name ?? null).toBe(name);
  });

  it('pushes that page over the current one', () => {
    world = shellWorld('en', () => <HeroCarousel items={[ITEM_SLIDE, COUPON_SLIDE, BROKEN_SLIDE]} />);
    render(<NavigatorTestRoot providers={world.providers} navigator={world.navigator} />);
    const slides = document.querySelectorAll<HTMLElement>('.hero-carousel__slide');
    act(() => fireEvent.click(slides[1]));
    // The slides were collected before the first tap, so this one can still be tapped with
    // CouponDetails on top; it must leave the stack as it is.
    act(() => fireEvent.click(slides[2]));
    expect(pageNames(world)).toEqual(['MyHome', 'CouponDetails']);
  });
});

describe("a slide's name for a screen reader", () => {
  const burger = map({ id: 102, name: 'Classic burger', nameTranslated: 'برجر كلاسيك' });
  const coupon = map({ id: 5, name: 'Free fries', nameTranslated: 'بطاطس مجانا' });
  // The matching brand and coupon each sit behind an empty entry, so a lookup that stops at the
  // first brand or first coupon list finds nothing.
  const sources = {
    brands: [
      new Map<string, unknown>([
        ['storeType', 2],
        ['menu', []],
      ]),
      new Map<string, unknown>([
        ['storeType', 1],
        ['menu', [burger]],
        ['featured', []],
      ]),
    ],
    coupons: [[], [coupon]],
  };
  const none = { brands: [], coupons: [] };
  const en = new AppLocalizationsEn();
  const ar = new AppLocalizationsAr();

  it.each<[string, JsonObject, typeof sources, AppLocalizationsEn | AppLocalizationsAr, string]>([
    ["an item slide: the item's name", ITEM_SLIDE, sources, en, 'Classic burger'],
    ['in Arabic, its Arabic name', ITEM_SLIDE, sources, ar, 'برجر كلاسيك'],
    ["a coupon slide: the coupon's name", COUPON_SLIDE, sources, en, 'Free fries'],
    ['nothing loaded: its place among the slides', ITEM_SLIDE, none, en, 'Offer 2 of 3'],
    ['in Arabic, its place', COUPON_SLIDE, none, ar, 'العرض 2 من 3'],
    ['an id that is not an integer: its place', BROKEN_SLIDE, sources, en, 'Offer 2 of 3'],
  ])('%s', (_n, slide, from, l10n, name) => {
    // The index passed is zero-based and the spoken place is not: index 1 of 3 reads as "Offer 2
    // of 3".
    expect(slideName(slide, 1, 3, from, l10n)).toBe(name);
  });
});

describe('the featured carousel', () => {
  it('shows its heading and one menu card per item, in the language of the page', async () => {
    const item = map({ id: 7, name: 'Om Ali', nameTranslated: 'أم علي', price: 50, storeType: 1 });
    world = shellWorld('en', () => <FeaturedCarousel featured={[item]} />);
    // The world starts in English and switches before the first render, so Arabic texts show that
    // the current language counts, not the starting one.
    await act(() => world.appLanguage.changeLanguage('ar'));
    render(<NavigatorTestRoot providers={world.providers} navigator={world.navigator} />);
    expect(document.querySelector('.featured-carousel__heading')).toHaveTextContent('ستحب هذه الأطعمة');
    expect([...document.querySelectorAll('.menu-card__name')].map((e) => e.textContent)).toEqual(['أم علي']);
  });
});

describe('the page dots', () => {
  const opacities = (count: number, current: number) => {
    const view = render(<PageDots count={count} current={current} color="red" />);
    const dots = [...view.container.querySelectorAll<HTMLElement>('.page-dots__dot')].map((d) => d.style.opacity);
    view.unmount();
    return dots;
  };

  it('mark the current page', () => {
    expect(opacities(1, 0)).toEqual(['0.9']);
    // The current page counts from 0, so 3 lights the fourth of five dots.
    expect(opacities(5, 3)).toEqual(['0.4', '0.4', '0.4', '0.9', '0.4']);
  });
});
