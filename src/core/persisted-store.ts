import type { ObservableMap } from '@stencil/store';
import { createReactiveStore } from './reactive-store';
import { readPreference, writePreference } from './native/preferences';

export interface PersistedStore<T extends object> extends ObservableMap<T> {
  /** The store's name, which is also its preferences key. */
  readonly name: string;
  /** Settles once the saved state has been read and the saver attached (or the read given up, see below). */
  readonly loaded: Promise<void>;
  /** Resolves once the state as it is now is on the device; rejects when it could not be stored there. */
  flush(): Promise<void>;
  /**
   * Whether the saved state could not be read: the reads at start failed and none has succeeded since, so the
   * state holds only this run's changes. Screens that read it while drawing are drawn again when it changes.
   */
  readonly unread: boolean;
  /** Tries once more to read a saved state that could not be read; settles when that try has ended. */
  readAgain(): Promise<void>;
  /**
   * Whether a saved text could not be made sense of (cut short, not JSON, of the wrong shape): it is kept aside
   * under `keptKey` and the state did not come from it. Set as well while texts kept by an earlier run are there.
   */
  readonly damaged: boolean;
  /** The preferences key under which saved texts that could not be made sense of are kept, as a JSON list. */
  readonly keptKey: string;
}

/** Where one key of a store is kept instead of the preferences text. */
export interface ProtectedSlot<T> {
  key: keyof T & string;
  read(): Promise<string | null>;
  write(value: string | null): Promise<void>;
}

/** How a key changed before the saved state could be read joins the value that was stored. */
export type Merges<T> = { [K in keyof T]?: (stored: unknown, current: T[K]) => T[K] };

/** Which stored values of a key the store can take; a saved text with any other counts as damaged. */
export type Shapes<T> = { [K in keyof T]?: (stored: unknown) => boolean };

export interface PersistedStoreOptions<T> {
  protectedSlot?: ProtectedSlot<T>;
  /** Keys without a merge keep the value of this run. */
  merge?: Merges<T>;
  shape?: Shapes<T>;
}

type Saved = Record<string, unknown>;

/** Reads attempts at start before a store waits for its first save to try again. */
const READ_ATTEMPTS = 3;
const READ_RETRY_MS = 200;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The saved object; null for nothing saved (an absent or empty entry) and for a text that is damaged: not
 * JSON (such as one cut short by a torn write), not an object, or with a key of a shape the store can't take.
 */
function parseSaved(text: string | null, shapes: Record<string, ((stored: unknown) => boolean) | undefined>): { saved: Saved | null; damaged: boolean } {
  if (text === null || text.trim() === '') return { saved: null, damaged: false };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { saved: null, damaged: true };
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return { saved: null, damaged: true };
  const saved = value as Saved;
  const fits = Object.keys(saved).every((key) => shapes[key]?.(saved[key]) ?? true);
  return fits ? { saved, damaged: false } : { saved: null, damaged: true };
}

/** The texts kept under a kept key: a JSON list of texts (an older single text counts as one). */
function keptTexts(text: string | null): string[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value;
  } catch {
    // Not a list written here: kept as it stands.
  }
  return [text];
}

/** The whole state as one object, keys in the state's order, without `omit`. */
export function snapshot<T extends object>(state: T, omit?: string): Saved {
  const out: Saved = {};
  for (const key of Object.keys(state)) if (key !== omit) out[key] = (state as Saved)[key];
  return out;
}

async function readWithRetries(name: string, attempts: number): Promise<{ text: string | null } | null> {
  for (let attempt = 1; ; attempt++) {
    try {
      return { text: await readPreference(name) };
    } catch (error) {
      if (attempt >= attempts) {
        console.warn(`Reading "${name}" failed`, error);
        return null;
      }
      await wait(READ_RETRY_MS * attempt);
    }
  }
}

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: unknown) => void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A save nobody waits for must not count as an unhandled failure.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

/**
 * A reactive store whose whole state is kept as JSON text under the preferences key `name`.
 * The saved state is read back in the background. Until it has been read nothing is written, so a stored
 * entry is never overwritten unread: changes made before that are merged into what the read brings. When the
 * reads at start fail, the first save reads again and merges; while the storage stays unreadable, saves fail.
 * A saved text that can't be made sense of is kept aside under `keptKey` before anything is written over it.
 * A `protectedSlot` key lives in its own storage and never in the text.
 */
