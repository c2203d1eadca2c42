/*
 * Drives the machine certification controller against a fake server and checks what it sends,
 * shows and keeps. `kit` builds a controller with default replies, `choose` loads a machine,
 * `fillValid` completes its form and `save` runs a whole save under the fake clock. That order
 * matters, because choosing a machine clears fields that `fillValid` sets. A test changes the
 * course of events by registering another reply for a path before the step that asks for it. The
 * groups cover saving by application status, choosing and form editing, stored photos, and the
 * owner check with its signing sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../testkit/sessionFakes';
import { vehicleScreenFakes } from '../../testkit/vehicleKit';
import type { Rec } from '../core/base/appContext';
import { LAST_TYPE_KEY, NO_CERTIFIED_RECORD, sysMechanicsController, type SysMechanicsParams } from './sysMechanicsController';
import { APPLYING_TEXT as SAVING_TEXT } from '../core/ui/texts';

/**
 * The last digit is the check character: the weighted sum of the first 17 digits is 172, 172
 * modulo 11 is 7, and 7 maps to '5'. The save check case ending in '7' is therefore refused for
 * that digit alone.
 */
const ID_CARD = '330106198001011235';
const HOSTS = ['esign.example.cn'];
const OWNER = { id: 'o1', mobile: '13911110001', name: '王机主', idCard: ID_CARD, authenticationFlag: '1' };
/**
 * Differs from OWNER in the flag '0' and the empty identity number, so a test can tell from the
 * form and the real-name mark whose profile was loaded.
 */
const ME = { id: 'u1', mobile: '13800000000', name: '演示用户', idCard: '', authenticationFlag: '0' };

/**
 * `params` are the screen's parameters, `mine` makes the signed-in user the workgroup's owner, and
 * `stored` fills the storage before the controller is created. Each call builds its own server,
 * storage and counters, so two kits in one test share nothing of these.
 */
function kit(opts: { params?: SysMechanicsParams; mine?: boolean; stored?: Rec } = {}) {
  const stored = new Map<string, unknown>(Object.entries(opts.stored ?? {}));
  // `set` stores through the comma expression and then answers true, where `Map.set` itself would
  // return the map.
  const storage = { get: <T,>(k: string) => stored.get(k) as T | undefined, set: (k: string, v: unknown) => (stored.set(k, v), true) };
  let pickerOpened = 0;
  const downloads: Rec[] = [];
  const { server, toast, popup, navigation, lifetime, overlay, ctx, wentBack } = vehicleScreenFakes({
    user: { id: 'u1', name: '演示用户', token: 't' } as never,
    currentProject: { projectId: 'p1', projectName: '演示工地', projectType: 'A06', scene: 'earthwork', isMyProject: opts.mine ?? false, projectParam: { isPhotoOnlyFromTake: 'true' } },
    itemTitle: { branch: '机械' },
    serviceUrl: 'https://srv.example.cn/brumproject/webservice/rest',
  } as never);
  // These are the replies of an undisturbed run. Registering a path again replaces its reply,
  // which the tests use to change an answer between two steps. The spec rows mix upper and lower
  // case and one names two types, as the spec filter test needs. `getUserInfo` answers ME for an
  // id other than 'o1' and 'd1'.
  server
    .on('/brumProject/getUserDefineTypeAllList', (f) =>
      f.recordType === 'machine_spec'
        ? { result: 0, rows: [{ name: 'SANY-75', name2: 'Excavator' }, { name: 'XCMG-50', name2: 'loader' }, { name: '通用', name2: 'excavator,loader' }] }
        : { result: 0, rows: [{ name: 'excavator', name2: '挖掘机' }, { name: 'loader', name2: '装载机' }] },
    )
    .on('/brumMy/getUserInfo', (f) => ({ result: 0, userdata: f.searchUserId === 'o1' ? OWNER : f.searchUserId === 'd1' ? { id: 'd1', mobile: '13700000001', name: '李司机' } : ME }))
    .on('/sysCar/getOwnerinfoForCheck', { result: 0, userdata: { isSettled: 'true', sysCarCarrierId: 'cc1', isSignFullUseAuthority: 'true' } })
    .on('/PictureService/getAttachmentListByRecordid', { result: 0, rows: [] })
    .on('/sysCar/newSysCarApplication', { result: 0, userdata: 'a9' })
    .on('/sysCar/updateSysCarApplicationInfo', { result: 0 })
    .on('/sysCar/updateSysCarInfo', { result: 0 })
    .on('/sysCar/anewSysCarApplication', { result: 0 });
  const page = sysMechanicsController({
    ctx, http: server.http, toast, popup, overlay, storage, navigation, lifetime,
    params: () => opts.params ?? {},
    openMachinePicker: () => void pickerOpened++,
    frameHosts: HOSTS,
    ownOrigin: 'http://127.0.0.1:8085',
    downLoadFile: async (row) => void downloads.push(row),
  });
  // `pickerOpened` is handed out as a function because a plain property would copy the count at
  // this moment and stay 0.
  return { server, toast, popup, navigation, lifetime, page, stored, overlay, ctx, downloads, pickerOpened: () => pickerOpened, wentBack };
}

