import { Component, Host, h } from '@stencil/core';

/** A list container with rounded corners and a transparent background, holding the caller's rows. */
@Component({
  tag: 'app-list',
  styleUrl: 'list.css',
  // A native slot: rows that come and go are placed by the browser in document order. The scoped slot
  // emulation puts a row appended after the last one above it.
  shadow: true,
})
export class List {
  render() {
    return (
      <Host>
        <slot />
      </Host>
    );
  }
}
