import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checksStandin } from '../../../testkit/checksKit';
import { makeContext, settle, type FakeToast } from '../../../testkit/sessionFakes';
import type { HttpService } from '../../core/http/httpService';
import { FakeServer, type Reply } from '../../../testkit/fakeServer';
import { keptCalls, PASSED_ON_REFUSALS } from '../../../testkit/refusals';
import { realServerClient } from '../../../testkit/uploadQueueKit';
import { CHECKS } from '../../../standin/routes/checksBase';
import { storedCheck } from '../../../standin/routes/checkRecords';
import type { Rec } from '../../core/base/appContext';
import type { WechatShare } from '../../shared/recordDetail/detailActions';
import type { PhotoResult } from '../../media/photos/takePhotoController';
import { AFTER_UPDATE_MS, APP_THUMB, DETAIL_PATHS, DETAIL_TEXTS, checkDetailController } from './checkDetailController';
import { screenFakes } from '../../../testkit/screenFakes';

const G = CHECKS.general;
const OPEN = CHECKS.records.open;
/**
 * Only the ending counts, in either letter case: `a.JPG` is a photo, while `a.jpg.pdf` is a file.
 */
const PHOTO = /\.(jpe?g|png|gif|bmp)$/i;

interface SetupOptions {
  id?: string;
  params?: Record<string, string | undefined>;
  param?: Rec;
  projectType?: string;
  byHand?: boolean;
  userId?: string;
  /** The server client the screen calls through, and its toast, in place of the stand-in's. */
  client?: { http: Pick<HttpService, 'web_query'>; toast: FakeToast };
}

/**
 * Creating the controller already starts the first entry, so the record and attachment reads are
 * under way when this returns.
 */
function setup(options: SetupOptions = {}) {
  const standin = checksStandin();
  const { server, toast, popup, navigation, lifetime, deps } = screenFakes();
  const userId = options.userId ?? CHECKS.inspector.id;
  if (!options.byHand && !options.client) standin.serve(server, Object.values(DETAIL_PATHS), userId);
  const ctx = makeContext({
    currentProject: { projectId: G.projectId, projectName: G.projectName, projectType: options.projectType ?? G.projectType, scene: G.scene, projectParam: { ...(options.param ?? {}) } },
    user: { id: userId },
    pageUrl: 'https://pages.test',
  });
  // The controller reads this one object again on each entry. Tests change its `inspectionId`
  // between `leave` and `enter` to open another record.
  const params = { inspectionId: options.id ?? OPEN.id, para: 'qualityInspection', appliName: '检查', ...(options.params ?? {}) };
  const printed: string[] = [];
  const shared: Parameters<WechatShare['shareWebpage']>[0][] = [];
  const alerts: string[] = [];
  const opened: Rec[] = [];
  // `client` is spread after the fakes, so its `http` and `toast` win. The `toast` that `setup`
  // returns is still the fake one, and tests with a client must read `client.toast`.
  const detail = checkDetailController({
    ...deps,
    ...(options.client ?? {}),
    ctx,
    params: () => params,
    // `push` returns the new length; `void` drops it to fit the printing function's empty return.
    printing: async () => ({ checkPrintInspectionTicket: (id) => void printed.push(id) }),
    files: { isPhoto: (r) => PHOTO.test(String(r.documentName ?? r.attachmentName ?? '')), isFile: (r) => !PHOTO.test(String(r.documentName ?? r.attachmentName ?? '')), downLoadFile: (r) => void opened.push(r) },
    share: { isInstalled: async () => true, shareWebpage: async (m) => void shared.push(m) },
    alert: (text) => void alerts.push(text),
  });
  return { standin, server, toast, popup, navigation, lifetime, ctx, params, detail, state: detail.state, printed, shared, alerts, opened };
}

