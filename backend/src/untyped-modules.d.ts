// Types for the parts used here of packages that ship none.

declare module 'vt-pbf' {
  /** A feature in geojson-vt's tile form (as supercluster's getTile gives it): coordinates in tile units. */
  export interface GeojsonVtFeature {
    /** 1 point, 2 line, 3 polygon. */
    type: 1 | 2 | 3;
    geometry: [number, number][] | [number, number][][];
    /** Written as the feature id when it is a number. */
    id?: number;
    tags: Record<string, string | number | boolean>;
  }
  const vtpbf: {
    /** Encodes layers (by name) as one Mapbox Vector Tile. */
    fromGeojsonVt(
      layers: Record<string, { features: GeojsonVtFeature[] }>,
      options?: { version?: number; extent?: number },
    ): Uint8Array;
  };
  export default vtpbf;
}

declare module 'pbf' {
  export default class Pbf {
    constructor(buffer?: Uint8Array);
  }
}

declare module '@mapbox/vector-tile' {
  import type Pbf from 'pbf';
  import type { Feature } from 'geojson';

  export class VectorTileFeature {
    id?: number;
    /** 1 point, 2 line, 3 polygon. */
    type: number;
    extent: number;
    properties: Record<string, string | number | boolean>;
    loadGeometry(): { x: number; y: number }[][];
    toGeoJSON(x: number, y: number, z: number): Feature;
  }
  export class VectorTileLayer {
    version: number;
    name: string;
    extent: number;
    length: number;
    feature(index: number): VectorTileFeature;
  }
  export class VectorTile {
    constructor(pbf: Pbf);
    layers: Record<string, VectorTileLayer>;
  }
}
