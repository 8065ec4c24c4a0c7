/*
 * Checks that the map token shows up neither in the console output nor in a crash report, and that
 * a typed password stays out of the report. A local HTTP server takes the place of the reporting
 * service and puts each posted body in an array it shares with the test. The test first makes the
 * map styles fail, then makes a sign-in fail, and searches the report that follows.
 */
import { expect, test } from '@playwright/test';
import { createServer, Server } from 'node:http';
import { routeVendor } from './maps';
import { fillSignInFromAccountTab, openApp } from './support';

// The map vendor's token of the test build (scripts/test.mjs).
const MAP_TOKEN = 'pk.test-token';
// Where the test build sends its crash reports (scripts/test.mjs).
const crashPort = Number(process.env.E2E_CRASH_PORT || 4402);

/** Receives the crash reports the app sends, as the reporting service would. */
function crashReceiver(reports: string[]): Promise<Server> {
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The chunks are joined as bytes before decoding, so a character split between two of them
    // survives. A preflight request gets the same answer but is not recorded.
    request.on('end', () => {
      if (request.method === 'POST') reports.push(Buffer.concat(chunks).toString('utf8'));
      response.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*', 'Content-Type': 'application/json' });
      response.end('{}');
    });
  });
  // Resolves only once the port is open, and a port already in use rejects instead of leaving the
  // test waiting.
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(crashPort, '127.0.0.1', () => resolve(server));
  });
}

test.describe('tokens stay out of logs and crash reports', () => {
  test.use({ geolocation: { latitude: 51.752, longitude: -1.2577, accuracy: 3.2 }, permissions: ['geolocation'] });

  test('a map whose styles are refused logs no token, and the crash report sent afterwards holds none', async ({ page, context }) => {
    const reports: string[] = [];
    const receiver = await crashReceiver(reports);
    try {
      await routeVendor(page, { online: true });
      let refused = 0;
      await context.route(/api\.mapbox\.com\/styles\//, (route) => {
        refused++;
        return route.fulfill({ status: 500, body: 'vendor down' });
      });
      const logged: string[] = [];
      // Attached before the app opens, so that lines logged during start-up are caught too.
      page.on('console', (message) => logged.push(message.text()));
      await openApp(page);

      // A map is made and its base style refused.
      await page.getByRole('button', { name: 'Start a record' }).click();
      await expect.poll(() => refused).toBeGreaterThan(0);
      await page.waitForTimeout(500);
      await page.locator('ion-modal app-record-location').getByRole('button', { name: 'Close' }).click();
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Discard' }).click();

      // A backend error makes a crash report, with what was logged before it as breadcrumbs.
      const form = await fillSignInFromAccountTab(page, { email: 'nobody@example.org', password: 'Wrong-password-1' });
      await form.submit.click();
      await expect.poll(() => reports.filter((body) => body.includes('QVSignIn')).length).toBeGreaterThan(0);

      const report = reports.find((body) => body.includes('QVSignIn'))!;
      // Shows that the refused style request did reach the report; without this, the missing token
      // below would prove nothing.
      expect(report).toContain('/styles/v1/mapbox/');
      expect(report).not.toContain(MAP_TOKEN);
      expect(report).not.toContain('Wrong-password-1');
      expect(logged.filter((line) => line.includes(MAP_TOKEN))).toEqual([]);
    } finally {
      // Frees the fixed port even when a check fails.
      receiver.close();
    }
  });
});
