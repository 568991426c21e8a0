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
