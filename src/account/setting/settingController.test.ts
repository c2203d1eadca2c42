import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePush, settle } from '../../../testkit/sessionFakes';
import { screenFakes } from '../../../testkit/screenFakes';
import { createLocalStorage } from '../../core/storage/LocalStorage';
import { createFileService } from '../../media/fileService';
import { MemoryAppSettings } from '../../native/appSettings/memory';
import { MemoryCredentialStore } from '../../native/credentials/memory';
import { MemoryDeviceInfo } from '../../native/device/memory';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import { createSignOut } from '../signOut';
import type { EditionKind } from '../shared/accountEdition';
import { CLEARED_TEXT, settingController, toggleIsOn } from './settingController';

function build(opts: { stored?: Record<string, string>; edition?: EditionKind; isNative?: boolean; version?: string } = {}) {
  const keyValues = new MemoryKeyValueStore(opts.stored ?? {});
  const storage = createLocalStorage(keyValues);
  const { server, toast, popup, navigation, lifetime, ctx, deps } = screenFakes({ user: { id: 'u1', token: 't', isLogin: true }, currentProject: { projectId: 'p1' }, platform: 'android', homeCount: 0, localAPPversion: '' });
  const credentials = new MemoryCredentialStore();
  const push = new FakePush();
  const gps = { disconnect: vi.fn() };
  const device = new MemoryDeviceInfo({ serial: 'unknown', uuid: 'uuid-1' } as any, opts.version);
  const appSettings = new MemoryAppSettings();
  ctx.navGoBack = vi.fn();
  const fileService = { checkUpdate: vi.fn(async () => undefined), updateVersion: vi.fn(async () => undefined), versionCompare: createFileService({ ctx, config: { widgetIds: { shipper: 's', driver: 'd', carrier: 'c' } }, device, loading: {} as any, popup, alert: () => undefined, log: () => undefined }).versionCompare };
  const signOut = createSignOut({ ctx, navigation, credentials, storage, push, stopGps: gps.disconnect });
  const lines: string[] = [];
  const page = settingController({
    ...deps,
    storage,
    keyValues,
    credentials,
    fileService,
    device,
    appSettings,
    closeSockets: () => {
      push.disconnect();
      gps.disconnect();
    },
    signOut: () => signOut('settings'),
    edition: opts.edition ?? 'other',
    isNative: opts.isNative ?? false,
    recorderEdition: false,
    defaultVideoUrl: 'http://gw:8000/digger/stream1.flv',
    log: (l) => lines.push(l),
  });
  return { keyValues, storage, server, toast, popup, navigation, credentials, push, gps, device, appSettings, ctx, fileService, lifetime, page, lines };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('settingController: the setting record', () => {
  it('falls back to the defaults without storing them, and reads a stored record', () => {
    const fresh = build();
    expect(fresh.ctx.setting).toMatchObject({ receiveNotice: 1, voiceNotice: 1, isStopVideoIfUnplugged: 0, videoKeepDays: '30', cameraType: 'back', videoUrl: 'http://gw:8000/digger/stream1.flv', cameraHeightWidth: '1280*720' });
    expect(fresh.keyValues.getItem('setting')).toBeNull();
    const stored = build({ stored: { setting: JSON.stringify({ voiceNotice: '0', cameraWidth: 640, cameraHeight: 480 }) } });
    expect(stored.ctx.setting.voiceNotice).toBe('0');
    expect(stored.ctx.setting.cameraHeightWidth).toBe('640*480');
  });

  it.each([
    ['isStopVideoIfUnplugged', '1', true],
    ['isStopVideoIfUnplugged', 1, true],
    ['isStopVideoIfUnplugged', '0', false],
    ['videoKeepDays', '30', true],
    ['videoKeepDays', 30, true],
    ['videoKeepDays', 6, false],
    ['receiveNotice', '', false],
    ['voiceNotice', undefined, false],
  ] as const)('%s stored as %j shows on: %s', (name, value, on) => {
    expect(toggleIsOn({ [name]: value }, name)).toBe(on);
  });

  it('writes numbers and the whole record, with the camera size split into texts', () => {
    const { page, ctx, keyValues } = build({ stored: { setting: JSON.stringify({ isStopVideoIfUnplugged: '1', cameraWidth: 1280, cameraHeight: 720 }) } });
    expect(page.isOn('isStopVideoIfUnplugged')).toBe(true);
    page.toggle('isStopVideoIfUnplugged', false);
    page.toggle('videoKeepDays', false);
    page.setCameraType('wifi');
    const saved = JSON.parse(keyValues.getItem('setting')!);
    expect(saved).toMatchObject({ isStopVideoIfUnplugged: 0, videoKeepDays: 6, cameraType: 'wifi', cameraWidth: '1280', cameraHeight: '720' });
    // The record is the shared one: the spoken tips read it at once.
    page.toggle('voiceNotice', false);
    expect(ctx.setting.voiceNotice).toBe(0);
  });

  it('takes the camera address as typed, and a cancelled pop-up changes nothing', () => {
    const { page, ctx, keyValues } = build();
    page.openAddress();
    page.state.addressInput = 'rtsp://x';
    page.cancelAddress();
    expect(ctx.setting.videoUrl).toBe('http://gw:8000/digger/stream1.flv');
    page.openAddress();
    page.state.addressInput = '';
    page.confirmAddress();
    expect(JSON.parse(keyValues.getItem('setting')!).videoUrl).toBe('');
  });
});

describe('settingController: leaving the screen', () => {
  it('closes the camera address dialog, keeping what was typed', () => {
    const { page, lifetime } = build();
    lifetime.emit('enter');
    page.openAddress();
    page.state.addressInput = 'rtsp://10.0.0.9/live';
    lifetime.emit('leave');
    expect([page.state.addressShown, page.state.addressInput]).toEqual([false, 'rtsp://10.0.0.9/live']);
  });
});

describe('settingController: app info and the update check', () => {
  it('asks for the app info on every visit with the device serial replaced by its uuid', async () => {
    const { server, lifetime, fileService, keyValues } = build();
    expect(server.fieldsOf('/sys/getCurrentAPPInfo')[0]).toMatchObject({ platform: 'android', SN: 'uuid-1', sim: '', projectId: 'p1' });
    server.answer('/sys/getCurrentAPPInfo', { result: 0, msg: '', userdata: { version: '2.0', downloadUrl: 'https://d/app.apk' } });
    await settle();
    expect(fileService.checkUpdate).toHaveBeenCalledWith({ version: '2.0', downloadUrl: 'https://d/app.apk' });
    expect(JSON.parse(keyValues.getItem('currentApp')!)).toEqual({ version: '2.0', downloadUrl: 'https://d/app.apk' });
    lifetime.emit('enter');
    expect(server.fieldsOf('/sys/getCurrentAPPInfo')).toHaveLength(2);
  });

  it.each([
    ['1.2.0', '1.2', '有新版本1.2.0可用, 是否下载安装更新？', '更新'],
    ['1.2', '1.2.0', '是否下载安装服务器最新版？', '确定'],
    ['1.10', '1.9', '有新版本1.10可用, 是否下载安装更新？', '更新'],
    ['1.0', undefined, '是否下载安装服务器最新版？', '确定'],
  ])('server %s against installed %s', async (server, installed, line, yes) => {
    const t = build({ isNative: true, version: installed });
    t.server.answer('/sys/getCurrentAPPInfo', { result: 0, msg: '', userdata: { version: server, downloadUrl: 'https://d/app.apk' } });
    await vi.runAllTimersAsync();
    const check = t.page.checkVersion();
    await vi.advanceTimersByTimeAsync(150);
    await settle();
    expect(t.popup.opened[0].options.lines).toEqual([line]);
    expect(t.popup.opened[0].options.buttons.map((b) => b.text)).toEqual(['取消', yes]);
    await t.popup.opened[0].tap(1);
    await check;
    expect(t.ctx.homeCount).toBe(-20);
    expect(t.fileService.updateVersion).toHaveBeenCalledWith('https://d/app.apk');
  });

  it('does nothing without app info, and cancelling still silences the automatic prompt', async () => {
    const t = build();
    await t.page.checkVersion();
    expect(t.popup.opened).toHaveLength(0);
    t.server.answer('/sys/getCurrentAPPInfo', { result: 0, msg: '', userdata: { version: '9' } });
    await settle();
    const check = t.page.checkVersion();
    await vi.advanceTimersByTimeAsync(150);
    await settle();
    await t.popup.opened[0].tap(0);
    await check;
    expect(t.ctx.homeCount).toBe(-20);
    expect(t.fileService.updateVersion).not.toHaveBeenCalled();
  });

  it('logs whether the system settings page opened', async () => {
    const t = build();
    await t.page.openSystemSettings();
    t.appSettings.outcome = { opened: false, reason: 'none' };
    await t.page.openSystemSettings();
    expect(t.appSettings.opened).toBe(2);
    expect(t.lines).toEqual(['setting: system settings opened', 'setting: system settings not opened: none']);
  });
});

describe('settingController: leaving the account', () => {
  it('clears the cache: every key and the credential go, the sockets close, then consent is asked again at login', async () => {
    const t = build({ stored: { setting: '{}', printSetting: '{}', cacheData: '{}', 'checkFilter.x': '1', userInfo: '{"id":"u1"}', isPrivacy: '0' } });
    await t.credentials.set('passwordDigest', 'abc');
    const done = t.page.clearCache();
    await settle();
    expect(t.navigation.historyCleared).toBe(1);
    expect(t.ctx.user).toEqual({});
    expect([...t.keyValues.items.keys()]).toEqual([]);
    expect(await t.credentials.get('passwordDigest')).toBeUndefined();
    expect(t.push.calls).toEqual(['disconnect']);
    expect(t.gps.disconnect).toHaveBeenCalledOnce();
    expect(t.toast.texts()).toEqual([CLEARED_TEXT]);
    expect(t.navigation.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(t.navigation.cacheCleared).toBe(1);
    expect(t.keyValues.getItem('isPrivacy')).toBe('1');
    expect(t.navigation.last()).toEqual({ name: 'login', params: undefined });
  });

  it('logs out: the saved vehicle form and the token go, the user record is emptied and the socket closed', async () => {
    const t = build({ stored: { cacheData: '{"a":1}', setting: '{"voiceNotice":1}', userInfo: '{"id":"u1","token":"t"}' } });
    await t.credentials.set('passwordDigest', 'abc');
    await t.page.logout();
    expect(t.keyValues.getItem('cacheData')).toBeNull();
    expect(t.keyValues.getItem('userInfo')).toBe('{}');
    expect(t.keyValues.getItem('setting')).toBe('{"voiceNotice":1}');
    expect(t.ctx.user).toMatchObject({ isLogin: false, token: '', id: 'u1' });
    expect(await t.credentials.get('passwordDigest')).toBeUndefined();
    expect(t.push.calls).toEqual(['disconnect']);
    expect(t.navigation.historyCleared).toBe(1);
    expect(t.navigation.last()?.name).toBe('login');
  });
});
