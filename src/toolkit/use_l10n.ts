import { type AppLocalizations, lookupAppLocalizations } from '../l10n/app_localizations';
import { useRootScope } from './build_context';

/** The message set of the language in force; the view redraws when the language changes. */
export function useL10n(): AppLocalizations {
  return lookupAppLocalizations(useRootScope().languageCode());
}
