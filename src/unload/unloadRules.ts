// Rules of unload tickets that need no screen: the validity text, the expiry rule, the form's
// save checks, the ticket request, and the list's request and row texts.
import type { Rec } from '../core/base/appContext';
import { asText } from '../core/helpers/asText';
import { PAGE_SIZE, type CheckFilter } from '../shared/recordList/listRules';
import { isGiven, num, round2 } from '../shared/recordForm/inspectionRecord';
import { BAD_PLATE_TEXT, BAD_RECOGNISED_PLATE_TEXT } from '../shared/recordForm/texts';
import { newRecordRequest } from '../shared/recordForm/newRecordRequest';
import { PHOTO_MUST_TEXT, NO_CHECK_TYPE_TEXT } from '../core/ui/texts';
import { INSPECTION_VOID_PATH } from '../shared/recordDetail/voidRecord';

export const UNLOAD_PATHS = {
  newInspection: '/brumInspection/newInspection',
  checkLocation: '/brumInspection/checkLocation',
  copyAttachment: '/PictureService/copyAttachmentByRecordId',
  list: '/brumInspection/getInspectionList',
  get: '/brumInspection/getInspection',
  update: '/brumInspection/updateInspection',
  cancel: INSPECTION_VOID_PATH,
  checkReprint: '/brumInspection/checkReprint',
  batchCancel: '/brumInspection/batchCancelInspectionForInspectionCode',
  confirmByPlate: '/brumInspection/getInspectionToConfirmByBranchName',
  attachments: '/PictureService/getAttachmentListByRecordid',
} as const;

export const MAX_TICKETS = 2000;

/** "yyyy-MM-dd" of a day on the phone's calendar. */
export function dayText(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}

/** The validity text and last valid day for `days` entered on `today`; both empty without validity. */
export function setEffectDate(days: unknown, today: Date): { value12: string; value13: string } {
  const text = String(days ?? '').trim();
  const n = Number(text);
  if (text === '' || !Number.isFinite(n) || n === 0) return { value12: '', value13: '' };
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate() + Math.trunc(n));
  const value13 = dayText(end);
  return { value12: `有效期${text}天,${value13}前有效`, value13 };
}

/** True when a ticket with these values is past its last valid day on `today`. */
export function isExpired(actual: Rec | undefined, today: Date): boolean {
  const days = Number(actual?.value5);
  if (!(days > 0)) return false;
  const last = String(actual?.value13 ?? '');
  return last !== '' && dayText(today) > last;
}

export const isTrue = (v: unknown) => v === true || v === 'true' || v === 1 || v === '1';

/** The form record of one batch as the save reads it. */
export interface UnloadForm extends Rec {
  inspectionType: string;
  inspectionTypeName: string;
  branchName: string;
  branchCode: string;
  subItemCode: string;
  subItemName: string;
  checkItemId: string;
  checkItemName: string;
  motorcade?: string;
  driverId: string;
  driverName: string;
  branchSpec: string;
  material: string;
  machineCode: string;
  machineName: string;
  batchNo: string;
  printQty: string | number;
  value5?: string | number;
  value12: string;
  value13: string;
  remark: string;
  isAdd: boolean | number;
  hasCheckItemTicket?: number;
  userBranchCode: string;
  isNewBranch: boolean;
  source: string;
  longitude?: number;
  latitude?: number;
  address?: string;
}

export interface SaveCheckInput {
  form: UnloadForm;
  param: Rec;
  itemTitle: Rec;
  /** The form was opened with a recognised plate. */
  recognised: boolean;
  isVehicleNumber(text: string): boolean;
  hasPhoto: boolean;
  chosen: number;
}

/**
 * Whether each ticket of a batch is printed: always in a weighbridge yard (A09), never where a
 * machine shift needs confirming (A06 with `isCheckNeedConfirm`), else as automatic printing says.
 */
export function batchPrints(projectType: unknown, param: Rec, printSetting: Rec | undefined): boolean {
  if (projectType === 'A09') return true;
  if (projectType === 'A06' && param.isCheckNeedConfirm === 'true') return false;
  return Number(printSetting?.isAutoPrint) === 1;
}

/** The first refusal of the save checks, in their order, or undefined when the form may be saved. */
export function saveRefusal(input: SaveCheckInput): { text: string; timeout?: number } | undefined {
  return vehicleRefusal(input) ?? batchRefusal(input);
}

