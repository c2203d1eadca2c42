// The checks a posting must pass, in their order (the first failure is the one the shipper sees),
// and the turning of date and time values into the texts the server takes.
import type { Rec } from '../../../core/base/appContext';
import { Format } from '../../../core/dates/format';
import { isZeroAmount } from '../../records/freight';
import { sameCode, SPECIFYING_METHOD, LIMIT_RECEIVER } from '../../records/marketRecords';

export type PostingMode = 'new' | 'edit' | 'read';

export interface CheckContext {
  mode: PostingMode;
  /** The chosen loading point has a position. */
  subitemPositioned: boolean;
  /** Today as "yyyy-MM-dd". */
  today: string;
}

/** Missing or the empty text. */
const blank = (v: unknown) => v === undefined || v === null || v === '';
/** Blank, or the number 0 (the fields compared loosely). */
const blankOrZero = (v: unknown) => blank(v) || v === 0;
/** Blank, or 0 however written (prices). */
const noPrice = (v: unknown) => blank(v) || Number(v) === 0;
/** A whole number of at least 1 written in digits only. */
const positiveWhole = (v: unknown) => /^\d+$/.test(typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '') && Number(v) >= 1;

/** A day held as a date value or epoch milliseconds as "yyyy-MM-dd"; texts stay as they are. */
export function dayText(v: unknown): unknown {
  if (v instanceof Date) return Format(v, 'yyyy-MM-dd');
  if (typeof v === 'number' && Number.isFinite(v)) return Format(new Date(v), 'yyyy-MM-dd');
  return v;
}

/** A time of day held as a date value or epoch milliseconds as "hh:mm:ss" (00 to 23); texts stay. */
export function timeText(v: unknown): unknown {
  if (v instanceof Date) return Format(v, 'hh:mm:ss');
  if (typeof v === 'number' && Number.isFinite(v)) return Format(new Date(v), 'hh:mm:ss');
  return v;
}

/**
 * The refusal of the first check that fails, or undefined when the form may be saved. Once the
 * validity is known to be there, days held as dates become their texts in the form.
 */
export function checkForm(form: Rec, c: CheckContext): string | undefined {
  const method = form.checkItemSpecifyingMethod;
  const selfUnload = sameCode(method, SPECIFYING_METHOD.selfUnload);
  if (blankOrZero(form.userId)) return '当前登录用户失效，请重新登录！';
  if (blankOrZero(form.projectId)) return '请选择项目';
  if (blankOrZero(form.subitemId)) return '请选择装点';
  if (!c.subitemPositioned) return '当前装点未定位';
  if (blankOrZero(form.startTime) || blankOrZero(form.endTime)) return '请选择项目的有效期';
  form.startTime = dayText(form.startTime);
  form.endTime = dayText(form.endTime);
  if (String(form.startTime) > String(form.endTime)) return '开始日期不能大于结束日期';
  if (String(form.endTime) < c.today) return '结束日期不能小于今日';
  if (blankOrZero(form.needQty)) return '请输入计划车次';
  if (!positiveWhole(form.needQty)) return '计划车次必须为正整数';
  if (form.timeout === '') return '请输入接单超时时间';
  if (sameCode(method, SPECIFYING_METHOD.fixed)) {
    if (blankOrZero(form.checkItemId)) return '请选择卸点';
    if (blankOrZero(form.checkItemTransactionType)) return '请选择卸点操作';
    if (blankOrZero(form.checkItemArriveConfirmMode)) return '请选择到达确定方式';
  }
  if (blank(form.completeSettlementDay)) return '请输入完成运单后结算时间';
  if (!selfUnload && noPrice(form.startPrice)) return '请输入起步价';
  if (!selfUnload && noPrice(form.unitPrice)) return '请输入公里单价';
  if (selfUnload && (form.amount === '' || isZeroAmount(form.amount))) return '请输入运费';
  if (c.mode !== 'new') {
    if (blankOrZero(form.remainingTrains)) return '请输入剩余车次';
    if (!positiveWhole(form.remainingTrains)) return '剩余车次必须为正整数';
  }
  // "0" and 0 both say "not limited": only a missing choice is refused.
  if (blank(form.isLimitReceiver)) return '请选择是否限制接单企业';
  if (sameCode(form.isLimitReceiver, LIMIT_RECEIVER.limited) && blankOrZero(form.receiverIds)) return '请选择限制接单企业，或将限制接单企业设置为否';
  return undefined;
}

/** Step 2 of saving: days and window times that are still values become texts. */
export function textDatesAndTimes(form: Rec): void {
  form.startTime = dayText(form.startTime);
  form.endTime = dayText(form.endTime);
  form.transportStartTime = timeText(form.transportStartTime);
  form.transportEndTime = timeText(form.transportEndTime);
}
