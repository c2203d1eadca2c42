/*
 * Checks the member screen's controller against a fake server that is answered by hand, from the
 * first list read to adding, removing and changing posts. `setup` creates the controller, which
 * starts its member read at once, and answers that read; `openMember` then brings a row's profile
 * into the sheet. Later steps look at recorded requests, toasts and state, and a settle must
 * follow a reply before its effect is visible. The closing test swaps the fake server for the real
 * server client over a faked fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import { bentRowsReply, settle } from '../../../testkit/sessionFakes';
import { screenFakes } from '../../../testkit/screenFakes';
import type { Rec } from '../../core/base/appContext';
import { MEMBER_TEXTS, membermanagementController } from './memberManagementController';
import { DEFAULT_CONFIG } from '../../core/base/config';
import { createHttpService } from '../../core/http/httpService';
import { createLocalStorage } from '../../core/storage/LocalStorage';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import { FakeToast } from '../../../testkit/sessionFakes';

/**
 * One row per role: '2' is the super administrator, '4' an administrator, '3' a plain member. The
 * default user 'u1' may therefore add and remove.
 */
const ROWS: Rec[] = [
  { userid: 'u0', name: '超管', telno: '13800000000', roleid: '2' },
  { userid: 'u1', name: '管理', telno: '13800000001', roleid: '4' },
  { userid: 'u2', name: '司机', telno: '13800000002', roleid: '3' },
];

/**
 * The parameter 'p1' and the session's 'p-cur' differ, so a request sent for the wrong one shows
 * up in its recorded fields.
 */
async function setup(me = 'u1', rows = ROWS, projectType = 'A01') {
  const { server, toast, navigation, lifetime, deps } = screenFakes({ user: { id: me }, currentProject: { projectId: 'p-cur', projectType } });
  const c = membermanagementController({ ...deps, params: () => ({ projectId: 'p1' }) });
  // The rows are copied, so changes made through a controller's state cannot reach the shared
  // `ROWS`.
  server.answer('/brumProjectUser/getProjectMember', { result: 0, msg: '', rows: rows.map((r) => ({ ...r })) });
  await settle();
  return { c, server, toast, navigation, lifetime };
}

/**
 * Opens a row and answers its profile read; `post` is what the server says of the member, since
 * the list rows carry none.
 */
async function openMember(s: Awaited<ReturnType<typeof setup>>, row: Rec, post = '') {
  s.c.open(row);
  s.server.answer('/brumMy/myNoProfile', { result: 0, msg: '', userdata: { id: row.userid, name: row.name, mobile: row.telno, post } });
  await settle();
}

