/*
 * Exercises the controller of a record detail screen against an in-memory server, navigation,
 * toasts, uploads, printing, sharing and video, without rendering anything. Each test builds a
 * fresh screen, which asks for its record at construction. The test then answers the pending
 * requests by path, lets the promises settle, and checks controller state, sent fields and
 * recorded side effects. That order matters: most actions need the record answered first, and some
 * answers set off further requests that have to be answered in turn. The first suite differs in
 * putting the real server client over a scripted server, to count the messages that a refusal
 * produces.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import { signatureController } from '../../media/signature/signatureController';
import type { Rec } from '../../core/base/appContext';
import { MemoryWechatShare } from '../../native/wechatShare/memory';
import { MemoryRemoteVideo } from '../../native/remoteVideo/memory';
import { earthworkCheckDetailController } from './earthworkCheckDetailController';
import { FIRST_RECORD_TEXT, LAST_RECORD_TEXT } from '../../shared/recordForm/texts';
import { REPRINT_TEXTS } from '../../shared/recordDetail/detailRules';
import { ARCHIVED_VOID_TEXT, VOID_QUESTION_TEXT } from '../../core/ui/texts';
import type { HttpService } from '../../core/http/httpService';
import { FakeServer, type Reply } from '../../../testkit/fakeServer';
import { PASSED_ON_REFUSALS } from '../../../testkit/refusals';
import { realServerClient } from '../../../testkit/uploadQueueKit';

const GET = '/brumInspection/getInspection';
/**
 * Makes a record in progress with one detail row. Both spreads are shallow: a `list` in `extra`
 * replaces the default row altogether, together with anything in `rowExtra`, and an
 * `inspectionActualModel` in `rowExtra` drops the default value1 of '18'. The row keeps
 * checkItemStatus '0' even when a test sets inspectionStatus to '1', unless it overrides that too.
 */
const record = (id: string, extra: Rec = {}, rowExtra: Rec = {}) => ({
  inspectionId: id,
  inspectionCode: `C-${id}`,
  inspectionStatus: '0',
  branchName: `浙A-${id}`,
  listPhoto: [],
  list: [{ id: `${id}-d`, checkItemStatus: '0', checkItemName: '东郊', inspectionActualModel: { value1: '18' }, ...rowExtra }],
  ...extra,
});

/** The server client the screen calls through, and the toast it shares with the screen. */
type Client = { http: HttpService; toast: { show(o: unknown): void } };

/**
 * Builds the controller on fakes and returns it with everything those fakes record. Constructing
 * it already sends the record read, so a test has to answer GET before it relies on a row. When
 * `client` is passed, requests go through it and no longer reach the returned `server`, so such a
 * test must inspect its own server.
 */
function build(project: Rec = {}, params: Record<string, string | undefined> = { inspectionId: 'r0', para: 'qualityInspection', appliName: '登记', index: '0' }, before: Partial<Rec> = {}, client?: Client) {
  const { server, navigation, lifetime } = screenFakes();
  // The spreads are shallow here as well. A test that passes `projectParam` replaces both default
  // switches, which is why many tests repeat isAutoGetLocation and isCheckNeedConfirm, and why
  // leaving the second out gives a single-stage workgroup. `before` comes last and can replace any
  // context key, such as printSetting or func.
  const ctx = makeContext({
    currentProject: { projectId: 'p1', projectName: '工地', projectType: 'A01', isMyProject: 1, projectParam: { isAutoGetLocation: 'false', isCheckNeedConfirm: 'true' }, ...project },
    user: { id: 'u1' },
    printSetting: {},
    pageUrl: 'https://pg.test',
    ...before,
  });
  // These four arrays record calls in order, with their raw arguments. Tests compare them whole,
  // so an extra toast, upload or print job fails a test just as a missing one does.
  const toasts: Rec[] = [];
  const uploads: unknown[][] = [];
  const printed: unknown[][] = [];
  const stored: unknown[][] = [];
  // The button index that the pop-up reports. The pop-up reads it at the moment it is shown, so
  // `setTap` affects later questions without a rebuild: 1 agrees to the question in the re-print
  // test and 0 cancels it.
  let tap = 1;
  const signature = signatureController({ printer: { getBitMap: () => undefined } });
  const share = new MemoryWechatShare();
  const video = new MemoryRemoteVideo();
  // The real controller under test, with every collaborator passed in. The toast records each
  // message locally and also forwards it to the client's toast when there is one, so messages from
  // the screen and from the client end up in one list and a refusal told by both would show up
  // twice.
  const controller = earthworkCheckDetailController({
    ctx,
    http: client?.http ?? server.http,
    toast: { show: (o) => (toasts.push(o as Rec), client?.toast.show(o)) },
    popup: { show: async () => tap },
    navigation,
    lifetime,
    // The same object is handed out at each call, so the route parameters stay fixed for the life
    // of the screen.
    params: () => params,
    storage: { set: (key: string, value: unknown) => stored.push([key, value]) > 0 },
    // Printing is supplied through a promise, so a print job can start only after that promise has
    // resolved. Tests therefore await `printS()` before they look at `printed`.
    printing: async () => ({ jobs: { checkPrintInspectionTicket: (...a: unknown[]) => void printed.push(a) } }),
    attachments: { uploadAndSaveAttach: (...a: unknown[]) => void uploads.push(a) },
    signature,
    share,
    video,
  });
  return { controller, server, navigation, lifetime, ctx, toasts, uploads, printed, stored, signature, share, video, setTap: (n: number) => (tap = n) };
}

// Fake timers let the tests step over the delayed navigation and the automatic confirmation
// exactly. They are installed before each test because the controller may set timers as soon as it
// is built.
beforeEach(() => vi.useFakeTimers());
// Puts the real clock back, so that timers faked for one test do not carry over into whatever runs
// next in the process.
afterEach(() => vi.useRealTimers());

describe('the record detail refused by the server', () => {
  // Each entry holds a label, the path to refuse, extra project parameters, the action that
  // triggers the call, a probe of what must survive, and the value expected from that probe. The
  // position check needs isConfirmCheckPosition switched on, and the record read needs no action
  // because building the screen sends it.
  const CALLS: [string, string, Rec, (t: ReturnType<typeof build>) => unknown, (t: ReturnType<typeof build>) => unknown, unknown][] = [
    ['the record read', GET, {}, () => undefined, (t) => [t.navigation.opened, t.server.fieldsOf('/brumInspection/updateInspection')], [[], []]],
    ['the position check', '/brumInspection/checkLocation', { isConfirmCheckPosition: 'true' }, (t) => t.controller.updateInspection(), (t) => t.navigation.opened, []],
    ['the save', '/brumInspection/updateInspection', {}, (t) => t.controller.updateInspection(), (t) => [t.navigation.opened, t.uploads], [[], []]],
    ['a single-field correction', '/brumInspection/updateInspectionMaterial', {}, (t) => t.controller.chooseMaterial('碎石'), (t) => t.controller.state.checkDetail.material, '黄土'],
  ];
  // Crosses every call with every kind of refusal, so a new refusal in the shared list is tested
  // against all four calls without touching this suite. The answer moves to the end of the tuple,
  // which is the order the test's parameters expect.
  const rows = CALLS.flatMap(([name, ...call]) => PASSED_ON_REFUSALS.map(([refusal, answer]) => [name, refusal, ...call, answer] as const));
  it.each(rows)('%s refused with %s shows the server\'s message once and keeps the screen', async (_name, _refusal, path, param, act, kept, expected, answer) => {
    // The refusal is scripted last on purpose. For the record read its path equals GET, and the
    // case needs the refusal to take the place of the successful read scripted above it. The other
    // cases need that successful read, since they act on a loaded record.
    const server = new FakeServer()
      .script(GET, { result: 0, userdata: { ...record('r0', { material: '黄土' }), longitude: 120.1, latitude: 30.1 } })
      .script('/PictureService/getAttachmentListByRecordid', { result: 0, rows: [] })
      .script(path, answer(`拒绝:${path}`) as Reply);
    // The client gets its own context and a database stub that returns no rows. It is the real
    // client because the message count checked below depends on what it shows by itself.
    const client = realServerClient(makeContext({}), { executeSql: async () => ({ rows: [], rowsAffected: 0 }) }, server);
    const t = build({ projectParam: { isAutoGetLocation: 'false', isCheckNeedConfirm: 'true', ...param } }, undefined, {}, client);
    await vi.advanceTimersByTimeAsync(0);
    // Automatic locating is switched off, so the position is set by hand. It equals the record's
    // own coordinates, 120.1 and 30.1, which leaves the scripted server reply as the reason for a
    // refusal, not a distance between the two points.
    t.controller.state.position = { longitude: 120.1, latitude: 30.1, address: '东郊' };
    await act(t);
    // One second is longer than the 600 ms after which a successful confirmation returns to the
    // list, so a navigation wrongly scheduled after a refusal would already have happened when the
    // probe runs.
    await vi.advanceTimersByTimeAsync(1000);
    // One request means that the refusal did not set off a silent retry. The message check that
    // follows compares the full list, so it covers both a missing and a repeated text.
    expect(server.to(path)).toHaveLength(1);
    expect(client.toast.shown.map((o) => o.text)).toEqual([`拒绝:${path}`]);
    expect(kept(t)).toEqual(expected);
  });
});

