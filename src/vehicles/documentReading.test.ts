/*
 * Pins down how OCR replies for vehicle licences and ID cards become form values, first through
 * the separate readers and then through the whole recognition flow. The reader tests pass in reply
 * data, with a form record where one is needed, and compare the returned values and questions. The
 * flow tests get fake dependencies from setUp, preset some fields, run recognise, and then look at
 * the records, toasts, questions and plates left behind. Both halves share the enumeration rows
 * and the face page below, so a change there moves expectations in both.
 */
import { describe, expect, it } from 'vitest';
import type { OcrReply } from '../shared/certification/documentOcr';
import { freshLicence, freshOwners, type LicenceRecord, type OwnersRecord } from './carRecords';
import { readDate, readFacePage, readIdCardReverse, readSecondaryPage, vehicleRecognition, wrongKindMessage, type VehicleDocument } from './documentReading';
import { ID_PORTRAIT_TEXT, ID_EMBLEM_TEXT, CAR_LICENCE_SIDE_FAILED_TEXT, NOT_CAR_LICENCE_SIDE_TEXT } from '../shared/certification/texts';

/**
 * A reading is matched against the row's text, and the row's key lands in the id field: 重型普通货车
 * gives carTruckTypeCodeId H01.
 */
const TRUCK = [{ key: 'H01', value: '重型普通货车' }];
const ENERGY = [{ key: 'E1', value: '柴油' }];

const FACE = { 号牌号码: '浙A12345', 车辆识别代号: 'VIN1', 注册日期: '2019-3-1', 发证日期: '2020-05-06', 签发机关: '浙江省杭州市公安局交通警察支队', 使用性质: '货运', 所有人: '演示运输公司', 车辆类型: '重型普通货车' };

describe('licence face page', () => {
  it('fills an empty form, pads a one-digit month and takes the type by its text', () => {
    const r = readFacePage(FACE, freshLicence(), TRUCK);
    expect(r.ask).toEqual([]);
    // toEqual checks the whole object, so an extra filled field fails here too. The domicile has
    // no entry of its own in the reply; it is taken from the issuing authority's name.
    expect(r.set).toEqual({
      carNo: '浙A12345', carIdentifyCode: 'VIN1', carRegisterDate: '2019-03-01', carIssueDate: '2020-05-06', carIssueOrganization: '浙江省杭州市公安局交通警察支队',
      carUseNature: '货运', enterprise: '演示运输公司', originalDomicile: '浙江省杭州市', carTruckTypeCode: '重型普通货车', carTruckTypeCodeId: 'H01',
    });
  });

  it('asks about a differing plate and VIN, asks nothing for the same ones, and keeps dates and type it cannot read', () => {
    const form: LicenceRecord = { ...freshLicence(), carNo: '浙B00001', carIdentifyCode: 'VIN0', carRegisterDate: '2018-01-01', carTruckTypeCode: '轻型', carTruckTypeCodeId: 'L' };
    const r = readFacePage({ ...FACE, 注册日期: '2019年3月', 车辆类型: '未知' }, form, TRUCK);
    // The order counts: the reader handles the plate before the VIN, and the pop-ups are raised in
    // that order.
    expect(r.ask.map((q) => q.text)).toEqual([
      '识别的车牌号为“浙A12345”,和当前填写的车牌号“浙B00001”不一致，是否使用识别的?',
      '识别的车辆识别代号为“VIN1”,和当前填写的车辆识别代号“VIN0”不一致，是否使用识别的?',
    ]);
    // The key itself must be missing. recognise copies the set over the record with Object.assign,
    // so even an undefined value would wipe the typed 2018-01-01.
    expect(r.set).not.toHaveProperty('carRegisterDate');
    expect(r.set).not.toHaveProperty('carTruckTypeCode');
    expect(readFacePage(FACE, { ...freshLicence(), carNo: '浙A12345', carIdentifyCode: 'VIN1' }, TRUCK).ask).toEqual([]);
  });

  // 2024-02-30 has the right shape but is no real day, and it is refused instead of rolling over
  // into March. The undefined result is what lets the face page reader keep the typed date.
  it.each([
    ['2024-2-9', '2024-02-09'],
    ['2024-02-30', undefined],
    ['2024/02/09', undefined],
    ['', undefined],
  ])('readDate(%s) is %s', (text, out) => {
    expect(readDate(text)).toBe(out);
  });
});

