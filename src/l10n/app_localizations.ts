import { AppLocalizationsEn } from './app_localizations_en';

/**
 * The app's message set: one member per user text. The two implementations list every
 * member, so a text missing from either language does not compile.
 */
export interface AppLocalizations {
  readonly localeName: 'en' | 'ar';

  // Shared dialogs and buttons
  readonly error: string;
  readonly ok: string;
  readonly cancel: string;
  /** The back arrow of a page's top bar, for screen readers. */
  readonly back: string;
  readonly yes: string;
  readonly no: string;
  readonly checkNetworkConnection: string;
  readonly somethingWentWrong: string;
  readonly needToRegisterOrLogin: string;
  readonly someErrorOccuredTryLater: string;
  readonly updateFailed: string;
  readonly updateSuccessful: string;
  /** Written after an amount (English keeps its leading blank, Arabic follows the number directly). */
  readonly currency: string;
  /** Written after a points number. */
  readonly vlPoints: string;
  readonly points: string;
  readonly credit: string;

  // Unavailability page
  readonly applicationUnavailable: string;

  // Shell: bottom bar and the Menu tab without stores
  readonly home: string;
  readonly menu: string;
  readonly coupons: string;
  readonly cart: string;
  readonly noStoresForAddress: string;
  readonly noStoresOk: string;

  // Drawer
  readonly loginCreateAccount: string;
  readonly addresses: string;
  readonly favorites: string;
  readonly basket: string;
  readonly discounts: string;
  readonly orders: string;
  readonly facebookPage: string;
  readonly language: string;
  readonly logout: string;
  readonly contact: string;
  /** The app bar's drawer button, for assistive technology. */
  readonly openDrawer: string;

  // Shared form controls
  readonly isRequired: string;
  readonly isInvalid: string;
  readonly isTooLong: string;
  readonly passwordTooShort: string;
  readonly passwordTooLong: string;
  readonly passwordNeedsDigit: string;
  readonly passwordNeedsUppercase: string;
  readonly passwordHasSpaces: string;
  readonly governorateRequired: string;
  readonly passwordRulesTitle: string;
  readonly passwordRuleLength: string;
  readonly passwordRuleDigit: string;
  readonly passwordRuleUppercase: string;
  readonly passwordRuleNoSpaces: string;
  /** Governorate names by number − 1 (Alexandria 1 … Suez 27). */
  readonly governorates: readonly string[];

  // Walkthrough
  readonly walkthroughTitle1: string;
  readonly walkthroughDescription1: string;
  readonly walkthroughTitle2: string;
  readonly walkthroughDescription2: string;
  readonly walkthroughTitle3: string;
  readonly walkthroughDescription3: string;
  readonly next: string;

  // Welcome screen
  readonly login: string;
  readonly loginWithGoogle: string;
  readonly createAnAccount: string;
  readonly skipRegistration: string;
  readonly emailAlreadyExists: string;

  // Login screen
  readonly email: string;
  readonly password: string;
  readonly forgotPassword: string;
  readonly dontHaveAccount: string;
  readonly signUp: string;
  readonly invalidEmailPassword: string;

  // Password reset
  readonly resetPassword: string;
  readonly sendResetLink: string;
  readonly resetSuccessTitle: string;
  readonly checkEmailForResetLink: string;
  readonly resetOk: string;
  readonly emailInvalid: string;

  // Registration
  readonly register: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly mobileNumber: string;
  readonly phoneFormatInvalid: string;
  readonly dateOfBirth: string;
  readonly iAcceptThe: string;
  readonly termsAndConditions: string;
  readonly mustAcceptTerms: string;
  readonly gender: string;
  readonly male: string;
  readonly female: string;

  // Phone verification and account cancellation
  readonly otpTitle: string;
  readonly resendCode: string;
  readonly submit: string;
  readonly cancelRegistration: string;
  readonly phoneAlreadyInUse: string;
  readonly phoneNumberInvalid: string;
  readonly phoneVerificationError: string;
  readonly verificationCodeInvalid: string;
  readonly verificationIdInvalid: string;
  readonly confirmCancelRegistration: string;
  readonly enterYourPassword: string;
  readonly invalidPassword: string;
  readonly deleteUserFailed: string;

