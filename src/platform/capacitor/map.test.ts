import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatLng } from '../../models/latlng';
import { mapConfiguration, routePolyline } from '../../pages/map_page/shell/map_view_inputs';
import { newMarker } from '../../pages/map_page/day/map_marker';
import { getMapStyle } from '../../widgets/mapstyles';
import { installCrashHook } from '../../services/crashhook';
import { aboveMapBackground } from '../map_backdrop';
import type { MapMarker, MapView, MapViewOptions } from '../ports/map';
import { approximate, fakeAndroid } from '../testing/fake_android';
import { fakeGoogleMaps, type FakeMap } from '../testing/fake_google_maps';
import { installFakePlatform } from '../testing/fake_platform';
import { createGoogleMap } from './map';
import { iconUrl, pluginMarker, type PluginSide } from './map_items';

vi.mock('@capacitor/google-maps', () => import('../testing/fake_google_maps'));
// The map asks the geolocation plugin only whether the precise location is granted.
vi.mock('@capacitor/geolocation', async () => {
  const { fakeAndroid: android } = await import('../testing/fake_android');
  const location = ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'] as const;
  return {
    Geolocation: { checkPermissions: async () => ({ location: android.aliasState(location) }) },
  };
});

function marker(id: string, icon: MapMarker['icon'] = { kind: 'default' }): MapMarker {
  return newMarker(id, new LatLng(59.35, 18.07), icon, vi.fn());
}

function options(markers = new Map<string, MapMarker>()): MapViewOptions {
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

const icon = {
  kind: 'bytes' as const,
  png: new Uint8Array([1, 2, 3]),
  width: 55,
  height: 55,
  pixelRatio: 2,
};

/** Where the page has put the map's element; every element reports it. */
let elementBox = new DOMRect(0, 0, 412, 860);

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => elementBox);
  elementBox = new DOMRect(0, 0, 412, 860);
  // The map page shows the map once the location is granted; here the precise one.
  fakeAndroid.reset();
  fakeAndroid.grant('ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION');
});

const views: MapView[] = [];
afterEach(() => {
  for (const view of views.splice(0)) view.destroy();
});

/** Creates a view on the given side and waits until the page has its controller. */
async function created(side: PluginSide, given = options()) {
  fakeGoogleMaps.reset(side);
  const view = createGoogleMap('key', side).createView(document.createElement('div'), given);
  views.push(view);
  await vi.waitFor(() => expect(given.onMapCreated).toHaveBeenCalledOnce());
  const controller = vi.mocked(given.onMapCreated).mock.calls[0]![0];
  return { view, controller, given, map: fakeGoogleMaps.only() };
}

/** Waits until the plugin has started making the element's map, which then waits its moment. */
async function pluginStarted(element: HTMLElement) {
  const host = element.firstElementChild as HTMLElement;
  for (let turn = 0; turn < 100 && host.dataset.internalId === undefined; turn++) {
    await Promise.resolve();
  }
  expect(host.dataset.internalId).toBeDefined();
}

const placementOf = (map: FakeMap) => {
  const { x, y, width, height } = map.placement;
  return { x, y, width, height };
};

describe('the Google map adapter, how it hands the plugin its items', () => {
  it.each([
    ['the default pin', { kind: 'default' as const }, 'web', undefined],
    ['bytes in a browser', icon, 'web', 'data:image/png;base64,AQID'],
    [
      'bytes on Android',
      { ...icon, source: 'assets/markers/marker_book.svg' },
      'android',
      'assets/markers/marker_book.png',
    ],
    ['bytes of no asset on Android', icon, 'android', undefined],
  ] as const)('loads %s from %s', (_name, given, side, url) => {
    expect(iconUrl(given, side)).toBe(url);
  });

  // The Android plugin divides the anchor by the icon size: it must come in pixels there too.
  it.each(['android', 'web'] as const)('anchors a 55 by 55 icon at (27.5, 44) (%s)', (side) => {
    expect(pluginMarker(marker('0', icon), side)).toMatchObject({
      iconSize: { width: 55, height: 55 },
      iconAnchor: { x: 27.5, y: 44 },
    });
  });

  // A title would have the plugin open an info window at every tap.
  it.each(['android', 'web'] as const)('hands the plugin no title (%s)', (side) => {
    const named = { ...marker('0', icon), title: 'SF1610 Linear Algebra, Q2' };
    expect(pluginMarker(named, side)).not.toHaveProperty('title');
  });

  // The plugin turns the anchor into fractions of the size; the standard pin has none of its own.
  it('anchors the standard pin at (0.5, 0.8) of a size it is given', () => {
    const { iconSize, iconAnchor } = pluginMarker(marker('0'), 'android');
    expect(iconAnchor!.x / iconSize!.width).toBe(0.5);
    expect(iconAnchor!.y / iconSize!.height).toBe(0.8);
  });
});

