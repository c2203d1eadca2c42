/*
 * Runs the offline confirmation and record detail screens against a bench with a local queue, a
 * database, storage and a settable clock. Most tests queue a record through bench.ask, open a
 * screen on its id, act as the user would and then read both the screen state and the stored rows.
 * The screens get fake toasts, popups, navigation and printers, whose recorded calls are what the
 * assertions look at. Only setTimeout and clearTimeout are faked, so delayed steps wait for the
 * test to advance them while promises and setImmediate go on running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNavigation, FakePopup, FakeToast } from '../../../testkit/sessionFakes';
import { offlineTestBench, type OfflineTestBench } from '../../../testkit/offlineDb';
import { signatureController } from '../../media/signature/signatureController';
import { Lifetime } from '../../core/base/lifetime';
import type { Rec } from '../../core/base/appContext';
import { earthworkOfflineCheckDetailController } from './earthworkOfflineCheckDetailController';
import { offlineConfirmController, type ConfirmMode } from './offlineConfirmController';
import { NO_POSITION_TEXT } from '../../core/ui/texts';
import { FIRST_RECORD_TEXT, LAST_RECORD_TEXT } from '../../shared/recordForm/texts';
import { REPRINT_TEXTS } from '../../shared/recordDetail/detailRules';

/**
 * Lets promise chains inside a screen settle when the test has no promise to await. It relies on
 * setImmediate staying real under the fake timers set up below; 40 rounds is simply more than the
 * chains here need.
 */
const turns = async () => {
  for (let i = 0; i < 40; i++) await new Promise((r) => setImmediate(r));
};

/**
 * The check rows travel as JSON text inside the record, whose postData is JSON text again. That is
 * why the tests parse twice before they can look at inspectionActual.
 */
const detailData = (v: Rec) => JSON.stringify([{ id: 'row-1', checkItemName: '东门', checkItemStatus: 0, inspectionActual: v }]);
/** A record the queue answered a save with. */
type Queued = Rec & { id: string; inspectionCode: string };

/**
 * The caller's parameters are spread last, so a test can switch confirmation off or add a setting.
 * Positioning is off by default, which keeps location answers out of tests that are not about
 * them.
 */
async function benchWith(type: string, param: Rec = {}): Promise<OfflineTestBench> {
  return offlineTestBench({ project: { projectType: type, projectName: '演示', projectParam: { isCheckNeedConfirm: 'true', isAutoGetLocation: 'false', ...param } } });
}

/** What both offline screens take from the bench: the screen fakes, the local queue, storage and clock. */
function benchScreen(bench: OfflineTestBench, params: Record<string, string>) {
  const toast = new FakeToast();
  const nav = new FakeNavigation();
  const popup = new FakePopup();
  const deps = {
    ctx: bench.ctx,
    toast,
    popup,
    navigation: nav,
    lifetime: new Lifetime(),
    params,
    queue: { localQuery: (...a: Parameters<OfflineTestBench['service']['local_query']>) => bench.service.local_query(...a) },
    storage: bench.storage,
    // Read at each call, so a test that moves bench.clock.now after opening a screen changes the
    // time the screen sees next.
    now: () => bench.clock.now,
    log: () => undefined,
  };
  return { deps, toast, nav, popup };
}

/**
 * initPage is started but not awaited. Tests that open a stored confirmation in detail mode
 * therefore run turns() before they touch the screen.
 */
function confirmScreen(bench: OfflineTestBench, mode: ConfirmMode, inspectionId: string) {
  const { deps, toast, nav, popup } = benchScreen(bench, { inspectionId, para: 'check', appliName: '土方' });
  const screen = offlineConfirmController({ ...deps, mode });
  screen.initPage();
  return { screen, toast, nav, popup };
}

