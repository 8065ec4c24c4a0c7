import type { ObservableMap } from '@stencil/store';
import { createReactiveStore } from './reactive-store';
import { readPreference, writePreference } from './native/preferences';

export interface PersistedStore<T extends object> extends ObservableMap<T> {
  /** The store's name, which is also its preferences key. */
  readonly name: string;
  /** Settles once the saved state has been read and the saver attached (or given up, see below). */
  readonly loaded: Promise<void>;
}

type Saved = Record<string, unknown>;

/** Reads attempts before a store gives up on the storage for this run. */
const READ_ATTEMPTS = 3;
const READ_RETRY_MS = 200;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The saved object, or null for nothing saved (absent entry, bad JSON, not an object). */
function parseSaved(text: string | null): Saved | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Saved) : null;
  } catch {
    return null;
  }
}

/** The whole state as one object, keys in the state's order. */
export function snapshot<T extends object>(state: T): Saved {
  const out: Saved = {};
  for (const key of Object.keys(state)) out[key] = (state as Saved)[key];
  return out;
}

/**
 * A reactive store whose whole state is kept as JSON text under the preferences key `name`.
 * The saved state is read back in the background; saving starts only after that read.
 */
export function createPersistedStore<T extends object>(name: string, initialState: T): PersistedStore<T> {
  const store = createReactiveStore<T>(initialState);
  let savePending = false;

  const save = () => {
    if (savePending) return;
    savePending = true;
    setTimeout(() => {
      savePending = false;
      writePreference(name, JSON.stringify(snapshot(store.state))).catch((error) => {
        console.warn(`Saving "${name}" failed`, error);
      });
    }, 0);
  };

  const load = async () => {
    let text: string | null | undefined;
    for (let attempt = 1; attempt <= READ_ATTEMPTS && text === undefined; attempt++) {
      try {
        text = await readPreference(name);
      } catch (error) {
        if (attempt === READ_ATTEMPTS) {
          // Never write over an entry that could not be read: this run keeps its state in memory only.
          console.warn(`Reading "${name}" failed; its changes will not be saved in this run`, error);
          return;
        }
        await wait(READ_RETRY_MS * attempt);
      }
    }
    const saved = parseSaved(text ?? null);
    if (saved) {
      const state = store.state as Saved;
      for (const key of Object.keys(saved)) state[key] = saved[key];
    } else {
      save();
    }
    store.on('set', save);
    store.on('reset', save);
  };

  const loaded = load();
  return Object.assign(store, { name, loaded });
}
