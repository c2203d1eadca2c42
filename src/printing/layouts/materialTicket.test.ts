import { describe, expect, it } from 'vitest';
import { PAGE_URL, layoutContext } from '../../../testkit/layoutKit';
import { getMaterialPrintInfo } from './materialTicket';

describe('getMaterialPrintInfo', () => {
  it('gives the four label lines and the trace QR text by record code', () => {
    const record = { inspectionId: 'M1', projectId: 'P2', inspectionCode: 'T0001', branchName: '钢厂', value11: 'B-22', subItemName: '一标段', checkerName: '周九', inspectionDate: '2024-05-06 07:08:09' };
    const { printInfo, ticketData } = getMaterialPrintInfo(record, 1, layoutContext({ projectType: 'B01', scene: 'material' }));
    expect(printInfo).toMatchObject({
      header: '',
      seqCode: '序号: T0001\n',
      branch: '厂家: 钢厂  \n',
      batchNo: '批号: B-22\n',
      subItem: '标段: 一标段\n',
      checker: '出厂: 周九 2024-05-06 07:08',
      qrcode: `${PAGE_URL}/b01.html?s=T0001`,
    });
    expect(printInfo.main).toBe('厂家: 钢厂  \n批号: B-22\n标段: 一标段\n出厂: 周九 2024-05-06 07:08');
    expect(printInfo.text).toBe(printInfo.seqCode + printInfo.main);
    expect(ticketData.seqCode).toBe('T0001');
  });

  it('keeps every caption when values are missing', () => {
    const { printInfo } = getMaterialPrintInfo({}, 1, layoutContext());
    expect([printInfo.seqCode, printInfo.branch, printInfo.batchNo, printInfo.subItem, printInfo.checker]).toEqual(['序号: \n', '厂家:   \n', '批号: \n', '标段: \n', '出厂:  ']);
    expect(printInfo.qrcode).toBe(`${PAGE_URL}/b01.html?s=`);
  });
});
