/*
 * Drives the receive-ticket form's controller through opening, vehicle lookups, kind switches and
 * saving, against a fake server, storage and clock. Building the controller already runs `init`,
 * so settings, remembered values and the clock have to be in place before `open` creates it. Tests
 * then act as the screen would: they call a chooser's `postFun` or a controller method, script or
 * give the server's replies, let promises settle and read the result. The record is read through
 * `form()` each time, because `init` replaces it; some cases keep an old record or callback to
 * show that late results stay out of the new form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Rec } from '../../core/base/appContext';
import { groupFormServices } from '../../shared/checkForm/newCheckCore';
import { newCheckDeps, type NewCheckKitOptions } from '../../../testkit/newCheckKit';
import { settle } from '../../../testkit/sessionFakes';
import { REGISTER_RECEIVE_TICKET_PATH, type TicketKind } from '../../shared/recordForm/receiveTicket';
import { AUTO_BRANCH_LIST_MS, CAR_FOR_DRIVER_PATH, carrierNewCheckController } from './carrierNewCheckController';

const DRIVER = '/brumInspection/getBranchDriver';
const LAST_POINT = '/brumInspection/getLastDriverConfirmSubItem';
const VERSION = '/brumProject/getDataVersion';
const LIST = '/brumInspection/getProjectCheckList';

interface FormOptions extends NewCheckKitOptions {
  manager?: boolean;
  /**
   * Wider than `TicketKind` so that a case can open the form with a kind the program does not
   * know, such as 'A05'.
   */
  kind?: TicketKind | string;
  /**
   * The kind of the last saved ticket. Left out, the workgroup has no such field at all, which the
   * form compares differently from a kind that is merely another one.
   */
  lastKind?: string;
  /** Run before the form opens (scripted answers of the requests it sends at once). */
  script?: (server: ReturnType<typeof newCheckDeps>['server']) => void;
}

/**
 * Builds the kit and then the controller. The order matters: the recording picker and the scripted
 * replies are installed first, since the constructor runs `init`, which sends requests at once.
 * Location is off by default, so no position is looked up unless a case sets the parameter itself.
 */
function open(options: FormOptions = {}) {
  const fakes = newCheckDeps({
    ...options,
    projectType: 'A20',
    params: { para: 'qualityInspection', appliName: '收票', ...(options.kind ? { ticketProjectType: options.kind } : {}), ...(options.params ?? {}) },
    param: { isAutoGetLocation: 'false', ...(options.param ?? {}) },
  });
  const project = fakes.ctx.currentProject;
  // A case that says nothing about `manager` runs as a manager; `manager: false` gives the
  // driver's view, with an own car and no vehicle chooser.
  Object.assign(project, { projectId: 'wgA20', projectName: '杭州车队', isMyProject: options.manager ?? true, custSystemName: '杭州车队' });
  if (options.lastKind !== undefined) project.lastTicketProjectType = options.lastKind;
  const opened: { kind: string; config: Rec }[] = [];
  fakes.deps.pickers = { openPicker: async (kind, config) => void opened.push({ kind, config }) };
  options.script?.(fakes.server);
  const controller = carrierNewCheckController(groupFormServices(fakes.deps));
  return { ...fakes, controller, state: controller.state, form: () => controller.state.newCheck, opened };
}

// The moment is built from local parts, so the expected text '2027-01-01 08:30:05' holds in any
// time zone. The clock moves only when a test advances it, which also holds back the chooser's
// delayed opening.
beforeEach(() => vi.useFakeTimers({ now: new Date(2027, 0, 1, 8, 30, 5) }));
afterEach(() => vi.useRealTimers());

