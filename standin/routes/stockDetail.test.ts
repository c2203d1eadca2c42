import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { DEMO } from '../standinDb';
import { STOCK_WG, setStockParam, stockLinesOf, stockRecordById, stockRecordsOf } from './materialStock';

const live = signedInStandin();
const call = (path: string, fields: Record<string, string> = {}) => live.sessionPost(path, fields);
const wg = STOCK_WG.projectId;
const waiting = () => stockRecordsOf(live.standin.db, wg).find((r) => r.inspection_status_code === '0')!;

/**
 * checkItemName is a decoy: the handler takes the name from check_lists by checkItemId. It does
 * not read branchList either, so the empty list must not clear the stored lines.
 */
const confirmation = (id: string, placeId: string, extra: Record<string, string> = {}) => ({
  id,
  projectId: wg,
  branchList: '[]',
  checkItemId: placeId,
  checkItemName: 'ignored',
  checkResult: '已卸',
  checkItemMachineCode: 'MC1',
  checkItemMachineName: '吊车',
  isReceiveTicket: '1',
  checkItemStatus: '1',
  updateType: 'checkItemConfirm',
  checkItemLongitude: '120.1',
  checkItemLatitude: '30.2',
  inspectionStatus: '1',
  confirmMethod: '手机',
  ...extra,
});

describe('stock record updates', () => {
  it('confirms a waiting record as the session user, once, keeping its lines', async () => {
    const r = waiting();
    const lines = stockLinesOf(r);
    // The point must share the record's dispatch code, or the handler answers 接收点不存在; its
    // different name makes the change visible.
    const other = STOCK_WG.receiving.find(([, code, name]) => code === r.sub_item_code && name !== r.check_item_name)!;
    expect((await call('/materialStock/updateRecord', confirmation(r.id, other[0]))).result).toBe(0);
    const after = stockRecordById(live.standin.db, wg, r.id)!;
    expect([after.inspection_status_code, after.check_item_name, after.check_result, after.check_item_machine_name, after.is_receive_ticket]).toEqual(['1', other[2], '已卸', '吊车', '1']);
    expect(after.confirm_person).toBe(DEMO.name);
    expect(stockLinesOf(after)).toEqual(lines);
    expect((await call('/materialStock/updateRecord', confirmation(r.id, other[0]))).msg).toBe('记录已确认');
  });

  it.each([
    ['a receiving point of another dispatch point', { checkItemId: 'nope' }, '接收点不存在'],
    ['no fix where positions are checked', { checkItemLongitude: '' }, '未获取到定位'],
  ])('refuses a confirmation with %s', async (_case, extra, msg) => {
    // An empty longitude becomes Number('') = 0, below the 0.1 the handler asks for. The unknown
    // point is refused earlier, before the position is looked at.
    setStockParam(live.standin.db, 'isConfirmCheckPosition', 'true');
    const r = waiting();
    const reply = await call('/materialStock/updateRecord', { ...confirmation(r.id, r.check_item_id), ...extra });
    expect(reply.msg).toBe(msg);
    expect(stockRecordById(live.standin.db, wg, r.id)!.inspection_status_code).toBe('0');
  });

  it('voids and adds remarks after the kept one; an empty text is refused', async () => {
    const r = waiting();
    expect((await call('/materialStock/updateRecord', { id: r.id, projectId: wg, remark: '补记', updateType: 'addRemark' })).result).toBe(0);
    expect((await call('/materialStock/updateRecord', { id: r.id, projectId: wg, remark: '', updateType: 'cancelRecord' })).msg).toBe('备注不能为空');
    expect((await call('/materialStock/updateRecord', { id: r.id, projectId: wg, remark: '作废', updateType: 'cancelRecord' })).result).toBe(0);
    const after = stockRecordById(live.standin.db, wg, r.id)!;
    // r was read before the updates, so its remark is the kept text: 'A' becomes 'A 补记', then 'A
    // 补记 作废'.
    expect([after.inspection_status_code, after.remark]).toEqual(['9', r.remark ? `${r.remark} 补记 作废` : '补记 作废']);
    expect((await call('/materialStock/updateRecord', { id: r.id, projectId: wg, remark: '作废', updateType: 'cancelRecord' })).msg).toBe('记录已作废');
  });
});
