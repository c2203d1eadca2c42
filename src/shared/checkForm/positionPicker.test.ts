import { describe, expect, it } from 'vitest';
import { settle } from '../../../testkit/sessionFakes';
import { Lifetime } from '../../core/base/lifetime';
import { MemoryMap } from '../../native/mapKit/memory';
import { isPlaced, positionPicker, type Fix, type Place } from './positionPicker';
import { deferredGeocoder } from './positionPicker.fixtures';

function setUp() {
  const { asked, geocode } = deferredGeocoder();
  const fixes: ((fix: Fix) => void)[] = [];
  const lifetime = new Lifetime();
  const picker = positionPicker({
    lifetime,
    geocode,
    locate: (fix) => void fixes.push(fix),
  });
  const map = new MemoryMap(null);
  picker.open();
  picker.mapReady(map);
  return { picker, map, asked, fixes, lifetime };
}

const at = (longitude: number, address: string): Place => ({ longitude, latitude: 30, address, province: '浙江省', city: '杭州市', district: '滨江区' });
const target = () => ({ address: '旧地址', longitude: '120' as number | string, latitude: '30' as number | string, province: '省', city: '市', zone: '区', value3: '5' });

describe('positionPicker', () => {
  it('a tap marks at once and takes the point; the address of the latest tap only', async () => {
    const t = setUp();
    t.picker.tap({ longitude: 120.1, latitude: 30 });
    t.picker.tap({ longitude: 120.2, latitude: 30 });
    expect(t.map.markers.map((m) => m.point)).toEqual([{ lng: 120.2, lat: 30 }]);
    expect(t.picker.state.data).toEqual({ localAddress: '', longitude: 120.2, latitude: 30, province: '省', city: '市', zone: '区' });
    t.asked[1].answer(at(120.2, '第二个'));
    t.asked[0].answer(at(120.1, '第一个'));
    await settle();
    expect(t.picker.state.data).toEqual({ localAddress: '第二个', longitude: 120.2, latitude: 30, province: '浙江省', city: '杭州市', zone: '滨江区' });
  });

  it("the phone's fix replaces a pending choice, and a lookup still under way for a tap before it is dropped", async () => {
    const t = setUp();
    t.picker.tap({ longitude: 120.1, latitude: 30 });
    t.picker.locate();
    t.fixes[0]({ longitude: 120.3, latitude: 30.3, address: '手机', province: '浙江省', city: '杭州市', district: '' });
    t.asked[0].answer(at(120.1, '迟到'));
    await settle();
    expect(t.picker.state.data).toEqual({ localAddress: '手机', longitude: 120.3, latitude: 30.3, province: '浙江省', city: '杭州市', zone: '区' });
    expect(t.map.markers.map((m) => m.point)).toEqual([{ lng: 120.3, lat: 30.3 }]);
  });

  it('"确定" writes only the six position fields; the back arrow changes nothing and keeps the choice', async () => {
    const t = setUp();
    t.picker.tap({ longitude: 120.1, latitude: 30 });
    t.asked[0].answer(at(120.1, '新地址'));
    await settle();
    const record = target();
    t.picker.close();
    expect([t.picker.state.show, record]).toEqual([false, target()]);
    t.picker.open();
    // Typed over without a suggestion: the text goes with the pending point.
    t.picker.state.data.localAddress = '手写的地址';
    t.picker.apply(record);
    expect(record).toEqual({ address: '手写的地址', longitude: 120.1, latitude: 30, province: '浙江省', city: '杭州市', zone: '滨江区', value3: '5' });
    expect(t.picker.state.show).toBe(false);
  });

  it('marks nothing for a point without a position, and nothing after the map is gone', () => {
    const t = setUp();
    t.picker.mark('', 30);
    t.picker.mark(0, 30);
    expect(t.map.markers).toEqual([]);
    t.picker.mapGone(t.map);
    t.picker.tap({ longitude: 120.1, latitude: 30 });
    expect(t.map.markers).toEqual([]);
  });

  it.each([
    [120, 30, true],
    ['120.1', '30.2', true],
    [0, 30, false],
    ['', 30, false],
    [120, '0', false],
    [undefined, 30, false],
    ['abc', 30, false],
  ])('isPlaced(%s, %s) is %s', (lng, lat, placed) => {
    expect(isPlaced(lng, lat)).toBe(placed);
  });
});
