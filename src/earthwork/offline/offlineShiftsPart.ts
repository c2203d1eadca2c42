// The offline form's shift entry (A06): the times of a row's shifts, its meter hours, the
// record's date and the kind of record the form makes.
import { formatDate } from '../../core/dates/format';
import { changeTime, emptyTime, meterHours, PICK_TARGET, pickerStartSeconds, slotTimeFromSeconds, totalTime, type TimePickKind } from './offlineValues';
import type { OfflineFormCore } from './offlineFormCore';

/**
 * Rows are looked up by index on each call, so an index without a row or value table leaves the
 * times and meter hours untouched.
 */
export function createOfflineShiftsPart(core: OfflineFormCore, points: { checkThis(index: number): void }) {
  const { state, form, rows, now, ps } = core;
  const actualOf = (index: number) => rows()[index]?.inspectionActual;
  const checkDay = () => String(form().checkDate ?? '').slice(0, 10);

  function openTimePicker(kind: TimePickKind, index: number): void {
    const v = actualOf(index);
    if (!v) return;
    state.timePick = { kind, index, seconds: pickerStartSeconds(kind, v[PICK_TARGET[kind].key], new Date(now())) };
  }

  function pickTime(seconds: number): void {
    const pick = state.timePick;
    // Cleared before the checks below, so a second call without reopening the picker returns at
    // once.
    state.timePick = undefined;
    if (!pick) return;
    const v = actualOf(pick.index);
    if (!v) return;
    const target = PICK_TARGET[pick.kind];
    v[target.key] = slotTimeFromSeconds(seconds, new Date(now()));
    points.checkThis(pick.index);
    // Needs the new time in the table first, since the slot's hours come from both its ends. For
    // `nowStart` the slot is `now`, and only the total is worked out again.
    changeTime(v, target.slot, checkDay());
  }

  function clearTime(index: number, kind: 'morning' | 'afternoon' | 'night' | 'machineTimer'): void {
    const v = actualOf(index);
    if (v) emptyTime(v, kind);
  }

  function typedHours(index: number): void {
    const v = actualOf(index);
    if (v) totalTime(v);
  }

  function changeMachineTimer(index: number): void {
    points.checkThis(index);
    const v = actualOf(index);
    if (v) meterHours(v);
  }

  function pickDate(day: Date): void {
    state.datePick = false;
    form().checkDate = formatDate(day, 'yyyy-MM-dd');
    // Zero-padded year-first texts compare in calendar order: 2026/03/09 is below 2026/03/10. Only
    // a day before today sets `isAdd`; today or a later day leaves it as it was.
    const today = formatDate(new Date(now()), 'yyyy/MM/dd')!;
    if (formatDate(day, 'yyyy/MM/dd')! < today) form().isAdd = '1';
  }

  function saveRecordType(kind: string): void {
    state.recordType = kind;
    // Set in the print settings before they are stored whole, so the stored copy carries the new
    // kind.
    ps().recordType = kind;
    core.deps.storage.set('printSetting', ps());
  }

  return { openTimePicker, pickTime, clearTime, typedHours, changeMachineTimer, pickDate, saveRecordType };
}
