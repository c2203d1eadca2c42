/*
 * Runs the workgroup switch against fakes and checks what it leaves on the app context, in
 * storage, on the toasts, in the navigation and at the printer. A test starts a switch, then
 * answers its server requests by hand, first the profile and then the word dictionary, letting
 * pending promises settle after each answer. Printer scans, connections and the signature bitmap
 * are likewise completed by calling the callbacks the fakes recorded. The clock is fake and starts
 * at a fixed moment, so age limits and delays can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { createLocalStorage } from '../../core/storage/LocalStorage';
import type { DeviceRecord } from '../../native';
import { MemoryDeviceInfo } from '../../native/device/memory';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import type { AppContext } from '../../core/base/appContext';
import { BITMAP, FakePictures, FakePopup, FakePrinter, FakeWebQuery, makeContext, settle, type Answer } from '../../../testkit/sessionFakes';
import { createWeighbridgeHooks } from './weighbridgeHooks';
import { createWorkgroupSwitch } from './workgroupSwitch';

/**
 * The id here differs on purpose from the ids the tests ask for, so a workgroup that took its id
 * from the reply would show up. The city carries a suffix that the plate table in `setup` lacks,
 * and `autoIncId` is what an empty `projectCode` falls back to.
 */
const PROFILE_DATA = {
  projectId: 'reply-id',
  projectName: '一号工地',
  projectType: 'A01',
  scene: 'earthwork',
  city: '厦门市',
  currentGroupId: 'g1',
  currentGroupName: '门岗',
  currentUserName: '李四',
  createBy: 'u0',
  isMyProject: true,
  projectCode: 'C-1',
  autoIncId: 88,
  custSystemName: '某公司',
  projectParam: { isPhotoMust: 'true' },
};
/**
 * The merge is shallow: a test that passes `projectParam` replaces the whole object, so
 * `isPhotoMust` is gone unless it is given again.
 */
const profile = (data: Record<string, unknown> = {}): Answer => ({ result: 0, userdata: { ...PROFILE_DATA, ...data } });

/**
 * Builds a session that already sits in workgroup p0 of scene material, so tests can tell what a
 * switch replaces from what it keeps. `members` is spread last and shallowly: a `currentProject`
 * given there takes the place of p0 entirely.
 */
function setup(members: Partial<AppContext> = {}, device?: DeviceRecord, stored: Record<string, string> = {}) {
  const ctx = makeContext({ currentProject: { projectId: 'p0', scene: 'material', projectName: '旧', projectParam: {} }, ...members });
  const server = new FakeWebQuery();
  const store = new MemoryKeyValueStore(stored);
  const storage = createLocalStorage(store);
  const { navigation, toast } = screenFakes();
  const printer = new FakePrinter();
  const pictures = new FakePictures();
  const saveBaseData = vi.fn();
  const hooks = createWeighbridgeHooks({ ctx, http: server.http, popup: new FakePopup(), navigation });
  // The spy still runs the real `install`, so a test can count the calls and also find the pop-up
  // functions on the context. Passing the method without its object works because it does not use
  // `this`.
  const installWeighbridgeHooks = vi.fn(hooks.install);
  ctx.setUserCurProject = vi.fn();
  ctx.initParameter = vi.fn();
  ctx.initFont = vi.fn();
  // Two rows, neither city with a suffix: enough to tell a match from a miss, and from simply
  // taking the first row.
  const loadDataFile = vi.fn(async () => ({ carCity: [{ city: '厦门', code: '闽D' }, { city: '福州', code: '闽A' }] }));
  const { setCurrentProjectInfo } = createWorkgroupSwitch({
    ctx,
    http: server.http,
    storage,
    navigation,
    toast,
    printer,
    pictures,
    device: new MemoryDeviceInfo(device),
    loadDataFile,
    saveBaseData,
    installWeighbridgeHooks,
  });
  ctx.setCurrentProjectInfo = setCurrentProjectInfo;
  return { ctx, server, store, storage, navigation, toast, printer, pictures, saveBaseData, installWeighbridgeHooks, setCurrentProjectInfo, loadDataFile };
}

