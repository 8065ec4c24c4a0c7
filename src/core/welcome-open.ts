import { modalController } from '@ionic/core';
import { appState } from './app-state';
import { oneOverlayAtATime } from './utils/one-at-a-time';

/**
 * Opens the welcome carousel full screen, one at a time: a tap while it shows opens nothing. At start-up
 * (`startUp` true) it opens only while the welcome has not been seen, and without Skip; otherwise it always
 * opens, with Skip.
 */
export const showWelcome = oneOverlayAtATime(async (startUp = false) => {
  if (startUp && appState.welcomeSeen) return undefined;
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
  return modal;
});
