// A bare page with the sandbox map and the walker, for the renderer's journeys:
// ?dark=1 for the dark style, ?satellite=1 for the satellite type.
import { LatLng } from '../../src/models/latlng';
import { installFakePlatform } from '../../src/platform/testing/fake_platform';
import { createSandboxMap } from '../../src/platform/campus_standins/map';
import { createSandboxWalker } from '../../src/platform/campus_standins/location';
import {
  defaultMarkerIcon,
  type MapMarker,
  type MapPolyline,
  type MapType,
  type MapViewOptions,
} from '../../src/platform/ports/map';
import { bitmapDescriptorFromSvgAsset } from '../../src/services/svgparser';
import { mapConfiguration, routePolyline } from '../../src/pages/map_page/shell/map_view_inputs';
import { newMarker } from '../../src/pages/map_page/day/map_marker';
import { getMapStyle } from '../../src/widgets/mapstyles';
import { rooms } from '../../sandbox/data/campus.ts';

/** A walking line across the campus, for the route's colour, width, caps and joints. */
const routePoints = [
  [59.34805, 18.07195],
  [59.3487, 18.0712],
  [59.3492, 18.0709],
  [59.3497, 18.0695],
  [59.3505, 18.0665],
].map(([lat, lng]) => new LatLng(lat!, lng!));

const query = new URLSearchParams(location.search);
const map = createSandboxMap();
// The same map object is registered with the platform and used for the view below.
installFakePlatform({ map, location: createSandboxWalker() });

/**
 * Filled in place and handed out through `harness`, so a journey sees new entries without asking
 * for another list.
 */
const events: { kind: string; detail: unknown }[] = [];
let dark = query.get('dark') === '1';
let mapType: MapType = query.get('satellite') === '1' ? 'satellite' : 'normal';
/**
 * The markers change inside this one Map, while `polylines` is replaced by a new array each time;
 * neither change is sent to the view until `redraw` runs.
 */
const markers = new Map<string, MapMarker>();
let polylines: MapPolyline[] = [];

function marker(id: string, position: LatLng, icon: MapMarker['icon']): MapMarker {
  return newMarker(id, position, icon, () => events.push({ kind: 'marker', detail: id }));
}

/**
 * Look, type and lines are read once here, so later changes of those variables go through
 * `redraw`. The zoom comes from `?zoom=`, or is 15.3 when that is absent.
 */
const options: MapViewOptions = {
  initialCamera: {
    target: new LatLng(59.349842330635205, 18.070257675205294),
    zoom: Number(query.get('zoom') ?? 15.3),
    bearing: 0,
    tilt: 0,
  },
  configuration: mapConfiguration,
  style: getMapStyle(dark),
  mapType,
  markers,
  polylines,
  // This must run after `harness` below is initialised, because a `const` cannot be touched before
  // its declaration has run.
  onMapCreated: (controller) => {
    events.push({ kind: 'created', detail: null });
    harness.controller = controller;
  },
  onCameraMove: (position) => events.push({ kind: 'camera', detail: position.zoom }),
  onTap: (position) =>
    events.push({ kind: 'tap', detail: [position.latitude, position.longitude] }),
  onGestureStart: () => events.push({ kind: 'gestureStart', detail: null }),
  onGestureEnd: () => events.push({ kind: 'gestureEnd', detail: null }),
};

const view = map.createView(document.getElementById('map')!, options);
const redraw = () => view.update({ style: getMapStyle(dark), mapType, markers, polylines });

const harness = {
  controller: undefined as
    undefined | { animateCamera: (p: MapViewOptions['initialCamera']) => void },
  events,
  ready: (async () => {
    // Codes and icons pair up by index, and the index is also the marker's id: 'E51' is marker '2'
    // with the bolt icon. A code not among the rooms falls back to `rooms[i * 5]`, here
    // `rooms[10]`.
    const shown = ['Q2', 'D31', 'E51', 'M31', 'K1', 'V1'];
    const icons = ['book', 'flask', 'bolt', 'cog', 'atom', 'bridge'];
    for (const [i, code] of shown.entries()) {
      const room = rooms.find((candidate) => candidate.code === code) ?? rooms[i * 5];
      if (room === undefined) continue;
      // Loaded one after another, so the markers keep the order of the list. If a load rejects,
      // `ready` rejects too and the redraw below does not happen.
      const icon = await bitmapDescriptorFromSvgAsset(`assets/markers/marker_${icons[i]}.svg`, {
        width: 55,
        height: 55,
      });
      markers.set(String(i), marker(String(i), new LatLng(room.lat, room.lng), icon));
    }
    markers.set('missing', marker('missing', new LatLng(59.3488, 18.0665), defaultMarkerIcon));
    polylines = [routePolyline(routePoints, dark)];
    redraw();
  })(),
  // The route line is built for one look, so it is made again here; `redraw` alone would send the
  // old one with the new style.
  setLook(next: boolean) {
    dark = next;
    polylines = [routePolyline(routePoints, dark)];
    redraw();
  },
  setMapType(next: MapType) {
    mapType = next;
    redraw();
  },
  // An id that is not there removes nothing and only causes a redraw.
  removeMarker(id: string) {
    markers.delete(id);
    redraw();
  },
  destroy: () => view.destroy(),
};

// A module's constants are not properties of `window`, so a journey's `page.evaluate` could not
// reach them otherwise.
Object.assign(window, { harness });
