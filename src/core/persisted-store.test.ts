import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePreferences, settle } from '../../tests/support/fake-preferences';

/**
 * `vi.mock` factories are hoisted above the module's ordinary code, so the holder they use must be
 * hoisted too. It is an object rather than a plain value so that its content can be swapped
 * between tests.
 */
const prefs = vi.hoisted(() => ({ current: undefined as unknown as ReturnType<typeof fakePreferences> }));

// The wrappers look up `prefs.current` at each call. Passing the fake's functions directly would
// tie the store to whichever fake existed when the module was loaded.
vi.mock('./native/preferences', () => ({
  readPreference: (key: string) => prefs.current.readPreference(key),
  writePreference: (key: string, value: string) => prefs.current.writePreference(key, value),
}));

const { createPersistedStore } = await import('./persisted-store');

/**
 * A function, so that each store and each expectation gets its own object. The order of the keys
 * counts: a snapshot follows the state's key order, and some tests compare the saved text
 * character by character.
 */
const defaults = () => ({
  welcomeSeen: false,
  locationHelpSeen: false,
  region: null as string | null,
  build: null as string | null,
  version: null as string | null,
});

beforeEach(() => {
  prefs.current = fakePreferences();
});

describe('createPersistedStore', () => {
  // With no entry, `load` finds no saved object and requests a save itself. It then calls
  // `startTimer` a second time, and the `timerSet` guard is what keeps this to one write.
  it('writes the defaults once, in their order, when nothing is saved', async () => {
    const store = createPersistedStore('app', defaults());
    await store.loaded;
    await settle();
    expect(prefs.current.writes).toEqual([
      { key: 'app', value: '{"welcomeSeen":false,"locationHelpSeen":false,"region":null,"build":null,"version":null}' },
    ]);
  });

  it('batches ten writes within one event into one save holding the last state', async () => {
    // A readable entry keeps the load from requesting a save of its own, so the writes counted
    // below come from the loop alone.
    prefs.current.entries.set('app', JSON.stringify(defaults()));
    const store = createPersistedStore('app', defaults());
    await store.loaded;
    // The first assignment sets a zero-delay timer and the other nine join the same request. The
    // timer can't fire until this code yields, and the snapshot is taken only then, so it holds
    // `r10`.
    for (let i = 1; i <= 10; i++) store.state.region = `r${i}`;
    expect(prefs.current.writes).toHaveLength(0);
    await settle();
    expect(prefs.current.writes).toHaveLength(1);
    expect(JSON.parse(prefs.current.writes[0].value).region).toBe('r10');
  });

  // `save` compares nothing itself, so this holds only as long as the reactive store raises no
  // `set` event for an equal value.
  it('does not save when a key is written with the value it already has', async () => {
    prefs.current.entries.set('app', JSON.stringify({ ...defaults(), welcomeSeen: true }));
    const store = createPersistedStore('app', defaults());
    await store.loaded;
    await settle();
    store.state.welcomeSeen = true;
    await settle();
    expect(prefs.current.writes).toHaveLength(0);
  });

  it('copies the saved state in without writing it back', async () => {
    prefs.current.entries.set('app', JSON.stringify({ ...defaults(), region: 'uk', build: '12' }));
    const store = createPersistedStore('app', defaults());
    // The read is asynchronous, so directly after creation the state still shows the default.
    expect(store.state.region).toBeNull();
    await store.loaded;
    await settle();
    expect(store.state.region).toBe('uk');
    expect(store.state.build).toBe('12');
    // `applySaved` raises the `applying` flag while it assigns, which makes the `set` handler
    // ignore those changes. Without it each start would write back what it had just read.
    expect(prefs.current.writes).toHaveLength(0);
  });

  it('keeps the default of a key an older saved text lacks and saves it with the next change', async () => {
    prefs.current.entries.set('app', '{"welcomeSeen":true,"region":"aus","build":"3","version":"1.0"}');
    const store = createPersistedStore('app', defaults());
    await store.loaded;
    expect(store.state.locationHelpSeen).toBe(false);
    store.state.build = '4';
    await settle();
    // The missing key appears in second place, where the defaults have it, because the text is
    // built from the state and not from the old text.
    expect(prefs.current.writes.at(-1)!.value).toBe(
      '{"welcomeSeen":true,"locationHelpSeen":false,"region":"aus","build":"4","version":"1.0"}',
    );
  });

  // Copying the saved object in adds the unknown key to the state after the known ones, though it
  // came first in the text. An app version that doesn't know a key therefore doesn't lose it.
  it('keeps a saved key the app does not know, after the known ones, in every later save', async () => {
    prefs.current.entries.set('app', '{"legacyFlag":7,"welcomeSeen":true}');
    const store = createPersistedStore('app', defaults());
    await store.loaded;
    store.state.region = 'global';
    await settle();
    store.state.version = '2';
    await settle();
    // Lists of keys are compared because `toEqual` on objects ignores key order.
    const saves = prefs.current.writes.map((w) => Object.keys(JSON.parse(w.value)));
    expect(saves).toEqual([
      ['welcomeSeen', 'locationHelpSeen', 'region', 'build', 'version', 'legacyFlag'],
      ['welcomeSeen', 'locationHelpSeen', 'region', 'build', 'version', 'legacyFlag'],
    ]);
    expect(JSON.parse(prefs.current.writes[1].value).legacyFlag).toBe(7);
  });

  // The first text fails in `JSON.parse`; the other three parse, but to something other than a
  // plain object. Both paths end as damaged, unlike an absent entry, which is just nothing saved.
  it.each([
    ['not JSON', '{"welcomeSeen":tru'],
    ['a JSON number', '42'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
  ])('treats a saved text that is %s as nothing saved: keeps it aside, then writes the defaults over it', async (_, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    prefs.current.entries.set('app', text);
    const store = createPersistedStore('app', defaults());
    await store.loaded;
    await settle();
    expect(store.state.welcomeSeen).toBe(false);
    expect(store.damaged).toBe(true);
    // The order is the point: the damaged text must be stored under its own key before the
    // defaults replace it, or a failure in between would lose it.
    expect(prefs.current.writes.map((w) => w.key)).toEqual(['app.unreadable', 'app']);
    expect(JSON.parse(prefs.current.entries.get('app.unreadable')!)).toEqual([text]);
    expect(JSON.parse(prefs.current.entries.get('app')!)).toEqual(defaults());
  });

  describe('a damaged saved text', () => {
    const torn = '{"pending":[{"uuid":1,"v":"a"},{"uuid":2,"v":"b';
    const records = (options = {}) => createPersistedStore('records', { pending: [] as unknown[] }, options);

    it('is never written over while it cannot be kept aside, and the failed save is made known', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      prefs.current.entries.set('records', torn);
      // The fake's own behaviour is held on to, so that other keys can still be written while the
      // kept key fails, and so that it can be put back later.
      const write = prefs.current.writePreference.getMockImplementation()!;
      prefs.current.writePreference.mockImplementation(async (key, value) => {
        if (key === 'records.unreadable') throw new Error('storage full');
        return write(key, value);
      });
      const store = records();
      await store.loaded;
      store.state.pending = [{ uuid: 3 }];
      // The load has already requested a save for the damaged text, and this change joins it.
      // Keeping the text aside throws first, so the write to `records` is never reached.
      await expect(store.flush()).rejects.toThrow('storage full');
      expect(prefs.current.entries.get('records')).toBe(torn);

      // Once there is room, the next save keeps it first, then writes.
      prefs.current.writePreference.mockImplementation(write);
      // The text to keep is cleared only after it has been stored, so this save tries again. The
      // earlier failed attempt is absent from `writes` because it threw before reaching the fake.
      store.state.pending = [{ uuid: 3 }, { uuid: 4 }];
      await store.flush();
      expect(prefs.current.writes.map((w) => w.key)).toEqual(['records.unreadable', 'records']);
      expect(JSON.parse(prefs.current.entries.get('records.unreadable')!)).toEqual([torn]);
    });

    it('joins the texts kept by earlier runs, which keep the store marked as damaged in later runs', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      prefs.current.entries.set('records.unreadable', JSON.stringify(['{"pending":[{"uu']));
      prefs.current.entries.set('records', torn);
      const first = records();
      await first.loaded;
      await first.flush();
      expect(JSON.parse(prefs.current.entries.get('records.unreadable')!)).toEqual(['{"pending":[{"uu', torn]);

      // A second store on the same entries plays the next run. The first has replaced the torn
      // text with a readable one, so only the kept texts can mark this store as damaged.
      const later = records();
      await later.loaded;
      // `loaded` doesn't wait for the look at the kept key, so `damaged` may still be false right
      // after it.
      await settle();
      expect(later.state.pending).toEqual([]);
      expect(later.damaged).toBe(true);
    });

    // `Array.isArray` judges only the list itself, so odd entries such as null pass. An object in
    // its place makes the whole text damaged, and the state keeps its default.
    it.each([
      ['a list of any entries', '{"pending":[null,"x",{"uuid":1}]}', false],
      ['a value that is no list', '{"pending":{"uuid":1}}', true],
    ])('counts a key of a shape the store cannot take as damaged: %s', async (_, text, damaged) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      prefs.current.entries.set('records', text);
      const store = records({ shape: { pending: Array.isArray } });
      await store.loaded;
      await settle();
      expect(store.damaged).toBe(damaged);
      expect(store.state.pending).toEqual(damaged ? [] : JSON.parse(text).pending);
      expect(prefs.current.entries.get('records.unreadable') ?? null).toBe(damaged ? JSON.stringify([text]) : null);
    });

    it('is not counted for a store whose text reads well and nothing kept', async () => {
      prefs.current.entries.set('records', '{"pending":[]}');
      const store = records();
      await store.loaded;
      await settle();
      expect(store.damaged).toBe(false);
    });
  });

  it('never writes over an entry it could not read, warns, and makes the failed save known', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const good = '{"welcomeSeen":true,"locationHelpSeen":true,"region":"uk","build":"9","version":"3"}';
    prefs.current.entries.set('app', good);
    // Without a count the failure lasts: the three attempts at start fail, and so does the single
    // one made by the save.
    prefs.current.failReads();
    const store = createPersistedStore('app', defaults());
    await store.loaded;
    store.state.region = 'aus';
    await expect(store.flush()).rejects.toThrow('"app" could not be read');
    expect(prefs.current.writes).toHaveLength(0);
    expect(prefs.current.entries.get('app')).toBe(good);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"app"'), expect.any(Error));
  });

  type Entry = { uuid: number; v: string };
  // Stored entries keep their order, a current entry replaces the stored one with the same uuid,
  // and new ones follow. Stored 1, 2 with current 2 (edited), 3 gives 1, 2 (edited), 3. A stored
  // entry absent from `current` stays, since this run had not seen it yet.
  const join = (stored: unknown, current: Entry[]) => {
    const list = stored as Entry[];
    const mine = new Map(current.map((e) => [e.uuid, e]));
    return [...list.map((e) => mine.get(e.uuid) ?? e), ...current.filter((e) => !list.some((s) => s.uuid === e.uuid))];
  };

  it('reads again before the first save when the reads at start failed, and merges what it stored', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    prefs.current.entries.set('records', JSON.stringify({ pending: [{ uuid: 1, v: 'old' }, { uuid: 2, v: 'old' }], extra: 5 }));
    // Three failures use up exactly the attempts at start, so the fourth read, made by the first
    // save, succeeds.
    prefs.current.failReads(3);
    const store = createPersistedStore('records', { pending: [] as Entry[] }, { merge: { pending: join } });
    await store.loaded;
    expect(store.state.pending).toEqual([]);
    store.state.pending = [{ uuid: 2, v: 'edited' }, { uuid: 3, v: 'new' }];
    await store.flush();
    expect(prefs.current.writes).toHaveLength(1);
    expect(JSON.parse(prefs.current.writes[0].value)).toEqual({
      pending: [{ uuid: 1, v: 'old' }, { uuid: 2, v: 'edited' }, { uuid: 3, v: 'new' }],
      extra: 5,
    });
    expect(store.state.pending.map((e) => e.uuid)).toEqual([1, 2, 3]);
    // The merge applies only to changes made before the read. Once live, an emptied list is saved
    // empty and the stored entries don't come back.
    store.state.pending = [];
    await store.flush();
    expect(JSON.parse(prefs.current.writes[1].value).pending).toEqual([]);
  });

  it('tells that its entry could not be read until a read again succeeds, which brings the stored state in', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    prefs.current.entries.set('records', JSON.stringify({ pending: [{ uuid: 1, v: 'old' }] }));
    // Three failures are spent at start and the fourth on the first `readAgain`, which makes a
    // single attempt per call. The second call gets through.
    prefs.current.failReads(4);
    const store = createPersistedStore('records', { pending: [] as Entry[] }, { merge: { pending: join } });
    // While the first reads are still under way the store doesn't count as unread; that begins
    // when they have all failed.
    expect(store.unread).toBe(false);
    await store.loaded;
    expect([store.unread, store.state.pending]).toEqual([true, []]);
    await store.readAgain();
    expect([store.unread, store.state.pending]).toEqual([true, []]);
    await store.readAgain();
    expect([store.unread, store.state.pending]).toEqual([false, [{ uuid: 1, v: 'old' }]]);
    expect(prefs.current.writes).toHaveLength(0);
    // Live now: another read again changes nothing and reads nothing.
    const reads = prefs.current.readPreference.mock.calls.length;
    await store.readAgain();
    expect(prefs.current.readPreference.mock.calls.length).toBe(reads);
  });

  it('stores a change whose save failed while unread once a read again succeeds, merged', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    prefs.current.entries.set('records', JSON.stringify({ pending: [{ uuid: 1, v: 'old' }] }));
    prefs.current.failReads(4);
    const store = createPersistedStore('records', { pending: [] as Entry[] }, { merge: { pending: join } });
    await store.loaded;
    store.state.pending = [{ uuid: 2, v: 'new' }];
    await expect(store.flush()).rejects.toThrow('could not be read');
    // A failed save leaves its key marked as changed, so this read merges the value and requests a
    // new save. `readAgain` settles before that save is done, hence the `flush` after it.
    await store.readAgain();
    await store.flush();
    expect(store.unread).toBe(false);
    expect(JSON.parse(prefs.current.entries.get('records')!).pending).toEqual([{ uuid: 1, v: 'old' }, { uuid: 2, v: 'new' }]);
  });

  it('keeps a change made while loading, merged with the saved state, and saves it', async () => {
    prefs.current.entries.set('records', JSON.stringify({ pending: [{ uuid: 1, v: 'old' }] }));
    const store = createPersistedStore('records', { pending: [] as Entry[] }, { merge: { pending: join } });
    // Set before the read has ended, so the save is only requested and gets no timer. The load
    // merges the value first and then starts the write.
    store.state.pending = [{ uuid: 9, v: 'early' }];
    await store.loaded;
    await store.flush();
    expect(store.state.pending).toEqual([{ uuid: 1, v: 'old' }, { uuid: 9, v: 'early' }]);
    expect(JSON.parse(prefs.current.entries.get('records')!).pending).toHaveLength(2);
  });

  describe('a key kept in protected storage', () => {
    const slot = () => {
      const kept = { value: null as string | null, writes: [] as Array<string | null> };
      return {
        kept,
        protectedSlot: {
          key: 'token' as const,
          read: async () => kept.value,
          // Assigns and records in one step, and `void` drops the number `push` returns. `kept` is
          // handed out beside the slot so that tests can look inside the protected storage.
          write: async (value: string | null) => void kept.writes.push((kept.value = value)),
        },
      };
    };
    const auth = () => ({ isSignedIn: false, token: null as string | null, user: null as string | null });

    // The token reaches the state through `loadSecret`, not with the other keys. Finding it in the
    // text also forces a save, which is what removes it from the stored entry.
    it('moves a token an older version kept in the text, and leaves it out of the text from then on', async () => {
      const { kept, protectedSlot } = slot();
      prefs.current.entries.set('auth', '{"isSignedIn":true,"token":"old-token","user":"tess"}');
      const store = createPersistedStore('auth', auth(), { protectedSlot });
      await store.loaded;
      await store.flush();
      expect(store.state.token).toBe('old-token');
      expect(kept.value).toBe('old-token');
      expect(JSON.parse(prefs.current.entries.get('auth')!)).toEqual({ isSignedIn: true, user: 'tess' });
    });

    // The first token holds an escaped quote, which must not be taken for its end; the second has
    // no closing quote, so the match has to run to the end of the text.
    it.each([
      ['whole', '{"isSignedIn":true,"token":"old-to\\"ken","user":"te'],
      ['cut short', '{"isSignedIn":true,"token":"old-tok'],
    ])('leaves an older token out of a damaged text it keeps aside, %s', async (_, text) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      prefs.current.entries.set('auth', text);
      // The whole result of `slot()` serves as the options; the store picks out `protectedSlot`
      // and ignores `kept`.
      const store = createPersistedStore('auth', auth(), slot());
      await store.loaded;
      await store.flush();
      const kept = prefs.current.entries.get('auth.unreadable')!;
      expect(kept).not.toContain('old-tok');
      expect(JSON.parse(kept)).toEqual([expect.stringContaining('{"isSignedIn":true,"token":null')]);
    });

    it('reads the token back, but keeps one set while loading', async () => {
      const { kept, protectedSlot } = slot();
      kept.value = 'stored-token';
      prefs.current.entries.set('auth', '{"isSignedIn":true,"user":"tess"}');
      const first = createPersistedStore('auth', auth(), { protectedSlot });
      await first.loaded;
      expect(first.state.token).toBe('stored-token');

      const second = createPersistedStore('auth', auth(), { protectedSlot });
      // A token set while loading isn't written at once. `loadSecret` finds it marked as changed,
      // skips the stored one and writes this one to protected storage.
      second.state.token = 'new-token';
      await second.loaded;
      expect(second.state.token).toBe('new-token');
      expect(kept.value).toBe('new-token');
    });
  });

  it('makes a failed write known to whoever waits for the save', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = createPersistedStore('app', defaults());
    await store.loaded;
    // Lets the first write of the defaults finish, so that the single rejection set up next hits
    // the save of `region`.
    await store.flush();
    prefs.current.writePreference.mockRejectedValueOnce(new Error('disk full'));
    store.state.region = 'uk';
    await expect(store.flush()).rejects.toThrow('disk full');
    store.state.region = 'aus';
    // The failure is handed to the waiting caller and not left in the queue of writes, so later
    // saves still run.
    await expect(store.flush()).resolves.toBeUndefined();
  });

  it('reads again after a passing read failure and then behaves normally', async () => {
    prefs.current.entries.set('app', JSON.stringify({ ...defaults(), region: 'uk' }));
    // One failure stays within the attempts at start: the second read, 200 ms later, succeeds
    // before `loaded` settles, and the store never becomes unread.
    prefs.current.failReads(1);
    const store = createPersistedStore('app', defaults());
    await store.loaded;
    expect(store.state.region).toBe('uk');
    store.state.region = 'global';
    await settle();
    expect(JSON.parse(prefs.current.entries.get('app')!).region).toBe('global');
  });

  it('rewrites the whole state at each save, nested values included', async () => {
    const store = createPersistedStore('records', { pending: [] as Array<{ uuid: number; data: { a: number } }> });
    await store.loaded;
    await settle();
    store.state.pending = [{ uuid: 1, data: { a: 1 } }];
    await settle();
    // A new list is assigned because saves follow from the store's `set` event for a key. The
    // waits between the changes keep them from being batched into one write.
    store.state.pending = [...store.state.pending, { uuid: 2, data: { a: 2 } }];
    await settle();
    expect(prefs.current.writes.map((w) => w.value)).toEqual([
      '{"pending":[]}',
      '{"pending":[{"uuid":1,"data":{"a":1}}]}',
      '{"pending":[{"uuid":1,"data":{"a":1}},{"uuid":2,"data":{"a":2}}]}',
    ]);
  });
});
