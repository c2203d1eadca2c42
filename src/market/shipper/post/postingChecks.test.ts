/*
 * Pins down which refusal a posting form gets and how its day and time values become texts. A
 * helper builds a form that passes, each table row spoils a field or the context, and the exact
 * refusal text shows which check stopped it. Because checkForm writes day texts back into the form
 * it is given, every case builds its own form instead of sharing one.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../../core/base/appContext';
import { checkForm, dayText, textDatesAndTimes, timeText, type CheckContext } from './postingChecks';
import { newPostingForm } from './settlementPostOrderController';

/**
 * Today is handed in through the context, so these results do not depend on the day the tests run.
 */
const TODAY = '2027-01-01';
const NEW: CheckContext = { mode: 'new', subitemPositioned: true, today: TODAY };
const EDIT: CheckContext = { ...NEW, mode: 'edit' };

/** A new form as the screen starts it, filled in as a shipper would for a fixed unloading point. */
function filled(change: Rec = {}): Rec {
  // The changes are spread last, so a row can override a default even with undefined. The rest
  // comes from newPostingForm: a fixed unloading point, daily settlement days and no carrier
  // limit. The amount is plain data here, since checkForm does not work it out from the prices.
  return {
    ...newPostingForm({ projectId: 'wg1', userId: 'u1', name: '发货员', mobile: '13900000000' }, false),
    subitemId: 'S1',
    subitemName: '一号口',
    startTime: '2027-01-01',
    endTime: '2027-01-05',
    needQty: '10',
    timeout: '30',
    checkItemId: 'C1',
    checkItemName: '北区',
    checkItemTransactionType: 'TT1',
    checkItemArriveConfirmMode: 'AC1',
    startPrice: '50',
    unitPrice: '3.3',
    amount: '91.25',
    ...change,
  };
}