export function createPersistedStore<T extends object>(
  name: string,
  initialState: T,
  { protectedSlot, merge = {}, shape = {} }: PersistedStoreOptions<T> = {},
): PersistedStore<T> {
  const store = createReactiveStore<T>(initialState);
  const state = store.state as Saved;
  const merges = merge as Record<string, ((stored: unknown, current: unknown) => unknown) | undefined>;
  const secretKey = protectedSlot?.key;
  const shapes = shape as Record<string, ((stored: unknown) => boolean) | undefined>;
  const keptKey = `${name}.unreadable`;
  let phase: 'loading' | 'unread' | 'live' = 'loading';
  const status = createReactiveStore({ unread: false, damaged: false }).state;
  /** A damaged saved text not yet kept aside: nothing is written over it until it is. */
  let toKeep: string | null = null;
  /** Keys changed while the saved state was not yet read. */
  const changedUnread = new Set<string>();
  let applying = false;
  let requested: Deferred | null = null;
  let lastOutcome: Promise<void> = Promise.resolve();
  let queue: Promise<void> = Promise.resolve();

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

  /** Puts a saved object in place; keys changed meanwhile keep their value or are merged with it. */
  const applySaved = (saved: Saved) => {
    applying = true;
    try {
      for (const key of Object.keys(saved)) {
        if (key === secretKey) continue;
        if (!changedUnread.has(key)) state[key] = saved[key];
        else if (merges[key]) state[key] = merges[key]!(saved[key], state[key]);
      }
    } finally {
      applying = false;
    }
  };

  /** The saved object of a text read; a damaged text is noted, to be kept aside before the next write. */
  const takeRead = (text: string | null): Saved | null => {
    const { saved, damaged } = parseSaved(text, shapes);
    if (damaged) {
      console.warn(`The saved text of "${name}" could not be read; it is kept under "${keptKey}"`);
      toKeep = withoutSecret(text!);
      status.damaged = true;
    }
    return saved;
  };

  /** The text with the value of the protected key (which an older version kept in it) taken out, even cut short. */
  const withoutSecret = (text: string) =>
    secretKey ? text.replace(new RegExp(`("${secretKey}"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*("|\\\\?$)`, 'g'), '$1null') : text;

  /** Adds the damaged text to those kept aside; fails (and nothing may be written) when it cannot. */
  const keepDamaged = async () => {
    if (toKeep === null) return;
    const kept = keptTexts(await readPreference(keptKey));
    if (!kept.includes(toKeep)) await writePreference(keptKey, JSON.stringify([...kept, toKeep]));
    toKeep = null;
  };

  /** One more read of an entry that could not be read; merged in, it makes the store live. */
  const readUnread = async (): Promise<boolean> => {
    const read = await readWithRetries(name, 1);
    if (!read) return false;
    const saved = takeRead(read.text);
    if (saved) applySaved(saved);
    if (toKeep === null) noteKeptEarlier();
    await loadSecret(saved);
    changedUnread.clear();
    phase = 'live';
    status.unread = false;
    return true;
  };

  const write = async () => {
    if (phase === 'unread' && !(await readUnread())) throw new Error(`"${name}" could not be read, so it was not saved`);
    await keepDamaged();
    await writePreference(name, JSON.stringify(snapshot(store.state, secretKey)));
  };

  // In the queue of writes, so that it never runs beside the read of a save.
  const readAgain = () =>
    (queue = queue.then(async () => {
      if (phase !== 'unread') return;
      const changed = changedUnread.size > 0;
      // Changes whose saves failed meanwhile are stored now, merged with what was read.
      if ((await readUnread()) && changed) save();
    }));

  let timerSet = false;
  const startTimer = () => {
    if (timerSet || !requested) return;
    timerSet = true;
    setTimeout(() => {
      timerSet = false;
      const outcome = requested!;
      requested = null;
      lastOutcome = outcome.promise;
      queue = queue.then(() =>
        write().then(outcome.resolve, (error) => {
          console.warn(`Saving "${name}" failed`, error);
          outcome.reject(error);
        }),
      );
    }, 0);
  };

  /** At most one write per timer tick, holding the state when the timer fires; none while loading. */
  const save = () => {
    if (!requested) requested = deferred();
    if (phase !== 'loading') startTimer();
  };

  store.on('set', (key) => {
    if (applying) return;
    if (phase !== 'live') changedUnread.add(key as string);
    if (key === secretKey) {
      if (phase !== 'loading') writeSecret(state[secretKey]);
      return;
    }
    save();
  });
  store.on('reset', () => {
    if (secretKey) writeSecret(state[secretKey]);
    save();
  });

  const loadSecret = async (saved: Saved | null): Promise<boolean> => {
    if (!secretKey) return false;
    const inText = saved !== null && secretKey in saved;
    const legacy = saved?.[secretKey];
    const moved = typeof legacy === 'string' && legacy !== '';
    // An earlier version kept this in the text: it moves to protected storage.
    const value = moved ? legacy : await readSecret();
    const put = () => {
      applying = true;
      state[secretKey] = value;
      applying = false;
    };
    // A value set in this run meanwhile wins, and is what protected storage keeps.
    if (changedUnread.has(secretKey)) writeSecret(state[secretKey]);
    else {
      put();
      if (moved) writeSecret(value);
    }
    return inText;
  };

  /** Texts kept aside by an earlier run still count as records that could not be read. */
  const noteKeptEarlier = () => {
    readPreference(keptKey).then(
      (text) => {
        if (text !== null) status.damaged = true;
      },
      () => undefined,
    );
  };

  const load = async () => {
    const read = await readWithRetries(name, READ_ATTEMPTS);
    if (!read) {
      // Never write over an entry that could not be read: the first save reads it again.
      phase = 'unread';
      status.unread = true;
      console.warn(`"${name}" will be read again before it is saved`);
      startTimer();
      return;
    }
    const saved = takeRead(read.text);
    if (saved) applySaved(saved);
    if (toKeep === null) noteKeptEarlier();
    const secretInText = await loadSecret(saved);
    const changed = changedUnread.size > 0;
    changedUnread.clear();
    phase = 'live';
    if (!saved || secretInText || changed) save();
    startTimer();
  };

  const loaded = load();
  const flush = () => (requested ? requested.promise : lastOutcome);
  return Object.defineProperties(Object.assign(store, { name, loaded, flush, readAgain, keptKey }), {
    unread: { get: () => status.unread },
    damaged: { get: () => status.damaged },
  }) as PersistedStore<T>;
}
