import type { ObservableMap } from '@stencil/store';
import { createReactiveStore } from './reactive-store';
import { readPreference, writePreference } from './native/preferences';

export interface PersistedStore<T extends object> extends ObservableMap<T> {
  /** The store's name, which is also its preferences key. */
  readonly name: string;
  /** Settles once the saved state has been read and the saver attached (or given up, see below). */
  readonly loaded: Promise<void>;
}

/** Where one key of a store is kept instead of the preferences text. */
export interface ProtectedSlot<T> {
  key: keyof T & string;
  read(): Promise<string | null>;
  write(value: string | null): Promise<void>;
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

/** The whole state as one object, keys in the state's order, without `omit`. */
export function snapshot<T extends object>(state: T, omit?: string): Saved {
  const out: Saved = {};
  for (const key of Object.keys(state)) if (key !== omit) out[key] = (state as Saved)[key];
  return out;
}

async function readWithRetries(name: string): Promise<{ text: string | null } | null> {
  for (let attempt = 1; ; attempt++) {
    try {
      return { text: await readPreference(name) };
    } catch (error) {
      if (attempt === READ_ATTEMPTS) {
        console.warn(`Reading "${name}" failed; its changes will not be saved in this run`, error);
        return null;
      }
      await wait(READ_RETRY_MS * attempt);
    }
  }
}

/**
 * A reactive store whose whole state is kept as JSON text under the preferences key `name`.
 * The saved state is read back in the background; saving starts only after that read.
 * A `protectedSlot` key lives in its own storage and never in the text.
 */
export function createPersistedStore<T extends object>(
  name: string,
  initialState: T,
  protectedSlot?: ProtectedSlot<T>,
): PersistedStore<T> {
  const store = createReactiveStore<T>(initialState);
  const state = store.state as Saved;
  const secretKey = protectedSlot?.key;
  let savePending = false;

  const save = () => {
    if (savePending) return;
    savePending = true;
    setTimeout(() => {
      savePending = false;
      writePreference(name, JSON.stringify(snapshot(store.state, secretKey))).catch((error) => {
        console.warn(`Saving "${name}" failed`, error);
      });
    }, 0);
  };

  const writeSecret = (value: unknown) => {
    protectedSlot!.write(typeof value === 'string' ? value : null).catch((error) => {
      console.warn(`Saving the protected part of "${name}" failed`, error);
    });
  };

  const readSecret = async (): Promise<string | null> => {
    try {
      return await protectedSlot!.read();
    } catch (error) {
      console.warn(`Reading the protected part of "${name}" failed`, error);
      return null;
    }
  };

  const load = async () => {
    const read = await readWithRetries(name);
    // Never write over an entry that could not be read: this run keeps its state in memory only.
    if (!read) return;
    const saved = parseSaved(read.text);
    let secretMoved = false;
    if (saved) {
      for (const key of Object.keys(saved)) if (key !== secretKey) state[key] = saved[key];
    }
    if (secretKey) {
      const legacy = saved?.[secretKey];
      if (typeof legacy === 'string' && legacy !== '') {
        // An earlier version kept this in the text: move it to protected storage.
        state[secretKey] = legacy;
        writeSecret(legacy);
        secretMoved = true;
      } else {
        state[secretKey] = await readSecret();
      }
    }
    if (!saved || secretMoved || (secretKey && saved && secretKey in saved)) save();
    store.on('set', (key, value) => {
      if (key === secretKey) writeSecret(value);
      else save();
    });
    store.on('reset', () => {
      if (secretKey) writeSecret((store.state as Saved)[secretKey]);
      save();
    });
  };

  const loaded = load();
  return Object.assign(store, { name, loaded });
}
