// The rows of the paged-list table (pagedLists.test.ts): how each list is opened around the fake
// server, which path and page field it pages with, and how many rows make its page.
import type { Rec } from '../src/core/base/appContext';
import type { Lifetime } from '../src/core/base/lifetime';
import type { ServerReply } from '../src/core/http/httpService';
import { travelingTrackController } from '../src/monitoring/trail/travelingTrackController';
import { TRANSPORT_LIST } from '../src/shared/statistics/tripListRules';
import { mileageListController } from '../src/monitoring/trail/mileageListController';
import { SUMMARY_LIST } from '../src/shared/statistics/mileageRules';
import { driveRecorderListController } from '../src/recorder/list/driveRecorderListController';
import { carrierCheckController } from '../src/fleet/list/carrierCheckController';
import { RECEIVE_TICKET_LIST_PATH } from '../src/shared/recordList/carrierCheckRules';
import { inspectionOrderListController, ORDER_LIST } from '../src/fleet/orders/inspectionOrderListController';
import { ORDER_CAR_PATHS, orderCarManageController } from '../src/fleet/orders/orderCarManageController';
import { ORDER_PATHS, saveInspectionOrderController } from '../src/fleet/orders/saveInspectionOrderController';
import { createLocalStorage } from '../src/core/storage/LocalStorage';
import { MemoryKeyValueStore } from '../src/native/storage/memory';
import { NEARBY_PATHS } from '../src/nearby/filters';
import { peripheryIndexController } from '../src/nearby/sites/peripheryIndexController';
import { stockStatisticsController } from '../src/stock/statistics/stockStatisticsController';
import { RECORD_DETAIL_LIST, STOCK_PAGE_SIZE } from '../src/stock/statistics/stockStatisticsRules';
import { fleetDirectory } from '../src/market/shipper/fleetDirectory';
import { FLEET_PATHS } from '../src/shared/fleetShowcase/fleetShowcase';
import { unloadCheckController } from '../src/unload/unloadCheckController';
import { UNLOAD_PATHS } from '../src/unload/unloadRules';
import { LIST_PATH as DEVICE_LIST, sysDeviceIndexController } from '../src/workgroups/deviceList/sysDeviceController';
import { earthworkCheckController } from '../src/earthwork/records/earthworkCheckController';
import { GET_INSPECTION_LIST } from '../src/shared/recordList/listRules';
import { earthworkOfflineCheckController } from '../src/earthwork/offline/earthworkOfflineCheckController';
import { request } from '../src/core/http/request';
import { requirementListController } from '../src/market/shipper/requirements/requirementListController';
import { suspendRequirementController } from '../src/market/shipper/requirements/suspendRequirementController';
import { ORDER_PATHS as MARKET_ORDER_PATHS, REQUIREMENT_PATHS } from '../src/market/records/marketPaths';
import { ORDER_LIST_PATH as REPLY_ORDER_LIST, sysReplyOrderIndexController } from '../src/platform/owner/sysReplyOrderIndexController';
import { sysOrderIndexController } from '../src/platform/orders/sysOrderIndexController';
import { ORDER_PATHS as SYS_ORDER_PATHS } from '../src/platform/orders/orderRecord';
import { sysProjectIndexController, SITE_LIST_PATH } from '../src/platform/sites/sysProjectIndexController';
import { workTaskController } from '../src/checks/workTasks/workTaskController';
import { TASK_PATHS, TASK_PAGE_SIZE } from '../src/checks/workTasks/taskPaths';
import { patrolQualityinspectionController } from '../src/checks/patrol/problems/patrolQualityinspectionController';
import { PROBLEM_PATHS } from '../src/checks/problems/problemRecord';
import { checkListController } from '../src/checks/checks/checkListController';
import { CHECK_LIST_PATH } from '../src/checks/checks/checkListRules';
import { materialCheckController } from '../src/material/list/materialCheckController';
import { TRACE_LIST_PATH, TRACE_PAGE_SIZE } from '../src/material/list/traceListRules';
import { stockCheckController } from '../src/stock/list/stockCheckController';
import { STOCK_LIST_PATH, STOCK_PAGE_SIZE as STOCK_LIST_PAGE_SIZE } from '../src/stock/list/stockListRules';
import { toDoListController, LOAD_MORE_DELAY_MS as TODO_MORE_DELAY } from '../src/messages/toDoList/toDoListController';
import type { UploadNowSummary } from '../src/store/uploadQueues';
import { FakeNavigation, FakePopup, FakeToast, makeContext, type FakeWebQuery } from './sessionFakes';

