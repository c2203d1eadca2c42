// The record-creating posts beside the forms (task types, comments, problem entries, the
// assignment, the fleet's reply to an order, remarks) on the shared save: an answer lost past the
// bound is settled by the app itself (one record stored, the form locked until then, no second
// tap needed), a post that did not arrive frees the form for the next tap, a refusal is shown, and
// the form is locked while its post waits. Each runs through the real server client against the
// stand-in's own routes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext, Rec } from '../src/core/base/appContext';
import { Lifetime } from '../src/core/base/lifetime';
import { createHttpService, type HttpService } from '../src/core/http/httpService';
import { CHECK_LIST_TEXT, OUTCOME_UNKNOWN_TEXT, RECORD_POST_BOUND_MS } from '../src/core/records/recordPost';
import { SETTLE_STEPS_MS } from '../src/core/records/settleDoubts';
import { createPostsInDoubt, type PostsInDoubt } from '../src/core/records/postsInDoubt';
import { clientPartsOf } from '../src/core/http/serverClock';
import { asText } from '../src/core/helpers/asText';
import { checkDetailController, DETAIL_PATHS } from '../src/checks/checks/checkDetailController';
import { sysCarrierReplyOrderDetailController } from '../src/platform/orders/sysCarrierReplyOrderDetailController';
import { ORDER_PATHS as PLATFORM_ORDER_PATHS } from '../src/platform/orders/orderRecord';
import { PLATFORM, seedPlatformBase } from '../standin/routes/platformBase';
import { seedPlatformSites } from '../standin/routes/platformSites';
import { PLATFORM_ORDERS, seedPlatformOrders } from '../standin/routes/platformOrders';
import { createSaveEditor } from '../src/core/storage/SaveEditor';
import { assignmentController } from '../src/checks/assignments/assignmentController';
import { ASSIGNMENT_PATHS } from '../src/checks/assignments/assignmentPaths';
import { ASSIGNMENTS, seedChecksAssignments } from '../standin/routes/checksAssignments';
import { createLocalStorage } from '../src/core/storage/LocalStorage';
import { MemoryKeyValueStore } from '../src/native/storage/memory';
import { taskTypeController } from '../src/checks/workTasks/taskTypeController';
import { TASK_PATHS } from '../src/checks/workTasks/taskPaths';
import { CHECKS } from '../standin/routes/checksBase';
import { seedWorkgroups } from '../standin/routes/workgroups';
import { BRUM_TASKS, seedBrumTasks } from '../standin/routes/brumTasks';
import { workTaskDetailController } from '../src/checks/workTasks/workTaskDetailController';
import { TASK_DETAIL_PATHS } from '../src/checks/workTasks/workTaskDetailRules';
import { COMMENT_PATHS } from '../src/checks/comments/userCommentThread';
import { FakePopup } from './sessionFakes';
import { createProblemFollowUp } from '../src/checks/problems/problemFollowUp';
import { PROBLEM_PATHS } from '../src/checks/problems/problemRecord';
import { CHECK_PROBLEMS, seedChecksProblems } from '../standin/routes/checksProblems';
import { DEMO } from '../standin/standinDb';
import { RECORDS_DEMO, seedRecordsDemo } from '../standin/routes/records';
import { earthworkCheckDetailController } from '../src/earthwork/records/earthworkCheckDetailController';
import { earthworkPatrolDetailController, PATROL_PATHS } from '../src/recorder/detail/earthworkPatrolDetailController';
import { WORK_RECORD_DEMO, seedWorkRecordDetail } from '../standin/routes/workRecordDetail';
import { WG } from '../standin/routes/workgroups';
import { ORDER_YARD, seedInspectionOrders } from '../standin/routes/inspectionOrders';
import { seedPickers } from '../standin/routes/pickers';
import { ORDER_PATHS as CUSTOMER_ORDER_PATHS, saveInspectionOrderController } from '../src/fleet/orders/saveInspectionOrderController';
import { earthworkCheckDetailForWeightModeController } from '../src/earthwork/weighbridge/checkDetailForWeightModeController';
import { RECORD_REMARK_PATH } from '../src/shared/recordDetail/remarkSave';
import { DETAIL_PATHS as RECORD_PATHS } from '../src/shared/recordDetail/recordLoader';
import { signatureController } from '../src/media/signature/signatureController';
import { FakePrinter } from './sessionFakes';
import { TEST_CONFIG } from './buildApp';
import { checksStandin } from './checksKit';
import { FakeServer, type Reply } from './fakeServer';

