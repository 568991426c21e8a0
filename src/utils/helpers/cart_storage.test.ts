/*
 * Checks the cart's lines, the coupon applied to the whole cart, the payment switches and the
 * pricing parameters, along with how often listeners are told. Tests build a cart through the
 * helpers, reset the counter once the set-up is done, and then make the call under test. A line's
 * own coupon and the cart's coupon are separate values; the removal tests fix how the first
 * decides what happens to the second.
 */
import { JsonNumber } from '../../platform/json';
import { COUPON, ITEM_COMBO, ITEM_SIZED, obj } from '../../testing/doubles/model_fixtures';
import { CartStorage } from './cart_storage';
import { Coupon } from './models/coupon';
import { MenuItem } from './models/menu_item';

/**
 * These parsed items are shared by the tests, while each test gets its own cart. The burger has id
 * 1 and the box id 2, which the expected id lists below rely on.
 */
const burger = MenuItem.fromJson(obj(ITEM_SIZED));
const box = MenuItem.fromJson(obj(ITEM_COMBO));
const coupon = Coupon.fromJson(obj(COUPON));

/**
 * The listener is attached to an empty cart, so lines added later as set-up are counted too; tests
 * that use them set the counter back to 0.
 */
function cart() {
  const store = new CartStorage();
  const counter = { notifications: 0 };
  store.addListener(() => counter.notifications++);
  return { store, counter };
}

function addLine(store: CartStorage, menuItem: MenuItem, lineCoupon: Coupon | null = null) {
  store.add({
    id: menuItem.id,
    storeType: 1,
    menuItem,
    extraIngredients: null,
    menuItemQuantity: 1,
    sizeChosen: 0,
    sideComboChosen: 0,
    coupon: lineCoupon,
    comboOptionsChosen: new Map(),
    extrasChosen: new Map(),
    parentSideCategories: new Map(),
    sidesChosen: new Map(),
    note: null,
    totalPrice: 80,
    discount: 0,
    sizePrice: 80,
    price: 80,
    sizeUnchangeable: false,
    personalCoupon: false,
    extrasPrice: 0,
  });
}

function withCouponApplied(store: CartStorage) {
  // Sets the cart's own three coupon fields directly; the coupons held by the lines are untouched.
  store.couponChosen = true;
  store.personalCoupon = true;
  store.coupon = coupon;
}

