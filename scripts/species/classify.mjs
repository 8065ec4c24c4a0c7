// Rules that place a taxon in a class, category and group of the hierarchy.
import {
  CONIFER_FAMILIES, FERN_CLASSES, FERN_FAMILIES, HERB_GENERA, LIVERWORT_GENERA, LIVERWORT_PHYLA,
  OTHER_GYMNOSPERM_CLASSES, OTHER_GYMNOSPERM_FAMILIES, WOODY_FAMILIES, WOODY_GENERA,
} from './taxonomy.mjs';

/**
 * The parameter is `cls` because `class` is a reserved word; the result does carry a `class`
 * field, which classifyCultivated reads from the wild place.
 */
const place = (cls, category, group) => ({ class: cls, category, group });
/**
 * Turns a group-to-genera table inside out for lookup by genus: FIRS: ['Abies', 'Keteleeria']
 * becomes Abies -> FIRS and Keteleeria -> FIRS. A genus listed under two groups would keep the
 * later one, so list each genus once per table.
 */
const byGenus = (table) => new Map(Object.entries(table).flatMap(([group, genera]) => genera.map((g) => [g, group])));

/**
 * Looked up before any family or name test, so an entry here overrides both. That is how the
 * she-oaks, which are flowering plants and not conifers, can share the needle-leaf category.
 */
const NEEDLE_LEAF_GENERA = byGenus({
  // True firs and their nearest kin; Douglas firs (Pseudotsuga, "false hemlock", once "Douglas spruce") are not.
  FIRS: ['Abies', 'Keteleeria'],
  CEDARS: ['Cedrus', 'Calocedrus', 'Thuja'],
  CYPRESSES: ['Cupressus', 'Chamaecyparis', 'Hesperocyparis', 'Xanthocyparis', 'Callitropsis', 'Cuprocyparis', 'Cupressocyparis', 'Taxodium', 'Glyptostrobus', 'Cunninghamia'],
  HEMLOCK_SPRUCES: ['Tsuga', 'Nothotsuga', 'Pseudotsuga'],
  JUNIPERS: ['Juniperus'],
  LARCHES: ['Larix', 'Pseudolarix'],
  SPRUCES: ['Picea'],
  PINES: ['Pinus'],
  REDWOODS: ['Sequoia', 'Sequoiadendron', 'Metasequoia'],
  YEWS: ['Taxus', 'Torreya', 'Cephalotaxus', 'Austrotaxus', 'Pseudotaxus', 'Amentotaxus'],
  ALLOCASUARIANAS: ['Allocasuarina', 'Casuarina', 'Gymnostoma', 'Ceuthostoma'],
  ARACUARIAS: ['Araucaria', 'Agathis', 'Wollemia'],
  CYPRESS_PINES: ['Callitris', 'Actinostrobus'],
});

// Other conifers go by the tree word of their English name, else by family. "Fir" names no group: many
// conifers called firs (China fir, Cathay silver fir) are none.
const CONIFER_WORDS = [
  [/\bhemlock/, 'HEMLOCK_SPRUCES'], [/\bspruce/, 'SPRUCES'], [/\bcypress[- ]pine/, 'CYPRESS_PINES'],
  [/\bcedar/, 'CEDARS'], [/\bcypress/, 'CYPRESSES'], [/\bjuniper/, 'JUNIPERS'], [/\blarch/, 'LARCHES'],
  [/\bredwood/, 'REDWOODS'], [/\byew\b/, 'YEWS'], [/\bpine\b/, 'PINES'],
];
/**
 * Used when no word in CONIFER_WORDS matches the English name. A conifer family missing from this
 * table ends up in PINES.
 */
const CONIFER_FAMILY_GROUPS = {
  Pinaceae: 'PINES', Cupressaceae: 'CYPRESSES', Taxaceae: 'YEWS', Cephalotaxaceae: 'YEWS', Podocarpaceae: 'PINES',
  Sciadopityaceae: 'PINES', Araucariaceae: 'ARACUARIAS',
};

/**
 * A listed genus is placed as a broad-leaf tree without asking the life-form judge. It is also
 * consulted before the palm family, so the palm Nypa is grouped with the MANGROVES and not the
 * PALMS.
 */
