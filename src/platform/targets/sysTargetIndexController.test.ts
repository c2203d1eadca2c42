/*
 * Drives the target list controller through fake dependencies and checks the requests it sends,
 * the texts it derives from filters and rows, and where it navigates. The first group answers
 * requests by hand on the kit's fake server; the second puts the real client before a scripted
 * server, so a refusal takes the client's own path to the toast. Fake timers run in every test
 * because the first row's photo is looked up after a delay: the list reply has to arrive before
 * the clock is moved on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformKit } from '../../../testkit/platformKit';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import { FakeServer, type Reply } from '../../../testkit/fakeServer';
import { keptCalls, PASSED_ON_REFUSALS } from '../../../testkit/refusals';
import { realServerClient } from '../../../testkit/uploadQueueKit';
import type { Rec } from '../../core/base/appContext';
import { ATTACHMENT_LIST_PATH, FIRST_PHOTO_DELAY_MS } from '../sites/platformList';
import { TARGET_LIST_PATH, sysTargetIndexController, targetFilterSummary, targetListFields, targetRowTexts } from './sysTargetIndexController';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp(params: Record<string, string | undefined> = {}, remembered?: Rec) {
  const kit = platformKit({ func: remembered ? { checkController: { filter: remembered } } : {} });
  // `params` comes after the spread so that the test's own values replace any in the kit's
  // dependencies.
  const page = sysTargetIndexController({ ...kit.deps, params });
  return { ...kit, page };
}

describe('sysTargetIndex', () => {
  it('sends missing filter values as empty texts, no user and no city, and no state without a value', () => {
    const t = setUp();
    void t.page.start();
    // Read straight after `start()` with no await, so the request has to go out synchronously.
    // `toEqual` treats an undefined `status` and a missing one alike.
    expect(t.server.fieldsOf(TARGET_LIST_PATH)).toEqual([
      { city: '', userId: '', name: '', startTime: '', endTime: '', materialType: '', size: '', status: undefined, keyword: '', pageSize: 10, pageIndex: 1 },
    ]);
  });

  it('sends the returned filter whole: period, soil, size, state and remark as keyword; the order only in the summary', () => {
    const filter = { name: '九堡', fromTime: '2024-05-01 00:00:00', toTime: '2024-05-31 23:59:59', materialType: '渣土', size: '100', remark: '一二三四五六七八九十一', selectStatus: { value: '2', label: '暂停卸土' }, orderBy: '降序' };
    // Both a handed-in and a remembered filter exist here; the name sent below shows that the
    // handed-in one wins.
    const t = setUp({ filter: JSON.stringify(filter) }, { name: '记住的' });
    void t.page.start();
    expect(t.server.fieldsOf(TARGET_LIST_PATH)[0]).toEqual(targetListFields(filter, 1, 10));
    // The line above compares with the mapper's own result, so these literal values are what pins
    // the renaming of `fromTime`, `toTime`, `selectStatus` and `remark`.
    expect(t.server.fieldsOf(TARGET_LIST_PATH)[0]).toMatchObject({ name: '九堡', startTime: filter.fromTime, endTime: filter.toTime, status: '2', keyword: filter.remark });
    // The remark has eleven characters and is cut to ten plus dots; the name, within its limit of
    // six, stays whole.
    expect(targetFilterSummary(filter)).toEqual([filter.fromTime, filter.toTime, '九堡', '渣土', '100', '一二三四五六七八九十...', '暂停卸土', '降序']);
  });

  it('uses the remembered filter when none is handed in', () => {
    const t = setUp({}, { materialType: '黏土' });
    void t.page.start();
    expect(t.server.fieldsOf(TARGET_LIST_PATH)[0].materialType).toBe('黏土');
  });

  it('looks up the first row photo once per start, not again on a pull-down', async () => {
    const t = setUp();
    void t.page.start();
    t.server.answer(TARGET_LIST_PATH, { result: 0, rows: [{ id: 't1', photoUrl: '' }, { id: 't2', photoUrl: '' }] });
    await vi.advanceTimersByTimeAsync(FIRST_PHOTO_DELAY_MS);
    void t.page.refresh();
    t.server.answer(TARGET_LIST_PATH, { result: 0, rows: [{ id: 't1', photoUrl: '' }] });
    // Twice the delay gives a second lookup time to go out, so the single request below proves
    // there was none.
    await vi.advanceTimersByTimeAsync(FIRST_PHOTO_DELAY_MS * 2);
    expect(t.server.fieldsOf(ATTACHMENT_LIST_PATH)).toEqual([{ recordId: 't1', projectId: 'wg1' }]);
  });

  it('writes the fees in the row and opens the detail with the list filter', async () => {
    const row = { id: 't1', name: '九堡', size: '5', address: '杭州', materialType: '渣土', unloadPriceperCar: '180', unloadPriceperTon: '', createDate: '2024-05-01 08:30:45', createByName: '乙' };
    // An empty fee keeps its label, unlike an empty address, which loses its brackets.
    expect(targetRowTexts(row)).toEqual({ name: '九堡', size: '方量：5', place: '【杭州】【渣土】', fees: '【卸土费每车180】【卸土费每吨】', createDate: '2024-05-01 08:30', createByName: '乙' });
    // A target without an address shows no empty pair of brackets.
    expect(targetRowTexts({ ...row, address: '' }).place).toBe('【渣土】');
    const t = setUp({ para: 'qualityInspection', appliName: '登记' });
    void t.page.start();
    t.server.answer(TARGET_LIST_PATH, { result: 0, rows: [row] });
    await settle();
    t.page.tocheckDetail(t.page.list.rows[0], 0);
    // With no filter handed in or remembered the detail gets '{}', and the index travels as text.
    expect(t.went).toEqual([{ name: 'sysTargetDetail', params: { sysTargetId: 't1', para: 'qualityInspection', appliName: '登记', filter: '{}', index: '0' } }]);
  });
});

describe('sysTargetIndex refused by the server', () => {
  // A refused page leaves the rows as they were; a refused picture leaves the row without one.
  const CALLS: [string, string][] = [
    ['a page', TARGET_LIST_PATH],
    ["the first row's picture", ATTACHMENT_LIST_PATH],
  ];
  const rows = CALLS.flatMap((call) => PASSED_ON_REFUSALS.map(([refusal, answer]) => [call[0], refusal, call[1], answer] as const));
  it.each(rows)('%s refused with %s shows the server\'s message once', async (_name, _refusal, path, answer) => {
    const msg = `拒绝:${path}`;
    // For the list path both scripts name the same path, and the expected empty list needs the
    // refusal to be the reply given.
    const server = new FakeServer().script(TARGET_LIST_PATH, { result: 0, rows: [{ id: 't1', photoUrl: '' }] }).script(path, answer(msg) as Reply);
    const client = realServerClient(makeContext({ user: { id: 'u1', token: 't' } }), { executeSql: async () => ({ rows: [], rowsAffected: 0 }) }, server);
    const calls = keptCalls(client.http);
    const kit = platformKit();
    const page = sysTargetIndexController({ ...kit.deps, http: calls.http, toast: client.toast, params: {} });
    void page.start();
    // The list call must end before the clock moves, since the photo lookup needs a first row; the
    // second wait then covers the photo call.
    await calls.ended();
    await vi.advanceTimersByTimeAsync(FIRST_PHOTO_DELAY_MS);
    await calls.ended();
    // One request means that a refusal is not sent again.
    expect(server.to(path)).toHaveLength(1);
    expect(client.toast.texts()).toEqual([msg]);
    expect(page.list.rows.map((r) => r.photoUrl ?? '')).toEqual(path === TARGET_LIST_PATH ? [] : ['']);
  });
});
