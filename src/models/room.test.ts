/*
 * Checks that a room is frozen at run time, not merely readonly to the compiler.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from './latlng';
import { Room } from './room';

describe('Room', () => {
  it('is set once: its fields cannot be changed afterwards', () => {
    const room = new Room('Q2', 'Osquldas väg 10', new LatLng(59.35, 18.07), '02', 'https://x/p');
    expect(() => {
      // The cast gets past `readonly`; in a module's strict code, writing to a frozen object
      // throws.
      (room as { _id: string })._id = 'Q17';
    }).toThrow(TypeError);
    expect(room._id).toBe('Q2');
  });
});