  // Profile
  readonly profile: string;
  readonly save: string;
  readonly deleteAccount: string;
  readonly confirmDeleteAccount: string;

  // Addresses: list, edit form, map picker, new-address form
  readonly edit: string;
  readonly delete: string;
  readonly addAddress: string;
  readonly address: string;
  readonly refineLocationOnMap: string;
  readonly addressName: string;
  readonly addressNameExample: string;
  readonly streetName: string;
  readonly buildingNumberName: string;
  readonly floorUnit: string;
  readonly city: string;
  readonly governorate: string;
  readonly area: string;
  readonly phoneNumber: string;
  readonly addNoteOptional: string;
  readonly descriptionHint: string;
  readonly updateAddress: string;
  readonly lastAddressCannotBeDeleted: string;
  readonly zoomInMore: string;
  readonly warning: string;
  readonly locationPermissionsNecessary: string;
  readonly confirmAddress: string;
  readonly addressAddedSuccessfully: string;
  /** The map picker's my-location button, for screen readers. */
  readonly myLocation: string;

  // Home page and address sheet
  readonly congratulations: string;
  readonly youWonCoupon: string;
  readonly takeMeToCoupon: string;
  readonly retry: string;
  readonly changeAddress: string;
  readonly orderNow: string;
  readonly voiceMessage: string;
  readonly deals: string;
  readonly confirm: string;
  /** The address sheet's close button, for screen readers. */
  readonly close: string;
  readonly youllLoveThese: string;

  // Store menu
  readonly allCategories: string;
  readonly search: string;

  // Item details and option controls
  readonly itemNotAvailable: string;
  readonly extras: string;
  readonly specialRequirementsHint: string;
  readonly addToCart: string;
  readonly chooseSize: string;
  readonly combo: string;
  readonly withoutCombo: string;
  readonly oneRestaurantOnly: string;
  /** A size option: the size name and its amount text with the currency. */
  sizeOption(sizeName: string, amount: string): string;
  /** Title of one side group. */
  sidesTitle(groupName: string): string;
  readonly increment: string;
  readonly decrement: string;

  // Favourites
  readonly favoriteItems: string;
  readonly noFavoriteItems: string;

  // Cart and totals
  readonly subTotal: string;
  readonly discount: string;
  readonly deliveryCost: string;
  readonly taxes: string;
  readonly pointsEarned: string;
  readonly total: string;
  readonly cartIsEmpty: string;
  readonly order: string;
  readonly addMore: string;
  readonly itemsNoLongerAvailable: string;
  readonly failedSendingOrder: string;

  // Checkout, payment method and success page
  readonly checkout: string;
  readonly choosePaymentMethod: string;
  orderSentInMinutes(minutes: number): string;
  readonly homepage: string;
  readonly cashOnDelivery: string;
  readonly creditCard: string;
  readonly bringCardReader: string;
  readonly deliveryAddress: string;
  readonly change: string;
  readonly add: string;
  readonly paymentMethod: string;

  // Card payment
  readonly cardPayment: string;
  readonly paymentFailedChooseAnother: string;
  /** A card payment went through, and telling the backend failed: the same order is confirmed again. */
  readonly paymentNotConfirmed: string;

  // Coupons tab and coupon code box
  readonly totalVelmorraPoints: string;
  readonly getMorePoints: string;
  readonly couponCode: string;
  readonly code: string;
  readonly specialOffers: string;
  readonly noCouponsForAddress: string;
  readonly personalCoupons: string;
  readonly invalidExpiredCouponCode: string;
  readonly free: string;
  readonly useCouponCode: string;

  // Coupon details
  readonly offer: string;
  readonly expirationDate: string;
  readonly useCoupon: string;
  readonly useVelmorraPoints: string;
  readonly atMostOneCoupon: string;
  readonly notEnoughVlPoints: string;

