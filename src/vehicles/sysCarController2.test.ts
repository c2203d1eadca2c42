/*
 * Drives the vehicle application page through its public methods and checks what reaches the fake
 * server, toasts, dialogs, navigation and protected store. kit builds a page with scripted picker
 * and recognition answers, complete fills its form so that a save passes, and stored reads the
 * kept draft back. Time is faked, so a test advances the clock for the page's delays and calls
 * settle for pending promises. Two kits given the same credentials share one store, which is how a
 * later entry or another user is played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeContext, settle } from '../../testkit/sessionFakes';
import { vehicleScreenFakes } from '../../testkit/vehicleKit';
import type { Rec } from '../core/base/appContext';
import type { OcrReply } from '../shared/certification/documentOcr';
import { MemoryCredentialStore } from '../native/credentials/memory';
import type { PickerKind, pickerResult } from '../pickers/contract';
import { sysCarController2, type SysCar2Params } from './sysCarController2';
import { clearSysCar2DraftOnSignOut, createSysCar2DraftStore, SYS_CAR2_DRAFT_KEY } from './sysCarController2Draft';
import { fromStoredWeight, toStoredWeight } from './sysCarController2Form';
import { APPLYING_TEXT as SAVING_TEXT } from '../core/ui/texts';
import { ID_BACK_TEXT, CAR_LICENCE_SIDE_FAILED_TEXT } from '../shared/certification/texts';

/**
 * The same plate is used in the form, the entry parameters and the recognised licence, so plate
 * comparisons agree unless a test changes one side.
 */
const PLATE = '浙A12345';

/**
 * mine defaults to true, so a plain kit belongs to a workgroup of the user's own, without a post.
 * Without opts.ocr a reading ends as { ok: false }.
 */
function kit(opts: { params?: SysCar2Params; mine?: boolean; post?: string; ocr?: (dataUrl: string) => OcrReply | undefined; credentials?: MemoryCredentialStore } = {}) {
  const credentials = opts.credentials ?? new MemoryCredentialStore();
  const picks: { kind: PickerKind; config: Rec }[] = [];
  // A queue: openPicker records its kind and config in picks, then takes the next answer. An empty
  // queue answers undefined.
  const answers: (pickerResult | undefined)[] = [];
  // Pictures are noted before the reply is worked out, so a failed reading still counts as sent.
  // opts.ocr is called twice for a successful picture and must give the same reply both times.
  const sent: string[] = [];
  const { server, toast, popup, navigation, lifetime, overlay, ctx, wentBack } = vehicleScreenFakes({
    user: { id: 'u1', name: '演示用户', mobile: '13800000000', token: 't', isLogin: true } as never,
    currentProject: { projectId: 'p1', projectName: '演示工地', projectType: 'A06', isMyProject: opts.mine ?? true, post: opts.post },
    itemTitle: { branch: '车辆' },
  });
  // The defaults describe a vehicle that is neither certified nor applied for. A test replaces one
  // by registering the same path again. The type lookup knows a single name, which yields H01.
  server
    .on('/powerLMSService/getProjectLMSName', { result: 0, userdata: '' })
    .on('/dvk/sysCarService/checkCarIsAuth', { result: 0, data: false })
    .on('/sysCar/getSysCarApplicationInfo', { result: 0 })
    .on('/sysCar/getOperatedPlatformList', { result: 0, rows: [{ name: '快货运', platformCode: 'khy', status: '已申请' }] })
    .on('/sys/getUserDefinedTypeInfo', (f) => (f.name === '重型普通货车' ? { result: 0, userdata: { name: '重型普通货车', code: 'H01' } } : { result: 0 }));
  const page = sysCarController2({
    ctx, http: server.http, toast, popup, overlay, navigation, lifetime,
    params: () => opts.params ?? {},
    picker: { openPicker: async (kind, config) => (picks.push({ kind, config: config as Rec }), answers.shift() as never) },
    ocr: { recognise: async (dataUrl) => (sent.push(dataUrl), opts.ocr ? (opts.ocr(dataUrl) ? { ok: true, reply: opts.ocr(dataUrl)! } : { ok: false }) : { ok: false }) },
    drafts: createSysCar2DraftStore(credentials, () => undefined),
    // Nothing is really encoded: the url or file name stays readable behind the prefix. PNG marks
    // an uploaded picture and JPEG a local file, so sent shows which way a picture came.
    urlToBase64: async (url) => `data:image/png;base64,${url}`,
    blobToDataUrl: async (file) => `data:image/jpeg;base64,${String(file)}`,
    // Months count from 0, so this is 31 December 2026, 09:05:07 local time. The one-digit hour,
    // minute and second let a test see the zero padding.
    now: () => new Date(2026, 11, 31, 9, 5, 7),
  });
  return { server, toast, popup, navigation, lifetime, page, ctx, credentials, overlay, picks, answers, sent, wentBack };
}

type Kit = ReturnType<typeof kit>;

/**
 * Draft writes are not awaited by the page, so pending work is settled first. This reads the raw
 * entry without comparing the user, unlike the draft store's read, which is given a user id.
 */
const stored = async (k: Kit) => {
  await settle();
  const text = await k.credentials.get(SYS_CAR2_DRAFT_KEY);
  return text ? (JSON.parse(text) as { userId: string; form: Rec }) : undefined;
};

