/*
 * Holds the Arabic value of each user text, as plain fields for fixed texts and as small methods
 * for texts that take values. Texts that stay English are copied from an English set created when
 * the module loads, before the class is instantiated. `loadAppLocalizations` imports this module
 * on demand, creates one instance and keeps it for `lookupAppLocalizations`. The message interface
 * is imported as a type, so there is no run-time import back to the catalogue. A static import of
 * this class from start-up code would bring the Arabic texts into the first script again.
 */
import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { governoratesArabic } from './governorates_ar';

// The texts that stay English in both languages are taken from the English set, so they cannot drift.
const en = new AppLocalizationsEn();

/** The Arabic texts. */
export class AppLocalizationsAr implements AppLocalizations {
  /**
   * As a readonly field with a literal value this has the type 'ar', which the interface's 'en' |
   * 'ar' requires. The walkthrough compares it with 'ar' to choose the direction in which its
   * pages move.
   */
  readonly localeName = 'ar';

  // Shared dialogs and buttons
  readonly error = 'خطأ';
  /**
   * Separate from `noStoresOk`, which stays the English "OK" in this language as well.
   */
  readonly ok = 'تماما';
  readonly cancel = 'إلغاء';
  readonly back = 'رجوع';
  readonly yes = 'نعم';
  readonly no = 'لا';
  readonly checkNetworkConnection = 'يرجى التأكد من أنك متصل بالإنترنت';
  readonly somethingWentWrong = 'هناك خطأ ما. يرجى الاتصال بالخط الساخن.';
  readonly needToRegisterOrLogin = 'تحتاج إلى تسجيل الدخول لاستخدام هذه الميزة';
  readonly someErrorOccuredTryLater = 'حدث خطأ ما يرجى المحاولة مرة أخرى في وقت لاحق.';
  readonly updateFailed = 'فشل التحديث';
  readonly updateSuccessful = 'تم التحديث بنجاح';
  /**
   * Has no leading blank, unlike the English text, so an amount of 57 followed by it reads
   * "57ج.م.".
   */
  readonly currency = 'ج.م.';
  readonly vlPoints = 'نقاط فيلمورا';
  readonly points = 'نقطة';
  readonly credit = 'رصيد';

  // Unavailability page
  readonly applicationUnavailable = 'التطبيق غير متوفر حاليا. يرجى المحاولة في وقت لاحق.';

  // Shell: bottom bar and the Menu tab without stores
  readonly home = 'الرئيسية';
  readonly menu = 'قائمة';
  readonly coupons = 'كوبون';
  readonly cart = 'سلة';
  readonly noStoresForAddress = 'حاليا لا يوجد مطاعم يمكن توصيلها إلى العنوان الذي اخترته';
  /**
   * Copying from `en` is one half of keeping a text English. The key also belongs in
   * `englishOnlyKeys`, since the catalogue test expects every plain text outside that list to
   * differ from the English one.
   */
  readonly noStoresOk = en.noStoresOk;

  // Drawer
  readonly loginCreateAccount = 'تسجيل الدخول / إنشاء حساب';
  readonly addresses = 'عناوين';
  readonly favorites = 'مفضلات';
  readonly basket = 'سلة مشترياتك';
  readonly discounts = 'عروض وخصومات';
  readonly orders = 'طلباتي السابقة';
  readonly facebookPage = 'صفحة الفيسبوك';
  readonly language = 'لغة';
  readonly logout = 'تسجيل خروج';
  readonly contact = 'اتصال';
  readonly openDrawer = 'القائمة الجانبية';

