// The vehicle home's list rules: merging the live rows by plate, filling in certification and the
// day summary, the search with the viewer's rights, the stored sort, the paging limit and the texts
// of the list rows. Pure: the list part feeds them its state.
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import type { CarDriveRTStatus, HomeFilter, HomePageInfo } from './homeCore';
import { DEFAULT_SORT, SORT_KEY } from './machineIndexRules';

export const MAP_CAR_LIST = '/driveplatform/getCarDriveRTStatus';
export const CAR_SUMMARY = '/driveplatform/getCarSummary';
export const SYS_CAR_LIST = '/sysCar/getCarList';
export { DEFAULT_SORT };
/** Below the vehicle list once its limit is reached and more rows match. */
export const MORE_ROWS_HINT = '没找到?输入更详细关键字搜索';

const isBlank = (v: unknown) => asText(v).trim() === '';
const isRecord = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Fields of the reply overwrite; nested records are merged field by field; fields it lacks stay. */
export function deepMerge(target: Rec, source: Rec): Rec {
  for (const [key, value] of Object.entries(source)) {
    const old = target[key];
    if (isRecord(value) && isRecord(old)) deepMerge(old, value);
    else target[key] = value;
  }
  return target;
}

/**
 * The new row list for a vehicle-list reply: in the reply's order, each plate's existing row object
 * merged with the reply's row (so a held reference sees the new values), new plates as they came,
 * plates the reply no longer carries dropped.
 */
export function mergeCarLists(existing: readonly CarDriveRTStatus[], replyRows: readonly Rec[]): CarDriveRTStatus[] {
  const incoming = replyRows.map((r) => {
    if (typeof r.branchName !== 'string') r.branchName = asText(r.branchName);
    return r as CarDriveRTStatus;
  });
  if (existing.length === 0) return incoming;
  return incoming.map((r) => {
    const same = existing.find((e) => e.branchName === r.branchName);
    return same ? (deepMerge(same, r) as CarDriveRTStatus) : r;
  });
}

/** Metres as km text with one decimal (12345 gives "12.3"); the number 0 when there is none. */
export function kmOf(metres: unknown): string | number {
  const m = typeof metres === 'number' ? metres : isBlank(metres) ? NaN : Number(asText(metres));
  if (!Number.isFinite(m) || m === 0) return 0;
  return (Math.round(m / 100) / 10).toFixed(1);
}

function wholeNumber(v: unknown): number | undefined {
  const n = typeof v === 'number' ? Math.trunc(v) : parseInt(asText(v), 10);
  return Number.isFinite(n) ? n : undefined;
}

/** Certification state and day summary into the rows, in place. */
export function fillCarInfo(rows: readonly CarDriveRTStatus[], sysCarList: readonly Rec[], carSummaryList: readonly Rec[]): void {
  if (rows.length === 0) return;
  if (sysCarList.length > 0) {
    for (const row of rows) {
      if (isBlank(row.driver)) row.driver = '';
      const entry = sysCarList.find((e) => e.name === row.branchName);
      if (!entry) continue;
      row.status = entry.status === undefined || entry.status === null ? undefined : asText(entry.status);
      row.statusName = entry.statusName === undefined || entry.statusName === null ? undefined : asText(entry.statusName);
      if (!isBlank(entry.driverName)) row.driver = asText(entry.driverName);
    }
  }
  if (carSummaryList.length > 0) {
    for (const row of rows) {
      const entry = carSummaryList.find((e) => e.branchName === row.branchName);
      if (!entry) continue;
      row.warningCount = entry.warningCount as number | undefined;
      row.driveCount = entry.driveCount as number | undefined;
      row.todayDistance = kmOf(entry.todayDistance);
      row.totalDistance = kmOf(entry.totalDistance);
      row.curMonthDistance = kmOf(entry.curMonthDistance);
      row.receiveTicketCountForA01 = wholeNumber(entry.receiveTicketCountForA01);
    }
  }
}

/** The device number; a blank one means the row has no device. */
export const hasDeviceNumber = (row: CarDriveRTStatus) => !isBlank(row.deviceId);
/** What the rows show as "has a device": the kind of on-board device is known. */
export const hasDevice = (row: CarDriveRTStatus) => !isBlank(row.deviceType);

