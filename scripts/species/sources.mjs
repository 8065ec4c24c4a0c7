// Readers for the name lists and the common-species package. Each returns plain records;
// nothing here decides classes or names.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

export function parseCsv(text) {
  const rows = [];
  let row = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else if (c !== '\r') field += c;
  }
  if (field !== '' || row.length) {
    row.push(field);
    rows.push(row);
  }
  const [header, ...body] = rows;
  return body.filter((r) => r.some((f) => f.trim() !== '')).map((r) => Object.fromEntries(header.map((h, i) => [h, (r[i] ?? '').trim()])));
}

const readCsv = (dir, file) => parseCsv(readFileSync(join(dir, file), 'utf8'));

/** UK lists: one scientific name a row; `kind` says which list it came from. */
export function readUkLists(dir) {
  const lists = [
    ['uk-vascular-plants.csv', 'vascular'],
    ['uk-bryophytes.csv', 'bryophyte'],
    ['uk-lichens.csv', 'lichen'],
  ];
  return lists.flatMap(([file, kind]) => readCsv(dir, file).map((r) => ({ name: r.taxon, kind })));
}

const missing = (v) => !v || v === 'NA' || v === 'unknown';

/** Australian list: the census name where one is given, else the list's own name. */
export function readAusList(dir) {
  return readCsv(dir, 'aus-plants.csv').map((r) => ({
    name: missing(r.APC_name) ? r.species_name : r.APC_name,
    altName: r.species_name,
    family: missing(r.family) ? '' : r.family,
  }));
}

const splitList = (v) => (missing(v) ? [] : v.split(',').map((s) => s.trim()).filter(Boolean));

export function readEcocrop(dir) {
  return readCsv(dir, 'ecocrop.csv').map((r) => ({
    name: r.ScientificName,
    family: missing(r.FAMNAME) ? '' : r.FAMNAME.split(':').pop().trim(),
    commonNames: splitList(r.COMNAME),
    lifeForms: splitList(r.LIFO),
    uses: splitList(r.CAT),
  }));
}

/** The package's own loader (LZMA + JSON, pure JavaScript); resolves with its rows. */
export function readCommonSpecies(projectDir) {
  const require = createRequire(join(projectDir, 'package.json'));
  return new Promise((resolve, reject) => {
    try {
      require('common-species').loadSpeciesData((rows) => (Array.isArray(rows) ? resolve(rows) : reject(new Error('common-species: no data'))));
    } catch (err) {
      reject(err);
    }
  });
}