const BROAD_LEAF_GENERA = byGenus({
  MAPLES: ['Acer'],
  CHESTNUTS: ['Castanea', 'Aesculus'],
  ALDERS: ['Alnus'],
  BIRCHES: ['Betula'],
  BOXES: ['Buxus'],
  HORNBEAMS: ['Carpinus', 'Ostrya'],
  HICKORYS: ['Carya'],
  HAZELS: ['Corylus'],
  HAWTHORNS: ['Crataegus'],
  EUCALYPTS: ['Eucalyptus', 'Corymbia'],
  BEECHES: ['Fagus'],
  ASHES: ['Fraxinus'],
  HOLLIES: ['Ilex'],
  WALNUTS: ['Juglans'],
  TULIP_TREES: ['Liriodendron'],
  APPLES: ['Malus'],
  PEARS: ['Pyrus'],
  PLANES: ['Platanus'],
  POPLARS: ['Populus'],
  PLUMS_OR_CHERRIES: ['Prunus'],
  OAKS: ['Quercus'],
  WILLOWS: ['Salix'],
  ELDERS: ['Sambucus'],
  ROWANS_OR_WHITEBEAMS: ['Sorbus', 'Aria', 'Torminalis', 'Karpatiosorbus', 'Hedlundia', 'Cormus', 'Chamaesorbus'],
  SPINDLES: ['Euonymus'],
  LIMES: ['Tilia'],
  ELMS: ['Ulmus'],
  VIBURNUMS: ['Viburnum'],
  ACACIAS: ['Acacia', 'Vachellia', 'Senegalia', 'Acaciella', 'Mariosousa'],
  ANGOPHORAS: ['Angophora'],
  BANKSIAS: ['Banksia', 'Dryandra'],
  DODONEAS: ['Dodonaea'],
  GEIJERAS: ['Geijera'],
  GREVILLEAS: ['Grevillea'],
  HAKEAS: ['Hakea'],
  JACARANDAS: ['Jacaranda'],
  MANGROVES: [
    'Avicennia', 'Rhizophora', 'Bruguiera', 'Ceriops', 'Kandelia', 'Aegiceras', 'Sonneratia', 'Lumnitzera',
    'Laguncularia', 'Xylocarpus', 'Aegialitis', 'Osbornia', 'Camptostemon', 'Pelliciera', 'Conocarpus', 'Nypa',
  ],
  MIMOSAS: ['Mimosa'],
  PAPERBARKS: ['Melaleuca'],
  TERMINALIAS: ['Terminalia'],
});

// Nothofagus and its segregates: the Australian ones are the antarctic beeches.
const SOUTHERN_BEECH_GENERA = new Set(['Nothofagus', 'Lophozonia', 'Fuscospora', 'Trisyngyne']);

/**
 * Tested ahead of the grass family block; inside it, a genus such as Triodia would fall through to
 * 'OTHER GRASSES'.
 */
const SPINIFEX_GENERA = new Set(['Triodia', 'Spinifex', 'Symplectrodia', 'Monodia', 'Plectrachne']);

/**
 * Consulted for Poaceae after the reed, hair-grass, tussock and saltmarsh sets, so a genus added
 * here has no effect if one of those sets also holds it. The keys are returned as they stand, so
 * the space in 'BENT GRASSES' is part of the group value.
 */
const GRASS_GENERA = byGenus({
  'BENT GRASSES': ['Agrostis'],
  BROMES: ['Bromus', 'Bromopsis', 'Anisantha', 'Ceratochloa'],
  COUCH_GRASSES: ['Elymus', 'Elytrigia', 'Agropyron', 'Thinopyrum', 'Cynodon'],
  FALSE_BROMES: ['Brachypodium'],
  FESCUE_GRASSES: ['Festuca', 'Vulpia', 'Schedonorus', 'Festulolium'],
  MEADOW_GRASSES: ['Poa'],
  OAT_GRASSES: ['Arrhenatherum', 'Avenula', 'Helictochloa', 'Helictotrichon', 'Trisetum', 'Avena', 'Trisetaria'],
  REED_GRASSES: ['Calamagrostis', 'Phalaris'],
  SWEET_GRASSES: ['Glyceria', 'Hierochloe', 'Anthoxanthum'],
  SOFTGRASSES: ['Holcus'],
});
const HAIR_GRASS_GENERA = new Set(['Deschampsia', 'Avenella', 'Aira', 'Koeleria', 'Corynephorus', 'Vahlodea']);
const TUSSOCK_GRASS_GENERA = new Set(['Molinia', 'Nardus', 'Stipa', 'Austrostipa', 'Nassella', 'Chionochloa', 'Cortaderia', 'Ampelodesmos']);
const SALTMARSH_GRASS_GENERA = new Set(['Puccinellia', 'Spartina', 'Distichlis']);
/**
 * Serves two tests: Phragmites and Arundo are caught inside the grass family block, while
 * Sparganium, which is no grass, is caught by the second test after the rushes.
 */
const REED_GENERA = new Set(['Phragmites', 'Arundo', 'Sparganium']);
/**
 * Consulted inside the Cyperaceae branch, so these sedge-family genera are filed as rushes instead
 * of sedges.
 */
const CLUB_RUSH_GENERA = new Set([
  'Schoenoplectus', 'Schoenoplectiella', 'Scirpus', 'Isolepis', 'Bolboschoenus', 'Trichophorum', 'Scirpoides',
  'Eleogiton', 'Blysmus',
]);
const TRUE_SEDGE_GENERA = new Set(['Carex', 'Kobresia', 'Uncinia']);
const SEAGRASS_FAMILIES = new Set(['Zosteraceae', 'Posidoniaceae', 'Cymodoceaceae']);
/**
 * These belong to a family that also holds freshwater plants, so they are listed by genus and not
 * through SEAGRASS_FAMILIES.
 */
const SEAGRASS_GENERA = new Set(['Halophila', 'Thalassia', 'Enhalus']);

