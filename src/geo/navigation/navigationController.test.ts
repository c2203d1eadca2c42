/*
 * Pins down the links that start route planning in the two map apps, and the path from a choice on
 * the sheet to the launcher. The first half calls mapAppUri directly and compares parameters,
 * escapes and exact texts per app and platform. The second half runs getNavigation on a controller
 * built by setUp, with in-memory launcher, map kit and widgets, and reads what each of them
 * recorded. A choice passes the coordinate check, the geocoder, the installed check and the start
 * in that order, and the tests stop it at each of these steps.
 */
import { describe, expect, it } from 'vitest';
import { MemoryMapApps } from '../../native/mapApps/memory';
import type { MapAppKey } from '../../native/mapApps/contract';
import { MemoryMapKit } from '../../native/mapKit/memory';
import { createWidgetKit } from '../../../testkit/widgetKit';
import { settle } from '../../../testkit/sessionFakes';
import { bd09ToGcj02 } from '../coordinates';
import { createPlaceGeocoder, type PlaceGeocoder } from '../geocoder';
import { mapAppUri, navigationController, type NavigationPoint } from './navigationController';

/** Parameter names and decoded values of a URI, in order. */
function params(uri: string): [string, string][] {
  // Pairs keep their order and repeats, so a misplaced or doubled parameter shows up.
  // URLSearchParams also reads a plus as a space, which is why names with a plus are checked on
  // the raw link instead.
  return [...new URLSearchParams(uri.slice(uri.indexOf('?') + 1)).entries()];
}

/**
 * Without options this is an Android phone with a launcher, a geocoder over the virtual map kit
 * and the point 120, 30. A custom geocoder bypasses the kit, so asked stays empty then.
 */
