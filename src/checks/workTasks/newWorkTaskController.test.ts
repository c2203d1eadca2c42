/*
 * Drives the new-task form from its opening through the pickers to the save, against fakes whose
 * requests `standin` can answer. `build` makes the page, the tests fill it through the same
 * `postFun` callbacks the pickers use, and `toWorkTaskList` saves. The tests then either call
 * `serve`, which answers as the backend would and creates the task, or give one reply by hand.
 * Time stands still unless a test advances it, so the waits before leaving the form can be checked
 * to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWebQuery, makeContext, settle } from '../../../testkit/sessionFakes';
import { photoTaken } from '../../../testkit/photoTaken';
import { tasksStandin } from '../../../testkit/brumTasksStandin';
import { BRUM_TASKS, taskById, taskReceivers } from '../../../standin/routes/brumTasks';
import { CHECKS } from '../../../standin/routes/checksBase';
import { DEMO } from '../../../standin/standinDb';
import type { Rec } from '../../core/base/appContext';
import { resetPicker } from '../../shell/helpers/dateHelpers';
import { adday } from '../../shell/helpers/dateHelpers';
import { typeChoice } from '../../pickers/chooseType/chooseTypeController';
import type { PhotoResult } from '../../media/photos/takePhotoController';
import { LEAVE_MS, NEW_TASK_TEXTS, newWorkTaskController, type NewTaskVariant } from './newWorkTaskController';
import { TASK_PATHS } from './taskPaths';
import { screenFakes } from '../../../testkit/screenFakes';
import { signedInDoubts } from '../../../testkit/clientParts';
import type { PostsInDoubt } from '../../core/records/postsInDoubt';
import { POST_OPEN_TEXT } from '../../core/records/recordPost';

const g = CHECKS.general.projectId;

/**
 * Each call makes its own `standin`, server and context, so two pages in one test share only what
 * is passed in, such as `doubts` or the remembered receivers in `memory`.
 */
function build(options: { variant?: NewTaskVariant; memory?: Rec; user?: string; doubts?: PostsInDoubt } = {}) {
  const standin = tasksStandin();
  const { server, toast, navigation, lifetime } = screenFakes();
  const user = options.user ?? DEMO.userId;
  const ctx = makeContext({
    user: { id: user },
    currentProject: { projectId: g, projectType: CHECKS.general.projectType, isMyProject: true },
    itemTitle: { branch: '检查部位', checkitem: '分项' },
  });
  // Must be set before the controller is built, since the form is expected to hold these receivers
  // right after opening.
  if (options.memory) ctx.func.taskController = options.memory;
  // A spy, because the tests of leaving backwards look at its arguments: a screen name or none.
  ctx.navGoBack = vi.fn();
  ctx.resetPicker = resetPicker;
  ctx.adday = (days: number) => adday(days);
  const page = newWorkTaskController({ ctx, http: server.http, toast, navigation, lifetime, doubts: options.doubts, variant: options.variant ?? 'general' });
  const serve = async () => {
    // Several rounds, because a reply can lead to a further request: each round answers what is
    // waiting, and `settle` lets the code react before the next one.
    for (let i = 0; i < 4; i++) {
      standin.serveAll(server, user);
      await settle();
    }
  };
  /** The type choices as the picker hands them, from the stand-in's rows. */
  const types = () => (standin.serve(TASK_PATHS.pickerTypes, { projectId: g, recordType: 'task' }, user).rows as Rec[]).map(typeChoice);
  return { standin, server, toast, navigation, lifetime, ctx, page, serve, types, user };
}

/** A photo taken: the component hands its lists and upload over. */
function takePhoto(page: ReturnType<typeof build>['page'], upImage: PhotoResult['upImage'], url: string): void {
  photoTaken(page.configTakePhoto, url, upImage);
}

/**
 * Counts by path, so that other requests of the page do not disturb the number of tasks posted.
 */
