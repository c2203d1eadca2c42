/*
 * Pins the printed text of offline earthwork tickets for each record kind, comparing exact strings
 * because blanks, line breaks and separators are part of the layout. Each case builds a workgroup
 * context and a record through the two helpers, passes them with a copy number to
 * getEarthworkPrintInfo, and checks the header, code block, main part or joined text. The slot
 * readers are tested first, since the layouts decide with them whether a line prints. The
 * remaining groups follow the layout's branches: trips, fuel, machine shifts, then maintenance and
 * weighing slips.
 */
import { describe, expect, it } from 'vitest';
import { loadRecord } from '../../../testkit/layoutKit';
import type { Rec } from '../../core/base/appContext';
import { initProjectPara } from '../../core/base/projectParamDefaults';
import type { LayoutContext } from '../layouts/printInfo';
import { getEarthworkPrintInfo, given, nonZero, num, reading } from './offlineEarthworkTicket';

/**
 * These words have two characters, so their captions end in "  : ". Words not listed here, such as
 * the one for quantity, fall back to the layout's built-in text unless a test adds them.
 */
const TITLES = { branch: '车辆', checkitem: '装点', checklist: '卸点', remark: '备注' };

/** A workgroup of the type with the built-in defaults under the given parameters. */
function ctxOf(projectType: string, param: Rec = {}, itemTitle: Record<string, string> = TITLES): LayoutContext {
  // The parameters are spread into a new object because the defaults are filled into this project
  // in place; the object a test passes in stays as written.
  const project: Rec = { projectId: 'P1', projectName: '东区工地', custSystemName: '', projectType, scene: 'earthwork', projectParam: { ...param } };
  initProjectPara(project);
  return { currentProject: project, itemTitle, pageUrl: 'http://pages.test', printSetting: {}, device: {} } as unknown as LayoutContext;
}

/**
 * The slot values go into the first list row, where the layout looks for them. The extra fields
 * are spread last, so they can replace any field set here, even the list.
 */
const record = (extra: Rec = {}, values: Rec = {}): Rec =>
  loadRecord({ createDate: '2026/12/31 09:30:00', spec: '标准', list: [{ checkItemName: '东门', checkItemStatus: '0', inspectionActualModel: values }], ...extra });

/**
 * Splitting makes toContain compare whole lines, so a stray blank or a run-on line fails the
 * match.
 */
const lines = (info: { text: string }) => info.text.split('\n');
/**
 * Months count from 0, so 11 is December. The result is in milliseconds, the form in which shift
 * slots hold their start and end.
 */
const at = (h: number, m: number) => new Date(2026, 11, 31, h, m).getTime();

describe('slot values as the ticket reads them', () => {
  // The text "0" counts as given but the number 0 does not, so only the typed zero can print a
  // line. " 3.0吨" reads as 3 and loses its unit, while "约五方" has no leading number, counts as
  // non-zero and prints as typed.
  it.each([
    // value, given, reading, non-zero, printed
    ['0', true, 0, false, '0'],
    [0, false, 0, false, '0'],
    ['12.50', true, 12.5, true, '12.5'],
    [' 3.0吨', true, 3, true, '3'],
    ['约五方', true, undefined, true, '约五方'],
    ['', false, undefined, false, ''],
    [undefined, false, undefined, false, ''],
  ])('%j: given %s, reads %s, non-zero %s, prints %j', (value, isGiven, read, isNonZero, printed) => {
    expect([given(value), reading(value), nonZero(value), num(value)]).toEqual([isGiven, read, isNonZero, printed]);
  });
});

