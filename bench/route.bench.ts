// A route answer of 1.4 million points, 2.8 MB, as a directions service gone
// wrong may send: the time to read it into the route the map draws, and what
// each position update then costs (finding the nearest point of the line),
// against the same update over every point of the answer, as drawn unsimplified.
import polyline from '@mapbox/polyline';
import { LatLng } from '../src/models/latlng';
import { routePoints } from '../src/services/directions';
import { distanceBetween } from '../src/services/route_distance';
import { measures, median, reportRow, spread, takeTurns, timed } from './measure';

if (!measures('route')) process.exit(0);

const POINTS = 1_400_000;
const READ_ROUNDS = 5;
const UPDATE_ROUNDS = 9;

/** A walk of tiny steps in a fixed pseudo-random pattern: each point two characters of the polyline. */
function hugeAnswer(): string {
  let seed = 11;
  const step = () => '@?A'[(seed = (seed * 16_807) % 2_147_483_647) % 3]!;
  const steps = Array.from({ length: POINTS - 1 }, () => step() + step());
  const points = polyline.encode([[59.3485, 18.0715]]) + steps.join('');
  return JSON.stringify({ status: 'OK', routes: [{ overview_polyline: { points } }] });
}

/** The nearest point's index, as the route guidance looks for it at every position. */
function nearest(line: LatLng[], at: LatLng): number {
  let best = 0;
  let bestDistance = Infinity;
  line.forEach((point, index) => {
    const distance = distanceBetween(point, at);
    if (distance < bestDistance) [best, bestDistance] = [index, distance];
  });
  return best;
}

const answer = hugeAnswer();
const reads: number[] = [];
let route: LatLng[] = [];
for (let round = 0; round < READ_ROUNDS; round++) {
  reads.push(await timed(() => (route = routePoints(answer))));
}
const everyPoint = polyline
  .decode(JSON.parse(answer).routes[0].overview_polyline.points, 5)
  .map(([latitude, longitude]) => new LatLng(latitude, longitude));
const here = new LatLng(59.349, 18.072);
const updates = await takeTurns(
  UPDATE_ROUNDS,
  () => timed(() => nearest(route, here)),
  () => timed(() => nearest(everyPoint, here)),
);
const ratios = updates.a.map((ours, round) => updates.b[round]! / ours);
const read = median(reads);

console.log(
  `${(answer.length / 1e6).toFixed(1)} MB answer, ${POINTS} points: ${route.length} kept`,
);
reportRow({
  what: `reading a route answer of ${POINTS / 1e6} M points into the ${route.length} drawn`,
  figure: `${read.toFixed(0)} ms (rounds ${spread(reads, 0)})`,
  goal: '< 1500 ms',
  holds: read < 1500,
});
reportRow({
  what: 'a position update on that route, every point of the answer over the points kept',
  figure: `${median(ratios).toFixed(0)} × (rounds ${spread(ratios, 0)})`,
  goal: '≥ 100 ×',
  holds: median(ratios) >= 100,
});
