import { Component, h } from '@stencil/core';
import { TranslatedText } from '../core/strings/translated-text';

/** The account tab. */
@Component({ tag: 'app-account' })
export class Account {
  render() {
    return [
      <ion-header>
        <ion-toolbar>
          <ion-title>
            <TranslatedText name="TAB_ACCOUNT" />
          </ion-title>
        </ion-toolbar>
      </ion-header>,
      <ion-content />,
    ];
  }
}
