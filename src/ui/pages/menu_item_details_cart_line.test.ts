/*
 * Checks the way from the page's choices to a cart line and back. Choices are built by running
 * events on fixture items, turned into line values, added to a cart, and then either reopened for
 * editing or written as order JSON. The expected prices rest on the fixture burger, whose first
 * size costs 85 with combos at 25 and 35. Map identity matters as much as content here, because a
 * line and an open page must not share maps.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../platform/json';
import { box, burger, facts, ready, run } from '../../testing/doubles/item_choices_fixture';
import { CartStorage } from '../../utils/helpers/cart_storage';
import type { CartItem } from '../../utils/helpers/models/cart_item';
import type { MenuItem } from '../../utils/helpers/models/menu_item';
import { addToCartDecision, cartLineValues, propsForCartLine } from './menu_item_details_cart_line';
import { applyChoice } from './menu_item_details_choice_handlers';
import { type ItemChoices, prepareMenuItem } from './menu_item_details_choices';
import { arriveEditLine, startChoices } from './menu_item_details_start';

/** A cart line as the item page makes it, and the cart it is in. */
function lineOf(item: MenuItem, c: ItemChoices, cart = new CartStorage(), note = ''): CartItem {
  // `note` is laid over the choices, so a note already in `c` is replaced, by the empty default
  // too.
  cart.add(
    cartLineValues(facts(item), { ...c, note }, { storeType: 1, sizeUnchangeable: false, personalCoupon: false }),
  );
  // The new line is taken from the end of the list, so this helper depends on `add` appending.
  return cart.items[cart.items.length - 1];
}

