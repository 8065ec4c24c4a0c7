// The class / category / group table that species items refer to by code.
// Order, keys and values are part of the app's data contract: keep them as they are.

const CLASSES_AND_CATEGORIES = [
  ['c.tree', 'Tree', 'TREE'],
  ['c.nontree', 'Non-Tree', 'NON_TREE'],
  ['c.crop', 'Crop', 'CROP'],
  ['c.pasture', 'Pasture', 'PASTURE'],
  ['c.indicator', 'Indicator', 'INDICATOR'],
  ['cat.needleleaf', 'Needle-leaf', 'NEEDLE_LEAF'],
  ['cat.broadleaf', 'Broad-leaf', 'BROAD_LEAF'],
  ['cat.fern', 'Fern', 'FERN'],
  ['cat.floweringplant', 'Flowering Plant', 'FLOWERING_PLANT'],
  ['cat.floweringclimber', 'Flowering Climber', 'FLOWERING_CLIMBER'],
  ['cat.grass', 'Grass', 'GRASS'],
  ['cat.cottongrass', 'Cottongrass', 'COTTONGRASS'],
  ['cat.tussockgrass', 'Tussock Grass', 'TUSSOCK_GRASS'],
  ['cat.saltmarshgrass', 'Saltmarsh Grass', 'SALTMARSH_GRASS'],
  ['cat.seagrass', 'Seagrass', 'SEAGRASS'],
  ['cat.rush', 'Rush', 'RUSH'],
  ['cat.woodrush', 'Wood Rush', 'WOOD_RUSH'],
  ['cat.reed', 'Reed', 'REED'],
  ['cat.sedge', 'Sedge', 'SEDGE'],
  ['cat.horsetail', 'Horsetail', 'HORSETAIL'],
  ['cat.woody', 'Woody', 'WOODY'],
  ['cat.crop', 'Crop', 'CROP'],
  ['cat.floweringplant', 'Flowering plant', 'FLOWERING_PLANT'],
  ['cat.lichen', 'Lichen', 'LICHEN'],
  ['cat.moss', 'Moss', 'MOSS'],
  ['cat.liverwort', 'Liverwort', 'LIVERWORT'],
  ['cat.macroalgae', 'Macroalgae', 'MACROALGAE'],
  ['cat.algae', 'Algae', 'ALGAE'],
  ['cat.cyanobacteria', 'Cyanobacteria', 'CYANOBACTERIA'],
  ['cat.graminoidcrop', 'Graminoid crop', 'GRAMINOID_CROP'],
  ['cat.nongraminoidcrop', 'Non-graminoid crop', 'NON_GRAMINOID_CROP'],
];

