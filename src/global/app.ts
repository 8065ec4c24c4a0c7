import '@ionic/core';
import { setupConfig } from '@ionic/core';
import './icons';
import '../location/icons';
import '../species/icons';
import '../records/editor-icons';
import '../records/records-icons';
import '../modules/landcover/icons';
import '../modules/phase1/icons';
import '../modules/understory/icons';
import '../modules/fire/icons';
import '../pages/icons';
// The language state reads the debug switch from the address the page was opened with.
import '../core/strings/language-state';
import { appConfig } from '../core/config';
import { initCrashReporting } from '../core/crash-reporting';

interface IonicWindow {
  Ionic?: { config?: { set?: (key: string, value: unknown) => void } };
}

// Alert messages are the app's own texts, some with emphasis; Ionic sanitises them before drawing.
function allowAlertMarkup() {
  const config = (window as unknown as IonicWindow).Ionic?.config;
  if (config?.set) config.set('innerHTMLTemplatesEnabled', true);
  else setupConfig({ innerHTMLTemplatesEnabled: true });
}

// Crash reporting is set up before any screen exists, so that no backend failure goes unreported.
export default () => {
  initCrashReporting(appConfig.sentryDsn);
  allowAlertMarkup();
};
