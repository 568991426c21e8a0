/*
 * Follows an item through the page's logic, from its arrival to the order JSON of the cart line
 * made from it. Fixture items go through `prepareMenuItem`, `ready` turns them into starting
 * choices, and `run` folds events over those with `applyChoice`. The resulting choices are then
 * checked directly, shown through the label functions, or made into a cart line, which the edit
 * tests feed back in through `arriveEditLine`. Since each step gives a new state, tests can share
 * one starting state without disturbing each other. Expected prices are before tax, except in the
 * label tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SharedService } from '../../core/services/shared_service';
import { loadAppLocalizations, lookupAppLocalizations } from '../../l10n/app_localizations';
import { stringifyJson } from '../../platform/json';
import { comboMeal, coupon, DRINKS, extra, FRIES, type SideComboSpec, sizedItem } from '../../testing/item_fixtures';
import { CartStorage } from '../../utils/helpers/cart_storage';
import type { CartItem } from '../../utils/helpers/models/cart_item';
import type { Coupon } from '../../utils/helpers/models/coupon';
import type { MenuItem } from '../../utils/helpers/models/menu_item';
import {
  addCartLine,
  addToCartDecision,
  applyChoice,
  arriveEditLine,
  arriveNewItem,
  type ChoiceEvent,
  cartLineValues,
  comboBasePrice,
  comboOptionLabel,
  extraRows,
  type ItemChoices,
  type ItemFacts,
  type MenuItemDetailsProps,
  type PriceFormat,
  prepareMenuItem,
  priceRow,
  propsForCartLine,
  shownPrice,
  sideComboOptionLabels,
  sideOptionLabel,
  sidesTitle,
  sizedBasePrice,
  sizeOptionLabel,
  startChoices,
} from './menu_item_details_logic';

// Hooks run after the describe bodies have been collected, so `format` is called within the tests;
// a call placed directly in a describe body would come before this load.
beforeAll(() => loadAppLocalizations('ar'));

/**
 * The real `round2Dec` is passed in rather than a stub, so the label tests cover rounding as well
 * as the tax and the wording.
 */
const format = (languageCode: 'en' | 'ar', tax = 0.14): PriceFormat => ({
  tax,
  round2Dec: SharedService.round2Dec,
  l10n: lookupAppLocalizations(languageCode),
  languageCode,
});

/** The medium combo: fries (classic free and default, curly +5) and drinks (cola default, juice +7.5). */
const MEDIUM: SideComboSpec = {
  id: 21,
  menuItemSize_id: 1811,
  name: 'Medium combo',
  price: 25,
  sides: [
    { name: 'Classic fries', category: FRIES, isDefault: true },
    { name: 'Curly fries', category: FRIES, price: 5 },
    { name: 'Cola', category: DRINKS, isDefault: true },
    { name: 'Juice', category: DRINKS, price: 7.5 },
  ],
};
/** Sides listed drinks first; no drink is marked default, so the first one is taken. */
const LARGE: SideComboSpec = {
  id: 22,
  menuItemSize_id: 1812,
  name: 'Large combo',
  price: 35,
  sides: [
    { name: 'Juice', category: DRINKS, price: 7.5 },
    { name: 'Cola', category: DRINKS },
    { name: 'Curly fries', category: FRIES, price: 5, isDefault: true },
  ],
};

/** Two sizes with combos (listed out of id order), one without. */
const burger = () =>
  sizedItem({
    sizes: [
      { id: 1, name: 'Single', price: 85, isDefault: true, combos: [LARGE, MEDIUM] },
      { id: 2, name: 'Double', price: 120, combos: [MEDIUM] },
      { id: 3, name: 'Kids', price: 40 },
    ],
  });

/**
 * The two categories cover both ways of taking a default: Smoky is marked, though it is second and
 * costs 10, while no drink is marked. An untouched meal therefore costs 150 + 10 = 160.
 */
