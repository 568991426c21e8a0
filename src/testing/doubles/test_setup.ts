import '@testing-library/jest-dom/vitest';
import { loadAppLocalizations } from '../../l10n/app_localizations';

// The app loads the Arabic messages on demand; tests look them up directly.
await loadAppLocalizations('ar');
