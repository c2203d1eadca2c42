import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientParts } from '../../../testkit/clientParts';
import { createPostsInDoubt, type PostInDoubt, type PostsInDoubt } from '../../core/records/postsInDoubt';
import { NEW_INSPECTION_PATH } from '../../shared/recordForm/inspectionRecord';
import { computed, reactive } from 'vue';
import { FakeNavigation, FakePopup, FakeToast } from '../../../testkit/sessionFakes';
import { offlineTestBench, type OfflineTestBench } from '../../../testkit/offlineDb';
import { signatureController } from '../../media/signature/signatureController';
import { Lifetime } from '../../core/base/lifetime';
import type { Rec } from '../../core/base/appContext';
import type { CheckListRow } from '../../shared/recordForm/inspectionRecord';
import { earthworkOfflineNewCheckController } from './earthworkOfflineNewCheckController';
import { checkAndBuild, type SaveInput } from './offlineSave';
import { offlineSaveInput } from '../../../testkit/offlineSaveKit';
import { REMARK_MAX_LENGTH } from '../../shared/checkForm/formText';
import type { OfflineQueue } from '../../shared/offlineCheck/offlineServices';
import { NO_GPS_TEXT } from '../../geo/locationPermission';
import { NO_POSITION_TEXT, PHOTO_MUST_TEXT } from '../../core/ui/texts';
import { BAD_PLATE_TEXT, BAD_RECOGNISED_PLATE_TEXT } from '../../shared/recordForm/texts';
import { listNote } from '../../shared/offlineCheck/baseDataCache';
import { writeListFill, type FilledList } from '../../shell/session/baseData';

const MINUTE = 60_000;

/**
 * What a case holds after `rig`: the controller and the recorders it writes to. `prints` gets one
 * entry for each ticket call, so an empty array means that no ticket was asked for.
 */
interface Rig {
  bench: OfflineTestBench;
  screen: ReturnType<typeof earthworkOfflineNewCheckController>;
  toast: FakeToast;
  nav: FakeNavigation;
  prints: { id: string; plate?: string; hasPhoto?: boolean }[];
  lifetime: Lifetime;
  popup: FakePopup;
}

/**
 * A function rather than a constant, because opening the form rewrites and reorders the cached
 * rows; each call hands out fresh objects and no case sees another's marks. The first row has its
 * initials and a distance with a unit, the second has no initials.
 */
const CHECK_LIST = () => [
  { checkItemId: 'c1', checkItemName: '东区回填点', value3: '12.8公里', pinyin: 'DQHTD' },
  { checkItemId: 'c2', checkItemName: '西区堆场', value3: '0' },
];

/**
 * Builds one form and opens it. The defaults describe an A01 project with one vehicle, one loading
 * point and two unloading points; options are spread over them, so a given key replaces the whole
 * default value, for example the full `projectCheckList`.
 */
async function rig(
  options: {
    type?: string;
    param?: Rec;
    params?: Record<string, string>;
    base?: Rec;
    printSetting?: Rec;
    openVehiclePicker?: () => void;
    initials?: (text: string) => Promise<string>;
    locationPermitted?: () => Promise<boolean>;
    /** Stands in for the phone's queue in place of the bench's database. */
    localQuery?: OfflineQueue['localQuery'];
    /** The context as the app has it, reactive: the form follows what changes in it. */
    reactiveContext?: boolean;
    doubts?: PostsInDoubt;
    popup?: FakePopup;
  } = {},
): Promise<Rig> {
  // The automatic position is off unless a case asks for it, so the other cases make no permission
  // request and get no toast about it. `options.param` comes last and can turn it on.
  const bench = await offlineTestBench({ project: { projectType: options.type ?? 'A01', projectName: '演示工地', projectParam: { isAutoGetLocation: 'false', ...options.param } } });
  bench.ctx.baseData = { projectCheckList: CHECK_LIST(), projectBranch: [{ name: '粤B12345', branchCode: 'V1' }], subItemList: [{ branchCode: 'S1', name: '南门' }], ...options.base };
  bench.ctx.printSetting = { isAutoPrint: 1, printCopy: 2, ...options.printSetting };
  const toast = new FakeToast();
  const nav = new FakeNavigation();
  const lifetime = new Lifetime();
  const prints: Rig['prints'] = [];
  const popup = options.popup ?? new FakePopup();
  // Wrapping has to happen before the controller is made, as it keeps the context it is handed.
  // Storing the proxy back on the bench makes later writes through `bench.ctx` visible to the
  // form's watchers; writes to the plain object would not be.
  if (options.reactiveContext) bench.ctx = reactive(bench.ctx);
  const screen = earthworkOfflineNewCheckController({
    ctx: bench.ctx,
    toast,
    popup,
    navigation: nav,
    lifetime,
    params: { para: 'check', appliName: '土方', ...options.params },
    storage: bench.storage,
    queue: { localQuery: options.localQuery ?? ((...a) => bench.service.local_query(...a)) },
    tickets: { offline: async () => ({ checkPrintInspectionTicket: (id, plate, hasPhoto) => void prints.push({ id, plate, hasPhoto }) }) },
    names: {
      pinyin: { initials: options.initials ?? (async (t) => t.toUpperCase()) },
      // One Chinese character, one capital, then five or six capitals or digits: 粤B12345 passes as
      // 粤, B and 12345.
      isVehicleNumber: (t) => /^[\u4e00-\u9fa5][A-Z][A-Z0-9]{5,6}$/.test(t),
    },
    signature: signatureController({ printer: { getBitMap: (_p, cb) => cb(undefined) } }),
    openVehiclePicker: options.openVehiclePicker,
    place: { permitted: options.locationPermitted },
    // Read anew on each call, so a case moves the form's time by adding to `bench.clock.now`. This
    // clock is separate from the fake timers: advancing those by 400 ms leaves it where it was.
    now: () => bench.clock.now,
    log: () => undefined,
    doubts: options.doubts,
  });
  // The first opening. Cases that change remembered choices, base data or storage afterwards call
  // `init` again, since those are taken up on opening.
  screen.init();
  return { bench, screen, toast, nav, prints, lifetime, popup };
}

/** Waits for the database turns and the screen's timers. */
async function settle(ms = 0): Promise<void> {
  // `setImmediate` is left real, so these turns let pending promises finish and set their timers
  // before the clock moves. The second loop then lets the work started by those timers finish.
  // With `ms` at 0 no fake time passes, which is how a case looks at the state just before a timer
  // fires.
  for (let i = 0; i < 40; i++) await new Promise((r) => setImmediate(r));
  if (ms) await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 40; i++) await new Promise((r) => setImmediate(r));
}

/**
 * Leaves the form ready to save: vehicle, loading point and unloading point chosen. The 200 ms
 * wait must stand between the loading point and `checkTheName`, because the points can only be
 * marked once their list has been shaped. Needs a row named 东区回填点 in the base data.
 */
