import type { LngLat, LngLatLike, Marker } from 'mapbox-gl';
import type { MapHandle } from '../map/map-handle';

export const LOCATION_UPDATE = 'pindrel.locationUpdate';

/** Metres per pixel from the ground distance of two screen points 100 px apart on the map's middle line. */
export function metresPerPixel(handle: Pick<MapHandle, 'map'>): number {
  const { map } = handle;
  const y = map.getContainer().getBoundingClientRect().height / 2;
  const a = map.unproject([0, y]);
  const b = map.unproject([100, y]);
  return a.distanceTo(b) / 100;
}

/** The circle's diameter in whole pixels for a radius in metres at the map's current view. */
export const diameterFor = (radius: number, metresPerPx: number): number => Math.ceil((2 * radius) / metresPerPx);

/** The pin with a circle of the surveyed area, kept at its true ground size at every zoom. */
export class LocationMarker {
  circleEl?: HTMLElement;
  circle!: Marker;
  marker!: Marker;

  constructor(
    public mapHandle: MapHandle,
    public position: LngLatLike,
    public radius: number,
    public draggable = true,
  ) {
    this.init();
  }

  init(): void {
    const { map, mapbox } = this.mapHandle;
    const circleEl = document.createElement('div');
    circleEl.className = 'form-location-circle';
    this.circleEl = circleEl;
    this.setCircleSize();
    this.circle = new mapbox.Marker({ element: circleEl, pitchAlignment: 'map' }).setLngLat(this.position).addTo(map);

    const pin = document.createElement('img');
    pin.className = 'form-location-marker';
    pin.src = '/assets/icons/marker.png';
    pin.alt = '';
    this.marker = new mapbox.Marker({
      element: pin,
      anchor: 'bottom',
      pitchAlignment: 'map',
      rotationAlignment: 'map',
      draggable: this.draggable,
    })
      .setLngLat(this.position)
      .addTo(map);
    this.marker.on('drag', () => this.circle.setLngLat(this.marker.getLngLat()));
    this.marker.on('dragend', () => {
      map.fire(LOCATION_UPDATE as never, { lngLat: this.getLngLat() } as never);
    });
    map.on('zoom', () => this.updateCircleRadius(this.radius));
  }

  updateCircleRadius(radius: number): void {
    this.radius = radius;
    if (this.circleEl) this.setCircleSize();
  }

  updatePosition(position: LngLatLike): void {
    this.marker.setLngLat(position);
    this.circle.setLngLat(position);
  }

  getLngLat(): LngLat {
    return this.marker.getLngLat();
  }

  areaToDiameter(radius: number): number {
    return diameterFor(radius, metresPerPixel(this.mapHandle));
  }

  private setCircleSize() {
    const size = `${this.areaToDiameter(this.radius)}px`;
    this.circleEl!.style.width = size;
    this.circleEl!.style.height = size;
  }
}
