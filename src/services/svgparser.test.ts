/*
 * Checks two things: turning an SVG asset into a marker icon, and judging whether a downloaded
 * floor plan is a valid SVG. The icon tests replace the global `fetch` and the window's pixel
 * ratio and pass in their own rasteriser, so no real drawing takes place; the floor plan tests
 * answer through the platform's `http` port instead. Drawn icons are kept per map, so the new map
 * installed before each icon test also keeps one test's icons out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/testing/fake_platform';
import type { HttpPort } from '../platform/ports/http';
import { defaultMarkerIcon, type MapPort, type MarkerIcon } from '../platform/ports/map';
import { bitmapDescriptorFromSvgAsset, checkIfValidSvg, type SvgRasteriser } from './svgparser';

/**
 * Failures are compared with this by identity: they must yield the shared default icon itself, not
 * a copy.
 */
const defaultIcon: MarkerIcon = defaultMarkerIcon;
/**
 * The fake rasterisers return these bytes as the drawn image; the tests check only that they
 * arrive in the icon.
 */
const png = new Uint8Array([137, 80, 78, 71]);

/**
 * Returns a new object at each call, which matters because kept icons are told apart by their map.
 */
function fakeMap(): MapPort {
  return {
    createView: () => {
      throw new Error('not used');
    },
  };
}

function setPixelRatio(ratio: number) {
  // The property stays configurable because the ratio is set again and again, once even between
  // two draws of one test. It is not restored afterwards, so a test that depends on it sets its
  // own.
  Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
}

/**
 * Gives the same `Response` object to every request, and a response body can be read only once, so
 * this suits tests that fetch once. An `Error` is thrown instead, as when the network fails.
 */