describe('offline earthwork ticket: A01 and the common lines', () => {
  it('with the defaults lays out project, company, code, vehicle with 一车, points, remark and registration', () => {
    const { printInfo, ticketData } = getEarthworkPrintInfo(record(), 1, ctxOf('A01'));
    // 一车 appears although the record has a spec, because the vehicle type switch is off. The time
    // 09:29 comes from inspectionDate, not from createDate at 09:30, and is cut to 16 characters,
    // which drops the seconds.
    expect(printInfo.text).toBe(
      '东区工地\nCorvex云\n' + '序号  : L0001\n车辆  : 浙A12345  一车\n' + '装点  : 南区\n卸点  : 东门\n备注: 首车\n\n登记  : 张三 2026-12-31 09:29',
    );
    expect(printInfo.qrcode).toBe('http://pages.test/a01.html?s=L-1');
    expect(ticketData).toEqual({ inspectionId: 'L-1', projectId: 'P1', printInfo: printInfo.text, seqCode: 'L0001', printBarCode: printInfo.qrcode, his: [] });
  });

  it('copies follow copy 1 unless each copy is set alone; copy 2 then has its own switches', () => {
    const withDriver = record({ sysCarDriver: '王五' });
    const shared = ctxOf('A01', { isTicketEachSettingAlone: 'false' });
    expect(lines(getEarthworkPrintInfo(withDriver, 1, shared).printInfo)).toContain('司机  : 王五');
    // The digit in isTicket3ShowChecklist ties the switch to copy 3, so copy 2 keeps its unloading
    // point line.
    const alone = ctxOf('A01', { isTicketEachSettingAlone: 'true', isTicket3ShowChecklist: 'false' });
    expect(lines(getEarthworkPrintInfo(withDriver, 1, alone).printInfo)).toContain('司机  : 王五');
    expect(lines(getEarthworkPrintInfo(withDriver, 2, alone).printInfo)).not.toContain('司机  : 王五');
    expect(lines(getEarthworkPrintInfo(withDriver, 3, alone).printInfo)).not.toContain('卸点  : 东门');
    expect(lines(getEarthworkPrintInfo(withDriver, 2, alone).printInfo)).toContain('卸点  : 东门');
  });

  // The limit is 13 characters: 12 stay beside the caption, 13 move below it. The empty element at
  // the end is the blank line before the registration.
  it.each([
    ['a remark of 12 characters stays on the caption line', '一二三四五六七八九十一二', ['备注: 一二三四五六七八九十一二', '']],
    ['a remark of 13 characters starts on the next line', '一二三四五六七八九十一二三', ['备注: ', '一二三四五六七八九十一二三', '']],
    ['no remark still prints the caption and an empty line', '', ['备注: ', '']],
  ])('%s', (_name, remark, expected) => {
    const text = lines(getEarthworkPrintInfo(record({ remark }), 1, ctxOf('A01')).printInfo);
    const from = text.findIndex((l) => l.startsWith('备注'));
    expect(text.slice(from, from + expected.length)).toEqual(expected);
  });

  // A registration before the day start belongs to the previous day, and one exactly at 08:00
  // already to the new day. With 00:00 nothing is moved and the date keeps its slashes.
  it.each([
    ['08:00', '2026-05-02 07:59:00', '2026-05-01'],
    ['08:00', '2026-05-02 08:00:00', '2026-05-02'],
    ['00:00', '2026/05/02 07:59:00', '2026/05/02'],
  ])('with a day start of %s a registration at %s belongs to %s', (dailyStartTime, inspectionDate, day) => {
    const { printInfo } = getEarthworkPrintInfo(record({ inspectionDate }), 1, ctxOf('A01', { isTicketShowBelongDate: 'true', dailyStartTime }));
    expect(lines(printInfo)).toContain(`归属日期: ${day}`);
  });

  it('shows the vehicle type, counts, user number, fleet and driver when switched on; a user count without ordinals leaves seven blanks', () => {
    const ctx = ctxOf('A01', { isTicketShowCarType: 'true', isTicketShowBranchCount: 'true', isTicketShowRegisterCount: 'true', isRegisterMotorcade: 'true', isRegisterDriver: 'true', ticketShowBranchCountMode: 'month' }, { ...TITLES, motorcade: '车队', driver: '司机' });
    const { printInfo } = getEarthworkPrintInfo(record({ branchQty: 7, userBranchCode: '09', motorcade: '一队', driverName: '李四' }), 1, ctx);
    // The mode asks for the month, but this test sets only the overall count, 7, and the expected
    // suffix is the overall one.
    expect(lines(printInfo)).toEqual(expect.arrayContaining(['车辆  : 浙A12345  标准 总第7车', '自编码:  09', '车队  : 一队', '司机  : 李四']));
    expect(printInfo.text.endsWith('登记  : 张三 2026-12-31 09:29\n       ')).toBe(true);
  });

  it.each([
    ['A01', '运量  : 3', 'a01'],
    ['B11', '车数  : 3', 'b11'],
  ])('%s prints its fees by the copy switches and the quantity in the vehicle block', (type, quantity, page) => {
    const ctx = ctxOf(type, { isShowTransportVolume: 'true', isTicketShowDistance: 'true', isTicketShowTransportFee: 'true', isTicketShowChecklistFee: 'true', isTicketShowMaterialFee: 'true' });
    // value8 is the text "0": given, but not non-zero, so the material fee line is dropped. The
    // fees print in layout order, not slot order: value3, value6, then value5.
    const { printInfo } = getEarthworkPrintInfo(record({}, { value1: '3', value3: '12.50', value5: 10, value6: '80', value8: '0' }), 1, ctx);
    // B11 has no 一车, yet the two blanks after the vehicle name remain because the quantity line
    // follows in the same tail.
    expect(printInfo.seqCode).toBe(`序号  : L0001\n车辆  : 浙A12345  ${type === 'A01' ? '一车' : ''}\n${quantity}\n`);
    expect(printInfo.main).toContain('运距  : 12.5 公里\n运费  : 80 元\n卸点费: 10 元\n备注');
    expect(printInfo.main).not.toContain('材料费');
    expect(printInfo.qrcode).toBe(`http://pages.test/${page}.html?s=L-1`);
  });

  it('prints "Corvex云" for an empty company and leaves out the header lines that are switched off', () => {
    expect(getEarthworkPrintInfo(record(), 1, ctxOf('A01', { isTicketShowProject: 'false' })).printInfo.header).toBe('Corvex云\n');
  });

  it('never changes the record it lays out', () => {
    const source = record();
    // The snapshot is taken as text, so a change at any depth of the record shows up, not only a
    // replaced top-level field.
    const before = JSON.stringify(source);
    getEarthworkPrintInfo(source, 1, ctxOf('A06'));
    expect(JSON.stringify(source)).toBe(before);
  });
});

