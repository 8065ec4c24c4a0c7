/*
 * Drives the records tab's logic as a plain object, with its outside actions replaced by mocks and
 * the real pending store and sign-in state behind it. Tests change those shared states and then
 * read the tab's rows, loader and submitted list, so they also show that the tab follows the
 * states without being told. The states live as long as the file runs and are cleared before each
 * test. Preferences are faked before the app modules are imported, because the pending store loads
 * as it is imported.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePreferences, settle } from '../../tests/support/fake-preferences';

/**
 * Hoisted so that the mock factory below can refer to it; the fake itself is assigned before the
 * app modules are imported.
 */
const prefs = vi.hoisted(() => ({ current: undefined as unknown as ReturnType<typeof fakePreferences> }));

vi.mock('../core/native/preferences', () => ({
  readPreference: (key: string) => prefs.current.readPreference(key),
  writePreference: (key: string, value: string) => prefs.current.writePreference(key, value),
}));
vi.mock('../core/native/secure-storage', () => ({ readSecret: async () => null, writeSecret: async () => undefined }));

prefs.current = fakePreferences();
const { recordsStore, recordsState } = await import('../record-data/pending');
const { authState } = await import('../core/auth-state');
const { FIRST_ROWS, MORE_ROWS, RUN_ROWS, RecordsTab } = await import('./records-tab');
const { recordDefaults } = await import('../record-data/record-defaults');
await recordsStore.loaded;

type Record = ReturnType<typeof recordDefaults>;
const core = { data: {}, uuid: null, moduleId: 'landcover', formId: 1127, createdAt: '2026-05-01T10:00:00.000Z' } as const;
/**
 * Records with uuids 1000, 1001 and so on, created one millisecond apart. The `landcover` entry is
 * what the mocked `canSubmit` looks for, so passing false gives drafts.
 */
const records = (count: number, submittable = true): Record[] =>
  Array.from({ length: count }, (_, i) => ({ ...recordDefaults(1000 + i, new Date(1000 + i).toISOString()), ...(submittable ? { landcover: { ...core } } : {}) }));

/**
 * A tab whose dependencies succeed quietly, except that signing in is refused. Overrides are
 * spread last and replace a default whole: with another `submit`, `sent` stays empty unless that
 * function fills it.
 */
function makeTab(overrides: Partial<ConstructorParameters<typeof RecordsTab>[0]> = {}) {
  const sent: number[] = [];
  const deps = {
    fetchPage: vi.fn(async () => [] as Record[]),
    submit: vi.fn(async (record: Record) => void sent.push(record.uuid!)),
    delete: vi.fn(async () => undefined),
    signIn: vi.fn(async () => false),
    loading: vi.fn(async (task: () => Promise<void>) => task()),
    storedAfterSubmit: vi.fn(async () => true),
    notDeleted: vi.fn(async () => undefined),
    pageFailed: vi.fn(),
    canSubmit: vi.fn((record: Record) => Boolean(record.landcover)),
    ...overrides,
  };
  return { tab: new RecordsTab(deps), deps, sent };
}

const signIn = (id = 7) => {
  authState.user = { id, displayName: 'Tess', username: 'tess', imageUrl: null, email: 't@example.org', provider: 'email' };
  authState.token = `token-${id}`;
  // Set after the user and token, so that whatever reacts to this flag finds both in place.
  authState.isSignedIn = true;
};

// The states are shared by the tests in this file, so a sign-in or pending list left over would
// change what the next tab shows.
beforeEach(async () => {
  authState.isSignedIn = false;
  authState.token = null;
  authState.user = null;
  recordsState.pending = [];
  await settle();
});

describe('pending rows drawn near the screen', () => {
  // The middle case is the boundary: a list of exactly `FIRST_ROWS` is drawn whole and leaves the
  // loader off.
  it.each([
    { count: 0, rows: 0, more: false },
    { count: FIRST_ROWS, rows: FIRST_ROWS, more: false },
    { count: 1000, rows: FIRST_ROWS, more: true },
  ])('of $count records, the first $rows are drawn', ({ count, rows, more }) => {
    recordsState.pending = records(count);
    const { tab } = makeTab();
    expect(tab.pendingRows).toEqual(recordsState.pending.slice(0, rows));
    expect(tab.morePending).toBe(more);
    expect(tab.loaderEnabled).toBe(more);
  });

  it('draws more as the list nears its end, until the last record is drawn', async () => {
    recordsState.pending = records(1000);
    const { tab } = makeTab();
    const complete = vi.fn();
    // Stands in for the event target of the infinite scroll, whose `complete` has to be called
    // before it can ask again.
    await tab.loadMore({ complete });
    expect(tab.pendingRows).toHaveLength(FIRST_ROWS + MORE_ROWS);
    expect(complete).toHaveBeenCalledOnce();
    while (tab.morePending) tab.drawMore();
    // Compared by identity: the last row is the store's own record, not a copy.
    expect(tab.pendingRows.at(-1)).toBe(recordsState.pending[999]);
    expect(tab.loaderEnabled).toBe(false);
    // A record saved at the end waits for the loader, which is on again.
    recordsState.pending = [...recordsState.pending, ...records(1)];
    expect(tab.loaderEnabled).toBe(true);
  });

  // Each step assigns a new array, as the tab is expected to notice a replaced list. Submit All
  // shows while at least one record can be submitted: drafts alone hide it, the edited second
  // record brings it up, and removing that record hides it again.
  it('follows the pending list as it changes: a change in place, a removal, an addition', () => {
    recordsState.pending = records(3, false);
    const { tab } = makeTab();
    expect(tab.showSubmitAll).toBe(false);
    const [first, second, third] = recordsState.pending;
    const edited = { ...second, landcover: { ...core } };
    recordsState.pending = [first, edited, third];
    expect(tab.pendingRows).toEqual([first, edited, third]);
    expect(tab.showSubmitAll).toBe(true);
    recordsState.pending = [first, third];
    expect(tab.pendingRows).toEqual([first, third]);
    expect(tab.showSubmitAll).toBe(false);
  });
});

