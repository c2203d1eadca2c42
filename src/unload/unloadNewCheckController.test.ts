import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNavigation, FakePopup, FakePrinter, FakeToast, FakeWebQuery, makeContext } from '../../testkit/sessionFakes';
import { signatureController } from '../media/signature/signatureController';
import { MemoryKeepAwake } from '../native/scanner/memory';
import type { Rec } from '../shell/appContext';
import { Lifetime } from '../shell/lifetime';
import { FORM_TEXTS, filterRows, unloadNewCheckController } from './unloadNewCheckController';
import { UNLOAD_PATHS } from './unloadRules';

beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 11, 28, 10, 0, 0) }));
afterEach(() => vi.useRealTimers());

const POINTS = [
  { checkItemId: 'c1', checkItemName: '东区(一)', value3: '12.7' },
  { checkItemId: 'c2', checkItemName: '西区', value3: '' },
];

function kit(options: { admin?: boolean; param?: Rec; remembered?: Rec; projectType?: string; params?: Record<string, string> } = {}) {
  const server = new FakeWebQuery();
  const toast = new FakeToast();
  const popup = new FakePopup();
  const navigation = Object.assign(new FakeNavigation(), { clearHistory: vi.fn() });
  const lifetime = new Lifetime();
  const keepAwake = new MemoryKeepAwake();
  const push: { onPlateNotify?: (m: Rec) => void } = {};
  const ctx = makeContext({
    currentProject: { projectId: 'p1', projectName: '消纳场', projectType: options.projectType ?? 'A30', isMyProject: options.admin === false ? 0 : 1, projectParam: { isAutoGetLocation: 'false', ...(options.param ?? {}) } },
    printSetting: { isAutoPrint: 0, isNewInspectionAutoSave: 1 },
    user: { id: 'u1', name: '张三' },
  });
  ctx.func.newCheckController = { ...(options.remembered ?? {}) };
  server.on('/brumInspection/getProjectCheckList', { result: 0, rows: POINTS });
  let n = 0;
  const form = unloadNewCheckController({
    ctx,
    http: server.http,
    toast,
    popup,
    navigation,
    lifetime,
    params: { para: 'qualityInspection', appliName: '打单', ...(options.params ?? {}) },
    printing: async () => ({ checkPrintInspectionTicket: () => undefined }),
    attachments: { uploadAndSaveAttach: vi.fn() },
    location: async () => ({ doGetLocation: () => undefined, requestLocationAccuracy: (back) => back() }),
    pinyin: { initials: async (t) => (t === '西区' ? 'xq' : '') },
    signature: signatureController({ printer: new FakePrinter() }),
    keepAwake,
    push,
    isVehicleNumber: () => true,
    guid: () => `g${++n}`,
  });
  return { server, toast, popup, navigation, lifetime, keepAwake, push, ctx, form };
}

