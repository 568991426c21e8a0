import type { ConnectionKind, Connectivity, DeviceServices, LaunchMode, UrlOpener } from '../../platform/platform';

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

/** Connectivity double: the kinds to report (wifi by default). */
export class FakeConnectivity implements Connectivity {
  kinds: readonly ConnectionKind[] = ['wifi'];
  failure: Error | null = null;

  async checkConnectivity(): Promise<readonly ConnectionKind[]> {
    if (this.failure) throw this.failure;
    return this.kinds;
  }
}

/** URL opener double: records each link; `refuse` lists links it answers false for, `fail` those it throws on. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: { url: string; mode: LaunchMode }[] = [];
  readonly refuse = new Set<string>();
  readonly fail = new Set<string>();

  async launchUrl(url: string, mode: LaunchMode): Promise<boolean> {
    this.opened.push({ url, mode });
    if (this.fail.has(url)) throw new Error(`cannot open ${url}`);
    return !this.refuse.has(url);
  }
}