describe('the Google map adapter on the phone', () => {
  it('puts the camera at the exact creation zoom the plugin rounds down, with the native settings', async () => {
    const { map } = await created('android');
    expect(fakeGoogleMaps.created[0]!.config).toMatchObject({
      center: { lat: 59.3498, lng: 18.0703 },
      zoom: 15.3,
      mapTypeId: 'roadmap',
      styles: JSON.parse(getMapStyle(false)),
    });
    expect(map.camera).toMatchObject({ lat: 59.3498, lng: 18.0703, zoom: 15.3 });
    expect(map).toMatchObject({ myLocation: true, indoor: true, traffic: false });
    // No system bars over the page: no padding.
    await vi.waitFor(() => expect(map.padding).toEqual({ top: 0, right: 0, bottom: 0, left: 0 }));
  });

  describe('under the system bars', () => {
    const root = document.documentElement;
    /** The bars' sizes as SystemBars writes them into the root element's style, in CSS pixels. */
    const barsReport = (insets: Record<'top' | 'right' | 'bottom' | 'left', number>) => {
      for (const [edge, inset] of Object.entries(insets)) {
        root.style.setProperty(`--safe-area-inset-${edge}`, `${inset}px`);
      }
    };
    beforeEach(() => {
      Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 2.625 });
    });
    afterEach(() => {
      Reflect.deleteProperty(window, 'devicePixelRatio');
      for (const edge of ['top', 'right', 'bottom', 'left']) {
        root.style.removeProperty(`--safe-area-inset-${edge}`);
      }
    });

    // The plugin hands the padding to the SDK as whole device pixels.
    it('keeps the logo and the buttons of the map clear of the bars, in device pixels, as the bars change', async () => {
      barsReport({ top: 24, right: 0, bottom: 48, left: 0 });
      const { map, view, given } = await created('android');
      await vi.waitFor(() =>
        expect(map.padding).toEqual({ top: 63, right: 0, bottom: 126, left: 0 }),
      );
      // The screen turns: the navigation bar and the camera's cutout stand at the sides.
      barsReport({ top: 0, right: 48, bottom: 0, left: 32 });
      await vi.waitFor(() =>
        expect(map.padding).toEqual({ top: 0, right: 126, bottom: 0, left: 84 }),
      );
      // A map made anew for a new look gets the padding too.
      view.update({ ...given, style: getMapStyle(true) });
      await vi.waitFor(() => expect(fakeGoogleMaps.created).toHaveLength(2));
      await vi.waitFor(() =>
        expect(fakeGoogleMaps.only().padding).toEqual({ top: 0, right: 126, bottom: 0, left: 84 }),
      );
    });

    it('gives a map in a browser no padding, which would move its camera', async () => {
      barsReport({ top: 24, right: 0, bottom: 48, left: 0 });
      const { map } = await created('web');
      barsReport({ top: 0, right: 48, bottom: 0, left: 32 });
      await new Promise((resolve) => setTimeout(resolve));
      expect(map.padding).toBeUndefined();
    });
  });

  it('leaves the my-location dot off after "Approximate", asking for no permission of its own', async () => {
    fakeAndroid.reset();
    fakeAndroid.grant('ACCESS_COARSE_LOCATION');
    fakeAndroid.answer = approximate;
    const { map } = await created('android');
    expect(map.myLocation).toBe(false);
    expect(fakeAndroid.dialogs).toEqual([]);
  });

  it('keeps the native map over its element when the page moves it, as for the settings page', async () => {
    const { map } = await created('android');
    expect(placementOf(map)).toEqual({ x: 0, y: 0, width: 412, height: 860 });
    elementBox = new DOMRect(-412, 0, 412, 860);
    await vi.waitFor(() => expect(placementOf(map).x).toBe(-412));
    elementBox = new DOMRect(0, 0, 412, 860);
    await vi.waitFor(() => expect(placementOf(map).x).toBe(0));
  });

  it('makes the map anew for a new style where the camera stands, and that map follows the element too', async () => {
    const { view, given, map } = await created('android', options(new Map([['0', marker('0')]])));
    map.drag({ lat: 59.3, lng: 18, zoom: 16.5 });
    // The look is changed on the settings page, while the map page stands aside.
    elementBox = new DOMRect(-412, 0, 412, 860);
    view.update({ ...given, style: getMapStyle(true) });
    await vi.waitFor(() => expect(fakeGoogleMaps.created).toHaveLength(2));
    await vi.waitFor(() => expect(fakeGoogleMaps.only().markers.size).toBe(1));
    const remade = fakeGoogleMaps.only();
    expect(remade).not.toBe(map);
    expect(remade.config).toMatchObject({
      center: { lat: 59.3, lng: 18 },
      zoom: 16.5,
      styles: JSON.parse(getMapStyle(true)),
    });
    elementBox = new DOMRect(0, 0, 412, 860);
    await vi.waitFor(() => expect(placementOf(remade)).toMatchObject({ x: 0 }));
    expect(given.onMapCreated).toHaveBeenCalledOnce();
  });

  it('makes the layers above the map transparent while it is shown, and gives them back their colours', async () => {
    const root = document.documentElement;
    root.style.backgroundColor = aboveMapBackground('#2258A5');
    expect(root.style.backgroundColor).toBe('var(--tavrimo-map-backdrop, #2258A5)');
    const { view } = await created('android');
    expect(root.style.getPropertyValue('--tavrimo-map-backdrop')).toBe('transparent');
    view.destroy();
    expect(root.style.getPropertyValue('--tavrimo-map-backdrop')).toBe('');
  });

  it('reports a gesture from the move it starts until the camera is idle, and no move the app asked for', async () => {
    const { controller, given, map } = await created('android');
    controller.animateCamera({ target: new LatLng(59.34, 18.06), zoom: 17.1, bearing: 0, tilt: 0 });
    await vi.waitFor(() => expect(map.camera.zoom).toBe(17.1));
    expect(given.onGestureStart).not.toHaveBeenCalled();
    map.drag({ zoom: 16 });
    expect(given.onGestureStart).toHaveBeenCalledOnce();
    expect(given.onGestureEnd).toHaveBeenCalledOnce();
    expect(vi.mocked(given.onCameraMove).mock.lastCall![0].zoom).toBe(16);
  });

  it('hands on taps on the map and on a marker, which come only as the plugin events', async () => {
    const a = marker('0');
    const b = marker('1');
    const { map, given } = await created(
      'android',
      options(
        new Map([
          ['0', a],
          ['1', b],
        ]),
      ),
    );
    // The native map takes the touches: the page's element hears none of them.
    map.element.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1 }));
    map.tap(59.34, 18.05);
    expect(vi.mocked(given.onTap).mock.calls[0]![0]).toEqual(new LatLng(59.34, 18.05));
    const [, second] = [...map.markers.keys()];
    map.tapMarker(second!);
    expect(b.onTap).toHaveBeenCalledOnce();
    expect(a.onTap).not.toHaveBeenCalled();
    expect(given.onGestureStart).not.toHaveBeenCalled();
  });
});

