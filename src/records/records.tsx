import { Component, h } from '@stencil/core';
import { TranslatedText } from '../core/strings/translated-text';

/** The records tab. */
@Component({ tag: 'app-records' })
export class Records {
  render() {
    return [
      <ion-header>
        <ion-toolbar>
          <ion-title>
            <TranslatedText name="TAB_RECORDS" />
          </ion-title>
        </ion-toolbar>
      </ion-header>,
      <ion-content />,
    ];
  }
}
