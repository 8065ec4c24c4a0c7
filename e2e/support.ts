import { APIRequestContext, CDPSession, expect, Locator, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { recordDefaults } from '../src/record-data/record-defaults';

/**
 * Opens the app at `path` and fails the test on any uncaught page error. Unless `firstStart` is set, the app
 * starts as after an earlier run that closed the welcome carousel, so that the carousel does not cover it.
 */
export async function openApp(page: Page, path = '/', { firstStart = false } = {}): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  if (!firstStart) {
    await page.addInitScript(() => {
      const key = 'CapacitorStorage.app';
      // Pages without storage of their own (about:blank after going back past the app) are left alone.
      try {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify({ welcomeSeen: true }));
      } catch {
        // no storage here
      }
    });
  }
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
  ...recordDefaults(uuid, new Date(uuid).toISOString()),
  geometry: { type: 'Point', coordinates: [-1.2577, 51.752] },
  locationAccuracy: 0,
});

const backendPort = Number(process.env.E2E_BACKEND_PORT || 4401);
export const backendOrigin = `http://127.0.0.1:${backendPort}`;
/** The backend's data folder, as the test run set it up. */
export const backendData = process.env.E2E_BACKEND_DATA || `.data/e2e-${backendPort}`;

/** Marks an account verified with the backend's own command. */
export function verifyAccount(email: string): string {
  return execFileSync('npx', ['tsx', 'backend/src/verify.ts', email], {
    encoding: 'utf8',
    env: { ...process.env, PINDREL_BACKEND_DATA: backendData },
  });
}

/** A unique, valid new user for one test. */
export function newUser(tag: string) {
  const id = `${tag}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 6)}`;
  return { fullName: `Tess ${tag}`, username: id.toLowerCase(), email: `${id}@example.org`, password: 'Fieldwork9' };
}

/** Creates a verified account straight on the backend. */
export async function createAccount(request: APIRequestContext, user: ReturnType<typeof newUser>): Promise<void> {
  const answer = await request.post(`${backendOrigin}/graphql`, {
    headers: { Authorization: `JWT ${process.env.PINDREL_DEFAULT_API_KEY ?? ''}` },
    data: {
      query: `mutation KXSignUp($email: String!, $displayName: String!, $username: String!, $password: String!, $projectId: Int!) {
        signup(input: { email: $email, password: $password, displayName: $displayName, username: $username, projectId: $projectId }) { token }
      }`,
      variables: { email: user.email, password: user.password, displayName: user.fullName, username: user.username, projectId: 645 },
    },
  });
  const body = await answer.json();
  expect(body.errors).toBeUndefined();
  verifyAccount(user.email);
}

/** A new verified account for one test, made straight on the backend; its user. */
export async function newAccount(request: APIRequestContext, tag: string): Promise<ReturnType<typeof newUser>> {
  const user = newUser(tag);
  await createAccount(request, user);
  return user;
}

/** Counts the GraphQL requests the page sends from now on. */
export function countGraphql(page: Page): { readonly count: number; readonly bodies: unknown[] } {
  const bodies: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/graphql') && request.method() === 'POST') bodies.push(request.postDataJSON());
  });
  return {
    get count() {
      return bodies.length;
    },
    bodies,
  };
}

/** The sign-in modal's fields and buttons. */
export function signInForm(page: Page) {
  const modal = page.locator('ion-modal app-sign-in');
  return {
    modal,
    email: modal.getByRole('textbox', { name: 'Email', exact: true }),
    password: modal.locator('input[name="password"]'),
    submit: modal.getByRole('button', { name: 'Sign in', exact: true }),
    errors: modal.locator('.field-error'),
  };
}

async function graphql(request: APIRequestContext, token: string, query: string, variables: object) {
  const answer = await request.post(`${backendOrigin}/graphql`, { headers: { Authorization: `JWT ${token}` }, data: { query, variables } });
  const body = await answer.json();
  expect(body.errors).toBeUndefined();
  return body.data;
}

/** Signs in straight on the backend and returns the user's token. */
export async function backendToken(request: APIRequestContext, user: { email: string; password: string }): Promise<string> {
  const data = await graphql(request, process.env.PINDREL_DEFAULT_API_KEY ?? '', `mutation QVSignIn($email: String!, $password: String!, $projectId: Int!) {
    login(input: { email: $email, password: $password, projectId: $projectId }) { token }
  }`, { ...user, projectId: 645 });
  return data.login.token;
}