describe('carrierNewCheckController opening', () => {
  it.each([
    ['a manager without a kind', { manager: true }, ['运输票', '加油单', '维修单'], 'A01', '装点'],
    ['a manager with a fuel slip', { manager: true, kind: 'A03' }, ['运输票', '加油单', '维修单'], 'A03', '加油点'],
    ['a driver with one right, opened on a hidden kind', { manager: false, kind: 'A07', param: { canAddA01ReceiveTicketForDriver: 'true' } }, ['运输票'], 'A07', '修理点'],
    ['a driver with two rights', { manager: false, kind: 'A03', param: { canAddA03ReceiveTicketForDriver: 'true', canAddA07ReceiveTicketForDriver: 'true', canAddA01ReceiveTicketForDriver: 'false' } }, ['加油单', '维修单'], 'A03', '加油点'],
    ['a driver with no right', { manager: false }, [], 'A01', '装货点'],
    ['an unknown kind', { manager: true, kind: 'A05' }, ['运输票', '加油单', '维修单'], 'A01', '装货点'],
  ] as [string, FormOptions, string[], TicketKind, string][])('%s', (_name, options, tabs, kind, pointLabel) => {
    // The dictionary gets its `checkitem` word only in the rows that expect '装货点'. The first row
    // has none, so its A01 label is empty and falls back to the title used in messages, '装点'; fuel
    // and repair slips show their own word without any dictionary.
    const kit = open({ ...options, itemTitle: pointLabel === '装货点' ? { checkitem: '装货点' } : {}, user: { currentCar: '浙A20001', currentCarCode: 'A20C1' } });
    expect(kit.controller.kindTabs().map((t) => t.text)).toEqual(tabs);
    // Rights filter the tabs, not the kind: the driver who may add only A01 still gets an A07 form
    // when opened on it. The unknown 'A05' becomes A01, and the resolved kind is written to both
    // the record and the workgroup.
    expect(kit.form().ticketProjectType).toBe(kind);
    expect(kit.ctx.currentProject.ticketProjectType).toBe(kind);
    expect(kit.controller.rows().pointLabel).toBe(pointLabel);
    expect(kit.state.title).toBe('收票登记-杭州车队');
    expect(kit.form().checkDate).toBe('2027-01-01 08:30:05');
    expect(kit.state.recordType).toBe('qualityInspection');
  });

  it.each([
    ['the same kind as the last ticket', 'A03', 'A03', 'LP2001'],
    ['another kind than the last ticket', 'A01', 'A03', ''],
    ['no last ticket since the workgroup loaded, a kind given', 'A01', undefined, ''],
    ['no last ticket and no kind given', undefined, undefined, 'LP2001'],
  ])('restores the remembered loading point only for %s; material and machine always', (_name, kind, lastKind, code) => {
    // The point returns only when the kind the opener named equals the last ticket's kind. The raw
    // values are compared, before any default applies, so with neither given undefined equals
    // undefined and LP2001 is restored, while a given 'A01' against undefined is not a match.
    // Material and machine are taken outside that comparison.
    const kit = open({
      kind,
      lastKind,
      param: { isRegisterMaterial: 'true', isRegisterMachine: 'true' },
      remembered: { subItemName: '西溪出土口', subItemCode: 'LP2001', material: '渣土', machineCode: 'M1', machineName: '挖机1号' },
    });
    expect([kit.form().subItemCode, kit.form().material, kit.form().machineName]).toEqual([code, '渣土', '挖机1号']);
    // The list of the point (or of none) is asked for either way.
    expect(kit.server.paths()).toContain(code ? VERSION : LIST);
  });
});

