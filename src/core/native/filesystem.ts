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

/** Writes base64 text (or a data address) to the app's data directory, making missing folders. */
export async function writeDataFile(path: string, data: string): Promise<void> {
  await Filesystem.writeFile({ path, data, directory: Directory.Data, recursive: true });
}
