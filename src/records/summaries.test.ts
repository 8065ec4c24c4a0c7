/*
 * Checks the functions that turn a survey record into what a summary shows: location lines,
 * gallery images and module sections. Small helpers build the input by laying a test's own fields
 * over the defaults, so each test names just what matters to it. The module registry is replaced
 * by a map the tests share, which a test fills before it asks for a module's pairs.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SummaryPair } from '../modules/survey-module';
import type { ModuleRecord, PhotoEntry, SurveyRecord } from '../record-data/survey-record';
import { recordDefaults } from '../record-data/record-defaults';

/**
 * Vitest lifts `vi.mock` above the imports, so the map its factory refers to is made in
 * `vi.hoisted`, which runs just as early.
 */
const fakes = vi.hoisted(() => ({
  modules: new Map<string, { summarise: (record: ModuleRecord) => SummaryPair[] }>(),
}));

// The map is read at each call, so a module set inside a test is found and an unset id gives
// undefined.
vi.mock('../modules/registry', () => ({ getModule: (id: string) => fakes.modules.get(id) }));

import { accuracyText, galleryImages, locationLines, moduleRecordsOf, moduleSummaryPairs } from './summaries';

const record = (fields: Partial<SurveyRecord> = {}): SurveyRecord => ({ ...recordDefaults(1, '2026-01-01T00:00:00.000Z'), ...fields });
const photo = (name: string): PhotoEntry => ({ webPath: `blob:${name}` });
const moduleRecord = (moduleId: ModuleRecord['moduleId']): ModuleRecord => ({
  data: {},
  uuid: null,
  moduleId,
  formId: 1,
  createdAt: '2026-01-01T00:00:00.000Z',
});

describe('location lines', () => {
  it.each([
    ['null', null, 'Manual Input'],
    ['absent', undefined, 'Manual Input'],
    ['a pin placed by hand', 0, '0m'],
    ['a GPS fix', 4.56789, '4.5679m'],
    ['a whole number', 12, '12m'],
  ])('accuracy %s shows %s', (_case, accuracy, text) => {
    // Zero is a stored accuracy: a plain truthiness check would turn '0m' into 'Manual Input'.
    expect(accuracyText(accuracy)).toBe(text);
    expect(locationLines(record({ locationAccuracy: accuracy }))[3]).toEqual(['LOCATION_ACCURACY', text]);
  });

  it('gives radius, latitude from the second coordinate and longitude from the first', () => {
    // Coordinates are in GeoJSON order, longitude first. The radius 1234.5 rounds up to 1,235, and
    // 51.75219 is cut to four decimals as 51.7522.
    const lines = locationLines(record({ radius: 1234.5, geometry: { type: 'Point', coordinates: [-1.257712, 51.75219] } }));
    expect(lines).toEqual([
      ['AREA_RADIUS', '1,235m'],
      ['LAT', '51.7522'],
      ['LNG', '-1.2577'],
      ['LOCATION_ACCURACY', 'Manual Input'],
    ]);
  });

  it('leaves the coordinates empty for a record without a place', () => {
    expect(locationLines(record()).slice(1, 3)).toEqual([
      ['LAT', ''],
      ['LNG', ''],
    ]);
  });
});

describe('gallery images', () => {
  it('takes the set slots in slot order whatever the order they were filled in', () => {
    const images = galleryImages(
      record({
        photoRight: photo('right'),
        photoLeft: photo('left'),
        photoBehind: photo('behind'),
        photoGround: photo('ground'),
        photoAhead: photo('ahead'),
        photoSky: photo('sky'),
      }),
    );
    expect(images.map(([src]) => src)).toEqual(['blob:sky', 'blob:ahead', 'blob:ground', 'blob:behind', 'blob:left', 'blob:right']);
    // Two slots sharing a caption key would make the set smaller than six.
    expect(new Set(images.map(([, caption]) => caption)).size).toBe(6);
  });

  it('gives one image for a record with only the ahead photo, none without photos', () => {
    expect(galleryImages(record({ photoAhead: photo('ahead') }))).toEqual([['blob:ahead', 'LANDCOVER_PHOTO_AHEAD']]);
    expect(galleryImages(record())).toEqual([]);
  });
});

describe('module sections', () => {
  it('follow the fixed module order, not the order the slots were set', () => {
    // Fire is set first, so following insertion order would give fire before landcover.
    const later = { ...record(), fire: moduleRecord('fire') };
    const both = { ...later, landcover: moduleRecord('landcover') };
    expect(moduleRecordsOf(both).map(([id]) => id)).toEqual(['landcover', 'fire']);
    expect(moduleRecordsOf(record())).toEqual([]);
  });

  it('drop the excluded titles and keep the order of the rest', () => {
    fakes.modules.set('change', {
      summarise: () => [
        ['CHANGE_TYPE', 'Urban'],
        ['CHANGE_WHEN', 'Last year'],
        ['COMMENTS', 'Fenced'],
        ['CHANGE_IMPACT', 'Loss'],
      ],
    });
    const change = moduleRecord('change');
    // The exclusions are listed in another order than the pairs, so the result's order comes from
    // `summarise`.
    expect(moduleSummaryPairs(change, ['COMMENTS', 'CHANGE_WHEN'])).toEqual([
      ['CHANGE_TYPE', 'Urban'],
      ['CHANGE_IMPACT', 'Loss'],
    ]);
    expect(moduleSummaryPairs(change)).toHaveLength(4);
  });

  it('give nothing, without failing, while the module is not registered', () => {
    // Relies on no test here putting 'understory' in the shared map.
    expect(moduleSummaryPairs(moduleRecord('understory'))).toBeUndefined();
  });
});
