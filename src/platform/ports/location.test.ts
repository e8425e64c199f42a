/*
 * Checks that a sample becomes a position just when both numbers lie within the earth's ranges,
 * edges included, and that one bad number is enough to lose the whole position.
 */
import { describe, expect, it } from 'vitest';
import { positionOf, type PositionSample } from './location';

describe('positionOf', () => {
  it.each([
    [90, 180],
    [-90, -180],
    [59.35, 18.07],
  ])('takes the position (%d, %d) on the edge of the ranges or inside them', (lat, lng) => {
    expect(positionOf({ latitude: lat, longitude: lng })).toEqual({
      latitude: lat,
      longitude: lng,
    });
  });

  it.each([
    [90.0001, 18],
    [59, 180.0001],
    [-91, 18],
    [59, -500],
  ])('refuses (%d, %d), outside the earth', (lat, lng) => {
    expect(positionOf({ latitude: lat, longitude: lng })).toBeUndefined();
  });

  it.each([
    ['null', null],
    ['a text', '59'],
  ])('refuses %s for a number, as a NaN comes over a bridge', (_case, value) => {
    // The cast gets null and '59' past the number type; longitude 18 is in range, so the refusal
    // rests on the latitude.
    const sample = { latitude: value, longitude: 18 } as unknown as PositionSample;
    expect(positionOf(sample)).toBeUndefined();
  });
});
