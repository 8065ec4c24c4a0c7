import { Component, h } from '@stencil/core';
import { openRecordEditor } from '../records/record-editor';
import { TranslatedText } from '../core/strings/translated-text';
import { oneOverlayAtATime } from '../core/utils/one-at-a-time';

/** The home tab: one large button that starts a new record. */
@Component({
  tag: 'app-home',
  styleUrl: 'home.css',
  scoped: true,
})
export class Home {
  // One new record at a time: a second editor would show up when the first is discarded.
  private start = oneOverlayAtATime(() => openRecordEditor());

  render() {
    return (
      <ion-content scrollY={false} forceOverscroll={false} class="home-content">
        <div class="home-centre">
          <button type="button" class="start-button" aria-label="Start a record" onClick={this.start}>
            <img src="/assets/images/start.svg" alt="" />
          </button>
          <h1 class="home-cta">
            <TranslatedText name="HOME_CTA" />
          </h1>
        </div>
      </ion-content>
    );
  }
}
