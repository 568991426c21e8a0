/**
 * The names of the app's pages, in one place: the navigator keeps them on its entries
 * (`popUntil`, `pushAndRemoveUntil` test them) and browser tests find pages by them
 * (`[data-route="…"]`, `[data-screen="…"]`). A new page adds its name here.
 */
export const RouteNames = {
  /** The first page: the splash and the screen it chooses. */
  home: 'home',
  welcomeScreen: 'WelcomeScreen',
  walkThrough: 'WalkThrough',
  myHome: 'MyHome',
  loginScreen: 'LoginScreen',
  passwordReset: 'PasswordReset',
  registrationScreen: 'RegistrationScreen',
  otpForm: 'OtpForm',
  subMenu: 'SubMenu',
  favoritesPage: 'FavoritesPage',
  pastOrdersPage: 'PastOrdersPage',
  userProfilePage: 'UserProfilePage',
  addressesPage: 'AddressesPage',
  addAddressMap: 'AddAddressMap',
  addAddress: 'AddAddress',
  editAddressPage: 'EditAddressPage',
  menuItemDetails: 'MenuItemDetails',
  couponDetails: 'CouponDetails',
  scratchGame: 'ScratchGame',
  voiceMessagePage: 'VoiceMessagePage',
  checkoutPage: 'CheckoutPage',
  /** The checkout address chooser's plain loading page, while it reloads for a new address. */
  checkoutAddressLoading: 'CheckoutAddressLoading',
  successfulOrderPage: 'SuccessfulOrderPage',
  webviewHelper: 'WebviewHelper',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];
