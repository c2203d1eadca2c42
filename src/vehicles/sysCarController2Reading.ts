// What a document reading of the single-page vehicle form puts into the form: values written at
// once, values asked about in a "确认框" pop-up, and the type look-ups to make.
import { idCardValidity, isValidDate, licenceLastDay, UNDASHED_VALIDITY, type OcrReply } from '../shared/certification/documentOcr';
import { readDate } from './documentReading';
import type { SysCar2Form } from './sysCarController2Form';
import { OCR_FAILED_TEXT, DRIVING_LICENCE_FAILED_TEXT, CAR_LICENCE_FAILED_TEXT, CAR_LICENCE_SIDE_FAILED_TEXT, NOT_CAR_LICENCE_SIDE_TEXT, differsQuestion } from '../shared/certification/texts';
import { ID_CARD_TYPE, wrongIdCardFace } from '../shared/certification/idCardFaces';

export type SysCar2Document = 'carLicense' | 'carLicenseSide' | 'idCard' | 'idCardReverse' | 'drvLicense';

type AskField = 'branchName' | 'carIdentifyCode' | 'driverName' | 'idCard' | 'driverLicenceId' | 'driverType' | 'driverIssuerAddress';

/** What was read, and the form's word for it. */
const WORDS: Record<AskField, [string, string]> = {
  branchName: ['车牌号', '车牌号'],
  carIdentifyCode: ['车辆识别代号', '车辆识别代号'],
  driverName: ['司机姓名', '司机'],
  idCard: ['身份证号码', '身份证号'],
  driverLicenceId: ['驾驶证', '驾驶证'],
  driverType: ['准驾车型', '准驾车型'],
  driverIssuerAddress: ['发证单位', '发证单位'],
};

export function askText(field: AskField, read: string, current: string): string {
  const [what, formWord] = WORDS[field];
  return differsQuestion(what, read, formWord, current);
}

/** A value that differs from the form's; "确定" writes it (and what rides along with it). */
export interface Ask {
  field: AskField;
  value: string;
  text: string;
  /** Written together with the value on "确定". */
  also?: Partial<SysCar2Form>;
}

export interface SysCar2Reading {
  set: Partial<SysCar2Form>;
  ask: Ask[];
  /** Look-ups of a type by its name. */
  lookup: { recordType: 'carTruckTypeCode' | 'carEnergyType'; name: string }[];
}

const empty = (v: unknown) => v === undefined || v === null || v === '';

/**
 * Confirm-or-fill: an empty field takes the read value, an equal one stays, a different one is
 * asked about. A value the reply lacks counts as empty against an empty field and as different
 * against a filled one (asked about as an empty text).
 */
function offer(out: SysCar2Reading, form: SysCar2Form, field: AskField, read: string | undefined, also?: Partial<SysCar2Form>): 'set' | 'same' | 'asked' {
  const current = String(form[field] ?? '');
  const value = read ?? '';
  if (empty(current)) {
    // The plate comes from the vehicle picker only.
    if (field !== 'branchName') Object.assign(out.set, { [field]: value }, also);
    return 'set';
  }
  if (current === value) return 'same';
  out.ask.push({ field, value, text: askText(field, value, current), also });
  return 'asked';
}

/** A read date, padded; a text that is no date leaves the field as it is (nothing written). */
function putDate(set: Partial<SysCar2Form>, field: keyof SysCar2Form, text: string | undefined): void {
  const date = readDate(text);
  if (date) (set as Record<string, unknown>)[field] = date;
}

/**
 * A read validity date as written; a text that is no "yyyy-MM-dd" (a one-digit month or day too, a
 * misreading of the card) empties the field, so no stale date stays beside the read one.
 */
function putValidity(set: Partial<SysCar2Form>, field: keyof SysCar2Form, text: string | undefined): void {
  const written = text?.trim();
  (set as Record<string, unknown>)[field] = isValidDate(written) ? written : '';
}

