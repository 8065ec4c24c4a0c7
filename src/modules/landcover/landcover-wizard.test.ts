/*
 * Tests the landcover wizard at two depths: first the functions that work out pages, detail rows
 * and species rows from plain data, then the whole wizard moving over a fake navigation stack. The
 * module is shared and its lists are not loaded, so the checks are on ids, keys and list names and
 * not on labels. Data comes from buildRecord, which gives each test its own complete copy.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeNav } from '../../../tests/support/fake-nav';
import { ModuleWizard } from '../wizard';
import { LandcoverData, LandcoverModule } from './landcover-module';
import {
  clearHiddenDetails,
  detailFields,
  landcoverSpeciesRows,
  landcoverWizard,
  level2Page,
  level3Page,
  speciesClasses,
} from './landcover-wizard';

// Replaces the modal controller before the imports below it are loaded, so no real dialog is
// involved.
vi.mock('@ionic/core', () => ({ modalController: { create: vi.fn(), dismiss: vi.fn() } }));

const module = new LandcoverModule();
/**
 * Puts the defaults under the given fields, so unanswered ones are null, or 0 for two of the
 * percentages, and not undefined.
 */
const dataWith = (fields: Partial<LandcoverData>): LandcoverData => module.buildRecord({ data: fields as LandcoverData }).data;
const ids = (rows: Array<{ id: string }>) => rows.map((row) => row.id);
// What the details list shows once the wizard has cleared what the data hides, as it does after every write.
const drawn = (data: LandcoverData, readonly = false) => {
  // The order matters: clearing first means the rows are worked out from data that is already
  // consistent. It changes the object passed in, which several tests below check.
  clearHiddenDetails(data);
  return detailFields(data, readonly).map((row) => row.field.id);
};

describe('level pages', () => {
  it.each([
    ['veg', 'LANDCOVER_VEGETATED_TITLE', ['veg__trees', 'veg__non-trees']],
    ['non-veg', 'LANDCOVER_NON_VEGETATED_TITLE', ['non-veg__manmade', 'non-veg__natural']],
    [null, 'LANDCOVER_NON_VEGETATED_TITLE', ['non-veg__manmade', 'non-veg__natural']],
  ])('level 1 %s offers its kinds under its title', (level1, title, expected) => {
    // An unanswered level 1 gives the same page as non-veg.
    const page = level2Page(module, level1);
    expect([page.titleKey, ids(page.options)]).toEqual([title, expected]);
  });

  it.each([
    ['veg__trees', 'LANDCOVER_VEGETATED_TREES_TITLE', ['veg__trees__forest', 'veg__trees__crop']],
    ['veg__non-trees', 'LANDCOVER_VEGETATED_NON_TREES_TITLE', ['veg__non-trees__cultivated', 'veg__non-trees__non-cultivated']],
    ['non-veg__manmade', 'LANDCOVER_NON_VEG_MANMADE_TITLE', ['non-veg__manmade__water', 'non-veg__manmade__artificial-surface']],
    ['non-veg__natural', 'LANDCOVER_NON_VEG_NATURAL_TITLE', ['non-veg__natural__water', 'non-veg__natural__bare-surfaces']],
    ['constructor', '', []],
    [null, '', []],
  ])('level 2 %s offers its classes under its title', (level2, title, expected) => {
    // Null and `constructor`, a name plain objects inherit, both give an empty title and no
    // options rather than an error.
    const page = level3Page(module, level2);
    expect([page.titleKey, ids(page.options)]).toEqual([title, expected]);
  });
});

