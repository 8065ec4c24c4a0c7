/*
 * Checks how a picker sheet is built and how it settles on one outcome, with Ionic's modal
 * controller replaced by a fake that returns a plain `div`. The fake records the options,
 * dismissals and presentations in `fakes`, which is emptied before each test. Events are fired on
 * the children of that `div` and bubble up to the listeners the sheet has put on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory uses this object.
 */
const fakes = vi.hoisted(() => ({ created: [] as Array<Record<string, unknown>>, dismissed: [] as unknown[][], presented: 0 }));

vi.mock('@ionic/core', () => ({
  modalController: {
    create: async (options: Record<string, unknown>) => {
      fakes.created.push(options);
      const modal = document.createElement('div') as unknown as HTMLElement & Record<string, unknown>;
      modal.appendChild(document.createElement(options.component as string));
      // A sibling of the picker, so its events reach the modal without passing through the picker.
      modal.appendChild(document.createElement('ion-datetime'));
      modal.dismiss = async (...args: unknown[]) => void fakes.dismissed.push(args);
      modal.present = async () => void fakes.presented++;
      modal.onWillDismiss = () => new Promise(() => undefined);
      return modal;
    },
  },
}));

import { openPickerSheet } from './sheet';

const fire = (from: Element, name: string, detail?: unknown) =>
  from.dispatchEvent(new CustomEvent(name, { detail, bubbles: true, composed: true }));

beforeEach(() => {
  fakes.created = [];
  fakes.dismissed = [];
  fakes.presented = 0;
});

describe('openPickerSheet', () => {
  // An empty id takes the main class as `undefined` does, since the fallback is `||`; with `??` it
  // would give "-module".
  it.each([
    ['phase1', 'phase1-module'],
    [undefined, 'main-module'],
    ['', 'main-module'],
  ])('gives the sheet of module %o the class %s and presents it', async (moduleId, cssClass) => {
    await openPickerSheet('app-select-list', { header: 'H' }, moduleId, {});
    expect(fakes.created[0]).toMatchObject({ component: 'app-select-list', componentProps: { header: 'H' }, breakpoints: [0, 1], initialBreakpoint: 1 });
    expect(fakes.created[0].cssClass).toContain(cssClass);
    expect(fakes.presented).toBe(1);
  });

  it('closes on the first outcome and ignores any later one', async () => {
    const outcomes: unknown[] = [];
    const modal = await openPickerSheet('app-select-list', {}, 'fire', {
      selected: (detail) => outcomes.push(['selected', detail]),
      clear: () => outcomes.push(['clear']),
    });
    const list = modal.querySelector('app-select-list')!;
    fire(list, 'selected', { id: 'a' });
    fire(list, 'selected', { id: 'b' });
    // All three events fire without a pause, so the last two arrive while the first still holds
    // the turn.
    fire(list, 'clear');
    expect(outcomes).toEqual([['selected', { id: 'a' }]]);
    expect(fakes.dismissed).toEqual([[undefined, 'selected']]);
  });

  it('takes no outcome from events of other elements in the sheet', async () => {
    const outcomes: unknown[] = [];
    const modal = await openPickerSheet('app-datetime-select', {}, 'fire', { cancel: () => outcomes.push('cancel') });
    // The target's `localName` is not the opened component's, so the turn stays free for the
    // picker's own `cancel` below.
    fire(modal.querySelector('ion-datetime')!, 'cancel');
    expect(outcomes).toEqual([]);
    expect(fakes.dismissed).toEqual([]);
    fire(modal.querySelector('app-datetime-select')!, 'cancel');
    expect(outcomes).toEqual(['cancel']);
  });
});