describe('licence secondary page', () => {
  it('reads weights without their unit, the length, scrap date, inspection month and energy', () => {
    // The weights lose their last two characters, the length is the part before the first ×, and
    // the scrap date is the second piece of the remark split at ASCII colons, so the trailing
    // colon does no harm. The inspection text names only a month, so the day becomes the first.
    const set = readSecondaryPage({ 核定载质量: '18000kg', 总质量: '31000kg', 档案编号: 'F1', 外廓尺寸: '8600×2550×3450mm', 备注: '强制报废期止:2035-05-06:', 检验记录: '检验有效期至2025年06月浙A', 能源标志: '柴油' }, freshLicence(), ENERGY);
    expect(set).toEqual({ loadWeight: '18000', carWeight: '31000', carLicense: 'F1', carLength: '8600', mandatoryScrapDate: '2035-05-06', inspectionValidDate: '2025-06-01', carEnergyType: '柴油', carEnergyTypeId: 'E1' });
  });

  it('absent weights give 0, a full-width colon empties the scrap date, no remark keeps it', () => {
    const form = { ...freshLicence(), mandatoryScrapDate: '2030-01-01', carEnergyType: '汽油' };
    expect(readSecondaryPage({ 备注: '强制报废期止：2035-05-06' }, form, ENERGY)).toMatchObject({ loadWeight: '0', carWeight: '0', carLength: '', mandatoryScrapDate: '' });
    // Without a remark the reader returns the form's own scrap date, so that key is present but
    // unchanged; an energy text with no matching row leaves its keys out.
    const kept = readSecondaryPage({ 能源标志: '氢' }, form, ENERGY);
    expect(kept.mandatoryScrapDate).toBe('2030-01-01');
    expect(kept).not.toHaveProperty('carEnergyType');
  });
});

describe('ID card sides', () => {
  // The two dates are judged separately: 30 February empties the end and keeps the start.
  // One-digit parts are not padded here, unlike in readDate. An empty text returns no keys, so
  // dates already in the record survive.
  it.each([
    ['2010.03.05-2030.03.05', { idCardStartDate: '2010-03-05', idCardEndDate: '2030-03-05' }],
    ['2010.03.05-长期', { idCardStartDate: '2010-03-05', idCardEndDate: '2199-12-31' }],
    ['2010.03.05-2030.02.30', { idCardStartDate: '2010-03-05', idCardEndDate: '' }],
    ['2015.3.1-2035.3.1', { idCardStartDate: '', idCardEndDate: '' }],
    ['2015.03.1-长期', { idCardStartDate: '', idCardEndDate: '2199-12-31' }],
    ['20100305', { idCardStartDate: '', idCardEndDate: '' }],
    ['2010.03.05', { idCardStartDate: '', idCardEndDate: '' }],
    ['', {}],
  ])('validity %s', (text, out) => {
    expect(readIdCardReverse({ 有效期限: text })).toEqual(out);
  });

  // An empty message means the kind is accepted. A card showing its other face gets a different
  // text from a document that is no ID card.
  it.each([
    ['carLicense', '行驶证', ''],
    ['carLicense', '驾驶证', '不是行驶证照片'],
    ['carLicenseSide', undefined, NOT_CAR_LICENCE_SIDE_TEXT],
    ['idCard', '身份证反面', ID_PORTRAIT_TEXT],
    ['idCard', '营业执照', '不是身份证照片'],
    ['idCardReverse', '身份证正面', ID_EMBLEM_TEXT],
    ['idCardReverse', '行驶证', '不是身份证照片'],
  ] as const)('%s read as %s says "%s"', (doc, type, msg) => {
    expect(wrongKindMessage(doc, type)).toBe(msg);
  });
});

/**
 * An undefined reply plays a failed call. The records are returned so that a test can preset
 * fields before recognise and inspect the same objects afterwards.
 */
