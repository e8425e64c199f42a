/*
 * Drives the map through the globals its page exposes and checks that what is painted and reported
 * agrees with the map's own state. Each test opens the page first, which waits until the map is
 * ready and painted. After that the tests act by pointer, wheel or harness call, then read back
 * the map's state, the list of reported events or single painted pixels. Positions are turned into
 * page pixels by the map itself, so markers, taps and colours are all measured by the same
 * projection.
 */
import { expect, test, type Page } from '@playwright/test';

// The sandbox map on a bare page (e2e/pages/sandbox_map.html), without the app around it.

type Snapshot = {
  /**
   * The type names only what the tests read by name; the camera also carries bearing and tilt,
   * which the animation test compares.
   */
  camera: { latitude: number; longitude: number; zoom: number };
  markers: { id: string; latitude: number; longitude: number; icon: string }[];
  polylines: { id: string; color: string }[];
  mapType: string;
  /**
   * Null when the location permission is denied.
   */
  myLocation: { latitude: number; longitude: number } | null;
};

/**
 * The folder for pictures. Without it the checks run just the same and no picture is saved.
 */
const shots = process.env.TAVRIMO_SHOTS;

/**
 * Loads the page anew, so the map and its event list start from the beginning on each call. The
 * query sets the start, as in "zoom=17.1".
 */
async function open(page: Page, query = '') {
  await page.goto(`/e2e/pages/sandbox_map.html?${query}`);
  await page.evaluate(
    () => (window as unknown as { harness: { ready: Promise<void> } }).harness.ready,
  );
  // Two frames: the base map arrives, then paints.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * The result is a copy made when it crosses from the page, so a snapshot kept as "before" does not
 * change as the map moves.
 */
const snapshot = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __tavrimoSandbox: { map: { snapshot(): Snapshot } } }
    ).__tavrimoSandbox.map.snapshot(),
  );

/**
 * Also a copy: ask again after each action. The detail depends on the kind: null, a marker's id, a
 * zoom or a pair of coordinates.
 */
const events = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { harness: { events: { kind: string; detail: unknown }[] } }).harness
        .events,
  );

const pagePoint = (page: Page, latitude: number, longitude: number) =>
  page.evaluate(
    ([lat, lng]) =>
      (
        window as unknown as {
          __tavrimoSandbox: { map: { pagePoint(a: number, b: number): { x: number; y: number } } };
        }
      ).__tavrimoSandbox.map.pagePoint(lat!, lng!),
    [latitude, longitude],
  );

/** The painted colour at a position, as "#rrggbb". */
async function colourAt(page: Page, latitude: number, longitude: number): Promise<string> {
  const point = await pagePoint(page, latitude, longitude);
  return page.evaluate(({ x, y }) => {
    const canvas = document.querySelector('.sandbox-map canvas') as HTMLCanvasElement;
    // The canvas reaches beyond the map's box and shows finished pictures: its
    // pixel is read through a 2D canvas, counted from the canvas's own corner.
    const box = canvas.getBoundingClientRect();
    // Bitmap pixels per CSS pixel, which is above 1 on a dense screen. With a ratio of 2 and the
    // canvas's left edge at -100, a page x of 200 is read from column (200 + 100) * 2 = 600.
    const ratio = canvas.width / box.width;
    const probe = document.createElement('canvas').getContext('2d')!;
    const [left, top] = [(x - box.left) * ratio, (y - box.top) * ratio].map(Math.round);
    // Copies just the wanted pixel into the corner of an empty canvas, where it is then read at 0,
    // 0.
    probe.drawImage(canvas, left!, top!, 1, 1, 0, 0, 1, 1);
    const [r, g, b] = probe.getImageData(0, 0, 1, 1).data;
    // The padding keeps two digits per channel: 10 becomes "0a", where a bare "a" would make the
    // colour too short.
    return `#${[r, g, b].map((v) => v!.toString(16).padStart(2, '0')).join('')}`;
  }, point);
}

