// The trace summary of a label `materialCheckDetailInfo`: every stage record of the label's code,
// the swipes through the trace list's rows, and the manufacturer's re-prints and cancels, one
// label or a run of them. Every action acts on the record shown, never on one browsed away from.
import { reactive } from 'vue';
import type { ProjectRecord, Rec } from '../../core/base/appContext';
import { request } from '../../core/http/request';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { asText as text } from '../../core/helpers/asText';
import { checkControllerOf, type CheckFilter } from '../../shared/recordList/listRules';
import { locateOnce, recordSharePage, showNextPage, type DetailLocation, type WechatShare } from '../../shared/recordDetail/detailActions';
import { REPRINT_TEXTS } from '../../shared/recordDetail/detailRules';
import { browseStep, BROWSE_TEXTS, keptListRows } from '../../shared/recordDetail/browse';
import { createReprintRun } from '../../shared/recordDetail/reprint';
import { createRecordVoid, VOID_TEXTS } from '../../shared/recordDetail/voidRecord';
import type { SubMenuEntry, SubMenuKey } from '../../shared/recordDetail/subMenu';
import { TRACE_STATUSES, traceGroupOf } from '../trace/traceRecord';
import { batchCountOf, batchCountRequest, reprintTrace, shareTrace, traceMenuEntries, traceStageRefusal, TRACE_DETAIL_PATHS } from './traceDetailShared';
import { bundleCount, INFO_PATHS, INFO_TEXTS, MAX_LABEL_RUN, RUN_STEP, stageBlocks, traceListPage } from './materialCheckDetailInfoRules';
import type { ScreenDepsWithPopup } from '../../core/base/screenDeps';
import { createRecordLoader } from '../../shared/recordDetail/recordLoader';
import type { RecordLoadPhase } from '../../core/records/recordLoad';

/** The print service as the summary uses it: one label job for a record id, started at once. */
export interface LabelReprinting {
  checkPrintInspectionTicket(inspectionId: string): void;
}

export interface MaterialCheckDetailInfoDeps extends Omit<ScreenDepsWithPopup, 'navigation'> {
  params: Record<string, string | undefined>;
  printing: () => Promise<LabelReprinting>;
  location?: () => Promise<DetailLocation>;
  share?: WechatShare;
  /** Tells a message the user closes. */
  alert?: (text: string) => void;
  /** The batch run's pauses (tests hand in fake ones). */
  sleep?: (ms: number) => Promise<void>;
}

export type InfoDialog = 'cancel' | 'batchPrint' | 'batchCancel';

function summaryState(params: Record<string, string | undefined>, filter: unknown) {
  const indexParam = Number.parseInt(text(params.indexNumber), 10);
  return reactive({
    /** The code shown now: the opening one until browsing moves on. */
    inspectionCode: text(params.inspectionCode),
    checkDetails: [] as Rec[],
    loaded: false,
    recordType: text(params.para),
    /** The place in the list's kept rows; -1 when the screen was not opened from the list. */
    index: Number.isNaN(indexParam) ? -1 : indexParam,
    filter: recordIn(filter) as CheckFilter,
    hasmore: true,
    batchCheckQty: 1,
    /** The confirmation remark of workgroups that confirm records; never sent. */
    confirmRemark: '',
    menuOpen: false,
    dialog: undefined as InfoDialog | undefined,
    remarkAdd: '',
    startInspectionCode: '',
    printQty: '',
    cancelQty: '',
    /** A request of an action is on its way: a second tap sends nothing. */
    busy: false,
  });
}

/** What the parts of the summary share: the screen's services, its state and the record shown. */
interface Summary {
  deps: MaterialCheckDetailInfoDeps;
  state: ReturnType<typeof summaryState>;
  project: () => ProjectRecord;
  param: () => Rec;
  maker: () => boolean;
  /** The record shown: the first stage row of the code shown. */
  checkDetail: () => Rec | undefined;
  shownId: () => string;
  /** Runs an action unless one is on its way. */
  guarded: (action: () => Promise<void>) => Promise<void>;
}