describe('offline earthwork ticket: A03 fuel', () => {
  // The total of 375 equals 50 litres at 7.5, but the layout prints value6 as stored and does not
  // multiply.
  const values = { value1: '50', value2: '7.5', value3: '12000', value4: '8.20', value5: '9', value6: 375 };

  it.each([
    ['true', ['油耗  : 平均百公里8.2 升', '油耗  : 最近百公里9 升', '备注: 首车']],
    ['false', ['油耗  : 平均百公里8.2 升', '', '备注: 首车']],
  ])('prints category, litres, prices and consumption (latest consumption %s)', (latest, tail) => {
    const { printInfo } = getEarthworkPrintInfo(record({ firstCheckItemName: '柴油' }, values), 1, ctxOf('A03', { isTicketShowOilFor100Kilometre: latest }));
    const text = lines(printInfo);
    const from = text.indexOf('卸点  : 柴油  50 升');
    expect(text.slice(from, from + 7)).toEqual(['卸点  : 柴油  50 升', '单价  : 7.5 元', '车辆公里数: 12000', '合价  : 375 元', ...tail]);
    expect(printInfo.qrcode).toContain('/a03.html?s=L-1');
  });

  // The text "0" is given, so the line prints, but its reading of 0 is replaced by nothing. The
  // number 0 would leave out the whole line.
  it('prints an odometer reading of 0 as its caption alone', () => {
    expect(lines(getEarthworkPrintInfo(record({}, { value3: '0' }), 1, ctxOf('A03')).printInfo)).toContain('车辆公里数: ');
  });
});

describe('offline earthwork ticket: A06 machine shifts', () => {
  // The inspection date has no time here; a shift takes its day from that field and its
  // registration time from createDate.
  const shift = (values: Rec, extra: Rec = {}) => record({ branchName: '挖机01', firstCheckItemName: '挖土', inspectionDate: '2026/12/31', createDate: '2026/12/31 18:00:00', ...extra }, values);

  it('prints the three-slot form, a slot without hours running on into the loading point line', () => {
    // Slot two has times but 0 hours, and only the hours part adds a line break, so 装点 follows
    // 17:00 directly. The 合计 of 4 is value10, not a sum of the slots.
    const { printInfo } = getEarthworkPrintInfo(shift({ value1: at(8, 0), value2: at(12, 0), value3: 4, value4: at(13, 0), value5: at(17, 0), value6: 0, value10: 4 }), 1, ctxOf('A06'));
    expect(printInfo.seqCode).toBe('序号  : L0001\n车辆  : 挖机01\n挖土  : 2026-12-31 合计:4小时\n');
    expect(lines(printInfo)).toEqual(expect.arrayContaining(['   08:00 到 12:00 计:4小时', '   13:00 到 17:00装点  : 南区', '登记  : 张三 2026/12/31 18:00']));
    expect(printInfo.text).not.toContain('卸点');
  });

  it.each([
    ['meter readings', { recordType: 'machineTimer' }, {}, { value12: '100.5', value13: '108' }, '     从  100.5  到  108'],
    ['a two-step shift', {}, { isCheckNeedConfirm: 'true' }, { value1: at(7, 30), value2: at(16, 5) }, '     从  07:30  到  16:05'],
  ])('prints %s', (_name, extra, param, values, line) => {
    expect(lines(getEarthworkPrintInfo(shift(values, extra), 1, ctxOf('A06', param)).printInfo)).toContain(line);
  });

  it('ends a two-step shift with the end registration, in 班, and prints trips and effective hours', () => {
    const ctx = ctxOf('A06', { isCheckNeedConfirm: 'true', isShowTransportVolume: 'true', isTicketShowRegisterCount: 'true' }, { ...TITLES, transportVolume: '车次' });
    const { printInfo } = getEarthworkPrintInfo(shift({ value11: '6', value18: '7.5' }, { confirmDate: '2026/12/31 18:30:00', checkerQty: 3 }), 1, ctx);
    // value10 is absent, so no 合计 follows the date, and the trips from value11 take the next line.
    expect(printInfo.seqCode).toContain('挖土  : 2026-12-31\n车次  : 6\n');
    expect(lines(printInfo)).toEqual(expect.arrayContaining([' 其中有效:7.5小时', '         总第3班', '        张三 2026/12/31 18:30']));
  });

  it('leaves out the loading point and the shift detail together when the copy hides the loading point', () => {
    // The shift detail is printed as the start of the loading point line, so the one switch
    // removes both.
    const { printInfo } = getEarthworkPrintInfo(shift({ value1: at(8, 0), value2: at(12, 0), value3: 4 }), 1, ctxOf('A06', { isTicketShowSubItem: 'false' }));
    expect(printInfo.text).not.toMatch(/装点|08:00/);
  });
});

