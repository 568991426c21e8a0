/*
 * Fills five holders, runs clearStoresAtSignIn once and checks that three were emptied while the
 * cart and the favourites kept their contents.
 */
import { describe, expect, it } from 'vitest';
import { ADDRESS, COUPON, obj } from '../../testing/doubles/model_fixtures';
import { screenBench } from '../../testing/doubles/screen_bench';
import { AddressStorage } from '../../utils/helpers/address_storage';
import { CartStorage } from '../../utils/helpers/cart_storage';
import { CouponStorage } from '../../utils/helpers/coupon_storage';
import { FavoritesStorage } from '../../utils/helpers/favorites_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';
import { Address } from '../../utils/helpers/models/address';
import { clearStoresAtSignIn } from './stores_at_sign_in';

describe('the stores at a sign-in', () => {
  it('lose the addresses, the coupons and the menu of the one before, and keep the cart and the favourites', () => {
    const { providers, context } = screenBench();
    providers.read(AddressStorage).addresses.push(Address.fromJson(obj(ADDRESS)));
    providers.read(CouponStorage).coupons.push(obj(COUPON));
    // Every holder gets a value that differs from its empty state, so a clear that does nothing
    // would show: 5 must become 0 here.
    providers.read(MenuStorage).vlPoints = 5;
    providers.read(CartStorage).storeId = 7;
    providers.read(FavoritesStorage).items.push(101);

    // The context comes from the same bench as the providers, so the function clears the very
    // holders filled above.
    clearStoresAtSignIn(context);

    expect(providers.read(AddressStorage).addresses).toEqual([]);
    expect(providers.read(CouponStorage).coupons).toEqual([]);
    expect(providers.read(MenuStorage).vlPoints).toBe(0);
    // A cleared cart would have lost its store, so the surviving 7 shows that the cart was left
    // alone.
    expect(providers.read(CartStorage).storeId).toBe(7);
    expect(providers.read(FavoritesStorage).items).toEqual([101]);
  });
});
