/*
 * Holds the English table to a fixed key list and a few sample texts, then checks the lookup, the
 * Markdown conversion and the debug switch built on it. Importing the strings module sets the
 * language as a side effect, so the first tests need no set-up. Cases that depend on state from
 * before loading, or on the page address, reset the module registry and import a fresh copy.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { builtInStrings, languageState, loadMarkdown, translate } from './strings';

/**
 * One key per line; the filter drops blank lines, such as the one a final line break leaves after
 * the split.
 */
const expectedKeys = readFileSync(resolve(__dirname, '../../../tests/fixtures/string-keys.txt'), 'utf8')
  .split('\n')
  .filter(Boolean);

const en = builtInStrings.en;

// The texts that use "<" as a less-than sign, not as markup.
const lessThanKeys = [
  'LANDCOVER_L3_NON_TREES_DESCRIPTION', 'LANDCOVER_L3_NON_VEGETATED_DESCRIPTION', 'LANDCOVER_L3_NATURAL_DESCRIPTION',
  'LANDCOVER_L3_BARE_SURFACE_DESCRIPTION', 'LANDCOVER_WATER_SEASONALITY_DESCRIPTION', 'LANDCOVER_WATER_DEPTH_DESCRIPTION',
  'PHASE1_WATER_SEASONALITY_NONPERSISTENT', 'PHASE1_MIRE_PEAT_DEPTH_0_50',
  'PHASE1_OPEN_WATER_DEPTH_DESCRIPTION', 'PHASE1_OPEN_WATER_DEPTH_SHALLOW',
];

describe('the string table', () => {
  it('holds the 835 keys in their set order, each with a text', () => {
    // Comparing arrays makes the order count: a key that is moved fails here just like one that is
    // added or missing.
    expect(Object.keys(en)).toEqual(expectedKeys);
    // Keeps the table and the fixture from shrinking together unnoticed.
    expect(expectedKeys).toHaveLength(835);
    const empty = Object.entries(en).filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    expect(empty).toEqual([]);
  });

  it.each([
    ['TAB_HOME', 'Home'], ['HOME_CTA', 'Tap to start'], ['TAB_MORE', 'More'], ['SUBMIT_ALL', 'Submit All'],
    ['NO_PENDING_RECORDS_MESSAGE', 'You\'re all caught up'], ['PHASE1_MODULE_NAME', 'Habitat'],
    ['PHOTO_AHEAD', 'Ahead Photo (Best View - **Required**)'], ['PHOTO_SKY_REQUIRED', 'Sky Photo (**Required**)'],
    ['UNDERSTORY_MODULE_DESCRIPTION', 'TBD'], ['PHASE1_EXPOSURE_NATURAL_PH_ACID', 'Acid Neutral '],
  ])('%s reads "%s"', (key, text) => {
    expect(en[key]).toBe(text);
  });

  it('keeps markup only in the texts meant to carry it', () => {
    const withTags = Object.keys(en).filter((key) => /<[a-z/]/i.test(en[key]));
    expect(withTags).toEqual(['ABOUT_PARAGRAPH_4', 'CHANGE_MODULE_DESCRIPTION']);
    expect(en.CHANGE_MODULE_DESCRIPTION.match(/<strong>/g)).toHaveLength(3);
    // The `\1` requires the link's visible text to repeat its address exactly, and the `$`
    // requires the link to end the paragraph.
    expect(en.ABOUT_PARAGRAPH_4).toMatch(/<a href="(https:[^"]+)" target="_blank"[^>]*>\1<\/a>$/);
    expect(en.PHASE1_MODULE_DESCRIPTION).toContain('\n');
  });

  it('gives the first screen the texts of the table', async () => {
    const { firstScreenStrings } = await import('./language-state');
    expect(Object.keys(firstScreenStrings).length).toBeGreaterThan(0);
    // Comparing pairs rather than bare texts makes a failure name the key that differs.
    for (const [key, text] of Object.entries(firstScreenStrings)) expect([key, text]).toEqual([key, en[key]]);
  });

  it('writes each less-than sign as "<" before a space or a digit, which HTML keeps as text', () => {
    // The filter keeps the table's order, so `lessThanKeys` has to list its keys in that order as
    // well.
    expect(Object.keys(en).filter((key) => /<[ \d]/.test(en[key]))).toEqual(lessThanKeys);
  });
});

describe('translate', () => {
  it('gives the text of a key, and nothing for a key without one', () => {
    expect(translate('TAB_HOME')).toBe('Home');
    expect(translate('NOT_A_KEY')).toBeUndefined();
    expect(translate('NOT_A_KEY', true)).toBeUndefined();
  });

  it('converts Markdown only when asked, once the converter has loaded', async () => {
    // Without this wait `translate` with `markdown` could still return the escaped source text,
    // because the converter arrives through a dynamic import.
    await loadMarkdown();
    expect(languageState.markdownReady).toBe(true);
    expect(translate('PHOTO_AHEAD')).toBe('Ahead Photo (Best View - **Required**)');
    expect(translate('PHOTO_AHEAD', true)).toBe('<p>Ahead Photo (Best View - <strong>Required</strong>)</p>\n');
  });

  it('gives the escaped text while the converter is still loading, and loads it', async () => {
    // The converter may already be loaded in the shared copy of the modules, so a fresh copy is
    // needed to see the state before loading.
    vi.resetModules();
    const fresh = await import('./strings');
    expect(fresh.languageState.markdownReady).toBe(false);
    // This call also starts the loading, which is why the test can wait for `markdownReady`
    // without calling `loadMarkdown` itself.
    expect(fresh.markdownToHtml('a <b> & **c**')).toBe('a &lt;b&gt; &amp; **c**');
    await vi.waitFor(() => expect(fresh.languageState.markdownReady).toBe(true));
    expect(fresh.markdownToHtml('**c**')).toBe('<p><strong>c</strong></p>\n');
  });

  it('fills the language state with English and sets the page language', () => {
    expect(languageState.lang).toBe('en');
    // Identity, not mere equality: the `lang` listener puts the table itself into the state,
    // replacing the few first-screen texts.
    expect(languageState.strings).toBe(en);
    expect(languageState.ready).toBe(true);
    expect(document.documentElement.lang).toBe('en');
  });
});

describe('the debug switch', () => {
  const loadWith = async (search: string) => {
    // The address must be set before the import, since `translationDebug` is worked out once, when
    // its module is evaluated. Without the registry reset, a later case would get the value of an
    // earlier one.
    window.history.replaceState(null, '', `/${search}`);
    vi.resetModules();
    return import('./strings');
  };

  it.each([
    ['?translationdebug=true', true],
    ['?translationdebug=TRUE', false],
    ['?translationdebug=1', false],
    ['?other=true', false],
    ['', false],
  ])('page address "%s" turns it %s', async (search, on) => {
    const module = await loadWith(search);
    expect(module.translationDebug).toBe(on);
    // `translate` does not consult the switch, so it gives the text in every case;
    // `TranslatedText` is what draws the key instead.
    expect(module.translate('TAB_HOME')).toBe('Home');
  });
});