const box = () =>
  comboMeal({
    price: 150,
    categories: [
      { id: 7, name: 'Burger', options: [{ name: 'Classic' }, { name: 'Smoky', price: 10, isDefault: true }] },
      { id: 8, name: 'Drink', options: [{ name: 'Cola' }, { name: 'Juice', price: 7.5 }] },
    ],
  });

/**
 * Events and `extrasChosen` refer to these by position, 0 or 1, and not by the ids 501 and 503.
 */
const EXTRAS = [extra(501, 10, 'Cheddar'), extra(503, 7.5, 'Jalapeños')];

/**
 * Starts a new item the way the page does, with the same props going to `startChoices` and to the
 * arrival. It expects a prepared item, because the positions in the choices are looked up in the
 * item that the test holds.
 */
function ready(item: MenuItem, props: MenuItemDetailsProps = { id: item.id, storeType: 1 }): ItemChoices {
  const arrival = arriveNewItem(item, startChoices(props), props);
  // Throwing here ends a test with the arrival's own reason, and narrows the type so that
  // `choices` can be read below.
  if (arrival.kind !== 'ready') throw new Error(arrival.reason);
  return arrival.choices;
}

function facts(item: MenuItem, c: Coupon | null = null): ItemFacts {
  return { item, coupon: c, extras: EXTRAS };
}

/**
 * Each event is applied to the state left by the one before, so their order matters: choosing a
 * size after a combo clears the combo.
 */
function run(f: ItemFacts, start: ItemChoices, events: readonly ChoiceEvent[]): ItemChoices {
  return events.reduce((c, e) => applyChoice(f, c, e), start);
}

const sidesOf = (c: ItemChoices) => Object.fromEntries(c.sidesChosen);
/**
 * Turned into an array of pairs, not an object, so that a comparison also checks the order of the
 * groups.
 */
const groupsOf = (c: ItemChoices) => [...c.parentSideCategories].map(([name, s]) => [name, s.map((x) => x.name)]);

