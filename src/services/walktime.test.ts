/*
 * Checks the walking estimate between a fixed start and points a chosen number of metres due north
 * of it.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../models/latlng';
import { walkMinutes } from './walktime';

const start = new LatLng(59.3498, 18.0703);
const metresPerDegree = 6371000 * 0.017453292519943295;
/**
 * Along a meridian the distance depends on latitude alone: 65 m take 65 × 1.3 / 1.4 ≈ 60.4 s,
 * hence 2 minutes.
 */
const north = (metres: number) =>
  new LatLng(start.latitude + metres / metresPerDegree, start.longitude);

describe('the estimated walk', () => {
  it.each([
    // metres apart, minutes: the straight line 1.3 times as long, at 1.4 m/s, rounded up
    [0, 1],
    [64, 1],
    [65, 2],
    [200, 4],
    [400, 7],
  ])('%s m apart takes %s min', (metres, minutes) => {
    expect(walkMinutes(start, north(metres))).toBe(minutes);
  });

  it('is the same both ways', () => {
    expect(walkMinutes(north(400), start)).toBe(walkMinutes(start, north(400)));
  });
});
