/*
 * Follows a record from submission to removal from the pending list, and from a backend answer
 * back to a record. The fakes replace the GraphQL request, the photo reader and the byte transfer,
 * and keep what was asked and sent, so the tests can check order and content. The pending list and
 * the survey modules are the real ones. The modules have to be initialised before the first test,
 * and the fakes must be set before the imports that use them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { serveAppFiles } from '../../tests/support/app-files';
import { fakePreferences, settle } from '../../tests/support/fake-preferences';

const fakes = vi.hoisted(() => ({
  prefs: undefined as unknown as ReturnType<typeof fakePreferences>,
  calls: [] as Array<{ query: string; variables: Record<string, unknown> }>,
  // Tests swap `answer` and `put` for their own; the mocks below look them up at each call, so a
  // swap takes effect at once.
  answer: (_query: string, _variables: Record<string, unknown>): unknown => ({}),
  blobs: new Map<number, Blob>(),
  put: async (_url: string, _body: Blob, _headers: Record<string, string>): Promise<number> => 200,
}));

vi.mock('../core/native/preferences', () => ({
  readPreference: (key: string) => fakes.prefs.readPreference(key),
  writePreference: (key: string, value: string) => fakes.prefs.writePreference(key, value),
}));
vi.mock('../core/graphql', () => ({
  graphqlRequest: async (query: string, variables: Record<string, unknown> = {}) => {
    // Noted before the answer is made, so a call that fails or is held back is counted too.
    fakes.calls.push({ query, variables });
    return fakes.answer(query, variables);
  },
}));
vi.mock('./photos', () => ({
  readPhotoBlob: async (uuid: number) => {
    const blob = fakes.blobs.get(uuid);
    // The same message as the real reader gives for a photo without an entry, which a failure case
    // below expects.
    if (!blob) throw new Error(`No stored photo ${uuid}`);
    return blob;
  },
}));
vi.mock('../core/transfer', () => ({
  putBytes: (url: string, body: Blob, headers: Record<string, string>) => fakes.put(url, body, headers),
}));
vi.mock('../core/config', () => ({ appConfig: { projectId: 645, surveyId: 1813 } }));
vi.mock('../species/species-data', () => ({ loadSpeciesData: async () => [], getSpeciesByKey: () => null }));

fakes.prefs = fakePreferences();
// The change module loads its lists from the app's files when the registry starts.
vi.stubGlobal('fetch', serveAppFiles(async () => new Response('', { status: 404 })));
const { submitPendingRecord, recordFromServer, fetchSubmittedRecords, photoAddress } = await import('./submission');
const { recordsState, recordsStore } = await import('./pending');
const { initModules } = await import('../modules/registry');
const { newRecord } = await import('./survey-record');
await recordsStore.loaded;
// The modules turn a record's parts into associates and back, and the record's data has none until
// the registry hands them in.
await initModules();

/**
 * Takes the operation's name from the start of the query text: `mutation PDSubmit` gives
 * `PDSubmit`. Leading white space would make it undefined.
 */
const opName = (query: string) => /^(?:query|mutation) (\w+)/.exec(query)?.[1];
let puts: Array<{ url: string; type: string; bytes: string }>;
/**
 * A number is the status the storage answers with; an Error is thrown instead, like a transfer
 * that got no answer.
 */
let putStatus: number | Error;
let uploads: number;

beforeEach(async () => {
  recordsState.pending = [];
  await settle();
  fakes.calls = [];
  puts = [];
  putStatus = 200;
  uploads = 0;
  fakes.blobs = new Map([
    [1, new Blob(['jpeg-bytes'], { type: 'image/jpeg' })],
    [2, new Blob(['png-bytes'], { type: 'image/png' })],
  ]);
  fakes.answer = (query, variables) => {
    if (opName(query) === 'QVUploadUrl') {
      // Numbers the addresses u1, u2 and so on, so a test can see which request an upload belongs
      // to.
      uploads++;
      return { url: `https://velnor-files.test/uploads/u${uploads}/${variables.fileName}?signature=abc&expires=1` };
    }
    return { createRecord: { id: 10, associates: [] } };
  };
  fakes.put = async (url, body, headers) => {
    // A thrown transfer leaves nothing in `puts`, while a refused one is noted there together with
    // its bytes.
    if (putStatus instanceof Error) throw putStatus;
    puts.push({ url, type: headers['Content-Type'], bytes: await body.text() });
    return putStatus;
  };
});

/**
 * Leaves the `format` key out when there is none, as the photo store does.
 */