describe('CartStorage', () => {
  it('starts empty with the default pricing parameters', () => {
    const { store } = cart();
    expect(store.items).toEqual([]);
    expect([store.couponChosen, store.personalCoupon, store.cardPayments]).toEqual([false, false, false]);
    expect([
      store.storeType,
      store.storeId,
      store.duration,
      store.distance,
      store.bringCardReader,
      store.coupon,
    ]).toEqual([null, null, null, null, null, null]);
    // Compared by value, field by field, since the defaults are not available here as an object to
    // compare with.
    expect(store.tariff).toEqual({
      tax: 0.14,
      pointsRate: 10,
      lowDistance: 6,
      midDistance: 10,
      lowDistanceCost: 19,
      midDistanceCost: 21,
      highDistanceCost: 25,
    });
  });

  it('adds a line holding the values as given, with one notification and no other change', () => {
    const { store, counter } = cart();
    const extrasChosen = new Map([[1, 2]]);
    // A number object instead of a plain 80, so that the identity check below can tell whether the
    // line holds this very object or a converted one.
    const price = new JsonNumber('80.0');
    store.add({
      id: 1,
      storeType: 1,
      menuItem: burger,
      extraIngredients: null,
      menuItemQuantity: 2,
      sizeChosen: 0,
      sideComboChosen: 0,
      coupon,
      comboOptionsChosen: new Map(),
      extrasChosen,
      parentSideCategories: new Map(),
      sidesChosen: new Map(),
      note: 'n',
      totalPrice: 160,
      discount: 5,
      sizePrice: 80,
      price,
      sizeUnchangeable: true,
      personalCoupon: true,
      extrasPrice: 0,
    });
    const line = store.items[0];
    // Identity, not equality: the line must hold the caller's map itself, so a later change to
    // that map shows in the line.
    expect(line.extrasChosen).toBe(extrasChosen);
    expect(line.price).toBe(price);
    expect([line.menuItemQuantity, line.coupon, line.note, line.sizeUnchangeable, line.personalCoupon]).toEqual([
      2,
      coupon,
      'n',
      true,
      true,
    ]);
    expect(counter.notifications).toBe(1);
    // The line came with a store type and a coupon, yet the cart's own fields stay as they were:
    // adding a line does not apply its coupon to the cart.
    expect([store.storeType, store.couponChosen, store.coupon]).toEqual([null, false, null]);
  });

  it.each([
    ['with a coupon resets', coupon, [false, false, null]],
    ['without a coupon keeps', null, [true, true, coupon]],
  ])('removing a line %s the cart coupon', (_label, lineCoupon, couponFields) => {
    const { store, counter } = cart();
    addLine(store, burger, lineCoupon);
    addLine(store, box);
    withCouponApplied(store);
    counter.notifications = 0;
    // Removes the burger line, which carries a coupon in the first row and none in the second. The
    // box line stays in both, so the difference in the cart's coupon comes from the removed line
    // alone.
    store.remove(0);
    expect(store.items.map((l) => l.id)).toEqual([2]);
    expect([store.couponChosen, store.personalCoupon, store.coupon]).toEqual(couponFields);
    expect(counter.notifications).toBe(1);
  });

  // With a single line, 1 is the first index past the end. The -1 matters because `splice` would
  // count it from the end and remove that line.
  it.each([-1, 1, 5])('ignores the index %i outside the list', (index) => {
    const { store, counter } = cart();
    // The line carries a coupon, so removing it by mistake would also show in the cart's coupon.
    addLine(store, burger, coupon);
    withCouponApplied(store);
    counter.notifications = 0;
    store.remove(index);
    expect(store.items).toHaveLength(1);
    expect(store.couponChosen).toBe(true);
    expect(counter.notifications).toBe(0);
  });

  it.each([
    ['the first of two lines of that item', 1, [2, 1], 1],
    ['nothing for an id no line has', 99, [1, 2, 1], 0],
  ])('removeByMenuItemId removes %s', (_label, id, remaining, notifications) => {
    const { store, counter } = cart();
    // The three lines have ids 1, 2 and 1. Removing id 1 must leave 2, 1: the first burger goes
    // and the later one stays.
    addLine(store, burger, coupon);
    addLine(store, box);
    addLine(store, burger);
    withCouponApplied(store);
    counter.notifications = 0;
    store.removeByMenuItemId(id);
    expect(store.items.map((l) => l.id)).toEqual(remaining);
    // The notification count doubles as a sign of whether a line went. The first burger holds a
    // coupon, so its removal resets the cart's coupon, while the unknown id leaves it applied.
    expect(store.couponChosen).toBe(notifications === 0);
    expect(counter.notifications).toBe(notifications);
  });

  it('clear empties the same list and keeps the card switch and pricing parameters', () => {
    const { store, counter } = cart();
    // Taken before anything is added, so the check after clearing covers the list the cart started
    // with.
    const items = store.items;
    addLine(store, burger, coupon);
    withCouponApplied(store);
    Object.assign(store, {
      storeType: 1,
      storeId: 4,
      duration: 30,
      distance: 2500,
      bringCardReader: true,
      cardPayments: true,
    });
    // Each value differs from its default, so a `clear` that restored the defaults would be
    // noticed.
    const tariff = {
      tax: 0.15,
      pointsRate: 20,
      lowDistance: 5,
      midDistance: 9,
      lowDistanceCost: 15,
      midDistanceCost: 18,
      highDistanceCost: 30,
    };
    store.tariff = tariff;
    counter.notifications = 0;
    store.clear();
    // Holders of the list see it emptied, because it is the same array and not a replacement.
    expect(store.items).toBe(items);
    expect(items).toEqual([]);
    expect([store.couponChosen, store.personalCoupon]).toEqual([false, false]);
    expect([
      store.storeId,
      store.storeType,
      store.duration,
      store.distance,
      store.bringCardReader,
      store.coupon,
    ]).toEqual([null, null, null, null, null, null]);
    // These two outlive the clearing, unlike the card reader choice, which goes back to null with
    // the order's other details.
    expect(store.cardPayments).toBe(true);
    expect(store.tariff).toBe(tariff);
    expect(counter.notifications).toBe(1);
  });

  it('setPayments sets both values with one notification', () => {
    const { store, counter } = cart();
    // Two different values, so that swapped arguments would fail the check.
    store.setPayments(true, false);
    expect([store.cardPayments, store.bringCardReader]).toEqual([true, false]);
    expect(counter.notifications).toBe(1);
  });
});
