import { modalController } from '@ionic/core';
import { appState } from './app-state';

/**
 * Opens the welcome carousel full screen. At start-up (`startUp` true) it opens only while the welcome
 * has not been seen, and without Skip; otherwise it always opens, with Skip.
 */
export async function showWelcome(startUp = false): Promise<void> {
  if (startUp && appState.welcomeSeen) return;
  const modal = await modalController.create({
    component: 'app-welcome',
    cssClass: 'modal-fullscreen',
    componentProps: { allowSkip: !startUp },
  });
  // Every way of closing counts as having seen it: Skip, Done, the back key.
  void modal.onDidDismiss().then(() => {
    appState.welcomeSeen = true;
  });
  await modal.present();
}