describe('the base price under an item coupon', () => {
  // S is the size price and C the combo price. The coupon works on S + C and stops at zero: 20 %
  // off 120 leaves 96, and 100 off 60 leaves 0. The expected discount is counted on S alone, so
  // the first row has 20, not 24, and the second is capped at 50.
  it.each<[string, number, number, Coupon | null, number, number]>([
    // The Part's examples first.
    ['type 1, 20 % on 100 with a combo of 20', 100, 20, coupon({ type: 1, amount: 20 }), 96, 20],
    ['type 2, 100 off 50 with a combo of 10', 50, 10, coupon({ type: 2, amount: 100 }), 0, 50],
    ['type 3, free, whatever the amount', 85, 25, coupon({ type: 3, amount: 40 }), 0, 85],
    ['type 1 without a combo', 80, 0, coupon({ type: 1, amount: 25 }), 60, 20],
    ['type 2 smaller than the size', 80, 25, coupon({ type: 2, amount: 10 }), 95, 10],
    ['type 5 does not reduce a size', 85, 0, coupon({ type: 5, amount: 50 }), 85, 0],
    ['no coupon', 85, 0, null, 85, 0],
  ])('sized item, %s', (_case, S, C, c, sizePrice, discount) => {
    const price = sizedBasePrice(S, C, c);
    // Percentages do not come out exactly in floating point, hence a comparison to ten places
    // instead of equality.
    expect(price.sizePrice).toBeCloseTo(sizePrice, 10);
    expect(price.discount).toBeCloseTo(discount, 10);
  });

  // Type 5 reduces a combo meal by its percentage, 150 × 0.8 = 120, though it leaves a sized item
  // at full price in the table above. The discount never exceeds the meal's price: 200 off 150
  // counts as 150.
  it.each<[string, Coupon | null, number, number]>([
    ['type 1', coupon({ type: 1, amount: 20 }), 120, 30],
    ['type 5, priced like type 1', coupon({ type: 5, amount: 20 }), 120, 30],
    ['type 2', coupon({ type: 2, amount: 30 }), 120, 30],
    ['type 2 above the price', coupon({ type: 2, amount: 200 }), 0, 150],
    ['type 3', coupon({ type: 3, amount: 10 }), 0, 150],
    ['type 6, no reduction', coupon({ type: 6, amount: 10 }), 150, 0],
    ['no coupon', null, 150, 0],
  ])('combo meal of 150, %s', (_case, c, sizePrice, discount) => {
    const price = comboBasePrice(150, c);
    expect(price.sizePrice).toBeCloseTo(sizePrice, 10);
    expect(price.discount).toBeCloseTo(discount, 10);
  });

  it('a coupon that names a combo prices the size with that combo, its default sides on top', () => {
    const item = prepareMenuItem(burger());
    // `comboSize_id` matches a combo's `menuItemSize_id`, here 1812 for the large one, and not its
    // `id` of 22. The choice becomes 2 because the combos are in id order by then, 21 before 22.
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
    expect(c.sizeIndividualPrice).toBeCloseTo(96, 10);
    expect(c.sizePrice).toBeCloseTo(108.5, 10);
    // The discount is 20 % of the size's 85, which is 17; the combo's 35 is not counted in it.
    expect(c.discount).toBeCloseTo(17, 10);
    // The struck price is 85 + 35 = 120, without the 12.50 of sides that the current price
    // includes.
    expect(priceRow(facts(item, deal), c)).toEqual({ oldPrice: null, beforeCoupon: 120, current: c.sizePrice });
  });

  it('a combo meal under a coupon: the coupon on the combo price, the default options on top', () => {
    const c = ready(box(), { id: 131, storeType: 1, coupon: coupon({ type: 2, amount: 50 }) });
    // 150 − 50 leaves a base of 100, and the default Smoky brings the unit to 110. The coupon does
    // not touch option surcharges.
    expect([c.sizeIndividualPrice, c.sizePrice, c.totalPrice, c.discount]).toEqual([100, 110, 110, 50]);
  });
});

describe('the starting choices', () => {
  // Neither size is marked default, and the first has a combo, so falling back to it must give
  // `sideComboChosen` 0 rather than −1.
  const noDefault = () =>
    sizedItem({
      sizes: [
        { id: 5, price: 30, combos: [MEDIUM] },
        { id: 6, price: 45 },
      ],
    });

  // The last two columns are the expected size position and combo choice. Size id 3 is found at
  // position 2, and it has no combos, which gives −1; 0 means that combos exist and none is
  // chosen.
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
    // With no combo, extras or coupon, the unit, its base and the total are all the size's own
    // price, for instance 40 for Kids.
    expect([c.sizePrice, c.sizeIndividualPrice, c.totalPrice, c.discount, c.extrasPrice]).toEqual([
      price,
      price,
      price,
      0,
      0,
    ]);
  });

  // An unknown size id falls back to the first size when there is no coupon, but a coupon is tied
  // to its size and combo, so a missing one makes the item unavailable. In the second row size 3
  // exists but has no combos, so 1811 cannot be found on it.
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
    // The large combo lists its drinks first; sorting by category moves the fries ahead. Juice
    // stays before Cola because the sort is stable, and that matters where the first side of a
    // group serves as its default.
    expect(item.sizes![0].combos![1].sides.map((s) => s.name)).toEqual(['Curly fries', 'Juice', 'Cola']);
    // Identity, not equality: an item already in order comes back as the same object, so preparing
    // it twice costs no new copies.
    expect(prepareMenuItem(item)).toBe(item);
  });

  it('a combo meal takes each category default, else its first option', () => {
    const c = ready(box());
    // The keys are category ids and the values positions: in category 7 the marked Smoky at 1, in
    // category 8 the first option at 0.
    expect(Object.fromEntries(c.comboOptionsChosen)).toEqual({ 7: 1, 8: 0 });
    // The base stays at the meal's 150, and the option's 10 goes into the unit price alone.
    expect([c.sizeIndividualPrice, c.sizePrice, c.totalPrice]).toEqual([150, 160, 160]);
    expect([c.sizeChosen, c.sideComboChosen]).toEqual([-1, -1]);
  });
});

