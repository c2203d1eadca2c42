// The route player shared by the map kits: the plan of a route (times, waits, headings) and the
// clock that walks it. A kit only says how its marker moves and how its view follows, so a frame
// costs one marker move, at most one turn and one view check, whatever the route's length.
import type { LngLat, RouteLandmark, RoutePlayer, RoutePlayerOptions, RoutePlayerState, RouteStep } from './contract';
import { rad, sphereDistance } from './sphere';

export { sphereDistance };

/** Milliseconds of play between two frames. */
export const FRAME_MS = 16;

/** Points closer than this (degrees) count as the same place. */
const SAME = 1e-9;

const known = (p: LngLat | undefined): p is LngLat => !!p && Number.isFinite(p.lng) && Number.isFinite(p.lat);

/**
 * The route as drawn: a point without both numbers is taken where the marker was last (the first
 * known point before any), so the indexes stay those of the caller's rows. Undefined when no
 * point is known.
 */
export function routePoints(path: readonly LngLat[]): LngLat[] | undefined {
  const first = path.find(known);
  if (!first) return undefined;
  let last: LngLat = { lng: first.lng, lat: first.lat };
  return path.map((p) => (known(p) ? (last = { lng: p.lng, lat: p.lat }) : last));
}

const mercatorY = (lat: number) => Math.log(Math.tan(Math.PI / 4 + rad(lat) / 2));

/**
 * The direction from a to b on the screen of a Mercator map, in degrees clockwise from east in
 * [0, 360) (what a CSS rotation of an east-facing icon takes); undefined when a and b coincide.
 */
export function headingOf(a: LngLat, b: LngLat): number | undefined {
  const dx = rad(b.lng - a.lng);
  const dy = mercatorY(b.lat) - mercatorY(a.lat);
  if (dx === 0 && dy === 0) return undefined;
  const degrees = (Math.atan2(-dy, dx) * 180) / Math.PI; // screen y grows downwards
  return (degrees + 360) % 360;
}

/** Milliseconds to travel each segment (point i to i + 1) at `speed` metres per second. */
export function segmentTimes(points: readonly LngLat[], speed: number): Float64Array {
  const times = new Float64Array(Math.max(0, points.length - 1));
  for (let i = 0; i < times.length; i++) times[i] = (sphereDistance(points[i], points[i + 1]) / speed) * 1000;
  return times;
}

const samePlace = (a: LngLat, b: LngLat) => Math.abs(a.lng - b.lng) <= SAME && Math.abs(a.lat - b.lat) <= SAME;

function nearestIndex(points: readonly LngLat[], p: LngLat): number {
  let best = 0;
  let bestMetres = Infinity;
  points.forEach((q, i) => {
    const metres = sphereDistance(q, p);
    if (metres < bestMetres) [best, bestMetres] = [i, metres];
  });
  return best;
}

/**
 * Milliseconds of wait at each route point. Landmarks are matched in route order, each to the
 * next route point it lies on, so a route through one place twice (or a parked vehicle's many
 * equal fixes) waits once per landmark, not once per equal point; a landmark off the route waits
 * at the nearest point; one without both numbers, or with no positive wait, adds nothing.
 */
export function landmarkWaits(points: readonly LngLat[], landmarks: readonly RouteLandmark[]): Float64Array {
  const waits = new Float64Array(points.length);
  let from = 0;
  for (const mark of landmarks) {
    if (!known(mark.point) || !points.length) continue;
    let at = -1;
    for (let i = from; i < points.length; i++) {
      if (samePlace(points[i], mark.point)) {
        at = i;
        break;
      }
    }
    if (at >= 0) from = at + 1;
    else at = nearestIndex(points, mark.point);
    if (mark.pause > 0) waits[at] += mark.pause * 1000;
  }
  return waits;
}

/** Where a player is on its route. */
export interface RouteCursor {
  /** The point reached last. */
  index: number;
  /** Milliseconds travelled on the segment that leaves `index`. */
  travelled: number;
  /** Milliseconds of wait left at `index`. */
  wait: number;
}

/**
 * Walks `budget` milliseconds of play from `from`: the wait first, then the segments; every point
 * reached is listed, with its own wait begun. Arriving at the last point ends the route.
 */
