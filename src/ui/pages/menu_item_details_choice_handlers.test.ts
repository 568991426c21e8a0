/*
 * Runs customer events through `applyChoice` and checks the resulting choices and prices. The
 * table covers single rules with hand-worked sums, and later tests look at the maps, the default
 * sides and combo meal options. The last test plays a long repeatable series and compares the
 * running price with one added up afresh. One rule is checked throughout: the total is the unit
 * price times the quantity.
 */
import { describe, expect, it } from 'vitest';
import { box, burger, EXTRAS, facts, ready, run } from '../../testing/doubles/item_choices_fixture';
import { applyChoice, type ChoiceEvent } from './menu_item_details_choice_handlers';
import { type ItemChoices, prepareMenuItem } from './menu_item_details_choices';

const sidesOf = (c: ItemChoices) => Object.fromEntries(c.sidesChosen);
/**
 * Gives an array of pairs rather than an object, so the order of the groups is compared as well.
 */
const groupsOf = (c: ItemChoices) => [...c.parentSideCategories].map(([name, s]) => [name, s.map((x) => x.name)]);

describe('the choice handlers', () => {
  const item = prepareMenuItem(burger());
  const f = facts(item);
  // Can be shared by all the cases because the handlers copy the choices and never change the ones
  // they are given.
  const start = ready(item);

  // Each row gives a name, the events in order, and the fields to compare; other fields are
  // ignored. In the size change, the new base of 120 plus the kept extras, 2 × 7.5, makes 135. In
  // the last quantity case, 85 + 25 + 10 makes 120, doubled to 240.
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
    // Exact equality holds even with fractions, since the handlers compute the total as this very
    // product.
    expect(c.totalPrice).toBe(c.sizePrice * c.menuItemQuantity);
  });

  it('extras at 0 have no entry; "Without Combo" leaves no side group', () => {
    const c = run(f, start, [
      { kind: 'extra', index: 1, quantity: 2 },
      { kind: 'extra', index: 1, quantity: 0 },
      { kind: 'sideCombo', option: 1 },
      { kind: 'sideCombo', option: 0 },
    ]);
    expect(c.extrasChosen.size).toBe(0);
    expect([c.sidesChosen.size, c.parentSideCategories.size]).toEqual([0, 0]);
  });

  it('default sides: the marked one of each group, else the first, groups in category order', () => {
    const c = run(f, start, [{ kind: 'sideCombo', option: 2 }]);
    expect(groupsOf(c)).toEqual([
      ['Fries', ['Curly fries']],
      ['Drinks', ['Juice', 'Cola']],
    ]);
    // The values are indexes within each group, so `Drinks: 0` means Juice, the first of the two.
    expect(sidesOf(c)).toEqual({ Fries: 0, Drinks: 0 });
  });

  it('a combo meal option: the price changes by the difference of the two options', () => {
    const meal = box();
    const c0 = ready(meal);
    const c1 = applyChoice(facts(meal), c0, { kind: 'comboOption', category: 1, index: 1 });
    const c2 = applyChoice(facts(meal), c1, { kind: 'comboOption', category: 0, index: 0 });
    // Only the two options' prices matter: the old one comes off and the new one goes on, so a
    // cheaper option gives a negative step.
    expect([c1.sizePrice - c0.sizePrice, c2.sizePrice - c1.sizePrice]).toEqual([7.5, -10]);
    // Events name categories by position, 1 and 0, but the map is keyed by their ids, 8 and 7.
    expect(Object.fromEntries(c2.comboOptionsChosen)).toEqual({ 7: 0, 8: 1 });
  });

  it('keeps totalPrice = sizePrice × quantity after every handler, through a long run of choices', () => {
    const events: ChoiceEvent[] = [];
    // The fixed seed yields the same 300 steps on each run, so a failure can be repeated. Changing
    // it, or the order of the `rnd` calls, gives a different series.
    let seed = 7;
    const rnd = (n: number) => {
      // The modulus keeps the seed from 0 to 2^31 - 1. The product can pass 2^53 and lose low
      // digits, which does no harm, as the rounding is the same each time.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    for (let i = 0; i < 300; i++) {
      const pick = rnd(6);
      if (pick === 0) events.push({ kind: 'quantity', value: 1 + rnd(10) });
      if (pick === 1) events.push({ kind: 'size', index: rnd(3) });
      if (pick === 2) events.push({ kind: 'sideCombo', option: rnd(3) });
      // May name a group or side that the current choices lack; such events should leave the
      // choices as they are.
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
    // Both 0 and -1 mean no combo and add nothing; option k reads index k - 1.
    const combo = c.sideComboChosen > 0 ? Number(item.sizes![c.sizeChosen].combos![c.sideComboChosen - 1].price) : 0;
    const sides = [...c.sidesChosen].reduce((s, [k, v]) => s + Number(c.parentSideCategories.get(k)![v].price), 0);
    const extras = [...c.extrasChosen].reduce((s, [i, q]) => s + Number(EXTRAS[i].price) * q, 0);
    // Compared to nine decimals because the running price is built by many additions and
    // subtractions, which may round differently from this single sum.
    expect(c.sizePrice).toBeCloseTo(size + combo + sides + extras, 9);
    expect(c.extrasPrice).toBeCloseTo(extras, 9);
  });
});
