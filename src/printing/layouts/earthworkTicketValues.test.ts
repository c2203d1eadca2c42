/*
 * Checks the project-type pieces of the earthwork ticket as exact strings, blanks and line breaks
 * included, because the layout joins them without further formatting. Each case goes through one
 * helper that builds a record and its parameters, runs the parameter defaults over them and
 * returns the pieces. The groups follow the branches of the code under test: refuelling, machine
 * shifts, slips and trips. A change to a caption, a separator or a default switch can therefore
 * break cases in several groups.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../core/base/appContext';
import { initProjectPara } from '../../core/base/projectParamDefaults';
import { earthworkTicketValues } from './earthworkTicketValues';
import { paramReader } from './ticketText';

/**
 * Months count from 1 here, so at(1, 5, 8) is 5 January 2024, 08:00. The time is built in the
 * local zone, which the expected clock texts rely on.
 */
const at = (month: number, day: number, hour: number, minute = 0) => new Date(2024, month - 1, day, hour, minute).getTime();

/**
 * The values land in the first list row, while over is spread last and can replace any record
 * field, including the list itself.
 */
function pieces(projectType: string, values: Rec, over: Rec = {}, params: Rec = {}, itemTitle: Record<string, string> = {}, copy = 1) {
  // The spread gives initProjectPara an object of its own to work on, so the literals of the test
  // tables stay as written.
  const project = { projectParam: { ...params } };
  initProjectPara(project);
  const record = {
    branchName: '京A12345',
    firstCheckItemName: '挖方区',
    inspectionDate: '2024-01-05 08:00:00',
    createDate: '2024-01-05 17:30:00',
    list: [{ inspectionActualModel: values }],
    ...over,
  };
  return earthworkTicketValues({ record, projectType, params: paramReader(project.projectParam, copy), itemTitle });
}

