import { changedRequest } from './confirmPaths';
import { lastQueuedOf, RECORD_NOT_SAVED } from './inspectionPaths';
import {
  messageOf,
  msgDbFailure,
  pathTable,
  refusedWithMsg,
  success,
  type Outcome,
  type PathCall,
  type PathEnv,
} from './pathTypes';
import { photosOf, readById, readQueued, textOrNull } from './queuedRows';
import { isTooSoon, minimumInterval, TOO_SOON } from './recordRules';
import { storedText, toQueuedItem } from './rowShapes';

const KIND = 'insertInspectionB01';

/** The answer for a construction record that is no longer queued (uploaded or cancelled). */
export const RECORD_GONE = '记录不存在';

export const alreadyRegistered = (code: unknown) => `当前【${code ?? ''}】已施工登记过，不能重复施工登记`;

async function newConstructionByInspectionCode(call: PathCall, env: PathEnv): Promise<Outcome> {
  const { request } = call;
  request.constructionRecordId = call.freshId;
  const code = textOrNull(request.inspectionCode);
  const taken = await env.execute('SELECT 1 FROM localList WHERE inspectionCode = ? LIMIT 1', [code]);
  if (taken.rows.length > 0) return refusedWithMsg(alreadyRegistered(request.inspectionCode));
  const minutes = minimumInterval(call.projectParam);
  if (minutes !== undefined) {
    let last;
    try {
      last = await lastQueuedOf(env, KIND, request.machineName);
    } catch (err) {
      return { kind: 'error', failure: { data: { result: -1, msg: `出错了。错误信息：${messageOf(err)}`, response: { message: messageOf(err) } } } };
    }
    if (last && isTooSoon(last.createDate, minutes, call.now)) return refusedWithMsg(TOO_SOON);
  }
  const response = await env.execute(
    'INSERT OR IGNORE INTO localList (id, inspectionCode, url, postData, createDate, createPerson, operateType, status, branchName) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [call.freshId, code, call.url, storedText(request), call.createDate, call.createPerson, KIND, call.recordStatus, textOrNull(request.machineName)],
  );
  if (response.rowsAffected !== 1) return { kind: 'error', failure: msgDbFailure(RECORD_NOT_SAVED) };
  return success({ data: { result: 0, response, id: call.freshId } });
}

async function getMaterialTraceList(call: PathCall, env: PathEnv): Promise<Outcome> {
  const { constructionRecordId } = call.request;
  const id = constructionRecordId === undefined || constructionRecordId === null || constructionRecordId === '' ? undefined : String(constructionRecordId);
  const response = await readQueued(env, { table: 'localList', kind: KIND, id, request: call.request });
  if (id === undefined) return success({ data: { result: 0, response, rows: response.rows.map((row) => toQueuedItem(row, [])) } });
  const row = response.rows[0];
  if (!row) return refusedWithMsg(RECORD_GONE);
  return success({ data: { result: 0, response, rows: [toQueuedItem(row, await photosOf(env, call, id))] } });
}

async function updateMaterialTraceInfo(call: PathCall, env: PathEnv): Promise<Outcome> {
  const row = await readById(env, 'localList', call.request.constructionRecordId, KIND);
  // Uploaded or cancelled meanwhile: the screen must hear it, not wait for an answer.
  if (!row) return refusedWithMsg(RECORD_GONE);
  const response = await env.execute('UPDATE localList SET postData = ?, branchName = ? WHERE id = ? AND operateType = ?', [
    storedText(changedRequest(call.request)),
    textOrNull(call.request.machineName),
    row.id,
    KIND,
  ]);
  if (response.rowsAffected === 0) return refusedWithMsg(RECORD_GONE);
  return success({ data: { result: 0, msg: '更新成功', response } });
}

async function cancelMaterialTraceRecord(call: PathCall, env: PathEnv): Promise<Outcome> {
  const id = textOrNull(call.request.constructionRecordId);
  // Already uploaded (or never queued): a cancel here would undo nothing on the server.
  if (!id || !(await readById(env, 'localList', id, KIND))) return refusedWithMsg(RECORD_GONE);
  const photos = await env.execute('SELECT name FROM localAttachment WHERE recordId = ?', [id]);
  // Only a construction row: an id of another kind of row is never deleted from here. The
  // record never reaches the server, so its photos must not either.
  const [response] = await env.batch([
    { sql: 'DELETE FROM localList WHERE id = ? AND operateType = ?', params: [id, KIND] },
    { sql: 'DELETE FROM localAttachment WHERE recordId = ?', params: [id] },
  ]);
  if (response.rowsAffected === 0) return refusedWithMsg(RECORD_GONE);
  for (const photo of photos.rows) {
    const name = textOrNull(photo.name);
    // A file that cannot be removed only takes room: no row points at it any more.
    if (name && env.files) await env.files.remove(name).catch(() => false);
  }
  return success({ data: { result: 0, msg: '保存成功', response } });
}

/** The construction registrations of material-trace labels, queued in `localList`. */
export const CONSTRUCTION_PATHS = pathTable(msgDbFailure, {
  '/materialTrace/newConstructionByInspectionCode': newConstructionByInspectionCode,
  '/materialTrace/getMaterialTraceList': getMaterialTraceList,
  '/brumInspection/updateMaterialTraceInfo': updateMaterialTraceInfo,
  '/brumInspection/cancelMaterialTraceRecord': cancelMaterialTraceRecord,
});
