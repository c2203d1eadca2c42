/*
 * Checks the My tab on two levels. The pure functions that choose rows and header buttons or judge
 * a driver record are called with tables of inputs, while the controller runs against a fake
 * server, toast, pop-up and navigation. Controller cases start from build(), which makes a fresh
 * context, server and controller, so nothing is carried from one case to the next. A case calls
 * load() or an action, hands replies to the server by path, awaits settle() so that the promise
 * callbacks have run, and then reads state, computed values or spies. Assertions placed before an
 * answer check what the user sees while waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import type { EditionKind } from '../shared/accountEdition';
import { MyController, NO_PROJECT_TEXT, RECOVER_QUESTION } from './myController';
import { wrongTyped } from '../../../standin/wrongTypes';
import { driverPassed, myEntries, myHeaderButtons, type MyEntryInput } from './myEntries';

/**
 * The poorest input: no type, no rights, no list. A case names just the members it is about, so an
 * extra row in its result can be traced to those members.
 */
const base: MyEntryInput = {
  projectType: '',
  canOfflineAdd: undefined,
  isMyProject: undefined,
  todoMenuSign: undefined,
  captainOrAdmin: false,
  hasProjects: false,
  edition: 'other',
  systemName: 'Dravik',
};
/**
 * Labels are compared as an ordered array, so a row that moved fails a case just as a missing row
 * does.
 */
const labels = (extra: Partial<MyEntryInput>) => myEntries({ ...base, ...extra }).map((e) => e.label);

describe('myEntries', () => {
  it.each<[string, Partial<MyEntryInput>, string[]]>([
    ['a member without workgroup, other edition', {}, ['咨询投诉', '关于Dravik', '新手引导', '设置']],
    [
      'an administrator in an A01 workgroup with a list',
      { projectType: 'A01', isMyProject: true, todoMenuSign: true, captainOrAdmin: true, hasProjects: true },
      ['离线开单', '车牌识别仪管理', '对讲机群组管理', '咨询投诉', '恢复工作组', '关于Dravik', '添加成员', '邀请好友注册', '加入工作组审批', '新手引导', '工作组管理', '统计', '设置'],
    ],
    ['A01 with offline adding switched off', { projectType: 'A01', canOfflineAdd: 'false' }, ['车牌识别仪管理', '咨询投诉', '关于Dravik', '新手引导', '设置']],
    ['B01 offers offline adding, no plate readers', { projectType: 'B01' }, ['离线开单', '咨询投诉', '关于Dravik', '新手引导', '设置']],
    ['A20 fleet: workgroup settings, no statistics', { projectType: 'A20', isMyProject: 1, todoMenuSign: true }, ['对讲机群组管理', '设置工作组', '咨询投诉', '关于Dravik', '新手引导', '设置']],
    ['A09 yard: no intercom even for a manager', { projectType: 'A09', isMyProject: true }, ['离线开单', '车牌识别仪管理', '咨询投诉', '关于Dravik', '新手引导', '设置']],
    ['shipper edition with a list', { edition: 'shipper', hasProjects: true }, ['咨询投诉', '关于我们', '设置']],
    ['driver edition with a list', { edition: 'driver', hasProjects: true }, ['咨询投诉', '关于我们', '邀请好友注册', '新手引导', '设置']],
  ])('%s', (_name, extra, expected) => {
    expect(labels(extra)).toEqual(expected);
  });
});

describe('myHeaderButtons', () => {
  // A list outranks both rights and userType. Without one the two buttons are decided separately:
  // rights give create, any userType but '4' gives join, so true with '1' yields both and an
  // undefined userType still yields join.
  it.each([
    [true, false, '1', ['switch']],
    [true, true, '4', ['switch']],
    [false, true, '4', ['create']],
    [false, false, '1', ['join']],
    [false, true, '1', ['create', 'join']],
    [false, false, undefined, ['join']],
  ])('list %s, captain or admin %s, userType %s', (hasProjects, captainOrAdmin, userType, expected) => {
    expect(myHeaderButtons({ hasProjects, captainOrAdmin, userType })).toEqual(expected);
  });
});

