/*
 * Exercises the trace list's filter screen without a view: a fake context supplies the remembered
 * filter, the controller edits its own copy, and confirming sends the result down two paths. One
 * is the JSON text handed to the list through `back`, the other the remembered filter on the
 * context, reduced by the switches. The cases compare both, and two of them feed the filter into
 * `traceListRequest` to check what the list would ask the server.
 */
import { describe, expect, it } from 'vitest';
import { makeContext } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { materialCheckFilterSettingController } from './materialCheckFilterSettingController';
import { optionOf } from '../../shared/recordList/filterParts';
import { traceListRequest } from './traceListRules';

/**
 * The month counts from zero, so this is 1 January 2027; periods reaching back from it must cross
 * the year boundary.
 */
const TODAY = new Date(2027, 0, 1, 8, 30);

function open(remembered?: Rec, itemTitle: Record<string, string> = {}) {
  const ctx = makeContext({ currentProject: { projectId: 'wgB01', projectType: 'B01', currentUserGroupName: '厂家' }, itemTitle });
  // The filter has to be in place before the controller is built, because the copy is taken while
  // it is being constructed.
  if (remembered) ctx.func.checkController.filter = remembered;
  const backs: { name: string; params: Rec }[] = [];
  const page = materialCheckFilterSettingController({ ctx, back: (name, params) => void backs.push({ name, params }), now: () => TODAY });
  // Usable only after `toCheckList`, since it reads the last recorded return. Parsing the JSON
  // also drops members that were undefined.
  const handed = () => JSON.parse(String(backs[backs.length - 1].params.filter)) as Rec;
  return { ctx, page, backs, handed, remembered: () => ctx.func.checkController.filter as Rec };
}

/**
 * `as const` keeps the literal names, so a switch can index the filter setting in the table test
 * below.
 */
const SWITCHES = ['rememberTime', 'rememberSubItemCode', 'rememberCheckItemName', 'rememberInspectionStatus', 'rememberOrderBy'] as const;
/**
 * Builds the option text with the same helper the controller uses, so no case depends on how an
 * entry is written as text.
 */
const period = (label: string, value: string) => optionOf({ label, value });

describe('opening', () => {
  it('without a remembered filter all five switches are on and every field empty', () => {
    const { page, remembered } = open();
    // Opening alone fills in the remembered filter; nothing has been confirmed yet.
    expect(remembered()).toEqual({ ...Object.fromEntries(SWITCHES.map((s) => [s, true])), inspectionCode: '', branchName: '' });
    expect(page.summary()).toBe('');
    expect(page.state.filterSetting).toMatchObject({ time: '', inspectionStatus: '', branchName: '', inspectionCode: '' });
  });

  it('the name and the serial number start empty even right after the list used them; the choices show the remembered entries', () => {
    const { page } = open({ rememberTime: true, branchName: '联塑', inspectionCode: 'MT9', remark: '夜班', selectTime: { label: '今天', value: '0' }, selectStatus: { label: '已完成', value: '1' } });
    expect(page.state.filterSetting).toMatchObject({ branchName: '', inspectionCode: '', remark: '夜班', time: period('今天', '0'), inspectionStatus: optionOf({ label: '已完成', value: '1' }) });
  });

  it('the areas offered are those of the section set when the page opened; none set sends no section', () => {
    const set = open({ subItemCode: 'MTS1', subItemName: '一标段' });
    // Choosing another section changes the record to MTS2, but the area picker's request keeps the
    // MTS1 it was built with on opening.
    set.page.configOpt4.postFun?.({ code: 'MTS2', name: '二标段' });
    expect(set.page.state.filterSetting.subItemCode).toBe('MTS2');
    expect(set.page.configCheckItem.data).toEqual({ subItemCode: 'MTS1', projectId: 'wgB01', parentId: '0' });
    expect(open().page.configCheckItem.data).toEqual({ projectId: 'wgB01', parentId: '0' });
  });

  it('titles the pickers by the workgroup\'s words, else the built-in ones', () => {
    expect([open().page.configOpt4.title, open().page.configCheckItem.title]).toEqual(['选择装点', '选择卸点']);
    const own = open(undefined, { checkitem: '标段', checklist: '收货地', branch: '厂家' });
    expect([own.page.configOpt4.title, own.page.configCheckItem.title, own.page.words.branch]).toEqual(['选择标段', '选择收货地', '厂家']);
  });
});

