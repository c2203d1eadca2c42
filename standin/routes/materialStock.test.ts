/*
 * Exercises the stock routes through signed-in posts and compares their answers with what the
 * store's readers find in the database. The first group reads seeded data. The second creates
 * records, reads them back, and checks that refused requests leave the record count unchanged.
 * `line` and `request` build a valid form which each case alters in a field or two, and `outsider`
 * supplies a caller from another workgroup. Created records are not removed by the tests, so
 * checks on counts compare with a count taken just before.
 */
import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { serverDate, tokenHash } from '../standinDb';
import { STOCK_WG, stockLinesOf, stockRecordById, stockRecordsOf, stockRowsOf } from './materialStock';
import { WG } from './workgroups';

const live = signedInStandin();
const call = (path: string, fields: Record<string, string> = {}, as?: { userId: string; token: string }) => live.sessionPost(path, fields, as);
const wg = STOCK_WG.projectId;
/**
 * The third receiving point belongs to the second dispatch point, so `c3Id` sent with `s1Code` is
 * a mismatched pair, which the refusal cases use.
 */
const [[s1Code, s1Name]] = STOCK_WG.dispatch;
const [[c1Id, , c1Name], , [c3Id]] = STOCK_WG.receiving;
const material = (name: string) => STOCK_WG.materials.find((m) => m.name === name)!;

/**
 * A line of quantity 2 in unit 1; `extra` is spread last and wins. For a line in unit 2 the caller
 * must convert `value1` itself, since the route stores lines as sent: 3 捆 of 钢筋 at factor 1190 is
 * 3570.
 */
const line = (name: string, extra: Record<string, unknown> = {}) => {
  const m = material(name);
  return { branchCode: m.code, branchName: m.name, branchValue20: m.value20, branchValue19: m.value19, branchValue18: m.value18, branchUnit: 'value20', isChangeAble: true, value1: 2, unit1Value: 2, ...extra };
};

/**
 * The lines travel as JSON text inside one form field. The route ignores `checker` but stores
 * `checkDate` as sent. `branchName` and `branchCode` stay those of 碎石 whatever the lines hold.
 */
const request = (lines: unknown[], extra: Record<string, string> = {}) => ({
  projectId: wg,
  inspectionType: 'daily',
  inspectionTypeName: '日常检查',
  branchList: JSON.stringify(lines),
  branchName: '碎石',
  branchCode: material('碎石').code,
  recordType: '10',
  subItemCode: s1Code,
  subItemName: s1Name,
  checkItemId: c1Id,
  checkItemName: c1Name,
  remark: '',
  checker: 'someone-else',
  checkDate: '2027/01/01 08:00:00',
  isAdd: '0',
  material: '',
  driverId: STOCK_WG.suppliers[0][0],
  driverName: STOCK_WG.suppliers[0][1],
  checkItemStatus: '1',
  inspectionStatus: '0',
  printCopy: '1',
  ...extra,
});

/**
 * The stock seed makes only the keeper and the demo user members, so this user has a valid session
 * but no right to the workgroup. The insert ignores a row already there because one test calls
 * this several times.
 */
function outsider() {
  const who = { userId: WG.sampleAdmin, token: 'stk-outsider-token' };
  live.standin.db.prepare('insert or ignore into sessions (token_hash, user_id, created_at) values (?, ?, ?)').run(tokenHash(who.token), who.userId, serverDate());
  return who;
}

