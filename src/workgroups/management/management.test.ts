/*
 * Drives three workgroup screen controllers through faked sessions and checks what a user is
 * offered, told or sent to. A test builds a controller, answers its pending server reads by path,
 * lets the promises settle and then looks at state, recorded request fields, popups and
 * navigation. The order matters: a reply is given after its request went out, and its effect is
 * visible after settling. Two helpers bring the hub and the administrator screen to the point
 * where their first read is in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeContext, settle, type Answer } from '../../../testkit/sessionFakes';
import { screenFakes } from '../../../testkit/screenFakes';
import type { AppContext, Rec } from '../../core/base/appContext';
import { Lifetime } from '../../core/base/lifetime';
import { adminSettingController } from './adminSettingController';
import { organizationalFrameworkController } from './organizationalFrameworkController';
import { CLOSE_TITLE, documentTitle, isFile, isPhoto, projectManagementController, sizeText } from './projectManagementController';

// Timers are faked before a test and restored after it, so delayed work does not run by the real
// clock and no faked clock leaks onward.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Brings the hub to the state after its profile read. The entry titles are taken before the reply,
 * so a test can compare both moments; `current` is spread last and can therefore override the
 * default id and name.
 */
async function management(profile: Rec, current: Rec) {
  const { server, popup, navigation, lifetime, ctx, deps } = screenFakes({ user: { id: 'u1', mobile: '13800000001' }, currentProject: { projectId: 'p1', projectName: '一号工地', ...current } } as Partial<AppContext>);
  const removed: string[] = [];
  const c = projectManagementController({ ...deps, storage: { remove: (k) => void removed.push(k) }, params: () => ({ projectId: 'p1' }) });
  lifetime.emit('enter');
  const titlesBefore = c.entries().map((e) => e.title);
  server.answer('/brumProject/getProjectinfo', { result: 0, msg: '', userdata: profile });
  await settle();
  return { c, server, popup, navigation, removed, ctx, titlesBefore };
}