// The fake clock must be in place before `setup`, since the save's timers are compared to the
// millisecond.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('checkDetail: loading', () => {
  it('shows the record and its rows, public as the record says, with positions and no data yet', async () => {
    const kit = setup();
    // Read before any reply has come: the public flag starts ticked, and a loaded record then sets
    // it.
    expect(kit.state.isOpen).toBe(true);
    await settle();
    expect([kit.state.record.branchName, kit.state.record.userBranchCode, kit.state.record.subItemName]).toEqual([CHECKS.objects.general[0].name, 'A-01', '钢筋工程']);
    // `zIndexs` is the row's position counted from 0, and no row is marked as having data until
    // the sheet hands back a result.
    expect(kit.state.rows.map((r) => [r.checkItemName, r.zIndexs, r.hasData])).toEqual(CHECKS.rows['CKI-G11'].map((r, i) => [r.name, i, false]));
    expect([kit.detail.hasRows(), kit.detail.photoStripShown(), kit.detail.voided()]).toEqual([true, true, false]);
  });

  it('offers no photo strip for a record with photos and no rows part without rows; a voided record has no menu', async () => {
    // The strip needs a loaded list with no photos in it. Here the list has loaded with one photo,
    // so the strip stays hidden.
    const withPhoto = setup({ id: CHECKS.records.photo.id });
    await settle();
    expect([withPhoto.state.photos.length, withPhoto.detail.photoStripShown(), withPhoto.detail.hasRows()]).toEqual([1, false, false]);
    const voided = setup({ id: CHECKS.records.voided.id });
    await settle();
    expect(voided.detail.voided()).toBe(true);
  });

  it('reads the record again on every entry, forgetting the last record when another one is opened', async () => {
    const kit = setup();
    await settle();
    // A tick on the first record gives the change of record something unsaved to forget.
    kit.detail.isPassClick(1, true);
    kit.lifetime.emit('leave');
    kit.params.inspectionId = CHECKS.records.photo.id;
    kit.lifetime.emit('enter');
    // Checked before the new replies arrive: a changed id makes the entry itself clear the rows
    // and the attachment mark, so nothing old is shown under the new id.
    expect([kit.state.rows, kit.state.attachmentsLoaded]).toEqual([[], false]);
    await settle();
    expect([kit.state.record.inspectionId, kit.server.fieldsOf(DETAIL_PATHS.record).length]).toEqual([CHECKS.records.photo.id, 2]);
  });

  // Both replies end the load in the same way. The second has a good result code, but its
  // `userdata` is a string and yields no record.
  it.each([
    ['refused', { result: -1, msg: '记录不存在' }],
    ['answered without a record', { result: 0, userdata: 'none' }],
  ])('a %s record shows the failed state: neither save nor void goes out, and the retry reads it', async (_label, failure) => {
    const kit = setup({ byHand: true });
    kit.server.answer(DETAIL_PATHS.record, failure);
    await settle();
    expect(kit.detail.recordLoad.state.phase).toBe('failed');
    // Returns at once because no record is loaded. Without that guard, an empty row list would be
    // posted over the stored record.
    await kit.detail.updateInspection();
    kit.detail.pickMenu('cancelInspection');
    await settle();
    expect([kit.server.fieldsOf(DETAIL_PATHS.update), kit.server.fieldsOf(DETAIL_PATHS.cancel), kit.popup.opened.length]).toEqual([[], [], 0]);
    // Not awaited, because the retry cannot finish before the reply given on the next line.
    void kit.detail.recordLoad.retry();
    kit.server.answerLatest(DETAIL_PATHS.record, kit.standin.answer(DETAIL_PATHS.record, { inspectionId: OPEN.id, projectId: G.projectId }));
    await settle();
    expect([kit.detail.recordLoad.state.phase, kit.state.record.inspectionId]).toEqual(['loaded', OPEN.id]);
  });

  // The two ways to a read again differ in the rows: another entry takes them from the reply, a
  // saved remark keeps them. Both reload, which does not bring up the failed state.
  it.each<[string, (kit: ReturnType<typeof setup>) => Promise<void>]>([
    ['another entry', async (kit) => {
      // The id stays the same between leaving and entering, so the entry clears nothing.
      kit.lifetime.emit('leave');
      kit.lifetime.emit('enter');
    }],
    ['a saved remark', async (kit) => {
      kit.state.remarkAdd = '复查';
      // The save waits for a reply given by hand; awaiting it here would block the test.
      void kit.detail.saveRemark();
      kit.server.answer(DETAIL_PATHS.update, { result: 0, msg: '' });
      await settle();
    }],
  ])('a read again after %s keeps the record on screen while it runs, and a refused one leaves it as it was', async (_n, again) => {
    const kit = setup({ byHand: true });
    kit.server.answer(DETAIL_PATHS.record, kit.standin.answer(DETAIL_PATHS.record, { inspectionId: OPEN.id, projectId: G.projectId }));
    await settle();
    const shown = kit.state.record;
    await again(kit);
    // The second read is still unanswered at this point, and the loaded phase and the record must
    // already hold.
    expect([kit.detail.recordLoad.state.phase, kit.state.record]).toEqual(['loaded', shown]);
    kit.server.answerLatest(DETAIL_PATHS.record, { result: -1, msg: '系统繁忙' });
    await settle();
    expect([kit.detail.recordLoad.state.phase, kit.state.record.inspectionId, kit.state.rows.length]).toEqual(['loaded', OPEN.id, CHECKS.rows['CKI-G11'].length]);
  });

  it('drops the reply of a record no longer shown', async () => {
    const kit = setup({ byHand: true });
    kit.lifetime.emit('leave');
    kit.params.inspectionId = CHECKS.records.photo.id;
    kit.lifetime.emit('enter');
    // The later request is answered first, so the first record's reply arrives when its id is no
    // longer the one shown.
    kit.server.answerLatest(DETAIL_PATHS.record, kit.standin.answer(DETAIL_PATHS.record, { inspectionId: CHECKS.records.photo.id, projectId: G.projectId }));
    await settle();
    kit.server.answer(DETAIL_PATHS.record, kit.standin.answer(DETAIL_PATHS.record, { inspectionId: OPEN.id, projectId: G.projectId }));
    await settle();
    expect(kit.state.record.inspectionId).toBe(CHECKS.records.photo.id);
  });
});