describe('runs of rows', () => {
  // Runs are compared by identity, since an unchanged array is what lets a row component skip
  // drawing.
  it('hands back the same run while its records are the same ones, so only a changed run is drawn again', () => {
    const { tab } = makeTab();
    const list = records(2 * RUN_ROWS + 2);
    const before = tab.runs(list);
    expect(before.map((run) => run.length)).toEqual([RUN_ROWS, RUN_ROWS, 2]);
    // Index `RUN_ROWS` is the first record of the second run, so that run alone gets a new array.
    const edited = list.map((record, i) => (i === RUN_ROWS ? { ...record, comments: 'Hedge' } : record));
    const after = tab.runs(edited);
    expect(after.flat()).toEqual(edited);
    expect([after[0] === before[0], after[1] === before[1], after[2] === before[2]]).toEqual([true, false, true]);
    // A removal shifts every later record: those runs are new, the earlier ones stay.
    const removed = tab.runs(edited.filter((_, i) => i !== RUN_ROWS + 1));
    // The second run loses a record and takes over the first of the third, which is left with one.
    // The first run ends before the removed index and stays the same array.
    expect([removed[0] === after[0], removed[1] === after[1], removed[2] === after[2]]).toEqual([true, false, false]);
    expect(removed.flat()).toHaveLength(edited.length - 1);
  });
});

describe('Submit All', () => {
  it('sends every submittable record, drawn or not, and no draft', async () => {
    signIn();
    // 999 records are more than the tab has drawn at first, and the single draft stands at the
    // end, where sending it would make the list of uuids one longer.
    recordsState.pending = [...records(999), ...records(1, false)];
    const { tab, sent, deps } = makeTab();
    await tab.submitAll();
    expect(sent).toEqual(recordsState.pending.slice(0, 999).map((record) => record.uuid));
    expect(deps.loading).toHaveBeenCalledWith(expect.any(Function), 'SUBMITTING_RECORDS');
    // Once for the whole batch, not once for each record.
    expect(deps.storedAfterSubmit).toHaveBeenCalledOnce();
  });

  // The two tabs differ in the answer to signing in: the default refuses and nothing is sent.
  it('signed out, asks to sign in and starts again only when that succeeds', async () => {
    recordsState.pending = records(2);
    const refused = makeTab();
    await refused.tab.submitAll();
    expect(refused.sent).toEqual([]);

    // Signs in as a side effect and then answers true, so the restarted submission finds a
    // signed-in user.
    const accepted = makeTab({ signIn: vi.fn(async () => (signIn(), true)) });
    await accepted.tab.submitAll();
    expect(accepted.sent).toEqual([1000, 1001]);
  });
});

describe('the submitted list', () => {
  it('is the current sign-in\'s: another account empties it and the submitted view asks for its first page', async () => {
    signIn(7);
    // The id tells who asked and from where: user 7 at offset 0 gives 700, user 8 gives 800.
    const fetchPage = vi.fn(async (userId: number, { offset }: { offset: number }) => records(10).map((record) => ({ ...record, id: userId * 100 + offset })));
    const { tab } = makeTab({ fetchPage });
    tab.connect();
    tab.setView('submitted');
    await vi.waitFor(() => expect(tab.submitted).toHaveLength(10));
    expect(tab.offset).toBe(10);
    expect(tab.signedIn).toBe(true);

    // Checked without waiting: the list must already be empty when signing out returns, so the
    // next account never sees these rows.
    authState.isSignedIn = false;
    expect(tab.submitted).toEqual([]);
    expect(tab.offset).toBe(0);
    expect(tab.signedIn).toBe(false);
    expect(tab.loaderEnabled).toBe(false);

    signIn(8);
    // Nobody chooses the view again; it is still the submitted one, so the new sign-in alone
    // brings the request for the first page.
    await vi.waitFor(() => expect(tab.submitted[0]?.id).toBe(800));
    expect(fetchPage).toHaveBeenLastCalledWith(8, { limit: 10, offset: 0 });
    tab.disconnect();
  });
});
