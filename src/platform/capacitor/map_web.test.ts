// The map adapter in a browser with a Maps key, where the plugin's web side
// draws Google Maps JS in the element. It stands in here for that side as far
// as the adapter depends on it (read from the plugin's web.js): it offers no
// indoor maps and no move of a native view, its current location and padding
// move the camera, and it calls every camera move a gesture.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraConfig, MapPadding } from '@capacitor/google-maps/dist/typings/definitions';
import type { CreateMapArgs } from '@capacitor/google-maps/dist/typings/implementation';
import { LatLng } from '../../models/latlng';
import type { MapView } from '../ports/map';
import { mapViewOptions } from '../testing/map_view_options';
import { createGoogleMap } from './map';

type Callback = (data: Record<string, unknown>) => void;

/** One map of the web side: its camera, its padding and the calls it refused. */
class WebMap {
  camera: { lat: number; lng: number; zoom: number };
  /**
   * Stays undefined until setPadding is called, so a test can tell no padding at all from a
   * padding of zeros.
   */
  padding: MapPadding | undefined;
  /**
   * Names of calls, kept because the adapter's queue catches a failing step: without the record a
   * test would see only that onMapCreated did not come.
   */
  readonly refused: string[] = [];
  readonly listeners = new Map<string, Callback>();

  constructor(
    readonly element: HTMLElement,
    { config }: CreateMapArgs,
  ) {
    this.camera = { lat: config.center.lat, lng: config.center.lng, zoom: config.zoom };
  }

  /** Every move is told as a gesture, and the bounds as they change. */
  move(to: Partial<WebMap['camera']>): void {
    // Events without a listener are dropped. On the web side the adapter listens to
    // onBoundsChanged but not to the start or idle event, so isGesture: true must reach nobody.
    this.listeners.get('onCameraMoveStarted')?.({ isGesture: true });
    this.camera = { ...this.camera, ...to };
    const { lat, lng, zoom } = this.camera;
    const data = { latitude: lat, longitude: lng, zoom, bearing: 0, tilt: 0 };
    this.listeners.get('onBoundsChanged')?.(data);
    this.listeners.get('onCameraIdle')?.(data);
  }
}

const maps: WebMap[] = [];

// vi.mock is hoisted above the imports, so this factory runs before WebMap and maps are
// initialised. It may use them only inside methods, which run later.
vi.mock('@capacitor/google-maps', () => {
  class GoogleMap {
    private constructor(private readonly map: WebMap) {}
    static async create(options: CreateMapArgs) {
      const map = new WebMap(options.element, options);
      maps.push(map);
      return new GoogleMap(map);
    }
    async destroy() {
      this.map.listeners.clear();
    }
    async setCamera({ coordinate, zoom }: CameraConfig) {
      // A zoom left out must not be spread as undefined, or it would overwrite the zoom the camera
      // has.
      this.map.move({ ...coordinate, ...(zoom === undefined ? {} : { zoom }) });
    }
    async enableIndoorMaps() {
      this.map.refused.push('enableIndoorMaps');
      throw new Error('Method not supported on web.');
    }
    async enableTrafficLayer() {}
    async enableCurrentLocation() {
      // Far from the starting camera, so that switching the location on would show in a comparison
      // of the camera.
      this.map.move({ lat: 52.52, lng: 13.405 });
    }
    async setPadding(padding: MapPadding) {
      this.map.padding = padding;
      // Rounding down leaves a trace of any padding: a zoom of 15.3 would become 15.
      this.map.move({ zoom: Math.floor(this.map.camera.zoom) });
    }
    async setMapType() {}
    async addMarkers(markers: unknown[]) {
      // The adapter pairs ids with markers by position. They restart at 0 with each call, which is
      // enough while no test taps a marker.
      return markers.map((_marker, index) => String(index));
    }
    async removeMarkers() {}
    async addPolylines(lines: unknown[]) {
      return lines.map((_line, index) => String(index));
    }
    async removePolylines() {}
    /**
     * followElement would call this at its first frame, since it starts with no rectangle placed;
     * recording it shows whether the phone's placing runs here.
     */
    handleScrollEvent = () => void this.map.refused.push('onScroll');
    private async listen(event: string, callback?: Callback) {
      if (callback === undefined) this.map.listeners.delete(event);
      else this.map.listeners.set(event, callback);
    }
    setOnMapClickListener = (callback?: Callback) => this.listen('onMapClick', callback);
    setOnMarkerClickListener = (callback?: Callback) => this.listen('onMarkerClick', callback);
    setOnBoundsChangedListener = (callback?: Callback) => this.listen('onBoundsChanged', callback);
    setOnCameraMoveStartedListener = (callback?: Callback) =>
      this.listen('onCameraMoveStarted', callback);
    setOnCameraIdleListener = (callback?: Callback) => this.listen('onCameraIdle', callback);
  }
  return { GoogleMap, MapType: { Normal: 'Normal', Satellite: 'Satellite' } };
});

