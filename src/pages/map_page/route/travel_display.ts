// The remaining walking time and distance of a route, as the panels show them.

/** The four pieces of the line: time number and unit, distance number and unit. */
export interface TravelPieces {
  time: string;
  timeUnit: 'min  ' | 'h  ';
  distance: string;
  distanceUnit: 'm' | 'km';
}

/**
 * The whole number `value` divided by `divisor`, written with one decimal,
 * rounded halves up on the whole numbers themselves (1150 / 1000 gives 1.2,
 * where the floating-point quotient 1.1499… would give 1.1).
 */
function oneDecimal(value: number, divisor: number): string {
  const tenths = Math.floor((value * 20 + divisor) / (2 * divisor));
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** Minutes up to 60, hours from 61; metres up to 999, kilometres from 1000. */
export function travelDisplay(travelMinutes: number, travelMeters: number): TravelPieces {
  const inMinutes = travelMinutes <= 60;
  const inMeters = travelMeters <= 999;
  return {
    time: inMinutes ? String(travelMinutes) : oneDecimal(travelMinutes, 60),
    timeUnit: inMinutes ? 'min  ' : 'h  ',
    distance: inMeters ? String(travelMeters) : oneDecimal(travelMeters, 1000),
    distanceUnit: inMeters ? 'm' : 'km',
  };
}
