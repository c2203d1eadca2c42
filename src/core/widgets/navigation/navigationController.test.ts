/*
 * These tests check the map app URIs as plain text and then the controller that hands a
 * destination to a map app. A choice in the sheet takes the host's point through the coordinate
 * check, the reverse geocoder, the installed check and the launcher, and may stop at each of
 * these. setUp builds fresh fakes for one controller, and the tests read what those fakes
 * recorded. Where a popup or a slow geocoder keeps the choice pending, the test holds the promise,
 * acts, and only then awaits it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryMapApps } from '../../../native/mapApps/memory';
import type { MapAppKey } from '../../../native/mapApps/contract';
import { createWidgetKit } from '../../../../testkit/widgetKit';
import { settle } from '../../../../testkit/sessionFakes';
import { bd09ToGcj02 } from '../../../geo/coordinates';
import { mapAppUri, navigationController, type NavigationPoint, type ReverseGeocoder } from './navigationController';

/** Parameter names and decoded values of a URI, in order. */
function params(uri: string): [string, string][] {
  // Entries are kept as a list of pairs and not as an object, so order and repeated names stay
  // visible to the assertions.
  return [...new URLSearchParams(uri.slice(uri.indexOf('?') + 1)).entries()];
}

function setUp(options: { platform?: 'ios' | 'android'; installed?: MapAppKey[]; point?: NavigationPoint; geocoder?: ReverseGeocoder; launcher?: boolean } = {}) {
  const kit = createWidgetKit({ platform: options.platform ?? 'android' });
  const mapApps = new MemoryMapApps(options.installed);
  const asked: { longitude: number; latitude: number }[] = [];
  const geocoder: ReverseGeocoder = options.geocoder ?? {
    reverse: async (p) => {
      asked.push(p);
      return '杭州市西湖区';
    },
  };
  // The `in` test tells an omitted point, which gets the default, from one passed as undefined,
  // which stands for a host without a config. With `??` both would get the default.
  const point: NavigationPoint | undefined = 'point' in options ? options.point : { longitude: 120, latitude: 30 };
  const nav = navigationController({
    ctx: kit.ctx,
    mapApps: options.launcher === false ? undefined : mapApps,
    geocoder,
    toast: kit.toast,
    popup: kit.popup,
    alert: kit.alert,
    lifetime: kit.lifetime,
    config: () => point,
  });
  return { kit, nav, mapApps, asked };
}

// The published example for BD-09 (120, 30). Its latitude comes from a correctly rounded atan2;
// the JavaScript engine's atan2 may land one unit in the last place away, so the latitude is
// compared within that unit.
const GCJ_LONGITUDE = '119.9935908161529';
const GCJ_LATITUDE = 29.99366216605467;
/**
 * Doubles from 16 up to 32 have 52 fraction bits below a leading 2 ** 4, so neighbours lie 2 ** (4
 * - 52) = 2 ** -48 apart.
 */
const ULP_AT_30 = 2 ** -48;
const closeToGcjLatitude = (text: string) => Math.abs(Number(text) - GCJ_LATITUDE) <= ULP_AT_30;

