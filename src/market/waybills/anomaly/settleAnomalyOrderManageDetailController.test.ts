/*
 * Drives the anomaly waybill controller without a view, against a fake server whose replies the
 * tests release by hand. `setUp` builds a controller with its fakes, and `opened` takes it through
 * the two reads, waybill first and completion attachments second, before a test acts on it.
 * Holding replies back lets a test look at the state while a request is pending, answer two reads
 * out of order, or dispose the lifetime before an answer arrives. The checks read the controller's
 * state, the fields sent to the server and the count of steps back.
 */
import { describe, expect, it } from 'vitest';
import { screenFakes } from '../../../../testkit/screenFakes';
import { settle } from '../../../../testkit/sessionFakes';
import type { AppContext, Rec } from '../../../core/base/appContext';
import { oneShotFlags } from '../../../core/base/oneShotFlags';
import { isPhotoAttachment, type Attachment } from '../../../media/fileService';
import type { pickerResult } from '../../../pickers/contract';
import { ORDER_PATHS, REQUIREMENT_PATHS } from '../../records/marketPaths';
import { ATTACHMENTS_PATH } from '../waybillParts';
import { settleAnomalyOrderManageDetailController } from './settleAnomalyOrderManageDetailController';

/**
 * The attachments differ in suffix and type code, the two values that sort them. The suffixes mix
 * lower and upper case, so sorting must not depend on the case.
 */
const PHOTO = { id: 'a1', suffixName: 'jpg', attachmentTypeCode: 'orderSucess', attachmentName: '/img/a1.jpg' };
const SNAPSHOT = { id: 'a2', suffixName: 'JPEG', attachmentTypeCode: 'autoPic', attachmentName: '/img/a2.jpg' };
const SIGNATURE = { id: 'a3', suffixName: 'PNG', attachmentTypeCode: 'signature', attachmentName: '/img/a3.png' };
const PDF = { id: 'a4', suffixName: 'pdf', attachmentTypeCode: 'orderSucess', attachmentName: '/f/a4.pdf', documentName: '0'.repeat(37) + '单.pdf' };

/** A waybill as `/appOrder/appGetOrderDetail` answers it: a fixed unloading point, flagged for the shipper. */
const WAYBILL = {
  id: 'o1',
  orderNo: 'YD20240428000105',
  subitemName: '一号出土口',
  checkitemId: 'c1',
  checkitemName: '北区回填点',
  carNo: '浙A6M001',
  driverId: 'd1',
  driverName: '司机甲',
  material: '渣土',
  distance: '8',
  unitPrice: 3,
  startPrice: 20,
  amount: '44.00',
  opserviceFee: 0,
  transportFee: '44.00',
  orderStatus: 40,
  orderStatusLabel: '已完成',
  checkItemSpecifyingMethod: 20,
  checkItemSpecifyingMethodLabel: '固定卸点',
  exceptionStatus: 20,
  exceptionStatusLabel: '待处理',
  exceptionInitiator: '司机甲',
  orgSubItemCode: 'S1',
  isVoid: 0,
  inSubItemTimeStr: '2024-05-01 09:00:00',
  remark: '',
  listPhoto: [PHOTO, SNAPSHOT, SIGNATURE, PDF],
};
const HISTORY = [{ operatingUserName: '司机甲', operatingTimeStr: '2024-05-01 11:00:00', remark: '实际卸点与运单不一致' }];
/**
 * `value3` is what a choice copies into the waybill's distance: "8" equals the fixture's own
 * distance, "12.5" is the value that shows a change.
 */
const POINTS = [
  { id: 'c1', checkItemId: 'c1', checkItemName: '北区回填点', checkItemType: '1', value3: '8' },
  { id: 'c2', checkItemId: 'c2', checkItemName: '南湖消纳场', checkItemType: '1', value3: '12.5' },
];

/**
 * Photos are recognised by the real `isPhotoAttachment`, so the sorting under test follows the
 * application's rule; just the download is replaced by a no-op.
 */
const files = {
  isPhoto: (a: Attachment) => isPhotoAttachment(a),
  isPhotoWithoutAutoPic: (a: Attachment) => isPhotoAttachment(a) && a.attachmentTypeCode !== 'autoPic',
  isFile: (a: Attachment) => !isPhotoAttachment(a) && a.attachmentTypeCode !== 'signature',
  downLoadFile: async () => undefined,
};

/**
 * The workgroup type must be given here, because the controller reads it once when it is created;
 * changing `ctx` later would not change the party.
 */
