import { Component, Element, Event, EventEmitter, Host, Prop, h } from '@stencil/core';
import { pressOnKeys } from './press-keys';

/** A large white card that acts as one choice of a choice screen. */
@Component({
  tag: 'app-card-button',
  styleUrl: 'card-button.css',
  scoped: true,
})
export class CardButton {
  @Element() el!: HTMLElement;

  /** Shows the info icon in the top right corner. */
  @Prop() showInfo = false;
  /** The card is the current choice; mirrored as an attribute. */
  @Prop({ reflect: true }) selected?: boolean;

  /** The info icon was tapped; the tap does not reach the card. */
  @Event({ bubbles: true, composed: true }) info!: EventEmitter<void>;

  private onInfo = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    this.info.emit();
  };

  /** Enter and Space press the card as a tap does: the caller's click handler on the card serves both. */
  private onKeyDown = pressOnKeys(() => this.el);

  render() {
    return (
      // The card's button is its content, beside the info button rather than around it: a button holds no other.
      <Host>
        {this.showInfo && (
          <button type="button" class="card-info" aria-label="Information" onClick={this.onInfo}>
            <img src="/assets/icons/info.svg" alt="" />
          </button>
        )}
        <div class="card-content" role="button" tabindex="0" aria-pressed={this.selected ? 'true' : 'false'} onKeyDown={this.onKeyDown}>
          <slot />
        </div>
      </Host>
    );
  }
}
