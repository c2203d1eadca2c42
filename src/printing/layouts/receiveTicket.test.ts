import { describe, expect, it } from 'vitest';
import type { Rec } from '../../core/base/appContext';
import { PAGE_URL, layoutContext, receiptLines, type LayoutContextOptions } from '../../../testkit/layoutKit';
import { getReceiptPrintInfo } from './receiveTicket';

const ticket = (over: Rec = {}): Rec => ({
  id: 'RT1',
  projectId: 'P6',
  seqCode: 'F0012',
  branchName: '京B67890',
  subItemName: '东区工地',
  checkItemName: '北郊消纳场',
  checkerName: '韩五',
  inspectionDate: '2024-05-05 07:30:00',
  ticketReceiveDate: '2024-05-06 09:10:11',
  ...over,
});

const lay = (record: Rec, options: LayoutContextOptions = {}, copy = 1) => getReceiptPrintInfo(record, copy, layoutContext({ projectType: 'A20', ...options }));

describe('getReceiptPrintInfo', () => {
  it('lays out a receive ticket under the defaults', () => {
    const { printInfo, ticketData } = lay(ticket({ userBranchCode: 'C-3' }));
    expect(receiptLines(printInfo)).toEqual([
      '东区工地',
      '城建集团',
      '序号  : F0012',
      '车辆  : 京B67890  ',
      '自编码:  C-3',
      '装点  : 东区工地',
      '卸点  : 北郊消纳场',
      '备注  : ',
      '',
      '登记  : 韩五 2024-05-06 09:10',
    ]);
    expect(printInfo.main2).toBe(printInfo.main.slice(printInfo.main1.length));
    expect(printInfo.qrcode).toBe(`${PAGE_URL}/a20.html?s=F0012`);
    expect(ticketData).toEqual({ inspectionId: 'RT1', projectId: 'P6', printInfo: printInfo.text, printBarCode: `${PAGE_URL}/a20.html?s=F0012`, seqCode: 'F0012' });
  });

  it.each([
    ['month count 0 takes the total', { ticketShowBranchCountMode: 'month' }, { branchQtyCurMonth: 0, branchQty: 7 }, '车辆  : 京B67890   总第7车'],
    ['vehicle check mark', { isTicketShowBranchCount: 'false', isCheckVehicleNumber: 'true' }, {}, '车辆  : 京B67890  一车'],
  ])('vehicle suffix: %s', (_name, params, counts, line) => {
    expect(receiptLines(lay(ticket(counts), { params: { isTicketShowBranchCount: 'true', ...params } }).printInfo)).toContain(line);
  });

  it('prints the value lines by their switches, rounding fees', () => {
    const params = {
      isTicketShowDistance: 'true',
      isTicketShowTransportFee: 'true',
      isTicketShowChecklistFee: 'true',
      isTicketShowMaterialFee: 'true',
      isRegisterTollFee: 'true',
    };
    const record = ticket({ value6: '120.00', value5: '30', value8: 'x', value9: '15.456' });
    const lines = receiptLines(lay(record, { params }).printInfo);
    expect(lines.slice(lines.indexOf('卸点  : 北郊消纳场') + 1, lines.indexOf('备注  : '))).toEqual(['运费  : 120 元', '卸点费: 30 元', '过路费: 15.46']);
  });

  it('follows copy 2 switches only when each copy is set alone', () => {
    const params = { isTicketEachSettingAlone: 'true', isTicket2ShowSubItem: 'false' };
    const hasLoadingPoint = (copy: number, p: Rec) => receiptLines(lay(ticket(), { params: p }, copy).printInfo).includes('装点  : 东区工地');
    expect([hasLoadingPoint(1, params), hasLoadingPoint(2, params), hasLoadingPoint(3, params)]).toEqual([true, false, true]);
    expect(hasLoadingPoint(1, { isTicketShowSubItem: 'true', isTicket2ShowSubItem: 'false' })).toBe(true);
  });

  it.each([
    ['before the day start', '08:00', '2024-05-05 07:30:00', '归属日期: 2024-05-04'],
    ['at the day start', '08:00', '2024-05-05 08:00:00', '归属日期: 2024-05-05'],
    ['without a registration time', '00:00', undefined, '归属日期: '],
  ])('business day %s', (_name, dailyStartTime, inspectionDate, line) => {
    expect(receiptLines(lay(ticket({ inspectionDate }), { params: { isTicketShowBelongDate: 'true', dailyStartTime } }).printInfo)).toContain(line);
  });

  it('prints driver, material, machine, registrar count and the late mark', () => {
    const params = { isRegisterDriver: 'true', isRegisterMaterial: 'true', isRegisterMachine: 'true', isTicketShowRegisterCount: 'true', ticketShowRegisterCountMode: 'day' };
    const { printInfo } = lay(ticket({ driverName: '李四', material: '渣土', machine: '挖机', machineName: '1号挖机', checkerQtyToday: 3, isAdd: true }), {
      params,
      itemTitle: { driver: '驾驶人员' },
    });
    expect(printInfo.main1).toContain('驾驶人员: 李四\n材料  : 渣土\n');
    expect(printInfo.main2.startsWith('机械  : 挖机\n机械  : 1号挖机\n')).toBe(true);
    expect(printInfo.main2.endsWith('\n         日第3车\n     --- 补登票 --- ')).toBe(true);
  });

  it('does not change the caller ticket', () => {
    const record = ticket();
    const before = JSON.stringify(record);
    lay(record);
    expect(JSON.stringify(record)).toBe(before);
  });
});
