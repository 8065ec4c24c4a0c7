// Scientific-name normalisation and the choice of an English common name.

/** Display form of a scientific name: single spaces, ASCII hybrid sign. */
export const cleanLatin = (name) =>
  name
    .replace(/\s+/g, ' ')
    .replace(/\s*×\s*/g, ' x ')
    .replace(/^ x /, 'x ')
    .trim();

/** Matching form: the same taxon written by different lists compares equal. */
export const matchKey = (name) =>
  cleanLatin(name)
    .toLowerCase()
    .replace(/\bssp\./g, 'subsp.')
    .replace(/\bvar(?=\s)/g, 'var.')
    .replace(/\.\./g, '.');

const RANKS = /^(subsp\.|ssp\.|var\.?|f\.|nothosubsp\.|agg\.|s\.\s?l\.|s\.\s?lat\.|s\.\s?str\.|sens\.\s?lat\.|sensu)$/;

/** Genus of a name; intergeneric hybrids ("X Agropogon ...") give the hybrid genus. */
export function genusOf(name) {
  const words = cleanLatin(name).split(' ');
  return words[0] === 'X' || words[0] === 'x' ? (words[1] ?? '') : words[0];
}

/**
 * Splits a name into its species ("Genus epithet") and the rest, or null when the name is
 * not below a species (genus only, hybrid formula, phrase name).
 */
export function speciesPart(name) {
  const words = cleanLatin(name).split(' ');
  if (words.length < 2 || !/^[A-Z][a-z-]+$/.test(words[0]) || !/^[a-z][a-z-]+$/.test(words[1])) return null;
  if (words[1] === 'x' || words[1] === 'sp' || words.includes('x')) return null;
  const rest = words.slice(2).join(' ');
  if (rest && !RANKS.test(words[2])) return null;
  return { species: `${words[0]} ${words[1]}`, rest: rest.replace(/\s*\(.*\)\s*/g, ' ').trim() };
}

const tidy = (name) =>
  name
    .replace(/[’‘`]/g, "'")
    .replace(/"/g, '')
    .replace(/\s+/g, ' ')
    .replace(/[\s;,.]+$/, '')
    .trim();

export const capitalise = (name) => name.charAt(0).toUpperCase() + name.slice(1);

const tokens = (name) =>
  tidy(name)
    .toLowerCase()
    .split(/[\s\-/,]+/)
    .map((w) => w.replace(/'s$/, '').replace(/[^a-z']/g, ''))
    .filter(Boolean);

// Function words of the Romance languages that turn up in common-name lists.
const FOREIGN_WORDS = new Set(['de', 'del', 'della', 'des', 'du', 'da', 'do', 'dos', 'das', 'la', 'le', 'les', 'los', 'las', 'el', 'et', 'y']);

/**
 * English-name judge built from a vocabulary: a word counts as English when at least
 * `minCount` distinct names of the vocabulary use it.
 */
export function englishJudge(vocabularyNames, minCount = 2) {
  const counts = new Map();
  for (const name of vocabularyNames) for (const w of new Set(tokens(name))) counts.set(w, (counts.get(w) ?? 0) + 1);
  const known = (w) => (counts.get(w) ?? 0) >= minCount;
  return {
    /** Strict: every word known, ASCII only (for the many-language lists). */
    isEnglish: (name) => {
      const ws = tokens(name);
      return ws.length > 0 && !/[^\x20-\x7e]/.test(tidy(name)) && ws.every((w) => known(w) && !FOREIGN_WORDS.has(w));
    },
    /** Lenient: rejects only names that are plainly of another language. */
    isPlausible: (name) => {
      const ws = tokens(name);
      if (!ws.length || ws.some((w) => FOREIGN_WORDS.has(w))) return false;
      // A glottal-stop mark between vowels or at the start: Hawaiian.
      if (/^'|[aeiou]'[aeiou]/i.test(tidy(name))) return false;
      if (/[^\x20-\x7e\u00c0-\u024f]/.test(tidy(name))) return false;
      return !/[\u00c0-\u024f]/.test(name) || ws.some(known);
    },
  };
}

/**
 * Common name of a taxon: an English name from the crop list (one the common-species
 * package agrees with first), then the package's name, else null. `fromCropList` tells which.
 */
export function chooseCommonName({ latin, cropNames = [], packageName = null }, judge) {
  const candidates = cropNames.map((n) => tidy(n.replace(/\([^)]*\)?/g, ''))).filter((n) => n.length > 1);
  const fromPackage = packageName && packageName !== '_' ? tidy(packageName) : null;
  const sameAsLatin = (n) => n.toLowerCase() === latin.toLowerCase() || n.toLowerCase() === genusOf(latin).toLowerCase();
  const agreed = fromPackage && candidates.find((n) => n.toLowerCase() === fromPackage.toLowerCase());
  const english = agreed || candidates.find((n) => judge.isEnglish(n) && !sameAsLatin(n));
  if (english) return { name: capitalise(english), fromCropList: true };
  if (fromPackage && judge.isPlausible(fromPackage) && !sameAsLatin(fromPackage)) return { name: capitalise(fromPackage), fromCropList: false };
  return null;
}

const GENERIC_NAMES = /^(red|green|brown|blue-green) (alga|algae|seaweed)$|^(alga|algae|seaweed|moss|liverwort|lichen|fern|plant|herb|tree|shrub)$/i;

/**
 * Names of the package that stand for a whole genus or group rather than one species: generic
 * words, one-word names shared by 3 or more species, any name shared by 10 or more.
 */
export function genericNames(names) {
  const counts = new Map();
  for (const n of names) counts.set(n.toLowerCase(), (counts.get(n.toLowerCase()) ?? 0) + 1);
  return new Set(
    [...counts]
      .filter(([n, c]) => GENERIC_NAMES.test(n) || c >= 10 || (c >= 3 && !/[\s-]/.test(n)))
      .map(([n]) => n),
  );
}
