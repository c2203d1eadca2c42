/*
 * Checks the filter page through two results: the filter remembered in the app context, and the
 * screen name and parameters passed to `back`. Each test builds a fresh page with setUp, drives it
 * through its select methods and picker callbacks, then reads the page state or those two results.
 * The clock is fixed, so expected dates can be written out in full.
 */
import { describe, expect, it } from 'vitest';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { pickerResult } from '../../pickers/contract';
import { checkStatisticsFilterController } from './checkStatisticsFilterController';

const chosen = (name: string, code: string): pickerResult => ({ name, code, isNew: false, CheckBranchs: [] });

/**
 * Without a `filter` option the context starts with an empty `func`, so the page has to create the
 * remembered filter itself. `remembered` looks it up at call time for that reason.
 */
function setUp(o: { type?: string; filter?: Rec } = {}) {
  const ctx = { currentProject: { projectId: 'wgF1', projectType: o.type ?? 'A01' }, func: o.filter ? { checkController: { filter: o.filter } } : {} } as unknown as AppContext;
  const went: [string, Rec][] = [];
  // Months count from 0, so this is 15 May 2024, the middle date of the period table below.
  const page = checkStatisticsFilterController({ ctx, back: (name, params) => void went.push([name, params]), now: () => new Date(2024, 4, 15, 10, 0) });
  return { ctx, page, went, remembered: () => (ctx.func.checkController as Rec).filter as Rec };
}

describe('checkStatisticsFilter', () => {
  it('makes the remembered filter with the five switches on, and names the points by type', () => {
    const t = setUp();
    expect(t.remembered()).toEqual({ rememberTime: true, rememberSubItemCode: true, rememberCheckItemName: true, rememberInspectionStatus: true, rememberOrderBy: true });
    expect(t.page.words).toEqual({ loading: '装点', unloading: '卸点' });
    expect(setUp({ type: 'A03' }).page.words).toEqual({ loading: '加油点', unloading: '类别' });
  });

  // Each period reaches equally far both ways from 15 May: value '1' gives 15 days (30 May and 30
  // April), '2' gives 30 and '3' gives 90, across the leap day of 2024. The unknown value '9'
  // gives empty dates.
  it.each([
    ['0', '2024-05-15', '2024-05-15'],
    ['1', '2024-05-30', '2024-04-30'],
    ['2', '2024-06-14', '2024-04-15'],
    ['3', '2024-08-13', '2024-02-15'],
    ['9', '', ''],
  ])('period %s: from %s (the later date) to %s', (value, from, to) => {
    const t = setUp();
    t.page.selectTime(JSON.stringify({ label: 'x', value }));
    expect([t.page.state.filterSetting.fromTime, t.page.state.filterSetting.toTime]).toEqual([from, to]);
  });

  it('"确定" keeps only what the switches allow, and hands the whole working copy to the check list', () => {
    const t = setUp({ filter: { rememberTime: true, rememberSubItemCode: false, rememberCheckItemName: true, rememberInspectionStatus: false, rememberOrderBy: true, subItemCode: 'S1' } });
    expect(t.page.checkItemConfig.data).toMatchObject({ subItemCode: 'S1', projectId: 'wgF1', parentId: '0' });
    t.page.selectTime(JSON.stringify({ label: '今天', value: '0' }));
    t.page.selectStatus(JSON.stringify({ label: '合格', value: '1' }));
    t.page.subItemConfig.postFun?.(chosen('北门', 'S2'));
    t.page.checkItemConfig.postFun?.(chosen('城北', 'C7'));
    // The order has no select method, so it is written straight into the working copy.
    t.page.state.filterSetting.orderBy = '升序';
    t.page.toCheckList();
    // A part whose switch is off is emptied, not left as it was: neither the old S1 nor the new S2
    // survives in subItemCode.
    expect(t.remembered()).toMatchObject({ selectTime: { label: '今天', value: '0' }, fromTime: '2024-05-15', subItemCode: '', subItemName: '', checkItemCode: 'C7', checkItemName: '城北', selectStatus: '', orderBy: '升序' });
    const [[name, params]] = t.went;
    expect([name, params.appliName, params.para]).toEqual(['app.earthworkCheck', '登记', 'qualityInspection']);
    // The filter travels as JSON text and still holds S2 and the status, since the switches limit
    // only what is remembered.
    expect(JSON.parse(String(params.filter))).toMatchObject({ subItemCode: 'S2', subItemName: '北门', selectStatus: { label: '合格', value: '1' } });
  });

  it('a choice without a name clears the point; an empty period choice clears the dates', () => {
    const t = setUp({ filter: { subItemCode: 'S1', subItemName: '北门', fromTime: '2024-01-01', toTime: '2023-12-01' } });
    // The empty name decides: the code S1 comes along with the choice and is cleared all the same.
    t.page.subItemConfig.postFun?.(chosen('', 'S1'));
    t.page.selectTime('');
    expect(t.page.state.filterSetting).toMatchObject({ subItemCode: '', subItemName: '', selectTime: {}, fromTime: '', toTime: '' });
  });
});
