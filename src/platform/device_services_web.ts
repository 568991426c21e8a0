import { settings } from '../config/settings';
import type { ConnectionKind, Connectivity, DeviceServices, LaunchMode, UrlOpener } from './platform';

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

/** The browser reports no connection kind, only whether it is online: online counts as wifi. */
export class WebConnectivity implements Connectivity {
  constructor(private readonly nav: Pick<Navigator, 'onLine'> | null = globalThis.navigator ?? null) {}

  async checkConnectivity(): Promise<readonly ConnectionKind[]> {
    return this.nav?.onLine === false ? ['none'] : ['wifi'];
  }
}

const WEB_SCHEMES = new Set(['http:', 'https:']);
const HANDED_ON_SCHEMES = new Set(['tel:', 'mailto:', 'sms:']);

/**
 * Links in the browser. A web address opens in a new tab, a telephone or mail link is handed to
 * the system; an app link (fb://) cannot be opened from a page, so it answers false and the
 * caller falls back to the web address, as on a phone without that app.
 */
export class WebUrlOpener implements UrlOpener {
  constructor(private readonly win: Pick<Window, 'open'> | null = globalThis.window ?? null) {}

  async launchUrl(url: string, _mode: LaunchMode): Promise<boolean> {
    let scheme: string;
    try {
      scheme = new URL(url).protocol;
    } catch {
      return false;
    }
    if (!this.win) return false;
    if (WEB_SCHEMES.has(scheme)) {
      // With "noopener" the browser hands back no window, so there is nothing more to learn.
      this.win.open(url, '_blank', 'noopener');
      return true;
    }
    if (HANDED_ON_SCHEMES.has(scheme)) {
      this.win.open(url, '_self');
      return true;
    }
    return false;
  }
}
