/*
 * Runs the lease order screen's controller against a fake server, clock, toast and pop-up, and
 * checks what it asks, shows and allows. `build` makes the controller, which sends its order read
 * at once; `opened` goes on to answer that read and the ones that follow it. Tests then call the
 * page's methods, move the fake clock or answer a held request, and look at the recorded request
 * fields and the state. The pure functions behind the footer choice and the order's shape are
 * checked directly, without a controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { oneShotFlags } from '../../core/base/oneShotFlags';
import type { UploadQueue } from '../../media/contract';
import { leaseOrderOf, shownFileName } from './leaseRecord';
import { LAST_MACHINE_TYPE_KEY, SITE_PATH, TYPE_LIST_PATH } from './leaseShared';
import { ESIGN_PATHS, REFUSED_PAGE, signInfoOf } from './leaseSigning';
import { ORDER_PATHS, leaseOrderActions, sysOrderDetailForLeaseController, type LeaseActionInput } from './sysOrderDetailForLeaseController';
import { NO_ORDER_ID_TEXT } from '../texts';

/**
 * The one host whose pages the signing sheet may load; a page address on another host ends in the
 * refusal toast.
 */
const HOSTS = ['esign.example.com'];
const OWNER = 'u-owner';
const PUBLISHER = 'u-pub';
/**
 * A reply with result 0 counts as success. `more` is spread last, so a caller can add `userdata`
 * or `rows`, or replace `msg`.
 */
const ok = (more: Rec = {}) => ({ result: 0, msg: '', ...more });

/**
 * Status "0" with the default user as receiver, so the opened screen offers the take. Its
 * `projectId` equals the current workgroup's "wg06"; a test that must tell the two apart overrides
 * it. Quantity and price are strings, which the order's reading turns into numbers.
 */
const ORDER: Rec = {
  id: 'so1', orderNo: 'ZL20240501', orderStatus: '0', projectId: 'wg06', sysProjectId: 'sp1', sysProjectName: '城东工地', startTime: '2024-05-01 00:00:00',
  endTime: '2024-05-31 23:59:59', priceType: '0', settlementType: '月结', receiverId: OWNER, receiverName: '刘机主', createById: PUBLISHER, createByName: '王经理',
  createDate: '2024-04-28 09:30:15', orderDate: '', sysOrderCarModelList: [], sysOrderDetailModelList: [{ carType: '挖掘机', spec: 'PC200', qty: '2', unitPrice: '120.50' }],
  fileList: [{ id: '7', documentName: '合同.pdf', attachmentName: 'https://files.example.com/a.pdf' }],
};

/**
 * Does nothing: no file is uploaded in these tests. `onSettled` still has to return an unsubscribe
 * function, hence the doubled arrow.
 */
function queueStub(): UploadQueue {
  return { add: () => true, start: () => undefined, stop: () => undefined, remove: () => undefined, onSettled: () => () => undefined };
}

/**
 * Returns with the order read already sent and unanswered, so a test can choose how it ends.
 * Leaving out `eSign` leaves the workgroup parameter out altogether, which is neither "true" nor
 * "false" and so gives neither the signing nor the upload road.
 */
function build(opts: { user?: string; eSign?: string; params?: Rec; remembered?: unknown } = {}) {
  const { server, toast, popup, navigation, lifetime } = screenFakes();
  const ctx = makeContext({
    user: { id: opts.user ?? OWNER },
    currentProject: { projectId: 'wg06', scene: 'S1', projectParam: opts.eSign === undefined ? {} : { isSignElectronicAgreement: opts.eSign } },
  });
  const navGoBack = vi.fn();
  ctx.navGoBack = navGoBack;
  // Without `remembered` the key is absent, and the controller then stores the first machine type
  // it reads.
  const stored = new Map<string, unknown>(opts.remembered === undefined ? [] : [[LAST_MACHINE_TYPE_KEY, opts.remembered]]);
  const storage = { get: <T>(k: string) => stored.get(k) as T | undefined, set: (k: string, v: unknown) => (stored.set(k, v), true) };
  const page = sysOrderDetailForLeaseController({
    ctx, http: server.http, toast, popup, navigation, lifetime, storage,
    attachments: { uploadAndSaveAttachRequest: vi.fn() }, fileService: { downLoadFile: vi.fn() }, queue: queueStub(), frameHosts: HOSTS,
    params: { sysId: 'so1', para: 'lease', appliName: '登记', ...(opts.params as Record<string, string>) },
  });
  return { server, toast, popup, navigation, lifetime, ctx, navGoBack, stored, page };
}

