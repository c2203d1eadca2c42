import { describe, expect, it } from 'vitest';
import { FakeNavigation, FakePopup, FakeToast, FakeWebQuery, makeContext } from '../../testkit/sessionFakes';
import { Lifetime } from '../core/base/lifetime';
import type { OcrReply } from '../account/documentOcr/documentOcr';
import { sysCarController, type SysCarParams } from './sysCarController';

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const DRAFT = '/dvk/sysCarApplicationDraft/updateCarApplicationDriverById';
const CARS = [{ carNo: '浙A7V001', carAuthStatus: '-1' }, { carNo: '浙A7V002', carAuthStatus: '3' }, { carNo: '浙A7V004', carAuthStatus: 1 }, { carNo: '浙A7V005', carAuthStatus: '2' }];

function kit(params: SysCarParams = {}, ocrReply?: OcrReply) {
  const server = new FakeWebQuery();
  const toast = new FakeToast();
  const popup = new FakePopup();
  const navigation = new FakeNavigation();
  const lifetime = new Lifetime();
  let wentBack = 0;
  const ctx = makeContext({ user: { id: 'u1', name: '演示用户', mobile: '13800000000' }, currentProject: { projectId: 'p1' }, navGoBack: () => void wentBack++ } as never);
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
    wait: async () => undefined,
    today: () => '2026-12-31',
  });
  return { server, toast, popup, navigation, page, wentBack: () => wentBack };
}

describe('sysCar status at entry', () => {
  it('waits for the vehicle list before it looks up the status of the user\'s plate', async () => {
    const k = kit();
    k.server.on('/brumMy/getUserAuthentication', { result: 0, map: { carNo: '浙A7V002' } });
    const entering = k.page.enter();
    await flush();
    expect(k.page.state.isEdit).toBe(false);
    k.server.answer('/dvk/projectBranch/getCarListByProjectId', { result: 0, rows: CARS });
    k.server.on('/dvk/sysCarApplication/getCarApplicationInfo', { result: 0, data: { carNo: '浙A7V002', carType: 'H01', refuseReason: '' } });
    await entering;
    expect(k.page.state).toMatchObject({ status: '3', isEdit: true, isTips: true, tips: '请耐心等待平台运营进行车辆认证审核' });
    expect(k.page.state.form.licence.carTruckTypeCode).toBe('重型普通货车');
    expect(k.page.view.value.steps).toBe(false);
  });

  it('with plate, status and workgroup given, shows the certified vehicle of that workgroup without asking for the authentication', async () => {
    const k = kit({ branchName: '浙A7V004', status: '1', projectId: 'p9' });
    k.server.on('/dvk/projectBranch/getCarListByProjectId', { result: 0, rows: CARS });
    k.server.on('/dvk/sysCarService/getCarAuthInfo', { result: 0, data: { carNo: '浙A7V004', regularDriverName: '司机甲', attachmentList: { carLicense: '/z' } } });
    await k.page.enter();
    expect(k.server.paths()).not.toContain('/brumMy/getUserAuthentication');
    expect(k.server.fieldsOf('/dvk/sysCarService/getCarAuthInfo')[0]).toMatchObject({ carNo: '浙A7V004', projectId: 'p9' });
    expect(k.page.state).toMatchObject({ tips: '车辆认证已通过', isEdit: true });
    expect(k.page.view.value.reapply).toBe('信息变更');
    expect(k.page.state.form.information.driverName).toBe('司机甲');
    k.page.toCheck();
    expect(k.server.fieldsOf(DRAFT)).toEqual([]);
    expect(k.wentBack()).toBe(1);
  });
});

describe('sysCar vehicle chooser and drafts', () => {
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
    await flush();
    await k.page.getSelectedCar();
    expect(k.toast.texts()).toEqual(['请选择一个车辆']);
    expect(k.page.viewTitle.value).toBe('选择车辆');
    k.page.state.pendingCar = CARS[3];
    await k.page.getSelectedCar();
    expect(k.page.state).toMatchObject({ status: '2', isEdit: false });
    k.page.photoArrived('road', '/r.png');
    k.page.toCheck();
    expect(k.server.fieldsOf(DRAFT)).toEqual([]);
  });

  it('an uncertified vehicle loads its draft: the step, the crossed dates, and today for missing ones', async () => {
    const k = await entered();
    k.server.on('/dvk/sysCarApplicationDraft/getCarApplicationDraft', { result: 0, data: { stepNo: '1', registerTime: '2020-05-06', certificateTime: '2019-03-01', carTypeId: 'H01' } });
    k.page.state.pendingCar = CARS[0];
    await k.page.getSelectedCar();
    expect(k.page.state.tab).toBe(1);
    expect(k.page.state.form.licence).toMatchObject({ carNo: '浙A7V001', carRegisterDate: '2019-03-01', carIssueDate: '2020-05-06', inspectionValidDate: '2026-12-31', carTruckTypeCode: '重型普通货车' });
  });

  it('a face photo saves the licence draft at once and is read: plate kept, other fields filled', async () => {
    const k = kit({}, { type: '行驶证', data: { 号牌号码: '浙A7V001', 车辆识别代号: 'VIN9', 注册日期: '2019-03-01' } });
    k.server.on('/brumMy/getUserAuthentication', { result: 0, map: { carNo: '浙A7V001' } });
    k.server.on('/dvk/projectBranch/getCarListByProjectId', { result: 0, rows: CARS });
    await k.page.enter();
    k.page.photoArrived('driverlicensez', '/z.png');
    await flush();
    const saved = k.server.fieldsOf(DRAFT);
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ stepNo: 0, carNo: '浙A7V001' });
    expect(JSON.parse(String(saved[0].attachmentList))[0]).toEqual({ attachmentTypeCode: 'carLicense', url: '/z.png' });
    expect(k.page.state.form.licence).toMatchObject({ carIdentifyCode: 'VIN9', carRegisterDate: '2019-03-01' });
    expect(k.page.state.isFirstZ).toBe(true);
  });
});

