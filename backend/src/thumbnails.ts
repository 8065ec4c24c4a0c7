import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import sharp, { type Metadata } from 'sharp';
import { checkedAtEachUse, corsHeaders, holdsTag, sendJson, type Handler } from './http.ts';
import type { Uploads } from './uploads.ts';

export const maxThumbnailSide = 2048;
/** Above a 100-megapixel photo, decoding costs too much memory; headers claiming more are refused unread. */
export const maxInputPixels = 100_000_000;
/** Resized answers kept in memory, by total size. */
const cacheBytes = 32 * 1024 * 1024;
/** Decoded photos kept to cut further sizes from: a few phone photos, or one or two very large ones. */
const masterCacheBytes = 48 * 1024 * 1024;
/** Decodings and resizes running at once; the others wait, so that many requests cannot take all memory. */
const concurrentResizes = 2;

// libvips would otherwise keep recent operations with their pixels; the masters are the cache here.
sharp.cache(false);

/** The decoders a stored photo may go through; others (SVG, PDF, raw pixel formats…) are refused. */
const readableFormats = new Set(['jpeg', 'png', 'webp', 'gif', 'tiff', 'heif']);

export const thumbnailMessages = {
  badSize: (name: 'w' | 'h') => `"${name}" must be one whole number from 1 to ${maxThumbnailSide}`,
  notFound: 'Not found',
  notImage: 'Stored file is not an image in a supported format (JPEG, PNG, WebP, GIF, TIFF, HEIF or AVIF)',
  tooManyPixels: `Image is larger than ${maxInputPixels / 1_000_000} megapixels`,
  undecodable: 'Image data is damaged and could not be decoded',
};

interface Thumbnail {
  contentType: string;
  bytes: Buffer;
  etag: string;
}

/** Width or height from the query: exactly one value of digits without a leading zero, 1 to the limit. */
function side(url: URL, name: 'w' | 'h'): number | null {
  const values = url.searchParams.getAll(name);
  if (values.length !== 1 || !/^[1-9]\d{0,3}$/.test(values[0])) return null;
  const value = Number(values[0]);
  return value <= maxThumbnailSide ? value : null;
}

/**
 * The path of the photo address behind a thumbnail path. The app puts "/" between the service's address and
 * the photo's path, which begins with "/" itself, so "/thumbnails//uploads/…" and "/thumbnails/uploads/…" are
 * both taken.
 */
const photoPath = (pathname: string) => /^\/thumbnails\/\/?(uploads\/.*)$/.exec(pathname)?.[1];

/** A least-recently-used map bounded by the total byte size of its values. */
export function createByteLru<V extends { bytes: Buffer }>(maxBytes: number) {
  const entries = new Map<string, V>();
  let total = 0;
  return {
    get(key: string): V | undefined {
      const value = entries.get(key);
      if (value) {
        entries.delete(key);
        entries.set(key, value);
      }
      return value;
    },
    set(key: string, value: V): void {
      const old = entries.get(key);
      if (old) {
        entries.delete(key);
        total -= old.bytes.length;
      }
      if (value.bytes.length > maxBytes) return;
      entries.set(key, value);
      total += value.bytes.length;
      for (const [oldest, { bytes }] of entries) {
        if (total <= maxBytes) break;
        entries.delete(oldest);
        total -= bytes.length;
      }
    },
    get size() {
      return entries.size;
    },
  };
}

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** A photo decoded once, upright and reduced so that its shorter side is at most the largest thumbnail side. */
interface Master {
  format: string;
  bytes: Buffer;
  raw: { width: number; height: number; channels: 1 | 2 | 3 | 4 };
}

/** Runs at most `limit` of the given jobs at a time, the others waiting in order. */
export function createLimiter(limit: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async <T>(job: () => Promise<T>): Promise<T> => {
    if (running >= limit) await new Promise<void>((resolve) => waiting.push(resolve));
    running += 1;
    try {
      return await job();
    } finally {
      running -= 1;
      waiting.shift()?.();
    }
  };
}

/**
 * Decodes a stored photo into its master. The pixel limit refuses a header that claims too much before any
 * pixel is decoded; decoding streams through the image, so a large one costs little more than its master.
 */
