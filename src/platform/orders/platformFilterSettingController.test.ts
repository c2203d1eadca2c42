/*
 * Drives the filter page controller with fake `back`, `open` and `goBack` callbacks, then tests
 * the helpers that read, show and format a filter record. State passes between two openings only
 * through the shared `ctx`, which holds the remembered filter, so a test that checks what is kept
 * opens the page twice on one context. Each opening edits its own copy, and only `confirm` writes
 * back to the remembered record. Picker changes reach the filter once `changeTime` is called, so
 * the tests call it before confirming.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeContext } from '../../../testkit/sessionFakes';
import type { AppContext, Rec } from '../../core/base/appContext';
import { listFilterOf, platformSummary, shownName } from './platformFilter';
import { filterTimeOf, platformFilterSettingController, sectionsFor } from './platformFilterSettingController';

function open(ctx: AppContext, from = 'sysOrderIndex') {
  const back = vi.fn();
  const openScreen = vi.fn();
  const goBack = vi.fn();
  const page = platformFilterSettingController({ ctx, params: () => ({ from }), back, open: openScreen, goBack });
  // `sent` parses the JSON text in the latest `back` call, so it works only after `confirm` has
  // run; without a call there is no filter text to parse.
  return { page, back, openScreen, goBack, sent: () => JSON.parse(String((back.mock.calls.at(-1)?.[1] as Rec).filter)) as Rec };
}

describe('the filter page', () => {
  it('on first use turns on the remember switches of dates, material, scale and sort only', () => {
    const ctx = makeContext();
    const { page } = open(ctx);
    const f = page.state.filterSetting;
    expect([f.rememberTime, f.rememberMaterialType, f.rememberSize, f.rememberOrderBy]).toEqual([true, true, true, true]);
    expect([f.rememberCarType, f.rememberUnloadPoint, f.rememberStatus]).toEqual([undefined, undefined, undefined]);
  });

  it.each([
    ['sysOrderIndex', ['name', 'carType', 'unloadPoint', 'orderStatus']],
    ['sysCarrierReplyOrderIndex', ['name', 'carType', 'unloadPoint']],
    ['sysProjectIndex', ['name', 'material', 'size']],
    ['sysTargetIndex', ['targetName', 'material', 'size', 'targetStatus']],
    ['sysRequirementIndex', ['name', 'orderStatus']],
  ])('opened from %s offers %j besides dates, remark and sort', (from, sections) => {
    expect(sectionsFor(from)).toEqual(sections);
  });

  it('"确定" hands the whole copy to the list and keeps only what is switched on', () => {
    const ctx = makeContext();
    const first = open(ctx);
    Object.assign(first.page.state.filterSetting, { name: '滨江', remark: '夜间', carType: '大型', unloadPoint: '下沙', rememberTime: false, rememberCarType: true });
    // The month counts from 0, so 4 is May; with no seconds given the text ends in ":00", hence
    // "2024-05-01 08:30:00" below.
    first.page.state.condition.from = new Date(2024, 4, 1, 8, 30);
    first.page.changeTime();
    first.page.selectStatus(JSON.stringify({ label: '已审核', value: '1' }));
    first.page.setOrderBy('升序');
    first.page.confirm();
    expect(first.back).toHaveBeenCalledWith('sysOrderIndex', expect.objectContaining({ appliName: '登记', para: 'qualityInspection' }));
    expect(first.sent()).toMatchObject({ name: '滨江', remark: '夜间', carType: '大型', unloadPoint: '下沙', fromTime: '2024-05-01 08:30:00', toTime: '', selectStatus: { label: '已审核', value: '1' }, orderBy: '升序' });

    // The same context is opened again, so this page starts from what `confirm` kept. Vehicle type
    // returns because its switch was turned on and the sort because its switch starts on, while
    // dates, unloading point and status come back empty.
    const again = open(ctx);
    expect(again.page.state.filterSetting).toMatchObject({ carType: '大型', unloadPoint: '', fromTime: '', toTime: '', orderBy: '升序', selectStatus: '' });
    // Name and remark never come back.
    expect([again.page.state.filterSetting.name, again.page.state.filterSetting.remark]).toEqual([undefined, undefined]);
    expect(again.page.state.condition).toEqual({ from: '', to: '' });
  });

  it('a remembered date stays as its text, and the status select opens at "选择" with the status still in effect', () => {
    const ctx = makeContext();
    const first = open(ctx);
    Object.assign(first.page.state.filterSetting, { rememberStatus: true });
    first.page.state.condition.to = new Date(2024, 4, 31, 23, 59);
    first.page.changeTime();
    first.page.selectStatus(JSON.stringify({ label: '已作废', value: '9' }));
    first.page.confirm();
    const again = open(ctx);
    expect(again.page.state.condition.to).toBe('2024-05-31 23:59:00');
    // The select's own value starts empty on each opening, while the kept status lives in
    // `selectStatus`; the summary reads its label there, so it still names the status.
    expect(again.page.state.sStatus).toBe('');
    // Both ends are rewritten on any change, so a remembered text must pass through `filterTimeOf`
    // unaltered or it would be lost when only the other picker moves.
    again.page.changeTime();
    expect(again.page.state.filterSetting.toTime).toBe('2024-05-31 23:59:00');
    expect(again.page.summary()).toContain('已作废');
    again.page.selectStatus('');
    again.page.confirm();
    expect(again.sent().selectStatus).toEqual({});
  });

  it('the back arrow opens the calling list with no parameters, dropping what was typed', () => {
    const ctx = makeContext();
    const { page, openScreen, back } = open(ctx, 'sysCarrierReplyOrderIndex');
    // This writes to the page's JSON copy. Were the remembered record edited directly, the vehicle
    // type would show up in `listFilterOf` below even though nothing was confirmed.
    page.state.filterSetting.carType = '大型';
    page.navGoBack();
    expect(openScreen).toHaveBeenCalledWith('sysCarrierReplyOrderIndex');
    expect(back).not.toHaveBeenCalled();
    expect(listFilterOf(undefined, ctx).carType).toBeUndefined();
  });

  it('without a calling list, "确定" returns to the project list and the back arrow goes back one screen', () => {
    const { page, back, goBack } = open(makeContext(), '');
    page.confirm();
    page.navGoBack();
    expect(back.mock.calls[0][0]).toBe('sysProjectIndex');
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the filter record', () => {
  it.each([
    ['a filter parameter', JSON.stringify({ name: 'x' }), { name: 'x' }],
    ['a broken parameter and nothing remembered', '{oops', { selectTime: '' }],
    ['none and nothing remembered', undefined, { selectTime: '' }],
  ])('%s', (_what, param, filter) => {
    // An empty `func` holds no remembered filter, so a missing or unparsable parameter falls
    // through to the new record with an empty `selectTime`.
    const ctx = makeContext({ func: {} });
    expect(listFilterOf(param, ctx)).toEqual(filter);
  });

  it('shows a name longer than 6 characters whole, followed by "...", and filter values side by side', () => {
    expect(shownName('滨江江南大道地块')).toBe('滨江江南大道地块...');
    expect(shownName('滨江地块')).toBe('滨江地块');
    // Without the `page` option the material is left out and the 8-character name is cut off from
    // nothing but gains "..."; the missing end time leaves no gap.
    expect(platformSummary({ fromTime: '2024-05-01 00:00:00', name: '滨江江南大道地块', materialType: '黏土', carType: '大型', selectStatus: { label: '已审核' }, orderBy: '降序' })).toBe(
      '2024-05-01 00:00:00 滨江江南大道地块... 大型 已审核 降序',
    );
  });

  it('keeps a picked time in 24-hour form', () => {
    expect(filterTimeOf(new Date(2024, 0, 2, 15, 4, 5))).toBe('2024-01-02 15:04:05');
    expect(filterTimeOf('2024-01-02 03:04:05')).toBe('2024-01-02 03:04:05');
  });
});
