import { describe, expect, it } from 'vitest';
import {
  applyDraft, buildCarApplication, draftPayload, infoSubmitForm, memberAddCheck, ownerSaveCheck, payeeSaveCheck, photoChecks, sysCarSubmitForm, wayShipSubmitForm, withoutEmpty,
} from './carApplication';
import { freshForm, freshLicence, freshOwners, type CarForm, type LicenceRecord } from './carRecords';
import { MOBILE_FORMAT_TEXT } from '../core/ui/texts';

function fullLicence(): LicenceRecord {
  return {
    ...freshLicence(),
    carNo: '浙A12345', enterprise: '演示运输公司', carTruckTypeCodeId: 'H01', carTruckTypeCode: '重型普通货车', carEnergyTypeId: 'E1', carEnergyType: '柴油',
    carUseNature: '货运', carIdentifyCode: 'VIN1', carRegisterDate: '2019-03-01', carIssueDate: '2020-05-06', carIssueOrganization: '浙江省杭州市交警',
    originalDomicile: '浙江省杭州市', carLicense: 'F1', carWeight: '31000', loadWeight: '18000', carLength: ' 8600 ', mandatoryScrapDate: '2035-05-06', inspectionValidDate: '2025-06-01',
    driverlicensez: { attachmentTypeCode: 'carLicense', url: '/f/z.png' }, driverlicensef: { attachmentTypeCode: 'carLicensevice', url: '/f/f.png' },
  };
}

function fullForm(): CarForm {
  const form = freshForm('p1');
  form.licence = fullLicence();
  Object.assign(form.road, { carBusinessName: '业户', carRoadtransportCertificateNum: 'R1', roadTransportPermitNumber: 'P1', road: { attachmentTypeCode: 'taxiLicense', url: '/f/r.png' } });
  Object.assign(form.information, { ownId: 'o1', idCardName: '王五', mobile: '13800000001', collectionId: 'b1', driverId: 'd1', driverName: '赵六', driverTel: '13900000002' });
  form.owners.sysBankId = 'b2';
  return form;
}

describe('licence step checks in their order', () => {
  it.each<[string, Partial<LicenceRecord>, string]>([
    ['no plate, and everything else missing too', { ...freshLicence() }, '请输选择车牌号'],
    ['no face photo', { driverlicensez: {} }, '请上传行驶证正面照片'],
    ['no secondary photo', { driverlicensef: { attachmentTypeCode: 'carLicensevice', url: '' } }, '请上传行驶证反面照片'],
    ['no type name', { carTruckTypeCode: '' }, '请选择车辆类型'],
    ['no colour name nor key', { carPlateColor: '', carPlateColorId: '' }, '请选择车牌颜色'],
    ['no energy name (a key alone is not enough)', { carEnergyType: '' }, '请选择能源类型'],
    ['register a day after issue', { carRegisterDate: '2020-05-07' }, '注册时间需要小于发证时间'],
    ['no place of registration', { originalDomicile: '' }, '请输入车籍地'],
    ['a length with a fraction', { carLength: '8600.5' }, '车长必须是整数'],
    ['a length that is no number', { carLength: 'abc' }, '车长必须是整数'],
    ['no inspection date', { inspectionValidDate: '' }, '请选择检验有效期'],
  ])('%s', (_label, change, msg) => {
    expect(sysCarSubmitForm({ ...fullLicence(), ...change })).toBe(msg);
  });

  it.each<[string, Partial<LicenceRecord>]>([
    ['a full record', {}],
    ['the same day for both dates', { carRegisterDate: '2020-05-06' }],
    ['the colour key alone', { carPlateColor: '' }],
    ['an unreadable date (never fails the order check)', { carRegisterDate: '2020年' }],
  ])('passes %s', (_label, change) => {
    expect(sysCarSubmitForm({ ...fullLicence(), ...change })).toBe('');
  });

  it('road, other-info and photo checks', () => {
    const form = fullForm();
    expect([wayShipSubmitForm(form.road), infoSubmitForm(form.information), photoChecks(form)]).toEqual(['', '', '']);
    expect(wayShipSubmitForm({ ...form.road, carBusinessName: '' })).toBe('请拍照识别或输入业户名称');
    expect(wayShipSubmitForm({ ...form.road, road: {} })).toBe('请上传道路运输许可证');
    expect(infoSubmitForm({ ...form.information, collectionId: '' })).toBe('请选择车辆收款账户');
    expect(infoSubmitForm({ ...form.information, ownId: '', driverId: '' })).toBe('请选择车主信息');
    form.road.road = {};
    expect(photoChecks(form)).toBe('请上传道路运输许可证');
  });
});