// GRASSES appears twice on purpose (two rows with the same key).
export const GROUP_CODES = [
  'FIRS', 'CEDARS', 'CYPRESSES', 'HEMLOCK_SPRUCES', 'JUNIPERS', 'LARCHES', 'SPRUCES', 'PINES', 'REDWOODS', 'YEWS',
  'MAPLES', 'CHESTNUTS', 'ALDERS', 'BIRCHES', 'BOXES', 'HORNBEAMS', 'HICKORYS', 'HAZELS', 'HAWTHORNS', 'EUCALYPTS',
  'BEECHES', 'ASHES', 'HOLLIES', 'WALNUTS', 'TULIP_TREES', 'APPLES', 'PEARS', 'SOUTHERN_BEECHES', 'PLANES', 'POPLARS',
  'PLUMS_OR_CHERRIES', 'OAKS', 'WILLOWS', 'ELDERS', 'ROWANS_OR_WHITEBEAMS', 'SPINDLES', 'LIMES', 'ELMS', 'VIBURNUMS',
  'ACACIAS', 'ANTARCTIC_BEECHES', 'ANGOPHORAS', 'BANKSIAS', 'DODONEAS', 'GEIJERAS', 'GREVILLEAS', 'HAKEAS',
  'JACARANDAS', 'MANGROVES', 'MIMOSAS', 'PAPERBARKS', 'TERMINALIAS', 'ALLOCASUARIANAS', 'ARACUARIAS', 'CYPRESS_PINES',
  'PALMS', 'SPINIFEX', 'BUCKLER_FERNS', 'OTHER_FERNS', 'BEDSTRAWS', 'BIRDS_FOOT_TREFOILS', 'BUTTERCUPS', 'CAMPIONS',
  'CLOVERS', 'CRANES_BILLS', 'HAWKBITS', 'LADYS_MANTLES', 'MARSH_ORCHIDS', 'PLANTAINS', 'POTENTILLAS', 'RAGWORTS',
  'SEA_LAVENDERS', 'SORRELLS', 'ST_JOHNS_WORTS', 'THISTLES', 'UMBELLIFERS', 'VIOLETS', 'YARROWS',
  'OTHER_FLOWERING_PLANTS', 'ARROW GRASSES', 'BENT GRASSES', 'BROMES', 'COUCH_GRASSES', 'FALSE_BROMES',
  'FESCUE_GRASSES', 'MEADOW_GRASSES', 'OAT_GRASSES', 'REED_GRASSES', 'SWEET_GRASSES', 'SOFTGRASSES', 'OTHER GRASSES',
  'COTTONGRASS', 'HAIR_GRASSES', 'OTHER_TUSSOCK_GRASSES', 'SALTMARSH_GRASSES', 'EEL_GRASSES', 'BULRUSHES',
  'CLUB_RUSHES', 'RUSHES', 'OTHER_RUSHES', 'WOOD_RUSHES', 'REEDS', 'SEDGES', 'OTHER_SEDGES', 'HORSETAILS', 'BERRIES',
  'BLUEBERRIES', 'HEATHS', 'GORSES', 'OTHER_WOODY', 'GRASSES', 'LICHENS', 'MOSSES', 'TUSSOCK_GRASSES', 'WOODY',
  'FERNS', 'TREE_CROPS', 'LIVERWORTS', 'BROWN_ALGAE', 'GREEN_ALGAE', 'RED_ALGAE', 'BULB_VEGETABLES', 'CEREALS',
  'FIBRE_CROPS', 'FLOWER_CROPS', 'FORAGE_CROPS', 'GRASSES', 'LEAFY_OR_STEM_VEGETABLES', 'LEGUMINOUS_CROPS',
  'OILSEED_CROPS', 'PASTURE_LEGUMES', 'ROOT_VEGETABLES', 'SUGAR_CROPS', 'TUBER_CROPS', 'BIOMASS_CROPS',
];

// The one group whose key is not derived from its code.
const GROUP_KEY_EXCEPTIONS = { ALLOCASUARIANAS: 'g.allocasuarinas' };

/**
 * Only underscores are dropped, so a code written with a space keeps it: HEMLOCK_SPRUCES becomes
 * "g.hemlockspruces", while "ARROW GRASSES" becomes "g.arrow grasses". The exception table is
 * consulted first, since the rule would turn ALLOCASUARIANAS into "g.allocasuarianas" instead of
 * the key the data contract holds.
 */
const groupKey = (code) => GROUP_KEY_EXCEPTIONS[code] ?? `g.${code.toLowerCase().replaceAll('_', '')}`;

/**
 * Lower-cases everything after the first character and leaves that one as it is, so the capital in
 * the result comes from the codes being written in upper case.
 */
const titleWord = (word) => word.charAt(0) + word.slice(1).toLowerCase();
/**
 * Splits on a space as well as an underscore, so both spellings of a code read alike: "BENT
 * GRASSES" gives "Bent Grasses" and PLUMS_OR_CHERRIES gives "Plums Or Cherries". ownEntriesFirst
 * in generate.mjs compares these words, made singular, with genus names, so a changed wording can
 * change which genus leads a group.
 */
const groupValue = (code) => code.split(/[_ ]/).map(titleWord).join(' ');

/**
 * Every row carries its code in `groupKey`, classes and categories included, because items name
 * all three levels by code and check() looks them up in one set. That lookup therefore proves that
 * a code exists, not that it belongs to the right level.
 */
export function buildHierarchy() {
  // Rows keep the order of the two tables, which is the order written to species-hierarchy.json.
  // Nothing is merged: GRASSES yields two "g.grasses" rows and "cat.floweringplant" also occurs
  // twice, so `key` can't serve as a unique index.
  return [
    ...CLASSES_AND_CATEGORIES.map(([key, value, code]) => ({ key, value, groupKey: code })),
    ...GROUP_CODES.map((code) => ({ key: groupKey(code), value: groupValue(code), groupKey: code })),
  ];
}
