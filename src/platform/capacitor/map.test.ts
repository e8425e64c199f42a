import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GoogleMap } from '@capacitor/google-maps';
import { LatLng } from '../../models/latlng';
import { mapConfiguration, routePolyline } from '../../pages/map_page/map_view_inputs';
import { newMarker } from '../../pages/map_page/map_marker';
import { getMapStyle } from '../../widgets/mapstyles';
import type { MapMarker, MapViewOptions } from '../ports/map';
import { createGoogleMap, iconUrl, pluginMarker } from './map';

type Listener = (data: Record<string, unknown>) => void;

const fake = vi.hoisted(() => {
  const listeners: Record<string, (data: Record<string, unknown>) => void> = {};
  let next = 0;
  const map = {
    enableCurrentLocation: vi.fn(async () => {}),
    enableIndoorMaps: vi.fn(async () => {}),
    enableTrafficLayer: vi.fn(async () => {}),
    setPadding: vi.fn(async () => {}),
    setOnMapClickListener: vi.fn(
      async (f: (data: Record<string, unknown>) => void) => void (listeners.mapClick = f),
    ),
    setOnMarkerClickListener: vi.fn(
      async (f: (data: Record<string, unknown>) => void) => void (listeners.markerClick = f),
    ),
    setOnBoundsChangedListener: vi.fn(
      async (f: (data: Record<string, unknown>) => void) => void (listeners.bounds = f),
    ),
    addMarkers: vi.fn(async (markers: unknown[]) => markers.map(() => `p${next++}`)),
    removeMarkers: vi.fn(async () => {}),
    addPolylines: vi.fn(async (lines: unknown[]) => lines.map(() => `l${next++}`)),
    removePolylines: vi.fn(async () => {}),
    setMapType: vi.fn(async () => {}),
    setCamera: vi.fn(async () => {}),
    destroy: vi.fn(async () => {}),
  };
  return { listeners, map };
});

vi.mock('@capacitor/google-maps', () => ({
  GoogleMap: { create: vi.fn(async () => fake.map) },
  MapType: { Normal: 'Normal', Satellite: 'Satellite' },
}));

function marker(id: string, icon: MapMarker['icon'] = { kind: 'default' }): MapMarker {
  return newMarker(id, new LatLng(59.35, 18.07), icon, vi.fn());
}

function options(markers: Map<string, MapMarker>): MapViewOptions {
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
  };
}

/** The plugin reports the camera at (59.3, 18), zoom 16.5. */
function reportCameraMove() {
  (fake.listeners.bounds as Listener)({
    latitude: 59.3,
    longitude: 18,
    zoom: 16.5,
    bearing: 0,
    tilt: 0,
  });
}

const icon = {
  kind: 'bytes' as const,
  png: new Uint8Array([1, 2, 3]),
  width: 55,
  height: 55,
  pixelRatio: 2,
};

