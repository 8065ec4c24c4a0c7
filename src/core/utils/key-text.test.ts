/*
 * Checks how the text lookups fall back: `textOf` gives the stored text, else the `or` option,
 * else the key itself, and `keyText` adds the empty text for no key.
 */
import { describe, expect, it } from 'vitest';
import { loadMarkdown } from '../strings/strings';
import { keyText, textOf } from './key-text';

describe("a key's text", () => {
  // An empty `or` is a fallback like any other, since the parameter default replaces only
  // undefined.
  it.each<[string, Parameters<typeof textOf>[1], string]>([
    ['TAB_HOME', undefined, 'Home'],
    ['TAB_HOME', { or: 'Start' }, 'Home'],
    ['NOT_A_KEY', undefined, 'NOT_A_KEY'],
    ['NOT_A_KEY', { or: 'Cancel' }, 'Cancel'],
    ['NOT_A_KEY', { or: '' }, ''],
  ])('%s with %o reads "%s"', (key, options, text) => {
    expect(textOf(key, options)).toBe(text);
  });

  it('converts Markdown only when asked, and stands in with the plain fallback', async () => {
    await loadMarkdown();
    expect(textOf('PHOTO_AHEAD', { markdown: true })).toBe('<p>Ahead Photo (Best View - <strong>Required</strong>)</p>\n');
    expect(textOf('PHOTO_AHEAD')).toBe('Ahead Photo (Best View - **Required**)');
    expect(textOf('NOT_A_KEY', { markdown: true })).toBe('NOT_A_KEY');
  });

  it('gives controls the key when there is no text, and nothing for no key', () => {
    // 'More' can be expected only while `translationDebug` is off; with it on, `keyText` hands
    // back the key.
    expect([keyText('TAB_MORE'), keyText('NOT_A_KEY'), keyText(undefined), keyText('')]).toEqual(['More', 'NOT_A_KEY', '', '']);
  });
});