function setUp(projectType = 'A01') {
  const { server, toast, lifetime } = screenFakes();
  let back = 0;
  const ctx = {
    user: { id: 'u1' },
    currentProject: { projectId: 'wg1', projectType },
    itemTitle: { checklist: '卸点', material: '物料' },
    func: {},
    navGoBack: () => void back++,
  } as unknown as AppContext;
  const page = settleAnomalyOrderManageDetailController({ ctx, http: server.http, toast, files, lifetime, params: { orderId: 'o1' } });
  // `back` is handed out as a function because a plain number would be copied at 0 and miss later
  // steps back.
  return { server, toast, lifetime, page, ctx, back: () => back };
}

type T = ReturnType<typeof setUp>;

async function opened(t: T, waybill: Rec = WAYBILL) {
  // Not awaited: `open` finishes after both replies, and those are given further down, so awaiting
  // it here would hang.
  void t.page.open();
  t.server.answer(ORDER_PATHS.detail, { result: 0, code: 0, userdata: waybill, exceptionDataList: HISTORY });
  // The attachment request is sent once the waybill has been taken in, so this pause must come
  // before the next answer.
  await settle();
  t.server.answer(ATTACHMENTS_PATH, { result: 0, rows: [PHOTO, PDF] });
  await settle();
}

/** A choice in the unloading-point picker as the picker hands it over, with the rows it loaded. */
const pointChoice = (code: string, rows: Rec[] = POINTS): pickerResult => ({ name: String(rows.find((r) => r.id === code)?.checkItemName ?? '新卸点'), code, isNew: false, CheckBranchs: rows });

describe('settleAnomalyOrderManageDetailController: opening', () => {
  it('drops an older waybill that answers after a newer read began', async () => {
    const t = setUp();
    void t.page.open();
    void t.page.recordLoad.retry();
    // Two reads are pending. The newer one is answered first with "NEW", then the older with
    // "OLD"; the older finds `stillMine()` false and must not overwrite the record or its phase.
    t.server.answerLatest(ORDER_PATHS.detail, { result: 0, code: 0, userdata: { ...WAYBILL, remark: 'NEW' }, exceptionDataList: HISTORY });
    t.server.answer(ORDER_PATHS.detail, { result: 0, code: 0, userdata: { ...WAYBILL, remark: 'OLD' }, exceptionDataList: HISTORY });
    await settle();
    expect([t.page.recordLoad.state.phase, t.page.state.detail.remark]).toEqual(['loaded', 'NEW']);
  });

  it('reads the waybill, keeps its fields, sorts its attachments and loads the completion ones', async () => {
    const t = setUp();
    // Before the waybill is read the record holds just a blank loading-point code, which keeps the
    // picker's condition a string from the start.
    expect(t.page.state.detail).toEqual({ orgSubItemCode: '' });
    await opened(t);
    expect(t.server.fieldsOf(ORDER_PATHS.detail)).toEqual([{ orderId: 'o1', userId: 'u1', projectId: 'wg1' }]);
    expect(t.server.fieldsOf(ATTACHMENTS_PATH)).toEqual([{ recordId: 'o1', attachmentTypeCode: 'orderSucess' }]);
    const d = t.page.state.detail;
    expect(d).toMatchObject({ id: 'o1', checkitemId: 'c1', exceptionInitiator: '司机甲', orgSubItemCode: 'S1', amount: '44.00' });
    // The fields this screen does not keep stay out of what it sends back.
    expect(d).not.toHaveProperty('driverId');
    // The fixture carries these fields, but `DETAIL_FIELDS` does not list them, so copying field
    // by field leaves them behind.
    expect(d).not.toHaveProperty('isVoid');
    expect(d).not.toHaveProperty('inSubItemTimeStr');
    // The signature is missing from the photos and from the files below, although it came in the
    // same `listPhoto` as the others.
    expect(d.listPhoto).toEqual([PHOTO, SNAPSHOT]);
    expect(d.listPhotoWithoutAutoPic).toEqual([PHOTO]);
    expect(t.page.state.listFile).toEqual([PDF]);
    expect(t.page.state.showListPhoto).toEqual([PHOTO, SNAPSHOT]);
    // The second read's rows are kept apart from the waybill's own attachments; `shown` merges the
    // two without storing the result.
    expect([t.page.state.photoURL, t.page.state.fileURL]).toEqual([[PHOTO], [PDF]]);
    // The completion attachments the waybill has already are shown once.
    expect(t.page.shown.value).toEqual({ photos: [PHOTO, SNAPSHOT], files: [PDF] });
    expect(t.page.state.exceptionDataList).toEqual(HISTORY);
    // The unloading-point picker lists the points of the waybill's own loading point.
    expect(t.page.checkItemConfig.data).toEqual({ orgSubitemCode: 'S1', projectId: 'wg1' });
    expect(t.page.checkItemConfig).toMatchObject({ urlName: REQUIREMENT_PATHS.checkItems, dialogType: 'configCheckItem', title: '卸点', isShowAddBtn: false, isShowTabSearch: true });
    // The title is the project's own word "物料" and not the fallback "材料", which serves when
    // `itemTitle` has no entry.
    expect(t.page.materialConfig).toMatchObject({ urlName: REQUIREMENT_PATHS.materials, dialogType: 'Material', title: '物料', isShowAddBtn: true, data: { projectId: 'wg1' } });
  });

  // A reply that succeeds but has no waybill in it makes the load return false, so `open` stops
  // before the attachment request and no status exists to offer a button for.
  it('an empty answer shows no waybill and offers no action', async () => {
    const t = setUp();
    void t.page.open();
    t.server.answer(ORDER_PATHS.detail, { result: 0, code: 0, userdata: {} });
    await settle();
    expect(t.page.state.loaded).toBe(false);
    expect([t.page.view.value.showDeal, t.page.view.value.showSure]).toEqual([false, false]);
    expect(t.server.fieldsOf(ATTACHMENTS_PATH)).toEqual([]);
  });

  it('the back control sets the receiving order hall\'s one-shot flag and goes back once', () => {
    const t = setUp();
    t.page.navGoBack();
    expect(oneShotFlags(t.ctx).isSet('isNotInitForsysOrderIndex')).toBe(true);
    expect(t.back()).toBe(1);
  });
});

