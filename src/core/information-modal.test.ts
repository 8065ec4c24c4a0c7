/*
 * Checks with a fake modal controller how the information sheet is created and presented, and that
 * its close event dismisses it.
 */
import { describe, expect, it, vi } from 'vitest';

const ionic = vi.hoisted(() => {
  // Built on a real EventTarget, so the listener added by the opener runs when a test dispatches
  // an event. Both tests get this same modal, so listeners and recorded calls carry over from one
  // to the next.
  const modal = Object.assign(new EventTarget(), {
    dismiss: vi.fn(async () => true),
    present: vi.fn(async () => undefined),
    onWillDismiss: vi.fn(async () => ({})),
  });
  return { modal, create: vi.fn(async (_options: object) => modal) };
});

vi.mock('@ionic/core', () => ({ modalController: { create: ionic.create } }));

const { openInformationModal } = await import('./information-modal');

describe('openInformationModal', () => {
  it('presents the sheet on the content, with one full-height stop and no handle', async () => {
    const information = { titleKey: 'TAB_HOME', textKey: 'HOME_CTA' };
    await openInformationModal(information);
    expect(ionic.create).toHaveBeenCalledWith({
      id: 'informationModal',
      component: 'app-information',
      componentProps: { information },
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      handle: false,
    });
    expect(ionic.modal.present).toHaveBeenCalled();
  });

  it('closes the sheet when its body asks to close', async () => {
    await openInformationModal({ textKey: 'LOCATION_RADIUS_HELP' });
    expect(ionic.modal.dismiss).not.toHaveBeenCalled();
    ionic.modal.dispatchEvent(new Event('close'));
    expect(ionic.modal.dismiss).toHaveBeenCalled();
  });
});
