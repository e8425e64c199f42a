// The line the sandbox map draws, for the sandbox walker: the map reports each
// line it is given, and the walker walks along a route that starts where it stands.
import type { Unsubscribe } from '../ports/cloud';

export interface LinePoint {
  latitude: number;
  longitude: number;
}

type LineListener = (points: readonly LinePoint[]) => void;

const listeners = new Set<LineListener>();

/** The map now shows this line (none: an empty list). */
export function lineDrawn(points: readonly LinePoint[]): void {
  for (const listener of [...listeners]) listener(points);
}

export function onLineDrawn(listener: LineListener): Unsubscribe {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
