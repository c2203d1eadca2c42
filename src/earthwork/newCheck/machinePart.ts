// The shift block of machine-shift workgroups (A06): slot hours, meter hours, the recording mode,
// and the entry from a machine work record with its activity chart and photos.
import { watch } from 'vue';
import type { Rec } from '../../core/base/appContext';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { asText } from '../../core/helpers/asText';
import { num, round1, type CheckListRow } from '../../shared/recordForm/inspectionRecord';
import { chosenMoment, getTimeLoadCarCount, hasActivityBar, parseServerDate, photosAt, type CellTap } from '../../shared/recordForm/activityBar';
import type { NewCheckCore } from '../../shared/checkForm/newCheckCore';
import {
  BOUNDARY_SLOTS,
  END_BEFORE_START,
  SLOTS,
  boundariesOf,
  emptyTime as clearSlot,
  machineTimerHours,
  slotHours,
  totalTime as sumSlots,
  type SlotName,
} from './machineShift';
import { request } from '../../core/http/request';

export const MACHINE_PATHS = {
  info: '/driveService/getMachineWorkAnalysisInfo',
  bind: '/driveService/setMachineWorkRecordBindInspectionId',
  complete: '/driver/updatePatrolStatus',
} as const;

/**
 * Calls back into the rest of the form. Where both are used on a row, checkThis comes before its
 * hours or total are written and recalc after value10 is settled, so recalc works on the new
 * total.
 */
export interface MachineHooks {
  checkThis(index: number): void;
  recalc(index: number): void;
  getmyCheckList(inspectionType: string, subItemCode: string): void;
  storePrintSetting(): void;
}

