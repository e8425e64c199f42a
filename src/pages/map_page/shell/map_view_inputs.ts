import type { LatLng } from '../../../models/latlng';
import {
  polylineDefaults,
  type MapConfiguration,
  type MapPolyline,
  type MapViewInputs,
  type MapViewOptions,
} from '../../../platform/ports/map';
import { accentColor } from '../../../theme';
import { dropFocus } from '../../../toolkit/focus';
import { getMapStyle } from '../../../widgets/mapstyles';
import { campusOverview } from './camera';
import { onMapGestureEnd, onMapGestureStart } from '../route/follow';
import type { _MapPageState } from './map_page_state';

export const routePolylineId = 'polyID';

export const mapConfiguration: MapConfiguration = {
  compassEnabled: false,
  mapToolbarEnabled: false,
  zoomControlsEnabled: false,
  scrollGesturesEnabled: true,
  zoomGesturesEnabled: true,
  liteModeEnabled: false,
  myLocationEnabled: true,
  indoorViewEnabled: true,
  trafficEnabled: false,
  buildingsEnabled: true,
  padding: { top: 0, right: 0, bottom: 0, left: 0 },
  cameraMoveReports: true,
  claimAllGestures: true,
};

/** The route's line: red accent in the dark look, the app's blue in the light one. */
export function routePolyline(points: LatLng[], dark: boolean): MapPolyline {
  return {
    id: routePolylineId,
    points: [...points],
    color: dark ? '#FF5252' : accentColor,
    width: 5,
    ...polylineDefaults,
  };
}

/** What the map shows at this redraw; the look and the map type are read afresh each time. */
export function mapViewInputs(state: _MapPageState): MapViewInputs {
  const { preference, sharedPreferences } = state.widget;
  const dark = preference.getTheme(sharedPreferences);
  return {
    style: getMapStyle(dark),
    mapType: preference.getMapView(sharedPreferences) ? 'satellite' : 'normal',
    markers: new Map(state.markers),
    polylines: [routePolyline(state.polylineCoordinates, dark)],
  };
}

/** The map view's full set-up: the inputs, the first camera, the configuration and the callbacks. */
export function mapViewOptions(state: _MapPageState): MapViewOptions {
  return {
    ...mapViewInputs(state),
    initialCamera: campusOverview,
    configuration: mapConfiguration,
    onMapCreated: (controller) => state.onMapCreated(controller),
    onCameraMove: (position) => state._onCameraMove(position),
    onTap: () => dropFocus(),
    onGestureStart: () => onMapGestureStart(state),
    onGestureEnd: () => onMapGestureEnd(state),
  };
}
