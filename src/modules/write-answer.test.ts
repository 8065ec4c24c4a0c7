/*
 * Runs `writeAnswer` on real field definitions of the fire, phase 1 and landcover modules and
 * checks what the data holds afterwards. The function changes the data object in place, so each
 * case builds its own, looks its field up from it, writes one report and compares the result. Most
 * of it is the `cases` table, run by a single loop. Two further cases cover a landcover choice
 * that stays listed after it is emptied, and a pair of knobs whose field has one key.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FieldDefinition } from '../controls/field-definition';
import { FireModule } from './fire/fire-module';
import { LandcoverModule } from './landcover/landcover-module';
import { classFields, clearHiddenDetails, detailFields } from './landcover/landcover-wizard';
import { phase1FieldsByType } from './phase1/phase1-fields';
import { phase1Defaults } from './phase1/phase1-types';
import { type AnswerField, writeAnswer } from './write-answer';

vi.mock('@ionic/core', () => ({ modalController: { create: vi.fn(), dismiss: vi.fn() } }));

type Values = Record<string, unknown>;

const fire = new FireModule();
/**
 * `values` is spread last, so a case can override these starting answers. They are filled in so
 * that a write or a clearing shows as a difference: `fireTime` starts as `yesterday` and is then
 * set to `today` or null.
 */
const fireData = (values: Values = {}) =>
  fire.buildRecord({ data: { fireTime: 'yesterday', fireDateTime: '2020-01-01T00:00:00.000Z', epicormicsMinHeight: 5, epicormicsMaxHeight: 60, ...values } as never }).data as Values;
/**
 * The `!` only quiets the type checker. A misspelt id gives undefined here, and the case then
 * fails inside `writeAnswer`.
 */
const fireEntry = (id: string) => fire.fieldsFor('post-fire').find((f) => f.id === id)!;

const phase1Field = (type: keyof typeof phase1FieldsByType, id: string) => phase1FieldsByType[type].find((f) => f.id === id)!;
/**
 * All four fields that depend on `mireType` start with an answer, so a null in the expected data
 * proves a clearing, and an unchanged value proves that nothing was cleared.
 */
const mireAnswers = { mireType: 'bog', mireBogType: 'sphagnum', mirePeatDepth: '50_100', mireFenType: 'valley', mireFlushType: 'basic' };
/**
 * `phase1Defaults()` is called anew for each case, so that the top-level answers one case writes
 * don't turn up in the next.
 */
const phase1Data = (values: Values = {}) => ({ ...phase1Defaults(), ...values }) as Values;

const landcover = new LandcoverModule();
const nonCultivated = (values: Values = {}) =>
  landcover.buildRecord({ data: { level3: 'veg__non-trees__non-cultivated', ...values } as never }).data as Values;
/**
 * The table is worked out from the data as it stands at the call, so a table taken before a write
 * describes the old answers. The casts bridge the loose `Values` type and the module's own.
 */
const landcoverTable = (data: Values) => classFields(data as never) as unknown as ReadonlyArray<FieldDefinition>;
const landcoverField = (data: Values, id: string) => landcoverTable(data).find((f) => f.id === id)!;

// What an input reported, read by the input's shape, and the field's declared rules: one row per case, with
// the data before, the report, and what the data then holds.
type Case = [name: string, data: () => Values, field: (data: Values) => AnswerField, reported: unknown, expected: Values, beside?: (data: Values) => ReadonlyArray<FieldDefinition>];

/**
 * Data and field are functions rather than values, so nothing is built until the case runs and no
 * two cases write to one object. `beside` is given only in the landcover rows, where a write can
 * move another field's option list. With `forbs` and `annual`, a change to `tallShrubs` expects a
 * null phenology, while a change to `graminoids` keeps `annual`.
 */