describe('details list', () => {
  it.each<[string, Partial<LandcoverData>, string[]]>([
    ['veg__trees__forest', {}, ['canopyCover', 'canopyHeight', 'leafType', 'phenology', 'waterContent']],
    ['veg__trees__forest', { waterContent: 'flooded' }, ['canopyCover', 'canopyHeight', 'leafType', 'phenology', 'waterContent', 'waterSeasonality']],
    ['non-veg__manmade__artificial-surface', { artificialAspect: 'urbanAreas' }, ['artificialAspect', 'surfaceAreaDensity']],
    ['non-veg__natural__bare-surfaces', { bareAspect: 'dunes' }, ['bareAspect', 'waterContent', 'duneType']],
    ['no-such-class', { waterContent: 'flooded' }, []],
  ])('draws the %s fields whose conditions hold (%o)', (level3, fields, expected) => {
    // Conditional fields appear with the answer that calls for them: flooded adds
    // waterSeasonality, urbanAreas adds surfaceAreaDensity and dunes adds duneType. An unknown
    // class draws nothing.
    expect(drawn(dataWith({ level3, ...fields }))).toEqual(expected);
  });

  it('nulls a field as soon as its condition fails, and only the failing ones', () => {
    const data = dataWith({ level3: 'veg__trees__forest', waterContent: 'flooded', waterSeasonality: 'persistent', canopyCover: 40 });
    expect(drawn(data)).toContain('waterSeasonality');
    // Guards against clearing too much: while flooded holds, the dependent answer survives.
    expect(data.waterSeasonality).toBe('persistent');
    // Changes the answer that waterSeasonality depends on; the next call of drawn must then null
    // it in the same object.
    data.waterContent = 'dry';
    expect(drawn(data)).not.toContain('waterSeasonality');
    // Canopy cover 40 has no such condition and stays.
    expect(data).toMatchObject({ waterSeasonality: null, waterContent: 'dry', canopyCover: 40 });
  });

  it('keeps values of fields the class does not list', () => {
    const data = dataWith({ level3: 'veg__trees__forest', duneType: 'parabolic', surfaceAreaDensity: 'surfaceAreaDensityLow' });
    // Neither field is in the forest list, and working out the rows leaves both answers as they
    // were.
    detailFields(data);
    expect(data).toMatchObject({ duneType: 'parabolic', surfaceAreaDensity: 'surfaceAreaDensityLow' });
  });

  it('read-only leaves out an empty conditional field even when its condition holds, and clears a failing set one', () => {
    const forest = dataWith({ level3: 'veg__trees__forest', waterContent: 'flooded' });
    // waterSeasonality qualifies through flooded but is empty, so read-only omits it;
    // unconditional fields such as leafType are drawn even when empty.
    expect(drawn(forest, true)).toEqual(['canopyCover', 'canopyHeight', 'leafType', 'phenology', 'waterContent']);
    forest.waterSeasonality = 'tidal';
    expect(drawn(forest, true)).toContain('waterSeasonality');
    // Evergreen is set although phenology does not apply to cultivated graminoids, so it must
    // vanish from both rows and data.
    const cultivated = dataWith({ level3: 'veg__non-trees__cultivated', lifeform: 'graminoids', phenology: 'evergreen' });
    expect(drawn(cultivated, true)).toEqual(['lifeform', 'canopyCover', 'canopyHeight', 'waterContent', 'ploughedField', 'cropCombination']);
    expect(cultivated.phenology).toBeNull();
  });

  it('names the list a choice offers from its own rule', () => {
    // Looks up a drawn row and returns its list name; a field that is not drawn gives undefined.
    const list = (fields: Partial<LandcoverData>, id: string) =>
      detailFields(dataWith(fields)).find((row) => row.field.id === id)?.listName;
    expect(list({ level3: 'veg__trees__forest' }, 'leafType')).toBe('leafType');
    // The same field reads from another list in another class: leafType becomes leafTypeCulti for
    // tree crops.
    expect(list({ level3: 'veg__trees__crop' }, 'leafType')).toBe('leafTypeCulti');
    expect(list({ level3: 'veg__non-trees__cultivated' }, 'lifeform')).toBe('lifeformCulti');
    // Here the list depends on a second answer as well: forbs lead to phenologyHerba.
    expect(list({ level3: 'veg__non-trees__non-cultivated', lifeform: 'forbs' }, 'phenology')).toBe('phenologyHerba');
    expect(list({ level3: 'non-veg__natural__water' }, 'waterDepth')).toBe('waterDepth');
  });
});

