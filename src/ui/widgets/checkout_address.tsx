import { useSyncExternalStore } from 'react';
import { RouteNames } from '../../core/route_names';
import { signInCount } from '../../core/services/session';
import type { BuildContext } from '../../toolkit/build_context';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { type NavigatorState, type PageRoute, route } from '../../toolkit/navigator_state';
import { State, useScreenState } from '../../toolkit/state';
import { useL10n } from '../../toolkit/use_l10n';
import { AddressStorage } from '../../utils/helpers/address_storage';
import { CartStorage } from '../../utils/helpers/cart_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';
import { checkOrder } from '../pages/cart_recheck';
import { loadCatalogue, pointCartAtStore } from '../pages/catalogue_load';
import { closeDownTo, selectHomeTab } from '../pages/checkout_navigation';
import { ADDRESS_SHEET_CLASS, AddressSheetContent } from './address_sheet';
import { CenteredProgress } from './progress_indicator';
import './checkout_address.css';

/**
 * The address the sheet has marked. A tap only moves the mark; the selection of the app
 * changes when the sheet is confirmed (Confirm or the close icon), never when it is dismissed.
 */
export class AddressSheetChoice extends ChangeNotifier {
  constructor(public marked: number) {
    super();
  }

  mark(index: number): void {
    if (index === this.marked) return;
    this.marked = index;
    this.notifyListeners();
  }
}

/** How the sheet went away. */
export type SheetEnd = 'confirm' | 'close' | 'dismiss';

/** The selection after the sheet: its mark when confirmed, the old selection when dismissed. */
export function committedAddress(selected: number, marked: number, end: SheetEnd, count: number): number {
  if (end === 'dismiss' || marked < 0 || marked >= count) return selected;
  return marked;
}

export interface CheckoutAddressProps {
  /** The address line the checkout page computed. */
  address: string;
  /** The checkout page: a reload for a new address closes it, back to the cart. */
  checkoutRoute: PageRoute;
}

/** The loading page of the reload: plain white, a spinner in the middle, no way back of its own. */
function loadingPage(): PageRoute {
  return route(RouteNames.checkoutAddressLoading, () => (
    <div className="checkout-address__loading" data-screen="CheckoutAddressLoading">
      <CenteredProgress background="#fff" />
    </div>
  ));
}

/**
 * Closes the page once it is on top again: a failure dialog shown over it is read first. It
 * stops watching once the page has gone, however it went.
 */
function closeWhenOnTop(navigator: NavigatorState, page: PageRoute): void {
  const check = () => {
    if (!navigator.routes.includes(page)) {
      navigator.removeListener(check);
      return;
    }
    if (navigator.entries.at(-1)?.route !== page) return;
    navigator.removeListener(check);
    // Not from inside the navigator's own notification.
    setTimeout(() => closeDownTo(navigator, page), 0);
  };
  navigator.addListener(check);
  check();
}

export class _CheckoutAddressState extends State<CheckoutAddressProps> {
  /** The choice of the open sheet; null while no sheet is open. */
  choice: AddressSheetChoice | null = null;

  /** "Change": the sheet of the customer's addresses, marked at the selected one. */
  openAddressModal(): void {
    if (this.choice !== null) return;
    const context = this.context;
    const choice = new AddressSheetChoice(context.read(AddressStorage).selected);
    this.choice = choice;
    let ended: SheetEnd = 'dismiss';
    const end = (how: 'confirm' | 'close') => {
      if (this.choice !== choice || ended !== 'dismiss') return;
      ended = how;
      // The sheet is on top while its own buttons can be pressed.
      if (context.navigator.entries.at(-1)?.kind === 'sheet') context.navigator.pop();
    };
    void context.navigator
      .showModalBottomSheet({
        className: ADDRESS_SHEET_CLASS,
        builder: () => (
          <CheckoutAddressSheet choice={choice} onConfirm={() => end('confirm')} onClose={() => end('close')} />
        ),
      })
      .then(() => {
        if (this.choice === choice) this.choice = null;
        this.sheetEnded(choice.marked, ended);
      });
  }

  /** After the sheet: a confirmed choice becomes the selection and the catalogue is loaded for it. */
  sheetEnded(marked: number, end: SheetEnd): void {
    if (end === 'dismiss' || !this.context.mounted) return;
    const addresses = this.context.read(AddressStorage);
    const before = standingOf(this.context);
    const next = committedAddress(addresses.selected, marked, end, addresses.addresses.length);
    if (next !== addresses.selected) addresses.changeValue(next);
    const loading = loadingPage();
    void this.context.navigator.push(loading);
    void this.getRestaurants({ loading, before });
  }