describe('driverPassed', () => {
  // Wraps the record in an array because the function accepts exactly one row. The spread comes
  // last, so a case can overwrite identifyStatus as well.
  const row = (r: Rec) => [{ identifyStatus: '已认证', ...r }];
  it.each<[string, unknown, boolean]>([
    ['approved by the platform', row({ applicationStatus: 20 }), true],
    ['approved, status as text', row({ applicationStatus: '20' }), true],
    ['resubmission waiting with recertification', row({ applicationStatus: 10, recertification: '1' }), true],
    ['resubmission waiting without recertification, dvk 0', row({ applicationStatus: 10, dvkIdentifyStatus: 0 }), false],
    ['the same with dvk 1', row({ applicationStatus: 10, dvkIdentifyStatus: 1 }), true],
    ['approved but recertification set', row({ applicationStatus: 20, recertification: '1' }), false],
    ['not identified', [{ identifyStatus: '未认证', applicationStatus: 20 }], false],
    ['two rows', [...row({ applicationStatus: 20 }), ...row({ applicationStatus: 20 })], false],
    ['no rows', [], false],
    ['no list', undefined, false],
  ])('%s', (_name, rows, expected) => {
    expect(driverPassed(rows)).toBe(expected);
  });
});

/**
 * A given project replaces the default record as a whole and is not merged into it, so `{}` stands
 * for a phone that holds no workgroup.
 */
function build(opts: { project?: Rec; edition?: EditionKind; userType?: string } = {}) {
  const { server, toast, popup, navigation } = screenFakes();
  const ctx = makeContext({
    user: { id: 'u1', name: '张三' },
    currentProject: opts.project ?? { projectId: 'p1', projectName: '一号工地', projectType: 'A01', scene: 'earthwork' },
    recordSearchWord: '旧词',
    userType: opts.userType,
    systemName: 'Dravik',
  });
  // These spies do nothing by themselves. In particular setCurrentProjectInfo does not call back,
  // so a case decides whether and when the switch completes by calling the second argument it
  // recorded.
  ctx.setCurrentProjectInfo = vi.fn();
  ctx.appSwitch = vi.fn();
  ctx.toCreateProject = vi.fn();
  ctx.toAppHome = vi.fn();
  // Succeeds by default; a case that needs a refusal overrides a single call.
  const modifyProject = vi.fn(async () => true);
  const restart = vi.fn();
  const my = MyController({ ctx, http: server.http, toast, popup, navigation, edition: opts.edition ?? 'other', modifyProject, restart });
  return { server, toast, popup, navigation, ctx, my, modifyProject, restart };
}

