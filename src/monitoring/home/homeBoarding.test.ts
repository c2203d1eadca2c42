/*
 * Drives boarding, driver changes, machine moves, point choices and list filters through core.ops,
 * with fakes for the pickers, the server, the toasts, the popups and the navigation. The usual
 * path is to open a picker, make it choose, settle, compare the request, answer it, settle again
 * and then look at the state. Neighbouring operations are spies, so a test counts the follow-up
 * calls instead of running them. The last block sends the calls through a client from
 * realServerClient over scripted refusals, to check the message shown and the state kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHomeKit, type HomeKitOptions } from '../../../testkit/homeCoreKit';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import { FakeServer, type Reply } from '../../../testkit/fakeServer';
import { keptCalls, PASSED_ON_REFUSALS } from '../../../testkit/refusals';
import { realServerClient } from '../../../testkit/uploadQueueKit';
import type { Rec } from '../../core/base/appContext';
import type { LocationFailure, LocationSuccess } from '../../geo/locationService';
import { BOARDING_PATHS as P, createHomeBoarding } from './homeBoarding';
import type { CarDriveRTStatus } from './homeCore';

/**
 * A function, so that a kit gets fresh row objects: a driver change writes into the row. Status
 * "1" makes the first vehicle board as certified, while status "3" sends the second one through
 * attendance.
 */
const ROWS = (): CarDriveRTStatus[] => [
  { branchName: '浙A20001', branchCode: 'A20C1', status: '1', driver: '', deviceId: 'D1' },
  { branchName: '浙A20002', branchCode: 'A20C2', status: '3', driver: '李司机', deviceId: '' },
];

/**
 * Builds a kit with the two rows, the title and the spies in place before createHomeBoarding runs,
 * because that call already builds the picker configurations from the core.
 */
function boarding(options: HomeKitOptions = {}) {
  const kit = createHomeKit(options);
  kit.core.state.data.carLists = ROWS();
  kit.core.state.title = '车辆';
  const ops = {
    searchCarList: vi.fn(),
    fillCarInfo: vi.fn(),
    getNewestTicketQRCode: vi.fn(),
    currentBranch: vi.fn(),
  };
  // createHomeBoarding sets none of these four operations itself, so the spies survive it and
  // record what boarding calls afterwards.
  Object.assign(kit.core.ops, ops);
  const part = createHomeBoarding(kit.core);
  kit.core.ops.setupPickers();
  return { ...kit, ops, part };
}

/** A location service that answers with a fix, or fails. */
const located = (fix?: [number, number, string]) => () =>
  Promise.resolve({
    // Calls one of the two callbacks, straight away. The third element of the fix goes in after
    // province, city and district, and it alone becomes the address in the boarding request.
    doGetLocation: (ok?: LocationSuccess, fail?: LocationFailure) => {
      if (fix) ok?.(fix[0], fix[1], '浙江省', '杭州市', '西湖区', fix[2], undefined);
      else fail?.({ message: 'denied' } as never);
    },
  });