/** The re-print and the cancel of the label shown. */
function oneLabelActions(s: Summary) {
  const { deps, state, checkDetail, shownId } = s;
  const { ctx, toast, lifetime } = deps;

  /** "重打印小票": the manufacturer's only, by the workgroup's rules, after a question. */
  async function printS(): Promise<void> {
    if (!s.maker()) return toast.show({ text: INFO_TEXTS.onlyMaker });
    const record = checkDetail();
    if (!record) return;
    await reprintTrace(deps, s.param(), record, shownId());
  }

  /** The record the cancel pop-up was opened on: a swipe while it is open does not change it. */
  let voidTarget = '';

  const voiding = createRecordVoid({
    http: deps.http,
    toast,
    record: checkDetail,
    refusals: [() => traceStageRefusal(checkDetail())],
    path: TRACE_DETAIL_PATHS.cancel,
    fields: (reason) => ({ projectId: s.project().projectId, id: voidTarget, inspectionRemark: reason }),
    lifetime,
    done: () => {
      state.remarkAdd = '';
      ctx.navGoBack();
    },
  });

  /** "作废本记录": a record that left the factory and is not archived, with a reason. */
  function cancelInspection(): void {
    if (!checkDetail()) return;
    voiding.start((reason) => {
      voidTarget = shownId();
      state.remarkAdd = reason;
      state.dialog = 'cancel';
    });
  }

  /** The cancel pop-up closed: "确定" sends the reason for the record it was opened on. */
  async function closeCancel(confirmed: boolean): Promise<void> {
    state.dialog = undefined;
    if (!confirmed) {
      state.remarkAdd = '';
      return;
    }
    if (voidTarget === '') return;
    await s.guarded(async () => {
      await voiding.confirm(state.remarkAdd);
    });
  }

  return { printS, cancelInspection, closeCancel };
}

/** The re-print and the cancel of a run of labels from a first code. */
function labelRunActions(s: Summary) {
  const { deps, state } = s;
  const { ctx, toast, lifetime } = deps;
  const run = createReprintRun({ toast, sleep: deps.sleep }, { doneAtListEnd: true, max: MAX_LABEL_RUN, waits: { afterFirst: RUN_STEP, afterLater: RUN_STEP } });

  /**
   * A run's pop-up closed: its first code and count when "确定" was tapped with both given; a
   * missing one is told and gives undefined.
   */
  function runAsked(confirmed: boolean, qty: unknown, noQty: string): { start: string; count: number } | undefined {
    state.dialog = undefined;
    if (!confirmed) return undefined;
    const start = state.startInspectionCode.trim();
    const count = bundleCount(qty);
    if (start === '') toast.show({ text: INFO_TEXTS.noStart });
    else if (count === undefined) toast.show({ text: noQty });
    else return { start, count };
    return undefined;
  }

  /** "批量重打印小票": the pop-up, preset with the code shown. */
  function batchPrintS(): void {
    if (s.param().canReprintTicket === 'false') return toast.show({ text: REPRINT_TEXTS.notAllowed });
    state.startInspectionCode = state.inspectionCode;
    state.printQty = '';
    state.dialog = 'batchPrint';
  }

  /** The batch re-print pop-up closed: "确定" checks the run with the server and prints it. */
  async function closeBatchPrint(confirmed: boolean): Promise<void> {
    const asked = runAsked(confirmed, state.printQty, INFO_TEXTS.noPrintQty);
    if (!asked) return;
    const { start, count } = asked;
    // One run at a time: two runs would print their labels interleaved.
    if (run.running) return toast.show({ text: INFO_TEXTS.running });
    await s.guarded(async () => {
      const got = await request(deps.http, INFO_PATHS.checkReprint, { inspectionCode: start, printQty: count, projectId: s.project().projectId, userId: ctx.user?.id });
      if (!got.ok || run.running) return;
      const rows = rowsIn(got.reply.rows);
      const printing = await deps.printing();
      toast.show({ text: INFO_TEXTS.checked });
      // The run is not the screen's: labels asked for are printed also when the screen is left.
      void run.start(rows, count, (row) => {
        printing.checkPrintInspectionTicket(text(row.id) || text(row.inspectionId));
        return ctx.curPrintInfo;
      });
    });
  }

  /** "批量作废记录": the pop-up, preset with the code shown and the reason "作废". */
  function batchCancelInspection(): void {
    state.startInspectionCode = state.inspectionCode;
    state.remarkAdd = VOID_TEXTS.reason;
    state.cancelQty = '';
    state.dialog = 'batchCancel';
  }

  async function closeBatchCancel(confirmed: boolean): Promise<void> {
    const asked = runAsked(confirmed, state.cancelQty, INFO_TEXTS.noCancelQty);
    if (!asked) return;
    const { start, count } = asked;
    await s.guarded(async () => {
      const got = await request(deps.http, INFO_PATHS.batchCancel, { inspectionCode: start, qty: count, projectId: s.project().projectId, userId: ctx.user?.id, remark: state.remarkAdd });
      if (got.ok && lifetime.alive) toast.show({ text: INFO_TEXTS.batchCancelled });
    });
  }

  return {
    batchPrintS,
    closeBatchPrint,
    batchCancelInspection,
    closeBatchCancel,
    /** Whether a batch re-print run is under way. */
    running: () => run.running,
  };
}