const cases: Case[] = [
  // A number.
  ['a slider takes its number', fireData, () => fireEntry('mossLayerUnburnt'), 35, { mossLayerUnburnt: 35 }],
  ['a slider given no number stores null', () => phase1Data({ vegetationCover: 30 }), () => phase1Field('mire', 'vegetationCover'), undefined, { vegetationCover: null }],
  // Shares.
  ['three shares go under their three keys', fireData, () => fireEntry('litterLayerUnburnt'), { value1: 30, value2: 50, value3: 20 },
    { litterLayerUnburnt: 30, litterLayerScorched: 50, litterLayerConsumed: 20 }],
  // A pair of knobs.
  ['a pair goes under the lower and upper keys', fireData, () => fireEntry('epicormicsMinHeight'), { lower: 10, upper: 40 },
    { epicormicsMinHeight: 10, epicormicsMaxHeight: 40 }],
  ['anything but a pair is no change of a two-knob slider', fireData, () => fireEntry('epicormicsMinHeight'), 25,
    { epicormicsMinHeight: 5, epicormicsMaxHeight: 60 }],
  // A choice.
  ['a choice takes its option id', fireData, () => fireEntry('fireTime'), 'today', { fireTime: 'today' }],
  ['a cleared choice stores null', fireData, () => fireEntry('fireTime'), null, { fireTime: null }],
  ['a multiple choice takes its list of ids', phase1Data, () => phase1Field('coastland', 'coastlandIntertidalType'), ['mud', 'zostera'],
    { coastlandIntertidalType: ['mud', 'zostera'] }],
  ['a multiple choice given one id stores null', () => phase1Data({ coastlandIntertidalType: ['mud'] }), () => phase1Field('coastland', 'coastlandIntertidalType'), 'mud',
    { coastlandIntertidalType: null }],
  // A date.
  ['a date takes its moment', fireData, () => fireEntry('fireDateTime'), '2023-05-04T12:20:00.000Z', { fireDateTime: '2023-05-04T12:20:00.000Z' }],
  ['a cleared date stores null', fireData, () => fireEntry('fireDateTime'), null, { fireDateTime: null }],
  // A text.
  ['a text takes what was typed', fireData, () => fireEntry('samplesCollectedId'), 'S-9', { samplesCollectedId: 'S-9' }],
  ['an emptied text stays the empty text', fireData, () => fireEntry('additionalComments'), '', { additionalComments: '' }],
  // The keys a change clears.
  ['another mire type empties the four dependent fields', () => phase1Data({ ...mireAnswers, vegetationCover: 30 }), () => phase1Field('mire', 'mireType'), 'fen',
    { mireType: 'fen', mireBogType: null, mirePeatDepth: null, mireFenType: null, mireFlushType: null, vegetationCover: 30 }],
  ['clearing the mire type empties them too', () => phase1Data({ ...mireAnswers, vegetationCover: 30 }), () => phase1Field('mire', 'mireType'), null,
    { mireType: null, mireBogType: null, mirePeatDepth: null, mireFenType: null, mireFlushType: null, vegetationCover: 30 }],
  ['the same mire type again empties nothing', () => phase1Data({ ...mireAnswers, vegetationCover: 30 }), () => phase1Field('mire', 'mireType'), 'bog',
    { ...mireAnswers, vegetationCover: 30 }],
  ['the same open-water movement keeps its type', () => phase1Data({ openWaterMovement: 'standing', openWaterType: 'marl' }), () => phase1Field('openWater', 'openWaterMovement'), 'standing',
    { openWaterMovement: 'standing', openWaterType: 'marl' }],
  ['another open-water movement empties its type', () => phase1Data({ openWaterMovement: 'standing', openWaterType: 'marl' }), () => phase1Field('openWater', 'openWaterMovement'), 'running',
    { openWaterMovement: 'running', openWaterType: null }],
  ['another natural-exposure type empties its pH', () => phase1Data({ exposureNaturalType: 'scree', exposureNaturalPh: 'basic' }), () => phase1Field('exposureNatural', 'exposureNaturalType'), 'cave',
    { exposureNaturalType: 'cave', exposureNaturalPh: null }],
  ['a field without clears leaves hidden answers alone', () => phase1Data({ woodlandLifeform: 'woodland', woodlandContext: 'plantation', woodlandCanopyHeight: 30 }),
    () => phase1Field('woodlandScrub', 'woodlandLifeform'), 'scrub', { woodlandLifeform: 'scrub', woodlandContext: 'plantation', woodlandCanopyHeight: 30 }],
  // A choice cleared when its option list moves (a phenology of one list is no option of the other: it would show as empty yet be sent).
  ...([
    ['forbs', 'annual', 'tallShrubs', null],
    ['tallShrubs', 'evergreen', 'graminoids', null],
    ['forbs', 'annual', 'graminoids', 'annual'],
    ['tallShrubs', 'evergreen', 'dwarfShrubs', 'evergreen'],
  ] as const).map(([from, phenology, to, kept]): Case => [
    `non-cultivated lifeform ${from} with phenology ${phenology}, then ${to}, keeps phenology ${kept}`,
    () => nonCultivated({ lifeform: from, phenology, waterContent: 'dry' }), (data) => landcoverField(data, 'lifeform'), to,
    { lifeform: to, phenology: kept, waterContent: 'dry' }, landcoverTable,
  ]),
  ['a field whose write moves no list leaves the choice that follows one', () => nonCultivated({ lifeform: 'forbs', phenology: 'annual' }), (data) => landcoverField(data, 'canopyHeight'), 0.4,
    { lifeform: 'forbs', canopyHeight: 0.4, phenology: 'annual' }, landcoverTable],
  ['the choice that follows a list is itself written as it comes, null included', () => nonCultivated({ lifeform: 'forbs', phenology: 'annual' }), (data) => landcoverField(data, 'phenology'), null,
    { lifeform: 'forbs', phenology: null }, landcoverTable],
];

