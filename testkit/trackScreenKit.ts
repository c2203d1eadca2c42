// The trail screen `trackManage` around fakes: the server, toasts, a memory map kit and its map.
import { FakeToast, FakeWebQuery, makeContext } from './sessionFakes';
import type { Rec } from '../src/core/base/appContext';
import { Lifetime } from '../src/core/base/lifetime';
import { createMyDateService } from '../src/core/dates/myDateService';
import { createPlaceGeocoder, type PlaceGeocoder } from '../src/geo/geocoder';
import { createMapService } from '../src/geo/mapService';
import { MemoryMapKit, type MemoryMap } from '../src/native/mapKit/memory';
import { trackManageController, type TrackManageDeps } from '../src/monitoring/trail/trackManageController';

export interface TrackScreenOptions {
  /** The current workgroup. */
  project: Rec;
  params: Record<string, string>;
  keyValues: TrackManageDeps['keyValues'];
  /** The reverse geocoder; the map kit's own without one. */
  geocoder?: PlaceGeocoder;
  /**
   * Passed on as a function, not a fixed date, so a test can change what it returns after the
   * screen is built.
   */
  now: () => Date;
}

/**
 * The controller is built before the map exists, and neither `map` nor `maps` is passed to it
 * here. Both are returned so that the test can hand them over itself.
 */
export async function buildTrackScreen(o: TrackScreenOptions) {
  const server = new FakeWebQuery();
  const toast = new FakeToast();
  const lifetime = new Lifetime();
  // The controller and its date service share this one context, so a change a test makes to the
  // returned `ctx` reaches both.
  const ctx = makeContext({ currentProject: o.project });
  const kit = new MemoryMapKit();
  const screen = trackManageController({
    ctx,
    http: server.http,
    toast,
    lifetime,
    params: o.params,
    myDate: createMyDateService({ ctx }),
    keyValues: o.keyValues,
    geocoder: o.geocoder ?? createPlaceGeocoder(kit),
    now: o.now,
  });
  // The empty object takes the place of a page element, so no DOM is needed.
  const map = (await kit.createMap({} as HTMLElement)) as MemoryMap;
  const maps = createMapService({ alert: () => undefined, isWeixin: () => false });
  return { server, toast, lifetime, ctx, kit, screen, map, maps };
}
