/*
 * Runs the unload ticket rules as plain functions, with literal forms, rows and parameters in and
 * exact texts or request fields out. The cases follow a ticket's life: validity and expiry, the
 * save checks, the choice to print, the request that is posted, then the list's page request and
 * row lines. The day is passed in as an argument where a rule depends on it, so results do not
 * move with the clock. Many expectations are full display texts, so a change of wording or bracket
 * in the rules shows up here.
 */
import { describe, expect, it } from 'vitest';
import { emptyUnloadForm } from './unloadNewCheckController';
import { wrongTyped } from '../../standin/wrongTypes';
import { batchPrints, isExpired, saveRefusal, typeIcon, setEffectDate, ticketRequest, ticketValues, unloadLastLine, unloadPageRequest, unloadTextLine, unloadVehicleLine, type UnloadForm } from './unloadRules';
import { BAD_PLATE_TEXT, BAD_RECOGNISED_PLATE_TEXT } from '../shared/recordForm/texts';
import { PHOTO_MUST_TEXT, NO_CHECK_TYPE_TEXT } from '../core/ui/texts';

/**
 * Month 11 is December. The late hour shows that validity counts calendar days rather than spans
 * of 24 hours, and the date lies close enough to New Year for 7 days to cross it: 28 + 7 is day 35
 * of December, which `Date` rolls over to 4 January 2025.
 */
const DEC28 = new Date(2024, 11, 28, 23, 10);

describe('setEffectDate', () => {
  // A fraction is truncated for the date but kept in the text: 1.5 adds one day, giving the 29th,
  // while the text still says 1.5. A negative count moves the day back. Zero, blank and
  // non-numeric input mean no validity, and then both values are empty.
  it.each([
    ['7', '有效期7天,2025-01-04前有效', '2025-01-04'],
    ['1.5', '有效期1.5天,2024-12-29前有效', '2024-12-29'],
    ['-2', '有效期-2天,2024-12-26前有效', '2024-12-26'],
    ['0', '', ''],
    ['', '', ''],
    ['abc', '', ''],
  ])('days %j give %j', (days, text, last) => {
    expect(setEffectDate(days, DEC28)).toEqual({ value12: text, value13: last });
  });
});

describe('expiry rule', () => {
  const today = new Date(2025, 0, 4, 12);
  // The last valid day itself still counts, because the day texts are compared strictly;
  // yyyy-MM-dd sorts as text in date order. Without a positive `value5` even a 2020 date does not
  // expire, and an empty `value13` does not expire whatever the days.
  it.each([
    [{ value5: 3, value13: '2025-01-04' }, false],
    [{ value5: 3, value13: '2025-01-03' }, true],
    [{ value5: 0, value13: '2020-01-01' }, false],
    [{ value5: '', value13: '2020-01-01' }, false],
    [{ value5: 5, value13: '' }, false],
  ])('%j expired: %s', (actual, expired) => {
    expect(isExpired(actual, today)).toBe(expired);
  });
});

