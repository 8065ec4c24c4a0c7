import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { blobToBase64 } from '../utils/base64';

/** A file by absolute path (such as the camera's), as base64 text. */
export async function readAbsoluteFile(path: string): Promise<string> {
  const { data } = await Filesystem.readFile({ path });
  return typeof data === 'string' ? data : blobToBase64(data);
}

/** A file of the app's data directory, as base64 text. */
export async function readDataFile(path: string): Promise<string> {
  const { data } = await Filesystem.readFile({ path, directory: Directory.Data });
  return typeof data === 'string' ? data : blobToBase64(data);
}

/**
 * Writes base64 text (or a data address) to the app's data directory, making missing folders; resolves once the
 * file is stored. In a browser the file store resolves a write when its request succeeds, before the storage
 * has committed it, and a nearly full device refuses the commit afterwards, unseen: there the file is read
 * back (which waits for the write's outcome) and the write fails unless it holds what was written.
 */
export async function writeDataFile(path: string, data: string): Promise<void> {
  await Filesystem.writeFile({ path, data, directory: Directory.Data, recursive: true });
  if (Capacitor.isNativePlatform()) return;
  // The web file store keeps the base64 part of a data address.
  const written = data.startsWith('data:') ? data.slice(data.indexOf(',') + 1) : data;
  let stored: string;
  try {
    stored = await readDataFile(path);
  } catch (error) {
    throw new Error(`The file ${path} was not stored`, { cause: error });
  }
  if (stored !== written) throw new Error(`The file ${path} was not stored`);
}
