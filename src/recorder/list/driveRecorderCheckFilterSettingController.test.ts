/*
 * Checks the filter screen of the recorder's list with a fixed day and a fake context. Each screen
 * test builds its own screen, acts through its select handler, picker callbacks or confirm call,
 * then looks at three places: the screen's working copy, the remembered filter in the context and
 * the recorded `back` calls. The split between the working copy and the remembered filter is the
 * main rule: edits reach the remembered one only on confirming, and then only as far as the
 * switches allow.
 */
import { describe, expect, it } from 'vitest';
import { makeContext } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { adday } from '../../shell/helpers/dateHelpers';
import { driveRecorderCheckFilterSettingController, shortcutRange } from './driveRecorderCheckFilterSettingController';

/**
 * Local time, and months count from 0, so this is 10 March 2024, ten minutes before midnight.
 * Every expected date below is counted from it.
 */
const TODAY = new Date(2024, 2, 10, 23, 50);

function build(remembered?: Rec, projectType = 'A01', itemTitle: Record<string, string> = {}) {
  const ctx = makeContext({ currentProject: { projectId: 'p1', projectType }, itemTitle, adday: (n: number) => adday(n, TODAY) });
  // `build()` leaves no filter at all, as on a first opening, while `build({})` gives an existing
  // but empty one. The object goes in by reference, so a test can watch its own `remembered` for
  // changes.
  ctx.func.checkController = remembered ? { filter: remembered } : {};
  const backs: [string, Rec][] = [];
  const screen = driveRecorderCheckFilterSettingController({ ctx, params: { para: 'plate' }, back: (name, p) => backs.push([name, p]) });
  return { screen, ctx, backs };
}

/**
 * The select hands over its chosen option as JSON text, not as an object.
 */
const row = (value: string, label = `近${value}`) => JSON.stringify({ label, value });

describe('shortcutRange', () => {
  // Ranges reach equally far both ways from today: value 1 is 15 days, so 10 March gives 24
  // February (2024 has a 29 February) to 25 March. Values 2 and 3 are 30 and 90 days; an unknown
  // or absent value gives two empty ends.
  it.each([
    ['0', '2024-03-10', '2024-03-10'],
    ['1', '2024-02-24', '2024-03-25'],
    ['2', '2024-02-09', '2024-04-09'],
    ['3', '2023-12-11', '2024-06-08'],
    ['4', '', ''],
    [undefined, '', ''],
  ])('value %s', (value, fromTime, toTime) => {
    expect(shortcutRange(value, (n) => adday(n, TODAY))).toEqual({ fromTime, toTime });
  });
});

