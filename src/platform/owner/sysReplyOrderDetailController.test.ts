/*
 * Checks how a machine owner's read-only lease record opens, what the owner may do with it, and
 * how taking, signing and going back run. The pure rule `replyActions` is tried first as a table;
 * after that `build` makes a controller on fake services, and making it already sends the opening
 * requests. Site, type list and attachments have standing replies, while the record and the sign
 * state stay open until a test answers them. Most tests therefore build, answer, let promises
 * settle and then read `page.state` or the fields the server received. Fake timers stand in for
 * the waits, so delays are checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import type { UploadQueue } from '../../media/contract';
import { SITE_PATH, TYPE_LIST_PATH } from './leaseShared';
import { ESIGN_PATHS, REFUSED_PAGE, SIGNING_TEXT, signInfoOf } from './leaseSigning';
import { emptyReplyRecord, REPLY_PATHS, replyActions, sysReplyOrderDetailController, takeable, type ReplyActionInput } from './sysReplyOrderDetailController';
import { NO_ORDER_ID_TEXT } from '../texts';

const OWNER = 'u-owner';
const HOSTS = ['esign.example.com'];
const ok = (more: Rec = {}) => ({ result: 0, msg: '', ...more });

/**
 * The times carry hours so a test can see them cut to the day, and quantity and price are texts so
 * it can see them become numbers. The empty `receiverId` gives the open layout, and `orderCount` 0
 * is what lets the requirement be taken.
 */
const REQUIREMENT: Rec = {
  id: 'rq1', requirementNo: 'XQ001', sysProjectId: 'sp1', sysProjectName: '城东工地', startTime: '2024-05-01 00:00:00', endTime: '2024-05-31 23:59:59',
  receiverId: '', receiverName: '', settlementType: '周结', requirementContent: '土方开挖', orderCount: 0,
  sysRequirementDetailModelList: [{ carType: 'wj', spec: 'PC200', qty: '2', unitPrice: '120.50' }],
};
/**
 * A filled `receiverId` selects the designated layout, where the machines of
 * `sysOrderCarModelList` are listed. Status "0" keeps signing possible, which the signing tests
 * rely on.
 */
const ORDER: Rec = {
  id: 'so1', orderNo: 'ZL001', orderStatus: '0', sysProjectId: 'sp1', receiverId: OWNER, receiverName: '刘机主', settlementType: '月结', orderContent: '平整场地',
  sysOrderDetailModelList: [{ carType: '挖掘机', spec: 'PC200', qty: '1', unitPrice: '200' }], sysOrderCarModelList: [{ name: '挖掘机1号', carType: '挖掘机', spec: 'PC200' }],
  fileList: [{ id: '3', documentName: '合同.pdf' }],
};

/**
 * Leaving `eSign` out gives an empty project parameter, which is neither "true" nor "false": no
 * sign state is asked and no upload is offered.
 */