/** A gate record's detail (the record's or the weighbridge's) opened for a remark: tapped with `text`, gone on once the record read back shows it appended. */
function gateRemark(d: { state: { remarkAdd: string; checkDetail: Rec }; submitRemark(): void; postWaiting(): boolean }, text: string) {
  // Both gate-record cases hand their controller to this helper, so the tap and the test of having
  // gone on stay the same for the two screens. The controller is read afresh through `d` on each
  // call, never copied.
  return {
    tap: () => {
      // The box is filled only when it is empty, so a second tap while the first post waits sends
      // what is already there. Once a save has cleared the box, a further tap would type the text
      // anew.
      if (d.state.remarkAdd === '') d.state.remarkAdd = text;
      d.submitRemark();
    },
    // Splitting on the text counts its occurrences: absent gives 1 piece, present once gives 2,
    // stored twice gives 3. Asking for exactly 2 therefore fails on a doubled remark as well as on
    // a missing one.
    wentOn: () => d.state.remarkAdd === '' && asText(d.state.checkDetail.remark).split(text).length === 2,
    locked: d.postWaiting,
  };
}
import { FakeNavigation, FakeToast, makeContext } from './sessionFakes';

/** Past the bound a post waits for its answer: the post ends unanswered. */
const LATE_MS = RECORD_POST_BOUND_MS + 1000;
/** Past the bound and the app's first look-up after it: a post in doubt is settled by then. */
const SETTLED_MS = RECORD_POST_BOUND_MS + SETTLE_STEPS_MS[0] + 2000;
/** Past the server client's time-out, within the bound. */
const SLOW_MS = 11000;
/**
 * The same constant is scripted as the server's `msg` and looked for among the toasts, so the
 * refusal test proves that the server's own words reach the user.
 */
const REFUSAL = '稍后再试';

function standin() {
  const s = checksStandin();
  seedWorkgroups(s.db);
  seedBrumTasks(s.db);
  seedChecksProblems(s.db);
  seedChecksAssignments(s.db);
  seedPlatformBase(s.db);
  seedPlatformSites(s.db);
  seedPlatformOrders(s.db);
  seedRecordsDemo(s.db);
  seedWorkRecordDetail(s.db);
  // The order yard's customers stand in the pickers' tables.
  seedPickers(s.db);
  // Runs after `seedPickers`, because the order yard's customers are kept in the tables that the
  // pickers' seeding sets up.
  seedInspectionOrders(s.db);
  return s;
}

/**
 * What `openPost` builds for one test and passes to a case's `open`. A case takes just the parts
 * its controller needs.
 */
interface Kit {
  /** The stand-in's tables, for a seeded record's id. */
  db: ReturnType<typeof standin>['db'];
  ctx: AppContext;
  http: HttpService;
  toast: FakeToast;
  /**
   * Its list of opened screens is how the fleet's reply case tells that the screen went on.
   */
  navigation: FakeNavigation;
  /**
   * Passed to the controller under test and disposed after the test, so that a screen's work does
   * not run on into the next one.
   */
  lifetime: Lifetime;
  /** The app's record of posts in doubt, as the registry hands it to the screens. */
  doubts: PostsInDoubt;
}

/**
 * The view the four shared tests have of a screen. They tap and ask through these functions alone,
 * so a new case works as soon as it can supply them, whatever its controller looks like inside.
 */
interface Opened {
  /** One tap on the post's button. */
  tap(): void;
  /** Whether the screen went on as saved. */
  wentOn(): boolean;
  /** Whether the form is locked under the cover that says its post still waits. */
  locked(): boolean;
}

