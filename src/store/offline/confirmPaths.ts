import type { Rec } from '../../core/base/appContext';
import { failure, msgDbFailure, NO_ANSWER, pathTable, refusedWithMsg, success, type Outcome, type PathCall, type PathEnv } from './pathTypes';
import { photosOf, readById, readQueued, textOrNull } from './queuedRows';
import { storedText, toQueuedItem } from './rowShapes';

export const CONFIRM_OFF = '当前工作组没有开启确认功能';
export const ALREADY_CONFIRMED = '当前小票已确认过，不能重复确认';

/** Members that a listing adds to a stored request; a change sent back with them does not keep them. */
const READ_ONLY_MEMBERS = ['photoUrl', 'uploadErrorMsg', 'listPhoto'] as const;

/** The request of a change as it is stored: without what the listing added to it. */
export function changedRequest(request: Rec): Rec {
  const copy: Rec = { ...request };
  for (const member of READ_ONLY_MEMBERS) delete copy[member];
  return copy;
}

async function inspectionConfirmComplete(call: PathCall, env: PathEnv): Promise<Outcome> {
  if (call.projectParam.isCheckNeedConfirm !== 'true') {
    return failure({ data: { result: -1, msg: CONFIRM_OFF } }, { text: CONFIRM_OFF, timeout: 600 });
  }
  const id = textOrNull(call.request.inspectionId);
  if (!id) return NO_ANSWER;
  if (await readById(env, 'localCheckItemConfirmList', id)) return refusedWithMsg(ALREADY_CONFIRMED);
  const response = await env.execute(
    "INSERT OR IGNORE INTO localCheckItemConfirmList (id, url, postData, createDate, createPerson, status, count, uploadErrorMsg) VALUES (?, ?, ?, ?, ?, '1', 0, '')",
    [id, call.url, storedText(call.request), call.createDate, call.createPerson],
  );
  // Queued by a call that overtook this one: the same ticket is not confirmed twice.
  if (response.rowsAffected !== 1) return refusedWithMsg(ALREADY_CONFIRMED);
  return success({ data: { result: 0, response, inspectionId: call.request.inspectionId } });
}

async function updateInspectionConfirmInfo(call: PathCall, env: PathEnv): Promise<Outcome> {
  const row = await readById(env, 'localCheckItemConfirmList', call.request.inspectionId);
  if (!row) return NO_ANSWER;
  const response = await env.execute('UPDATE localCheckItemConfirmList SET postData = ? WHERE id = ?', [storedText(changedRequest(call.request)), row.id]);
  if (response.rowsAffected === 0) return NO_ANSWER;
  return success({ data: { result: 0, msg: '更新成功', response } });
}

async function cancelInspectionConfirm(call: PathCall, env: PathEnv): Promise<Outcome> {
  const id = textOrNull(call.request.inspectionId);
  if (!id) return NO_ANSWER;
  const row = await readById(env, 'localCheckItemConfirmList', id);
  // One that left the phone meanwhile was uploaded: cancelling here would undo nothing.
  if (!row) return NO_ANSWER;
  // The record's photos stay queued; the file pass uploads them once no confirmation holds them.
  const response = await env.execute('DELETE FROM localCheckItemConfirmList WHERE id = ?', [id]);
  return success({ data: { result: 0, msg: '保存成功', response } });
}

async function getInspectionConfirmList(call: PathCall, env: PathEnv): Promise<Outcome> {
  const { inspectionId } = call.request;
  if (inspectionId === undefined || inspectionId === null) return NO_ANSWER;
  const id = inspectionId === '' ? undefined : String(inspectionId);
  const response = await readQueued(env, { table: 'localCheckItemConfirmList', id, request: call.request });
  if (id === undefined) return success({ data: { result: 0, response, rows: response.rows.map((row) => toQueuedItem(row, [])) } });
  const row = response.rows[0];
  if (!row) return NO_ANSWER;
  return success({ data: { result: 0, response, rows: [toQueuedItem(row, await photosOf(env, call, id))] } });
}

/** The unloading confirmations queued in `localCheckItemConfirmList`. */
export const CONFIRM_PATHS = pathTable(msgDbFailure, {
  '/brumInspection/inspectionConfirmComplete': inspectionConfirmComplete,
  '/brumInspection/updateInspectionConfirmInfo': updateInspectionConfirmInfo,
  '/brumInspection/cancelInspectionConfirm': cancelInspectionConfirm,
  '/brumInspection/getInspectionConfirmList': getInspectionConfirmList,
});
