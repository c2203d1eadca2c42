// The record of the single-page vehicle form, its checks and the application request it sends.
import type { Rec } from '../core/base/appContext';

/**
 * One photo slot: the code says which document it is, and `url` stays absent until a photo is
 * there. `hasPhoto` treats an absent and an empty `url` alike, and the request sends either as ''.
 */
export interface PhotoRecord {
  attachmentTypeCode: string;
  url?: string;
}

/**
 * Chosen values come in pairs, a text and an id. For truck type, plate colour and energy type,
 * `checkoutSubmitInfo` tests the text while `prepareSaveCarAppliParam` sends the id, so code that
 * writes one must write the other as well.
 */
export interface SysCar2Form {
  branchName: string;
  branchCode: string;
  id: string;
  carLicense: string;
  /**
   * Held in the unit the user types, as a text or a number; the request multiplies it by 1000. The
   * starting number 0 counts as "not filled in" for the checks.
   */
  volume: string | number;
  carSelfWeightForLmsIdentify: string | number;
  company: string;
  carIdentifyCode: string;
  carTruckTypeCode: string;
  carTruckTypeCodeId: string;
  carPlateColor: string;
  carPlateColorId: string;
  carEnergyType: string;
  carEnergyTypeId: string;
  carRegisterDate: string;
  carIssueDate: string;
  carIssueOrganization: string;
  carUseNature: string;
  carBusinessName: string;
  carRoadtransportCertificateNum: string;
  roadTransportPermitNumber: string;
  data1: string;
  branchType: string;
  driverlicensez: PhotoRecord;
  driverlicensef: PhotoRecord;
  road: PhotoRecord;
  /**
   * The owner's name, which the checks require; the request sends it beside `carFleetNameId`, its
   * id.
   */
  carFleetName: string;
  carFleetNameId: string;
  carFleetMobile: string;
  /**
   * Holds the payee's name, in spite of the "Id" in its own name: `checkoutSubmitInfo` compares it
   * with `carFleetName`. It is not sent; the payee goes out through `sysBankIdForId`.
   */
  sysBankIdForName: string;
  sysBankIdForId: string;
  driverName: string;
  driverId: string;
  driverMobile: string;
  driverInfo: string;
  remark: string;
  checkDate: string;
  idCard: string;
  address: string;
  IDCardTimeStart: string;
  IDCardTimeEnd: string;
  driverLicenceId: string;
  driverType: string;
  driverIssuerAddress: string;
  drivingLicenseValidFromTime: string;
  drivingLicenseEffectiveTime: string;
  occupationalLicenseNo: string;
  occupationalLicenseName: string;
  occupationalLicenseStartTime: string;
  occupationalLicenseEndTime: string;
  owner: string;
  longitude?: unknown;
  latitude?: unknown;
}

/**
 * Stands for "no platform chosen": the checks refuse it with the same message as an empty
 * platform.
 */
export const NO_PLATFORM = 'normal';
/** The platform whose owner and payee must be one person. */
export const KHY = 'khy';

/** A fresh record; `today` is "yyyy-MM-dd", `checkDate` "yyyy/MM/dd HH:mm:ss" or "". */
export function freshSysCar2Form(today: string, checkDate: string): SysCar2Form {
  // Built anew on each call, photo slots included, so two forms never share a slot. The weights
  // start at 0, which the checks count as empty, while the dates start at `today`, so a date check
  // fails only after the date has been emptied.
  return {
    branchName: '', branchCode: '', id: '', carLicense: '', volume: 0, carSelfWeightForLmsIdentify: 0, company: '', carIdentifyCode: '',
    carTruckTypeCode: '', carTruckTypeCodeId: '', carPlateColor: '', carPlateColorId: '', carEnergyType: '', carEnergyTypeId: '',
    carRegisterDate: today, carIssueDate: today, carIssueOrganization: '', carUseNature: '', carBusinessName: '', carRoadtransportCertificateNum: '',
    roadTransportPermitNumber: '', data1: '', branchType: '',
    driverlicensez: { attachmentTypeCode: 'carLicense' }, driverlicensef: { attachmentTypeCode: 'carLicensevice' }, road: { attachmentTypeCode: 'taxiLicense' },
    carFleetName: '', carFleetNameId: '', carFleetMobile: '', sysBankIdForName: '', sysBankIdForId: '',
    driverName: '', driverId: '', driverMobile: '', driverInfo: '', remark: '', checkDate,
    idCard: '', address: '', IDCardTimeStart: today, IDCardTimeEnd: today, driverLicenceId: '', driverType: '', driverIssuerAddress: '',
    drivingLicenseValidFromTime: today, drivingLicenseEffectiveTime: today, occupationalLicenseNo: '', occupationalLicenseName: '',
    occupationalLicenseStartTime: today, occupationalLicenseEndTime: today, owner: '',
  };
}

