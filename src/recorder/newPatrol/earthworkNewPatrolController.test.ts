import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookUpOn, signedInDoubts } from '../../../testkit/clientParts';
import { screenFakes } from '../../../testkit/screenFakes';
import { GET_PATROL_ACTUAL_LIST } from '../list/workRecordListRules';
import { FakeWebQuery, makeContext, settle, type Answer } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import type { PhotoResult } from '../../media/photos/takePhotoController';
import type { pickerResult } from '../../pickers/contract';
import { checkDateOf, earthworkNewPatrolController, lostPatrolFinder, NEW_PATROL_PATH as INSERT, value6Of } from './earthworkNewPatrolController';
import { POST_OPEN_TEXT, RECORD_POST_BOUND_MS } from '../../core/records/recordPost';

/**
 * The 45 seconds matter: the posted `value6` drops them to "00", while the mark handed over with
 * the photo keeps them.
 */
const TOP = { branchName: '挖机1号', branchCode: 'WGM1', subItemName: '东门装点', subItemCode: 'S-01', driverName: '张司机', checkDate: '2024-01-31 14:05:45' };
/**
 * There is no `subItemName` word here, so the message for a missing loading point falls back to
 * the built-in 装点; `checkitem` only feeds the picker's title.
 */
const WORDS = { branch: '机械', checkitem: '装点', driver: '司机' };

/** A photo component's report whose upload the test ends, as the component would. */
function photoComponent() {
  // Uploads stay open until a test calls `done` or `fail`, which makes the time between a stored
  // record and a kept photo testable.
  const uploads: { recordId: string; mark: Rec; done: (r: string) => void; fail: () => void }[] = [];
  const images: string[] = [];
  const report = (): PhotoResult => ({
    imageList: images,
    imageFileList: [],
    upImage: (recordId, mark, done, fail) => void uploads.push({ recordId, mark: mark as Rec, done: done as (r: string) => void, fail: fail as () => void }),
    delete_img: (i) => void images.splice(i, 1),
  });
  return { uploads, images, report };
}

/**
 * The defaults describe a form that lacks only its photo, so a single `addPhoto` is enough to
 * post. Tests override the opening parameters, the workgroup's parameters, its type or its words.
 */
function build(params: Record<string, string | undefined> = TOP, projectParam: Rec = {}, projectType = 'A01', itemTitle: Record<string, string> = WORDS) {
  const { server, navigation, toast, lifetime } = screenFakes();
  const back = vi.spyOn(navigation, 'goBack');
  const ctx = makeContext({ currentProject: { projectId: 'p1', projectName: '工地', projectType, projectParam }, user: { id: 'u1' }, itemTitle, baseData: {} });
  // The app's record of posts in doubt, the user signed in: posts in doubt are kept.
  const doubts = signedInDoubts({ user: () => String(ctx.user.id), workgroup: () => String(ctx.currentProject.projectId) });
  // `params` is a function because the controller reads it again at each opening. The fixed clock
  // of 2 May 2024, 08:30 shows up in a form only when `checkDate` is absent or unreadable.
  const entry = earthworkNewPatrolController({ ctx, http: server.http, doubts, toast, navigation, lifetime, params: () => params, now: () => new Date(2024, 4, 2, 8, 30) });
  const photos = photoComponent();
  /** The component adds one photo and calls back. */
  const addPhoto = (uri = `/camera/${photos.images.length + 1}.jpg`) => {
    photos.images.push(uri);
    // The save rule needs both a non-empty `images_list` and a reported result, so both are
    // supplied. The config is read from the state on each call because a new opening replaces it.
    entry.state.photoConfig.images_list.push(uri);
    entry.state.photoConfig.postFun(photos.report());
  };
  return { server, navigation, toast, lifetime, entry, photos, addPhoto, back, ctx };
}

/**
 * `CheckBranchs` repeats the chosen entry as a one-element list; the driver and loading point
 * pickers store that list in `baseData`.
 */