const options = mapViewOptions;

/**
 * The mocked getBoundingClientRect reads this variable at each call, so a test moves the element
 * by assigning a new rectangle.
 */
let elementBox = new DOMRect(0, 0, 412, 860);
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => elementBox);
  elementBox = new DOMRect(0, 0, 412, 860);
  // Emptied in place, as the plugin mock pushes into this same array; maps[0] is then the map of
  // the running test.
  maps.length = 0;
});

const views: MapView[] = [];
afterEach(() => {
  // destroy returns at once on a view already released, so a test may also destroy its view
  // itself.
  for (const view of views.splice(0)) view.destroy();
});

async function created(given = options()) {
  const view = createGoogleMap('key', 'web').createView(document.createElement('div'), given);
  // Registered before the wait, so the view is destroyed even when the map does not get created.
  views.push(view);
  // onMapCreated comes last in the adapter's creation step, after the listeners, markers and
  // polylines, so the map is fully set up from here on.
  await vi.waitFor(() => expect(given.onMapCreated).toHaveBeenCalledOnce());
  const controller = vi.mocked(given.onMapCreated).mock.calls[0]![0];
  return { view, controller, given, map: maps[0]! };
}

describe('the Google map adapter in a browser', () => {
  it('creates the map and hands over its controller, with no call the web side refuses', async () => {
    const { map } = await created();
    expect(map.refused).toEqual([]);
  });

  it('never moves the camera on its own, and gives the map no padding, which would move it', async () => {
    const root = document.documentElement;
    root.style.setProperty('--safe-area-inset-top', '24px');
    const { map, given } = await created();
    // Lets promise steps still queued after onMapCreated run, so a late padding call would be
    // caught too.
    await new Promise((resolve) => setTimeout(resolve));
    root.style.removeProperty('--safe-area-inset-top');
    expect(map.camera).toEqual({ lat: 59.3498, lng: 18.0703, zoom: 15.3 });
    expect(map.padding).toBeUndefined();
    expect(given.onCameraMove).not.toHaveBeenCalled();
  });

  it('leaves the page its colours and the map inside the element', async () => {
    const { map } = await created();
    expect(document.documentElement.style.getPropertyValue('--tavrimo-map-backdrop')).toBe('');
    // Slid aside by its own width. On the phone the next frame's check would see the new rectangle
    // and call handleScrollEvent.
    elementBox = new DOMRect(-412, 0, 412, 860);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(map.refused).toEqual([]);
  });

  it('takes the gesture from the pointer, as the web side calls every camera move one', async () => {
    const { view, controller, given, map } = await created();
    controller.animateCamera({ target: new LatLng(59.34, 18.06), zoom: 17.1, bearing: 0, tilt: 0 });
    await vi.waitFor(() => expect(map.camera.zoom).toBe(17.1));
    expect(given.onGestureStart).not.toHaveBeenCalled();
    const host = map.element;
    // Two fingers: the first starts the gesture, and lifting it leaves pointer 2 down, so the end
    // is reported only when that one leaves as well.
    host.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1 }));
    host.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 2 }));
    window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1 }));
    expect(given.onGestureEnd).not.toHaveBeenCalled();
    window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 2 }));
    expect(given.onGestureStart).toHaveBeenCalledOnce();
    expect(given.onGestureEnd).toHaveBeenCalledOnce();
    // destroy takes the pointer listeners off synchronously, so the third pointerdown below must
    // not count as a second gesture.
    view.destroy();
    host.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 3 }));
    expect(given.onGestureStart).toHaveBeenCalledOnce();
  });
});
