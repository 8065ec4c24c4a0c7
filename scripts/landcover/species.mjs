// Builds the landcover species shortlist (src/assets/modules/landcover/species.json) from the app's species
// catalogue. Run by hand from the project folder, after the catalogue has been rebuilt:
//   node scripts/landcover/species.mjs
// Options: --data DIR (default src/assets/data), --out FILE (default src/assets/modules/landcover/species.json).
// The shortlist is a table for people (first row: column captions); the app itself reads the full catalogue.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectDir = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const option = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 && process.argv[i + 1] ? resolve(process.argv[i + 1]) : fallback;
};
const dataDir = option('--data', join(projectDir, 'src/assets/data'));
const outFile = option('--out', join(projectDir, 'src/assets/modules/landcover/species.json'));

/** Species rows of the shortlist; with the caption row the file holds one more. */
export const SHORTLIST_SIZE = 623;
/** The classes the landcover species rows offer for dominant and co-dominant species, in display order. */
export const LANDCOVER_CLASSES = ['TREE', 'NON_TREE', 'CROP', 'PASTURE'];
// The landcover species block is shown only in these regions.
const SURVEY_REGIONS = ['uk', 'aus'];

const CAPTIONS = {
  key: 'Key',
  value: 'Common name',
  broadCategory: 'Broad category',
  category: 'Category',
  group: 'Group',
  latin: 'Scientific name',
};

const collator = new Intl.Collator('en');

/** Widely recorded species first: in both survey regions, then in more regions, then by name. */
function rank(a, b) {
  const surveyed = (s) => s.regions.filter((r) => SURVEY_REGIONS.includes(r)).length;
  return (
    surveyed(b) - surveyed(a) ||
    b.regions.length - a.regions.length ||
    collator.compare(a.value, b.value) ||
    collator.compare(a.latin, b.latin) ||
    (a.key < b.key ? -1 : a.key > b.key ? 1 : 0)
  );
}

/**
 * Picks `size` species of the landcover classes, taking one from each group in turn (best ranked first), so
 * that every group is represented and large groups do not crowd out small ones.
 */
export function shortlist(species, hierarchy, size = SHORTLIST_SIZE) {
  // Later rows win, as in the app's own lookups by code.
  const names = new Map(hierarchy.map((entry) => [entry.groupKey, entry.value]));
  const groups = new Map();
  for (const item of species) {
    if (!LANDCOVER_CLASSES.includes(item.class)) continue;
    if (!item.regions.some((r) => SURVEY_REGIONS.includes(r))) continue;
    const id = `${item.class}|${item.category}|${item.group}`;
    groups.set(id, [...(groups.get(id) ?? []), item]);
  }
  const queues = [...groups.entries()]
    .sort(([a], [b]) => collator.compare(a, b))
    .map(([, items]) => items.sort(rank));
  const picked = [];
  for (let round = 0; picked.length < size && queues.some((q) => q.length > round); round++) {
    for (const queue of queues) {
      if (picked.length === size) break;
      if (queue.length > round) picked.push(queue[round]);
    }
  }
  if (picked.length < size) throw new Error(`only ${picked.length} species for a shortlist of ${size}`);
  const classOrder = (item) => LANDCOVER_CLASSES.indexOf(item.class);
  picked.sort((a, b) => classOrder(a) - classOrder(b) || collator.compare(a.value, b.value) || rank(a, b));
  return [
    CAPTIONS,
    ...picked.map((item) => ({
      key: item.key,
      value: item.value,
      broadCategory: names.get(item.class) ?? item.class,
      category: names.get(item.category) ?? item.category,
      group: names.get(item.group) ?? item.group,
      latin: item.latin,
    })),
  ];
}

function main() {
  const species = JSON.parse(readFileSync(join(dataDir, 'species.json'), 'utf8'));
  const hierarchy = JSON.parse(readFileSync(join(dataDir, 'species-hierarchy.json'), 'utf8'));
  const rows = shortlist(species, hierarchy);
  writeFileSync(outFile, `[\n${rows.map((row) => JSON.stringify(row)).join(',\n')}\n]\n`);
  console.log(`landcover species: ${rows.length - 1} rows and captions`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
