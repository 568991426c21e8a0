/*
 * Checks the prices and positions an item page opens with when an item is opened new, not from a
 * cart line. The pure price functions are fed plain numbers first; whole fixture items then run
 * through the arrival code, where default sides or options are added on top of the coupon price.
 * Choices hold positions in the item's lists, not ids, so the order that preparing an item gives
 * its combos matters to the results.
 */
import { describe, expect, it } from 'vitest';
import { box, burger, facts, MEDIUM, ready } from '../../testing/doubles/item_choices_fixture';
import { coupon, sizedItem } from '../../testing/doubles/item_fixtures';
import type { Coupon } from '../../utils/helpers/models/coupon';
import type { MenuItem } from '../../utils/helpers/models/menu_item';
import { prepareMenuItem } from './menu_item_details_choices';
import { priceRow } from './menu_item_details_labels';
import type { MenuItemDetailsProps } from './menu_item_details_props';
import { arriveNewItem, comboBasePrice, sizedBasePrice, startChoices } from './menu_item_details_start';

describe('the base price under an item coupon', () => {
  it.each<[string, number, number, Coupon | null, number, number]>([
    // The worked examples of the coupon rules first.
    ['type 1, 20 % on 100 with a combo of 20', 100, 20, coupon({ type: 1, amount: 20 }), 96, 20],
    ['type 2, 100 off 50 with a combo of 10', 50, 10, coupon({ type: 2, amount: 100 }), 0, 50],
    ['type 3, free, whatever the amount', 85, 25, coupon({ type: 3, amount: 40 }), 0, 85],
    ['type 1 without a combo', 80, 0, coupon({ type: 1, amount: 25 }), 60, 20],
    ['type 2 smaller than the size', 80, 25, coupon({ type: 2, amount: 10 }), 95, 10],
    ['type 5 does not reduce a size', 85, 0, coupon({ type: 5, amount: 50 }), 85, 0],
    ['no coupon', 85, 0, null, 85, 0],
  ])('sized item, %s', (_case, S, C, c, sizePrice, discount) => {
    // The coupon reduces size and combo together, but the discount counts the size's share only:
    // 20 % on 100 + 20 gives 96 with a discount of 20, not 24. Type 2 stops at zero: 100 off 50 +
    // 10 gives 0, and the discount is capped at the size's 50.
    const price = sizedBasePrice(S, C, c);
    // Prices are not rounded, so percentages can leave floating-point residue; hence closeness,
    // not equality.
    expect(price.sizePrice).toBeCloseTo(sizePrice, 10);
    expect(price.discount).toBeCloseTo(discount, 10);
  });

  it.each<[string, Coupon | null, number, number]>([
    ['type 1', coupon({ type: 1, amount: 20 }), 120, 30],
    ['type 5, priced like type 1', coupon({ type: 5, amount: 20 }), 120, 30],
    ['type 2', coupon({ type: 2, amount: 30 }), 120, 30],
    ['type 2 above the price', coupon({ type: 2, amount: 200 }), 0, 150],
    ['type 3', coupon({ type: 3, amount: 10 }), 0, 150],
    ['type 6, no reduction', coupon({ type: 6, amount: 10 }), 150, 0],
    ['no coupon', null, 150, 0],
  ])('combo meal of 150, %s', (_case, c, sizePrice, discount) => {
    // With no separate side combo, price and discount add up to the full 150 in each row, as in
    // 150 × 0.8 = 120 and 30.
    const price = comboBasePrice(150, c);
    expect(price.sizePrice).toBeCloseTo(sizePrice, 10);
    expect(price.discount).toBeCloseTo(discount, 10);
  });

  it('a coupon that names a combo prices the size with that combo, its default sides on top', () => {
    const item = prepareMenuItem(burger());
    const deal = coupon({ type: 1, amount: 20, menuItemSize_id: 1, comboSize_id: 1812 });
    const c = ready(item, {
      id: 101,
      storeType: 1,
      coupon: deal,
      sizeChosenID: 1,
      sideComboChosenID: 1812,
      sizeUnchangeable: true,
    });
    // (85 + 35) × 0.8 = 96, then the large combo's default sides: curly fries +5, the first drink +7.5.
    expect(c.sideComboChosen).toBe(2);
    // The unit price stays as it was before the default sides were added.
    expect(c.sizeIndividualPrice).toBeCloseTo(96, 10);
    expect(c.sizePrice).toBeCloseTo(108.5, 10);
    // 20 % of the size's 85; the combo's 35 is left out.
    expect(c.discount).toBeCloseTo(17, 10);
    expect(priceRow(facts(item, deal), c)).toEqual({ oldPrice: null, beforeCoupon: 120, current: c.sizePrice });
  });

  it('a combo meal under a coupon: the coupon on the combo price, the default options on top', () => {
    const c = ready(box(), { id: 131, storeType: 1, coupon: coupon({ type: 2, amount: 50 }) });
    // 150 - 50 = 100 is the unit price; the default options add 10, and the quantity is 1.
    expect([c.sizeIndividualPrice, c.sizePrice, c.totalPrice, c.discount]).toEqual([100, 110, 110, 50]);
  });
});

