// The exit weighing of the weighbridge record detail: the bridge chosen, its live reading, the
// weight records matched to the truck, and the bridge commands of a manually controlled yard.
import type { HttpService } from '../../core/http/httpService';
import type { LoadingOverlay, PopupService, ToastService } from '../../core/ui/contracts';
import type { Rec } from '../../core/base/appContext';
import { decimalUtils } from '../../core/helpers/decimalUtils';
import { asText as text } from '../../core/helpers/asText';
import { isGiven, num, round2 } from '../../shared/recordForm/inspectionRecord';
import { tonnesToForm } from '../../shared/checkForm/weighbridgeApi';
import { createWeighbridgeParts } from './weighbridgeParts';
import type { WeightDetailCore } from './weightDetailCore';

export interface WeightDetailWeighingDeps {
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  overlay: LoadingOverlay;
  popup: Pick<PopupService, 'show'>;
  now?: () => Date;
}

/**
 * Three ways lead to the exit weight: a live reading, a matched weight record and a weight handed
 * over directly. Each writes the `exitKey()` field of the first row and then recomputes. Going
 * out, with a tare of 12.3, a reading of 35.6 lands in the gross and gives a net of 23.3 if
 * nothing is deducted.
 */
export function createWeightDetailWeighing(deps: WeightDetailWeighingDeps, core: WeightDetailCore) {
  const { ctx, state, loader, param, kg, word, row, actual, inProgress, exitKey, weighing, calculateThis } = core;

  const { api, bridges, live, matching, control } = createWeighbridgeParts({
    services: deps,
    ctx,
    now: deps.now,
    screen: {
      inOut: 'out',
      vehicleWord: () => word('branch', '车辆'),
      plate: () => text(state.checkDetail.branchName),
      subject: () => ({ branchName: text(state.checkDetail.branchName), subItemCode: text(state.checkDetail.subItemCode), subItemName: text(state.checkDetail.subItemName) }),
      // False during a completion, so that the weights being checked and sent are not meant to
      // move under it.
      tickAllowed: () => inProgress() && !state.executing,
      onReading: (reading, refresh) => {
        // An automatic reading counts only once settled; one asked for counts as it comes.
        if (!refresh || !reading.counts || !inProgress() || !row() || reading.formValue === '') return;
        // `formValue` is written as it comes, with no conversion here; the empty one was turned
        // away above, so a missing reading cannot wipe a weight already on the row.
        actual()[exitKey()] = reading.formValue;
        calculateThis();
      },
      applyWeighing: (info) => {
        if (!row()) return;
        const value = tonnesToForm(info.value1, kg());
        // Without a usable weight the field keeps its value, but the record's id is still noted
        // and the net recomputed.
        if (value !== '') actual()[exitKey()] = value;
        state.checkDetail.weightId = info.id;
        calculateThis();
      },
      takeWeight: (value) => {
        if (!row()) return;
        actual()[exitKey()] = value;
        calculateThis();
      },
    },
  });
  const matched = matching.state;

  /** A weight record's weight as the detail takes it over: tonnes to 2 decimals, kilograms unrounded. */
  function takenWeight(record: Rec): number | '' {
    // The empty string means "no weight to take over". `setWeightByRecordList` tests for it before
    // writing, and `weightSource` accepts a function of this kind and never matches on it.
    if (!isGiven(record?.value1) || !Number.isFinite(Number(record.value1))) return '';
    // 23.456 tonnes become 23456 in kilograms but 23.46 in tonnes. Rounding first would give 23460
    // and lose the last kilograms.
    return kg() ? decimalUtils.accMul(num(record.value1), 1000) : round2(record.value1);
  }

  /** The weighbridge part of a record in progress, after every read. */
  async function initWeight(mine: number): Promise<void> {
    // The choices and sheets left from the record before are cleared ahead of the await, so they
    // do not stay up while the bridges load.
    bridges.resetChosen();
    state.bridgeSheet = false;
    state.recordSheet.show = false;
    const found = await bridges.loadBridges();
    if (!found || !loader.stillShown(mine)) return;
    // Exactly one of the two starts: the manually controlled yard goes through `control`, any
    // other looks for a matching weight record at once.
    if (param().artificialControlWeight === 'true') await control.startWeight();
    else await matching.getNewWeightInfo();
  }

  function showWeightSerialListDialog(): void {
    state.bridgeSearch = '';
    state.bridgeSheet = true;
  }

  function chooseWeightSerial(serialNo: string): void {
    // A serial number that is not accepted changes nothing: the sheet stays open and the readings
    // are kept.
    if (!bridges.setSelectWeightSerialInfo(serialNo)) return;
    // Must come before the new request, or readings of the bridge left behind could be taken for
    // those of the new one.
    live.forgetReadings();
    void live.getRealtimeWeight(true);
    state.bridgeSheet = false;
    if (param().artificialControlWeight === 'true') void control.startWeight();
    else void matching.getNewWeightInfo();
  }

  function refreshWeight(): void {
    void live.getRealtimeWeight(true);
  }

  async function getWeightRecordList(): Promise<void> {
    const mine = loader.current();
    state.recordSheet.show = true;
    state.recordSheet.rows = [];
    state.recordSheet.loading = true;
    // Records already chosen are left out of the list by their ids.
    const rows = await api.getWeightRecordList({ subItemCode: state.checkDetail.subItemCode, notId: matched.curSelectWeightRecordList.map((r) => r?.id) });
    // A late reply must not fill the sheet of a record opened since.
    if (!loader.stillShown(mine)) return;
    state.recordSheet.loading = false;
    // A request that brings no rows leaves an empty list, which the search below can still filter.
    state.recordSheet.rows = rows ?? [];
  }

  /** The weight-record button of the exit weighing: only while the tare or the gross is still open. */
  function showExitRecords(): boolean {
    const v = actual();
    return weighing() && !!row() && (!isGiven(v.value7) || !isGiven(v.value8));
  }

  /** The sheet's rows after its search and its "包含作废" box. */
  function weightRecordRows(): Rec[] {
    const needle = state.recordSheet.search.trim().toLowerCase();
    // Status 9 is hidden unless the box is ticked. The search finds any part of the plate in
    // either case, so "ab1" finds "XAB123", and a blank search lets every plate through.
    return state.recordSheet.rows.filter((r) => (state.recordSheet.withVoided || text(r.patrolStatus) !== '9') && (!needle || text(r.branchName).toLowerCase().includes(needle)));
  }

  function setWeightByRecordList(record: Rec): void {
    if (!row()) return;
    const value = takenWeight(record);
    if (value !== '') actual()[exitKey()] = value;
    calculateThis();
    state.recordSheet.show = false;
    // Emptied before the new record is added, so the chosen list does not mix it with earlier
    // picks.
    matching.emptyChosen();
    if (isGiven(record.id)) void matching.appendDetails(record.id);
    // Only the bridge is switched. Unlike `chooseWeightSerial`, no reading is asked for, which
    // could replace the weight just taken from the record.
    if (isGiven(record.value20)) bridges.setSelectWeightSerialInfo(record.value20);
  }

  return {
    api,
    bridges,
    live,
    matching,
    matched,
    control,
    takenWeight,
    initWeight,
    showWeightSerialListDialog,
    chooseWeightSerial,
    refreshWeight,
    getWeightRecordList,
    showExitRecords,
    weightRecordRows,
    setWeightByRecordList,
  };
}
