/** The width and quality the camera is asked for; a picked picture is stored as the camera would give it. */
export const cameraPhotoWidth = 1600;
export const cameraPhotoQuality = 75;

/** The size to store a picture of `width` × `height` at: scaled down to `maxWidth`, or null to keep it as it is. */
export function storedSize(width: number, height: number, maxWidth = cameraPhotoWidth): { width: number; height: number } | null {
  if (!(width > maxWidth) || !(height > 0)) return null;
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

/** The type a shrunk picture is written as: PNG stays PNG; a GIF (which may move) is never shrunk. */
const shrunkType = (type: string): string | null => (type === 'image/gif' ? null : type === 'image/png' ? 'image/png' : 'image/jpeg');

/**
 * A picture wider than the camera's width, redrawn at that width (upright, as its orientation tag says) and
 * written as JPEG at the camera's quality (a PNG as PNG); a narrower one, a GIF, or one this browser cannot
 * decode is returned as it is.
 */
export async function shrinkToCameraSize(picture: Blob): Promise<Blob> {
  const type = shrunkType(picture.type);
  if (!type || typeof createImageBitmap !== 'function') return picture;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  } catch {
    return picture;
  }
  try {
    const size = storedSize(bitmap.width, bitmap.height);
    if (!size) return picture;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return picture;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const shrunk = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, cameraPhotoQuality / 100));
    return shrunk ?? picture;
  } finally {
    bitmap.close();
  }
}
