// The application of a vehicle: the step checks, the body sent, and the per-step drafts.
import type { CarForm, LicenceRecord, OwnersRecord, PhotoSlot, RoadRecord, InformationRecord } from './carRecords';
import { readDate } from './documentReading';
import { isIdCardFormat, isMobile } from './vehicleRules';
import { asText as text } from '../core/helpers/asText';
import { MOBILE_FORMAT_TEXT } from '../core/ui/texts';

/** The vehicle owner missing: chosen from the fleets, or typed by hand. */
export const OWNER_TEXTS = { choose: '请选择车辆所有人', type: '请输入车辆所有人' } as const;

/**
 * Whitespace-only text counts as missing, but the number 0 does not, because the test runs on the
 * string form: 0 becomes "0" and passes.
 */
const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === '';
/**
 * A slot counts only once it has a url. An emptied slot keeps its type code with url "", and a
 * slot missing from a draft is {}; both read as no photo.
 */
const hasPhoto = (slot: PhotoSlot | undefined) => !!slot && !blank(slot.url);

/** The first refusal of the licence step, or "". */
export function sysCarSubmitForm(f: LicenceRecord): string {
  // Read ahead of the table because the order check needs both dates; when either result is falsy
  // that check is skipped.
  const register = readDate(f.carRegisterDate);
  const issue = readDate(f.carIssueDate);
  // Every condition is evaluated while the array is built, so a row must not throw on a missing
  // value; the row order only decides which text is shown. That is why carLength goes through
  // String() and why its blank row stands before the integer row. " 12 " passes the integer row,
  // "12.5" is refused.
  const checks: [boolean, string][] = [
    [blank(f.carNo), '请输选择车牌号'],
    [!hasPhoto(f.driverlicensez), '请上传行驶证正面照片'],
    [!hasPhoto(f.driverlicensef), '请上传行驶证反面照片'],
    [blank(f.carTruckTypeCode), '请选择车辆类型'],
    [blank(f.carPlateColor) && blank(f.carPlateColorId), '请选择车牌颜色'],
    [blank(f.carEnergyType), '请选择能源类型'],
    [blank(f.enterprise), OWNER_TEXTS.choose],
    [blank(f.carUseNature), '请输入使用性质'],
    [blank(f.carIdentifyCode), '请输入车辆识别代号'],
    [blank(f.carRegisterDate), '请选择注册日期'],
    [blank(f.carIssueDate), '请选择发证日期'],
    [!!register && !!issue && register > issue, '注册时间需要小于发证时间'],
    [blank(f.carIssueOrganization), '请输入发证机关'],
    [blank(f.originalDomicile), '请输入车籍地'],
    [blank(f.carLicense), '请输入档案编号'],
    [blank(f.carWeight), '请输入总质量'],
    [blank(f.loadWeight), '请输入核定载质量(载重)'],
    [blank(f.carLength), '请输入车长'],
    [!/^\d+$/.test(String(f.carLength).trim()), '车长必须是整数'],
    [blank(f.mandatoryScrapDate), '请选择强制报废日期'],
    [blank(f.inspectionValidDate), '请选择检验有效期'],
  ];
  // Only the first refused row is reported; when no row refuses, find gives undefined and the
  // result falls back to "".
  return checks.find(([refused]) => refused)?.[1] ?? '';
}

/**
 * Same contract as the licence step: the text of the first refusal, or "" when the step may be
 * left. The photo comes first, then the fields in a fixed order.
 */
export function wayShipSubmitForm(r: RoadRecord): string {
  if (!hasPhoto(r.road)) return '请上传道路运输许可证';
  if (blank(r.carBusinessName)) return '请拍照识别或输入业户名称';
  if (blank(r.carRoadtransportCertificateNum)) return '请拍照识别或输入道路运输证号';
  if (blank(r.roadTransportPermitNumber)) return '请拍照识别或输入道路运输经营许可证';
  return '';
}

/**
 * Tests ids only, not the names shown beside them. The owner and account ids are put there by the
 * choosers and dialogs of carOwners.ts, and applyDraft fills in the current user when a draft has
 * no driver.
 */
export function infoSubmitForm(i: InformationRecord): string {
  if (blank(i.ownId)) return '请选择车主信息';
  if (blank(i.collectionId)) return '请选择车辆收款账户';
  if (blank(i.driverId)) return '请选择常用司机';
  return '';
}

/** The photo checks repeated by the submission. */
export function photoChecks(form: CarForm): string {
  // The carLicenseOther slot is not tested, so an application may go without that page, although
  // attachmentListText still sends the slot.
  if (!hasPhoto(form.licence.driverlicensez)) return '请上传行驶证正面照片';
  if (!hasPhoto(form.licence.driverlicensef)) return '请上传行驶证反面照片';
  if (!hasPhoto(form.road.road)) return '请上传道路运输许可证';
  return '';
}

