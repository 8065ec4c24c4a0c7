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
  // Stencil's own conditions include "require", which picks the CommonJS entry of a package that lists it
  // first (date-fns) and bundles that package whole; the ES module entry lets unused exports drop out.
  nodeResolve: { exportConditions: ['default', 'module', 'import'] },
  outputTargets: [
    {
      type: 'www',
      dir: buildDir,
      serviceWorker: null,
      baseUrl: '/',
      copy: [
        { src: 'assets' },
        { src: 'core/strings/en.json', dest: 'assets/i18n/en.json' },
        // The map library is loaded on demand by the first map, not bundled with the app.
        { src: '../node_modules/mapbox-gl/dist/mapbox-gl.js', dest: 'assets/vendor/mapbox-gl.js' },
        { src: '../node_modules/mapbox-gl/dist/mapbox-gl.css', dest: 'assets/vendor/mapbox-gl.css' },
      ],
    },
  ],
  devServer: {
    openBrowser: false,
    reloadStrategy: 'pageReload',
  },
};