/** The checks before the form marks its rows: check type and vehicle. */
export function vehicleRefusal(input: Pick<SaveCheckInput, 'form' | 'param' | 'itemTitle' | 'recognised' | 'isVehicleNumber'>): { text: string } | undefined {
  const { form, param, itemTitle } = input;
  if (!form.inspectionTypeName) return { text: NO_CHECK_TYPE_TEXT };
  if (!form.branchName) return { text: `请选择${String(itemTitle.branch || '车辆')}` };
  if (input.recognised && form.branchName === '车牌识别超时') return { text: BAD_RECOGNISED_PLATE_TEXT };
  if (input.recognised && !input.isVehicleNumber(form.branchName) && param.isCheckVehicleNumber === 'true') return { text: BAD_PLATE_TEXT };
  return undefined;
}

/** The checks after the rows are marked: photo, unloading point, fleet, count and material. */
export function batchRefusal(input: SaveCheckInput): { text: string; timeout?: number } | undefined {
  const { form, param, itemTitle } = input;
  if (param.isPhotoMust === 'true' && !input.hasPhoto) return { text: PHOTO_MUST_TEXT, timeout: 3000 };
  if (input.chosen < 1) return { text: `请选择${String(itemTitle.checklist || '卸点')}` };
  // The fleet is asked for only where the form offers its row.
  if (param.isRegisterMotorcade === 'true' && !form.motorcade) return { text: `请输入${String(itemTitle.motorcade || '车队')}` };
  const qty = String(form.printQty ?? '').trim();
  const n = Number(qty);
  if (qty === '' || !Number.isFinite(n) || n <= 0 || n > MAX_TICKETS) return { text: '请输入合理的打印数量' };
  if (param.isRegisterMaterial === 'true' && param.mustRegisterMaterial === 'true' && !form.material) return { text: `请输入${String(itemTitle.material || '材料')}` };
  return undefined;
}

/** The `inspectionActual` of ticket `seq` of `total`. */
export function ticketValues(form: UnloadForm, seq: number, total: number, workRecordId?: string): Rec {
  const hasDays = String(form.value5 ?? '').trim() !== '';
  const v: Rec = {
    value1: 1,
    value2: 1,
    value3: total,
    value4: seq,
    value5: hasDays ? form.value5 : '',
    value11: form.batchNo ?? '',
    value12: hasDays ? form.value12 : '',
    value13: hasDays ? form.value13 : '',
  };
  if (workRecordId) v.value14 = workRecordId;
  return v;
}

/** The fields of `/brumInspection/newInspection` for one ticket. */
export function ticketRequest(args: { form: UnloadForm; row: Rec; projectId: unknown; userId: unknown; recordType: unknown; checkDate: string; offersReturnTicket: boolean }): Rec {
  const { form } = args;
  return newRecordRequest('unload', {
    form,
    detailRows: [args.row],
    projectId: args.projectId,
    recordType: args.recordType,
    checker: args.userId,
    printSetting: {},
    ticketBox: { shown: args.offersReturnTicket },
    // A ticket sends its position and motorcade empty rather than leaving them out, and always one copy.
    given: {
      longitude: form.longitude ?? '',
      latitude: form.latitude ?? '',
      address: form.address ?? '',
      motorcade: form.motorcade ?? '',
      checkDate: args.checkDate,
      isAdd: isTrue(form.isAdd) ? 1 : 0,
      printCopy: 1,
      source: form.source || 'mobile',
    },
  });
}

/** The fields of one page of the ticket list. */
export function unloadPageRequest(filter: CheckFilter, project: Rec, para: unknown, pageIndex: number): Rec {
  const vehicle = String(filter.branchName ?? '');
  const asc = filter.orderBy === '升序';
  const type = String(project.projectType ?? '');
  let sidx = 'checkDate';
  if (type === 'A06') sidx = 'checkDate DESC,createDate';
  else if (type === 'A30' && !isTrue(project.isMyProject)) sidx = 'confirmDate';
  const status = filter.selectStatus as Rec | undefined;
  return {
    inspectionType: '',
    projectId: project.projectId,
    recordType: para ?? '',
    searchFromDate: filter.fromTime ?? '',
    toTime: filter.toTime ?? '',
    branchName: vehicle === '车辆' ? '' : vehicle,
    subItemCode: filter.subItemCode ?? '',
    checkItemName: filter.checkItemName ?? '',
    inspectionCode: filter.inspectionCode ?? '',
    inspectionStatus: status?.value ?? '',
    keyword: filter.remark ?? '',
    notDistinguishCar: filter.notDistinguishCar ? filter.notDistinguishCar : '',
    pageSize: PAGE_SIZE,
    pageIndex,
    orderBy: asc ? 'ASC' : 'DESC',
    sord: asc ? 'ASC' : 'DESC',
    sidx,
  };
}

