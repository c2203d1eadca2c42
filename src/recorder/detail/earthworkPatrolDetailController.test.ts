/*
 * Drives the work record detail controller through its public methods against a fake server and
 * checks the requests sent, the state shown and the screens opened. The controller asks for its
 * record while it is being built, so a test starts with that read pending, answers it, lets
 * promises settle, and only then acts. Void, restore and remark posts are started without awaiting
 * them, since their promises end only once the test supplies the reply. The second suite puts a
 * real client between controller and server, to check that a refusal reaches the user exactly
 * once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { earthworkPatrolDetailController, PATROL_PATHS as P } from './earthworkPatrolDetailController';
import { signedInDoubts } from '../../../testkit/clientParts';
import { FakeServer, type Reply } from '../../../testkit/fakeServer';
import { keptCalls, PASSED_ON_REFUSALS } from '../../../testkit/refusals';
import { realServerClient } from '../../../testkit/uploadQueueKit';

const PHOTOS = '/PictureService/getAttachmentListByRecordid';

/**
 * Returns with the record's read already sent and unanswered, because construction runs the first
 * entry. The screen id is fixed at `w1`; the workgroup type and its switches vary by test.
 */
function build(projectType = 'A01', param: Rec = {}) {
  const { server, navigation, toast, lifetime } = screenFakes();
  let cleared = 0;
  const ctx = makeContext({ currentProject: { projectId: 'p1', projectName: '工地', projectType, projectParam: param }, user: { id: 'u1' }, itemTitle: { checkitem: '装点' } });
  const detail = earthworkPatrolDetailController({ ctx, http: server.http, toast, navigation, lifetime, params: () => ({ id: 'w1' }), clearCacheData: () => void cleared++ });
  /** Answers the record's load and its photos. */
  const loaded = async (record: Rec, rows: Rec[] = []) => {
    // `record` is spread last, so a test can replace `recordType`. The photos are requested only
    // after the record's reply has been worked through, so the first settle has to come before the
    // photo answer.
    server.answer(P.info, { result: 0, userdata: { id: 'w1', recordType: 'machine', ...record } });
    await settle();
    server.answer(PHOTOS, { result: 0, rows });
    await settle();
  };
  return { server, navigation, toast, lifetime, detail, loaded, cleared: () => cleared };
}

