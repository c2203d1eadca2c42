/*
 * Checks the detail screen of a lease requirement: what it offers per status, and how it loads,
 * saves, dispatches machines, runs its menu, shares and opens a contract for signing. Most tests
 * open a page on a record from the shared database with standing replies for the opening reads,
 * and leave the request under test open until they answer it. Where the opening itself must go
 * wrong, a second page is made on the same context with its own server. The last group scripts
 * refusals on the server and expects each message once. Timers are faked, so a save or dispatch is
 * sent only once the clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { leaseOrderRows, leaseRequirementById } from '../../../standin/routes/lease';
import { PLATFORM } from '../../../standin/routes/platformBase';
import { FakeWebQuery, makeContext, settle } from '../../../testkit/sessionFakes';
import { FakeServer, type Reply } from '../../../testkit/fakeServer';
import { keptCalls, PASSED_ON_REFUSALS } from '../../../testkit/refusals';
import { realServerClient } from '../../../testkit/uploadQueueKit';
import { signedInStandin } from '../../../testkit/standinSession';
import type { Rec } from '../../core/base/appContext';
import { Lifetime } from '../../core/base/lifetime';
import { oneShotFlags } from '../../core/base/oneShotFlags';
import type { PickerOpener, pickerResult } from '../../pickers/contract';
import { LEASE_PATHS } from './leasePaths';
import { leaseMenuEntries, menuSwitchesOf } from './leaseRecordMenu';
import { detailFooter, sortedOrders, sysRequirementDetailForLeaseController } from './sysRequirementDetailForLeaseController';

const live = signedInStandin();
const D = PLATFORM.leaseDispatch;
const P = PLATFORM.people;
const ok = (more: Rec = {}) => ({ result: 0, msg: '', ...more });
const choice = (code: string, name: string, tel = ''): pickerResult => ({ code, name, userBranchCode: tel, isNew: false, CheckBranchs: [] });

/**
 * Opens a page on a record that must exist in the shared database, by default as an lmsOp user in
 * a workgroup that names owners. The record, order, site and catalogue reads have standing
 * replies; saves, dispatches and menu actions have none, so a test decides when and how they are
 * answered. It returns only after the opening reads have ended, so a test can act at once.
 */
async function opened(sysId: string, roles: Rec[] = [{ enname: 'lmsOp' }], param: Rec = D.param) {
  const record = leaseRequirementById(live.standin.db, sysId)!;
  const server = new FakeWebQuery()
    .on(LEASE_PATHS.requirementInfo, ok({ userdata: record }))
    .on(LEASE_PATHS.ordersOfRequirement, ok({ rows: leaseOrderRows(live.standin.db, { requirementId: sysId }) }))
    .on(LEASE_PATHS.projectInfo, ok({ userdata: { address: '之江路88号', city: '杭州市' } }))
    .on(LEASE_PATHS.typeList, ok({ rows: [] }));
  const { toast, popup, lifetime } = screenFakes();
  const ctx = makeContext({ user: { id: P.lmsOperator.id, roleList: roles }, currentProject: { projectId: D.projectId, projectType: 'A06', scene: 'earthwork', projectParam: param } });
  const opens: { name?: string; params?: unknown }[] = [];
  ctx.navGoBack = (name?: string, p?: unknown) => void opens.push({ name, params: p });
  const answers: (pickerResult | undefined)[] = [];
  const pickers: Pick<PickerOpener, 'openPicker'> = { openPicker: async () => answers.shift() as never };
  const page = sysRequirementDetailForLeaseController({ ctx, http: server.http, toast, popup, lifetime, params: { sysId, para: 'p', appliName: 'a' }, pickers });
  await page.ready;
  await settle();
  return { server, toast, popup, ctx, opens, answers, page, record };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the footer and the menu', () => {
  // Status 9 wins over the operator role and shows no footer. Editing matters here only to an
  // operator: with status 0 it changes operator to operatorEdit, while an empty status without the
  // role stays at save.
  it.each([
    ['9', true, false, 'none'],
    ['9', false, false, 'none'],
    ['1', false, false, 'save'],
    ['0', true, false, 'operator'],
    ['0', true, true, 'operatorEdit'],
    ['', false, true, 'save'],
  ])('status %j, operator %s, editing %s: %s', (status, operator, editing, footer) => {
    expect(detailFooter(status, operator, editing)).toBe(footer);
  });

  // Of these statuses only 0 offers completion, 1 still allows voiding, and 9 leaves the share
  // alone. The type narrows or widens this: B15 drops voiding even at status 0, and A09 adds
  // registering again and the batch entries.
  it.each([
    ['0', 'A06', ['完成', '作废本记录', '分享到微信']],
    ['1', 'A06', ['作废本记录', '分享到微信']],
    ['9', 'A06', ['分享到微信']],
    ['0', 'B15', ['完成', '分享到微信']],
    ['1', 'A09', ['作废本记录', '再次登记', '批量作废记录', '批量重打印小票', '分享到微信']],
  ])('offers for status %s in %s (administered): %j', (status, type, texts) => {
    expect(leaseMenuEntries(menuSwitchesOf(status), type, true).map((e) => e.text)).toEqual(texts);
  });

  it('lists the orders with the highest number first', () => {
    // The input has the highest number in the middle, so neither keeping nor reversing the order
    // would pass.
    expect(sortedOrders([{ orderNo: '20240502100001' }, { orderNo: '20240503150004' }, { orderNo: '20240502110002' }]).map((o) => o.orderNo)).toEqual(['20240503150004', '20240502110002', '20240502100001']);
  });
});

