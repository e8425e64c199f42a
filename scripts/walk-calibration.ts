// Measures the day schedule's walk estimate (src/services/walktime.ts) against
// the sandbox campus's directions service, over every pair of its rooms at
// least 50 m apart (the pairs a line is drawn for):
//   npx tsx scripts/walk-calibration.ts
// Prints, for the detour factor in use and for others around it at the same
// speed, the share of pairs whose estimate lies within ±20 % of the service's
// walking time, and the median of the errors' sizes; both for the estimate in
// seconds and for the whole minutes, rounded up, that the line shows.
import { rooms } from '../sandbox/data/campus.ts';
import { directionsAnswer } from '../sandbox/server/directions.ts';
import { LatLng } from '../src/models/latlng.ts';
import { sandboxDirectionsKey } from '../src/platform/campus_standins/directions_key.ts';
import { distBetweenPos } from '../src/services/geoutil.ts';
import { detourFactor, walkingSpeed, walkSeconds, wholeMinutes } from '../src/services/walktime.ts';

interface Pair {
  from: LatLng;
  to: LatLng;
  /** The service's walking time. */
  seconds: number;
}

/** The walking time in seconds the directions service answers, or undefined for no route. */
function serviceSeconds(from: LatLng, to: LatLng): number | undefined {
  const answer = directionsAnswer(
    new URLSearchParams({
      key: sandboxDirectionsKey,
      origin: `${from.latitude},${from.longitude}`,
      destination: `${to.latitude},${to.longitude}`,
      mode: 'walking',
    }),
  ) as { routes: { legs: { duration: { value: number } }[] }[] };
  return answer.routes[0]?.legs[0]?.duration.value;
}

function pairs(): Pair[] {
  const places = rooms.map((room) => new LatLng(room.lat, room.lng));
  return places.flatMap((from, i) =>
    places.slice(i + 1).flatMap((to) => {
      if (distBetweenPos(from, to) < 50) return [];
      const seconds = serviceSeconds(from, to);
      return seconds === undefined ? [] : [{ from, to, seconds }];
    }),
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The share within ±20 % and the median error size, of estimates against the service's times. */
function fit(all: Pair[], estimate: (pair: Pair) => number): string {
  const errors = all.map((pair) => Math.abs(estimate(pair) - pair.seconds) / pair.seconds);
  const within = errors.filter((error) => error <= 0.2).length / errors.length;
  const percent = (share: number) => `${(share * 100).toFixed(1)} %`.padStart(7);
  return `${percent(within)} within ±20 %, median error ${percent(median(errors))}`;
}

const all = pairs();
console.log(`${all.length} pairs of rooms at least 50 m apart, at ${walkingSpeed} m/s\n`);
for (let factor = 1.1; factor <= 1.71; factor += 0.05) {
  // The estimate scales with the factor, so the app's own one gives the others.
  const scale = factor / detourFactor;
  const seconds = (pair: Pair) => walkSeconds(pair.from, pair.to) * scale;
  const shown = (pair: Pair) => wholeMinutes(seconds(pair)) * 60;
  const inUse = Math.abs(factor - detourFactor) < 1e-9 ? '  <- in use' : '';
  console.log(
    `factor ${factor.toFixed(2)}: seconds ${fit(all, seconds)}; minutes shown ${fit(all, shown)}${inUse}`,
  );
}
