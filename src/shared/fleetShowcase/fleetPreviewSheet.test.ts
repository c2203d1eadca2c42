/*
 * Drives the preview sheet through in-memory popup, toast, dialler and map fakes. The map cases
 * open the sheet, move the fake clock up to the drawing and let pending promises finish before
 * they look at the markers and the navigation point. The call cases tap a popup button while the
 * call is still pending, then await it. Each case builds its own kit, so no state passes between
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { createMapService } from '../../geo/mapService';
import { MemoryDialer } from '../../native/dialer/memory';
import { MemoryMapKit, type MemoryMap, type MemoryMarker } from '../../native/mapKit/memory';
import type { KitMap, LngLat } from '../../native';
import { settle } from '../../../testkit/sessionFakes';
import { fleetPreviewSheet, type FleetPreviewSheetDeps } from './fleetPreviewSheet';
import type { FleetInfo } from './fleetShowcase';

beforeEach(() => {
  // The clock must be faked before a sheet opens, since opening is what schedules the drawing.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a sheet on fresh fakes and returns them for inspection. The entries of own are spread
 * last, so they add to or replace the defaults; without them the sheet uses its 1000 ms delay and
 * its own navigation point.
 */
function kit(fleet: FleetInfo | undefined, geocode?: (address: string, map: KitMap) => Promise<LngLat | undefined>, own: Partial<Pick<FleetPreviewSheetDeps, 'mapDelay' | 'mapTypes' | 'navigation'>> = {}) {
  const { lifetime, popup, toast } = screenFakes();
  const dialer = new MemoryDialer();
  const kitMaps = new MemoryMapKit();
  const maps: MemoryMap[] = [];
  // The sheet reads the fleet through this holder at each step, so a test can supply the record
  // after opening.
  const holder = { fleet };
  const sheet = fleetPreviewSheet({
    popup,
    toast,
    dialer,
    lifetime,
    fleet: () => holder.fleet,
    geocode,
    createMap: async () => {
      const map = (await kitMaps.createMap({} as HTMLElement)) as MemoryMap;
      // Every map created is recorded, so the length of maps tells whether drawing began at all.
      maps.push(map);
      return map;
    },
    mapService: async () => createMapService({ alert: () => undefined, isWeixin: () => false }),
    ...own,
  });
  return { lifetime, popup, toast, dialer, maps, holder, sheet };
}

const markers = (map: MemoryMap) => map.overlays.filter((o): o is MemoryMarker => o.kind === 'marker');
const ADDRESS = '杭州市上城区钱江路58号';

describe('fleetPreviewSheet map', () => {
  it('draws the map 1000 ms after opening, centred at 15 with one labelled marker, and hands the point to navigation', async () => {
    const { sheet, maps } = kit({ detailAddress: ADDRESS, longitude: '120.21', latitude: '30.25' });
    sheet.opened();
    // One millisecond short of the delay, so that the next step proves the exact moment.
    await vi.advanceTimersByTimeAsync(999);
    expect(maps).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The timer only starts the drawing; createMap and mapService are awaited after it, so the
    // marker needs the pending promises to run.
    await settle();
    const [map] = maps;
    expect(map.getCenter()).toEqual({ lng: 120.21, lat: 30.25 });
    expect(map.getZoom()).toBe(15);
    expect(markers(map).map((m) => [m.point, m.label?.text])).toEqual([[{ lng: 120.21, lat: 30.25 }, ADDRESS]]);
    // The marker gets numbers, but navigation receives the record's values untouched, here still
    // texts.
    expect(sheet.state.navigationConfig).toEqual({ longitude: '120.21', latitude: '30.25' });
  });

  // One blank coordinate is enough to geocode, and the answer replaces both: the valid 120.21
  // becomes 120.3.
  it.each([
    ['an empty longitude', { longitude: '', latitude: '30.25' }],
    ['a latitude of 0', { longitude: '120.21', latitude: 0 }],
  ])('geocodes the address of a fleet with %s before the marker is set', async (_name, coordinates) => {
    const geocode = vi.fn(async () => ({ lng: 120.3, lat: 30.31 }));
    const { sheet, maps, holder } = kit({ detailAddress: ADDRESS, ...coordinates }, geocode);
    sheet.opened();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(geocode).toHaveBeenCalledWith(ADDRESS, maps[0]);
    // The point is written into the fleet record itself, because setMap reads the record again to
    // place the marker.
    expect(holder.fleet).toMatchObject({ longitude: 120.3, latitude: 30.31 });
    expect(markers(maps[0]).map((m) => m.point)).toEqual([{ lng: 120.3, lat: 30.31 }]);
    expect(sheet.state.navigationConfig).toEqual({ longitude: 120.3, latitude: 30.31 });
  });

  // When geocoding finds nothing the map is still created, but setMap returns before centring or
  // marking, so the navigation point keeps its initial empty object.
  it('leaves a fleet without a point unmarked and navigation without a point', async () => {
    const { sheet, maps } = kit({ detailAddress: ADDRESS, longitude: '', latitude: '' }, async () => undefined);
    sheet.opened();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(markers(maps[0])).toEqual([]);
    expect(sheet.state.navigationConfig).toEqual({});
  });

  // The address is checked before the map is created, so even valid coordinates draw nothing.
  it('draws no map for a fleet without an address', async () => {
    const geocode = vi.fn(async () => ({ lng: 1, lat: 1 }));
    const { sheet, maps } = kit({ detailAddress: '', longitude: '120.21', latitude: '30.25' }, geocode);
    sheet.opened();
    await vi.advanceTimersByTimeAsync(5000);
    expect(maps).toHaveLength(0);
    expect(geocode).not.toHaveBeenCalled();
  });

  it('waits for a record that arrives after the second, and never draws for a closed sheet', async () => {
    const late = kit(undefined);
    late.sheet.opened();
    // The timer fires at 1000 ms, finds no record and returns, leaving only the note that the map
    // is due.
    await vi.advanceTimersByTimeAsync(1500);
    expect(late.maps).toHaveLength(0);
    late.holder.fleet = { detailAddress: ADDRESS, longitude: '120.21', latitude: '30.25' };
    // Draws at once because the delay has already passed; before that, an arriving record would be
    // left to the timer.
    late.sheet.recordArrived();
    await settle();
    expect(markers(late.maps[0])).toHaveLength(1);

    const closed = kit({ detailAddress: ADDRESS, longitude: '120.21', latitude: '30.25' });
    closed.sheet.opened();
    // Ending the lifetime before the second is up cancels the drawing, so createMap is not even
    // called.
    closed.lifetime.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(closed.maps).toHaveLength(0);
  });
});

