/*
 * Builds the sheet as detached DOM and hands it back; the caller has to attach it and listen for
 * the close event.
 */
import type { SurveyRecord } from '../records/survey-record';

/** A plain sheet body for a record: its id and date, with a close button that emits `recordClose`. */
export function recordSheetContent(record: SurveyRecord): HTMLElement {
  const body = document.createElement('div');
  body.className = 'ion-page record-sheet-body';
  const header = document.createElement('ion-header');
  const toolbar = document.createElement('ion-toolbar');
  const title = document.createElement('ion-title');
  // A record without an id leaves the title as "Record" with nothing after it, rather than
  // printing "undefined".
  title.textContent = `Record ${record.id ?? ''}`;
  const buttons = document.createElement('ion-buttons');
  buttons.slot = 'end';
  const close = document.createElement('ion-button');
  close.setAttribute('aria-label', 'Close');
  close.innerHTML = '<ion-icon slot="icon-only" name="close-circle"></ion-icon>';
  // Dispatched on the body and bubbling, so a listener on the body or on an ancestor hears it.
  // Nothing here removes the sheet; that is left to the listener.
  close.addEventListener('click', () => body.dispatchEvent(new CustomEvent('recordClose', { bubbles: true })));
  buttons.appendChild(close);
  toolbar.append(title, buttons);
  header.appendChild(toolbar);
  const content = document.createElement('ion-content');
  content.className = 'ion-padding';
  const created = document.createElement('p');
  created.textContent = new Date(record.createdAt).toLocaleString();
  content.appendChild(created);
  body.append(header, content);
  return body;
}
