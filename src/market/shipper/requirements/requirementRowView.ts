// What one requirement row shows and which operations it offers in each status.
import type { Rec } from '../../../core/base/appContext';
import { asText } from '../../../core/helpers/asText';
import { codeWord, REQUIREMENT_STATUS, sameCode, SETTLEMENT_TYPES, SPECIFYING_METHOD, SPECIFYING_METHODS } from '../../records/marketRecords';

export interface RequirementRowLines {
  number: string;
  settlement: string;
  loadingPoint: string;
  /** The unloading point, or how it is fixed when there is none. */
  unloadingPoint: string;
  material: string;
  /** Freight of one trip, "" where none is figured (named by the ticket clerk). */
  amount: string;
  trips: string;
  period: string;
  window: string;
}

const hhmm = (v: unknown) => asText(v).slice(0, 5);

export function requirementRowLines(row: Rec): RequirementRowLines {
  const method = row.checkItemSpecifyingMethod;
  const point = asText(row.checkitemName) || asText(row.checkItemName);
  const methodWord = asText(row.checkItemSpecifyingMethodValue) || asText(row.checkItemSpecifyingMethodLabel) || codeWord(SPECIFYING_METHODS, method);
  const amount = asText(row.amount);
  const start = asText(row.startTime);
  const end = asText(row.endTime);
  const windowStart = hhmm(row.transportStartTime);
  const windowEnd = hhmm(row.transportEndTime);
  return {
    number: asText(row.requirementNo),
    settlement: codeWord(SETTLEMENT_TYPES, row.settlementType),
    loadingPoint: asText(row.subitemName),
    unloadingPoint: point || methodWord,
    material: asText(row.material),
    amount: sameCode(method, SPECIFYING_METHOD.byClerk) || amount === '' ? '' : `${amount}元/车`,
    trips: `${asText(row.orderCount) || '0'}/${asText(row.needQty)}车`,
    period: start || end ? `${start} 至 ${end}` : '',
    window: windowStart || windowEnd ? `${windowStart}-${windowEnd}` : '',
  };
}

export type RowAction = 'heatMap' | 'suspend' | 'stop' | 'recover';

/** Open: heat map, suspend, end. Suspended: reopen, end. Ended: read only. */
export function rowActions(requirementStatus: unknown): RowAction[] {
  if (sameCode(requirementStatus, REQUIREMENT_STATUS.open)) return ['heatMap', 'suspend', 'stop'];
  if (sameCode(requirementStatus, REQUIREMENT_STATUS.suspended)) return ['recover', 'stop'];
  return [];
}

export const ROW_ACTION_WORDS: Record<RowAction, string> = { heatMap: '热力图', suspend: '暂停', stop: '结束', recover: '恢复' };
