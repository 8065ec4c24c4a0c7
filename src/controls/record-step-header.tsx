import { FunctionalComponent, h } from '@stencil/core';
import { TranslatedText } from '../core/strings/translated-text';

/** Header of a record step: its title and a close button. */
export const RecordStepHeader: FunctionalComponent<{ titleKey: string; onClose: () => void }> = ({ titleKey, onClose }) => (
  <ion-header>
    <ion-toolbar>
      <ion-title>
        <span class="title-text"><TranslatedText name={titleKey} /></span>
      </ion-title>
      <ion-buttons slot="end">
        <ion-button aria-label="Close" onClick={onClose}>
          <ion-icon aria-hidden="true" slot="icon-only" name="close-circle" />
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  </ion-header>
);
