/*
 * Checks the message catalogue in both languages: which keys exist, which texts stay English, and
 * the exact wording where blanks, line breaks or order matter. The two message sets are looked up
 * once at the top and shared by the tests, which read them without changing them. Expected texts
 * are mostly written out as literals, because the Arabic set copies some values from the English
 * one and comparing the two sets would not notice a changed original.
 */
import {
  type AppLocalizations,
  englishOnlyKeys,
  governoratesArabic,
  governoratesEnglish,
  lookupAppLocalizations,
  orderStateKeys,
  type TextKey,
} from './app_localizations';
import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsEn } from './app_localizations_en';

const en = lookupAppLocalizations('en');
/**
 * Throws while this module is being evaluated unless `loadAppLocalizations('ar')` has finished
 * before. Importing the Arabic class is not enough, since the lookup returns the instance that the
 * loader stored.
 */
const ar = lookupAppLocalizations('ar');

/**
 * Lists the plain messages of a set. Class fields are own properties, so Object.keys finds them,
 * whereas methods such as `sizeOption` sit on the prototype and do not appear. The type check
 * drops the governorate list, and `localeName` is excluded by name because it is a string but no
 * message.
 */
function textKeys(l10n: AppLocalizations): TextKey[] {
  return Object.keys(l10n).filter(
    (k) => k !== 'localeName' && typeof (l10n as unknown as Record<string, unknown>)[k] === 'string',
  ) as TextKey[];
}

