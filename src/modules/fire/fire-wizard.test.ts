/*
 * Checks the field rules and the wizard against fire data: which entries a stage offers, which
 * answers are nulled when their question fails, and when a step may progress. The first group
 * calls the rule functions through a local shownFields that clears before it lists. The second
 * starts a ModuleWizard on a fake navigator that records the pages opened, then writes to the
 * wizard's record and sees the clearing and the progress flag follow with no page drawn.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeNav } from '../../../tests/support/fake-nav';
import type { ModuleRecord } from '../../record-data/survey-record';
import { ModuleWizard } from '../wizard';
import { fireCommonFields, firePostFireFields } from './fire-fields';
import { FireData, FireModule } from './fire-module';
import type { FieldDefinition } from '../../controls/field-definition';
import { clearHiddenAnswers, shownFields as shownFieldsOf } from '../../controls/field-rules';
import { fireWizard } from './fire-pages';

// What the details page shows once the wizard has cleared what the data hides, as it does after every write.
const shownFields = (fields: ReadonlyArray<FieldDefinition<FireData>>, values: FireData, readonly = false) => {
  // Clears in place, so a test can look for the nulls in the same object it passed in.
  clearHiddenAnswers(fields, values);
  return shownFieldsOf(fields, values, { readonly });
};

vi.mock('@ionic/core', () => ({ modalController: { create: vi.fn(), dismiss: vi.fn() } }));

const module = new FireModule();
/**
 * Fills the values up to the full set of keys, so conditions meet null and not undefined for what
 * a test leaves out.
 */
const data = (values: Partial<FireData> = {}) => module.buildRecord({ data: values as FireData }).data;
const ids = (fields: ReadonlyArray<{ id: string }>) => fields.map((f) => f.id);

describe('fields of the details step', () => {
  // The 7 common entries plus 11 for an active fire make 18, and plus 15 for a post-fire record
  // 22. Pre-fire and a missing stage add none.
  it.each([
    ['pre-fire', 7, 'additionalComments'],
    ['active-fire', 18, 'broadVegetationType'],
    ['post-fire', 22, 'burnScarHollows'],
    [null, 7, 'additionalComments'],
  ])('%s offers %i entries, the common ones first', (stage, count, last) => {
    const fields = module.fieldsFor(stage);
    expect(fields).toHaveLength(count);
    expect(ids(fields.slice(0, 7))).toEqual(ids(fireCommonFields));
    expect(fields[fields.length - 1].id).toBe(last);
  });

  it('shows the sample id and time only while samples is "true", and nulls them on "false" or when cleared', () => {
    const values = data({ samplesCollected: 'true', samplesCollectedId: 'S-1', samplesCollectedTime: '2023-05-04T12:20:00.000Z' });
    expect(ids(shownFields(fireCommonFields, values))).toContain('samplesCollectedTime');
    expect(values.samplesCollectedId).toBe('S-1');

    // Both follow-up values are set again in each round, because the round before has nulled them.
    for (const answer of ['false', null]) {
      values.samplesCollected = answer;
      values.samplesCollectedId = 'S-1';
      values.samplesCollectedTime = '2023-05-04T12:20:00.000Z';
      const shown = ids(shownFields(fireCommonFields, values));
      expect(shown).toEqual(['samplesCollected', 'droneFootage', 'additionalComments']);
      expect(values).toMatchObject({ samplesCollectedId: null, samplesCollectedTime: null });
    }
  });

  it('nulls both heights of the epicormic range when the question turns "false", leaving the burn scar range', () => {
    // One entry stands for both heights, so clearing has to reach id2 as well as id. The burn scar
    // entry has no condition and keeps its values.
    const values = data({ epicormicsPresent: 'false', epicormicsMinHeight: 10, epicormicsMaxHeight: 40, burnScarMinHeight: 5, burnScarMaxHeight: 15 });
    expect(ids(shownFields(firePostFireFields, values))).not.toContain('epicormicsMinHeight');
    expect(values).toMatchObject({ epicormicsMinHeight: null, epicormicsMaxHeight: null, burnScarMinHeight: 5, burnScarMaxHeight: 15 });
  });

  it('writes nothing when every condition holds or its values are already null', () => {
    const values = data({ droneFootage: 'true', droneFootageId: 'D-3' });
    const writes: string[] = [];
    // The trap notes the key of each write, so even null written over null would show up. It must
    // still return the result of Reflect.set, since a falsy return makes the assignment throw in
    // strict mode.
    const watched = new Proxy(values, { set: (target, key, value) => (writes.push(String(key)), Reflect.set(target, key, value)) });
    shownFields(module.fieldsFor('post-fire'), watched);
    expect(writes).toEqual([]);
  });

  it('on a read-only step hides unanswered conditional entries without asking, but still drops those whose question fails', () => {
    const values = data({ samplesCollected: 'true', droneFootage: 'false', droneFootageId: 'D-3' });
    // samplesCollected is "true", but its follow-ups are null and so have nothing to show on a
    // read-only step.
    expect(ids(shownFields(fireCommonFields, values, true))).toEqual(['samplesCollected', 'droneFootage', 'additionalComments']);
    expect(values.droneFootageId).toBeNull();
  });
});

