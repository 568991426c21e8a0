/*
 * Checks how the coupon store changes its two lists and its store ids, and how often its listeners
 * are told. Each test gets its own store with a counting listener attached. Where the setup itself
 * goes through a notifying setter and the count matters later, the counter is put back to 0 first,
 * so the final count belongs to the operation under test. Lists are compared by identity where the
 * store must keep the caller's array, and by id and quantity where only the contents matter.
 */
import { type JsonObject, parseJson, stringifyJson } from '../../platform/json';
import { COUPON, obj } from '../../testing/doubles/model_fixtures';
import { CouponStorage } from './coupon_storage';
import { Coupon } from './models/coupon';
import { asObject } from './models/json_fields';

function coupons() {
  const store = new CouponStorage();
  // An object rather than a bare number, so that the listener and the test share one count and the
  // test can reset it.
  const counter = { notifications: 0 };
  store.addListener(() => counter.notifications++);
  return { store, counter };
}

/**
 * The quantity goes into the JSON text unquoted, so the entry carries a number as the parser
 * yields it, as a backend map would.
 */
const held = (id: number, quantity: string) =>
  asObject(parseJson(`{"id":${id},"name":"c${id}","quantity":${quantity}}`));
const summary = (list: JsonObject[]) => list.map((m) => `${m.get('id')}x${m.get('quantity')}`);

describe('CouponStorage', () => {
  it('starts with empty lists and no store ids', () => {
    const { store } = coupons();
    expect([store.coupons, store.personalCoupons]).toEqual([[], []]);
    expect([store.velmorraStoreId, store.brunvaleStoreId, store.quenbyStoreId]).toEqual([null, null, null]);
  });

  it('setCoupons replaces the list and the store ids of types 1, 2, 3 with one notification', () => {
    const { store, counter } = coupons();
    const list = [obj(COUPON)];
    store.setCoupons(list, 4, null, 6);
    expect(store.coupons).toBe(list);
    expect([store.velmorraStoreId, store.brunvaleStoreId, store.quenbyStoreId]).toEqual([4, null, 6]);
    expect(counter.notifications).toBe(1);
  });

  it('setPersonalCoupons replaces the list with one notification', () => {
    const { store, counter } = coupons();
    const list = [held(1, '1')];
    store.setPersonalCoupons(list);
    expect(store.personalCoupons).toBe(list);
    expect(counter.notifications).toBe(1);
  });

  it.each([
    ['one held already gets one more copy', ['9x2', '5x1'], ['9x3', '5x1']],
    ['a new one is appended with quantity 1', ['5x1'], ['5x1', '9x1']],
  ])('buying a coupon: %s', (_label, before, after) => {
    const { store, counter } = coupons();
    // "9x2" splits into id 9 and quantity 2; the fixture coupon also has id 9, so buying it gives
    // "9x3" in the first case and a new "9x1" in the second.
    store.setPersonalCoupons(before.map((s) => held(Number(s.split('x')[0]), s.split('x')[1])));
    counter.notifications = 0;
    store.addBoughtPersonalCoupon(Coupon.fromJson(obj(COUPON)));
    expect(summary(store.personalCoupons)).toEqual(after);
    expect(counter.notifications).toBe(1);
  });

  it('appends a bought coupon as a map that reads back as the same coupon', () => {
    const { store } = coupons();
    store.addBoughtPersonalCoupon(Coupon.fromJson(obj(COUPON)));
    const map = store.personalCoupons[0];
    // A new key goes to the end of a Map, so "quantity" follows the keys written by the coupon's
    // own toJson.
    expect([...map.keys()].at(-1)).toBe('quantity');
    const back = Coupon.fromJson(asObject(parseJson(stringifyJson(map))));
    expect(back.id).toBe(9);
    expect(back.expiryDate?.toString()).toBe('2025-03-31 21:59:59.123456Z');
  });

  it.each([
    [9, ['5x1']],
    [7, ['9x3', '5x1', '9x1']],
  ])('removePersonalCoupon(%i) removes every copy, whatever its quantity', (id, after) => {
    const { store, counter } = coupons();
    // Id 9 is held twice, around id 5, so stopping at the first match would leave "9x1" behind. Id
    // 7 matches nothing, yet one notification is still expected.
    store.setPersonalCoupons([held(9, '3'), held(5, '1'), held(9, '1')]);
    counter.notifications = 0;
    store.removePersonalCoupon(id);
    expect(summary(store.personalCoupons)).toEqual(after);
    expect(counter.notifications).toBe(1);
  });

  it('clear empties both lists in place and keeps the store ids', () => {
    const { store, counter } = coupons();
    store.setCoupons([obj(COUPON)], 4, 5, 6);
    store.setPersonalCoupons([held(9, '1')]);
    // Taken before clear, these references show that the same arrays were emptied, not swapped for
    // new ones.
    const [available, personal] = [store.coupons, store.personalCoupons];
    counter.notifications = 0;
    store.clear();
    expect(store.coupons).toBe(available);
    expect(store.personalCoupons).toBe(personal);
    expect([available, personal]).toEqual([[], []]);
    expect([store.velmorraStoreId, store.brunvaleStoreId, store.quenbyStoreId]).toEqual([4, 5, 6]);
    expect(counter.notifications).toBe(1);
  });
});
