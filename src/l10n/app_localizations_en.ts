/*
 * Supplies the English wording behind the AppLocalizations interface: fixed texts are plain
 * fields, and texts with values inside them are methods that build the sentence from their
 * arguments alone. The interface import is type-only and leaves nothing at run time, but through
 * it a member missing here, or one of an unfitting type, fails the type check. Several fields are
 * fragments with a space or a line break at one edge, meant to be joined to other text by the code
 * that shows them. Trimming such an edge runs words together on screen without any compile error.
 */
import type { AppLocalizations } from './app_localizations';

/** The English texts. */
export class AppLocalizationsEn implements AppLocalizations {
  /**
   * The bare language code, without a region part. It is an identifier and not a text to show, so
   * it stays lower case and untranslated.
   */
  readonly localeName = 'en';

  // Shared dialogs and buttons
  readonly error = 'Error';
  /**
   * The English failure test in my_app.test.tsx finds its button by this exact name, its dialog by
   * the title 'Error' and its message by the somethingWentWrong text. Rewording any of the three
   * means changing that test too.
   */
  readonly ok = 'OK';
  readonly cancel = 'Cancel';
  readonly back = 'Back';
  readonly yes = 'Yes';
  readonly no = 'No';
  readonly checkNetworkConnection = 'Please check your network connection';
  readonly somethingWentWrong = 'Something went wrong. Please contact support.';
  readonly needToRegisterOrLogin = 'You need to register or login to use this feature';
  readonly someErrorOccuredTryLater = 'Some error occured please try again later.';
  readonly updateFailed = 'Update Failed';
  readonly updateSuccessful = 'Update Successful';
  /**
   * Goes after an amount: '50' + currency reads '50 EGP', and the leading space is the gap.
   * sizeOption and getMorePoints spell EGP out themselves, so a change here does not reach them.
   */
  readonly currency = ' EGP';
  /**
   * A suffix like currency, so '120' + vlPoints reads '120 VL Points'. The field points below has
   * no leading space and reads as a label of its own.
   */
  readonly vlPoints = ' VL Points';
  readonly points = 'Points';
  readonly credit = 'Credit';

  // Unavailability page
  readonly applicationUnavailable = 'The application is currently unavailable. Please try at a later time.';

  // Shell: bottom bar and the Menu tab without stores
  readonly home = 'Home';
  readonly menu = 'Menu';
  readonly coupons = 'Coupons';
  readonly cart = 'Cart';
  readonly noStoresForAddress = 'Currently no stores can delivery to your chosen address';
  /**
   * Has the same text as ok but is a separate member, so rewording one leaves the other as it was.
   */
  readonly noStoresOk = 'OK';

  // Drawer
  readonly loginCreateAccount = 'Login/Create Account';
  readonly addresses = 'Addresses';
  readonly favorites = 'Favorites';
  readonly basket = 'Basket';
  readonly discounts = 'Discounts';
  readonly orders = 'Orders';
  readonly facebookPage = 'Facebook Page';
  readonly language = 'Language';
  readonly logout = 'Logout';
  readonly contact = 'Contact';
  readonly openDrawer = 'Side menu';

