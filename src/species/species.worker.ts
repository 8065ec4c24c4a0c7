import type { SpeciesItem } from './species-item';
import { buildSearchIndex, SearchIndex, searchSpecies } from './species-text-search';

// The worker script sits in the build folder, one level below the app's assets; a worker started from a blob
// address has only the page's origin to go by.
function speciesFileUrl(): string {
  const { href, origin } = self.location;
  return href.startsWith('blob:')
    ? new URL('/assets/data/species.json', origin).href
    : new URL('../assets/data/species.json', href).href;
}

// The file is fetched here, off the screen thread, for the search index and for the page's own list: a
// large response fetched by the page costs the screen thread more than its parse (a debugger attached to
// the page keeps a decoded copy of every response of this size).
let file: Promise<ArrayBuffer> | null = null;

function readFile(): Promise<ArrayBuffer> {
  if (!file) {
    file = (async () => {
      const response = await fetch(speciesFileUrl());
      if (!response.ok) throw new Error(`Loading species.json failed (${response.status})`);
      return response.arrayBuffer();
    })();
    // A failed read is tried again at the next call.
    file.catch(() => (file = null));
  }
  return file;
}

let index: Promise<SearchIndex<SpeciesItem>> | null = null;
/** Calls of `speciesFile` waiting for the file. */
let handOvers = 0;

function loadIndex(): Promise<SearchIndex<SpeciesItem>> {
  if (!index) {
    index = readFile().then(async (bytes) => {
      // Building the index takes a while: a page waiting for the bytes gets them first.
      if (handOvers) await new Promise((resolve) => setTimeout(resolve, 0));
      return buildSearchIndex(JSON.parse(new TextDecoder().decode(bytes)) as SpeciesItem[]);
    });
    // A failed load, a file that does not parse included, is read again at the next search.
    index.catch(() => {
      index = null;
      file = null;
    });
  }
  return index;
}

// Start reading the list as soon as the worker runs, so that the first search does not wait for all of it.
loadIndex().catch(() => undefined);

// The page sorts the list by the locale's rules. The engine's first comparison by those rules loads its
// collation data, once for the whole process: on a slow phone that holds a thread up for tens of
// milliseconds. Made here while the file downloads, it leaves the page's first comparison cheap.
new Intl.Collator().compare('a', 'b');

/** The species whose common or scientific name matches the text, best matches first (at most 100). */
export async function search(text: string): Promise<SpeciesItem[]> {
  return searchSpecies(await loadIndex(), text);
}

/**
 * A copy of the bytes of the species file, as read for the search index, handed over to the page (the copy
 * is moved, not cloned); a later call reads the file again.
 */
export async function speciesFile(): Promise<ArrayBuffer> {
  handOvers++;
  try {
    const bytes = await readFile();
    file = null;
    return bytes.slice(0);
  } finally {
    handOvers--;
  }
}
