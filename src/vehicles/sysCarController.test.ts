/*
 * Runs the vehicle certification controller against a fake server and checks its state, its
 * requests and its navigation. Each test builds a kit, registers the replies it needs, enters the
 * page and then calls the handlers that a control would call. A reply registered with on is given
 * whenever its path is requested, while answer settles a request that is already waiting, which
 * lets a test look at the state in between. Draft saves are counted through their path, because
 * whether a status may save a draft is a rule that many of these tests guard.
 */
import { describe, expect, it, vi } from 'vitest';
import { vehicleScreenFakes } from '../../testkit/vehicleKit';
import type { OcrReply } from '../shared/certification/documentOcr';
import { sysCarController, type SysCarParams } from './sysCarController';
import { MOBILE_FORMAT_TEXT } from '../core/ui/texts';
import { wrongTyped, type WrongTypeKind } from '../../standin/wrongTypes';

/**
 * Lets pending promise callbacks run for twenty turns. It uses no timer, so it also works in the
 * paging test, where the timers are faked.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
/**
 * Tests read the requests on this path to see whether a draft was saved and with which step and
 * fields.
 */
const DRAFT = '/dvk/sysCarApplicationDraft/updateCarApplicationDriverById';
/**
 * One plate for each status the tests need: '-1' uncertified, '3' under review, 1 certified and
 * '2' cancelled. The certified one is a number, yet the tests expect '1' as text in the state, so
 * the conversion is covered too.
 */
const CARS = [{ carNo: '浙A7V001', carAuthStatus: '-1' }, { carNo: '浙A7V002', carAuthStatus: '3' }, { carNo: '浙A7V004', carAuthStatus: 1 }, { carNo: '浙A7V005', carAuthStatus: '2' }];

/**
 * Registers replies for the side lists and the draft paths. The vehicle list and the user's
 * authentication are left out, so each test must supply them when its entry asks for them. Without
 * ocrReply the photo reading fails.
 */
function kit(params: SysCarParams = {}, ocrReply?: OcrReply) {
  const { server, toast, popup, navigation, lifetime, ctx, wentBack } = vehicleScreenFakes({ user: { id: 'u1', name: '演示用户', mobile: '13800000000' } as never, currentProject: { projectId: 'p1' } });
  server
    .on('/dvk/carAuthCommon/getTruckTypeEnum', { result: 0, rows: [{ key: 'H01', value: '重型普通货车' }] })
    .on('/dvk/carAuthCommon/getPlateColorEnum', { result: 0, rows: [{ key: 2, value: '黄色' }] })
    .on('/dvk/carAuthCommon/getEnergyTypeEnum', { result: 0, rows: [{ key: 'B', value: '柴油' }] })
    .on('/sysCar/getSysFleetCompanyList', { result: 0, rows: [{ id: 'fc1', company: '演示运输公司' }] })
    .on('/brumProjectUser/getProjectMember', { result: 0, rows: [{ userid: 'u1', name: '演示用户', telno: '13800000000' }] })
    .on('/brumProject/getCityInfoByProjectId', { result: 0, rows: [{ platePrefix: '浙' }] })
    .on(DRAFT, { result: 0 })
    .on('/dvk/sysCarApplicationDraft/getCarApplicationDraft', { result: 0 });
  const page = sysCarController({
    ctx, http: server.http, toast, popup, navigation, lifetime, params: () => params,
    ocr: { recognise: async () => (ocrReply ? { ok: true, reply: ocrReply } : { ok: false }) },
    urlToBase64: async () => 'data:image/png;base64,AA',
    // Waits resolve at once, so the tests needn't sit through the controller's delays.
    wait: async () => undefined,
    // A fixed day makes the default dates exact values that can be compared.
    today: () => '2026-12-31',
  });
  return { server, toast, popup, navigation, page, wentBack };
}

describe('sysCar status at entry', () => {
  it('waits for the vehicle list before it looks up the status of the user\'s plate', async () => {
    const k = kit();
    k.server.on('/brumMy/getUserAuthentication', { result: 0, map: { carNo: '浙A7V002' } });
    // Not awaited: the vehicle list has no reply yet, so the entry can't finish at this point.
    const entering = k.page.enter();
    await flush();
    // The authentication has answered by now, but the status is unknown until the list arrives, so
    // the form isn't locked yet.
    expect(k.page.state.isEdit).toBe(false);
    k.server.answer('/dvk/projectBranch/getCarListByProjectId', { result: 0, rows: CARS });
    // Registered in the same turn as the list's answer, so it is in place before the waiting entry
    // goes on to ask for the application.
    k.server.on('/dvk/sysCarApplication/getCarApplicationInfo', { result: 0, data: { carNo: '浙A7V002', carType: 'H01', refuseReason: '' } });
    await entering;
    // Status '3' comes from the list row of this plate. isEdit is true when the form is locked; an
    // editable vehicle has it false.
    expect(k.page.state).toMatchObject({ status: '3', isEdit: true, isTips: true, tips: '请耐心等待平台运营进行车辆认证审核' });
    // The reply carries the type's key H01, and the form shows the text of the row with that key
    // in the truck type list.
    expect(k.page.state.form.licence.carTruckTypeCode).toBe('重型普通货车');
    expect(k.page.view.value.steps).toBe(false);
  });

  it('with plate, status and workgroup given, shows the certified vehicle of that workgroup without asking for the authentication', async () => {
    const k = kit({ branchName: '浙A7V004', status: '1', projectId: 'p9' });
    k.server.on('/dvk/projectBranch/getCarListByProjectId', { result: 0, rows: CARS });
    k.server.on('/dvk/sysCarService/getCarAuthInfo', { result: 0, data: { carNo: '浙A7V004', regularDriverName: '司机甲', attachmentList: { carLicense: '/z' } } });
    await k.page.enter();
    expect(k.server.paths()).not.toContain('/brumMy/getUserAuthentication');
    // The workgroup is p9 from the parameters, not p1 of the current project.
    expect(k.server.fieldsOf('/dvk/sysCarService/getCarAuthInfo')[0]).toMatchObject({ carNo: '浙A7V004', projectId: 'p9' });
    expect(k.page.state).toMatchObject({ tips: '车辆认证已通过', isEdit: true });
    expect(k.page.view.value.reapply).toBe('信息变更');
    // The reply's regularDriverName lands in the form's driverName.
    expect(k.page.state.form.information.driverName).toBe('司机甲');
    k.page.toCheck();
    // Leaving a certified vehicle goes back without saving a draft.
    expect(k.server.fieldsOf(DRAFT)).toEqual([]);
    expect(k.wentBack()).toBe(1);
  });
});

