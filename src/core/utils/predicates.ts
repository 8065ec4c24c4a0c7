/** Anything but null or undefined. */
export const isPresent = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;

/** A field that holds an answer: anything but null, undefined, false, 0 or the empty text. */
export const isAnswered = (value: unknown): boolean => isPresent(value) && value !== false && value !== 0 && value !== '';

/** A number other than 0 (a stored radius or accuracy of 0 counts as none). */
export const isNonZero = (value: number | null | undefined): value is number => isPresent(value) && value !== 0;

/** A text with at least one character (a species key). */
export const isNonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';
