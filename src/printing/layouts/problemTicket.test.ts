import { describe, expect, it } from 'vitest';
import { PAGE_URL, layoutContext, receiptLines } from '../../../testkit/layoutKit';
import { getProblemPrintInfo } from './problemTicket';

const problem = {
  problemId: '42',
  projectId: 'P5',
  problemCode: 'Q-007',
  branchName: '2号楼',
  subItemName: '临边防护',
  remark: '缺护栏',
  personInchargeName: '冯二',
  dueDate: '2024-05-10',
  refUser: '陈三',
  creatorname: '褚四',
  sendDate: '2024-05-06 07:08:09',
};

describe('getProblemPrintInfo', () => {
  it('lays out the first problem of the list', () => {
    const { printInfo, ticketData } = getProblemPrintInfo([problem, { problemId: '43', remark: '跟进' }], 2, layoutContext({ projectType: 'B15', scene: 'check' }));
    expect(receiptLines(printInfo)).toEqual([
      '东区工地',
      '城建集团',
      '序号: Q-007',
      '检查对象: 2号楼  ',
      '检查项: 临边防护',
      '备注  : 缺护栏',
      '整改人: 冯二',
      '截至  : 2024-05-10',
      '抄送  : 陈三',
      '',
      '登记人: 褚四 2024-05-06 07:08',
    ]);
    expect(printInfo).toMatchObject({ main1: printInfo.main, branch: '检查对象: 2号楼  \n', subItem: '检查项: 临边防护\n', checker: '\n登记人: 褚四 2024-05-06 07:08' });
    expect(printInfo.qrcode).toBe(`${PAGE_URL}/b15.html?p=42`);
    expect(ticketData).toEqual({ inspectionId: '42', projectId: 'P5', printInfo: printInfo.text, printBarCode: `${PAGE_URL}/b15.html?p=42`, seqCode: 'Q-007' });
  });

  it.each([
    [{ branch: '部位', checkitem: '检查内容', remark: '说明' }, ['部位  : 2号楼  ', '检查内容: 临边防护', '说明: 缺护栏']],
    [{ branch: '楼', remark: '注' }, ['楼  : 2号楼  ', '注  : 缺护栏']],
  ])('captions from dictionary %j', (itemTitle, lines) => {
    expect(receiptLines(getProblemPrintInfo([problem], 1, layoutContext({ itemTitle })).printInfo)).toEqual(expect.arrayContaining(lines));
  });

  it('prints the company fall-back and empty fields', () => {
    const { printInfo } = getProblemPrintInfo([{ problemId: '9' }], 1, layoutContext({ project: { custSystemName: '' } }));
    expect(printInfo.header).toBe('东区工地\nCorvex云\n');
    expect(printInfo.seqCode).toBe('序号: \n');
    expect(printInfo.checker).toBe('\n登记人:  ');
  });
});
