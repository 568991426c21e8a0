import { type ReactNode, StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { whenFirstScreenChosen } from './bloc/splash_screen/splash_screen_bloc';
import { settings } from './config/settings';
import { firstScreenName, prefetchScreen } from './core/screens';
import { CACHE_DB_FILE } from './core/services/session_store';
import { DefaultFirebaseOptions } from './firebase_options';
import { appNavigator, appProviders, MyApp } from './my_app';
import type { AudioDevices } from './platform/audio_recorder';
import { connectCrashService, MemoryCrashReporter } from './platform/crash_reporter';
import { DeferredAuthentication, UnavailableAuthentication } from './platform/deferred_authentication';
import { WebConnectivity, WebDeviceServices, WebUrlOpener } from './platform/device_services_web';
import type { IdentityProviders } from './platform/identity_providers';
import { DevIdentityProviders } from './platform/identity_providers_dev';
import { LazyPushMessaging, loadedOnUse, loadedWithScreens } from './platform/lazy_layers';
import type { LocationService } from './platform/location';
import { LeafletMapViews } from './platform/map_view_leaflet';
import { FetchNetworkClient } from './platform/network_client';
import { installPlatform, type Platform } from './platform/platform';
import { LocalPreferencesStore } from './platform/preferences_store';
import type { RuntimePermissions } from './platform/runtime_permissions';
import { IndexedDbPersistence, storedFileExists } from './platform/sql_database_files';
import { browserSqlJs, sqlJsDatabaseOpener } from './platform/sql_database_loader';
import type { WebPageViews } from './platform/web_page_view';
import { installBlocObserver, installPushHandlers, loadStartUpState, routeErrors } from './start_up';
import { StartUpRetry } from './start_up_retry';
import './config/themes/theme.css';
import './styles/fonts.css';

/**
 * Requests the files the build names for start-up to fetch once it runs (Firebase's app core and
 * identity SDK; scripts/start_up_preloads.ts), side by side and at once, not one after another
 * as the imports ask for them. Development builds name none.
 */
function requestStartUpFiles(): void {
  const named = document.querySelector<HTMLMetaElement>('meta[name="velmorra-start-up-files"]');
  for (const href of named?.content.split(' ').filter(Boolean) ?? []) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
}

/** Start-up, in order; each step waits for the one before it. */
export async function main(): Promise<void> {
  // 1. The browser's services; the identity service joins at step 5. None of them touches the
  // browser's storage yet: a browser that refuses it throws on first touch, and the steps
  // below fall back when that happens. Layers no start-up step uses come with the screens that
  // use them (lazy_layers.ts).
  let kept: IndexedDbPersistence | null = null;
  const files = () => (kept ??= new IndexedDbPersistence());
  const firebase = () => import('./platform/authentication_firebase');
  const googlePopup = loadedOnUse<IdentityProviders>(
    () => import('./platform/identity_providers_web').then((m) => new m.WebIdentityProviders()),
    { googleSignIn: true, facebookLogin: true, facebookUserData: true, appleIdCredential: true },
  );
  // Whether a session file is stored is known from IndexedDB alone, in a moment; only then is
  // SQLite fetched, beside the rest of start-up. A visitor without one does not fetch it before
  // the first screen.
  const fileStored = storedFileExists(files(), CACHE_DB_FILE).then((stored) => {
    if (stored) void browserSqlJs.load().catch(() => undefined);
    return stored;
  });
  fileStored.catch(() => undefined);
  let firstScreenPainted = () => {};
  const afterFirstScreen = new Promise<void>((resolve) => {
    firstScreenPainted = resolve;
  });
  // Firebase (the identity service; push where configured) is fetched at once where a session
  // file is stored, or may be: the splash waits for its restored user. A visitor without one has
  // no user to restore, and fetches it once the first screen has painted.
  const firebaseWanted = fileStored.then(
    (stored) => (stored ? undefined : afterFirstScreen),
    () => undefined,
  );
  void firebaseWanted.then(requestStartUpFiles);
  const push = {
    messagingSenderId: DefaultFirebaseOptions.currentPlatform.messagingSenderId,
    serviceWorkerUrl: settings.pushServiceWorkerUrl,
    vapidKey: settings.firebaseVapidKey,
    app: () => firebase().then((m) => m.startFirebaseApp()),
  };
  const p: Platform = {
    network: new FetchNetworkClient(),
    preferences: new LocalPreferencesStore(),
    openDatabase: sqlJsDatabaseOpener(files),
    auth: new UnavailableAuthentication(),
    // Development builds on the Auth emulator choose Google accounts in a chooser of our own:
    // Google's popup needs its own script host. The literal condition drops it from production.
    identity:
      import.meta.env.DEV && settings.authEmulatorUrl !== '' ? new DevIdentityProviders(googlePopup) : googlePopup,
    crash: new MemoryCrashReporter(),
    // Firebase messaging where the build names a sender, a service worker and a web push key
    // (then it starts with the app); otherwise the stand-in without a token, at its first use.
    push: new LazyPushMessaging(
      () => import('./platform/push_messaging_web').then((m) => m.createPushMessaging(push)),
      push.messagingSenderId !== '' && push.serviceWorkerUrl !== '' && push.vapidKey !== '',
      firebaseWanted,
    ),
    device: new WebDeviceServices(),
    connectivity: new WebConnectivity(),
    links: new WebUrlOpener(),
    mapView: new LeafletMapViews(),
    location: loadedOnUse<LocationService>(
      () => import('./platform/location_web').then((m) => new m.WebLocationService()),
      {
        serviceEnabled: true,
        requestService: true,
        hasPermission: true,
        requestPermission: true,
        changeSettings: true,
        getLocation: true,
      },
    ),
    audio: loadedWithScreens<AudioDevices>('voice recorder', () =>
      import('./platform/audio_recorder_web').then((m) => new m.WebAudioDevices()),
    ),
    permissions: loadedOnUse<RuntimePermissions>(
      () => import('./platform/runtime_permissions_web').then((m) => new m.WebRuntimePermissions()),
      { requestMicrophone: true },
    ),
    webView: loadedWithScreens<WebPageViews>('web view', () =>
      import('./platform/web_page_view_iframe').then((m) => new m.IframeWebPageViews()),
    ),
  };
  installPlatform(p);
  const container = document.getElementById('root')!;
  let retry: StartUpRetry | null = null;
  // 2 to 5: language, "firstTime", the session row, Firebase.
  const { appLanguage, firstRun, loggedIn } = await loadStartUpState(
    p,
    async (standIn) => {
      if (!(await fileStored.catch(() => true))) {
        // Started once the first screen has painted, or by a sign-in tapped before that.
        const started = async () => {
          const { startFirebaseApp, createFirebaseAuthenticationService } = await firebase();
          return createFirebaseAuthenticationService({ app: await startFirebaseApp() });
        };
        return new DeferredAuthentication(started, {
          standIn,
          crash: p.crash,
          loadInBackgroundAfter: afterFirstScreen,
        });
      }
      const { startFirebaseApp, createFirebaseAuthenticationService } = await firebase();
      const app = await startFirebaseApp();
      return new DeferredAuthentication(() => createFirebaseAuthenticationService({ app }), {
        standIn,
        crash: p.crash,
      });
    },
    {
      fileStored: () => fileStored,
      unreadable: (language) => {
        retry ??= new StartUpRetry(container, language);
        return retry.ask();
      },
    },
  );
  // The first screen's file comes during the splash's waits, so it is there when they end.
  const firstScreen = prefetchScreen(firstScreenName(firstRun, loggedIn));
  // SQLite and Firebase for the first sign-in, fetched once the first screen is painted: before,
  // they would compete with what the splash and that screen fetch. A first screen whose file
  // failed shows its Retry; they come all the same.
  void whenFirstScreenChosen()
    .then(() => firstScreen.catch(() => undefined))
    .then(afterNextPaint)
    .then(firstScreenPainted);
  void afterFirstScreen.then(() => browserSqlJs.prefetch());
  // 6 and 7: errors to the crash reporter.
  const rootErrors = routeErrors(p.crash);
  // 8 and 9: push handlers that only log.
  installPushHandlers(p.push);
  // 10.
  installBlocObserver();
  // 11.
  const providers = appProviders(appLanguage);
  const navigator = appNavigator(firstRun, loggedIn);
  // Browser-test hooks: the literal condition lets the production build drop them whole.
  if (import.meta.env.DEV && import.meta.env.VITE_TEST_HOOKS !== '0') {
    // biome-ignore lint/style/noRestrictedImports: development builds only, see the condition
    const { installTestHooks } = await import('./testing/hooks/test_hooks');
    installTestHooks({ navigator, providers, languageCode: () => appLanguage.appLocale.languageCode });
  }
  createRoot(container, rootErrors).render(
    <StrictMode>
      <AfterFirstCommit run={() => retry?.close()}>
        <MyApp
          appLanguage={appLanguage}
          firstRun={firstRun}
          loggedIn={loggedIn}
          providers={providers}
          navigator={navigator}
        />
      </AfterFirstCommit>
    </StrictMode>,
  );
  // 12. The crash service, once the first screen after the splash has painted: neither waits
  // for its SDK, nor shares the line with it. Records made before it are handed over when it
  // comes.
  void afterFirstScreen.then(() =>
    connectCrashService(p.crash, settings.crashReportingDsn, {
      release: `velmorra@${settings.buildNumber}`,
      environment: import.meta.env.MODE,
    }),
  );
}

/** Settles once the browser has painted what is committed now. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Runs `run` once the app has replaced what was shown before it (the way to try again), after
 * the commit: another root cannot be unmounted while this one renders.
 */
function AfterFirstCommit({ run, children }: { run: () => void; children: ReactNode }) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, at the first commit
  useEffect(() => {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }, []);
  return children;
}

void main();
