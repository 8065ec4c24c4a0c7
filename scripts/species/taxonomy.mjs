// Facts about taxa that the lists do not carry: family aliases, families of genera the
// lists name without one, liverwort genera among the UK bryophytes, plant-group families.

export const FAMILY_ALIASES = {
  Compositae: 'Asteraceae',
  Leguminosae: 'Fabaceae',
  Gramineae: 'Poaceae',
  Graminea: 'Poaceae',
  Cruciferae: 'Brassicaceae',
  Umbelliferae: 'Apiaceae',
  Labiatae: 'Lamiaceae',
  Palmae: 'Arecaceae',
  Guttiferae: 'Clusiaceae',
};

/**
 * A single exact lookup: unlisted names come back unchanged, and so do empty or undefined ones,
 * which lets callers fall back with `||`. Aliases are not followed further, so each must point
 * straight at the final name. Lists have to pass through here before genusFamily is counted;
 * otherwise a genus given as Compositae twice and Asteraceae twice would split its votes between
 * two spellings of one family.
 */
export const normaliseFamily = (family) => FAMILY_ALIASES[family] ?? family;

// Genera of the UK vascular list that neither the Australian list nor common-species places.
export const EXTRA_GENUS_FAMILIES = {
  Aetheorhiza: 'Asteraceae', Agropogon: 'Poaceae', Aptenia: 'Aizoaceae', Aremonia: 'Rosaceae', Bromopsis: 'Poaceae',
  Caryopteris: 'Lamiaceae', Centunculus: 'Primulaceae', Ceratocephala: 'Ranunculaceae', Ceratochloa: 'Poaceae',
  Ceterach: 'Aspleniaceae', Chamerion: 'Onagraceae', Chiastophyllum: 'Crassulaceae', Chrysocoma: 'Asteraceae',
  Cnicus: 'Asteraceae', Coeloglossum: 'Orchidaceae', Crithopsis: 'Poaceae', Eleogiton: 'Cyperaceae',
  Elytrigia: 'Poaceae', Enarthrocarpus: 'Brassicaceae', Erucaria: 'Brassicaceae', Exaculum: 'Gentianaceae',
  Fascicularia: 'Bromeliaceae', Galactites: 'Asteraceae', Glaux: 'Primulaceae', Hebe: 'Plantaginaceae',
  Homogyne: 'Asteraceae', Ismelia: 'Asteraceae', Jovibarba: 'Crassulaceae', Kobresia: 'Cyperaceae',
  Lamiastrum: 'Lamiaceae', Ledum: 'Ericaceae', Lithodora: 'Boraginaceae', Littorella: 'Plantaginaceae',
  Mahonia: 'Berberidaceae', Melittis: 'Lamiaceae', Meum: 'Apiaceae', Mycelis: 'Asteraceae',
  Nectaroscordum: 'Amaryllidaceae', Neotinea: 'Orchidaceae', Ochagavia: 'Bromeliaceae', Otanthus: 'Asteraceae',
  Phillyrea: 'Oleaceae', Phyllitis: 'Aspleniaceae', Physochlaina: 'Solanaceae', Physospermum: 'Apiaceae',
  Phyteuma: 'Campanulaceae', Pratia: 'Campanulaceae', Prenanthes: 'Asteraceae', Semiarundinaria: 'Poaceae',
  Serapias: 'Orchidaceae', Seriphidium: 'Asteraceae', Seseli: 'Apiaceae', Sibthorpia: 'Plantaginaceae',
  Simethis: 'Asphodelaceae', Snowdenia: 'Poaceae', Spartina: 'Poaceae', Tetragonolobus: 'Fabaceae',
  Thyselium: 'Apiaceae', Trachyspermum: 'Apiaceae', Trientalis: 'Primulaceae', Trinia: 'Apiaceae',
  Triplachne: 'Poaceae', Tristagma: 'Amaryllidaceae', Zauschneria: 'Onagraceae', Ziziphora: 'Lamiaceae',
  Leptecophylla: 'Ericaceae', Agiortia: 'Ericaceae', Symphionema: 'Proteaceae',
};