describe('writing an answer', () => {
  // `%s` takes the first element of the row, so the case's name is the test's title.
  it.each(cases)('%s', (_, build, fieldOf, reported, expected, beside) => {
    const data = build();
    // The arguments are evaluated before the call, so both the field and the table of its
    // neighbours come from the data before the write. Rows without `beside` pass undefined as the
    // last argument.
    writeAnswer(fieldOf(data), data, reported, beside?.(data));
    // `toMatchObject` checks only the keys that are named. A row that claims an answer is left
    // alone must therefore list it, as the mire rows do with `vegetationCover: 30`. An expected
    // null is met by null alone, not by a missing key.
    expect(data).toMatchObject(expected);
  });

  it('keeps a choice whose list moved on the landcover details list', () => {
    const data = nonCultivated({ lifeform: 'forbs', phenology: 'annual', waterContent: 'dry' });
    // The move from `forbs` to `tallShrubs` empties `annual`, as in the table of cases.
    writeAnswer(landcoverField(data, 'lifeform'), data, 'tallShrubs', landcoverTable(data));
    // Runs after the write, so that it works from the new lifeform.
    clearHiddenDetails(data as never);
    // An emptied phenology must still be offered as a question, or the user could not choose from
    // the new list.
    expect(detailFields(data as never).map((row) => row.field.id)).toContain('phenology');
  });

  it('writes a pair of knobs only under the keys the field has', () => {
    // The data has no key for an upper knob and the field definition names none, so of the
    // reported 3 and 9 only the 3 has somewhere to go.
    const data: Values = { low: 1 };
    writeAnswer({ id: 'low', input: 'dualRange' }, data, { lower: 3, upper: 9 });
    // `toEqual` compares the whole object, so a 9 stored under any other key would fail here,
    // where `toMatchObject` would let it pass.
    expect(data).toEqual({ low: 3 });
  });
});
