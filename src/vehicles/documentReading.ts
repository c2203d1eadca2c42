// What a licence or ID-card reading puts into the vehicle record, per document kind.
import { idCardValidity, UNDASHED_VALIDITY, type DocumentOcr, type OcrReply } from '../shared/certification/documentOcr';
import type { LicenceRecord, OwnersRecord } from './carRecords';
import { findObjectByKey, matchResult, matchResultCity, VEHICLE_TYPE_FIELDS } from './vehicleRules';
import { OCR_FAILED_TEXT, CAR_LICENCE_FAILED_TEXT, CAR_LICENCE_SIDE_FAILED_TEXT, NOT_CAR_LICENCE_SIDE_TEXT, differsQuestion } from '../shared/certification/texts';
import { wrongIdCardFace } from '../shared/certification/idCardFaces';
import { dayTextOf, readDateParts } from '../core/dates/readDate';

export type VehicleDocument = 'carLicense' | 'carLicenseSide' | 'idCard' | 'idCardReverse';

/** A read value that differs from a typed one: asked about in a "确认框" pop-up. */
export interface Question<K extends string> {
  field: K;
  value: string;
  text: string;
}

export interface Reading<R> {
  set: Partial<R>;
  ask: Question<Extract<keyof R, string>>[];
}

export interface EnumRow {
  key: string | number;
  value: string;
}

/** A read type text found in its enumeration: the row's text and key go into the type's fields. */
function setType(set: Partial<LicenceRecord>, kind: 'truck' | 'energy', rows: readonly EnumRow[], read: string | undefined): void {
  if (read === undefined) return;
  const row = findObjectByKey(rows, 'value', read);
  if (!row) return;
  const fields = VEHICLE_TYPE_FIELDS[kind];
  set[fields.code] = row.value;
  set[fields.id] = String(row.key);
}

/** A read date; a one-digit month or day is padded first. */
export function readDate(text: unknown): string | undefined {
  const p = readDateParts(text, { short: 'toHour', trim: true });
  return p && dayTextOf(p);
}

function differs(read: string | undefined, typed: string): boolean {
  return read !== undefined && read !== '' && typed !== '' && read !== typed;
}

function question<K extends string>(field: K, value: string, typed: string, what: string, current: string): Question<K> {
  return { field, value, text: differsQuestion(what, value, current, typed) };
}

/** Face page of the driving licence. The plate question is asked separately (it has a review check). */
export function readFacePage(data: OcrReply['data'], form: LicenceRecord, truckTypes: readonly EnumRow[]): Reading<LicenceRecord> {
  const set: Partial<LicenceRecord> = {};
  const ask: Question<Extract<keyof LicenceRecord, string>>[] = [];
  const plate = data['号牌号码'];
  if (plate) {
    if (!form.carNo) set.carNo = plate;
    else if (plate !== form.carNo) ask.push(question('carNo', plate, form.carNo, '车牌号', '车牌号'));
  }
  const vin = data['车辆识别代号'];
  if (vin) {
    if (!form.carIdentifyCode) set.carIdentifyCode = vin;
    else if (differs(vin, form.carIdentifyCode)) ask.push(question('carIdentifyCode', vin, form.carIdentifyCode, '车辆识别代号', '车辆识别代号'));
  }
  // A text that is no date leaves the typed date alone rather than writing a made-up one.
  const register = readDate(data['注册日期']);
  if (register) set.carRegisterDate = register;
  const issue = readDate(data['发证日期']);
  if (issue) set.carIssueDate = issue;
  set.carIssueOrganization = data['签发机关'] ?? '';
  set.carUseNature = data['使用性质'] ?? '';
  set.enterprise = data['所有人'] ?? '';
  set.originalDomicile = matchResultCity(data['签发机关']);
  setType(set, 'truck', truckTypes, data['车辆类型']);
  return { set, ask };
}

const withoutUnit = (text: string | undefined): string => (text === undefined ? '0' : text.slice(0, -2));

/** Secondary page of the driving licence. */
export function readSecondaryPage(data: OcrReply['data'], form: LicenceRecord, energyTypes: readonly EnumRow[]): Partial<LicenceRecord> {
  const set: Partial<LicenceRecord> = {
    loadWeight: withoutUnit(data['核定载质量']),
    carWeight: withoutUnit(data['总质量']),
    carLicense: data['档案编号'] ?? '',
    carLength: (data['外廓尺寸'] ?? '').split('×')[0] ?? '',
  };
  const remark = data['备注'];
  if (remark !== undefined && remark.includes('强制报废期止')) {
    const parts = remark.split(':');
    set.mandatoryScrapDate = parts.length > 1 ? parts[1] : '';
  } else set.mandatoryScrapDate = form.mandatoryScrapDate;
  set.inspectionValidDate = matchResult(data['检验记录']);
  setType(set, 'energy', energyTypes, data['能源标志']);
  return set;
}