// A point on the water of the campus bay, and one on the highway.
const bay = [59.3445, 18.0703] as const;
/**
 * "as const" keeps a pair instead of a list of any length, so it can be spread into the two
 * coordinate arguments.
 */
const highway = [59.35283, 18.0703] as const;

/** Each marker's anchor (the middle of its foot) stands where the map shows its position. */
async function expectMarkersOnTheirPositions(page: Page) {
  // State, box and point are read in separate calls, so the map must stand still meanwhile; after
  // a movement, wait for a frame first.
  for (const marker of (await snapshot(page)).markers) {
    const box = (await page.locator(`[data-marker-id="${marker.id}"]`).boundingBox())!;
    const at = await pagePoint(page, marker.latitude, marker.longitude);
    // Zero digits allow a difference of less than half a pixel.
    expect(box.x + box.width * 0.5).toBeCloseTo(at.x, 0);
    expect(box.y + box.height * 0.8).toBeCloseTo(at.y, 0);
  }
}

const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));

test('draws the markers with their icons, each standing on its position by its anchor', async ({
  page,
}) => {
  await open(page);
  const { markers } = await snapshot(page);
  expect(markers.map((marker) => marker.id)).toEqual(['0', '1', '2', '3', '4', '5', 'missing']);
  expect(markers.filter((marker) => marker.icon === 'bytes')).toHaveLength(6);
  await expectMarkersOnTheirPositions(page);
  const book = page.locator('[data-marker-id="0"]');
  // Until the picture has loaded its natural width is 0, so this wait must come before the next
  // check.
  await expect(book).toHaveJSProperty('complete', true);
  expect(
    await book.evaluate((image: HTMLImageElement) => image.naturalWidth),
  ).toBeGreaterThanOrEqual(55);
  // Shown 55 wide from a picture at least that wide, so the icon is not stretched.
  expect((await book.boundingBox())!.width).toBe(55);
});

test('a tap on a marker calls the marker; a tap beside it calls the map with the position', async ({
  page,
}) => {
  await open(page, 'zoom=17.1');
  // The tap must stay with the marker: the exact list below has no "tap" event for the map.
  await page.locator('[data-marker-id="3"]').click();
  // The press is a gesture on the map too, from the finger down to the finger up.
  expect((await events(page)).filter((event) => event.kind !== 'camera')).toEqual([
    { kind: 'created', detail: null },
    { kind: 'gestureStart', detail: null },
    { kind: 'marker', detail: '3' },
    { kind: 'gestureEnd', detail: null },
  ]);
  // A round trip: the position becomes a pixel, the click becomes a position again, and both must
  // agree within 0.00005 degrees.
  const at = await pagePoint(page, 59.3495, 18.0705);
  await page.mouse.click(at.x, at.y);
  const tap = (await events(page)).find((event) => event.kind === 'tap')!.detail as number[];
  expect(tap[0]).toBeCloseTo(59.3495, 4);
  expect(tap[1]).toBeCloseTo(18.0705, 4);
});

test('pans by dragging and zooms by the wheel, reporting the camera as it moves', async ({
  page,
}) => {
  await open(page);
  const before = await snapshot(page);
  await page.mouse.move(200, 400);
  await page.mouse.down();
  // Five moves of 20 pixels each. Pulling the ground down brings the north into view, so the
  // latitude must rise.
  await page.mouse.move(200, 500, { steps: 5 });
  // While the finger is still down, and after it has left: the markers move with the ground.
  await nextFrame(page);
  await expectMarkersOnTheirPositions(page);
  await page.mouse.up();
  await nextFrame(page);
  await expectMarkersOnTheirPositions(page);
  const panned = await snapshot(page);
  expect(panned.camera.latitude).toBeGreaterThan(before.camera.latitude);
  expect(panned.camera.zoom).toBe(before.camera.zoom);
  expect((await events(page)).some((event) => event.kind === 'tap')).toBe(false);

  // A negative delta turns the wheel away from the user, which zooms in.
  await page.mouse.wheel(0, -300);
  await expect
    .poll(async () => (await snapshot(page)).camera.zoom)
    .toBeGreaterThan(before.camera.zoom + 0.5);
  expect((await events(page)).filter((event) => event.kind === 'camera').length).toBeGreaterThan(5);
});