describe('application body', () => {
  it('lists the fields in their order with the four slots, the driver twice and the weight twice', () => {
    const body = buildCarApplication(fullForm(), 'p1');
    expect(Object.keys(body).slice(0, 6)).toEqual(['projectId', 'autoPass', 'initiatorType', 'carNo', 'company', 'identifyCode']);
    expect(body).toMatchObject({ autoPass: 'false', initiatorType: '1', plateColor: 2, selfWeight: '31000', carWeight: '31000', regularDriverId: 'd1', driverId: 'd1', carrierBankId: 'b2', carLength: '8600' });
    expect(JSON.parse(String(body.attachmentList))).toEqual([
      { attachmentTypeCode: 'carLicense', url: '/f/z.png' },
      { attachmentTypeCode: 'carLicensevice', url: '/f/f.png' },
      { attachmentTypeCode: 'carLicenseOther', url: '' },
      { attachmentTypeCode: 'taxiLicense', url: '/f/r.png' },
    ]);
  });

  it('leaves out the fields without a value, in the body and in nested records', () => {
    const form = fullForm();
    Object.assign(form.licence, { originalDomicile: '', carUseNature: '  ' });
    const body = buildCarApplication(form, 'p1');
    expect(['originalDomicile', 'useNature'].filter((k) => k in body)).toEqual([]);
    expect(body.carNo).toBeTruthy();
    expect(withoutEmpty({ a: '', b: 0, c: { d: '', e: 'x' }, f: { g: null } })).toEqual({ b: 0, c: { e: 'x' } });
  });
});

