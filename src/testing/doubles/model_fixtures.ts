// Backend JSON texts for the record and store tests, keys in field order.
import { type JsonObject, parseJson } from '../../platform/json';
import { asObject } from '../../utils/helpers/models/json_fields';

/**
 * Kept as text so that number forms reach the parser unchanged: 5.0 here is not the same input as
 * 5. The key order matters too, since the record checks compare it with what `toJson` writes.
 */
export const EXTRA_CHEESE = `{"id":11,"name":"Cheese","nameTranslated":"جبنة","image":"img/cheese.png","unit":"g","price":5.0,"active":1,"velmorraItem_id":111,"velmorraItemSize_id":112,"deleted":0}`;
export const EXTRA_BACON = `{"id":12,"name":"Bacon","nameTranslated":"لحم مقدد","image":"img/bacon.png","unit":"slice","price":7.5,"active":1,"velmorraItem_id":121,"velmorraItemSize_id":122,"deleted":0}`;

/**
 * The free default side, in category 4. `SIDE_FRIES` is its opposite: category 5, not default,
 * with a price of its own.
 */
export const SIDE_COLA = `{"id":31,"price":0,"menuItemSize_id":20,"sideItemCategory_id":4,"sideCategoryName":"Drinks","sideCategoryNameTranslated":"مشروبات","sideItemSize_id":41,"sideMenuItem_id":42,"name":"Cola","nameTranslated":"كولا","sizeName":"Can","sizeNameTranslated":"علبة","defaultSide":1,"velmorraItem_id":43,"velmorraItemSize_id":44}`;
export const SIDE_FRIES = `{"id":32,"price":10.0,"menuItemSize_id":20,"sideItemCategory_id":5,"sideCategoryName":"Fries","sideCategoryNameTranslated":"بطاطس","sideItemSize_id":45,"sideMenuItem_id":46,"name":"Curly fries","nameTranslated":"بطاطس حلزونية","sizeName":"Large","sizeNameTranslated":"كبير","defaultSide":0,"velmorraItem_id":47,"velmorraItemSize_id":48}`;

/**
 * Embeds the side texts when the module loads, so those constants must be declared above it. A
 * change to a side also changes each larger fixture that contains it.
 */
export const SIDE_COMBO = `{"id":21,"deleted":0,"menuItemSize_id":20,"parentSize_id":22,"parentMenuItem_id":1,"name":"Meal","nameTranslated":"وجبة","velmorraItem_id":23,"sizeName":"Medium","sizeNameTranslated":"وسط","price":25.0,"velmorraItemSize_id":24,"sides":[${SIDE_COLA},${SIDE_FRIES}]}`;

/**
 * Its id 20 is the `menuItemSize_id` of the combo and sides inside it, and `ORDER_DETAIL` names it
 * as `itemSize_id`.
 */
export const SIZE_SINGLE = `{"id":20,"sizeName":"Single","sizeNameTranslated":"فردي","menuItem_id":1,"price":80,"oldPrice":null,"active":1,"defaultSize":1,"velmorraItemSize_id":25,"combos":[${SIDE_COMBO}],"promoStatus":0,"deleted":0}`;

/**
 * Has no `combo` key at all, as `ITEM_COMBO` has no `sizes` key, so readers meet a missing key and
 * not a null. The item has an old price and a promotion, while its size has neither.
 */
export const ITEM_SIZED = `{"id":1,"name":"Burger","nameTranslated":"برجر","description":"Beef","descriptionTranslated":"لحم","menuItemImage":"img/burger.png","menuItemActive":1,"hidden":0,"category_id":7,"storeType":1,"velmorraItem_id":101,"category":"Burgers","categoryTranslated":"برجر","sizes":[${SIZE_SINGLE}],"price":80,"oldPrice":95.5,"promoStatus":1,"deleted":0}`;

/**
 * Shares category 51 with `COMBO_ITEM_JUICE`: this one is the default at no charge, the juice
 * costs 12.5.
 */
export const COMBO_ITEM_COLA = `{"id":61,"category_id":5,"menuItem_id":62,"menuItemSize_id":63,"defaultItem":1,"deleted":0,"price":0,"comboCategory_id":51,"name":"Cola","nameTranslated":"كولا","sizeName":"Large","sizeNameTranslated":"كبير"}`;
export const COMBO_ITEM_JUICE = `{"id":64,"category_id":5,"menuItem_id":65,"menuItemSize_id":66,"defaultItem":0,"deleted":0,"price":12.5,"comboCategory_id":51,"name":"Juice","nameTranslated":"عصير","sizeName":"Large","sizeNameTranslated":"كبير"}`;
export const COMBO_ITEM_WINGS = `{"id":71,"category_id":6,"menuItem_id":72,"menuItemSize_id":73,"defaultItem":1,"deleted":0,"price":0,"comboCategory_id":52,"name":"Wings","nameTranslated":"أجنحة","sizeName":"6 pcs","sizeNameTranslated":"6 قطع"}`;

