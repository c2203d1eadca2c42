/*
 * These tests drive the unload ticket list through its controller: loading pages, opening the
 * new-ticket form, reading plates, scanning, the first login and the camera permission on entry.
 * `kit` creates the controller over fake services, and creating it already starts the first load,
 * so options that shape the entry must be given to `kit`. Advancing the fake clock by 0 ms lets
 * pending replies settle. The last group holds the list replies back and answers them in a chosen
 * order, to show which page reaches the rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../testkit/screenFakes';
import { MemoryPlateRecognition } from '../native/plateRecognition/memory';
import type { Rec } from '../core/base/appContext';
import { unloadCheckController } from './unloadCheckController';
import { UNLOAD_PATHS } from './unloadRules';
import { CAMERA_REFUSED_TEXT as CAMERA_REFUSED, NO_PLATE_READER_TEXT } from '../shared/recordForm/texts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `param` is merged into the project's parameters while `params` are those of the screen.
 * `projects` is the reply to the project list query, and `holdList` leaves list queries open until
 * the test answers them.
 */
function kit(options: { admin?: boolean; param?: Rec; rows?: number; params?: Rec; projects?: Rec[]; scene?: string; camera?: { held: boolean; granted: boolean }; holdList?: boolean } = {}) {
  const plates = new MemoryPlateRecognition();
  const { deps, server, navigation, toast, popup, ctx } = screenFakes({ currentProject: { projectId: 'p1', projectType: 'A30', scene: options.scene ?? 'earthwork', isMyProject: options.admin ? 1 : 0, projectParam: { isCheckNeedConfirm: 'true', ...(options.param ?? {}) } } });
  server.on('/brumProject/getProjectList', { result: 0, rows: options.projects ?? [] });
  ctx.user = { id: 'u1', name: '张三', mobile: '13900000000' };
  // Calls back at once, so whatever waits for the project switch goes on without a timer.
  ctx.setCurrentProjectInfo = (_id, done) => done?.();
  ctx.appSwitch = vi.fn();
  // The same rows come back whatever page is asked. The default of 3 is below the page size of 10,
  // so a plain kit has a single short page.
  if (!options.holdList) server.on(UNLOAD_PATHS.list, () => ({ result: 0, rows: Array.from({ length: options.rows ?? 3 }, (_, i) => ({ inspectionId: `i${i}`, inspectionCode: `C${i}`, photoUrl: 'x' })) }));
  const asked: string[] = [];
  // Stays undefined when no camera is given. Otherwise each call notes its name before it answers,
  // so `asked` shows the order of the permission steps as well as their number.
  const camera = options.camera && {
    checkPermission: async () => (asked.push('check'), options.camera!.held),
    requestPermission: async () => (asked.push('request'), options.camera!.granted),
  };
  const list = unloadCheckController({ ...deps, params: () => ({ para: 'qualityInspection', appliName: '打单', filter: JSON.stringify({ branchName: '浙A' }), ...(options.params ?? {}) }), plates, camera, popup });
  return { deps, server, navigation, toast, plates, ctx, list, popup, asked };
}