describe('boarding from the tab "当前"', () => {
  // The row's status picks the path, and a plate that matches no row falls to attendance. The two
  // paths name the driver differently: driverId with the plate as name for driverUpCar, userId and
  // userName with the vehicle's name and code for attendance.
  it.each([
    { what: 'a certified vehicle posts driverUpCar as a scan', plate: '浙A20001', code: 'A20C1', path: P.upCar, fields: { projectId: 'p20', driverId: 'u2', name: '浙A20001', operateType: 'scan' } },
    {
      what: 'a vehicle waiting for certification registers attendance',
      plate: '浙A20002',
      code: 'A20C2',
      path: P.attendance,
      fields: { projectId: 'p20', userId: 'u2', userName: '张司机', branchName: '浙A20002', branchCode: 'A20C2' },
    },
    { what: 'a vehicle not in the list counts as not certified', plate: '浙A99999', code: 'X9', path: P.attendance, fields: { projectId: 'p20', userId: 'u2', userName: '张司机', branchName: '浙A99999', branchCode: 'X9' } },
  ])('$what', async ({ plate, code, path, fields }) => {
    const t = boarding();
    t.core.ops.openCarPicker();
    expect(t.pickers.last()).toMatchObject({ kind: 'chooseBranch', config: { title: '车辆', isShowEditBtn: true, isOpenLoad: true } });
    t.pickers.last().choose({ name: plate, code });
    await settle();
    // The whole request list is compared, so a second request or one to the other path fails here
    // as well.
    expect(t.server.requests).toEqual([{ path, fields }]);
    t.server.answer(path, { result: 0 });
    await settle();
    // The vehicle is held twice, on the user and in sysCar, and a successful answer has to change
    // both. The newest ticket is then read for the new plate and the list is searched once.
    expect([t.ctx.user.currentCar, t.ctx.user.currentCarCode]).toEqual([plate, code]);
    expect(t.core.state.sysCar).toMatchObject({ branchName: plate, branchCode: code });
    expect(t.ops.getNewestTicketQRCode).toHaveBeenCalledWith(plate);
    expect(t.ops.searchCarList).toHaveBeenCalledTimes(1);
  });

  it('where boarding needs a position: no position, no request; with one, it goes with the request', async () => {
    // Workgroup parameters are strings, so the switch is the text "true" and not a boolean.
    const param = { project: { projectParam: { isOnlyUpCarOnPosition: 'true' } } };
    const without = boarding({ ...param, services: { location: located() } });
    // The driver starts with another vehicle than the one he picks. That way the check below can
    // tell a kept vehicle from one taken over before the position was known.
    Object.assign(without.core.state.sysCar, { branchName: '浙A20002', branchCode: 'A20C2' });
    without.core.ops.openCarPicker();
    without.pickers.last().choose({ name: '浙A20001', code: 'A20C1' });
    await settle();
    expect(without.toast.shown).toEqual([{ text: '定位失败,无法上车，请联系管理员', timeout: 4000 }]);
    expect(without.server.requests).toEqual([]);
    // The code stays the vehicle the driver had.
    expect(without.core.state.sysCar).toMatchObject({ branchName: '浙A20002', branchCode: 'A20C2' });

    // The same choice with a position sends the usual scan fields plus longitude 120.16, latitude
    // 30.27 and the address.
    const withFix = boarding({ ...param, services: { location: located([120.16, 30.27, '文三路1号']) } });
    withFix.core.ops.openCarPicker();
    withFix.pickers.last().choose({ name: '浙A20001', code: 'A20C1' });
    await settle();
    expect(withFix.server.fieldsOf(P.upCar)).toEqual([{ projectId: 'p20', driverId: 'u2', name: '浙A20001', operateType: 'scan', longitude: 120.16, latitude: 30.27, address: '文三路1号' }]);
  });

  it('a vehicle the server finds uncertified (40001) offers its certification and keeps the current vehicle', async () => {
    // Both copies of the current vehicle are filled, so the check after the refusal shows that
    // neither moved to 浙A20001.
    const t = boarding({ user: { currentCar: '浙A20002', currentCarCode: 'A20C2' } });
    Object.assign(t.core.state.sysCar, { branchName: '浙A20002', branchCode: 'A20C2' });
    t.core.ops.openCarPicker();
    t.pickers.last().choose({ name: '浙A20001', code: 'A20C1' });
    await settle();
    // 40001 is handled apart from other refusals: it opens a popup, where the -1 of the next test
    // opens none.
    t.server.answer(P.upCar, { result: 40001, msg: '该车辆未认证' });
    await settle();
    expect(t.popup.opened.map((p) => p.options)).toEqual([
      { title: '提示框', lines: ['该车辆没有认证过，需要认证过的车辆才可登记扫码上车。认证车辆后可以自动收到车次电子凭证，自动统计车次。'], buttons: [{ text: '暂不认证' }, { text: '去认证车辆', type: 'positive' }] },
    ]);
    expect([t.ctx.user.currentCar, t.core.state.sysCar.branchName, t.core.state.sysCar.branchCode]).toEqual(['浙A20002', '浙A20002', 'A20C2']);
    // Buttons count from 0, so 1 is "去认证车辆". The page it opens gets the plate the driver picked,
    // 浙A20001, and not the vehicle he still has.
    await t.popup.opened[0].tap(1);
    expect(t.navigation.opened).toEqual([{ name: 'sysCar', params: { appliName: '车辆', branchName: '浙A20001' } }]);
  });

  it('any other refusal changes nothing; closing the picker without a vehicle sends nothing', async () => {
    const t = boarding();
    t.core.ops.openCarPicker();
    // An empty name means that no vehicle was chosen. The single request counted at the end has to
    // come from the second choice.
    t.pickers.last().choose({ name: '', code: '' });
    t.core.ops.openCarPicker();
    t.pickers.last().choose({ name: '浙A20002', code: 'A20C2' });
    await settle();
    t.server.answer(P.attendance, { result: -1, msg: '不在工作组' });
    await settle();
    // In order: one request, no current vehicle, no popup and no ticket read after the refusal.
    expect([t.server.requests.length, t.ctx.user.currentCar, t.popup.opened.length, t.ops.getNewestTicketQRCode.mock.calls.length]).toEqual([1, '', 0, 0]);
  });

  // Here a missing parameter lets the driver choose, and the text "false" forbids it. The loading
  // and unloading points work the other way round and need "true". The owner gets no picker even
  // though no parameter forbids it.
  it.each([
    { what: 'the owner', project: { isMyProject: true }, opens: false },
    { what: 'a driver who may not choose', project: { projectParam: { canDriverChangeCar: 'false' } }, opens: false },
    { what: 'a driver', project: {}, opens: true },
  ])('the vehicle picker opens for $what: $opens', ({ project, opens }) => {
    const t = boarding({ project });
    t.core.ops.openCarPicker();
    expect(t.pickers.opened.length).toBe(opens ? 1 : 0);
  });
});