// The list of faked functions is deliberately short: with setImmediate faked as well, turns()
// would never finish.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('offlineConfirmController', () => {
  it('queues one confirmation of a ticket, refuses a second and returns to the list', async () => {
    const bench = await benchWith('A01');
    const first = confirmScreen(bench, 'confirm', 'rec-1');
    first.screen.state.inspectionConfirmParam.remark = '已卸';
    await first.screen.inspectionConfirm();
    expect(first.toast.texts()).toEqual(['保存成功']);
    // The return to the list is delayed by a timer, which stands still until it is advanced here.
    await vi.advanceTimersByTimeAsync(400);
    expect(first.nav.last()?.name).toBe('earthworkOfflineCheck');
    const [row] = bench.rows('localCheckItemConfirmList');
    expect(JSON.parse(String(row.postData))).toMatchObject({ inspectionId: 'rec-1', confirmMethod: '离线', remark: '已卸', confirmPersonName: '张三', confirmDate: '2024/03/05 09:00:00' });
    // A fresh screen over the same bench: the refusal has to come from the queued confirmation,
    // since the first screen's state is gone.
    const again = confirmScreen(bench, 'confirm', 'rec-1');
    await again.screen.inspectionConfirm();
    expect(again.toast.texts()).toEqual(['当前小票已确认过，不能重复确认']);
    // The busy flag must drop after a refusal too, or the screen would stay blocked.
    expect(again.screen.state.executing).toBe(false);
  });

  it('stores a photo taken here with the confirmed ticket and waits longer before the list; a deleted one leaves the strip', async () => {
    const bench = await benchWith('A01');
    const c = confirmScreen(bench, 'confirm', 'rec-1');
    const config = c.screen.state.configTakePhoto!;
    const stored: [string, Rec][] = [];
    // Takes the place of the upload and notes the id and the details it is called with, so the
    // test can see which ticket the photo was bound to.
    const upImage = (id: string, mark: Rec) => void stored.push([id, mark]);
    config.images_list.push('blob:1', 'blob:2');
    config.postFun({ imageList: config.images_list, imageFileList: [], upImage, delete_img: (i: number) => void config.images_list.splice(i, 1) } as never);
    // Deleting goes through the delete_img callback handed over in postFun, which splices the
    // shared list: of blob:1 and blob:2 only blob:2 remains.
    c.screen.deleteImage(0);
    expect(c.screen.state.imageList).toEqual(['blob:2']);
    c.screen.state.inspectionConfirmParam.remark = '已卸';
    await c.screen.inspectionConfirm();
    expect(stored).toEqual([['rec-1', expect.objectContaining({ inspectionId: 'rec-1', description: '已卸' })]]);
    // After 400 ms, enough for a confirmation without photos, the list must not be open yet; after
    // 1000 ms in total it must be. The gap leaves time for the photo to be stored.
    await vi.advanceTimersByTimeAsync(400);
    expect(c.nav.last()?.name).not.toBe('earthworkOfflineCheck');
    await vi.advanceTimersByTimeAsync(600);
    expect(c.nav.last()?.name).toBe('earthworkOfflineCheck');
  });

  it('refuses a change to a confirmation that left the queue, and clears busy', async () => {
    const bench = await benchWith('A01');
    // No confirmation with this id was ever queued, which looks the same to the screen as one that
    // has been uploaded and removed.
    const detail = confirmScreen(bench, 'detail', 'gone');
    await turns();
    await detail.screen.updateInspectionConfirmInfo();
    expect(detail.toast.texts()).toEqual(['记录不存在']);
    expect(detail.screen.state.executing).toBe(false);
  });

  // Each row gives the project fields, the workgroup parameters and whether saving is allowed. The
  // restriction applies only when notCanConfirmForNotConfirmPerson is set, and then an
  // administrator or a member with the post confirm still passes.
  it.each([
    ['an administrator', { isMyProject: true }, { notCanConfirmForNotConfirmPerson: 'true' }, true],
    ['a confirmer', { post: 'confirm' }, { notCanConfirmForNotConfirmPerson: 'true' }, true],
    ['anyone, where everyone confirms', {}, {}, true],
    ['another member', {}, { notCanConfirmForNotConfirmPerson: 'true' }, false],
  ])('lets %s save and cancel on the detail: %s', async (_n, project, param, may) => {
    const bench = await benchWith('A01', param);
    Object.assign(bench.ctx.currentProject!, project);
    // The confirmation is queued from confirm mode first, because detail mode only changes one
    // that already exists.
    await confirmScreen(bench, 'confirm', 'rec-2').screen.inspectionConfirm();
    const detail = confirmScreen(bench, 'detail', 'rec-2');
    await turns();
    expect(detail.screen.mayConfirm()).toBe(may);
    detail.screen.state.inspectionConfirmParam.remark = '改了';
    await detail.screen.updateInspectionConfirmInfo();
    const stored = JSON.parse(String(bench.rows('localCheckItemConfirmList')[0]?.postData ?? '{}'));
    // One comparison serves both outcomes: the new remark must be in the queue when the user may
    // confirm and must be absent when not. Looking at the stored row shows that the refusal is
    // more than a hidden button.
    expect(stored.remark === '改了').toBe(may);
  });

  it('asks before changing the unloading point and keeps the old one on "取消"', async () => {
    const bench = await benchWith('A01');
    const s = confirmScreen(bench, 'confirm', 'rec-3');
    // Calls the picker's postFun as the picker would after a choice. The screen answers with a
    // popup and leaves its parameters alone until a button is tapped.
    s.screen.state.configCheckList.postFun({ name: '北门', code: 'c9', isNew: false, CheckBranchs: [] });
    await turns();
    await s.popup.opened[0].tap(0);
    expect(s.screen.state.inspectionConfirmParam.checkItemName).toBeUndefined();
    s.screen.state.configCheckList.postFun({ name: '北门', code: 'c9', isNew: false, CheckBranchs: [] });
    await turns();
    // Button 0 is 取消 and button 1 accepts. The second choice opened a second popup, hence index 1
    // in the list of opened ones.
    await s.popup.opened[1].tap(1);
    expect(s.screen.state.inspectionConfirmParam).toMatchObject({ checkItemId: 'c9', checkItemName: '北门' });
  });
});

