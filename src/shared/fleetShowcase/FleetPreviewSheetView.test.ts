// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { APP_SERVICES } from '../../core/app/appServices';
import { createMapService } from '../../geo/mapService';
import { MemoryBackButton } from '../../native/backButton/memory';
import { MemoryDialer } from '../../native/dialer/memory';
import { MemoryMapKit } from '../../native/mapKit/memory';
import { FakePopup, FakeToast, makeContext, settle } from '../../../testkit/sessionFakes';
import FleetPreviewSheet from './FleetPreviewSheet.vue';
import { emptyServiceOrder, type FleetInfo, type ServiceOrder, type TransCapacity } from './fleetShowcase';

// The carousel code is not what these tests look at.
vi.mock('../../core/widgets/carousel/carouselEngine', () => ({
  // `current` stays 0 and `moveTo` does nothing, so no picture changes by itself here. A test that
  // needs another picture has to emit the carousel's `change` event by hand.
  createCarouselEngine: () => ({ current: () => 0, moveTo: () => undefined, destroy: () => undefined }),
}));

// The fake clock also replaces `Date`, so time stands still between steps until a test advances
// it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // The tests query the whole document, so a sheet left behind by a failed test, which never
  // reaches its `unmount`, would be found by the next one.
  document.body.innerHTML = '';
});

/**
 * `contactMobile` differs from the sheet's `hotline` on purpose: the assertions can then tell
 * which of the two numbers is shown or dialled.
 */
const FULL: FleetInfo = {
  logoImage: 'logo.png',
  name: '顺达车队',
  contactName: '王顺达',
  contactMobile: '13944440003',
  province: '浙江省',
  city: '杭州市',
  detailAddress: '钱江路58号',
  longitude: '120.21',
  latitude: '30.25',
  synopsis: '专业渣土运输',
  licenseImage: 'licence.jpg',
  transportPermitImage: 'permit.jpg',
};
/**
 * The stated total and the list length are independent: `orders(8)` claims 8 orders but holds 4
 * rows. Types run 20, 10, 30, 20 and repeat, while end point and distance are the same in each
 * row, so differences between displayed rows come from the type alone.
 */
const orders = (n: number, rows = 4): ServiceOrder => ({
  orderNum: n,
  orderNumDes: `共${n}单`,
  orderList: Array.from({ length: rows }, (_, i) => ({ orderNo: `D${i}`, orderItemType: [20, 10, 30, 20][i % 4], endPoint: '九堡', distance: '5' })),
});

/**
 * Mounts the sheet through a small parent and returns the fakes, the recorded events and the query
 * helpers. The given `props` are spread last, so they replace defaults such as the empty `images`
 * and `orders`.
 */
function mountSheet(props: { fleet?: FleetInfo; images?: string[]; capacity?: TransCapacity; orders?: ServiceOrder; capacityMode?: 'lines' | 'block'; orderLimit?: number; locateAddress?: boolean }) {
  const dialer = new MemoryDialer();
  const services = {
    popup: new FakePopup(),
    toast: new FakeToast(),
    dialer,
    mapKit: new MemoryMapKit(),
    // The service arrives through a promise, so the map cannot be ready right after mounting;
    // tests settle first.
    mapService: async () => createMapService({ alert: () => undefined, isWeixin: () => false }),
    backButton: new MemoryBackButton(),
  };
  const events: unknown[][] = [];
  const wrapper = mount(
    {
      render: () =>
        h(FleetPreviewSheet, {
          show: true,
          title: '车队信息',
          images: [],
          orders: emptyServiceOrder(),
          hotline: '4008001234',
          actionText: '我要指定该团队发单',
          // Rest arguments keep an event without a payload, `['connectedCar']`, distinct from one
          // with a tab, `['connectedCar', 3]`.
          onConnectedCar: (...args: unknown[]) => events.push(['connectedCar', ...args]),
          onAction: () => events.push(['action']),
          onClose: () => events.push(['close']),
          ...props,
        }),
    },
    { attachTo: document.body, global: { provide: { [APP_SERVICES as symbol]: { ctx: makeContext({ platform: 'android' }), host: {}, services } } } },
  );
  const part = (name: string) => document.body.querySelector(`[data-part="${name}"]`) as HTMLElement | null;
  const parts = (name: string) => [...document.body.querySelectorAll(`[data-part="${name}"]`)] as HTMLElement[];
  // Strips all whitespace, inner spaces included, so expected texts are written without any; a
  // missing element gives ''.
  const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, '') ?? '';
  return { wrapper, events, part, parts, text, services };
}

