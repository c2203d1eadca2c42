/*
 * Drives the check-list entry editor against a fake server, a fake toast and a list that stands in
 * for the customer picker. Most tests tap the sheet, answer the load request and let the promise
 * chain run. They then read the computed texts and rows, edit the loaded entry, or save and close.
 * What the sheet hands back collects in one array and the picker configurations in another, so a
 * test can tell hiding from closing. Project type and parameters must be given at set-up, because
 * the settlement list is requested while the controller is being built.
 */
import { describe, expect, it } from 'vitest';
import { screenFakes } from '../../../../testkit/screenFakes';
import { makeContext, settle } from '../../../../testkit/sessionFakes';
import { Lifetime } from '../../base/lifetime';
import type { Rec } from '../../base/appContext';
import type { BranchPickerConfig } from './branchPickerPort';
import { inputProjectChecklistController, type ProjectChecklistConfig } from './inputProjectChecklistController';
import { REPEAT_TAP_TEXT } from '../../ui/texts';

/**
 * The settlement list behind TYPES is requested when the controller is built, LOAD goes out at a
 * tap, and SAVE goes out when an editable entry is saved.
 */
const LOAD = '/brumInspection/getProjectCheckList';
const SAVE = '/brumInspection/saveProjectCheckList';
const TYPES = '/sys/getUserDefineType';

/**
 * Number members come as strings in several states: value3 and value6 are numeric, value5 is
 * empty, value8 is not a number and value9 is absent. Tests load a spread copy, so a conversion or
 * an edit made on the loaded row cannot reach this constant.
 */
const ENTRY = {
  checkItemId: 'c1',
  checkMethod: 'm',
  rangeName: 'r',
  max: '10',
  min: '0',
  inspectionType: 'daily',
  checkItemType: '1',
  value1: 'a',
  value3: '8.5',
  value5: '',
  value6: '120',
  value8: 'x',
  value12: '月结',
  remark: '',
  custName: '',
};

/**
 * Given `data` replaces the default as a whole and is not merged with it, so a test that passes
 * its own data also loses the default volume of 12 and the sub-item fields.
 */
function setUp(options: { projectType?: string; param?: Rec; itemTitle?: Record<string, string>; data?: ProjectChecklistConfig['data']; title?: string } = {}) {
  const { server, toast, lifetime } = screenFakes();
  const screen = new Lifetime();
  const picks: BranchPickerConfig[] = [];
  const handed: Rec[] = [];
  const ctx = makeContext({
    currentProject: { projectId: 'p1', projectType: options.projectType ?? 'A01', projectParam: options.param ?? {} },
    itemTitle: options.itemTitle ?? {},
  });
  const sheet = inputProjectChecklistController({ ctx, http: server.http, toast, lifetime, screen, picker: { chooseBranch: (c) => picks.push(c) } });
  const config: ProjectChecklistConfig = {
    data: options.data ?? { checkItemName: '东站', checkItemId: 'c1', subItemCode: 's1', subItemName: '一号口', transportVolume: 12, material: '土' },
    title: options.title ?? '运距运费',
    postFun: (v) => handed.push(v),
  };
  return { server, toast, lifetime, screen, picks, handed, sheet, config };
}

/**
 * The order matters: the tap sends the request, the answer needs a request to reply to, and
 * `settle` lets the load's `then` put the rows into the state. The default row is built anew at
 * every call.
 */
async function openWith(t: ReturnType<typeof setUp>, rows: Rec[] = [{ ...ENTRY }]) {
  t.sheet.tap(t.config);
  t.server.answer(LOAD, { result: 0, rows });
  await settle();
}

