// Shared by the backend's tests: a backend on a free port in a fresh data folder, and the app's documents.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { createAccounts } from './accounts.ts';
import { openDatabase } from './db.ts';
import { createBackend } from './server.ts';
import { readBackendSettings, type BackendSettings } from './settings.ts';
import { DELETE_ACCOUNT, FETCH_USER, PASSWORD_RESET, SIGN_IN, SIGN_UP } from '../../src/core/account-documents.ts';
import { SUBMIT, SUBMITTED_RECORD, SUBMITTED_RECORDS, UPLOAD_URL } from '../../src/record-data/documents.ts';

// The app's own documents, so that the backend is tested against exactly what the app sends.
export const documents = {
  signIn: SIGN_IN,
  fetchUser: FETCH_USER,
  signUp: SIGN_UP,
  passwordReset: PASSWORD_RESET,
  deleteAccount: DELETE_ACCOUNT,
  uploadUrl: UPLOAD_URL,
  submit: SUBMIT,
  submittedRecords: SUBMITTED_RECORDS,
  submittedRecord: SUBMITTED_RECORD,
};

export const projectId = 645;

export function tempDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'pindrel-backend-'));
}

export interface Answer {
  status: number;
  body: { data?: Record<string, unknown> | null; errors?: { message: string }[] };
  headers: Headers;
}

export interface TestBackend {
  url: string;
  dataDir: string;
  settings: BackendSettings;
  /** Sends a document; `auth` is the token after "JWT " (default: the default key), or null for no header. */
  gql(query: string, variables?: Record<string, unknown>, auth?: string | null): Promise<Answer>;
  /** The first error message, failing when there is none. */
  error(query: string, variables?: Record<string, unknown>, auth?: string | null): Promise<string>;
  /** Reads the database as a test process would, read-only beside the running server. */
  query<T>(sql: string, ...params: unknown[]): T[];
  /** What the verify command does, from a second connection as that command would. */
  markVerified(email: string): void;
  /** A new verified account of the app's project, signed in. */
  user(username?: string): Promise<{ userId: number; token: string }>;
  close(): Promise<void>;
}

/** Posts a document to the backend at `url`; `auth` is the token after "JWT ", or null for no header. */
export async function graphqlAt(url: string, query: string, variables: Record<string, unknown>, auth: string | null): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (auth !== null) headers.Authorization = `JWT ${auth}`;
  const res = await fetch(`${url}/graphql`, { method: 'POST', headers, body: JSON.stringify({ query, variables }) });
  return { status: res.status, body: await res.json(), headers: res.headers };
}

let userSerial = 0;

/** Tests sign up and sign in many accounts from one address within seconds; those about the limits set their own. */
export const generousLimits = {
  PINDREL_BACKEND_SIGNIN_LIMIT: '1000/1000',
  PINDREL_BACKEND_SIGNUP_LIMIT: '1000/1000',
  PINDREL_BACKEND_RESET_LIMIT: '1000/1000',
};

export async function startBackend(env: NodeJS.ProcessEnv = {}, dataDir = tempDataDir()): Promise<TestBackend> {
  const settings = readBackendSettings({ PINDREL_BACKEND_PORT: '0', PINDREL_BACKEND_DATA: dataDir, ...generousLimits, ...env });
  const server: Server = createBackend(settings);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  const gql: TestBackend['gql'] = (query, variables = {}, auth = settings.defaultApiKey) => graphqlAt(url, query, variables, auth);

  const markVerified = (email: string) => {
    const db = openDatabase(dataDir, { mustExist: true });
    try {
      createAccounts(db).verify(email);
    } finally {
      db.close();
    }
  };

  return {
    url,
    dataDir,
    settings,
    gql,
    async error(query, variables, auth) {
      const { body } = await gql(query, variables, auth);
      if (!body.errors?.[0]) throw new Error(`Expected an error, got ${JSON.stringify(body)}`);
      return body.errors[0].message;
    },
    query<T>(sql: string, ...params: unknown[]) {
      const db = openDatabase(dataDir, { readonly: true });
      try {
        return db.prepare(sql).all(...params) as T[];
      } finally {
        db.close();
      }
    },
    markVerified,
    async user(username = `user-${(userSerial += 1)}`) {
      const account = { email: `${username}@example.org`, displayName: username, username, password: 'Passw0rd!', projectId };
      const signup = (await gql(documents.signUp, account)).body.data?.signup as { user: { userId: number } };
      markVerified(account.email);
      const login = (await gql(documents.signIn, account)).body.data?.login as { token: string };
      return { userId: signup.user.userId, token: login.token };
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

export function removeDataDir(dataDir: string): void {
  rmSync(dataDir, { recursive: true, force: true });
}

async function stopBackend(backend: TestBackend): Promise<void> {
  await backend.close();
  removeDataDir(backend.dataDir);
}

/**
 * The backend of the tests in the calling suite: started before them in a fresh data folder, stopped and its
 * folder removed after them. `quiet` silences its request log for the rest of the file.
 */
export function suiteBackend(env: NodeJS.ProcessEnv = {}, { quiet = false } = {}): TestBackend {
  let started: TestBackend | undefined;
  beforeAll(async () => {
    if (quiet) vi.spyOn(console, 'log').mockImplementation(() => {});
    started = await startBackend(env);
  });
  afterAll(async () => {
    if (started) await stopBackend(started);
  });
  // The suite is declared before its backend starts, so the tests reach it through this stand-in.
  return new Proxy({} as TestBackend, {
    get(_, key) {
      if (!started) throw new Error('The suite backend is not running');
      return started[key as keyof TestBackend];
    },
  });
}

/** Runs `run` against a backend of its own, stopped and removed afterwards whatever `run` does. */
export async function withBackend(env: NodeJS.ProcessEnv, run: (backend: TestBackend) => Promise<void>): Promise<void> {
  const backend = await startBackend(env);
  try {
    await run(backend);
  } finally {
    await stopBackend(backend);
  }
}

/** Fresh data folders for the calling file's tests, each removed after the test that made it. */
export function dataDirsPerTest(): () => string {
  const dirs: string[] = [];
  afterEach(() => {
    dirs.splice(0).forEach(removeDataDir);
  });
  return () => {
    const dir = tempDataDir();
    dirs.push(dir);
    return dir;
  };
}
