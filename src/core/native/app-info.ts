import { App } from '@capacitor/app';

export interface NativeAppInfo {
  build: string;
  version: string;
}

/** Build and version of the native shell; rejects in a plain browser. */
export async function readAppInfo(): Promise<NativeAppInfo> {
  const { build, version } = await App.getInfo();
  return { build, version };
}
