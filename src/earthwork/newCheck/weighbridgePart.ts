// The weighbridge of the form's loading point (A09 yards, A30 dumping sites): the newest weighing
// of the vehicle, the live weight, the vehicle on the bridge, the bridge's weight records, and
// their binding to the saved record.
import { formatDate } from '../../core/dates/format';
import type { Rec } from '../../core/base/appContext';
import { isGiven } from '../../shared/recordForm/inspectionRecord';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { asText } from '../../core/helpers/asText';
import { request } from '../../core/http/request';
import type { NewCheckCore } from '../../shared/checkForm/newCheckCore';
import { fillFromNewest, isKilogram, liveWeight, setWeightByRecord, weightSourceMark } from '../../shared/checkForm/weighbridgeRules';
import { NO_BRIDGE_TEXT } from '../../shared/checkForm/weighbridgeApi';
import { CONTROL_TEXTS } from '../weighbridge/weighingControl';

export const WEIGHT_PATHS = {
  devices: '/driver/getProjectDevice',
  newest: '/weightService/getNewWeightInfo',
  live: '/weightService/getWeightByDevice',
  weighing: '/weightService/getCurCarInWeighing',
  complete: '/weightService/completeWeigh',
  records: '/weightService/getWeightRecordList',
  record: '/driver/getPatrolActualInfo',
  bind: '/brumInspection/bindPatrolactualAndInspection',
} as const;

/**
 * Two of the texts are taken from other weighbridge modules, so the same situation reads the same
 * on each screen that uses them.
 */
export const WEIGHT_TEXTS = {
  noTare: '未获取到该车的皮重称重记录, 请从磅重履历选择或手工填写皮重',
  noDevice: NO_BRIDGE_TEXT,
  noVehicle: '请先选择车辆',
  completing: CONTROL_TEXTS.completing,
} as const;

/**
 * presetVehicle is called only while the form has no vehicle name, so a weighing never replaces a
 * vehicle the user has chosen.
 */
export interface WeighbridgeHooks {
  /** Recomputes the form; "auto" for a reading. */
  recalc(kind?: string): void;
  /** Puts a weighing's vehicle on the form and in the picker's preset. */
  presetVehicle(name: string): void;
}

