import Database from 'better-sqlite3';
import { closeSync, existsSync, openSync, statSync, truncateSync, writeSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { databaseFile, openDatabase } from './db.ts';
import { requestMessages } from './graphql.ts';
import { dataDirsPerTest, documents, graphqlAt, projectId, startBackend } from './testing.ts';
import { startChildBackend, type ChildBackend } from './child-backend.ts';

// The backend's own command in a child process, for faults that take a process with them.
vi.setConfig({ testTimeout: 30_000 });

// Registered first, so that the folders go after the children that use them have ended.
const freshDir = dataDirsPerTest();
const children: ChildBackend[] = [];
afterEach(async () => {
  for (const child of children.splice(0)) {
    child.process.kill('SIGKILL');
    await child.exited;
  }
});
async function start(dir: string, env: NodeJS.ProcessEnv = {}, nodeOptions: string[] = []) {
  const child = await startChildBackend(dir, env, nodeOptions);
  children.push(child);
  return child;
}

const account = { email: 'walker@example.org', displayName: 'Walker', username: 'walker', password: 'Passw0rd!', projectId };

/** Resolves with the value of `promise`, or with 'still running' once `ms` have passed. */
const within = <T>(promise: Promise<T>, ms: number) =>
  Promise.race([promise, new Promise<'still running'>((resolve) => setTimeout(resolve, ms, 'still running'))]);

describe('an alias bomb', () => {
  it('is refused while /health is answered, and the process lives on', async () => {
    const dir = freshDir();
    // A small heap, so that a bomb that ran would end the process rather than the machine's memory.
    const child = await start(dir, {}, ['--max-old-space-size=192']);
    const key = child.defaultKey;
    const signup = await graphqlAt(child.url, documents.signUp, account, key);
    const userId = (signup.body.data?.signup as { user: { userId: number } }).user.userId;
    // A record of 0.9 MB, as one stored before records were limited in size.
    const db = openDatabase(dir, { mustExist: true });
    const id = db
      .prepare(
        `INSERT INTO records (parent_id, project_id, user_id, survey_id, data, longitude, latitude, created_at)
         VALUES (NULL, ?, ?, 1813, ?, 0, 0, ?)`,
      )
      .run(projectId, userId, JSON.stringify({ notes: 'n'.repeat(900_000) }), new Date().toISOString()).lastInsertRowid;
    db.close();

    const aliases = (count: number, field: (i: number) => string) => Array.from({ length: count }, (_, i) => field(i)).join(' ');
    const bombs = [
      [`{ ${aliases(450, (i) => `r${i}: record(id: ${id}) { data }`)} }`, requestMessages.tooManyTokens],
      [`{ ${aliases(50, (i) => `r${i}: record(id: ${id}) { data }`)} }`, requestMessages.tooManyQueryFields],
      [`{ record(id: ${id}) { ${aliases(99, (i) => `d${i}: data`)} } }`, requestMessages.answerTooLarge],
    ];
    for (const [query, message] of bombs) {
      const health = Array.from({ length: 5 }, () => fetch(`${child.url}/health`).then((res) => res.status));
      const [answer, ...statuses] = await Promise.all([graphqlAt(child.url, query, {}, key), ...health]);
      expect(answer.body.errors).toEqual([{ message }]);
      expect(statuses).toEqual([200, 200, 200, 200, 200]);
    }
    const single = await graphqlAt(child.url, documents.submittedRecord, { id: Number(id) }, key);
    expect((single.body.data?.record as { data: { notes: string } }).data.notes).toHaveLength(900_000);
    expect((await fetch(`${child.url}/health`)).status).toBe(200);
  });
});

describe('stopping', () => {
  /** A request whose headers the server has taken (it answered "100 Continue") and whose body is yet to come. */
  async function requestUnderWay(url: string, body: string, key: string) {
    const socket = await new Promise<Socket>((resolve, reject) => {
      const s = connect(Number(new URL(url).port), '127.0.0.1', () => resolve(s));
      s.on('error', reject);
    });
    let answer = '';
    const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(answer)));
    const continued = new Promise<void>((resolve) =>
      socket.on('data', (chunk) => {
        answer += chunk;
        if (answer.includes('100 Continue')) resolve();
      }),
    );
    socket.write(
      `POST /graphql HTTP/1.1\r\nHost: x\r\nAuthorization: JWT ${key}\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nExpect: 100-continue\r\n\r\n`,
    );
    await continued;
    return { finish: () => socket.write(body), closed };
  }

  it('on SIGTERM takes no new connections, finishes the requests under way, closes the database and exits 0', async () => {
    const dir = freshDir();
    const child = await start(dir);
    const key = child.defaultKey;
    await graphqlAt(child.url, documents.signUp, account, key);
    const body = JSON.stringify({ query: documents.passwordReset, variables: { email: account.email, projectId } });
    const finishing = await requestUnderWay(child.url, body, key);
    const stalled = await requestUnderWay(child.url, body, key);

    child.process.kill('SIGTERM');
    // New connections are refused from the moment it has stopped listening.
    let refused = false;
    for (let tries = 0; tries < 50 && !refused; tries++) {
      refused = await fetch(`${child.url}/health`).then(() => false, () => true);
      if (!refused) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(refused).toBe(true);

    finishing.finish();
    const answer = await finishing.closed;
    expect(answer).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\nHTTP\/1\.1 200 OK\r\n[\s\S]*\r\nConnection: close\r\n[\s\S]*\{"data":\{"passwordForgot":true\}\}/);
    // The stalled one is dropped after a few seconds, and the process ends cleanly.
    expect(await within(child.exited, 10_000)).toBe(0);
    expect(await stalled.closed).not.toContain('200 OK');
    expect(child.output()).toContain('Backend stopped');
    // Closed properly: the write-ahead log has been folded into the database and removed, the reset recorded.
    expect(existsSync(`${databaseFile(dir)}-wal`)).toBe(false);
    const db = new Database(databaseFile(dir), { readonly: true });
    expect(db.prepare("SELECT count(*) AS n FROM messages WHERE kind = 'reset'").get()).toEqual({ n: 1 });
    db.close();
  });
});

