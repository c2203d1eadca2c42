/*
 * Drives the trace summary screen's controller with fakes for the server, toasts, pop-ups,
 * printing and navigation, and checks what it sends, shows and prints. Most cases build a kit,
 * settle so that the opening read lands, call controller methods as the view would, then compare
 * the recorded requests, toasts and printed ids. The screen's place in the kept list, its pop-up
 * fields and the shared app context carry the state from one step to the next. The clock is fake,
 * so label spacing can be checked to the millisecond, but a paced print run goes on only while a
 * case advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bentRowsReply, makeContext, settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import type { WechatShare } from '../../shared/recordDetail/detailActions';
import { REPRINT_TEXTS } from '../../shared/recordDetail/detailRules';
import { BROWSE_TEXTS } from '../../shared/recordDetail/browse';
import { RUN_TEXTS, runDoneText } from '../../shared/recordDetail/reprint';
import { VOID_TEXTS } from '../../shared/recordDetail/voidRecord';
import { materialCheckDetailInfoController } from './materialCheckDetailInfoController';
import { TRACE_DETAIL_PATHS, TRACE_DETAIL_TEXTS } from './traceDetailShared';
import { INFO_PATHS, INFO_TEXTS, traceListPage } from './materialCheckDetailInfoRules';
import { screenFakes } from '../../../testkit/screenFakes';

// The month counts from 0, so the clock stands at 1 January 2027, 08:00 local time. `Date.now()`
// moves only when a case advances the timers, which makes differences such as `at - t0` exact.
beforeEach(() => vi.useFakeTimers({ now: new Date(2027, 0, 1, 8, 0, 0) }));
afterEach(() => vi.useRealTimers());

/** A stage row as "/materialTrace/getMaterialTrace" answers it. */
function stageRow(code: string, over: Rec = {}): Rec {
  // The defaults describe a record that may be cancelled and re-printed: stage 10, not archived,
  // ticket not verified. `over` is spread last and wins, so `stageRow('MT01', { recordType: '20'
  // })` keeps the id `id-MT01` but is refused a cancel.
  return { id: `id-${code}`, inspectionId: `id-${code}`, inspectionCode: code, recordType: '10', inspectionStatus: '0', checkerName: '郑厂家', checkDate: '2024-05-01 08:00:00', branchName: '联塑管业', archived: '0', ticketIsVerify: 0, listPhoto: [], ...over };
}

/**
 * With no options the kit is a manufacturer's screen opened at MT01, with an empty kept list and
 * reads answered at once.
 */
interface KitOptions {
  /**
   * An empty string stays an empty group, because `??` falls back to "厂家" for null and undefined
   * alone; the cases with group "" depend on this.
   */
  group?: string;
  /**
   * Spread over the default parameters, so a key given as undefined still replaces its default:
   * `indexNumber: undefined` removes the place '0' and stands for a screen opened from a scan.
   */
  params?: Record<string, string | undefined>;
  /**
   * Merged over a workgroup setting that turns automatic locating off, so cases that say nothing
   * of it need no location fake.
   */
  param?: Rec;
  /** The rows the trace list kept, by code. */
  kept?: string[];
  /** The stage rows answered per code; a code not listed answers one stage-10 row. */
  rows?: Record<string, Rec[]>;
  /** Reads wait for `server.answer`. */
  manualReads?: boolean;
  /** The answer of the pending-count request. */
  batch?: Rec;
  share?: WechatShare;
}

/**
 * Builds the app context and the list state first, then the server's answers, and the controller
 * last, since creating the controller already sends the opening read. No case calls a separate
 * start method.
 */