/** Runs a switch whose profile and dictionary both arrive. */
async function enter(h: ReturnType<typeof setup>, id: string, data: Record<string, unknown> = {}, dictionary: Answer = { result: 0, rows: [] }) {
  // The order matters: right after the call the profile is the one request sent, so the dictionary
  // can be answered only once the profile has arrived and its promises have settled. The clock is
  // not moved here, so work the switch delays is still pending on return. The callback is returned
  // for checking.
  const callback = vi.fn();
  h.setCurrentProjectInfo(id, callback);
  h.server.answer('/brumProject/getProjectinfo', profile(data));
  await settle();
  h.server.answer('/brumProject/getUserDict', dictionary);
  await settle();
  return callback;
}

// Tests compute ages from `Date.now()`, which stands still unless a test advances it; with a
// running clock the 6000 ms print limit could tip over to 6001. The month counts from 0, so 4 is
// May.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('setCurrentProjectInfo: entering a workgroup', () => {
  it('builds the workgroup from the profile, with the id asked for', async () => {
    const h = setup();
    const callback = await enter(h, 'p1');
    // The id is p1, as asked for, not the reply's own. The plate prefix is traced from the city:
    // 厦门市 finds the row 厦门 with 闽D, and its first character 闽 becomes `carWord1`.
    expect(h.ctx.currentProject).toMatchObject({
      projectId: 'p1',
      projectName: '一号工地',
      projectType: 'A01',
      scene: 'earthwork',
      currentUserGroupId: 'g1',
      currentUserGroupName: '门岗',
      currentUserName: '李四',
      createBy: 'u0',
      isMyProject: true,
      currentBranch: '',
      currentBranchName: '',
      projectCode: 'C-1',
      custSystemName: '某公司',
      carWord: '闽D',
      carWord1: '闽',
      taskMenuSign: false,
      checkMenuSign: true,
      qualityMenuSign: false,
      todoMenuSign: true,
      menuMyEnable: true,
    });
    // `isAutoGetLocation` is not in the profile: the switch adds it beside the parameters the
    // server sent.
    expect(h.ctx.currentProject.projectParam).toMatchObject({ isPhotoMust: 'true', isAutoGetLocation: 'true' });
    expect(h.ctx.setUserCurProject).toHaveBeenCalledWith('p1');
    expect(h.ctx.initFont).toHaveBeenCalled();
    expect(h.navigation.cacheCleared).toBe(1);
    expect(h.toast.texts()).toContain('进入工作组一号工地');
    // This is the scene of p0, the workgroup left, not the earthwork scene just entered.
    expect(h.ctx.lastScene).toBe('material');
    // One call with no argument is how success is reported; a failed profile passes -1 instead.
    expect(callback.mock.calls).toEqual([[]]);
    expect(JSON.parse(h.store.getItem('currentProject') ?? '{}').projectId).toBe('p1');
  });

  it.each([
    ['material', true],
    ['patrol', true],
    ['earthwork', false],
  ])('in a %s workgroup the task and problem signs are %s', async (scene, signs) => {
    const h = setup();
    await enter(h, 'p1', { scene });
    expect(h.ctx.currentProject.taskMenuSign).toBe(signs);
    expect(h.ctx.currentProject.qualityMenuSign).toBe(signs);
  });

  // A leftover `curWeightSerialNo` would matter: the weighbridge hooks compare it with the serial
  // number in a message, and would turn down messages of the new yard's bridge. A blank one lets
  // them through.
  it('drops the members screens added to the previous workgroup', async () => {
    const h = setup({ currentProject: { projectId: 'p0', curWeightSerialNo: 'W1', problemViewStyle: 'all' } });
    await enter(h, 'p1');
    expect(h.ctx.currentProject.curWeightSerialNo).toBeUndefined();
    expect(h.ctx.currentProject.problemViewStyle).toBeUndefined();
  });

  // Empty text and null both fall back to `autoIncId`, which stays the number 88 and is not turned
  // into text.
  it.each([
    ['', 88],
    [null, 88],
    ['C-7', 'C-7'],
  ])('takes a projectCode of %j as %j', async (projectCode, expected) => {
    const h = setup();
    await enter(h, 'p1', { projectCode });
    expect(h.ctx.currentProject.projectCode).toBe(expected);
  });

  // A city matches with or without its suffix. An unknown or empty city gives undefined for both
  // prefixes, not the first row of the table.
  it.each([
    ['厦门市', '闽D'],
    ['福州', '闽A'],
    ['北京市', undefined],
    ['', undefined],
  ])('looks the plate prefix of city %j up as %j', async (city, carWord) => {
    const h = setup();
    await enter(h, 'p1', { city });
    expect(h.ctx.currentProject.carWord).toBe(carWord);
    expect(h.ctx.currentProject.carWord1).toBe(carWord?.charAt(0));
  });

  // The remembered values carry the id of the workgroup they were typed in. Entering p0 finds the
  // same id and keeps the remark; entering p2 leaves just the new id, in memory and in storage
  // alike.
  it('keeps the remembered new-check values on a re-entry and starts afresh elsewhere', async () => {
    const remembered = JSON.stringify({ projectId: 'p0', remark: '上次' });
    const h = setup({}, undefined, { newCheckController: remembered });
    await enter(h, 'p0');
    expect(h.ctx.func.newCheckController).toEqual({ projectId: 'p0', remark: '上次' });
    await enter(h, 'p2');
    expect(h.ctx.func.newCheckController).toEqual({ projectId: 'p2' });
    expect(JSON.parse(h.store.getItem('newCheckController') ?? '{}')).toEqual({ projectId: 'p2' });
  });

  // The signature's data URL is handed to the printer in the place of an attachment name. The
  // bitmap comes back through a callback, which the test calls itself, and the user record is not
  // written to storage for it.
  it("rebuilds the user's signature bitmap in memory only", async () => {
    const h = setup({ user: { id: 'u1', base64DataUrl: 'data:sig' } });
    await enter(h, 'p1');
    expect(h.printer.bitmaps[0].picture).toEqual({ attachmentName: 'data:sig', attachmentTypeCode: 'signature' });
    h.printer.bitmaps[0].callback(BITMAP);
    expect(h.ctx.user.signImageForPrint).toBe(BITMAP);
    expect(h.store.getItem('userInfo')).toBeNull();
  });

  // The new map replaces the old one as a whole, so the word under `old` disappears. `branch`
  // comes twice, first 车辆 and then 机械, and ends as 机械.
  it('builds the word dictionary as a plain map where the later of two rows wins', async () => {
    const h = setup({ itemTitle: { old: '旧词' } });
    await enter(h, 'p1', {}, { result: 0, rows: [{ name: 'branch', name3: '车辆' }, { name: 'checkitem', name3: '装点' }, { name: 'branch', name3: '机械' }] });
    expect(h.ctx.itemTitle).toEqual({ branch: '机械', checkitem: '装点' });
    expect(JSON.parse(h.store.getItem('itemTitle') ?? '{}')).toEqual({ branch: '机械', checkitem: '装点' });
  });

  // An empty reply does not wipe the words, and the switch still reports its end once.
  it.each([[{ result: 0 }], [{ result: 0, rows: [] }]])('keeps the previous words when the dictionary reply %j has no rows', async (reply) => {
    const h = setup({ itemTitle: { branch: '旧车' } });
    const callback = await enter(h, 'p1', {}, reply as Answer);
    expect(h.ctx.itemTitle).toEqual({ branch: '旧车' });
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // The two steps of 1999 ms and 1 ms pin the delay exactly. The second entry has the logo turned
  // off: the logo count stays at 1 while the base data is refreshed again, so the refresh does not
  // depend on the logo.
  it('2000 ms after the profile prepares the ticket logo when asked, then refreshes the base data', async () => {
    const h = setup();
    await enter(h, 'p1', { projectParam: { isTicketShowLogo: 'true' } });
    vi.advanceTimersByTime(1999);
    expect(h.saveBaseData).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(h.pictures.logos).toBe(1);
    expect(h.saveBaseData).toHaveBeenCalledTimes(1);
    await enter(h, 'p2', { projectParam: { isTicketShowLogo: 'false' } });
    vi.advanceTimersByTime(2000);
    expect(h.pictures.logos).toBe(1);
    expect(h.saveBaseData).toHaveBeenCalledTimes(2);
  });

  // Leaving the yard for an A01 workgroup neither installs again nor removes the functions. That
  // is harmless because the hooks themselves check that the current workgroup is an A09 yard
  // before they ask anything.
  it('installs the weighbridge pop-ups in a weighbridge yard and leaves them installed afterwards', async () => {
    const h = setup();
    expect(h.ctx.showWeightInfoConfirmMsg).toBeUndefined();
    await enter(h, 'p9', { projectType: 'A09' });
    expect(h.installWeighbridgeHooks).toHaveBeenCalledTimes(1);
    await enter(h, 'p1', { projectType: 'A01' });
    expect(h.installWeighbridgeHooks).toHaveBeenCalledTimes(1);
    expect(typeof h.ctx.showWeightInfoConfirmMsg).toBe('function');
    expect(typeof h.ctx.showInAndOutPrintOrderConfirmMsg).toBe('function');
  });
});