describe('the choice handlers', () => {
  const item = prepareMenuItem(burger());
  const f = facts(item);
  // Shared by the tests below, and starts at Single for 85, quantity 1, with no combo. This holds
  // up because `applyChoice` gives a new state and leaves the one passed in as it was.
  const start = ready(item);

  // A `sideCombo` option counts from 1, with 0 for none, while the other indexes count from 0. In
  // the new-size row the combo's 25 and the curly fries' 5 go and the two extras stay, so 120 + 2
  // × 7.5 = 135. The expected object names only the fields that matter to its row.
  it.each<[string, readonly ChoiceEvent[], Partial<Record<keyof ItemChoices, unknown>>]>([
    [
      'quantity 3 of a size of 40',
      [
        { kind: 'size', index: 2 },
        { kind: 'quantity', value: 3 },
      ],
      { totalPrice: 120 },
    ],
    [
      'a combo: its price and its default sides',
      [{ kind: 'sideCombo', option: 2 }],
      { sideComboChosen: 2, sizePrice: 85 + 35 + 5 + 7.5 },
    ],
    [
      '"Without Combo" after a combo: base and extras only, no sides',
      [
        { kind: 'extra', index: 0, quantity: 1 },
        { kind: 'sideCombo', option: 1 },
        { kind: 'sideCombo', option: 0 },
      ],
      { sizePrice: 95, sideComboChosen: 0, extrasPrice: 10 },
    ],
    [
      'another side: the old one off, the new one on',
      [
        { kind: 'sideCombo', option: 1 },
        { kind: 'side', group: 0, index: 1 },
        { kind: 'side', group: 1, index: 1 },
      ],
      { sizePrice: 85 + 25 + 5 + 7.5 },
    ],
    [
      'a new size: combo and sides cleared, extras kept and charged',
      [
        { kind: 'sideCombo', option: 1 },
        { kind: 'side', group: 0, index: 1 },
        { kind: 'extra', index: 1, quantity: 2 },
        { kind: 'size', index: 1 },
      ],
      { sizeChosen: 1, sideComboChosen: 0, sizeIndividualPrice: 120, sizePrice: 135, extrasPrice: 15 },
    ],
    ['a size without combos: no combo can be chosen', [{ kind: 'size', index: 2 }], { sideComboChosen: -1 }],
    ['an extra of 7.5 raised to 2', [{ kind: 'extra', index: 1, quantity: 2 }], { sizePrice: 100, extrasPrice: 15 }],
    [
      'an extra lowered back to 0',
      [
        { kind: 'extra', index: 1, quantity: 2 },
        { kind: 'extra', index: 1, quantity: 0 },
      ],
      { sizePrice: 85, extrasPrice: 0 },
    ],
    [
      'the quantity multiplies everything on the unit',
      [
        { kind: 'sideCombo', option: 1 },
        { kind: 'extra', index: 0, quantity: 1 },
        { kind: 'quantity', value: 2 },
      ],
      { sizePrice: 120, totalPrice: 240 },
    ],
    ['an option that does not exist changes nothing', [{ kind: 'sideCombo', option: 9 }], { sideComboChosen: 0 }],
  ])('%s', (_case, events, expected) => {
    const c = run(f, start, events);
    expect(c).toMatchObject(expected);
    // Exact equality, with no tolerance: the total has to be the product itself, not a sum
    // adjusted step by step that could drift from it.
    expect(c.totalPrice).toBe(c.sizePrice * c.menuItemQuantity);
  });

  it('extras at 0 have no entry; "Without Combo" leaves no side group', () => {
    const c = run(f, start, [
      { kind: 'extra', index: 1, quantity: 2 },
      { kind: 'extra', index: 1, quantity: 0 },
      { kind: 'sideCombo', option: 1 },
      { kind: 'sideCombo', option: 0 },
    ]);
    // Lowering an extra to 0 removes its key, which keeps the rule that stored quantities are at
    // least 1.
    expect(c.extrasChosen.size).toBe(0);
    // Both maps are emptied together; a position left in `sidesChosen` would point into a group
    // that no longer exists.
    expect([c.sidesChosen.size, c.parentSideCategories.size]).toEqual([0, 0]);
  });

  it('default sides: the marked one of each group, else the first, groups in category order', () => {
    const c = run(f, start, [{ kind: 'sideCombo', option: 2 }]);
    expect(groupsOf(c)).toEqual([
      ['Fries', ['Curly fries']],
      ['Drinks', ['Juice', 'Cola']],
    ]);
    // Both positions are 0 for different reasons: Curly fries are marked default, and Juice is
    // taken as the first of an unmarked group.
    expect(sidesOf(c)).toEqual({ Fries: 0, Drinks: 0 });
  });

  it('a combo meal option: the price changes by the difference of the two options', () => {
    const meal = box();
    const c0 = ready(meal);
    // The event names the category by its position, 1 for drinks, while the choice is stored under
    // the category's id, 8.
    const c1 = applyChoice(facts(meal), c0, { kind: 'comboOption', category: 1, index: 1 });
    const c2 = applyChoice(facts(meal), c1, { kind: 'comboOption', category: 0, index: 0 });
    // Going from Cola to Juice adds 7.5, and going from Smoky to Classic takes 10 away: 160, then
    // 167.5, then 157.5.
    expect([c1.sizePrice - c0.sizePrice, c2.sizePrice - c1.sizePrice]).toEqual([7.5, -10]);
    expect(Object.fromEntries(c2.comboOptionsChosen)).toEqual({ 7: 0, 8: 1 });
  });

  it('keeps totalPrice = sizePrice × quantity after every handler, through a long run of choices', () => {
    const events: ChoiceEvent[] = [];
    // A fixed seed gives the same sequence on each run, so a failure can be repeated. `rnd(n)`
    // gives a whole number from 0 to n − 1.
    let seed = 7;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    // Some of these events name things that do not exist, such as a third side in a group of two,
    // a second combo on Double or a side while no combo is chosen. The price rule has to hold
    // after those too. The quantity is at least 1, and an extra may drop to 0.
    for (let i = 0; i < 300; i++) {
      const pick = rnd(6);
      if (pick === 0) events.push({ kind: 'quantity', value: 1 + rnd(10) });
      if (pick === 1) events.push({ kind: 'size', index: rnd(3) });
      if (pick === 2) events.push({ kind: 'sideCombo', option: rnd(3) });
      if (pick === 3) events.push({ kind: 'side', group: rnd(2), index: rnd(3) });
      if (pick === 4) events.push({ kind: 'extra', index: rnd(2), quantity: rnd(11) });
      if (pick === 5) events.push({ kind: 'note', text: `n${i}` });
    }
    let c = start;
    for (const e of events) {
      c = applyChoice(f, c, e);
      expect(c.totalPrice).toBe(c.sizePrice * c.menuItemQuantity);
    }
    // What the state holds is what its parts add up to.
    const size = Number(item.sizes![c.sizeChosen].price);
    // Both 0 and −1 mean that no combo is charged; otherwise the choice counts from 1, so position
    // 1 is found at index 0.
    const combo = c.sideComboChosen > 0 ? Number(item.sizes![c.sizeChosen].combos![c.sideComboChosen - 1].price) : 0;
    // Each side is found through its group's name and its position there, so this also fails if
    // the two maps stop matching.
    const sides = [...c.sidesChosen].reduce((s, [k, v]) => s + Number(c.parentSideCategories.get(k)![v].price), 0);
    const extras = [...c.extrasChosen].reduce((s, [i, q]) => s + Number(EXTRAS[i].price) * q, 0);
    expect(c.sizePrice).toBeCloseTo(size + combo + sides + extras, 9);
    expect(c.extrasPrice).toBeCloseTo(extras, 9);
  });
});

