/*
 * Checks the stock figures by working them out again from the stored records and comparing them
 * with what the routes answer over a signed-in session. The cases share one database and some
 * write to it: one confirms a waiting record, others insert or create records. Expected values are
 * therefore read from the database inside the cases, not fixed up front. The paging case also
 * needs the workgroup to hold between 10 and 20 records, because it compares two pages of ten with
 * all of them.
 */
import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { STOCK_WG, insertStockRecord, stockLinesOf, stockRecordsOf } from './materialStock';
import { OPENING_STOCK } from './stockStatistics';

const live = signedInStandin();
const call = (path: string, fields: Record<string, string> = {}) => live.sessionPost(path, fields);
const wg = STOCK_WG.projectId;
const rowsOf = (reply: { rows?: unknown[] }) => (reply.rows ?? []) as Record<string, unknown>[];
/**
 * This route takes its whole query as JSON in one form field; the empty dates leave the window
 * open at both ends.
 */
const query = (q: Record<string, string>) => call('/sys/universalQueryResult', { jsonStr: JSON.stringify({ projectId: wg, startDate: '', endDate: '', ...q }) });

describe('stock statistics of the stand-in', () => {
  it('sums the dispatch of every record that is not voided, by point, other point and material, in point order', async () => {
    const reply = await call('/materialStock/getOutStockStatistics', { projectId: wg, startDate: '', endDate: '', isCheckItemStatistics: 'true' });
    expect(reply.result).toBe(0);
    const rows = rowsOf(reply);
    const points = rows.map((r) => String(r.subItemName));
    // The default sort compares code units, as the route's own < does; a locale sort could order
    // Chinese names differently.
    expect(points).toEqual([...points].sort());
    const expected = new Map<string, { count: number; amount: number }>();
    // Waiting records count here, although they do not move stock until they are confirmed.
    for (const r of stockRecordsOf(live.standin.db, wg).filter((x) => x.inspection_status_code !== '9')) {
      for (const l of stockLinesOf(r)) {
        const k = `${r.sub_item_name}|${r.check_item_name}|${String(l.branchName)}`;
        const e = expected.get(k) ?? { count: 0, amount: 0 };
        expected.set(k, { count: e.count + Number(l.value1), amount: e.amount + Number(l.value6) });
      }
    }
    // Maps compare by key, so row order plays no part here. The route rounds after each addition
    // and this side once at the end, which turns 0.1 + 0.2 = 0.30000000000000004 into 0.3.
    expect(new Map(rows.map((r) => [`${String(r.subItemName)}|${String(r.checkItemName)}|${String(r.branchName)}`, { count: r.countSum, amount: r.amountSum }]))).toEqual(
      new Map([...expected].map(([k, e]) => [k, { count: Math.round(e.count * 100) / 100, amount: Math.round(e.amount * 100) / 100 }])),
    );
  });

  it('applies the window and the material, and refuses a bound that is no date-time or a missing kind', async () => {
    const base = { projectId: wg, isSubItemStatistics: 'true' };
    const late = await call('/materialStock/getInStockStatistics', { ...base, startDate: '2099/01/01 00:00:00', endDate: '' });
    expect(rowsOf(late)).toEqual([]);
    const steel = await call('/materialStock/getInStockStatistics', { ...base, startDate: '', endDate: '', branchName: STOCK_WG.materials[1].name });
    expect(rowsOf(steel).length).toBeGreaterThan(0);
    expect(rowsOf(steel).every((r) => r.branchName === STOCK_WG.materials[1].name)).toBe(true);
    // The statistics take slashes, as in 2024/05/01 00:00:00, and turn them into hyphens to
    // compare with stored dates as text.
    expect((await call('/materialStock/getInStockStatistics', { ...base, startDate: '2024-05-01 00:00:00', endDate: '' })).msg).toBe('日期格式错误');
    expect((await call('/materialStock/getInStockStatistics', { projectId: wg, startDate: '', endDate: '' })).msg).toBe('不支持的统计');
    expect((await call('/materialStock/getOutStockStatistics', { projectId: 'other', isCheckItemStatistics: 'true' })).result).toBe(11);
  });

  it('moves stock with completed records only: a confirmation adds to the receiving point', async () => {
    const waiting = stockRecordsOf(live.standin.db, wg).find((r) => r.inspection_status_code === '0')!;
    // The sum below adds this line alone, so no other line of the record may carry the same
    // material.
    const line = stockLinesOf(waiting)[0];
    const material = String(line.branchName);
    const stockAt = async (point: string) => rowsOf(await query({ name: '按库存点查询库存', stockName: point })).find((r) => r.name === material);
    const before = Number((await stockAt(waiting.check_item_name))?.value1Sum ?? 0);
    const confirmed = await call('/materialStock/updateRecord', {
      id: waiting.id,
      projectId: wg,
      checkItemId: waiting.check_item_id,
      updateType: 'checkItemConfirm',
      checkItemLongitude: '120.1',
      checkItemLatitude: '30.2',
    });
    expect(confirmed.result).toBe(0);
    const after = await stockAt(waiting.check_item_name);
    expect(Number(after?.value1Sum)).toBeCloseTo(before + Number(line.value1), 2);
    // The dispatch point's stock falls by as much from its opening stock, when it keeps a row of the material.
    const atDispatch = rowsOf(await query({ name: '库存点统计', material })).find((r) => r.name === waiting.sub_item_name);
    // A line of 12 takes an opening 10000 to 9988. Without a stock row the point starts at 0 and
    // ends at -12, which is also below.
    expect(Number(atDispatch?.value1Sum)).toBeLessThan(OPENING_STOCK);
  });

  it('hands every other query name on to the queries answered before', async () => {
    const reply = await query({ name: '不存在的查询' });
    expect(reply.result).not.toBe(0);
    expect((await query({ name: '按库存点查询库存', stockName: '一号料场', startDate: 'today' })).msg).toBe('日期格式错误');
  });
});