  // Shared form controls
  readonly isRequired = ' is required';
  /**
   * Like isRequired above and isTooLong below, this completes a sentence begun by a field's label:
   * lastName + isInvalid reads 'Last Name is invalid'. The label has no trailing space, so the gap
   * has to come from here.
   */
  readonly isInvalid = ' is invalid';
  readonly isTooLong = ' is too long';
  readonly passwordTooShort = 'Password must be at least 8 characters';
  /**
   * The wording excludes 24 itself, so the longest password it describes has 23 characters, while
   * the minimum of 8 in passwordTooShort is included. Both limits are plain text here and have to
   * be kept in step by hand with the check that leads to these messages.
   */
  readonly passwordTooLong = 'Password must be less than 24 characters';
  readonly passwordNeedsDigit = 'Password must contain at least one digit';
  readonly passwordNeedsUppercase = 'Password must contain at least one uppercase letter';
  readonly passwordHasSpaces = 'Password must not contain spaces';
  /**
   * A whole sentence, not a suffix. It reads the same as governorate + isRequired, but a change to
   * either of those does not carry over to it.
   */
  readonly governorateRequired = 'Governorate is required';
  // The rules text is the five pieces joined; each of the first four ends its line.
  readonly passwordRulesTitle = 'The password must:\n';
  /**
   * The four-space indent and the closing line break belong to the text, so the pieces are joined
   * with nothing between them; a '\n' as separator would add blank lines. In HTML both collapse to
   * a single space unless the element's white-space style preserves them.
   */
  readonly passwordRuleLength = '    - be at least 8 characters long,\n';
  readonly passwordRuleDigit = '    - contain at least one digit,\n';
  readonly passwordRuleUppercase = '    - contain at least one uppercase letter,\n';
  /**
   * Ends the list, so it has neither a comma nor a line break. A further rule placed after it
   * would need ',\n' added here first.
   */
  readonly passwordRuleNoSpaces = '    - not contain spaces';
  /**
   * 27 names in English alphabetical order. The readonly on the element type stops callers from
   * sorting or pushing in place at compile time, which the readonly on the field alone would not
   * do; a caller that needs another order has to copy the array first.
   */
  readonly governorates: readonly string[] = [
    'Alexandria',
    'Aswan',
    'Asyut',
    'Beheira',
    'Beni Suef',
    'Cairo',
    'Dakahlia',
    'Damietta',
    'Faiyum',
    'Gharbia',
    'Giza',
    'Ismailia',
    'Kafr El Sheikh',
    'Luxor',
    'Matruh',
    'Minya',
    'Monufia',
    'New Valley',
    'North Sinai',
    'Port Said',
    'Qalyubia',
    'Qena',
    'Red Sea',
    'Sharqia',
    'Sohag',
    'South Sinai',
    'Suez',
  ];

  // Walkthrough
  readonly walkthroughTitle1 = 'Order from our 3 different restaurants';
  readonly walkthroughDescription1 =
    "Find the best food from Velmorra's Sandwiches, to Brunvale's amazing pizzas. You can even order frozen food to be delivered to your home.";
  readonly walkthroughTitle2 = 'Fast Delivery';
  readonly walkthroughDescription2 =
    'Save all the different addresses on your mobile and have your food come to your home, your office, or anywhere in Egypt.';
  readonly walkthroughTitle3 = 'Earn Points';
  readonly walkthroughDescription3 = 'While ordering you can earn Velmorra Points and get awesome games and prizes.';
  readonly next = 'Next';

  // Welcome screen
  readonly login = 'Login';
  readonly loginWithGoogle = 'Login with Google';
  readonly createAnAccount = 'Create an account';
  readonly skipRegistration = 'Skip Registration';
  readonly emailAlreadyExists = 'This email already exists. Please sign in.';

  // Login screen
  readonly email = 'Email';
  readonly password = 'Password';
  readonly forgotPassword = 'Forgot your password?';
  /**
   * The trailing space is the gap before a following link: with signUp it reads "Don't have an
   * Account? Sign Up".
   */
  readonly dontHaveAccount = "Don't have an Account? ";
  readonly signUp = 'Sign Up';
  readonly invalidEmailPassword = 'Invalid Email/Password';

  // Password reset
  readonly resetPassword = 'Reset Password';
  readonly sendResetLink = 'Send Reset Link';
  readonly resetSuccessTitle = 'Success';
  readonly checkEmailForResetLink = 'Check your email for reset link';
  readonly resetOk = 'Ok';
  readonly emailInvalid = 'email invalid';

