import { describe, expect, it, vi } from 'vitest';
import { ModuleWizard } from '../wizard';
import { phase1FieldsByType } from './phase1-fields';
import { Phase1Data, Phase1Module } from './phase1-module';
import { phase1Wizard, storeFieldValue } from './phase1-pages';
import { phase1Defaults } from './phase1-types';

vi.mock('@ionic/core', () => ({ modalController: { create: vi.fn(), dismiss: vi.fn() } }));

const field = (type: keyof typeof phase1FieldsByType, id: string) => phase1FieldsByType[type].find((f) => f.id === id)!;
const mireAnswers = { mireType: 'bog', mireBogType: 'sphagnum', mirePeatDepth: '50_100', mireFenType: 'valley', mireFlushType: 'basic' };

describe('storing a details value', () => {
  it.each<[string, unknown, Partial<Phase1Data>]>([
    ['another mire type empties the four dependent fields', 'fen', { mireType: 'fen', mireBogType: null, mirePeatDepth: null, mireFenType: null, mireFlushType: null }],
    ['clearing the mire type empties them too', null, { mireType: null, mireBogType: null, mirePeatDepth: null, mireFenType: null, mireFlushType: null }],
    ['the same mire type again empties nothing', 'bog', mireAnswers],
  ])('%s', (_, value, expected) => {
    const data = { ...phase1Defaults(), ...mireAnswers, vegetationCover: 30 };
    storeFieldValue(data, field('mire', 'mireType'), value);
    expect(data).toMatchObject({ ...expected, vegetationCover: 30 });
  });

  it('empties the open-water type and the natural-exposure pH on a new parent value only', () => {
    const data = { ...phase1Defaults(), openWaterMovement: 'standing', openWaterType: 'marl', exposureNaturalType: 'scree', exposureNaturalPh: 'basic' };
    storeFieldValue(data, field('openWater', 'openWaterMovement'), 'standing');
    expect(data.openWaterType).toBe('marl');
    storeFieldValue(data, field('openWater', 'openWaterMovement'), 'running');
    expect(data).toMatchObject({ openWaterMovement: 'running', openWaterType: null });
    storeFieldValue(data, field('exposureNatural', 'exposureNaturalType'), 'cave');
    expect(data).toMatchObject({ exposureNaturalType: 'cave', exposureNaturalPh: null });
  });

  it('leaves hidden answers alone when a field without clears changes', () => {
    const data = { ...phase1Defaults(), woodlandLifeform: 'woodland', woodlandContext: 'plantation', woodlandCanopyHeight: 30 };
    storeFieldValue(data, field('woodlandScrub', 'woodlandLifeform'), 'scrub');
    expect(data).toMatchObject({ woodlandLifeform: 'scrub', woodlandContext: 'plantation', woodlandCanopyHeight: 30 });
    storeFieldValue(data, field('coastland', 'coastlandIntertidalType'), ['mud', 'zostera']);
    expect(data.coastlandIntertidalType).toEqual(['mud', 'zostera']);
  });
});

describe('phase-1 wizard', () => {
  it('needs a type to leave the first step and opens a complete record on it all the same', () => {
    const module = new Phase1Module();
    const fresh = new ModuleWizard(module, null, phase1Wizard);
    expect([fresh.step, fresh.canProgress]).toEqual([0, false]);
    fresh.record.data.type = 'mire';
    expect(fresh.canProgress).toBe(true);
    const complete = new ModuleWizard(module, module.buildRecord({ data: { ...phase1Defaults(), type: 'swamp', swampType: 'swamp' } }), phase1Wizard);
    expect([complete.step, complete.canProgress]).toEqual([0, true]);
    expect(phase1Wizard.rules.slice(1).map((rule) => rule(phase1Defaults()))).toEqual([true, true]);
  });
});
