import { describe, expect, it } from 'vitest';
import { FakeWebQuery, settle } from '../../testkit/sessionFakes';
import type { Rec } from '../core/base/appContext';
import { createTrajectory } from './trajectory';
import { createPlaceGeocoder } from '../geo/geocoder';
import { MemoryMapKit, type TablePlace } from '../native/mapKit/memory';
import { noReverseGeocoder } from '../native/mapKit/contract';

const ORDER = {
  orderNo: 'YD1',
  orderStatus: 20,
  carNo: '浙A1',
  driverName: '张三',
  subitemName: '1号口',
  subitemLongitude: '120.1',
  subitemLatitude: '30.1',
  checkitemName: '消纳场',
  checkitemLongitude: '120.2',
  checkitemLatitude: '30.2',
  receiveOrderTime: '2026-12-26 08:00:00',
};

/** A place of the virtual kit's table around a point. */
const placeAt = (lng: number, lat: number, adcode: string): TablePlace => ({
  centre: { lng, lat },
  radius: 1000,
  place: { province: '浙江省', city: '杭州市', district: '某区', adcode, address: '浙江省杭州市某区' },
});
const BOTH_ENDS = [placeAt(120.1, 30.1, '330102'), placeAt(120.2, 30.2, '330104')];

function build(options: { screen?: string; places?: TablePlace[]; noGeocoder?: boolean; kitWithoutGeocoder?: boolean; reporterThrows?: boolean } = {}) {
  const server = new FakeWebQuery();
  const calls: [string, Rec][] = [];
  const lines: string[] = [];
  const kit = new MemoryMapKit();
  kit.places = options.places ?? BOTH_ENDS;
  const geocoder = createPlaceGeocoder(options.kitWithoutGeocoder ? { reverseGeocode: noReverseGeocoder } : kit, (line) => lines.push(line));
  const trajectory = createTrajectory({
    http: server.http as never,
    geocoder: options.noGeocoder ? undefined : async () => geocoder,
    log: (line) => lines.push(line),
    reporter: async () => ({
      auth: (o) => {
        if (options.reporterThrows) throw new Error('plug-in gone');
        calls.push(['auth', o]);
      },
      stop: (o) => void calls.push(['stop', o ?? {}]),
    }),
    currentName: () => options.screen ?? 'app.earthworkCheck',
  });
  return { trajectory, server, calls, kit, lines };
}

const message = (msgType: string, msgDomain: unknown = JSON.stringify({ id: 'o1' })) => ({ id: 'm', msgType, msgDomain: msgDomain as string });

describe('trajectory', () => {
  it.each([
    ['shipment', 40, 'stop'],
    ['orderFinishedMsg', 20, 'auth'],
    ['shipment', 20, 'auth'],
    ['orderFinishedMsg', 40, 'stop'],
    ['shipment', 10, undefined],
    ['shipment', '30', undefined],
    ['shipment', 9, undefined],
  ])('a %s for an order at status %s calls %s', async (msgType, orderStatus, call) => {
    const t = build();
    t.trajectory(message(msgType));
    expect(t.server.fieldsOf('/appOrder/getOrderDetail')).toEqual([{ orderId: 'o1' }]);
    t.server.answer('/appOrder/getOrderDetail', { result: 0, userdata: { ...ORDER, orderStatus } });
    await settle();
    expect(t.calls.map((c) => c[0])).toEqual(call ? [call] : []);
    if (call) {
      expect(t.calls[0][1]).toMatchObject({ orderId: 'o1', orderNo: 'YD1', subItemAreaCode: '330102', checkItemAreaCode: '330104', receiveordertime: '2026-12-26 08:00:00' });
    }
  });

  it.each(['orderNo', 'checkitemLongitude', 'checkitemLatitude', 'subitemName', 'checkitemName'])('neither starts nor stops an order without %s', async (field) => {
    const t = build();
    t.trajectory(message('orderFinishedMsg'));
    t.server.answer('/appOrder/getOrderDetail', { result: 0, userdata: { ...ORDER, orderStatus: 40, [field]: '' } });
    await settle();
    expect(t.calls).toEqual([]);
  });

  it('geocodes both ends side by side from the map kit, as the order gives them', async () => {
    const t = build();
    t.trajectory(message('shipment'));
    t.server.answer('/appOrder/getOrderDetail', { result: 0, userdata: ORDER });
    await settle();
    expect(t.kit.geocoded).toEqual([
      { lng: 120.1, lat: 30.1 },
      { lng: 120.2, lat: 30.2 },
    ]);
    expect(t.calls.map((c) => [c[0], c[1].subItemAreaCode, c[1].checkItemAreaCode])).toEqual([['auth', '330102', '330104']]);
  });

  it.each([
    ['a point the geocoder knows no place of', { places: [BOTH_ENDS[0]] }, 'could not be placed'],
    ['no geocoder', { noGeocoder: true }, 'no reverse geocoder'],
    ['a map kit without a geocoder', { kitWithoutGeocoder: true }, 'the map kit has no reverse geocoder'],
    ['a failing reporter', { reporterThrows: true }, 'plug-in gone'],
  ])('neither starts nor stops with %s, and says why', async (_name, options, why) => {
    const t = build(options);
    t.trajectory(message('shipment'));
    t.server.answer('/appOrder/getOrderDetail', { result: 0, userdata: ORDER });
    await settle();
    expect(t.calls).toEqual([]);
    expect(t.lines.some((l) => l.includes(why))).toBe(true);
  });

  it.each([
    ['another kind', message('notice'), undefined],
    ['an empty domain', message('shipment', ''), undefined],
    ['a domain that is not JSON', message('shipment', '{oops'), undefined],
    ['the receiving-order screen shown', message('shipment'), 'app.receivingOrders'],
  ])('asks nothing for %s', (_name, m, screen) => {
    const t = build({ screen });
    t.trajectory(m);
    expect(t.server.requests).toEqual([]);
  });

  it('ends quietly on a failed order request or one without userdata', async () => {
    const t = build();
    t.trajectory(message('shipment'));
    t.trajectory(message('shipment'));
    t.server.answer('/appOrder/getOrderDetail', { result: -1, msg: '订单不存在' });
    t.server.answer('/appOrder/getOrderDetail', { result: 0 });
    await settle();
    expect(t.calls).toEqual([]);
  });
});