describe('a damaged database', () => {
  /** A database file with some hundred accounts in it, closed cleanly. */
  async function filledDataDir(): Promise<string> {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const dir = freshDir();
    await (await startBackend({}, dir)).close();
    const db = openDatabase(dir, { mustExist: true });
    const insert = db.prepare(
      `INSERT INTO users (project_id, email, username, display_name, password_hash, verified, created_at)
       VALUES (?, ?, ?, 'Walker', '$2b$10$abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ01', 1, '2026-01-01T00:00:00.000Z')`,
    );
    for (let i = 0; i < 300; i++) insert.run(projectId, `walker${i}@example.org`, `walker-${i}`);
    db.close();
    return dir;
  }
  const overwrite = (file: string, offset: number, bytes: Buffer) => {
    const fd = openSync(file, 'r+');
    writeSync(fd, bytes, 0, bytes.length, offset);
    closeSync(fd);
  };

  it.each([
    ['its header overwritten', (file: string) => overwrite(file, 0, Buffer.alloc(100, 0x5a))],
    ['a page in the middle overwritten', (file: string) => overwrite(file, Math.floor(statSync(file).size / 8192) * 4096 + 100, Buffer.alloc(2000, 0xa5))],
    ['cut short', (file: string) => truncateSync(file, Math.floor(statSync(file).size / 2))],
  ])('with %s stops the backend with a clear message', async (_name, damage) => {
    const dir = await filledDataDir();
    expect(statSync(databaseFile(dir)).size).toBeGreaterThan(4096 * 6);
    damage(databaseFile(dir));
    const failure = await startChildBackend(dir).then(
      (child) => {
        children.push(child);
        return { code: 'listening', output: child.output() };
      },
      (error: { code: number | string; output: string }) => error,
    );
    expect(failure.code).toBe(1);
    expect(failure.output).toContain(`The backend will not start: The database ${databaseFile(dir)} is damaged (`);
    expect(failure.output).toContain('Restore the file from a backup');
    expect(failure.output).not.toMatch(/\n\s+at /);
  });
});

describe('a password reset', () => {
  it('is answered at once for a known address as for an unknown one, the message following', async () => {
    const dir = freshDir();
    const child = await start(dir);
    const key = child.defaultKey;
    await graphqlAt(child.url, documents.signUp, account, key);
    const messages = () => {
      const db = new Database(databaseFile(dir), { readonly: true });
      try {
        return db.prepare("SELECT address FROM messages WHERE kind = 'reset'").all();
      } finally {
        db.close();
      }
    };

    // Unknown first: the known address's message, written once the lock is gone, must not be held up by the
    // test taking the lock again.
    for (const email of ['nobody@example.org', account.email]) {
      // Whatever the backend would write for this address waits behind a writer holding the database; before,
      // the answer to a known address waited with it (and failed), while an unknown one was answered at once.
      const writer = new Database(databaseFile(dir));
      writer.exec('BEGIN IMMEDIATE');
      try {
        expect((await graphqlAt(child.url, documents.passwordReset, { email, projectId }, key)).body).toEqual({ data: { passwordForgot: true } });
      } finally {
        writer.exec('COMMIT');
        writer.close();
      }
    }
    for (let tries = 0; tries < 50 && messages().length === 0; tries++) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(messages()).toEqual([{ address: account.email }]);
  });
});