/**
 * One row of the table. `openPost` scripts the fake server from `save` and `paths`, builds the
 * context from `context()`, then calls `open`; a path the screen calls that is named in neither
 * gets no script here.
 */
interface PostCase {
  name: string;
  user: string;
  /** The path of the post. */
  save: string;
  /** Further paths the screen calls (its reads, its finder's list). */
  paths: string[];
  /** Where there is no list to look a lost post up in: past the bound the user is told to look, and the form is free. */
  noLookup?: true;
  /** Whether a reply of the save path is the record this post makes (a path shared with other requests). */
  makes?(fields: Rec): boolean;
  /**
   * A function rather than a value, so each test gets new objects and a controller that writes to
   * its project or user cannot change the next test's start.
   */
  context(): Partial<AppContext>;
  /**
   * Resolves when the screen is ready for its first tap; reads the screen makes on opening should
   * be over by then, so that they do not mix with the timing of the post.
   */
  open(kit: Kit): Promise<Opened>;
}

const G = CHECKS.general;

/**
 * Every row goes through all four tests below. The rows differ in how a screen shows that it went
 * on: going back, an emptied box, a closed sheet, an opened screen or a record read back.
 */
const POSTS: PostCase[] = [
  {
    name: 'a new task type',
    user: DEMO.userId,
    save: TASK_PATHS.saveType,
    paths: [TASK_PATHS.pickerTypes, TASK_PATHS.typeList],
    context: () => ({ currentProject: { projectId: G.projectId }, user: { id: DEMO.userId, name: DEMO.name, token: 't1' } }),
    async open({ ctx, http, toast, lifetime, doubts }) {
      let back = 0;
      // Going back is this screen's sign of success, so it is counted. The hook is set before the
      // controller is made, which works whether the controller reads it at once or at the time of
      // the save.
      ctx.navGoBack = () => void back++;
      const page = taskTypeController({ doubts, ctx, http, toast, lifetime, params: { taskTypeId: '' } });
      // Filled once on opening and not in `tap`, so the retry after a lost post also shows that
      // the form kept its content.
      page.state.form.name = '夜间巡查';
      return { tap: () => void page.saveUserDefineType(), wentOn: () => back > 0, locked: page.postWaiting };
    },
  },
  {
    name: 'a work-task comment',
    user: DEMO.userId,
    save: COMMENT_PATHS.send,
    paths: [TASK_DETAIL_PATHS.detail, TASK_DETAIL_PATHS.attachments],
    context: () => ({ currentProject: { projectId: BRUM_TASKS.general }, user: { id: DEMO.userId, name: DEMO.name, token: 't1' } }),
    async open({ ctx, http, toast, navigation, lifetime, doubts }) {
      const files = { isPhoto: () => false, isFile: () => false, downLoadFile: async () => undefined };
      const d = workTaskDetailController({ doubts, ctx, http, toast, navigation, lifetime, popup: new FakePopup(), variant: 'general', params: { taskID: BRUM_TASKS.tasks.sent }, files, log: () => undefined });
      // Time is faked, so nothing that waits on a timer moves by itself; this step lets the
      // detail's opening requests finish before the comment is typed.
      await vi.advanceTimersByTimeAsync(500);
      let sent = 0;
      return {
        tap: () => {
          // What the user typed stays in the box until the comment is sent.
          if (d.thread.state.text === '') d.thread.state.text = '请今天下班前完成';
          // Counts only sends that resolve to a true value. A send that was refused or blocked by
          // the lock leaves the count as it was.
          void d.thread.send().then((ok) => void (ok && sent++));
        },
        // Both parts are needed: the box is also empty before the first tap, and the count alone
        // would not show that the text was cleared.
        wentOn: () => sent > 0 && d.thread.state.text === '',
        locked: d.thread.postWaiting,
      };
    },
  },
  {
    name: 'a problem entry',
    user: CHECKS.b15Charge.id,
    save: PROBLEM_PATHS.addEntry,
    paths: [PROBLEM_PATHS.detail, PROBLEM_PATHS.attachments],
    context: () => ({ currentProject: { projectId: CHECKS.b15.projectId, projectType: 'B15' }, user: { id: CHECKS.b15Charge.id, name: CHECKS.b15Charge.name, token: 't1' } }),
    async open({ ctx, http, toast, lifetime, doubts }) {
      const uploads: string[] = [];
      // There are no photos to send, but the call still records the entry id it is given. `push`
      // returns the new length, at least 1, so `uploadThenClear` reports true each time.
      const photos = { count: () => 0, upload: () => false, clear: () => undefined, uploadThenClear: (id: string) => uploads.push(id) > 0 };
      const kinds = { isPhoto: () => false, isFile: () => false, isSignature: () => false };
      const page = createProblemFollowUp({ doubts, ctx, http, toast, lifetime, params: { problemId: CHECK_PROBLEMS.b15Open }, kinds, photos });
      // The problem is loaded before the entry is written, so the tap acts on a page that already
      // holds its record.
      await page.load();
      return {
        tap: () => {
          if (page.state.description === '') page.state.description = '已安排人员补设临边防护';
          void page.addEntry();
        },
        // The new entry's photos go to the entry stored.
        wentOn: () => uploads.length > 0 && page.state.description === '',
        locked: page.postWaiting,
      };
    },
  },
  {
    name: 'a new assignment',
    user: ASSIGNMENTS.people.creator.id,
    save: ASSIGNMENT_PATHS.add,
    paths: [ASSIGNMENT_PATHS.list],
    noLookup: true,
    context: () => ({ user: { id: ASSIGNMENTS.people.creator.id, name: ASSIGNMENTS.people.creator.name, token: 't1' } }),
    async open({ http, toast, lifetime, doubts }) {
      const saveEditor = createSaveEditor(createLocalStorage(new MemoryKeyValueStore()));
      // `now` reads the faked clock, so the controller's time moves together with the timers that
      // the tests advance.
      const wt = assignmentController({ doubts, http, toast, popup: new FakePopup(), saveEditor, lifetime, now: () => Date.now(), openDetail: () => undefined });
      // The sheet is opened by hand because its closing is what counts as having gone on; left
      // shut, `wentOn` would be true before any tap.
      wt.state.sheetShown = true;
      return {
        tap: () => {
          // The content stands for the whole form: while it is there, the person chosen is kept
          // too, and a repeated tap posts the same assignment.
          if (wt.state.form.content === '') Object.assign(wt.state.form, { content: '周五前完成二层验收资料', toId: ASSIGNMENTS.people.responsible.id, toName: ASSIGNMENTS.people.responsible.name });
          void wt.create();
        },
        wentOn: () => !wt.state.sheetShown,
        locked: wt.postWaiting,
      };
    },
  },
  {
    name: "a fleet's reply to an order",
    user: PLATFORM.people.fleetAdmin.id,
    save: PLATFORM_ORDER_PATHS.reply,
    paths: [PLATFORM_ORDER_PATHS.info, PLATFORM_ORDER_PATHS.projectInfo],
    context: () => ({ currentProject: { ...PLATFORM.fleet }, user: { id: PLATFORM.people.fleetAdmin.id, name: PLATFORM.people.fleetAdmin.name, token: 't1' } }),
    async open({ ctx, http, toast, navigation, lifetime, doubts }) {
      const page = sysCarrierReplyOrderDetailController({ doubts, ctx, http, toast, navigation, lifetime, params: () => ({ sysOrderId: PLATFORM_ORDERS.approved, para: 'p', appliName: 'a' }) });
      // Waits for the page's own opening work, so the reply is filled in on a loaded order.
      await page.ready;
      return {
        tap: () => {
          // An empty `carQty` marks a form not yet filled. After a failed post it still holds '3',
          // so the next tap sends the same reply again.
          if (page.state.reply.carQty === '') Object.assign(page.state.reply, { carQty: '3', contact: '057100112233' });
          page.reply();
        },
        // Looks for the screen by name anywhere in the navigation's list, so other screens opened
        // before or after it make no difference.
        wentOn: () => navigation.opened.some((o) => o.name === 'sysCarrierReplyOrderIndex'),
        locked: page.postWaiting,
      };
    },
  },
  {
    name: "a remark on a check's detail",
    user: CHECKS.inspector.id,
    save: DETAIL_PATHS.update,
    paths: [DETAIL_PATHS.record, DETAIL_PATHS.attachments],
    context: () => ({ currentProject: { ...G, projectParam: {} }, user: { id: CHECKS.inspector.id, name: CHECKS.inspector.name, token: 't1' } }),
    async open({ ctx, http, toast, navigation, lifetime, doubts }) {
      const files = { isPhoto: () => false, isFile: () => false, downLoadFile: () => undefined };
      const params = { inspectionId: CHECKS.records.open.id, para: 'qualityInspection', appliName: '检查' };
      const d = checkDetailController({ doubts, ctx, http, toast, navigation, lifetime, popup: new FakePopup(), params: () => params, printing: async () => ({ checkPrintInspectionTicket: () => undefined }), files });
      await vi.advanceTimersByTimeAsync(500);
      const text = '东侧模板已加固';
      return {
        tap: () => {
          // What the user typed stays in the pop-up's box until the remark is stored.
          if (d.state.remarkAdd === '') d.state.remarkAdd = text;
          // The returned promise is left alone on purpose of the test's timing: awaiting it here
          // would hold the test, which has to advance the clock for the save to end.
          void d.saveRemark();
        },
        // The check read back shows the remark as the server composed it.
        wentOn: () => d.state.remarkAdd === '' && asText(d.state.record.remark).split(text).length === 2,
        locked: d.postWaiting,
      };
    },
  },
  {
    name: "a remark on a gate record's detail",
    user: DEMO.userId,
    save: RECORD_REMARK_PATH,
    paths: [RECORD_PATHS.record, RECORD_PATHS.branchInfo],
    context: () => ({ currentProject: { projectId: DEMO.projectId, projectName: '演示工地', projectType: 'A01', projectParam: { isAutoGetLocation: 'false' } }, user: { id: DEMO.userId, name: DEMO.name, token: 't1' } }),
    async open({ ctx, http, toast, navigation, lifetime, doubts }) {
      const params = { inspectionId: RECORDS_DEMO.a01DoneId, para: 'qualityInspection', appliName: '登记', index: '0' };
      const d = earthworkCheckDetailController({ doubts,
        ctx,
        http,
        toast,
        popup: new FakePopup(),
        navigation,
        lifetime,
        params: () => params,
        storage: { set: () => true },
        printing: async () => ({ jobs: { checkPrintInspectionTicket: () => undefined } }),
        attachments: { uploadAndSaveAttach: () => undefined },
        signature: signatureController({ printer: new FakePrinter() }),
      } as never);
      // Lets the record's opening reads finish, since `wentOn` later compares against the remark
      // held in the loaded detail.
      await vi.advanceTimersByTimeAsync(500);
      return gateRemark(d, '司机要求补打小票');
    },
  },
  {
    name: "a remark on a weighbridge record's detail",
    user: DEMO.userId,
    save: RECORD_REMARK_PATH,
    paths: [RECORD_PATHS.record, RECORD_PATHS.branchInfo],
    // This case has its own project of type A09 with `openConfirmWeightMode` on, and adds an empty
    // `setting` to the context, unlike the other gate record's case.
    context: () => ({
      currentProject: { projectId: RECORDS_DEMO.a09.projectId, projectName: RECORDS_DEMO.a09.projectName, projectType: 'A09', projectParam: { isAutoGetLocation: 'false', openConfirmWeightMode: 'true' } },
      user: { id: DEMO.userId, name: DEMO.name, token: 't1' },
      setting: {},
    }),
    async open({ ctx, http, toast, navigation, lifetime, doubts }) {
      const params = { inspectionId: RECORDS_DEMO.a09.doneId, para: 'materialOut', appliName: '称重' };
      const d = earthworkCheckDetailForWeightModeController({ doubts,
        ctx,
        http,
        toast,
        overlay: { show: () => undefined, hide: () => undefined },
        popup: new FakePopup(),
        navigation,
        lifetime,
        params: () => params,
        storage: { set: () => true },
        printing: async () => ({ jobs: { checkPrintInspectionTicket: () => undefined } }),
        attachments: { uploadAndSaveAttach: () => undefined },
        signature: signatureController({ printer: new FakePrinter() }),
      } as never);
      await vi.advanceTimersByTimeAsync(500);
      return gateRemark(d, '磅单已交财务');
    },
  },
  {
    name: "a remark on a work record's detail",
    user: DEMO.userId,
    save: PATROL_PATHS.remark,
    paths: [PATROL_PATHS.info, RECORD_PATHS.attachments],
    context: () => ({ currentProject: { projectId: WG.a01, projectName: '演示工地', projectType: 'A01', projectParam: {} }, user: { id: DEMO.userId, name: DEMO.name, token: 't1' } }),
    async open({ ctx, http, toast, navigation, lifetime, doubts }) {
      const d = earthworkPatrolDetailController({ doubts, ctx, http, toast, navigation, lifetime, params: () => ({ id: WORK_RECORD_DEMO.own }), clearCacheData: () => undefined });
      await vi.advanceTimersByTimeAsync(500);
      const text = '挖机右侧履带漏油';
      return {
        tap: () => {
          if (d.state.remarkAdd === '') d.state.remarkAdd = text;
          void d.submitRemark();
        },
        // The emptied box shows that the screen took the remark as saved, and the exactly one
        // occurrence in the detail shows that it was appended once.
        wentOn: () => d.state.remarkAdd === '' && asText(d.state.patrolDetail.remark).split(text).length === 2,
        locked: d.postWaiting,
      };
    },
  },
  {
    name: "a remark appended to a customer's order",
    user: DEMO.userId,
    save: CUSTOMER_ORDER_PATHS.addRemark,
    paths: [CUSTOMER_ORDER_PATHS.get, CUSTOMER_ORDER_PATHS.branchList],
    context: () => ({ currentProject: { projectId: ORDER_YARD.projectId, projectType: 'A09' }, user: { id: DEMO.userId, name: DEMO.name, token: 't1' } }),
    async open({ db, ctx, http, toast, lifetime, doubts }) {
      // The seeding's id is not known here, so the order is found by yard and by its remark
      // '夜间进场'. `pluck()` makes the query give the bare id instead of a row.
      const id = db.prepare('select id from io_orders where project_id = ? and remark = ?').pluck().get(ORDER_YARD.projectId, '夜间进场') as string;
      const page = saveInspectionOrderController({ doubts, ctx, http, toast, lifetime, params: () => ({ id }) });
      await vi.advanceTimersByTimeAsync(500);
      const text = '客户要求周六停运';
      return {
        tap: () => {
          // Unlike the other remark cases, the text is set on every tap, after `addRemark()`, so a
          // repeated tap offers the same remark whatever that call did to the box.
          page.addRemark();
          page.state.data.remarkAdd = text;
          void page.confirmRemark();
        },
        // The form shows the order's whole remark as the server keeps it.
        wentOn: () => asText(page.state.param.remark).split(text).length === 2,
        locked: page.postWaiting,
      };
    },
  },
  {
    name: "a new customer's order",
    user: DEMO.userId,
    save: CUSTOMER_ORDER_PATHS.add,
    paths: [CUSTOMER_ORDER_PATHS.list, CUSTOMER_ORDER_PATHS.branchList],
    context: () => ({ currentProject: { projectId: ORDER_YARD.projectId, projectType: 'A09' }, user: { id: DEMO.userId, name: DEMO.name, token: 't1' } }),
    async open({ ctx, http, toast, lifetime, doubts }) {
      let back = 0;
      ctx.navGoBack = () => void back++;
      // Without an `id` in its params the same controller makes a new order; the case above passes
      // one to work on an order that exists.
      const page = saveInspectionOrderController({ doubts, ctx, http, toast, lifetime, params: () => ({}) });
      await vi.advanceTimersByTimeAsync(500);
      // Filled after the opening reads have had their time, so that nothing they bring is laid
      // over these values.
      Object.assign(page.state.param, { custName: ORDER_YARD.customers[2][1], material: ORDER_YARD.materials[1][1], qty: '80', remark: '分三天运完' });
      return { tap: () => page.save(), wentOn: () => back > 0, locked: page.postWaiting };
    },
  },
];