function build(params: Rec, eSign?: string) {
  const { server, toast, popup, navigation, lifetime } = screenFakes();
  const overlay = { shown: [] as unknown[], hidden: 0, show(o?: unknown) { this.shown.push(o); }, hide() { this.hidden++; } };
  const ctx = makeContext({ user: { id: OWNER }, currentProject: { projectId: 'wg06', projectParam: eSign === undefined ? {} : { isSignElectronicAgreement: eSign } } });
  const navGoBack = vi.fn();
  ctx.navGoBack = navGoBack;
  const queue: UploadQueue = { add: () => true, start: () => undefined, stop: () => undefined, remove: () => undefined, onSettled: () => () => undefined };
  // These replies must be registered before the controller is made, because `initPage` runs inside
  // its constructor function and sends the requests at once.
  server.on(SITE_PATH, ok({ userdata: { address: '城东路1号', city: '杭州市' } }));
  server.on(TYPE_LIST_PATH, ok({ rows: [{ name: 'wj', name2: '挖掘机' }] }));
  server.on(REPLY_PATHS.attachments, ok({ rows: [] }));
  // The case's own params are spread last, so they add `tabType` and `sysId` and could also
  // replace `para` or `appliName`.
  const page = sysReplyOrderDetailController({
    ctx, http: server.http, toast, popup, overlay, navigation, lifetime, attachments: { uploadAndSaveAttachRequest: vi.fn() }, fileService: { downLoadFile: vi.fn() }, queue,
    frameHosts: HOSTS, params: { para: 'lease', appliName: '机主', ...(params as Record<string, string>) },
  });
  return { server, toast, popup, navigation, overlay, navGoBack, page };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('replyActions', () => {
  const mine = signInfoOf({ currentPersonIsAuthority: 'true', curSignUserId: OWNER });
  const others = signInfoOf({ currentPersonIsAuthority: 'true', curSignUserId: 'u-a' });
  // The starting point is an open order on the e-sign road with the user's turn to sign. Each row
  // below changes just the fields it names, so an empty change is the plain signing case.
  const base: ReplyActionInput = { mode: 'receivedOrder', orderCount: undefined, status: '0', eSign: 'true', signInfo: mine, userId: OWNER };
  // `toMatchObject` compares the named keys alone, yet a key written as `footer: undefined` is
  // still checked. The row with an empty `eSign` shows that upload needs an explicit "false": a
  // missing parameter opens neither road.
  it.each<[string, Partial<ReplyActionInput>, Rec]>([
    ['requirement without order', { mode: 'waitReceivedOrder', orderCount: 0 }, { footer: 'take', files: false }],
    ['requirement with "0" as text', { mode: 'waitReceivedOrder', orderCount: '0' }, { footer: 'take' }],
    ['requirement with an order', { mode: 'waitReceivedOrder', orderCount: 1 }, { footer: undefined }],
    ['requirement without a count', { mode: 'waitReceivedOrder' }, { footer: undefined }],
    ['order 0, e-sign, the user\'s turn', {}, { footer: 'sign', files: true, deleteFiles: true, upload: false }],
    ['order 0, e-sign, another\'s turn', { signInfo: others }, { footer: 'waitOthers' }],
    ['order 0, upload road', { eSign: 'false' }, { footer: undefined, deleteFiles: true, upload: true }],
    ['order 10, e-sign', { status: '10' }, { footer: undefined, files: true, deleteFiles: false, upload: false }],
    ['order 0, no parameter', { eSign: '' }, { footer: undefined, upload: false }],
    ['no mode', { mode: undefined }, { footer: undefined, files: false, upload: false }],
  ])('%s', (_, change, expected) => expect(replyActions({ ...base, ...change })).toMatchObject(expected));

  // The comparison is strict on purpose of the rule: with a loose one, '' would equal 0 and a
  // blank count would offer the take.
  it('counts 0 only as no order yet', () => expect([0, '0', 1, '', undefined, null].map(takeable)).toEqual([true, true, false, false, false, false]));
});

describe('sysReplyOrderDetailController opening', () => {
  it('a requirement: photos, types with no workgroup, the requirement, its site; the open layout names the types', async () => {
    const t = build({ tabType: 'waitReceivedOrder', sysId: 'rq1' });
    expect(t.server.fieldsOf(REPLY_PATHS.attachments)).toEqual([{ recordId: 'rq1', projectId: 'wg06' }]);
    expect(t.server.fieldsOf(TYPE_LIST_PATH)).toEqual([{ recordType: 'sys_machine_type_machine', projectId: '', isContainCancel: 'false' }]);
    // The record request has been open since `build`; answering it runs `applyRecord`, which in
    // turn asks for the site because `sysProjectId` is "sp1".
    t.server.answer(REPLY_PATHS.requirement, ok({ userdata: REQUIREMENT }));
    await settle();
    expect(t.page.state.designated).toBe(false);
    // In the open layout the line keeps the code "wj"; the readable name comes from the separately
    // loaded type list through `typeNameOf`. '2' becomes 2 and '120.50' becomes 120.5.
    expect(t.page.state.lines).toEqual([{ carType: 'wj', spec: 'PC200', qty: 2, unitPrice: 120.5 }]);
    expect(t.page.typeNameOf('wj')).toBe('挖掘机');
    // `city` is not in the requirement: `showSite` writes it into the new record once the site
    // reply arrives. '周结' also shows that the default '日结' was replaced.
    expect(t.page.state.record).toMatchObject({ startTime: '2024-05-01', endTime: '2024-05-31', city: '杭州市', settlementType: '周结' });
    expect(t.page.state.address).toBe('城东路1号');
    expect(t.server.fieldsOf(REPLY_PATHS.order)).toEqual([]);
    expect(t.server.fieldsOf(ESIGN_PATHS.signInfo)).toEqual([]);
  });

  it('an order on the e-sign road asks the sign state; on the upload road it does not', async () => {
    const signing = build({ tabType: 'receivedOrder', sysId: 'so1' }, 'true');
    // The sign state is asked during opening, before the order is answered, so its `recordId`
    // comes from the `sysId` parameter and not from the loaded order.
    expect(signing.server.fieldsOf(ESIGN_PATHS.signInfo)).toEqual([{ projectId: 'wg06', recordType: 'machineRentOrder', recordId: 'so1', userId: OWNER }]);
    signing.server.answer(REPLY_PATHS.order, ok({ userdata: ORDER }));
    await settle();
    expect(signing.page.state.designated).toBe(true);
    expect(signing.page.state.machines.map((m) => m.name)).toEqual(['挖掘机1号']);
    expect(signing.page.state.files.map((f) => f.documentName)).toEqual(['合同.pdf']);
    const uploading = build({ tabType: 'receivedOrder', sysId: 'so1' }, 'false');
    expect(uploading.server.fieldsOf(ESIGN_PATHS.signInfo)).toEqual([]);
  });

  // A reply that succeeds without a usable record counts as loaded, since `readRecord` returns
  // true and merely skips `applyRecord`; an array as `userdata` is treated the same way. A refused
  // reply returns false and the load fails.
  it.each<[string, string, string, string, Rec]>([
    ['a requirement answered without it', 'loaded', 'waitReceivedOrder', REPLY_PATHS.requirement, ok()],
    ['an order answered without it', 'loaded', 'receivedOrder', REPLY_PATHS.order, ok()],
    ['an order answered with no record', 'loaded', 'receivedOrder', REPLY_PATHS.order, ok({ userdata: ['so1'] })],
    ['a refused requirement', 'failed', 'waitReceivedOrder', REPLY_PATHS.requirement, { result: -1, msg: '需求不存在' }],
  ])('%s: the load is %s, and the defaults stay: no machines, no address, no take', async (_label, phase, tabType, path, reply) => {
    const t = build({ tabType, sysId: 'rq1' });
    t.server.answer(path, reply);
    await settle();
    expect(t.page.recordLoad.state.phase).toBe(phase);
    expect(t.page.state.record).toEqual(emptyReplyRecord());
    expect([t.page.state.lines, t.page.state.machines, t.page.state.address]).toEqual([[], [], '']);
    // The default `orderCount` is undefined, which `takeable` does not accept, so an owner cannot
    // take a requirement that never arrived.
    expect(t.page.actions.value.footer).toBeUndefined();
    expect(t.server.fieldsOf(SITE_PATH)).toEqual([]);
  });

  it('another tab type asks only photos and types and shows "日结" without actions', () => {
    const t = build({ tabType: 'elsewhere', sysId: 'x' });
    // With an unknown tab the mode is undefined and the record load succeeds without a request.
    // Both sides are sorted because the order of the two requests does not matter here.
    expect(t.server.paths().sort()).toEqual([REPLY_PATHS.attachments, TYPE_LIST_PATH].sort());
    expect(t.page.state.record.settlementType).toBe('日结');
    expect(t.page.actions.value.footer).toBeUndefined();
  });
});

describe('sysReplyOrderDetailController take', () => {
  // Inside this block the name hides the imported `takeable` rule; here it is a helper that opens
  // a loaded requirement with no order yet.
  async function takeable() {
    const t = build({ tabType: 'waitReceivedOrder', sysId: 'rq1' });
    t.server.answer(REPLY_PATHS.requirement, ok({ userdata: REQUIREMENT }));
    await settle();
    return t;
  }

  it('one reply while it is held, then the owner\'s list 100 ms after success', async () => {
    const t = await takeable();
    t.page.take();
    await vi.advanceTimersByTimeAsync(2500);
    // The first reply is still unanswered when the second tap comes 2500 ms later, so it must not
    // send another request: two would ask for two orders under one requirement.
    t.page.take();
    await vi.advanceTimersByTimeAsync(2500);
    expect(t.server.fieldsOf(REPLY_PATHS.reply)).toEqual([{ requirementId: 'rq1', userId: OWNER }]);
    t.server.answer(REPLY_PATHS.reply, ok({ msg: '接单成功', userdata: { orderId: 'so9' } }));
    await settle();
    // 99 ms and then 1 ms pin the wait at exactly 100 ms. The list is opened without `isReload`,
    // so the cached list screen starts again instead of keeping its old rows.
    await vi.advanceTimersByTimeAsync(99);
    expect(t.navigation.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.navigation.opened).toEqual([{ name: 'sysReplyOrderIndex', params: { para: 'lease', appliName: '机主' } }]);
  });

  it('result 1 offers the registration without the message', async () => {
    const t = await takeable();
    // The promise is kept and awaited at the end, because the server's answer and the tap in the
    // dialog come later in this same test.
    const replying = t.page.replyOrder();
    t.server.answer(REPLY_PATHS.reply, { result: 1, msg: '未入驻' });
    await settle();
    expect(t.popup.opened.map((p) => p.options.title)).toEqual(['确认框']);
    expect(t.toast.texts()).toEqual([]);
    await t.popup.opened[0].tap(1);
    await replying;
    expect(t.navigation.opened).toEqual([{ name: 'regMachine', params: { para: 'lease', appliName: '机主', type: 'regMachine' } }]);
  });

  it('an empty id sends nothing', async () => {
    const t = build({ tabType: 'waitReceivedOrder', sysId: '' });
    await t.page.replyOrder();
    expect(t.toast.texts()).toEqual([NO_ORDER_ID_TEXT]);
    expect(t.server.fieldsOf(REPLY_PATHS.reply)).toEqual([]);
  });
});

describe('sysReplyOrderDetailController signing and back', () => {
  // Nobody has signed and the sign order is 1, 2, 3 for A, B and C, so the page due is A's. `more`
  // is spread last, letting a test change one field, such as whose turn it is.
  const info = (more: Rec) => ({
    isGenContract: 'true', currentPersonIsAuthority: 'true', curSignUserId: '', shortUrl: 'https://esign.example.com/p/A', shortUrlForB: 'https://esign.example.com/p/B',
    shortUrlForC: 'https://esign.example.com/p/C', signStatusForA: '未签署', signStatusForB: '未签署', signStatusForC: '未签署', partyASignOrder: 1, partyBSignOrder: 2, partyCSignOrder: 3, ...more,
  });

  // Signing needs both answers: `signSgreement` returns early without the sign state, and also
  // unless the order has set the status to "0".
  async function order(signInfo: Rec) {
    const t = build({ tabType: 'receivedOrder', sysId: 'so1' }, 'true');
    t.server.answer(REPLY_PATHS.order, ok({ userdata: ORDER }));
    t.server.answer(ESIGN_PATHS.signInfo, ok({ userdata: signInfo }));
    await settle();
    return t;
  }

  it('shows the overlay 700 ms after the tap for 2000 ms and the first signer\'s page in the sheet', async () => {
    const t = await order(info({}));
    expect(t.page.actions.value.footer).toBe('sign');
    t.page.signSgreement();
    await vi.advanceTimersByTimeAsync(699);
    expect(t.overlay.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.overlay.shown).toEqual([{ template: SIGNING_TEXT }]);
    // The sheet opens while the overlay is still up; the page does not wait for the 2000 ms to
    // pass. Overall the tap is at 0 ms, overlay and sheet at 700 ms, and the overlay hides at 2700
    // ms.
    expect(t.page.state.sheet).toEqual({ open: true, url: 'https://esign.example.com/p/A' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.overlay.hidden).toBe(1);
  });

  it('another signer\'s turn shows the grey button; a page off the frame hosts is refused', async () => {
    const waiting = await order(info({ curSignUserId: 'u-a' }));
    expect(waiting.page.actions.value.footer).toBe('waitOthers');
    // This address differs from the accepted one just in its scheme, http in place of https. The
    // host is still the one in `HOSTS`, so a matching host alone does not admit a page.
    const t = await order(info({ shortUrl: 'http://esign.example.com/p/A' }));
    t.page.signSgreement();
    await vi.advanceTimersByTimeAsync(700);
    expect(t.page.state.sheet.open).toBe(false);
    expect(t.toast.texts()).toEqual([REFUSED_PAGE]);
  });

  it('drops an older order that answers after a newer read began', async () => {
    const t = build({ tabType: 'receivedOrder', sysId: 'so1' });
    // The retry starts a second read while the first is open. The newer one is answered first with
    // ZL002; when the older one brings ZL001, its `stillMine` is false and the reply is dropped
    // before it reaches the state.
    void t.page.recordLoad.retry();
    t.server.answerLatest(REPLY_PATHS.order, ok({ userdata: { ...ORDER, orderNo: 'ZL002' } }));
    t.server.answer(REPLY_PATHS.order, ok({ userdata: ORDER }));
    await settle();
    expect([t.page.recordLoad.state.phase, t.page.state.record.orderNo]).toEqual(['loaded', 'ZL002']);
  });

  // The third value is both the expected navigation and the switch: undefined means
  // `ctx.navGoBack` is called once and nothing is opened. In the other case `isReload` "false"
  // lets the cached list keep its filter and rows.
  it.each([
    [{ doList: '1' }, 'back', undefined],
    [{}, 'list', { name: 'sysReplyOrderIndex', params: { para: 'lease', appliName: '机主', from: 'sysReplyOrderDetail', isReload: 'false' } }],
  ])('back with %j goes to the %s', (params, _, opened) => {
    const t = build({ tabType: 'receivedOrder', sysId: 'so1', ...params });
    t.page.back();
    expect(t.navGoBack).toHaveBeenCalledTimes(opened ? 0 : 1);
    expect(t.navigation.opened).toEqual(opened ? [opened] : []);
  });
});
