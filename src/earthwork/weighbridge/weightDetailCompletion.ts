// The completion of a weighbridge record: the live reading taken when it is due, the exit
// weighing's checks, the position check, the update, then the signature, the ticket, the
// weighing's end message and the way to the list.
import type { Rec } from '../../core/base/appContext';
import { request } from '../../core/http/request';
import { asText as text } from '../../core/helpers/asText';
import { isGiven } from '../../shared/recordForm/inspectionRecord';
import { locateOnce } from '../../shared/recordDetail/detailActions';
import { gateRefusalAlert } from '../../shared/checkForm/weighbridgeApi';
import { saveCompleteHandleForWeight } from './afterSave';
import { checkExitWeighing, type RecordType } from './exitWeighing';
import type { WeightDetailCore } from './weightDetailCore';
import type { createWeightDetailWeighing } from './weightDetailWeighing';
import type { createWeightDetailUploads } from './weightDetailUploads';
import type { CheckDetailForWeightModeDeps } from './checkDetailForWeightModeController';
import { NO_POSITION_TEXT, REPEAT_TAP_TEXT } from '../../core/ui/texts';

export const WEIGHT_DETAIL_TEXTS = {
  busy: REPEAT_TAP_TEXT,
  noPosition: NO_POSITION_TEXT,
  exitRecords: '出场称重记录',
} as const;

/** How long the screen waits after a completion before it opens the list. */
export const LEAVE_DELAY_MS = 100;

/**
 * What the detail's other factories lend to the completion. `saveMoreColumn` has to write into the
 * same first row that is serialised later, or the spare columns would miss the update.
 */
export interface WeightCompletionParts {
  weighingPart: ReturnType<typeof createWeightDetailWeighing>;
  saveMoreColumn: () => void;
  uploads: Pick<ReturnType<typeof createWeightDetailUploads>, 'photoConfig' | 'uploadSignature' | 'signatureForPrint'>;
}

