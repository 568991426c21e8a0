/*
 * Checks how a past order is turned back into cart lines. The builders make plain JSON for today's
 * items with past lines attached; the answer reader parses it, `pastOrderLines` groups it, and
 * `rebuildLine` or `planReorder` produces the values compared here. Expected choices are mostly
 * indices into today's lists, and expected prices are sums of the catalogue figures below, so a
 * change to a fixture price or its order changes the expectations too. Some cases carry a rebuilt
 * line on into the cart and the edit page's functions.
 */
import { describe, expect, it, vi } from 'vitest';
import { readReorderAnswer } from '../../core/services/endpoints/past_orders';
import { fromPlain, num, stringifyJson } from '../../platform/json';
import { comboMealJson, DRINKS, extraJson, FRIES, sizedItemJson } from '../../testing/doubles/item_fixtures';
import { CartStorage } from '../../utils/helpers/cart_storage';
import { type CartLineValues, propsForCartLine } from './menu_item_details_cart_line';
import { applyChoice } from './menu_item_details_choice_handlers';
import { arriveEditLine, startChoices } from './menu_item_details_start';
import { pastOrderLines, planReorder, rebuildLine } from './reorder';

/**
 * JSON before it is parsed, loose enough for the builders to overwrite single fields of a fixture.
 */
type Plain = Record<string, unknown>;

// ---- a small catalogue: item 101 with two sizes, item 131 a combo meal ----------------------

/** A side of a side combo, with the dish and size a past line names. */
function side(
  dish: number,
  size: number,
  category: typeof FRIES | typeof DRINKS,
  price = 0,
  isDefault = false,
  name = `Dish ${dish}`,
) {
  return { dish, size, category, price, isDefault, name };
}
type Side = ReturnType<typeof side>;

/**
 * Item 101. Size 1011 (50) offers two side combos, listed out of id order: 22 "Large" (20) and
 * 21 "Medium" (10), both of dish 181. The Medium's drinks offer dish 151 in two sizes.
 */
function burger(mediumSides: readonly Side[] = MEDIUM_SIDES): Plain {
  // The sides are spread into new objects, so the ids written further down do not land in the
  // shared `MEDIUM_SIDES` list.
  const json = sizedItemJson({
    id: 101,
    category_id: 11,
    sizes: [
      {
        id: 1011,
        price: 50,
        isDefault: true,
        combos: [
          {
            id: 22,
            menuItemSize_id: 1812,
            price: 20,
            sides: [{ name: 'Large fries', category: FRIES, isDefault: true }],
          },
          { id: 21, menuItemSize_id: 1811, price: 10, sides: mediumSides.map((s) => ({ ...s })) },
        ],
      },
      { id: 1012, price: 80 },
    ],
  });
  // The fixtures number sides by themselves; name their dishes and sizes as the cases need.
  const combos = (json.sizes as Plain[])[0].combos as Plain[];
  // Pairs by position: side i of the JSON gets the dish and size of `mediumSides[i]`, so both
  // lists must have the same length and order.
  (combos[1].sides as Plain[]).forEach((s, i) => {
    s.sideMenuItem_id = mediumSides[i].dish;
    s.sideItemSize_id = mediumSides[i].size;
  });
  // The Large combo offers dish 141 in size 1412, where the Medium has it in 1411. The differing
  // size shows which combo a rebuilt side was taken from.
  (combos[0].sides as Plain[])[0].sideMenuItem_id = 141;
  (combos[0].sides as Plain[])[0].sideItemSize_id = 1412;
  return json;
}

/**
 * Must stand above the `describe` blocks, because their case tables call `burger()` while the
 * tests are still being collected. The group defaults cost 0, so a price above 60 for size 1011
 * with the Medium combo comes from dish 142 (5), size 1512 of dish 151 (3) or extras.
 */
const MEDIUM_SIDES: readonly Side[] = [
  side(141, 1411, FRIES, 0, true),
  side(142, 1421, FRIES, 5),
  side(151, 1511, DRINKS, 0, true),
  side(151, 1512, DRINKS, 3),
];

