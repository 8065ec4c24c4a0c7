/*
 * Checks that photos are stored as a file plus an entry in the `photos` store, and that their
 * bytes read back unchanged. Browser pictures go from a fake object address through `fetch` into a
 * fake file map, and phone pictures come from the camera's file. The mocked platform name picks
 * between the two. The fakes are shared and reset before each test, except for the file map and
 * the store's entries, which carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePreferences, settle } from '../../tests/support/fake-preferences';

const fakes = vi.hoisted(() => ({
  prefs: undefined as unknown as ReturnType<typeof fakePreferences>,
  files: new Map<string, string>(),
  platform: 'web',
  cameraFile: '',
  blobs: new Map<string, Blob>(),
  full: false,
}));

vi.mock('../core/native/preferences', () => ({
  readPreference: (key: string) => fakes.prefs.readPreference(key),
  writePreference: (key: string, value: string) => fakes.prefs.writePreference(key, value),
}));
vi.mock('../core/native/device', () => ({ platformName: () => fakes.platform }));
vi.mock('../core/native/filesystem', () => ({
  readAbsoluteFile: async (path: string) => {
    // Answers for the camera's path alone, so reading from a wrong address fails the test.
    if (path !== '/camera/IMG_1.jpg') throw new Error('no such file');
    return fakes.cameraFile;
  },
  readDataFile: async (path: string) => {
    const data = fakes.files.get(path);
    if (data === undefined) throw new Error('File does not exist.');
    return data;
  },
  writeDataFile: async (path: string, data: string) => {
    // Throws before the map is touched, as a full device leaves no file behind.
    if (fakes.full) throw new Error('The file was not stored');
    // Like the file system: a data address is kept as its base64 part.
    fakes.files.set(path, data.includes(',') ? data.split(',')[1] : data);
  },
}));
vi.mock('../core/native/camera', () => ({
  PhotoSource: { Camera: 'CAMERA' },
  takePhoto: async () => ({ path: '/camera/IMG_1.jpg', webPath: 'capacitor://camera/IMG_1.jpg', format: 'jpeg' }),
}));

fakes.prefs = fakePreferences();
const { addPhotoFile, capturePhoto, PhotoNotStoredError, photosState, photosStore, readPhotoBlob } = await import('./photos');
await photosStore.loaded;

/**
 * Since 37 is odd, the values (11, 48, 85 and so on) don't repeat within 256 bytes, so a lost or
 * shifted byte shows up. They also go above 127, where treating bytes as text would spoil them.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) % 256);
const base64 = (data: Uint8Array) => btoa(String.fromCharCode(...data));

beforeEach(() => {
  fakes.platform = 'web';
  fakes.full = false;
  fakes.blobs.clear();
  let next = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const address = `blob:test/${next++}`;
    // Remembers the blob under its address so that the stubbed `fetch` below can give the same
    // bytes back.
    fakes.blobs.set(address, blob as Blob);
    return address;
  });
  vi.stubGlobal('fetch', async (address: string) => new Response(fakes.blobs.get(address)));
});

describe('photos', () => {
  // Png and gif alone get a format. The other types are stored without one, and `readPhotoBlob`
  // then types them as `image/jpeg`.
  it.each([
    ['image/png', 'shot.png', 'png', 'image/png'],
    ['image/gif', 'shot.gif', 'gif', 'image/gif'],
    ['image/jpeg', 'shot.jpg', undefined, 'image/jpeg'],
    ['image/webp', 'shot.webp', undefined, 'image/jpeg'],
  ])('stores a picked %s file and reads its exact bytes back typed for upload', async (type, name, format, uploadType) => {
    // 1500 bytes make base64 text longer than one decoding slice.
    const content = bytes(1500);
    // The 1500 bytes become 2000 base64 characters, decoded in slices of 512, 512, 512 and 464.
    const entry = await addPhotoFile(new File([content], name, { type }));
    expect(entry.format).toBe(format);
    expect(entry.path).toBe(`/photos/${entry.uuid}`);
    expect(entry.webPath).toMatch(/^blob:test\//);
    expect(photosState.photos[String(entry.uuid)]).toEqual(entry);
    const blob = await readPhotoBlob(entry.uuid!);
    expect(blob.type).toBe(uploadType);
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(content);
  });

  it('gives photos stored in the same millisecond their own uuid and file', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_900_000_000_000);
    // Both uuids are allocated before either entry is in the store, so looking at the stored
    // entries is not enough: the allocator has to remember what it gave out.
    const [a, b] = await Promise.all([
      addPhotoFile(new File([bytes(10)], 'a.jpg', { type: 'image/jpeg' })),
      addPhotoFile(new File([bytes(20)], 'b.jpg', { type: 'image/jpeg' })),
    ]);
    expect(a.uuid).not.toBe(b.uuid);
    expect(a.path).not.toBe(b.path);
    // The different sizes show that neither file overwrote the other.
    expect((await readPhotoBlob(a.uuid!)).size).toBe(10);
    expect((await readPhotoBlob(b.uuid!)).size).toBe(20);
  });

  it('adds entries by replacing the store’s object and saves every entry', async () => {
    const before = photosState.photos;
    const entry = await addPhotoFile(new File([bytes(5)], 'c.png', { type: 'image/png' }));
    expect(photosState.photos).not.toBe(before);
    expect(Object.keys(before)).not.toContain(String(entry.uuid));
    await settle();
    expect(JSON.parse(fakes.prefs.entries.get('photos')!).photos[String(entry.uuid)]).toEqual(entry);
  });

  it('copies the camera’s own file on a phone, keeping its address and format', async () => {
    // A name other than `web` together with a camera path makes the store read that file directly
    // instead of fetching `webPath`.
    fakes.platform = 'android';
    fakes.cameraFile = base64(bytes(64));
    const entry = await capturePhoto();
    expect(entry).toMatchObject({ webPath: 'capacitor://camera/IMG_1.jpg', format: 'jpeg' });
    expect(fakes.files.get(entry.path!)).toBe(fakes.cameraFile);
  });

  it('makes no entry for a photo whose file is not stored, and says why', async () => {
    fakes.full = true;
    const before = photosState.photos;
    const failed = addPhotoFile(new File([bytes(5)], 'd.jpg', { type: 'image/jpeg' }));
    await expect(failed).rejects.toBeInstanceOf(PhotoNotStoredError);
    // The second attempt fails on the phone's path, which must report the same error.
    fakes.platform = 'android';
    await expect(capturePhoto()).rejects.toBeInstanceOf(PhotoNotStoredError);
    // The same object after both failures: no entry was added and the state was not replaced.
    expect(photosState.photos).toBe(before);
  });

  it('keeps aside a stored photos value that is no object, and goes on storing photos', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Loading happens once per module instance, so a fresh import is needed for the damaged value
    // to be read.
    vi.resetModules();
    // This text parses, but its null `photos` fails the store's `shape` check.
    fakes.prefs.entries.set('photos', '{"photos":null}');
    const fresh = await import('./photos');
    await fresh.photosStore.loaded;
    const entry = await fresh.addPhotoFile(new File([bytes(5)], 'e.png', { type: 'image/png' }));
    expect(fresh.photosState.photos).toEqual({ [String(entry.uuid)]: entry });
    await settle();
    // The damaged text is kept whole, as an item of a JSON list under a key of its own.
    expect(fakes.prefs.entries.get('photos.unreadable')).toBe(JSON.stringify(['{"photos":null}']));
  });

  it('fails to read a photo it has no entry for', async () => {
    await expect(readPhotoBlob(42)).rejects.toThrow('No stored photo 42');
  });
});