/** A form that passes every check. */
function complete(k: Kit, platform = 'hy'): void {
  // Weights are strings, as typed by hand. The payee sysBankIdForName is left out, so with
  // platform khy this form still fails the check that owner and payee are one person.
  Object.assign(k.page.state.form, {
    branchName: PLATE, carLicense: 'F001', company: '演示运输公司', volume: '15', carSelfWeightForLmsIdentify: '12.5', carFleetName: '王车主', carFleetNameId: 'o1', carFleetMobile: '139',
    carIdentifyCode: 'VIN1', carTruckTypeCode: '重型普通货车', carTruckTypeCodeId: 'H01', carPlateColor: '黄色', carPlateColorId: '2', carEnergyType: '柴油', carEnergyTypeId: 'B',
    carIssueOrganization: '交警', carUseNature: '货运', carBusinessName: '演示运输公司', carRoadtransportCertificateNum: 'R1', roadTransportPermitNumber: 'P1',
    driverlicensez: { attachmentTypeCode: 'carLicense', url: '/z' }, driverlicensef: { attachmentTypeCode: 'carLicensevice', url: '/f' }, road: { attachmentTypeCode: 'taxiLicense', url: '/r' },
  });
  // The platform is kept beside the form in the state, so the assignment above cannot set it.
  k.page.state.platformCheckFlag = platform;
}

// The page waits 500, 800 or 1500 ms at different points; a faked clock lets the tests stop just
// before and just after these moments.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('sysCarController2 checks and request', () => {
  // Starting from a complete form, the changed value decides which check answers. The first and
  // fourth rows break two rules at once to pin the order: owner and payee come before the plate,
  // and the platform before the secondary page.
  it.each([
    ['khy with differing owner and payee, before the plate', { branchName: '' }, 'khy', '如果是快货运，车主和收款人必须是同一个人', 4000],
    ['no plate', { branchName: '' }, 'hy', '请输入车牌', 1000],
    ['no licence face', { driverlicensez: { attachmentTypeCode: 'carLicense' } }, 'hy', '请添加行驶证照片', 1000],
    ['no platform, ahead of the secondary page', { driverlicensef: { attachmentTypeCode: 'carLicensevice' } }, 'normal', '请选择网货平台', 1000],
    ['no secondary page', { driverlicensef: { attachmentTypeCode: 'carLicensevice', url: '' } }, 'hy', '请添加行驶证照片', 1000],
    ['the untouched load 0', { volume: 0 }, 'hy', '请输入载重', 1000],
    ['an empty own weight', { carSelfWeightForLmsIdentify: '' }, 'hy', '请输入自重', 1000],
    ['no road-transport photo', { road: { attachmentTypeCode: 'taxiLicense' } }, 'hy', '请添加道路运输证照片', 1000],
    ['an emptied occupational start', { occupationalLicenseStartTime: '' }, 'hy', '请输入从业资格证号有效开始时间', 1000],
  ])('refuses %s and sends nothing', async (_label, change, platform, text, timeout) => {
    const k = kit();
    complete(k, platform);
    // The assignment is shallow, so a photo slot is replaced as a whole. { attachmentTypeCode:
    // 'carLicense' } therefore has no url and counts as a missing photo.
    Object.assign(k.page.state.form, change);
    k.page.SaveList();
    // Longer than the 500 ms between the checks and the request, so a request that slipped through
    // would be on record by now.
    await vi.advanceTimersByTimeAsync(600);
    // Entries without a text are skipped, and the last remaining toast is compared together with
    // its duration.
    expect(k.toast.shown.filter((o) => o.text !== undefined).at(-1)).toEqual({ text, timeout });
    expect(k.server.paths()).not.toContain('/sysCar/newSysCarApplicationByNoDriver');
  });

  // Typed weights are multiplied by 1000: '12.5' becomes 12500. Surrounding spaces do no harm, and
  // a text that is not a number becomes 0.
  it.each([
    ['15', 15000], [15, 15000], ['12.5', 12500], ['0.001', 1], [' 3 ', 3000], ['十吨', 0],
  ])('a typed weight %j is sent as %d', (typed, sent) => {
    expect(toStoredWeight(typed)).toBe(sent);
  });

  // The way back divides by 1000 and accepts numeric strings, so '12500' gives 12.5. Negative,
  // empty, missing and unreadable values show as 0.
  it.each([
    [15000, 15], ['12500', 12.5], [-5, 0], [undefined, 0], ['', 0], ['abc', 0],
  ])('a stored weight %j shows as %d', (kept, shown) => {
    expect(fromStoredWeight(kept)).toBe(shown);
  });

  it('khy with the same person on both goes on to the next check; a typed "0" load passes the load check', async () => {
    const k = kit();
    complete(k, 'khy');
    // The payee now equals the owner set by complete. The text '0' passes where the number 0 is
    // refused, and the emptied own weight is there to stop the run at the following check.
    Object.assign(k.page.state.form, { sysBankIdForName: '王车主', volume: '0', carSelfWeightForLmsIdentify: '' });
    k.page.SaveList();
    // The checks run within the call itself, so the toast is there without moving the clock. Its
    // wording proves that both the platform and load checks were passed.
    expect(k.toast.texts()).toEqual(['请输入自重']);
  });

  it('sends a first application 500 ms after the checks, weights ×1000 and the three photos in order, under the overlay', async () => {
    const k = kit();
    complete(k);
    k.server.on('/sysCar/newSysCarApplicationByNoDriver', { result: 0, userdata: 'a1' });
    k.page.SaveList();
    // The busy flag is set at once, not when the request goes out.
    expect(k.page.state.executing).toBe(true);
    // A second press during the 500 ms wait must be ignored; the single request body counted below
    // depends on it.
    k.page.SaveList();
    await vi.advanceTimersByTimeAsync(499);
    expect(k.server.paths()).not.toContain('/sysCar/newSysCarApplicationByNoDriver');
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    const body = k.server.fieldsOf('/sysCar/newSysCarApplicationByNoDriver');
    expect(body).toHaveLength(1);
    // '15' and '12.5' arrive as 15000 and 12500. For truck type, plate colour and energy the
    // request carries the stored codes, not the names shown in the form.
    expect(body[0]).toMatchObject({ name: PLATE, volume: 15000, selfWeight: 12500, owner: '演示运输公司', truckTypeCode: 'H01', plateColor: '2', energyType: 'B', platformType: 'hy', carCaptainId: '', spec: '' });
    // The attachments travel as a JSON string inside the request, so they are parsed before their
    // order is compared.
    expect(JSON.parse(String(body[0].attachmentList))).toEqual([{ attachmentTypeCode: 'carLicense', url: '/z' }, { attachmentTypeCode: 'carLicensevice', url: '/f' }, { attachmentTypeCode: 'taxiLicense', url: '/r' }]);
    expect(k.overlay.shown).toEqual([{ template: SAVING_TEXT }]);
    // The overlay was hidden once, the busy flag is down, and the id from the answer is now the
    // form's id.
    expect([k.overlay.hidden, k.page.state.executing, k.page.state.form.id]).toEqual([1, false, 'a1']);
    expect(k.navigation.last()).toEqual({ name: 'app.machine', params: { para: undefined, appliName: undefined } });
  });

  it('a failed first application clears the busy flag and the overlay and enters again', async () => {
    const k = kit();
    complete(k);
    k.server.on('/sysCar/newSysCarApplicationByNoDriver', { result: -1, msg: '失败' });
    k.page.SaveList();
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect([k.page.state.executing, k.overlay.hidden]).toEqual([false, 1]);
    // The test does not call init itself, so the one certification check counted here comes from
    // the page entering again after the failure.
    expect(k.server.fieldsOf('/dvk/sysCarService/checkCarIsAuth')).toHaveLength(1);
  });
});

