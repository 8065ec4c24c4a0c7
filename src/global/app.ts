import '@ionic/core';
import './icons';
// The string module reads the debug switch from the address the page was opened with.
import '../core/strings/strings';
import { appConfig } from '../core/config';
import { initCrashReporting } from '../core/crash-reporting';

// Crash reporting is set up before any screen exists, so that no backend failure goes unreported.
export default () => {
  initCrashReporting(appConfig.sentryDsn);
};