describe('the Google map adapter in a browser', () => {
  it('creates the map and hands over its controller, with no call the web side refuses', async () => {
    const { map } = await created('web');
    expect(fakeGoogleMaps.refused).toEqual([]);
    expect(map.indoor).toBe(true);
  });

  it('never moves the camera on its own', async () => {
    const { map, given } = await created('web');
    expect(map.camera).toMatchObject({ lat: 59.3498, lng: 18.0703, zoom: 15.3 });
    expect(given.onCameraMove).not.toHaveBeenCalled();
  });

  it('leaves the page its colours and the map inside the element', async () => {
    await created('web');
    expect(document.documentElement.style.getPropertyValue('--tavrimo-map-backdrop')).toBe('');
    elementBox = new DOMRect(-412, 0, 412, 860);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(fakeGoogleMaps.refused).toEqual([]);
  });

  it('takes the gesture from the pointer, as the web side calls every camera move one', async () => {
    const { view, controller, given, map } = await created('web');
    controller.animateCamera({ target: new LatLng(59.34, 18.06), zoom: 17.1, bearing: 0, tilt: 0 });
    await vi.waitFor(() => expect(map.camera.zoom).toBe(17.1));
    expect(given.onGestureStart).not.toHaveBeenCalled();
    const host = map.element;
    host.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1 }));
    host.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 2 }));
    window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1 }));
    expect(given.onGestureEnd).not.toHaveBeenCalled();
    window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 2 }));
    expect(given.onGestureStart).toHaveBeenCalledOnce();
    expect(given.onGestureEnd).toHaveBeenCalledOnce();
    view.destroy();
    host.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 3 }));
    expect(given.onGestureStart).toHaveBeenCalledOnce();
  });
});

