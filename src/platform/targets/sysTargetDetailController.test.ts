/*
 * Checks the editable detail of one unloading target: reading it, marking it on the map, saving it
 * and going back. The helper opened brings a page to the point where its read has been answered,
 * and saving depends on that read having succeeded. The second group swaps the kit's HTTP and
 * toast for those of a real server client over a scripted server, to follow a refusal all the way
 * to the message the user sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformKit } from '../../../testkit/platformKit';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import { FakeServer, type Reply } from '../../../testkit/fakeServer';
import { keptCalls, PASSED_ON_REFUSALS } from '../../../testkit/refusals';
import { realServerClient } from '../../../testkit/uploadQueueKit';
import type { Rec } from '../../core/base/appContext';
import { TARGET_INFO_PATH, UPDATE_TARGET_PATH, sysTargetDetailController } from './sysTargetDetailController';
import { DETAIL_TARGET_CHECKS } from './targetRecord';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Size and the price per car are numbers here while the form holds text, and the contact begins
 * with a 0 that a conversion to a number would lose.
 */
const TARGET: Rec = {
  id: 't1', name: '九堡消纳一场', materialType: '渣土', remark: '', size: 200000, unloadPriceperCar: 180, unloadPriceperTon: '', contact: '057188886666', isAllDay: '1', status: '1',
  address: '杭州', province: '浙江省', city: '杭州市', zone: '', longitude: '120.2', latitude: '30.2', startDate: '', endDate: '',
  listPhoto: [{ minAttachmentName: '/min/1.jpg', attachmentName: '/full/1.jpg' }],
};

async function opened(params: Record<string, string | undefined> = { sysTargetId: 't1', para: 'p', appliName: 'a' }, target: Rec = TARGET, answer: Rec = { result: 0, userdata: target }) {
  const kit = platformKit();
  const page = sysTargetDetailController({ ...kit.deps, params });
  void page.open();
  // The map is built before the target arrives, so this call finds a blank record and draws
  // nothing; the marker comes when the read is answered.
  page.initMap(kit.map);
  kit.server.answer(TARGET_INFO_PATH, answer);
  await settle();
  return { ...kit, page };
}

