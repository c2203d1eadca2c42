/*
 * Checks how unloading confirmations are answered on the phone without a server: queued, listed,
 * changed and cancelled. Each test gets its own bench, which holds the database, the clock, the
 * toasts and the current user and workgroup, and sends requests by path through it. Replies are
 * then compared with the rows of `localCheckItemConfirmList`, where a confirmation waits under its
 * record's id. An outcome of kind 'none' means the phone had no answer of its own to give.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../core/base/appContext';
import { offlineTestBench } from '../../../testkit/offlineDb';
import { ALREADY_CONFIRMED, CONFIRM_OFF } from './confirmPaths';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
/** The rows of a local answer's reply data; none when the answer carries none. */
const answerRows = (outcome: { reply?: Rec } | undefined): Rec[] => rowsIn(recordIn(outcome?.reply?.data).rows);


const CONFIRM = '/brumInspection/inspectionConfirmComplete';
const LIST = '/brumInspection/getInspectionConfirmList';
/**
 * The setting is the text 'true', not a boolean.
 */
const confirming = { project: { projectParam: { isCheckNeedConfirm: 'true' } } };

/**
 * `fields` is spread last, so a test can override a default as well as add a member.
 */
const confirmation = (inspectionId: string, fields: Rec = {}): Rec => ({
  projectId: 'p-1',
  inspectionId,
  confirmMethod: '离线',
  confirmPersonName: '张三',
  checkItemName: '东门',
  token: 't',
  ...fields,
});

describe('/brumInspection/inspectionConfirmComplete', () => {
  it('queues the confirmation under the record’s id, in the database before the answer', async () => {
    const bench = await offlineTestBench(confirming);
    let seen: Rec[] = [];
    let reply: Rec = {};
    await bench.service.local_query(CONFIRM, confirmation('rec-1'), (r: Rec) => {
      reply = r;
      // The rows are read inside the callback, at the moment of the answer. Read after the await,
      // they would also be there if the insert had come later than the reply.
      seen = bench.rows('localCheckItemConfirmList');
    });
    expect(reply).toMatchObject({ data: { result: 0, inspectionId: 'rec-1', response: { rowsAffected: 1 } } });
    // `createDate` comes from the bench's clock and `createPerson` from its user, so both can be
    // compared exactly. This path leaves `operateType` null.
    expect(seen).toEqual([
      { id: 'rec-1', url: CONFIRM, postData: expect.any(String), createDate: '2024/03/05 09:00:00', createPerson: 'u-1', operateType: null, status: 1, count: 0, uploadErrorMsg: '' },
    ]);
    // The exact comparison shows two differences from the request: `token` is not stored, and the
    // current user's id is added as `userId`.
    expect(JSON.parse(String(seen[0].postData))).toEqual({ projectId: 'p-1', inspectionId: 'rec-1', confirmMethod: '离线', confirmPersonName: '张三', checkItemName: '东门', userId: 'u-1' });
  });

  it('refuses a second confirmation of the same ticket, and accepts one again once the first has been uploaded', async () => {
    const bench = await offlineTestBench(confirming);
    await bench.ask(CONFIRM, confirmation('rec-1'));
    expect((await bench.ask(CONFIRM, confirmation('rec-1'))).reply).toEqual({ data: { result: -1, msg: ALREADY_CONFIRMED } });
    // Deleting the row plays the part of a finished upload. The next request succeeds, so the
    // refusal rests on the queued row alone.
    bench.db.prepare('DELETE FROM localCheckItemConfirmList').run();
    expect((await bench.ask(CONFIRM, confirmation('rec-1'))).kind).toBe('success');
  });

  it('refuses when the workgroup does not confirm unloading, as a toast of 600 ms when the screen gave no error callback', async () => {
    // 'false' is a non-empty string and so truthy in JavaScript; a plain truth test on the setting
    // would let the confirmation through.
    const bench = await offlineTestBench({ project: { projectParam: { isCheckNeedConfirm: 'false' } } });
    expect((await bench.ask(CONFIRM, confirmation('rec-1'))).reply).toEqual({ data: { result: -1, msg: CONFIRM_OFF } });
    // Through `ask` the refusal arrives as a reply, so no toast may appear as well.
    expect(bench.toast.shown).toEqual([]);
    // Called directly with a success callback only, the refusal has no callback to go to and must
    // show as a toast.
    await bench.service.local_query(CONFIRM, confirmation('rec-1'), () => undefined);
    expect(bench.toast.shown).toEqual([{ text: CONFIRM_OFF, timeout: 600 }]);
    // Covers both attempts above: neither left a row behind.
    expect(bench.rows('localCheckItemConfirmList')).toEqual([]);
  });

  it('answers a database failure with "出错了" and the failure', async () => {
    const bench = await offlineTestBench(confirming);
    // With the table gone the request fails inside SQLite, whose own message must reach the caller
    // under `response`.
    bench.db.exec('DROP TABLE localCheckItemConfirmList');
    const answered = await bench.ask(CONFIRM, confirmation('rec-1'));
    expect(answered.reply?.data).toMatchObject({ result: -1, msg: '出错了', response: { message: expect.stringContaining('no such table') } });
  });
});