/** Opens the screen on `order` and answers what follows it. */
async function opened(order: Rec = ORDER, opts: Parameters<typeof build>[0] & { signInfo?: Rec } = {}) {
  // The order of steps follows the controller's requests. Site and type replies are registered
  // ahead, because those reads go out as soon as the order is answered. The sign read goes out at
  // that moment too, so it can be answered only after the first `settle`.
  const t = build(opts);
  t.server.on(SITE_PATH, ok({ userdata: { address: '城东路1号', city: '杭州市', name: '城东工地' } }));
  // The type read gets two rows and the spec read none; both use the same path and differ by
  // `recordType`.
  t.server.on(TYPE_LIST_PATH, (f) => ok({ rows: f.recordType === 'sys_machine_type_machine' ? [{ name: 'wj', name2: '挖掘机' }, { name: 'zz', name2: '装载机' }] : [] }));
  t.server.answer(ORDER_PATHS.info, ok({ userdata: order }));
  await settle();
  t.server.answer(ESIGN_PATHS.signInfo, ok(opts.signInfo ? { userdata: opts.signInfo } : {}));
  await t.page.ready;
  await settle();
  return t;
}

// The take and the signing sheet wait on timers, so tests move the clock by hand instead of really
// waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('leaseOrderActions', () => {
  // Entitlement comes as the strings "true" and "false", and an empty `curSignUserId` means no
  // signer is named. The four cover nobody named, the user named, another named, and a user who
  // may not sign.
  const mine = signInfoOf({ currentPersonIsAuthority: 'true', curSignUserId: '' })!;
  const named = signInfoOf({ currentPersonIsAuthority: 'true', curSignUserId: OWNER })!;
  const others = signInfoOf({ currentPersonIsAuthority: 'true', curSignUserId: 'u-else' })!;
  const barred = signInfoOf({ currentPersonIsAuthority: 'false', curSignUserId: '' })!;
  // Each row below changes just the fields it lists, so an empty change is the owner looking at an
  // untaken order.
  const base: LeaseActionInput = { status: '0', userId: OWNER, receiverId: OWNER, createById: PUBLISHER, eSign: 'true', signInfo: undefined };
  // Columns: label, changed fields, footer, upload, delete marks. In "0, no user" both ids are
  // empty and therefore equal, yet no take is offered, because an empty user id is ruled out
  // first. With an empty `eSign` in status 10 neither road applies, so even the publisher gets no
  // footer.
  it.each<[string, Partial<LeaseActionInput>, string | undefined, boolean, boolean]>([
    ['0, the owner', {}, 'take', false, true],
    ['0, someone else', { userId: 'u-else' }, undefined, false, true],
    ['0, no user', { userId: '', receiverId: '' }, undefined, false, true],
    ['10 e-sign, nobody named', { status: '10', signInfo: mine }, 'sign', false, true],
    ['10 e-sign, the user named', { status: '10', signInfo: named }, 'sign', false, true],
    ['10 e-sign, another named', { status: '10', signInfo: others }, 'waitOthers', false, true],
    ['10 e-sign, not entitled', { status: '10', signInfo: barred }, undefined, false, true],
    ['10 e-sign, no sign info', { status: '10' }, undefined, false, true],
    ['10 upload road, the owner', { status: '10', eSign: 'false' }, undefined, true, true],
    ['10 upload road, the publisher', { status: '10', eSign: 'false', userId: PUBLISHER }, 'confirm', true, true],
    ['10 no parameter, the publisher', { status: '10', eSign: '', userId: PUBLISHER, signInfo: mine }, undefined, false, true],
    ['1 in force', { status: '1', eSign: 'false', userId: PUBLISHER }, undefined, false, false],
    ['9 cancelled', { status: '9', signInfo: mine }, undefined, false, true],
    ['0 e-sign may sign: only the take', { signInfo: mine }, 'take', false, true],
  ])('%s', (_, change, footer, upload, deleteFiles) => {
    expect(leaseOrderActions({ ...base, ...change })).toEqual({ footer, upload, deleteFiles });
  });
});