const withoutUnit = (text: string | undefined): string | number => (text === undefined ? 0 : text.slice(0, -2));

/** The kind of reply each document expects, and the messages of a wrong kind and of a failure. */
export const DOCUMENTS: Record<SysCar2Document, { type: string; wrong(type: string | undefined): string; failed: string; timeout: number }> = {
  carLicense: { type: '行驶证', wrong: () => '不是行驶证照片', failed: CAR_LICENCE_FAILED_TEXT, timeout: 3000 },
  carLicenseSide: { type: '行驶证副页', wrong: () => NOT_CAR_LICENCE_SIDE_TEXT, failed: CAR_LICENCE_SIDE_FAILED_TEXT, timeout: 3000 },
  idCard: { type: ID_CARD_TYPE.idCard, wrong: (t) => wrongIdCardFace('idCard', t, 'frontBack'), failed: OCR_FAILED_TEXT, timeout: 3000 },
  idCardReverse: { type: ID_CARD_TYPE.idCardReverse, wrong: (t) => wrongIdCardFace('idCardReverse', t, 'frontBack'), failed: OCR_FAILED_TEXT, timeout: 3000 },
  drvLicense: { type: '驾驶证', wrong: () => '不是驾驶证照片', failed: DRIVING_LICENCE_FAILED_TEXT, timeout: 1000 },
};

/** The driving licence's validity dates read with its number. */
function licenceValidity(data: OcrReply['data']): Partial<SysCar2Form> {
  const out: Partial<SysCar2Form> = {};
  const from = data['有效起始日期'];
  if (!empty(from)) putValidity(out, 'drivingLicenseValidFromTime', from);
  const period = data['有效期限'];
  if (!empty(period)) putValidity(out, 'drivingLicenseEffectiveTime', licenceLastDay(period!));
  return out;
}

/** Reads one reply of the right kind against the form as it is now. */
export function readSysCar2(doc: SysCar2Document, data: OcrReply['data'], form: SysCar2Form): SysCar2Reading {
  const out: SysCar2Reading = { set: {}, ask: [], lookup: [] };
  const set = out.set;
  if (doc === 'carLicense') {
    offer(out, form, 'branchName', data['号牌号码']);
    offer(out, form, 'carIdentifyCode', data['车辆识别代号']);
    putDate(set, 'carRegisterDate', data['注册日期']);
    putDate(set, 'carIssueDate', data['发证日期']);
    set.carIssueOrganization = data['签发机关'] ?? '';
    set.carUseNature = data['使用性质'] ?? '';
    set.company = data['所有人'] ?? '';
    if (!empty(data['车辆类型'])) out.lookup.push({ recordType: 'carTruckTypeCode', name: data['车辆类型']! });
  } else if (doc === 'carLicenseSide') {
    set.volume = withoutUnit(data['核定载质量']);
    set.carSelfWeightForLmsIdentify = withoutUnit(data['总质量']);
    set.carLicense = data['档案编号'] ?? '';
    if (!empty(data['能源标志'])) out.lookup.push({ recordType: 'carEnergyType', name: data['能源标志']! });
  } else if (doc === 'idCard') {
    offer(out, form, 'driverName', data['姓名']);
    offer(out, form, 'idCard', data['身份证号码']);
    set.address = data['住址'] ?? '';
  } else if (doc === 'idCardReverse') {
    const text = data['有效期限'];
    if (!empty(text)) {
      const { start, end } = idCardValidity(text!, { undashed: UNDASHED_VALIDITY.startOnly });
      set.IDCardTimeStart = start;
      set.IDCardTimeEnd = end;
    }
  } else {
    const validity = licenceValidity(data);
    // The validity goes with the number: taken when the number is, kept when it is not.
    offer(out, form, 'driverLicenceId', data['证号'], validity);
    offer(out, form, 'driverType', data['准驾车型']);
    offer(out, form, 'driverIssuerAddress', data['发证单位']);
  }
  return out;
}
