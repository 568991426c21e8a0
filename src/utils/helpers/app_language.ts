import { loadAppLocalizations } from '../../l10n/app_localizations';
import type { PreferencesStore } from '../../platform/preferences_store';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { withTimeout } from '../with_timeout';

export type LanguageCode = 'en' | 'ar';

/** A locale of a language code alone; the country code is always empty. */
export interface AppLocale {
  readonly languageCode: LanguageCode;
  readonly countryCode: '';
}

export const englishLocale: AppLocale = Object.freeze({ languageCode: 'en', countryCode: '' });
export const arabicLocale: AppLocale = Object.freeze({ languageCode: 'ar', countryCode: '' });

const LANGUAGE_CODE_KEY = 'language_code';
const COUNTRY_CODE_KEY = 'countryCode';

/** "ar" is Arabic; anything else, a stray stored value included, is English. */
function localeOf(code: string | null | undefined): AppLocale {
  return code === 'ar' ? arabicLocale : englishLocale;
}

/** The language in force, read at start-up and changed by the language switch. */
export class AppLanguage extends ChangeNotifier {
  private _appLocale: AppLocale = englishLocale;
  // The switch still waiting for its messages, and a count of the choices made, so that only
  // the latest choice takes effect.
  private pending: AppLocale | null = null;
  private choices = 0;

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly loadMessages: (languageCode: LanguageCode) => Promise<void> = loadAppLocalizations,
  ) {
    super();
  }

  get appLocale(): AppLocale {
    return this._appLocale;
  }

  get languageCode(): LanguageCode {
    return this._appLocale.languageCode;
  }

  get isRtl(): boolean {
    return this._appLocale.languageCode === 'ar';
  }

  get dir(): 'rtl' | 'ltr' {
    return this.isRtl ? 'rtl' : 'ltr';
  }

  /**
   * Reads the stored language; nothing listens yet, so nobody is notified. With `limitMs`, messages
   * that have not arrived by then fail the read and English stays in force, even if they come later.
   */
  async fetchLocale(limitMs?: number): Promise<AppLocale> {
    const locale = localeOf(this.prefs.getString(LANGUAGE_CODE_KEY));
    const load = this.loadMessages(locale.languageCode);
    if (limitMs === undefined) await load;
    else await withTimeout(load, limitMs, () => new Error(`the messages took longer than ${limitMs} ms`));
    this._appLocale = locale;
    return this._appLocale;
  }

  /**
   * Switches and stores the language. Asking for the language in force does nothing; any code
   * but "ar" means English. The listeners are told even when a write fails, so the screens show
   * the language the holder has; the failure is then rethrown for the global error handler.
   * A switch waits for its messages to load; a choice made meanwhile wins over it.
   */
  async changeLanguage(requested: { readonly languageCode: string } | string): Promise<void> {
    const code = typeof requested === 'string' ? requested : requested.languageCode;
    // Compared with the language the last choice leads to, not the one still in force.
    if (code === (this.pending ?? this._appLocale).languageCode) return;
    const ticket = ++this.choices;
    if (code === this._appLocale.languageCode) {
      // Back to the language in force before the other one arrived: the switch is dropped.
      this.pending = null;
      return;
    }
    const locale = localeOf(code);
    this.pending = locale;
    try {
      // The messages are in place before any screen redraws in the new language.
      await this.loadMessages(locale.languageCode);
    } finally {
      if (ticket === this.choices) this.pending = null;
    }
    if (ticket !== this.choices) return;
    this._appLocale = locale;
    try {
      await this.prefs.setString(LANGUAGE_CODE_KEY, this._appLocale.languageCode);
      await this.prefs.setString(COUNTRY_CODE_KEY, '');
    } finally {
      this.notifyListeners();
    }
  }
}
