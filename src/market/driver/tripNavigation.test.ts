/*
 * Drives tripNavigation with in-memory map apps and an in-memory map kit, so a hand-off can be
 * read back as the recorded URI, geocoded point, prompt or toast. A test first calls a choose
 * method, which stores the target and opens the chooser, and then getNavigation with the app,
 * which acts on the stored target. The cases cover the hand-off itself, an app that is not
 * installed and records without a usable position.
 */
import { describe, expect, it } from 'vitest';
import { createPlaceGeocoder } from '../../geo/geocoder';
import { bd09ToGcj02 } from '../../geo/coordinates';
import { MAP_APPS, type MapAppKey } from '../../native/mapApps/contract';
import { MemoryMapApps } from '../../native/mapApps/memory';
import { MemoryMapKit } from '../../native/mapKit/memory';
import { createWidgetKit } from '../../../testkit/widgetKit';
import { settle } from '../../../testkit/sessionFakes';
import { NO_UNLOADING_POINT, tripNavigation, type NavigationRecord, type NavigationType } from './tripNavigation';

/** Parameter names and decoded values of a URI, in order. */
function params(uri: string): Map<string, string> {
  // Takes what follows the first question mark; without one, indexOf gives -1 and the whole string
  // is parsed. URLSearchParams decodes the values, so the encoded iOS URI and the plain Android
  // one compare alike. A repeated name would keep its last value.
  return new Map(new URLSearchParams(uri.slice(uri.indexOf('?') + 1)).entries());
}

// Each point lies in another district of the memory kit, so the name tells which one was geocoded.
const WAYBILL: NavigationRecord = {
  longitude: 120.1365,
  latitude: 30.2655,
  subitemLongitude: '120.2185',
  subitemLatitude: '30.2155',
  checkitemLongitude: 116.4234,
  checkitemLatitude: 39.9345,
};
/**
 * The points of WAYBILL as numbers. The record holds the subitem pair as strings, so the
 * comparisons also prove that strings are converted before geocoding.
 */
const TARGETS: Record<NavigationType, { lng: number; lat: number; name: string }> = {
  now: { lng: 120.1365, lat: 30.2655, name: '浙江省杭州市西湖区' },
  subitem: { lng: 120.2185, lat: 30.2155, name: '浙江省杭州市滨江区' },
  checkitem: { lng: 116.4234, lat: 39.9345, name: '北京市东城区' },
};

/**
 * Leaving out installed keeps the default of the memory apps, which can open both gaode and baidu;
 * an empty list stands for a phone with neither.
 */
function setUp(options: { platform?: 'ios' | 'android'; installed?: MapAppKey[]; record?: NavigationRecord; chooseTarget?: NavigationType } = {}) {
  const kit = createWidgetKit({ platform: options.platform ?? 'android' });
  const mapApps = new MemoryMapApps(options.installed);
  const mapKit = new MemoryMapKit();
  const record = options.record ?? WAYBILL;
  const trip = tripNavigation({
    ctx: kit.ctx,
    mapApps,
    geocoder: createPlaceGeocoder(mapKit, () => undefined),
    toast: kit.toast,
    popup: kit.popup,
    alert: kit.alert,
    lifetime: kit.lifetime,
    record: () => record,
    chooseTarget: options.chooseTarget,
  });
  // Lets the table-driven tests pick the choose method by the name of the target.
  const choose = { now: trip.chooseNavigation, subitem: trip.chooseSubitemNavigation, checkitem: trip.chooseCheckitemNavigation };
  return { kit, mapApps, mapKit, trip, choose };
}