/** The swipes through the trace list's kept rows, a next page asked at their end. */
function browsing(s: Summary, read: () => Promise<void>) {
  const { deps, state } = s;
  const { ctx, toast } = deps;

  function show(index: number): void {
    state.index = index;
    state.inspectionCode = text(keptListRows(ctx)[index]?.inspectionCode);
    void read();
  }

  function getNextList(): void {
    showNextPage(
      deps,
      {
        filter: state.filter,
        projectType: s.project().projectType,
        para: state.recordType,
        list: { path: INFO_PATHS.list, fields: (pageIndex) => traceListPage(state.filter, s.project().projectId, state.recordType, pageIndex, s.project().currentUserGroupName) },
      },
      state,
      show,
      () => toast.show({ text: BROWSE_TEXTS.last }),
    );
  }

  const nextOne = () => browseStep(deps, 1, state, keptListRows(ctx).length, show, getNextList);
  const beforeOne = () => browseStep(deps, -1, state, keptListRows(ctx).length, show, getNextList);
  return { nextOne, beforeOne, getNextList };
}

export function materialCheckDetailInfoController(deps: MaterialCheckDetailInfoDeps) {
  const { ctx, lifetime, params } = deps;
  const project = (): ProjectRecord => ctx.currentProject ?? {};
  const param = (): Rec => (project().projectParam ??= {});
  const group = () => traceGroupOf(project().currentUserGroupName);
  const maker = () => group() === '厂家';
  const state = summaryState(params, checkControllerOf(ctx).filter);

  const checkDetail = (): Rec | undefined => state.checkDetails[0];
  const shownId = () => text(checkDetail()?.inspectionId) || text(checkDetail()?.id);

  // Moves on at every read: a reply for a code no longer shown is dropped.
  const loader = createRecordLoader({ http: deps.http, lifetime, projectId: () => project().projectId, projectType: () => 'B01' });
  async function getInspections(): Promise<void> {
    const mine = loader.moveOn();
    recordLoad.state.phase = 'loading';
    const reply = await loader.follow(mine, INFO_PATHS.read, { inspectionCode: state.inspectionCode, projectId: project().projectId });
    if (!loader.stillShown(mine)) return;
    // Rows that are no list are a failed read, shown with its retry, not a code without records.
    const rows = reply?.rows;
    recordLoad.state.phase = Array.isArray(rows) ? 'loaded' : 'failed';
    if (!Array.isArray(rows)) return;
    state.checkDetails = rowsIn(rows);
    state.confirmRemark = '';
    state.loaded = true;
  }
  /** The code's read: the view's failed state and its retry. */
  const recordLoad = { state: reactive({ phase: 'loading' as RecordLoadPhase }), retry: async () => (await getInspections(), recordLoad.state.phase === 'loaded') };

  /** The bundles of the opening code's batch still waiting for inspection. */
  async function getTraceBatch(): Promise<void> {
    const got = await request(deps.http, TRACE_DETAIL_PATHS.batch, batchCountRequest(project().projectId, text(params.inspectionCode)));
    if (!got.ok || !lifetime.alive) return;
    // This screen counts the waiting bundles by `value1` of the reply.
    const count = batchCountOf(got.reply.userdata);
    if (count) state.batchCheckQty = count.sum === '' ? 0 : count.sum;
  }

  async function guarded(action: () => Promise<void>): Promise<void> {
    if (state.busy) return;
    state.busy = true;
    try {
      await action();
    } finally {
      state.busy = false;
    }
  }

  const summary: Summary = { deps, state, project, param, maker, checkDetail, shownId, guarded };
  const one = oneLabelActions(summary);
  const runs = labelRunActions(summary);
  const browse = browsing(summary, getInspections);

  // ---- share ----

  /** "分享到微信": the page of the record shown; a failed check is told and the share goes on. */
  async function wechatShare(): Promise<void> {
    const record = checkDetail();
    if (!record) return;
    await shareTrace(deps, () => recordSharePage(ctx.pageUrl, project(), { ...record, inspectionId: shownId() }));
  }

  // ---- the sub-menu ----

  const menuShown = () => checkDetail() !== undefined && text(checkDetail()?.inspectionStatus) !== TRACE_STATUSES.voided;

  function openPopover(): void {
    if (menuShown()) state.menuOpen = true;
  }
  function closePopover(): void {
    state.menuOpen = false;
  }

  function menuEntries(): SubMenuEntry[] {
    return traceMenuEntries(ctx.itemTitle, maker());
  }

  function pickMenu(key: SubMenuKey): void {
    closePopover();
    const actions: Partial<Record<SubMenuKey, () => unknown>> = {
      cancelInspection: one.cancelInspection,
      wechatShare,
      printS: one.printS,
      batchCancel: runs.batchCancelInspection,
      batchPrint: runs.batchPrintS,
    };
    void actions[key]?.();
  }

  // ---- what the screen shows ----

  const title = () => `追溯信息摘要-${text(project().projectName)}`;
  const blocks = () => stageBlocks(state.checkDetails, { param: param(), itemTitle: ctx.itemTitle });
  const materialWord = () => text(ctx.itemTitle?.material) || '材料';

  // Opening: the position for the stage moves, the pending count, then the read.
  if (param().isAutoGetLocation === undefined) param().isAutoGetLocation = 'true';
  if (param().isAutoGetLocation === 'true') {
    locateOnce(deps.location, lifetime, (fix) => {
      const memory = ((ctx.func ??= {}).checkDetailController ??= {}) as Rec;
      Object.assign(memory, { address: fix.address, longitude: fix.longitude, latitude: fix.latitude, district: fix.district });
    });
  }
  if (group() === '检验') void getTraceBatch();
  void getInspections();

  return {
    state,
    recordLoad,
    checkDetail,
    title,
    blocks,
    materialWord,
    maker,
    group,
    menuShown,
    menuEntries,
    openPopover,
    closePopover,
    pickMenu,
    getInspections,
    ...one,
    ...runs,
    wechatShare,
    ...browse,
    toCheckLists: () => ctx.navGoBack(),
  };
}

export type MaterialCheckDetailInfoController = ReturnType<typeof materialCheckDetailInfoController>;
