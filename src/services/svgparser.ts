// Vector assets turned into marker bitmaps, and the check of downloaded floor plans.
import { platform } from '../platform';
import type { MarkerIcon } from '../platform/ports/map';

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

/** The browser's own SVG decoder and a canvas. */
export const canvasRasteriser: SvgRasteriser = async (svgText, picture, scale, width, height) => {
  const url = URL.createObjectURL(new Blob([svgText], { type: 'image/svg+xml' }));
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d canvas');
    context.scale(scale, scale);
    context.drawImage(image, 0, 0, picture.width, picture.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (blob === null) throw new Error('PNG encoding failed');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    URL.revokeObjectURL(url);
  }
};

async function loadAsset(assetPath: string): Promise<string> {
  const response = await fetch(new URL(assetPath, document.baseURI));
  if (!response.ok) throw new Error(`asset ${assetPath}: ${response.status}`);
  return response.text();
}

/** Renders the vector asset into a marker icon shown at `size`; the default pin on any failure. */
export async function bitmapDescriptorFromSvgAsset(
  assetPath: string,
  size: Size,
  rasterise: SvgRasteriser = canvasRasteriser,
): Promise<MarkerIcon> {
  try {
    const text = await loadAsset(assetPath);
    const root = parseSvg(text);
    const picture = root && svgIntrinsicSize(root);
    if (picture === undefined) throw new Error(`asset ${assetPath} is not a sized SVG`);
    const ratio = window.devicePixelRatio;
    const width = Math.trunc(size.width * ratio);
    const height = Math.trunc(size.height * ratio);
    if (!(width > 0 && height > 0)) throw new Error(`no pixels at ratio ${ratio}`);
    const scale = Math.min(width / picture.width, height / picture.height);
    const png = await rasterise(text, picture, scale, width, height);
    return platform().map.iconFromBytes(png, size.width, size.height, ratio, assetPath);
  } catch {
    return platform().map.defaultMarkerIcon();
  }
}

/** Whether the document at `url` downloads and parses as a vector image. */
export async function checkIfValidSvg(isShown: () => boolean, url: string): Promise<boolean> {
  try {
    const response = await platform().http.get(url);
    if (response.status < 200 || response.status > 299) return false;
    const text = new TextDecoder('utf-8', { fatal: true }).decode(response.body);
    if (isShown() && parseSvg(text) === undefined) return false;
    return true;
  } catch {
    return false;
  }
}