describe('earthworkCheckDetailController', () => {
  it('loads the record, turning the chosen row values into numbers', async () => {
    const t = build();
    // The read goes out during construction, before any answer, and carries the project id beside
    // the record id.
    expect(t.server.fieldsOf(GET)).toEqual([{ inspectionId: 'r0', projectId: 'p1' }]);
    t.server.answer(GET, { result: 0, userdata: record('r0') });
    await settle();
    expect(t.controller.state.checkDetail.inspectionCode).toBe('C-r0');
    // The server sent value1 as the string '18'. The screen calculates with these values, so the
    // load converts them before anything reads the row.
    expect(t.controller.actual().value1).toBe(18);
    expect(t.controller.row()?.isReceiveTicket).toBe(0);
  });

  // Two ways for a read to fail: an error result, and a success whose userdata is a string where a
  // record is expected. The second must count as failed too, or the screen would treat 'r0' as a
  // loaded record.
  it.each([
    ['refused', { result: -1, msg: '记录不存在' }],
    ['answered without a record', { result: 0, userdata: 'r0' }],
  ])('a %s record shows the failed state, offers no save, and its retry reads the record', async (_label, failure) => {
    const t = build();
    t.server.answer(GET, failure);
    await settle();
    expect([t.controller.recordLoad.state.phase, t.controller.state.loaded]).toEqual(['failed', false]);
    // The save is called directly, past any hidden button, to show that the controller itself
    // refuses to send while nothing is loaded.
    t.controller.updateInspection();
    expect(t.server.fieldsOf('/brumInspection/updateInspection')).toEqual([]);
    // The retry is not awaited because its request is still pending at this point; the answer on
    // the next line is what lets it finish. The final count of 2 reads is the first one plus this
    // retry.
    void t.controller.recordLoad.retry();
    t.server.answer(GET, { result: 0, userdata: record('r0') });
    await settle();
    expect([t.controller.recordLoad.state.phase, t.controller.state.loaded, t.server.fieldsOf(GET).length]).toEqual(['loaded', true, 2]);
  });

  it('opens a record without a chosen row read-only with a message', async () => {
    const t = build();
    // The `list` given here replaces the default row with one that has no id and has status '1',
    // so the controller finds no row to confirm. The record still loads, but it is read-only and a
    // direct save sends nothing.
    t.server.answer(GET, { result: 0, userdata: record('r0', { list: [{ checkItemStatus: '1' }] }) });
    await settle();
    expect(t.toasts).toContainEqual({ text: '该记录没有可确认的明细, 只能查看', timeout: 3000 });
    expect(t.controller.layout()).toMatchObject({ readOnlyNoRow: true, confirmButton: false });
    t.controller.updateInspection();
    expect(t.server.fieldsOf('/brumInspection/updateInspection')).toEqual([]);
  });

  it('shows the record at the index after quick swipes whose replies come back out of order', async () => {
    const t = build();
    // The list screen leaves its loaded rows in the shared context, and the detail browses through
    // them by index. With four rows already there, the swipes below need no further page.
    t.ctx.func.checkController = { InspectionLists: [0, 1, 2, 3].map((i) => ({ inspectionId: `r${i}` })), pageIndex: 2 };
    t.controller.nextOne();
    t.controller.nextOne();
    t.controller.nextOne();
    // Three steps forward and one back from index 0 end at index 2. Every swipe sends its own read
    // without waiting for the previous reply, hence five requests, with r2 asked for twice.
    t.controller.beforeOne();
    expect(t.controller.state.index).toBe(2);
    expect(t.server.fieldsOf(GET).map((f) => f.inspectionId)).toEqual(['r0', 'r1', 'r2', 'r3', 'r2']);
    // The last asked reply first, then the overtaken ones.
    t.server.answer(GET, { result: 0, userdata: record('r0') });
    t.server.answer(GET, { result: 0, userdata: record('r1') });
    t.server.answer(GET, { result: 0, userdata: record('r2') });
    t.server.answer(GET, { result: 0, userdata: record('r3') });
    await settle();
    // The user left r3 before its reply was used, so it must not appear although it is a valid
    // record. What counts is the index at the moment a reply arrives, not the fact that a reply
    // came.
    expect(t.controller.state.checkDetail.inspectionId).not.toBe('r3');
    t.server.answer(GET, { result: 0, userdata: record('r2') });
    await settle();
    expect(t.controller.state.checkDetail.inspectionId).toBe('r2');
  });

  it('a browse whose record could not be read shows the failed state in place of the one before; its retry reads the new one; a failed reread keeps the record', async () => {
    const t = build();
    t.ctx.func.checkController = { InspectionLists: [0, 1].map((i) => ({ inspectionId: `r${i}` })), pageIndex: 2 };
    t.server.answer(GET, { result: 0, userdata: record('r0') });
    await settle();
    // No remark has been typed yet, so this submit is turned down, and it must leave the loaded
    // record alone.
    t.controller.submitRemark();
    expect(t.controller.state.loaded).toBe(true);
    t.controller.nextOne();
    t.server.answer(GET, { result: -1, msg: '记录不存在' });
    await settle();
    // After a browse the record in memory belongs to another id than the index points to. Keeping
    // it would let the user confirm the wrong record, so a failed browse clears `loaded`, and the
    // save below sends nothing.
    expect([t.controller.state.loaded, t.controller.recordLoad.state.phase]).toEqual([false, 'failed']);
    t.controller.updateInspection();
    expect(t.server.fieldsOf('/brumInspection/updateInspection')).toEqual([]);
    // The retry reads the record now at the index, r1, not the one that was shown before the
    // failed browse.
    void t.controller.recordLoad.retry();
    t.server.answer(GET, { result: 0, userdata: record('r1') });
    await settle();
    expect([t.controller.state.loaded, t.controller.state.checkDetail.inspectionId]).toEqual([true, 'r1']);
    t.controller.state.remarkAdd = '复核';
    t.controller.submitRemark();
    t.server.answer('/brumInspection/updateInspection', { result: 0, msg: '' });
    await settle();
    // A saved remark makes the screen read the same record again. When that read fails, r1 stays
    // on screen, because the data still belongs to the index; this is the opposite of the failed
    // browse above.
    t.server.answer(GET, { result: -1, msg: '网络繁忙' });
    await settle();
    expect([t.controller.state.loaded, t.controller.state.checkDetail.inspectionId]).toEqual([true, 'r1']);
  });

  it('fetches the next page at the last kept row and stops at the end', async () => {
    // The screen opens on the last of two kept rows, so one step forward needs another page. The
    // filter travels as JSON text in the route parameters.
    const t = build({}, { inspectionId: 'r1', index: '1', filter: '{"branchName":"浙"}', para: 'qualityInspection' });
    t.ctx.func.checkController = { InspectionLists: [{ inspectionId: 'r0' }, { inspectionId: 'r1' }], pageIndex: 2 };
    t.controller.nextOne();
    expect(t.server.fieldsOf('/brumInspection/getInspectionList')).toMatchObject([{ pageIndex: 2, pageSize: 10, recordType: 'qualityInspection' }]);
    // An empty page means the end of the list: the message is shown and the index stays at 1
    // instead of pointing past the rows.
    t.server.answer('/brumInspection/getInspectionList', { result: 0, rows: [] });
    await settle();
    expect(t.toasts.map((x) => x.text)).toEqual(['下一单...', LAST_RECORD_TEXT]);
    expect(t.controller.state.index).toBe(1);
    // The end is remembered, so a second swipe does not ask the server again and the request count
    // stays at 1.
    t.controller.nextOne();
    expect(t.server.fieldsOf('/brumInspection/getInspectionList')).toHaveLength(1);
    t.controller.state.index = 0;
    t.controller.beforeOne();
    expect(t.toasts.at(-1)?.text).toBe(FIRST_RECORD_TEXT);
  });

  it('confirms a two-stage record: the rows, the yard type and the drawn signature go up, the remark is remembered', async () => {
    const t = build({ projectType: 'A09' });
    // The weight is worked out as value8 - value7 - value16 = 30 - 12.4 - 0.5 = 17.1, kept as the
    // text '17.10'. The amount in value6 is 17.1 * 20 = 342.
    t.server.answer(GET, { result: 0, userdata: record('r0', { recordType: 'materialOut' }, { inspectionActualModel: { value8: 30, value7: 12.4, value16: 0.5, value2: 20 } }) });
    await settle();
    // A yard record asks for a default unit price once it is loaded. The reply '0' is no usable
    // price and must leave the record's own value2 of 20 in place.
    t.server.answer('/brumInspection/getDefaultProjectUnitPriceForCheckList', { result: 0, userdata: '0' });
    await settle();
    expect(t.controller.actual()).toMatchObject({ value1: '17.10', value6: 342, value2: 20 });
    t.controller.changeRecordType('materialOut');
    // The text carries a void marking in front of the real remark. Just the part after it, '卸完',
    // is remembered for later suggestions, as checked below.
    t.controller.row()!.checkResult = '作废(重复). 卸完';
    // Strokes and image are set together to stand for a drawn signature. The image is uploaded
    // under the record's id after the save has been accepted.
    t.signature.state.signData = [[1]];
    t.signature.state.signImage = 'data:image/png;base64,AAA';
    t.controller.updateInspection();
    const [sent] = t.server.fieldsOf('/brumInspection/updateInspection');
    expect(sent).toMatchObject({ inspectionId: 'r0', userId: 'u1', remark: '', isOpen: 0, recordType: 'materialOut' });
    // The rows travel as JSON text in detailData, so the test parses them before comparing.
    expect(JSON.parse(String(sent.detailData))[0].inspectionActual).toMatchObject({ value1: '17.10' });
    t.server.answer('/brumInspection/updateInspection', { result: 0 });
    await settle();
    expect(t.uploads).toEqual([['signature', 'r0', [{ base64DataUrl: 'data:image/png;base64,AAA', fileName: 'signature.png' }]]]);
    expect((t.ctx.func.newCheckController.remarkAutoCompleteData as Rec[])[0]).toEqual({ data: '卸完', value: '卸完' });
    // The return to the list waits 600 ms after the accepted save. Checking at 599 and again at
    // 600 pins both the delay and the fact that nothing opens earlier.
    vi.advanceTimersByTime(599);
    expect(t.navigation.opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.navigation.opened).toEqual([{ name: 'app.earthworkCheck', params: { para: 'qualityInspection', appliName: '登记' } }]);
  });

  it('refuses an A09 entry without net weight and keeps what was typed', async () => {
    const t = build({ projectType: 'A09' });
    // 30 - 31 gives -1, so there is no positive net weight to register. The save stops before any
    // request, and value7 keeps the typed 31 so that the user can correct it.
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
    // The new material shows at once, before the server has answered. The controller therefore has
    // to hold on to the old value, which a refusal puts back.
    t.controller.chooseMaterial('碎石');
    expect(t.controller.state.checkDetail.material).toBe('碎石');
    t.server.answer('/brumInspection/updateInspectionMaterial', { result: 1, msg: '不允许' });
    await settle();
    expect(t.controller.state.checkDetail.material).toBe('黄土');
    // The same rule for a value kept on the row instead of the record. The await finishes with the
    // request still open, so the new name is visible until the refusal arrives.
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
    // Opening the void question prefills the remark with '作废', so a user can confirm without
    // typing.
    t.controller.cancelInspection();
    expect(t.controller.state).toMatchObject({ remarkAdd: '作废', voidDialog: { kind: 'record', title: VOID_QUESTION_TEXT } });
    t.controller.state.remarkAdd = '';
    t.controller.confirmVoid();
    expect(t.toasts.at(-1)?.text).toBe('备注不能为空');
    // The question is opened again after the refusal, which sets the prefilled text anew. The
    // remark is therefore typed after this call, not before it. It is sent exactly as typed, with
    // its outer blanks.
    t.controller.cancelInspection();
    t.controller.state.remarkAdd = ' 作废(重复) ';
    t.controller.confirmVoid();
    expect(t.server.fieldsOf('/brumInspection/cancelInspection')).toEqual([{ inspectionId: 'r0', remark: ' 作废(重复) ' }]);
    t.server.answer('/brumInspection/cancelInspection', { result: 0, msg: '作废成功' });
    await settle();
    expect(t.toasts.at(-1)?.text).toBe('作废成功');
    expect(t.navigation.opened.at(-1)?.name).toBe('app.earthworkCheck');

    // A second, independent screen for the archived case. Here the rule applies before the
    // question: no dialog opens and the reason is shown at once.
    const archived = build();
    archived.server.answer(GET, { result: 0, userdata: record('r0', { inspectionStatus: '1', archived: 1 }) });
    await settle();
    archived.controller.cancelInspection();
    expect(archived.controller.state.voidDialog).toBeUndefined();
    expect(archived.toasts.at(-1)).toEqual({ text: ARCHIVED_VOID_TEXT, timeout: 3000 });
  });

  it('voids the platform waybill only on code 0; a refusal by code is told and the screen stays', async () => {
    const t = build();
    // The waybill is voided under its own id, taken from sysOrderTransportId, not under the id of
    // the record.
    t.server.answer(GET, { result: 0, userdata: record('r0', { sysOrderTransportId: 'o1', isVoid: 1 }) });
    await settle();
    t.controller.voidOrderIng();
    // The same confirmation serves records and waybills; which request goes out depends on the
    // question that was opened before it.
    t.controller.confirmVoid();
    expect(t.server.fieldsOf('/appOrder/voidOrderIng')).toMatchObject([{ orderId: 'o1', remark: '作废' }]);
    // This reply has result 0 and still is a refusal, because code is 1. Looking at result alone
    // would tell the user that the waybill is void and leave the screen. The question can be
    // opened again afterwards, as the second attempt shows.
    t.server.answer('/appOrder/voidOrderIng', { result: 0, code: 1, msg: '运单已完成，不能作废' });
    await settle();
    expect(t.toasts.at(-1)?.text).toBe('运单已完成，不能作废');
    expect(t.navigation.opened).toEqual([]);
    t.controller.voidOrderIng();
    t.controller.confirmVoid();
    t.server.answer('/appOrder/voidOrderIng', { result: 0, code: 0, msg: '作废成功' });
    await settle();
    expect(t.toasts.at(-1)?.text).toBe('作废成功');
    expect(t.navigation.opened.at(-1)?.name).toBe('app.earthworkCheck');
  });

  it('re-prints after the question, and not when a rule refuses or the user cancels', async () => {
    const t = build();
    t.server.answer(GET, { result: 0, userdata: record('r0', { inspectionStatus: '1' }) });
    await settle();
    // The pop-up agrees with 1, so one job goes out with the record id and the vehicle. The two
    // later calls must leave the count at 1: first the user cancels, then ticketIsVerify blocks
    // the print although the user would agree.
    await t.controller.printS();
    expect(t.printed).toEqual([['r0', '浙A-r0']]);
    t.setTap(0);
    await t.controller.printS();
    expect(t.printed).toHaveLength(1);
    t.setTap(1);
    t.controller.state.checkDetail.ticketIsVerify = 1;
    await t.controller.printS();
    expect(t.printed).toHaveLength(1);
    expect(t.toasts.at(-1)?.text).toBe(REPRINT_TEXTS.verified);
  });

  it('a done single-stage record saves only its photos and signature', async () => {
    // isCheckNeedConfirm is left out, which makes this a single-stage workgroup. With status '1'
    // there is nothing left to confirm, so no save is sent, and the list opens within 100 ms
    // instead of after 600.
    const t = build({ projectParam: { isAutoGetLocation: 'false' } });
    t.server.answer(GET, { result: 0, userdata: record('r0', { inspectionStatus: '1' }) });
    await settle();
    t.controller.updateInspection();
    expect(t.server.fieldsOf('/brumInspection/updateInspection')).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(t.navigation.opened).toEqual([{ name: 'app.earthworkCheck', params: { para: 'qualityInspection', appliName: '登记' } }]);
  });

  it('reads and writes the custom columns by type, keeping a stored value that was emptied', async () => {
    const t = build({ projectType: 'A09' });
    t.server.answer(GET, { result: 0, userdata: record('r0', { recordType: 'materialOut' }, { inspectionActualModel: { value8: 30, value15: 'a', value20: 'b', value18: 'c' } }) });
    await settle();
    // For this record type the three custom fields come from value15, value20 and value18, in that
    // order and not in numeric order. The same mapping has to be used for writing, or a value
    // would move to another column.
    expect(t.controller.state.cust).toEqual({ inspectCustVal1: 'a', inspectCustVal2: 'b', inspectCustVal3: 'c' });
    // An emptied field does not erase what is stored: value20 goes up as 'b' again, while the
    // changed third field replaces 'c' with 'z'.
    t.controller.state.cust.inspectCustVal2 = '';
    t.controller.state.cust.inspectCustVal3 = 'z';
    t.server.answer('/brumInspection/getDefaultProjectUnitPriceForCheckList', { result: 0, userdata: '' });
    await settle();
    t.controller.updateInspection();
    const sent = JSON.parse(String(t.server.fieldsOf('/brumInspection/updateInspection')[0].detailData))[0].inspectionActual;
    expect(sent).toMatchObject({ value15: 'a', value20: 'b', value18: 'z' });
  });

  // The shift has 8 hours in value10. 80, ten times that, is still accepted and 80.5 is not;
  // negative numbers are refused. The empty text needs its own check because Number('') is 0,
  // which would otherwise pass as a valid entry.
  it.each([
    ['80', true],
    ['80.5', false],
    ['-1', false],
    ['', false],
    ['abc', false],
  ])('takes effective hours %j of a shift of 8 hours: %s', async (typed, accepted) => {
    const t = build({ projectType: 'A06' });
    t.server.answer(GET, { result: 0, userdata: record('r0', { inspectionStatus: '1' }, { inspectionActualModel: { id: 'v1', value10: 8, value18: 6 } }) });
    await settle();
    t.controller.modifyHour();
    // The dialog starts from the stored value18, turned into text for the input field. On saving
    // it is turned back into a number and sent with the id of the value row, 'v1', not with the
    // record id.
    expect(t.controller.state.hourValue).toBe('6');
    t.controller.state.hourValue = typed;
    t.controller.saveHour();
    expect(t.server.fieldsOf('/brumInspection/updateInspectionActual')).toEqual(accepted ? [{ id: 'v1', value18: Number(typed) }] : []);
    if (!accepted) expect(t.toasts.at(-1)).toEqual({ text: '有效时间的数值有误, 请重新输入', timeout: 4000 });
  });

  it('keeps effective hours to administrators unless the workgroup opens them', async () => {
    // isMyProject 0 stands for a user who is not an administrator of the workgroup. The dialog
    // must stay closed, not merely refuse on saving.
    const t = build({ projectType: 'A06', isMyProject: 0 });
    t.server.answer(GET, { result: 0, userdata: record('r0', { inspectionStatus: '1' }) });
    await settle();
    t.controller.modifyHour();
    expect(t.controller.state.hourDialog).toBe(false);
    expect(t.toasts.at(-1)?.text).toBe('本工作组设置需要管理员才能修改有效时间');
  });

  // The record type decides the target field, value8 for materialOut and value7 for materialIn.
  // The unit decides the number: the device reports 35600, kept as it is for 公斤 and divided by
  // 1000 to 35.6 for 吨.
  it.each([
    ['公斤', 'materialOut', { value8: 35600 }],
    ['吨', 'materialOut', { value8: 35.6 }],
    ['吨', 'materialIn', { value7: 35.6 }],
  ])('writes the live weight (unit %s, %s)', async (unit, recordType, expected) => {
    const t = build({ projectType: 'A09', curWeightSerialNo: 'WB1', projectParam: { isAutoGetLocation: 'false', isCheckNeedConfirm: 'true', weightUnit: unit } });
    t.server.answer(GET, { result: 0, userdata: record('r0', { recordType }, { inspectionActualModel: { value8: 40, value7: 10 } }) });
    await settle();
    // Two bridges are offered, and the remembered number WB1 picks the second one. The bridge has
    // to be known before a weight can be asked for, so this answer comes before getRealtimeWeight.
    t.server.answer('/driver/getProjectDevice', { result: 0, rows: [{ serialno: 'WB0' }, { serialno: 'WB1' }] });
    t.server.answer('/brumInspection/getDefaultProjectUnitPriceForCheckList', { result: 0, userdata: '' });
    await settle();
    expect(t.controller.bridges.state.curWeightSerialInfo?.serialno).toBe('WB1');
    t.controller.getRealtimeWeight(true);
    t.server.answer('/weightService/getWeightByDevice', { result: 0, userdata: { weight: '35600', weightDateTime: 't' } });
    await settle();
    expect(t.controller.actual()).toMatchObject(expected);
    // The displayed weight is 35.6 in all three cases, so it does not follow the unit that is used
    // for the stored value.
    expect(t.controller.state.realtimeWeight).toBe(35.6);
  });

  it('refuses an end time before the start of a machine shift', async () => {
    const t = build({ projectType: 'A06' });
    // Months count from 0, so 11 is December. Start and end are both built in local time, which
    // keeps the result the same in any time zone.
    const start = new Date(2026, 11, 31, 8, 0).getTime();
    t.server.answer(GET, { result: 0, userdata: record('r0', { recordType: 'time' }, { inspectionActualModel: { value1: start, value16: 100 } }) });
    await settle();
    t.controller.changeEndTime(new Date(2026, 11, 31, 7, 0));
    expect(t.toasts.at(-1)).toEqual({ text: '截止时间不能小于开始时间', timeout: 3000 });
    // From 8:00 to 10:30 is 2.5 hours, written to value3 and value10. With 100 in value16 the
    // amount in value14 is 250. The refused 7:00 above must not have left anything behind that
    // changes this.
    t.controller.changeEndTime(new Date(2026, 11, 31, 10, 30));
    expect(t.controller.actual()).toMatchObject({ value3: 2.5, value10: 2.5, value14: 250 });
  });

  it('moves the photo strip with the activity bar, keeping it on a step past the photos', async () => {
    const t = build({ projectType: 'A06', projectParam: { isAutoGetLocation: 'false', autoPictureInterval: '60' } });
    // Twelve pictures one minute apart, p0 at 08:00 to p11 at 08:11. The minute is padded to two
    // digits so that the times are valid text.
    const photos = Array.from({ length: 12 }, (_, i) => ({ suffixName: 'jpg', attachmentTypeCode: 'autoPic', attachmentName: `p${i}.jpg`, createDate: `2026-12-31 08:${String(i).padStart(2, '0')}:00` }));
    t.server.answer(GET, { result: 0, userdata: record('r0', { inspectionStatus: '1', listPhoto: photos }, { inspectionActualModel: { value19: '5', value20: '2210', value10: 4 } }) });
    await settle();
    const { state } = t.controller;
    expect([state.photoStep, state.showListPhoto.length, state.step?.currentDate]).toEqual([5, 5, '2026-12-31 08:00:00']);
    // A step shows 5 photos, so step 2 starts at number 10 and has just p10 and p11 left. The
    // displayed time follows the first photo of the strip, 08:10.
    t.controller.scrollPhoto(72);
    expect([state.step?.currentStep, state.showListPhoto.map((p) => p.attachmentName), state.step?.currentDate]).toEqual([2, ['p10.jpg', 'p11.jpg'], '2026-12-31 08:10:00']);
    // Step 3 would start at photo 15, past the 12 there are. The marker moves on, but the strip
    // and its time stay, so the user never faces an empty strip. The negative offset below ends at
    // step 0.
    t.controller.scrollPhoto(110);
    expect([state.step?.currentStep, state.showListPhoto.length, state.step?.currentDate]).toEqual([3, 2, '2026-12-31 08:10:00']);
    t.controller.scrollPhoto(-20);
    expect([state.step?.currentStep, state.showListPhoto.length]).toEqual([0, 5]);
  });

  it('hands the playback of a work record to its screen and refuses a POS terminal without Wi-Fi', async () => {
    const t = build({ projectType: 'A06' });
    t.server.answer(GET, { result: 0, userdata: record('r0', { source: 'analysisMachineWork' }) });
    await settle();
    // The device is made a POS terminal before the first call, to show that the network rule does
    // not touch work records: their playback goes to its own screen. After the source is changed,
    // the same tap on 4g is refused.
    t.ctx.manufacturer = 'SUNMI';
    t.controller.toRealVideoPlayback('2026-12-31 08:00:00', '挖机01');
    expect(t.navigation.opened).toEqual([{ name: 'videoReplay2', params: { branchName: '挖机01', startTime: '2026-12-31 08:00:00' } }]);
    t.controller.state.checkDetail.source = 'mobile';
    t.ctx.netWorkStatus = { state: '4g', isOnline: true };
    t.controller.toRealVideoPlayback('2026-12-31 08:00:00', '挖机01');
    expect(t.toasts.at(-1)).toEqual({ text: 'POS机上远程视频必须在wifi环境下才可用', timeout: 1000 });
  });

  it('shares the record with encoded values and the default thumbnail, and tells a failed share', async () => {
    // The project name contains '&' on purpose. Unencoded, it would end the projectName parameter
    // early; encoded it becomes %26, while the title keeps the plain character.
    const t = build({ projectName: '土方&运输', projectType: 'A01' });
    t.server.answer(GET, { result: 0, userdata: record('r0', { inspectionStatus: '1', subItemName: '北门', remark: '好' }) });
    await settle();
    await t.controller.wechatShare();
    expect(t.share.shared).toEqual([
      {
        title: '土方&运输-检查',
        description: '[浙A-r0][北门]好',
        thumb: 'https://pg.test/images/icon.png',
        messageAction: '<action>dotalist</action>',
        webpageUrl: 'https://pg.test/A01.html?s=r0&projectName=%E5%9C%9F%E6%96%B9%26%E8%BF%90%E8%BE%93',
      },
    ]);
    // A failed share must not escape as a rejected promise. The awaited call returns normally and
    // the reason appears as a toast.
    t.share.failWith = '用户取消';
    await t.controller.wechatShare();
    expect(t.toasts.at(-1)?.text).toBe('Failed: Error: 用户取消');
  });

  it('signs the native playback in before opening it', async () => {
    const t = build({ projectType: 'A06' });
    // The token is set after the build, so the controller has to read it at the time of the
    // sign-in and not keep a copy from construction.
    t.ctx.user.token = 'tk';
    t.server.answer(GET, { result: 0, userdata: record('r0', { inspectionStatus: '1' }) });
    await settle();
    t.controller.toRealVideoPlayback('2026-12-31 08:00:00', '挖机01');
    await settle();
    expect(JSON.parse(t.video.logins[0])).toMatchObject({ projectId: 'p1', userId: 'u1', token: 'tk' });
    expect(t.video.opened).toEqual([{ queryStartTime: '2026-12-31 08:00:00', camLocation: '挖机01' }]);
    // With the sign-in failing, the second call must not open a playback, so the count of opened
    // ones stays at 1.
    t.video.signIn = false;
    t.controller.toRealVideoPlayback('2026-12-31 09:00:00', '挖机01');
    await settle();
    expect(t.video.opened).toHaveLength(1);
  });

  it('reads the work analysis of the shown record only, and marks hours and loads that differ', async () => {
    const t = build({ projectType: 'A06' });
    t.ctx.func.checkController = { InspectionLists: [{ inspectionId: 'r0' }, { inspectionId: 'r1' }], pageIndex: 2 };
    // The sample differs from the records on purpose: 4.8 hours against value10 and 2 loads
    // against value11 of 3. The load list holds a single entry, so loadCarCount shows that the
    // count is taken from the reply and not from the length of the list.
    const work = (id: string) => ({ value1: '2026-12-31 08:00:30', value3: 4.8, workAnalysisValue: '2211', branchName: id, loadCarInfo: { loadCarCount: 2, loadCarList: [{ createDate: '2026-12-31 08:01:00' }] }, photoInfoList: [{ createDate: '2026-12-31 08:02:00' }] });
    t.server.answer(GET, { result: 0, userdata: record('r0', { source: 'analysisMachineWork', inspectionStatus: '1' }, { inspectionActualModel: { value19: 'w0', value10: 4.2, value11: 3 } }) });
    await settle();
    expect(t.server.fieldsOf('/driveService/getMachineWorkAnalysisInfo')).toEqual([{ userId: 'u1', projectId: 'p1', id: 'w0' }]);
    // The user swipes on before the analysis comes back: it belongs to a record no longer shown.
    t.controller.nextOne();
    // This reply belongs to r0, but the index already points to r1. Had it been used, the next
    // record would show another machine's work.
    t.server.answer('/driveService/getMachineWorkAnalysisInfo', { result: 0, userdata: work('old') });
    await settle();
    expect(t.controller.state.motion).toBeUndefined();
    t.server.answer(GET, { result: 0, userdata: record('r1', { source: 'analysisMachineWork', inspectionStatus: '1' }, { inspectionActualModel: { value19: 'w1', value10: 5, value11: 3 } }) });
    await settle();
    t.server.answer('/driveService/getMachineWorkAnalysisInfo', { result: 0, userdata: work('new') });
    await settle();
    // 4.8 against 5 hours and 2 against 3 loads set both change marks. Loads are counted per
    // minute, so the time 08:01:00 becomes the key '2026-12-31 08:01' with count 1. The chosen
    // moment starts at the beginning of the work.
    expect(t.controller.state.motion).toMatchObject({ loadCarCount: 2, isChangeWorkTime: true, isChangeWorkLoadCarCount: true, currentDate: '2026-12-31 08:00:30', loads: new Map([['2026-12-31 08:01', 1]]) });
    expect(t.controller.state.motion?.workRecord.branchName).toBe('new');
    expect(t.controller.state.motion?.grid).toHaveLength(1);
    // The record on screen takes the work's activity string and photos, and keeps its own values.
    expect(t.controller.state.rows[0].inspectionActualModel).toMatchObject({ value19: 'w1', value10: 5, value20: '2211' });
    expect(t.controller.state.checkDetail.listPhoto).toEqual([{ createDate: '2026-12-31 08:02:00' }]);
  });

  it.each([
    ['a tap chooses its moment and the photos after it', '2211', '2026-12-31 08:00:30', '2026-12-31 08:01:15', ['b.jpg', 'c.jpg']],
    ['a blank activity string draws no bar and chooses no moment', '  ', '', '', []],
  ])('%s', async (_, workAnalysisValue, first, tapped, grid) => {
    const t = build({ projectType: 'A06' });
    t.server.answer(GET, { result: 0, userdata: record('r0', { source: 'analysisMachineWork', inspectionStatus: '1' }, { inspectionActualModel: { value19: 'w0' } }) });
    await settle();
    // Three photos around the tapped moment: a at 08:00:40 lies before it, b at 08:01:40 and c at
    // 08:03:00 after it.
    const photoInfoList = ['08:00:40', '08:01:40', '08:03:00'].map((at, i) => ({ createDate: `2026-12-31 ${at}`, attachmentName: `${'abc'[i]}.jpg` }));
    t.server.answer('/driveService/getMachineWorkAnalysisInfo', { result: 0, userdata: { value1: '2026-12-31 08:00:30', workAnalysisValue, photoInfoList } });
    await settle();
    expect(t.controller.state.motion?.currentDate).toBe(first);
    // The tap lies (35 - 30) / 20 = 0.25 of the way across the segment, which is 15 seconds of a
    // minute; the moment chosen is 08:01:15, so the grid keeps b and c. With a blank activity
    // string the same tap changes nothing and the grid stays empty.
    t.controller.selectMoment(1, { x: 35, left: 30, width: 20 });
    expect(t.controller.state.motion?.currentDate).toBe(tapped);
    expect(t.controller.state.motion?.grid.map((p) => p.attachmentName)).toEqual(grid);
  });

  it('confirms a scanned ticket by itself 1500 ms after entering, once the record is there', async () => {
    const params = { inspectionId: 'r0', para: 'qualityInspection', appliName: '登记', image: '1' };
    // The automatic confirmation needs both the printer setting and a picture waiting from the
    // scan; the next test drops the picture and expects no save.
    const t = build({}, params, { printSetting: { isScanAutoConfirm: 1 }, func: { checkController: {}, newCheckController: { scannedImage: 'data:image/jpeg;base64,QQ', scanImageType: 'qrcode' } } });
    // The ticket picture waiting from the scan goes up with the record's id.
    expect(t.uploads).toEqual([['problem', 'r0', [{ base64DataUrl: 'data:image/jpeg;base64,QQ', fileName: 'confirm.jpg' }], undefined, expect.any(Function)]]);
    // The 1500 ms pass while the record is still unanswered. Saving now would have no row to send,
    // so the confirmation stays due and goes out as soon as the record has arrived, without
    // another 1500 ms.
    vi.advanceTimersByTime(1500);
    expect(t.server.fieldsOf('/brumInspection/updateInspection')).toEqual([]);
    t.server.answer(GET, { result: 0, userdata: record('r0') });
    await settle();
    vi.advanceTimersByTime(0);
    expect(t.server.fieldsOf('/brumInspection/updateInspection')).toHaveLength(1);
  });

  it('saves nothing by itself without a scanned picture', async () => {
    const t = build({}, undefined, { printSetting: { isScanAutoConfirm: 1 } });
    t.server.answer(GET, { result: 0, userdata: record('r0') });
    await settle();
    // Five seconds is well past the 1500 ms delay, so a confirmation that was merely late would be
    // caught.
    vi.advanceTimersByTime(5000);
    expect(t.server.fieldsOf('/brumInspection/updateInspection')).toEqual([]);
  });
});

