import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export interface BackendSettings {
  host: string;
  port: number;
  dataDir: string;
  /** Signs user tokens (and, through derived keys, anything else the backend signs). */
  secret: string;
  /** Key the app sends while nobody is signed in. */
  defaultApiKey: string;
  /** New accounts are verified at once, without the verify command. */
  autoVerify: boolean;
  /** Origin of the upload addresses; null: http://velnor-files.localhost and the port the backend listens on. */
  filesOrigin: string | null;
}

/*
 * Environment variables (an empty value counts as unset):
 * - PINDREL_BACKEND_PORT: port to listen on (default 8787; 0 picks a free one).
 * - PINDREL_BACKEND_HOST: address to listen on (default 127.0.0.1).
 * - PINDREL_BACKEND_DATA: data folder with the database and the generated keys (default .data/backend).
 * - PINDREL_BACKEND_SECRET: token signing secret, at least 32 characters; otherwise one is generated
 *   into <data>/secret on first start and reused.
 * - PINDREL_DEFAULT_API_KEY: the signed-out key (the same variable the app's build reads); otherwise one is
 *   generated into <data>/default-api-key on first start and reused.
 * - PINDREL_BACKEND_AUTO_VERIFY: "true" makes new accounts verified at once.
 * - PINDREL_BACKEND_FILES_ORIGIN: origin of the upload addresses (default http://velnor-files.localhost:<port>,
 *   which browsers resolve to loopback); its host name must begin with "velnor", which the app takes for the
 *   backend's storage, and it must reach this backend.
 */

const minimumSecretLength = 32;

/** The data folder named by the environment, without creating it. */
export function backendDataDir(env: NodeJS.ProcessEnv = process.env): string {
  return resolve(env.PINDREL_BACKEND_DATA || '.data/backend');
}

/** Settings from the environment; see the comment above for each variable. */
export function readBackendSettings(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  const port = Number(env.PINDREL_BACKEND_PORT || 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PINDREL_BACKEND_PORT must be a port number, not "${env.PINDREL_BACKEND_PORT}"`);
  }
  const autoVerify = env.PINDREL_BACKEND_AUTO_VERIFY || 'false';
  if (autoVerify !== 'true' && autoVerify !== 'false') {
    throw new Error(`PINDREL_BACKEND_AUTO_VERIFY must be "true" or "false", not "${autoVerify}"`);
  }
  const filesOrigin = env.PINDREL_BACKEND_FILES_ORIGIN ? velnorOrigin(env.PINDREL_BACKEND_FILES_ORIGIN) : null;
  const dataDir = backendDataDir(env);
  mkdirSync(dataDir, { recursive: true });

  const secret = env.PINDREL_BACKEND_SECRET || storedValue(join(dataDir, 'secret'), () => base64url(32));
  if (secret.length < minimumSecretLength) {
    // The value itself is never shown.
    throw new Error(`PINDREL_BACKEND_SECRET must be at least ${minimumSecretLength} characters long`);
  }
  const defaultApiKey =
    env.PINDREL_DEFAULT_API_KEY || storedValue(join(dataDir, 'default-api-key'), generateDefaultApiKey);

  return {
    host: env.PINDREL_BACKEND_HOST || '127.0.0.1',
    port,
    dataDir,
    secret,
    defaultApiKey,
    autoVerify: autoVerify === 'true',
    filesOrigin,
  };
}

/** An http(s) origin, without a trailing slash, whose host name begins with "velnor". */
function velnorOrigin(value: string): string {
  const url = URL.canParse(value) ? new URL(value) : null;
  const bare = url && url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  if (!url || !bare || !/^https?:$/.test(url.protocol) || !url.hostname.startsWith('velnor')) {
    throw new Error(
      `PINDREL_BACKEND_FILES_ORIGIN must be an http(s) origin whose host name begins with "velnor", not "${value}"`,
    );
  }
  return url.origin;
}

/** Same shape as the real service's keys: three base64url parts of 36, 98 and 43 characters. */
export function generateDefaultApiKey(): string {
  return [base64url(27), base64url(73), base64url(32)].join('.');
}

function base64url(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}

/** Reads a generated value from its file, creating the file (owner-only) the first time. */
function storedValue(file: string, generate: () => string): string {
  try {
    // "wx": when two processes start together, only one value ever gets written.
    writeFileSync(file, `${generate()}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const value = readFileSync(file, 'utf8').trim();
  if (!value) throw new Error(`${file} is empty; delete it to have a new value generated`);
  return value;
}
