/*
 * Checks that the yard list orders and cuts its rows as expected, and that each row's texts come
 * out right with and without their optional values.
 */
import { describe, expect, it } from 'vitest';
import type { CarDriveRTStatus } from './homeCore';
import { yardRowText, yardRows } from './yardRules';

describe('yard list', () => {
  it('puts online rows first, keeping each group in order, and shows the pages opened', () => {
    // Odd numbers are online, as the number 1 or the text "1": 12 online and 13 offline. One page
    // of 20 therefore holds all 12 and the first 8 offline.
    const rows: CarDriveRTStatus[] = Array.from({ length: 25 }, (_, i) => ({ branchName: `浙B${i}`, online: i % 2 === 0 ? '0' : i % 3 === 0 ? 1 : '1' }));
    const shown = yardRows(rows, { pageIndex: 1, pageRecordCount: 20 }).map((r) => r.branchName);
    expect(shown.slice(0, 12)).toEqual(['浙B1', '浙B3', '浙B5', '浙B7', '浙B9', '浙B11', '浙B13', '浙B15', '浙B17', '浙B19', '浙B21', '浙B23']);
    expect(shown.slice(12)).toEqual(['浙B0', '浙B2', '浙B4', '浙B6', '浙B8', '浙B10', '浙B12', '浙B14']);
    expect(yardRows(rows, { pageIndex: 2, pageRecordCount: 20 })).toHaveLength(25);
  });

  // The space before 08:30 is cut from the value itself, so an empty time leaves none. Without
  // `value17` the loads stay hidden although `value15` is 3.
  it.each([
    {
      row: { branchName: '浙B1', userBranchCode: '07', value11: '2024-05-15 08:30:12', value15: '3', value17: '1', value4: '碎石' },
      text: { entry: '入场: 08:30', plate: '浙B1[07]', loaded: '3已装', material: '碎石' },
    },
    { row: { branchName: '浙B2', value11: '', value15: '3' }, text: { entry: '入场:', plate: '浙B2', loaded: '', material: '选择材料' } },
  ])('writes $row.branchName', ({ row, text }) => {
    expect(yardRowText(row)).toEqual(text);
  });
});
