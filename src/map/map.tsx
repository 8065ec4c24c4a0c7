import { Component, h } from '@stencil/core';
import { TranslatedText } from '../core/strings/translated-text';

/** The map tab. */
@Component({ tag: 'app-map' })
export class Map {
  render() {
    return [
      <ion-header>
        <ion-toolbar>
          <ion-title>
            <TranslatedText name="TAB_MAP" />
          </ion-title>
        </ion-toolbar>
      </ion-header>,
      <ion-content />,
    ];
  }
}
