// The checks of an exit weighing before the record is completed, in their order. They change the
// row as they go (weight source, swap of a tare heavier than the gross, exit bridge, live weight);
// the first that fails names its message and nothing is sent.
import type { Rec } from '../../core/base/appContext';
import { decimalUtils } from '../../core/helpers/decimalUtils';
import { isGiven, num } from '../../shared/recordForm/inspectionRecord';
import { calculateThis, weightSource, type WeighingRow } from './weighingRules';
import { type WeightDevice } from '../../shared/checkForm/weighbridgeApi';
import { SAVE_TEXTS } from '../../shared/recordDetail/detailRules';
import { optionalRecordIn } from '../../core/helpers/replyParts';

export type RecordType = 'materialIn' | 'materialOut';

export interface ExitCheckInput {
  row: WeighingRow & { extraJson?: unknown; value21?: unknown; value23?: unknown };
  recordType: RecordType;
  /** The record is in progress and the workgroup is in weighbridge mode. */
  inProgress: boolean;
  projectParam: Rec;
  bridge: WeightDevice | undefined | null;
  /** The live weight (tonnes) and its time. */
  realtimeWeight: unknown;
  realtimeWeightTime: unknown;
  /** Set when the save takes the live weight and the readings had not settled. */
  liveRefusal?: string;
  chosen: readonly Rec[];
  kg: boolean;
  /** Photos taken on this visit. */
  photoCount: number;
  /** How the screen put a chosen weight record's weight on the form. */
  takenWeight?: (record: Rec) => number | '';
}

export type ExitCheck = { ok: true; recordType: RecordType } | { ok: false; text: string; timeout: number; recordType: RecordType };

const exitField = (type: RecordType) => (type === 'materialOut' ? 'value8' : 'value7');

function extraOf(row: ExitCheckInput['row']): Rec {
  // The row's own map takes the keys in place; a list is no map and starts a fresh one.
  const own = optionalRecordIn(row.extraJson);
  if (own) return own;
  if (typeof row.extraJson === 'string' && row.extraJson.trim()) {
    try {
      const parsed = optionalRecordIn(JSON.parse(row.extraJson));
      if (parsed) return parsed;
    } catch {
      // A broken text starts a fresh map.
    }
  }
  return {};
}

export function checkExitWeighing(input: ExitCheckInput): ExitCheck {
  const { row, projectParam: p } = input;
  let recordType = input.recordType;
  const refuse = (text: string, timeout: number): ExitCheck => ({ ok: false, text, timeout, recordType });
  if (input.inProgress) {
    if (input.liveRefusal) return refuse(input.liveRefusal, 3000);
    if (!(num(row[exitField(recordType)]) > 0)) return refuse('请输入重量', 1000);
    const source = weightSource({ weight: row[exitField(recordType)], chosen: input.chosen, live: liveInUnit(input), kg: input.kg, taken: input.takenWeight });
    if (source !== undefined) row.value21 = source;
    if (isGiven(row.value7) && isGiven(row.value8) && num(row.value7) > num(row.value8)) {
      [row.value7, row.value8] = [row.value8, row.value7];
      recordType = recordType === 'materialIn' ? 'materialOut' : 'materialIn';
      calculateThis(row);
    }
    if (input.bridge && isGiven(input.bridge.serialno)) row.value23 = isGiven(input.bridge.value7) ? input.bridge.value7 : input.bridge.serialno;
    if (isGiven(input.realtimeWeight)) {
      const extra = extraOf(row);
      extra.outRealtimeWeight = input.realtimeWeight;
      extra.outRWTime = input.realtimeWeightTime;
      row.extraJson = extra;
    }
    if (p?.isCheckNeedConfirm === 'true' && recordType === 'materialIn' && !(num(row.value7) > 0)) return refuse('请输入皮重.', 3000);
    // A net of 0 or less is no load, whichever way the goods went.
    if (!(num(row.value1) > 0)) return refuse('请输入重量.', 3000);
    if (p?.isCheckListPhotoMust === 'true' && p?.isCheckNeedConfirm === 'true' && input.photoCount === 0) return refuse(SAVE_TEXTS.photoMust, 3000);
  }
  return { ok: true, recordType };
}

/** The live weight (tonnes) in the workgroup's unit. */
function liveInUnit(input: ExitCheckInput): unknown {
  if (!isGiven(input.realtimeWeight)) return '';
  return input.kg ? decimalUtils.accMul(num(input.realtimeWeight), 1000) : input.realtimeWeight;
}
