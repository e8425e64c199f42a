/*
 * Checks the distance formula and the two rules built on it for when positions count as one place.
 * Offsets in metres are turned into latitudes, and two campus rooms supply a distance of exactly 2
 * m, where the two rules differ.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../models/latlng';
import { rooms } from '../../sandbox/data/campus.ts';
import { allAtOnePlace, distBetweenPos, isSamePlace } from './geoutil';

const campus = new LatLng(59.3498, 18.0703);
/**
 * Earth's radius in metres times the radians in a degree, about 111,195 m, matching the diameter
 * used in distBetweenPos.
 */
const metresPerDegree = 6371000 * 0.017453292519943295;

/**
 * Longitude stays the same, so only latitude adds to the distance; negative metres go south.
 */
function north(metres: number): LatLng {
  return new LatLng(campus.latitude + metres / metresPerDegree, campus.longitude);
}

function campusRoom(code: string): LatLng {
  const room = rooms.find((candidate) => candidate.code === code);
  if (room === undefined) throw new Error(`no room ${code}`);
  return new LatLng(room.lat, room.lng);
}

describe('distBetweenPos', () => {
  it('is zero from a position to itself', () => {
    expect(distBetweenPos(campus, campus)).toBe(0);
  });

  it.each([
    [new LatLng(59.3498 + 0.00001, 18.0703), 1.11, true],
    [north(1.5), 1.5, true],
    [north(2.5), 2.5, false],
    [north(100), 100, false],
  ])('measures %o at about %d m', (other, metres, same) => {
    expect(distBetweenPos(campus, other)).toBeCloseTo(metres, 2);
    // Exact equality: swapping the positions must not change even the last digit.
    expect(distBetweenPos(other, campus)).toBe(distBetweenPos(campus, other));
    expect(isSamePlace(campus, other)).toBe(same);
  });

  it('counts exactly 2.0 m as apart for the markers', () => {
    const [a, b] = [campusRoom('E35'), campusRoom('E36')];
    expect(distBetweenPos(a, b)).toBe(2);
    expect(isSamePlace(a, b)).toBe(false);
  });

  // A precision of -1 allows a difference below 5 km.
  it('follows the great-circle formula over long distances', () => {
    // Stockholm to Gothenburg, about 398 km
    expect(distBetweenPos(campus, new LatLng(57.7089, 11.9746)) / 1000).toBeCloseTo(398, -1);
  });
});

describe('allAtOnePlace', () => {
  // The last two cases fail any shortcut that compares only neighbours, or only with the first
  // position.
  it.each([
    ['no positions', [], true],
    ['one position', [campus], true],
    ['1.5 m apart', [campus, north(1.5)], true],
    ['2.5 m apart', [campus, north(2.5)], false],
    ['exactly 2.0 m apart', [campusRoom('E35'), campusRoom('E36')], true],
    ['each within 2 m of the next, the ends 3 m apart', [campus, north(1.5), north(3)], false],
    ['both within 2 m of the first, 3 m from each other', [campus, north(1.5), north(-1.5)], false],
  ])('%s', (_case, positions: LatLng[], same) => {
    expect(allAtOnePlace(positions)).toBe(same);
  });
});