describe('opening', () => {
  it('reads the record, its orders without a workgroup, its site with an empty user, and its city from the site', async () => {
    const t = await opened('lsR1');
    expect(t.server.fieldsOf(LEASE_PATHS.ordersOfRequirement)).toEqual([{ requirementId: 'lsR1' }]);
    expect(t.server.fieldsOf(LEASE_PATHS.projectInfo)).toEqual([{ id: t.record.sysProjectId, userId: '' }]);
    // The leading zero and the dash survive because the phone is kept as text and never turned
    // into a number.
    expect(t.page.state.record.consigneeTel).toBe('0571-88880001');
    expect(t.page.state.address).toBe('之江路88号');
    expect(t.page.state.orders.map((o) => o.orderStatus)).toEqual(['9', '1', '10', '0']);
    expect(t.page.state.workingProjectId).toBe(D.projectId);
  });

  it('a refused record leaves the menu and the dispatch dead', async () => {
    const t = await opened('lsR1');
    const again = new FakeWebQuery().on(LEASE_PATHS.requirementInfo, { result: -1, msg: '需求不存在' });
    const page = sysRequirementDetailForLeaseController({ ctx: t.ctx, http: again.http, toast: t.toast, popup: t.popup, lifetime: new Lifetime(), params: { sysId: 'x' }, pickers: { openPicker: async () => undefined } });
    await page.ready;
    page.openDispatch();
    expect(page.load.loaded()).toBe(false);
    expect(page.dispatch.state.shown).toBe(false);
  });
});

describe('a requirement whose load failed', () => {
  // Three ways of getting no record: an error result, no answer from the server, and a successful
  // result with an empty `userdata`. The last must count as a failure too, or the screen could
  // save a record it never had.
  it.each([
    ['refused', { result: -1, msg: '需求不存在' }],
    ['unanswered', 'transport' as const],
    ['answered without a record', ok({ userdata: '' })],
  ])('a %s requirement refuses the save, the edit and the dispatch, and saves once the retry had it', async (_label, failure) => {
    // lsR5 has no designated owner, so it is opened with the free-row parameter; otherwise the
    // save after the retry would be refused for the owner.
    const t = await opened('lsR5', [], PLATFORM.leaseFree.param);
    const again = new FakeWebQuery().on(LEASE_PATHS.requirementInfo, failure).on(LEASE_PATHS.typeList, ok({ rows: [] }));
    const page = sysRequirementDetailForLeaseController({ ctx: t.ctx, http: again.http, toast: t.toast, popup: t.popup, lifetime: new Lifetime(), params: { sysId: 'lsR5' }, pickers: { openPicker: async () => undefined } });
    await page.ready;
    expect(page.load.state.phase).toBe('failed');
    // Each of these needs a loaded record. The wait of 60 ms goes past the tap window, so an empty
    // list means refused and not merely delayed.
    page.SaveSysRequirement();
    page.operatorSave();
    page.editRequirement();
    page.openDispatch();
    await vi.advanceTimersByTimeAsync(60);
    expect([again.fieldsOf(LEASE_PATHS.updateRequirement), page.state.editRequirementStatus, page.dispatch.state.shown]).toEqual([[], false, false]);

    // The new reply replaces the failure for the same path, so the retry finds the record. One
    // update request then shows that the ignored taps do not block a later save.
    again.on(LEASE_PATHS.requirementInfo, ok({ userdata: t.record }));
    await page.load.retry();
    expect(page.load.loaded()).toBe(true);
    page.SaveSysRequirement();
    await vi.advanceTimersByTimeAsync(60);
    expect(again.fieldsOf(LEASE_PATHS.updateRequirement)).toHaveLength(1);
  });
});

