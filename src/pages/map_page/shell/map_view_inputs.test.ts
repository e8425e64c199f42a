/*
 * Checks that the inputs computed for the map view follow the stored theme and map type: each row
 * stores both settings through the preference, computes the inputs once, then compares style, map
 * type and route line.
 */
import { describe, expect, it } from 'vitest';
import { THEME_STATUS, MAP_VIEW_STATUS } from '../../../services/preferences';
import { getMapStyle } from '../../../widgets/mapstyles';
import { mapViewInputs } from './map_view_inputs';
import { startedState, base, northOf } from './test_fixtures';

describe('the map view inputs', () => {
  it.each([
    { dark: true, satellite: false, color: '#FF5252', type: 'normal' },
    { dark: false, satellite: true, color: '#2258A5', type: 'satellite' },
  ])(
    'follow the stored look and map type at every redraw (dark $dark)',
    ({ dark, satellite, color, type }) => {
      const { state } = startedState();
      const { preference, sharedPreferences } = state.widget;
      state.polylineCoordinates = [base, northOf(base, 10)];
      // Neither promise is awaited, so the expectations below hold only while both setters update
      // the preference and the store synchronously, before they first yield.
      void preference.setTheme(dark, sharedPreferences);
      void preference.setMapView(satellite, sharedPreferences);
      const inputs = mapViewInputs(state);
      expect(sharedPreferences.get(THEME_STATUS)).toBe(dark);
      expect(sharedPreferences.get(MAP_VIEW_STATUS)).toBe(satellite);
      expect(inputs.style).toBe(getMapStyle(dark));
      expect(inputs.mapType).toBe(type);
      // The one-element array also fails on a second line, while `objectContaining` leaves further
      // polyline fields free.
      expect(inputs.polylines).toEqual([
        expect.objectContaining({
          id: 'polyID',
          color,
          width: 5,
          points: state.polylineCoordinates,
        }),
      ]);
    },
  );
});
