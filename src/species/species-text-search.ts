/** What a text search needs of a species: its names. */
export interface SearchableSpecies {
  value: string;
  latin: string;
}

/** Longest answer a search gives; the picker shows a list, not the whole catalogue. */
export const SEARCH_LIMIT = 100;

/**
 * Folds a name or a query for matching: accents and case dropped, apostrophes removed ("St John's" matches
 * "st johns"), every other run of non-alphanumerics one blank, no blank at either end.
 */
export function normalizeName(text: string): string {
  // Most names are plain ASCII: they need no Unicode decomposition or classes.
  // eslint-disable-next-line no-control-regex
  if (/^[\x00-\x7f]*$/.test(text)) {
    return text.toLowerCase().replace(/['`]/g, '').replace(/[^a-z0-9]+/g, ' ').trim();
  }
  return text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/ß/g, 'ss')
    .replace(/['’ʼ`]/g, '')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** Names folded once and sorted, so that most queries are answered by binary search. */
export interface SearchIndex<T extends SearchableSpecies> {
  readonly items: readonly T[];
  /** Every folded common and scientific name, sorted; `fullItem[i]` is the item of `fullNames[i]`. */
  readonly fullNames: string[];
  readonly fullItem: Int32Array;
  /** The tail of each name from every word after its first, sorted. */
  readonly wordTails: string[];
  readonly wordItem: Int32Array;
  /** All folded names in item order, one per line, for the substring pass. */
  readonly haystack: string;
  readonly lineStart: Int32Array;
  readonly lineItem: Int32Array;
  /** Per item, the number of the last query that took it: no clearing between queries. */
  readonly taken: Uint32Array;
  query: number;
}

function sortedPairs(names: string[], owners: number[]): [string[], Int32Array] {
  const order = new Int32Array(names.length);
  for (let i = 0; i < order.length; i++) order[i] = i;
  // Folded names compare by code unit; ties keep the item order.
  order.sort((a, b) => (names[a] < names[b] ? -1 : names[a] > names[b] ? 1 : owners[a] - owners[b]));
  const sorted = new Array<string>(order.length);
  const sortedOwners = new Int32Array(order.length);
  for (let i = 0; i < order.length; i++) {
    sorted[i] = names[order[i]];
    sortedOwners[i] = owners[order[i]];
  }
  return [sorted, sortedOwners];
}

/** Folds and sorts the names of `items` once; the index keeps `items` and answers with its entries. */
export function buildSearchIndex<T extends SearchableSpecies>(items: readonly T[]): SearchIndex<T> {
  const names: string[] = [];
  const owners: number[] = [];
  const tails: string[] = [];
  const tailOwners: number[] = [];
  const add = (name: string, index: number) => {
    names.push(name);
    owners.push(index);
    for (let at = name.indexOf(' '); at >= 0; at = name.indexOf(' ', at + 1)) {
      tails.push(name.slice(at + 1));
      tailOwners.push(index);
    }
  };
  for (let index = 0; index < items.length; index++) {
    const common = normalizeName(items[index].value);
    const latin = normalizeName(items[index].latin);
    if (common) add(common, index);
    if (latin && latin !== common) add(latin, index);
  }
  // The haystack keeps item order, so that the substring pass answers in list order.
  const lineStart = new Int32Array(names.length);
  let offset = 0;
  for (let i = 0; i < names.length; i++) {
    lineStart[i] = offset;
    offset += names[i].length + 1;
  }
  const haystack = names.join('\n');
  const lineItem = Int32Array.from(owners);
  const [fullNames, fullItem] = sortedPairs(names, owners);
  const [wordTails, wordItem] = sortedPairs(tails, tailOwners);
  return {
    items,
    fullNames,
    fullItem,
    wordTails,
    wordItem,
    haystack,
    lineStart,
    lineItem,
    taken: new Uint32Array(items.length),
    query: 0,
  };
}

/** First position in the sorted `list` whose entry is not below `text`. */
function lowerBound(list: string[], text: string): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (list[middle] < text) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Line of the haystack that holds `position`. */
function lineAt(starts: Int32Array, position: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >>> 1;
    if (starts[middle] <= position) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * The species whose common or scientific name matches `text`, best first: names equal to it, then names that
 * start with it, then names with a word that starts with it (each alphabetical by the matching name), then
 * names that hold it elsewhere (in list order). At most `limit` entries; none for a text with nothing to match.
 */
export function searchSpecies<T extends SearchableSpecies>(index: SearchIndex<T>, text: string, limit = SEARCH_LIMIT): T[] {
  const query = normalizeName(text);
  const found: T[] = [];
  if (!query || limit <= 0) return found;
  const stamp = (index.query = (index.query + 1) >>> 0 || 1);
  const take = (item: number) => {
    if (index.taken[item] === stamp) return;
    index.taken[item] = stamp;
    found.push(index.items[item]);
  };

  const { fullNames, fullItem, wordTails, wordItem } = index;
  const first = lowerBound(fullNames, query);
  let end = first;
  while (end < fullNames.length && fullNames[end] === query) take(fullItem[end++]);
  for (let i = end; i < fullNames.length && found.length < limit && fullNames[i].startsWith(query); i++) take(fullItem[i]);
  for (let i = lowerBound(wordTails, query); i < wordTails.length && found.length < limit && wordTails[i].startsWith(query); i++) {
    take(wordItem[i]);
  }
  if (found.length >= limit) return found.slice(0, limit);

  const { haystack, lineStart, lineItem } = index;
  for (let at = haystack.indexOf(query); at >= 0 && found.length < limit; ) {
    const line = lineAt(lineStart, at);
    take(lineItem[line]);
    // The rest of this line can only name the same item again.
    const next = line + 1 < lineStart.length ? lineStart[line + 1] : haystack.length;
    at = haystack.indexOf(query, next);
  }
  return found;
}
