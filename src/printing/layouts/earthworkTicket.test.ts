/*
 * Checks the text of an earthwork ticket as `getEarthworkPrintInfo` lays it out for a record, a
 * copy number and a context of workgroup settings. `trip` builds a complete record that a case
 * alters in places, and `lay` runs the layout on it with the given options. The result holds the
 * ticket in pieces (`header`, `seqCode`, `main1`, `main2`), so a case can check which piece a line
 * lands in as well as its wording. Blanks inside lines are part of the expected layout and are
 * compared exactly.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../core/base/appContext';
import { PAGE_URL, layoutContext, pieceLines, receiptLines, type LayoutContextOptions } from '../../../testkit/layoutKit';
import { getEarthworkPrintInfo } from './earthworkTicket';

/**
 * Builds a new record on each call from three layers: `over` replaces fields of the record,
 * `values` fills the numbered value slots and `row` adds fields to the single list row. Later
 * spreads win, so a `list` in `over` drops both other layers, and an `inspectionActualModel` in
 * `row` drops `values`.
 */
const trip = (over: Rec = {}, values: Rec = {}, row: Rec = {}): Rec => ({
  inspectionId: 'R100',
  projectId: 'P1',
  inspectionCode: 'A0001',
  branchName: '京A12345',
  spec: '重型自卸',
  subItemName: '一号口',
  firstCheckItemName: '北郊消纳场',
  checkerName: '王五',
  inspectionDate: '2024-05-06 07:08:09',
  list: [{ inspectionActualModel: { ...values }, ...row }],
  ...over,
});

const lay = (record: Rec, options: LayoutContextOptions = {}, copy = 1) => getEarthworkPrintInfo(record, copy, layoutContext(options));

