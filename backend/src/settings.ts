import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

export interface BackendSettings {
  host: string;
  port: number;
  dataDir: string;
}

/** Settings from the environment; see the README for each variable. */
export function readBackendSettings(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  const port = Number(env.PINDREL_BACKEND_PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PINDREL_BACKEND_PORT must be a port number, not "${env.PINDREL_BACKEND_PORT}"`);
  }
  const dataDir = resolve(env.PINDREL_BACKEND_DATA || '.data/backend');
  mkdirSync(dataDir, { recursive: true });
  return { host: env.PINDREL_BACKEND_HOST || '127.0.0.1', port, dataDir };
}
