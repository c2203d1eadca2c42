// Shift mode: a shift record of each working period of the machine. A shift is open on this
// screen only under its own record id, taken from the start's reply or from a continued record
// still in progress; an end closes that record and no other, and an end asked for while the
// screen is busy waits for the busy mark to clear instead of being lost.
import { watch } from 'vue';
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import { num } from '../../shared/recordForm/inspectionRecord';
import type { OpenShift, RecorderCore } from './recorderCore';
import { frameRecord, freshShiftLedger, todayHoursText } from './recorderShiftLedger';
import { createShiftBusyPart } from './recorderShiftBusyPart';
import { createShiftLoadsPart } from './recorderShiftLoadsPart';
import { createShiftStartPart } from './recorderShiftStartPart';
import { createShiftEndPart } from './recorderShiftEndPart';

export {
  CHECK_LIST_PATH, SHIFT_LIST_PATH, SHIFT_RECORD_PATH, SHIFT_END_PATH, CHECK_LOCATION_PATH, NO_PICTURE_TEXT, TOO_SHORT_TEXT, TOO_LONG_TEXT,
  noCheckRowsText, todayHoursText, dayStartText,
} from './recorderShiftLedger';

export interface RecorderShifts {
  /** The shift part of entering: today's shift records, resuming an open one. */
  init(): void;
}

/** Sets `startShift` and `updateInspection` of the core's operations. */
export function createRecorderShifts(core: RecorderCore): RecorderShifts {
  const { state, deps, ops } = core;
  const { lifetime } = deps;
  const alive = () => lifetime.alive;

  const ledger = freshShiftLedger();
  const busy = createShiftBusyPart(core, ledger, (endMs) => end.endShift(endMs));
  const loads = createShiftLoadsPart(core, ledger);
  const start = createShiftStartPart(core, ledger, busy, loads);
  const end = createShiftEndPart(core, ledger, busy, loads);

  ops.startShift = () => void start.startShift();
  ops.updateInspection = () => busy.askEnd(deps.now().getTime() - (state.isAuto ? state.keepMins * 60_000 : 0));
  ops.openShift = (): OpenShift | undefined => {
    const loaded = ledger.loaded;
    if (!state.openShiftId || loaded?.id !== state.openShiftId) return undefined;
    const row = loaded.rows[0];
    const values = recordIn(row.inspectionActual);
    return { id: loaded.id, record: frameRecord(loaded), values, actualId: asText(values.id) || asText(row.id), startMs: num(values.value1), ending: ledger.ending };
  };
  ops.todayShiftHours = () => todayHoursText(ledger.closedHours, state.openShiftId ? ledger.lastStartTime : 0, deps.now().getTime());

  lifetime.add(
    watch(
      () => state.executing,
      (isBusy) => {
        if (!isBusy) busy.sendPendingEnd();
      },
      { flush: 'sync' },
    ),
  );
  // Left while busy: the end goes once the work under way is done, or now when only the busy
  // mark's delay held it.
  lifetime.add(busy.sendPendingEnd);

  return {
    init: () => {
      if (!core.shiftMode()) return;
      void (async () => {
        await loads.getmyCheckList(asText(state.newCheck.subItemCode));
        if (!alive()) return;
        const found = await loads.getInspectionList('idle');
        if (found && alive()) await start.continueShift(found);
      })();
    },
  };
}