async function decode(input: Buffer): Promise<Master> {
  const options = { limitInputPixels: maxInputPixels };
  let metadata: Metadata;
  try {
    metadata = await sharp(input, options).metadata();
  } catch (error) {
    const reason = String(error);
    if (/pixel limit/i.test(reason)) throw new Refusal(422, thumbnailMessages.tooManyPixels);
    // Bytes of no known format, as against a known format whose header is damaged.
    if (/unsupported image format/i.test(reason)) throw new Refusal(415, thumbnailMessages.notImage);
    throw new Refusal(422, thumbnailMessages.undecodable);
  }
  if (!metadata.format || !readableFormats.has(metadata.format)) throw new Refusal(415, thumbnailMessages.notImage);
  try {
    const { data, info } = await sharp(input, options)
      .autoOrient()
      // Any thumbnail, cut to cover its size, then comes from the master without enlarging it.
      .resize(maxThumbnailSide, maxThumbnailSide, { fit: 'outside', withoutEnlargement: true })
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { format: metadata.format, bytes: data, raw: { width: info.width, height: info.height, channels: info.channels } };
  } catch {
    throw new Refusal(422, thumbnailMessages.undecodable);
  }
}

/**
 * The master cut to cover exactly width × height around its centre. JPEG, PNG and WebP keep their format; any
 * other readable image becomes JPEG on white.
 */
async function cut(master: Master, width: number, height: number): Promise<{ contentType: string; bytes: Buffer }> {
  const image = sharp(master.bytes, { raw: master.raw }).resize(width, height, { fit: 'cover', position: 'centre' });
  const output =
    master.format === 'jpeg'
      ? { contentType: 'image/jpeg', image: image.jpeg({ quality: 80, mozjpeg: true }) }
      : master.format === 'png'
        ? { contentType: 'image/png', image: image.png() }
        : master.format === 'webp'
          ? { contentType: 'image/webp', image: image.webp({ quality: 80 }) }
          : { contentType: 'image/jpeg', image: image.flatten({ background: '#ffffff' }).jpeg({ quality: 80, mozjpeg: true }) };
  return { contentType: output.contentType, bytes: await output.image.toBuffer() };
}

const sendError = (res: ServerResponse, status: number, message: string) =>
  sendJson(res, status, { error: message }, { 'Cache-Control': 'no-store' });

/** The image-resizing service: thumbnails of stored uploads. */
export function createThumbnails(options: { uploads: Pick<Uploads, 'find' | 'read'> }) {
  const cache = createByteLru<Thumbnail>(cacheBytes);
  const masters = createByteLru<Master>(masterCacheBytes);
  // Requests for one photo at once share its decoding.
  const decoding = new Map<string, Promise<Master | null>>();
  const limit = createLimiter(concurrentResizes);

  function masterOf(path: string, id: string): Promise<Master | null> {
    const kept = masters.get(id);
    if (kept) return Promise.resolve(kept);
    let master = decoding.get(id);
    if (!master) {
      master = limit(async () => {
        const file = await options.uploads.read(path);
        if (!file) return null;
        const decoded = await decode(file.bytes);
        masters.set(id, decoded);
        return decoded;
      }).finally(() => decoding.delete(id));
      decoding.set(id, master);
    }
    return master;
  }

  async function thumbnail(path: string, width: number, height: number): Promise<Thumbnail | null> {
    // Asked every time: a photo stops being readable when its account goes, cached or not.
    const upload = options.uploads.find(path);
    if (!upload) return null;
    const key = `${path}\n${width}\n${height}`;
    const cached = cache.get(key);
    if (cached) return cached;
    const master = await masterOf(path, upload.id);
    if (!master) return null;
    const resized = await limit(() => cut(master, width, height));
    // An upload address takes one PUT only, so a path's bytes and its thumbnails never change.
    const etag = `"${createHash('sha256').update(key).digest('base64url').slice(0, 27)}"`;
    const made = { ...resized, etag };
    cache.set(key, made);
    return made;
  }

  /** GET /thumbnails/<photo path>?w=<width>&h=<height> */
  const get: Handler = async (req, res, url) => {
    const path = photoPath(url.pathname);
    if (!path) return sendError(res, 404, thumbnailMessages.notFound);
    const width = side(url, 'w');
    if (width === null) return sendError(res, 400, thumbnailMessages.badSize('w'));
    const height = side(url, 'h');
    if (height === null) return sendError(res, 400, thumbnailMessages.badSize('h'));

    let made: Thumbnail | null;
    try {
      made = await thumbnail(`/${path}`, width, height);
    } catch (error) {
      if (error instanceof Refusal) return sendError(res, error.status, error.message);
      throw error;
    }
    if (!made) return sendError(res, 404, thumbnailMessages.notFound);

    const headers = { ...corsHeaders, ...checkedAtEachUse(made.etag) };
    if (holdsTag(req, made.etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    res.writeHead(200, {
      ...headers,
      'Content-Type': made.contentType,
      'Content-Length': String(made.bytes.length),
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(made.bytes);
  };

  return { get };
}
