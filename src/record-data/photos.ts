import { createPersistedStore } from '../core/persisted-store';
import { takePhoto, PhotoSource } from '../core/native/camera';
import { platformName } from '../core/native/device';
import { readAbsoluteFile, readDataFile, writeDataFile } from '../core/native/filesystem';
import { blobToDataUrl } from '../core/utils/base64';
import { shrinkToCameraSize } from '../core/utils/picture';
import { uuidAllocator } from '../core/utils/uuid';
import type { PhotoEntry } from './survey-record';

export { PhotoSource };

const isObject = (value: unknown) => value !== null && typeof value === 'object' && !Array.isArray(value);

export interface PhotosState {
  /** Every photo stored on this device, by `uuid`. */
  photos: Record<string, PhotoEntry>;
}

/** The store `photos`; entries and their files are never removed. */
export const photosStore = createPersistedStore<PhotosState>(
  'photos',
  { photos: {} },
  {
    // Entries taken before the stored ones could be read join them.
    merge: { photos: (stored, current) => ({ ...(isObject(stored) ? (stored as PhotosState['photos']) : {}), ...current }) },
    // A `photos` that is no object is kept aside whole, as a damaged text is.
    shape: { photos: isObject },
  },
);
export const photosState = photosStore.state;

/** A photo key in the millisecond form, never one already given out: a second photo in the same millisecond gets the next number. */
const allocatePhotoUuid = uuidAllocator((candidate) => Boolean(photosState.photos[String(candidate)]));

/** The photo's bytes could not be stored on the device (full, or its storage failed). */
export class PhotoNotStoredError extends Error {
  constructor(cause: unknown) {
    super('The photo could not be stored on this device', { cause });
    this.name = 'PhotoNotStoredError';
  }
}

// In a browser the picture comes whole from the file picker, where a phone's camera gives it at the size asked for.
const dataUrlOf = async (address: string): Promise<string> => blobToDataUrl(await shrinkToCameraSize(await (await fetch(address)).blob()));

/** Copies the photo's bytes into the data directory and adds its entry to the store. */
async function store(source: { path?: string; webPath: string; format?: string }, native: boolean): Promise<PhotoEntry> {
  const uuid = allocatePhotoUuid();
  const path = `/photos/${uuid}`;
  const bytes = native && source.path ? await readAbsoluteFile(source.path) : await dataUrlOf(source.webPath);
  try {
    await writeDataFile(path, bytes);
  } catch (error) {
    // No entry names a file that is not there.
    throw new PhotoNotStoredError(error);
  }
  const entry: PhotoEntry = { uuid, path, webPath: source.webPath };
  if (source.format) entry.format = source.format;
  photosState.photos = { ...photosState.photos, [String(uuid)]: entry };
  return entry;
}

/** Takes one photo with the camera (in a browser: through a file picker) and stores it. */
export async function capturePhoto(source: PhotoSource = PhotoSource.Camera): Promise<PhotoEntry> {
  const photo = await takePhoto(source);
  return store(photo, platformName() !== 'web');
}

const formatOfFile = (file: File): string | undefined =>
  file.type === 'image/png' ? 'png' : file.type === 'image/gif' ? 'gif' : undefined;

/** Stores an image file picked in a browser. */
export async function addPhotoFile(file: File): Promise<PhotoEntry> {
  return store({ webPath: URL.createObjectURL(file), format: formatOfFile(file) }, false);
}

/** The stored bytes of a photo, typed by its format ("image/jpeg" without one). */
export async function readPhotoBlob(uuid: number): Promise<Blob> {
  const entry = photosState.photos[String(uuid)];
  if (!entry?.path) throw new Error(`No stored photo ${uuid}`);
  const base64 = await readDataFile(entry.path);
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  for (let offset = 0; offset < base64.length; offset += 512) {
    const slice = atob(base64.slice(offset, offset + 512));
    const bytes = new Uint8Array(slice.length);
    for (let i = 0; i < slice.length; i++) bytes[i] = slice.charCodeAt(i);
    chunks.push(bytes);
  }
  return new Blob(chunks, { type: `image/${entry.format ?? 'jpeg'}` });
}