  // Registration
  readonly register = 'Register';
  readonly firstName = 'First Name';
  readonly lastName = 'Last Name';
  readonly mobileNumber = 'Mobile number';
  /**
   * The pattern shown is a plus sign and twelve digits: 201 and then nine more, one for each X.
   */
  readonly phoneFormatInvalid = 'The phone number must follow the format +201XXXXXXXXX';
  readonly dateOfBirth = 'Date of birth';
  /**
   * The first half of one sentence: with termsAndConditions it reads 'I accept the Terms &
   * Conditions'. The order of the halves is fixed by the code that joins them, so a new wording
   * must still end where the second half begins.
   */
  readonly iAcceptThe = 'I accept the ';
  readonly termsAndConditions = 'Terms & Conditions';
  readonly mustAcceptTerms = 'You must accept the terms and conditions';
  readonly gender = 'Gender';
  readonly male = 'Male';
  readonly female = 'Female';

  // Phone verification and account cancellation
  readonly otpTitle = 'OTP';
  readonly resendCode = 'Resend Code';
  readonly submit = 'Submit';
  readonly cancelRegistration = 'Cancel Registration';
  readonly phoneAlreadyInUse = 'An account exists with the same phone number. Please use a different phone number.';
  readonly phoneNumberInvalid = 'The phone number is invalid. Please enter a valid phone number.';
  readonly phoneVerificationError = 'An error occured while verifying phone number.';
  readonly verificationCodeInvalid = 'The verification code entered was invalid. Please enter a valid code.';
  readonly verificationIdInvalid = 'The verification ID is invalid.';
  readonly confirmCancelRegistration = 'Are you sure you want to cancel your registration?';
  readonly enterYourPassword = 'Please enter your password';
  readonly invalidPassword = 'Invalid Password';
  readonly deleteUserFailed = 'Delete User Failed';

  // Profile
  readonly profile = 'Profile';
  readonly save = 'Save';
  readonly deleteAccount = 'Delete Account';
  readonly confirmDeleteAccount = 'Are you sure you want to delete your account?';

  // Addresses: list, edit form, map picker, new-address form
  readonly edit = 'Edit';
  /**
   * A reserved word is allowed as a property name, so texts.delete works, but destructuring it
   * needs another name, as in { delete: deleteText }.
   */
  readonly delete = 'Delete';
  readonly addAddress = 'Add Address';
  readonly address = 'Address';
  readonly refineLocationOnMap = 'Refine location on map';
  readonly addressName = 'Address Name';
  readonly addressNameExample = 'Example: Home, Office, etc.';
  readonly streetName = 'Street Name';
  readonly buildingNumberName = 'Building Number/Name';
  readonly floorUnit = 'Floor/Unit';
  readonly city = 'City';
  readonly governorate = 'Governorate';
  readonly area = 'Area';
  readonly phoneNumber = 'Phone Number';
  readonly addNoteOptional = 'Add a note (optional)';
  readonly descriptionHint = 'Description...';
  readonly updateAddress = 'Update Address';
  readonly lastAddressCannotBeDeleted =
    'The last address cannot be deleted. Please insert a new address before deleting this one.';
  readonly zoomInMore = 'Please zoom in more to find your exact delivery location';
  readonly warning = 'Warning';
  readonly locationPermissionsNecessary =
    'Location permissions are necessary for creating an address. Please enable location permissions!';
  readonly confirmAddress = 'Confirm Address';
  readonly addressAddedSuccessfully = 'Address added successfully!';
  readonly myLocation = 'My location';

  // Home page and address sheet
  readonly congratulations = 'Congratulations!';
  readonly youWonCoupon = 'You won a coupon!';
  readonly takeMeToCoupon = 'Take me to coupon';
  readonly retry = 'Retry';
  readonly changeAddress = 'Change Address';
  readonly orderNow = 'Order Now';
  readonly voiceMessage = 'Voice Message';
  readonly deals = 'Deals';
  readonly confirm = 'Confirm';
  readonly close = 'Close';
  readonly youllLoveThese = "You'll love these";

  // Store menu
  readonly allCategories = 'All';
  readonly search = 'Search';