describe('save checks', () => {
  // `over` is spread last, so a case can replace the count of 3, which would otherwise pass the
  // quantity check.
  const ready = (over: Partial<UnloadForm> = {}): UnloadForm => ({ ...emptyUnloadForm(), printQty: 3, ...over });
  // Cases are merged over this one level deep: a case that gives `param` or `itemTitle` replaces
  // the whole object. That is how `itemTitle: {}` reaches the built-in words.
  const base = { param: {}, itemTitle: { branch: '车辆', motorcade: '车队', checklist: '卸点' }, recognised: false, isVehicleNumber: () => true, hasPhoto: false, chosen: 1 };
  // Some cases break two rules at once to pin the order of the checks. The photo case also has no
  // point chosen, and the fleet case also has an empty count, yet the earlier rule's text must
  // win. The bad plate needs three things together: a recognised plate, a failed number test and
  // the parameter set to the text 'true'.
  it.each([
    ['no check type', { form: ready({ inspectionTypeName: '' }) }, NO_CHECK_TYPE_TEXT],
    ['no vehicle', { form: ready({ branchName: '' }) }, '请选择车辆'],
    ['plate time-out', { form: ready({ branchName: '车牌识别超时' }), recognised: true }, BAD_RECOGNISED_PLATE_TEXT],
    ['bad plate', { form: ready({ branchName: 'X1' }), recognised: true, isVehicleNumber: () => false, param: { isCheckVehicleNumber: 'true' } }, BAD_PLATE_TEXT],
    ['photo must', { form: ready(), param: { isPhotoMust: 'true' }, chosen: 0 }, PHOTO_MUST_TEXT],
    ['no unloading point', { form: ready({ printQty: '' }), chosen: 0 }, '请选择卸点'],
    ['fleet only where its row shows', { form: ready({ printQty: '' }), param: { isRegisterMotorcade: 'true' } }, '请输入车队'],
    ['no fleet row: count checked next', { form: ready({ printQty: '' }) }, '请输入合理的打印数量'],
    ['2001 tickets', { form: ready({ printQty: 2001 }) }, '请输入合理的打印数量'],
    ['0 tickets', { form: ready({ printQty: 0 }) }, '请输入合理的打印数量'],
    ['material must', { form: ready(), param: { isRegisterMaterial: 'true', mustRegisterMaterial: 'true' }, itemTitle: {} }, '请输入材料'],
    ['no vehicle, no dictionary word', { form: ready({ branchName: '' }), itemTitle: {} }, '请选择车辆'],
    ['no fleet, no dictionary word', { form: ready(), param: { isRegisterMotorcade: 'true' }, itemTitle: {} }, '请输入车队'],
    ['no vehicle, the dictionary word', { form: ready({ branchName: '' }), itemTitle: { branch: '车号' } }, '请选择车号'],
    ['no fleet, the dictionary word', { form: ready(), param: { isRegisterMotorcade: 'true' }, itemTitle: { motorcade: '车组' } }, '请输入车组'],
  ])('%s', (_name, over, text) => {
    // With `?.` an unexpected acceptance fails as undefined against the text instead of throwing.
    expect(saveRefusal({ ...base, ...over } as never)?.text).toBe(text);
  });
  // 2000 is the inclusive upper limit; the table above refuses 2001.
  it('accepts 2000 tickets and no fleet when the row is not offered', () => {
    expect(saveRefusal({ ...base, form: ready({ printQty: 2000 }) })).toBeUndefined();
  });
});

describe('which batches print', () => {
  // The yard rule and the confirmation rule are decided before the print setting is read, so A09
  // prints with 0 and A06 awaiting confirmation stays unprinted with 1.
  it.each([
    ['an unload site printing automatically', 'A30', {}, 1, true],
    ['an unload site not printing', 'A30', {}, 0, false],
    ['a weighbridge yard, automatic printing off', 'A09', {}, 0, true],
    ['a machine shift to confirm, automatic printing on', 'A06', { isCheckNeedConfirm: 'true' }, 1, false],
    ['a machine shift without confirmation', 'A06', {}, 1, true],
  ])('%s', (_label, type, param, isAutoPrint, prints) => {
    expect(batchPrints(type, param, { isAutoPrint })).toBe(prints);
  });
});

