// The stage move of a trace record by the member's group: the titles, the checks in their order,
// the stage, status and pass flag the move writes, the update request and where the screen goes
// after it. Pure rules; the screen's controller runs them.
import type { Rec } from '../../core/base/appContext';
import { asText as text } from '../../core/helpers/asText';
import { formatDate } from '../../core/dates/format';
import { TRACE_STAGES, TRACE_STATUSES } from '../trace/traceRecord';
import { NO_POSITION_TEXT } from '../../core/ui/texts';

/** The groups of the stage screen: the three stage groups, and every other group name. */
export type DetailGroup = '仓库' | '检验' | '施工' | 'other';

export function detailGroupOf(groupName: unknown): DetailGroup {
  return groupName === '仓库' || groupName === '检验' || groupName === '施工' ? groupName : 'other';
}

/** The title before the record was read, and once it was (also the main button's text). */
export function detailTitle(group: DetailGroup, read: boolean): string {
  if (group === '检验') return '检验入库';
  if (group === '施工') return '施工';
  return read ? '扫码收货' : '收货';
}

export const MOVE_TEXTS = {
  photoMust: '当前项目配置记录必须包含照片信息',
  noDate: '请输入检查日期',
  batchDone: '该批次已检验过',
  noArea: '请输入区域',
  noMachine: '请选择机械',
  noSection: '请选择标段',
  gpsOff: '当前未打开GPS, 请到设置中先打开GPS定位功能',
  noFix: NO_POSITION_TEXT,
  failConfirm: '确认登记检验不合格吗?',
  saved: '保存成功',
  failed: '保存失败',
} as const;

/** What a move writes. */
export interface StageMove {
  recordType: string;
  status: string;
  checkItemStatus: string;
  /** The count sent as `value3`. */
  value3: unknown;
}

/** The position memory the detail screens share. */
export interface PositionMemory {
  address?: unknown;
  longitude?: unknown;
  latitude?: unknown;
  district?: unknown;
}

export interface MoveInput {
  group: DetailGroup;
  param: Rec;
  /** Photos held on the screen now. */
  photos: number;
  /** The pass flag as read or toggled. */
  passFlag: string;
  /** The inspection date: the one picked, else the record's text. */
  checkDate: unknown;
  batchQty: unknown;
  /** The area chosen in the list (construction). */
  area: Rec | undefined;
  machineName: unknown;
  subItemName: unknown;
  position: PositionMemory;
}

export type MovePlan =
  | { kind: 'refuse'; text: string }
  /** Construction without a fix: a new position is asked for and the move ends. */
  | { kind: 'locate'; askGps: true }
  | { kind: 'send'; move: StageMove; askGps: boolean; confirmFail: boolean; area?: Rec };

const blank = (v: unknown) => text(v).trim() === '';

/** The checks of a move in their order; the first that fails is told and nothing is sent. */
export function planMove(input: MoveInput, recordType: unknown): MovePlan {
  const { group } = input;
  if (input.param.isPhotoMust === 'true' && group !== '仓库' && input.photos === 0) return { kind: 'refuse', text: MOVE_TEXTS.photoMust };
  let move: StageMove;
  let area: Rec | undefined;
  let askGps = false;
  switch (group) {
    case '仓库':
      move = { recordType: TRACE_STAGES.received, status: TRACE_STATUSES.waiting, checkItemStatus: '1', value3: 1 };
      break;
    case '检验': {
      if (blank(input.checkDate)) return { kind: 'refuse', text: MOVE_TEXTS.noDate };
      const qty = Number(input.batchQty);
      if (blank(input.batchQty) || !(qty > 0)) return { kind: 'refuse', text: MOVE_TEXTS.batchDone };
      move = { recordType: TRACE_STAGES.inspected, status: TRACE_STATUSES.done, checkItemStatus: input.passFlag, value3: input.batchQty };
      break;
    }
    case '施工':
      area = input.area;
      if (!area) return { kind: 'refuse', text: MOVE_TEXTS.noArea };
      if (blank(input.machineName)) return { kind: 'refuse', text: MOVE_TEXTS.noMachine };
      if (blank(input.subItemName)) return { kind: 'refuse', text: MOVE_TEXTS.noSection };
      askGps = true;
      if (!(Number(input.position.longitude) >= 0.1)) return { kind: 'locate', askGps: true };
      move = { recordType: TRACE_STAGES.used, status: TRACE_STATUSES.done, checkItemStatus: '1', value3: 1 };
      break;
    default:
      move = { recordType: TRACE_STAGES.received, status: TRACE_STATUSES.done, checkItemStatus: input.passFlag, value3: blank(input.batchQty) ? 1 : input.batchQty };
  }
  const confirmFail = move.checkItemStatus === '0' && (group === '检验' || text(recordType) === TRACE_STAGES.received);
  return { kind: 'send', move, askGps, confirmFail, area };
}

export interface UpdateInput {
  projectId: unknown;
  inspectionId: unknown;
  userId: unknown;
  remark: string;
  move: StageMove;
  position: PositionMemory;
  record: Rec;
  /** A date a member of "检验" picked, sent in place of the record's. */
  pickedDate: Date | undefined;
  form: Rec;
  /** The chosen area on construction; otherwise the record's check item goes out. */
  area?: Rec;
}

/** The fields of "/materialTrace/updateTrace"; an empty position stays out. */
export function updateTraceFields(input: UpdateInput): Rec {
  const { move, position: p, record: r, form: f } = input;
  const fields: Rec = {
    projectId: input.projectId,
    id: input.inspectionId,
    userId: input.userId,
    remark: input.remark,
    recordType: move.recordType,
    status: move.status,
    checkItemStatus: move.checkItemStatus,
  };
  for (const key of ['address', 'longitude', 'latitude'] as const) if (!blank(p[key])) fields[key] = p[key];
  Object.assign(fields, {
    checkDate: input.pickedDate ? formatDate(input.pickedDate, 'yyyy-MM-dd HH:mm:ss') : text(r.checkDate),
    value3: blank(move.value3) ? 1 : move.value3,
    inspectionCode: text(r.inspectionCode),
    subItemCode: text(f.subItemCode),
    subItemName: text(f.subItemName),
    machineCode: text(f.branchCode),
    machineName: text(f.branchName),
    checkItemId: text(input.area ? input.area.checkItemId : r.checkItemId),
    checkItemName: text(input.area ? input.area.checkItemName : r.checkItemName),
  });
  return fields;
}

/** After a move: back to the scan for a warehouse receipt unless the list is asked for, else the list. */
export function afterMove(group: DetailGroup, move: StageMove, goListAfterSave: unknown): 'scan' | 'list' {
  const toList = goListAfterSave === true || goListAfterSave === 1 || goListAfterSave === '1' || goListAfterSave === 'true';
  return move.recordType === TRACE_STAGES.received && group === '仓库' && !toList ? 'scan' : 'list';
}

/** The main button is hidden for a waiting record where records are confirmed. */
export function moveButtonShown(record: Rec, param: Rec): boolean {
  const confirms = param.isCheckNeedConfirm !== undefined && param.isCheckNeedConfirm !== null && text(param.isCheckNeedConfirm) !== 'false';
  return !(text(record.inspectionStatus) === TRACE_STATUSES.waiting && confirms);
}