const choice = (name: string, code: string, extra: Partial<pickerResult> = {}): pickerResult => ({ name, code, isNew: false, CheckBranchs: [{ name, code }], ...extra });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('finding a manual load whose post got no answer', () => {
  const sentAt = new Date(2027, 0, 2, 9, 30).getTime();
  const body = { projectId: 'p1', branchName: '挖机01', branchCode: 'WGM1', recordName: '北门装点', recordId: 'S-A01', recordType: 'machine', driverName: '张司机', value6: '20270102091000', value7: 1, patrolStatus: 1, remark: '补登' };
  // Equal to the sent body in every compared field, and created at 09:30:00, exactly the moment of
  // sending.
  const stored = { branchName: '挖机01', branchCode: 'WGM1', recordName: '北门装点', recordId: 'S-A01', driverName: '张司机', value6: '20270102091000', remark: '补登', id: 'w-new', createDate: '2027-01-02 09:30:00' };
  /** A recorder's own record of the machine at the point: no load time, no remark listed. */
  const recorders = { branchName: '挖机01', branchCode: 'WGM1', recordName: '北门装点', recordId: 'S-A01', driverName: '张司机', id: 'w-rec', createDate: '2027-01-02 09:28:00' };

  it.each([
    ['the stored load beside a recorder’s record', [stored, recorders], 'w-new'],
    ['a recorder’s record alone: a row without a remark has an empty one', [recorders], undefined],
  ])('%s', async (_label, rows, id) => {
    const server = new FakeWebQuery().on(GET_PATROL_ACTUAL_LIST, { result: 0, rows });
    const found = await lostPatrolFinder(lookUpOn(server.http), body, [], sentAt).find();
    // A hit is an object with an id, while a miss is compared as it comes, so undefined must be
    // returned and not merely an object without an id.
    expect(typeof found === 'object' ? found.id : found).toBe(id);
  });
});

describe('value6Of', () => {
  // Seconds are cut off, not rounded: 23:59:45 stays 235900 on the same day. The last row pins
  // midnight as hour 00, and the second keeps the leading zeros of 09:05.
  it.each([
    [new Date(2024, 0, 31, 14, 5), '20240131140500'],
    [new Date(2024, 0, 31, 9, 5), '20240131090500'],
    [new Date(2024, 0, 31, 23, 59, 45), '20240131235900'],
    [new Date(2024, 11, 1, 0, 0, 30), '20241201000000'],
  ])('%s is sent as %s', (at, value) => {
    expect(value6Of(at)).toBe(value);
  });

  // The rows cover a written date with seconds, epoch milliseconds as a digit string, and the
  // browser's long form. Absent and unreadable text both fall back to the clock passed in, 08:30
  // on 2 May.
  it.each([
    ['2024-01-31 14:05:45', new Date(2024, 0, 31, 14, 5, 45)],
    [String(new Date(2024, 0, 31, 9, 5).getTime()), new Date(2024, 0, 31, 9, 5)],
    [new Date(2024, 0, 31, 9, 5).toString(), new Date(2024, 0, 31, 9, 5)],
    [undefined, new Date(2024, 4, 2, 8, 30)],
    ['下午', new Date(2024, 4, 2, 8, 30)],
  ])('the time parameter %j reads as %s', (given, at) => {
    expect(checkDateOf(given, () => new Date(2024, 4, 2, 8, 30))).toEqual(at);
  });
});