describe('settleAnomalyOrderManageDetailController: what each workgroup sees', () => {
  // An action needs the right party and the right status together: A01 at 20 handles, A20 at 30
  // confirms. Codes appear as numbers and as text because the server's form must not matter. A06
  // is neither party, so even the corrected parts stay hidden.
  it.each([
    ['A01', 20, { showDeal: true, showSure: false, editing: true, showsParts: true }],
    ['A01', '30', { showDeal: false, showSure: false, editing: false, showsParts: true }],
    ['A01', 40, { showDeal: false, showSure: false, editing: false, showsParts: true }],
    ['A20', '20', { showDeal: false, showSure: false, editing: false, showsParts: true }],
    ['A20', 30, { showDeal: false, showSure: true, editing: false, showsParts: true }],
    ['A06', 20, { showDeal: false, showSure: false, editing: false, showsParts: false }],
  ])('%s at %s', async (type, status, expected) => {
    const t = setUp(type);
    await opened(t, { ...WAYBILL, exceptionStatus: status });
    expect(t.page.view.value).toMatchObject(expected);
  });

  // Cancelled and completed have their own colours and any other state falls to orange; "40" as
  // text must match like the number.
  it.each([
    [9, 'red'],
    ['40', 'green'],
    [20, 'orange'],
  ])('waybill state %s is %s', async (orderStatus, tone) => {
    const t = setUp();
    await opened(t, { ...WAYBILL, orderStatus });
    expect(t.page.view.value.statusTone).toBe(tone);
  });
});

