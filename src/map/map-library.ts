/*
 * Loads the map library and its stylesheet from the app's own assets and gives callers one shared
 * promise, so calls during or after a successful load add no second script.
 */
import type MapboxGl from 'mapbox-gl';
import { buildSettings } from '../core/config';

export type MapLibrary = typeof MapboxGl;

let loading: Promise<MapLibrary> | null = null;

function addScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`Loading ${src} failed`));
    document.head.appendChild(script);
  });
}

/** The map library, loaded on first use (it is large, and only map screens need it). */
export function loadMapLibrary(): Promise<MapLibrary> {
  if (!loading) {
    loading = (async () => {
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = '/assets/vendor/mapbox-gl.css';
      document.head.appendChild(link);
      await addScript('/assets/vendor/mapbox-gl.js');
      // The script delivers the library as a global on window, not as a module export.
      const library = (window as unknown as { mapboxgl?: MapLibrary }).mapboxgl;
      if (!library) throw new Error('The map library did not load');
      if (buildSettings.mapboxApiUrl) library.baseApiUrl = buildSettings.mapboxApiUrl;
      return library;
    })().catch((error) => {
      // Forgets the failed attempt so that a later call can try again; callers already waiting
      // still get the error.
      loading = null;
      throw error;
    });
  }
  return loading;
}