  // Shared form controls
  readonly isRequired = en.isRequired;
  /**
   * This text and its two neighbours begin with a blank in English, as in " is invalid", so
   * whatever is written before them needs no blank of its own.
   */
  readonly isInvalid = en.isInvalid;
  readonly isTooLong = en.isTooLong;
  /**
   * The single password errors stay English although the rules text further down is Arabic. Both
   * state the minimum of 8 characters, so a new minimum has to be changed in both places and in
   * the English rules.
   */
  readonly passwordTooShort = en.passwordTooShort;
  readonly passwordTooLong = en.passwordTooLong;
  readonly passwordNeedsDigit = en.passwordNeedsDigit;
  readonly passwordNeedsUppercase = en.passwordNeedsUppercase;
  readonly passwordHasSpaces = en.passwordHasSpaces;
  readonly governorateRequired = en.governorateRequired;
  // The rules text is the five pieces joined; each of the first four ends its line.
  readonly passwordRulesTitle = 'يجب أن تكون كلمة المرور: \n';
  /**
   * The four leading blanks indent the rule below the title and belong to the text, as in English.
   */
  readonly passwordRuleLength = '    - يتكون من 8 أحرف على الأقل ، \n';
  readonly passwordRuleDigit = '    - تحتوي على رقم واحد على الأقل ، \n';
  readonly passwordRuleUppercase = '    - تحتوي على حرف كبير واحد على الأقل ، \n';
  /**
   * Ends without a line break; one more would turn the block of five lines into six.
   */
  readonly passwordRuleNoSpaces = '    - لا تحتوي على فراغات';
  /**
   * The same array that the catalogue exports as `governoratesArabic`, not a copy. A name's index
   * is its number minus 1, so Alexandria (1) is at 0 and Suez (27) at 26; inserting or sorting
   * names would shift the numbers.
   */
  readonly governorates = governoratesArabic;

  // Walkthrough
  readonly walkthroughTitle1 = en.walkthroughTitle1;
  /**
   * The walkthrough page takes its titles and descriptions straight from the English set, so
   * translating these fields here would not change what it shows.
   */
  readonly walkthroughDescription1 = en.walkthroughDescription1;
  readonly walkthroughTitle2 = en.walkthroughTitle2;
  readonly walkthroughDescription2 = en.walkthroughDescription2;
  readonly walkthroughTitle3 = en.walkthroughTitle3;
  readonly walkthroughDescription3 = en.walkthroughDescription3;
  /**
   * Unlike the page texts, the button's caption is read from the language in force, so it does
   * appear in Arabic.
   */
  readonly next = 'التالي';

  // Welcome screen
  readonly login = 'تسجيل الدخول';
  readonly loginWithGoogle = 'إستمرار عبر جوجل';
  readonly createAnAccount = 'إنشاء حساب';
  readonly skipRegistration = 'تخطي تسجيل';
  readonly emailAlreadyExists = 'هذا البريد الإلكتروني موجود بالفعل. الرجاء تسجيل الدخول.';

  // Login screen
  readonly email = 'البريد الإلكتروني';
  readonly password = 'كلمة مرور';
  readonly forgotPassword = 'نسيت كلمة المرور؟';
  /**
   * The blank at the end is part of the text, and `signUp` below starts with one of its own. The
   * catalogue test compares both exactly.
   */
  readonly dontHaveAccount = 'لا تملك حساب؟ ';
  readonly signUp = ' إنشاء حساب';
  readonly invalidEmailPassword = 'البريد الإلكتروني / كلمة المرور غير صحيحة';

  // Password reset
  readonly resetPassword = 'إعادة تعيين كلمة المرور';
  readonly sendResetLink = en.sendResetLink;
  readonly resetSuccessTitle = en.resetSuccessTitle;
  readonly checkEmailForResetLink = en.checkEmailForResetLink;
  readonly resetOk = en.resetOk;
  readonly emailInvalid = en.emailInvalid;

  // Registration
  readonly register = 'إنشاء حساب';
  readonly firstName = 'الاسم الاول';
  readonly lastName = 'اسم العائلة';
  readonly mobileNumber = 'رقم الهاتف المحمول';
  /**
   * The sample number is written in Arabic-Indic digits: ٢٠١ is 201, followed by nine places,
   * twelve digits in all.
   */
  readonly phoneFormatInvalid = 'رقم هاتفك يجب أن يكون مثل +٢٠١XXXXXXXXX';
  readonly dateOfBirth = 'تاريخ الميلاد';
  /**
   * Ends with a blank so that `termsAndConditions` can follow directly without the words running
   * together.
   */
  readonly iAcceptThe = 'أنا أقبل ';
  readonly termsAndConditions = 'الشروط والأحكام';
  readonly mustAcceptTerms = 'يجب عليك قبول الشروط والأحكام';
  readonly gender = 'جنس';
  readonly male = 'ذكر';
  readonly female = 'أنثى';

