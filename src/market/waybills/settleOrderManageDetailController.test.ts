/*
 * Drives the waybill detail controller without a view, against a fake server, toast and
 * navigation. One helper builds the controller and its fakes, another takes it through its two
 * reads, the waybill first and its completion attachments after it. The tests then call the page
 * as a view would and look at its state, the fields sent, the toasts and the screens opened.
 * Answers are given by hand per path, so the order of call, answer and settle in a test is what
 * creates the races it describes.
 */
import { describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { makeContext, settle, type Answer } from '../../../testkit/sessionFakes';
import type { AppContext, Rec } from '../../core/base/appContext';
import { oneShotFlags } from '../../core/base/oneShotFlags';
import { createFileService } from '../../media/fileService';
import { ORDER_PATHS } from '../records/marketPaths';
import { settleOrderManageDetailController } from './settleOrderManageDetailController';
import { ATTACHMENTS_PATH, splitAttachments } from './waybillParts';

/**
 * The four attachments differ in suffix and type code so that each ends up in another combination
 * of lists. This one belongs to the shown photos, to those without snapshots and, when the
 * completion read returns it, to the completion photos.
 */
const PHOTO = { id: 'p1', suffixName: 'jpg', attachmentTypeCode: 'orderSucess', attachmentName: '/img/p1.jpg' };
const SIGNATURE = { id: 's1', suffixName: 'PNG', attachmentTypeCode: 'signature', attachmentName: '/img/s1.png' };
/**
 * The long zero prefix of the document name has to survive: the download test expects this record
 * to be handed on whole, so the controller must not trim the name.
 */
const PDF = { id: 'f1', suffixName: 'pdf', attachmentTypeCode: 'orderSucess', attachmentName: '/f/1.pdf', documentName: `${'0'.repeat(37)}卸货确认单.pdf` };
/**
 * The suffix is upper case and spelt differently from the path's ending, yet the record must still
 * count as a photo.
 */
const AUTO = { id: 'a1', suffixName: 'JPEG', attachmentTypeCode: 'autoPic', attachmentName: '/img/a1.jpg' };
/**
 * Driver and initiator have different ids so that the evaluation test can tell which one was
 * taken. The loading time is empty for the track test, which expects it to be passed on as an
 * empty string.
 */
const WAYBILL = {
  id: 'mkO04',
  orderNo: 'YD202404280401',
  carNo: '浙A6M002',
  driverId: 'mkU02',
  initiatorLicenseUserId: 'licMkt01',
  loadingTimeStr: '',
  completeTimeStr: '2024-05-02 11:14:00',
  listPhoto: [PHOTO, SIGNATURE, PDF, AUTO],
};

function setUp(params: Rec = { orderId: 'mkO04', evaluateType: '1' }) {
  const { server, toast, navigation, lifetime } = screenFakes();
  const ctx: AppContext = makeContext({ user: { id: 'mkU01' }, currentProject: { projectId: 'wgMkt01', projectType: 'A01' } });
  let backs = 0;
  ctx.navGoBack = () => void backs++;
  const downloads: Rec[] = [];
  // The real file service sorts the attachments here, so the expected lists depend on its actual
  // rules. Its other dependencies are bare stubs, which the cast lets through.
  const classes = createFileService({ ctx, config: { widgetIds: {} }, device: {}, loading: {}, popup: {}, alert: () => undefined } as never);
  // The download alone is replaced, by a recorder that keeps the record it was given.
  const files = { isPhoto: classes.isPhoto, isPhotoWithoutAutoPic: classes.isPhotoWithoutAutoPic, isFile: classes.isFile, downLoadFile: vi.fn(async (f: Rec) => void downloads.push(f)) };
  const page = settleOrderManageDetailController({ ctx, http: server.http, toast, navigation, lifetime, params: params as Record<string, string>, files });
  // The count of backs is returned as a function, since a plain number would be copied here and
  // stay 0.
  return { server, toast, navigation, lifetime, ctx, page, files, downloads, backs: () => backs };
}

/**
 * Opening is not awaited, because its promise waits for answers that are given further down;
 * awaiting it would hang the test. The first settle lets the controller take the waybill and send
 * the attachment read, which must be pending before it can be answered.
 */
async function opened(t: ReturnType<typeof setUp>, waybill: Rec = WAYBILL, completion: Answer = { result: 0, rows: [PHOTO, PDF, SIGNATURE] }) {
  void t.page.open();
  t.server.answer(ORDER_PATHS.detail, { result: 0, code: 0, userdata: waybill });
  await settle();
  t.server.answer(ATTACHMENTS_PATH, completion);
  await settle();
}

describe('settleOrderManageDetailController: opening', () => {
  it('drops an older waybill that answers after a newer read began', async () => {
    const t = setUp();
    void t.page.open();
    void t.page.recordLoad.retry();
    // The retry began second but is answered first, so the older read comes in when the newer
    // waybill is already shown. Dropping it must keep both the order number and the loaded phase.
    t.server.answerLatest(ORDER_PATHS.detail, { result: 0, code: 0, userdata: { ...WAYBILL, orderNo: 'NEW' } });
    t.server.answer(ORDER_PATHS.detail, { result: 0, code: 0, userdata: { ...WAYBILL, orderNo: 'OLD' } });
    await settle();
    expect([t.page.recordLoad.state.phase, t.page.state.detail.orderNo]).toEqual(['loaded', 'NEW']);
  });

  it('reads the waybill, splits its attachments, then reads its completion photos and files', async () => {
    const t = setUp();
    await opened(t);
    expect(t.server.fieldsOf(ORDER_PATHS.detail)).toEqual([{ orderId: 'mkO04', userId: 'mkU01', projectId: 'wgMkt01' }]);
    // The second read asks for one attachment type by the opener's order id, while the photos and
    // files listed above come from the waybill's own reply.
    expect(t.server.fieldsOf(ATTACHMENTS_PATH)).toEqual([{ recordId: 'mkO04', attachmentTypeCode: 'orderSucess' }]);
    const { state } = t.page;
    // The signature is neither shown nor offered; the snapshot is a photo, not one without snapshots.
    expect(state.showListPhoto.map((p) => p.id)).toEqual(['p1', 'a1']);
    expect(state.detail.listPhotoWithoutAutoPic?.map((p) => p.id)).toEqual(['p1']);
    expect(state.listFile.map((p) => p.id)).toEqual(['f1']);
    // The completion reply held a photo, a PDF and a signature; the first two are parted into
    // these lists and the signature is left out of both.
    expect(state.photoURL.map((p) => p.id)).toEqual(['p1']);
    expect(state.fileURL.map((p) => p.id)).toEqual(['f1']);
    expect(state.showHiddenInfoFlag).toBe(false);
    t.page.downLoadFile(state.listFile[0]);
    expect(t.downloads).toEqual([PDF]);
  });

  // The first two answers have `result` 0, so a good result is not enough: the code must be 0 too,
  // and an empty text in place of the waybill counts as none.
  it.each<[string, Answer]>([
    ['refused by code', { result: 0, code: -1, msg: '运单不存在' }],
    ['without a waybill', { result: 0, code: 0, userdata: '' }],
    ['unanswered', 'transport'],
  ])('a load %s leaves the screen empty with the failed state, asks for no attachments, and its retry reads the waybill', async (_case, answer) => {
    const t = setUp();
    void t.page.open();
    t.server.answer(ORDER_PATHS.detail, answer);
    await settle();
    expect(t.page.state.loaded).toBe(false);
    expect(t.page.recordLoad.state.phase).toBe('failed');
    expect(t.server.fieldsOf(ATTACHMENTS_PATH)).toEqual([]);
    // The opener did ask for evaluation type 1, so nothing is offered here because no waybill has
    // been loaded.
    expect(t.page.evaluation()).toBeUndefined();
    void t.page.recordLoad.retry();
    t.server.answer(ORDER_PATHS.detail, { result: 0, code: 0, userdata: WAYBILL });
    await settle();
    expect([t.page.recordLoad.state.phase, t.page.state.loaded]).toEqual(['loaded', true]);
  });

  it('a failed attachment load leaves the completion photos and files empty', async () => {
    const t = setUp();
    // The waybill was loaded by the earlier read, and a failure of this one must not take it back.
    await opened(t, WAYBILL, { result: -1, msg: '读取失败' });
    expect(t.page.state.loaded).toBe(true);
    expect(t.page.state.photoURL).toEqual([]);
    expect(t.page.state.fileURL).toEqual([]);
  });

  it('replies that come after the screen was left change nothing', async () => {
    const t = setUp();
    void t.page.open();
    // The screen is left while the waybill read is pending, so the late answer may neither fill
    // the state nor start the attachment read.
    t.lifetime.dispose();
    t.server.answer(ORDER_PATHS.detail, { result: 0, code: 0, userdata: WAYBILL });
    await settle();
    expect(t.page.state.loaded).toBe(false);
    expect(t.server.fieldsOf(ATTACHMENTS_PATH)).toEqual([]);
  });

  // The comparison is strict: a plain truthiness test would wrongly hide the money for the text
  // "true" and for 1.
  it.each<[string, unknown, boolean]>([
    ['true', true, false],
    ['the text "true"', 'true', true],
    ['1', 1, true],
    ['absent', undefined, true],
  ])('money lines with SubstitutedorderStatus %s: shown %s', async (_case, flag, shown) => {
    const t = setUp();
    await opened(t, { ...WAYBILL, SubstitutedorderStatus: flag });
    expect(t.page.moneyShown()).toBe(shown);
  });
});

describe('settleOrderManageDetailController: voiding', () => {
  it('offers "作废" as the remark; "取消" empties it, closes the menu and sends nothing', async () => {
    const t = setUp();
    await opened(t);
    t.page.openPopover();
    t.page.voidOrderIng();
    expect(t.page.state).toMatchObject({ remarkAdd: '作废', voidOpen: true });
    t.page.cancelVoid();
    expect(t.page.state).toMatchObject({ remarkAdd: '', voidOpen: false, popoverOpen: false });
    expect(t.server.fieldsOf(ORDER_PATHS.void)).toEqual([]);
  });

  it('an empty remark is refused with "备注不能为空" and nothing is sent', async () => {
    const t = setUp();
    await opened(t);
    t.page.voidOrderIng();
    // The remark is emptied after the pop-up opens, because opening fills it with the default. The
    // confirm can be awaited directly, as a refusal on the screen waits for no server.
    t.page.state.remarkAdd = '';
    await t.page.confirmVoid();
    expect(t.toast.texts()).toEqual(['备注不能为空']);
    expect(t.server.fieldsOf(ORDER_PATHS.void)).toEqual([]);
  });

  // The third column says whether the void counts. Code 0 is accepted as number or text, but a
  // missing code is a refusal even with `result` 0.
  it.each<[string, Answer, boolean, string[]]>([
    ['code 0: the check list opens', { result: 0, code: 0, msg: '作废成功' }, true, []],
    ['code "0" as text', { result: 0, code: '0', msg: '' }, true, []],
    ['another code: its msg, and the screen stays', { result: 0, code: 1, msg: '该运单已作废' }, false, []],
    ['no code at all: a refusal', { result: 0, msg: '' }, false, []],
    ['an error result', { result: -1, msg: '系统异常' }, false, []],
    ['no answer', 'transport', false, []],
  ])('a void answered with %s', async (_case, answer, counts, toasts) => {
    const t = setUp();
    await opened(t);
    t.page.voidOrderIng();
    t.page.state.remarkAdd = '装错车';
    // The promise is kept and awaited after the answer, so the fields sent can be checked while
    // the void is under way.
    const voided = t.page.confirmVoid();
    expect(t.server.fieldsOf(ORDER_PATHS.void)).toEqual([{ orderId: 'mkO04', userId: 'mkU01', projectId: 'wgMkt01', remark: '装错车' }]);
    t.server.answer(ORDER_PATHS.void, answer);
    await voided;
    expect(t.navigation.opened).toEqual(counts ? [{ name: 'app.earthworkCheck', params: {} }] : []);
    // A refused void keeps the typed remark, so the user can try again without retyping it;
    // success empties it.
    expect(t.page.state.remarkAdd).toBe(counts ? '' : '装错车');
    // The server client toasts the answers' texts itself; the screen adds none of its own.
    expect(t.toast.texts()).toEqual(toasts);
  });

  it('a refusal whose text the client did not show is shown by the screen', async () => {
    const t = setUp();
    await opened(t);
    t.page.voidOrderIng();
    // An error result between 0 and 30000 leaves its text to the caller.
    const voided = t.page.confirmVoid();
    t.server.answer(ORDER_PATHS.void, { result: 5, msg: '运单已结算，不能作废' });
    await voided;
    expect(t.toast.texts()).toEqual(['运单已结算，不能作废']);
    expect(t.navigation.opened).toEqual([]);
  });

  it('the default remark goes unchanged; a success after the screen was left opens nothing', async () => {
    const t = setUp();
    await opened(t);
    t.page.voidOrderIng();
    const voided = t.page.confirmVoid();
    expect(t.server.fieldsOf(ORDER_PATHS.void)[0].remark).toBe('作废');
    // The void has already gone out when the screen is left, so the server may carry it out; what
    // must not happen is opening another screen from a dead one.
    t.lifetime.dispose();
    t.server.answer(ORDER_PATHS.void, { result: 0, code: 0, msg: '作废成功' });
    await voided;
    expect(t.navigation.opened).toEqual([]);
  });
});

describe('settleOrderManageDetailController: track, evaluation and back', () => {
  it('the track opens with the plate, the loading and the completion time, empty ones as they are', async () => {
    const t = setUp();
    await opened(t);
    t.page.openPopover();
    const d = t.page.state.detail;
    t.page.showTrajectoryHandel(d.carNo, d.loadingTimeStr, d.completeTimeStr);
    // The plate travels as `branchName`, and the empty loading time is neither dropped nor
    // replaced here.
    expect(t.navigation.opened).toEqual([{ name: 'trackManage', params: { branchName: '浙A6M002', startDate: '', endDate: '2024-05-02 11:14:00' } }]);
    expect(t.page.state.popoverOpen).toBe(false);
  });

  // Type 0 rates the driver's id and type 1 the initiator's; types 2 and 3 rate the waybill
  // itself, so the rated id is empty. The rater is the signed-in user in all four cases.
  it.each<[string, string, string | undefined]>([
    ['0', 'mkU02', '评价司机'],
    ['1', 'licMkt01', '评价托运方'],
    ['2', '', '评价运单'],
    ['3', '', '评价运单'],
  ])('evaluation type %s rates %s', async (type, beEvaluateId, text) => {
    const t = setUp({ orderId: 'mkO04', evaluateType: type });
    await opened(t);
    expect(t.page.evaluation()).toEqual({ type, text });
    t.page.toEvaluatePage(type);
    expect(t.navigation.opened).toEqual([{ name: 'evaluatePage', params: { evaluateType: type, evaluateId: 'mkU01', orderId: 'mkO04', beEvaluateId } }]);
  });

  it('opened without an evaluation kind it offers none', async () => {
    const t = setUp({ orderId: 'mkO04' });
    await opened(t);
    expect(t.page.evaluation()).toBeUndefined();
  });

  it('back lets the receiving order hall keep its rows once', () => {
    // Going back needs no loaded waybill, so the page is not opened first. The flag must be set
    // along with the step back, for the list behind reads it on its next entry.
    const t = setUp();
    t.page.navGoBack();
    expect(t.backs()).toBe(1);
    expect(oneShotFlags(t.ctx).isSet('isNotInitForsysOrderIndex')).toBe(true);
  });
});

describe('splitAttachments', () => {
  it('takes an absent or broken list as empty', () => {
    const classes = createFileService({ ctx: {}, config: { widgetIds: {} }, device: {}, loading: {}, popup: {}, alert: () => undefined } as never);
    // The text 'x' is the telling case: it has a length and can be iterated, so a check for either
    // would let it through as a list.
    for (const rows of [undefined, null, 'x', {}]) expect(splitAttachments(rows, classes)).toEqual({ listPhoto: [], listPhotoWithoutAutoPic: [], listFile: [] });
  });
});
