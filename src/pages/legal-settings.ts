import { buildSettings } from '../core/config';
import type { LegalSettings } from './legal-document';

/** The operator's details as this build supplies them. */
export const legalSettings: LegalSettings = {
  operatorName: buildSettings.operatorName,
  operatorRegistrationNumber: buildSettings.operatorRegistrationNumber,
  operatorRegisteredOffice: buildSettings.operatorRegisteredOffice,
  contactEmail: buildSettings.contactEmail,
  academicPartner: buildSettings.academicPartner,
  storageProvider: buildSettings.storageProvider,
};