export const COMBO_CATEGORY_DRINK = `{"id":51,"categoryName":"Drink","categoryNameTranslated":"مشروب","deleted":0,"combo_id":50,"items":[${COMBO_ITEM_COLA},${COMBO_ITEM_JUICE}]}`;
export const COMBO_CATEGORY_SIDE = `{"id":52,"categoryName":"Side","categoryNameTranslated":"جانبي","deleted":0,"combo_id":50,"items":[${COMBO_ITEM_WINGS}]}`;

/**
 * Belongs to item 2, and both categories point back to it through `combo_id` 50. The price is
 * 120.0 here but 120 in `ITEM_COMBO`, so both number forms occur.
 */
export const COMBO = `{"id":50,"velmorraCombo_id":150,"promoStatus":0,"oldPrice":null,"price":120.0,"categories":[${COMBO_CATEGORY_DRINK},${COMBO_CATEGORY_SIDE}],"menuItem_id":2}`;

export const ITEM_COMBO = `{"id":2,"name":"Family box","nameTranslated":"صندوق العائلة","description":"For four","descriptionTranslated":"لأربعة","menuItemImage":"img/box.png","menuItemActive":1,"hidden":0,"category_id":8,"storeType":1,"velmorraItem_id":102,"category":"Boxes","categoryTranslated":"صناديق","combo":${COMBO},"price":120,"oldPrice":null,"promoStatus":0,"deleted":0}`;

/**
 * The expiry time has six fractional digits, more than the milliseconds a JavaScript `Date` holds,
 * so passing it through a `Date` would lose the last three.
 */
export const COUPON = `{"id":9,"name":"Ten off","nameTranslated":"خصم عشرة","type":2,"scratchGame_id":null,"storeType":1,"code":"TEN","description":"Ten pounds off","descriptionTranslated":"خصم عشرة جنيهات","vlPoints":300,"amount":10,"menuItemSize_id":null,"comboSize_id":null,"combo_id":null,"menuItem_id":null,"image":"img/coupon.png","active":1,"hidden":0,"expiryDate":"2025-03-31T21:59:59.123456Z","numberOfUses":null,"deleted":0}`;

/**
 * Points to order 700, item 1 and size 20, the ids used by `ORDER`, `ITEM_SIZED` and
 * `SIZE_SINGLE`.
 */
export const ORDER_DETAIL = `{"id":1,"order_serial_id":1,"quantity":2,"price":80.0,"note":null,"combo_id":null,"extraIngredient_id":null,"item_id":1,"itemSize_id":20,"order_id":700,"parentOrderDetail_id":null,"velmorraParentOrderDetail":null,"name":"Burger","nameTranslated":"برجر","sizeName":"Single","sizeNameTranslated":"فردي","extraIngredientName":null,"extraIngredientNameTranslated":null,"unit":null}`;

/**
 * The total is a value of its own: the one line gives 2 × 80 = 160, not 245.5.
 */
export const ORDER = `{"id":700,"dateCreated":"2024-11-05T18:30:00.000Z","totalPrice":245.5,"deliveryStatus":2,"orderDetails":[${ORDER_DETAIL}],"paymentType":1}`;

/**
 * Building, apartment and phone numbers are strings, which keeps the phone number's leading zero;
 * `governorate` is a number.
 */
export const ADDRESS = `{"id":3,"name":"Home","deliveryAddress":"12 Nile St","street":"Nile St","buildingNumber":"12","apartmentNumber":"4","governorate":1,"city":"Alexandria","area":"Smouha","longitude":29.95,"latitude":31.2,"deliveryNote":"Ring twice","phoneNumber":"01000000000","user_id":77}`;

/** A fixture as the backend's decoded object, optionally with some keys changed or removed. */
export function obj(text: string, changes: Record<string, string | undefined> = {}): JsonObject {
  // The text is parsed on each call, and the changes are made to that decoded map.
  const map = asObject(parseJson(text));
  // Reaches top-level keys only; to vary a nested record, pass a changed text instead.
  for (const [key, value] of Object.entries(changes)) {
    // Undefined removes the key; other values are JSON text. So 'null' sets a JSON null, '"1"' a
    // string, and '5.0' a number that keeps its decimal form.
    if (value === undefined) map.delete(key);
    else map.set(key, parseJson(value));
  }
  return map;
}
