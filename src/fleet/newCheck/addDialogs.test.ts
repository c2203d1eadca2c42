/*
 * Drives the three add dialogs as the form would: open one, put a name into `state.text`, then
 * call `save` or `cancel`. A fake server holds the answers and records the requests, while `loads`
 * and `events` collect the calls the dialogs make back into the list, sub-menu and material
 * chooser. The order within a test counts, because opening copies the starting text into the state
 * and overwrites anything put there earlier.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../core/base/appContext';
import { FakeToast, FakeWebQuery, makeContext } from '../../../testkit/sessionFakes';
import { createAddDialogs, type AddDialogForm } from './addDialogs';

/**
 * The paths are spelled out instead of imported, so a changed constant in the dialogs' code fails
 * here.
 */
const ADD_ENTRY = '/brumInspection/saveProjectCheckList';
const ADD_POINT = '/brumProject/saveProjectSubitem';
const ADD_MATERIAL = '/brumProject/saveUserDefineType';
/**
 * A zero timer runs after the promise callbacks already queued, so work still pending after a save
 * gets its turn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Starts as an ordinary member with both add rights granted; `param` is spread last and can take
 * one away. The rights are strings, and only the exact text 'true' grants one.
 */
function kit(options: { manager?: boolean; param?: Rec; itemTitle?: Record<string, string>; kind?: string } = {}) {
  const server = new FakeWebQuery();
  const toast = new FakeToast();
  const ctx = makeContext({
    currentProject: { projectId: 'wgA20', projectType: 'A20', isMyProject: options.manager ?? false, projectParam: { canAddCheckListByNormalUser: 'true', canAddSubItemByNormalUser: 'true', ...(options.param ?? {}) } },
    itemTitle: options.itemTitle ?? {},
    user: { id: 'u7' },
  });
  ctx.func.newCheckController = {};
  // The same object is returned on every `form()` call. `save` compares the form before and after
  // its request, and only an unchanged one gets the material or a reload of the list.
  const form: AddDialogForm = { ticketProjectType: options.kind ?? 'A01', inspectionType: 'daily', subItemCode: 'LP2001', subItemName: '西溪出土口', filterText: '' };
  const loads: [string, string][] = [];
  const events: string[] = [];
  const dialogs = createAddDialogs({
    ctx,
    http: server.http,
    toast,
    lifetime: { alive: true },
    form: () => form,
    list: { getmyCheckList: (type, code) => void loads.push([type, code]) },
    closeSubMenu: () => void events.push('closeSubMenu'),
    reloadMaterials: () => void events.push('reloadMaterials'),
  });
  return { server, toast, ctx, form, dialogs, loads, events };
}

describe('refusals before anything is sent', () => {
  // The dialog opens for a member only if the right is granted, so these rows set it to 'false'.
  // `as const` keeps the method names literal, which `k.dialogs[open]` needs.
  it.each([
    ['a list entry', 'addList', { canAddCheckListByNormalUser: 'false' }, {}, '本工作组设置需要管理员才能添加卸点'],
    ['a list entry, named by the dictionary', 'addList', { canAddCheckListByNormalUser: 'false' }, { checklist: '消纳场' }, '本工作组设置需要管理员才能添加消纳场'],
    ['a loading point', 'addCheckItem', { canAddSubItemByNormalUser: 'false' }, { checkitem: '装点' }, '本工作组设置需要管理员才能添加装点'],
  ] as const)('a member who is no manager may not add %s where the workgroup says so', (_case, open, param, itemTitle, text) => {
    const k = kit({ param, itemTitle });
    k.dialogs[open]();
    expect(k.dialogs.state.show).toBe(false);
    expect(k.toast.shown).toEqual([{ text, timeout: 1000 }]);
    // Same refusal setting, but being manager is checked first and is enough on its own.
    const manager = kit({ manager: true, param, itemTitle });
    manager.dialogs[open]();
    expect(manager.dialogs.state.show).toBe(true);
  });

  // The material word falls back to '材料' when the dictionary has none. The loading point has no
  // such fallback, so its row supplies the word.
  it.each([
    ['addList', {}, '卸点不能为空'],
    ['addCheckItem', { checkitem: '装点' }, '装点不能为空'],
    ['addMaterial', {}, '材料不能为空'],
    ['addMaterial', { material: '石料' }, '石料不能为空'],
  ] as const)('%s with a blank name closes, says so and sends nothing (words %j)', async (open, itemTitle, text) => {
    const k = kit({ itemTitle });
    k.dialogs[open]();
    // Two spaces are not the empty string; the name is trimmed for this check, so they count as
    // blank.
    k.dialogs.state.text = '  ';
    await k.dialogs.save();
    expect(k.dialogs.state.show).toBe(false);
    expect(k.toast.texts()).toEqual([text]);
    expect(k.server.requests).toEqual([]);
  });
});

