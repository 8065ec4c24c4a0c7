// Builds the app's species files from the name lists in shared/data/species-sources and the
// common-species package. Run by hand from the project folder: node scripts/species/generate.mjs
// Options: --sources DIR (default ../shared/data/species-sources), --out DIR (default src/assets/data).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { classifyCultivated, classifyWild, GENUS_ENGLISH_NAMES, woodyJudge } from './classify.mjs';
import { buildHierarchy } from './hierarchy.mjs';
import { speciesKey } from './keys.mjs';
import { chooseCommonName, cleanLatin, englishJudge, genericNames, genusOf, matchKey, speciesPart } from './names.mjs';
import { readAusList, readCommonSpecies, readEcocrop, readUkLists } from './sources.mjs';
import { ALGAL_PHYLA, BRYOPHYTE_PHYLA, EXTRA_GENUS_FAMILIES, normaliseFamily } from './taxonomy.mjs';

const projectDir = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const option = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 && process.argv[i + 1] ? resolve(process.argv[i + 1]) : fallback;
};
const sourcesDir = option('--sources', resolve(projectDir, '../shared/data/species-sources'));
const outDir = option('--out', join(projectDir, 'src/assets/data'));

const REGION_ORDER = ['uk', 'aus', 'global'];
const orderedRegions = (set) => REGION_ORDER.filter((r) => set.has(r));

/** Kind of a common-species row, or null for rows that are not plants, algae or lichens. */
function packageKind(row) {
  const { kingdom, phylum, class_: cls } = row.taxonomy;
  if (kingdom === 'Plantae') {
    if (phylum === 'Tracheophyta') return 'vascular';
    if (BRYOPHYTE_PHYLA.has(phylum)) return 'bryophyte';
    if (ALGAL_PHYLA.has(phylum)) return 'alga';
    return null;
  }
  if (kingdom === 'Chromista') return cls === 'Phaeophyceae' ? 'alga' : null;
  if (kingdom === 'Fungi') {
    const lichenised = /lichen/i.test(row.common_name) || cls === 'Lecanoromycetes' || cls === 'Lichinomycetes';
    return lichenised ? 'lichen' : null;
  }
  return null;
}

/** Most frequent value per key, ties to the alphabetically first, so the result is stable. */
function majority(pairs) {
  const counts = new Map();
  for (const [k, v] of pairs) {
    if (!k || !v) continue;
    const m = counts.get(k) ?? new Map();
    m.set(v, (m.get(v) ?? 0) + 1);
    counts.set(k, m);
  }
  const result = new Map();
  for (const [k, m] of counts) {
    const best = [...m].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0))[0][0];
    result.set(k, best);
  }
  return result;
}