describe('settleAnomalyOrderManageDetailController: the amount follows the corrections', () => {
  // With a fixed point the amount is distance × unit price + start price: 12.5 × 3 + 20 = 57.50.
  // If either price is blank the result is the number 0, not the text "0.00". Methods 10 and 30
  // keep the amount they had, and 30 also writes it with two decimals, so 88.5 becomes "88.50".
  it.each([
    ['a fixed point: the chosen point\'s distance', { checkItemSpecifyingMethod: 20 }, 'c2', { distance: '12.5', amount: '57.50' }],
    ['a fixed point without a unit price', { checkItemSpecifyingMethod: '20', unitPrice: '' }, 'c2', { distance: '12.5', amount: 0 }],
    ['a fixed point without a start price', { checkItemSpecifyingMethod: 20, startPrice: '' }, 'c2', { distance: '12.5', amount: 0 }],
    ['named by the clerk: the distance changes, the amount stays', { checkItemSpecifyingMethod: 10, amount: '61.00' }, 'c2', { distance: '12.5', amount: '61.00' }],
    ['self-unload keeps its own amount to the cent', { checkItemSpecifyingMethod: 30, amount: 88.5 }, 'c2', { distance: '12.5', amount: '88.50' }],
  ])('%s', async (_case, waybill, code, expected) => {
    const t = setUp();
    await opened(t, { ...WAYBILL, ...waybill });
    t.page.checkItemConfig.postFun(pointChoice(code));
    expect(t.page.state.detail).toMatchObject({ checkitemId: code, checkitemName: '南湖消纳场', ...expected });
  });

  // The stored amount is set to "1.00" so that a recalculation shows. No row matches "c9", the
  // distance stays 8, and 8 × 3 + 20 gives 44.00.
  it('a point that is not among the loaded rows keeps the distance, and the amount is figured again', async () => {
    const t = setUp();
    await opened(t, { ...WAYBILL, amount: '1.00' });
    t.page.checkItemConfig.postFun({ name: '新卸点', code: 'c9', isNew: true, CheckBranchs: POINTS });
    expect(t.page.state.detail).toMatchObject({ checkitemId: 'c9', checkitemName: '新卸点', distance: '8', amount: '44.00' });
  });

  // The picker may hand back an empty result; the handler returns before touching the name, the
  // distance or the amount.
  it('a choice without a code changes nothing', async () => {
    const t = setUp();
    await opened(t);
    t.page.checkItemConfig.postFun({ name: '', code: '', isNew: false, CheckBranchs: POINTS });
    expect(t.page.state.detail).toMatchObject({ checkitemId: 'c1', checkitemName: '北区回填点', distance: '8', amount: '44.00' });
  });

  // A blank or zero distance gives 0 and not the start price of 20. For 10.005 the sum is 30.015 +
  // 20 = 50.015, which ends as "50.02", so the half cent goes up.
  it.each([
    ['12.5', '57.50'],
    ['', 0],
    ['0', 0],
    ['0.00', 0],
    ['10.005', '50.02'],
  ])('a typed distance of "%s" gives %s', async (distance, amount) => {
    const t = setUp();
    await opened(t);
    t.page.setDistance(distance);
    expect(t.page.state.detail).toMatchObject({ distance, amount });
  });

  it('the material takes a given name, typed or chosen, and ignores an empty one', async () => {
    const t = setUp();
    await opened(t);
    // A typed material has no code, so the handler looks at the name alone, unlike the unloading
    // point, where the code decides.
    t.page.materialConfig.postFun({ name: '黏土', code: '', isNew: true, CheckBranchs: [] });
    expect(t.page.state.detail.material).toBe('黏土');
    t.page.materialConfig.postFun({ name: '', code: '', isNew: false, CheckBranchs: [] });
    expect(t.page.state.detail.material).toBe('黏土');
  });
});