export function advance(times: Float64Array, waits: Float64Array, from: RouteCursor, budget: number): { cursor: RouteCursor; reached: number[]; ended: boolean } {
  let { index, travelled, wait } = from;
  const reached: number[] = [];
  const last = times.length;
  if (index >= last) return { cursor: { index: last, travelled: 0, wait: 0 }, reached, ended: true };
  for (;;) {
    if (wait > 0) {
      if (budget <= 0) break;
      const used = Math.min(budget, wait);
      wait -= used;
      budget -= used;
      continue;
    }
    // A segment between equal points takes no time: it is passed even with the budget spent.
    const left = times[index] - travelled;
    if (budget < left) {
      travelled += budget;
      break;
    }
    budget -= left;
    index += 1;
    travelled = 0;
    wait = waits[index];
    reached.push(index);
    if (index === last) return { cursor: { index, travelled: 0, wait: 0 }, reached, ended: true };
  }
  return { cursor: { index, travelled, wait }, reached, ended: false };
}

/** The marker's place for a cursor: on the segment, in proportion to the time travelled. */
export function positionAt(points: readonly LngLat[], times: Float64Array, cursor: RouteCursor): LngLat {
  const a = points[cursor.index];
  const b = points[cursor.index + 1];
  if (!b || cursor.travelled <= 0 || !(times[cursor.index] > 0)) return a;
  const t = Math.min(1, cursor.travelled / times[cursor.index]);
  return { lng: a.lng + (b.lng - a.lng) * t, lat: a.lat + (b.lat - a.lat) * t };
}

/** What a kit does for its player. */
export interface RouteDrawing {
  /** Puts the marker at a point; a heading also turns it (absent: as it was). */
  move(point: LngLat, heading: number | undefined): void;
  /** Brings the point into view when it is out of it. */
  follow(point: LngLat): void;
  /** Takes the marker off the map. */
  remove(): void;
}

/** The route player over a kit's drawing. */
export class RoutePlayerEngine implements RoutePlayer {
  private current: RoutePlayerState = 'stopped';
  private cursor: RouteCursor = { index: 0, travelled: 0, wait: 0 };
  private readonly points: LngLat[];
  private readonly times: Float64Array;
  private waits: Float64Array;
  private readonly drawing?: RouteDrawing;
  private timer?: ReturnType<typeof setTimeout>;
  /** Play time the pending frame stands for. */
  private budget = FRAME_MS;
  private scheduledAt = 0;
  /** Grows with every control call, so a frame stops reporting once a listener took control. */
  private epoch = 0;
  private heading?: number;
  /** The segment whose heading was looked at last. */
  private headingIndex = -1;
  private drawn?: LngLat;
  /** The point being reported, while listeners run. */
  private reportingAt?: number;
  private readonly listeners = new Set<(step: RouteStep) => void>();

  /**
   * `draw` makes the kit's marker at the first point; it is not called for a path without a
   * known point. `removed` runs once when the player ends for good.
   */
  constructor(
    path: readonly LngLat[],
    private readonly options: RoutePlayerOptions,
    draw: (first: LngLat) => RouteDrawing,
    private readonly removed?: () => void,
  ) {
    if (!(options.speed > 0)) throw new RangeError('a route player needs a speed above 0');
    const points = routePoints(path);
    this.points = points ?? [];
    this.times = segmentTimes(this.points, options.speed);
    this.waits = landmarkWaits(this.points, options.landmarks ?? []);
    if (!points) {
      this.current = 'removed';
      return;
    }
    this.drawing = draw(points[0]);
    this.draw();
  }

  get state() {
    return this.current;
  }
  get index() {
    return this.cursor.index;
  }
  position(): LngLat | undefined {
    return this.points.length ? positionAt(this.points, this.times, this.cursor) : undefined;
  }

  start() {
    if (this.current === 'removed' || this.current === 'playing') return;
    this.epoch++;
    if (this.current === 'paused') {
      this.current = 'playing';
      this.schedule();
      return;
    }
    this.cursor = { index: 0, travelled: 0, wait: this.waits[0] };
    this.headingIndex = -1;
    this.draw();
    this.current = 'playing';
    const single = this.times.length === 0;
    if (!single) this.schedule();
    this.report([0], single);
  }