/**
 * Several of these are Ericaceae, so this set and BLUEBERRY_GENERA must be tested before the heath
 * branch, which would otherwise claim them.
 */
const BERRY_GENERA = new Set(['Rubus', 'Ribes', 'Empetrum', 'Arctostaphylos', 'Arctous', 'Gaultheria']);
const BLUEBERRY_GENERA = new Set(['Vaccinium', 'Gaylussacia']);
const GORSE_GENERA = new Set(['Ulex']);
// Ericaceae that are neither heaths nor berries: herbs first, then other shrubs and trees.
const HERBACEOUS_ERICACEAE = new Set(['Pyrola', 'Orthilia', 'Moneses', 'Chimaphila', 'Monotropa', 'Hypopitys', 'Monotropsis', 'Pterospora', 'Sarcodes', 'Allotropa', 'Hemitomes', 'Pityopus']);
/**
 * Works as an exception list: an Ericaceae genus found neither here nor in the herb and berry sets
 * is taken for a heath, so a new shrub genus of the family has to be added here to avoid that.
 */
const OTHER_WOODY_ERICACEAE = new Set([
  'Rhododendron', 'Ledum', 'Kalmia', 'Pieris', 'Enkianthus', 'Leucothoe', 'Lyonia', 'Menziesia', 'Oxydendrum', 'Arbutus',
  'Agarista', 'Zenobia', 'Chamaedaphne', 'Elliottia', 'Epigaea', 'Kalmiopsis', 'Bejaria', 'Comarostaphylis', 'Xylococcus',
  'Ornithostaphylos', 'Craibiodendron', 'Macleania', 'Cavendishia', 'Disterigma', 'Sphyrospermum', 'Thibaudia',
]);

/**
 * Membership outranks woodiness: a woody climber such as Hedera is filed under FLOWERING_CLIMBER,
 * because this set is tested before the life-form judge is asked.
 */
const CLIMBER_GENERA = new Set([
  'Hedera', 'Lonicera', 'Clematis', 'Calystegia', 'Convolvulus', 'Ipomoea', 'Bryonia', 'Humulus', 'Dioscorea', 'Tamus',
  'Passiflora', 'Vitis', 'Parthenocissus', 'Wisteria', 'Hardenbergia', 'Kennedia', 'Pandorea', 'Smilax', 'Cassytha',
  'Billardiera', 'Parsonsia', 'Fallopia', 'Cuscuta', 'Mikania', 'Aristolochia', 'Cissus', 'Ampelopsis', 'Cayratia',
  'Tetrastigma', 'Mucuna', 'Marsdenia', 'Tylophora', 'Bignonia', 'Campsis', 'Thunbergia', 'Cobaea', 'Akebia', 'Actinidia',
  'Celastrus', 'Periploca', 'Araujia', 'Dipogon', 'Flagellaria', 'Eustrephus', 'Geitonoplesium', 'Rubia', 'Sicyos',
  'Momordica', 'Trichosanthes', 'Coccinia', 'Merremia', 'Operculina', 'Lardizabala', 'Lapageria', 'Bomarea',
]);
/**
 * Matches whole words in the lowercased name: "trumpet vine" counts, "grapevine" does not.
 */
const CLIMBER_WORDS = /\b(vine|climber|bindweed|creeper)\b/;

/**
 * Tested before the life-form judge, so a shrubby Hypericum still goes to ST_JOHNS_WORTS and not
 * to OTHER_WOODY.
 */
const FLOWERING_GENERA = byGenus({
  BEDSTRAWS: ['Galium', 'Cruciata'],
  BIRDS_FOOT_TREFOILS: ['Lotus'],
  BUTTERCUPS: ['Ranunculus', 'Ficaria'],
  CAMPIONS: ['Silene', 'Lychnis'],
  CLOVERS: ['Trifolium'],
  CRANES_BILLS: ['Geranium'],
  HAWKBITS: ['Leontodon', 'Scorzoneroides'],
  LADYS_MANTLES: ['Alchemilla'],
  MARSH_ORCHIDS: ['Dactylorhiza'],
  PLANTAINS: ['Plantago'],
  POTENTILLAS: ['Potentilla', 'Comarum', 'Argentina'],
  RAGWORTS: ['Senecio', 'Jacobaea'],
  SEA_LAVENDERS: ['Limonium'],
  SORRELLS: ['Rumex', 'Oxyria'],
  ST_JOHNS_WORTS: ['Hypericum'],
  THISTLES: ['Cirsium', 'Carduus', 'Onopordum', 'Silybum', 'Carlina', 'Notobasis', 'Galactites', 'Cynara', 'Echinops'],
  VIOLETS: ['Viola'],
  YARROWS: ['Achillea'],
});

