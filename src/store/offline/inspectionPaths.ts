import type { Rec } from '../../core/base/appContext';
import { pageOfRecords } from './detailPaths';
import {
  CODE_FROM_COUNT_SQL,
  COUNT_ROW_SQL,
  codeDay,
  countRowParams,
  MAX_DAILY_OFFLINE_RECORDS,
  OFFLINE_CODES_USED_UP,
  offlineCodePrefix,
  offlineInspectionCode,
  queueDay,
  readNumberStatement,
  storedFloor,
  takeNumberStatement,
} from './offlineCode';
import {
  NO_ANSWER,
  pathTable,
  plainDbFailure,
  refusedWithMessage,
  success,
  type Outcome,
  type PathCall,
  type PathEnv,
} from './pathTypes';
import { photosOf, readById, readQueued, textOrNull } from './queuedRows';
import { isTooSoon, minimumInterval, TOO_SOON } from './recordRules';
import { rowsOfJson, storedRequest, storedText, toLocalPhotoItem, toOfflineInspectionItem } from './rowShapes';

export const RECORD_NOT_SAVED = '离线记录没有保存成功，请重试。';
const UPDATED = '更新成功';

const INSERT_LOCAL_LIST =
  'INSERT OR IGNORE INTO localList (id, inspectionCode, url, postData, createDate, createPerson, operateType, status, branchName) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';

/** The newest queued row of a vehicle (or machine) that is not cancelled, of any user or workgroup. */
export async function lastQueuedOf(env: PathEnv, kind: string, branchName: unknown): Promise<Rec | undefined> {
  const res = await env.execute(
    "SELECT createDate FROM localList WHERE operateType = ? AND branchName = ? AND IFNULL(status, '') <> 9 ORDER BY createDate DESC, rowid DESC LIMIT 1",
    [kind, textOrNull(branchName)],
  );
  return res.rows[0];
}

async function newInspection(call: PathCall, env: PathEnv): Promise<Outcome> {
  const { request } = call;
  const minutes = minimumInterval(call.projectParam);
  if (minutes !== undefined) {
    const last = await lastQueuedOf(env, 'insertInspection', request.branchName);
    if (last && isTooSoon(last.createDate, minutes, call.now)) return refusedWithMessage(TOO_SOON);
  }
  const at = new Date(call.now);
  const today = codeDay(at);
  // The number and the record are one transaction: a number is spent exactly when its record is
  // stored, so a page killed at any point never hands out a code that is already on a ticket.
  const [, result, counted] = await env.batch([
    takeNumberStatement(today, storedFloor(env.storage, today), queueDay(at)),
    {
      sql:
        'INSERT OR IGNORE INTO localList (id, inspectionCode, url, postData, createDate, createPerson, operateType, status, branchName) ' +
        `SELECT ?, ${CODE_FROM_COUNT_SQL}, ?, ?, ?, ?, 'insertInspection', ?, ? ${COUNT_ROW_SQL}`,
      params: [
        call.freshId,
        offlineCodePrefix(call.projectAutoIncId, call.userAutoIncId),
        call.url,
        storedText(request),
        call.createDate,
        call.createPerson,
        call.recordStatus,
        textOrNull(request.branchName),
        ...countRowParams(),
      ],
    },
    readNumberStatement(),
  ]);
  const count = counted.rows[0];
  if (result.rowsAffected !== 1 && Number(count?.number) > MAX_DAILY_OFFLINE_RECORDS) return refusedWithMessage(OFFLINE_CODES_USED_UP);
  // Nothing written means nothing saved: the screen must not print a ticket for it.
  if (result.rowsAffected !== 1) return { kind: 'error', failure: plainDbFailure(RECORD_NOT_SAVED) };
  const inspectionCode = offlineInspectionCode(call.projectAutoIncId, call.userAutoIncId, { dateStr: String(count?.dateStr ?? today), number: Number(count?.number) });
  return success({ id: call.freshId, inspectionCode, result });
}

async function getInspectionList(call: PathCall, env: PathEnv): Promise<Outcome> {
  const { inspectionId } = call.request;
  // A page request (the detail browsing on, or a day's shift records) names no record.
  if ((inspectionId === undefined || inspectionId === null) && call.request.pageSize !== undefined) return pageOfRecords(call, env);
  if (inspectionId === undefined || inspectionId === null) return NO_ANSWER;
  const id = inspectionId === '' ? undefined : String(inspectionId);
  const res = await readQueued(env, { table: 'localList', kind: 'insertInspection', id, request: call.request });
  if (id === undefined) {
    const rows = res.rows.map((row) => toOfflineInspectionItem(row, []));
    return success({ rows, rowsAffected: rows.length });
  }
  const row = res.rows[0];
  if (!row) return NO_ANSWER;
  const item = toOfflineInspectionItem(row, await photosOf(env, call, id));
  return success({ rows: [item], rowsAffected: 1 });
}

