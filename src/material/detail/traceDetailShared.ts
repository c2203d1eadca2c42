// What the two screens of one trace record share (the stage screen `materialCheckDetail` and the
// label summary `materialCheckDetailInfo`): the server paths, the record's rows and words as shown,
// the batch count, the record menu, and its re-print, void and WeChat share.
//
// Exports:
// - `TRACE_DETAIL_PATHS`, `TRACE_DETAIL_TEXTS`: paths and the system's texts;
// - `checkedRows(record)`: the record's check rows that passed, in reply order;
// - `batchCountRequest`, `batchCountOf`, `batchCountText`: the batch's bundles waiting for inspection;
// - `traceLines(input)`: the record's lines as the screens show them (branch, section, material,
//   code, return ticket, batch number, stamps);
// - `traceMenuEntries(itemTitle)`: the record menu of a trace record;
// - `reprintTrace(deps, param, record, inspectionId)`: "重打印小票" with its refusals and question;
// - `shareTrace(deps, page)`: "分享到微信" of a trace record's public page;
// - `traceStageRefusal(record)`, `traceVoidRefusal(record)`: the checks of "作废本记录"
//   each screen posts the void with its own fields (the stage screen `inspectionId`, the summary `id`).
import type { Rec } from '../../core/base/appContext';
import { asText as text } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import type { PopupService, ToastService } from '../../core/ui/contracts';
import type { Lifetime } from '../../core/base/lifetime';
import { reprintOne } from '../../shared/recordDetail/reprint';
import { subMenuEntries, type SubMenuEntry } from '../../shared/recordDetail/subMenu';
import { voidRefusal, VOID_TEXTS, type Refusal } from '../../shared/recordDetail/voidRecord';
import { shareRecordPageAlerting, type SharedPage, type WechatShare } from '../../shared/recordDetail/detailActions';
import { GET_TRACE_PATH, TRACE_STAGES, TRACE_STATUSES } from '../trace/traceRecord';
import type { LabelPrinting } from '../trace/traceBatch';
import { VOID_QUESTION_TEXT, ARCHIVED_VOID_TEXT } from '../../core/ui/texts';

export const TRACE_DETAIL_PATHS = {
  read: GET_TRACE_PATH,
  batch: '/materialTrace/getTraceBatch',
  update: '/materialTrace/updateTrace',
  cancel: '/materialTrace/cancelInspectionSettlement',
  checkItemLocation: '/brumProject/saveProjectCheckItemLocation',
} as const;

export const TRACE_DETAIL_TEXTS = {
  reprintQuestion: '重打印的小票票号不变, 车数不累加, 是否确实要重打印?',
  notAtFactory: '记录已被入库或施工, 不可作废',
  archivedVoid: ARCHIVED_VOID_TEXT,
  emptyReason: VOID_TEXTS.emptyReason,
  voidTitle: VOID_QUESTION_TEXT,
  voidReason: VOID_TEXTS.reason,
} as const;

/** The record's check rows that passed (`checkItemStatus` "1"), in reply order. */
export function checkedRows(record: Rec): Rec[] {
  return rowsIn(record.list).filter((r) => text(r.checkItemStatus) === '1');
}

/** The batch count request: the received bundles of the label's batch that wait for inspection. */
export function batchCountRequest(projectId: unknown, inspectionCode: unknown): Rec {
  return { projectId, recordType: TRACE_STAGES.received, inspectionCode, inspectionStatus: TRACE_STATUSES.waiting };
}

/** A count as a whole number; '' where there is none. */
const whole = (v: unknown): number | '' => {
  if (v === undefined || v === null || text(v).trim() === '') return '';
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : '';
};

/**
 * The batch count of a reply's `userdata`: `value3` bundles, `value1` metres, as whole numbers.
 * undefined when the reply holds no record (the counts then stay empty).
 */
export function batchCountOf(userdata: unknown): { qty: number | ''; sum: number | '' } | undefined {
  if (typeof userdata !== 'object' || userdata === null || Array.isArray(userdata)) return undefined;
  const u = recordIn(userdata);
  return { qty: whole(u.value3), sum: whole(u.value1) };
}

/** "待检验数量:" with the bundles and metres of the batch. */
export function batchCountText(qty: unknown, sum: unknown): string {
  return `待检验数量:${text(qty)}捆,  ${text(sum)}米`;
}

