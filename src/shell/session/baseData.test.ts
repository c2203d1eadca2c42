/*
 * Drives the base data cache through a scripted server and an in-memory key-value store, checking
 * which requests go out and what ends up in memory and in storage. A test usually seeds a record
 * through `setup`, starts a fill, then alternates `server.answer` with `settle`, because a list
 * request goes out only after the promise chain of its version question has run. Both the vehicle
 * list and the unloading points ask the version path, vehicles first, so the order of the answers
 * decides which list gets which version. The context record is shared and changed in place, and
 * storage holds it under one key and the state of the fill under another. The last group covers
 * fills that lost the network and are asked again.
 */
import { describe, expect, it, vi } from 'vitest';
import { rowsIn } from '../../core/helpers/replyParts';
import { createPinyinService, type PinyinService } from '../../core/pinyin/pinyinService';
import { createLocalStorage } from '../../core/storage/LocalStorage';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import type { AppContext, Rec } from '../../core/base/appContext';
import { createBaseDataCache } from './baseData';
import { FakeWebQuery, makeContext, settle } from '../../../testkit/sessionFakes';

const BRANCHES = '/brumProject/getProjectBranchList';
const VERSION = '/brumProject/getDataVersion';
const CHECK_LIST = '/brumInspection/getProjectCheckList';
const SUB_ITEMS = '/brumProject/getProjectSubitemList';

/**
 * A visible prefix instead of real initials shows that a row went through the converter, without
 * loading the real one.
 */
const tagged: PinyinService = { initials: async (text) => 'PY:' + text };

/**
 * `members` is spread last, so a test that passes `currentProject` replaces the whole object and
 * must give `projectType` again. The default type A09 keeps machine rows; only A01 filters them
 * out.
 */
function setup(members: Partial<AppContext> = {}, stored: Record<string, string> = {}, pinyin: PinyinService = tagged) {
  const ctx = makeContext({ currentProject: { projectId: 'p1', projectType: 'A09' }, ...members });
  const server = new FakeWebQuery();
  const store = new MemoryKeyValueStore(stored);
  const lines: string[] = [];
  const cache = createBaseDataCache({
    ctx,
    http: server.http,
    storage: createLocalStorage(store),
    pinyin,
    log: (line) => lines.push(line),
  });
  // Reads the raw text under the record's key, so assertions see what a restart would find. It
  // gives null as long as the record was never written, even when the fill state was.
  const storedRecord = () => JSON.parse(store.getItem('baseData') ?? 'null');
  return { ctx, server, store, lines, cache, storedRecord };
}

/**
 * The number of names matters: one row is too few for the early stop, which needs more than one,
 * while two rows trigger it when the workgroup matches too. The type "car" survives the A01
 * filter.
 */
const rows = (...names: string[]) => names.map((name, i) => ({ id: String(i), name, branchType: 'car' }));

