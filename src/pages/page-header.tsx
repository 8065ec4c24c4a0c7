import { FunctionalComponent, h } from '@stencil/core';
import { TranslatedText } from '../core/strings/translated-text';
import { goBackInMoreTab } from './back-navigation';

// The kit's back button would always go to its default address; the tab's own back step is taken instead.
const onBack = (event: MouseEvent) => {
  event.stopPropagation();
  event.preventDefault();
  goBackInMoreTab();
};

/** Header of a More tab page: a back button and the title of a translation key. */
export const PageHeader: FunctionalComponent<{ title: string }> = ({ title }) => (
  <ion-header>
    <ion-toolbar>
      <ion-buttons slot="start" onClickCapture={onBack}>
        <ion-back-button defaultHref="/more" />
      </ion-buttons>
      <ion-title>
        <span class="title-text"><TranslatedText name={title} /></span>
      </ion-title>
    </ion-toolbar>
  </ion-header>
);
