import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { settle } from '../../../testkit/sessionFakes';
import type { AppContext } from '../../core/base/appContext';
import { TEXTS, createProjectController, joinedMembers } from './createProjectController';

function setup(members: Partial<AppContext> = {}) {
  const stored = new Map<string, unknown>();
  const switches: { id: unknown; callback?: (r?: -1) => void }[] = [];
  const previous = { projectId: 'p-old', projectName: '旧工地', projectParam: { a: 1 } };
  const { server, toast, navigation, ctx, deps, lifetime } = screenFakes({
    user: { id: 'u1', name: '创建人', mobile: '13800000001' },
    currentProject: { ...previous },
    cities: [{ branchCode: '330100', name: '杭州市', isLast: 1 }],
    setCurrentProjectInfo: (id: unknown, callback?: (r?: -1) => void) => switches.push({ id, callback }),
    ...members,
  } as Partial<AppContext>);
  server.on('/brumProject/getProjectList', { result: 0, msg: '', rows: [] });
  const c = createProjectController({ ...deps, storage: { set: (k, v) => stored.set(k, v) } });
  return { c, server, toast, navigation, ctx, stored, switches, previous, lifetime };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Creates a workgroup of the given name and type with no contacts to invite; the server names the new id. */
async function createAlone(c: ReturnType<typeof setup>['c'], server: ReturnType<typeof setup>['server'], name: string, typeCode: string, newId: string) {
  c.state.projectName = name;
  c.state.typeCode = typeCode;
  server.on('/brumMy/getAllContract', { result: 0, msg: '', rows: [] });
  server.on('/brumProject/addNewProject', { result: 0, msg: '', userdata: newId } as never);
  await c.create();
  await settle();
}

describe('createProjectController', () => {
  it('joins names, phones and role ids with a trailing comma each', () => {
    const list = [
      { name: 'A', roleName: '超级管理员', roleId: '2', phone: 'P1' },
      { name: 'B', roleName: '成员', roleId: '3', phone: 'P2' },
      { name: 'C', roleName: '成员', roleId: '3', phone: '' },
    ];
    expect(joinedMembers(list)).toEqual({ names: 'A,B,C,', phones: 'P1,P2,,', roleIds: '2,3,3,' });
  });

  it.each([
    ['blank name and no type', '   ', '', TEXTS.noName],
    ['a name and no type', '工地', '', TEXTS.noType],
  ])('refuses %s with its toast and sends nothing', async (_what, name, type, text) => {
    const { c, server, toast } = setup();
    c.state.projectName = name;
    c.state.typeCode = type;
    await c.create();
    expect(toast.texts()).toEqual([text]);
    expect(server.paths()).not.toContain('/brumProject/addNewProject');
  });

  it('refuses a member whose name or phone has a comma, keeping what was typed', () => {
    const { c, toast } = setup();
    c.sheets.state.manualName = '张,三';
    c.sheets.state.manualTel = '13900000001';
    c.sheets.openManual();
    c.sheets.addManual();
    expect(toast.texts()).toEqual([TEXTS.comma]);
    expect(c.state.members).toHaveLength(1);
    expect(c.sheets.state).toMatchObject({ manualShown: true, manualName: '张,三' });
  });

  it('refuses the own mobile and a listed one, and adds the other of two ticked contacts', async () => {
    const { c, server, toast } = setup();
    expect(c.add('自己', '13800000001')).toBe(false);
    c.sheets.chooseWorkgroup({ id: 'p9' });
    server.answer('/brumProjectUser/getProjectMember', {
      result: 0,
      msg: '',
      rows: [
        { name: '本人', telno: '13800000001', userid: 'u1', roleid: '2' },
        { name: '李四', telno: '13900000002', userid: 'u2', roleid: '3' },
      ],
    });
    await settle();
    c.sheets.state.contacts.forEach((row) => c.sheets.toggleContact(row));
    c.sheets.confirmContacts();
    expect(toast.texts()).toEqual([TEXTS.duplicate, TEXTS.duplicate]);
    expect(c.state.members.map((m) => m.phone)).toEqual(['13800000001', '13900000002']);
    expect(c.state.joined).toEqual({ names: '创建人,李四,', phones: '13800000001,13900000002,', roleIds: '2,3,' });
  });

  it('creates, adds the members, invites unknown phones, then switches and reopens the tab', async () => {
    const { c, server, navigation, switches, toast } = setup();
    c.state.projectName = ' 新工地 ';
    c.typeConfig.postFun!({ code: 'A01', name: '土方工地' });
    c.add('李四', '13900000002');
    server.on('/brumMy/getAllContract', { result: 0, msg: '', rows: [{ mobile: '13800000001' }] });
    void c.create();
    // No city chosen: the field has no value and is left out of the request.
    expect(server.fieldsOf('/brumProject/addNewProject')).toEqual([{ projectName: '新工地', city: undefined, projectType: 'A01' }]);
    server.answer('/brumProject/addNewProject', { result: 0, msg: '创建成功', userdata: 'p-new', projectName: '新工地' } as never);
    await settle();
    expect(server.paths().slice(1)).toEqual(['/brumProject/addNewProject', '/brumProjectUser/addContraMember', '/brumMy/getAllContract', '/brumMy/getAllContract', '/brumMy/sendSmsInfo']);
    expect(server.fieldsOf('/brumProjectUser/addContraMember')).toEqual([{ projectId: 'p-new', name: '创建人,李四,', tel: '13800000001,13900000002,', roleId: '2,3,' }]);
    expect(server.fieldsOf('/brumMy/sendSmsInfo')).toEqual([{ telNo: '13900000002' }]);
    expect(c.state).toMatchObject({ projectName: '', typeCode: '', members: [{ roleId: '2' }] });
    expect(switches).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(toast.texts()).toContain('创建成功');
    expect(switches.map((s) => s.id)).toEqual(['p-new']);
    switches[0].callback!();
    expect(navigation.last()).toEqual({ name: 'contact', params: { projectCreated: 'true' } });
    // The tab takes the finished form's place in the history, built afresh.
    expect(navigation.goOptions.at(-1)).toEqual({ reload: true, replace: true });
  });

  it('a workgroup answered after the user left still gets its members added and invited, without a switch or a move of the user', async () => {
    const { c, server, navigation, switches, toast, lifetime, ctx, previous } = setup();
    c.state.projectName = '新工地';
    c.typeConfig.postFun!({ code: 'A01', name: '土方工地' });
    c.add('李四', '13900000002');
    server.on('/brumMy/getAllContract', { result: 0, msg: '', rows: [] });
    void c.create();
    lifetime.dispose();
    server.answer('/brumProject/addNewProject', { result: 0, msg: '', userdata: 'p-new', projectName: '新工地' } as never);
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.fieldsOf('/brumProjectUser/addContraMember')).toEqual([{ projectId: 'p-new', name: '创建人,李四,', tel: '13800000001,13900000002,', roleId: '2,3,' }]);
    expect(server.fieldsOf('/brumMy/sendSmsInfo')).toEqual([{ telNo: '13800000001' }, { telNo: '13900000002' }]);
    expect(toast.texts()).toEqual(['保存成功']);
    expect([switches, navigation.opened, ctx.currentProject]).toEqual([[], [], previous]);
  });

  it('creating alone posts the creator as super administrator and invites only the own mobile', async () => {
    const { c, server } = setup();
    await createAlone(c, server, '一人工地', 'A06', 'p-solo');
    expect(server.fieldsOf('/brumProjectUser/addContraMember')).toEqual([{ projectId: 'p-solo', name: '创建人', tel: '13800000001', roleId: '2' }]);
    expect(server.fieldsOf('/brumMy/sendSmsInfo')).toEqual([{ telNo: '13800000001' }]);
  });

  it('keeps the previous current workgroup, in memory and stored, when the switch is refused', async () => {
    const { c, server, ctx, stored, switches, previous } = setup();
    await createAlone(c, server, '新工地', 'A01', 'p-new');
    vi.advanceTimersByTime(200);
    // A refused switch never calls back.
    expect(switches).toHaveLength(1);
    expect(ctx.currentProject).toEqual(previous);
    expect(stored.has('currentProject')).toBe(false);
    // Without a profile the new workgroup is named as created and stored.
    switches[0].callback!(-1);
    expect(ctx.currentProject).toEqual({ projectId: 'p-new', projectName: '新工地', city: undefined, projectType: 'A01' });
    expect(stored.get('currentProject')).toEqual(ctx.currentProject);
  });

  it('leaves the city out when the city list closes without a choice, and presets it from the position', () => {
    const { c } = setup({ currentCity: '杭州市' } as Partial<AppContext>);
    expect([c.state.cityName, c.state.cityCode]).toEqual(['杭州市', '330100']);
    c.cityConfig.postFun!({});
    expect([c.state.cityName, c.state.cityCode]).toEqual(['', '']);
    expect(setup({ currentCity: '市' } as Partial<AppContext>).c.state.cityName).toBe('');
  });

  it('shows the members header only while a name is typed', () => {
    const { c } = setup();
    expect(c.membersHeaderShown()).toBe(false);
    c.state.projectName = 'x';
    expect(c.membersHeaderShown()).toBe(true);
  });
});
