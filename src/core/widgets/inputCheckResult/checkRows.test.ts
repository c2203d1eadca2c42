import { describe, expect, it } from 'vitest';
import { checksStandin } from '../../../../testkit/checksKit';
import { CHECKS } from '../../../../standin/routes/checksBase';
import type { Rec } from '../../base/appContext';
import {
  applyPassTick,
  applySheetResult,
  excludeRest,
  failProblemRows,
  findingText,
  linkProblem,
  markLoadedRows,
  markNewRows,
  markRowsByStatus,
  measuredValueText,
  passRest,
  rowsForSave,
  setStatusesFromBoxes,
  tickBox,
  type MarkedRow,
} from './checkRows';

/**
 * Shared by all tests in this file. The marking functions spread each row into a new object, so
 * later changes to marks do not reach the listed rows.
 */
const standin = checksStandin();
/** The check rows of a seeded item, as the server lists them. */
function serverRows(subItemCode = 'CKI-G11'): Rec[] {
  const reply = standin.answer('/brumInspection/getProjectCheckList', { projectId: CHECKS.general.projectId, subItemCode });
  return reply.rows as Rec[];
}

describe('rows of a new check', () => {
  it('start with both boxes off, no problem, their positions, and new ids only when asked', () => {
    const rows = serverRows();
    let n = 0;
    const general = markNewRows(rows, { newId: () => `new-${n++}` });
    // Positions count from 0 and match the array index, which is what `linkProblem` later uses to
    // find a row.
    expect(general.map((r) => [r.isPass, r.isNG, r.problemId, r.zIndexs, r.id])).toEqual(rows.map((_, i) => [false, false, '', i, `new-${i}`]));
    expect(general.map((r) => r.checkItemName)).toEqual(rows.map((r) => r.checkItemName));
    // The patrol form keeps the server's ids.
    expect(markNewRows(rows).map((r) => r.id)).toEqual(rows.map((r) => r.id));
  });

  // The last case sets both boxes by hand, which `tickBox` would not allow, and pins that pass
  // wins: the status is 0, not 1.
  it.each([
    [false, false, ''],
    [true, false, 0],
    [false, true, 1],
    [true, true, 0],
  ])('boxes pass %s, fail %s save the status %j', (isPass, isNG, status) => {
    const rows = markNewRows(serverRows()).map((r) => ({ ...r, isPass, isNG }));
    setStatusesFromBoxes(rows);
    expect(rows.map((r) => (r as Rec).checkItemStatus)).toEqual(rows.map(() => status));
  });

  it('links a problem to the row at its position only', () => {
    const rows = markNewRows(serverRows());
    expect(linkProblem(rows, 2, 'pb-1')).toBe(true);
    // Row 2 changes in all three marks together, while the others keep the status the server gave
    // them.
    expect(rows.map((r) => [r.problemId, r.isNG, (r as Rec).checkItemStatus])).toEqual(rows.map((r, i) => (i === 2 ? ['pb-1', true, 1] : ['', false, r.checkItemStatus])));
    // There is no row 9, and NaN is not an integer, so both calls return false without touching a
    // row.
    expect(linkProblem(rows, 9, 'pb-2')).toBe(false);
    expect(linkProblem(rows, Number.NaN, 'pb-2')).toBe(false);
  });
});

/** Rows of a recorded check: the server's rows with results as the detail receives them. */
function recordedRows(): Rec[] {
  // The first listed row serves as the heading and the next three as a failed row with text, a
  // failed row with measured values and a passed row with a photo.
  const [heading, a, b, c] = serverRows();
  return [
    { ...heading, checkItemStatus: '' },
    { ...a, checkItemStatus: '1', checkResult: '规格不符', listPhoto: [] },
    { ...b, checkItemStatus: '1', checkResult: '', inspectionActualModel: { value1: '12.50', value2: 3, value3: null } },
    { ...c, checkItemStatus: '0', listPhoto: [{ attachmentName: 'x.jpg' }] },
  ];
}

