/*
 * Checks the two functions that size the circle, using plain numbers and a small hand-made map in
 * place of a real one.
 */
import { describe, expect, it } from 'vitest';
import { diameterFor, metresPerPixel } from './location-marker';

describe('the circle of the surveyed area', () => {
  it.each([
    [15, 0.25, 120],
    [15, 0.7, 43],
    [15, 0.5, 60],
    [15, 0.3, 100],
    [100, 2, 100],
    [1, 10, 1],
  ])('a radius of %d m at %d m/px is %d px wide', (radius, mpp, px) => {
    // Fractions round up: 2 × 15 / 0.7 is 42.86 and gives 43, and 2 × 1 / 10 is 0.2 and still
    // gives 1 px.
    expect(diameterFor(radius, mpp)).toBe(px);
  });

  it('measures metres per pixel between two points 100 px apart on the middle line', () => {
    const asked: number[][] = [];
    const map = {
      getContainer: () => ({ getBoundingClientRect: () => ({ height: 600 }) }),
      unproject: ([x, y]: [number, number]) => {
        asked.push([x, y]);
        return { x, distanceTo: (other: { x: number }) => Math.abs(other.x - x) * 0.25 };
      },
    };
    // The points are 100 × 0.25 = 25 m apart, and 25 / 100 px gives 0.25.
    expect(metresPerPixel({ map } as never)).toBe(0.25);
    expect(asked).toEqual([[0, 300], [100, 300]]);
  });
});
