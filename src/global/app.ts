import '@ionic/core';
import './icons';
import { appConfig } from '../core/config';
import { initCrashReporting } from '../core/crash-reporting';

// Crash reporting is set up before any screen exists, so that no backend failure goes unreported.
export default () => {
  initCrashReporting(appConfig.sentryDsn);
};
