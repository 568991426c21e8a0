// Small catalogue records for the item page's tests, built through the records' own readers
// from JSON objects in the backend's form. Only what a test names is given; the rest is filled.
import { fromPlain } from '../../platform/json';
import type { CartStorage } from '../../utils/helpers/cart_storage';
import { Coupon } from '../../utils/helpers/models/coupon';
import { ExtraIngredient } from '../../utils/helpers/models/extra_ingredient';
import { asObject } from '../../utils/helpers/models/json_fields';
import { MenuItem } from '../../utils/helpers/models/menu_item';

/**
 * A JSON object still in plain JavaScript form, before `read` turns it into the map that the
 * record readers take.
 */
type Plain = Record<string, unknown>;
/**
 * Converts the plain object and hands the result to `from`, so a fixture passes through the same
 * reader as backend data and must satisfy its rules. `from` is called as a bare function, so a
 * reader passed here gets no `this`.
 */
const read = <T>(from: (map: ReturnType<typeof asObject>) => T, plain: Plain): T => from(asObject(fromPlain(plain)));

/**
 * One counter for the whole module, shared by sides and combo options and never set back. The ids
 * therefore depend on how many were built before, so a test should find an option by name or read
 * its id from the record.
 */
let serial = 9000;
const nextId = () => serial++;

export interface SideSpec {
  name: string;
  /** [sideItemCategory_id, English name, Arabic name] */
  category: readonly [number, string, string];
  price?: number;
  /**
   * Written as `defaultSide` 1 or 0. Nothing here stops several sides of one category from being
   * marked default.
   */
  isDefault?: boolean;
  sizeName?: string;
  nameTranslated?: string;
}

/**
 * `as const` keeps this a three-part tuple, which `SideSpec.category` demands; a plain array
 * literal would widen and not fit. Sides given the same constant share one `sideItemCategory_id`.
 */
export const FRIES = [1, 'Fries', 'بطاطس'] as const;
export const DRINKS = [2, 'Drinks', 'مشروبات'] as const;

/**
 * Each call draws a new id, so the same spec used twice gives two distinct sides. The related ids
 * are offsets from it: id 9000 gives size 109000 and menu item 209000, which keeps the kinds of id
 * apart.
 */
export function sideJson(s: SideSpec): Plain {
  const id = nextId();
  return {
    id,
    price: s.price ?? 0,
    menuItemSize_id: 1,
    sideItemCategory_id: s.category[0],
    sideCategoryName: s.category[1],
    sideCategoryNameTranslated: s.category[2],
    sideItemSize_id: id + 100_000,
    sideMenuItem_id: id + 200_000,
    name: s.name,
    nameTranslated: s.nameTranslated ?? `${s.name} ع`,
    sizeName: s.sizeName ?? 'Regular',
    sizeNameTranslated: 'عادي',
    defaultSide: s.isDefault ? 1 : 0,
    velmorraItem_id: id + 300_000,
    velmorraItemSize_id: id + 400_000,
  };
}

export interface SideComboSpec {
  id: number;
  /** The offer's size id, which an item coupon names as `comboSize_id`. */
  menuItemSize_id?: number;
  name?: string;
  price: number;
  /**
   * Left out, this becomes an empty list, not null.
   */
  sides?: readonly SideSpec[];
}

/**
 * Without a given `menuItemSize_id` the offer's size is ten times its id, so combo 5 gets size 50.
 * The parent ids are constants and do not follow the item or size the combo is placed in.
 */
export function sideComboJson(c: SideComboSpec): Plain {
  return {
    id: c.id,
    deleted: 0,
    menuItemSize_id: c.menuItemSize_id ?? c.id * 10,
    parentSize_id: 1,
    parentMenuItem_id: 181,
    name: c.name ?? `Combo ${c.id}`,
    nameTranslated: `كومبو ${c.id}`,
    velmorraItem_id: 2181,
    sizeName: 'Medium',
    sizeNameTranslated: 'وسط',
    price: c.price,
    velmorraItemSize_id: c.id + 50_000,
    sides: (c.sides ?? []).map(sideJson),
  };
}