type Kit = ReturnType<typeof kit>;

/** Chooses a machine whose state fetch answers `app` (no application when undefined). */
async function choose(k: Kit, app?: Rec, certified?: Rec): Promise<void> {
  // A reply without `userdata` stands for "no application"; the same form on the next path stands
  // for "no certified record".
  k.server.on('/sysCar/getSysCarApplicationInfo', app ? { result: 0, userdata: app } : { result: 0 });
  k.server.on('/sysCar/getSysCarInfo', certified ? { result: 0, userdata: certified } : { result: 0 });
  await k.page.chooseMachine('挖机01', 'b1');
  // Runs out whatever the choice still has waiting on a timer, so that a test looks at the settled
  // state.
  await vi.runAllTimersAsync();
}

/**
 * Together with the `abbreviation` set by `choose`, this satisfies the save checks. Call it after
 * `choose`, which empties `spec` and `frameNo` again.
 */
function fillValid(k: Kit): void {
  Object.assign(k.page.state.form, { machineType: 'excavator', spec: 'SANY-75', frameNo: 'F100', carFleetId: 'o1', carFleetName: '王机主', carFleetMobile: '13911110001', idCard: ID_CARD });
}

/**
 * The save is started without awaiting it, because it waits on timers that move only when the fake
 * clock is run. Awaiting it first would hang the test.
 */
async function save(k: Kit): Promise<void> {
  const saving = k.page.SaveList();
  await vi.runAllTimersAsync();
  await saving;
}

/**
 * Carries neither the driver's mobile nor the owner's identity number, so when these turn up in
 * the form they came from the `getUserInfo` replies for 'd1' and 'o1'.
 */
const APP = (status: string): Rec => ({ id: 'a1', applicationStatus: status, name: 'F100', machineType: 'excavator', spec: 'SANY-75', driverUserId: 'd1', driverName: '李司机', carFleetId: 'o1', carFleetName: '王机主', carFleetMobile: '13911110001' });

beforeEach(() => vi.useFakeTimers());
// Puts the real clock back after each test, so no faked timer function outlives the test that
// needed it.
afterEach(() => vi.useRealTimers());

