// The rules of the stock record detail `stockCheckDetail`: its words, the item lines as shown and
// as sent back, the total in cents, the checks of a save and the update form.
import type { Rec } from '../../core/base/appContext';
import { asText as text } from '../../core/helpers/asText';
import { rowsIn } from '../../core/helpers/replyParts';
import { decimalUtils } from '../../core/helpers/decimalUtils';
import { round2 } from '../../shared/recordForm/inspectionRecord';
import { subMenuEntries, type SubMenuEntry } from '../../shared/recordDetail/subMenu';
import { VOID_QUESTION_TEXT, ARCHIVED_VOID_TEXT, NO_POSITION_TEXT } from '../../core/ui/texts';

export const STOCK_DETAIL_PATHS = {
  read: '/materialStock/getRecord',
  attachments: '/PictureService/getAttachmentListByRecordid',
  checkLocation: '/brumInspection/checkLocation',
  update: '/materialStock/updateRecord',
} as const;

export const STOCK_LIST = 'app.stockCheck';
export const STOCK_NEW_CHECK = 'stockNewCheck';
export const TO_DO_LIST = 'toDoList';

export const STOCK_DETAIL_TEXTS = {
  choose: '请选择',
  notEmpty: '不能为空',
  photoMust: '当前工作组配置记录确认时必须包含照片信息',
  noFix: NO_POSITION_TEXT,
  archivedVoid: ARCHIVED_VOID_TEXT,
  voidTitle: VOID_QUESTION_TEXT,
  emptyRemark: '备注不能为空',
  confirmMethod: '手机',
} as const;

/** The waits before the list opens after a save: the base, and what photos handed to the upload add. */
export const SAVE_WAIT_MS = 100;
export const PHOTO_WAIT_MS = 500;
export const MAX_PHOTOS = 9;

const entry = (itemTitle: Record<string, string> | undefined, key: string): string => text(itemTitle?.[key]);

/** The dispatch and receiving words of the workgroup type, with their fallbacks. */
export function stockWords(projectType: string, itemTitle: Record<string, string> | undefined): { subItemTitle: string; checkListTitle: string } {
  const checkitem = entry(itemTitle, 'checkitem');
  const checklist = entry(itemTitle, 'checklist');
  if (projectType === 'A03') return { subItemTitle: checkitem || '加油点', checkListTitle: checklist || '类别' };
  if (projectType === 'A06') return { subItemTitle: checkitem || '地点', checkListTitle: '' };
  return { subItemTitle: checkitem || '装点', checkListTitle: checklist || '卸点' };
}

/** One item line as the screen shows it. */
export interface StockDetailLine {
  branchCode: unknown;
  branchName: unknown;
  /** `value1` to `value10`: the number where it is above zero, else empty. */
  [value: string]: unknown;
}

/** A shown value: the number where the received one is above zero (text or number alike), else empty. */
export function shownValue(value: unknown): number | '' {
  if (value === undefined || value === null || text(value).trim() === '') return '';
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : '';
}

/** The lines shown, one per row of `subList` in the order received. */
export function shownLines(subList: unknown): StockDetailLine[] {
  return rowsIn(subList).map((row) => {
    const line: StockDetailLine = { branchCode: row.branchCode, branchName: row.branchName };
    for (let i = 1; i <= 10; i++) line[`value${i}`] = shownValue(row[`value${i}`]);
    for (let i = 11; i <= 19; i++) line[`value${i}`] = row[`value${i}`];
    line.branchValue20 = row.branchValue20;
    return line;
  });
}

/**
 * The lines sent back by the update: the fields of a line, with the values as the record was
 * loaded, so a save changes no quantity, price or amount (a zero stays a zero).
 */
export function sentLines(subList: unknown): Rec[] {
  return rowsIn(subList).map((row) => {
    const line: Rec = { branchCode: row.branchCode, branchName: row.branchName };
    for (let i = 1; i <= 19; i++) line[`value${i}`] = row[`value${i}`];
    line.branchValue20 = row.branchValue20;
    return line;
  });
}

/** The total of the lines' amounts, rounded to cents after each line: 0.1 and 0.2 give 0.3. */
export function detailTotal(lines: readonly StockDetailLine[]): number {
  let total = 0;
  for (const line of lines) {
    const amount = line.value6;
    if (amount === '' || amount === undefined || Number(amount) === 0) continue;
    total = round2(decimalUtils.accAdd(Number(amount), total));
  }
  return total;
}

/** The record menu of the detail: a voided record keeps only "再次登记" and "分享到微信". */
export function stockMenuEntries(voided: boolean): SubMenuEntry[] {
  return subMenuEntries('stock', { projectType: 'B10', admin: false, voided, waybillVoid: false });
}

/** The first refusal of a save, in the order the checks run; undefined when it may go on. */
export function saveRefusal(input: { record: Rec; itemTitle: Record<string, string> | undefined; subItemTitle: string; checkListTitle: string }): string | undefined {
  const r = input.record;
  if (!text(r.branchName)) return `${STOCK_DETAIL_TEXTS.choose}${entry(input.itemTitle, 'branch')}`;
  if (!text(r.subItemCode)) return `${input.subItemTitle}${STOCK_DETAIL_TEXTS.notEmpty}`;
  if (!text(r.checkItemName)) return `${STOCK_DETAIL_TEXTS.choose}${input.checkListTitle}`;
  return undefined;
}

export interface UpdateFormInput {
  record: Rec;
  projectId: unknown;
  /** The rows of `subList` as loaded. */
  subList: unknown;
  /** 1 or 0 from the receipt ticket switch; undefined when it was not switched. */
  receiveTicket: 0 | 1 | undefined;
}

/** The update form without the confirmation fields, in the order built. */
export function updateForm(input: UpdateFormInput): Rec {
  const r = input.record;
  return {
    id: r.inspectionId,
    projectId: input.projectId,
    branchList: JSON.stringify(sentLines(input.subList)),
    branchName: r.branchName,
    branchCode: r.branchCode,
    subItemCode: r.subItemCode,
    subItemName: r.subItemName,
    checkItemId: r.checkItemId,
    checkItemName: r.checkItemName,
    remark: r.remark,
    material: r.material,
    driverId: r.driverId,
    driverName: r.driverName,
    machineCode: r.machineCode,
    machineName: r.machineName,
    checkItemMachineName: r.checkItemMachineName,
    checkItemMachineCode: r.checkItemMachineCode,
    checkResult: r.checkResult,
    isReceiveTicket: input.receiveTicket ?? r.isReceiveTicket,
    checkItemStatus: '1',
  };
}

export interface ScreenPosition {
  longitude: number | undefined;
  latitude: number | undefined;
  address: string | undefined;
}

/** The fields a confirmation adds to the update form. */
export function confirmationFields(position: ScreenPosition): Rec {
  return {
    updateType: 'checkItemConfirm',
    checkItemLongitude: position.longitude,
    checkItemLatitude: position.latitude,
    checkItemAddress: position.address,
    inspectionStatus: '1',
    confirmMethod: STOCK_DETAIL_TEXTS.confirmMethod,
  };
}

/** A fix the position check can use: a longitude of at least 0.1. */
export const hasFix = (position: ScreenPosition): boolean => Number(position.longitude) >= 0.1;