describe('mapAppUri', () => {
  const point = { longitude: 120, latitude: 30, name: '西湖 东门' };

  // Taken from the same conversion that mapAppUri uses, so the exact text comparisons hold
  // whichever last digit the engine gives. The encoding test ties this value to the published one.
  const LAT = String(bd09ToGcj02(120, 30).latitude);

  // The Gaode rows carry the converted point in two parameters, while the Baidu rows carry 30,120
  // as given, latitude first, inside one destination text. The order of the pairs counts, because
  // toEqual compares the lists position by position.
  it.each([
    ['gaode', 'ios', 'iosamap://path?', [['sourceApplication', 'applicationName'], ['slat', ''], ['slon', ''], ['sname', ''], ['dlat', LAT], ['dlon', GCJ_LONGITUDE], ['dname', '西湖 东门'], ['dev', '1'], ['t', '0']]],
    ['gaode', 'android', 'amapuri://route/plan/?', [['sourceApplication', 'softname'], ['dlat', LAT], ['dlon', GCJ_LONGITUDE], ['dname', '西湖 东门'], ['dev', '0'], ['t', '2']]],
    ['baidu', 'ios', 'baidumap://map/direction?', [['origin', ''], ['destination', 'name:西湖 东门|latlng:30,120'], ['coord_type', 'bd09ll'], ['mode', 'driving'], ['src', 'ios.baidu.openAPIdemo']]],
    ['baidu', 'android', 'baidumap://map/direction?', [['src', 'openApiDemo'], ['destination', 'name:西湖 东门|latlng:30,120'], ['mode', 'walking']]],
  ] as const)('%s on %s: the start and the parameters in order', (key, platform, start, expected) => {
    const uri = mapAppUri(key, platform, point);
    expect(uri.startsWith(start)).toBe(true);
    expect(params(uri)).toEqual(expected);
  });

  it('percent-encodes the name in UTF-8 on both platforms', () => {
    const uri = mapAppUri('gaode', 'android', { longitude: 120, latitude: 30, name: '西湖' });
    expect(uri).toBe(`amapuri://route/plan/?sourceApplication=softname&dlat=${LAT}&dlon=119.9935908161529&dname=%E8%A5%BF%E6%B9%96&dev=0&t=2`);
    expect(closeToGcjLatitude(LAT)).toBe(true);
    // The ampersand on each side shows that the encoded name fills the whole value and that the
    // next parameter still follows it.
    expect(mapAppUri('gaode', 'ios', { longitude: 120, latitude: 30, name: '西湖' })).toContain('&dname=%E8%A5%BF%E6%B9%96&');
  });

  it.each(['gaode', 'baidu'] as const)('an address text cannot add or change parameters of the %s start', (key) => {
    // The text holds a clash for either app: an unencoded `&dlat=1` would repeat Gaode's dlat, and
    // `&mode=walking` would repeat Baidu's mode. A bare `#` would turn the rest of the URI into a
    // fragment.
    const uri = mapAppUri(key, 'ios', { longitude: 120, latitude: 30, name: '某路&dlat=1&mode=walking#x' });
    const names = params(uri).map(([n]) => n);
    // A set drops repeats, so equal sizes mean that no parameter name occurs twice.
    expect(new Set(names).size).toBe(names.length);
    expect(uri).not.toContain('#');
    expect(params(uri).find(([n]) => n === (key === 'gaode' ? 'dname' : 'destination'))?.[1]).toContain('某路&dlat=1&mode=walking#x');
  });

  it('gives Baidu Maps the host\'s values unconverted and unrounded, and an empty name right before the point', () => {
    // The trailing zeros are the point of this input: a pass through Number would turn '30.000'
    // into 30.
    const uri = mapAppUri('baidu', 'android', { longitude: '120.1234567890123', latitude: '30.000', name: '' });
    expect(params(uri).find(([n]) => n === 'destination')?.[1]).toBe('name:|latlng:30.000,120.1234567890123');
  });
});