// English names of the genera that define a group, for their "(species unknown)" entries.
export const GENUS_ENGLISH_NAMES = {
  Abies: 'Fir', Pseudotsuga: 'Douglas fir', Cedrus: 'Cedar', Cupressus: 'Cypress', Tsuga: 'Hemlock', Juniperus: 'Juniper',
  Larix: 'Larch', Picea: 'Spruce', Pinus: 'Pine', Sequoia: 'Redwood', Taxus: 'Yew', Acer: 'Maple', Castanea: 'Chestnut',
  Aesculus: 'Horse-chestnut', Alnus: 'Alder', Betula: 'Birch', Buxus: 'Box', Carpinus: 'Hornbeam', Carya: 'Hickory',
  Corylus: 'Hazel', Crataegus: 'Hawthorn', Eucalyptus: 'Eucalypt', Corymbia: 'Bloodwood', Fagus: 'Beech', Fraxinus: 'Ash',
  Ilex: 'Holly', Juglans: 'Walnut', Liriodendron: 'Tulip tree', Malus: 'Apple', Pyrus: 'Pear', Nothofagus: 'Southern beech',
  Platanus: 'Plane', Populus: 'Poplar', Prunus: 'Plum or cherry', Quercus: 'Oak', Salix: 'Willow', Sambucus: 'Elder',
  Sorbus: 'Rowan or whitebeam', Euonymus: 'Spindle', Tilia: 'Lime', Ulmus: 'Elm', Acacia: 'Wattle', Dodonaea: 'Hop-bush',
  Melaleuca: 'Paperbark', Allocasuarina: 'She-oak', Callitris: 'Cypress-pine', Dryopteris: 'Buckler-fern',
  Galium: 'Bedstraw', Lotus: "Bird's-foot-trefoil", Ranunculus: 'Buttercup', Silene: 'Campion', Trifolium: 'Clover',
  Geranium: "Crane's-bill", Leontodon: 'Hawkbit', Alchemilla: "Lady's-mantle", Dactylorhiza: 'Marsh-orchid',
  Plantago: 'Plantain', Potentilla: 'Cinquefoil', Senecio: 'Ragwort', Limonium: 'Sea-lavender', Rumex: 'Dock or sorrel',
  Hypericum: "St John's-wort", Cirsium: 'Thistle', Viola: 'Violet', Achillea: 'Yarrow', Triglochin: 'Arrowgrass',
  Agrostis: 'Bent', Bromus: 'Brome', Elymus: 'Couch', Brachypodium: 'False-brome', Festuca: 'Fescue', Poa: 'Meadow-grass',
  Arrhenatherum: 'Oat-grass', Calamagrostis: 'Small-reed', Phalaris: 'Canary-grass', Glyceria: 'Sweet-grass',
  Holcus: 'Soft-grass', Eriophorum: 'Cottongrass', Deschampsia: 'Hair-grass', Molinia: 'Moor-grass',
  Puccinellia: 'Saltmarsh-grass', Spartina: 'Cord-grass', Zostera: 'Eelgrass', Typha: 'Bulrush', Schoenoplectus: 'Club-rush',
  Juncus: 'Rush', Luzula: 'Wood-rush', Phragmites: 'Reed', Carex: 'Sedge', Equisetum: 'Horsetail', Rubus: 'Bramble',
  Vaccinium: 'Blueberry', Erica: 'Heath', Calluna: 'Heather', Ulex: 'Gorse', Triodia: 'Spinifex', Sphagnum: 'Bog-moss',
  Avena: 'Oat', Triticum: 'Wheat', Hordeum: 'Barley', Lolium: 'Rye-grass',
};

// Head nouns (last word) of English names that tell the life form.
const WOODY_HEADS = /^(tree|shrub|bush|wattle|mallee|broom|gum|oak|mangrove|myrtle|laurel|heath|heather|box|willow|rose)$|(wood|bush|tree|bark|berry)$/;
/**
 * The first list must equal the whole head word; the second matches endings, so "knapweed" and
 * "ryegrass" count as herbs. Strawberry and baneberry are spelled out because the "berry" ending
 * in WOODY_HEADS would otherwise make them woody.
 */
const HERB_HEADS = /^(herb|daisy|lily|orchid|sedge|rush|fern|clover|cress|mint|violet|poppy|orache|spurge|sorrel|avens|pink|saxifrage|cudweed|skullcap|plantain|buttercup|thistle|dock|strawberry|baneberry)$|(wort|weed|grass)$/;

/**
 * Drops bracketed notes, then takes the last word split on spaces or hyphens: "Hop-bush (sticky)"
 * gives "bush". The trim matters because a removed bracket leaves trailing spaces, which would
 * make the last piece empty. A missing name gives ''.
 */
const headOf = (name) => (name ?? '').toLowerCase().replace(/\([^)]*\)/g, ' ').trim().split(/[\s-]+/).pop() ?? '';

/** Life form from a species' own English name: true, false, or null when it says nothing. */
function habitOfName(name) {
  const head = headOf(name);
  if (!head) return null;
  // Herb words are tested first so that "strawberry" returns false before its "berry" ending can
  // read as woody.
  if (HERB_HEADS.test(head)) return false;
  // A head word in neither pattern, such as "birch", gives null and not false, so the judge can go
  // on to the genus.
  return WOODY_HEADS.test(head) ? true : null;
}

