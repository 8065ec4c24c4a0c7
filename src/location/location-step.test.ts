/*
 * Drives LocationStep with a fake map, a fake GPS watch and a fixed clock, all passed in by
 * makeStep. A test starts the step, advances fake timers by 0 ms to let pending promises settle,
 * sends positions through the captured callback and then reads the step and its record. The fakes
 * and the tests share the variables declared below, and the map, the counters and the list of
 * ended watches are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMap } from '../../tests/support/fake-map';
import type { DevicePosition } from '../core/native/geolocation';
import { newRecordFor } from '../../tests/support/records';
import { DEFAULT_CENTRE, LocationStep } from './location-step';

/** A map marker stand-in that keeps its position. */
class FakeMarker {
  position: { lng: number; lat: number } = { lng: 0, lat: 0 };
  handlers = new Map<string, () => void>();
  constructor(public options: object) {}
  /**
   * Takes both forms because LocationMarker passes both: a pair when the pin is dropped, a lng/lat
   * object when the circle follows a drag. It returns the marker because the calls are chained.
   */
  setLngLat(at: [number, number] | { lng: number; lat: number }) {
    this.position = Array.isArray(at) ? { lng: at[0], lat: at[1] } : at;
    return this;
  }
  getLngLat() {
    return this.position;
  }
  addTo() {
    return this;
  }
  on(type: string, handler: () => void) {
    this.handlers.set(type, handler);
  }
}

/**
 * Adds to FakeMap the calls that LocationStep and LocationMarker make, and records the ones whose
 * arguments matter to a test.
 */
class StepMap extends FakeMap {
  centre?: unknown;
  flown: unknown[] = [];
  layout: Array<[string, string, string]> = [];
  data: unknown[] = [];
  dragRotate = { disable: vi.fn() };
  touchZoomRotate = { disable: vi.fn() };
  getContainer() {
    return { getBoundingClientRect: () => ({ height: 400 }) };
  }
  unproject([x]: [number, number]) {
    // Half a metre per pixel: points 100 px apart are 50 m apart, which metresPerPixel turns into
    // 0.5.
    return { distanceTo: (other: { x: number }) => Math.abs(other.x - x) * 0.5, x };
  }
  flyTo(options: unknown) {
    this.flown.push(options);
  }
  setCenter(at: unknown) {
    this.centre = at;
  }
  setLayoutProperty(layer: string, key: string, value: string) {
    this.layout.push([layer, key, value]);
  }
  addSource(id: string, source: unknown) {
    // The step moves and empties its dot through the source's setData, so the source needs one
    // here.
    super.addSource(id, { ...(source as object), setData: (data: unknown) => this.data.push(data) });
  }
}

/**
 * The clock stands still at this value, so a fix's age is exact to the millisecond.
 */
const NOW = 1_800_000_000_000;
let map: StepMap;
/**
 * The callback of the latest watch; it can be called only after start or locate has begun one.
 */
let fix: (position: DevicePosition | null, error?: unknown) => void;
let maps: number;
let watches: number;
let cleared: string[];

const fixAt = (lng: number, lat: number, accuracy: number, age = 0): DevicePosition => ({
  timestamp: NOW - age,
  coords: { longitude: lng, latitude: lat, accuracy },
});

function makeStep(record = newRecordFor()) {
  return new LocationStep(record, 'location-map-1', {
    createMap: async () => {
      // Counted to show that the step makes one map, however many callers ask for it.
      maps++;
      return { map: map as never, mapbox: { Marker: FakeMarker } as never, cancel: vi.fn(), setStyle: vi.fn(), destroy: vi.fn() };
    },
    watchPosition: async (callback) => {
      watches++;
      fix = callback;
      // Numbered ids let a test tell which watch was ended.
      return `watch-${watches}`;
    },
    clearWatch: async (id) => void cleared.push(id),
    now: () => NOW,
  });
}

