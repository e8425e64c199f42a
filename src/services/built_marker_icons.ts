// Marker icons from the PNGs drawn ahead of time (build/marker_bitmaps.ts), so
// that a start downloads its icons instead of drawing them.
import bitmaps from 'virtual:marker-bitmaps';
import { bitmapFileName, bitmapFolder, markerFolder } from '../marker_bitmap_files';
import { iconFromBytes, type MarkerIcon } from '../platform/ports/map';
import type { Size } from './svg_drawing';

/** The downloads so far, by asset and ratio; one under way is shared, a failed one is not kept. */
const downloads = new Map<string, Promise<MarkerIcon | undefined>>();

async function download(svgFile: string, assetPath: string, size: Size, ratio: number) {
  try {
    const address = new URL(`${bitmapFolder}/${bitmapFileName(svgFile, ratio)}`, document.baseURI);
    const response = await fetch(address);
    if (!response.ok) return undefined;
    const png = new Uint8Array(await response.arrayBuffer());
    return iconFromBytes(png, size.width, size.height, ratio, assetPath);
  } catch {
    return undefined;
  }
}

/**
 * The icon of the marker asset at `ratio` device pixels per logical one, drawn
 * ahead of time at `size` (the marker icon size); undefined when there is none
 * for the asset at that ratio or it cannot be downloaded.
 */
export function builtMarkerIcon(
  assetPath: string,
  size: Size,
  ratio: number,
): Promise<MarkerIcon | undefined> {
  const svgFile = assetPath.slice(markerFolder.length + 1);
  if (!assetPath.startsWith(`${markerFolder}/`) || !bitmaps[svgFile]?.includes(ratio)) {
    return Promise.resolve(undefined);
  }
  const key = `${svgFile} @${ratio}`;
  const kept = downloads.get(key);
  if (kept !== undefined) return kept;
  const downloading = download(svgFile, assetPath, size, ratio);
  downloads.set(key, downloading);
  void downloading.then((icon) => {
    if (icon === undefined && downloads.get(key) === downloading) downloads.delete(key);
  });
  return downloading;
}