describe('the own car of a member who is not a manager', () => {
  it('takes a known car with its code and asks nothing', () => {
    const kit = open({ manager: false, user: { id: 'u7', name: '张司机', currentCar: '浙A20001', currentCarCode: 'A20C1' } });
    expect(kit.form()).toMatchObject({ branchName: '浙A20001', branchCode: 'A20C1', driverName: '张司机', driverId: 'u7' });
    expect(kit.server.fieldsOf(CAR_FOR_DRIVER_PATH)).toEqual([]);
    expect(kit.controller.rows().vehiclePicker).toBe(false);
  });

  it.each([
    ['no car known', {}, { userdata: { name: '浙A20002', branchCode: 'A20C2' } }, ['浙A20002', 'A20C2']],
    ['a car known without its code', { currentCar: '浙A20001' }, { userdata: { name: '浙A20001', branchCode: 'A20C1' } }, ['浙A20001', 'A20C1']],
    ['a reply without a car', { currentCar: '浙A20001' }, {}, ['', '']],
  ])('with %s asks the server once and keeps its answer', async (_name, user, reply, [plate, code]) => {
    const kit = open({ manager: false, user: { id: 'u7', name: '张司机', ...user } });
    // The request is already out when `open` returns, because `init` looks for the own car while
    // the controller is being built.
    expect(kit.server.fieldsOf(CAR_FOR_DRIVER_PATH)).toEqual([{ projectId: 'wgA20', driverId: 'u7' }]);
    kit.server.answer(CAR_FOR_DRIVER_PATH, { result: 0, ...reply });
    await settle();
    expect([kit.form().branchName, kit.form().branchCode, kit.form().driverName]).toEqual([plate, code, '张司机']);
    // The answer is written to the user as well as to the record, and an empty answer clears both,
    // so '浙A20001' without a code does not survive a reply that names no car.
    expect([kit.ctx.user.currentCar, kit.ctx.user.currentCarCode]).toEqual([plate, code]);
    // The next form takes the car from memory.
    kit.controller.init();
    // With a plate and code in memory the second `init` sends nothing, so the count stays 1; after
    // the empty reply nothing is known and it asks again, making 2.
    expect(kit.server.fieldsOf(CAR_FOR_DRIVER_PATH).length).toBe(plate ? 1 : 2);
  });

  it('replaces a remembered vehicle by the car the server names, and drops the answer of a form started afresh', async () => {
    const kit = open({ manager: false, user: { id: 'u7', name: '张司机' }, param: { isRememberLastBranch: 'true' }, remembered: { lastBranchName: '浙A99999', lastBranchCode: 'X9' } });
    // The car request is still open at this point, so the plate is empty when `init` reaches the
    // remembered vehicle, and that one fills the gap until the server replies.
    expect(kit.form().branchName).toBe('浙A99999');
    kit.server.answer(CAR_FOR_DRIVER_PATH, { result: 0, userdata: { name: '浙A20002', branchCode: 'A20C2' } });
    await settle();
    expect([kit.form().branchName, kit.form().branchCode]).toEqual(['浙A20002', 'A20C2']);

    // Without its code the known car no longer counts as complete, so each of the two kind
    // switches below sends a new request.
    kit.ctx.user.currentCarCode = '';
    kit.controller.changeTicketProjectType('A03');
    const fresh = kit.form();
    kit.controller.changeTicketProjectType('A07');
    // This reply belongs to the request of the A03 form, which the switch to A07 has already
    // replaced.
    kit.server.answer(CAR_FOR_DRIVER_PATH, { result: 0, userdata: { name: '浙A77777', branchCode: 'OLD' } });
    await settle();
    expect(fresh).not.toBe(kit.form());
    expect(kit.form().branchCode).not.toBe('OLD');
  });
});

describe('the lookups of a chosen vehicle', () => {
  // Plays the vehicle chooser by calling the callback the form gave it. The config is read at each
  // call, since `init` sets the choosers up again.
  const choose = (kit: ReturnType<typeof open>, name: string, code: string) => kit.state.configBranch.postFun({ name, code, userBranchCode: '07', isNew: false, CheckBranchs: [] });

  it('lets a reply for a vehicle chosen before change nothing', async () => {
    // Each setting switches on one lookup of a chosen vehicle: `isRegisterDriver` the driver,
    // `isRecordNeedDriverConfirm` the last confirmed loading point.
    const kit = open({ param: { isRegisterDriver: 'true', isRecordNeedDriverConfirm: 'true' } });
    choose(kit, '浙A20001', 'A20C1');
    choose(kit, '浙A20002', 'A20C2');
    expect(kit.server.fieldsOf(DRIVER)).toEqual([
      { branchCode: 'A20C1', projectId: 'wgA20' },
      { branchCode: 'A20C2', projectId: 'wgA20' },
    ]);
    // These two replies answer the lookups of A20C1, while the form already holds A20C2; taking
    // them would pair the new vehicle with another one's driver and point.
    kit.server.answer(DRIVER, { result: 0, userdata: { userid: 'old', userName: '老司机' } });
    kit.server.answer(LAST_POINT, { result: 0, userdata: { subItemCode: 'OLD', subItemName: '旧装点' } });
    await settle();
    expect(kit.form()).toMatchObject({ branchName: '浙A20002', branchCode: 'A20C2', userBranchCode: '07', driverName: '', subItemCode: '' });
    expect(kit.controller.rows().vehiclePicker).toBe(true);

    // The replies for the vehicle still chosen are the ones that fill driver and point.
    kit.server.answer(DRIVER, { result: 0, userdata: { userid: 'u2', userName: '张司机' } });
    kit.server.answer(LAST_POINT, { result: 0, userdata: { subItemCode: 'LP2001', subItemName: '西溪出土口' } });
    await settle();
    expect(kit.form()).toMatchObject({ driverId: 'u2', driverName: '张司机', subItemCode: 'LP2001', subItemName: '西溪出土口' });
    // The confirmed point's list is loaded.
    expect(kit.server.fieldsOf(VERSION).map((f) => f.dataType2)).toEqual(['LP2001']);
  });

  it('empties the loading point when the last confirmed one cannot be read, with no chooser when the workgroup fixes it', async () => {
    // The chooser goes away only when both settings apply: the driver's confirmation is needed and
    // `canSelectSubItem` is the string 'false'. The remembered point is restored first, because
    // neither a kind nor a last kind is given.
    const kit = open({ param: { isRecordNeedDriverConfirm: 'true', canSelectSubItem: 'false' }, remembered: { subItemName: '西溪出土口', subItemCode: 'LP2001' } });
    expect(kit.form().subItemCode).toBe('LP2001');
    expect(kit.controller.rows().subItemPicker).toBe(false);
    choose(kit, '浙A20001', 'A20C1');
    kit.server.answer(LAST_POINT, { result: 1, msg: '查询失败' });
    await settle();
    // Code and name are emptied together; otherwise the remembered point would stay beside a
    // vehicle it was never confirmed for, with no chooser to change it.
    expect([kit.form().subItemCode, kit.form().subItemName]).toEqual(['', '']);
  });
});