/**
 * Same three answers as habitOfName, from recorded forms. Tree or shrub wins when mixed with herb:
 * ['herb', 'shrub'] gives true. Forms such as 'vine' or 'sub-shrub' alone give null, which lets
 * the name decide.
 */
function habitOfForms(forms = []) {
  if (forms.includes('tree') || forms.includes('shrub')) return true;
  return forms.includes('herb') || forms.includes('grass') ? false : null;
}

/**
 * Life-form judge. Listed genera first; then a species' own life form or name; then its
 * genus, woody when its family is a woody one (unless its species clearly say herb) or when
 * enough of its species say woody.
 */
export function woodyJudge(taxa) {
  // Counts per genus over all the taxa passed in, so the judge's answers depend on that list and
  // not only on the species being judged.
  const tally = new Map();
  for (const t of taxa) {
    // The family is taken from the first taxon seen of each genus; later ones add only to the
    // counts.
    const g = tally.get(t.genus) ?? { family: t.family, woody: 0, herb: 0, known: 0 };
    const habit = habitOfForms(t.lifeForms) ?? habitOfName(t.englishName);
    // Counts species that carry any name or life form, even one that says nothing about habit.
    // This is the base for the one-quarter share below.
    if (t.englishName || t.lifeForms?.length) g.known++;
    if (habit === true) g.woody++;
    if (habit === false) g.herb++;
    tally.set(t.genus, g);
  }
  const woodyGenera = new Set();
  for (const [genus, g] of tally) {
    // In a woody family the genus is woody unless herbs outnumber woody species by more than two:
    // 1 woody and 3 herbs pass, 1 and 4 do not, and no evidence at all passes. In other families
    // it takes at least two woody species, more woody than herb, and a quarter of the known ones:
    // 2 woody of 8 known pass, 2 of 9 fall short of 2.25.
    const woody = WOODY_FAMILIES.has(g.family) ? g.herb <= g.woody + 2 : g.woody >= 2 && g.woody > g.herb && g.woody >= 0.25 * g.known;
    if (woody) woodyGenera.add(genus);
  }
  // The returned function keeps the finished genus set, so the tally is done once however many
  // taxa are judged.
  return (t) => {
    // The listed genera overrule even a species' own recorded life form.
    if (WOODY_GENERA.has(t.genus)) return true;
    if (HERB_GENERA.has(t.genus)) return false;
    // Uses ?? and not || because false is a real answer: a species recorded as a herb must not be
    // turned woody by its genus. A genus absent from the tallied taxa counts as not woody.
    return habitOfForms(t.lifeForms) ?? habitOfName(t.englishName) ?? woodyGenera.has(t.genus);
  };
}

/**
 * Either class or family is enough, so a taxon with only one of them recorded can still be
 * recognised; the two gymnosperm tests below work the same way.
 */
const isFern = (t) => FERN_CLASSES.has(t.taxClass) || FERN_FAMILIES.has(t.family);
const isConifer = (t) => t.taxClass === 'Pinopsida' || CONIFER_FAMILIES.has(t.family);
const isOtherGymnosperm = (t) => OTHER_GYMNOSPERM_CLASSES.has(t.taxClass) || OTHER_GYMNOSPERM_FAMILIES.has(t.family);

/**
 * The first matching rule returns, so the order is part of the logic: listed genera go ahead of
 * the family rules that would swallow them, and the life-form judge comes last. Some place is
 * always returned, never null.
 */
