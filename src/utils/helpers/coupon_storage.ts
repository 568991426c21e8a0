import { JsonNumber, type JsonObject, type JsonValue } from '../../platform/json';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import type { Coupon } from './models/coupon';
import { reqNum } from './models/json_fields';

function hasId(map: JsonObject, id: JsonValue | undefined): boolean {
  const own = map.get('id');
  const isNumber = (v: JsonValue | undefined) => typeof v === 'number' || v instanceof JsonNumber;
  return isNumber(own) && isNumber(id) && Number(own) === Number(id);
}

/**
 * The coupon lists as the backend sent them (maps), and the store ids the available
 * coupons were loaded for. Each personal coupon map also holds "quantity".
 */
export class CouponStorage extends ChangeNotifier {
  coupons: JsonObject[] = [];
  personalCoupons: JsonObject[] = [];
  velmorraStoreId: number | null = null;
  brunvaleStoreId: number | null = null;
  quenbyStoreId: number | null = null;

  /** Store ids in the order of store types 1, 2, 3. */
  setCoupons(
    coupons: JsonObject[],
    velmorraStoreId: number | null,
    brunvaleStoreId: number | null,
    quenbyStoreId: number | null,
  ): void {
    this.coupons = coupons;
    this.velmorraStoreId = velmorraStoreId;
    this.brunvaleStoreId = brunvaleStoreId;
    this.quenbyStoreId = quenbyStoreId;
    this.notifyListeners();
  }

  setPersonalCoupons(personalCoupons: JsonObject[]): void {
    this.personalCoupons = personalCoupons;
    this.notifyListeners();
  }

  /** A coupon already held gets one more copy; a new one is appended with "quantity" 1. */
  addBoughtPersonalCoupon(coupon: Coupon): void {
    const map = coupon.toJson();
    const held = this.personalCoupons.find((entry) => hasId(entry, map.get('id')));
    if (held !== undefined) {
      held.set('quantity', new JsonNumber(reqNum(held, 'quantity').value + 1));
    } else {
      map.set('quantity', new JsonNumber('1'));
      this.personalCoupons.push(map);
    }
    this.notifyListeners();
  }

  /** Removes every copy of the coupon. */
  removePersonalCoupon(id: number): void {
    for (let i = this.personalCoupons.length - 1; i >= 0; i--) {
      if (hasId(this.personalCoupons[i], id)) this.personalCoupons.splice(i, 1);
    }
    this.notifyListeners();
  }

  /** Empties both lists in place; the store ids of the last load stay. */
  clear(): void {
    this.coupons.length = 0;
    this.personalCoupons.length = 0;
    this.notifyListeners();
  }
}