/** Item 131: combo of 120; Burger (dish 101 in two sizes, +0 and +15), then Drink (dish 151 +0, dish 153 +15). */
function mealBox(): Plain {
  const json = comboMealJson({
    id: 131,
    price: 120,
    categories: [
      {
        id: 51,
        name: 'Burger',
        options: [
          { name: 'Single', isDefault: true },
          { name: 'Double', price: 15 },
        ],
      },
      {
        id: 52,
        name: 'Drink',
        options: [
          { name: 'Cola', isDefault: true },
          { name: 'Juice', price: 15 },
        ],
      },
    ],
  });
  // One row per category and one [dish, size] pair per option, in the order given above. Both
  // burger options are dish 101, so only the size tells Single from Double; the drinks differ by
  // dish.
  const ids = [
    [
      [101, 1011],
      [101, 1012],
    ],
    [
      [151, 1511],
      [153, 1531],
    ],
  ];
  ((json.combo as Plain).categories as Plain[]).forEach((c, i) => {
    (c.items as Plain[]).forEach((o, j) => {
      o.menuItem_id = ids[i][j][0];
      o.menuItemSize_id = ids[i][j][1];
    });
  });
  return json;
}

/**
 * Cheddar costs 3 and Bacon 4. Cases that need an extra no longer on offer use an id outside this
 * list, such as 509.
 */
const EXTRAS = [extraJson(501, 3, 'Cheddar'), extraJson(502, 4, 'Bacon')];

// ---- past lines -----------------------------------------------------------------------------

let nextLineId = 1;

/**
 * `fields` is spread last, so a case overrides any default, while ids keep counting up across all
 * cases and no two generated lines share one by accident.
 */
function pastLine(fields: Plain): Plain {
  return {
    id: nextLineId++,
    parentOrderDetail_id: null,
    itemSize_id: null,
    item_id: null,
    extraIngredient_id: null,
    velmorraParentOrderDetail: null,
    quantity: 1,
    note: null,
    ...fields,
  };
}

/** A top-level line and its child lines, as the answer lists them. */
function order(item: Plain, line: Plain, children: ((parent: Plain) => Plain)[] = [], extras: Plain[] | null = EXTRAS) {
  // The parent line is made before its children because each child builder reads the parent's id
  // from it. The entry is today's item with the past line placed under `item`.
  const top = pastLine({ item_id: item.id, ...line });
  const entry: Plain = { ...item, item: top };
  // Extras are attached only when the item's `sizes` is not null; the combo cases rely on this
  // when they expect an empty extras list.
  if (extras !== null && item.sizes !== null) entry.extraIngredients = extras;
  return [entry, ...children.map((child) => child(top))];
}

/**
 * Returns a function because the parent's id does not exist until `order` creates the top line.
 */
const child = (fields: Plain, id: unknown) => (parent: Plain) => ({
  item: pastLine({ parentOrderDetail_id: parent.id, ...fields }),
  id,
});
/**
 * An extra is recognisable by its `extraIngredient_id`; an option of a combo meal carries the same
 * parent mark, 1, but names a dish and a size instead.
 */
const extra = (extraId: number, quantity: number) =>
  child({ extraIngredient_id: extraId, quantity, velmorraParentOrderDetail: 1 }, extraId);
/**
 * Differs from `pastSide` in one field alone: the parent mark stays null here and is 3 there.
 */
const sideCombo = (dish: number, size: number) => child({ item_id: dish, itemSize_id: size }, dish);
const pastSide = (dish: number, size: number) =>
  child({ item_id: dish, itemSize_id: size, velmorraParentOrderDetail: 3 }, dish);
const option = (dish: number, size: number) =>
  child({ item_id: dish, itemSize_id: size, velmorraParentOrderDetail: 1 }, dish);

/**
 * Sends the plain lines through the real answer reader, so the functions under test get parsed
 * entries. Several orders are flattened into one list, which leaves the grouping to
 * `pastOrderLines`.
 */