describe('the starting choices', () => {
  const noDefault = () =>
    sizedItem({
      sizes: [
        { id: 5, price: 30, combos: [MEDIUM] },
        { id: 6, price: 45 },
      ],
    });

  // Side combo 0 means the size has combos but none is chosen; -1 means it has none. Chosen combos
  // count from 1.
  it.each<[string, () => MenuItem, Partial<MenuItemDetailsProps>, number, number]>([
    ['the default size, with combos: none chosen', burger, {}, 0, 0],
    ['no default size: the first', noDefault, {}, 0, 0],
    ['a size id that matches none, without a coupon: the first', noDefault, { sizeChosenID: 99 }, 0, 0],
    ['a size without combos', burger, { sizeChosenID: 3 }, 2, -1],
  ])('%s', (_case, make, pre, sizeChosen, sideComboChosen) => {
    const item = prepareMenuItem(make());
    const c = ready(item, { id: item.id, storeType: 1, ...pre });
    expect([c.sizeChosen, c.sideComboChosen]).toEqual([sizeChosen, sideComboChosen]);
    const price = Number(item.sizes![sizeChosen].price);
    // With no combo chosen, no default sides are added, so the three prices agree.
    expect([c.sizePrice, c.sizeIndividualPrice, c.totalPrice, c.discount, c.extrasPrice]).toEqual([
      price,
      price,
      price,
      0,
      0,
    ]);
  });

  // Without a coupon an unknown size falls back to the first; with one, arrival is refused, as it
  // is when the coupon's combo can't be found in the size.
  it.each<[string, Partial<MenuItemDetailsProps>]>([
    ['a coupon whose size is missing', { sizeChosenID: 99 }],
    ['a coupon whose combo the size lacks', { sizeChosenID: 3, sideComboChosenID: 1811 }],
  ])('%s is not offered', (_case, pre) => {
    const deal = coupon({
      type: 1,
      amount: 10,
      menuItemSize_id: pre.sizeChosenID,
      comboSize_id: pre.sideComboChosenID,
    });
    const arrival = arriveNewItem(prepareMenuItem(burger()), startChoices({ id: 101, storeType: 1 }), {
      ...pre,
      coupon: deal,
    });
    expect(arrival.kind).toBe('unavailable');
  });

  it("a size's combos are put in id order and each combo's sides by category, once", () => {
    const item = prepareMenuItem(burger());
    expect(item.sizes![0].combos!.map((c) => c.id)).toEqual([21, 22]);
    expect(item.sizes![0].combos![1].sides.map((s) => s.name)).toEqual(['Curly fries', 'Juice', 'Cola']);
    // An already prepared item comes back as the same object; arriveEditLine relies on that
    // identity to decide whether the side-combo position must be moved.
    expect(prepareMenuItem(item)).toBe(item);
  });

  it('a combo meal takes each category default, else its first option', () => {
    const c = ready(box());
    // Keys are category ids, values are positions within the category.
    expect(Object.fromEntries(c.comboOptionsChosen)).toEqual({ 7: 1, 8: 0 });
    expect([c.sizeIndividualPrice, c.sizePrice, c.totalPrice]).toEqual([150, 160, 160]);
    expect([c.sizeChosen, c.sideComboChosen]).toEqual([-1, -1]);
  });
});
