import type { ToastService } from '../../core/ui/contracts';
import { idCardValidity, isValidDate, licenceValidity, timeCheck, UNSET_DATE, type DocumentOcr, type OcrReply } from '../../shared/certification/documentOcr';
import { OCR_FAILED_TEXT, DRIVING_LICENCE_FAILED_TEXT, differsQuestion } from '../../shared/certification/texts';
import { wrongIdCardFace } from '../../shared/certification/idCardFaces';

/** The fields of the driver form that recognition and the date checks touch. */
export interface DriverDocumentFields {
  name?: string;
  idCard?: string;
  address?: string;
  IDCardTimeStart?: string;
  IDCardTimeEnd?: string;
  driverLicense?: string;
  driverType?: string;
  driverLicenseStartTime?: string;
  driverLicenseEndTime?: string;
  driverLicenseOrg?: string;
}

export interface DriverRecognitionDeps {
  ocr: DocumentOcr;
  toast: ToastService;
  /** The pop-up "确认框"; true for "确定". */
  confirm(text: string): Promise<boolean>;
  /** Saves the draft of the current step. */
  saveDraft(): void;
  /** The device's local date, "yyyy-MM-dd". */
  today(): string;
}

type TextField = 'name' | 'idCard' | 'address' | 'driverLicense' | 'driverType' | 'driverLicenseOrg';

/** What was read, as the question names it. */
const READ_WORD: Record<TextField, string> = {
  name: '司机姓名',
  idCard: '身份证号码',
  address: '住址',
  driverLicense: '驾驶证',
  driverType: '准驾车型',
  driverLicenseOrg: '发证单位',
};
/** Taking a read name also renames the system user, and the question says so. */
const NAME_NOTE = '若确定更改将同步更新至系统用户名!';
const FORM_WORD: Record<TextField, string> = {
  name: '司机',
  idCard: '身份证号',
  address: '住址',
  driverLicense: '驾驶证',
  driverType: '准驾车型',
  driverLicenseOrg: '发证单位',
};

/** The pop-up text for a recognised value that differs from the form's. */
export function differText(field: TextField, recognised: string, current: string): string {
  const question = differsQuestion(READ_WORD[field], recognised, FORM_WORD[field], current);
  return field === 'name' ? question + NAME_NOTE : question;
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

/** The recognition handlers and date checks of the driver certification form. */
export function driverRecognition(form: DriverDocumentFields, deps: DriverRecognitionDeps) {
  const toast = (text: string, timeout: number) => deps.toast.show({ text, timeout });

  /** Empty: taken at once; equal: nothing; different: asked. */
  async function offer(field: TextField, value: string | undefined): Promise<void> {
    if (value === undefined) return;
    const current = form[field];
    if (isEmpty(current)) {
      form[field] = value;
      return;
    }
    if (current === value) return;
    if (await deps.confirm(differText(field, value, String(current)))) form[field] = value;
  }

  async function dealWithIdCard(reply: OcrReply): Promise<void> {
    const pending: Promise<void>[] = [];
    const wrong = wrongIdCardFace('idCard', reply.type, 'frontBack');
    if (wrong) toast(wrong, 3000);
    else {
      // One pop-up after another, in field order.
      pending.push(
        (async () => {
          await offer('name', reply.data['姓名']);
          await offer('idCard', reply.data['身份证号码']);
          await offer('address', reply.data['住址']);
        })(),
      );
    }
    deps.saveDraft();
    await Promise.all(pending);
  }

  function dealWithIdCardReverse(reply: OcrReply): void {
    const wrong = wrongIdCardFace('idCardReverse', reply.type, 'frontBack');
    if (wrong) {
      toast(wrong, 3000);
      return;
    }
    const text = reply.data['有效期限'];
    if (text) {
      // The card's reading replaces both dates; a part that is no date leaves its field empty.
      const { start, end } = idCardValidity(text);
      form.IDCardTimeStart = start;
      form.IDCardTimeEnd = end;
    }
    deps.saveDraft();
  }

  async function dealWithDriverLicense(reply: OcrReply): Promise<void> {
    if (reply.type !== '驾驶证') {
      toast('不是驾驶证照片', 1000);
      return;
    }
    const d = reply.data;
    const number = d['证号'];
    const takeLicence = () => {
      const { start, end } = licenceValidity(d['有效起始日期'], d['有效期限']);
      form.driverLicense = number;
      // A recognised date replaces the form's only when it reads as a date.
      if (start !== UNSET_DATE || isEmpty(form.driverLicenseStartTime)) form.driverLicenseStartTime = start;
      if (end !== UNSET_DATE || isEmpty(form.driverLicenseEndTime)) form.driverLicenseEndTime = end;
      if (d['发证单位'] !== undefined) form.driverLicenseOrg = d['发证单位'];
    };
    if (number !== undefined) {
      if (isEmpty(form.driverLicense)) takeLicence();
      else if (form.driverLicense !== number && (await deps.confirm(differText('driverLicense', number, String(form.driverLicense))))) takeLicence();
    }
    await offer('driverType', d['准驾车型']);
    await offer('driverLicenseOrg', d['发证单位']);
  }

  type Side = 'idCard' | 'idCardReverse' | 'drvLicense';
  const FAILED: Record<Side, [string, number]> = {
    idCard: [OCR_FAILED_TEXT, 3000],
    idCardReverse: [OCR_FAILED_TEXT, 3000],
    drvLicense: [DRIVING_LICENCE_FAILED_TEXT, 1000],
  };

  /** Recognises one side's picture (a data URL) and applies the reply. */
  async function recognise(side: Side, dataUrl: string): Promise<void> {
    const outcome = await deps.ocr.recognise(dataUrl);
    if (!outcome.ok) {
      toast(...FAILED[side]);
      return;
    }
    if (side === 'idCard') await dealWithIdCard(outcome.reply);
    else if (side === 'idCardReverse') dealWithIdCardReverse(outcome.reply);
    else await dealWithDriverLicense(outcome.reply);
  }

  /** Checks a date just chosen in the date picker; a refused one is emptied. */
  function openDatePicker(dateType: 'start' | 'end', name: 'idCard' | 'drivingLicense'): void {
    const [startKey, endKey] = name === 'idCard' ? (['IDCardTimeStart', 'IDCardTimeEnd'] as const) : (['driverLicenseStartTime', 'driverLicenseEndTime'] as const);
    const key = dateType === 'start' ? startKey : endKey;
    const value = form[key];
    if (isEmpty(value)) return;
    const today = deps.today();
    if (dateType === 'start') {
      if (!timeCheck(value, form[endKey])) return refuse(key, '发证时间不能小于注册时间!');
      if (isValidDate(value) && value > today) return refuse(key, '证件注册时间大于当前时间!请正确输入!');
    } else {
      if (!timeCheck(form[startKey], value)) return refuse(key, '发证时间不能小于注册时间!');
      if (isValidDate(value) && today > value) return refuse(key, '证件已过期!');
    }
  }

  function refuse(key: keyof DriverDocumentFields, text: string): void {
    toast(text, 1000);
    form[key] = '';
  }

  return { dealWithIdCard, dealWithIdCardReverse, dealWithDriverLicense, recognise, openDatePicker };
}