export interface SizeSpec {
  id: number;
  name?: string;
  price: number;
  isDefault?: boolean;
  /**
   * Null and left out both give `combos: null`, while an empty list stays an empty list, so a test
   * can tell the two forms apart.
   */
  combos?: readonly SideComboSpec[] | null;
  oldPrice?: number | null;
  promo?: boolean;
}

export interface SizedItemSpec {
  id?: number;
  storeType?: number;
  category_id?: number;
  /**
   * The order counts: the first size also sets the price of the item itself.
   */
  sizes: readonly SizeSpec[];
}

/**
 * Spreads the common fields first, then adds the sizes. The item's price is that of the first
 * size, whichever one is the default: sizes at 80 and 100 give 80, and no sizes give 0. A size's
 * `oldPrice` and `promo` stay on that size; the item keeps null and 0 from `itemBase`.
 */
export function sizedItemJson(spec: SizedItemSpec): Plain {
  const id = spec.id ?? 101;
  return {
    ...itemBase(id, spec.storeType ?? 1, spec.category_id ?? 11),
    sizes: spec.sizes.map((s) => ({
      id: s.id,
      sizeName: s.name ?? `Size ${s.id}`,
      sizeNameTranslated: `حجم ${s.id}`,
      menuItem_id: id,
      price: s.price,
      oldPrice: s.oldPrice ?? null,
      active: 1,
      defaultSize: s.isDefault ? 1 : 0,
      velmorraItemSize_id: s.id + 60_000,
      combos: s.combos === undefined || s.combos === null ? null : s.combos.map(sideComboJson),
      promoStatus: s.promo ? 1 : 0,
      deleted: 0,
    })),
    combo: null,
    price: spec.sizes[0]?.price ?? 0,
  };
}

export const sizedItem = (spec: SizedItemSpec): MenuItem => read(MenuItem.fromJson, sizedItemJson(spec));

export interface ComboOptionSpec {
  name: string;
  price?: number;
  isDefault?: boolean;
}

export interface ComboMealSpec {
  id?: number;
  storeType?: number;
  price: number;
  promo?: boolean;
  oldPrice?: number | null;
  /**
   * Each option takes its category's `id` as `comboCategory_id`, so the ids should differ within a
   * meal.
   */
  categories: readonly { id: number; name: string; options: readonly ComboOptionSpec[] }[];
}

/**
 * The counterpart of `sizedItemJson`, with `sizes` null and `combo` filled. Price, old price and
 * promotion are written both on the combo and on the item; on the item they come after the spread,
 * because the later key wins over the defaults of `itemBase`.
 */
export function comboMealJson(spec: ComboMealSpec): Plain {
  const id = spec.id ?? 131;
  return {
    ...itemBase(id, spec.storeType ?? 1, 13),
    sizes: null,
    combo: {
      id: 61,
      velmorraCombo_id: 2061,
      promoStatus: spec.promo ? 1 : 0,
      oldPrice: spec.oldPrice ?? null,
      price: spec.price,
      categories: spec.categories.map((c) => ({
        id: c.id,
        categoryName: c.name,
        categoryNameTranslated: `${c.name} ع`,
        deleted: 0,
        combo_id: 61,
        items: c.options.map((o) => {
          // Drawn once per option and reused, so the offsets stay tied to it: 9000 gives menu item
          // 10000 and size 11000.
          const optionId = nextId();
          return {
            id: optionId,
            category_id: 11,
            menuItem_id: optionId + 1000,
            menuItemSize_id: optionId + 2000,
            defaultItem: o.isDefault ? 1 : 0,
            deleted: 0,
            price: o.price ?? 0,
            comboCategory_id: c.id,
            name: o.name,
            nameTranslated: `${o.name} ع`,
            sizeName: 'Single',
            sizeNameTranslated: 'فردي',
          };
        }),
      })),
      menuItem_id: id,
    },
    price: spec.price,
    oldPrice: spec.oldPrice ?? null,
    promoStatus: spec.promo ? 1 : 0,
  };
}

export const comboMeal = (spec: ComboMealSpec): MenuItem => read(MenuItem.fromJson, comboMealJson(spec));

/**
 * The fields that sized items and combo meals have in common. It sets no price, sizes or combo, so
 * the caller must add them after spreading this.
 */
