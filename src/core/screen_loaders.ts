import { loadPlatformLayers, type Platform } from '../platform/platform';
import { RouteNames } from './route_names';
import { registerScreens } from './screens';

// The files of the pages loaded on demand. Only the app's root imports this module: a screen that
// imported it would close an import loop through its own file.

/** A screen that cannot show without these platform layers: they load with it. */
const withLayers =
  <M>(load: () => Promise<M>, ...layers: (keyof Platform)[]) =>
  async (): Promise<M> =>
    (await Promise.all([load(), loadPlatformLayers(...layers)]))[0];

/** A screen whose taps use these layers: they are fetched beside it, and fetched again at the tap if that failed. */
const warming =
  <M>(load: () => Promise<M>, ...layers: (keyof Platform)[]) =>
  (): Promise<M> => {
    loadPlatformLayers(...layers).catch(() => undefined);
    return load();
  };

registerScreens({
  // Google's popup must open within the tap, so its layer is there before the tap.
  [RouteNames.welcomeScreen]: warming(() => import('./auth/welcome_screen'), 'identity'),
  [RouteNames.walkThrough]: () => import('./walk_through/walk_through'),
  [RouteNames.myHome]: () => import('../my_home'),
  [RouteNames.loginScreen]: warming(() => import('./auth/login_screen'), 'identity'),
  [RouteNames.passwordReset]: () => import('./auth/password_reset'),
  [RouteNames.registrationScreen]: () => import('./auth/registration_screen'),
  [RouteNames.otpForm]: warming(() => import('./auth/otp_form'), 'identity'),
  [RouteNames.subMenu]: () => import('../ui/pages/sub_menu'),
  [RouteNames.favoritesPage]: () => import('../ui/pages/favorites_page'),
  [RouteNames.pastOrdersPage]: () => import('../ui/pages/past_orders_page'),
  [RouteNames.userProfilePage]: warming(() => import('../ui/pages/user_profile_page'), 'identity'),
  [RouteNames.addressesPage]: () => import('../ui/pages/addresses_page'),
  [RouteNames.addAddressMap]: warming(() => import('../ui/widgets/add_address_map'), 'location'),
  [RouteNames.addAddress]: () => import('../ui/widgets/add_address'),
  [RouteNames.editAddressPage]: () => import('../ui/pages/edit_address_page'),
  [RouteNames.menuItemDetails]: () => import('../ui/pages/menu_item_details'),
  [RouteNames.couponDetails]: () => import('../ui/pages/coupon_details'),
  [RouteNames.scratchGame]: () => import('../ui/pages/scratch_game'),
  [RouteNames.voiceMessagePage]: withLayers(() => import('../ui/pages/voice_message_page'), 'audio', 'permissions'),
  [RouteNames.checkoutPage]: () => import('../ui/pages/checkout_page'),
  [RouteNames.webviewHelper]: withLayers(() => import('../utils/helpers/webview_helper'), 'webView'),
  [RouteNames.successfulOrderPage]: () => import('../ui/pages/successful_order_page'),
});
