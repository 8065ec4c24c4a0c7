import { isPresent } from '../core/utils/predicates';

/**
 * Rounds a slider value to two decimals, halves up. The value is first cut to 15 significant digits so
 * that a binary representation a hair off a half (1.005 is 1.00499999...) still rounds as the half it shows.
 */
export function roundToHundredths(value: number): number {
  if (!Number.isFinite(value)) return value;
  const rounded = Math.round(Number((value * 100).toPrecision(15))) / 100;
  return rounded === 0 ? 0 : rounded;
}

/** The three shares of a three-share slider. */
export interface Shares {
  value1: number;
  value2: number;
  value3: number;
}

/** The knob positions of a three-share slider. */
export interface Knobs {
  lower: number;
  upper: number;
}

/** What a two-knob slider reports: its two knobs as the slider gives them. */
export type DualRangeValue = Knobs;

type MaybeNumber = number | null | undefined;

/** Where the knobs of a three-share slider start: after the stored first share and before the third; at the ends unless all three are set. */
export function initialKnobs(min: number, max: number, value1: MaybeNumber, value2: MaybeNumber, value3: MaybeNumber): Knobs {
  if (isPresent(value1) && isPresent(value2) && isPresent(value3)) return { lower: min + value1, upper: max - value3 };
  return { lower: min, upper: max };
}

/** A knob's place within the span as a whole percentage text such as "30%", kept between 0% and 100%. */
export function knobStop(knob: number, min: number, max: number): string {
  const span = max - min;
  const percent = span > 0 ? Math.round((100 * (knob - min)) / span) : 0;
  return `${Math.min(100, Math.max(0, percent))}%`;
}

/** The three shares that two knob positions cut the span into; they add up to `max` − `min`. */
export function sharesOf(knobs: Knobs, min: number, max: number): Shares {
  return { value1: knobs.lower - min, value2: knobs.upper - knobs.lower, value3: max - knobs.upper };
}

/** Whether the coloured bar shows: at least one share is a non-zero number. */
export function showsShares(value1: MaybeNumber, value2: MaybeNumber, value3: MaybeNumber): boolean {
  return [value1, value2, value3].some((value) => isPresent(value) && value !== 0);
}

/** The knob pair an ion-range reports, or null for anything else. */
export function knobPair(value: unknown): Knobs | null {
  if (typeof value !== 'object' || value === null) return null;
  const { lower, upper } = value as Record<string, unknown>;
  return typeof lower === 'number' && typeof upper === 'number' ? { lower, upper } : null;
}