describe('saving', () => {
  it('a requirement without a designated owner is refused while the workgroup names owners', async () => {
    const t = await opened('lsR5', [], D.param);
    t.page.SaveSysRequirement();
    await vi.advanceTimersByTimeAsync(60);
    expect(t.toast.texts()).toEqual(['指定机主']);
    expect(t.server.fieldsOf(LEASE_PATHS.updateRequirement)).toEqual([]);
  });

  it('sends the rows as they are, an added row keyed after the loaded ones', async () => {
    const t = await opened('lsR5', [], PLATFORM.leaseFree.param);
    // lsR5 loads rows 1 and 2. The first addition gets key 3 at index 2 and is deleted, and the
    // next gets 4 because a used key is not given out again.
    t.page.addRow();
    t.page.deleteRow(2);
    t.page.addRow();
    t.page.SaveSysRequirement();
    await vi.advanceTimersByTimeAsync(60);
    const sent = t.server.fieldsOf(LEASE_PATHS.updateRequirement);
    expect(sent).toHaveLength(1);
    expect(JSON.parse(String(sent[0].requirementDetail)).map((r: Rec) => r.key)).toEqual([1, 2, 4]);
    expect(sent[0]).toMatchObject({ id: 'lsR5', projectId: PLATFORM.leaseFree.projectId, requirementType: 'mechanics', updateType: 'updateOrder' });
    expect(t.opens).toEqual([]);
    t.server.answer(LEASE_PATHS.updateRequirement, ok({ userdata: 'lsR5', msg: '保存成功' }));
    await vi.advanceTimersByTimeAsync(150);
    expect(t.opens).toEqual([{ name: 'sysRequirementIndex', params: { para: 'p', appliName: 'a' } }]);
  });
});

