export abstract class SplashScreenState {
  abstract toString(): string;
}

export class SplashScreenInitial extends SplashScreenState {
  toString(): string {
    return 'SplashScreenInitial';
  }
}

export class SplashScreenLoading extends SplashScreenState {
  toString(): string {
    return 'SplashScreenLoading';
  }
}

/** The version check let the app go on: the first screen is shown. */
export class SplashScreenLoaded extends SplashScreenState {
  toString(): string {
    return 'SplashScreenLoaded';
  }
}

/** The version endpoint took the app out of service. */
export class SplashScreenError extends SplashScreenState {
  toString(): string {
    return 'SplashScreenError';
  }
}
