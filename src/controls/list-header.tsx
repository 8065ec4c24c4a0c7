import { Component, Host, h } from '@stencil/core';

/** A list heading filled with the module colour, with rounded top corners. */
@Component({
  tag: 'app-list-header',
  styleUrl: 'list-header.css',
  scoped: true,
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