describe('dispatching', () => {
  // Brings the dispatch sheet to the point where an owner is chosen and one machine is listed,
  // with nothing ticked yet. The machine list needs its reply registered before `pickOwner`, which
  // reads it as soon as the owner is known.
  async function withOwner() {
    const t = await opened('lsR1');
    t.page.openDispatch();
    t.answers.push(choice(P.ownerRegistered.id, P.ownerRegistered.name, P.ownerRegistered.mobile));
    const machines = [{ id: 'lsM1', abbreviation: '王-挖机1号', machineTypeName: '挖机', spec: '卡特320', isSignFullUseAuthority: '1' }];
    t.server.on(LEASE_PATHS.carList, ok({ rows: machines }));
    await t.page.dispatch.pickOwner();
    await settle();
    return t;
  }

  it('opens on the requirement period and starts the price at the requirement price', async () => {
    const t = await withOwner();
    expect([t.page.dispatch.state.info.startTime, t.page.dispatch.state.info.endTime]).toEqual(['2024-05-01', '2099-12-31']);
    expect(t.server.fieldsOf(LEASE_PATHS.carList)).toEqual([{ parentId: '', carFleetId: P.ownerRegistered.id, branchType: 'machine', isCanLease: 'true' }]);
    t.page.dispatch.toggle(t.page.dispatch.state.info.carList[0]);
    // Ticking one machine yields a group for its type and spec with quantity 1; the price 260
    // comes from the requirement, since the machine carries none.
    expect(t.page.dispatch.state.info.curCarDetailList).toEqual([{ carType: '挖机', spec: '卡特320', qty: 1, unitPrice: 260 }]);
  });

  it('a refused check is handled again at once; two taps within 50 ms send nothing', async () => {
    const t = await withOwner();
    t.page.dispatch.dispatch();
    // No time has passed since the tap, so the check for chosen machines runs at the tap itself,
    // before the wait that catches double taps.
    expect(t.toast.texts()).toEqual(['请选择机械']);
    t.page.dispatch.toggle(t.page.dispatch.state.info.carList[0]);
    t.page.dispatch.dispatch();
    t.page.dispatch.dispatch();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.server.fieldsOf(LEASE_PATHS.dispatch)).toEqual([]);
  });

  it('holds the busy mark until the reply, past the two-second reset, then reloads the record', async () => {
    const t = await withOwner();
    t.page.dispatch.toggle(t.page.dispatch.state.info.carList[0]);
    t.page.dispatch.dispatch();
    await vi.advanceTimersByTimeAsync(60);
    expect(t.server.fieldsOf(LEASE_PATHS.dispatch)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2500);
    // By now 2560 ms have passed since the first tap, so the reset is over and only the running
    // dispatch can stop this one.
    t.page.dispatch.dispatch();
    await vi.advanceTimersByTimeAsync(2100);
    // Nor does the save run while the dispatch is under way.
    t.page.SaveSysRequirement();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.server.fieldsOf(LEASE_PATHS.dispatch)).toHaveLength(1);
    expect(t.server.fieldsOf(LEASE_PATHS.updateRequirement)).toEqual([]);
    const reads = t.server.fieldsOf(LEASE_PATHS.requirementInfo).length;
    t.server.answer(LEASE_PATHS.dispatch, ok());
    await settle();
    expect(t.page.dispatch.state.shown).toBe(false);
    expect(t.server.fieldsOf(LEASE_PATHS.requirementInfo)).toHaveLength(reads + 1);
    // The sheet keeps its owner and choices for the next dispatch.
    expect(t.page.dispatch.state.info.curCarList).toHaveLength(1);
  });

  it('drops the machines of an owner chosen before', async () => {
    const t = await opened('lsR1');
    t.page.openDispatch();
    t.answers.push(choice(P.ownerRegistered.id, P.ownerRegistered.name), choice(P.ownerNew.id, P.ownerNew.name));
    const first = t.page.dispatch.pickOwner();
    // Each pause lets the owner be taken and its list request go out. The replies below then match
    // the requests in order: lsM1 for the first owner, lsM6 for the second, and only the second
    // may stay.
    await settle();
    const second = t.page.dispatch.pickOwner();
    await settle();
    t.server.answer(LEASE_PATHS.carList, ok({ rows: [{ id: 'lsM1' }] }));
    t.server.answer(LEASE_PATHS.carList, ok({ rows: [{ id: 'lsM6' }] }));
    await Promise.all([first, second]);
    expect(t.page.dispatch.state.info.carList.map((m) => m.id)).toEqual(['lsM6']);
  });
});

describe('the record menu', () => {
  it('an emptied remark voids nothing; "取消" empties it and the next opening fills it again', async () => {
    const t = await opened('lsR1');
    t.page.menu.pick('cancelInspection');
    // The default remark depends on the entry picked: 作废 for voiding, 已完成 for completing.
    expect([t.page.menu.state.title, t.page.menu.state.remark]).toEqual(['您确定要作废该记录吗？', '作废']);
    t.page.menu.state.remark = '';
    await t.page.menu.confirmDialog();
    expect(t.toast.texts()).toEqual(['备注不能为空']);
    // A refused confirmation still closes the dialog, so the user has to pick the entry again.
    expect(t.page.menu.state.dialog).toBeUndefined();
    t.page.menu.pick('completeRecord');
    t.page.menu.cancelDialog();
    expect(t.page.menu.state.remark).toBe('');
    t.page.menu.pick('completeRecord');
    expect(t.page.menu.state.remark).toBe('已完成');
    expect(t.server.fieldsOf(LEASE_PATHS.cancelRequirement)).toEqual([]);
  });

  it('a completion goes back with the list told to reload', async () => {
    const t = await opened('lsR1');
    // The flag is set first, as if the list had been told to keep its rows. A completion must
    // clear it, or the list would come back with its old rows.
    oneShotFlags(t.ctx).set('isNotInitForsysRequirementIndex', true);
    t.page.menu.pick('completeRecord');
    const done = t.page.menu.confirmDialog();
    await settle();
    expect(t.server.fieldsOf(LEASE_PATHS.completeRequirement)).toEqual([{ id: 'lsR1', projectId: D.projectId, userId: P.lmsOperator.id, remark: '已完成' }]);
    t.server.answer(LEASE_PATHS.completeRequirement, ok({ msg: '操作成功' }));
    await done;
    expect(oneShotFlags(t.ctx).isSet('isNotInitForsysRequirementIndex')).toBe(false);
    expect(t.opens).toEqual([{ name: undefined, params: undefined }]);
  });

  it('the remark goes as typed, blanks and all', async () => {
    const t = await opened('lsR1');
    t.page.menu.pick('cancelInspection');
    t.page.menu.state.remark = ' 重复发布 ';
    void t.page.menu.confirmDialog();
    await settle();
    expect(t.server.fieldsOf(LEASE_PATHS.cancelRequirement)).toEqual([{ id: 'lsR1', projectId: D.projectId, userId: P.lmsOperator.id, remark: ' 重复发布 ' }]);
  });

  it('the back arrow keeps the list rows once', async () => {
    const t = await opened('lsR1');
    t.page.back();
    // The opposite of the completion above: nothing changed, so the list may keep its rows on
    // return.
    expect(oneShotFlags(t.ctx).isSet('isNotInitForsysRequirementIndex')).toBe(true);
  });
});