describe('inputProjectChecklistController: opening', () => {
  // `tap` copies the names into the state before it checks `checkItemName`, so `subItemName` is
  // set although the sheet stays hidden and no load goes out.
  it('opens nothing and sends nothing without an unloading point', () => {
    const t = setUp({ data: { checkItemName: '', subItemName: '一号口' } });
    t.sheet.tap(t.config);
    expect(t.sheet.state.show).toBe(false);
    expect(t.server.requests).toHaveLength(0);
    expect(t.sheet.state.subItemName).toBe('一号口');
  });

  // The sheet is visible while the load is still pending. Afterwards '8.5' becomes 8.5 and '120'
  // becomes 120, while the empty, the non-numeric and the absent member become NaN, which
  // `toEqual` treats as equal to NaN.
  it('shows the sheet before the reply and converts the first entry\'s numbers', async () => {
    const t = setUp();
    t.sheet.tap(t.config);
    expect(t.sheet.state.show).toBe(true);
    expect(t.server.fieldsOf(LOAD)).toEqual([{ id: 'c1', subItemCode: 's1', subItemName: '一号口', checkItemName: '东站', projectId: 'p1' }]);
    t.server.answer(LOAD, { result: 0, rows: [{ ...ENTRY }] });
    await settle();
    const e = t.sheet.entry.value!;
    expect([e.value3, e.value6, e.value5, e.value8, e.value9]).toEqual([8.5, 120, NaN, NaN, NaN]);
    expect(t.sheet.texts.value.divider).toBe('一号口->东站');
  });

  // A tap does not clear the entries, and a failed reply returns before they are replaced. The
  // second opening therefore still shows entry c1 from the first load.
  it('keeps the entries of the previous load when a load fails', async () => {
    const t = setUp();
    await openWith(t);
    t.sheet.close();
    t.sheet.tap(t.config);
    t.server.answer(LOAD, 'transport');
    await settle();
    expect(t.sheet.state.show).toBe(true);
    expect(t.sheet.entry.value?.checkItemId).toBe('c1');
  });

  // Leaving runs `hide` alone. `postFun` is called from `close`, so edits made before leaving do
  // not reach the screen.
  it('hides when the screen is about to be left, handing nothing back', async () => {
    const t = setUp();
    await openWith(t);
    t.screen.emit('beforeLeave');
    expect(t.sheet.state.show).toBe(false);
    expect(t.handed).toHaveLength(0);
  });

  // With an empty row list there is no first entry: `save` returns before it builds a request, and
  // `close` hides the sheet but skips `postFun`.
  it('offers no save and hands nothing back when the load found no entry, yet closes', async () => {
    const t = setUp();
    await openWith(t, []);
    expect(t.sheet.shown.value.footer).toBe(false);
    t.sheet.save();
    t.sheet.close();
    expect(t.server.fieldsOf(SAVE)).toHaveLength(0);
    expect(t.handed).toHaveLength(0);
    expect(t.sheet.state.show).toBe(false);
  });
});

