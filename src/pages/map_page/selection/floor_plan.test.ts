/*
 * Checks `floorLine` against a table of floor names and their expected lines.
 */
import { expect, it } from 'vitest';
import { floorLine } from './floor_plan';

// "007" loses one zero and "07" reads as 7; "0" loses its only digit, so it gives no line.
it.each([
  ['03', 'Floor 3'],
  ['3', 'Floor 3'],
  ['12', 'Floor 12'],
  ['00', 'Floor 0'],
  ['007', 'Floor 7'],
  ['-1', 'Floor -1'],
  ['+2', 'Floor 2'],
  ['0', ''],
  ['', ''],
  ['A', ''],
  ['2A', ''],
  ['0x1A', ''],
  [' 3', ''],
  ['1.5', ''],
  ['99999999999999999999', ''],
])('the floor name "%s" gives the line "%s"', (floor, line) => {
  expect(floorLine(floor)).toBe(line);
});