describe('setCurrentProjectInfo: empty id, print guard and failures', () => {
  // Nothing is awaited before the checks, so the callback must have run within the call itself.
  // The members of p0 are gone, and two menu flags are all that remains.
  it.each([[undefined], [null], ['']])('with id %j succeeds at once without the server', (id) => {
    const h = setup();
    const callback = vi.fn();
    h.setCurrentProjectInfo(id, callback);
    expect(h.ctx.currentProject).toEqual({ todoMenuSign: true, menuMyEnable: true });
    expect(h.ctx.initParameter).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls).toEqual([[]]);
    expect(h.server.requests).toEqual([]);
    expect(h.navigation.cacheCleared).toBe(0);
  });

  // The limit includes its end: a job aged 6000 ms still blocks, one aged 6001 ms does not, and a
  // complete job does not block however young. The rows hold ages, not dates, because the table is
  // built before `beforeEach` sets the clock.
  it.each([
    ['started 6000 ms ago', 6000, undefined, true],
    ['started 6001 ms ago', 6001, undefined, false],
    ['complete', 1000, 1, false],
  ])('a print job %s (age %i ms, complete %j) refuses the switch: %s', (_case, age, isComplete, refused) => {
    const h = setup({ curPrintInfo: { status: '0', dateTime: new Date(Date.now() - age), isComplete } });
    const callback = vi.fn();
    h.setCurrentProjectInfo('p1', callback);
    expect(h.toast.texts().includes('正在打印中，无法切换工作组，请稍候再试。')).toBe(refused);
    expect(h.server.paths()).toEqual(refused ? [] : ['/brumProject/getProjectinfo']);
    // Holds for both outcomes: a refused switch does not call back at all, and an allowed one is
    // still waiting for its profile. For the same reason p0 is still current.
    expect(callback).not.toHaveBeenCalled();
    expect(h.ctx.currentProject.projectId).toBe('p0');
  });

  it.each([
    [false, 'contact', undefined],
    [true, 'home', { isFirstLogin: true }],
  ])('a profile that fails to load calls back with -1 first, then with messages menu %s opens %s', async (menuMessageEnable, screen, params) => {
    const h = setup({ menuMessageEnable, itemTitle: { branch: '旧车' } });
    const events: string[] = [];
    // Noting the number of toasts at the moment of the call proves the order: zero means the
    // caller hears of the failure before the user does.
    h.setCurrentProjectInfo('p1', (result) => events.push('callback ' + result + ', toasts ' + h.toast.shown.length));
    h.server.answer('/brumProject/getProjectinfo', { result: -1, msg: '错误' });
    await settle();
    expect(events).toEqual(['callback -1, toasts 0']);
    expect(h.toast.texts()).toEqual(['获取不到初始工作组信息, 将跳转到工作组页面']);
    expect(h.navigation.last()).toEqual({ name: screen, params });
    expect(h.ctx.currentProject.projectId).toBe('p0');
    expect(h.ctx.itemTitle).toEqual({ branch: '旧车' });
    expect(h.ctx.lastScene).toBe('material');
  });

  // A reply with a good result code but no `userdata` counts as a failure, just like a request
  // that got no answer.
  it.each<[string, Answer]>([
    ['no answer', 'transport'],
    ['a success without a profile', { result: 0 }],
  ])('treats %s as a failed profile', async (_case, answer) => {
    const h = setup();
    const callback = vi.fn();
    h.setCurrentProjectInfo('p1', callback);
    h.server.answer('/brumProject/getProjectinfo', answer);
    await settle();
    expect(callback.mock.calls).toEqual([[-1]]);
  });

  // Here the caller hears nothing, not even -1, so code that waits for the callback must not count
  // on it always coming.
  it('leaves a profile reply that the reply rules handle (not signed in) without callback or toast', async () => {
    const h = setup();
    const callback = vi.fn();
    h.setCurrentProjectInfo('p1', callback);
    h.server.answer('/brumProject/getProjectinfo', { result: 200, msg: '请登录' });
    await settle();
    expect(callback).not.toHaveBeenCalled();
    expect(h.toast.shown).toEqual([]);
  });

  // The workgroup is already entered when the dictionary fails, so an ordinary failure still ends
  // in the success callback with the old words kept. The last two rows are replies handled
  // elsewhere, and for them the callback stays out.
  it.each<[string, Answer, unknown[][]]>([
    ['a server error', { result: -1, msg: '失败' }, [[]]],
    ['no answer', 'transport', [[]]],
    ['a notice', { result: 10008, msg: '通知' }, [[]]],
    ['not signed in', { result: 200, msg: '请登录' }, []],
    ['no right', { result: 11 }, []],
  ])('after a dictionary request that ends in %s (%j) keeps the words; callback calls %j', async (_case, answer, calls) => {
    const h = setup({ itemTitle: { branch: '旧车' } });
    const callback = vi.fn();
    h.setCurrentProjectInfo('p1', callback);
    h.server.answer('/brumProject/getProjectinfo', profile());
    await settle();
    h.server.answer('/brumProject/getUserDict', answer);
    await settle();
    expect(callback.mock.calls).toEqual(calls);
    expect(h.ctx.itemTitle).toEqual({ branch: '旧车' });
    expect(h.ctx.currentProject.projectId).toBe('p1');
  });
});