describe('sysCarController2 loads and saves by status', () => {
  // The status picks the button title. '3' is the one of these three that also puts the page under
  // review.
  it.each([
    [{ applicationStatus: '1' }, '资料表变更，重新提起申请'],
    [{ applicationStatus: '3' }, '平台审核中'],
    [{ applicationStatus: '0' }, '重新提交申请'],
  ])('an application in %o titles the bar %s, and the stored weights show ÷1000 (negative as 0)', async (app, title) => {
    const k = kit({ params: { branchName: PLATE } });
    // app is spread last, so the row's status completes the common answer. The platform is nested
    // in the extra-info model, and selfWeight -1 is there to show that a negative weight is raised
    // to 0.
    k.server.on('/sysCar/getSysCarApplicationInfo', { result: 0, userdata: { id: 'a7', driverName: '司机甲', driverUserId: 'd1', volume: 15000, selfWeight: -1, carFleetName: '王车主', sysCarApplicationExtrainfoModel: { platformType: 'khy' }, ...app } });
    await k.page.init();
    await settle(40);
    expect(k.page.state).toMatchObject({ btnTitleName: title, curStatus: app.applicationStatus, sysCarApplicationId: 'a7', platformCheckFlag: 'khy' });
    // driverId comes from the application's driverUserId, while the driver line keeps the
    // signed-in user's name and number although the application names another driver.
    expect(k.page.state.form).toMatchObject({ id: 'a7', volume: 15, carSelfWeightForLmsIdentify: 0, carFleetName: '王车主', driverId: 'd1', driverInfo: '演示用户(13800000000)' });
    expect(k.page.underReview.value).toBe(title === '平台审核中');
  });

  it('under review the save sends nothing', async () => {
    const k = kit();
    complete(k);
    k.page.state.curStatus = '3';
    k.page.SaveList();
    await vi.advanceTimersByTimeAsync(2000);
    expect(k.toast.shown).toContainEqual({ text: '当前车辆信息正在审核中，请耐心等待', timeout: 4000 });
    // All three saving paths used in these tests (new, update and anew) contain ByNoDriver, so
    // this one filter covers them, and 2000 ms is well past the sending delay.
    expect(k.server.paths().filter((p) => p.includes('ByNoDriver'))).toEqual([]);
  });

  it('an update of a refused application sends the update, then at once the automatic review, and restarts 1500 ms after the answer', async () => {
    const k = kit();
    // The entry is finished before the form is filled, so that its loading cannot mix with the
    // values set next.
    await k.page.init();
    await settle();
    complete(k);
    // A known application in status '0' makes the save an update instead of a first application.
    Object.assign(k.page.state, { curStatus: '0', sysCarApplicationId: 'a7' });
    k.server.on('/sysCar/updateSysCarApplicationInfoByNoDriver', { result: 0 });
    k.server.on('/sysCar/anewSysCarApplicationByNoDriver', { result: 0 });
    k.page.SaveList();
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(k.server.fieldsOf('/sysCar/anewSysCarApplicationByNoDriver')).toEqual([{ id: 'a7', name: PLATE }]);
    // Both answers have arrived, but the page stays busy through the 1500 ms pause, so nothing can
    // be saved twice before the restart.
    expect(k.page.state.executing).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    expect(k.toast.texts()).toContain('保存成功');
    // The restart begins with an empty form, and the stored draft must be gone too; otherwise the
    // finished application would come back at the next entry.
    expect([k.page.state.executing, k.page.state.form.branchName]).toEqual([false, '']);
    expect(await stored(k)).toBeUndefined();
  });

  it('a certified vehicle locks the form for an ordinary member whose vehicle it is not; its first save goes to "new" with the vehicle id', async () => {
    const k = kit({ params: { branchName: PLATE } });
    k.server.on('/dvk/sysCarService/checkCarIsAuth', { result: 0, data: true });
    k.server.on('/sysCar/getSysCarInfomation', { result: 0, userdata: { id: 'c5', driverId: 'd9', driverName: '司机乙', driverMobile: '137', volume: 18000 } });
    // The signed-in user is u1 and the vehicle's driver is d9. Together with this role and the
    // certified state, that locks the form.
    k.server.on('/brumProjectUser/getProjectUserInfo', { result: 0, userdata: { roleid: '3' } });
    await k.page.init();
    await settle(40);
    expect(k.toast.texts()).toContain('扫码上当前车辆，才可编辑');
    // With no application on record, the form takes the vehicle's own id, c5, and builds the
    // driver line from the vehicle's driver name and mobile.
    expect([k.page.bodyLocked.value, k.page.state.form.id, k.page.state.form.driverInfo, k.page.state.btnTitleName]).toEqual([true, 'c5', '司机乙(137)', '资料表变更，重新提起申请']);
    await k.page.chooseOwner();
    // Locked, the owner choice returns without opening its dialog. Filtering by kind leaves out
    // pickers that the entry may have opened.
    expect(k.picks.filter((p) => p.kind === 'chooseDialog')).toEqual([]);
    complete(k);
    k.server.on('/sysCar/newSysCarApplicationByNoDriver', { result: 0, userdata: 'n1' });
    k.page.SaveList();
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(k.server.fieldsOf('/sysCar/newSysCarApplicationByNoDriver')[0].id).toBe('c5');
  });

  it('the type lists name no user of their own; a platform added twice is listed once', async () => {
    const k = kit();
    k.answers.push({ code: 'H02', name: '重型自卸货车', isNew: false, CheckBranchs: [] });
    await k.page.chooseType('truck');
    // The request for types uses the fixed projectId '1', not the current project p1, and carries
    // no user id.
    expect(k.picks[0].config.data).toEqual({ projectId: '1', recordType: 'carTruckTypeCode' });
    expect(k.page.state.form).toMatchObject({ carTruckTypeCode: '重型自卸货车', carTruckTypeCodeId: 'H02' });
    // Two equal answers are queued, one for each addPlatform call below.
    k.answers.push({ code: 'hy', name: '货运', isNew: false, CheckBranchs: [] }, { code: 'hy', name: '货运', isNew: false, CheckBranchs: [] });
    await k.page.addPlatform();
    // Resetting the choice shows that the second call selects the platform again even though it is
    // already listed.
    k.page.state.platformCheckFlag = 'normal';
    await k.page.addPlatform();
    expect(k.page.state.platformList).toEqual([{ name: '货运', platformCode: 'hy', status: '未申请' }]);
    expect(k.page.state.platformCheckFlag).toBe('hy');
  });
});