describe('the labels', () => {
  const item = prepareMenuItem(burger());
  const single = item.sizes![0];
  const medium = single.combos![0];
  const [classic, curly] = medium.sides;

  // Surcharges are taxed one by one: 25 × 1.14 = 28.50 for the combo and 10 × 1.14 = 11.40 for
  // Smoky. Free options show no amount, but a side label keeps the space before the empty part.
  // The Arabic rows take their names from the translated fields of the records.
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

  // The first row is three units at 40: the tax goes on the total of 120, giving 136.80. Whole
  // results are shown without decimals.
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
    // With no coupon the current amount is the total, here one unit at 95, and the promotion
    // supplies the struck 110.
    expect(priceRow(facts(promo), ready(promo))).toEqual({ oldPrice: 110, beforeCoupon: null, current: 95 });
    const deal = coupon({ type: 2, amount: 20 });
    const meal = box();
    const c = ready(meal, { id: 131, storeType: 1, coupon: deal });
    // The meal's bare price is struck, 150, while the current price carries the default Smoky: 150
    // − 20 + 10 = 140.
    expect(priceRow(facts(meal, deal), c)).toEqual({ oldPrice: null, beforeCoupon: 150, current: 140 });
  });
});

/** A cart line as the item page makes it, and the cart it is in. */
function lineOf(item: MenuItem, c: ItemChoices, cart = new CartStorage(), note = ''): CartItem {
  // The note is laid over a copy of the choices, so the caller's state keeps its own.
  addCartLine(
    cart,
    cartLineValues(facts(item), { ...c, note }, { storeType: 1, sizeUnchangeable: false, personalCoupon: false }),
  );
  // Relies on a new line being added at the end, so a cart that already has lines can be passed in
  // as well.
  return cart.items[cart.items.length - 1];
}