describe('sysCar vehicle chooser and drafts', () => {
  // The authentication answers with an empty plate, so the page opens with no vehicle of the
  // user's own and the tests pick one through the chooser.
  async function entered() {
    const k = kit();
    k.server.on('/brumMy/getUserAuthentication', { result: 0, map: { carNo: '' } });
    k.server.on('/dvk/projectBranch/getCarListByProjectId', { result: 0, rows: CARS });
    await k.page.enter();
    return k;
  }

  it('confirming without a row says so and keeps the chooser open; a cancelled vehicle stays editable and saves no draft', async () => {
    const k = await entered();
    k.page.handShowSelectCar();
    // Gives the list that the chooser loads time to arrive before the confirm.
    await flush();
    await k.page.getSelectedCar();
    expect(k.toast.texts()).toEqual(['请选择一个车辆']);
    expect(k.page.viewTitle.value).toBe('选择车辆');
    // Sets the mark that a tap on a row would set. This row has status '2'.
    k.page.state.pendingCar = CARS[3];
    await k.page.getSelectedCar();
    expect(k.page.state).toMatchObject({ status: '2', isEdit: false });
    k.page.photoArrived('road', '/r.png');
    k.page.toCheck();
    // Neither the photo nor the exit above may have sent a draft for the cancelled vehicle.
    expect(k.server.fieldsOf(DRAFT)).toEqual([]);
  });

  it('an uncertified vehicle loads its draft: the step, the crossed dates, and today for missing ones', async () => {
    const k = await entered();
    // The draft's names are crossed against the form's: registerTime fills carIssueDate and
    // certificateTime fills carRegisterDate. It has no inspection date on purpose, so that field
    // must fall back to today.
    k.server.on('/dvk/sysCarApplicationDraft/getCarApplicationDraft', { result: 0, data: { stepNo: '1', registerTime: '2020-05-06', certificateTime: '2019-03-01', carTypeId: 'H01' } });
    k.page.state.pendingCar = CARS[0];
    await k.page.getSelectedCar();
    // The step arrives as the text '1' and must become the number 1.
    expect(k.page.state.tab).toBe(1);
    expect(k.page.state.form.licence).toMatchObject({ carNo: '浙A7V001', carRegisterDate: '2019-03-01', carIssueDate: '2020-05-06', inspectionValidDate: '2026-12-31', carTruckTypeCode: '重型普通货车' });
  });

  it('a face photo saves the licence draft at once and is read: plate kept, other fields filled', async () => {
    // The recognised fields come under the Chinese labels of the licence. The plate is the same as
    // the form's, so only the identification code and the register date are new.
    const k = kit({}, { type: '行驶证', data: { 号牌号码: '浙A7V001', 车辆识别代号: 'VIN9', 注册日期: '2019-03-01' } });
    k.server.on('/brumMy/getUserAuthentication', { result: 0, map: { carNo: '浙A7V001' } });
    k.server.on('/dvk/projectBranch/getCarListByProjectId', { result: 0, rows: CARS });
    await k.page.enter();
    k.page.photoArrived('driverlicensez', '/z.png');
    // Both the draft save and the photo reading run behind photoArrived, which isn't awaited.
    await flush();
    const saved = k.server.fieldsOf(DRAFT);
    // Exactly one save: filling the form from the reading doesn't send a second draft.
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ stepNo: 0, carNo: '浙A7V001' });
    // Attachments travel as JSON text inside the draft, with the front side of the licence first.
    expect(JSON.parse(String(saved[0].attachmentList))[0]).toEqual({ attachmentTypeCode: 'carLicense', url: '/z.png' });
    expect(k.page.state.form.licence).toMatchObject({ carIdentifyCode: 'VIN9', carRegisterDate: '2019-03-01' });
    expect(k.page.state.isFirstZ).toBe(true);
  });
});