/** Lets the map "load" its base style, as the map view reports it. */
async function baseLoads() {
  // Lets the map promise settle first, so that the step is already listening for style.load when
  // the style arrives.
  await vi.advanceTimersByTimeAsync(0);
  map.loadStyle('Test Base');
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  // Must come before start, whose 10 s timer would otherwise run in real time.
  vi.useFakeTimers();
  map = new StepMap();
  maps = 0;
  watches = 0;
  cleared = [];
});

afterEach(() => vi.useRealTimers());

describe('the location step', () => {
  it('places the pin at the first fresh fix with its accuracy and writes the record', async () => {
    const step = makeStep();
    step.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(step.locating).toBe(true);
    fix(fixAt(-1.2577, 51.752, 3.2));
    await baseLoads();
    // The radius of 15 comes from the record: the constructor takes it over and emitUpdate writes
    // it back with the position.
    expect(step.record).toMatchObject({ geometry: { type: 'Point', coordinates: [-1.2577, 51.752] }, radius: 15, locationAccuracy: 3.2 });
    expect(step).toMatchObject({ tracking: true, locating: false, pinTrackingLocation: true });
    // Only the fix that places the pin flies the map; later ones pass false for fly.
    expect(map.flown).toHaveLength(1);
    expect(maps).toBe(1);
  });

  // The limit is NOW - 10000 and the comparison is strict: a fix exactly on it passes, while one
  // 11000 ms old lies 1000 ms before it and is dropped.
  it.each([
    ['11 s old', 11000, false],
    ['exactly 10 s old', 10000, true],
    ['9 s old', 9000, true],
  ])('rejects a fix %s only when older than 10 s', async (_, age, accepted) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const step = makeStep();
    step.start();
    await vi.advanceTimersByTimeAsync(0);
    fix(fixAt(10, 20, 5, age));
    await baseLoads();
    expect(Boolean(step.record.geometry)).toBe(accepted);
    expect(warn.mock.calls.some(([text]) => text === 'Rejecting old location')).toBe(!accepted);
  });

  it('lets later fixes move the following pin, but only the dot after a tap', async () => {
    const step = makeStep();
    step.start();
    await vi.advanceTimersByTimeAsync(0);
    fix(fixAt(10, 20, 5));
    await baseLoads();
    // The pin is already placed, so this fix only updates the user position, and the pin moves
    // along because pinTrackingLocation is set.
    fix(fixAt(10.001, 20.001, 4));
    await vi.advanceTimersByTimeAsync(0);
    expect(step.record).toMatchObject({ geometry: { coordinates: [10.001, 20.001] }, locationAccuracy: 4 });

    // A tap ends the following and sets the accuracy to 0, but the watch goes on, so the next fix
    // still updates userPosition.
    map.emit('click', { lngLat: { lng: 11, lat: 21 } });
    expect(step.record).toMatchObject({ geometry: { coordinates: [11, 21] }, locationAccuracy: 0 });
    fix(fixAt(10.002, 20.002, 3));
    await vi.advanceTimersByTimeAsync(0);
    expect(step.record.geometry!.coordinates).toEqual([11, 21]);
    expect(step.userPosition?.coords.accuracy).toBe(3);

    // Goes back to the last known position with its accuracy, without waiting for a new fix.
    step.dropPinAtCurrentLocation();
    expect(step.record).toMatchObject({ geometry: { coordinates: [10.002, 20.002] }, locationAccuracy: 3 });
  });

  // The first row fires the event LocationMarker sends at the end of a drag, so no pin has to be
  // dragged.
  it.each([
    ['a drag of the pin', (step: LocationStep) => map.emit('pindrel.locationUpdate', { lngLat: { lng: 12, lat: 22 } }) ?? step],
    ['typed coordinates', (step: LocationStep) => step.placeTyped([12, 22])],
  ])('takes %s as a pin placed by hand', async (_, place) => {
    const step = makeStep();
    step.start();
    await vi.advanceTimersByTimeAsync(0);
    fix(fixAt(10, 20, 5));
    await baseLoads();
    await place(step);
    await vi.advanceTimersByTimeAsync(0);
    expect(step.record).toMatchObject({ geometry: { coordinates: [12, 22] }, locationAccuracy: 0 });
    expect(step.pinTrackingLocation).toBe(false);
  });

  it('writes a new radius with the position and accuracy unchanged', async () => {
    const step = makeStep();
    step.start();
    await vi.advanceTimersByTimeAsync(0);
    fix(fixAt(10, 20, 5));
    await baseLoads();
    // emitUpdate writes all three values together, so the position and accuracy are checked as
    // well.
    step.setRadius(40);
    expect(step.record).toMatchObject({ radius: 40, geometry: { coordinates: [10, 20] }, locationAccuracy: 5 });
    // 40 m at 0.5 m/px is an 160 px circle.
    expect(step.marker!.circleEl!.style.width).toBe('160px');
  });

  it('gives up after 10 s without a fix: GPS off, the error, the default centre, nothing written', async () => {
    const step = makeStep();
    step.start();
    // Stops 1 ms short of START_TIMEOUT_MS, then steps onto it, which pins the limit exactly.
    await vi.advanceTimersByTimeAsync(9999);
    expect(step.locateError).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(step).toMatchObject({ locateError: true, locating: false, tracking: false });
    expect(cleared).toEqual(['watch-1']);
    expect(maps).toBe(1);
    // The fallback only opens a map; no pin is dropped, so nothing reaches the record.
    expect(step.record.geometry).toBeNull();
    expect(DEFAULT_CENTRE).toEqual([-4.0638, 52.4182]);
  });

  it('starts no second watch while waiting, and switches GPS off when tapped while tracking', async () => {
    const step = makeStep();
    step.start();
    await vi.advanceTimersByTimeAsync(0);
    // Returns early because the step is still locating.
    await step.locate();
    expect(watches).toBe(1);
    fix(fixAt(10, 20, 5));
    await baseLoads();
    // Now the step is tracking, so the same call ends the watch and hides the dot but leaves the
    // pin where it was.
    await step.locate();
    expect(step).toMatchObject({ tracking: false, userPosition: null, pinTrackingLocation: false });
    expect(step.record.geometry!.coordinates).toEqual([10, 20]);
    expect(map.layout.at(-1)).toEqual(['LOCATION_LAYER_ID', 'visibility', 'none']);
  });

  it('reopens a stored place without GPS, writing a hand-placed accuracy back unset', async () => {
    const record = newRecordFor({ geometry: { type: 'Point', coordinates: [-3.19, 55.95] }, radius: 30, locationAccuracy: 0 });
    const step = makeStep(record);
    step.start();
    await baseLoads();
    // With a stored place, start returns before it reaches locate.
    expect(watches).toBe(0);
    expect(record.geometry!.coordinates).toEqual([-3.19, 55.95]);
    // The constructor does not take over an accuracy of 0, so emitUpdate finds undefined and
    // deletes the key instead of storing undefined.
    expect('locationAccuracy' in record).toBe(false);
    expect(record.radius).toBe(30);
  });

  it('ignores everything after stop', async () => {
    const step = makeStep();
    step.start();
    await vi.advanceTimersByTimeAsync(0);
    step.stop();
    // A second stop must do no harm: the watch id is already gone, so "watch-1" is ended once.
    step.stop();
    fix(fixAt(10, 20, 5));
    await baseLoads();
    // Runs well past the 10 s start timeout to show that stop cleared its timer; otherwise a map
    // would be made here.
    await vi.advanceTimersByTimeAsync(20000);
    expect(step.record.geometry).toBeNull();
    expect(maps).toBe(0);
    expect(cleared).toEqual(['watch-1']);
  });
});
