/*
 * Stores survey records in an SQLite table and serves them through GraphQL. A main record and its
 * associates are rows of the same table, linked by parent_id, so one created input becomes a tree
 * of rows. The resolvers check the caller's arguments, call the object that createRecords returns,
 * and turn rows into GraphQL values; associates are read separately, when a query asks for them.
 * Triggers keep a revision per survey beside the rows, which surveyPoints reads together with the
 * points. createRecords has to run on a database before surveyPoints does, because it creates the
 * tables that those statements are prepared against.
 */
import { GraphQLError } from 'graphql';
import { requireUser } from './auth.ts';
import { writeTransaction, type Db } from './db.ts';
import type { ApiModule } from './graphql.ts';
import { findProject, mayCarry, projectMessages, userProject } from './projects.ts';

/**
 * Both the largest limit a caller may ask for and the limit used when none is given.
 */
export const maxPageSize = 5000;

export const recordMessages = {
  unknownSurvey: (surveyId: number) => `Survey ${surveyId} is not a survey of this project`,
  unknownForm: (formId: number, parentFormId: number) => `Form ${formId} cannot be an associate of form ${parentFormId}`,
  associateWithoutRecord: 'Every associate needs a record',
  dataNotObject: 'Record data must be a JSON object',
  geometryRequired: 'A record needs a geometry',
  geometryNotPoint: 'Geometry must be a GeoJSON Point with two coordinates',
  coordinatesOutOfRange: 'Point coordinates must be a longitude from -180 to 180 and a latitude from -90 to 90',
  notYourRecords: 'You can only list your own records',
  badOrder: 'order must be "createdAt" or "reverse:createdAt"',
  badOffset: 'offset must be 0 or more',
  badLimit: `limit must be from 1 to ${maxPageSize}`,
};

/**
 * Safe to run at each start, since every statement has IF NOT EXISTS. The triggers skip rows with
 * a parent, so a main record stored with two associates raises its survey's revision by 1, not 3.
 * A deletion also counts up: storing one record and removing it leaves revision 2, never back at
 * 0, so an old revision is not met again. Updates have no trigger and would go uncounted.
 */
const tables = `
CREATE TABLE IF NOT EXISTS records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- Null for a main record; associates go with the record that carries them.
  parent_id INTEGER REFERENCES records (id) ON DELETE CASCADE,
  project_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  survey_id INTEGER NOT NULL,
  data TEXT NOT NULL, -- a JSON object, as sent
  longitude REAL,
  latitude REAL,
  created_at TEXT NOT NULL -- ISO 8601 UTC with milliseconds, so that text order is time order
);
CREATE INDEX IF NOT EXISTS records_by_user ON records (user_id, project_id, survey_id, created_at);
CREATE INDEX IF NOT EXISTS records_by_parent ON records (parent_id);
-- Counts every change to a survey's main records, so that what is built from them (the map's clusters) knows
-- when it is stale. Triggers see every write: creation, and the cascade of an account's deletion.
CREATE TABLE IF NOT EXISTS survey_revisions (
  project_id INTEGER NOT NULL,
  survey_id INTEGER NOT NULL,
  revision INTEGER NOT NULL,
  PRIMARY KEY (project_id, survey_id)
) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS records_added AFTER INSERT ON records WHEN NEW.parent_id IS NULL BEGIN
  INSERT INTO survey_revisions VALUES (NEW.project_id, NEW.survey_id, 1)
    ON CONFLICT (project_id, survey_id) DO UPDATE SET revision = revision + 1;
END;
CREATE TRIGGER IF NOT EXISTS records_removed AFTER DELETE ON records WHEN OLD.parent_id IS NULL BEGIN
  INSERT INTO survey_revisions VALUES (OLD.project_id, OLD.survey_id, 1)
    ON CONFLICT (project_id, survey_id) DO UPDATE SET revision = revision + 1;
END;
`;

/**
 * Filled straight from SELECT *, so the fields must keep the column names of the table.
 */
