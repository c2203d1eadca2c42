import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { checksStandin } from '../../../testkit/checksKit';
import { photoTaken } from '../../../testkit/photoTaken';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import { FakeServer, type Reply } from '../../../testkit/fakeServer';
import { keptCalls, PASSED_ON_REFUSALS } from '../../../testkit/refusals';
import { realServerClient } from '../../../testkit/uploadQueueKit';
import { CHECKS } from '../../../standin/routes/checksBase';
import { storedCheck } from '../../../standin/routes/checkRecords';
import type { Rec } from '../../core/base/appContext';
import { createLocalStorage } from '../../core/storage/LocalStorage';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import type { DetailLocation } from '../../shared/recordDetail/detailActions';
import { CHECK_AFTER_SAVE_MS, MEMORY_KEY, NEW_CHECK_PATHS, NEW_CHECK_TEXTS, newCheckController } from './newCheckController';

const G = CHECKS.general;
/**
 * Whether an item has rows decides the way after a save: with rows the form goes on to the new
 * record's detail, without them back to where the user came from.
 */
const ITEM = CHECKS.items.general[1]; // 钢筋工程, with rows
const NO_ROWS = CHECKS.items.general[3]; // 文明施工
const OBJECT = CHECKS.objects.general[0];
const STANDIN_PATHS = [NEW_CHECK_PATHS.rows, NEW_CHECK_PATHS.position, NEW_CHECK_PATHS.save, NEW_CHECK_PATHS.addItem, NEW_CHECK_PATHS.items];

interface SetupOptions {
  /**
   * Merged over the workgroup's parameters. The default switches automatic positioning off, so a
   * fix that turns up in a test has a cause in that test.
   */
  param?: Rec;
  params?: Record<string, string | undefined>;
  /**
   * Put into the context's memory as a copy before the form exists, because the form reads it
   * while it opens.
   */
  remembered?: Rec;
  isMyProject?: boolean;
  itemTitle?: Record<string, string>;
  /**
   * Goes into the print setting; with 1 a saved check prints its ticket, and 0 is the default.
   */
  autoPrint?: number;
  /** Requests wait for `server.answer` instead of the stand-in. */
  byHand?: boolean;
  /** The real server client over a fake server answering from the same stand-in, with this path refused so. */
  refused?: { path: string; answer: Reply };
}

/**
 * Gives back the form together with the fakes around it. With `refused` set, requests and toasts
 * run through `real` instead, so `server` and `toast` record neither and a test has to look at
 * `real`.
 */
