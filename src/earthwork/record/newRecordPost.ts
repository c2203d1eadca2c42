// Posting a new record, once. A post that got no answer may still have reached the server, so
// before the same record is posted again the server's record list is asked whether it arrived:
// the plate's records since the check date the lost post carried, made by this user, that are
// none of the records already known. The gate-check, weighbridge and unload forms share this.
import type { HttpFailure, HttpReply, HttpService, ServerReply } from '../../core/http/httpService';
import { mayHaveArrived, untoldRefusal } from '../../core/http/refusal';
import type { ToastService } from '../../core/ui/contracts';
import type { Rec } from '../../core/base/appContext';

export const RECORD_LIST_PATH = '/brumInspection/getInspectionList';
/** A success that names no record: the record may exist, so it is not taken as saved. */
export const UNCONFIRMED_SAVE_TEXT = '保存数据出错';

export type NewRecordOutcome =
  | { kind: 'saved'; id: string; code: string; reply: ServerReply }
  /** The server refused; its message has been shown. */
  | { kind: 'refused'; reply?: ServerReply }
  /** No answer, or a success without a record id: the record may exist. */
  | { kind: 'unanswered' }
  /** The server client finished the call itself (not signed in, notices, a missing page). */
  | { kind: 'handled' };

/** A post whose record may exist on the server: what finds it again. */
export interface LostPost {
  projectId: unknown;
  recordType: unknown;
  branchName: string;
  /** The check date the post carried ("yyyy-MM-dd HH:mm:ss", or the day alone). */
  checkDate: string;
  /** The signed-in user's name, as the list rows name the checker. */
  checkerName: string;
  /** Further row fields that must be what the post sent (unloading point, remark, fleet). */
  same?: Record<string, string>;
  /** Records already known as saved: the lost one is none of them. */
  known: readonly string[];
}

export interface FoundRecord {
  id: string;
  code: string;
}

type Http = Pick<HttpService, 'web_query'>;

/**
 * Posts `body` to `path` and says what it came to. A refusal the client did not show, and a
 * success without a record id, are told here while `tell` holds (a caller with its own texts for
 * a failed save says false).
 */
export function postNewRecord(http: Http, toast: Pick<ToastService, 'show'>, path: string, body: Rec, tell: () => boolean = () => true): Promise<NewRecordOutcome> {
  return new Promise<NewRecordOutcome>((resolve) => {
    let reply: ServerReply | undefined;
    let failure: HttpReply | HttpFailure | undefined;
    void http.web_query(
      path,
      body,
      (r) => {
        reply = (r.data ?? {}) as ServerReply;
      },
      (f) => {
        failure = f;
      },
      null,
      {
        onEnd: (end) => {
          if (end.kind === 'success') {
            const data = reply ?? {};
            const id = data.userdata === undefined || data.userdata === null ? '' : String(data.userdata).trim();
            if (id === '') {
              if (tell()) toast.show({ text: UNCONFIRMED_SAVE_TEXT, timeout: 3000 });
              resolve({ kind: 'unanswered' });
              return;
            }
            resolve({ kind: 'saved', id, code: String(data.map?.inspectionCode ?? ''), reply: data });
            return;
          }
          if (end.kind === 'handled') return resolve({ kind: 'handled' });
          if (mayHaveArrived(end, failure)) return resolve({ kind: 'unanswered' });
          const text = untoldRefusal(end, failure);
          if (text && tell()) toast.show({ text, timeout: 3000 });
          const data = failure?.data;
          resolve({ kind: 'refused', reply: typeof data === 'object' && data !== null ? (data as ServerReply) : undefined });
        },
      },
    );
  });
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * Asks the server whether a lost post arrived: the record, none (it did not), or 'unknown' when
 * the question got no answer either (then nothing may be posted yet).
 */
export function findLostRecord(http: Http, lost: LostPost): Promise<FoundRecord | undefined | 'unknown'> {
  return new Promise((resolve) => {
    let rows: Rec[] | undefined;
    void http.web_query(
      RECORD_LIST_PATH,
      {
        projectId: lost.projectId,
        recordType: lost.recordType,
        inspectionType: '',
        branchName: lost.branchName,
        // The list's earlier end of the check dates: records since the lost post's.
        toTime: lost.checkDate,
        pageSize: 50,
        pageIndex: 1,
        sidx: 'checkDate',
        sord: 'DESC',
      },
      (r) => {
        rows = Array.isArray(r.data?.rows) ? (r.data.rows as Rec[]) : [];
      },
      () => undefined,
      { toast: false },
      {
        isNotAutoShowMsg: true,
        onEnd: (end) => {
          if (end.kind !== 'success' || !rows) return resolve('unknown');
          const known = new Set(lost.known);
          const found = rows.find(
            (r) =>
              text(r.branchName) === lost.branchName &&
              text(r.inspectionDate).startsWith(lost.checkDate) &&
              text(r.checkerName) === lost.checkerName &&
              !known.has(text(r.inspectionId)) &&
              Object.entries(lost.same ?? {}).every(([name, value]) => text(r[name]) === value),
          );
          resolve(found ? { id: text(found.inspectionId), code: text(found.inspectionCode) } : undefined);
        },
      },
    );
  });
}
