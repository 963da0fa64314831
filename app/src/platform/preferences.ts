import { Preferences } from '@capacitor/preferences';

/** The app's persistent key-value store: texts, and lists of texts kept as JSON. */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  getList(key: string): Promise<string[] | null>;
  setList(key: string, value: string[]): Promise<void>;
  /** Removes one key (nothing happens when it is not stored). */
  remove(key: string): Promise<void>;
  /** Removes every key. */
  clear(): Promise<void>;
}

function parseList(text: string | null): string[] | null {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : null;
  } catch {
    return null;
  }
}

/** The Capacitor preferences plugin (localStorage in a browser, the platform store on phones). */
export class CapacitorPreferences implements PreferencesStore {
  async get(key: string) {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string) {
    await Preferences.set({ key, value });
  }
  async getList(key: string) {
    return parseList(await this.get(key));
  }
  async setList(key: string, value: string[]) {
    await this.set(key, JSON.stringify(value));
  }
  async remove(key: string) {
    await Preferences.remove({ key });
  }
  async clear() {
    await Preferences.clear();
  }
}

/** An in-memory store, for Node scripts and tests. */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async getList(key: string) {
    return parseList(await this.get(key));
  }
  async setList(key: string, value: string[]) {
    await this.set(key, JSON.stringify(value));
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async clear() {
    this.values.clear();
  }
}
