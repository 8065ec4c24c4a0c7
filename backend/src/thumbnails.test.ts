/*
 * Exercises the thumbnail service over real HTTP with images that are drawn in memory, stored
 * through the presigned upload and then asked for as thumbnails. The answers are decoded again, so
 * size, format and pixel colours are checked on what a client would receive. The first group of
 * tests shares one backend and one user token, both needed before any upload. The 100-megapixel
 * test starts a backend in a child process, because it measures that process's memory. The last
 * group calls the byte-bounded cache directly, without a server.
 */
import { crc32 } from 'node:zlib';
import sharp, { type Sharp } from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { startChildBackend } from './child-backend.ts';
import { documents, projectId, removeDataDir, suiteBackend, tempDataDir } from './testing.ts';
import { createByteLru, maxInputPixels, maxThumbnailSide, thumbnailMessages as m } from './thumbnails.ts';

type Rgb = { r: number; g: number; b: number };
/**
 * Two of these colours differ by 255 in two channels, so the tolerance of 40 in `near` cannot take
 * one band for another.
 */
const red = { r: 255, g: 0, b: 0 };
const green = { r: 0, g: 255, b: 0 };
const blue = { r: 0, g: 0, b: 255 };

/** An image of equal vertical bands, left to right, in each colour. */
function bands(colours: Rgb[], width: number, height: number): Sharp {
  // Rounded to whole pixels: three bands over 600 give 200 each, while over 10,000 they give 3333,
  // so the last band ends at column 9998 and column 9999 keeps the background, the first colour.
  const band = Math.round(width / colours.length);
  // The first colour fills the whole canvas and the others are laid over it. The pipeline is
  // returned unencoded, so that each caller picks its own format.
  return sharp({ create: { width, height, channels: 3, background: colours[0] } }).composite(
    colours.slice(1).map((background, i) => ({
      input: { create: { width: band, height, channels: 3, background } },
      left: band * (i + 1),
      top: 0,
    })),
  );
}

/** The colour of one pixel of an encoded image, and its size and format. */
async function inspect(bytes: Buffer, x: number, y: number) {
  const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
  // Raw pixels lie row after row with one byte per channel: in a 120-pixel-wide RGB image the
  // pixel (2, 60) starts at (60 × 120 + 2) × 3 = 21606.
  const at = (y * info.width + x) * info.channels;
  // For an image of three channels there is no fourth byte, and `alpha` is undefined.
  const [r, g, b, alpha] = data.subarray(at, at + info.channels);
  // Read from the encoded bytes in a second pass, since the info that comes with raw output
  // describes the raw pixels and not the original format.
  const metadata = await sharp(bytes).metadata();
  return { format: metadata.format, width: info.width, height: info.height, pixel: { r, g, b }, alpha, channels: info.channels };
}

const bytesOf = async (res: Response) => Buffer.from(await res.arrayBuffer());
/**
 * Compares by the largest difference in one channel, because lossy encoding shifts values a
 * little: (10, 240, 5) is 15 away from green and passes.
 */
const near = (actual: Rgb, expected: Rgb) => Math.max(...(['r', 'g', 'b'] as const).map((c) => Math.abs(actual[c] - expected[c]))) < 40;

/** A real PNG whose header is rewritten to claim a size; the pixel data stays that of the small image. */
async function pngClaiming(width: number, height: number): Promise<Buffer> {
  // Encoded normally first, so that everything but the two size fields is valid; the copy is then
  // changed in place.
  const png = Buffer.from(await sharp({ create: { width: 2, height: 2, channels: 3, background: red } }).png().toBuffer());
  // Signature (8), IHDR length and type (8), then width and height; the CRC covers type and data (17 bytes).
  png.writeUInt32BE(width, 16);
  // The type starts at 12, after the signature and the length field; its 4 bytes put the width at
  // 16 and the height at 20.
  png.writeUInt32BE(height, 20);
  // Taken after both sizes are written, over bytes 12 to 28, and stored right behind them. With
  // the old checksum a decoder could reject the header for being damaged instead of for its size.
  png.writeUInt32BE(crc32(png.subarray(12, 29)) >>> 0, 29);
  return png;
}