describe('leaseOrderOf', () => {
  it('makes prices numbers, days of the period, minutes of the moments, and lists of missing lists', () => {
    const order = leaseOrderOf({ ...ORDER, orderDate: '2024-05-02 08:15:59', sysOrderCarModelList: undefined, fileList: undefined, isIncludeOil: '1' });
    // Times are cut, not rounded: 08:15:59 becomes 08:15. Missing lists become empty arrays, so
    // code can loop over them without a check.
    expect(order).toMatchObject({ startTime: '2024-05-01', endTime: '2024-05-31', createDate: '2024-04-28 09:30', orderDate: '2024-05-02 08:15', machines: [], files: [], isIncludeOil: 1 });
    expect(order.lines).toEqual([{ carType: '挖掘机', spec: 'PC200', qty: 2, unitPrice: 120.5 }]);
    // A flag absent from the reply stays undefined instead of turning into 0, so "not stated" can
    // be told from "no".
    expect(order.isOnlyLocalCar).toBeUndefined();
  });

  it('shows a stored file under the name it was chosen with', () => {
    expect(shownFileName('74b1af00-d692-4e8d-ac21-4afa1f73af3e-设备租赁合同.pdf')).toBe('设备租赁合同.pdf');
    // This name is 36 characters long, exactly the length of a UUID, and has hyphens too. Cutting
    // by length alone would leave nothing of it.
    expect(shownFileName('a-contract-file-name-of-32-chars.pdf')).toBe('a-contract-file-name-of-32-chars.pdf');
  });
});

describe('sysOrderDetailForLeaseController opening', () => {
  it('reads the order, its site, the types of its workgroup and the sign state', async () => {
    // The order belongs to another workgroup than the current "wg06", which shows which of the two
    // each read uses.
    const t = await opened({ ...ORDER, projectId: 'wgOther' });
    expect(t.server.fieldsOf(ORDER_PATHS.info)).toEqual([{ id: 'so1' }]);
    expect(t.server.fieldsOf(SITE_PATH)).toEqual([{ id: 'sp1', userId: '' }]);
    expect(t.page.state.address).toBe('城东路1号');
    // The type lists follow the order's own workgroup, while the sign read below is asked under
    // the current one.
    expect(t.server.fieldsOf(TYPE_LIST_PATH)).toEqual([
      { projectId: 'wgOther', code: 'S1', isContainCancel: 'false', recordType: 'sys_machine_type_machine' },
      { projectId: 'wgOther', code: 'S1', isContainCancel: 'false', recordType: 'machine_spec', name2: '' },
    ]);
    expect(t.server.fieldsOf(ESIGN_PATHS.signInfo)).toEqual([{ projectId: 'wg06', recordType: 'machineRentOrder', recordId: 'so1', userId: OWNER }]);
    // Nothing was remembered, so the first row's `name2` is stored.
    expect(t.stored.get(LAST_MACHINE_TYPE_KEY)).toBe('挖掘机');
    expect(t.page.state.order.files.map((f) => f.documentName)).toEqual(['合同.pdf']);
  });

  it('keeps a remembered machine type, and a site given by parameter names the site', async () => {
    // The screen's `projectId` parameter is a site id here, unlike the order's `projectId`, which
    // is a workgroup.
    const t = await opened(ORDER, { remembered: '装载机', params: { projectId: 'sp9' } });
    expect(t.stored.get(LAST_MACHINE_TYPE_KEY)).toBe('装载机');
    // "sp1" comes from the order itself and is asked while the order is being stored; "sp9" is
    // asked afterwards, from the parameter.
    expect(t.server.fieldsOf(SITE_PATH).map((f) => f.id)).toEqual(['sp1', 'sp9']);
  });

  // A successful answer without an order counts as loaded, since there is nothing to retry; a
  // refusal counts as failed and offers the retry.
  it.each<[string, string, Rec]>([
    ['an order reply without an order', 'loaded', ok()],
    ['an order reply whose userdata is no order', 'loaded', ok({ userdata: 'so1' })],
    ['a refused order read', 'failed', { result: -1, msg: '订单不存在' }],
  ])('%s: the load is %s, and the empty order stays with no footer', async (_label, phase, reply) => {
    const t = build();
    t.server.answer(ORDER_PATHS.info, reply);
    await settle();
    expect(t.page.recordLoad.state.phase).toBe(phase);
    expect(t.page.state.order).toMatchObject({ priceType: '0', settlementType: '日结', orderNo: '' });
    // The empty order has an empty status, which rules out the delete marks as well as the footer
    // and the upload.
    expect(t.page.actions.value).toEqual({ footer: undefined, upload: false, deleteFiles: false });
    expect(t.server.fieldsOf(SITE_PATH)).toEqual([]);
  });
});

