// The save rules of the forms that post a record, once for all of them: a late answer is looked
// for before a second post, a refusal the server client passes on is shown, and a success counts
// only with a record id. Each form runs through the real server client against the stand-in's
// own routes, so the records stored and the list rows found are the stand-in's.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext, Rec } from '../src/core/base/appContext';
import { Lifetime } from '../src/core/base/lifetime';
import { BUSY_TEXT, createHttpService, type HttpService } from '../src/core/http/httpService';
import { EARLIER_STORED_TEXT } from '../src/core/records/holds';
import { CHECK_LIST_TEXT, CLOCK_MARGIN_MS, OUTCOME_UNKNOWN_TEXT, POST_OPEN_TEXT, RECORD_POST_BOUND_MS, UNCONFIRMED_SAVE_TEXT } from '../src/core/records/recordPost';
import { POSTS_IN_DOUBT_KEY, createPostsInDoubt, pageLocks, type PostsInDoubt } from '../src/core/records/postsInDoubt';
import { clientPartsOf } from '../src/core/http/serverClock';
import { SETTLE_STEPS_MS } from '../src/core/records/settleDoubts';
import { createLocalStorage } from '../src/core/storage/LocalStorage';
import { MemoryKeyValueStore } from '../src/native/storage/memory';
import { newCheckController, NEW_CHECK_PATHS } from '../src/checks/checks/newCheckController';
import { CHECK_LIST_PATH } from '../src/checks/checks/checkListRules';
import { newVisaController } from '../src/checks/visas/newVisaController';
import { VISA_PATHS } from '../src/checks/visas/visaPaths';
import { newSysOrderController } from '../src/platform/orders/newSysOrderController';
import { ORDER_PATHS } from '../src/platform/orders/orderRecord';
import { stockNewCheckController } from '../src/stock/newCheck/stockNewCheckController';
import { STOCK_LIST_SCREEN, STOCK_NEW_RECORD_PATH } from '../src/stock/newCheck/stockSave';
import { STOCK_ROWS_PATH } from '../src/stock/newCheck/stockLines';
import { STOCK_LIST_PATH } from '../src/stock/list/stockListRules';
import { signatureController } from '../src/media/signature/signatureController';
import { CHECKS } from '../standin/routes/checksBase';
import { seedChecksVisas } from '../standin/routes/checksVisas';
import { PLATFORM_SITES, seedPlatformOrders } from '../standin/routes/platformOrders';
import { seedPlatformBase } from '../standin/routes/platformBase';
import { seedPlatformSites } from '../standin/routes/platformSites';
import { STOCK_WG, seedMaterialStock } from '../standin/routes/materialStock';
import { DEMO, standinClock } from '../standin/standinDb';
import { adday } from '../src/shell/helpers/dateHelpers';
import { PLATFORM } from '../standin/routes/platformBase';
import { patrolNewWorkTaskController } from '../src/checks/patrol/tasks/patrolNewWorkTaskController';
import { PATROL_TASK_PATHS } from '../src/checks/patrol/tasks/patrolWorkTaskController';
import { newWorkTaskController } from '../src/checks/workTasks/newWorkTaskController';
import { TASK_PATHS } from '../src/checks/workTasks/taskPaths';
import { newSysRequirementForLeaseController } from '../src/platform/lease/newSysRequirementForLeaseController';
import { LEASE_PATHS } from '../src/platform/lease/leasePaths';
import { newProblemController } from '../src/checks/problems/newProblemController';
import { PROBLEM_PATHS } from '../src/checks/problems/problemRecord';
import { patrolNewCheckController } from '../src/checks/patrol/checks/patrolNewCheckController';
import { PATROL_CHECK_PATHS } from '../src/checks/patrol/checks/patrolCheckRules';
import { signatureController as problemSignature } from '../src/media/signature/signatureController';
import { seedChecksProblems } from '../standin/routes/checksProblems';
import { PATROL_CHECKS, seedPatrolChecks } from '../standin/routes/patrolChecks';
import { seedWorkgroups } from '../standin/routes/workgroups';
import { seedBrumTasks } from '../standin/routes/brumTasks';
import { newMerchantController } from '../src/nearby/merchant/newMerchantController';
import { ADD_MERCHANT_PATH, ADD_SITE_PATH } from '../src/nearby/merchant/merchantRules';
import { NEARBY_MERCHANT_TYPES, NEARBY_MERCHANTS, NEARBY_SITE_TYPES, seedNearbyMerchants } from '../standin/routes/nearbyMerchants';
import { earthworkNewPatrolController, NEW_PATROL_PATH } from '../src/recorder/newPatrol/earthworkNewPatrolController';
import { GET_PATROL_ACTUAL_LIST } from '../src/recorder/list/workRecordListRules';
import { seedWorkRecordList } from '../standin/routes/workRecordList';
import { WG } from '../standin/routes/workgroups';
import { newSysProjectController, NEW_SITE_PATH } from '../src/platform/sites/newSysProjectController';
import { SITE_LIST_PATH } from '../src/platform/sites/sysProjectIndexController';
import { newSysTargetController, NEW_TARGET_PATH } from '../src/platform/targets/newSysTargetController';
import { TARGET_LIST_PATH } from '../src/platform/targets/sysTargetIndexController';
import { patrolNewProblemController } from '../src/checks/patrol/problems/patrolNewProblemController';
import { PATROL_PEOPLE, PATROL_PROJECT, seedPatrolProblems } from '../standin/routes/patrolProblems';
import { newDynamicsController } from '../src/checks/dynamics/newDynamicsController';
import { DYNAMIC_PATHS } from '../src/checks/dynamics/dynamicsPaths';
import { createProjectController } from '../src/workgroups/createProject/createProjectController';
import { TEST_CONFIG } from './buildApp';
import type { AppConfig } from '../src/core/base/config';
import { checksStandin } from './checksKit';
import { FakeServer, type Reply } from './fakeServer';
import { FakeNavigation, FakePrinter, FakeToast, makeContext } from './sessionFakes';

/** Past the bound a save's post waits for its answer: the post ends unanswered. */
const LATE_MS = RECORD_POST_BOUND_MS + 1000;
/** Past the server client's time-out (8001 ms), within the bound. */
const SLOW_MS = 11000;

/** One stand-in for every form, seeded as the stand-in seeds itself. */
function standin() {
  // These seeds fill the one database behind `s`, so a form finds its own records together with
  // the sites, people and materials they refer to. `openForm` calls this function once at its
  // start, and the tabs and reopened forms of that test then share the result. A new form whose
  // save depends on further seeded rows needs its seed added here before its case can be answered.
  const s = checksStandin();
  seedChecksVisas(s.db);
  seedPlatformBase(s.db);
  seedPlatformSites(s.db);
  seedPlatformOrders(s.db);
  seedMaterialStock(s.db);
  seedChecksProblems(s.db);
  seedWorkgroups(s.db);
  seedBrumTasks(s.db);
  seedPatrolChecks(s.db);
  seedPatrolProblems(s.db);
  seedNearbyMerchants(s.db);
  seedWorkRecordList(s.db);
  return s;
}

/**
 * The view of an opened form that the tests work with, so one test body can drive controllers of
 * quite different shapes. State is exposed as functions, because a test reads it again after time
 * has moved on. An optional member that a form leaves out makes a test skip that check or use a
 * default such as '' or false, so leaving one out quietly narrows what is tested.
 */
interface Opened {
  /** One tap on "保存". */
  tap(): void;
  /** The record id the form took as saved; empty while none (absent where the form keeps none). */
  savedId?(): string;
  /** Whether the form went on as saved (its next screen or its next record). */
  wentOn(): boolean;
  /** Whether the form is locked under the cover that says its post still waits. */
  locked?(): boolean;
  /** The record ids the form handed its photos to, in order. */
  photosTo?(): string[];
  /** Types `text` into the form's free text field (remark, description, title): another record. */
  retype?(text: string): void;
  /** Picks another date where the form has one the user picks (a due date, an end date): another record. */
  redate?(): void;
}

/**
 * The surroundings handed to a form when it opens. Across a reopen `ctx`, `toast` and `navigation`
 * stay the same objects, so what was told or opened before still counts; `lifetime` is new at each
 * opening, and `http` and `doubts` are new only after a restart of the app.
 */
interface Kit {
  /** A photo is taken on the form before its save. */
  withPhoto: boolean;
  /** The app's record of posts in doubt, as the registry hands it to the screens. */
  doubts: PostsInDoubt;
  ctx: AppContext;
  http: HttpService;
  toast: FakeToast;
  navigation: FakeNavigation;
  lifetime: Lifetime;
}

/**
 * One row of the tables below: where the form posts, how the reply to that post names its record,
 * and how to open the form filled in and ready to save. The expected request counts in the tests
 * follow from `list` and `repeats`, so those two have to match what the controller does.
 */
interface FormCase {
  name: string;
  user: string;
  /**
   * The path whose requests and stored records are counted. The faults a test scripts, such as a
   * late, dropped or reset answer, are nearly always put on this path.
   */
  save: string;
  /** The list the form looks a lost post up in; empty where it looks none up. */
  list: string;
  /** Further paths the form calls on its way to the post. */
  paths: string[];
  /** A field the form sends and its finder compares: an earlier record differing in it is not the lost one. */
  sentField?: string;
  /**
   * The form sends `id`, by which the server answers a repeat with the record it stored: a post in
   * doubt is sent again (from 3 s after it ended), not looked up at the bound.
   */
  repeats?: true;
  /** A success naming `id` where this form's reply names its record. */
  success(id: unknown): Reply;
  /** The id of the stand-in's success. */
  idOf(reply: Reply): string;
  /** The form is opened with photos taken (its `opened.photosTo` says where they went). */
  photos?: true;
  /** The record the photos go under, of the stand-in's success; the record's own id unless given. */
  photoIdOf?(reply: Reply): string;
  /** A post the record's own work makes once the record is stored (the members of a new workgroup). */
  followPath?: string;
  /**
   * A function and not a fixed object, so that a second tab gets a context of its own and changes
   * made by one test do not reach the next.
   */
  context(): Partial<AppContext>;
  /**
   * Opens the form and fills in what its save requires, so that the first `tap` already posts. It
   * runs again on each reopen and in a second tab, and has to enter the same content each time:
   * the tests on posts in doubt rely on the fresh form saving an equal record.
   */
  open(kit: Kit): Promise<Opened>;
}

const G = CHECKS.general;
const OBJECT = CHECKS.objects.general[0];
const NO_ROWS = CHECKS.items.general[3];
/**
 * An undefined id leaves `userdata` out altogether, while an empty string is sent as it is:
 * `plainSuccess('')` gives `{ result: 0, userdata: '' }`. The tests on record ids need both cases
 * kept apart, so the check is for undefined and not for a falsy id.
 */
const plainSuccess = (id: unknown): Reply => (id === undefined ? { result: 0 } : { result: 0, userdata: id });
/**
 * Turned into text so that the id can be compared with what a form's `savedId` returns. A reply
 * without an id would give the text 'undefined', so this is meant for replies that did store a
 * record.
 */
const userdataId = (reply: Reply) => String(reply.userdata);

/** A photo taken on the form's photo component, which hands the form its upload; the record ids that upload was called for. */
function takePhoto(config: { images_list: unknown[]; postFun?: unknown }): () => string[] {
  // The returned function hands out this very array, not a copy. An upload made long after the
  // form was left is therefore still seen when the test asks for the ids at its end.
  const photosTo: string[] = [];
  // Records the id first and then reports success with that same id, so a form that waits for the
  // end of its upload goes on at once. The mark between the two is not used.
  const upImage = (id: string, _mark: unknown, done?: (r: unknown) => void) => void (photosTo.push(id), done?.(id));
  // The photo is put into the form's own list before the report below, the same order in which a
  // photo component appends a photo and then hands its lists over.
  config.images_list.push('/camera/1.jpg');
  (config.postFun as (result: unknown) => void)({ imageList: ['/camera/1.jpg'], imageFileList: [], upImage, delete_img: () => undefined });
  return () => photosTo;
}

/**
 * Forms with a list to look a lost post up in. Those marked `repeats` are expected to send the
 * same request again; the others are expected to read the list once the bound has passed. Tests
 * that apply to both kinds branch on that mark, and forms with no list stand in `NO_LOOKUP_FORMS`.
 */