/**
 * Tests the `url` alone: a slot that has just its type code, as in a fresh record, holds no photo.
 */
export const hasPhoto = (p: PhotoRecord | undefined): boolean => !!p && typeof p.url === 'string' && p.url !== '';

/** "Empty" for the checks: an empty text, nothing, or the number 0 (the typed text "0" is not empty). */
export const isEmptyValue = (v: unknown): boolean => v === undefined || v === null || v === '' || v === 0;

/** The first failing check of a save, as its message and duration; undefined when all pass. */
export function checkoutSubmitInfo(form: SysCar2Form, platform: string): { text: string; timeout: number } | undefined {
  // Comes before the list and shows longer, 4000 against 1000. Names are compared exactly: owner
  // "A" with payee "" stops here, while two empty names are equal, pass this line and are caught
  // further down by the owner check.
  if (platform === KHY && form.carFleetName !== form.sysBankIdForName) return { text: '如果是快货运，车主和收款人必须是同一个人', timeout: 4000 };
  // The order is the order in which the user is told: with several gaps only the topmost message
  // appears. All conditions are worked out while the array is built, before any is looked at, so
  // each must be able to run on a form where the earlier ones failed.
  const checks: [boolean, string][] = [
    [isEmptyValue(form.branchName), '请输入车牌'],
    [!hasPhoto(form.driverlicensez), '请添加行驶证照片'],
    [isEmptyValue(platform) || platform === NO_PLATFORM, '请选择网货平台'],
    [!hasPhoto(form.driverlicensef), '请添加行驶证照片'],
    [isEmptyValue(form.carLicense), '请输入行驶证号'],
    [isEmptyValue(form.company), '请选择车辆归属企业'],
    [isEmptyValue(form.volume), '请输入载重'],
    [isEmptyValue(form.carSelfWeightForLmsIdentify), '请输入自重'],
    [isEmptyValue(form.carFleetName), '请选择车主'],
    [isEmptyValue(form.carIdentifyCode), '请输入车辆识别代码'],
    [isEmptyValue(form.carTruckTypeCode), '请选择车辆类型代码'],
    [isEmptyValue(form.carPlateColor), '请选择车牌颜色'],
    [isEmptyValue(form.carEnergyType), '请选择能源类型'],
    [isEmptyValue(form.carRegisterDate), '请选择注册时间'],
    [isEmptyValue(form.carIssueDate), '请选择发证时间'],
    [isEmptyValue(form.carIssueOrganization), '请输入发证机关'],
    [isEmptyValue(form.carUseNature), '请输入使用性质'],
    [isEmptyValue(form.carBusinessName), '请输入业户名称'],
    [!hasPhoto(form.road), '请添加道路运输证照片'],
    [isEmptyValue(form.carRoadtransportCertificateNum), '请输入道路运输证号'],
    [isEmptyValue(form.roadTransportPermitNumber), '请输入道路运输许可证号'],
    [form.occupationalLicenseStartTime === '', '请输入从业资格证号有效开始时间'],
    [form.occupationalLicenseEndTime === '', '请输入从业资格证号有效截止时间'],
  ];
  // The flag means "bad", so the first true entry is the failure to report.
  const failed = checks.find(([bad]) => bad);
  return failed ? { text: failed[1], timeout: 1000 } : undefined;
}

/** A typed weight as the server keeps it (×1000); a text that is no number is sent as 0. */
export function toStoredWeight(typed: unknown): number {
  // A text of blanks trims to '' and becomes 0; "12t" becomes NaN and falls to 0 on the next line.
  const n = Number(typeof typed === 'string' ? typed.trim() : typed);
  // Multiplies by 1000 and rounds to three decimals in one go, which removes floating-point
  // residue. For 1.005 a plain ×1000 gives 1004.9999999999999; here the product is rounded to
  // 1005000 and divided back to 1005.
  return Number.isFinite(n) ? Math.round(n * 1000 * 1000) / 1000 : 0;
}