describe('ticket request', () => {
  it('carries the form, the ticket number and no validity when no days were given', () => {
    const form = { ...emptyUnloadForm(), printQty: 3, batchNo: '', checkItemName: '东区', isAdd: true, remark: 'r' };
    // Ticket 2 of 3: the total goes to `value3` and the sequence number to `value4`.
    const row = { checkItemName: '东区', id: 'g1', inspectionActual: ticketValues(form, 2, 3) };
    const fields = ticketRequest({ form, row, projectId: 'p1', userId: 'u1', recordType: 'qualityInspection', checkDate: '2024-12-28 10:00:00', offersReturnTicket: false });
    expect(fields).toMatchObject({
      projectId: 'p1', inspectionType: 'daily', inspectionTypeName: '日常检查', branchName: '不定', subItemCode: '', subItemName: '无',
      checker: 'u1', checkDate: '2024-12-28 10:00:00', isAdd: 1, printCopy: 1, source: 'mobile', hasCheckItemTicket: '', motorcade: '', recordType: 'qualityInspection',
    });
    // The detail rows travel as JSON text. Once parsed, the exact comparison also proves that
    // `value14` is left out when no work record is given.
    expect(JSON.parse(String(fields.detailData))).toEqual([{ checkItemName: '东区', id: 'g1', inspectionActual: { value1: 1, value2: 1, value3: 3, value4: 2, value5: '', value11: '', value12: '', value13: '' } }]);
    expect(fields).not.toHaveProperty('inspectionStatus');
  });
  // An unoffered box sends an empty text even when the form holds a 1; an offered but unticked one
  // sends 0, so the two cases stay distinguishable.
  it.each([
    ['not offered', false, 1, ''],
    ['offered, not ticked', true, undefined, 0],
    ['offered and ticked', true, 1, 1],
  ] as [string, boolean, number | undefined, unknown][])('sends the return ticket %s as %j', (_case, offered, ticked, sent) => {
    const form = { ...emptyUnloadForm(), hasCheckItemTicket: ticked };
    const fields = ticketRequest({ form, row: {}, projectId: 'p1', userId: 'u1', recordType: 'qualityInspection', checkDate: '2024-12-28 10:00:00', offersReturnTicket: offered });
    expect(fields.hasCheckItemTicket).toBe(sent);
    expect(fields).toMatchObject({ longitude: '', latitude: '', address: '' });
    expect(fields).not.toHaveProperty('district');
  });
  it('carries the validity and the work record when there are some', () => {
    // The validity texts must be spread in beside `value5`: `ticketValues` copies them from the
    // form and does not compute them.
    const form = { ...emptyUnloadForm(), batchNo: 'B7', value5: '7', ...setEffectDate('7', DEC28) };
    expect(ticketValues(form, 1, 1, 'w9')).toMatchObject({ value5: '7', value11: 'B7', value12: '有效期7天,2025-01-04前有效', value13: '2025-01-04', value14: 'w9' });
  });
});