function setUp(options: { platform?: 'ios' | 'android'; installed?: MapAppKey[]; point?: NavigationPoint; geocoder?: Pick<PlaceGeocoder, 'reverse'>; launcher?: boolean } = {}) {
  const kit = createWidgetKit({ platform: options.platform ?? 'android' });
  const mapApps = new MemoryMapApps(options.installed);
  // The virtual map kit knows one place, around BD-09 (120, 30).
  const mapKit = new MemoryMapKit();
  mapKit.places = [{ centre: { lng: 120, lat: 30 }, radius: 1000, place: { province: '浙江省', city: '杭州市', district: '西湖区', adcode: '330106', address: '杭州市西湖区' } }];
  // This is the array the kit itself adds to, so lookups made after setUp appear in it.
  const asked = mapKit.geocoded;
  const geocoder = options.geocoder ?? createPlaceGeocoder(mapKit);
  // The in operator tells an explicit undefined, which stands for a host without a point, from an
  // option left out, which gets the default. With ?? both would get the default.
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
 * Doubles from 16 up to 32 lie 2 ** (4 - 52) = 2 ** -48 apart, so this is the distance from 29.99
 * to its direct neighbours.
 */
const ULP_AT_30 = 2 ** -48;
const closeToGcjLatitude = (text: string) => Math.abs(Number(text) - GCJ_LATITUDE) <= ULP_AT_30;

describe('mapAppUri', () => {
  const point = { longitude: 120, latitude: 30, name: '西湖 东门' };

  // Taken from the conversion at run time, so the text comparisons below hold on an engine whose
  // last digit differs. The longitude needs no such care and is compared as a literal.
  const LAT = String(bd09ToGcj02(120, 30).latitude);

  it.each([
    ['gaode', 'ios', 'iosamap://path?', [['sourceApplication', 'applicationName'], ['slat', ''], ['slon', ''], ['sname', ''], ['dlat', LAT], ['dlon', GCJ_LONGITUDE], ['dname', '西湖 东门'], ['dev', '1'], ['t', '0']]],
    ['gaode', 'android', 'amapuri://route/plan/?', [['sourceApplication', 'softname'], ['dlat', LAT], ['dlon', GCJ_LONGITUDE], ['dname', '西湖 东门'], ['dev', '0'], ['t', '2']]],
    ['baidu', 'ios', 'baidumap://map/direction?', [['origin', ''], ['destination', 'name:西湖 东门|latlng:30,120'], ['coord_type', 'bd09ll'], ['mode', 'driving'], ['src', 'ios.baidu.openAPIdemo']]],
    ['baidu', 'android', 'baidumap://map/direction?', [['src', 'openApiDemo'], ['destination', 'name:西湖 东门|latlng:30,120'], ['mode', 'walking']]],
  ] as const)('%s on %s: the start and the parameters in order', (key, platform, start, expected) => {
    const uri = mapAppUri(key, platform, point);
    expect(uri.startsWith(start)).toBe(true);
    // Decoded values are compared, so the same name is expected on iOS, where the link is
    // percent-encoded, and on Android, where this name goes in as written.
    expect(params(uri)).toEqual(expected);
  });

  it.each([
    ['gaode', 'android', `amapuri://route/plan/?sourceApplication=softname&dlat=${LAT}&dlon=${GCJ_LONGITUDE}&dname=西湖 东门|北&dev=0&t=2`],
    ['baidu', 'android', 'baidumap://map/direction?src=openApiDemo&destination=name:西湖 东门|北|latlng:30,120&mode=walking'],
    [
      'gaode',
      'ios',
      `iosamap://path?sourceApplication=applicationName&slat=&slon=&sname=&dlat=${LAT}&dlon=${GCJ_LONGITUDE}&dname=%E8%A5%BF%E6%B9%96%20%E4%B8%9C%E9%97%A8%7C%E5%8C%97&dev=1&t=0`,
    ],
    [
      'baidu',
      'ios',
      'baidumap://map/direction?origin=&destination=name:%E8%A5%BF%E6%B9%96%20%E4%B8%9C%E9%97%A8%7C%E5%8C%97%7Clatlng:30,120&coord_type=bd09ll&mode=driving&src=ios.baidu.openAPIdemo',
    ],
  ] as const)('%s on %s: the exact link, the name as written on Android and the whole link encoded on iOS', (key, platform, expected) => {
    // Ties the computed latitude to the published one. Without this a wrong conversion would stand
    // on both sides of the next comparison and pass.
    expect(closeToGcjLatitude(LAT)).toBe(true);
    expect(mapAppUri(key, platform, { longitude: 120, latitude: 30, name: '西湖 东门|北' })).toBe(expected);
  });

  it.each([
    ['&', '%26'],
    ['#', '%23'],
    ['?', '%3F'],
    ['=', '%3D'],
    ['%', '%25'],
    ['\n', '%0A'],
    ['\u007f', '%7F'],
  ])('escapes %j in the name once, on both platforms, and nothing else of it', (ch, escaped) => {
    // The character sits between ordinary text, and the plus at the end must stay as it is. With &
    // the name becomes 某路%261号+; escaping twice would give %2526.
    const name = `某路${ch}1号+`;
    expect(mapAppUri('gaode', 'android', { longitude: 120, latitude: 30, name })).toContain(`&dname=某路${escaped}1号+&dev=0`);
    expect(mapAppUri('baidu', 'android', { longitude: 120, latitude: 30, name })).toContain(`name:某路${escaped}1号+|latlng:30,120`);
    // On iOS the Chinese characters are encoded as well, yet the escape of the tested character is
    // the same as on Android.
    expect(mapAppUri('gaode', 'ios', { longitude: 120, latitude: 30, name })).toContain(`&dname=%E6%9F%90%E8%B7%AF${escaped}1%E5%8F%B7+&dev=1`);
  });

  it('writes a broken character pair of a name as the replacement character instead of failing', () => {
    // A lone surrogate has no UTF-8 form and makes encodeURIComponent throw a URIError. The
    // expected %EF%BF%BD is U+FFFD in UTF-8.
    expect(mapAppUri('gaode', 'ios', { longitude: 120, latitude: 30, name: 'a\uD800b' })).toContain('&dname=a%EF%BF%BDb&');
  });

  it('gives Baidu Maps the host\'s values unconverted and unrounded, and an empty name right before the point', () => {
    // The coordinates are texts on purpose: passing them through Number would turn 30.000 into 30.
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
    // The geocoder is asked with the host's BD-09 values; the conversion to GCJ-02 happens later,
    // while the link is built.
    expect(asked).toEqual([{ lng: 120, lat: 30 }]);
    expect(mapApps.opened).toHaveLength(1);
    expect(mapApps.opened[0].key).toBe('gaode');
    expect(params(mapApps.opened[0].uri)).toContainEqual(['dname', '杭州市西湖区']);
    expect(kit.toast.shown).toEqual([]);
    expect(kit.popup.opened).toEqual([]);
  });

  it.each([
    ['no config', undefined],
    ['longitude 0', { longitude: 0, latitude: 30 }],
    ['an empty latitude', { longitude: 120, latitude: '' }],
    ['longitude "0"', { longitude: '0', latitude: '30' }],
    ['a missing latitude', { longitude: 120 }],
    ['a text that is not a number', { longitude: 'abc', latitude: 30 }],
  ])('with %s shows only the toast and asks no geocoder', async (_label, point) => {
    // Every case fails the coordinate check: '0' becomes the number 0, 'abc' becomes NaN, and an
    // empty text is refused before Number could turn it into 0.
    const { nav, mapApps, asked, kit } = setUp({ point });
    nav.open();
    await nav.getNavigation('baidu');
    expect(nav.state.sheetOpen).toBe(false);
    expect(kit.toast.shown).toEqual([{ text: '暂无定位点,请确认在进行导航!', timeout: 1000 }]);
    expect(asked).toEqual([]);
    expect(mapApps.asked).toEqual([]);
  });

  it.each([
    ['finds nothing', async () => undefined],
    ['fails', async () => Promise.reject(new Error('no network'))],
  ])('goes on with an empty name when the geocoder %s', async (_label, reverse) => {
    // The two cases take different ways to the same name: undefined falls through to the empty
    // text, while a rejection is caught and leaves the initial empty name in place.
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
      // Not awaited yet, because the promise settles only after the popup is answered; awaiting it
      // here would hang the test.
      const choice = nav.getNavigation(key);
      await settle();
      expect(kit.popup.opened.map((p) => p.options)).toEqual([{ title, buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] }]);
      // The tap passes the button's index: 1 is 确定, the only answer that leads to the store.
      await kit.popup.opened[0].tap(1);
      await choice;
      expect(mapApps.storesOpened).toEqual([key]);
      expect(mapApps.opened).toEqual([]);
    });

    it('"取消" leaves everything as it was', async () => {
      const { nav, mapApps, kit } = setUp({ installed: [] });
      const choice = nav.getNavigation('gaode');
      await settle();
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
    mapApps.failOpenWith = 'Activity not found';
    // The link is built and the app counts as installed, so the failure comes from the start
    // itself. The controller passes the error on only when the platform is Android.
    await nav.getNavigation('gaode');
    expect(kit.alerts).toEqual(alerts);
  });

  it('reports a missing launcher plug-in', async () => {
    // The geocoder still runs first; the missing launcher is noticed afterwards, before a link is
    // built.
    const { nav, kit } = setUp({ launcher: false });
    await nav.getNavigation('gaode');
    expect(kit.alerts).toEqual(['插件加载失败']);
  });

  it('starts nothing once the screen is gone while the geocoder answers', async () => {
    // Filled with the promise's resolver once reverse is called. The no-op start value lets
    // TypeScript accept the later call.
    let answer: (place: undefined) => void = () => undefined;
    const { nav, mapApps, kit } = setUp({ geocoder: { reverse: () => new Promise((resolve) => (answer = resolve)) } });
    const pending = nav.getNavigation('gaode');
    // The lookup must be pending before the lifetime ends, and the answer must come after it. The
    // controller checks the lifetime right after the lookup, so the launcher is not even asked
    // whether the app is installed.
    await settle();
    kit.lifetime.dispose();
    answer(undefined);
    await pending;
    expect(mapApps.asked).toEqual([]);
  });
});