async function updateInspection(call: PathCall, env: PathEnv): Promise<Outcome> {
  const row = await readById(env, 'localList', call.request.inspectionId, 'insertInspection');
  if (!row) return NO_ANSWER;
  const stored = storedRequest(row.postData);
  if (call.request.detailData !== undefined) stored.detailData = call.request.detailData;
  // Every change leaves a dated line with the user's name, also when its remark is empty.
  stored.remark = `${stored.remark ?? ''} ${call.createDate} ${call.userName}:${call.request.remark ?? ''}`;
  // Completing a record that awaits confirmation confirms it here: status "1", who and when.
  const confirming = String(call.request.inspectionStatus ?? '') === '1' && String(row.status ?? '') === '0';
  if (confirming) Object.assign(stored, { confirmPerson: call.userName, confirmPersonId: call.createPerson, confirmDate: call.createDate });
  const res = await env.execute(
    `UPDATE localList SET postData = ?${confirming ? ', status = 1' : ''} WHERE id = ? AND operateType = 'insertInspection'`,
    [storedText(stored), row.id],
  );
  // Uploaded (and deleted) meanwhile: like any record that is no longer queued.
  if (res.rowsAffected === 0) return NO_ANSWER;
  return success({ data: { result: 0, message: UPDATED } });
}

async function cancelInspection(call: PathCall, env: PathEnv): Promise<Outcome> {
  const id = textOrNull(call.request.inspectionId);
  if (!id) return NO_ANSWER;
  // A queued record is cancelled in place and uploaded with status 9.
  const marked = await env.execute("UPDATE localList SET status = 9 WHERE id = ? AND operateType = 'insertInspection'", [id]);
  if (marked.rowsAffected === 0) {
    // Already uploaded: the cancellation waits as its own row, keyed by the record's id, for
    // the queue to post it to this path after the record.
    await env.execute(INSERT_LOCAL_LIST, [id, '', call.url, storedText(call.request), call.createDate, call.createPerson, 'cancelInspection', '9', null]);
  }
  return success({ data: { result: 0, message: UPDATED } });
}

async function saveInspectionTicket(call: PathCall, env: PathEnv): Promise<Outcome> {
  // `inspectionCode` names the record, so the queue posts the copy only once its record is sent.
  const result = await env.execute(INSERT_LOCAL_LIST, [
    call.freshId,
    textOrNull(call.request.inspectionId),
    call.url,
    storedText(call.request),
    call.createDate,
    call.createPerson,
    'saveInspectionTicket',
    '',
    null,
  ]);
  if (result.rowsAffected !== 1) return { kind: 'error', failure: plainDbFailure(RECORD_NOT_SAVED) };
  return success({ ...result });
}

async function batchSaveAttachmentInfo(call: PathCall, env: PathEnv): Promise<Outcome> {
  // Not a list: nothing to register.
  const files = rowsOfJson(call.request.fileList);
  if (files.length > 0) {
    // One statement for the whole batch: every file is registered, or none is.
    const values = files.map(() => '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ');
    const params = files.flatMap((file, i) => [
      i === 0 ? call.freshId : call.newId(),
      call.owner.projectId,
      textOrNull(call.request.attachmentTypeCode),
      textOrNull(call.request.recordId),
      call.createDate,
      call.createPerson,
      'insertAttachment',
      textOrNull(file.fileName),
      textOrNull(file.fileSize),
      textOrNull(file.seq),
      textOrNull(call.request.description),
    ]);
    await env.execute(
      `INSERT INTO localAttachment (id, projectId, recordType, recordId, createDate, createPerson, operateType, name, size, seq, description) VALUES ${values}`,
      params,
    );
  }
  return success({ data: { result: 0, message: UPDATED } });
}

async function getAttachmentList(call: PathCall, env: PathEnv): Promise<Outcome> {
  const res = await env.execute(
    "SELECT * FROM localAttachment WHERE operateType = 'insertAttachment' AND recordId = ? ORDER BY createDate DESC, rowid DESC",
    [textOrNull(call.request.recordId)],
  );
  // The columns as stored, plus the attachment-record fields the photo strips read.
  const rows = res.rows.map((row) => {
    const { attachmentName, minAttachmentName, attachmentTypeCode, fileSize, suffixName } = toLocalPhotoItem(row, call.createDate, call.createPerson);
    return { ...row, attachmentName, minAttachmentName, attachmentTypeCode, fileSize, suffixName };
  });
  return success({ rows, rowsAffected: rows.length });
}

async function webStopLog(call: PathCall, env: PathEnv): Promise<Outcome> {
  const { inspectionId } = call.request;
  if (inspectionId !== undefined && inspectionId !== null && inspectionId !== '') return NO_ANSWER;
  // The log queue sends every user's rows; the listing tells whether there are any.
  const res = await env.execute("SELECT * FROM localList WHERE operateType = 'webStopLog' ORDER BY createDate DESC, rowid DESC");
  return success({ rows: res.rows, rowsAffected: res.rows.length });
}

/** No distance test offline: the phone has no fences of the unloading points, so a position always passes. */
async function checkLocation(): Promise<Outcome> {
  return success({ data: { result: 0, message: '' } });
}

/** The record, ticket, photo and log paths. */
export const INSPECTION_PATHS = pathTable(plainDbFailure, {
  '/brumInspection/newInspection': newInspection,
  '/brumInspection/getInspectionList': getInspectionList,
  '/brumInspection/updateInspection': updateInspection,
  '/brumInspection/cancelInspection': cancelInspection,
  '/brumInspection/checkLocation': checkLocation,
  '/brumInspection/saveInspectionTicket': saveInspectionTicket,
  '/PictureService/batchSaveAttachmentInfo': batchSaveAttachmentInfo,
  '/PictureService/getAttachmentList': getAttachmentList,
  '/sys/webStopLog': webStopLog,
});