describe('the share', () => {
  it('shares the requirement page, and still shares after a failed WeChat check, telling it', async () => {
    const t = await opened('lsR1');
    const sent: unknown[] = [];
    // The install check fails by rejecting instead of answering false. The error is shown in a
    // popup, and the share is sent all the same.
    const share = { isInstalled: async () => Promise.reject(new Error('未安装')), shareWebpage: async (m: unknown) => void sent.push(m) };
    t.ctx.pageUrl = 'https://m.dravik.app';
    const page = sysRequirementDetailForLeaseController({ ctx: t.ctx, http: t.server.http, toast: t.toast, popup: t.popup, lifetime: new Lifetime(), params: { sysId: 'lsR1' }, pickers: { openPicker: async () => undefined }, share });
    await page.ready;
    await settle();
    await page.menu.pick('wechatShare');
    expect(t.popup.opened.map((p) => p.options.lines)).toEqual([['微信检测失败: Error: 未安装']]);
    // The order number is empty and leaves bare brackets. The two dates follow with no separator,
    // and the other fields the record lacks add nothing.
    expect(sent).toEqual([expect.objectContaining({ title: '平台需求订单', webpageUrl: 'https://m.dravik.app/A06.html', description: `[${String(t.record.sysProjectName)}][]2024-05-012099-12-31` })]);
  });
});

describe('signing the contract', () => {
  // Takes the page up to the signing step for a given address. The sign info must be loaded first
  // because it brings the address, the status is set by hand, and the 800 ms let the delayed
  // opening happen. One host is passed as allowed for the frame.
  async function signing(signUrl: string) {
    const t = await opened('lsR1');
    const page = sysRequirementDetailForLeaseController({
      ctx: t.ctx, http: t.server.http, toast: t.toast, popup: t.popup, lifetime: new Lifetime(), params: { sysId: 'lsR1' }, pickers: { openPicker: async () => undefined }, frameHosts: ['esign.example.com'],
    });
    await page.ready;
    t.server.on(LEASE_PATHS.signInfo, ok({ userdata: { currentPersonIsAuthority: 'true', isGenContract: 'true', shortUrl: signUrl } }));
    await page.contract.getSignInfo();
    page.contract.state.curStatus = '0';
    page.contract.sign();
    await vi.advanceTimersByTimeAsync(800);
    return { t, page };
  }

  it('shows a page of an e-signature host in the frame sheet', async () => {
    const { page } = await signing('https://esign.example.com/sign?c=1');
    expect([page.contract.state.frameShown, page.contract.state.signUrl]).toEqual([true, 'https://esign.example.com/sign?c=1']);
  });

  // The three fail for different reasons: a host that is not listed, the listed host without
  // https, and a scheme that is no web page at all.
  it.each(['https://evil.example.net/sign', 'http://esign.example.com/sign', 'javascript:alert(1)'])('refuses %s', async (address) => {
    const { t, page } = await signing(address);
    expect(page.contract.state.frameShown).toBe(false);
    expect(t.toast.texts()).toContain('签署地址无效');
  });
});