export function createWeightDetailCompletion(deps: CheckDetailForWeightModeDeps, core: WeightDetailCore, parts: WeightCompletionParts) {
  const { ctx, lifetime, state, loader, project, param, on, kg, printSetting, autoRead, row, actual, recordType, weighing } = core;
  const { api, bridges, live, matched, takenWeight } = parts.weighingPart;
  const { saveMoreColumn, uploads } = parts;
  const { photoConfig, uploadSignature } = uploads;

  async function updateInspection(): Promise<void> {
    // Only over the record read for the id shown: never one record's weighing under another's id.
    if (!state.loaded) return;
    if (state.executing) {
      deps.toast.show({ text: WEIGHT_DETAIL_TEXTS.busy });
      return;
    }
    // Set before the first await, so a second tap meets the check above. The weighing part's
    // `tickAllowed` also answers false while it is set.
    state.executing = true;
    try {
      await complete();
    } finally {
      // Runs after a refusal, an early return or a throw as well; otherwise every later tap would
      // get only the busy text.
      state.executing = false;
    }
  }

  async function complete(): Promise<void> {
    // The read number as the completion starts. It is compared again after the awaits below, so a
    // reply that comes once another record is shown changes nothing there.
    const mine = loader.current();
    const record = state.checkDetail;
    const r = row();
    if (!r) return;
    const progress = weighing();
    const bridge = bridges.state.curWeightSerialInfo;
    const takesLive = progress && autoRead();
    if (progress && bridge && isGiven(bridge.serialno)) {
      // Comes before the exit check, which judges the row's weights and the live state as they
      // stand after this read.
      await live.getRealtimeWeight(takesLive, takesLive);
      if (!loader.stillShown(mine)) return;
    }
    const judged = live.state.judgement.state;
    // The save would take an unsettled live reading as the weight: it waits.
    const liveRefusal = takesLive && bridge && ['stalled', 'jumping', 'settling'].includes(judged) ? live.saveRefusal() : undefined;
    const v = actual();
    // A record without a type is checked as `materialOut`. `takenWeight` goes along so that a
    // chosen record's weight can be compared exactly as the screen put it on the form.
    const check = checkExitWeighing({
      row: v,
      recordType: (recordType() || 'materialOut') as RecordType,
      inProgress: progress,
      projectParam: param(),
      bridge: progress ? bridge : undefined,
      realtimeWeight: live.state.realtimeWeight,
      realtimeWeightTime: live.state.realtimeWeightTime,
      liveRefusal,
      chosen: matched.curSelectWeightRecordList,
      kg: kg(),
      photoCount: photoConfig.images_list.length,
      takenWeight,
    });
    // Taken over even when the check refuses. A record that had no type stays without one,
    // although it was checked as `materialOut`.
    if (progress && recordType()) record.recordType = check.recordType;
    // The record keeps its extra values as JSON text.
    if (v.extraJson && typeof v.extraJson === 'object') v.extraJson = JSON.stringify(v.extraJson);
    // Ends before the position check and the update. On the next try `extraJson` is already text,
    // no longer an object, so it is not encoded twice.
    if (!check.ok) {
      deps.toast.show({ text: check.text, timeout: check.timeout });
      return;
    }
    // Both names now point to one object, so what `saveMoreColumn` writes through `actual()` below
    // is still part of the update.
    r.inspectionActual = v;
    Object.assign(r, { longitude: state.position.longitude, latitude: state.position.latitude, address: state.position.address });
    saveMoreColumn();
    // `seq` counts from 1 in the order shown: two materials get 1 and 2.
    if (on('isShowMultiMaterial')) r.multiMaterial = state.multiMaterialData.map((e, i) => ({ seq: i + 1, name: e.name, weight: e.weight }));
    if (on('isConfirmCheckPosition')) {
      // The negated comparison also catches what is not a number: an empty longitude counts as 0
      // and an undefined one as NaN, and both are refused, while 116.4 passes.
      if (!(Number(r.longitude) >= 0.1)) {
        deps.toast.show({ text: WEIGHT_DETAIL_TEXTS.noPosition, timeout: 1000 });
        // This completion ends without waiting for the new fix; the next tap copies it from
        // `state.position` onto the row.
        refetchPosition();
        return;
      }
      // A refused position shows the server's words, whatever its code.
      const where = await request(deps.http, '/brumInspection/checkLocation', { projectId: project().projectId, code: r.checkItemId, type: 'check', latitude: r.latitude, longitude: r.longitude }, { showsRefusals: deps.toast });
      if (!where.ok || !loader.stillShown(mine)) return;
    }
    await execUpdateInspection(mine);
  }

  /** A fix again, without asking for accuracy; the record's row takes its district. */
  function refetchPosition(): void {
    locateOnce(
      deps.location,
      lifetime,
      (position) => {
        state.position = { ...position, address: position.address ?? '' };
        // Looked up when the fix arrives, not when it was asked for, as the rows may have gone or
        // changed by then.
        const r = row();
        if (r) r.district = position.district;
      },
      false,
    );
  }

  // Gets the read number taken at the start of `complete` instead of asking for a new one, so a
  // change of record during the earlier awaits still counts.
  async function execUpdateInspection(mine: number): Promise<void> {
    const record = state.checkDetail;
    const fields: Rec = {
      inspectionId: state.inspectionId,
      userId: ctx.user?.id,
      recordType: record.recordType,
      remark: text(record.remarkAdd),
      isOpen: record.isOpen ? 1 : 0,
      // Numbers that are not numbers go as null.
      detailData: JSON.stringify(state.detailRowsDatas),
    };
    const sent = await request(deps.http, '/brumInspection/updateInspection', fields, { showsRefusals: deps.toast });
    if (!sent.ok || !loader.stillShown(mine)) return;
    // Cleared only after the server accepted the update; a refused one keeps the typed remark for
    // the next try.
    record.remarkAdd = '';
    // The id and plate are copied now because the printing part is loaded asynchronously, and the
    // state may show another record when it arrives.
    const id = state.inspectionId;
    const plate = text(record.branchName);
    uploadSignature(id);
    if (on('isCheckNeedConfirm') && Number(printSetting().isAutoPrint) === 1) {
      // Fetched before the printing part loads, so a signature reset in the meantime does not
      // change which one is handed to the ticket.
      const bitmap = uploads.signatureForPrint();
      void deps.printing().then((printing) => printing.jobs.checkPrintInspectionTicket(id, plate, false, bitmap));
    }
    if (on('openConfirmWeightMode')) {
      // `chosen` is passed as a copy of the list, so records added to or removed from the screen's
      // list afterwards do not alter this message.
      saveCompleteHandleForWeight(api, {
        inspectionId: id,
        branchName: plate,
        bridge: bridges.state.curWeightSerialInfo,
        realtimeWeight: live.state.realtimeWeight,
        chosen: [...matched.curSelectWeightRecordList],
        projectParam: param(),
        title: '地磅称重消息',
        gateRefused: gateRefusalAlert(deps.popup),
      });
    }
    const params = deps.params();
    // The list opens for the parameters read above, at completion, not for those in force when the
    // timer fires. The signature upload and the printing are not waited for.
    lifetime.setTimeout(() => void deps.navigation.go('app.earthworkCheck', { para: params.para, appliName: params.appliName }), LEAVE_DELAY_MS);
  }

  return { updateInspection };
}
