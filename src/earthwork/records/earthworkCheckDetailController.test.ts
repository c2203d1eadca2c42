import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNavigation, FakeWebQuery, makeContext, settle } from '../../../testkit/sessionFakes';
import { signatureController } from '../../media/signature/signatureController';
import type { Rec } from '../../shell/appContext';
import { Lifetime } from '../../shell/lifetime';
import { earthworkCheckDetailController } from './earthworkCheckDetailController';

const GET = '/brumInspection/getInspection';
const record = (id: string, extra: Rec = {}, rowExtra: Rec = {}) => ({
  inspectionId: id,
  inspectionCode: `C-${id}`,
  inspectionStatus: '0',
  branchName: `浙A-${id}`,
  listPhoto: [],
  list: [{ id: `${id}-d`, checkItemStatus: '0', checkItemName: '东郊', inspectionActualModel: { value1: '18' }, ...rowExtra }],
  ...extra,
});

function build(project: Rec = {}, params: Record<string, string | undefined> = { inspectionId: 'r0', para: 'qualityInspection', appliName: '登记', index: '0' }) {
  const server = new FakeWebQuery();
  const navigation = new FakeNavigation();
  const lifetime = new Lifetime();
  const ctx = makeContext({
    currentProject: { projectId: 'p1', projectName: '工地', projectType: 'A01', isMyProject: 1, projectParam: { isAutoGetLocation: 'false', isCheckNeedConfirm: 'true' }, ...project },
    user: { id: 'u1' },
    printSetting: {},
    pageUrl: 'https://pg.test',
  });
  const toasts: Rec[] = [];
  const uploads: unknown[][] = [];
  const printed: unknown[][] = [];
  const stored: unknown[][] = [];
  let tap = 1;
  const signature = signatureController({ printer: { getBitMap: () => undefined } });
  const controller = earthworkCheckDetailController({
    ctx,
    http: server.http,
    toast: { show: (o) => toasts.push(o as Rec) },
    popup: { show: async () => tap },
    navigation,
    lifetime,
    params: () => params,
    storage: { set: (key: string, value: unknown) => stored.push([key, value]) > 0 },
    printing: async () => ({ jobs: { checkPrintInspectionTicket: (...a: unknown[]) => void printed.push(a) } }),
    attachments: { uploadAndSaveAttach: (...a: unknown[]) => void uploads.push(a) },
    signature,
  });
  return { controller, server, navigation, lifetime, ctx, toasts, uploads, printed, stored, signature, setTap: (n: number) => (tap = n) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('earthworkCheckDetailController', () => {
  it('loads the record, turning the chosen row values into numbers', async () => {
    const t = build();
    expect(t.server.fieldsOf(GET)).toEqual([{ inspectionId: 'r0', projectId: 'p1' }]);
    t.server.answer(GET, { result: 0, userdata: record('r0') });
    await settle();
    expect(t.controller.state.checkDetail.inspectionCode).toBe('C-r0');
    expect(t.controller.actual().value1).toBe(18);
    expect(t.controller.row()?.isReceiveTicket).toBe(0);
  });

  it('opens a record without a chosen row read-only with a message', async () => {
    const t = build();
    t.server.answer(GET, { result: 0, userdata: record('r0', { list: [{ checkItemStatus: '1' }] }) });
    await settle();
    expect(t.toasts).toContainEqual({ text: '该记录没有可确认的明细, 只能查看', timeout: 3000 });
    expect(t.controller.layout()).toMatchObject({ readOnlyNoRow: true, confirmButton: false });
    t.controller.updateInspection();
    expect(t.server.fieldsOf('/brumInspection/updateInspection')).toEqual([]);
  });

  it('shows the record at the index after quick swipes whose replies come back out of order', async () => {
    const t = build();
    t.ctx.func.checkController = { InspectionLists: [0, 1, 2, 3].map((i) => ({ inspectionId: `r${i}` })), pageIndex: 2 };
    t.controller.nextOne();
    t.controller.nextOne();
    t.controller.nextOne();
    t.controller.beforeOne();
    expect(t.controller.state.index).toBe(2);
    expect(t.server.fieldsOf(GET).map((f) => f.inspectionId)).toEqual(['r0', 'r1', 'r2', 'r3', 'r2']);
    // The last asked reply first, then the overtaken ones.
    t.server.answer(GET, { result: 0, userdata: record('r0') });
    t.server.answer(GET, { result: 0, userdata: record('r1') });
    t.server.answer(GET, { result: 0, userdata: record('r2') });
    t.server.answer(GET, { result: 0, userdata: record('r3') });
    await settle();
    expect(t.controller.state.checkDetail.inspectionId).not.toBe('r3');
    t.server.answer(GET, { result: 0, userdata: record('r2') });
    await settle();
    expect(t.controller.state.checkDetail.inspectionId).toBe('r2');
  });

  it('fetches the next page at the last kept row and stops at the end', async () => {
    const t = build({}, { inspectionId: 'r1', index: '1', filter: '{"branchName":"浙"}', para: 'qualityInspection' });
    t.ctx.func.checkController = { InspectionLists: [{ inspectionId: 'r0' }, { inspectionId: 'r1' }], pageIndex: 2 };
    t.controller.nextOne();
    expect(t.server.fieldsOf('/brumInspection/getInspectionList')).toMatchObject([{ pageIndex: 2, pageSize: 10, recordType: 'qualityInspection' }]);
    t.server.answer('/brumInspection/getInspectionList', { result: 0, rows: [] });
    await settle();
    expect(t.toasts.map((x) => x.text)).toEqual(['下一单...', '已经是最后一笔记录了']);
    expect(t.controller.state.index).toBe(1);
    t.controller.nextOne();
    expect(t.server.fieldsOf('/brumInspection/getInspectionList')).toHaveLength(1);
    t.controller.state.index = 0;
    t.controller.beforeOne();
    expect(t.toasts.at(-1)?.text).toBe('已经是第一笔记录了');
  });

  it('confirms a two-stage record: the rows, the yard type and the drawn signature go up, the remark is remembered', async () => {
    const t = build({ projectType: 'A09' });
    t.server.answer(GET, { result: 0, userdata: record('r0', { recordType: 'materialOut' }, { inspectionActualModel: { value8: 30, value7: 12.4, value16: 0.5, value2: 20 } }) });
    await settle();
    t.server.answer('/brumInspection/getDefaultProjectUnitPriceForCheckList', { result: 0, userdata: '0' });
    await settle();
    expect(t.controller.actual()).toMatchObject({ value1: '17.10', value6: 342, value2: 20 });
    t.controller.changeRecordType('materialOut');
    t.controller.row()!.checkResult = '作废(重复). 卸完';
    t.signature.state.signData = [[1]];
    t.signature.state.signImage = 'data:image/png;base64,AAA';
    t.controller.updateInspection();
    const [sent] = t.server.fieldsOf('/brumInspection/updateInspection');
    expect(sent).toMatchObject({ inspectionId: 'r0', userId: 'u1', remark: '', isOpen: 0, recordType: 'materialOut' });
    expect(JSON.parse(String(sent.detailData))[0].inspectionActual).toMatchObject({ value1: '17.10' });
    t.server.answer('/brumInspection/updateInspection', { result: 0 });
    await settle();
    expect(t.uploads).toEqual([['signature', 'r0', [{ base64DataUrl: 'data:image/png;base64,AAA', fileName: 'signature.png' }]]]);
    expect(t.ctx.func.newCheckController.remarkAutoCompleteData[0]).toEqual({ data: '卸完', value: '卸完' });
    vi.advanceTimersByTime(599);
    expect(t.navigation.opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.navigation.opened).toEqual([{ name: 'app.earthworkCheck', params: { para: 'qualityInspection', appliName: '登记' } }]);
  });

  it('refuses an A09 entry without net weight and keeps what was typed', async () => {
    const t = build({ projectType: 'A09' });
    t.server.answer(GET, { result: 0, userdata: record('r0', { recordType: 'materialIn' }, { inspectionActualModel: { value8: 30, value7: 31 } }) });
    await settle();
    t.server.answer('/brumInspection/getDefaultProjectUnitPriceForCheckList', { result: 0, userdata: '' });
    await settle();
    t.controller.updateInspection();
    expect(t.toasts.at(-1)).toEqual({ text: '请输入重量.', timeout: 3000 });
    expect(t.server.fieldsOf('/brumInspection/updateInspection')).toEqual([]);
    expect(t.controller.actual().value7).toBe(31);
  });

  it('puts the old value back when a single-field correction is refused', async () => {
    const t = build();
    t.server.answer(GET, { result: 0, userdata: record('r0', { material: '黄土', driverName: '王' }) });
    await settle();
    t.controller.chooseMaterial('碎石');
    expect(t.controller.state.checkDetail.material).toBe('碎石');
    t.server.answer('/brumInspection/updateInspectionMaterial', { result: 1, msg: '不允许' });
    await settle();
    expect(t.controller.state.checkDetail.material).toBe('黄土');
    await t.controller.chooseCheckItem({ name: '西郊', code: 'c2', isNew: false, CheckBranchs: [] });
    expect(t.controller.row()?.checkItemName).toBe('西郊');
    t.server.answer('/brumInspection/updateInspectionCheckItem', { result: 1, msg: '没有修改卸点的权限' });
    await settle();
    expect(t.controller.row()?.checkItemName).toBe('东郊');
  });

  it('voids after a remark, refusing an empty one and an archived record', async () => {
    const t = build();
    t.server.answer(GET, { result: 0, userdata: record('r0', { inspectionStatus: '1' }) });
    await settle();
    t.controller.cancelInspection();
    expect(t.controller.state).toMatchObject({ remarkAdd: '作废', voidDialog: { kind: 'record', title: '您确定要作废该记录吗？' } });
    t.controller.state.remarkAdd = ' ';
    t.controller.confirmVoid();
    expect(t.toasts.at(-1)?.text).toBe('备注不能为空');
    t.controller.cancelInspection();
    t.controller.state.remarkAdd = '作废(重复)';
    t.controller.confirmVoid();
    expect(t.server.fieldsOf('/brumInspection/cancelInspection')).toEqual([{ inspectionId: 'r0', remark: '作废(重复)' }]);
    t.server.answer('/brumInspection/cancelInspection', { result: 0, msg: '作废成功' });
    await settle();
    expect(t.toasts.at(-1)?.text).toBe('作废成功');
    expect(t.navigation.opened.at(-1)?.name).toBe('app.earthworkCheck');

    const archived = build();
    archived.server.answer(GET, { result: 0, userdata: record('r0', { inspectionStatus: '1', archived: 1 }) });
    await settle();
    archived.controller.cancelInspection();
    expect(archived.controller.state.voidDialog).toBeUndefined();
    expect(archived.toasts.at(-1)).toEqual({ text: '记录已归档, 不允许作废. ', timeout: 3000 });
  });

  it('re-prints after the question, and not when a rule refuses or the user cancels', async () => {
    const t = build();
    t.server.answer(GET, { result: 0, userdata: record('r0', { inspectionStatus: '1' }) });
    await settle();
    await t.controller.printS();
    expect(t.printed).toEqual([['r0', '浙A-r0']]);
    t.setTap(0);
    await t.controller.printS();
    expect(t.printed).toHaveLength(1);
    t.setTap(1);
    t.controller.state.checkDetail.ticketIsVerify = 1;
    await t.controller.printS();
    expect(t.printed).toHaveLength(1);
    expect(t.toasts.at(-1)?.text).toBe('该小票已核验过,不允许重打印。');
  });

  it('a done single-stage record saves only its photos and signature', async () => {
    const t = build({ projectParam: { isAutoGetLocation: 'false' } });
    t.server.answer(GET, { result: 0, userdata: record('r0', { inspectionStatus: '1' }) });
    await settle();
    t.controller.updateInspection();
    expect(t.server.fieldsOf('/brumInspection/updateInspection')).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(t.navigation.opened).toEqual([{ name: 'app.earthworkCheck', params: { para: 'qualityInspection', appliName: '登记' } }]);
  });
});