describe('the lease requirement detail refused by the server', () => {
  type Page = ReturnType<typeof sysRequirementDetailForLeaseController>;
  const machines = [{ id: 'lsM1', abbreviation: '王-挖机1号', machineTypeName: '挖机', spec: '卡特320', isSignFullUseAuthority: '1' }];
  async function dispatched(page: Page, answers: (pickerResult | undefined)[]): Promise<void> {
    page.openDispatch();
    answers.push(choice(P.ownerRegistered.id, P.ownerRegistered.name, P.ownerRegistered.mobile));
    await page.dispatch.pickOwner();
    page.dispatch.toggle(page.dispatch.state.info.carList[0]);
    page.dispatch.dispatch();
    await vi.advanceTimersByTimeAsync(60);
  }
  // `act` runs on the opened page; `later`: the path is refused only from then on (it had answered the opening).
  const CALLS: [string, string, string, boolean, (page: Page, answers: (pickerResult | undefined)[]) => Promise<void>][] = [
    ['the record read', 'lsR1', LEASE_PATHS.requirementInfo, false, async () => undefined],
    ['the order list', 'lsR1', LEASE_PATHS.ordersOfRequirement, false, async () => undefined],
    ['the save', 'lsR5', LEASE_PATHS.updateRequirement, false, async (page) => {
      page.SaveSysRequirement();
      await vi.advanceTimersByTimeAsync(60);
    }],
    ['the dispatch', 'lsR1', LEASE_PATHS.dispatch, false, dispatched],
    ['the record reload after a dispatch', 'lsR1', LEASE_PATHS.requirementInfo, true, dispatched],
    ['the void', 'lsR1', LEASE_PATHS.cancelRequirement, false, async (page) => (page.menu.pick('cancelInspection'), await page.menu.confirmDialog())],
    ['the completion', 'lsR1', LEASE_PATHS.completeRequirement, false, async (page) => (page.menu.pick('completeRecord'), await page.menu.confirmDialog())],
  ];
  // Pairs every call with every kind of refusal. The first two entries only feed the test title;
  // the call and the answer are what the test uses.
  const rows = CALLS.flatMap((call) => PASSED_ON_REFUSALS.map(([refusal, answer]) => [call[0], refusal, call, answer] as const));
  it.each(rows)('%s refused with %s shows the server\'s message once; the screen stays', async (_name, _refusal, [, sysId, path, later, act], answer) => {
    // The path is part of the message, so the toast proves which request was refused.
    const msg = `拒绝:${path}`;
    const record = leaseRequirementById(live.standin.db, sysId)!;
    const param = sysId === 'lsR5' ? PLATFORM.leaseFree.param : D.param;
    const server = new FakeServer()
      .script(LEASE_PATHS.requirementInfo, ok({ userdata: record }))
      .script(LEASE_PATHS.ordersOfRequirement, ok({ rows: [] }))
      .script(LEASE_PATHS.projectInfo, ok({ userdata: { address: '之江路88号', city: '杭州市' } }))
      .script(LEASE_PATHS.typeList, ok({ rows: [] }))
      .script(LEASE_PATHS.carList, ok({ rows: machines }));
    // A refusal set before the page exists replaces a good reply above for the same path, so it
    // also hits the opening reads. For the reload it has to wait, or the page would never have a
    // record.
    if (!later) server.script(path, answer(msg) as Reply);
    const ctx = makeContext({ user: { id: P.lmsOperator.id, token: 't', roleList: [{ enname: 'lmsOp' }] }, currentProject: { projectId: D.projectId, projectType: 'A06', scene: 'earthwork', projectParam: param } });
    const opens: unknown[] = [];
    ctx.navGoBack = (name?: string) => void opens.push(name);
    const client = realServerClient(ctx, { executeSql: async () => ({ rows: [], rowsAffected: 0 }) }, server);
    const calls = keptCalls(client.http);
    const { popup, lifetime } = screenFakes();
    const answers: (pickerResult | undefined)[] = [];
    const page = sysRequirementDetailForLeaseController({ ctx, http: calls.http, toast: client.toast, popup, lifetime, params: { sysId, para: 'p', appliName: 'a' }, pickers: { openPicker: async () => answers.shift() as never } });
    await calls.ended();
    await page.ready;
    const before = later ? server.to(path).length : 0;
    if (later) server.script(path, answer(msg) as Reply);
    const shown = { ...page.state.record };
    await act(page, answers);
    await calls.ended();
    await vi.advanceTimersByTimeAsync(200);
    // Exactly one more request: a refusal is not sent again by itself.
    expect(server.to(path)).toHaveLength(before + 1);
    if (later) expect(page.state.record).toEqual(shown);
    // An exact list, so a message told both by the client and by the screen would fail.
    expect(client.toast.texts()).toEqual([msg]);
    expect(opens).toEqual([]);
    // The sheet closes only after success; after a refusal it stays for another attempt.
    if (path === LEASE_PATHS.dispatch) expect(page.dispatch.state.shown).toBe(true);
  });
});