describe('driveRecorderCheckFilterSettingController', () => {
  it('first opening: every switch on, nothing chosen', () => {
    const t = build();
    expect(t.ctx.func.checkController.filter).toEqual({ rememberTime: true, rememberSubItemCode: true, rememberCheckItemName: true, rememberInspectionStatus: true, rememberOrderBy: true });
    expect(t.screen.summary()).toBe('');
    expect(t.screen.state.filterSetting.time).toBe('');
  });

  it('starts from the remembered filter, its shortcut and vehicle shown', () => {
    const t = build({ selectTime: { label: '近15天', value: '1' }, branchName: '浙A1', selectStatus: { label: '有效', value: '1' } });
    // Parsed before comparing, so the order of keys in the text does not matter.
    expect(JSON.parse(String(t.screen.state.filterSetting.time))).toEqual({ label: '近15天', value: '1' });
    expect(JSON.parse(String(t.screen.state.filterSetting.inspectionStatus))).toEqual({ label: '有效', value: '1' });
    expect(t.screen.summary()).toBe('近15天 浙A1 有效');
  });

  it('sets the range by the chosen shortcut, and "选择" empties it', () => {
    const t = build({});
    // This reference is held across the calls, so the handler must change the filter in place;
    // replacing the object would leave `f` stale.
    const f = t.screen.state.filterSetting;
    t.screen.selectTime(row('1', '近15天'));
    expect([f.fromTime, f.toTime, f.selectTime]).toEqual(['2024-02-24', '2024-03-25', { label: '近15天', value: '1' }]);
    t.screen.selectTime('');
    expect([f.fromTime, f.toTime, f.selectTime]).toEqual(['', '', {}]);
    t.screen.selectTime(row('7'));
    expect([f.fromTime, f.toTime]).toEqual(['', '']);
  });

  it('remembers only what the switches allow, never the vehicle, code or remark, and hands the whole copy back', () => {
    const remembered: Rec = { rememberTime: true, rememberSubItemCode: true, rememberCheckItemName: true, rememberInspectionStatus: true, rememberOrderBy: true, checkItemName: '东区', checkItemCode: 'C1' };
    const t = build(remembered);
    const f = t.screen.state.filterSetting;
    t.screen.selectTime(row('0', '今天'));
    t.screen.vehicleConfig.postFun({ name: '挖机1', code: 'B1', isNew: false, CheckBranchs: [] });
    t.screen.subItemConfig.postFun?.({ name: '北坑', code: 'S1' });
    // Two switches go off after values were chosen, so what is remembered and what is handed back
    // must differ.
    Object.assign(f, { inspectionCode: '12', remark: '夜', orderBy: '升序', rememberTime: false, rememberOrderBy: false });
    t.screen.toCheckList();
    // A switched-off group is stored as empty text: today's range was chosen, yet `fromTime` ends
    // as ''. The switch itself is stored as false.
    expect(remembered).toMatchObject({ selectTime: '', fromTime: '', toTime: '', subItemName: '北坑', subItemCode: 'S1', checkItemName: '东区', checkItemCode: 'C1', orderBy: '', rememberTime: false, rememberOrderBy: false });
    // `toMatchObject` ignores extra keys, so the absence of these three needs its own checks.
    expect(remembered).not.toHaveProperty('branchName');
    expect(remembered).not.toHaveProperty('inspectionCode');
    expect(remembered).not.toHaveProperty('remark');
    const [name, params] = t.backs[0];
    expect([name, params.appliName, params.para]).toEqual(['driveRecorderList', '登记', 'plate']);
    // The list still gets today's range and the order, although neither is remembered.
    expect(JSON.parse(String(params.filter))).toMatchObject({
      selectTime: { label: '今天', value: '0' },
      fromTime: '2024-03-10',
      toTime: '2024-03-10',
      branchName: '挖机1',
      branchCode: 'B1',
      subItemCode: 'S1',
      inspectionCode: '12',
      remark: '夜',
      orderBy: '升序',
      rememberTime: false,
    });
  });

  it('edits a copy: leaving without confirming changes nothing remembered', () => {
    const remembered: Rec = { subItemName: '北坑', subItemCode: 'S1' };
    const t = build(remembered);
    t.screen.subItemConfig.postFun?.({});
    t.screen.selectTime(row('3'));
    expect(t.screen.state.filterSetting).toMatchObject({ subItemName: '', subItemCode: '' });
    // An exact comparison: the chosen shortcut must not have added keys here either.
    expect(remembered).toEqual({ subItemName: '北坑', subItemCode: 'S1' });
  });

  // A word in `itemTitle` wins over the one chosen by project type: A06 alone gives 地点, but with
  // `checkitem` set it gives 作业面, and the picker's title follows.
  it.each([
    ['A03', {}, '加油点', '选择加油点', '车辆'],
    ['A06', {}, '地点', '选择地点', '车辆'],
    ['A01', {}, '装点', '选择装点', '车辆'],
    ['A06', { checkitem: '作业面', branch: '机械' }, '作业面', '选择作业面', '机械'],
  ])('%s words %j', (type, itemTitle, loading, linkageTitle, vehicleTitle) => {
    const t = build({}, type, itemTitle);
    expect(t.screen.words.loading).toBe(loading);
    expect(t.screen.subItemConfig.title).toBe(linkageTitle);
    expect(t.screen.subItemConfig.data).toEqual({ parentId: type, projectId: 'p1', inspectionType: 'QualityInspection' });
    expect(t.screen.vehicleConfig).toMatchObject({ title: vehicleTitle, isOpenLoad: true, isShowEditBtn: true, data: { parentId: '', projectId: 'p1', branchType: '' } });
    // The row label keeps the trip sites' word.
    expect(t.screen.loadingLabel).toBe((itemTitle as Record<string, string>).checkitem ?? '装点');
  });
});
