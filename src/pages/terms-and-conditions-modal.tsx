import { Component, h } from '@stencil/core';
import { ModalHeader } from './modal-header';

/** The licence agreement as a modal, with a close button. */
@Component({ tag: 'app-terms-and-conditions-modal', scoped: true })
export class TermsAndConditionsModal {
  render() {
    return [
      <ModalHeader title="MORE_TERMS" />,
      <ion-content>
        <app-terms-and-conditions />
      </ion-content>,
    ];
  }
}