describe('the period', () => {
  // Values 1, 2 and 3 reach 15, 30 and 90 days to either side of the fixed day, 0 is that day
  // alone, and 7 sets no dates. `fromTime` holds the later date.
  it.each([
    ['0', '2027-01-01', '2027-01-01'],
    ['1', '2027-01-16', '2026-12-17'],
    ['2', '2027-01-31', '2026-12-02'],
    ['3', '2027-04-01', '2026-10-03'],
    ['7', '', ''],
  ])('value "%s" gives the from date %s and the to date %s (the later first)', (value, fromTime, toTime) => {
    const { page } = open();
    page.selectTime(period('区间', value));
    expect(page.state.filterSetting).toMatchObject({ fromTime, toTime });
  });

  it('a period goes out as the later date first, and "选择" empties it', () => {
    const { page } = open();
    page.selectTime(period('前后15天', '1'));
    const f = page.state.filterSetting;
    expect(f).toMatchObject({ selectTime: { label: '前后15天', value: '1' }, fromTime: '2027-01-16', toTime: '2026-12-17' });
    // The request gets a plain copy because `traceListRequest` normalises the very object it is
    // given.
    const sent = traceListRequest(JSON.parse(JSON.stringify(f)), { projectId: 'wgB01' }, 'qualityInspection', 1);
    expect([sent.searchFromDate, sent.toTime]).toEqual(['2027-01-16', '2026-12-17']);
    page.selectTime('');
    expect(f).toMatchObject({ selectTime: {}, fromTime: '', toTime: '' });
  });
});

describe('"确定"', () => {
  it('hands the whole filter to the list, and the remembered filter keeps only what is switched on', () => {
    const { page, backs, handed, remembered } = open();
    const f = page.state.filterSetting;
    page.selectTime(period('今天', '0'));
    page.selectStatus(optionOf({ label: '已作废', value: '9' }));
    page.configOpt4.postFun?.({ code: 'MTS1', name: '一标段' });
    page.configCheckItem.postFun?.({ code: 'mtc1', name: '一号仓库' });
    page.setOrder('升序');
    // The typed fields and switches are written straight into the record, as they have no setter
    // on the controller.
    Object.assign(f, { branchName: '联塑', inspectionCode: 'MT1', remark: '夜班', rememberTime: false, rememberInspectionStatus: false });
    page.toCheckList();
    expect(backs.map((b) => [b.name, b.params.appliName, b.params.para])).toEqual([['app.materialCheck', '登记', 'qualityInspection']]);
    expect(handed()).toMatchObject({
      selectTime: { label: '今天', value: '0' },
      fromTime: '2027-01-01',
      toTime: '2027-01-01',
      selectStatus: { value: '9' },
      subItemCode: 'MTS1',
      checkItemCode: 'mtc1',
      checkItemName: '一号仓库',
      orderBy: '升序',
      branchName: '联塑',
      inspectionCode: 'MT1',
      remark: '夜班',
    });
    // Time and status are switched off, so their parts become empty texts while section, area and
    // order stay. The name and serial number are emptied without having a switch.
    expect(remembered()).toMatchObject({
      rememberTime: false,
      rememberInspectionStatus: false,
      rememberSubItemCode: true,
      selectTime: '',
      fromTime: '',
      toTime: '',
      selectStatus: '',
      subItemCode: 'MTS1',
      subItemName: '一标段',
      checkItemCode: 'mtc1',
      orderBy: '升序',
      branchName: '',
      inspectionCode: '',
    });
    // The remark goes to the list only; here it is absent from the remembered filter, not an empty
    // text.
    expect(remembered().remark).toBeUndefined();
  });

  it.each(SWITCHES.map((s) => [s]))('with only "%s" off, its part is emptied and the others kept', (off) => {
    const full: Rec = { ...Object.fromEntries(SWITCHES.map((s) => [s, true])), selectTime: { label: '今天', value: '0' }, fromTime: '2027-01-01', toTime: '2027-01-01', subItemCode: 'S', subItemName: 'SN', checkItemCode: 'C', checkItemName: 'CN', selectStatus: { value: '1' }, orderBy: '降序' };
    // A copy is seeded because confirming works on the remembered filter, while `full` must stay
    // unchanged as the expected values.
    const { page, remembered } = open(JSON.parse(JSON.stringify(full)));
    page.state.filterSetting[off] = false;
    page.toCheckList();
    const parts: Record<string, string[]> = {
      rememberTime: ['selectTime', 'fromTime', 'toTime'],
      rememberSubItemCode: ['subItemCode', 'subItemName'],
      rememberCheckItemName: ['checkItemCode', 'checkItemName'],
      rememberInspectionStatus: ['selectStatus'],
      rememberOrderBy: ['orderBy'],
    };
    // With `rememberOrderBy` off, for example, `orderBy` must be empty while `selectTime` still
    // equals its seeded entry. The field name is passed along to identify a failing comparison.
    for (const [flag, fields] of Object.entries(parts)) for (const field of fields) expect(remembered()[field], field).toEqual(flag === off ? '' : full[field]);
  });

  it('an order never touched goes out empty and the list sorts descending', () => {
    const { page, handed } = open();
    page.toCheckList();
    // The unset order disappears in the JSON, so the descending default comes from the list's
    // request rules and not from this screen.
    expect(handed().orderBy).toBeUndefined();
    expect(traceListRequest(handed(), { projectId: 'wgB01' }, '', 1).sord).toBe('DESC');
  });
});
