import { modalController } from '@ionic/core';
import type { InformationContent } from './information';
import { oneOverlayAtATime, showOverlay } from './utils/one-at-a-time';

// One sheet at a time app-wide: a tap while one shows opens nothing.
const openSheet = oneOverlayAtATime(async (information: InformationContent) => {
  const modal = await modalController.create({
    id: 'informationModal',
    component: 'app-information',
    componentProps: { information },
    breakpoints: [0, 1],
    initialBreakpoint: 1,
    handle: false,
  });
  modal.addEventListener('close', () => modal.dismiss());
  return showOverlay(modal);
});

/** Opens the information sheet on `information`, unless one is open; does not wait for it to close. */
export async function openInformationModal(information: InformationContent): Promise<void> {
  await openSheet(information);
}
