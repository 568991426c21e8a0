import { ChangeNotifier } from '../../toolkit/change_notifier';

/** What a screen can do with the shell's bottom bar: select a tab as if it had been tapped. */
export interface CurvedNavigationBarHandle {
  /** 0 Home, 1 Menu, 2 Coupons, 3 Cart. */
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