describe('earthworkTicketValues', () => {
  describe('A03 refuelling', () => {
    // The trailing zeros are deliberate: 50.0, 7.50 and 375.00 must print as 50, 7.5 and 375.
    const values = { value1: '50.0', value2: '7.50', value3: '120300', value4: '30.5', value5: '28', value6: '375.00' };

    it('prints fuel, prices and consumption in order', () => {
      const p = pieces('A03', values, {}, { isTicketShowOilFor100Kilometre: 'true' });
      expect(p.fuelQuantity).toBe('  50 ');
      expect(p.valueLines).toEqual(['单价  : 7.5 元', '车辆公里数: 120300', '合价  : 375 元', '油耗  : 平均百公里30.5 升', '油耗  : 最近百公里28 升']);
      expect(p.countWord).toBe('单');
      // The helper's two dates differ in their time, so this shows that refuelling uses the
      // inspection date and not the creation date.
      expect(p.ticketDate).toBe('2024-01-05 08:00:00');
    });

    // The third case sets no switch at all, so it also checks that recent consumption is off by
    // default. Its prefix is long enough not to match the average line.
    it.each([
      ['unit price off', { isTicketShowUnitPrice: 'false' }, '单价'],
      ['amount off', { isTicketShowAmount: 'false' }, '合价'],
      ['recent consumption off', {}, '油耗  : 最近'],
    ])('leaves a line out: %s', (_name, params, start) => {
      expect(pieces('A03', values, {}, params).valueLines.some((l) => l.startsWith(start))).toBe(false);
    });

    it('prints the odometer caption alone for a reading of 0', () => {
      // The text 0 counts as a stored value, so the line stays and only the number is dropped.
      expect(pieces('A03', { value3: '0' }, {}, {}, { checkListValue3: '里程' }).valueLines).toEqual(['里程: ']);
    });
  });

  describe('A06 machine shifts', () => {
    it('lists the time slots before the loading point and totals the hours', () => {
      // The total of 8 is supplied as value10 and not added up from the two slots of 4 hours.
      const values = { value1: at(1, 5, 8), value2: at(1, 5, 12), value3: '4', value4: at(1, 5, 13), value5: at(1, 5, 17), value6: '4', value10: '8' };
      const p = pieces('A06', values);
      expect(p.shiftDetail).toBe('01-05 08:00到01-05 12:00计4小时\n01-05 13:00到01-05 17:00计4小时\n');
      expect(p.vehicleText).toBe('京A12345\n挖方区  : 2024-01-05 合计:8小时');
      expect(p.countWord).toBe('班');
      expect(p.ticketDate).toBe('2024-01-05 17:30:00');
    });

    it('keeps a slot without hours on the line of the next one, and a slot of hours alone', () => {
      // Slot one has times but no hours and so adds no break; slot two has only its 2 hours and
      // completes that same line. The effective hours follow on their own line.
      const values = { value1: at(1, 5, 8), value2: at(1, 5, 9), value6: '2', value18: '2.5' };
      expect(pieces('A06', values).shiftDetail).toBe('01-05 08:00到01-05 09:00   计:2小时\n 其中有效:2.5小时\n');
    });

    // Meter readings print as plain numbers, whereas the two-step shift formats the same kind of
    // pair as day and time. Neither adds hours.
    it.each([
      ['meter readings', { recordType: 'machineTimer' }, {}, { value12: '1000', value13: '1008.5' }, '     从  1000  到  1008.5\n'],
      ['two-step shift', {}, { isCheckNeedConfirm: 'true' }, { value1: at(1, 5, 7), value2: at(1, 5, 19) }, '     从  01-05 07:00  到  01-05 19:00\n'],
    ])('shift detail of a %s', (_name, over, params, values, detail) => {
      expect(pieces('A06', values, over, params).shiftDetail).toBe(detail);
    });

    it('prints volume and prices under the vehicle', () => {
      // The amount is printed as stored, with 960.0 shortened to 960; nothing is multiplied out
      // from the unit prices.
      const values = { value11: '6', value16: '120', value21: '30', value14: '960.0' };
      const p = pieces('A06', values, {}, { isShowTransportVolume: 'true', isRegisterUnitPrice: 'true' }, { transportVolume: '车次' });
      expect(p.vehicleText).toBe('京A12345\n挖方区  : 2024-01-05\n车次  : 6\n小时单价:120\n车次单价:30\n合计金额:960');
    });

    it('merges the shifts of a day', () => {
      // The first shift has a timed slot, the second only a total, which gives the two forms of
      // detail line. Effective hours are summed, 1.5 + 2 = 3.50, while the 7 hours come from
      // showTodayCount.
      const his = [
        { value1: at(1, 5, 8), value2: at(1, 5, 12), value3: '4', value18: '1.5' },
        { value10: '3', value18: '2' },
      ];
      const p = pieces('A06', {}, { his, showTodayCount: '7.00', checkItemName: '装车' });
      expect(p.merged).toBe(true);
      expect(p.vehicleText).toBe('京A12345\n装车  : 2024-01-05 合计:7小时\n 其中有效:3.50小时');
      expect(p.shiftDetail).toBe(' 从 08:00 到 12:00 计: 4小时\n 计: 3小时\n');
    });
  });

  describe('A07, A08 and A09 slips', () => {
    it('prints the in-progress entry weights: tare without gross, then gross', () => {
      // Status 0 keeps the gross weight off the tare line, and the open entry then prints it on a
      // line of its own.
      const p = pieces('A09', { value7: '15.2', value8: '40' }, { recordType: 'materialIn', inspectionStatus: '0' }, { isCheckNeedConfirm: 'true' });
      expect(p.vehicleLines).toEqual(['皮重    : 15.2', '毛重    : 40']);
    });

    it('prints gross and tare of a finished record weighed without confirmation, and the deduction', () => {
      // Without confirmation steps the gross weight leads and the tare joins its line. The
      // dictionary words also show the separator adapting: three characters get a bare colon, two
      // get padding.
      const params = { isNeedGrossWeightWithoutConfirm: 'true', isNeedTareWeightWithoutConfirm: 'true' };
      const p = pieces('A09', { value7: '15', value8: '40', value16: '0.5' }, { inspectionStatus: '1' }, params, { grossWeight: '总重量', tareWeight: '空车' });
      expect(p.vehicleLines).toEqual(['总重量: 40  空车  : 15', '扣重  : 0.5']);
    });

    it.each([
      ['entry', 'materialIn', {}, ['净重  : 25', '             入库  ']],
      ['exit', 'materialOut', {}, ['净重  : 25', '             出库  ']],
      ['exit of a delivery-only yard', 'materialOut', { isOnlyDelivery: 'true' }, ['净重  : 25']],
    ])('volume and store mark of an A09 %s', (_name, recordType, params, lines) => {
      // No case but the last sets isOnlyDelivery, so the exit mark in the second one depends on
      // the defaults supplying the text 'false'.
      expect(pieces('A09', { value1: '25.0' }, { recordType }, { isShowTransportVolume: 'true', ...params }).vehicleLines).toEqual(lines);
    });

    it.each([
      ['entry with price and amount', 'A09', { recordType: 'materialIn' }, { isTicketShowUnitPriceForIn: 'true', isTicketShowAmountForIn: 'true' }, { value2: '30', value6: '750' }, ['单价  : 30   金额  : 750']],
      ['exit with the amount only', 'A09', { recordType: 'materialOut' }, { isTicketShowAmountForOut: 'true' }, { value2: '30', value6: '750' }, ['金额  : 750']],
      ['neither stored', 'A09', {}, {}, { value2: null }, ['单价:    金额: ']],
      ['repair slip with price switch off', 'A07', {}, { isTicketShowUnitPrice: 'false' }, { value2: '30', value6: '750' }, [`单价  : ${' '.repeat(4 + 3)}金额  : 750`]],
      ['other slip with zero price', 'A08', {}, {}, { value2: '0', value6: '0' }, [`单价  : ${' '.repeat(4 + 3)}金额  : ${' '.repeat(4)}`]],
    ])('price text: %s', (_name, projectType, over, params, values, lines) => {
      expect(pieces(projectType, values, over, { isShowTransportVolume: 'true', ...params }).valueLines).toEqual(lines);
    });

    it('prints no price text without the volume switch', () => {
      // Price and amount are both stored here, so the empty result comes from the volume switch
      // alone.
      expect(pieces('A07', { value2: '30', value6: '750' }).valueLines).toEqual([]);
    });

    it('appends the A09 toll on its own line', () => {
      // A null price with no amount yields the two bare captions, and the toll of 15.456 is
      // rounded to 15.46 beneath them.
      const p = pieces('A09', { value2: null, value9: '15.456' }, {}, { isShowTransportVolume: 'true', isRegisterTollFee: 'true' });
      expect(p.valueLines).toEqual(['单价:    金额: \n过路费  : 15.46']);
    });

    it('puts the repair item of A07 under the vehicle', () => {
      expect(pieces('A07', {}, { firstCheckItemName: '换胎' }, {}, { checklist: '维修' }).vehicleLines).toEqual(['维修  : 换胎']);
      // The first call passes no parameters and still prints the item, so it is hidden only by an
      // explicit false.
      expect(pieces('A07', {}, {}, { isTicketShowChecklist: 'false' }).vehicleLines).toEqual([]);
    });
  });

  describe('trips', () => {
    it('prints weights and volume under the vehicle', () => {
      const params = { isNeedGrossWeightWithoutConfirm: 'true', isNeedTareWeightWithoutConfirm: 'true', isShowTransportVolume: 'true' };
      // Trips read their weights from value10 and value22, unlike the A09 slips, which use value8
      // and value7.
      expect(pieces('A01', { value10: '40.50', value22: '15', value1: '18' }, {}, params).vehicleLines).toEqual(['毛重  : 40.5', '皮重  : 15', '运量  : 18']);
    });

    // The fallback word depends on the project type, and a dictionary word replaces it.
    it.each([
      ['A01', {}, ['运量  : 18']],
      ['B11', {}, ['车数  : 18']],
      ['A01', { transportVolume: '方量' }, ['方量  : 18']],
    ])('volume caption of %s with dictionary %j', (projectType, itemTitle, lines) => {
      expect(pieces(projectType, { value1: '18' }, {}, { isShowTransportVolume: 'true' }, itemTitle).vehicleLines).toEqual(lines);
    });

    it('prints no volume line for a volume of 0', () => {
      expect(pieces('A01', { value1: '0' }, {}, { isShowTransportVolume: 'true' }).vehicleLines).toEqual([]);
    });

    it('prints distance and fees by the copy switches', () => {
      // The switch names carry the copy number, so these three fees belong to copy 3 alone. The
      // toll switch has none and therefore prints on copy 1 as well.
      const params = {
        isTicketEachSettingAlone: 'true',
        isTicket3ShowDistance: 'true',
        isTicket3ShowTransportFee: 'true',
        isTicket3ShowChecklistFee: 'true',
        isTicket3ShowMaterialFee: 'true',
        isRegisterTollFee: 'true',
      };
      // The material fee is switched on but stored as 0, so its line must be missing from the
      // expected list.
      const values = { value3: '12.0', value6: '120.00', value5: '30', value8: '0', value9: '15.50' };
      expect(pieces('A01', values, {}, params, {}, 3).valueLines).toEqual(['运距  : 12 公里', '运费  : 120 元', '卸点费: 30 元', '过路费  : 15.5']);
      expect(pieces('A01', values, {}, params, {}, 1).valueLines).toEqual(['过路费  : 15.5']);
    });

    it('prints no toll with its switch off', () => {
      expect(pieces('A01', { value9: '15' }).valueLines).toEqual([]);
    });
  });
});
