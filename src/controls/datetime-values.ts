import { format, isValid, parseISO } from 'date-fns';

/** How a stored moment is shown, in the device's local time. */
export const MOMENT_PATTERN = 'MMM dd yyyy, HH:mm';

const parse = (text: string | null | undefined): Date | null => {
  if (typeof text !== 'string' || text === '') return null;
  const date = parseISO(text);
  return isValid(date) ? date : null;
};

/**
 * The moment of an ISO 8601 text reported by the picker (local time when it carries no offset), as UTC
 * text with milliseconds and "Z"; null when the text is not a date.
 */
export function toStoredMoment(text: string | null | undefined): string | null {
  return parse(text)?.toISOString() ?? null;
}

/** A stored moment in the display pattern and local time; null when there is none or it is not a date. */
export function formatMoment(stored: string | null | undefined): string | null {
  const date = parse(stored);
  return date ? format(date, MOMENT_PATTERN) : null;
}

/**
 * A stored moment as the local wall-clock text the picker starts from. The picker reads the date and time
 * fields of its value and ignores any offset, so a UTC text has to be turned to local time first.
 */
export function toPickerValue(stored: string | null | undefined): string | undefined {
  const date = parse(stored);
  return date ? format(date, "yyyy-MM-dd'T'HH:mm:ss") : undefined;
}
