/*
 * Runs the three number formatters over tables of input and expected text, one generated test per
 * pair.
 */
import { describe, expect, it } from 'vitest';
import { formatFixed2, formatInteger, formatMax4Decimals } from './formats';

type Cases = Array<[number, string]>;

/**
 * Ties move away from zero, so 2.5 gives 3 and -2.5 gives -3, while -0.4 rounds to zero and loses
 * its sign.
 */
const tables: Array<[string, (value: number) => string, Cases]> = [
  ['formatInteger', formatInteger, [
    [15, '15'], [1234.5, '1,235'], [2.5, '3'], [-2.5, '-3'], [0.5, '1'], [-0.4, '0'], [1234567, '1,234,567'],
  ]],
  ['formatMax4Decimals', formatMax4Decimals, [
    [52.41823, '52.4182'], [-4.06, '-4.06'], [15, '15'], [1234.5, '1,234.5'], [0.00005, '0.0001'],
    [-0.00005, '-0.0001'], [52.41825, '52.4183'], [-0.00001, '0'], [180, '180'],
  ]],
  ['formatFixed2', formatFixed2, [
    [5, '5.00'], [4.567, '4.57'], [1234.5, '1,234.50'], [0, '0.00'], [0.125, '0.13'], [-0.125, '-0.13'], [-0.001, '0.00'],
  ]],
];

describe.each(tables)('%s', (_, format, cases) => {
  it.each(cases)('%d gives "%s"', (value, text) => {
    expect(format(value)).toBe(text);
  });
});
