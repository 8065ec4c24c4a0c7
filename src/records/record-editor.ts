import { modalController } from '@ionic/core';
import type { SurveyRecord } from './survey-record';

/** Opens the record editor full-screen on a pending record, or on a new one; returns the modal. */
export async function openRecordEditor(record?: SurveyRecord): Promise<HTMLIonModalElement> {
  const modal = await modalController.create({
    component: 'app-record-root',
    cssClass: 'modal-fullscreen',
    backdropDismiss: false,
    componentProps: { initialRecord: record },
  });
  await modal.present();
  return modal;
}