describe('FleetPreviewSheet', () => {
  it('shows every section of a full fleet, three orders at most, the capacity kinds that have any', async () => {
    const { part, parts, text, wrapper } = mountSheet({ fleet: FULL, images: ['a.jpg', 'b.jpg', 'c.jpg'], capacity: { totalNum: 12, carNum: 10, machineryNum: 2, shipNum: 0 }, orders: orders(8), orderLimit: 3 });
    await settle();
    expect(part('carousel')).not.toBeNull();
    expect(text(part('slide-counter'))).toBe('1/3');
    expect(document.body.querySelectorAll('.fp-dot')).toHaveLength(3);
    expect(text(part('contact'))).toBe('联系人：王**（4008001234）');
    // The contact line pairs the masked name with the hotline; the fleet's own mobile number must
    // not leak anywhere into the page.
    expect(document.body.textContent).not.toContain('13944440003');
    expect(text(part('synopsis'))).toBe('简介专业渣土运输');
    expect(text(part('position'))).toContain('所在城市：浙江省杭州市详细地址：钱江路58号');
    expect(part('map')).not.toBeNull();
    // Ships count 0 and get no line, while the total still shows 12.
    expect(parts('capacity').map(text)).toEqual(['已入网运力12车辆：10辆机械：2台']);
    expect([...document.body.querySelectorAll('[data-part="qualifications"] img')].map((i) => i.getAttribute('src'))).toEqual(['licence.jpg', 'permit.jpg']);
    expect(text(part('orders'))).toContain('平台服务订单共8单近期服务订单');
    // The three shown rows have types 20, 10 and 30. Just the first prints its `endPoint`; the
    // others show a fixed text although their data also holds 九堡.
    expect(parts('order-end').map(text)).toEqual(['九堡', '装车时指定', '自定卸点']);
    // Distance follows the same split: all rows carry '5', yet only the type 20 row prints it.
    expect(parts('order').map((o) => o.querySelector('.fp-order-arrow')?.textContent?.trim())).toEqual(['↓ 5km', '↓', '↓']);
    expect(document.body.textContent).toContain('没有更多数据了');
    wrapper.unmount();
  });

  it('leaves out what a sparse fleet lacks', async () => {
    // These values are near misses rather than absent data: a `totalNum` of 0 hides the capacity
    // despite 3 cars, and a total of 5 orders hides the section despite 4 rows.
    const { part, text, wrapper } = mountSheet({ fleet: { name: '恒通', contactName: '李', province: '浙江省', city: '杭州市', synopsis: '' }, capacity: { totalNum: 0, carNum: 3 }, orders: orders(5) });
    await settle();
    for (const name of ['carousel', 'slide-counter', 'map', 'capacity', 'qualifications', 'orders']) expect(part(name), name).toBeNull();
    expect(document.body.querySelector('[data-action="navigate"]')).toBeNull();
    expect(text(part('synopsis'))).toBe('简介暂无简介');
    expect(text(part('position'))).toBe('位置所在城市：浙江省杭州市');
    expect(text(part('contact'))).toBe('联系人：李**（4008001234）');
    wrapper.unmount();
  });

  it('opens the capacity by line with its tab, or by the whole block without one', async () => {
    const lines = mountSheet({ fleet: FULL, capacity: { totalNum: 5, carNum: 3, machineryNum: 0, shipNum: 2 } });
    await settle();
    // Machinery is 0 and has no line, so the 3 is the kind's fixed number, not its place among the
    // visible lines.
    (document.body.querySelector('[data-action="capacity-3"]') as HTMLElement).click();
    (document.body.querySelector('[data-action="capacity"]') as HTMLElement).click();
    // Exactly two events for two clicks: a click on a line must not also count as a click on the
    // block around it.
    expect(lines.events).toEqual([['connectedCar', 3], ['connectedCar']]);
    lines.wrapper.unmount();
    document.body.innerHTML = '';

    const block = mountSheet({ fleet: FULL, capacity: { totalNum: 3, carNum: 3, machineryNum: 0, shipNum: 0 }, capacityMode: 'block', orders: orders(6, 6) });
    await settle();
    // Unlike the line mode, the block lists kinds with a count of 0 too.
    expect(block.parts('capacity').map(block.text)).toEqual(['已入网运力3车辆：3辆机械：0台船舶：0艘']);
    // The view drops a bubbling click no later than its handler was attached: let the clock move.
    vi.advanceTimersByTime(10);
    (document.body.querySelector('[data-action="capacity-1"]') as HTMLElement).click();
    // In block mode a click on a single kind reports no tab number.
    expect(block.events).toEqual([['connectedCar']]);
    // No limit: every order of the list.
    expect(block.parts('order')).toHaveLength(6);
    block.wrapper.unmount();
  });

  it('dials the service line from the card, and hands the header and the button to the owner', async () => {
    const { events, services, wrapper } = mountSheet({ fleet: FULL });
    await settle();
    (document.body.querySelector('[data-action="call"]') as HTMLElement).click();
    // The call button opens a popup first, and the dialler is reached through its answer; awaiting
    // the tap lets that finish before the check.
    await services.popup.opened[0].tap(1);
    expect(services.dialer.dialled).toEqual(['4008001234']);
    (document.body.querySelector('[data-action="preview-action"]') as HTMLElement).click();
    (document.body.querySelector('[data-action="close-preview"]') as HTMLElement).click();
    // The full list also proves that the call stayed inside the sheet and emitted nothing to the
    // owner.
    expect(events).toEqual([['action'], ['close']]);
    wrapper.unmount();
  });

  it('shows a permit alone as the one qualification, and steps the pictures every 1000 ms', async () => {
    const { wrapper } = mountSheet({ fleet: { ...FULL, licenseImage: '' }, images: ['a.jpg', 'b.jpg'] });
    await settle();
    expect([...document.body.querySelectorAll('[data-part="qualifications"] img')].map((i) => i.getAttribute('src'))).toEqual(['permit.jpg']);
    // With the engine stubbed no picture steps, so the interval is checked as the prop handed to
    // the carousel.
    expect(wrapper.findComponent({ name: 'LazyCarousel' }).props('interval')).toBe(1000);
    wrapper.unmount();
  });

  it('moves the counter and dots with the picture the carousel rests on', async () => {
    const { part, text, wrapper } = mountSheet({ fleet: FULL, images: ['a.jpg', 'b.jpg'] });
    await settle();
    const carousel = wrapper.findComponent({ name: 'LazyCarousel' });
    // The index counts from 0, so 1 is the second of two pictures and the counter reads 2/2.
    carousel.vm.$emit('change', 1);
    await nextTick();
    expect(text(part('slide-counter'))).toBe('2/2');
    expect([...document.body.querySelectorAll('.fp-dot')].map((d) => d.classList.contains('fp-dot-on'))).toEqual([false, true]);
    wrapper.unmount();
  });

  it.each([
    [true, [{ lng: 120.36, lat: 30.31 }], ['钱塘区下沙路9号']],
    [false, [], []],
  ])('with locateAddress %s, marks a fleet without coordinates where the kit finds its address', async (locateAddress, points, searches) => {
    const { services, wrapper } = mountSheet({ fleet: { ...FULL, detailAddress: '钱塘区下沙路9号', longitude: '', latitude: '' }, locateAddress });
    // Registered before the first `await`, while the promised map service cannot have been
    // delivered yet, so the search finds the place.
    services.mapKit.placeSearch.places.set('钱塘区下沙路9号', { lng: 120.36, lat: 30.31 });
    // The async variant lets promises resolve between timers, which a lookup mixing both needs.
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(services.mapKit.maps).toHaveLength(1);
    // Without `locateAddress` the map is still created, but it stays without a marker and no
    // search is made.
    expect(services.mapKit.maps[0].markers.map((m) => m.point)).toEqual(points);
    expect(services.mapKit.placeSearch.searches).toEqual(searches);
    wrapper.unmount();
  });
});
