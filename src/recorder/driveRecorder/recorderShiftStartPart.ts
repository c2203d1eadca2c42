// The start of a shift: a new shift record saved from the check list's rows, or a record still in
// progress continued, each followed by its frame.
import type { Rec } from '../../core/base/appContext';
import { guid } from '../../core/common/guid';
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import { isGiven, newInspectionRequest, NEW_INSPECTION_PATH, serverDateText } from '../../shared/recordForm/inspectionRecord';
import { postNewRecord } from '../../core/records/recordPost';
import type { RecorderCore } from './recorderCore';
import type { ShiftBusy } from './recorderShiftBusyPart';
import type { ShiftLoads } from './recorderShiftLoadsPart';
import { AFTER_FRAME_MS, NO_PICTURE_TEXT, noCheckRowsText, type ShiftLedger } from './recorderShiftLedger';

export function createShiftStartPart(core: RecorderCore, ledger: ShiftLedger, busy: ShiftBusy, loads: ShiftLoads) {
  const { state, deps, ops } = core;
  const { ctx, lifetime, toast } = deps;
  const project = () => ctx.currentProject ?? {};
  const remembered = (): Rec => recordIn(ctx.func?.newCheckController);
  const alive = () => lifetime.alive;

  /** Continues a record found in progress: camera, loading, frame; busy until 1000 ms after the frame. */
  function continueShift(id: string): Promise<void> {
    ops.Tinit();
    return busy.busyWhile(async () => ((await loads.loadShift(id, true)) ? AFTER_FRAME_MS : 0));
  }

  /** The start (`saveMachineInspection`), after the press's guards and delay. */
  function startShift(): Promise<void> {
    return busy.busyWhile(async () => {
      if (state.openShiftId) return 0;
      if (!ops.checkSetting()) return 0;
      if (!ops.hasPicture()) toast.show({ text: NO_PICTURE_TEXT, timeout: 3000 });
      const form = state.newCheck;
      const subItemCode = asText(form.subItemCode);
      if (ledger.checkRows.length === 0 || ledger.checkRowsFor !== subItemCode) await loads.getmyCheckList(subItemCode);
      if (!alive()) return 0;
      if (ledger.checkRows.length === 0) {
        toast.show({ text: noCheckRowsText(asText(ctx.itemTitle?.checklist) || '类别'), timeout: 3000 });
        return 0;
      }
      const now = deps.now();
      // Every record gets rows of its own ids; the first is the shift's row.
      const rows: Rec[] = ledger.checkRows.map((r) => ({ ...r, id: guid(), inspectionActual: { ...recordIn(r.inspectionActual) } }));
      const shiftRow = rows[0];
      shiftRow.checkItemStatus = '0';
      // Start and end are kept as full times, so a shift over midnight or over days keeps its hours.
      recordIn(shiftRow.inspectionActual).value1 = now.getTime();
      form.checkDate = serverDateText(now);
      const ps = recordIn(ctx.printSetting);
      const body = newInspectionRequest({
        projectId: project().projectId,
        inspectionType: 'daily',
        branchName: form.machineName,
        branchCode: form.machineCode,
        recordType: 'time',
        subItemCode: form.subItemCode,
        subItemName: form.subItemName,
        detailData: JSON.stringify(rows),
        remark: Number(ps.isRememberLastRemark) === 1 ? remembered().remark : undefined,
        checker: ctx.user?.id,
        checkDate: form.checkDate,
        isAdd: 0,
        material: isGiven(form.material) ? form.material : undefined,
        driverId: isGiven(form.driverId) ? form.driverId : undefined,
        driverName: isGiven(form.driverName) ? form.driverName : undefined,
        printCopy: 0,
        inspectionStatus: '0',
      });
      const outcome = await postNewRecord(deps.http, toast, NEW_INSPECTION_PATH, body);
      if (!alive()) {
        // Left while the start was saved: the end that leaving asked for closes this record.
        if (outcome.kind === 'saved') state.openShiftId = outcome.id;
        return 0;
      }
      if (outcome.kind === 'unanswered') {
        // The record may have been made all the same: a newest record in progress is this one.
        const found = await loads.getInspectionList('lost');
        return found && (await loads.loadShift(found, true)) ? AFTER_FRAME_MS : 0;
      }
      if (outcome.kind !== 'saved') return 0;
      state.openShiftId = outcome.id;
      form.Id = outcome.id;
      form.inspectionCode = outcome.code;
      ledger.lastStartTime = now.getTime();
      await loads.getInspectionList('hours');
      if (!alive()) return 0;
      return (await loads.loadShift(outcome.id, true)) ? AFTER_FRAME_MS : 0;
    });
  }

  return { continueShift, startShift };
}