function setup(options: SetupOptions = {}) {
  const standin = checksStandin();
  const wentBack: number[] = [];
  const { server, toast, navigation, lifetime, ctx, deps } = screenFakes({
    currentProject: { projectId: G.projectId, projectName: G.projectName, projectType: G.projectType, scene: G.scene, isMyProject: options.isMyProject ?? false, projectParam: { isAutoGetLocation: 'false', ...(options.param ?? {}) } },
    user: { id: CHECKS.inspector.id, name: CHECKS.inspector.name },
    itemTitle: { ...(options.itemTitle ?? {}) },
    printSetting: { isAutoPrint: options.autoPrint ?? 0 },
    navGoBack: () => void wentBack.push(1),
  });
  if (!options.byHand) standin.serve(server, STANDIN_PATHS);
  const store = new MemoryKeyValueStore();
  const storage = createLocalStorage(store);
  if (options.remembered) ctx.func[MEMORY_KEY] = { ...options.remembered };
  // The fake location answers nothing by itself. It keeps the success callback and the timeout,
  // and a test calls `success` when the fix is to arrive, so the state before and after it can
  // both be seen.
  const fixes: { success: Parameters<DetailLocation['doGetLocation']>[0]; timeout?: number }[] = [];
  const location: DetailLocation = {
    doGetLocation: (success, _failure, option) => void fixes.push({ success, timeout: option?.timeout }),
    requestLocationAccuracy: (back) => back(),
  };
  const printed: string[] = [];
  let n = 0;
  // The client and its toast are replaced together; with the client alone, a message shown by the
  // form and one shown by the client would land in different lists and a double message would go
  // unnoticed.
  const real = options.refused ? refusingClient(standin, options.refused) : undefined;
  const form = newCheckController({
    ...deps,
    ...(real ? { http: real.calls.http, toast: real.toast } : {}),
    params: { para: 'qualityInspection', appliName: '检查', ...(options.params ?? {}) },
    storage,
    location: async () => location,
    printing: async () => ({ checkPrintInspectionTicket: (id) => void printed.push(id) }),
    // Counted ids make the rows' new ids predictable: the first row gets `guid-1`, the second
    // `guid-2`.
    guid: () => `guid-${++n}`,
  });
  /** A photo as the photo component hands it over, with the upload it offers. */
  const uploads: { recordId: string; data: unknown }[] = [];
  // The upload callback just records the record id and the data it was given. Entries appear in
  // `uploads` when the form starts the upload, which happens after a successful save and not when
  // the photo is taken.
  const addPhoto = (address = 'file:///p1.jpg') => photoTaken(form.photoConfig, address, (recordId, data) => void uploads.push({ recordId, data }));
  // Calls the picker's own callback, as a choice in the open picker would, so the form's handling
  // of a choice runs too.
  const chooseObject = (o: { code: string; name: string } = OBJECT) => form.branchConfig.postFun({ code: o.code, name: o.name, isNew: false, CheckBranchs: [] });
  const chooseItem = (it: { code: string; name: string } = ITEM) => form.itemConfig.postFun?.({ code: it.code, name: it.name });
  return { standin, server, toast, navigation, store, storage, lifetime, ctx, form, state: form.state, fixes, printed, uploads, addPhoto, chooseObject, chooseItem, wentBack, real };
}

function refusingClient(standin: ReturnType<typeof checksStandin>, refused: { path: string; answer: Reply }) {
  const server = new FakeServer();
  for (const path of STANDIN_PATHS) server.script(path, (fields) => standin.answer(path, fields));
  server.script(refused.path, refused.answer);
  const client = realServerClient(makeContext({ user: { id: CHECKS.inspector.id, token: 't' } }), { executeSql: async () => ({ rows: [], rowsAffected: 0 }) }, server);
  return { server, toast: client.toast, calls: keptCalls(client.http) };
}

