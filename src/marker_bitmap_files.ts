// The marker icons' size, and where those drawn ahead of time are kept, as the
// build, the app and the drawing script name them.

/** The size every marker icon is drawn at, in logical pixels. */
export const markerIconSize = { width: 55, height: 55 };

/** The folder of the marker assets, under the public folder. */
export const markerFolder = 'assets/markers';
export const bitmapFolder = `${markerFolder}/bitmaps`;

/** The file name of an asset's PNG at `ratio`: "marker_atom.svg" at 2.625 is "marker_atom@2.625x.png". */
export function bitmapFileName(svgFile: string, ratio: number): string {
  return `${svgFile.replace(/\.svg$/, '')}@${ratio}x.png`;
}
