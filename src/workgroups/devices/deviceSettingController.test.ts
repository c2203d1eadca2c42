/*
 * Drives the device-binding controller through faked services: a request stays open until the case
 * answers its path, and what was sent, shown or stored is then compared. Each call of setup builds
 * a new controller with its own fakes, so cases share no state. The tables check plain choices
 * such as the kind of save, while the longer cases walk one binding from lookup or picker to the
 * answered save. Order matters in those: answer a path only after its request has gone out, then
 * let the promises settle before reading the form.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../../testkit/sessionFakes';
import { screenFakes } from '../../../testkit/screenFakes';
import type { AppContext, Rec } from '../../core/base/appContext';
import { ALREADY_BOUND, deviceSettingController, saveKindOf } from './deviceSettingController';
import { SET_FAILED_TEXT as SAVE_FAILED } from '../../core/ui/texts';

/**
 * The machine, vehicle and AI box cases all save through this one path, so the sent fields are
 * what tells them apart.
 */
const SAVE = '/driver/saveProjectDevice';

/**
 * The defaults describe an administrator of an A01 workgroup who arrives with device SN9. Because
 * that id is not blank, the controller sends its lookup while it is being built, before setup
 * returns.
 */
function setup(opts: { type?: string; admin?: boolean; params?: Rec; confirm?: boolean; remembered?: Rec; param?: Rec } = {}) {
  const stored = new Map<string, unknown>();
  const { server, toast, popup, navigation, ctx, deps } = screenFakes({
    user: { id: 'u1' },
    currentProject: { projectId: 'p1', projectType: opts.type ?? 'A01', isMyProject: opts.admin ?? true, projectParam: opts.param ?? {} },
    func: { newCheckController: { ...(opts.remembered ?? {}) }, checkController: {} },
  } as Partial<AppContext>);
  const asked: string[] = [];
  // The map stands for persistent storage, so a case can tell a value that was stored from one
  // that only sits in ctx.func.
  const c = deviceSettingController({
    ...deps,
    storage: { set: (k, v) => stored.set(k, v) },
    // Records the question before answering it. Only an explicit false declines; a case that says
    // nothing about it answers yes.
    confirm: async (text) => {
      asked.push(text);
      return opts.confirm ?? true;
    },
    // Given params replace both defaults instead of merging with them, so a case that wants no
    // lookup at the start passes a blank deviceId.
    params: () => opts.params ?? { deviceId: 'SN9', deviceType: '' },
  });
  return { c, server, toast, popup, navigation, stored, ctx, asked };
}