  // Past orders, refunds and reorder
  readonly orderPending: string;
  readonly beingPrepared: string;
  readonly outForDelivery: string;
  readonly orderCanceled: string;
  readonly delivered: string;
  readonly returned: string;
  readonly paymentPending: string;
  readonly paymentFailed: string;
  /** A delivery state the app does not know. */
  readonly orderStateUnknown: string;
  readonly noPastOrders: string;
  readonly pastOrders: string;
  /** Followed by the order id. */
  readonly orderNumberPrefix: string;
  readonly orderItems: string;
  readonly orderAgain: string;
  readonly cancelOrder: string;
  readonly orderCancelled: string;
  readonly orderCancelledRefund: string;
  readonly orderCancellationFailed: string;
  readonly emptyCartToReorder: string;
  readonly noneOfItemsAvailable: string;
  readonly notAllItemsAvailable: string;

  // Scratch-card game
  readonly scratchGame: string;
  readonly scratchAndWin: string;
  readonly wonCouponUnavailable: string;

  // Voice orders
  readonly microphonePermissionNeeded: string;
  readonly saveAndSend: string;
  readonly record: string;
  readonly sendVoiceMessageQuestion: string;
  readonly orderSent: string;

  // Names read by a screen reader where the screen shows a picture and no text
  /** A carousel slide whose item or coupon is not loaded: its place among the slides. */
  slideOf(position: number, count: number): string;
  /** A scratch-game tile still under its coat, by its place on the board. */
  scratchTile(position: number): string;
}

type Messages = Omit<AppLocalizations, 'localeName'>;

/** Keys of the messages; functions and lists included. */
export type MessageKey = keyof Messages;

/** Keys of the plain-text messages. */
export type TextKey = { [K in MessageKey]: Messages[K] extends string ? K : never }[MessageKey];

/** Texts shown in English whatever the language. */
export const englishOnlyKeys: readonly TextKey[] = [
  'noStoresOk',
  'isRequired',
  'isInvalid',
  'isTooLong',
  'passwordTooShort',
  'passwordTooLong',
  'passwordNeedsDigit',
  'passwordNeedsUppercase',
  'passwordHasSpaces',
  'governorateRequired',
  'walkthroughTitle1',
  'walkthroughDescription1',
  'walkthroughTitle2',
  'walkthroughDescription2',
  'walkthroughTitle3',
  'walkthroughDescription3',
  'sendResetLink',
  'resetSuccessTitle',
  'checkEmailForResetLink',
  'resetOk',
  'emailInvalid',
  'otpTitle',
  'increment',
  'decrement',
];

/** Past-order state names by `deliveryStatus` (0 to 7). */
export const orderStateKeys: readonly TextKey[] = [
  'orderPending',
  'beingPrepared',
  'outForDelivery',
  'orderCanceled',
  'delivered',
  'returned',
  'paymentPending',
  'paymentFailed',
];

export const supportedLanguageCodes = ['ar', 'en'] as const;

const english = new AppLocalizationsEn();
// The Arabic set loads on demand (start-up with Arabic stored, or the switch to Arabic), which
// keeps it out of the first screen's script for English users.
let arabic: AppLocalizations | null = null;

/** English and Arabic governorate names by number − 1, as the governorate drop-down takes them. */
export const governoratesEnglish: readonly string[] = english.governorates;
export { governoratesArabic } from './governorates_ar';

/** Makes the message set of a language available to `lookupAppLocalizations`. */
export async function loadAppLocalizations(languageCode: string): Promise<void> {
  if (languageCode === 'ar' && !arabic) {
    const { AppLocalizationsAr } = await import('./app_localizations_ar');
    arabic ??= new AppLocalizationsAr();
  }
}

export function isSupportedLanguage(code: string): boolean {
  return (supportedLanguageCodes as readonly string[]).includes(code);
}

/**
 * The message set of a language code. Only "en" and "ar" are ever in force, so any other code
 * is a programming error and says which code it was.
 */
export function lookupAppLocalizations(languageCode: string): AppLocalizations {
  switch (languageCode) {
    case 'ar':
      if (arabic) return arabic;
      throw new Error('The Arabic messages were looked up before they were loaded');
    case 'en':
      return english;
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${languageCode}". ` +
      'The app supports only "ar" and "en".',
  );
}
