/*
 * Checks how a marker travels along a route, first through the pure planning functions and then
 * through a player on a memory map. Planning replaces unusable points, then yields a time in
 * milliseconds for each segment and a wait for each point, and `advance` spends a time budget on
 * both and returns the new cursor with the points reached. The player tests run on fake timers, so
 * a test advances the clock by computed play times and then reads the reported steps, the state
 * and the marker. Each of those tests gets a fresh map, and the cleanup fails if destroying it
 * leaves a timer behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LngLat, RouteLandmark, RouteStep } from './contract';
import { MemoryMap } from './memory';
import { FRAME_MS, advance, headingOf, landmarkWaits, routePoints, segmentTimes } from './routePlayer';

const at = (lng: number, lat: number): LngLat => ({ lng, lat });
/** A route east along the equator, then north: about 111 m per step of 0.001°. */
const ROUTE = [at(0, 0), at(0.001, 0), at(0.002, 0), at(0.002, 0.001), at(0.002, 0.002)];
const SPEED = 1000; // m/s: about 111 ms per segment

const landmarksOf = (points: LngLat[], pause: number): RouteLandmark[] => points.map((point) => ({ point, pause }));

// Headings are degrees clockwise from east, so south is 90 and north is 270. At latitude 60°
// Mercator stretches the northward part by 1 / cos 60° = 2, so equal steps in degrees rise at
// atan(2) = 63.43° and the heading is 360 - 63.43 = 296.57.
describe('route planning', () => {
  it.each([
    ['east', at(0, 0), at(1, 0), 0],
    ['south', at(0, 0), at(0, -1), 90],
    ['west', at(0, 0), at(-1, 0), 180],
    ['north', at(0, 0), at(0, 1), 270],
    ['north-east on the equator', at(0, 0), at(0.001, 0.001), 315],
    // Mercator stretches north-south distances at 60°: the same step points more to the north
    ['north-east at 60°', at(0, 60), at(0.001, 60.001), 296.57],
  ])('heads %s', (_name, a, b, degrees) => {
    expect(headingOf(a, b)).toBeCloseTo(degrees, 1);
  });

  // The result is undefined and not 0, because 0 already means east and a parked stretch must not
  // look like an eastward one.
  it('has no heading between equal points', () => {
    expect(headingOf(at(1, 2), at(1, 2))).toBeUndefined();
  });

  // Bad points are replaced and not dropped, so the result keeps the path's length and a point's
  // index still means the same point to the caller. One bad coordinate spoils the whole point:
  // `at(NaN, 2)` becomes `at(1, 1)` and its latitude 2 is not kept. Infinity counts as unknown
  // too.
  it.each([
    ['a point without numbers is taken at the last known one', [at(1, 1), at(NaN, 2), at(3, 3)], [at(1, 1), at(1, 1), at(3, 3)]],
    ['leading unknown points are taken at the first known one', [at(Number.NaN, Number.NaN), at(2, 2)], [at(2, 2), at(2, 2)]],
    ['no known point gives no route', [at(NaN, 1), at(Infinity, 1)], undefined],
    ['an empty path gives no route', [], undefined],
  ])('%s', (_name, path, expected) => {
    expect(routePoints(path)).toEqual(expected);
  });

  // Pauses are given in seconds and waits come back in milliseconds, one per route point.
  // Landmarks are matched in route order, so two landmarks at the same place go to successive
  // passes: pauses of 1 and 2 at `at(1, 0)` give 1000 at index 1 and 2000 at index 3, not 3000 at
  // the first pass.
  it.each([
    ['one landmark per point, a parked run of equal points included', [at(0, 0), at(1, 0), at(1, 0), at(1, 0), at(2, 0)], landmarksOf([at(0, 0), at(1, 0), at(1, 0), at(1, 0), at(2, 0)], 0.1), [100, 100, 100, 100, 100]],
    ['a place passed twice waits on each pass its landmark matches', [at(0, 0), at(1, 0), at(0, 0), at(1, 0)], [{ point: at(1, 0), pause: 1 }, { point: at(1, 0), pause: 2 }], [0, 1000, 0, 2000]],
    ['a landmark off the route waits at the nearest point', [at(0, 0), at(1, 0), at(2, 0)], [{ point: at(1.9, 0.1), pause: 0.5 }], [0, 0, 500]],
    ['no wait from a landmark without numbers or without a positive pause', [at(0, 0), at(1, 0)], [{ point: at(NaN, 0), pause: 1 }, { point: at(1, 0), pause: -1 }, { point: at(0, 0), pause: Number.NaN }], [0, 0]],
  ])('waits: %s', (_name, points, landmarks, waits) => {
    // Spread into a plain array, because `toEqual` tells a typed array from an ordinary one even
    // when the numbers agree.
    expect([...landmarkWaits(points, landmarks)]).toEqual(waits);
  });

  // 0.001° on the equator is about 111.19 m, which at 1000 m/s takes 111.19 ms. Equal points give
  // a segment of zero time, and `advance` has to pass such a segment without spending any budget.
  it('times each segment by its length and the speed', () => {
    const times = segmentTimes([at(0, 0), at(0.001, 0), at(0.001, 0)], 1000);
    expect([times[0], times[1]]).toEqual([expect.closeTo(111.19, 1), 0]);
  });

  // Three segments join four points. The middle segment takes no time, so points 1 and 2 coincide,
  // and only point 1 has a wait, of 50 ms.
  const times = Float64Array.from([100, 0, 100]);
  const waits = Float64Array.from([0, 50, 0, 0]);
  // The cursor holds the last point reached, the milliseconds spent on the segment after it and
  // the wait still due there. From 40 ms into segment 0, a budget of 80 spends 60 to reach point 1
  // and 20 of its 50 ms wait, leaving 30. A budget of 300 from the start needs only 100 + 50 + 0 +
  // 100 = 250, and the surplus is dropped at the end.
  it.each([
    ['moves within a segment', { index: 0, travelled: 0, wait: 0 }, 40, { index: 0, travelled: 40, wait: 0 }, [], false],
    ['reaches a point and begins its wait', { index: 0, travelled: 40, wait: 0 }, 80, { index: 1, travelled: 0, wait: 30 }, [1], false],
    ['ends its wait, passes the equal point at once and moves on', { index: 1, travelled: 0, wait: 30 }, 50, { index: 2, travelled: 20, wait: 0 }, [2], false],
    ['passes the equal point even when the wait uses the whole budget', { index: 1, travelled: 0, wait: 30 }, 30, { index: 2, travelled: 0, wait: 0 }, [2], false],
    ['arrives at the last point and ends', { index: 2, travelled: 90, wait: 0 }, 500, { index: 3, travelled: 0, wait: 0 }, [3], true],
    ['passes several points in one budget', { index: 0, travelled: 0, wait: 0 }, 300, { index: 3, travelled: 0, wait: 0 }, [1, 2, 3], true],
  ])('advance %s', (_name, from, budget, cursor, reached, ended) => {
    expect(advance(times, waits, from, budget)).toEqual({ cursor, reached, ended });
  });
});

