/*
 * Checks that the fixed campus data keeps the spacings and shape that its users rely on. Positions
 * are measured with the app's own distBetweenPos rather than the arithmetic in offsetBy, so the
 * data's metres are held to the app's metres. Room pairs are looked up by code and compared in
 * both directions.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../../src/models/latlng';
import { distBetweenPos } from '../../src/services/geoutil';
import { buildings, campusCentre, offsetBy, roomByCode, rooms } from './campus.ts';

function distance(a: string, b: string): number {
  const first = roomByCode(a);
  const second = roomByCode(b);
  // A mistyped or removed code stops here with both codes named, instead of a TypeError on `lat`.
  if (first === undefined || second === undefined) throw new Error(`unknown room ${a} or ${b}`);
  return distBetweenPos(new LatLng(first.lat, first.lng), new LatLng(second.lat, second.lng));
}

describe('the sandbox campus', () => {
  it('has enough rooms and buildings, with unique codes and room identifiers', () => {
    expect(rooms.length).toBeGreaterThanOrEqual(30);
    expect(buildings.length).toBeGreaterThanOrEqual(6);
    // A Set drops duplicates, so equal sizes mean unique codes; roomByCode returns the first
    // match, and a repeated code would hide the later room.
    expect(new Set(rooms.map((room) => room.code)).size).toBe(rooms.length);
    expect(new Set(rooms.map((room) => room.roomId)).size).toBe(rooms.length);
  });

  it('stands around the campus overview position', () => {
    for (const room of rooms) {
      expect(
        distBetweenPos(
          new LatLng(room.lat, room.lng),
          new LatLng(campusCentre.lat, campusCentre.lng),
        ),
      ).toBeLessThan(600);
    }
  });

  it.each([
    [0, 100, 100],
    [100, 0, 100],
    [-30, 40, 50],
    [1.2, -1.6, 2],
  ])(
    "offsets %s m east and %s m north to %s m away by the app's distance",
    (east, north, metres) => {
      const [lat, lng] = offsetBy(campusCentre, east, north);
      const centre = new LatLng(campusCentre.lat, campusCentre.lng);
      expect(distBetweenPos(centre, new LatLng(lat, lng))).toBeCloseTo(metres, 3);
      // Distance alone would accept a mirrored offset, so the signs check direction; a zero offset
      // must leave its coordinate exactly unchanged.
      expect(Math.sign(lat - campusCentre.lat)).toBe(Math.sign(north));
      expect(Math.sign(lng - campusCentre.lng)).toBe(Math.sign(east));
    },
  );

  it('names streets that the location filter recognises as streets', () => {
    for (const building of buildings)
      expect(building.streetAddress).toMatch(/(väg|gata|ringen|backe)$/);
  });

  it('puts every room inside the footprint of its building', () => {
    for (const room of rooms) {
      const building = buildings.find((candidate) => candidate.code === room.building);
      const lats = building?.footprint.map(([lat]) => lat) ?? [];
      const lngs = building?.footprint.map(([, lng]) => lng) ?? [];
      // An unknown building leaves the lists empty, and Math.min() of nothing is Infinity, so the
      // room fails here.
      expect(room.lat).toBeGreaterThanOrEqual(Math.min(...lats));
      expect(room.lat).toBeLessThanOrEqual(Math.max(...lats));
      expect(room.lng).toBeGreaterThanOrEqual(Math.min(...lngs));
      expect(room.lng).toBeLessThanOrEqual(Math.max(...lngs));
    }
  });

  it.each([
    ['Q2', 'Q21', (d: number) => d > 1.4 && d < 1.6],
    ['E35', 'E36', (d: number) => d === 2],
    ['Q17', 'Q31', (d: number) => d > 2.4 && d < 2.6],
    ['Q2', 'Q17', (d: number) => d > 30],
    ['D2', 'L11', (d: number) => Math.abs(d - 50) < 0.01],
  ])('places %s and %s at the distance the same-place rules need', (a, b, fits) => {
    // For D2 and L11 the plans give 210 + 4 = 214 m and 265 - 1 = 264 m north, both 58 m west: 50
    // m apart.
    expect(fits(distance(a, b))).toBe(true);
    expect(distance(b, a)).toBe(distance(a, b));
  });
});
