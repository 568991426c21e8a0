// Doubles for unit tests; install with `installPlatform(createTestPlatform())`.

import { MemoryCrashReporter } from '../../platform/crash_reporter';
import type { Platform } from '../../platform/platform';
import type { SqlDatabaseOpener } from '../../platform/sql_database';
import { MemoryPersistence } from '../../platform/sql_database_files';
import { AudioDevicesDouble, RuntimePermissionsDouble } from './audio_double';
import { MemoryAuthenticationService } from './authentication_double';
import { FakeConnectivity, FakeDeviceServices, FakeUrlOpener } from './device_services_fake';
import { IdentityProvidersDouble } from './identity_providers_double';
import { LocationDouble } from './location_double';
import { MapViewsDouble } from './map_view_double';
import { FakeNetworkClient } from './network_client_fake';
import { MemoryPreferencesStore } from './preferences_store_memory';
import { PushMessagingDouble } from './push_messaging_double';
import { nodeDatabaseOpener } from './sql_database_node';
import { WebPageViewsDouble } from './web_page_view_double';

/**
 * Narrows the platform's members to the concrete doubles, so a test reaches their extra controls,
 * such as `preferences.values` or `auth.addUser`, without a cast.
 */
export interface TestPlatform extends Platform {
  network: FakeNetworkClient;
  preferences: MemoryPreferencesStore;
  /**
   * Runs real SQL through sql.js, so statements are executed, not imitated.
   */
  openDatabase: SqlDatabaseOpener;
  auth: MemoryAuthenticationService;
  identity: IdentityProvidersDouble;
  crash: MemoryCrashReporter;
  push: PushMessagingDouble;
  device: FakeDeviceServices;
  connectivity: FakeConnectivity;
  links: FakeUrlOpener;
  mapView: MapViewsDouble;
  location: LocationDouble;
  audio: AudioDevicesDouble;
  permissions: RuntimePermissionsDouble;
  webView: WebPageViewsDouble;
  /** The database files written through `openDatabase`. */
  files: MemoryPersistence;
}

/** A fresh set of doubles; the overrides replace single members and keep their own types. */
export function createTestPlatform<O extends Partial<Platform> = {}>(overrides?: O): Omit<TestPlatform, keyof O> & O {
  // Shared by `openDatabase` and the `files` member: what a database saves can be inspected there,
  // and reopening the same name finds it. If a caller overrides `openDatabase`, `files` no longer
  // reflects that opener's writes.
  const files = new MemoryPersistence();
  // Every double is built even when an override then takes its place.
  const base: TestPlatform = {
    network: new FakeNetworkClient(),
    preferences: new MemoryPreferencesStore(),
    openDatabase: nodeDatabaseOpener(files),
    auth: new MemoryAuthenticationService(),
    identity: new IdentityProvidersDouble(),
    crash: new MemoryCrashReporter({ console: false }),
    push: new PushMessagingDouble(),
    device: new FakeDeviceServices(),
    connectivity: new FakeConnectivity(),
    links: new FakeUrlOpener(),
    mapView: new MapViewsDouble(),
    location: new LocationDouble(),
    audio: new AudioDevicesDouble(),
    permissions: new RuntimePermissionsDouble(),
    webView: new WebPageViewsDouble(),
    files,
  };
  // Later keys win, so an override given as an explicit undefined also wipes out the double. The
  // cast is needed because the compiler can't match a spread of a generic `O` to the declared
  // type. Example: overriding `network` and `auth` gives those two the caller's types, while
  // `preferences` stays a MemoryPreferencesStore.
  return { ...base, ...overrides } as unknown as Omit<TestPlatform, keyof O> & O;
}