describe('switching kinds, the rows and the print switch', () => {
  it('drops a chosen vehicle at a kind switch and opens the vehicle chooser again for a manager', async () => {
    const kit = open({ printSetting: { isNewInspectionAutoShowBranchList: 1 } });
    // The chooser opens from a timer, so nothing is recorded until the fake clock has passed the
    // delay.
    await vi.advanceTimersByTimeAsync(AUTO_BRANCH_LIST_MS);
    expect(kit.opened.map((o) => o.kind)).toEqual(['chooseBranch']);
    kit.state.configBranch.postFun({ name: '浙A20001', code: 'A20C1', isNew: false, CheckBranchs: [] });
    kit.form().remark = '夜班';
    kit.controller.changeTicketProjectType('A03');
    expect(kit.form()).toMatchObject({ ticketProjectType: 'A03', branchName: '', branchCode: '', remark: '' });
    // The loading-point chooser is configured anew after the kind is set, so it offers points of
    // the new kind.
    expect(kit.state.configSubItem.data).toMatchObject({ parentId: 'A03', subItemType: 'A03' });
    await vi.advanceTimersByTimeAsync(AUTO_BRANCH_LIST_MS);
    // One opening for each run of `init`: the first at the start, the second after the switch.
    expect(kit.opened.length).toBe(2);

    const driver = open({ manager: false, printSetting: { isNewInspectionAutoShowBranchList: 1 }, user: { currentCar: '浙A1', currentCarCode: 'C1' } });
    // Waits five times the delay, so that a chooser opening late for a driver would still be
    // caught.
    await vi.advanceTimersByTimeAsync(AUTO_BRANCH_LIST_MS * 5);
    expect(driver.opened).toEqual([]);
  });

  it.each([
    ['a fuel slip hides material and machine, yet keeps the remembered material', 'A03', false, true],
    ['a transport ticket ticked late shows the car count and the late date', 'A01', true, true],
    ['a repair slip ticked late shows the late date only', 'A07', false, true],
  ] as [string, TicketKind, boolean, boolean][])('%s', (_name, kind, carCount, lateDate) => {
    // The remembered point name is needed although no case checks it: with an empty one `init`
    // skips the whole step, material included.
    const kit = open({ kind, param: { isRegisterMaterial: 'true', isRegisterMachine: 'true', canChangeCheckDateByPos: 'true' }, remembered: { subItemName: '西溪出土口', material: '渣土' } });
    expect(kit.controller.rows()).toMatchObject({ material: kind !== 'A03', machine: kind !== 'A03', repair: kind === 'A07' });
    expect(kit.form().material).toBe('渣土');
    kit.controller.setLateEntry(true);
    expect(kit.controller.rows()).toMatchObject({ carCount, lateDate });
    kit.controller.setLateEntry(false);
    expect(kit.controller.rows()).toMatchObject({ carCount: false, lateDate: false });
  });

  it('works out the repair amount from quantity and price, and lets the amount be typed', () => {
    const kit = open({ kind: 'A07' });
    kit.controller.setRepairFigure('spec', '1.5');
    kit.controller.setRepairFigure('unitPrice', '2.25');
    // 1.5 × 2.25 is 3.375, kept as 3.38, rounded to two decimals.
    expect(kit.form().amount).toBe(3.38);
    // A typed amount stands only until quantity or price changes again; the emptied quantity then
    // makes it 0.
    kit.form().amount = '4';
    kit.controller.setRepairFigure('spec', '');
    expect(kit.form().amount).toBe(0);
  });

  it('sets the late date from the picker, for the form it was opened on only', () => {
    const kit = open({ param: { canChangeCheckDateByPos: 'true' } });
    kit.controller.pickCheckDate();
    expect(kit.state.datePick?.at.getHours()).toBe(8);
    // Months count from 0, so 11 is December.
    kit.state.datePick?.onPick(new Date(2026, 11, 30, 17, 5, 0));
    expect(kit.form().checkDate).toBe('2026-12-30 17:05:00');
    // Keeps the choice opened on the first record. After `init` its callback finds another record
    // in the form and writes nothing, so the new record keeps its opening time.
    const pick = kit.state.datePick!;
    kit.controller.init();
    pick.onPick(new Date(2026, 11, 29, 6, 0, 0));
    expect(kit.form().checkDate).toBe('2027-01-01 08:30:05');
  });

  it.each([
    ['"不打印" with printing on turns it off', { isAutoPrint: 1, printCopy: 1 }, [0], '不打印', { isAutoPrint: 0, printCopy: 1 }],
    ['"不打印" twice turns it on again', { isAutoPrint: 1, printCopy: 3 }, [0, 0], '3联', { isAutoPrint: 1, printCopy: 3 }],
    ['"1式2联" with printing off prints two', { isAutoPrint: 0, printCopy: 1 }, [2], '2联', { isAutoPrint: 1, printCopy: 2 }],
  ] as [string, Rec, number[], string, Rec][])('%s', (_name, printSetting, taps, label, stored) => {
    const kit = open({ printSetting });
    // Index 0 flips printing and leaves the number of copies alone, which is why two taps lead
    // back to '3联'. Index 2 turns printing on and sets two copies.
    for (const index of taps) {
      kit.controller.choosePrintSetting();
      expect(kit.state.showSetting).toBe(true);
      kit.controller.saveSetting(index);
      expect(kit.state.showSetting).toBe(false);
    }
    expect(kit.controller.copiesText()).toBe(label);
    // The switch also has to reach storage, not just the label.
    expect(kit.storage.get('printSetting')).toMatchObject(stored);
  });
});

