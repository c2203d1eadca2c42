// What the new general check and the new patrol check share: the check types, the check rows of
// the chosen item, the refusals of "保存" in their order, and the look-up of a check whose post
// got no answer. Each form states its own extra steps and what follows a saved check.
import type { Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import { asText } from '../../core/helpers/asText';
import { rowsIn } from '../../core/helpers/replyParts';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import { listLookup, minuteOf, type LookUpContext, type LostRecordFinder, type SentField } from '../../core/records/recordPost';
import { serverDayAt, type ServerClock } from '../../core/http/serverClock';
import type { SaveCheck } from '../../core/records/saveSequence';
import { NO_CHECK_TYPE_TEXT, PHOTO_MUST_TEXT } from '../../core/ui/texts';
import type { ToastService } from '../../core/ui/contracts';
import { markNewRows, type MarkedRow } from '../../core/widgets/inputCheckResult/checkRows';

export const CHECK_ROWS_PATH = '/brumInspection/getProjectCheckList';
export const NEW_INSPECTION_PATH = '/brumInspection/newInspection';
export const CHECK_LIST_PATH = '/brumInspection/getInspectionList';

/** The check types and their names; any other code has no name. */
export const CHECK_TYPE_NAMES: Record<string, string> = { daily: '日常检查', dynamic: '动态双随机检查', special: '专项检查' };

export const CHECK_FORM_TEXTS = {
  noType: NO_CHECK_TYPE_TEXT,
  noObject: '检查对象不能为空',
  noItem: '检查项不能为空',
  photoMust: PHOTO_MUST_TEXT,
} as const;

/** The check record kinds, each with the problem kind (`checkType`) its rows and problems carry. */
const CHECK_KIND_TYPES = { qualityInspection: 'quality', safetyInspection: 'safety' } as const;
export type CheckKind = keyof typeof CHECK_KIND_TYPES;
const CHECK_KINDS = Object.keys(CHECK_KIND_TYPES) as CheckKind[];

/** `checkType` of the row request by the record kind; none for other kinds. */
export function checkTypeOf(para: string | undefined): string | undefined {
  const kind = CHECK_KINDS.find((k) => k === para);
  return kind && CHECK_KIND_TYPES[kind];
}

/** The check record kind of a problem kind; none for any other value. */
export function checkKindOf(type: unknown): CheckKind | undefined {
  const t = asText(type);
  return CHECK_KINDS.find((k) => CHECK_KIND_TYPES[k] === t);
}

/** The part of a check form the refusals and the row request read. */
export interface CheckFormHead {
  inspectionType: string;
  inspectionTypeName: string;
  branchName: string;
  subItemCode: string;
}

/** The refusals of "保存", in their order, each shown for 1000 ms. */
export function checkFormRefusals(form: () => CheckFormHead, param: () => Rec, photoCount: () => number): SaveCheck[] {
  const refusal = (text: string) => ({ text, timeout: 1000 });
  return [
    () => (form().inspectionTypeName ? undefined : refusal(CHECK_FORM_TEXTS.noType)),
    () => (form().branchName ? undefined : refusal(CHECK_FORM_TEXTS.noObject)),
    () => (form().subItemCode ? undefined : refusal(CHECK_FORM_TEXTS.noItem)),
    () => (asText(param().isPhotoMust) === 'true' && photoCount() === 0 ? refusal(CHECK_FORM_TEXTS.photoMust) : undefined),
  ];
}

/** The part of a check form a saved check empties. */
export interface SavedCheckForm extends CheckFormHead {
  branchCode: string;
  subItemName: string;
}

/**
 * What a saved check leaves in the memory, wherever the user is by then: the unfinished check
 * (its rows, object and type) is forgotten. `keepItem`: the general check remembers the item for
 * the next check; the patrol check forgets the item's name.
 */
export function forgetSavedCheck(memory: Rec, form: SavedCheckForm, keepItem: boolean): void {
  memory.detailData = [];
  memory.branchName = '';
  memory.inspectionTypeName = '';
  if (keepItem) {
    memory.subItemName = form.subItemName;
    memory.subItemCode = form.subItemCode;
  } else memory.subItemName = '';
}

/**
 * The form of a saved check, while it is shown: its object, type and item are emptied. `keepItem`
 * (the general check) empties the codes too; the patrol check keeps them.
 */
export function emptySavedCheck(form: SavedCheckForm, keepItem: boolean): void {
  if (keepItem) {
    form.branchCode = '';
    form.subItemCode = '';
  }
  form.branchName = '';
  form.inspectionTypeName = '';
  form.subItemName = '';
}

/** What the user entered on a check form: the type, object and item picked, the remark typed, and each row with its marks. */
export function enteredOfCheck(form: CheckFormHead & { subItemName: string }, typed: Rec, rows: readonly MarkedRow[] | undefined): Rec {
  return {
    inspectionType: form.inspectionType,
    branchName: form.branchName,
    subItemCode: form.subItemCode,
    subItemName: form.subItemName,
    ...typed,
    rows: (rows ?? []).map((r) => ({ item: r.checkItemName, status: r.checkItemStatus, problemId: r.problemId })),
  };
}

export interface CheckRowsDeps {
  http: Pick<HttpService, 'web_query'>;
  /** A refused list shows the server's message here, whatever its code or HTTP status. */
  toast: Pick<ToastService, 'show'>;
  lifetime: Pick<Lifetime, 'alive'>;
  form: () => CheckFormHead;
  projectId: () => unknown;
  para: string | undefined;
  /** Gives each new row an id of its own; the rows keep the server's when absent. */
  newId?: () => string;
  /** Takes the rows in place of those shown; their marks start over. */
  set(rows: MarkedRow[]): void;
}

/** The chosen item's check rows; a reply for an item no longer chosen, or overtaken by a later request, is dropped. */
export function checkRowsLoader(deps: CheckRowsDeps): () => Promise<void> {
  let asked = 0;
  return async () => {
    const token = ++asked;
    const code = deps.form().subItemCode;
    const fields: Rec = { inspectionType: deps.form().inspectionType, subItemCode: code, projectId: deps.projectId() };
    const checkType = checkTypeOf(deps.para);
    if (checkType) fields.checkType = checkType;
    const outcome = await request(deps.http, CHECK_ROWS_PATH, fields, { showsRefusals: deps.toast });
    if (!deps.lifetime.alive || !outcome.ok || token !== asked || code !== deps.form().subItemCode) return;
    deps.set(markNewRows(rowsIn(outcome.reply.rows), deps.newId ? { newId: deps.newId } : undefined));
  };
}

/**
 * Finds a check whose post got no answer: the user's check list of the record kind, newest first,
 * narrowed to the check object, the check item and the day of the check, and in it the one row
 * with the object, item, remark and check time the post carried, made since that post. A form
 * that sends no check time has the row's check time as the time the server made it.
 */
export function lostCheckFinder(on: LookUpContext, body: Rec, checkerName: string, known: readonly string[], sentAt: number): LostRecordFinder {
  const ownTime = body.checkDate !== undefined && body.checkDate !== '';
  // The day of the server's clock: the phone's may already be past midnight.
  const day = (clock: ServerClock) => (ownTime ? minuteOf(body.checkDate).slice(0, 10) : serverDayAt(sentAt, clock));
  // The rows carry no item code; the request narrows the list to it.
  const sent: SentField[] = ['branchName', 'subItemName', 'remark'];
  if (ownTime) sent.push({ sent: 'checkDate', row: 'inspectionDate', read: minuteOf });
  if (checkerName !== '') sent.push('checkerName');
  return listLookup(on, {
    path: CHECK_LIST_PATH,
    fields: (clock) => ({ projectId: body.projectId, recordType: body.recordType, pageSize: 10, pageIndex: 1, isOpen: 0, keyword: '', inspectionType: body.inspectionType, toTime: day(clock), branchName: body.branchName, subItemCode: body.subItemCode }),
    match: {
      body: checkerName === '' ? body : { ...body, checkerName },
      sent,
      madeAt: (row) => (ownTime ? row.createDate : (row.createDate ?? row.inspectionDate)),
      idOf: (row) => ({ id: row.inspectionId, code: row.inspectionCode }),
      known,
      sentAt,
    },
  });
}