// Liverworts and hornworts of the UK bryophyte list that common-species does not place;
// any other unplaced bryophyte genus there is a moss.
export const LIVERWORT_GENERA = new Set([
  'Acrobolbus', 'Adelanthus', 'Anastrepta', 'Anthoceros', 'Aphanolejeunea', 'Athalamia', 'Biantheridion',
  'Blepharostoma', 'Cladopodiella', 'Colura', 'Douinia', 'Drepanolejeunea', 'Endogemma', 'Gongylanthus', 'Gymnocolea',
  'Harpalejeunea', 'Herbertus', 'Heterogemma', 'Heteroscyphus', 'Isopaches', 'Jamesoniella', 'Kandaea', 'Leiomylia',
  'Leptoscyphus', 'Liochlaena', 'Lophocolea', 'Marchesinia', 'Mastigophora', 'Myriocoleopsis', 'Obtusifolium',
  'Oleolophozia', 'Orthocaulis', 'Pedinophyllum', 'Petalophyllum', 'Phaeoceros', 'Pleurocladula', 'Pleurozia',
  'Preissia', 'Protolophozia', 'Pseudomarsupidium', 'Saccobasis', 'Solenostoma', 'Southbya', 'Sphaerocarpos',
  'Sphenolobopsis', 'Sphenolobus', 'Syzygiella', 'Targionia', 'Telaranea', 'Tricholepidozia', 'Notothylas',
]);

/**
 * Hornworts (Anthocerotophyta) are counted with the liverworts here. The set is spread into
 * BRYOPHYTE_PHYLA when the module loads, so it has to be declared first, and a phylum added here
 * becomes a bryophyte phylum too.
 */
export const LIVERWORT_PHYLA = new Set(['Marchantiophyta', 'Anthocerotophyta']);
/**
 * Decides the kind twice in generate.mjs: for Plantae rows of common-species, and for names whose
 * list gives no kind, through the phylum of their genus or family. Both places test this set
 * before ALGAL_PHYLA, so a phylum in both would count as a bryophyte. A name with no known lineage
 * has an empty phylum, matches neither set and ends as vascular.
 */
export const BRYOPHYTE_PHYLA = new Set(['Bryophyta', ...LIVERWORT_PHYLA]);
/**
 * Brown algae are absent because packageKind finds them by class, Phaeophyceae, under the kingdom
 * Chromista. A Plantae row whose phylum is not Tracheophyta and is in neither this set nor
 * BRYOPHYTE_PHYLA gets no kind, and generate.mjs drops it, so removing a phylum here removes its
 * common-species rows from the output.
 */
export const ALGAL_PHYLA = new Set(['Rhodophyta', 'Chlorophyta', 'Charophyta']);

/**
 * Clubmosses and their relatives (Lycopodiopsida) are grouped with the ferns. The names have to
 * match the `taxClass` that resolveLineage takes from common-species, which is empty when neither
 * the name, its genus nor its family has a row there. Such a taxon can be recognised only by its
 * family, through the set below.
 */
export const FERN_CLASSES = new Set(['Polypodiopsida', 'Lycopodiopsida', 'Psilotopsida', 'Marattiopsida']);
/**
 * Holds the clubmoss families Lycopodiaceae, Selaginellaceae and Isoetaceae as well, in line with
 * Lycopodiopsida above. Equisetaceae is left out: horsetails have a category and a group of their
 * own in the hierarchy. Use the spelling that normaliseFamily returns, since families in
 * generate.mjs have passed through it.
 */
