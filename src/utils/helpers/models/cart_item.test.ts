/*
 * Checks the order line that a cart line writes, in both its sized and its combo form, and the
 * text it prints. Menu items and extras are read once from shared fixtures, and two builders
 * supply a complete line whose fields each test overrides as needed. Most expectations compare the
 * full JSON text, so key order, number form and the order of choices all count. The failure cases
 * show that an index or group id with no entry raises a RangeError instead of producing an
 * incomplete order.
 */
import { JsonNumber, stringifyJson } from '../../../platform/json';
import { COMBO, EXTRA_BACON, EXTRA_CHEESE, ITEM_COMBO, ITEM_SIZED, obj } from '../../../testing/doubles/model_fixtures';
import { CartItem } from './cart_item';
import { ExtraIngredient } from './extra_ingredient';
import { MenuItem } from './menu_item';
import type { FieldsOf } from './record_fields';
import type { SideItem } from './side_combo';

const sized = MenuItem.fromJson(obj(ITEM_SIZED));
const comboMeal = MenuItem.fromJson(obj(ITEM_COMBO));
const extras = [ExtraIngredient.fromJson(obj(EXTRA_CHEESE)), ExtraIngredient.fromJson(obj(EXTRA_BACON))];
const offer = sized.sizes![0].combos![0];
/**
 * Builds new groups on each call. The keys are the names that sidesChosen looks up, and each group
 * has one side, so 0 is the only valid index.
 */
const sideGroups = (): Map<string, SideItem[]> =>
  new Map([
    ['Drinks', [offer.sides[0]]],
    ['Fries', [offer.sides[1]]],
  ]);

/**
 * The defaults describe a sized line with nothing extra: size index 0, and sideComboChosen 0 for
 * no offer. The price is a JsonNumber made from "80.0", which is why the output shows 80.0 and not
 * 80. The overrides are spread last and so win.
 */
function line(fields: Partial<FieldsOf<CartItem>> = {}): CartItem {
  return new CartItem({
    id: 1,
    storeType: 1,
    menuItem: sized,
    extraIngredients: extras,
    menuItemQuantity: 1,
    sizeChosen: 0,
    sideComboChosen: 0,
    coupon: null,
    comboOptionsChosen: new Map(),
    extrasChosen: new Map(),
    parentSideCategories: new Map(),
    sidesChosen: new Map(),
    note: null,
    totalPrice: 80,
    discount: 0,
    sizePrice: 80,
    price: new JsonNumber('80.0'),
    sizeUnchangeable: false,
    personalCoupon: false,
    extrasPrice: 0,
    ...fields,
  });
}

/**
 * Both indexes are -1 because a combo meal has no sizes to point into.
 */
const comboLine = (fields: Partial<FieldsOf<CartItem>> = {}) =>
  line({ id: 2, menuItem: comboMeal, sizeChosen: -1, sideComboChosen: -1, extraIngredients: null, ...fields });

describe('CartItem.toJson, sized form', () => {
  it('writes exactly seven keys for a line without extras or sides', () => {
    expect(stringifyJson(line().toJson())).toBe(
      '{"item_id":1,"velmorraItem_id":101,"velmorraItemSize_id":25,"itemSize_id":20,"quantity":1,"price":80.0,"note":null}',
    );
    expect(line({ note: 'no onions' }).toJson().get('note')).toBe('no onions');
  });

  it('writes extras and sides in the order they were chosen', () => {
    // Extra index 1 is chosen first with quantity 2, so the extra with id 12 is written before id
    // 11. sideComboChosen 1 is a 1-based position and picks combos[0], whose ids and price fill
    // the parent fields of both sides.
    const json = line({
      menuItemQuantity: 3,
      sideComboChosen: 1,
      extrasChosen: new Map([
        [1, 2],
        [0, 1],
      ]),
      parentSideCategories: sideGroups(),
      sidesChosen: new Map([
        ['Fries', 0],
        ['Drinks', 0],
      ]),
    }).toJson();
    // The line's quantity is 3 while each side keeps quantity 1, since sides are counted per unit
    // of the line.
    expect(stringifyJson(json)).toBe(
      '{"item_id":1,"velmorraItem_id":101,"velmorraItemSize_id":25,"itemSize_id":20,"quantity":3,"price":80.0,"note":null,' +
        '"extraIngredients":[' +
        '{"extraIngredient_id":12,"quantity":2,"price":7.5,"velmorraItem_id":121,"velmorraItemSize_id":122},' +
        '{"extraIngredient_id":11,"quantity":1,"price":5.0,"velmorraItem_id":111,"velmorraItemSize_id":112}],' +
        '"sides":[' +
        '{"item_id":46,"sideSize_id":45,"quantity":1,"price":10.0,"velmorraItem_id":47,"velmorraItemSize_id":48,' +
        '"parentItem_id":20,"parentMenuItem_id":1,"parentVelmorraSideSize_id":24,"parentVelmorraSideItem_id":23,"parentPrice":25.0},' +
        '{"item_id":42,"sideSize_id":41,"quantity":1,"price":0,"velmorraItem_id":43,"velmorraItemSize_id":44,' +
        '"parentItem_id":20,"parentMenuItem_id":1,"parentVelmorraSideSize_id":24,"parentVelmorraSideItem_id":23,"parentPrice":25.0}]}',
    );
  });

  it('writes "sides" without "extraIngredients" when only sides are chosen', () => {
    const json = line({
      sideComboChosen: 1,
      parentSideCategories: sideGroups(),
      sidesChosen: new Map([['Drinks', 0]]),
    }).toJson();
    // The first seven keys are the fixed ones, so the slice leaves just the optional part.
    expect([...json.keys()].slice(7)).toEqual(['sides']);
  });

  it.each([
    ['a size index past the sizes', { sizeChosen: 1 }],
    ['an extra index past the extras', { extrasChosen: new Map([[5, 1]]) }],
    ['a side without a chosen offer', { parentSideCategories: sideGroups(), sidesChosen: new Map([['Drinks', 0]]) }],
  ])('fails with a range error for %s', (_label, fields) => {
    expect(() => line(fields).toJson()).toThrow(RangeError);
  });
});