describe('the distance-and-fee sheet, the copies bar and the driver rating', () => {
  // The sheet can be edited only for a yard record (A09) that is still in progress. The record's
  // own checkItemId decides whether an id is sent, but the id sent is the row's: 'c9' yields
  // 'r0-c', and without 'c9' the field is empty although the row has one.
  it.each([
    ['a yard record in progress is editable', 'A09', { inspectionStatus: '0', checkItemId: 'c9' }, { checkItemId: 'r0-c', readOnly: false }],
    ['a finished yard record is not', 'A09', { inspectionStatus: '1', checkItemId: 'c9' }, { checkItemId: 'r0-c', readOnly: true }],
    ['other types never are', 'A01', { inspectionStatus: '0', checkItemId: 'c9' }, { checkItemId: 'r0-c', readOnly: true }],
    ['a record without an unloading point id sends none', 'A09', { inspectionStatus: '0' }, { checkItemId: '', readOnly: false }],
  ])('configures the sheet at every read: %s', async (_name, projectType, extra, expected) => {
    const t = build({ projectType });
    t.server.answer(GET, { result: 0, userdata: record('r0', { subItemCode: 'S1', subItemName: '北门', material: '碎石', ...extra }, { checkItemId: 'r0-c' }) });
    await settle();
    expect(t.controller.state.configProjectChecklist).toMatchObject({
      title: '运距运费',
      data: { checkItemName: '东郊', subItemCode: 'S1', subItemName: '北门', material: '碎石', ...expected },
    });
  });

  it('takes the customer back from the sheet in yards only, each value only when given', async () => {
    // The address is empty to show that a blank leaves the stored value alone, here '老地址'. value12
    // lands in the row's contactMethod and the remark in its checkResult, so the names in the
    // sheet and in the row differ.
    const entry = { custName: '城西建材', custCode: 'K1', value12: '13800000000', address: '', remark: '卸西库' };
    // The same entry is applied to a yard and to another type. In A01 the sheet must change
    // neither the record nor the row, so the old customer, address and remark are expected back.
    for (const projectType of ['A09', 'A01']) {
      const t = build({ projectType });
      t.server.answer(GET, { result: 0, userdata: record('r0', { custName: '旧客户' }, { contactAddr: '老地址', checkResult: '原备注' }) });
      await settle();
      t.controller.setProjectCheckList();
      t.controller.state.configProjectChecklist.postFun?.({ ...entry });
      const row = t.controller.row();
      if (projectType === 'A09') {
        expect(t.controller.state.checkDetail).toMatchObject({ custName: '城西建材', custCode: 'K1' });
        expect(row).toMatchObject({ custName: '城西建材', custCode: 'K1', contactMethod: '13800000000', contactAddr: '老地址', checkResult: '卸西库' });
      } else {
        expect(t.controller.state.checkDetail.custName).toBe('旧客户');
        expect(row).toMatchObject({ contactAddr: '老地址', checkResult: '原备注' });
        expect(row?.contactMethod).toBeUndefined();
      }
    }
  });

  it('drops a sheet closed after the user swiped to another record', async () => {
    const t = build({ projectType: 'A09' });
    t.server.answer(GET, { result: 0, userdata: record('r0') });
    await settle();
    // The callback is taken from the first read and called after the second. Both reads return the
    // record id r0, so comparing ids would not reveal that it is outdated; it has to be tied to
    // the read that created it.
    const stale = t.controller.state.configProjectChecklist.postFun;
    t.controller.getInspections();
    t.server.answer(GET, { result: 0, userdata: record('r0', { custName: '新读的' }) });
    await settle();
    stale?.({ custName: '旧表单' });
    expect(t.controller.state.checkDetail.custName).toBe('新读的');
  });

  // printCopy takes the highest copy still switched on: with 1 and 3 on it is 3, not the number of
  // copies. With all of them off, automatic printing is turned off and printCopy keeps its former
  // 2.
  it.each([
    ['copies 1 and 3 on', [2, 4], { printCopy: 3, isAutoPrint: 1 }],
    ['only copy 1 on', [2, 3, 4], { printCopy: 1, isAutoPrint: 1 }],
    ['all copies off', [1, 2, 3, 4], { printCopy: 2, isAutoPrint: 0 }],
  ])('saves the copies bar: %s', async (_name, switchedOff, expected) => {
    const t = build({ projectType: 'A09' }, undefined, { printSetting: { printCopy: 2, isAutoPrint: 1 } });
    t.controller.choosePrintSetting();
    expect(t.controller.state.showSetting).toBe(true);
    // All copies start switched on, so each tap here turns one off. Nothing reaches the settings
    // until the bar is saved.
    for (const n of switchedOff) t.controller.toggleCopy(n);
    expect([1, 2, 3, 4].filter((n) => t.controller.copyOn(n))).toEqual([1, 2, 3, 4].filter((n) => !switchedOff.includes(n)));
    t.controller.saveSetting();
    expect(t.ctx.printSetting).toMatchObject(expected);
    // The saved settings also go to storage under 'printSetting', with the same content as the
    // context, so both hold the same choice.
    expect(t.stored).toEqual([['printSetting', t.ctx.printSetting]]);
    expect(t.controller.state.showSetting).toBe(false);
  });

  it('switches a copy back on with a second tap, and the button closes the bar again', () => {
    // Copy 4 starts switched off by notPrint4, so its single tap turns it on, and printCopy
    // becomes 4. Copy 2 is tapped twice and ends as it began.
    const t = build({ projectType: 'A09' }, undefined, { printSetting: { notPrint4: true } });
    t.controller.toggleCopy(4);
    t.controller.toggleCopy(2);
    t.controller.toggleCopy(2);
    t.controller.saveSetting();
    expect(t.ctx.printSetting).toMatchObject({ printCopy: 4, isAutoPrint: 1, notPrint2: false, notPrint4: false });
    // Saving has closed the bar, so the first press opens it and the second closes it again.
    t.controller.choosePrintSetting();
    t.controller.choosePrintSetting();
    expect(t.controller.state.showSetting).toBe(false);
  });

  it("rates the waybill's driver", async () => {
    const t = build();
    t.server.answer(GET, { result: 0, userdata: record('r0', { sysOrderTransportId: 'w9', driverId: 'd7' }) });
    await settle();
    // The signed-in user is the one who rates and the record's driver the one who is rated. The
    // order is the waybill from sysOrderTransportId, not the inspection id.
    t.controller.toEvaluatePage('0');
    expect(t.navigation.opened.at(-1)).toEqual({ name: 'evaluatePage', params: { evaluateType: '0', evaluateId: 'u1', orderId: 'w9', beEvaluateId: 'd7' } });
  });
});