test('animates the camera to a room', async ({ page }) => {
  await open(page);
  await page.evaluate(() => {
    const { harness } = window as unknown as {
      harness: { controller: { animateCamera(position: unknown): void } };
    };
    harness.controller.animateCamera({
      target: { latitude: 59.3485, longitude: 18.0721 },
      zoom: 17.1,
      bearing: 0,
      tilt: 0,
    });
  });
  await expect
    .poll(async () => (await snapshot(page)).camera)
    .toEqual({
      latitude: 59.3485,
      longitude: 18.0721,
      zoom: 17.1,
      bearing: 0,
      tilt: 0,
    });
  const zooms = (await events(page))
    .filter((event) => event.kind === 'camera')
    .map((event) => event.detail as number);
  // A zoom strictly between the two values shows that the camera was reported on its way; a jump
  // to the target would give none.
  expect(zooms.some((zoom) => zoom > 15.3 && zoom < 17.1)).toBe(true);
});

test('paints the base map as the look and the map type say', async ({ page }) => {
  await open(page);
  expect(await colourAt(page, ...bay)).toBe('#a6d3f5');
  expect(await colourAt(page, ...highway)).toBe('#fddc80');
  if (shots) await page.screenshot({ path: `${shots}/sandbox-map-light.png` });

  await page.evaluate(() =>
    (window as unknown as { harness: { setLook(dark: boolean): void } }).harness.setLook(true),
  );
  // The repaint follows the change of look a little later, hence the poll. Once the bay has its
  // dark colour, the highway can be read directly.
  await expect.poll(() => colourAt(page, ...bay)).toBe('#17263c');
  expect(await colourAt(page, ...highway)).toBe('#746855');
  expect((await snapshot(page)).polylines[0]!.color).toBe('#FF5252');
  if (shots) await page.screenshot({ path: `${shots}/sandbox-map-dark.png` });

  await page.evaluate(() =>
    (window as unknown as { harness: { setMapType(type: string): void } }).harness.setMapType(
      'satellite',
    ),
  );
  await expect.poll(async () => (await snapshot(page)).mapType).toBe('satellite');
  // Wait until the dark colour is gone: its channels, 23, 38 and 60, would pass the loose checks
  // below as well.
  await expect.poll(() => colourAt(page, ...bay)).not.toBe('#17263c');
  const water = await colourAt(page, ...bay);
  // Imagery: dark blue-green water under a grain, whatever the style.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(water.slice(i, i + 2), 16));
  expect(b!).toBeGreaterThan(r!);
  // The light map's bay, "#a6d3f5", would fail here with 211 + 245 = 456.
  expect(g! + b!).toBeLessThan(220);
  if (shots) await page.screenshot({ path: `${shots}/sandbox-map-satellite.png` });
});

test('shows the walker where it stands, and nothing when the permission is denied', async ({
  page,
}) => {
  await open(page);
  const walker = { latitude: 59.34805, longitude: 18.07195 };
  expect((await snapshot(page)).myLocation).toEqual(walker);
  expect(await colourAt(page, walker.latitude, walker.longitude)).toBe('#4285f4');

  // The setting outlives the page load, so the map opened next starts with the permission denied.
  await page.evaluate(() => localStorage.setItem('tavrimo-sandbox:location-permission', 'denied'));
  await open(page);
  expect((await snapshot(page)).myLocation).toBeNull();
  await page.evaluate(() => localStorage.removeItem('tavrimo-sandbox:location-permission'));
});