describe('saveBaseData', () => {
  it('on a first start marks the record, asks for all three lists and stores the check objects', async () => {
    const { ctx, server, cache, storedRecord } = setup();
    cache.saveBaseData();
    // Checked before any answer: the empty list is set because neither memory nor storage had a
    // record, and the blank code is filled in while the check list question is being built.
    expect(ctx.baseData).toEqual({ projectBranch: [], currentSubItemCode: '' });
    expect(server.fieldsOf(VERSION)).toEqual([
      { projectId: 'p1', dataType: 'projectBranch', dataType2: '' },
      { projectId: 'p1', dataType: 'projectCheckList', dataType2: '' },
    ]);
    // The type of the workgroup travels as `parentId`. This list has no version question, so it is
    // requested at once.
    expect(server.fieldsOf(SUB_ITEMS)).toEqual([{ parentId: 'A09', projectId: 'p1', isLast: '1' }]);
    // This answers the vehicle question, which was asked first. The check list question stays
    // open, so the stored record below is written by the vehicle reply alone.
    server.answer(VERSION, { result: 0, userdata: '20240501-v1' });
    await settle();
    expect(server.fieldsOf(BRANCHES)).toEqual([{ projectId: 'p1', searchType: 'newest', branchType: '' }]);
    server.answer(BRANCHES, { result: 0, rows: rows('闽D1', '闽D2') });
    await settle();
    expect(storedRecord()).toMatchObject({
      projectId: 'p1',
      projectBranchType: '',
      projectBranchVersion: '20240501-v1',
      projectBranch: [{ name: '闽D1', pinyin: 'PY:闽D1' }, { name: '闽D2', pinyin: 'PY:闽D2' }],
    });
  });

  it('stops early for the workgroup whose two or more rows are cached, and says so', () => {
    const { server, lines, cache } = setup({ baseData: { projectId: 'p1', projectBranch: rows('a', 'b'), projectBranchVersion: 'v', projectBranchType: '' } });
    cache.saveBaseData();
    // Nothing is sent even through the `refill` call inside the early stop, because no fill state
    // is stored here.
    expect(server.requests).toEqual([]);
    expect(lines).toEqual(['download Basedata:2']);
  });

  // Each case breaks one half of the early-stop condition: the first has the right workgroup but a
  // length of 1, the second has two rows but belongs to p0 instead of p1.
  it.each([
    ['one cached row of this workgroup', { projectId: 'p1', projectBranch: rows('a') }],
    ['two cached rows of another workgroup', { projectId: 'p0', projectBranch: rows('a', 'b') }],
  ])('with %s asks for the version', (_case, baseData) => {
    const { server, lines, cache } = setup({ baseData });
    cache.saveBaseData();
    expect(server.fieldsOf(VERSION)[0]).toEqual({ projectId: 'p1', dataType: 'projectBranch', dataType2: '' });
    expect(lines).toEqual([]);
  });

  // The server always answers "v1". The cached list counts as current only if its version is not
  // blank, equals that answer, and its type is exactly the empty string; hence "driver" and
  // undefined both lead to a fetch although the version matches.
  it.each([
    ['an equal version of all types', 'v1', '', 0],
    ['another version', 'v0', '', 1],
    ['an empty cached version', '', '', 1],
    ['a list of drivers only', 'v1', 'driver', 1],
    ['no cached branch type', 'v1', undefined, 1],
  ])('with %s (cached %j, type %j) fetches the check objects %i times', async (_case, projectBranchVersion, projectBranchType, fetches) => {
    // The record belongs to p0 while the current workgroup is p1. With p1 here, the two rows would
    // cause the early stop and no version would be compared.
    const { server, cache } = setup({ baseData: { projectId: 'p0', projectBranch: rows('a', 'b'), projectBranchVersion, projectBranchType } });
    cache.saveBaseData();
    server.answer(VERSION, { result: 0, userdata: 'v1' });
    await settle();
    expect(server.fieldsOf(BRANCHES)).toHaveLength(fetches);
    // The other two lists go their own ways.
    expect(server.fieldsOf(SUB_ITEMS)).toHaveLength(1);
    // One question for the vehicles and one for the unloading points. Both are sent before any
    // answer, so the outcome of the first cannot change this count.
    expect(server.fieldsOf(VERSION)).toHaveLength(2);
  });

  // Rows of type "machine" are dropped only for A01, using the project type captured when the fill
  // started.
  it.each([
    ['A01', ['car']],
    ['A09', ['car', 'machine']],
  ])('in a workgroup of type %s keeps branch types %j', async (projectType, kept) => {
    const { ctx, server, cache } = setup({ currentProject: { projectId: 'p1', projectType } });
    cache.saveBaseData();
    server.answer(VERSION, { result: 0, userdata: 'v1' });
    await settle();
    server.answer(BRANCHES, { result: 0, rows: [{ name: 'a', branchType: 'car' }, { name: 'm', branchType: 'machine' }] });
    await settle();
    expect(rowsIn(ctx.baseData?.projectBranch).map((r) => r.branchType)).toEqual(kept);
  });

  it('stores a late check-object reply under the workgroup it was asked for', async () => {
    const { ctx, server, cache, storedRecord } = setup();
    cache.saveBaseData();
    server.answer(VERSION, { result: 0, userdata: 'v-p1' });
    await settle();
    // The switch happens while the vehicle request is open. Its callback still holds p1, and that
    // value is written into the record, not the current workgroup.
    ctx.currentProject = { projectId: 'p2', projectType: 'A09' };
    server.answer(BRANCHES, { result: 0, rows: rows('a', 'b') });
    await settle();
    expect(storedRecord().projectId).toBe('p1');
    cache.saveBaseData();
    // The version questions so far are p1 vehicles, p1 check list, p2 vehicles, p2 check list, so
    // the second from the end is the vehicle question of p2. It is asked despite two cached rows
    // because the record is marked p1.
    expect(server.fieldsOf(VERSION).at(-2)).toEqual({ projectId: 'p2', dataType: 'projectBranch', dataType2: '' });
  });

  it('refreshes the unloading points of the loading point chosen last when their version changed', async () => {
    // Without `projectBranch` there is no early stop. The chosen code S1 is sent both as
    // `dataType2` of the version question and as `subItemCode` of the list request.
    const { ctx, server, cache, store } = setup({ baseData: { projectId: 'p0', currentSubItemCode: 'S1', projectCheckListVersion: 'c0' } });
    cache.saveBaseData();
    expect(server.fieldsOf(VERSION)[1]).toEqual({ projectId: 'p1', dataType: 'projectCheckList', dataType2: 'S1' });
    // Goes to the vehicle question and opens a vehicle list request that this test leaves
    // unanswered. The next version answer, "c1", reaches the check list question and differs from
    // the cached "c0".
    server.answer(VERSION, { result: 0, userdata: 'b1' });
    await settle();
    server.answer(VERSION, { result: 0, userdata: 'c1' });
    await settle();
    expect(server.fieldsOf(CHECK_LIST)).toEqual([{ subItemCode: 'S1', projectId: 'p1', sidx: 'usageDate', sord: 'desc' }]);
    server.answer(CHECK_LIST, { result: 0, rows: [{ checkItemName: '卸点1' }] });
    await settle();
    server.answer(SUB_ITEMS, { result: 0, rows: [{ name: '装点1' }] });
    await settle();
    expect(ctx.baseData).toMatchObject({ projectCheckList: [{ checkItemName: '卸点1' }], projectCheckListVersion: 'c1', subItemList: [{ name: '装点1' }] });
    // Each list reaches storage with its own reply, without waiting for a check-object list.
    expect(JSON.parse(store.getItem('baseData')!)).toMatchObject({ projectCheckList: [{ checkItemName: '卸点1' }], projectCheckListVersion: 'c1', subItemList: [{ name: '装点1' }] });
  });

  it.each([
    ['the unloading points before the vehicles', [CHECK_LIST, SUB_ITEMS, BRANCHES]],
    ['the vehicles before the unloading points', [BRANCHES, SUB_ITEMS, CHECK_LIST]],
    ['the loading points last', [BRANCHES, CHECK_LIST, SUB_ITEMS]],
  ])('has every list after a restart offline, with %s', async (_order, order) => {
    const first = setup();
    first.cache.saveBaseData();
    first.server.answer(VERSION, { result: 0, userdata: 'b1' });
    await settle();
    first.server.answer(VERSION, { result: 0, userdata: 'c1' });
    await settle();
    const replies: Record<string, Rec> = {
      [BRANCHES]: { result: 0, rows: rows('闽D1', '闽D2') },
      [CHECK_LIST]: { result: 0, rows: [{ checkItemName: '卸点1' }, { checkItemName: '卸点2' }] },
      [SUB_ITEMS]: { result: 0, rows: [{ name: '装点1' }] },
    };
    // Every reply writes the whole record, so whichever list lands last stores the other two with
    // it. The workgroup id gets into the record only with the vehicles.
    for (const path of order) {
      first.server.answer(path, replies[path]);
      await settle();
    }
    // The phone restarts without a network: a fresh app around the same storage.
    const again = setup({}, { baseData: first.store.getItem('baseData')! });
    again.cache.saveBaseData();
    // The stored record has two vehicles and p1, so the early stop applies. Only the record was
    // carried over, not the fill state, so there is nothing to ask again.
    expect(again.server.requests).toEqual([]);
    expect(again.ctx.baseData).toMatchObject({
      projectId: 'p1',
      projectBranch: [{ name: '闽D1' }, { name: '闽D2' }],
      projectCheckList: replies[CHECK_LIST].rows,
      projectCheckListVersion: 'c1',
      subItemList: replies[SUB_ITEMS].rows,
    });
  });

  it("drops unloading and loading points that land after a switch to another workgroup", async () => {
    // The vehicle version "b1" will match, so the vehicle list is neither fetched nor stored. That
    // leaves the two late replies as the only possible writers of the record, which makes the null
    // check at the end meaningful.
    const { ctx, server, cache, store } = setup({ baseData: { projectId: 'p0', projectBranch: rows('a'), projectBranchVersion: 'b1', projectBranchType: '' } });
    cache.saveBaseData();
    server.answer(VERSION, { result: 0, userdata: 'b1' });
    await settle();
    server.answer(VERSION, { result: 0, userdata: 'c-p1' });
    await settle();
    // Unlike the vehicles, these two lists have no workgroup of their own in the record, so their
    // replies are compared with the current workgroup before anything is written.
    ctx.currentProject = { projectId: 'p2', projectType: 'A09' };
    server.answer(CHECK_LIST, { result: 0, rows: [{ checkItemName: 'p1 的卸点' }] });
    await settle();
    server.answer(SUB_ITEMS, { result: 0, rows: [{ name: 'p1 的装点' }] });
    await settle();
    expect(ctx.baseData).not.toHaveProperty('projectCheckList');
    expect(ctx.baseData).not.toHaveProperty('subItemList');
    expect(store.getItem('baseData')).toBeNull();
  });

  it('stores the unloading points when the vehicle list is unchanged and never fetched', async () => {
    const baseData = { projectId: 'p0', projectBranch: rows('a'), projectBranchVersion: 'b1', projectBranchType: '' };
    const { server, cache, storedRecord } = setup({ baseData });
    cache.saveBaseData();
    server.answer(VERSION, { result: 0, userdata: 'b1' });
    await settle();
    server.answer(VERSION, { result: 0, userdata: 'c1' });
    await settle();
    server.answer(CHECK_LIST, { result: 0, rows: [{ checkItemName: '卸点1' }] });
    await settle();
    expect(server.fieldsOf(BRANCHES)).toEqual([]);
    expect(storedRecord()).toMatchObject({ projectCheckList: [{ checkItemName: '卸点1' }], projectCheckListVersion: 'c1' });
  });

  it('leaves the unloading points alone when their version is unchanged', async () => {
    // Cached and answered version are both "c1", so the list counts as brought without a request.
    const { server, cache } = setup({ baseData: { projectId: 'p0', currentSubItemCode: 'S1', projectCheckListVersion: 'c1' } });
    cache.saveBaseData();
    server.answer(VERSION, { result: 0, userdata: 'b1' });
    await settle();
    server.answer(VERSION, { result: 0, userdata: 'c1' });
    await settle();
    expect(server.fieldsOf(CHECK_LIST)).toEqual([]);
  });

  it('stores the other lists that arrived earlier along with the check objects', async () => {
    const { server, cache, storedRecord } = setup();
    cache.saveBaseData();
    // This reply lands while both version questions are still open. It goes into the shared
    // record, so the later vehicle write must carry it along rather than replace it.
    server.answer(SUB_ITEMS, { result: 0, rows: [{ name: '装点1' }] });
    await settle();
    server.answer(VERSION, { result: 0, userdata: 'b1' });
    await settle();
    server.answer(BRANCHES, { result: 0, rows: rows('a') });
    await settle();
    expect(storedRecord().subItemList).toEqual([{ name: '装点1' }]);
  });

  it.each([
    ['a reply without rows', { result: 0 }],
    ['a failed request', { result: -1, msg: '失败' }],
  ])('keeps what it had after %s', async (_case, reply) => {
    const baseData = { projectId: 'p0', projectBranch: rows('a', 'b'), projectBranchVersion: 'v0', projectBranchType: '', subItemList: [{ name: '旧' }] };
    // The cache writes into the record it is given, so the test keeps its own untouched copy to
    // compare with.
    const { ctx, server, cache, store } = setup({ baseData: structuredClone(baseData) });
    cache.saveBaseData();
    server.answer(VERSION, { result: 0, userdata: 'v1' });
    await settle();
    server.answer(BRANCHES, reply);
    await settle();
    server.answer(SUB_ITEMS, reply);
    await settle();
    // The blank code is the one change, made before any reply. Both replies count as not brought:
    // a successful answer without a `rows` array is treated like a failed one, so the old version
    // "v0" stays and the list can be fetched again.
    expect(ctx.baseData).toEqual({ ...baseData, currentSubItemCode: '' });
    expect(store.getItem('baseData')).toBeNull();
  });

  // Two stored rows of p1 lead to the early stop and 0 requests. Unreadable text counts as no
  // record, so a full fill starts: two version questions and one loading point request make 3.
  it.each([
    ['a stored copy', JSON.stringify({ projectId: 'p1', projectBranch: rows('a', 'b') }), 0],
    ['an unreadable stored copy', '{not json', 3],
  ])('with an empty record in memory reads %s', (_case, text, requests) => {
    const { ctx, server, cache } = setup({}, { baseData: text });
    cache.saveBaseData();
    expect(server.requests).toHaveLength(requests);
    expect(Array.isArray(ctx.baseData?.projectBranch)).toBe(true);
  });
});