  // Item details and option controls
  readonly itemNotAvailable = 'This item is not available.';
  readonly extras = 'Extras';
  readonly specialRequirementsHint = 'Add any special requirements, allergies, ...';
  readonly addToCart = 'Add To Cart';
  readonly chooseSize = 'Choose a size';
  readonly combo = 'Combo';
  readonly withoutCombo = 'Without Combo';
  readonly oneRestaurantOnly =
    'You can only add items to cart from one restaurant. In case you want to add this item please empty your cart.';
  /**
   * The amount arrives as a finished string and is inserted untouched, so decimals and rounding
   * are the caller's task: sizeOption('Large', '85.00') gives 'Large (85.00 EGP)'. Passing a text
   * that already ends in currency would show EGP twice.
   */
  sizeOption(sizeName: string, amount: string): string {
    return `${sizeName} (${amount} EGP)`;
  }
  /**
   * Puts the group's name in brackets unchanged: sidesTitle('Drinks') gives 'Sides (Drinks)'.
   */
  sidesTitle(groupName: string): string {
    return `Sides (${groupName})`;
  }
  readonly increment = 'Increment';
  readonly decrement = 'decrement';

  // Favourites
  readonly favoriteItems = 'Favorite Items';
  readonly noFavoriteItems = 'No favorite items';

  // Cart and totals
  readonly subTotal = 'Sub Total';
  readonly discount = 'Discount';
  readonly deliveryCost = 'Delivery Cost';
  readonly taxes = 'Taxes';
  readonly pointsEarned = 'Points Earned';
  readonly total = 'Total';
  readonly cartIsEmpty = 'Cart is empty';
  readonly order = 'Order';
  readonly addMore = 'Add more';
  /**
   * Ends in a colon with no line break, unlike notAllItemsAvailable further down, so the code that
   * shows the items has to start them on a new line itself.
   */
  readonly itemsNoLongerAvailable = 'The following items are no longer available and will be removed from your cart:';
  readonly failedSendingOrder = 'Failed sending order. Please try again.';

  // Checkout, payment method and success page
  readonly checkout = 'Checkout';
  readonly choosePaymentMethod = 'Please choose a payment method';
  /**
   * Inserts the number as it is, without rounding: 45 gives 'approximately 45 minutes', and 42.5
   * would appear with its fraction. orderSent, near the end of the class, has the same first
   * sentence for cases without a delivery time.
   */
  orderSentInMinutes(minutes: number): string {
    return `Your order was successfully sent. We will deliver it in approximately ${minutes} minutes.`;
  }
  readonly homepage = 'Homepage';
  readonly cashOnDelivery = 'Cash on Delivery';
  readonly creditCard = 'Credit Card';
  readonly bringCardReader = 'Bring Card Reader';
  readonly deliveryAddress = 'Delivery Address';
  readonly change = 'Change';
  readonly add = 'Add';
  readonly paymentMethod = 'Payment Method';

  // Card payment
  readonly cardPayment = 'Card Payment';
  readonly paymentFailedChooseAnother = 'Payment Failed. Please choose another payment method.';
  /**
   * Says that the money has arrived and only the confirmation failed. Showing
   * paymentFailedChooseAnother in its place would invite someone who has already paid to pay a
   * second time.
   */
  readonly paymentNotConfirmed = 'Your payment was received, but its confirmation could not be sent. Please try again.';

  // Coupons tab and coupon code box
  readonly totalVelmorraPoints = 'Total Velmorra Points';
  /**
   * The rate of 1 point per 10 EGP is fixed in the sentence, so 250 EGP reads as 25 points.
   * Nothing is calculated from it, and a changed rate has to be edited here by hand.
   */
  readonly getMorePoints = 'Get more points by ordering. You will receive 1 point for every 10 EGP spent!';
  readonly couponCode = 'Coupon Code';
  readonly code = 'Code';
  readonly specialOffers = 'Special Offers';
  readonly noCouponsForAddress = 'Currently no coupons are available for your chosen address';
  readonly personalCoupons = 'Personal Coupons';
  readonly invalidExpiredCouponCode = 'Invalid/Expired coupon code';
  readonly free = 'Free';
  readonly useCouponCode = 'Use a Coupon code';

