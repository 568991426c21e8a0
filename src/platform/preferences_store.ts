/** The phone's key-value preferences ("language_code", "countryCode", "firstTime"). */
export interface PreferencesStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

const PREFIX = 'velmorra.';

/** localStorage in the browser; values are stored as JSON so a boolean stays a boolean. */
export class LocalPreferencesStore implements PreferencesStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  private get(key: string): unknown {
    const raw = this.storage.getItem(PREFIX + key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw);
    } catch {
      return null;
    }
  }

  getString(key: string): string | null {
    const v = this.get(key);
    return typeof v === 'string' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}