function kit(options: KitOptions = {}) {
  const { server, toast, popup, lifetime, screenOf } = screenFakes();
  // The sign that the screen was left: a cancel the server accepted calls it once, a refused one
  // not at all.
  const navGoBack = vi.fn();
  const ctx = makeContext({
    currentProject: { projectId: 'wgB01', projectType: 'B01', projectName: '城南管材追溯', currentUserGroupName: options.group ?? '厂家', projectParam: { isAutoGetLocation: 'false', ...(options.param ?? {}) } },
    user: { id: 'u1' },
    pageUrl: 'https://pages.example.com',
    itemTitle: { checkitem: '标段' },
    navGoBack,
  } as never);
  // Handed back to the case as well, so the expected next-page request can be built from the same
  // filter the screen uses.
  const filter = { fromTime: '2024-01-01', toTime: '2024-12-31', inspectionCode: 'MT', selectStatus: { value: '0' }, remark: '管' };
  // `pageIndex` is the page to fetch next, not the last one read: with 2 here, a swipe past the
  // end asks for page 2 and leaves 3 behind.
  ctx.func!.checkController = { InspectionLists: (options.kept ?? []).map((c) => ({ inspectionCode: c, inspectionId: `id-${c}`, recordType: '10' })), pageIndex: 2, filter };
  // The reply is chosen by the code asked for, so a swipe to another record gets that record's
  // rows. With `manualReads` no answer is registered, and reads stay open until the case answers
  // them in the order it wants.
  if (!options.manualReads) server.on(INFO_PATHS.read, (f) => ({ result: 0, rows: options.rows?.[String(f.inspectionCode)] ?? [stageRow(String(f.inspectionCode))] }));
  if (options.batch) server.on(TRACE_DETAIL_PATHS.batch, options.batch);
  // The time kept beside the id is the fake clock's, which lets the batch cases check the pause
  // between labels as well as their order.
  const printed: { id: string; at: number }[] = [];
  const controller = materialCheckDetailInfoController({
    ...screenOf(ctx),
    params: { inspectionCode: 'MT01', inspectionId: 'id-MT01', para: '10', indexNumber: '0', ...(options.params ?? {}) },
    // Each label's job has sent its copy by the time the run looks at it.
    printing: async () => ({
      checkPrintInspectionTicket: (id) => {
        printed.push({ id, at: Date.now() });
        ctx.curPrintInfo = { id, status: '1', isComplete: 1 };
      },
    }),
    share: options.share,
  });
  // Lists the codes in the order they were asked for, including reads still open or whose reply
  // was later dropped.
  const reads = () => server.fieldsOf(INFO_PATHS.read).map((f) => f.inspectionCode);
  return { server, toast, popup, lifetime, ctx, controller, printed, navGoBack, reads, filter };
}

/** Answers the re-print check with `n` records from MT100 on. */
const reprintRows = (n: number) => ({ result: 0, rows: Array.from({ length: n }, (_, i) => ({ id: `r${i + 1}`, inspectionCode: `MT${100 + i}` })) });

/**
 * Opening the pop-up fills the start code from the record shown, so a different start has to be
 * set after `batchPrintS`. An undefined `start` keeps the filled-in code, while '' or ' ' replaces
 * it. The count is text, as typed in the box.
 */
async function startBatchPrint(k: ReturnType<typeof kit>, qty: string, start?: string): Promise<void> {
  k.controller.batchPrintS();
  if (start !== undefined) k.controller.state.startInspectionCode = start;
  k.controller.state.printQty = qty;
  await k.controller.closeBatchPrint(true);
  await settle();
}

describe('materialCheckDetailInfoController: a read that failed', () => {
  // A reply can fail in two ways: the server refuses it, or it reports success with rows of the
  // wrong shape. Both must end in the same failed state rather than an empty screen.
  it.each([
    ['refused', { result: -1, msg: '服务器忙' }],
    ['answered with rows that are no list', bentRowsReply({ inspectionCode: 'MT01' })],
  ])('a %s read shows the failed state, and its retry reads the code again', async (_label, failure) => {
    const k = kit({ manualReads: true });
    k.server.answer(INFO_PATHS.read, failure);
    await settle();
    expect([k.controller.recordLoad.state.phase, k.controller.state.loaded, k.controller.menuShown()]).toEqual(['failed', false, false]);
    // Not awaited, because the retry's promise waits for the answer given on the next line;
    // awaiting it here would never return.
    void k.controller.recordLoad.retry();
    k.server.answer(INFO_PATHS.read, { result: 0, rows: [stageRow('MT01')] });
    await settle();
    expect([k.controller.recordLoad.state.phase, k.controller.state.loaded, k.reads()]).toEqual(['loaded', true, ['MT01', 'MT01']]);
  });
});

