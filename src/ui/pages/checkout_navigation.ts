// Where the checkout's pages go when they close: by the pages' own entries and the shell's place
// at the bottom of the stack, never by counting pops, so a page that is already gone (or a dialog
// still open over one) cannot make a close take the wrong page.
import { RouteNames } from '../../core/route_names';
import type { BuildContext } from '../../toolkit/build_context';
import type { NavigatorState, PageRoute } from '../../toolkit/navigator_state';
import { AppTab, NavigationBarKeyStorage } from '../../utils/helpers/navigation_bar_key_storage';

/** The page and whatever is open above it close; nothing when it has gone already. */
export function closeDownTo(navigator: NavigatorState, page: PageRoute): void {
  if (!navigator.routes.includes(page)) return;
  navigator.popUntil((r) => r === page);
  navigator.pop();
}

/**
 * The shell's page: the one a sign-in opened it on, or else the first page when that shows it
 * (the app started signed in). None when the session has ended and the welcome screen is all.
 */
export function shellRoute(navigator: NavigatorState): PageRoute | null {
  const routes = navigator.routes;
  const opened = routes.findLast((r) => r.name === RouteNames.myHome);
  if (opened) return opened;
  return routes[0]?.name === RouteNames.home ? routes[0] : null;
}

/** Everything above the shell closes; nothing when the shell is not there (the session ended). */
export function returnToShell(navigator: NavigatorState): boolean {
  const shell = shellRoute(navigator);
  if (shell === null) return false;
  navigator.popUntil((r) => r === shell);
  return true;
}

/** The shell's Home tab, when its bottom bar is shown. */
export function selectHomeTab(context: BuildContext): void {
  context.read(NavigationBarKeyStorage).navigationBarKey.current?.setPage(AppTab.home);
}