const newTaskRequests = (server: FakeWebQuery) => server.requests.filter((r) => r.path === TASK_PATHS.newTask);

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 31 January 2027, 10:00 local time. The last day of a month
  // makes "tomorrow" cross into February, and the hour shows whether a date was cut to midnight.
  vi.setSystemTime(new Date(2027, 0, 31, 10, 0));
});
afterEach(() => vi.useRealTimers());

describe('opening the new task', () => {
  it('starts with tomorrow and no receivers, or with the receivers last saved', () => {
    const fresh = build();
    // One day after 31 January gives "2027-02-01", not a 32nd day.
    expect(fresh.page.state.form).toMatchObject({ dueDate: '2027-02-01', branchCode: '', subItemName: '' });
    expect(fresh.page.state.form.refUserId).toBeUndefined();
    const kept = build({ variant: 'carrier', memory: { refUserId: 'ckU01,u1001', personIncharge: '周检查,演示用户' } });
    expect(kept.page.state.form).toMatchObject({ refUserId: 'ckU01,u1001', personIncharge: '周检查,演示用户' });
    // The ids decide: a remembered name with an empty `refUserId` is dropped, otherwise the form
    // would show a receiver that it cannot send.
    expect(build({ memory: { refUserId: '', personIncharge: '周检查' } }).page.state.form.personIncharge).toBeUndefined();
  });

  it('offers days from today on and opens the picker at the due date', () => {
    const t = build();
    t.page.openDatePicker();
    const pick = t.page.state.datePick!;
    // The lower bound is midnight of today, not 10:00, so today itself can be picked. The picker
    // stands at the preset due date, 1 February.
    expect([pick.min, pick.at]).toEqual([new Date(2027, 0, 31), new Date(2027, 1, 1)]);
    // Month 2 is March, and the form stores the pick as text with padded month and day:
    // "2027-03-05".
    pick.onPick(new Date(2027, 2, 5));
    expect(t.page.state.form.dueDate).toBe('2027-03-05');
  });
});

describe('choosing type, receivers, object and item', () => {
  it('locks the receivers to a type that brings its own, and unlocks them for a type without', () => {
    // Receivers are remembered beforehand, so the test can see the type's own receivers replace
    // them.
    const t = build({ memory: { refUserId: CHECKS.inspector.id, personIncharge: CHECKS.inspector.name } });
    // The order of the rows matters: the first type brings no receivers, the second does.
    const [free, preset] = t.types();
    t.page.configType.postFun(preset);
    expect([t.page.state.personDisabled, t.page.state.form.refUserId, t.page.state.form.personIncharge, t.page.state.form.title, t.page.state.form.typeId]).toEqual([
      'disabled',
      BRUM_TASKS.types.preset.name3,
      BRUM_TASKS.types.preset.remarks,
      BRUM_TASKS.types.preset.name,
      '2',
    ]);
    t.page.configType.postFun(free);
    // Unlocking does not restore or empty anything: the receivers of the former type stay in the
    // form and can now be changed, while the title follows the new type.
    expect([t.page.state.personDisabled, t.page.state.form.refUserId, t.page.state.form.title]).toEqual(['', BRUM_TASKS.types.preset.name3, BRUM_TASKS.types.free.name]);
    // A result without a title changes nothing.
    t.page.configType.postFun({ title: '', code: '', name: 'x', userIds: 'y' });
    expect([t.page.state.personDisabled, t.page.state.form.title]).toEqual(['', BRUM_TASKS.types.free.name]);
  });

  it('takes the ticked members in the order ticked; none ticked empties the receivers', () => {
    const t = build();
    t.page.configRefUser.postFun({ name: ['演示用户', '周检查'], code: [DEMO.userId, CHECKS.inspector.id] });
    expect([t.page.state.form.refUserId, t.page.state.form.personIncharge]).toEqual([`${DEMO.userId},${CHECKS.inspector.id}`, '演示用户,周检查']);
    // Picking nobody leaves empty strings, whereas a fresh form has `undefined`; the save has to
    // refuse both.
    t.page.configRefUser.postFun({ name: [], code: [] });
    expect([t.page.state.form.refUserId, t.page.state.form.personIncharge]).toEqual(['', '']);
  });

  it('asks the check items of the chosen object and keeps an item chosen before', () => {
    const t = build();
    // Before an object is chosen the items are asked with an empty `branchCode`, and `parentId` is
    // the project's type.
    expect(t.page.configOpt4.data).toEqual({ parentId: CHECKS.general.projectType, projectId: g, inspectionType: 'daily', branchCode: '' });
    t.page.configOpt4.postFun?.({ name: '钢筋工程', code: 'CKI-G11', parentId: 'CKI-G10', id: '1', allData: [] });
    // An empty result stands for a picker closed without a choice; the item from the line above
    // must survive it, as the last check shows.
    t.page.configOpt4.postFun?.({});
    // Skips the first object and takes the second one of the list.
    const [o2] = CHECKS.objects.general.slice(1);
    t.page.configBranch.postFun({ name: o2.name, code: o2.code, isNew: false, CheckBranchs: [] });
    // `data` is read again after the pick: the item picker must ask with the new object's code, or
    // it would offer the items of no object.
    expect(t.page.configOpt4.data?.branchCode).toBe(o2.code);
    expect(t.page.state.form).toMatchObject({ branchCode: o2.code, branchName: o2.name, subItemCode: 'CKI-G11', subItemName: '钢筋工程' });
  });
});

