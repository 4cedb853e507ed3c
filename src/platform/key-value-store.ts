/** The phone's small key-value store. Values go in and come out as JSON. */
export abstract class KeyValueStore {
  /** The stored value, or null when nothing (or something unreadable) is stored. */
  abstract get<T = unknown>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

export function parse<T>(text: string | null | undefined): T | null {
  if (text === null || text === undefined) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

/** Keys live in localStorage under this prefix, so browser tests can seed them. */
export const BROWSER_STORE_PREFIX = 'quorvel.';
