import {
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import type { BottomNavigationBloc } from '../bloc/bottom_navigation/bottom_navigation_bloc';
import { PageTapped } from '../bloc/bottom_navigation/bottom_navigation_event';
import { useBottomNavigationBloc } from '../bloc/bottom_navigation/bottom_navigation_scope';
import {
  CartPageLoaded,
  CouponPageLoaded,
  CurrentIndexChanged,
  HomePageLoaded,
  MenuPageLoaded,
} from '../bloc/bottom_navigation/bottom_navigation_state';
import { CustomTheme } from '../config/themes/custom_theme';
import { subMenuRoute } from '../core/screens';
import { AlertDialogButton, AlertDialogView } from '../core/services/alert_dialog';
import { sessionBoundRefusal } from '../core/services/backend_request';
import { address } from '../core/services/endpoints';
import { SharedService } from '../core/services/shared_service';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { isGuest } from '../platform/authentication_service';
import { parseJson } from '../platform/json';
import { platform } from '../platform/platform';
import { AnimationController, type Ticker } from '../toolkit/animation';
import { useBlocState } from '../toolkit/bloc';
import { useWatch } from '../toolkit/provider';
import { State, useScreenState } from '../toolkit/state';
import { useL10n } from '../toolkit/use_l10n';
import { AddressStorage } from '../utils/helpers/address_storage';
import { MenuStorage } from '../utils/helpers/menu_storage';
import { Address } from '../utils/helpers/models/address';
import { asObject } from '../utils/helpers/models/json_fields';
import { AppTab, NavigationBarKeyStorage } from '../utils/helpers/navigation_bar_key_storage';
import { CartPage } from './pages/cart_page';
import { CouponPage } from './pages/coupon_page';
import { HomePage } from './pages/home_page';
import { AppDrawer } from './widgets/app_drawer';
import { CurvedNavigationBar } from './widgets/curved_navigation_bar';
import { LanguageDropdown } from './widgets/language_dropdown';
import { MyButton } from './widgets/my_button';
import { MyVelmorraIcon, MyVelmorraIcons } from './widgets/my_velmorra_icons';
import { CenteredProgress } from './widgets/progress_indicator';
import './app_screen.css';

/** The one address a guest has (its phone number is the guest session's). */
const GUEST_DEMO_ADDRESS =
  '{"id":42,"name":"Home Demo","deliveryAddress":"","street":"Home Street","buildingNumber":"1",' +
  '"apartmentNumber":"1","governorate":11,"city":"Cairo","area":"Cairo","longitude":31.203226447105408,' +
  '"latitude":30.053887499441345,"deliveryNote":"","user_id":0,"deleted":0,"phoneNumber":"+1234567890"}';

export function guestDemoAddress(): Address {
  return Address.fromJson(asObject(parseJson(GUEST_DEMO_ADDRESS)));
}

const DRAWER_MS = 300;

/** The tabs of the bottom bar, in order: icon and label. */
const TABS = [
  { icon: MyVelmorraIcons.home, label: 'home' },
  { icon: MyVelmorraIcons.menu, label: 'menu' },
  { icon: MyVelmorraIcons.coupons, label: 'coupons' },
  { icon: MyVelmorraIcons.basket, label: 'cart' },
] as const;

/**
 * Where the address load stands: under way; done with a list; failed (its dialog shown, the Home
 * tab offers another load); or ended with the session, whose logout takes the shell away.
 */
export type AddressLoad =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly list: Address[] }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ended' };

export class _AppScreenState extends State {
  /** The pending or finished address load: started when the screen starts, again after a failure. */
  _addresses: Promise<AddressLoad> | null = null;
  addressLoad: AddressLoad = { kind: 'loading' };
  /** The drawer: 0 closed, 1 open. */
  readonly _animationController: AnimationController;
  _firstHome = true;
  /** The tab the bar shows as selected, an `AppTab`. */
  _currentIndex: number = AppTab.home;
  /** The last tab other than Menu, the one a closed Menu returns to. */
  private lastTab: number = AppTab.home;

  constructor(
    readonly bloc: BottomNavigationBloc,
    ticker?: Ticker,
  ) {
    super();
    this._animationController = new AnimationController({ durationMs: DRAWER_MS, ticker });
  }

  override initState(): void {
    this.loadAddresses();
  }

  /** Another address load, only after one failed (Retry, or the next tap of Home). */
  retryAddresses(): void {
    if (this.addressLoad.kind === 'failed') this.loadAddresses();
  }

  private loadAddresses(): void {
    const pending = this.getAddresses();
    this._addresses = pending;
    this.setState(() => (this.addressLoad = { kind: 'loading' }));
    void pending.then((load) => {
      if (this._addresses === pending) this.setState(() => (this.addressLoad = load));
    });
  }