describe('sysCar steps and submission', () => {
  // Enters with an uncertified vehicle and fills the form so that every step check passes. Tests
  // then spoil single fields to reach one refusal.
  async function filled() {
    const k = kit();
    k.server.on('/brumMy/getUserAuthentication', { result: 0, map: { carNo: '浙A7V001' } });
    k.server.on('/dvk/projectBranch/getCarListByProjectId', { result: 0, rows: CARS });
    await k.page.enter();
    const f = k.page.state.form;
    // These licence values cover the first step. The length is a whole number held as text, since
    // the check refuses fractions.
    Object.assign(f.licence, {
      carTruckTypeCode: '重型普通货车', carTruckTypeCodeId: 'H01', carEnergyType: '柴油', carEnergyTypeId: 'B', enterprise: '演示运输公司', carUseNature: '货运', carIdentifyCode: 'V',
      carRegisterDate: '2019-03-01', carIssueDate: '2020-05-06', carIssueOrganization: 'x', originalDomicile: 'y', carLicense: 'F', carWeight: '1', loadWeight: '1', carLength: '8600',
      mandatoryScrapDate: '2035-01-01', inspectionValidDate: '2027-01-01', driverlicensez: { attachmentTypeCode: 'carLicense', url: '/z' }, driverlicensef: { attachmentTypeCode: 'carLicensevice', url: '/f' },
    });
    Object.assign(f.road, { carBusinessName: 'b', carRoadtransportCertificateNum: 'c', roadTransportPermitNumber: 'd', road: { attachmentTypeCode: 'taxiLicense', url: '/r' } });
    // Ids of owner, payee account and driver, which the last step sends under other names.
    Object.assign(f.information, { ownId: 'o1', collectionId: 'b1', driverId: 'u1', driverName: '演示用户', driverTel: '13800000000' });
    return k;
  }

  it('licence step moves the tab before its draft; road step drafts before moving; submit drafts after sending', async () => {
    const k = await filled();
    await k.page.handNext();
    await k.page.handNext();
    // Both drafts carry step 1, for different reasons: the licence step has already moved the tab
    // from 0 to 1 when it saves, and the road step saves while the tab is still 1. The field names
    // show which part of the form each draft holds.
    expect(k.server.fieldsOf(DRAFT).map((d) => [d.stepNo, 'fileNumber' in d, 'businessName' in d])).toEqual([[1, true, false], [1, false, true]]);
    expect(k.page.state.tab).toBe(2);
    // Not awaited, because the application path has no reply yet and the order of requests must be
    // seen while it is still open.
    const submitting = k.page.handNext();
    await flush();
    // The draft goes out after the submission is sent, without waiting for its answer.
    expect(k.server.paths().slice(-2)).toEqual(['/dvk/sysCarApplication/addCarApplication', DRAFT]);
    // The third draft. ownId is sent as ownerId and collectionId as carBankId.
    expect(k.server.fieldsOf(DRAFT)[2]).toMatchObject({ stepNo: 2, ownerId: 'o1', carBankId: 'b1', driverId: 'u1' });
    k.server.answer('/dvk/sysCarApplication/addCarApplication', { result: 0, msg: '提交成功' });
    await submitting;
    expect(k.page.state.suc).toBe(true);
    k.server.on('/dvk/sysCarApplication/getCarApplicationInfo', { result: 0, data: { carNo: '浙A7V001' } });
    // After a successful submission, looking at the application reads it from the server. The
    // success view closes and the vehicle counts as under review.
    await k.page.lookInfo();
    expect(k.page.state).toMatchObject({ status: '3', suc: false, tips: '请耐心等待平台运营进行车辆认证审核' });
  });

  it('a refused check stays on its tab; missing photos at submit still save the other-info draft', async () => {
    const k = await filled();
    // A fraction breaks the whole-number rule for the length, the single fault in an otherwise
    // complete licence step.
    k.page.state.form.licence.carLength = '86.5';
    await k.page.handNext();
    expect([k.page.state.tab, k.toast.texts()]).toEqual([0, ['车长必须是整数']]);
    // Jumps straight to the last step, where the submission checks the photos of the earlier steps
    // again.
    k.page.state.tab = 2;
    k.page.state.form.road.road = {};
    await k.page.handNext();
    // toContain is used because the earlier length message is still in the list.
    expect(k.toast.texts()).toContain('请上传道路运输许可证');
    expect(k.server.paths()).not.toContain('/dvk/sysCarApplication/addCarApplication');
    // The check stops the application request but not the draft, so what was typed in the last
    // step is kept.
    expect(k.server.fieldsOf(DRAFT).at(-1)).toMatchObject({ stepNo: 2 });
  });

  it('re-application reads the certified vehicle and sends to the re-apply path', async () => {
    const k = await filled();
    // Turns the vehicle into a certified one by hand, the state from which a change is requested.
    k.page.state.status = '1';
    // A successful reply without data, so the re-application must cope with an empty record.
    k.server.on('/dvk/sysCarService/getCarAuthInfo', { result: 0 });
    await k.page.changeData();
    // The status is '-1', the same as for a vehicle never certified; isEditType is what marks this
    // as a change to a certified one.
    expect(k.page.state).toMatchObject({ status: '-1', isEdit: false, isTips: false, isEditType: true });
    k.page.state.tab = 2;
    k.server.on('/dvk/sysCarApplication/reapplyCarApplication', { result: 0 });
    await k.page.handNext();
    expect(k.server.paths()).toContain('/dvk/sysCarApplication/reapplyCarApplication');
  });
});

describe('sysCar choosers keep the form on a confirm without a choice', () => {
  it('the vehicle chooser: the typed record and the status stay as they were', async () => {
    const k = kit();
    k.server.on('/brumMy/getUserAuthentication', { result: 0, map: { carNo: '浙A7V001' } });
    k.server.on('/dvk/projectBranch/getCarListByProjectId', { result: 0, rows: CARS });
    await k.page.enter();
    // Values that no server reply contains, so losing them would show that the record was loaded
    // again.
    Object.assign(k.page.state.form.licence, { carIdentifyCode: 'VIN-TYPED', carUseNature: '货运' });
    k.page.state.tab = 1;
    k.page.handShowSelectCar();
    await flush();
    // Takes away any mark after the list has loaded, so the confirm surely has no row.
    k.page.state.pendingCar = undefined;
    await k.page.getSelectedCar();
    expect(k.toast.texts()).toEqual(['请选择一个车辆']);
    // The refused confirm must leave plate, typed fields and step alone, as loading a vehicle
    // would overwrite all three.
    expect(k.page.state.form.licence).toMatchObject({ carNo: '浙A7V001', carIdentifyCode: 'VIN-TYPED', carUseNature: '货运' });
    expect(k.page.state.tab).toBe(1);
  });

  it('the enumeration chooser: a confirm before its list answered keeps the type; a tapped row is written', async () => {
    const k = kit();
    k.server.on('/brumMy/getUserAuthentication', { result: 0, map: { carNo: '' } });
    k.server.on('/dvk/projectBranch/getCarListByProjectId', { result: 0, rows: CARS });
    await k.page.enter();
    // A type that isn't in the served list, so no row can match it and nothing is marked on
    // opening.
    Object.assign(k.page.state.form.licence, { carTruckTypeCode: '草稿车型', carTruckTypeCodeId: 'X9' });
    k.page.handShowUnify('truck');
    expect(k.page.state.unifyItem).toBeUndefined();
    // Confirmed before any promise callback ran, so the list load started by the opening is still
    // open. The write is skipped, but the layer closes all the same.
    k.page.handUnify();
    expect(k.page.state.form.licence).toMatchObject({ carTruckTypeCode: '草稿车型', carTruckTypeCodeId: 'X9' });
    expect(k.page.state.layers).toEqual([]);
    // Lets the first load finish before the second opening, so its answer can't change the mark
    // set below.
    await flush();
    k.page.handShowUnify('truck');
    k.page.state.unifyItem = { key: 'H01', value: '重型普通货车' };
    // Confirmed in the same turn as the mark, before the new load can set it again. Key and text
    // must be written together.
    k.page.handUnify();
    expect(k.page.state.form.licence).toMatchObject({ carTruckTypeCode: '重型普通货车', carTruckTypeCodeId: 'H01' });
  });
});

