/*
 * Checks the arithmetic of the sliders: rounding a reported value to two decimals, and converting
 * between stored shares, knob positions and the percentage stops of the coloured bar. Shares are
 * lengths within the span while knobs are absolute positions, so spans that do not start at zero
 * are included. The knob cases also cover incomplete shares and malformed slider values.
 */
import { describe, expect, it } from 'vitest';
import { initialKnobs, knobPair, knobStop, sharesOf, showsShares, roundToHundredths } from './range-values';

describe('roundToHundredths', () => {
  // Halves round towards positive infinity, so 0.125 gives 0.13 but -0.125 gives -0.12.
  it.each([
    [0.1 + 0.2, 0.3],
    [0.7 + 0.1, 0.8],
    [1.005, 1.01],
    [2.675, 2.68],
    [0.125, 0.13],
    [15, 15],
    [12.3456, 12.35],
    [12.344, 12.34],
    [-0.125, -0.12],
    [-0.004, 0],
    [99.995, 100],
  ])('%d gives %d', (value, rounded) => {
    // toBe tells -0 from 0, so the -0.004 case also proves that a negative zero is turned into
    // plain 0.
    expect(roundToHundredths(value)).toBe(rounded);
  });

  it('gives every multiple of a 0.1 or 0.2 step with at most two decimals', () => {
    for (const step of [0.1, 0.2]) {
      // Adding the step repeatedly lets floating-point error build up, as in 0.30000000000000004,
      // which the pattern would reject if it survived rounding.
      for (let i = 0, v = 0; i <= 50; i++, v += step) {
        const text = String(roundToHundredths(v));
        expect(text).toMatch(/^\d+(\.\d{1,2})?$/);
      }
    }
  });
});

describe('three-share knobs', () => {
  // On 10 to 60 with shares 5, 30, 15 the knobs land at 10 + 5 = 15 and 60 - 15 = 45. One missing
  // share sends both knobs to the ends.
  it.each([
    ['all three set', 0, 100, [30, 50, 20], { lower: 30, upper: 80 }],
    ['an offset span', 10, 60, [5, 30, 15], { lower: 15, upper: 45 }],
    ['zeros count as set', 0, 100, [0, 100, 0], { lower: 0, upper: 100 }],
    ['one missing', 0, 100, [30, null, 20], { lower: 0, upper: 100 }],
    ['one undefined', 0, 100, [30, 50, undefined], { lower: 0, upper: 100 }],
    ['none set', 0, 100, [null, null, null], { lower: 0, upper: 100 }],
  ] as const)('start: %s', (_, min, max, [v1, v2, v3], knobs) => {
    expect(initialKnobs(min, max, v1, v2, v3)).toEqual(knobs);
  });

  // Knob 15 on 10 to 60 is 5 of 50, hence 10%. A knob beyond the span is clamped, and an empty
  // span gives 0% instead of dividing by zero.
  it.each([
    [30, 0, 100, '30%'],
    [80, 0, 100, '80%'],
    [0, 0, 100, '0%'],
    [100, 0, 100, '100%'],
    [15, 10, 60, '10%'],
    [1, 0, 3, '33%'],
    [2, 0, 3, '67%'],
    [5, 0, 70, '7%'],
    [150, 0, 100, '100%'],
    [5, 5, 5, '0%'],
  ])('knob %d on %d..%d stops at %s', (knob, min, max, stop) => {
    expect(knobStop(knob, min, max)).toBe(stop);
  });

  it.each([
    [{ lower: 30, upper: 80 }, 0, 100, { value1: 30, value2: 50, value3: 20 }],
    [{ lower: 0, upper: 100 }, 0, 100, { value1: 0, value2: 100, value3: 0 }],
    [{ lower: 40, upper: 40 }, 0, 100, { value1: 40, value2: 0, value3: 60 }],
    [{ lower: 15, upper: 45 }, 10, 60, { value1: 5, value2: 30, value3: 15 }],
  ])('knobs %o on %d..%d cut %o, adding up to the span', (knobs, min, max, shares) => {
    const cut = sharesOf(knobs, min, max);
    expect(cut).toEqual(shares);
    // Exact equality holds because these cases use whole numbers; fractional knobs could miss the
    // span by a rounding error.
    expect(cut.value1 + cut.value2 + cut.value3).toBe(max - min);
  });

  // Holds only because 5 + 30 + 15 fills the span of 50; the middle share is recomputed from the
  // knobs.
  it('gives back the stored shares when the knobs start from them', () => {
    const knobs = initialKnobs(10, 60, 5, 30, 15);
    expect(sharesOf(knobs, 10, 60)).toEqual({ value1: 5, value2: 30, value3: 15 });
  });

  it.each([
    [[0, 100, 0], true],
    [[30, 50, 20], true],
    [[null, 0, 5], true],
    [[0, 0, 0], false],
    [[null, null, null], false],
    [[undefined, 0, null], false],
  ] as const)('shares %o show the coloured bar: %s', ([v1, v2, v3], coloured) => {
    expect(showsShares(v1, v2, v3)).toBe(coloured);
  });

  // Both knobs must be numbers; a numeric string or a missing upper knob rejects the whole pair.
  it.each([
    [{ lower: 10, upper: 20 }, { lower: 10, upper: 20 }],
    [42, null],
    [null, null],
    [{ lower: 10 }, null],
    [{ lower: '10', upper: 20 }, null],
  ])('reads %o as the knob pair %o', (value, pair) => {
    expect(knobPair(value)).toEqual(pair);
  });
});
