import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { hashDigest, md5Hex } from '../standinDb';
import { savedInspections } from './newCheck';
import { takenConfirmations } from './offlineCheck';

const live = signedInStandin();
const post = live.sessionPost;

/**
 * The code ends in the last three characters of the id, so an id ending in e001 gives
 * L11260101001. Ids that differ only before those characters would share a code. `detailData` is a
 * JSON string because it travels as a single form field.
 */
const queued = (id: string, status = '0') => ({
  id,
  inspectionCode: `L11260101${id.slice(-3)}`,
  inspectionStatus: status,
  projectId: live.standin.demo.projectId,
  branchName: '浙A12345',
  subItemCode: 'S01',
  subItemName: '1号出土口',
  detailData: JSON.stringify([{ checkItemId: 'C01', checkItemName: '城北消纳场', checkItemStatus: 0, inspectionActual: { value1: 1 } }]),
  source: 'offline',
});

describe('the offline queue paths of the stand-in', () => {
  it('keeps an offline record under its own id and code, once however often it comes', async () => {
    const fields = queued('0f1e2d3c4b5a69788796a5b4c3d2e001');
    const first = await post('/brumInspection/newInspection', fields);
    const again = await post('/brumInspection/newInspection', fields);
    expect(first).toMatchObject({ result: 0, userdata: fields.id, map: { inspectionCode: fields.inspectionCode } });
    expect(again).toMatchObject({ result: 0, userdata: fields.id });
    // Filtering by id keeps the count independent of records that other tests put in the shared
    // database.
    expect(savedInspections(live.standin.db, live.standin.demo.projectId).filter((r) => r.id === fields.id)).toHaveLength(1);
    expect((await post('/brumInspection/newInspection', { ...fields, projectId: 'p-other' })).result).not.toBe(0);
  });

  it('confirms a record once; a queued cancellation with its remark is taken', async () => {
    const fields = queued('0f1e2d3c4b5a69788796a5b4c3d2e002');
    await post('/brumInspection/newInspection', fields);
    // The handler reads `inspectionId` first and falls back to `id`. It takes the project from the
    // stored record, and of these fields keeps only `confirmMethod` and `remark` in the
    // confirmation.
    const confirm = { id: fields.id, inspectionId: fields.id, projectId: live.standin.demo.projectId, confirmMethod: '离线', remark: '已卸' };
    expect((await post('/brumInspection/inspectionConfirmComplete', confirm)).result).toBe(0);
    // The repeat still answers 0: `inspection_id` is the primary key and the insert is `or
    // ignore`, so the first row stays and no second one appears.
    expect((await post('/brumInspection/inspectionConfirmComplete', confirm)).result).toBe(0);
    expect(takenConfirmations(live.standin.db).filter((c) => c.inspection_id === fields.id)).toHaveLength(1);
    expect((await post('/brumInspection/inspectionConfirmComplete', { ...confirm, inspectionId: 'nope', id: 'nope' })).msg).toBe('记录不存在');
    // Cancelling has to come after the confirmations, since a record with status 9 is refused by
    // the confirm handler. The confirmation left status 1, so the 9 read below comes from this
    // call.
    expect((await post('/brumInspection/cancelInspection', { inspectionId: fields.id, remark: '错录' })).result).toBe(0);
    const row = live.standin.db.prepare('select status from nc_inspections where id = ?').get(fields.id) as { status: string };
    expect(row.status).toBe('9');
  });

  it("takes a record queued by one user and sent under another member's session, once, as the session's user's; refuses a non-member and a bad token", async () => {
    const { db, demo } = live.standin;
    // The account row is always written, the membership row only on request. The stored password
    // is the digest of the MD5 text, because sign-in sends the MD5 text and not the password.
    const addUser = (id: string, mobile: string, member: boolean) => {
      db.prepare("insert into users (id, mobile, name, auto_inc_id, password_hash, create_date) values (?, ?, '夜班', 77, ?, '2024-01-01')").run(id, mobile, hashDigest(md5Hex(demo.password)));
      if (member) db.prepare("insert into project_members (project_id, user_id, is_admin, user_type) values (?, ?, 0, '1')").run(demo.projectId, id);
    };
    const signIn = async (mobile: string) => {
      const user = (await post('/brumMy/login', { loginId: mobile, password: md5Hex(demo.password), code: '', now: '1' })).userdata as { id: string; token: string };
      return { userId: String(user.id), token: String(user.token) };
    };
    addUser('u-night', '13800000911', true);
    // The visitor can sign in but has no `project_members` row, so the 11 expected below is about
    // membership and not about the login.
    addUser('u-visitor', '13800000912', false);
    const night = await signIn('13800000911');
    const visitor = await signIn('13800000912');
    const fields = queued('0f1e2d3c4b5a69788796a5b4c3d2e003');
    // The stored request names the user who registered it; the token is the one signed in now.
    const asNight = { ...fields, userId: demo.userId, token: night.token };
    expect(await post('/brumInspection/newInspection', asNight)).toMatchObject({ result: 0, userdata: fields.id });
    expect(await post('/brumInspection/newInspection', asNight)).toMatchObject({ result: 0, userdata: fields.id });
    const stored = savedInspections(db, demo.projectId).filter((r) => r.id === fields.id);
    // The body names the demo user, yet the checker is the token's user. The one-element array
    // also shows that the second post added no row.
    expect(stored.map((r) => r.checker)).toEqual(['u-night']);
    // A fresh id keeps this refusal apart from the handling of a repeated record.
    expect((await post('/brumInspection/newInspection', { ...queued('0f1e2d3c4b5a69788796a5b4c3d2e004'), userId: demo.userId, token: visitor.token })).result).toBe(11);
    expect(await post('/brumInspection/newInspection', { ...queued('0f1e2d3c4b5a69788796a5b4c3d2e005'), userId: demo.userId, token: 'f'.repeat(48) })).toEqual({ result: 200, msg: '请重新登录' });
    const ticket = { inspectionId: fields.id, ticketSeq: '1', seqCode: fields.inspectionCode, printInfo: '第1联', userId: demo.userId, token: night.token };
    expect((await post('/brumInspection/saveInspectionTicket', ticket)).result).toBe(0);
    const confirm = { id: fields.id, inspectionId: fields.id, projectId: demo.projectId, confirmMethod: '离线', userId: demo.userId, token: night.token };
    expect((await post('/brumInspection/inspectionConfirmComplete', confirm)).result).toBe(0);
    // Cancelled last, for the same reason of status 9: a confirmation after it would fail.
    expect((await post('/brumInspection/cancelInspection', { inspectionId: fields.id, remark: '错录', userId: demo.userId, token: night.token })).result).toBe(0);
  });
});