describe('materialCheckDetailInfoController: opening and reading', () => {
  it('reads the opening code in the workgroup and shows its stage rows under the summary title', async () => {
    // One code can have several stage rows. Stage 50 gives the heading "施工" and stage 10 gives
    // "出厂", shown in the order of the reply.
    const k = kit({ rows: { MT01: [stageRow('MT01', { recordType: '50' }), stageRow('MT01', { recordType: '10' })] } });
    await settle();
    expect(k.server.fieldsOf(INFO_PATHS.read)).toEqual([{ inspectionCode: 'MT01', projectId: 'wgB01' }]);
    expect(k.controller.blocks().map((b) => b.heading)).toEqual(['施工', '出厂']);
    expect(k.controller.title()).toBe('追溯信息摘要-城南管材追溯');
  });

  // The columns are the group, the reply's userdata, the count expected and the number of requests
  // sent. Only "检验" asks; a reply without userdata leaves the count at 1, and for the other groups
  // 27 is on offer but never fetched.
  it.each([
    ['检验', { value1: '27', value3: '3' }, 27, 1],
    ['检验', undefined, 1, 1],
    ['厂家', { value1: '27', value3: '3' }, 1, 0],
    ['', { value1: '27', value3: '3' }, 1, 0],
  ])('group "%s": the pending count takes value1 of the opening code batch', async (group, userdata, count, asked) => {
    const k = kit({ group, batch: userdata ? { result: 0, userdata } : { result: 0 } });
    await settle();
    expect(k.server.fieldsOf(TRACE_DETAIL_PATHS.batch)).toEqual(asked ? [{ projectId: 'wgB01', recordType: '20', inspectionCode: 'MT01', inspectionStatus: '0' }] : []);
    expect(k.controller.state.batchCheckQty).toBe(count);
  });

  it('drops a read answered after a later one, and keeps the rows when a read is refused', async () => {
    const k = kit({ manualReads: true, kept: ['MT01', 'MT02', 'MT03'] });
    k.server.answer(INFO_PATHS.read, { result: 0, rows: [stageRow('MT01')] });
    await settle();
    // The place moves before the reply comes, so two swipes in a row leave the reads of MT02 and
    // MT03 open together.
    k.controller.nextOne();
    k.controller.nextOne();
    expect(k.reads()).toEqual(['MT01', 'MT02', 'MT03']);
    // MT03 is answered first and the older MT02 after it. If the late reply were accepted, the
    // screen would show MT02 while its place is on MT03.
    k.server.answerLatest(INFO_PATHS.read, { result: 0, rows: [stageRow('MT03')] });
    await settle();
    k.server.answer(INFO_PATHS.read, { result: 0, rows: [stageRow('MT02')] });
    await settle();
    expect(k.controller.checkDetail()?.inspectionCode).toBe('MT03');
    // The second half of the rule: a refused read does not empty the screen, so MT03 stays shown.
    void k.controller.getInspections();
    k.server.answer(INFO_PATHS.read, { result: -1, msg: '未找到该追溯记录' });
    await settle();
    expect(k.controller.checkDetail()?.inspectionCode).toBe('MT03');
  });

  it('keeps the fix of the phone for the stage moves when the workgroup says nothing of locating', async () => {
    // Built without the kit, whose workgroup switches locating off. Here the setting is absent,
    // and the controller is expected to write 'true' into it and then ask for a fix.
    const { server, ctx, deps } = screenFakes({ currentProject: { projectId: 'wgB01', projectParam: {} } } as never);
    server.on(INFO_PATHS.read, { result: 0, rows: [] });
    materialCheckDetailInfoController({
      ...deps,
      params: { inspectionCode: 'MT01' },
      printing: async () => ({ checkPrintInspectionTicket: () => undefined }),
      location: async () => ({ requestLocationAccuracy: (back) => back(), doGetLocation: (ok) => ok(120.1, 30.2, '浙江', '杭州', '西湖区', '西溪路1号') }),
    });
    await settle();
    expect(ctx.currentProject?.projectParam?.isAutoGetLocation).toBe('true');
    // The fix arrives as longitude, latitude, province, city, district and address; province and
    // city are not kept. The stage screens read this same memory.
    expect(ctx.func?.checkDetailController).toEqual({ address: '西溪路1号', longitude: 120.1, latitude: 30.2, district: '西湖区' });
  });
});

