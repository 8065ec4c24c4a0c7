// Shared by the backend's tests: a backend on a free port in a fresh data folder, and the app's documents.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createAccounts } from './accounts.ts';
import { openDatabase } from './db.ts';
import { createBackend } from './server.ts';
import { readBackendSettings, type BackendSettings } from './settings.ts';

export const documents = {
  signIn: `mutation QVSignIn($email: String!, $password: String!, $projectId: Int!) { login(input: {email: $email, password: $password, projectId: $projectId}) { token } }`,
  fetchUser: `query QVFetchUser { viewer { id displayName username imageUrl email } }`,
  signUp: `mutation KXSignUp($email: String!, $displayName: String!, $username: String!, $password: String!, $projectId: Int!) { signup(input: {email: $email, password: $password, displayName: $displayName, username: $username, projectId: $projectId}) { token user { imageUrl userId: id username displayName } } }`,
  passwordReset: `mutation PDPasswordReset($email: String!, $projectId: Int!) { passwordForgot(input: {email: $email, projectId: $projectId}) }`,
  deleteAccount: `mutation PDDeleteAccount { deleteAccount }`,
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
  close(): Promise<void>;
}

export async function startBackend(env: NodeJS.ProcessEnv = {}, dataDir = tempDataDir()): Promise<TestBackend> {
  const settings = readBackendSettings({ PINDREL_BACKEND_PORT: '0', PINDREL_BACKEND_DATA: dataDir, ...env });
  const server: Server = createBackend(settings);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  const gql: TestBackend['gql'] = async (query, variables = {}, auth = settings.defaultApiKey) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (auth !== null) headers.Authorization = `JWT ${auth}`;
    const res = await fetch(`${url}/graphql`, { method: 'POST', headers, body: JSON.stringify({ query, variables }) });
    return { status: res.status, body: await res.json(), headers: res.headers };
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
    markVerified(email) {
      const db = openDatabase(dataDir, { mustExist: true });
      try {
        createAccounts(db).verify(email);
      } finally {
        db.close();
      }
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
