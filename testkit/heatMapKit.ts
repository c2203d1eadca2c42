// The tests' heat map: the stand-in's seeded loading points and cars as its paths answer them, a
// scripted server, the memory map kit behind the real map service, and a phone position.
import { vi } from 'vitest';
import { openStandinDb } from '../standin/standinDb';
import { seedMarket } from '../standin/routes/market';
import { heatMapUserdata } from '../standin/routes/marketHeatMap';
import { FakePopup, FakeToast, FakeWebQuery, makeContext, settle } from './sessionFakes';
import { Lifetime } from '../src/core/base/lifetime';
import { createLocalStorage } from '../src/core/storage/LocalStorage';
import { createLocationService } from '../src/geo/locationService';
import { createMapService } from '../src/geo/mapService';
import { MemoryMapKit, type MemoryMap, type MemoryMarker, type MemoryOverlay } from '../src/native/mapKit/memory';
import { MemoryPosition } from '../src/native/position/memory';
import { MemoryKeyValueStore } from '../src/native/storage/memory';
import type { Rec } from '../src/core/base/appContext';

export const db = openStandinDb(':memory:');
seedMarket(db);

/** What the stand-in answers for a loading point, path by path. */
export const seeded = (subItemId = 'mkS1') => heatMapUserdata(db, subItemId)!;
export const marketReply = (userdata: unknown) => ({ result: 0, code: 0, msg: '', userdata });

/** The phone's fix of a driver a little south-west of the first loading point. */
export const PHONE_FIX = { longitude: 120.2051, latitude: 30.2451, province: '浙江省', city: '杭州市', district: '上城区', addr: '浙江省杭州市上城区九环路' };

export function mapParts() {
  const kit = new MemoryMapKit();
  const maps = createMapService({ alert: () => undefined, isWeixin: () => false, routes: kit, places: kit });
  return { kit, maps };
}

export function locationParts() {
  const source = new MemoryPosition('browser');
  source.fix = { ...PHONE_FIX };
  const toast = new FakeToast();
  const location = createLocationService({
    ctx: makeContext({ platform: 'android' }),
    http: new FakeWebQuery().http,
    position: source,
    storage: createLocalStorage(new MemoryKeyValueStore()),
    popup: new FakePopup(),
    toast,
    log: () => undefined,
  });
  return { source, toast, location };
}

export function screenParts() {
  const server = new FakeWebQuery();
  const lifetime = new Lifetime();
  const navGoBack = vi.fn();
  const ctx = makeContext({ currentProject: { projectId: 'wgMkt01', city: '杭州市' } as never, navGoBack });
  return { server, lifetime, ctx, navGoBack };
}

export async function newMap(kit: MemoryMapKit): Promise<MemoryMap> {
  return (await kit.createMap({} as HTMLElement, { center: { lng: 118.0894, lat: 24.4798 }, zoom: 15 })) as MemoryMap;
}

/** Markers drawn with a picture of this name. */
export const markersWith = (map: MemoryMap, picture: string): MemoryMarker[] => map.markers.filter((m) => m.icon?.url.endsWith(picture));
export const circlesOf = (map: MemoryMap): MemoryOverlay[] => map.overlays.filter((o) => o.kind === 'circle');
export const linesOf = (map: MemoryMap): MemoryOverlay[] => map.overlays.filter((o) => o.kind === 'polyline');

/** A row's position as the map got it. */
export const pointOf = (row: Rec) => ({ lng: Number(row.longitude), lat: Number(row.latitude) });

export { settle };
