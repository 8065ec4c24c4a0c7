import { Component, Element, Event, EventEmitter, Host, Prop, h } from '@stencil/core';
import { pressOnKeys } from './press-keys';

/** One row of a list: leading slot "start", the caller's content, then a check mark and an info icon. */
@Component({
  tag: 'app-list-item',
  styleUrl: 'list-item.css',
  scoped: true,
})
export class ListItem {
  @Element() el!: HTMLElement;

  /** Shows the info icon. */
  @Prop() information?: boolean;
  /** Shows the check mark; on a `button` row it also tells whether the row's choice is on. */
  @Prop() selected?: boolean;
  /**
   * The row opens or chooses something: its content, beside the info icon, is one button that Tab reaches and
   * Enter or Space presses, sending the row the same click as a tap.
   */
  @Prop() button = false;

  /** The info icon was tapped; the tap does not reach the row. */
  @Event({ bubbles: true, composed: true }) info!: EventEmitter<void>;

  private onInfo = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    this.info.emit();
  };

  private onKeyDown = pressOnKeys(() => this.el);

  render() {
    const button = this.button;
    return (
      // The info button stands beside the row's button rather than inside it: a button holds no other.
      <Host>
        <div
          class="item-main"
          role={button ? 'button' : undefined}
          tabindex={button ? '0' : undefined}
          aria-pressed={button && this.selected !== undefined ? String(this.selected) : undefined}
          onKeyDown={button ? this.onKeyDown : undefined}
        >
          <div class="item-start">
            <slot name="start" />
          </div>
          <div class="item-content">
            <slot />
          </div>
          {this.selected && <img class="item-check" src="/assets/icons/check.svg" alt="" />}
        </div>
        {this.information && (
          <button type="button" class="item-info" aria-label="Information" onClick={this.onInfo}>
            <img src="/assets/icons/info.svg" alt="" />
          </button>
        )}
      </Host>
    );
  }
}
