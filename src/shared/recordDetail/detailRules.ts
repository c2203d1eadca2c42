// The record detail's rules without the screen: the computation of the chosen row, the checks of
// a save, re-print refusals, the shared page address, the attachment split and the layout by
// project type, stage and status.
import { decimalUtils } from '../../core/helpers/decimalUtils';
import type { Rec } from '../../core/base/appContext';
import { isGiven, num, round2, type InspectionActual } from '../recordForm/inspectionRecord';
import { asText as text } from '../../core/helpers/asText';
import { subMenuEntries } from './subMenu';
import { linkAddressValue, linkComponentValue, linkValue } from '../../core/url/linkValue';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';

const on = (param: Rec | undefined, key: string) => param?.[key] === 'true';

/** A difference to 2 decimals as text; "0" for something that is not a number. */
function diff2(a: unknown, ...minus: unknown[]): string | number {
  let n = num(a);
  for (const m of minus) n = Number(decimalUtils.accSub(n, num(m)));
  return Number.isFinite(n) ? n.toFixed(2) : 0;
}

/**
 * The detail's computation of the chosen row's values. A07 and A08 take the quantity from the
 * weights only when a gross weight was given, so a typed quantity of a record without weights
 * is kept.
 */
export function calculateDetail(projectType: string, v: InspectionActual, recordType?: string): void {
  switch (projectType) {
    case 'A03':
      v.value6 = round2(num(v.value1) * num(v.value2));
      break;
    case 'A07':
    case 'A08':
      if (isGiven(v.value8)) v.value1 = diff2(v.value8, v.value7);
      v.value6 = round2(num(v.value1) * num(v.value2));
      break;
    case 'A09':
      v.value1 = diff2(v.value8, v.value7, v.value16);
      v.value6 = round2(num(v.value1) * num(v.value2));
      break;
    case 'A06':
      if (recordType !== 'time') v.value10 = diff2(v.value13, v.value12);
      v.value14 = decimalUtils.accAdd(decimalUtils.accMul(num(v.value11), num(v.value21)), decimalUtils.accMul(num(v.value10), num(v.value16)));
      break;
    default:
      break;
  }
}

/** Turns the loaded values into numbers where they carry one. */
export function numericValues(v: InspectionActual, projectType: string): void {
  const keys = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, ...(projectType === 'A06' ? [11, 14, 16, 21] : [])];
  for (const k of keys) {
    const key = `value${k}`;
    const value = v[key];
    if (!isGiven(value) || value instanceof Date) continue;
    const n = Number(value);
    if (Number.isFinite(n)) v[key] = n;
  }
}

export const SAVE_TEXTS = {
  noHours: '请填写台班时间.',
  badMeter: '结束数量不该小于开始数量, 请检查一下.',
  manyHours: '数量不合理, 请检查一下是否输入有误.',
  noTare: '请输入皮重.',
  noWeight: '请输入重量.',
  photoMust: '当前工作组配置记录确认时必须包含照片信息',
} as const;

/** Checks of a confirmation; `refuse` ends the save, `warn` is shown and the save goes on. */
export function confirmChecks(projectType: string, recordType: unknown, v: InspectionActual): { refuse?: string; warn?: string } {
  if (projectType === 'A06') {
    if (!isGiven(v.value10) || num(v.value10) === 0) return { refuse: SAVE_TEXTS.noHours };
    if (num(v.value10) <= 0 || num(v.value13) - num(v.value12) < 0) return { refuse: SAVE_TEXTS.badMeter };
    if (num(v.value10) > 200) return { warn: SAVE_TEXTS.manyHours };
  }
  if (projectType === 'A09') {
    if (recordType === 'materialIn' && !(num(v.value7) > 0)) return { refuse: SAVE_TEXTS.noTare };
    // The net is the record's quantity whichever way the truck goes.
    if ((recordType === 'materialOut' || recordType === 'materialIn') && !(num(v.value1) > 0)) return { refuse: SAVE_TEXTS.noWeight };
  }
  return {};
}