const photo = (uuid: number, format?: string) => ({ uuid, path: `/photos/${uuid}`, webPath: `blob:${uuid}`, ...(format ? { format } : {}) });
const moduleRecord = (moduleId: string, formId: number, data: object) => ({ data, uuid: null, moduleId, formId, createdAt: 'x' });
const geometry = { type: 'Point' as const, coordinates: [-3.19, 55.95] as [number, number] };

describe('submitPendingRecord', () => {
  it('uploads the photo, then creates the record with its module, then leaves the pending list', async () => {
    const record = newRecord({
      geometry, locationAccuracy: 4.5, radius: 20, photoAhead: photo(1),
      landcover: moduleRecord('landcover', 1127, { habitat: 'trees' }) as never,
    });
    await submitPendingRecord(record);
    expect(fakes.calls.map((c) => opName(c.query))).toEqual(['QVUploadUrl', 'PDSubmit']);
    expect(fakes.calls[0].variables).toEqual({ projectId: 645, fileName: 'photoAhead', contentType: 'image/jpeg' });
    expect(puts).toEqual([{ url: expect.stringContaining('?signature='), type: 'image/jpeg', bytes: 'jpeg-bytes' }]);
    // The null fields of the record, such as `comments` and the unused photo slots, are not sent.
    // The photo goes as its upload address without the query part.
    expect(fakes.calls[1].variables).toEqual({
      surveyId: 1813,
      associates: [{ record: { surveyId: 1127, data: { habitat: 'trees' }, geometry } }],
      data: { radius: 20, locationAccuracy: 4.5, photoAhead: 'https://velnor-files.test/uploads/u1/photoAhead' },
      geometry,
    });
    // `toEqual` ignores the order of keys, so that is checked on its own.
    expect(Object.keys(fakes.calls[1].variables.data as object)).toEqual(['radius', 'locationAccuracy', 'photoAhead']);
    expect(recordsState.pending).toEqual([]);
  });

  it('uploads in slot order with each photo’s type, and sends modules in module order', async () => {
    // Slots and modules are given out of order on purpose: the expected order comes from
    // `photoSlots` and `moduleIds`, not from the record's keys.
    const record = newRecord({
      geometry, photoRight: photo(1), photoSky: photo(2, 'png'), photoAhead: photo(1),
      fire: moduleRecord('fire', 1323, { stage: 'pre' }) as never,
      change: moduleRecord('change', 1136, { type: 'x' }) as never,
    });
    // Removes the key itself, and the data sent must then lack it as well.
    delete record.locationAccuracy;
    await submitPendingRecord(record);
    const askedFor = fakes.calls.filter((c) => opName(c.query) === 'QVUploadUrl').map((c) => [c.variables.fileName, c.variables.contentType]);
    expect(askedFor).toEqual([['photoSky', 'image/png'], ['photoAhead', 'image/jpeg'], ['photoRight', 'image/jpeg']]);
    expect(puts.map((p) => p.type)).toEqual(['image/png', 'image/jpeg', 'image/jpeg']);
    const submit = fakes.calls.at(-1)!.variables as { associates: Array<{ record: { surveyId: number } }>; data: object };
    expect(submit.associates.map((a) => a.record.surveyId)).toEqual([1136, 1323]);
    expect(Object.keys(submit.data)).toEqual(['radius', 'photoSky', 'photoAhead', 'photoRight']);
  });

  type Failure = [string, () => void, string];
  // Each case holds its title, a function that sets up the failure and the expected message. The
  // set-up has to be a function because this table is built before `beforeEach` puts the default
  // fakes in place.
  const failures: Failure[] = [
    ['the photo cannot be read', () => fakes.blobs.clear(), 'No stored photo 1'],
    ['the address request fails', () => (fakes.answer = () => { throw new Error('Authentication required'); }), 'Authentication required'],
    ['the transfer fails', () => (putStatus = new TypeError('Failed to fetch')), 'Failed to fetch'],
    ['the storage refuses the upload (403)', () => (putStatus = 403), 'Uploading a photo failed (403)'],
    ['the storage fails (500)', () => (putStatus = 500), 'Uploading a photo failed (500)'],
    ['the create-record call fails', () => {
      // Keeps the default answer for the upload address, so the photo gets through and the create
      // call alone fails.
      const base = fakes.answer;
      fakes.answer = (q, v) => (opName(q) === 'PDSubmit' ? (() => { throw new Error('Invalid survey'); })() : base(q, v));
    }, 'Invalid survey'],
  ];

  it.each(failures)('leaves the record pending when %s', async (_, arrange, message) => {
    arrange();
    const record = newRecord({ geometry, photoAhead: photo(1), change: moduleRecord('change', 1136, {}) as never });
    await expect(submitPendingRecord(record)).rejects.toThrow(message);
    // The test never saved the record, so the submission itself must have put it in the pending
    // list before sending.
    expect(recordsState.pending).toHaveLength(1);
    expect(recordsState.pending[0].uuid).toBe(record.uuid);
    // Still the local photo, not an upload address, so that a later attempt can read its file
    // again.
    expect(recordsState.pending[0].photoAhead).toEqual(photo(1));
    // The other failures come up while the photo is handled, and the create call must not be
    // reached with a photo missing.
    if (message !== 'Invalid survey') expect(fakes.calls.some((c) => opName(c.query) === 'PDSubmit')).toBe(false);
  });

  it('asks for fresh addresses and uploads every photo again on a retry', async () => {
    const record = newRecord({ geometry, photoAhead: photo(1), photoSky: photo(2, 'png') });
    // `photoSky` comes first in slot order and is refused at u1, which ends the attempt before an
    // address for `photoAhead` is asked for. The retry starts over with u2 and u3.
    putStatus = 500;
    await expect(submitPendingRecord(record)).rejects.toThrow();
    putStatus = 200;
    // Starts from the pending entry that the failed attempt left behind.
    await submitPendingRecord(recordsState.pending[0]);
    const urls = puts.map((p) => p.url.split('?')[0]);
    // The refused first upload, then both photos again at new addresses.
    expect(urls).toEqual([
      'https://velnor-files.test/uploads/u1/photoSky',
      'https://velnor-files.test/uploads/u2/photoSky',
      'https://velnor-files.test/uploads/u3/photoAhead',
    ]);
    expect(recordsState.pending).toEqual([]);
  });

  describe('one submission per record at a time', () => {
    /** Holds the create-record call until `release`; `refuse` makes it fail then. */
    function holdSubmit(refuse = false) {
      let release!: () => void;
      // The promise runs its callback at once, so `release` is set before this function returns.
      const gate = new Promise<void>((resolve) => (release = resolve));
      const base = fakes.answer;
      fakes.answer = (q, v) => {
        if (opName(q) !== 'PDSubmit') return base(q, v);
        // The call is already in `fakes.calls` while it waits here, so `submits` counts it before
        // the gate opens.
        return gate.then(() => {
          if (refuse) throw new Error('Refused');
          return base(q, v);
        });
      };
      return () => release();
    }
    const submits = () => fakes.calls.filter((c) => opName(c.query) === 'PDSubmit').length;

    it.each([
      ['succeeds', false],
      ['fails', true],
    ])('a second start of the same record while the first runs sends nothing and shares its outcome when it %s', async (_, refuse) => {
      const release = holdSubmit(refuse);
      const record = newRecord({ geometry, photoAhead: photo(1), change: moduleRecord('change', 1136, {}) as never });
      // Not awaited, so that the second start meets a running one. The pending entry is read right
      // after it, which means the submission has to save the record before it first waits for
      // anything.
      const first = submitPendingRecord(record);
      // The editor's copy and the pending entry are two copies of one record.
      const second = submitPendingRecord(JSON.parse(JSON.stringify(recordsState.pending[0])));
      const { isSubmitting, submissionsState } = await import('./submission');
      expect(isSubmitting(record.uuid)).toBe(true);
      // Listed once although two calls are waiting on it.
      expect(submissionsState.sending).toEqual([record.uuid]);
      await settle();
      release();
      // In the refused case both promises reject, and `Promise.all` would show just the first of
      // them.
      const outcomes = await Promise.allSettled([first, second]);
      expect(outcomes.map((o) => o.status)).toEqual(refuse ? ['rejected', 'rejected'] : ['fulfilled', 'fulfilled']);
      expect(submits()).toBe(1);
      expect(puts).toHaveLength(1);
      expect(isSubmitting(record.uuid)).toBe(false);
      expect(submissionsState.sending).toEqual([]);
      expect(recordsState.pending).toHaveLength(refuse ? 1 : 0);
    });

    it('refuses a second start with other content, and sends again once the first has ended', async () => {
      const release = holdSubmit();
      const record = newRecord({ geometry, change: moduleRecord('change', 1136, {}) as never });
      const first = submitPendingRecord(record);
      // Has the same uuid but a radius of 40 instead of 15. Sharing the first run's outcome would
      // report this edit as sent when it was not.
      const edited = { ...record, radius: 40 };
      const { SUBMISSION_RUNNING } = await import('./submission');
      await expect(submitPendingRecord(edited)).rejects.toThrow(SUBMISSION_RUNNING);
      // The refused start must not write its content over the entry that is being sent.
      expect(recordsState.pending[0].radius).toBe(15);
      release();
      await first;
      // Replaces the held answer, so this attempt runs straight through. Together with the first
      // run that makes two create calls, the refused start having made none.
      fakes.answer = (q, v) => (opName(q) === 'PDSubmit' ? { createRecord: { id: 11 } } : v);
      await submitPendingRecord(edited);
      expect(submits()).toBe(2);
    });
  });
});

