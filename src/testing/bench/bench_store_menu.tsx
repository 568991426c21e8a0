/*
 * Mounts a first page with one button that pushes the store menu, and keeps interaction timings
 * and long tasks on the window. The menu comes from JSON text that must already be on the window
 * when this module runs. It is parsed into brand maps and put into the menu storage before
 * anything is mounted, so the data is in place when the button is pressed.
 */
import { MemoryCrashReporter } from '../../platform/crash_reporter';
import { type JsonObject, parseJson } from '../../platform/json';
import { installPlatform, type Platform } from '../../platform/platform';
import { useBuildContext } from '../../toolkit/build_context';
import { route } from '../../toolkit/navigator_state';
import { Providers, provide, provideValue } from '../../toolkit/provider';
import { SubMenu } from '../../ui/pages/sub_menu';
import { AppLanguage } from '../../utils/helpers/app_language';
import { CartStorage } from '../../utils/helpers/cart_storage';
import { FavoritesStorage } from '../../utils/helpers/favorites_storage';
import { emptyStoreTable, MenuStorage } from '../../utils/helpers/menu_storage';
import { NavigationBarKeyStorage } from '../../utils/helpers/navigation_bar_key_storage';
import { MemoryAuthenticationService } from '../doubles/authentication_double';
import { MemoryPreferencesStore } from '../doubles/preferences_store_memory';
import { mountBenchPage, recordEventTimings } from './bench_page';

/** What this page keeps on its window for the runner, beside the Event Timing entries. */
const bench = window as unknown as {
  /** The menu answer's text, set by the runner before the page loads. */
  __benchMenu: string;
  __benchLongTasks: { startTime: number; duration: number }[];
};

recordEventTimings();
// The array has to exist before the observer below can push to it. Since that observer is
// buffered, it also gets long tasks the browser noted before it was created.
bench.__benchLongTasks = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) bench.__benchLongTasks.push({ startTime: e.startTime, duration: e.duration });
}).observe({ type: 'longtask', buffered: true });

const preferences = new MemoryPreferencesStore();
installPlatform({
  crash: new MemoryCrashReporter({ console: false }),
  preferences,
  auth: new MemoryAuthenticationService(),
} as unknown as Platform);
const language = new AppLanguage(preferences);
const providers = new Providers([
  provideValue(AppLanguage, language),
  provide(CartStorage, () => new CartStorage()),
  provide(MenuStorage, () => new MenuStorage()),
  provide(FavoritesStorage, () => new FavoritesStorage()),
  provide(NavigationBarKeyStorage, () => new NavigationBarKeyStorage()),
]);

// The brand list as the catalogue load builds it from the menu answer.
const answer = parseJson(bench.__benchMenu) as JsonObject[];
/**
 * Only the store type and the menu come from the answer; the name is the same for each brand and
 * the featured list is empty.
 */
const brands = answer.map(
  (entry) =>
    new Map<string, unknown>([
      ['storeType', entry.get('storeType')],
      ['menuName', 'Velmorra'],
      ['menu', entry.get('menu')],
      ['featured', []],
    ]),
);
providers.read(MenuStorage).setMenuAndStoresAndSliders(brands, emptyStoreTable(), [], []);

/**
 * The store type is fixed at 1 and not taken from the answer. Opening the menu from a click makes
 * it an interaction, so its cost shows up in the Event Timing entries apart from the page load.
 */
function Start() {
  const context = useBuildContext();
  return (
    <button
      type="button"
      className="bench-open"
      style={{ margin: 40, padding: 20, fontSize: 20 }}
      onClick={() => void context.navigator.push(route('SubMenu', () => <SubMenu storeType={1} />))}
    >
      Menu
    </button>
  );
}

mountBenchPage(
  providers,
  route('home', () => <Start />),
);