describe('sysMechanicsController: the path by state', () => {
  // The status decides the wording, but whether an application can be updated decides the path.
  // Code '7' reads as not certified and still updates 'a1', while an empty status sends a new
  // application although a record came back. Rejected and cancelled applications need a second
  // request that submits them again.
  it.each<[string, string | undefined, string, string, string, boolean]>([
    // name, state, line, button, path, re-apply
    ['no application', undefined, '当前认证状态:未认证', '提交申请', '/sysCar/newSysCarApplication', false],
    ['an application without a state', '', '当前认证状态:未认证', '提交申请', '/sysCar/newSysCarApplication', false],
    ['rejected', '0', '当前认证状态:认证不通过', '更新认证', '/sysCar/updateSysCarApplicationInfo', true],
    ['certified', '1', '当前认证状态:已认证', '更新认证', '/sysCar/updateSysCarInfo', false],
    ['cancelled', '2', '当前认证状态:已取消', '重新申请', '/sysCar/updateSysCarApplicationInfo', true],
    ['under review', '3', '当前认证状态:待认证', '更新认证', '/sysCar/updateSysCarApplicationInfo', false],
    ['another code', '7', '当前认证状态:未认证', '提交申请', '/sysCar/updateSysCarApplicationInfo', false],
  ])('%s', async (_name, status, line, button, path, reapply) => {
    const k = kit();
    // The certified record 'c1' is offered in every row, so the id check below proves that only
    // status '1' uses it and the other updates keep to 'a1'.
    await choose(k, status === undefined ? undefined : APP(status), { id: 'c1', name: 'F100', machineType: 'excavator', spec: 'SANY-75', carFleetId: 'o1' });
    expect(k.page.view.value.line).toBe(line);
    expect(k.page.view.value.button).toBe(button);
    expect(k.page.view.value.frameReadOnly).toBe(status === '1');
    fillValid(k);
    await save(k);
    // Both prefixes leave out `/sysCar/anewSysCarApplication`, so the list holds just the save
    // itself. The re-application is checked on its own further down.
    const saves = k.server.paths().filter((p) => p.startsWith('/sysCar/new') || p.startsWith('/sysCar/update'));
    expect(saves).toEqual([path]);
    const sent = k.server.fieldsOf(path)[0];
    expect(sent).toMatchObject({ projectId: 'p1', name: 'F100', abbreviation: '挖机01', type: '机械', branchType: 'machine', company: '演示工地', idCard: ID_CARD, carFleetId: 'o1' });
    // A new application sends the number 0 as `volume` and leaves `id` and `carLicense` out
    // altogether. An update names its record and sends `volume`, `carLicense` and `owner` as empty
    // strings, so a missing key and an empty one are not interchangeable here.
    if (path === '/sysCar/newSysCarApplication') {
      expect(sent).toMatchObject({ volume: 0 });
      expect(sent).not.toHaveProperty('id');
      expect(sent).not.toHaveProperty('carLicense');
    } else {
      expect(sent).toMatchObject({ id: status === '1' ? 'c1' : 'a1', volume: '', carLicense: '', owner: '' });
    }
    // Compares the whole list, so it also proves that the statuses without a re-application send
    // none, and that the others send exactly one, with the application's own id.
    expect(k.server.fieldsOf('/sysCar/anewSysCarApplication')).toEqual(reapply ? [expect.objectContaining({ id: 'a1', name: 'F100' })] : []);
    expect(k.page.state.executing).toBe(false);
  });

  it('after a new application switches to update mode with the returned id, even before the server lists it', async () => {
    const k = kit();
    await choose(k);
    fillValid(k);
    // Registered after the choice, so the choice finds no application and only the fetch following
    // the save finds 'a9'.
    k.server.on('/sysCar/getSysCarApplicationInfo', { result: 0, userdata: { ...APP('3'), id: 'a9' } });
    await save(k);
    expect(k.overlay.shown).toEqual([{ template: SAVING_TEXT }]);
    expect(k.page.state.curStatus).toBe('3');
    expect(k.page.view.value.button).toBe('更新认证');
    // The form keeps what was just sent.
    expect(k.page.state.form.frameNo).toBe('F100');
    await save(k);
    // 'a9' is the id the first save got back. The count of one on the next line shows that the
    // second save did not create another application.
    expect(k.server.fieldsOf('/sysCar/updateSysCarApplicationInfo')).toEqual([expect.objectContaining({ id: 'a9' })]);
    expect(k.server.fieldsOf('/sysCar/newSysCarApplication')).toHaveLength(1);

    // A server that does not list the application yet: the second save is an update all the same.
    const late = kit();
    await choose(late);
    fillValid(late);
    await save(late);
    // The state fetch still answers without an application, so the status stays empty. The update
    // that follows can only rest on the id kept from the first save's reply.
    expect(late.page.state.curStatus).toBe('');
    await save(late);
    expect(late.server.fieldsOf('/sysCar/newSysCarApplication')).toHaveLength(1);
    expect(late.server.fieldsOf('/sysCar/updateSysCarApplicationInfo')).toEqual([expect.objectContaining({ id: 'a9' })]);
  });

  // `executing` has to stay true through the whole wait, and the owner check may go out only at
  // its end.
  it('waits 3600 ms after a new application and 1500 ms after an update before the owner check', async () => {
    for (const [app, ms] of [[undefined, 3600], [APP('3'), 1500]] as const) {
      const k = kit();
      await choose(k, app);
      fillValid(k);
      // After a new application the state fetch finds it and runs the owner check.
      k.server.on('/sysCar/getSysCarApplicationInfo', { result: 0, userdata: { ...APP('3'), id: 'a9' } });
      // Choosing a machine with an application has already run an owner check, while choosing one
      // without has not. Counting from here makes one expectation fit both rows.
      const checks = k.server.fieldsOf('/sysCar/getOwnerinfoForCheck').length;
      void k.page.SaveList();
      // Stops one millisecond short of the end: 500 + 3600 - 1 = 4099 ms after a new application
      // and 500 + 1500 - 1 = 1999 ms after an update. The next single millisecond completes the
      // wait.
      await vi.advanceTimersByTimeAsync(500 + ms - 1);
      expect(k.page.state.executing).toBe(true);
      expect(k.server.fieldsOf('/sysCar/getOwnerinfoForCheck')).toHaveLength(checks);
      await vi.advanceTimersByTimeAsync(1);
      await vi.runAllTimersAsync();
      expect(k.page.state.executing).toBe(false);
      expect(k.server.fieldsOf('/sysCar/getOwnerinfoForCheck')).toHaveLength(checks + 1);
    }
  });

  it('refuses an update of a certified machine whose certified record was not found', async () => {
    const k = kit();
    // No certified record is passed, so `getSysCarInfo` answers without `userdata` and there is no
    // id an update could name. The save then ends with a message instead of a request to
    // `updateSysCarInfo`.
    await choose(k, APP('1'));
    fillValid(k);
    await save(k);
    expect(k.toast.texts()).toContain(NO_CERTIFIED_RECORD);
    expect(k.server.paths()).not.toContain('/sysCar/updateSysCarInfo');
    expect(k.page.state.executing).toBe(false);
  });

  it.each<[string, unknown]>([
    ['an error reply', { result: -1, msg: '保存失败' }],
    ['a reply the server client settles itself', { result: 10007, msg: '请稍后' }],
    ['no answer', 'transport'],
  ])('clears the busy flag and the overlay after %s, and a second tap saves again', async (_name, answer) => {
    const k = kit();
    await choose(k);
    fillValid(k);
    // The cast lets one table hold both reply objects and the bare word 'transport', which the
    // fake server takes as no answer at all.
    k.server.on('/sysCar/newSysCarApplication', answer as never);
    await save(k);
    expect(k.page.state.executing).toBe(false);
    expect(k.overlay.hidden).toBe(1);
    await save(k);
    // The failing reply is still in place, so the second save fails as well. Two requests to the
    // same path show that the busy flag was cleared and that a failed save does not switch the
    // form to update mode.
    expect(k.server.fieldsOf('/sysCar/newSysCarApplication')).toHaveLength(2);
  });

  it('drops a second tap while a save runs', async () => {
    const k = kit();
    await choose(k);
    fillValid(k);
    void k.page.SaveList();
    // This can be awaited without moving the clock only because a second tap returns at once; a
    // real second save would wait on the fake timers. The empty toast list shows that the tap is
    // dropped silently.
    await k.page.SaveList();
    await vi.runAllTimersAsync();
    expect(k.server.fieldsOf('/sysCar/newSysCarApplication')).toHaveLength(1);
    expect(k.toast.texts()).toEqual([]);
  });

  // Each row spoils one field of an otherwise valid form, so the single expected toast belongs to
  // that field. No request may go out and the busy flag must be down again afterwards.
  it.each<[string, Rec, string]>([
    ['no machine', { abbreviation: '' }, '请输入名称'],
    ['no type', { machineType: '' }, '请输入机械类型'],
    ['no spec', { spec: '' }, '请输入品牌&规格'],
    ['no frame number', { frameNo: '' }, '请输入车架号'],
    ['no owner mobile', { carFleetMobile: '' }, '请输入机主手机号'],
    ['no identity number though a mobile is there', { idCard: '' }, '请输入身份证'],
    ['a wrong check character', { idCard: '330106198001011237' }, '机主身份证不合法'],
  ])('save checks: %s', async (_name, change, message) => {
    const k = kit();
    await choose(k);
    fillValid(k);
    // Applied after `fillValid`, which would otherwise fill the spoiled field again. For the
    // machine row it overrides the name that `choose` had set.
    Object.assign(k.page.state.form, change);
    await save(k);
    expect(k.toast.texts()).toEqual([message]);
    expect(k.page.state.executing).toBe(false);
    expect(k.server.paths()).not.toContain('/sysCar/newSysCarApplication');
  });
});