describe('sysCarController2 leaving', () => {
  // The platform's name is looked up in the list by its code. In the second row khy is chosen but
  // the list is empty, so code and name are both handed over blank.
  it.each([
    [[{ name: '快货运', platformCode: 'khy', status: '已申请' }], 'khy', { platform: 'khy', platformName: '快货运' }],
    [[], 'khy', { platform: '', platformName: '' }],
  ])('hands over to the owner\'s platform application with %o and stores the form first', async (rows, code, names) => {
    const k = kit({ params: { id: 'r1' } });
    complete(k, code);
    k.page.state.platformList = rows;
    k.page.toBrokerApplication();
    // userId is the vehicle owner's id from the form, o1, and not the signed-in user u1; id comes
    // from the entry parameters.
    expect(k.navigation.last()).toEqual({ name: 'brokerApplication', params: { ...names, userId: 'o1', id: 'r1' } });
    expect((await stored(k))?.form.branchName).toBe(PLATE);
  });

  it('refuses the hand-over without a platform', () => {
    const k = kit();
    k.page.state.platformCheckFlag = 'normal';
    k.page.toBrokerApplication();
    // The toast alone is not enough: the empty list of opened pages proves that the refusal also
    // stops the navigation.
    expect([k.toast.texts(), k.navigation.opened]).toEqual([['请选择网货平台'], []]);
  });

  it('the short re-apply sends the fixed fields and leaves 800 ms after its answer', async () => {
    const k = kit({ params: { doList: '1' } });
    complete(k);
    k.server.on('/sysCar/anewSysCarApplication', { result: 0, userdata: 'r9' });
    await k.page.updateValidate();
    // The form holds 15 and 12.5, yet both weights go out as 0, and the company is the project's
    // name instead of the form's. The date is the kit's clock with two-digit parts.
    expect(k.server.fieldsOf('/sysCar/anewSysCarApplication')[0]).toMatchObject({ name: PLATE, type: '渣土车', volume: 0, selfWeight: 0, company: '演示工地', date: '2026/12/31 09:05:07' });
    expect([k.page.state.form.id, k.page.state.form.branchName, k.toast.texts()]).toEqual(['r9', '', ['保存成功']]);
    // The clock stands still during the awaited call, so the 800 ms start at the answer: nothing
    // at 799, one step back at 800.
    await vi.advanceTimersByTimeAsync(799);
    expect(k.wentBack()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(k.wentBack()).toBe(1);
  });
});

describe('sysCarController2 unfinished form', () => {
  it('is kept in the protected store for its user only, restored at the next entry, and not opened on the picker', async () => {
    // One store outlives the three pages created below, as it would between visits.
    const credentials = new MemoryCredentialStore();
    const k = kit({ credentials, params: { doList: '1' } });
    complete(k);
    k.page.toCheck();
    const kept = await stored(k);
    expect(kept?.userId).toBe('u1');
    // platformCheckFlag lives outside the form in the state but is stored inside the draft, so the
    // chosen platform survives as well.
    expect(kept?.form).toMatchObject({ branchName: PLATE, carFleetName: '王车主', platformCheckFlag: 'hy' });
    expect(k.wentBack()).toBe(1);

    const again = kit({ credentials, params: { driverName: '新车主', carFleetNameId: 'o2', driverMobile: '135' } });
    await again.page.init();
    // Entry parameters win over the restored draft: the owner's name, id and mobile are the new
    // ones, while the plate and licence number come from the draft.
    expect(again.page.state.form).toMatchObject({ branchName: PLATE, carLicense: 'F001', carFleetName: '新车主', carFleetNameId: 'o2', carFleetMobile: '135' });
    // The vehicle picker opens within 10 ms when there is no plate, as the other user's page shows
    // below. Waiting 20 ms proves that a restored plate keeps it closed.
    await vi.advanceTimersByTimeAsync(20);
    expect(again.picks.map((p) => p.kind)).toEqual([]);

    // Another user finds nothing.
    const other = kit({ credentials });
    // The user is swapped after creation but before init, so the draft must be matched against
    // whoever is signed in at entry.
    other.ctx.user = { id: 'u2', name: '别人', token: 't2', isLogin: true };
    await other.page.init();
    expect(other.page.state.form.branchName).toBe('');
    await vi.advanceTimersByTimeAsync(10);
    expect(other.picks.map((p) => p.kind)).toEqual(['chooseBranch']);
  });

  it('without a plate nothing is stored and an earlier stored form stays', async () => {
    const credentials = new MemoryCredentialStore();
    // Leaving with an empty plate must neither write nor delete, or an accidental visit would wipe
    // out this earlier work.
    await credentials.set(SYS_CAR2_DRAFT_KEY, JSON.stringify({ userId: 'u1', form: { branchName: '浙B1' } }));
    const k = kit({ credentials });
    k.page.leave();
    expect((await stored(k))?.form.branchName).toBe('浙B1');
  });

  it('after a successful first application it is cleared and not stored again by the leaving', async () => {
    const k = kit();
    complete(k);
    // Leaving first puts a draft in the store, so the later check shows a real removal and not
    // just a store that was empty from the start.
    k.page.leave();
    expect(await stored(k)).toBeDefined();
    k.server.on('/sysCar/newSysCarApplicationByNoDriver', { result: 0, userdata: 'a1' });
    k.page.SaveList();
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    // Leaving normally stores the form; after a successful application it must not bring the
    // cleared draft back.
    k.page.leave();
    expect(await stored(k)).toBeUndefined();
    expect(k.ctx.cacheData).toBeUndefined();
  });

  it('is removed when the user signs out or another user signs in', async () => {
    const credentials = new MemoryCredentialStore();
    const drafts = createSysCar2DraftStore(credentials);
    const { reactive } = await import('vue');
    // The context has to be reactive, otherwise changing ctx.user would go unnoticed and nothing
    // would be removed.
    const ctx = reactive(makeContext({ user: { id: 'u1', token: 't', isLogin: true } })) as ReturnType<typeof makeContext>;
    const undo = clearSysCar2DraftOnSignOut(ctx, drafts);
    await drafts.write('u1', { branchName: PLATE });
    // A renewed token of the same user is not a sign-out, so the draft must survive it.
    ctx.user.token = 'renewed';
    await settle();
    expect(await drafts.read('u1')).toEqual({ branchName: PLATE });
    Object.assign(ctx.user, { isLogin: false, token: '' });
    await settle();
    expect(await credentials.get(SYS_CAR2_DRAFT_KEY)).toBeUndefined();

    await drafts.write('u1', { branchName: PLATE });
    // Signs u1 in again so that the next step is a direct change from one user to another, with no
    // sign-out in between.
    ctx.user = { id: 'u1', token: 't', isLogin: true };
    await settle();
    ctx.user = { id: 'u2', token: 't2', isLogin: true };
    await settle();
    expect(await credentials.get(SYS_CAR2_DRAFT_KEY)).toBeUndefined();
    undo();
  });

  it('a vehicle choice empties the vehicle values, every photo and the stored form, then loads the plate', async () => {
    const k = kit();
    complete(k);
    // These driver values are not part of complete; they are added to show that choosing a vehicle
    // clears them too.
    Object.assign(k.page.state.form, { driverName: '甲', driverId: 'd1', driverInfo: '甲(1)', idCard: '3301', address: '杭州' });
    k.page.toCheck();
    expect(await stored(k)).toBeDefined();
    k.page.vehicleChosen({ code: 'b2', name: '浙A99999', isNew: false, CheckBranchs: [] });
    await settle(40);
    const f = k.page.state.form;
    expect([f.driverName, f.idCard, f.driverInfo, f.branchName, f.branchCode]).toEqual(['', '', '', '浙A99999', 'b2']);
    expect([f.driverlicensez.url, f.road.url, k.page.state.curStatus]).toEqual([undefined, undefined, '']);
    // The last platform request must name the new plate; an earlier one could belong to the
    // previous vehicle. The flag travels as the text 'true'.
    expect(k.server.fieldsOf('/sysCar/getOperatedPlatformList').at(-1)).toMatchObject({ branchName: '浙A99999', flag: 'true' });
    expect(k.page.state.platformList).toEqual([{ name: '快货运', platformCode: 'khy', status: '已申请' }]);
    // The load found no application and stored the new plate's fresh form.
    expect((await stored(k))?.form.branchName).toBe('浙A99999');
  });
});

/**
 * One reply holds several cases: '2015-3-1' is a real date once padded, '2020-13-01' has no such
 * month, the VIN differs from the one a test sets, and the vehicle type is the one the fake lookup
 * knows.
 */
const FACE: OcrReply = { type: '行驶证', data: { 号牌号码: PLATE, 车辆识别代号: 'VIN-NEW', 注册日期: '2015-3-1', 发证日期: '2020-13-01', 签发机关: '杭州交警', 使用性质: '货运', 所有人: '演示运输公司', 车辆类型: '重型普通货车' } };

describe('sysCarController2 document reading', () => {
  it('face: a one-digit date is padded, a text that is no date keeps the field, a differing VIN is asked, the type looked up', async () => {
    const k = kit({ ocr: () => FACE });
    Object.assign(k.page.state.form, { branchName: PLATE, carIdentifyCode: 'VIN-OLD', carIssueDate: '2019-01-01', company: 'x' });
    // Not awaited here, because the reading pauses at the VIN question until a button is tapped;
    // awaiting it at once would hang the test.
    const reading = k.page.pictureReported('driverlicensez', '/up/z');
    await settle();
    expect(k.sent).toEqual(['data:image/png;base64,/up/z']);
    // The issue date stays 2019-01-01 because month 13 is no date, whereas company is overwritten
    // without a question.
    expect(k.page.state.form).toMatchObject({ carRegisterDate: '2015-03-01', carIssueDate: '2019-01-01', carIssueOrganization: '杭州交警', company: '演示运输公司', carTruckTypeCode: '重型普通货车', carTruckTypeCodeId: 'H01' });
    expect(k.popup.opened.map((p) => p.options.lines)).toEqual([['识别的车辆识别代号为“VIN-NEW”,和当前填写的车辆识别代号“VIN-OLD”不一致，是否使用识别的?']]);
    // The button with index 1 takes the recognised value; the form shows VIN-NEW only after this
    // tap.
    await k.popup.opened[0].tap(1);
    await reading;
    expect(k.page.state.form.carIdentifyCode).toBe('VIN-NEW');
    expect(k.page.state.form.driverlicensez).toEqual({ attachmentTypeCode: 'carLicense', url: '/up/z' });
  });

  it('face read without a plate leaves the plate empty and fills an empty VIN without asking', async () => {
    const k = kit({ ocr: () => FACE });
    await k.page.pictureReported('driverlicensez', '/up/z');
    // The plate on the photo is not copied into an empty form, and an empty VIN has nothing to
    // contradict, so no question is needed.
    expect(k.page.state.form).toMatchObject({ branchName: '', carIdentifyCode: 'VIN-NEW' });
    expect(k.popup.opened).toEqual([]);
  });

  // The load loses its unit, '1495kg' giving '1495', and the own weight stays at its initial 0. A
  // wrong document and a failed reading give different messages.
  it.each([
    ['driverlicensef', { type: '行驶证副页', data: { 核定载质量: '1495kg', 档案编号: 'F9', 能源标志: '柴油' } }, { volume: '1495', carSelfWeightForLmsIdentify: 0, carLicense: 'F9' }, []],
    ['driverlicensez', { type: '身份证正面', data: {} }, {}, [['不是行驶证照片', 3000]]],
    ['driverlicensef', undefined, {}, [[CAR_LICENCE_SIDE_FAILED_TEXT, 3000]]],
  ] as const)('%s with %o', async (slot, reply, fields, toasts) => {
    const k = kit({ ocr: () => reply as OcrReply | undefined });
    await k.page.pictureReported(slot, '/up/1');
    await settle();
    // In the rows with {} this matches whatever the form holds, so there the toast comparison
    // below is the real check.
    expect(k.page.state.form).toMatchObject(fields);
    expect(k.toast.shown.map((o) => [o.text, o.timeout])).toEqual(toasts);
  });

  it('the road-transport photo and a cleared slot are not read; a picture that does not load is not sent', async () => {
    const k = kit({ ocr: () => FACE });
    await k.page.pictureReported('road', '/up/r');
    // Called without a url, the slot is cleared, so there is no picture to read.
    await k.page.pictureReported('driverlicensez');
    expect(k.sent).toEqual([]);
    expect(k.page.state.form.road.url).toBe('/up/r');
  });

  it('deleting the face photo keeps the values read from it and sends nothing', async () => {
    const k = kit({ ocr: () => FACE });
    await k.page.pictureReported('driverlicensez', '/up/z');
    // Counted after the reading, so that just the requests caused by the deletion would show up.
    const before = k.server.requests.length;
    k.page.deletePicture('driverlicensez');
    expect(k.page.state.form.driverlicensez.url).toBeUndefined();
    expect(k.page.state.form.carIdentifyCode).toBe('VIN-NEW');
    expect(k.server.requests.length).toBe(before);
  });

  // The two halves of the period are judged separately: '2015.03.01-2035.02.30' keeps its start
  // and loses its end, as 30 February does not exist. Dots are the accepted separator, and 长期
  // becomes 2199-12-31.
  it.each([
    ['2015.03.01-长期', { IDCardTimeStart: '2015-03-01', IDCardTimeEnd: '2199-12-31' }],
    // The card prints two-digit months and days: one digit is a misreading, not padded.
    ['2015.3.1-2035.3.1', { IDCardTimeStart: '', IDCardTimeEnd: '' }],
    ['2015.03.1-2035.03.01', { IDCardTimeStart: '', IDCardTimeEnd: '2035-03-01' }],
    ['2015.03.01-2035.02.30', { IDCardTimeStart: '2015-03-01', IDCardTimeEnd: '' }],
    ['2015.13.01-2035.03.01', { IDCardTimeStart: '', IDCardTimeEnd: '2035-03-01' }],
    ['2015.03.01', { IDCardTimeStart: '2015-03-01', IDCardTimeEnd: '' }],
    ['20150301-2035/03/01', { IDCardTimeStart: '', IDCardTimeEnd: '' }],
  ])('emblem side %s', async (period, dates) => {
    const k = kit({ ocr: () => ({ type: '身份证反面', data: { 有效期限: period } }) });
    // Old dates are set beforehand to show that an unreadable half empties its field here, unlike
    // the vehicle licence, where an invalid date leaves the old value.
    Object.assign(k.page.state.form, { IDCardTimeStart: '2010-01-01', IDCardTimeEnd: '2020-01-01' });
    await k.page.localReported('idCardReverse', { imageList: ['t'], imageFileList: ['f1'] });
    expect(k.page.state.form).toMatchObject(dates);
  });

  it('the portrait side given to the emblem slot says so and changes nothing', async () => {
    const k = kit({ ocr: () => ({ type: '身份证正面', data: { 姓名: '张三' } }) });
    await k.page.localReported('idCardReverse', { imageFileList: ['f1'] });
    expect(k.toast.shown).toEqual([{ text: ID_BACK_TEXT, timeout: 3000 }]);
    // The reply does carry a name, which must not reach the form from the wrong side of the card.
    expect(k.page.state.form.driverName).toBe('');
  });

  it('driver licence: an empty number takes the validity (2999 becomes 2199); the same number keeps it; a period that is no date empties the field', async () => {
    const reply: OcrReply = { type: '驾驶证', data: { 证号: 'L1', 有效起始日期: '2016-05-01', 有效期限: '2016-05-01至2999-12-31', 准驾车型: 'A2', 发证单位: '杭州' } };
    const k = kit({ ocr: () => reply });
    await k.page.localReported('drvLicense', { imageFileList: ['a', 'b'] });
    // Of the two files reported, just the last one is read.
    expect(k.sent).toEqual(['data:image/jpeg;base64,b']);
    // The end is the part of the period after 至, and year 2999 is brought down to 2199.
    expect(k.page.state.form).toMatchObject({ driverLicenceId: 'L1', drivingLicenseValidFromTime: '2016-05-01', drivingLicenseEffectiveTime: '2199-12-31', driverType: 'A2', driverIssuerAddress: '杭州' });
    // The dates are changed by hand and L1 is then read again. An unchanged number leaves them
    // alone, so a correction survives a second photo.
    Object.assign(k.page.state.form, { drivingLicenseValidFromTime: '2010-01-01', drivingLicenseEffectiveTime: '2020-01-01' });
    await k.page.localReported('drvLicense', { imageFileList: ['c'] });
    expect(k.page.state.form).toMatchObject({ drivingLicenseValidFromTime: '2010-01-01', drivingLicenseEffectiveTime: '2020-01-01' });

    // A new number with '2016-02-30' and '6年' yields no usable date, and the old dates must not
    // stay behind beside the new licence number.
    const period = kit({ ocr: () => ({ type: '驾驶证', data: { 证号: 'L2', 有效起始日期: '2016-02-30', 有效期限: '6年' } }) });
    Object.assign(period.page.state.form, { drivingLicenseValidFromTime: '2010-01-01', drivingLicenseEffectiveTime: '2030-01-01' });
    await period.page.localReported('drvLicense', { imageFileList: ['x'] });
    expect(period.page.state.form).toMatchObject({ driverLicenceId: 'L2', drivingLicenseValidFromTime: '', drivingLicenseEffectiveTime: '' });
  });

  // Start and end are checked independently and are not padded, so '2016-5-1' is dropped while the
  // end 2026-05-01 is kept. The last row also shows a period without 至.
  it.each([
    ['2016-5-1', '2016-05-01至2026-05-01', { drivingLicenseValidFromTime: '', drivingLicenseEffectiveTime: '2026-05-01' }],
    ['2016-05-01', '2016-05-01至2026-5-1', { drivingLicenseValidFromTime: '2016-05-01', drivingLicenseEffectiveTime: '' }],
    ['2016-5-01', '2026-05-1', { drivingLicenseValidFromTime: '', drivingLicenseEffectiveTime: '' }],
  ])('driver licence from %s, valid %s: a one-digit month or day empties its field', async (from, period, dates) => {
    const k = kit({ ocr: () => ({ type: '驾驶证', data: { 证号: 'L3', 有效起始日期: from, 有效期限: period } }) });
    Object.assign(k.page.state.form, { drivingLicenseValidFromTime: '2010-01-01', drivingLicenseEffectiveTime: '2030-01-01' });
    await k.page.localReported('drvLicense', { imageFileList: ['x'] });
    expect(k.page.state.form).toMatchObject({ driverLicenceId: 'L3', ...dates });
  });

  it('the occupational licence and the person-with-vehicle photos are never sent', async () => {
    const k = kit({ ocr: () => ({ type: '其他', data: {} }) });
    await k.page.localReported('occupationalLicense', { imageList: ['t'], imageFileList: ['o'] });
    await k.page.localReported('personCarLicense', { imageList: ['t'], imageFileList: ['p'] });
    expect(k.sent).toEqual([]);
    expect(k.toast.shown).toEqual([]);
    // The picture is still kept in the page's local list although it is not sent for reading.
    expect(k.page.state.local.occupationalLicense.imageList).toEqual(['t']);
  });

  it('a driver choice empties the ID and licence numbers but keeps the other driver fields', () => {
    const k = kit();
    Object.assign(k.page.state.form, { idCard: '3301', driverLicenceId: 'L1', address: '杭州', IDCardTimeStart: '2015-01-01', driverType: 'A2' });
    k.page.state.local.idCard.imageList = ['t'];
    k.page.driverChosen({ code: 'd2', name: '李四', userBranchCode: '13700000002', isNew: false, CheckBranchs: [] });
    // userBranchCode of the chosen record serves as the driver's mobile. The two document numbers
    // are emptied because they belonged to the previous driver.
    expect(k.page.state.form).toMatchObject({ driverName: '李四', driverId: 'd2', driverMobile: '13700000002', driverInfo: '李四(13700000002)', idCard: '', driverLicenceId: '', address: '杭州', IDCardTimeStart: '2015-01-01', driverType: 'A2' });
    expect(k.page.state.local.idCard.imageList).toEqual([]);
  });

  it('the date picker opens on the field\'s day or today and writes the chosen day', () => {
    const k = kit();
    // An empty field makes the picker start on the kit's own day, 2026-12-31.
    k.page.state.form.carIssueDate = '';
    k.page.openDatePicker('start', 'carIssue');
    expect(k.page.state.datePicking).toEqual({ field: 'carIssueDate', initial: '2026-12-31' });
    k.page.datePicked('2024-06-01');
    expect(k.page.state.form.carIssueDate).toBe('2024-06-01');
    // No form field belongs to this name, so no picking is begun and nothing can be written to a
    // made-up field.
    k.page.openDatePicker('start', 'nowhere');
    expect(k.page.state.datePicking).toBeUndefined();
  });
});

describe('sysCarController2 creation', () => {
  // The line stays empty in one case: the user's own workgroup without the driver post. In
  // another's workgroup, or as a driver, the user is entered as the regular driver.
  it.each([
    [false, undefined, '演示用户(13800000000)'],
    [true, 'driver', '演示用户(13800000000)'],
    [true, undefined, ''],
  ])('for a workgroup of my own %s with post %s the regular driver line reads "%s"', (mine, post, line) => {
    const k = kit({ mine, post });
    expect(k.page.state.form.driverInfo).toBe(line);
    // init is not called here, so this single request is sent by creating the page.
    expect(k.server.fieldsOf('/powerLMSService/getProjectLMSName')).toEqual([{ projectId: 'p1' }]);
  });
});
