/*
 * Keeps values as JSON text in `localStorage`, each key under a shared prefix that sets these
 * entries apart from others of the same origin.
 */
import { BROWSER_STORE_PREFIX, KeyValueStore, parse } from '../key-value-store';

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