async function fill(r: Rig, plate = '粤B12345'): Promise<void> {
  r.screen.state.configBranch.postFun({ name: plate, code: 'V1', isNew: false, CheckBranchs: [{ name: plate, branchCode: 'V1' }] });
  r.screen.state.configSubItem.postFun({ name: '南门', code: 'S1', isNew: false, CheckBranchs: [{ name: '南门', branchCode: 'S1' }] });
  await settle(200);
  r.screen.checkTheName('东区回填点');
}

// Only these two are faked. With `setImmediate` faked as well, the loops in `settle` would wait
// for turns that nobody runs.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('earthworkOfflineNewCheckController: saving', () => {
  it('stores one record for two quick taps, prints its ticket and returns to the list', async () => {
    const r = await rig();
    await fill(r);
    r.screen.SaveList();
    // Called with no await in between, so the second tap arrives while the first save is still
    // under way and has to be dropped by the busy state.
    r.screen.SaveList();
    await settle();
    const rows = r.bench.rows('localList');
    expect(rows).toHaveLength(1);
    // `postData` is JSON text, and `detailData` inside it is JSON text again, hence the two
    // parses.
    const stored = JSON.parse(String(rows[0].postData));
    expect(stored).toMatchObject({ branchName: '粤B12345', subItemCode: 'S1', source: 'offline', printCopy: 2, checkerName: '张三' });
    expect(JSON.parse(stored.detailData)[0]).toMatchObject({ checkItemName: '东区回填点', checkItemStatus: 0, inspectionActual: { value1: 1 } });
    expect(r.toast.texts()).toContain('保存成功');
    expect(r.prints).toEqual([{ id: rows[0].id, plate: '粤B12345', hasPhoto: false }]);
    // The form leaves on a 400 ms timer, after the success toast and the ticket; up to here no
    // fake time has passed since the save.
    await settle(400);
    expect(r.nav.last()).toEqual({ name: 'earthworkOfflineCheck', params: { para: 'check', appliName: '土方' } });
    // The choices are kept on the context so that the next opening can offer them again.
    expect(r.bench.ctx.func.newCheckController).toMatchObject({ subItemCode: 'S1', LastCheckItemName: '东区回填点' });
    // The saved vehicle is the newest in the cache.
    expect((r.bench.ctx.baseData!.projectBranch as Rec[])[0].updateDate).toBe('2024/03/05 09:00:00');
  });

  it('returns to the list after the print-settings sheet replaced the settings with stored ones that lack the switch', async () => {
    const r = await rig();
    await fill(r);
    // The new object has no `isGoListAfterSave`, and an absent switch must not be read as 0, which
    // would keep the user on the form. It is also a new object, so the controller has to look at
    // the context when saving and not at settings kept from opening.
    r.bench.ctx.printSetting = { isAutoPrint: 0, printCopy: 1 };
    r.screen.SaveList();
    await settle(400);
    expect(r.bench.rows('localList')).toHaveLength(1);
    expect(r.nav.last()).toEqual({ name: 'earthworkOfflineCheck', params: { para: 'check', appliName: '土方' } });
  });

  it('refuses a second record of the plate within the interval, not one after it, nor after a cancelled one', async () => {
    // An interval of 10 minutes, with the form kept open after a save so that the same controller
    // takes all four attempts.
    const r = await rig({ param: { inspectionCheckInterval: '10' }, printSetting: { isGoListAfterSave: 0 } });
    const saveOnce = async () => {
      await fill(r);
      r.screen.SaveList();
      // The 400 ms are needed between attempts: until they are over the form is busy and would
      // ignore the next save, whatever the interval says.
      await settle(400);
    };
    await saveOnce();
    // 9 min 59 s after the first record, one second inside the interval of 10 minutes, so the save
    // is refused.
    r.bench.clock.now += 9 * MINUTE + 59_000;
    await saveOnce();
    expect(r.toast.texts()).toContain('与上一次登记间隔时间太接近，请稍后再登记。');
    expect(r.bench.rows('localList')).toHaveLength(1);
    // The refusal keeps what was typed.
    expect(r.screen.state.newCheck.branchName).toBe('粤B12345');
    // Now exactly 10 min 0 s after the stored record. The save goes through, so the limit itself
    // is already outside the interval; the refused attempt did not start a new one.
    r.bench.clock.now += 1000;
    await saveOnce();
    expect(r.bench.rows('localList')).toHaveLength(2);
    // Marks the stored rows as cancelled. The next attempt comes one minute later, well within 10
    // minutes of the second record, and passes because rows with status 9 do not count for the
    // interval.
    r.bench.db.prepare('UPDATE localList SET status = 9').run();
    r.bench.clock.now += MINUTE;
    await saveOnce();
    expect(r.bench.rows('localList')).toHaveLength(3);
  });

  it('says "保存失败" and why when the local save fails, and stays usable', async () => {
    const r = await rig();
    await fill(r);
    // Dropping the table makes the real insert fail, so the error travels the whole way from the
    // database to the toast. The busy flag has to be cleared on this path too, or the form would
    // accept no further save.
    r.bench.db.exec('DROP TABLE localList');
    r.screen.SaveList();
    await settle();
    expect(r.toast.texts().some((t) => t.startsWith('保存失败：'))).toBe(true);
    expect(r.screen.state.executing).toBe(false);
  });

  it('stays busy after a stored record until it leaves: a tap during the wait stores nothing more', async () => {
    const r = await rig({ printSetting: { isGoListAfterSave: 0 } });
    await fill(r);
    r.screen.SaveList();
    await settle();
    expect(r.screen.state.executing).toBe(true);
    r.screen.SaveList();
    // One millisecond short of the 400 ms for which the form stays busy. The tap above falls
    // inside that time and must leave the row count at 1.
    await settle(399);
    expect(r.bench.rows('localList')).toHaveLength(1);
    // The fresh form takes saves again.
    await settle(1);
    expect(r.screen.state.executing).toBe(false);
    await fill(r);
    r.screen.SaveList();
    await settle();
    expect(r.bench.rows('localList')).toHaveLength(2);
  });

  // Two ways in which the queue can return without an error and still have stored nothing: its
  // callback is not called at all, or it is called with `rowsAffected: 0`. Success may therefore
  // be reported only after a callback that shows a written row; the promise resolving is not
  // enough.
  it.each([
    ['gives no answer', () => undefined, '保存失败：本机数据库没有应答'],
    ['answers without a written row', (stored: unknown) => (stored as (r: Rec) => void)({ id: 'L1', result: { rowsAffected: 0 } }), '保存失败：记录没有写入'],
  ] as [string, (stored: unknown) => void, string][])('says why when the queue %s, keeps the form and takes the next save', async (_name, answer, text) => {
    const calls: Rec[] = [];
    const r = await rig({
      localQuery: async (_url, record, stored) => {
        calls.push(record ?? {});
        answer(stored);
      },
    });
    await fill(r);
    r.screen.SaveList();
    await settle();
    expect(r.toast.shown).toContainEqual({ text, timeout: 2000 });
    expect(r.toast.texts()).not.toContain('保存成功');
    // Not busy, the vehicle still on the form, and no navigation: the user can tap save again
    // without typing anything anew.
    expect([r.screen.state.executing, r.screen.state.newCheck.branchName, r.nav.last()]).toEqual([false, '粤B12345', undefined]);
    r.screen.SaveList();
    await settle();
    // The second save reaches the queue with the same vehicle, which shows that the failed one
    // neither blocked the form nor emptied it.
    expect(calls.map((c) => c.branchName)).toEqual(['粤B12345', '粤B12345']);
  });

  it('asks for the position when the workgroup needs one, and saves once it came, without a distance test', async () => {
    const r = await rig({ param: { isRegisterCheckPosition: 'true' } });
    await fill(r);
    r.screen.SaveList();
    await settle();
    expect(r.toast.texts()).toContain(NO_POSITION_TEXT);
    // Puts a position on the form as if it had just come in. Coordinates being present is all the
    // save asks for; how far they lie from the site plays no part here.
    Object.assign(r.screen.state.newCheck, { longitude: 113.2, latitude: 23.1 });
    r.screen.SaveList();
    await settle();
    expect(r.bench.rows('localList')).toHaveLength(1);
  });

  it('does not print A09 records in confirm mode while entry printing is off', async () => {
    // `isAutoPrint` stays at the rig's 1, so it is `isInAutoPrint: 0` that holds the ticket back
    // for an entry in confirm mode. The record itself must still be stored.
    const r = await rig({ type: 'A09', param: { isCheckNeedConfirm: 'true' }, params: { para: 'materialIn' }, printSetting: { isInAutoPrint: 0 } });
    await fill(r);
    r.screen.state.newCheck.value8 = '30';
    r.screen.SaveList();
    await settle();
    expect(r.bench.rows('localList')).toHaveLength(1);
    expect(r.prints).toEqual([]);
  });
});

