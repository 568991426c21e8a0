import type { DeviceServices } from '../platform/platform';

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
