import { Preferences } from '@capacitor/preferences';

/** The phone's small key-value store. Values go in and come out as JSON. */
export abstract class KeyValueStore {
  /** The stored value, or null when nothing (or something unreadable) is stored. */
  abstract get<T = unknown>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

function parse<T>(text: string | null | undefined): T | null {
  if (text === null || text === undefined) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

export class CapacitorKeyValueStore extends KeyValueStore {
  async get<T>(key: string): Promise<T | null> {
    const { value } = await Preferences.get({ key });
    return parse<T>(value);
  }
  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** Keys live in localStorage under this prefix, so browser tests can seed them. */
export const BROWSER_STORE_PREFIX = 'quorvel.';

export class BrowserKeyValueStore extends KeyValueStore {
  async get<T>(key: string): Promise<T | null> {
    return parse<T>(localStorage.getItem(BROWSER_STORE_PREFIX + key));
  }
  async set(key: string, value: unknown): Promise<void> {
    localStorage.setItem(BROWSER_STORE_PREFIX + key, JSON.stringify(value));
  }
  async remove(key: string): Promise<void> {
    localStorage.removeItem(BROWSER_STORE_PREFIX + key);
  }
}
