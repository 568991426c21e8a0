import { ChangeNotifier } from '../../toolkit/change_notifier';

/** The shell's tabs, by their place in the bottom bar. */
export const AppTab = { home: 0, menu: 1, coupons: 2, cart: 3 } as const;
export type AppTab = (typeof AppTab)[keyof typeof AppTab];

/** What a screen can do with the shell's bottom bar: select a tab as if it had been tapped. */
export interface CurvedNavigationBarHandle {
  /** The index is an `AppTab`. */
  setPage(index: number): void;
}

/** A ref to the bar's state; `current` is null while the shell's bar is not shown. */
export interface NavigationBarKey {
  current: CurvedNavigationBarHandle | null;
}

/** Holds the key through which any screen reaches the shell's bottom bar. */
export class NavigationBarKeyStorage extends ChangeNotifier {
  readonly navigationBarKey: NavigationBarKey = { current: null };
}
