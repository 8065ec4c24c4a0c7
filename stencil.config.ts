import { Config } from '@stencil/core';
import { readSettings } from './scripts/settings.mjs';

// Settings are compiled into the app; see the README for each variable.
const settings = readSettings();

export const config: Config = {
  namespace: 'pindrel',
  globalScript: 'src/global/app.ts',
  globalStyle: 'src/global/app.css',
  taskQueue: 'async',
  env: settings,
  outputTargets: [
    {
      type: 'www',
      serviceWorker: null,
      baseUrl: '/',
      copy: [
        { src: 'assets' },
        { src: 'core/strings/en.json', dest: 'assets/i18n/en.json' },
      ],
    },
  ],
  devServer: {
    openBrowser: false,
    reloadStrategy: 'pageReload',
  },
};
