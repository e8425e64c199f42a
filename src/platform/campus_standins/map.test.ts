/*
 * Drives the sandbox map view as a page and a finger would, and checks what comes back through the
 * callbacks, the elements in the host and the snapshot the map exposes on the window. The first
 * suite shares a setup of fake timers, a fetch that answers with no features, a fresh walker as
 * location source and an attached host element. Creation reports, camera animation and painting
 * wait for the clock, so tests advance it before looking at them, whereas redraws and gestures are
 * checked at once. The second suite reloads the map modules for each case, because it depends on
 * whether the fonts arrive before or after the first picture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatLng } from '../../models/latlng';
import { installFakePlatform } from '../testing/fake_platform';
import { iconFromBytes, type MapMarker, type MapViewOptions, type MarkerIcon } from '../ports/map';
import { mapConfiguration, routePolyline } from '../../pages/map_page/shell/map_view_inputs';
import { newMarker } from '../../pages/map_page/day/map_marker';
import { getMapStyle } from '../../widgets/mapstyles';
import { cameraAnimationMs, createSandboxMap } from './map';
import { MapPictureLayer } from './map_base_layer';
import { createSandboxWalker } from './location';

const overview = new LatLng(59.349842330635205, 18.070257675205294);

/**
 * Each marker gets its own mock as tap handler, so a test can tell which marker was tapped.
 */
function marker(id: string, position: LatLng, icon: MarkerIcon = { kind: 'default' }): MapMarker {
  return newMarker(id, position, icon, vi.fn());
}

const route = routePolyline([new LatLng(59.348, 18.07), new LatLng(59.349, 18.071)], false);

/**
 * Every call makes new callback mocks, so counts from two views never mix. The overrides are
 * spread last and win over the defaults.
 */
function options(overrides: Partial<MapViewOptions> = {}): MapViewOptions {
  return {
    initialCamera: { target: overview, zoom: 15.3, bearing: 0, tilt: 0 },
    configuration: mapConfiguration,
    style: getMapStyle(false),
    mapType: 'normal',
    markers: new Map(),
    polylines: [],
    onMapCreated: vi.fn(),
    onCameraMove: vi.fn(),
    onTap: vi.fn(),
    onGestureStart: vi.fn(),
    onGestureEnd: vi.fn(),
    ...overrides,
  };
}

/**
 * Describes just the parts of the exposed map that these tests read. The snapshot may be null,
 * hence the non-null assertions where a view is known to exist.
 */
type Exposed = {
  snapshot: () => {
    camera: { latitude: number; longitude: number; zoom: number };
    markers: { id: string; latitude: number; icon: string; width: number; height: number }[];
    polylines: {
      id: string;
      color: string;
      startCap: string;
      jointType: string;
      points: number[][];
    }[];
    mapType: string;
    style: string;
    myLocation: { latitude: number; longitude: number } | null;
  } | null;
  created: () => number;
  live: () => number;
};

/**
 * A function rather than a constant, so the window is read at the time of the call, after the test
 * has created its map.
 */
const exposed = () => window.__tavrimoSandbox!.map as Exposed;

/**
 * Uses the same pointer id throughout, so successive calls act as one finger. With the default
 * coordinates a down and an up fall on the same spot, which makes a tap.
 */
function press(element: Element, type: string, x = 10, y = 10) {
  element.dispatchEvent(
    new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true }),
  );
}

