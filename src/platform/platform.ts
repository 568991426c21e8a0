import type { AudioDevices } from './audio_recorder';
import type { AuthenticationService } from './authentication_service';
import type { CrashReporter } from './crash_reporter';
import type { IdentityProviders } from './identity_providers';
import type { LocationService } from './location';
import type { MapViews } from './map_view';
import type { NetworkClient } from './network_client';
import type { PreferencesStore } from './preferences_store';
import type { RuntimePermissions } from './runtime_permissions';
import type { SqlDatabaseOpener } from './sql_database';
import type { WebPageViews } from './web_page_view';

export interface PushMessage {
  messageId: string | null;
  data: Record<string, unknown>;
  notification: { title?: string; body?: string } | null;
}

/** What a permission request asks to show: alerts, the badge, sounds. */
export interface PushPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** The user's answer to the notification permission. */
export type PushAuthorization = 'authorized' | 'denied' | 'notDetermined';

export interface PushMessaging {
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
  onMessage(listener: (message: PushMessage) => void): void;
  requestPermission(request: PushPermissionRequest): Promise<PushAuthorization>;
  /** The device's push token; null where the device has none. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
}

export interface DeviceServices {
  /** The installed build number, as text. */
  buildNumber(): Promise<string>;
  /** The app-tracking prompt; answers at once where there is none. */
  requestTrackingAuthorization(): Promise<string>;
  /** Portrait, upright and upside down, where the browser allows locking. */
  lockPortrait(): Promise<void>;
}

/** The kinds of network connection the device reports; the browser knows only on or off. */
export type ConnectionKind = 'ethernet' | 'wifi' | 'mobile' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  /** The device's current connection kinds. */
  checkConnectivity(): Promise<readonly ConnectionKind[]>;
}

/** How a link opens: in the app's own way for its scheme, or handed to another application. */
export type LaunchMode = 'platformDefault' | 'externalApplication';

export interface UrlOpener {
  /** True when the link was handed on; false when nothing here can open it. */
  launchUrl(url: string, mode: LaunchMode): Promise<boolean>;
}

/**
 * The outside services the app talks to. Start-up installs the browser implementations;
 * tests install doubles. Screens and services never call a platform API directly.
 */
export interface Platform {
  network: NetworkClient;
  preferences: PreferencesStore;
  openDatabase: SqlDatabaseOpener;
  auth: AuthenticationService;
  /** Google, Facebook and Apple: they only hand back the provider's tokens. */
  identity: IdentityProviders;
  crash: CrashReporter;
  push: PushMessaging;
  device: DeviceServices;
  connectivity: Connectivity;
  links: UrlOpener;
  /** The map picker's map. */
  mapView: MapViews;
  /** The device position. */
  location: LocationService;
  /** The voice order page's recorder and player, and the recordings they keep. */
  audio: AudioDevices;
  /** The permissions asked for while the app runs (the microphone). */
  permissions: RuntimePermissions;
  /** The in-app web view (the card payment page). */
  webView: WebPageViews;
}

let current: Platform | null = null;

/** The key under which a layer that loads on demand (lazy_layers.ts) fetches its implementation. */
export const LOAD_LAYER = Symbol('loadLayer');

/**
 * Fetches the implementations of the named layers where they load on demand, so that a screen
 * has them before it shows. Layers that are there already (the doubles of tests) need nothing.
 */
export async function loadPlatformLayers(...names: readonly (keyof Platform)[]): Promise<void> {
  const p = platform();
  await Promise.all(
    names.map((name) => (p[name] as { [LOAD_LAYER]?: () => Promise<void> })[LOAD_LAYER]?.() ?? Promise.resolve()),
  );
}

export function installPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
