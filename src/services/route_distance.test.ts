/*
 * Compares the distance with arc lengths known in advance: zero, a quarter of the equator, and one
 * degree of a meridian, about 111,319.49 m.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../models/latlng';
import { distanceBetween } from './route_distance';

const origin = new LatLng(59.34805, 18.07195);

describe('the distance measure', () => {
  it.each([
    ['a position and itself', origin, origin, 0],
    // one degree of latitude on a sphere of radius 6 378 137 m
    ['one degree north', new LatLng(0, 0), new LatLng(1, 0), (6378137 * Math.PI) / 180],
    ['a quarter of the equator', new LatLng(0, 0), new LatLng(0, 90), (6378137 * Math.PI) / 2],
  ])('measures %s', (_case, a, b, metres) => {
    // Six decimals allow less than a micrometre of rounding, and swapping the positions must
    // change nothing.
    expect(distanceBetween(a, b)).toBeCloseTo(metres, 6);
    expect(distanceBetween(b, a)).toBeCloseTo(metres, 6);
  });
});