export function createMachinePart(core: NewCheckCore, hooks: MachineHooks) {
  const { state, deps } = core;
  const form = () => core.form;
  // Read through a function because init replaces state.data on every fresh form; a row list kept
  // in a variable would still point at the previous form's rows.
  const rows = () => state.data.TemplateCheckLists;
  // Accepts 1 as number or text; an unset setting gives NaN and so counts as times without dates.
  const withDates = () => Number(core.printSetting().isCanRegisterDate) === 1;
  const checkDate = () => String(form().checkDate ?? '').slice(0, 10);
  // Tests the parameter the form was opened with, not state.recordType, which for A06 holds the
  // recording mode 'time' or 'machineTimer'.
  const isWorkEntry = () => state.recordTypeParam === 'machineWork';

  /** Hours of one slot of a row, then the total. */
  function changeTime(index: number, slot: SlotName): void {
    const row = rows()[index];
    if (!row) return;
    hooks.checkThis(index);
    // Taken after checkThis, so it includes whatever that hook wrote to the row. The copy is only
    // read; the hours go to the row itself.
    const v = { ...(row.inspectionActual ?? {}) };
    const [startKey, endKey, hoursKey] = SLOTS[slot];
    const hours = slotHours(v[startKey], v[endKey], checkDate(), withDates());
    // Happens only when dates are picked. Leaving here keeps the slot's earlier hours and the
    // total, while the picked boundaries stay in the row.
    if (hours === 'refused') {
      core.toast(END_BEFORE_START, 3000);
      return;
    }
    // With a boundary missing the result is undefined: the slot keeps its hours, and the total is
    // still summed again.
    if (hours !== undefined) row.inspectionActual![hoursKey] = hours;
    totalTime(index);
  }

  // Writes the sum of the three slots to value10, overwriting a typed or metered total, and then
  // lets the amounts follow.
  function totalTime(index: number): void {
    const row = rows()[index];
    if (!row?.inspectionActual) return;
    sumSlots(row.inspectionActual);
    hooks.recalc(index);
  }

  // Sets the total to value13 minus value12, not below 0: readings 1234.5 and 1240 give 5.5. Slot
  // hours play no part in it.
  function changeMachineTimer(index: number): void {
    const row = rows()[index];
    if (!row) return;
    hooks.checkThis(index);
    machineTimerHours(row.inspectionActual!);
    hooks.recalc(index);
  }

  // Clearing the meter readings also ends in a sum of the slots: with 4 hours left in value3 the
  // total becomes 4, and with no slot hours it becomes blank.
  function emptyTime(index: number, kind: SlotName | 'machineTimer'): void {
    const row = rows()[index];
    if (!row?.inspectionActual) return;
    clearSlot(row.inspectionActual, kind);
    hooks.recalc(index);
  }

  /** Typing a total marks the row chosen and keeps the typed total. */
  function typedTotal(index: number): void {
    const row = rows()[index];
    if (!row?.inspectionActual) return;
    // Must be read before checkThis and written back after it, so that a total set by the hook
    // cannot replace the typed one.
    const typed = row.inspectionActual.value10;
    hooks.checkThis(index);
    row.inspectionActual.value10 = typed;
    hooks.recalc(index);
  }

  // state.recordType serves the open form; the print setting is what the next set-up reads, so it
  // has to be changed before it is stored.
  function saveRecordType(mode: 'time' | 'machineTimer'): void {
    state.recordType = mode;
    core.printSetting().recordType = mode;
    hooks.storePrintSetting();
  }

  /** The first row's boundaries are followed while an A06 form is open. */
  function watchSlots(): void {
    let previous = boundariesOf(rows()[0]?.inspectionActual);
    const stop = watch(
      () => boundariesOf(state.data.TemplateCheckLists[0]?.inspectionActual),
      (next) => {
        // boundariesOf builds a new array on every run, so the watcher can fire with equal
        // contents. Comparing item by item finds the boundary that really changed.
        const before = previous;
        previous = next;
        next.forEach((ms, i) => {
          // A new value2 is index 1, which maps to 'morning' and recomputes value3. A boundary of
          // 0 is cleared or not a Date and is skipped; emptyTime does its own summing.
          if (ms !== 0 && ms !== before[i]) changeTime(0, BOUNDARY_SLOTS[i]);
        });
      },
    );
    // Each call of watchSlots adds another watcher, which is why the set-up guards it with a flag.
    // The getter reads state.data afresh, so one watcher also covers later forms.
    deps.lifetime.add(stop);
  }

  // ---- entry from a machine work record ----

  function getMachinWorkRecord(): void {
    core.post(MACHINE_PATHS.info, { id: deps.params.id, projectId: core.projectId() }, (reply) => {
      if (!reply.userdata || typeof reply.userdata !== 'object') return;
      const work = recordIn(reply.userdata);
      // Stored before getmyCheckList is called, because onRowsLoaded reads it when the rows arrive
      // and does nothing without it.
      state.machineWork = work;
      const f = form();
      f.branchName = asText(work.branchName);
      f.branchCode = asText(work.branchCode);
      f.subItemCode = asText(work.recordId);
      f.subItemName = asText(work.recordName);
      f.driverId = asText(work.driverId);
      f.driverName = asText(work.driverName);
      if (asText(work.value4)) f.checkDate = asText(work.value4).slice(0, 10);
      f.remark = asText(work.value16);
      f.isAdd = 0;
      hooks.getmyCheckList(f.inspectionType, f.subItemCode);
      if (asText(work.value15) && core.on('isDifferentiateShift')) f.shift = asText(work.value15);
      const loads = work.loadCarInfo === undefined || work.loadCarInfo === null ? undefined : recordIn(work.loadCarInfo);
      // A missing, null or zero count leaves value1 and the per-minute load counts as they were.
      if (loads && Number(loads.loadCarCount) !== 0 && loads.loadCarCount !== undefined) {
        f.value1 = Math.trunc(Number(loads.loadCarCount));
        state.loadCounts = getTimeLoadCarCount(loads.loadCarList);
      }
      state.machinePhotos = rowsIn(work.photoInfoList);
      // The first minute is chosen once the bar is drawn; without a bar there is no moment.
      if (hasActivityBar(work.value1, String(work.workAnalysisValue ?? ''))) setScaleInfo(0);
    });
  }

  /** The rows of the work record's project take its times (called when the list is processed). */
  function onRowsLoaded(loaded: CheckListRow[]): void {
    const work = state.machineWork;
    if (core.projectType() !== 'A06' || !isWorkEntry() || !work) return;
    const start = parseServerDate(work.value1);
    const end = parseServerDate(work.value2);
    for (const row of loaded) {
      const v = (row.inspectionActual ??= {});
      // The opening parameter only decides whether the time is taken; the value comes from the
      // work record. '2024-05-01 08:00' has 16 characters and passes, a bare date has 10 and does
      // not. All rows share the same Date object, so change a time by assigning a new one.
      if (String(deps.params.value1 ?? '').length > 15 && start) v.value1 = start;
      if (String(deps.params.value2 ?? '').length > 15 && end) v.value2 = end;
    }
    if (loaded[0]) {
      // These recorded hours stand until the slot watch sees new boundaries on the first row: a
      // record with 3.5 hours from 08:00 to 12:00 then ends up with 4.
      const hours = round1(work.value3);
      loaded[0].inspectionActual!.value3 = hours;
      loaded[0].inspectionActual!.value10 = hours;
    }
    // Written again 50 ms later, so the record's remark and date win over values set while the
    // list is being processed.
    core.timeout(() => {
      form().remark = asText(work.value16);
      if (asText(work.value4)) form().checkDate = asText(work.value4).slice(0, 10);
    }, 50);
  }

  /** At saving: the values of the shift and of the work record. */
  function fillAtSaving(v: Rec): void {
    // Only null and undefined turn into blanks below; a count or price of 0 is saved as 0.
    const f = form();
    v.value11 = f.value1 ?? '';
    v.value16 = f.value16 ?? '';
    v.value21 = f.value21 ?? '';
    // The shift amount; tickets read it as the total amount.
    v.value14 = f.amount ?? '';
    if (!f.shift) f.shift = '白班';
    // value19 and value18 tie the saved shift to its work record: the record's id and its own
    // value10, which may differ from the row's total.
    if (isWorkEntry()) {
      f.source = 'analysisMachineWork';
      f.inspectionStatus = '1';
      v.value19 = deps.params.id ?? '';
      v.value18 = state.machineWork?.value10 ?? '';
    }
  }

  // Needs the id of the saved inspection, so it can only follow a successful save. The two
  // requests are started together and neither result is awaited.
  function bindAndComplete(inspectionId: string): void {
    if (!isWorkEntry()) return;
    const id = deps.params.id;
    void request(deps.http, MACHINE_PATHS.bind, { id, projectId: core.projectId(), value5: inspectionId }, { clientShows: true });
    void request(deps.http, MACHINE_PATHS.complete, { id, projectId: core.projectId(), patrolStatus: '1' }, { clientShows: true });
  }

  // ---- activity chart ----

  /** Chooses the moment of a minute cell (and a tap on it) and so the photos around it. */
  function setScaleInfo(index: number, tap?: CellTap): void {
    const work = state.machineWork;
    // Without a bar the moment chosen earlier stays unchanged.
    if (!work || !hasActivityBar(work.value1, String(work.workAnalysisValue ?? ''))) return;
    state.currentDate = chosenMoment(work.value1, index, tap);
  }

  function showPhotoForNewMotion(): Rec[] {
    return photosAt(state.machinePhotos, state.currentDate);
  }

  function toRealVideoPlayback(queryStartTime: string, camLocation: string): void {
    void deps.navigation.go('videoReplay2', { branchName: camLocation, startTime: queryStartTime });
  }

  const effectiveHours = () => num(state.machineWork?.value10);

  return {
    changeTime,
    totalTime,
    changeMachineTimer,
    emptyTime,
    typedTotal,
    saveRecordType,
    watchSlots,
    getMachinWorkRecord,
    onRowsLoaded,
    fillAtSaving,
    bindAndComplete,
    setScaleInfo,
    showPhotoForNewMotion,
    toRealVideoPlayback,
    effectiveHours,
    isWorkEntry,
  };
}

export type MachinePart = ReturnType<typeof createMachinePart>;
