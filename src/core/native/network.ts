import { Network } from '@capacitor/network';

/** Calls `listener` at every change of the device's network status; resolves with the way to stop. */
export async function onNetworkChange(listener: () => void): Promise<() => void> {
  const handle = await Network.addListener('networkStatusChange', () => listener());
  return () => {
    handle.remove();
  };
}
