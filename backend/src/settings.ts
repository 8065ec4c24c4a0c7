import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { StallRule } from './http.ts';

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
  /** How many attempts one address and one client may make within `limitWindowMs`. */
  limits: Record<LimitedAction, AttemptLimit>;
  /** Open connections beyond this are closed at once. */
  maxConnections: number;
  /** Time a client has to send a request's headers. */
  headersTimeoutMs: number;
  /** When a body under way counts as stalled and is cut; never for its total time. */
  bodyStall: StallRule;
  /** Time a client has to send the small body of a map registration, from the end of its headers. */
  bodyTimeoutMs: number;
}

/** Failed sign-ins, sign-ups and password-reset requests. */
export type LimitedAction = 'signIn' | 'signUp' | 'reset';

export interface AttemptLimit {
  perAddress: number;
  perClient: number;
}

/** The window over which attempts are counted. */
export const limitWindowMs = 15 * 60 * 1000;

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
 * - PINDREL_BACKEND_SIGNIN_LIMIT, PINDREL_BACKEND_SIGNUP_LIMIT, PINDREL_BACKEND_RESET_LIMIT: "<per address>/<per
 *   client>", how many failed sign-ins, sign-ups and password-reset requests one e-mail address and one client
 *   address may make within 15 minutes (defaults 5/50, 3/20 and 3/20).
 * - PINDREL_BACKEND_MAX_CONNECTIONS: open connections held at most (default 512).
 * - PINDREL_BACKEND_HEADERS_TIMEOUT: seconds a client has to send a request's headers (default 10).
 * - PINDREL_BACKEND_BODY_STALL_TIMEOUT: seconds a request body under way may go without a byte before it is cut
 *   (default 30).
 * - PINDREL_BACKEND_BODY_MIN_RATE: "<bytes per second>/<seconds>", the rate floor of a request body under way,
 *   averaged over each span of that many seconds; a body under it for a whole span is cut (default 512/60).
 *   A body that keeps moving above the floor is never cut for its total time: a photo on a slow, shared line
 *   takes minutes.
 * - PINDREL_BACKEND_BODY_TIMEOUT: seconds a client has to send the body of a map registration, once its headers
 *   are in (default 10: such bodies are small).
 */

const limitVariables: Record<LimitedAction, [string, AttemptLimit]> = {
  signIn: ['PINDREL_BACKEND_SIGNIN_LIMIT', { perAddress: 5, perClient: 50 }],
  signUp: ['PINDREL_BACKEND_SIGNUP_LIMIT', { perAddress: 3, perClient: 20 }],
  reset: ['PINDREL_BACKEND_RESET_LIMIT', { perAddress: 3, perClient: 20 }],
};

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
  const limits = Object.fromEntries(
    Object.entries(limitVariables).map(([action, [name, fallback]]) => [action, attemptLimit(name, env[name], fallback)]),
  ) as Record<LimitedAction, AttemptLimit>;
  const maxConnections = wholeNumber('PINDREL_BACKEND_MAX_CONNECTIONS', env.PINDREL_BACKEND_MAX_CONNECTIONS, 512);
  const headersTimeout = wholeNumber('PINDREL_BACKEND_HEADERS_TIMEOUT', env.PINDREL_BACKEND_HEADERS_TIMEOUT, 10);
  const stallTimeout = wholeNumber('PINDREL_BACKEND_BODY_STALL_TIMEOUT', env.PINDREL_BACKEND_BODY_STALL_TIMEOUT, 30);
  const minRate = wholePair(
    'PINDREL_BACKEND_BODY_MIN_RATE',
    env.PINDREL_BACKEND_BODY_MIN_RATE,
    '"<bytes per second>/<seconds>"',
    [512, 60],
  );
  const bodyTimeout = wholeNumber('PINDREL_BACKEND_BODY_TIMEOUT', env.PINDREL_BACKEND_BODY_TIMEOUT, 10);
  const dataDir = backendDataDir(env);
  // Owner-only: it holds password hashes, the signing secret and photos. An existing folder (made by an
  // earlier version, or by hand) is tightened too.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);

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
    limits,
    maxConnections,
    headersTimeoutMs: headersTimeout * 1000,
    bodyStall: { idleMs: stallTimeout * 1000, minBytesPerSecond: minRate[0], rateSpanMs: minRate[1] * 1000 },
    bodyTimeoutMs: bodyTimeout * 1000,
  };
}

function wholeNumber(name: string, value: string | undefined, fallback: number): number {
  if (!value) return fallback;
  const number = Number(value);
  if (!/^\d+$/.test(value) || !Number.isSafeInteger(number) || number < 1) {
    throw new Error(`${name} must be a whole number of 1 or more, not "${value}"`);
  }
  return number;
}

/** Two whole numbers of 1 or more written "<a>/<b>"; `shape` names them in the message. */
function wholePair(name: string, value: string | undefined, shape: string, fallback: [number, number]): [number, number] {
  if (!value) return fallback;
  const match = /^(\d+)\/(\d+)$/.exec(value);
  const [a, b] = match ? [Number(match[1]), Number(match[2])] : [0, 0];
  if (!Number.isSafeInteger(a) || !Number.isSafeInteger(b) || a < 1 || b < 1) {
    throw new Error(`${name} must be ${shape}, two whole numbers of 1 or more, not "${value}"`);
  }
  return [a, b];
}

function attemptLimit(name: string, value: string | undefined, fallback: AttemptLimit): AttemptLimit {
  const [perAddress, perClient] = wholePair(name, value, '"<per address>/<per client>"', [fallback.perAddress, fallback.perClient]);
  return { perAddress, perClient };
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
    chmodSync(file, 0o600);
  }
  const value = readFileSync(file, 'utf8').trim();
  if (!value) throw new Error(`${file} is empty; delete it to have a new value generated`);
  return value;
}