const FORMS: FormCase[] = [
  {
    name: 'the site check',
    user: CHECKS.inspector.id,
    save: NEW_CHECK_PATHS.save,
    photos: true,
    repeats: true,
    sentField: 'remark',
    list: CHECK_LIST_PATH,
    paths: [NEW_CHECK_PATHS.rows],
    success: plainSuccess,
    idOf: userdataId,
    context: () => ({
      currentProject: { projectId: G.projectId, projectName: G.projectName, projectType: G.projectType, scene: G.scene, isMyProject: false, projectParam: { isAutoGetLocation: 'false' } },
      user: { id: CHECKS.inspector.id, name: CHECKS.inspector.name, token: 't1' },
      printSetting: { isAutoPrint: 0 },
    }),
    async open({ withPhoto, ctx, http, toast, navigation, lifetime, doubts }) {
      // The counter belongs to this opening: the form gets 'guid-1', 'guid-2' and so on in the
      // order it asks, and a reopened form starts again at 'guid-1'.
      let n = 0;
      const form = newCheckController({ doubts,
        ctx,
        http,
        toast,
        navigation,
        lifetime,
        params: { para: 'qualityInspection', appliName: '检查' },
        storage: createLocalStorage(new MemoryKeyValueStore()),
        // Printing is reduced to a function that does nothing, so a save can run to its end
        // without a printer.
        printing: async () => ({ checkPrintInspectionTicket: () => undefined }),
        guid: () => `guid-${++n}`,
      });
      // The object and the item are entered through the callbacks of the form's pickers, as a
      // user's choice would arrive. The item comes second here, after the object it belongs with.
      form.branchConfig.postFun({ code: OBJECT.code, name: OBJECT.name, isNew: false, CheckBranchs: [] });
      form.itemConfig.postFun?.({ code: NO_ROWS.code, name: NO_ROWS.name });
      // Without a photo the form still gets a `photosTo`, one that returns an empty list, so the
      // returned view has the same shape in both cases.
      const photosTo = withPhoto ? takePhoto(form.photoConfig) : () => [];
      // `savedId` reads the form at the time of the call, since the id appears only once the save
      // has succeeded. `postWaiting` is handed over detached from the form and is called without
      // it, so it must not depend on `this`.
      return { tap: () => void form.SaveList(), savedId: () => form.state.form.Id, wentOn: () => navigation.opened.length > 0, locked: form.postWaiting, photosTo, retype: (t) => void (form.state.form.remark = t) };
    },
  },
  {
    name: 'the visa',
    user: DEMO.userId,
    save: VISA_PATHS.create,
    sentField: 'description',
    list: VISA_PATHS.list,
    paths: [],
    // This reply carries the id inside an object. An undefined id gives an empty object and not a
    // missing `userdata`, so the form is tested on a reply of the usual shape that lacks just the
    // id.
    success: (id) => ({ result: 0, userdata: id === undefined ? {} : { id } }),
    idOf: (reply) => String((reply.userdata as Rec).id),
    context: () => ({ currentProject: { projectId: G.projectId }, user: { id: DEMO.userId, name: DEMO.name, token: 't1' } }),
    async open({ ctx, http, toast, navigation, lifetime, doubts }) {
      const form = newVisaController({ doubts, ctx, http, toast, navigation, lifetime });
      Object.assign(form.form, { title: '二层楼板加筋签证', description: '二层楼板局部加筋, 增加钢筋约1.2吨。' });
      // Names and codes are two parallel lists: the member at index 0 of `name` is the one whose
      // id stands at index 0 of `code`.
      form.memberConfig.postFun({ name: [CHECKS.inspector.name], code: [CHECKS.inspector.id] } as never);
      // Looks for the screen by its name, so another navigation on the way would not pass for the
      // form having gone on as saved.
      return { tap: () => void form.save(), savedId: () => form.form.id, wentOn: () => navigation.opened.some((o) => o.name === 'visa'), locked: form.postWaiting, retype: (t) => void (form.form.description = t) };
    },
  },
  {
    name: 'the construction dynamic',
    user: DEMO.userId,
    save: DYNAMIC_PATHS.create,
    sentField: 'description',
    list: DYNAMIC_PATHS.list,
    paths: [],
    // The new dynamic's id travels in `msg`.
    success: (id) => ({ result: 0, msg: id }),
    // The id is read from the same field that `success` above writes. The two have to change
    // together, or the ids collected in `stored` no longer match what the form takes from the
    // reply.
    idOf: (reply) => String(reply.msg),
    photos: true,
    context: () => ({ currentProject: { projectId: G.projectId }, user: { id: DEMO.userId, name: DEMO.name, token: 't1' } }),
    async open({ withPhoto, ctx, http, toast, navigation, lifetime, doubts }) {
      const form = newDynamicsController({ doubts, ctx, http, toast, navigation, lifetime, load: async () => [] });
      Object.assign(form.form, { title: '施工进度', description: '二层顶板钢筋绑扎完成。' });
      const photosTo = withPhoto ? takePhoto(form.photoConfig) : () => [];
      return { tap: () => void form.save(), savedId: () => form.form.id, wentOn: () => navigation.opened.some((o) => o.name === 'constructionDynamics'), locked: form.postWaiting, photosTo, retype: (t) => void (form.form.description = t) };
    },
  },
  {
    name: 'the car order',
    user: DEMO.userId,
    save: ORDER_PATHS.add,
    sentField: 'needCarQty',
    list: ORDER_PATHS.list,
    paths: [],
    success: plainSuccess,
    idOf: userdataId,
    context: () => ({ currentProject: { projectId: DEMO.projectId, city: '杭州市', projectType: 'A01' }, user: { id: DEMO.userId, name: DEMO.name, token: 't1' } }),
    async open({ ctx, http, toast, navigation, lifetime, doubts }) {
      const form = newSysOrderController({ doubts, ctx, http, toast, navigation, lifetime, params: () => ({}), serviceTel: '4008001234' });
      const site = PLATFORM_SITES[0];
      // Both dates lie after the moment the tests start at, 2 January 2027. They are set on the
      // order directly, as the date picker is not part of this test.
      Object.assign(form.state.order, { sysProjectId: site.id, sysProjectName: site.name, startTime: '2027-01-05', endTime: '2027-01-20', needCarQty: '6' });
      return {
        tap: () => form.save(),
        savedId: () => String(form.state.order.id ?? ''),
        wentOn: () => navigation.opened.length > 0,
        locked: form.postWaiting,
        retype: (t) => void (form.state.order.remark = t),
        // Moves the end from 20 to 25 January and leaves everything else as it was. The date alone
        // then has to be enough for the app to treat the order as another record than the one in
        // doubt.
        redate: () => void (form.state.order.endTime = '2027-01-25'),
      };
    },
  },
  {
    name: 'the stock record',
    user: STOCK_WG.keeper.id,
    save: STOCK_NEW_RECORD_PATH,
    sentField: 'branchName',
    list: STOCK_LIST_PATH,
    paths: [STOCK_ROWS_PATH],
    success: plainSuccess,
    idOf: userdataId,
    context: () => ({
      currentProject: { projectId: STOCK_WG.projectId, projectName: STOCK_WG.projectName, projectType: 'B10', isMyProject: 0, projectParam: { ...STOCK_WG.param } },
      user: { id: STOCK_WG.keeper.id, name: STOCK_WG.keeper.name, token: 't1' },
      printSetting: { isAutoPrint: 0, printCopy: 1, isGoListAfterSave: 1 },
      baseData: {},
    }),
    async open({ ctx, http, toast, navigation, lifetime, doubts }) {
      // The shared functions object gets its entry before the controller is built, so the
      // controller finds it from its first line on. Reopening replaces it with an empty one again.
      ctx.func.newCheckController = {};
      const form = stockNewCheckController({ doubts,
        ctx,
        lifetime,
        params: { para: 'stock', appliName: '材料收发' },
        navigation,
        toast,
        http,
        storage: createLocalStorage(new MemoryKeyValueStore()),
        // Asking for accuracy calls back at once and the reading itself does nothing, so no step
        // of the save is left waiting for a position.
        location: async () => ({ doGetLocation: () => undefined, requestLocationAccuracy: (back) => back() }),
        attachments: { uploadAndSaveAttach: () => undefined },
        printing: async () => ({ checkPrintInspectionTicket: () => undefined }),
        signature: signatureController({ printer: new FakePrinter() }),
        log: () => undefined,
      });
      form.init();
      // The seeded tuples differ in order: a dispatch place is code then name, while a receiving
      // place has its id first and its name third, with the middle value skipped.
      const [code, name] = STOCK_WG.dispatch[0];
      const [placeId, , placeName] = STOCK_WG.receiving[0];
      form.chooseSubItem({ name, code });
      form.chooseCheckList({ name: placeName, code: placeId });
      // Advancing by zero milliseconds moves no clock but lets the pending promises and timers
      // already due run. The answers to the requests started by the two choices above are in place
      // before a material is chosen.
      await vi.advanceTimersByTimeAsync(0);
      const m = STOCK_WG.materials[0];
      form.lines.chooseMaterial({ name: m.name, code: m.code, userBranchCode: m.userCode, value20: m.value20, value19: m.value19, value18: m.value18, isNew: false, CheckBranchs: [] });
      // Edits the line at index 0, the one made by choosing the material just above, so the two
      // steps cannot change places. The quantity is text, as typed into the field.
      form.lines.quantityEdited(0, '5');
      return {
        tap: () => form.saveListByWait(),
        savedId: () => form.state.Id,
        wentOn: () => navigation.opened.some((o) => o.name === STOCK_LIST_SCREEN),
        locked: form.postWaiting,
        retype: (t) => void (form.state.form.remark = t),
      };
    },
  },
  {
    name: 'the new problem',
    user: CHECKS.b15Creator.id,
    save: PROBLEM_PATHS.newProblem,
    sentField: 'description',
    list: PROBLEM_PATHS.list,
    paths: [PROBLEM_PATHS.detail],
    success: (id) => ({ result: 0, userdata: id === undefined ? {} : { problemId: id, problemDetailId: 'ckPD-1' } }),
    idOf: (reply) => String((reply.userdata as Rec).problemId),
    photos: true,
    // A problem's photos belong to its first entry.
    photoIdOf: (reply) => String((reply.userdata as Rec).problemDetailId),
    context: () => ({
      currentProject: { projectId: CHECKS.b15.projectId, projectType: 'B10', projectParam: { isAutoGetLocation: 'false' } },
      user: { id: CHECKS.b15Creator.id, name: CHECKS.b15Creator.name, token: 't1' },
    }),
    async open({ withPhoto, ctx, http, toast, navigation, lifetime, doubts }) {
      // Counts the ways back of this opening alone. After a reopen it starts at 0 again, so a
      // fresh form is not taken as gone on because an earlier one was.
      let left = 0;
      ctx.navGoBack = () => void left++;
      const form = newProblemController({ doubts,
        ctx,
        http,
        toast,
        navigation,
        lifetime,
        params: { para: 'quality', appliName: '问题' },
        attachments: { uploadAndSaveAttach: () => undefined },
        signature: problemSignature({ printer: new FakePrinter() }),
        printing: async () => ({ checkPrintProblemTicket: () => undefined }),
        // Delayed work is bound to the form's lifetime instead of a bare timer, so it belongs to
        // this opening and ends with it when the test disposes of the form.
        appLater: (fn, ms) => void lifetime.setTimeout(fn, ms),
      });
      // The required fields are written straight into the form's state, which spares the test the
      // pickers for branch, item and person in charge.
      Object.assign(form.state.form, { branchCode: 'CKO-B01', branchName: '东区塔吊', subItemCode: 'CKI-B10', subItemName: '安全防护', description: '临边防护缺失', personIncharge: CHECKS.b15Charge.id });
      const photosTo = withPhoto ? takePhoto(form.photoConfig) : () => [];
      return { tap: () => void form.intoproblem(), savedId: () => form.state.form.problemId, wentOn: () => left > 0, locked: form.postWaiting, photosTo, retype: (t) => void (form.state.form.description = t) };
    },
  },
  {
    name: 'the patrol event',
    user: PATROL_PEOPLE.inspector,
    save: PROBLEM_PATHS.newProblem,
    sentField: 'description',
    list: PROBLEM_PATHS.list,
    paths: [PROBLEM_PATHS.detail],
    success: (id) => ({ result: 0, userdata: id === undefined ? {} : { problemId: id, problemDetailId: 'ckPD-1', problemDetailId2: 'ckPD-2' } }),
    idOf: (reply) => String((reply.userdata as Rec).problemId),
    photos: true,
    photoIdOf: (reply) => String((reply.userdata as Rec).problemDetailId),
    context: () => ({ currentProject: { projectId: PATROL_PROJECT.projectId, projectType: '101', currentSubitem: '' }, user: { id: PATROL_PEOPLE.inspector, token: 't1' } }),
    async open({ withPhoto, ctx, http, toast, navigation, lifetime, doubts }) {
      // Holds the id that travels back with the navigation, '' until then. Both `savedId` and
      // `wentOn` are read from it, because for this form going on and handing the id back are one
      // step.
      let problemId = '';
      // Raised from a check row: the way back carries the new problem's id.
      ctx.navGoBack = (_state, back) => void (problemId = String((back as Rec | undefined)?.ProblemId ?? ''));
      // The row the event is raised from. Its fields are spread into the params below, so the form
      // opens with place and item already filled in, and only the save is left to do.
      const row = { branchName: '东门岗亭', subItemCode: 'PCI-10', subItemName: '消防设施', checkItemName: '灭火器过期' };
      const form = patrolNewProblemController({ doubts, ctx, http, toast, navigation, lifetime, params: { para: 'quality', appliName: '事件上报', toBack: 'newcheck', indexNumber: '1', ...row }, appLater: (fn, ms) => void lifetime.setTimeout(fn, ms) });
      const photosTo = withPhoto ? takePhoto(form.problemStrip.config) : () => [];
      return { tap: () => void form.save(), wentOn: () => problemId !== '', savedId: () => problemId, locked: form.postWaiting, photosTo, retype: (t) => void (form.state.form.description = t) };
    },
  },
  {
    name: 'the patrol check',
    user: DEMO.userId,
    photos: true,
    save: PATROL_CHECK_PATHS.save,
    repeats: true,
    sentField: 'remark',
    list: PATROL_CHECK_PATHS.list,
    paths: [PATROL_CHECK_PATHS.rows],
    success: plainSuccess,
    idOf: userdataId,
    context: () => ({ currentProject: { projectId: PATROL_CHECKS.projectId, projectType: PATROL_CHECKS.projectType, scene: 'patrol', projectParam: {} }, user: { id: DEMO.userId, name: DEMO.name, token: 't1' } }),
    async open({ withPhoto, ctx, http, toast, navigation, lifetime, doubts }) {
      const form = patrolNewCheckController({ doubts, ctx, http, toast, navigation, lifetime, params: { para: 'qualityInspection', appliName: '检查' }, appLater: (fn, ms) => void lifetime.setTimeout(fn, ms) });
      const object = PATROL_CHECKS.objects[0];
      const item = PATROL_CHECKS.items[1];
      form.branchConfig.postFun({ code: object.code, name: object.name, isNew: false } as never);
      form.itemConfig.postFun?.({ code: item.code, name: item.name });
      // Lets the requests started by the two choices above be answered before the photo is taken
      // and the save can be tapped. No time passes on the fake clock, so the timing of the tests
      // still starts at the tap.
      await vi.advanceTimersByTimeAsync(0);
      const photosTo = withPhoto ? takePhoto(form.photoConfig) : () => [];
      return { tap: () => void form.save(), savedId: () => form.state.form.Id, wentOn: () => navigation.opened.length > 0, locked: form.postWaiting, photosTo, retype: (t) => void (form.state.form.description = t) };
    },
  },
  {
    name: 'the manual load',
    user: DEMO.userId,
    save: NEW_PATROL_PATH,
    sentField: 'remark',
    list: GET_PATROL_ACTUAL_LIST,
    paths: [],
    success: plainSuccess,
    idOf: userdataId,
    context: () => ({ currentProject: { projectId: WG.a01, projectName: '工地', projectType: 'A01', projectParam: {} }, user: { id: DEMO.userId, name: DEMO.name, token: 't1' }, baseData: {} }),
    async open({ ctx, http, toast, navigation, lifetime, doubts }) {
      // The load's details arrive as params. The check date is twenty minutes before the 09:30 at
      // which the tests start, so it is already past when the form is saved.
      const params = { branchName: '挖机01', branchCode: 'WGM1', subItemName: '北门装点', subItemCode: 'S-A01', driverName: '张司机', checkDate: '2027-01-02 09:10:00' };
      const form = earthworkNewPatrolController({ doubts, ctx, http, toast, navigation, lifetime, params: () => params });
      // The id the photo upload was called with serves as the saved id. It stays '' as long as the
      // form has not handed the photo over.
      let photoOf = '';
      // The same photo report is given at each tap. Its upload notes the id before reporting
      // success, so the id is known by the time the form reacts to the end of the upload.
      const photo = { imageList: ['/camera/1.jpg'], imageFileList: [], upImage: (id: string, _mark: unknown, done?: (r: unknown) => void) => { photoOf = id; done?.(id); }, delete_img: () => undefined };
      form.state.photoConfig.images_list.push('/camera/1.jpg');
      // The photo component's report saves, as "保存" does: the road uses it as the tap.
      return { tap: () => form.state.photoConfig.postFun(photo as never), savedId: () => photoOf, wentOn: () => form.state.phase === 'done', locked: form.postWaiting, retype: (t) => void (form.state.newPatrol.remark = t) };
    },
  },
  ...(['site', 'target'] as const).map((kind): FormCase => {
    // The site and the target forms share this case and differ in path, controller and name of the
    // save method. Building both from one function keeps their expectations alike.
    const publisher = PLATFORM.people.sitePublisher;
    return {
      name: `the platform ${kind}`,
      user: publisher.id,
      save: kind === 'site' ? NEW_SITE_PATH : NEW_TARGET_PATH,
      sentField: 'remark',
      list: kind === 'site' ? SITE_LIST_PATH : TARGET_LIST_PATH,
      paths: [],
      // The record arrives as the first element of a list. An undefined id gives an empty list, so
      // the form has to cope with there being no first element at all.
      success: (id) => ({ result: 0, userdata: id === undefined ? [] : [{ id }] }),
      // The empty object in place of a missing first element keeps this from throwing on an empty
      // list; the result is then the text 'undefined', not a record id.
      idOf: (reply) => String(((reply.userdata as Rec[])[0] ?? {}).id),
      photos: true,
      context: () => ({ currentProject: { projectId: PLATFORM.site.projectId, city: PLATFORM.site.city, projectType: 'A01' }, user: { id: publisher.id, name: publisher.name, token: 't1' } }),
      async open({ withPhoto, ctx, http, toast, lifetime, doubts }) {
        // Collects the screens the form asked for. `go` returns whether the push gave a length
        // above 0, which holds after any push, so the form is told that its navigation succeeded.
        const went: string[] = [];
        const deps = {
          ctx,
          http,
          toast,
          lifetime,
          doubts,
          navigation: { go: async (name: string) => Boolean(went.push(name)), goBack: () => undefined },
          // As with the stock record, accuracy is granted at once and no position is read. The
          // form keeps the address data it has.
          location: async () => ({ requestLocationAccuracy: (next: () => void) => next(), doGetLocation: () => undefined }),
          geocode: async () => undefined,
          createMakers: () => undefined,
          log: () => undefined,
        };
        const form = kind === 'site' ? newSysProjectController({ ...deps, params: {} }) : newSysTargetController(deps);
        Object.assign(form.state.record, { name: `九堡${kind}`, size: '500', materialType: '渣土', remark: '夜间可进' });
        // The two controllers name their save differently, and the compiler cannot link `kind` to
        // the type of `form`. The casts restate the choice made two lines above and have to follow
        // it.
        const tap = kind === 'site' ? (form as ReturnType<typeof newSysProjectController>).SaveSysProject : (form as ReturnType<typeof newSysTargetController>).SaveSysTarget;
        const photosTo = withPhoto ? takePhoto(form.photos.box.config) : () => [];
        return { tap, savedId: () => String(form.state.record.id ?? ''), wentOn: () => went.length > 0, locked: form.postWaiting, photosTo, retype: (t) => void (form.state.record.remark = t) };
      },
    };
  }),
  {
    name: 'the work task',
    user: DEMO.userId,
    save: TASK_PATHS.newTask,
    sentField: 'taskNames',
    list: TASK_PATHS.list,
    paths: [],
    success: plainSuccess,
    idOf: userdataId,
    photos: true,
    context: () => ({ currentProject: { projectId: G.projectId, projectType: G.projectType, isMyProject: true }, user: { id: DEMO.userId, token: 't1' } }),
    async open({ withPhoto, ctx, http, toast, navigation, lifetime, doubts }) {
      // Context members the task form finds on the app: an entry for the task controller, the date
      // helper and a picker reset. They are set before the controller is built, and set again for
      // each opening.
      ctx.func.taskController = {};
      ctx.adday = adday;
      ctx.resetPicker = () => ({});
      const form = newWorkTaskController({ doubts, ctx, http, toast, navigation, lifetime, variant: 'general' });
      // The due date lies a week after the start of the tests. Title, description and person are
      // filled in as well, so nothing but the answer to the post decides how the save ends.
      Object.assign(form.state.form, { title: '钢筋复查', description: '复查二层钢筋绑扎', dueDate: '2027-01-09', refUserId: CHECKS.inspector.id, personIncharge: CHECKS.inspector.name });
      const photosTo = withPhoto ? takePhoto(form.configTakePhoto) : () => [];
      return {
        tap: () => void form.toWorkTaskList(),
        savedId: () => String(form.state.form.Id ?? ''),
        wentOn: () => navigation.opened.length > 0,
        locked: form.postWaiting,
        photosTo,
        retype: (t) => void (form.state.form.description = t),
        // Changes the due date from 9 to 12 January and nothing else, the counterpart of the car
        // order's end date. The form's name has to stay in `FORMS_WITH_DATES` for this to be used.
        redate: () => void (form.state.form.dueDate = '2027-01-12'),
      };
    },
  },
  {
    name: 'the patrol task',
    user: DEMO.userId,
    save: PATROL_TASK_PATHS.create,
    sentField: 'description',
    list: PATROL_TASK_PATHS.list,
    paths: [],
    success: plainSuccess,
    idOf: userdataId,
    photos: true,
    context: () => ({ currentProject: { projectId: PATROL_CHECKS.projectId }, func: { taskController: {} }, user: { id: DEMO.userId, token: 't1' } }),
    async open({ withPhoto, ctx, http, toast, navigation, lifetime, doubts }) {
      const form = patrolNewWorkTaskController({ doubts, ctx, http, toast, navigation, lifetime, appLater: (fn, ms) => void lifetime.setTimeout(fn, ms) });
      form.typeConfig.postFun({ title: '日常巡更', code: '2', name: '', userIds: '' });
      form.form.description = '东门夜巡';
      const photosTo = withPhoto ? takePhoto(form.photoConfig) : () => [];
      // This form exposes no record id, so `savedId` is left out. The tests then judge it by the
      // records stored and by whether it went on.
      return { tap: () => void form.save(), wentOn: () => navigation.opened.length > 0, locked: form.postWaiting, photosTo, retype: (t) => void (form.form.description = t) };
    },
  },
];