describe('the edit road', () => {
  const item = prepareMenuItem(burger());
  const f = facts(item);
  // One unit comes to 85 + 25 for the combo + 5 for the changed side + 2 × 10 for the extra = 135,
  // and two units to 270. The drink stays at its default, which costs 0.
  const chosen = run(f, ready(item), [
    { kind: 'sideCombo', option: 1 },
    { kind: 'side', group: 0, index: 1 },
    { kind: 'extra', index: 0, quantity: 2 },
    { kind: 'quantity', value: 2 },
  ]);

  it("starts from the line's own values and prices and works on copies of its maps", () => {
    const line = lineOf(item, chosen, new CartStorage(), 'no onions');
    // The props still carry the line's own maps; the copies checked below are made on arrival, not
    // here.
    const props = propsForCartLine(line, 0);
    const { choices } = arriveEditLine(line.menuItem, startChoices(props), props);
    // `sizePrice` is the full unit price with combo, sides and extras, while `sizeIndividualPrice`
    // is the bare size price that the line keeps as `price`.
    expect(choices).toMatchObject({
      sizePrice: line.sizePrice,
      totalPrice: line.totalPrice,
      sizeIndividualPrice: line.price,
      extrasPrice: 20,
      note: 'no onions',
      menuItemQuantity: 2,
    });
    // Raising the extra from 2 to 5 takes off 20 and adds 50. Had the page and the line shared a
    // map, this edit would show up in the line.
    const edited = applyChoice(f, choices, { kind: 'extra', index: 0, quantity: 5 });
    const sided = applyChoice(f, edited, { kind: 'side', group: 1, index: 1 });
    expect([edited.extrasPrice, sided.sidesChosen.get('Drinks')]).toEqual([50, 1]);
    // The line is as it was: Back leaves it untouched.
    expect([line.extrasChosen.get(0), line.sidesChosen.get('Drinks'), line.extrasPrice]).toEqual([2, 0, 20]);
    expect(choices.extrasChosen).not.toBe(line.extrasChosen);
    // The arrays inside the map are checked as well, since copying the map alone would still share
    // them.
    expect(choices.parentSideCategories.get('Fries')).not.toBe(line.parentSideCategories.get('Fries'));
  });

  it('hands CartStorage.add copies of the page maps', () => {
    const values = cartLineValues(f, chosen, { storeType: 1, sizeUnchangeable: false, personalCoupon: false });
    // `toBe` compares identity, so a shared map fails here even with equal content. The last check
    // makes sure that the copy still holds the same sides.
    expect(values.sidesChosen).not.toBe(chosen.sidesChosen);
    expect(values.extrasChosen).not.toBe(chosen.extrasChosen);
    expect(values.parentSideCategories.get('Fries')).not.toBe(chosen.parentSideCategories.get('Fries'));
    expect(values.parentSideCategories.get('Fries')).toEqual(chosen.parentSideCategories.get('Fries'));
  });

  it("a line without prices starts at the item's price", () => {
    const { choices } = arriveEditLine(
      item,
      startChoices({ id: 101, storeType: 1, menuItem: item, sizeChosen: 2, sideComboChosen: -1 }),
      {},
    );
    // The start price is the item's own 85, although size 2 of this burger costs 40: without
    // carried prices the size does not set the amount.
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
    // The large combo was option 1 in the raw order and is option 2 once sorted by id. Subtracting
    // 1 from the option gives its array index, so the check fails if the old number is kept.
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
      cart.add(cartLineValues(facts(item), c, { storeType: t, sizeUnchangeable: false, personalCoupon: false }));
    }
    // Set by hand because the decision takes the cart's store apart from its lines. An empty cart
    // has null here.
    cart.storeType = storeTypes[0] ?? null;
    return cart;
  }

  // Columns are the case, the stores of the cart's lines, the item's store, the index of the
  // edited line and the decision. The edited line is not counted among those that remain: `[1]`
  // edited at 0 leaves none, so the store is taken anew, while `[2, 2]` edited at 1 leaves one
  // line of store 2 and is refused.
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
    // Moves the edited line from index 2 to 1. An index remembered from before would now point
    // past the end.
    cart.remove(0);
    expect(addToCartDecision(cart.items, 1, 1, edited)).toEqual({ kind: 'add', removeIndex: 1, takeStore: false });
    // Takes out the edited line itself. One line of store 1 is left, so the item is added as a new
    // line and no store is taken.
    cart.remove(1);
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
    // A unit is 130 here: two extras at 7.5 make the 15, and the default drink adds nothing. Three
    // units make 390.
    expect(line.totalPrice).toBe(3 * (85 + 25 + 5 + 15));
    const side = (name: string) => item.sizes![0].combos![0].sides.find((s) => s.name === name)!;
    const sideJson = (name: string, price: number) => {
      const s = side(name);
      return `{"item_id":${s.sideMenuItem_id},"sideSize_id":${s.sideItemSize_id},"quantity":1,"price":${price},"velmorraItem_id":${s.velmorraItem_id},"velmorraItemSize_id":${s.velmorraItemSize_id},"parentItem_id":1811,"parentMenuItem_id":181,"parentVelmorraSideSize_id":50021,"parentVelmorraSideItem_id":2181,"parentPrice":25}`;
    };
    // Comparing the text fixes the key order and the number format too. The line's `price` is the
    // bare 85; the combo's 25 appears as `parentPrice` on each side, and the quantity of 3 is not
    // multiplied into sides or extras.
    expect(stringifyJson(line.toJson())).toBe(
      `{"item_id":101,"velmorraItem_id":2101,"velmorraItemSize_id":60001,"itemSize_id":1,"quantity":3,"price":85,"note":"extra crispy",` +
        `"extraIngredients":[{"extraIngredient_id":503,"quantity":2,"price":7.5,"velmorraItem_id":2503,"velmorraItemSize_id":3503}],` +
        `"sides":[${sideJson('Curly fries', 5)},${sideJson('Cola', 0)}]}`,
    );
  });

  it('a combo meal line with a changed option', () => {
    const meal = box();
    // Changes the drink and nothing else, so the burger expected below is still the default
    // option.
    const c = applyChoice(facts(meal), ready(meal), { kind: 'comboOption', category: 1, index: 1 });
    const line = lineOf(meal, c);
    const [burgers, drinks] = meal.combo!.categories;
    const sub = (o: (typeof burgers.items)[number]) =>
      `{"item_id":${o.menuItem_id},"itemSize_id":${o.menuItemSize_id},"price":${o.price}}`;
    expect(stringifyJson(line.toJson())).toBe(
      `{"item_id":131,"velmorraItem_id":2131,"velmorraCombo_id":2061,"combo_id":61,"quantity":1,"price":150,"note":"",` +
        `"subItems":[${sub(burgers.items[1])},${sub(drinks.items[1])}]}`,
    );
  });
});
