import type { AppLocalizations } from '../../l10n/app_localizations';

/**
 * An amount with its currency, the one way every screen writes it: " EGP" after the amount in
 * English, "ج.م." straight after it in Arabic.
 */
export function withCurrency(amount: string, l10n: Pick<AppLocalizations, 'currency'>): string {
  return amount + l10n.currency;
}

/**
 * The direction a price reads in: the language's own. A block that keeps its pieces left to right
 * in both languages (the menu card's prices, the extras rows) gives its price texts this, so
 * that they read there as they do everywhere else.
 */
export function priceDirection(l10n: Pick<AppLocalizations, 'localeName'>): 'ltr' | 'rtl' {
  return l10n.localeName === 'ar' ? 'rtl' : 'ltr';
}
