/*
 * Checks the pure rules behind the trace summary: how one stage row becomes labelled lines, a
 * heading, a batch number, a pass box and flags, and how a typed bundle count is parsed. Plain
 * rows go straight into `stageBlock` and the returned block is compared, so no screen, request or
 * mock is involved.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../core/base/appContext';
import { bundleCount, stageBlock, type WordsInput } from './materialCheckDetailInfoRules';

const words: WordsInput = { param: { isRegisterDriver: 'true' }, itemTitle: { machine: '设备', checkitem: '标段' } };
/**
 * Turns the lines into a map such as `branchName: '厂家|华通电缆厂'`, so a case names just the lines it
 * is about.
 */
const lines = (row: Rec, input = words) => Object.fromEntries(stageBlock(row, input).lines.map((l) => [l.key, `${l.label}|${l.text}`]));

describe('stageBlock', () => {
  it.each([
    [{ recordType: '10', branchName: '联塑管业', userBranchCode: 'F01', driverName: '王师傅' }, { branchName: '厂家|联塑管业 [F01](王师傅)' }],
    [{ recordType: '10', branchName: '华通电缆厂', userBranchCode: '', driverName: '' }, { branchName: '厂家|华通电缆厂' }],
    [{ recordType: '20', checkItemName: '一号仓库' }, { checkItemName: '仓库|一号仓库' }],
    [{ recordType: '50', machineName: '吊车1号', userBranchCode: 'J01', subItemName: '一标段', checkItemName: 'A区' }, { machineName: '设备|[J01] 吊车1号', subItemName: '标段|一标段', checkItemName: '区域|A区' }],
    [{ recordType: '50', machineName: '吊车1号', userBranchCode: '' }, { machineName: '设备|吊车1号' }],
    [{ recordType: '30', checkDate: '2024-04-11 08:00:00', value3: '3.8', value1: '300.5' }, { inspectionDate: '检验日期|04月11日', inspectionQty: '检验数量|3捆, 300米' }],
  ])('the lines of %o', (row, expected) => {
    // The row is spread last, so the stage "30" case keeps its own `checkDate` and yields "04月11日"
    // instead of the default's May date.
    const got = lines({ checkerName: '郑厂家', checkDate: '2024-05-01 08:00:00', ...row });
    expect(got).toMatchObject(expected);
    expect(got.checker).toMatch(/^记录\|郑厂家 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  it('hides the driver where the workgroup does not register drivers, and falls back to "机械"', () => {
    const none = { param: {}, itemTitle: {} };
    expect(lines({ recordType: '10', branchName: '联塑管业', driverName: '王师傅' }, none).branchName).toBe('厂家|联塑管业');
    expect(lines({ recordType: '50', machineName: '吊车1号' }, none).machineName).toBe('机械|吊车1号');
  });

  it.each([
    ['10', '出厂', 'P1', undefined],
    ['30', '检验', 'P1', false],
    ['20', '收货', undefined, undefined],
    ['50', '施工', undefined, undefined],
    ['99', '', undefined, undefined],
  ])('stage "%s" is headed "%s", with batch %s and pass box %s', (recordType, heading, batchNo, passed) => {
    // Every stage gets a batch number and a status, so an undefined result shows that the stage
    // decides, not missing data; `false` means a box left unticked, undefined means no box.
    const block = stageBlock({ recordType, value11: 'P1', checkItemStatus: '0' }, words);
    expect([block.heading, block.batchNo, block.passed]).toEqual([heading, batchNo, passed]);
  });

  it('marks cancelled and late rows, and keeps the stored photos', () => {
    const photo = { minAttachmentName: 't.jpg', attachmentName: 'f.jpg' };
    // The string in `listPhoto` must be dropped while the photo object survives.
    const block = stageBlock({ recordType: '10', inspectionStatus: '9', isAdd: '1', inspectionRemark: '作废', listPhoto: [photo, 'not a photo'] }, words);
    expect(block).toMatchObject({ voided: true, late: true, remark: '作废', photos: [photo] });
  });
});

describe('bundleCount', () => {
  // "0" passes the digits pattern and falls at the above-zero check; "-1" and "2.5" already fail
  // the pattern.
  it.each([
    ['3', 3],
    [' 12 ', 12],
    ['0', undefined],
    ['', undefined],
    ['-1', undefined],
    ['2.5', undefined],
    [undefined, undefined],
  ])('"%s" counts %s', (typed, count) => {
    expect(bundleCount(typed)).toBe(count);
  });
});