export interface LabelledLine {
  label: string;
  text: string;
}

export interface TraceLinesInput {
  record: Rec;
  /** The workgroup's parameters (`projectParam`). */
  param: Rec;
  itemTitle: Record<string, string> | undefined;
}

export interface TraceLines {
  /** The manufacturer with its own code in brackets and the driver in parentheses. */
  branch: LabelledLine;
  section: LabelledLine;
  /** Only where the workgroup registers material. */
  material?: LabelledLine;
  code: string;
  /** "有回票" where the workgroup keeps return tickets and the record has one. */
  returnTicket: boolean;
  batchNo: string;
  voided: boolean;
  late: boolean;
}

const word = (itemTitle: Record<string, string> | undefined, key: string, fallback = ''): string => {
  const w = itemTitle?.[key];
  return typeof w === 'string' && w !== '' ? w : fallback;
};

/** The record's lines as both screens show them. */
export function traceLines(input: TraceLinesInput): TraceLines {
  const { record: r, param, itemTitle } = input;
  const own = text(r.userBranchCode);
  const driver = param.isRegisterDriver === 'true' && text(r.driverName) !== '' ? `(${text(r.driverName)})` : '';
  return {
    branch: { label: word(itemTitle, 'branch'), text: `${text(r.branchName)}${own ? ` [${own}]` : ''}${driver}` },
    section: { label: word(itemTitle, 'checkitem'), text: text(r.subItemName) },
    material: param.isRegisterMaterial === 'true' ? { label: word(itemTitle, 'material', '材料'), text: text(r.material) } : undefined,
    code: text(r.inspectionCode),
    returnTicket: text(r.hasCheckItemTicket) === '1' && param.isHasCheckItemTicket === 'true',
    batchNo: `批号:${text(r.value11)}`,
    voided: text(r.inspectionStatus) === TRACE_STATUSES.voided,
    late: text(r.isAdd) === '1',
  };
}

/** The word of a section in the menu and the add dialog: the workgroup's, else "检查项". */
export function sectionWord(itemTitle: Record<string, string> | undefined): string {
  return word(itemTitle, 'checkitem', '检查项');
}

/** The record menu of a trace record (shown only while it is not voided); a manufacturer also gets the runs of labels. */
export function traceMenuEntries(itemTitle: Record<string, string> | undefined, manufacturer = false): SubMenuEntry[] {
  return subMenuEntries('traceRecord', { projectType: 'B01', admin: false, voided: false, waybillVoid: false, manufacturer }).map((e) =>
    e.key === 'addCheckItem' ? { ...e, text: `${e.text}${sectionWord(itemTitle)}` } : e,
  );
}

export interface TraceReprintDeps {
  toast: ToastService;
  popup: Pick<PopupService, 'show'>;
  lifetime: Pick<Lifetime, 'alive'>;
  printing: () => Promise<LabelPrinting>;
}

/**
 * "重打印小票": refused where the workgroup forbids it, the label was verified or the record is
 * archived; otherwise asked, then printed by the record id alone. Answers whether it printed.
 */
export async function reprintTrace(deps: TraceReprintDeps, param: Rec | undefined, record: Rec, inspectionId: string): Promise<boolean> {
  return reprintOne(
    deps,
    param,
    record,
    'B01',
    async () => {
      const printing = await deps.printing();
      printing.checkPrintInspectionTicket(inspectionId);
    },
    undefined,
    TRACE_DETAIL_TEXTS.reprintQuestion,
  );
}

/** "分享到微信": the record's public page (`…/B01.html?inspectionId=…&projectName=…`) into a chat. */
export function shareTrace(deps: { share?: WechatShare; toast: ToastService; alert?: (text: string) => void }, page: () => SharedPage): Promise<void> {
  return shareRecordPageAlerting(deps, () => ({ ...page(), idKey: 'inspectionId' }));
}

/** Only a record still at the factory stage may be voided. */
export function traceStageRefusal(record: Rec | undefined): Refusal | undefined {
  return text(record?.recordType) !== TRACE_STAGES.made ? { text: TRACE_DETAIL_TEXTS.notAtFactory, timeout: 3000 } : undefined;
}

/** Why the record may not be voided: past the factory stage, then archived. */
export const traceVoidRefusal = (record: Rec): Refusal | undefined => voidRefusal(record, [() => traceStageRefusal(record)]);
