/*
 * Drives bundles along the trace chain, from factory (10) to received (20) to construction (50),
 * with an inspection stored as a batch entry of its own (30). The session user plays every role in
 * turn: a test sets the group, makes a bundle with fresh, posts the move and reads the row back.
 * Fresh bundles lie in batches of their own, so the seeded batches keep the counts that the
 * getTraceBatch test expects. The last part voids bundles and checks who may do it and at which
 * stage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { serverDate, tokenHash } from '../standinDb';
import { TRACE_WG, insertTrace, setTraceGroup, traceById, tracesOfBatch, type TraceGroup, type TraceRow } from './materialTraces';

const live = signedInStandin();
const call = (path: string, fields: Record<string, string> = {}, as?: { userId: string; token: string }) => live.sessionPost(path, fields, as);
const wg = TRACE_WG.projectId;
/**
 * A function, so the store is looked up at each use and not while the file is loading.
 */
const db = () => live.standin.db;
const batch = (name: keyof typeof TRACE_WG.batches): TraceRow[] => tracesOfBatch(db(), wg, TRACE_WG.batches[name]);
/**
 * Numbers the batches T-1, T-2 and so on. An inspection acts on a whole batch, so bundles sharing
 * one by accident would change each other.
 */
let batches = 0;
/** A new bundle like the seeded ones, at a stage and status, in a batch of its own unless given. */
function fresh(record_type: string, inspection_status: string, value11 = `T-${++batches}`): TraceRow {
  // The id, label code, running number and inspection date are dropped from the copy so that it
  // does not repeat those of the seeded row.
  const { id: _i, inspection_code: _c, auto_inc_id: _a, inspection_date: _d, ...seeded } = batch('made')[0];
  const { id } = insertTrace(db(), { ...seeded, record_type, inspection_status, check_item_status: '1', value11 });
  // Reads the row back from the store, so later comparisons cover every column as it is stored.
  return traceById(db(), wg, id) as TraceRow;
}
/**
 * The defaults describe a passing move, and extra comes last so that a test can replace any of
 * them.
 */
const move = (row: TraceRow, recordType: string, extra: Record<string, string> = {}) =>
  call('/materialTrace/updateTrace', { projectId: wg, id: row.id, recordType, status: '1', checkItemStatus: '1', remark: '', inspectionCode: row.inspection_code, value3: '1', ...extra });

afterEach(() => setTraceGroup(db(), '厂家'));

describe('/materialTrace/updateTrace', () => {
  // Each group against a record of every stage: only the chain's own step goes through.
  const stages: [string, () => TraceRow][] = [
    ['10', () => fresh('10', '0')],
    ['20 waiting', () => fresh('20', '0')],
    ['20 passed', () => fresh('20', '1')],
    ['50', () => fresh('50', '1')],
    ['10 voided', () => fresh('10', '9')],
  ];
  // The moves that the refusal test must leave out, by starting stage. A passed bundle still
  // allows 30, so its batch may be inspected again, while 50 and a voided record are ends of the
  // chain.
  const allowed: Record<string, [TraceGroup, string][]> = {
    '10': [
      ['仓库', '20'],
      ['', '20'],
    ],
    '20 waiting': [['检验', '30']],
    '20 passed': [
      ['检验', '30'],
      ['施工', '50'],
    ],
    '50': [],
    '10 voided': [],
  };
  // Four pairs of group and target that fit some stage, and four that fit none. Against five
  // stages that makes 40 tries, of which 5 are allowed and skipped, leaving 35 refusals.
  const tries: [TraceGroup, string][] = [
    ['仓库', '20'],
    ['', '20'],
    ['检验', '30'],
    ['施工', '50'],
    ['厂家', '20'],
    ['仓库', '50'],
    ['', '30'],
    ['检验', '20'],
  ];

  it('refuses every move outside the chain and changes nothing', async () => {
    for (const [stage, pick] of stages) {
      for (const [group, target] of tries) {
        if (allowed[stage].some(([g, t]) => g === group && t === target)) continue;
        setTraceGroup(db(), group);
        // Each try gets its own bundle, so a move that wrongly went through could not affect the
        // tries after it.
        const row = pick();
        const reply = await move(row, target);
        // The label names the group, stage and target in a failure, since all the tries run inside
        // one test.
        expect(reply.result, `${group || '无组'} ${stage} → ${target}`).toBe(-1);
        expect(traceById(db(), wg, row.id)).toEqual(row);
      }
    }
  });

  it('the warehouse receives a factory bundle as waiting, checked by the session user', async () => {
    setTraceGroup(db(), '仓库');
    const row = fresh('10', '0');
    // The posted status is 1, yet the row must end up at 0: what the warehouse receives waits for
    // inspection whatever the post says.
    const reply = await move(row, '20', { status: '1', remark: '收到', longitude: '120.1', latitude: '30.2', address: '仓库门口' });
    expect(reply).toMatchObject({ result: 0, userdata: row.id });
    const after = traceById(db(), wg, row.id);
    expect(after).toMatchObject({ record_type: '20', inspection_status: '0', remark: '收到', checker: live.session.userId, longitude: '120.1', address: '仓库门口' });
    // The bundle is already at 20, so receiving it again is no longer a step of the chain.
    expect((await move(row, '20')).result).toBe(-1);
  });

  it('a member of another group receives as done', async () => {
    setTraceGroup(db(), '');
    const row = fresh('10', '0');
    expect((await move(row, '20')).result).toBe(0);
    // Status 1 at stage 20 is the state construction accepts, so this bundle needs no inspection
    // first.
    expect(traceById(db(), wg, row.id)).toMatchObject({ record_type: '20', inspection_status: '1' });
  });

  it('an inspection writes the batch entry and passes the waiting bundles, which construction may then use', async () => {
    setTraceGroup(db(), '检验');
    // Two bundles share T-INS and only the first is posted, which shows that the inspection
    // reaches the whole batch. The third lies in its own batch and must not change.
    const waiting = [fresh('20', '0', 'T-INS'), fresh('20', '0', 'T-INS')];
    const other = fresh('20', '0');
    const reply = await move(waiting[0], '30', { checkItemStatus: '1', value3: '2', checkDate: '2027-01-01 09:30:00' });
    expect(reply.result).toBe(0);
    const after = tracesOfBatch(db(), wg, 'T-INS');
    expect(traceById(db(), wg, other.id)).toEqual(other);
    // The inspection adds a row at stage 30, and its id is the one in the reply. The bundles
    // themselves stay at 20 and only their two status columns change.
    const entry = after.find((r) => r.record_type === '30');
    expect(entry).toMatchObject({ id: reply.userdata, check_item_status: '1', value3: '2', check_date: '2027-01-01 09:30:00', checker: live.session.userId });
    expect(after.filter((r) => r.record_type === '20').map((r) => [r.inspection_status, r.check_item_status])).toEqual(waiting.map(() => ['1', '1']));
    // Inspection members may not move a bundle to 50, so the same user changes group before the
    // next step.
    setTraceGroup(db(), '施工');
    const used = await move(after[0], '50', { machineCode: 'MTM1', machineName: '吊车1号', checkItemId: 'a1', checkItemName: '东区', subItemCode: 'MTS2', subItemName: '二标段' });
    expect(used.result).toBe(0);
    expect(traceById(db(), wg, after[0].id)).toMatchObject({ record_type: '50', machine_name: '吊车1号', check_item_name: '东区', sub_item_name: '二标段' });
    // The refusal comes from the bundle now being at 50, as the group is still the right one.
    expect((await move(after[0], '50')).msg).toBe('该序列已经登记, 无需重复登记');
  });
});