describe('sysMechanicsController: choosing a machine and the form', () => {
  it('keeps the type, clears the rest, and fills from the application with its photos and people', async () => {
    const k = kit();
    // Set before the choice to show that the type survives it, while the values on the next line
    // must be gone.
    k.page.state.form.machineType = 'loader';
    Object.assign(k.page.state.form, { spec: 'x', frameNo: 'y', idCard: ID_CARD, driverName: 'z' });
    await choose(k);
    expect(k.page.state.form).toMatchObject({ abbreviation: '挖机01', branchCode: 'b1', machineType: 'loader', spec: '', frameNo: '', driverName: '' });
    // No application: the owner is the signed-in user, and no owner check runs.
    expect(k.page.state.form).toMatchObject({ carFleetId: 'u1', carFleetMobile: '13800000000', authenticationFlag: '0' });
    expect(k.page.realNameMark.value).toBe('(未实名认证)');
    expect(k.server.paths()).not.toContain('/sysCar/getOwnerinfoForCheck');
    expect(k.page.hasApplication.value).toBe(false);

    // The type code has to match the request letter for letter, doubled final "e" included, or the
    // exit field would get no rows. Other photo fields get an empty list.
    k.server.on('/PictureService/getAttachmentListByRecordid', (f) => ({ result: 0, rows: f.attachmentTypeCode === 'exitCertificatee' ? [{ id: 'x1', minAttachmentName: '/e1.jpg' }, { id: 'x2', minAttachmentName: '/e2.jpg' }] : [] }));
    await choose(k, APP('0'));
    expect(k.page.state.form).toMatchObject({ frameNo: 'F100', spec: 'SANY-75', driverId: 'd1', driverMobile: '13700000001', carFleetMobile: '13911110001', idCard: ID_CARD });
    expect(k.page.realNameMark.value).toBe('(已实名认证)');
    expect(k.page.photos.exit.shown).toEqual(['/e1.jpg', '/e2.jpg']);
    // The last check is taken because it belongs to the most recent choice; it names the owner
    // 'o1' and sends the frame number 'F100' as `name`.
    expect(k.server.fieldsOf('/sysCar/getOwnerinfoForCheck').at(-1)).toMatchObject({ userId: 'o1', name: 'F100', projectId: 'p1' });
    expect(k.page.state).toMatchObject({ isSettled: 'true', isSignFullUseAuthority: 'true', sysCarCarrierId: 'cc1' });
  });

  it('an update leaves the driver out when the loaded application has none, and sends a driver chosen since', async () => {
    const k = kit();
    // Takes the two driver keys off and keeps the rest, so the loaded application has no driver at
    // all rather than an empty one.
    const { driverUserId: _id, driverName: _name, ...noDriver } = APP('3');
    await choose(k, noDriver);
    fillValid(k);
    await save(k);
    expect(k.server.fieldsOf('/sysCar/updateSysCarApplicationInfo')[0]).not.toHaveProperty('driverId');
    // In a picker row `code` is the member's id and `userBranchCode` the mobile number, as the
    // fields sent by the second save show.
    k.page.driverPicker.postFun({ name: '李司机', code: 'd1', userBranchCode: '13700000001', isNew: false, CheckBranchs: [] });
    await save(k);
    expect(k.server.fieldsOf('/sysCar/updateSysCarApplicationInfo')[1]).toMatchObject({ driverId: 'd1', driverName: '李司机', driverMobile: '13700000001' });
  });

  it('offers the specs whose type contains the chosen type, any case, and every spec without a type', async () => {
    const k = kit();
    k.page.open();
    await vi.runAllTimersAsync();
    k.page.chooseMechaincs('excavator');
    // 'Excavator' matches despite its capital, and 'excavator,loader' matches because the chosen
    // type need only be contained in it. 'loader' alone does not, so XCMG-50 drops out.
    expect(k.page.specOptions.value.map((r) => r.name)).toEqual(['SANY-75', '通用']);
    k.page.chooseMechaincs('');
    expect(k.page.specOptions.value).toHaveLength(3);
    // Clearing the type brought back all three specs but did not overwrite the remembered one.
    expect(k.stored.get(LAST_TYPE_KEY)).toBe('excavator');
  });

  it('remembers the first type\'s label only when nothing is remembered, and never preselects', async () => {
    const fresh = kit();
    fresh.page.open();
    await vi.runAllTimersAsync();
    // What is remembered here is the first row's label, its `name2`, whereas a type chosen by hand
    // is stored as the value passed in, such as 'excavator'.
    expect(fresh.stored.get(LAST_TYPE_KEY)).toBe('挖掘机');
    expect(fresh.page.state.form.machineType).toBe('');
    const known = kit({ stored: { [LAST_TYPE_KEY]: 'loader' } });
    known.page.open();
    await vi.runAllTimersAsync();
    expect(known.stored.get(LAST_TYPE_KEY)).toBe('loader');
  });

  // Only the first row meets both conditions: the workgroup is the user's own and no machine was
  // named.
  it('opens the machine picker by itself only for the workgroup owner without a machine given', async () => {
    for (const [mine, params, expected] of [[true, {}, 1], [true, { branchName: '挖机01' }, 0], [false, {}, 0]] as const) {
      const k = kit({ mine, params });
      k.page.open();
      // The picker opens 10 ms after `open`, so at 9 ms the count is still 0 in every row and one
      // more millisecond decides it.
      await vi.advanceTimersByTimeAsync(9);
      expect(k.pickerOpened()).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(k.pickerOpened()).toBe(expected);
      // The kit starts with 'true', so opening the screen is what turns the setting to 'false',
      // whether or not the picker opens.
      expect(k.ctx.currentProject?.projectParam?.isPhotoOnlyFromTake).toBe('false');
    }
  });

  it('the add pop-up refuses an empty type or spec and keeps what was typed; a save fetches the specs again', async () => {
    const k = kit();
    k.page.addMechanicsSpec();
    k.page.state.form.spec = 'LG-30';
    await k.page.saveMechanicsSpec();
    expect(k.toast.texts()).toEqual(['机械类型不能为空']);
    expect(k.page.state.addSpec.shown).toBe(false);
    // The refused name has to survive, because the second save sends this same 'LG-30' once a type
    // is set.
    expect(k.page.state.form.spec).toBe('LG-30');
    k.page.state.form.machineType = 'loader';
    k.server.on('/brumProject/saveUserDefineType', { result: 0 });
    await k.page.saveMechanicsSpec();
    await vi.runAllTimersAsync();
    expect(k.server.fieldsOf('/brumProject/saveUserDefineType')).toEqual([expect.objectContaining({ recordType: 'machine_spec', name: 'LG-30', name2: 'loader', code: 'earthwork' })]);
    // `open` is never called here, so the single spec fetch can only come from the save.
    expect(k.server.fieldsOf('/brumProject/getUserDefineTypeAllList').filter((f) => f.recordType === 'machine_spec')).toHaveLength(1);
  });

  it('an owner chosen in the picker empties the identity number until the profile answers; a sheet closed without a row changes nothing', async () => {
    const k = kit();
    await choose(k);
    // A copy is needed, since `form` is changed in place and comparing it with itself would pass
    // whatever happened.
    const before = { ...k.page.state.form };
    // An empty `code` marks a sheet closed without a row.
    k.page.ownerPicker.postFun({ name: '', code: '', isNew: false, CheckBranchs: [] });
    expect(k.page.state.form).toEqual(before);
    // A number other than the owner's, so the test can see it being emptied first and then
    // replaced by the one from the profile.
    k.page.state.form.idCard = '110105200002290013';
    k.page.ownerPicker.postFun({ name: '王机主', code: 'o1', userBranchCode: '13911110001', isNew: false, CheckBranchs: [] });
    expect(k.page.state.form.idCard).toBe('');
    await settle();
    expect(k.page.state.form.idCard).toBe(ID_CARD);
  });

  // `doList` decides the way out: with '1' the screen goes back, and without it the vehicle home
  // opens with `para` and `appliName` passed along.
  it('leaves for the vehicle home, or back when opened from a message', () => {
    const k = kit({ params: { para: 'm', appliName: '机械' } });
    k.page.toCheck();
    expect(k.navigation.last()).toEqual({ name: 'app.machine', params: { para: 'm', appliName: '机械' } });
    const fromList = kit({ params: { doList: '1' } });
    fromList.page.toCheck();
    expect(fromList.wentBack()).toBe(1);
  });
});