  /**
   * The catalogue of the selected address, then the cart pointed at its store and checked again.
   * The check closes the loading page and the checkout page (the customer is back on the cart,
   * whose figures follow the new store) or says why not; a load that ends before the check
   * closes the loading page once its dialog has been read; a load refused to the end leaves for
   * the Home tab. An address counts only together with the store and distance its check gave:
   * whatever ends without the check's answer puts back the address, the catalogue and the cart's
   * store as they were `before`, so the checkout never shows (or sends) one address with
   * another's fee.
   */
  async getRestaurants({
    loading,
    before,
    counter = 2,
  }: {
    loading: PageRoute;
    before?: Standing;
    counter?: number;
  }): Promise<void> {
    const context = this.context;
    const navigator = context.navigator;
    const checkout = this.widget.checkoutRoute;
    let checked = false;
    let answered = false;
    let exhausted = false;
    const load = loadCatalogue(context, {
      counter,
      startBreadcrumb: 'Get Menu CheckoutAddress',
      successBreadcrumb: 'Get Menu Success',
      stillShown: () => context.mounted,
      beforePublish: async (catalogue) => {
        checked = true;
        pointCartAtStore(context.read(CartStorage), catalogue.stores);
        answered = await checkOrder(context, 'checkoutAddress', { checkout, loading });
      },
      onExhausted: () => {
        exhausted = true;
        closeDownTo(navigator, loading);
        closeDownTo(navigator, checkout);
        selectHomeTab(context);
      },
    });
    try {
      await load;
    } catch (e) {
      // An error nobody sorted goes on to the global handler; the loading page, which has no way
      // back of its own, still goes once whatever is over it has been read.
      if (before) restore(context, before);
      closeWhenOnTop(navigator, loading);
      throw e;
    }
    if (!answered && before) restore(context, before);
    if (!checked && !exhausted) closeWhenOnTop(navigator, loading);
  }
}

/** What an address change at the checkout moves: the selection, the catalogue and the cart's store. */
export interface Standing {
  readonly selected: number;
  readonly storeId: number | null;
  readonly distance: CartStorage['distance'];
  readonly duration: CartStorage['duration'];
  readonly bringCardReader: boolean | null;
  readonly catalogue: Pick<MenuStorage, 'menu' | 'stores' | 'sliders' | 'deals'>;
  /** The sign-in it was taken in: after a logout or another sign-in it is nobody's to put back. */
  readonly signIn: number;
}

function standingOf(context: BuildContext): Standing {
  const cart = context.read(CartStorage);
  const menu = context.read(MenuStorage);
  return {
    selected: context.read(AddressStorage).selected,
    storeId: cart.storeId,
    distance: cart.distance,
    duration: cart.duration,
    bringCardReader: cart.bringCardReader,
    catalogue: { menu: menu.menu, stores: menu.stores, sliders: menu.sliders, deals: menu.deals },
    signIn: signInCount(),
  };
}

/** Puts the standing back, unless the session went meanwhile (its logout has emptied the stores). */
function restore(context: BuildContext, s: Standing): void {
  if (signInCount() !== s.signIn) return;
  const cart = context.read(CartStorage);
  Object.assign(cart, {
    storeId: s.storeId,
    distance: s.distance,
    duration: s.duration,
    bringCardReader: s.bringCardReader,
  });
  const menu = context.read(MenuStorage);
  menu.loading = false;
  menu.setMenuAndStoresAndSliders(s.catalogue.menu, s.catalogue.stores, s.catalogue.sliders, s.catalogue.deals);
  const addresses = context.read(AddressStorage);
  if (addresses.selected !== s.selected) addresses.changeValue(s.selected);
  cart.notifyListeners();
}

/** "Delivery Address", and the address line with its "Change" button. */
export function CheckoutAddress(props: CheckoutAddressProps) {
  const state = useScreenState(() => new _CheckoutAddressState(), props);
  const l10n = useL10n();
  return (
    <section className="checkout-address" data-widget="CheckoutAddress" aria-labelledby="checkout-address-heading">
      <h2 id="checkout-address-heading" className="checkout-address__heading text-title-large">
        {l10n.deliveryAddress}
      </h2>
      <div className="checkout-address__row">
        <span className="checkout-address__line text-body-large">{props.address}</span>
        <button
          type="button"
          className="checkout-address__change text-label-large"
          onClick={() => state.openAddressModal()}
        >
          {l10n.change}
        </button>
      </div>
    </section>
  );
}

function useMarked(choice: AddressSheetChoice): number {
  return useSyncExternalStore(
    (onChange) => {
      choice.addListener(onChange);
      return () => choice.removeListener(onChange);
    },
    () => choice.marked,
  );
}

/** The checkout's "Confirm Address" sheet: a tap only moves the sheet's own mark. */
export function CheckoutAddressSheet(props: {
  choice: AddressSheetChoice;
  onConfirm: () => void;
  onClose: () => void;
}) {
  const l10n = useL10n();
  const marked = useMarked(props.choice);
  return (
    <AddressSheetContent
      widget="CheckoutAddressSheet"
      marked={marked}
      onMark={(i) => props.choice.mark(i)}
      addLabel={l10n.add}
      labelClassName="checkout-address-sheet__button-label"
      onConfirm={props.onConfirm}
      onClose={props.onClose}
    />
  );
}
