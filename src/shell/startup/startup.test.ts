// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildTestApp, type TestApp, type TestAppOptions } from '../../../testkit/buildApp';
import { FakeServer } from '../../../testkit/fakeServer';
import { PRINT_SETTING_DEFAULTS, SETTING_DEFAULTS } from '../settings/deviceSettings';

const DIGEST = '0123456789abcdef0123456789abcdef';
const STORED_USER = JSON.stringify({ id: 'u1', mobile: '13800000000', token: 'old-token', isLogin: true, name: '演示用户' });

/** A server that knows the demo user and its earthwork workgroup. */
function demoServer(project: Record<string, unknown> = {}): FakeServer {
  return new FakeServer()
    .script('/brumMy/login', (f) =>
      f.password === DIGEST ? { result: 0, userdata: { id: 'u1', mobile: '13800000000', token: 'new-token', name: '演示用户', loginDate: '2026-12-01' } } : { result: 30001, msg: '用户名或密码错误' },
    )
    .script('/brumProject/getUserCurProject', { result: 0, userdata: { id: 'p1' } })
    .script('/brumProject/getProjectinfo', {
      result: 0,
      userdata: { projectName: '东区工地', projectType: 'A01', scene: 'earthwork', city: '杭州市', projectCode: 'DQ', openTransportService: false, projectParam: {}, ...project },
    })
    .script('/brumProject/getUserDict', { result: 0, rows: [{ name: 'branch', name3: '车辆' }] })
    .script('/brumMy/getUserAuthentication', { result: 0, map: { isAdmin: true } })
    .script('/sys/getSysParamByKeyWord', { result: 0, data: { value1: 'a', value2: 'b', value3: 'c', value4: 'd' } })
    .script('/sys/findSysParamByKeyWord', { result: 0, userdata: { value1: '' } });
}

let app: TestApp;
let started: { dispose(): void } | undefined;

function boot(options: TestAppOptions = {}): TestApp {
  app = buildTestApp(options);
  started = app.start();
  return app;
}

async function platformReady(): Promise<void> {
  // The session's operations load with the first screen, as the app's warm-up loads them.
  await app.prefetch();
  app.facilities.lifecycle.fire('deviceReady');
  app.facilities.lifecycle.fire('platformReady');
  await vi.advanceTimersByTimeAsync(0);
}

// The session's operations load on first use, seconds on a busy machine: loaded once here by an
// app that is never started, so each case times only its own start.
beforeAll(async () => {
  await buildTestApp().prefetch();
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 31, 9, 30, 0));
});
afterEach(() => {
  started?.dispose();
  started = undefined;
  vi.useRealTimers();
});