describe('membermanagementController', () => {
  it('lists the workgroup of its parameter and counts it', async () => {
    const { c, server } = await setup();
    expect(server.fieldsOf('/brumProjectUser/getProjectMember')).toEqual([{ projectId: 'p1' }]);
    expect([c.state.count, c.state.isMyProject]).toEqual([3, 1]);
  });

  // Both failures have to end alike: a refusal, and a reply whose rows are no list.
  it.each([
    ['refused', { result: -1, msg: '服务器忙' }],
    ['answered with rows that are no list', bentRowsReply({ userid: 'u0' })],
  ])('a %s member list is a failed load with its retry, never an empty workgroup', async (_label, failure) => {
    const { server, deps } = screenFakes({ user: { id: 'u1' }, currentProject: { projectId: 'p-cur', projectType: 'A01' } });
    const c = membermanagementController({ ...deps, params: () => ({ projectId: 'p1' }) });
    server.answer('/brumProjectUser/getProjectMember', failure);
    await settle();
    // The empty `members` alone would look like an empty workgroup; the phase carries the
    // difference.
    expect([c.memberLoad.state.phase, c.state.members]).toEqual(['failed', []]);
    void c.memberLoad.retry();
    server.answer('/brumProjectUser/getProjectMember', { result: 0, msg: '', rows: ROWS });
    await settle();
    expect([c.memberLoad.state.phase, c.state.count]).toEqual(['loaded', 3]);
  });

  it('drops an older member list that answers after a newer read began', async () => {
    const { server, deps } = screenFakes({ user: { id: 'u1' }, currentProject: { projectId: 'p-cur', projectType: 'A01' } });
    const c = membermanagementController({ ...deps, params: () => ({ projectId: 'p1' }) });
    // The first read is still unanswered, so this retry puts a second one beside it.
    void c.memberLoad.retry();
    // The newer read gets three rows first, then the older one gets a single row; the count of 3
    // shows that the late reply was dropped.
    server.answerLatest('/brumProjectUser/getProjectMember', { result: 0, msg: '', rows: ROWS });
    server.answer('/brumProjectUser/getProjectMember', { result: 0, msg: '', rows: ROWS.slice(0, 1) });
    await settle();
    expect([c.memberLoad.state.phase, c.state.count]).toEqual(['loaded', 3]);
  });

  it('refuses adding and removing to a member, who can still open members, change posts and chat', async () => {
    const s = await setup('u2');
    // 'u2' has role '3', so the menu stays shut and the first of the two refusals is shown.
    s.c.toggleMenu();
    expect(s.c.state.menuOpen).toBe(false);
    await openMember(s, ROWS[1], 'driver');
    s.c.remove();
    // The refused removal closed the sheet but kept the opened profile, which is why the post can
    // still be changed.
    s.c.openPost();
    s.c.state.postChoice = 'confirm';
    s.c.savePost();
    s.c.chat();
    expect(s.toast.texts()).toEqual([MEMBER_TEXTS.noRight, MEMBER_TEXTS.noRight]);
    expect(s.server.paths()).not.toContain('/brumProjectUser/deleteMember');
    // `userId` is the person making the change, `userIdForPost` the member it applies to.
    expect(s.server.fieldsOf('/brumProjectUser/modifyPost')).toEqual([{ userId: 'u2', userIdForPost: 'u1', post: 'confirm', projectId: 'p1' }]);
    expect(s.navigation.last()).toEqual({ name: 'chat', params: { senderId: 'u1', senderName: '管理' } });
  });

  it('opens the sheet empty, and delete and post wait for that row’s profile', async () => {
    const s = await setup();
    await openMember(s, ROWS[2], 'driver');
    // The shown number keeps the first three and last three digits: 13800000002 becomes
    // 138*****002.
    expect(s.c.state.opened).toMatchObject({ ready: true, masked: '138*****002', word: '司机' });
    s.c.open(ROWS[1]);
    expect(s.c.state.opened).toMatchObject({ ready: false, name: '', word: '' });
    s.c.remove();
    s.c.openPost();
    expect(s.server.paths()).not.toContain('/brumProjectUser/deleteMember');
    expect(s.c.state.postShown).toBe(false);
    // A late profile of an earlier row does not fill the sheet.
    s.server.answer('/brumMy/myNoProfile', { result: 0, msg: '', userdata: { id: 'u1', name: '管理', mobile: '13800000001', post: '' } });
    await settle();
    expect(s.c.state.opened.name).toBe('管理');
  });

  it('closes the menu, the member sheet and the post dialog when the kept screen is left', async () => {
    const s = await setup();
    s.c.toggleMenu();
    await openMember(s, ROWS[2], 'driver');
    s.c.openPost();
    expect([s.c.state.sheetShown, s.c.state.postShown]).toEqual([true, true]);
    // Leaving ends what was open, since the kept controller would otherwise still have it open on
    // return.
    s.lifetime.emit('leave');
    expect([s.c.state.sheetShown, s.c.state.postShown, s.c.state.menuOpen]).toEqual([false, false, false]);
  });

  it('never removes the super administrator, and removes another member once', async () => {
    const s = await setup();
    await openMember(s, ROWS[0]);
    s.c.remove();
    // The opened profile's mobile is 13800000000, the number of the role '2' row, which is what
    // blocks the removal.
    expect(s.toast.texts()).toEqual([MEMBER_TEXTS.superAdmin]);
    expect(s.c.state.sheetShown).toBe(false);
    await openMember(s, ROWS[2]);
    s.c.remove();
    expect(s.server.fieldsOf('/brumProjectUser/deleteMember')).toEqual([{ projectId: 'p1', telNo: '13800000002' }]);
    s.server.answer('/brumProjectUser/deleteMember', { result: 0, msg: '' });
    await settle();
    expect(s.toast.texts()).toContain(MEMBER_TEXTS.deleted);
    // Two list reads: the one from `setup` and the reload after the accepted removal.
    expect(s.server.fieldsOf('/brumProjectUser/getProjectMember')).toHaveLength(2);
  });

  it('adds a typed member at once, reloads on success, and leaves a refused one listed until the next reload', async () => {
    const s = await setup();
    // An empty name is dropped silently, so the next line's duplicate gives the single toast.
    s.c.add('', '13900000009');
    s.c.add('重复', '13800000002');
    expect(s.toast.texts()).toEqual([MEMBER_TEXTS.duplicate]);
    s.c.add('新人', '13900000001');
    // The row is appended before the reply: 3 loaded rows plus 1 make 4.
    expect([s.c.state.count, s.c.state.members.at(-1)?.name]).toEqual([4, '新人']);
    expect(s.server.fieldsOf('/brumProjectUser/addContraMember')).toEqual([{ projectId: 'p1', name: '新人', tel: '13900000001', roleId: '3' }]);
    s.server.answer('/brumProjectUser/addContraMember', { result: -1, msg: '手机号码格式不正确' });
    await settle();
    expect([s.c.state.count, s.c.state.members.map((m) => m.name)]).toEqual([4, ['超管', '管理', '司机', '新人']]);
    expect(s.server.fieldsOf('/brumProjectUser/getProjectMember')).toHaveLength(1);
    // The same number is accepted again because duplicates are looked for in the last loaded list,
    // where the refused entry is missing.
    s.c.add('新人', '13900000001');
    s.server.answer('/brumProjectUser/addContraMember', { result: 0, msg: '' });
    await settle();
    expect(s.toast.texts().at(-1)).toBe(MEMBER_TEXTS.added);
    expect(s.server.fieldsOf('/brumProjectUser/getProjectMember')).toHaveLength(2);
  });

  it('adds three chosen contacts in row order', async () => {
    const s = await setup();
    s.c.sheets.chooseWorkgroup({ id: 'p9' });
    // This path also serves the member list; that read was answered in `setup`, so the reply goes
    // to the sheet's request.
    s.server.answer('/brumProjectUser/getProjectMember', {
      result: 0,
      msg: '',
      rows: ['1', '2', '3'].map((n) => ({ name: `人${n}`, telno: `1390000000${n}`, userid: `x${n}`, roleid: '3' })),
    });
    await settle();
    // The three user ids differ, so each call ticks one row; rows sharing an id would be toggled
    // together.
    s.c.sheets.state.contacts.forEach((r) => s.c.sheets.toggleContact(r));
    s.c.sheets.confirmContacts();
    expect(s.server.fieldsOf('/brumProjectUser/addContraMember').map((f) => f.name)).toEqual(['人1', '人2', '人3']);
    expect(s.c.sheets.state.contacts).toEqual([]);
  });

  it.each([
    ['A06', ['选择', '司机', '机主', '卸点确认人']],
    ['A01', ['选择', '司机', '卸点确认人']],
  ])('offers the posts of a %s workgroup', async (type, words) => {
    const { c } = await setup('u1', ROWS, type);
    expect(c.postOptions().map((p) => p.word)).toEqual(words);
  });

  it('tells a refused addition through the server client: its msg, then its errorMessage', async () => {
    const { navigation, lifetime, ctx } = screenFakes({ user: { id: 'u1', token: 't' }, currentProject: { projectId: 'p-cur', projectType: 'A01' } });
    const toast = new FakeToast();
    // Replies by path. The refusal carries two texts, and both are expected as toasts, `msg`
    // first.
    const answers: Record<string, unknown> = {
      '/brumProjectUser/getProjectMember': { result: 0, msg: '', rows: ROWS },
      '/brumProjectUser/addContraMember': { result: 100, msg: '添加失败', errorCode: 'E1', errorMessage: '手机号码已注册为其他企业' },
    };
    const http = createHttpService({
      ctx: Object.assign(ctx, { netWorkStatus: { state: 'wifi', isOnline: true }, setting: {} }),
      config: { ...DEFAULT_CONFIG, serviceUrl: 'https://cloud.test/rest' },
      toast,
      overlay: { show: () => undefined, hide: () => undefined },
      navigation,
      qvParams: { set: () => undefined },
      storage: createLocalStorage(new MemoryKeyValueStore({})),
      dataService: { executeSql: async () => ({ rows: [], rowsAffected: 0 }) },
      isNative: false,
      fetch: (async (url: string) => new Response(JSON.stringify(answers[new URL(url).pathname.replace('/rest', '')] ?? { result: 0 }))) as unknown as typeof fetch,
      log: () => undefined,
    });
    vi.useFakeTimers();
    try {
      const c = membermanagementController({ ctx, http, toast, navigation, lifetime, params: () => ({ projectId: 'p1' }) });
      // Advancing by zero runs due timers and lets pending promises continue without real waiting.
      await vi.advanceTimersByTimeAsync(0);
      expect(c.state.count).toBe(3);
      c.add('新人', '13900000001');
      await vi.advanceTimersByTimeAsync(0);
      expect(toast.texts()).toEqual(['添加失败', '手机号码已注册为其他企业']);
      expect(c.state.members.map((m) => m.name)).toEqual(['超管', '管理', '司机', '新人']);
    } finally {
      // In `finally`, so a failed expectation cannot leave the faked clock to later tests.
      vi.useRealTimers();
    }
  });
});