describe('materialCheckDetailInfoController: browsing the kept rows', () => {
  it('says where the kept rows end, and reads the row it moves to', async () => {
    const k = kit({ kept: ['MT01', 'MT02'] });
    await settle();
    // At index 0 there is nothing before, so the swipe gives a message and sends no read; the list
    // of reads below has no entry for it.
    k.controller.beforeOne();
    expect(k.toast.texts().at(-1)).toBe(BROWSE_TEXTS.first);
    k.controller.nextOne();
    await settle();
    expect(k.controller.state.index).toBe(1);
    expect(k.controller.checkDetail()?.inspectionCode).toBe('MT02');
    k.controller.beforeOne();
    await settle();
    // Going back reads MT01 again instead of showing the rows read earlier, so a change made
    // meanwhile on the server is seen.
    expect(k.reads()).toEqual(['MT01', 'MT02', 'MT01']);
    expect(k.toast.shown.filter((t) => t.timeout === 500).map((t) => t.text)).toEqual([BROWSE_TEXTS.next, BROWSE_TEXTS.before]);
  });

  it('past the last kept row reads the next page of the list, newest first, and moves to its first row', async () => {
    const k = kit({ kept: ['MT01'] });
    await settle();
    // Ten rows fill a whole page, so the list may go on after it; the next case uses a shorter
    // page to show the opposite.
    const page = Array.from({ length: 10 }, (_, i) => ({ inspectionCode: `MP${i}`, inspectionId: `idp${i}`, recordType: '10' }));
    k.server.on(INFO_PATHS.list, { result: 0, rows: page });
    k.controller.nextOne();
    await settle();
    expect(k.server.fieldsOf(INFO_PATHS.list)).toEqual([traceListPage(k.filter, 'wgB01', '10', 2, '厂家')]);
    // The line above builds its expectation with `traceListPage` itself, so the main fields are
    // spelled out here too; otherwise a wrong field in that function would pass unnoticed.
    expect(k.server.fieldsOf(INFO_PATHS.list)[0]).toMatchObject({ inspectionCode: 'MT', recordType: '10', sidx: 'checkDate', sord: 'desc', pageSize: 10, keyword: '管', inspectionStatus: '0' });
    expect(k.ctx.func?.checkController?.pageIndex).toBe(3);
    // The new page is appended to the list the trace screen keeps, not put in its place. MT01
    // stays at index 0, so the first new row, MP0, is at index 1.
    expect((k.ctx.func?.checkController?.InspectionLists as Rec[]).map((r) => r.inspectionCode)).toEqual(['MT01', ...page.map((r) => r.inspectionCode)]);
    expect(k.controller.state.index).toBe(1);
    expect(k.reads().at(-1)).toBe('MP0');
  });

  it('a short page ends the fetching: the swipe after its last row says it was the last', async () => {
    const k = kit({ kept: ['MT01'] });
    await settle();
    // One row is fewer than the page size of 10, which marks the end of the list. The second swipe
    // therefore says "last" without another list request.
    k.server.on(INFO_PATHS.list, { result: 0, rows: [{ inspectionCode: 'MP0' }] });
    k.controller.nextOne();
    await settle();
    k.controller.nextOne();
    await settle();
    expect(k.server.fieldsOf(INFO_PATHS.list)).toHaveLength(1);
    expect(k.toast.texts().slice(-2)).toEqual([BROWSE_TEXTS.next, BROWSE_TEXTS.last]);
  });

  it('opened from a scan it has no place: neither swipe reads anything', async () => {
    const k = kit({ kept: ['MT07', 'MT08'], params: { inspectionId: '', para: '', indexNumber: undefined } });
    await settle();
    k.controller.beforeOne();
    k.controller.nextOne();
    await settle();
    // The forward swipe announces the move before it finds there is nowhere to go, hence "next"
    // followed by "last". MT07 and MT08 are in the kept list but are not entered, since the screen
    // has no index in it.
    expect(k.toast.texts()).toEqual([BROWSE_TEXTS.first, BROWSE_TEXTS.next, BROWSE_TEXTS.last]);
    expect(k.reads()).toEqual(['MT01']);
  });
});