function setUp(reply: OcrReply | undefined, answers: boolean[], carList: { carNo: string; carAuthStatus: string }[] = []) {
  const records = { licence: freshLicence(), owners: freshOwners() as OwnersRecord };
  const toasts: [string, number][] = [];
  const asked: string[] = [];
  const included: string[] = [];
  const rec = vehicleRecognition(() => records, {
    ocr: { recognise: async () => (reply ? { ok: true, reply } : { ok: false }) },
    toast: (t, ms) => toasts.push([t, ms]),
    // Answers are used up in the order of the questions; a question beyond the list counts as
    // declined.
    confirm: async (t) => (asked.push(t), answers.shift() ?? false),
    truckTypes: () => TRUCK,
    energyTypes: () => ENERGY,
    carRow: (plate) => carList.find((c) => c.carNo === plate),
    includeCarNo: (plate) => included.push(plate),
  });
  return { records, toasts, asked, included, recognise: (doc: VehicleDocument) => rec.recognise(doc, 'data:image/png;base64,AA') };
}

describe('recognition on the screen', () => {
  it('a differing plate under review drops the face photo and keeps the plate; the other fields stay read', async () => {
    // The user accepts the plate, yet status 3 still refuses it. The VIN is filled all the same,
    // because the unasked fields are written before the pop-ups open.
    const s = setUp({ type: '行驶证', data: FACE }, [true], [{ carNo: '浙A12345', carAuthStatus: '3' }]);
    Object.assign(s.records.licence, { carNo: '浙B00001', driverlicensez: { attachmentTypeCode: 'carLicense', url: '/f/1.png' } });
    await s.recognise('carLicense');
    expect(s.records.licence).toMatchObject({ carNo: '浙B00001', carIdentifyCode: 'VIN1', driverlicensez: { attachmentTypeCode: 'carLicense', url: '' } });
    expect(s.toasts).toEqual([['浙A12345此车辆已在审核中', 1000]]);
    expect(s.included).toEqual([]);
  });

  it('a confirmed new plate missing from the list is added to the workgroup; declined keeps the old one', async () => {
    // The vehicle list is empty here, so carRow finds nothing, which is the condition for calling
    // includeCarNo.
    const yes = setUp({ type: '行驶证', data: FACE }, [true]);
    yes.records.licence.carNo = '浙B00001';
    await yes.recognise('carLicense');
    expect([yes.records.licence.carNo, yes.included]).toEqual(['浙A12345', ['浙A12345']]);
    const no = setUp({ type: '行驶证', data: FACE }, [false]);
    no.records.licence.carNo = '浙B00001';
    await no.recognise('carLicense');
    expect(no.records.licence.carNo).toBe('浙B00001');
  });

  it('a failed call or a wrong kind shows its message and fills nothing', async () => {
    const failed = setUp(undefined, []);
    await failed.recognise('carLicenseSide');
    expect(failed.toasts).toEqual([[CAR_LICENCE_SIDE_FAILED_TEXT, 3000]]);
    // The reply does carry a name, but the kind is checked before its data is read, so the name
    // stays empty.
    const wrong = setUp({ type: '身份证反面', data: { 姓名: '张三' } }, []);
    await wrong.recognise('idCard');
    expect(wrong.toasts).toEqual([[ID_PORTRAIT_TEXT, 3000]]);
    expect(wrong.records.owners.idCardName).toBe('');
  });

  it('portrait side asks about a differing name and ID number on their own', async () => {
    // The first answer belongs to the name and the second to the ID number, so one is kept and the
    // other replaced. The address is written without a question.
    const s = setUp({ type: '身份证正面', data: { 姓名: '张三', 身份证号码: '330106199001011234', 住址: '杭州' } }, [false, true]);
    Object.assign(s.records.owners, { idCardName: '李四', idCardNum: '1' });
    await s.recognise('idCard');
    expect(s.asked).toEqual([
      '识别的司机姓名为“张三”,和当前填写的司机“李四”不一致，是否使用识别的?',
      '识别的身份证号码为“330106199001011234”,和当前填写的身份证号“1”不一致，是否使用识别的?',
    ]);
    expect(s.records.owners).toMatchObject({ idCardName: '李四', idCardNum: '330106199001011234', address: '杭州' });
  });
});
