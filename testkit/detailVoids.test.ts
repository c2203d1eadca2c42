// The void rule of every record detail that voids, once for all of them, each through its own
// controller: an archived record is refused with its text and nothing is posted (where the
// detail guards the archive); otherwise one post carries the typed reason, a refusal is shown
// and keeps the record, and a post that got no answer changes nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Rec } from '../src/core/base/appContext';
import { Lifetime } from '../src/core/base/lifetime';
import { ARCHIVED_VOID_TEXT, VOID_QUESTION_TEXT } from '../src/core/ui/texts';
import { VOID_TEXTS } from '../src/shared/recordDetail/voidRecord';
import { signatureController } from '../src/media/signature/signatureController';
import { checkDetailController, DETAIL_PATHS as CHECK_PATHS } from '../src/checks/checks/checkDetailController';
import { earthworkCheckDetailController } from '../src/earthwork/records/earthworkCheckDetailController';
import { earthworkCheckDetailForWeightModeController } from '../src/earthwork/weighbridge/checkDetailForWeightModeController';
import { unloadCheckDetailController } from '../src/unload/unloadCheckDetailController';
import { UNLOAD_PATHS } from '../src/unload/unloadRules';
import { machineWorkDetailController, MACHINE_WORK_PATHS } from '../src/recorder/machineWork/machineWorkDetailController';
import { earthworkPatrolDetailController, PATROL_PATHS } from '../src/recorder/detail/earthworkPatrolDetailController';
import { stockCheckDetailController } from '../src/stock/detail/stockCheckDetailController';
import { STOCK_DETAIL_PATHS } from '../src/stock/detail/stockDetailRules';
import { materialCheckDetailController } from '../src/material/detail/materialCheckDetailController';
import { materialCheckDetailInfoController } from '../src/material/detail/materialCheckDetailInfoController';
import { INFO_PATHS } from '../src/material/detail/materialCheckDetailInfoRules';
import { TRACE_DETAIL_PATHS } from '../src/material/detail/traceDetailShared';
import { settleOrderManageDetailController } from '../src/market/waybills/settleOrderManageDetailController';
import { ORDER_PATHS } from '../src/market/records/marketPaths';
import { ATTACHMENTS_PATH } from '../src/market/waybills/waybillParts';
import { sysOrderDetailController } from '../src/platform/orders/sysOrderDetailController';
import { ORDER_PATHS as PLATFORM_ORDER_PATHS } from '../src/platform/orders/orderRecord';
import { leaseRecordMenu } from '../src/platform/lease/leaseRecordMenu';
import { LEASE_PATHS } from '../src/platform/lease/leasePaths';
import { detailKit, ticketOf } from './carrierDetailKit';
import { FakeNavigation, FakePopup, FakePrinter, FakeToast, FakeWebQuery, makeContext, settle } from './sessionFakes';

/**
 * Replaces the prefilled reason in `confirmed`, then is compared as a whole with the posted
 * member, so a controller that posts the prefilled text, or cuts or alters the typed one, fails.
 */
const REASON = '作废(车辆重复登记)';
/**
 * The message of the `result: 1` answer. The refusal test looks for exactly this text among the
 * toasts, so a controller that shows a general failure text instead fails.
 */
const REFUSED = '该记录已结算，不允许作废';

/** A detail opened on one record, driven as its view drives it. */
interface Opened {
  /**
   * Holds the detail's requests. `open` presets answers for what the detail reads, but not for
   * `path`: the void post has to wait until a test answers it.
   */
  server: FakeWebQuery;
  toast: FakeToast;
  /** "作废本记录" in the record menu. */
  start(): void;
  /** Whether the reason pop-up (or the question) is open. */
  asking(): boolean;
  /** The reason the pop-up holds. */
  reason(): string;
  /**
   * Sets the reason where the view's input would write it, so `start` has to come first: opening
   * the dialog may fill in the reason again.
   */
  type(reason: string): void;
  /** "确定" of the pop-up. */
  confirm(): Promise<void>;
  /** Whether the screen went on as voided (the list, or back). */
  left(): boolean;
}

/**
 * One row of the table below: how to open a detail, and how its void differs from the others. The
 * tests read nothing else about a detail, so a difference between two controllers belongs in a
 * member here or in the functions `open` returns.
 */
