import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { useBuildContext } from '../../toolkit/build_context';
import { LOGO_NAMES } from './splash_page';
import './blocked_access.css';

/** The app is out of service: no control and no way out. */
export function BlockedAccess() {
  const context = useBuildContext();
  const l10n = lookupAppLocalizations(context.languageCode);
  return (
    // Left to right whatever the language: the logos keep their brand order.
    <main className="blocked-access ltr-block" dir="ltr" data-screen="BlockedAccess">
      <img className="blocked-access__main" src="/assets/images/logos/velmorra_logo.png" alt={LOGO_NAMES.velmorra} />
      <div className="blocked-access__row">
        <img src="/assets/images/logos/brunvale_logo.png" alt={LOGO_NAMES.brunvale} />
        <img src="/assets/images/logos/quenby_logo.png" alt={LOGO_NAMES.quenby} />
      </div>
      <p className="blocked-access__text text-headline-small">{l10n.applicationUnavailable}</p>
    </main>
  );
}
