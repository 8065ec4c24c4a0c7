/*
 * Draws the information sheet: a title, an optional close button and a body, taken from one
 * information object. Translation keys win over plain texts in both title and body. The button
 * does not close anything itself; it fires close, which the code that opened the sheet listens for
 * to dismiss the modal.
 */
import { Component, Event, EventEmitter, Host, Prop, h } from '@stencil/core';
import { TranslatedText } from './strings/translated-text';
import type { InformationContent } from './information';
import { textOf } from './utils/key-text';

/** The body of the information sheet that every info icon opens. */
@Component({
  tag: 'app-information',
  styleUrl: 'information-sheet.css',
  scoped: true,
})
export class InformationSheet {
  /** What to show. */
  @Prop() information!: InformationContent;

  /** Whether the header has a close button. */
  @Prop() showClose = true;

  /** Fired by the close button. */
  @Event({ bubbles: true, composed: true }) close!: EventEmitter<void>;

  /**
   * The form with a help key alone has neither titleKey nor title, so null leaves the title empty.
   * The empty-object fallback keeps rendering possible while information is unset.
   */
  private renderTitle() {
    const { titleKey, title } = this.information ?? {};
    if (titleKey) return <TranslatedText name={titleKey} />;
    return title ?? null;
  }

  private body(): string {
    const { textKey, text } = this.information ?? {};
    if (textKey) return textOf(textKey);
    return text ?? '';
  }

  render() {
    return (
      <Host>
        <ion-header class="ion-no-border">
          <ion-toolbar>
            <ion-title class="information-title"><span class="title-text">{this.renderTitle()}</span></ion-title>
            {this.showClose && (
              <ion-buttons slot="end">
                <ion-button aria-label="Close" onClick={() => this.close.emit()}>
                  <ion-icon aria-hidden="true" slot="icon-only" name="close-circle" />
                </ion-button>
              </ion-buttons>
            )}
          </ion-toolbar>
        </ion-header>
        <ion-content class="ion-padding">
          <article innerHTML={this.body()} />
        </ion-content>
      </Host>
    );
  }
}
