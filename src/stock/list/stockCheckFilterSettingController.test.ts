/*
 * Drives the filter screen's controller without a view, on a made-up app context. Edits go through
 * the page's methods, the pickers' `postFun` or straight into `filterSetting`, and land in the one
 * filter record kept in `ctx.func.stockCheckController`. To see what those edits lead to, the
 * tests build the real list controller on the same context and read the fields of its first page
 * request. The other checks look at the record, the summary line, the picker settings and the row
 * names directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import { screenFakes } from '../../../testkit/screenFakes';
import { makeContext } from '../../../testkit/sessionFakes';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { pickerResult } from '../../pickers/contract';
import { stockCheckController } from './stockCheckController';
import { serialNumberOf, stockCheckFilterSettingController } from './stockCheckFilterSettingController';
import { STOCK_LIST_PATH, stockFilterSummary, type StockFilter } from './stockListRules';

/** A picker's answer: the row chosen, or an empty name when it was left by its back button. */
const chosen = (code: string, name: string): pickerResult => ({ code, name, isNew: false, CheckBranchs: [] });
/**
 * Fixed so that the period dates can be written out; with no zone in the text it is read as local
 * time.
 */
const TODAY = new Date('2027-01-10T08:00:00');
const period = (value: string, label = `期间${value}`) => JSON.stringify({ label, value });

function build(o: { remembered?: StockFilter; project?: Rec; itemTitle?: Record<string, string> } = {}) {
  const ctx: AppContext = makeContext({
    currentProject: { projectId: 'wgB10', projectType: 'B10', scene: 'stock', ...(o.project ?? {}) },
    ...(o.itemTitle ? { itemTitle: o.itemTitle } : {}),
  });
  // Must be set before the controller is made, which takes up the remembered record once, while it
  // is constructed.
  if (o.remembered) ctx.func.stockCheckController = { filter: o.remembered };
  const back = vi.fn();
  const page = stockCheckFilterSettingController({ ctx, back, now: () => TODAY });
  // The list as it is built again on return.
  const listAgain = () => {
    // A new fake server for each call, so index 0 below is this list's own first request. Building
    // the list also writes to the shared filter: `stockListRequest` fills in an unset status,
    // `subItemCode` and `remark`.
    const { server, screenOf } = screenFakes();
    stockCheckController({ ...screenOf(ctx), params: () => ({}) });
    return { sent: server.fieldsOf(STOCK_LIST_PATH)[0], filter: ctx.func.stockCheckController.filter as StockFilter };
  };
  return { ctx, back, page, listAgain };
}

describe('the filter screen edits the remembered filter itself', () => {
  it('puts an empty record in place when there is none, and works on it', () => {
    const { ctx, page } = build();
    // `reactive` hands out a proxy for the nested record, so identity can only be compared on the
    // raw object.
    expect(toRaw(page.state.filterSetting)).toBe(ctx.func.stockCheckController.filter);
    expect(page.summary()).toBe('');
  });

  it('"确定" returns to the list with no parameters, and the rebuilt list sends every edit', () => {
    const { page, back, listAgain } = build({ remembered: { keyword: '钢' } });
    page.selectTime(period('1'));
    page.setSerialNumber('0042');
    page.configBranch.postFun(chosen('M1', '螺纹钢'));
    page.configSubItem.postFun(chosen('P1', '一号库'));
    page.configCheckItem.postFun(chosen('C1', '三号楼'));
    page.selectStatus(JSON.stringify({ label: '进行中', value: '0' }));
    page.state.filterSetting.remark = '夜班';
    page.toCheckList();
    expect(back).toHaveBeenCalledWith('app.stockCheck', {});
    // Period 1 reaches 15 days either side of 10 January. `fromTime` holds the later day and goes
    // out as `endDate`, `toTime` the earlier as `startDate`. Material and receiving point are sent
    // by name, the dispatch point by code, and the typed 0042 as the number 42.
    expect(listAgain().sent).toMatchObject({
      startDate: '2026-12-26',
      endDate: '2027-01-25',
      inspectionCode: 42,
      branchName: '螺纹钢',
      subItemCode: 'P1',
      checkItemName: '三号楼',
      inspectionStatus: '0',
      keyword: '钢',
      remark: '夜班',
    });
    expect(page.summary()).toBe('期间1 42 螺纹钢 一号库 三号楼 进行中 夜班');
  });

  it('edits made before the back button stay', () => {
    const { page, listAgain } = build();
    page.state.filterSetting.remark = '返回前';
    // `toCheckList` was not called: the edit is already in the record the list reads.
    expect(listAgain().sent.remark).toBe('返回前');
  });
});