describe('stock list of the stand-in', () => {
  const page = (extra: Record<string, string> = {}) =>
    call('/materialStock/getRecordList', { projectId: wg, startDate: '', endDate: '', pageSize: '10', pageIndex: '1', sidx: 'inspectionheader.autoIncId', sord: 'DESC', ...extra });

  it('pages the records newest first and narrows them by point, status and period', async () => {
    const db = live.standin.db;
    const [newest] = stockRecordsOf(db, wg);
    // The identifying fields are left out so that the copies do not carry the original's id or
    // numbers.
    const { id: _i, detail_id: _d, inspection_code: _c, auto_inc_id: _n, print_count: _p, ...copy } = newest;
    // i runs to 7, giving 2024-03-01 to 2024-03-08. The copies are inserted last, so the list puts
    // them first by auto_inc_id whatever their dates.
    for (let i = 0; i < 8; i++) insertStockRecord(db, { ...copy, inspection_date: `2024-03-0${i + 1} 09:00:00` });
    const all = stockRecordsOf(db, wg);
    const first = rowsOf(await page());
    const second = rowsOf(await page({ pageIndex: '2' }));
    expect([...first, ...second].map((r) => r.inspectionId)).toEqual(all.map((r) => r.id));
    expect(first).toHaveLength(10);
    const s2 = STOCK_WG.dispatch[1][0];
    expect(rowsOf(await page({ subItemCode: s2 })).map((r) => r.inspectionId)).toEqual(all.filter((r) => r.sub_item_code === s2).map((r) => r.id));
    expect(rowsOf(await page({ inspectionStatus: '9' })).every((r) => r.inspectionStatusCode === '9')).toBe(true);
    // Unlike the statistics, the list takes plain dates and compares the first ten characters, so
    // a record late on the end day still counts.
    const march = rowsOf(await page({ startDate: '2024-03-01', endDate: '2024-03-31' }));
    expect(march).toHaveLength(8);
  });

  it('shows beside the headline material its own user code, not another line\'s', async () => {
    const lineOf = (name: string) => {
      const m = STOCK_WG.materials.find((x) => x.name === name)!;
      return { branchCode: m.code, branchName: m.name, ...(m.userCode ? { userBranchCode: m.userCode } : {}), branchValue20: m.value20, branchUnit: 'value20', value1: 1 };
    };
    const [[subItemCode]] = STOCK_WG.dispatch;
    const [[checkItemId]] = STOCK_WG.receiving;
    // Both records hold the same three lines and differ in the headline alone. Neither headline is
    // the first line, and the cement record also holds the steel line with its GJ01, so a list
    // that took the first line, or any line with a code, would fail here.
    const made = async (headline: string) =>
      String(
        (
          await call('/materialStock/newRecord', {
            projectId: wg, inspectionType: 'daily', inspectionTypeName: '日常检查', recordType: '10', subItemCode, checkItemId,
            branchList: JSON.stringify([lineOf('碎石'), lineOf('钢筋'), lineOf('水泥')]),
            branchName: headline, branchCode: STOCK_WG.materials.find((x) => x.name === headline)!.code, inspectionStatus: '1',
          })
        ).userdata,
      );
    const rows = async () => rowsOf(await page({ pageSize: '20' }));
    const steel = await made('钢筋');
    const cement = await made('水泥');
    expect((await rows()).find((r) => r.inspectionId === steel)).toMatchObject({ branchName: '钢筋', userBranchCode: 'GJ01' });
    // A material without a user code shows none.
    expect((await rows()).find((r) => r.inspectionId === cement)?.userBranchCode).toBeUndefined();
  });

  it('refuses a sort it does not offer and a page out of range', async () => {
    // The key is looked up in a fixed table of orders, so this text matches no entry and is not
    // put into the SQL.
    expect((await page({ sidx: 'remark; drop table x', sord: 'DESC' })).msg).toBe('不支持的排序');
    expect((await page({ pageSize: '0' })).msg).toBe('分页参数错误');
    expect((await page({ startDate: '2024/03/01' })).msg).toBe('日期格式错误');
  });
});
