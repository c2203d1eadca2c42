/*
 * Runs the detail's rules on plain records, with no screen or server behind them. The default
 * ticket is a waiting transport ticket in progress whose point is not left to the driver, and a
 * case overrides only the fields it is about. The helper for the rows first works out the
 * changeable flag from the ticket's point name, so both functions are exercised together. The
 * list's kind is passed apart from the ticket's own project type, because the rules read the two
 * separately.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../core/base/appContext';
import { canChangeCheckItem, detailRows, detailWords, DRIVER_CHOOSES_WORDS } from './carrierDetailRules';

const ticket = (over: Rec = {}): Rec => ({ ticketProjectType: 'A01', ticketStatus: '0', inspectionStatus: '0', branchName: '浙A20001', checkItemName: '东区卸点', count: 1, ...over });
const rows = (over: Rec, param: Rec = {}, kind?: string) => detailRows({ ticket: ticket(over), param, kind, canChangeCheckItem: canChangeCheckItem(ticket(over).checkItemName) });

describe('detailWords', () => {
  it.each([
    ['A01', '运输单', '装点', '卸点'],
    ['A03', '加油单', '加油点', '油料'],
    ['A07', '维修单', '地点', '材料'],
    [undefined, '运输单', '装点', '卸点'],
    ['B01', '运输单', '装点', '卸点'],
  ])('kind %s reads %s, %s, %s', (kind, title, point, list) => {
    expect(detailWords(kind)).toEqual({ title, point, list });
    // The label is built from the list word only in confirmation mode with ticketStatus '0', which
    // the default ticket has; A07 gives "材料确认".
    expect(rows({}, { isCheckNeedConfirm: 'true' }, kind).saveLabel).toBe(`${list}确认`);
  });
});

describe('canChangeCheckItem', () => {
  it.each([
    ['自卸点', true],
    ['外运3号', true],
    ['东区放空场', true],
    ['东区卸点', false],
    ['', false],
  ])('%s → %s', (name, changeable) => {
    expect(canChangeCheckItem(name)).toBe(changeable);
  });

  it('knows the 18 words, each one on its own', () => {
    expect(DRIVER_CHOOSES_WORDS).toHaveLength(18);
    // Each word sits between two other characters, as in "北自卸场", so the match has to work anywhere
    // in the name and not just at its start.
    expect(DRIVER_CHOOSES_WORDS.every((w) => canChangeCheckItem(`北${w}场`))).toBe(true);
  });
});

describe('detailRows', () => {
  it('shows the picker row for a driver-chosen point, and for a waiting transport ticket in confirmation mode', () => {
    expect(rows({ checkItemName: '自卸点' }).checkItemPicker).toEqual({ label: '卸点', text: '自卸点' });
    expect(rows({}).checkItemLine).toEqual({ label: '卸点', text: '东区卸点' });
    expect(rows({}, { isCheckNeedConfirm: 'true' }, 'A01').checkItemPicker).toBeDefined();
    expect(rows({}, { isCheckNeedConfirm: 'true' }, 'A03').checkItemLine).toEqual({ label: '油料', text: '东区卸点' });
    // With inspectionStatus '1' the ticket no longer waits, and "东区卸点" holds none of the driver's
    // words, so neither ground for the picker is left.
    expect(rows({ inspectionStatus: '1' }, { isCheckNeedConfirm: 'true' }, 'A01').checkItemPicker).toBeUndefined();
  });

  it.each([
    [1, ''],
    [3, '车数:3'],
    [2.7, '车数:2'],
  ])('a transport ticket of count %s shows "%s"', (count, line) => {
    // The count is cut, not rounded, and the line needs more than one car: 2.7 becomes 2 and
    // shows, 1 stays blank. It goes by ticketProjectType, since no kind is passed here.
    expect(rows({ count }).cars).toBe(line);
  });

  it('shows a fuel slip\'s quantity and price without its amount outside confirmation mode, all three inside', () => {
    const slip = { ticketProjectType: 'A03', count: 40, unitPrice: 7.85, branchAmount: '314' };
    expect(rows(slip, {}, 'A03').plainAmounts.map((f) => f.text)).toEqual(['数量:40', '单价:7.85']);
    const confirming = rows(slip, { isCheckNeedConfirm: 'true' }, 'A03');
    expect(confirming.plainAmounts).toEqual([]);
    expect(confirming.confirmAmounts.map((f) => f.text)).toEqual(['数量:40', '单价:7.85', '金额:314']);
  });

  it('shows the distance after the point except on repair slips, and the vehicle with its number and driver', () => {
    expect(rows({ value3: 12.5 }).checkItemLine?.text).toBe('东区卸点(12.5公里)');
    expect(rows({ value3: 0 }).checkItemLine?.text).toBe('东区卸点');
    // A distance of 3 would show on another kind; A07 alone suppresses it.
    expect(rows({ value3: 3 }, {}, 'A07').checkItemLine?.text).toBe('东区卸点');
    expect(rows({ userBranchCode: '07', driverName: '王师傅' }, { isRegisterDriver: 'true' }).vehicle.text).toBe('浙A20001 [07](王师傅)');
    expect(rows({ driverName: '王师傅' }).vehicle.text).toBe('浙A20001');
  });

  it('stamps a cancelled, automatic or late ticket', () => {
    expect(rows({ ticketStatus: '9', source: 'driveTransport', isAdd: '1' }).stamps).toEqual({ cancelled: true, automatic: true, late: true });
    expect(rows({}).stamps).toEqual({ cancelled: false, automatic: false, late: false });
  });
});
