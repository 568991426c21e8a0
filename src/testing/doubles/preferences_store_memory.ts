/*
 * Keeps preferences in a map that tests can read or fill directly through `values`, with reads
 * answering at once and writes returning promises.
 */
import type { PreferencesStore } from '../../platform/preferences_store';

/** In-memory store for tests; `failWrites` makes every write reject. */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly values = new Map<string, string | boolean>();
  failWrites = false;

  getString(key: string): string | null {
    const v = this.values.get(key);
    // A value stored as the other type reads as null, as a missing key does.
    return typeof v === 'string' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  /**
   * Being async, it turns the failure into a rejected promise, not a throw at the call, and leaves
   * the map unchanged.
   */
  private async put(key: string, value: string | boolean): Promise<void> {
    if (this.failWrites) throw new Error('preferences write failed');
    this.values.set(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('preferences write failed');
    this.values.delete(key);
  }
}