const KEYWORD_FIELDS = ['branchName', 'subItemName', 'driver', 'position', 'ownerName', 'deviceId'] as const;

/** The keyword as plain text, any case, in one of the row's searched fields. */
export function matchesKeyword(row: CarDriveRTStatus, keyword: string): boolean {
  const word = keyword.toLowerCase();
  return KEYWORD_FIELDS.some((f) => asText(row[f]).toLowerCase().includes(word));
}

/** Who looks at the list, for the rights step. */
export interface ListViewer {
  projectType: string;
  isAdmin: boolean;
  canShowAll: boolean;
  isMachineOwner: boolean;
  /** Plate of the vehicle the viewer drives now; blank when none. */
  currentCar?: string;
}

export interface SearchInput {
  rows: readonly CarDriveRTStatus[] | undefined;
  filter: HomeFilter;
  sysCarList: readonly Rec[];
  ownerBranchList: readonly Rec[];
  viewer: ListViewer;
}

/**
 * The rows that pass the search, the filter choices and the viewer's rights, in the rows' order
 * (unsorted). Writes the current orders into the kept rows, and `online` -1 into rows without a
 * device while an online state is chosen.
 */
export function searchRows({ rows, filter, sysCarList, ownerBranchList, viewer }: SearchInput): CarDriveRTStatus[] {
  let list = [...(rows ?? [])];
  const keyword = asText(filter.keyword);
  if (keyword.trim() !== '') list = list.filter((r) => matchesKeyword(r, keyword));
  if (sysCarList.length > 0) {
    for (const row of list) {
      let entry: Rec | undefined;
      for (const e of sysCarList) if (e.name === row.branchName) entry = e;
      if (entry) {
        row.srtId = entry.srtId;
        row.sotId = entry.sotId;
      }
    }
  }
  if (!isBlank(filter.onlineStatus)) {
    for (const row of list) if (!hasDeviceNumber(row)) row.online = -1;
    list = list.filter((r) => asText(r.online) === asText(filter.onlineStatus));
  }
  if (!isBlank(filter.deviceInstallStatus)) {
    const wanted = asText(filter.deviceInstallStatus) === '1';
    list = list.filter((r) => hasDeviceNumber(r) === wanted);
  }
  if (!isBlank(filter.isSignMachine)) list = list.filter((r) => asText(r.isSignFullUseAuthority) === asText(filter.isSignMachine));
  if (!isBlank(filter.branchName)) list = list.filter((r) => r.branchName === filter.branchName);
  if (!isBlank(filter.subItemName)) list = list.filter((r) => asText(r.subItemName) === filter.subItemName);
  if (!isBlank(filter.status)) list = list.filter((r) => (isBlank(r.status) ? '2' : asText(r.status)) === asText(filter.status));
  if (!viewer.isAdmin && !viewer.canShowAll) {
    if (viewer.projectType === 'A06' && viewer.isMachineOwner) {
      const mine = new Set(ownerBranchList.map((e) => asText(e.name)));
      list = list.filter((r) => mine.has(r.branchName));
    } else {
      const car = asText(viewer.currentCar);
      const first = car === '' ? undefined : list.find((r) => r.branchName === car);
      list = first ? [first] : [];
    }
  }
  return list;
}

/** A value as the sort sees it: missing, empty, 0 and false all count as the empty text. */
function sortValue(v: unknown): unknown {
  return v === undefined || v === null || v === '' || v === 0 || v === false ? '' : v;
}

/** Greater first; texts compare as texts, any other pair as numbers; equal keeps the order. */
export function compareDescending(a: unknown, b: unknown): number {
  const x = sortValue(a);
  const y = sortValue(b);
  if (x === y) return 0;
  if (typeof x === 'string' && typeof y === 'string') return x > y ? -1 : x < y ? 1 : 0;
  const nx = Number(x);
  const ny = Number(y);
  if (Number.isNaN(nx) || Number.isNaN(ny) || nx === ny) return 0;
  return nx > ny ? -1 : 1;
}

