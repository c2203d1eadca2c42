// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildTestApp, flush, TEST_CONFIG } from '../../testkit/buildApp';
import { FakeServer } from '../../testkit/fakeServer';
import { mergeConfig } from '../core/base/config';

/** The app with the server naming `pushAddress` for both sockets, and `pushHosts` in its settings. */
function appNaming(pushAddress: string, pushHosts: string[] = []) {
  // The platform key lookup gets `PK`; a lookup of any other key gets `pushAddress`, so both
  // sockets are given the same address.
  const server = new FakeServer().script('/sys/findSysParamByKeyWord', (fields) => ({
    result: 0,
    userdata: { value1: fields.keyWord === 'sokectMsgPlatformKey' ? 'PK' : pushAddress },
  }));
  const app = buildTestApp({ server, config: mergeConfig({ ...TEST_CONFIG, pushHosts }) });
  // The address rule compares with this value. The first case depends on it: a plain http address
  // passes only when its origin equals the app's own.
  app.ctx.serviceUrl = TEST_CONFIG.serviceUrl;
  app.ctx.user = { id: 'u1', token: 'T0K' } as never;
  return app;
}

describe('where the app lets its push sockets connect', () => {
  it.each([
    ['its own server', 'http://server.test', [], true],
    ['a host the settings list', 'wss://push.partner.example', ['push.partner.example'], true],
    ['a host nobody listed', 'wss://collector.example', [], false],
  ])('the message socket to %s: %s', async (_name, address, hosts, opens) => {
    const app = appNaming(address, hosts);
    await app.laterServices();
    app.services.push.init(app.services.http);
    app.services.push.login('u1');
    await flush(20);
    expect(app.facilities.socket!.sockets.map((s) => s.url)).toEqual(opens ? [address] : []);
  });
});
