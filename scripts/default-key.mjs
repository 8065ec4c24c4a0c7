// The default backend key of local development and tests: a random key of the real one's shape.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const part = (length) => randomBytes(length).toString('base64url').slice(0, length);

export const makeDefaultKey = () => [part(36), part(98), part(43)].join('.');

/** The key kept in the backend's data folder, made there on first use (the backend reads the same file). */
export function localDefaultKey(dataDir = process.env.PINDREL_BACKEND_DATA || '.data/backend') {
  const file = join(resolve(dataDir), 'default-api-key');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const key = makeDefaultKey();
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${key}\n`, { mode: 0o600 });
  return key;
}