describe('materialCheckDetailInfoController: the record shown is the one acted on', () => {
  // MT02 is at stage 20, past the factory, so a cancel is refused there and allowed on its
  // neighbours. This shows which record's stage is being tested.
  const rows = { MT01: [stageRow('MT01')], MT02: [stageRow('MT02', { recordType: '20' })], MT03: [stageRow('MT03')] };

  // The screen is opened with the id of MT01 and then swiped on. An action that still used the
  // opening parameters would send `id-MT01`, so the expected ids are those of the record reached.
  it('after swiping, re-print prints, cancel tests and sends, and the batch pop-ups start from the record shown', async () => {
    const k = kit({ kept: ['MT01', 'MT02', 'MT03'], rows });
    await settle();
    k.controller.nextOne();
    await settle();
    k.controller.cancelInspection();
    expect(k.toast.shown.at(-1)).toEqual({ text: TRACE_DETAIL_TEXTS.notAtFactory, timeout: 3000 });
    expect(k.controller.state.dialog).toBeUndefined();

    k.controller.nextOne();
    await settle();
    // The promise stays open until the question is answered, so it is held, the pop-up is given
    // time to open and its second button is tapped before the promise is awaited.
    const reprint = k.controller.printS();
    await settle();
    expect(k.popup.opened[0].options).toMatchObject({ title: '重打印', lines: [TRACE_DETAIL_TEXTS.reprintQuestion] });
    await k.popup.opened[0].tap(1);
    await reprint;
    expect(k.printed.map((p) => p.id)).toEqual(['id-MT03']);

    k.controller.cancelInspection();
    expect(k.controller.state).toMatchObject({ dialog: 'cancel', remarkAdd: VOID_TEXTS.reason });
    k.server.on(TRACE_DETAIL_PATHS.cancel, { result: 0, msg: '作废成功' });
    await k.controller.closeCancel(true);
    await settle();
    expect(k.server.fieldsOf(TRACE_DETAIL_PATHS.cancel)).toEqual([{ projectId: 'wgB01', id: 'id-MT03', inspectionRemark: '作废' }]);
    expect(k.navGoBack).toHaveBeenCalledTimes(1);

    // Both batch pop-ups take their start code from the record shown, MT03, and not from the
    // opening code MT01.
    k.controller.batchPrintS();
    expect(k.controller.state.startInspectionCode).toBe('MT03');
    k.controller.batchCancelInspection();
    expect(k.controller.state).toMatchObject({ startInspectionCode: 'MT03', remarkAdd: '作废' });
  });

  it('the share and the menu act on the record shown; the pending count stays the opening code', async () => {
    const shared: string[] = [];
    const share: WechatShare = { isInstalled: async () => true, shareWebpage: async (m) => void shared.push(m.webpageUrl) };
    const k = kit({ kept: ['MT01', 'MT02', 'MT03'], rows, share, group: '检验', batch: { result: 0, userdata: { value1: '6', value3: '2' } } });
    await settle();
    k.controller.nextOne();
    k.controller.nextOne();
    await settle();
    k.controller.openPopover();
    k.controller.pickMenu('wechatShare');
    await settle();
    expect(k.controller.state.menuOpen).toBe(false);
    expect(shared).toHaveLength(1);
    expect(shared[0]).toContain('inspectionId=id-MT03');
    // Two swipes send no further count request: the pending count belongs to the batch the screen
    // was opened with, so its 6 stays.
    expect(k.server.fieldsOf(TRACE_DETAIL_PATHS.batch).map((f) => f.inspectionCode)).toEqual(['MT01']);
    expect(k.controller.state.batchCheckQty).toBe(6);
  });

  it('a read answered after the screen was left changes nothing', async () => {
    const k = kit({ manualReads: true });
    // The opening read is already under way here. Its reply must be dropped, as nothing may write
    // to the state once the screen's lifetime has ended.
    k.lifetime.dispose();
    k.server.answer(INFO_PATHS.read, { result: 0, rows: [stageRow('MT01')] });
    await settle();
    expect(k.controller.state.checkDetails).toEqual([]);
  });

  it('a swipe while the cancel pop-up is open does not move the cancel to the record swiped to', async () => {
    const k = kit({ kept: ['MT01', 'MT02'], rows });
    await settle();
    k.controller.cancelInspection();
    // The pop-up was opened for MT01, and the reason is confirmed after MT02 has come on screen.
    // The target is fixed when the pop-up opens; taking it at confirmation would cancel a record
    // the user was never asked about.
    k.controller.nextOne();
    await settle();
    expect(k.controller.checkDetail()?.inspectionCode).toBe('MT02');
    k.server.on(TRACE_DETAIL_PATHS.cancel, { result: 0 });
    await k.controller.closeCancel(true);
    await settle();
    expect(k.server.fieldsOf(TRACE_DETAIL_PATHS.cancel).map((f) => f.id)).toEqual(['id-MT01']);
  });

  it('opened from a scan, cancel and re-print act on the record read by its code', async () => {
    // The opening id is empty here, so `id-MT01` can only come from the row that was read.
    const k = kit({ params: { inspectionId: '', para: '', indexNumber: undefined } });
    await settle();
    k.controller.cancelInspection();
    expect(k.controller.state.dialog).toBe('cancel');
    const reprint = k.controller.printS();
    await settle();
    await k.popup.opened[0].tap(1);
    await reprint;
    expect(k.printed.map((p) => p.id)).toEqual(['id-MT01']);
  });
});