describe('rows of a recorded check', () => {
  it('hold data by result text, photos or measured values, with the values written as numbers', () => {
    const rows = markLoadedRows(recordedRows());
    // "12.50" is written as 12.5, 3 stays and the null is skipped, giving "12.5,3". An empty photo
    // list is no data, but the second row still counts through its result text.
    expect(rows.map((r) => [r.hasData, r.value, r.zIndexs])).toEqual([
      [false, undefined, 0],
      [true, undefined, 1],
      [true, '12.5,3', 2],
      [true, undefined, 3],
    ]);
  });

  it('joins the present values only, in the order 1 to 10', () => {
    // The order follows the key list and not the object: value2 gives 7, the empty value5 drops
    // out, and value10 is kept because 0 is a present value.
    expect(measuredValueText({ value2: '7.0', value10: 0, value5: '' })).toBe('7,0');
    expect(measuredValueText(undefined)).toBe('');
  });

  it('takes back a pass when the tick goes off, and passes again when it comes on', () => {
    const [row] = markLoadedRows([{ checkItemStatus: '0', isPass: true }]);
    applyPassTick(row, false);
    expect([row.checkItemStatus, row.isPass]).toEqual(['', false]);
    applyPassTick(row, true);
    expect(row.checkItemStatus).toBe('0');
    // Switching the tick off reopens passed rows alone, so a failed status must not be wiped by
    // it.
    const [failed] = markLoadedRows([{ checkItemStatus: '1' }]);
    applyPassTick(failed, false);
    expect(failed.checkItemStatus).toBe('1');
  });

  it('excludes every row not passed, failed and heading rows too', () => {
    const rows = markLoadedRows(recordedRows());
    rows[1].isPass = true;
    excludeRest(rows);
    // The second row is spared by its pass tick although its stored status is still "1", and the
    // last by its status "0". The open heading row and the other failed row become "2".
    expect(rows.map((r) => r.checkItemStatus)).toEqual(['2', '1', '2', '0']);
  });

  it('saves ticked passes as the number 0 and leaves the other statuses as they stand', () => {
    const rows = markLoadedRows(recordedRows());
    rows[0].isPass = true;
    rows[0].checkItemStatus = '0';
    // The number 0 marks a row with `isPass` set. The last row is passed by status alone, so its
    // text "0" goes out unchanged.
    expect(rowsForSave(rows).map((r) => r.checkItemStatus)).toEqual([0, '1', '1', '0']);
  });

  it('takes a row the sheet hands back, with its data mark and its measured-value text', () => {
    const rows = markLoadedRows(recordedRows());
    const back = { ...rows[0], checkItemStatus: '1' } as MarkedRow;
    applySheetResult(rows, 0, { value: '25', detail: back });
    // The row had no data before, so the measured text "25" is what turns `hasData` on. The
    // handed-back object itself takes the place in the array.
    expect([rows[0], rows[0].hasData, rows[0].value]).toEqual([back, true, '25']);
    const plain = { ...rows[3], hasData: false } as MarkedRow;
    // With an empty value and no data mark, the photo alone has to make the row count as holding
    // data.
    applySheetResult(rows, 3, { value: '', detail: plain, listPhoto: ['p'] });
    expect(rows[3].hasData).toBe(true);
  });

  it('writes the finding text of the failed rows with data, numbered without gaps', () => {
    const rows = markLoadedRows(recordedRows());
    const [, a, b] = rows;
    // A failed row without data takes no number.
    const lone = { ...rows[0], checkItemStatus: '1', hasData: false } as MarkedRow;
    // The skipped row leaves no gap, so `a` is number 1. It has no measured values and `b` has no
    // result text, so each gets one section. The two trailing spaces are part of the text.
    expect(findingText([lone, a, b])).toBe(
      `1：${a.checkItemName}。【检查结果】规格不符。` + `2：${b.checkItemName}。【实测值】12.5,3,【检查标准】${b.rangeName}。  `,
    );
    expect(findingText([lone])).toBe('');
  });
});

describe('the pass and rectify boxes of a patrol check', () => {
  it('read a saved status, number or text, and a save writes the same statuses back', () => {
    const statuses = ['0', 1, '', 0, '1', undefined];
    // The list is joined to itself because it has fewer rows than the six statuses under test.
    const rows = markRowsByStatus(serverRows().concat(serverRows()).slice(0, statuses.length).map((r, i) => ({ ...r, checkItemStatus: statuses[i] })));
    expect(rows.map((r) => [r.isPass, r.isNG, (r as Rec).check === true, r.zIndexs])).toEqual([
      [true, false, true, 0],
      [false, true, false, 1],
      [false, false, false, 2],
      [true, false, true, 3],
      [false, true, false, 4],
      [false, false, false, 5],
    ]);
    setStatusesFromBoxes(rows);
    // The round trip keeps the meaning but not the type: "0" comes back as the number 0, and an
    // undefined status as an empty text.
    expect(rows.map((r) => r.checkItemStatus)).toEqual([0, 1, '', 0, 1, '']);
  });

  it('clear each other when ticked; clearing one leaves the other', () => {
    const [row] = markNewRows(serverRows().slice(1, 2));
    tickBox(row, 'isPass', true);
    tickBox(row, 'isNG', true);
    expect([row.isPass, row.isNG]).toEqual([false, true]);
    // Clearing the pass box, which is already off, must not turn the fail box on or off.
    tickBox(row, 'isPass', false);
    expect([row.isPass, row.isNG]).toEqual([false, true]);
  });

  it('"剩余全部通过" passes rows without a mark, heading rows too, and keeps the rectified ones', () => {
    const rows = markNewRows(serverRows());
    rows[2].isNG = true;
    passRest(rows);
    // The third row keeps its fail mark. The heading row passes as well, since `passRest` looks at
    // the two boxes and nothing else.
    expect(rows.map((r) => [r.isPass, r.isNG])).toEqual([
      [true, false],
      [true, false],
      [false, true],
      [true, false],
    ]);
  });

  it('a row tied to a problem goes back to rectify, whatever was ticked since', () => {
    const rows = markNewRows(serverRows());
    rows[1].problemId = 'p-1';
    rows[1].isPass = true;
    rows[3].isPass = true;
    failProblemRows(rows);
    // The tied row loses its pass and gets status 1. The last row has no problem, so its tick
    // stays and its status remains unset, because this step does not derive statuses from boxes.
    expect(rows.map((r) => [r.isPass, r.isNG, r.checkItemStatus])).toEqual([
      [false, false, undefined],
      [false, true, 1],
      [false, false, undefined],
      [true, false, undefined],
    ]);
  });
});