describe('earthworkOfflineNewCheckController: an online post of the vehicle whose outcome is not known', () => {
  /** The gate form's post of 粤B12345, sent at 2024-03-05 08:40:00 on the phone's clock, its answer lost. */
  async function withOnlinePost() {
    const doubts = createPostsInDoubt(clientParts({ user: () => 'u1', workgroup: () => 'P1' }, 480, () => 0), undefined);
    const sentAt = new Date(2024, 2, 5, 8, 40, 0).getTime();
    // `holds` names the vehicle that the post keeps occupied, and `sentAt` is the time the
    // question shows as that of the previous trip.
    const online: PostInDoubt = { key: 'k1', user: 'u1', path: NEW_INSPECTION_PATH, workgroup: 'P1', body: { id: 'online-1', branchName: '粤B12345' }, content: '', holds: '粤B12345', sentAt, made: [], repeat: true };
    // Reported as sent and given no outcome afterwards, so the post stays open for the whole case.
    doubts.sent(online);
    const told: string[] = [];
    // Collects the outcome if something settles the post. The offline form must not do so, hence
    // the empty array expected later.
    doubts.onSettled('k1', (o) => told.push(o.kind));
    return { doubts, told };
  }

  // The tap is the index of the button in the popup: 0 is 取消, 1 is 继续开单. The last column is the
  // number of rows stored afterwards.
  it.each([
    ['"继续开单" registers a record of its own', 1, 1],
    ['"取消" registers nothing', 0, 0],
  ])('saving that vehicle asks first with the unfinished-trip question: %s, and the online post is left to be settled', async (_name, tap, stored) => {
    const { doubts, told } = await withOnlinePost();
    const r = await rig({ doubts, popup: new FakePopup() });
    await fill(r);
    r.screen.SaveList();
    await settle();
    // Splitting off the first popup lets the next line prove that there was just one question.
    const [asked, ...more] = r.popup.opened;
    expect(more).toEqual([]);
    expect(asked.options).toMatchObject({
      title: '提示信息',
      lines: ['【粤B12345】前一单还在进行中，是否确认继续开单。前一单登记时间:2024-03-05 08:40:00'],
      buttons: [{ text: '取消' }, { text: '继续开单' }],
    });
    // While the question is open nothing may be in the database yet; the insert waits for the
    // answer.
    expect(r.bench.rows('localList')).toEqual([]);
    await asked.tap(tap);
    await settle();
    const rows = r.bench.rows('localList');
    expect(rows).toHaveLength(stored);
    // No stored row may reuse the online post's id, either as its own or inside its data, since
    // the two are separate trips. Comparing with a mapped array also works for the case without
    // rows, where both sides are empty.
    expect(rows.map((row) => row.id === 'online-1' || String(row.postData).includes('online-1'))).toEqual(rows.map(() => false));
    // The post is still in doubt and no outcome was announced. Busy is true after storing, because
    // the 400 ms have not passed, and false after 取消, where the form is free at once.
    expect([doubts.has('k1'), told, r.screen.state.executing]).toEqual([true, [], stored === 1]);
  });

  it('after "取消" the form saves again and asks again; another vehicle is registered without a question', async () => {
    const { doubts } = await withOnlinePost();
    const r = await rig({ doubts, popup: new FakePopup(), base: { projectBranch: [{ name: '粤B12345', branchCode: 'V1' }, { name: '粤B99999', branchCode: 'V2' }] } });
    await fill(r);
    r.screen.SaveList();
    await settle();
    // A refusal is not remembered: the same vehicle leads to a second popup on the next save.
    await r.popup.opened[0].tap(0);
    r.screen.SaveList();
    await settle();
    expect(r.popup.opened).toHaveLength(2);
    await r.popup.opened[1].tap(0);
    // Only the vehicle held by the open post brings up the question. With 粤B99999 the popup count
    // stays at 2 and the record goes straight in.
    await fill(r, '粤B99999');
    r.screen.SaveList();
    await settle();
    expect(r.popup.opened).toHaveLength(2);
    expect(r.bench.rows('localList').map((row) => row.branchName)).toEqual(['粤B99999']);
    expect(doubts.has('k1')).toBe(true);
  });
});

describe('earthworkOfflineNewCheckController: a point chosen while its list is on its way', () => {
  it('stays chosen when the list comes in, over the remembered one', async () => {
    const r = await rig();
    await fill(r);
    r.bench.ctx.func.newCheckController = { ...(r.bench.ctx.func.newCheckController as Rec), LastCheckItemName: '东区回填点' };
    // The loading point again: its cached list is shaped 200 ms later.
    r.screen.state.configSubItem.postFun({ name: '南门', code: 'S1', isNew: false, CheckBranchs: [{ name: '南门', branchCode: 'S1' }] });
    // Without fake time the new list is still on its way, so the tap below lands on the rows of
    // the previous list.
    await settle();
    r.screen.checkTheName('西区堆场');
    // Now the new list replaces those rows. The remembered 东区回填点 would be marked here; the tap
    // made in between has to win, leaving only c2 marked and the form's name and id in step with
    // it.
    await settle(200);
    const rows = r.screen.state.data.TemplateCheckLists;
    expect(rows.filter((row) => row.isPass).map((row) => row.checkItemId)).toEqual(['c2']);
    expect([r.screen.state.newCheck.checkItemName, r.screen.state.newCheck.checkItemId]).toEqual(['西区堆场', 'c2']);
  });
});

