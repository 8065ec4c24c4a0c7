/*
 * Runs `showWelcome` against a fake modal and a plain `appState` object, checking when the
 * carousel opens, whether it offers Skip and when it is recorded as seen. The turn and the seen
 * flag both wait on the fake's dismissal promise, which the tests resolve by hand. The turn lives
 * in the imported module and carries over from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const ionic = vi.hoisted(() => {
  // One dismissal per shown carousel, whoever waits for it.
  let dismiss: () => void = () => undefined;
  const nextDismissal = () => new Promise<object>((resolve) => (dismiss = () => resolve({})));
  let dismissal = nextDismissal();
  const modal = {
    present: vi.fn(async () => undefined),
    onWillDismiss: vi.fn(() => dismissal),
    onDidDismiss: vi.fn(() => dismissal),
  };
  return {
    modal,
    create: vi.fn(async (_options: object) => modal),
    dismiss: () => {
      // Resolves the promise the open modal handed out, then sets up a pending one for the next;
      // the other way round, the open modal would never be told.
      dismiss();
      dismissal = nextDismissal();
    },
  };
});

vi.mock('@ionic/core', () => ({ modalController: { create: ionic.create } }));
vi.mock('./app-state', () => ({ appState: { welcomeSeen: false } }));

const { appState } = await import('./app-state');
const { showWelcome } = await import('./welcome-open');

describe('showWelcome', () => {
  beforeEach(() => {
    ionic.create.mockClear();
    ionic.modal.present.mockClear();
  });
  // A carousel left open would keep the next one from opening.
  afterEach(async () => {
    ionic.dismiss();
    // Lets the callbacks behind the dismissal run: the turn is released and, if a modal had
    // opened, `welcomeSeen` turns true. Each test therefore sets the flag afresh.
    await new Promise((resolve) => setTimeout(resolve));
  });

  it.each([
    ['at start-up before the welcome was seen, without Skip', true, false, false],
    ['from the tutorial entry, with Skip', false, false, true],
    ['from the tutorial entry after it was seen, with Skip', false, true, true],
  ])('opens the full-screen carousel %s', async (_case, startUp, seen, allowSkip) => {
    appState.welcomeSeen = seen;
    await showWelcome(startUp);
    expect(ionic.create).toHaveBeenCalledWith({
      component: 'app-welcome',
      cssClass: 'modal-fullscreen',
      componentProps: { allowSkip },
    });
    expect(ionic.modal.present).toHaveBeenCalled();
  });

  it('does nothing at start-up once the welcome was seen', async () => {
    appState.welcomeSeen = true;
    await showWelcome(true);
    expect(ionic.create).not.toHaveBeenCalled();
  });

  it('records the welcome as seen when its modal is dismissed, not before', async () => {
    appState.welcomeSeen = false;
    await showWelcome(true);
    await Promise.resolve();
    expect(appState.welcomeSeen).toBe(false);
    ionic.dismiss();
    await vi.waitFor(() => expect(appState.welcomeSeen).toBe(true));
  });
});
