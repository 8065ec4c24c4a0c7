import { isNonEmptyText } from '../../core/utils/predicates';
import type { SpeciesFields } from '../../species/species-fields';
import type { UnderstoryLayer, UnderstoryModule } from './understory-module';

/** The twelve keys of a layer, in the order a layer object holds them. */
export const LAYER_KEYS = [
  'lifeform',
  'cover',
  'height',
  'indicatorSpecies1',
  'indicatorSpecies2',
  'indicatorSpecies3',
  'dominantSpecies',
  'dominantSpeciesPct',
  'codominantSpecies1',
  'codominantSpecies1Pct',
  'codominantSpecies2',
  'codominantSpecies2Pct',
] as const;

/** A full layer of twelve keys: the given layer's values, else those a new layer starts with. */
export function completeLayer(layer?: Partial<UnderstoryLayer> | null): Required<UnderstoryLayer> {
  const result = {} as Record<string, unknown>;
  for (const key of LAYER_KEYS) {
    const start = key === 'cover' || key === 'height' ? 0 : null;
    const value = layer?.[key];
    result[key] = value === undefined ? start : value;
  }
  return result as unknown as Required<UnderstoryLayer>;
}

/** Whether the layer wizard may go on from `step`: a known lifeform, then non-zero cover and height. */
export function layerStepDone(module: UnderstoryModule, step: number, layer: Partial<UnderstoryLayer>): boolean {
  if (step === 0) return module.getLifeform(layer.lifeform) !== undefined;
  if (step === 1) return !!layer.cover && !!layer.height;
  return false;
}

/** A layer list with `layer` put in: replacing the entry at `index`, or appended when there is no index. */
export function putLayer<T>(list: readonly T[], layer: T, index?: number | null): T[] {
  const copy = list.slice();
  if (index === undefined || index === null || index < 0 || index >= copy.length) copy.push(layer);
  else copy[index] = layer;
  return copy;
}

/** A layer list without the entry at `index`. */
export function removeLayer<T>(list: readonly T[], index: number): T[] {
  return list.filter((_, i) => i !== index);
}

export type LayerMove = 'top' | 'up' | 'down' | 'bottom';

/** The moves the move sheet offers for the layer at `index` of a list of `length`, in sheet order. */
export function moveOptions(index: number, length: number): LayerMove[] {
  const moves: LayerMove[] = [];
  if (index > 0) moves.push('top', 'up');
  if (index < length - 1) moves.push('down', 'bottom');
  return moves;
}

/** The move sheet's text of each move. */
export const moveTexts: Record<LayerMove, string> = {
  top: 'Move to top',
  up: 'Move up',
  down: 'Move down',
  bottom: 'Move to bottom',
};

/** A copy of the list with the layer at `index` taken out and put back where `move` says. */
export function moveLayer<T>(list: readonly T[], index: number, move: LayerMove): T[] {
  const copy = list.slice();
  if (index < 0 || index >= copy.length) return copy;
  const [layer] = copy.splice(index, 1);
  const at = { top: 0, up: Math.max(0, index - 1), down: index + 1, bottom: copy.length }[move];
  copy.splice(at, 0, layer);
  return copy;
}

/** One row of the unshown species chain of a layer. */
export type SpeciesChainRow =
  | { kind: 'species'; field: 'dominantSpecies' | 'codominantSpecies1' | 'codominantSpecies2' | 'indicatorSpecies1'; label: string; info: string }
  | { kind: 'percentage'; field: 'dominantSpeciesPct' | 'codominantSpecies1Pct' | 'codominantSpecies2Pct' };

const chain = [
  ['dominantSpecies', 'dominantSpeciesPct', 'UNDERSTORY_ADD_DOMINANT_SPECIES'],
  ['codominantSpecies1', 'codominantSpecies1Pct', 'UNDERSTORY_ADD_CODOMINANT_SPECIES'],
  ['codominantSpecies2', 'codominantSpecies2Pct', 'UNDERSTORY_ADD_CODOMINANT_SPECIES'],
] as const;

/**
 * The rows of the layer's species chain: the dominant species, then its percentage and the next co-dominant
 * species once it is chosen, and so on, then one indicator species row.
 */
export function speciesChainRows(layer: Partial<SpeciesFields>): SpeciesChainRow[] {
  const rows: SpeciesChainRow[] = [];
  for (const [field, pct, label] of chain) {
    rows.push({ kind: 'species', field, label, info: `${label}_INFO` });
    if (!isNonEmptyText(layer[field])) break;
    rows.push({ kind: 'percentage', field: pct });
  }
  rows.push({ kind: 'species', field: 'indicatorSpecies1', label: 'UNDERSTORY_ADD_INDICATOR_SPECIES', info: 'UNDERSTORY_ADD_INDICATOR_SPECIES_INFO' });
  return rows;
}