function classifyVascular(t, isWoody) {
  const { genus, family } = t;
  // Lowercased because the conifer and climber patterns are written in lower case.
  const name = (t.englishName ?? '').toLowerCase();

  if (NEEDLE_LEAF_GENERA.has(genus)) return place('TREE', 'NEEDLE_LEAF', NEEDLE_LEAF_GENERA.get(genus));
  if (family === 'Casuarinaceae') return place('TREE', 'NEEDLE_LEAF', 'ALLOCASUARIANAS');
  if (isConifer(t)) {
    // The first pattern that matches wins, so the order of CONIFER_WORDS counts: "white
    // cypress-pine" must meet the cypress-pine pattern before the ones for cypress and pine.
    const byWord = CONIFER_WORDS.find(([re]) => re.test(name));
    // With no tree word in the name, the family decides: an unlisted Podocarpaceae species named
    // "rimu" goes to PINES.
    return place('TREE', 'NEEDLE_LEAF', byWord ? byWord[1] : (CONIFER_FAMILY_GROUPS[family] ?? 'PINES'));
  }
  // Needs `regions` to be a Set. A species recorded in Australia and elsewhere still goes to
  // ANTARCTIC_BEECHES, since 'aus' alone decides.
  if (SOUTHERN_BEECH_GENERA.has(genus)) return place('TREE', 'BROAD_LEAF', t.regions.has('aus') ? 'ANTARCTIC_BEECHES' : 'SOUTHERN_BEECHES');
  if (BROAD_LEAF_GENERA.has(genus)) return place('TREE', 'BROAD_LEAF', BROAD_LEAF_GENERA.get(genus));
  if (family === 'Arecaceae') return place('TREE', 'BROAD_LEAF', 'PALMS');
  if (isOtherGymnosperm(t)) return place('NON_TREE', 'WOODY', 'OTHER_WOODY');

  // Must come before the fern test, because some classifications put horsetails in the same class
  // as ferns.
  if (genus === 'Equisetum' || family === 'Equisetaceae' || t.taxClass === 'Equisetopsida') return place('NON_TREE', 'HORSETAIL', 'HORSETAILS');
  if (isFern(t)) return place('NON_TREE', 'FERN', genus === 'Dryopteris' ? 'BUCKLER_FERNS' : 'OTHER_FERNS');

  if (SPINIFEX_GENERA.has(genus)) return place('NON_TREE', 'TUSSOCK_GRASS', 'SPINIFEX');
  if (family === 'Poaceae') {
    // These four genus sets lead to categories other than GRASS, so they are checked before the
    // general grass table.
    if (REED_GENERA.has(genus)) return place('NON_TREE', 'REED', 'REEDS');
    if (HAIR_GRASS_GENERA.has(genus)) return place('NON_TREE', 'TUSSOCK_GRASS', 'HAIR_GRASSES');
    if (TUSSOCK_GRASS_GENERA.has(genus)) return place('NON_TREE', 'TUSSOCK_GRASS', 'OTHER_TUSSOCK_GRASSES');
    if (SALTMARSH_GRASS_GENERA.has(genus)) return place('NON_TREE', 'SALTMARSH_GRASS', 'SALTMARSH_GRASSES');
    // Poa gives MEADOW_GRASSES; a genus missing from the table, such as Lolium, gives 'OTHER
    // GRASSES'.
    return place('NON_TREE', 'GRASS', GRASS_GENERA.get(genus) ?? 'OTHER GRASSES');
  }
  if (family === 'Juncaginaceae') return place('NON_TREE', 'GRASS', 'ARROW GRASSES');
  if (family === 'Cyperaceae') {
    // Cottongrass, true sedges, club-rushes and Eleocharis are picked out first; what is left of
    // the family, such as Cyperus, becomes OTHER_SEDGES.
    if (genus === 'Eriophorum') return place('NON_TREE', 'COTTONGRASS', 'COTTONGRASS');
    if (TRUE_SEDGE_GENERA.has(genus)) return place('NON_TREE', 'SEDGE', 'SEDGES');
    if (CLUB_RUSH_GENERA.has(genus)) return place('NON_TREE', 'RUSH', 'CLUB_RUSHES');
    if (genus === 'Eleocharis') return place('NON_TREE', 'RUSH', 'OTHER_RUSHES');
    return place('NON_TREE', 'SEDGE', 'OTHER_SEDGES');
  }
  if (family === 'Juncaceae') {
    if (genus === 'Luzula') return place('NON_TREE', 'WOOD_RUSH', 'WOOD_RUSHES');
    return place('NON_TREE', 'RUSH', genus === 'Juncus' ? 'RUSHES' : 'OTHER_RUSHES');
  }
  if (genus === 'Typha') return place('NON_TREE', 'RUSH', 'BULRUSHES');
  // Grasses have already returned by now, so this is the test that catches Sparganium.
  if (REED_GENERA.has(genus)) return place('NON_TREE', 'REED', 'REEDS');
  if (family === 'Restionaceae' || genus === 'Butomus') return place('NON_TREE', 'RUSH', 'OTHER_RUSHES');
  if (SEAGRASS_FAMILIES.has(family) || SEAGRASS_GENERA.has(genus)) return place('NON_TREE', 'SEAGRASS', 'EEL_GRASSES');

  if (GORSE_GENERA.has(genus)) return place('NON_TREE', 'WOODY', 'GORSES');
  if (BLUEBERRY_GENERA.has(genus)) return place('NON_TREE', 'WOODY', 'BLUEBERRIES');
  if (BERRY_GENERA.has(genus)) return place('NON_TREE', 'WOODY', 'BERRIES');
  // Erica goes to HEATHS and Rhododendron to OTHER_WOODY. Herbs such as Pyrola skip this branch
  // and are settled by the later rules.
  if (family === 'Ericaceae' && !HERBACEOUS_ERICACEAE.has(genus)) {
    return place('NON_TREE', 'WOODY', OTHER_WOODY_ERICACEAE.has(genus) ? 'OTHER_WOODY' : 'HEATHS');
  }
  // The length check is needed because every() is true for an empty list, which would make a
  // climber of any taxon with no forms. ['vine'] counts by itself; ['vine', 'shrub'] needs a
  // listed genus or a climber word in the name.
  const climber = CLIMBER_GENERA.has(genus) || CLIMBER_WORDS.test(name) || (t.lifeForms?.length && t.lifeForms.every((f) => f === 'vine'));
  if (climber) return place('NON_TREE', 'FLOWERING_CLIMBER', 'OTHER_FLOWERING_PLANTS');
  if (FLOWERING_GENERA.has(genus)) return place('NON_TREE', 'FLOWERING_PLANT', FLOWERING_GENERA.get(genus));
  // Placed before the life-form judge so that shrubby members of the family stay with the
  // umbellifers.
  if (family === 'Apiaceae') return place('NON_TREE', 'FLOWERING_PLANT', 'UMBELLIFERS');
  if (isWoody(t)) return place('NON_TREE', 'WOODY', 'OTHER_WOODY');
  return place('NON_TREE', 'FLOWERING_PLANT', 'OTHER_FLOWERING_PLANTS');
}