describe('the Google map adapter', () => {
  beforeEach(() => vi.clearAllMocks());

  it.each([
    ['the default pin', { kind: 'default' as const }, false, undefined],
    ['bytes in a browser', icon, false, 'data:image/png;base64,AQID'],
    [
      'bytes on Android',
      { ...icon, source: 'assets/markers/marker_book.svg' },
      true,
      'assets/markers/marker_book.png',
    ],
    ['bytes of no asset on Android', icon, true, undefined],
  ])('loads %s from %s', (_name, given, android, url) => {
    expect(iconUrl(given, android)).toBe(url);
  });

  // The Android plugin divides the anchor by the icon size: it must come in pixels there too.
  it.each([true, false])('anchors a 55 by 55 icon at (27.5, 44) (Android: %s)', (android) => {
    expect(pluginMarker(marker('0', icon), android)).toMatchObject({
      iconSize: { width: 55, height: 55 },
      iconAnchor: { x: 27.5, y: 44 },
    });
  });

  it('leaves the standard pin its own size and anchor', () => {
    const shown = pluginMarker(marker('0'), true);
    expect(shown.iconSize).toBeUndefined();
    expect(shown.iconAnchor).toBeUndefined();
  });

  it('destroys a map whose creation was still under way when the view was released', async () => {
    let finish: (map: typeof fake.map) => void = () => {};
    vi.mocked(GoogleMap.create).mockImplementationOnce(
      () => new Promise((resolve) => (finish = resolve as typeof finish)) as never,
    );
    const given = options(new Map());
    const view = createGoogleMap('key').createView(document.createElement('div'), given);
    await vi.waitFor(() => expect(GoogleMap.create).toHaveBeenCalledOnce());
    view.destroy();
    finish(fake.map);
    await vi.waitFor(() => expect(fake.map.destroy).toHaveBeenCalledOnce());
    expect(given.onMapCreated).not.toHaveBeenCalled();
  });

  it('creates the map with the style and type, then adds, diffs and taps markers', async () => {
    const a = marker('0');
    const given = options(new Map([['0', a]]));
    const view = createGoogleMap('key').createView(document.createElement('div'), given);
    await vi.waitFor(() => expect(given.onMapCreated).toHaveBeenCalledOnce());
    const created = vi.mocked(GoogleMap.create).mock.calls[0]![0];
    expect(created.apiKey).toBe('key');
    expect(created.config).toMatchObject({
      center: { lat: 59.3498, lng: 18.0703 },
      zoom: 15.3,
      mapTypeId: 'roadmap',
      styles: JSON.parse(getMapStyle(false)),
    });
    // Android creates the map at a whole zoom; the exact one follows at once, unanimated.
    expect(fake.map.setCamera).toHaveBeenCalledWith({
      coordinate: { lat: 59.3498, lng: 18.0703 },
      zoom: 15.3,
      bearing: 0,
      animate: false,
    });

    const b = marker('1');
    view.update({ ...given, markers: new Map([['1', b]]), mapType: 'satellite' });
    await vi.waitFor(() => expect(fake.map.addMarkers).toHaveBeenCalledTimes(2));
    expect(fake.map.removeMarkers).toHaveBeenCalledWith(['p0']);
    expect(fake.map.setMapType).toHaveBeenCalledWith('Satellite');

    (fake.listeners.markerClick as Listener)({ markerId: 'p1' });
    expect(b.onTap).toHaveBeenCalledOnce();
    expect(a.onTap).not.toHaveBeenCalled();
    reportCameraMove();
    expect(vi.mocked(given.onCameraMove).mock.calls[0]![0].zoom).toBe(16.5);
  });

  it('redraws the route line only when it changed, whatever objects the page hands over', async () => {
    const ahead = [new LatLng(59.348, 18.07), new LatLng(59.349, 18.071)];
    const walked = [new LatLng(59.349, 18.071), new LatLng(59.35, 18.072)];
    const route = (points: LatLng[]) => [routePolyline(points, false)];
    const given = { ...options(new Map()), polylines: route(ahead) };
    const view = createGoogleMap('key').createView(document.createElement('div'), given);
    await vi.waitFor(() => expect(given.onMapCreated).toHaveBeenCalledOnce());
    view.update({ ...given, polylines: route([...ahead]) });
    view.update({ ...given, polylines: route(walked) });
    await vi.waitFor(() => expect(fake.map.addPolylines).toHaveBeenCalledTimes(2));
    expect(fake.map.removePolylines).toHaveBeenCalledOnce();
    const [redrawn] = vi.mocked(fake.map.addPolylines).mock.calls[1]![0] as { path: unknown }[];
    expect(redrawn!.path).toEqual(walked.map((p) => ({ lat: p.latitude, lng: p.longitude })));
  });

  it('makes the map anew where the camera stands when the style changes', async () => {
    const given = options(new Map([['0', marker('0')]]));
    const view = createGoogleMap('key').createView(document.createElement('div'), given);
    await vi.waitFor(() => expect(given.onMapCreated).toHaveBeenCalledOnce());
    reportCameraMove();
    view.update({ ...given, style: getMapStyle(true) });
    await vi.waitFor(() => expect(GoogleMap.create).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(fake.map.addMarkers).toHaveBeenCalledTimes(2));
    expect(fake.map.destroy).toHaveBeenCalledOnce();
    expect(vi.mocked(GoogleMap.create).mock.calls[1]![0].config).toMatchObject({
      center: { lat: 59.3, lng: 18 },
      zoom: 16.5,
      styles: JSON.parse(getMapStyle(true)),
    });
    expect(given.onMapCreated).toHaveBeenCalledOnce();
  });
});