interface RecordRow {
  id: number;
  parent_id: number | null;
  project_id: number;
  user_id: number;
  survey_id: number;
  data: string;
  /**
   * Longitude and latitude are both set or both null, because store writes them from one point.
   * That is why toRecord and surveyPoints test the longitude alone.
   */
  longitude: number | null;
  latitude: number | null;
  created_at: string;
}

interface GeometryInput {
  type: string;
  coordinates: number[];
}

/** A record as createRecord takes it, main record and associates alike. */
export interface RecordInput {
  surveyId: number;
  data?: unknown;
  geometry?: GeometryInput | null;
  /**
   * The list, an entry and an entry's record may each be null, as the GraphQL inputs allow. A null
   * list means no associates, while a null entry or record is refused by store.
   */
  associates?: ({ record?: RecordInput | null } | null)[] | null;
}

type Order = 'createdAt' | 'reverse:createdAt';

/** Where a main record lies. */
export interface RecordPoint {
  id: number;
  longitude: number;
  latitude: number;
}

/**
 * Checks shape before range, so [10, 20, 5] fails as not a point and [200, 10] as out of range.
 * The limits themselves are valid: [180, -90] passes.
 */
function pointOf(geometry: GeometryInput): { longitude: number; latitude: number } {
  const { type, coordinates } = geometry;
  if (type !== 'Point' || coordinates.length !== 2) throw new GraphQLError(recordMessages.geometryNotPoint);
  const [longitude, latitude] = coordinates;
  // Number.isFinite also refuses values that are not numbers; Math.abs alone would convert the
  // string "12" and let it through.
  const inRange = (value: number, limit: number) => Number.isFinite(value) && Math.abs(value) <= limit;
  if (!inRange(longitude, 180) || !inRange(latitude, 90)) throw new GraphQLError(recordMessages.coordinatesOutOfRange);
  return { longitude, latitude };
}

/**
 * typeof gives 'object' for null and for arrays too, so both need their own test.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A survey has no row here until its first main record is stored, so both readers take a missing
 * row as revision 0.
 */
const revisionSql = 'SELECT revision FROM survey_revisions WHERE project_id = ? AND survey_id = ?';

/** Reads a survey's points and the revision they are at, both from one snapshot of the database. */
export function surveyPoints(db: Db): (projectId: number, surveyId: number) => { revision: number; points: RecordPoint[] } {
  const points = db.prepare<[number, number], RecordPoint>(
    `SELECT id, longitude, latitude FROM records
     WHERE parent_id IS NULL AND project_id = ? AND survey_id = ? AND longitude IS NOT NULL`,
  );
  const revision = db.prepare<[number, number], { revision: number }>(revisionSql);
  // One transaction around both reads keeps another connection's write from falling between them,
  // which would pair a revision with points it does not describe.
  return db.transaction((projectId: number, surveyId: number) => ({
    revision: revision.get(projectId, surveyId)?.revision ?? 0,
    points: points.all(projectId, surveyId),
  }));
}

