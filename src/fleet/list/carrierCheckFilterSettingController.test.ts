/*
 * Runs the receive ticket filter page without a view: a made-up context holds the remembered
 * filter, the tests call the page's own functions and picker callbacks, and then look at two
 * results. One is the record left in `ctx.func.checkController.filter`, the other the parameters
 * passed to `back`. These differ on purpose, since confirming sends the full working copy to the
 * list but stores only what the five flags allow. Until `toCheckList` runs, neither may change.
 */
import { describe, expect, it } from 'vitest';
import { makeContext } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import type { pickerResult } from '../../pickers/contract';
import { carrierCheckFilterSettingController, serialNumberOf } from './carrierCheckFilterSettingController';

/** A vehicle picker's result as the picker hands it over. */
const vehicle = (name: string, code: string): pickerResult => ({ name, code, isNew: false, CheckBranchs: [] });

/**
 * The first-use test compares the whole created record with this list, so a flag added to or
 * dropped from the page's defaults must be changed here too. `as const` lets the names serve as a
 * union type for `fullFilter` and `GROUPS`.
 */
const FLAGS = ['rememberTime', 'rememberSubItemCode', 'rememberCheckItemName', 'rememberInspectionStatus', 'rememberOrderBy'] as const;

/**
 * Without `remembered` the controller record starts empty, which is the first-use case where the
 * page has to create the filter itself.
 */
function build(remembered?: Rec, projectType = 'A20', itemTitle: Record<string, string> = {}) {
  const ctx = makeContext({ currentProject: { projectId: 'p20', projectType }, itemTitle });
  ctx.func.checkController = remembered ? { filter: remembered } : {};
  const backs: [string, Rec][] = [];
  const screen = carrierCheckFilterSettingController({ ctx, back: (name, p) => backs.push([name, p]) });
  // `remembered` is a function so that it reads the context at the time of the check; a value
  // taken here would miss a filter record put in place later.
  return { screen, ctx, backs, remembered: () => ctx.func.checkController.filter as Rec };
}

/** A remembered filter with every field set, as the list leaves it after a search. */
function fullFilter(flags: Partial<Record<(typeof FLAGS)[number], boolean>>): Rec {
  // The given flags are spread after the defaults, so `{ rememberTime: false }` switches off that
  // one and leaves the other four on.
  return {
    ...Object.fromEntries(FLAGS.map((f) => [f, true])),
    ...flags,
    selectTime: { label: '本月', value: '2' },
    fromTime: '2026-12-01T00:00:00.000Z',
    toTime: '2026-12-31T00:00:00.000Z',
    subItemCode: 'LP2001',
    subItemName: '北门装点',
    checkItemCode: 'E1',
    checkItemName: '城北消纳场',
    selectStatus: { label: '进行中', value: '0' },
    orderBy: '升序',
    branchName: '浙A20001',
    branchCode: 'V1',
    inspectionCode: 88,
    remark: '夜班',
    ticketProjectType: 'A03',
  };
}

