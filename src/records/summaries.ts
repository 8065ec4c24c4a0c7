import { formatInteger, formatMax4Decimals } from '../core/formats';
import { moduleIds, photoSlots, type ModuleId, type ModuleRecord, type PhotoSlot, type SurveyRecord } from '../record-data/survey-record';

export { moduleSummaryPairs } from '../modules/module-summary-lines';

/** One image of the photo gallery: its address and the translation key of its caption. */
export type GalleryImage = [string, string];

// Plain-text slot names: the photo step's own keys carry Markdown, which a caption would show raw.
export const photoCaptionKeys: Readonly<Record<PhotoSlot, string>> = Object.freeze({
  photoSky: 'LANDCOVER_PHOTO_SKY',
  photoAhead: 'LANDCOVER_PHOTO_AHEAD',
  photoGround: 'LANDCOVER_PHOTO_GROUND',
  photoBehind: 'LANDCOVER_PHOTO_BEHIND',
  photoLeft: 'LANDCOVER_PHOTO_LEFT',
  photoRight: 'LANDCOVER_PHOTO_RIGHT',
});

/** The gallery of a record: one image per set photo slot, in slot order. */
export function galleryImages(record: SurveyRecord): GalleryImage[] {
  const images: GalleryImage[] = [];
  for (const slot of photoSlots) {
    const photo = record[slot];
    if (photo?.webPath) images.push([photo.webPath, photoCaptionKeys[slot]]);
  }
  return images;
}

/** The accuracy line's value: "Manual Input" when none was stored, else metres. */
export function accuracyText(accuracy: number | null | undefined): string {
  return accuracy === null || accuracy === undefined ? 'Manual Input' : `${formatMax4Decimals(accuracy)}m`;
}

/** The four location lines of a record: label key and value. */
export function locationLines(record: SurveyRecord): Array<[string, string]> {
  const [lng, lat] = record.geometry?.coordinates ?? [];
  return [
    ['AREA_RADIUS', typeof record.radius === 'number' ? `${formatInteger(record.radius)}m` : ''],
    ['LAT', typeof lat === 'number' ? formatMax4Decimals(lat) : ''],
    ['LNG', typeof lng === 'number' ? formatMax4Decimals(lng) : ''],
    ['LOCATION_ACCURACY', accuracyText(record.locationAccuracy)],
  ];
}

/** The record's set module slots in the fixed module order. */
export function moduleRecordsOf(record: SurveyRecord): Array<[ModuleId, ModuleRecord]> {
  const found: Array<[ModuleId, ModuleRecord]> = [];
  for (const id of moduleIds) {
    const slot = record[id];
    if (slot) found.push([id, slot]);
  }
  return found;
}