interface VoidCase {
  name: string;
  /** The detail's void request. */
  path: string;
  /** The request's member that carries the reason; absent where the detail asks only a question. */
  reasonField?: string;
  /** The request that carries the reason, where it is not the void itself. */
  reasonPath?: string;
  /** Whether the detail's screen refuses an archived record. */
  guardsArchive: boolean;
  /** Whether the detail shows the server's message of an accepted void (else the server client does). */
  showsMessage: boolean;
  /** The answer of an accepted void, where it takes more than result 0. */
  accepted?: Rec;
  /**
   * Builds the controller over a record with `record` spread last, so `{ archived: 1 }` reaches it
   * the way the server's data would. It resolves after the reads have settled; a `start` before
   * that would act on a detail without its record.
   */
  open(record: Rec): Promise<Opened>;
}

/**
 * `project` is laid over the default project member by member, while `more` replaces whole members
 * of the context. So `ctxOf({ projectType: 'A09' }, { setting: {} })` keeps `projectId: 'p1'`, but
 * a `currentProject` inside `more` would drop all the defaults.
 */
const ctxOf = (project: Rec, more: Rec = {}) => makeContext({ currentProject: { projectId: 'p1', projectName: '工地', isMyProject: 1, ...project }, user: { id: 'u1', name: '张三' }, pageUrl: 'https://pages.test', printSetting: {}, ...more } as never);
const signature = () => signatureController({ printer: new FakePrinter() });
/**
 * A location service that grants the accuracy request at once and then never reports a position,
 * so a detail under test gets no coordinates and has to void without them.
 */
const noFix = async () => ({ requestLocationAccuracy: (back: () => void) => back(), doGetLocation: () => undefined });

/**
 * The record that both the gate-check and the weighbridge detail read from
 * `/brumInspection/getInspection`. `over` is spread last and shallowly: `{ archived: 1 }` adds a
 * member, whereas a `list` in it would replace the whole list.
 */
const gateRecord = (over: Rec) => ({ inspectionId: 'r1', inspectionCode: 'C1', inspectionStatus: '1', recordType: 'materialOut', branchName: '浙A10001', listPhoto: [], list: [{ id: 'r1-d', checkItemStatus: '0', checkItemName: '东郊', inspectionActualModel: { value1: '18' } }], ...over });

/**
 * The `describe.each` below runs the same tests on each row, so a further detail needs just a row
 * here. `guardsArchive`, `showsMessage` and `reasonField` choose which expectations apply to it.
 */
