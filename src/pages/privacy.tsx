import { Component, Prop, h } from '@stencil/core';
import { legalSettings } from './legal-settings';
import { ModalHeader } from './modal-header';
import { PageHeader } from './page-header';
import { privacyPolicy } from './privacy-policy';
import { Prose } from './prose';

/** The privacy policy, as a More tab page or as a modal. */
@Component({ tag: 'app-privacy', scoped: true })
export class Privacy {
  /** Shown as a modal: a close button instead of the back button. */
  @Prop() modal = false;

  render() {
    return [
      this.modal ? <ModalHeader title="MORE_PRIVACY" /> : <PageHeader title="MORE_PRIVACY" />,
      <ion-content>
        <Prose document={privacyPolicy(legalSettings)} />
      </ion-content>,
    ];
  }
}