describe('sysMechanicsController: stored photos', () => {
  // The reply is registered before `choose`, because the photos are fetched while a machine with
  // an application is being loaded.
  async function withThree(k: Kit) {
    k.server.on('/PictureService/getAttachmentListByRecordid', (f) => ({
      result: 0,
      rows: f.attachmentTypeCode === 'exitCertificatee' ? [{ id: 'x1', minAttachmentName: '/1.jpg' }, { id: 'x2', minAttachmentName: '/2.jpg' }, { id: 'x3', minAttachmentName: '/3.jpg' }] : [],
    }));
    await choose(k, APP('3'));
  }

  it('deleting the second of three deletes exactly that attachment, and only after the server agreed', async () => {
    const k = kit();
    await withThree(k);
    k.server.on('/PictureService/delAttachFile', { result: -1, msg: '删除失败' });
    await k.page.delteAttachment('exit', 1);
    expect(k.page.photos.exit.shown).toEqual(['/1.jpg', '/2.jpg', '/3.jpg']);
    k.server.on('/PictureService/delAttachFile', { result: 0 });
    await k.page.delteAttachment('exit', 1);
    // Index 1 counts from zero and so means 'x2'. Both attempts name it, the refused one and the
    // accepted one, which shows that the refusal did not shift the list.
    expect(k.server.fieldsOf('/PictureService/delAttachFile').map((f) => f.ids)).toEqual(['x2', 'x2']);
    expect(k.page.photos.exit.shown).toEqual(['/1.jpg', '/3.jpg']);
    // `stored` must lose the same entry as `shown`, or a later index would point at another
    // attachment.
    expect(k.page.photos.exit.stored.map((p) => p.id)).toEqual(['x1', 'x3']);
  });

  it('a photo taken in this visit leaves the field without a request', async () => {
    const k = kit();
    await withThree(k);
    // Imitates a photo just taken: the picture joins the field's list and `shown` is rebuilt from
    // it. It lands at index 3, behind the stored photos 0 to 2, so it has no attachment id that
    // could be deleted on the server.
    k.page.photos.exit.config.images_list.push('blob:new');
    k.page.photos.exit.shown = [...(k.page.photos.exit.config.images_list as string[])];
    await k.page.delteAttachment('exit', 3);
    expect(k.server.paths()).not.toContain('/PictureService/delAttachFile');
    expect(k.page.photos.exit.shown).toEqual(['/1.jpg', '/2.jpg', '/3.jpg']);
  });

  it('hands each field\'s upload the saved record id', async () => {
    const k = kit();
    await choose(k);
    const uploads: [string, string][] = [];
    // Each `upImage` notes its field with the id it is given. No application was loaded, so the id
    // is the 'a9' returned for the new one and exists only once the save has been answered.
    for (const key of ['exit', 'person'] as const) k.page.photos[key].config.postFun({ imageList: ['blob:p'], imageFileList: [], upImage: (id) => void uploads.push([key, id]), delete_img: () => undefined });
    fillValid(k);
    await save(k);
    expect(uploads).toEqual([['exit', 'a9'], ['person', 'a9']]);
  });
});

