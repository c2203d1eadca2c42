// Posting a new record, once. A post that got no answer may still have reached the server, so
// before the same record is posted again the server's record list is asked whether it arrived:
// the plate's records since the check date the lost post carried, made by this user, that are
// none of the records already known. The gate-check, weighbridge and unload forms share this.
import { asText } from '../../core/helpers/asText';
import { BUSY_TEXT, type HttpService, type ServerReply } from '../../core/http/httpService';
import { request } from '../../core/http/request';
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

/** What finds a record again after its post went unanswered: the fields the list rows carry. */
export function lostPostOf(body: Rec, checkerName: unknown, same: Record<string, string>, known: Iterable<string>): LostPost {
  return {
    projectId: body.projectId,
    recordType: body.recordType,
    branchName: String(body.branchName ?? ''),
    checkDate: String(body.checkDate ?? ''),
    checkerName: String(checkerName ?? ''),
    same,
    known: [...known],
  };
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
export async function postNewRecord(http: Http, toast: Pick<ToastService, 'show'>, path: string, body: Rec, tell: () => boolean = () => true): Promise<NewRecordOutcome> {
  const outcome = await request(http, path, body);
  if (outcome.kind === 'reply') {
    const data = outcome.reply;
    const id = data.userdata === undefined || data.userdata === null ? '' : String(data.userdata).trim();
    if (id === '') {
      if (tell()) toast.show({ text: UNCONFIRMED_SAVE_TEXT, timeout: 3000 });
      return { kind: 'unanswered' };
    }
    return { kind: 'saved', id, code: String(data.map?.inspectionCode ?? ''), reply: data };
  }
  if (outcome.kind === 'noAnswer') return { kind: 'unanswered' };
  if (outcome.handled) return { kind: 'handled' };
  if (!outcome.shown && tell()) toast.show({ text: outcome.message || BUSY_TEXT, timeout: 3000 });
  return { kind: 'refused', reply: outcome.reply };
}


/**
 * Asks the server whether a lost post arrived: the record, none (it did not), or 'unknown' when
 * the question got no answer either (then nothing may be posted yet).
 */
export async function findLostRecord(http: Http, lost: LostPost): Promise<FoundRecord | undefined | 'unknown'> {
  const outcome = await request<{ rows?: Rec[] }>(
    http,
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
    { quiet: true, overlay: false },
  );
  if (outcome.kind !== 'reply') return 'unknown';
  const rows = Array.isArray(outcome.reply.rows) ? outcome.reply.rows : [];
  const known = new Set(lost.known);
  const found = rows.find(
    (r) =>
      asText(r.branchName) === lost.branchName &&
      asText(r.inspectionDate).startsWith(lost.checkDate) &&
      asText(r.checkerName) === lost.checkerName &&
      !known.has(asText(r.inspectionId)) &&
      Object.entries(lost.same ?? {}).every(([name, value]) => asText(r[name]) === value),
  );
  return found ? { id: asText(found.inspectionId), code: asText(found.inspectionCode) } : undefined;
}
