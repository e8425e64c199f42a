// The map adapter on the phone, over the simulated maps plugin's native side
// (sandbox/phone/plugins/google_maps.ts): the plugin's own JavaScript calls it
// through Capacitor's bridge, as on a phone.
import {
  testCalls,
  testMaps,
  testPermissions,
  testSettings,
} from '../../../sandbox/phone/test_bridge';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NativeMap } from '../../../sandbox/phone/native_map';
import { COARSE, FINE } from '../../../sandbox/phone/permissions';
import { LatLng } from '../../models/latlng';
import { routePolyline } from '../../pages/map_page/shell/map_view_inputs';
import { newMarker } from '../../pages/map_page/day/map_marker';
import { getMapStyle } from '../../widgets/mapstyles';
import { installCrashHook } from '../../services/crashhook';
import { aboveMapBackground } from '../map_backdrop';
import type { MapMarker, MapView } from '../ports/map';
import { installFakePlatform } from '../testing/fake_platform';
import { mapViewOptions } from '../testing/map_view_options';
import { createGoogleMap } from './map';
import { iconUrl, pluginMarker } from './map_items';

/**
 * Each call makes a new object with its own onTap mock. The view compares markers by identity, so
 * a second marker with the same id would count as changed.
 */
function marker(id: string, icon: MapMarker['icon'] = { kind: 'default' }): MapMarker {
  return newMarker(id, new LatLng(59.35, 18.07), icon, vi.fn());
}

const options = mapViewOptions;

// The icons are asked of a server that is not there.
vi.stubGlobal('fetch', async () => new Response(null, { status: 404 }));

/**
 * The bytes 1, 2, 3 are "AQID" in base64, which the browser case expects in its data URL. There is
 * no source here; cases that need an asset path on Android spread this object and add one.
 */
const icon = {
  kind: 'bytes' as const,
  png: new Uint8Array([1, 2, 3]),
  width: 55,
  height: 55,
  pixelRatio: 2,
};

/** Where the page has put the map's element; every element reports it. */
let elementBox = new DOMRect(0, 0, 412, 860);

/** How many maps the plugin was asked to create. */
const creations = () =>
  testCalls.filter(({ call }) => call === 'CapacitorGoogleMaps.create').length;

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => elementBox);
  elementBox = new DOMRect(0, 0, 412, 860);
  testCalls.splice(0);
  testPermissions.dialogs.splice(0);
  testSettings.location = 'precise';
  // The map page shows the map once the location is granted; here the precise one.
  testPermissions.set(COARSE, 'granted');
  testPermissions.set(FINE, 'granted');
});

const views: MapView[] = [];
afterEach(async () => {
  for (const view of views.splice(0)) view.destroy();
  await vi.waitFor(() => expect(testMaps.shownMaps()).toEqual([]));
});

/** The one native map there is; a test fails when there is not exactly one. */
function onlyMap(): NativeMap {
  const maps = testMaps.shownMaps();
  if (maps.length !== 1) throw new Error(`${maps.length} maps exist`);
  return maps[0]!;
}

/** Creates a view and waits until the page has its controller and the adapter's set-up is done. */
async function created(given = options()) {
  const view = createGoogleMap('key', 'android').createView(document.createElement('div'), given);
  views.push(view);
  await vi.waitFor(() => expect(given.onMapCreated).toHaveBeenCalledOnce());
  const controller = vi.mocked(given.onMapCreated).mock.calls[0]![0];
  await vi.waitFor(() => expect(testMaps.openCalls).toBe(0));
  return { view, controller, given, map: onlyMap() };
}

/** Waits until the plugin has started making the element's map. */
async function pluginStarted(element: HTMLElement) {
  await vi.waitFor(() =>
    expect((element.firstElementChild as HTMLElement).dataset.internalId).toBeDefined(),
  );
}

/**
 * Tells the window of a promise rejection nobody handled, as a browser does,
 * until the returned function is called; the test runner's own listeners wait
 * meanwhile.
 */
function tellWindowOfUnhandledRejections(): () => void {
  const runners = process.listeners('unhandledRejection');
  process.removeAllListeners('unhandledRejection');
  const tell = (reason: unknown) =>
    window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));
  process.on('unhandledRejection', tell);
  return () => {
    process.off('unhandledRejection', tell);
    for (const listener of runners) process.on('unhandledRejection', listener);
  };
}