describe('the sandbox map view', () => {
  let host: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"features":[]}')),
    );
    // Must come before the walker is made, since a walker reads its permission once at creation. A
    // test that stores a denied permission would otherwise take the dot away from later tests.
    localStorage.clear();
    installFakePlatform({ location: createSandboxWalker() });
    host = document.createElement('div');
    document.body.append(host);
  });

  afterEach(() => {
    host.remove();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('hands over a controller once per created view', async () => {
    const map = createSandboxMap();
    const first = options();
    const second = options();
    map.createView(host, first);
    map.createView(host, second);
    await vi.advanceTimersByTimeAsync(50);
    expect(first.onMapCreated).toHaveBeenCalledOnce();
    expect(second.onMapCreated).toHaveBeenCalledOnce();
    expect(exposed().created()).toBe(2);
  });

  it('paints nothing until it has reported itself ready: the page places its markers first', async () => {
    const frames: FrameRequestCallback[] = [];
    // Collects the frames without running them, so the test decides when painting happens. The
    // pushed length serves as the frame handle and is never zero.
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    const draw = vi.spyOn(MapPictureLayer.prototype, 'draw');
    const given = options();
    createSandboxMap().createView(host, given);
    // No frame may be requested as soon as the view exists; the request is expected only once the
    // clock has moved and the view has reported itself ready.
    expect(frames).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(50);
    expect(given.onMapCreated).toHaveBeenCalledOnce();
    expect(frames).toHaveLength(1);
    frames[0]!(0);
    expect(draw).toHaveBeenCalledOnce();
  });

  it('shows exactly the markers and polylines of each redraw, keyed by id', async () => {
    const map = createSandboxMap();
    const a = marker('0', new LatLng(59.348, 18.07));
    const b = marker('1', new LatLng(59.349, 18.07));
    const view = map.createView(
      host,
      options({
        markers: new Map([
          ['0', a],
          ['1', b],
        ]),
      }),
    );
    // Reads the ids from the elements in document order, so the test sees what is really shown and
    // not just what the map reports.
    const ids = () =>
      [...host.querySelectorAll('[data-marker-id]')].map((e) => e.getAttribute('data-marker-id'));
    expect(ids()).toEqual(['0', '1']);

    const moved = marker(
      '1',
      new LatLng(59.35, 18.071),
      iconFromBytes(new Uint8Array([1]), 55, 55, 2),
    );
    const style = getMapStyle(true);
    // This one redraw covers all three cases: marker 0 is missing and must go, marker 1 has a new
    // position and icon, and marker 2 is new.
    view.update({
      style,
      mapType: 'satellite',
      markers: new Map([
        ['1', moved],
        ['2', marker('2', overview)],
      ]),
      polylines: [route],
    });
    expect(ids()).toEqual(['1', '2']);
    const snapshot = exposed().snapshot()!;
    expect(snapshot.markers.map((m) => [m.id, m.latitude, m.icon, m.width, m.height])).toEqual([
      ['1', 59.35, 'bytes', 55, 55],
      ['2', overview.latitude, 'default', 27, 43],
    ]);
    // Only the listed fields are compared, so the line's points and other properties may differ
    // without failing here.
    expect(snapshot.polylines).toEqual([
      expect.objectContaining({
        id: 'polyID',
        color: '#2258A5',
        startCap: 'butt',
        jointType: 'mitered',
      }),
    ]);
    expect([snapshot.mapType, snapshot.style]).toEqual(['satellite', style]);
  });

  it("shows each marker's own picture, and keeps the picture of one still shown", () => {
    const map = createSandboxMap();
    // The bytes are arbitrary but distinct, so each marker's picture can be told apart by its data
    // URL: 1, 2, 3 encode to AQID and 4 to BA==.
    const kept = iconFromBytes(new Uint8Array([1, 2, 3]), 55, 55, 2);
    const dropped = iconFromBytes(new Uint8Array([4]), 55, 55, 2);
    const view = map.createView(
      host,
      options({
        markers: new Map([
          ['0', marker('0', overview, kept)],
          ['1', marker('1', overview, dropped)],
        ]),
      }),
    );
    const url = (id: string) => host.querySelector(`[data-marker-id="${id}"]`)?.getAttribute('src');
    expect([url('0'), url('1')]).toEqual([
      'data:image/png;base64,AQID',
      'data:image/png;base64,BA==',
    ]);
    // The marker object is new but carries the same icon object. Its picture must survive the
    // removal of the other marker, whose missing element makes the lookup undefined.
    view.update({ ...options(), markers: new Map([['0', marker('0', overview, kept)]]) });
    expect([url('0'), url('1')]).toEqual(['data:image/png;base64,AQID', undefined]);
  });

  it('never moves the camera on a redraw', () => {
    const map = createSandboxMap();
    const given = options();
    const view = map.createView(host, given);
    // The marker at latitude and longitude zero lies far outside the picture, so a map that fitted
    // its camera to its markers would be caught here.
    view.update({
      style: getMapStyle(true),
      mapType: 'satellite',
      markers: new Map([['0', marker('0', new LatLng(0, 0))]]),
      polylines: [route],
    });
    expect(exposed().snapshot()!.camera).toMatchObject({
      latitude: overview.latitude,
      longitude: overview.longitude,
      zoom: 15.3,
    });
    expect(given.onCameraMove).not.toHaveBeenCalled();
  });

  it('calls the tapped marker, and the map for a tap elsewhere', () => {
    const map = createSandboxMap();
    const tapped = marker('0', overview);
    const given = options({ markers: new Map([['0', tapped]]) });
    map.createView(host, given);
    const element = host.querySelector('[data-marker-id="0"]')!;
    press(element, 'pointerdown');
    press(element, 'pointerup');
    expect(tapped.onTap).toHaveBeenCalledOnce();
    // The marker sits inside the map, so its tap must not count as a tap on the ground as well.
    expect(given.onTap).not.toHaveBeenCalled();

    const ground = host.querySelector('canvas')!;
    press(ground, 'pointerdown');
    press(ground, 'pointerup');
    expect(given.onTap).toHaveBeenCalledOnce();
    expect(vi.mocked(given.onTap).mock.calls[0]![0]).toBeInstanceOf(LatLng);
  });

  it('takes a drag for a pan, not for a tap, and reports the camera while it moves', () => {
    const map = createSandboxMap();
    const given = options();
    map.createView(host, given);
    const ground = host.querySelector('canvas')!;
    press(ground, 'pointerdown', 100, 100);
    // A move of 60 pixels between down and up is what turns this press into a pan.
    press(ground, 'pointermove', 100, 160);
    press(ground, 'pointerup', 100, 160);
    expect(given.onTap).not.toHaveBeenCalled();
    expect(given.onCameraMove).toHaveBeenCalled();
    // Dragging down brings what lies north into view: the target moves north.
    expect(exposed().snapshot()!.camera.latitude).toBeGreaterThan(overview.latitude);
  });

  it('keeps a drag to itself, measuring the map only when the finger goes down', () => {
    const map = createSandboxMap();
    const given = options();
    map.createView(host, given);
    const ground = host.querySelector('canvas')!;
    // The spy is set after the view has been created, so measuring during creation is not counted
    // and the single call belongs to the drag.
    const measured = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const reachedPage = vi.fn();
    // Listens on the host, an ancestor of the canvas. A bubbling move that does not arrive here
    // was stopped by the map on its way up.
    host.addEventListener('pointermove', reachedPage);
    press(ground, 'pointerdown', 100, 100);
    for (let y = 110; y <= 200; y += 10) press(ground, 'pointermove', 100, y);
    press(ground, 'pointerup', 100, 200);
    expect(measured).toHaveBeenCalledOnce();
    expect(reachedPage).not.toHaveBeenCalled();
    // The loop runs from 110 to 200 in steps of 10, which is ten moves, and each must report the
    // camera exactly once.
    expect(vi.mocked(given.onCameraMove).mock.calls.length).toBe(10);
    // With no finger down on the map, a move over it is the page's.
    press(ground, 'pointermove', 100, 210);
    expect(reachedPage).toHaveBeenCalledOnce();
  });

  it('reports a gesture from the first finger down to the last one up or cancelled', () => {
    const map = createSandboxMap();
    const given = options();
    map.createView(host, given);
    const ground = host.querySelector('canvas')!;
    const finger = (type: string, pointerId: number) =>
      ground.dispatchEvent(
        new PointerEvent(type, { pointerId, clientX: 50, clientY: 50, bubbles: true }),
      );
    const calls = () => [
      vi.mocked(given.onGestureStart).mock.calls.length,
      vi.mocked(given.onGestureEnd).mock.calls.length,
    ];
    finger('pointerdown', 1);
    finger('pointerdown', 2);
    finger('pointerup', 2);
    // The second finger neither starts another gesture nor, when lifted, ends the one still held
    // by the first.
    expect(calls()).toEqual([1, 0]);
    finger('pointercancel', 1);
    expect(calls()).toEqual([1, 1]);
    // Finger 1 is already gone, so this extra up must not end anything. Finger 3 then makes a
    // complete second gesture, which brings both counts to two.
    finger('pointerup', 1);
    finger('pointerdown', 3);
    finger('pointerup', 3);
    expect(calls()).toEqual([2, 2]);
  });

  it('zooms by a pinch: twice the spread is one zoom level more', () => {
    const map = createSandboxMap();
    map.createView(host, options());
    const ground = host.querySelector('canvas')!;
    const finger = (type: string, pointerId: number, x: number) =>
      ground.dispatchEvent(
        new PointerEvent(type, { pointerId, clientX: x, clientY: 50, bubbles: true }),
      );
    finger('pointerdown', 1, 100);
    finger('pointerdown', 2, 150);
    // The fingers go from 50 to 100 pixels apart. Zoom grows by the base-2 logarithm of that
    // ratio, so 15.3 becomes 16.3.
    finger('pointermove', 2, 200);
    finger('pointerup', 2, 200);
    finger('pointerup', 1, 100);
    expect(exposed().snapshot()!.camera.zoom).toBeCloseTo(16.3, 10);
  });

  it('animates the camera to a position, reporting it on the way', async () => {
    const map = createSandboxMap();
    const given = options();
    map.createView(host, given);
    // The controller arrives through onMapCreated, which is called only after the clock has moved,
    // so the mock has no call to read before this.
    await vi.advanceTimersByTimeAsync(20);
    const controller = vi.mocked(given.onMapCreated).mock.calls[0]![0];
    const room = new LatLng(59.3485, 18.0721);
    controller.animateCamera({ target: room, zoom: 17.1, bearing: 0, tilt: 0 });
    await vi.advanceTimersByTimeAsync(cameraAnimationMs / 2);
    const halfway = exposed().snapshot()!.camera;
    expect(halfway.zoom).toBeGreaterThan(15.3);
    expect(halfway.zoom).toBeLessThan(17.1);
    // Together with the half already passed this is one and a half times the duration, so the
    // animation is over and the camera must stand exactly on the target.
    await vi.advanceTimersByTimeAsync(cameraAnimationMs);
    expect(exposed().snapshot()!.camera).toMatchObject({
      latitude: room.latitude,
      longitude: room.longitude,
      zoom: 17.1,
    });
    const zooms = vi.mocked(given.onCameraMove).mock.calls.map(([position]) => position.zoom);
    expect(zooms.length).toBeGreaterThan(3);
    expect(zooms.at(-1)).toBe(17.1);

    // A disposed controller must ignore the next animation. Had it run, the zoom would have gone
    // back to 15.3 within the time waited.
    controller.dispose();
    controller.animateCamera({ target: overview, zoom: 15.3, bearing: 0, tilt: 0 });
    await vi.advanceTimersByTimeAsync(cameraAnimationMs * 2);
    expect(exposed().snapshot()!.camera.zoom).toBe(17.1);
  });

  it('shows the walker as the my-location dot and follows it', async () => {
    const walker = createSandboxWalker();
    // Replaces the platform from the shared setup before the view is created, so the view follows
    // the walker this test moves.
    installFakePlatform({ location: walker });
    const map = createSandboxMap();
    map.createView(host, options());
    // Moving the clock by zero still lets pending promises settle, which the view needs because
    // the location port answers asynchronously.
    await vi.advanceTimersByTimeAsync(0);
    expect(exposed().snapshot()!.myLocation).toEqual(walker.state().position);
    walker.setPosition({ latitude: 59.3501, longitude: 18.0699 });
    expect(exposed().snapshot()!.myLocation).toEqual({ latitude: 59.3501, longitude: 18.0699 });
    // A fix without finite numbers is no position: the dot stays where it was.
    walker.setPosition({ latitude: NaN, longitude: 18.07 });
    walker.setPosition({ latitude: 59.35, longitude: Infinity });
    expect(exposed().snapshot()!.myLocation).toEqual({ latitude: 59.3501, longitude: 18.0699 });
  });

  // The ports come from functions so that the walker is made inside the test. Made while the table
  // is built, its stored denial would be wiped by the setup and the walker would not belong to the
  // test.
  it.each([
    [
      'a denied permission',
      () => {
        const walker = createSandboxWalker();
        walker.setPermission('denied');
        return { location: walker };
      },
    ],
    ['no location source', () => ({})],
  ])('draws no dot with %s', async (_name, ports) => {
    installFakePlatform(ports());
    const map = createSandboxMap();
    map.createView(host, options());
    await vi.advanceTimersByTimeAsync(0);
    expect(exposed().snapshot()!.myLocation).toBeNull();
  });

  it('leaves nothing behind when destroyed', async () => {
    const walker = createSandboxWalker();
    installFakePlatform({ location: walker });
    const map = createSandboxMap();
    const given = options({ markers: new Map([['0', marker('0', overview)]]) });
    const view = map.createView(host, given);
    // Destroyed before the clock moves, while the creation report is still pending. That report
    // must be dropped, or the page would receive a controller for a view that is gone.
    view.destroy();
    await vi.advanceTimersByTimeAsync(50);
    expect(host.childElementCount).toBe(0);
    expect(given.onMapCreated).not.toHaveBeenCalled();
    expect(walker.state().listeners).toBe(0);
    expect(exposed().live()).toBe(0);
    // A redraw may still reach a view after its end and must pass without an error.
    expect(() => view.update(given)).not.toThrow();
  });
});

