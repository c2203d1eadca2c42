// The end of the open shift: its end time and motion values, the checks of its hours and
// position, the update that closes that record, and the frame after it.
import type { Rec } from '../../core/base/appContext';
import { recordIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import { isGiven, num } from '../../shared/recordForm/inspectionRecord';
import { NO_POSITION_TEXT } from '../../core/ui/texts';
import type { RecorderCore } from './recorderCore';
import type { ShiftBusy } from './recorderShiftBusyPart';
import type { ShiftLoads } from './recorderShiftLoadsPart';
import { AFTER_END_MS, CHECK_LOCATION_PATH, frameRecord, SHIFT_END_PATH, TOO_LONG_TEXT, TOO_SHORT_TEXT, type ShiftLedger } from './recorderShiftLedger';

const POSITION_TIMEOUT_MS = 5000;

export function createShiftEndPart(core: RecorderCore, ledger: ShiftLedger, busy: ShiftBusy, loads: ShiftLoads) {
  const { state, deps, ops } = core;
  const { ctx, lifetime, toast } = deps;
  const project = () => ctx.currentProject ?? {};
  // Project and parameters are read at each call, so an end uses whichever project is current at
  // that moment.
  const param = (): Rec => recordIn(project().projectParam);
  const alive = () => lifetime.alive;

  /** Asks for a position for the shift's row; the next end checks it. */
  function fetchPosition(row: Rec): void {
    const location = deps.location;
    if (!location) return;
    // Nothing waits for this. The position is written into the row object kept in `ledger.loaded`,
    // which a refused end leaves in place, so the next end for the same shift finds it there.
    void location().then((service) =>
      service.doGetLocation(
        (lng, lat, _province, _city, district, address) => {
          if (!alive()) return;
          Object.assign(row, { longitude: lng, latitude: lat, district, address: address ?? '' });
        },
        (error) => deps.log('shift position failed', error),
        { timeout: POSITION_TIMEOUT_MS },
      ),
    );
  }

  /** The end of the open shift with `endMs` as its end. */
  function endShift(endMs: number): Promise<void> {
    const id = state.openShiftId;
    if (!id) {
      deps.log('shift end asked for with no shift open');
      return Promise.resolve();
    }
    return busy.busyWhile(async () => {
      ledger.ending = true;
      try {
        // A shift already loaded under this id is reused with what an earlier refused end put in
        // its row. Otherwise it is read without a frame, the mode that still completes after the
        // screen was left.
        if (ledger.loaded?.id !== id && !(await loads.loadShift(id, false))) return 0;
        const shift = ledger.loaded;
        if (!shift) return 0;
        const row = shift.rows[0];
        const v = recordIn(row.inspectionActual);
        const startMs = num(v.value1);
        v.value2 = endMs;
        // An end before the start counts as 0 seconds; a start at 1,000,000 and an end at
        // 4,600,000 give 3600.
        const seconds = Math.max(0, endMs - startMs) / 1000;
        const motion = ops.shiftEndValues(seconds);
        for (const key of ['value19', 'value17', 'value15']) if (key in motion) v[key] = motion[key];
        // These keys wait for a known start: with `startMs` at 0, `seconds` would run from the
        // epoch.
        if (startMs > 0) for (const key of ['value3', 'value10', 'value20', 'value18']) if (key in motion) v[key] = motion[key];
        const hours = num(v.value10);
        const p = param();
        // These two only warn and the end goes on: 0 hours is still sent, with status '9', and
        // exactly 200 passes silently.
        if (p.isCheckNeedConfirm === 'true') {
          if (hours <= 0) toast.show({ text: TOO_SHORT_TEXT, timeout: 3000 });
          else if (hours > 200) toast.show({ text: TOO_LONG_TEXT, timeout: 3000 });
        }
        if (p.isConfirmCheckPosition === 'true') {
          // A longitude of 0 counts as no position. The end stops here with the shift still open,
          // and must be asked for again once the position is in.
          if (!isGiven(row.longitude) || num(row.longitude) < 0.1) {
            toast.show({ text: NO_POSITION_TEXT, timeout: 3000 });
            if (alive()) fetchPosition(row);
            return 0;
          }
          const checked = await request(
            deps.http,
            CHECK_LOCATION_PATH,
            { projectId: project().projectId, code: row.checkItemId, type: 'check', latitude: row.latitude, longitude: row.longitude },
            { clientShows: true },
          );
          if (!checked.ok) return 0;
        }
        const saved = await request(
          deps.http,
          SHIFT_END_PATH,
          { inspectionId: id, userId: ctx.user?.id, remark: '', isOpen: 0, inspectionStatus: hours <= 0 ? '9' : '1', detailData: JSON.stringify(shift.rows) },
          { clientShows: true },
        );
        if (!saved.ok) return 0;
        // Only a saved end changes the ledger. The hours move from the running shift to the closed
        // ones before `showHours`, so they count once: 3.5 closed plus 2 now gives 5.5 with
        // nothing running.
        state.openShiftId = '';
        ledger.closedHours += hours;
        ledger.lastStartTime = 0;
        ledger.loaded = undefined;
        // Left meanwhile: the camera is off, no frame to make.
        if (!alive()) return 0;
        loads.showHours();
        ops.makeImage(frameRecord(shift), 'patrol', id);
        lifetime.setTimeout(() => {
          ops.pauseVideo();
          ops.resetMotion();
        }, AFTER_END_MS);
        // `busyWhile` takes this as its delay, so the busy mark outlasts the save by 100 ms; the
        // refusals above return 0 and clear it at once.
        return AFTER_END_MS;
      } finally {
        ledger.ending = false;
      }
    });
  }

  return { endShift };
}