describe('reading the current vehicle and an owner\'s machines', () => {
  it.each([
    { what: 'a vehicle', userdata: { name: '浙A20001', branchCode: 'A20C1' }, car: ['浙A20001', 'A20C1'], ticket: 1 },
    { what: 'none', userdata: undefined, car: ['', ''], ticket: 0 },
  ])('getDriverBranch with $what', async ({ userdata, car, ticket }) => {
    // The user starts with 浙A20002, so both cases show a change: the reply replaces it with
    // 浙A20001, or empties name and code when the server knows no vehicle.
    const t = boarding({ user: { currentCar: '浙A20002', currentCarCode: 'A20C2' } });
    t.core.ops.getDriverBranch();
    expect(t.server.fieldsOf(P.carForDriver)).toEqual([{ projectId: 'p20', driverId: 'u2' }]);
    // The spread leaves the userdata key out entirely in the second case, instead of sending it as
    // undefined.
    t.server.answer(P.carForDriver, { result: 0, ...(userdata ? { userdata } : {}) });
    await settle();
    expect([t.ctx.user.currentCar, t.ctx.user.currentCarCode]).toEqual(car);
    expect([t.core.state.sysCar.branchName, t.core.state.sysCar.branchCode]).toEqual(car);
    // A ticket is read just when there is a vehicle to read it for, while the list is searched in
    // both cases.
    expect(t.ops.getNewestTicketQRCode).toHaveBeenCalledTimes(ticket);
    expect(t.ops.searchCarList).toHaveBeenCalledTimes(1);
  });

  it('keeps a machine owner\'s rows, merges and searches again; a reply after the screen is gone is dropped', async () => {
    const t = boarding({ project: { projectType: 'A06' } });
    t.core.ops.getProjectBranchInfoByOwnerMobile();
    expect(t.server.fieldsOf(P.ownerBranches)).toEqual([{ projectId: 'p20', ownerPhone: '13911110002', userId: 'u2' }]);
    t.server.answer(P.ownerBranches, { result: 0, rows: [{ name: '挖机1号' }] });
    await settle();
    expect(t.core.state.data.ownerBranchList).toEqual([{ name: '挖机1号' }]);
    expect([t.ops.fillCarInfo.mock.calls.length, t.ops.searchCarList.mock.calls.length]).toEqual([1, 1]);

    // The request is under way before the lifetime ends and is answered after it. Without the
    // drop, the late reply would set 浙A20001 on the user.
    t.core.ops.getDriverBranch();
    t.lifetime.dispose();
    t.server.answer(P.carForDriver, { result: 0, userdata: { name: '浙A20001', branchCode: 'A20C1' } });
    await settle();
    expect(t.ctx.user.currentCar).toBe('');
  });
});