describe('unloadCheckController', () => {
  it('a lost first page is a failed load with a retry, not an empty list', async () => {
    const k = kit({ holdList: true });
    // The query is answered with a transport failure instead of a reply, which must set `failed`
    // and end `loading`; empty rows alone would look like a list without tickets.
    k.server.answer(UNLOAD_PATHS.list, 'transport');
    await vi.advanceTimersByTimeAsync(0);
    expect([k.list.pages.state.failed, k.list.pages.state.loading, k.list.pages.state.rows.length]).toEqual([true, false, 0]);
    k.list.retry();
    k.server.answer(UNLOAD_PATHS.list, { result: 0, rows: [{ inspectionId: 'i0', photoUrl: 'x' }] });
    await vi.advanceTimersByTimeAsync(0);
    // The retry asks for page 1 again: a failed load must not move the page index on, or the first
    // ten tickets would be skipped.
    expect(k.server.fieldsOf(UNLOAD_PATHS.list).map((f) => f.pageIndex)).toEqual([1, 1]);
    expect([k.list.pages.state.failed, k.list.pages.state.rows.length]).toEqual([false, 1]);
  });

  it('pages by tens and stops at a short page', async () => {
    const k = kit({ rows: 10 });
    await vi.advanceTimersByTimeAsync(0);
    expect(k.server.fieldsOf(UNLOAD_PATHS.list)[0]).toMatchObject({ projectId: 'p1', recordType: 'qualityInspection', branchName: '浙A', pageIndex: 1, pageSize: 10, sidx: 'confirmDate' });
    // Ten rows fill the page, so there may be more. The kit with 4 rows below gets a short page,
    // and `hasMore` turns false without another query.
    expect(k.list.pages.state.hasMore).toBe(true);
    k.list.loadMore();
    await vi.advanceTimersByTimeAsync(100);
    expect(k.server.fieldsOf(UNLOAD_PATHS.list)[1]).toMatchObject({ pageIndex: 2 });
    expect(k.list.pages.state.rows).toHaveLength(20);
    const short = kit({ rows: 4 });
    await vi.advanceTimersByTimeAsync(0);
    expect(short.list.pages.state.hasMore).toBe(false);
  });

  // Administrators are known by `isMyProject` being 1, and the workgroup's permission is the
  // string 'true', not a boolean.
  it.each([
    ['an administrator', { admin: true }, true],
    ['a member allowed by the workgroup', { param: { canAddTicketByNormalUser: 'true' } }, true],
    ['any other member', {}, false],
  ])('offers the new batch to %s, from the footer as from the button', async (_name, options, allowed) => {
    const k = kit(options);
    expect(k.list.mayAdd()).toBe(allowed);
    // Called even where `mayAdd()` is false: the method has to check for itself, since the footer
    // reaches it without the button.
    k.list.tonewCheck();
    expect(k.navigation.opened.map((o) => o.name)).toEqual(allowed ? ['unloadNewCheck'] : []);
  });

  it('opens the ticket of a confirm-only plate reading, and the form for any other reading', async () => {
    const k = kit();
    k.server.on(UNLOAD_PATHS.confirmByPlate, { result: 0, userdata: 'T9' });
    // The last argument tells the readings apart: 1 marks the confirm-only one, which is looked up
    // on the server by its plate, and 0 the one that goes straight to the form. The second text is
    // a time-out message, not a plate, and is still passed on as `branchName`.
    k.plates.feed('浙A30001', 'file:///cap.jpg', 1).feed('车牌识别超时', 'file:///cap2.jpg', 0);
    await k.list.toRecognitionCheck();
    // The reading and the navigation after it use timers, so the clock has to move before the
    // opened screens can be checked.
    await vi.advanceTimersByTimeAsync(60);
    expect(k.server.fieldsOf(UNLOAD_PATHS.confirmByPlate)[0]).toMatchObject({ branchName: '浙A30001', projectId: 'p1' });
    expect(k.ctx.func.newCheckController.scanImageType).toBe('plateReg');
    await k.list.toRecognitionCheck();
    await vi.advanceTimersByTimeAsync(60);
    expect(k.navigation.opened).toEqual([
      { name: 'unloadCheckDetail', params: { inspectionId: 'T9', para: 'qualityInspection', appliName: '打单', image: 'file:///cap.jpg' } },
      { name: 'unloadNewCheck', params: { para: 'qualityInspection', appliName: '打单', branchName: '车牌识别超时', branchImage: 'file:///cap2.jpg' } },
    ]);
  });

  it('says so when the device has no plate reader', async () => {
    const k = kit();
    // A second controller over the same fakes, this time without a reader, so its message lands in
    // the kit's toast.
    const none = unloadCheckController({ ...k.deps, params: () => ({}), plates: undefined });
    await none.toRecognitionCheck();
    expect(k.toast.texts()).toEqual([NO_PLATE_READER_TEXT]);
  });

  it('scans with the detail as the next screen', () => {
    const k = kit();
    k.list.toScanCheck();
    expect(k.navigation.opened[0]).toEqual({ name: 'earthworkScanCheck', params: { para: 'qualityInspection', appliName: '打单', from: 'app.unloadCheck', next: 'unloadCheckDetail' } });
  });

  // An empty project list leads to the screen for making a project, filled with the user's mobile
  // number and name. One project is enough to switch to 'check' instead, with no screen opened.
  it('sends a first login without workgroups to make one, and opens the default screen otherwise', async () => {
    const none = kit({ params: { isFirstLogin: '1' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(none.navigation.opened).toEqual([{ name: 'create-project', params: { loginName: '13900000000', contractName: '张三' } }]);
    const some = kit({ params: { isFirstLogin: '1' }, projects: [{ id: 'p1' }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(some.ctx.appSwitch).toHaveBeenCalledWith('check');
    expect(some.navigation.opened).toEqual([]);
  });
});

describe('unloadCheckController camera permission', () => {
  // Columns after the name: the camera's answers, the scene, the expected permission calls and
  // whether the refusal is told. A permission already held is not requested, and the 'material'
  // scene does not even check it, though plate recognition is on.
  it.each([
    ['held', { held: true, granted: false }, 'earthwork', ['check'], false],
    ['granted when asked', { held: false, granted: true }, 'earthwork', ['check', 'request'], false],
    ['refused', { held: false, granted: false }, 'earthwork', ['check', 'request'], true],
    ['not needed outside the earthwork scene', { held: false, granted: false }, 'material', [], false],
  ])('on entry with plate recognition: %s', async (_name, camera, scene, asked, alerted) => {
    const k = kit({ param: { isRegisterByRecognition: 'true' }, camera, scene });
    await vi.advanceTimersByTimeAsync(0);
    expect(k.asked).toEqual(asked);
    expect(k.popup.opened.some((p) => p.options.lines?.includes(CAMERA_REFUSED))).toBe(alerted);
  });

  // The scene is 'earthwork' and the permission is not held, so the absent
  // `isRegisterByRecognition` is the sole reason for not asking.
  it('asks nothing without plate recognition', async () => {
    const k = kit({ camera: { held: false, granted: false } });
    await vi.advanceTimersByTimeAsync(0);
    expect(k.asked).toEqual([]);
  });
});

describe('unloadCheckController stale pages', () => {
  // The tag starts each row id, so the rows on screen tell which reply they came from.
  const page = (tag: string, n: number) => ({ result: 0, rows: Array.from({ length: n }, (_, i) => ({ inspectionId: `${tag}${i}`, photoUrl: 'x' })) });

  it.each([
    ['the earlier filter answers first', false],
    ['the earlier filter answers last', true],
  ])('a page asked under an earlier filter is never appended: %s', async (_label, newerFirst) => {
    const k = kit({ holdList: true });
    await vi.advanceTimersByTimeAsync(0);
    // The filter comes back changed and the list opens again while page 1 is still out.
    k.ctx.func.checkController = { filter: { branchName: '浙B' } };
    // Opens the list again while the first query is out, leaving two open queries that both ask
    // for page 1. The page number cannot tell them apart, so the late reply has to be dropped by
    // other means.
    k.list.load();
    const asked = k.server.fieldsOf(UNLOAD_PATHS.list);
    expect(asked.map((f) => f.pageIndex)).toEqual([1, 1]);
    // `answerLatest` serves the newer query first, and the plain `answer` then reaches the older
    // one. In the other branch `answer` takes the queries in the order they were asked.
    if (newerFirst) {
      k.server.answerLatest(UNLOAD_PATHS.list, page('new', 3));
      await vi.advanceTimersByTimeAsync(0);
      k.server.answer(UNLOAD_PATHS.list, page('old', 10));
    } else {
      k.server.answer(UNLOAD_PATHS.list, page('old', 10));
      await vi.advanceTimersByTimeAsync(0);
      k.server.answer(UNLOAD_PATHS.list, page('new', 3));
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(k.list.pages.state.rows.map((r) => r.inspectionId)).toEqual(['new0', 'new1', 'new2']);
    // The old reply is a full page of 10, so had it counted, `hasMore` would be true or the index
    // would be past 2. The values are those of the new page of 3 alone.
    expect([k.list.pages.state.pageIndex, k.list.pages.state.hasMore]).toEqual([2, false]);
  });

  it('a second page asked before the list opened again is never appended', async () => {
    const k = kit({ holdList: true });
    await vi.advanceTimersByTimeAsync(0);
    k.server.answer(UNLOAD_PATHS.list, page('a', 10));
    await vi.advanceTimersByTimeAsync(0);
    k.list.loadMore();
    await vi.advanceTimersByTimeAsync(100);
    k.list.load();
    expect(k.server.fieldsOf(UNLOAD_PATHS.list).map((f) => f.pageIndex)).toEqual([1, 2, 1]);
    // The oldest open query is page 2 of the earlier list, so 'b' answers that one and 'c' the
    // reopened page 1.
    k.server.answer(UNLOAD_PATHS.list, page('b', 10));
    k.server.answer(UNLOAD_PATHS.list, page('c', 2));
    await vi.advanceTimersByTimeAsync(0);
    expect(k.list.pages.state.rows.map((r) => r.inspectionId)).toEqual(['c0', 'c1']);
    // The index moved on once, for the page of the reopened list; the dropped page 2 did not
    // advance it to 3.
    expect(k.list.pages.state.pageIndex).toBe(2);
  });
});
