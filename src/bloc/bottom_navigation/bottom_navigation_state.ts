export abstract class BottomNavigationState {
  abstract toString(): string;
}

/** The body shows a centred spinner. */
export class PageLoading extends BottomNavigationState {
  toString(): string {
    return 'PageLoading';
  }
}

export class CurrentIndexChanged extends BottomNavigationState {
  constructor(readonly currentIndex: number) {
    super();
  }

  toString(): string {
    return `CurrentIndexChanged to ${this.currentIndex}`;
  }
}

export class HomePageLoaded extends BottomNavigationState {
  toString(): string {
    return 'HomePageLoaded';
  }
}

/** The Menu tab has no body of its own: the store menu opens over the shell. */
export class MenuPageLoaded extends BottomNavigationState {
  toString(): string {
    return 'MenuPageLoaded';
  }
}

export class CouponPageLoaded extends BottomNavigationState {
  toString(): string {
    return 'CouponPageLoaded';
  }
}

export class CartPageLoaded extends BottomNavigationState {
  toString(): string {
    return 'CartPageLoaded';
  }
}