export const REPRINT_TEXTS = {
  notAllowed: '当前工作组配置不允许重打印小票。',
  verified: '该小票已核验过,不允许重打印。',
  archived: '记录已归档, 不允许重打印。',
} as const;

/** Why a re-print is refused, checked in this order; undefined when it may go ahead. */
export function reprintRule(param: Rec | undefined, record: Rec): { text: string; timeout?: number } | undefined {
  if (param?.canReprintTicket === 'false') return { text: REPRINT_TEXTS.notAllowed };
  if (num(record.ticketIsVerify) >= 1) return { text: REPRINT_TEXTS.verified };
  if (num(record.archived) === 1) return { text: REPRINT_TEXTS.archived, timeout: 3000 };
  return undefined;
}

/** The re-print question. */
export function reprintQuestion(projectType: string): string {
  return `重打印的小票票号不变, ${projectType === 'A01' ? '车数不累加,' : ''}是否确实要重打印?`;
}

/**
 * The shared page of a record: the id as it is and the workgroup name encoded as an address, each
 * with the characters escaped that would cut the address short or add fields to it.
 */
export function shareAddress(pageUrl: string, projectType: string, inspectionId: string, projectName: string, idKey = 's', nameAsComponent = false, idAsComponent = false): string {
  const name = nameAsComponent ? linkComponentValue(projectName) : linkAddressValue(projectName);
  const id = idAsComponent ? linkComponentValue(inspectionId) : linkValue(inspectionId);
  return `${pageUrl}/${projectType}.html?${idKey}=${id}&projectName=${name}`;
}

const PHOTO = /^(jpeg|jpg|bmp|png|gif)$/i;

export interface SplitAttachments {
  signImage: string;
  photos: Rec[];
  photosWithoutAutoPic: Rec[];
  files: Rec[];
}

/** The record's attachments as the screen lists them. */
export function splitAttachments(list: unknown, hideAutoWeight: boolean): SplitAttachments {
  const all = rowsIn(list);
  const sign = all.find((a) => a.attachmentTypeCode === 'signature');
  const photos = all.filter((a) => a.attachmentTypeCode !== 'signature' && PHOTO.test(text(a.suffixName)) && !(hideAutoWeight && a.attachmentTypeCode === 'autoWeight'));
  return {
    signImage: text(sign?.attachmentName),
    photos,
    photosWithoutAutoPic: photos.filter((a) => a.attachmentTypeCode !== 'autoPic'),
    files: all.filter((a) => a.attachmentTypeCode !== 'signature' && !PHOTO.test(text(a.suffixName))),
  };
}

/** A file's name and size as the file rows show them. */
export function fileLine(file: Rec): string {
  return `${text(file.documentName).slice(37)}(${(num(file.fileSize) / 1000 / 1000).toFixed(2)}M)`;
}

/** Puts the remark first in the remembered list (one copy), keeping at most 20. */
export function rememberRemark(list: Rec[], remark: string): Rec[] {
  const out = list.filter((e) => e?.value !== remark);
  out.unshift({ data: remark, value: remark });
  return out.slice(0, 20);
}

/** The remembered remarks offered for what is typed (all of them before the first keystroke). */
export function remarkSuggestions(list: unknown, typed: unknown): Rec[] {
  const t = text(typed).trim();
  const entries = rowsIn(list);
  return entries.filter((e) => e && typeof e.value === 'string' && e.value !== t && (t === '' || e.value.includes(t)));
}

export interface LayoutInput {
  projectType: string;
  param: Rec;
  record: Rec;
  /** The first chosen row, when there is one. */
  row?: Rec;
  isAdmin: boolean;
  post?: string;
  userId?: string;
  signImage: string;
  /** The platform waybill of the record, when one was found. */
  waybill?: Rec;
}

