import { Preferences } from '@capacitor/preferences';

/** The text stored under `key`, or null when nothing is stored; rejects when the storage cannot be read. */
export async function readPreference(key: string): Promise<string | null> {
  const { value } = await Preferences.get({ key });
  return value ?? null;
}

/** Stores `value` under `key`. */
export async function writePreference(key: string, value: string): Promise<void> {
  await Preferences.set({ key, value });
}