function entriesOf(...lines: Plain[][]) {
  return readReorderAnswer(fromPlain({ availableItems: lines.flat(), store_id: 1 })).availableItems;
}

/**
 * Takes the first top-level line only, so pass the lines of a single order.
 */
function rebuild(lines: Plain[]) {
  const [past] = pastOrderLines(entriesOf(lines));
  return rebuildLine(past);
}

/**
 * Throws with the skip reason, so a line dropped by mistake fails with its cause instead of a
 * puzzling mismatch of values.
 */
function rebuilt(lines: Plain[]): CartLineValues {
  const r = rebuild(lines);
  if (r.kind !== 'line') throw new Error(`skipped: ${r.reason}`);
  return r.values;
}

/** What a cart line is made of, in short. */
const shape = (v: CartLineValues) => ({
  sizeChosen: v.sizeChosen,
  sideComboChosen: v.sideComboChosen,
  sides: Object.fromEntries(
    [...v.sidesChosen].map(([group, i]) => [
      group,
      `${v.parentSideCategories.get(group)![i].sideMenuItem_id}/${v.parentSideCategories.get(group)![i].sideItemSize_id}`,
    ]),
  ),
  extras: Object.fromEntries([...v.extrasChosen].map(([i, q]) => [v.extraIngredients![i].id, q])),
  sizePrice: v.sizePrice,
  totalPrice: v.totalPrice,
  extrasPrice: v.extrasPrice,
  price: v.price,
});