/**
 * Brown algae are known by class and red ones by phylum; whatever remains is filed as green,
 * including an alga with neither recorded. In the red and green groups the class then decides
 * between MACROALGAE, for the larger seaweeds and stoneworts, and plain ALGAE.
 */
function classifyAlga(t) {
  if (t.taxClass === 'Phaeophyceae') return place('INDICATOR', 'MACROALGAE', 'BROWN_ALGAE');
  if (t.phylum === 'Rhodophyta') {
    const macro = t.taxClass === 'Florideophyceae' || t.taxClass === 'Bangiophyceae';
    return place('INDICATOR', macro ? 'MACROALGAE' : 'ALGAE', 'RED_ALGAE');
  }
  const macro = t.taxClass === 'Ulvophyceae' || t.taxClass === 'Charophyceae';
  return place('INDICATOR', macro ? 'MACROALGAE' : 'ALGAE', 'GREEN_ALGAE');
}

/** Place of a taxon as it grows in the wild (or unmanaged). */
export function classifyWild(t, isWoody) {
  switch (t.kind) {
    case 'lichen':
      return place('INDICATOR', 'LICHEN', 'LICHENS');
    case 'bryophyte':
      // The genus list backs up the phylum, so a liverwort with no recorded phylum can still be
      // told from a moss; any other bryophyte counts as a moss.
      return LIVERWORT_PHYLA.has(t.phylum) || LIVERWORT_GENERA.has(t.genus)
        ? place('INDICATOR', 'LIVERWORT', 'LIVERWORTS')
        : place('INDICATOR', 'MOSS', 'MOSSES');
    case 'alga':
      return classifyAlga(t);
    // Any kind not named above, including a missing one, is treated as a vascular plant, the one
    // case that uses isWoody.
    default:
      return classifyVascular(t, isWoody);
  }
}

// Crop roles that the crop list's use categories do not name; exact taxa only.
const CROP_TAXA = {
  SUGAR_CROPS: ['Saccharum officinarum', 'Saccharum barberi', 'Saccharum sinense', 'Saccharum robustum', 'Beta vulgaris var. saccharifera', 'Sorghum bicolor var. sweet', 'Stevia rebaudiana'],
  OILSEED_CROPS: [
    'Brassica napus', 'Brassica juncea', 'Brassica carinata', 'Sinapis alba', 'Helianthus annuus', 'Carthamus tinctorius',
    'Sesamum indicum', 'Camelina sativa', 'Guizotia abyssinica', 'Ricinus communis', 'Linum usitatissimum', 'Crambe abyssinica',
    'Perilla frutescens', 'Madia sativa', 'Limnanthes alba',
  ],
  FORAGE_CROPS: [
    'Brassica oleracea var. acephala', 'Beta vulgaris var. crassa', 'Cichorium intybus', 'Plantago lanceolata',
    'Raphanus sativus var. oleiferus', 'Phacelia tanacetifolia', 'Sanguisorba minor', 'Brassica napus var. napobrassica',
  ],
  FIBRE_CROPS: [
    'Gossypium hirsutum', 'Gossypium barbadense', 'Gossypium arboreum', 'Gossypium herbaceum', 'Corchorus olitorius',
    'Corchorus capsularis', 'Hibiscus cannabinus', 'Cannabis sativa', 'Boehmeria nivea', 'Agave sisalana', 'Agave fourcroydes',
    'Musa textilis', 'Crotalaria juncea', 'Phormium tenax', 'Furcraea foetida',
  ],
  TUBER_CROPS: ['Cyperus esculentus'],
  BIOMASS_CROPS: ['Miscanthus sinensis', 'Miscanthus sacchariflorus', 'Miscanthus x giganteus', 'Panicum virgatum', 'Arundo donax', 'Salix viminalis'],
  FLOWER_CROPS: [
    'Narcissus pseudonarcissus', 'Narcissus tazetta', 'Narcissus poeticus', 'Tulipa gesneriana', 'Lavandula angustifolia',
    'Lavandula intermedia', 'Lavandula latifolia', 'Dianthus caryophyllus', 'Chrysanthemum morifolium', 'Calendula officinalis',
    'Tagetes erecta', 'Gladiolus hortulanus', 'Rosa damascena', 'Freesia refracta', 'Zantedeschia aethiopica',
  ],
  TREE_CROPS: [
    'Coffea arabica', 'Coffea canephora', 'Coffea liberica', 'Camellia sinensis', 'Theobroma cacao', 'Hevea brasiliensis',
    'Elaeis guineensis', 'Elaeis oleifera', 'Cocos nucifera', 'Olea europaea', 'Vitis vinifera', 'Musa acuminata',
    'Musa balbisiana', 'Musa paradisiaca', 'Musa sapientum',
  ],
};
/**
 * Keys are lowercased full names, so `matchName` must arrive in lower case. Matching is exact:
 * "brassica napus" is an oilseed crop, while "brassica napus var. napobrassica" has its own entry
 * as forage.
 */
