/*
 * Checks menu items and the records nested in them, from sizes, side offers and combos down to
 * single sides and extras. A table hands each record type to the shared field checks, and the
 * cases after it cover what a table cannot express. The main one is that an item is either sized
 * or a combo meal, decided by its "sizes" value. The rest covers failures deep in the tree, the
 * written map form and the text form.
 */
import { stringifyJson } from '../../../platform/json';
import {
  COMBO,
  COMBO_CATEGORY_DRINK,
  COMBO_ITEM_COLA,
  EXTRA_CHEESE,
  ITEM_COMBO,
  ITEM_SIZED,
  obj,
  SIDE_COLA,
  SIDE_COMBO,
  SIZE_SINGLE,
} from '../../../testing/doubles/model_fixtures';
import { checkRecordFields, type RecordCase } from '../../../testing/doubles/record_checks';
import { Combo, ComboCategory, ComboItem } from './combo';
import { ExtraIngredient } from './extra_ingredient';
import { ContentFault } from './json_fields';
import { MenuItem, MenuItemSize } from './menu_item';
import { SideCombo, SideItem } from './side_combo';

/**
 * "sizes" is listed as special because it is neither plainly optional nor required: an item
 * without it is valid just when it has a combo. The renamed entry pairs the field storeType with
 * storeType_id, the key toJson writes.
 */
const records: RecordCase[] = [
  {
    name: 'MenuItem',
    read: MenuItem.fromJson,
    text: ITEM_SIZED,
    flags: ['menuItemActive', 'hidden', 'promoStatus', 'deleted'],
    optional: ['oldPrice'],
    numbers: ['price', 'oldPrice'],
    special: ['sizes'],
    renamed: { storeType: 'storeType_id' },
  },
  {
    name: 'MenuItemSize',
    read: MenuItemSize.fromJson,
    text: SIZE_SINGLE,
    flags: ['active', 'defaultSize', 'promoStatus', 'deleted'],
    optional: ['oldPrice', 'combos'],
    numbers: ['price', 'oldPrice'],
  },
  {
    name: 'SideCombo',
    read: SideCombo.fromJson,
    text: SIDE_COMBO,
    flags: ['deleted'],
    optional: [],
    numbers: ['price'],
  },
  {
    name: 'SideItem',
    read: SideItem.fromJson,
    text: SIDE_COLA,
    flags: ['defaultSide'],
    optional: [],
    numbers: ['price'],
  },
  {
    name: 'Combo',
    read: Combo.fromJson,
    text: COMBO,
    flags: ['promoStatus'],
    optional: ['oldPrice'],
    numbers: ['price', 'oldPrice'],
  },
  {
    name: 'ComboCategory',
    read: ComboCategory.fromJson,
    text: COMBO_CATEGORY_DRINK,
    flags: ['deleted'],
    optional: [],
    numbers: [],
  },
  {
    name: 'ComboItem',
    read: ComboItem.fromJson,
    text: COMBO_ITEM_COLA,
    flags: ['defaultItem', 'deleted'],
    optional: [],
    numbers: ['price'],
  },
  {
    name: 'ExtraIngredient',
    read: ExtraIngredient.fromJson,
    text: EXTRA_CHEESE,
    flags: ['active', 'deleted'],
    optional: [],
    numbers: ['price'],
  },
];

checkRecordFields(records);

/**
 * Turns a changed fixture back into JSON text, so that it can be placed inside another fixture as
 * an override.
 */
const json = (text: string, changes: Record<string, string | undefined>) => stringifyJson(obj(text, changes));
const offerWithoutSides = json(SIDE_COMBO, { sides: undefined });
const sizeWithOfferWithoutSides = json(SIZE_SINGLE, { combos: `[${offerWithoutSides}]` });
const groupWithoutItems = json(COMBO_CATEGORY_DRINK, { items: undefined });
/**
 * The broken records are built from the inside out: a group without items goes into a combo, and
 * an offer without sides into a size. Reading the item must then fail on a fault two levels below
 * it.
 */
const comboWithGroupWithoutItems = json(COMBO, { categories: `[${groupWithoutItems}]` });