export function createWeighbridgePart(core: NewCheckCore, hooks: WeighbridgeHooks) {
  const { state, deps } = core;
  const form = () => core.form;
  // The unit is looked up at each use and passed to the weight rules, so a changed project
  // parameter takes effect with the next reading.
  const kg = () => isKilogram(core.param());
  /** Vehicle and loading point of the last request of the newest weighing, for the life of the screen. */
  let lastAsked: { branchName: string; subItemCode: string } | undefined;
  /** The gross came from a live reading, so the newest weighing may still replace it. */
  let grossFromLive = false;

  // Only getWeight asks this. The later steps depend on isWeight and deviceId, which this part
  // sets once a device has matched the loading point.
  const applies = () => ['A09', 'A30'].includes(core.projectType());

  function getWeight(matchAgain = false): void {
    if (!applies()) return;
    core.post(WEIGHT_PATHS.devices, { projectId: core.projectId(), deviceType: 'weight', deleteFlag: 0 }, (reply) => {
      // Reset before the search, so moving to a loading point without a bridge turns weighing off.
      state.isWeight = false;
      for (const device of rowsIn(reply.rows)) {
        // The last test keeps a form without a loading point from matching a device that has no
        // location either. If several devices match, the last one's serial number is used.
        if (device.locationId !== undefined && device.locationId === form().subItemCode && form().subItemCode) {
          state.isWeight = true;
          state.deviceId = asText(device.serialno);
          core.ctx.currentProject.isWeight = true;
          core.ctx.currentProject.curWeightSerialNo = state.deviceId;
        }
      }
      if (!state.isWeight) return;
      // Needs the device id set in the loop above.
      getCurCarInWeighing();
      const f = form();
      // Choosing the same vehicle at the same loading point again keeps the weights on the form. A
      // different vehicle or point, or matchAgain after a completed weighing, clears them and asks
      // anew.
      const changed = !lastAsked || lastAsked.branchName !== f.branchName || lastAsked.subItemCode !== f.subItemCode;
      if (matchAgain || changed) {
        state.curSelectWeightRecordList = [];
        f.value8 = '';
        f.value7 = '';
        f.value1 = '';
        // With the gross emptied there is no live reading left on the form for the newest weighing
        // to replace.
        grossFromLive = false;
        getNewWeightInfo();
      }
    });
  }

  function getNewWeightInfo(): void {
    const f = form();
    // Only the two material record types narrow the search to one direction; any other type sends
    // '' and leaves the direction open.
    const registerType = state.recordType === 'materialIn' ? 'in' : state.recordType === 'materialOut' ? 'out' : '';
    const asked = { branchName: f.branchName ?? '', subItemCode: f.subItemCode ?? '' };
    core.post(
      WEIGHT_PATHS.newest,
      {
        projectId: core.projectId(),
        subItemCode: asked.subItemCode,
        branchName: asked.branchName,
        registerType,
        startDate: formatDate(new Date(core.now() - 4 * 3_600_000), 'yyyy/MM/dd HH:mm:ss'),
      },
      (reply) => {
        lastAsked = { branchName: form().branchName ?? '', subItemCode: form().subItemCode ?? '' };
        const raw = reply.userdata;
        // An array or null is not a weighing, so in that case weightDone stays as it was and a
        // live reading may still fill the gross.
        if (raw !== null && typeof raw === 'object' && !Array.isArray(raw)) {
          const info = recordIn(raw);
          state.weightInfo = info;
          if (!isGiven(info.value3) && core.on('isTareWeightEveryTime')) core.toast(WEIGHT_TEXTS.noTare, 3000);
          // Once the newest weighing has been filled in, the gross no longer counts as a live
          // reading.
          if (fillFromNewest(form(), info, kg(), grossFromLive)) grossFromLive = false;
          // From here on getRealtimeWeight updates value10 but leaves the gross alone.
          state.weightDone = true;
          const vehicle = asText(info.branchName);
          if (!form().branchName && vehicle) hooks.presetVehicle(vehicle);
          // Two ids may refer to weight records. Both are fetched, and appendChosen drops the
          // second if it turns out to be the same record.
          for (const id of [asText(info.id), asText(info.weightRecordId)]) if (id) getWeightRecordInfo(id, appendChosen);
        }
        // Asked after the weighing has been handled, so that weightDone already tells whether the
        // gross may be taken from the live weight.
        getRealtimeWeight();
      },
    );
    // Set as soon as the request is sent: a second getWeight for the same vehicle and point,
    // arriving before the reply, then sees no change and does not clear the form again.
    lastAsked = asked;
  }

  function getRealtimeWeight(): void {
    if (!state.isWeight || !state.deviceId) return;
    core.post(WEIGHT_PATHS.live, { projectId: core.projectId(), device: state.deviceId }, (reply) => {
      const d = recordIn(reply.userdata);
      if (!isGiven(d.weight)) return;
      const weight = liveWeight(d.weight, kg());
      form().value10 = weight;
      // value10 follows each reading, but the gross is taken only if no weighing was found and the
      // field is empty. The first reading fills it; the next finds it given and changes only
      // value10.
      if (!state.weightDone && !isGiven(form().value8)) {
        form().value8 = weight;
        grossFromLive = true;
        hooks.recalc('auto');
      }
    });
  }

  function getCurCarInWeighing(): void {
    if (!state.deviceId) {
      core.toast(WEIGHT_TEXTS.noDevice);
      return;
    }
    // Captured so that the vehicle name is stored with the bridge that was asked, even if deviceId
    // changes before the reply.
    const serialNo = state.deviceId;
    core.post(WEIGHT_PATHS.weighing, { projectId: core.projectId(), serialNo }, (reply) => {
      const name = asText(recordIn(reply.userdata).branchName);
      if (name) state.curWeighingInfo = { branchName: name, weightSerialNo: serialNo };
    });
  }

  /** The red line "【vehicle】称重中" shows while the form's vehicle is the one on the bridge. */
  const isWeighing = () => !!state.curWeighingInfo && state.curWeighingInfo.branchName === form().branchName && !!form().branchName;

  function completeWeigh(): void {
    if (!state.deviceId) {
      core.toast(WEIGHT_TEXTS.noDevice);
      return;
    }
    if (!form().branchName) {
      core.toast(WEIGHT_TEXTS.noVehicle);
      return;
    }
    deps.overlay.show({ template: WEIGHT_TEXTS.completing, delay: 0 });
    // Takes the overlay down after five seconds if no usable reply comes. A reply with data
    // cancels this timer and hides the overlay itself.
    const stop = deps.lifetime.setTimeout(() => deps.overlay.hide(), 5000);
    core.post(WEIGHT_PATHS.complete, { projectId: core.projectId(), deviceId: state.deviceId, branchName: form().branchName }, (reply) => {
      if (reply.userdata === undefined || reply.userdata === null) return;
      // The vehicle and loading point have not changed, so without true the finished weighing
      // would not be fetched.
      getWeight(true);
      stop();
      deps.overlay.hide();
    });
  }

  function getWeightRecordInfo(id: string, callback: (record: Rec) => void): void {
    core.post(WEIGHT_PATHS.record, { projectId: core.projectId(), id, recordType: 'weight', isGetPhoto: 'true' }, (reply) => {
      const record = reply.userdata;
      // The callback runs only for a real record, so appendChosen never receives null or a list.
      if (record !== null && typeof record === 'object' && !Array.isArray(record)) callback(recordIn(record));
    });
  }

  function appendChosen(record: Rec): void {
    // The same record can arrive by several ways, such as the newest weighing and a tap in the
    // sheet; its id keeps it from being listed twice.
    if (state.curSelectWeightRecordList.some((r) => r.id === record.id)) return;
    state.curSelectWeightRecordList = [...state.curSelectWeightRecordList, record];
  }

  function getWeightRecordList(): void {
    // The sheet opens at once with no rows and no search text, and the rows follow with the reply.
    // The request covers the last 24 hours and leaves out records already chosen, for example
    // notId "3,7".
    state.weightSheet = { show: true, rows: [], search: '', withVoid: false };
    const now = core.now();
    core.post(
      WEIGHT_PATHS.records,
      {
        projectId: core.projectId(),
        onlyBranchName: '',
        startDate: formatDate(new Date(now - 24 * 3_600_000), 'yyyy-MM-dd HH:mm:ss'),
        endDate: formatDate(new Date(now), 'yyyy-MM-dd HH:mm:ss'),
        unusedOnly: 'true',
        subItemCode: form().subItemCode,
        notId: state.curSelectWeightRecordList.map((r) => r.id).join(','),
        page: 1,
        rows: 20,
        orderBy: ' desc',
        sidx: 'create_date',
        sord: ' desc',
      },
      (reply) => {
        state.weightSheet.rows = rowsIn(reply.rows);
      },
    );
  }

  /** The rows of the sheet the search and the void box let through. */
  function sheetRows(): Rec[] {
    const s = state.weightSheet;
    // Status 9 is hidden unless the void box is ticked; it is compared as text, so 9 and "9" both
    // match. An empty search lets every name through, otherwise a part of the name is enough.
    return s.rows.filter((r) => (s.withVoid || String(r.patrolStatus) !== '9') && (!s.search || String(r.branchName ?? '').includes(s.search)));
  }

  /** A row of the sheet was tapped. */
  function chooseRecord(record: Rec): void {
    // With value1 30 and value2 12 the pair is 30 and 12. A record that has only value2 12 passes
    // 12 as the first weight and '' as the second.
    const first = isGiven(record.value1) ? record.value1 : record.value2;
    const second = isGiven(record.value1) ? record.value2 : '';
    setWeightByRecordList(first, second, String(record.branchName ?? ''), String(record.id ?? ''), record);
  }

  function setWeightByRecordList(first: unknown, second: unknown, branchName: string, id: string, _record?: Rec): void {
    // If the rule reports true, the earlier choices are dropped. This has to happen before the
    // tapped record is looked for and added below, or that record would be dropped as well.
    if (setWeightByRecord(form(), first, second, kg())) state.curSelectWeightRecordList = [];
    grossFromLive = false;
    if (!form().branchName && branchName) hooks.presetVehicle(branchName);
    state.weightSheet.show = false;
    if (!state.curSelectWeightRecordList.some((r) => String(r.id) === id)) getWeightRecordInfo(id, appendChosen);
  }

  function removeSelectWeightRecord(record: Rec): void {
    state.curSelectWeightRecordList = state.curSelectWeightRecordList.filter((r) => r.id !== record.id);
  }

  /** At saving: the live weight and the weight-source mark of an A09 row. */
  function fillAtSaving(v: Rec): void {
    if (core.projectType() !== 'A09') return;
    if (isGiven(form().value10)) v.value10 = form().value10;
    if (state.isWeight) {
      const mark = weightSourceMark(form(), state.curSelectWeightRecordList, kg());
      // Without a mark the field is removed from the row, so a mark from an earlier save does not
      // stay on it.
      if (mark) v.value21 = mark;
      else delete v.value21;
    }
  }

  /** After the server answered the record: the chosen weight records are bound to it. */
  function saveCompleteHandleForWeight(inspectionId: string): void {
    // Without a bridge or a chosen record there is nothing to bind, and no request is sent.
    if (!state.isWeight || state.curSelectWeightRecordList.length === 0) return;
    bindWeightRecordAndInspection(
      state.curSelectWeightRecordList.map((r) => r.id).join(','),
      inspectionId,
    );
  }

  function bindWeightRecordAndInspection(ids: string, inspectionId: string): void {
    // Sent without waiting for the result, so the save flow is not held up by the binding.
    void request(deps.http, WEIGHT_PATHS.bind, { projectId: core.projectId(), id: ids, inspectionId, copyPatrolactualImgToInspection: 'true' });
  }

  /** A fresh form: nothing weighed, nothing chosen. */
  function reset(): void {
    state.isWeight = false;
    state.curSelectWeightRecordList = [];
    state.weightDone = false;
    state.weightInfo = undefined;
    grossFromLive = false;
  }

  return {
    getWeight,
    getRealtimeWeight,
    getCurCarInWeighing,
    completeWeigh,
    getWeightRecordList,
    getWeightRecordInfo,
    setWeightByRecordList,
    chooseRecord,
    sheetRows,
    removeSelectWeightRecord,
    saveCompleteHandleForWeight,
    bindWeightRecordAndInspection,
    fillAtSaving,
    isWeighing,
    reset,
    /** A weight typed by hand. */
    typed() {
      // A weight typed by hand is no longer a live reading, so the newest weighing is told not to
      // treat it as one.
      grossFromLive = false;
    },
  };
}

export type WeighbridgePart = ReturnType<typeof createWeighbridgePart>;