describe('unloadNewCheckController', () => {
  it('gives a member one late-entry copy, keeps the screen awake until it is left, and installs no plate handler in A30', () => {
    const k = kit({ admin: false });
    expect(k.form.state.form).toMatchObject({ printQty: 1, isAdd: true, branchName: '不定', subItemName: '无', inspectionTypeName: '日常检查' });
    expect(k.form.admin()).toBe(false);
    expect(k.keepAwake.awake).toBe(true);
    expect(k.push.onPlateNotify).toBeUndefined();
    k.lifetime.dispose();
    expect(k.keepAwake.awake).toBe(false);
  });

  it('prepares the unloading points and chooses the remembered one first', async () => {
    const k = kit({ remembered: { LastCheckItemName: '西区' } });
    await vi.advanceTimersByTimeAsync(300);
    expect(k.server.fieldsOf('/brumInspection/getProjectCheckList')[0]).toMatchObject({ subItemCode: '', checkType: 'quality', projectId: 'p1', sidx: 'usageDate', sord: 'desc' });
    expect(k.form.state.rows.map((r) => [r.checkItemName, r.isPass, r.value3, r.pinyin])).toEqual([
      ['西区', true, '', 'xq'],
      ['东区(一)', false, 12, ''],
    ]);
    expect(k.form.state.form.checkItemName).toBe('西区');
    expect(filterRows(k.form.state.rows, '(').map((r) => r.checkItemName)).toEqual(['东区(一)']);
    expect(filterRows(k.form.state.rows, 'XQ').map((r) => r.checkItemName)).toEqual(['西区']);
    expect(filterRows(Array.from({ length: 30 }, (_, i) => ({ checkItemName: `p${i}` })), '')).toHaveLength(20);
  });

  it('computes the validity text on every change of the days', () => {
    const k = kit();
    k.form.state.form.value5 = '7';
    k.form.changeDays();
    expect(k.form.state.form).toMatchObject({ value12: '有效期7天,2025-01-04前有效', value13: '2025-01-04' });
    k.form.state.form.value5 = '';
    k.form.changeDays();
    expect(k.form.state.form).toMatchObject({ value12: '', value13: '' });
  });

  it('saves a batch once however often "保存" is pressed, then opens the list with an empty history', async () => {
    const k = kit();
    let seq = 0;
    k.server.on(UNLOAD_PATHS.newInspection, () => ({ result: 0, userdata: `r${++seq}`, map: { inspectionCode: `C${seq}` } }));
    await vi.advanceTimersByTimeAsync(300);
    k.form.checkTheName(k.form.state.rows[1]);
    k.form.state.form.printQty = '2';
    const first = k.form.SaveList();
    void k.form.SaveList();
    await vi.advanceTimersByTimeAsync(2000);
    await first;
    expect(k.server.fieldsOf(UNLOAD_PATHS.newInspection)).toHaveLength(2);
    expect(k.toast.texts()).toContain('保存成功');
    expect(k.navigation.clearHistory).toHaveBeenCalledOnce();
    expect(k.navigation.opened).toEqual([{ name: 'app.unloadCheck', params: { para: 'qualityInspection', appliName: '打单' } }]);
    expect(k.form.state.executing).toBe(false);
    expect(k.ctx.func.newCheckController).toMatchObject({ subItemName: '无', LastCheckItemName: '西区' });
  });

  it('asks for a fix and saves nothing without one when the position is checked, and clears the busy flag', async () => {
    const k = kit({ param: { isRegisterCheckPosition: 'true' } });
    await vi.advanceTimersByTimeAsync(300);
    k.form.checkTheName(k.form.state.rows[0]);
    k.form.state.form.printQty = '1';
    await k.form.SaveList();
    expect(k.toast.texts()).toEqual([FORM_TEXTS.noFix]);
    expect(k.server.fieldsOf(UNLOAD_PATHS.newInspection)).toEqual([]);
    expect(k.form.state.executing).toBe(false);
    // A refused position check (any outcome) also gives the button back.
    Object.assign(k.form.state.form, { longitude: 120.1, latitude: 30.2 });
    k.server.on(UNLOAD_PATHS.checkLocation, { result: 200 });
    await k.form.SaveList();
    expect(k.form.state.executing).toBe(false);
  });

  it('acts on a pushed plate only for its own workgroup and saves nothing when the plate differs', async () => {
    const k = kit({ projectType: 'A01' });
    const handler = k.push.onPlateNotify!;
    expect(handler).toBeTypeOf('function');
    handler({ msgDomain: { branchName: '浙A1', createDate: '2024-12-28 09:59:30' } });
    await vi.advanceTimersByTimeAsync(300);
    expect(k.form.state.form.source).toBe('auto');
    expect(k.toast.texts()).toContain(FORM_TEXTS.plateMismatch);
    k.ctx.currentProject.projectId = 'other';
    handler({ msgDomain: { branchName: '不定', createDate: '2024-12-28 09:59:50' } });
    await vi.advanceTimersByTimeAsync(300);
    expect(k.server.fieldsOf(UNLOAD_PATHS.newInspection)).toEqual([]);
    // The save never ran: it would have asked for an unloading point.
    expect(k.toast.texts()).not.toContain('请选择卸点');
    k.lifetime.dispose();
    expect(k.push.onPlateNotify).toBeUndefined();
  });
});

describe('unloadNewCheckController adding', () => {
  it('adds an unloading point under the right, chosen first once the list has reloaded', async () => {
    const member = kit({ admin: false });
    member.form.addList();
    expect(member.toast.texts()).toEqual(['本工作组设置需要管理员才能添加卸点']);
    expect(member.form.state.prompt).toBeUndefined();

    const k = kit();
    await vi.advanceTimersByTimeAsync(300);
    k.form.state.filterText = '南区';
    k.form.addList();
    expect(k.form.state.prompt).toMatchObject({ title: '添加卸点', text: '南区' });
    k.server.on('/brumInspection/saveProjectCheckList', { result: 0 });
    k.server.on('/brumInspection/getProjectCheckList', { result: 0, rows: [...POINTS, { checkItemId: 'c3', checkItemName: '南区' }] });
    await k.form.closePrompt(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(k.server.fieldsOf('/brumInspection/saveProjectCheckList')[0]).toMatchObject({ checkItemName: '南区', subItemName: '无', inspectionType: 'daily', checkItemType: '1', userId: 'u1' });
    expect(k.form.state.rows[0]).toMatchObject({ checkItemName: '南区', isPass: true });

    k.form.addList();
    k.form.state.prompt!.text = '  ';
    await k.form.closePrompt(true);
    expect(k.toast.texts()).toContain('卸点不能为空');
    expect(k.server.fieldsOf('/brumInspection/saveProjectCheckList')).toHaveLength(1);
  });

  it('takes a recognised plate and refuses to save the time-out text of the reader', async () => {
    const k = kit({ params: { branchName: '车牌识别超时', branchImage: 'file:///c.jpg' } });
    await vi.advanceTimersByTimeAsync(300);
    expect(k.form.state.form.branchName).toBe('车牌识别超时');
    k.form.checkTheName(k.form.state.rows[0]);
    k.form.state.form.printQty = '1';
    await k.form.SaveList();
    expect(k.toast.texts()).toEqual(['请选择正确的车牌号码']);
    expect(k.server.fieldsOf(UNLOAD_PATHS.newInspection)).toEqual([]);
  });
});
