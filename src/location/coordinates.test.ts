/*
 * Runs checkCoordinate over two tables of typed texts, one of accepted values and one of refusals
 * with their exact message. toEqual ignores undefined properties but not extra defined ones, so
 * each row also shows that a result carries a value or an error, not both.
 */
import { describe, expect, it } from 'vitest';
import { checkCoordinate } from './coordinates';

describe('typed coordinates', () => {
  it.each([
    ['51.5', 'latitude', 51.5],
    ['-0.12', 'longitude', -0.12],
    [' 90 ', 'latitude', 90],
    ['-180', 'longitude', -180],
    ['.5', 'latitude', 0.5],
    ['+7', 'longitude', 7],
    ['0', 'latitude', 0],
  ] as const)('accepts %j as a %s', (text, kind, value) => {
    expect(checkCoordinate(text, kind)).toEqual({ value });
  });

  // The checks run in the order empty, shape, range: "1e3" is refused as not a number before its
  // size is ever compared with 90.
  it.each([
    ['', 'latitude', 'Latitude is required'],
    ['   ', 'longitude', 'Longitude is required'],
    [null, 'latitude', 'Latitude is required'],
    ['abc', 'latitude', 'Latitude must be a number'],
    ['12abc', 'longitude', 'Longitude must be a number'],
    ['1e3', 'latitude', 'Latitude must be a number'],
    ['52,4', 'latitude', 'Latitude must be a number'],
    ['NaN', 'longitude', 'Longitude must be a number'],
    ['90.0001', 'latitude', 'Latitude must be between -90 and 90'],
    ['-91', 'latitude', 'Latitude must be between -90 and 90'],
    ['180.5', 'longitude', 'Longitude must be between -180 and 180'],
  ] as const)('refuses %j as a %s: %s', (text, kind, error) => {
    expect(checkCoordinate(text, kind)).toEqual({ error });
  });
});
