import { Geolocation } from '@capacitor/geolocation';

/** A device position: when it was taken and where, with its accuracy in metres. */
export interface DevicePosition {
  timestamp: number;
  coords: { latitude: number; longitude: number; accuracy: number };
}

/** Starts a high-accuracy position watch (maximum age 0, time-out 10 s); resolves with its id. */
export function watchPosition(callback: (position: DevicePosition | null, error?: unknown) => void): Promise<string> {
  return Geolocation.watchPosition({ enableHighAccuracy: true, maximumAge: 0, timeout: 10000 }, (position, error) =>
    callback(position as DevicePosition | null, error),
  );
}

/** Ends a position watch. */
export async function clearWatch(id: string): Promise<void> {
  await Geolocation.clearWatch({ id });
}