describe('CartItem.toJson, combo form', () => {
  it('writes sub-items in choice order and the catalogue combo price', () => {
    // Group 52 was chosen before 51, so item 72 comes before item 65. The line's own price of 99
    // gives way to the combo's 120.0, and the chosen extra does not appear in the combo form.
    const json = comboLine({
      menuItemQuantity: 2,
      price: 99,
      note: 'hot',
      comboOptionsChosen: new Map([
        [52, 0],
        [51, 1],
      ]),
      extrasChosen: new Map([[0, 1]]),
    }).toJson();
    expect(stringifyJson(json)).toBe(
      '{"item_id":2,"velmorraItem_id":102,"velmorraCombo_id":150,"combo_id":50,"quantity":2,"price":120.0,"note":"hot",' +
        '"subItems":[{"item_id":72,"itemSize_id":73,"price":0},{"item_id":65,"itemSize_id":66,"price":12.5}]}',
    );
  });

  // With no options chosen, the combo form is selected because the item has a combo and its sizes
  // are null.
  it.each([
    [
      'a combo without choice groups',
      MenuItem.fromJson(obj(ITEM_COMBO, { combo: stringifyJson(obj(COMBO, { categories: '[]' })) })),
    ],
    ['a combo whose choices are not made yet', comboMeal],
  ])('writes %s with empty "subItems"', (_label, menuItem) => {
    const json = comboLine({ menuItem }).toJson();
    expect(json.get('combo_id')).toBe(50);
    expect(json.get('subItems')).toEqual([]);
  });

  it('fails with a range error for a choice of an unknown group', () => {
    // One chosen option is enough to select the combo form, where the search for group 99 then
    // finds no category.
    expect(() => comboLine({ comboOptionsChosen: new Map([[99, 0]]) }).toJson()).toThrow(RangeError);
  });
});

describe('CartItem.toString', () => {
  it('prints fields 1 and 3 to 16 with maps in entry order', () => {
    // A Map keeps number keys in insertion order, so the extras print as {1: 2, 0: 1}, not sorted.
    const text = String(
      line({
        extrasChosen: new Map([
          [1, 2],
          [0, 1],
        ]),
        note: 'x',
        sizePrice: 95,
      }),
    );
    expect(text.startsWith('CartItem{id: 1, menuItem: MenuItem{id: 1, ')).toBe(true);
    expect(text).toContain('}, extraIngredients: [ExtraIngredient{id: 11, ');
    expect(text).toContain(', menuItemQuantity: 1, sizeChosen: 0, sideComboChosen: 0, coupon: null, ');
    expect(text).toContain(
      'comboOptionsChosen: {}, extrasChosen: {1: 2, 0: 1}, parentSideCategories: {}, sidesChosen: {}, ',
    );
    // The size price of 95 differs from the total of 80, so mixing up the two would show. The text
    // ends there, leaving out price and the fields after it.
    expect(text.endsWith('note: x, totalPrice: 80, discount: 0, sizePrice: 95}')).toBe(true);
  });
});