/** The nearby directory's new site and its new merchant: forms with nothing to look a post up in. */
function openMerchantForm({ ctx, http, toast, lifetime, doubts }: Kit) {
  // Counts the ways back for this opening. The site form leaves its screen when saved, so `left`
  // serves as its `wentOn`; the merchant part closes its dialog instead and does not use it.
  let backs = 0;
  // The form gets a shallow copy of the context with a city added. A later `signIn` changes the
  // user on the original context, so this form sees the new user only after it has been reopened.
  const form = newMerchantController({
    doubts,
    ctx: { ...ctx, cities: [{ branchCode: '350200', name: '厦门市', parentId: '350000' }] },
    http,
    toast,
    popup: { show: async () => 0 },
    navigation: { goBack: () => void backs++ },
    lifetime,
    storage: new MemoryKeyValueStore(),
    appId: 'Kq5pXz2M',
    // No map is available here: a call would reject. The address is written into the form by the
    // tests, so the save does not have to wait for one.
    mapService: async () => {
      throw new Error('no map on this road');
    },
  });
  return { form, left: () => backs > 0 };
}

const merchantContext = () => ({ currentProject: { projectId: DEMO.projectId, city: '厦门市', currentUserName: DEMO.name }, user: { id: DEMO.userId, name: DEMO.name, token: 't1' } });

