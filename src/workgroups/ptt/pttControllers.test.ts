/*
 * Runs the intercom controllers against fake server, toast, popup and lifetime objects, with
 * Vitest's fake timers in place of real ones. The list controllers send their reads as soon as
 * they are built, so those tests build one first, then answer by path and let settle() run before
 * they look at the state. What is checked is the toasts, the fields and paths sent, the load phase
 * and the rows a screen would show. The second group covers replies without rows, failed reads and
 * reads that overlap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bentRowsReply, settle } from '../../../testkit/sessionFakes';
import { screenFakes } from '../../../testkit/screenFakes';
import type { AppContext } from '../../core/base/appContext';
import { LISTS_MISSING, LIST_WAIT, anyFieldContains, pttDeviceSettingController, pttGroupManageController, pttGroupUserManageController } from './pttControllers';
import { SET_FAILED_TEXT } from '../../core/ui/texts';
import { realServerClient } from '../../../testkit/uploadQueueKit';

/**
 * Params are handed over as a function because controllers call deps.params(). The branch word 车辆
 * set here is what makes the vehicle check say 请选择车辆.
 */
function deps(params: Record<string, unknown> = {}) {
  const { server, toast, popup, lifetime, ctx, deps } = screenFakes({ currentProject: { projectId: 'p1', isMyProject: true }, itemTitle: { branch: '车辆' } } as Partial<AppContext>);
  return { server, toast, popup, lifetime, ctx, d: { ...deps, params: () => params } };
}