describe('MyController', () => {

  it('keeps the signed-in user whole when the profile and the lists come with members of the wrong type', async () => {
    const { server, ctx, my } = build();
    my.load();
    // The members hold good texts before they are bent, 已入驻 included. The empty texts and 未入驻
    // expected below therefore show that bent values were turned down, not that they were absent.
    const profile = { result: 0, msg: '', userdata: { id: 'u1', minAttachmentName: 'thumb.png', attachmentName: 'sig.png', idCard: 'X', regMachineStatus: '已入驻' } };
    server.answer('/brumMy/myProfile', { ...wrongTyped({ p: 'fields' }, 'p', profile) });
    server.answer('/brumProject/getProjectList', { ...wrongTyped({ p: 'lists' }, 'p', { result: 0, msg: '', rows: [{ id: 'p1' }] }) });
    server.answer('/sysDriverService/getLatestSysDriver', { ...wrongTyped({ p: 'texts' }, 'p', { result: 0, msg: '', rows: [] }) });
    await settle();
    // Every later request carries this id: a bent profile must not replace it.
    expect(ctx.user).toMatchObject({ id: 'u1', photo: '', attachmentName: '', idCard: '', regMachineStatus: '未入驻' });
    // A list bent out of shape is a failed load: the line stays as it was and the retry is offered.
    expect([my.projectLine.value, my.state.driverStatus, my.state.projectListFailed]).toEqual(['一号工地', undefined, true]);
  });

  it('sends the four requests at once and handles each reply by itself', async () => {
    const { server, ctx, my } = build();
    my.load();
    // Creating the controller clears the old search word; load() has no part in it.
    expect(ctx.recordSearchWord).toBe('');
    // All four are waiting before one is answered, so no request depends on another's reply. The
    // order is that of the ask calls in load().
    expect(server.waitingPaths()).toEqual(['/brumProject/getProjectList', '/brumMy/myProfile', '/sysDriverService/getLatestSysDriver', '/brumMy/getUserAuthentication']);
    // Scene and type are taken from the context's limits, not from the current workgroup; the
    // recovery list sends the same fields with another status.
    expect(server.fieldsOf('/brumProject/getProjectList')[0]).toEqual({ status: '运行', scene: 'earthwork', projectType: 'A01' });
    expect(server.fieldsOf('/brumMy/getUserAuthentication')[0]).toEqual({ userId: 'u1', projectId: 'p1' });
    // The phone holds 一号工地, but the list is still empty, has not failed, and covers the earthwork
    // scene, so hasProjects is false until the reply comes.
    expect(my.projectLine.value).toBe('尚未加入工作组');
    expect(my.certTag.value).toBe('');

    server.answer('/brumMy/getUserAuthentication', { result: 0, msg: '', map: { isAdmin: false, hasDriverAuth: true, userType: '4' } });
    await settle();
    expect(ctx.userType).toBe('4');
    expect(my.certTag.value).toBe('已认证');
    // isAdmin is false, yet userType '4' is enough for captainOrAdmin. That gives create, and the
    // same '4' removes join.
    expect(my.headerButtons.value).toEqual(['create']);

    // The replies come in another order than the requests went out. Each has its own callback and
    // writes its own part of the state, so the order must not matter.
    server.answer('/sysDriverService/getLatestSysDriver', { result: 0, msg: '', rows: [{ identifyStatus: '已认证', applicationStatus: 20 }] });
    server.answer('/brumMy/myProfile', { result: 0, msg: '', userdata: { id: 'u1', minAttachmentName: 'thumb.png', attachmentName: 'sig.png', idCard: 'X' } });
    server.answer('/brumProject/getProjectList', { result: 0, msg: '', rows: [{ id: 'p1' }] });
    await settle();
    expect(my.state.driverStatus).toBe('已通过');
    // The profile has no regMachineStatus, which reads as 未入驻, and photo is filled from
    // minAttachmentName.
    expect(ctx.user).toMatchObject({ photo: 'thumb.png', attachmentName: 'sig.png', regMachineStatus: '未入驻' });
    expect(my.projectLine.value).toBe('一号工地');
    // One row in the list is enough for switch to displace create, though userType is still '4'.
    expect(my.headerButtons.value).toEqual(['switch']);
  });

  it('keeps the workgroup the phone holds when the workgroup list could not be had', async () => {
    const { server, my } = build();
    my.load();
    // A transport failure sets projectListFailed, and then the held projectId p1 is enough to make
    // hasProjects true with no rows at all.
    server.answer('/brumProject/getProjectList', 'transport');
    await settle();
    expect([my.projectLine.value, my.headerButtons.value]).toEqual(['一号工地', ['switch']]);
  });

  // All three get a successful empty reply, so projectListFailed stays false and the scene alone
  // decides. Patrol and construction lie outside the context's limitScene, so the list cannot
  // speak for them; earthwork lies inside it, so there an empty list counts.
  it.each<[string, Rec, string, string[]]>([
    ['a patrol workgroup the edition does not list', { projectId: 'wgP01', projectName: '滨湖巡检', projectType: 'P01', scene: 'patrol' }, '滨湖巡检', ['switch']],
    ['a site-check workgroup the edition does not list', { projectId: 'ckG01', projectName: '城南综合楼工程', projectType: 'B02', scene: 'construction' }, '城南综合楼工程', ['switch']],
    ['an earthwork workgroup the list no longer holds', { projectId: 'p1', projectName: '一号工地', projectType: 'A01', scene: 'earthwork' }, '尚未加入工作组', ['join']],
  ])('over an empty list names %s only when it lies outside the edition\'s scenes', async (_name, project, line, buttons) => {
    const { server, my } = build({ project });
    my.load();
    server.answer('/brumProject/getProjectList', { result: 0, msg: '', rows: [] });
    await settle();
    expect([my.projectLine.value, my.headerButtons.value]).toEqual([line, buttons]);
  });

  it('sends the authentication request without a workgroup and hides the type entries', () => {
    const { server, my } = build({ project: {} });
    my.load();
    // load() adds projectId to this request only when the context holds one.
    expect(server.fieldsOf('/brumMy/getUserAuthentication')[0]).toEqual({ userId: 'u1' });
    // An empty type meets none of the type conditions, which leaves the rows that depend on
    // neither type nor rights.
    expect(my.entries.value.map((e) => e.key)).toEqual(['complaint', 'about', 'beginnersGuide', 'setting']);
  });

  // userType '4' gives the rights that make these rows visible, but opening them is guarded by
  // hasProjects, which is still false here.
  it.each(['addMember', 'approval', 'contact'] as const)('answers %s before the list reply with a toast', async (key) => {
    const { my, toast, navigation } = build({ userType: '4' });
    my.load();
    my.open(key);
    expect(toast.texts()).toEqual([NO_PROJECT_TEXT]);
    expect(navigation.opened).toEqual([]);
  });

  // load() is not called: these keys are looked up before any check for workgroups, so the screens
  // open without a list.
  it.each([
    ['offline', 'earthworkOfflineCheck'],
    ['plateReg', 'plateRegManage'],
    ['ptt', 'pttGroupManage'],
    ['complaint', 'complaint'],
    ['aboutUs', 'aboutUs'],
    ['inviteFriend', 'codeInviteWx'],
    ['beginnersGuide', 'beginnersGuide'],
    ['setting', 'setting'],
  ] as const)('opens for %s the screen %s, without parameters', (key, name) => {
    const { my, navigation } = build();
    my.open(key);
    expect(navigation.opened).toEqual([{ name, params: undefined }]);
  });

  it('opens the screens of the entries with their parameters', () => {
    // The id is a decoy: it would turn up in the params if open() read it in place of projectId.
    // The carrier edition selects the guide type 'dvk'; another edition would give
    // 'About-earthwork' here.
    const { my, navigation, ctx } = build({ project: { projectId: 'p20', projectType: 'A20', scene: 'earthwork', id: 'wrong' }, edition: 'carrier' });
    my.open('projectManagement');
    my.open('about');
    my.open('statistics');
    expect(navigation.opened).toEqual([
      { name: 'project-management', params: { projectId: 'p20' } },
      { name: 'guide', params: { type: 'dvk' } },
    ]);
    // Statistics leaves through the context instead of the navigation, which is why two opened
    // screens are expected after three calls.
    expect(ctx.toAppHome).toHaveBeenCalledOnce();
  });

  it('switches through setCurrentProjectInfo and then opens the default screen, also after a failed load', () => {
    const { my, ctx } = build();
    ctx.dataType = 'workTask';
    my.configChooseProject.postFun({ projectId: 'p9' });
    const calls = (ctx.setCurrentProjectInfo as any).mock.calls;
    expect(calls[0][0]).toBe('p9');
    expect(ctx.appSwitch).not.toHaveBeenCalled();
    // The callback ignores its argument, so a -1 leads to appSwitch just as a success would. The
    // screen is the context's dataType, with 'check' used when that is empty.
    calls[0][1](-1);
    expect(ctx.appSwitch).toHaveBeenCalledWith('workTask');
  });

  it('does nothing further when the switch is refused (no call back)', () => {
    const { my, ctx } = build();
    my.configChooseProject.postFun({ projectId: 'p9' });
    // The screen change hangs on the callback alone, so a switch that does not call back leaves
    // the user where they are.
    expect(ctx.appSwitch).not.toHaveBeenCalled();
    expect(my.configChooseProject).toMatchObject({ title: '切换工作组', isOpenLoad: true });
  });

  it('restores a dissolved workgroup: cancel brings the same list back, confirm restarts only after success', async () => {
    const { my, server, popup, modifyProject, restart } = build();
    my.openRecovery();
    expect(server.fieldsOf('/brumProject/getProjectList')[0]).toEqual({ status: '解散', scene: 'earthwork', projectType: 'A01' });
    server.answer('/brumProject/getProjectList', { result: 0, msg: '', rows: [{ id: 'p7', name: '老工地', memberQty: 3 }] });
    await settle();
    const row = my.state.projectLists[0];

    // Not awaited, because the promise stays open until the pop-up is answered below; awaiting it
    // here would block the case. The list is hidden before that wait begins, so the next line can
    // check it at once.
    void my.chooseRecovery(row);
    expect(my.state.recoveryShown).toBe(false);
    expect(popup.opened[0].options.title).toBe(RECOVER_QUESTION);
    await popup.opened[0].tap(0);
    expect(my.state.recoveryShown).toBe(true);
    expect(my.state.projectLists).toEqual([row]);
    // Still the one request from openRecovery(): cancelling shows the rows already held.
    expect(server.requests).toHaveLength(1);

    // Covers the next call alone, so the last confirmation below falls back to success and is the
    // one that restarts.
    modifyProject.mockResolvedValueOnce(false);
    void my.chooseRecovery(row);
    await popup.opened[1].tap(1);
    expect(modifyProject).toHaveBeenCalledWith('p7', 'projectStaus', '运行');
    expect(restart).not.toHaveBeenCalled();

    void my.chooseRecovery(row);
    await popup.opened[2].tap(1);
    expect(restart).toHaveBeenCalledOnce();
  });
});