describe('earthworkNewPatrolController', () => {
  it('opens filled from the list top record, with "补登" and the moment of the tap', () => {
    const t = build();
    expect(t.entry.state.newPatrol).toMatchObject({ branchName: '挖机1号', subItemName: '东门装点', driverName: '张司机', remark: '补登', source: 'mobile' });
    // 卸点 is the built-in heading, since `WORDS` has no `checklist` entry and the type is not A06.
    // The hint ends in 选填 because only type B11 leaves that suffix out.
    expect(t.entry.rows()).toMatchObject({ machine: '挖机1号', subItemText: '东门装点', checkDate: '01月31日 14时05分', remarkHint: '请输入备注(选填)', unloadHeading: '卸点' });
    expect(t.entry.state.photoConfig).toMatchObject({ isOnlyTake: false, isHighQuality: false, allowEdit: false, onlyLastPhoto: true, images_list: [] });
  });

  // The rows follow the order of the rules: machine, then loading point, then photo. Each fills in
  // just enough to pass the rules before the one it tests.
  it.each<[string, Record<string, string | undefined>, Record<string, string>, string, number | undefined]>([
    ['no machine', {}, WORDS, '请选择机械', undefined],
    ['no loading point, the built-in word', { branchName: '挖机1号' }, WORDS, '请选择装点', undefined],
    ['no loading point, the workgroup word', { branchName: '挖机1号' }, { ...WORDS, subItemName: '料口' }, '请选择料口', undefined],
    ['no photo', TOP, WORDS, '装车记录必须包含照片信息', 3000],
  ])('stops a save with %s, sends nothing and takes the next save', (_case, params, words, told, timeout) => {
    const t = build(params, {}, 'A01', words);
    t.entry.save();
    // The whole list is compared, so a save that breaks several rules may tell only the first.
    // With no parameters all three are broken, yet only the machine is asked for.
    expect(t.toast.shown).toEqual([timeout ? { text: told, timeout } : { text: told }]);
    expect(t.server.fieldsOf(INSERT)).toEqual([]);
    expect(t.entry.state.phase).toBe('editing');
  });

  it('walks the road: pickers, a photo that saves at once, the upload to the new record, then back to the list', async () => {
    // Only the time is passed in, so the machine, driver and loading point in the later post must
    // have come through the pickers.
    const t = build({ checkDate: TOP.checkDate });
    const { machine, driver, subItem } = t.entry.state.pickers;
    expect(machine).toMatchObject({ isOpenLoad: true, isShowEditBtn: true, title: '机械', data: { projectId: 'p1', parentId: '', branchType: '', branchName: '' } });
    expect(machine.urlName).toBeUndefined();
    expect(driver).toMatchObject({ type: 'post', urlName: '/brumInspection/getDriverList', data: { branchType: 'driver' }, chooseColumn: { branchCode: 'userid', name: 'userName' } });
    expect(subItem).toMatchObject({ urlName: '/brumProject/getProjectSubitemList', data: { parentId: 'A01', branchType: 'subItem', inspectionType: '', isLast: '1' } });
    machine.postFun(choice('挖机2号', 'WGM2', { userBranchCode: '02' }));
    driver.postFun(choice('李四', 'u-li'));
    // A loading point without a name is ignored, so the form stays on 请选择 and `subItemList` is not
    // written by this choice.
    subItem.postFun(choice('', ''));
    expect(t.entry.rows().subItemText).toBe('请选择');
    subItem.postFun(choice('西门装点', 'S-02'));
    expect(t.ctx.baseData?.driverList).toEqual([{ name: '李四', code: 'u-li' }]);
    expect(t.ctx.baseData?.subItemList).toEqual([{ name: '西门装点', code: 'S-02' }]);
    // The bracketed code is for display only; the post below carries the plain `branchName`.
    expect(t.entry.rows().machine).toBe('[02] 挖机2号');

    t.addPhoto();
    // No `save()` call comes before this: the photo's report triggered it. 14:05:45 is sent as
    // 20240131140500.
    expect(t.server.fieldsOf(INSERT)).toEqual([
      { projectId: 'p1', branchName: '挖机2号', branchCode: 'WGM2', recordName: '西门装点', recordId: 'S-02', recordType: 'machine', driverName: '李四', value6: '20240131140500', value7: 1, patrolStatus: 1, remark: '补登' },
    ]);
    t.server.answer(INSERT, { result: 0, userdata: 'w-9', map: { patrolCode: 'R0042' } });
    await settle();
    expect(t.photos.uploads).toHaveLength(1);
    // The upload is tied to the id from `userdata`, and the mark takes its `inspectionCode` from
    // `map.patrolCode`.
    expect(t.photos.uploads[0]).toMatchObject({ recordId: 'w-9', mark: { inspectionCode: 'R0042', branchName: '挖机2号', subItemName: '西门装点', remark: '补登', checkDate: '2024-01-31 14:05:45' } });
    t.photos.uploads[0].done('w-9');
    expect(t.toast.shown).toEqual([{ text: '保存成功', timeout: 1000 }]);
    expect(t.entry.state.phase).toBe('done');
    // The form goes back 900 ms after the photo is kept, so 899 ms must do nothing and one more
    // must navigate exactly once.
    vi.advanceTimersByTime(899);
    expect(t.back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(t.back).toHaveBeenCalledTimes(1);
  });

  it('a load answered after the user left still uploads its photo to the stored record, told once, and goes nowhere', async () => {
    const t = build();
    t.addPhoto();
    await settle();
    t.lifetime.dispose();
    // Toasts shown before the answer are counted here, so the later checks see only what the late
    // answer adds.
    const told = t.toast.texts().length;
    t.server.answer(INSERT, { result: 0, userdata: 'w-1', map: { patrolCode: 'R1' } });
    await settle();
    expect([t.server.fieldsOf(INSERT).length, t.photos.uploads.map((u) => u.recordId), t.toast.texts().slice(told)]).toEqual([1, ['w-1'], ['保存成功']]);
    // With the lifetime ended, the upload's success callback returns at once: no second toast, and
    // no timer for going back. The second that follows is longer than the 900 ms delay and would
    // expose one.
    t.photos.uploads[0].done('w-1');
    await vi.advanceTimersByTimeAsync(1000);
    expect([t.back.mock.calls.length, t.toast.texts().slice(told)]).toEqual([0, ['保存成功']]);
  });

  it('a load answered after the kept screen was opened for a new entry uploads the photo of the entry it was sent from, and leaves the new entry as it is', async () => {
    const t = build();
    t.addPhoto();
    await settle();
    // Entering again builds a new form object and raises `opening`. The sent entry keeps its
    // reference to the old form, so the remark typed next cannot reach the old photo's mark.
    t.lifetime.emit('leave');
    t.lifetime.emit('enter');
    t.entry.state.newPatrol.remark = '第二车';
    t.server.answer(INSERT, { result: 0, userdata: 'w-1', map: { patrolCode: 'R1' } });
    await settle();
    expect(t.photos.uploads.map((u) => [u.recordId, u.mark.remark, u.mark.inspectionCode])).toEqual([['w-1', '补登', 'R1']]);
    t.photos.uploads[0].done('w-1');
    await vi.advanceTimersByTimeAsync(1000);
    // `saved` must stay empty: if the old record were kept here, the next save would upload a
    // photo for w-1 instead of posting the second load.
    expect(t.entry.state).toMatchObject({ phase: 'editing', saved: undefined, newPatrol: { remark: '第二车' } });
    expect(t.back).not.toHaveBeenCalled();
  });

  it('writes one record for three photos of one pick and a tap on "保存" right after', async () => {
    const t = build();
    // The first photo moves the phase to saving, and the form counts as busy in any phase but
    // editing. The two further photos and the tap therefore post nothing.
    t.addPhoto();
    t.addPhoto();
    t.addPhoto();
    t.entry.save();
    t.server.answer(INSERT, { result: 0, userdata: 'w-1', map: { patrolCode: 'R1' } });
    await settle();
    expect(t.server.fieldsOf(INSERT)).toHaveLength(1);
    expect(t.photos.uploads.map((u) => u.recordId)).toEqual(['w-1']);
  });

  it.each<[string, Answer]>([
    ['a refusal', { result: -1, msg: '请选择机械' }],
    ['a refusal the client leaves to the caller', { result: 1, msg: '参数错误' }],
    ['a notice the client handles itself', { result: 10007, msg: '系统维护中' }],
  ])('clears the busy mark after %s, keeps the form, and the next save starts afresh', async (_case, answer) => {
    const t = build();
    t.addPhoto();
    t.server.answer(INSERT, answer);
    await settle();
    expect(t.entry.state.phase).toBe('editing');
    expect(t.entry.state.newPatrol.branchName).toBe('挖机1号');
    expect(t.photos.uploads).toEqual([]);
    // No new photo is needed: the refusal left the list and the component's report in place. No
    // record was saved either, so this goes through the rules and posts again.
    t.entry.save();
    expect(t.server.fieldsOf(INSERT)).toHaveLength(2);
  });

  it('after no answer the form stays locked until the app has asked the work record list past the bound; the load not there, the next save posts again', async () => {
    const t = build();
    t.addPhoto();
    t.server.answer(INSERT, 'transport');
    await settle();
    expect([t.entry.state.phase, t.entry.postWaiting()]).toEqual(['saving', true]);
    // A failed connection tells nothing of the server's work: nothing is asked before the bound, and a save posts nothing.
    await vi.advanceTimersByTimeAsync(RECORD_POST_BOUND_MS - 1000);
    t.entry.save();
    await settle();
    expect(t.toast.texts().at(-1)).toBe(POST_OPEN_TEXT);
    expect([t.server.fieldsOf(INSERT).length, t.server.fieldsOf(GET_PATROL_ACTUAL_LIST)]).toEqual([1, []]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([t.server.fieldsOf(INSERT).length, t.server.fieldsOf(GET_PATROL_ACTUAL_LIST)]).toEqual([1, [expect.objectContaining({ projectId: 'p1', recordType: 'machine', sord: 'DESC' })]]);
    t.server.answer(GET_PATROL_ACTUAL_LIST, { result: 0, rows: [] });
    await settle();
    // An empty list only unlocks the form; the count of one shows that the load is not posted
    // again until the user saves.
    expect([t.entry.state.phase, t.entry.postWaiting(), t.server.fieldsOf(INSERT).length]).toEqual(['editing', false, 1]);
    t.entry.save();
    await settle();
    expect(t.server.fieldsOf(INSERT)).toHaveLength(2);
  });

  it('after a photo that could not be kept, clears busy and sends the photo again for the same record, never a second record', async () => {
    const t = build();
    t.addPhoto();
    t.server.answer(INSERT, { result: 0, userdata: 'w-7', map: { patrolCode: 'R7' } });
    await settle();
    t.photos.uploads[0].fail();
    expect(t.entry.state).toMatchObject({ phase: 'editing', photoFailed: true });
    expect(t.entry.saveText()).toBe('重新上传照片');
    // With `saved` set, the first check hands the photo over for w-7 and stops the save before the
    // post. That makes the form busy again, so the photo added next starts no third upload.
    t.entry.save();
    t.addPhoto();
    expect(t.photos.uploads.map((u) => u.recordId)).toEqual(['w-7', 'w-7']);
    t.photos.uploads[1].done('w-7');
    expect(t.server.fieldsOf(INSERT)).toHaveLength(1);
    expect(t.entry.state.phase).toBe('done');
  });

  // A driver row needs `isRegisterDriver` as 'true' and the vehicle switch as exactly 'true' or
  // 'false'. The text shown for an empty name depends on the switch alone.
  it.each<[string, Rec, string, 'picker' | 'text' | undefined, string]>([
    ['no driver row unless drivers are registered', {}, '张司机', undefined, '张司机'],
    ['a picker row', { isRegisterDriver: 'true', registerDriverUseSysCarDriver: 'false' }, '', 'picker', '请选择'],
    ['a text row from the vehicle', { isRegisterDriver: 'true', registerDriverUseSysCarDriver: 'true' }, '', 'text', '车辆暂无司机'],
    ['no row when the vehicle-driver switch is missing', { isRegisterDriver: 'true' }, '张司机', undefined, '张司机'],
  ])('%s', (_case, param, driverName, row, shown) => {
    const t = build({ ...TOP, driverName }, param);
    expect(t.entry.rows().driver).toBe(row);
    expect(t.entry.rows().driverText).toBe(shown);
  });

  it('hides the loading point where only the driver confirms it, and sends the parameters given', async () => {
    const t = build({ ...TOP, driverName: '王五' }, { isRecordNeedDriverConfirm: 'true', canSelectSubItem: 'false', isRegisterDriver: 'true' });
    expect(t.entry.rows().subItem).toBe(false);
    t.addPhoto();
    // Hiding the row only affects the display: the loading point and driver given at opening are
    // still posted.
    expect(t.server.fieldsOf(INSERT)[0]).toMatchObject({ recordName: '东门装点', driverName: '王五' });
  });

  it('starts a new form at every opening of the kept screen', () => {
    const t = build();
    t.entry.state.newPatrol.remark = '改过';
    // Leaves a post unanswered and the phase at saving, so the new opening has to clear the busy
    // state and the photo list as well as the remark.
    t.addPhoto();
    t.lifetime.emit('leave');
    t.lifetime.emit('enter');
    expect(t.entry.state.newPatrol.remark).toBe('补登');
    expect(t.entry.state.photoConfig.images_list).toEqual([]);
    expect(t.entry.state.phase).toBe('editing');
  });
});
