// Vector assets turned into marker bitmaps, and the check of downloaded floor plans.
import { platform } from '../platform';
import type { HttpResponse } from '../platform/ports/http';
import {
  defaultMarkerIcon,
  iconFromBytes,
  type MapPort,
  type MarkerIcon,
} from '../platform/ports/map';
import {
  canvasRasteriser,
  drawSvgIcon,
  parseSvg,
  type Size,
  type SvgRasteriser,
} from './svg_drawing';

export type { Size, SvgRasteriser };

async function loadAsset(assetPath: string): Promise<string> {
  const response = await fetch(new URL(assetPath, document.baseURI));
  if (!response.ok) throw new Error(`asset ${assetPath}: ${response.status}`);
  return response.text();
}

async function drawIcon(
  assetPath: string,
  size: Size,
  ratio: number,
  rasterise: SvgRasteriser,
): Promise<MarkerIcon> {
  try {
    const png = await drawSvgIcon(await loadAsset(assetPath), size, ratio, rasterise);
    return iconFromBytes(png, size.width, size.height, ratio, assetPath);
  } catch {
    return defaultMarkerIcon;
  }
}

/**
 * The icons drawn so far, kept for the run: for each map (the icons are its
 * own), by asset, logical size and pixel ratio. A drawing under way is shared.
 */
const drawnIcons = new WeakMap<MapPort, Map<string, Promise<MarkerIcon>>>();

/**
 * Renders the vector asset into a marker icon shown at `size`; the default pin
 * on any failure. Each distinct icon is drawn once; a failure is not kept, so
 * the next call tries again.
 */
export async function bitmapDescriptorFromSvgAsset(
  assetPath: string,
  size: Size,
  rasterise: SvgRasteriser = canvasRasteriser,
): Promise<MarkerIcon> {
  const map = platform().map;
  const ratio = window.devicePixelRatio;
  const key = `${assetPath} ${size.width}x${size.height} @${ratio}`;
  let icons = drawnIcons.get(map);
  if (icons === undefined) drawnIcons.set(map, (icons = new Map()));
  const kept = icons.get(key);
  if (kept !== undefined) return kept;
  const drawing = drawIcon(assetPath, size, ratio, rasterise);
  icons.set(key, drawing);
  const icon = await drawing;
  if (icon.kind === 'default' && icons.get(key) === drawing) icons.delete(key);
  return icon;
}

/** Whether the text parses as an SVG document. */
export function parsesAsSvg(text: string): boolean {
  return parseSvg(text) !== undefined;
}

/** The body of a 2xx answer as text, when it is valid UTF-8; undefined otherwise. */
export function svgResponseText(response: HttpResponse): string | undefined {
  if (response.status < 200 || response.status > 299) return undefined;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(response.body);
  } catch {
    return undefined;
  }
}

/** Whether the document at `url` downloads and parses as a vector image. */
export async function checkIfValidSvg(isShown: () => boolean, url: string): Promise<boolean> {
  try {
    const text = svgResponseText(await platform().http.get(url));
    if (text === undefined) return false;
    return !isShown() || parseSvg(text) !== undefined;
  } catch {
    return false;
  }
}
