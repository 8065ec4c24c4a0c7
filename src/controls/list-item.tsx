import { Component, Event, EventEmitter, Host, Prop, h } from '@stencil/core';

/** One row of a list: leading slot "start", the caller's content, then a check mark and an info icon. */
@Component({
  tag: 'app-list-item',
  styleUrl: 'list-item.css',
  scoped: true,
})
export class ListItem {
  /** Shows the info icon. */
  @Prop() information?: boolean;
  /** Shows the check mark. */
  @Prop() selected?: boolean;

  /** The info icon was tapped; the tap does not reach the row. */
  @Event({ bubbles: true, composed: true }) info!: EventEmitter<void>;

  private onInfo = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    this.info.emit();
  };

  render() {
    return (
      <Host>
        <div class="item-start">
          <slot name="start" />
        </div>
        <div class="item-content">
          <slot />
        </div>
        {this.selected && <img class="item-check" src="/assets/icons/check.svg" alt="" />}
        {this.information && (
          <button type="button" class="item-info" aria-label="Information" onClick={this.onInfo}>
            <img src="/assets/icons/info.svg" alt="" />
          </button>
        )}
      </Host>
    );
  }
}