// Positions, toasts and the move after a save hang on time; with fake timers a test can stop one
// millisecond before a delay ends.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('newCheck: opening', () => {
  it('starts a daily check with both prompts and no rows; a known type gets its name, another none', () => {
    const plain = setup();
    // `rows` is undefined while no check item's rows have been loaded, which is different from the
    // empty list that stands there after a save with rows.
    expect([plain.state.form.inspectionType, plain.state.form.inspectionTypeName, plain.state.form.branchName, plain.state.form.subItemName, plain.state.rows]).toEqual(['daily', '日常检查', '', '', undefined]);
    expect(plain.state.form.checkDate).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(setup({ params: { type: 'special' } }).state.form.inspectionTypeName).toBe('专项检查');
    // An unknown type keeps the form open with an empty name; the save later refuses it as having
    // no type.
    expect(setup({ params: { type: 'weekly' } }).state.form.inspectionTypeName).toBe('');
  });

  it('shows the remembered check item and its rows; the parameters name the item without a request', async () => {
    const kit = setup({ remembered: { subItemName: ITEM.name, subItemCode: ITEM.code } });
    await settle();
    expect(kit.state.form.subItemCode).toBe(ITEM.code);
    expect(kit.state.rows?.map((r) => r.checkItemName)).toEqual(CHECKS.rows[ITEM.code].map((r) => r.name));
    // Each row has a new id of its own in place of the server's.
    expect(kit.state.rows?.map((r) => r.id)).toEqual(CHECKS.rows[ITEM.code].map((_, i) => `guid-${i + 1}`));
    // With the item named by the parameters, no request goes out at all: the list of paths is
    // empty even after settling.
    const byParams = setup({ params: { subItemName: NO_ROWS.name, subItemCode: NO_ROWS.code, branchName: OBJECT.name } });
    await settle();
    expect([byParams.state.form.subItemCode, byParams.state.form.branchName, byParams.server.paths()]).toEqual([NO_ROWS.code, OBJECT.name, []]);
  });

  it('links a returning problem to the remembered row at its position', () => {
    const rows = [{ id: 'a', checkItemName: 'A', isPass: false, isNG: false, problemId: '' }, { id: 'b', checkItemName: 'B', isPass: true, isNG: false, problemId: '' }];
    // `indexNumber` counts from 0 and comes as text, so '1' means the second row, `b`. That row
    // turns from passed to failed with status 1 and the problem's id, while `a` stays as it was.
    const kit = setup({ remembered: { detailData: rows }, params: { ProblemId: 'pb-9', indexNumber: '1' } });
    expect(kit.state.rows?.map((r) => [r.id, r.problemId, r.isPass, r.isNG, r.checkItemStatus])).toEqual([
      ['a', '', false, false, undefined],
      ['b', 'pb-9', false, true, 1],
    ]);
  });

  it('fills the position from one fix when the workgroup asks for it, and sets the switch where it is missing', async () => {
    // The explicit undefined overrides the default 'false', since spreading an object copies keys
    // whose value is undefined. The form then finds no setting and writes 'true' into the project.
    const kit = setup({ param: { isAutoGetLocation: undefined } });
    expect(kit.ctx.currentProject.projectParam?.isAutoGetLocation).toBe('true');
    await settle();
    expect(kit.fixes.map((f) => f.timeout)).toEqual([5000]);
    // Longitude comes first, then latitude, and the address is the sixth argument. Swapped
    // coordinates would still be two plausible numbers, so the values differ clearly.
    kit.fixes[0].success(120.18, 30.21, '', '', '', '杭州市');
    expect([kit.state.form.longitude, kit.state.form.latitude, kit.state.form.address]).toEqual([120.18, 30.21, '杭州市']);
    expect(setup().fixes).toEqual([]);
  });
});

describe('newCheck: check items and rows', () => {
  it('loads the rows of a chosen item with the check type of the record kind', async () => {
    const kit = setup({ params: { para: 'safetyInspection' } });
    kit.chooseItem();
    await settle();
    expect(kit.server.fieldsOf(NEW_CHECK_PATHS.rows)).toEqual([{ inspectionType: 'daily', subItemCode: ITEM.code, projectId: G.projectId, checkType: 'safety' }]);
    expect(kit.state.rows?.length).toBe(CHECKS.rows[ITEM.code].length);
    // Another kind sends no check type; closing the picker without a choice changes nothing.
    const other = setup({ params: { para: 'other' } });
    // Closing without a choice comes before the real one; the single entry in the comparison below
    // shows that it sent nothing.
    other.form.itemConfig.postFun?.({});
    other.chooseItem();
    await settle();
    // `Object.hasOwn` tells a field that is not there from one that is undefined, which an
    // equality check with `toEqual` would treat alike.
    expect(other.server.fieldsOf(NEW_CHECK_PATHS.rows).map((f) => Object.hasOwn(f, 'checkType'))).toEqual([false]);
  });

  it('drops a row reply for an earlier check item, however late it comes', async () => {
    const kit = setup({ byHand: true });
    kit.chooseItem(ITEM);
    kit.chooseItem(CHECKS.items.general[2]);
    const rowsOf = (code: string) => kit.standin.answer(NEW_CHECK_PATHS.rows, { projectId: G.projectId, subItemCode: code });
    kit.server.answerLatest(NEW_CHECK_PATHS.rows, rowsOf('CKI-G12'));
    await settle();
    // The older reply arrives last. Taken over, it would show the rows of the first item under the
    // name of the second, and these would then be saved with it.
    kit.server.answer(NEW_CHECK_PATHS.rows, rowsOf(ITEM.code));
    await settle();
    expect(kit.state.rows?.map((r) => r.checkItemName)).toEqual(CHECKS.rows['CKI-G12'].map((r) => r.name));
  });

  it('sets the item picker up again for a chosen check object, keeping item and rows', async () => {
    const kit = setup();
    kit.chooseItem();
    await settle();
    const rows = kit.state.rows;
    kit.chooseObject();
    // The item picker now asks with the object's code as well. The item already chosen and its
    // rows stay, so the order in which object and item are picked does not cost the user any
    // input.
    expect(kit.form.itemConfig.data).toEqual({ projectId: G.projectId, inspectionType: 'daily', branchCode: OBJECT.code });
    expect([kit.state.form.subItemCode, kit.state.rows]).toEqual([ITEM.code, rows]);
  });

  it('answers any tap on a row with the toast only', async () => {
    const kit = setup();
    kit.chooseItem();
    await settle();
    // A row can't be opened before the record exists on the server, so the tap ends in a message
    // and no screen opens.
    kit.form.tapRow();
    expect([kit.toast.texts(), kit.navigation.opened]).toEqual([[NEW_CHECK_TEXTS.saveFirst], []]);
  });
});