describe('saving the new task', () => {
  it('refuses in order, each with its toast, sending nothing', async () => {
    const t = build();
    const f = t.page.state.form;
    // The steps build on each other: all change the same form, and each one mends what the step
    // before was refused for, or tries another form of the same gap. Three spaces count as no
    // content, and both the untouched and the emptied receivers are refused.
    const steps: [() => void, string][] = [
      [() => undefined, NEW_TASK_TEXTS.noTitle],
      [() => (f.title = '日常巡查'), NEW_TASK_TEXTS.noContent],
      [() => (f.description = '   '), NEW_TASK_TEXTS.noContent],
      [() => ((f.description = '清理排水沟'), (f.dueDate = '')), NEW_TASK_TEXTS.noDueDate],
      [() => (f.dueDate = '2027-02-03'), NEW_TASK_TEXTS.noReceivers],
      [() => t.page.configRefUser.postFun({ name: [], code: [] }), NEW_TASK_TEXTS.noReceivers],
    ];
    for (const [change, text] of steps) {
      change();
      await t.page.toWorkTaskList();
      // Only the newest toast is compared, since those of the earlier steps stay in the list.
      expect(t.toast.shown.at(-1)).toEqual({ text, timeout: 1000 });
    }
    t.page.state.form.description = 'x';
    t.page.clear();
    // Receivers are picked again so that they cannot be the reason for the refusal. The toast then
    // names the content and not the title, which is checked earlier: `clear` emptied the
    // description and left the title.
    t.page.configRefUser.postFun({ name: ['周检查'], code: [CHECKS.inspector.id] });
    await t.page.toWorkTaskList();
    expect(t.toast.shown.at(-1)?.text).toBe(NEW_TASK_TEXTS.noContent);
    expect(t.server.requests).toHaveLength(0);
  });

  it('sends the fields in their order, empty check object and item, and kind 1 for a type without one', async () => {
    const t = build();
    // The empty `code` is the point here: the request must then carry the number 1 as `taskType`.
    t.page.configType.postFun({ title: '日常巡查', code: '', name: '', userIds: '' });
    t.page.state.form.description = '  清理排水沟 ';
    t.page.configRefUser.postFun({ name: ['周检查'], code: [CHECKS.inspector.id] });
    // Not awaited, as nothing answers it. The request is read on the next line, so the post has to
    // be out by the time the call returns.
    void t.page.toWorkTaskList();
    const [sent] = newTaskRequests(t.server);
    // Compared as a list of pairs, because comparing objects would ignore the order of the fields.
    // The description arrives without its outer spaces, and object and item are sent as empty
    // strings, not left out.
    expect(Object.entries(sent.fields)).toEqual([
      ['projectId', g],
      ['title', '日常巡查'],
      ['description', '清理排水沟'],
      ['personIncharge', CHECKS.inspector.id],
      ['state', '1'],
      ['dueDate', '2027-02-01'],
      ['branchObject', ''],
      ['taskNames', ''],
      ['branchObjectType', 'branch'],
      ['taskType', 1],
      ['subItemCode', ''],
      ['subItemName', ''],
    ]);
  });

  it('creates one task for the preset receivers, hands the photos to the new id and opens the list after 700 ms', async () => {
    const t = build();
    const [, preset] = t.types();
    t.page.configType.postFun(preset);
    t.page.state.form.description = '复查整改';
    const uploads: string[] = [];
    takePhoto(t.page, (id) => void uploads.push(id), 'a.jpg');
    // The second tap comes while the first post is waiting, and a third follows below after the
    // save is done. One request in all shows that neither state lets a second task be created.
    void t.page.toWorkTaskList();
    void t.page.toWorkTaskList();
    await t.serve();
    await t.page.toWorkTaskList();
    expect(newTaskRequests(t.server)).toHaveLength(1);
    const id = String(t.page.state.form.Id);
    expect(taskById(t.standin.db, id)?.title).toBe(BRUM_TASKS.types.preset.name);
    // The ids in `name3` are joined by commas; splitting them gives the receivers that the one
    // task must have.
    expect(taskReceivers(t.standin.db, id).map((r) => r.userId)).toEqual(BRUM_TASKS.types.preset.name3.split(','));
    // The upload callback ran once and got the id from the reply, so it cannot have run before the
    // task existed.
    expect(uploads).toEqual([id]);
    expect(t.toast.texts()).toContain(NEW_TASK_TEXTS.saved);
    // One millisecond short of the wait the list must still be closed; the next millisecond opens
    // it. This pins the wait from both sides.
    vi.advanceTimersByTime(LEAVE_MS.withPhotos - 1);
    expect(t.navigation.opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.navigation.opened).toEqual([{ name: 'app.workTask', params: undefined }]);
    expect(t.ctx.func.taskController).toMatchObject({ refUserId: BRUM_TASKS.types.preset.name3, personIncharge: BRUM_TASKS.types.preset.remarks });
    expect(t.page.state.saving).toBe(false);
  });

  it('answered after the screen was left: the photos go up and the next form presets these receivers; the user is moved nowhere', async () => {
    const t = build();
    t.page.configType.postFun({ title: '日常巡查', code: '1', name: '', userIds: '' });
    t.page.state.form.description = '复查整改';
    t.page.configRefUser.postFun({ name: ['周检查'], code: [CHECKS.inspector.id] });
    const uploads: string[] = [];
    takePhoto(t.page, (id) => void uploads.push(id), 'a.jpg');
    void t.page.toWorkTaskList();
    // Lets the post leave before the screen is disposed, so only its answer comes late.
    await settle();
    t.lifetime.dispose();
    await t.serve();
    const id = String(t.page.state.form.Id);
    expect(taskById(t.standin.db, id)?.title).toBe('日常巡查');
    // Uploads and remembered receivers belong to the saved task, not to the screen, so both happen
    // after the leave. The memory holds exactly these two fields.
    expect([uploads, t.ctx.func.taskController]).toEqual([[id], { refUserId: CHECKS.inspector.id, personIncharge: '周检查' }]);
    // Runs through the longest wait used here to show that no timer opens the list later.
    vi.advanceTimersByTime(LEAVE_MS.withPhotos);
    expect(t.navigation.opened).toEqual([]);
  });

  it('waits 700 ms once a photo was taken even if it was deleted, 200 ms without one, and leads the fleet to its list', async () => {
    // Each case ties a photo choice and a variant to its wait and its list: 700 ms and
    // "app.workTask", or 200 ms and "carrierWorkTask".
    for (const [photo, variant, wait, list] of [
      [true, 'general', LEAVE_MS.withPhotos, 'app.workTask'],
      [false, 'carrier', LEAVE_MS.plain, 'carrierWorkTask'],
    ] as const) {
      const t = build({ variant });
      t.page.configType.postFun({ title: '排班', code: '1', name: '', userIds: '' });
      t.page.state.form.description = '出车';
      t.page.configRefUser.postFun({ name: ['周检查'], code: [CHECKS.inspector.id] });
      const uploads: string[] = [];
      if (photo) {
        takePhoto(t.page, (id) => void uploads.push(id), 'a.jpg');
        // The photo is gone before the save, so nothing is uploaded, yet the long wait still
        // applies: it depends on a photo having been taken, not on one being left.
        t.page.delete_img(0);
      }
      void t.page.toWorkTaskList();
      await t.serve();
      expect(uploads).toEqual([]);
      vi.advanceTimersByTime(wait - 1);
      expect(t.navigation.opened).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(t.navigation.opened.map((o) => o.name)).toEqual([list]);
    }
  });

  it.each([
    ['the same task', '2027-02-01', 0, true],
    ['the same task due another day', '2027-02-03', 1, false],
  ])('while an earlier post is in doubt, %s from a fresh form is held, or posts at once', async (_case, dueDate, posted, held) => {
    // Shared by both pages below; it carries the knowledge of the unanswered post from the first
    // form to the next.
    const doubts = signedInDoubts({ user: () => DEMO.userId, workgroup: () => g });
    const fill = (t: ReturnType<typeof build>, due: string) => {
      t.page.configType.postFun({ title: '日常巡查', code: '1', name: '', userIds: '' });
      t.page.state.form.description = '复查整改';
      t.page.configRefUser.postFun({ name: ['周检查'], code: [CHECKS.inspector.id] });
      // Set last, over the preset date, so the due date is the only difference between the two
      // cases.
      t.page.state.form.dueDate = due;
    };
    const first = build({ doubts });
    fill(first, '2027-02-01');
    void first.page.toWorkTaskList();
    await settle();
    // The transport fails without a reply, so it stays open whether the server created the task.
    first.server.answer(TASK_PATHS.newTask, 'transport');
    await settle();
    first.lifetime.dispose();
    const next = build({ doubts });
    fill(next, dueDate);
    void next.page.toWorkTaskList();
    await settle();
    // An equal task posts nothing and shows `POST_OPEN_TEXT`; with another due date it is a
    // different task, so it posts once and shows no such text.
    expect([newTaskRequests(next.server).length, next.toast.texts().includes(POST_OPEN_TEXT)]).toEqual([posted, held]);
  });

  it('keeps the form after a refusal and sends again on the next tap', async () => {
    const t = build();
    t.page.configType.postFun({ title: '日常巡查', code: '1', name: '', userIds: '' });
    t.page.state.form.description = '复查';
    // Someone outside the workgroup: the server refuses.
    t.page.configRefUser.postFun({ name: ['李管理'], code: ['wgu1'] });
    void t.page.toWorkTaskList();
    await t.serve();
    expect(t.page.state.saving).toBe(false);
    expect(t.page.state.form).toMatchObject({ title: '日常巡查', description: '复查', refUserId: 'wgu1' });
    void t.page.toWorkTaskList();
    // The refusal released the saving flag, so the same form posts a second time without being
    // filled again.
    expect(newTaskRequests(t.server)).toHaveLength(2);
    // Longer than both waits before leaving, so a refused save that had started the timer would
    // show up here.
    vi.advanceTimersByTime(1000);
    expect(t.navigation.opened).toEqual([]);
  });

  it('goes back to the general list, or back in the history for the fleet', () => {
    const general = build();
    general.page.back();
    expect(general.ctx.navGoBack).toHaveBeenCalledWith('app.workTask');
    const fleet = build({ variant: 'carrier' });
    fleet.page.back();
    // Checks for a call without arguments: the fleet names no target screen, unlike the general
    // variant above.
    expect(fleet.ctx.navGoBack).toHaveBeenCalledWith();
  });
});
