// The sandbox base map as the sandbox server sends it and the sandbox map draws it.

/** [latitude, longitude] in degrees. */
export type Corner = [number, number];

export interface BaseMapFeature {
  /** The map service's feature type the styling rules address, e.g. "road.highway". */
  featureType: string;
  shape: 'area' | 'line' | 'point';
  /** Outline of an area, course of a line, or the one point of a place. */
  points: Corner[];
  /** Width of a line on the ground, in metres. */
  width?: number;
  /** Label text, if the feature is labelled. */
  name?: string;
  /** The label shows from this zoom on. */
  labelZoom?: number;
}

export interface BaseMap {
  features: BaseMapFeature[];
}

export const baseMapPath = '/sandbox/basemap.json';
