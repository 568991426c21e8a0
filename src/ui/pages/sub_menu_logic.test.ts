/*
 * Runs the store-menu functions on small hand-made menus, with no rendering and no network. Two
 * builders make the input through parseJson, so the functions meet numbers in the form parsed menu
 * data has. Most checks reduce a list to its ids and compare their order. Where the functions
 * promise the same object back rather than a copy, the check is `toBe`, which tests identity.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, parseJson } from '../../platform/json';
import type { BrandMap } from '../../utils/helpers/menu_storage';
import {
  brandFor,
  cartAmount,
  categoryLookup,
  groupedRows,
  itemsForChip,
  itemsForSearch,
  logoFor,
  sortMenu,
} from './sub_menu_logic';

/**
 * `extra` is spread last, so a test can replace a default such as the translated category while
 * the other keys stay filled.
 */
const item = (id: number, category: string, priority: number, extra: Record<string, unknown> = {}): JsonObject =>
  parseJson(
    JSON.stringify({
      id,
      name: `Item ${id}`,
      nameTranslated: `صنف ${id}`,
      category,
      categoryTranslated: `ف ${category}`,
      categoryPriority: priority,
      ...extra,
    }),
  ) as JsonObject;

const ids = (items: readonly JsonObject[]) => items.map((i) => Number(i.get('id')));
/**
 * The store type goes through parseJson because brandFor compares it by value after Number(); a
 * strict comparison of the raw map entry could miss it.
 */
const brand = (storeType: number, menuName: string): BrandMap =>
  new Map<string, unknown>([
    ['storeType', parseJson(String(storeType))],
    ['menuName', menuName],
    ['menu', []],
  ]);

describe('the brand a store menu shows', () => {
  const brunvale = brand(2, 'Brunvale');
  const quenby = brand(3, 'Quenby');

  // The middle case asks for store type 1, which neither brand has, so the fallback is the first
  // in the list, not the nearest number.
  it.each<[string, BrandMap[], number, BrandMap | null]>([
    ['the brand of the store type, wherever it stands', [brunvale, quenby], 3, quenby],
    ['the first brand listed when that one is not', [brunvale, quenby], 1, brunvale],
    ['none when no brand is listed', [], 1, null],
  ])('%s', (_n, menu, storeType, expected) => {
    expect(brandFor(menu, storeType)).toBe(expected);
  });

  it.each([
    ['Velmorra', 'assets/images/logos/velmorra_logo.png'],
    ['Brunvale', 'assets/images/logos/brunvale_logo.png'],
    ['Quenby', 'assets/images/logos/quenby_logo.png'],
    ['Anything', 'assets/images/logos/quenby_logo.png'],
  ])('the logo of "%s"', (name, logo) => {
    expect(logoFor(name)).toBe(logo);
  });
});

describe('the order of the items', () => {
  it('is by category priority, then by category in code-unit order, in the same list', () => {
    // Item 3 leads with priority 1. The other four tie on 2 and fall back to the category; the two
    // "Zebra" items compare as 0 and keep their input order, 2 before 5, because the sort is
    // stable.
    const list = [
      item(1, 'bowls', 2),
      item(2, 'Zebra', 2),
      item(3, 'Pizza', 1),
      item(4, 'apple', 2),
      item(5, 'Zebra', 2),
    ];
    const sorted = sortMenu(list);
    expect(sorted).toBe(list);
    // Upper-case initials first: "Zebra" before "apple" and "bowls".
    expect(ids(list)).toEqual([3, 2, 5, 4, 1]);
    // A second opening finds it sorted already.
    expect(ids(sortMenu(list))).toEqual([3, 2, 5, 4, 1]);
  });
});

describe('the category chips', () => {
  it('are "All" and the categories in the order of their first item, the Arabic label from that item', () => {
    const labels = categoryLookup([
      item(1, 'Burgers', 1, { categoryTranslated: 'برجر' }),
      item(2, 'Sides', 2, { categoryTranslated: 'أطباق' }),
      item(3, 'Burgers', 1, { categoryTranslated: 'غير' }),
    ]);
    // Item 3 repeats "Burgers", so it adds no chip and its different Arabic label is dropped.
    expect(labels).toEqual({ English: ['All', 'Burgers', 'Sides'], Arabic: ['جميع', 'برجر', 'أطباق'] });
  });

  // "Burgers" and "burgers" get a chip each, since categories are told apart by exact text, yet
  // chips match items without regard to case.
  const menu = [
    item(1, 'Burgers', 1, { categoryTranslated: 'وجبات' }),
    item(2, 'Meals', 2, { categoryTranslated: 'وجبات' }),
    item(3, 'burgers', 3, { categoryTranslated: 'برجر' }),
  ];
  const labels = categoryLookup(menu);

  it('"All" gives the brand\'s own list', () => {
    // Sorting or changing this result would change the brand's list too, as it is the same array.
    expect(itemsForChip(menu, labels, 0, 'en')).toBe(menu);
  });

  it('a category gives a new list of its items, case aside', () => {
    expect(ids(itemsForChip(menu, labels, 1, 'en'))).toEqual([1, 3]);
  });

  it('two categories with the same Arabic name show the items of both on the Arabic page', () => {
    expect(labels.Arabic).toEqual(['جميع', 'وجبات', 'وجبات', 'برجر']);
    // Chips 1 and 2 carry the same Arabic label and filtering compares labels only, so both give
    // items 1 and 2.
    expect(ids(itemsForChip(menu, labels, 1, 'ar'))).toEqual([1, 2]);
    expect(ids(itemsForChip(menu, labels, 2, 'ar'))).toEqual([1, 2]);
  });
});

describe('the search', () => {
  const menu = [
    item(1, 'A', 1, { name: 'Classic Burger', nameTranslated: 'برجر كلاسيك' }),
    item(2, 'A', 1, { name: 'Om Ali', nameTranslated: 'أم علي' }),
    item(3, 'B', 2, { name: 'Smoky burger', nameTranslated: 'برجر مدخن' }),
  ];

  // The empty text needs no branch of its own: every string includes "".
  it.each<[string, string, number[]]>([
    ['an empty text: every item', '', [1, 2, 3]],
    ['case aside', 'BURGER', [1, 3]],
    ['an Arabic word on any page', 'علي', [2]],
    ['nothing found', 'pizza', []],
  ])('%s', (_n, text, expected) => {
    expect(ids(itemsForSearch(menu, text))).toEqual(expected);
  });
});

describe('the grouped list', () => {
  it('puts a header before the first item and before each change of group, in the language of the page', () => {
    // Item 4 returns to "Burgers" after "Sides" and gets a second header, because a row's key is
    // compared only with the one before it.
    const items = [item(1, 'Burgers', 1), item(2, 'Burgers', 1), item(3, 'Sides', 2), item(4, 'Burgers', 3)];
    const rows = groupedRows(items, 'en').map((r) => (r.kind === 'header' ? `# ${r.key}` : String(r.item.get('id'))));
    expect(rows).toEqual(['# Burgers', '1', '2', '# Sides', '3', '# Burgers', '4']);
    expect(groupedRows(items, 'ar')[0]).toEqual({ kind: 'header', key: 'ف Burgers' });
    expect(groupedRows([], 'en')).toEqual([]);
  });
});

describe("the cart bar's amount", () => {
  it('is the sum of the line totals with tax', () => {
    // 120 × 1.14 is 136.8, compared loosely because binary fractions may miss it by a tiny amount.
    expect(cartAmount([100, 20], 0.14)).toBeCloseTo(136.8);
    expect(cartAmount([], 0.14)).toBe(0);
  });
});
