// The sandbox walker on a route the map shows: a new line that starts where the
// walker stands is walked along at the walker's pace. The same line trimmed from
// its start is the route being walked; any other line ends the walk, except on
// the last stretch, which the walker finishes to the goal.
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
      if (walking.line.length > 2) walker.stopWalking();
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
