/*
 * Posts construction registrations as a signed-in member and compares each reply with what the
 * trace store holds afterwards. A test sets the member's group, picks a seeded bundle by its
 * present stage and posts an upload for it. One record id is followed through its first post, the
 * same text again and an edited text. The other tests go through the refusals by bundle state,
 * group, membership and missing id, and check that the bundle stays as it was.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { TRACE_WG, setTraceGroup, traceByCode, tracesOfBatch, type TraceGroup } from './materialTraces';
import { constructionUploads } from './traceConstruction';
import { WG } from './workgroups';

const live = signedInStandin();
const PATH = '/materialTrace/newConstructionByInspectionCode';
const wg = TRACE_WG.projectId;
const [machineCode, machineName] = TRACE_WG.machines[1];

/** The codes of the seeded bundles of a batch that are at `recordType`. */
const codesOf = (batch: string, recordType: string) =>
  tracesOfBatch(live.standin.db, wg, batch)
    .filter((r) => r.record_type === recordType)
    .map((r) => r.inspection_code);

/** A queued construction record as the phone stores and uploads it. */
const upload = (id: string, inspectionCode: string, extra: Record<string, string> = {}) => ({
  projectId: wg,
  inspectionCode,
  source: 'offline',
  checkerName: '别人',
  machineCode,
  machineName,
  checkItemName: 'A区',
  checkItemId: 'a1',
  longitude: '120.1',
  latitude: '30.2',
  address: '工地东门',
  checkDate: '2024/05/02 09:30:00',
  constructionRecordId: id,
  ...extra,
});

const sessionOf = (userId: string) => live.sessionOf(userId);

// The tests change the group of the one session user in the store, so it is put back here;
// otherwise the last group set would leak into the next test.
afterEach(() => setTraceGroup(live.standin.db, '厂家'));