describe('species block', () => {
  it.each<[Partial<LandcoverData>, string[]]>([
    [{ level1: 'veg', level2: 'veg__trees', level3: 'veg__trees__forest' }, ['TREE']],
    [{ level1: 'veg', level2: 'veg__trees', level3: 'veg__trees__crop' }, ['TREE']],
    [{ level1: 'veg', level2: 'veg__non-trees', level3: 'veg__non-trees__non-cultivated' }, ['NON_TREE']],
    [{ level1: 'veg', level2: 'veg__non-trees', level3: 'veg__non-trees__cultivated' }, ['CROP', 'PASTURE']],
  ])('offers the classes of %o', (levels, expected) => {
    // Both tree classes offer TREE, while the two non-tree classes differ: cultivated land offers
    // crops and pasture.
    expect(speciesClasses(dataWith(levels))).toEqual(expected);
  });

  const fields = (data: LandcoverData, readonly = false) => landcoverSpeciesRows(data, readonly).map((row) => row.field);

  it('shows the dominant chain and the indicators for vegetated land, only what is set when read-only', () => {
    const data = dataWith({ level1: 'veg', level3: 'veg__trees__forest' });
    // With nothing chosen, each chain shows just its first field.
    expect(fields(data)).toEqual(['dominantSpecies', 'indicatorSpecies1']);
    data.dominantSpecies = 'a';
    data.indicatorSpecies1 = 'b';
    // Setting the dominant species opens its percentage and the first codominant species; setting
    // an indicator opens the next indicator.
    expect(fields(data)).toEqual(['dominantSpecies', 'dominantSpeciesPct', 'codominantSpecies1', 'indicatorSpecies1', 'indicatorSpecies2']);
    // The empty follow-up fields drop out in read-only, while the percentage stays beside its
    // species even at its default of 0.
    expect(fields(data, true)).toEqual(['dominantSpecies', 'dominantSpeciesPct', 'indicatorSpecies1']);
  });

  it.each([false, true])('shows only the indicators without vegetation, one more at a time (read-only %s)', (readonly) => {
    // The dominant species is set on purpose, to show that land without vegetation hides the chain
    // even when it holds a value.
    const data = dataWith({ level1: 'non-veg', level3: 'non-veg__natural__water', dominantSpecies: 'a' });
    expect(fields(data, readonly)).toEqual(['indicatorSpecies1']);
    data.indicatorSpecies1 = 'b';
    // Unlike on vegetated land, read-only also shows the next, still empty indicator here.
    expect(fields(data, readonly)).toEqual(['indicatorSpecies1', 'indicatorSpecies2']);
    data.indicatorSpecies2 = 'c';
    expect(fields(data, readonly)).toEqual(['indicatorSpecies1', 'indicatorSpecies2', 'indicatorSpecies3']);
  });
});

describe('the landcover wizard', () => {
  // Without fields the wizard gets no record. Attaching is awaited so that the first page is on
  // the stack before a test looks at it; `pages` is the stack's own list and follows later moves.
  const start = async (fields?: Partial<LandcoverData>) => {
    const wizard = new ModuleWizard(module, fields ? module.buildRecord({ data: fields as LandcoverData }) : undefined, landcoverWizard);
    const stack = fakeNav();
    await wizard.attach(stack.nav);
    return { wizard, pages: stack.pages };
  };

  it('opens a finished record on the details page, ready to add; Back and root both lead to level 1 alone', async () => {
    for (const move of ['back', 'root'] as const) {
      const { wizard, pages } = await start({ level1: 'veg', level2: 'veg__trees', level3: 'veg__trees__forest' });
      // A record with a class skips the level pages: step 3 is the details page, alone on the
      // stack. Spreading `pages` copies it as it is now.
      expect([wizard.step, wizard.canProgress, [...pages]]).toEqual([3, true, ['app-landcover-module-details']]);
      await wizard[move]();
      // Back does not go to step 2, as no level page lies beneath the details; both moves replace
      // the stack with level 1.
      expect([wizard.step, wizard.canProgress, [...pages]]).toEqual([0, true, ['app-landcover-module-level-1']]);
    }
  });

  it('nulls an answer at the write that hides it, with nothing drawn', async () => {
    const { wizard } = await start({ level1: 'veg', level2: 'veg__trees', level3: 'veg__trees__forest', waterContent: 'flooded', waterSeasonality: 'persistent' });
    expect(wizard.record.data.waterSeasonality).toBe('persistent');
    // Written straight to the data, with no call to the row functions in between, so the clearing
    // seen below is the wizard's own work.
    wizard.record.data.waterContent = 'dry';
    expect(wizard.getRecord().data).toMatchObject({ waterContent: 'dry', waterSeasonality: null });
  });

  it('opens a record without a class on level 1 and lets each level progress once its field is set', async () => {
    // Levels 1 and 2 are answered but level 3 is not, so the wizard starts at the beginning
    // instead of on the details.
    const { wizard, pages } = await start({ level1: 'veg', level2: 'veg__trees' });
    expect([wizard.step, wizard.canProgress]).toEqual([0, true]);
    await wizard.next();
    expect(wizard.canProgress).toBe(true);
    await wizard.next();
    // The third page has no answer yet and blocks progress until the next line sets level3.
    expect(wizard.canProgress).toBe(false);
    wizard.record.data.level3 = 'veg__trees__crop';
    expect(wizard.canProgress).toBe(true);
    await wizard.next();
    await wizard.next();
    // Three level pages and the details page are now on the stack, which makes 4 pages at step 3.
    expect([wizard.step, wizard.canProgress, pages.length]).toEqual([3, true, 4]);
  });
});
