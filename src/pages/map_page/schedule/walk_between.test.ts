/*
 * Checks when two neighbouring cards get a line about the walk between them, and what it says.
 * Each case builds lessons around rooms at known distances from one base point and asks
 * walkBetween for the line above the card at an index. The answer is a text with a flag for a
 * break that is too short, or undefined for no line.
 */
import { describe, expect, it } from 'vitest';
import { Booking } from '../../../models/booking';
import type { Room } from '../../../models/room';
import { distBetweenPos } from '../../../services/geoutil';
import { base, lesson, northOf, room } from '../shell/test_fixtures';
import { walkBetween } from './walk_between';

const here = room('Q2', base);
// The formula measures to about a tenth of a millimetre here, and exactly 50 m north
// comes out a hair under 50 m: this room stands at 50.0001 m.
const fiftyAway = room('L11', northOf(base, 50.0001));
const fortyNineAway = room('D2', northOf(base, 49));
// 400 m at 1.4 m/s with the paths' detour: 6.2 minutes, shown as 7.
const farAway = room('M31', northOf(base, 400));

/** A lesson from `start` to `end` in `rooms`, online when `isDigital`. */
function at(rooms: Room[], start: string, end: string, isDigital = false): Booking {
  return new Booking({ ...lesson(), rooms, isDigital, startTime: start, endTime: end });
}

describe('the line between two cards', () => {
  // Guards the fixtures: if the distance formula shifted and either room crossed the limit, the
  // cases below would no longer test its two sides.
  it('places the rooms of the 49 m and 50 m cases on either side of 50 m', () => {
    expect(distBetweenPos(base, fiftyAway._latLng)).toBeGreaterThanOrEqual(50);
    expect(distBetweenPos(base, fortyNineAway._latLng)).toBeLessThan(50);
  });

  // Each row holds a name, two lessons in list order and the expected line. The break is short
  // only when it is less than the walk: 10:08 to 10:15 is 7 minutes for a walk of 7 and gives no
  // warning, while 10:10 leaves 5 and does.
  it.each([
    ['the same place', [at([here], '08:15', '10:00'), at([here], '10:15', '12:00')], undefined],
    [
      '49 m apart',
      [at([here], '08:15', '10:00'), at([fortyNineAway], '10:15', '12:00')],
      undefined,
    ],
    [
      '50 m apart: the shortest walk, a minute',
      [at([here], '08:15', '10:00'), at([fiftyAway], '10:15', '12:00')],
      { text: 'About 1 min walk', short: false },
    ],
    [
      'a long break',
      [at([here], '08:15', '10:00'), at([farAway], '10:15', '12:00')],
      { text: 'About 7 min walk', short: false },
    ],
    [
      'a short break',
      [at([here], '08:15', '10:10'), at([farAway], '10:15', '12:00')],
      { text: 'About 7 min walk, 5 min break', short: true },
    ],
    [
      'a break exactly as long as the walk',
      [at([here], '08:15', '10:08'), at([farAway], '10:15', '12:00')],
      { text: 'About 7 min walk', short: false },
    ],
    [
      'back to back',
      [at([here], '08:15', '10:00'), at([farAway], '10:00', '12:00')],
      { text: 'About 7 min walk, 0 min break', short: true },
    ],
    [
      'the first rooms decide, not the others',
      [at([farAway, here], '08:15', '10:00'), at([here, farAway], '10:15', '12:00')],
      { text: 'About 7 min walk', short: false },
    ],
    [
      'overlapping lessons',
      [at([here], '08:15', '10:00'), at([farAway], '09:00', '12:00')],
      undefined,
    ],
    [
      'the later lesson listed first',
      [at([farAway], '10:15', '12:00'), at([here], '08:15', '10:00')],
      undefined,
    ],
    [
      'a digital lesson first',
      [at([], '08:15', '10:00', true), at([here], '10:15', '12:00')],
      undefined,
    ],
    [
      'a digital lesson next',
      [at([here], '08:15', '10:00'), at([], '10:15', '12:00', true)],
      undefined,
    ],
    [
      'a lesson without a position first',
      [at([], '08:15', '10:00'), at([farAway], '10:15', '12:00')],
      undefined,
    ],
    [
      'a lesson without a position next',
      [at([farAway], '08:15', '10:00'), at([], '10:15', '12:00')],
      undefined,
    ],
    ['an end time missing', [at([here], '08:15', ''), at([farAway], '10:15', '12:00')], undefined],
    [
      'a lesson running past midnight',
      [at([here], '23:00', '01:00'), at([farAway], '23:30', '23:45')],
      undefined,
    ],
  ])('%s', (_case, [earlier, later], expected) => {
    // Index 1 asks for the line above the second card. The exclamation marks only satisfy the type
    // checker, which does not know that each row has two lessons.
    expect(walkBetween([earlier!, later!], 1)).toEqual(expected);
  });

  it('draws none above the first card and none past the last', () => {
    const day = [at([here], '08:15', '10:00'), at([farAway], '10:15', '12:00')];
    // Index 0 has no lesson before it, and index 2 is one past the end of a list of two.
    expect(walkBetween(day, 0)).toBeUndefined();
    expect(walkBetween(day, 2)).toBeUndefined();
  });

  it('draws none between two cards when a lesson listed elsewhere comes between them in time', () => {
    // The first two cards are neighbours in the list, but the third lesson, 10:15 to 12:00, falls
    // into the break between them, so nobody walks straight from one to the other. At index 2 the
    // pair runs backwards in time, from 13:15 to 10:15, and gets no line either.
    const day = [
      at([here], '08:15', '10:00'),
      at([farAway], '13:15', '15:00'),
      at([fiftyAway], '10:15', '12:00'),
    ];
    expect(walkBetween(day, 1)).toBeUndefined();
    expect(walkBetween(day, 2)).toBeUndefined();
  });
});
