/*
 * Sends records through the backend's GraphQL interface and checks both the answers and the rows
 * left in its database. One backend serves the whole suite, so rows pile up from test to test and
 * writes are judged by counts taken before and after. Accounts are made in `beforeAll` hooks,
 * which means their ids and tokens exist only once tests run, not while the test tables are built.
 * Listing has an account of its own, whose three records have known creation times.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { authMessages } from './auth.ts';
import { projectMessages } from './projects.ts';
import { recordMessages as m } from './records.ts';
import { documents, projectId, suiteBackend } from './testing.ts';

const surveyId = 1813;
const point = { type: 'Point', coordinates: [-1.2577, 51.752] };
/**
 * Form 1262 is accepted only beneath form 1261, so the refusal cases put a layer elsewhere to
 * provoke an error.
 */
const layer = (order: number, lifeform: string) => ({
  record: { surveyId: 1262, data: { lifeform, cover: 30, height: 12, dominantSpecies: null, order }, geometry: point },
});

/**
 * Looser than what the backend accepts: data and geometry may be missing and an associate may be
 * null, so that faulty input can be written without casts in most cases.
 */
type Geometry = { type: string; coordinates: number[] } | null;
type RecordInput = { surveyId: number; data?: unknown; geometry?: Geometry; associates?: ({ record: RecordInput } | null)[] };
/**
 * Data and the first level of associates are required here, which lets tests index into a
 * submission without checking for undefined.
 */
type Submission = Omit<RecordInput, 'data' | 'associates'> & { data: Record<string, unknown>; associates: { record: RecordInput }[] };

/** A submission as the app sends it: photo address, change and landcover modules, understory with two layers. */
function submission(): Submission {
  // Built anew at each call, since the refusal cases change their copy in place. Only `point` is
  // shared between copies; a case that needs another geometry replaces it and must not alter its
  // coordinates.
  return {
    surveyId,
    data: { radius: 15, locationAccuracy: 4.5, photoAhead: 'http://velnor-files.localhost/uploads/ab/photoAhead' },
    geometry: point,
    associates: [
      { record: { surveyId: 1136, data: { changeType: 'loss', impacts: ['fire'] }, geometry: point } },
      { record: { surveyId: 1127, data: { lifeform: 'woody', leafType: null }, geometry: point } },
      { record: { surveyId: 1261, geometry: point, data: {}, associates: [layer(1, 'trees'), layer(2, 'shrubs')] } },
    ],
  };
}

/**
 * A row as SQLite returns it: `data` is still JSON text, and `parent_id` is null for a main record
 * and otherwise the id of the record one level up.
 */
interface Row {
  id: number;
  parent_id: number | null;
  user_id: number;
  project_id: number;
  survey_id: number;
  data: string;
  created_at: string;
}