// File-level hooks run before those of a suite, so the second suite can go back to real timers in
// its own `beforeEach`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('earthworkPatrolDetailController', () => {
  it('loads the record by the screen id, then its photos by the record id, after emptying the photo cache', async () => {
    const t = build();
    // Building counts as one entry, and an entry empties the photo cache once before it starts the
    // load.
    expect(t.cleared()).toBe(1);
    expect(t.server.fieldsOf(P.info)).toEqual([{ id: 'w1', projectId: 'p1' }]);
    // The title is there before any reply: entry builds it from the workgroup's type and project
    // name. Only an A09 title is built again from the loaded record.
    expect(t.detail.state.title).toBe('登记-工地');
    await t.loaded({ patrolCode: 'R0007', ezPhotoUrl: 'x' }, [{ suffixName: 'jpg', attachmentName: 'https://oss/a.jpg' }]);
    expect(t.server.fieldsOf(PHOTOS)).toEqual([{ recordId: 'w1', projectId: 'p1' }]);
    expect(t.detail.lines().lower[0].value).toBe('R0007');
    // `isCheckNeedConfirm` is not set, so the picture itself is shown rather than a thumbnail, and
    // both addresses are the same.
    expect(t.detail.photos()).toEqual([{ src: 'https://oss/a.jpg', full: 'https://oss/a.jpg' }]);
  });

  it('leaves the empty record on a refused load and asks no photos', async () => {
    const t = build();
    t.server.answer(P.info, { result: -1, msg: '记录不存在' });
    await settle();
    // Without a record the load returns before the photo request, so a refusal costs one call and
    // not two.
    expect(t.server.fieldsOf(PHOTOS)).toEqual([]);
    expect(t.detail.stamps()).toEqual([]);
    expect(t.detail.menuEntries().map((e) => e.text)).toEqual(['作废本记录']);
  });

  // Three ways to be left with the blank record. In the last one the reply succeeds but `userdata`
  // is a string, which does not count as a record, so the load stops just as it does after a
  // refusal.
  it.each<[string, Rec | undefined]>([
    ['before the first reply', undefined],
    ['after a refused load', { result: -1, msg: '记录不存在' }],
    ['after a load answered without a record', { result: 0, userdata: 'w1' }],
  ])('%s the empty record offers "+" and "作废本记录", a void acting on the screen\'s id, and its remark row', async (_label, answer) => {
    const t = build();
    if (answer) {
      t.server.answer(P.info, answer);
      await settle();
    }
    expect([t.detail.showMenuButton(), t.detail.menuEntries().map((e) => e.text), t.detail.stamps()]).toEqual([true, ['作废本记录'], []]);
    t.detail.addRemark();
    expect(t.detail.state.remarkDialog).toBe(true);
    t.detail.cancelRemark();
    t.detail.pickMenu('cancelInspection');
    expect([t.detail.state.voidDialog?.title, t.detail.state.remarkAdd]).toEqual(['您确定要作废该记录吗？', '作废']);
    // Not awaited: the promise settles only after the answer given below, so awaiting it here
    // would hang the test.
    void t.detail.confirmVoid();
    expect(t.server.fieldsOf(P.void)).toEqual([{ id: 'w1', projectId: 'p1', userId: 'u1', remark: '作废' }]);
    t.server.answer(P.void, { result: 0, msg: '作废成功' });
    await settle();
    // `para` is empty because the blank record has no `recordType` to name a kind of list.
    expect(t.navigation.opened).toEqual([{ name: 'driveRecorderList', params: { para: '' } }]);
    // Nothing is read again on its own.
    expect(t.server.fieldsOf(P.info)).toHaveLength(1);
  });

  it('titles a yard record by its kind', async () => {
    const t = build('A09');
    await t.loaded({ recordType: 'materialIn' });
    expect(t.detail.state.title).toBe('入库原始记录-工地');
  });

  // The menu entry and the "+" follow different fields. `patrolStatus` 9 swaps void for restore,
  // while `inspectionStatus` 9 hides the "+". The third record has 0 and 9, so its menu still
  // holds the void entry although the button that opens it is hidden.
  it.each<[Rec, string[], boolean]>([
    [{ patrolStatus: '1' }, ['作废本记录'], true],
    [{ patrolStatus: 9 }, ['取消作废本记录'], true],
    [{ patrolStatus: '0', inspectionStatus: '9' }, ['作废本记录'], false],
  ])('a record %j offers %j, the "+" shown: %s', async (record, menu, plus) => {
    const t = build();
    await t.loaded(record);
    expect(t.detail.menuEntries().map((e) => e.text)).toEqual(menu);
    expect(t.detail.showMenuButton()).toBe(plus);
  });

  it.each([
    ['void', { patrolStatus: '1' }, 'cancelInspection', '作废', P.void, '您确定要作废该记录吗？'],
    ['restore', { patrolStatus: '9' }, 'cancelRecord', '取消作废', P.restore, '您确定要取消作废该记录吗？'],
  ] as const)('a confirmed %s sends the preset reason and opens the list of the kind', async (_case, record, key, reason, path, title) => {
    const t = build();
    await t.loaded({ ...record, recordType: 'plate' });
    // Opened by hand, so that finding it false further down proves that the pick and the
    // confirmation close the menu.
    t.detail.state.menuOpen = true;
    t.detail.pickMenu(key);
    expect(t.detail.state.voidDialog?.title).toBe(title);
    expect(t.detail.state.remarkAdd).toBe(reason);
    void t.detail.confirmVoid();
    expect(t.detail.state.menuOpen).toBe(false);
    expect(t.server.fieldsOf(path)).toEqual([{ id: 'w1', projectId: 'p1', userId: 'u1', remark: reason }]);
    t.server.answer(path, { result: 0, msg: '作废成功' });
    await settle();
    // A successful post empties the text shared with the remark dialog, then opens the list with
    // the record's own kind, here `plate`.
    expect(t.detail.state.remarkAdd).toBe('');
    expect(t.navigation.opened).toEqual([{ name: 'driveRecorderList', params: { para: 'plate' } }]);
  });

  it('refuses an empty reason, sends blanks as typed, and keeps the typed reason on a refusal', async () => {
    const t = build();
    await t.loaded({ patrolStatus: '1' });
    t.detail.cancelInspection();
    t.detail.state.remarkAdd = '';
    // Can be awaited, since an empty reason is turned down before any post. The pop-up has to stay
    // open as well: `confirmVoid` does nothing without a dialog, so the second confirmation below
    // would otherwise send nothing.
    await t.detail.confirmVoid();
    expect(t.toast.texts()).toEqual(['备注不能为空']);
    expect(t.server.fieldsOf(P.void)).toEqual([]);
    t.detail.state.remarkAdd = '  ';
    void t.detail.confirmVoid();
    expect(t.server.fieldsOf(P.void).map((f) => f.remark)).toEqual(['  ']);
    t.server.answer(P.void, { result: -1, msg: '只有登记人或工作组管理员才能作废或恢复该记录' });
    await settle();
    // The text is emptied only in the step that follows a successful post, so a refusal leaves the
    // two blanks in place even though the pop-up has closed.
    expect(t.detail.state.remarkAdd).toBe('  ');
    expect(t.detail.state.voidDialog).toBeUndefined();
    expect(t.navigation.opened).toEqual([]);
  });

  it('cancelling the void empties the text, so the remark dialog opens empty', async () => {
    const t = build();
    await t.loaded({});
    t.detail.cancelInspection();
    // Both dialogs write to `remarkAdd`. Starting the void filled it with the preset reason and
    // `addRemark` does not touch it, so without the emptying here the remark dialog would open
    // with that reason in it.
    t.detail.closeVoid();
    t.detail.addRemark();
    expect(t.detail.state.remarkDialog).toBe(true);
    expect(t.detail.state.remarkAdd).toBe('');
  });

  it('sends a remark against the work record id with its open flag and loads the record again', async () => {
    const t = build('A06', {});
    await t.loaded({ isOpen: '0', remark: '' });
    t.detail.addRemark();
    // The emptiness check comes before the dialog is closed, which is why the dialog is still open
    // after the toast.
    await t.detail.submitRemark();
    expect(t.toast.texts()).toEqual(['备注不能为空']);
    expect(t.detail.state.remarkDialog).toBe(true);
    t.detail.state.remarkAdd = '晚到十分钟';
    void t.detail.submitRemark();
    expect(t.server.fieldsOf(P.remark)).toEqual([{ inspectionId: 'w1', userId: 'u1', remark: '晚到十分钟', isOpen: 0 }]);
    t.server.answer(P.remark, { result: 0, msg: '保存成功' });
    await settle();
    expect(t.detail.state.remarkAdd).toBe('');
    // A saved remark makes the controller read the record again. This call answers that second
    // read and the photo request it leads to; the count of two below confirms it.
    await t.loaded({ remark: '晚到十分钟' });
    expect(t.server.fieldsOf(P.info)).toHaveLength(2);
    expect(t.detail.state.patrolDetail.remark).toBe('晚到十分钟');
  });

  // Neither reply yields a record, so the re-read returns before it replaces anything on screen.
  it.each<[string, Rec]>([
    ['refused', { result: -1, msg: '服务异常' }],
    ['answered without a record', { result: 0 }],
  ])('after a saved remark whose re-read is %s, the record stays shown and its remark row still opens', async (_label, answer) => {
    const t = build();
    await t.loaded({ patrolCode: 'R0007', isOpen: '0', remark: '旧', patrolStatus: 9 });
    t.detail.addRemark();
    t.detail.state.remarkAdd = '补充';
    void t.detail.submitRemark();
    t.server.answer(P.remark, { result: 0, msg: '保存成功' });
    await settle();
    t.server.answer(P.info, answer);
    await settle();
    expect(t.server.fieldsOf(P.info)).toHaveLength(2);
    expect([t.detail.state.patrolDetail.patrolCode, t.detail.lines().lower[0].value, t.detail.menuEntries().map((e) => e.text)]).toEqual(['R0007', 'R0007', ['取消作废本记录']]);
    t.detail.addRemark();
    expect([t.detail.state.remarkDialog, t.detail.state.remarkAdd]).toEqual([true, '']);
    t.detail.state.remarkAdd = '再补充';
    void t.detail.submitRemark();
    // The second remark still sends 0, taken from the `isOpen` of the record kept on screen. Had
    // the failed re-read put the blank record back, its open flag would have made this 1.
    expect(t.server.fieldsOf(P.remark).map((f) => [f.remark, f.isOpen])).toEqual([['补充', 0], ['再补充', 0]]);
  });

  it('the remark of the empty record sends it open', async () => {
    const t = build();
    t.server.answer(P.info, { result: -1, msg: '记录不存在' });
    await settle();
    t.detail.addRemark();
    t.detail.state.remarkAdd = '补充';
    void t.detail.submitRemark();
    // The blank record carries `isOpen: true`, which is sent as 1.
    expect(t.server.fieldsOf(P.remark)).toEqual([{ inspectionId: 'w1', userId: 'u1', remark: '补充', isOpen: 1 }]);
  });

  it('keeps the typed remark when the server refuses it, and drops replies once the screen is gone', async () => {
    const t = build();
    await t.loaded({ isOpen: true });
    t.detail.state.remarkAdd = '补充';
    void t.detail.submitRemark();
    expect(t.server.fieldsOf(P.remark)[0].isOpen).toBe(1);
    t.server.answer(P.remark, { result: -1, msg: '记录已作废, 不能修改' });
    await settle();
    expect(t.detail.state.remarkAdd).toBe('补充');
    expect(t.server.fieldsOf(P.info)).toHaveLength(1);
    t.detail.state.remarkAdd = '再补充';
    void t.detail.submitRemark();
    // The screen ends while the post is pending. A successful reply would normally start a second
    // read of the record, so a count still at one shows that the late reply was dropped.
    t.lifetime.dispose();
    t.server.answer(P.remark, { result: 0 });
    await settle();
    expect(t.server.fieldsOf(P.info)).toHaveLength(1);
  });
});

