import { settings } from '../config/settings';
import type { DeviceServices } from './platform';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

export class WebDeviceServices implements DeviceServices {
  constructor(
    private readonly build: string = settings.buildNumber,
    private readonly orientation: LockableOrientation | null = (globalThis.screen?.orientation as
      | LockableOrientation
      | undefined) ?? null,
  ) {}

  async buildNumber(): Promise<string> {
    return this.build;
  }

  /** Browsers have no tracking prompt. */
  async requestTrackingAuthorization(): Promise<string> {
    return 'notSupported';
  }

  async lockPortrait(): Promise<void> {
    try {
      // Most browsers refuse outside full screen; the layout is portrait anyway.
      await this.orientation?.lock?.('portrait');
    } catch {
      // refused: nothing to do
    }
  }
}

/** Device double: a build number to set, and a record of what was asked. */
export class FakeDeviceServices implements DeviceServices {
  build = '1';
  buildNumberFailure: Error | null = null;
  trackingAnswer = 'notSupported';
  readonly calls: string[] = [];

  async buildNumber(): Promise<string> {
    this.calls.push('buildNumber');
    if (this.buildNumberFailure) throw this.buildNumberFailure;
    return this.build;
  }

  async requestTrackingAuthorization(): Promise<string> {
    this.calls.push('requestTrackingAuthorization');
    return this.trackingAnswer;
  }

  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
  }
}
