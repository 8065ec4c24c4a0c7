/*
 * Runs the GraphQL endpoint over real HTTP and checks what it refuses, with which status and
 * message, and what it must still let through. The first two suites each talk to a backend from
 * suiteBackend, which a beforeAll hook gives an account; the second also gets one oversized record
 * written straight into the database. Most refusals are table rows paired with the expected entry
 * of requestMessages or authMessages, so each row pins down which check answered. Neighbouring
 * tests send input at or within the limits, to show that the limits leave normal use alone. The
 * last suite needs no database and tests buildApi and graphqlHandler with a tiny module of its
 * own.
 */
import { GraphQLError } from 'graphql';
import { SignJWT } from 'jose';
import { createServer } from 'node:http';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { authMessages, deriveKey } from './auth.ts';
import { openDatabase } from './db.ts';
import {
  buildApi,
  documentLimits,
  graphqlHandler,
  maxBodyBytes,
  maxJsonValueBytes,
  maxVariablesDepth,
  requestMessages,
  type ApiModule,
} from './graphql.ts';
import { documents, projectId, suiteBackend } from './testing.ts';

/**
 * Given to the backend and also used by the tests, which derive the same signing key from it to
 * make tokens the server should accept or refuse.
 */
const secret = 'a-test-secret-that-is-long-enough-0123456789';