describe('the Google map adapter, what it shows', () => {
  it('adds, diffs and changes the type of what it shows', async () => {
    const a = marker('0');
    const { view, given, map } = await created('android', options(new Map([['0', a]])));
    const b = marker('1', { ...icon, source: 'assets/markers/marker_book.svg' });
    view.update({ ...given, markers: new Map([['1', b]]), mapType: 'satellite' });
    await vi.waitFor(() => expect(map.mapType).toBe('Satellite'));
    expect([...map.markers.values()].map((shown) => shown.shownIcon)).toEqual([
      'assets/markers/marker_book.png',
    ]);
  });

  it('redraws the route line only when it changed, whatever objects the page hands over', async () => {
    const ahead = [new LatLng(59.348, 18.07), new LatLng(59.349, 18.071)];
    const walked = [new LatLng(59.349, 18.071), new LatLng(59.35, 18.072)];
    const route = (points: LatLng[]) => [routePolyline(points, false)];
    const given = { ...options(), polylines: route(ahead) };
    const { view, map } = await created('web', given);
    const [first] = map.polylines.keys();
    view.update({ ...given, polylines: route([...ahead]) });
    view.update({ ...given, polylines: route(walked) });
    await vi.waitFor(() => expect(map.polylines.has(first!)).toBe(false));
    const [redrawn] = [...map.polylines.values()];
    expect(map.polylines.size).toBe(1);
    expect(redrawn!.path).toEqual(walked.map((p) => ({ lat: p.latitude, lng: p.longitude })));
  });

  it('is no crash when the screen turns while its map is being made, nor once it is shown', async () => {
    const recordError = vi.fn(async (_error: unknown, _fatal: boolean) => {});
    installFakePlatform({ crash: { recordError, setUserId: async () => {} } });
    const removeHook = installCrashHook(window);
    fakeGoogleMaps.reset('android');
    const given = options();
    const element = document.createElement('div');
    views.push(createGoogleMap('key', 'android').createView(element, given));
    await pluginStarted(element);
    // A turn of the screen resizes the window and turns the screen.
    const turn = () => {
      window.dispatchEvent(new Event('resize'));
      window.dispatchEvent(new Event('orientationchange'));
    };
    turn();
    await vi.waitFor(() => expect(given.onMapCreated).toHaveBeenCalledOnce());
    turn();
    removeHook();
    expect(recordError).toHaveBeenCalled();
    expect(recordError.mock.calls.filter(([, fatal]) => fatal)).toEqual([]);
  });

  it('destroys a map whose creation was still under way when the view was released', async () => {
    fakeGoogleMaps.reset('android');
    const given = options();
    const element = document.createElement('div');
    const view = createGoogleMap('key', 'android').createView(element, given);
    await pluginStarted(element);
    view.destroy();
    await vi.waitFor(() => expect(fakeGoogleMaps.created).toHaveLength(1));
    await vi.waitFor(() => expect(fakeGoogleMaps.live.size).toBe(0));
    expect(given.onMapCreated).not.toHaveBeenCalled();
  });
});