/** What the detail shows for one record: its rows, inputs, buttons and menu entries. */
export function detailLayout(input: LayoutInput) {
  const { projectType: t, param, record, row, isAdmin } = input;
  const status = text(record.inspectionStatus);
  const twoStage = on(param, 'isCheckNeedConfirm');
  const inProgress = status === '0';
  const done = status === '1';
  const voided = status === '9';
  const confirming = twoStage && inProgress && !!row;
  const mayChangeCheckItem = isAdmin || on(param, 'canChangeCheckItemByNormalUser') || (on(param, 'canChangeCheckItemSelf') && text(record.checker) === text(input.userId));
  const waybill = input.waybill;
  // A waybill that fixes the unloading point ("20") fixes its material too, once it names one.
  const waybillFixesMaterial = !!waybill && text(waybill.checkItemSpecifyingMethod) === '20' && text(waybill.material) !== '';
  const mayChangeMaterial = isAdmin || on(param, 'canChangeCheckItemByNormalUser');
  const materialPicker = (!waybill && t !== 'A03' && on(param, 'isRegisterMaterial') && !voided && mayChangeMaterial) || (!!waybill && !waybillFixesMaterial);
  const mayConfirm = isAdmin || !on(param, 'notCanConfirmForNotConfirmPerson') || input.post === 'confirm';
  const v = recordIn(row?.inspectionActualModel);
  const extra = text(v.extraJson);
  let printPrice: boolean;
  try {
    // On only while the record says so: a text of "false" is off.
    printPrice = extra !== '' && (JSON.parse(extra) as Rec)?.isPrintPrice === 'true';
  } catch {
    printPrice = false;
  }
  const menu = subMenuEntries('record', { projectType: t, admin: isAdmin, voided, waybillVoid: num(record.isVoid) === 1 });
  return {
    twoStage,
    inProgress,
    done,
    voided,
    /** A record without a chosen row opens read-only. */
    readOnlyNoRow: !row,
    showMenuButton: t === 'A01' || !voided,
    showReRegisterLink: t === 'A09' && voided,
    menu,
    inOutSwitch: t === 'A09' && inProgress && !!row,
    confirmBlock: confirming,
    quantityInput: confirming && (t === 'A07' || t === 'A08') && on(param, 'isShowTransportVolume'),
    weightInput: confirming && t === 'A09' && on(param, 'isShowTransportVolume'),
    unitPriceInput: confirming && ['A07', 'A08', 'A09'].includes(t) && on(param, 'isShowTransportVolume'),
    amountInput: confirming && ['A07', 'A08', 'A09'].includes(t),
    deductionInput: confirming && t === 'A09',
    netLine: confirming && t === 'A09',
    tollInput: confirming && on(param, 'isRegisterTollFee') && (t === 'A01' || t === 'A09'),
    meterEnd: confirming && t === 'A06' && record.recordType !== 'time',
    meterEndTime: confirming && t === 'A06' && record.recordType !== 'time' && on(param, 'isRegisterTimeSlotForAddInspection'),
    materialPicker,
    // One material row: where both would show, the picker is it.
    materialReadOnly: !materialPicker && ((on(param, 'isRegisterMaterial') && !mayChangeMaterial) || waybillFixesMaterial),
    timeEnd: confirming && t === 'A06' && record.recordType === 'time',
    printPriceSwitch: confirming && t === 'A09',
    printPriceOn: printPrice,
    confirmRemarkEditable: twoStage && inProgress && !!row,
    confirmRemarkShown: twoStage && !!row,
    checkItemPicker: !!row && mayChangeCheckItem && !['A03', 'A06', 'B11'].includes(t),
    registrationPhotos: !twoStage,
    confirmationPhotos: twoStage || t === 'A06',
    signButton: on(param, 'isShowDigitalSignature') && input.signImage === '',
    saveButton: !inProgress || t === 'A06',
    confirmButton: inProgress && !!row && t !== 'A09' && t !== 'A06' && mayConfirm,
    exitConfirmButton: inProgress && !!row && t === 'A09',
    copiesButton: t === 'A09',
    confirmLine: twoStage && done && text(record.confirmDate) !== '',
  };
}

export type DetailLayout = ReturnType<typeof detailLayout>;