const CASES: VoidCase[] = [
  {
    name: 'general check detail',
    path: CHECK_PATHS.cancel,
    guardsArchive: false,
    showsMessage: true,
    // This detail asks through a pop-up with buttons and takes no reason, so its state lives in
    // the fake pop-up rather than in the controller. The functions below translate that into the
    // same steps the other rows offer.
    async open(record) {
      const server = new FakeWebQuery().on(CHECK_PATHS.record, { result: 0, userdata: { inspectionId: 'g1', inspectionStatus: '1', list: [], ...record } }).on(CHECK_PATHS.attachments, { result: 0, rows: [] });
      const toast = new FakeToast();
      const popup = new FakePopup();
      const navigation = new FakeNavigation();
      const c = checkDetailController({
        ctx: ctxOf({ projectType: 'A30' }),
        http: server.http,
        toast,
        popup,
        navigation,
        lifetime: new Lifetime(),
        params: () => ({ inspectionId: 'g1', para: 'qualityInspection', appliName: '检查' }),
        printing: async () => ({ checkPrintInspectionTicket: () => undefined }),
        files: { isPhoto: () => true, isFile: () => false, downLoadFile: () => undefined },
      });
      await settle();
      // Counts the questions already answered, since `popup.opened` keeps them after the tap. With
      // one question opened, `1 > 0` means asking; after `confirm` it is `1 > 1`, so the question
      // counts as closed.
      let answered = 0;
      return {
        server,
        toast,
        // The result is dropped because the question is answered later, by `confirm`; waiting here
        // for the whole void could block the test before it gets to tap.
        start: () => void c.cancelInspection(),
        asking: () => popup.opened.length > answered,
        // Not read by the tests, because the row has no `reasonField`; the same holds for `type`.
        reason: () => '',
        type: () => undefined,
        confirm: async () => {
          const open = popup.opened[answered];
          if (!open) return;
          // Counted before the tap is awaited. A second `confirm` while the post still waits then
          // finds no question at index 1 and returns, which is how a second tap on a closed pop-up
          // behaves.
          answered++;
          // Checked inside `confirm`, so each test that answers the question also proves that it
          // was the void question and not some other pop-up.
          expect(open.options.title).toBe(VOID_QUESTION_TEXT);
          await open.tap(1);
        },
        left: () => navigation.opened.some((o) => o.name === 'app.check'),
      };
    },
  },
  {
    name: 'gate-check record detail',
    path: '/brumInspection/cancelInspection',
    reasonField: 'remark',
    guardsArchive: true,
    showsMessage: true,
    async open(record) {
      const server = new FakeWebQuery().on('/brumInspection/getInspection', { result: 0, userdata: gateRecord(record) });
      const toast = new FakeToast();
      const navigation = new FakeNavigation();
      // The cast at the end of this call lets the fakes carry just the members this path uses. The
      // compiler therefore won't report a dependency the controller gains later; it shows up as a
      // failure when the test runs.
      const c = earthworkCheckDetailController({
        ctx: ctxOf({ projectType: 'A01', projectParam: { isAutoGetLocation: 'false' } }),
        http: server.http,
        toast,
        popup: new FakePopup(),
        navigation,
        lifetime: new Lifetime(),
        params: () => ({ inspectionId: 'r1', para: 'qualityInspection', appliName: '登记', index: '0' }),
        storage: { set: () => true },
        printing: async () => ({ jobs: { checkPrintInspectionTicket: () => undefined } }),
        attachments: { uploadAndSaveAttach: () => undefined },
        signature: signature(),
      } as never);
      await settle();
      return {
        server,
        toast,
        start: () => c.cancelInspection(),
        // The dialog is an object that exists while it is open, so closed means `undefined`. The
        // weighbridge row keeps a plain boolean under the same name.
        asking: () => c.state.voidDialog !== undefined,
        reason: () => c.state.remarkAdd,
        type: (r) => (c.state.remarkAdd = r),
        // The async wrapper gives the promise the interface asks for, whatever `confirmVoid`
        // itself returns.
        confirm: async () => c.confirmVoid(),
        left: () => navigation.opened.some((o) => o.name === 'app.earthworkCheck'),
      };
    },
  },
  {
    name: 'weighbridge record detail',
    path: '/brumInspection/cancelInspection',
    reasonField: 'remark',
    guardsArchive: true,
    showsMessage: true,
    // Reads the same record and voids through the same path as the gate-check row, but through the
    // weighbridge controller, whose project has `openConfirmWeightMode` on. The project's switches
    // are the strings `'true'` and `'false'`, not booleans.
    async open(record) {
      const server = new FakeWebQuery().on('/brumInspection/getInspection', { result: 0, userdata: gateRecord(record) });
      const toast = new FakeToast();
      const navigation = new FakeNavigation();
      const c = earthworkCheckDetailForWeightModeController({
        ctx: ctxOf({ projectType: 'A09', projectParam: { isAutoGetLocation: 'false', openConfirmWeightMode: 'true' } }, { setting: {} }),
        http: server.http,
        toast,
        overlay: { show: () => undefined, hide: () => undefined },
        popup: new FakePopup(),
        navigation,
        lifetime: new Lifetime(),
        params: () => ({ inspectionId: 'r1', para: 'materialOut', appliName: '称重' }),
        storage: { set: () => true },
        printing: async () => ({ jobs: { checkPrintInspectionTicket: () => undefined } }),
        attachments: { uploadAndSaveAttach: () => undefined },
        signature: signature(),
      } as never);
      await settle();
      return {
        server,
        toast,
        start: () => c.cancelInspection(),
        asking: () => c.state.voidDialog,
        reason: () => c.state.remarkAdd,
        type: (r) => (c.state.remarkAdd = r),
        confirm: async () => c.confirmVoid(),
        left: () => navigation.opened.some((o) => o.name === 'app.earthworkCheck'),
      };
    },
  },
  {
    name: 'unload ticket detail',
    path: UNLOAD_PATHS.cancel,
    reasonField: 'remark',
    reasonPath: UNLOAD_PATHS.update,
    guardsArchive: true,
    showsMessage: true,
    // Two posts make this void: the remark through `UNLOAD_PATHS.update`, then the void through
    // `UNLOAD_PATHS.cancel`. The first has a preset answer so that the second gets sent and waits
    // for the test; without it the void would never be posted.
    async open(record) {
      // The reason is saved as the remark first; that step is answered at once.
      const server = new FakeWebQuery()
        .on(UNLOAD_PATHS.get, { result: 0, userdata: { inspectionId: 'T1', inspectionStatus: '0', listPhoto: [], list: [], ...record } })
        .on(UNLOAD_PATHS.attachments, { result: 0, rows: [] })
        .on(UNLOAD_PATHS.update, { result: 0 });
      const toast = new FakeToast();
      const navigation = new FakeNavigation();
      const c = unloadCheckDetailController({
        ctx: ctxOf({ projectType: 'A30', projectParam: { isAutoGetLocation: 'false' } }),
        http: server.http,
        toast,
        popup: new FakePopup(),
        navigation,
        lifetime: new Lifetime(),
        params: { inspectionId: 'T1', inspectionCode: 'C1', para: 'qualityInspection', appliName: '打单' },
        printing: async () => ({ checkPrintInspectionTicket: () => undefined }),
        attachments: { uploadAndSaveAttach: () => undefined },
        location: noFix,
        signature: signature(),
        pickers: { openPicker: async () => undefined },
        pictures: { clearCacheData: () => undefined },
      } as never);
      await settle();
      return {
        server,
        toast,
        start: () => c.cancelTicket(),
        asking: () => c.state.dialog?.kind === 'cancel',
        reason: () => c.state.remark,
        type: (r) => (c.state.remark = r),
        // The closing is started, then settled, and awaited last. Settling in between lets the
        // remark's answer arrive and the void go out while the closing is still under way.
        confirm: async () => {
          const closing = c.closeDialog(true);
          await settle();
          await closing;
        },
        // Runs the timers that are already set before looking, so that a departure the controller
        // delays counts as well. The look is therefore not neutral: the `left()` before the
        // server's answer also fires whatever timers wait at that moment.
        left: () => {
          vi.runOnlyPendingTimers();
          return navigation.opened.length > 0;
        },
      };
    },
  },
  {
    name: 'receive ticket detail',
    path: '/receiveTicket/cancelReceiveTicket',
    reasonField: 'remark',
    guardsArchive: true,
    showsMessage: true,
    // `detailKit` wires the controller and its fakes, and `ticketOf(record)` carries the
    // `archived` flag into the ticket. The row just maps the kit's parts to the shared steps.
    async open(record) {
      const k = detailKit({ ticket: ticketOf(record) });
      await settle();
      return {
        server: k.server,
        toast: k.toast,
        start: () => k.controller.cancelInspection(),
        asking: () => k.controller.state.dialog?.kind === 'cancel',
        reason: () => k.controller.state.remarkAdd,
        type: (r) => (k.controller.state.remarkAdd = r),
        confirm: async () => k.controller.closeDialog(true),
        // Pending timers run first, as for the unload ticket. Either way out counts here: a screen
        // opened through the navigation or a step back.
        left: () => {
          vi.runOnlyPendingTimers();
          return k.navigation.opened.length > 0 || k.navGoBack.mock.calls.length > 0;
        },
      };
    },
  },
  {
    name: 'machine work detail',
    path: MACHINE_WORK_PATHS.cancel,
    reasonField: 'remark',
    guardsArchive: false,
    showsMessage: true,
    async open(record) {
      const server = new FakeWebQuery().on(MACHINE_WORK_PATHS.info, { result: 0, userdata: { id: 'mw-1', patrolStatus: '1', ...record } });
      const toast = new FakeToast();
      const ctx = ctxOf({ projectType: 'A06' });
      let backs = 0;
      // Set on the context before the controller is built from it, so the controller can't pick up
      // the earlier function. The count is what `left` reads, as this detail goes back instead of
      // opening a list.
      ctx.navGoBack = () => void backs++;
      const c = machineWorkDetailController({ ctx, http: server.http, toast, navigation: new FakeNavigation(), lifetime: new Lifetime(), params: () => ({ workRecordId: 'mw-1', para: 'machineShift', appliName: '台班登记' }) });
      await settle();
      return {
        server,
        toast,
        start: () => c.cancelInspection(),
        asking: () => c.state.voidOpen,
        reason: () => c.state.remarkAdd,
        type: (r) => (c.state.remarkAdd = r),
        confirm: async () => c.confirmVoid(),
        left: () => backs > 0,
      };
    },
  },
  {
    name: 'work record detail',
    path: PATROL_PATHS.void,
    reasonField: 'remark',
    guardsArchive: false,
    showsMessage: true,
    // Apart from the record, the attachment list gets a preset answer too, so no request of the
    // opening is left waiting when the void starts.
    async open(record) {
      const server = new FakeWebQuery().on(PATROL_PATHS.info, { result: 0, userdata: { id: 'w1', recordType: 'machine', patrolStatus: '1', ...record } }).on('/PictureService/getAttachmentListByRecordid', { result: 0, rows: [] });
      const toast = new FakeToast();
      const navigation = new FakeNavigation();
      const c = earthworkPatrolDetailController({ ctx: ctxOf({ projectType: 'A01' }, { itemTitle: { checkitem: '装点' } }), http: server.http, toast, navigation, lifetime: new Lifetime(), params: () => ({ id: 'w1' }), clearCacheData: () => undefined });
      await settle();
      return {
        server,
        toast,
        start: () => c.cancelInspection(),
        // The dialog's `kind` is compared, not just its presence, so a dialog of another kind
        // would not pass for the void's.
        asking: () => c.state.voidDialog?.kind === 'void',
        reason: () => c.state.remarkAdd,
        type: (r) => (c.state.remarkAdd = r),
        confirm: () => c.confirmVoid(),
        left: () => navigation.opened.some((o) => o.name === 'driveRecorderList'),
      };
    },
  },
  {
    name: 'stock record detail',
    path: STOCK_DETAIL_PATHS.update,
    reasonField: 'remark',
    guardsArchive: true,
    showsMessage: true,
    // The void goes through the detail's update path, and the tests count the requests on that
    // path. An update sent while the detail opens would make the expected single post two and fail
    // the row.
    async open(record) {
      const server = new FakeWebQuery().on(STOCK_DETAIL_PATHS.read, { result: 0, userdata: { id: 'st1', inspectionId: 'st1', inspectionStatusCode: '1', listPhoto: [], list: [], ...record } }).on(STOCK_DETAIL_PATHS.attachments, { result: 0, rows: [] });
      const toast = new FakeToast();
      const navigation = new FakeNavigation();
      const c = stockCheckDetailController({
        ctx: ctxOf({ projectType: 'B10', projectParam: { isAutoGetLocation: 'false' } }, { itemTitle: { branch: '材料', checkitem: '出库点', checklist: '接收点' } }),
        http: server.http,
        toast,
        popup: new FakePopup(),
        navigation,
        lifetime: new Lifetime(),
        params: { inspectionId: 'st1', para: 'stock', appliName: '材料' },
        location: noFix,
        pickers: { openPicker: async () => undefined },
        signature: signature(),
        printing: async () => ({ checkPrintInspectionTicket: () => undefined }),
        attachments: { uploadAndSaveAttach: () => undefined },
      } as never);
      // This controller is also told that its view was entered, which has to happen before the
      // settling so that the requests it starts are answered by then.
      c.entered();
      await settle();
      return {
        server,
        toast,
        start: () => c.cancelInspection(),
        asking: () => c.state.voidOpen,
        reason: () => c.state.remarkAdd,
        type: (r) => (c.state.remarkAdd = r),
        confirm: () => c.confirmVoid(),
        left: () => navigation.opened.length > 0,
      };
    },
  },
  {
    name: 'trace stage detail',
    path: TRACE_DETAIL_PATHS.cancel,
    reasonField: 'inspectionRemark',
    guardsArchive: true,
    showsMessage: true,
    // The reason travels as `inspectionRemark` here, not as `remark`. The batch request has a
    // preset answer beside the record's, so the opening doesn't hang on it.
    async open(record) {
      const server = new FakeWebQuery()
        .on(TRACE_DETAIL_PATHS.read, { result: 0, userdata: { inspectionId: 'mt1', inspectionCode: 'MT07', recordType: '10', inspectionStatus: '0', listPhoto: [], list: [], ...record } })
        .on(TRACE_DETAIL_PATHS.batch, { result: 0 });
      const toast = new FakeToast();
      const navigation = new FakeNavigation();
      // The context's `getDataVersion` hands its value back in a microtask, after the call has
      // returned, so the controller can't rely on having it at once; `settle` below lets it
      // arrive.
      const c = materialCheckDetailController({
        ctx: ctxOf({ projectType: 'B01', currentUserGroupName: '厂家', projectParam: { isAutoGetLocation: 'false' } }, { getDataVersion: (_t: string, _c: string, back: (v: unknown) => void) => queueMicrotask(() => back('v1')) }),
        http: server.http,
        toast,
        popup: new FakePopup(),
        navigation,
        lifetime: new Lifetime(),
        params: { inspectionId: 'mt1', inspectionCode: 'MT07', para: 'p', appliName: '追溯' },
        printing: async () => ({ checkPrintInspectionTicket: () => undefined }),
        voice: { speckText: () => undefined },
        gpsEnabled: async () => false,
        location: noFix,
      } as never);
      // `init` comes before `entered`, the order in which a view is built and then shown; both
      // precede the settling, which answers the requests they start.
      c.init();
      c.entered();
      await settle();
      return {
        server,
        toast,
        start: () => c.cancelInspection(),
        asking: () => c.state.voidDialog !== undefined,
        // The reason is kept inside the dialog object, so it is gone once the dialog closes:
        // reading then gives an empty text, and `type` does nothing instead of throwing.
        reason: () => c.state.voidDialog?.reason ?? '',
        type: (r) => c.state.voidDialog && (c.state.voidDialog.reason = r),
        confirm: () => c.confirmVoid(),
        left: () => navigation.opened.length > 0,
      };
    },
  },
  {
    name: 'trace label summary',
    path: TRACE_DETAIL_PATHS.cancel,
    reasonField: 'inspectionRemark',
    guardsArchive: true,
    showsMessage: true,
    // The read answers with `rows`, not with `userdata`, so `record` is spread into the single
    // row; placed beside `rows`, the `archived` flag would not be part of the record.
    async open(record) {
      const server = new FakeWebQuery().on(INFO_PATHS.read, { result: 0, rows: [{ id: 'id-MT01', inspectionId: 'id-MT01', inspectionCode: 'MT01', recordType: '10', inspectionStatus: '0', listPhoto: [], ...record }] });
      const toast = new FakeToast();
      const ctx = ctxOf({ projectType: 'B01', currentUserGroupName: '厂家', projectParam: { isAutoGetLocation: 'false' } });
      let backs = 0;
      ctx.navGoBack = () => void backs++;
      const c = materialCheckDetailInfoController({
        ctx,
        http: server.http,
        toast,
        popup: new FakePopup(),
        lifetime: new Lifetime(),
        params: { inspectionCode: 'MT01', inspectionId: 'id-MT01', para: '10', indexNumber: '0' },
        printing: async () => ({ checkPrintInspectionTicket: () => undefined }),
      } as never);
      await settle();
      return {
        server,
        toast,
        start: () => c.cancelInspection(),
        asking: () => c.state.dialog === 'cancel',
        reason: () => c.state.remarkAdd,
        type: (r) => (c.state.remarkAdd = r),
        // `true` stands for the confirming button; the same method closes the dialog for both.
        confirm: () => c.closeCancel(true),
        left: () => backs > 0,
      };
    },
  },
  {
    name: 'platform waybill detail',
    path: ORDER_PATHS.void,
    reasonField: 'remark',
    guardsArchive: false,
    showsMessage: false,
    accepted: { code: 0 },
    // Both the read and the accepted void carry `code: 0` beside `result: 0`. For the void it
    // comes from `accepted`, which the tests merge into the success answer.
    async open(record) {
      const server = new FakeWebQuery().on(ORDER_PATHS.detail, { result: 0, code: 0, userdata: { id: 'mkO04', ...record } }).on(ATTACHMENTS_PATH, { result: 0, rows: [] });
      const toast = new FakeToast();
      const navigation = new FakeNavigation();
      const c = settleOrderManageDetailController({
        ctx: ctxOf({ projectType: 'A01' }),
        http: server.http,
        toast,
        navigation,
        lifetime: new Lifetime(),
        params: { orderId: 'mkO04', evaluateType: '1' },
        files: { isPhoto: () => true, isPhotoWithoutAutoPic: () => true, isFile: () => false, downLoadFile: async () => undefined },
      } as never);
      // Opening is a separate call for this controller. It isn't awaited; `settle` lets the two
      // preset answers come in before the void starts.
      void c.open();
      await settle();
      return {
        server,
        toast,
        start: () => c.voidOrderIng(),
        asking: () => c.state.voidOpen,
        reason: () => c.state.remarkAdd,
        type: (r) => (c.state.remarkAdd = r),
        confirm: () => c.confirmVoid(),
        left: () => navigation.opened.length > 0,
      };
    },
  },
  {
    name: 'platform car order detail',
    path: PLATFORM_ORDER_PATHS.update,
    reasonField: 'remark',
    guardsArchive: false,
    showsMessage: false,
    // As with the stock record, the void is a post to the update path, so the opening must not
    // send an update of its own. The city-operator question has a preset answer, `'0'`, beside the
    // order's.
    async open(record) {
      const server = new FakeWebQuery()
        .on(PLATFORM_ORDER_PATHS.info, { result: 0, userdata: { id: 'pfo1', orderStatus: '0', listPhoto: [], ...record } })
        .on(PLATFORM_ORDER_PATHS.isCityOperator, { result: 0, userdata: [{ cityOperator: '0' }] });
      const toast = new FakeToast();
      const navigation = new FakeNavigation();
      const c = sysOrderDetailController({ ctx: ctxOf({ projectType: 'A01', city: '杭州市' }), http: server.http, toast, navigation, lifetime: new Lifetime(), params: () => ({ sysOrderId: 'pfo1', para: 'p', appliName: 'a' }), serviceTel: '4008001234' });
      await settle();
      return {
        server,
        toast,
        start: () => c.cancelInspection(),
        // The dialog object is there from the start and `show` tells whether it is open, so its
        // presence alone would say nothing.
        asking: () => c.state.voidDialog.show,
        reason: () => c.state.voidDialog.remark,
        type: (r) => (c.state.voidDialog.remark = r),
        confirm: () => c.confirmVoid(),
        left: () => navigation.opened.some((o) => o.name === 'sysOrderIndex'),
      };
    },
  },
  {
    name: 'lease requirement detail',
    path: LEASE_PATHS.cancelRequirement,
    reasonField: 'remark',
    guardsArchive: false,
    showsMessage: false,
    // The menu is tested without a detail around it: it gets the record through `record()` and
    // reads nothing first, so the server has no preset answers and there is nothing to settle
    // before returning.
    async open(record) {
      const server = new FakeWebQuery();
      const toast = new FakeToast();
      const ctx = ctxOf({ projectType: 'A06' });
      let backs = 0;
      ctx.navGoBack = () => void backs++;
      const requirement = { id: 'lsR1', projectId: 'p1', requirementStatus: '0', ...record };
      const menu = leaseRecordMenu({ ctx, http: server.http, toast, popup: new FakePopup(), lifetime: new Lifetime(), record: () => requirement });
      return {
        server,
        toast,
        // The void is picked by its menu key, so this row also covers the way from the menu entry
        // to the dialog.
        start: () => void menu.pick('cancelInspection'),
        asking: () => menu.state.dialog === 'void',
        reason: () => menu.state.remark,
        type: (r) => (menu.state.remark = r),
        confirm: () => menu.confirmDialog(),
        left: () => backs > 0,
      };
    },
  },
];

