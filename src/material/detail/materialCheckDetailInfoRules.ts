// What the trace summary of a label computes without the screen: the stage blocks it draws, the
// trace list's next page it reads while browsing, and the batch entries' checks.
import type { Rec } from '../../core/base/appContext';
import { asText as text } from '../../core/helpers/asText';
import { rowsIn } from '../../core/helpers/replyParts';
import type { CheckFilter } from '../../shared/recordList/listRules';
import { traceListFields } from '../list/traceListRules';
import { TRACE_STAGES, TRACE_STATUSES } from '../trace/traceRecord';
import { isWrittenAs } from '../../core/dates/readDate';

export const INFO_PATHS = {
  read: '/materialTrace/getMaterialTrace',
  checkReprint: '/materialTrace/checkReprint',
  batchCancel: '/materialTrace/batchCancelInspection',
  list: '/materialTrace/getTraceList',
} as const;

export const INFO_TEXTS = {
  onlyMaker: '只有厂家允许重打印',
  noStart: '起始小票号不能为空',
  noPrintQty: '打印捆数不能为空',
  noCancelQty: '作废捆数不能为空',
  checked: '校验成功, 开始打印',
  batchCancelled: '记录已批量作废',
  running: '正在批量打印, 请等待本次打印结束',
  printTitle: '批量重打印',
  printLine: '需要重打印的小票号起始号码',
  printStartHint: '输入需要重打印的小票号起始号码',
  printQtyHint: '输入需要重打印的捆数',
  cancelTitle: '批量作废',
  cancelLine: '需要作废的小票号起始号码',
  cancelStartHint: '输入需要作废的小票号起始号码',
  cancelQtyHint: '输入需要作废的捆数',
} as const;

/** A batch run prints at most this many labels, one every `RUN_STEP` ms. */
export const MAX_LABEL_RUN = 700;
export const RUN_STEP = 200;

const STAGE_HEADINGS: Record<string, string> = { [TRACE_STAGES.used]: '施工', [TRACE_STAGES.inspected]: '检验', [TRACE_STAGES.received]: '收货', [TRACE_STAGES.made]: '出厂' };

export interface InfoLine {
  key: string;
  label: string;
  text: string;
}

/** One stage row as the screen draws it. */
export interface StageBlock {
  heading: string;
  lines: InfoLine[];
  /** Stage "30": the pass box, ticked when the inspection passed. */
  passed?: boolean;
  voided: boolean;
  late: boolean;
  remark: string;
  /** The batch number of stages "10" and "30"; undefined on the others. */
  batchNo?: string;
  photos: Rec[];
  description: string;
}

export interface WordsInput {
  param: Rec;
  itemTitle: Rec | undefined;
}

const whole = (v: unknown) => Math.trunc(Number(v) || 0);
/** "yyyy-MM-dd ..." as "MM月dd日"; a text of another shape stays as it is. */
export function monthDay(v: unknown): string {
  const t = text(v);
  return isWrittenAs(t, { rest: 'any' }) ? `${t.slice(5, 7)}月${t.slice(8, 10)}日` : t;
}

/** The blocks of the stage rows, in reply order. */
export function stageBlocks(rows: Rec[], input: WordsInput): StageBlock[] {
  return rows.map((row) => stageBlock(row, input));
}

export function stageBlock(row: Rec, { param, itemTitle }: WordsInput): StageBlock {
  const stage = text(row.recordType);
  const lines: InfoLine[] = [{ key: 'checker', label: '记录', text: `${text(row.checkerName)} ${text(row.checkDate).slice(0, 16)}` }];
  const code = text(row.userBranchCode);
  if (stage === TRACE_STAGES.made) {
    const driver = param.isRegisterDriver === 'true' && text(row.driverName) !== '' ? `(${text(row.driverName)})` : '';
    lines.push({ key: 'branchName', label: '厂家', text: `${text(row.branchName)}${code ? ` [${code}]` : ''}${driver}` });
  } else if (stage === TRACE_STAGES.received) {
    lines.push({ key: 'checkItemName', label: '仓库', text: text(row.checkItemName) });
  } else if (stage === TRACE_STAGES.used) {
    lines.push(
      { key: 'machineName', label: text(itemTitle?.machine) || '机械', text: code ? `[${code}] ${text(row.machineName)}` : text(row.machineName) },
      { key: 'subItemName', label: text(itemTitle?.checkitem), text: text(row.subItemName) },
      { key: 'checkItemName', label: '区域', text: text(row.checkItemName) },
    );
  } else if (stage === TRACE_STAGES.inspected) {
    lines.push(
      { key: 'inspectionDate', label: '检验日期', text: monthDay(row.checkDate) },
      { key: 'inspectionQty', label: '检验数量', text: `${whole(row.value3)}捆, ${whole(row.value1)}米` },
    );
  }
  const withBatch = stage === TRACE_STAGES.made || stage === TRACE_STAGES.inspected;
  return {
    heading: STAGE_HEADINGS[stage] ?? '',
    lines,
    ...(stage === TRACE_STAGES.inspected ? { passed: text(row.checkItemStatus) === '1' } : {}),
    voided: text(row.inspectionStatus) === TRACE_STATUSES.voided,
    late: text(row.isAdd) === '1',
    remark: text(row.inspectionRemark),
    ...(withBatch ? { batchNo: text(row.value11) } : {}),
    photos: rowsIn(row.listPhoto),
    description: text(row.description),
  };
}

/**
 * The trace list's next page while browsing past its kept rows: the list's own filter, always
 * the newest check first; `inspectionCode` is the filter's code, not the one shown.
 */
export function traceListPage(filter: CheckFilter, projectId: unknown, para: unknown, pageIndex: number, groupName: unknown): Rec {
  return traceListFields(filter, projectId, para, pageIndex, groupName, ['checkDate', 'desc']);
}

/** A typed bundle count: a whole number above 0, else undefined. */
export function bundleCount(typed: unknown): number | undefined {
  const t = text(typed).trim();
  if (!/^\d+$/.test(t)) return undefined;
  const n = Number(t);
  return n > 0 ? n : undefined;
}