describe('the stock workgroup and its store', () => {
  it('lists its materials with their units and factor in the branch list as in the material list', async () => {
    const keeper = live.sessionOf(STOCK_WG.keeper.id);
    const branches = (await call('/brumProject/getProjectBranchList', { projectId: wg, searchType: 'newest', branchType: '' }, keeper)).rows as Record<string, unknown>[];
    const materials = (await call('/materialStock/getBranchListForMaterial', { projectId: wg, branchType: '' }, keeper)).rows as Record<string, unknown>[];
    for (const m of STOCK_WG.materials) {
      const units = { name: m.name, value20: m.value20, value19: m.value19, value18: m.value18 };
      expect(branches.find((b) => b.name === m.name)).toMatchObject(units);
      expect(materials.find((b) => b.name === m.name)).toMatchObject(units);
    }
    // A branch without kept extras lists as before.
    expect(branches.find((b) => b.name === STOCK_WG.machines[0][1])).toMatchObject({ branchType: 'machine', branchCode: STOCK_WG.machines[0][0] });
  });

  it('seeds materials of one and two units, priced stock rows per point and records of every status', () => {
    const db = live.standin.db;
    // Each pair says whether the material has a second unit and whether it has a factor: 碎石 has
    // neither, 钢筋 has both, 河砂 has a unit without a factor.
    const units = STOCK_WG.materials.map((m) => [m.value19 !== '', m.value18 !== '']);
    for (const kind of [[false, false], [true, true], [true, false]]) expect(units).toContainEqual(kind);
    // 水泥 stands twice because the reader returns both seeded rows in id order and merges nothing.
    expect(stockRowsOf(db, wg, '一号料场').map((r) => r.material)).toEqual(['碎石', '钢筋', '水泥', '水泥', '河砂', '红砖']);
    expect(stockRowsOf(db, wg, '一号仓库').find((r) => r.material === '钢筋')).toMatchObject({ value9: 'value19', value10: 'checkItem' });
    expect(new Set(stockRecordsOf(db, wg).map((r) => r.inspection_status_code))).toEqual(new Set(['0', '1', '9']));
    // `stockLinesOf` turns unreadable JSON into an empty list, so a length above zero also shows
    // that the stored text parses.
    for (const r of stockRecordsOf(db, wg)) expect(stockLinesOf(r).length).toBeGreaterThan(0);
  });

  it('answers the stock rows of a point with the fields the price and unit rules read', async () => {
    const reply = await call('/brumInspection/getInspectionStockList', { projectId: wg, stockName: '一号料场' });
    expect(reply.result).toBe(0);
    expect(reply.rows?.[1]).toMatchObject({ material: '钢筋', value5: '4.5', value14: '5000', value13: '0.1', value9: 'value20', value10: '' });
    // An unknown point is answered with an empty list, not refused.
    expect((await call('/brumInspection/getInspectionStockList', { projectId: wg, stockName: '无此点' })).rows).toEqual([]);
  });

  it('lists only the materials, with their units, and "仅显示有库存" those kept at the point', async () => {
    const all = await call('/materialStock/getBranchListForMaterial', { projectId: wg, branchType: '' });
    expect((all.rows as Record<string, unknown>[]).map((r) => r.name).sort()).toEqual(STOCK_WG.materials.map((m) => m.name).sort());
    expect((all.rows as Record<string, unknown>[]).find((r) => r.name === '钢筋')).toMatchObject({ value20: '千克', value19: '捆', value18: '1190' });
    // Stock here means that the point has a row for the material; no quantity is looked at. The
    // flag must be the text "true".
    const kept = await call('/materialStock/getBranchListForMaterial', { projectId: wg, stockName: '二号料场', hasStock: 'true', branchType: '' });
    expect((kept.rows as Record<string, unknown>[]).map((r) => r.name)).toEqual(['碎石']);
  });
});

