import './screens.css';
import type { ComponentType } from 'react';
import { LazyView, type RetryableLazy, retryableLazy } from '../toolkit/failure';
import { type PageRoute, route } from '../toolkit/navigator';
import type { CheckoutPageProps } from '../ui/pages/checkout_page_state';
import type { CouponDetailsProps } from '../ui/pages/coupon_details';
import type { EditAddressPageProps } from '../ui/pages/edit_address_page';
import type { MenuItemDetailsPageProps, MenuItemDetailsProps } from '../ui/pages/menu_item_details_props';
import type { PastOrdersPageProps } from '../ui/pages/past_orders_page_state';
import type { ScratchGamePageProps, ScratchGameProps } from '../ui/pages/scratch_game_state';
import { SplashLook } from '../ui/pages/splash_page';
import type { SubMenuProps } from '../ui/pages/sub_menu';
import type { SuccessfulOrderPageProps } from '../ui/pages/successful_order_page';
import type { AddAddressProps } from '../ui/widgets/add_address';
import type { AddAddressMapProps } from '../ui/widgets/add_address_map';
import { CenteredProgress } from '../ui/widgets/progress_indicator';
import type { WebviewHelperProps, WebviewHelperValues } from '../utils/helpers/webview_helper_state';
import type { OtpFormProps } from './auth/otp_form';
import type { RegistrationScreenProps } from './auth/registration_screen';
import { type RouteName, RouteNames } from './route_names';

// Screens after the splash load on demand, so the first screen's script stays small. While a
// file loads the splash's look stays; a file that cannot be fetched leaves that look with the
// failure dialog and a way to fetch it again.
//
// The screens import the route builders below, so this module must not import them back, not
// even through `import()`: their loaders live in screen_loaders.ts, which only the app's root
// imports, and are looked up here by page name.

type ScreenModule = { default: ComponentType<never> };
const screens = new Map<string, RetryableLazy<object>>();

/** Called once by the app's root (screen_loaders.ts) with the loader of each page. */
export function registerScreens(loaders: Readonly<Record<string, () => Promise<ScreenModule>>>): void {
  for (const [name, load] of Object.entries(loaders)) {
    if (!screens.has(name)) screens.set(name, retryableLazy(load as () => Promise<{ default: ComponentType<object> }>));
  }
}

/**
 * Fetches a screen's file ahead of its showing (the first screen, during the splash); settles
 * when it is there or failed. A failure is left to the screen itself, which shows it with a way
 * to fetch again.
 */
export function prefetchScreen(name: RouteName): Promise<void> {
  return lazyScreen(name).prefetch();
}

/** The screen the splash hands over to; start-up fetches its file ahead by the same choice. */
export function firstScreenName(firstRun: boolean, loggedIn: boolean): RouteName {
  if (loggedIn) return RouteNames.myHome;
  return firstRun ? RouteNames.walkThrough : RouteNames.welcomeScreen;
}

/** The lazily loaded screen of a page. */
export function lazyScreen<P extends object>(name: RouteName): RetryableLazy<P> {
  const screen = screens.get(name);
  if (!screen) throw new Error(`No loader for the page ${name}: add it to core/screen_loaders.ts`);
  return screen as unknown as RetryableLazy<P>;
}

/** What a page pushed over another shows while its file loads: a plain page with the spinner. */
function LoadingFrame() {
  return (
    <div className="screen-loading" data-screen="Loading">
      <CenteredProgress background="#fff" />
    </div>
  );
}

export function WelcomeScreenView() {
  return <LazyView screen={lazyScreen(RouteNames.welcomeScreen)} frame={<SplashLook />} />;
}

export function WalkThroughView() {
  return <LazyView screen={lazyScreen(RouteNames.walkThrough)} frame={<SplashLook />} />;
}

export function MyHomeView() {
  return <LazyView screen={lazyScreen(RouteNames.myHome)} frame={<SplashLook />} />;
}

/** The first screen after the splash, the one `firstScreenName` picks. */
export function FirstScreenView({ firstRun, loggedIn }: { firstRun: boolean; loggedIn: boolean }) {
  return <LazyView screen={lazyScreen(firstScreenName(firstRun, loggedIn))} frame={<SplashLook />} />;
}

export const welcomeScreenRoute = () => route(RouteNames.welcomeScreen, () => <WelcomeScreenView />);
export const walkThroughRoute = () => route(RouteNames.walkThrough, () => <WalkThroughView />);
export const myHomeRoute = () => route(RouteNames.myHome, () => <MyHomeView />);
// The sign-in screens open over the welcome screen.
export const loginScreenRoute = () =>
  route(RouteNames.loginScreen, () => (
    <LazyView screen={lazyScreen(RouteNames.loginScreen)} frame={<LoadingFrame />} />
  ));
export const passwordResetRoute = () =>
  route(RouteNames.passwordReset, () => (
    <LazyView screen={lazyScreen(RouteNames.passwordReset)} frame={<LoadingFrame />} />
  ));
export const registrationScreenRoute = (props: RegistrationScreenProps) =>
  route(RouteNames.registrationScreen, () => (
    <LazyView
      screen={lazyScreen<RegistrationScreenProps>(RouteNames.registrationScreen)}
      frame={<LoadingFrame />}
      props={props}
    />
  ));