describe('MenuItem sized or combo', () => {
  it('reads a sized item with its whole tree in list order', () => {
    const item = MenuItem.fromJson(obj(ITEM_SIZED));
    expect(item.combo).toBeNull();
    expect(item.sizes?.map((s) => s.id)).toEqual([20]);
    expect(item.sizes?.[0].combos?.[0].sides.map((s) => s.name)).toEqual(['Cola', 'Curly fries']);
  });

  it('reads an item without "sizes" as a combo meal', () => {
    const item = MenuItem.fromJson(obj(ITEM_COMBO));
    expect(item.sizes).toBeNull();
    expect(item.combo?.categories.map((c) => c.id)).toEqual([51, 52]);
    expect(item.combo?.categories[0].items.map((i) => i.name)).toEqual(['Cola', 'Juice']);
  });

  // The last column holds the expected size ids, with null for a combo meal. An empty list still
  // makes a sized item, so it needs no combo, while a null "sizes" counts as absent and the combo
  // is read.
  it.each([
    ['an empty "sizes" list', { sizes: '[]' }, []],
    ['"sizes" null beside a combo', { sizes: 'null', combo: COMBO }, null],
    ['"sizes" beside a combo (combo ignored)', { combo: COMBO }, [20]],
  ])('reads %s', (_label, changes, sizeIds) => {
    const item = MenuItem.fromJson(obj(ITEM_SIZED, changes));
    // Optional chaining gives undefined when sizes is null, so the fallback turns it into the null
    // that the table uses.
    expect(item.sizes?.map((s) => s.id) ?? null).toEqual(sizeIds);
    // Exactly one of the two is set: a combo is present when sizes is null, and null when there is
    // a list, even an empty one.
    expect(item.combo === null).toBe(sizeIds !== null);
  });

  // A missing "sizes" makes the combo required, so the first row fails for lack of both. The
  // others fail while a nested value is read, and that error must reach the caller instead of
  // leaving a partial item.
  it.each([
    ['neither "sizes" nor "combo"', ITEM_SIZED, { sizes: undefined }],
    ['a combo that is no object', ITEM_COMBO, { combo: '[]' }],
    ['a size that is no object', ITEM_SIZED, { sizes: '[5]' }],
    ['a side offer without "sides"', ITEM_SIZED, { sizes: `[${sizeWithOfferWithoutSides}]` }],
    ['a combo group without "items"', ITEM_COMBO, { combo: comboWithGroupWithoutItems }],
  ])('fails for %s', (_label, text, changes) => {
    expect(() => MenuItem.fromJson(obj(text, changes))).toThrow(ContentFault);
  });

  // An empty list must stay distinct from null, since "combos" is an optional key.
  it('reads "combos": [] as an empty list', () => {
    expect(MenuItemSize.fromJson(obj(SIZE_SINGLE, { combos: '[]' })).combos).toEqual([]);
  });

  it('writes "storeType_id", no "combo" and null "sizes" for a combo meal', () => {
    const map = MenuItem.fromJson(obj(ITEM_COMBO)).toJson();
    expect(map.size).toBe(18);
    expect(map.get('storeType_id')).toBe(1);
    // The combo is dropped when writing, so this map with its null "sizes" could not be read back
    // as a menu item.
    expect(map.has('combo')).toBe(false);
    expect(map.has('storeType')).toBe(false);
    expect(map.get('sizes')).toBeNull();
  });

  it('writes nested records in their map form', () => {
    const text = stringifyJson(MenuItem.fromJson(obj(ITEM_SIZED)).toJson());
    expect(text).toContain('"sizes":[{"id":20,"sizeName":"Single"');
    expect(text).toContain('"sides":[{"id":31,"price":0,');
    // 25.0 keeps its decimal form inside nested records too.
    expect(text).toContain('"price":25.0,"velmorraItemSize_id":24');
  });
});

describe('toString', () => {
  it('prints every field in order', () => {
    expect(String(ExtraIngredient.fromJson(obj(EXTRA_CHEESE)))).toBe(
      'ExtraIngredient{id: 11, name: Cheese, nameTranslated: جبنة, image: img/cheese.png, unit: g, ' +
        'price: 5.0, active: true, velmorraItem_id: 111, velmorraItemSize_id: 112, deleted: false}',
    );
  });

  it('leaves the combo out of a menu item and prints nested records and lists', () => {
    const text = String(MenuItem.fromJson(obj(ITEM_COMBO)));
    expect(text.startsWith('MenuItem{id: 2, name: Family box, ')).toBe(true);
    expect(text).toContain(', storeType: 1, ');
    expect(text).toContain(', sizes: null, price: 120, oldPrice: null, ');
    // Searches the whole text in lower case, so neither the key nor its content may appear under
    // that name.
    expect(text).not.toContain('combo');
    expect(String(MenuItem.fromJson(obj(ITEM_SIZED)))).toContain('sizes: [MenuItemSize{id: 20, ');
  });

  it('prints a side offer with a blank before the brace', () => {
    const text = String(SideCombo.fromJson(obj(SIDE_COMBO)));
    // The blank after the name sets this record apart from the others, whose brace follows
    // directly.
    expect(text.startsWith('SideCombo {id: 21, deleted: false, ')).toBe(true);
    expect(text).toContain('sides: [SideItem{id: 31, ');
    // The ending closes the last side, the list and the offer, so sides is the last field printed.
    expect(text.endsWith('}]}')).toBe(true);
  });
});
