import { useSyncExternalStore } from 'react';
import { RouteNames } from '../../core/route_names';
import { addAddressMapRoute } from '../../core/screens';
import { useBuildContext } from '../../toolkit/build_context';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { type NavigatorState, type PageRoute, route } from '../../toolkit/navigator_state';
import { useWatch } from '../../toolkit/provider';
import { State, useScreenState } from '../../toolkit/state';
import { useL10n } from '../../toolkit/use_l10n';
import { AddressStorage } from '../../utils/helpers/address_storage';
import { CartStorage } from '../../utils/helpers/cart_storage';
import { checkOrder } from '../pages/cart_recheck';
import { loadCatalogue, pointCartAtStore } from '../pages/catalogue_load';
import { closeDownTo, selectHomeTab } from '../pages/checkout_navigation';
import { AddressModalCard } from './address_modal_card';
import { DEFAULT_CAMERA_POSITION } from './camera_position';
import { MyButton } from './my_button';
import { MyVelmorraIcons } from './my_velmorra_icons';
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
        className: 'checkout-address-sheet',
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
    if (end === 'dismiss' || this.context.mounted === false) return;
    const addresses = this.context.read(AddressStorage);
    const next = committedAddress(addresses.selected, marked, end, addresses.addresses.length);
    if (next !== addresses.selected) addresses.changeValue(next);
    const loading = loadingPage();
    void this.context.navigator.push(loading);
    void this.getRestaurants({ loading });
  }

  /**
   * The catalogue of the selected address, then the cart pointed at its store and checked again.
   * The check closes the loading page and the checkout page (the customer is back on the cart,
   * whose figures follow the new store) or says why not; a load that ends before the check
   * closes the loading page once its dialog has been read; a load refused to the end leaves for
   * the Home tab.
   */
  async getRestaurants({ loading, counter = 2 }: { loading: PageRoute; counter?: number }): Promise<void> {
    const context = this.context;
    const navigator = context.navigator;
    const checkout = this.widget.checkoutRoute;
    let checked = false;
    let exhausted = false;
    const load = loadCatalogue(context, {
      counter,
      startBreadcrumb: 'Get Menu CheckoutAddress',
      successBreadcrumb: 'Get Menu Success',
      stillShown: () => context.mounted !== false,
      beforePublish: async (catalogue) => {
        checked = true;
        pointCartAtStore(context.read(CartStorage), catalogue.stores);
        await checkOrder(context, 'checkoutAddress', { checkout, loading });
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
      closeWhenOnTop(navigator, loading);
      throw e;
    }
    if (!checked && !exhausted) closeWhenOnTop(navigator, loading);
  }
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
          className="checkout-address__change text-title-small"
          onClick={() => state.openAddressModal()}
        >
          {l10n.change}
        </button>
      </div>
    </section>
  );
}

/** The toolkit's standard close icon. */
function CloseIcon() {
  return (
    <svg aria-hidden="true" focusable="false" width={24} height={24} viewBox="0 0 24 24">
      <path
        fill="currentColor"
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      />
    </svg>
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

/** "Confirm Address": the addresses (an added one appears at once), "Add" and "Confirm". */
export function CheckoutAddressSheet(props: {
  choice: AddressSheetChoice;
  onConfirm: () => void;
  onClose: () => void;
}) {
  const l10n = useL10n();
  const context = useBuildContext();
  useWatch(AddressStorage, (s) => s.version);
  const marked = useMarked(props.choice);
  const addresses = context.read(AddressStorage).addresses;
  const buttonWidth = context.screenSize.width / 2 - 30;
  const addAddress = () =>
    void context.navigator.push(
      addAddressMapRoute({ firstAddress: false, initialCameraPosition: DEFAULT_CAMERA_POSITION, editMode: false }),
    );
  return (
    <section
      className="checkout-address-sheet__content"
      data-widget="CheckoutAddressSheet"
      aria-labelledby="checkout-address-sheet-title"
    >
      <div className="checkout-address-sheet__title-row">
        <h2 id="checkout-address-sheet-title" className="checkout-address-sheet__title text-title-large">
          {l10n.confirmAddress}
        </h2>
        <button type="button" className="checkout-address-sheet__close" aria-label={l10n.close} onClick={props.onClose}>
          <CloseIcon />
        </button>
      </div>
      <div className="checkout-address-sheet__rows">
        {addresses.map((address, index) => (
          <AddressModalCard
            key={address.id}
            index={index}
            selected={marked}
            onChanged={(i) => props.choice.mark(i)}
            name={address.name}
            street={address.street}
            icon={MyVelmorraIcons.home}
          />
        ))}
      </div>
      <div className="checkout-address-sheet__buttons">
        <div style={{ inlineSize: `${buttonWidth}px` }}>
          <MyButton
            radius={10}
            onPressed={addAddress}
            child={<span className="checkout-address-sheet__button-label">{l10n.add}</span>}
          />
        </div>
        <div style={{ inlineSize: `${buttonWidth}px` }}>
          <MyButton
            radius={10}
            onPressed={props.onConfirm}
            child={<span className="checkout-address-sheet__button-label">{l10n.confirm}</span>}
          />
        </div>
      </div>
    </section>
  );
}