describe("the sandbox map's label fonts", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Makes the dynamic imports below load new copies of the map modules, so fonts that arrived in
    // one case do not count as loaded in the next.
    vi.resetModules();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"features":[]}')),
    );
    installFakePlatform({ location: createSandboxWalker() });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // Removes the property the helper defines on the document; this works because it was defined
    // as configurable.
    Reflect.deleteProperty(document, 'fonts');
  });

  /** A fresh map module whose fonts come when `arrive` is called; how often a view painted its base afresh. */
  async function mapWithFonts() {
    // The empty function only satisfies the compiler. A promise runs its executor at once, so the
    // real resolver is in place before the helper returns.
    let arrive: () => void = () => {};
    const fontsCome = new Promise<FontFace[]>((resolve) => (arrive = () => resolve([])));
    // The test page has no font set of its own.
    Object.defineProperty(document, 'fonts', {
      configurable: true,
      value: { load: () => fontsCome },
    });
    // The layer is imported again here because the class at the top of the file comes from the
    // earlier module copy. The spy has to sit on the class that the freshly loaded map uses.
    const { MapPictureLayer } = await import('./map_base_layer');
    const afresh = vi.spyOn(MapPictureLayer.prototype, 'paintAfresh');
    const { createSandboxMap: create } = await import('./map');
    return { map: create(), arrive, afresh };
  }

  it.each([
    ['come after the first picture: the base map is painted again in them', true, 1],
    ['are there before the first picture: it is painted once', false, 0],
  ])('fonts that %s', async (_case, late, repaints) => {
    const { map, arrive, afresh } = await mapWithFonts();
    // In the early case the fonts resolve here, and the advance by zero lets that be noticed
    // before the view is created.
    if (!late) arrive();
    await vi.advanceTimersByTimeAsync(0);
    map.createView(document.createElement('div'), options());
    await vi.advanceTimersByTimeAsync(50);
    // In the late case the fonts come now, after the first picture, and cause one repaint. In the
    // early case the promise is already resolved, so the second call changes nothing and the count
    // stays at zero.
    arrive();
    await vi.advanceTimersByTimeAsync(50);
    expect(afresh).toHaveBeenCalledTimes(repaints);
  });
});
