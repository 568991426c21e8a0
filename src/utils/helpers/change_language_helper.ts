import type { LanguageCode } from './app_language';

/** One entry of the language choice: the name shown, its flag image and its language code. */
export class ChangeLanguageHelper {
  constructor(
    /** Starts with a blank, which stands between the flag and the word. */
    readonly name: string,
    /** Asset path of the flag image. */
    readonly flag: string,
    readonly languageCode: LanguageCode,
  ) {}

  /** The flag's URL for an image element. */
  get flagUrl(): string {
    return `/${this.flag}`;
  }

  /** A new list on every call, English first. */
  static languageList(): ChangeLanguageHelper[] {
    return [
      new ChangeLanguageHelper(' English', 'assets/images/english.png', 'en'),
      new ChangeLanguageHelper(' اللغة العربية', 'assets/images/arabic.png', 'ar'),
    ];
  }

  /** The flag of the language in force ("en" English, anything else Arabic). */
  static flagFor(languageCode: string): string {
    return languageCode === 'en' ? 'assets/images/english.png' : 'assets/images/arabic.png';
  }
}
