/*
 * Drives the base-style retry and the small map helpers against a FakeMap under fake timers, with
 * the network watch and the map library replaced. Each test starts with a fresh map and an empty
 * network record. The tests emit the map's load, report styles as loaded and move the clock, then
 * compare the styles asked of the map with what the retry should have sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMap } from '../../tests/support/fake-map';

/**
 * vi.mock factories are lifted above the rest of the module, so the state they use has to be
 * hoisted with them.
 */
const network = vi.hoisted(() => ({ listeners: [] as Array<() => void>, stops: 0, subscribe: undefined as unknown as () => Promise<void> }));

// The listener is added only after subscribe has settled, which lets a test hold a subscription
// open. The returned function counts its calls and removes the listener.
vi.mock('../core/native/network', () => ({
  onNetworkChange: async (listener: () => void) => {
    await network.subscribe();
    network.listeners.push(listener);
    return () => {
      network.stops++;
      network.listeners = network.listeners.filter((l) => l !== listener);
    };
  },
}));
vi.mock('./map-library', () => ({ loadMapLibrary: async () => ({}) }));

/**
 * Awaited after the mocks are registered, so the module under test picks up the replaced network
 * and library.
 */
const { attachRetry, addLayerOnce, addSourceOnce, emptyStyle, isEmptyStyle, positionToFeature, RETRY_MS } = await import('./map-handle');

let map: FakeMap;
/**
 * Reads map when called, so it attaches to the one made by the current beforeEach. The empty
 * library object is enough because attachRetry only passes it on.
 */
const handleFor = (style = 'satellite-streets-v11') => attachRetry(map as never, {} as never, style);
const networkChange = () => network.listeners.forEach((listener) => listener());
/**
 * The load handler awaits the network subscription before its first tick. Advancing by 0 ms lets
 * those promises finish without using up any of the retry period.
 */
const firstLoad = async () => {
  map.emit('load');
  await vi.advanceTimersByTimeAsync(0);
};