export const FERN_FAMILIES = new Set([
  'Anemiaceae', 'Aspleniaceae', 'Athyriaceae', 'Azollaceae', 'Blechnaceae', 'Cibotiaceae', 'Culcitaceae', 'Cyatheaceae',
  'Cystopteridaceae', 'Davalliaceae', 'Dennstaedtiaceae', 'Dicksoniaceae', 'Diplaziopsidaceae', 'Dipteridaceae',
  'Dryopteridaceae', 'Gleicheniaceae', 'Hymenophyllaceae', 'Hypodematiaceae', 'Isoetaceae', 'Lindsaeaceae',
  'Lomariopsidaceae', 'Lonchitidaceae', 'Loxsomataceae', 'Lycopodiaceae', 'Lygodiaceae', 'Marattiaceae', 'Marsileaceae',
  'Matoniaceae', 'Nephrolepidaceae', 'Oleandraceae', 'Onocleaceae', 'Ophioglossaceae', 'Osmundaceae', 'Plagiogyriaceae',
  'Polypodiaceae', 'Psilotaceae', 'Pteridaceae', 'Saccolomataceae', 'Salviniaceae', 'Schizaeaceae', 'Selaginellaceae',
  'Tectariaceae', 'Thelypteridaceae', 'Woodsiaceae', 'Adiantaceae', 'Didymochlaenaceae',
]);
/**
 * Conifers are listed by family only; their class, Pinopsida, is in none of the class sets here.
 * Cephalotaxaceae stands beside Taxaceae, with which some classifications merge it, so a plum yew
 * matches under either treatment.
 */
export const CONIFER_FAMILIES = new Set([
  'Pinaceae', 'Cupressaceae', 'Taxaceae', 'Podocarpaceae', 'Araucariaceae', 'Sciadopityaceae', 'Cephalotaxaceae',
]);
/**
 * Cycads, the Gnetum and Ephedra group, and Ginkgo: seed plants that are neither conifers nor
 * flowering plants. Adding Pinopsida would make conifers match as well and blur the line with
 * CONIFER_FAMILIES.
 */
export const OTHER_GYMNOSPERM_CLASSES = new Set(['Cycadopsida', 'Gnetopsida', 'Ginkgoopsida']);
/**
 * The family counterpart of the classes above, for taxa whose class is unknown: the first three
 * are cycads, the next three belong to Gnetopsida, and the last is Ginkgo's. It shares no family
 * with CONIFER_FAMILIES, so a family points to one of the two at most; keep it so when adding
 * names. A new family whose class is missing above needs that class added too, or the two sets
 * will disagree.
 */
export const OTHER_GYMNOSPERM_FAMILIES = new Set([
  'Cycadaceae', 'Zamiaceae', 'Stangeriaceae', 'Ephedraceae', 'Gnetaceae', 'Welwitschiaceae', 'Ginkgoaceae',
]);

