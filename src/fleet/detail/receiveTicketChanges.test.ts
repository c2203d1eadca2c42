/*
 * Drives the detail's controller through a test kit with a fake server, pop-ups, toasts and
 * navigation, and checks what each change sends, shows and opens. Each case opens a detail, lets
 * its first read settle, then calls a controller method. Answers are either set beforehand or
 * given while a request is pending, which lets a case look at the state in between. The cases
 * share no state: each builds its own kit, and the fake clock is installed and removed around
 * every one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { REPRINT_TEXTS } from '../../shared/recordDetail/detailRules';
import { VOID_TEXTS } from '../../shared/recordDetail/voidRecord';
import { DETAIL_PATHS } from './carrierDetailRules';
import { detailKit, photoTaken, ticketOf, type KitOptions } from '../../../testkit/carrierDetailKit';
import { CHANGE_PATHS, CHANGE_TEXTS } from './receiveTicketChanges';

// Month 4 is May, as months count from 0, so the confirmation below carries exactly 2026/05/06
// 10:20:30. The list's delays pass only when a case advances the clock.
beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 4, 6, 10, 20, 30) }));
afterEach(() => vi.useRealTimers());

async function opened(options: KitOptions = {}) {
  const k = detailKit(options);
  // The first read must be through before a case acts: the save control returns without a word
  // while the ticket is not loaded.
  await settle();
  return k;
}

const toList = { name: 'carrierCheck', params: { para: 'qualityInspection', appliName: '登记' } };

describe('re-print', () => {
  // The first two rows are archived as well, so the text that appears proves the order of the
  // refusals and not just that one was made.
  it.each([
    ['the workgroup forbids it', { canReprintTicket: 'false' }, { ticketIsVerify: 2, archived: 1 }, { text: REPRINT_TEXTS.notAllowed }],
    ['the ticket was verified', {}, { ticketIsVerify: 1, archived: 1 }, { text: REPRINT_TEXTS.verified }],
    ['the ticket is archived', {}, { archived: 1 }, { text: REPRINT_TEXTS.archived, timeout: 3000 }],
  ])('is refused when %s, before anything else', async (_name, param, over, refusal) => {
    const k = await opened({ param, ticket: ticketOf(over) });
    await k.controller.printS();
    expect(k.toast.shown).toEqual([refusal]);
    expect(k.popup.opened).toHaveLength(0);
    expect(k.printed).toEqual([]);
  });

  it.each([
    ['A01', '重打印的小票票号不变, 车数不累加,是否确实要重打印?'],
    ['A03', '重打印的小票票号不变, 是否确实要重打印?'],
    ['A07', '重打印的小票票号不变, 是否确实要重打印?'],
  ])('asks for a %s list and prints the ticket on "确定" only', async (kind, question) => {
    const k = await opened({ kind });
    // The call is not awaited because it stays open until a button is tapped; settling is enough
    // to bring the pop-up up.
    void k.controller.printS();
    await settle();
    expect(k.popup.opened[0].options).toMatchObject({ title: '重打印', lines: [question] });
    // Buttons are counted from 0: the first tap declines and prints nothing, and index 1 in the
    // second pop-up is "确定".
    await k.popup.opened[0].tap(0);
    expect(k.printed).toEqual([]);
    void k.controller.printS();
    await settle();
    await k.popup.opened[1].tap(1);
    expect(k.printed).toEqual([['rt1', '浙A20001']]);
  });
});

describe('the save control', () => {
  it('confirms the ticket with the position of the screen and opens the list 100 ms later', async () => {
    const k = await opened({ param: { isCheckNeedConfirm: 'true' } });
    k.server.on(CHANGE_PATHS.confirm, { result: 0 });
    k.controller.state.position = { longitude: 120.161, latitude: 30.275, address: '西溪路1号' };
    k.controller.state.checkResult = '已到场';
    await k.controller.updateInspection();
    // The signed-in user goes out in three fields, and the remark is the typed check result. The
    // point's name comes from the ticket, not from the position.
    expect(k.server.fieldsOf(CHANGE_PATHS.confirm)).toEqual([
      { projectId: 'p20', loginUserId: 'u1', id: 'rt1', userId: 'u1', checkItemName: '城北消纳场', confirmPersonId: 'u1', confirmdate: '2026/05/06 10:20:30', confirmMethod: 'APP', remark: '已到场', longitude: 120.161, latitude: 30.275, address: '西溪路1号' },
    ]);
    expect(k.controller.state.checkResult).toBe('');
    // Stepping 99 ms and then 1 ms pins the delay from both sides: the list must not open early
    // and must be open at 100.
    await vi.advanceTimersByTimeAsync(99);
    expect(k.navigation.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(k.navigation.opened).toEqual([toList]);
  });

  it('hands photos taken here to the upload and waits 600 ms before the list', async () => {
    const k = await opened({ param: { isCheckNeedConfirm: 'true' } });
    k.server.on(CHANGE_PATHS.confirm, { result: 0 });
    const calls: unknown[][] = [];
    photoTaken(k, ['a'], calls);
    await k.controller.updateInspection();
    expect(calls).toHaveLength(2);
    // The wait is whatever uploadPending returns, so a photo not yet uploaded lengthens it from
    // 100 to 600 ms.
    await vi.advanceTimersByTimeAsync(599);
    expect(k.navigation.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(k.navigation.opened).toEqual([toList]);
  });

  // The rule refuses while the photos are fewer than confirmPhotoQty: 1 of 2 is held back, 2 of 2
  // goes out. Without isCheckNeedConfirm the quantity is not looked at, so even 0 photos pass.
  it.each([
    ['confirmation mode, one photo of two', { isCheckNeedConfirm: 'true', confirmPhotoQty: '2' }, 1, false],
    ['confirmation mode, two photos of two', { isCheckNeedConfirm: 'true', confirmPhotoQty: '2' }, 2, true],
    ['no confirmation mode', { confirmPhotoQty: '2' }, 0, true],
  ])('holds the photo rule in %s', async (_name, param, photos, sent) => {
    const k = await opened({ param: { ...param, confirmComment: '' } });
    k.server.on(CHANGE_PATHS.confirm, { result: 0 });
    const calls: unknown[][] = [];
    if (photos > 0) photoTaken(k, Array.from({ length: photos }, (_, i) => `p${i}`), calls);
    await k.controller.updateInspection();
    expect(k.server.fieldsOf(CHANGE_PATHS.confirm)).toHaveLength(sent ? 1 : 0);
    expect(k.toast.shown.some((t) => t.text === CHANGE_TEXTS.photoMust && t.timeout === 3000)).toBe(!sent);
  });

  // A missing longitude becomes NaN, which fails the `>= 0.1` test, so the first tap only shows
  // the toast and asks for a fix. Nothing resumes by itself when the fix arrives; the user has to
  // tap again, which works because the busy flag was freed.
  it('asks for a fix before the position test, then tests the position and confirms at the next tap', async () => {
    const k = await opened({ param: { isConfirmCheckPosition: 'true' } });
    k.server.on(CHANGE_PATHS.checkLocation, { result: 0 });
    k.server.on(CHANGE_PATHS.confirm, { result: 0 });
    await k.controller.updateInspection();
    await settle();
    expect(k.toast.texts()).toContain(CHANGE_TEXTS.noFix);
    expect(k.fixes).toEqual(['fix']);
    expect(k.server.paths()).not.toContain(CHANGE_PATHS.checkLocation);
    expect(k.server.paths()).not.toContain(CHANGE_PATHS.confirm);
    await k.controller.updateInspection();
    expect(k.server.fieldsOf(CHANGE_PATHS.checkLocation)).toEqual([{ projectId: 'p20', name: '城北消纳场', type: 'check', latitude: 30.275, longitude: 120.161 }]);
    expect(k.server.fieldsOf(CHANGE_PATHS.confirm)).toHaveLength(1);
  });

  it('confirms nothing outside the unloading point', async () => {
    const k = await opened({ param: { isConfirmCheckPosition: 'true' } });
    // A longitude of 121 passes the test for a fix, so the refusal comes from the server's answer
    // and the confirmation is never reached.
    k.controller.state.position = { longitude: 121, latitude: 31 };
    k.server.on(CHANGE_PATHS.checkLocation, { result: -1, msg: '当前位置不在卸点范围内' });
    await k.controller.updateInspection();
    expect(k.server.paths()).not.toContain(CHANGE_PATHS.confirm);
    expect(k.controller.state.busy).toBe(false);
  });

  it('sends nothing for a ticket no longer in progress and opens the list 100 ms later', async () => {
    const k = await opened({ ticket: ticketOf({ ticketStatus: '1' }) });
    await k.controller.updateInspection();
    await vi.advanceTimersByTimeAsync(100);
    // The only request is the opening read. A ticketStatus other than '0' skips the photo and
    // position rules too and goes straight to the upload and the list.
    expect(k.server.paths()).toEqual([DETAIL_PATHS.read]);
    expect(k.navigation.opened).toEqual([toList]);
  });

  // The control has to come free in all three outcomes, or the screen could send no further
  // change; the list opens only after a success.
  it.each([
    ['a success', { result: 0 }, 1],
    ['a refusal', { result: -1, msg: '记录已确认' }, 0],
    ['no answer', 'transport' as const, 0],
  ])('sends one confirmation for two taps and frees the control after %s', async (_name, answer, lists) => {
    const k = await opened();
    const first = k.controller.updateInspection();
    const second = k.controller.updateInspection();
    // The flag is set before the first await, so it is already up when the second call starts.
    // That call is dropped, not queued, and its promise resolves at once.
    expect(k.controller.state.busy).toBe(true);
    k.server.answer(CHANGE_PATHS.confirm, answer);
    await Promise.all([first, second]);
    expect(k.server.fieldsOf(CHANGE_PATHS.confirm)).toHaveLength(1);
    expect(k.controller.state.busy).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(k.navigation.opened).toHaveLength(lists);
  });
});

describe('the unloading point', () => {
  const choice = (over: Rec = {}) => ({ name: '北站回填点', code: 'fp-3', isNew: false, CheckBranchs: [], ...over });

  it('is the ticket\'s loading point\'s list in the picker "卸点调整"', async () => {
    const k = await opened();
    expect(k.controller.picker.config).toMatchObject({
      type: 'post',
      urlName: '/brumInspection/getProjectCheckList',
      title: '卸点调整',
      data: { parentId: '0', projectId: 'p20', subItemCode: 'LP2001', branchType: 'checkList' },
      chooseColumn: { branchCode: 'checkItemId', name: 'checkItemName' },
    });
  });

  it('shows the new point only once the server took it', async () => {
    const k = await opened();
    k.controller.state.checkResult = '到了';
    const change = k.controller.changeCheckItem(choice());
    await settle();
    expect(k.popup.opened[0].options).toMatchObject({ title: '提示框', lines: ['确定要修改卸点为北站回填点吗?'] });
    await k.popup.opened[0].tap(1);
    expect(k.server.fieldsOf(CHANGE_PATHS.updateCheckItem)).toEqual([{ id: 'rt1', userId: 'u1', checkItemName: '北站回填点' }]);
    // The request is out but unanswered here, and the ticket still shows the old point: nothing is
    // changed ahead of the server's answer.
    expect(k.controller.state.ticket.checkItemName).toBe('城北消纳场');
    k.server.answer(CHANGE_PATHS.updateCheckItem, { result: 0 });
    await change;
    // Name and id change together, the id being the code of the choice.
    expect(k.controller.state.ticket).toMatchObject({ checkItemName: '北站回填点', checkItemId: 'fp-3' });
    expect(k.controller.state.checkResult).toBe('');
    expect(k.server.paths()).not.toContain(CHANGE_PATHS.saveCheckList);
  });

  it('keeps the old point when the server refuses, and sends nothing on "取消" or an empty choice', async () => {
    const k = await opened();
    k.server.on(CHANGE_PATHS.updateCheckItem, { result: -1, msg: '记录已作废' });
    const change = k.controller.changeCheckItem(choice());
    await settle();
    await k.popup.opened[0].tap(1);
    await change;
    expect(k.controller.state.ticket.checkItemName).toBe('城北消纳场');
    void k.controller.changeCheckItem(choice());
    await settle();
    // Index 0 is "取消". Only index 1 sends, so this second pop-up adds no request.
    await k.popup.opened[1].tap(0);
    await k.controller.changeCheckItem(choice({ name: '' }));
    // The nameless choice returns before asking, which is why it could be awaited directly and the
    // count stays at 2.
    expect(k.popup.opened).toHaveLength(2);
    expect(k.server.fieldsOf(CHANGE_PATHS.updateCheckItem)).toHaveLength(1);
  });

  it('saves a typed point as a new point of the loading point besides the change', async () => {
    const k = await opened();
    // Only the ticket's change gets an answer here. Saving the new point is sent without being
    // awaited, so `await change` ends regardless of it.
    k.server.on(CHANGE_PATHS.updateCheckItem, { result: 0 });
    const change = k.controller.changeCheckItem(choice({ name: '新回填点', code: '', isNew: true }));
    await settle();
    await k.popup.opened[0].tap(1);
    await change;
    // The new point is tied to the loading point by the three subItem fields, all read from the
    // ticket.
    expect(k.server.fieldsOf(CHANGE_PATHS.saveCheckList)).toEqual([
      { checkItemName: '新回填点', rangeName: '', subItemId: 's1', subItemCode: 'LP2001', subItemName: '西溪出土口', inspectionType: 'daily', projectId: 'p20', checkItemType: '1', userId: 'u1' },
    ]);
    expect(k.controller.state.ticket.checkItemName).toBe('新回填点');
  });

  it('drops an accepted change whose ticket was read again meanwhile', async () => {
    const k = await opened();
    const change = k.controller.changeCheckItem(choice());
    await settle();
    await k.popup.opened[0].tap(1);
    // The read puts a new object in state.ticket while the change is pending. The change holds on
    // to the old object, sees that the two differ and writes nothing, so the freshly read ticket
    // stays as the server gave it.
    await k.controller.getInspections();
    k.server.answer(CHANGE_PATHS.updateCheckItem, { result: 0 });
    await change;
    expect(k.controller.state.ticket.checkItemName).toBe('城北消纳场');
  });
});

describe('cancel and remark', () => {
  it('refuses to cancel an archived ticket', async () => {
    const k = await opened({ ticket: ticketOf({ archived: 1 }) });
    k.controller.cancelInspection();
    expect(k.toast.shown).toEqual([{ text: VOID_TEXTS.archived, timeout: 3000 }]);
    // The refusal comes before the callback that sets the dialog, so the user is never asked for a
    // reason.
    expect(k.controller.state.dialog).toBeUndefined();
  });

  it('cancels with the preset reason and opens the list at once', async () => {
    const k = await opened();
    k.server.on(CHANGE_PATHS.cancel, { result: 0, msg: '作废成功' });
    k.controller.cancelInspection();
    expect(k.controller.state).toMatchObject({ remarkAdd: '作废', dialog: { kind: 'cancel', title: '您确定要作废该记录吗？' } });
    await k.controller.closeDialog(true);
    expect(k.server.fieldsOf(CHANGE_PATHS.cancel)).toEqual([{ id: 'rt1', projectId: 'p20', remark: '作废' }]);
    // A cancel passes a delay of 0, unlike the 100 or 600 ms after a confirmation; advancing by 0
    // runs whatever is already due.
    await vi.advanceTimersByTimeAsync(0);
    expect(k.navigation.opened).toEqual([toList]);
  });

  it.each([
    ['an empty reason', 'cancel', '备注不能为空'],
    ['an empty remark', 'remark', '备注不能为空'],
  ])('sends nothing for %s', async (_name, kind, refusal) => {
    const k = await opened();
    if (kind === 'cancel') k.controller.cancelInspection();
    else k.controller.addRemark();
    k.controller.state.remarkAdd = '';
    await k.controller.closeDialog(true);
    expect(k.toast.texts()).toEqual([refusal]);
    expect(k.server.paths()).toEqual([DETAIL_PATHS.read]);
    // The dialog is cleared before the text is tested, so a refused text closes it too and the
    // user has to open it again.
    expect(k.controller.state.dialog).toBeUndefined();
  });

  // Blanks count as text: two spaces are neither trimmed nor refused, and reach the server
  // unchanged.
  it.each([
    ['cancel', CHANGE_PATHS.cancel],
    ['remark', CHANGE_PATHS.addRemark],
  ])('sends a %s of blanks as typed', async (kind, path) => {
    const k = await opened();
    if (kind === 'cancel') k.controller.cancelInspection();
    else k.controller.addRemark();
    k.controller.state.remarkAdd = '  ';
    // No answer is set for either path, so awaiting the call would hang; the case looks only at
    // what was sent.
    void k.controller.closeDialog(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(k.toast.texts()).toEqual([]);
    expect(k.server.fieldsOf(path).map((f) => f.remark)).toEqual(['  ']);
  });

  it('adds a remark titled by the point word and shows it as the server keeps it', async () => {
    const k = await opened({ kind: 'A03' });
    k.controller.addRemark();
    // The title joins "添加", the kind's point word and the remark word, so a fuel list reads "加油点"
    // where a transport list would read "装点".
    expect(k.controller.state.dialog?.title).toBe('添加加油点备注');
    k.controller.state.remarkAdd = '油枪2号';
    k.server.on(CHANGE_PATHS.addRemark, { result: 0 });
    // Replaces the answer of the opening read, so the remark seen at the end can come only from
    // the reload, not from the typed text.
    k.server.on(DETAIL_PATHS.read, { result: 0, userdata: ticketOf({ remark: '油枪2号' }) });
    await k.controller.closeDialog(true);
    expect(k.server.fieldsOf(CHANGE_PATHS.addRemark)).toEqual([{ id: 'rt1', userId: 'u1', remark: '油枪2号', projectId: 'p20' }]);
    expect(k.server.fieldsOf(DETAIL_PATHS.read)).toHaveLength(2);
    // The reload runs inside the guarded change, so the busy flag falls only after the second read
    // is done.
    expect(k.controller.state).toMatchObject({ remarkAdd: '', busy: false });
    expect(k.controller.state.ticket.remark).toBe('油枪2号');
  });

  it('keeps the typed remark and frees the control when the server refuses it', async () => {
    const k = await opened();
    k.controller.addRemark();
    k.controller.state.remarkAdd = '补充';
    k.server.on(CHANGE_PATHS.addRemark, { result: -1, msg: '无权限' });
    await k.controller.closeDialog(true);
    // A refusal returns before the text is cleared and before the reload, so the user's words
    // survive and the read count stays at one.
    expect(k.controller.state).toMatchObject({ remarkAdd: '补充', busy: false });
    expect(k.server.fieldsOf(DETAIL_PATHS.read)).toHaveLength(1);
  });
});