beforeEach(() => {
  vi.useFakeTimers();
  map = new FakeMap();
  network.listeners = [];
  network.stops = 0;
  network.subscribe = async () => undefined;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the base-style retry', () => {
  // The interval starts in the load handler, so three whole periods before it bring no call.
  it('does nothing before the first load, then tries at once, every 5000 ms and at each network change', async () => {
    handleFor();
    await vi.advanceTimersByTimeAsync(RETRY_MS * 3);
    expect(map.styleCalls).toEqual([]);
    await firstLoad();
    expect(map.styleCalls).toEqual(['mapbox://styles/mapbox/satellite-streets-v11']);
    // At 4999 ms after the load there is still one call; the next millisecond brings the second,
    // and a network change brings the third without waiting.
    await vi.advanceTimersByTimeAsync(RETRY_MS - 1);
    expect(map.styleCalls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(map.styleCalls).toHaveLength(2);
    networkChange();
    expect(map.styleCalls).toHaveLength(3);
  });

  // The loaded style only sets a flag; the next tick sees it and cancels instead of asking again.
  it('ends timer and network subscription at the first tick after a base style has loaded', async () => {
    handleFor('outdoors-v11');
    await firstLoad();
    map.loadStyle('Mapbox Outdoors');
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(network.stops).toBe(1);
    const calls = map.styleCalls.length;
    networkChange();
    await vi.advanceTimersByTimeAsync(RETRY_MS * 4);
    expect(map.styleCalls).toHaveLength(calls);
  });

  // No style.load arrives, so the flag stays unset: one try at the load plus three ticks make four
  // calls.
  it('keeps trying while fetches fail and the placeholder stays', async () => {
    handleFor();
    await firstLoad();
    map.style = undefined;
    await vi.advanceTimersByTimeAsync(RETRY_MS * 3);
    expect(map.styleCalls).toHaveLength(4);
    expect(network.stops).toBe(0);
  });

  // Before a base style has loaded, setStyle only replaces the remembered name, which the first
  // tick then uses. Afterwards it asks the map directly.
  it('only remembers a style chosen while the placeholder shows, and applies it at the next tick', async () => {
    const handle = handleFor('satellite-streets-v11');
    handle.setStyle('outdoors-v11');
    expect(map.styleCalls).toEqual([]);
    await firstLoad();
    expect(map.styleCalls).toEqual(['mapbox://styles/mapbox/outdoors-v11']);
    map.loadStyle('Mapbox Outdoors');
    handle.setStyle('streets-v11');
    expect(map.styleCalls.at(-1)).toBe('mapbox://styles/mapbox/streets-v11');
  });

  // The loaded satellite style was the one requested, but the remembered choice is outdoors, so
  // the style.load handler asks once more. When outdoors loads the two agree, and the total stays
  // at 2.
  it('applies a style chosen while the first base style is on its way once that one has loaded', async () => {
    const handle = handleFor('satellite-streets-v11');
    await firstLoad();
    handle.setStyle('outdoors-v11');
    map.loadStyle('Mapbox Satellite Streets');
    expect(map.styleCalls).toEqual(['mapbox://styles/mapbox/satellite-streets-v11', 'mapbox://styles/mapbox/outdoors-v11']);
    map.loadStyle('Mapbox Outdoors');
    await vi.advanceTimersByTimeAsync(RETRY_MS * 2);
    expect(map.styleCalls).toHaveLength(2);
  });

  it.each([
    ['cancel', (h: ReturnType<typeof handleFor>) => h.cancel()],
    ['destroy', (h: ReturnType<typeof handleFor>) => h.destroy()],
  ])('starts nothing after %s before the first load', async (_, stop) => {
    const handle = handleFor();
    stop(handle);
    // Stopping twice must be harmless, since a screen may cancel and later destroy the same
    // handle.
    stop(handle);
    await firstLoad();
    await vi.advanceTimersByTimeAsync(RETRY_MS * 2);
    expect(map.styleCalls).toEqual([]);
    expect(network.listeners).toHaveLength(0);
  });

  // Cancelling during the pending subscription finds nothing to unsubscribe yet. The load handler
  // therefore checks again when the subscription completes and ends it itself, which gives the one
  // stop.
  it('drops a network subscription that completes after cancel', async () => {
    let finish!: () => void;
    network.subscribe = () => new Promise<void>((resolve) => (finish = resolve));
    const handle = handleFor();
    map.emit('load');
    handle.cancel();
    finish();
    await vi.advanceTimersByTimeAsync(RETRY_MS * 2);
    expect(network.stops).toBe(1);
    expect(network.listeners).toHaveLength(0);
    expect(map.styleCalls).toEqual([]);
  });

  // The failure is caught inside the tick, so the interval lives on: one warning from the tick at
  // the load, one from the tick 5000 ms later.
  it('warns and goes on when a tick fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    map.setStyle = () => {
      throw new Error('style broken');
    };
    handleFor();
    await firstLoad();
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe('map helpers', () => {
  // A map without a readable style, or no map at all, does not count as showing the placeholder.
  it('tells the placeholder apart by its name', () => {
    expect(isEmptyStyle(map as never)).toBe(true);
    map.style = { name: 'Mapbox Streets' };
    expect(isEmptyStyle(map as never)).toBe(false);
    map.style = undefined;
    expect(isEmptyStyle(map as never)).toBe(false);
    expect(isEmptyStyle(undefined)).toBe(false);
    expect(emptyStyle()).toMatchObject({ version: 8, name: 'empty', sources: {}, layers: [{ id: 'background', type: 'background' }] });
    expect(emptyStyle().glyphs).toContain('{fontstack}/{range}');
  });

  // The second call with the same id is ignored rather than replacing the first, so the data stays
  // 'a'.
  it('adds a source or a layer only once', () => {
    addSourceOnce(map as never, 'dots', { type: 'geojson', data: 'a' } as never);
    addSourceOnce(map as never, 'dots', { type: 'geojson', data: 'b' } as never);
    addLayerOnce(map as never, { id: 'dots', type: 'circle', source: 'dots' } as never);
    addLayerOnce(map as never, { id: 'dots', type: 'circle', source: 'other' } as never);
    expect(map.sources.get('dots')).toEqual({ type: 'geojson', data: 'a' });
    expect(map.layers).toHaveLength(1);
  });

  // Coordinates are longitude first, and each missing part falls back to 0 by itself: latitude
  // 52.41 alone gives [0, 52.41].
  it.each([
    [{ coords: { longitude: -4.06, latitude: 52.41 } }, [-4.06, 52.41]],
    [{ coords: { latitude: 52.41 } }, [0, 52.41]],
    [null, [0, 0]],
  ])('turns a device position into a point feature', (position, coordinates) => {
    expect(positionToFeature(position as never)).toEqual({ type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates } });
  });
});