describe('projectManagementController', () => {
  // Two separate flags decide the rows: `isMyProject` of the profile brings the admin entries,
  // `isMyProject` of the current project the last, type-bound one. The driver row ends empty
  // because neither flag is set and the `driver` post drops the two device entries.
  it.each([
    ['an administrator of an A01', { isMyProject: true, post: '' }, { projectType: 'A01', isMyProject: true }, ['工作组概况', '工作组成员', '设置管理员', '位置定位', '扫码绑卡', '设备配置', '对讲机配置']],
    ['an administrator of a fleet', { isMyProject: true, post: '' }, { projectType: 'A20', isMyProject: true }, ['团队概况', '工作组成员', '设置管理员', '位置定位', '扫码绑卡', '设备配置', '对讲机配置']],
    ['an administrator of an A06', { isMyProject: true, post: '' }, { projectType: 'A06', isMyProject: true }, ['工作组概况', '工作组成员', '设置管理员', '位置定位', '扫码绑卡', '设备配置', '挖机记录仪动静采集配置']],
    ['a member', { isMyProject: false, post: '' }, { projectType: 'A01' }, ['扫码绑卡', '设备配置']],
    ['a driver', { isMyProject: false, post: 'driver' }, { projectType: 'A01' }, []],
  ])('shows %s its entries', async (_who, profile, current, titles) => {
    // Just the first two titles are compared below, because the current project is known before
    // the profile: an A01 administrator already has '对讲机配置' as a third title.
    const { c, titlesBefore } = await management(profile, current);
    // Before the profile: no admin entries; the two device entries are shown.
    expect(titlesBefore.slice(0, 2)).toEqual(['扫码绑卡', '设备配置']);
    expect(titlesBefore).not.toContain('工作组成员');
    expect(c.entries().map((e) => e.title)).toEqual(titles);
  });

  it('offers the creator the closing, which also forgets the stored workgroup, and others the exit', async () => {
    const creator = await management({ createBy: 'u1', isMyProject: true }, { projectType: 'A01' });
    expect(creator.c.isCreator()).toBe(true);
    // The promise is kept instead of awaited here, since it stays open until the popup is
    // answered.
    const closing = creator.c.close();
    await settle();
    expect(creator.popup.opened[0].options.title).toBe(CLOSE_TITLE);
    // Button 1 is the confirming one; index 0 cancels.
    await creator.popup.opened[0].tap(1);
    await closing;
    // Navigation is checked before the closing is answered, because the screen leaves without
    // waiting for the server.
    expect(creator.navigation.last()).toEqual({ name: 'contact', params: { dissproject: 'true' } });
    creator.server.answer('/brumProject/modifyProject', { result: 0, msg: '' });
    await settle();
    // Both the session's project and its stored copy go after the accepted reply.
    expect([creator.ctx.currentProject, creator.removed]).toEqual([{}, ['currentProject']]);

    const member = await management({ createBy: 'u9' }, { projectType: 'A01' });
    expect([member.c.isCreator(), member.c.leaveText()]).toEqual([false, '退出<一号工地>工作组']);
    const leaving = member.c.leave();
    await settle();
    await member.popup.opened[0].tap(1);
    await leaving;
    expect(member.server.fieldsOf('/brumProjectUser/deleteMember')).toEqual([{ projectId: 'p1', userId: 'u1', telno: '13800000001' }]);
  });

  // The third case is a successful reply carrying no `userdata`: without a profile the creator
  // cannot be told from a member, so it counts as failed too.
  it.each<[string, Answer]>([
    ['refused', { result: 30000, msg: '系统繁忙' }],
    ['unanswered', 'transport'],
    ['answered without a profile', { result: 0, msg: '' }],
  ])('over a profile read %s neither the exit nor the closing is offered, until its retry has it', async (_how, answer) => {
    // Built by hand because the `management` helper answers the profile read with a success.
    const { server, popup, navigation, lifetime, deps } = screenFakes({ user: { id: 'u1' }, currentProject: { projectId: 'p1', projectName: '一号工地', projectType: 'A01' } } as Partial<AppContext>);
    const c = projectManagementController({ ...deps, storage: { remove: () => undefined }, params: () => ({ projectId: 'p1' }) });
    lifetime.emit('enter');
    server.answer('/brumProject/getProjectinfo', answer);
    await settle();
    expect(c.profileLoad.state.phase).toBe('failed');
    void c.leave();
    void c.close();
    await settle();
    // No popup and no navigation: neither call got past the failed load.
    expect([popup.opened.length, navigation.last()]).toEqual([0, undefined]);
    void c.profileLoad.retry();
    server.answer('/brumProject/getProjectinfo', { result: 0, msg: '', userdata: { createBy: 'u9' } });
    await settle();
    expect([c.profileLoad.loaded(), c.isCreator()]).toEqual([true, false]);
  });

  it('tells photos from files and shows names and sizes', () => {
    // 37 filler characters precede '合同.pdf', matching the prefix length that `documentTitle` cuts
    // off.
    const name = `${'x'.repeat(37)}合同.pdf`;
    // 'JPG' checks that case is ignored; a signature is neither photo nor file, although its
    // suffix is `png`.
    expect([isPhoto({ suffixName: 'JPG' }), isPhoto({ suffixName: 'png', attachmentTypeCode: 'signature' }), isFile({ suffixName: 'pdf' }), isFile({ suffixName: 'png', attachmentTypeCode: 'signature' })]).toEqual([true, false, true, false]);
    expect([documentTitle({ documentName: name }), sizeText(1250000), sizeText(999)]).toEqual(['合同.pdf', '1.25M', '0.00M']);
  });

  it('has no licence box in a fleet and leads back by type', async () => {
    const fleet = await management({}, { projectType: 'A20' });
    expect(fleet.c.showLicenceBox()).toBe(false);
    fleet.c.back();
    expect(fleet.navigation.last()?.name).toBe('app.my');
    const site = await management({}, { projectType: 'A01' });
    site.c.back();
    expect(site.navigation.last()?.name).toBe('app.releaseOrderHall');
  });
});