/** A screen over the real server client, its calls answered by the stand-in as its user. */
async function openPost(post: PostCase) {
  const s = standin();
  const server = new FakeServer();
  /** The replies of the stand-in that stored a record of this post. */
  const stored: Reply[] = [];
  const answer = (path: string, fields: Rec) => {
    const reply = s.answer(path, fields, post.user) as Reply;
    // A reply counts when it is on the save path, has result 0 and passes `makes`; a case without
    // `makes` counts every such reply.
    if (path === post.save && reply.result === 0 && (post.makes?.(fields) ?? true)) stored.push(reply);
    return reply;
  };
  for (const path of [post.save, ...post.paths]) server.script(path, (fields) => answer(path, fields as Rec));
  const toast = new FakeToast();
  const navigation = new FakeNavigation();
  // The case's context is spread last, so its values win over the title and the online network
  // state given here.
  const ctx = makeContext({ itemTitle: {}, netWorkStatus: { state: 'wifi', isOnline: true, isOffline: false }, ...post.context() });
  const http = createHttpService({
    ctx,
    config: TEST_CONFIG,
    toast,
    overlay: { show: () => undefined, hide: () => undefined },
    navigation,
    qvParams: { set: () => undefined },
    storage: createLocalStorage(new MemoryKeyValueStore()),
    dataService: { executeSql: async () => ({ rows: [], rowsAffected: 0 }) },
    isNative: false,
    fetch: server.fetch,
    log: () => undefined,
  });
  const lifetime = new Lifetime();
  // Built on parts of the same client the screen posts through, with an empty store of its own, so
  // no doubt is carried over from another test.
  const doubts = createPostsInDoubt(clientPartsOf(http), createLocalStorage(new MemoryKeyValueStore()));
  // Advancing by zero runs the timers already due and lets pending promises go on, so the services
  // are settled before the screen opens.
  await vi.advanceTimersByTimeAsync(0);
  const opened = await post.open({ db: s.db, ctx, http, toast, navigation, lifetime, doubts });
  await vi.advanceTimersByTimeAsync(500);
  // Counts the requests sent, whether or not they arrived: a dropped post is in this list but not
  // in `stored`. Comparing the two tells a lost post from a lost answer.
  const posts = () => server.to(post.save).filter((r) => post.makes?.(r.fields as Rec) ?? true);
  return { server, toast, lifetime, opened, stored, answer, posts };
}