describe('inputProjectChecklistController: save and close', () => {
  it('saves the entry, leaving out what is not a number or empty, then toasts and hands the values back', async () => {
    const t = setUp();
    await openWith(t);
    // A cleared input leaves an empty string in the entry. `numeric` turns it into NaN, so value3
    // must drop out of both the request and the handed values instead of travelling as 0.
    t.sheet.entry.value!.value3 = '';
    t.sheet.save();
    // The empty remark is missing because it is sent when it has content, and value5, value8 and
    // value9 because they are not numbers. `custName` is not among the saved members at all.
    // value6 goes out as the number 120, while max and min stay strings.
    expect(t.server.fieldsOf(SAVE)).toEqual([
      {
        subItemCode: 's1',
        subItemName: '一号口',
        checkItemName: '东站',
        id: 'c1',
        projectId: 'p1',
        checkMethod: 'm',
        rangeName: 'r',
        max: '10',
        min: '0',
        inspectionType: 'daily',
        checkItemType: '1',
        value1: 'a',
        value12: '月结',
        value6: 120,
      },
    ]);
    // The sheet closes after a successful reply, not at the tap on save, so it must still be open
    // here.
    expect(t.sheet.state.show).toBe(true);
    t.server.answer(SAVE, { result: 0 });
    await settle();
    expect(t.toast.shown).toEqual([{ text: '更新成功' }]);
    expect(t.sheet.state.show).toBe(false);
    expect(t.handed).toHaveLength(1);
    expect(t.handed[0]).toMatchObject({ id: 'c1', value6: 120, value12: '月结', checkMethod: 'm' });
    // The keys themselves must be gone. A member left in place with the value undefined would
    // still be found by `in`.
    expect(['value3', 'value5', 'value8', 'value9'].filter((k) => k in t.handed[0])).toEqual([]);
  });

  // The success toast and `close` both come after the check of the reply, so a refused save leaves
  // the sheet and its entry as they were and the user can try again.
  it('keeps the sheet open and hands nothing back when the save fails, and takes a new save then', async () => {
    const t = setUp();
    await openWith(t);
    t.sheet.save();
    t.server.answer(SAVE, { result: 100, errorMessage: '1:失败' });
    await settle();
    expect(t.sheet.state.show).toBe(true);
    expect(t.handed).toHaveLength(0);
    expect(t.toast.shown).toHaveLength(0);
    // The failed save ended the busy state.
    t.sheet.save();
    expect(t.server.fieldsOf(SAVE)).toHaveLength(2);
  });

  // The busy mark is set in the same run as the first save, before any reply, so the second call
  // is refused without waiting. It shows the repeat-tap toast and sends no request.
  it('refuses a second save while the first is under way', async () => {
    const t = setUp();
    await openWith(t);
    t.sheet.save();
    t.sheet.save();
    expect(t.server.fieldsOf(SAVE)).toHaveLength(1);
    expect(t.toast.texts()).toEqual([REPEAT_TAP_TEXT]);
  });

  it('hands the edited values back on the back arrow without saving', async () => {
    const t = setUp();
    await openWith(t);
    // An edited field holds a string. `checklistValues` converts it on the way out, so the screen
    // receives the number 150.5, and the untouched value3 stays 8.5.
    t.sheet.entry.value!.value6 = '150.5';
    t.sheet.close();
    expect(t.server.fieldsOf(SAVE)).toHaveLength(0);
    expect(t.handed[0]).toMatchObject({ value6: 150.5, value3: 8.5 });
    expect(t.sheet.state.show).toBe(false);
  });
});