describe('settleAnomalyOrderManageDetailController: handling and confirming', () => {
  it('"处理" sends the corrected record once while it waits, busy until the answer, then goes back', async () => {
    const t = setUp();
    await opened(t);
    t.page.checkItemConfig.postFun(pointChoice('c2'));
    t.page.materialConfig.postFun({ name: '黏土', code: '', isNew: true, CheckBranchs: [] });
    void t.page.dealAnomalyOrder();
    // `send` sets `busy` before its first await, so the second tap already finds it set and
    // returns without a request.
    void t.page.dealAnomalyOrder();
    expect(t.page.state.busy).toBe('deal');
    // One `busy` value guards both actions, so confirming is blocked as well while handling waits.
    void t.page.sureAnomalyOrder();
    const sent = t.server.fieldsOf(ORDER_PATHS.dealAnomaly);
    expect(sent).toHaveLength(1);
    expect(t.server.fieldsOf(ORDER_PATHS.sureAnomaly)).toEqual([]);
    expect(sent[0]).toMatchObject({ id: 'o1', projectId: 'wg1', checkitemId: 'c2', checkitemName: '南湖消纳场', material: '黏土', distance: '12.5', amount: '57.50', orgSubItemCode: 'S1' });
    // The whole record is sent, photos included, because `send` spreads `state.detail` and adds
    // the project's id.
    expect(sent[0].listPhoto).toEqual([PHOTO, SNAPSHOT]);
    await settle();
    // Time passing does not free the button; this settles with no answer given, so `busy` must
    // still be set.
    expect(t.page.state.busy).toBe('deal');
    t.server.answer(ORDER_PATHS.dealAnomaly, { result: 0, code: 0, msg: '处理成功' });
    await settle();
    expect(t.page.state.busy).toBe('');
    expect(t.back()).toBe(1);
    // The plain way back: the order hall's flag is the back control's alone.
    expect(oneShotFlags(t.ctx).isSet('isNotInitForsysOrderIndex')).toBe(false);
  });

  // Success needs a code of 0. A refusing code, a missing code despite `result` 0, and a failed
  // transport all count as failure, so the screen stays open and `finally` clears `busy`.
  it.each([
    ['a refusing code', { result: 0, code: -1, msg: '该运单不是待处理的异常运单' }],
    ['no code at all', { result: 0, msg: '请稍后' }],
    ['a failed call', 'transport' as const],
  ])('%s keeps the corrections on the screen and frees the button for another try', async (_case, answer) => {
    const t = setUp();
    await opened(t);
    t.page.checkItemConfig.postFun(pointChoice('c2'));
    void t.page.dealAnomalyOrder();
    t.server.answer(ORDER_PATHS.dealAnomaly, answer);
    await settle();
    expect(t.back()).toBe(0);
    expect(t.page.state.busy).toBe('');
    expect(t.page.state.detail).toMatchObject({ checkitemId: 'c2', distance: '12.5', amount: '57.50' });
    void t.page.dealAnomalyOrder();
    // The count includes the refused request, so 2 means the retry really went out.
    expect(t.server.fieldsOf(ORDER_PATHS.dealAnomaly)).toHaveLength(2);
  });

  it('"确认" of the fleet sends the record with its workgroup and goes back on code 0', async () => {
    const t = setUp('A20');
    await opened(t, { ...WAYBILL, exceptionStatus: 30 });
    void t.page.sureAnomalyOrder();
    void t.page.sureAnomalyOrder();
    // The double tap leaves one request, and the status goes back as the number 30 it arrived as.
    expect(t.server.fieldsOf(ORDER_PATHS.sureAnomaly)).toEqual([expect.objectContaining({ id: 'o1', projectId: 'wg1', exceptionStatus: 30 })]);
    // The code is text here; "0" has to count as success just like the number 0.
    t.server.answer(ORDER_PATHS.sureAnomaly, { result: 0, code: '0' });
    await settle();
    expect(t.back()).toBe(1);
  });
});

describe('settleAnomalyOrderManageDetailController: answers after the screen was left', () => {
  // With the lifetime disposed the load returns false, so the record stays blank and `open` never
  // reaches its second request.
  it('a late waybill changes nothing and asks for no attachments', async () => {
    const t = setUp();
    void t.page.open();
    t.lifetime.dispose();
    t.server.answer(ORDER_PATHS.detail, { result: 0, code: 0, userdata: WAYBILL, exceptionDataList: HISTORY });
    await settle();
    expect(t.page.state.detail).toEqual({ orgSubItemCode: '' });
    expect(t.page.state.exceptionDataList).toEqual([]);
    expect(t.server.fieldsOf(ATTACHMENTS_PATH)).toEqual([]);
  });

  it('late completion attachments are dropped', async () => {
    const t = setUp();
    void t.page.open();
    t.server.answer(ORDER_PATHS.detail, { result: 0, code: 0, userdata: WAYBILL });
    await settle();
    // Disposed between the two replies: the waybill is already in, and the check after the second
    // read keeps its rows out of the state.
    t.lifetime.dispose();
    t.server.answer(ATTACHMENTS_PATH, { result: 0, rows: [PHOTO, PDF] });
    await settle();
    expect([t.page.state.photoURL, t.page.state.fileURL]).toEqual([[], []]);
  });

  it('a late success of "处理" does not go back from wherever the user is now', async () => {
    const t = setUp();
    await opened(t);
    void t.page.dealAnomalyOrder();
    // The request cannot be recalled, so its success still arrives; `send` checks the lifetime
    // before it calls `navGoBack`, which would otherwise move whichever screen is open by then.
    t.lifetime.dispose();
    t.server.answer(ORDER_PATHS.dealAnomaly, { result: 0, code: 0 });
    await settle();
    expect(t.back()).toBe(0);
  });

  it('a picker choice after the screen was left changes nothing', async () => {
    const t = setUp();
    await opened(t);
    t.lifetime.dispose();
    // The picker holds a reference to `postFun` and can call it after the screen is gone, which is
    // why the handler checks the lifetime itself.
    t.page.checkItemConfig.postFun(pointChoice('c2'));
    expect(t.page.state.detail).toMatchObject({ checkitemId: 'c1', distance: '8' });
  });
});
