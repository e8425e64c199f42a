import { expect, it } from 'vitest';
import { travelDisplay } from './travel_display';

it.each([
  // minutes, metres, the line as shown
  [60, 450, '60min  450m'],
  [1, 0, '1min  0m'],
  [61, 999, '1.0h  999m'],
  [75, 1000, '1.3h  1.0km'],
  [90, 1250, '1.5h  1.3km'],
  // Halves round up on the whole numbers: 69 / 60 and 1150 / 1000 are 1.15 exactly.
  [69, 1150, '1.2h  1.2km'],
  [63, 1049, '1.1h  1.0km'],
  [123, 12_345, '2.1h  12.3km'],
  [600, 99_950, '10.0h  100.0km'],
])('%i min and %i m read "%s"', (minutes, meters, line) => {
  const pieces = travelDisplay(minutes, meters);
  expect(`${pieces.time}${pieces.timeUnit}${pieces.distance}${pieces.distanceUnit}`).toBe(line);
});