describe('serialNumberOf', () => {
  // The empty rows matter because `Number('')` is 0: the pattern asks for at least one digit, so
  // '' comes back as '' and an untouched input does not turn into serial number 0. '  42 ' is
  // trimmed before it is matched.
  it.each([
    ['0123', 123],
    ['  42 ', 42],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (typed, expected) => {
    expect(serialNumberOf(typed)).toBe(expected);
  });
});

describe('carrierCheckFilterSettingController', () => {
  it('first use creates the remembered filter with the five flags on; nothing is chosen', () => {
    const t = build();
    expect(t.remembered()).toEqual(Object.fromEntries(FLAGS.map((f) => [f, true])));
    expect(t.screen.summary()).toBe('');
    const f = t.screen.state.filterSetting;
    expect([f.branchName, f.subItemName, f.checkItemName]).toEqual([undefined, undefined, undefined]);
  });

  it('edits a copy: without "确定" the remembered filter stays as the page found it', () => {
    const start = fullFilter({});
    // `start` itself goes into the context, so it would change together with the remembered
    // filter. The JSON round trip gives a detached snapshot to compare with.
    const before = JSON.parse(JSON.stringify(start)) as Rec;
    const t = build(start);
    const f = t.screen.state.filterSetting;
    f.remark = '改了';
    t.screen.setSerialNumber('7');
    t.screen.configBranch.postFun?.(vehicle('浙A99999', 'V9'));
    t.screen.configOpt4.postFun?.({ name: '南门', code: 'LP9' });
    // Writes inside a nested record. A shallow copy would share `selectStatus` with the remembered
    // filter, and the '9' would show up there.
    (f.selectStatus as Rec).value = '9';
    expect(t.remembered()).toEqual(before);
    expect(t.backs).toEqual([]);
    // The copy carries its choice records as JSON text too.
    expect(JSON.parse(String(f.time))).toEqual({ label: '本月', value: '2' });
    // Still '0' although the record now says '9': the text is made once, when the controller is
    // created, and editing the record does not refresh it.
    expect(JSON.parse(String(f.inspectionStatus))).toEqual({ label: '进行中', value: '0' });
  });

  // Which fields each switch keeps in the remembered filter, and what they become when it is off.
  const GROUPS: [flag: (typeof FLAGS)[number], fields: string[]][] = [
    ['rememberTime', ['selectTime', 'fromTime', 'toTime']],
    ['rememberSubItemCode', ['subItemCode', 'subItemName']],
    ['rememberCheckItemName', ['checkItemCode', 'checkItemName']],
    ['rememberInspectionStatus', ['selectStatus']],
    ['rememberOrderBy', ['orderBy']],
  ];
  it.each(GROUPS)('"确定" with %s off empties %j in the remembered filter and keeps every other group', (flag) => {
    const start = fullFilter({ [flag]: false });
    // Confirming writes into the remembered record, so the expected values are taken from a copy
    // made beforehand.
    const working = JSON.parse(JSON.stringify(start)) as Rec;
    const t = build(start);
    t.screen.toCheckList();
    const kept = t.remembered();
    for (const [other, otherFields] of GROUPS) {
      // The switches themselves are stored as well. With `rememberTime` off it is kept as false,
      // the other four as true, so the next visit finds the same choice.
      expect(kept[other]).toBe(other !== flag);
      // With `rememberTime` off, `selectTime`, `fromTime` and `toTime` must all be '', while
      // `subItemCode` from another group is still 'LP2001'.
      for (const name of otherFields) expect(kept[name]).toEqual(other === flag ? '' : working[name]);
    }
    // The vehicle, serial number, remark and kind are never written by the page: they stay as they were.
    expect([kept.branchName, kept.inspectionCode, kept.remark, kept.ticketProjectType]).toEqual(['浙A20001', 88, '夜班', 'A03']);
  });

  it('"确定" hands the whole working record to the list, remembered or not, and leaves the page vehicle out of the memory', () => {
    const t = build(fullFilter({ rememberSubItemCode: false }));
    t.screen.configOpt4.postFun?.({ name: '南门', code: 'LP9' });
    t.screen.configBranch.postFun?.(vehicle('浙A99999', 'V9'));
    t.screen.setSerialNumber('0123');
    t.screen.state.filterSetting.remark = '补票';
    t.screen.toCheckList();
    expect(t.backs).toHaveLength(1);
    const [name, params] = t.backs[0];
    expect(name).toBe('carrierCheck');
    expect(params.appliName).toBe('登记');
    expect(params.para).toBe('qualityInspection');
    // The filter travels as JSON text, so it is parsed before comparing; the serial number typed
    // as '0123' arrives as the number 123.
    const handed = JSON.parse(String(params.filter)) as Rec;
    // 'LP9' reaches the list although `rememberSubItemCode` is off: the flag limits what is
    // stored, not what is searched for now.
    expect(handed).toMatchObject({ subItemCode: 'LP9', subItemName: '南门', branchName: '浙A99999', branchCode: 'V9', inspectionCode: 123, remark: '补票', fromTime: '2026-12-01T00:00:00.000Z' });
    // Same confirmation, other record: the loading point is emptied because its flag is off, and
    // the vehicle, serial number and remark keep their old values rather than the ones just
    // entered.
    expect(t.remembered()).toMatchObject({ subItemCode: '', subItemName: '', branchName: '浙A20001', inspectionCode: 88, remark: '夜班' });
  });

  it('closing a list without a choice clears the point chosen before', () => {
    const t = build(fullFilter({}));
    const f = t.screen.state.filterSetting;
    // An empty choice comes in two shapes here, a result with no name at all and one with a blank
    // name; both must clear the code along with the name.
    t.screen.configOpt4.postFun?.({});
    t.screen.configCheckItem.postFun?.({ name: '' });
    expect([f.subItemCode, f.subItemName, f.checkItemCode, f.checkItemName]).toEqual(['', '', '', '']);
    // The name decides: code 'X' arrives with a blank name and is dropped, so no code is left
    // behind without a visible name.
    t.screen.configBranch.postFun?.(vehicle('', 'X'));
    expect([f.branchCode, f.branchName]).toEqual(['', '']);
  });

  it('asks the unloading points of the loading point the page opened with, also after another is chosen', () => {
    const t = build(fullFilter({}));
    t.screen.configOpt4.postFun?.({ name: '南门', code: 'LP9' });
    expect(t.screen.configCheckItem.data).toEqual({ subItemCode: 'LP2001', projectId: 'p20', parentId: '0' });
    expect(t.screen.configCheckItem.chooseColumn).toEqual({ branchCode: 'checkItemId', name: 'checkItemName' });
    expect(t.screen.configOpt4.data).toEqual({ parentId: 'A20', projectId: 'p20', inspectionType: 'QualityInspection' });
    // Both lists load when the page opens, not at the first tap.
    expect([t.screen.configOpt4.isOpenLoad, t.screen.configCheckItem.isOpenLoad]).toEqual([undefined, undefined]);
  });

  // The first three rows have no dictionary words, so the project type picks the defaults. The
  // last row repeats A03 with all three words set, and they replace the defaults.
  it.each([
    ['A03', {}, ['选择车辆', '选择加油点', '选择类别']],
    ['A06', {}, ['选择车辆', '选择地点', '选择类别']],
    ['A20', {}, ['选择车辆', '选择装点', '选择卸点']],
    ['A03', { branch: '机械', checkitem: '站点', checklist: '油品' }, ['选择机械', '选择站点', '选择油品']],
  ])('picker titles in a %s workgroup with words %j', (type, words, titles) => {
    const t = build(undefined, type, words);
    expect([t.screen.configBranch.title, t.screen.configOpt4.title, t.screen.configCheckItem.title]).toEqual(titles);
  });

  it('row captions keep the plain words whatever the project type', () => {
    // Captions are built with an empty project type, so an A03 page says '装点' in the row while its
    // picker title says '选择加油点'.
    expect(build(undefined, 'A03').screen.captions).toEqual({ branch: '车辆', loading: '装点', unloading: '卸点' });
  });

  it('the header line sums up the choices in order', () => {
    const t = build(fullFilter({}));
    // The period and status appear by their labels, not by their dates or values, and the ticket
    // kind 'A03' is left out of the line.
    expect(t.screen.summary()).toBe('本月 浙A20001 88 北门装点 城北消纳场 进行中 夜班 升序');
  });
});