describe('sysCar status given by the opening screen', () => {
  it('takes the status from the server list of that workgroup, not from the parameter', async () => {
    // The parameter says '-1' while the list holds 1 for this plate, so the two sources can be
    // told apart.
    const k = kit({ branchName: '浙A7V004', status: '-1', projectId: 'p9' });
    k.server.on('/dvk/projectBranch/getCarListByProjectId', { result: 0, rows: CARS });
    k.server.on('/dvk/sysCarService/getCarAuthInfo', { result: 0, data: { carNo: '浙A7V004' } });
    await k.page.enter();
    expect(k.server.fieldsOf('/dvk/projectBranch/getCarListByProjectId')[0]).toMatchObject({ projectId: 'p9' });
    expect(k.page.state).toMatchObject({ status: '1', isEdit: true });
    // A draft would be read for an uncertified vehicle, so its absence shows that the parameter
    // wasn't followed.
    expect(k.server.paths()).not.toContain('/dvk/sysCarApplicationDraft/getCarApplicationDraft');
  });

  it('a fresh record starts at today in its four dates and in the owner validity', async () => {
    // No plate is given, so nothing is loaded over the fresh record's defaults.
    const k = kit({ jumpPage: 'transportationCapacity', status: '-1' });
    k.server.on('/dvk/projectBranch/getCarListByProjectId', { result: 0, rows: CARS });
    await k.page.enter();
    const l = k.page.state.form.licence;
    // Four licence dates and the start of the owner's ID validity make the five values compared.
    expect([l.carRegisterDate, l.carIssueDate, l.mandatoryScrapDate, l.inspectionValidDate, k.page.state.form.owners.idCardStartDate]).toEqual(Array(5).fill('2026-12-31'));
  });
});

describe('sysCar cancelled vehicle', () => {
  // Each way the screen can come to the cancelled plate 浙A7V005.
  const entries: [string, SysCarParams, (k: ReturnType<typeof kit>) => Promise<void>][] = [
    ['the user\'s own vehicle', {}, async (k) => {
      // The plate comes from the authentication and its status '2' from the vehicle list, which
      // the test registers before this runs.
      k.server.on('/brumMy/getUserAuthentication', { result: 0, map: { carNo: '浙A7V005' } });
      await k.page.enter();
    }],
    ['plate, status and workgroup given', { branchName: '浙A7V005', status: '2', projectId: 'p9' }, async (k) => {
      // No authentication reply is registered here; with plate, status and workgroup given the
      // entry finishes without one.
      await k.page.enter();
    }],
    ['the vehicle chooser', {}, async (k) => {
      // An empty plate leaves the chooser as the sole source of the vehicle.
      k.server.on('/brumMy/getUserAuthentication', { result: 0, map: { carNo: '' } });
      await k.page.enter();
      k.page.handShowSelectCar();
      await flush();
      k.page.state.pendingCar = CARS[3];
      await k.page.getSelectedCar();
    }],
  ];

  // The same expectations run for each way in, so the rules for a cancelled vehicle can't hold on
  // one path and be missed on another.
  it.each(entries)('opened from %s is "2": editable, no draft on photos, steps or exit, no photo delete', async (_, params, open) => {
    const k = kit(params);
    // Registered before the entry, since all three ways take the status from this list.
    k.server.on('/dvk/projectBranch/getCarListByProjectId', { result: 0, rows: CARS });
    await open(k);
    expect(k.page.state).toMatchObject({ status: '2', isEdit: false, isTips: false });
    expect(k.page.state.form.licence.carNo).toBe('浙A7V005');
    expect(k.page.view.value.steps).toBe(true);
    expect(k.server.paths()).not.toContain('/dvk/sysCarApplicationDraft/getCarApplicationDraft');
    k.page.photoArrived('road', '/r.png');
    k.page.photoArrived('driverlicensef', '/f.png');
    expect(k.page.canDelete()).toBe(false);
    // Called although canDelete is false: the handler itself must refuse, not just the control
    // that offers it. The photo's url staying in place proves it.
    k.page.deletePhoto('road');
    expect(k.page.state.form.road.road).toMatchObject({ url: '/r.png' });
    // Starts at the road step, whose handler saves a draft for an uncertified vehicle.
    k.page.state.tab = 1;
    await k.page.handNext();
    k.page.toCheck();
    // A draft sent without being awaited would show up by now, so the empty list below means none
    // was sent at all.
    await flush();
    expect(k.server.fieldsOf(DRAFT)).toEqual([]);
    expect(k.wentBack()).toBe(1);
  });
});

describe('sysCar new plate', () => {
  // The request that adds a vehicle to a workgroup; the plate travels as its branchName.
  const BRANCH = '/brumProjectBranch/addProjectBranch';

  it('adds the whole plate, prefix and typed rest cleaned, as branchName of the screen\'s workgroup', async () => {
    const k = kit({ branchName: '浙A7V001', status: '-1', projectId: 'p9' });
    k.server.on('/dvk/projectBranch/getCarListByProjectId', { result: 0, rows: CARS });
    k.server.on(BRANCH, { result: 0 });
    await k.page.enter();
    // Lets the city information arrive, which supplies the plate prefix 浙.
    await flush();
    k.page.handShowSelectCar();
    // Search text with a lower-case letter, a dash and a space. Cleaning gives A7V009, and the
    // prefix makes it 浙A7V009.
    k.page.state.carName = 'a7-v0 09';
    k.page.handShowAddCar();
    expect(k.page.state.branch).toBe('A7V009');
    await k.page.handAddVehicle();
    // Comparing the whole list also proves that the plate is added just once.
    expect(k.server.fieldsOf(BRANCH)).toEqual([expect.objectContaining({ projectId: 'p9', branchName: '浙A7V009', branchType: '31' })]);
    // The new plate is taken into the form without a further choice, and the layers are closed.
    expect(k.page.state.form.licence.carNo).toBe('浙A7V009');
    expect(k.page.state.layers).toEqual([]);
  });

  it('a plate read from a licence is added only when the workgroup lacks it', async () => {
    const k = kit();
    k.server.on('/brumMy/getUserAuthentication', { result: 0, map: { carNo: '' } });
    k.server.on('/dvk/projectBranch/getCarListByProjectId', { result: 0, rows: CARS });
    k.server.on(BRANCH, { result: 0 });
    await k.page.enter();
    // This plate is already in the vehicle list, so it must send nothing; the next one isn't and
    // must be added.
    k.page.isIncludeCarNo('浙A7V001');
    k.page.isIncludeCarNo('浙B12345');
    await flush();
    expect(k.server.fieldsOf(BRANCH).map((f) => f.branchName)).toEqual(['浙B12345']);
  });
});

