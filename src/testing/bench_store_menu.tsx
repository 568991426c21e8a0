// The store menu alone, for `npm run bench` (bench/store_menu.ts): a brand whose menu is the
// backend's generated one of a thousand items, handed over by the runner as the menu answer's
// JSON text (window.__benchMenu) and read as the app reads it. A first page with one button
// opens the menu as the Menu tab does. Every interaction's Event Timing entries and every long
// task are kept for the runner to read.
import { createRoot } from 'react-dom/client';
import { applyTheme, CustomTheme } from '../config/themes/custom_theme';
import { MemoryCrashReporter } from '../platform/crash_reporter';
import { type JsonObject, parseJson } from '../platform/json';
import { installPlatform, type Platform } from '../platform/platform';
import { ToolkitRoot, useBuildContext } from '../toolkit/build_context';
import { NavigatorHost } from '../toolkit/navigator';
import { NavigatorState, route } from '../toolkit/navigator_state';
import { ProviderScope, Providers, provide, provideValue } from '../toolkit/provider';
import { SubMenu } from '../ui/pages/sub_menu';
import { AppLanguage } from '../utils/helpers/app_language';
import { CartStorage } from '../utils/helpers/cart_storage';
import { FavoritesStorage } from '../utils/helpers/favorites_storage';
import { emptyStoreTable, MenuStorage } from '../utils/helpers/menu_storage';
import { NavigationBarKeyStorage } from '../utils/helpers/navigation_bar_key_storage';
import { MemoryAuthenticationService } from './authentication_double';
import { recordEventTimings } from './bench_events';
import { MemoryPreferencesStore } from './preferences_store_memory';

/** What this page keeps on its window for the runner, beside the Event Timing entries. */
const bench = window as unknown as {
  /** The menu answer's text, set by the runner before the page loads. */
  __benchMenu: string;
  __benchLongTasks: { startTime: number; duration: number }[];
};

recordEventTimings();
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

const navigator = new NavigatorState(route('home', () => <Start />));
applyTheme(document.documentElement, CustomTheme.lightTheme, 'en');
createRoot(document.getElementById('root')!).render(
  <ProviderScope value={providers}>
    <ToolkitRoot navigator={navigator} languageCode={() => 'en'}>
      <NavigatorHost navigator={navigator} history={false} />
    </ToolkitRoot>
  </ProviderScope>,
);