/**
 * Held outside the tests so that `afterEach` can dispose of the screen even when an expectation
 * failed halfway.
 */
let open: Awaited<ReturnType<typeof openPost>> | undefined;
// The clock starts at a fixed local time, so times of making that are compared in the look-up do
// not depend on the day the tests run.
beforeEach(() => vi.useFakeTimers({ now: new Date(2027, 0, 2, 9, 30, 0) }));
afterEach(() => {
  // Disposed while the timers are still faked; the optional call covers a test that failed before
  // its screen was open.
  open?.lifetime.dispose();
  open = undefined;
  vi.useRealTimers();
});

describe.each(POSTS)('$name on the shared save', (post) => {
  it('an answer lost past the bound: the form stays locked, taps post nothing, and the app settles it itself with one record', async () => {
    open = await openPost(post);
    // The request arrives and its record is stored, but the answer is held back until a second
    // past the bound, so the app has to find out by itself.
    open.server.late(post.save, LATE_MS);
    open.opened.tap();
    await vi.advanceTimersByTimeAsync(RECORD_POST_BOUND_MS / 2);
    expect(open.opened.locked()).toBe(true);
    // This tap falls in the middle of the wait. The single post counted at the end shows that the
    // lock holds in the controller and not just in what is drawn.
    open.opened.tap();
    // The two advances add up to `SETTLED_MS` counted from the first tap.
    await vi.advanceTimersByTimeAsync(SETTLED_MS - RECORD_POST_BOUND_MS / 2);
    // Found in the screen's list or detail (rows without a time of making too: the one row of that content the app does not know as another post's), the record is taken as saved; with nothing to look in, the user is told once to look.
    const told = post.noLookup ? OUTCOME_UNKNOWN_TEXT : undefined;
    // Both texts are collected, so a case with a look-up has to end with no telling at all, and
    // the one without has to show exactly one, of the right kind.
    const tellings = open.toast.texts().filter((t) => t === OUTCOME_UNKNOWN_TEXT || t === CHECK_LIST_TEXT);
    // In order: lock off, one post sent, one record stored, gone on, texts told. With a look-up
    // the last two are true and []; without one they are false and the single text, since the app
    // cannot know that the record was stored.
    expect([open.opened.locked(), open.posts().length, open.stored.length, open.opened.wentOn(), tellings]).toEqual([false, 1, 1, told === undefined, told ? [told] : []]);
  });

  it('a post that did not arrive: past the bound the form is free, and the next tap posts it once', async () => {
    open = await openPost(post);
    open.server.dropNext(post.save);
    open.opened.tap();
    await vi.advanceTimersByTimeAsync(LATE_MS);
    // A second past the bound the form is still locked, because the first look-up comes only after
    // `SETTLE_STEPS_MS[0]` more.
    expect(open.opened.locked()).toBe(true);
    // The rest is `SETTLE_STEPS_MS[0]` plus 1000 ms, enough for the look-up to run and find
    // nothing.
    await vi.advanceTimersByTimeAsync(SETTLED_MS - LATE_MS);
    // One request was sent and none stored, and the form is free again: this is the state in which
    // a second post cannot make a double.
    expect([open.opened.locked(), open.posts().length, open.stored.length]).toEqual([false, 1, 0]);
    open.opened.tap();
    await vi.advanceTimersByTimeAsync(3000);
    // Two requests in all but one record, so the retry was a real new post and the lost one left
    // nothing behind.
    expect([open.posts().length, open.stored.length, open.opened.wentOn()]).toEqual([2, 1, true]);
  });

  it('a refusal is shown, and the screen stays', async () => {
    open = await openPost(post);
    open.server.once(post.save, { result: 1, msg: REFUSAL });
    open.opened.tap();
    await vi.advanceTimersByTimeAsync(2000);
    // Exactly one toast, so the refusal is neither swallowed nor shown a second time by another
    // layer.
    expect(open.toast.texts().filter((t) => t === REFUSAL)).toHaveLength(1);
    // A refusal is a clear answer: nothing is in doubt, so the form is free at once and needs no
    // look-up.
    expect([open.stored.length, open.opened.wentOn(), open.opened.locked()]).toEqual([0, false, false]);
  });

  it('past the time-out the form is locked, taps post nothing, and it is free once the answer came', async () => {
    open = await openPost(post);
    // TypeScript drops the narrowing of a `let` inside a callback, so the reply function below
    // needs this constant to know that the screen is there.
    const o = open;
    o.server.once(post.save, (fields) => o.answer(post.save, fields as Rec), { delayMs: SLOW_MS });
    o.opened.tap();
    await vi.advanceTimersByTimeAsync(1000);
    // After one second the post is still an ordinary running request, and the lock with its cover
    // has not come up yet.
    expect(o.opened.locked()).toBe(false);
    // Now 9.5 s after the tap, short of the 11 s the answer takes: the lock has to be on before
    // the answer comes.
    await vi.advanceTimersByTimeAsync(8500);
    expect(o.opened.locked()).toBe(true);
    o.opened.tap();
    // Brings the time to 20.5 s, well past the answer at 11 s, so a second post let through by the
    // tap would have shown up too.
    await vi.advanceTimersByTimeAsync(SLOW_MS);
    // The late answer itself frees the form and moves the screen on, with one request and one
    // record, also for the case that has no look-up.
    expect([o.opened.locked(), o.posts().length, o.stored.length, o.opened.wentOn()]).toEqual([false, 1, 1, true]);
  });
});