  // Phone verification and account cancellation
  readonly otpTitle = en.otpTitle;
  readonly resendCode = 'أعد إرسال الرمز';
  readonly submit = 'إرسال';
  readonly cancelRegistration = 'إلغاء التسجيل';
  readonly phoneAlreadyInUse = 'حساب موجود بنفس رقم الهاتف. الرجاء استخدام رقم هاتف مختلف.';
  readonly phoneNumberInvalid = 'رقم الهاتف غير صالح. يرجى إدخال رقم هاتف صالح.';
  readonly phoneVerificationError = 'لقد حدث خطأ أثناء التحقق من رقم الهاتف';
  readonly verificationCodeInvalid = 'رمز التحقق الذي تم إدخاله غير صالح. الرجاء ادخال الكود الصحيح.';
  readonly verificationIdInvalid = 'معرف التحقق غير صالح.';
  readonly confirmCancelRegistration = 'هل أنت متأكد أنك تريد إلغاء تسجيلك؟';
  readonly enterYourPassword = 'من فضلك أدخل رقمك السري';
  readonly invalidPassword = 'كلمة المرور غير صحيحة';
  readonly deleteUserFailed = 'فشل حذف المستخدم';

  // Profile
  readonly profile = 'حساب';
  readonly save = 'احفظ';
  readonly deleteAccount = 'حذف الحساب';
  readonly confirmDeleteAccount = 'هل تريد حذف الحساب؟';

  // Addresses: list, edit form, map picker, new-address form
  readonly edit = 'تعديل';
  /**
   * A reserved word is allowed as a member name, so `l10n.delete` works, but destructuring it
   * needs another variable name.
   */
  readonly delete = 'حذف';
  readonly addAddress = 'إضافة عنوان';
  readonly address = 'عنوان';
  readonly refineLocationOnMap = 'تحديد الموقع على الخريطة';
  readonly addressName = 'اسم عنوان';
  readonly addressNameExample = 'مثال: المنزل ، المكتب ، إلخ.';
  readonly streetName = 'اسم الشارع';
  readonly buildingNumberName = 'رقم / اسم المبنى';
  readonly floorUnit = 'دور / الوحدة';
  readonly city = 'مدينة';
  readonly governorate = 'محافظة';
  readonly area = 'منطقة';
  readonly phoneNumber = 'رقم التليفون';
  readonly addNoteOptional = 'أضف ملاحظة (اختياري)';
  readonly descriptionHint = 'الوصف...';
  readonly updateAddress = 'تحديث العنوان';
  readonly lastAddressCannotBeDeleted = 'لا يمكن حذف العنوان الأخير. الرجاء إدخال عنوان جديد قبل حذف هذا العنوان.';
  readonly zoomInMore = 'يرجى تكبير المزيد للعثور على موقع التسليم المحدد';
  readonly warning = 'تحذير';
  readonly locationPermissionsNecessary = 'إذن الموقع ضرورية لإنشاء العنوان. الرجاء تمكين إذن الموقع!';
  readonly confirmAddress = 'تأكيد العنوان';
  readonly addressAddedSuccessfully = 'تمت إضافة العنوان بنجاح!';
  readonly myLocation = 'موقعي';

  // Home page and address sheet
  readonly congratulations = 'مبروك!';
  readonly youWonCoupon = 'لقد فزت بخصم!';
  readonly takeMeToCoupon = 'افتح الخصم';
  readonly retry = 'إعادة المحاولة';
  readonly changeAddress = 'تغيير العنوان';
  readonly orderNow = 'أطلب الآن';
  readonly voiceMessage = 'رسالة صوتية';
  readonly deals = 'عروض خاصة';
  readonly confirm = 'تأكيد';
  readonly close = 'إغلاق';
  readonly youllLoveThese = 'ستحب هذه الأطعمة';

  // Store menu
  readonly allCategories = 'جميع';
  readonly search = 'بحث';

  // Item details and option controls
  readonly itemNotAvailable = 'لم يعد هذا الطعام متوفرا';
  readonly extras = 'إضافات';
  readonly specialRequirementsHint = 'أضف أي متطلبات خاصة ، حساسيات ، ...';
  readonly addToCart = 'أضف إلى الطلب';
  readonly chooseSize = 'اختر الحجم';
  readonly combo = 'كومبو';
  readonly withoutCombo = 'بدون كومبو';
  readonly oneRestaurantOnly =
    'يمكنك فقط إضافة طعام إلى عربة التسوق من مطعم واحد. في حالة رغبتك في إضافة هذا الطعام يرجى إفراغ سلة التسوق الخاصة بك.';
  /**
   * Gives "كبير (57)ج.م." for "كبير" and "57". The amount arrives as finished text and is not
   * formatted here. The currency is written out in the template, so a change to `currency` has to
   * be repeated in it.
   */
  sizeOption(sizeName: string, amount: string): string {
    return `${sizeName} (${amount})ج.م.`;
  }
  /**
   * The group name is inserted as it comes; an empty one would leave empty brackets.
   */
  sidesTitle(groupName: string): string {
    return `الجانبين (${groupName})`;
  }
  readonly increment = en.increment;
  readonly decrement = en.decrement;

