/*
 * Checks that the backend's writes succeed while another connection keeps taking the write lock of
 * the same database file. A worker thread plays that other connection: it reports once when it
 * starts, then alternates short locked transactions with pauses until a message stops it, and then
 * reports its number of writes. The test sends all its sign-ups and records at once and counts the
 * rows stored.
 */
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseFile } from './db.ts';
import { documents, projectId, suiteBackend } from './testing.ts';

const point = { type: 'Point', coordinates: [-1.2577, 51.752] };

/**
 * A second connection, as the verify command opens while the backend serves: it takes the write lock again
 * and again, holding it a few milliseconds each time, until told to stop.
 */
const secondWriter = `
  const { parentPort, workerData } = require('node:worker_threads');
  const Database = require(workerData.driver);
  const db = new Database(workerData.file, { fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  const verify = db.prepare("UPDATE users SET verified = 1 WHERE email = 'nobody@example.org'");
  const hold = new Int32Array(new SharedArrayBuffer(4));
  let stop = false;
  let writes = 0;
  parentPort.on('message', () => (stop = true));
  const turn = () => {
    if (stop) {
      db.close();
      parentPort.postMessage(writes);
      return;
    }
    db.transaction(() => {
      verify.run();
      Atomics.wait(hold, 0, 0, 3);
    }).immediate();
    writes += 1;
    setTimeout(turn, 5);
  };
  parentPort.postMessage('started');
  turn();
`;

describe('writes beside a second connection', () => {
  const backend = suiteBackend({}, { quiet: true });
  let walker: { token: string };
  let writer: Worker;
  beforeAll(async () => {
    walker = await backend.user();
    // The worker's code is a string, so the driver's path is resolved here and handed over with
    // the database file.
    writer = new Worker(secondWriter, {
      eval: true,
      workerData: { file: databaseFile(backend.dataDir), driver: require.resolve('better-sqlite3') },
    });
    // Uses up the worker's first message, sent once its connection is open. The next message is
    // then the count that afterAll reads.
    await new Promise((resolve) => writer.once('message', resolve));
  });
  afterAll(async () => {
    // The listener is set before the stop message goes out, so the answer can't be missed. A count
    // above zero shows that the worker did get the lock and wrote beside the backend.
    const written = new Promise<number>((resolve) => writer.once('message', resolve));
    writer.postMessage('stop');
    expect(await written).toBeGreaterThan(0);
    await writer.terminate();
  });

  it('waits its turn: every sign-up and every record goes in', async () => {
    // Nothing is awaited while the arrays are built, so the 30 sign-ups and 40 submissions overlap
    // instead of running one by one.
    const signUps = Array.from({ length: 30 }, (_, i) =>
      backend.gql(documents.signUp, {
        email: `turn-${i}@example.org`,
        displayName: `Turn ${i}`,
        username: `turn-${i}`,
        password: 'Passw0rd!',
        projectId,
      }),
    );
    // Each submission carries one associated record, so 40 of them store 80 rows: 40 without a
    // parent and 40 with one, as counted below.
    const records = Array.from({ length: 40 }, (_, i) =>
      backend.gql(
        documents.submit,
        {
          surveyId: 1813,
          data: { radius: i + 1, locationAccuracy: 3 },
          geometry: point,
          associates: [{ record: { surveyId: 1127, data: { comments: `record ${i}` }, geometry: point } }],
        },
        walker.token,
      ),
    );
    const answers = await Promise.all([...signUps, ...records]);
    // Gathers the messages of all answers into one list, so a failure shows what the backend said.
    expect(answers.flatMap(({ body }) => body.errors?.map((error) => error.message) ?? [])).toEqual([]);
    expect(backend.query("SELECT id FROM users WHERE username LIKE 'turn-%'")).toHaveLength(30);
    expect(backend.query('SELECT id FROM records WHERE parent_id IS NULL')).toHaveLength(40);
    expect(backend.query('SELECT id FROM records WHERE parent_id IS NOT NULL')).toHaveLength(40);
  }, 30_000);
});
