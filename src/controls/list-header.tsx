import { Component, Host, h } from '@stencil/core';

/** A list heading filled with the module colour, with rounded top corners. */
@Component({
  tag: 'app-list-header',
  styleUrl: 'list-header.css',
  // A native slot: rows that come and go are placed by the browser in document order. The scoped slot
  // emulation puts a row appended after the last one above it.
  shadow: true,
})
export class ListHeader {
  render() {
    return (
      <Host role="heading" aria-level="2">
        <slot />
      </Host>
    );
  }
}
