// Shared by the backend's tests of faults that take a process with them (a kill, signals, memory, a damaged
// database): the backend's own command in a child process.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { generateDefaultApiKey } from './settings.ts';
import { documents, generousLimits, graphqlAt, projectId } from './testing.ts';

const main = fileURLToPath(new URL('./main.ts', import.meta.url));

export interface ChildBackend {
  url: string;
  process: ChildProcess;
  /** The key the process accepts while nobody is signed in. */
  defaultKey: string;
  /** Everything the child has written so far. */
  output(): string;
  /** The exit code (or signal) once the child has ended. */
  exited: Promise<number | string>;
  /** Resident memory in bytes: now, and the highest since the process started. */
  memory(): { rss: number; peak: number };
  /** Sends one of the app's documents with a user's token (or the default key) and answers its data. */
  gql(query: string, variables: Record<string, unknown>, token?: string): Promise<Record<string, unknown>>;
  /** A new account, verified at once (the process runs with PINDREL_BACKEND_AUTO_VERIFY), and its token. */
  user(): Promise<string>;
  /** Ends the process with this signal and waits until it is gone. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/**
 * The backend as `npm run backend` starts it, on a free port of the loopback, with this data folder. Resolves
 * once it listens; rejects with `{code, output}` when it ends first.
 */
export function startChildBackend(
  dataDir: string,
  env: NodeJS.ProcessEnv = {},
  nodeOptions: string[] = [],
): Promise<ChildBackend> {
  const defaultKey = generateDefaultApiKey();
  const child = spawn(process.execPath, [...nodeOptions, '--import', 'tsx', main], {
    env: {
      ...process.env,
      PINDREL_BACKEND_AUTO_VERIFY: 'true',
      PINDREL_BACKEND_PORT: '0',
      PINDREL_BACKEND_HOST: '127.0.0.1',
      PINDREL_BACKEND_DATA: dataDir,
      PINDREL_DEFAULT_API_KEY: defaultKey,
      ...generousLimits,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | string>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? signal ?? 'unknown')),
  );
  const gql: ChildBackend['gql'] = async (query, variables, token = defaultKey) => {
    const { body } = await graphqlAt(url, query, variables, token);
    if (body.errors) throw new Error(body.errors[0].message);
    return body.data!;
  };
  let url = '';
  let users = 0;
  const handle: Omit<ChildBackend, 'url'> = {
    process: child,
    defaultKey,
    output: () => output,
    exited,
    gql,
    async user() {
      const username = `child-${(users += 1)}-${child.pid}`;
      const account = { email: `${username}@example.org`, displayName: username, username, password: 'Passw0rd!', projectId };
      return ((await gql(documents.signUp, account)).signup as { token: string }).token;
    },
    memory() {
      const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
      const kib = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1]) * 1024;
      return { rss: kib('VmRSS'), peak: kib('VmHWM') };
    },
    async stop(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /listening on (http:\/\/[\d.]+:\d+)/.exec(output);
      if (found && !url) {
        url = found[1];
        resolve({ url, ...handle });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then((code) => reject(Object.assign(new Error(`backend ended (${code}): ${output}`), { code, output })));
  });
}
