import { useEffect, useLayoutEffect } from 'react';
import { useVarProvider } from '../../../models/var_provider';
import { aboveMapBackground } from '../../../platform/map_backdrop';
import { accentColor } from '../../../theme';
import { later } from '../../../toolkit/later';
import { usePageState } from '../../../toolkit/page_state';
import { useNotifier } from '../../../toolkit/use_notifier';
import { useStateObject } from '../../../toolkit/use_state_object';
import { useMapBackAction } from './back_action';
import { MainContent } from './main_content';
import { _MapPageState, type MapPageProps } from './map_page_state';
import { addRestaurantMarkers } from '../restaurant/restaurant';

// Shown only where the location is refused, so loaded after the first screen's code.
const LocationNeeded = later(
  () => import('./location_needed'),
  (code) => code.LocationNeeded,
);

/** The campus map page: the day's lessons on the map, behind the location-permission gate. */
export function MapPage(props: MapPageProps) {
  // Started before the first frame: the first day's map and markers wait for it.
  const state = useStateObject(() => new _MapPageState(props), true);
  // The payload and the settings are read from the latest inputs, handed over before paint.
  useLayoutEffect(() => state.didUpdateWidget(props));
  usePageState(state);
  useMapBackAction(state, props.shown ?? true);
  const shared = useVarProvider();
  useNotifier(shared);
  const directionsKey = shared._googleApiKey;
  useLayoutEffect(() => void (state._googleApiKey = directionsKey), [state, directionsKey]);
  useEffect(() => state.didChangeDependencies(), [state]);
  useEffect(() => void addRestaurantMarkers(state, shared._restaurantList));
  // Every redraw checks the permission again; the last answer stays on screen meanwhile.
  useEffect(() => void state.permission.check());

  return (
    <div
      data-testid="map-page"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: aboveMapBackground(accentColor),
      }}
    >
      <PermissionBody state={state} />
    </div>
  );
}

function PermissionBody({ state }: { state: _MapPageState }) {
  useNotifier(state.permission);
  const { preference, sharedPreferences } = state.widget;
  switch (state.permission.granted) {
    case undefined:
      return null;
    case false:
      return (
        <LocationNeeded
          dark={preference.getTheme(sharedPreferences)}
          locationOff={state.permission.locationOff}
        />
      );
    case true:
      return <MainContent state={state} />;
  }
}