function serveAsset(response: Response | Error) {
  const fetch = vi.fn(async (_url: URL | string) => {
    if (response instanceof Error) throw response;
    return response;
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

const svg = (attributes: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" ${attributes}><rect/></svg>`;

describe('bitmapDescriptorFromSvgAsset', () => {
  beforeEach(() => {
    installFakePlatform({ map: fakeMap() });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Pixels are the asked size times the ratio without the fraction: 55 × 2.625 = 144.375 gives
  // 144. The scale is the smaller of the two fits, so 48 by 64 takes 144 / 64 = 2.25 rather than
  // 144 / 48 = 3. A size in px goes before the viewBox (165 / 55 = 3), while percentages fall back
  // to it: 82 / 220.
  it.each([
    // attributes, pixel ratio, pixel size, scale
    ['width="48" height="64"', 2.625, [144, 144], 2.25],
    ['viewBox="0 0 100 50"', 1, [55, 55], 0.55],
    ['width="55px" height="55px" viewBox="0 0 10 10"', 3, [165, 165], 3],
    ['width="100%" height="100%" viewBox="0,0,110,220"', 1.5, [82, 82], 82 / 220],
  ])(
    'draws %s at ratio %s onto %j pixels scaled by %s',
    async (attributes, ratio, pixels, scale) => {
      setPixelRatio(ratio);
      const fetch = serveAsset(new Response(svg(attributes)));
      const rasterise = vi.fn<SvgRasteriser>(async () => png);

      const icon = await bitmapDescriptorFromSvgAsset(
        'assets/markers/marker_book.svg',
        {
          width: 55,
          height: 55,
        },
        rasterise,
      );

      // The relative asset path must be resolved against the document's base address before it is
      // fetched.
      expect(String(fetch.mock.calls[0]![0])).toBe(
        new URL('assets/markers/marker_book.svg', document.baseURI).href,
      );
      // The rasteriser's third argument is the scale, followed by the width and height in whole
      // pixels.
      const [, , givenScale, width, height] = rasterise.mock.calls[0]!;
      expect([width, height]).toEqual(pixels);
      expect(givenScale).toBeCloseTo(scale, 12);
      // The icon keeps the asked size of 55 by 55 and the exact ratio; the rounded pixel size
      // appears only in the call to the rasteriser.
      expect(icon).toEqual({
        kind: 'bytes',
        png,
        width: 55,
        height: 55,
        pixelRatio: ratio,
        source: 'assets/markers/marker_book.svg',
      });
    },
  );

  // The answers are functions, so each case builds its response when it runs. `fetch` also
  // resolves for a 404, so the status has to be looked at as well as the text.
  it.each([
    ['a missing asset', () => new Response('not found', { status: 404 })],
    ['an unreachable asset', () => new Error('offline')],
    ['text that is no SVG', () => new Response('<html><body/></html>')],
    ['a broken SVG', () => new Response('<svg xmlns="http://www.w3.org/2000/svg"><g></svg>')],
    ['an SVG without a size', () => new Response(svg(''))],
    ['an SVG of zero size', () => new Response(svg('width="0" height="10"'))],
  ])('gives the default icon for %s', async (_name, answer) => {
    setPixelRatio(2);
    serveAsset(answer());
    const rasterise = vi.fn<SvgRasteriser>(async () => png);
    const icon = await bitmapDescriptorFromSvgAsset(
      'assets/markers/marker_x.svg',
      { width: 55, height: 55 },
      rasterise,
    );
    expect(icon).toBe(defaultIcon);
    // These failures must be noticed before drawing starts, so the rasteriser is never reached.
    expect(rasterise).not.toHaveBeenCalled();
  });

  it('gives the default icon when drawing or encoding fails', async () => {
    setPixelRatio(2);
    serveAsset(new Response(svg('width="10" height="10"')));
    const icon = await bitmapDescriptorFromSvgAsset(
      'assets/markers/marker_book.svg',
      { width: 55, height: 55 },
      async () => {
        // An async function turns this into a rejected promise, which must end in the default icon
        // and not reach the caller.
        throw new Error('no canvas');
      },
    );
    expect(icon).toBe(defaultIcon);
  });

  it('gives the default icon when the size leaves no whole pixel', async () => {
    setPixelRatio(0.5);
    serveAsset(new Response(svg('width="10" height="10"')));
    const rasterise = vi.fn<SvgRasteriser>(async () => png);
    // At ratio 0.5 the width of 1 comes to half a pixel and leaves none, although the height still
    // has 27.
    const icon = await bitmapDescriptorFromSvgAsset(
      'assets/markers/marker_book.svg',
      { width: 1, height: 55 },
      rasterise,
    );
    expect(icon).toBe(defaultIcon);
  });
});

describe('bitmapDescriptorFromSvgAsset keeps what it has drawn', () => {
  const book = 'assets/markers/marker_book.svg';
  const size = { width: 55, height: 55 };
  /** Serves a sized SVG, a new answer every time. */
  const serveIcon = () => {
    // Built anew per request, since a test here may fetch twice and a body can be read only once.
    const fetch = vi.fn(async () => new Response(svg('width="10" height="10"')));
    vi.stubGlobal('fetch', fetch);
    return fetch;
  };

  beforeEach(() => {
    installFakePlatform({ map: fakeMap() });
    setPixelRatio(2);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('draws an icon once for every lesson that asks for it, also while it is being drawn', async () => {
    const fetch = serveIcon();
    const rasterise = vi.fn<SvgRasteriser>(async () => png);
    // Both calls are made before either has finished, so the second must join the drawing under
    // way instead of starting its own.
    const [first, second] = await Promise.all([
      bitmapDescriptorFromSvgAsset(book, size, rasterise),
      bitmapDescriptorFromSvgAsset(book, size, rasterise),
    ]);
    const later = await bitmapDescriptorFromSvgAsset(book, size, rasterise);
    expect(first).toEqual(expect.objectContaining({ kind: 'bytes', png }));
    // Identity shows that the icon is shared; an equal icon drawn twice would pass `toEqual`.
    expect(second).toBe(first);
    expect(later).toBe(first);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(rasterise).toHaveBeenCalledTimes(1);
  });

  // Each row changes one thing against the first draw (asset, size or ratio), so each of them must
  // be part of what identifies a kept icon.
  it.each([
    ['another asset', 'assets/markers/marker_lab.svg', size, 2],
    ['another size', book, { width: 40, height: 40 }, 2],
    ['another pixel ratio', book, size, 3],
  ])('draws %s anew', async (_case, asset, otherSize, ratio) => {
    serveIcon();
    const rasterise = vi.fn<SvgRasteriser>(async () => new Uint8Array(png));
    const first = await bitmapDescriptorFromSvgAsset(book, size, rasterise);
    // Changed only after the first draw, which used the ratio of 2 set before each test.
    setPixelRatio(ratio);
    const other = await bitmapDescriptorFromSvgAsset(asset, otherSize, rasterise);
    expect(other).not.toBe(first);
    expect(rasterise).toHaveBeenCalledTimes(2);
  });

  it('keeps no failure: the next call tries again', async () => {
    serveAsset(new Error('offline'));
    const rasterise = vi.fn<SvgRasteriser>(async () => png);
    expect(await bitmapDescriptorFromSvgAsset(book, size, rasterise)).toBe(defaultIcon);
    // The asset can be reached from here on; had the failure been kept, the second call would
    // still give the default icon.
    serveIcon();
    expect(await bitmapDescriptorFromSvgAsset(book, size, rasterise)).toEqual(
      expect.objectContaining({ kind: 'bytes', png }),
    );
  });

  it('keeps the icons of one map apart from those of another', async () => {
    serveIcon();
    const rasterise = vi.fn<SvgRasteriser>(async () => png);
    const first = await bitmapDescriptorFromSvgAsset(book, size, rasterise);
    // Asset, size and ratio stay the same, so only the new map can cause the new icon.
    installFakePlatform({ map: fakeMap() });
    expect(await bitmapDescriptorFromSvgAsset(book, size, rasterise)).not.toBe(first);
  });
});

describe('checkIfValidSvg', () => {
  const floorPlan = svg('viewBox="0 0 800 600"');

  // Text is encoded to bytes, as the port delivers a body; bytes go through unchanged, and an
  // `Error` makes the request itself fail.
  function serve(status: number, body: string | Uint8Array | Error) {
    const http: HttpPort = {
      get: async () => {
        if (body instanceof Error) throw body;
        return {
          status,
          headers: {},
          body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
        };
      },
    };
    installFakePlatform({ http });
  }

  // The columns after the name are status, body, whether the page is still shown, and the expected
  // verdict. Statuses 200 to 299 pass, with 199 and 300 just outside. The same broken SVG is
  // invalid while the page is shown but counts as valid once it is gone.
  it.each([
    ['an SVG with 200', 200, floorPlan, true, true],
    ['an SVG with 299', 299, floorPlan, true, true],
    ['a status of 199', 199, floorPlan, true, false],
    ['a status of 300', 300, floorPlan, true, false],
    ['a 404 page', 404, 'Not found', true, false],
    ['a broken SVG', 200, '<svg><g></svg>', true, false],
    ['an HTML page', 200, '<html><body>floor plan</body></html>', true, false],
    ['a body that is not text', 200, new Uint8Array([0xff, 0xfe, 0xfd]), true, false],
    ['a broken SVG once the page is gone', 200, '<svg><g></svg>', false, true],
    ['a failed download', 200, new Error('offline'), true, false],
  ])('%s', async (_name, status, body, shown, valid) => {
    serve(status, body);
    // The page's state is passed as a function, so it can be asked for when it is needed and not
    // only at the call.
    expect(await checkIfValidSvg(() => shown, 'https://places.example/places/floorplan/x')).toBe(
      valid,
    );
  });
});
