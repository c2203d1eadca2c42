// The driver certification form: its record, the steps and their required fields, and how a
// loaded application and a step's draft map onto it.
import type { Rec } from '../../core/base/appContext';
import { UNSET_DATE } from '../../shared/certification/documentOcr';
import { recordIn } from '../../core/helpers/replyParts';
import { dayTextOf, isWrittenAs, readDateParts } from '../../core/dates/readDate';

/** The form record; undefined is an unset value, left out of every request. */
export interface SysDriver {
  name?: string;
  idCard?: string;
  address?: string;
  IDCardTimeStart?: string;
  IDCardTimeEnd?: string;
  sex: '1' | '2';
  driverIdCardUrl?: string;
  driverIdCardReverseUrl?: string;
  driverLicense?: string;
  driverType?: string;
  driverLicenseStartTime?: string;
  driverLicenseEndTime?: string;
  driverLicenseOrg?: string;
  driverDrvLicenseUrl?: string;
  driverDrvLicenseReverseUrl?: string;
  occupationalLicenseNo?: string;
  driverOccupationalLicenseUrl?: string;
  occupationalLicenseName?: string;
}

export type Step = 1 | 2 | 3;
export type PhotoSlot = 'driverIdCardUrl' | 'driverIdCardReverseUrl' | 'driverDrvLicenseUrl' | 'driverDrvLicenseReverseUrl' | 'driverOccupationalLicenseUrl';

/** Each slot's upload type code and the recognition it leads to. */
export const PHOTO_SLOTS: Record<PhotoSlot, { code: string; step: Step; side?: 'idCard' | 'idCardReverse' | 'drvLicense' }> = {
  driverIdCardUrl: { code: 'idCard', step: 1, side: 'idCard' },
  driverIdCardReverseUrl: { code: 'idCardReverse', step: 1, side: 'idCardReverse' },
  driverDrvLicenseUrl: { code: 'drvLicense', step: 2, side: 'drvLicense' },
  driverDrvLicenseReverseUrl: { code: 'drvLicense', step: 2 },
  driverOccupationalLicenseUrl: { code: 'drvLicense', step: 3 },
};

export const REQUIRED: Record<Step, (keyof SysDriver)[]> = {
  1: ['idCard', 'name', 'IDCardTimeStart', 'IDCardTimeEnd', 'address', 'driverIdCardReverseUrl', 'driverIdCardUrl'],
  2: ['driverType', 'driverLicense', 'driverLicenseStartTime', 'driverLicenseEndTime', 'driverLicenseOrg', 'driverDrvLicenseUrl', 'driverDrvLicenseReverseUrl'],
  3: ['occupationalLicenseNo', 'driverOccupationalLicenseUrl'],
};

/** Keystrokes are saved once typing pauses this long. */
export const TYPING_PAUSE_MS = 400;
export const REQUIRED_TEXT = '请检查带"*"必填项是否完整!';
export const INCONSISTENT_TEXT = '司机信息错误,司机审核通过但是司机认证状态未更新为已通过!';

export function blankDriver(): SysDriver {
  return {
    name: '',
    idCard: '',
    address: '',
    IDCardTimeStart: UNSET_DATE,
    IDCardTimeEnd: UNSET_DATE,
    sex: '1',
    driverLicense: '',
    driverType: '',
    driverLicenseStartTime: UNSET_DATE,
    driverLicenseEndTime: UNSET_DATE,
    driverLicenseOrg: undefined,
    occupationalLicenseNo: '',
    occupationalLicenseName: '',
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
export const localDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** A loaded date as "yyyy-MM-dd"; a missing or unreadable one becomes the placeholder. */
export function loadedDate(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return localDay(new Date(value));
  if (typeof value !== 'string' || value === '') return UNSET_DATE;
  const head = readDateParts(value, { rest: 'any' });
  if (head) return dayTextOf(head);
  // A day that does not exist is none; the browser would read "2024-02-30" as 1 March.
  if (isWrittenAs(value, { rest: 'any' })) return UNSET_DATE;
  const parsed = new Date(value);
  return Number.isNaN(parsed.getTime()) ? UNSET_DATE : localDay(parsed);
}

const text = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : String(v));
const photo = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** The draft fields of one step, named as the draft names them. */
export function draftFields(form: SysDriver, step: Step): Rec {
  if (step === 1) {
    return {
      driverName: form.name,
      idCard: form.idCard,
      address: form.address,
      driverIdCardStartDate: form.IDCardTimeStart,
      driverIdCardEndDate: form.IDCardTimeEnd,
      sex: form.sex,
      driverIdCardUrl: form.driverIdCardUrl,
      driverIdCardReverseUrl: form.driverIdCardReverseUrl,
    };
  }
  if (step === 2) {
    return {
      driverLicense: form.driverLicense,
      driverType: form.driverType,
      driverLicenseStartTime: form.driverLicenseStartTime,
      driverLicenseEndTime: form.driverLicenseEndTime,
      driverLicenseOrg: form.driverLicenseOrg,
      driverDrvLicenseUrl: form.driverDrvLicenseUrl,
      driverDrvLicenseReverseUrl: form.driverDrvLicenseReverseUrl,
    };
  }
  return { occupationalLicense: form.occupationalLicenseNo, driverOccupationalLicenseUrl: form.driverOccupationalLicenseUrl };
}

/** Drops unset values, as the request encoding does. */
export function setOnly(rec: Rec): Rec {
  return Object.fromEntries(Object.entries(rec).filter(([, v]) => v !== undefined && v !== null));
}


/** Puts a loaded application into the form; the step it stood at comes back. */
export function fillFromDetail(form: SysDriver, detail: Rec): Step {
  const step = Number(detail.stepNo);
  form.name = text(detail.name);
  form.idCard = text(detail.idCard);
  form.address = text(detail.address);
  form.IDCardTimeStart = loadedDate(detail.idCardStartDate);
  form.IDCardTimeEnd = loadedDate(detail.idCardEndDate);
  form.sex = String(detail.sex ?? '1') === '2' ? '2' : '1';
  form.driverLicense = text(detail.driverLicenceId);
  form.driverType = text(detail.driveType);
  form.driverLicenseStartTime = loadedDate(detail.drivingLicenseValidFromTime);
  form.driverLicenseEndTime = loadedDate(detail.drivingLicenseEffectiveTime);
  form.driverLicenseOrg = text(detail.driverLicenseIssueOrganization);
  form.occupationalLicenseNo = text(detail.occupationalLicense);
  form.occupationalLicenseName = text(detail.name);
  if (detail.attachmentList && typeof detail.attachmentList === 'object') {
    const list = recordIn(detail.attachmentList);
    form.driverIdCardUrl = photo(list.idCard);
    form.driverIdCardReverseUrl = photo(list.idCardReverse);
    form.driverDrvLicenseUrl = photo(list.drvLicense);
    form.driverDrvLicenseReverseUrl = photo(list.drvLicenseReverse);
    form.driverOccupationalLicenseUrl = photo(list.occupationalLicense);
  }
  return step === 2 || step === 3 ? step : 1;
}
