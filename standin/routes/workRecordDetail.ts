// One work record: its detail, void and restore, remarks, and the manual entry of a load. Paths
// that other modules answer too (other kinds of records under the same name) hand every id this
// store does not keep back to them.
import { textField } from '../formFields';
import type { RouteContext, ServerReply } from '../restRoutes';
import { DEMO, serverDate, type StandinDatabase } from '../standinDb';
import { attachmentRows } from '../objectStorage';
import { type Route, fail, noRight, ok } from '../replies';
import { unloadRoutes } from './unload';
import { pickersRoutes } from './pickers';
import { recordsRoutes } from './records';
import { WG } from './workgroups';
import { isWorkgroupAdmin, isWorkgroupMember, putWorkRecord, updateWorkRecord, workRecord, workRecordAnywhere, type WorkRecord } from './workRecordStore';

export const WORK_RECORD_TEXTS = {
  notFound: '记录不存在',
  noReason: '备注不能为空',
  notYours: '只有登记人或工作组管理员才能作废或恢复该记录',
  alreadyVoid: '记录已作废',
  notVoid: '记录未作废',
  voidNoRemark: '记录已作废, 不能修改',
  noMachine: '请选择机械',
  noPlace: '请选择装点',
} as const;

/** The seeded records: the demo user's own loads in A01, and a weighing of another member in the yard. */
export const WORK_RECORD_DEMO = {
  own: 'wrd-a01-1',
  voided: 'wrd-a01-2',
  othersInA09: 'wrd-a09-1',
} as const;

const earlier = {
  info: unloadRoutes['/driver/getPatrolActualInfo'],
  cancel: pickersRoutes['/driver/cancelPatrol'],
  update: recordsRoutes['/brumInspection/updateInspection'],
};

const userName = (db: StandinDatabase, id: string): string => (db.prepare('select name from users where id = ?').get(id) as { name: string } | undefined)?.name ?? '';

/** The record asked for, or the refusal of a caller outside its workgroup; undefined: not a work record. */
function ownRecord(ctx: RouteContext, id: string, projectId: string): { rec: WorkRecord } | { refused: ServerReply } | undefined {
  const rec = workRecord(ctx.db, projectId, id) ?? workRecordAnywhere(ctx.db, id);
  if (!rec) return undefined;
  if (String(rec.projectId) !== projectId || !isWorkgroupMember(ctx, projectId)) return { refused: noRight() };
  return { rec };
}

/**
 * Void and restore: a member who made the record, or an administrator of its workgroup; the
 * reason is required.
 */
function changeStatus(ctx: RouteContext, rec: WorkRecord, from: 'live' | 'void'): ServerReply {
  const reason = textField(ctx.fields, 'remark');
  if (reason === '') return fail(WORK_RECORD_TEXTS.noReason);
  const projectId = String(rec.projectId);
  if (String(rec.createBy ?? '') !== ctx.userId && !isWorkgroupAdmin(ctx, projectId)) return fail(WORK_RECORD_TEXTS.notYours);
  const voided = String(rec.patrolStatus) === '9';
  if (from === 'live' && voided) return fail(WORK_RECORD_TEXTS.alreadyVoid);
  if (from === 'void' && !voided) return fail(WORK_RECORD_TEXTS.notVoid);
  const before = from === 'live' ? { statusBeforeVoid: rec.patrolStatus } : {};
  const status = from === 'live' ? '9' : String(rec.statusBeforeVoid ?? '1');
  updateWorkRecord(ctx.db, projectId, rec.id, { ...before, patrolStatus: status, [from === 'live' ? 'cancelRemark' : 'restoreRemark']: reason });
  return ok({}, from === 'live' ? '作废成功' : '取消作废成功');
}

