/*
 * Checks the pure rules behind the work record list by passing plain records and comparing the
 * results, with no screen or server involved. The cases follow the way data takes through the
 * list: the title, the starting filter, the page request built from it, the filter bar, and then
 * the texts, marks and pictures of rows and working periods. Many tables repeat similar data under
 * different project types, because the type decides the server, the sort field and the meaning of
 * the numbered value fields. Shared sample records are copied or spread before being changed, so
 * cases do not affect one another.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../core/base/appContext';
import {
  filterBarText,
  listTitle,
  pageRequestOf,
  periodLines,
  periodMarks,
  periodText,
  rowMarks,
  rowPictures,
  rowTextLine,
  startFilter,
  type WorkRecordFilter,
} from './workRecordListRules';

describe('listTitle', () => {
  // A kind without its own title, such as "machine" or "anything", falls back to the plain word
  // 记录.
  it.each([
    ['transport', '趟次记录-北站'],
    ['plate', '识别仪记录-北站'],
    ['machineWork', '机械工作时长-北站'],
    ['weight', '地磅原始记录-北站'],
    ['patrol', '挖机记录-北站'],
    ['machine', '记录-北站'],
    ['anything', '记录-北站'],
  ])('%s', (para, title) => expect(listTitle(para, '北站')).toBe(title));
});

describe('startFilter', () => {
  const remembered = { branchName: '浙A1', rememberTime: true };
  // The array and the text value are valid JSON but not records, so they count as no filter, just
  // like broken JSON. A readable filter replaces the remembered one entirely: `rememberTime` is
  // not merged into the first result.
  it.each([
    ['a filter text', '{"branchName":"浙B2","remark":"x"}', { branchName: '浙B2', remark: 'x' }],
    ['broken JSON', '{"branchName":', remembered],
    ['a JSON array', '[1,2]', remembered],
    ['a JSON text value', '"x"', remembered],
    ['no parameter', undefined, remembered],
  ])('%s', (_name, param, expected) => {
    expect(startFilter(param, remembered)).toEqual(expected);
  });

  it('uses the remembered filter itself, and starts without a time when nothing is remembered', () => {
    // Identity matters here: `pageRequestOf` writes its normalised values into the filter it gets,
    // so a copy would leave the remembered filter untouched.
    expect(startFilter(undefined, remembered)).toBe(remembered);
    expect(startFilter('not json', undefined)).toEqual({ selectTime: '' });
  });

  // `JSON.parse` makes `__proto__` an ordinary own key; like `sql` it is missing from
  // `FILTER_FIELDS` and is dropped.
  it('takes only the filter fields a text brings', () => {
    expect(startFilter('{"branchName":"浙B2","__proto__":{"x":1},"sql":"drop"}', undefined)).toEqual({ branchName: '浙B2' });
  });
});

describe('pageRequestOf', () => {
  const project = (projectType: string): Rec => ({ projectId: 'p1', projectType });
  // The range runs forward, the earlier date in `fromTime`. The work and weighbridge requests send
  // it in that order, while the check record request swaps the two ends.
  const full: WorkRecordFilter = {
    branchName: '浙A1',
    fromTime: '2024-02-24',
    toTime: '2024-03-25',
    inspectionCode: '12',
    subItemCode: 'S1',
    checkItemName: '东区',
    selectStatus: { label: '有效', value: '1' },
    remark: '夜',
    orderBy: '升序',
  };
  // Each case gives the project type, the kind, the filter, the expected path and the expected
  // fields. In A09 only the kind "weight" goes to the weighbridge service; "materialIn" stays with
  // the work records.
  it.each([
    [
      'A01, a work record kind',
      'A01',
      'machine',
      {},
      '/driver/getPatrolActualList',
      { projectId: 'p1', startDate: '', endDate: '', recordType: 'machine', rows: 10, page: 3, orderBy: 'DESC', sidx: 'checkDate', sord: 'DESC' },
    ],
    [
      'A06 sorts by creation',
      'A06',
      'machineWork',
      full,
      '/driver/getPatrolActualList',
      {
        projectId: 'p1',
        branchName: '浙A1',
        startDate: '2024-02-24',
        endDate: '2024-03-25',
        recordType: 'machineWork',
        patrolCode: '12',
        subItemCode: 'S1',
        rows: 10,
        page: 3,
        orderBy: 'ASC',
        remark: '夜',
        sidx: 'createDate',
        sord: 'ASC',
      },
    ],
    [
      'A09 with another kind',
      'A09',
      'materialIn',
      { branchName: '车辆' },
      '/driver/getPatrolActualList',
      { projectId: 'p1', branchName: '', startDate: '', endDate: '', recordType: 'materialIn', rows: 10, page: 3, orderBy: 'DESC', sidx: 'checkDate', sord: 'DESC' },
    ],
    [
      'A09 weighings',
      'A09',
      'weight',
      full,
      '/weightService/getWeightRecordList',
      {
        projectId: 'p1',
        onlyBranchName: '浙A1',
        weightStartDate: '2024-02-24',
        weightEndDate: '2024-03-25',
        unusedOnly: false,
        patrolCode: '12',
        subItemCode: 'S1',
        device: '',
        page: 3,
        rows: 10,
        orderBy: 'ASC',
        remark: '夜',
        sidx: 'checkDate',
        sord: 'ASC',
      },
    ],
    [
      'any other type asks for check records, the range later end first',
      'B11',
      'plate',
      full,
      '/brumInspection/getInspectionList',
      {
        inspectionType: '',
        projectId: 'p1',
        searchFromDate: '2024-03-25',
        toTime: '2024-02-24',
        recordType: 'plate',
        branchName: '浙A1',
        subItemCode: 'S1',
        pageSize: 10,
        pageIndex: 3,
        checkItemName: '东区',
        inspectionCode: '12',
        inspectionStatus: '1',
        orderBy: 'ASC',
        keyword: '夜',
        sidx: 'checkDate',
        sord: 'ASC',
      },
    ],
  ])('%s', (_name, type, kind, filter, path, fields) => {
    // `full` serves several cases and `pageRequestOf` changes its argument, so each case works on
    // its own copy.
    const f = structuredClone(filter) as WorkRecordFilter;
    const req = pageRequestOf(f, project(type), kind, 3);
    expect(req.path).toBe(path);
    // Exact fields and their order: a value never set is not sent at all.
    expect(Object.entries(req.fields)).toEqual(Object.entries(fields));
  });

  // The ends are swapped only when both are set and `fromTime` sorts before `toTime` as text. A
  // range starting with 2024-03-25 and ending with 2024-02-24 is already later end first, equal
  // days are not "before", and an empty end rules the swap out.
  it.each([
    ['a range of the check list\'s filter (later end first) goes as it is', { fromTime: '2024-03-25 23:59:59', toTime: '2024-02-24 00:00:00' }, ['2024-03-25 23:59:59', '2024-02-24 00:00:00']],
    ['one end alone goes as it is', { fromTime: '2024-02-24', toTime: '' }, ['2024-02-24', '']],
    ['one day', { fromTime: '2024-03-10', toTime: '2024-03-10' }, ['2024-03-10', '2024-03-10']],
  ])('check records: %s', (_name, range, [searchFromDate, toTime]) => {
    expect(pageRequestOf({ ...range }, project('A03'), 'machine', 1).fields).toMatchObject({ searchFromDate, toTime });
  });

  it('normalises the filter it is given in place', () => {
    const f: WorkRecordFilter = { branchName: '车辆' };
    pageRequestOf(f, project('A01'), 'machine', 1);
    // The word 车辆 is cleared to an empty vehicle name, and the missing times and status are filled
    // in. The default order DESC goes into the request only and is not written back as `orderBy`.
    expect(f).toEqual({ branchName: '', fromTime: '', toTime: '', selectStatus: {} });
  });
});

describe('filterBarText', () => {
  it('shows the parts in order, names cut at six characters', () => {
    const f: WorkRecordFilter = {
      selectTime: { label: '近15天', value: '1' },
      branchName: '浙A12345678',
      inspectionCode: '7',
      subItemName: '一号装点',
      checkItemName: '东区七号卸点场',
      selectStatus: { label: '作废', value: '9' },
      remark: '夜班',
      orderBy: '降序',
    };
    // 浙A12345678 keeps its first six characters, 浙A1234, and gets three dots; the four characters
    // of 一号装点 stay whole. Remark and code are not cut.
    expect(filterBarText(f)).toBe('近15天 浙A1234... 7 一号装点 东区七号卸点... 作废 夜班 降序');
    // An empty text as `selectTime` has no label, so every part is empty and no stray spaces are
    // left.
    expect(filterBarText({ selectTime: '' })).toBe('');
  });
});

describe('row texts', () => {
  // One row serves all project types, which read its fields differently: `value1` is a plain word
  // in A01, not shown in A06, and follows 磅重 in an A09 weighing.
  const row: Rec = {
    recordName: '一号坑',
    subItemName: '北坑',
    driverName: '张三',
    value1: '渣土',
    value2: '3.0',
    value3: '2.5',
    value4: '12.5',
    value11: '4',
    createDate: '2024-03-10 08:30:00',
    remark: '备',
    list: [{ checkResult: '合格' }],
  };
  // In A06 the text "3.0" is truncated to the number 3 and gives 第3车, while an empty or zero count
  // drops its part. The driver's brackets stay in A09 material rows even when empty, but vanish in
  // A01 rows and in weighings.
  it.each([
    ['A01 machine', 'A01', {}, '【一号坑】 [张三] 渣土 备 合格'],
    ['A01 without a driver', 'A01', { driverName: '', value1: '' }, '【一号坑】 备 合格'],
    ['A06 load', 'A06', {}, '【北坑】 [2024-03-10] [第3车] [4车] 备 合格'],
    ['A06 without a loading point form name', 'A06', { subItemName: '', value2: '', value11: '0' }, '【一号坑】 [2024-03-10] 备 合格'],
    ['A09 material in', 'A09', { recordType: 'materialIn' }, '【入库】 【一号坑】 [张三] [渣土] 备 合格'],
    ['A09 material out, no driver', 'A09', { recordType: 'materialOut', driverName: '', value1: '' }, '【出库】 【一号坑】 [] 备 合格'],
    ['A09 weighing under way', 'A09', { recordType: 'weight', patrolStatus: '30', value2: '30', value3: '17.5' }, '【一号坑】 【称重中】 [张三] [12.5] [磅重:渣土] [毛重:30] [净重:17.5] 备 合格'],
    ['A09 weighing done', 'A09', { recordType: 'weight', patrolStatus: '1', value1: '', value2: '', value3: '' }, '【一号坑】 [张三] [12.5] 备 合格'],
  ])('%s', (_name, type, patch, line) => {
    expect(rowTextLine({ ...row, ...patch }, type)).toBe(line);
  });

  // A `patrolStatus` of 0 marks a row as open in A06 only, whereas an `inspectionStatusCode` of 0
  // does so in any type. Either `value7` or `isAdd` is enough for the late mark.
  it.each([
    ['open check record', 'A01', { inspectionStatusCode: '0' }, ['进行中']],
    ['open work record in A06', 'A06', { patrolStatus: '0' }, ['进行中']],
    ['open work record elsewhere', 'A01', { patrolStatus: '0' }, []],
    ['voided check record, late entry', 'A01', { inspectionStatusCode: '9', value7: '1' }, ['作废', '补录']],
    ['late by isAdd', 'A09', { isAdd: '1' }, ['补录']],
  ])('marks: %s', (_name, type, r, marks) => {
    expect(rowMarks(r, type)).toEqual(marks);
  });
});

describe('rowPictures', () => {
  const ez = 'http://s/snap/a_m.jpg';
  // Outside A06 the `_m` ending is removed to reach the full picture, but the thumbnail is filled
  // only if the row also has a photo. An empty `thumb` stands for the default picture, and `big`
  // still opens the snapshot.
  it.each([
    ['A06 shows the small copy', 'A06', { ezPhotoUrl: ez }, { snapshot: { thumb: ez, big: ez }, daily: false }],
    ['elsewhere with a photo: the full picture', 'A01', { ezPhotoUrl: ez, photoUrl: 'http://s/p.jpg' }, {
      snapshot: { thumb: 'http://s/snap/a.jpg', big: 'http://s/snap/a.jpg' },
      photo: 'http://s/p.jpg?x-oss-process=image/resize,m_fill,h_250,w_250',
      daily: false,
    }],
    ['elsewhere without a photo: the default picture', 'A01', { ezPhotoUrl: ez }, { snapshot: { thumb: '', big: 'http://s/snap/a.jpg' }, daily: false }],
    ['a photo alone, daily check', 'A01', { photoUrl: '/img/red.png', inspectionType: '日常检查' }, { photo: '/img/red.png?x-oss-process=image/resize,m_fill,h_250,w_250', daily: true }],
  ])('%s', (_name, type, r, pictures) => {
    expect(rowPictures(r, type)).toEqual(pictures);
  });
});

describe('machine working periods', () => {
  const period: Rec = {
    recordName: '二号坑',
    value1: '2024-03-10 07:00:00',
    value2: '2024-03-10 11:45:10',
    value3: '4.75',
    value4: '2024-03-09',
    value11: '28.4',
    loadCarInfo: { loadCarCount: 12, loadCarList: [] },
    createDate: '2024-03-10 12:00:00',
    value16: '07:00-09:00 工作\n09:00-09:30 待机\n09:30-11:45 工作 共计四小时四十五分',
  };
  it('A06 shows the text and time lines', () => {
    // The day comes from `value4` before `createDate`, hence 03-09 and not 03-10. The 4.75 hours
    // round to 4.8, and the end of the time line keeps only hour and minute.
    expect(periodLines(period, 'A06')).toEqual({ text: '【二号坑】 [2024-03-09] [4.8小时] [12车]', time: '2024-03-10 07:00 ~ 11:45' });
    // The fuel figure is never read as trucks; a period without loads shows no count.
    expect(periodLines({ ...period, value4: '', value3: '0', loadCarInfo: { loadCarCount: 0 } }, 'A06')?.text).toBe('【二号坑】 [2024-03-10]');
    expect(periodLines({ ...period, loadCarInfo: undefined }, 'A06')?.text).toBe('【二号坑】 [2024-03-09] [4.8小时]');
    expect(periodLines(period, 'A01')).toBeUndefined();
  });

  it('shows the periods text only when longer than 46 characters, in A06', () => {
    // Guards the sample itself: if the text were shortened to 46 characters or fewer, the next
    // check would fail for the wrong reason.
    expect(String(period.value16).length).toBeGreaterThan(46);
    expect(periodText(period, 'A06')).toBe(period.value16);
    expect(periodText(period, 'A01')).toBe('');
    // Exactly 46 characters is still too short; the text appears from 47 on.
    expect(periodText({ value16: 'x'.repeat(46) }, 'A06')).toBe('');
  });

  // Here 0 in `patrolStatus` means not billed and is marked in A06 alone, while 9 gives the void
  // mark whatever the type.
  it.each([
    ['not billed in A06', 'A06', { patrolStatus: '0' }, ['未开单']],
    ['not billed elsewhere', 'A01', { patrolStatus: '0' }, []],
    ['void and late', 'A06', { patrolStatus: '9', isAdd: '1' }, ['作废', '补录']],
  ])('marks: %s', (_name, type, r, marks) => {
    expect(periodMarks(r, type)).toEqual(marks);
  });
});
