import { vi } from 'vitest';

/** An in-memory preferences storage that counts writes and can be made to fail reads. */
export function fakePreferences() {
  const entries = new Map<string, string>();
  const writes: Array<{ key: string; value: string }> = [];
  let failingReads = 0;
  return {
    entries,
    writes,
    /** Makes the next `count` reads fail. */
    failReads(count = Infinity) {
      failingReads = count;
    },
    readPreference: vi.fn(async (key: string) => {
      if (failingReads > 0) {
        failingReads--;
        throw new Error('storage unavailable');
      }
      return entries.has(key) ? entries.get(key)! : null;
    }),
    writePreference: vi.fn(async (key: string, value: string) => {
      writes.push({ key, value });
      entries.set(key, value);
    }),
  };
}

/** Lets the zero-delay save timers and pending promises run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 5));
