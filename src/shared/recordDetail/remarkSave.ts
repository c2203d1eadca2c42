// A remark added on a record's detail, on the shared save sequence: the server appends it to the
// record's remark and answers nothing beyond its result, so a remark whose answer was lost is
// looked for in the record's remark as the detail reads it. Each detail names where its record is
// read and what it does once the remark is stored.
import type { PostsInDoubt } from '../../core/records/postsInDoubt';
import type { Rec } from '../../core/base/appContext';
import type { HttpService, ServerReply } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import { SAVED_TEXT, answersNoRecordId, type LookUpContext, type LostRecordFinder } from '../../core/records/recordPost';
import { createSaveSequence } from '../../core/records/saveSequence';
import type { ToastService } from '../../core/ui/contracts';

/** Where a record detail's remark goes: the server appends it to the record's remark. */
export const RECORD_REMARK_PATH = '/brumInspection/updateInspection';

/** The record a remark goes to, as its detail reads it. */
export interface RemarkRecord {
  /** Where the record is read. */
  path: string;
  projectId(): unknown;
  /** The remark the detail shows now. */
  remark(): string;
  /** The request field naming the record in the remark's post; `inspectionId` unless given. */
  idField?: string;
  /** The read's request for the record `id`; `inspectionId` and `projectId` unless given. */
  readFields?: (id: unknown) => Rec;
}

/** How often `line` stands in `remark`. */
const timesIn = (remark: string, line: string) => (line === '' ? 0 : remark.split(line).length - 1);

const idOf = (record: Pick<RemarkRecord, 'idField'>, body: Rec) => body[record.idField ?? 'inspectionId'];

/**
 * Finds a remark whose answer was lost: the server appends it to the record's remark, so it is
 * stored when its text stands there once more than `note.times`, the count noted when it was sent.
 * Where that count is not known a remark that stands there cannot be told from an earlier one.
 */
export function lostRemarkFinder(on: LookUpContext, record: Omit<RemarkRecord, 'remark'>, body: Rec): LostRecordFinder {
  return {
    async find() {
      const text = asText(body.remark).trim();
      const id = idOf(record, body);
      const fields = record.readFields ? record.readFields(id) : { inspectionId: id, projectId: record.projectId() };
      const outcome = await request(on.http, record.path, fields, { quiet: true, overlay: false });
      if (outcome.kind === 'noAnswer') return 'unknown';
      if (outcome.kind !== 'reply' || text === '') return 'unsure';
      const now = timesIn(asText(recordIn(outcome.reply.userdata).remark), text);
      const was = typeof on.note.times === 'number' && Number.isInteger(on.note.times) && on.note.times >= 0 ? on.note.times : undefined;
      if (was === undefined) return now > 0 ? 'unsure' : undefined;
      if (now < was) return 'unsure';
      return now > was ? { id: asText(id), code: '' } : undefined;
    },
  };
}

export interface RemarkSaveDeps {
  /** The app's posts whose answer was lost; without it a remark without answer is not looked for. */
  doubts?: PostsInDoubt;
  http: Pick<HttpService, 'web_query'>;
  toast: Pick<ToastService, 'show'>;
  /** Where the remark is posted. */
  path: string;
  /** The detail's busy flag of the remark. */
  busy: { isBusy(): boolean; setBusy(on: boolean): void };
  /** The remark's request: the record's id field, `remark` as typed and the detail's own fields. */
  body(): Rec;
  record: RemarkRecord;
  alive(): boolean;
  /** The record the detail shows, where a detail shows one record after another: a remark answered once it has moved on takes no more steps there. */
  setUp?: () => unknown;
  /** The remark is stored, while the detail shows its record: its reply, absent for a remark found in the record after a lost answer. */
  saved(reply: ServerReply | undefined): void;
  /** After `saved` (the record read again); the detail takes no tap until it resolves. */
  done?: () => unknown;
}

/**
 * The save sequence of a detail's remark. The stored remark is the record's whole work: what
 * follows (the typed remark emptied, the record read again) is the detail's, while it is shown.
 */
export function remarkSaveSequence(deps: RemarkSaveDeps) {
  return createSaveSequence({
    form: { toast: deps.toast, ...deps.busy, alive: deps.alive, setUp: deps.setUp },
    checks: { rules: [] },
    post: { http: deps.http, path: deps.path, body: () => deps.body(), recordId: answersNoRecordId },
    lookUp: {
      doubts: deps.doubts,
      // The record the remark goes to and the remark as typed.
      entered: () => {
        const body = deps.body();
        return { record: idOf(deps.record, body), remark: body.remark };
      },
      // How often the remark stood in its record just before: what a lost post is judged against.
      note: (body) => ({ times: timesIn(deps.record.remark(), asText(body.remark).trim()) }),
      finder: (body, _made, _sentAt, on) => lostRemarkFinder(on, deps.record, body),
    },
    screen: {
      next: (record) => {
        // A remark found again has no answer of its own: it is told as a stored one is.
        if (!record.reply) deps.toast.show({ text: SAVED_TEXT, timeout: 1500 });
        deps.saved(record.reply);
      },
      done: async () => {
        await deps.done?.();
      },
    },
  });
}

/** A gate record's detail as its remark reads it: the record shown, and the remark being typed. */
export interface InspectionRemarkState {
  inspectionId: unknown;
  remarkAdd: string;
  checkDetail: { remark?: unknown; isOpen?: unknown };
}

/**
 * The remark of a gate record's detail (the record detail and the weighbridge's): posted with the
 * record's open mark and read back from `recordPath`; a stored remark empties the typed one.
 */
export function inspectionRemarkSave(
  deps: Omit<RemarkSaveDeps, 'path' | 'body' | 'record' | 'saved'> & { state: InspectionRemarkState; userId(): unknown; recordPath: string; projectId(): unknown },
) {
  const { state, userId, recordPath, projectId, ...rest } = deps;
  return remarkSaveSequence({
    ...rest,
    path: RECORD_REMARK_PATH,
    body: () => ({ inspectionId: state.inspectionId, userId: userId(), remark: state.remarkAdd, isOpen: state.checkDetail.isOpen ? 1 : 0 }),
    record: { path: recordPath, projectId, remark: () => asText(state.checkDetail.remark) },
    saved: () => {
      state.remarkAdd = '';
    },
  });
}