/**
 * Cases return this as a plain object, and `pages` is looked up once, when the list opens. It
 * therefore has to be the object the controller goes on updating: if the controller put a new one
 * in its place, the caller would keep watching old rows. Both methods return nothing, even where
 * the controller's own method gives a promise, so a caller learns that a load has ended by
 * watching `pages` or the fake server.
 */
export interface OpenedList {
  /** The list's paging state, as its view binds it. */
  pages: { readonly rows: readonly unknown[]; readonly hasMore: boolean; readonly pageIndex: number };
  /** The end of the list was reached (what its view calls on a scroll to the end). */
  reachEnd(): void;
  /** The user starts the list over (a refresh, a new search, another tab); a no-op for a list that cannot while a page runs. */
  startOver(): void;
}

/**
 * One row of the table: the facts a shared test needs, plus the way to open the list. An optional
 * flag left out counts as no. The flags must agree with what `open` returns: a case without
 * `startsOver` has an empty `startOver`, and `emptiedBeforeLoad` stands only beside `local`, since
 * it speaks of lists that come whole.
 */
export interface PagedListCase {
  /**
   * What the list shows, then the page or controller name in brackets. Two cases may ask the same
   * path, so this name and not `path` tells them apart.
   */
  name: string;
  /** The path of a page request. */
  path: string;
  /**
   * Taken from the list's own exported constant where there is one, so the case follows a change
   * there. A number written out here has to be changed by hand together with its list.
   */
  pageSize: number;
  /** The request field holding the page number (from 1), when not `pageIndex`. */
  pageField?: string;
  /** The reply that carries one page of rows. */
  reply?: (rows: Rec[]) => ServerReply;
  /** The rows arrive whole in one answer; the list only draws them a page at a time. */
  local?: boolean;
  /** A whole list that is emptied when a load begins or fails, so a failed load leaves it empty. */
  emptiedBeforeLoad?: boolean;
  /** After a failed further page the end asks for nothing until the list starts over. */
  spentAfterFailure?: boolean;
  /** The list can start over while a page is under way. */
  startsOver?: boolean;
  /** The wait after the end is reached, where the list waits otherwise than the common 100 ms. */
  moreDelayMs?: number;
  /** Opens the list around the fake server (asking for its first page, when it does so by itself). */
  open(server: FakeWebQuery, lifetime: Lifetime): OpenedList;
}



/**
 * The plain answer, with the rows directly under `rows` and no `code` field: one row `r` gives `{
 * result: 0, rows: [r] }`. An empty array gives a successful answer without rows, which is not a
 * failure. Lists that look for their rows elsewhere, or want more fields, name a `reply` of their
 * own in the table.
 */
export const rowsReply = (rows: Rec[]): ServerReply => ({ result: 0, rows });
/** The reply of a list that takes its rows only with `code` 0 too. */
const codeZeroReply = (rows: Rec[]): ServerReply => ({ result: 0, code: 0, rows });

/**
 * Every entry builds its own context, fakes and controller inside `open`, so cases share no state
 * and can run in any order. Only the server and the lifetime come from the caller, and they must
 * be the ones the test itself drives. A new list needs its real path and page size, the flags that
 * fit its behaviour, and a `reply` when its rows do not sit directly under `rows`.
 */