describe('earthworkOfflineNewCheckController: the stored record', () => {
  // The box has three states, and the stored record keeps them apart: untouched leaves the key
  // out, 1 is ticked, and 0 says it was ticked and cleared again. Turning undefined into 0 would
  // lose that difference.
  it.each([
    ['never touched', [], undefined],
    ['ticked', [1], 1],
    ['ticked and unticked', [1, 0], 0],
  ] as [string, number[], number | undefined][])('keeps the return ticket %s as the box left it', async (_name, taps, ticket) => {
    const r = await rig({ param: { isHasCheckItemTicket: 'true' } });
    await fill(r);
    // As the view's box does it.
    for (const value of taps) r.screen.state.newCheck.hasCheckItemTicket = value;
    // Set on the form but expected to be absent from the record: what is stored is picked field by
    // field, not a copy of the form.
    r.screen.state.newCheck.district = '西湖区';
    r.screen.SaveList();
    await settle();
    const rows = r.bench.rows('localList');
    expect(rows).toHaveLength(1);
    const stored = JSON.parse(String(rows[0].postData));
    expect(stored.hasCheckItemTicket).toBe(ticket);
    expect(stored).toMatchObject({ source: 'offline', checkerName: '张三', branchName: '粤B12345' });
    expect(stored).not.toHaveProperty('district');
  });
});

describe('earthworkOfflineNewCheckController: opening', () => {
  it('saves by itself for a scanned vehicle only once the unloading points are loaded', async () => {
    const r = await rig({ params: { branchCode: 'V1', branchName: '' }, printSetting: { isScanAutoConfirm: 1 } });
    // Between them the remembered loading point, unloading point and vehicle give the automatic
    // save what it needs, with no tap by the user. They are set after the rig's own opening, so
    // `init` has to run again.
    r.bench.ctx.func.newCheckController = { subItemName: '南门', subItemCode: 'S1', LastCheckItemName: '东区回填点', lastBranchName: '粤B12345', lastBranchCode: 'V1' };
    r.bench.ctx.currentProject!.projectParam!.isRememberLastBranch = 'true';
    r.screen.init();
    // After 10 ms the points list, which takes 200 ms, is not there. Saving now would be refused
    // for want of an unloading point, so the automatic save has to wait for the list.
    await settle(10);
    expect(r.bench.rows('localList')).toHaveLength(0);
    await settle(300);
    expect(r.bench.rows('localList')).toHaveLength(1);
    expect(r.toast.texts()).not.toContain('请选择卸点');
  });

  it.each([
    [1, 1],
    [0, 0],
  ])('opens the vehicle picker by itself shortly after opening when the setting is %s', async (setting, opened) => {
    let opens = 0;
    const r = await rig({ printSetting: { isNewInspectionAutoShowBranchList: setting }, openVehiclePicker: () => opens++ });
    // Nothing opens during `init` itself; the picker comes on a short timer, due within 10 ms.
    expect(opens).toBe(0);
    await settle(10);
    expect(opens).toBe(opened);
    // A screen left before the delay opens nothing.
    r.screen.init();
    // Left before the timer is due. The count must not rise, so the pending opening has to end
    // with the lifetime.
    r.lifetime.dispose();
    await settle(20);
    expect(opens).toBe(opened);
  });

  it('filters the unloading points per key-up into the form\'s own rows, a page at a time', async () => {
    // 45 matching points fill two pages of 20 and part of a third, so a first page of exactly 20
    // shows that paging applies to the filtered rows.
    const many = Array.from({ length: 45 }, (_, i) => ({ checkItemId: `m${i}`, checkItemName: `北区${i}号`, subItemCode: 'S1' }));
    const r = await rig({ base: { projectCheckList: [...CHECK_LIST(), ...many] } });
    await fill(r);
    const f = r.screen.state.newCheck;
    f.filterText = '北区';
    r.screen.keyupFilter();
    const shown = r.screen.visibleRows();
    expect(shown).toHaveLength(20);
    // The rows shown are the form's rows: a choice made on one shows on the list.
    const index = r.screen.state.data.TemplateCheckLists.indexOf(shown[0]);
    // `indexOf` looks for the same object, so a filter that returned copies would give -1, and
    // marking a copy would leave the form's own row unmarked.
    expect(index).toBeGreaterThanOrEqual(0);
    r.screen.checkThis(index);
    expect(r.screen.visibleRows()[0].isPass).toBe(true);
    // Matches the initials DQHTD although typed in lower case. The name itself contains no Latin
    // letters, so the hit can only come from the initials.
    f.filterText = 'dqhtd';
    r.screen.keyupFilter();
    expect(r.screen.visibleRows().map((row) => row.checkItemName)).toEqual(['东区回填点']);
  });

  it('works out A06 slot hours from picked times on the record day', async () => {
    const r = await rig({ type: 'A06', base: { projectCheckList: [{ checkItemId: 'm1', checkItemName: '挖机作业' }] }, printSetting: { recordType: 'time' } });
    r.screen.state.configSubItem.postFun({ name: '一标段', code: 'S1', isNew: false, CheckBranchs: [] });
    await settle(200);
    r.screen.openTimePicker('nightStart', 0);
    // With nothing picked yet, the night start is offered at 18:00, that is 64,800 seconds after
    // midnight.
    expect(r.screen.state.timePick?.seconds).toBe(18 * 3600);
    r.screen.pickTime(22 * 3600);
    r.screen.openTimePicker('nightEnd', 0);
    // The night end is offered as 24:00, 86,400 seconds, and not as 0, which would be the
    // beginning of the day.
    expect(r.screen.state.timePick?.seconds).toBe(86_400);
    r.screen.pickTime(6 * 3600);
    const v = r.screen.state.data.TemplateCheckLists[0].inspectionActual!;
    // From 22:00 to 06:00 crosses midnight: 2 hours before it and 6 after give 8. With a single
    // slot filled in, the slot's hours and the total are equal.
    expect([v.value9, v.value10]).toEqual([8, 8]);
    // Months count from 0, so this is 4 March, the day before the bench's clock. A record for that
    // day carries `isAdd: '1'`.
    r.screen.pickDate(new Date(2024, 2, 4));
    expect(r.screen.state.newCheck).toMatchObject({ checkDate: '2024-03-04', isAdd: '1' });
  });
});

