/*
 * Builds the largest record the survey modules can produce, submits it through the app's own
 * submission code and measures what would be sent, in bytes of JSON, against two backend limits.
 * Preferences, configuration, species data and the GraphQL request are faked; the variables of
 * each request land in a shared list that the test reads back. The fakes have to be in place
 * before the app modules load, so those are imported dynamically further down. A last test checks
 * the claim the measurement rests on: typed text made plain costs at most three bytes a character.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { serveAppFiles } from '../../tests/support/app-files';
import { fakePreferences } from '../../tests/support/fake-preferences';
import { plainText, textLimits } from '../controls/text-limits';
import { fireActiveFireFields, fireCommonFields, firePostFireFields } from '../modules/fire/fire-fields';

/**
 * Created through `vi.hoisted` because the mock factories are moved above the imports and could
 * not reach an ordinary constant. `prefs` is filled in later, before the app modules are imported.
 */
const fakes = vi.hoisted(() => ({
  prefs: undefined as unknown as ReturnType<typeof fakePreferences>,
  sent: [] as Array<Record<string, unknown>>,
}));

vi.mock('../core/native/preferences', () => ({
  // Looks up `fakes.prefs` at the time of the call, so the factory may run while it is still
  // undefined.
  readPreference: (key: string) => fakes.prefs.readPreference(key),
  writePreference: (key: string, value: string) => fakes.prefs.writePreference(key, value),
}));
vi.mock('../core/graphql', () => ({
  // Keeps the variables and answers with an empty object, so a submission can run to its end
  // without a network.
  graphqlRequest: async (_query: string, variables: Record<string, unknown> = {}) => {
    fakes.sent.push(variables);
    return {};
  },
}));
vi.mock('../core/config', () => ({ appConfig: { projectId: 645, surveyId: 1813 } }));
vi.mock('../species/species-data', () => ({ loadSpeciesData: async () => [], getSpeciesByKey: () => null }));

fakes.prefs = fakePreferences();
// Replaced before the imports below, so that code fetching while it loads already gets this
// version.
vi.stubGlobal('fetch', serveAppFiles(async () => new Response('', { status: 404 })));
const { submitPendingRecord } = await import('../record-data/submission');
const { recordsStore } = await import('../record-data/pending');
const { getModule, initModules, surveyModules } = await import('../modules/registry');
const { newRecord } = await import('../record-data/survey-record');
// The tests look modules up with `getModule(id)!`, which needs the registry to be filled, so both
// loads are awaited before any test is declared.
await recordsStore.loaded;
await initModules();

// What the backend takes: one JSON value (a record's or an associate's data) and a whole request body.
const maxJsonValueBytes = 64 * 1024;
const maxBodyBytes = 1024 * 1024;

const bytes = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).length;

// The characters whose JSON takes the most bytes once typed text is made plain: three each.
const fullText = (limit: number) => plainText('\u4e00'.repeat(limit));

/** The free-text fields of each module, with their limits. */
const freeText: Record<string, Record<string, number>> = {
  change: { pressureOther: textLimits.line, comments: textLimits.comment },
  landcover: { comments: textLimits.comment },
  phase1: { comments: textLimits.comment },
  understory: {},
  fire: { samplesCollectedId: textLimits.line, droneFootageId: textLimits.line, additionalComments: textLimits.comment },
};

/**
 * Read from the asset itself, so the largest selection grows along with the file.
 */
const pressureIds = (JSON.parse(readFileSync(resolve(__dirname, '../assets/modules/change/pressures.json'), 'utf8')) as { id: string }[]).map((p) => p.id);
// Longer than any option id (40 characters), species key or date-time text the app writes.
const longestAnswer = 'a'.repeat(64);

/** A module's data with every field at its largest: free text at its limit, every list with every option. */
function fullData(id: string): Record<string, unknown> {
  // The keys come from a record the module builds itself, so a field added to a module is filled
  // here too. The spread makes a copy, and the loop overwrites that rather than the module's own
  // object.
  const data = { ...(getModule(id)!.buildRecord().data as Record<string, unknown>) };
  for (const key of Object.keys(data)) {
    // Free text is tried first; a key without a limit falls through to the list cases and then to
    // the 64-character answer. `layers` stays empty because the test puts its own layers in. An
    // unknown list throws, since filling it with a single text would make the measured record too
    // small without anyone noticing.
    if (freeText[id][key]) data[key] = fullText(freeText[id][key]);
    else if (key === 'pressures') data[key] = pressureIds;
    else if (key === 'layers') data[key] = [];
    else if (Array.isArray(data[key])) throw new Error(`No largest value known for the list ${id}.${key}`);
    else data[key] = longestAnswer;
  }
  return data;
}