/** Sorts the rows in place, descending by one key (stable). */
export function sortRows(rows: CarDriveRTStatus[], key: string): CarDriveRTStatus[] {
  return rows.sort((a, b) => compareDescending(a[key], b[key]));
}

export const sortStorageKey = (projectId: unknown) => SORT_KEY + asText(projectId);

/** The sort buttons of the filter sheet, with the project types that offer each. */
export interface SortButton {
  key: string;
  label: string;
}

export function sortButtons(projectType: string, branchWord: string): SortButton[] {
  const a06 = projectType === 'A06';
  const a20 = projectType === 'A20';
  const all: (SortButton & { shown: boolean })[] = [
    { key: 'awaitWorkTimeHours', label: '待机时间', shown: a06 },
    { key: 'awaitWorkTimeScale', label: '待机比例', shown: a06 },
    { key: 'workTimeHours', label: '工作时间', shown: a06 },
    { key: 'effeWorkTimeHours', label: '有效时间', shown: a06 },
    { key: 'receiveTicketCountForA01', label: '今日运次', shown: a20 },
    { key: 'todayDistance', label: '今日里程', shown: true },
    { key: 'status', label: '认证状态', shown: a20 },
    { key: 'online', label: '在线状态', shown: true },
    { key: 'branchName', label: `${branchWord}名称`, shown: true },
    { key: 'pkSecondCount', label: '停车时长', shown: !a06 },
    { key: 'oilConsumption', label: '油耗', shown: true },
  ];
  return all.filter((b) => b.shown).map(({ key, label }) => ({ key, label }));
}

/** How many rows the lists show now: a page of rows per step, never more than the cap. */
export function shownCount(pageInfo: HomePageInfo, cap = pageInfo.maxCount): number {
  return Math.min(pageInfo.pageRecordCount * pageInfo.pageIndex, cap);
}

/** The hint under the vehicle list: its limit is reached and more rows match than it shows. */
export function showsMoreRowsHint(pageInfo: HomePageInfo, matching: number): boolean {
  return shownCount(pageInfo) >= pageInfo.maxCount && matching > pageInfo.maxCount;
}

// ---- Texts of the rows ----

export const GREEN = '#07c160';
export const RED = '#ee0a24';
export const GREY = '#969799';
export const OLIVE = '#ada33c';
export const BLACK = '#323233';

const present = (v: unknown) => v !== undefined && v !== null && v !== '';
const numberOf = (v: unknown) => (typeof v === 'number' ? v : Number(asText(v)));
const isOnline = (row: CarDriveRTStatus) => numberOf(row.online) > 0;

export interface Chip {
  text: string;
  color: string;
}

/** The state chips of a fleet card. */
export function cardChips(row: CarDriveRTStatus): Chip[] {
  const chips: Chip[] = [];
  if (!isBlank(row.statusName)) chips.push({ text: asText(row.statusName), color: GREEN });
  if (isOnline(row)) chips.push({ text: '在线', color: GREEN });
  else if (hasDevice(row) && (isBlank(row.online) || numberOf(row.online) === 0)) chips.push({ text: '离线', color: GREY });
  return chips;
}

/** The device state of a list entry's second line. */
export function deviceState(row: CarDriveRTStatus): Chip | undefined {
  if (isOnline(row)) return { text: '在线', color: GREEN };
  if (!hasDevice(row)) return { text: '无车载设备', color: GREY };
  if (isBlank(row.online) || numberOf(row.online) === 0) return { text: '离线', color: RED };
  return undefined;
}

/** A day or month distance: "12.3km", else "0" with a device and "暂无" without. */
export function distanceText(row: CarDriveRTStatus, value: unknown): string {
  if (present(value) && value !== 0 && value !== '0') return `${asText(value)}km`;
  return hasDevice(row) ? '0' : '暂无';
}

/** Standing time on a fleet card: whole hours and "/h". */
export function standingHoursCard(row: CarDriveRTStatus): string {
  if (!present(row.pkSecondCount)) return '暂无';
  const s = numberOf(row.pkSecondCount);
  return Number.isFinite(s) ? `${Math.round(s / 3600)}/h` : '暂无';
}

