export interface CoordinateCheck {
  value?: number;
  error?: string;
}

/** Reads a typed latitude or longitude; a message when it is empty, not a number or out of range. */
export function checkCoordinate(text: string | null | undefined, kind: 'latitude' | 'longitude'): CoordinateCheck {
  const trimmed = (text ?? '').trim();
  const name = kind === 'latitude' ? 'Latitude' : 'Longitude';
  if (trimmed === '') return { error: `${name} is required` };
  // Only plain decimal numbers: "1e3", "0x1A" or "12abc" are not coordinates.
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return { error: `${name} must be a number` };
  const value = Number(trimmed);
  const limit = kind === 'latitude' ? 90 : 180;
  if (value < -limit || value > limit) return { error: `${name} must be between -${limit} and ${limit}` };
  return { value };
}