describe('POST /graphql', () => {
  const backend = suiteBackend({ PINDREL_BACKEND_SECRET: secret, PINDREL_BACKEND_AUTO_VERIFY: 'true' }, { quiet: true });
  let userToken: string;
  // This has to be the first account in the database: the tokens signed by hand below carry the
  // subject 1, and one test expects the viewer's id to be 1.
  beforeAll(async () => {
    const account = { email: 'keys@example.org', displayName: 'Keys', username: 'keys-user', password: 'Passw0rd!', projectId };
    const answer = await backend.gql(documents.signUp, account);
    userToken = (answer.body.data?.signup as { token: string }).token;
  });

  // Leaving out the second argument sends the default key, while null sends no Authorization
  // header at all. fetch demands duplex 'half' when the body is a stream, as in one of the size
  // tests.
  const post = (body: BodyInit, authorization: string | null = `JWT ${backend.settings.defaultApiKey}`) =>
    fetch(`${backend.url}/graphql`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(authorization === null ? {} : { Authorization: authorization }) },
      body,
      duplex: 'half',
    } as RequestInit);

  it('answers the app across origins', async () => {
    const res = await post(JSON.stringify({ query: documents.fetchUser, variables: {} }), `JWT ${userToken}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toMatchObject({ data: { viewer: { username: 'keys-user' } } });
  });

  describe('refuses every operation without an accepted key', () => {
    // Makes the same kind of token as createTokens, but with replaceable parts: claims are spread
    // last and so can override pid, and a numeric expiry is an absolute time in seconds where a
    // string is a span from now.
    const sign = (claims: Record<string, unknown>, key: Uint8Array, expires: string | number = '1h') =>
      new SignJWT({ pid: projectId, ...claims })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject('1')
        .setIssuer('velnor-local')
        .setAudience('user')
        .setExpirationTime(expires)
        .sign(key);
    const ours = deriveKey(secret, 'user-token');
    // Keeps the key's length and always changes its last character: a final A becomes B, anything
    // else becomes A.
    const offByOne = (key: string) => `${key.slice(0, -1)}${key.endsWith('A') ? 'B' : 'A'}`;

    // The headers are functions so that the default key is read and the tokens are signed when a
    // test runs, not while the table is built. The token for another project has a good signature
    // and passes verify, so its refusal has to come from userExists; the one without expiry fails
    // on requiredClaims.
    it.each([
      ['no header', () => null, authMessages.missing],
      ['another scheme', () => `Bearer ${backend.settings.defaultApiKey}`, authMessages.invalid],
      ['an empty token', () => 'JWT ', authMessages.invalid],
      ['garbage', () => 'JWT not.a.token', authMessages.invalid],
      ['a default key one character off', () => `JWT ${offByOne(backend.settings.defaultApiKey)}`, authMessages.invalid],
      ['a token signed with another secret', async () => `JWT ${await sign({}, deriveKey('x'.repeat(40), 'user-token'))}`, authMessages.invalid],
      ['an expired token', async () => `JWT ${await sign({}, ours, Math.floor(Date.now() / 1000) - 60)}`, authMessages.invalid],
      ['a token for another project', async () => `JWT ${await sign({ pid: projectId + 1 }, ours)}`, authMessages.invalid],
      ['a token without expiry', async () => `JWT ${await new SignJWT({ pid: projectId }).setProtectedHeader({ alg: 'HS256' }).setSubject('1').setIssuer('velnor-local').setAudience('user').sign(ours)}`, authMessages.invalid],
    ])('%s', async (_name, header, message) => {
      // One operation is for signed-out callers and the other needs a user; both get the same 401,
      // because the handler authenticates before it reads the body.
      for (const query of [documents.signIn, documents.fetchUser]) {
        const res = await post(JSON.stringify({ query, variables: { email: 'keys@example.org', password: 'Passw0rd!', projectId } }), await header());
        expect(res.status).toBe(401);
        expect(await res.json()).toEqual({ errors: [{ message }] });
      }
    });

    it('accepts a well-made token of ours, so the cases above fail for their flaw alone', async () => {
      const res = await post(JSON.stringify({ query: documents.fetchUser }), `JWT ${await sign({}, ours)}`);
      expect(await res.json()).toMatchObject({ data: { viewer: { id: 1 } } });
    });
  });

  // The rows follow the handler's order of checks, from JSON.parse to execution. The last one
  // passes validation and fails only in execute, whose result then has no data, which is what
  // turns the status into 400.
  it.each([
    ['a body that is not JSON', 'query { viewer { id } }', requestMessages.notJson],
    ['a JSON list', '[]', requestMessages.noQuery],
    ['no query', '{"variables":{}}', requestMessages.noQuery],
    ['a query that is not text', '{"query":{"text":"{ viewer { id } }"}}', requestMessages.noQuery],
    ['variables that are a list', '{"query":"{ viewer { id } }","variables":[]}', requestMessages.badVariables],
    ['a document that does not parse', '{"query":"mutation { login(input: "}', 'Syntax Error: Unexpected <EOF>.'],
    ['a document outside the schema', '{"query":"{ users { id } }"}', 'Cannot query field "users" on type "Query".'],
    ['missing variables', JSON.stringify({ query: documents.signIn, variables: {} }), 'Variable "$email" of required type "String!" was not provided.'],
  ])('answers 400 to %s', async (_name, body, message) => {
    const res = await post(body);
    expect(res.status).toBe(400);
    // The comparison is exact, so the locations graphql-js attaches to its errors must not reach
    // the caller. Only the first error is compared, as a request can yield several, such as one
    // for each missing variable.
    expect((await res.json()).errors[0]).toEqual({ message });
  });

  it.each([
    ['declared by its length', () => JSON.stringify({ query: `{ viewer { id } }${' '.repeat(maxBodyBytes)}` })],
    [
      'streamed without a length',
      () =>
        new ReadableStream({
          // Sends 64 chunks of 64 KiB, 4 MiB against a limit of 1 MiB. With no length announced,
          // the excess shows only while the body is being read.
          start(controller) {
            for (let i = 0; i < 64; i++) controller.enqueue(new Uint8Array(64 * 1024).fill(32));
            controller.close();
          },
        }),
    ],
  ])('refuses a body over the limit %s', async (_name, body) => {
    const res = await post(body());
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ errors: [{ message: requestMessages.tooLarge }] });
  });

  it('still takes a body just under the limit', async () => {
    const query = documents.fetchUser;
    // Subtracting the length of the same JSON with empty padding brings the body to exactly
    // maxBodyBytes, provided the document is ASCII. The document does not declare the padding
    // variable, so execution ignores it and the limit on JSON values does not apply to it.
    const padding = 'x'.repeat(maxBodyBytes - JSON.stringify({ query, variables: { padding: '' } }).length);
    const res = await post(JSON.stringify({ query, variables: { padding } }), `JWT ${userToken}`);
    expect(res.status).toBe(200);
  });
});

describe('bounded work per request', () => {
  const m = requestMessages;
  const backend = suiteBackend({}, { quiet: true });
  let walker: { userId: number; token: string };
  let largeRecord: number;
  beforeAll(async () => {
    walker = await backend.user();
    // A record far larger than one can be stored now, as one stored before records were limited would be.
    const db = openDatabase(backend.dataDir, { mustExist: true });
    // Inserted by SQL because the API takes at most 64 KiB of data per record. At 900,000
    // characters, 18 copies fit in the 16 MiB answer and 19 do not.
    largeRecord = Number(
      db
        .prepare(
          `INSERT INTO records (parent_id, project_id, user_id, survey_id, data, longitude, latitude, created_at)
           VALUES (NULL, ?, ?, 1813, ?, 0, 0, ?)`,
        )
        .run(projectId, walker.userId, JSON.stringify({ notes: 'n'.repeat(900_000) }), new Date().toISOString())
        .lastInsertRowid,
    );
    db.close();
  });

  const aliases = (count: number, field: (i: number) => string) => Array.from({ length: count }, (_, i) => field(i)).join(' ');
  // Each step adds two levels. Inside a root record, nested(3) puts its id at depth 8, just
  // allowed; nested(4) reaches depth 9 with its innermost record and is refused.
  const nested = (depth: number): string => (depth === 0 ? 'id' : `associates { record { ${nested(depth - 1)} } }`);
  const signUp = (i: number) =>
    `s${i}: signup(input: { email: "alias${i}@example.org", password: "Passw0rd!", displayName: "A", username: "alias-${i}", projectId: ${projectId} }) { token }`;

  // Each document must stay within the limits checked earlier, or another message would answer. An
  // aliased record takes 11 tokens, so 450 of them fail on tokens before fields are counted, while
  // six pass that check and fail on root fields. The nested fragments write out six id fields but
  // select 4 × 5 × 6 = 120.
  it.each([
    ['450 aliases of a record', () => `{ ${aliases(450, (i) => `r${i}: record(id: ${largeRecord}) { data }`)} }`, m.tooManyTokens],
    ['six aliases of a record', () => `{ ${aliases(6, (i) => `r${i}: record(id: ${largeRecord}) { data }`)} }`, m.tooManyQueryFields],
    ['two sign-ups in one mutation', () => `mutation { ${aliases(2, signUp)} }`, m.tooManyMutationFields],
    ['two sign-ups behind a fragment', () => `mutation { ...Twice } fragment Twice on Mutation { ${aliases(2, signUp)} }`, m.tooManyMutationFields],
    ['two reset requests', () => `mutation { ${aliases(2, (i) => `p${i}: passwordForgot(input: { email: "x@example.org", projectId: ${projectId} })`)} }`, m.tooManyMutationFields],
    ['fields past the limit', () => `{ record(id: ${largeRecord}) { ${aliases(100, (i) => `i${i}: id`)} } }`, m.tooManyFields],
    [
      'a fragment that multiplies fields where it is used',
      () => `{ record(id: ${largeRecord}) { ...A ...A ...A ...A } } fragment A on Record { ...B ...B ...B ...B ...B } fragment B on Record { ${aliases(6, (i) => `i${i}: id`)} }`,
      m.tooManyFields,
    ],
    ['nesting past the limit', () => `{ record(id: ${largeRecord}) { ${nested(4)} } }`, m.tooDeep],
    ['a document too long', () => `{ viewer { id } }${' '.repeat(documentLimits.characters)}`, m.documentTooLong],
    ['too many tokens', () => `{ viewer { ${'id '.repeat(documentLimits.tokens)} } }`, m.tooManyTokens],
  ])('refuses %s before running it', async (_name, query, message) => {
    const { status, body } = await backend.gql(query(), {}, walker.token);
    expect(status).toBe(400);
    expect(body).toEqual({ errors: [{ message }] });
    // A 400 alone would not show that nothing ran, so the users and messages tables are searched
    // for traces of a sign-up or a reset.
    expect(backend.query('SELECT id FROM users WHERE username LIKE ?', 'alias-%')).toEqual([]);
    expect(backend.query("SELECT id FROM messages WHERE kind = 'reset'")).toEqual([]);
  });

  // Guards against limits set so tight that the app's own documents fail. The size limit on JSON
  // values covers variables only, so a larger record already stored can still be read.
  it("runs the app's own largest documents on the largest record", async () => {
    const { body } = await backend.gql(documents.submittedRecord, { id: largeRecord });
    expect((body.data?.record as { data: { notes: string } }).data.notes).toHaveLength(900_000);
    // Expects the inserted record alone, so this has to run before the tests below that store
    // records for the same user and survey.
    const list = await backend.gql(documents.submittedRecords, { userId: walker.userId, projectId, surveyId: 1813, offset: 0, limit: 10 }, walker.token);
    expect(list.body.data?.records).toHaveLength(1);
  });

  it('stops building an answer that grows past its limit', async () => {
    // With the record itself this makes 96 fields, within the limit of 100, so only the answer's
    // size can stop it. The 19th copy overdraws the budget, after which fieldResolver returns null
    // for whatever it has yet to resolve. Execution had begun, hence status 200.
    const query = `{ record(id: ${largeRecord}) { ${aliases(95, (i) => `d${i}: data`)} } }`;
    const { status, body } = await backend.gql(query, {}, walker.token);
    expect({ status, body }).toEqual({ status: 200, body: { data: null, errors: [{ message: m.answerTooLarge }] } });
  });

  describe("limits a record's data to what a record can hold", () => {
    const point = { type: 'Point', coordinates: [-1.2577, 51.752] };
    // The data's JSON text at exactly `bytes`.
    const dataOf = (bytes: number) => ({ notes: 'é'.repeat((bytes - '{"notes":""}'.length) / 2) });
    const submit = (data: unknown, associateData: unknown = {}) =>
      backend.gql(documents.submit, { surveyId: 1813, data, geometry: point, associates: [{ record: { surveyId: 1323, data: associateData, geometry: point } }] }, walker.token);

    // One é takes two bytes in UTF-8, so two bytes over is one character over: 65,538 bytes but
    // only 32,775 characters, which a check of string length would let through. The message names
    // the top-level variable, so a module record's data is reported as associates.
    it.each([
      ['main record', () => submit(dataOf(maxJsonValueBytes + 2)), 'data'],
      ['module record', () => submit({}, dataOf(maxJsonValueBytes + 2)), 'associates'],
    ])("refuses a %s's data one character over", async (_name, send, variable) => {
      // Comparing counts shows that neither the main record nor its module record was stored.
      const before = backend.query('SELECT id FROM records').length;
      const { status, body } = await send();
      expect({ status, body }).toEqual({ status: 400, body: { errors: [{ message: m.jsonTooLarge(variable) }] } });
      expect(backend.query('SELECT id FROM records')).toHaveLength(before);
    });

    it('stores data of exactly the limit', async () => {
      const { body } = await submit(dataOf(maxJsonValueBytes), dataOf(maxJsonValueBytes));
      expect(body.errors).toBeUndefined();
      const id = (body.data?.createRecord as { id: number }).id;
      const [row] = backend.query<{ data: string }>('SELECT data FROM records WHERE id = ?', id);
      // The limit is inclusive, and the stored text has the same number of bytes as the JSON that
      // was measured on the way in.
      expect(Buffer.byteLength(row.data)).toBe(maxJsonValueBytes);
    });

    // The JSON is put together as text, since JSON.stringify would itself recurse through 50,000
    // levels. Each repeated associate adds three levels (wrapper, record, list), hence the
    // division by three: 64 gives 22 repeats and 66 levels.
    it.each([
      ['data', (depth: number) => `{"surveyId":1813,"geometry":${JSON.stringify(point)},"data":{"deep":${'['.repeat(depth)}1${']'.repeat(depth)}}}`],
      [
        'associates',
        (depth: number) =>
          `{"surveyId":1813,"data":{},"geometry":${JSON.stringify(point)},"associates":[` +
          `${'{"record":{"surveyId":1323,"data":{},"associates":['.repeat(Math.ceil(depth / 3))}${']}}'.repeat(Math.ceil(depth / 3))}]}`,
      ],
    ])('refuses %s nested past the limit, however deep', async (_name, variables) => {
      const send = (depth: number) =>
        fetch(`${backend.url}/graphql`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `JWT ${walker.token}` },
          body: `{"query":${JSON.stringify(documents.submit)},"variables":${variables(depth)}}`,
        }).then(async (res) => ({ status: res.status, body: await res.json() }));
      // The first depth lands just past the limit; the second would overflow a recursive walk.
      // Even the deeper associates body is about 900,000 bytes, below maxBodyBytes, so the depth
      // check is the one that answers.
      for (const depth of [maxVariablesDepth, 50_000]) {
        expect(await send(depth), String(depth)).toEqual({ status: 400, body: { errors: [{ message: m.variablesTooDeep }] } });
      }
    });
  });
});

describe('the API built from modules', () => {
  // Extends both root types because buildApi declares them without fields, and schema validation
  // rejects an object type that has none.
  const module: ApiModule = {
    typeDefs: 'extend type Query { told: String, broken: String }  extend type Mutation { noop: Boolean }',
    resolvers: {
      Query: {
        told: () => {
          throw new GraphQLError('Told the caller');
        },
        // The message contains a path so that the exact comparison below fails if any of it
        // reaches the caller.
        broken: () => {
          throw new Error('SQLITE_CORRUPT at /secret/path');
        },
      },
      Mutation: { noop: () => true },
    },
  };

  it('passes on messages meant for the caller and hides faults', async () => {
    // Keeps the expected fault out of the test output and lets the end of the test check that it
    // was logged.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const api = buildApi([module]);
    const server = createServer((req, res) => void graphqlHandler(api, async () => ({ kind: 'default' }))(req, res, new URL('http://x')));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const address = server.address() as { port: number };
      const res = await fetch(`http://127.0.0.1:${address.port}/graphql`, {
        method: 'POST',
        body: JSON.stringify({ query: '{ told broken }' }),
      });
      // Both fields are nullable, so each failure becomes a null beside its error and the request
      // still counts as having run.
      expect(res.status).toBe(200);
      expect(await res.json()).toEqual({
        data: { told: null, broken: null },
        errors: [{ message: 'Told the caller' }, { message: requestMessages.internal }],
      });
      expect(console.error).toHaveBeenCalled();
    } finally {
      server.close();
    }
  });

  // Each row trips a different check in buildApi, at start-up rather than on a request: a field
  // given twice, a resolver with no field, and a root field with no resolver. The texts are
  // fragments, as toThrow looks for a substring.
  it.each([
    ['a field resolved twice', [module, { typeDefs: '', resolvers: { Mutation: { noop: () => false } } }], 'Two resolvers for Mutation.noop'],
    ['a resolver for a missing field', [module, { typeDefs: '', resolvers: { Query: { gone: () => 1 } } }], 'Query.gone, which the schema lacks'],
    ['a root field without a resolver', [{ ...module, resolvers: { Query: module.resolvers.Query } }], 'No resolver for Mutation.noop'],
  ])('refuses %s', (_name, modules, message) => {
    expect(() => buildApi(modules as ApiModule[])).toThrow(message);
  });
});
