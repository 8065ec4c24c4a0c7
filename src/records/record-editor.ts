import { modalController } from '@ionic/core';
import { showOverlay } from '../core/utils/one-at-a-time';
import type { SurveyRecord } from '../record-data/survey-record';

/** Opens the record editor full-screen on a pending record, or on a new one; returns the modal. */
export async function openRecordEditor(record?: SurveyRecord): Promise<HTMLIonModalElement> {
  const modal = await modalController.create({
    component: 'app-record-root',
    cssClass: 'modal-fullscreen',
    // Escape and the back button dismiss as the backdrop does; the editor is left only through its own buttons.
    // (Refused here rather than by `backdropDismiss: false`, which would hand the back button to the router.)
    canDismiss: async (_data?: unknown, role?: string) => role !== 'backdrop',
    componentProps: { initialRecord: record },
  });
  return showOverlay(modal);
}
