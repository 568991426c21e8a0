import {
  type DevicePosition,
  LocationFailure,
  type LocationPermission,
  type LocationService,
  type LocationSettings,
} from '../../platform/location';

/**
 * Location double: the service switch, the permission before and after a request, and the
 * position (or the failure) a read gives. `holdPositions()` keeps reads open until the test
 * releases them. `calls` lists what was asked, in order.
 */
export class LocationDouble implements LocationService {
  serviceOn = true;
  /** Whether the service is on after a request to switch it on. */
  serviceOnAfterRequest = true;
  permission: LocationPermission = 'granted';
  /** What a permission request answers; the status then stays at it. */
  permissionAfterRequest: LocationPermission = 'granted';
  position: DevicePosition | Error = { latitude: 30.0626, longitude: 31.2196 };
  readonly calls: string[] = [];
  readonly settings: LocationSettings[] = [];
  private held: Array<(position: DevicePosition | Error) => void> | null = null;

  async serviceEnabled(): Promise<boolean> {
    this.calls.push('serviceEnabled');
    return this.serviceOn;
  }

  async requestService(): Promise<boolean> {
    this.calls.push('requestService');
    this.serviceOn = this.serviceOnAfterRequest;
    return this.serviceOn;
  }

  async hasPermission(): Promise<LocationPermission> {
    this.calls.push('hasPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async changeSettings(settings: LocationSettings): Promise<boolean> {
    this.calls.push('changeSettings');
    this.settings.push(settings);
    return true;
  }

  async getLocation(): Promise<DevicePosition> {
    this.calls.push('getLocation');
    const answer = this.held
      ? await new Promise<DevicePosition | Error>((resolve) => this.held!.push(resolve))
      : this.position;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /** From now on reads wait for `releasePositions`. */
  holdPositions(): void {
    this.held ??= [];
  }

  /** Answers the waiting reads with `answer` (or the current `position`), and stops holding. */
  releasePositions(answer: DevicePosition | Error = this.position): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const resolve of waiting) resolve(answer);
  }

  /** A refusal as the browser gives it. */
  static refused(): LocationFailure {
    return new LocationFailure('permissionDenied', 'User denied Geolocation');
  }
}
