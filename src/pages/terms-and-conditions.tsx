import { Component, h } from '@stencil/core';
import { licenceAgreement } from './licence-agreement';
import { legalSettings } from './legal-settings';
import { Prose } from './prose';

/** The end-user licence agreement as a prose block, without a header. */
@Component({ tag: 'app-terms-and-conditions', scoped: true })
export class TermsAndConditions {
  render() {
    return <Prose document={licenceAgreement(legalSettings)} />;
  }
}