describe('getDataVersion', () => {
  it('calls back with the version on success only', async () => {
    const { server, cache } = setup();
    const versions: unknown[] = [];
    cache.getDataVersion('projectCheckList', 'S1', (v) => versions.push(v));
    cache.getDataVersion('projectBranch', 'driver', (v) => versions.push(v));
    expect(server.fieldsOf(VERSION)).toEqual([
      { projectId: 'p1', dataType: 'projectCheckList', dataType2: 'S1' },
      { projectId: 'p1', dataType: 'projectBranch', dataType2: 'driver' },
    ]);
    server.answer(VERSION, { result: 0, userdata: '20240501-3' });
    await settle();
    // A failed question ends silently here, since `getDataVersion` passes no failure handler; a
    // caller must not wait for its callback.
    server.answer(VERSION, 'transport');
    await settle();
    expect(versions).toEqual(['20240501-3']);
  });
});

describe('addPinyin', () => {
  it('adds initials from the name, else the check item name, else the branch name, and keeps existing ones', async () => {
    const { cache } = setup({}, {}, createPinyinService());
    // The third row has a blank `name`, which is skipped like a missing one, so `branchName` is
    // used. The last row has no source at all and must stay without a `pinyin` member.
    const list: Rec[] = [{ name: '闽D55555' }, { checkItemName: '卸点' }, { branchName: '机械', name: '' }, { pinyin: 'KEEP', name: '闽A' }, { id: 'x' }];
    await cache.addPinyin(list);
    expect(list).toEqual([
      { name: '闽D55555', pinyin: 'MD55555' },
      { checkItemName: '卸点', pinyin: 'XD' },
      { branchName: '机械', name: '', pinyin: 'JX' },
      { pinyin: 'KEEP', name: '闽A' },
      { id: 'x' },
    ]);
  });

  it('still stores the check objects when the converter cannot be loaded', async () => {
    // The rejection is caught while the vehicles are being stored, so the rows are written without
    // initials instead of being lost.
    const failing: PinyinService = {
      initials: vi.fn(async () => {
        throw new Error('chunk missing');
      }),
    };
    const { server, cache, storedRecord } = setup({}, {}, failing);
    cache.saveBaseData();
    server.answer(VERSION, { result: 0, userdata: 'v1' });
    await settle();
    server.answer(BRANCHES, { result: 0, rows: rows('a', 'b') });
    await settle();
    expect(storedRecord().projectBranch).toHaveLength(2);
  });
});

