import { Bloc } from '../../toolkit/bloc';
import { AppStarted, type BottomNavigationEvent, PageTapped } from './bottom_navigation_event';
import {
  type BottomNavigationState,
  CartPageLoaded,
  CouponPageLoaded,
  CurrentIndexChanged,
  HomePageLoaded,
  MenuPageLoaded,
  PageLoading,
} from './bottom_navigation_state';

const LOADED: readonly (() => BottomNavigationState)[] = [
  () => new HomePageLoaded(),
  () => new MenuPageLoaded(),
  () => new CouponPageLoaded(),
  () => new CartPageLoaded(),
];

/**
 * The shell's body by tab. A tap emits its three states one after the other without waiting,
 * so the screen shows only the last: the tab already shown keeps its page and that page's
 * state, another tab builds its page anew.
 */
export class BottomNavigationBloc extends Bloc<BottomNavigationEvent, BottomNavigationState> {
  currentIndex = 0;

  constructor() {
    super(new PageLoading());
    this.on(AppStarted, () => {
      void this.add(new PageTapped(this.currentIndex));
    });
    this.on(PageTapped, (event, emit) => {
      this.currentIndex = event.index;
      emit(new CurrentIndexChanged(event.index));
      emit(new PageLoading());
      const loaded = LOADED[event.index];
      if (loaded) emit(loaded());
    });
  }
}