describe('newCheck: the save chain', () => {
  // The least that gets past the checks of type, object and item. The item has no rows, so what
  // follows depends on the options of the test alone.
  const ready = (kit: ReturnType<typeof setup>) => {
    kit.chooseObject();
    kit.chooseItem(NO_ROWS);
  };
  it.each([
    ['a type outside the table', { params: { type: 'weekly' } }, (k: ReturnType<typeof setup>) => ready(k), NEW_CHECK_TEXTS.noType],
    ['no check object', {}, (k: ReturnType<typeof setup>) => k.chooseItem(NO_ROWS), NEW_CHECK_TEXTS.noObject],
    ['no check item', {}, (k: ReturnType<typeof setup>) => k.chooseObject(), NEW_CHECK_TEXTS.noItem],
    ['no photo where photos are a must', { param: { isPhotoMust: 'true' } }, (k: ReturnType<typeof setup>) => ready(k), NEW_CHECK_TEXTS.photoMust],
    [
      'a photo taken and removed where photos are a must',
      { param: { isPhotoMust: 'true' } },
      (k: ReturnType<typeof setup>) => {
        // Takes a photo and removes it again: the rule counts the photos present at the save, not
        // whether one was ever taken.
        ready(k);
        k.addPhoto();
        k.form.removePhoto(0);
      },
      NEW_CHECK_TEXTS.photoMust,
    ],
    ['no position where the position counts', { param: { isRegisterCheckPosition: 'true' } }, (k: ReturnType<typeof setup>) => ready(k), NEW_CHECK_TEXTS.noFix],
    // The order: the type before the object before the item.
    ['nothing chosen and an unknown type', { params: { type: 'weekly' } }, () => undefined, NEW_CHECK_TEXTS.noType],
    ['nothing chosen', {}, () => undefined, NEW_CHECK_TEXTS.noObject],
  ])('refuses %s: its toast, the flag off, nothing sent, nothing typed lost', async (_name, options, fill, text) => {
    const kit = setup(options as SetupOptions);
    fill(kit);
    await settle();
    kit.state.form.remark = '楼道有杂物';
    // The form is compared as text before and after, so a change to any field that JSON can carry
    // shows, including the remark typed just above.
    const before = JSON.stringify(kit.state.form);
    await kit.form.SaveList();
    expect(kit.toast.shown).toEqual([{ text, timeout: 1000 }]);
    expect([kit.state.executing, kit.server.fieldsOf(NEW_CHECK_PATHS.save), JSON.stringify(kit.state.form)]).toEqual([false, [], before]);
  });

  it('asks for a fix after the position refusal, then checks the position before saving', async () => {
    const kit = setup({ param: { isRegisterCheckPosition: 'true' } });
    ready(kit);
    // This save is refused for lack of a position and sends nothing, but it also starts a fix with
    // a timeout of 5000 ms. Automatic positioning is off here, so the refusal is what asked for
    // it.
    await kit.form.SaveList();
    await settle();
    expect(kit.fixes.map((f) => f.timeout)).toEqual([5000]);
    kit.fixes[0].success(OBJECT.longitude as unknown as number, Number(OBJECT.latitude), '', '', '', '一号楼旁');
    await kit.form.SaveList();
    // The request for the item's rows is left out of the comparison; what counts is that the
    // position is checked before the save is posted.
    expect(kit.server.paths().filter((p) => p !== NEW_CHECK_PATHS.rows)).toEqual([NEW_CHECK_PATHS.position, NEW_CHECK_PATHS.save]);
    expect(kit.server.fieldsOf(NEW_CHECK_PATHS.position)).toEqual([{ projectId: G.projectId, code: OBJECT.code, type: 'branch', latitude: Number(OBJECT.latitude), longitude: OBJECT.longitude }]);
  });

  it('stops with the flag off when the server finds the position too far, keeping the form', async () => {
    const kit = setup({ param: { isRegisterCheckPosition: 'true' } });
    ready(kit);
    kit.state.form.longitude = 121.5;
    kit.state.form.latitude = 31.2;
    await kit.form.SaveList();
    expect([kit.state.executing, kit.server.fieldsOf(NEW_CHECK_PATHS.save), kit.state.form.branchName]).toEqual([false, [], OBJECT.name]);
  });

  it('posts the record the stand-in keeps: type, object, item, rows, kind, checker, date, public flag, task and its repeat id', async () => {
    const kit = setup({ params: { taskId: 'task-7', doList: '1' } });
    kit.chooseObject();
    kit.chooseItem();
    await settle();
    kit.state.form.remark = '按图施工';
    kit.state.form.isOpen = false;
    // Copied before the save, while the rows are as the user left them. The expected text adds an
    // empty `checkItemStatus` to each row; since JSON text is compared, the order of the keys
    // matters too.
    const rows = kit.state.rows!.map((r) => ({ ...r }));
    await kit.form.SaveList();
    const [sent] = kit.server.fieldsOf(NEW_CHECK_PATHS.save);
    // The switch `isOpen` goes out as 0 instead of false, and the rows as JSON text. The record's
    // `id` has the form of a UUID, so it does not come from the counted ids used for the rows.
    expect(sent).toEqual({
      projectId: G.projectId,
      inspectionType: 'daily',
      inspectionTypeName: '日常检查',
      branchName: OBJECT.name,
      branchCode: OBJECT.code,
      recordType: 'qualityInspection',
      subItemCode: ITEM.code,
      subItemName: ITEM.name,
      detailData: JSON.stringify(rows.map((r) => ({ ...r, checkItemStatus: '' }))),
      remark: '按图施工',
      checker: CHECKS.inspector.id,
      checkDate: sent.checkDate,
      isOpen: 0,
      taskId: 'task-7',
      // By which the server answers a repeat of this post with the record it stored.
      id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/),
    });
    const saved = kit.standin.db.prepare('select id from nc_inspections where project_id = ? order by rowid desc limit 1').get(G.projectId) as { id: string };
    const record = storedCheck(kit.standin.db, saved.id)!;
    expect([record.taskId, record.isOpen, (record.list as Rec[]).map((r) => r.id)]).toEqual(['task-7', 0, rows.map((r) => r.id)]);
  });

  it('saves once for two quick taps, and leaves the flag on after a save', async () => {
    const kit = setup({ byHand: true });
    ready(kit);
    void kit.form.SaveList();
    // The first save is still waiting for its answer at this point, so the `executing` flag is the
    // thing that holds the second tap back.
    void kit.form.SaveList();
    await settle();
    expect(kit.server.waitingPaths().filter((p) => p === NEW_CHECK_PATHS.save)).toEqual([NEW_CHECK_PATHS.save]);
    kit.server.answer(NEW_CHECK_PATHS.save, { result: 0, msg: '保存成功', userdata: 'rec-1', map: { inspectionCode: 'C1' } });
    await settle();
    // The flag stays on after a success because the form is about to be left; turned off, a tap
    // within the delay could store the check a second time.
    expect([kit.state.executing, kit.server.fieldsOf(NEW_CHECK_PATHS.save).length]).toEqual([true, 1]);
  });

  it.each([
    ['a refusal', { result: -1, msg: '检查项不能为空' } as const],
    ['no answer', 'transport' as const],
  ])('turns the flag off after %s and keeps everything for the next try', async (_n, answer) => {
    const kit = setup({ byHand: true });
    ready(kit);
    kit.addPhoto();
    const save = kit.form.SaveList();
    await settle();
    kit.server.answer(NEW_CHECK_PATHS.save, answer);
    await save;
    // After a failed save the photo is still in the form and has not been uploaded, since there is
    // no record id to hang it on. The memory stays the empty object, so nothing of an unsaved
    // check is remembered.
    expect([kit.state.executing, kit.state.form.branchName, kit.state.form.subItemCode, kit.state.photos.length, kit.uploads, kit.ctx.func[MEMORY_KEY]]).toEqual([false, OBJECT.name, NO_ROWS.code, 1, [], {}]);
    // Runs past the delay used with photos, to show that no move to another screen was scheduled.
    vi.advanceTimersByTime(CHECK_AFTER_SAVE_MS.withPhotos);
    expect(kit.navigation.opened).toEqual([]);
  });
});

