import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';

const appPort = Number(process.env.E2E_APP_PORT || 4400);
const backendPort = Number(process.env.E2E_BACKEND_PORT || 4401);
/** The backend's data folder; tests read its database and run its commands against it. */
export const backendData = process.env.E2E_BACKEND_DATA || `.data/e2e-${backendPort}`;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH; set CHROMIUM_PATH');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  outputDir: process.env.E2E_OUTPUT_DIR || 'test-results',
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-quic', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    },
  },
  webServer: [
    {
      command: 'node scripts/serve-www.mjs',
      url: `http://127.0.0.1:${appPort}/index.html`,
      env: { PINDREL_APP_PORT: String(appPort), PINDREL_WWW_DIR: process.env.PINDREL_BUILD_DIR || 'www' },
      reuseExistingServer: false,
    },
    {
      command: 'npx tsx backend/src/main.ts',
      url: `http://127.0.0.1:${backendPort}/health`,
      env: {
        PINDREL_BACKEND_PORT: String(backendPort),
        PINDREL_BACKEND_DATA: backendData,
        PINDREL_DEFAULT_API_KEY: process.env.PINDREL_DEFAULT_API_KEY ?? '',
        // The tests sign up and sign in many accounts from this one address within minutes, some with wrong
        // passwords on purpose; the backend's own tests cover the limits.
        PINDREL_BACKEND_SIGNIN_LIMIT: '1000/10000',
        PINDREL_BACKEND_SIGNUP_LIMIT: '1000/10000',
        PINDREL_BACKEND_RESET_LIMIT: '1000/10000',
      },
      reuseExistingServer: false,
    },
  ],
});
