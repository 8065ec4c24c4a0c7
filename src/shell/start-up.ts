import { setupConfig } from '@ionic/core';
import { recordsStore } from '../record-data/pending';
import { appStore, loadAppInfo } from '../core/app-state';
import { authStore } from '../core/auth-state';
import { appConfig } from '../core/config';
import { initCrashReporting } from '../core/crash-reporting';
import { afterNextFrame } from '../core/utils/next-frame';
import { firstScreenDrawn } from './first-screen';
// Importing the language state reads the translation-debug switch from the address the page was opened with,
// before the router can change it.
import '../core/strings/language-state';
import { loadStringTable } from '../core/strings/translated-text';
import { loadMarkdown } from '../core/strings/markdown';
import { showWelcome } from '../core/welcome-open';

interface IonicWindow {
  Ionic?: { config?: { set?: (key: string, value: unknown) => void } };
}

// Alert messages are the app's own texts, some with emphasis; Ionic sanitises them before drawing.
function allowAlertMarkup() {
  const config = (window as unknown as IonicWindow).Ionic?.config;
  if (config?.set) config.set('innerHTMLTemplatesEnabled', true);
  else setupConfig({ innerHTMLTemplatesEnabled: true });
}

// The modules and their data (the species list among them) are loaded after the first screen, so that
// they do not delay it; a module opened before that finishes waits for its own `init`.
async function initSurveyModules(): Promise<void> {
  const { initModules } = await import('../modules/registry');
  await initModules();
}

/**
 * Everything the app does at start, in order; the root element runs it before the tab shell exists. Only what
 * the first screen needs comes before that screen is drawn.
 */
export async function startUp(): Promise<void> {
  // Crash reporting first, so that no backend failure goes unreported.
  initCrashReporting(appConfig.sentryDsn);
  allowAlertMarkup();
  // Each saved store is read back from the moment it exists: the app state, the sign-in (a token an older
  // version kept in the preferences text moves to protected storage) and the pending records (the tab badge).
  const saved = { app: appStore.loaded, auth: authStore.loaded, records: recordsStore.loaded };
  // The app state is read only once the store holds what was saved.
  await saved.app;
  loadAppInfo();
  await firstScreenDrawn;
  // Every screen but the first needs the whole string table.
  await loadStringTable().catch((error) => console.warn('The texts could not be loaded', error));
  // The screens drawn again with the texts get a frame of their own before the welcome's are made: on a slow
  // phone the two together hold up the screen thread for one long task.
  await afterNextFrame();
  await showWelcome(true).catch((error) => console.warn('The welcome could not be opened', error));
  // Nobody waits for this run: a module whose data failed to load stays unregistered until the records tab
  // runs it again. The Markdown converter comes after it, when the screen thread is next idle: building its
  // parser takes one long task on a slow phone, which would otherwise fall among the welcome's frames and
  // the species load's slices.
  void initSurveyModules()
    .catch(() => undefined)
    .then(whenIdle)
    .then(loadMarkdown)
    .catch(() => undefined);
}

/** Settles when the screen thread is next idle (at once where the browser cannot tell). */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else resolve();
  });
}
