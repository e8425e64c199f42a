import type { LatLng } from './latlng';

/** A restaurant shown on the map. */
export class Restaurant {
  constructor(
    readonly name: string,
    readonly lunchDish: string,
    readonly extraText: string,
    readonly position: LatLng,
    readonly weekdayTexts: string[],
  ) {}
}
