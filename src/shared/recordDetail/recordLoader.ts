// Reading the record a detail shows: the record by its id, its chosen rows ready to be edited, and
// the reads that follow it (the vehicle's details, any other member a detail asks for). Every read
// carries the number of the visit or record it was made for; a reply for a record no longer shown
// (the screen was left, or browsing moved on) is dropped.
import { reactive } from 'vue';
import type { HttpService } from '../../core/http/httpService';
import type { ToastService } from '../../core/ui/contracts';
import { request } from '../../core/http/request';
import type { Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import { recordIn, rowsIn, optionalRecordIn } from '../../core/helpers/replyParts';
import { asText as text } from '../../core/helpers/asText';
import { numericValues } from './detailRules';
import { actualIn } from './recordReaders';
import type { RecordLoadPhase } from '../../core/records/recordLoad';

export const DETAIL_PATHS = {
  record: '/brumInspection/getInspection',
  branchInfo: '/brumProjectBranch/getProjectBranchInfo',
  attachments: '/PictureService/getAttachmentListByRecordid',
} as const;

/** One record as read: the record and its chosen rows (the rows of status "0"). */
export interface LoadedRecord {
  record: Rec;
  rows: Rec[];
  /** The read's number: `stillShown(mine)` tells whether its record is still the one shown. */
  mine: number;
}

export interface RecordLoaderOptions {
  http: Pick<HttpService, 'web_query'>;
  lifetime: Pick<Lifetime, 'alive'>;
  projectId: () => unknown;
  /** The workgroup type whose value columns are read as numbers. */
  projectType: () => string;
  /** true: a successful read's message is not shown. */
  quiet?: boolean;
  /** Given: every refused read shows the server's message here, whatever its code or HTTP status. */
  showsRefusals?: Pick<ToastService, 'show'>;
  /**
   * Makes one chosen row ready to be edited; by default every row gets its own copy of the
   * measurement with its numeric columns as numbers, and no ticket received.
   */
  prepareRow?: (row: Rec, index: number) => void;
}

/** A chosen row's own copy of its measurement, its numeric columns as numbers; no ticket received unless it says so. */
export function prepareChosenRow(row: Rec, projectType: string): void {
  const actual = actualIn(row.inspectionActualModel);
  numericValues(actual, projectType);
  row.inspectionActualModel = actual;
  row.isReceiveTicket ??= 0;
}

export function createRecordLoader(options: RecordLoaderOptions) {
  const { http, lifetime } = options;
  let generation = 0;
  /** Where the read of the record shown stands: its view shows the failed state, with its retry, over no record. */
  const state = reactive({ phase: 'loading' as RecordLoadPhase });
  const prepare = options.prepareRow ?? ((row: Rec) => prepareChosenRow(row, options.projectType()));

  /** Whether the read numbered `mine` is for the record still shown on a live screen. */
  const stillShown = (mine: number) => lifetime.alive && mine === generation;

  /** A new visit or another record: replies to earlier reads are dropped. */
  function moveOn(): number {
    return ++generation;
  }

  // The id of the record last read, and of the one last asked for.
  let shownId: string | undefined;
  let askedId: string | undefined;

  /** Reads the record `inspectionId`; undefined when it was refused, not answered, held no record, or is no longer wanted. */
  async function load(inspectionId: string): Promise<LoadedRecord | undefined> {
    const mine = moveOn();
    askedId = inspectionId;
    state.phase = 'loading';
    const got = await request(http, DETAIL_PATHS.record, { inspectionId, projectId: options.projectId() }, { quiet: options.quiet, showsRefusals: options.showsRefusals });
    if (!stillShown(mine)) return undefined;
    const found = got.ok ? optionalRecordIn(got.reply.userdata) : undefined;
    state.phase = found ? 'loaded' : 'failed';
    if (!found) return undefined;
    shownId = inspectionId;
    const record = recordIn(found);
    const rows = rowsIn(record.list).filter((r) => text(r.checkItemStatus) === '0');
    rows.forEach((row, i) => prepare(row, i));
    return { record, rows, mine };
  }

  /**
   * Reads the record shown from a path of its own (a detail whose record is not a gate record): a
   * new read as `load` is, its phase set by whether the reply holds what `holds` looks for (by
   * default a record in `userdata`). The reply, or undefined when it failed or is no longer wanted.
   * `clientShows`: the server client tells a refusal or a lost read itself. `keepShown`: a read
   * again over a record already had keeps it on screen while it runs, and one that fails leaves
   * it shown (the failed state is then only for a first read that failed).
   */
  async function loadFrom(path: string, fields: Rec, how: { holds?: (reply: Rec) => boolean; clientShows?: boolean; keepShown?: boolean } = {}): Promise<Rec | undefined> {
    const holds = how.holds ?? ((reply: Rec) => optionalRecordIn(reply.userdata) !== undefined);
    const mine = moveOn();
    const kept = how.keepShown === true && state.phase === 'loaded';
    if (!kept) state.phase = 'loading';
    const got = await request(http, path, fields, { quiet: options.quiet, clientShows: how.clientShows, showsRefusals: options.showsRefusals });
    if (!stillShown(mine)) return undefined;
    const reply = got.ok && holds(got.reply) ? got.reply : undefined;
    state.phase = reply || kept ? 'loaded' : 'failed';
    return reply;
  }

  /**
   * A read that follows the record `mine`: the reply, or undefined when it was refused, not
   * answered, or its record is no longer shown.
   */
  async function follow(mine: number, path: string, fields: Rec, quiet = false): Promise<Rec | undefined> {
    const got = await request(http, path, fields, { quiet });
    return got.ok && stillShown(mine) ? got.reply : undefined;
  }

  /** The record's vehicle details; undefined without a vehicle or a reply that holds none. */
  async function branchInfo(mine: number, record: Rec): Promise<Rec | undefined> {
    if (text(record.branchName).trim() === '') return undefined;
    const reply = await follow(mine, DETAIL_PATHS.branchInfo, { projectId: options.projectId(), branchName: record.branchName });
    return optionalRecordIn(reply?.userdata);
  }

  /** The attachments kept on a chosen row (its confirmation photos and files). */
  async function rowAttachments(mine: number, row: Rec, quiet = false): Promise<Rec[] | undefined> {
    const reply = await follow(mine, DETAIL_PATHS.attachments, { recordId: row.id, projectId: options.projectId() }, quiet);
    return reply ? rowsIn(reply.rows) : undefined;
  }

  /**
   * Whether the last read failed for a record other than the one last read (browsing that could not
   * read the next one): the screen then shows the failed state in place of a record whose id it no
   * longer holds. A failed reread of the record shown leaves it shown.
   */
  const lostAnother = () => state.phase === 'failed' && shownId !== undefined && askedId !== shownId;

  /**
   * Reads the record `inspectionId` for a detail that browses: `shown` takes it; a record browsed
   * to that could not be read calls `lost` (the one before goes, the failed state shows with its retry).
   */
  function show(inspectionId: string, shown: (loaded: LoadedRecord) => void, lost: () => void): void {
    void load(inspectionId).then((loaded) => {
      if (loaded) shown(loaded);
      else if (lostAnother()) lost();
    });
  }

  /** Taken now: later tells whether the record shown now is still shown. */
  function watch(): () => boolean {
    const mine = generation;
    return () => stillShown(mine);
  }

  return { state, load, show, lostAnother, loadFrom, follow, branchInfo, rowAttachments, moveOn, stillShown, watch, current: () => generation };
}

export type RecordLoader = ReturnType<typeof createRecordLoader>;
