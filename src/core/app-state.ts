import { createPersistedStore } from './persisted-store';
import { readAppInfo } from './native/app-info';

export type RegionId = 'uk' | 'aus' | 'global';

export interface AppState {
  welcomeSeen: boolean;
  locationHelpSeen: boolean;
  region: RegionId | null;
  build: string | null;
  version: string | null;
}

/** The store `app`: flags and values the whole app shares. */
export const appStore = createPersistedStore<AppState>('app', {
  welcomeSeen: false,
  locationHelpSeen: false,
  region: null,
  build: null,
  version: null,
});

export const appState = appStore.state;

/** Reads the native build and version into `appState`; "web" for both in a plain browser. */
export function loadAppInfo(): void {
  readAppInfo().then(
    (info) => {
      appState.build = info.build;
      appState.version = info.version;
    },
    () => {
      appState.build = 'web';
      appState.version = 'web';
    },
  );
}