describe('fleetPreviewSheet of a showcase being edited', () => {
  // With a delay of 0 the drawing starts inside opened(), so the clock is not advanced here. The
  // given map types replace the default normal and satellite pair.
  it('draws the map at the opening with the normal and hybrid maps, labelled 25 px above the point', async () => {
    const { sheet, maps } = kit({ detailAddress: ADDRESS, longitude: 120.21, latitude: 30.25 }, undefined, { mapDelay: 0, mapTypes: ['normal', 'hybrid'] });
    sheet.opened();
    await settle();
    const [map] = maps;
    expect(map.controls.mapTypes).toEqual(['normal', 'hybrid']);
    expect(map.getCenter()).toEqual({ lng: 120.21, lat: 30.25 });
    expect(markers(map).map((m) => [m.label?.text, m.label?.offset])).toEqual([[ADDRESS, [0, -25]]]);
  });

  it("hands the owner's point to navigation, none while the owner has none, whatever the sheet marked", async () => {
    const owner: { point?: { longitude?: number; latitude?: number } } = {};
    const { sheet } = kit({ detailAddress: ADDRESS, longitude: 120.21, latitude: 30.25 }, undefined, { mapDelay: 0, navigation: () => owner.point });
    sheet.opened();
    await settle();
    // The sheet still stores its own mark when an owner's point is configured; only
    // navigationPoint() prefers the owner's.
    expect(sheet.state.navigationConfig).toEqual({ longitude: 120.21, latitude: 30.25 });
    // An owner without a point yields an empty object and does not fall back to the sheet's mark.
    expect(sheet.navigationPoint()).toEqual({});
    owner.point = { longitude: 120.3, latitude: 30.3 };
    // The owner is asked at each call, so a changed point counts without drawing again.
    expect(sheet.navigationPoint()).toEqual({ longitude: 120.3, latitude: 30.3 });
    // Without an owner's point the sheet's own mark serves.
    const plain = kit({ detailAddress: ADDRESS, longitude: 120.21, latitude: 30.25 });
    plain.sheet.opened();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(plain.sheet.navigationPoint()).toEqual({ longitude: 120.21, latitude: 30.25 });
  });
});

describe('fleetPreviewSheet call', () => {
  it('offers the service line and dials it only on "立即呼叫"', async () => {
    const { sheet, popup, dialer } = kit({});
    // Not awaited yet: the promise stays open until a button is tapped.
    const first = sheet.callNumberBtn('4008001234');
    expect(popup.opened[0].options).toMatchObject({ title: '您可与联系人沟通', lines: ['是否呼叫 4008001234'], buttons: [{ text: '取消' }, { text: '立即呼叫' }] });
    // The popup answers with the button's index, and only 1 goes on to dial.
    await popup.opened[0].tap(0);
    await first;
    expect(dialer.dialled).toEqual([]);
    const second = sheet.callNumberBtn('4008001234');
    await popup.opened[1].tap(1);
    await second;
    expect(dialer.dialled).toEqual(['4008001234']);
  });

  it('tells the user when the phone cannot dial, an empty service line included', async () => {
    const { sheet, popup, dialer, toast } = kit({});
    // An empty number is still offered, but after the tap it counts as failed without reaching the
    // dialler.
    const empty = sheet.callNumberBtn('');
    await popup.opened[0].tap(1);
    await empty;
    // Set only now, so the first toast comes from the empty number and the second from the failing
    // dialler.
    dialer.fail = 'no dialler';
    const failing = sheet.callNumberBtn('4008001234');
    await popup.opened[1].tap(1);
    await failing;
    expect(dialer.dialled).toEqual([]);
    expect(toast.texts()).toEqual(['无法拨打该电话', '无法拨打该电话']);
  });
});