  // Favourites
  readonly favoriteItems = 'الأطعمة المفضلة';
  readonly noFavoriteItems = 'لم يتم اختيار الأطعمة المفضلة';

  // Cart and totals
  readonly subTotal = 'المجموع';
  readonly discount = 'خصم';
  readonly deliveryCost = 'تكلفة التوصيل';
  readonly taxes = 'الضرائب';
  readonly pointsEarned = 'النقاط المكتسبة';
  readonly total = 'المبلغ الإجمالي';
  readonly cartIsEmpty = 'الطلب فارغ';
  /**
   * Worded as an action, placing the order, and so not interchangeable with `orders`, the
   * customer's earlier orders.
   */
  readonly order = 'تنفيذ الطلب';
  readonly addMore = 'أضف المزيد';
  /**
   * Ends with a colon because the names of the removed items are meant to follow.
   */
  readonly itemsNoLongerAvailable = 'لم تعد الأطعمة التالية متوفرة وستتم إزالتها من سلتك:';
  readonly failedSendingOrder = 'فشل إرسال الطلب. حاول مرة اخرى.';

  // Checkout, payment method and success page
  readonly checkout = 'صفحة الخروج';
  readonly choosePaymentMethod = 'الرجاء اختيار طريقة الدفع';
  /**
   * The number goes in as JavaScript prints it, so 45 appears in Western digits, and the words
   * around it stay the same for every value.
   */
  orderSentInMinutes(minutes: number): string {
    return `تم إرسال طلبك بنجاح. سنقوم بتسليمه في حوالي ${minutes} دقائق`;
  }
  readonly homepage = 'الصفحة الرئيسية';
  readonly cashOnDelivery = 'طريقة الدفع بالمال';
  readonly creditCard = 'طريقة الدفع ببطاقة الائتمان';
  /**
   * Says credit card on delivery, while `creditCard` above says payment by credit card; swapping
   * them would mislead the customer about when the card is charged.
   */
  readonly bringCardReader = 'بطاقة الائتمان عند التسليم';
  readonly deliveryAddress = 'عنوان التوصيل';
  /**
   * Same words as `changeAddress`, but a key of its own, so editing one leaves the other as it is.
   */
  readonly change = 'تغيير العنوان';
  readonly add = 'إضافة';
  readonly paymentMethod = 'طريقة الدفع';

  // Card payment
  readonly cardPayment = 'الدفع ببطاقة الائتمان';
  readonly paymentFailedChooseAnother = 'فشلت عملية الدفع. الرجاء اختيار طريقة دفع أخرى.';
  /**
   * Tells the customer that the payment was received and asks for another try. The message above
   * asks for a different payment method instead, so showing that one here could lead to a second
   * payment.
   */
  readonly paymentNotConfirmed = 'تم استلام الدفع، لكن تعذر إرسال تأكيده. يرجى المحاولة مرة أخرى.';

  // Coupons tab and coupon code box
  readonly totalVelmorraPoints = 'مجموع نقاط فيلمورا';
  /**
   * The rate is part of the sentence: 1 point for every 10 pounds, so 100 pounds are announced as
   * 10 points. Nothing here calculates it, and a different rate needs a new text.
   */
  readonly getMorePoints = 'احصل على المزيد من النقاط مع كل طلب. ستحصل على 1 نقاط مقابل كل 10 جنيه تنفقها!';
  readonly couponCode = 'كود الكوبون';
  readonly code = 'كود';
  readonly specialOffers = 'عروض خاصة';
  readonly noCouponsForAddress = 'حاليا لا كوبونات متاحة للعنوان الذي اخترته';
  readonly personalCoupons = 'كوبونات شخصية';
  readonly invalidExpiredCouponCode = 'كود الكوبون غير صالح / منتهي الصلاحية';
  readonly free = 'مجانا';
  readonly useCouponCode = 'استخدم الكوبون هنا';