// The wait for the lists lasts 20 x 500 ms = 10 s, so the clock is moved by hand instead of waited
// for.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('intercom screens', () => {
  it('filters rows on any field without regard to case', () => {
    // The key becomes ab: it is found in ptt-ab and, through branchName, in 浙ab1, but in no field
    // of the third row.
    expect(anyFieldContains([{ sn: 'PTT-ab' }, { sn: 'x', branchName: '浙AB1' }, { sn: 'y' }], 'AB').map((r) => r.sn)).toEqual(['PTT-ab', 'x']);
  });

  it('binds an intercom: stored vehicle taken, checks in order, refusal told', async () => {
    const { d, server, toast } = deps();
    const c = pttDeviceSettingController(d);
    // Nothing is chosen yet, so the device check answers and the vehicle check is not reached.
    await c.saveSetting();
    c.configDevice.postFun({ code: 'T1', name: 'T1', isNew: false, CheckBranchs: [] });
    server.answer('/driver/getProjectDeviceBySerial', { result: 0, msg: '', userdata: { value1: 'B1', value2: '浙A1' } });
    await settle();
    // Clearing the name alone fails the second check, since saveSetting looks at branchName and
    // not at branchCode.
    c.form.branchName = '';
    await c.saveSetting();
    c.configBranch.postFun({ code: 'B2', name: '浙A2', isNew: false, CheckBranchs: [] });
    // Not awaited yet: the save hangs on the server's reply, which is given only after the sent
    // fields have been read.
    const saving = c.saveSetting();
    expect(server.fieldsOf('/driver/saveProjectDevice')).toEqual([{ syncToDrivePlatform: 'false', deviceType: 'ptt', recordType: '', serialNo: 'T1', value1: 'B2', value2: '浙A2', projectId: 'p1' }]);
    server.answer('/driver/saveProjectDevice', { result: 10001, msg: '已绑定', userdata: 'T9' } as never);
    await saving;
    expect(toast.texts()).toEqual(['请选择设备', '请选择车辆', SET_FAILED_TEXT]);
  });

  it.each([
    ['bound elsewhere', { result: 10001, msg: '已绑定', userdata: 'T9' }, [SET_FAILED_TEXT]],
    ['saved', { result: 0, msg: '' }, []],
  ])('tells an intercom save refused by the real server client: %s', async (_label, reply, texts) => {
    const { d } = deps();
    const real = realServerClient(d.ctx, { executeSql: async () => ({ rows: [], rowsAffected: 0 }) });
    real.server.script('/driver/saveProjectDevice', reply);
    // The toast is the real client's own, so messages from the client and from the controller land
    // in one list; a refusal told twice would show up as two texts.
    const c = pttDeviceSettingController({ ...d, http: real.http, toast: real.toast });
    Object.assign(c.form, { serialNo: 'T1', branchCode: 'B2', branchName: '浙A2' });
    await c.saveSetting();
    expect(real.server.to('/driver/saveProjectDevice')).toHaveLength(1);
    expect(real.toast.texts()).toEqual(texts);
  });

  it('tells a failed group list from an empty one, and its retry reads it again', async () => {
    const { d, server } = deps();
    const c = pttGroupManageController(d);
    server.answer('/driveService/queryPttGroupLocalInfo', bentRowsReply({ value2: 'g1' }));
    await settle();
    // The empty rows look the same here and after the retry; the phase alone tells a failed read
    // from an empty list.
    expect([c.groupLoad.state.phase, c.shown.value]).toEqual(['failed', []]);
    void c.groupLoad.retry();
    server.answer('/driveService/queryPttGroupLocalInfo', { result: 0, msg: '', rows: [] });
    await settle();
    expect([c.groupLoad.state.phase, c.shown.value]).toEqual(['loaded', []]);
  });

  it('refuses a group name of blanks and sends a trimmed one', async () => {
    const { d, server, toast } = deps();
    const c = pttGroupManageController(d);
    server.answer('/driveService/queryPttGroupLocalInfo', { result: 0, msg: '', rows: [{ value2: 'g2', value3: '乙' }, { value2: 'g1', value3: '甲' }] });
    await settle();
    c.addGroup();
    expect(c.dialog.text).toBe('');
    c.dialog.text = '   ';
    c.saveDialog();
    // The dialog has to be opened again after the blank save: save() leaves busy set, and open()
    // is what clears it.
    c.addGroup();
    c.dialog.text = ' 新群 ';
    c.saveDialog();
    // The repeated press meets busy and returns, which is why one request is expected below and
    // not two.
    c.saveDialog();
    expect(toast.texts()).toEqual(['群组名称不能为空']);
    expect(server.fieldsOf('/driveService/addGroupForPtt')).toEqual([{ projectId: 'p1', groupName: '新群' }]);
  });

  it('offers only intercoms outside the group, sends nothing without a tick, and joins the ticked ones', async () => {
    const { d, server } = deps({ groupCId: 'g1', groupName: '甲' });
    const c = pttGroupUserManageController(d);
    expect(c.title).toBe('【甲】成员管理');
    server.answer('/driveService/queryPttGroupMember', { result: 0, msg: '', rows: [{ name: 'T1' }] });
    server.answer('/driveService/queryCompanyPttMembersInfo', { result: 0, msg: '', rows: [{ sn: 'T3' }, { sn: 'T1' }, { sn: 'T2' }] });
    await settle();
    c.showCompanyPttList();
    expect(c.offered.value.map((r) => r.sn)).toEqual(['T2', 'T3']);
    // With no tick the sheet just closes: the paths still hold the two first reads and no member
    // change.
    await c.addPttToGroup();
    expect([c.state.sheetShown, server.paths()]).toEqual([false, ['/driveService/queryPttGroupMember', '/driveService/queryCompanyPttMembersInfo']]);
    c.showCompanyPttList();
    // T1 gets a tick as well, yet addPhones is T3,T2: members are left out, and the order is that
    // of the company list, not of the sorted sheet.
    c.state.company!.forEach((r) => (r.isChecked = true));
    void c.addPttToGroup();
    expect(server.fieldsOf('/driveService/groupMemberChange')).toEqual([{ projectId: 'p1', cid: 'g1', addPhones: 'T3,T2' }]);
  });

  it('waits for both lists a bounded time, says so, and stops when the screen goes', async () => {
    const { d, toast, lifetime } = deps({ groupCId: 'g1', groupName: '甲' });
    const c = pttGroupUserManageController(d);
    c.showCompanyPttList();
    // No reply comes. Checks run at 0, 500 and so on up to 10 000 ms, where tries is 20 and the
    // wait gives up; the extra millisecond puts the clock past it.
    vi.advanceTimersByTime(LIST_WAIT.everyMs * LIST_WAIT.tries + 1);
    expect([toast.texts(), c.state.sheetShown, c.state.waiting]).toEqual([[LISTS_MISSING], false, false]);
    const again = pttGroupUserManageController(d);
    again.showCompanyPttList();
    // Disposing the lifetime must end the pending check; otherwise the 11 000 ms that follow would
    // bring a second toast.
    lifetime.dispose();
    vi.advanceTimersByTime(LIST_WAIT.everyMs * (LIST_WAIT.tries + 2));
    expect(toast.texts()).toEqual([LISTS_MISSING]);
  });
});