describe('sysCar steps and submission', () => {
  async function filled() {
    const k = kit();
    k.server.on('/brumMy/getUserAuthentication', { result: 0, map: { carNo: '浙A7V001' } });
    k.server.on('/dvk/projectBranch/getCarListByProjectId', { result: 0, rows: CARS });
    await k.page.enter();
    const f = k.page.state.form;
    Object.assign(f.licence, {
      carTruckTypeCode: '重型普通货车', carTruckTypeCodeId: 'H01', carEnergyType: '柴油', carEnergyTypeId: 'B', enterprise: '演示运输公司', carUseNature: '货运', carIdentifyCode: 'V',
      carRegisterDate: '2019-03-01', carIssueDate: '2020-05-06', carIssueOrganization: 'x', originalDomicile: 'y', carLicense: 'F', carWeight: '1', loadWeight: '1', carLength: '8600',
      mandatoryScrapDate: '2035-01-01', inspectionValidDate: '2027-01-01', driverlicensez: { attachmentTypeCode: 'carLicense', url: '/z' }, driverlicensef: { attachmentTypeCode: 'carLicensevice', url: '/f' },
    });
    Object.assign(f.road, { carBusinessName: 'b', carRoadtransportCertificateNum: 'c', roadTransportPermitNumber: 'd', road: { attachmentTypeCode: 'taxiLicense', url: '/r' } });
    Object.assign(f.information, { ownId: 'o1', collectionId: 'b1', driverId: 'u1', driverName: '演示用户', driverTel: '13800000000' });
    return k;
  }

  it('licence step moves the tab before its draft; road step drafts before moving; submit drafts after sending', async () => {
    const k = await filled();
    await k.page.handNext();
    await k.page.handNext();
    expect(k.server.fieldsOf(DRAFT).map((d) => [d.stepNo, 'fileNumber' in d, 'businessName' in d])).toEqual([[1, true, false], [1, false, true]]);
    expect(k.page.state.tab).toBe(2);
    const submitting = k.page.handNext();
    await flush();
    expect(k.server.paths().slice(-2)).toEqual(['/dvk/sysCarApplication/addCarApplication', DRAFT]);
    expect(k.server.fieldsOf(DRAFT)[2]).toMatchObject({ stepNo: 2, ownerId: 'o1', carBankId: 'b1', driverId: 'u1' });
    k.server.answer('/dvk/sysCarApplication/addCarApplication', { result: 0, msg: '提交成功' });
    await submitting;
    expect(k.page.state.suc).toBe(true);
    k.server.on('/dvk/sysCarApplication/getCarApplicationInfo', { result: 0, data: { carNo: '浙A7V001' } });
    await k.page.lookInfo();
    expect(k.page.state).toMatchObject({ status: '3', suc: false, tips: '请耐心等待平台运营进行车辆认证审核' });
  });

  it('a refused check stays on its tab; missing photos at submit still save the other-info draft', async () => {
    const k = await filled();
    k.page.state.form.licence.carLength = '86.5';
    await k.page.handNext();
    expect([k.page.state.tab, k.toast.texts()]).toEqual([0, ['车长必须是整数']]);
    k.page.state.tab = 2;
    k.page.state.form.road.road = {};
    await k.page.handNext();
    expect(k.toast.texts()).toContain('请上传道路运输许可证');
    expect(k.server.paths()).not.toContain('/dvk/sysCarApplication/addCarApplication');
    expect(k.server.fieldsOf(DRAFT).at(-1)).toMatchObject({ stepNo: 2 });
  });

  it('re-application reads the certified vehicle and sends to the re-apply path', async () => {
    const k = await filled();
    k.page.state.status = '1';
    k.server.on('/dvk/sysCarService/getCarAuthInfo', { result: 0 });
    await k.page.changeData();
    expect(k.page.state).toMatchObject({ status: '-1', isEdit: false, isTips: false, isEditType: true });
    k.page.state.tab = 2;
    k.server.on('/dvk/sysCarApplication/reapplyCarApplication', { result: 0 });
    await k.page.handNext();
    expect(k.server.paths()).toContain('/dvk/sysCarApplication/reapplyCarApplication');
  });
});