describe('the driver change', () => {
  const member = { name: '王司机', code: 'u9' };
  // The same two paths as in boarding, but the ids are those of the chosen member u9 and not of
  // the acting user. The certified request has no operateType, since nothing was scanned.
  it.each([
    { what: 'a certified vehicle', row: 0, path: P.upCar, fields: { projectId: 'p20', driverId: 'u9', name: '浙A20001' } },
    { what: 'another vehicle', row: 1, path: P.attendance, fields: { projectId: 'p20', userId: 'u9', userName: '王司机', branchName: '浙A20002', branchCode: 'A20C2' } },
  ])('the owner gives $what another driver', async ({ row, path, fields }) => {
    const t = boarding({ project: { isMyProject: true } });
    // The row is kept here and read again after the answer, so the new driver has to be written
    // into this row. Replacing it in the list with a copy would fail the check.
    const car = t.core.state.data.carLists[row];
    t.core.ops.openDriverPicker(car);
    expect(t.ops.currentBranch).toHaveBeenCalledWith(car.branchName, car.branchCode);
    expect(t.pickers.last()).toMatchObject({ kind: 'chooseMember', config: { type: 'post', isSingleSelect: true, data: { projectId: 'p20' } } });
    // toMatchObject passes over additional keys, so the absence of urlName needs its own check.
    expect(t.pickers.last().config).not.toHaveProperty('urlName');
    t.pickers.last().choose(member);
    await settle();
    expect(t.server.requests).toEqual([{ path, fields }]);
    t.server.answer(path, { result: 0 });
    await settle();
    // The empty current vehicle at the end shows that giving a vehicle to someone else does not
    // board the owner on it.
    expect([car.driver, car.driverId, t.ctx.user.currentCar]).toEqual(['王司机', 'u9', '']);
  });

  // A name alone is not enough, because the request identifies the driver by id. undefined is what
  // a picker closed without a choice gives.
  it.each([
    { what: 'an empty choice', choice: { name: '', code: '' } },
    { what: 'a member without an id', choice: { name: '王司机', code: '' } },
    { what: 'a closed picker', choice: undefined },
  ])('$what sends nothing', async ({ choice }) => {
    const t = boarding({ project: { isMyProject: true } });
    t.core.ops.openDriverPicker(t.core.state.data.carLists[1]);
    t.pickers.last().choose(choice);
    await settle();
    expect(t.server.requests).toEqual([]);
  });

  it('a refusal leaves the row\'s driver', async () => {
    const t = boarding({ project: { isMyProject: true } });
    // The second row already has a driver, so a name written before the server agreed would show.
    const car = t.core.state.data.carLists[1];
    t.core.ops.openDriverPicker(car);
    t.pickers.last().choose(member);
    await settle();
    t.server.answer(P.attendance, { result: -1, msg: '你没有该车辆的权限' });
    await settle();
    expect(car.driver).toBe('李司机');
  });

  it.each([
    { what: 'the owner', project: { isMyProject: true }, post: '', opens: 1 },
    { what: 'a machine owner', project: { projectType: 'A06' }, post: 'machineOwner', opens: 1 },
    { what: 'a driver', project: {}, post: 'driver', opens: 0 },
  ])('the member picker opens for $what', ({ project, post, opens }) => {
    const t = boarding({ project });
    // Set after the operations were built, so the rule has to look at the post when the picker is
    // opened. The machine owner may open it without owning the workgroup; the plain driver may
    // not.
    t.core.state.data.post = post;
    t.core.ops.openDriverPicker(t.core.state.data.carLists[0]);
    expect(t.pickers.opened.length).toBe(opens);
  });
});