describe('newCheck: after saving', () => {
  it('without rows: "保存成功", the memory stored with the item, back to the check list after 300 ms', async () => {
    const kit = setup({ autoPrint: 1 });
    kit.chooseObject();
    kit.chooseItem(NO_ROWS);
    await kit.form.SaveList();
    await settle();
    expect(kit.toast.texts().at(-1)).toBe(NEW_CHECK_TEXTS.saved);
    // Just the check item is carried over to the next check; object and type name are emptied. The
    // same content stands in the context and in the storage, while the form's own fields are
    // blank.
    const memory = { subItemName: NO_ROWS.name, subItemCode: NO_ROWS.code, detailData: [], branchName: '', inspectionTypeName: '' };
    expect([kit.ctx.func[MEMORY_KEY], kit.storage.get(MEMORY_KEY)]).toEqual([memory, memory]);
    expect([kit.state.form.branchName, kit.state.form.subItemName, kit.state.form.inspectionTypeName]).toEqual(['', '', '']);
    expect(kit.printed).toHaveLength(1);
    // One millisecond before the delay ends nothing has opened; the next one opens the list, which
    // pins the delay down to the exact value.
    vi.advanceTimersByTime(CHECK_AFTER_SAVE_MS.plain - 1);
    expect(kit.navigation.opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(kit.navigation.opened).toEqual([{ name: 'app.check', params: { para: 'qualityInspection', appliName: '检查' } }]);
  });

  it('with rows and a photo: the continue toast, the photos on the new record, the detail after 1300 ms, history cleared', async () => {
    const kit = setup();
    kit.chooseObject();
    kit.chooseItem();
    await settle();
    kit.addPhoto();
    // Copied now, because the rows are emptied when the form moves on to the detail.
    const firstRow = { ...kit.state.rows![0] };
    await kit.form.SaveList();
    await settle();
    const id = String((kit.standin.db.prepare('select id from nc_inspections where project_id = ? order by rowid desc limit 1').get(G.projectId) as { id: string }).id);
    expect(kit.toast.texts().at(-1)).toBe(NEW_CHECK_TEXTS.savedWithRows);
    // With rows the item is not stored for the next check, unlike after a save without rows.
    expect(kit.storage.get(MEMORY_KEY)).toBeUndefined();
    expect(kit.uploads.map((u) => u.recordId)).toEqual([id]);
    // The photo's data carries the first row alone, as an object, whereas the save posts the whole
    // list of rows as text.
    expect(kit.uploads[0].data).toMatchObject({ branchName: OBJECT.name, subItemName: ITEM.name, detailData: { ...firstRow, checkItemStatus: '' } });
    vi.advanceTimersByTime(CHECK_AFTER_SAVE_MS.withPhotos - 1);
    expect(kit.navigation.opened).toEqual([]);
    vi.advanceTimersByTime(1);
    // The history is cleared along with the move, so the way back from the detail does not lead
    // into the form that was just saved.
    expect([kit.navigation.historyCleared, kit.navigation.opened, kit.state.rows]).toEqual([1, [{ name: 'checkDetail', params: { inspectionId: id, para: 'qualityInspection', appliName: '检查' } }], []]);
  });

  it('from a work task goes back to it after a save without rows, and by the back arrow', async () => {
    const kit = setup({ params: { doList: '1', taskId: 't1' } });
    // The back arrow of a form opened from a work task. It goes back one step and opens no check
    // list, the same way the save below ends.
    kit.form.toCheck();
    expect([kit.wentBack, kit.navigation.opened]).toEqual([[1], []]);
    kit.chooseObject();
    kit.chooseItem(NO_ROWS);
    await kit.form.SaveList();
    vi.advanceTimersByTime(CHECK_AFTER_SAVE_MS.plain);
    expect([kit.wentBack, kit.navigation.opened]).toEqual([[1, 1], []]);
  });

  it('answered after the screen was left: the ticket, the photos and the remembered item still follow; the user is moved nowhere', async () => {
    const kit = setup({ byHand: true, autoPrint: 1 });
    ready(kit);
    kit.addPhoto();
    const save = kit.form.SaveList();
    await settle();
    // The screen is gone before the server answers. What belongs to the record still has to be
    // done, since the check is stored by then; what moves the user must not happen, because
    // another screen may be showing.
    kit.lifetime.dispose();
    kit.server.answer(NEW_CHECK_PATHS.save, { result: 0, userdata: 'rec-2' });
    await save;
    await settle();
    vi.advanceTimersByTime(CHECK_AFTER_SAVE_MS.withPhotos);
    const memory = { subItemName: NO_ROWS.name, subItemCode: NO_ROWS.code, detailData: [], branchName: '', inspectionTypeName: '' };
    expect([kit.printed, kit.uploads.map((u) => u.recordId), kit.ctx.func[MEMORY_KEY], kit.storage.get(MEMORY_KEY)]).toEqual([['rec-2'], ['rec-2'], memory, memory]);
    // The object's name is still in the upload's data although the memory already has it blank, so
    // the data has to be taken from the check as it was saved.
    expect(kit.uploads[0].data).toMatchObject({ branchName: OBJECT.name, subItemName: NO_ROWS.name });
    expect([kit.navigation.opened, kit.navigation.historyCleared, kit.wentBack, kit.toast.texts()]).toEqual([[], 0, [], ['保存成功']]);
  });

  function ready(kit: ReturnType<typeof setup>) {
    kit.chooseObject();
    kit.chooseItem(NO_ROWS);
  }
});

describe('newCheck: adding a check item', () => {
  it('tells a plain member where only administrators may add, with the built-in word', () => {
    const kit = setup({ param: { canAddSubItemByNormalUser: 'false' } });
    // The attempt closes the menu even when it is refused, and no prompt opens.
    kit.state.showMenu = true;
    kit.form.addCheckItem();
    expect([kit.state.showMenu, kit.form.itemAdd.state.prompt, kit.toast.texts()]).toEqual([false, undefined, ['本工作组设置需要管理员才能添加检查项']]);
  });

  it('refuses an empty name and saves a typed one, which the picker then lists', async () => {
    // The workgroup's own word for a check item, '分项', replaces the built-in one in the prompt's
    // title and in the messages. `isMyProject` lets this user add although plain members may not.
    const kit = setup({ isMyProject: true, param: { canAddSubItemByNormalUser: 'false' }, itemTitle: { checkitem: '分项' } });
    kit.form.addCheckItem();
    expect(kit.form.itemAdd.state.prompt).toEqual({ title: '添加分项', text: '' });
    // Confirming with the text still empty closes the prompt with a message and sends nothing, so
    // the name has to be typed into a newly opened prompt.
    await kit.form.closePrompt(true);
    expect([kit.toast.texts(), kit.form.itemAdd.state.prompt, kit.server.fieldsOf(NEW_CHECK_PATHS.addItem)]).toEqual([['分项不能为空'], undefined, []]);
    kit.form.addCheckItem();
    kit.form.itemAdd.state.prompt!.text = '幕墙工程';
    await kit.form.closePrompt(true);
    expect(kit.server.fieldsOf(NEW_CHECK_PATHS.addItem)).toEqual([{ subItemName: '幕墙工程', remark: '', parentId: '0', projectId: G.projectId, userId: CHECKS.inspector.id }]);
    expect(kit.toast.texts().at(-1)).toBe('保存成功');
    const tree = kit.standin.answer(NEW_CHECK_PATHS.items, { projectId: G.projectId }).rows as Rec[];
    expect(tree.map((r) => r.name)).toContain('幕墙工程');
  });

  it('is not offered in B10 and A30 workgroups', () => {
    const kit = setup();
    // The type is changed after the form was built: the answer comes from the current project at
    // the time of the call.
    kit.ctx.currentProject.projectType = 'A30';
    expect(kit.form.mayAddItem()).toBe(false);
  });
});

describe('newCheck: refused by the server', () => {
  type Kit = ReturnType<typeof setup>;
  // What stays: no rows, the form with its flag off and nothing saved, the check item not added.
  const CALLS: [string, string, SetupOptions, (t: Kit) => Promise<unknown> | unknown, (t: Kit) => unknown, unknown][] = [
    ['the check rows', NEW_CHECK_PATHS.rows, {}, (t) => (t.chooseObject(), t.chooseItem(ITEM)), (t) => t.state.rows, undefined],
    [
      'the position check',
      NEW_CHECK_PATHS.position,
      { param: { isRegisterCheckPosition: 'true' } },
      (t) => {
        t.chooseObject();
        t.chooseItem(NO_ROWS);
        // Fills in a position so that the local check passes and the request that is to be refused
        // is sent at all.
        Object.assign(t.state.form, { longitude: 121.5, latitude: 31.2 });
        return t.form.SaveList();
      },
      (t) => [t.state.executing, t.real!.server.to(NEW_CHECK_PATHS.save).length, t.state.form.branchName],
      [false, 0, OBJECT.name],
    ],
    [
      'an added check item',
      NEW_CHECK_PATHS.addItem,
      { isMyProject: true },
      (t) => {
        t.form.addCheckItem();
        t.form.itemAdd.state.prompt!.text = '幕墙工程';
        return t.form.closePrompt(true);
      },
      (t) => (t.standin.answer(NEW_CHECK_PATHS.items, { projectId: G.projectId }).rows as Rec[]).some((r) => r.name === '幕墙工程'),
      false,
    ],
  ];
  // Crosses the three calls with the kinds of refusal: with two kinds this would make six cases.
  // The names go first because the test title fills its placeholders from the front.
  const rows = CALLS.flatMap((call) => PASSED_ON_REFUSALS.map(([refusal, answer]) => [call[0], refusal, call, answer] as const));
  it.each(rows)('%s refused with %s shows the server\'s message once', async (_name, _refusal, [, path, options, act, held, kept], answer) => {
    // The path is part of the message, so a toast that came from another request would not match.
    const msg = `拒绝:${path}`;
    const t = setup({ ...options, refused: { path, answer: answer(msg) as Reply } });
    const real = t.real!;
    await act(t);
    // `act` does not hand back a promise in every case, as choosing an item gives none to wait
    // for; the requests themselves are therefore awaited before anything is compared.
    await real.calls.ended();
    expect(real.server.to(path)).toHaveLength(1);
    // The exact list is compared, so a message shown by both the client and the form would fail
    // here just as a swallowed one would.
    expect(real.toast.texts()).toEqual([msg]);
    expect(held(t)).toEqual(kept);
  });
});
