import type { FieldDefinition } from './field-definition';

/** How a screen treats the entries whose condition fails. */
export interface ShownFieldsOptions {
  /** Set the values of a hidden entry to null at once (unless another shown entry writes the same key). */
  clearHidden?: boolean;
  /** A read-only screen leaves out a conditional entry that holds no value, without asking its condition. */
  readonly?: boolean;
}

const isEmpty = (value: unknown) => value === null || value === undefined;

/** The data keys an entry writes: its own, and the second and third value of the two- and three-knob sliders. */
export const valueKeys = (field: Pick<FieldDefinition, 'id' | 'id2' | 'id3'>): string[] =>
  [field.id, field.id2, field.id3].filter((key): key is string => !!key);

/**
 * The entries of a field table that apply to the data, in table order: an entry without a condition always,
 * one with a condition while it holds. The details screens of every module draw exactly these, so an entry
 * revealed by an answer appears at its own place in the table.
 */
export function shownFields<D extends object, F extends FieldDefinition<D> = FieldDefinition<D>>(
  fields: ReadonlyArray<F>,
  data: D,
  { clearHidden = false, readonly = false }: ShownFieldsOptions = {},
): F[] {
  const values = data as Record<string, unknown>;
  const shown: F[] = [];
  const hidden: F[] = [];
  for (const field of fields) {
    if (field.condition) {
      if (readonly && isEmpty(values[field.id])) continue;
      if (!field.condition(data)) {
        hidden.push(field);
        continue;
      }
    }
    shown.push(field);
  }
  if (clearHidden) {
    const kept = new Set(shown.flatMap((field) => valueKeys(field)));
    // Only real changes are written, so that drawing twice writes nothing the second time.
    for (const field of hidden) {
      for (const key of valueKeys(field)) if (!kept.has(key) && !isEmpty(values[key])) values[key] = null;
    }
  }
  return shown;
}
