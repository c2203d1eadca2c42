// The weight-record sheet of the first-weighing form: the bridge's unused records of the last day
// at the loading point, taken as this weighing or, for a late entry, as the entry weighing.
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { round2 } from '../../shared/recordForm/inspectionRecord';
import type { WeightRecord } from '../../shared/checkForm/weighbridgeApi';
import type { WeightModeScale } from './weightModeScale';
import type { FormState, VehicleChoice } from './weightModeState';

export interface WeightModeRecordsDeps extends FormState {
  scale: Pick<WeightModeScale, 'api' | 'bridges' | 'matching' | 'kg' | 'sync' | 'forThisForm' | 'weightValueChange'>;
  setVehicle: (choice: VehicleChoice) => void;
  /** Sends the vehicle to its record in progress (no fallback to matching). */
  toRecordInProgress: () => void;
}

/**
 * Opening the sheet sets its `kind`, and that decides in `setWeightByRecordList` whether a tapped
 * row becomes the entry weighing or this weighing. The two choices are kept apart: the entry
 * weighing's in `curInSelectWeightRecordList`, this weighing's in `matching`.
 */
export function createWeightModeRecords(deps: WeightModeRecordsDeps) {
  const { state, scale } = deps;
  const { api, bridges, matching, sync, forThisForm, weightValueChange } = scale;
  const f = deps.form;
  /** Bumped whenever the entry weighing's chosen records are replaced, so late details of the old choice are dropped. */
  let inChoice = 0;

  function getWeightRecordList(kind: string): void {
    // A fresh sheet each time, so rows and search text of an earlier opening don't show while the
    // new list loads.
    state.weightSheet = { show: true, kind, rows: [], search: '', withVoid: false };
    // Records already chosen for this weighing are left out of the request, so they aren't offered
    // twice.
    const notId = matching.state.curSelectWeightRecordList.map((r) => r.id);
    forThisForm(api.getWeightRecordList({ subItemCode: f().subItemCode, notId }), (rows) => {
      if (rows) state.weightSheet.rows = rows;
    });
  }

  // Rows with status 9 stay hidden until `withVoid` is set. The search ignores case and outer
  // spaces and matches part of the vehicle name, so "a12" finds "XA123"; an empty search lets each
  // name through.
  function weightSheetRows(): Rec[] {
    const needle = state.weightSheet.search.trim().toLowerCase();
    return state.weightSheet.rows.filter(
      (r) => (state.weightSheet.withVoid || String(r.patrolStatus) !== '9') && (!needle || asText(r.branchName).toLowerCase().includes(needle)),
    );
  }

  // With `kg()` on, the record's value is multiplied by 1000: 12.35 gives 12350. The further ×
  // 1000, rounding and ÷ 1000 cut floating-point residue to three decimals.
  function recordWeightInForm(value: unknown): number {
    const w = round2(value);
    return scale.kg() ? Math.round(w * 1000 * 1000) / 1000 : w;
  }

  function setWeightByRecordList(row: Rec): void {
    const entry = state.curAddWeightInfo;
    if (state.weightSheet.kind === 'supplementaryRegIn') {
      // For the entry weighing, vehicle and loading point are filled only where empty, so a choice
      // already made on the form survives. The other path below overwrites both.
      if (!f().branchName) deps.setVehicle({ branchName: row.branchName, isWeightHandle: 'false' });
      if (!f().subItemName) {
        f().subItemCode = asText(row.recordId);
        f().subItemName = asText(row.recordName);
      }
      entry.inWeightValue = recordWeightInForm(row.value1);
      state.weightSheet.show = false;
      state.curInSelectWeightRecordList = [];
      // Each pick takes its own number. If row A takes 1 and row B takes 2 before A's details
      // arrive, A's answer finds 1 against 2 and is dropped, leaving only B's record in the list.
      const mine = ++inChoice;
      forThisForm(api.getWeightRecordInfo(row.id), (details) => {
        if (details && mine === inChoice) state.curInSelectWeightRecordList.push(details);
      });
      weightValueChange();
      return;
    }
    deps.setVehicle({ branchName: row.branchName, isWeightHandle: 'false' });
    f().subItemCode = asText(row.recordId);
    f().subItemName = asText(row.recordName);
    entry.weightValue = recordWeightInForm(row.value1);
    weightValueChange();
    state.weightSheet.show = false;
    // The old choice is emptied before the new details are requested, so the weighing ends up with
    // this record alone. `sync` runs again once they have arrived, since the call at the end of
    // this method doesn't wait for them.
    matching.emptyChosen();
    void matching.appendDetails(row.id).then(sync);
    bridges.setSelectWeightSerialInfo(row.value20);
    deps.toRecordInProgress();
    weightValueChange();
    sync();
  }

  function removeSelectWeightRecord(record: Rec): void {
    matching.removeSelectWeightRecord(record);
    sync();
  }

  function removeInSelectWeightRecord(record: WeightRecord): void {
    // Removing a record also outdates details still on their way; without this they would be added
    // to the list after the removal.
    inChoice++;
    state.curInSelectWeightRecordList = state.curInSelectWeightRecordList.filter((r) => r.id !== record?.id);
  }


  return { getWeightRecordList, weightSheetRows, setWeightByRecordList, removeSelectWeightRecord, removeInSelectWeightRecord };
}
