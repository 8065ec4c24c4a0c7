// Build settings: environment variables, with a local `.env` file for development.
// Access keys have no default; addresses default to the local backend.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export const settingNames = {
  sentryDsn: 'PINDREL_SENTRY_DSN',
  mapboxToken: 'PINDREL_MAPBOX_TOKEN',
  velnorApiUrl: 'PINDREL_VELNOR_API_URL',
  velnorMapsUrl: 'PINDREL_VELNOR_MAPS_URL',
  defaultApiKey: 'PINDREL_DEFAULT_API_KEY',
  projectNewsUrl: 'PINDREL_PROJECT_NEWS_URL',
  imageResizeUrl: 'PINDREL_IMAGE_RESIZE_URL',
  mapboxApiUrl: 'PINDREL_MAPBOX_API_URL',
  sourceRevision: 'PINDREL_SOURCE_REVISION',
  operatorName: 'PINDREL_OPERATOR_NAME',
  operatorRegistrationNumber: 'PINDREL_OPERATOR_REGISTRATION_NUMBER',
  operatorRegisteredOffice: 'PINDREL_OPERATOR_REGISTERED_OFFICE',
  contactEmail: 'PINDREL_CONTACT_EMAIL',
  academicPartner: 'PINDREL_ACADEMIC_PARTNER',
  storageProvider: 'PINDREL_STORAGE_PROVIDER',
  requestStallSeconds: 'PINDREL_REQUEST_STALL_TIMEOUT',
};

export const backendPort = () => Number(process.env.PINDREL_BACKEND_PORT || 8787);

function localDefaults() {
  const origin = `http://localhost:${backendPort()}`;
  return {
    sentryDsn: '',
    mapboxToken: '',
    velnorApiUrl: origin,
    velnorMapsUrl: origin,
    defaultApiKey: '',
    projectNewsUrl: `${origin}/news/`,
    imageResizeUrl: `${origin}/thumbnails`,
    mapboxApiUrl: 'https://api.mapbox.com',
    sourceRevision: '',
    // The legal documents name the operator; these stand-ins make an unset value plain to see.
    operatorName: '[operator name]',
    operatorRegistrationNumber: '[company number]',
    operatorRegisteredOffice: '[registered office]',
    contactEmail: 'contact@example.org',
    academicPartner: '[academic partner]',
    storageProvider: '[data-storage provider]',
    requestStallSeconds: '30',
  };
}

/** Reads `KEY=value` lines of a dotenv file into process.env, never overriding what is set. */
export function loadDotEnv(file = resolve(process.cwd(), '.env')) {
  if (!existsSync(file)) return;
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match || line.trimStart().startsWith('#')) continue;
    const value = match[2].replace(/^(['"])(.*)\1$/, '$2');
    if (process.env[match[1]] === undefined) process.env[match[1]] = value;
  }
}

export function readSettings() {
  loadDotEnv();
  const defaults = localDefaults();
  const settings = {};
  for (const [key, name] of Object.entries(settingNames)) {
    const value = process.env[name];
    settings[key] = value !== undefined && value !== '' ? value : defaults[key];
  }
  return settings;
}
