// Walking on the sandbox campus: the roads and paths of the base map as a
// network, and the shortest walk through it between two positions.
import type { BaseMapFeature, Corner } from '../../src/platform/campus_standins/basemap_types.ts';
import { campusCentre } from './campus.ts';

/** Metres east and north of the campus centre. */
interface Point {
  x: number;
  y: number;
}

interface Edge {
  from: string;
  to: string;
  length: number;
}

const metresPerDegree = 6371000 * 0.017453292519943295;
const eastScale = metresPerDegree * Math.cos(campusCentre.lat * 0.017453292519943295);

/** Where a path ending this close to another path meets it. */
const junctionMetres = 10;

/** Farther than this from every path, a position is not on the campus's network. */
export const maxOffPathMetres = 400;

/**
 * A start farther off than `maxOffPathMetres` but within this many metres of a
 * path is taken to the nearest point of the paths, as the real service routes
 * from the nearest road: an approximate position lies up to a kilometre or so
 * from the person.
 */
const maxStartOffPathMetres = 2000;

/** A walk may join a path this much farther away than the nearest one, when that is shorter. */
const joinSlackMetres = 40;

const toPoint = ([lat, lng]: Corner): Point => ({
  x: (lng - campusCentre.lng) * eastScale,
  y: (lat - campusCentre.lat) * metresPerDegree,
});

const toCorner = ({ x, y }: Point): Corner => [
  campusCentre.lat + y / metresPerDegree,
  campusCentre.lng + x / eastScale,
];

const keyOf = ({ x, y }: Point) => `${x.toFixed(1)},${y.toFixed(1)}`;
const distance = (a: Point, b: Point) => Math.hypot(b.x - a.x, b.y - a.y);
const lerp = (a: Point, b: Point, t: number): Point => ({
  x: a.x + (b.x - a.x) * t,
  y: a.y + (b.y - a.y) * t,
});

/** The fraction along a–b of the point nearest to p. */
function projection(a: Point, b: Point, p: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const squared = dx * dx + dy * dy;
  if (squared === 0) return 0;
  return Math.min(1, Math.max(0, ((p.x - a.x) * dx + (p.y - a.y) * dy) / squared));
}

/** The fraction along a–b where it crosses c–d, if the two cross. */
function crossing(a: Point, b: Point, c: Point, d: Point): number | undefined {
  const denominator = (b.x - a.x) * (d.y - c.y) - (b.y - a.y) * (d.x - c.x);
  if (Math.abs(denominator) < 1e-9) return undefined;
  const t = ((c.x - a.x) * (d.y - c.y) - (c.y - a.y) * (d.x - c.x)) / denominator;
  const u = ((c.x - a.x) * (b.y - a.y) - (c.y - a.y) * (b.x - a.x)) / denominator;
  return t >= 0 && t <= 1 && u >= 0 && u <= 1 ? t : undefined;
}

type Segment = [Point, Point];

/** A point on an edge where a walk leaves or joins the network, and its distance from the walk's end. */
interface Join {
  point: Point;
  edge: Edge;
  metres: number;
}

export class PathNetwork {
  private readonly points = new Map<string, Point>();
  private readonly edges: Edge[] = [];

  constructor(features: readonly BaseMapFeature[]) {
    const segments: Segment[] = features
      .filter((feature) => feature.shape === 'line' && feature.featureType.startsWith('road.'))
      .flatMap((feature) => {
        const course = feature.points.map(toPoint);
        return course.slice(1).map((to, i): Segment => [course[i]!, to]);
      });
    for (const segment of segments) this.addSplit(segment, segments);
  }

  /** Cuts a segment where others cross it or end on it, and joins the pieces to the network. */
  private addSplit([a, b]: Segment, all: readonly Segment[]) {
    const cuts = new Set([0, 1]);
    for (const [c, d] of all) {
      const t = crossing(a, b, c, d);
      if (t !== undefined) cuts.add(t);
      for (const end of [c, d]) {
        const s = projection(a, b, end);
        const near = lerp(a, b, s);
        if (s > 0 && s < 1 && distance(near, end) <= junctionMetres) {
          cuts.add(s);
          this.join(near, end);
        }
      }
    }
    const stops = [...cuts].sort((x, y) => x - y).map((t) => lerp(a, b, t));
    for (let i = 1; i < stops.length; i++) this.join(stops[i - 1]!, stops[i]!);
  }

  private join(a: Point, b: Point) {
    const from = keyOf(a);
    const to = keyOf(b);
    if (from === to) return;
    this.points.set(from, a).set(to, b);
    this.edges.push({ from, to, length: distance(a, b) });
  }