describe('a sized line rebuilt at today’s prices', () => {
  // The first row adds up as 50 for the size, 10 for the Medium combo, 5 for dish 142, 0 for size
  // 1511 and 2 × 3 for Cheddar: 71, and 142 for two. `sideComboChosen` is offset by one: 0 means
  // no combo was taken, 1 is the Medium, 2 the Large, and -1 marks a size that has no combos. In
  // the last row the second Bacon record wins, giving 80 + 3 × 4 = 92.
  it.each<[string, Plain[], Partial<ReturnType<typeof shape>>]>([
    [
      'size, side combo, one side per group and an extra taken twice, quantity 2',
      order(burger(), { itemSize_id: 1011, quantity: 2 }, [
        extra(501, 2),
        sideCombo(181, 1811),
        pastSide(142, 1421),
        pastSide(151, 1511),
      ]),
      {
        sizeChosen: 0,
        // Combos in id order, as the item page shows them: Medium (21) is the first.
        sideComboChosen: 1,
        sides: { Fries: '142/1421', Drinks: '151/1511' },
        extras: { 501: 2 },
        sizePrice: 71,
        totalPrice: 142,
        extrasPrice: 6,
        price: 50,
      },
    ],
    [
      'the side combo found by its dish and its size, not the first of that dish',
      order(burger(), { itemSize_id: 1011 }, [sideCombo(181, 1812), pastSide(141, 1412)]),
      { sideComboChosen: 2, sides: { Fries: '141/1412' }, sizePrice: 70 },
    ],
    [
      'a side in the size it was taken in, where the group offers the dish in two sizes',
      order(burger(), { itemSize_id: 1011 }, [sideCombo(181, 1811), pastSide(141, 1411), pastSide(151, 1512)]),
      { sides: { Fries: '141/1411', Drinks: '151/1512' }, sizePrice: 63 },
    ],
    [
      'a side whose size is gone: the same dish in another size',
      order(burger(), { itemSize_id: 1011 }, [sideCombo(181, 1811), pastSide(141, 1411), pastSide(151, 1599)]),
      { sides: { Fries: '141/1411', Drinks: '151/1511' }, sizePrice: 60 },
    ],
    [
      '"Without Combo" on a size that has combos',
      order(burger(), { itemSize_id: 1011 }),
      { sideComboChosen: 0, sides: {}, sizePrice: 50, totalPrice: 50 },
    ],
    [
      'a side combo the size no longer offers: none, and its sides dropped',
      order(burger(), { itemSize_id: 1011 }, [sideCombo(999, 9991), pastSide(142, 1421)]),
      { sideComboChosen: 0, sides: {}, sizePrice: 50 },
    ],
    [
      'a size without combos',
      order(burger(), { itemSize_id: 1012 }, [sideCombo(181, 1811), pastSide(142, 1421)]),
      { sizeChosen: 1, sideComboChosen: -1, sides: {}, sizePrice: 80 },
    ],
    [
      'an extra no longer offered is dropped and not charged; a later record of an extra replaces the earlier',
      order(burger(), { itemSize_id: 1012 }, [extra(509, 1), extra(502, 1), extra(502, 3)]),
      { extras: { 502: 3 }, extrasPrice: 12, sizePrice: 92 },
    ],
  ])('%s', (_what, lines, expected) => {
    const values = rebuilt(lines);
    const got = shape(values);
    // Compares just the keys a row names, so each row can state what it is about; the key is
    // passed as the message to show which field failed.
    for (const [key, value] of Object.entries(expected)) {
      expect(got[key as keyof typeof got], key).toEqual(value);
    }
    // Made like an item-page line: today's item, no coupon, the line's quantity and note.
    expect([values.id, values.storeType, values.coupon, values.discount, values.sizeUnchangeable]).toEqual([
      101,
      1,
      null,
      0,
      false,
    ]);
  });

  it('keeps the note and writes the order line of a line the item page would make', () => {
    const values = rebuilt(
      order(burger(), { itemSize_id: 1011, note: 'Well done' }, [
        sideCombo(181, 1811),
        pastSide(142, 1421),
        pastSide(151, 1512),
      ]),
    );
    // Goes through the cart because the JSON to be sent is written by the cart line, not by the
    // rebuilt values.
    const cart = new CartStorage();
    cart.add(values);
    const json = stringifyJson(cart.items[0].toJson());
    expect(json).toContain('"note":"Well done"');
    // Dish and size are matched as one piece of text, which proves the pair belongs together but
    // also ties the test to the order of the keys.
    expect(json).toContain('"item_id":142,"sideSize_id":1421');
    expect(json).toContain('"item_id":151,"sideSize_id":1512');
    // 1811 is the Medium combo's own size id, not its combo id 21.
    expect(json).toContain('"parentItem_id":1811');
  });

  it('opens on the edit road like any line, "Without Combo" included, and its combo can be chosen there', () => {
    const cart = new CartStorage();
    cart.add(rebuilt(order(burger(), { itemSize_id: 1011 })));
    const line = cart.items[0];
    const props = propsForCartLine(line, 0);
    const { item, choices } = arriveEditLine(line.menuItem, startChoices(props), props);
    const facts = { item, coupon: null, extras: line.extraIngredients };
    // Option 1 is the Medium combo, so the size price goes from 50 to 60; the default sides add
    // nothing.
    const withCombo = applyChoice(facts, choices, { kind: 'sideCombo', option: 1 });
    expect([withCombo.sideComboChosen, withCombo.sizePrice]).toEqual([1, 60]);
    expect(() => line.toJson()).not.toThrow();
  });

  // In the second row dish 142 settles the Fries, but no past side matches the Drinks. The line is
  // skipped even though that group has a default, so the customer does not get a drink that was
  // not ordered.
  it.each<[string, Plain[], string]>([
    ['a size the item no longer has', order(burger(), { itemSize_id: 1019 }), 'no size 1019'],
    [
      'a side group in which none of the past sides is found',
      order(burger(), { itemSize_id: 1011 }, [sideCombo(181, 1811), pastSide(142, 1421)]),
      'no past side in the group Drinks',
    ],
  ])('skips the line for %s', (_what, lines, reason) => {
    const r = rebuild(lines);
    // If the line was rebuilt after all, the left side is `false` and the comparison fails, so the
    // kind needs no check of its own.
    expect(r.kind === 'skipped' && [r.item.id, r.reason]).toEqual([101, reason]);
  });
});

