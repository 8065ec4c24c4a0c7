import { Component, Host, h } from '@stencil/core';

/** A list container with rounded corners and a transparent background, holding the caller's rows. */
@Component({
  tag: 'app-list',
  styleUrl: 'list.css',
  scoped: true,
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