describe('navigationController', () => {
  it('closes the sheet, names the point by the geocoder and starts the installed map app', async () => {
    const { nav, mapApps, asked, kit } = setUp();
    nav.open();
    expect(nav.state.sheetOpen).toBe(true);
    await nav.getNavigation('gaode');
    expect(nav.state.sheetOpen).toBe(false);
    // The geocoder gets the checked numbers, and is asked once for the one choice.
    expect(asked).toEqual([{ longitude: 120, latitude: 30 }]);
    expect(mapApps.opened).toHaveLength(1);
    expect(mapApps.opened[0].key).toBe('gaode');
    expect(params(mapApps.opened[0].uri)).toContainEqual(['dname', '杭州市西湖区']);
    expect(kit.toast.shown).toEqual([]);
    expect(kit.popup.opened).toEqual([]);
  });

  // Each row fails the coordinate check in its own way: undefined and blank text are refused
  // before conversion, 0 and "0" both become the number 0, and 'abc' becomes NaN. One bad
  // coordinate is enough, even when the other is good.
  it.each([
    ['no config', undefined],
    ['longitude 0', { longitude: 0, latitude: 30 }],
    ['an empty latitude', { longitude: 120, latitude: '' }],
    ['longitude "0"', { longitude: '0', latitude: '30' }],
    ['a missing latitude', { longitude: 120 }],
    ['a text that is not a number', { longitude: 'abc', latitude: 30 }],
  ])('with %s shows only the toast and asks no geocoder', async (_label, point) => {
    const { nav, mapApps, asked, kit } = setUp({ point });
    nav.open();
    await nav.getNavigation('baidu');
    expect(nav.state.sheetOpen).toBe(false);
    expect(kit.toast.shown).toEqual([{ text: '暂无定位点,请确认在进行导航!', timeout: 1000 }]);
    expect(asked).toEqual([]);
    // The toast path returns before jumpNavigation, so the launcher is not consulted either.
    expect(mapApps.asked).toEqual([]);
  });

  // Both rows end with the name '': an undefined answer falls back through `??`, and a rejection
  // is caught while name still holds its initial value.
  it.each([
    ['finds nothing', async () => undefined],
    ['fails', async () => Promise.reject(new Error('no network'))],
  ])('goes on with an empty name when the geocoder %s', async (_label, reverse) => {
    const { nav, mapApps } = setUp({ geocoder: { reverse } });
    await nav.getNavigation('baidu');
    expect(params(mapApps.opened[0].uri)).toContainEqual(['destination', 'name:|latlng:30,120']);
  });

  describe('a missing map app', () => {
    it.each([
      ['gaode', 'ios', '手机未下载高德地图，是否下载'],
      ['baidu', 'android', '手机未下载百度地图，是否下载'],
    ] as const)('%s on %s: "确定" opens its store page', async (key, platform, title) => {
      const { nav, mapApps, kit } = setUp({ platform, installed: [] });
      // Not awaited here, because getNavigation stays pending until a popup button is tapped; an
      // await on this line would never return.
      const choice = nav.getNavigation(key);
      // Lets the geocoder and the installed check answer, so that the popup is up before it is
      // inspected.
      await settle();
      expect(kit.popup.opened.map((p) => p.options)).toEqual([{ title, buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] }]);
      // The index is the button's position in the list, so 1 is "确定". Android goes through
      // downloadApk and iOS opens the store directly, but both end in openStore with the same app.
      await kit.popup.opened[0].tap(1);
      await choice;
      expect(mapApps.storesOpened).toEqual([key]);
      expect(mapApps.opened).toEqual([]);
    });

    it('"取消" leaves everything as it was', async () => {
      const { nav, mapApps, kit } = setUp({ installed: [] });
      const choice = nav.getNavigation('gaode');
      await settle();
      // Index 0 is "取消"; the controller goes on only for index 1.
      await kit.popup.opened[0].tap(0);
      await choice;
      expect(mapApps.storesOpened).toEqual([]);
      expect(kit.toast.shown).toEqual([]);
      expect(kit.alerts).toEqual([]);
    });
  });

  it.each([
    ['android', ['Activity not found']],
    ['ios', []],
  ] as const)('a failed start on %s shows the launcher\'s error in an alert only on Android', async (platform, alerts) => {
    const { nav, mapApps, kit } = setUp({ platform });
    // The app still counts as installed and only the start fails, so the flow gets past the popup
    // and reaches the check of the outcome.
    mapApps.failOpenWith = 'Activity not found';
    await nav.getNavigation('gaode');
    expect(kit.alerts).toEqual(alerts);
  });

  it('reports a missing launcher plug-in', async () => {
    // Without a launcher, jumpNavigation alerts before it builds a URI. The default point is
    // valid, so the alert and not the toast is what appears.
    const { nav, kit } = setUp({ launcher: false });
    await nav.getNavigation('gaode');
    expect(kit.alerts).toEqual(['插件加载失败']);
  });

  it('starts nothing once the screen is gone while the geocoder answers', async () => {
    let answer: (name: string) => void = () => undefined;
    // The promise hands its resolve function to `answer`, so the test decides when the geocoder
    // replies.
    const { nav, mapApps, kit } = setUp({ geocoder: { reverse: () => new Promise((resolve) => (answer = resolve)) } });
    const pending = nav.getNavigation('gaode');
    await settle();
    // The order matters: the lifetime ends before the answer arrives, so the first alive check
    // after the geocoder is the one that stops the flow.
    kit.lifetime.dispose();
    answer('某地');
    await pending;
    expect(mapApps.asked).toEqual([]);
  });
});
