/*
 * Keeps secrets in a map that tests can reach through `entries`; after `failReads`, each later
 * read rejects while writes still work, and writing null deletes the entry.
 */
import { vi } from 'vitest';

/** An in-memory protected storage. */
export function fakeSecrets() {
  const entries = new Map<string, string>();
  let failingReads = false;
  return {
    entries,
    failReads() {
      failingReads = true;
    },
    readSecret: vi.fn(async (key: string) => {
      if (failingReads) throw new Error('keychain locked');
      return entries.get(key) ?? null;
    }),
    writeSecret: vi.fn(async (key: string, value: string | null) => {
      if (value === null) entries.delete(key);
      else entries.set(key, value);
    }),
  };
}