describe('earthworkOfflineCheckDetailController', () => {
  // Shared by all tests of this block, so a test that checks it must empty it first.
  const played: { queryStartTime: string; camLocation: string }[] = [];
  // push returns the new length, so the expression both records the call and answers true.
  const video = { sendAppLoginInfo: async () => true, openVideoPlayback: async (o: { queryStartTime: string; camLocation: string }) => played.push(o) > 0 };
  // Opens a detail screen and waits for its first read. The overrides in extra are spread last, so
  // a test can replace the queue or supply a location service while the rest stays as built here.
  async function detailOf(bench: OfflineTestBench, id: string, extra: Partial<Parameters<typeof earthworkOfflineCheckDetailController>[0]> = {}) {
    const { deps, toast, nav, popup } = benchScreen(bench, { inspectionId: id, para: 'check', appliName: '土方', index: '0' });
    const prints: string[] = [];
    const shiftTickets: Rec[] = [];
    const screen = earthworkOfflineCheckDetailController({
      ...deps,
      tickets: {
        // Tickets of single records go to the offline printer and are noted by id in prints;
        // merged shift tickets go through the online jobs object and end up whole in shiftTickets.
        offline: async () => ({ checkPrintInspectionTicket: (i) => void prints.push(i), idle: async () => undefined }),
        online: async () => ({ jobs: { printS: (r) => void shiftTickets.push(r) } }),
      },
      signature: signatureController({ printer: { getBitMap: (_p, cb) => cb(undefined) } }),
      links: { video },
      ...extra,
    });
    await screen.read();
    return { screen, toast, nav, prints, popup, shiftTickets };
  }

  it('completes a queued A09 record: status "1", confirmer and time, values kept, ticket printed', async () => {
    const bench = await benchWith('A09');
    // Automatic printing is switched on so that completing the record also prints its ticket,
    // which the last assertion of this test checks.
    bench.ctx.printSetting = { isAutoPrint: 1 };
    const saved = (await bench.ask('/brumInspection/newInspection', { projectId: 'p-1', branchName: '粤B1', recordType: 'materialOut', detailData: detailData({ value7: 15.25 }) })).reply as Queued;
    const d = await detailOf(bench, saved.id);
    expect(d.screen.status()).toBe('0');
    d.screen.actual().value8 = 35.5;
    d.screen.recalc();
    // The net weight is the difference of the two weighings with two decimals: 35.5 - 15.25 =
    // 20.25, kept as text.
    expect(d.screen.actual().value1).toBe('20.25');
    // One minute passes between queueing and completing, so the confirm time 09:01:00 can be told
    // apart from the record's own 09:00:00.
    bench.clock.now += 60_000;
    await d.screen.save();
    const [row] = bench.rows('localList');
    // The database row holds the status as a number, while the screen's status() gives it as text.
    expect(row.status).toBe(1);
    const stored = JSON.parse(String(row.postData));
    expect(stored).toMatchObject({ confirmPerson: '张三', confirmDate: '2024/03/05 09:01:00' });
    expect(JSON.parse(stored.detailData)[0].inspectionActual).toMatchObject({ value8: 35.5, value1: '20.25' });
    expect(d.prints).toEqual([saved.id]);
  });

  it('refuses an A09 exit without weight, and an unknown record shows as gone', async () => {
    const bench = await benchWith('A09');
    const saved = (await bench.ask('/brumInspection/newInspection', { projectId: 'p-1', branchName: '粤B1', recordType: 'materialOut', detailData: detailData({}) })).reply as Queued;
    const d = await detailOf(bench, saved.id);
    // The record was queued without any weights. The refusal must happen before anything is
    // written, so the stored status is still 0 afterwards.
    await d.screen.save();
    expect(d.toast.texts()).toEqual(['请输入重量.']);
    expect(bench.rows('localList')[0].status).toBe(0);
    expect((await detailOf(bench, 'nope')).screen.state.missing).toBe(true);
  });

  it('adds a remark, then cancels the record, which stays queued as cancelled', async () => {
    const bench = await benchWith('A01', { isCheckNeedConfirm: 'false' });
    const saved = (await bench.ask('/brumInspection/newInspection', { projectId: 'p-1', branchName: '粤B1', detailData: detailData({ value1: 1 }) })).reply as Queued;
    const d = await detailOf(bench, saved.id);
    await d.screen.addRemark('补票');
    expect(d.screen.state.checkDetail.remark).toContain('张三:补票');
    // Noted so that the refused cancellation can be shown to have left the status as it was.
    const before = bench.rows('localList')[0].status;
    const reasons: string[] = [];
    // startCancel only proposes a reason through its callback and reports that cancelling is
    // possible; the record changes in cancelRecord.
    expect(d.screen.startCancel((r) => reasons.push(r))).toBe(true);
    expect(reasons).toEqual(['作废']);
    await d.screen.cancelRecord('');
    expect(d.toast.texts().at(-1)).toBe('备注不能为空');
    expect(bench.rows('localList')[0].status).toBe(before);
    // The reason is stored with its spaces: the name, a colon and the text as typed give 张三: 作废
    // with a blank on either side of the reason. The row is kept with status 9 and is not deleted.
    await d.screen.cancelRecord(' 作废 ');
    expect(bench.rows('localList')[0].status).toBe(9);
    expect(bench.rows('localList')[0].postData).toContain('张三: 作废 ');
    expect(d.nav.last()?.name).toBe('earthworkOfflineCheck');
  });

  it('offers no share of a queued record, whose id the server does not know', async () => {
    const bench = await benchWith('A01', { isCheckNeedConfirm: 'false' });
    const saved = (await bench.ask('/brumInspection/newInspection', { projectId: 'p-1', branchName: '粤B1', detailData: detailData({ value1: 1 }) })).reply as Queued;
    const d = await detailOf(bench, saved.id);
    expect(d.screen.controls().entries.map((e) => e.key)).not.toContain('wechatShare');
  });

  it('re-prints after its confirmation unless the workgroup forbids it', async () => {
    const bench = await benchWith('A01', { isCheckNeedConfirm: 'false' });
    const saved = (await bench.ask('/brumInspection/newInspection', { projectId: 'p-1', branchName: '粤B1', detailData: detailData({ value1: 1 }) })).reply as Queued;
    const d = await detailOf(bench, saved.id);
    // Not awaited yet, since this promise settles only after the popup is answered; awaiting it
    // here would hang the test.
    const asked = d.screen.reprint();
    await turns();
    expect(d.popup.opened[0].options.lines).toEqual(['重打印的小票票号不变, 车数不累加,是否确实要重打印?']);
    await d.popup.opened[0].tap(1);
    await asked;
    await turns();
    expect(d.prints).toEqual([saved.id]);
    // The permission is read at the time of the tap, so changing the project parameter affects a
    // screen that is already open.
    bench.ctx.currentProject!.projectParam!.canReprintTicket = 'false';
    await d.screen.reprint();
    expect(d.toast.texts()).toEqual([REPRINT_TEXTS.notAllowed]);
  });

  it('steps through the list it came from and says where it ends', async () => {
    const bench = await benchWith('A01', { isCheckNeedConfirm: 'false' });
    const ids: string[] = [];
    for (const plate of ['粤B1', '粤B2']) ids.push(((await bench.ask('/brumInspection/newInspection', { projectId: 'p-1', branchName: plate, detailData: detailData({ value1: 1 }) })).reply as Queued).id);
    // The detail screen steps through the rows the list page left in the app context, starting
    // from the index 0 given in its route parameters.
    bench.ctx.func.checkController = { InspectionLists: ids.map((inspectionId) => ({ inspectionId })), pageIndex: 1 };
    const d = await detailOf(bench, ids[0]);
    await d.screen.browse(-1);
    await d.screen.browse(1);
    await turns();
    expect(d.screen.state.checkDetail.branchName).toBe('粤B2');
    await d.screen.browse(1);
    await d.screen.browse(1);
    // One step back from the first record gives the first-record text. Each of the three steps
    // forward announces itself, and the end text follows only after the last of them, once no
    // further record can be found.
    expect(d.toast.texts()).toEqual([FIRST_RECORD_TEXT, '下一单...', '下一单...', '下一单...', LAST_RECORD_TEXT]);
  });

  // Two shapes of unusable rows: text where an array is expected, and an array whose entries are
  // not objects. Neither may break the screen or be opened as a record.
  it.each<[string, unknown]>([
    ['a text', 'junk'],
    ['non-records', [null, 3]],
  ])('reads a next page whose rows come as %s as empty, and says where the list ends', async (_case, page) => {
    const bench = await benchWith('A01', { isCheckNeedConfirm: 'false' });
    const saved = ((await bench.ask('/brumInspection/newInspection', { projectId: 'p-1', branchName: '粤B1', detailData: detailData({ value1: 1 }) })).reply as Queued).id;
    bench.ctx.func.checkController = { InspectionLists: [{ inspectionId: saved }], pageIndex: 1 };
    const pages = [page];
    const d = await detailOf(bench, saved, {
      queue: {
        localQuery: async (path, fields, ok, fail) => {
          // Only list queries that ask for a page are answered here, with the prepared rows first
          // and undefined after that. Everything else, the read of the record itself included,
          // goes to the real local queue.
          if (path === '/brumInspection/getInspectionList' && fields?.pageIndex !== undefined && typeof ok === 'function') return void ok({ result: 0, data: { rows: pages.shift() } });
          return bench.service.local_query(path, fields, ok, fail);
        },
      },
    });
    await d.screen.browse(1);
    await d.screen.browse(1);
    await turns();
    // An empty array proves that the bad page was actually requested, so the end text is not just
    // the result of the list being short.
    expect(pages).toEqual([]);
    expect(d.screen.state.checkDetail.branchName).toBe('粤B1');
    expect(d.toast.texts().at(-1)).toBe(LAST_RECORD_TEXT);
  });

  it('corrects the effective hours of a shift record within ten times its total', async () => {
    const bench = await benchWith('A06', { isCheckNeedConfirm: 'false', canModifyValidateHour: 'true' });
    const saved = (await bench.ask('/brumInspection/newInspection', { projectId: 'p-1', branchName: '挖机', detailData: detailData({ value10: 8, value18: 8 }) })).reply as Queued;
    const d = await detailOf(bench, saved.id);
    // The limit is ten times the total in value10: with 8 hours that is 80, so 81 is refused and
    // 6.5 is accepted. The accepted text is stored as the number 6.5.
    expect(await d.screen.modifyHours('81')).toBe(false);
    expect(d.toast.texts()).toEqual(['有效时间的数值有误, 请重新输入']);
    expect(await d.screen.modifyHours('6.5')).toBe(true);
    await turns();
    const stored = JSON.parse(String(bench.rows('localList')[0].postData));
    expect(JSON.parse(stored.detailData)[0].inspectionActual.value18).toBe(6.5);
    expect(d.screen.actual().value18).toBe(6.5);
    // Uploaded meanwhile: the correction is refused and the screen keeps the stored hours.
    bench.db.prepare('DELETE FROM localList').run();
    // The stored row is gone, so the update has nothing to change. The screen must not keep the 5
    // it was asked for, or it would show hours that exist nowhere.
    expect(await d.screen.modifyHours('5')).toBe(false);
    expect(d.screen.actual().value18).toBe(6.5);
    expect(d.toast.texts().at(-1)).toBe('保存失败：记录不存在');
  });

  it('sums the machine\'s finished shift records of the working day and prints them as one ticket once confirmed', async () => {
    // With a day starting at 07:00, the working day of 5 March runs from 07:00:00 that day to
    // 06:59:59 on 6 March.
    const bench = await benchWith('A06', { isCheckNeedConfirm: 'false', dailyStartTime: '07:00' });
    // Every record made here carries the checkDate 2024-03-05, so only the clock at the time of
    // queueing can put one in a different working day.
    const shift = (plate: string, actual: Rec) =>
      bench.ask('/brumInspection/newInspection', { projectId: 'p-1', branchName: plate, subItemCode: 'S1', subItemName: '北坑', recordType: 'time', checkDate: '2024-03-05', detailData: detailData(actual) });
    // One minute before the working day starts. Months count from 0 in the Date constructor, so 2
    // is March.
    bench.clock.now = new Date(2024, 2, 5, 6, 59, 0).getTime();
    await shift('挖机01', { value10: 9, value18: 9 }); // the day before's shift
    bench.clock.now = new Date(2024, 2, 5, 8, 0, 0).getTime();
    const shown = (await shift('挖机01', { value10: 3.5, value18: 3 })).reply as Queued;
    bench.clock.now += 60_000;
    // A shift of the same machine and place without a total. It is left out of the sums and the
    // count but still appears in the ticket's history.
    await shift('挖机01', { value18: 0 });
    await shift('挖机02', { value10: 6, value18: 6 }); // another machine
    await bench.ask('/brumInspection/newInspection', { projectId: 'p-1', branchName: '挖机01', subItemCode: 'S2', subItemName: '南坑', recordType: 'time', checkDate: '2024-03-05', detailData: detailData({ value10: 5, value18: 5 }) }); // another place
    // The last second that still belongs to the working day of 5 March, although the calendar
    // already says the 6th.
    bench.clock.now = new Date(2024, 2, 6, 6, 59, 59).getTime();
    await shift('挖机01', { value10: 4, value18: 2.25 });
    // Confirms all records at once, since the merged ticket only takes confirmed ones; the end of
    // this test sets them back to show the opposite.
    bench.db.prepare('UPDATE localList SET status = 1').run();

    const d = await detailOf(bench, shown.id);
    let closed = 0;
    const asked = d.screen.mergedShiftTicket(() => closed++);
    await turns();
    // The callback that closes the menu has already run while the popup is still waiting for its
    // answer.
    expect(closed).toBe(1);
    // Two finished shifts remain, of 3.5 and 4 hours: 7.50 in total. Their effective hours are 3
    // and 2.25, which makes 5.25. The earlier shift, the other machine and the other place add
    // nothing.
    expect(d.popup.opened[0].options).toMatchObject({ title: '合并打印台班单', lines: ['2024-03-05', '挖机01,北坑', '2笔记录,合计7.50小时,其中有效5.25小时'] });
    await d.popup.opened[0].tap(1);
    await asked;
    await turns();
    expect(d.shiftTickets).toHaveLength(1);
    const [ticket] = d.shiftTickets;
    expect(ticket).toMatchObject({ startDate: '2024/03/05 07:00:00', toTime: '2024/03/06 06:59:59', showTodayCount: '7.50', effectCount: '5.25', line: 2 });
    // Three rows against a count of two: the history also holds the unfinished shift, whose
    // value10 is undefined, and runs from the newest to the oldest.
    expect((ticket.his as Rec[]).map((r) => r.value10)).toEqual([4, undefined, 3.5]);

    // "取消" prints nothing; a machine without finished shifts that day opens nothing.
    const again = d.screen.mergedShiftTicket();
    await turns();
    await d.popup.opened[1].tap(0);
    await again;
    expect(d.shiftTickets).toHaveLength(1);
    // Back to unconfirmed, the lookup finds nothing, so neither a third popup opens nor the
    // closing callback runs again.
    bench.db.prepare('UPDATE localList SET status = 0').run();
    await d.screen.mergedShiftTicket(() => closed++);
    expect(d.popup.opened).toHaveLength(2);
    expect(closed).toBe(1);
  });

  it('completes an A06 shift only once its end is picked, with the hours from its start', async () => {
    const bench = await benchWith('A06');
    const start = new Date(2024, 2, 5, 8, 0).getTime();
    const saved = (await bench.ask('/brumInspection/newInspection', { projectId: 'p-1', branchName: '挖机01', recordType: 'time', detailData: detailData({ value1: start }) })).reply as Queued;
    const d = await detailOf(bench, saved.id);
    await d.screen.save();
    expect(d.toast.texts()).toEqual(['请填写台班时间.']);
    // The picker hands over seconds since midnight: 10 * 3600 + 30 * 60 = 37800, which is 10:30.
    // The day comes from the shift itself, and from the start at 08:00 that makes 2.50 hours.
    d.screen.pickEndTime(10 * 3600 + 30 * 60);
    expect(d.screen.actual()).toMatchObject({ value2: new Date(2024, 2, 5, 10, 30).getTime(), value10: '2.50' });
    await d.screen.save();
    const stored = JSON.parse(String(bench.rows('localList')[0].postData));
    expect(bench.rows('localList')[0].status).toBe(1);
    expect(JSON.parse(stored.detailData)[0].inspectionActual).toMatchObject({ value10: '2.50' });
  });

  it('shows a recorded A06 shift as a step bar whose strip follows the step under the marker', async () => {
    const bench = await benchWith('A06', { isCheckNeedConfirm: 'false', showInterval: '10', autoPictureInterval: '300' });
    const saved = (await bench.ask('/brumInspection/newInspection', { projectId: 'p-1', branchName: '挖机01', recordType: 'time', detailData: detailData({ value10: 1, value20: '2102' }) })).reply as Queued;
    // Moving the clock by five minutes after each photo gives the five photos different times,
    // which the step's date shown below depends on.
    for (let i = 0; i < 5; i++) {
      await bench.ask('/PictureService/batchSaveAttachmentInfo', { recordId: saved.id, attachmentTypeCode: 'photo', fileList: JSON.stringify([{ fileName: `file:///p${i}.jpg`, fileSize: 1, seq: i }]) });
      bench.clock.now += 5 * 60_000;
    }
    const d = await detailOf(bench, saved.id);
    const { state } = d.screen;
    expect(state.step).toMatchObject({ showValue: '2102', currentStep: 0 });
    // Photos per step are the step length divided by the photo interval: 10 minutes are 600
    // seconds, and 600 / 300 = 2.
    expect(state.photoStep).toBe(2);
    const photos = state.photos.map((p) => p.attachmentName);
    expect(state.showListPhoto.map((p) => p.attachmentName)).toEqual(photos.slice(0, 2));
    // Characters 10 to 15 of the creation date are the blank and the time, such as " 09:00". The
    // leading blank stays, so the text can be appended to a day directly.
    expect(state.step!.currentDate).toBe(String(state.photos[0].createDate).slice(10, 16));
    // A step is 35 units wide, so 40 lies in step 1, which holds the photos with index 2 and 3.
    d.screen.scrollPhoto(40);
    expect(state.showListPhoto.map((p) => p.attachmentName)).toEqual(photos.slice(2, 4));
    expect(state.step!.currentDate).toBe(String(state.photos[2].createDate).slice(10, 16));
    // Past the photos the strip stays where it was.
    d.screen.scrollPhoto(35 * 3);
    expect(state.step!.currentStep).toBe(3);
    expect(state.showListPhoto.map((p) => p.attachmentName)).toEqual(photos.slice(2, 4));

    // No bar without the recorder's states.
    const plain = (await bench.ask('/brumInspection/newInspection', { projectId: 'p-1', branchName: '挖机02', recordType: 'time', detailData: detailData({ value10: 1 }) })).reply as Queued;
    // This record has neither the recorder's states nor any photo. A record with photos alone does
    // get a step object, as a later test shows.
    expect((await detailOf(bench, plain.id)).screen.state.step).toBeUndefined();
  });

  it('plays the camera back from the strip\'s time on the record\'s day, and needs Wi-Fi on a SUNMI handheld', async () => {
    const bench = await benchWith('A06', { isCheckNeedConfirm: 'false' });
    const saved = (await bench.ask('/brumInspection/newInspection', { projectId: 'p-1', branchName: '挖机01', recordType: 'time', detailData: detailData({ value20: '21' }) })).reply as Queued;
    const d = await detailOf(bench, saved.id);
    // Both conditions are needed for the refusal: the handheld's manufacturer and a connection
    // other than Wi-Fi, even though the phone is online.
    Object.assign(bench.ctx, { manufacturer: 'SUNMI', netWorkStatus: { state: '4g', isOnline: true } });
    // Emptied in place because the video fake holds on to this same array.
    played.length = 0;
    d.screen.toRealVideoPlayback(' 10:20');
    await turns();
    expect(d.toast.texts()).toEqual(['POS机上远程视频必须在wifi环境下才可用']);
    expect(played).toEqual([]);
    bench.ctx.netWorkStatus = { state: 'wifi', isOnline: true } as never;
    d.screen.toRealVideoPlayback(' 10:20');
    await turns();
    // The start time is put together from the record's day, the strip's text with its leading
    // blank, and ":00" for the seconds. The machine's name serves as the camera location.
    expect(played).toEqual([{ queryStartTime: '2024-03-05 10:20:00', camLocation: '挖机01' }]);
  });

  describe('the fee sheet, the A09 menu, the step photos and the controls', () => {
    // Queues a record with a loading point, an unloading point and a material. The given fields
    // are spread last, so a test can replace even detailData.
    const queue = (bench: OfflineTestBench, fields: Rec) =>
      bench.ask('/brumInspection/newInspection', { projectId: 'p-1', branchName: '粤B1', subItemCode: 'S1', subItemName: '北坑', material: '土', detailData: JSON.stringify([{ id: 'row-1', checkItemId: 'C7', checkItemName: '东门', checkItemStatus: 0, inspectionActual: {} }]), ...fields });

    it('keys the read-only fee sheet by the queued points, and keeps it shut without a network', async () => {
      const bench = await benchWith('A01', { isCheckNeedConfirm: 'false' });
      const saved = (await queue(bench, {})).reply as Queued;
      const d = await detailOf(bench, saved.id);
      expect(d.screen.state.configProjectChecklist).toEqual({
        title: '运距运费',
        data: { checkItemId: 'C7', checkItemName: '东门', subItemName: '北坑', subItemCode: 'S1', material: '土', readOnly: true },
      });
      bench.ctx.netWorkStatus = { state: 'wifi', isOnline: true, isOffline: false } as never;
      // With a network the tap changes nothing here, so the name that lets the sheet open is still
      // in place.
      d.screen.freightTap();
      expect(d.screen.state.configProjectChecklist.data?.checkItemName).toBe('东门');
      expect(d.toast.texts()).toEqual([]);
      bench.ctx.netWorkStatus = { state: 'none', isOnline: false, isOffline: true } as never;
      // The sheet reads the configuration it was handed before the screen redraws: changed in place.
      const handed = d.screen.state.configProjectChecklist;
      const handedData = handed.data;
      d.screen.freightTap();
      expect(d.screen.state.configProjectChecklist).toBe(handed);
      // Both the configuration and its data must be the same objects as before. A replaced object
      // would reach the sheet too late, as it would still be reading the old one.
      expect(handed.data).toBe(handedData);
      // The sheet opens only with a point name: emptied, it stays shut instead of waiting on the server.
      expect(d.screen.state.configProjectChecklist.data?.checkItemName).toBe('');
      expect(d.toast.texts()).toEqual(['当前网络不通, 无法查看运距运费']);
    });

    it('offers the cached points of the record\'s loading point and machines, and completes with the ones picked', async () => {
      const bench = await benchWith('A09');
      bench.ctx.baseData = {
        projectCheckList: [
          { checkItemId: 'C7', checkItemName: '东门', subItemCode: 'S1' },
          { checkItemId: 'C8', checkItemName: '南门', subItemCode: 'S2' },
          { checkItemId: 'C9', checkItemName: '北门' },
        ],
        machineList: [{ branchCode: 'M1', branchName: '挖机01' }],
      };
      const saved = (await queue(bench, { recordType: 'materialOut', detailData: JSON.stringify([{ id: 'row-1', checkItemId: 'C7', checkItemName: '东门', checkItemStatus: 0, inspectionActual: { value7: 10, value8: 30 } }]) })).reply as Queued;
      const d = await detailOf(bench, saved.id);
      const points = d.screen.state.configCheckList;
      // The record's loading point is S1. C7 belongs to it and C9 names no loading point, so both
      // are offered; C8 belongs to S2 and is left out.
      expect((points.data?.list as Rec[]).map((p) => p.checkItemName)).toEqual(['东门', '北门']);
      points.postFun({ name: '北门', code: 'C9', isNew: false, CheckBranchs: [] });
      expect(d.screen.state.configProjectChecklist.data).toMatchObject({ checkItemId: 'C7', checkItemName: '北门' });
      const machines = [{ branchCode: 'M2', branchName: '挖机02' }];
      d.screen.state.configMachine.postFun({ name: '挖机02', code: 'M2', isNew: false, CheckBranchs: machines });
      expect(d.screen.state.configMachine.data?.list).toEqual(machines);
      // The screen keeps a copy of the list, so a later change to the picker's array does not
      // reach its configuration.
      expect(d.screen.state.configMachine.data?.list).not.toBe(machines);
      await d.screen.save();
      expect(d.toast.texts()).toEqual([]);
      const [row] = JSON.parse(String(JSON.parse(String(bench.rows('localList')[0].postData)).detailData)) as Rec[];
      // The choices made on the screen are written into the check row when it is completed, and
      // the net weight comes from the queued weighings: 30 - 10 = 20.00.
      expect(row).toMatchObject({ checkItemId: 'C9', checkItemName: '北门', machineCode: 'M2', machineName: '挖机02', inspectionActual: { value1: '20.00' } });
    });

    it('runs the merged shift ticket for the A09 owner\'s "批量重打印小票": no run of tickets, no dialog', async () => {
      const bench = await benchWith('A09', { isCheckNeedConfirm: 'false' });
      Object.assign(bench.ctx.currentProject!, { isMyProject: 1 });
      const saved: Queued[] = [];
      for (let i = 0; i < 2; i++) saved.push((await queue(bench, { branchName: `粤B${i}`, recordType: 'materialOut' })).reply as Queued);
      bench.db.prepare('UPDATE localList SET status = 1').run();
      const d = await detailOf(bench, saved[0].id);
      expect(d.screen.controls().entries.map((e) => e.key)).toContain('batchPrint');
      // Counts calls of the menu's closing callback, which must stay at 0 because the lookup ends
      // without a result.
      let closed = 0;
      d.screen.pickMenu('batchPrint', () => closed++);
      await turns();
      // A yard's records are no shift records: the day's lookup finds none and nothing opens.
      expect([closed, d.popup.opened.length, d.prints.length, d.shiftTickets.length]).toEqual([0, 0, 0, 0]);
      expect(d.toast.texts()).toEqual([]);
      // controls() works from the current project at each call, so the entry disappears without
      // opening the screen again.
      Object.assign(bench.ctx.currentProject!, { isMyProject: 0 });
      expect(d.screen.controls().entries.map((e) => e.key)).not.toContain('batchPrint');
    });

    it('starts the A06 strip with the workgroup\'s photos per step, then follows the record\'s own step minutes', async () => {
      const bench = await benchWith('A06', { isCheckNeedConfirm: 'false', showInterval: '10', autoPictureInterval: '120' });
      const withBar = (await bench.ask('/brumInspection/newInspection', { projectId: 'p-1', branchName: '挖机01', recordType: 'time', detailData: detailData({ value10: 1, value19: '4', value20: '21' }) })).reply as Queued;
      const plain = (await bench.ask('/brumInspection/newInspection', { projectId: 'p-1', branchName: '挖机02', recordType: 'time', detailData: detailData({ value10: 1 }) })).reply as Queued;
      // Seven photos per record are more than one step holds under either step length, so the
      // strip's length shows which one is in force.
      for (const id of [withBar.id, plain.id])
        for (let i = 0; i < 7; i++) await bench.ask('/PictureService/batchSaveAttachmentInfo', { recordId: id, attachmentTypeCode: 'photo', fileList: JSON.stringify([{ fileName: `file:///${id}-${i}.jpg`, fileSize: 1, seq: i }]) });

      const d = await detailOf(bench, withBar.id);
      const { state } = d.screen;
      // 10 minutes of photos every 120 s first; the record's 4-minute steps 100 ms later.
      expect([state.photoStep, state.showListPhoto.length, state.headersColoured]).toEqual([5, 5, false]);
      // The switch to the record's own step length hangs on a timer, so the first state can be
      // inspected at leisure. Its value19 of 4 minutes then gives 240 / 120 = 2 photos per step.
      await vi.advanceTimersByTimeAsync(100);
      expect([state.photoStep, state.showListPhoto.length, state.headersColoured]).toEqual([2, 2, true]);
      d.screen.scrollPhoto(35);
      expect(state.showListPhoto.map((p) => p.attachmentName)).toEqual(state.photos.slice(2, 4).map((p) => p.attachmentName));

      // Photos without the recorder's states: the strip and its headers, no bar to scroll.
      const p = await detailOf(bench, plain.id);
      expect(p.screen.state.step).toMatchObject({ showValue: '' });
      // This record brings no step length of its own, so the strip stays at the workgroup's five
      // photos.
      expect(p.screen.state.showListPhoto).toHaveLength(5);
      p.screen.scrollPhoto(35);
      // Without states there is nothing to scroll along, so the same movement that reached step 1
      // above leaves the marker at 0.
      expect(p.screen.state.step?.currentStep).toBe(0);

      // Other types show every photo, without steps.
      const a01 = await benchWith('A01', { isCheckNeedConfirm: 'false' });
      const rec = (await queue(a01, {})).reply as Queued;
      for (let i = 0; i < 12; i++) await a01.ask('/PictureService/batchSaveAttachmentInfo', { recordId: rec.id, attachmentTypeCode: 'photo', fileList: JSON.stringify([{ fileName: `file:///a${i}.jpg`, fileSize: 1, seq: i }]) });
      const o = await detailOf(a01, rec.id);
      // Twelve photos are stored and twelve are shown, since the division into steps belongs to
      // A06.
      expect([o.screen.state.step, o.screen.state.showListPhoto.length]).toEqual([undefined, 12]);
    });

    // The columns are type, status, project fields, workgroup parameters and expected controls. An
    // expectation names only the buttons that matter for its case; any others are left unchecked.
    it.each([
      ['A01', '0', {}, {}, { save: false, confirm: true, exitConfirm: false, copies: false, menu: true }],
      ['A01', '0', {}, { notCanConfirmForNotConfirmPerson: 'true' }, { save: false, confirm: false, exitConfirm: false }],
      ['A01', '0', { post: 'confirm' }, { notCanConfirmForNotConfirmPerson: 'true' }, { confirm: true }],
      ['A09', '0', {}, {}, { save: false, confirm: false, exitConfirm: true, copies: true }],
      ['A06', '0', {}, {}, { save: true, confirm: false, exitConfirm: false }],
      ['A01', '1', {}, {}, { save: true, confirm: false }],
      ['A01', '9', {}, {}, { save: true, menu: false }],
      ['B15', '1', {}, {}, { menuKeys: ['printSetting', 'printS'] }],
      ['A06', '1', {}, {}, { menuKeys: ['cancelInspection', 'printSetting', 'printS', 'shiftTicket'] }],
    ])('shows the buttons of a %s record with status %s', async (type, status, project, param, expected) => {
      // The menu keys are taken out because they are compared as an exact ordered list, while the
      // other controls only need to contain the expected values.
      const { menuKeys, ...shown } = expected as Rec;
      const bench = await benchWith(type, param);
      // The user is no owner unless the row says so, which keeps owner-only menu entries out of
      // the expected lists.
      Object.assign(bench.ctx.currentProject!, { isMyProject: 0, ...project });
      const saved = (await queue(bench, {})).reply as Queued;
      // Sets the status directly in the database before the screen opens, so a case such as a
      // cancelled record needs no run through the screens that lead to it.
      bench.db.prepare('UPDATE localList SET status = ?').run(status);
      const d = await detailOf(bench, saved.id);
      expect(d.screen.controls()).toMatchObject(shown);
      if (menuKeys) expect(d.screen.controls().entries.map((e) => e.key)).toEqual(menuKeys);
    });

    it('keeps the copies chosen in the A09 copies bar on the phone', async () => {
      const bench = await benchWith('A09');
      bench.ctx.printSetting = { isAutoPrint: 0, printCopy: 1 };
      const d = await detailOf(bench, ((await queue(bench, { recordType: 'materialOut' })).reply as Queued).id);
      // The stored copy count of 1 does not show while isAutoPrint is 0; the bar then says that
      // nothing is printed.
      expect(d.screen.copiesText()).toBe('不打印');
      d.screen.choosePrintSetting();
      d.screen.saveCopies(3);
      expect(d.screen.state.showSetting).toBe(false);
      expect(d.screen.copiesText()).toBe('3联');
      // Choosing a number of copies also switches automatic printing on, and both values are
      // written to storage, so they outlast the screen.
      expect(bench.storage.get('printSetting')).toMatchObject({ isAutoPrint: 1, printCopy: 3 });
    });

    it('completes under a position check only once a position is known', async () => {
      const bench = await benchWith('A01', { isConfirmCheckPosition: 'true' });
      // Holds the success callbacks of position requests, so the test decides when a fix arrives.
      const fixes: ((lng: number, lat: number) => void)[] = [];
      const location = async () =>
        ({
          requestLocationAccuracy: (then: () => void) => then(),
          doGetLocation: (ok: (lng: number, lat: number, p: string, c: string, d: string, a: string) => void) => void fixes.push((lng, lat) => ok(lng, lat, '', '', '区', '东门路')),
        }) as never;
      const saved = (await queue(bench, {})).reply as Queued;
      const d = await detailOf(bench, saved.id, { place: { location } });
      // The position has been asked for but not answered. The save is refused and the row keeps
      // status 0.
      await d.screen.save();
      expect(d.toast.texts()).toEqual([NO_POSITION_TEXT]);
      expect(bench.rows('localList')[0].status).toBe(0);
      await turns();
      // Answers the pending request. The same save now goes through, and the coordinates and the
      // address end up in the check row, not only on the screen.
      fixes[0](113.9, 22.5);
      await d.screen.save();
      expect(d.screen.state.executing).toBe(false);
      const row = bench.rows('localList')[0];
      expect(row.status).toBe(1);
      expect(JSON.parse(JSON.parse(String(row.postData)).detailData)[0]).toMatchObject({ longitude: 113.9, latitude: 22.5, address: '东门路' });
    });

    // The record's id is known only after it has been queued, so the table says record and the
    // comparison below puts the real id in.
    it.each([
      ['awaiting confirmation: the first check row', 'true', 'row-1'],
      ['without confirmation: the record', 'false', 'record'],
    ])('stores a photo as soon as it is taken, bound to %s; the confirmation photos are read back', async (_n, confirm, target) => {
      const bench = await benchWith('A01', { isCheckNeedConfirm: confirm });
      const saved = (await queue(bench, {})).reply as Queued;
      await bench.ask('/PictureService/batchSaveAttachmentInfo', { recordId: 'row-1', attachmentTypeCode: 'photo', fileList: JSON.stringify([{ fileName: 'file:///c1.jpg', fileSize: 1, seq: 1 }]) });
      // Stored for the same row but as a signature, to show that the strip of confirmation photos
      // takes only attachments of type photo.
      await bench.ask('/PictureService/batchSaveAttachmentInfo', { recordId: 'row-1', attachmentTypeCode: 'signature', fileList: JSON.stringify([{ fileName: 'file:///s.png', fileSize: 1, seq: 2 }]) });
      const d = await detailOf(bench, saved.id);
      await turns();
      expect(d.screen.state.photoURL.map((p) => p.attachmentName)).toEqual(['file:///c1.jpg']);
      const stored: [string, Rec][] = [];
      d.screen.state.configTakePhoto!.postFun!({ imageList: ['blob:1'], upImage: (id: string, mark: Rec) => void stored.push([id, mark]) } as never);
      // No save was called in between: handing over the photo is enough to store it, exactly once.
      expect(stored).toHaveLength(1);
      expect(stored[0][0]).toBe(target === 'record' ? saved.id : target);
      expect(stored[0][1]).toMatchObject({ checkDate: '2024/03/05 09:00:00', detailData: { checkItemName: '东门' } });
    });
  });
});