export const workRecordDetailRoutes: Record<string, Route> = {
  '/driver/getPatrolActualInfo': {
    handle: (ctx) => {
      const found = ownRecord(ctx, textField(ctx.fields, 'id'), textField(ctx.fields, 'projectId'));
      if (!found) return earlier.info.handle(ctx);
      return 'refused' in found ? found.refused : ok({ userdata: found.rec });
    },
  },

  '/driver/cancelPatrol': {
    handle: (ctx) => {
      const found = ownRecord(ctx, textField(ctx.fields, 'id'), textField(ctx.fields, 'projectId'));
      if (!found) return earlier.cancel.handle(ctx);
      return 'refused' in found ? found.refused : changeStatus(ctx, found.rec, 'live');
    },
  },

  '/driver/batchCancelRecord': {
    handle: (ctx) => {
      const found = ownRecord(ctx, textField(ctx.fields, 'id'), textField(ctx.fields, 'projectId'));
      if (!found) return fail(WORK_RECORD_TEXTS.notFound);
      return 'refused' in found ? found.refused : changeStatus(ctx, found.rec, 'void');
    },
  },

  // A remark on a work record; every other id is a check record.
  '/brumInspection/updateInspection': {
    handle: (ctx) => {
      const rec = workRecordAnywhere(ctx.db, textField(ctx.fields, 'inspectionId'));
      if (!rec) return earlier.update.handle(ctx);
      const projectId = String(rec.projectId);
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      if (String(rec.patrolStatus) === '9') return fail(WORK_RECORD_TEXTS.voidNoRemark);
      const remark = textField(ctx.fields, 'remark');
      const patch: Record<string, unknown> = {};
      if (remark !== '') patch.remark = rec.remark ? `${String(rec.remark)}\n${remark}` : remark;
      if (Object.hasOwn(ctx.fields, 'isOpen')) patch.isOpen = textField(ctx.fields, 'isOpen');
      updateWorkRecord(ctx.db, projectId, rec.id, patch);
      return ok({}, '保存成功');
    },
  },

  '/driver/insertPatrolActual': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      const f = (name: string) => textField(ctx.fields, name);
      if (f('branchName').trim() === '') return fail(WORK_RECORD_TEXTS.noMachine);
      if (f('recordName').trim() === '') return fail(WORK_RECORD_TEXTS.noPlace);
      // The app writes machine loads only.
      const rec = putWorkRecord(ctx.db, projectId, {
        recordType: 'machine',
        branchName: f('branchName'),
        branchCode: f('branchCode'),
        recordName: f('recordName'),
        recordId: f('recordId'),
        driverName: f('driverName'),
        value6: f('value6'),
        value7: f('value7') || '1',
        remark: f('remark'),
        patrolStatus: f('patrolStatus') || '1',
        source: 'manual',
        createBy: ctx.userId,
        checkerName: userName(ctx.db, ctx.userId),
      });
      return ok({ userdata: rec.id, map: { patrolCode: rec.patrolCode } }, '保存成功');
    },
  },
};

/** The seeded work records of the detail, once. */
export function seedWorkRecordDetail(db: StandinDatabase): void {
  if (workRecordAnywhere(db, WORK_RECORD_DEMO.own)) return;
  const load = { recordType: 'machine', branchName: '挖机1号', branchCode: 'WGM1', recordName: '东门装点', recordId: 'S-01', driverName: '张司机', value1: '土方', value2: '' };
  putWorkRecord(db, WG.a01, { ...load, createBy: DEMO.userId, checkerName: DEMO.name, createDate: '2024-05-02 09:15:00', patrolStatus: '1', source: 'patrol', remark: '' }, WORK_RECORD_DEMO.own);
  putWorkRecord(db, WG.a01, { ...load, createBy: DEMO.userId, checkerName: DEMO.name, createDate: '2024-05-02 10:40:00', patrolStatus: '9', source: 'manual', value7: '1', isAdd: '1', remark: '补登' }, WORK_RECORD_DEMO.voided);
  // The recorder's frame of the first load, a picture the stand-in serves itself.
  if (attachmentRows(db, WORK_RECORD_DEMO.own).length === 0) {
    db.prepare(
      "insert into attachments (record_id, attachment_type_code, project_id, user_id, description, file_name, file_size, seq, bucket, path, created_at) values (?, 'patrol', ?, ?, '', 'red.png', 0, 1, '', 'img/', ?)",
    ).run(WORK_RECORD_DEMO.own, WG.a01, DEMO.userId, serverDate());
  }
  // The demo user is a plain member of the yard: it may look at this weighing, not void it.
  putWorkRecord(db, WG.a09, { recordType: 'weight', branchName: '浙A90001', recordName: '北区磅房', value1: '31.2', createBy: 'wgu1', checkerName: '李管理', createDate: '2024-05-02 11:05:00', patrolStatus: '1', source: 'auto', remark: '' }, WORK_RECORD_DEMO.othersInA09);
}
