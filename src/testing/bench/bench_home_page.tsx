/*
 * Draws the app's home page on in-memory and fake platform services, while network requests still
 * go out, and records when it paints and which long tasks run. The observers are set up first, so
 * they are already watching when the page mounts. Then the platform is installed, and `start`
 * signs in a guest, stores the session, loads the language and mounts the page. The results gather
 * in one object on the window, which the observers fill in as the page draws.
 */
import { settings } from '../../config/settings';
import '../../config/themes/theme.css';
import '../../core/screen_loaders';
import { myHomeRoute } from '../../core/screens';
import { SharedService } from '../../core/services/shared_service';
import { appProviders } from '../../my_app';
import { MemoryCrashReporter } from '../../platform/crash_reporter';
import { FetchNetworkClient, type HttpRequest } from '../../platform/network_client';
import { installPlatform, type Platform } from '../../platform/platform';
import { WebPushMessaging } from '../../platform/push_messaging_web';
import { MemoryPersistence } from '../../platform/sql_database_files';
import { openSqlJsDatabase } from '../../platform/sql_database_loader';
import { AppLanguage } from '../../utils/helpers/app_language';
import '../../styles/fonts.css';
import { AudioDevicesDouble, RuntimePermissionsDouble } from '../doubles/audio_double';
import { MemoryAuthenticationService } from '../doubles/authentication_double';
import { FakeConnectivity, FakeDeviceServices, FakeUrlOpener } from '../doubles/device_services_fake';
import { IdentityProvidersDouble } from '../doubles/identity_providers_double';
import { LocationDouble } from '../doubles/location_double';
import { MapViewsDouble } from '../doubles/map_view_double';
import { MemoryPreferencesStore } from '../doubles/preferences_store_memory';
import { GUEST_SESSION_TEXT, sessionRecord } from '../doubles/session_fixture';
import { WebPageViewsDouble } from '../doubles/web_page_view_double';
import { mountBenchPage } from './bench_page';

/** What the runner reads: times from navigation start, in ms; long tasks as start and duration. */
export interface HomeBenchResult {
  shellPainted: number | null;
  featuredPainted: number | null;
  longTasks: { start: number; duration: number }[];
}

/**
 * This one object is published on the window and changed in place, so a reader sees the values as
 * they arrive. A paint field goes from null (element not seen) to -1 (element found, paint still
 * to come) to the measured time.
 */
const result: HomeBenchResult = { shellPainted: null, featuredPainted: null, longTasks: [] };
(window as unknown as { __homeBench: HomeBenchResult }).__homeBench = result;

new PerformanceObserver((list) => {
  for (const e of list.getEntries()) result.longTasks.push({ start: e.startTime, duration: e.duration });
}).observe({ type: 'longtask', buffered: true });

/** The moment just after the next paint: a task queued from the frame's animation callback. */
function afterNextPaint(record: (time: number) => void): void {
  // The message is handled as a task of its own, normally once the frame has been rendered.
  // Reading the clock directly in the animation callback would give a time before the paint.
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => record(performance.now());
    channel.port2.postMessage(null);
  });
}

new MutationObserver((_changes, observer) => {
  if (result.shellPainted === null && document.querySelector('[data-screen="AppScreen"]')) {
    // Marking the field as pending makes later mutations fail the null check, so a second
    // measurement cannot be scheduled before the first one lands.
    result.shellPainted = -1;
    afterNextPaint((t) => (result.shellPainted = t));
  }
  if (result.featuredPainted === null && document.querySelector('[data-widget="FeaturedCarousel"] .menu-card')) {
    result.featuredPainted = -1;
    afterNextPaint((t) => (result.featuredPainted = t));
    // The shell check runs earlier in the same callback, so stopping here loses nothing as long as
    // the shell is in the document by the time the first card is.
    observer.disconnect();
  }
}).observe(document.body, { childList: true, subtree: true });

// The build's backend address stands for the bench's own development backend.
const api = new URLSearchParams(location.search).get('api') ?? '';
const fetchClient = new FetchNetworkClient();
const files = new MemoryPersistence();
const auth = new MemoryAuthenticationService();
const preferences = new MemoryPreferencesStore();
const p: Platform = {
  network: {
    // The request is copied rather than changed, and a URL that does not contain the configured
    // base address passes through as it is.
    send: (request: HttpRequest) =>
      fetchClient.send({ ...request, url: request.url.replace(settings.apiBaseUrl, api) }),
  },
  preferences,
  openDatabase: (fileName, options) => openSqlJsDatabase(fileName, options, files),
  auth,
  identity: new IdentityProvidersDouble(),
  crash: new MemoryCrashReporter({ console: false }),
  push: new WebPushMessaging(),
  device: new FakeDeviceServices(),
  connectivity: new FakeConnectivity(),
  links: new FakeUrlOpener(),
  mapView: new MapViewsDouble(),
  location: new LocationDouble(),
  audio: new AudioDevicesDouble(),
  permissions: new RuntimePermissionsDouble(),
  webView: new WebPageViewsDouble(),
};
installPlatform(p);

async function start(): Promise<void> {
  // As after a guest sign-in: the anonymous identity and the session row are there already.
  await auth.signInAnonymously();
  // Identity and session are both awaited before the page mounts, so its first render does not
  // race with them.
  await SharedService.setLoginDetails(sessionRecord(GUEST_SESSION_TEXT));
  const language = new AppLanguage(preferences);
  await language.fetchLocale();
  const providers = appProviders(language);
  mountBenchPage(providers, myHomeRoute());
}

void start();