describe('a machine moved to a loading point', () => {
  const owner = { project: { projectType: 'A06', isMyProject: true } };

  // Mind the order of the value fields: value2 is the machine's name and value1 its code. The
  // location fields carry the new point, and deviceType stays "OBU" even for a machine without a
  // device number.
  it.each([
    {
      what: 'with its device',
      row: { branchName: '挖机1号', branchCode: 'WGM1', deviceId: 'WGOBU01' },
      fields: { value2: '挖机1号', value1: 'WGM1', deviceType: 'OBU', locationId: 'S2', location: '二号坑', projectId: 'p20', serialNo: 'WGOBU01', recordType: 'subitem' },
    },
    {
      what: 'without a device number',
      row: { branchName: '挖机3号', branchCode: 'WGM3', deviceId: '' },
      fields: { value2: '挖机3号', value1: 'WGM3', deviceType: 'OBU', locationId: 'S2', location: '二号坑', projectId: 'p20', serialNo: undefined, recordType: 'subitem' },
    },
  ])('$what', async ({ row, fields }) => {
    const t = boarding(owner);
    // This machine is not in carLists. The operation has to work on the row it is handed, and the
    // new point is read from that same object.
    const machine: CarDriveRTStatus = { ...row, subItemName: '一号坑' };
    t.core.ops.openSubItemPicker(machine);
    expect(t.pickers.last().config).toMatchObject({ urlName: P.subItems, data: { parentId: 'A06', branchType: 'subItem', isLast: '1' }, title: '工地' });
    t.pickers.last().choose({ name: '二号坑', code: 'S2' });
    await settle();
    // toEqual treats a key set to undefined like a missing one, so for 挖机3号 this says that no
    // serial number, not even an empty text, is sent.
    expect(t.server.fieldsOf(P.saveDevice)).toEqual([fields]);
    t.server.answer(P.saveDevice, { result: 0 });
    await settle();
    expect([machine.subItemName, machine.subItemCode]).toEqual(['二号坑', 'S2']);
  });

  // The first, empty choice must not count, which leaves one request, the refused one. The point
  // is written after a good answer, so 一号坑 stays.
  it('a refusal toasts and keeps the point; an empty choice sends nothing; a non-owner opens nothing', async () => {
    const t = boarding(owner);
    const machine: CarDriveRTStatus = { branchName: '挖机1号', branchCode: 'WGM1', deviceId: 'D', subItemName: '一号坑' };
    t.core.ops.openSubItemPicker(machine);
    t.pickers.last().choose({ name: '', code: '' });
    t.core.ops.openSubItemPicker(machine);
    t.pickers.last().choose({ name: '二号坑', code: 'S2' });
    await settle();
    t.server.answer(P.saveDevice, { result: -1, msg: '设备不存在' });
    await settle();
    expect([t.server.requests.length, machine.subItemName, t.toast.texts()]).toEqual([1, '一号坑', ['异常, 设置失败']]);

    const member = boarding({ project: { projectType: 'A06' } });
    member.core.ops.openSubItemPicker(machine);
    expect(member.pickers.opened).toEqual([]);
  });
});