describe('earthworkOfflineNewCheckController: location permission', () => {
  // Permission is requested only when the automatic position is on, and a toast follows only a
  // refusal. The third row has the permission refused as well, but as nobody asks, nothing is
  // said.
  it.each([
    ['not allowed, with the automatic position', 'true', false, [{ text: NO_GPS_TEXT, timeout: 3000 }]],
    ['allowed', 'true', true, []],
    ['not allowed, without the automatic position', 'false', false, []],
  ])('%s: %j', async (_case, isAutoGetLocation, granted, toasts) => {
    const asked: boolean[] = [];
    // Notes the call before answering, so `asked` counts the requests and not merely the refusals.
    const r = await rig({ param: { isAutoGetLocation }, locationPermitted: async () => (asked.push(granted), granted) });
    await settle();
    expect(r.toast.shown.filter((t) => t.text === NO_GPS_TEXT)).toEqual(toasts);
    expect(asked).toHaveLength(isAutoGetLocation === 'true' ? 1 : 0);
    // The form stays usable.
    await fill(r);
    // Being refused the position does not stop a save, as this project does not require one for a
    // record.
    r.screen.SaveList();
    await settle();
    expect(r.bench.rows('localList')).toHaveLength(1);
  });

  it('says nothing when the screen was left before the answer came', async () => {
    let answer!: (granted: boolean) => void;
    const r = await rig({ param: { isAutoGetLocation: 'true' }, locationPermitted: () => new Promise<boolean>((resolve) => (answer = resolve)) });
    // The request is already out and its answer still open. Leaving first and answering afterwards
    // is the order under test: the late refusal must not put a toast on whatever screen is showing
    // by then.
    r.lifetime.dispose();
    answer(false);
    await settle();
    expect(r.toast.texts()).not.toContain(NO_GPS_TEXT);
  });
});

describe('earthworkOfflineNewCheckController: lists', () => {
  it('moves the remembered unloading point to the head of the cache and marks it', async () => {
    const r = await rig();
    r.bench.ctx.func.newCheckController = { subItemName: '南门', subItemCode: 'S1', LastCheckItemName: '西区堆场' };
    r.screen.init();
    await settle(200);
    const cache = r.bench.ctx.baseData!.projectCheckList as CheckListRow[];
    expect(cache[0]).toMatchObject({ checkItemName: '西区堆场', isPass: true });
    // 12.8公里 has become the number 12: the unit is dropped and the fraction cut off, not rounded.
    // The row moved from first to second because the remembered point went in front of it.
    expect(cache[1].value3).toBe(12);
    expect(r.screen.state.newCheck.checkItemName).toBe('西区堆场');
  });

  it('takes the lists the phone stored when the app restarted offline, not another workgroup\'s', async () => {
    const r = await rig({ base: {} });
    // Acts out a restart: nothing in memory, so opening has to fall back on the lists in storage.
    r.bench.ctx.baseData = undefined;
    r.bench.storage.set('baseData', { projectId: 'p-1', subItemList: [{ branchCode: 'S9', name: '西门' }], projectCheckList: CHECK_LIST() });
    r.screen.init();
    expect(r.screen.state.configSubItem.data!.list).toEqual([{ branchCode: 'S9', name: '西门' }]);
    r.bench.ctx.baseData = undefined;
    // The stored lists carry the id of another workgroup. An empty picker is right here, since
    // offering them would put foreign loading points on this workgroup's records.
    r.bench.storage.set('baseData', { projectId: 'p-other', subItemList: [{ branchCode: 'S9', name: '西门' }] });
    r.screen.init();
    expect(r.screen.state.configSubItem.data!.list).toEqual([]);
  });

  describe('after a workgroup switch whose fill the network cut short', () => {
    // The lists a fill covers. In a fill record, `missing` names those the last download did not
    // bring, and `own` those whose cached rows belong to the workgroup named in the record.
    const ALL: FilledList[] = ['projectBranch', 'projectCheckList', 'subItemList'];
    const OLD = { projectId: 'p-0', projectBranch: [{ name: '粤B00000', branchCode: 'V0' }], subItemList: [{ branchCode: 'S0', name: '旧门' }], projectCheckList: CHECK_LIST() };
    const OWN = { projectId: 'p-1', projectBranch: [{ name: '粤B12345', branchCode: 'V1' }], subItemList: [{ branchCode: 'S1', name: '南门' }], projectCheckList: CHECK_LIST() };
    const EMPTY = { projectId: 'p-1', projectBranch: [], subItemList: [], projectCheckList: [] };
    // The note depends on the fill record and not on whether a list has rows. Not brought and not
    // own gives "missing", and the old rows are not offered; not brought but own gives "kept", and
    // they are; brought gives "ready", even with zero rows, so a workgroup that simply has no
    // points is not told to download them.
    it.each([
      ['nothing brought, another workgroup\'s lists in the cache', 'missing', OLD, { missing: ALL, own: [] }, []],
      ['nothing brought again, this workgroup\'s last good lists in the cache', 'kept', OWN, { missing: ALL, own: ALL }, OWN.subItemList],
      ['all brought', 'ready', OWN, { missing: [], own: ALL }, OWN.subItemList],
      ['all brought, and empty', 'ready', EMPTY, { missing: [], own: ALL }, []],
    ] as const)('%s: the lists are %s', async (_case, state, base, fill, loadingPoints) => {
      const r = await rig({ base });
      writeListFill(r.bench.ctx, r.bench.storage, { projectId: 'p-1', missing: [...fill.missing], own: [...fill.own] });
      r.screen.init();
      const notes = r.screen.state.listNotes;
      expect(notes).toEqual({ vehicle: listNote(state, ''), subItem: listNote(state, ''), points: listNote(state, '卸点') });
      expect(r.screen.state.configBranch.listNote).toBe(listNote(state, '车辆'));
      expect(r.screen.state.configSubItem.listNote).toBe(listNote(state, '地点'));
      expect(r.screen.state.configSubItem.data!.list).toEqual(loadingPoints);
    });

    it('offers the lists and drops the notes once the refill lands, the form open', async () => {
      // Needs the reactive context: `init` is not called again below, so the form can learn of the
      // refill only through its watchers.
      const r = await rig({ base: OLD, reactiveContext: true });
      writeListFill(r.bench.ctx, r.bench.storage, { projectId: 'p-1', missing: ALL, own: [] });
      r.screen.init();
      r.screen.state.configSubItem.postFun({ name: '南门', code: 'S1', isNew: false, CheckBranchs: [] });
      await settle(200);
      expect(r.screen.state.listNotes.points).toContain('未下载');
      // The base-data loader, the network back: the lists of this workgroup, then the fill whole.
      writeListFill(r.bench.ctx, r.bench.storage, { projectId: 'p-1', missing: [], own: ALL });
      // Writes through the proxy, into the same base-data object the form already follows. The
      // change of `projectId` from p-0 to p-1 is what makes the lists this workgroup's own, and
      // the points are shaped anew within the following 200 ms.
      Object.assign(r.bench.ctx.baseData!, { projectId: 'p-1', subItemList: [{ branchCode: 'S1', name: '南门' }], projectCheckList: [{ checkItemId: 'c9', checkItemName: '新消纳场' }] });
      await settle(200);
      expect(r.screen.state.listNotes).toEqual({ vehicle: '', subItem: '', points: '' });
      expect(r.screen.state.configSubItem.data!.list).toEqual([{ branchCode: 'S1', name: '南门' }]);
      expect(r.screen.state.data.TemplateCheckLists.map((row) => row.checkItemName)).toEqual(['新消纳场']);
    });

    // The loader's own order: the vehicles land a step before their fill says so (their initials
    // come first), and a list whose version did not change stays as it is, only the fill written.
    it.each([
      ['the vehicles, then the fill', OLD, { missing: ALL, own: [] }, { projectId: 'p-1', projectBranch: OWN.projectBranch }, '未下载'],
      ['the fill alone, the kept lists current', OWN, { missing: ALL, own: ALL }, undefined, '上次下载'],
    ] as const)('drops the notes once the fill says it came, the form open: %s', async (_case, base, before, lists, shown) => {
      const r = await rig({ base, reactiveContext: true });
      writeListFill(r.bench.ctx, r.bench.storage, { projectId: 'p-1', missing: [...before.missing], own: [...before.own] });
      r.screen.init();
      if (lists) Object.assign(r.bench.ctx.baseData!, lists);
      await settle();
      // In the first case the new vehicles are already in the cache, yet the note stays: only the
      // fill record can take it away.
      expect(r.screen.state.listNotes.vehicle).toContain(shown);
      writeListFill(r.bench.ctx, r.bench.storage, { projectId: 'p-1', missing: [], own: [...ALL] });
      await settle();
      expect(r.screen.state.listNotes).toEqual({ vehicle: '', subItem: '', points: '' });
      expect(r.screen.state.configBranch.listNote).toBe('');
    });
  });

  it('writes each picker\'s list back to the cache and maps drivers by their own columns', async () => {
    const r = await rig({ param: { isRegisterDriver: 'true' }, base: { driverList: [{ userid: 'd1', userName: '王师傅' }] } });
    // The list as the picker returns it: the typed driver has the picker's columns `name` and
    // `code`, the cached one has both its own columns and the picker's.
    const typed = [{ name: '李师傅', code: 'new-1' }, { userid: 'd1', userName: '王师傅', branchCode: 'd1', name: '王师傅' }];
    r.screen.state.configDriver.postFun({ name: '李师傅', code: 'new-1', isNew: true, CheckBranchs: typed });
    expect(r.screen.state.newCheck).toMatchObject({ driverId: 'new-1', driverName: '李师傅' });
    expect(r.bench.ctx.baseData!.driverList).toEqual(typed);
    // Same content, but not the picker's array: a later change to that array by the picker must
    // not reach into the cache.
    expect(r.bench.ctx.baseData!.driverList).not.toBe(typed);
    expect(r.screen.state.configDriver.chooseColumn).toEqual({ branchCode: 'userid', name: 'userName' });
    // Leaving the motorcade picker clears it; leaving the driver picker keeps the driver.
    r.screen.state.configMotorcade.postFun({ name: '', code: '', isNew: false, CheckBranchs: [] });
    // An empty answer means that the picker was left without a choice. For the motorcade this
    // clears the field, for the driver it is ignored, so the earlier choice survives.
    r.screen.state.configDriver.postFun({ name: '', code: '', isNew: false, CheckBranchs: [] });
    expect(r.screen.state.newCheck).toMatchObject({ motorcade: '', driverName: '李师傅' });
  });

  it('shows an added loading point and material on the form and in their pickers', async () => {
    const r = await rig({ param: { isRegisterMaterial: 'true' } });
    r.bench.ctx.currentProject!.isMyProject = true;
    r.screen.openAdd('subItem');
    r.screen.state.adding!.name = '北门';
    r.screen.saveAdd();
    expect(r.screen.state.newCheck.subItemName).toBe('北门');
    // The code of a new entry is made while saving, so it is compared with the form's own code
    // instead of a fixed value. A mismatch would leave the form pointing at an entry the picker
    // does not know.
    expect(r.screen.state.configSubItem.data!.list![0]).toMatchObject({ name: '北门', branchCode: r.screen.state.newCheck.subItemCode });
    r.screen.openAdd('material');
    r.screen.state.adding!.name = '黏土';
    r.screen.saveAdd();
    expect(r.screen.state.newCheck.material).toBe('黏土');
    expect(r.screen.state.configMaterial.data!.list![0]).toMatchObject({ name: '黏土' });
  });

  it('refuses adding without the right', async () => {
    const r = await rig({ param: { canAddSubItemByNormalUser: 'false' } });
    r.screen.openAdd('subItem');
    // The refusal comes before the entry sheet opens, so nothing can be typed that would be turned
    // down later.
    expect(r.screen.state.adding).toBeUndefined();
    expect(r.toast.texts()).toEqual(['本工作组设置需要管理员才能添加检查项']);
  });
});