describe('the fire wizard', () => {
  const start = async (values?: Partial<FireData>) => {
    // Without values the wizard gets undefined and not an empty record, which covers the record it
    // starts by itself.
    const initial = values ? module.buildRecord({ data: values as FireData }) : undefined;
    const wizard = new ModuleWizard(module, initial as ModuleRecord<FireData> | undefined, fireWizard);
    const { nav, pages } = fakeNav();
    await wizard.attach(nav);
    return { wizard, pages };
  };

  // A valid record opens on the last page, others on the stage page. The flag belongs to the page
  // opened: an active fire without its answer may progress, since the first rule asks only for a
  // stage.
  it.each<[string, Partial<FireData> | undefined, string, boolean]>([
    ['nothing', undefined, 'app-fire-module-level-1', false],
    ['an active fire without its first answer', { fireStage: 'active-fire' }, 'app-fire-module-level-1', true],
    ['an active fire answered "false"', { fireStage: 'active-fire', firePresent: 'false' }, 'app-fire-module-details', true],
    ['a pre-fire record', { fireStage: 'pre-fire' }, 'app-fire-module-details', true],
  ])('opens %s on %s (may progress: %s)', async (_, values, page, canProgress) => {
    const { wizard, pages } = await start(values);
    expect(pages).toEqual([page]);
    expect(wizard.canProgress).toBe(canProgress);
  });

  it('nulls the answers a write hides at that write, with nothing drawn', async () => {
    const { wizard } = await start({ fireStage: 'pre-fire', samplesCollected: 'true', samplesCollectedId: 'S-1' });
    // Checked before the write, to show that starting the wizard has not cleared the id.
    expect(wizard.record.data.samplesCollectedId).toBe('S-1');
    wizard.record.data.samplesCollected = 'false';
    expect(wizard.getRecord().data).toMatchObject({ samplesCollected: 'false', samplesCollectedId: null });
  });

  it('lets the details step finish only while the stage question is answered, re-checking at every write', async () => {
    const { wizard, pages } = await start();
    const record = wizard.record;
    // A plain assignment is enough: the wizard takes notice of writes to this data, so no call to
    // re-check stands between a write and the flag.
    record.data.fireStage = 'post-fire';
    expect(wizard.canProgress).toBe(true);
    await wizard.next();
    expect(pages).toEqual(['app-fire-module-level-1', 'app-fire-module-details']);
    // The details page's rule applies now, and fireTime is still null.
    expect(wizard.canProgress).toBe(false);
    record.data.fireTime = 'today';
    expect(wizard.canProgress).toBe(true);
    record.data.fireTime = null;
    expect(wizard.canProgress).toBe(false);

    // A change of stage keeps the other stage's values.
    record.data.fireTime = 'today';
    await wizard.back();
    record.data.fireStage = 'active-fire';
    await wizard.next();
    // fireTime still holds "today", but an active fire waits for firePresent.
    expect(wizard.canProgress).toBe(false);
    record.data.firePresent = 'false';
    expect(wizard.canProgress).toBe(true);
    // fireTime survives because clearing goes by the active-fire entries, and it is not among
    // them.
    expect(wizard.getRecord().data).toMatchObject({ fireStage: 'active-fire', fireTime: 'today', firePresent: 'false' });
  });
});