describe('thumbnails', () => {
  const backend = suiteBackend({}, { quiet: true });
  // Needed for asking upload addresses; the thumbnail requests below are sent without it.
  let token: string;
  beforeAll(async () => {
    ({ token } = await backend.user());
  });

  /** An upload address for a file, without its bytes. */
  async function address(fileName: string, contentType: string): Promise<URL> {
    const { body } = await backend.gql(documents.uploadUrl, { projectId, fileName, contentType }, token);
    // GraphQL reports failures in the body, so they are caught here and not later as a missing
    // address.
    expect(body.errors).toBeUndefined();
    return new URL(body.data?.url as string);
  }
  /** Stores bytes through the presigned flow; the answer is the path of the photo address. */
  async function upload(bytes: Buffer, contentType: string, fileName = 'photoAhead'): Promise<string> {
    const url = await address(fileName, contentType);
    // The request goes to the test backend's own address, whatever host the upload address names.
    // The query has to come along, as it is part of the presigned address.
    const res = await fetch(`${backend.url}${url.pathname}${url.search}`, { method: 'PUT', headers: { 'Content-Type': contentType }, body: bytes });
    expect(res.status).toBe(200);
    // Without the query, since a thumbnail is asked for by the photo's path alone.
    return url.pathname;
  }
  /** What the app asks for: the service's address, "/", then the photo's path (itself beginning with "/"). */
  const thumbnail = (path: string, query: string, headers: Record<string, string> = {}) =>
    fetch(`${backend.url}/thumbnails/${path}?${query}`, { headers });
  // Status and body are compared as one value, so a failing test shows both.
  const refusal = async (res: Response) => ({ status: res.status, body: await res.json() });

  describe('answers', () => {
    let jpegPath: string;
    beforeAll(async () => {
      // Three bands of 200 pixels: the middle square of this photo, columns 200 to 399, is exactly
      // the green band.
      jpegPath = await upload(await bands([red, green, blue], 600, 200).jpeg().toBuffer(), 'image/jpeg');
    });

    it('a JPEG photo as a JPEG of exactly the asked size, cut from its centre, for any origin, checked again at each use', async () => {
      // Covering 120 × 120 scales 600 × 200 by 0.6 to 360 × 120, of which columns 120 to 239 are
      // kept.
      const res = await thumbnail(jpegPath, 'w=120&h=120');
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(res.headers.get('cache-control')).toBe('private, no-cache');
      // A quoted strong tag of URL-safe base64 characters.
      expect(res.headers.get('etag')).toMatch(/^"[\w-]+"$/);
      const bytes = await bytesOf(res);
      expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
      // Covering the square keeps the middle band only: stretching or letterboxing would show red at the left.
      const [left, right] = [await inspect(bytes, 2, 60), await inspect(bytes, 117, 60)];
      expect(left).toMatchObject({ format: 'jpeg', width: 120, height: 120 });
      expect(near(left.pixel, green), JSON.stringify(left.pixel)).toBe(true);
      expect(near(right.pixel, green), JSON.stringify(right.pixel)).toBe(true);
    });

    // At 300 × 50 the photo is halved to 300 × 100 and loses rows, not columns, so red and blue
    // both remain. At a height of 2048 it is enlarged to 6144 × 2048, and both the single middle
    // column and the middle square fall in the green band.
    it.each([
      ['a wide one', 'w=300&h=50', 300, 50, [[2, 25, red], [297, 25, blue]]],
      ['the smallest and the tallest side', `w=1&h=${maxThumbnailSide}`, 1, maxThumbnailSide, [[0, 1024, green]]],
      ['the largest square', `w=${maxThumbnailSide}&h=${maxThumbnailSide}`, maxThumbnailSide, maxThumbnailSide, [[1024, 1024, green]]],
    ] as const)('%s of the same photo at its own size', async (_name, query, width, height, pixels) => {
      const res = await thumbnail(jpegPath, query);
      expect(res.status).toBe(200);
      const bytes = await bytesOf(res);
      expect(await inspect(bytes, 0, 0)).toMatchObject({ width, height });
      for (const [x, y, colour] of pixels) expect(near((await inspect(bytes, x, y)).pixel, colour), `${x},${y}`).toBe(true);
    });

    it('at the path joined with a single "/" as well', async () => {
      // The path begins with "/" itself, so this asks for "/thumbnails/uploads/…" where the
      // `thumbnail` helper sends two slashes.
      const res = await fetch(`${backend.url}/thumbnails${jpegPath}?w=10&h=20`);
      expect(res.status).toBe(200);
      expect(await inspect(await bytesOf(res), 0, 0)).toMatchObject({ width: 10, height: 20 });
    });

    it('304 to a client that holds the same thumbnail, and a new answer for another size', async () => {
      const first = await thumbnail(jpegPath, 'w=64&h=64');
      const etag = first.headers.get('etag')!;
      // The header may list several tags, and the weak mark "W/" must not prevent a match, so the
      // right tag comes second and marked weak.
      const again = await thumbnail(jpegPath, 'w=64&h=64', { 'If-None-Match': `"other", W/${etag}` });
      expect(again.status).toBe(304);
      expect(again.headers.get('etag')).toBe(etag);
      expect((await again.arrayBuffer()).byteLength).toBe(0);

      // The tag is derived from path, width and height, so one more pixel of height makes another
      // tag and the client's copy no longer counts.
      const other = await thumbnail(jpegPath, 'w=64&h=65', { 'If-None-Match': etag });
      expect(other.status).toBe(200);
      expect(other.headers.get('etag')).not.toBe(etag);
      expect(await inspect(await bytesOf(other), 0, 0)).toMatchObject({ width: 64, height: 65 });
    });

    it('a photo turned upright by its EXIF orientation', async () => {
      // Stored 200 × 100, red left and blue right, marked to be shown turned a quarter clockwise: red on top.
      const stored = await bands([red, blue], 200, 100).jpeg().withMetadata({ orientation: 6 }).toBuffer();
      // Upright the photo is 100 × 200, the same shape as the 50 × 100 asked for, so nothing is
      // cut off and both colours must appear, one above the other.
      const bytes = await bytesOf(await thumbnail(await upload(stored, 'image/jpeg'), 'w=50&h=100'));
      expect(near((await inspect(bytes, 25, 5)).pixel, red)).toBe(true);
      expect(near((await inspect(bytes, 25, 95)).pixel, blue)).toBe(true);
    });

    // The hidden colour under the transparency is black, so a white pixel in an answer cannot be
    // the stored colour showing through.
    const transparent = () => sharp({ create: { width: 40, height: 40, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } });
    // Each row gives the maker of the stored image, the type it is stored under, and the content
    // type and format expected back. Scaled to cover 20 × 20, the 90 × 30 image becomes 60 × 20
    // with bands of 20, so the centre is green. The last row declares a wrong type to show that
    // the bytes decide.
    it.each([
      ['JPEG', () => bands([red, green, blue], 90, 30).jpeg(), 'image/jpeg', 'image/jpeg', 'jpeg'],
      ['PNG', () => bands([red, green, blue], 90, 30).png(), 'image/png', 'image/png', 'png'],
      ['WebP', () => bands([red, green, blue], 90, 30).webp({ lossless: true }), 'image/webp', 'image/webp', 'webp'],
      ['GIF, as JPEG', () => bands([red, green, blue], 90, 30).gif(), 'image/gif', 'image/jpeg', 'jpeg'],
      ['TIFF, as JPEG', () => bands([red, green, blue], 90, 30).tiff(), 'image/tiff', 'image/jpeg', 'jpeg'],
      ['a PNG stored as image/jpeg, by its bytes', () => bands([red, green, blue], 90, 30).png(), 'image/jpeg', 'image/png', 'png'],
    ])('%s', async (_name, make, stored, contentType, format) => {
      const res = await thumbnail(await upload(await make().toBuffer(), stored), 'w=20&h=20');
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe(contentType);
      const centre = await inspect(await bytesOf(res), 10, 10);
      expect(centre).toMatchObject({ format, width: 20, height: 20 });
      expect(near(centre.pixel, green)).toBe(true);
    });

    it.each([
      ['PNG, kept', () => transparent().png(), 'image/png'],
      ['WebP, kept', () => transparent().webp({ lossless: true }), 'image/webp'],
      ['GIF, on white', () => transparent().gif(), 'image/gif'],
    ])('transparency of a %s', async (_name, make, stored) => {
      const res = await thumbnail(await upload(await make().toBuffer(), stored), 'w=8&h=8');
      expect(res.status).toBe(200);
      const pixel = await inspect(await bytesOf(res), 4, 4);
      // A GIF comes back as JPEG, which has no alpha channel, so its transparency must have been
      // filled with white; the other two formats keep a fourth channel at zero.
      if (stored === 'image/gif') expect(pixel).toMatchObject({ channels: 3, pixel: { r: 255, g: 255, b: 255 } });
      else expect(pixel).toMatchObject({ channels: 4, alpha: 0 });
    });
  });

  describe('refuses', () => {
    let path: string;
    beforeAll(async () => {
      // A valid stored photo, so that a refusal below can come from the request alone.
      path = await upload(await bands([red, green], 20, 20).png().toBuffer(), 'image/png');
    });

    // The third column is the parameter the message must name. One over the limit, 2049, has an
    // acceptable form and fails on its value, while the huge number already fails on its form,
    // which takes at most four digits. The "%20" arrives decoded as a space before the 10.
    it.each([
      ['no w', 'h=10', 'w'],
      ['no h', 'w=10', 'h'],
      ['an empty w', 'w=&h=10', 'w'],
      ['w 0', 'w=0&h=10', 'w'],
      ['a negative h', 'w=10&h=-1', 'h'],
      ['a fraction', 'w=1.5&h=10', 'w'],
      ['an exponent', 'w=1e2&h=10', 'w'],
      ['a leading zero', 'w=010&h=10', 'w'],
      ['a space', 'w=%2010&h=10', 'w'],
      ['text', 'w=10&h=big', 'h'],
      ['hex', 'w=0x10&h=10', 'w'],
      ['one over the largest side', `w=10&h=${maxThumbnailSide + 1}`, 'h'],
      ['a huge w', 'w=99999999999999999999&h=10', 'w'],
      ['two values of w', 'w=10&w=20&h=10', 'w'],
    ] as const)('%s with 400', async (_name, query, name) => {
      const res = await thumbnail(path, query);
      // Refusals must not be kept by a cache, since the same address may be answered later, for
      // example once its photo is uploaded.
      expect(res.headers.get('cache-control')).toBe('no-store');
      expect(await refusal(res)).toEqual({ status: 400, body: { error: m.badSize(name) } });
      // The same photo at a valid size is answered, so the refusal came from the size alone.
      expect((await thumbnail(path, 'w=10&h=10')).status).toBe(200);
    });

    it('a photo that is not stored, or is asked by another name or outside the uploads, with 404', async () => {
      // An address that was handed out but never received its PUT.
      const notUploaded = (await address('photoSky', 'image/png')).pathname;
      // These fail at different points: upper case, three slashes, "/tiles/" and the bare prefix
      // do not match the path pattern, while the others match it and name no stored upload. The
      // answer is the same for all of them.
      for (const asked of [
        `/thumbnails/${notUploaded}`,
        `/thumbnails/${path.replace('/photoAhead', '/photoSky')}`,
        `/thumbnails/${path.toUpperCase()}`,
        `/thumbnails//${path}`,
        `/thumbnails/${path.replace('/uploads/', '/tiles/')}`,
        `/thumbnails/${path}/more`,
        '/thumbnails/',
      ]) {
        expect(await refusal(await fetch(`${backend.url}${asked}?w=10&h=10`)), asked).toEqual({ status: 404, body: { error: m.notFound } });
      }
      // The unchanged path still works, so the 404s above come from the changes made to it.
      expect((await fetch(`${backend.url}/thumbnails/${path}?w=10&h=10`)).status).toBe(200);
    });

    const jpeg = () => bands([red, green], 400, 300).jpeg().toBuffer();
    // 415 stands for bytes that are no supported image, whatever type they were stored under, and
    // 422 for a supported format that cannot be used. The oversized PNG claims 10,001 × 10,000 =
    // 100,010,000 pixels, just past the limit of 100,000,000.
    it.each([
      ['text', async () => Buffer.from('not an image at all'), 'image/jpeg', 415, m.notImage],
      ['an SVG', async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'), 'image/svg+xml', 415, m.notImage],
      ['a PDF', async () => Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n'), 'image/jpeg', 415, m.notImage],
      [`a PNG of more than ${maxInputPixels} pixels`, () => pngClaiming(10_001, 10_000), 'image/png', 422, m.tooManyPixels],
      ['a PNG cut short', async () => (await bands([red, green], 200, 200).png().toBuffer()).subarray(0, 120), 'image/png', 422, m.undecodable],
      ['a JPEG cut in half', async () => (await jpeg()).subarray(0, (await jpeg()).length / 2), 'image/jpeg', 422, m.undecodable],
      ['a JPEG header without an image', async () => (await jpeg()).subarray(0, 200), 'image/jpeg', 422, m.undecodable],
    ])('%s', async (_name, make, contentType, status, message) => {
      const res = await thumbnail(await upload(await make(), contentType), 'w=10&h=10');
      expect(await refusal(res)).toEqual({ status, body: { error: message } });
    });

    it('a PNG exactly at the pixel limit only for its missing pixels', async () => {
      // The same crafted file within the limit gets past the size check and fails on decoding.
      const res = await thumbnail(await upload(await pngClaiming(10_000, 10_000), 'image/png'), 'w=10&h=10');
      // 10,000 × 10,000 equals the limit, which refuses only what is larger. The message therefore
      // has to be the one for damaged data, not the one for too many pixels.
      expect(await refusal(res)).toEqual({ status: 422, body: { error: m.undecodable } });
    });
  });
});

describe('one photo of 100 megapixels asked at eight sizes at once', () => {
  it('is answered at every size while the process grows by less than 150 MiB', async () => {
    const dataDir = tempDataDir();
    // A process of its own keeps the large images that this test draws and decodes out of the
    // measured memory.
    const child = await startChildBackend(dataDir);
    try {
      const token = await child.user();
      const upload = async (png: Buffer) => {
        const { url } = await child.gql(documents.uploadUrl, { projectId, fileName: 'photoAhead', contentType: 'image/png' }, token);
        const address = new URL(url as string);
        const put = await fetch(`${child.url}${address.pathname}${address.search}`, { method: 'PUT', headers: { 'Content-Type': 'image/png' }, body: png });
        expect(put.status).toBe(200);
        return address;
      };
      // Fully decoded, this image takes 10,000 × 10,000 × 3 bytes, about 286 MiB, so holding even
      // one complete copy would break the limit of 150 MiB.
      const address = await upload(await bands([red, green, blue], 10_000, 10_000).png().toBuffer());
      // The image library loaded and warmed up on a small photo first: what is measured is the large one.
      const small = await upload(await bands([red, green], 400, 300).png().toBuffer());
      expect((await fetch(`${child.url}/thumbnails/${small.pathname}?w=80&h=80`)).status).toBe(200);

      // Taken after both uploads and the warm-up, so that their cost is part of the starting
      // point.
      const before = child.memory().rss;
      const sizes = [[80, 80], [160, 120], [300, 300], [640, 480], [1024, 768], [1600, 1200], [2048, 2048], [90, 2048]];
      // Sent together, so the requests meet while the photo is still being decoded and have to
      // share that work. The shared master is 2048 × 2048 × 3 bytes, or 12 MiB.
      const answers = await Promise.all(sizes.map(([w, h]) => fetch(`${child.url}/thumbnails/${address.pathname}?w=${w}&h=${h}`)));
      // The peak counts rather than the size at the end, because memory used while decoding may
      // already have been given back.
      const grown = child.memory().peak - before;
      for (const [i, res] of answers.entries()) {
        expect(res.status).toBe(200);
        const [w, h] = sizes[i];
        expect(await inspect(await bytesOf(res), Math.floor(w / 2), Math.floor(h / 2))).toMatchObject({ format: 'png', width: w, height: h });
      }
      expect(grown / 1024 / 1024).toBeLessThan(150);
    } finally {
      // The child is stopped before its data directory is removed, also when an expectation fails.
      await child.stop();
      removeDataDir(dataDir);
    }
  }, 120_000);
});

describe('the byte-bounded cache', () => {
  // Only the length matters to the cache, so the content is left as zeros.
  const entry = (size: number) => ({ bytes: Buffer.alloc(size) });

  it('drops the least recently used entries once over its size', () => {
    const cache = createByteLru<{ bytes: Buffer }>(10);
    const [a, b, c] = [entry(4), entry(4), entry(4)];
    cache.set('a', a);
    cache.set('b', b);
    // Reading "a" moves it behind "b", which makes "b" the next to go. Without this read, "a"
    // would be dropped instead.
    expect(cache.get('a')).toBe(a);
    // 4 + 4 + 4 = 12 bytes exceeds 10; dropping "b" brings it to 8, so nothing else is removed.
    cache.set('c', c);
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual([a, undefined, c]);
    expect(cache.size).toBe(2);
  });

  it('counts a replaced entry once, and keeps nothing larger than itself', () => {
    const cache = createByteLru<{ bytes: Buffer }>(10);
    cache.set('a', entry(6));
    cache.set('a', entry(6));
    // The total is now 6 + 4 = 10, exactly the limit, and both stay. Had the replaced 6 bytes
    // still been counted, the total of 16 would have pushed "a" out.
    cache.set('b', entry(4));
    expect(cache.size).toBe(2);
    // An entry larger than the whole cache is not stored, and it must not push out the others on
    // the way.
    cache.set('big', entry(11));
    expect([cache.get('big'), cache.size]).toEqual([undefined, 2]);
    // Replacing with too large a value still removes the old one, so that `get` cannot return an
    // outdated entry; "b" alone remains.
    cache.set('a', entry(11));
    expect([cache.get('a'), cache.size]).toEqual([undefined, 1]);
  });
});
