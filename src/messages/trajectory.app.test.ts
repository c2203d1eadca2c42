// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { buildTestApp, flush } from '../../testkit/buildApp';
import { DEFAULT_PLACES } from '../native/mapKit/memory';

// Two districts of the virtual map kit's table: the loading point in one, the unloading point in the other.
const [XIHU, BINJIANG] = DEFAULT_PLACES;

describe('order reporting in the app', () => {
  it.each([
    // No sign-in came before in this session: the plug-in refuses the stop, which the app only notes in its log.
    [40, 'stop', ['freight-location stop refused for YD1']],
    [20, 'start', []],
  ] as const)('a pushed order at status %i reaches the freight-location plug-in (%s) with the area codes of both ends', async (orderStatus, operation, logged) => {
    const app = buildTestApp();
    app.ctx.byKeyword = { appId: 'app', appSecurity: 'secret', enterpriseSenderCode: 'sender', environment: 'debug' };
    app.server.script('/appOrder/getOrderDetail', {
      result: 0,
      userdata: {
        orderNo: 'YD1',
        orderStatus,
        carNo: '浙A12345',
        driverName: '张三',
        subitemName: '1号口',
        subitemLongitude: String(XIHU.centre.lng),
        subitemLatitude: String(XIHU.centre.lat),
        checkitemName: '消纳场',
        checkitemLongitude: String(BINJIANG.centre.lng),
        checkitemLatitude: String(BINJIANG.centre.lat),
      },
    });
    await app.laterServices();
    app.services.push.dispatch({ id: 'm1', msgType: 'orderFinishedMsg', msgDomain: JSON.stringify({ id: 'o1' }) });
    // The reporting module loads at its first use: wait for the call, not for a number of turns.
    await vi.waitFor(() => expect(app.facilities.freightLocation!.callsOf(operation)).toHaveLength(1), { timeout: 20_000 });
    const calls = app.facilities.freightLocation!.callsOf(operation);
    expect(calls[0].request?.shippingNoteInfos[0]).toMatchObject({
      shippingNoteNumber: 'YD1',
      startCountrySubdivisionCode: XIHU.place.adcode,
      endCountrySubdivisionCode: BINJIANG.place.adcode,
    });
    expect(app.lines.filter((line) => line.startsWith('freight-location'))).toEqual(logged);
    // A started report sends on a timer: stopped here, as the finished order would.
    app.services.netSjLocationSdk.stop();
    await flush();
  });
});