describe('materialCheckDetailInfoController: refusals', () => {
  // The columns are the group, the workgroup's settings, the changes to the row and the toast.
  // Each row breaks one condition and leaves the others met, so the text shows which check
  // refused.
  it.each([
    ['仓库', {}, {}, { text: INFO_TEXTS.onlyMaker }],
    ['', {}, {}, { text: INFO_TEXTS.onlyMaker }],
    ['厂家', { canReprintTicket: 'false' }, {}, { text: REPRINT_TEXTS.notAllowed }],
    ['厂家', {}, { ticketIsVerify: 1 }, { text: REPRINT_TEXTS.verified }],
    ['厂家', {}, { archived: '1' }, { text: REPRINT_TEXTS.archived, timeout: 3000 }],
  ])('re-print by "%s" with %o on %o is refused', async (group, param, over, toast) => {
    const k = kit({ group, param, rows: { MT01: [stageRow('MT01', over)] } });
    await settle();
    await k.controller.printS();
    expect(k.toast.shown.at(-1)).toEqual(toast);
    // The refusal comes before the question: no pop-up opens and no label is started.
    expect(k.popup.opened).toHaveLength(0);
    expect(k.printed).toHaveLength(0);
  });

  it('cancel refuses an archived record, and an empty reason sends nothing and stays', async () => {
    // `archived` is the number 1 here and the text '1' in the re-print table above; both forms
    // must count as archived.
    const archived = kit({ rows: { MT01: [stageRow('MT01', { archived: 1 })] } });
    await settle();
    archived.controller.cancelInspection();
    expect(archived.toast.shown.at(-1)).toEqual({ text: TRACE_DETAIL_TEXTS.archivedVoid, timeout: 3000 });
    const k = kit();
    await settle();
    k.controller.cancelInspection();
    // Clearing the suggested reason and confirming closes the pop-up with a message, so the user
    // has to open it again to retry.
    k.controller.state.remarkAdd = '';
    await k.controller.closeCancel(true);
    expect(k.toast.texts().at(-1)).toBe(VOID_TEXTS.emptyReason);
    expect(k.server.fieldsOf(TRACE_DETAIL_PATHS.cancel)).toEqual([]);
    expect(k.controller.state.dialog).toBeUndefined();
    // Blanks are text: the reason goes as typed.
    k.controller.cancelInspection();
    k.controller.state.remarkAdd = '  ';
    // No answer is set for this cancel, so its promise is not awaited; what matters is the request
    // that went out.
    void k.controller.closeCancel(true);
    await settle();
    expect(k.server.fieldsOf(TRACE_DETAIL_PATHS.cancel).map((f) => f.inspectionRemark)).toEqual(['  ']);
  });

  it('a refused cancel stays on the screen', async () => {
    const k = kit();
    await settle();
    k.server.on(TRACE_DETAIL_PATHS.cancel, { result: -1, msg: '记录已入库' });
    k.controller.cancelInspection();
    await k.controller.closeCancel(true);
    await settle();
    expect(k.server.fieldsOf(TRACE_DETAIL_PATHS.cancel)).toHaveLength(1);
    expect(k.navGoBack).not.toHaveBeenCalled();
    // Unless the busy flag is released after a refusal, the user could not try again on the screen
    // they were kept on.
    expect(k.controller.state.busy).toBe(false);
  });

  it('lists the batch entries for the manufacturer only, and offers no menu on a cancelled record', async () => {
    const maker = kit();
    const keeper = kit({ group: '仓库' });
    const voided = kit({ rows: { MT01: [stageRow('MT01', { inspectionStatus: '9' })] } });
    await settle();
    // The first entry takes its wording from the context's item title, here "标段". The last two are
    // the batch entries, missing from the warehouse's menu below.
    expect(maker.controller.menuEntries().map((e) => e.text)).toEqual(['添加标段', '作废本记录', '分享到微信', '设置', '重打印小票', '批量作废记录', '批量重打印小票']);
    expect(keeper.controller.menuEntries().map((e) => e.key)).toEqual(['addCheckItem', 'cancelInspection', 'wechatShare', 'printSetting', 'printS']);
    expect([maker.controller.menuShown(), voided.controller.menuShown()]).toEqual([true, false]);
    // Hiding the menu button is not the sole guard: opening the menu directly on a record with
    // status '9' has no effect either.
    voided.controller.openPopover();
    expect(voided.controller.state.menuOpen).toBe(false);
  });
});

