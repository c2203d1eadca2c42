import { STOP_LOG_PATH } from '../../core/http/httpService';
import type { Rec } from '../../core/base/appContext';

/** Busy flags of the upload queues, members of `AppContext.GlobalVar`. */
export type UploadFlag = 'fileUploading' | 'dataUploading' | 'logUploading' | 'confirmDataUploading' | 'materialTraceDataUploading';

/** Kinds of `localList` rows. */
export const OPERATE_TYPE = {
  record: 'insertInspection',
  construction: 'insertInspectionB01',
  printedCopy: 'saveInspectionTicket',
  cancellation: 'cancelInspection',
  log: 'webStopLog',
} as const;

/** A row of `localList` or `localCheckItemConfirmList` as the pass reads it. */
export interface QueueRow {
  id: string;
  inspectionCode?: string | null;
  url?: string | null;
  postData?: string | null;
  createDate?: string | null;
  createPerson?: string | null;
  operateType?: string | null;
  /** Numeric affinity: 0, 1, 9, or an empty text. */
  status?: number | string | null;
  count?: number | null;
  uploadErrorMsg?: string | null;
}

export type QueueName = 'records' | 'construction' | 'confirmations' | 'logs';

/** One row queue: what it reads, which flags guard it, where and what it posts. */
export interface RowQueueKind {
  name: QueueName;
  table: 'localList' | 'localCheckItemConfirmList';
  /** Reads the queue oldest first; a record and its printed copy of the same second keep that order. */
  select: string;
  /** Counts the queued rows. */
  count: string;
  tests: readonly UploadFlag[];
  sets: readonly UploadFlag[];
  clears: readonly UploadFlag[];
  done: 'data' | 'log';
  /** Log rows are given up after five failures; other rows are never given up. */
  failure: 'keep' | 'giveUpAfterFive';
  path(row: QueueRow): string;
  body(row: QueueRow, request: Rec): Rec;
}

const statusText = (row: QueueRow) => (row.status === null || row.status === undefined ? '' : String(row.status));
const byAge = 'ORDER BY createDate, rowid';

const RECORD_KINDS = `('${OPERATE_TYPE.record}', '${OPERATE_TYPE.printedCopy}', '${OPERATE_TYPE.cancellation}')`;

export const RECORDS: RowQueueKind = {
  name: 'records',
  table: 'localList',
  select:
    `SELECT * FROM localList WHERE operateType IN ${RECORD_KINDS} ORDER BY createDate, ` +
    `CASE operateType WHEN '${OPERATE_TYPE.record}' THEN 0 WHEN '${OPERATE_TYPE.printedCopy}' THEN 1 ELSE 2 END, rowid`,
  count: `SELECT count(*) AS n FROM localList WHERE operateType IN ${RECORD_KINDS}`,
  tests: ['fileUploading', 'dataUploading'],
  sets: ['dataUploading', 'fileUploading'],
  // fileUploading stays set until the next file pass ends.
  clears: ['dataUploading'],
  done: 'data',
  failure: 'keep',
  path: (row) => row.url || '/brumInspection/newInspection',
  body: (row, request) =>
    row.operateType === OPERATE_TYPE.record
      ? { ...request, id: row.id, inspectionCode: row.inspectionCode ?? '', inspectionStatus: statusText(row) }
      : { ...request },
};

export const CONSTRUCTION: RowQueueKind = {
  name: 'construction',
  table: 'localList',
  select: `SELECT * FROM localList WHERE operateType = '${OPERATE_TYPE.construction}' ${byAge}`,
  count: `SELECT count(*) AS n FROM localList WHERE operateType = '${OPERATE_TYPE.construction}'`,
  tests: ['materialTraceDataUploading'],
  sets: ['materialTraceDataUploading'],
  clears: ['materialTraceDataUploading'],
  done: 'data',
  failure: 'keep',
  // Only the registration path: a row's own `url` never chooses where the record goes.
  path: () => '/materialTrace/newConstructionByInspectionCode',
  // The stored request already carries constructionRecordId, the row's id.
  body: (_row, request) => ({ ...request }),
};

export const CONFIRMATIONS: RowQueueKind = {
  name: 'confirmations',
  table: 'localCheckItemConfirmList',
  select: `SELECT * FROM localCheckItemConfirmList ${byAge}`,
  count: 'SELECT count(*) AS n FROM localCheckItemConfirmList',
  tests: ['confirmDataUploading'],
  sets: ['confirmDataUploading'],
  clears: ['confirmDataUploading'],
  done: 'data',
  failure: 'keep',
  path: (row) => row.url || '/brumInspection/inspectionConfirmComplete',
  body: (row, request) => ({ ...request, id: row.id }),
};

export const LOGS: RowQueueKind = {
  name: 'logs',
  table: 'localList',
  select: `SELECT * FROM localList WHERE operateType = '${OPERATE_TYPE.log}' ${byAge}`,
  count: `SELECT count(*) AS n FROM localList WHERE operateType = '${OPERATE_TYPE.log}'`,
  tests: ['fileUploading', 'dataUploading', 'logUploading'],
  sets: ['logUploading'],
  clears: ['logUploading'],
  done: 'log',
  failure: 'giveUpAfterFive',
  path: () => STOP_LOG_PATH,
  body: (row, request) => ({ ...request, id: row.id, inspectionCode: row.id, inspectionStatus: statusText(row), url: row.url ?? '' }),
};

export const ROW_QUEUES = { records: RECORDS, construction: CONSTRUCTION, confirmations: CONFIRMATIONS, logs: LOGS } as const;
