import { readJsonBytes, runSliced, sortSliced, yieldToScreen } from './sliced-loading';
import { speciesFile } from './species.worker';
import type { SpeciesItem } from './species-item';

/** One class, category or group of species. */
export interface SpeciesHierarchyEntry {
  key: string;
  value: string;
  groupKey: string;
}

export type { SpeciesItem };

let species: SpeciesItem[] | null = null;
let loading: Promise<SpeciesItem[]> | null = null;
const byKey = new Map<string, SpeciesItem>();
/** How many entries of the loaded list the key map holds so far. */
let keyed = 0;
const hierarchyByGroupKey = new Map<string, SpeciesHierarchyEntry>();
const hierarchyByKey = new Map<string, SpeciesHierarchyEntry>();

async function fetchFile(path: string): Promise<Response> {
  const response = await fetch(new URL(path, document.baseURI).href);
  if (!response.ok) throw new Error(`Loading ${path} failed (${response.status})`);
  return response;
}

// The device locale's rules, as Intl.Collator applies them; the engine's fast path for localeCompare sorts
// this list about twice as fast as a collator's compare (scripts/bench).
const byName = (a: SpeciesItem, b: SpeciesItem) => a.value.localeCompare(b.value);

// The list is large: it is parsed and sorted in slices, so that the screen is never held up for long while
// it loads.
async function load(): Promise<SpeciesItem[]> {
  const started = performance.now();
  // Both files are asked for at once. The species worker fetches the large one (it reads it for its search
  // anyway) and hands its bytes over: fetched by the page, a response this large holds up the screen thread.
  const [hierarchy, list] = await Promise.all([
    fetchFile('./assets/data/species-hierarchy.json').then((response) => response.json() as Promise<SpeciesHierarchyEntry[]>),
    speciesFile().then((bytes) => readJsonBytes<SpeciesItem>(new Uint8Array(bytes))),
  ]);
  if (!Array.isArray(list)) throw new Error('species.json holds no list');
  // The first comparison by the locale's rules loads the engine's collation data, which takes as long as a
  // whole slice of the sort on a slow phone: it gets a task of its own (the species worker, which makes one
  // as it starts, has usually loaded the data for the whole process by now).
  await yieldToScreen();
  if (list.length > 1) byName(list[0], list[1]);
  await yieldToScreen();
  // The sort is stable: equal names keep their file order.
  await runSliced(sortSliced(list, byName));
  for (const entry of hierarchy) {
    hierarchyByGroupKey.set(entry.groupKey, entry);
    hierarchyByKey.set(entry.key, entry);
  }
  species = list;
  // Shown in the browser's performance timeline, and read by the start-up benchmark.
  performance.measure?.('species-load', { start: started });
  // The key map is not needed to browse the list: it is filled in the following tasks, and a lookup made
  // before it is full fills the rest at once.
  void yieldToScreen().then(() => runSliced(keySliced(list)));
  return list;
}

/** Maps keys to entries in list order, so that a later entry replaces an earlier one with the same key. */
function keyUpTo(list: readonly SpeciesItem[], end: number): void {
  for (; keyed < end; keyed++) byKey.set(list[keyed].key, list[keyed]);
}

// A few milliseconds a step on a slow phone, where the map's growth to its next size, which copies all it
// holds, falls within one of them.
function* keySliced(list: readonly SpeciesItem[], step = 1024): Generator<void, void> {
  while (keyed < list.length) {
    keyUpTo(list, Math.min(list.length, keyed + step));
    yield;
  }
}

/** The species list, sorted by name; loaded once per run, however many callers wait for it. */
export function loadSpeciesData(): Promise<SpeciesItem[]> {
  if (species) return Promise.resolve(species);
  if (!loading) {
    loading = load().catch((error) => {
      // Nothing counts as loaded: the next call starts again.
      hierarchyByGroupKey.clear();
      hierarchyByKey.clear();
      loading = null;
      throw error;
    });
  }
  return loading;
}

const loaded = () => species !== null;

/** The loaded species list, sorted by name; empty before the first load completes. */
export const getSpeciesList = (): readonly SpeciesItem[] => species ?? [];

export function getSpeciesByKey(key: string): SpeciesItem | null {
  if (!species) return null;
  if (keyed < species.length) keyUpTo(species, species.length);
  return byKey.get(key) ?? null;
}

export const getHierarchyByGroupKey = (code: string): SpeciesHierarchyEntry | null =>
  loaded() ? (hierarchyByGroupKey.get(code) ?? null) : null;

export const getHierarchyByKey = (key: string): SpeciesHierarchyEntry | null =>
  loaded() ? (hierarchyByKey.get(key) ?? null) : null;