async function main() {
  const [ukRows, ausRows, cropRows, packageRows] = [
    readUkLists(sourcesDir),
    readAusList(sourcesDir),
    readEcocrop(sourcesDir),
    await readCommonSpecies(projectDir),
  ];

  // common-species: one row per name (the lowest GBIF id where it repeats).
  const packageByName = new Map();
  const packageSorted = packageRows
    .map((row) => ({ row, kind: packageKind(row) }))
    .filter((r) => r.kind && r.row.taxonomy.species)
    .sort((a, b) => Number(a.row.taxonomy.id) - Number(b.row.taxonomy.id));
  for (const r of packageSorted) {
    const k = matchKey(r.row.taxonomy.species);
    if (!packageByName.has(k)) packageByName.set(k, r);
  }
  const cropByName = new Map();
  for (const c of cropRows) if (!cropByName.has(matchKey(c.name))) cropByName.set(matchKey(c.name), c);
  // A species row without uses or life forms takes those of its subspecies and varieties.
  const below = new Map();
  for (const c of cropRows) {
    const parts = speciesPart(cleanLatin(c.name));
    if (!parts?.rest) continue;
    const b = below.get(matchKey(parts.species)) ?? { uses: new Set(), lifeForms: new Set() };
    c.uses.forEach((u) => b.uses.add(u));
    c.lifeForms.forEach((f) => b.lifeForms.add(f));
    below.set(matchKey(parts.species), b);
  }
  for (const [k, c] of cropByName) {
    const b = below.get(k);
    if (!b) continue;
    if (!c.uses.length) c.uses = [...b.uses];
    if (!c.lifeForms.length) c.lifeForms = [...b.lifeForms];
  }

  // Lineage of genera and families, for names the lists give without one.
  const lineageOf = (r) => `${r.row.taxonomy.phylum}|${r.row.taxonomy.class_}`;
  const genusLineage = majority(packageSorted.map((r) => [r.row.taxonomy.genus, lineageOf(r)]));
  const familyLineage = majority(packageSorted.map((r) => [normaliseFamily(r.row.taxonomy.family), lineageOf(r)]));
  const genusFamily = majority([
    ...packageSorted.map((r) => [r.row.taxonomy.genus, normaliseFamily(r.row.taxonomy.family)]),
    ...ausRows.map((a) => [genusOf(a.name), normaliseFamily(a.family)]),
    ...cropRows.map((c) => [genusOf(c.name), normaliseFamily(c.family)]),
  ]);

  const taxa = new Map();
  const genusRows = new Map();
  const add = (name, region, kind, extra = {}) => {
    const latin = cleanLatin(name);
    if (!latin) return;
    if (!latin.includes(' ')) {
      const g = genusRows.get(latin) ?? { genus: latin, regions: new Set(), kind };
      g.regions.add(region);
      genusRows.set(latin, g);
      return;
    }
    const k = matchKey(latin);
    const t = taxa.get(k) ?? { latin, matchKey: k, regions: new Set(), kind, family: '', altNames: [], wild: false };
    t.regions.add(region);
    if (!t.kind && kind) t.kind = kind;
    if (extra.family && !t.family) t.family = normaliseFamily(extra.family);
    if (extra.altName && matchKey(extra.altName) !== k) t.altNames.push(extra.altName);
    if (extra.wild) t.wild = true;
    taxa.set(k, t);
  };
  // The census name, unless only the list's own name is known elsewhere (then they are one taxon).
  const knownElsewhere = new Set([...ukRows.map((r) => matchKey(r.name)), ...packageByName.keys(), ...cropByName.keys()]);
  const ausName = (r) => (!knownElsewhere.has(matchKey(r.name)) && knownElsewhere.has(matchKey(r.altName)) ? r.altName : r.name);
  for (const r of ukRows) add(r.name, 'uk', r.kind, { wild: true });
  for (const r of ausRows) add(ausName(r), 'aus', null, { family: r.family, altName: r.altName, wild: true });
  // A subspecies, variety or aggregate listed for a region puts its species there too.
  for (const [rows, region, name] of [[ukRows, 'uk', (r) => r.name], [ausRows, 'aus', ausName]]) {
    for (const r of rows) {
      const parts = speciesPart(name(r));
      if (parts?.rest) add(parts.species, region, r.kind ?? null, { family: r.family, wild: true });
    }
  }
  for (const r of packageSorted) add(r.row.taxonomy.species, 'global', r.kind, { family: r.row.taxonomy.family, wild: true });
  for (const r of cropRows) add(r.name, 'global', 'vascular', { family: r.family });

  const judge = englishJudge(packageRows.map((r) => r.common_name).filter((n) => n && n !== '_'));
  const ownName = (k, latin) =>
    chooseCommonName({ latin, cropNames: cropByName.get(k)?.commonNames, packageName: packageByName.get(k)?.row.common_name }, judge);

  const resolveLineage = (t) => {
    const fromPackage = packageByName.get(t.matchKey);
    const lineage = fromPackage ? lineageOf(fromPackage) : (genusLineage.get(t.genus) ?? familyLineage.get(t.family) ?? '|');
    const [phylum, taxClass] = lineage.split('|');
    return { phylum, taxClass };
  };
  const kindFromLineage = (phylum) => (BRYOPHYTE_PHYLA.has(phylum) ? 'bryophyte' : ALGAL_PHYLA.has(phylum) ? 'alga' : 'vascular');

  for (const t of taxa.values()) {
    t.genus = genusOf(t.latin);
    const fromPackage = packageByName.get(t.matchKey);
    if (fromPackage) t.family = normaliseFamily(fromPackage.row.taxonomy.family) || t.family;
    if (!t.family) t.family = genusFamily.get(t.genus) ?? EXTRA_GENUS_FAMILIES[t.genus] ?? '';
    Object.assign(t, resolveLineage(t));
    if (!t.kind) t.kind = kindFromLineage(t.phylum);
    const crop = cropByName.get(t.matchKey);
    t.lifeForms = crop?.lifeForms ?? [];
    t.uses = crop?.uses ?? [];
    t.ownName = ownName(t.matchKey, t.latin) ?? t.altNames.map((n) => ownName(matchKey(n), n)).find(Boolean) ?? null;
  }
  const generic = genericNames([...taxa.values()].filter((t) => t.ownName && !t.ownName.fromCropList).map((t) => t.ownName.name));
  const usable = (n) => (n && (n.fromCropList || !generic.has(n.name.toLowerCase())) ? n.name : null);
  for (const t of taxa.values()) t.englishName = usable(t.ownName);
  // Names below a species borrow the species' name, with the rank part in brackets.
  for (const t of taxa.values()) {
    if (t.englishName) continue;
    const parts = speciesPart(t.latin);
    if (!parts || !parts.rest) continue;
    const sk = matchKey(parts.species);
    const base = taxa.has(sk) ? taxa.get(sk).englishName : usable(ownName(sk, parts.species));
    if (base) t.englishName = `${base} (${parts.rest})`;
  }

  const isWoody = woodyJudge([...taxa.values()].filter((t) => t.kind === 'vascular'));
  const items = [];
  const groupMembers = new Map();
  const note = (genus, placed, regions) => {
    const id = `${genus}|${placed.class}|${placed.category}|${placed.group}`;
    const g = groupMembers.get(id) ?? { genus, placed, regions: new Set(), count: 0, listed: false };
    g.count++;
    for (const r of regions) g.regions.add(r);
    groupMembers.set(id, g);
    return g;
  };
  for (const t of taxa.values()) {
    const value = t.englishName ?? t.latin;
    const wild = classifyWild(t, isWoody);
    const cultivated = classifyCultivated(t, t.matchKey, wild);
    if (t.wild || !cultivated) {
      items.push({ key: speciesKey(t.matchKey), value, ...wild, latin: t.latin, regions: orderedRegions(t.regions) });
      note(t.genus, wild, t.regions);
    }
    if (cultivated) {
      const regions = new Set([...t.regions, 'global']);
      items.push({ key: speciesKey(`cultivated|${t.matchKey}`), value, ...cultivated, latin: t.latin, regions: orderedRegions(regions) });
      note(t.genus, cultivated, regions);
    }
  }

  // Genus-level entries: for every genus a list names on its own, and every genus with two or
  // more species in the same group.
  for (const g of genusRows.values()) {
    const family = genusFamily.get(g.genus) ?? EXTRA_GENUS_FAMILIES[g.genus] ?? '';
    const probe = { genus: g.genus, family, regions: g.regions, kind: g.kind, lifeForms: [], englishName: null };
    Object.assign(probe, resolveLineage({ ...probe, matchKey: matchKey(g.genus) }));
    if (!probe.kind) probe.kind = kindFromLineage(probe.phylum);
    note(g.genus, classifyWild(probe, isWoody), g.regions).listed = true;
  }
  // Crops are known by their species, so only wild classes get genus-level entries.
  const cultivatedClasses = new Set(['CROP', 'PASTURE']);
  for (const g of groupMembers.values()) {
    if ((g.count < 2 && !g.listed) || cultivatedClasses.has(g.placed.class)) continue;
    const { placed } = g;
    const english = GENUS_ENGLISH_NAMES[g.genus];
    items.push({
      key: speciesKey(`genus|${g.genus}|${placed.class}|${placed.category}|${placed.group}`),
      value: `${english ?? g.genus} (species unknown)`,
      ...placed,
      latin: g.genus,
      regions: orderedRegions(g.regions),
    });
  }

  const hierarchy = buildHierarchy();
  ownEntriesFirst(items, hierarchy);
  check(items, hierarchy);
  const collator = new Intl.Collator('en');
  items.sort((a, b) => collator.compare(a.value, b.value) || collator.compare(a.latin, b.latin) || (a.key < b.key ? -1 : 1));

  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, 'species-hierarchy.json'), `${JSON.stringify(hierarchy, null, 2)}\n`);
  writeFileSync(join(outDir, 'species.json'), `[\n${items.map((i) => JSON.stringify(i)).join(',\n')}\n]\n`);
  report(items);
}

