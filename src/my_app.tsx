import { useEffect, useLayoutEffect, useState } from 'react';
import { SplashScreenBloc } from './bloc/splash_screen/splash_screen_bloc';
import { SplashScreenError, SplashScreenLoaded } from './bloc/splash_screen/splash_screen_state';
import { applyTheme, CustomTheme } from './config/themes/custom_theme';
import { RouteNames } from './core/route_names';
import './core/screen_loaders';
import { FirstScreenView } from './core/screens';
import { showSomethingWentWrongDialog } from './core/services/backend_request';
import { platform } from './platform/platform';
import { useBlocState } from './toolkit/bloc';
import { createBuildContext, ToolkitRoot } from './toolkit/build_context';
import { FailureCatcher, FailureScope } from './toolkit/failure';
import { NavigatorHost, NavigatorState, route } from './toolkit/navigator';
import { ProviderScope, Providers, provide, provideValue, useWatch } from './toolkit/provider';
import { BlockedAccess } from './ui/pages/blocked_access';
import { SplashScreen } from './ui/pages/splash_page';
import { appFailureUi, ScreenFailureFrame } from './ui/widgets/screen_failure';
import { AddressStorage } from './utils/helpers/address_storage';
import { AppLanguage } from './utils/helpers/app_language';
import { CartStorage } from './utils/helpers/cart_storage';
import { CouponStorage } from './utils/helpers/coupon_storage';
import { FavoritesStorage } from './utils/helpers/favorites_storage';
import { MenuStorage } from './utils/helpers/menu_storage';
import { NavigationBarKeyStorage } from './utils/helpers/navigation_bar_key_storage';

export interface MyAppProps {
  appLanguage: AppLanguage;
  /** "firstTime" was true or missing at start-up. */
  firstRun: boolean;
  /** A session row existed at start-up. */
  loggedIn: boolean;
  /** Pre-built scope and navigator, so start-up code and tests can reach them. */
  providers?: Providers;
  navigator?: NavigatorState;
  /** Starts the app afresh after a failure outside every page; a reload by default. */
  restart?: () => void;
}

/** The seven shared holders, in their order; each store is created at its first look-up. */
export function appProviders(appLanguage: AppLanguage): Providers {
  // The language holder is registered as a ready instance, because start-up has already loaded it
  // and the tree must watch that same object; the others are registered as factories.
  return new Providers([
    provideValue(AppLanguage, appLanguage),
    provide(AddressStorage, () => new AddressStorage()),
    provide(CartStorage, () => new CartStorage()),
    provide(FavoritesStorage, () => new FavoritesStorage()),
    provide(MenuStorage, () => new MenuStorage()),
    provide(CouponStorage, () => new CouponStorage()),
    provide(NavigationBarKeyStorage, () => new NavigationBarKeyStorage()),
  ]);
}

/** The page stack, starting on the splash. */
export function appNavigator(firstRun: boolean, loggedIn: boolean): NavigatorState {
  return new NavigatorState(route(RouteNames.home, () => <SplashHome firstRun={firstRun} loggedIn={loggedIn} />));
}

export function MyApp(props: MyAppProps) {
  const [providers] = useState(() => props.providers ?? appProviders(props.appLanguage));
  const [navigator] = useState(() => props.navigator ?? appNavigator(props.firstRun, props.loggedIn));

  useEffect(() => {
    void platform().device.lockPortrait();
  }, []);

  const restart = props.restart ?? (() => window.location.reload());
  return (
    <ProviderScope value={providers}>
      <FailureScope value={appFailureUi}>
        {/* Pages catch their own failures; this catches what breaks around them. */}
        <FailureCatcher onCatch={() => {}} fallback={() => <RootFailure providers={providers} restart={restart} />}>
          <LanguageRoot navigator={navigator} />
        </FailureCatcher>
      </FailureScope>
    </ProviderScope>
  );
}

/**
 * The app's own frame broke: a fresh page stack holding the failure frame, with the standard
 * dialog over it; the way back to the first screen is a new start.
 */
function RootFailure({ providers, restart }: { providers: Providers; restart: () => void }) {
  const code = useWatch(AppLanguage, (language) => language.languageCode);
  // A frame that broke while first drawn never put the theme on the document; the failure's
  // frame and dialog read it all the same.
  useDocumentTheme(code);
  const [navigator] = useState(() => {
    const failed = new NavigatorState(route('failure', () => <ScreenFailureFrame kind="render" recover={restart} />));
    showSomethingWentWrongDialog(createBuildContext({ navigator: failed, providers, languageCode: () => code }));
    return failed;
  });
  return (
    <ToolkitRoot navigator={navigator} languageCode={() => code}>
      <NavigatorHost navigator={navigator} history={false} />
    </ToolkitRoot>
  );
}

/** Rebuilds the app under the current language: theme, direction and texts. */
function LanguageRoot({ navigator }: { navigator: NavigatorState }) {
  const language = useWatch(AppLanguage);
  const code = language.appLocale.languageCode;
  useLayoutEffect(() => {
    document.title = 'Velmorra';
  }, []);
  useDocumentTheme(code);
  return (
    <ToolkitRoot navigator={navigator} languageCode={() => code}>
      <NavigatorHost navigator={navigator} />
    </ToolkitRoot>
  );
}

/** Writes the theme and the language's direction on the document, before the frame paints. */
export function useDocumentTheme(languageCode: string): void {
  useLayoutEffect(() => {
    applyTheme(document.documentElement, CustomTheme.lightTheme, languageCode);
  }, [languageCode]);
}

/** The app's home: the splash state machine and the screen it chose. */
function SplashHome({ firstRun, loggedIn }: { firstRun: boolean; loggedIn: boolean }) {
  const [bloc] = useState(() => new SplashScreenBloc());
  const state = useBlocState(bloc);
  if (state instanceof SplashScreenLoaded) return <FirstScreenView firstRun={firstRun} loggedIn={loggedIn} />;
  if (state instanceof SplashScreenError) return <BlockedAccess />;
  return <SplashScreen bloc={bloc} />;
}
