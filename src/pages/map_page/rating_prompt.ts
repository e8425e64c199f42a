import type { _MapPageState } from './map_page_state';

/** Offers the rating prompt, called once after the page's first frame; does nothing yet. */
export function rateMe(_state: _MapPageState): void {}