describe('a combo line rebuilt at today’s prices', () => {
  // The expected map goes from category id to the index of the option within it. A dearer option
  // adds 15 to the base of 120, hence 135; when size 1019 is not found, the first option of dish
  // 101 is taken at no surcharge.
  it.each<[string, Plain[], Record<number, number>, number]>([
    [
      'the options taken, in the categories’ order',
      order(mealBox(), {}, [option(101, 1011), option(153, 1531)]),
      { 51: 0, 52: 1 },
      135,
    ],
    [
      'an option in the size it was taken in',
      order(mealBox(), {}, [option(101, 1012), option(151, 1511)]),
      { 51: 1, 52: 0 },
      135,
    ],
    [
      'an option whose size is gone: the same dish',
      order(mealBox(), {}, [option(101, 1019), option(151, 1511)]),
      { 51: 0, 52: 0 },
      120,
    ],
  ])('%s', (_what, lines, options, sizePrice) => {
    const values = rebuilt(lines);
    expect(Object.fromEntries(values.comboOptionsChosen)).toEqual(options);
    // `price` remains the bare 120 while `sizePrice` includes the option surcharges. Both -1
    // values say that a combo meal has neither a size nor a side combo chosen.
    expect([values.sizePrice, values.totalPrice, values.price, values.sizeChosen, values.sideComboChosen]).toEqual([
      sizePrice,
      sizePrice,
      120,
      -1,
      -1,
    ]);
    expect(values.extraIngredients).toEqual([]);
  });

  it('multiplies by the line’s quantity', () => {
    // Double and Juice add 15 each: 120 + 30 = 150 for one, 300 for two.
    const values = rebuilt(order(mealBox(), { quantity: 2 }, [option(101, 1012), option(153, 1531)]));
    expect([values.sizePrice, values.totalPrice]).toEqual([150, 300]);
  });

  // Both rows leave category 52 without an option. A missing size can fall back to the same dish,
  // but dish 999 is not in the category at all, so there is nothing to fall back to.
  it.each<[string, Plain[]]>([
    ['a category without an option left', order(mealBox(), {}, [option(101, 1011)])],
    ['an option the category no longer offers', order(mealBox(), {}, [option(101, 1011), option(999, 9991)])],
  ])('skips the line for %s', (_what, lines) => {
    expect(rebuild(lines).kind).toBe('skipped');
  });
});

describe('the lines of a reorder answer', () => {
  it('gives each top-level line the child lines that follow it directly; a stray child belongs to none', () => {
    const burgerLines = order(burger(), { itemSize_id: 1012 }, [extra(501, 1)]);
    const box = order(mealBox(), {}, [option(101, 1011), option(151, 1511)]);
    // Names the burger line as its parent but comes after the meal box. Grouping by parent id
    // alone would give the burger two children, and grouping by position alone would give the box
    // three.
    const stray = { item: pastLine({ parentOrderDetail_id: (burgerLines[0].item as Plain).id }), id: 1 };
    const lines = pastOrderLines(entriesOf(burgerLines, box, [stray]));
    expect(lines.map((l) => [l.top.menuItem.id, l.children.length])).toEqual([
      [101, 1],
      [131, 2],
    ]);
  });

  it('rebuilds every line before anything is added and names the ones it skipped', () => {
    // Keeps anything logged during the skipping out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The line that cannot be rebuilt comes first, which shows that a skip does not stop the ones
    // after it and that they keep their order.
    const plan = planReorder(
      entriesOf(
        order(burger(), { itemSize_id: 1019 }),
        order(mealBox(), {}, [option(101, 1011), option(151, 1511)]),
        order(burger(), { itemSize_id: 1012 }),
      ),
    );
    expect(plan.lines.map((l) => [l.id, num(l.totalPrice)])).toEqual([
      [131, 120],
      [101, 80],
    ]);
    // Item 101 is ordered twice here, yet its name appears once: only the line with the missing
    // size 1019 was skipped.
    expect(plan.skipped.map((i) => i.name)).toEqual(['Item 101']);
  });
});