/**
 * Forms with an empty `list`. When their post stays unanswered, the expected end of the doubt is a
 * single message that the record may exist, followed by a form that is free to post again.
 */
const NO_LOOKUP_FORMS: FormCase[] = [
  {
    name: 'the nearby site',
    user: DEMO.userId,
    save: ADD_SITE_PATH,
    list: '',
    paths: [],
    // The reply of this path names no record, so the id passed in is ignored. That is why the
    // tests on missing record ids leave this first row out.
    success: () => ({ result: 0 }),
    // With no id in the reply, each stored site is noted under the same fixed text. For this form
    // only the number of entries in `stored` says something, not their values.
    idOf: () => 'site',
    context: merchantContext,
    async open(kit) {
      const { form, left } = openMerchantForm(kit);
      const type = NEARBY_SITE_TYPES[2];
      // Fills in the whole site, including the merchant it belongs to, before an image is added
      // below. A gap here would stop the save at the form's own checks and no request would be
      // seen.
      Object.assign(form.state.formData, {
        thumbnail: 'http://files/cover',
        name: '集美砂石场',
        siteTypeId: type.siteTypeId,
        typeStr: type.typeStr,
        businessesId: NEARBY_MERCHANTS[0].id,
        businessName: NEARBY_MERCHANTS[0].name,
        city: '厦门市',
        address: '福建省厦门市集美区',
        contactPhone: '05921234567',
        introduction: '日产砂石三千吨',
      });
      form.state.image.push('http://files/1');
      return { tap: () => void form.onSave(), wentOn: left, locked: form.sitePostWaiting, retype: (t) => void (form.state.formData.introduction = t) };
    },
  },
  {
    name: 'the nearby merchant',
    user: DEMO.userId,
    save: ADD_MERCHANT_PATH,
    list: '',
    paths: [],
    success: (id) => (id === undefined ? { result: 0 } : { result: 0, data: id }),
    idOf: (reply) => String(reply.data),
    context: merchantContext,
    async open(kit) {
      // The merchant is entered in a dialog of the same form. It has to be opened first, because
      // `wentOn` reads the closed dialog as a success and would otherwise be true from the start.
      const { form } = openMerchantForm(kit);
      form.onAddMerchantModel();
      const type = NEARBY_MERCHANT_TYPES[1];
      Object.assign(form.state.addMerchantFormData, { name: '集美运输', businessesTypeName: type.info, businessesTypeId: type.code, city: '厦门市', address: '集美区', leaderName: '张三', leaderPhone: '05921234567', scope: '运输' });
      // The id of the new merchant is read from the site's form data, into which the form takes it
      // as the chosen merchant. The typed fields live in a separate object, which is why `retype`
      // writes elsewhere than `savedId` reads.
      return { tap: () => void form.onSaveAddMerchant(), savedId: () => form.state.formData.businessesId, wentOn: () => !form.state.addOpen, locked: form.merchantPostWaiting, retype: (t) => void (form.state.addMerchantFormData.scope = t) };
    },
  },
  {
    name: 'the new workgroup',
    user: DEMO.userId,
    save: '/brumProject/addNewProject',
    list: '',
    paths: [],
    // The creator joins the workgroup it made.
    followPath: '/brumProjectUser/addContraMember',
    success: plainSuccess,
    idOf: userdataId,
    context: () => ({ currentProject: { projectId: DEMO.projectId }, user: { id: DEMO.userId, name: DEMO.name, mobile: '13800000000', token: 't1' } }),
    async open({ ctx, http, toast, navigation, lifetime, doubts }) {
      // Set when the app is told to switch to the new workgroup. The switch carries the id, so
      // this one value answers both whether the form went on and which record it took.
      let switchedTo = '';
      ctx.setCurrentProjectInfo = (id: unknown) => void (switchedTo = String(id));
      const form = createProjectController({ doubts, ctx, http, toast, navigation, lifetime, storage: { set: () => undefined } });
      Object.assign(form.state, { projectName: '九堡二标段', typeCode: 'A01', typeName: '土方' });
      return { tap: () => void form.create(), savedId: () => switchedTo, wentOn: () => switchedTo !== '', locked: form.postWaiting, retype: (t) => void (form.state.projectName = t) };
    },
  },
];

/** The lease form's brand & spec: a refusal of its save is shown, and the list is not read again. */
const SPEC_FORM: FormCase = {
  name: 'the lease brand & spec',
  user: PLATFORM.people.leasePublisher.id,
  save: LEASE_PATHS.saveType,
  list: '',
  paths: [],
  success: plainSuccess,
  idOf: userdataId,
  context: () => ({
    user: { id: PLATFORM.people.leasePublisher.id, name: PLATFORM.people.leasePublisher.name, token: 't1' },
    currentProject: { projectId: PLATFORM.leaseFree.projectId, projectType: 'A06', scene: 'earthwork', projectParam: PLATFORM.leaseFree.param },
  }),
  async open({ ctx, http, toast, navigation, lifetime, doubts }) {
    const storage = createLocalStorage(new MemoryKeyValueStore());
    const form = newSysRequirementForLeaseController({ doubts, ctx, http, toast, storage, navigation, lifetime, params: {}, pickers: { openPicker: async () => undefined as never } });
    // Lets the requests made while opening be answered first. The list of specs remembered below
    // is then the one already loaded, and a later change of it means a new read.
    await vi.advanceTimersByTimeAsync(0);
    let reads = 0;
    // Keeps the array itself, not its content. A second read of the list puts another array into
    // the state, and comparing the two references is enough to notice it.
    const specs = form.state.specs;
    return {
      // The spec is entered anew on each tap, so a tap posts the same content even if the form had
      // cleared its fields.
      tap: () => {
        Object.assign(form.state.addSpec, { type: 'WJ', text: '卡特336' });
        void form.saveMechanicsSpec();
      },
      // Stays false as long as the state still holds the array remembered at opening. Once it was
      // replaced the counter goes above 0 and the answer stays true, even if that first array came
      // back.
      wentOn: () => (form.state.specs !== specs ? ++reads : reads) > 0,
    };
  },
};

/** A form over the real server client, its calls answered by the stand-in as the form's user. */
async function openForm(form: FormCase, config: Partial<AppConfig> = {}, withPhoto = false) {
  const s = standin();
  const server = new FakeServer();
  /** The distinct records the stand-in stored, by the ids it answered. */
  const stored: string[] = [];
  /** Where the photos of those records go. */
  const photoIds: string[] = [];
  const answer = (path: string, fields: unknown) => {
    const reply = s.answer(path, fields as Rec, form.user) as Reply;
    // A repeat (a form that sends `id`) answered with the record stored is no second record.
    if (path === form.save && reply.result === 0 && !(form.repeats && stored.includes(form.idOf(reply)))) {
      // Two ids can belong to one record: the problem forms name the problem here and its first
      // entry in `photoIds`. Both lists grow together, so equal positions mean the same record.
      stored.push(form.idOf(reply));
      photoIds.push((form.photoIdOf ?? form.idOf)(reply));
    }
    return reply;
  };
  // Scripts the paths the form uses and leaves out an empty list path. Any other path still gets
  // the fake server's plain `{ result: 0 }` and is recorded, which is how the follow-up post of
  // the new workgroup can be counted.
  for (const path of [form.save, form.list, ...form.paths].filter((p) => p !== '')) server.script(path, (fields) => answer(path, fields));
  const toast = new FakeToast();
  const navigation = new FakeNavigation();
  // The form's own context is spread last, so it wins over the defaults given here. Being a
  // function, it gives a second tab a context apart from the first.
  const contextOf = () => makeContext({ itemTitle: {}, netWorkStatus: { state: 'wifi', isOnline: true, isOffline: false }, ...form.context() });
  const ctx = contextOf();
  let ctxBacks = 0;
  const goBack = ctx.navGoBack;
  // Wraps the way back so that it is counted and still carried out. The `?.` allows for a context
  // that has none, in which case the count alone changes.
  ctx.navGoBack = (...args) => {
    ctxBacks++;
    return goBack?.(...args);
  };
  /** The phone's store, which outlives a restart of the app and which every tab of the browser shares. */
  const phoneStore = new MemoryKeyValueStore();
  const startApp = (tab = { ctx, toast, navigation }) =>
    createHttpService({
      ...tab,
      config: { ...TEST_CONFIG, ...config },
      overlay: { show: () => undefined, hide: () => undefined },
      navigation,
      qvParams: { set: () => undefined },
      storage: createLocalStorage(phoneStore),
      dataService: { executeSql: async () => ({ rows: [], rowsAffected: 0 }) },
      isNative: false,
      fetch: server.fetch,
      log: () => undefined,
    });
  /** The lock of the posts, which every tab of the browser shares. */
  const locks = pageLocks();
  /** The app's record of posts in doubt, built by each start of the app over the phone's store. */
  // A full store (one row fills it) fails its writes quietly: the record keeps the post in the page.
  const recordOf = (client: HttpService) => createPostsInDoubt(clientPartsOf(client), createLocalStorage(phoneStore, { onWriteError: () => undefined }), { locks });
  // The client and its record of doubts change together at a restart. Both start from
  // `phoneStore`, so what the new app knows of earlier posts is what the old one had written
  // there.
  let http = startApp();
  let doubts = recordOf(http);
  /** The user's posts in doubt, as the phone's store holds them. */
  const doubtsOf = (user: string) => createLocalStorage(phoneStore).get<unknown>(`${POSTS_IN_DOUBT_KEY}:${user}`);
  // Replaced at each reopen: a lifetime that was disposed of stands for a form that was left, and
  // a fresh form needs one of its own.
  let lifetime = new Lifetime();
  let opened = await form.open({ withPhoto, ctx, http, toast, navigation, lifetime, doubts });
  /** Taps "保存" and lets the save run its course. */
  const tap = async (ms = 2000) => {
    // The tap itself only starts the save; moving the fake clock is what lets requests, time-outs
    // and messages happen. The default of 2 s is enough for an answer given at once and well short
    // of the client's time-out of about 8 s.
    opened.tap();
    await vi.advanceTimersByTimeAsync(ms);
  };
  /** A record the stand-in makes as if posted with `fields`, beside what the form posts; its id (a record of its own: not the repeat field of a post). */
  const seed = (fields: Rec) => form.idOf(s.answer(form.save, form.repeats ? { ...fields, id: '' } : fields, form.user) as Reply);
  /** A second tab of the browser on the same phone's store: its own app, screen and form. */
  const openTab = async () => {
    // The tab has its own context, messages, navigation and client, and shares the phone's store,
    // the lock and the server. Whatever it knows of the first tab's post has to come through those
    // shared parts.
    const tab = { ctx: contextOf(), toast: new FakeToast(), navigation: new FakeNavigation() };
    const tabLifetime = new Lifetime();
    // Noted before the form is opened, so `dispose` ends this tab's work too, even if the opening
    // fails halfway.
    tabs.push(tabLifetime);
    const tabHttp = startApp(tab);
    const tabForm = await form.open({ withPhoto, ...tab, http: tabHttp, lifetime: tabLifetime, doubts: recordOf(tabHttp) });
    return { ...tab, opened: tabForm };
  };
  // Declared after `openTab`, which uses it. That works because `openTab` is first called once
  // `openForm` has returned, when this line has long run.
  const tabs: Lifetime[] = [];
  /** The signed-in user signs out and `user` signs in (the stand-in still stores as the form's user: the rule is the app's). */
  const signIn = (user: Rec) => void (ctx.user = user as AppContext['user']);
  /** The user leaves the form and opens it afresh, after a restart of the app where asked. */
  const reopen = async (restart = false) => {
    // The old form is ended before the new one exists, so there is no moment with two forms on
    // this screen. A post it left open is not cut by this: without a restart the same client goes
    // on waiting for the answer.
    lifetime.dispose();
    // A restart gives a new client and a new record of doubts over the same store, which drops
    // whatever the old ones held only in memory. Without it the fresh form shares both with the
    // form that was left.
    if (restart) {
      http = startApp();
      doubts = recordOf(http);
    }
    lifetime = new Lifetime();
    opened = await form.open({ withPhoto, ctx, http, toast, navigation, lifetime, doubts });
  };
  /** The phone's store turns full for the posts in doubt: a write of them fails as a full store's does. */
  const fillStore = () => {
    // The original method is bound and kept before it is replaced, as the new one calls it.
    // Calling `phoneStore.setItem` from inside the replacement would call itself without end.
    const setItem = phoneStore.setItem.bind(phoneStore);
    phoneStore.setItem = (key: string, value: string) => {
      // Only keys of the posts in doubt fail. Other writes of the app still succeed, so a test
      // sees the effect of this one lost record and not of a store that is broken throughout.
      if (key.startsWith(POSTS_IN_DOUBT_KEY)) throw new Error('QuotaExceededError');
      setItem(key, value);
    };
  };
  return {
    server,
    toast,
    navigation,
    /** Times the app went back a screen. */
    backs: () => ctxBacks,
    fillStore,
    // A getter, because `reopen` replaces the lifetime. A plain property would keep the first one,
    // and a test that ends the current form would dispose of a form already left.
    get lifetime() {
      return lifetime;
    },
    /** Ends the form and every tab opened beside it. */
    dispose() {
      lifetime.dispose();
      for (const t of tabs) t.dispose();
    },
    ctx,
    phoneStore,
    doubtsOf,
    openTab,
    signIn,
    // Read anew at each use for the same reason: after a reopen `opened` is the fresh form. A test
    // should therefore not keep the value in a constant across a `reopen`.
    get opened() {
      return opened;
    },
    tap,
    stored,
    photoIds,
    seed,
    answer,
    reopen,
  };
}

