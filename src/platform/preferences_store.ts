/** The phone's key-value preferences ("language_code", "countryCode", "firstTime"). */
export interface PreferencesStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Namespace put before every key, so setString('language_code', 'ar') stores the text "ar", quotes
 * included, under velmorra.language_code. Changing it would make values saved earlier unreachable.
 */
const PREFIX = 'velmorra.';

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Values for this visit only, for a browser that refuses its storage. */
class VisitStorage implements KeyValueStorage {
  private readonly values = new Map<string, string>();

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }

  removeItem(key: string): void {
    this.values.delete(key);
  }
}

/**
 * localStorage in the browser; values are stored as JSON so a boolean stays a boolean.
 *
 * The storage is first touched on first use, not at construction: a browser that blocks site
 * data throws on merely reading `window.localStorage`, and start-up must still get to its
 * fallbacks. When reading the storage is refused, the store keeps its values in memory for the
 * rest of the visit (so the app starts in English, as on a first run). A refused write on a
 * storage that reads fine still fails, for its caller to handle.
 */
export class LocalPreferencesStore implements PreferencesStore {
  private storage: KeyValueStorage | null = null;

  constructor(private readonly openStorage: () => KeyValueStorage = () => window.localStorage) {}

  /** Whether the values are kept only for this visit because the browser refused its storage. */
  get inMemory(): boolean {
    return this.storage instanceof VisitStorage;
  }

  private refused(e: unknown): KeyValueStorage {
    console.log(`Preferences kept in memory for this visit: ${String(e)}`);
    this.storage = new VisitStorage();
    return this.storage;
  }

  private opened(): KeyValueStorage {
    if (this.storage) return this.storage;
    try {
      this.storage = this.openStorage();
    } catch (e) {
      return this.refused(e);
    }
    return this.storage;
  }

  private get(key: string): unknown {
    let raw: string | null;
    try {
      raw = this.opened().getItem(PREFIX + key);
    } catch (e) {
      raw = this.refused(e).getItem(PREFIX + key);
    }
    if (raw === null) return null;
    try {
      return JSON.parse(raw);
    } catch {
      return null;
    }
  }

  getString(key: string): string | null {
    const v = this.get(key);
    // A value of the other type counts as absent: after setBool(key, true), getString(key) gives
    // null, not 'true'.
    return typeof v === 'string' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.opened().setItem(PREFIX + key, JSON.stringify(value));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.opened().setItem(PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.opened().removeItem(PREFIX + key);
  }
}