describe('the edit road', () => {
  const item = prepareMenuItem(burger());
  const f = facts(item);
  // One unit comes to 85 + 25 + 5 + 2 × 10 = 135, and the two together to 270.
  const chosen = run(f, ready(item), [
    { kind: 'sideCombo', option: 1 },
    { kind: 'side', group: 0, index: 1 },
    { kind: 'extra', index: 0, quantity: 2 },
    { kind: 'quantity', value: 2 },
  ]);

  it("starts from the line's own values and prices and works on copies of its maps", () => {
    const line = lineOf(item, chosen, new CartStorage(), 'no onions');
    const props = propsForCartLine(line, 0);
    const { choices } = arriveEditLine(line.menuItem, startChoices(props), props);
    // `line.price` is compared with the base of one unit, whereas `line.sizePrice` includes the
    // combo, sides and extras.
    expect(choices).toMatchObject({
      sizePrice: line.sizePrice,
      totalPrice: line.totalPrice,
      sizeIndividualPrice: line.price,
      extrasPrice: 20,
      note: 'no onions',
      menuItemQuantity: 2,
    });
    const edited = applyChoice(f, choices, { kind: 'extra', index: 0, quantity: 5 });
    const sided = applyChoice(f, edited, { kind: 'side', group: 1, index: 1 });
    expect([edited.extrasPrice, sided.sidesChosen.get('Drinks')]).toEqual([50, 1]);
    // The line is as it was: Back leaves it untouched.
    expect([line.extrasChosen.get(0), line.sidesChosen.get('Drinks'), line.extrasPrice]).toEqual([2, 0, 20]);
    expect(choices.extrasChosen).not.toBe(line.extrasChosen);
    // The side lists inside the map are copied too; a copy of the map alone would still share them
    // with the line.
    expect(choices.parentSideCategories.get('Fries')).not.toBe(line.parentSideCategories.get('Fries'));
  });

  it('hands CartStorage.add copies of the page maps', () => {
    const values = cartLineValues(f, chosen, { storeType: 1, sizeUnchangeable: false, personalCoupon: false });
    expect(values.sidesChosen).not.toBe(chosen.sidesChosen);
    expect(values.extrasChosen).not.toBe(chosen.extrasChosen);
    // Identity shows that the list is a new one, and the next check that its sides are the same.
    expect(values.parentSideCategories.get('Fries')).not.toBe(chosen.parentSideCategories.get('Fries'));
    expect(values.parentSideCategories.get('Fries')).toEqual(chosen.parentSideCategories.get('Fries'));
  });

  it("a line without prices starts at the item's price", () => {
    const { choices } = arriveEditLine(
      item,
      startChoices({ id: 101, storeType: 1, menuItem: item, sizeChosen: 2, sideComboChosen: -1 }),
      {},
    );
    // Size position 2 is Kids at 40, yet 85 is expected: without prices from the line, the start
    // does not go by the size chosen on it.
    expect([choices.sizePrice, choices.sizeIndividualPrice, choices.totalPrice]).toEqual([85, 85, 85]);
    expect([choices.discount, choices.extrasPrice]).toEqual([0, 0]);
  });

  it("a line whose combos came in the backend's order keeps its combo once they are in id order", () => {
    const raw = burger(); // combos [LARGE, MEDIUM]: position 1 is the large one
    const { item: shown, choices } = arriveEditLine(
      raw,
      startChoices({ id: 101, storeType: 1, menuItem: raw, sizeChosen: 0, sideComboChosen: 1 }),
      { sizePrice: 85 + 35 },
    );
    // Sorting moves the large combo from position 1 to 2, so the stored choice has to move with
    // it. Keeping the old number would silently select the medium combo, id 21.
    expect(shown.sizes![0].combos![choices.sideComboChosen - 1].id).toBe(22);
    // No side chosen on the line: the defaults are taken, and priced.
    expect(choices.sizePrice).toBe(85 + 35 + 5 + 7.5);
  });
});

