/*
 * Drives the phase-1 wizard definition through a real `ModuleWizard`, checking where it opens and
 * when it may go on.
 */
import { describe, expect, it, vi } from 'vitest';
import { ModuleWizard } from '../wizard';
import { Phase1Module } from './phase1-module';
import { phase1Wizard } from './phase1-pages';
import { phase1Defaults } from './phase1-types';

vi.mock('@ionic/core', () => ({ modalController: { create: vi.fn(), dismiss: vi.fn() } }));

describe('phase-1 wizard', () => {
  it('needs a type to leave the first step and opens a complete record on it all the same', () => {
    const module = new Phase1Module();
    const fresh = new ModuleWizard(module, null, phase1Wizard);
    expect([fresh.step, fresh.canProgress]).toEqual([0, false]);
    // No `check` call follows this write, so the next expectation holds only if the wizard applies
    // its rule again by itself.
    fresh.record.data.type = 'mire';
    expect(fresh.canProgress).toBe(true);
    const complete = new ModuleWizard(module, module.buildRecord({ data: { ...phase1Defaults(), type: 'swamp', swampType: 'swamp' } }), phase1Wizard);
    expect([complete.step, complete.canProgress]).toEqual([0, true]);
    // Steps 1 and 2 accept even all-null data.
    expect(phase1Wizard.rules.slice(1).map((rule) => rule(phase1Defaults()))).toEqual([true, true]);
  });
});