const UNKNOWN = ' (species unknown)';
const letters = (text) => text.toLowerCase().replace(/[^a-z]/g, '');
const singular = (word) => word.replace(/ies$/i, 'y').replace(/(ch|sh|x|ss)es$/i, '$1').replace(/([^s])s$/i, '$1');
const namesakes = (groupName) => {
  const words = groupName.split(' ');
  // "Hemlock Spruces" are the hemlocks: a two-word group is also named by its first word.
  const forms = [groupName, words.map(singular).join(' '), [...words.slice(0, -1), singular(words.at(-1))].join(' ')];
  return new Set([...forms, ...(words.length > 1 ? [words[0]] : [])].map(letters));
};

/**
 * The picker lists a group's first "species unknown" entry at the top, so that entry must be the group's own:
 * the genus named like the group ("Fir" of "Firs"). The other genera of such a group are named after it,
 * "Eucalypt, Bloodwood (species unknown)", which sorts after the group's own entry whatever the genus.
 */
function ownEntriesFirst(items, hierarchy) {
  const groupNames = new Map(hierarchy.map((h) => [h.groupKey, h.value]));
  const byGroup = new Map();
  for (const item of items) {
    if (!item.value.endsWith(UNKNOWN)) continue;
    const path = `${item.class}|${item.category}|${item.group}`;
    byGroup.set(path, [...(byGroup.get(path) ?? []), item]);
  }
  for (const unknowns of byGroup.values()) {
    const own = namesakes(groupNames.get(unknowns[0].group) ?? '');
    const nameOf = (item) => item.value.slice(0, -UNKNOWN.length);
    const named = unknowns.filter((item) => own.has(letters(nameOf(item))));
    // A genus known by the group's English name is the group's own, before one that only bears it as its Latin name.
    const ownEntry = named.find((item) => item.latin !== nameOf(item)) ?? named[0];
    if (!ownEntry) continue;
    const ownName = nameOf(ownEntry);
    for (const item of unknowns) {
      if (item === ownEntry) continue;
      const name = letters(nameOf(item)) === letters(ownName) ? item.latin : nameOf(item);
      item.value = `${ownName}, ${name}${UNKNOWN}`;
    }
  }
}

function check(items, hierarchy) {
  const codes = new Set(hierarchy.map((h) => h.groupKey));
  const keys = new Set();
  for (const i of items) {
    for (const f of ['class', 'category', 'group']) if (!codes.has(i[f])) throw new Error(`${i.latin}: unknown ${f} ${i[f]}`);
    if (keys.has(i.key)) throw new Error(`duplicate key ${i.key} (${i.latin})`);
    keys.add(i.key);
    if (!i.regions.length) throw new Error(`${i.latin}: no region`);
  }
  const english = Object.values(GENUS_ENGLISH_NAMES);
  if (new Set(english).size !== english.length) throw new Error('genus names repeat');
}

function report(items) {
  const tally = (f) => {
    const m = new Map();
    for (const i of items) m.set(f(i), (m.get(f(i)) ?? 0) + 1);
    return [...m].sort((a, b) => b[1] - a[1]).map(([k, n]) => `${k} ${n}`).join(', ');
  };
  console.log(`species: ${items.length}`);
  console.log(`classes: ${tally((i) => i.class)}`);
  console.log(`regions: ${tally((i) => i.regions.join('+'))}`);
  console.log(`unknown: ${items.filter((i) => i.value.includes('species unknown')).length}`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