describe('/materialTrace/getTraceBatch', () => {
  it('counts the bundles of the label batch at the stage and status asked for, with their length', async () => {
    const row = batch('passed')[0];
    // One bundle's label code stands for its whole batch, so the count covers all bundles of that
    // batch at the given stage and status.
    const count = (inspectionStatus: string) => call('/materialTrace/getTraceBatch', { projectId: wg, recordType: '20', inspectionCode: row.inspection_code, inspectionStatus });
    // value3 is the number of bundles and value1 their summed length, here 3 bundles and 900 in
    // all. A test that moved seeded bundles of this batch would break both numbers.
    expect((await count('1')).userdata).toMatchObject({ value3: 3, value1: 900 });
    // A known batch with no waiting bundle is answered with zeros, whereas an unknown label is an
    // error.
    expect((await count('0')).userdata).toMatchObject({ value3: 0, value1: 0 });
    expect((await call('/materialTrace/getTraceBatch', { projectId: wg, recordType: '20', inspectionCode: 'nope', inspectionStatus: '0' })).result).toBe(-1);
  });
});

describe('/materialTrace/cancelInspectionSettlement', () => {
  // Creates a user with a valid session but no place in the workgroup, so a refusal is due to
  // membership and not to sign-in. Existing rows are ignored, so it can be called more than once.
  function outsider() {
    const who = { userId: 'someone-outside', token: 'mt-outside-token' };
    db().prepare("insert or ignore into users (id, mobile, name, auto_inc_id, password_hash, create_date) values (?, '13900009999', '外人', 99999, 'x', ?)").run(who.userId, serverDate());
    db().prepare('insert or ignore into sessions (token_hash, user_id, created_at) values (?, ?, ?)').run(tokenHash(who.token), who.userId, serverDate());
    return who;
  }

  it('voids a factory bundle with its reason, by id alone or by id and workgroup', async () => {
    const [a, b] = [fresh('10', '0'), fresh('10', '0')];
    expect(await call('/materialTrace/cancelInspectionSettlement', { inspectionId: a.id, inspectionRemark: '贴错' })).toMatchObject({ result: 0, msg: '作废成功' });
    expect(traceById(db(), wg, a.id)?.inspection_status).toBe('9');
    expect((await call('/materialTrace/cancelInspectionSettlement', { id: b.id, projectId: wg, inspectionRemark: '作废' })).result).toBe(0);
    // A voided bundle cannot be voided again, even with a new reason.
    expect((await call('/materialTrace/cancelInspectionSettlement', { inspectionId: a.id, inspectionRemark: '再来' })).result).toBe(-1);
  });

  // A reason of spaces counts as empty. The received bundle is refused for its stage alone, as its
  // status is still 0.
  it.each([
    ['a received bundle', () => fresh('20', '0').id, '作废', '记录已被入库或施工, 不可作废'],
    ['an empty reason', () => fresh('10', '0').id, '  ', '备注不能为空'],
    ['an unknown id', () => 'nope', '作废', '未找到该追溯记录'],
  ])('refuses %s', async (_n, pick, reason, msg) => {
    // Called once and kept, because each call of pick can insert a new bundle.
    const id = pick();
    const before = traceById(db(), wg, id);
    expect(await call('/materialTrace/cancelInspectionSettlement', { inspectionId: id, inspectionRemark: reason })).toMatchObject({ result: -1, msg });
    expect(traceById(db(), wg, id)).toEqual(before);
  });

  it('refuses a person outside the workgroup', async () => {
    const row = fresh('10', '0');
    // The post carries only the record's id and no workgroup, and the outsider must still get code
    // 11.
    expect((await call('/materialTrace/cancelInspectionSettlement', { inspectionId: row.id, inspectionRemark: '作废' }, outsider())).result).toBe(11);
    expect(traceById(db(), wg, row.id)?.inspection_status).toBe('0');
  });
});