describe('intercom lists: replies without rows, failed and repeated reads', () => {
  const GROUPS = '/driveService/queryPttGroupLocalInfo';
  const MEMBERS = '/driveService/queryPttGroupMember';
  const COMPANY = '/driveService/queryCompanyPttMembersInfo';
  const noRows = { result: 0, msg: '' };

  it('a group list without rows is no group, not a failed read', async () => {
    const { d, server } = deps();
    const c = pttGroupManageController(d);
    server.answer(GROUPS, noRows);
    await settle();
    expect([c.groupLoad.state.phase, c.shown.value]).toEqual(['loaded', []]);
  });

  it('an empty group (members without rows) opens its sheet at once on "加入群组"', async () => {
    const { d, server, toast } = deps({ groupCId: 'g1', groupName: '甲' });
    const c = pttGroupUserManageController(d);
    server.answer(MEMBERS, noRows);
    server.answer(COMPANY, { ...noRows, rows: [{ sn: 'T1' }] });
    await settle();
    c.showCompanyPttList();
    expect([c.state.sheetShown, c.offered.value.map((r) => r.sn), c.listFailed(), toast.texts()]).toEqual([true, ['T1'], false, []]);
  });

  it.each([
    ['members', MEMBERS, COMPANY],
    ['company intercoms', COMPANY, MEMBERS],
  ])('failed %s on the first read: the failed line, "加入群组" opens nothing, and the retry reads only that list', async (_n, failing, other) => {
    const { d, server } = deps({ groupCId: 'g1', groupName: '甲' });
    const c = pttGroupUserManageController(d);
    server.answer(failing, { result: -1, msg: '失败' });
    server.answer(other, { ...noRows, rows: [] });
    await settle();
    c.showCompanyPttList();
    // Two intervals pass so that a wait started in spite of the failure would have had time to
    // act.
    vi.advanceTimersByTime(LIST_WAIT.everyMs * 2);
    expect([c.listFailed(), c.state.sheetShown, c.state.waiting]).toEqual([true, false, false]);
    c.retryLists();
    // Only the failed list has a request open; the one that loaded is not asked for again.
    expect(server.waitingPaths()).toEqual([failing]);
    server.answer(failing, { ...noRows, rows: [] });
    await settle();
    c.showCompanyPttList();
    expect([c.listFailed(), c.state.sheetShown]).toEqual([false, true]);
  });

  it('a refused read after a removal keeps the members shown', async () => {
    const { d, server, popup } = deps({ groupCId: 'g1', groupName: '甲' });
    const c = pttGroupUserManageController(d);
    server.answer(MEMBERS, { ...noRows, rows: [{ name: 'T1' }, { name: 'T2' }] });
    server.answer(COMPANY, { ...noRows, rows: [] });
    await settle();
    server.on('/driveService/groupMemberChange', noRows);
    const removing = c.removePttForGroup({ name: 'T1' });
    // Button 1 is 确认; button 0 is 取消 and would end the removal without a request.
    await popup.opened[0].tap(1);
    await removing;
    // The removal went through, but the read after it is refused. Rows change only with a
    // successful read, so T1 stays on screen and the phase stays loaded.
    server.answer(MEMBERS, { result: -1, msg: '失败' });
    await settle();
    expect([c.memberLoad.state.phase, c.shown.value.map((m) => m.name), c.listFailed()]).toEqual(['loaded', ['T1', 'T2'], false]);
  });

  it('drops an older group list that answers after a newer one', async () => {
    const { d, server } = deps();
    const c = pttGroupManageController(d);
    server.answer(GROUPS, { ...noRows, rows: [{ value2: 'g1', value3: '甲' }] });
    await settle();
    server.on('/driveService/addGroupForPtt', noRows);
    c.addGroup();
    c.dialog.text = '乙';
    c.saveDialog();
    await settle();
    c.addGroup();
    c.dialog.text = '丙';
    c.saveDialog();
    await settle();
    // Each add started its own read, so two are open here. The newer is answered first with three
    // groups; the older, with two, must then be dropped by stillMine.
    server.answerLatest(GROUPS, { ...noRows, rows: [{ value3: '甲' }, { value3: '乙' }, { value3: '丙' }] });
    server.answer(GROUPS, { ...noRows, rows: [{ value3: '甲' }, { value3: '乙' }] });
    await settle();
    // The expected order is worked out with localeCompare, as in the controller, so it holds
    // whatever way the runtime's locale sorts these characters.
    expect(c.shown.value.map((g) => g.value3)).toEqual(['丙', '乙', '甲'].sort((a, b) => a.localeCompare(b)));
  });
});
