/*
 * Checks the pure rules behind the option sheet and its row: which options look chosen, when Clear
 * appears, what a tap does to the choice, and what is reported or shown as chips. The cases share
 * one four-option list and compare ids, so expected arrays follow list order rather than tap
 * order. Confirmed options are also fed through selectionValue, as the sheet and row do in turn.
 */
import { describe, expect, it } from 'vitest';
import type { ListOption } from './field-definition';
import { confirmedOptions, isChosen, offersClear, selectionValue, shownOptions, toggleChoice } from './option-list';

/**
 * Ids "a" and "ab" overlap on purpose of matching: a choice of "ab" must not also highlight "a".
 */
const options: ListOption[] = [
  { id: 'a', label: 'OPTION_A' },
  { id: 'b', label: 'Plain text option', description: 'A longer text' },
  { id: 'c', label: 'OPTION_C' },
  { id: 'ab', label: 'OPTION_AB' },
];

describe('option list outcomes', () => {
  // The stored value's shape must fit the mode: a list highlights nothing in single mode, and a
  // bare id nothing in multiple mode.
  it.each([
    ['single, the stored id', 'a', false, ['a']],
    ['single, no value', null, false, []],
    ['single, a list is no single choice', ['a'], false, []],
    ['single, an id not among the options', 'zz', false, []],
    ['multiple, the ids in the list', ['c', 'a'], true, ['a', 'c']],
    ['multiple, an id is not a list', 'a', true, []],
    ['multiple, no substring matches', ['ab'], true, ['ab']],
    ['multiple, empty list', [], true, []],
  ] as const)('highlights: %s', (_, selected, multiple, ids) => {
    expect(options.filter((option) => isChosen(option, selected as string | string[] | null, multiple)).map((o) => o.id)).toEqual(ids);
  });

  // An empty list still offers Clear, because only null and undefined count as no value.
  it.each([
    [undefined, false],
    [null, false],
    ['a', true],
    ['zz', true],
    [[], true],
    [['a'], true],
  ])('value %o offers Clear: %s', (selected, offered) => {
    expect(offersClear(selected)).toBe(offered);
  });

  // A value that is not a list is dropped, so toggling "b" on a stored "a" gives only ["b"].
  it.each([
    [undefined, 'b', ['b']],
    [null, 'b', ['b']],
    ['a', 'b', ['b']],
    [['a'], 'b', ['a', 'b']],
    [['a', 'b'], 'a', ['b']],
    [['c'], 'c', []],
  ])('toggling %o with %s gives %o', (selected, id, next) => {
    expect(toggleChoice(selected, id)).toEqual(next);
  });

  it('never changes the list it was given', () => {
    // Freezing makes an in-place push or splice throw, so both the adding and the removing path
    // must build a new list.
    const given = Object.freeze(['a', 'c']) as unknown as string[];
    expect(toggleChoice(given, 'b')).not.toBe(given);
    expect(toggleChoice(given, 'a')).toEqual(['c']);
    expect(given).toEqual(['a', 'c']);
  });

  // Taps in the order c, ab, a still confirm as a, c, ab, since the options are filtered rather
  // than the selection mapped.
  it.each([
    ['tapped in another order', ['c', 'ab', 'a'], ['a', 'c', 'ab']],
    ['toggled on and off again', toggleChoice(toggleChoice(undefined, 'a'), 'a'), []],
    ['nothing passed in', undefined, []],
    ['ids not among the options', ['zz', 'b'], ['b']],
  ])('Confirm Selection, %s, reports the options in list order', (_, selected, ids) => {
    const confirmed = confirmedOptions(options, selected);
    expect(confirmed.map((o) => o.id)).toEqual(ids);
    expect(selectionValue(confirmed)).toEqual(ids);
  });

  it('reports the id of a single choice, also one that was already chosen', () => {
    expect(selectionValue(options[1])).toBe('b');
  });

  it.each([
    ['an id', 'b', ['b']],
    ['a list, in option order', ['c', 'a'], ['a', 'c']],
    ['an empty list', [], []],
    ['an empty text', '', []],
    ['null', null, []],
    ['an id not among the options', 'zz', []],
    ['ids not among the options', ['x', 'y'], []],
  ])('the row shows chips for %s', (_, value, ids) => {
    expect(shownOptions(options, value).map((o) => o.id)).toEqual(ids);
  });

  it('shows no chips without options', () => {
    expect(shownOptions(undefined, 'a')).toEqual([]);
  });
});
