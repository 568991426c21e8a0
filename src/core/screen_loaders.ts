import { RouteNames } from './route_names';
import { registerScreens } from './screens';

// The files of the pages loaded on demand. Only the app's root imports this module: a screen that
// imported it would close an import loop through its own file.
registerScreens({
  [RouteNames.welcomeScreen]: () => import('./auth/welcome_screen'),
  [RouteNames.walkThrough]: () => import('./walk_through/walk_through'),
  [RouteNames.myHome]: () => import('../my_home'),
  [RouteNames.loginScreen]: () => import('./auth/login_screen'),
  [RouteNames.passwordReset]: () => import('./auth/password_reset'),
  [RouteNames.registrationScreen]: () => import('./auth/registration_screen'),
  [RouteNames.otpForm]: () => import('./auth/otp_form'),
  [RouteNames.subMenu]: () => import('../ui/pages/sub_menu'),
  [RouteNames.favoritesPage]: () => import('../ui/pages/favorites_page'),
  [RouteNames.pastOrdersPage]: () => import('../ui/pages/past_orders_page'),
  [RouteNames.userProfilePage]: () => import('../ui/pages/user_profile_page'),
  [RouteNames.addressesPage]: () => import('../ui/pages/addresses_page'),
  [RouteNames.addAddressMap]: () => import('../ui/widgets/add_address_map'),
  [RouteNames.addAddress]: () => import('../ui/widgets/add_address'),
  [RouteNames.editAddressPage]: () => import('../ui/pages/edit_address_page'),
  [RouteNames.menuItemDetails]: () => import('../ui/pages/menu_item_details'),
  [RouteNames.couponDetails]: () => import('../ui/pages/coupon_details'),
  [RouteNames.scratchGame]: () => import('../ui/pages/scratch_game'),
  [RouteNames.voiceMessagePage]: () => import('../ui/pages/voice_message_page'),
  [RouteNames.checkoutPage]: () => import('../ui/pages/checkout_page'),
  [RouteNames.webviewHelper]: () => import('../utils/helpers/webview_helper'),
  [RouteNames.successfulOrderPage]: () => import('../ui/pages/successful_order_page'),
});
