/*
 * Checks the size worked out for a stored picture, and two cases in which `shrinkToCameraSize`
 * leaves the picture alone.
 */
import { describe, expect, it } from 'vitest';
import { shrinkToCameraSize, storedSize } from './picture';

describe('storedSize', () => {
  // The height is rounded after scaling: 1000 × 1600 / 1601 = 999.4 gives 999, while 3 × 1600 /
  // 20000 = 0.24 would round to 0 and is held at 1.
  it.each([
    ['a phone gallery picture, landscape', 4032, 3024, { width: 1600, height: 1200 }],
    ['a portrait picture', 3024, 4032, { width: 1600, height: 2133 }],
    ['one pixel over the width', 1601, 1000, { width: 1600, height: 999 }],
    ['a thin strip', 20_000, 3, { width: 1600, height: 1 }],
    ['exactly the width', 1600, 900, null],
    ['a smaller picture', 800, 600, null],
    ['a picture without size', 0, 0, null],
  ])('%s of %i × %i is stored at %j', (_name, width, height, size) => {
    expect(storedSize(width, height)).toEqual(size);
  });
});

describe('shrinkToCameraSize', () => {
  it.each([
    ['a picture this browser cannot decode', new Blob(['not a picture'], { type: 'image/jpeg' })],
    ['a GIF', new Blob(['GIF89a'], { type: 'image/gif' })],
  ])('gives back %s as it is', async (_name, picture) => {
    expect(await shrinkToCameraSize(picture)).toBe(picture);
  });
});