describe('inputProjectChecklistController: rows and words', () => {
  // The volume comes from the screen's data and the price from the loaded entry. The line needs
  // the parameter and both numbers set and not zero, so a price of '0' hides it again.
  it('shows the fee line of the unit price: volume 12 at 3.5 gives 42', async () => {
    const t = setUp({ param: { isRegisterUnloadingFeeVolumeUnitPrice: 'true' } });
    await openWith(t, [{ ...ENTRY, value9: '3.5' }]);
    expect(t.sheet.shown.value.feeLine).toBe(true);
    expect([t.sheet.texts.value.feeVolume, t.sheet.texts.value.feeAmount]).toEqual(['方量:12', '卸点费用(元):42']);
    t.sheet.entry.value!.value9 = '0';
    expect(t.sheet.shown.value.feeLine).toBe(false);
  });

  // The note explains how the fee and the unit price relate, so it needs both parameters. These
  // cases run as A01; in an A09 workgroup the unloading settlement row stays hidden even with the
  // fee parameter.
  it.each([
    ['no parameter', {}, { unloadingSettlement: false, unitPrice: false, unloadingFee: false, note: false }],
    ['the unloading fee', { isRegisterUnloadingFee: 'true' }, { unloadingSettlement: true, unitPrice: false, unloadingFee: true, note: false }],
    ['both parameters', { isRegisterUnloadingFee: 'true', isRegisterUnloadingFeeVolumeUnitPrice: 'true' }, { unloadingSettlement: true, unitPrice: true, unloadingFee: true, note: true }],
  ])('shows the fee rows by %s', async (_label, param, rows) => {
    const t = setUp({ param });
    await openWith(t);
    expect(t.sheet.shown.value).toMatchObject(rows);
  });

  // The word for the check list replaces 卸点 and the volume unit replaces 方 in every label built
  // from them. The title stays as the screen configured it, because this workgroup is not A09.
  it('uses the workgroup\'s words in the labels', async () => {
    const t = setUp({ param: { isRegisterUnloadingFee: 'true', isRegisterUnloadingFeeVolumeUnitPrice: 'true' }, itemTitle: { checklist: '消纳场', transportVolumeUnit: '吨' } });
    await openWith(t);
    expect(t.sheet.texts.value).toMatchObject({
      title: '运距运费',
      unloadingSettlementLabel: '消纳场结算方式',
      unitPriceLabel: '消纳场费用单价（元）/吨',
      unitPriceHint: '请输入消纳场每吨单价',
      unloadingFeeHint: '请输入消纳场费用(元)',
      note: '注:如果消纳场费用需要按照每吨单价计算，请不要填写。如若填写则消纳场费用为指定金额',
    });
  });

  // A09 ignores the configured title 运距运费 and appends 编辑 to the workgroup's word. Without a word
  // the built-in 卸点 steps in, so the first two cases end in the same title.
  it.each([
    ['its word for the check list', { checklist: '卸点' }, '卸点编辑'],
    ['no word of its own', {}, '卸点编辑'],
    ['another word', { checklist: '客户' }, '客户编辑'],
  ])('titles an A09 sheet by %s', async (_label, itemTitle, title) => {
    const t = setUp({ projectType: 'A09', itemTitle });
    await openWith(t);
    expect(t.sheet.texts.value.title).toBe(title);
  });

  // No tap is needed: building the controller sends this request. The option value is the name 现金
  // and not the code 01, so the name is what a choice stores in the entry.
  it('loads the settlement methods of the workgroup with the sheet, as options by name', async () => {
    const t = setUp({ param: { isRegisterUnloadingFee: 'true' } });
    expect(t.server.fieldsOf(TYPES)).toEqual([{ recordType: 'settlementType', projectId: 'p1' }]);
    t.server.answer(TYPES, { result: 0, rows: [{ code: '01', name: '现金' }] });
    await settle();
    expect(t.sheet.settlementOptions.value).toEqual([
      { value: '', text: '请选择' },
      { value: '现金', text: '现金' },
    ]);
  });

  it('loads no settlement list when the sheet has no settlement row', () => {
    const t = setUp();
    expect(t.server.fieldsOf(TYPES)).toHaveLength(0);
  });
});

describe('inputProjectChecklistController: customer (A09)', () => {
  // `readOnly` locks the fields and blocks `save`, but `chooseCustomer` does not look at it. The
  // chosen customer then reaches the screen through `close` alone.
  it('lets a read-only sheet choose the customer and hands it back on close', async () => {
    const t = setUp({ projectType: 'A09', data: { checkItemName: '东站', checkItemId: 'c1', readOnly: true } });
    await openWith(t);
    expect(t.sheet.shown.value).toMatchObject({ locked: true, footer: false });
    t.sheet.chooseCustomer();
    expect(t.picks).toHaveLength(1);
    expect(t.picks[0]).toMatchObject({
      type: 'post',
      urlName: '/projectcust/getProjectCustList',
      isOpenLoad: true,
      data: { projectId: 'p1', branchType: 'customer' },
      chooseColumn: { branchCode: 'custCode', name: 'custName' },
      title: '选择客户',
    });
    // A choice with an empty name is ignored as a whole, so its code 'none' does not get into the
    // entry either.
    t.picks[0].postFun({ name: '', code: 'none' });
    expect(t.sheet.texts.value.customerName).toBe('请选择');
    t.picks[0].postFun({ name: '华建', code: 'k9' });
    expect(t.sheet.texts.value.customerName).toBe('华建');
    t.sheet.save();
    expect(t.server.fieldsOf(SAVE)).toHaveLength(0);
    t.sheet.close();
    expect(t.handed[0]).toMatchObject({ custCode: 'k9', custName: '华建' });
  });

  // An entry is loaded here, so it is the project type that stops the call and not the
  // missing-entry check.
  it('opens no customer picker outside A09', async () => {
    const t = setUp();
    await openWith(t);
    t.sheet.chooseCustomer();
    expect(t.picks).toHaveLength(0);
  });
});
