// The rows of the status screen's "基础信息" and "设备信息" sections, by workgroup kind. Pure: the
// view only lays them out.
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { wordOf } from '../../shared/workgroupMembers/members';
import type { StatusCar } from './liveVideoPart';

/**
 * The kind decides which fields a row has, so check it before reading value, badge or lock. A lock
 * of "none" is a row whose value is neither 0 nor 1, not a missing row.
 */
export type InfoRow =
  | { kind: 'text'; label: string; value: string }
  | { kind: 'certification'; label: string; badge: string; link: string }
  | { kind: 'lock'; label: string; lock: 'closed' | 'open' | 'none' };

export interface InfoInput {
  car: StatusCar;
  projectType: string;
  /**
   * May be undefined or lack words; the labels then use the fallback given at each lookup.
   */
  itemTitle: Record<string, string> | undefined;
  openCarrierService: boolean;
  isMyProject: boolean;
  /**
   * At most one of the two records is read: A20 takes the receive ticket, A06 neither, and other
   * kinds this one.
   */
  newInspectionInfo: Rec;
  newReceiveTicketInfo: Rec;
}

/**
 * Text made only of spaces counts as empty too.
 */
const blank = (v: unknown) => asText(v).trim() === '';
/** A value shown only when it is neither 0 nor empty. */
const unlessZero = (v: unknown) => (blank(v) || Number(asText(v)) === 0 ? '' : asText(v));
/** Hours with their unit, "0" for none. */
const hours = (v: unknown) => (Number(asText(v)) ? `${asText(v)}小时` : '0');

/**
 * Only the two exact names are recognised; a missing or unknown status falls through to not
 * certified.
 */
export function certificationOf(statusName: unknown): { badge: string; link: string } {
  const name = asText(statusName);
  if (name === '已认证') return { badge: '已认证', link: '查看认证' };
  if (name === '待认证') return { badge: '认证审核中', link: '查看申请' };
  return { badge: '未认证', link: '发起认证' };
}

export function lockOf(value: unknown): 'closed' | 'open' | 'none' {
  const v = asText(value);
  return v === '0' ? 'closed' : v === '1' ? 'open' : 'none';
}

/**
 * Builds the rows in display order, so the place of a push is the place on the screen. Optional
 * rows are left out when their value is blank, while the fixed ones stay and show an empty text or
 * a fallback.
 */
export function baseInfoRows(x: InfoInput): InfoRow[] {
  const { car } = x;
  const a06 = x.projectType === 'A06';
  const a20 = x.projectType === 'A20';
  const loadWord = wordOf(x.itemTitle, 'checkitem', '装点');
  const unloadWord = wordOf(x.itemTitle, 'checklist', '卸点');
  // Tells "no distance yet" from "cannot be measured": without a distance, a vehicle with a device
  // reads "0" and one without reads "暂无".
  const hasDevice = !blank(car.deviceId);
  // The merge writes 0 for no distance; "0.0" (under 50 m) is a distance.
  const distance = (v: unknown) => (v === 0 || blank(v) ? (hasDevice ? '0' : '暂无') : `${asText(v)}km`);
  const text = (label: string, value: unknown): InfoRow => ({ kind: 'text', label, value: asText(value) });
  const rows: InfoRow[] = [text(wordOf(x.itemTitle, 'branch', '车辆'), car.branchName), text('司机', car.driver)];
  if (a20) rows.push({ kind: 'certification', label: '车辆认证状态', ...certificationOf(car.statusName) });
  // All conditions must hold together; status is compared as text, so a number 1 and a text "1"
  // can both match.
  if (a20 && x.openCarrierService && x.isMyProject && asText(car.status) === '1') rows.push({ kind: 'lock', label: '是否可接外部单', lock: lockOf(car.isCanAcceptPlatformOrder) });
  if (a06) rows.push(text(`当前${loadWord}`, car.subItemName));
  if (!blank(car.ownerName)) rows.push(text('车主', car.ownerName));
  if (!blank(car.userBranchCode)) rows.push(text(wordOf(x.itemTitle, 'userBranchCode', '编码'), car.userBranchCode));
  if (!blank(car.spec)) rows.push(text(asText(car.branchType) === 'machine' ? '品牌&规格' : '车型', car.spec));
  if (!a06) {
    // Chosen once so that time, loading point and unloading point come from the same record; only
    // the name of the date field differs between the two.
    const newest = a20 ? x.newReceiveTicketInfo : x.newInspectionInfo;
    // Nineteen characters hold the date and the time to the second: "2026-12-30 08:15:00.0" loses
    // its ".0". A missing date stays empty.
    rows.push(text('最近登记时间', asText(a20 ? newest.printDate : newest.checkDate).slice(0, 19)));
    rows.push(text(`最近${loadWord}`, newest.subItemName));
    rows.push(text(`最近${unloadWord}`, newest.checkItemName));
  }
  if (a20) rows.push(text('今日运次数(收票)', asText(car.receiveTicketCountForA01) || '0'));
  if (a06) {
    rows.push(text('今日工作时间', hours(car.workTimeHours)), text('今日有效时间', hours(car.effeWorkTimeHours)), text('今日待机时间', hours(car.awaitWorkTimeHours)));
    rows.push(text('今日装车', asText(car.driveCount) || '0'));
  }
  rows.push(text('今日里程', distance(car.todayDistance)), text('当月里程', distance(car.curMonthDistance)));
  if (!a06) {
    // A missing count becomes 0 and unreadable text becomes NaN; both are falsy and read "暂无".
    // 5400 seconds give "1.50小时".
    const parked = Number(asText(car.pkSecondCount));
    rows.push(text('停车时长', parked ? `${(parked / 3600).toFixed(2)}小时` : '暂无'));
    rows.push(text('速度', `${asText(car.speed)}公里/时`));
    // Unlike a distance, a weight of "0.0" is numerically zero and shows as empty; text that is
    // not a number is kept as it is.
    rows.push(text('载重', unlessZero(car.weight)));
  }
  rows.push(text('油量', unlessZero(car.oil)));
  rows.push(text('今日报警', `${asText(car.warningCount) || '0'}次`));
  return rows;
}

/** The device section; none when the device record has no number. */
export function deviceRows(deviceInfo: Rec, car: StatusCar): { label: string; value: string }[] {
  // The device number decides for the whole section, so a record with other fields but no number
  // still gives no rows.
  if (blank(deviceInfo.sn)) return [];
  return [
    { label: '设备号', value: asText(deviceInfo.sn) || '无设备' },
    { label: '状态', value: asText(deviceInfo.online) || '离线' },
    { label: '位置', value: asText(car.position) },
    { label: '最后时间', value: asText(car.time) },
    { label: 'iccd', value: asText(deviceInfo.iccd) },
    { label: '设备版本号', value: asText(car.simNo) },
  ];
}