describe('sysTargetDetail', () => {
  // The second case reports success by its result code but carries no record, and must end as
  // failed all the same.
  it.each([
    ['refused', { result: -1, msg: '卸土点不存在' }],
    ['answered without a target', { result: 0, userdata: [] }],
  ] as const)('a %s target is failed: nothing is saved until the retry had it', async (_label, failure) => {
    const t = await opened(undefined, TARGET, failure);
    expect(t.page.recordLoad.state.phase).toBe('failed');
    // whenLoaded holds the tap back, so not even the required-field check runs on the blank form:
    // no request and no toast.
    t.page.SaveSysTarget();
    await vi.advanceTimersByTimeAsync(60);
    expect([t.server.fieldsOf(UPDATE_TARGET_PATH), t.toast.texts()]).toEqual([[], []]);
    void t.page.recordLoad.retry();
    t.server.answer(TARGET_INFO_PATH, { result: 0, userdata: TARGET });
    await settle();
    t.page.SaveSysTarget();
    await vi.advanceTimersByTimeAsync(60);
    expect(t.server.fieldsOf(UPDATE_TARGET_PATH)).toEqual([expect.objectContaining({ sysTargetId: 't1' })]);
  });

  it('shows the target as text, the contact with its leading 0, the tick from "1", and marks it', async () => {
    const t = await opened();
    expect(t.server.fieldsOf(TARGET_INFO_PATH)).toEqual([{ id: 't1' }]);
    expect(t.page.state.record).toMatchObject({ contact: '057188886666', size: '200000', unloadPriceperCar: '180', isAllDay: '1' });
    expect(t.page.allDay()).toBe(true);
    expect(t.page.state.photos).toEqual([{ thumb: '/min/1.jpg', full: '/full/1.jpg' }]);
    // Exactly one marker, with the position's text turned into numbers.
    expect(t.marked()).toEqual([{ lng: 120.2, lat: 30.2 }]);
  });

  it('leaves the map without a marker for a target without a position', async () => {
    const t = await opened(undefined, { ...TARGET, longitude: '', latitude: '0' });
    expect(t.marked()).toEqual([]);
  });

  it.each(DETAIL_TARGET_CHECKS.map(([field, , toast]) => [field, toast] as const))('missing %s: "%s"', async (field, toast) => {
    const t = await opened();
    Object.assign(t.page.state.record, { [field]: field === 'size' ? '0' : '' });
    t.page.SaveSysTarget();
    await vi.advanceTimersByTimeAsync(60);
    expect(t.toast.texts()).toEqual([toast]);
    expect(t.server.fieldsOf(UPDATE_TARGET_PATH)).toEqual([]);
  });

  it('saves under the opened id with the contact unchanged, uploads nothing without new photos, and opens the list', async () => {
    const t = await opened();
    t.page.setAllDay(false);
    t.page.SaveSysTarget();
    await vi.advanceTimersByTimeAsync(60);
    expect(t.server.fieldsOf(UPDATE_TARGET_PATH)).toEqual([
      expect.objectContaining({ sysTargetId: 't1', contact: '057188886666', isAllDay: '0', startDate: '', endDate: '', orgProjectId: 'wg1', unloadPriceperTon: '' }),
    ]);
    // The first row of userdata is written back into the record before the photo upload is called.
    // The list opens only after the leave delay, hence the 100 ms below.
    t.server.answer(UPDATE_TARGET_PATH, { result: 0, msg: '保存成功', userdata: [TARGET] });
    await settle();
    expect(t.logs).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(t.went).toEqual([{ name: 'sysTargetIndex', params: { para: 'p', appliName: 'a' } }]);
  });

  it('two taps within 50 ms save nothing; a tap two seconds later saves', async () => {
    const t = await opened();
    t.page.SaveSysTarget();
    await vi.advanceTimersByTimeAsync(30);
    // This tap comes 30 ms after the first, inside the 50 ms window, and cancels it without taking
    // its place: 2000 ms later still nothing has been sent. After that gap the third tap counts as
    // a single one and saves.
    t.page.SaveSysTarget();
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.server.fieldsOf(UPDATE_TARGET_PATH)).toEqual([]);
    t.page.SaveSysTarget();
    await vi.advanceTimersByTimeAsync(60);
    expect(t.server.fieldsOf(UPDATE_TARGET_PATH)).toHaveLength(1);
  });

  // A page opened with doList 'true' goes back to the to-do list without parameters; otherwise the
  // list gets para and appliName back, plus where the user came from.
  it.each([
    ['from the list', { sysTargetId: 't1', para: 'p', appliName: 'a' }, { name: 'sysTargetIndex', params: { para: 'p', appliName: 'a', from: 'sysTargetDetail' } }],
    ['for a to-do', { sysTargetId: 't1', doList: 'true' }, { name: 'toDoList', params: undefined }],
  ])('back, opened %s', async (_case, params, went) => {
    const t = await opened(params);
    t.page.back();
    expect(t.went).toEqual([went]);
  });
});

describe('sysTargetDetail refused by the server', () => {
  // A refused read leaves the blank form failed; a refused save leaves the form as edited, on the screen.
  const rows = [TARGET_INFO_PATH, UPDATE_TARGET_PATH].flatMap((path) => PASSED_ON_REFUSALS.map(([refusal, answer]) => [path, refusal, answer] as const));
  it.each(rows)('%s refused with %s shows the server\'s message once', async (path, _refusal, answer) => {
    const msg = `拒绝:${path}`;
    // The read is scripted to succeed first, so the save cases have a loaded form. When path is
    // the read itself, the later script takes the place of that success.
    const server = new FakeServer().script(TARGET_INFO_PATH, { result: 0, userdata: TARGET }).script(path, answer(msg) as Reply);
    const client = realServerClient(makeContext({ user: { id: 'u1', token: 't' } }), { executeSql: async () => ({ rows: [], rowsAffected: 0 }) }, server);
    const calls = keptCalls(client.http);
    const kit = platformKit();
    // Controller and client share one toast, so a message shown by both would appear twice and
    // fail the check for a single text.
    const page = sysTargetDetailController({ ...kit.deps, http: calls.http, toast: client.toast, params: { sysTargetId: 't1', para: 'p', appliName: 'a' } });
    void page.open();
    await calls.ended();
    if (path === UPDATE_TARGET_PATH) {
      // A name that differs from the stored one shows whether the refused save left the edit in
      // place.
      page.state.record.name = '九堡消纳二场';
      page.SaveSysTarget();
      await vi.advanceTimersByTimeAsync(60);
      await calls.ended();
      // Far longer than the delay before leaving, so an empty kit.went proves that the refused
      // save never opens the list.
      await vi.advanceTimersByTimeAsync(3000);
    }
    expect(server.to(path)).toHaveLength(1);
    expect(client.toast.texts()).toEqual([msg]);
    expect([page.recordLoad.state.phase, page.state.record.name, kit.went]).toEqual(path === TARGET_INFO_PATH ? ['failed', '', []] : ['loaded', '九堡消纳二场', []]);
  });
});