describe('"Add To Cart" decisions', () => {
  const item = prepareMenuItem(burger());
  const c = ready(item);

  function cartWith(storeTypes: number[]): CartStorage {
    const cart = new CartStorage();
    for (const t of storeTypes) {
      addCartLine(
        cart,
        cartLineValues(facts(item), c, { storeType: t, sizeUnchangeable: false, personalCoupon: false }),
      );
    }
    // The decision compares the cart's store, not that of its lines, so it is set by hand here,
    // and stays null for an empty cart.
    cart.storeType = storeTypes[0] ?? null;
    return cart;
  }

  // The columns are the stores of the cart's lines, the item's store, the position of the edited
  // line and the decision. Editing the only line takes the store because the cart is empty once
  // that line is removed. With two lines of store 2, an edit for store 1 is refused and no removal
  // is asked for.
  it.each<[string, number[], number, number | null, ReturnType<typeof addToCartDecision>]>([
    ['an empty cart takes the store', [], 1, null, { kind: 'add', removeIndex: null, takeStore: true }],
    ['a cart of the same store', [1, 1], 1, null, { kind: 'add', removeIndex: null, takeStore: false }],
    ["another store's cart refuses", [2], 1, null, { kind: 'otherStore' }],
    ['editing the only line', [1], 1, 0, { kind: 'add', removeIndex: 0, takeStore: true }],
    ['editing a line among others', [1, 1, 1], 1, 2, { kind: 'add', removeIndex: 2, takeStore: false }],
    ["an edit over another store's lines keeps its line", [2, 2], 1, 1, { kind: 'otherStore' }],
  ])('%s', (_case, storeTypes, itemStoreType, edited, decision) => {
    const cart = cartWith(storeTypes);
    const line = edited === null ? null : cart.items[edited];
    expect(addToCartDecision(cart.items, cart.storeType, itemStoreType, line)).toEqual(decision);
  });

  it('finds the edited line by identity after lines before it went, and leaves the cart alone once it is gone', () => {
    const cart = cartWith([1, 1, 1]);
    const edited = cart.items[2];
    cart.remove(0);
    // The edited line has moved from position 2 to 1, so a position remembered from when editing
    // began would now be wrong.
    expect(addToCartDecision(cart.items, 1, 1, edited)).toEqual({ kind: 'add', removeIndex: 1, takeStore: false });
    cart.remove(1);
    // Once the line has gone there is nothing to replace: the edit is added as a new line and the
    // remaining one is not removed.
    expect(addToCartDecision(cart.items, 1, 1, edited)).toEqual({ kind: 'add', removeIndex: null, takeStore: false });
  });
});