type OpenForm = Awaited<ReturnType<typeof openForm>>;
/**
 * Held outside the tests so that the clean-up below reaches the form even when an expectation
 * failed halfway through.
 */
let open: OpenForm | undefined;
// The tests start at 09:30 on 2 January 2027, local time; the month counts from 0. A fixed morning
// hour keeps a test of a few minutes within one day, unless it moves the clock itself.
beforeEach(() => vi.useFakeTimers({ now: new Date(2027, 0, 2, 9, 30, 0) }));
afterEach(() => {
  standinClock.offsetMs = 0;
  standinClock.zoneMinutes = undefined;
  // The form is ended while the fake timers are still in place, so its clean-up works on the
  // timers it was started with. Going back to real timers comes last.
  open?.dispose();
  open = undefined;
  vi.useRealTimers();
});

/** Past the first attempt on a post in doubt after its post ended: a repeat sent again, or a look-up once past the bound. */
const ATTEMPT_MS = SETTLE_STEPS_MS[0] + 1000;
/** The user leaves the form while its post is still open, its time-out told. */
const LEFT_AT_MS = 8600;
/** The phone's zone, in which the stand-in stamps its records unless a row moves it. */
const HERE = -new Date(2027, 0, 2).getTimezoneOffset();
/** A refusal that tells the server's clock before the post under test. */
const REFUSED: Reply = { result: 1, msg: '稍后再试' };

/** The forms with a date the user picks. */
const FORMS_WITH_DATES = ['the work task', 'the car order'];

/** How often `text` was told. */
const timesTold = (toast: FakeToast, text: string) => toast.texts().filter((t) => t === text).length;