/** A row judged through the sheet: the sheet saves it, then hands it back. */
async function judge(kit: ReturnType<typeof setup>, index: number, status: string, extra: Rec = {}) {
  // This must come first: it sets both the row the sheet works on and the function that takes the
  // result back.
  kit.detail.configData(index);
  // `detail` is the row from the controller's list and not a copy, so the changes below show in
  // `state.rows` directly.
  const row = kit.detail.sheetConfig.data!.detail!;
  row.checkItemStatus = status;
  Object.assign(row, extra);
  // `value` is the measured text passed through a number, so `12.50` becomes `12.5`. Both value
  // fields are left out when nothing was measured.
  const fields: Rec = { projectId: G.projectId, inspectionDetailId: row.id, checkResult: row.checkResult ?? '', checkItemStatus: status, ...(extra.value1 !== undefined ? { value1: extra.value1, value: String(Number(extra.value1)) } : {}) };
  expect(kit.standin.answer('/brumInspection/saveInspectionDetail', fields).result).toBe(0);
  kit.detail.sheetConfig.postFun!({ value: extra.value1 !== undefined ? String(Number(extra.value1)) : '', detail: row });
}

describe('checkDetail: rows', () => {
  it('passes by the tick, takes a pass back, and excludes the rest, failed rows too', async () => {
    const kit = setup();
    await settle();
    // Row 1 stays passed, while row 3 is ticked and unticked and so returns to an empty status.
    kit.detail.isPassClick(1, true);
    kit.detail.isPassClick(3, true);
    kit.detail.isPassClick(3, false);
    expect(kit.state.rows.map((r) => r.checkItemStatus)).toEqual(['', '0', '', '']);
    await judge(kit, 2, '1', { checkResult: '偏薄' });
    kit.detail.checkall(true);
    // Excluding turns the empty statuses and the failed `1` of row 2 into `2`; the passed row
    // keeps its `0`.
    expect(kit.state.rows.map((r) => r.checkItemStatus)).toEqual(['2', '0', '2', '2']);
    // Unticking only changes the flag. The rows already excluded are not given their former
    // statuses back.
    kit.detail.checkall(false);
    expect(kit.state.rows.map((r) => r.checkItemStatus)).toEqual(['2', '0', '2', '2']);
  });

  it('points the sheet at the row and takes back its result with the data mark and the measured text', async () => {
    const kit = setup();
    await settle();
    kit.detail.configData(2);
    // `parentId` carries the row's index in the list, not an id.
    expect(kit.detail.sheetConfig.data).toMatchObject({ projectId: G.projectId, parentId: 2, detail: { id: kit.state.rows[2].id } });
    await judge(kit, 2, '1', { value1: '12.50' });
    expect([kit.state.rows[2].hasData, kit.state.rows[2].value]).toEqual([true, '12.5']);
  });

  it('saves every row with ticked passes as 0, the public flag and no remark, then leaves for the list after 100 ms', async () => {
    const kit = setup();
    await settle();
    kit.detail.isPassClick(1, true);
    await judge(kit, 3, '1', { checkResult: '松扣' });
    kit.state.isOpen = false;
    await kit.detail.updateInspection();
    const [sent] = kit.server.fieldsOf(DETAIL_PATHS.update);
    expect([sent.inspectionId, sent.userId, sent.remark, sent.isOpen]).toEqual([OPEN.id, CHECKS.inspector.id, '', 0]);
    // The ticked pass goes out as the number 0, the failed row as the text `1`, and untouched rows
    // stay empty.
    expect((JSON.parse(String(sent.detailData)) as Rec[]).map((r) => r.checkItemStatus)).toEqual(['', 0, '', '1']);
    const stored = storedCheck(kit.standin.db, OPEN.id)!;
    expect([(stored.list as Rec[]).map((r) => r.checkItemStatus), stored.isOpen, (stored.list as Rec[])[3].checkResult]).toEqual([['', '0', '', '1'], 0, '松扣']);
    // One millisecond short of the wait nothing has opened; the next one brings the list.
    vi.advanceTimersByTime(AFTER_UPDATE_MS.plain - 1);
    expect(kit.navigation.opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(kit.navigation.opened).toEqual([{ name: 'app.check', params: { para: 'qualityInspection', appliName: '检查' } }]);
  });

  it('uploads the photos taken here onto the record and waits 900 ms, also when it came from the to-do list', async () => {
    const kit = setup({ params: { doList: 'true' } });
    await settle();
    const uploads: { id: string; data: Rec }[] = [];
    // The same array is handed on in the result below, as the photo part would do after taking a
    // picture.
    kit.detail.photoConfig.images_list.push('file:///a.jpg');
    const result: PhotoResult = { imageList: kit.detail.photoConfig.images_list, imageFileList: [], upImage: (id, data) => void uploads.push({ id, data: data as Rec }), delete_img: () => undefined };
    kit.detail.photoConfig.postFun(result);
    await kit.detail.updateInspection();
    // The upload carries the record's fields with `detailData` replaced by the first saved row
    // alone, not by the whole list.
    expect(uploads.map((u) => [u.id, u.data.branchName, (u.data.detailData as Rec).id])).toEqual([[OPEN.id, kit.state.record.branchName, kit.state.rows[0].id]]);
    vi.advanceTimersByTime(AFTER_UPDATE_MS.withPhotos - 1);
    expect(kit.navigation.opened).toEqual([]);
    vi.advanceTimersByTime(1);
    // A save goes to the check list even with `doList` set; that parameter matters only for going
    // back.
    expect(kit.navigation.opened.map((o) => o.name)).toEqual(['app.check']);
  });

  it('posts once for quick taps, keeps the rows after a refusal and clears the busy flag', async () => {
    const kit = setup({ byHand: true });
    kit.server.answer(DETAIL_PATHS.record, kit.standin.answer(DETAIL_PATHS.record, { inspectionId: OPEN.id, projectId: G.projectId }));
    await settle();
    kit.detail.isPassClick(1, true);
    const first = kit.detail.updateInspection();
    // The first call sets `saving` before it first waits, so this second one returns without
    // posting.
    void kit.detail.updateInspection();
    await settle();
    expect(kit.server.fieldsOf(DETAIL_PATHS.update)).toHaveLength(1);
    kit.server.answer(DETAIL_PATHS.update, { result: -1, msg: '记录已作废, 不能修改' });
    await first;
    // The refusal leaves the tick for another try, and `saving` is cleared at once because no
    // departure was scheduled.
    expect([kit.state.saving, kit.state.rows[1].checkItemStatus, kit.navigation.opened]).toEqual([false, '0', []]);
  });

  it('asks a yard that confirms for the first quantity before saving', async () => {
    // Both conditions are needed, the project type and the parameter, which is compared as the
    // text `true`.
    const kit = setup({ projectType: 'A09', param: { isCheckNeedConfirm: 'true' } });
    await settle();
    await kit.detail.updateInspection();
    // The quantity must be above zero. A missing one becomes NaN and fails that comparison too, so
    // the call ends before anything is posted.
    expect([kit.toast.texts(), kit.server.fieldsOf(DETAIL_PATHS.update)]).toEqual([['请输入数量'], []]);
  });
});

describe('checkDetail: remark, void, problem, share and print', () => {
  it('refuses an empty remark, saves a typed one, and shows it as the server has it, keeping unsaved ticks', async () => {
    const kit = setup();
    await settle();
    kit.detail.addRemark();
    kit.state.remarkAdd = '';
    await kit.detail.saveRemark();
    // The refused empty remark still closes the input, and no request goes out.
    expect([kit.toast.texts(), kit.server.fieldsOf(DETAIL_PATHS.update), kit.state.remarkOpen]).toEqual([[DETAIL_TEXTS.noRemark], [], false]);
    // Ticked but not saved, so the read after the remark would wipe it if the rows were taken from
    // the reply.
    kit.detail.isPassClick(1, true);
    kit.state.remarkAdd = '已通知班组整改';
    await kit.detail.saveRemark();
    await settle();
    // The remark's post has no `detailData`, which leaves the unsaved tick out of the stored
    // record.
    expect(kit.server.fieldsOf(DETAIL_PATHS.update)).toEqual([{ inspectionId: OPEN.id, userId: CHECKS.inspector.id, remark: '已通知班组整改', isOpen: 1 }]);
    expect([kit.state.record.remark, kit.state.remarkAdd, kit.state.rows[1].checkItemStatus]).toEqual(['已通知班组整改', '', '0']);
    kit.detail.addRemark();
    kit.state.remarkAdd = '作废';
    kit.detail.cancelRemark();
    expect(kit.state.remarkAdd).toBe('');
  });

  it('voids after "确定" with the server message and goes to the list; "取消" keeps the record', async () => {
    const kit = setup();
    await settle();
    kit.state.menuOpen = true;
    // The promise stays open until a button is tapped, so it is kept and awaited after the tap.
    const no = kit.detail.cancelInspection();
    expect(kit.popup.opened[0].options.title).toBe(DETAIL_TEXTS.voidQuestion);
    // Button 0 declines and button 1, tapped further down, confirms.
    await kit.popup.opened[0].tap(0);
    await no;
    expect([kit.state.menuOpen, kit.server.fieldsOf(DETAIL_PATHS.cancel)]).toEqual([false, []]);
    const yes = kit.detail.cancelInspection();
    await kit.popup.opened[1].tap(1);
    await yes;
    expect([kit.server.fieldsOf(DETAIL_PATHS.cancel), kit.toast.texts(), kit.navigation.opened.map((o) => o.name)]).toEqual([[{ inspectionId: OPEN.id }], ['作废成功'], ['app.check']]);
    // `9` is the status by which `voided` recognises the record.
    expect(storedCheck(kit.standin.db, OPEN.id)!.inspectionStatus).toBe('9');
  });

  it('hands the finding of the failed rows with data to the new-problem form and remembers the rows', async () => {
    const kit = setup();
    await settle();
    // A finding needs a failed row with a result, so one is judged before the form is opened.
    await judge(kit, 1, '1', { checkResult: '规格不符' });
    kit.detail.newProblem();
    const [open] = kit.navigation.opened;
    expect(open).toEqual({
      name: 'newProblem',
      params: { branchCode: 'CKO-G01', branchName: '1号楼', subItemName: '钢筋工程', subItemCode: 'CKI-G11', checkItemName: `1：${kit.state.rows[1].checkItemName}。【检查结果】规格不符。`, inspectionId: OPEN.id },
    });
    // `toBe` asks for the very same list: the rows are shared through `ctx.func` and not copied.
    expect(kit.ctx.func.checkDetailController.detailData).toBe(kit.state.rows);
  });

  it('shares the page with each address value component-encoded and the app image before the attachments came', async () => {
    // The attachment request is never answered, so there is no first photo and the share falls
    // back to the app image.
    const kit = setup({ byHand: true });
    // The slash and the ampersand must be encoded in the address, where a bare `&` would end the
    // project name early. The title keeps them as they are.
    kit.ctx.currentProject.projectName = '城南/一期&二期';
    kit.server.answer(DETAIL_PATHS.record, kit.standin.answer(DETAIL_PATHS.record, { inspectionId: OPEN.id, projectId: G.projectId }));
    await settle();
    kit.state.menuOpen = true;
    await kit.detail.wechatShare();
    expect(kit.shared).toEqual([
      {
        title: '城南/一期&二期-检查',
        description: '[1号楼][钢筋工程]',
        thumb: APP_THUMB,
        messageAction: '<action>dotalist</action>',
        webpageUrl: `https://pages.test/check_abstract.html?inspectionId=${encodeURIComponent(OPEN.id)}&projectName=${encodeURIComponent('城南/一期&二期')}`,
      },
    ]);
    expect(kit.state.menuOpen).toBe(false);
  });

  it('prints the ticket again unless the workgroup forbids it', async () => {
    const kit = setup();
    // Called before the record has loaded: the ticket needs only the id, which the entry sets at
    // once.
    kit.detail.printS();
    await settle();
    expect(kit.printed).toEqual([OPEN.id]);
    // The parameter is the text `false`, not a boolean.
    const off = setup({ param: { canReprintTicket: 'false' } });
    off.detail.printS();
    await settle();
    expect([off.printed, off.toast.texts()]).toEqual([[], [DETAIL_TEXTS.notReprint]]);
  });

  it('offers the void only outside B15 and goes back to the to-do list when opened from it', () => {
    // The entries depend on the project and not on the record, so they can be read without waiting
    // for a reply.
    expect(setup().detail.menuEntries.value.map((e) => e.text)).toEqual(['作废本记录', '分享到微信', '设置', '重打印小票']);
    expect(setup({ projectType: 'B15' }).detail.menuEntries.value.map((e) => e.text)).toEqual(['分享到微信', '设置', '重打印小票']);
    const fromList = setup({ params: { doList: 'true' } });
    fromList.detail.back();
    expect(fromList.navigation.opened).toEqual([{ name: 'toDoList', params: undefined }]);
  });
});

describe('checkDetail refused by the server', () => {
  type Kit = ReturnType<typeof setup>;
  const OPEN_RECORD = storedCheck(checksStandin().db, OPEN.id)!;
  // What each refusal leaves: the failed state of a first read, the photos as they were, the edited rows on the screen, the record.
  const CALLS: [string, string, (k: Kit) => Promise<unknown>, (k: Kit) => unknown, unknown][] = [
    ['the record read', DETAIL_PATHS.record, async () => undefined, (k) => k.detail.recordLoad.state.phase, 'failed'],
    ['the photos and files', DETAIL_PATHS.attachments, async () => undefined, (k) => [k.state.photos, k.state.files], [[], []]],
    ['the save', DETAIL_PATHS.update, async (k) => (k.detail.isPassClick(1, true), k.detail.updateInspection()), (k) => [k.state.rows[1].isPass, k.state.saving], [true, false]],
    ['the void', DETAIL_PATHS.cancel, async (k) => {
      // Kept without awaiting, since the question must be tapped before the void can go on.
      const asked = k.detail.cancelInspection();
      await k.popup.opened[0].tap(1);
      return asked;
    }, (k) => k.state.record.inspectionStatus, OPEN_RECORD.inspectionStatus],
  ];
  // Pairs each call with each kind of refusal. The two names come first because the test title
  // takes its `%s` values in order.
  const rows = CALLS.flatMap((call) => PASSED_ON_REFUSALS.map(([refusal, answer]) => [call[0], refusal, call, answer] as const));
  it.each(rows)('%s refused with %s shows the server\'s message once and leaves the screen', async (_name, _refusal, [, path, act, held, kept], answer) => {
    // The path is part of the message, so the toast shows which call's refusal reached the user.
    const msg = `拒绝:${path}`;
    // The refusal is scripted last, so it takes the place of the good answer when `path` is the
    // record or the attachments.
    const server = new FakeServer().script(DETAIL_PATHS.record, { result: 0, userdata: OPEN_RECORD }).script(DETAIL_PATHS.attachments, { result: 0, rows: [] }).script(path, answer(msg) as Reply);
    const client = realServerClient(makeContext({ user: { id: CHECKS.inspector.id, token: 't' } }), { executeSql: async () => ({ rows: [], rowsAffected: 0 }) }, server);
    const calls = keptCalls(client.http);
    const kit = setup({ client: { http: calls.http, toast: client.toast } });
    // The entry's reads must end first, because the save and the void do their work only on a
    // loaded record.
    await calls.ended();
    await act(kit);
    await calls.ended();
    // Moves past the longer of the two waits, so a departure wrongly scheduled after a refusal
    // would show in the last check.
    vi.advanceTimersByTime(AFTER_UPDATE_MS.withPhotos);
    // Exactly one request: a refused call is not sent again.
    expect(server.to(path)).toHaveLength(1);
    expect(client.toast.texts()).toEqual([msg]);
    expect(held(kit)).toEqual(kept);
    expect(kit.navigation.opened).toEqual([]);
  });
});
