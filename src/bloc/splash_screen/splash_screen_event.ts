export abstract class SplashScreenEvent {
  toString(): string {
    return this.constructor.name;
  }
}

/** Added once by the splash page after its first wait. */
export class NavigateToHomeScreenEvent extends SplashScreenEvent {
  override toString(): string {
    return 'NavigateToHomeScreenEvent';
  }
}
