/*
 * Checks the pure functions that turn a work record and its workgroup's settings into what the
 * detail screen shows: text lines, stamps, titles, remark box size and photos. No server or
 * controller is involved; each case passes plain values and compares the result. The line tests
 * compare keys in order, so they fix the order of the lines as well as their presence.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../core/base/appContext';
import { fullImageOf, patrolDetailLines, patrolStamps, patrolTitle, remarkBoxSize, remarkDialogTitle, shownPhotos } from './patrolDetailRows';

const WORDS = { branch: '车辆', checkitem: '装点', machine: '机械' };
/**
 * Defaults to no switches and a full set of workgroup words, so a case names only what it depends
 * on.
 */
const lines = (projectType: string, record: Rec, param: Rec = {}, itemTitle: Record<string, string> = WORDS) => patrolDetailLines({ projectType, projectName: '工地', param, itemTitle, record });
const keys = (l: { key: string }[]) => l.map((x) => x.key);

describe('patrolDetailLines', () => {
  // Each row gives the workgroup type, the record, the switches, then the expected keys above and
  // below. Switches are the texts 'true' and 'false'. The code line leads the lower list even when
  // the record has no code. `value11` is read in two ways: on a trip it is a time, but on a late
  // entry with multiple transfer allowed it is a number of cars, so 1 adds no count line and 3
  // adds `cars`.
  it.each<[string, string, Rec, Rec, string[], string[]]>([
    ['a recorder load', 'A01', { branchName: '挖机1号', recordName: '东门', checkerName: '张三', createDate: '2024-05-02 09:15:33', patrolCode: 'R0001' }, {}, ['branch', 'recordName', 'checker'], ['code']],
    ['a B11 load names the loading point first', 'B11', { subItemName: '北区', recordName: '东门' }, {}, ['subItem', 'branch', 'checker'], ['code']],
    ['fleet and driver when switched on and present', 'A01', { motorcade: '一队', driverName: '李四' }, { isRegisterMotorcade: 'true', isRegisterDriver: 'true' }, ['branch', 'motorcade', 'driver', 'recordName', 'checker'], ['code']],
    ['no driver line without a name', 'A01', { driverName: '' }, { isRegisterDriver: 'true' }, ['branch', 'recordName', 'checker'], ['code']],
    ['material and machine', 'A01', { value4: '土方', value15: 'M1' }, { isRegisterMachine: 'true' }, ['branch', 'recordName', 'material', 'machine', 'checker'], ['code']],
    ['a weighing in a yard', 'A09', { recordType: 'weight', value1: '31.2' }, {}, ['branch', 'recordName', 'checker'], ['code', 'weight']],
    ['a trip with its times and a return ticket', 'A01', { value11: '08:00', value12: '09:30', hasCheckItemTicket: '1', description: '正常' }, {}, ['branch', 'recordName', 'checker'], ['code', 'ticket', 'description', 'time', 'exit']],
    ['no return ticket where the workgroup says so', 'A01', { hasCheckItemTicket: '1' }, { isHasCheckItemTicket: 'false' }, ['branch', 'recordName', 'checker'], ['code']],
    ['a late entry of one car has the time only', 'A01', { isAdd: '1', value11: 1 }, { isAllowMultiTransfer: 'true' }, ['branch', 'recordName', 'checker'], ['code', 'time']],
    ['a late entry of three cars has the count too', 'A01', { isAdd: '1', value11: 3 }, { isAllowMultiTransfer: 'true' }, ['branch', 'recordName', 'checker'], ['code', 'cars', 'time']],
    ['transport volume above 0', 'A01', { value1: '12' }, { isShowTransportVolume: 'true' }, ['branch', 'recordName', 'checker'], ['code', 'volume']],
    ['no volume outside A01', 'A06', { value1: '12' }, { isShowTransportVolume: 'true' }, ['branch', 'recordName', 'checker'], ['code']],
  ])('%s', (_case, type, record, param, upper, lower) => {
    const got = lines(type, record, param);
    expect(keys(got.upper)).toEqual(upper);
    expect(keys(got.lower)).toEqual(lower);
  });

  it('writes the vehicle with its own number, the maker with the minute, and the machine joined by blanks', () => {
    // The empty word list makes the labels fall back to built-in ones, which is what the label
    // checks below look at.
    const { upper } = lines('A09', { branchName: '浙A1', userBranchCode: '07', checkerName: '张三', createDate: '2024-05-02 09:15:33', value15: 'M1', value16: '2号', value17: '臂' }, { isRegisterMachine: 'true' }, {});
    expect(upper.find((l) => l.key === 'branch')).toMatchObject({ label: '车辆', value: '浙A1 [07]' });
    expect(upper.find((l) => l.key === 'recordName')?.label).toBe('装点');
    // The seconds are cut off: 09:15:33 is shown as 09:15.
    expect(upper.find((l) => l.key === 'checker')?.value).toBe('张三 2024-05-02 09:15');
    expect(upper.find((l) => l.key === 'machine')).toEqual({ key: 'machine', label: '货源', value: 'M1 2号 臂' });
  });

  // The weights have to be compared as numbers. As texts '9.8' sorts after '25.4', because '9' is
  // greater than '2', and would wrongly be taken as gross. The reversed row shows that the result
  // does not depend on which field holds the larger weight.
  it.each([
    ['numbers', 9.8, 25.4],
    ['texts', '9.8', '25.4'],
    ['reversed texts', '25.4', '9.8'],
  ])('shows gross as the larger and tare as the smaller weight, given as %s', (_case, v1, v2) => {
    const { lower } = lines('A01', { value1: v1, value2: v2, value10: 'x', value22: 'y' }, { isNeedGrossWeightWithoutConfirm: 'true', isNeedTareWeightWithoutConfirm: 'true' });
    expect(lower.filter((l) => l.key === 'gross' || l.key === 'tare')).toEqual([
      { key: 'gross', label: '毛重:', value: '25.4' },
      { key: 'tare', label: '皮重:', value: '9.8' },
    ]);
  });

  it('puts the shift beside the code outside A06 when shifts are told apart', () => {
    // The whole line is compared, so the empty label counts too: the code is shown without a
    // caption, with the shift in `right`.
    expect(lines('A01', { patrolCode: 'R1', shift: '白班' }, { isDifferentiateShift: 'true' }).lower[0]).toEqual({ key: 'code', label: '', value: 'R1', right: '白班' });
    expect(lines('A06', { patrolCode: 'R1', shift: '白班' }, { isDifferentiateShift: 'true' }).lower[0].right).toBeUndefined();
  });
});

