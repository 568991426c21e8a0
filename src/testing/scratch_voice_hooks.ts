// Browser-test hooks of the scratch game and the voice order page (development builds only):
// what the coupon pages would do while they are not there (the personal coupons they load, the
// game a ticket opens), and read-outs of the stores the two pages fill.
import { scratchGameRoute } from '../core/screens';
import { parseJson } from '../platform/json';
import type { BuildContext } from '../toolkit/build_context';
import { AddressStorage } from '../utils/helpers/address_storage';
import { CouponStorage } from '../utils/helpers/coupon_storage';
import { MenuStorage } from '../utils/helpers/menu_storage';
import { asList, asObject } from '../utils/helpers/models/json_fields';

export interface ScratchVoiceHooks {
  /** Replaces the personal coupons, as the coupon page's load does (a JSON list of coupon maps with "quantity"). */
  setPersonalCoupons(json: string): void;
  /** The personal coupons as [id, quantity], in the list's order. */
  personalCoupons(): Array<[number, number]>;
  /** Opens the game as a ticket coupon's page does (or, with null, the home page's offer). */
  openScratchGame(scratchGameId: number, initialCouponId: number | null): void;
  /** The store ids of the store table, by store type 1, 2, 3 (null where none). */
  storeIds(): Array<number | null>;
  /** The ids of the addresses the shell loaded, and the index of the chosen one. */
  addresses(): { ids: number[]; selected: number };
}

export function scratchVoiceHooks(context: BuildContext): ScratchVoiceHooks {
  return {
    setPersonalCoupons(json) {
      context.read(CouponStorage).setPersonalCoupons(asList(parseJson(json)).map((c) => asObject(c)));
    },
    personalCoupons: () =>
      context.read(CouponStorage).personalCoupons.map((m) => [Number(m.get('id')), Number(m.get('quantity'))]),
    openScratchGame(scratchGameId, initialCouponId) {
      void context.navigator.push(scratchGameRoute({ scratchGameId, initialCouponId }));
    },
    storeIds: () => {
      const stores = context.read(MenuStorage).stores;
      return [1, 2, 3].map((t) => {
        const id = stores.get(t)?.get('store_id');
        return id === undefined || id === null ? null : Number(id);
      });
    },
    addresses: () => {
      const store = context.read(AddressStorage);
      return { ids: store.addresses.map((a) => a.id), selected: store.selected };
    },
  };
}