  // Coupon details
  readonly offer = 'Offer';
  readonly expirationDate = 'Expiration Date';
  readonly useCoupon = 'Use Coupon';
  readonly useVelmorraPoints = 'Use Velmorra Points';
  readonly atMostOneCoupon = 'You could use at most 1 coupon per order';
  readonly notEnoughVlPoints = "You don't have enough VL points.";

  // Past orders, refunds and reorder
  readonly orderPending = 'Order Pending';
  readonly beingPrepared = 'Being Prepared';
  readonly outForDelivery = 'Out For Delivery';
  /**
   * A short status label. orderCancelled, whose name differs by a single letter, is the full
   * sentence that confirms a cancellation; check which of the two is meant when using either.
   */
  readonly orderCanceled = 'Order Canceled';
  readonly delivered = 'Delivered';
  readonly returned = 'Returned';
  readonly paymentPending = 'Payment Pending';
  readonly paymentFailed = 'Payment Failed';
  readonly orderStateUnknown = 'Unknown Status';
  readonly noPastOrders = 'No past orders';
  readonly pastOrders = 'Past Orders';
  /**
   * Has no space after the sign, so the number follows directly: orderNumberPrefix + '1042' reads
   * 'Order #1042'.
   */
  readonly orderNumberPrefix = 'Order #';
  /**
   * The leading space separates the word from whatever is placed before it on the same line.
   */
  readonly orderItems = ' Items:';
  readonly orderAgain = 'Order Again';
  readonly cancelOrder = 'Cancel Order';
  readonly orderCancelled = 'Order was successfully cancelled.';
  /**
   * The variant of orderCancelled that promises money back, so it fits only orders that were paid
   * for in advance. The 14 days are part of the text.
   */
  readonly orderCancelledRefund =
    'Order successfully cancelled. You will receive a refund on the original payment method in 14 days.';
  /**
   * The 10 minutes are words in a message, not a limit applied here. If the period in which orders
   * can be cancelled changes, this sentence has to change with it.
   */
  readonly orderCancellationFailed =
    'Order cancellation failed. You can only cancel an order in the first 10 minutes of ordering. Please contact support if you need further assistance.';
  readonly emptyCartToReorder = 'In order to be able to order a past order again, your cart needs to be empty first.';
  readonly noneOfItemsAvailable = 'Unfortunately none of the previously ordered items were available.';
  /**
   * Ends with a line break so that the names of the items, appended directly, begin on their own
   * line.
   */
  readonly notAllItemsAvailable =
    'Unfortunately not all previously ordered items are available. The following items are not available:\n';

  // Scratch-card game
  readonly scratchGame = 'Scratch Game';
  readonly scratchAndWin = 'Scratch & Win';
  readonly wonCouponUnavailable =
    'You won a coupon! Unfortunately, it is not available for your currently chosen address.';

  // Voice orders
  readonly microphonePermissionNeeded = 'You need to grant microphone permission to be able to send voice messages.';
  readonly saveAndSend = 'Save and Send';
  readonly record = 'Record';
  readonly sendVoiceMessageQuestion = 'Do you want to send this voice message?';
  readonly orderSent = 'Your order was successfully sent.';

  // Names read by a screen reader where the screen shows a picture and no text
  slideOf(position: number, count: number): string {
    // Prints both numbers as given, so position counts from 1: slideOf(2, 5) gives 'Offer 2 of 5'.
    // A zero-based index needs 1 added first, or the first slide is announced as 'Offer 0 of 5'.
    return `Offer ${position} of ${count}`;
  }
  /**
   * Counts from 1 in the same way; the number is what tells otherwise identical tiles apart for
   * someone who cannot see them.
   */
  scratchTile(position: number): string {
    return `Scratch tile ${position}`;
  }
}
