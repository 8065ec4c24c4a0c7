// Everything a change can break: the build, lint, types, unit tests, browser tests.
// Ends with one line "N passed, N failed" over both test runners; exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeDefaultKey } from './default-key.mjs';

// `node scripts/test.mjs --e2e [playwright args]` runs only the build and the browser tests;
// without `--e2e`, the arguments go to the browser tests of the full run (`npm test -- --workers=3`).
const e2eOnly = process.argv[2] === '--e2e';
const playwrightArgs = e2eOnly ? process.argv.slice(3) : process.argv.slice(2);
const work = mkdtempSync(join(tmpdir(), 'pindrel-test-'));
let passed = 0;
let failed = 0;

function run(title, command, args, env = {}) {
  console.log(`\n== ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function step(title, command, args, env) {
  const ok = run(title, command, args, env);
  if (!ok) {
    failed++;
    console.log(`== ${title} failed`);
  }
  return ok;
}

const freePort = () =>
  new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });

const readJson = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null);

const appPort = await freePort();
const backendPort = await freePort();
const backendOrigin = `http://127.0.0.1:${backendPort}`;
// The browser tests listen here for the crash reports the app sends.
const crashPort = await freePort();
const defaultKey = makeDefaultKey();
const buildEnv = {
  PINDREL_DEFAULT_API_KEY: defaultKey,
  PINDREL_MAPBOX_TOKEN: 'pk.test-token',
  PINDREL_VELNOR_API_URL: backendOrigin,
  PINDREL_VELNOR_MAPS_URL: backendOrigin,
  PINDREL_IMAGE_RESIZE_URL: `${backendOrigin}/thumbnails`,
  PINDREL_PROJECT_NEWS_URL: `${backendOrigin}/news/`,
  PINDREL_SENTRY_DSN: `http://e2epublickey@127.0.0.1:${crashPort}/1`,
  // Long enough for the requests that tests hold back on purpose; short enough to watch a stalled one fail.
  PINDREL_REQUEST_STALL_TIMEOUT: '15',
};
// The build writes src/components.d.ts, which the type check needs.
const built = step('build', 'npx', ['stencil', 'build'], buildEnv);
if (!e2eOnly) {
  step('lint', 'npx', ['eslint', '.']);
  step('type check', 'npx', ['tsc', '-p', 'tsconfig.check.json']) &&
    step('type check (backend)', 'npx', ['tsc', '-p', 'backend/tsconfig.json']);

  const unitReport = join(work, 'vitest.json');
  run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`]);
  const unit = readJson(unitReport);
  if (unit) {
    passed += unit.numPassedTests;
    failed += unit.numFailedTests + (unit.success || unit.numFailedTests ? 0 : 1);
  } else {
    failed++;
  }
}

if (built) {
  const e2eReport = join(work, 'playwright.json');
  run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json', ...playwrightArgs], {
    E2E_APP_PORT: String(appPort),
    E2E_BACKEND_PORT: String(backendPort),
    E2E_CRASH_PORT: String(crashPort),
    E2E_BACKEND_DATA: join(work, 'backend-data'),
    PINDREL_DEFAULT_API_KEY: defaultKey,
    PLAYWRIGHT_JSON_OUTPUT_FILE: e2eReport,
  });
  const e2e = readJson(e2eReport);
  if (e2e?.stats) {
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected + (e2e.errors?.length ? 1 : 0);
  } else {
    failed++;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 && passed > 0 ? 0 : 1);
