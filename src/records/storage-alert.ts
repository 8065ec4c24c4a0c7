import { alertController } from '@ionic/core';
import { recordsStore } from '../record-data/pending';
import { photosStore } from '../record-data/photos';

// The string table has no texts for these.
export const NOT_SAVED = 'This record could not be saved on this device.';
export const NOT_DELETED = 'This record could not be deleted from this device.';
export const PHOTO_NOT_STORED = 'This photo could not be stored on this device.';
export const SUBMITTED_STILL_STORED = 'Submitted, but the pending records on this device could not be updated.';

/** Tells the user that a change to the records could not be stored on the device; resolves once it is closed. */
export async function tellNotStored(message: string): Promise<void> {
  const alert = await alertController.create({ message, buttons: ['OK'] });
  await alert.present();
  await alert.onDidDismiss();
}

/**
 * Waits until the stores (the pending list and its photo entries) are on the device; tells the user with
 * `message` when they could not be stored.
 */
export async function storedOrTold(
  message: string,
  stores: ReadonlyArray<{ flush(): Promise<void> }> = [recordsStore, photosStore],
): Promise<boolean> {
  try {
    await Promise.all(stores.map((store) => store.flush()));
    return true;
  } catch (error) {
    console.warn('The records could not be stored on this device', error);
    await tellNotStored(message);
    return false;
  }
}