describe('materialCheckDetailInfoController: batch re-print', () => {
  it('checks the run with the server, then starts one label job every 200 ms and says "保存成功" and the count after the last', async () => {
    const k = kit();
    await settle();
    k.server.on(INFO_PATHS.checkReprint, reprintRows(3));
    // Taken before the run starts. The first label is expected at 0 ms, so the server check adds
    // no time and the pause lies between labels, not before the first: 0, 200 and 400 ms.
    const t0 = Date.now();
    await startBatchPrint(k, '3');
    expect(k.server.fieldsOf(INFO_PATHS.checkReprint)).toEqual([{ inspectionCode: 'MT01', printQty: 3, projectId: 'wgB01', userId: 'u1' }]);
    expect(k.toast.texts()).toContain(INFO_TEXTS.checked);
    await vi.advanceTimersByTimeAsync(1000);
    expect(k.printed.map((p) => [p.id, p.at - t0])).toEqual([
      ['r1', 0],
      ['r2', 200],
      ['r3', 400],
    ]);
    expect(k.toast.shown.filter((t) => t.text === runDoneText(3))).toEqual([{ text: runDoneText(3), timeout: 1000 }]);
    expect(k.controller.running()).toBe(false);
  });

  // The run prints the smaller of the count typed and the records returned, up to 700. One of 5
  // prints 1, five of 2 prints 2, and 701 of 701 stops after 700 with its own message in place of
  // the usual count.
  it.each([
    [1, 5, 1, runDoneText(1)],
    [5, 2, 2, runDoneText(2)],
    [701, 701, 700, RUN_TEXTS.tooMany],
  ])('a count of %i over %i returned records prints %i and ends with "%s"', async (count, returned, prints, end) => {
    const k = kit();
    await settle();
    k.server.on(INFO_PATHS.checkReprint, reprintRows(returned));
    const t0 = Date.now();
    await startBatchPrint(k, String(count));
    // 160,000 ms is enough for the longest run: its 700th label starts 699 pauses after the first,
    // at 139,800 ms.
    await vi.advanceTimersByTimeAsync(200 * 800);
    expect(k.printed).toHaveLength(prints);
    expect(k.printed.at(-1)).toEqual({ id: `r${prints}`, at: t0 + 200 * (prints - 1) });
    expect(k.toast.texts().at(-1)).toBe(end);
  });

  it('refuses a second run while one is under way, and sends nothing for it', async () => {
    const k = kit();
    await settle();
    k.server.on(INFO_PATHS.checkReprint, reprintRows(5));
    await startBatchPrint(k, '5');
    // At 300 ms r1 and r2 have started and three labels are still to come, so the second attempt
    // falls in the middle of the run.
    await vi.advanceTimersByTimeAsync(300);
    await startBatchPrint(k, '5', 'MT200');
    expect(k.toast.texts().at(-1)).toBe(INFO_TEXTS.running);
    expect(k.server.fieldsOf(INFO_PATHS.checkReprint)).toHaveLength(1);
    // A swipe during the run must not disturb it: the records were settled by the server's check,
    // and r3 to r5 still follow.
    k.controller.nextOne();
    await vi.advanceTimersByTimeAsync(2000);
    expect(k.printed.map((p) => p.id)).toEqual(['r1', 'r2', 'r3', 'r4', 'r5']);
    // Once over, a new run may start.
    await startBatchPrint(k, '1');
    // The first label has no pause before it, so 10 ms is enough for the one label of the new run,
    // the sixth in all.
    await vi.advanceTimersByTimeAsync(10);
    expect(k.printed).toHaveLength(6);
  });

  // A count has to be above zero, and a start code of blanks counts as none. Each refusal happens
  // before the server is asked, and it closes the pop-up.
  it.each([
    ['MT01', '', INFO_TEXTS.noPrintQty],
    ['MT01', '0', INFO_TEXTS.noPrintQty],
    ['MT01', '-2', INFO_TEXTS.noPrintQty],
    [' ', '3', INFO_TEXTS.noStart],
  ])('start "%s" and count "%s" are refused with "%s"', async (start, qty, text) => {
    const k = kit();
    await settle();
    await startBatchPrint(k, qty, start);
    expect(k.toast.texts().at(-1)).toBe(text);
    expect(k.server.fieldsOf(INFO_PATHS.checkReprint)).toEqual([]);
    expect(k.controller.state.dialog).toBeUndefined();
  });

  it('is refused where the workgroup forbids re-prints, and a refused check prints nothing', async () => {
    const off = kit({ param: { canReprintTicket: 'false' } });
    await settle();
    off.controller.batchPrintS();
    expect(off.toast.texts()).toEqual([REPRINT_TEXTS.notAllowed]);
    expect(off.controller.state.dialog).toBeUndefined();
    const k = kit();
    await settle();
    k.server.on(INFO_PATHS.checkReprint, { result: -1, msg: '只有厂家可以重打印' });
    await startBatchPrint(k, '3');
    // Time for several labels is let pass, so a run wrongly started after the refused check would
    // show up in `printed`.
    await vi.advanceTimersByTimeAsync(1000);
    expect(k.printed).toEqual([]);
    expect(k.toast.texts()).not.toContain(INFO_TEXTS.checked);
  });
});

