/*
 * Keeps values as JSON text in Capacitor Preferences; `get` passes the stored string, or null for
 * a missing key, through `parse`.
 */
import { Preferences } from '@capacitor/preferences';
import { KeyValueStore, parse } from '../key-value-store';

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