/** The four slots, face page, secondary page, other page, certificate, as JSON text. */
export function attachmentListText(form: CarForm): string {
  // Copying an empty slot gives {}, so the list keeps its four entries whatever has been uploaded.
  const slot = (s: PhotoSlot) => ({ ...s });
  // applyDraft finds the photos again by attachmentTypeCode rather than by position, so a slot
  // saved without its code is not restored.
  return JSON.stringify([slot(form.licence.driverlicensez), slot(form.licence.driverlicensef), slot(form.licence.carLicenseOther), slot(form.road.road)]);
}

/**
 * A request record without its empty members (nested records too), for the saves that send only
 * what has a value; the request encoding itself would send an empty text as "name=".
 */
export function withoutEmpty<T extends Record<string, unknown>>(record: T): Partial<T> {
  // Collects into a new record and leaves the input untouched: { a: "", b: 0, c: { d: " " } }
  // gives { b: 0 }.
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record)) {
    // Trimming serves the test only; a kept text goes out with its spaces, so callers trim
    // beforehand where that matters. 0 and false are values and stay.
    if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) continue;
    // Arrays are not searched: an empty array, or one with empty entries, is kept as it is.
    if (typeof value === 'object' && !Array.isArray(value)) {
      const inner = withoutEmpty(value as Record<string, unknown>);
      // A nested record left with no members is dropped as a whole. An object without enumerable
      // members of its own, such as a Date, would vanish here too, so dates must be passed as
      // text.
      if (Object.keys(inner).length) out[name] = inner;
    } else out[name] = value;
  }
  return out as Partial<T>;
}

/** The application body in the order sent; a field without a value is left out. */
export function buildCarApplication(form: CarForm, projectId: string): Record<string, string | number> {
  const l = form.licence;
  const r = form.road;
  const i = form.information;
  // Both driver id fields take the same driver. carLength is trimmed because the licence check
  // accepts digits with spaces around them. The attachment list is JSON text of four slots, never
  // empty, so withoutEmpty keeps it even when no photo exists.
  return withoutEmpty({
    projectId,
    autoPass: 'false',
    initiatorType: '1',
    carNo: l.carNo,
    company: l.enterprise,
    identifyCode: l.carIdentifyCode,
    carType: l.carTruckTypeCodeId,
    plateColor: l.carPlateColorId,
    energyType: l.carEnergyTypeId,
    registerDate: l.carRegisterDate,
    issueDate: l.carIssueDate,
    issueOrganization: l.carIssueOrganization,
    useNature: l.carUseNature,
    carLicense: l.carLicense,
    selfWeight: l.carWeight,
    volume: l.loadWeight,
    businessName: r.carBusinessName,
    roadTransportCertificateNum: r.carRoadtransportCertificateNum,
    roadTransportPermitNumber: r.roadTransportPermitNumber,
    carrierId: i.ownId,
    carrierName: i.idCardName,
    carrierPhone: i.mobile,
    carrierBankId: form.owners.sysBankId,
    regularDriverId: i.driverId,
    driverId: i.driverId,
    driverMobile: i.driverTel,
    driverName: i.driverName,
    carBankId: i.collectionId,
    carWeight: l.carWeight,
    originalDomicile: l.originalDomicile,
    carLength: String(l.carLength).trim(),
    mandatoryScrapDate: l.mandatoryScrapDate,
    inspectionValidDate: l.inspectionValidDate,
    attachmentList: attachmentListText(form),
  }) as Record<string, string | number>;
}

/**
 * Names the occasion of a draft save, which decides the fields draftPayload adds. "none" has no
 * case there and sends the common fields alone.
 */
export type DraftGroup = 'licence' | 'road' | 'info' | 'none' | 'exit' | 'owner' | 'driver' | 'carBank' | 'carrierBank';

/**
 * Uses the draft's field names, which differ from those of the application: carIdentifyCode goes
 * out as carRecognitionCode here and as identifyCode there. applyDraft reads these same names
 * back, so a renamed field must change in both places.
 */
function licenceGroup(l: LicenceRecord, withTail: boolean): Record<string, string | number> {
  const group: Record<string, string | number> = {
    carTypeId: l.carTruckTypeCodeId,
    carPlateColourId: l.carPlateColorId,
    energyTypeId: l.carEnergyTypeId,
    enterprise: l.enterprise,
    useProperty: l.carUseNature,
    carRecognitionCode: l.carIdentifyCode,
    // The server's draft names the two dates the other way round.
    registerTime: l.carIssueDate,
    certificateTime: l.carRegisterDate,
    certificateOrgan: l.carIssueOrganization,
    fileNumber: l.carLicense,
    loadWeight: l.loadWeight,
    carWeight: l.carWeight,
  };
  // The last four fields are added for the "licence" occasion and left out for "exit".
  if (withTail) Object.assign(group, { originalDomicile: l.originalDomicile, carLength: l.carLength, mandatoryScrapDate: l.mandatoryScrapDate, inspectionValidDate: l.inspectionValidDate });
  return group;
}

