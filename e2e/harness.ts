import { expect, Locator, Page } from '@playwright/test';

type Heard = Array<[string, unknown]>;
type Mounted = { mounted: HTMLElement & Record<string, unknown>; heard: Heard };

export interface MountOptions {
  /** The host's class, such as a module's colour class that the component's styles read. */
  hostClass?: string;
  /** The host's look beyond covering the screen above the app. */
  hostStyle?: string;
  /** Classes of the component itself, such as `ion-page` for a screen. */
  elementClass?: string;
  /** Events of the component to record, read back with `heard`. */
  events?: string[];
}

/**
 * Shows a component above the app, its properties set, and waits until it is visible. It stands inside
 * `ion-app`, so that the app's own overlays open above it; an earlier one is removed first.
 */
export async function mount(page: Page, tag: string, props: Record<string, unknown>, options: MountOptions = {}): Promise<Locator> {
  await page.evaluate(
    ({ tag, props, options }) => {
      document.querySelector('#test-host')?.remove();
      const host = document.createElement('div');
      host.id = 'test-host';
      host.className = options.hostClass ?? '';
      host.style.cssText = `position:fixed;inset:0;z-index:10;${options.hostStyle ?? 'background:#fff;overflow:auto'}`;
      const element = document.createElement(tag) as Mounted['mounted'];
      if (options.elementClass) element.classList.add(options.elementClass);
      Object.assign(element, props);
      const heard: Heard = [];
      for (const name of options.events ?? []) element.addEventListener(name, (e) => heard.push([name, (e as CustomEvent).detail ?? null]));
      host.appendChild(element);
      document.querySelector('ion-app')!.appendChild(host);
      Object.assign(window, { mounted: element, heard });
    },
    { tag, props, options },
  );
  const element = page.locator(`#test-host ${tag}`);
  await expect(element).toBeVisible();
  return element;
}

/** The recorded events as [name, detail] in the order they came; with `name`, the details of that event only. */
export function heard(page: Page): Promise<Heard>;
export function heard(page: Page, name: string): Promise<unknown[]>;
export async function heard(page: Page, name?: string): Promise<Heard | unknown[]> {
  const all = await page.evaluate(() => (window as unknown as Mounted).heard);
  return name === undefined ? all : all.filter(([event]) => event === name).map(([, detail]) => detail);
}

export const clearHeard = (page: Page) => page.evaluate(() => void ((window as unknown as Mounted).heard.length = 0));

/** Sets properties on the mounted component, as its caller does on its next render. */
export const setProps = (page: Page, props: Record<string, unknown>) =>
  page.evaluate((p) => void Object.assign((window as unknown as Mounted).mounted, p), props);

/** A property of the mounted component, as plain data. */
export const mountedProp = <T>(page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as Mounted).mounted[n], name) as Promise<T>;

/** Drags a slider's knob (`b` is the upper of two) with the mouse to the point at `ratio` of the slider's track. */
export async function dragKnob(page: Page, range: Locator, ratio: number, knob: 'a' | 'b' = 'a') {
  const handle = range.locator(`.range-knob-handle-${knob}`);
  // Once the page has finished sliding in.
  await handle.scrollIntoViewIfNeeded();
  const box = (await handle.boundingBox())!;
  const track = (await range.locator('.range-slider').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  const x = track.x + track.width * ratio;
  await page.mouse.move((box.x + box.width / 2 + x) / 2, y, { steps: 4 });
  await page.mouse.move(x, y, { steps: 4 });
  await page.mouse.up();
}

export const pickerSheet = (page: Page) => page.locator('ion-modal.app-picker-sheet');

/** Taps a row and waits until its sheet has finished opening (the kit ignores taps while it slides in). */
export async function openSheet(page: Page, row: Locator) {
  const presented = page.evaluate(() => new Promise((done) => document.addEventListener('ionModalDidPresent', done, { once: true })));
  await row.click();
  await presented;
}

/**
 * Chooses an option by its label in a select row's sheet, or taps Clear for null, and waits until the sheet
 * has gone. `sheetClass` is what the sheet's class must show, such as the module's colour.
 */
export async function choose(page: Page, row: Locator, option: string | null, { sheetClass }: { sheetClass?: RegExp } = {}) {
  await openSheet(page, row);
  const sheet = pickerSheet(page);
  if (sheetClass) await expect(sheet).toHaveClass(sheetClass);
  if (option === null) await sheet.locator('.clear-button').click();
  else await sheet.locator('.option-label').getByText(option, { exact: true }).click();
  await expect(sheet).toHaveCount(0);
}