describe('message catalogue', () => {
  it('has both texts, non-empty, for every plain message', () => {
    // Sorted, so the two classes may declare their fields in different orders.
    expect(textKeys(ar).sort()).toEqual(textKeys(en).sort());
    for (const key of textKeys(en)) {
      expect(en[key].trim(), key).not.toBe('');
      expect(ar[key].trim(), key).not.toBe('');
    }
  });

  it('keeps exactly the named English-only texts English in Arabic, and translates every other', () => {
    const expected: Record<string, string> = {
      noStoresOk: 'OK',
      isRequired: ' is required',
      isInvalid: ' is invalid',
      isTooLong: ' is too long',
      passwordTooShort: 'Password must be at least 8 characters',
      passwordTooLong: 'Password must be less than 24 characters',
      passwordNeedsDigit: 'Password must contain at least one digit',
      passwordNeedsUppercase: 'Password must contain at least one uppercase letter',
      passwordHasSpaces: 'Password must not contain spaces',
      governorateRequired: 'Governorate is required',
      walkthroughTitle1: 'Order from our 3 different restaurants',
      walkthroughDescription1:
        "Find the best food from Velmorra's Sandwiches, to Brunvale's amazing pizzas. You can even order frozen food to be delivered to your home.",
      walkthroughTitle2: 'Fast Delivery',
      walkthroughDescription2:
        'Save all the different addresses on your mobile and have your food come to your home, your office, or anywhere in Egypt.',
      walkthroughTitle3: 'Earn Points',
      walkthroughDescription3: 'While ordering you can earn Velmorra Points and get awesome games and prizes.',
      sendResetLink: 'Send Reset Link',
      resetSuccessTitle: 'Success',
      checkEmailForResetLink: 'Check your email for reset link',
      resetOk: 'Ok',
      emailInvalid: 'email invalid',
      otpTitle: 'OTP',
      // The counter's tooltips, English in both languages as their control says.
      increment: 'Increment',
      decrement: 'decrement',
    };
    // Copied before sorting, because sort works in place and would reorder the exported list for
    // the tests that follow.
    expect([...englishOnlyKeys].sort()).toEqual(Object.keys(expected).sort());
    for (const key of englishOnlyKeys) {
      expect(en[key], key).toBe(expected[key]);
      expect(ar[key], key).toBe(expected[key]);
    }
    const englishOnly = new Set<string>(englishOnlyKeys);
    // A new message left in English in the Arabic set fails here until it is translated or added
    // to both `englishOnlyKeys` and the table above.
    for (const key of textKeys(en).filter((k) => !englishOnly.has(k))) {
      expect(ar[key], key).not.toBe(en[key]);
    }
  });

  // Blanks and line breaks are part of these texts: the English currency starts with a blank and
  // the Arabic one does not, and the Arabic "Sign Up" starts with one. The comparison is exact, so
  // trimming a text breaks its row.
  it.each<[TextKey, string, string]>([
    ['error', 'Error', 'خطأ'],
    ['ok', 'OK', 'تماما'],
    ['cancel', 'Cancel', 'إلغاء'],
    ['checkNetworkConnection', 'Please check your network connection', 'يرجى التأكد من أنك متصل بالإنترنت'],
    ['somethingWentWrong', 'Something went wrong. Please contact support.', 'هناك خطأ ما. يرجى الاتصال بالخط الساخن.'],
    [
      'applicationUnavailable',
      'The application is currently unavailable. Please try at a later time.',
      'التطبيق غير متوفر حاليا. يرجى المحاولة في وقت لاحق.',
    ],
    [
      'noStoresForAddress',
      'Currently no stores can delivery to your chosen address',
      'حاليا لا يوجد مطاعم يمكن توصيلها إلى العنوان الذي اخترته',
    ],
    ['signUp', 'Sign Up', ' إنشاء حساب'],
    ['dontHaveAccount', "Don't have an Account? ", 'لا تملك حساب؟ '],
    [
      'someErrorOccuredTryLater',
      'Some error occured please try again later.',
      'حدث خطأ ما يرجى المحاولة مرة أخرى في وقت لاحق.',
    ],
    ['currency', ' EGP', 'ج.م.'],
    ['vlPoints', ' VL Points', 'نقاط فيلمورا'],
    ['orderItems', ' Items:', 'محتويات الطلب'],
    [
      'notAllItemsAvailable',
      'Unfortunately not all previously ordered items are available. The following items are not available:\n',
      'بعض الأطعمة غير متوفرة:\n',
    ],
  ])('%s reads exactly as written', (key, english, arabic) => {
    expect(en[key]).toBe(english);
    expect(ar[key]).toBe(arabic);
  });

  it('builds the messages that take values', () => {
    expect(en.orderSentInMinutes(45)).toBe(
      'Your order was successfully sent. We will deliver it in approximately 45 minutes.',
    );
    expect(ar.orderSentInMinutes(45)).toBe('تم إرسال طلبك بنجاح. سنقوم بتسليمه في حوالي 45 دقائق');
    expect(en.sidesTitle('Fries')).toBe('Sides (Fries)');
    expect(ar.sidesTitle('بطاطس')).toBe('الجانبين (بطاطس)');
    // The amount is passed as text. English puts the currency inside the brackets, Arabic after
    // them.
    expect(en.sizeOption('Large', '57')).toBe('Large (57 EGP)');
    expect(ar.sizeOption('كبير', '57')).toBe('كبير (57)ج.م.');
  });

  it('joins the password rules into one block of five lines', () => {
    const rules = (l: AppLocalizations) =>
      l.passwordRulesTitle +
      l.passwordRuleLength +
      l.passwordRuleDigit +
      l.passwordRuleUppercase +
      l.passwordRuleNoSpaces;
    expect(rules(en)).toBe(
      'The password must:\n    - be at least 8 characters long,\n    - contain at least one digit,\n' +
        '    - contain at least one uppercase letter,\n    - not contain spaces',
    );
    // Four of the five pieces end with a line break, and splitting at four breaks gives five
    // lines.
    expect(rules(ar).split('\n')).toHaveLength(5);
  });

  it('lists the 27 governorates in number order in both languages', () => {
    expect(governoratesEnglish).toHaveLength(27);
    expect(governoratesArabic).toHaveLength(27);
    // Indexes 0, 5 and 26 stand for governorates 1, 6 and 27, so a shifted list is noticed at its
    // start, inside and at its end.
    expect([governoratesEnglish[0], governoratesEnglish[5], governoratesEnglish[26]]).toEqual([
      'Alexandria',
      'Cairo',
      'Suez',
    ]);
    expect([governoratesArabic[0], governoratesArabic[5], governoratesArabic[26]]).toEqual([
      'الإسكندرية',
      'القاهرة',
      'السويس',
    ]);
    // Together with the length of 27, this shows that no Arabic name occurs twice.
    expect(new Set(governoratesArabic).size).toBe(27);
  });

  it('names the eight order states by delivery status', () => {
    // The position in `orderStateKeys` is the status: index 3 must read "Order Canceled" and index
    // 7 "Payment Failed". Reordering the keys would put wrong names on past orders.
    expect(orderStateKeys.map((k) => en[k])).toEqual([
      'Order Pending',
      'Being Prepared',
      'Out For Delivery',
      'Order Canceled',
      'Delivered',
      'Returned',
      'Payment Pending',
      'Payment Failed',
    ]);
  });
});

describe('lookupAppLocalizations', () => {
  it('gives the message set of "en" and "ar" and refuses any other code, naming it', () => {
    expect(en).toBeInstanceOf(AppLocalizationsEn);
    expect(ar).toBeInstanceOf(AppLocalizationsAr);
    // Identity, not equality: repeated lookups hand out the one stored instance.
    expect(lookupAppLocalizations('ar')).toBe(ar);
    // The call is wrapped in a function so that the matcher can catch the error. The pattern
    // includes the quotes around the code, as the message prints them.
    expect(() => lookupAppLocalizations('fr')).toThrow(/"fr"/);
  });
});