/** Standing time on a list entry: hours to two decimals and "小时"; empty when there is none. */
export function standingHoursList(row: CarDriveRTStatus): string {
  if (!present(row.pkSecondCount)) return '';
  const s = numberOf(row.pkSecondCount);
  return Number.isFinite(s) ? `${(s / 3600).toFixed(2)}小时` : '';
}

export const reportTimeCard = (row: CarDriveRTStatus) => asText(row.time).replace(/-/g, '.');
export const reportTimeList = (row: CarDriveRTStatus) => asText(row.time).slice(0, 16);

export function plateColor(row: CarDriveRTStatus): string {
  if (row.curWorkStatus === 2) return GREEN;
  if (row.curWorkStatus === 1) return OLIVE;
  return BLACK;
}

export function statusNameColor(row: CarDriveRTStatus): string {
  const s = asText(row.status);
  if (s === '1') return GREEN;
  if (s === '3' || s === '0') return RED;
  return GREY;
}

/** Hours of a machine's day figure and "小时", or "0". */
export function hoursText(v: unknown): string {
  return present(v) && numberOf(v) !== 0 ? `${asText(v)}小时` : '0';
}

/** The standby share as a percentage, or "0%". */
export function shareText(v: unknown): string {
  const n = numberOf(v);
  return present(v) && Number.isFinite(n) && n !== 0 ? `${Math.round(n * 10000) / 100}%` : '0%';
}

/** The first line's extras after the plate: owner, the workgroup's number and the type (not "标准"). */
export function plateExtras(row: CarDriveRTStatus): string[] {
  const out: string[] = [];
  if (!isBlank(row.ownerName)) out.push(asText(row.ownerName));
  if (!isBlank(row.userBranchCode)) out.push(asText(row.userBranchCode));
  if (!isBlank(row.spec) && row.spec !== '标准') out.push(asText(row.spec));
  return out;
}

/** The search box's hint from the workgroup's words. */
export function searchHint(itemTitle: Record<string, string> | undefined): string {
  const word = (k: string) => asText(itemTitle?.[k]);
  return `搜${[word('branch'), word('checkitem'), word('driver')].join('/')}/车主...`;
}

export const hasCurrentOrder = (row: CarDriveRTStatus) => !isBlank(row.srtId) || !isBlank(row.sotId);
export { isOnline, present };

export interface Figure {
  label: string;
  value: string;
  /** Shown red: the list is sorted by this figure. */
  red?: boolean;
}

/** The figures of a list entry's second line after its device state. */
export function entryFigures(row: CarDriveRTStatus, projectType: string, sort: string | undefined): Figure[] {
  const out: Figure[] = [];
  const sorted = (key: string) => sort === key;
  if (projectType !== 'A06') {
    const standing = standingHoursList(row);
    if (standing) out.push({ label: '停车时长:', value: standing });
  } else {
    out.push({ label: '工作时间:', value: hoursText(row.workTimeHours), red: sorted('workTimeHours') });
    out.push({ label: '有效时间:', value: hoursText(row.effeWorkTimeHours), red: sorted('effeWorkTimeHours') });
    if (sorted('awaitWorkTimeHours')) out.push({ label: '待机时间:', value: hoursText(row.awaitWorkTimeHours), red: true });
    if (sorted('awaitWorkTimeScale')) out.push({ label: '待机比例:', value: shareText(row.awaitWorkTimeScale), red: true });
    if (present(row.loadCarCount) && numberOf(row.loadCarCount) !== 0) out.push({ label: '装车数:', value: asText(row.loadCarCount) });
  }
  out.push({ label: '日里程:', value: distanceText(row, row.todayDistance) });
  out.push({ label: '月里程:', value: distanceText(row, row.curMonthDistance) });
  out.push({ label: '油量:', value: isBlank(row.oil) ? '暂无' : asText(row.oil) });
  if (present(row.oilConsumption) || sorted('oilConsumption')) out.push({ label: '油耗:', value: asText(row.oilConsumption) || '0', red: sorted('oilConsumption') });
  if (present(row.speed) && numberOf(row.speed) !== 0) out.push({ label: '速度:', value: `${asText(row.speed)}km/h` });
  if (numberOf(row.warningCount) > 0) out.push({ label: '报警数:', value: asText(row.warningCount) });
  return out;
}