  override dispose(): void {
    this._animationController.dispose();
  }

  /** Opens the drawer when it is closed, else closes it. */
  readonly _toggleAnimation = (): void => {
    if (this._animationController.value === 0) void this._animationController.forward();
    else void this._animationController.reverse();
  };

  /** Whether the first home page is still to be built; only that one gets `firstHome` true. */
  homePageBuilt(): void {
    this._firstHome = false;
  }

  /**
   * The delivery addresses: the guest's demo address, or the backend's list (empty after 404).
   * A failed load has shown its dialog; a session that ended takes the shell away with its logout.
   */
  async getAddresses(): Promise<AddressLoad> {
    const crash = platform().crash;
    const session = await SharedService.session();
    if (isGuest(platform().auth)) {
      crash.log('Fetching Addresses Started');
      crash.log('Demo Anonymous User Addresses Success');
      const list = [guestDemoAddress()];
      this.context.read(AddressStorage).addresses = list;
      return { kind: 'loaded', list };
    }
    if (!session) {
      crash.log('Fetching Addresses Started');
      void SharedService.logout(this.context);
      // Nothing rather than an empty list: a home page built now would send the user to the
      // first-address page while the logout runs.
      return { kind: 'ended' };
    }
    const outcome = await address.list.send(this.context, undefined, { session });
    if (outcome.kind === 'sessionEnded' || outcome.kind === 'noSession') return { kind: 'ended' };
    // A client error has ended the session (the frame logs out); anything else failed for now.
    if (outcome.kind === 'unexpectedStatus')
      return sessionBoundRefusal(outcome.status) ? { kind: 'ended' } : { kind: 'failed' };
    if (outcome.kind !== 'success') return { kind: 'failed' };
    // The store holds the very list the home page gets, so its changes show there; a 404 list is one of its own.
    if (outcome.status === 200) this.context.read(AddressStorage).addresses = outcome.value;
    return { kind: 'loaded', list: outcome.value };
  }

  /** The bar's tap handler; other screens reach it through the bar's `setPage`. */
  readonly onTabTapped = (index: number): void => {
    if (index !== AppTab.menu) {
      // Home after a failed address load tries again.
      if (index === AppTab.home) this.retryAddresses();
      this.lastTab = index;
      this.setState(() => (this._currentIndex = index));
      void this.bloc.add(new PageTapped(index));
    } else if (this.context.read(MenuStorage).menu.length > 0) {
      void this.openStoreMenu();
    } else {
      void this.showNoStores();
    }
  };

  private bar() {
    return this.context.read(NavigationBarKeyStorage).navigationBarKey.current;
  }

  /** Menu never becomes the tab to return to, whatever left it selected. */
  private previousTab(): number {
    return this._currentIndex === AppTab.menu ? this.lastTab : this._currentIndex;
  }

  private async openStoreMenu(): Promise<void> {
    await this.context.navigator.push(subMenuRoute(1));
    if (!this.context.mounted) return;
    // Read now, not before the push: the store menu's cart bar may have chosen Cart meanwhile.
    this.bar()?.setPage(this._currentIndex);
  }

  private async showNoStores(): Promise<void> {
    const previous = this.previousTab();
    this.setState(() => (this._currentIndex = AppTab.menu));
    const l10n = lookupAppLocalizations(this.context.languageCode);
    // The standard alert dialog with its own "OK"; every way of closing it, a tap outside
    // included, returns to the tab before.
    await this.context.navigator.showDialog({
      builder: (dialogContext) => (
        <AlertDialogView
          title={l10n.error}
          message={l10n.noStoresForAddress}
          actions={<AlertDialogButton label={l10n.noStoresOk} onPressed={() => dialogContext.navigator.pop()} />}
        />
      ),
    });
    if (!this.context.mounted) return;
    this.bar()?.setPage(previous);
    this.setState(() => (this._currentIndex = previous));
  }
}

const NO_VALUES = {};