/** A submitted record at [longitude, latitude], straight on the backend; its id. */
export async function submitRecordAt(request: APIRequestContext, token: string, coordinates: [number, number]): Promise<number> {
  const data = await graphql(request, token, `mutation PDSubmit($data: SequelizeJSON, $geometry: GeoJSONGeometryInput, $surveyId: Int!, $associates: [associateInput]) {
    createRecord(input: { surveyId: $surveyId, data: $data, geometry: $geometry, associates: $associates }) { id }
  }`, {
    surveyId: 1813,
    data: { radius: 15, locationAccuracy: 0 },
    geometry: { type: 'Point', coordinates },
    associates: [{ record: { surveyId: 1136, data: { changeType: 'urban' }, geometry: { type: 'Point', coordinates } } }],
  });
  return data.createRecord.id;
}

/**
 * A submitted land-cover record straight on the backend, with an uploaded ahead photo from the test fixtures
 * when `photo` is given; the photo's address.
 */
export async function submitOnBackend(request: APIRequestContext, token: string, radius: number, photo?: string) {
  const data: Record<string, unknown> = { radius, locationAccuracy: 0 };
  if (photo) {
    const { url } = await graphql(request, token, `query QVUploadUrl($projectId: Int!, $fileName: String!, $contentType: String!) {
      url: presignedURL(contentType: $contentType, fileName: $fileName, projectId: $projectId)
    }`, { projectId: 645, fileName: 'photoAhead', contentType: 'image/jpeg' });
    // The test process doesn't resolve *.localhost as the browser does.
    const put = await request.put(url.replace('//velnor-files.localhost:', '//127.0.0.1:'), {
      headers: { 'Content-Type': 'image/jpeg' },
      data: readFileSync(resolve('tests/fixtures', photo)),
    });
    expect(put.ok()).toBe(true);
    data.photoAhead = url.split('?')[0];
  }
  await graphql(request, token, `mutation PDSubmit($data: SequelizeJSON, $geometry: GeoJSONGeometryInput, $surveyId: Int!, $associates: [associateInput]) {
    createRecord(input: { surveyId: $surveyId, data: $data, geometry: $geometry, associates: $associates }) { id }
  }`, {
    surveyId: 1813,
    data,
    geometry: { type: 'Point', coordinates: [-1.2577, 51.752] },
    associates: [{ record: { surveyId: 1127, data: { level1: 'vegetated' }, geometry: { type: 'Point', coordinates: [-1.2577, 51.752] } } }],
  });
  return data.photoAhead as string | undefined;
}

/** Opens the sign-in form through the account tab's button. */
export async function openSignInFromAccountTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /account/i }).click();
  await page.locator('app-account').getByRole('button', { name: 'Sign in' }).click();
  await expect(signInForm(page).modal).toBeVisible();
}

/** Opens the sign-in form through the account tab and fills it in, not yet sent; the form. */
export async function fillSignInFromAccountTab(page: Page, user: { email: string; password: string }) {
  await openSignInFromAccountTab(page);
  const form = signInForm(page);
  await form.email.fill(user.email);
  await form.password.fill(user.password);
  return form;
}

/** Signs in as a user would, through the account tab's button. */
export async function signInThroughAccountTab(page: Page, user: { email: string; password: string }): Promise<void> {
  const form = await fillSignInFromAccountTab(page, user);
  await form.submit.click();
  await expect(form.modal).toHaveCount(0);
}

/** Signs out as a user would, through the account tab's button and its confirmation. */
export async function signOutThroughAccountTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /account/i }).click();
  const account = page.locator('app-account');
  await account.getByRole('button', { name: 'Sign out' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Sign out' }).click();
  await expect(account.getByRole('button', { name: 'Sign in' })).toBeVisible();
}

/** Opens the records tab; its element. */
export async function openRecordsTab(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: /records/i }).click();
  const tab = page.locator('app-records');
  await expect(tab.getByText('My Records')).toBeVisible();
  return tab;
}

/** The record editor, open in its modal. */
export const editor = (page: Page) => page.locator('ion-modal app-record-root');
/** The editor's main button, whose text and action follow the record's state. */
export const mainButton = (page: Page) => editor(page).locator('.main-button');

/** A module footer's button that goes on: Next, or Add to Record on the last step. */
export const moduleForward = (modal: Locator) => modal.locator('app-module-footer').getByRole('button', { name: /^(Next|Add to Record)$/ });

/** A photo entry as the device keeps it, its picture one the app ships. */
export const storedPhoto = { uuid: 5, path: '/photos/5', webPath: '/assets/icons/check.svg' };

type ModuleWindow = Window & { handBack: Promise<unknown>; startedWith: unknown };

/**
 * Opens a module as the record hub does, in `region` when one is given, and keeps what its modal hands back
 * (read with `handBack`). `buildFrom` is made into the initial record by the module itself, in the page.
 */
