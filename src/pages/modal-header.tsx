import { FunctionalComponent, h } from '@stencil/core';
import { modalController } from '@ionic/core';
import { TranslatedText } from '../core/strings/translated-text';

/** Header of a legal document opened as a modal: the title and a close button for the topmost modal. */
export const ModalHeader: FunctionalComponent<{ title: string }> = ({ title }) => (
  <ion-header>
    <ion-toolbar>
      <ion-title>
        <span class="title-text"><TranslatedText name={title} /></span>
      </ion-title>
      <ion-buttons slot="end">
        <ion-button aria-label="Close" onClick={() => void modalController.dismiss()}>
          <ion-icon aria-hidden="true" slot="icon-only" name="close" />
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  </ion-header>
);
