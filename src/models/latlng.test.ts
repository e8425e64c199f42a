/*
 * Checks that a position is brought into range as it is made, and that two positions are then
 * compared number by number, with no tolerance.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from './latlng';

describe('LatLng', () => {
  // Each row is the given pair, then the expected one. For -725 the remainder of -545 by 360 is
  // -185, adding 360 gives 175, and taking off 180 gives -5.
  it.each([
    [95, 10, 90, 10],
    [-95, 10, -90, 10],
    [59.3498, 190, 59.3498, -170],
    [59.3498, -190, 59.3498, 170],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, 540, 0, -180],
    [0, 179.5, 0, 179.5],
    [0, -725, 0, -5],
  ])('(%d, %d) becomes (%d, %d)', (lat, lng, latitude, longitude) => {
    const position = new LatLng(lat, lng);
    expect(position.latitude).toBe(latitude);
    expect(position.longitude).toBeCloseTo(longitude, 9);
  });

  it('keeps a longitude inside the range exactly as given', () => {
    expect(new LatLng(59.3498, 18.0703).longitude).toBe(18.0703);
  });

  it('is equal only when both numbers are exactly equal', () => {
    expect(new LatLng(59.3498, 18.0703).equals(new LatLng(59.3498, 18.0703))).toBe(true);
    expect(new LatLng(59.3498, 18.0703).equals(new LatLng(59.3498, 18.0703000000001))).toBe(false);
    expect(new LatLng(91, 0).equals(new LatLng(90, 0))).toBe(true);
  });
});
