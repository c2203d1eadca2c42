/*
 * Pins down the words, counts, menu entries and refusals that the two screens of a trace record
 * share. The pure functions are called with a small record and a workgroup's parameters, and their
 * result is compared whole or in part. The re-print and the share run through fake toast, popup,
 * printer and chat objects that note what reached them, so a refusal can be shown to have printed
 * nothing. A base record that passes the refusals is the common start; each case overrides just
 * the fields it turns on.
 */
import { describe, expect, it } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { FakeToast, settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { recordSharePage, type WechatShare } from '../../shared/recordDetail/detailActions';
import { batchCountOf, batchCountText, checkedRows, reprintTrace, shareTrace, traceLines, traceMenuEntries, traceVoidRefusal, TRACE_DETAIL_TEXTS } from './traceDetailShared';

/**
 * The base passes the re-print and void checks: stage "10", not archived, not verified. `over` is
 * spread last, so a case's own value replaces the base one.
 */
const record = (over: Rec = {}): Rec => ({
  inspectionId: 'mt1',
  inspectionCode: 'MT00000007',
  recordType: '10',
  inspectionStatus: '0',
  branchName: '联塑管业',
  userBranchCode: 'F01',
  driverName: '王司机',
  subItemName: '一标段',
  material: 'PE给水管',
  value11: 'P240501',
  remark: '轻放',
  archived: 0,
  ticketIsVerify: 0,
  listPhoto: [],
  ...over,
});

describe('traceLines', () => {
  const words = { branch: '厂家', checkitem: '标段' };
  it.each([
    ['code and driver shown', { isRegisterDriver: 'true' }, {}, '联塑管业 [F01](王司机)'],
    ['no driver registered', { isRegisterDriver: 'false' }, {}, '联塑管业 [F01]'],
    ['no own code, empty driver', { isRegisterDriver: 'true' }, { userBranchCode: '', driverName: '' }, '联塑管业'],
  ])('branch line: %s', (_n, param, over, expected) => {
    // The brackets and their leading space go away with an empty own code. The driver needs both
    // the parameter "true" and a name, so the third row ends as the bare branch name.
    expect(traceLines({ record: record(over), param, itemTitle: words }).branch).toEqual({ label: '厂家', text: expected });
  });

  it('shows material only where the workgroup registers it, with its fallback word', () => {
    // `words` holds no `material` key, which is why the second expectation gets the fallback
    // label.
    expect(traceLines({ record: record(), param: {}, itemTitle: words }).material).toBeUndefined();
    expect(traceLines({ record: record(), param: { isRegisterMaterial: 'true' }, itemTitle: words }).material).toEqual({ label: '材料', text: 'PE给水管' });
  });

  it('reads the stamps, the return ticket and the batch number', () => {
    // Void and late entry are read from the record alone, while the return ticket needs the
    // record's mark and the workgroup's parameter together. The last expectation keeps the mark
    // but drops the parameter and gets false.
    const l = traceLines({ record: record({ inspectionStatus: '9', isAdd: '1', hasCheckItemTicket: '1' }), param: { isHasCheckItemTicket: 'true' }, itemTitle: words });
    expect(l).toMatchObject({ voided: true, late: true, returnTicket: true, batchNo: '批号:P240501', code: 'MT00000007' });
    expect(traceLines({ record: record({ hasCheckItemTicket: '1' }), param: {}, itemTitle: words }).returnTicket).toBe(false);
  });
});

describe('the batch count and the check rows', () => {
  // Counts are cut, not rounded: "1200.7" gives 1200. A zero stays 0, because it is a real count;
  // the unreadable "x" and the absent `value1` of the third row both become ''.
  it.each([
    [{ value3: '4', value1: '1200.7' }, { qty: 4, sum: 1200 }],
    [{ value3: 0, value1: 0 }, { qty: 0, sum: 0 }],
    [{ value3: 'x' }, { qty: '', sum: '' }],
  ])('reads %o as whole numbers', (userdata, expected) => {
    expect(batchCountOf(userdata)).toEqual(expected);
  });

  it('gives nothing for a reply without a record', () => {
    // A reply that is no object gives undefined as a whole, which a caller can tell from a record
    // whose counts are ''.
    expect(batchCountOf(undefined)).toBeUndefined();
    expect(batchCountOf('')).toBeUndefined();
    expect(batchCountText(0, 0)).toBe('待检验数量:0捆,  0米');
  });

  it('keeps only the passed check rows in reply order', () => {
    // The number 1 and the text "1" both pass, since the status is compared as text.
    const rows = checkedRows(record({ list: [{ checkItemName: 'a', checkItemStatus: 1 }, { checkItemName: 'b', checkItemStatus: '0' }, { checkItemName: 'c', checkItemStatus: '1' }] }));
    expect(rows.map((r) => r.checkItemName)).toEqual(['a', 'c']);
  });
});

describe('the record menu', () => {
  it('lists its five entries with the section word', () => {
    // `manufacturer` is left at its default false, so the runs of labels stay out of the list. The
    // section word is appended to the add entry's own text, with "检查项" standing in when the
    // workgroup has none.
    expect(traceMenuEntries({ checkitem: '标段' }).map((e) => e.text)).toEqual(['添加标段', '作废本记录', '分享到微信', '设置', '重打印小票']);
    expect(traceMenuEntries({})[0].text).toBe('添加检查项');
  });
});

describe('reprintTrace', () => {
  // `tap` is the index of the popup button: 1 confirms, 0 cancels.
  const run = async (param: Rec, over: Rec, tap = 1) => {
    const { toast, popup } = screenFakes();
    const printed: string[] = [];
    // The promise is kept and not awaited here: it ends only after the popup is answered, so
    // awaiting it at once would hang the confirmed case.
    const done = reprintTrace({ toast, popup, lifetime: { alive: true }, printing: async () => ({ checkPrintInspectionTicket: (id) => printed.push(id) }) }, param, record(over), 'mt1');
    await settle();
    // A refusal opens no popup; the tap is then skipped and `done` resolves by itself.
    if (popup.opened[0]) await popup.opened[0].tap(tap);
    return { ok: await done, toast, popup, printed };
  };

  // The second row is verified and archived at once and expects the verified text, which fixes the
  // order of the two checks.
  it.each([
    ['forbidden by the workgroup', { canReprintTicket: 'false' }, {}, '当前工作组配置不允许重打印小票。', undefined],
    ['verified before archived', {}, { ticketIsVerify: 2, archived: 1 }, '该小票已核验过,不允许重打印。', undefined],
    ['archived', {}, { archived: 1 }, '记录已归档, 不允许重打印。', 3000],
  ])('refuses %s', async (_n, param, over, text, timeout) => {
    const r = await run(param, over);
    expect(r.toast.shown).toEqual([timeout ? { text, timeout } : { text }]);
    expect(r.popup.opened).toHaveLength(0);
    expect(r.printed).toEqual([]);
  });

  it('asks, then prints by the id alone; a cancel prints nothing', async () => {
    const yes = await run({}, {});
    expect(yes.popup.opened[0].options).toMatchObject({ title: '重打印', lines: [TRACE_DETAIL_TEXTS.reprintQuestion] });
    expect(yes.printed).toEqual(['mt1']);
    expect((await run({}, {}, 0)).printed).toEqual([]);
  });
});

describe('shareTrace', () => {
  const shareWith = async (page: { projectName: string; record: Rec }, installed: () => Promise<boolean> = async () => true) => {
    const sent: Parameters<WechatShare['shareWebpage']>[0][] = [];
    const alerts: string[] = [];
    const share: WechatShare = { isInstalled: installed, shareWebpage: async (m) => void sent.push(m) };
    // The page is handed over as a function. `shareTrace` adds the id key `inspectionId` to it,
    // which is where the query name in the expected address comes from.
    await shareTrace({ share, toast: new FakeToast(), alert: (t) => alerts.push(t) }, () => recordSharePage('https://p.example.com', { projectType: 'B01', projectName: page.projectName }, page.record));
    return { sent, alerts };
  };

  it('shares the record page under its id with the icon as thumbnail when it has no photo', async () => {
    const { sent } = await shareWith({ projectName: '城南 管材&追溯', record: record() });
    // The title keeps the project name as typed, but the address carries it percent-encoded: the
    // space becomes %20 and the "&" %26, so the name can't be split into a further query
    // parameter.
    expect(sent).toEqual([
      {
        title: '城南 管材&追溯-检查',
        description: '[联塑管业][一标段]轻放',
        thumb: 'https://p.example.com/images/icon.png',
        messageAction: '<action>dotalist</action>',
        webpageUrl: 'https://p.example.com/B01.html?inspectionId=mt1&projectName=%E5%9F%8E%E5%8D%97%20%E7%AE%A1%E6%9D%90%26%E8%BF%BD%E6%BA%AF',
      },
    ]);
  });

  it('takes the first photo as thumbnail and shares even when the check fails', async () => {
    // A check that throws is told by an alert and doesn't stop the share, so `sent` still has its
    // entry.
    const { sent, alerts } = await shareWith({ projectName: 'x', record: record({ listPhoto: [{ minAttachmentName: 'a.jpg' }, { minAttachmentName: 'b.jpg' }] }) }, async () => {
      throw new Error('无微信');
    });
    expect(alerts).toEqual(['微信检测失败: Error: 无微信']);
    expect(sent[0].thumb).toBe('a.jpg');
  });
});

describe('traceVoidRefusal', () => {
  // Stage "20" is refused by the stage check. The second row passes that check and is stopped by
  // the archive check. The third passes both and gives undefined.
  it.each([
    [{ recordType: '20' }, TRACE_DETAIL_TEXTS.notAtFactory],
    [{ recordType: '10', archived: 1 }, '记录已归档, 不允许作废. '],
    [{ recordType: '10' }, undefined],
  ])('%o → %s', (over, text) => {
    expect(traceVoidRefusal(record(over))).toEqual(text ? { text, timeout: 3000 } : undefined);
  });
});
