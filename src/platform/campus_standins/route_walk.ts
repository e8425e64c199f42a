// The sandbox walker on a route the map shows: a new line that starts where the
// walker stands is walked along at the walker's pace. The same line trimmed from
// its start is the route being walked; any other line ends the walk, except on
// the last stretch, which the walker finishes to the goal. The last stretch is
// where the walker stands nearer the goal than any other point of the line, as
// the app ends a route there: with fixes far apart, the line the app showed last
// may still have had more points.
import type { Unsubscribe } from '../ports/cloud';
import { metresBetween } from './campus_metres';
import { onLineDrawn, type LinePoint } from './route_line';

/** A route whose first point lies this close to the walker starts where it stands. */
export const routeStartMetres = 25;

const samePoint = (a: LinePoint, b: LinePoint) =>
  a.latitude === b.latitude && a.longitude === b.longitude;

/** Whether `line` is `walked` without some of its first points. */
function isTailOf(line: readonly LinePoint[], walked: readonly LinePoint[]): boolean {
  const skipped = walked.length - line.length;
  return skipped >= 0 && line.every((point, i) => samePoint(point, walked[skipped + i]!));
}

/** Whether the point of `line` nearest to `position` is its last one. */
function onLastStretch(position: LinePoint, line: readonly LinePoint[]): boolean {
  const distances = line.map((point) => metresBetween(position, point));
  return distances.indexOf(Math.min(...distances)) === line.length - 1 || line.length <= 2;
}

/** What a route walk asks of the walker. */
export interface RouteWalker {
  state(): { position: LinePoint };
  walkTo(points: readonly LinePoint[]): Promise<void>;
  stopWalking(): void;
}

export function followDrawnLines(walker: RouteWalker): Unsubscribe {
  let walking: { line: readonly LinePoint[] } | undefined;
  return onLineDrawn((line) => {
    if (walking !== undefined) {
      if (line.length > 0 && isTailOf(line, walking.line)) {
        walking.line = line;
        return;
      }
      if (!onLastStretch(walker.state().position, walking.line)) walker.stopWalking();
      walking = undefined;
    }
    const [first] = line;
    if (first === undefined || metresBetween(walker.state().position, first) > routeStartMetres) {
      return;
    }
    const walk = { line };
    walking = walk;
    void walker.walkTo(line).then(() => {
      if (walking === walk) walking = undefined;
    });
  });
}