describe('earthworkPatrolDetailController refused by the server', () => {
  // Runs after the file-level hook and undoes its fake timers for this suite.
  beforeEach(() => vi.useRealTimers());
  type Detail = ReturnType<typeof earthworkPatrolDetailController>;
  // Each dialog has closed; the typed text stays and the screen stays on the record.
  const CALLS: [string, string, Rec, (d: Detail) => Promise<void>, string][] = [
    ['the void', P.void, { patrolStatus: '1' }, async (d) => (d.cancelInspection(), (d.state.remarkAdd = '装错车'), d.confirmVoid()), '装错车'],
    ['the restore', P.restore, { patrolStatus: '9' }, async (d) => (d.cancelRecord(), (d.state.remarkAdd = '误作废'), d.confirmVoid()), '误作废'],
    ['the remark', P.remark, {}, async (d) => (d.addRemark(), (d.state.remarkAdd = '已核对'), d.submitRemark()), '已核对'],
  ];
  // Pairs each of the three actions with each kind of refusal. Name and refusal are repeated at
  // the front of the row only to fill the test title.
  const rows = CALLS.flatMap((call) => PASSED_ON_REFUSALS.map(([refusal, answer]) => [call[0], refusal, call, answer] as const));
  it.each(rows)('%s refused with %s shows the server\'s message once and keeps the typed text', async (_name, _refusal, [, path, record, act, typed], answer) => {
    // The path is part of the message, so the toast checked below can only come from the refused
    // post.
    const msg = `拒绝:${path}`;
    const server = new FakeServer().script(P.info, { result: 0, userdata: { id: 'w1', recordType: 'machine', ...record } }).script(PHOTOS, { result: 0, rows: [] }).script(path, answer(msg) as Reply);
    const ctx = makeContext({ currentProject: { projectId: 'p1', projectName: '工地', projectType: 'A01', projectParam: {} }, user: { id: 'u1', token: 't' }, itemTitle: { checkitem: '装点' } });
    const client = realServerClient(ctx, { executeSql: async () => ({ rows: [], rowsAffected: 0 }) }, server);
    const calls = keptCalls(client.http);
    const { navigation, lifetime } = screenFakes();
    const doubts = signedInDoubts({ user: () => 'u1', workgroup: () => 'p1' });
    const detail = earthworkPatrolDetailController({ ctx, http: calls.http, toast: client.toast, navigation, lifetime, params: () => ({ id: 'w1' }), doubts });
    // The record and its photos must be in before the action starts, since the reads begin during
    // construction.
    await calls.ended();
    await act(detail);
    await calls.ended();
    expect(server.to(path)).toHaveLength(1);
    // The controller is handed the client's own toast, so a message shown by both of them would be
    // listed twice here.
    expect(client.toast.texts()).toEqual([msg]);
    expect([detail.state.remarkAdd, detail.state.remarkDialog, detail.state.voidDialog, navigation.opened]).toEqual([typed, false, undefined, []]);
  });
});
