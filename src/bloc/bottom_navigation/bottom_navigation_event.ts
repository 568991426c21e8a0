export abstract class BottomNavigationEvent {
  abstract toString(): string;
}

/** Added once, when the shell first looks the bloc up. */
export class AppStarted extends BottomNavigationEvent {
  toString(): string {
    return 'AppStarted';
  }
}

/** A tab was chosen, by its `AppTab` index. */
export class PageTapped extends BottomNavigationEvent {
  constructor(readonly index: number) {
    super();
  }

  toString(): string {
    return `PageTapped: ${this.index}`;
  }
}