export const otpFormRoute = (phoneNumber: string) =>
  route(RouteNames.otpForm, () => (
    <LazyView screen={lazyScreen<OtpFormProps>(RouteNames.otpForm)} frame={<LoadingFrame />} props={{ phoneNumber }} />
  ));
// The pages the shell and its drawer open over it, and the first steps a new account is sent to.
export const subMenuRoute = (storeType: number) =>
  route(RouteNames.subMenu, () => (
    <LazyView screen={lazyScreen<SubMenuProps>(RouteNames.subMenu)} frame={<LoadingFrame />} props={{ storeType }} />
  ));
export const favoritesPageRoute = () =>
  route(RouteNames.favoritesPage, () => (
    <LazyView screen={lazyScreen(RouteNames.favoritesPage)} frame={<LoadingFrame />} />
  ));
// The past-orders page closes itself (after a cancellation or a reorder) through its own entry.
export const pastOrdersPageRoute = (): PageRoute => {
  const page = route(RouteNames.pastOrdersPage, () => (
    <LazyView
      screen={lazyScreen<PastOrdersPageProps>(RouteNames.pastOrdersPage)}
      frame={<LoadingFrame />}
      props={{ ownRoute: page }}
    />
  ));
  return page;
};
export const userProfilePageRoute = () =>
  route(RouteNames.userProfilePage, () => (
    <LazyView screen={lazyScreen(RouteNames.userProfilePage)} frame={<LoadingFrame />} />
  ));
export const addressesPageRoute = () =>
  route(RouteNames.addressesPage, () => (
    <LazyView screen={lazyScreen(RouteNames.addressesPage)} frame={<LoadingFrame />} />
  ));
export const addAddressMapRoute = (props: AddAddressMapProps) =>
  route(RouteNames.addAddressMap, () => (
    <LazyView
      screen={lazyScreen<AddAddressMapProps>(RouteNames.addAddressMap)}
      frame={<LoadingFrame />}
      props={props}
    />
  ));
// The new-address form, over the map picker; the edit page of one address, over the list.
export const addAddressRoute = (props: AddAddressProps) =>
  route(RouteNames.addAddress, () => (
    <LazyView screen={lazyScreen<AddAddressProps>(RouteNames.addAddress)} frame={<LoadingFrame />} props={props} />
  ));
export const editAddressPageRoute = (addressId: number) =>
  route(RouteNames.editAddressPage, () => (
    <LazyView
      screen={lazyScreen<EditAddressPageProps>(RouteNames.editAddressPage)}
      frame={<LoadingFrame />}
      props={{ addressId }}
    />
  ));
// The item page closes itself (and only itself) through its own entry, which it is handed here.
export const menuItemDetailsRoute = (props: MenuItemDetailsProps): PageRoute => {
  const page = route(RouteNames.menuItemDetails, () => (
    <LazyView
      screen={lazyScreen<MenuItemDetailsPageProps>(RouteNames.menuItemDetails)}
      frame={<LoadingFrame />}
      props={{ ...props, ownRoute: page }}
    />
  ));
  return page;
};
// A coupon's page, from a slide or tile that points at it, a code lookup or a won scratch game.
export const couponDetailsRoute = (props: CouponDetailsProps) =>
  route(RouteNames.couponDetails, () => (
    <LazyView
      screen={lazyScreen<CouponDetailsProps>(RouteNames.couponDetails)}
      frame={<LoadingFrame />}
      props={props}
    />
  ));
// The scratch game, offered after a registration ({ scratchGameId: 1, initialCouponId: null }) or
// opened by a ticket coupon; it closes itself through its own entry, as the item page does.
export const scratchGameRoute = (props: ScratchGameProps): PageRoute => {
  const page = route(RouteNames.scratchGame, () => (
    <LazyView
      screen={lazyScreen<ScratchGamePageProps>(RouteNames.scratchGame)}
      frame={<LoadingFrame />}
      props={{ ...props, ownRoute: page }}
    />
  ));
  return page;
};
// The voice order page, from the home page's "Voice Message" button.
export const voiceMessagePageRoute = () =>
  route(RouteNames.voiceMessagePage, () => (
    <LazyView screen={lazyScreen(RouteNames.voiceMessagePage)} frame={<LoadingFrame />} />
  ));
// The checkout, the card payment page over it and the success page: each closes itself (and the
// checkout the pages above it) through its own entry, which it is handed here.
export const checkoutPageRoute = (): PageRoute => {
  const page = route(RouteNames.checkoutPage, () => (
    <LazyView
      screen={lazyScreen<CheckoutPageProps>(RouteNames.checkoutPage)}
      frame={<LoadingFrame />}
      props={{ ownRoute: page }}
    />
  ));
  return page;
};
export const webviewHelperRoute = (values: WebviewHelperValues): PageRoute => {
  const page = route(RouteNames.webviewHelper, () => (
    <LazyView
      screen={lazyScreen<WebviewHelperProps>(RouteNames.webviewHelper)}
      frame={<LoadingFrame />}
      props={{ ...values, ownRoute: page }}
    />
  ));
  return page;
};
export const successfulOrderPageRoute = (deliveryMinutes: number | null): PageRoute => {
  const page = route(RouteNames.successfulOrderPage, () => (
    <LazyView
      screen={lazyScreen<SuccessfulOrderPageProps>(RouteNames.successfulOrderPage)}
      frame={<LoadingFrame />}
      props={{ deliveryMinutes, ownRoute: page }}
    />
  ));
  return page;
};
