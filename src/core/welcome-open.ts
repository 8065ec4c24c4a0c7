import { modalController } from '@ionic/core';
import { appState } from './app-state';
import { oneOverlayAtATime, showOverlay } from './utils/one-at-a-time';

// One carousel at a time: a tap while it shows opens nothing.
const openCarousel = oneOverlayAtATime(async (startUp: boolean) => {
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
  return showOverlay(modal);
});

/**
 * Opens the welcome carousel full screen, unless it is open. At start-up (`startUp` true) it opens only while
 * the welcome has not been seen, and without Skip; otherwise it always opens, with Skip.
 */
export async function showWelcome(startUp = false): Promise<void> {
  await openCarousel(startUp);
}