describe('patrolStamps', () => {
  // Status stamps and source stamps are found independently and can add up. A 9 counts as voided
  // whether it is a number or a text, `destroy` comes before `destroyRecord`, and a `mobile`
  // source leaves no stamp.
  it.each<[Rec, string[]]>([
    [{ patrolStatus: 9 }, ['destroyRecord']],
    [{ patrolStatus: '9', inspectionStatus: '9' }, ['destroy', 'destroyRecord']],
    [{ source: 'driveTransport' }, ['carAuto']],
    [{ source: 'patrol', isAdd: '1' }, ['patrolSeal', 'isAdd']],
    [{ source: 'auto' }, ['autoSeal']],
    [{ source: 'manual', patrolStatus: '1' }, ['manual']],
    [{ source: 'mobile', patrolStatus: '0' }, []],
  ])('%j shows %j', (record, stamps) => {
    expect(patrolStamps(record)).toEqual(stamps);
  });
});

describe('the title, the remark box and the photos', () => {
  // Only the two material kinds of A09 get a title of their own; `weight` falls back to the
  // general one.
  it.each([
    ['A01', undefined, '登记-工地'],
    ['A09', 'materialIn', '入库原始记录-工地'],
    ['A09', 'materialOut', '出库原始记录-工地'],
    ['A09', 'weight', '原始记录-工地'],
  ])('a %s record of kind %s is titled %s', (type, kind, title) => {
    expect(patrolTitle(type, '工地', kind)).toBe(title);
  });

  it.each([
    ['A01', '添加装点备注'],
    ['A03', '添加加油点备注'],
    ['A06', '添加备注'],
  ])('the remark dialog of %s is titled %s', (type, title) => {
    // With no workgroup words given, A01 and A03 use a built-in place name and A06 names no place
    // at all.
    expect(remarkDialogTitle(type, {})).toBe(title);
  });

  // Both sides of each limit: up to 9 characters is low, 10 to 69 is middle, and 70 is already
  // tall.
  it.each([
    [9, 'low'],
    [10, 'middle'],
    [69, 'middle'],
    [70, 'tall'],
  ])('a remark of %i characters gets the %s box', (n, size) => {
    expect(remarkBoxSize('字'.repeat(n))).toBe(size);
  });

  it('shows photos only, thumbnails when confirming, and opens a snapshot at its full picture', () => {
    // One attachment for each rule: an upper-case suffix still counts as a picture, a signature is
    // left out although it is a png, a pdf is left out by its suffix, and the last has a thumbnail
    // that differs from its picture.
    const attachments: Rec[] = [
      { suffixName: 'JPG', attachmentTypeCode: 'ezPhoto', attachmentName: 'https://oss/s/a_m.jpg', minAttachmentName: 'https://oss/s/a_m.jpg' },
      { suffixName: 'png', attachmentTypeCode: 'signature', attachmentName: 'https://oss/sign.png' },
      { suffixName: 'pdf', attachmentTypeCode: 'problem', attachmentName: 'https://oss/doc.pdf' },
      { suffixName: 'jpeg', attachmentTypeCode: 'problem', attachmentName: 'https://oss/p.jpeg', minAttachmentName: 'https://oss/p-min.jpeg' },
    ];
    // For the snapshot, the full address is the name without its `_m`: `a_m.jpg` opens `a.jpg`.
    // The other photo shows its thumbnail and opens `attachmentName`.
    expect(shownPhotos(attachments, true)).toEqual([
      { src: 'https://oss/s/a_m.jpg', full: 'https://oss/s/a.jpg' },
      { src: 'https://oss/p-min.jpeg', full: 'https://oss/p.jpeg' },
    ]);
    expect(shownPhotos(attachments, false).map((p) => p.src)).toEqual(['https://oss/s/a_m.jpg', 'https://oss/p.jpeg']);
    // A name without `_m` comes back unchanged.
    expect(fullImageOf('https://oss/x.jpg')).toBe('https://oss/x.jpg');
  });
});