describe('a fill the network cut short', () => {
  const storedFill = (store: MemoryKeyValueStore) => JSON.parse(store.getItem('baseDataFill') ?? 'null');

  /** A switch into p2 whose three lists found no network; the record still holds p1's. */
  async function cutShort() {
    // Two rows are cached, but for p1 while p2 is current, so a full fill starts. None of the
    // cached lists count as p2's own, which is why `own` stays empty.
    const made = setup({
      currentProject: { projectId: 'p2', projectType: 'A09' },
      baseData: { projectId: 'p1', projectBranch: rows('a', 'b'), subItemList: [{ name: '旧装点' }], projectBranchVersion: 'v-p1', projectBranchType: '' },
    });
    made.cache.saveBaseData();
    // Both version questions fail, so neither list request is ever sent. Each failure also clears
    // the in-flight mark of its list; otherwise a later refill would skip it.
    made.server.answer(VERSION, 'transport');
    made.server.answer(VERSION, 'transport');
    made.server.answer(SUB_ITEMS, 'transport');
    await settle();
    return made;
  }

  it('keeps the lists it had, and notes the three as not brought for the workgroup', async () => {
    const { ctx, store } = await cutShort();
    expect(ctx.baseData).toMatchObject({ projectId: 'p1', projectBranch: rows('a', 'b'), subItemList: [{ name: '旧装点' }] });
    // The lists keep the fixed order the fill starts with, because failures leave `missing` as it
    // was.
    expect(storedFill(store)).toEqual({ projectId: 'p2', missing: ['projectBranch', 'projectCheckList', 'subItemList'], own: [] });
  });

  it('asks again, when the network is back, for the lists not brought, once however often it comes back', async () => {
    const { ctx, server, store, cache } = await cutShort();
    const before = server.requests.length;
    cache.refill();
    // The first call marks the three lists as in flight before any answer, so this second call
    // finds each of them marked and sends nothing.
    cache.refill();
    expect(server.requests.slice(before).map((r) => r.path)).toEqual([VERSION, VERSION, SUB_ITEMS]);
    server.answer(VERSION, { result: 0, userdata: 'v-p2' });
    server.answer(VERSION, { result: 0, userdata: 'c-p2' });
    server.answer(SUB_ITEMS, { result: 0, rows: [{ name: '新装点' }] });
    await settle();
    server.answer(BRANCHES, { result: 0, rows: rows('c', 'd') });
    // An empty array is still a list: it counts as brought and is stored as such, unlike a reply
    // without `rows`.
    server.answer(CHECK_LIST, { result: 0, rows: [] });
    await settle();
    expect(ctx.baseData).toMatchObject({ projectId: 'p2', projectBranch: rows('c', 'd'), subItemList: [{ name: '新装点' }], projectCheckList: [] });
    const fill = storedFill(store);
    // `own` grows in the order the lists land, and the vehicles wait for their initials first, so
    // it is sorted before comparing.
    expect({ ...fill, own: [...fill.own].sort() }).toEqual({ projectId: 'p2', missing: [], own: ['projectBranch', 'projectCheckList', 'subItemList'] });
    // Whole: a later return of the network asks for nothing.
    const whole = server.requests.length;
    cache.refill();
    expect(server.requests).toHaveLength(whole);
  });

  it.each([
    ['refused', { result: -1, msg: '查询失败' }],
    ['without rows', { result: 0 }],
  ] as const)('leaves a list %s as not brought, and the list as it was', async (_case, reply) => {
    const { ctx, server, store, cache } = await cutShort();
    cache.refill();
    // Only the loading points are answered; the two version questions stay open, so just this one
    // list is judged.
    server.answer(SUB_ITEMS, reply);
    await settle();
    expect(ctx.baseData?.subItemList).toEqual([{ name: '旧装点' }]);
    expect(storedFill(store).missing).toContain('subItemList');
  });

  it('asks nothing for another workgroup than the one whose fill was cut short', async () => {
    const { ctx, server, cache } = await cutShort();
    // The stored fill names p2, so a return of the network in p3 must not request p2's lists or
    // use its state.
    ctx.currentProject = { projectId: 'p3', projectType: 'A09' };
    const before = server.requests.length;
    cache.refill();
    expect(server.requests).toHaveLength(before);
  });

  it('a re-entry into the workgroup whose vehicles came still brings the lists that did not', async () => {
    const { server, cache } = await cutShort();
    cache.refill();
    server.answer(VERSION, { result: 0, userdata: 'v-p2' });
    await settle();
    // Now the record is marked p2 and has two rows, so the next `saveBaseData` stops early and
    // sends requests only through `refill`.
    server.answer(BRANCHES, { result: 0, rows: rows('c', 'd') });
    await settle();
    // The early stop holds for the vehicles; the two lists still missing are asked for (once: they are on their way).
    const before = server.requests.length;
    cache.saveBaseData();
    expect(server.requests).toHaveLength(before);
    // The vehicle question is already answered, so this failure reaches the check list question.
    // Together with the next one it ends both in-flight marks and leaves both lists missing.
    server.answer(VERSION, 'transport');
    server.answer(SUB_ITEMS, 'transport');
    await settle();
    cache.saveBaseData();
    // The check list shows up as a version question, the loading points as a direct request. The
    // vehicles are absent because they are no longer missing.
    expect(server.requests.slice(before).map((r) => r.path).sort()).toEqual([VERSION, SUB_ITEMS].sort());
  });
});
