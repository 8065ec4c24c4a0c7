import { Component, h } from '@stencil/core';
import { TranslatedText } from '../core/strings/translated-text';

/** The More tab's first page: the list of information pages. */
@Component({ tag: 'app-more' })
export class More {
  render() {
    return [
      <ion-header>
        <ion-toolbar>
          <ion-title>
            <TranslatedText name="TAB_MORE" />
          </ion-title>
        </ion-toolbar>
      </ion-header>,
      <ion-content>
        <ion-list lines="full" />
      </ion-content>,
    ];
  }
}
