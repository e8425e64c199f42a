/*
 * Checks which source a marker's icon comes from: a PNG drawn ahead of time, or the SVG drawing.
 * The table of PNGs and the drawing code are both mocked, so a test sets the pixel ratio, serves
 * an answer to `fetch` and sees which source was used. A PNG that has loaded is kept, so a test
 * that expects a download needs an icon no earlier test has loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { iconFromBytes } from '../../../platform/ports/map';
import { bitmapDescriptorFromSvgAsset } from '../../../services/svgparser';
import { drawMarkerIcon } from './map_marker';

// The atom icon is listed at two ratios, the sun icon at 1 only and the cog icon not at all; the
// fallback cases rest on these gaps.
vi.mock('virtual:marker-bitmaps', () => ({
  default: { 'marker_atom.svg': [1, 2.625], 'marker_sun.svg': [1] },
}));
vi.mock('../../../services/svgparser', () => ({ bitmapDescriptorFromSvgAsset: vi.fn() }));

const png = new Uint8Array([137, 80, 78, 71]);
/**
 * Its ratio of 3 is one that no test sets, which keeps it distinct from an icon made of the served
 * PNG.
 */
const drawn = iconFromBytes(new Uint8Array([1]), 55, 55, 3, 'assets/markers/marker_atom.svg');

/**
 * The property stays configurable so that later tests and `afterEach` can define it again.
 */
function setPixelRatio(ratio: number) {
  Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
}

/** Serves the PNGs drawn ahead of time by `answer`, a drawing for the rest. */
function serve(answer: () => Response | Promise<Response>) {
  // Calls `answer` anew for each request, because the body of a `Response` can be read only once.
  const fetch = vi.fn(async (_url: URL | string) => answer());
  vi.stubGlobal('fetch', fetch);
  vi.mocked(bitmapDescriptorFromSvgAsset).mockResolvedValue(drawn);
  return fetch;
}

afterEach(() => {
  vi.unstubAllGlobals();
  setPixelRatio(1);
});

describe('drawMarkerIcon', () => {
  it("takes the PNG drawn ahead of time for the screen's ratio and draws nothing", async () => {
    setPixelRatio(2.625);
    const fetch = serve(() => new Response(png));
    const icon = await drawMarkerIcon('assets/markers/marker_atom.svg');
    expect(icon).toEqual(iconFromBytes(png, 55, 55, 2.625, 'assets/markers/marker_atom.svg'));
    expect(String(fetch.mock.calls[0]![0])).toBe(
      new URL('assets/markers/bitmaps/marker_atom@2.625x.png', document.baseURI).href,
    );
    expect(bitmapDescriptorFromSvgAsset).not.toHaveBeenCalled();
    // Kept for the run: the next marker of the same icon downloads nothing.
    await drawMarkerIcon('assets/markers/marker_atom.svg');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // The third asset has a listed file name but another folder, so the name alone must not be
  // enough to pick a PNG.
  it.each([
    ['a ratio it was not drawn at', 'assets/markers/marker_sun.svg', 2],
    ['an asset not drawn ahead', 'assets/markers/marker_cog.svg', 1],
    ['an asset of another folder', 'assets/other/marker_sun.svg', 1],
  ])('draws the SVG for %s, downloading no PNG', async (_case, asset, ratio) => {
    setPixelRatio(ratio);
    const fetch = serve(() => new Response(png));
    expect(await drawMarkerIcon(asset)).toBe(drawn);
    expect(fetch).not.toHaveBeenCalled();
    expect(bitmapDescriptorFromSvgAsset).toHaveBeenCalledWith(asset, { width: 55, height: 55 });
  });

  it.each([
    ['is not there', () => new Response('', { status: 404 })],
    ['cannot be fetched', () => Promise.reject(new TypeError('offline'))],
  ])('draws the SVG when its PNG %s, and asks for the PNG again next time', async (_c, answer) => {
    setPixelRatio(1);
    const fetch = serve(answer);
    expect(await drawMarkerIcon('assets/markers/marker_sun.svg')).toBe(drawn);
    expect(await drawMarkerIcon('assets/markers/marker_sun.svg')).toBe(drawn);
    // Two calls make two requests: unlike a PNG that loaded, a failed download is not remembered.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