describe('sysMechanicsController: the owner check and the agreement sheet', () => {
  it('result 101 asks to settle; "前往入驻" without a registration contract opens the owner registration', async () => {
    const k = kit({ params: { para: 'm', appliName: '机械' } });
    // Registered before the choice, because loading an application runs the owner check at once
    // and its result opens the pop-up.
    k.server.on('/sysCar/getOwnerinfoForCheck', { result: 101, msg: '机主未入驻' });
    await choose(k, APP('3'));
    expect(k.popup.opened[0].options).toMatchObject({ title: '确认框', lines: ['请前往入驻'], buttons: [{ text: '退出' }, { text: '前往入驻' }] });
    k.server.on('/esign/getSignInfo', { result: 0, userdata: { isGenContract: 'false' } });
    await k.popup.opened[0].tap(1);
    // The registration contract is looked up by the owner's id 'o1', while `userId` is the
    // signed-in member 'u1'.
    expect(k.server.fieldsOf('/esign/getSignInfo')[0]).toMatchObject({ recordType: 'machineHostReg', recordId: 'o1', userId: 'u1' });
    expect(k.navigation.last()).toEqual({ name: 'regMachine', params: { para: 'm', appliName: '机械', type: 'regMachine' } });
  });

  it('result 102 asks to sign; "退出" changes nothing; "前往签署" without a contract signs in one step and opens the sheet', async () => {
    const k = kit();
    k.server.on('/sysCar/getOwnerinfoForCheck', { result: 102, userdata: { isSettled: 'true', sysCarCarrierId: 'cc7' } });
    await choose(k, APP('3'));
    expect(k.popup.opened[0].options).toMatchObject({ title: '确认框', lines: ['签署机械使用协议'], buttons: [{ text: '退出' }, { text: '前往签署' }] });
    // The data sent along with result 102 is kept although the result is not 0; the signing
    // requests further down need its 'cc7'.
    expect(k.page.state).toMatchObject({ isSettled: 'true', sysCarCarrierId: 'cc7' });
    await k.popup.opened[0].tap(0);
    expect(k.server.paths()).not.toContain('/esign/getSignInfo');

    await choose(k, APP('3'));
    k.server.on('/esign/getSignInfo', { result: 0, userdata: { isGenContract: 'false' } });
    k.server.on('/esign/oneStepSign', { result: 0, userdata: { nextAction: 'toFillPage', fillPageUrl: 'https://esign.example.cn/fill/1', signUrl: 'https://esign.example.cn/sign/1' } });
    // The second choice opened a second pop-up, hence `opened[1]`, and its button 1 is "前往签署".
    // Button 0 of the first one had sent nothing.
    await k.popup.opened[1].tap(1);
    expect(k.server.fieldsOf('/esign/getSignInfo')[0]).toMatchObject({ recordType: 'machineHostAgreement', recordId: 'cc7' });
    expect(k.server.fieldsOf('/esign/oneStepSign')[0]).toMatchObject({ recordId: 'cc7', esignTemplKey: 'machineHostAgreement', projectId: 'p1' });
    // With `nextAction` 'toFillPage' the sheet takes `fillPageUrl`, although a `signUrl` came in
    // the same reply.
    expect(k.page.state.sheet).toMatchObject({ shown: true, view: 'sign', eSignUrl: 'https://esign.example.cn/fill/1' });
    expect(k.page.sheetTitle.value).toBe('签署');
  });

  // The turn goes to the unsigned party with the lowest order. In the third row A has signed, B
  // and C both have order 2, and C is taken. A party without a status counts as not having signed.
  it.each<[string, Rec, string]>([
    ['A (order 1) signed, B (order 2) not: B', { signStatusForA: '已签署', signStatusForB: '未签署', signStatusForC: '未签署', partyASignOrder: 1, partyBSignOrder: 2, partyCSignOrder: 3 }, 'B'],
    ['nobody signed: the party of order 1', { partyASignOrder: 2, partyBSignOrder: 1, partyCSignOrder: 3 }, 'B'],
    ['B and C share the next order: C', { signStatusForA: '已签署', partyASignOrder: 1, partyBSignOrder: 2, partyCSignOrder: 2 }, 'C'],
    ['everybody signed: the address shown before', { signStatusForA: '已签署', signStatusForB: '已签署', signStatusForC: '已签署', partyASignOrder: 1, partyBSignOrder: 2, partyCSignOrder: 3 }, 'before'],
  ])('next signer: %s', async (_name, info, party) => {
    const k = kit();
    // Set beforehand so the last row can show that the address stays as it was when no party is
    // left to sign.
    k.page.state.sheet.eSignUrl = 'https://esign.example.cn/before';
    k.server.on('/esign/getSignInfo', {
      result: 0,
      userdata: { isGenContract: 'true', shortUrl: 'https://esign.example.cn/A', shortUrlForB: 'https://esign.example.cn/B', shortUrlForC: 'https://esign.example.cn/C', ...info },
    });
    await k.page.gotoSignForUseMachinery();
    expect(k.page.state.sheet).toMatchObject({ shown: true, view: 'sign', eSignUrl: `https://esign.example.cn/${party}` });
  });

  // An absolute address must be https on a listed signing host or lie on the app's own origin. A
  // path is completed with the origin of the service address; '//' also begins with a slash but
  // names another host and is refused.
  it.each<[string, string, boolean]>([
    ['an https page of a signing host', 'https://esign.example.cn/s/1', true],
    ['the app\'s own origin', 'http://127.0.0.1:8085/standin-esign/machine?x=1', true],
    ['a path on the server\'s origin', '/standin-esign/machinery?c=1', true],
    ['an address of another scheme-relative host', '//evil.example.com/s/1', false],
    ['plain http of a signing host', 'http://esign.example.cn/s/1', false],
    ['another host', 'https://evil.example.com/s/1', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('the sheet shows %s: %s', async (_name, url, shown) => {
    const k = kit();
    k.server.on('/esign/oneStepSign', { result: 0, userdata: { nextAction: 'toSign', signUrl: url } });
    await k.page.gotoSign();
    // The origin is put in front only for rows that are shown, so '//evil.example.com/s/1' never
    // reaches the slash test and is expected as an empty address.
    expect(k.page.state.sheet.eSignUrl).toBe(shown ? (url.startsWith('/') ? `https://srv.example.cn${url}` : url) : '');
    expect(k.page.state.sheet.shown).toBe(shown);
    expect(k.toast.texts()).toEqual(shown ? [] : ['签署地址无效']);
  });

  it('"查看" shows the file view with the first contract file; closing the sheet fetches the state again', async () => {
    const k = kit();
    await choose(k, APP('3'));
    const file = { id: 'f1', documentName: '机械使用协议.pdf', attachmentName: '/f.pdf' };
    // Two contract files are offered, so the expectation below proves that the first one is
    // picked.
    k.server.on('/PictureService/getAttachmentListByRecordid', (f) => ({ result: 0, rows: f.attachmentTypeCode === 'contract' ? [file, { id: 'f2' }] : [] }));
    await k.page.gotoSearchFile();
    expect(k.page.state.sheet).toMatchObject({ shown: true, view: 'file', showFileList: file });
    expect(k.page.sheetTitle.value).toBe('查看签署文件');
    await k.page.downLoadFile(k.page.state.sheet.showFileList);
    expect(k.downloads).toEqual([file]);

    // Counted before closing, since choosing the machine has already fetched the state. Closing
    // must add exactly one fetch, and the new status '1' then has to show in the line.
    const fetches = k.server.fieldsOf('/sysCar/getSysCarApplicationInfo').length;
    k.server.on('/sysCar/getSysCarApplicationInfo', { result: 0, userdata: APP('1') });
    await k.page.closeShowAgreementModal();
    await vi.runAllTimersAsync();
    expect(k.page.state.sheet.shown).toBe(false);
    expect(k.server.fieldsOf('/sysCar/getSysCarApplicationInfo')).toHaveLength(fetches + 1);
    expect(k.page.view.value.line).toBe('当前认证状态:已认证');
  });
});
