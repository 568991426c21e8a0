import { LazyView, retryableLazy } from '../toolkit/failure';
import { route } from '../toolkit/navigator';
import { SplashLook } from '../ui/pages/splash_page';
import { RouteNames } from './route_names';

// Screens after the splash load on demand, so the first screen's script stays small. While a
// file loads the splash's look stays; a file that cannot be fetched leaves that look with the
// failure dialog and a way to fetch it again.
export const welcomeScreen = retryableLazy(() => import('./auth/welcome_screen'));
export const walkThrough = retryableLazy(() => import('./walk_through/walk_through'));
export const myHome = retryableLazy(() => import('../my_home'));

export function WelcomeScreenView() {
  return <LazyView screen={welcomeScreen} frame={<SplashLook />} />;
}

export function WalkThroughView() {
  return <LazyView screen={walkThrough} frame={<SplashLook />} />;
}

export function MyHomeView() {
  return <LazyView screen={myHome} frame={<SplashLook />} />;
}

export const welcomeScreenRoute = () => route(RouteNames.welcomeScreen, () => <WelcomeScreenView />);
export const walkThroughRoute = () => route(RouteNames.walkThrough, () => <WalkThroughView />);
export const myHomeRoute = () => route(RouteNames.myHome, () => <MyHomeView />);
