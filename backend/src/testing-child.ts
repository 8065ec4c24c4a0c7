// Shared by the backend's tests of faults that take a process with them (signals, memory, a damaged
// database): the backend's own command in a child process.
import { spawn, type ChildProcess } from 'node:child_process';
import { generousLimits } from './testing.ts';

export interface ChildBackend {
  url: string;
  process: ChildProcess;
  /** Everything the child has written so far. */
  output(): string;
  /** The exit code (or signal) once the child has ended. */
  exited: Promise<number | string>;
}

/** Starts `backend/src/main.ts`; resolves once it listens, or rejects with its output when it ends first. */
export function startChildBackend(
  dataDir: string,
  env: NodeJS.ProcessEnv = {},
  nodeOptions: string[] = [],
): Promise<ChildBackend> {
  const child = spawn(process.execPath, [...nodeOptions, '--import', 'tsx', 'backend/src/main.ts'], {
    env: { ...process.env, PINDREL_BACKEND_PORT: '0', PINDREL_BACKEND_DATA: dataDir, ...generousLimits, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | string>((resolve) =>
    child.on('exit', (code, signal) => resolve(code ?? signal ?? 'unknown')),
  );
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk;
      const port = /Backend listening on http:\/\/[^:]+:(\d+)/.exec(output)?.[1];
      if (port) resolve({ url: `http://127.0.0.1:${port}`, process: child, output: () => output, exited });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then((code) => reject(Object.assign(new Error(`backend ended (${code}): ${output}`), { code, output })));
  });
}