describe('saving the form', () => {
  it('registers the chosen vehicle, loading and unloading point through the ticket save, prints it and opens the list', async () => {
    const kit = open({ printSetting: { isAutoPrint: 1, printCopy: 1, isGoListAfterSave: 1 }, user: { id: 'u1', name: '李管理' } });
    kit.server.on(VERSION, { result: 0, userdata: 'v1' });
    kit.server.on(LIST, { result: 0, rows: [{ checkItemId: 'c1', checkItemName: '城北消纳场', value3: 12.34 }, { checkItemId: 'c2', checkItemName: '江干卸点' }] });
    kit.state.configBranch.postFun({ name: '浙A20001', code: 'A20C1', userBranchCode: '01', isNew: false, CheckBranchs: [] });
    kit.state.configSubItem.postFun({ name: '西溪出土口', code: 'LP2001', isNew: false, CheckBranchs: [{ name: '西溪出土口', branchCode: 'LP2001' }] });
    // Lets the version and then the list come back; until then there are no rows to choose from.
    await settle();
    expect(kit.state.rows?.map((r) => r.checkItemName)).toEqual(['城北消纳场', '江干卸点']);
    kit.controller.list.checkTheName('江干卸点');
    // Choosing a row rebuilds the distance-and-fee editor's data, which would otherwise still
    // describe the form without an unloading point.
    expect(kit.state.configProjectChecklist.data).toMatchObject({ checkItemName: '江干卸点', subItemCode: 'LP2001' });

    // The promise is kept and not awaited yet, because the save cannot end before the test has
    // answered its request below.
    const end = kit.controller.SaveList();
    await settle();
    expect(kit.server.fieldsOf(REGISTER_RECEIVE_TICKET_PATH).length).toBe(1);
    kit.server.answer(REGISTER_RECEIVE_TICKET_PATH, { result: 0, userdata: 'rt1', map: { inspectionCode: 'RT000001' } });
    // Timers are faked, so a delay within the save passes only when the clock is advanced; that
    // has to happen before `end` is awaited.
    await vi.advanceTimersByTimeAsync(200);
    await end;
    const [fields] = kit.server.fieldsOf(REGISTER_RECEIVE_TICKET_PATH);
    expect(fields).toMatchObject({ projectId: 'wgA20', branchName: '浙A20001', branchCode: 'A20C1', subItemCode: 'LP2001', subItemName: '西溪出土口', checkItemName: '江干卸点', ticketProjectType: 'A01', recordType: 'qualityInspection', checker: 'u1', checkDate: '2027-01-01 08:30:05' });
    // The rows travel as JSON text. The array must match in length too, so this also proves that
    // the row not chosen, c1, is left out.
    expect(JSON.parse(String(fields.detailData))).toMatchObject([{ checkItemId: 'c2', checkItemName: '江干卸点', checkItemStatus: 0 }]);
    expect(kit.printed.map((p) => p.id)).toEqual(['rt1']);
    expect(kit.navigation.last()).toEqual({ name: 'carrierCheck', params: { para: 'qualityInspection', appliName: '收票', isBackHome: 'true' } });
    // The save leaves the point and the kind behind; the next form compares that kind with its own
    // before it restores the point.
    expect(kit.ctx.func.newCheckController).toMatchObject({ subItemCode: 'LP2001', LastCheckItemName: '江干卸点' });
    expect(kit.ctx.currentProject.lastTicketProjectType).toBe('A01');
  });

  it('stays for the next ticket when the workgroup asks it: a fresh record that starts from the point just used', async () => {
    // The 0 for `isGoListAfterSave` survives the opening, where only an undefined or null value is
    // replaced by 1.
    const kit = open({ kind: 'A03', printSetting: { isAutoPrint: 0, isGoListAfterSave: 0 } });
    kit.server.on(VERSION, { result: 0, userdata: 'v1' });
    kit.server.on(LIST, { result: 0, rows: [{ checkItemId: 'f1', checkItemName: '0号柴油' }] });
    kit.state.configBranch.postFun({ name: '浙A20001', code: 'A20C1', isNew: false, CheckBranchs: [] });
    kit.state.configSubItem.postFun({ name: '城西加油站', code: 'LP2002', isNew: false, CheckBranchs: [] });
    await settle();
    const row = kit.state.rows![0];
    // On a fuel slip the row's first value is sent as `inspectionCount` and the second as
    // `unitPrice`.
    row.inspectionActual = { value1: '40', value2: '7.85' };
    kit.controller.list.checkThis(0);
    const saved = kit.form();
    const end = kit.controller.SaveList();
    await settle();
    kit.server.answer(REGISTER_RECEIVE_TICKET_PATH, { result: 0, userdata: 'rt2', map: { inspectionCode: 'RT000002' } });
    await vi.advanceTimersByTimeAsync(200);
    await end;
    expect(kit.server.fieldsOf(REGISTER_RECEIVE_TICKET_PATH)).toMatchObject([{ ticketProjectType: 'A03', inspectionCount: '40', unitPrice: '7.85' }]);
    expect(kit.navigation.opened).toEqual([]);
    expect(kit.form()).not.toBe(saved);
    // The point carries over because the save recorded A03 as the last kind and the form was
    // opened with A03; the vehicle is not remembered here and starts empty.
    expect(kit.form()).toMatchObject({ ticketProjectType: 'A03', branchName: '', subItemCode: 'LP2002', subItemName: '城西加油站' });
    expect(kit.state.executing).toBe(false);
    expect(kit.printed).toEqual([]);
  });

  it('refuses a driver without a car before any request', async () => {
    const kit = open({ manager: false, user: { id: 'u7', name: '张司机' }, itemTitle: { branch: '车辆' } });
    kit.server.answer(CAR_FOR_DRIVER_PATH, { result: 0 });
    await settle();
    await kit.controller.SaveList();
    expect(kit.server.fieldsOf(REGISTER_RECEIVE_TICKET_PATH)).toEqual([]);
    // The message takes its noun from the workgroup's dictionary, here '车辆'.
    expect(kit.toast.texts()).toEqual(['请选择车辆']);
    // The form is not left busy after the refusal, so the driver can try again.
    expect(kit.state.executing).toBe(false);
  });
});
