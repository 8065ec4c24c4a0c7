/*
 * Tests the layer rules the understory editor relies on, first as pure list and value functions,
 * then through the step wizard driven by a fake navigation stack. The cases that change a list
 * also check that one shared constant array stays as it was. The wizard cases write into the live
 * layer, as the step pages do, and read the step and its readiness back. The module instance they
 * share is used without its `init` being run.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeNav } from '../../../tests/support/fake-nav';
import { LayerWizard, layerSteps } from './understory-layer-wizard';
import { completeLayer, LAYER_KEYS, LayerMove, layerStepDone, moveLayer, moveOptions, putLayer, removeLayer, speciesChainRows } from './understory-layers';
import { UnderstoryLayer, UnderstoryModule } from './understory-module';

// Vitest hoists `vi.mock` calls above the imports, so the module under test already gets these
// replacements when it loads. No species key resolves here, which is why the species values below
// can be arbitrary text.
vi.mock('../../species/species-data', () => ({ loadSpeciesData: async () => [], getSpeciesByKey: () => null }));
vi.mock('@ionic/core', () => ({ modalController: { create: vi.fn(), dismiss: vi.fn() } }));

const module = new UnderstoryModule();
const list = ['A', 'B', 'C', 'D'];

describe('layer list algebra', () => {
  it.each<[number, LayerMove, string[]]>([
    [2, 'up', ['A', 'C', 'B', 'D']],
    [2, 'top', ['C', 'A', 'B', 'D']],
    [2, 'down', ['A', 'B', 'D', 'C']],
    [1, 'bottom', ['A', 'C', 'D', 'B']],
    [0, 'down', ['B', 'A', 'C', 'D']],
    [3, 'up', ['A', 'B', 'D', 'C']],
    [0, 'bottom', ['B', 'C', 'D', 'A']],
    [3, 'top', ['D', 'A', 'B', 'C']],
    // Moves the sheet does not offer leave the list as it was.
    [0, 'up', ['A', 'B', 'C', 'D']],
    [3, 'down', ['A', 'B', 'C', 'D']],
    [4, 'top', ['A', 'B', 'C', 'D']],
  ])('moves the layer at %i %s', (index, move, expected) => {
    // The target index counts places after the layer has been taken out. For index 1 and `bottom`,
    // removing B leaves three entries, so B goes in at 3 and the result is A, C, D, B. For index 3
    // and `down` the target is 4, which `splice` clamps to the end, so D stays last.
    const moved = moveLayer(list, index, move);
    expect(moved).toEqual(expected);
    // A move that changes nothing must still return a new array, including the out-of-range index
    // 4.
    expect(moved).not.toBe(list);
    expect(list).toEqual(['A', 'B', 'C', 'D']);
  });

  it.each<[number, number, LayerMove[]]>([
    [0, 4, ['down', 'bottom']],
    [3, 4, ['top', 'up']],
    [1, 4, ['top', 'up', 'down', 'bottom']],
    [0, 2, ['down', 'bottom']],
    [0, 1, []],
  ])('offers the layer at %i of %i the moves %j', (index, length, expected) => {
    // `toEqual` compares order too, so this also fixes the order of the sheet's buttons. A single
    // layer is both first and last and gets no moves.
    expect(moveOptions(index, length)).toEqual(expected);
  });

  it.each<[string, () => string[], string[]]>([
    ['deletes the layer at an index', () => removeLayer(list, 1), ['A', 'C', 'D']],
    ['deletes the only layer', () => removeLayer(['A'], 0), []],
    ['appends a new layer', () => putLayer(list, 'E'), ['A', 'B', 'C', 'D', 'E']],
    ['appends a first layer to an empty list', () => putLayer([], 'E', undefined), ['E']],
    ['replaces an edited layer at its index', () => putLayer(list, 'E', 0), ['E', 'B', 'C', 'D']],
  ])('%s, on a copy', (_, change, expected) => {
    // Index 0 must replace the first entry, so `putLayer` may not treat a falsy index as a missing
    // one.
    expect(change()).toEqual(expected);
    expect(list).toEqual(['A', 'B', 'C', 'D']);
  });
});

describe('layer values', () => {
  it('completes a layer to its twelve keys in order, new-layer values where it has none', () => {
    const fresh = completeLayer(null);
    // `Object.keys` follows insertion order, so this checks the order of the keys as well as their
    // presence.
    expect(Object.keys(fresh)).toEqual([...LAYER_KEYS]);
    expect(fresh).toMatchObject({ lifeform: null, cover: 0, height: 0, dominantSpecies: null, codominantSpecies2Pct: null });
    // A layer from the backend holds only three keys; its zero and null values stay.
    expect(completeLayer({ lifeform: 'trees', cover: 30, height: null })).toMatchObject({ lifeform: 'trees', cover: 30, height: null, indicatorSpecies1: null });
  });

  it.each<[number, Partial<UnderstoryLayer>, boolean]>([
    [0, { lifeform: null }, false],
    [0, { lifeform: 'moss' as never }, false],
    [0, { lifeform: 'herbaceous' }, true],
    [1, { lifeform: 'trees', cover: 0, height: 12 }, false],
    [1, { lifeform: 'trees', cover: 30, height: 0 }, false],
    [1, { lifeform: 'trees', cover: 30, height: null }, false],
    [1, { lifeform: 'trees', cover: 30, height: 12 }, true],
  ])('lets step %i go on for %j: %s', (step, layer, expected) => {
    // Step 0 needs a lifeform the module knows, not just any text, so `moss` fails. Step 1 needs
    // both numbers to be truthy, so 0 and null are equally unfinished.
    expect(layerStepDone(module, step, layer)).toBe(expected);
  });

  it('chains the species rows: each co-dominant once the one before it is chosen, then one indicator row', () => {
    const fields = (layer: object) => speciesChainRows(layer).map((row) => row.field);
    expect(fields({})).toEqual(['dominantSpecies', 'indicatorSpecies1']);
    // The chosen dominant species adds its percentage row and opens the first co-dominant row.
    // That one is empty, so the chain stops there and the indicator row follows.
    expect(fields({ dominantSpecies: 'g.firs' })).toEqual(['dominantSpecies', 'dominantSpeciesPct', 'codominantSpecies1', 'indicatorSpecies1']);
    expect(fields({ dominantSpecies: 'g.firs', codominantSpecies1: 'x', codominantSpecies2: 'y' })).toEqual([
      'dominantSpecies', 'dominantSpeciesPct', 'codominantSpecies1', 'codominantSpecies1Pct', 'codominantSpecies2', 'codominantSpecies2Pct', 'indicatorSpecies1',
    ]);
    expect(speciesChainRows({}).map((row) => (row.kind === 'species' ? row.label : ''))).toEqual(['UNDERSTORY_ADD_DOMINANT_SPECIES', 'UNDERSTORY_ADD_INDICATOR_SPECIES']);
  });
});

describe('layer wizard', () => {
  it('starts on the lifeform step, goes on once, and hands back a fresh twelve-key layer', async () => {
    const initial: UnderstoryLayer = { lifeform: 'shrubs', cover: 20, height: 1.4, dominantSpecies: 'g.firs' };
    const wizard = new LayerWizard(module, undefined, initial);
    const { nav, pages } = fakeNav();
    await wizard.attach(nav);
    expect(nav.swipeGesture).toBe(false);
    expect(pages).toEqual([layerSteps[0]]);
    expect(nav.setRoot.mock.calls[0][1]).toMatchObject({ module, layer: wizard.layer });
    expect([wizard.step, wizard.canProgress]).toEqual([0, true]);

    // Two quick taps on a card: the second next is ignored.
    wizard.layer.lifeform = 'trees';
    await Promise.all([wizard.next(), wizard.next()]);
    expect(pages).toEqual([...layerSteps]);
    expect(wizard.step).toBe(1);

    // A lifeform change keeps the values; writes recheck the step.
    expect(wizard.canProgress).toBe(true);
    // The store's `set` listener rechecks the step synchronously, so `canProgress` can be read
    // right after the write, without an await.
    wizard.layer.height = 0;
    expect(wizard.canProgress).toBe(false);
    wizard.layer.height = 7;
    expect(wizard.canProgress).toBe(true);

    const result = wizard.result();
    expect(Object.keys(result)).toEqual([...LAYER_KEYS]);
    expect(result).toMatchObject({ lifeform: 'trees', cover: 20, height: 7, dominantSpecies: 'g.firs', indicatorSpecies1: null });
    // `completeLayer` copied the values into a new object before the store was made, so the edits
    // to lifeform and height never reach the layer passed in.
    expect(initial).toEqual({ lifeform: 'shrubs', cover: 20, height: 1.4, dominantSpecies: 'g.firs' });
  });

  it('goes back by popping, or puts the first step back when the stack cannot go back', async () => {
    const changes: number[] = [];
    const wizard = new LayerWizard(module, undefined, null, (w) => changes.push(w.step));
    const { nav, pages } = fakeNav();
    await wizard.attach(nav);
    expect(wizard.canProgress).toBe(false);
    wizard.layer.lifeform = 'herbaceous';
    await wizard.next();
    // The new layer still has cover 0 and height 0, so the details step starts out blocked.
    expect(wizard.canProgress).toBe(false);
    await wizard.back();
    // The lifeform chosen earlier is still in the store, so the first step is ready again after
    // the pop.
    expect([wizard.step, wizard.canProgress, nav.pop.mock.calls.length]).toEqual([0, true, 1]);

    await wizard.back();
    // One call comes from `attach` and the second from going back while already on the first step.
    expect(nav.setRoot).toHaveBeenCalledTimes(2);
    expect([wizard.step, pages]).toEqual([0, [layerSteps[0]]]);
    // Only the presence of step 1 is checked, so the number of change notices may vary.
    expect(changes).toContain(1);
  });
});