describe('setCurrentProjectInfo: built-in printer of terminals', () => {
  // The rows separate two conditions. In a material workgroup even a HUAWEI device is set up; in
  // an earthwork one SUNMI is and HUAWEI is not; in a patrol one SUNMI is not either. Where set-up
  // runs, a serial that is missing or `unknown` is replaced by the uuid, while a real one such as
  // SN9 stays.
  it.each([
    ['SUNMI', 'earthwork', 'unknown', 'uuid-1', true],
    ['SUNMI', 'earthwork', undefined, 'uuid-1', true],
    ['SUNMI', 'earthwork', 'SN9', 'SN9', true],
    ['K-Touch series', 'material', 'unknown', 'uuid-1', true],
    ['SUNMI', 'patrol', 'unknown', 'unknown', false],
    ['HUAWEI', 'material', 'unknown', 'uuid-1', true],
    ['HUAWEI', 'earthwork', 'unknown', 'unknown', false],
  ])('a %s device in a %s workgroup with serial %j reports %j; printer set-up %s', async (manufacturer, scene, serial, reported, setUp) => {
    const h = setup({}, { manufacturer, serial, uuid: 'uuid-1' });
    await enter(h, 'p1', { scene });
    expect(h.ctx.device?.serial).toBe(reported);
    expect(h.printer.scans).toHaveLength(setUp ? 1 : 0);
  });

  // The scene is material, where a device of another maker is set up too, so it is the missing
  // device record that stops the set-up here.
  it('without a device record sets nothing up', async () => {
    const h = setup();
    await enter(h, 'p1', { scene: 'material' });
    expect(h.ctx.device).toBeUndefined();
    expect(h.printer.scans).toEqual([]);
  });

  it('warns when Bluetooth is off', async () => {
    const h = setup({}, { manufacturer: 'SUNMI', serial: 'S', uuid: 'u' });
    // Must be set before `enter`, since the Bluetooth state is looked at during the switch.
    h.printer.bluetooth = 'off';
    await enter(h, 'p1');
    expect(h.toast.texts()).toContain('警告, 蓝牙未开启, 如需打印小票, 请开启设备的蓝牙功能.');
    expect(h.printer.scans).toEqual([]);
  });

  it('takes the first printer found as the default and stores it', async () => {
    const h = setup({ printSetting: { printerName: 'old', readCharacteristic: 'rc-old' } }, { manufacturer: 'SUNMI', serial: 'S', uuid: 'u' });
    await enter(h, 'p1');
    // The flag stays true from the start of the scan until the list or an error arrives.
    expect(h.ctx.printSetting.isBleScanning).toBe(true);
    h.printer.scans[0].onList([
      { printerName: 'P1', serviceId: 'AA:BB', serviceUUID: '', readCharacteristic: '' },
      { printerName: 'P2', serviceId: 'CC:DD', serviceUUID: '', readCharacteristic: '' },
    ]);
    // The found printer is merged over the old setting: name and service id are replaced, but its
    // empty `readCharacteristic` does not overwrite `rc-old`.
    expect(h.ctx.printSetting).toMatchObject({ printerName: 'P1', serviceId: 'AA:BB', serviceUUID: '', readCharacteristic: 'rc-old', isBleScanning: false });
    expect(JSON.parse(h.store.getItem('printSetting') ?? '{}').printerName).toBe('P1');
    expect(h.toast.texts().at(-1)).toBe('系统已经将P1设为默认蓝牙按钮。如有误，请到设置处修改。');
    expect(h.printer.connects).toEqual([]);
  });

  it('connects a K-Touch terminal to the picked printer at once', async () => {
    const h = setup({}, { manufacturer: 'K-Touch series', serial: 'S', uuid: 'u' });
    await enter(h, 'p1');
    h.printer.scans[0].onList([{ printerName: 'P1', serviceId: 'AA:BB', serviceUUID: 'svc', readCharacteristic: 'rc' }]);
    expect(h.printer.connects.map((c) => [c.serviceId, c.serviceUUID, c.readCharacteristic])).toEqual([['AA:BB', 'svc', 'rc']]);
    // The pick has already stored the setting. Removing it first makes the next check prove that a
    // successful connection writes it again.
    h.store.removeItem('printSetting');
    h.printer.connects[0].onConnected();
    expect(JSON.parse(h.store.getItem('printSetting') ?? '{}').serviceId).toBe('AA:BB');
    h.printer.connects[0].onFailed();
    expect(h.toast.texts().at(-1)).toBe('连接默认蓝牙按钮P1失败，请检查设备是否开启蓝牙功能，打印机是否开启');
  });

  // The rows hold functions because the scan they answer does not exist until `enter` has run.
  it.each([
    ['an empty printer list', (h: ReturnType<typeof setup>) => h.printer.scans[0].onList([])],
    ['a failed scan', (h: ReturnType<typeof setup>) => h.printer.scans[0].onError(new Error('scan'))],
  ])('after %s changes and connects nothing and says no printer was found', async (_case, answer) => {
    // A K-Touch terminal connects as soon as a printer is picked, so an empty list of connections
    // here shows that nothing was picked, not even the old printer.
    const h = setup({ printSetting: { printerName: 'old', serviceId: 'OLD' } }, { manufacturer: 'K-Touch series', serial: 'S', uuid: 'u' });
    await enter(h, 'p1');
    answer(h);
    expect(h.ctx.printSetting).toEqual({ printerName: 'old', serviceId: 'OLD', isBleScanning: false });
    expect(h.store.getItem('printSetting')).toBeNull();
    expect(h.printer.connects).toEqual([]);
    expect(h.toast.texts().at(-1)).toBe('没有找到蓝牙按钮');
  });
});
