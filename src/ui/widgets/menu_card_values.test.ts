/*
 * Checks how item and slider maps become card values, price texts and tap targets. Maps go through
 * JSON text and parseJson, so the functions get numbers in the form the parser yields, not plain
 * literals. The item helper overlays a row's fields on a complete default item, so each row names
 * only what it varies. Most checks are tables whose first column is the test's title.
 */
import { describe, expect, it } from 'vitest';
import { SharedService } from '../../core/services/shared_service';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { fromPlain, type JsonObject, parseJson } from '../../platform/json';
import { integerId, menuCardValues, shownPrices, slideTarget } from './menu_card_values';

/** An item map as the backend sends it (numbers kept in their JSON form). */
const item = (fields: Record<string, unknown>): JsonObject =>
  parseJson(
    JSON.stringify({
      id: 101,
      name: 'Classic burger',
      nameTranslated: 'برجر كلاسيك',
      description: 'Beef',
      descriptionTranslated: 'لحم',
      menuItemImage: 'http://img/101.svg',
      storeType: 1,
      price: 50,
      oldPrice: null,
      promoStatus: 0,
      ...fields,
    }),
  ) as JsonObject;

const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');
/**
 * Runs the whole path from item map to shown text, with one localization deciding both the
 * language of the texts and the currency. The default rate makes 50 into 50 * 1.14 = 57.
 */
const prices = (fields: Record<string, unknown>, l10n = en, tax = 0.14) =>
  shownPrices(menuCardValues(item(fields), l10n.localeName), tax, SharedService.round2Dec, l10n);

describe('the card of an item map', () => {
  it('takes the texts of the page language and opens the item page of its id and store type', () => {
    expect(menuCardValues(item({}), 'en')).toMatchObject({
      id: 101,
      name: 'Classic burger',
      description: 'Beef',
      image: 'http://img/101.svg',
      target: { id: 101, storeType: 1 },
    });
    expect(menuCardValues(item({}), 'ar')).toMatchObject({ name: 'برجر كلاسيك', description: 'لحم' });
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['promotion flag with a higher old price', { promoStatus: 1, oldPrice: 60 }, true],
    ['promotion flag with a lower old price', { promoStatus: 1, oldPrice: 40 }, true],
    ['no flag, old price above the price', { promoStatus: 0, oldPrice: 55.5 }, true],
    ['no flag, old price equal to the price', { promoStatus: 0, oldPrice: 50 }, false],
    ['no flag, no old price', { promoStatus: 0, oldPrice: null }, false],
    ['flag written 1.0', { promoStatus: 1.0, oldPrice: null }, true],
  ])('promotion: %s', (_n, fields, promo) => {
    // Either condition is enough: the flag alone gives true even for 40 against 50, and without it
    // the old price must be strictly higher, so 55.5 passes and 50 does not. A null old price
    // counts as 0 in that comparison.
    expect(menuCardValues(item(fields), 'en').promo).toBe(promo);
  });

  it.each<[string, Record<string, unknown>, 'en' | 'ar', string, string | null]>([
    ['a whole amount without decimals', { price: 50 }, 'en', '57 EGP', null],
    ['any other amount with two decimals', { price: 120 }, 'en', '136.80 EGP', null],
    ['the Arabic currency straight after the amount', { price: 50 }, 'ar', '57ج.م.', null],
    [
      'the old price struck through beside it',
      { price: 50, oldPrice: 60, promoStatus: 1 },
      'en',
      '57 EGP',
      '68.40 EGP',
    ],
    ['a lower old price on promotion', { price: 50, oldPrice: 40, promoStatus: 1 }, 'ar', '57ج.م.', '45.60ج.م.'],
    ['no old price when not on promotion', { price: 50, oldPrice: 40 }, 'en', '57 EGP', null],
    ['a promotion without an old price: the price alone', { price: 50, promoStatus: 1 }, 'en', '57 EGP', null],
  ])('shown prices: %s', (_n, fields, language, price, oldPrice) => {
    const l10n = language === 'en' ? en : ar;
    const shown = prices(fields, l10n);
    // An old price of 60 becomes 60 * 1.14 = 68.40, and 40 becomes 45.60. An old price of 40
    // without the flag is no promotion, so it comes back as null although the item has one.
    expect(shown).toEqual({ price, oldPrice });
    // Guards against a missing old price being printed as the word "null"; a real null is replaced
    // by empty text first, so only a formatted one would fail.
    expect(`${shown.price}${shown.oldPrice ?? ''}`).not.toContain('null');
  });

  it('follows the tax rate it is given', () => {
    // At rate 0 the factor is 1, so a rate fixed inside the function would show up here.
    expect(prices({ price: 100 }, en, 0).price).toBe('100 EGP');
  });

  it.each<[string, Record<string, unknown>]>([
    ['a fractional id', { id: 101.5 }],
    ['a text id', { id: '101' }],
    ['no id', { id: null }],
    ['a store type that is not an integer', { storeType: 'one' }],
  ])('opens nothing for %s', (_n, fields) => {
    // The target needs both numbers: in the last row the id 101 is valid, yet the store type alone
    // leaves the card without a page.
    expect(menuCardValues(item(fields), 'en').target).toBeNull();
  });
});

describe('ids that may go into a path', () => {
  it.each<[string, unknown, number | null]>([
    ['an integer', 12, 12],
    ['a JSON integer', fromPlain(12), 12],
    ['a decimal form', parseJson('12.0'), null],
    ['a fraction', 12.5, null],
    ['text', '12', null],
    ['a path', '1/../user', null],
    ['beyond the safe range', 2 ** 53, null],
    ['nothing', undefined, null],
  ])('%s', (_n, value, id) => {
    // Rejected values come back as null because integerId catches what pathInteger throws. The
    // written form matters, not just the amount: 12.0 equals 12 but is refused. 2 ** 53 is one
    // above the largest safe integer. The cast lets rows hold values outside the parameter's type.
    expect(integerId(value as never)).toBe(id);
  });
});

describe('what a slide opens', () => {
  const slide = (fields: Record<string, unknown>) => parseJson(JSON.stringify(fields)) as JsonObject;

  it.each<[string, Record<string, unknown>, ReturnType<typeof slideTarget>]>([
    [
      'type 0: its item',
      { type: 0, itemPointing_id: 102, storeType: 1, couponPointing_id: 5 },
      { kind: 'item', id: 102, storeType: 1 },
    ],
    [
      'type 1: its coupon, whatever item it names',
      { type: 1, itemPointing_id: 102, storeType: 1, couponPointing_id: 5 },
      { kind: 'coupon', id: 5 },
    ],
    ['any other type: its coupon', { type: 7, couponPointing_id: 2 }, { kind: 'coupon', id: 2 }],
    ['type 0 without an item id', { type: 0, itemPointing_id: null, storeType: 1 }, null],
    ['type 0 with a store type that is not an integer', { type: 0, itemPointing_id: 102, storeType: 1.5 }, null],
    ['a coupon slide without a coupon id', { type: 1, couponPointing_id: null }, null],
    ['a coupon id that is not an integer', { type: 1, couponPointing_id: '5/../x' }, null],
  ])('%s', (_n, fields, target) => {
    // The type alone picks which id is read. The first two rows carry the same ids and differ only
    // in type, giving item 102 and then coupon 5. toEqual also fails on extra fields, so a coupon
    // target may not carry a store type along.
    expect(slideTarget(slide(fields))).toEqual(target);
  });
});
