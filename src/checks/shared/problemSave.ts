// The save of a new problem, the same for the general and the patrol problem form: the one save
// sequence over `newProblem`, a success counting only when it names the new problem. Each form
// states its refusals, its steps before the post, its fields and what follows.
import type { PostsInDoubt } from '../../core/records/postsInDoubt';
import type { AppContext, Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import type { ServerReply } from '../../core/http/httpService';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import { rowsIn } from '../../core/helpers/replyParts';
import { listLookup, rowText, type LookUpContext, type LostRecordFinder } from '../../core/records/recordPost';
import { createSaveSequence, type SaveCheck, type SaveGate, type SavedRecord } from '../../core/records/saveSequence';
import { busyFlag } from '../../core/records/busyFlag';
import type { ToastService } from '../../core/ui/contracts';
import { PROBLEM_PATHS } from '../problems/problemRecord';

/** The ids a saved problem's reply names: the problem, its first entry, and the location photos' entry. */
export const savedProblemIds = (reply: ServerReply | undefined): Rec => recordIn(reply?.userdata);

export const NO_PROBLEM_DESCRIPTION = '描述信息不能为空';

/** The refusals both problem forms start with, in this order; each form names the place and the item in its words. */
export function problemRefusals(form: { branchName: string; subItemCode: string; description: string }, texts: { noPlace: () => string; noItem: () => string }): SaveCheck[] {
  const refusal = (text: string) => ({ text, timeout: 1000 });
  return [
    () => (form.branchName ? undefined : refusal(texts.noPlace())),
    () => (form.subItemCode ? undefined : refusal(texts.noItem())),
    () => (form.description ? undefined : refusal(NO_PROBLEM_DESCRIPTION)),
  ];
}

/** The part of a problem form its opening fills. */
export interface ProblemFormStart {
  branchName: string;
  subItemName: string;
  subItemCode: string;
  description: string;
  personIncharge: string;
  personInchargeName: string;
}

const CHARGE_MEMORY = 'qualityinspectionController';

/**
 * A problem form's opening: the check row it is raised from (its object and item, its check item
 * as the description), and the person in charge of the last problem saved in this run, whose
 * memory lasts the run, also over a workgroup switch. `keepCharge` remembers a saved form's.
 */
export function startProblemForm(ctx: Pick<AppContext, 'func'>, params: Record<string, string | undefined>, form: ProblemFormStart): { keepCharge(): void } {
  ctx.func[CHARGE_MEMORY] ??= {};
  const memory = () => ctx.func[CHARGE_MEMORY];
  if (params.subItemCode) {
    form.branchName = params.branchName ?? '';
    form.subItemName = params.subItemName ?? '';
    form.subItemCode = params.subItemCode;
    form.description = params.checkItemName ?? '';
  }
  if (asText(memory().personIncharge) !== '') {
    form.personIncharge = asText(memory().personIncharge);
    form.personInchargeName = asText(memory().personInchargeName);
  }
  return {
    keepCharge() {
      memory().personIncharge = form.personIncharge;
      memory().personInchargeName = form.personInchargeName;
    },
  };
}

export interface NewProblemSaveDeps {
  /** The app's posts whose answer was lost; without it a post without answer is not kept. */
  doubts?: PostsInDoubt;
  http: Pick<HttpService, 'web_query'>;
  toast: Pick<ToastService, 'show'>;
  /** The form's busy flag, held over the whole save. */
  state: { saving: boolean };
  checks: readonly SaveCheck[];
  beforePost?: readonly SaveGate[];
  body(): Rec;
  /** What the user typed and picked, read from the form. */
  entered(): unknown;
  alive(): boolean;
  /** The problem's own work, wherever the user is, given its ids (`userdata`): what follows from it, its photos and signature, its ticket. */
  saved?(ids: Rec): void;
  photos?(ids: Rec): void;
  print?(ids: Rec): void;
  /** The form's way on, only while it is shown: its toast and the next screen. */
  shown?(ids: Rec): void;
}

/**
 * Finds a problem whose post got no answer: the problem list of its kind, newest first, and in it
 * the problem with the post's object, item, description and member in charge, raised since that
 * post; its entries are read from the problem's detail. `entriesOf` keeps them, in order.
 */
export function lostProblemFinder(on: LookUpContext, body: Rec, known: readonly string[], sentAt: number, entriesOf: Map<string, string[]>): LostRecordFinder {
  const inList = listLookup(on, {
    path: PROBLEM_PATHS.list,
    fields: { type: '', status: '', projectId: body.projectId, searchFromDate: '', toTime: '', branchCode: '', recordType: body.recordType, pageSize: 10, pageIndex: 1, keyword: '' },
    match: {
      body,
      // The rows name the item, and only some servers' its code.
      sent: ['branchName', { sent: 'subItemCode', ifListed: true }, 'subItemName', 'description', 'dueDate', { sent: 'personIncharge', row: 'personInchargeId' }],
      madeAt: (row) => row.createDate,
      idOf: (row) => ({ id: row.problemId }),
      known,
      sentAt,
    },
  });
  return {
    async find() {
      const found = await inList.find();
      if (found === undefined || found === 'unknown' || found === 'unsure') return found;
      const detail = await request(on.http, PROBLEM_PATHS.detail, { projectId: body.projectId, problemId: found.id }, { quiet: true, overlay: false });
      if (detail.kind !== 'reply') return 'unknown';
      const entries = rowsIn(detail.reply.rows).map((r) => rowText(r.problemDetailId));
      if (!entries[0]) return 'unknown';
      entriesOf.set(found.id, entries);
      return found;
    },
  };
}

export function newProblemSave(deps: NewProblemSaveDeps) {
  // The entries of problems found again after a post that got no answer, in order.
  const foundEntries = new Map<string, string[]>();
  const idsOf = (record: SavedRecord): Rec => {
    if (record.reply) return savedProblemIds(record.reply);
    const entries = foundEntries.get(record.id) ?? [];
    return { problemId: record.id, problemDetailId: entries[0], problemDetailId2: entries[1] };
  };
  return createSaveSequence({
    form: { toast: deps.toast, ...busyFlag(deps.state, 'saving'), alive: deps.alive },
    checks: { rules: deps.checks, beforePost: deps.beforePost },
    post: {
      http: deps.http,
      path: PROBLEM_PATHS.newProblem,
      body: () => deps.body(),
      recordId: (reply) => ({ id: recordIn(reply.userdata).problemId }),
    },
    lookUp: {
      doubts: deps.doubts,
      entered: () => deps.entered(),
      finder: (body, made, sentAt, on) => lostProblemFinder(on, body, made, sentAt, foundEntries),
    },
    record: {
      saved: (record) => deps.saved?.(idsOf(record)),
      photos: (record) => deps.photos?.(idsOf(record)),
      print: (record) => deps.print?.(idsOf(record)),
    },
    screen: { next: (record) => deps.shown?.(idsOf(record)) },
  });
}