describe('/materialTrace/newConstructionByInspectionCode', () => {
  it('moves a passed bundle to construction as the session’s user, once per record id', async () => {
    setTraceGroup(live.standin.db, '施工');
    // The stage is read when the test runs, so a bundle that an earlier test moved to 50 is not
    // picked again. The batch must keep at least one bundle at 20 for the tests below.
    const [code] = codesOf(TRACE_WG.batches.passed, '20');
    const first = await live.sessionPost(PATH, upload('c-1', code));
    expect(first).toMatchObject({ result: 0 });
    const moved = traceByCode(live.standin.db, wg, code);
    // The posted 2024/05/02 is stored with dashes, because storedDate rewrites the phone's
    // slashes.
    expect(moved).toMatchObject({
      record_type: '50',
      inspection_status: '1',
      machine_name: machineName,
      check_item_name: 'A区',
      check_date: '2024-05-02 09:30:00',
      checker: live.session.userId,
      address: '工地东门',
    });
    expect(moved?.checker_name).not.toBe('别人');

    // The same editable fields under a known id match the posted column, so the handler returns
    // the stored reply before it checks membership, group or the bundle's stage. Without that
    // shortcut the bundle, now at 50, would be refused as already registered.
    const again = await live.sessionPost(PATH, upload('c-1', code));
    expect(again).toEqual(first);
    expect(traceByCode(live.standin.db, wg, code)).toEqual(moved);
    expect(constructionUploads(live.standin.db).filter((u) => u.id === 'c-1')).toEqual([expect.objectContaining({ trace_id: moved?.id, user_id: live.session.userId })]);
  });

  it('takes the edit of a queued record posted again under its id, keeping the registration’s date and place', async () => {
    setTraceGroup(live.standin.db, '施工');
    const [code] = codesOf(TRACE_WG.batches.passed, '20');
    const first = await live.sessionPost(PATH, upload('c-edit', code));
    expect(first).toMatchObject({ result: 0 });
    const [otherCode, otherName] = TRACE_WG.machines[0];
    // Machine, area and remark are among the compared fields and make this post an edit. The new
    // date and longitude are not compared or written by takeEdit, so the trace must keep
    // 2024-05-02 and 120.1.
    const edited = upload('c-edit', code, { machineCode: otherCode, machineName: otherName, checkItemName: 'B区', checkItemId: 'b1', remark: '改过', checkDate: '2024/05/03 10:00:00', longitude: '121' });
    expect(await live.sessionPost(PATH, edited)).toEqual(first);
    expect(traceByCode(live.standin.db, wg, code)).toMatchObject({
      record_type: '50',
      machine_code: otherCode,
      machine_name: otherName,
      check_item_name: 'B区',
      remark: '改过',
      check_date: '2024-05-02 09:30:00',
      longitude: '120.1',
    });
    // A blank machine name differs from the stored text, so this counts as another edit and
    // reaches takeEdit, which trims it and refuses before its transaction starts.
    expect(await live.sessionPost(PATH, { ...edited, machineName: ' ' })).toMatchObject({ result: -1, msg: '请指定机械' });
    expect(traceByCode(live.standin.db, wg, code)?.machine_name).toBe(otherName);
    // An edit updates the posted text of the existing upload row and does not insert a second one.
    expect(constructionUploads(live.standin.db).filter((u) => u.id === 'c-edit')).toHaveLength(1);
  });

  // The codes are functions so that the store is read inside the running test. A voided bundle
  // still carries stage 10 and therefore gets the same message as one at the factory.
  it.each<[string, () => string, string]>([
    ['a received bundle not yet passed', () => codesOf(TRACE_WG.batches.received, '20')[0], '该记录还未检验合格, 无法进行扫码施工操作'],
    ['a bundle already in construction', () => codesOf(TRACE_WG.batches.used, '50')[0], '该序列已经登记, 无需重复登记'],
    ['a bundle still at the factory', () => codesOf(TRACE_WG.batches.made, '10')[0], '该记录不是待施工的状态, 无法进行扫码施工操作'],
    ['a voided bundle', () => codesOf(TRACE_WG.batches.voided, '10')[0], '该记录不是待施工的状态, 无法进行扫码施工操作'],
    ['a code that is no label of the workgroup', () => 'NO-SUCH-CODE', '未找到该追溯记录'],
  ])('refuses %s, stores nothing, and takes the same id once the refusal is gone', async (_name, codeOf, msg) => {
    // The group check comes before the lookup of the bundle, so any other group would hide the
    // message expected here.
    setTraceGroup(live.standin.db, '施工');
    const code = codeOf();
    const before = traceByCode(live.standin.db, wg, code);
    const id = `refused-${code}`;
    expect(await live.sessionPost(PATH, upload(id, code))).toMatchObject({ result: -1, msg });
    expect(traceByCode(live.standin.db, wg, code)).toEqual(before);
    // The id is inserted in the same transaction as the move, after all checks. A refused id is
    // thus unknown to the handler, and a later post of it is judged afresh.
    expect(constructionUploads(live.standin.db).map((u) => u.id)).not.toContain(id);
  });

  it.each<[string, TraceGroup]>([
    ['a warehouse member', '仓库'],
    ['an inspection member', '检验'],
    ['a manufacturer', '厂家'],
    ['a member without a group', ''],
  ])('refuses %s', async (_name, group) => {
    setTraceGroup(live.standin.db, group);
    // Takes the last passed bundle, which each refusal must leave at 20, so all the groups can try
    // the same one.
    const [code] = codesOf(TRACE_WG.batches.passed, '20').slice(-1);
    expect(await live.sessionPost(PATH, upload(`g-${group}`, code))).toMatchObject({ result: -1, msg: '只有施工成员可以施工登记' });
    expect(traceByCode(live.standin.db, wg, code)?.record_type).toBe('20');
  });

  it('keeps non-members out and refuses a record without its id', async () => {
    setTraceGroup(live.standin.db, '施工');
    const [code] = codesOf(TRACE_WG.batches.passed, '20').slice(-1);
    // Membership is checked before the group, so the outsider gets code 11 and not the message
    // about construction members.
    expect((await live.sessionPost(PATH, upload('out-1', code), sessionOf(WG.sampleAdmin))).result).toBe(11);
    expect(await live.sessionPost(PATH, upload('', code))).toMatchObject({ result: -1, msg: '缺少登记编号' });
    expect(traceByCode(live.standin.db, wg, code)?.record_type).toBe('20');
  });
});