describe('getEarthworkPrintInfo', () => {
  it('lays out an A01 trip under the start-up defaults', () => {
    const { printInfo, ticketData } = lay(trip({ userBranchCode: 'Z-7', sysCarDriver: '赵六' }, { value12: '现结' }));
    expect(printInfo.header).toBe('东区工地\n城建集团\n');
    // The two blanks after the plate belong to the vehicle line, and the last, empty entry stands
    // for the line feed that closes the block. Without that line feed the first line of `main1`
    // would run on behind the fleet code.
    expect(pieceLines(printInfo.seqCode)).toEqual(['序号  : A0001', '车辆  : 京A12345  ', '自编码:  Z-7', '']);
    expect(receiptLines(printInfo)).toEqual([
      '东区工地',
      '城建集团',
      '序号  : A0001',
      '车辆  : 京A12345  ',
      '自编码:  Z-7',
      '装点  : 一号口',
      '卸点  : 北郊消纳场',
      '司机  : 赵六',
      '结算方式： 现结',
      '登记  : 王五 2024-05-06 07:08',
    ]);
    // The pieces must add up without anything in between: `main` is its two halves, and `text` is
    // header, code block and main in printing order. A line moved from one piece to another
    // therefore still prints once.
    expect(printInfo.main).toBe(printInfo.main1 + printInfo.main2);
    expect(printInfo.text).toBe(printInfo.header + printInfo.seqCode + printInfo.main);
    expect(printInfo.qrcode).toBe(`${PAGE_URL}/a01.html?s=R100`);
    // `seqCode` in the ticket data is the bare inspection code, not the text block of the same
    // name in `printInfo`. A record without earlier records gives an empty `his` list.
    expect(ticketData).toEqual({ inspectionId: 'R100', projectId: 'P1', printInfo: printInfo.text, seqCode: 'A0001', his: [] });
  });

  // `JSON.stringify` leaves out a member that is undefined, so `his` is absent from the text taken
  // before the call. If the layout filled in an empty list on the caller's record, the text taken
  // afterwards would contain it and the comparison would fail.
  it('does not change the caller record', () => {
    const record = trip({ his: undefined });
    const before = JSON.stringify(record);
    lay(record, { projectType: 'A06' });
    expect(JSON.stringify(record)).toBe(before);
  });

  // The page name is the project type in lower case for the types listed; A02 has no page of its
  // own here and falls back to a01.
  it.each([
    ['A01', 'a01'],
    ['A03', 'a03'],
    ['A06', 'a06'],
    ['A07', 'a07'],
    ['A08', 'a08'],
    ['A09', 'a09'],
    ['B11', 'b11'],
    ['A02', 'a01'],
  ])('QR page of %s is %s', (projectType, page) => {
    expect(lay(trip(), { projectType }).printInfo.qrcode).toBe(`${PAGE_URL}/${page}.html?s=R100`);
  });

  // The platform flag has two effects: `&plt=1` at the end of the QR text and a waybill line that
  // closes the body. Without a waybill number the line is still printed, with 暂无 in its place.
  it('marks a platform waybill in the QR text and closes the body with the waybill line', () => {
    const { printInfo } = lay(trip({ isSysOrderTransport: 1 }));
    expect(printInfo.qrcode).toBe(`${PAGE_URL}/a01.html?s=R100&plt=1`);
    expect(printInfo.main2.endsWith('\n--- 平台运单号：暂无 ---')).toBe(true);
    expect(lay(trip({ isSysOrderTransport: 1, sysOrderTransportCarNo: 'YD9' })).printInfo.main2).toContain('--- 平台运单号：YD9 ---');
  });

  it.each([
    ['each copy alone', 'true', ['运距  : 12 公里']],
    ['copies share copy 1', 'false', []],
  ])('copy 2 switches: %s', (_name, alone, expected) => {
    // The distance switch is off for copy 1 and on for copy 2. With separate settings the first
    // row lays out copy 2 and gets the line, with 12.0 shortened to 12. The second row lays out
    // copy 1 and gets none.
    const params = { isTicketEachSettingAlone: alone, isTicketShowDistance: 'false', isTicket2ShowDistance: 'true' };
    const info = getEarthworkPrintInfo(trip({}, { value3: '12.0' }), alone === 'true' ? 2 : 1, layoutContext({ params })).printInfo;
    expect(receiptLines(info).filter((l) => l.startsWith('运距'))).toEqual(expected);
  });

  // The mode picks which count is printed. In the first row the month count is missing and the
  // overall count of 12 is used, not today's 3. With no count at all the suffix disappears
  // together with the blanks before it.
  it.each([
    ['month without month number falls back to overall', 'month', { branchQty: 12, branchQtyToday: 3 }, '京A12345   总第12单'],
    ['day number', 'day', { branchQty: 12, branchQtyToday: 3 }, '京A12345   日第3单'],
    ['month number', 'month', { branchQty: 12, branchQtyCurMonth: 5 }, '京A12345   月第5单'],
    ['no number at all', 'day', {}, '京A12345'],
  ])('vehicle count suffix: %s', (_name, mode, counts, vehicle) => {
    const { printInfo } = lay(trip(counts), { params: { isTicketShowBranchCount: 'true', ticketShowBranchCountMode: mode } });
    expect(pieceLines(printInfo.seqCode)[1]).toBe(`车辆  : ${vehicle}`);
  });

  // The limit is 13 characters: up to there the car type shares the line with the plate, and from
  // 14 on it gets a captioned line of its own while the plate line keeps its two trailing blanks.
  it.each([
    ['13 characters follow the plate', '一二三四五六七八九十一二三', ['车辆  : 京A12345  一二三四五六七八九十一二三']],
    ['14 characters stand on their own line', '一二三四五六七八九十一二三四', ['车辆  : 京A12345  ', '车型  : 一二三四五六七八九十一二三四']],
  ])('car type: %s', (_name, spec, lines) => {
    const { printInfo } = lay(trip({ spec }), { params: { isTicketShowCarType: 'true' } });
    // Entry 0 is the serial number, so the slice starts at the vehicle line and takes as many
    // lines as the row expects.
    expect(pieceLines(printInfo.seqCode).slice(1, 1 + lines.length)).toEqual(lines);
  });

  // The mark needs the vehicle check to be on. A late entry in a multi-transfer workgroup leaves
  // it out even then, because such a ticket states its number of cars on a separate line, as the
  // next test shows.
  it.each([
    ['vehicle check on', { isCheckVehicleNumber: 'true' }, {}, '车辆  : 京A12345  一车'],
    ['vehicle check off', {}, {}, '车辆  : 京A12345'],
    ['late entry of a multi-transfer workgroup', { isCheckVehicleNumber: 'true', isAllowMultiTransfer: 'true' }, { isAdd: true }, '车辆  : 京A12345  '],
  ])('the mark 一车: %s', (_name, params, over, line) => {
    expect(pieceLines(lay(trip(over, { value11: '3' }), { params }).printInfo.seqCode)[1]).toBe(line);
  });

  // `isAdd` is the number 1 here and `true` in the case above, and both count as a late entry. The
  // car count comes from slot `value11`, and the late-entry mark has to be the last thing in the
  // body.
  it('prints the cars of a multi-transfer late entry and the late-entry mark', () => {
    const { printInfo } = lay(trip({ isAdd: 1 }, { value11: '3' }), { params: { isAllowMultiTransfer: 'true', isCheckVehicleNumber: 'true' } });
    expect(pieceLines(printInfo.seqCode)).toContain('车数  : 3车');
    expect(printInfo.main2.endsWith('\n     --- 补登票 --- ')).toBe(true);
  });

  // The record has two drivers that print under the same caption 司机, so the order of lines tells
  // them apart. With emphasis, `driverName` moves up into the code block along with the fleet and
  // the two points, while `sysCarDriver` and the material stay in `main1`.
  it('moves fleet, driver and the two points into the code block with emphasis', () => {
    const record = trip({ motorcade: '飞驰车队', driverName: '李四', sysCarDriver: '赵六', material: '渣土' });
    const params = { isRegisterMotorcade: 'true', isRegisterDriver: 'true', isRegisterMaterial: 'true', isTicketShowSysCarDriver: 'true' };
    const plain = lay(record, { params }).printInfo;
    expect(pieceLines(plain.main1)).toEqual(['车队  : 飞驰车队', '司机  : 李四', '装点  : 一号口', '卸点  : 北郊消纳场', '司机  : 赵六', '材料  : 渣土', '']);
    const emphasised = lay(record, { params: { ...params, isEmphasizePosition: 'true' } }).printInfo;
    // The first two lines, serial number and vehicle, are skipped because emphasis does not change
    // what is being checked there.
    expect(pieceLines(emphasised.seqCode).slice(2)).toEqual(['车队  : 飞驰车队', '司机  : 李四', '装点  : 一号口', '卸点  : 北郊消纳场', '']);
    expect(emphasised.main1).toBe('司机  : 赵六\n材料  : 渣土\n');
  });

  // The second row has the same 12-character remark plus a one-character `checkResult`. The two
  // are joined before the length is measured, so the 13 characters go to a line of their own below
  // the caption.
  it.each([
    ['12 characters follow the caption', '一二三四五六七八九十一二', '备注  : 一二三四五六七八九十一二\n\n'],
    ['13 characters start on the next line', '一二三四五六七八九十一二', '备注  : \n一二三四五六七八九十一二三\n\n', '三'],
  ])('remark: %s', (_name, remark, expected, checkResult = '') => {
    expect(lay(trip({ remark }, {}, { checkResult })).printInfo.main2).toContain(expected);
  });

  // A one-character word is padded with two blanks before the colon and a two-character word is
  // not. An empty dictionary word counts as missing and brings back the default caption, which
  // carries its own padding.
  it.each([
    [{ remark: '说明' }, '说明: '],
    [{ remark: '注' }, '注  : '],
    [{ remark: '' }, '备注  : '],
  ])('remark caption with dictionary %j', (itemTitle, captionText) => {
    expect(lay(trip({ remark: '超载' }), { itemTitle }).printInfo.main2).toContain(`${captionText}超载\n\n`);
  });

  // The four-character loading-point word takes the colon directly, where the default 装点 has two
  // blanks before it. `arrayContaining` asks only that these lines exist, so neither their order
  // nor other lines matter here.
  it('uses the dictionary words and the loading-point separator by length', () => {
    const itemTitle = { branch: '车牌号', checkitem: '出土点位', checklist: '消纳场', userBranchCode: '编号' };
    const { printInfo } = lay(trip({ userBranchCode: 'Z-7' }), { itemTitle });
    expect(receiptLines(printInfo)).toEqual(expect.arrayContaining(['车牌号  : 京A12345  ', '编号:  Z-7', '出土点位: 一号口', '消纳场  : 北郊消纳场']));
  });

  // With a day start of 08:00 a trip at 06:30 belongs to 5 May, the day before. The third row sits
  // exactly on the start and already counts for the new day, so the comparison must not push an
  // equal time back.
  it.each([
    ['day start 00:00 takes the date text', '00:00', '2024-05-06 06:30:00', '归属日期: 2024-05-06'],
    ['before the day start belongs to the day before', '08:00', '2024-05-06 06:30:00', '归属日期: 2024-05-05'],
    ['after the day start stays', '08:00', '2024-05-06 08:00:00', '归属日期: 2024-05-06'],
  ])('business day: %s', (_name, dailyStartTime, inspectionDate, line) => {
    const { printInfo } = lay(trip({ inspectionDate }), { params: { isTicketShowBelongDate: 'true', dailyStartTime } });
    expect(receiptLines(printInfo)).toContain(line);
  });

  // With both switches on, the shift follows the business day on one line; with the shift switch
  // alone it gets its own caption.
  it('prints the shift with the business day or alone', () => {
    expect(receiptLines(lay(trip({ shift: '白班' }), { params: { isTicketShowBelongDate: 'true', isDifferentiateShift: 'true' } }).printInfo)).toContain('归属日期: 2024-05-06  白班');
    expect(receiptLines(lay(trip({ shift: '夜班' }), { params: { isDifferentiateShift: 'true' } }).printInfo)).toContain('归属班次: 夜班');
  });

  it('carries seconds on wide paper', () => {
    expect(receiptLines(lay(trip(), { printSetting: { isDoubleWidth: 1 } }).printInfo)).toContain('登记  : 王五 2024-05-06 07:08:09');
  });

  // The line under the registrar is opened even when there is no count, so `main2` then ends in a
  // line feed and blanks. `endsWith` pins that ending exactly.
  it.each([
    ['without a number', {}, '登记  : 王五 2024-05-06 07:08\n       '],
    ['with the day number', { checkerQtyToday: 4 }, '登记  : 王五 2024-05-06 07:08\n         日第4单'],
  ])('registrar count line %s', (_name, counts, tail) => {
    expect(lay(trip(counts), { params: { isTicketShowRegisterCount: 'true' } }).printInfo.main2.endsWith(tail)).toBe(true);
  });

  // The meaning of a value slot depends on the project type: `value11` is the settlement type
  // here, but the number of cars in the A01 cases, where the settlement comes from `value12`.
  // Contact details and the unloading-point count are read from the list row, which is why they go
  // in as the third argument.
  it('prints the A09 customer lines, confirmation and the unloading-point count', () => {
    const record = trip(
      { custName: '华建', confirmPerson: '钱七', confirmDate: '2024-05-06 09:10:11', material: '石子' },
      { value11: '月结' },
      { contactMethod: '13800000000', contactAddr: '北路1号', checkItemQty: 9 },
    );
    const params = {
      isTicketShowCustName: 'true',
      isTicketShowContact: 'true',
      isTicketShowAddress: 'true',
      isTicketShowSettlementType: 'true',
      isTicketShowCheckListCount: 'true',
      isRegisterMaterial: 'true',
    };
    const lines = receiptLines(lay(record, { projectType: 'A09', params }).printInfo);
    // This check comes before the order check below it, because `indexOf` gives -1 for a missing
    // line and a lost material line would then pass as standing first.
    expect(lines).toEqual(
      expect.arrayContaining(['卸点  : 北郊消纳场  总第9单', '所属客户:华建', '联系方式:13800000000', '联系地址:北路1号', '结算方式:月结', '确认  : 钱七 2024-05-06 09:10', '材料  : 石子']),
    );
    // An A09 material stands under the vehicle, not in the body.
    expect(lines.indexOf('材料  : 石子')).toBeLessThan(lines.indexOf('装点  : 一号口'));
  });

  it('leaves the loading-point and unloading-point lines out by copy switch', () => {
    const lines = receiptLines(lay(trip(), { params: { isTicketShowSubItem: 'false', isTicketShowChecklist: 'false' } }).printInfo);
    expect(lines.some((l) => l.startsWith('装点') || l.startsWith('卸点'))).toBe(false);
  });

  // The record names no confirming person, and the expected line carries the registrar's name with
  // `confirmDate` cut to the minute. Blanks take the place of a caption.
  it('prints the confirmation end line of a two-step machine shift', () => {
    const record = trip({ createDate: '2024-05-06 06:00:00', confirmDate: '2024-05-06 18:00:00' });
    expect(lay(record, { projectType: 'A06', params: { isCheckNeedConfirm: 'true' } }).printInfo.main2).toContain('\n        王五 2024-05-06 18:00');
  });

  // For A03 the slot `value1` holds a quantity, printed without its trailing zeros; in the machine
  // shift below the same slot holds a start time in milliseconds.
  it('ends the A03 unloading-point line with the fuel quantity in litres', () => {
    expect(receiptLines(lay(trip({}, { value1: '50.00' }), { projectType: 'A03' }).printInfo)).toContain('卸点  : 北郊消纳场  50 升');
  });

  it('prints a machine shift: no unloading-point line, the slots before the loading point, 班 as count word', () => {
    // Built from local date parts, with 0 for January, so the expected 08:00 and 12:00 do not
    // depend on the time zone the tests run in.
    const start = new Date(2024, 0, 5, 8, 0).getTime();
    const end = new Date(2024, 0, 5, 12, 0).getTime();
    const record = trip({ inspectionDate: '2024-01-05 08:00:00', createDate: '2024-01-05 12:30:00', branchQtyToday: 2 }, { value1: start, value2: end, value3: '4', value10: '4' });
    const { printInfo } = lay(record, { projectType: 'A06', params: { isTicketShowBranchCount: 'true' } });
    // The unloading-point name becomes the caption of the line with the date and total hours, and
    // the count suffix moves from the vehicle to that line. The registrar line below takes its
    // time from `createDate`, 12:30, not from the start of the shift.
    expect(pieceLines(printInfo.seqCode)).toEqual(['序号  : A0001', '车辆  : 京A12345', '北郊消纳场  : 2024-01-05 合计:4小时   日第2班', '']);
    expect(pieceLines(printInfo.main1)).toEqual(['01-05 08:00到01-05 12:00计4小时', '装点  : 一号口', '']);
    expect(printInfo.main2).toBe('登记  : 王五 2024-01-05 12:30');
  });

  // A filled `his` list marks the ticket as merged, so no single serial number is printed and the
  // block opens with the vehicle. The total of 8 hours comes from `showTodayCount`, and the list
  // is handed on in both results.
  it('leaves out the code line on a merged shift ticket and keeps its records', () => {
    const his = [{ inspectionId: 'S1', value10: '8' }];
    const { printInfo, ticketData } = lay(trip({ his, showTodayCount: '8.00', checkItemName: '挖方' }), { projectType: 'A06' });
    expect(printInfo.seqCode.startsWith('车辆  : 京A12345\n挖方  : 2024-05-06 合计:8小时')).toBe(true);
    expect(printInfo.his).toEqual(his);
    expect(ticketData.his).toEqual(his);
  });
});