describe('earthworkOfflineNewCheckController: a tap on an unloading point', () => {
  it('marks every row of the name, clears the others and takes the last', async () => {
    // The third row repeats the name of the first under another id, so that a choice by name hits
    // two rows.
    const r = await rig({ base: { projectCheckList: [...CHECK_LIST(), { checkItemId: 'c3', checkItemName: '东区回填点' }] } });
    await fill(r);
    // Taken once and read again after both taps, so the marks must be set on these row objects and
    // not on a replaced list.
    const rows = r.screen.state.data.TemplateCheckLists;
    expect(rows).toHaveLength(3);
    r.screen.checkTheName('西区堆场');
    r.screen.checkTheName('东区回填点');
    expect(rows.map((row) => [row.checkItemId, row.isPass])).toEqual([
      ['c1', true],
      ['c2', false],
      ['c3', true],
    ]);
    // Of the two rows with the same name, the later one gives the form its id: c3, not c1.
    expect([r.screen.state.newCheck.checkItemName, r.screen.state.newCheck.checkItemId]).toEqual(['东区回填点', 'c3']);
  });
});

describe('earthworkOfflineNewCheckController: thousands of cached points', () => {
  // Every 7th point is a "北区" point; the rest are spread over the other areas.
  const POINTS = Array.from({ length: 1500 }, (_, i) => ({ checkItemId: `p${i}`, checkItemName: `${i % 7 === 0 ? '北区' : '南区'}${i}号点`, subItemCode: 'S1' }));
  // Chooses only a loading point and waits until the points are shaped; no vehicle is set and no
  // unloading point is marked, so the lists start without a choice.
  const pick = async (r: Rig) => {
    r.screen.state.configSubItem.postFun({ name: '南门', code: 'S1', isNew: false, CheckBranchs: [] });
    await settle(200);
  };

  it.each([
    ['北区', 1],
    ['北区', 3],
    ['9', 2],
    ['号点', 1],
    ['东区', 1],
  ])('shows the first pages of the points matching "%s" in list order (%i pages)', async (text, pages) => {
    // Copies each point, because the form marks and changes the rows it is given, and `POINTS` is
    // shared by the cases of this group.
    const r = await rig({ base: { projectCheckList: POINTS.map((p) => ({ ...p })) } });
    await pick(r);
    r.screen.state.newCheck.filterText = text;
    r.screen.keyupFilter();
    // Counts the pages shown from the top, 20 rows each, so 3 means the first 60 matches and not
    // only the third page. 北区 matches 215 of the 1,500 points, 号点 matches all of them, and 东区
    // none, which must give an empty list.
    r.screen.state.PageIndex = pages;
    const expected = POINTS.filter((p) => p.checkItemName.includes(text))
      .slice(0, pages * 20)
      .map((p) => p.checkItemName);
    expect(r.screen.visibleRows().map((row) => row.checkItemName)).toEqual(expected);
  });

  it('keeps what the views draw in step with choices made over the whole list', async () => {
    const r = await rig({ type: 'A07', base: { projectCheckList: POINTS.map((p) => ({ ...p })) } });
    await pick(r);
    // A computed value is worked out again only when something it read has changed reactively. A
    // mark set on a row behind Vue's back would leave the old text here, just as it would on
    // screen.
    const shown = computed(() => r.screen.visibleRows().map((row) => `${row.checkItemName}${row.isPass ? '✓' : ''}`));
    const chosen = computed(() => r.screen.listedRows().filter((row) => row.isPass).map((row) => row.checkItemName));
    expect(shown.value.slice(0, 2)).toEqual(['北区0号点', '南区1号点']);
    r.screen.checkTheName('南区1号点');
    expect(shown.value.slice(0, 2)).toEqual(['北区0号点', '南区1号点✓']);
    expect(chosen.value).toEqual(['南区1号点']);
    // The index refers to the whole list, where 0 is 北区0号点. Choosing it has to unmark the earlier
    // point as well, and both computed lists must notice both changes.
    r.screen.checkThis(0);
    expect(shown.value.slice(0, 2)).toEqual(['北区0号点✓', '南区1号点']);
    expect(chosen.value).toEqual(['北区0号点']);
    // A new loading point shapes the list anew: the choice is cleared on what is drawn too.
    r.screen.state.configSubItem.postFun({ name: '北门', code: 'S2', isNew: false, CheckBranchs: [] });
    await settle(200);
    expect(chosen.value).toEqual([]);
    expect(r.screen.state.newCheck.checkItemName).toBe('');
  });

  it('reads a stored cache of another workgroup once per opening', async () => {
    const r = await rig({ param: { isRegisterDriver: 'true', isRegisterMaterial: 'true' } });
    r.bench.ctx.baseData = undefined;
    r.bench.storage.set('baseData', { projectId: 'p-other', projectCheckList: POINTS });
    // The spy starts after the rig's own opening, so it counts only the reads from here on.
    const reads = vi.spyOn(r.bench.storage, 'get');
    r.screen.init();
    r.screen.state.configSubItem.postFun({ name: '南门', code: 'S1', isNew: false, CheckBranchs: [] });
    await settle(200);
    // Vehicles, loading points, drivers, materials and points all look for base data, but the
    // large stored text should be read and parsed once. That the lists turn out to be another
    // workgroup's has to be remembered too, or each lookup would read them again.
    expect(reads.mock.calls.filter(([key]) => key === 'baseData')).toHaveLength(1);
    expect(r.screen.state.data.TemplateCheckLists).toEqual([]);
    // Base data arriving later is the form's at once.
    r.bench.ctx.baseData = { projectCheckList: [{ checkItemId: 'c9', checkItemName: '北区回填点' }] };
    r.screen.getmyCheckList();
    await settle(200);
    expect(r.screen.state.data.TemplateCheckLists.map((row) => row.checkItemName)).toEqual(['北区回填点']);
    // Another opening, now with base data in memory: storage is not consulted, and the count stays
    // at 1.
    r.screen.init();
    expect(reads.mock.calls.filter(([key]) => key === 'baseData')).toHaveLength(1);
  });

  it('leaves a cached list in place when a picker answers with that list itself', async () => {
    const vehicles = Array.from({ length: 5000 }, (_, i) => ({ name: `浙B${i}`, branchCode: `V${i}` }));
    const r = await rig({ param: { isRegisterDriver: 'true' }, base: { projectBranch: vehicles, driverList: [{ userid: 'd1', userName: '王师傅' }] } });
    const cache = r.bench.ctx.baseData!;
    // The pickers hand back the cache's own list, with an entry typed there added to it.
    const ownVehicles = cache.projectBranch as Rec[];
    ownVehicles.unshift({ name: '浙B99999', branchCode: 'new-v' });
    r.screen.state.configBranch.postFun({ name: '浙B99999', code: 'new-v', isNew: true, CheckBranchs: ownVehicles });
    const ownDrivers = r.screen.state.configDriver.data!.list as Rec[];
    ownDrivers.unshift({ userid: 'new-d', userName: '李师傅' });
    r.screen.state.configDriver.postFun({ name: '李师傅', code: 'new-d', isNew: true, CheckBranchs: ownDrivers });
    // Source and target are one array here. A write-back that empties the target before copying
    // would wipe out the source with it, so the list has to be recognised and left alone; 5,000
    // vehicles and the typed one make 5,001.
    expect(cache.projectBranch).toBe(ownVehicles);
    expect((cache.projectBranch as Rec[]).slice(0, 2).map((v) => v.name)).toEqual(['浙B99999', '浙B0']);
    expect(cache.projectBranch).toHaveLength(5001);
    expect((cache.driverList as Rec[]).map((d) => d.userName)).toEqual(['李师傅', '王师傅']);
    expect(r.screen.state.newCheck).toMatchObject({ branchName: '浙B99999', driverId: 'new-d' });
  });

  it('finds points by their initials once these are worked out', async () => {
    // Holds back the initials until the case lets them go, so that the list can be seen first
    // without them.
    let release = () => {};
    const worked = new Promise<void>((done) => (release = done));
    const r = await rig({ initials: async (t) => (await worked, t === '西区堆场' ? 'XQDC' : t), base: { projectCheckList: CHECK_LIST() } });
    r.screen.state.configSubItem.postFun({ name: '南门', code: 'S1', isNew: false, CheckBranchs: [] });
    r.screen.state.newCheck.filterText = 'xqdc';
    r.screen.keyupFilter();
    const shown = computed(() => r.screen.visibleRows().map((row) => row.checkItemName));
    await vi.advanceTimersByTimeAsync(200);
    // The points are there without waiting for their initials. The filter finds nothing yet,
    // because 西区堆场 has none in the cache and its name does not contain the typed letters.
    expect(r.screen.state.data.TemplateCheckLists).toHaveLength(2);
    expect(shown.value).toEqual([]);
    release();
    await settle();
    // No further key-up happens: the filter result has to follow by itself when the initials
    // arrive.
    expect(shown.value).toEqual(['西区堆场']);
  });
});