/** A stored weight as the form shows it (÷1000); a negative or missing one gives 0. */
export function fromStoredWeight(stored: unknown): number {
  const n = Number(stored);
  // The tests for null and '' need to look at `stored` itself, since `Number` turns both into 0
  // and they could no longer be told from a real zero; the result is 0 either way.
  if (stored === undefined || stored === null || stored === '' || !Number.isFinite(n) || n < 0) return 0;
  // A stored 12500 shows as 12.5, and `toStoredWeight` turns 12.5 back into 12500.
  return n / 1000;
}

/**
 * Only undefined and null become ''; 0 gives "0" and false gives "false", so a numeric code of
 * zero survives.
 */
const t = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The request of a first application and of an update, in the server's field order. */
export function prepareSaveCarAppliParam(form: SysCar2Form, ctx: { projectId: string; userId: string; platform: string }): Rec {
  // Several names change on the way: `type` carries the driver's licence class, `carFleetId` the
  // form's `carFleetNameId`, and the type, colour and energy fields carry ids, not texts. Both
  // weights go through `toStoredWeight`. `attachmentList` is one JSON text that has all three
  // slots in fixed order, with url '' for a slot without a photo.
  return {
    id: t(form.id),
    projectId: ctx.projectId,
    userId: ctx.userId,
    name: form.branchName,
    type: form.driverType,
    spec: '',
    volume: toStoredWeight(form.volume),
    carLicense: form.carLicense,
    company: form.company,
    owner: form.company,
    driverId: form.driverId,
    driverMobile: form.driverMobile,
    driverName: form.driverName,
    remark: form.remark,
    selfWeight: toStoredWeight(form.carSelfWeightForLmsIdentify),
    carFleetId: form.carFleetNameId,
    carFleetName: form.carFleetName,
    carFleetMobile: form.carFleetMobile,
    data1: form.data1,
    branchType: form.branchType,
    idCard: form.idCard,
    driverLicenceId: form.driverLicenceId,
    occupationalLicense: form.occupationalLicenseNo,
    occupationalLicenseStartTime: form.occupationalLicenseStartTime,
    occupationalLicenseEndTime: form.occupationalLicenseEndTime,
    drivingLicenseValidFromTime: form.drivingLicenseValidFromTime,
    drivingLicenseEffectiveTime: form.drivingLicenseEffectiveTime,
    roadtransportCertificateNum: form.carRoadtransportCertificateNum,
    identifyCode: form.carIdentifyCode,
    truckTypeCode: form.carTruckTypeCodeId,
    plateColor: form.carPlateColorId,
    energyType: form.carEnergyTypeId,
    issueDate: form.carIssueDate,
    registerDate: form.carRegisterDate,
    issueOrganization: form.carIssueOrganization,
    useNature: form.carUseNature,
    businessName: form.carBusinessName,
    roadTransportPermitNumber: form.roadTransportPermitNumber,
    carCaptainId: '',
    sysBankId: form.sysBankIdForId,
    platformType: ctx.platform,
    attachmentList: JSON.stringify([form.driverlicensez, form.driverlicensef, form.road].map((p) => ({ attachmentTypeCode: p.attachmentTypeCode, url: p.url ?? '' }))),
  };
}

/** The extra record's `value6`…`value19` into the form; a reply without a record changes nothing. */
export function setPlatforElementValue(form: SysCar2Form, extra: unknown): void {
  // This guards against a missing record only. An empty object gets past it and blanks all
  // thirteen mapped fields.
  if (!extra || typeof extra !== 'object') return;
  const e = extra as Rec;
  // Each text sits ten above its id: truck type 7 and 17, plate colour 8 and 18, energy type 9 and
  // 19. The dates run against the order of the form: `value10` is the issue date and `value11` the
  // registration date.
  const map: [keyof SysCar2Form, string][] = [
    ['carIdentifyCode', 'value6'], ['carTruckTypeCodeId', 'value7'], ['carTruckTypeCode', 'value17'], ['carPlateColorId', 'value8'], ['carPlateColor', 'value18'],
    ['carEnergyTypeId', 'value9'], ['carEnergyType', 'value19'], ['carRegisterDate', 'value11'], ['carIssueDate', 'value10'], ['carIssueOrganization', 'value12'],
    ['carUseNature', 'value13'], ['carBusinessName', 'value14'], ['roadTransportPermitNumber', 'value15'],
  ];
  // A key the record lacks writes '' over what the form held, a date preset to today included, and
  // the check for that date then asks for it. The cast is needed because the fields in the map's
  // key type do not share one value type.
  for (const [field, key] of map) (form as unknown as Rec)[field] = t(e[key]);
}
