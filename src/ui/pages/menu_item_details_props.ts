// The item page's opening values, as the menus, the coupons, the cart's Edit and a reorder hand
// them over.
import type { PageRoute } from '../../toolkit/navigator_state';
import type { Coupon } from '../../utils/helpers/models/coupon';
import type { ExtraIngredient } from '../../utils/helpers/models/extra_ingredient';
import type { MenuItem } from '../../utils/helpers/models/menu_item';
import type { SideItem } from '../../utils/helpers/models/side_combo';

/**
 * The item page's constructor values. `menuItem` present means the edit road: the page starts
 * from a cart line's values.
 */
export interface MenuItemDetailsProps {
  readonly id: number;
  readonly storeType: number;
  readonly menuItem?: MenuItem | null;
  readonly extraIngredients?: readonly ExtraIngredient[] | null;
  readonly menuItemQuantity?: number;
  readonly sizeChosen?: number | null;
  /** New-item road only: the size to preselect. */
  readonly sizeChosenID?: number | null;
  readonly sideComboChosen?: number | null;
  /** New-item road only: the `menuItemSize_id` of the side combo to preselect. */
  readonly sideComboChosenID?: number | null;
  readonly coupon?: Coupon | null;
  readonly personalCoupon?: boolean;
  readonly comboOptionsChosen?: ReadonlyMap<number, number> | null;
  readonly extrasChosen?: ReadonlyMap<number, number> | null;
  readonly parentSideCategories?: ReadonlyMap<string, readonly SideItem[]> | null;
  readonly sidesChosen?: ReadonlyMap<string, number> | null;
  readonly note?: string | null;
  readonly totalPrice?: number | null;
  readonly sizePrice?: number | null;
  /** The size may not change and the quantity stays 1 (an item coupon). */
  readonly sizeUnchangeable?: boolean;
  readonly sizeIndividualPrice?: number | null;
  /** Index of the cart line being edited. */
  readonly updatePosition?: number | null;
  readonly discount?: number | null;
  readonly extrasPrice?: number | null;
}

export interface MenuItemDetailsPageProps extends MenuItemDetailsProps {
  /** The page's own entry on the stack, so that it closes itself and nothing else. */
  readonly ownRoute?: PageRoute;
}