describe('records', () => {
  const backend = suiteBackend({}, { quiet: true });
  let walker: { userId: number; token: string };
  beforeAll(async () => {
    walker = await backend.user();
  });

  // Counts the rows of every account, modules and layers included, so a part left behind by a
  // refused submission shows up as well.
  const rowCount = () => backend.query('SELECT id FROM records').length;
  // Answers the id of the main record. Errors are checked first, so a refused submission fails
  // here with its messages rather than later on a missing id.
  async function submit(input: RecordInput, token: string): Promise<number> {
    const { body } = await backend.gql(documents.submit, input, token);
    expect(body.errors).toBeUndefined();
    return (body.data?.createRecord as { id: number }).id;
  }

  describe('createRecord', () => {
    it('stores the record, its modules and the understory layers at once, answering their ids', async () => {
      const before = rowCount();
      const { body } = await backend.gql(documents.submit, submission(), walker.token);
      expect(body.errors).toBeUndefined();
      const created = body.data?.createRecord as { id: number; associates: { record: { id: number } }[] };
      // The answer names ids for the main record and its three modules only; the layers have to be
      // found in the table.
      expect(created).toEqual({ id: expect.any(Number), associates: [1, 2, 3].map(() => ({ record: { id: expect.any(Number) } })) });

      // Takes the main record and whatever was stored after it, in the order of insertion.
      const rows = backend.query<Row>('SELECT * FROM records WHERE id > ? ORDER BY id', created.id - 1);
      // One main record, three modules and two layers make six rows.
      expect(rowCount() - before).toBe(6);
      // This order holds only if parts are stored level by level: were the main record 10, the
      // modules would be 11 to 13 and the layers 14 and 15. Storing the layers straight after
      // their own module would give the same order here, as the understory comes last.
      const [main, change, landcover, understory, ...layers] = rows;
      expect(main).toMatchObject({ id: created.id, parent_id: null, user_id: walker.userId, project_id: projectId, survey_id: surveyId });
      expect(main.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      expect(created.associates.map((a) => a.record.id)).toEqual([change.id, landcover.id, understory.id]);
      expect([change, landcover, understory].map((row) => row.parent_id)).toEqual([main.id, main.id, main.id]);
      expect(layers.map((row) => [row.parent_id, row.survey_id])).toEqual([[understory.id, 1262], [understory.id, 1262]]);
      // The whole submission carries one creation time and one owner, also on the nested rows.
      for (const row of rows) expect(row).toMatchObject({ user_id: walker.userId, created_at: main.created_at });
      // Data stays as sent, key order and the layers' order included.
      const sent = submission();
      // Flattens the submission in the order of the rows. Text is compared rather than parsed
      // objects, because equal objects may differ in key order.
      expect(rows.map((row) => row.data)).toEqual(
        [sent, ...sent.associates.map((a) => a.record), ...(sent.associates[2].record.associates ?? []).map((a) => a!.record)].map(
          (record) => JSON.stringify(record.data),
        ),
      );
    });

    // Relies on the understory being the third associate in `submission()`; moving it there breaks
    // these helpers.
    const layersOf = (input: Submission) => input.associates[2].record.associates!;
    // The very last part of a submission, so a fault in it is met after all the others have proved
    // valid.
    const lastLayer = (input: Submission) => layersOf(input)[1]!.record;
    const at = (coordinates: number[], type = 'Point') => ({ type, coordinates });
    // Each change comes after valid parts, which must then be rolled back.
    it.each<[string, (input: Submission) => unknown, string]>([
      ['an unknown module form', (i) => i.associates.push({ record: { surveyId: 9999, data: {} } }), m.unknownForm(9999, 1813)],
      ['a layer outside the understory', (i) => i.associates.push(layer(3, 'trees')), m.unknownForm(1262, 1813)],
      ['a module inside the understory', (i) => layersOf(i).push({ record: { surveyId: 1127, data: {} } }), m.unknownForm(1127, 1261)],
      ['a layer under another module', (i) => (i.associates[0].record.associates = [layer(1, 'trees')]), m.unknownForm(1262, 1136)],
      ['another survey', (i) => (i.surveyId = 1136), m.unknownSurvey(1136)],
      ['an associate without a record', (i) => layersOf(i).push(null), m.associateWithoutRecord],
      ['data that is a list', (i) => (i.data = [1] as never), m.dataNotObject],
      ['data that is text', (i) => (i.data = 'radius 15' as never), m.dataNotObject],
      ['no data in a layer', (i) => delete lastLayer(i).data, m.dataNotObject],
      ['no geometry', (i) => (i.geometry = null), m.geometryRequired],
      ['a polygon', (i) => (i.geometry = at([0, 0], 'Polygon')), m.geometryNotPoint],
      ['three coordinates', (i) => (i.geometry = at([0, 0, 0])), m.geometryNotPoint],
      ['a longitude past 180', (i) => (i.geometry = at([180.5, 0])), m.coordinatesOutOfRange],
      ['a latitude past -90 in a layer', (i) => (lastLayer(i).geometry = at([0, -91])), m.coordinatesOutOfRange],
    ])('refuses %s and stores nothing', async (_name, change, message) => {
      const input = submission();
      // Works by side effect; whatever the change returns, such as the new length from `push`, is
      // ignored.
      change(input);
      const before = rowCount();
      expect(await backend.error(documents.submit, input, walker.token)).toBe(message);
      expect(rowCount()).toBe(before);
    });

    it('accepts the edges of the globe', async () => {
      // Both bounds are inclusive: 180 passes here while 180.5 is refused above.
      for (const coordinates of [[-180, -90], [180, 90]]) {
        await submit({ ...submission(), associates: [], geometry: { type: 'Point', coordinates } }, walker.token);
      }
    });

    it('is refused to callers that are not signed in', async () => {
      const before = rowCount();
      // Without a token argument the call goes out with the default key, which is valid but
      // belongs to no user, so the refusal comes as a GraphQL error. With null no key is sent, and
      // the request itself fails with 401.
      expect(await backend.error(documents.submit, submission())).toBe(authMessages.userRequired);
      const res = await backend.gql(documents.submit, submission(), null);
      expect({ status: res.status, body: res.body }).toEqual({ status: 401, body: { errors: [{ message: authMessages.missing }] } });
      expect(rowCount()).toBe(before);
    });
  });

  describe('reading', () => {
    // Kept apart from `walker`, whose records from the tests above would otherwise turn up in the
    // lists.
    let reader: { userId: number; token: string };
    let ids: number[];
    // The defaults are read at each call, as `reader` is not set before `beforeAll`; given
    // variables come last and override them.
    const list = (variables: Record<string, unknown> = {}, token = reader.token) =>
      backend.gql(documents.submittedRecords, { userId: reader.userId, projectId, surveyId, offset: 0, limit: 10, ...variables }, token);
    const listedIds = async (variables: Record<string, unknown> = {}) => {
      const { body } = await list(variables);
      expect(body.errors).toBeUndefined();
      return (body.data?.records as { id: number }[]).map((record) => record.id);
    };

    beforeAll(async () => {
      reader = await backend.user();
      // Created out of time order, so that only the creation times give the expected order.
      const now = Date.now();
      const created: Record<string, number> = {};
      // Only `Date` is faked. The requests still need real timers, and the faked time reaches the
      // stored rows because the backend runs in this process.
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        for (const [name, hoursAgo] of [['middle', 2], ['oldest', 3], ['newest', 1]] as const) {
          vi.setSystemTime(now - hoursAgo * 3600_000);
          created[name] = await submit(submission(), reader.token);
        }
      } finally {
        // Restored even when a submission fails, or later tests would run with a clock that stands
        // still.
        vi.useRealTimers();
      }
      // Ids rise in the order middle, oldest, newest. Sorting by id downwards would give newest,
      // oldest, middle, which differs from the order expected here.
      ids = [created.newest, created.middle, created.oldest];
      // Stored at the real time and so newer than the reader's three; it would head the list if
      // the user were not filtered on.
      await submit(submission(), walker.token);
    });

    it('lists the caller\'s main records newest first, a page at a time', async () => {
      expect(await listedIds()).toEqual(ids);
      expect(await listedIds({ offset: 1, limit: 1 })).toEqual([ids[1]]);
      // A page that reaches past the end is simply shorter: offset 2 of three records leaves one,
      // and offset 3 leaves none.
      expect(await listedIds({ offset: 2, limit: 5 })).toEqual([ids[2]]);
      expect(await listedIds({ offset: 3 })).toEqual([]);
      // The reader does own rows of form 1136, but they are modules, and the list holds main
      // records only.
      expect(await listedIds({ surveyId: 1136 })).toEqual([]);
      const { body } = await backend.gql(
        `query { records(order: "createdAt", where: { projectId: ${projectId}, userId: ${reader.userId}, surveyId: ${surveyId} }) { id } }`,
        {},
        reader.token,
      );
      // Copied before reversing, since `reverse` works in place and later tests still read `ids`.
      expect(body).toEqual({ data: { records: [...ids].reverse().map((id) => ({ id })) } });
    });

    it('answers each record two levels deep, as sent', async () => {
      const { body } = await list({ limit: 1 });
      const [record] = body.data?.records as { createdAt: string }[];
      const sent = submission();
      // The expected form of an associate. Layers are compared without geometry, as this query's
      // answer leaves it out at the second level.
      const server = (input: RecordInput, geometry = true): Record<string, unknown> => ({
        id: expect.any(Number),
        surveyId: input.surveyId,
        ...(geometry ? { geometry: point } : {}),
        data: input.data,
      });
      expect(record).toEqual({
        id: ids[0],
        createdAt: expect.stringMatching(/Z$/),
        geometry: point,
        data: sent.data,
        associates: sent.associates.map(({ record: associate }) => ({
          record: {
            ...server(associate),
            associates: (associate.associates ?? []).map((nested) => ({ record: server(nested!.record, false) })),
          },
        })),
      });
      // The newest record was stamped an hour before the setup ran, so its age must exceed
      // 3,540,000 ms. A time taken when answering would give an age near zero.
      expect(Date.now() - Date.parse(record.createdAt)).toBeGreaterThan(3600_000 - 60_000);
    });

    it.each([
      ['the default key', {}, 'default', authMessages.userRequired],
      ['another user\'s id', { userId: -1 }, 'reader', m.notYourRecords],
      ['another project', { projectId: projectId + 1 }, 'reader', projectMessages.unknown],
    ])('refuses %s', async (_name, variables, caller, message) => {
      // The table names the caller in words because its rows are built before `reader` has a
      // token.
      const token = caller === 'reader' ? reader.token : backend.settings.defaultApiKey;
      expect((await list(variables, token)).body).toEqual({ data: null, errors: [{ message }] });
    });

    it('refuses the records of another user by their id', async () => {
      // Not a row of the table above, since `walker.userId` is unknown when that is built.
      expect((await list({ userId: walker.userId })).body.errors).toEqual([{ message: m.notYourRecords }]);
    });

    it.each([
      ['order: "id"', m.badOrder],
      ['order: "reverse:id"', m.badOrder],
      ['offset: -1', m.badOffset],
      ['limit: 0', m.badLimit],
      ['limit: 5001', m.badLimit],
    ])('refuses %s', async (argument, message) => {
      // The argument is written into the query text, as each row supplies a different one; the
      // filter stays valid, leaving the argument as the only reason to refuse.
      const query = `query { records(${argument}, where: { projectId: ${projectId}, userId: ${reader.userId}, surveyId: ${surveyId} }) { id } }`;
      expect(await backend.error(query, {}, reader.token)).toBe(message);
    });

    it('answers one record by id with the default key, its forms named formId, and null for anything else', async () => {
      const byId = (id: number) => backend.gql(documents.submittedRecord, { id });
      const { body } = await byId(ids[0]);
      const sent = submission();
      const record = body.data?.record as { associates: { record: { id: number } }[] };
      expect(record).toEqual({
        id: ids[0],
        geometry: point,
        data: sent.data,
        formId: surveyId,
        createdAt: expect.any(String),
        associates: sent.associates.map(({ record: associate }) => ({
          record: {
            id: expect.any(Number),
            formId: associate.surveyId,
            geometry: point,
            data: associate.data,
            associates: (associate.associates ?? []).map((nested) => ({
              record: { id: expect.any(Number), formId: 1262, geometry: point, data: nested!.record.data },
            })),
          },
        })),
      });
      const associateId = record.associates[0].record.id;
      // The associate's id does exist in the table, yet it is answered like the unknown 999,999:
      // only main records can be fetched by id.
      for (const id of [associateId, 999_999]) expect((await byId(id)).body).toEqual({ data: { record: null } });
    });
  });

  it('go with the account that made them', async () => {
    // An account made just for this test, because the deletion would take `walker` or `reader`
    // away from the others.
    const leaving = await backend.user();
    const stayingCount = () => backend.query('SELECT id FROM records WHERE user_id <> ?', leaving.userId).length;
    await submit(submission(), leaving.token);
    const staying = stayingCount();
    // All six rows name the user, not only the main record, so the check after the deletion covers
    // modules and layers too.
    expect(backend.query('SELECT id FROM records WHERE user_id = ?', leaving.userId)).toHaveLength(6);
    expect((await backend.gql(documents.deleteAccount, {}, leaving.token)).body).toEqual({ data: { deleteAccount: true } });
    expect(backend.query('SELECT id FROM records WHERE user_id = ?', leaving.userId)).toEqual([]);
    expect(stayingCount()).toBe(staying);
  });
});