export function createRecords(db: Db) {
  // Must come before the statements below, as preparing one fails when its table does not exist.
  db.exec(tables);
  const insert = db.prepare(
    `INSERT INTO records (parent_id, project_id, user_id, survey_id, data, longitude, latitude, created_at)
     VALUES (@parentId, @projectId, @userId, @surveyId, @data, @longitude, @latitude, @createdAt)`,
  );
  const mainById = db.prepare<[number], RecordRow>('SELECT * FROM records WHERE id = ? AND parent_id IS NULL');
  const byParent = db.prepare<[number], RecordRow>('SELECT * FROM records WHERE parent_id = ? ORDER BY id');
  // These three columns lead the records_by_user index and created_at follows them, so the index
  // serves both the filter and the order of a page.
  const listWhere = 'parent_id IS NULL AND user_id = ? AND project_id = ? AND survey_id = ?';
  type ListParams = [number, number, number, number, number];
  // Records made in the same millisecond share created_at; id breaks the tie, so that pages at
  // successive offsets neither repeat nor skip one. Parameters go in as user, project, survey,
  // limit, offset.
  const lists: Record<Order, ReturnType<typeof db.prepare<ListParams, RecordRow>>> = {
    createdAt: db.prepare(`SELECT * FROM records WHERE ${listWhere} ORDER BY created_at, id LIMIT ? OFFSET ?`),
    'reverse:createdAt': db.prepare(
      `SELECT * FROM records WHERE ${listWhere} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    ),
  };
  const readPoints = surveyPoints(db);
  const revision = db.prepare<[number, number], { revision: number }>(revisionSql);
  // A set, so a function registered twice is called once per record, and its first unsubscribe
  // removes it.
  const listeners = new Set<(projectId: number, surveyId: number) => void>();

  const create = writeTransaction(db, (owner: { userId: number; projectId: number }, input: RecordInput): number => {
    const project = findProject(owner.projectId);
    if (!project) throw new GraphQLError(projectMessages.unknown);
    if (input.surveyId !== project.surveyId) throw new GraphQLError(recordMessages.unknownSurvey(input.surveyId));
    // Taken once, so a main record and all its associates carry the same time.
    const createdAt = new Date().toISOString();

    // Inserts a record before its associates, since they need its id as parent_id, then calls
    // itself for each, to any depth. With a main record stored as id 7, its associate gets
    // parentId 7, and that one's own associates get the associate's id. An error deep in the tree
    // comes after earlier rows were inserted, so this has to run inside the transaction.
    const store = (record: RecordInput, parentId: number | null): number => {
      if (!isObject(record.data)) throw new GraphQLError(recordMessages.dataNotObject);
      // Only a main record has a null parentId; an associate without a geometry gets null
      // coordinates.
      if (!record.geometry && parentId === null) throw new GraphQLError(recordMessages.geometryRequired);
      const point = record.geometry ? pointOf(record.geometry) : { longitude: null, latitude: null };
      const { lastInsertRowid } = insert.run({
        parentId,
        projectId: project.id,
        userId: owner.userId,
        surveyId: record.surveyId,
        data: JSON.stringify(record.data),
        ...point,
        createdAt,
      });
      const id = Number(lastInsertRowid);
      for (const associate of record.associates ?? []) {
        const child = associate?.record;
        if (!child) throw new GraphQLError(recordMessages.associateWithoutRecord);
        // Compared with the form of the direct parent, not with the project's survey, so each
        // level of nesting follows its own parent's rule.
        if (!mayCarry(record.surveyId, child.surveyId)) {
          throw new GraphQLError(recordMessages.unknownForm(child.surveyId, record.surveyId));
        }
        store(child, id);
      }
      return id;
    };
    return store(input, null);
  });

  return {
    /**
     * Stores a main record with its associates, all or nothing; throws the first problem met. The main record's
     * survey is the project's; each associate's form must be one its parent's form may carry.
     */
    create(owner: { userId: number; projectId: number }, input: RecordInput): number {
      // Calls the transaction declared above, not this method: a method's name is not in scope in
      // its own body.
      const id = create(owner, input);
      // Cannot be missing here, because the transaction has already thrown for an unknown project.
      const { surveyId } = findProject(owner.projectId)!;
      // Listeners run after the transaction has returned, one after another, and before the caller
      // gets the id. A create that throws calls none.
      for (const listener of listeners) listener(owner.projectId, surveyId);
      return id;
    },

    /** A main record (never an associate) by id. */
    find: (id: number) => mainById.get(id),
    // Direct children only, in the order they were sent, as ids grow with each insert. An unknown
    // id gives an empty list.
    associatesOf: (id: number) => byParent.all(id),
    /** One page of a user's main records of a survey. */
    list: (query: { userId: number; projectId: number; surveyId: number; order: Order; offset: number; limit: number }) =>
      lists[query.order].all(query.userId, query.projectId, query.surveyId, query.limit, query.offset),
    /** The places of every main record of a survey, whoever made them. */
    points: (projectId: number, surveyId: number) => readPoints(projectId, surveyId).points,
    /** A number that changes whenever a main record of the survey is stored or removed. */
    revision: (projectId: number, surveyId: number) => revision.get(projectId, surveyId)?.revision ?? 0,
    /** Calls back after each record stored here; other changes (an account's deletion) show in `revision` only. */
    onCreate(listener: (projectId: number, surveyId: number) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** The database file, for readers of their own (the map's index builder). */
    databaseFile: db.name,
  };
}

export type Records = ReturnType<typeof createRecords>;

const typeDefs = /* GraphQL */ `
  "Any JSON value; a record's data must be an object."
  scalar SequelizeJSON
  "A GeoJSON Point: coordinates are [longitude, latitude] in degrees."
  input GeoJSONGeometryInput {
    type: String!
    coordinates: [Float!]!
  }
  type GeoJSONGeometry {
    type: String!
    coordinates: [Float!]!
  }
  "A main record, or an associate record under the record that carries it."
  input RecordInput {
    surveyId: Int!
    data: SequelizeJSON
    "Required on a main record; associates may have none."
    geometry: GeoJSONGeometryInput
    associates: [associateInput]
  }
  input associateInput {
    record: RecordInput
  }
  type Record {
    id: Int!
    "The record's form: the project's survey for a main record, a module's form for an associate."
    surveyId: Int!
    createdAt: String!
    geometry: GeoJSONGeometry
    data: SequelizeJSON!
    associates: [Associate!]!
  }
  type Associate {
    record: Record!
  }
  input RecordsWhere {
    projectId: Int!
    userId: Int!
    surveyId: Int!
  }
  extend type Query {
    "The caller's own main records; order is createdAt or reverse:createdAt (the default)."
    records(order: String, where: RecordsWhere!, offset: Int, limit: Int): [Record!]!
    "Any main record by id, also while signed out; null when there is none."
    record(id: Int!): Record
  }
  extend type Mutation {
    createRecord(input: RecordInput!): Record!
  }
`;

/**
 * Leaves associates out; the Record resolver uses the id kept here to fetch them.
 */
const toRecord = (row: RecordRow) => ({
  id: row.id,
  surveyId: row.survey_id,
  createdAt: row.created_at,
  geometry: row.longitude === null ? null : { type: 'Point', coordinates: [row.longitude, row.latitude] },
  data: JSON.parse(row.data) as unknown,
});

interface RecordsArgs {
  order?: string | null;
  where: { projectId: number; userId: number; surveyId: number };
  offset?: number | null;
  limit?: number | null;
}

export function recordsApi(options: { records: Records }): ApiModule {
  const { records } = options;
  return {
    typeDefs,
    resolvers: {
      Query: {
        records: (_source, { order, where, offset, limit }: RecordsArgs, { auth }) => {
          const user = requireUser(auth);
          // The result is dropped: the call matters only for what it throws.
          userProject(user, where.projectId);
          if (where.userId !== user.userId) throw new GraphQLError(recordMessages.notYourRecords);
          order ??= 'reverse:createdAt';
          // The schema takes any string, and this test narrows it to the two keys that the
          // prepared lists have.
          if (order !== 'createdAt' && order !== 'reverse:createdAt') throw new GraphQLError(recordMessages.badOrder);
          offset ??= 0;
          if (offset < 0) throw new GraphQLError(recordMessages.badOffset);
          // Only null or undefined takes the default. A limit of 0 stays 0 and is refused below,
          // as is 5001, while 5000 passes.
          limit ??= maxPageSize;
          if (limit < 1 || limit > maxPageSize) throw new GraphQLError(recordMessages.badLimit);
          return records.list({ ...where, order, offset, limit }).map(toRecord);
        },
        record: (_source, { id }: { id: number }) => {
          const row = records.find(id);
          return row ? toRecord(row) : null;
        },
      },
      Mutation: {
        createRecord: (_source, { input }: { input: RecordInput }, { auth }) => {
          const id = records.create(requireUser(auth), input);
          // Reads the row back, so the answer shows what was stored. It must exist, since create
          // returns the id of a main record, the kind find looks for.
          return toRecord(records.find(id)!);
        },
      },
      Record: {
        // Runs for each record whose associates are asked for. Associates are records too, so a
        // nested query comes back here one level down, with one database read per record.
        associates: (record: { id: number }) => records.associatesOf(record.id).map((row) => ({ record: toRecord(row) })),
      },
    },
  };
}