describe('sysOrderDetailForLeaseController over an order read without an answer', () => {
  it('asks nothing after it, so no later call waits under the loading cover over the retry; the retry that has the order asks what follows it', async () => {
    // The site parameter is given so that a site read would show up if the follow-up reads ran
    // after the failure.
    const t = build({ params: { projectId: 'sp9' } });
    t.server.answer(ORDER_PATHS.info, 'transport');
    // `ready` resolves even when the read failed; the failure is seen in the load's phase.
    await t.page.ready;
    await settle();
    expect(t.page.recordLoad.state.phase).toBe('failed');
    expect(t.server.paths()).toEqual([ORDER_PATHS.info]);
    expect(t.server.waitingPaths()).toEqual([]);
    t.server.on(SITE_PATH, ok({ userdata: { address: '城东路1号', city: '杭州市', name: '城东工地' } }));
    t.server.on(TYPE_LIST_PATH, ok({ rows: [{ name: 'wj', name2: '挖掘机' }] }));
    t.server.on(ESIGN_PATHS.signInfo, ok());
    // The retry is started without awaiting it, because its request must be waiting before the
    // next line can answer it.
    const retried = t.page.recordLoad.retry();
    t.server.answer(ORDER_PATHS.info, ok({ userdata: ORDER }));
    expect(await retried).toBe(true);
    await settle();
    expect(t.page.recordLoad.state.phase).toBe('loaded');
    // Two reads are one for types and one for specs. The counts here are totals since opening, so
    // they also prove that the failed read triggered none.
    expect(t.server.fieldsOf(TYPE_LIST_PATH)).toHaveLength(2);
    expect(t.server.fieldsOf(ESIGN_PATHS.signInfo)).toHaveLength(1);
    expect(t.server.fieldsOf(SITE_PATH).map((f) => f.id)).toEqual(['sp1', 'sp9']);
  });
});

