// The options the map page hands a new map view, for the map adapters' tests:
// the page's own configuration and style, the campus camera, and spies for
// what the view tells the page.
import { vi } from 'vitest';
import { LatLng } from '../../models/latlng';
import { mapConfiguration } from '../../pages/map_page/shell/map_view_inputs';
import { getMapStyle } from '../../widgets/mapstyles';
import type { MapMarker, MapViewOptions } from '../ports/map';

export function mapViewOptions(markers = new Map<string, MapMarker>()): MapViewOptions {
  return {
    initialCamera: { target: new LatLng(59.3498, 18.0703), zoom: 15.3, bearing: 0, tilt: 0 },
    configuration: mapConfiguration,
    style: getMapStyle(false),
    mapType: 'normal',
    markers,
    polylines: [],
    onMapCreated: vi.fn(),
    onCameraMove: vi.fn(),
    onTap: vi.fn(),
    onGestureStart: vi.fn(),
    onGestureEnd: vi.fn(),
  };
}
