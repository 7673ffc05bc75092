/**
 * The key-value preferences: texts, integers and booleans, read synchronously
 * from an in-memory copy. A write changes the copy at once; the platform copy
 * follows (its promise is not awaited by the app).
 */
export interface PreferencesStore {
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  containsKey(key: string): boolean;
}

type Value = boolean | number | string;

class MapPreferences implements PreferencesStore {
  constructor(
    protected readonly values: Map<string, Value>,
    private readonly persist?: (key: string, value: Value) => void,
  ) {}

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value))
      return Promise.reject(new RangeError(`${key}: not an integer: ${value}`));
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  private write(key: string, value: Value): Promise<void> {
    this.values.set(key, value);
    try {
      this.persist?.(key, value);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e);
    }
  }
}

/** Preferences that live only as long as the process: tests, and browsers without storage. */
export function createMemoryPreferences(initial: Record<string, Value> = {}): PreferencesStore {
  return new MapPreferences(new Map(Object.entries(initial)));
}

const PREFIX = 'roster.pref.';

/** Preferences kept in the browser's localStorage, each value as JSON under a prefixed key. */
export function createLocalStoragePreferences(storage: Storage = localStorage): PreferencesStore {
  const values = new Map<string, Value>();
  for (let i = 0; i < storage.length; i++) {
    const k = storage.key(i);
    if (!k?.startsWith(PREFIX)) continue;
    try {
      const v: unknown = JSON.parse(storage.getItem(k) ?? 'null');
      if (typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string')
        values.set(k.slice(PREFIX.length), v);
    } catch {
      // a value we did not write; ignore it
    }
  }
  return new MapPreferences(values, (key, value) => storage.setItem(PREFIX + key, JSON.stringify(value)));
}

let opened: PreferencesStore | undefined;

/** Opens the preferences once at start; tests pass their own store. */
export function openPreferences(store?: PreferencesStore): PreferencesStore {
  opened =
    store ??
    (typeof localStorage !== 'undefined' ? createLocalStoragePreferences() : createMemoryPreferences());
  return opened;
}

/** The open preferences; reading them before the start opened them is a programming error. */
export function preferences(): PreferencesStore {
  if (!opened) throw new Error('preferences are not open yet');
  return opened;
}