describe('the dialogs as they open', () => {
  // On a repair slip (A07) the word is fixed as '配件' and the dictionary's '消纳场' is ignored,
  // whereas A03 follows the dictionary.
  it.each([
    ['A01', {}, '添加卸点'],
    ['A03', {}, '添加卸点'],
    ['A03', { checklist: '消纳场' }, '添加消纳场'],
    ['A07', { checklist: '消纳场' }, '添加配件'],
  ] as const)('titles the list-entry dialog of %s with words %j "%s" and starts it with the filter text', (kind, itemTitle, title) => {
    const k = kit({ kind, itemTitle });
    // Set before opening, since `addList` copies the filter text at that moment.
    k.form.filterText = '东';
    k.dialogs.addList();
    expect([k.dialogs.state.title, k.dialogs.state.text]).toEqual([title, '东']);
  });

  it('closes the sub-menu for the loading-point dialog at once, for the material only on a save with a name', async () => {
    const k = kit();
    k.dialogs.addCheckItem();
    expect(k.events).toEqual(['closeSubMenu']);
    // Emptied in place because the callbacks keep pushing into this same array.
    k.events.length = 0;
    k.dialogs.addMaterial();
    k.dialogs.cancel();
    expect(k.events).toEqual([]);
    expect(k.dialogs.state.show).toBe(false);
  });
});

describe('what a save sends and does', () => {
  it('adds a list entry to the chosen loading point, remembers it and loads the list again', async () => {
    const k = kit({ kind: 'A07' });
    k.server.on(ADD_ENTRY, { result: 0, msg: '保存成功' });
    k.form.filterText = '东';
    k.dialogs.addList();
    k.dialogs.state.text = '东门卸点';
    await k.dialogs.save();
    // One element in the list means exactly one request. `projectType` follows the ticket kind on
    // the form.
    expect(k.server.fieldsOf(ADD_ENTRY)).toEqual([
      { checkItemName: '东门卸点', rangeName: '', subItemCode: 'LP2001', subItemName: '西溪出土口', inspectionType: 'daily', projectId: 'wgA20', checkItemType: '1', userId: 'u7', projectType: 'A07' },
    ]);
    expect(k.ctx.func.newCheckController.LastCheckItemName).toBe('东门卸点');
    // The reload asks for the point the entry was saved to, whose code was read before the request
    // went out.
    expect(k.loads).toEqual([['daily', 'LP2001']]);
    expect(k.form.filterText).toBe('东');
  });

  it('adds a loading point and says so, leaving the form on its point', async () => {
    const k = kit({ itemTitle: { checkitem: '装点' } });
    k.server.on(ADD_POINT, { result: 0 });
    k.dialogs.addCheckItem();
    k.dialogs.state.text = '九堡工地';
    await k.dialogs.save();
    expect(k.server.fieldsOf(ADD_POINT)).toEqual([{ subItemName: '九堡工地', remark: '', parentId: '0', projectId: 'wgA20', userId: 'u7' }]);
    expect(k.toast.texts()).toEqual(['保存成功']);
    // The new point is not chosen automatically; the ticket stays on the one it had.
    expect(k.form.subItemCode).toBe('LP2001');
  });

  it('adds a material, puts it on the form, has the chooser reload, and keeps the name for the next time', async () => {
    const k = kit({ kind: 'A03' });
    k.server.on(ADD_MATERIAL, { result: 0 });
    k.dialogs.addMaterial();
    k.dialogs.state.text = '碎石';
    await k.dialogs.save();
    // The typed name doubles as the code, so both fields hold '碎石'.
    expect(k.server.fieldsOf(ADD_MATERIAL)).toEqual([{ projectId: 'wgA20', recordType: 'material_type', code: '碎石', name: '碎石', userId: 'u7' }]);
    expect(k.form.material).toBe('碎石');
    // The order is fixed: the sub-menu closes before the request is sent, the chooser is told to
    // reload only after the server has accepted the name.
    expect(k.events).toEqual(['closeSubMenu', 'reloadMaterials']);
    k.dialogs.addMaterial();
    expect(k.dialogs.state.text).toBe('碎石');
  });

  it.each([
    ['addList', ADD_ENTRY],
    ['addCheckItem', ADD_POINT],
    ['addMaterial', ADD_MATERIAL],
  ] as const)('%s: a name the server refused changes nothing and comes back in the dialog', async (open, path) => {
    const k = kit();
    k.server.on(path, { result: -1, msg: '名称已存在' });
    k.dialogs[open]();
    k.dialogs.state.text = '新名字';
    await k.dialogs.save();
    await flush();
    // The list is not reloaded, no material is set and no last entry name is stored: each of these
    // happens only after an accepted save.
    expect([k.loads, k.form.material, k.ctx.func.newCheckController.LastCheckItemName]).toEqual([[], undefined, undefined]);
    expect(k.toast.texts()).not.toContain('保存成功');
    k.dialogs[open]();
    // A refused name is kept per dialog kind and wins over the usual starting text. Without that,
    // the list-entry and loading-point dialogs would open empty here.
    expect(k.dialogs.state.text).toBe('新名字');
  });
});
