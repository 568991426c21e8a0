/*
 * Checks the texts and amounts that the label functions give for a burger, a combo meal and the
 * shared extras, in English and Arabic. The fixtures carry prices before tax; the label functions
 * add the 14 % and round through `round2Dec`, while `priceRow` hands back untaxed numbers. The
 * burger is built while the describe body is collected, but the formats are made inside the tests,
 * after `beforeAll` has loaded the Arabic texts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SharedService } from '../../core/services/shared_service';
import { loadAppLocalizations, lookupAppLocalizations } from '../../l10n/app_localizations';
import { box, burger, EXTRAS, facts, ready } from '../../testing/doubles/item_choices_fixture';
import { coupon, sizedItem } from '../../testing/doubles/item_fixtures';
import { prepareMenuItem } from './menu_item_details_choices';
import {
  comboOptionLabel,
  extraRows,
  type PriceFormat,
  priceRow,
  shownPrice,
  sideComboOptionLabels,
  sideOptionLabel,
  sidesTitle,
  sizeOptionLabel,
} from './menu_item_details_labels';

beforeAll(() => loadAppLocalizations('ar'));

const format = (languageCode: 'en' | 'ar', tax = 0.14): PriceFormat => ({
  tax,
  round2Dec: SharedService.round2Dec,
  l10n: lookupAppLocalizations(languageCode),
  languageCode,
});

describe('the labels', () => {
  const item = prepareMenuItem(burger());
  const single = item.sizes![0];
  const medium = single.combos![0];
  const [classic, curly] = medium.sides;

  // The texts must match to the character: 85 × 1.14 gives 96.90 and 7.5 × 1.14 gives 8.55. A free
  // side still ends in a space, because `sideOptionLabel` puts one before the empty price part and
  // `comboOptionLabel` does not.
  it.each<['en' | 'ar', string[]]>([
    [
      'en',
      [
        'Single (96.90 EGP)',
        'Without Combo',
        'Medium combo |+28.50 EGP',
        'Sides (Fries)',
        'Classic fries (Regular) ',
        'Curly fries (Regular) |+5.70 EGP',
        'Classic (Single)',
        'Smoky (Single)|+11.40 EGP',
        'Jalapeños',
        '8.55 EGP',
      ],
    ],
    [
      'ar',
      [
        'حجم 1 (96.90)ج.م.',
        'بدون كومبو',
        'كومبو 21 |+28.50ج.م.',
        'الجانبين (بطاطس)',
        'Classic fries ع (عادي) ',
        'Curly fries ع (عادي) |+5.70ج.م.',
        'Classic ع (فردي)',
        'Smoky ع (فردي)|+11.40ج.م.',
        'Jalapeños ع',
        '8.55ج.م.',
      ],
    ],
  ])('in %s', (language, expected) => {
    const f = format(language);
    const options = box().combo!.categories[0].items;
    const rows = extraRows(EXTRAS, f);
    expect([
      sizeOptionLabel(single, f),
      ...sideComboOptionLabels([medium], f),
      sidesTitle('Fries', medium.sides, f),
      sideOptionLabel(classic, f),
      sideOptionLabel(curly, f),
      comboOptionLabel(options[0], f),
      comboOptionLabel(options[1], f),
      rows[1].name,
      rows[1].price,
    ]).toEqual(expected);
  });

  // A whole amount loses its decimals, 100 × 1.14 giving 114, whereas 120 × 1.14 keeps both places
  // as 136.80.
  it.each([
    [40 * 3, 0.14, '136.80 EGP'],
    [100, 0.14, '114 EGP'],
    [50, 0.14, '57 EGP'],
    [0, 0.14, '0 EGP'],
  ])('shows %d before tax %d as %s', (price, tax, text) => {
    expect(shownPrice(price, format('en', tax))).toBe(text);
  });

  it('struck-through prices: the promoted size, and the price before the coupon', () => {
    const promo = prepareMenuItem(
      sizedItem({
        sizes: [
          { id: 1, price: 95, oldPrice: 110, promo: true, isDefault: true },
          { id: 2, price: 130 },
        ],
      }),
    );
    expect(priceRow(facts(promo), ready(promo))).toEqual({ oldPrice: 110, beforeCoupon: null, current: 95 });
    const deal = coupon({ type: 2, amount: 20 });
    const meal = box();
    const c = ready(meal, { id: 131, storeType: 1, coupon: deal });
    // The coupon takes 20 off the bare 150 and the default options add 10, so 150 − 20 + 10 = 140;
    // `beforeCoupon` leaves the options out.
    expect(priceRow(facts(meal, deal), c)).toEqual({ oldPrice: null, beforeCoupon: 150, current: 140 });
  });
});