describe('sysOrderDetailForLeaseController take', () => {
  it('two taps within 50 ms send nothing; taps 1 s apart send once', async () => {
    const t = await opened();
    t.page.take();
    await vi.advanceTimersByTimeAsync(20);
    t.page.take();
    // Together with the 20 ms before it, this passes both the 50 ms window and the two-second
    // reset, so a late reply would have been seen.
    await vi.advanceTimersByTimeAsync(2100);
    expect(t.server.fieldsOf(ORDER_PATHS.reply)).toEqual([]);
    t.page.take();
    // The first reply is still unanswered when the second tap comes, and the count stays at one.
    await vi.advanceTimersByTimeAsync(1000);
    t.page.take();
    await vi.advanceTimersByTimeAsync(2100);
    expect(t.server.fieldsOf(ORDER_PATHS.reply)).toEqual([{ id: 'so1', userId: OWNER }]);
  });

  it('stays busy while the reply is held: the two-second reset lets no second reply out', async () => {
    const t = await opened();
    t.page.take();
    // 60 ms is just past the 50 ms window, so a single tap has been sent by now.
    await vi.advanceTimersByTimeAsync(60);
    expect(t.page.guard.executing).toBe(true);
    // Goes beyond the two-second reset while the server still holds the reply.
    await vi.advanceTimersByTimeAsync(2500);
    t.page.take();
    await vi.advanceTimersByTimeAsync(2500);
    expect(t.server.fieldsOf(ORDER_PATHS.reply)).toHaveLength(1);
    expect(t.page.guard.executing).toBe(true);
    // A refusal frees the guard as well, so the owner can try again without reopening the screen.
    t.server.answer(ORDER_PATHS.reply, { result: -1, msg: '网络繁忙' });
    await settle();
    expect(t.page.guard.executing).toBe(false);
    t.page.take();
    await vi.advanceTimersByTimeAsync(60);
    expect(t.server.fieldsOf(ORDER_PATHS.reply)).toHaveLength(2);
  });

  it('a taken order lets the lease lists load afresh and goes back', async () => {
    const t = await opened();
    // Set to true first, so that finding it false afterwards proves the take cleared it.
    oneShotFlags(t.ctx).set('isNotInitForsysRequirementIndex', true);
    t.page.take();
    await vi.advanceTimersByTimeAsync(60);
    t.server.answer(ORDER_PATHS.reply, ok({ msg: '接单成功' }));
    await settle();
    expect(oneShotFlags(t.ctx).isSet('isNotInitForsysRequirementIndex')).toBe(false);
    expect(t.navGoBack).toHaveBeenCalledOnce();
  });

  it.each([
    [1, '确认框', '请前往入驻,再接单', '前往入驻', { name: 'regMachine', params: { para: 'lease', appliName: '登记', type: 'regMachine' } }],
    [101, '机主实名', '请前往实名认证', '前往实名认证', { name: 'mydetails', params: {} }],
  ])('result %i: its pop-up, no toast of the message, and its screen', async (result, title, line, button, opens) => {
    const t = await opened();
    // Called directly, without the tap timing. It isn't awaited yet because it finishes only after
    // the pop-up is answered.
    const replying = t.page.replyOrder();
    t.server.answer(ORDER_PATHS.reply, { result, msg: '服务器的话' });
    await settle();
    expect(t.popup.opened.map((p) => [p.options.title, p.options.lines, p.options.buttons.map((b) => b.text)])).toEqual([[title, [line], ['退出', button]]]);
    expect(t.toast.texts()).toEqual([]);
    // Index 1 is the second button, the one that leads to the other screen; index 0 is "退出".
    await t.popup.opened[0].tap(1);
    await replying;
    expect(t.navigation.opened).toEqual([opens]);
  });

  it('an empty order id is refused before anything is sent', async () => {
    const t = build({ params: { sysId: '' } });
    await t.page.replyOrder();
    expect(t.toast.texts()).toEqual([NO_ORDER_ID_TEXT]);
    // Looks at the reply path alone, since opening the screen has already sent the order read with
    // the empty id.
    expect(t.server.fieldsOf(ORDER_PATHS.reply)).toEqual([]);
  });
});

describe('sysOrderDetailForLeaseController confirm', () => {
  it('the publisher confirms without any file and the order is read again', async () => {
    const t = await opened({ ...ORDER, orderStatus: '10', fileList: [] }, { user: PUBLISHER, eSign: 'false' });
    expect(t.page.actions.value).toEqual({ footer: 'confirm', upload: true, deleteFiles: true });
    const confirming = t.page.confirm();
    // The first call sets `confirming` before it waits for anything, so this one returns at once
    // and a single update is sent.
    void t.page.confirm();
    t.server.answer(ORDER_PATHS.update, ok());
    // Lets the update's answer through, so that the second order read is waiting when the next
    // line answers it.
    await settle();
    t.server.answer(ORDER_PATHS.info, ok({ userdata: { ...ORDER, orderStatus: '1', takeEffectDate: '2024-05-03 10:00:00' } }));
    await confirming;
    expect(t.server.fieldsOf(ORDER_PATHS.update)).toEqual([{ projectId: 'wg06', id: 'so1', userId: PUBLISHER, updateType: 'updateOrderStatus' }]);
    expect(t.page.state.status).toBe('1');
    expect(t.page.actions.value.footer).toBeUndefined();
    // Confirming reads the order again directly, not through the record load, so the reads that
    // follow an opening are not repeated.
    expect(t.server.fieldsOf(ESIGN_PATHS.signInfo)).toHaveLength(1);
  });
});