describe('the driver\'s loading and unloading points', () => {
  // Both parameters have to be the text "true"; without them these two pickers stay shut, as the
  // next test shows.
  const project = { projectParam: { canDriverChangeSubItem: 'true', canDriverChangeCheckItem: 'true' } };
  // The part shared by the saves below. Sent on its own, without a point's name, it is what clears
  // a point. The capital M belongs to the key.
  const driverLoad = { driverId: 'u2', driverName: '张司机', MotorcadeProjectId: 'p20' };

  it('a loading point is posted by name; an emptied unloading point sends no name', async () => {
    // The titles come from itemTitle: the loading point's picker takes the checkitem text as it
    // is, and the unloading point's puts "选择" before the checklist text.
    const t = boarding({ project, context: { itemTitle: { branch: '车辆', checkitem: '装货点', checklist: '卸货点' } } });
    t.core.ops.setupPickers();
    t.core.ops.openDriverSubItemPicker();
    expect(t.pickers.last().config).toMatchObject({ urlName: P.subItems, data: { parentId: 'A20', projectId: 'p20', branchType: 'subItem' }, title: '装货点' });
    t.pickers.last().choose({ name: '北门装点', code: 'S1' });
    // S1 has just been chosen, yet this picker still carries an empty subItemCode. Its
    // configuration dates from the last setupPickers and is not rebuilt at opening.
    t.core.ops.openCheckItemPicker();
    expect(t.pickers.last().config).toMatchObject({ urlName: P.checkList, data: { subItemCode: '', parentId: '0', branchType: 'checkList' }, chooseColumn: { branchCode: 'checkItemId', name: 'checkItemName' }, title: '选择卸货点' });
    t.pickers.last().choose({ name: '城北消纳场', code: 'C1' });
    t.core.ops.openCheckItemPicker();
    t.pickers.last().choose({ name: '', code: '' });
    // Nothing was settled or answered up to here. The three posts leave at once and sysCar already
    // holds the choices, unlike a machine's move, which waits for the answer.
    expect(t.server.fieldsOf(P.driverLoad)).toEqual([{ ...driverLoad, subItemName: '北门装点' }, { ...driverLoad, checkItemName: '城北消纳场' }, driverLoad]);
    expect(t.core.state.sysCar).toMatchObject({ subItemName: '北门装点', subItemCode: 'S1', checkItemName: '', checkItemCode: '' });
  });

  // Since the choice is written before the answer, a refusal does not take it back: the driver
  // sees the toast and 北门装点 stays in sysCar.
  it('a failed save toasts and keeps the choice on the phone; pickers the workgroup does not allow stay shut', async () => {
    const t = boarding({ project });
    t.core.ops.openDriverSubItemPicker();
    t.pickers.last().choose({ name: '北门装点', code: 'S1' });
    await settle();
    t.server.answer(P.driverLoad, { result: -1, msg: '保存失败' });
    await settle();
    expect([t.toast.shown, t.core.state.sysCar.subItemName]).toEqual([[{ text: '设置失败，请联系管理员', timeout: 4000 }], '北门装点']);

    const shut = boarding();
    shut.core.ops.openDriverSubItemPicker();
    shut.core.ops.openCheckItemPicker();
    expect(shut.pickers.opened).toEqual([]);
  });
});

describe('the list filters', () => {
  it.each([
    { what: 'vehicle', open: 'openFilterBranchPicker', kind: 'chooseBranch', fields: ['branchName', 'branchCode'] },
    { what: 'loading point', open: 'openFilterSubItemPicker', kind: 'chooseDialog', fields: ['subItemName', 'subItemCode'] },
  ] as const)('the $what choice sets the filter and searches; an empty choice empties it', ({ open, kind, fields }) => {
    const t = boarding({ project: { projectType: 'A06' } });
    t.core.ops[open]();
    expect(t.pickers.last().kind).toBe(kind);
    t.pickers.last().choose({ name: 'N1', code: 'C1' });
    expect([t.core.state.filter[fields[0]], t.core.state.filter[fields[1]]]).toEqual(['N1', 'C1']);
    t.core.ops[open]();
    // The name decides whether something was chosen. With an empty name the code C1 is ignored,
    // and both filter fields are emptied so that no code is left without its name.
    t.pickers.last().choose({ name: '', code: 'C1' });
    expect([t.core.state.filter[fields[0]], t.core.state.filter[fields[1]]]).toEqual(['', '']);
    // One search for the choice and one for the clearing. The filter sends nothing itself, and the
    // search is a spy, so the server sees no request.
    expect(t.ops.searchCarList).toHaveBeenCalledTimes(2);
    expect(t.server.requests).toEqual([]);
  });

  it('rebuilds its pickers at each entering, with the current workgroup', () => {
    const t = boarding({ project: { projectType: 'A06' } });
    // Changed after the kit built its configurations, which hold p20. Without the setupPickers
    // call that follows, the picker would still open for the former workgroup.
    (t.ctx.currentProject as Rec).projectId = 'p06';
    t.core.ops.setupPickers();
    t.core.ops.openFilterSubItemPicker();
    expect(t.pickers.last().config).toMatchObject({ dialogType: 'subItem', data: { parentId: 'A06', projectId: 'p06' } });
  });
});

