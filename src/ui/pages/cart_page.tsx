// The Cart tab: the lines with their Edit and Delete actions, the coupon code box while no coupon
// is applied, the totals, "Order" (refused to a guest) and "Add more". Every figure is computed
// again at each rebuild, which every notification of the cart brings.
import { useLayoutEffect } from 'react';
import { checkoutPageRoute, menuItemDetailsRoute, subMenuRoute } from '../../core/screens';
import { SharedService } from '../../core/services/shared_service';
import { isGuest } from '../../platform/authentication_service';
import { platform } from '../../platform/platform';
import { useWatch } from '../../toolkit/provider';
import { State, useScreenState } from '../../toolkit/state';
import { useL10n } from '../../toolkit/use_l10n';
import { CartStorage } from '../../utils/helpers/cart_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';
import type { CartItem } from '../../utils/helpers/models/cart_item';
import { CartItems } from '../widgets/cart_items';
import { CartTotal, cartTotalProps } from '../widgets/cart_total';
import { HasCoupon } from '../widgets/has_coupon';
import { MyButton } from '../widgets/my_button';
import { type CartFigures, cartTotals } from './cart_totals';
import { propsForCartLine } from './menu_item_details_cart_line';
import './cart_page.css';

const NO_VALUES = {};

export class _CartPageState extends State {
  private get cart(): CartStorage {
    return this.context.read(CartStorage);
  }

  /** The figures of the cart as it is now, with the credit as last loaded. */
  figures(): CartFigures {
    return cartTotals(this.cart, this.context.read(MenuStorage).credit);
  }

  /** "Order": a guest is sent to sign in; anyone else goes on to the checkout, which follows the cart. */
  order(): void {
    if (isGuest(platform().auth)) {
      SharedService.anonymousActionForbidden(this.context);
      return;
    }
    void this.context.navigator.push(checkoutPageRoute());
  }

  /** "Add more": the store menu of the cart's brand. */
  addMore(): void {
    const storeType = this.cart.storeType;
    if (storeType === null) return;
    void this.context.navigator.push(subMenuRoute(storeType));
  }

  /** Opens the line on the item page's edit road; the page replaces it in place. */
  editLine(line: CartItem): void {
    const index = this.cart.items.indexOf(line);
    if (index < 0) return;
    void this.context.navigator.push(menuItemDetailsRoute(propsForCartLine(line, index)));
  }

  /** Removes the line, and the cart's coupon with it when the line carries it. */
  deleteLine(line: CartItem): void {
    const index = this.cart.items.indexOf(line);
    if (index >= 0) this.cart.remove(index);
  }

  // The same functions at every rebuild, so that the rows of the lines that stay are not drawn again.
  readonly onEdit = (line: CartItem) => this.editLine(line);
  readonly onDelete = (line: CartItem) => this.deleteLine(line);
}

// A line keeps its row (and the row its swipe state) for as long as it is in the cart.
const lineKeys = new WeakMap<CartItem, number>();
let nextKey = 1;
function keyOf(line: CartItem): number {
  let key = lineKeys.get(line);
  if (key === undefined) {
    key = nextKey++;
    lineKeys.set(line, key);
  }
  return key;
}

export function CartPage() {
  const state = useScreenState(() => new _CartPageState(), NO_VALUES);
  const l10n = useL10n();
  const cart = useWatch(CartStorage);
  useLayoutEffect(() => {
    platform().crash.log('Cart Page');
  });

  if (cart.items.length === 0) {
    return (
      <main className="cart-page cart-page--empty" data-screen="CartPage">
        <p className="cart-page__empty text-headline-small">{l10n.cartIsEmpty}</p>
      </main>
    );
  }

  const figures = state.figures();
  const tax = Number(cart.tax);
  return (
    <main className="cart-page" data-screen="CartPage">
      <div className="cart-page__column">
        <section className="cart-page__lines">
          <div className="cart-page__lines-inner">
            {cart.items.map((line) => (
              <CartItems
                key={keyOf(line)}
                cartItem={line}
                l10n={l10n}
                tax={tax}
                onEdit={state.onEdit}
                onDelete={state.onDelete}
              />
            ))}
          </div>
        </section>
        {cart.couponChosen ? (
          <div className="cart-page__gap" />
        ) : (
          <div className="cart-page__coupon" data-slot="HasCoupon">
            <HasCoupon />
          </div>
        )}
        <div className="cart-page__gap" />
        <CartTotal {...cartTotalProps(figures)} />
        <div className="cart-page__gap cart-page__gap--small" />
        <div className="cart-page__button cart-page__button--order">
          <MyButton
            radius={28}
            onPressed={() => state.order()}
            child={<span className="cart-page__caption text-headline-small">{l10n.order}</span>}
          />
        </div>
        <div className="cart-page__button cart-page__button--more">
          <MyButton
            radius={28}
            color="#fff5f6"
            borderColor="var(--color-primary)"
            onPressed={() => state.addMore()}
            child={<span className="cart-page__caption text-headline-small">{l10n.addMore}</span>}
          />
        </div>
      </div>
    </main>
  );
}

export default CartPage;
