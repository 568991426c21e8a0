// Doubles for unit tests; install with `installPlatform(createTestPlatform())`.
import { MemoryAuthenticationService } from './authentication_double';
import { MemoryCrashReporter } from './crash_reporter';
import { FakeDeviceServices } from './device_services_web';
import { FakeNetworkClient } from './network_client_fake';
import type { Platform } from './platform';
import { MemoryPreferencesStore } from './preferences_store';
import { WebPushMessaging } from './push_messaging_web';
import type { SqlDatabaseOpener } from './sql_database';
import { nodeDatabaseOpener } from './sql_database_node';
import { MemoryPersistence } from './sql_database_sqljs';

/**
 * Narrows the platform members to their doubles, so tests can reach extras such as
 * preferences.values or push.deliverForeground without casts.
 */
export interface TestPlatform extends Platform {
  network: FakeNetworkClient;
  preferences: MemoryPreferencesStore;
  openDatabase: SqlDatabaseOpener;
  auth: MemoryAuthenticationService;
  crash: MemoryCrashReporter;
  push: WebPushMessaging;
  device: FakeDeviceServices;
  /** The database files written through `openDatabase`. */
  files: MemoryPersistence;
}

/** A fresh set of doubles; the overrides replace single members and keep their own types. */
export function createTestPlatform<O extends Partial<Platform> = {}>(overrides?: O): Omit<TestPlatform, keyof O> & O {
  // Shared by the opener and the files member, so a test can look at or copy the images its
  // databases saved.
  const files = new MemoryPersistence();
  const base: TestPlatform = {
    network: new FakeNetworkClient(),
    preferences: new MemoryPreferencesStore(),
    openDatabase: nodeDatabaseOpener(files),
    auth: new MemoryAuthenticationService(),
    crash: new MemoryCrashReporter({ console: false }),
    push: new WebPushMessaging(null),
    device: new FakeDeviceServices(),
    files,
  };
  // Overrides are spread last and therefore win. With { openDatabase: f }, that member is f with
  // its own type and the rest stay doubles, but files then sees only what f itself writes there.
  // The cast is needed because TypeScript cannot match the spread to the generic return type.
  return { ...base, ...overrides } as unknown as Omit<TestPlatform, keyof O> & O;
}
