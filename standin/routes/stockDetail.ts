// The stock record detail's one writing path, `/materialStock/updateRecord`: the receiving side's
// confirmation (its position judged again here), a plain save, the void and the added remark.
// The acting user is the session's; the lines the detail sends back leave the stored ones as they are.
import { textField } from '../formFields';
import { serverDate } from '../standinDb';
import { type Route, fail, noRight, ok } from '../replies';
import { isWorkgroupMember } from './workRecordStore';
import { userName } from './materialTraces';
import { stockParams, stockRecordById, updateStockRecord } from './materialStock';

/** An added text follows the remark kept so far. */
const joined = (kept: string, added: string) => (kept ? `${kept} ${added}` : added);

export const stockDetailRoutes: Record<string, Route> = {
  '/materialStock/updateRecord': {
    handle: (ctx) => {
      const f = ctx.fields;
      const projectId = textField(f, 'projectId');
      if (!isWorkgroupMember(ctx, projectId)) return noRight();
      const row = stockRecordById(ctx.db, projectId, textField(f, 'id'));
      if (!row || row.id !== textField(f, 'id')) return fail('未找到该记录');
      const type = textField(f, 'updateType');
      const remark = textField(f, 'remark');

      if (type === 'cancelRecord' || type === 'addRemark') {
        if (!remark.trim()) return fail('备注不能为空');
        if (type === 'cancelRecord') {
          if (row.inspection_status_code === '9') return fail('记录已作废');
          updateStockRecord(ctx.db, row.id, { inspection_status_code: '9', remark: joined(row.remark, remark) });
          return ok({}, '作废成功');
        }
        updateStockRecord(ctx.db, row.id, { remark: joined(row.remark, remark) });
        return ok({}, '保存成功');
      }
      if (type !== '' && type !== 'checkItemConfirm') return fail('不支持的操作');

      if (row.inspection_status_code === '9') return fail('记录已作废');
      const checkItemId = textField(f, 'checkItemId');
      const place = ctx.db.prepare('select name from check_lists where project_id = ? and id = ? and sub_item_code = ?').get(projectId, checkItemId, row.sub_item_code) as { name: string } | undefined;
      if (!place) return fail('接收点不存在');
      const ticket = textField(f, 'isReceiveTicket');
      const receiving = {
        check_item_id: checkItemId,
        check_item_name: place.name,
        check_result: textField(f, 'checkResult'),
        check_item_machine_code: textField(f, 'checkItemMachineCode'),
        check_item_machine_name: textField(f, 'checkItemMachineName'),
        is_receive_ticket: ticket === '1' || ticket === '0' ? ticket : row.is_receive_ticket,
      };
      if (type === '') {
        updateStockRecord(ctx.db, row.id, receiving);
        return ok({}, '保存成功');
      }

      const params = stockParams(ctx.db, projectId);
      if (params.isCheckNeedConfirm !== 'true') return fail('当前工作组无需确认');
      if (row.inspection_status_code !== '0') return fail('记录已确认');
      // The position is judged again: a confirmation of a workgroup that checks positions needs a fix.
      if (params.isConfirmCheckPosition === 'true' && !(Number(textField(f, 'checkItemLongitude')) >= 0.1)) return fail('未获取到定位');
      updateStockRecord(ctx.db, row.id, { ...receiving, inspection_status_code: '1', confirm_person: userName(ctx.db, projectId, ctx.userId), confirm_date: serverDate() });
      return ok({}, '确认成功');
    },
  },
};
