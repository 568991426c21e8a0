// Settings of the build. Each is read from its Vite variable by its literal name, so that the
// bundle holds that value and nothing else of the environment. Development builds fall back to
// the local services that `npm start` runs; production builds have no fallback at all: the build
// stops when a value is missing (scripts/build_settings.ts).

declare global {
  // The build's variables (scripts/build_settings.ts lists them with what production needs).
  interface ImportMetaEnv {
    readonly VITE_API_BASE_URL?: string;
    readonly VITE_VERSION_CHECK_URL?: string;
    readonly VITE_GEOCODING_BASE_URL?: string;
    readonly VITE_PAYMENT_BASE_URL?: string;
    readonly VITE_AUTH_EMULATOR_URL?: string;
    readonly VITE_BUILD_NUMBER?: string;
    readonly VITE_TEST_HOOKS?: string;
    readonly VITE_FIREBASE_API_KEY?: string;
    readonly VITE_FIREBASE_APP_ID?: string;
    readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
    readonly VITE_FIREBASE_PROJECT_ID?: string;
    readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
    readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
    readonly VITE_HOTLINE_PHONE_LINK?: string;
    readonly VITE_SOCIAL_PAGE_APP_LINK?: string;
    readonly VITE_SOCIAL_PAGE_WEB_URL?: string;
    readonly VITE_MAP_TILE_URL?: string;
    readonly VITE_MAP_TILE_ATTRIBUTION?: string;
    readonly VITE_PUSH_SERVICE_WORKER_URL?: string;
    readonly VITE_FIREBASE_VAPID_KEY?: string;
    readonly VITE_CRASH_REPORTING_DSN?: string;
  }
}

/** The settings browser tests may point elsewhere at run time. */
type DevSetting =
  | 'VITE_API_BASE_URL'
  | 'VITE_VERSION_CHECK_URL'
  | 'VITE_GEOCODING_BASE_URL'
  | 'VITE_PAYMENT_BASE_URL'
  | 'VITE_AUTH_EMULATOR_URL'
  | 'VITE_CRASH_REPORTING_DSN';

// Browser tests run a backend per worker on ports of its own and name them here before the
// app's code runs. Development builds only: in production the whole function folds away.
function devOverride(name: DevSetting): string | undefined {
  if (!import.meta.env.DEV) return undefined;
  const v = (globalThis as { __DEV_SETTINGS__?: Partial<Record<DevSetting, unknown>> }).__DEV_SETTINGS__?.[name];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

export const settings = {
  /** The backend's base URL, without a trailing slash. */
  apiBaseUrl:
    devOverride('VITE_API_BASE_URL') ||
    import.meta.env.VITE_API_BASE_URL ||
    (import.meta.env.DEV ? 'http://127.0.0.1:8787' : ''),
  /** The version document, on a host of its own. */
  versionCheckUrl:
    devOverride('VITE_VERSION_CHECK_URL') ||
    import.meta.env.VITE_VERSION_CHECK_URL ||
    (import.meta.env.DEV ? 'http://127.0.0.1:8788/' : ''),
  /**
   * Reverse geocoding (a Nominatim-compatible service), without a trailing slash. The public
   * service allows about one request a second for a whole app, so production points this at a
   * geocoder or proxy of the group's own.
   */
  geocodingBaseUrl:
    devOverride('VITE_GEOCODING_BASE_URL') ||
    import.meta.env.VITE_GEOCODING_BASE_URL ||
    (import.meta.env.DEV ? 'http://127.0.0.1:8787/nominatim' : ''),
  /**
   * The card payment site, without a trailing slash: its order page is this followed by
   * "/id=…&userId=…&amount=…", and only its origin may speak to the app from the payment view.
   */
  paymentBaseUrl:
    devOverride('VITE_PAYMENT_BASE_URL') ||
    import.meta.env.VITE_PAYMENT_BASE_URL ||
    (import.meta.env.DEV ? 'http://127.0.0.1:8789' : ''),
  /** Firebase Auth emulator; empty means the real service, which production builds always use. */
  authEmulatorUrl: import.meta.env.DEV
    ? (devOverride('VITE_AUTH_EMULATOR_URL') ??
      (typeof import.meta.env.VITE_AUTH_EMULATOR_URL === 'string'
        ? import.meta.env.VITE_AUTH_EMULATOR_URL
        : 'http://127.0.0.1:9099'))
    : '',
  /** The installed build number, as the platform would report it. */
  buildNumber: import.meta.env.VITE_BUILD_NUMBER || '1',
  /** The group's hotline as a telephone link: "tel://" and the number. */
  hotlinePhoneLink: import.meta.env.VITE_HOTLINE_PHONE_LINK || (import.meta.env.DEV ? 'tel://19019' : ''),
  /** The group's social page in the Facebook app ("fb://" and the page's path). */
  socialPageAppLink: import.meta.env.VITE_SOCIAL_PAGE_APP_LINK || (import.meta.env.DEV ? 'fb://page/velmorra' : ''),
  /** The same page on Facebook's web site, for phones without the app. */
  socialPageWebUrl:
    import.meta.env.VITE_SOCIAL_PAGE_WEB_URL || (import.meta.env.DEV ? 'https://www.facebook.com/velmorra' : ''),
  /**
   * The map's tiles, as a URL template ("https://…/{z}/{x}/{y}.png"); empty draws the map without
   * pictures (development, tests, machines without network). Most tile services ask for their
   * credit on the map: that is the attribution, shown as text.
   */
  mapTileUrl: import.meta.env.VITE_MAP_TILE_URL || '',
  mapTileAttribution: import.meta.env.VITE_MAP_TILE_ATTRIBUTION || '',
  /**
   * Web push through Firebase Cloud Messaging: the service worker script that shows messages
   * while no page is open (same origin as the app) and the project's web push key. Either one
   * empty keeps the stand-in that has no token.
   */
  pushServiceWorkerUrl: import.meta.env.VITE_PUSH_SERVICE_WORKER_URL || '',
  firebaseVapidKey: import.meta.env.VITE_FIREBASE_VAPID_KEY || '',
  /**
   * The crash service's DSN (Sentry's form: "https://<public key>@<host>/<project id>"). Empty
   * keeps every record on the phone. Development builds send to the stand-in collector that
   * `npm start` runs, unless the variable is set, even to the empty text.
   */
  crashReportingDsn:
    devOverride('VITE_CRASH_REPORTING_DSN') ??
    (typeof import.meta.env.VITE_CRASH_REPORTING_DSN === 'string'
      ? import.meta.env.VITE_CRASH_REPORTING_DSN
      : import.meta.env.DEV
        ? 'http://velmorra@127.0.0.1:8790/1'
        : ''),
} as const;
