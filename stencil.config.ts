import { Config } from '@stencil/core';
import { readSettings } from './scripts/settings.mjs';

// Settings are compiled into the app; see the README for each variable.
const settings = readSettings();
// A separate build folder lets several builds run side by side.
const buildDir = process.env.PINDREL_BUILD_DIR || 'www';

export const config: Config = {
  namespace: 'pindrel',
  globalScript: 'src/global/app.ts',
  globalStyle: 'src/global/app.css',
  taskQueue: 'async',
  cacheDir: buildDir === 'www' ? '.stencil' : `${buildDir}-cache`,
  env: settings,
  outputTargets: [
    {
      type: 'www',
      dir: buildDir,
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