const CROP_TAXON_GROUPS = new Map(Object.entries(CROP_TAXA).flatMap(([group, names]) => names.map((n) => [n.toLowerCase(), group])));

/**
 * Splits the crop list's single "roots/tubers" use in two. A genus here has no effect without that
 * use; a root crop outside it, such as Daucus, becomes a ROOT_VEGETABLES entry.
 */
const TUBER_GENERA = new Set([
  'Solanum', 'Manihot', 'Ipomoea', 'Dioscorea', 'Colocasia', 'Xanthosoma', 'Helianthus', 'Oxalis', 'Ullucus', 'Tropaeolum',
  'Cyperus', 'Stachys', 'Canna', 'Amorphophallus', 'Maranta', 'Apios', 'Alocasia', 'Cyrtosperma', 'Plectranthus',
  'Solenostemon', 'Tacca',
]);

const GRAMINOID_FAMILIES = new Set(['Poaceae', 'Cyperaceae', 'Juncaceae']);

// Wild categories whose plants the crop list calls food only because they are gathered.
const GATHERED_CATEGORIES = new Set([
  'FERN', 'HORSETAIL', 'SEAGRASS', 'RUSH', 'WOOD_RUSH', 'REED', 'SEDGE', 'COTTONGRASS', 'SALTMARSH_GRASS', 'TUSSOCK_GRASS',
]);

/** Place of a taxon as a crop or sown pasture plant, or null when it is neither; `wild` is its wild place. */
export function classifyCultivated(t, matchName, wild) {
  const listed = CROP_TAXON_GROUPS.get(matchName);
  const graminoid = GRAMINOID_FAMILIES.has(t.family);
  // The category follows the family and not the crop group, so SUGAR_CROPS holds both Saccharum
  // officinarum as GRAMINOID_CROP and sugar beet as NON_GRAMINOID_CROP.
  const crop = (group) => place('CROP', graminoid ? 'GRAMINOID_CROP' : 'NON_GRAMINOID_CROP', group);
  // Comes before the gathered-plant check so that a named crop survives it: Cyperus esculentus is
  // a SEDGE in the wild, yet still becomes TUBER_CROPS.
  if (listed) return crop(listed);
  // This is why the wild place has to be worked out first and passed in.
  if (wild.class === 'INDICATOR' || GATHERED_CATEGORIES.has(wild.category)) return null;

  const uses = new Set(t.uses ?? []);
  const forms = new Set(t.lifeForms ?? []);
  // Sub-shrubs are left out on purpose of the pasture rule below: they may be orchard crops for
  // their fruit, but a sub-shrub legume can still be sown pasture.
  const woody = forms.has('tree') || forms.has('shrub');
  const legume = t.family === 'Fabaceae';
  // The uses are tried in a fixed order and the first hit decides, so a grass listed as both
  // cereal and forage is a CEREALS crop, not pasture.
  if (uses.has('cereals & pseudocereals')) return crop('CEREALS');
  if (uses.has('pulses (grain legumes)')) return crop('LEGUMINOUS_CROPS');
  if (uses.has('roots/tubers')) return crop(TUBER_GENERA.has(t.genus) ? 'TUBER_CROPS' : 'ROOT_VEGETABLES');
  // Woody plants are orchard crops for their fruit; timber and browse trees stay trees.
  if ((woody || forms.has('sub-shrub')) && uses.has('fruits & nuts')) return crop('TREE_CROPS');
  // Grasses and sedges that the list calls vegetables are wild plants with edible shoots.
  if (!graminoid && (uses.has('vegetables') || uses.has('fruits & nuts'))) {
    // Reached only with a vegetable or fruit use, so an ornamental onion with neither does not
    // become a crop here.
    if (t.genus === 'Allium') return crop('BULB_VEGETABLES');
    return crop(legume ? 'LEGUMINOUS_CROPS' : 'LEAFY_OR_STEM_VEGETABLES');
  }
  // Sown pasture is grasses and legumes; the list's other forage herbs are mostly wild plants or weeds.
  if (!woody && (uses.has('forage/pasture') || uses.has('cover crop'))) {
    // Tests Poaceae and not `graminoid`, so a sedge or rush listed for forage is not taken for
    // sown pasture.
    if (t.family === 'Poaceae') return place('PASTURE', 'GRAMINOID_CROP', 'GRASSES');
    if (legume) return place('PASTURE', 'NON_GRAMINOID_CROP', 'PASTURE_LEGUMES');
  }
  // Reached by, for example, a tree listed only for timber or a forage herb that is neither grass
  // nor legume; null tells the caller there is no cultivated place beside the wild one.
  return null;
}