describe('the boarding calls refused by the server', () => {
  type Kit = ReturnType<typeof boarding>;
  const member = { name: '王司机', code: 'u9' };
  // What each call is made by, and what stays: the current vehicle, the row's driver or point.
  const CALLS: [string, string, HomeKitOptions, (t: Kit) => void, (t: Kit) => unknown, unknown, string[]][] = [
    ['the current vehicle read', P.carForDriver, { user: { currentCar: '浙A20002' } }, (t) => t.core.ops.getDriverBranch(), (t) => t.ops.getNewestTicketQRCode.mock.calls.length, 0, []],
    ['a certified boarding', P.upCar, {}, (t) => (t.core.ops.openCarPicker(), t.pickers.last().choose({ name: '浙A20001', code: 'A20C1' })), (t) => t.ctx.user.currentCar, '', []],
    ['a boarding by attendance', P.attendance, {}, (t) => (t.core.ops.openCarPicker(), t.pickers.last().choose({ name: '浙A20002', code: 'A20C2' })), (t) => t.ctx.user.currentCar, '', []],
    ["a machine owner's vehicles", P.ownerBranches, { project: { projectType: 'A06' } }, (t) => t.core.ops.getProjectBranchInfoByOwnerMobile(), (t) => t.ops.searchCarList.mock.calls.length, 0, []],
    [
      'a driver change of a certified vehicle',
      P.upCar,
      { project: { isMyProject: true } },
      (t) => (t.core.ops.openDriverPicker(t.core.state.data.carLists[0]), t.pickers.last().choose(member)),
      (t) => t.core.state.data.carLists[0].driver,
      '',
      [],
    ],
    [
      'a driver change by attendance',
      P.attendance,
      { project: { isMyProject: true } },
      (t) => (t.core.ops.openDriverPicker(t.core.state.data.carLists[1]), t.pickers.last().choose(member)),
      (t) => t.core.state.data.carLists[1].driver,
      '李司机',
      [],
    ],
    [
      'a machine moved',
      P.saveDevice,
      { project: { projectType: 'A06', isMyProject: true } },
      (t) => (t.core.ops.openSubItemPicker(t.core.state.data.carLists[0]), t.pickers.last().choose({ name: '二号坑', code: 'S2' })),
      (t) => t.core.state.data.carLists[0].subItemName,
      undefined,
      ['异常, 设置失败'],
    ],
  ];
  // Crosses the seven calls with the refusals in PASSED_ON_REFUSALS, one test per pair. The call's
  // name and the refusal's name stand first because they fill the two %s of the title.
  const rows = CALLS.flatMap((call) => PASSED_ON_REFUSALS.map(([refusal, answer]) => [call[0], refusal, call, answer] as const));
  it.each(rows)('%s refused with %s shows the server\'s message and changes nothing', async (_name, _refusal, [, path, options, act, held, kept, after], answer) => {
    // The path is part of the message, so the toast compared below has to come from this very
    // call.
    const msg = `拒绝:${path}`;
    // Scripted before the call is made, so the refusal is waiting when the request arrives and no
    // test step has to answer it.
    const server = new FakeServer().script(path, answer(msg) as Reply);
    const client = realServerClient(makeContext({ user: { id: 'u2', token: 't' } }), { executeSql: async () => ({ rows: [], rowsAffected: 0 }) }, server);
    const calls = keptCalls(client.http);
    // The kit gets the client's own toast, so the server's message and a toast by the operation
    // itself end up in one list and their order can be checked.
    const t = boarding({ ...options, services: { http: calls.http, toast: client.toast } });
    act(t);
    // The refusal passes through the client before it reaches the operation, so the checks wait
    // until the kept calls have ended.
    await calls.ended();
    // Exactly one request: a refused call is not sent again.
    expect(server.to(path)).toHaveLength(1);
    // The server's message comes first. Of the seven calls just the machine's move adds a toast of
    // its own, "异常, 设置失败"; for the others after is empty.
    expect(client.toast.texts()).toEqual([msg, ...after]);
    // held reads the one value the call would have changed, such as the row's driver. For the
    // moved machine kept is undefined, because the first row never had a point.
    expect(held(t)).toEqual(kept);
  });
});