/** The signed-in home: app bar, the selected tab's page, the curved bar, and the drawer beneath. */
export function AppScreen() {
  const bloc = useBottomNavigationBloc();
  const state = useScreenState(() => new _AppScreenState(bloc), NO_VALUES);
  const l10n = useL10n();
  const keyStorage = useWatch(NavigationBarKeyStorage);
  const width = state.context.screenSize.width;
  const slide = (l10n.localeName === 'en' ? 0.6 : -0.6) * width;
  const primary = CustomTheme.lightTheme.primaryColor;

  const items = TABS.map((tab, i) => (
    <TabItem
      key={tab.label}
      icon={tab.icon}
      label={l10n[tab.label]}
      selected={i === state._currentIndex}
      color={primary}
      selectedColor={CustomTheme.lightTheme.colorScheme.onSecondary}
    />
  ));

  return (
    <div className="app-screen" data-screen="AppScreen">
      <DrawerLayer controller={state._animationController}>
        <AppDrawer toggleDrawer={state._toggleAnimation} />
      </DrawerLayer>
      <SlidingTabScreen controller={state._animationController} slide={slide}>
        <header className="app-screen__bar">
          <div className="app-screen__bar-start">
            <button
              type="button"
              className="app-screen__drawer-button"
              aria-label={l10n.openDrawer}
              onClick={state._toggleAnimation}
            >
              <MyVelmorraIcon codePoint={MyVelmorraIcons.drawer} color={primary} />
            </button>
          </div>
          <div className="app-screen__bar-logo">
            <span className="app-screen__logo" />
          </div>
          <div className="app-screen__bar-end">
            {/* Its entries shrink to fit the narrow end of the row. */}
            <LanguageDropdown compact />
          </div>
        </header>
        <div className="app-screen__body">
          <TabBody shell={state} bloc={bloc} />
        </div>
        <div className="app-screen__bottom" dir="ltr">
          {/* Under the bar: the labels of the tabs reach down over it. */}
          <div className="app-screen__strip" />
          <CurvedNavigationBar
            navigationKey={keyStorage.navigationBarKey}
            items={items}
            labels={TABS.map((tab) => l10n[tab.label])}
            bubbleColor={primary}
            onTap={state.onTabTapped}
            textDirection="ltr"
          />
        </div>
      </SlidingTabScreen>
    </div>
  );
}

function TabItem(props: { icon: number; label: string; selected: boolean; color: string; selectedColor: string }) {
  return (
    <span className="tab-item">
      <MyVelmorraIcon
        codePoint={props.icon}
        size={30}
        color={props.selected ? props.selectedColor : props.color}
        className="tab-item__icon"
      />
      {!props.selected && <span className="tab-item__label">{props.label}</span>}
    </span>
  );
}

/** The body by the bloc's state; the three states of a tap arrive at once, so only the last shows. */
function TabBody({ shell, bloc }: { shell: _AppScreenState; bloc: BottomNavigationBloc }) {
  const state = useBlocState(bloc);
  if (state instanceof HomePageLoaded) return <HomeTab shell={shell} />;
  if (state instanceof CouponPageLoaded) return <CouponPage />;
  if (state instanceof CartPageLoaded) return <CartPage />;
  if (state instanceof CurrentIndexChanged || state instanceof MenuPageLoaded) return null;
  return <CenteredProgress />;
}

/** The home page once the address list is there; Retry after a failed load; else a spinner. */
function HomeTab({ shell }: { shell: _AppScreenState }) {
  const l10n = useL10n();
  const load = shell.addressLoad;
  if (load.kind === 'failed') {
    return (
      <div className="app-screen__retry">
        <MyButton
          radius={10}
          onPressed={() => shell.retryAddresses()}
          child={<span className="app-screen__retry-label">{l10n.retry}</span>}
        />
      </div>
    );
  }
  if (load.kind !== 'loaded') return <CenteredProgress />;
  return <FirstHome shell={shell} addresses={load.list} />;
}

function FirstHome({ shell, addresses }: { shell: _AppScreenState; addresses: Address[] }) {
  // Taken when this home page is first drawn, and given up once it stands.
  const [firstHome] = useState(() => shell._firstHome);
  useLayoutEffect(() => shell.homePageBuilt(), [shell]);
  return <HomePage addresses={addresses} firstHome={firstHome} />;
}

function useAnimationValue(controller: AnimationController): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller.value);
}

/** The drawer's page, under the tab screen; out of reach while the drawer is closed. */
function DrawerLayer({ controller, children }: { controller: AnimationController; children: ReactNode }) {
  const closed = useAnimationValue(controller) === 0;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !closed) void controller.reverse();
  };
  return (
    // Escape closes the drawer from any entry in it.
    <div className="app-screen__drawer" inert={closed} aria-hidden={closed || undefined} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}

/**
 * The tab screen, moved aside by the drawer's value. While the drawer is not closed the tab
 * screen takes no input of its own: a tap anywhere on it closes the drawer.
 */
function SlidingTabScreen(props: { controller: AnimationController; slide: number; children: ReactNode }) {
  const value = useAnimationValue(props.controller);
  const open = value !== 0;
  return (
    <div className="app-screen__tab-layer" style={{ transform: `translateX(${props.slide * value}px)` }}>
      <div className="app-screen__tab-screen" inert={open}>
        {props.children}
      </div>
      {open && (
        // biome-ignore lint/a11y/noStaticElementInteractions: a pointer's way out; keyboards have Escape
        // biome-ignore lint/a11y/useKeyWithClickEvents: as above
        <div className="app-screen__closer" onClick={() => void props.controller.reverse()} />
      )}
    </div>
  );
}