describe('queued confirmation: listing, change and cancellation', () => {
  async function twoQueued() {
    const bench = await offlineTestBench(confirming);
    await bench.ask(CONFIRM, confirmation('rec-1'));
    // One minute on, so the two rows carry 09:00:00 and 09:01:00. With equal times, newest first
    // would not decide their order.
    bench.clock.now += 60_000;
    await bench.ask(CONFIRM, confirmation('rec-2', { remark: '有收票' }));
    return bench;
  }

  it('lists the user’s queued confirmations newest first, and one confirmation with its photos', async () => {
    const bench = await twoQueued();
    // The photo belongs to the confirmation only through `recordId`, which equals the
    // confirmation's `inspectionId`.
    await bench.ask('/PictureService/batchSaveAttachmentInfo', { recordId: 'rec-1', attachmentTypeCode: 'problem', fileList: [{ fileName: '/d/c.jpg', fileSize: 9, seq: 1 }] });
    // An empty `inspectionId` asks for the whole list; leaving the member out, as in the last
    // check of this test, gets no local answer.
    const all = await bench.ask(LIST, { inspectionId: '' });
    expect(recordIn(all.reply?.data).result).toBe(0);
    // The whole list gives a photo's path in `photoUrl` but keeps `listPhoto` empty; only asking
    // for a single confirmation fills it.
    expect(answerRows(all).map((r: Rec) => [r.inspectionId, r.photoUrl, r.listPhoto])).toEqual([
      ['rec-2', '', []],
      ['rec-1', '/d/c.jpg', []],
    ]);
    const one = await bench.ask(LIST, { inspectionId: 'rec-1', projectId: 'p-1' });
    expect(answerRows(one)).toEqual([expect.objectContaining({ inspectionId: 'rec-1', uploadErrorMsg: '', listPhoto: [expect.objectContaining({ attachmentName: '/d/c.jpg', suffixName: 'jpg' })] })]);
    // An unknown id gives no answer at all, not a success with zero rows.
    expect((await bench.ask(LIST, { inspectionId: 'rec-9' })).kind).toBe('none');
    expect((await bench.ask(LIST, {})).kind).toBe('none');
  });

  it('shows every queued confirmation to another user and in another workgroup, and lets them change or cancel one', async () => {
    const bench = await twoQueued();
    const ids = answerRows(await bench.ask(LIST, { inspectionId: '' })).map((r: Rec) => r.inspectionId);
    expect(ids).toHaveLength(2);
    // The queued rows still carry `createPerson` 'u-1', so a list filtered by user would come back
    // empty from here on.
    bench.ctx.user = { id: 'u-2' };
    expect(answerRows(await bench.ask(LIST, { inspectionId: '' })).map((r: Rec) => r.inspectionId)).toEqual(ids);
    // The confirmations were queued for 'p-1'. The new workgroup also has confirming switched on,
    // so only the workgroup's id differs.
    bench.ctx.currentProject = { projectId: 'p-2', projectParam: { isCheckNeedConfirm: 'true' } };
    expect(answerRows(await bench.ask(LIST, { inspectionId: '' })).map((r: Rec) => r.inspectionId)).toEqual(ids);
    expect((await bench.ask('/brumInspection/updateInspectionConfirmInfo', { ...confirmation('rec-1'), remark: '改' })).reply).toMatchObject({ data: { result: 0 } });
    expect((await bench.ask('/brumInspection/cancelInspectionConfirm', confirmation('rec-1'))).reply).toMatchObject({ data: { result: 0 } });
    // Just 'rec-2' is left: the other user's cancellation removed the one row it named.
    expect(bench.rows('localCheckItemConfirmList').map((r) => r.id)).toEqual(ids.filter((id) => id !== 'rec-1'));
  });

  it('replaces the stored confirmation by the change, without the members the listing added', async () => {
    const bench = await twoQueued();
    // The row is sent back as the listing gave it, with `listPhoto` and `photoUrl` still on it;
    // these must be taken off before storing, or they would become part of the queued data.
    const read = answerRows(await bench.ask(LIST, { inspectionId: 'rec-1' }))[0];
    const answered = await bench.ask('/brumInspection/updateInspectionConfirmInfo', { ...read, remark: '改了' });
    expect(answered.reply).toMatchObject({ data: { result: 0, msg: '更新成功' } });
    const stored = JSON.parse(String(bench.rows('localCheckItemConfirmList', 'id = ?', 'rec-1')[0].postData));
    expect(stored.remark).toBe('改了');
    expect(stored).not.toHaveProperty('listPhoto');
    expect(stored).not.toHaveProperty('photoUrl');
    // A change never creates a row: for an id that isn't queued there is no local answer.
    expect((await bench.ask('/brumInspection/updateInspectionConfirmInfo', confirmation('rec-9'))).kind).toBe('none');
  });

  it('cancels by deleting the row, and keeps the record’s photos; one that left the phone gets no answer', async () => {
    const bench = await twoQueued();
    await bench.ask('/PictureService/batchSaveAttachmentInfo', { recordId: 'rec-1', fileList: [{ fileName: '/d/c.jpg' }] });
    // The `inspectionId` alone is enough to cancel.
    expect((await bench.ask('/brumInspection/cancelInspectionConfirm', { inspectionId: 'rec-1' })).reply).toMatchObject({ data: { result: 0, msg: '保存成功' } });
    expect(bench.rows('localCheckItemConfirmList').map((r) => r.id)).toEqual(['rec-2']);
    // The photo saved for 'rec-1' stays in its own table after the confirmation is gone.
    expect(bench.rows('localAttachment')).toHaveLength(1);
    // The same request again finds no row, so it gets no answer where a second success might be
    // expected.
    expect((await bench.ask('/brumInspection/cancelInspectionConfirm', { inspectionId: 'rec-1' })).kind).toBe('none');
  });
});
