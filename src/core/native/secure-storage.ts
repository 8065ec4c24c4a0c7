import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

interface BridgeWindow {
  Capacitor?: { PluginHeaders?: Array<{ name: string }> };
}

const WEB_PREFIX = 'capacitor-storage_';

/**
 * On a native platform the plugin only works when the native side provides it; without that (a web view
 * reporting a native platform, as in tests) it would call itself forever, so the browser's storage is used,
 * as the plugin itself does in a plain browser.
 */
function nativePluginMissing(): boolean {
  if (!Capacitor.isNativePlatform()) return false;
  const headers = (window as unknown as BridgeWindow).Capacitor?.PluginHeaders ?? [];
  return !headers.some((header) => header.name === 'SecureStorage');
}

/** The protected text under `key` (keychain / keystore; local storage in a plain browser), or null. */
export async function readSecret(key: string): Promise<string | null> {
  if (nativePluginMissing()) return localStorage.getItem(WEB_PREFIX + key);
  return (await SecureStorage.getItem(key)) ?? null;
}

/** Stores `value` under `key` in protected storage; null removes the entry. */
export async function writeSecret(key: string, value: string | null): Promise<void> {
  if (nativePluginMissing()) {
    if (value === null) localStorage.removeItem(WEB_PREFIX + key);
    else localStorage.setItem(WEB_PREFIX + key, value);
  } else if (value === null) await SecureStorage.removeItem(key);
  else await SecureStorage.setItem(key, value);
}
