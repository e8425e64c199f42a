import { drawIconsAhead, mapCreated } from './markers';
import type { MapPageFeatures } from './map_page_state';
import { rateMe } from './rating_prompt';
import { onRestaurantMessage } from './restaurant';

/** What the map page's lifecycle starts in the app. */
export const mapPageFeatures: MapPageFeatures = {
  mapCreated,
  drawIconsAhead,
  rateMe,
  onPushMessageOpened: onRestaurantMessage,
};
