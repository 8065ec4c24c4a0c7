import { modalController } from '@ionic/core';
import { showOverlay } from '../core/utils/one-at-a-time';
import type { SurveyRecord } from '../record-data/survey-record';

/** Shows a record read-only in a modal that its close button dismisses; returns the modal. */
export async function openRecordSummary(record: SurveyRecord): Promise<HTMLIonModalElement> {
  const modal = await modalController.create({
    component: 'app-record-summary',
    componentProps: { record, showBack: false },
  });
  modal.addEventListener('recordClose', () => void modal.dismiss());
  return showOverlay(modal);
}
