import { Component, Host, h } from '@stencil/core';

/** The sign-in modal's navigation stack, so that sign-up and forgotten password can be pushed onto it. */
@Component({ tag: 'app-sign-in-root' })
export class SignInRoot {
  render() {
    // The stack is the modal's own: it must not drive the page address.
    return (
      <Host no-router>
        <ion-nav root="app-sign-in" />
      </Host>
    );
  }
}