describe('choices', () => {
  it('"选择" in "时间" after a period clears both dates and the label', () => {
    const { page } = build();
    page.selectTime(period('2'));
    // Period 2 reaches 30 days either side, with the later day in `fromTime`.
    expect(page.state.filterSetting).toMatchObject({ fromTime: '2027-02-09', toTime: '2026-12-11' });
    page.selectTime('');
    expect(page.state.filterSetting).toMatchObject({ fromTime: '', toTime: '', selectTime: {}, time: '' });
    expect(page.summary()).toBe('');
  });

  it.each([
    ['007', 7],
    ['1203', 1203],
    ['', undefined],
    ['12a', undefined],
    ['-3', undefined],
    ['1.5', undefined],
  ])('the serial number %j is stored as %j', (typed, stored) => {
    expect(serialNumberOf(typed)).toBe(stored);
    // Starts from 9, so an undefined result shows that a rejected text removes the earlier number
    // instead of keeping it.
    const { page } = build({ remembered: { inspectionCode: 9 } });
    page.setSerialNumber(typed);
    expect(page.state.filterSetting.inspectionCode).toBe(stored);
  });

  it('another dispatch point keeps the receiving point and narrows the receiving picker; leaving a picker clears its choice', () => {
    const { page } = build();
    page.configCheckItem.postFun(chosen('C1', '三号楼'));
    page.configSubItem.postFun(chosen('P2', '二号库'));
    expect(page.state.filterSetting).toMatchObject({ subItemCode: 'P2', checkItemCode: 'C1', checkItemName: '三号楼' });
    expect(page.configCheckItem.data?.subItemCode).toBe('P2');
    // The empty name alone marks a picker that was left: the code P2 still comes along, yet both
    // members are cleared.
    page.configSubItem.postFun(chosen('P2', ''));
    expect(page.state.filterSetting).toMatchObject({ subItemCode: '', subItemName: '' });
    expect(page.configCheckItem.data?.subItemCode).toBe('');
    page.configBranch.postFun(chosen('M1', ''));
    expect(page.state.filterSetting).toMatchObject({ branchCode: '', branchName: '' });
  });

  it('the pickers only choose, with the request fields of their lists', () => {
    const { page } = build({ remembered: { subItemCode: 'P1' } });
    for (const c of [page.configBranch, page.configSubItem, page.configCheckItem]) expect(c).toMatchObject({ isShowAddBtn: false, isShowEditBtn: false, isShowConfirmBtn: false });
    expect(page.configBranch).toMatchObject({ dialogType: 'branch', isShowTypeSearch: false, isShowStockControlSearch: false });
    expect(page.configSubItem).toMatchObject({ dialogType: 'subItem', urlName: '/brumProject/getProjectSubitemList', data: { parentId: 'B10', projectId: 'wgB10' } });
    // P1 comes from the remembered filter, so the receiving picker is narrowed before anything is
    // chosen here.
    expect(page.configCheckItem).toMatchObject({ dialogType: 'checkList', reload: true, data: { parentId: '0', projectId: 'wgB10', subItemCode: 'P1' } });
  });
});

describe('"清空" and the workgroup', () => {
  it('"清空" puts a new empty record in place: the search text goes too, the receiving picker lists every point', () => {
    const remembered: StockFilter = { keyword: '钢', subItemCode: 'P1', subItemName: '一号库', remark: '夜' };
    const { ctx, page, listAgain } = build({ remembered });
    page.emptyFilter();
    // Emptying swaps the record, so the screen's state has to be pointed at the new one, or later
    // edits would miss the list.
    expect(ctx.func.stockCheckController.filter).not.toBe(remembered);
    expect(page.summary()).toBe('');
    expect(page.configCheckItem.data?.subItemCode).toBe('');
    // Edits after emptying land in the new record.
    page.state.filterSetting.remark = '新';
    // The empty `subItemCode` is filled in by the request, and empty text is still sent; only a
    // member never set, like `keyword` below, is left out.
    expect(listAgain().sent).toMatchObject({ remark: '新', subItemCode: '' });
    expect(listAgain().sent).not.toHaveProperty('keyword');
  });

  it.each([
    ['B10', true],
    ['A03', false],
  ])('in a %s workgroup the status choice shows: %s, and a status chosen earlier stays', (projectType, shown) => {
    const { page, listAgain } = build({ project: { projectType }, remembered: { selectStatus: { label: '作废', value: '9' } } });
    expect(page.showStatus()).toBe(shown);
    // The project type only hides the choice; the request takes the status from the filter
    // whatever the type.
    expect(listAgain().sent.inspectionStatus).toBe('9');
  });

  it('names the rows by the dictionary, else by the built-in words', () => {
    expect(build().page.words).toEqual({ branch: '材料', subItem: '出库点', checkItem: '收货点' });
    // The dictionary keys are shifted against the row names: `checkitem` names the `subItem` row
    // and `checklist` the `checkItem` row.
    expect(build({ itemTitle: { branch: '物资', checkitem: '仓库', checklist: '工区' } }).page.words).toEqual({ branch: '物资', subItem: '仓库', checkItem: '工区' });
  });

  it('this screen shows names whole; the list cuts them to 6', () => {
    const { page } = build();
    page.configBranch.postFun(chosen('M1', '热轧带肋螺纹钢'));
    page.configSubItem.postFun(chosen('P1', '一号材料库'));
    expect(page.summary()).toBe('热轧带肋螺纹钢 一号材料库');
    // The first name has seven characters, so six stay and dots follow; the second has five and is
    // left whole.
    expect(stockFilterSummary(page.state.filterSetting, 6)).toBe('热轧带肋螺纹... 一号材料库');
  });
});