describe('the size of a record', () => {
  // Guards the `fire` entry of `freeText`: a text field missing there would be filled with 64
  // plain letters instead of its full limit, and the size test would pass on too small a record.
  it('knows every free-text field of the field tables', () => {
    const textFields = [...fireCommonFields, ...fireActiveFireFields, ...firePostFireFields]
      .filter((field) => field.input === 'text' || field.input === 'textarea')
      .map((field) => field.id);
    expect(textFields.sort()).toEqual(Object.keys(freeText.fire).sort());
  });

  it('stays within what the backend accepts with every module and every free-text field full', async () => {
    const record = newRecord({ geometry: { type: 'Point', coordinates: [-1.2577, 51.752] }, locationAccuracy: 3.2, radius: 100 });
    for (const module of surveyModules) record[module.id] = getModule(module.id)!.buildRecord({ data: fullData(module.id) as never });
    const layer = Object.fromEntries(['lifeform', 'cover', 'height', 'indicatorSpecies1', 'indicatorSpecies2', 'indicatorSpecies3', 'dominantSpecies', 'dominantSpeciesPct', 'codominantSpecies1', 'codominantSpecies1Pct', 'codominantSpecies2', 'codominantSpecies2Pct'].map((key) => [key, longestAnswer]));
    // Twenty layers with twelve answers of 64 characters each. They share one object, but JSON
    // writes it out in full each time.
    record.understory!.data = { layers: Array.from({ length: 20 }, () => layer) };
    // Drops requests gathered earlier, so that the last entry read below belongs to this
    // submission.
    fakes.sent.length = 0;
    await submitPendingRecord(record);
    const submitted = fakes.sent.at(-1)! as { data: unknown; associates: Array<{ record: { data: unknown; associates?: Array<{ record: { data: unknown } }> } }> };

    // Gathers the values the per-value limit applies to, from three levels: the record, its
    // associates, and the associates of those.
    const values = [submitted.data, ...submitted.associates.flatMap(({ record }) => [record.data, ...(record.associates ?? []).map((a) => a.record.data)])];
    // One record, five modules and twenty layers. Without this count, a level lost from the
    // request would leave the maximum taken over fewer values and the limits would still seem to
    // hold.
    expect(values).toHaveLength(1 + 5 + 20);
    const largest = Math.max(...values.map(bytes));
    // Well inside the limit, so answers that grow a little never push a module past it.
    expect(largest).toBeGreaterThan(3 * textLimits.comment);
    // Three quarters of 65,536 is 49,152 bytes.
    expect(largest).toBeLessThan(maxJsonValueBytes * 0.75);
    // The query is represented by 1,000 one-byte characters, so the body is measured with its text
    // and not by the variables alone.
    expect(bytes({ query: 'x'.repeat(1000), variables: submitted })).toBeLessThan(maxBodyBytes);
  });

  it('makes typed text plain: no character then takes more than three bytes of JSON', () => {
    const everyUnit = Array.from({ length: 0x10000 }, (_, code) => String.fromCharCode(code)).join('');
    const samples = [everyUnit, '\ud83c\udf3f leaf', 'tab\tline\nbreak\r"quoted"\\', '\ud800 alone \udfff'];
    for (const text of samples) {
      const plain = plainText(text);
      expect(bytes(plain) - 2).toBeLessThanOrEqual(3 * plain.length);
    }
    expect(plainText('\ud83c\udf3f leaf\ttab\nline "q"')).toBe('\ud83c\udf3f leaf\ttab\nline "q"');
    // Control characters and lone surrogates are dropped with nothing put in their place, while
    // the line above shows tab, newline, quotes and a whole pair surviving.
    expect(plainText('a\u0000b\u001bc\ud800d\udfffe')).toBe('abcde');
  });
});
