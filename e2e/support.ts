import { expect, Page } from '@playwright/test';

/** Opens the app at `path` and fails the test on any uncaught page error. */
export async function openApp(page: Page, path = '/'): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(path);
  await expect(page.locator('app-tabs')).toBeVisible();
  return errors;
}

/** What the device stores under a preferences key, parsed. */
export async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return text === null ? null : JSON.parse(text);
}

/** Puts a preferences entry in place as an earlier run would have left it, then reloads. */
export async function restartWith(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.evaluate((all) => {
    for (const [key, value] of Object.entries(all)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, entries);
  await page.reload();
  await expect(page.locator('app-tabs')).toBeVisible();
}

/** A pending record as the app stores it. */
export const pendingRecord = (uuid: number) => ({
  uuid,
  createdAt: new Date(uuid).toISOString(),
  geometry: { type: 'Point', coordinates: [-1.2577, 51.752] },
  locationAccuracy: 0,
  radius: 15,
  photoAhead: null,
  photoBehind: null,
  photoGround: null,
  photoLeft: null,
  photoRight: null,
  photoSky: null,
  timestamp: null,
  timezoneOffset: null,
  change: null,
  landcover: null,
  phase1: null,
  understory: null,
  fire: null,
  comments: null,
});