describe('offline earthwork ticket: A07 to A09', () => {
  const weights = { value7: '15.2', value8: 40 };

  // With status 1 both weights share a line; with status 0 a materialIn record puts the gross
  // weight on its own line. The first caption on a line is padded by two more blanks than the
  // second.
  it.each([
    ['a done two-stage record', { inspectionStatusCode: '1', inspectionStatus: '进行中' }, { isCheckNeedConfirm: 'true' }, ['皮重    : 15.2  毛重  : 40']],
    ['an entry awaiting its second weighing (status code 0, display text empty)', { inspectionStatusCode: '0', inspectionStatus: '', recordType: 'materialIn' }, { isCheckNeedConfirm: 'true' }, ['皮重    : 15.2', '毛重    : 40']],
    ['a one-step record', { inspectionStatusCode: '1' }, { isNeedGrossWeightWithoutConfirm: 'true', isNeedTareWeightWithoutConfirm: 'true' }, ['毛重    : 40  皮重  : 15.2']],
  ])('reads the weights of %s from the status code', (_name, extra, param, expected) => {
    const { printInfo } = getEarthworkPrintInfo(record(extra, weights), 1, ctxOf('A09', param));
    expect(printInfo.seqCode).toBe(`序号  : L0001\n车辆  : 浙A12345  \n${expected.join('\n')}\n`);
  });

  it('prints machine, material, quantity, the exit line, price and the unrounded toll of A09', () => {
    const ctx = ctxOf('A09', { isRegisterMachine: 'true', isRegisterMaterial: 'true', isShowTransportVolume: 'true', isOnlyDelivery: 'false', isRegisterTollFee: 'true' }, { ...TITLES, transportVolume: '方量', amount: '金额' });
    // The exit line needs both materialOut and isOnlyDelivery set to "false". For A09 the material
    // stands in the vehicle block, so the main part must not repeat it.
    const { printInfo } = getEarthworkPrintInfo(record({ recordType: 'materialOut', machineName: '装载机', material: '砂石' }, { value1: '24.8', value2: '30', value6: '744', value9: '12.345' }), 1, ctx);
    expect(printInfo.seqCode).toBe('序号  : L0001\n车辆  : 浙A12345  \n机械  : 装载机\n材料  : 砂石\n方量  : 24.8\n             出库  \n');
    expect(printInfo.main).toContain('单价  : 30   金额  : 744\n过路费  : 12.345\n');
    expect(printInfo.main).not.toContain('材料  : 砂石');
  });

  it('prints the blank price form when neither price nor amount is given', () => {
    const ctx = ctxOf('A08', { isShowTransportVolume: 'true' }, { ...TITLES, unitPrice: '单价', amount: '金额' });
    // value2 is the number 0, which is not given, so the blank form is chosen. The text "0" would
    // lead to the priced form with blanks for the price.
    expect(lines(getEarthworkPrintInfo(record({}, { value2: 0 }), 1, ctx).printInfo)).toContain('单价:    金额: ');
  });

  // A07 prints its item through the slip layout, and the common unloading point line skips this
  // type, so the item appears once.
  it('puts the maintenance item of A07 in the vehicle block and has no unloading point line', () => {
    const { printInfo } = getEarthworkPrintInfo(record({ firstCheckItemName: '换机油' }), 1, ctxOf('A07'));
    expect(printInfo.seqCode).toBe('序号  : L0001\n车辆  : 浙A12345  \n卸点  : 换机油\n');
    expect(printInfo.main).not.toContain('卸点');
    expect(printInfo.qrcode).toContain('/a07.html?s=L-1');
  });
});
