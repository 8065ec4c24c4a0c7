/*
 * Builds a new record from a given uuid and creation time, with null elsewhere except the radius.
 */
import type { SurveyRecord } from './record-types';

/** A record's nineteen fields with their defaults, in their stored order. */
export function recordDefaults(uuid: number | null, createdAt: string): SurveyRecord {
  // JSON text follows this key order, so moving a field changes what is stored.
  return {
    uuid,
    createdAt,
    geometry: null,
    locationAccuracy: null,
    radius: 15,
    photoAhead: null,
    photoBehind: null,
    photoGround: null,
    photoLeft: null,
    photoRight: null,
    photoSky: null,
    timestamp: null,
    timezoneOffset: null,
    change: null,
    landcover: null,
    phase1: null,
    understory: null,
    fire: null,
    comments: null,
  };
}
