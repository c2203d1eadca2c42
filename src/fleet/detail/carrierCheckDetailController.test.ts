/*
 * Drives the receive-ticket controller through the detail kit, whose fake server, popup, toast and
 * navigation record what the controller does. Building the kit already enters the screen, so the
 * photo cache is emptied and the first read goes out before a test does anything; `settle` lets
 * the pending replies run. Tests about late or failed replies switch the automatic answer to the
 * read path off and answer each request by hand, which fixes the order in which replies arrive.
 * Expectations then look at the controller's state and at the recorded requests, in that order of
 * cause and effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../testkit/sessionFakes';
import { detailKit, photoTaken, ticketOf } from '../../../testkit/carrierDetailKit';
import type { Rec } from '../../core/base/appContext';
import { oneShotFlags } from '../../core/base/oneShotFlags';
import type { WechatShare } from '../../shared/recordDetail/detailActions';
import { DETAIL_PATHS } from './carrierDetailRules';
import { DETAIL_TEXTS } from './carrierCheckDetailController';

// Months count from 0, so 4 is May. The clock is set before a kit is built because the watermark
// test expects exactly this moment as text.
beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 4, 6, 10, 20, 30) }));
afterEach(() => vi.useRealTimers());

describe('carrierCheckDetailController', () => {
  it('empties the photo cache, then reads the ticket by its id and shows its code and whole count', async () => {
    // Both numbers arrive as text: the count '2.7' is cut, not rounded, to 2, while value3 '12.5'
    // keeps its fraction as 12.5.
    const k = detailKit({ ticket: ticketOf({ count: '2.7', value3: '12.5' }) });
    await settle();
    expect(k.order[0]).toBe('cache emptied after 0 requests');
    expect(k.server.fieldsOf(DETAIL_PATHS.read)).toEqual([{ id: 'rt1' }]);
    expect(k.controller.state.ticket).toMatchObject({ inspectionCode: 'RT000123', count: 2, value3: 12.5 });
    expect(k.controller.title()).toBe('运输单收票-安达车队');
  });

  it('locates on entering when the workgroup says nothing, and keeps the fix over a later read', async () => {
    // The ticket brings a position of its own (1, 2), so a read that wrote it over the device's
    // fix would show in the last expectation.
    const k = detailKit({ param: { isAutoGetLocation: undefined }, ticket: ticketOf({ longitude: 1, latitude: 2, address: '登记处' }) });
    await settle();
    // The default is written into the project's own settings, not just assumed for this screen.
    expect(k.ctx.currentProject?.projectParam?.isAutoGetLocation).toBe('true');
    expect(k.fixes).toEqual(['asked', 'fix']);
    await k.controller.getInspections();
    expect(k.controller.state.position).toEqual({ longitude: 120.161, latitude: 30.275, address: '西溪路1号', district: '西湖区' });
  });

  it('keeps the shown ticket when a read fails, and drops an earlier read answered last', async () => {
    const k = detailKit();
    await settle();
    // From here reads stay open until answered by hand, so two can be under way at once.
    k.server.off(DETAIL_PATHS.read);
    void k.controller.getInspections();
    void k.controller.getInspections();
    // The second read is answered first; the first one, answered afterwards with the older remark,
    // must change nothing.
    k.server.answerLatest(DETAIL_PATHS.read, { result: 0, userdata: ticketOf({ remark: '新的' }) });
    await settle();
    k.server.answer(DETAIL_PATHS.read, { result: 0, userdata: ticketOf({ remark: '旧的' }) });
    await settle();
    expect(k.controller.state.ticket.remark).toBe('新的');
    void k.controller.getInspections();
    k.server.answer(DETAIL_PATHS.read, { result: -1, msg: '记录不存在' });
    await settle();
    expect(k.controller.state.ticket.remark).toBe('新的');
  });

  it.each([
    ['refused', { result: -1, msg: '记录不存在' }],
    ['answered without a ticket', { result: 0, userdata: [] }],
    ['not answered', 'transport' as const],
  ])('a read again %s (after a remark) keeps the ticket on screen, while it runs and after', async (_n, answer) => {
    const k = detailKit({ ticket: ticketOf({ remark: '夜班' }) });
    await settle();
    k.server.off(DETAIL_PATHS.read);
    const again = k.controller.getInspections();
    // Checked while the request is still open: `keepShown` holds the phase at loaded instead of
    // falling back to a loading screen.
    expect(k.controller.recordLoad.state.phase).toBe('loaded');
    k.server.answer(DETAIL_PATHS.read, answer);
    await again;
    expect([k.controller.recordLoad.state.phase, k.controller.state.ticket.remark]).toEqual(['loaded', '夜班']);
  });

  it('uploads each photo taken as one attachment of the ticket, with the ticket on its watermark', async () => {
    const k = detailKit({ param: { isCheckNeedConfirm: 'true' } });
    await settle();
    const calls: unknown[][] = [];
    k.controller.state.position = { address: '西溪路1号' };
    // Each result carries the whole list so far. The controller replaces its photos with that
    // list; appending would leave 1 + 2 + 3 = 6 entries instead of three.
    photoTaken(k, ['a'], calls);
    photoTaken(k, ['a', 'b'], calls);
    photoTaken(k, ['a', 'b', 'c'], calls);
    expect(calls).toHaveLength(3);
    for (const [id, mark, done] of calls) {
      expect(id).toBe('rt1');
      expect(mark).toMatchObject({ inspectionCode: 'RT000123', branchName: '浙A20001', address: '西溪路1号', checkDate: '2026/05/06 10:20:30', detailData: { checkItemName: '城北消纳场' } });
      expect(typeof done).toBe('function');
    }
    expect(k.controller.state.photos).toEqual(['a', 'b', 'c']);
    expect(k.controller.configTakePhoto.attachmentTypeCode).toBe('confirm');
  });

  it('shares the ticket page with the workgroup name encoded as one value, and goes on after a failed check', async () => {
    const sent: Rec[] = [];
    const share: WechatShare = { isInstalled: () => Promise.reject(new Error('no app')), shareWebpage: async (m) => void sent.push(m) };
    // Holds `&`, `#`, `?`, `=` and a space, which would split or cut off the query string if the
    // name went into the link unencoded.
    const name = '安达&车队 #1?a=b';
    const k = detailKit({ share, projectName: name, ticket: ticketOf({ remark: '夜班', listPhoto: [{ minAttachmentName: 'https://oss/t1.jpg' }] }) });
    await settle();
    k.controller.state.menuOpen = true;
    await k.controller.wechatShare();
    expect(k.order).toContain('alert 微信检测失败: Error: no app');
    const link = String(sent[0].webpageUrl);
    expect(link).toBe(`https://pages.example.com/A20.html?s=ri1&projectName=${encodeURIComponent(name)}`);
    expect(new URL(link).searchParams.get('projectName')).toBe(name);
    expect(sent[0]).toMatchObject({ title: `${name}-检查`, description: '[浙A20001][西溪出土口]夜班', thumb: 'https://oss/t1.jpg', messageAction: '<action>dotalist</action>' });
    expect(k.controller.state.menuOpen).toBe(false);
  });

  // A plate and an end time are not enough: with a blank start the trip counts as missing, and a
  // toast replaces the navigation.
  it.each([
    ['a trip with its times', { branchName: '浙A20001', transportStartDate: '2026-05-06 08:00:00', transportEndDate: '2026-05-06 09:10:00' }, true],
    ['a trip without a start', { branchName: '浙A20001', transportStartDate: '', transportEndDate: '2026-05-06 09:10:00' }, false],
    ['no trip at all', undefined, false],
  ])('opens the track for %s, else tells there is none', async (_name, userdata, opens) => {
    const k = detailKit();
    await settle();
    // Without a trip the reply has no `userdata` key at all, rather than an undefined one.
    k.server.on(DETAIL_PATHS.transportTimes, { result: 0, ...(userdata ? { userdata } : {}) });
    await k.controller.showTrackBack();
    expect(k.server.fieldsOf(DETAIL_PATHS.transportTimes)).toEqual([{ projectId: 'p20', receiveTicketId: 'rt1' }]);
    if (opens) {
      expect(k.navigation.opened).toEqual([{ name: 'trackManage', params: { branchName: '浙A20001', startDate: '2026-05-06 08:00:00', endDate: '2026-05-06 09:10:00', receiveTicketId: 'rt1' } }]);
      expect(k.toast.texts()).not.toContain(DETAIL_TEXTS.noTrip);
    } else {
      expect(k.navigation.opened).toEqual([]);
      expect(k.toast.texts()).toContain(DETAIL_TEXTS.noTrip);
    }
  });

  it('goes back with the one-shot flag set for the list', async () => {
    const k = detailKit();
    await settle();
    // Read before going back, so that the flag found afterwards can only come from `navGoBack`.
    expect(oneShotFlags(k.ctx).isSet('isNotInitForCarrierIndex')).toBe(false);
    k.controller.navGoBack();
    expect(oneShotFlags(k.ctx).isSet('isNotInitForCarrierIndex')).toBe(true);
    expect(k.navGoBack).toHaveBeenCalledWith();
  });

  it.each([
    ['refused', { result: -1, msg: '记录不存在' }],
    ['answered without a record', { result: 0, userdata: [] }],
  ])('a %s ticket shows the failed state; neither void nor save is sent, and the retry reads it', async (_label, failure) => {
    const k = detailKit({ noRead: true });
    k.server.answer(DETAIL_PATHS.read, failure);
    await settle();
    expect(k.controller.recordLoad.state.phase).toBe('failed');
    // The menu ignores every pick until a ticket has loaded, so no cancel dialog opens; the save
    // is called directly, since it needs its own guard.
    k.controller.pickMenu('cancelInspection');
    await k.controller.updateInspection();
    await settle();
    expect([k.popup.opened.length, k.controller.state.dialog, k.server.paths().filter((p) => p !== DETAIL_PATHS.read)]).toEqual([0, undefined, []]);
    // Not awaited: the retry ends only once the next line has answered its read, so waiting here
    // would never finish.
    void k.controller.recordLoad.retry();
    k.server.answer(DETAIL_PATHS.read, { result: 0, userdata: ticketOf() });
    await settle();
    expect([k.controller.recordLoad.state.phase, k.controller.state.loaded]).toEqual(['loaded', true]);
  });

  // The track entry appears only with a ticket read, and status '9' takes away both voiding and
  // reprinting.
  it.each([
    ['before the first read', undefined, ['作废本记录', '分享到微信', '设置', '重打印小票']],
    ['a ticket in progress', ticketOf(), ['作废本记录', '分享到微信', '设置', '重打印小票', '查轨迹']],
    ['a cancelled ticket', ticketOf({ ticketStatus: '9' }), ['分享到微信', '设置', '查轨迹']],
  ])('offers the sub-menu of %s', async (_name, ticket, entries) => {
    const k = detailKit(ticket ? { ticket } : { noRead: true });
    await settle();
    expect(k.controller.menuEntries().map((e) => e.text)).toEqual(entries);
  });
});