describe('list', () => {
  it('asks for a page under the filter, by confirmation date for a member', () => {
    // '车辆' is treated as no vehicle chosen and goes out empty, and the status object is reduced to
    // its value.
    const filter = { branchName: '车辆', orderBy: '升序', selectStatus: { value: '0', label: '未用' }, remark: 'k' };
    expect(unloadPageRequest(filter, { projectId: 'p1', projectType: 'A30', isMyProject: 0 }, 'qualityInspection', 2)).toMatchObject({
      branchName: '', inspectionStatus: '0', keyword: 'k', pageSize: 10, pageIndex: 2, orderBy: 'ASC', sord: 'ASC', sidx: 'confirmDate', recordType: 'qualityInspection',
    });
    expect(unloadPageRequest({}, { projectId: 'p1', projectType: 'A30', isMyProject: 1 }, 'q', 1)).toMatchObject({ sidx: 'checkDate', sord: 'DESC' });
  });
  // '不定' is dropped beside a fleet, which leaves the leading space. The seven-character driver
  // name is cut to six.
  it.each([
    [{ branchName: '不定', motorcade: '一队' }, ' [一队]'],
    [{ branchName: '未定' }, ''],
    [{ branchName: '浙A1', userBranchCode: '7', driverName: '欧阳长名字司机' }, '浙A1 [7](欧阳长名字司)'],
  ])('vehicle line of %j', (row, text) => {
    expect(unloadVehicleLine(row)).toBe(text);
  });
  // Zero or blank hours and truck counts lose their bracket, as does a blank A09 quantity. A half
  // rounds up, 8.005 to 8.01, and the text '7.5' is padded to 7.50.
  it.each([
    ['A06 with hours, valid hours and trucks', 'A06', { value10: 8.005, value18: '7.5', subItemName: '一号挖机', inspectionDate: '2024-12-28 08:00:00', value11: 3, remark: '夜班', list: [{ checkResult: '合格' }] }, '[8.01小时][有效7.50小时]【一号挖机】[2024-12-28][3车]夜班合格'],
    ['A06 without hours or trucks', 'A06', { value10: 0, value18: '', subItemName: '一号挖机', inspectionDate: '2024-12-28 08:00:00', value11: 0 }, '【一号挖机】[2024-12-28]'],
    ['A09 goods in, with a quantity', 'A09', { recordType: 'materialIn', subItemName: '北门', checkItemName: '料场', value1: 31.2, remark: '湿' }, '【入库】【北门】[料场][31.2]湿'],
    ['A09 goods out, no quantity', 'A09', { recordType: 'materialOut', subItemName: '北门', checkItemName: '料场', value1: '' }, '【出库】【北门】[料场]'],
    ['A30 without a loading point', 'A30', { subItemName: '无', checkItemName: '东区', remark: '急', list: [{ checkResult: 'ok' }] }, '【东区】急ok'],
    ['A30 with a loading point', 'A30', { subItemName: '南门', checkItemName: '东区' }, '【南门】【东区】'],
  ])('text line: %s', (_label, type, row, text) => {
    expect(unloadTextLine(row, type)).toBe(text);
  });
  it.each(['A06', 'A09', 'A30'])('a %s row whose members come with the wrong type reads as empty lines', (type) => {
    const row = { branchName: '浙A1', userBranchCode: '7', driverName: '司机', motorcade: '一队', recordType: 'materialIn', subItemName: '北门', checkItemName: '料场', value1: 31.2, value6: '湿', value10: 8, value11: 3, inspectionDate: '2024-12-28 08:00:00', remark: '急', list: [{ checkResult: '合格' }] };
    const bent = wrongTyped({ p: 'fields' }, 'p', { result: 0, msg: '', rows: [row] }).rows![0] as Record<string, unknown>;
    // The text line keeps fixed brackets even around empty members, so it is checked just for
    // leaked values; the vehicle line has none and must come out empty.
    for (const line of [unloadVehicleLine(bent), unloadTextLine(bent, type)]) expect(line).not.toMatch(/object|undefined|NaN/);
    expect(unloadVehicleLine(bent)).toBe('');
  });
  it.each([
    ['A30', '3'],
    ['A09', '3'],
    ['A06', ''],
  ])('printer mark in %s', (type, prints) => {
    expect(unloadLastLine({ inspectionStatusCode: '0', ticket1Count: 3 }, type).prints).toBe(prints);
  });
  it.each([
    ['日常检查', 'notes-o'],
    ['动态双随机检查', 'exchange'],
    ['专项检查', 'star-o'],
    ['其他', undefined],
    [undefined, undefined],
  ])('type icon of %s', (type, icon) => {
    expect(typeIcon(type)).toBe(icon);
  });
  // Status '1' selects the confirmer and confirmation time, '0' the maker and inspection time.
  // Times are cut to 16 characters, which drops the seconds, and a print count of 1 is not shown.
  it('shows the points, the remark and who used or made the ticket', () => {
    expect(unloadTextLine({ subItemName: '无', checkItemName: '东区', remark: '急', list: [{ checkResult: 'ok' }] }, 'A30')).toBe('【东区】急ok');
    expect(unloadLastLine({ inspectionStatusCode: '1', confirmPerson: '甲', confirmDate: '2024-12-28 10:11:12', ticket1Count: 2 })).toEqual({ person: '甲', time: '2024-12-28 10:11', prints: '2' });
    expect(unloadLastLine({ inspectionStatusCode: '0', checkerName: '乙', inspectionDate: '2024-12-28 09:00:00', ticket1Count: 1 })).toEqual({ person: '乙', time: '2024-12-28 09:00', prints: '' });
  });
});