describe('checkForm', () => {
  it('passes a form filled in for each method', () => {
    expect(checkForm(filled(), NEW)).toBeUndefined();
    // With method 10 the three unloading-point checks are skipped and a zero amount is accepted,
    // but the start price and unit price of the base form are still needed.
    expect(checkForm(filled({ checkItemSpecifyingMethod: 10, checkItemId: '', checkItemTransactionType: '', amount: 0 }), NEW)).toBeUndefined();
    // Self-unload is the reverse: no point and no prices are asked for, but the amount must not be
    // zero.
    expect(checkForm(filled({ checkItemSpecifyingMethod: '30', startPrice: '', unitPrice: 0, checkItemId: '', amount: 100 }), NEW)).toBeUndefined();
    // Outside mode 'new' the remaining trips are checked too, so the same form needs a value of at
    // least 1 there.
    expect(checkForm(filled({ remainingTrains: 3 }), EDIT)).toBeUndefined();
  });

  // One row per check, in the order they run: [check, change, context, refusal]
  it.each<[string, Rec, CheckContext, string]>([
    ['1 no user', { userId: '' }, NEW, '当前登录用户失效，请重新登录！'],
    ['1 user missing', { userId: undefined }, NEW, '当前登录用户失效，请重新登录！'],
    ['2 no workgroup', { projectId: '' }, NEW, '请选择项目'],
    ['3 no loading point', { subitemId: '' }, NEW, '请选择装点'],
    ['4 loading point without a position', {}, { ...NEW, subitemPositioned: false }, '当前装点未定位'],
    ['5 no start day', { startTime: '' }, NEW, '请选择项目的有效期'],
    ['5 no end day', { endTime: '' }, NEW, '请选择项目的有效期'],
    ['6 start after end', { startTime: '2027-01-06' }, NEW, '开始日期不能大于结束日期'],
    ['6 start after end, held as dates', { startTime: new Date(2027, 0, 6), endTime: new Date(2027, 0, 5) }, NEW, '开始日期不能大于结束日期'],
    ['7 end before today', { startTime: '2026-12-30', endTime: '2026-12-31' }, NEW, '结束日期不能小于今日'],
    ['8 no trips', { needQty: '' }, NEW, '请输入计划车次'],
    ['8 trips the number 0', { needQty: 0 }, NEW, '请输入计划车次'],
    ['9 trips typed 0', { needQty: '0' }, NEW, '计划车次必须为正整数'],
    ['9 trips 2.5', { needQty: '2.5' }, NEW, '计划车次必须为正整数'],
    ['9 trips -3', { needQty: -3 }, NEW, '计划车次必须为正整数'],
    ['9 trips with a space', { needQty: '3 ' }, NEW, '计划车次必须为正整数'],
    ['10 no time-out', { timeout: '' }, NEW, '请输入接单超时时间'],
    ['11a fixed point without a point', { checkItemId: '' }, NEW, '请选择卸点'],
    ['11b fixed point without an operation', { checkItemTransactionType: '' }, NEW, '请选择卸点操作'],
    ['11c fixed point without an arrival confirmation', { checkItemArriveConfirmMode: '' }, NEW, '请选择到达确定方式'],
    ['12 no settlement days', { completeSettlementDay: '' }, NEW, '请输入完成运单后结算时间'],
    ['13 no start price', { startPrice: '' }, NEW, '请输入起步价'],
    ['13 start price 0', { startPrice: '0' }, NEW, '请输入起步价'],
    ['13 clerk names the point: still a start price', { checkItemSpecifyingMethod: '10', startPrice: 0 }, NEW, '请输入起步价'],
    ['14 no unit price', { unitPrice: undefined }, NEW, '请输入公里单价'],
    ['15 self-unload without freight', { checkItemSpecifyingMethod: 30, amount: 0 }, NEW, '请输入运费'],
    ['15 self-unload freight 0.00', { checkItemSpecifyingMethod: '30', amount: '0.00' }, NEW, '请输入运费'],
    ['15 self-unload freight empty', { checkItemSpecifyingMethod: '30', amount: '' }, NEW, '请输入运费'],
    ['16 change with every trip taken', { remainingTrains: 0 }, EDIT, '请输入剩余车次'],
    ['16 read mode too', { remainingTrains: '' }, { ...EDIT, mode: 'read' }, '请输入剩余车次'],
    ['17 remaining 1.5', { remainingTrains: '1.5' }, EDIT, '剩余车次必须为正整数'],
    ['18 no limit choice', { isLimitReceiver: '' }, NEW, '请选择是否限制接单企业'],
    ['19 limited without a carrier', { isLimitReceiver: '1', receiverIds: '' }, NEW, '请选择限制接单企业，或将限制接单企业设置为否'],
  ])('%s', (_check, change, context, refusal) => {
    // Comparing the whole text also guards the order: if an earlier check caught the changed
    // field, another refusal would come back and the row would fail.
    expect(checkForm(filled(change), context)).toBe(refusal);
  });

  // Values near a refusal that must still pass. A time-out is refused just for the empty text, so
  // 0 goes through; a price is refused when blank or zero, so -30 goes through; and the limit
  // choice uses the blank test, which lets the number 0 pass.
  it.each<[string, Rec, CheckContext]>([
    ['an end day of today', { startTime: TODAY, endTime: TODAY }, NEW],
    ['a time-out of 0', { timeout: 0 }, NEW],
    ['trips as a number', { needQty: 12 }, NEW],
    ['a negative start price (the server judges prices)', { startPrice: -30 }, NEW],
    ['a new form needs no remaining trips', { remainingTrains: '' }, NEW],
    ['not limited as the number 0', { isLimitReceiver: 0 }, NEW],
    ['a change with trips left', { remainingTrains: '2' }, EDIT],
  ])('passes %s', (_case, change, context) => {
    expect(checkForm(filled(change), context)).toBeUndefined();
  });

  it('the first failing check wins, and days held as dates become texts once the validity is there', () => {
    // One day is a Date and the other epoch milliseconds, so both conversions run. Trips and
    // time-out are both empty, and the trips check comes first.
    const form = filled({ startTime: new Date(2027, 0, 2), endTime: new Date(2027, 0, 3).getTime(), needQty: '', timeout: '' });
    expect(checkForm(form, NEW)).toBe('请输入计划车次');
    expect(form).toMatchObject({ startTime: '2027-01-02', endTime: '2027-01-03' });
    // This form is refused at the loading point, ahead of the conversion, so its start day must
    // still be a Date afterwards.
    const early = filled({ subitemId: '', startTime: new Date(2027, 0, 2) });
    expect(checkForm(early, NEW)).toBe('请选择装点');
    expect(early.startTime).toBeInstanceOf(Date);
  });
});

describe('dates and times as texts', () => {
  it('turns date values and epoch milliseconds into days and 24-hour times, and leaves texts', () => {
    // Built from local parts, with month 0 as January, so the expected texts hold in any time zone
    // the tests run in.
    const evening = new Date(2027, 0, 3, 21, 5, 9);
    expect([dayText(evening), dayText(evening.getTime()), dayText('2027-01-03'), dayText('')]).toEqual(['2027-01-03', '2027-01-03', '2027-01-03', '']);
    // A converted time carries seconds, while a text such as '00:00' is passed through without
    // gaining any.
    expect([timeText(evening), timeText(evening.getTime()), timeText('00:00'), timeText('23:59')]).toEqual(['21:05:09', '21:05:09', '00:00', '23:59']);
    // Each field goes through its own converter: the start day loses its 21:05:09, and 06:30
    // becomes '06:30:00' while the typed '23:59' keeps its short form.
    const form: Rec = { startTime: evening, endTime: '2027-01-04', transportStartTime: new Date(2027, 0, 1, 6, 30), transportEndTime: '23:59' };
    textDatesAndTimes(form);
    expect(form).toEqual({ startTime: '2027-01-03', endTime: '2027-01-04', transportStartTime: '06:30:00', transportEndTime: '23:59' });
  });
});