  /** The nearest point of each edge to p. */
  private nearestPoints(p: Point): Join[] {
    return this.edges.map((edge) => {
      const a = this.points.get(edge.from)!;
      const b = this.points.get(edge.to)!;
      const point = lerp(a, b, projection(a, b, p));
      return { point, edge, metres: distance(point, p) };
    });
  }

  /**
   * Where a walk may join the network from p: the nearest point of each edge
   * that lies at most `joinSlackMetres` farther than the nearest of all. None
   * when p is off the network.
   */
  private joins(p: Point): Join[] {
    const nearest = this.nearestPoints(p);
    const closest = Math.min(...nearest.map((join) => join.metres));
    if (!(closest <= maxOffPathMetres)) return [];
    return nearest.filter((join) => join.metres <= closest + joinSlackMetres);
  }

  /**
   * Where a walk from p starts: p itself near the paths, the nearest point of
   * the paths up to `maxStartOffPathMetres` away, else nowhere.
   */
  private startOf(p: Point): Point | undefined {
    const nearest = this.nearestPoints(p).reduce<Join | undefined>(
      (best, join) => (best === undefined || join.metres < best.metres ? join : best),
      undefined,
    );
    if (nearest === undefined || nearest.metres > maxStartOffPathMetres) return undefined;
    return nearest.metres > maxOffPathMetres ? nearest.point : p;
  }

  /**
   * The walk from one position to another, as [latitude, longitude] corners:
   * from the start onto a path, along the paths, and off them to the goal,
   * the shortest such walk; a start farther off begins at the nearest point of
   * the paths (`startOf`). Undefined when either end is off the network or the
   * two are not connected.
   */
  walk(start: Corner, goal: Corner): Corner[] | undefined {
    const from = this.startOf(toPoint(start));
    if (from === undefined) return undefined;
    const to = toPoint(goal);
    const entries = this.joins(from);
    const exits = this.joins(to);
    const points = new Map(this.points).set('start', from).set('goal', to);
    const edges = [...this.edges];
    const add = (key: string, join: Join, end: string) => {
      points.set(key, join.point);
      edges.push({ from: end, to: key, length: join.metres });
      for (const node of [join.edge.from, join.edge.to]) {
        edges.push({ from: key, to: node, length: distance(join.point, points.get(node)!) });
      }
    };
    entries.forEach((join, i) => add(`entry${i}`, join, 'start'));
    exits.forEach((join, i) => add(`exit${i}`, join, 'goal'));
    // Two joins on one edge are also joined along it directly.
    entries.forEach((entry, i) =>
      exits.forEach((exit, j) => {
        if (entry.edge === exit.edge) {
          edges.push({
            from: `entry${i}`,
            to: `exit${j}`,
            length: distance(entry.point, exit.point),
          });
        }
      }),
    );
    if (entries.length === 0 || exits.length === 0) return undefined;
    const path = shortestPath(edges, 'start', 'goal');
    if (path === undefined) return undefined;
    const course = path.map((key) => points.get(key)!);
    return course
      .filter((point, i) => i === 0 || distance(course[i - 1]!, point) >= 0.5)
      .map(toCorner);
  }
}

/** Dijkstra over undirected edges; the node keys from `start` to `goal`, or undefined. */
function shortestPath(edges: readonly Edge[], start: string, goal: string): string[] | undefined {
  const neighbours = new Map<string, { to: string; length: number }[]>();
  const link = (a: string, b: string, length: number) => {
    if (!neighbours.has(a)) neighbours.set(a, []);
    neighbours.get(a)!.push({ to: b, length });
  };
  for (const { from, to, length } of edges) {
    link(from, to, length);
    link(to, from, length);
  }
  const best = new Map<string, number>([[start, 0]]);
  const previous = new Map<string, string>();
  const done = new Set<string>();
  for (;;) {
    let current: string | undefined;
    for (const [key, metres] of best) {
      if (!done.has(key) && (current === undefined || metres < best.get(current)!)) current = key;
    }
    if (current === undefined) return undefined;
    if (current === goal) break;
    done.add(current);
    for (const { to, length } of neighbours.get(current) ?? []) {
      const metres = best.get(current)! + length;
      if (metres < (best.get(to) ?? Infinity)) {
        best.set(to, metres);
        previous.set(to, current);
      }
    }
  }
  const path = [goal];
  while (path[0] !== start) path.unshift(previous.get(path[0]!)!);
  return path;
}