describe('start-up', () => {
  it('gives a first start the default settings, empty records and the login screen', async () => {
    boot();
    const { ctx, facilities } = app;
    expect(JSON.parse(facilities.storage.getItem('setting')!)).toEqual(SETTING_DEFAULTS);
    expect(JSON.parse(facilities.storage.getItem('printSetting')!)).toEqual(PRINT_SETTING_DEFAULTS);
    expect(ctx.printSetting.isAutoPrint).toBe(1);
    expect(ctx.user).toEqual({});
    expect(ctx.itemTitle).toEqual({});
    expect(ctx.currentProject.menuMyEnable).toBe(true);
    expect(Object.keys(ctx.currentProject.projectParam!)).toHaveLength(99);
    expect(app.host.currentName()).toBeUndefined();
    await platformReady();
    expect(app.host.currentName()).toBe('login');
  });

  it('replaces a stored workgroup without an id by an empty one with defaults', () => {
    boot({ storage: { currentProject: JSON.stringify({ projectName: '旧工地' }), printSetting: JSON.stringify({ isAutoPrint: 0 }) } });
    expect(app.ctx.currentProject.projectName).toBeUndefined();
    expect(app.ctx.currentProject.projectParam?.isTicketEachSettingAlone).toBe('false');
    expect(app.ctx.printSetting.isAutoPrint).toBe(1);
  });

  it('treats an unreadable stored user as none and opens the login screen without a request', async () => {
    boot({ storage: { userInfo: '{not json' } });
    await app.facilities.credentials.set('passwordDigest', DIGEST);
    await platformReady();
    expect(app.ctx.user).toEqual({});
    expect(app.server.requests.filter((r) => r.path === '/brumMy/login')).toHaveLength(0);
    expect(app.host.currentName()).toBe('login');
  });

  it('opens the login screen without a request for a user last signed in by SMS code (no digest)', async () => {
    boot({ storage: { userInfo: STORED_USER } });
    await platformReady();
    expect(app.server.to('/brumMy/login')).toHaveLength(0);
    expect(app.host.currentName()).toBe('login');
    // The record has an id, so the guard lets every screen through.
    expect(await app.host.go('setting')).toBe(true);
  });

  it('lets a user without an id reach the login, recovery, registration and article screens only', async () => {
    boot();
    await platformReady();
    for (const name of ['revover', 'register', 'changepassword', 'guide']) {
      await app.host.go(name);
      expect(app.host.currentName()).toBe(name);
    }
    await app.host.go('home');
    expect(app.host.currentName()).toBe('login');
  });

  it('signs a stored login in again and lands on the check list inside the tab frame', async () => {
    boot({ storage: { userInfo: STORED_USER }, server: demoServer() });
    await app.facilities.credentials.set('passwordDigest', DIGEST);
    await platformReady();
    await vi.advanceTimersByTimeAsync(100);
    const login = app.server.to('/brumMy/login')[0];
    expect(login.fields).toMatchObject({ loginId: '13800000000', password: DIGEST, code: '' });
    expect(app.host.currentName()).toBe('app.earthworkCheck');
    expect(app.host.currentParams()).toEqual({ appliName: '登记', para: 'qualityInspection' });
    expect(app.host.state.frame).toBeDefined();
    expect(app.ctx.user.token).toBe('new-token');
    expect(app.ctx.currentProject.projectName).toBe('东区工地');
    expect(app.ctx.currentProject.carWord).toBe('浙A');
    // Nothing to go back to: back never returns to a login screen.
    expect(app.host.backView()).toBeUndefined();
  });

  it('lands on the release order hall when the workgroup\'s company offers transport', async () => {
    boot({ storage: { userInfo: STORED_USER }, server: demoServer({ openTransportService: true }) });
    await app.facilities.credentials.set('passwordDigest', DIGEST);
    await platformReady();
    await vi.advanceTimersByTimeAsync(100);
    expect(app.host.currentName()).toBe('app.releaseOrderHall');
  });

  it.each([
    ['a notice (10007)', { result: 10007, msg: '系统维护中' }, '系统维护中'],
    ['a business error', { result: 30001, msg: '用户名或密码错误' }, '登录验证错误...'],
    ['another result', { result: 5, msg: 'x' }, '登录验证错误...'],
  ])('ends a re-login answered with %s on the login screen', async (_label, reply, toast) => {
    const server = demoServer().script('/brumMy/login', reply);
    boot({ storage: { userInfo: STORED_USER }, server });
    await app.facilities.credentials.set('passwordDigest', DIGEST);
    await platformReady();
    await vi.advanceTimersByTimeAsync(100);
    expect(app.host.currentName()).toBe('login');
    expect(app.services.toast.state.text).toBe(toast);
    expect(app.ctx.user.mobile).toBe('13800000000');
  });

  it('ends a re-login that gets no answer on the login screen and keeps the restored records', async () => {
    const server = demoServer();
    server.dropNext('/brumMy/login');
    boot({ storage: { userInfo: STORED_USER, currentProject: JSON.stringify({ projectId: 'p1', projectName: '东区工地' }) }, server });
    await app.facilities.credentials.set('passwordDigest', DIGEST);
    await platformReady();
    await vi.advanceTimersByTimeAsync(8001);
    await vi.advanceTimersByTimeAsync(10);
    expect(app.host.currentName()).toBe('login');
    expect(app.services.toast.state.text).toBe('登录验证错误...');
    expect(app.ctx.currentProject.projectName).toBe('东区工地');
    expect(app.ctx.user.token).toBe('old-token');
  });

  it('asks for the app info at device ready and stores the answer', async () => {
    const server = new FakeServer().script('/sys/getCurrentAPPInfo', { result: 0, userdata: { version: '1.2.4', downloadUrl: 'x' } });
    boot({ server, storage: { currentProject: JSON.stringify({ projectId: 'p9' }) } });
    app.facilities.device.device = { serial: 'SN1', manufacturer: 'SUNMI' };
    app.facilities.lifecycle.fire('deviceReady');
    await vi.advanceTimersByTimeAsync(0);
    expect(server.to('/sys/getCurrentAPPInfo')[0].fields).toMatchObject({ platform: 'android', appVersion: '1.2.3', widgetId: 'test-shipper', sim: '', SN: 'SN1', projectId: 'p9' });
    expect(JSON.parse(app.facilities.storage.getItem('currentApp')!)).toEqual({ version: '1.2.4', downloadUrl: 'x' });
    expect(app.ctx.serverAppInfo).toEqual({ version: '1.2.4', downloadUrl: 'x' });
  });

  it('follows the network state: offline and online events, and "wifi" 10 ms after a resume', async () => {
    boot();
    const network = app.facilities.network!;
    app.facilities.lifecycle.fire('deviceReady');
    network.goOffline('none');
    expect(app.ctx.netWorkStatus).toEqual({ state: 'none', isOnline: false, isOffline: true });
    network.goOnline('4g');
    expect(app.ctx.netWorkStatus).toEqual({ state: '4g', isOnline: true, isOffline: false });
    network.type = '3g';
    app.facilities.lifecycle.fire('resume');
    await vi.advanceTimersByTimeAsync(10);
    expect(app.ctx.netWorkStatus.state).toBe('3g');
  });

  it('keeps every console line in the ring with its time', () => {
    boot();
    app.lines.length = 0;
    app.ctx.logTime('probe');
    const ring = (started as any).ring.pjLogQueue.toString() as string;
    expect(ring).toMatch(/^\d\d-\d\d \d\d:\d\d:\d\d logtime: the beginning click start:/m);
    expect(ring).toContain('12-31 09:30:00 logtime: probe');
    expect(ring).toContain('12-31 09:30:00 init\n');
  });
});