/**
 * The permit number travels as roadTransportLicenceNum in a draft, while the application sends it
 * as roadTransportPermitNumber.
 */
const roadGroup = (r: RoadRecord) => ({ businessName: r.carBusinessName, roadTransportCertificateNum: r.carRoadtransportCertificateNum, roadTransportLicenceNum: r.roadTransportPermitNumber });

/**
 * Needs two records because the owner's payee account is kept in the owner record, while the
 * vehicle's account is kept with the information step.
 */
const infoGroup = (i: InformationRecord, o: OwnersRecord) => ({ ownerId: i.ownId, carBankId: i.collectionId, driverId: i.driverId, carrierBankId: o.sysBankId });

/** The body of one draft save: the common fields and the group of the occasion. */
export function draftPayload(form: CarForm, group: DraftGroup, ctx: { userId: string; projectId: string; stepNo: number }): Record<string, string | number> {
  // The photos go with every draft, whatever the group. Empty fields are not removed as they are
  // for the application, so a field the user has cleared is still part of the body.
  const body: Record<string, string | number> = { userId: ctx.userId, carNo: form.licence.carNo, projectId: ctx.projectId, stepNo: ctx.stepNo, attachmentList: attachmentListText(form) };
  const i = form.information;
  switch (group) {
    case 'licence':
      return { ...body, ...licenceGroup(form.licence, true) };
    case 'road':
      return { ...body, ...roadGroup(form.road) };
    case 'info':
      return { ...body, ...infoGroup(i, form.owners) };
    case 'exit':
      // Leaving gathers all three steps in one body, with the licence part in its shorter form.
      return { ...body, ...licenceGroup(form.licence, false), ...roadGroup(form.road), ...infoGroup(i, form.owners) };
    case 'owner':
      return { ...body, ownerId: i.ownId, carrierBankId: form.owners.sysBankId };
    case 'driver':
      return { ...body, driverId: i.driverId };
    case 'carBank':
      return { ...body, carBankId: i.collectionId };
    case 'carrierBank':
      return { ...body, carrierBankId: form.owners.sysBankId };
    default:
      return body;
  }
}

/** Fills the form from a draft; gives the tab to reopen. */
export function applyDraft(form: CarForm, d: Record<string, unknown>, ctx: { today: string; user: { id: string; name: string; mobile: string } }): number {
  // The records of the form are changed in place, so code already holding them sees the restored
  // values.
  const l = form.licence;
  // A date missing from the draft becomes today's date, not an empty field, so the blank checks no
  // longer catch it.
  const dateOr = (v: unknown) => (blank(v) ? ctx.today : text(v));
  // registerTime is read into carIssueDate and certificateTime into carRegisterDate, mirroring the
  // crossing in licenceGroup. Changing one side alone would swap the two dates each time a draft
  // is reopened.
  Object.assign(l, {
    carNo: text(d.carNo),
    carTruckTypeCodeId: text(d.carTypeId),
    carPlateColorId: text(d.carPlateColourId),
    carEnergyTypeId: text(d.energyTypeId),
    enterprise: text(d.enterprise),
    carIdentifyCode: text(d.carRecognitionCode),
    carUseNature: text(d.useProperty),
    carIssueDate: dateOr(d.registerTime),
    carRegisterDate: dateOr(d.certificateTime),
    carIssueOrganization: text(d.certificateOrgan),
    carWeight: text(d.carWeight),
    loadWeight: text(d.loadWeight),
    originalDomicile: text(d.originalDomicile),
    carLength: text(d.carLength),
    mandatoryScrapDate: dateOr(d.mandatoryScrapDate),
    inspectionValidDate: dateOr(d.inspectionValidDate),
    carLicense: text(d.fileNumber),
  });
  Object.assign(form.road, {
    roadTransportPermitNumber: text(d.roadTransportLicenceNum),
    carRoadtransportCertificateNum: text(d.roadTransportCertificateNum),
    carBusinessName: text(d.businessName),
  });
  const i = form.information;
  // Drafts are saved with the owner's id alone; the name and mobile have to come back from the
  // server as owner and ownerPhone.
  Object.assign(i, { ownId: text(d.ownerId), idCardName: text(d.owner), mobile: text(d.ownerPhone) });
  // Without a saved driver the current user becomes the driver, with id, mobile and name set
  // together so that they describe one person.
  if (blank(d.driverId)) Object.assign(i, { driverId: ctx.user.id, driverTel: ctx.user.mobile, driverName: ctx.user.name });
  else Object.assign(i, { driverId: text(d.driverId), driverTel: text(d.driverMobile), driverName: text(d.driverName) });
  Object.assign(i, { collectionId: text(d.carBankId), collectionBankCardNo: text(d.carBankNo), collectionName: text(d.carBankAccountName) });
  form.owners.sysBankId = text(d.carrierBankId);
  // A draft without a list leaves the present slots alone. A list that is there but holds nothing
  // usable resets all four.
  if (d.attachmentList !== undefined && d.attachmentList !== null) {
    let list: PhotoSlot[] = [];
    try {
      // Takes the list either as JSON text, the form in which it is saved, or already parsed.
      const parsed: unknown = typeof d.attachmentList === 'string' ? JSON.parse(d.attachmentList) : d.attachmentList;
      // Null and plain values are dropped so that pick can read attachmentTypeCode from what
      // remains without throwing.
      if (Array.isArray(parsed)) list = parsed.filter((x): x is PhotoSlot => !!x && typeof x === 'object');
    } catch {
      // Malformed text costs only the photos; the other fields are already restored and the step
      // is still returned.
      list = [];
    }
    // The first slot with the code wins. It is rebuilt from code and url alone, so other members
    // of a saved slot are not carried over.
    const pick = (type: string): PhotoSlot => {
      const found = list.find((s) => s.attachmentTypeCode === type);
      return found ? { attachmentTypeCode: type, url: text(found.url) } : {};
    };
    l.driverlicensez = pick('carLicense');
    l.driverlicensef = pick('carLicensevice');
    const other = pick('carLicenseOther');
    // Unlike the other three, this slot keeps its type code when the draft has no such photo.
    l.carLicenseOther = { attachmentTypeCode: 'carLicenseOther', url: other.url ?? '' };
    form.road.road = pick('taxiLicense');
  }
  // Only tabs 1 and 2 are reopened: "2" gives 2, while 3 or a missing number (NaN) gives 0.
  const step = Number(d.stepNo);
  return step === 1 || step === 2 ? step : 0;
}

