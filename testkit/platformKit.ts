// The fakes the platform site and target screens are tested with: a recording server, toasts,
// navigation, a phone whose fixes the test hands out, a geocoder whose answers it holds, and the
// memory map kit's map drawn on by the real map service.
import type { AppContext } from '../src/core/base/appContext';
import { Lifetime } from '../src/core/base/lifetime';
import type { FormLocation } from '../src/shared/checkForm/newCheckCore';
import type { Place } from '../src/shared/checkForm/positionPicker';
import { createMapService } from '../src/geo/mapService';
import { MemoryMap } from '../src/native/mapKit/memory';
import { FakeToast, FakeWebQuery, settle } from './sessionFakes';

export type FixArgs = Parameters<Parameters<FormLocation['doGetLocation']>[0]>;
export const PHONE_FIX: FixArgs = [120.3, 30.3, '浙江省', '杭州市', '上城区', '手机的位置'];

export function platformKit(options: { city?: string; projectType?: string; func?: AppContext['func'] } = {}) {
  const server = new FakeWebQuery();
  const toast = new FakeToast();
  const lifetime = new Lifetime();
  const went: { name: string; params?: Record<string, unknown> }[] = [];
  let backs = 0;
  let goneBack = 0;
  const fixes: ((...a: FixArgs) => void)[] = [];
  const location: FormLocation = { requestLocationAccuracy: (next) => next(), doGetLocation: (ok) => void fixes.push(ok) };
  const lookups: { point: { longitude: number; latitude: number }; answer: (place: Place | undefined) => void }[] = [];
  const ctx = {
    currentProject: { projectId: 'wg1', city: options.city ?? '杭州市', projectType: options.projectType ?? 'A01' },
    func: options.func ?? {},
    navGoBack: () => void backs++,
  } as unknown as AppContext;
  const maps = createMapService({ alert: () => undefined, isWeixin: () => false });
  const map = new MemoryMap(null);
  const logs: string[] = [];
  const deps = {
    ctx,
    http: server.http,
    toast,
    lifetime,
    navigation: {
      go: async (name: string, params?: Record<string, unknown>) => {
        went.push({ name, params });
        return true;
      },
      goBack: () => void goneBack++,
    },
    location: async () => location,
    geocode: (point: { longitude: number; latitude: number }) => new Promise<Place | undefined>((answer) => lookups.push({ point, answer })),
    createMakers: (o: Parameters<typeof maps.createMakers>[0]) => maps.createMakers(o),
    log: (line: string) => void logs.push(line),
  };
  return {
    server,
    toast,
    lifetime,
    ctx,
    deps,
    map,
    went,
    logs,
    backs: () => backs,
    goneBack: () => goneBack,
    /** The marker positions on the map, as drawn last. */
    marked: () => map.markers.map((m) => m.point),
    /** Hands the oldest waiting location request its fix. */
    async fix(args: FixArgs = PHONE_FIX): Promise<void> {
      await settle();
      const next = fixes.shift();
      if (!next) throw new Error('no location request is waiting');
      next(...args);
    },
    waitingFixes: () => fixes.length,
    lookups,
  };
}

export type PlatformKit = ReturnType<typeof platformKit>;