// Families whose members are (nearly) all trees, shrubs or woody climbers.
export const WOODY_FAMILIES = new Set([
  'Fagaceae', 'Nothofagaceae', 'Betulaceae', 'Juglandaceae', 'Myricaceae', 'Casuarinaceae', 'Myrtaceae', 'Proteaceae',
  'Lauraceae', 'Anacardiaceae', 'Meliaceae', 'Sapotaceae', 'Ebenaceae', 'Myristicaceae', 'Annonaceae', 'Magnoliaceae',
  'Dipterocarpaceae', 'Rhizophoraceae', 'Combretaceae', 'Elaeocarpaceae', 'Cunoniaceae', 'Pittosporaceae', 'Oleaceae',
  'Aquifoliaceae', 'Salicaceae', 'Ulmaceae', 'Moraceae', 'Rutaceae', 'Sapindaceae', 'Thymelaeaceae', 'Dilleniaceae',
  'Rhamnaceae', 'Celastraceae', 'Cornaceae', 'Hamamelidaceae', 'Altingiaceae', 'Platanaceae', 'Simaroubaceae',
  'Burseraceae', 'Clusiaceae', 'Calophyllaceae', 'Chrysobalanaceae', 'Lecythidaceae', 'Melastomataceae', 'Monimiaceae',
  'Atherospermataceae', 'Winteraceae', 'Escalloniaceae', 'Grossulariaceae', 'Styracaceae', 'Symplocaceae', 'Theaceae',
  'Pentaphylacaceae', 'Picrodendraceae', 'Putranjivaceae', 'Erythroxylaceae', 'Ochnaceae', 'Elaeagnaceae',
  'Tamaricaceae', 'Bignoniaceae', 'Malpighiaceae', 'Loranthaceae', 'Viscaceae', 'Olacaceae', 'Opiliaceae', 'Icacinaceae',
  'Capparaceae', 'Salvadoraceae', 'Argophyllaceae', 'Buxaceae', 'Corynocarpaceae', 'Coriariaceae', 'Hernandiaceae',
  'Eupomatiaceae', 'Himantandraceae', 'Canellaceae', 'Austrobaileyaceae', 'Bixaceae', 'Dichapetalaceae', 'Irvingiaceae',
  'Anisophylleaceae', 'Caryocaraceae', 'Humiriaceae', 'Vochysiaceae', 'Ixonanthaceae', 'Stemonuraceae', 'Cardiopteridaceae',
  'Metteniusaceae', 'Paracryphiaceae', 'Garryaceae', 'Eucommiaceae', 'Nyssaceae', 'Cercidiphyllaceae', 'Trochodendraceae',
  'Daphniphyllaceae', 'Akaniaceae', 'Staphyleaceae', 'Clethraceae', 'Cyrillaceae', 'Sabiaceae', 'Schisandraceae',
  'Alseuosmiaceae', 'Quintiniaceae', 'Rousseaceae', 'Polyosmaceae', 'Emblingiaceae', 'Surianaceae', 'Gyrostemonaceae',
]);

// Woody genera of families with many herbs, where names and life forms in the lists are too few to tell.
export const WOODY_GENERA = new Set([
  'Amelanchier', 'Aronia', 'Berberis', 'Brachyglottis', 'Buddleja', 'Ceanothus', 'Chaenomeles', 'Cistus', 'Colutea',
  'Cotoneaster', 'Cydonia', 'Cytisus', 'Daphne', 'Deutzia', 'Dryas', 'Escallonia', 'Fatsia', 'Fuchsia', 'Genista',
  'Griselinia', 'Hebe', 'Helianthemum', 'Hippophae', 'Hydrangea', 'Hyssopus', 'Iochroma', 'Kerria', 'Laburnum',
  'Lavandula', 'Leycesteria', 'Ligustrum', 'Lycium', 'Mahonia', 'Margyricarpus', 'Mespilus', 'Muehlenbeckia', 'Myrica',
  'Oemleria', 'Olearia', 'Philadelphus', 'Phlomis', 'Photinia', 'Pyracantha', 'Rosa', 'Rosmarinus', 'Ruscus', 'Santolina',
  'Sorbaria', 'Spartium', 'Spiraea', 'Symphoricarpos', 'Tamarix', 'Thymus', 'Weigela', 'Yucca',
  'Pultenaea', 'Daviesia', 'Dillwynia', 'Gastrolobium', 'Jacksonia', 'Bossiaea', 'Hovea', 'Aotus', 'Phyllota',
  'Mirbelia', 'Oxylobium', 'Eutaxia', 'Templetonia', 'Gompholobium', 'Chorizema', 'Platylobium', 'Sclerothamnus',
  'Latrobea', 'Viminaria', 'Podolobium', 'Eremophila', 'Prostanthera', 'Westringia', 'Hemigenia', 'Cassinia',
  'Ozothamnus', 'Maireana', 'Senna', 'Lasiopetalum', 'Thomasia', 'Keraudrenia', 'Commersonia', 'Alyxia', 'Carissa',
]);

// Herbaceous genera that the name words would wrongly call woody.
export const HERB_GENERA = new Set(['Helleborus', 'Corydalis', 'Physalis', 'Filago', 'Ludwigia', 'Valerianella', 'Oxalis']);
