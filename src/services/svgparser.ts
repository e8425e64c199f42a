// Placeholder: icon rendering arrives with the map work.
import { platform } from '../platform';
import type { MarkerIcon } from '../platform/ports/map';

/** Renders the vector asset into a marker icon shown at `size`; the default pin on any failure. */
export async function bitmapDescriptorFromSvgAsset(
  _assetPath: string,
  _size: { width: number; height: number },
): Promise<MarkerIcon> {
  return platform().map.defaultMarkerIcon();
}

/** Whether the document at `url` downloads and parses as a vector image. */
export async function checkIfValidSvg(_isShown: () => boolean, _url: string): Promise<boolean> {
  return false;
}