describe('adminSettingController', () => {
  async function admins(mobile: string, rows: Rec[]) {
    const { server, toast } = screenFakes();
    const c = adminSettingController({ ctx: makeContext({ user: { id: 'u0', mobile } }), http: server.http, toast, lifetime: new Lifetime(), params: () => ({ projectId: 'p1' }) });
    server.answer('/brumProjectUser/getProjectMember', { result: 0, msg: '', rows });
    await settle();
    return { c, server, toast };
  }
  // The user's phone number picks the role in these tests: '1' is the super administrator's row,
  // '2' an administrator's.
  const ROWS = [
    { name: '超管', telno: '1', roleid: '2', userid: 'a' },
    { name: '管一', telno: '2', roleid: '4', userid: 'b' },
    { name: '员一', telno: '3', roleid: '3', userid: 'c' },
  ];

  it('refuses the sheet to anyone but the super administrator', async () => {
    const { c, toast } = await admins('2', ROWS);
    c.openSheet();
    expect([c.state.sheetShown, toast.texts()]).toEqual([false, ['你没有权限']]);
  });

  it('sends one role per listed person and moves the rows as the replies come', async () => {
    const { c, server } = await admins('1', ROWS);
    c.openSheet();
    expect(c.state.people.map((p) => p.name)).toEqual(['管一', '员一']);
    c.flip(c.state.people[0]);
    c.flip(c.state.people[1]);
    c.confirm();
    expect(c.state.sheetShown).toBe(false);
    // Each flip swaps the role: '2' goes from 4 to 3, '3' from 3 to 4, with one request per
    // person.
    expect(server.fieldsOf('/brumProjectUser/modifyManager')).toEqual([
      { telno: '2', roleId: '3', projectId: 'p1' },
      { telno: '3', roleId: '4', projectId: 'p1' },
    ]);
    server.answer('/brumProjectUser/modifyManager', { result: 0, msg: '' });
    server.answer('/brumProjectUser/modifyManager', { result: 0, msg: '' });
    await settle();
    // After both replies 管一 has left the administrators and 员一 has joined them, so the count is 1.
    expect([c.state.admins.map((a) => a.name), c.countText()]).toEqual([['员一'], '1']);
  });

  it('shows members whose texts come as records or lists as empty, never as object text', async () => {
    const { c } = await admins('1', [
      { name: { first: '超' }, telno: '1', roleid: '2', userid: 'a', groupname: ['一组'] },
      { name: '管一', telno: { n: 2 }, roleid: '4', userid: ['b'] },
    ]);
    expect(c.state.superAdmin).toEqual({ name: '', groupname: '', telno: '1' });
    expect(c.state.admins.map((a) => [a.name, a.telno, a.userid])).toEqual([['管一', '', '']]);
  });

  it('shows an empty count for an empty workgroup', async () => {
    const { c } = await admins('1', []);
    expect([c.state.superAdmin, c.countText()]).toEqual([undefined, '0']);
  });
});

describe('organizationalFrameworkController', () => {
  it.each<[string, Answer, string, number]>([
    ['refused', { result: 30000, msg: '系统繁忙' }, 'failed', 0],
    ['unanswered', 'transport', 'failed', 0],
    ['answered with no workgroups', { result: 0, msg: '', rows: [] }, 'loaded', 0],
    ['answered with a workgroup', { result: 0, msg: '', rows: [{ id: 'p1', projectName: '一号工地', memberQty: 3 }] }, 'loaded', 1],
  ])('a list %s is told as %s', async (_how, answer, phase, count) => {
    const { server, lifetime, ctx } = screenFakes({ limitScene: 'earthwork', limitProjectType: 'A01' } as Partial<AppContext>);
    const c = organizationalFrameworkController({ ctx, http: server.http, lifetime });
    // The list read goes out on construction, without an enter event, and carries the two limits
    // of the session.
    expect(server.fieldsOf('/brumProject/getProjectList')).toEqual([{ scene: 'earthwork', projectType: 'A01' }]);
    server.answer('/brumProject/getProjectList', answer);
    await settle();
    // An empty list and a failed read both give 0 rows; the phase is what tells them apart.
    expect([c.listLoad.state.phase, c.state.rows.length]).toEqual([phase, count]);
  });
});