describe('corrections, the remark pop-up, the save and the track', () => {
  const DEVICES = '/driver/getProjectDevice';
  const picked = (name: string, code: string) => ({ name, code, isNew: false, CheckBranchs: [] });
  // A yard workgroup with confirmation. `extra` is spread last, so it can replace the project type
  // or the whole projectParam as well.
  const yard = (extra: Rec = {}) => build({ projectType: 'A09', projectParam: { isAutoGetLocation: 'false', isCheckNeedConfirm: 'true' }, ...extra });

  it('sends a yard machine at once, and keeps another type machine on the row for the confirmation', async () => {
    const t = yard();
    t.server.answer(GET, { result: 0, userdata: record('r0', { recordType: 'materialOut' }) });
    await settle();
    // The machine is sent and shown before any answer arrives. An empty name is not worth a
    // request, so the second pick with code M2 leaves the count at 1.
    t.controller.chooseMachine(picked('1号装载机', 'M1'));
    expect(t.server.fieldsOf('/brumInspection/updateInspectionMachine')).toEqual([{ id: 'r0', userId: 'u1', projectId: 'p1', machineName: '1号装载机', machineCode: 'M1' }]);
    expect(t.controller.state.checkDetail).toMatchObject({ machineName: '1号装载机', machineCode: 'M1' });
    t.controller.chooseMachine(picked('', 'M2'));
    expect(t.server.fieldsOf('/brumInspection/updateInspectionMachine')).toHaveLength(1);

    // Outside yards the machine is only noted on the row and waits for the confirmation; no
    // correction request may go out.
    const other = build({ projectType: 'A07' });
    other.server.answer(GET, { result: 0, userdata: record('r0') });
    await settle();
    other.controller.chooseMachine(picked('挖机', 'M7'));
    expect(other.server.fieldsOf('/brumInspection/updateInspectionMachine')).toEqual([]);
    expect(other.controller.row()).toMatchObject({ machineName: '挖机', machineCode: 'M7' });
  });

  it('writes the live weight as the plain quotient, leaving the rounding to the net weight', async () => {
    const t = yard({ curWeightSerialNo: 'WB1' });
    t.server.answer(GET, { result: 0, userdata: record('r0', { recordType: 'materialOut' }, { inspectionActualModel: { value7: 10.001 } }) });
    await settle();
    t.server.answer(DEVICES, { result: 0, rows: [{ serialno: 'WB1' }] });
    t.server.answer('/brumInspection/getDefaultProjectUnitPriceForCheckList', { result: 0, userdata: '' });
    await settle();
    t.controller.getRealtimeWeight(true);
    t.server.answer('/weightService/getWeightByDevice', { result: 0, userdata: { weight: '35655', weightDateTime: 't' } });
    await settle();
    // 35655 / 1000 is 35.655, and 35.655 - 10.001 = 25.654 gives '25.65'. Rounding the weight up
    // to 35.66 first would give 25.66, so rounding happens once, at the end.
    expect(t.controller.actual()).toMatchObject({ value8: 35.655, value1: '25.65' });
  });

  // The loading point of the record is 北门. One bridge there takes priority over the remembered
  // one; with two the place does not decide, so the remembered number does. A workgroup with a
  // single bridge uses it wherever it stands, and needs no opener text since there is nothing to
  // choose.
  it.each<[string, Rec[], string | undefined, string | undefined, string | undefined]>([
    ['the only bridge at the loading point wins over the remembered one', [{ serialno: 'A', location: '北门' }, { serialno: 'B', location: '南门', value7: '南磅' }], 'B', 'A', 'A'],
    ['two bridges at the loading point keep the remembered one', [{ serialno: 'A', location: '北门' }, { serialno: 'B', location: '北门', value7: '南磅' }], 'B', 'B', '南磅'],
    ['none there and none remembered: none is current', [{ serialno: 'A1234', location: '东门' }, { serialno: 'B', location: '南门' }, { serialno: 'C', location: '西门' }], undefined, undefined, '点击选择地磅'],
    ['one bridge in the workgroup is current, with no line', [{ serialno: 'A9876', location: '东门' }], undefined, 'A9876', undefined],
  ])('preselects the bridge: %s', async (_, devices, remembered, current, line) => {
    const t = yard({ curWeightSerialNo: remembered });
    t.server.answer(GET, { result: 0, userdata: record('r0', { recordType: 'materialOut', subItemName: '北门' }) });
    await settle();
    expect(t.server.fieldsOf(DEVICES)).toEqual([{ projectId: 'p1', deviceType: 'weight', deleteFlag: 0 }]);
    t.server.answer(DEVICES, { result: 0, rows: devices });
    t.server.answer('/brumInspection/getDefaultProjectUnitPriceForCheckList', { result: 0, userdata: '' });
    await settle();
    expect(t.controller.bridges.state.curWeightSerialInfo?.serialno).toBe(current);
    // The preselected bridge replaces the remembered number in the current project, so the choice
    // carries over to the next record. When none is selected, the remembered value is left as it
    // was.
    expect(t.ctx.currentProject.curWeightSerialNo).toBe(current ?? remembered);
    // The opener shows the bridge's own name from value7 when it has one, and otherwise its serial
    // number, shortened to the last four characters as the sheet test shows with '0002'.
    expect(t.controller.bridges.openerText()).toBe(line);
    // The detail asks for the workgroup's bridges only.
    expect(t.server.fieldsOf('/weightService/getWeightListForUser')).toEqual([]);
  });

  it('makes the bridge tapped in the sheet current and closes the sheet', async () => {
    const t = yard();
    t.server.answer(GET, { result: 0, userdata: record('r0', { recordType: 'materialIn', subItemName: '北门' }) });
    await settle();
    t.server.answer(DEVICES, { result: 0, rows: [{ serialno: 'WB-0001', value7: '北磅' }, { serialno: 'WB-0002' }] });
    t.server.answer('/brumInspection/getDefaultProjectUnitPriceForCheckList', { result: 0, userdata: '' });
    await settle();
    // A named bridge is listed with its name and its device number, an unnamed one by the number
    // alone. The rows do not follow the order of the reply.
    expect(t.controller.bridges.sheetRows('').map((r) => r.text)).toEqual(['WB-0002', '北磅(设备号:WB-0001)']);
    t.controller.state.bridgeSheet = true;
    t.controller.chooseWeightSerial('WB-0002');
    expect(t.controller.state.bridgeSheet).toBe(false);
    expect(t.controller.bridges.openerText()).toBe('0002');
    expect(t.ctx.currentProject.curWeightSerialNo).toBe('WB-0002');
  });

  // The title joins 添加, a place name and a word for the remark. Both can be configured through
  // itemTitle; without them A01 falls back to 装点, A03 to 加油点 and the word to 备注. A06 leaves the
  // place out even when one is configured.
  it.each<[string, Rec, string]>([
    ['A01', { checkitem: '出土口', remark: '说明' }, '添加出土口说明'],
    ['A01', {}, '添加装点备注'],
    ['A03', {}, '添加加油点备注'],
    ['A06', { checkitem: '地点' }, '添加备注'],
  ])('titles the remark pop-up in %s with %j', (projectType, itemTitle, title) => {
    const t = build({ projectType }, undefined, { itemTitle });
    expect(t.controller.remarkTitle()).toBe(title);
  });

  it('keeps the remark pop-up open on an empty text, and drops the typed text on "取消"', () => {
    const t = build({}, undefined, { itemTitle: { remark: '说明' } });
    t.controller.addRemark();
    t.controller.state.remarkAdd = '';
    t.controller.submitRemark();
    // The message uses the configured word 说明, and the dialog stays open so that the user can go
    // on typing.
    expect(t.toasts.at(-1)).toEqual({ text: '说明不能为空' });
    expect(t.controller.state.remarkDialog).toBe(true);
    t.controller.state.remarkAdd = '晚到';
    // Cancelling drops '晚到' for good: on opening again the field is empty, and nothing has been
    // sent so far.
    t.controller.cancelRemark();
    t.controller.addRemark();
    expect([t.controller.state.remarkDialog, t.controller.state.remarkAdd]).toEqual([true, '']);
    expect(t.server.fieldsOf('/brumInspection/updateInspection')).toEqual([]);
    // Blanks are text: sent as typed.
    t.controller.state.remarkAdd = '  ';
    t.controller.submitRemark();
    expect(t.server.fieldsOf('/brumInspection/updateInspection').map((f) => f.remark)).toEqual(['  ']);
  });

  it('sends the picked end time of a meter shift as its value2, in epoch milliseconds', async () => {
    const t = build({ projectType: 'A06', projectParam: { isAutoGetLocation: 'false', isCheckNeedConfirm: 'true', isRegisterTimeSlotForAddInspection: 'true' } });
    t.server.answer(GET, { result: 0, userdata: record('r0', { recordType: 'machineTimer' }, { inspectionActualModel: { value12: 100, value13: 108 } }) });
    await settle();
    // The meter readings give 108 - 100 = 8, kept as '8.00' in value10. The end time picked
    // afterwards must leave these hours unchanged.
    t.controller.recompute();
    const end = new Date(2026, 11, 31, 17, 0);
    t.controller.changeMeterEndTime(end);
    // The picked Date has to be turned into a number before the row is serialised; left as a Date,
    // JSON would turn it into ISO text.
    t.controller.updateInspection();
    const [sent] = t.server.fieldsOf('/brumInspection/updateInspection');
    expect(JSON.parse(String(sent.detailData))[0].inspectionActual).toMatchObject({ value2: end.getTime(), value10: '8.00' });
  });

  it('counts the photos taken for the confirmation only, not the scanned picture attached on entry', async () => {
    const params = { inspectionId: 'r0', para: 'qualityInspection', appliName: '登记', image: '1' };
    const t = build({ projectParam: { isAutoGetLocation: 'false', isCheckNeedConfirm: 'true', isCheckListPhotoMust: 'true', confirmPhotoQty: '1' } }, params, {
      func: { checkController: {}, newCheckController: { scannedImage: 'data:image/jpeg;base64,QQ', scanImageType: 'qrcode' } },
    });
    // The fifth upload argument is the callback for a finished upload. Calling it by hand plays
    // the successful upload of the scanned picture, which then appears in imageList2.
    const attached = t.uploads[0]?.[4] as (r: string) => void;
    attached('ok');
    expect(t.controller.state.imageList2).toHaveLength(1);
    t.server.answer(GET, { result: 0, userdata: record('r0') });
    await settle();
    // One photo is required and imageList2 holds one, yet the save is refused: the rule counts
    // confPhotos only. After a picture is added there, the same call goes through.
    t.controller.updateInspection();
    expect(t.toasts.at(-1)).toEqual({ text: '当前工作组配置记录确认时必须包含照片信息1张', timeout: 3000 });
    expect(t.server.fieldsOf('/brumInspection/updateInspection')).toEqual([]);
    t.controller.confPhotos.images_list.push('data:image/jpeg;base64,UA');
    t.controller.updateInspection();
    expect(t.server.fieldsOf('/brumInspection/updateInspection')).toHaveLength(1);
  });

  it('opens the track with the transport times and the vehicle of the reply, or tells there are none', async () => {
    const t = build();
    t.server.answer(GET, { result: 0, userdata: record('r0') });
    await settle();
    t.controller.showTrackBack();
    expect(t.server.fieldsOf('/brumInspection/getTransportTimeInfoByInspection')).toEqual([{ projectId: 'p1', inspectionId: 'r0' }]);
    // The reply names another vehicle than the record's '浙A-r0'. The track opens with the one from
    // the reply, since the transport times belong to it.
    t.server.answer('/brumInspection/getTransportTimeInfoByInspection', { result: 0, userdata: { branchName: '浙A00001', transportStartDate: '2026-12-31 08:00:00', transportEndDate: '2026-12-31 09:00:00' } });
    await settle();
    expect(t.navigation.opened.at(-1)).toEqual({ name: 'trackManage', params: { branchName: '浙A00001', startDate: '2026-12-31 08:00:00', endDate: '2026-12-31 09:00:00', inspectionId: 'r0' } });
    const opened = t.navigation.opened.length;
    t.controller.showTrackBack();
    // A start time of blanks counts as missing, as does the absent end time. The track screen
    // stays closed and the user is told where to look instead.
    t.server.answer('/brumInspection/getTransportTimeInfoByInspection', { result: 0, userdata: { branchName: '浙A00001', transportStartDate: ' ' } });
    await settle();
    expect(t.navigation.opened).toHaveLength(opened);
    expect(t.toasts.at(-1)?.text).toBe('没有获取到运输信息,可前往轨迹回放页面查询轨迹');
  });
});
