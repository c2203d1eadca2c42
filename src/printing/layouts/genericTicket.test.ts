import { describe, expect, it } from 'vitest';
import { PAGE_URL, layoutContext, receiptLines } from '../../../testkit/layoutKit';
import { getPrintInfo } from './genericTicket';

const record = {
  inspectionId: 'G7',
  projectId: 'P1',
  inspectionCode: 'C0009',
  branchName: '3号楼',
  subItemName: '脚手架',
  firstCheckItemName: '安全检查',
  checkerName: '孙八',
  inspectionDate: '2024-05-06 07:08:09',
};

describe('getPrintInfo', () => {
  it('lays out the check ticket with an empty remark', () => {
    const { printInfo, ticketData } = getPrintInfo(record, 1, layoutContext({ projectType: 'B11', scene: 'check' }));
    expect(receiptLines(printInfo)).toEqual([
      '东区工地',
      '城建集团',
      '序号  : C0009',
      '检查对象:  3号楼  ',
      '检查项:  脚手架',
      '清单:  安全检查',
      '备注  : ',
      '',
      '登记:  孙八 2024-05-06 07:08',
    ]);
    expect(printInfo.main1).toBe(printInfo.main);
    expect(printInfo.main2).toBeUndefined();
    expect(printInfo.qrcode).toBe(`${PAGE_URL}/check_abstract.html?inspectionId=G7&projectType=B11`);
    expect(ticketData).toEqual({ inspectionId: 'G7', projectId: 'P1', printInfo: printInfo.text, seqCode: 'C0009' });
  });

  it.each([
    [{ remark: '说明' }, '说明: 松动'],
    [{ remark: '注' }, '注  : 松动'],
    [{}, '备注  : 松动'],
  ])('remark caption with dictionary %j', (itemTitle, line) => {
    expect(receiptLines(getPrintInfo({ ...record, remark: '松动' }, 1, layoutContext({ itemTitle })).printInfo)).toContain(line);
  });

  it('keeps both header lines, with the company fall-back, whatever the header switches', () => {
    const ctx = layoutContext({ params: { isTicketShowProject: 'false', isTicketShowCompany: 'false' }, project: { custSystemName: '' } });
    expect(getPrintInfo(record, 2, ctx).printInfo.header).toBe('东区工地\nCorvex云\n');
  });

  it('prints missing values as empty text', () => {
    expect(receiptLines(getPrintInfo({ inspectionId: 'G8' }, 1, layoutContext()).printInfo).slice(2)).toEqual(['序号  : ', '检查对象:    ', '检查项:  ', '清单:  ', '备注  : ', '', '登记:   ']);
  });
});
