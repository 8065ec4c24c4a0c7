/*
 * Draws a fixed panel with a check mark, a heading and a line of text; it has no props, state or
 * events of its own, and the empty `alt` marks the picture as decoration.
 */
import { Component, h } from '@stencil/core';
import { TranslatedText } from '../core/strings/translated-text';

/** The editor's last step: the record was submitted. */
@Component({ tag: 'app-success', styleUrl: 'success.css', scoped: true })
export class Success {
  render() {
    return (
      <ion-content>
        <div class="success-panel">
          <div class="success-circle">
            <img src="/assets/icons/check.svg" alt="" />
          </div>
          <h1>
            <TranslatedText name="SUCCESS" />
          </h1>
          <p>
            <TranslatedText name="RECORD_SUCCESS" />
          </p>
        </div>
      </ion-content>
    );
  }
}
