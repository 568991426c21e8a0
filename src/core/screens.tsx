/*
 * Gives the navigator its routes to the screens after the splash: a route names a screen and
 * builds its view, and the view wraps the lazily imported component in Suspense.
 */
import { lazy, Suspense } from 'react';
import { route } from '../toolkit/navigator';

// Screens after the splash load on demand, so the first screen's script stays small.
const LazyWelcomeScreen = lazy(() => import('./auth/welcome_screen'));
/**
 * lazy renders the module's default export, so the screen's file must have one.
 */
const LazyWalkThrough = lazy(() => import('./walk_through/walk_through'));
const LazyMyHome = lazy(() => import('../my_home'));

/**
 * The null fallback leaves the place blank until the script has loaded.
 */
export function WelcomeScreenView() {
  return (
    <Suspense fallback={null}>
      <LazyWelcomeScreen />
    </Suspense>
  );
}

export function WalkThroughView() {
  return (
    <Suspense fallback={null}>
      <LazyWalkThrough />
    </Suspense>
  );
}

export function MyHomeView() {
  return (
    <Suspense fallback={null}>
      <LazyMyHome />
    </Suspense>
  );
}

export const welcomeScreenRoute = () => route('WelcomeScreen', () => <WelcomeScreenView />);
export const walkThroughRoute = () => route('WalkThrough', () => <WalkThroughView />);
export const myHomeRoute = () => route('MyHome', () => <MyHomeView />);