const cut = (text: unknown, n: number) => asText(text).slice(0, n);

/** The vehicle line of a list row. */
export function unloadVehicleLine(row: Rec): string {
  const vehicle = asText(row.branchName);
  const motorcade = asText(row.motorcade);
  if (!asText(row.driverName)) {
    if (motorcade) return `${vehicle === '不定' ? '' : vehicle} [${motorcade}]`;
    return vehicle === '未定' ? '' : vehicle;
  }
  const code = asText(row.userBranchCode);
  const own = code ? ` [${code}]` : '';
  return `${vehicle}${own}(${cut(row.driverName, 6)})`;
}

/** A figure to 2 decimals, halves up on its decimal digits. */
const twoDecimals = (x: unknown) => round2(x).toFixed(2);

/** The text line of a list row, by workgroup type (A06 shifts, A09 loads, any other the points). */
export function unloadTextLine(row: Rec, projectType: unknown): string {
  const parts: string[] = [];
  if (projectType === 'A06') {
    if (num(row.value10) > 0) parts.push(`[${twoDecimals(row.value10)}小时]`);
    if (num(row.value18) > 0) parts.push(`[有效${twoDecimals(row.value18)}小时]`);
    parts.push(`【${asText(row.subItemName)}】`);
    parts.push(`[${cut(row.inspectionDate, 10)}]`);
    if (num(row.value11) > 0) parts.push(`[${asText(row.value11)}车]`);
  } else if (projectType === 'A09') {
    if (row.recordType === 'materialIn') parts.push('【入库】');
    else if (row.recordType === 'materialOut') parts.push('【出库】');
    parts.push(`【${asText(row.subItemName)}】`);
    parts.push(`[${asText(row.checkItemName)}]`);
    if (isGiven(row.value1)) parts.push(`[${asText(row.value1)}]`);
  } else {
    if (row.subItemName && row.subItemName !== '无') parts.push(`【${asText(row.subItemName)}】`);
    parts.push(`【${asText(row.checkItemName)}】`);
    if (projectType === 'A03' && asText(row.value6)) parts.push(asText(row.value6));
  }
  if (asText(row.remark)) parts.push(asText(row.remark));
  const first = Array.isArray(row.list) ? (row.list[0] as Rec | undefined) : undefined;
  if (asText(first?.checkResult)) parts.push(asText(first?.checkResult));
  return parts.join('');
}

/** The icon of a row's inspection type: one for each of the three type names, none for another. */
export function typeIcon(inspectionType: unknown): string | undefined {
  return ({ 日常检查: 'notes-o', 动态双随机检查: 'exchange', 专项检查: 'star-o' } as Record<string, string>)[String(inspectionType ?? '')];
}

/** Who and when: the confirmer of a used ticket, else the maker; the print count outside A06. */
export function unloadLastLine(row: Rec, projectType?: unknown): { person: string; time: string; prints: string } {
  const used = String(row.inspectionStatusCode) === '1';
  const prints = projectType !== 'A06' && Number(row.ticket1Count) > 1 ? String(row.ticket1Count) : '';
  return used
    ? { person: String(row.confirmPerson ?? ''), time: cut(row.confirmDate, 16), prints }
    : { person: String(row.checkerName ?? ''), time: cut(row.inspectionDate, 16), prints };
}

/** The stamps of a list row. */
export function unloadStamps(row: Rec, param: Rec): string[] {
  const out: string[] = [];
  if (String(row.inspectionStatusCode) === '9') out.push('作废');
  if (String(row.isAdd) === '1') out.push('补登');
  if (param.isUseOCRPhoto === 'true' && row.source === 'patrol') out.push('识别仪');
  if (param.isUseOCRPhoto === 'true' && row.source === 'auto') out.push('自动');
  if (row.source === 'driveTransport') out.push('车载终端');
  return out;
}

/** "未用"/"已用" of a row in a workgroup whose tickets are confirmed. */
export function usedMark(row: Rec, param: Rec): string {
  if (param.isCheckNeedConfirm !== 'true') return '';
  const s = String(row.inspectionStatusCode);
  return s === '0' ? '未用' : s === '1' ? '已用' : '';
}