// Set before a detail is opened, so the timers its controller starts are fake ones. `left()` needs
// this in two rows, because `vi.runOnlyPendingTimers` works on fake timers only.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Opens the void on a record that may be voided, types the reason and confirms once. */
async function confirmed(c: VoidCase): Promise<Opened> {
  // The flag is given as 0 instead of being left out, so that a guard which merely looks for the
  // member's presence would wrongly refuse and fail here.
  const d = await c.open({ archived: 0 });
  d.start();
  await settle();
  expect(d.asking()).toBe(true);
  if (c.reasonField) {
    // Checked before typing: the dialog has to open with the standard reason filled in, not with
    // an empty field.
    expect(d.reason()).toBe(VOID_TEXTS.reason);
    d.type(REASON);
  }
  // Not awaited, because the void post has no answer yet and the promise may stay open until the
  // test gives one; awaiting it here could block for good. After the settling the post is out and
  // waiting.
  void d.confirm();
  await settle();
  return d;
}

describe.each(CASES)('void of the $name', (c) => {
  it(c.guardsArchive ? 'refuses an archived record with its text and posts nothing' : 'asks for an archived record as for any other', async () => {
    const d = await c.open({ archived: 1 });
    d.start();
    await settle();
    // Without a guard the test ends at the open dialog and confirms nothing. It pins down that the
    // archive flag makes no difference to asking.
    if (!c.guardsArchive) {
      expect(d.asking()).toBe(true);
      return;
    }
    expect(d.asking()).toBe(false);
    // The last toast is compared together with its duration, so a changed timeout fails as well as
    // a changed text.
    expect(d.toast.shown.at(-1)).toEqual({ text: ARCHIVED_VOID_TEXT, timeout: 3000 });
    // Confirms although no dialog is open, which shows that the refusal holds in the confirming
    // step too and not just in the opening of the dialog.
    await d.confirm();
    await settle();
    expect(d.server.fieldsOf(c.path)).toEqual([]);
  });

  it('posts once with the typed reason, shows the message and leaves', async () => {
    const d = await confirmed(c);
    // The second tap comes while the first post is still unanswered. The path must then hold one
    // request; a controller that doesn't lock itself while sending would hold two.
    void d.confirm();
    await settle();
    const sent = d.server.fieldsOf(c.path);
    expect(sent).toHaveLength(1);
    // The reason is looked up on `reasonPath` where there is one: for the unload ticket, the
    // update must carry it, exactly once. The inner `?? ''` just satisfies the type, as the
    // condition has already ruled out a missing field.
    if (c.reasonField) expect(d.server.fieldsOf(c.reasonPath ?? c.path).map((f) => f[c.reasonField ?? ''])).toEqual([REASON]);
    // Leaving has to wait for the answer. A controller that navigates as soon as it posts would
    // fail here, before the server has accepted anything.
    expect(d.left()).toBe(false);
    // `accepted` is spread last, so the platform waybill gets `{ result: 0, msg: '作废成功', code: 0
    // }`; rows without it get the first two members.
    d.server.answer(c.path, { result: 0, msg: '作废成功', ...c.accepted });
    await settle();
    expect(d.left()).toBe(true);
    if (c.showsMessage) expect(d.toast.texts()).toContain('作废成功');
    // Counted again after the answer, so that a post sent anew during the departure would be
    // noticed.
    expect(d.server.fieldsOf(c.path)).toHaveLength(1);
  });

  it('shows a refusal and keeps the record', async () => {
    const d = await confirmed(c);
    d.server.answer(c.path, { result: 1, msg: REFUSED });
    await settle();
    expect(d.toast.texts()).toContain(REFUSED);
    expect(d.left()).toBe(false);
  });

  it('changes nothing when the post got no answer', async () => {
    const d = await confirmed(c);
    // Remembers how many toasts there were before the failure, so that `slice(told)` leaves the
    // later ones: with 2 shown before, it starts at the third.
    const told = d.toast.texts().length;
    d.server.answer(c.path, 'transport');
    await settle();
    expect(d.left()).toBe(false);
    // Rules out the success message and nothing more. A detail may well tell the user that the
    // answer is missing.
    expect(d.toast.texts().slice(told)).not.toContain('作废成功');
  });

  // A detail that asks just a question has no reason to leave empty, so the test isn't registered
  // for it.
  if (c.reasonField) {
    it('sends nothing for an empty reason', async () => {
      const d = await c.open({ archived: 0 });
      d.start();
      await settle();
      d.type('');
      // Can be awaited here, unlike in `confirmed`: an empty reason must stop the void before it
      // posts, so there is no answer to wait for.
      await d.confirm();
      await settle();
      expect(d.toast.texts()).toContain(VOID_TEXTS.emptyReason);
      expect(d.server.fieldsOf(c.path)).toEqual([]);
    });
  }
});