describe('checkAndBuild: refusals in order', () => {
  // A marked row with an empty quantity. `extra` replaces whole fields, so a given
  // `inspectionActual` carries only the values listed with it.
  const row = (extra: Rec = {}): CheckListRow => ({ checkItemName: '东区', checkItemId: 'c1', isPass: true, inspectionActual: { value1: '' }, ...extra });
  // `over` is spread last and replaces top-level keys without merging. A case that gives `form`
  // therefore has only the fields it names, which is how "no vehicle" comes about.
  const input = (over: Partial<SaveInput> = {}): SaveInput => offlineSaveInput({ form: { branchName: '粤B12345', subItemCode: 'S1', checkDate: '2026-03-10 08:00:00' }, rows: [row()], ...over });
  // Each input is complete up to the check it is meant to fail, as the first refusal ends the run.
  // For example, in the slot 2 case the total is 4 and slot 1 runs from 8:00 to 12:00, so only the
  // start at 13:00 without an end is left to complain about. For A03 a quantity of 0.5 is refused
  // just like an empty one.
  it.each([
    ['no vehicle', { form: { subItemCode: 'S1' } }, '请选择车辆'],
    ['a timed-out plate', { usePlateRecognition: true, form: { branchName: '车牌识别超时', subItemCode: 'S1' } }, BAD_RECOGNISED_PLATE_TEXT],
    ['a bad plate', { usePlateRecognition: true, param: { isCheckVehicleNumber: 'true' }, isVehicleNumber: () => false }, BAD_PLATE_TEXT],
    ['no loading point', { form: { branchName: '粤B12345' } }, '装点不能为空'],
    ['no photo', { param: { isPhotoMust: 'true' } }, PHOTO_MUST_TEXT],
    ['no unloading point', { rows: [row({ isPass: false })] }, '请选择卸点'],
    ['A03 half a litre', { projectType: 'A03', rows: [row({ inspectionActual: { value1: '0.5', value2: '7' } })] }, '请输入数量'],
    ['A03 no kilometres', { projectType: 'A03', param: { mustRegisterKilometers: 'true' }, rows: [row({ inspectionActual: { value1: '3', value2: '7', value3: '' } })] }, '请输入公里数'],
    ['A07 neither amount nor quantity', { projectType: 'A07' }, '请输入金额(元)或数量'],
    ['A09 exit without tare', { projectType: 'A09', param: { isCheckNeedConfirm: 'true' }, recordType: 'materialOut' }, '请输入皮重'],
    ['A06 meters missing', { projectType: 'A06', recordType: 'machineTimer', rows: [row({ inspectionActual: { value10: '2' } })] }, '请输入码表数'],
    ['A06 no total', { projectType: 'A06', recordType: 'time', rows: [row({ inspectionActual: { value10: '' } })] }, '请输入合计(小时)'],
    ['A06 slot 2 without its end', { projectType: 'A06', recordType: 'time', rows: [row({ inspectionActual: { value1: new Date(2026, 0, 1, 8), value2: new Date(2026, 0, 1, 12), value4: new Date(2026, 0, 1, 13), value10: 4 } })] }, '请选择台班结束时间（时段2）'],
    ['no material', { param: { isRegisterMaterial: 'true', mustRegisterMaterial: 'true' } }, '请输入材料'],
    ['no motorcade', { param: { mustRegisterMotorcade: 'true' } }, '请输入车队'],
  ] as [string, Partial<SaveInput>, string][])('%s', (_n, over, text) => {
    const out = checkAndBuild(input(over));
    expect(out.kind).toBe('refused');
    // The check on `kind` narrows the type so that `text` can be read; any other outcome yields
    // false and fails the comparison.
    expect(out.kind === 'refused' && out.text).toBe(text);
  });

  it.each([
    ['A03 refused for its material', { projectType: 'A03', param: { isRegisterMaterial: 'true', mustRegisterMaterial: 'true' } }, 'refused'],
    ['A03 refused for its position', { projectType: 'A03', param: { isRegisterCheckPosition: 'true' } }, 'needsPosition'],
    ['A06 refused for its motorcade', { projectType: 'A06', recordType: 'time', param: { mustRegisterMotorcade: 'true' } }, 'refused'],
    ['A03 stored (the refused database answer comes later)', { projectType: 'A03' }, 'ready'],
  ] as [string, Partial<SaveInput>, string][])('leaves the typed values of the form\'s row as they were: %s', (_n, over, kind) => {
    const slot = new Date(2026, 0, 1, 8);
    const typed = { value1: '3', value2: '', value3: '', value4: slot, value5: new Date(2026, 0, 1, 9), value10: 1 };
    // The row gets its own copy of the values, which leaves `typed` as the untouched reference for
    // the comparison below.
    const rows = [row({ inspectionActual: { ...typed } })];
    const out = checkAndBuild(input({ ...over, rows }));
    expect(out.kind).toBe(kind);
    // After a refusal the user corrects the form and saves again, so normalised values or an id
    // must not find their way back into the form's row. The same holds for "ready", since the
    // database can still turn the record down.
    expect(rows[0].inspectionActual).toEqual(typed);
    expect(rows[0].id).toBeUndefined();
    // The blanks turn into 0 only in the row that goes into the record, which is why that row has
    // to be a separate object.
    if (out.kind === 'ready') expect(out.firstRow.inspectionActual).toMatchObject({ value2: 0, value3: 0 });
  });

  // A remark that is too long is cut to the cap and not refused: the 5,000 extra characters of the
  // third case disappear, and the record is still ready. No remark stays undefined and does not
  // become an empty text.
  it.each([
    ['a short remark', '路面有积水', '路面有积水'],
    ['a remark at the cap', '备'.repeat(REMARK_MAX_LENGTH), '备'.repeat(REMARK_MAX_LENGTH)],
    ['a remark over the cap', '备'.repeat(REMARK_MAX_LENGTH) + '注'.repeat(5000), '备'.repeat(REMARK_MAX_LENGTH)],
    ['no remark', undefined, undefined],
  ])('stores %s within the remark field\'s cap', (_n, remark, stored) => {
    const out = checkAndBuild(input({ form: { branchName: '粤B12345', subItemCode: 'S1', checkDate: '2026-03-10 08:00:00', remark } }));
    expect(out.kind).toBe('ready');
    if (out.kind === 'ready') expect(out.record.remark).toBe(stored);
  });

  it('stores A07 in confirm mode with a quantity of 1, and an A06 record on its day', () => {
    // The row has neither amount nor quantity, which is refused for A07 outside confirm mode; in
    // confirm mode the quantity is filled in as 1.
    const a07 = checkAndBuild(input({ projectType: 'A07', param: { isCheckNeedConfirm: 'true' } }));
    expect(a07.kind === 'ready' && a07.firstRow.inspectionActual?.value1).toBe(1);
    // The slot times were picked on 1 January while the record is for 10 March. Only the time of
    // day counts: 13:00 is moved to the record's day and stored in milliseconds, so the slot and
    // `checkDate` name the same day.
    const a06 = checkAndBuild(input({ projectType: 'A06', recordType: 'time', form: { branchName: '挖机', subItemCode: 'S1', checkDate: '2026-03-10' }, rows: [row({ inspectionActual: { value4: new Date(2026, 0, 1, 13), value5: new Date(2026, 0, 1, 15), value10: 2 } })] }));
    expect(a06.kind).toBe('ready');
    if (a06.kind === 'ready') {
      expect(a06.record.checkDate).toBe('2026/03/10');
      expect(a06.firstRow.inspectionActual?.value4).toBe(new Date(2026, 2, 10, 13).getTime());
    }
    // A `value9` typed on the form itself ends up in the first row's values, still as text. The
    // empty `checkDate` does not stop the record.
    const toll = checkAndBuild(input({ form: { branchName: '粤B12345', subItemCode: 'S1', checkDate: '', value9: '15' } }));
    expect(toll.kind === 'ready' && toll.firstRow.inspectionActual?.value9).toBe('15');
  });
});
