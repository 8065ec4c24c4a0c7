import { Capacitor } from '@capacitor/core';

/** "ios", "android" or "web". */
export const platformName = (): string => Capacitor.getPlatform();