describe('sysCar chooser paging', () => {
  it('shows 20 members, then 40, then all 45; a load-more while one is under way or at the end adds nothing', async () => {
    // The load-more pause runs on a timer, which the test has to step by hand.
    vi.useFakeTimers();
    try {
      const k = kit();
      k.server.on('/brumMy/getUserAuthentication', { result: 0, map: { carNo: '' } });
      k.server.on('/dvk/projectBranch/getCarListByProjectId', { result: 0, rows: CARS });
      // 45 members make two full pages of 20 and a last one of 5. Numbered ids let the test see
      // the order.
      const members = Array.from({ length: 45 }, (_, i) => ({ userid: `m${i}`, name: `成员${i}`, telno: `139000000${String(i).padStart(2, '0')}` }));
      k.server.on('/brumProjectUser/getProjectMember', { result: 0, rows: members });
      await k.page.enter();
      k.page.handShowAddDrivers();
      await flush();
      expect(k.page.shownMembers.value).toHaveLength(20);
      k.page.loadMore('drivers');
      // The slice crosses the border between the first and second page, where a repeated or
      // skipped member would show.
      expect(k.page.shownMembers.value.map((m) => m.userid).slice(18, 22)).toEqual(['m18', 'm19', 'm20', 'm21']);
      // The pause after the previous call hasn't passed, so this one is ignored and 40 members
      // stay shown.
      k.page.loadMore('drivers');
      expect(k.page.shownMembers.value).toHaveLength(40);
      // Ends the pause, so the next call counts: 40 plus the remaining 5 gives 45, and hasmore
      // turns false.
      vi.advanceTimersByTime(100);
      k.page.loadMore('drivers');
      expect(k.page.shownMembers.value).toHaveLength(45);
      expect(k.page.state.pages.drivers.hasmore).toBe(false);
      vi.advanceTimersByTime(100);
      k.page.loadMore('drivers');
      // The page index stays at 3 although the pause is over, because the list has ended.
      expect(k.page.state.pages.drivers.pageIndex).toBe(3);
      // Opening the chooser again starts on the first page.
      k.page.toCheck();
      k.page.handShowAddDrivers();
      await flush();
      // The members could still be cached in full, so 20 shows that the paging itself was reset.
      expect(k.page.shownMembers.value).toHaveLength(20);
    } finally {
      // Restored even when an expectation fails, so fake timers don't leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('the enumeration chooser marks the form\'s row, starts with 20 rows and shows 10 more per scroll', async () => {
    const k = kit();
    k.server.on('/brumMy/getUserAuthentication', { result: 0, map: { carNo: '' } });
    k.server.on('/dvk/projectBranch/getCarListByProjectId', { result: 0, rows: CARS });
    // Replaces the kit's single row with 35, enough to need more than one scroll.
    k.server.on('/dvk/carAuthCommon/getTruckTypeEnum', { result: 0, rows: Array.from({ length: 35 }, (_, i) => ({ key: `T${i}`, value: `类型${i}` })) });
    await k.page.enter();
    k.page.handShowUnify('truck');
    // The form's text as it is when the reload answers decides the marked row.
    k.page.state.form.licence.carTruckTypeCode = '类型33';
    // Nothing can be marked yet, as the new rows haven't arrived and the form held no matching
    // text when the chooser opened.
    expect(k.page.state.unifyItem).toBeUndefined();
    await flush();
    expect(k.page.shownEnum.value).toHaveLength(20);
    // The match is sought in all rows, not just those shown: row 33 is marked while 20 are
    // visible.
    expect(k.page.state.unifyItem?.key).toBe('T33');
    k.page.enumScrolled();
    k.page.enumScrolled();
    // Two scrolls raise the limit from 20 to 30 and then 40, but there are only 35 rows to show.
    expect(k.page.shownEnum.value).toHaveLength(35);
  });
});

describe('sysCar owners and payee accounts', () => {
  // The first owner is complete and has an account; the second lacks the ID number and is flagged
  // as not full, so it can't be picked.
  const OWNERS = [
    { userId: 'o1', name: '王车主', mobile: '13911110001', idCard: '330106198001011236', full: true, sysBankId: 'b2' },
    { userId: 'o2', name: '缺资料', mobile: '13911110002', idCard: '', full: false },
  ];
  // The second account has no ID number, which makes it an incomplete row that the chooser must
  // refuse.
  const ACCOUNTS = [
    { id: 'b1', name: '王车主', idCard: '330106198001011236', phoneNo: '13911110001', bankName: '工商银行', bankCardNo: '6222000000000001', projectId: 'p1', accountType: 'personal' },
    { id: 'b9', name: '缺身份证', idCard: '', phoneNo: '13911110009', bankName: '建设银行', bankCardNo: '6222000000000009' },
  ];
  const SAVE_OWNER = '/dvk/sysCarrier/saveCarrierInfo';
  const SAVE_BANK = '/dvk/sysBank/saveBankInfo';
  const BANKS = '/dvk/sysBank/getBankList';

  // Enters with the user's own vehicle in the given status and jumps to the step with owner and
  // accounts. The authentication also reports a driver certification, which the owner quick fill
  // depends on. The application reply is there for status '3', which reads it on entry.
  async function onTab2(status = '-1') {
    const k = kit();
    k.server.on('/brumMy/getUserAuthentication', { result: 0, map: { carNo: '浙A7V001', driverIdentifyStatus: '1' } });
    k.server.on('/dvk/projectBranch/getCarListByProjectId', { result: 0, rows: CARS.map((c) => (c.carNo === '浙A7V001' ? { ...c, carAuthStatus: status } : c)) });
    k.server.on('/dvk/projectUser/getProjectUserList', { result: 0, rows: OWNERS });
    k.server.on('/dvk/sysCarApplication/getCarApplicationInfo', { result: 0, data: { carNo: '浙A7V001' } });
    await k.page.enter();
    k.page.state.tab = 2;
    return k;
  }
  // Fills the owner dialog completely except for the payee account, so that the missing account is
  // the next thing a save complains about.
  const fillOwner = (k: Awaited<ReturnType<typeof onTab2>>) =>
    Object.assign(k.page.state.form.owners, {
      iDcardz: { attachmentTypeCode: 'idCard', url: '/id-z.png' }, iDcardf: { attachmentTypeCode: 'idCardReverse', url: '/id-f.png' },
      mobile: '13912340000', idCardName: '李车主', idCardNum: '33010619900101123x', address: '杭州市', idCardStartDate: '2020-01-01', idCardEndDate: '2040-01-01',
    });

  it('an incomplete owner cannot be chosen; a confirm without one keeps the form; a chosen owner brings its account into the draft', async () => {
    const k = await onTab2();
    k.page.handShowCarOwners();
    await flush();
    expect(k.page.viewTitle.value).toBe('选择车主');
    // Picking the incomplete row must set no mark, so the confirm that follows behaves as if
    // nothing was tapped.
    k.page.pickOwner(k.page.state.owners[1]);
    k.page.handCarOwners();
    expect(k.toast.texts()).toEqual(['请选择车主信息']);
    expect(k.page.state.form.information.ownId).toBe('');
    k.page.pickOwner(k.page.state.owners[0]);
    k.page.handCarOwners();
    expect(k.page.state.form.information).toMatchObject({ ownId: 'o1', idCardName: '王车主', mobile: '13911110001' });
    expect(k.page.state.form.owners.sysBankId).toBe('b2');
    // The owner's own account b2 goes into the draft as carrierBankId, separate from the vehicle's
    // payee account.
    expect(k.server.fieldsOf(DRAFT).at(-1)).toMatchObject({ stepNo: 2, ownerId: 'o1', carrierBankId: 'b2' });
    // The row masks the mobile: the first three digits, five stars, then the last three.
    expect([k.page.viewTitle.value, k.page.ownerRow()]).toEqual(['车辆认证申请', '王车主(139*****001)']);
    // Opened again, the chosen owner is preselected by its mobile.
    k.page.handShowCarOwners();
    await flush();
    expect(k.page.state.pendingOwner?.userId).toBe('o1');
  });

  it('choosing an owner saves no draft for a vehicle under review', async () => {
    const k = await onTab2('3');
    k.page.handShowCarOwners();
    await flush();
    k.page.pickOwner(k.page.state.owners[0]);
    // The choice itself is confirmed as usual; the status alone keeps the draft from being sent.
    k.page.handCarOwners();
    expect(k.server.fieldsOf(DRAFT)).toEqual([]);
  });

  it('adds an owner: photo checks first, the owner account chooser needs name, mobile and ID, a new owner account is locked to the owner', async () => {
    const k = await onTab2();
    k.page.handShowCarOwners();
    await flush();
    k.page.handShowAddCarOwners();
    expect(k.page.viewTitle.value).toBe('添加车主');
    // Only the back side is set, so the first complaint must be about the front side, even though
    // the text fields are empty too.
    k.page.state.form.owners.iDcardf = { attachmentTypeCode: 'idCardReverse', url: '/f.png' };
    await k.page.handAddCarOwners();
    expect(k.toast.texts()).toEqual(['请上传身份证照片人像面']);
    fillOwner(k);
    k.page.state.form.owners.idCardName = '';
    // The account search uses the owner's name, so an empty one is refused before any request goes
    // out.
    k.page.handShowAddCollection('owner');
    expect(k.toast.texts().at(-1)).toBe('请输入车主姓名');
    expect(k.server.paths()).not.toContain(BANKS);
    k.page.state.form.owners.idCardName = '李车主';
    // Everything but the account is valid now, so this message comes last and the owner still
    // isn't saved.
    await k.page.handAddCarOwners();
    expect(k.toast.texts().at(-1)).toBe('请选择车主收款账户');
    expect(k.server.paths()).not.toContain(SAVE_OWNER);

    k.page.handShowAddCollection('owner');
    expect(k.page.viewTitle.value).toBe('车主收款账户选择');
    // For an owner the search is narrowed by name and mobile as well as the workgroup.
    expect(k.server.fieldsOf(BANKS).at(-1)).toEqual({ projectId: 'p1', name: '李车主', phoneNo: '13912340000' });
    // An empty result, so the account has to be created.
    k.server.answer(BANKS, { result: 0, rows: [] });
    await flush();
    // Called without an account, which means a new one. Its holder data is copied from the owner
    // dialog and locked, and the quick fill from the signed-in user isn't offered.
    k.page.handShowSelectAddAcount();
    expect([k.page.viewTitle.value, k.page.payeeLocked(), k.page.offersPayeeQuickFill()]).toEqual(['添加车主收款账户', true, false]);
    expect(k.page.state.payee).toMatchObject({ phone: '13912340000', name: '李车主', idCard: '33010619900101123x' });
    Object.assign(k.page.state.payee, { bankName: '农业银行', bankCardNo: '6228000011112222' });
    k.server.on(SAVE_BANK, { result: 0, data: { id: 'b7', name: '李车主', bankCardNo: '6228000011112222' } });
    await k.page.handSaveBankInfo();
    const bank = k.server.fieldsOf(SAVE_BANK)[0];
    // The edit flag is sent as the text 'false', and licenseUserId is the signed-in member, not
    // the owner.
    expect(bank).toMatchObject({ isPayeeEdit: 'false', phone: '13912340000', licenseUserId: 'u1', accountType: 'personal' });
    // A new account has no id yet, so the field must be absent rather than empty.
    expect('sysBankId' in bank).toBe(false);
    // Saving closes both account layers at once and leaves the new account selected in the owner
    // dialog.
    expect(k.page.viewTitle.value).toBe('添加车主');
    expect([k.page.state.form.owners.sysBankId, k.page.ownerAccountRow()]).toEqual(['b7', '李车主(6228000011112222)']);

    // The reply's data is the bare id of the new owner, not a record; the cast gets it past the
    // fake server's type.
    k.server.on(SAVE_OWNER, { result: 0, data: 'o5' } as never);
    await k.page.handAddCarOwners();
    const saved = k.server.fieldsOf(SAVE_OWNER)[0];
    // userId is the member who saves. The owner's own id is known only from the reply.
    expect(saved).toMatchObject({ userId: 'u1', projectId: 'p1', mobile: '13912340000', sysBankId: 'b7', iDcardz: { attachmentTypeCode: 'idCard', url: '/id-z.png' } });
    // The photos are sent twice: as single records and as a JSON list with the front side first.
    expect(JSON.parse(String(saved.attachmentList))).toEqual([{ attachmentTypeCode: 'idCard', url: '/id-z.png' }, { attachmentTypeCode: 'idCardReverse', url: '/id-f.png' }]);
    expect(k.page.state.form.information).toMatchObject({ ownId: 'o5', idCardName: '李车主', mobile: '13912340000' });
    expect([k.page.viewTitle.value, k.page.ownerRow()]).toEqual(['车辆认证申请', '李车主(139*****000)']);
    // Adding an owner also chooses it, so the draft carries the new owner and account without a
    // further confirm.
    expect(k.server.fieldsOf(DRAFT).at(-1)).toMatchObject({ ownerId: 'o5', carrierBankId: 'b7' });
  });

  it('edits an owner loaded by its own id; back steps go account dialog, account chooser, owner dialog, owner chooser', async () => {
    const k = await onTab2();
    k.server.on('/dvk/sysCarrier/getCarrierInfoByUserId', {
      result: 0,
      data: { projectId: 'p1', userType: 2, mobile: '13911110001', idCardName: '王车主', idCardNum: '330106198001011236', address: '杭州', sysBankId: 'b2', idCardStartDate: '2015-06-01', idCardEndDate: '2035-06-01', attachmentList: { idCard: '/z', idCardReverse: '/f' }, carrierBank: { name: '王车主', idCard: '330106198001011236' } },
    });
    k.server.on(BANKS, { result: 0, rows: ACCOUNTS });
    k.page.handShowCarOwners();
    await flush();
    // With an id the dialog opens for editing and loads that owner's data, so its title differs
    // from that of a new owner.
    k.page.handShowAddCarOwners('o1');
    await flush();
    expect(k.server.fieldsOf('/dvk/sysCarrier/getCarrierInfoByUserId')[0]).toEqual({ userId: 'o1' });
    expect(k.page.viewTitle.value).toBe('编辑车主');
    // The photo links come from a map keyed by attachment type, and the account name from the
    // nested account record.
    expect(k.page.state.form.owners).toMatchObject({ idCardName: '王车主', sysBankId: 'b2', carrierBankName: '王车主', iDcardz: { url: '/z' } });
    k.page.handShowAddCollection('owner');
    await flush();
    k.page.handShowSelectAddAcount(k.page.state.accounts[0]);
    // An existing account opens for editing with its own id, and its holder fields stay open.
    expect([k.page.viewTitle.value, k.page.state.payee.sysBankId, k.page.payeeLocked()]).toEqual(['编辑车主收款账户', 'b1', false]);
    const titles: string[] = [];
    for (let i = 0; i < 3; i++) {
      // Each call closes one layer, so the titles show the stack in reverse order of opening.
      k.page.toCheck();
      titles.push(k.page.viewTitle.value);
    }
    expect(titles).toEqual(['车主收款账户选择', '编辑车主', '选择车主']);
    // Closing a dialog empties its fields, so the next owner or account doesn't start with the
    // data of this one.
    expect(k.page.state.form.owners.idCardName).toBe('');
    expect(k.page.state.payee.sysBankId).toBe('');
  });

  it('saving an edited owner returns to the reloaded owner chooser and keeps the form owner', async () => {
    const k = await onTab2();
    // The form's owner is o1 while the test edits o2, so a mix-up of the two would show at the
    // end.
    Object.assign(k.page.state.form.information, { ownId: 'o1', idCardName: '王车主', mobile: '13911110001' });
    k.server.on('/dvk/sysCarrier/getCarrierInfoByUserId', { result: 0, data: {} });
    k.page.handShowCarOwners();
    await flush();
    k.page.handShowAddCarOwners('o2');
    await flush();
    fillOwner(k);
    k.page.state.form.owners.sysBankId = 'b1';
    k.server.on(SAVE_OWNER, { result: 0, data: 'o2' } as never);
    // Counted before the save, so the one extra request can only be the reload after it.
    const lists = k.server.fieldsOf('/dvk/projectUser/getProjectUserList').length;
    await k.page.handAddCarOwners();
    expect(k.page.viewTitle.value).toBe('选择车主');
    expect(k.server.fieldsOf('/dvk/projectUser/getProjectUserList')).toHaveLength(lists + 1);
    // Editing an owner in the list isn't choosing it; the form keeps o1.
    expect(k.page.state.form.information).toMatchObject({ ownId: 'o1', idCardName: '王车主' });
  });

  it('the payee chooser sends the workgroup alone, refuses incomplete rows, and an edited account becomes the payee account', async () => {
    const k = await onTab2();
    k.server.on(BANKS, { result: 0, rows: ACCOUNTS });
    k.page.handShowAddCollection('car');
    await flush();
    // The payee chooser isn't bound to an owner, so the comparison is exact: no name or phone may
    // be sent.
    expect(k.server.fieldsOf(BANKS)[0]).toEqual({ projectId: 'p1' });
    // The row without an ID number sets no mark, and the confirm asks for a choice.
    k.page.pickAccount(k.page.state.accounts[1]);
    k.page.handCollection();
    expect(k.toast.texts()).toEqual(['请选择收款信息']);
    k.page.handShowSelectAddAcount(k.page.state.accounts[0]);
    expect(k.page.viewTitle.value).toBe('编辑收款账户');
    // Ten digits, one short of a mobile number, so the save stops at the format check.
    k.page.state.payee.phone = '1391111000';
    await k.page.handSaveBankInfo();
    expect(k.toast.texts().at(-1)).toBe(MOBILE_FORMAT_TEXT);
    k.page.state.payee.phone = '13911110001';
    k.server.on(SAVE_BANK, { result: 0, data: { id: 'b1', name: '王车主', bankCardNo: '6222000000000001' } });
    await k.page.handSaveBankInfo();
    // Editing sends the account's id and the flag as the text 'true', the counterpart of a new
    // account's 'false'.
    expect(k.server.fieldsOf(SAVE_BANK)[0]).toMatchObject({ sysBankId: 'b1', isPayeeEdit: 'true' });
    expect(k.page.viewTitle.value).toBe('选择收款账户');
    // One request from opening the chooser and one reload after the save.
    expect(k.server.fieldsOf(BANKS)).toHaveLength(2);
    // The saved account is put into the form at once, before the chooser is confirmed.
    expect(k.page.state.form.information).toMatchObject({ collectionId: 'b1', collectionBankCardNo: '6222000000000001' });
    await flush();
    // The reloaded list preselects the payee account by its card number; confirming saves it to the draft.
    expect(k.page.state.pendingAccount?.id).toBe('b1');
    k.page.handCollection();
    // It reaches the draft only with the confirm.
    expect(k.server.fieldsOf(DRAFT).at(-1)).toMatchObject({ carBankId: 'b1' });
    expect([k.page.viewTitle.value, k.page.accountRow()]).toEqual(['车辆认证申请', '王车主(6222000000000001)']);
  });

  it('a late reply of an earlier account search is dropped', async () => {
    const k = await onTab2();
    k.page.handShowCarOwners();
    await flush();
    k.page.handShowAddCarOwners();
    fillOwner(k);
    // Starts the first search and leaves it unanswered.
    k.page.handShowAddCollection('owner');
    k.page.toCheck();
    k.page.state.form.owners.idCardName = '李四';
    // The second search, with another name, starts while the first is still open.
    k.page.handShowAddCollection('owner');
    expect(k.server.fieldsOf(BANKS).map((f) => f.name)).toEqual(['李车主', '李四']);
    // Settles the older request first. Its rows belong to a name no longer searched for, so the
    // list must stay empty.
    k.server.answer(BANKS, { result: 0, rows: [{ id: 'old', name: '李车主', idCard: '1', bankName: 'b', bankCardNo: '1' }] });
    await flush();
    expect(k.page.state.accounts).toEqual([]);
    k.server.answer(BANKS, { result: 0, rows: [{ id: 'new', name: '李四', idCard: '1', bankName: 'b', bankCardNo: '2' }] });
    await flush();
    // The reply to the latest search is the one that counts.
    expect(k.page.state.accounts.map((a) => a.id)).toEqual(['new']);
  });

  it('quick fills: the owner from the own driver data (not offered without a driver certification), the account from the user', async () => {
    const k = await onTab2();
    k.server.on('/dvk/sysDriver/getDriverInfoByPhone', { result: 0, data: { driverMobile: '13800000000', driverName: '演示用户', identifyId: '330106199001011234', attachmentMap: { idCard: '/mine.png' } } });
    k.page.handShowCarOwners();
    await flush();
    k.page.handShowAddCarOwners();
    expect(k.page.offersOwnerQuickFill()).toBe(true);
    await k.page.getDriverInfoByPhone();
    // The lookup uses the signed-in user's own mobile.
    expect(k.server.fieldsOf('/dvk/sysDriver/getDriverInfoByPhone')[0]).toEqual({ phone: '13800000000' });
    // What the driver data lacks is filled by rule: the validity starts today, the account is
    // empty, and the back-side photo has an empty link.
    expect(k.page.state.form.owners).toMatchObject({ mobile: '13800000000', idCardName: '演示用户', idCardNum: '330106199001011234', idCardStartDate: '2026-12-31', sysBankId: '', iDcardz: { url: '/mine.png' }, iDcardf: { url: '' } });
    // The status is a number here, while the entry gave it as text; both forms must be understood.
    k.page.state.authMap = { driverIdentifyStatus: -1 };
    expect(k.page.offersOwnerQuickFill()).toBe(false);
    // Two steps back: from the owner dialog to the owner chooser, then to the form.
    k.page.toCheck();
    k.page.toCheck();
    k.page.handShowAddCollection('car');
    k.page.handShowSelectAddAcount();
    expect([k.page.viewTitle.value, k.page.offersPayeeQuickFill()]).toEqual(['添加收款账户', true]);
    // Fills from the signed-in user already in memory, so nothing has to be awaited.
    k.page.getBankInfo();
    expect(k.page.state.payee).toMatchObject({ phone: '13800000000', name: '演示用户' });
  });

  it('an ID photo is read into the owner dialog and saves no draft; it is deleted only while not certified', async () => {
    const k = kit({}, { type: '身份证正面', data: { 姓名: '赵六', 身份证号码: '330106199001011234', 住址: '杭州市西湖区' } });
    k.server.on('/brumMy/getUserAuthentication', { result: 0, map: { carNo: '浙A7V001' } });
    k.server.on('/dvk/projectBranch/getCarListByProjectId', { result: 0, rows: CARS });
    k.server.on('/dvk/projectUser/getProjectUserList', { result: 0, rows: OWNERS });
    await k.page.enter();
    k.page.handShowCarOwners();
    await flush();
    k.page.handShowAddCarOwners();
    k.page.ownerPhotoArrived('iDcardz', '/id.png');
    await flush();
    expect(k.page.state.form.owners).toMatchObject({ idCardName: '赵六', idCardNum: '330106199001011234', address: '杭州市西湖区', iDcardz: { url: '/id.png' } });
    // The owner dialog is saved by its own request, so its photos don't touch the vehicle's draft,
    // unlike a licence photo.
    expect(k.server.fieldsOf(DRAFT)).toEqual([]);
    k.page.state.status = '1';
    // With status '1' the handler leaves the photo in place.
    k.page.deleteOwnerPhoto('iDcardz');
    expect(k.page.state.form.owners.iDcardz.url).toBe('/id.png');
    k.page.state.status = '-1';
    k.page.deleteOwnerPhoto('iDcardz');
    // Deleting empties the link but keeps the attachment type, so the slot can take a new photo.
    expect(k.page.state.form.owners.iDcardz).toEqual({ attachmentTypeCode: 'idCard', url: '' });
  });
});

describe('sysCar lists of the wrong type', () => {
  it.each<WrongTypeKind>(['lists', 'texts'])('opens with empty lists when every list comes %s-bent', async (kind) => {
    const k = kit();
    // Passes a list reply through wrongTyped with the kind under test, so both runs share the same
    // replies.
    const bend = (rows: unknown[]) => ({ ...wrongTyped({ p: kind }, 'p', { result: 0, msg: '', rows }) });
    k.server
      .on('/dvk/carAuthCommon/getTruckTypeEnum', bend([{ key: 'H01', value: '重型普通货车' }]))
      .on('/sysCar/getSysFleetCompanyList', bend([{ id: 'fc1', company: '演示运输公司' }]))
      .on('/brumProjectUser/getProjectMember', bend([{ userid: 'u1', name: '演示用户', telno: '13800000000' }]))
      .on('/brumProject/getCityInfoByProjectId', bend([{ platePrefix: '浙' }]))
      .on('/brumMy/getUserAuthentication', { result: 0, map: {} })
      .on('/dvk/projectBranch/getCarListByProjectId', bend(CARS));
    await k.page.enter();
    await flush();
    // Each list must end up empty and the plate prefix an empty text, with the entry still
    // completing instead of throwing.
    expect([k.page.state.carList, k.page.state.fleet, k.page.state.members, k.page.state.carPlate]).toEqual([[], [], [], '']);
  });

  it('reads a certified vehicle whose members come as records as empty fields, never "[object Object]"', async () => {
    const k = kit({ branchName: '浙A7V004', status: '1', projectId: 'p9' });
    k.server.on('/dvk/projectBranch/getCarListByProjectId', { result: 0, rows: CARS });
    // Three kinds of wrong value at once: a record for the driver's name, a text for the
    // attachment map and a list for the account name. The plate is left correct, to show that the
    // rest of the record is still read.
    k.server.on('/dvk/sysCarService/getCarAuthInfo', { result: 0, data: { carNo: '浙A7V004', regularDriverName: { n: 1 }, attachmentList: 'x', carBank: { name: ['b'] } } });
    await k.page.enter();
    expect(k.page.state.form.licence.carNo).toBe('浙A7V004');
    expect(k.page.state.form.information.driverName).toBe('');
    expect(k.page.state.form.licence.driverlicensez.url).toBe('');
    expect(k.page.state.form.carBankData.name).toBe('');
  });
});
