/*
 * Checks what the app store holds and saves at start, and how the build and version are filled in.
 * The store is created when its module is imported, so each test prepares the fake preferences
 * first and then imports a new copy. What was written is compared as JSON text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePreferences, settle } from '../../tests/support/fake-preferences';

/**
 * The mocks read `current` at call time, so each test can swap in its own preferences.
 */
const prefs = vi.hoisted(() => ({ current: undefined as unknown as ReturnType<typeof fakePreferences> }));
const native = vi.hoisted(() => ({ readAppInfo: undefined as unknown as () => Promise<{ build: string; version: string }> }));

vi.mock('./native/preferences', () => ({
  readPreference: (key: string) => prefs.current.readPreference(key),
  writePreference: (key: string, value: string) => prefs.current.writePreference(key, value),
}));
vi.mock('./native/app-info', () => ({ readAppInfo: () => native.readAppInfo() }));

const loadAppState = async (saved?: object) => {
  prefs.current = fakePreferences();
  // Must come before the import, which starts reading the saved entry.
  if (saved) prefs.current.entries.set('app', JSON.stringify(saved));
  vi.resetModules();
  const module = await import('./app-state');
  await module.appStore.loaded;
  await settle();
  return module;
};

beforeEach(() => {
  // A rejected read is how a plain browser shows itself; a test of the native case replaces this.
  native.readAppInfo = () => Promise.reject(new Error('Not implemented on web.'));
});

describe('appState', () => {
  it('starts with the five defaults, saved in their order on first start', async () => {
    const { appState } = await loadAppState();
    expect({ ...appState }).toEqual({ welcomeSeen: false, locationHelpSeen: false, region: null, build: null, version: null });
    // Compared as text, so the order of the keys counts as well, and a second write would fail it.
    expect(prefs.current.writes.map((w) => w.value)).toEqual([
      '{"welcomeSeen":false,"locationHelpSeen":false,"region":null,"build":null,"version":null}',
    ]);
  });
});

describe('loadAppInfo', () => {
  it('writes "web" into build and version in a plain browser, and saves them', async () => {
    const { appState, loadAppInfo } = await loadAppState();
    loadAppInfo();
    // `loadAppInfo` returns nothing to wait for, so the test lets the read and the save run out.
    await settle();
    expect(appState.build).toBe('web');
    expect(appState.version).toBe('web');
    expect(JSON.parse(prefs.current.entries.get('app')!)).toMatchObject({ build: 'web', version: 'web' });
  });

  it('replaces the build and version saved by the previous run with the current ones', async () => {
    native.readAppInfo = async () => ({ build: '42', version: '1.3.0' });
    const { appState, loadAppInfo } = await loadAppState({
      welcomeSeen: true, locationHelpSeen: false, region: 'uk', build: '41', version: '1.2.9',
    });
    // The saved build is there first, which shows that 42 later replaces it.
    expect(appState.build).toBe('41');
    loadAppInfo();
    await settle();
    expect(prefs.current.entries.get('app')).toBe(
      '{"welcomeSeen":true,"locationHelpSeen":false,"region":"uk","build":"42","version":"1.3.0"}',
    );
    // Two fields were assigned but saved in one write, and loading the saved state wrote nothing.
    expect(prefs.current.writes).toHaveLength(1);
  });
});