  pause() {
    if (this.current !== 'playing') return;
    this.epoch++;
    // A wait is one long timer: what of it has passed counts, so a resume waits only the rest.
    if (this.timer !== undefined) this.cursor.wait = Math.max(0, this.cursor.wait - Math.max(0, Date.now() - this.scheduledAt));
    this.release();
    this.current = 'paused';
    // Paused by a listener: hold at the point it was told of, not where the frame went on to.
    if (this.reportingAt !== undefined) {
      this.cursor = { index: this.reportingAt, travelled: 0, wait: this.waits[this.reportingAt] };
      this.draw();
    }
  }

  stop() {
    if (this.current === 'removed') return;
    this.epoch++;
    this.release();
    this.cursor = { index: 0, travelled: 0, wait: 0 };
    this.headingIndex = -1;
    this.current = 'stopped';
    this.draw();
  }

  jumpTo(index: number) {
    if (this.current === 'removed') return;
    this.epoch++;
    const at = Math.min(this.times.length, Math.max(0, Math.floor(index) || 0));
    this.cursor = { index: at, travelled: 0, wait: 0 };
    this.draw();
    if (this.current === 'playing') {
      this.release();
      this.schedule();
    } else this.current = 'paused';
  }

  setLandmarks(landmarks: RouteLandmark[]) {
    this.waits = landmarkWaits(this.points, landmarks);
  }

  onStep(listener: (step: RouteStep) => void) {
    const entry = (step: RouteStep) => listener(step);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  remove() {
    if (this.current === 'removed') return;
    this.epoch++;
    this.release();
    this.current = 'removed';
    this.listeners.clear();
    this.drawing?.remove();
    this.removed?.();
  }

  private readonly tick = () => {
    this.timer = undefined;
    const { cursor, reached, ended } = advance(this.times, this.waits, this.cursor, this.budget);
    this.cursor = cursor;
    this.draw();
    if (!ended) this.schedule();
    this.report(reached, ended);
  };

  private schedule() {
    // A long wait is one timer, not a run of frames that move nothing.
    this.budget = Math.max(FRAME_MS, this.cursor.wait);
    this.scheduledAt = Date.now();
    this.timer = setTimeout(this.tick, this.budget);
  }

  private release() {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private draw() {
    if (!this.drawing) return;
    const point = positionAt(this.points, this.times, this.cursor);
    let turn: number | undefined;
    if (this.options.rotate && this.cursor.index !== this.headingIndex) {
      this.headingIndex = this.cursor.index;
      const heading = this.headingFrom(this.cursor.index);
      if (heading !== undefined && heading !== this.heading) turn = this.heading = heading;
    }
    if (turn === undefined && this.drawn && this.drawn.lng === point.lng && this.drawn.lat === point.lat) return;
    this.drawn = point;
    this.drawing.move(point, turn);
    if (this.options.followView) this.drawing.follow(point);
  }

  /** The heading of the segment leaving `index`; before any turn, that of the first segment that goes somewhere. */
  private headingFrom(index: number): number | undefined {
    const next = this.points[index + 1];
    const heading = next ? headingOf(this.points[index], next) : undefined;
    if (heading !== undefined || this.heading !== undefined) return heading;
    for (let i = index + 1; i < this.times.length; i++) {
      const ahead = headingOf(this.points[i], this.points[i + 1]);
      if (ahead !== undefined) return ahead;
    }
    return undefined;
  }

  /** Tells the listeners of the points reached; a route that `ends` here ends unless a listener took control. */
  private report(indexes: number[], ends: boolean) {
    const epoch = this.epoch;
    try {
      for (const index of indexes) {
        this.reportingAt = index;
        const step = { index, point: { ...this.points[index] } };
        for (const listener of [...this.listeners]) {
          if (this.epoch !== epoch) return;
          listener(step);
        }
      }
    } finally {
      this.reportingAt = undefined;
      if (ends && this.epoch === epoch) this.current = 'ended';
    }
  }
}
