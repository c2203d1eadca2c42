// What the trip screen reads from its records and how it writes them out: the waybill record,
// the notice about the driver's bound vehicle, the money lines and the dates.
import type { Rec } from '../../../core/base/appContext';
import { asText } from '../../../core/helpers/asText';
import { formatDate } from '../../../core/dates/format';
import { flagOn, sameCode } from '../../records/marketRecords';
import { readDate, SERVER_TIME } from '../../../core/dates/readDate';
import type { DriverCheck } from '../taking/orderTaking';

/** The driver check as the trip screen holds it: the named waybill's id is its `orderId`. */
export type DriverBinding = Omit<DriverCheck, 'id'> & { orderId: string };

export const NOTICE_PREFIX = '通知：';
export const PLATES_DIFFER = '当前绑定车辆与运单车辆不一致';

/** Neither empty nor the number 0 (codes and money arrive as numbers or texts). */
export function present(value: unknown): boolean {
  const text = asText(value).trim();
  return text !== '' && !(Number.isFinite(Number(text)) && Number(text) === 0);
}

/** The bound plate differs from the waybill's. */
export function platesDiffer(detail: Rec, binding: DriverBinding): boolean {
  return asText(detail.carNo) !== asText(binding.carNo);
}

/**
 * The notice card's text, or undefined when no card shows. The plates are compared only once the
 * bound plate is known: before that an empty plate would raise a false warning.
 */
export function noticeOf(detail: Rec, binding: DriverBinding, plateKnown: boolean): string | undefined {
  const differ = plateKnown && platesDiffer(detail, binding);
  if (!sameCode(binding.isException, '0') && !differ) return undefined;
  if (binding.checkMsg !== '') return `${NOTICE_PREFIX}${binding.checkMsg}`;
  return differ ? `${NOTICE_PREFIX}${PLATES_DIFFER}` : undefined;
}

/** A requirement limited to named carriers shows no money at all. */
export const moneyHidden = (requirement: Rec) => flagOn(requirement.isLimitReceiver);

/** The money lines: "订单金额" always, the others only when present. */
export function moneyLines(detail: Rec): { label: string; value: string }[] {
  const lines = [{ label: '订单金额：', value: `${asText(detail.amount)}元` }];
  for (const [label, name] of [
    ['服务费：', 'opserviceFee'],
    ['实收：', 'transportFee'],
    ['起步价：', 'startPrice'],
    ['公里单价：', 'unitPrice'],
  ] as const) {
    if (present(detail[name])) lines.push({ label, value: `${asText(detail[name])}元` });
  }
  return lines;
}

/** A server date ("yyyy-MM-dd HH:mm:ss", slashes, a "T", or epoch milliseconds) by the pattern; a time alone ("07:30") as it is. */
export function dateText(value: unknown, pattern: 'yyyy-MM-dd' | 'HH:mm'): string {
  const text = asText(value).trim();
  if (text === '') return '';
  if (/^\d{1,2}:\d{2}/.test(text)) return pattern === 'HH:mm' ? text.slice(0, text.indexOf(':') + 3) : '';
  const date = /^\d+$/.test(text) ? new Date(Number(text)) : readDate(text, SERVER_TIME);
  return !date || Number.isNaN(date.getTime()) ? text : (formatDate(date, pattern) ?? text);
}