describe('tripNavigation: each target to each app', () => {
  // Three targets, two platforms and two apps give 12 cases. The outer flatMaps flatten the
  // nesting, while the inner map keeps each case as one tuple.
  const cases = (['now', 'subitem', 'checkitem'] as const).flatMap((target) =>
    (['android', 'ios'] as const).flatMap((platform) => (['gaode', 'baidu'] as const).map((app) => [target, platform, app] as const)),
  );

  it.each(cases)('%s on %s to %s: the target\'s point and its geocoded name', async (target, platform, app) => {
    const { trip, choose, mapApps, mapKit, kit } = setUp({ platform });
    choose[target]();
    expect(trip.nav.state.sheetOpen).toBe(true);
    await trip.getNavigation(app);
    expect(trip.nav.state.sheetOpen).toBe(false);
    const want = TARGETS[target];
    // The geocoder gets the record's BD-09 point for both apps; the conversion for Gaode shows up
    // in the URI alone.
    expect(mapKit.geocoded).toEqual([{ lng: want.lng, lat: want.lat }]);
    expect(mapApps.opened.map((o) => o.key)).toEqual([app]);
    const got = params(mapApps.opened[0].uri);
    if (app === 'gaode') {
      // Gaode gets the point in GCJ-02, the same on both platforms.
      const gcj = bd09ToGcj02(want.lng, want.lat);
      expect([got.get('dlat'), got.get('dlon'), got.get('dname')]).toEqual([String(gcj.latitude), String(gcj.longitude), want.name]);
    } else {
      // Latitude comes first here, the reverse of the geocoder's order: the subitem target ends in
      // latlng:30.2155,120.2185.
      expect(got.get('destination')).toBe(`name:${want.name}|latlng:${want.lat},${want.lng}`);
      expect(got.get('coord_type')).toBe(platform === 'ios' ? 'bd09ll' : undefined);
    }
    // iOS hands over the whole URI percent-encoded, Android as it stands.
    expect(mapApps.opened[0].uri.includes(want.name)).toBe(platform === 'android');
    expect(kit.toast.shown).toEqual([]);
  });

  it('the requirement detail hands its loading point off from "chooseNavigation"', async () => {
    const { trip, mapKit } = setUp({ chooseTarget: 'subitem' });
    trip.chooseNavigation();
    await trip.getNavigation('baidu');
    expect(mapKit.geocoded).toEqual([{ lng: TARGETS.subitem.lng, lat: TARGETS.subitem.lat }]);
  });

  // Closing the chooser does not reset navigationType. Reopening it through nav.open, without a
  // choose method, therefore still geocodes the unloading point and not the initial "now".
  it('the target stays until the next choice', async () => {
    const { trip, mapKit } = setUp();
    trip.chooseCheckitemNavigation();
    trip.nav.closeMapModal();
    trip.nav.open();
    await trip.getNavigation('gaode');
    expect(mapKit.geocoded).toEqual([{ lng: TARGETS.checkitem.lng, lat: TARGETS.checkitem.lat }]);
  });
});

describe('tripNavigation: a missing app', () => {
  it.each([
    ['gaode', 'android', '手机未下载高德地图，是否下载'],
    ['baidu', 'android', '手机未下载百度地图，是否下载'],
    ['gaode', 'ios', '手机未下载高德地图，是否下载'],
  ] as const)('%s on %s: the prompt, and "确定" opens the store page, never a download', async (app, platform, title) => {
    const { trip, mapApps, kit } = setUp({ platform, installed: [] });
    trip.chooseSubitemNavigation();
    // Not awaited yet, because the prompt has to be answered first. settle lets the call get as
    // far as the popup, the tap on button 1 answers it, and then the promise can be awaited.
    const choice = trip.getNavigation(app);
    await settle();
    expect(mapApps.asked.map((a) => a.key)).toEqual([app]);
    expect(kit.popup.opened.map((p) => p.options.title)).toEqual([title]);
    await kit.popup.opened[0].tap(1);
    await choice;
    expect(mapApps.storesOpened).toEqual([MAP_APPS[app].key]);
    expect(mapApps.opened).toEqual([]);
    expect(kit.toast.shown).toEqual([]);
  });
});

describe('tripNavigation: missing coordinates', () => {
  // Each pair lacks its position in another way: an empty string with null, a zero longitude
  // beside a valid latitude, and a valid longitude beside an empty latitude. One usable half is
  // not enough.
  const NO_POINTS: NavigationRecord = { longitude: '', latitude: null, subitemLongitude: 0, subitemLatitude: 30, checkitemLongitude: '116.4', checkitemLatitude: '' };

  // This target is checked before the chooser opens, unlike the other two, whose missing position
  // is told after the app was picked.
  it('the unloading point without a position: "卸点未定位" and no chooser', () => {
    const { trip, kit } = setUp({ record: NO_POINTS });
    trip.chooseCheckitemNavigation();
    expect(trip.nav.state.sheetOpen).toBe(false);
    expect(kit.toast.shown).toEqual([{ text: NO_UNLOADING_POINT, timeout: 3000 }]);
  });

  it.each(['now', 'subitem'] as const)('%s without a position: the chooser opens, the choice ends in the toast and hands off nothing', async (target) => {
    const { trip, choose, kit, mapApps, mapKit } = setUp({ record: NO_POINTS });
    choose[target]();
    expect(trip.nav.state.sheetOpen).toBe(true);
    await trip.getNavigation('gaode');
    expect(trip.nav.state.sheetOpen).toBe(false);
    expect(kit.toast.texts()).toEqual(['暂无定位点,请确认在进行导航!']);
    // The toast ends the hand-off before the geocoder or the check for an installed app is
    // reached.
    expect(mapKit.geocoded).toEqual([]);
    expect(mapApps.asked).toEqual([]);
  });
});