describe('route player of the memory kit', () => {
  let map: MemoryMap;
  beforeEach(() => {
    // The clock is replaced before the map exists, so that timers set by the map or its players
    // are under the test's control.
    vi.useFakeTimers();
    map = new MemoryMap(null, { center: at(0, 0), zoom: 15 });
  });
  afterEach(() => {
    // The order matters: destroying the map must clear the timers of players still running, and
    // the count can be read only while the fake clock is installed. One test has already destroyed
    // its map by then, so a second `destroy` must do no harm.
    map.destroy();
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  // Adds a player with one landmark per path point, each with the same pause in seconds, and
  // records its reports. The listener is attached before the caller starts the player, because
  // point 0 is reported during `start` itself and would otherwise be missed.
  function play(options: { pause?: number; followView?: boolean; rotate?: boolean; path?: LngLat[] } = {}) {
    const path = options.path ?? ROUTE;
    const player = map.addRoutePlayer(path, { speed: SPEED, landmarks: landmarksOf(path, options.pause ?? 0), followView: options.followView, rotate: options.rotate });
    const steps: RouteStep[] = [];
    player.onStep((step) => steps.push(step));
    return { player, steps, indexes: () => steps.map((s) => s.index) };
  }
  /** Play time from the start to the arrival at point `index`. */
  const arrival = (index: number, pause = 0) => segmentTimes(ROUTE, SPEED).slice(0, index).reduce((sum, t) => sum + t, 0) + index * pause * 1000;

  // Reports come on frames, so an arrival is checked from one frame before its computed time to
  // one frame after it. The last advance is longer than the rest of the route, which shows that
  // the player stops its own timer at the end.
  it('reports every point reached, in order, with its position, and ends at the last', () => {
    const { player, steps, indexes } = play();
    expect([player.state, player.position(), map.markers]).toEqual(['stopped', at(0, 0), [player.marker]]);
    player.start();
    // No time has passed yet, so the first point is reported synchronously by `start`.
    expect(indexes()).toEqual([0]);
    vi.advanceTimersByTime(arrival(2) - FRAME_MS);
    expect(indexes()).toEqual([0, 1]);
    vi.advanceTimersByTime(2 * FRAME_MS);
    expect(indexes()).toEqual([0, 1, 2]);
    vi.advanceTimersByTime(arrival(4));
    expect(steps).toEqual(ROUTE.map((point, index) => ({ index, point })));
    expect([player.state, player.index, player.marker?.point, vi.getTimerCount()]).toEqual(['ended', 4, at(0.002, 0.002), 0]);
    // one move per frame at most, however many points the route has
    expect(player.marker!.moves).toBeLessThanOrEqual(Math.ceil(arrival(4) / FRAME_MS) + 1);
  });

  // Three frames end within the first segment, so the expected longitude is that share of its
  // 0.001°.
  it('moves along a segment in proportion to the time played', () => {
    const { player } = play();
    player.start();
    vi.advanceTimersByTime(FRAME_MS * 3);
    expect(player.marker!.point.lng).toBeCloseTo((0.001 * FRAME_MS * 3) / arrival(1), 6);
    expect(player.marker!.point.lat).toBe(0);
  });

  it('holds its place while paused and resumes from it', () => {
    const { player, indexes } = play();
    player.start();
    // Nine frames end between points 1 and 2, so the pause falls inside a segment and the held
    // position is not a route point.
    vi.advanceTimersByTime(FRAME_MS * 9);
    player.pause();
    const held = player.position();
    expect([player.state, vi.getTimerCount()]).toEqual(['paused', 0]);
    vi.advanceTimersByTime(10_000);
    expect([player.position(), indexes()]).toEqual([held, [0, 1]]);
    player.start();
    // the rest of the route takes the rest of its time, not the whole of it again
    vi.advanceTimersByTime(arrival(4) - FRAME_MS * 9 + FRAME_MS);
    expect([player.state, indexes()]).toEqual(['ended', [0, 1, 2, 3, 4]]);
  });

  // Of the 500 ms wait at point 0, 200 are played before the pause, so point 1 is due about 300 ms
  // plus one segment after resuming. A wait begun afresh would miss the final check by about 200
  // ms.
  it('keeps the rest of a wait across a pause', () => {
    const { player, indexes } = play({ pause: 0.5 });
    player.start();
    vi.advanceTimersByTime(200);
    player.pause();
    vi.advanceTimersByTime(5000);
    player.start();
    vi.advanceTimersByTime(300 + arrival(1) - FRAME_MS);
    expect(indexes()).toEqual([0]);
    vi.advanceTimersByTime(2 * FRAME_MS);
    expect(indexes()).toEqual([0, 1]);
  });

  // Four equal points leave only waits to play. The player ends on arrival at the last point
  // without waiting there, so three waits count: 3 × 0.2 s = 600 ms, or 18.75 ms in the shortest
  // case. Waits shorter than a frame must add up exactly and not be rounded up to a frame each.
  it.each([
    ['0.2 s at multiplier 1', 0.2],
    ['0.1 s at multiplier 2', 0.1],
    ['0.00625 s at multiplier 32, shorter than a frame', 0.2 / 32],
  ])('waits %s at each point', (_name, pause) => {
    const parked = [at(1, 1), at(1, 1), at(1, 1), at(1, 1)];
    const { player } = play({ path: parked, pause: 5 });
    // Replaces the 5 s pauses before the start. Had the old waits stayed in force, the route would
    // take 15 s and the final check would fail.
    player.setLandmarks(landmarksOf(parked, pause));
    player.start();
    const waited = 3 * pause * 1000;
    vi.advanceTimersByTime(waited - 1);
    expect(player.state).toBe('playing');
    vi.advanceTimersByTime(1 + FRAME_MS);
    expect(player.state).toBe('ended');
  });

  it('jumps to a point without a report and plays on from there', () => {
    const { player, indexes } = play();
    player.start();
    vi.advanceTimersByTime(FRAME_MS);
    player.jumpTo(2);
    expect([player.state, player.index, player.marker?.point, indexes()]).toEqual(['playing', 2, at(0.002, 0), [0]]);
    // One segment's time brings the player from point 2 to point 3. Point 1 was skipped and point
    // 2 was jumped to, so neither is ever reported.
    vi.advanceTimersByTime(arrival(1) + FRAME_MS);
    expect(indexes()).toEqual([0, 3]);
  });

  // The target is clamped to 0 to 4, and NaN counts as 0. Starting afterwards resumes from a
  // pause, so the point jumped to is not reported, even when it is point 0: a jump to 3 is
  // followed by 4 alone, and a jump to 4 by nothing.
  it.each([
    ['a stopped player', 'stopped', 3, 3],
    ['past the end', 'stopped', 99, 4],
    ['before the start', 'stopped', -5, 0],
    ['no number', 'stopped', Number.NaN, 0],
    ['an ended player', 'ended', 1, 1],
  ])('a jump on %s waits paused at the point kept within the route', (_name, from, target, index) => {
    const { player, indexes } = play();
    if (from === 'ended') {
      player.start();
      vi.advanceTimersByTime(arrival(4) + FRAME_MS);
    }
    player.jumpTo(target);
    expect([player.state, player.index, player.marker?.point, vi.getTimerCount()]).toEqual(['paused', index, ROUTE[index], 0]);
    const reported = indexes().length;
    player.start();
    vi.advanceTimersByTime(arrival(4) + FRAME_MS);
    expect(indexes().slice(reported)).toEqual([1, 2, 3, 4].filter((i) => i > index));
  });

  // Point 2 is due after two segments and two waits of 200 ms, about 622 ms. Unlike a resume after
  // a pause, a start after `stop` reports point 0 again.
  it('stops back at the first point with no timer left, and starts again from it', () => {
    const { player, indexes } = play({ pause: 0.2 });
    player.start();
    vi.advanceTimersByTime(arrival(2, 0.2) + FRAME_MS);
    player.stop();
    expect([player.state, player.index, player.marker?.point, vi.getTimerCount()]).toEqual(['stopped', 0, at(0, 0), 0]);
    vi.advanceTimersByTime(60_000);
    expect(indexes()).toEqual([0, 1, 2]);
    player.start();
    expect(indexes()).toEqual([0, 1, 2, 0]);
  });

  it.each([
    ['clearing the map', (m: MemoryMap) => m.clearOverlays()],
    ['removing the player', (_m: MemoryMap, p: { remove(): void }) => p.remove()],
    ['destroying the map', (m: MemoryMap) => m.destroy()],
  ])('ends for good on %s: marker gone, no timer, no more reports', (_name, end) => {
    const { player, indexes } = play();
    const fence = map.addCircle(at(0, 0), 100);
    fence.keepOnClear(true);
    player.start();
    vi.advanceTimersByTime(FRAME_MS);
    end(map, player);
    expect([player.state, map.markers, map.players.size, vi.getTimerCount()]).toEqual(['removed', [], 0, 0]);
    // Removal is final: a later start or jump must neither revive the timer nor bring a report.
    player.start();
    player.jumpTo(3);
    vi.advanceTimersByTime(60_000);
    expect([indexes(), vi.getTimerCount()]).toEqual([[0], 0]);
  });

  // Equal points without waits take no time, so a single frame can reach points 1 to 3 together.
  // The player must look at its state after each report: once the listener pauses at 1, points 2
  // and 3 are held back and the index returns to 1, to be reported after the resume.
  it('holds at the point a listener paused on, though the frame went further, and resumes from it', () => {
    const parked = [at(1, 1), at(1, 1), at(1, 1), at(1, 1)];
    const { player, indexes } = play({ path: parked });
    const undo = player.onStep((step) => step.index === 1 && player.pause());
    player.start();
    vi.advanceTimersByTime(1000);
    expect([indexes(), player.state, player.index]).toEqual([[0, 1], 'paused', 1]);
    undo();
    player.start();
    vi.advanceTimersByTime(FRAME_MS);
    expect([indexes(), player.state]).toEqual([[0, 1, 2, 3], 'ended']);
  });

  // The route runs two segments east and then north, so the icon ends at 270. The turn count stays
  // at 2 over many frames, which shows that the rotation is not set again on each one.
  it('turns the icon once per segment along the line, and not at all unless asked', () => {
    const turning = play({ rotate: true });
    expect(turning.player.marker?.rotation).toBe(0);
    turning.player.start();
    vi.advanceTimersByTime(arrival(3) + FRAME_MS);
    expect([turning.player.marker?.rotation, turning.player.marker?.turns]).toEqual([270, 2]);
    // This player is still on its last segment, so removing it keeps its timer out of the checks
    // that follow.
    turning.player.remove();

    // a route that begins parked faces its first real heading at once
    const parked = play({ rotate: true, path: [at(0, 0), at(0, 0), at(0, -0.001)] });
    expect(parked.player.marker?.rotation).toBe(90);
    parked.player.remove();

    const straight = play();
    straight.player.start();
    vi.advanceTimersByTime(arrival(4) + FRAME_MS);
    expect([straight.player.marker?.rotation, straight.player.marker?.turns]).toEqual([0, 0]);
  });

  // The view reaches 150 m and the route is about 445 m long, so following needs some pans but far
  // fewer than there are marker moves.
  it('pans the map to the marker when it would leave the view, only when asked', () => {
    map.viewRadius = 150;
    const following = play({ followView: true });
    following.player.start();
    vi.advanceTimersByTime(arrival(4) + FRAME_MS);
    expect(map.pans.length).toBeGreaterThan(0);
    expect(map.pans.length).toBeLessThan(following.player.marker!.moves);
    // Each pan is compared with the one before it, or with the starting centre for the first.
    // 0.0013° is about 145 m, just under the view radius, so a pan made well before the marker
    // nears the edge fails here.
    for (const [i, pan] of map.pans.entries()) expect(Math.hypot(pan.lng - (map.pans[i - 1] ?? at(0, 0)).lng, pan.lat - (map.pans[i - 1] ?? at(0, 0)).lat)).toBeGreaterThan(0.0013);
    following.player.remove();

    // The first run filled the pan record and moved the centre, so both are reset before the
    // player without `followView` is tried.
    map.pans.length = 0;
    map.centerAndZoom(at(0, 0), 15);
    const still = play();
    still.player.start();
    vi.advanceTimersByTime(arrival(4) + FRAME_MS);
    expect([still.player.state, map.pans]).toEqual(['ended', []]);
  });

  // The unknown point makes a segment of zero length, so the whole path lasts one segment of
  // `ROUTE` and `arrival(1)` covers it. Index 1 is still reported, so listeners can match steps to
  // their own list of points.
  it('carries a point without numbers at the last known place, keeping the indexes', () => {
    const { player, steps } = play({ path: [at(0, 0), at(NaN, NaN), at(0.001, 0)] });
    player.start();
    vi.advanceTimersByTime(arrival(1) + FRAME_MS);
    expect(steps).toEqual([
      { index: 0, point: at(0, 0) },
      { index: 1, point: at(0, 0) },
      { index: 2, point: at(0.001, 0) },
    ]);
  });

  // A path that cannot be placed is no error: the caller gets a player that is already removed,
  // whose methods do nothing. A speed of 0 throws instead, since no segment would ever finish.
  it('draws nothing for a path without a known point, and refuses a speed that never moves', () => {
    const { player, indexes } = play({ path: [at(NaN, NaN)] });
    player.start();
    expect([player.state, player.marker, map.markers, indexes(), vi.getTimerCount(), player.position()]).toEqual(['removed', undefined, [], [], 0, undefined]);
    expect(() => map.addRoutePlayer(ROUTE, { speed: 0 })).toThrow(RangeError);
  });
});
