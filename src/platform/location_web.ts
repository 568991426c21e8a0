import {
  type DevicePosition,
  LocationFailure,
  type LocationPermission,
  type LocationService,
  type LocationSettings,
} from './location';

type Geo = Pick<Geolocation, 'getCurrentPosition'>;
type Permissions = Pick<globalThis.Permissions, 'query'>;

export interface WebLocationOptions {
  /** The longest wait for a position once the permission is settled. */
  positionTimeoutMs?: number;
  /** The longest wait for a permission request, which may hold the browser's prompt. */
  permissionTimeoutMs?: number;
  /** How long the position read by a permission request may still be handed out. */
  freshForMs?: number;
  now?: () => number;
}

/**
 * Location through the browser's geolocation and permissions APIs. The browser has no switch
 * for the location service that a page could see or turn on, so the service counts as on where
 * geolocation exists. A permission the browser would still ask for reads as "denied" (it may be
 * requested), one it has blocked as "denied forever". Requesting the permission means asking for
 * a position, so the position that request read is handed to the next read while it is fresh.
 * Every read has a time-out of our own: a prompt that is never answered must not hold the caller.
 */
export class WebLocationService implements LocationService {
  private settings: LocationSettings = { accuracy: 'high', intervalMs: 1000, distanceFilterM: 10 };
  private kept: { position: DevicePosition; at: number } | null = null;
  private readonly positionTimeoutMs: number;
  private readonly permissionTimeoutMs: number;
  private readonly freshForMs: number;
  private readonly now: () => number;

  constructor(
    private readonly geolocation: Geo | null = globalThis.navigator?.geolocation ?? null,
    private readonly permissions: Permissions | null = globalThis.navigator?.permissions ?? null,
    options: WebLocationOptions = {},
  ) {
    this.positionTimeoutMs = options.positionTimeoutMs ?? 15_000;
    this.permissionTimeoutMs = options.permissionTimeoutMs ?? 30_000;
    this.freshForMs = options.freshForMs ?? 10_000;
    this.now = options.now ?? (() => Date.now());
  }

  async serviceEnabled(): Promise<boolean> {
    return this.geolocation !== null;
  }

  async requestService(): Promise<boolean> {
    return this.geolocation !== null;
  }

  async hasPermission(): Promise<LocationPermission> {
    if (!this.permissions) return 'denied';
    try {
      const status = await this.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!this.geolocation) return 'denied';
    try {
      const position = await this.read(this.permissionTimeoutMs);
      this.kept = { position, at: this.now() };
      return 'granted';
    } catch (e) {
      if (!(e instanceof LocationFailure)) throw e;
      if (e.kind === 'permissionDenied')
        return (await this.hasPermission()) === 'deniedForever' ? 'deniedForever' : 'denied';
      // Unanswered prompt: still undecided. Unavailable or slow after a yes: the permission stands.
      return e.kind === 'timeout' && (await this.hasPermission()) !== 'granted' ? 'denied' : 'granted';
    }
  }

  async changeSettings(settings: LocationSettings): Promise<boolean> {
    this.settings = settings;
    return true;
  }

  async getLocation(): Promise<DevicePosition> {
    const kept = this.kept;
    this.kept = null;
    if (kept && this.now() - kept.at <= this.freshForMs) return kept.position;
    return this.read(this.positionTimeoutMs);
  }

  private read(timeoutMs: number): Promise<DevicePosition> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new LocationFailure('unavailable', 'No geolocation in this browser'));
    return new Promise((resolve, reject) => {
      let settled = false;
      const finish = (done: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        done();
      };
      const timer = setTimeout(
        () => finish(() => reject(new LocationFailure('timeout', `No position within ${timeoutMs} ms`))),
        timeoutMs,
      );
      try {
        geolocation.getCurrentPosition(
          (p) => finish(() => resolve({ latitude: finite(p.coords.latitude), longitude: finite(p.coords.longitude) })),
          (error) => finish(() => reject(failureOf(error))),
          { enableHighAccuracy: this.settings.accuracy === 'high', timeout: timeoutMs, maximumAge: 0 },
        );
      } catch (e) {
        finish(() => reject(new LocationFailure('unavailable', e instanceof Error ? e.message : String(e))));
      }
    });
  }
}

function finite(n: number | null | undefined): number | null {
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

// GeolocationPositionError's codes: 1 permission denied, 2 position unavailable, 3 timeout.
function failureOf(error: GeolocationPositionError): LocationFailure {
  if (error.code === 1) return new LocationFailure('permissionDenied', error.message || 'Permission denied');
  if (error.code === 3) return new LocationFailure('timeout', error.message || 'Timeout');
  return new LocationFailure('unavailable', error.message || 'Position unavailable');
}
