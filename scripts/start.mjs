// Development: the local backend and the app's dev server (rebuilds on change), stopped together.
import { spawn } from 'node:child_process';
import { localDefaultKey } from './default-key.mjs';
import { backendPort, readSettings } from './settings.mjs';

readSettings();
// The app and the local backend must agree on the key sent while nobody is signed in.
process.env.PINDREL_DEFAULT_API_KEY ||= localDefaultKey();
const port = backendPort();
const appPort = Number(process.env.PINDREL_APP_PORT || 3333);
const children = [];

function start(name, command, args, env = {}) {
  // Each child leads its own process group, so that stopping it also stops what it started.
  const child = spawn(command, args, { stdio: 'inherit', detached: true, env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    stop(code ?? 1);
  });
  children.push(child);
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  setTimeout(() => process.exit(code), 500);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

start('backend', 'npx', ['tsx', 'backend/src/main.ts'], { PINDREL_BACKEND_PORT: String(port) });
start('app', 'npx', ['stencil', 'build', '--dev', '--watch', '--serve', '--port', String(appPort)]);
console.log(`\nPindrel: open http://localhost:${appPort}/ once the first build has finished (backend on port ${port}).\n`);