const placementOf = (map: NativeMap) => {
  const { x, y, width, height } = map.bounds;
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
    // The anchor is half the width and 0.8 of the height: 55 × 0.5 = 27.5 and 55 × 0.8 = 44.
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
    const { map } = await created();
    expect(map.config).toMatchObject({ center: { lat: 59.3498, lng: 18.0703 }, zoom: 15 });
    expect(JSON.parse(map.config.styles)).toEqual(JSON.parse(getMapStyle(false)));
    expect(map.cameraPosition).toMatchObject({ latitude: 59.3498, longitude: 18.0703, zoom: 15.3 });
    expect([map.showsMyLocation, map.layers]).toEqual([true, { indoor: true, traffic: false }]);
    // No system bars over the page: no padding.
    expect(map.padding).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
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
      const { map, view, given } = await created();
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
      await vi.waitFor(() => expect(creations()).toBe(2));
      await vi.waitFor(() =>
        expect(onlyMap().padding).toEqual({ top: 0, right: 126, bottom: 0, left: 84 }),
      );
    });
  });

  it('leaves the my-location dot off after "Approximate", asking for no permission of its own', async () => {
    testPermissions.set(FINE, 'prompt');
    testSettings.location = 'approximate';
    const { map } = await created();
    expect(map.showsMyLocation).toBe(false);
    expect(testPermissions.dialogs).toEqual([]);
  });

  it('keeps the native map over its element when the page moves it, as for the settings page', async () => {
    const { map } = await created();
    expect(placementOf(map)).toEqual({ x: 0, y: 0, width: 412, height: 860 });
    elementBox = new DOMRect(-412, 0, 412, 860);
    await vi.waitFor(() => expect(placementOf(map).x).toBe(-412));
    elementBox = new DOMRect(0, 0, 412, 860);
    await vi.waitFor(() => expect(placementOf(map).x).toBe(0));
  });

  it('makes the map anew for a new style where the camera stands, and that map follows the element too', async () => {
    const { view, given, map } = await created(options(new Map([['0', marker('0')]])));
    map.drag(new LatLng(59.3, 18), 16.5);
    await vi.waitFor(() =>
      expect(vi.mocked(given.onCameraMove).mock.lastCall?.[0].zoom).toBe(16.5),
    );
    // The look is changed on the settings page, while the map page stands aside.
    elementBox = new DOMRect(-412, 0, 412, 860);
    view.update({ ...given, style: getMapStyle(true) });
    await vi.waitFor(() => expect(creations()).toBe(2));
    await vi.waitFor(() => expect(onlyMap().shownMarkers().size).toBe(1));
    const remade = onlyMap();
    expect(remade).not.toBe(map);
    expect(remade.config).toMatchObject({ center: { lat: 59.3, lng: 18 }, zoom: 16 });
    expect(JSON.parse(remade.config.styles)).toEqual(JSON.parse(getMapStyle(true)));
    await vi.waitFor(() => expect(remade.cameraPosition.zoom).toBe(16.5));
    elementBox = new DOMRect(0, 0, 412, 860);
    await vi.waitFor(() => expect(placementOf(remade)).toMatchObject({ x: 0 }));
    expect(given.onMapCreated).toHaveBeenCalledOnce();
  });

  it('makes the layers above the map transparent while it is shown, and gives them back their colours', async () => {
    const root = document.documentElement;
    root.style.backgroundColor = aboveMapBackground('#2258A5');
    expect(root.style.backgroundColor).toBe('var(--tavrimo-map-backdrop, #2258A5)');
    const { view } = await created();
    expect(root.style.getPropertyValue('--tavrimo-map-backdrop')).toBe('transparent');
    view.destroy();
    expect(root.style.getPropertyValue('--tavrimo-map-backdrop')).toBe('');
  });

  it('reports a gesture from the move it starts until the camera is idle, and no move the app asked for', async () => {
    const { controller, given, map } = await created();
    controller.animateCamera({ target: new LatLng(59.34, 18.06), zoom: 17.1, bearing: 0, tilt: 0 });
    await vi.waitFor(() =>
      expect(vi.mocked(given.onCameraMove).mock.lastCall?.[0].zoom).toBe(17.1),
    );
    expect(given.onGestureStart).not.toHaveBeenCalled();
    map.drag(new LatLng(59.34, 18.06), 16);
    await vi.waitFor(() => expect(given.onGestureEnd).toHaveBeenCalledOnce());
    expect(given.onGestureStart).toHaveBeenCalledOnce();
    expect(vi.mocked(given.onCameraMove).mock.lastCall![0].zoom).toBe(16);
  });

  it('hands on taps on the map and on a marker, on which the map centres', async () => {
    const a = marker('0');
    const b = newMarker('1', new LatLng(59.345, 18.06), { kind: 'default' }, vi.fn());
    const { map, given } = await created(
      options(
        new Map([
          ['0', a],
          ['1', b],
        ]),
      ),
    );
    map.tap(59.34, 18.05);
    await vi.waitFor(() =>
      expect(vi.mocked(given.onTap).mock.calls[0]![0]).toEqual(new LatLng(59.34, 18.05)),
    );
    const [, second] = [...map.shownMarkers().values()];
    second!.onTap();
    await vi.waitFor(() => expect(b.onTap).toHaveBeenCalledOnce());
    expect(a.onTap).not.toHaveBeenCalled();
    // The SDK's own answer to a marker tap the app leaves to it.
    await vi.waitFor(() =>
      expect(map.cameraPosition).toMatchObject({ latitude: 59.345, longitude: 18.06 }),
    );
    expect(given.onGestureStart).not.toHaveBeenCalled();
  });
});