describe('deviceSettingController', () => {
  // The device type outranks the workgroup type: A06 with an AI billing box is an aiBox save, and
  // only with a blank device type does A06 give machine.
  it.each([
    ['A06', 'AIBillingBox', 'aiBox'],
    ['A01', 'AIBillingBox', 'aiBox'],
    ['A06', '', 'machine'],
    ['A01', '', 'car'],
    ['A20', '', 'car'],
  ])('a %s workgroup with device type "%s" takes the %s save', (type, deviceType, kind) => {
    expect(saveKindOf(type, deviceType)).toBe(kind);
  });

  // Administering the workgroup is enough for the button, and an A20 workgroup shows it even
  // without that.
  it.each([
    [{ type: 'A01', admin: true }, true],
    [{ type: 'A01', admin: false }, false],
    [{ type: 'A20', admin: false }, true],
  ])('shows the save button for %j: %s', (opts, shown) => {
    const { c } = setup(opts);
    expect(c.showSave()).toBe(shown);
  });

  // A transport failure adds no text of the controller's own, while a refusal that carries a code
  // adds one. The names on the form stay blank either way.
  it.each([
    ['A06', '/driver/getProjectDeviceBySerial', 'transport', []],
    ['A01', '/sysCar/getSysCarList', 'transport', []],
    ['A06', '/driver/getProjectDeviceBySerial', { result: 30001, msg: 'no' }, [SAVE_FAILED]],
    ['A01', '/sysCar/getSysCarList', { result: -1, msg: 'no' }, [SAVE_FAILED]],
  ] as const)('in %s a scanned-device lookup on %s answered %j adds %j to the server client\'s toast', async (type, path, answer, texts) => {
    const { c, server, toast } = setup({ type });
    server.answer(path, answer);
    await settle();
    expect(toast.texts()).toEqual(texts);
    expect([c.form.machineName, c.form.driverName]).toEqual(['', '']);
  });

  it('asks a driver before boarding the vehicle of a scanned box', async () => {
    const { c, server, popup, ctx } = setup({ admin: false });
    // Readable without any wait, since the lookup was sent during construction.
    expect(server.fieldsOf('/sysCar/getSysCarList')).toEqual([{ identifyStatus: '1', serialNo: 'SN9' }]);
    server.answer('/sysCar/getSysCarList', { result: 0, msg: '', userdata: { name: '浙A1', driverName: '王' } });
    await settle();
    // The lookup answer names no online state, so the header falls through both comparisons to its
    // "no device" text.
    expect([c.form.machineName, c.form.driverName, c.headerState()]).toEqual(['浙A1', '王', '无设备']);
    // Filling in the form must not board the vehicle by itself; the request goes out only after
    // the tap on the second button.
    expect(server.paths()).not.toContain('/sysCar/driverUpCar');
    await popup.opened[0].tap(1);
    expect(server.fieldsOf('/sysCar/driverUpCar')).toEqual([{ projectId: 'p1', driverId: 'u1', name: '浙A1' }]);
    server.answer('/sysCar/driverUpCar', { result: 0, msg: '' });
    await settle();
    expect(ctx.user.currentCar).toBe('浙A1');
  });

  it('remembers only after a successful save, keeping what the form does not own', async () => {
    const { c, server, stored, ctx, navigation } = setup({ type: 'A06', remembered: { driverId: 'd7', driverName: '老李', lastBranchName: '浙A0' } });
    server.answer('/driver/getProjectDeviceBySerial', { result: 0, msg: '', userdata: { value1: 'M1', value2: '挖机1', locationId: 'S1', location: '一号口' } });
    await settle();
    // Not awaited here, because the promise cannot finish before the save is answered below and
    // the test would hang.
    const saving = c.saveSetting();
    expect(c.state.saving).toBe(true);
    // A second save while the first is open returns without sending; the one-element list below
    // proves it.
    await c.saveSetting();
    expect(server.fieldsOf(SAVE)).toEqual([{ value2: '挖机1', value1: 'M1', deviceType: 'OBU', locationId: 'S1', location: '一号口', projectId: 'p1', serialNo: 'SN9', recordType: 'subitem' }]);
    // The answer is still outstanding, so nothing may have been remembered yet.
    expect(stored.has('newCheckController')).toBe(false);
    server.answer(SAVE, { result: 0, msg: '' });
    await saving;
    // The result is a merge: the driver and lastBranchName survive from before, and the loading
    // point and machine from the form are added.
    expect(ctx.func.newCheckController).toEqual({ driverId: 'd7', driverName: '老李', lastBranchName: '浙A0', subItemName: '一号口', subItemCode: 'S1', machineCode: 'M1', machineName: '挖机1' });
    expect(stored.get('newCheckController')).toEqual(ctx.func.newCheckController);
    expect(navigation.last()).toEqual({ name: 'app.machine', params: { para: '', appliName: '' } });
    expect(c.state.saving).toBe(false);
  });

  it('unbinds the other device after two yeses on 10001 and saves again', async () => {
    const { c, server, popup, asked, navigation } = setup();
    // Calling postFun stands in for choosing in the picker, here the vehicle 浙A1.
    c.configMachine.postFun({ code: 'B1', name: '浙A1', isNew: false, CheckBranchs: [] });
    const saving = c.saveSetting();
    // userdata carries the serial number of the other device, and that number, not the scanned
    // SN9, goes into the unbinding request.
    server.answer(SAVE, { result: ALREADY_BOUND, msg: '浙A1已绑定设备SN1', userdata: 'SN1' } as never);
    await settle();
    expect(popup.opened[0].options).toMatchObject({ title: '提示', lines: ['浙A1已绑定设备SN1'], buttons: [{ text: '确定' }, { text: '取消' }] });
    // The first yes is button 0 of the popup, the second is the web view's own question recorded
    // in asked.
    await popup.opened[0].tap(0);
    expect(asked).toEqual(['确定要解除绑定吗?']);
    expect(server.fieldsOf('/driver/setProjectDeviceStatus')).toEqual([{ projectId: 'p1', deleteFlag: '9', serialNo: 'SN1' }]);
    server.answer('/driver/setProjectDeviceStatus', { result: 0, msg: '' });
    await settle();
    // One request from the tap on save and one repeated after the unbinding succeeded.
    expect(server.fieldsOf(SAVE)).toHaveLength(2);
    server.answer(SAVE, { result: 0, msg: '' });
    await saving;
    expect(navigation.last()?.name).toBe('app.machine');
  });

  it('sends nothing more when the unbinding question is declined, and shows other refusals', async () => {
    const declined = setup({ confirm: false });
    declined.c.configMachine.postFun({ code: 'B1', name: '浙A1', isNew: false, CheckBranchs: [] });
    const saving = declined.c.saveSetting();
    declined.server.answer(SAVE, { result: ALREADY_BOUND, msg: 'x', userdata: 'SN1' } as never);
    await settle();
    await declined.popup.opened[0].tap(0);
    // A declined question must still end the save; a promise left open would hang the case here.
    await saving;
    expect(declined.server.paths()).not.toContain('/driver/setProjectDeviceStatus');

    // A separate setup gives this half its own server and toast, so the declined attempt cannot
    // colour the lists.
    const other = setup();
    other.c.configMachine.postFun({ code: 'B1', name: '浙A1', isNew: false, CheckBranchs: [] });
    const again = other.c.saveSetting();
    other.server.answer(SAVE, { result: 20001, msg: '设备不存在' });
    await again;
    // A positive refusal code shows the server's message inside the text, unlike the -1 answer of
    // the AI box case, which gives the fixed text alone.
    expect(other.toast.texts()).toEqual(['异常, 设置失败。信息：设备不存在']);
  });

  it('saves an AI billing box in any workgroup type, checking its three choices in order', async () => {
    const { c, server, toast } = setup({ type: 'A06', params: { deviceId: '', deviceType: 'AIBillingBox' } });
    // The device type opens the device and loading-point rows and hides the machine row, although
    // A06 without a device type would show the machine.
    expect(c.rows()).toMatchObject({ device: true, subItem: true, machine: false, checkList: true });
    // Each attempt stops at the first missing choice, so three attempts with one more choice
    // filled in each time give three different texts.
    await c.saveSetting();
    c.configSubItem.postFun({ code: 'S1', name: '一号口', isNew: false, CheckBranchs: [] });
    await c.saveSetting();
    c.configDevice.postFun({ code: 'AI1', name: 'AI1', isNew: false, CheckBranchs: [] });
    // Choosing a device triggers a lookup of its own. The blank value2 leaves the unloading point
    // unset, which is what the third attempt complains about.
    server.answer('/driver/getProjectDeviceBySerial', { result: 0, msg: '', userdata: { online: '1', locationId: 'S1', location: '一号口', value2: '', value4: '' } });
    await settle();
    await c.saveSetting();
    expect(toast.texts()).toEqual(['请选择装点', '请选择设备', '请选择卸点']);
    c.configCheckList.postFun({ code: 'C1', name: '城北消纳场', isNew: false, CheckBranchs: [] });
    const saving = c.saveSetting();
    // A single entry shows that the three incomplete attempts sent nothing. The recordType here is
    // "subItem", spelt differently from the "subitem" of the machine save.
    expect(server.fieldsOf(SAVE)).toEqual([
      { value4: '', value2: '城北消纳场', deviceType: 'AIBillingBox', projectId: 'p1', serialNo: 'AI1', recordType: 'subItem', location: '一号口', locationId: 'S1' },
    ]);
    server.answer(SAVE, { result: -1, msg: 'no' });
    await saving;
    expect(toast.texts().at(-1)).toBe(SAVE_FAILED);
    // The online value "1" from the device lookup outlasts the refused save.
    expect(c.headerState()).toBe('在线');
  });

  it('creates a typed unloading point under the loading point on the form', () => {
    const { c, server } = setup({ params: { deviceId: '', deviceType: 'AIBillingBox' } });
    c.configSubItem.postFun({ code: 'S2', name: '二号口', isNew: false, CheckBranchs: [] });
    // Copies the loading point into the picker's data, so it has to run after that point is chosen
    // and before the unloading point is.
    c.beforeCheckList();
    expect(c.configCheckList.data?.subItemCode).toBe('S2');
    // A typed name comes with isNew and a blank code, and this makes the controller create the
    // point instead of just selecting it.
    c.configCheckList.postFun({ code: '', name: '新卸点', isNew: true, CheckBranchs: [] });
    expect(server.fieldsOf('/brumInspection/saveProjectCheckList')).toEqual([
      { checkItemName: '新卸点', rangeName: '', subItemCode: 'S2', subItemName: '二号口', inspectionType: 'daily', projectId: 'p1', checkItemType: '1', userId: 'u1' },
    ]);
  });
});