describe('photoAddress', () => {
  // The address ends at the first question mark, even when another one follows in the query.
  it.each([
    ['https://velnor-files.test/a/photoSky?sig=1&x=2', 'https://velnor-files.test/a/photoSky'],
    ['https://velnor-files.test/a/photoSky', 'https://velnor-files.test/a/photoSky'],
    ['https://velnor-files.test/a/photoSky?x=1?y=2', 'https://velnor-files.test/a/photoSky'],
  ])('keeps %s as %s', (url, address) => expect(photoAddress(url)).toBe(address));
});

describe('recordFromServer', () => {
  const base = {
    id: 55,
    createdAt: '2026-03-01T09:00:00.000Z',
    geometry,
    data: { radius: 30, locationAccuracy: 3, photoSky: 'https://velnor-files.test/p/sky', comments: 'c' },
  };

  it('builds a read-only record: id, null uuid, data fields, photos as addresses only', () => {
    const record = recordFromServer({ ...base, associates: [] });
    expect(record).toEqual({
      id: 55, uuid: null, createdAt: base.createdAt, geometry, locationAccuracy: 3, radius: 30, comments: 'c',
      photoSky: { webPath: 'https://velnor-files.test/p/sky' },
    });
    // `toEqual` treats a key holding undefined like a missing one, so absence has to be checked
    // with `in`.
    expect('photoAhead' in record).toBe(false);
    expect('timestamp' in record).toBe(false);
  });

  // The two answers carry an associate's form number under different names, `surveyId` or
  // `formId`, and both have to lead to the same record.
  it.each([
    ['list answer', 'surveyId'],
    ['single-record answer', 'formId'],
  ])('hands each associate to its module (%s), ignoring unknown forms and the survey itself', (_, name) => {
    const layer = (order: number) => ({ id: 80 + order, [name]: 1262, data: { order, cover: 10 * order } });
    // Form 9999 belongs to no module and 1813 is the survey's own id, so neither leaves a trace.
    // Form 1136 comes twice, and the later associate, id 65, takes the place of id 61.
    const record = recordFromServer({
      ...base,
      associates: [
        { record: { id: 61, [name]: 1136, geometry, data: { first: true } } },
        { record: { id: 62, [name]: 9999, geometry, data: {} } },
        { record: { id: 63, [name]: 1813, geometry, data: {} } },
        { record: { id: 64, [name]: 1261, geometry, data: {}, associates: [{ record: layer(2) }, { record: layer(1) }] } },
        { record: { id: 65, [name]: 1136, geometry, data: { second: true } } },
      ],
    });
    expect(record.change).toMatchObject({ id: 65, moduleId: 'change', formId: 1136, data: { second: true }, uuid: null });
    expect(record.understory).toMatchObject({ id: 64, moduleId: 'understory', formId: 1261 });
    // The layers arrive as order 2, then 1, and come out sorted by `order`, giving covers 10 and
    // 20. Fields the backend didn't send become null.
    expect(record.understory!.data.layers).toEqual([
      { lifeform: null, cover: 10, height: null },
      { lifeform: null, cover: 20, height: null },
    ]);
    expect(record.landcover).toBeUndefined();
  });

  it('fails on a record without data', () => {
    // The cast gets the incomplete record past the type check, as a backend answer is not bound by
    // the types at run time.
    expect(() => recordFromServer({ id: 1, createdAt: 'x', geometry } as never)).toThrow('no data');
  });
});

describe('fetchSubmittedRecords', () => {
  it('asks for a page of the user’s records and converts each', async () => {
    fakes.answer = () => ({ records: [{ ...{ id: 2, createdAt: 'b', geometry, data: { radius: 1 } } }, { id: 1, createdAt: 'a', geometry, data: { radius: 2 } }] });
    const records = await fetchSubmittedRecords(7, { limit: 10 });
    // Only a limit is given, so the offset has to default to 0.
    expect(fakes.calls[0].variables).toEqual({ userId: 7, projectId: 645, offset: 0, limit: 10, surveyId: 1813 });
    // Keeps the order of the backend's answer, without sorting by id.
    expect(records.map((r) => r.id)).toEqual([2, 1]);
  });
});
