import { Env } from '@stencil/core';

/** Values the build supplies (see the README); empty where the build gave none. */
const env = (name: string): string => (Env && typeof Env[name] === 'string' ? (Env[name] as string) : '');

export interface AppConfig {
  readonly sentryDsn: string;
  readonly mapboxToken: string;
  readonly mapboxBaseMap: string;
  readonly velnorApiUrl: string;
  readonly velnorMapsUrl: string;
  readonly defaultApiKey: string;
  readonly projectId: number;
  readonly surveyId: number;
  readonly changePressureCollectionId: number;
  readonly changeImpactsCollectionId: number;
  readonly speciesCollectionId: number;
  readonly projectNewsUrl: string;
}

/** The app's settings, fixed at build time. */
export const appConfig: AppConfig = Object.freeze({
  sentryDsn: env('sentryDsn'),
  mapboxToken: env('mapboxToken'),
  mapboxBaseMap: 'outdoors-v11',
  velnorApiUrl: env('velnorApiUrl'),
  velnorMapsUrl: env('velnorMapsUrl'),
  defaultApiKey: env('defaultApiKey'),
  projectId: 645,
  surveyId: 1813,
  changePressureCollectionId: 2884,
  changeImpactsCollectionId: 2885,
  speciesCollectionId: 2947,
  projectNewsUrl: env('projectNewsUrl'),
});

/** Build settings that are not part of `appConfig`. */
export const buildSettings = Object.freeze({
  imageResizeUrl: env('imageResizeUrl'),
  mapboxApiUrl: env('mapboxApiUrl'),
  sourceRevision: env('sourceRevision'),
  operatorName: env('operatorName'),
  operatorRegistrationNumber: env('operatorRegistrationNumber'),
  operatorRegisteredOffice: env('operatorRegisteredOffice'),
  contactEmail: env('contactEmail'),
  academicPartner: env('academicPartner'),
  storageProvider: env('storageProvider'),
  /** Seconds a request to the backend or its storage may go without progress before it fails. */
  requestStallSeconds: env('requestStallSeconds'),
});