describe('/materialStock/newRecord and /materialStock/getRecord', () => {
  it('stores the record as sent under the session user and answers it back with its lines', async () => {
    // The figures agree by hand: 3 捆 × 1190 = 3570 in unit 1, and 3 × 5500 = 16500. For 碎石, 2 ×
    // 110 = 220.
    const lines = [line('钢筋', { branchUnit: 'value19', value1: 3570, value11: 3, unit1Value: 3570, value2: 5500, value6: 16500 }), line('碎石', { value2: 110, value6: 220 })];
    const before = stockRecordsOf(live.standin.db, wg).length;
    const reply = await call('/materialStock/newRecord', request(lines, { motorcade: '城西项目部', custOrderNo: 'D-7' }));
    expect(reply).toMatchObject({ result: 0, map: { inspectionCode: expect.stringMatching(/^MS\d{8}$/) } });
    expect(stockRecordsOf(live.standin.db, wg)).toHaveLength(before + 1);
    const id = String(reply.userdata);
    const read = await call('/materialStock/getRecord', { id, projectId: wg });
    expect(read.result).toBe(0);
    const r = read.userdata as Record<string, unknown>;
    expect(r).toMatchObject({ inspectionId: id, inspectionStatusCode: '0', createBy: live.session.userId, checkDate: '2027/01/01 08:00:00', subItemName: s1Name, checkItemName: c1Name, motorcade: '城西项目部', custOrderNo: 'D-7' });
    // `oldBranchValue20` is added on reading and is not part of the stored lines.
    expect(r.subList).toEqual(lines.map((l) => ({ ...l, oldBranchValue20: l.branchValue20 })));
    // Today's counts go by the creation time the store sets, not by the 2027 `checkDate`. They
    // stay at 1 only while no earlier test stores a record at this point or as this user.
    expect(r.subItemQtyToday).toBe(1);
    expect(r.checkerQtyToday).toBe(1);
  });

  it('answers each attachment of the record by its stored address, the signature included', async () => {
    const id = String((await call('/materialStock/newRecord', request([line('碎石')]))).userdata);
    const saved = await call('/PictureService/batchSaveAttachmentInfo', {
      projectId: wg, recordId: id, attachmentTypeCode: 'signature', aliOssCurBucket: 'dravik', aliOssPath: 'attach/signature/',
      fileList: JSON.stringify([{ fileName: 'c0ffee-signature.png', fileSize: 512, seq: 1 }]),
    });
    expect(saved.result).toBe(0);
    const listed = (await call('/PictureService/getAttachmentListByRecordid', { recordId: id, projectId: wg })).rows as { attachmentName: string }[];
    const read = (await call('/materialStock/getRecord', { id, projectId: wg })).userdata as { listPhoto: Record<string, unknown>[] };
    const sign = read.listPhoto.find((a) => a.attachmentTypeCode === 'signature');
    // An address the app can load, not the bare file name.
    expect(sign?.attachmentName).toBe(listed[0].attachmentName);
    // Only the end of the address is fixed, so whatever address the storage puts in front may
    // change.
    expect(String(sign?.attachmentName)).toMatch(/attach\/signature\/c0ffee-signature\.png$/);
    expect(sign?.attachmentName).not.toBe('c0ffee-signature.png');
  });

  // Only "0" leaves a record waiting; the route turns other values, a missing one included, into
  // "1".
  it.each([
    ['1', '1'],
    ['0', '0'],
  ])('inspectionStatus %s gives the status code %s', async (sent, code) => {
    const reply = await call('/materialStock/newRecord', request([line('红砖')], { inspectionStatus: sent }));
    expect(stockRecordById(live.standin.db, wg, String(reply.userdata))?.inspection_status_code).toBe(code);
  });

  it('a receiving point that takes a material for the first time keeps it in the line unit, fixed', async () => {
    // The receipt adds a row only for a material the point lacks, so an earlier delivery of 水泥
    // here would break this precondition.
    expect(stockRowsOf(live.standin.db, wg, '二号仓库').map((r) => r.material)).not.toContain('水泥');
    // The receiving point is looked up together with its dispatch point, so both fields must
    // change. The line is 2 车 × 30 = 60 in unit 1.
    const reply = await call('/materialStock/newRecord', request([line('水泥', { branchUnit: 'value19', value1: 60, value11: 2 })], { subItemCode: 'STK-S2', checkItemId: c3Id }));
    expect(reply.result).toBe(0);
    expect(stockRowsOf(live.standin.db, wg, '二号仓库').find((r) => r.material === '水泥')).toMatchObject({ value9: 'value19', value10: 'checkItem' });
  });

  // Points are checked before lines, and the line count before repeated names. The 21 lines carry
  // the names 料0 to 料20, so they would not count as repeats either.
  it.each([
    ['no lines', { branchList: '[]' }, '请选择材料'],
    ['lines not JSON', { branchList: '{bad' }, '材料明细格式错误'],
    ['a material twice', { branchList: JSON.stringify([line('碎石'), line('碎石')]) }, '材料重复：碎石'],
    ['a quantity that is no number', { branchList: JSON.stringify([line('碎石', { value1: 'x' })]) }, '碎石数量不正确'],
    ['more than twenty lines', { branchList: JSON.stringify(Array.from({ length: 21 }, (_, i) => line('碎石', { branchName: `料${i}` }))) }, '材料不能超过20种'],
    ['an unknown dispatch point', { subItemCode: 'NOPE' }, '出库点不存在'],
    ['a receiving point of another dispatch point', { checkItemId: c3Id }, '接收点不存在'],
  ])('refuses %s and stores nothing', async (_, extra, msg) => {
    const before = stockRecordsOf(live.standin.db, wg).length;
    const reply = await call('/materialStock/newRecord', request([line('碎石')], extra));
    expect(reply).toMatchObject({ result: -1, msg });
    expect(stockRecordsOf(live.standin.db, wg)).toHaveLength(before);
  });

  it('refuses a caller who is not a member, and reads no record of another workgroup', async () => {
    const before = stockRecordsOf(live.standin.db, wg).length;
    expect((await call('/materialStock/newRecord', request([line('碎石')]), outsider())).result).toBe(11);
    expect(stockRecordsOf(live.standin.db, wg)).toHaveLength(before);
    const id = stockRecordsOf(live.standin.db, wg)[0].id;
    expect((await call('/materialStock/getRecord', { id, projectId: wg }, outsider())).result).toBe(11);
    // The session user passes the membership check for this workgroup, but the record is searched
    // only within it. The answer is therefore "not found" (-1), not "no right" (11).
    expect((await call('/materialStock/getRecord', { id, projectId: WG.a01 })).result).toBe(-1);
    expect((await call('/brumInspection/getInspectionStockList', { projectId: wg, stockName: '一号料场' }, outsider())).result).toBe(11);
  });

  it('answers a voided record too', async () => {
    // No test here voids a record, so this relies on the seeded one. Reading does not filter by
    // status; only the record's counts leave voided ones out.
    const voided = stockRecordsOf(live.standin.db, wg).find((r) => r.inspection_status_code === '9')!;
    const read = await call('/materialStock/getRecord', { id: voided.id, projectId: wg });
    expect(read.userdata).toMatchObject({ inspectionStatusCode: '9', inspectionId: voided.id });
  });
});
