import { isNonEmptyText } from '../core/utils/predicates';

/** The nine species fields of landcover data, phase-1 data and every understorey layer. */
export interface SpeciesFields {
  dominantSpecies: string | null;
  dominantSpeciesPct: number | null;
  codominantSpecies1: string | null;
  codominantSpecies1Pct: number | null;
  codominantSpecies2: string | null;
  codominantSpecies2Pct: number | null;
  indicatorSpecies1: string | null;
  indicatorSpecies2: string | null;
  indicatorSpecies3: string | null;
}

export type SpeciesField =
  | 'dominantSpecies'
  | 'codominantSpecies1'
  | 'codominantSpecies2'
  | 'indicatorSpecies1'
  | 'indicatorSpecies2'
  | 'indicatorSpecies3';
export type PercentageField = 'dominantSpeciesPct' | 'codominantSpecies1Pct' | 'codominantSpecies2Pct';

/** One row of the species block: a species input, or the percentage slider of the species before it. */
export type SpeciesRow =
  | { kind: 'species'; field: SpeciesField; label: string; info: string; indicator: boolean }
  | { kind: 'percentage'; field: PercentageField };

const DOMINANT_INFO = 'LANDCOVER_ADD_DOMINANT_SPECIES_INFO';
const CODOMINANT_INFO = 'LANDCOVER_ADD_CODOMINANT_SPECIES_INFO';
const INDICATOR_INFO = 'LANDCOVER_ADD_INDICATOR_SPECIES_INFO';

const dominantChain: Array<{ field: SpeciesField; pct: PercentageField; label: string; info: string }> = [
  { field: 'dominantSpecies', pct: 'dominantSpeciesPct', label: 'LANDCOVER_ADD_DOMINANT_SPECIES', info: DOMINANT_INFO },
  { field: 'codominantSpecies1', pct: 'codominantSpecies1Pct', label: 'LANDCOVER_ADD_CODOMINANT_SPECIES', info: CODOMINANT_INFO },
  { field: 'codominantSpecies2', pct: 'codominantSpecies2Pct', label: 'LANDCOVER_ADD_CODOMINANT_SPECIES', info: CODOMINANT_INFO },
];
const indicatorFields = ['indicatorSpecies1', 'indicatorSpecies2', 'indicatorSpecies3'] as const;

/** A species field counts as set when it holds a key. */
/**
 * The rows the block shows, in order. Editing shows each species row once the one before it is set (the first
 * always), and also whenever it holds a key itself, so that no stored species is hidden; the slider of a dominant
 * or co-dominant species follows its species. Read-only shows only what is set.
 */
export function speciesRows(data: Partial<SpeciesFields>, readonly = false, indicatorOnly = false): SpeciesRow[] {
  const rows: SpeciesRow[] = [];
  const shown = (fields: readonly SpeciesField[], i: number) =>
    isNonEmptyText(data[fields[i]]) || (!readonly && (i === 0 || isNonEmptyText(data[fields[i - 1]])));
  if (!indicatorOnly) {
    const fields = dominantChain.map((row) => row.field);
    dominantChain.forEach(({ field, pct, label, info }, i) => {
      if (!shown(fields, i)) return;
      rows.push({ kind: 'species', field, label, info, indicator: false });
      if (isNonEmptyText(data[field])) rows.push({ kind: 'percentage', field: pct });
    });
  }
  indicatorFields.forEach((field, i) => {
    if (shown(indicatorFields, i)) {
      rows.push({ kind: 'species', field, label: `LANDCOVER_ADD_INDICATOR_SPECIES_${i + 1}`, info: INDICATOR_INFO, indicator: true });
    }
  });
  return rows;
}

/**
 * Stores what a species row reported: a key in its field, or null. Clearing an indicator while the next one is
 * set moves the later indicators up, so the filled ones always come first.
 */
export function storeSpecies(data: Partial<SpeciesFields>, field: SpeciesField, key: string | null): void {
  const at = (indicatorFields as readonly SpeciesField[]).indexOf(field);
  const next = indicatorFields[at + 1];
  if (isNonEmptyText(key) || at < 0 || !next || !isNonEmptyText(data[next])) {
    data[field] = isNonEmptyText(key) ? key : null;
    return;
  }
  for (let i = at; i < indicatorFields.length - 1; i++) data[indicatorFields[i]] = data[indicatorFields[i + 1]] ?? null;
  data[indicatorFields[indicatorFields.length - 1]] = null;
}
