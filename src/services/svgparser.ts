// Vector assets turned into marker bitmaps, and the check of downloaded floor plans.
import { platform } from '../platform';
import type { HttpResponse } from '../platform/ports/http';
import {
  defaultMarkerIcon,
  iconFromBytes,
  type MapPort,
  type MarkerIcon,
} from '../platform/ports/map';

export interface Size {
  width: number;
  height: number;
}

/**
 * Draws the SVG text, scaled by `scale` in both directions from the top-left
 * corner, onto a transparent image of `width` by `height` pixels, as PNG bytes.
 */
export type SvgRasteriser = (
  svgText: string,
  picture: Size,
  scale: number,
  width: number,
  height: number,
) => Promise<Uint8Array>;

/** The parsed SVG document's root, or undefined when the text is not a well-formed SVG. */
function parseSvg(text: string): Element | undefined {
  const document = new DOMParser().parseFromString(text, 'image/svg+xml');
  const root = document.documentElement;
  if (document.getElementsByTagName('parsererror').length > 0) return undefined;
  return root?.localName === 'svg' ? root : undefined;
}

/** A length attribute in user units ("55" or "55px"); undefined for anything else. */
function userLength(value: string | null): number | undefined {
  const match = /^\s*(\d+(?:\.\d+)?|\.\d+)(?:px)?\s*$/.exec(value ?? '');
  return match ? Number(match[1]) : undefined;
}

/** The picture's own size: its width and height attributes, else its viewBox. */
export function svgIntrinsicSize(root: Element): Size | undefined {
  const box = (root.getAttribute('viewBox') ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  const [boxWidth, boxHeight] = box.length === 4 ? [box[2], box[3]] : [undefined, undefined];
  const width = userLength(root.getAttribute('width')) ?? boxWidth;
  const height = userLength(root.getAttribute('height')) ?? boxHeight;
  if (width === undefined || height === undefined) return undefined;
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) {
    return undefined;
  }
  return { width, height };
}

/** The PNG bytes of a "data:image/png;base64," address. */
function pngBytes(address: string): Uint8Array {
  const prefix = 'data:image/png;base64,';
  if (!address.startsWith(prefix)) throw new Error('PNG encoding failed');
  const binary = atob(address.slice(prefix.length));
  return Uint8Array.from(binary, (character) => character.charCodeAt(0));
}

/**
 * The browser's own SVG decoder and a canvas. The picture comes from a data:
 * address and the PNG is encoded on the spot: both take a millisecond or two
 * for a marker, where a blob: address and an encoding in the background wait
 * ten times as long.
 */
export const canvasRasteriser: SvgRasteriser = async (svgText, picture, scale, width, height) => {
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svgText)}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d canvas');
  context.scale(scale, scale);
  context.drawImage(image, 0, 0, picture.width, picture.height);
  return pngBytes(canvas.toDataURL('image/png'));
};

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
    const text = await loadAsset(assetPath);
    const root = parseSvg(text);
    const picture = root && svgIntrinsicSize(root);
    if (picture === undefined) throw new Error(`asset ${assetPath} is not a sized SVG`);
    const width = Math.trunc(size.width * ratio);
    const height = Math.trunc(size.height * ratio);
    if (!(width > 0 && height > 0)) throw new Error(`no pixels at ratio ${ratio}`);
    const scale = Math.min(width / picture.width, height / picture.height);
    const png = await rasterise(text, picture, scale, width, height);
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