/** Portrait side of the owner's ID card. */
export function readIdCard(data: OcrReply['data'], owners: OwnersRecord): Reading<OwnersRecord> {
  const set: Partial<OwnersRecord> = {};
  const ask: Question<Extract<keyof OwnersRecord, string>>[] = [];
  const name = data['姓名'];
  if (name) {
    if (!owners.idCardName) set.idCardName = name;
    else if (differs(name, owners.idCardName)) ask.push(question('idCardName', name, owners.idCardName, '司机姓名', '司机'));
  }
  const num = data['身份证号码'];
  if (num) {
    if (!owners.idCardNum) set.idCardNum = num;
    else if (differs(num, owners.idCardNum)) ask.push(question('idCardNum', num, owners.idCardNum, '身份证号码', '身份证号'));
  }
  set.address = data['住址'] ?? '';
  return { set, ask };
}

/** Emblem side: the validity, always replacing the dialog's dates. */
export function readIdCardReverse(data: OcrReply['data']): Partial<OwnersRecord> {
  const text = data['有效期限'];
  if (!text) return {};
  // The card prints two-digit months and days: a one-digit one is a misreading, not padded.
  const { start, end } = idCardValidity(text, { undashed: UNDASHED_VALIDITY.neither });
  return { idCardStartDate: start, idCardEndDate: end };
}

const FAILED: Record<VehicleDocument, string> = {
  carLicense: CAR_LICENCE_FAILED_TEXT,
  carLicenseSide: CAR_LICENCE_SIDE_FAILED_TEXT,
  idCard: OCR_FAILED_TEXT,
  idCardReverse: OCR_FAILED_TEXT,
};

/** The message for a reply of the wrong kind; "" when the kind is the one asked for. */
export function wrongKindMessage(doc: VehicleDocument, type: string | undefined): string {
  if (doc === 'idCard' || doc === 'idCardReverse') return wrongIdCardFace(doc, type, 'portraitEmblem');
  if (doc === 'carLicense') return type === '行驶证' ? '' : '不是行驶证照片';
  return type === '行驶证副页' ? '' : NOT_CAR_LICENCE_SIDE_TEXT;
}

export interface RecognitionDeps {
  ocr: DocumentOcr;
  toast(text: string, timeout: number): void;
  /** The "确认框" pop-up; true on "确定". */
  confirm(text: string): Promise<boolean>;
  truckTypes(): readonly EnumRow[];
  energyTypes(): readonly EnumRow[];
  /** The vehicle list row of a plate, for the review check. */
  carRow(plate: string): { carAuthStatus?: unknown } | undefined;
  /** Adds a read plate to the workgroup when its vehicle list lacks it. */
  includeCarNo(plate: string): void;
}

/**
 * Reads one document photo into the records. The records are read when the reply arrives, so a
 * reply after a reset fills the fresh record; pop-ups do not hold up the fields after them.
 */
export function vehicleRecognition(records: () => { licence: LicenceRecord; owners: OwnersRecord }, deps: RecognitionDeps) {
  function askAll<R extends object>(target: () => R, ask: Question<Extract<keyof R, string>>[], onYes?: (q: Question<Extract<keyof R, string>>) => boolean): Promise<void>[] {
    return ask.map(async (q) => {
      if (!(await deps.confirm(q.text))) return;
      if (onYes && !onYes(q)) return;
      (target() as Record<string, unknown>)[q.field] = q.value;
    });
  }

  async function recognise(doc: VehicleDocument, dataUrl: string): Promise<void> {
    const outcome = await deps.ocr.recognise(dataUrl);
    if (!outcome.ok) {
      deps.toast(FAILED[doc], 3000);
      return;
    }
    const wrong = wrongKindMessage(doc, outcome.reply.type);
    if (wrong) {
      deps.toast(wrong, 3000);
      return;
    }
    const data = outcome.reply.data;
    const { licence, owners } = records();
    if (doc === 'carLicense') {
      const reading = readFacePage(data, licence, deps.truckTypes());
      Object.assign(licence, reading.set);
      await Promise.all(
        askAll(() => records().licence, reading.ask, (q) => {
          if (q.field !== 'carNo') return true;
          const row = deps.carRow(q.value);
          if (row && String(row.carAuthStatus) === '3') {
            const slot = records().licence.driverlicensez;
            records().licence.driverlicensez = { attachmentTypeCode: slot.attachmentTypeCode, url: '' };
            deps.toast(`${q.value}此车辆已在审核中`, 1000);
            return false;
          }
          records().licence.carNo = q.value;
          if (!row) deps.includeCarNo(q.value);
          return false;
        }),
      );
    } else if (doc === 'carLicenseSide') {
      Object.assign(licence, readSecondaryPage(data, licence, deps.energyTypes()));
    } else if (doc === 'idCard') {
      const reading = readIdCard(data, owners);
      Object.assign(owners, reading.set);
      await Promise.all(askAll(() => records().owners, reading.ask));
    } else {
      Object.assign(owners, readIdCardReverse(data));
    }
  }

  return { recognise };
}