describe('the order lines of lines built here', () => {
  it('a sized line with a combo, sides and extras', () => {
    const item = prepareMenuItem(burger());
    const c = run(facts(item), ready(item), [
      { kind: 'sideCombo', option: 1 },
      { kind: 'side', group: 0, index: 1 },
      { kind: 'extra', index: 1, quantity: 2 },
      { kind: 'quantity', value: 3 },
    ]);
    const line = lineOf(item, c, new CartStorage(), 'extra crispy');
    // One unit is 85 + 25 + 5 + 2 × 7.5 = 130, so three make 390.
    expect(line.totalPrice).toBe(3 * (85 + 25 + 5 + 15));
    const side = (name: string) => item.sizes![0].combos![0].sides.find((s) => s.name === name)!;
    // The side's own ids are read from the fixture, while the parent fields are those of the
    // medium combo: `menuItemSize_id` 1811 and price 25, repeated on each of its sides.
    const sideJson = (name: string, price: number) => {
      const s = side(name);
      return `{"item_id":${s.sideMenuItem_id},"sideSize_id":${s.sideItemSize_id},"quantity":1,"price":${price},"velmorraItem_id":${s.velmorraItem_id},"velmorraItemSize_id":${s.velmorraItemSize_id},"parentItem_id":1811,"parentMenuItem_id":181,"parentVelmorraSideSize_id":50021,"parentVelmorraSideItem_id":2181,"parentPrice":25}`;
    };
    // Comparing text rather than objects also fixes the order of the keys. The size's 85, the
    // combo's 25 and the surcharges are sent apart, the extra's quantity of 2 is per unit although
    // three are ordered, and the free Cola is still listed at 0.
    expect(stringifyJson(line.toJson())).toBe(
      `{"item_id":101,"velmorraItem_id":2101,"velmorraItemSize_id":60001,"itemSize_id":1,"quantity":3,"price":85,"note":"extra crispy",` +
        `"extraIngredients":[{"extraIngredient_id":503,"quantity":2,"price":7.5,"velmorraItem_id":2503,"velmorraItemSize_id":3503}],` +
        `"sides":[${sideJson('Curly fries', 5)},${sideJson('Cola', 0)}]}`,
    );
  });

  it('a combo meal line with a changed option', () => {
    const meal = box();
    const c = applyChoice(facts(meal), ready(meal), { kind: 'comboOption', category: 1, index: 1 });
    const line = lineOf(meal, c);
    const [burgers, drinks] = meal.combo!.categories;
    const sub = (o: (typeof burgers.items)[number]) =>
      `{"item_id":${o.menuItem_id},"itemSize_id":${o.menuItemSize_id},"price":${o.price}}`;
    // The line's price is the bare 150; the 10 for Smoky and 7.5 for Juice appear on the
    // sub-items, which follow the order of the categories. An empty note is still written.
    expect(stringifyJson(line.toJson())).toBe(
      `{"item_id":131,"velmorraItem_id":2131,"velmorraCombo_id":2061,"combo_id":61,"quantity":1,"price":150,"note":"",` +
        `"subItems":[${sub(burgers.items[1])},${sub(drinks.items[1])}]}`,
    );
  });
});