describe('the Google map adapter, what it shows on the phone', () => {
  it('adds, diffs and changes the type of what it shows', async () => {
    const a = marker('0');
    const { view, given, map } = await created(options(new Map([['0', a]])));
    const b = marker('1', { ...icon, source: 'assets/markers/marker_book.svg' });
    view.update({ ...given, markers: new Map([['1', b]]), mapType: 'satellite' });
    await vi.waitFor(() => expect(map.mapTypeName).toBe('Satellite'));
    await vi.waitFor(() => expect(map.shownMarkers().size).toBe(1));
    // The plugin loads the icon from the app's assets, as a PNG; no server gives it here.
    expect(testMaps.iconFailures).toContain('assets/markers/marker_book.png');
  });

  it('redraws the route line only when it changed, whatever objects the page hands over', async () => {
    const ahead = [new LatLng(59.348, 18.07), new LatLng(59.349, 18.071)];
    const walked = [new LatLng(59.349, 18.071), new LatLng(59.35, 18.072)];
    const route = (points: LatLng[]) => [routePolyline(points, false)];
    const given = { ...options(), polylines: route(ahead) };
    const { view, map } = await created(given);
    await vi.waitFor(() => expect(map.shownPolylines().size).toBe(1));
    const [first] = map.shownPolylines().keys();
    view.update({ ...given, polylines: route([...ahead]) });
    view.update({ ...given, polylines: route(walked) });
    await vi.waitFor(() => expect(map.shownPolylines().has(first!)).toBe(false));
    await vi.waitFor(() => expect(map.shownPolylines().size).toBe(1));
    const [redrawn] = [...map.shownPolylines().values()];
    expect(redrawn!.points).toEqual(walked);
    expect(
      testCalls.filter(({ call }) => call === 'CapacitorGoogleMaps.addPolylines'),
    ).toHaveLength(2);
  });

  it('is no crash when the screen turns while its map is being made, nor once it is shown', async () => {
    const recordError = vi.fn(async (_error: unknown, _fatal: boolean) => {});
    installFakePlatform({ crash: { recordError, setUserId: async () => {} } });
    const removeHook = installCrashHook(window);
    const stopTelling = tellWindowOfUnhandledRejections();
    const given = options();
    const element = document.createElement('div');
    views.push(createGoogleMap('key', 'android').createView(element, given));
    await pluginStarted(element);
    // A turn of the screen resizes the window and turns the screen. The
    // plugin's move of its view waits behind the creation on the plugin thread.
    const turn = () => {
      window.dispatchEvent(new Event('resize'));
      window.dispatchEvent(new Event('orientationchange'));
    };
    turn();
    await vi.waitFor(() => expect(given.onMapCreated).toHaveBeenCalledOnce());
    turn();
    await new Promise((resolve) => setTimeout(resolve, 600));
    stopTelling();
    removeHook();
    // The plugin moves its view before it has asked for the map, without
    // waiting for the answer: the move is refused (MapNotFoundError) and nobody handles it.
    expect(recordError).toHaveBeenCalled();
    expect(recordError.mock.calls.filter(([, fatal]) => fatal)).toEqual([]);
  });

  it('destroys a map whose creation was still under way when the view was released', async () => {
    const given = options();
    const element = document.createElement('div');
    const view = createGoogleMap('key', 'android').createView(element, given);
    await pluginStarted(element);
    view.destroy();
    await vi.waitFor(() => expect(creations()).toBe(1));
    await vi.waitFor(() =>
      expect(testCalls.some(({ call }) => call === 'CapacitorGoogleMaps.destroy')).toBe(true),
    );
    expect(testMaps.shownMaps()).toEqual([]);
    expect(given.onMapCreated).not.toHaveBeenCalled();
  });
});
