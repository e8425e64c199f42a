// Drawing an SVG picture into PNG bytes of a marker icon. The module imports
// nothing, so that the script making the icons ahead of time
// (scripts/make-marker-bitmaps.ts) draws them in a browser with this very code.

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
export function parseSvg(text: string): Element | undefined {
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

/**
 * The SVG text drawn as a PNG of `size` logical pixels at `ratio` device
 * pixels each, the picture scaled to fit from the top-left corner. Throws
 * when the text is no sized SVG or leaves no pixels.
 */
export async function drawSvgIcon(
  text: string,
  size: Size,
  ratio: number,
  rasterise: SvgRasteriser = canvasRasteriser,
): Promise<Uint8Array> {
  const root = parseSvg(text);
  const picture = root && svgIntrinsicSize(root);
  if (picture === undefined) throw new Error('the picture is not a sized SVG');
  const width = Math.trunc(size.width * ratio);
  const height = Math.trunc(size.height * ratio);
  if (!(width > 0 && height > 0)) throw new Error(`no pixels at ratio ${ratio}`);
  const scale = Math.min(width / picture.width, height / picture.height);
  return rasterise(text, picture, scale, width, height);
}