describe.each(FORMS)('$name settles a late post itself', (form) => {
  // `late` lets the server store the record at once and holds back just the answer, for one second
  // more than the app waits. The list then does hold the record, and a repeated post meets one
  // that is already stored.
  it('a save answered after the time-out stays locked until the app has its outcome (found at the bound, or sent again where it repeats): one record, and the form goes on as saved without a further tap', async () => {
    open = await openForm(form);
    const { server } = open;
    server.late(form.save, LATE_MS);
    await open.tap(LATE_MS);
    // The post ended at the bound without an answer: its outcome is not known yet.
    expect([open.opened.wentOn(), open.opened.locked?.()]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(ATTEMPT_MS);
    // The numbers are posts, records and list reads. A form that repeats ends with 2, 1, 0, since
    // its second post is answered with the record it already has; one that looks up ends with 1,
    // 1, 1.
    expect([server.to(form.save).length, open.stored.length, server.to(form.list).length]).toEqual(form.repeats ? [2, 1, 0] : [1, 1, 1]);
    // A form that keeps no record id shows the record it took by going on.
    if (open.opened.savedId) expect(open.opened.savedId()).toBe(open.stored[0]);
    expect([open.opened.wentOn(), open.opened.locked?.()]).toEqual([true, false]);
  });

  it.runIf(!form.repeats)('a save that did not arrive is looked up at the bound: the form is free, and the next tap posts it, stored once', async () => {
    open = await openForm(form);
    const { server } = open;
    server.dropNext(form.save);
    await open.tap(LATE_MS + ATTEMPT_MS);
    expect([server.to(form.list).length, server.to(form.save).length, open.opened.locked?.(), open.opened.wentOn()]).toEqual([1, 1, false, false]);
    await open.tap();
    // Still one list read after the second tap: the doubt was settled by the first look-up, so the
    // new post starts without another. Of the two posts, just the second one was stored.
    expect([server.to(form.list).length, server.to(form.save).length, open.stored.length]).toEqual([1, 2, 1]);
    if (open.opened.savedId) expect(open.opened.savedId()).toBe(open.stored[0]);
    expect(open.opened.wentOn()).toBe(true);
  });

  // The same loss for the forms that send an id along. The app can repeat at once without asking
  // whether the first post arrived, because the id lets the server recognise it.
  it.runIf(form.repeats)('a save that did not arrive is sent again, the very request, 3 s after its post ended: stored once, and the form goes on without a further tap', async () => {
    open = await openForm(form);
    const { server } = open;
    server.dropNext(form.save);
    await open.tap(LATE_MS + ATTEMPT_MS);
    // The ids of the two posts in the order they were sent. They have to be equal, and the
    // separate check against an empty id is needed because two empty ids would be equal as well.
    const [first, again] = server.to(form.save).map((r) => r.fields.id);
    expect([server.to(form.list).length, server.to(form.save).length, open.stored.length, again]).toEqual([0, 2, 1, first]);
    expect(first).not.toBe('');
    if (open.opened.savedId) expect(open.opened.savedId()).toBe(open.stored[0]);
    expect([open.opened.wentOn(), open.opened.locked?.()]).toEqual([true, false]);
  });
});

describe.each([...FORMS, ...NO_LOOKUP_FORMS])('$name waits for a slow post', (form) => {
  it('a server that stores 3 s after the time-out: the taps meanwhile post nothing, one record is stored, and the form goes on once', async () => {
    open = await openForm(form);
    const { server } = open;
    // With `delayMs` on `once` the request is noted at once but handled 11 s later, so the record
    // too is stored that late. A second post would meet the ordinary script, be stored immediately
    // and show up in both counts.
    server.once(form.save, (fields) => open!.answer(form.save, fields), { delayMs: SLOW_MS });
    open.opened.tap();
    // At 9.5 s the client has told its time-out, but the post is still under way. The second tap
    // falls into this gap, and the 2.5 s after it reach 12 s, past the answer at 11 s.
    await vi.advanceTimersByTimeAsync(9500);
    expect(open.toast.texts().some((t) => t.startsWith('连接超时'))).toBe(true);
    expect(open.opened.wentOn()).toBe(false);
    open.opened.tap();
    await vi.advanceTimersByTimeAsync(2500);
    expect(open.toast.texts()).toContain(POST_OPEN_TEXT);
    // A form that went on has left its screen or started over (this harness keeps its controller).
    if (!open.opened.wentOn()) open.opened.tap();
    // Leaves time for a wrongly sent post to be stored before the counts are taken. The list must
    // not have been read either, since the answer itself arrived and left no doubt.
    await vi.advanceTimersByTimeAsync(3000);
    expect([server.to(form.save).length, open.stored.length]).toEqual([1, 1]);
    if (form.list) expect(server.to(form.list)).toHaveLength(0);
    if (open.opened.savedId) expect(open.opened.savedId()).toBe(open.stored[0]);
    expect(open.opened.wentOn()).toBe(true);
  });
});

describe.each([...FORMS, ...NO_LOOKUP_FORMS])('$name is locked while its post waits', (form) => {
  it('past the time-out the form is locked under its cover, and free again once the answer came', async () => {
    open = await openForm(form);
    // `open` may be undefined by its type, and a check on it does not carry over into callbacks.
    // The constant gives the script below a value that is known to be set.
    const o = open;
    o.server.once(form.save, (fields) => o.answer(form.save, fields), { delayMs: SLOW_MS });
    await o.tap(1000);
    expect(o.opened.locked?.()).toBe(false);
    // One second after the tap the form is merely busy; at 9.5 s, past the time-out, its cover is
    // up. The next step goes to 20.5 s, well after the answer at 11 s, when the cover has to be
    // gone.
    await vi.advanceTimersByTimeAsync(8500);
    expect(o.opened.locked?.()).toBe(true);
    await vi.advanceTimersByTimeAsync(SLOW_MS);
    expect([o.opened.locked?.(), o.stored.length]).toEqual([false, 1]);
  });
});

describe.each(FORMS)('$name takes only the record its lost post made', (form) => {
  /** The form's first post is lost: it ended at the bound without an answer, and nothing settled it yet. */
  async function losePost() {
    open = await openForm(form);
    open.server.dropNext(form.save);
    await open.tap(LATE_MS);
    // The fields as the server decoded them from the form's only post so far. Seeding from them
    // gives a record that equals the lost one in whatever the form really sends.
    const sent = open.server.to(form.save)[0].fields as Rec;
    return { o: open, sent };
  }
  /** After the first attempt on the lost post: a form that looked it up is free, and the user taps again. */
  async function settleThenTap(o: OpenForm) {
    // Brings both kinds of form to the same point. One that repeats has by now sent its post again
    // by itself, so a tap here would be a second save; the others were freed by a look-up without
    // a match and need the tap.
    await vi.advanceTimersByTimeAsync(ATTEMPT_MS);
    if (form.repeats) return;
    expect([o.opened.locked?.(), o.opened.wentOn()]).toEqual([false, false]);
    await o.tap();
  }

  it.runIf(form.sentField)(
    form.repeats
      ? 'a record beside it that differs in one field the form sent is not taken: the app sends the lost post again, which stores its own'
      : 'a record beside it that differs in one field the form sent is not taken: after the bound the form is free, and the next tap posts',
    async () => {
      const { o, sent } = await losePost();
      // Adds one character to a single sent field: a sent '6' becomes '6另'. All else stays equal,
      // so the look-up has to compare this field to tell the two records apart. Seeded records go
      // past the counting `answer` and are not in `stored`.
      const other = o.seed({ ...sent, [form.sentField!]: `${String(sent[form.sentField!] ?? '')}另` });
      await settleThenTap(o);
      // Two posts for either kind: the lost one and the one that was stored. The list is read once
      // by forms that look up and not at all by those that repeat.
      expect([o.server.to(form.list).length, o.server.to(form.save).length, o.stored.length]).toEqual([form.repeats ? 0 : 1, 2, 1]);
      expect(o.stored[0]).not.toBe(other);
      if (o.opened.savedId) expect(o.opened.savedId()).toBe(o.stored[0]);
      expect(o.opened.wentOn()).toBe(true);
    },
  );

  it(
    form.repeats
      ? 'an equal record made before the post is not taken: the app sends the lost post again, which stores its own'
      : 'an equal record made before the post is not taken: after the bound the form is free, and the next tap posts',
    async () => {
      open = await openForm(form);
      const o = open;
      // A refused post shows what the form sends; the stand-in then holds that record, made before the next post.
      o.server.once(form.save, () => REFUSED);
      await o.tap();
      // Seeded with the fields of the refused post, so the record is equal to the later one in
      // content and differs in its time alone. The wait that follows makes that difference larger
      // than the margin allowed for clocks.
      const earlier = o.seed(o.server.to(form.save)[0].fields as Rec);
      // Longer before than the records' clock may be off from the `Date` header's.
      await vi.advanceTimersByTimeAsync(CLOCK_MARGIN_MS + 5000);
      o.server.dropNext(form.save);
      await o.tap(LATE_MS);
      await settleThenTap(o);
      // Three posts: the refused one, the lost one, and the one that was stored, whether sent by
      // the app or by the user's tap. The seeded record is not counted, so `stored` holds one.
      expect([o.server.to(form.list).length, o.server.to(form.save).length, o.stored.length]).toEqual([form.repeats ? 0 : 1, 3, 1]);
      expect(o.stored[0]).not.toBe(earlier);
      if (o.opened.savedId) expect(o.opened.savedId()).toBe(o.stored[0]);
      expect(o.opened.wentOn()).toBe(true);
    },
  );
});

describe.each([...FORMS.filter((f) => !f.repeats), ...NO_LOOKUP_FORMS])('$name ends a doubt its look-up cannot tell', (form) => {
  it(
    form.list
      ? 'two records that both may be it: none is taken, nothing is posted, the user is sent to the list once, and the next tap posts the form'
      : 'nothing to look in: after the bound the user is told once that the record may exist, and the next tap posts the form',
    async () => {
      open = await openForm(form);
      const o = open;
      o.server.dropNext(form.save);
      await o.tap(LATE_MS);
      // Both copies are seeded after the post was sent and with its exact fields, so either could
      // be the lost record. With no way to choose, taking neither is the only answer that cannot
      // attach the form to a stranger's record.
      if (form.list) {
        const sent = o.server.to(form.save)[0].fields as Rec;
        o.seed(sent);
        o.seed(sent);
      }
      await vi.advanceTimersByTimeAsync(ATTEMPT_MS);
      // The user gets a different message depending on whether there is a list to check. In both
      // cases it is told once, the form has no id, has not gone on and is free.
      const text = form.list ? CHECK_LIST_TEXT : OUTCOME_UNKNOWN_TEXT;
      expect([o.server.to(form.save).length, timesTold(o.toast, text), o.opened.savedId?.() ?? '', o.opened.wentOn(), o.opened.locked?.()]).toEqual([1, 1, '', false, false]);
      await o.tap();
      // The user has been told and decides to save again, so this tap posts without another
      // look-up message. The count of that message stays at 1.
      expect([o.server.to(form.save).length, o.stored.length, timesTold(o.toast, text)]).toEqual([2, 1, 1]);
      if (o.opened.savedId) expect(o.opened.savedId()).toBe(o.stored[0]);
      expect(o.opened.wentOn()).toBe(true);
    },
  );
});

describe.each(FORMS)('$name keeps a post in doubt known to the whole app', (form) => {
  it('left while its post is open and saved again in a fresh form with the same content: held, nothing posted; once the late answer stored it the fresh form is told so and left free, and its next tap is a record of its own', async () => {
    open = await openForm(form);
    const o = open;
    o.server.once(form.save, (fields) => o.answer(form.save, fields), { delayMs: SLOW_MS });
    await o.tap(LEFT_AT_MS);
    // The form is left at 8.6 s and opened afresh in the same running app, so the first post is
    // still waiting there. The fresh form holds equal content and therefore has to wait for that
    // post's outcome.
    await o.reopen();
    await o.tap(1000);
    expect([o.toast.texts().includes(POST_OPEN_TEXT), o.server.to(form.save).length, o.opened.wentOn(), o.opened.locked?.()]).toEqual([true, 1, false, true]);
    await vi.advanceTimersByTimeAsync(SLOW_MS);
    // The answer at 11 s belonged to the form that was left. The fresh form is told of it but
    // takes neither its id nor its next screen, since its own content has not been posted.
    expect([o.server.to(form.save).length, o.stored.length, timesTold(o.toast, EARLIER_STORED_TEXT), o.opened.savedId?.() ?? '', o.opened.wentOn(), o.opened.locked?.()]).toEqual([1, 1, 1, '', false, false]);
    await o.tap();
    expect([o.server.to(form.save).length, o.stored.length]).toEqual([2, 2]);
    if (o.opened.savedId) expect(o.opened.savedId()).toBe(o.stored[1]);
    expect(o.opened.wentOn()).toBe(true);
  });

  it('left while its post is open: the late success moves the user nowhere', async () => {
    open = await openForm(form);
    const o = open;
    o.server.once(form.save, (fields) => o.answer(form.save, fields), { delayMs: SLOW_MS });
    await o.tap(LEFT_AT_MS);
    // The form is left and nothing is opened in its place. The counts taken next are the baseline,
    // so just the moves caused by the late answer are compared.
    o.lifetime.dispose();
    const moves = o.navigation.opened.length;
    const backs = o.backs();
    await vi.advanceTimersByTimeAsync(SLOW_MS + 3000);
    expect([o.stored.length, o.navigation.opened.length - moves, o.backs() - backs]).toEqual([1, 0, 0]);
  });

  it('left while its post is open: the late success is told once wherever the user is', async () => {
    open = await openForm(form);
    const o = open;
    o.server.once(form.save, (fields) => o.answer(form.save, fields), { delayMs: SLOW_MS });
    await o.tap(LEFT_AT_MS);
    o.lifetime.dispose();
    // Messages told up to here, the time-out among them, are set aside. The late success then has
    // to add exactly one, with no form left to show it.
    const told = o.toast.texts().length;
    await vi.advanceTimersByTimeAsync(SLOW_MS);
    expect([o.server.to(form.save).length, o.stored.length]).toEqual([1, 1]);
    expect(o.toast.texts().slice(told)).toHaveLength(1);
  });

  it.runIf(form.photos)('left while its post is open: the late success hands the photos taken to their upload, under the stored record', async () => {
    open = await openForm(form, {}, true);
    const o = open;
    o.server.once(form.save, (fields) => o.answer(form.save, fields), { delayMs: SLOW_MS });
    await o.tap(LEFT_AT_MS);
    o.lifetime.dispose();
    await vi.advanceTimersByTimeAsync(SLOW_MS);
    // The upload was handed to the form before it was left and still has to be used afterwards.
    // Comparing with `photoIds` and not `stored` matters for the problem forms, whose photos go
    // under the entry and not under the problem.
    expect([o.stored.length, o.opened.photosTo?.()]).toEqual([1, o.photoIds]);
  });

  it(
    form.repeats
      ? 'a restart between: the fresh form’s save of the same content waits while the app sends the post in doubt again, is told it was stored, and posts nothing: one record'
      : 'a restart between: the fresh form’s save of the same content waits, locked, until the app finds the stored record at the bound, is told so, and posts nothing: one record',
    async () => {
      open = await openForm(form);
      const o = open;
      // The record is stored when the first post arrives, before the restart. The new app knows of
      // that post through the phone's store alone, and this is what makes the fresh form's save
      // wait.
      o.server.late(form.save, LATE_MS);
      await o.tap(LEFT_AT_MS);
      await o.reopen(true);
      await o.tap(1000);
      expect(o.toast.texts().includes(POST_OPEN_TEXT)).toBe(true);
      await vi.advanceTimersByTimeAsync(RECORD_POST_BOUND_MS);
      // Posts, records, list reads and messages: 2, 1, 0, 1 where the app sent the post again, and
      // 1, 1, 1, 1 where it looked the record up. In neither case did the fresh form's own tap
      // become a post.
      expect([o.server.to(form.save).length, o.stored.length, o.server.to(form.list).length, timesTold(o.toast, EARLIER_STORED_TEXT)]).toEqual(form.repeats ? [2, 1, 0, 1] : [1, 1, 1, 1]);
      expect([o.opened.wentOn(), o.opened.locked?.()]).toEqual([false, false]);
    },
  );

  it('a reload, then the same content saved again once the app had settled the post: a record of its own, so two', async () => {
    open = await openForm(form);
    const o = open;
    o.server.late(form.save, LATE_MS);
    await o.tap(LEFT_AT_MS);
    await o.reopen(true);
    // The app settles the post by itself (sent again, or found at the bound), with no form to take it.
    await vi.advanceTimersByTimeAsync(RECORD_POST_BOUND_MS + ATTEMPT_MS);
    // Nothing was tapped since the restart, so the app settled this by itself. An undefined entry
    // in the store means the doubt is gone, and the next tap is then an ordinary new save.
    expect([o.stored.length, o.doubtsOf(form.user)]).toEqual([1, undefined]);
    await o.tap();
    expect([o.stored.length, timesTold(o.toast, EARLIER_STORED_TEXT)]).toEqual([2, 0]);
    if (o.opened.savedId) expect(o.opened.savedId()).toBe(o.stored[1]);
    expect(o.opened.wentOn()).toBe(true);
  });

  it(
    form.repeats
      ? 'a reset while the server stores, and a tap at once: the tap posts nothing, and the app sends the post again 3 s after it failed and takes the stored record: one record'
      : 'a reset while the server stores, and a tap at once: nothing is posted, and the app takes the stored record it finds at the bound, without a further tap',
    async () => {
      open = await openForm(form);
      const o = open;
      o.server.resetWhileStoring(form.save, 4000);
      // The connection fails at once, and the server stores at 4 s. The second tap comes at 2.5 s,
      // before both the store and the app's own repeat at 3 s, and the clock then stops at 4.5 s.
      await o.tap(2500);
      await o.tap(2000);
      // A repeating form has sent its second post at 3 s, which stored the record; the delayed
      // store of the first at 4 s carries the same id and adds none. For the other forms the one
      // record is the one stored at 4 s.
      expect([o.toast.texts().includes(POST_OPEN_TEXT), o.server.to(form.save).length, o.stored.length]).toEqual([true, form.repeats ? 2 : 1, 1]);
      await vi.advanceTimersByTimeAsync(RECORD_POST_BOUND_MS);
      expect([o.server.to(form.save).length, o.stored.length]).toEqual([form.repeats ? 2 : 1, 1]);
      if (o.opened.savedId) expect(o.opened.savedId()).toBe(o.stored[0]);
      expect(o.opened.wentOn()).toBe(true);
    },
  );
});

describe.each(FORMS)('$name judges a lost post by the server’s clock', (form) => {
  (form.repeats ? it.skip : it).each([
    ['3 s ahead of', (o: OpenForm): void => void (o.server.clockOffsetMs = 3000)],
    ['2 h behind', (o: OpenForm): void => void (o.server.clockOffsetMs = -2 * 3600_000)],
    ['missing from', (o: OpenForm): void => void (o.server.clockOffsetMs = undefined)],
  ] as const)('a `Date` header %s the records’ clock: the stored record is found at the bound, not posted again, nobody sent to the list, and the form goes on', async (_label, skew) => {
    open = await openForm(form);
    const o = open;
    skew(o);
    o.server.late(form.save, LATE_MS);
    await o.tap(LATE_MS + ATTEMPT_MS);
    expect([o.server.to(form.save).length, o.stored.length, timesTold(o.toast, CHECK_LIST_TEXT), o.opened.locked?.()]).toEqual([1, 1, 0, false]);
    if (o.opened.savedId) expect(o.opened.savedId()).toBe(o.stored[0]);
    expect(o.opened.wentOn()).toBe(true);
  });

  it.runIf(!form.repeats)('the phone one zone east of the server: the stored record is found at the bound, and the form goes on', async () => {
    standinClock.zoneMinutes = HERE - 60;
    open = await openForm(form, { serverZoneMinutes: HERE - 60 });
    const o = open;
    o.server.late(form.save, LATE_MS);
    await o.tap(LATE_MS + ATTEMPT_MS);
    expect([o.server.to(form.save).length, o.stored.length]).toEqual([1, 1]);
    if (o.opened.savedId) expect(o.opened.savedId()).toBe(o.stored[0]);
    expect(o.opened.wentOn()).toBe(true);
  });

  // Each row is a label, a skew of the header and, in the last one, a zone. The record saved 15 s
  // earlier equals the lost one in content, so its time or its known id has to rule it out under
  // each of these clocks.
  (form.repeats ? it.skip : it).each([
    ['true clocks', () => undefined],
    ['a `Date` header 2 h behind the records’ clock', (o: OpenForm) => void (o.server.clockOffsetMs = -2 * 3600_000)],
    ['the phone two zones west of the server', () => undefined, HERE + 120],
  ] as const)('an identical record the app saved 15 s before the lost post, by %s: it is never taken for that post, which did not arrive; the form is free and its next tap posts', async (_label, skew, zone?: number) => {
    if (zone !== undefined) standinClock.zoneMinutes = zone;
    open = await openForm(form, zone === undefined ? {} : { serverZoneMinutes: zone });
    const o = open;
    skew(o);
    await o.tap();
    // The first save succeeded, so the app has seen this record's id. It is the only record in the
    // list when the lost post is looked up.
    const earlier = o.stored[0];
    expect(o.stored).toHaveLength(1);
    await o.reopen();
    await vi.advanceTimersByTimeAsync(15_000);
    o.server.dropNext(form.save);
    await o.tap(LATE_MS);
    await vi.advanceTimersByTimeAsync(ATTEMPT_MS);
    // Two posts and one record: the second post did not arrive, and the earlier record was not
    // taken in its place. The user was not sent to the list either, so the look-up counted as no
    // match and not as an unclear one.
    expect([o.server.to(form.save).length, o.stored.length, timesTold(o.toast, CHECK_LIST_TEXT), o.opened.savedId?.() ?? '', o.opened.locked?.()]).toEqual([2, 1, 0, '', false]);
    await o.tap();
    expect([o.server.to(form.save).length, o.stored.length]).toEqual([3, 2]);
    if (o.opened.savedId) expect(o.opened.savedId()).toBe(o.stored[1]);
    expect(o.stored[1]).not.toBe(earlier);
  });

  (form.repeats ? it : it.skip).each([
    ['a `Date` header 3 s ahead of the records’ clock', (o: OpenForm): void => void (o.server.clockOffsetMs = 3000)],
    ['a `Date` header 2 h behind the records’ clock', (o: OpenForm): void => void (o.server.clockOffsetMs = -2 * 3600_000)],
    ['the phone one zone east of the server', () => undefined, HERE - 60],
  ] as const)('%s: a post sent again needs no clock: the stand-in answers it with the stored record, one record, and the form goes on', async (_label, skew, zone?: number) => {
    if (zone !== undefined) standinClock.zoneMinutes = zone;
    open = await openForm(form, zone === undefined ? {} : { serverZoneMinutes: zone });
    const o = open;
    skew(o);
    o.server.late(form.save, LATE_MS);
    await o.tap(LATE_MS + ATTEMPT_MS);
    expect([o.server.to(form.save).length, o.stored.length, o.server.to(form.list).length, timesTold(o.toast, CHECK_LIST_TEXT)]).toEqual([2, 1, 0, 0]);
    if (o.opened.savedId) expect(o.opened.savedId()).toBe(o.stored[0]);
    expect(o.opened.wentOn()).toBe(true);
  });

  it.runIf(!form.repeats)('the phone past midnight while the server’s clock is not: the stored record is found on the server’s day', async () => {
    // The phone stands at 00:00:20 on 3 January, and the server, a minute behind, at 23:59:20 on
    // the 2nd. A look-up on the phone's day would search the 3rd, while the record is stamped with
    // the 2nd.
    vi.setSystemTime(new Date(2027, 0, 3, 0, 0, 20));
    standinClock.offsetMs = -60_000;
    open = await openForm(form);
    const o = open;
    o.server.clockOffsetMs = -60_000;
    // A first answer tells the server's clock before the post.
    o.server.once(form.save, () => REFUSED);
    await o.tap();
    o.server.late(form.save, LATE_MS);
    await o.tap(LATE_MS + ATTEMPT_MS);
    // Two posts, of which the first was refused, and one record. The clock moves past the server's
    // midnight too before the look-up, so it is the day of sending that has to count, not the day
    // of looking.
    expect([o.server.to(form.save).length, o.stored.length]).toEqual([2, 1]);
    if (o.opened.savedId) expect(o.opened.savedId()).toBe(o.stored[0]);
    expect(o.opened.wentOn()).toBe(true);
  });

  it.runIf(!form.repeats)('the phone 5 minutes behind the server, the offset known before the post: the sending time is read on the server’s clock, and the stored record is found, once', async () => {
    standinClock.offsetMs = 5 * 60_000;
    open = await openForm(form);
    const o = open;
    o.server.clockOffsetMs = 5 * 60_000;
    // A first refusal tells the server's clock before the post.
    o.server.once(form.save, () => REFUSED);
    await o.tap();
    o.server.late(form.save, LATE_MS);
    await o.tap(LATE_MS + ATTEMPT_MS);
    // The refused post and the late one make two, with one record and one list read. A single read
    // shows that the record was recognised on the first attempt.
    expect([o.server.to(form.save).length, o.stored.length, o.server.to(form.list).length]).toEqual([2, 1, 1]);
    if (o.opened.savedId) expect(o.opened.savedId()).toBe(o.stored[0]);
    expect([o.opened.wentOn(), o.opened.locked?.()]).toEqual([true, false]);
  });
});

describe.each(NO_LOOKUP_FORMS)('$name has nothing to look a late post up in', (form) => {
  it('a save answered after the time-out is not posted again: after the bound the app says once that the record may exist, and the form is free', async () => {
    open = await openForm(form);
    const { server } = open;
    server.late(form.save, LATE_MS);
    await open.tap(LATE_MS);
    expect(open.opened.locked?.()).toBe(true);
    await vi.advanceTimersByTimeAsync(ATTEMPT_MS);
    // One post and one record, but the app cannot know of the record. It says so once and frees
    // the form, without going on and without claiming that the save failed to be confirmed.
    expect([server.to(form.save).length, open.stored.length, timesTold(open.toast, OUTCOME_UNKNOWN_TEXT), open.opened.locked?.()]).toEqual([1, 1, 1, false]);
    expect(open.toast.texts()).not.toContain(UNCONFIRMED_SAVE_TEXT);
    expect(open.opened.wentOn()).toBe(false);
  });
});

describe.each([...FORMS, ...NO_LOOKUP_FORMS])('$name holds a save only for the same record in doubt', (form) => {
  it('another record on a fresh form after a lost answer is posted at once: both are stored, and the fresh form takes its own', async ({ skip }) => {
    open = await openForm(form);
    const o = open;
    o.server.late(form.save, LATE_MS);
    await o.tap(LEFT_AT_MS);
    await o.reopen();
    // `retype` is optional, and without it the fresh form would hold the same record as the one in
    // doubt, which is another case. Such a form is skipped here and not reported as passed.
    if (!o.opened.retype) return skip();
    o.opened.retype('另一条记录：夜间复查');
    const told = o.toast.texts().length;
    await o.tap(1000);
    // The second post leaves within a second while the first is still in doubt. The message is
    // searched for only among those told after the reopen, as the earlier time-out is still in the
    // same list.
    expect([o.server.to(form.save).length, o.toast.texts().slice(told).includes(POST_OPEN_TEXT)]).toEqual([2, false]);
    await vi.advanceTimersByTimeAsync(LATE_MS + ATTEMPT_MS);
    // The lost post stored its record when it arrived, so it is `stored[0]`. The fresh form's
    // record came second, which is why the form is expected to hold `stored[1]`.
    expect(o.stored).toHaveLength(2);
    if (o.opened.savedId) expect(o.opened.savedId()).toBe(o.stored[1]);
    expect(o.opened.wentOn()).toBe(true);
    // The lost post was settled by itself meanwhile.
    expect(o.doubtsOf(form.user)).toBeUndefined();
  });

  it('the next record of the same content 90 s later, once the doubt settled: posted at once and stored as a record of its own', async () => {
    open = await openForm(form);
    const o = open;
    o.server.late(form.save, LATE_MS);
    await o.tap(90_000);
    // After 90 s the doubt has ended in whichever way the form allows: a repeat, a look-up or the
    // message that the record may exist. The store no longer holds an entry, so equal content is
    // not held back.
    expect([o.stored.length, o.doubtsOf(form.user)]).toEqual([1, undefined]);
    // A repeating form has sent two posts by now and the others one. Counting from here lets the
    // check below ask for exactly one more in both cases.
    const sent = o.server.to(form.save).length;
    await o.reopen();
    const told = o.toast.texts().length;
    await o.tap();
    expect([o.server.to(form.save).length - sent, o.stored.length, o.toast.texts().slice(told).includes(POST_OPEN_TEXT)]).toEqual([1, 2, false]);
    if (o.opened.savedId) expect(o.opened.savedId()).toBe(o.stored[1]);
    expect(o.opened.wentOn()).toBe(true);
  });
});

describe.each([...FORMS, ...NO_LOOKUP_FORMS])('$name takes a refusal with an error status as the outcome', (form) => {
  it('an HTTP 500 carrying `{result: -1, msg}`: shown at once, the form free with no wait for the bound, nothing looked up, and the next tap posts', async () => {
    open = await openForm(form);
    const o = open;
    // The status object has no `result` of its own, which is how the fake server knows to send it
    // as an HTTP error with a JSON body. Such an answer comes from the server itself, so the
    // outcome is known and no doubt remains.
    o.server.once(form.save, () => ({ status: 500, body: { result: -1, msg: '服务器内部错误' } }));
    await o.tap();
    expect([o.toast.texts().includes('服务器内部错误'), o.opened.locked?.(), o.opened.wentOn(), o.doubtsOf(form.user)]).toEqual([true, false, false, undefined]);
    await o.tap();
    expect([o.server.to(form.save).length, o.stored.length, form.list ? o.server.to(form.list).length : 0]).toEqual([2, 1, 0]);
    if (o.opened.savedId) expect(o.opened.savedId()).toBe(o.stored[0]);
    expect([o.opened.wentOn(), o.toast.texts().includes(POST_OPEN_TEXT)]).toEqual([true, false]);
  });
});

describe.each([...FORMS, ...NO_LOOKUP_FORMS])('$name keeps a post in doubt to the user who sent it', (form) => {
  it('A’s answer is lost, A signs out and B saves the same content: B posts its own record at once, A’s post is neither sent again nor looked up while B is signed in, and A’s form settles it once A is back', async () => {
    open = await openForm(form);
    const o = open;
    // Keeps the user object itself. `signIn` puts another object into the context and does not
    // change this one, so A can be signed in again with the same values later.
    const a = o.ctx.user;
    o.server.late(form.save, LATE_MS);
    await o.tap(LEFT_AT_MS);
    // Another account with the same name on the same phone: only its id tells the users apart.
    o.signIn({ ...a, id: `${String(a.id)}-b`, token: 't2' });
    await o.reopen();
    const told = o.toast.texts().length;
    await o.tap(1000);
    expect([o.server.to(form.save).length, o.toast.texts().slice(told).includes(POST_OPEN_TEXT)]).toEqual([2, false]);
    // Three minutes are far longer than the app needs to settle a post of the signed-in user.
    // Still two posts and no list read means that A's post was left alone while B was there.
    await vi.advanceTimersByTimeAsync(3 * 60_000);
    expect([o.server.to(form.save).length, o.stored.length, form.list ? o.server.to(form.list).length : 0]).toEqual([2, 2, 0]);
    if (o.opened.savedId) expect(o.opened.savedId()).toBe(o.stored[1]);
    expect(o.opened.wentOn()).toBe(true);
    // Read under A's id: the entry waits there unchanged, though B saved equal content in the
    // meantime.
    expect(o.doubtsOf(form.user)).toHaveLength(1);
    // Back with A, whose form of that path settles it (found, sent again, or told to look: B's record carries the same content).
    o.signIn(a);
    await o.reopen();
    await vi.advanceTimersByTimeAsync(ATTEMPT_MS);
    expect([o.doubtsOf(form.user), o.stored.length]).toEqual([undefined, 2]);
  });
});

describe.each(FORMS)('$name settles silently', (form) => {
  it(form.repeats ? 'a repeat answered with a proxy’s 502 page shows nothing; the next one settles the post, told once' : 'a look-up answered with a proxy’s 502 page shows nothing; the next one settles the post, told once', async () => {
    open = await openForm(form);
    const o = open;
    o.server.late(form.save, LATE_MS);
    // The post itself ended without an answer (told so); the app's first attempt comes 3 s later.
    await o.tap(LATE_MS);
    // The error page is scripted for the request the app is about to make by itself: the save
    // where it repeats, the list where it looks up. It holds for one request, after which the
    // ordinary script answers.
    o.server.once(form.repeats ? form.save : form.list, () => ({ status: 502 }));
    const told = o.toast.texts().length;
    await vi.advanceTimersByTimeAsync(ATTEMPT_MS);
    // No message, still locked, one record: an error page without a readable body says nothing
    // about the post, so the doubt goes on. The user did not start this request and is not told
    // that it failed.
    expect([o.toast.texts().slice(told), o.opened.locked?.(), o.stored.length]).toEqual([[], true, 1]);
    // Moves past the second step of the schedule, where the next attempt is answered properly and
    // ends the doubt.
    await vi.advanceTimersByTimeAsync(SETTLE_STEPS_MS[1] + 1000);
    expect([o.stored.length, o.opened.locked?.(), o.toast.texts().slice(told).some((t) => t.includes('502'))]).toEqual([1, false, false]);
    if (o.opened.savedId) expect(o.opened.savedId()).toBe(o.stored[0]);
    expect(o.opened.wentOn()).toBe(true);
  });
});

describe.each([...FORMS, ...NO_LOOKUP_FORMS])('$name tells records apart by every field the user picked', (form) => {
  it.runIf(FORMS_WITH_DATES.includes(form.name))('a second record differing only in a picked date, saved in a fresh form while the first’s answer is lost: posted at once, two records', async () => {
    open = await openForm(form);
    const o = open;
    o.server.late(form.save, LATE_MS);
    await o.tap(LEFT_AT_MS);
    await o.reopen();
    // The assertion holds because the test runs for the forms in `FORMS_WITH_DATES` alone, and
    // both of them define `redate`. A form added to that list has to define it too.
    o.opened.redate!();
    await o.tap(1000);
    // If the picked date were left out of the comparison, this save would be taken for the one in
    // doubt: it would be held, with one post and the waiting message.
    expect([o.server.to(form.save).length, o.toast.texts().includes(POST_OPEN_TEXT)]).toEqual([2, false]);
    await vi.advanceTimersByTimeAsync(LATE_MS + ATTEMPT_MS);
    expect(o.stored).toHaveLength(2);
    expect(o.opened.wentOn()).toBe(true);
  });
});

describe.each([...FORMS, ...NO_LOOKUP_FORMS].filter((f) => f.followPath))('$name does its record’s work wherever the user is', (form) => {
  it('left while its post is open: the late success still does what follows the record, once', async () => {
    open = await openForm(form);
    const o = open;
    o.server.once(form.save, (fields) => o.answer(form.save, fields), { delayMs: SLOW_MS });
    await o.tap(LEFT_AT_MS);
    o.lifetime.dispose();
    await vi.advanceTimersByTimeAsync(SLOW_MS + 3000);
    // The follow-up belongs to the record and not to the screen, so it is made although the form
    // is gone. Exactly one such post shows that it is not lost and not doubled.
    expect([o.stored.length, o.server.to(form.followPath!).length]).toEqual([1, 1]);
  });
});

describe.each([...FORMS, ...NO_LOOKUP_FORMS])('$name lets the next user in after a cut post', (form) => {
  it('A’s post is stored and its connection reset, A leaves and signs out at once, B signs in: B’s form is free and its save posts at once, stored as B’s own record', async () => {
    open = await openForm(form);
    const o = open;
    const a = o.ctx.user;
    // The connection fails at once and the server stores half a second later. A leaves after 0.1
    // s, so A's record comes into being while B is already signed in.
    o.server.resetWhileStoring(form.save, 500);
    await o.tap(100);
    o.lifetime.dispose();
    o.signIn({ ...a, id: `${String(a.id)}-b`, token: 't2' });
    await o.reopen();
    expect(o.opened.locked?.() ?? false).toBe(false);
    if (o.opened.retype) o.opened.retype('交接班后的新记录');
    await o.tap();
    await vi.advanceTimersByTimeAsync(1000);
    // Two posts, one of each user, and two records. With the text retyped where the form allows
    // it, B's save was neither held nor told to wait for A's post.
    expect([o.server.to(form.save).length, o.stored.length, o.toast.texts().includes(POST_OPEN_TEXT)]).toEqual([2, 2, false]);
    // B's form took B's record, whichever the stand-in stored first.
    if (o.opened.savedId) expect(o.stored).toContain(o.opened.savedId());
    expect(o.opened.wentOn()).toBe(true);
  });
});

describe.each([...FORMS, ...NO_LOOKUP_FORMS])('$name keeps its form locked where the store is full', (form) => {
  it('the phone’s store takes no post in doubt: the form stays locked in this page until the app has the outcome, taps post nothing, one record', async () => {
    open = await openForm(form);
    const o = open;
    o.fillStore();
    o.server.late(form.save, LATE_MS);
    await o.tap(LATE_MS);
    // The entry could not be written, so the store shows none, yet the form is locked: the page
    // itself still remembers the post. This is the difference from the restart tests, where the
    // store is all that is left.
    expect([o.opened.locked?.() ?? true, o.doubtsOf(form.user)]).toEqual([true, undefined]);
    await o.tap(1000);
    await vi.advanceTimersByTimeAsync(ATTEMPT_MS);
    expect([o.stored.length, o.server.to(form.save).length]).toEqual([1, form.repeats ? 2 : 1]);
    // A form without a list cannot learn which record it made and ends with a message instead. Its
    // id and next screen are therefore checked only where there is a list.
    if (form.list) {
      if (o.opened.savedId) expect(o.opened.savedId()).toBe(o.stored[0]);
      expect([o.opened.wentOn(), o.opened.locked?.() ?? false]).toEqual([true, false]);
    }
  });
});

describe.each([...FORMS, ...NO_LOOKUP_FORMS])('$name reads the posts in doubt at each save, one store for all tabs', (form) => {
  it('a form in a second tab, opened before this tab’s post, saving the same content while the answer is lost: it is told to wait, nothing is sent again while this tab’s post is open, and no second record is stored', async () => {
    open = await openForm(form);
    const o = open;
    // Opened before the post, so nothing was in the store when the second form was built. It has
    // to read the posts in doubt at the moment of its save to notice this one.
    const tab = await o.openTab();
    o.server.late(form.save, LATE_MS);
    await o.tap(LEFT_AT_MS);
    tab.opened.tap();
    await vi.advanceTimersByTimeAsync(1000);
    expect([o.server.to(form.save).length, tab.toast.texts().includes(POST_OPEN_TEXT)]).toEqual([1, true]);
    // 8.6 s and 1 s have passed, so this step ends one second before `LATE_MS`, which is exactly
    // the bound. Up to there the first tab's post counts as open, and neither tab may send it
    // again.
    await vi.advanceTimersByTimeAsync(LATE_MS - LEFT_AT_MS - 2000);
    expect(o.server.to(form.save)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(LATE_MS + ATTEMPT_MS);
    // Both tabs could try to settle the same doubt. One repeat at most and a single record show
    // that just one of them did, and the emptied entry shows that the doubt is over for both.
    expect([o.server.to(form.save).length, o.stored.length]).toEqual([form.repeats ? 2 : 1, 1]);
    expect(o.doubtsOf(form.user)).toBeUndefined();
  });
});

describe.each([...FORMS, ...NO_LOOKUP_FORMS])('$name drops a malformed post in doubt', (form) => {
  it('an entry of the store whose sending time does not read is dropped: the same content saved after a restart posts at once, stored once', async () => {
    open = await openForm(form);
    const o = open;
    o.server.dropNext(form.save);
    await o.tap(LEFT_AT_MS);
    const entries = o.doubtsOf(form.user) as Rec[];
    expect(entries).toHaveLength(1);
    // Replaces the sending time in the stored entry by text that is no time and leaves the other
    // fields as they were. Nothing else can then be the reason why the entry is dropped.
    createLocalStorage(o.phoneStore).set(`${POSTS_IN_DOUBT_KEY}:${form.user}`, entries.map((e) => ({ ...e, sentAt: 'soon' })));
    // The restart matters: the running app may still know the post from memory, while a new one
    // has to read the altered entry from the store.
    await o.reopen(true);
    const told = o.toast.texts().length;
    await o.tap();
    expect([o.server.to(form.save).length, o.stored.length, o.toast.texts().slice(told).includes(POST_OPEN_TEXT)]).toEqual([2, 1, false]);
    if (o.opened.savedId) expect(o.opened.savedId()).toBe(o.stored[0]);
    expect(o.opened.wentOn()).toBe(true);
    await vi.advanceTimersByTimeAsync(LATE_MS + ATTEMPT_MS);
    // Much later there is still no third post and no entry. The dropped one did not come back to
    // be sent again or looked up after the new save had succeeded.
    expect([o.server.to(form.save).length, o.stored.length, o.doubtsOf(form.user)]).toEqual([2, 1, undefined]);
  });
});

describe.each([...FORMS, ...NO_LOOKUP_FORMS])('$name refuses a second save while its post is open', (form) => {
  it('taps past the time-out, while the post still runs, are each told it is open and post nothing: one record once it is answered', async () => {
    open = await openForm(form);
    const o = open;
    // The answer comes after 40 s, still within the time the app waits for it. The first tap
    // posts, and the taps at 9 s and 20 s find that post open; the clock then stops at 39 s, just
    // before the answer.
    o.server.once(form.save, (fields) => o.answer(form.save, fields), { delayMs: 40_000 });
    await o.tap(9000);
    await o.tap(11_000);
    await o.tap(19_000);
    // Two messages for two refused taps: each tap is answered, and none is dropped silently. The
    // step after this reaches 42 s, past the answer at 40 s.
    expect([timesTold(o.toast, POST_OPEN_TEXT), o.server.to(form.save).length, o.opened.locked?.()]).toEqual([2, 1, true]);
    await vi.advanceTimersByTimeAsync(3000);
    expect([o.server.to(form.save).length, o.stored.length, o.opened.locked?.()]).toEqual([1, 1, false]);
    if (o.opened.savedId) expect(o.opened.savedId()).toBe(o.stored[0]);
    expect(o.opened.wentOn()).toBe(true);
  });
});

describe.each([...FORMS, SPEC_FORM, ...NO_LOOKUP_FORMS])('$name shows a refusal', (form) => {
  // The rows cover refusals by result code, with and without an error status. In the last one
  // `msg` is an object, which cannot be shown as it is, so the app's general text is expected in
  // its place.
  it.each([
    ['code 1', { result: 1, msg: '记录已存在' }, '记录已存在'],
    ['code 100', { result: 100, msg: '内容不能为空', errorMessage: '100:内容不能为空' }, '内容不能为空'],
    ['code 30000', { result: 30000, msg: '超出限额' }, '超出限额'],
    ['an HTTP 500 with a JSON error', { status: 500, body: { result: -1, msg: '服务器内部错误' } }, '服务器内部错误'],
    ['a message that is no text', { result: 1, msg: { code: 'E1' } }, BUSY_TEXT],
  ])('a refusal with %s is shown, and the form stays unsaved', async (_name, answer, text) => {
    open = await openForm(form);
    // One of the rows is a status object and not a reply, hence the cast. The script applies to
    // the first post alone, and no further tap is made here.
    open.server.once(form.save, () => answer as Reply);
    await open.tap();
    expect(open.toast.texts()).toContain(text);
    expect([open.opened.savedId?.() ?? '', open.opened.wentOn()]).toEqual(['', false]);
  });

});

// The first row of the second table is left out, because its success never names a record. The
// other forms need an id: photos, follow-up posts or the next screen depend on it.
describe.each([...FORMS, ...NO_LOOKUP_FORMS.slice(1)])('$name needs a record id', (form) => {
  it.each([
    ['no record id', undefined],
    ['an empty record id', ''],
    ['a record id that is an object', { id: 'x1' }],
  ])('a success with %s is not taken as saved', async (_name, id) => {
    open = await openForm(form);
    open.server.once(form.save, () => form.success(id));
    await open.tap();
    expect(open.toast.texts()).toContain(UNCONFIRMED_SAVE_TEXT);
    // The form must not keep the unusable value: an object turned into text, for instance, would
    // look like an id to whatever uses it next. It stays on its screen with no id.
    expect([open.opened.savedId?.() ?? '', open.opened.wentOn()]).toEqual(['', false]);
  });
});