export const pagedListCases: PagedListCase[] = [
  {
    name: 'gate-check records (earthworkCheck)',
    path: GET_INSPECTION_LIST,
    pageSize: 10,
    startsOver: true,
    // Building the controller is all the opening there is: no start method is called, unlike the
    // cases below that call `init`, `start` or `enter`.
    open(server, lifetime) {
      const ctx = makeContext({ currentProject: { projectId: 'p1', projectType: 'A01', projectParam: {} }, user: { id: 'u1' } });
      const c = earthworkCheckController({ ctx, http: server.http, toast: new FakeToast(), popup: new FakePopup(), navigation: new FakeNavigation(), lifetime, params: () => ({ para: 'qualityInspection' }) });
      return { pages: c.pages.state, reachEnd: () => c.loadMore(), startOver: () => c.refresh() };
    },
  },
  {
    // The queue's local answers stand on the fake server here: each brings every queued row.
    name: 'queued records (earthworkOfflineCheck)',
    path: GET_INSPECTION_LIST,
    pageSize: 10,
    local: true,
    startsOver: true,
    emptiedBeforeLoad: true,
    // This controller gets no `http` of its own. It reads through `queue.localQuery`, which is
    // bridged to the fake server below, so the shared test can answer, delay or fail a local read
    // just as it does a request over the wire.
    open(server, lifetime) {
      const ctx = makeContext({ currentProject: { projectId: 'p1', projectType: 'A01', projectParam: {} } });
      const c = earthworkOfflineCheckController({
        ctx,
        toast: new FakeToast(),
        popup: new FakePopup(),
        overlay: { show: () => undefined, hide: () => undefined },
        navigation: new FakeNavigation(),
        lifetime,
        params: { para: 'check' },
        storage: createLocalStorage(new MemoryKeyValueStore()),
        queue: {
          // `took` runs only for a good outcome and is awaited, so the promise of `localQuery`
          // settles after the rows have been taken in. After a failed outcome `took` is not called
          // and the promise still resolves: the list gets no rows and no exception from here.
          async localQuery(path, fields, took) {
            // `fields` may be left out by the caller; an empty object then goes to the request in
            // its place.
            const outcome = await request(server.http, path, fields ?? {});
            if (outcome.ok && typeof took === 'function') await took(outcome.reply as Rec);
          },
        },
        // Uploading is kept out of the paging test. `uploadNow` resolves at once with an empty
        // summary, and `onQueueChange` drops its listener and hands back an unsubscribe that does
        // nothing, so no queue change can reload the list in the middle of a test.
        uploads: async () => ({ uploadNow: async () => ({}) as UploadNowSummary, onQueueChange: () => () => undefined }),
        log: () => undefined,
      });
      // The opening goes through `opening`, while starting over goes through `init`; the two are
      // separate entries of the controller.
      c.opening();
      return { pages: c.pages.state, reachEnd: () => c.loadMore(), startOver: () => c.init() };
    },
  },
  {
    name: 'waiting jobs (toDoList)',
    path: '/brumtask/getWaitingJob',
    pageSize: 10,
    startsOver: true,
    moreDelayMs: TODO_MORE_DELAY,
    // `showDate` is replaced by plain text conversion, so the rows do not depend on date
    // formatting: 5 becomes "5", and null or undefined becomes an empty string. The wait before a
    // further page comes from the controller's own constant, so the case keeps step with it.
    open(server, lifetime) {
      const ctx = makeContext({ currentProject: { projectId: 'p1', scene: 'general' } });
      const c = toDoListController({ ctx, http: server.http, navigation: new FakeNavigation(), lifetime, showDate: (t) => String(t ?? '') });
      return { pages: c.pages.state, reachEnd: () => c.loadMore(), startOver: () => c.refresh() };
    },
  },
  {
    name: 'checks (checkList)',
    path: CHECK_LIST_PATH,
    pageSize: 10,
    startsOver: true,
    // Here the paging state hangs at `state.list` instead of `pages.state`, and `build` is what
    // starts the list over.
    open(server, lifetime) {
      const ctx = makeContext({ currentProject: { projectId: 'p1', scene: 'general' } });
      const c = checkListController({ ctx, http: server.http, toast: new FakeToast(), navigation: new FakeNavigation(), lifetime, params: () => ({ para: 'qualityInspection' }) });
      return { pages: c.state.list, reachEnd: () => c.loadMore(), startOver: () => c.build() };
    },
  },
  {
    name: 'material traces (materialCheck)',
    path: TRACE_LIST_PATH,
    pageSize: TRACE_PAGE_SIZE,
    startsOver: true,
    // The page size is the list's own constant, and the context carries the material scene with a
    // project type that differs from the other cases. Starting over runs `build` again on the same
    // controller, so the object handed out as `pages` is still the one to watch.
    open(server, lifetime) {
      const ctx = makeContext({ currentProject: { projectId: 'p1', projectType: 'B01', scene: 'material' } });
      const c = materialCheckController({ ctx, http: server.http, navigation: new FakeNavigation(), lifetime, params: () => ({ para: 'trace' }) });
      return { pages: c.state.list, reachEnd: () => c.loadMore(), startOver: () => c.build() };
    },
  },
  {
    name: 'stock records (stockCheck)',
    path: STOCK_LIST_PATH,
    pageSize: STOCK_LIST_PAGE_SIZE,
    spentAfterFailure: true,
    startsOver: true,
    // A failed further page ends this list until `do_refresher` runs, which is why the case
    // carries both `spentAfterFailure` and `startsOver`: the second is the way out of the first.
    open(server, lifetime) {
      const ctx = makeContext({ currentProject: { projectId: 'p1', projectType: 'A09', scene: 'stock' } });
      const c = stockCheckController({ ctx, http: server.http, navigation: new FakeNavigation(), lifetime, params: () => ({ para: 'stock' }) });
      return { pages: c.state.list, reachEnd: () => c.loadMore(), startOver: () => c.do_refresher() };
    },
  },
  {
    name: 'platform orders (sysOrderIndex)',
    path: SYS_ORDER_PATHS.list,
    pageSize: 10,
    startsOver: true,
    // `open` returns its result directly and not as a promise, so `init` is started without being
    // awaited. Waiting here could not work anyway, as the answer to the first page is the test's
    // to give after `open` has returned.
    open(server, lifetime) {
      const ctx = makeContext({ currentProject: { projectId: 'p1', projectType: 'C01' } });
      const c = sysOrderIndexController({ ctx, http: server.http, navigation: new FakeNavigation(), lifetime, params: () => ({}) });
      void c.init();
      return { pages: c.list, reachEnd: () => c.loadMore(), startOver: () => void c.do_refresher() };
    },
  },
  {
    name: 'platform sites (sysProjectIndex)',
    path: SITE_LIST_PATH,
    pageSize: 10,
    startsOver: true,
    // Opening calls `start` and starting over calls `refresh`. Both promises are dropped on
    // purpose with `void`, since the test follows the load through `c.list`.
    open(server, lifetime) {
      const ctx = makeContext({ currentProject: { projectId: 'p1', city: '厦门' } });
      const c = sysProjectIndexController({ ctx, http: server.http, navigation: new FakeNavigation(), lifetime, params: {} });
      void c.start();
      return { pages: c.list, reachEnd: () => c.loadMore(), startOver: () => void c.refresh() };
    },
  },
  {
    name: 'work tasks (workTask)',
    path: TASK_PATHS.list,
    pageSize: TASK_PAGE_SIZE,
    spentAfterFailure: true,
    startsOver: true,
    // `variant` picks the general form of the controller; the page size and path both come from
    // the task constants, so only the context is spelled out here.
    open(server, lifetime) {
      const ctx = makeContext({ currentProject: { projectId: 'p1', projectType: 'A01' }, user: { id: 'u1' } });
      const c = workTaskController({ ctx, http: server.http, navigation: new FakeNavigation(), lifetime, variant: 'general' });
      return { pages: c.state.list, reachEnd: () => c.loadMore(), startOver: () => c.init() };
    },
  },
  {
    name: 'patrol problems (patrolQualityinspection)',
    path: PROBLEM_PATHS.list,
    pageSize: 10,
    startsOver: true,
    // Starting over means choosing the tab that is already on. The tab is read when `startOver` is
    // called and not when the list opens, so the list reloads under whatever tab is current at
    // that moment.
    open(server, lifetime) {
      const ctx = makeContext({ currentProject: { projectId: 'p1', scene: 'patrol' } });
      const c = patrolQualityinspectionController({ ctx, http: server.http, toast: new FakeToast(), lifetime, params: { para: 'quality', appliName: '问题' } });
      return { pages: c.list, reachEnd: () => c.loadMore(), startOver: () => void c.chooseTab(c.state.tab) };
    },
  },
  {
    name: 'posted requirements (requirementList)',
    reply: codeZeroReply,
    path: REQUIREMENT_PATHS.list,
    pageSize: 10,
    spentAfterFailure: true,
    startsOver: true,
    // The rows are taken only when the answer also holds `code` 0, hence `codeZeroReply`. With the
    // plain `rowsReply` the list would not take the page, and the test would see a load without
    // rows.
    open(server, lifetime) {
      const ctx = makeContext({ currentProject: { projectId: 'p1' }, user: { id: 'u1' } });
      const c = requirementListController({ ctx, http: server.http, navigation: new FakeNavigation(), popup: new FakePopup(), toast: new FakeToast(), lifetime });
      void c.init();
      return { pages: c.list, reachEnd: () => c.loadMore(), startOver: () => void c.do_refresher() };
    },
  },
  {
    name: "a requirement's waiting orders (suspendRequirement)",
    reply: codeZeroReply,
    path: MARKET_ORDER_PATHS.byRequirementAndStatus,
    pageSize: 10,
    spentAfterFailure: true,
    startsOver: true,
    // The list belongs to one requirement, so the parameters must name it; `q1` is a made-up id.
    // As with the posted requirements, the answer needs `code` 0 beside `result` 0.
    open(server, lifetime) {
      const ctx = makeContext({ currentProject: { projectId: 'p1' }, user: { id: 'u1' } });
      const c = suspendRequirementController({ ctx, http: server.http, navigation: new FakeNavigation(), toast: new FakeToast(), lifetime, params: () => ({ requirementId: 'q1' }) });
      void c.enter();
      return { pages: c.list, reachEnd: () => c.loadMore(), startOver: () => void c.do_refresher() };
    },
  },
  {
    name: "an owner's replied orders (sysReplyOrderIndex)",
    path: REPLY_ORDER_LIST,
    pageSize: 10,
    startsOver: true,
    // The controller's `pages` is itself the paging state here, without a further `.state`.
    // `enter` opens the list and `do_refresher` starts it over.
    open(server, lifetime) {
      const ctx = makeContext({ currentProject: { projectId: 'p1', projectType: 'C01' }, user: { id: 'u1' } });
      const c = sysReplyOrderIndexController({ ctx, http: server.http, navigation: new FakeNavigation(), lifetime, params: () => ({}) });
      void c.enter();
      return { pages: c.pages, reachEnd: () => c.loadMore(), startOver: () => void c.do_refresher() };
    },
  },
  {
    name: 'trips (travelingTrack)',
    path: TRANSPORT_LIST,
    pageSize: 10,
    // This list offers no way to begin again, so `startOver` does nothing and the case leaves
    // `startsOver` out. Setting the flag without giving a real action would make a test wait for a
    // request that nobody sends.
    open(server, lifetime) {
      const ctx = makeContext({ currentProject: { projectId: 'p1', projectName: '车队' } });
      const c = travelingTrackController({ ctx, http: server.http, navigation: new FakeNavigation(), lifetime, params: { para: 'transport' } });
      return { pages: c.pages.state, reachEnd: () => c.loadMore(), startOver: () => undefined };
    },
  },
  {
    name: 'work records (driveRecorderList)',
    path: '/driver/getPatrolActualList',
    pageSize: 10,
    pageField: 'page',
    spentAfterFailure: true,
    startsOver: true,
    // The page number travels as `page` instead of `pageIndex`, so a test that looked for the
    // usual field would not find it in these requests. That is what `pageField` tells it.
    open(server, lifetime) {
      const ctx = makeContext({ currentProject: { projectId: 'p1', projectType: 'A01', projectName: '北站' } });
      const c = driveRecorderListController({ ctx, http: server.http, navigation: new FakeNavigation(), lifetime, params: { para: 'machine' } });
      return { pages: c.pages.state, reachEnd: () => c.loadMore(), startOver: () => c.do_refresher() };
    },
  },
  {
    name: 'daily mileage (mileageList)',
    path: SUMMARY_LIST,
    pageSize: 20,
    local: true,
    startsOver: true,
    // All the rows come in one answer and are drawn 20 at a time: 45 rows show as 20, then 40,
    // then 45, with no further request for the later pages. Starting over is a new search, and
    // that does ask the server again.
    open(server, lifetime) {
      const ctx = makeContext({ currentProject: { projectId: 'p1' } });
      const c = mileageListController({ ctx, http: server.http, navigation: new FakeNavigation(), lifetime, params: { branchName: '浙A1' } });
      return { pages: c.pages.state, reachEnd: () => c.loadMore(), startOver: () => c.doSearch() };
    },
  },
  {
    name: 'receive tickets (carrierCheck)',
    path: RECEIVE_TICKET_LIST_PATH,
    pageSize: 10,
    spentAfterFailure: true,
    startsOver: true,
    // The project type matters as much as the id in this context: it is the same pair that the
    // customer orders use below, and not the `A01` of the earthwork lists.
    open(server, lifetime) {
      const ctx = makeContext({ currentProject: { projectId: 'p20', projectType: 'A20' } });
      const c = carrierCheckController({ ctx, http: server.http, navigation: new FakeNavigation(), lifetime, params: () => ({ para: 'receiveTicket' }) });
      // The list opens on the page's `enter` event and not through a method. The event must follow
      // the construction of the controller, because before that nothing of this list is listening
      // on the lifetime.
      lifetime.emit('enter');
      return { pages: c.pages.state, reachEnd: () => c.loadMore(), startOver: () => c.do_refresher() };
    },
  },
  {
    name: 'customer orders (inspectionOrderList)',
    path: ORDER_LIST,
    pageSize: 10,
    spentAfterFailure: true,
    startsOver: true,
    // `params` returns an empty object, so the list opens without any preset from the page before
    // it.
    open(server, lifetime) {
      const ctx = makeContext({ currentProject: { projectId: 'p20', projectType: 'A20' } });
      const c = inspectionOrderListController({ ctx, http: server.http, navigation: new FakeNavigation(), lifetime, params: () => ({}) });
      // Sent after the controller exists, for the same reason as in the receive tickets case: an
      // earlier event would pass unheard.
      lifetime.emit('enter');
      return { pages: c.pages.state, reachEnd: () => c.loadMore(), startOver: () => c.do_refresher() };
    },
  },
  {
    name: 'order vehicles (orderCarManageModal)',
    path: ORDER_CAR_PATHS.list,
    pageSize: 10,
    local: true,
    emptiedBeforeLoad: true,
    startsOver: true,
    // The list works with `carName`, so each row gets one copied from `pagedRowId`, the id the
    // test gives its rows. A row with `pagedRowId` "r3" arrives with `carName` "r3" as well, which
    // keeps the rows distinct. The spread comes first, so a `carName` already on the row is
    // replaced.
    reply: (rows) => ({ result: 0, rows: rows.map((r) => ({ ...r, carName: r.pagedRowId })) }),
    // `filter` hands out the same object on every call, so whatever the controller writes into it
    // is still there at the next read. The list lives in a modal and loads once that is opened.
    open(server, lifetime) {
      const ctx = makeContext({ currentProject: { projectId: 'p20' }, user: { id: 'u1' } });
      const filter: Rec = {};
      let on = false;
      const c = orderCarManageController({ ctx, http: server.http, toast: new FakeToast(), popup: new FakePopup(), lifetime, filter: () => filter });
      c.openOrderCarModal();
      // Starting over works by flipping the "only effective" switch. `on` begins as false, so the
      // first call passes true, the second false, and so on; each call is a real change of the
      // filter and never repeats the value passed before.
      return { pages: c.pages.state, reachEnd: () => c.loadMoreForOrderCar(), startOver: () => c.setOnlyEffective((on = !on)) };
    },
  },
  {
    name: "the order form's vehicles (saveInspectionOrder)",
    path: ORDER_PATHS.branchList,
    pageSize: 10,
    local: true,
    // The same idea as for the order vehicles, but this list reads `name`: a row with `pagedRowId`
    // "r3" arrives with `name` "r3" too.
    reply: (rows) => ({ result: 0, rows: rows.map((r) => ({ ...r, name: r.pagedRowId })) }),
    // Only the vehicle list of the form is looked at, through `branchPages`. It cannot be started
    // over by itself, so `startOver` is empty and the flag is missing.
    open(server, lifetime) {
      const ctx = makeContext({ currentProject: { projectId: 'p20' }, user: { id: 'u1' } });
      const c = saveInspectionOrderController({ ctx, http: server.http, toast: new FakeToast(), lifetime, params: () => ({}) });
      return { pages: c.branchPages.state, reachEnd: () => c.loadMoreForBranchList(), startOver: () => undefined };
    },
  },
  {
    name: 'nearby sites (periphery)',
    path: NEARBY_PATHS.sites,
    pageSize: 20,
    local: true,
    // "确定" asks again with the filters of the sites shown: a failed read keeps them, and their paging.
    startsOver: true,
    // The device side is cut off: there is no position, the geocoder finds no address, and asking
    // for better accuracy does nothing. What the list shows therefore depends on the server's
    // answers alone.
    open(server, lifetime) {
      const c = peripheryIndexController({
        ctx: makeContext({ user: { id: 'u1' } }),
        http: server.http,
        storage: createLocalStorage(new MemoryKeyValueStore()),
        popup: new FakePopup(),
        lifetime,
        // Navigation is swallowed, so nothing the page does can leave the list during a test.
        go: () => undefined,
        requestLocationAccuracy: () => undefined,
        position: undefined,
        geocoder: { reverse: async () => undefined },
      });
      // Confirming the filters is the way to start over here, with the filters left as they are.
      return { pages: c.pages.state, reachEnd: () => c.loadMore(), startOver: () => c.confirm() };
    },
  },
  {
    name: 'stock record search (stockStatistics)',
    path: RECORD_DETAIL_LIST,
    pageSize: STOCK_PAGE_SIZE,
    spentAfterFailure: true,
    startsOver: true,
    // The controller serves more than one view, and `type: 'recordSearch'` selects the one whose
    // paging sits in `c.records`. The project's daily start is set to midnight, so the day in this
    // case begins at 00:00.
    open(server, lifetime) {
      const ctx = makeContext({ currentProject: { projectId: 'p10', projectType: 'B10', projectParam: { dailyStartTime: '00:00' } } });
      const c = stockStatisticsController({ ctx, http: server.http, lifetime, params: { type: 'recordSearch' }, log: () => undefined });
      return { pages: c.records.state, reachEnd: () => c.loadMore(), startOver: () => void c.initGetData() };
    },
  },
  {
    name: 'fleet directory (releaseOrderHall)',
    path: FLEET_PATHS.directory,
    pageSize: 20,
    local: true,
    emptiedBeforeLoad: true,
    startsOver: true,
    // The rows sit two levels down, under `data`, and there is no `rows` field at all. Each one
    // also gets a `carrierId` copied from `pagedRowId`, so that rows with different test ids stay
    // different fleets.
    reply: (rows) => ({ result: 0, data: { DvkOwnerCarTeamTransAbilityListVo: rows.map((r) => ({ ...r, carrierId: r.pagedRowId })) } }),
    open(server, lifetime) {
      // The directory is a part of a larger page and asks that page, its host, for the tab, the
      // list name and the position. These answers are fixed, while the sheet, dialog and
      // navigation calls do nothing. `'21' as const` keeps the literal type, which a plain string
      // would lose.
      const host = { tab: () => '21' as const, listName: () => '车队', position: () => ({ longitude: 118.1, latitude: 24.43 }), locate: () => undefined, pushSheet: () => undefined, popSheet: () => undefined, hideSheets: () => undefined, openChooseDialog: () => undefined, go: () => undefined };
      const d = fleetDirectory({ ctx: makeContext({ currentProject: { projectId: 'wg1' } }), http: server.http, host, lifetime });
      // `getFleetList` is the one loading entry used here. The list is emptied when a load begins,
      // so after a failed start over no rows of the earlier load remain.
      return { pages: d.pages.state, reachEnd: () => d.loadMore(), startOver: () => void d.getFleetList() };
    },
  },
  {
    name: 'unload tickets (unloadCheck)',
    path: UNLOAD_PATHS.list,
    pageSize: 10,
    startsOver: true,
    // `load` starts the list over; no separate refresh method is used for it.
    open(server, lifetime) {
      const ctx = makeContext({ currentProject: { projectId: 'p1', projectType: 'A30', scene: 'earthwork' } });
      const c = unloadCheckController({ ctx, http: server.http, toast: new FakeToast(), navigation: new FakeNavigation(), lifetime, params: () => ({ para: 'qualityInspection' }) });
      return { pages: c.pages.state, reachEnd: () => c.loadMore(), startOver: () => c.load() };
    },
  },
  {
    name: 'devices (sysDeviceIndex)',
    path: DEVICE_LIST,
    pageSize: 10,
    startsOver: true,
    // The user has an empty role list while the project marks them with `isSuper` "1", a string
    // and not a boolean. Starting over is a keyword search with no keyword set by the case.
    open(server, lifetime) {
      const ctx = makeContext({ user: { id: 'u1', roleList: [] }, currentProject: { projectId: 'p1', isSuper: '1' } });
      const c = sysDeviceIndexController({ ctx, http: server.http, navigation: new FakeNavigation(), lifetime, params: () => ({}) });
      return { pages: c.pages.state, reachEnd: () => c.loadMore(), startOver: () => c.searchForKeyword() };
    },
  },
];