export async function startModule(
  page: Page,
  id: string,
  { initial, buildFrom, region }: { initial?: unknown; buildFrom?: object; region?: string | null } = {},
): Promise<Locator> {
  await page.evaluate(
    async ({ id, initial, buildFrom, region }) => {
      const app = await import('/build/index.esm.js' as string);
      if (region !== undefined) app.appState.region = region;
      await app.initModules();
      const module = app.getModule(id);
      const win = window as unknown as ModuleWindow;
      win.startedWith = buildFrom ? module.buildRecord(buildFrom) : initial;
      const modal: HTMLIonModalElement = await module.start(win.startedWith);
      win.handBack = modal.onDidDismiss().then(({ role, data }) => ({ role: role ?? null, data: data ?? null }));
    },
    { id, initial, buildFrom, region },
  );
  const modal = page.locator('ion-modal#moduleModal');
  await expect(modal).toHaveClass(new RegExp(`${id}-module`));
  return modal;
}

/** What the module's modal handed back when it closed, as `{ role, data }`; waits for it to close. */
export const handBack = <T = { role: string | null; data: { data: Record<string, unknown> } & Record<string, unknown> }>(page: Page) =>
  page.evaluate(() => (window as unknown as ModuleWindow).handBack) as Promise<T>;

/** The initial record the module was started with, as it stands now. */
export const startedWith = (page: Page) => page.evaluate(() => (window as unknown as ModuleWindow).startedWith);

/** Hands a module record back from the open module modal, as the module's last step does. */
export const addModule = (page: Page, id: string, data: object) =>
  page.evaluate(
    async ({ id, data }) => {
      const app = await import('/build/index.esm.js' as string);
      const module = app.getModule(id);
      await module.add(module.buildRecord({ data }));
    },
    { id, data },
  );

/** Takes a slot's photo: its button opens the file picker, which is given `file` from the test fixtures. */
export async function choosePhoto(page: Page, slot: Locator, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await slot.locator('.photo-button').click();
  await (await chooser).setFiles(resolve('tests/fixtures', file));
}

/** Restarts the app with one pending record (and the welcome, the location help and the region as given) and opens it in the editor. */
export async function openPendingInEditor(page: Page, record: object, region: string | null = 'uk'): Promise<void> {
  await restartWith(page, { records: { pending: [record] }, app: { welcomeSeen: true, locationHelpSeen: true, region, build: null, version: null } });
  await page.evaluate(async () => {
    const app = await import('/build/index.esm.js' as string);
    await app.openRecordEditor(app.recordsState.pending[0]);
  });
  await expect(page.locator('ion-modal app-record-root')).toBeVisible();
}

/** Slows the page's CPU by `rate` (1 is full speed) through the browser's emulation. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A mobile line as the browser emulates it: rates in kbit/s, latency in ms; `offline` cuts it. */
export interface Line {
  upKbps: number;
  downKbps: number;
  latencyMs: number;
  offline?: boolean;
}

const networkSessions = new WeakMap<Page, Promise<CDPSession>>();

/** Limits the page's network to `line` through the browser's emulation; no line lifts the limit. */
export async function limitNetwork(page: Page, line: Line | null): Promise<void> {
  // One session per page: conditions set through another would stand beside these rather than replace them.
  let session = networkSessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page).then(async (cdp) => (await cdp.send('Network.enable'), cdp));
    networkSessions.set(page, session);
  }
  const cdp = await session;
  await cdp.send('Network.emulateNetworkConditions', line
    ? { offline: line.offline ?? false, latency: line.latencyMs, uploadThroughput: (line.upKbps * 1000) / 8, downloadThroughput: (line.downKbps * 1000) / 8 }
    : { offline: false, latency: 0, uploadThroughput: -1, downloadThroughput: -1 });
}

/** Two taps on the middle of `target`, `gapMs` apart, as a thumb makes a double tap. */
export async function doubleTap(page: Page, target: Locator, gapMs = 40): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(gapMs);
  await page.mouse.click(x, y);
}

/**
 * Presses the hardware back button as the control kit hears it: an `ionBackButton` event on the document whose
 * handlers register with a priority, the highest of which runs.
 */
export const pressBackButton = (page: Page) =>
  page.evaluate(async () => {
    const handlers: Array<{ priority: number; handler: (next: () => void) => unknown }> = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: (next: () => void) => unknown) => handlers.push({ priority, handler }) } }),
    );
    const chosen = handlers.reduce<(typeof handlers)[number] | undefined>((best, h) => (!best || h.priority >= best.priority ? h : best), undefined);
    await chosen?.handler(() => undefined);
  });

/**
 * Waits until no screen is moving: no page still waiting to come in and no finite animation running, at two looks
 * a moment apart (a step change just asked for may not have started yet). A tap during a step change is ignored,
 * since it may be meant for the screen before.
 */
export async function untilStill(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const moving = () =>
          document.querySelectorAll('.ion-page-invisible').length +
          document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity).length;
        const first = moving();
        await new Promise((resolve) => setTimeout(resolve, 150));
        return first + moving();
      }),
    )
    .toBe(0);
}
