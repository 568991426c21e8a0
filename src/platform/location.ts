// The device position, for the map picker: whether location can be used at all, the
// permission, and one current position. The browser implementation is location_web.ts.

/** What the permission status and a permission request answer. */
export type LocationPermission = 'denied' | 'deniedForever' | 'granted' | 'grantedLimited';

export interface LocationSettings {
  readonly accuracy: 'high' | 'balanced' | 'low';
  /** How often a position is wanted, in ms. */
  readonly intervalMs: number;
  /** The least move worth a new position, in metres. */
  readonly distanceFilterM: number;
}

/** One reading; a device may leave out either coordinate. */
export interface DevicePosition {
  readonly latitude: number | null;
  readonly longitude: number | null;
}

/** The position could not be read: refused, not available, or not within our time. */
export class LocationFailure extends Error {
  constructor(
    readonly kind: 'permissionDenied' | 'unavailable' | 'timeout',
    message: string,
  ) {
    super(message);
    this.name = 'LocationFailure';
  }
}

export interface LocationService {
  /** Whether the device's location service is on. */
  serviceEnabled(): Promise<boolean>;
  /** Asks to switch the location service on; answers whether it is on now. */
  requestService(): Promise<boolean>;
  hasPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Answers whether the settings were taken. */
  changeSettings(settings: LocationSettings): Promise<boolean>;
  /** One current position; a `LocationFailure` when there is none. */
  getLocation(): Promise<DevicePosition>;
}

export function isGranted(permission: LocationPermission): boolean {
  return permission === 'granted' || permission === 'grantedLimited';
}
