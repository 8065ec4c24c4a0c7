import type { ListOption, SelectValue } from './field-definition';

/** Whether an option shows as chosen in the list. In multiple mode only a list counts as a choice. */
export function isChosen(option: ListOption, selected: SelectValue, multiple: boolean): boolean {
  if (multiple) return Array.isArray(selected) && selected.includes(option.id);
  return selected !== null && selected !== undefined && !Array.isArray(selected) && selected === option.id;
}

/** Whether the list offers "Clear": some value was passed in, an empty list included. */
export function offersClear(selected: SelectValue): boolean {
  return selected !== null && selected !== undefined;
}

/** The choice after a tap in multiple mode, as a new list: the id removed when present, else appended. */
export function toggleChoice(selected: SelectValue, id: string): string[] {
  if (!Array.isArray(selected)) return [id];
  return selected.includes(id) ? selected.filter((chosen) => chosen !== id) : [...selected, id];
}

/** What "Confirm Selection" reports: the chosen options in the order of the list. */
export function confirmedOptions(options: readonly ListOption[], selected: SelectValue): ListOption[] {
  if (!Array.isArray(selected)) return [];
  return options.filter((option) => selected.includes(option.id));
}

/** The options the row shows as chips: those in a list, in the order of `options`, or the one with the stored id. */
export function shownOptions(options: readonly ListOption[] | undefined, value: SelectValue): ListOption[] {
  if (!options) return [];
  if (Array.isArray(value)) return options.filter((option) => value.includes(option.id));
  if (typeof value === 'string' && value !== '') return options.filter((option) => option.id === value);
  return [];
}

/** The value that the row reports for a `selected` payload: the id, or the ids of a list in the order received. */
export function selectionValue(selected: ListOption | ListOption[]): string | string[] {
  return Array.isArray(selected) ? selected.map((option) => option.id) : selected.id;
}
