import type { SpeciesItem } from './species-data';
import { buildSearchIndex, SearchIndex, searchSpecies } from './species-text-search';

// The worker script sits in the build folder, one level below the app's assets; a worker started from a blob
// address has only the page's origin to go by.
function speciesFileUrl(): string {
  const { href, origin } = self.location;
  return href.startsWith('blob:')
    ? new URL('/assets/data/species.json', origin).href
    : new URL('../assets/data/species.json', href).href;
}

let index: Promise<SearchIndex<SpeciesItem>> | null = null;

function loadIndex(): Promise<SearchIndex<SpeciesItem>> {
  if (!index) {
    index = (async () => {
      const response = await fetch(speciesFileUrl());
      if (!response.ok) throw new Error(`Loading species.json failed (${response.status})`);
      return buildSearchIndex((await response.json()) as SpeciesItem[]);
    })();
    // A failed load is tried again at the next search.
    index.catch(() => (index = null));
  }
  return index;
}

// Start reading the list as soon as the worker runs, so that the first search does not wait for all of it.
loadIndex().catch(() => undefined);

/** The species whose common or scientific name matches the text, best matches first (at most 100). */
export async function search(text: string): Promise<SpeciesItem[]> {
  return searchSpecies(await loadIndex(), text);
}