/** The owner dialog's checks before a save, in order. */
export function ownerSaveCheck(o: OwnersRecord, today: string): string {
  // Each value is tested for being blank before its format, so an empty field gets its own text
  // instead of the format refusal.
  if (!hasPhoto(o.iDcardz)) return '请上传身份证照片人像面';
  if (!hasPhoto(o.iDcardf)) return '请上传身份证照片国徽面';
  if (blank(o.mobile)) return '请输入手机号';
  if (!isMobile(o.mobile)) return MOBILE_FORMAT_TEXT;
  if (blank(o.idCardName)) return '请输入姓名';
  if (blank(o.idCardNum)) return '请输入身份证号';
  if (!isIdCardFormat(o.idCardNum)) return '身份证号格式不正确';
  if (blank(o.address)) return '请输入身份证地址';
  if (blank(o.idCardStartDate)) return '请输入身份证有效期开始日期';
  if (blank(o.idCardEndDate)) return '请输入身份证有效期截止日期';
  const start = readDate(o.idCardStartDate);
  const end = readDate(o.idCardEndDate);
  // The dates are compared as text, so today must have the same sortable layout as the result of
  // readDate: "2024-03-05" > "2024-03-04" is refused, a start equal to today passes.
  if (start && start > today) return '身份证有效期日期不能大于当前日期';
  if (start && end && start > end) return '身份证有效期日期需要小于身份证有效期截止日期';
  // Comes last, so the person's data is complete before an account is asked for; the account
  // chooser itself needs the mobile, name and ID number.
  if (blank(o.sysBankId)) return '请选择车主收款账户';
  return '';
}

/**
 * The part of a payee record that the check reads; handSaveBankInfo passes its whole record.
 */
export interface PayeeInput {
  phone: string;
  name: string;
  idCard: string;
  bankName: string;
  bankCardNo: string;
}

/** The account dialog's checks before a save, in order. */
export function payeeSaveCheck(p: PayeeInput): string {
  // Only the phone is tested for its format; the remaining fields merely have to be filled in.
  if (blank(p.phone)) return '请输入开户手机号';
  if (!isMobile(p.phone)) return MOBILE_FORMAT_TEXT;
  if (blank(p.name)) return '请输入开户人姓名';
  if (blank(p.idCard)) return '请输入开户人身份证号';
  if (blank(p.bankName)) return '请输入开户银行';
  if (blank(p.bankCardNo)) return '请输入开户银行卡号';
  return '';
}

/** The add-member dialog's checks. */
export function memberAddCheck(name: string, mobile: string): string {
  if (blank(name)) return '姓名不能为空';
  if (blank(mobile)) return '手机号不能为空';
  if (!isMobile(mobile)) return MOBILE_FORMAT_TEXT;
  return '';
}
