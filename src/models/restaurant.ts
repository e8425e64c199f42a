import { LatLng } from './latlng';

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

/** The one restaurant the app shows, opened by a push message; it carries no weekday texts. */
export function builtInRestaurant(): Restaurant {
  return new Restaurant(
    'Syster O Bror',
    'Tofustroganoff serveras med ris',
    '',
    new LatLng(59.348495613029804, 18.070927912180423),
    [],
  );
}
