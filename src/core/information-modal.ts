import { modalController } from '@ionic/core';
import type { InformationContent } from './information';

/** Opens the information sheet on `information`; does not wait for it to close. */
export async function openInformationModal(information: InformationContent): Promise<void> {
  const modal = await modalController.create({
    id: 'informationModal',
    component: 'app-information',
    componentProps: { information },
    breakpoints: [0, 1],
    initialBreakpoint: 1,
    handle: false,
  });
  modal.addEventListener('close', () => modal.dismiss());
  await modal.present();
}
