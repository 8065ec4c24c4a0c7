import { isPresent } from '../core/utils/predicates';
import type { FieldDefinition } from './field-definition';

/** How a screen treats the conditional entries. */
export interface ShownFieldsOptions {
  /** A read-only screen leaves out a conditional entry that holds no value, without asking its condition. */
  readonly?: boolean;
}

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
  { readonly = false }: ShownFieldsOptions = {},
): F[] {
  const values = data as Record<string, unknown>;
  return fields.filter((field) => !field.condition || (!(readonly && !isPresent(values[field.id])) && field.condition(data)));
}

/**
 * Sets to null the values of the entries whose condition fails (unless an entry that applies writes the same
 * key), so that an answer hidden by a change is never kept. Called where module data is written, after the write.
 */
export function clearHiddenAnswers<D extends object>(fields: ReadonlyArray<FieldDefinition<D>>, data: D): void {
  const values = data as Record<string, unknown>;
  const applying = new Set(fields.filter((field) => !field.condition || field.condition(data)));
  const kept = new Set([...applying].flatMap((field) => valueKeys(field)));
  // Only real changes are written, so that a second call writes nothing.
  for (const field of fields) {
    if (applying.has(field)) continue;
    for (const key of valueKeys(field)) if (!kept.has(key) && isPresent(values[key])) values[key] = null;
  }
}
