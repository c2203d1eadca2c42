// The gate forms' finder of a post that got no answer: the server's inspection list is asked
// for the plate's records since the check date the lost post carried, and in it the one record
// made by this user since that post with what the post sent. The gate-check, weighbridge and
// unload forms share this.
import { asText } from '../../core/helpers/asText';
import { ask } from '../../core/http/request';
import { readRows } from '../../core/http/readers';
import type { Rec } from '../../core/base/appContext';
import { clockOfReply, matchLostRecord, type FoundRecord, type LookUpContext, type LostRecordFinder, type SentField } from '../../core/records/recordPost';

export const RECORD_LIST_PATH = '/brumInspection/getInspectionList';

/** A post whose record may exist on the server: what finds it again. */
export interface LostPost {
  /** The request the post carried. */
  body: Rec;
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
  /** When the first post of the record was sent, by the phone's clock. */
  sentAt: number;
}

/** What finds a record again after its post went unanswered: the fields the list rows carry. */
export function lostPostOf(body: Rec, checkerName: unknown, same: Record<string, string>, known: Iterable<string>, sentAt: number): LostPost {
  return {
    body,
    projectId: body.projectId,
    recordType: body.recordType,
    branchName: String(body.branchName ?? ''),
    checkDate: String(body.checkDate ?? ''),
    checkerName: String(checkerName ?? ''),
    same,
    known: [...known],
    sentAt,
  };
}

/** The request fields the inspection list answers as they were sent. */
const LISTED: readonly SentField[] = ['branchName', 'subItemName', 'remark', 'motorcade', 'driverName', 'material'];

/**
 * Asks the server whether a lost post arrived: the record, none (it did not), 'unknown' when
 * the question got no answer either (then nothing may be posted yet), or 'unsure' when it cannot
 * tell which record it made.
 */
export async function findLostRecord(on: LookUpContext, lost: LostPost): Promise<FoundRecord | undefined | 'unknown' | 'unsure'> {
  const outcome = await ask(
    on.http,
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
    readRows,
    { quiet: true, overlay: false },
  );
  if (outcome.kind !== 'reply') return 'unknown';
  const same = lost.same ?? {};
  // The check date may be the day alone: a row of that day carries it.
  const rows = outcome.value.filter((r) => asText(r.inspectionDate).startsWith(lost.checkDate));
  return matchLostRecord(
    rows,
    {
      body: { ...lost.body, ...same, checkerName: lost.checkerName },
      sent: [...LISTED, 'checkerName', ...Object.keys(same)],
      madeAt: (r) => r.createDate,
      idOf: (r) => ({ id: r.inspectionId, code: r.inspectionCode }),
      known: [...lost.known, ...on.known],
      sentAt: lost.sentAt,
    },
    clockOfReply(on.clock, outcome.clockOffsetMs),
  );
}

/** The finder the save sequence holds for a lost gate post. */
export function inspectionFinder(on: LookUpContext, lost: LostPost): LostRecordFinder {
  return { find: () => findLostRecord(on, lost) };
}