function itemBase(id: number, storeType: number, categoryId: number): Plain {
  return {
    id,
    name: `Item ${id}`,
    nameTranslated: `طعام ${id}`,
    description: 'Tasty',
    descriptionTranslated: 'لذيذ',
    menuItemImage: `http://127.0.0.1:8787/images/items/${id}.svg`,
    menuItemActive: 1,
    hidden: 0,
    category_id: categoryId,
    storeType,
    velmorraItem_id: id + 2000,
    category: 'Burgers',
    categoryTranslated: 'برجر',
    oldPrice: null,
    promoStatus: 0,
    deleted: 0,
  };
}

/**
 * The id comes from the caller, not from the counter, so the caller keeps extras distinct.
 */
export function extraJson(id: number, price: number, name = `Extra ${id}`): Plain {
  return {
    id,
    name,
    nameTranslated: `${name} ع`,
    image: `http://127.0.0.1:8787/images/extras/${id}.svg`,
    unit: 'g',
    price,
    active: 1,
    velmorraItem_id: id + 2000,
    velmorraItemSize_id: id + 3000,
    deleted: 0,
  };
}

/**
 * A left-out name is passed on as undefined, which lets the default of `extraJson` apply: id 5
 * becomes "Extra 5".
 */
export const extra = (id: number, price: number, name?: string): ExtraIngredient =>
  read(ExtraIngredient.fromJson, extraJson(id, price, name));

export interface CouponSpec {
  type: number;
  /**
   * Only null or undefined become null; an amount of 0 is kept.
   */
  amount?: number | null;
  menuItemSize_id?: number | null;
  comboSize_id?: number | null;
  menuItem_id?: number | null;
  /**
   * Null and left out both give 1.
   */
  storeType?: number | null;
}

/**
 * Id, code and texts are the same for each coupon built here, so two coupons differ only in the
 * fields of their specs.
 */
export function couponJson(spec: CouponSpec): Plain {
  return {
    id: 77,
    name: 'Deal',
    nameTranslated: 'عرض',
    type: spec.type,
    scratchGame_id: null,
    storeType: spec.storeType ?? 1,
    code: 'DEAL',
    description: 'A deal',
    descriptionTranslated: 'عرض',
    vlPoints: null,
    amount: spec.amount ?? null,
    menuItemSize_id: spec.menuItemSize_id ?? null,
    comboSize_id: spec.comboSize_id ?? null,
    combo_id: null,
    menuItem_id: spec.menuItem_id ?? null,
    image: 'http://127.0.0.1:8787/images/coupon.svg',
    active: 1,
    hidden: 0,
    expiryDate: null,
    numberOfUses: null,
    deleted: 0,
  };
}

export const coupon = (spec: CouponSpec): Coupon => read(Coupon.fromJson, couponJson(spec));

export interface PlainLineSpec {
  id: number;
  /** The price of one. */
  price: number;
  storeType?: number;
  quantity?: number;
  sizeName?: string;
  coupon?: Coupon | null;
  /**
   * Passed to the cart beside the total, not taken off it.
   */
  discount?: number;
}

/** Puts a line of a one-size item without options into the cart, as the item page adds it. */
export function addPlainLine(cart: CartStorage, spec: PlainLineSpec): void {
  const { id, price, quantity = 1, discount = 0 } = spec;
  // The size id is ten times the item id, so item 7 has size 70, named "Size 70" unless a name is
  // given.
  const item = sizedItem({ id, sizes: [{ id: id * 10, name: spec.sizeName, price }] });
  // The total is the price times the quantity, so three at 25 give 75, while `price` and
  // `sizePrice` stay at 25. The choice maps are created anew for each line, so lines do not share
  // them.
  cart.add({
    id,
    storeType: spec.storeType ?? 1,
    menuItem: item,
    extraIngredients: null,
    menuItemQuantity: quantity,
    sizeChosen: 0,
    sideComboChosen: -1,
    coupon: spec.coupon ?? null,
    comboOptionsChosen: new Map(),
    extrasChosen: new Map(),
    parentSideCategories: new Map(),
    sidesChosen: new Map(),
    note: null,
    totalPrice: price * quantity,
    discount,
    sizePrice: price,
    price,
    sizeUnchangeable: false,
    personalCoupon: false,
    extrasPrice: 0,
  });
}