describe('materialCheckDetailInfoController: batch cancel', () => {
  it('sends the run with its reason once, tells it, and stays without reading again', async () => {
    const k = kit();
    await settle();
    k.server.on(INFO_PATHS.batchCancel, { result: 0 });
    k.controller.batchCancelInspection();
    k.controller.state.cancelQty = '4';
    k.controller.state.remarkAdd = '标签错印';
    // Confirmed twice without waiting, like a double tap. The second call comes while the first is
    // under way and must not cancel another four records, so a single request is expected.
    const first = k.controller.closeBatchCancel(true);
    const second = k.controller.closeBatchCancel(true);
    await Promise.all([first, second]);
    await settle();
    // The count is typed as text and sent as the number 4.
    expect(k.server.fieldsOf(INFO_PATHS.batchCancel)).toEqual([{ inspectionCode: 'MT01', qty: 4, projectId: 'wgB01', userId: 'u1', remark: '标签错印' }]);
    expect(k.toast.texts().at(-1)).toBe(INFO_TEXTS.batchCancelled);
    // The opening read is still the only one: a batch cancel neither refreshes the record shown
    // nor leaves the screen, unlike the cancel of a single record.
    expect(k.reads()).toEqual(['MT01']);
    expect(k.navGoBack).not.toHaveBeenCalled();
  });

  it.each([
    ['MT01', '', INFO_TEXTS.noCancelQty],
    ['MT01', '0', INFO_TEXTS.noCancelQty],
    ['', '2', INFO_TEXTS.noStart],
  ])('start "%s" and count "%s" are refused with "%s"', async (start, qty, text) => {
    const k = kit();
    await settle();
    k.controller.batchCancelInspection();
    // Set after the pop-up was opened, since opening it would put MT01 back into the field and the
    // empty start could not be tested.
    k.controller.state.startInspectionCode = start;
    k.controller.state.cancelQty = qty;
    await k.controller.closeBatchCancel(true);
    expect(k.toast.texts().at(-1)).toBe(text);
    expect(k.server.fieldsOf(INFO_PATHS.batchCancel)).toEqual([]);
  });

  it('a refused or unanswered cancel tells nothing of success and frees the screen', async () => {
    const k = kit();
    await settle();
    // The request fails without any reply from the server. The success text must not appear, and
    // the busy flag must still be released.
    k.server.on(INFO_PATHS.batchCancel, 'transport');
    k.controller.batchCancelInspection();
    k.controller.state.cancelQty = '2';
    await k.controller.closeBatchCancel(true);
    await settle();
    expect(k.toast.texts()).not.toContain(INFO_TEXTS.batchCancelled);
    expect(k.controller.state.busy).toBe(false);
  });
});