  // Coupon details
  readonly offer = 'عرض';
  readonly expirationDate = 'تاريخ الإنتهاء';
  readonly useCoupon = 'استخدم الكوبون';
  readonly useVelmorraPoints = 'استخدم نقاط فيلمورا';
  readonly atMostOneCoupon = 'يمكنك استخدام كوبون واحدة كحد أقصى لكل طلب';
  readonly notEnoughVlPoints = 'ليس لديك ما يكفي من نقاط VL.';

  // Past orders, refunds and reorder
  readonly orderPending = 'انتظار الطلب';
  /**
   * The state names are chosen through `orderStateKeys`, not by their order in this class: status
   * 1 leads to this text and status 4 to `delivered`.
   */
  readonly beingPrepared = 'ان تكون جاهزا';
  readonly outForDelivery = 'خارج للتوصيل';
  readonly orderCanceled = 'تم إلغاء الطلب';
  readonly delivered = 'تم التوصيل';
  readonly returned = 'عاد';
  readonly paymentPending = 'انتظار الدفع';
  readonly paymentFailed = 'عملية الدفع فشلت';
  readonly orderStateUnknown = 'حالة غير معروفة';
  readonly noPastOrders = 'لا توجد طلبات طعام سابقة';
  readonly pastOrders = 'الطلبات السابقة';
  /**
   * Ends with the number sign and no blank, so order 12 reads "الطلب #12".
   */
  readonly orderNumberPrefix = 'الطلب #';
  readonly orderItems = 'محتويات الطلب';
  readonly orderAgain = 'اطلب مرة أخرى';
  readonly cancelOrder = 'إلغاء الطلب';
  /**
   * The message after a successful cancellation. `orderCanceled`, with one "l", is the state name
   * in the list of past orders; the two keys differ by a single letter.
   */
  readonly orderCancelled = 'تم إلغاء الطلب بنجاح.';
  /**
   * The refund period of 14 days is fixed in this text, as is the limit of 10 minutes in the next
   * one. If either rule changes, the sentence must change with it.
   */
  readonly orderCancelledRefund = 'تم إلغاء الطلب بنجاح. سوف تسترد أموالك على طريقة الدفع الأصلية خلال 14 يومًا.';
  readonly orderCancellationFailed =
    'فشل إلغاء الطلب. يمكنك إلغاء الطلب فقط خلال أول 10 دقائق من الطلب. يرجى الاتصال بمركز خدمة العملاء إذا كنت بحاجة إلى مزيد من المساعدة.';
  readonly emptyCartToReorder = 'يرجى إفراغ سلة التسوق لطلب طلب سابق';
  readonly noneOfItemsAvailable = 'عذرا ، لم يكن أي من الطعام المطلوب سابقا متاحا.';
  /**
   * The line break at the end makes the names of the missing items start on a line of their own.
   */
  readonly notAllItemsAvailable = 'بعض الأطعمة غير متوفرة:\n';

  // Scratch-card game
  readonly scratchGame = 'لعبة سكراتش';
  readonly scratchAndWin = 'سكراتش واربح';
  /**
   * Repeats the sentence of `youWonCoupon` instead of joining it, so a new wording there has to be
   * made here too.
   */
  readonly wonCouponUnavailable = 'لقد فزت بخصم! للأسف ، لا يتوفر العنوان الذي اخترته حاليًا.';

  // Voice orders
  readonly microphonePermissionNeeded = 'تحتاج إلى منح إذن الميكروفون لتتمكن من إرسال رسائل صوتية.';
  readonly saveAndSend = 'احفظ وأرسل';
  readonly record = 'سجل';
  readonly sendVoiceMessageQuestion = 'هل تريد إرسال هذه الرسالة الصوتية؟';
  readonly orderSent = 'تم إرسال طلبك بنجاح';

  // Names read by a screen reader where the screen shows a picture and no text
  slideOf(position: number, count: number): string {
    // Both numbers are printed as given, so the caller must count from 1: position 2 of 5 reads
    // "العرض 2 من 5".
    return `العرض ${position} من ${count}`;
  }
  scratchTile(position: number): string {
    // Names a tile by its place alone, so a screen reader does not reveal what lies under the
    // coat.
    return `اخدش البطاقة ${position}`;
  }
}
