import { describe, expect, it } from 'vitest';
import { MemoryFreightLocation } from '../native/freightLocation/memory';
import { createNetSjLocationSdk } from './netSjLocationSdk';

const ORDER = {
  orderNo: 'W1',
  carNo: '沪A12345',
  driverName: '张三',
  subItemAreaCode: '310101',
  checkItemAreaCode: '310115',
  subitemLongitude: 121.4,
  subitemLatitude: 31.2,
  checkitemLongitude: 121.6,
  checkitemLatitude: 31.3,
  subitemName: '一号工地',
  checkitemName: '消纳场',
};

function build(appSecurity: string, plugin: MemoryFreightLocation | undefined = new MemoryFreightLocation({ appId: 'app', appSecurity: 's3cret' })) {
  const lines: string[] = [];
  const sdk = createNetSjLocationSdk({
    ctx: { byKeyword: { appId: 'app', appSecurity, enterpriseSenderCode: 'E1', environment: 'test' } },
    plugin,
    toast: { show: () => undefined },
    log: (l) => lines.push(l),
  });
  return { sdk, plugin, lines };
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('netSjLocationSdk.auth', () => {
  it('signs in and starts reporting the order', async () => {
    const { sdk, plugin } = build('s3cret');
    sdk.auth(ORDER);
    await settle();
    expect(plugin?.calls.map((c) => c.operation)).toEqual(['auth', 'start']);
    expect(plugin?.calls[1].request).toEqual({
      vehicleNumber: '沪A12345',
      driverName: '张三',
      remark: '测试1',
      shippingNoteInfos: [
        {
          shippingNoteNumber: 'W1',
          serialNumber: '0000',
          startCountrySubdivisionCode: '310101',
          endCountrySubdivisionCode: '310115',
          startLongitude: '121.4',
          startLatitude: '31.2',
          endLongitude: '121.6',
          endLatitude: '31.3',
          startLocationText: '一号工地',
          endLocationText: '消纳场',
        },
      ],
    });
  });

  it('starts nothing when the sign-in fails, and never logs the secret', async () => {
    const { sdk, plugin, lines } = build('wrong');
    sdk.auth(ORDER);
    await settle();
    expect(plugin?.calls.map((c) => c.operation)).toEqual(['auth']);
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain('wrong');
  });

  it('does nothing, and raises nothing, without the plug-in', async () => {
    const { sdk, lines } = build('s3cret', undefined);
    expect(() => sdk.auth(ORDER)).not.toThrow();
    await settle();
    expect(lines).toEqual([]);
  });
});
