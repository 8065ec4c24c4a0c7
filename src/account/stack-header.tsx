import { FunctionalComponent, h } from '@stencil/core';

/** Header of a screen pushed onto the sign-in stack: a back button and the title. */
export const StackHeader: FunctionalComponent<{ title: string }> = ({ title }) => (
  <ion-header>
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-back-button defaultHref="" />
      </ion-buttons>
      <ion-title><span class="title-text">{title}</span></ion-title>
    </ion-toolbar>
  </ion-header>
);