describe('drafts', () => {
  const user = { id: 'u1', name: '演示用户', mobile: '13700000000' };

  it('the licence group crosses the two dates, and loading it gives them back in their fields', () => {
    const form = fullForm();
    const saved = draftPayload(form, 'licence', { userId: 'u1', projectId: 'p1', stepNo: 1 });
    expect(saved).toMatchObject({ userId: 'u1', carNo: '浙A12345', projectId: 'p1', stepNo: 1, registerTime: '2020-05-06', certificateTime: '2019-03-01', carLength: ' 8600 ' });
    expect(saved).not.toHaveProperty('businessName');
    const again = freshForm('p1');
    expect(applyDraft(again, saved, { today: '2026-12-31', user })).toBe(1);
    expect(again.licence).toMatchObject({ carRegisterDate: '2019-03-01', carIssueDate: '2020-05-06', driverlicensez: { url: '/f/z.png' } });
  });

  it('the exit save carries all groups but leaves out the four licence fields of its own step', () => {
    const body = draftPayload(fullForm(), 'exit', { userId: 'u1', projectId: 'p1', stepNo: 2 });
    expect(body).toMatchObject({ businessName: '业户', roadTransportLicenceNum: 'P1', ownerId: 'o1', carBankId: 'b1', driverId: 'd1', carrierBankId: 'b2', certificateTime: '2019-03-01' });
    for (const key of ['originalDomicile', 'carLength', 'mandatoryScrapDate', 'inspectionValidDate']) expect(body).not.toHaveProperty(key);
    expect(Object.keys(draftPayload(fullForm(), 'driver', { userId: 'u1', projectId: 'p1', stepNo: 2 })).sort()).toEqual(['attachmentList', 'carNo', 'driverId', 'projectId', 'stepNo', 'userId']);
  });

  it('a draft without dates or driver opens on the first tab with today and the signed-in user', () => {
    const form = freshForm('p1');
    expect(applyDraft(form, { carNo: '浙A1' }, { today: '2026-12-31', user })).toBe(0);
    expect(form.licence).toMatchObject({ carRegisterDate: '2026-12-31', carIssueDate: '2026-12-31', mandatoryScrapDate: '2026-12-31', inspectionValidDate: '2026-12-31' });
    expect(form.information).toMatchObject({ driverId: 'u1', driverName: '演示用户', driverTel: '13700000000' });
    expect(form.licence.driverlicensez).toEqual({ attachmentTypeCode: 'carLicense', url: '' });
  });

  it('an emptied face slot goes out as an empty object and comes back empty; bad JSON empties all slots', () => {
    const form = fullForm();
    form.licence.driverlicensez = {};
    const body = draftPayload(form, 'licence', { userId: 'u1', projectId: 'p1', stepNo: 0 });
    expect(JSON.parse(String(body.attachmentList))[0]).toEqual({});
    const back = freshForm();
    applyDraft(back, body, { today: '2026-12-31', user });
    expect(back.licence.driverlicensez).toEqual({});
    expect(back.licence.driverlicensef.url).toBe('/f/f.png');
    applyDraft(back, { attachmentList: 'not json', stepNo: '2' }, { today: '2026-12-31', user });
    expect([back.licence.driverlicensef, back.road.road, back.licence.carLicenseOther]).toEqual([{}, {}, { attachmentTypeCode: 'carLicenseOther', url: '' }]);
  });
});

describe('owner, account and member checks', () => {
  const owner = () => ({
    ...freshOwners('p1'), iDcardz: { attachmentTypeCode: 'idCard', url: '/a' }, iDcardf: { attachmentTypeCode: 'idCardReverse', url: '/b' },
    mobile: '13800000001', idCardName: '王五', idCardNum: '330106199001011234', address: '杭州', idCardStartDate: '2020-01-01', idCardEndDate: '2040-01-01', sysBankId: 'b2',
  });
  it.each([
    [{}, ''],
    [{ mobile: '12800000001' }, MOBILE_FORMAT_TEXT],
    [{ idCardNum: '3301061990010112' }, '身份证号格式不正确'],
    [{ idCardStartDate: '2027-01-01' }, '身份证有效期日期不能大于当前日期'],
    [{ idCardEndDate: '2019-12-31' }, '身份证有效期日期需要小于身份证有效期截止日期'],
    [{ sysBankId: '' }, '请选择车主收款账户'],
    [{ iDcardf: {} }, '请上传身份证照片国徽面'],
  ])('owner %o gives "%s"', (change, msg) => {
    expect(ownerSaveCheck({ ...owner(), ...change }, '2026-12-31')).toBe(msg);
  });

  it('account and member checks', () => {
    const p = { phone: '13800000001', name: '王五', idCard: 'x', bankName: '银行', bankCardNo: '6222' };
    expect(payeeSaveCheck(p)).toBe('');
    expect(payeeSaveCheck({ ...p, phone: '1380000000' })).toBe(MOBILE_FORMAT_TEXT);
    expect(payeeSaveCheck({ ...p, bankCardNo: '' })).toBe('请输入开户银行卡号');
    expect(memberAddCheck('', '')).toBe('姓名不能为空');
    expect(memberAddCheck('a', '')).toBe('手机号不能为空');
    expect(memberAddCheck('a', '12812345678')).toBe(MOBILE_FORMAT_TEXT);
    expect(memberAddCheck('a', '13812345678')).toBe('');
  });
});
