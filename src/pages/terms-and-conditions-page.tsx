import { Component, h } from '@stencil/core';
import { PageHeader } from './page-header';

/** The More tab's page of the licence agreement. */
@Component({ tag: 'app-terms-and-conditions-page', scoped: true })
export class TermsAndConditionsPage {
  render() {
    return [
      <PageHeader title="MORE_TERMS" />,
      <ion-content>
        <app-terms-and-conditions />
      </ion-content>,
    ];
  }
}