describe('sysOrderDetailForLeaseController signing', () => {
  // Signing order is A (1), C (2), B (3), with A and C signed, so B's page is next. The positions
  // mix strings and a number, and both forms must be understood.
  const signed = (more: Rec) => ({
    isGenContract: 'true', currentPersonIsAuthority: 'true', curSignUserId: '', shortUrl: 'https://esign.example.com/s/A', shortUrlForB: 'https://esign.example.com/s/B',
    shortUrlForC: 'https://esign.example.com/s/C', signStatusForA: '已签署', signStatusForB: '未签署', signStatusForC: '已签署', partyASignOrder: '1', partyBSignOrder: 3, partyCSignOrder: '2', ...more,
  });

  it('opens the sheet 700 ms after the tap on the next signer\'s page', async () => {
    const t = await opened({ ...ORDER, orderStatus: '10' }, { eSign: 'true', signInfo: signed({}) });
    expect(t.page.actions.value.footer).toBe('sign');
    t.page.sign();
    // 690 ms is short of the 700 ms delay; the further 20 ms makes 710 and passes it.
    await vi.advanceTimersByTimeAsync(690);
    expect(t.page.state.sheet.open).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(t.page.state.sheet).toEqual({ open: true, url: 'https://esign.example.com/s/B' });
    t.page.closeSheet();
    expect(t.page.state.sheet.open).toBe(false);
  });

  it('a contract not made yet goes through the one-step call, and a page of another host is refused', async () => {
    const t = await opened({ ...ORDER, orderStatus: '10' }, { eSign: 'true', signInfo: signed({ isGenContract: 'false' }) });
    t.page.sign();
    await vi.advanceTimersByTimeAsync(700);
    expect(t.server.fieldsOf(ESIGN_PATHS.oneStepSign)).toEqual([{ projectId: 'wg06', recordId: 'so1', esignTemplKey: 'machineRentOrder' }]);
    t.server.answer(ESIGN_PATHS.oneStepSign, ok({ userdata: { nextAction: 'toSign', signUrl: 'https://evil.example.net/s' } }));
    await settle();
    // The sheet opened before the page was known, so a refused page leaves it open and blank.
    expect(t.page.state.sheet).toEqual({ open: true, url: '' });
    expect(t.toast.texts()).toEqual([REFUSED_PAGE]);
  });

  it('with every party signed the sheet stays empty and nothing is asked', async () => {
    const t = await opened({ ...ORDER, orderStatus: '10' }, { eSign: 'true', signInfo: signed({ signStatusForB: '已签署' }) });
    t.page.sign();
    await vi.advanceTimersByTimeAsync(700);
    expect(t.page.state.sheet).toEqual({ open: true, url: '' });
    expect(t.server.fieldsOf(ESIGN_PATHS.oneStepSign)).toEqual([]);
    // The flag must fall even when there is no page to show, or later taps would be ignored.
    expect(t.page.state.signing).toBe(false);
  });

  it('acts only in status 10 for a user entitled to sign', async () => {
    const t = await opened({ ...ORDER, orderStatus: '0' }, { eSign: 'true', signInfo: signed({}) });
    t.page.sign();
    // Well past the 700 ms delay, so a sheet that was going to open would be open by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.page.state.sheet.open).toBe(false);
  });
});

describe('sysOrderDetailForLeaseController back', () => {
  it('keeps the lease lists once and goes back', async () => {
    const t = await opened();
    t.page.back();
    // The opposite of a successful take, which clears this flag so that the lists load again.
    expect(oneShotFlags(t.ctx).isSet('isNotInitForsysRequirementIndex')).toBe(true);
    expect(t.navGoBack).toHaveBeenCalledOnce();
  });
});
