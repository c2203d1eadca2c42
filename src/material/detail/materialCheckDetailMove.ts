// The main button of the trace record's stage screen: the plan of the move for the member's group,
// the questions it asks, the update, then the photos, the area's position and the way out.
import type { Rec } from '../../core/base/appContext';
import { request } from '../../core/http/request';
import { asText as text } from '../../core/helpers/asText';
import { formatDate } from '../../core/dates/format';
import type { ChosenPhotos } from '../../media/photos/chosenPhotos';
import { TRACE_STAGES } from '../trace/traceRecord';
import type { ConstructionForm, createConstructionInputs } from './materialCheckDetailConstruction';
import { afterMove, MOVE_TEXTS, planMove, updateTraceFields, type DetailGroup, type PositionMemory, type StageMove } from './materialCheckDetailMoves';
import { TRACE_DETAIL_PATHS } from './traceDetailShared';
import type { MaterialCheckDetailDeps } from './materialCheckDetailController';

/** The waits after a move, without and with photos handed to the upload. */
export const AFTER_MOVE_MS = 800;
export const AFTER_MOVE_WITH_PHOTOS_MS = 1800;

export interface DetailForm extends ConstructionForm {
  batchCheckQty: number | '';
  batchCheckSum: number | '';
}

export interface TraceMoveState {
  checkDetail: Rec;
  loaded: boolean;
  remark: string;
  pickedDate: Date | undefined;
  photos: string[];
  executing: boolean;
}

/**
 * The values that can change while the screen is open come as functions, so each tap plans and
 * sends with the current group, parameters and position.
 */
export interface TraceMoveParts {
  state: TraceMoveState;
  form: DetailForm;
  photos: ChosenPhotos;
  construction: ReturnType<typeof createConstructionInputs>;
  group: () => DetailGroup;
  param: () => Rec;
  memory: () => PositionMemory & Rec;
  now: () => Date;
  log: (line: string) => void;
  /** A fix again, without asking for accuracy. */
  refix: () => void;
  toast: (text: string, timeout?: number) => void;
  toCheckLists: () => void;
}

export function createTraceDetailMove(deps: MaterialCheckDetailDeps, parts: TraceMoveParts) {
  const { ctx, lifetime, params } = deps;
  const { state, form, photos, construction, group, memory } = parts;
  const projectId = () => ctx.currentProject?.projectId;

  function askGps(): void {
    if (!deps.gpsEnabled) return;
    // Not awaited: the answer can only lead to a toast, and the move goes on whatever it is. A
    // rejection is logged here because no caller would catch it.
    deps.gpsEnabled().then(
      (on) => {
        if (!on && lifetime.alive) parts.toast(MOVE_TEXTS.gpsOff, 3000);
      },
      (err: unknown) => parts.log(`trace move: gps question failed: ${String(err)}`),
    );
  }

  // Covers the time the question is open, when `executing` is still false; without it a second tap
  // could open a second pop-up.
  let asking = false;

  /** `updateInspection`: the main button (and the warehouse's automatic confirmation). */
  async function updateInspection(): Promise<void> {
    // Nothing moves before the record was read, or while a move or its question is under way.
    if (state.executing || asking || !state.loaded || !lifetime.alive) return;
    // The plan fixes the move and the area at the tap. Without a picked date the record's own
    // `checkDate` is judged.
    const plan = planMove(
      {
        group: group(),
        param: parts.param(),
        photos: state.photos.length,
        passFlag: text(state.checkDetail.checkItemStatus),
        checkDate: state.pickedDate ? formatDate(state.pickedDate, 'yyyy-MM-dd HH:mm:ss') : state.checkDetail.checkDate,
        batchQty: form.batchCheckQty,
        area: construction.chosenArea(),
        machineName: form.branchName,
        subItemName: form.subItemName,
        position: memory(),
      },
      state.checkDetail.recordType,
    );
    if (plan.kind === 'refuse') return parts.toast(plan.text);
    if (plan.askGps) askGps();
    // Nothing is sent on this path: a new fix is requested, and a later call has to plan again
    // from the start.
    if (plan.kind === 'locate') {
      parts.toast(MOVE_TEXTS.noFix);
      parts.refix();
      return;
    }
    if (plan.confirmFail) {
      asking = true;
      try {
        const tapped = await deps.popup.show({ title: '确认', lines: [MOVE_TEXTS.failConfirm], buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] });
        // Buttons count from 0, so 1 is "确定" and any other result stops the move. The screen and
        // the busy flag are checked again because both may have changed during the wait.
        if (tapped !== 1 || !lifetime.alive || state.executing) return;
      } finally {
        // Released in `finally`, so a pop-up that rejects does not leave the button blocked.
        asking = false;
      }
    }
    await updateTrace(plan.move, plan.area);
  }

  /** `updateTrace`: the request; the busy flag ends on every outcome. */
  async function updateTrace(move: StageMove, area: Rec | undefined): Promise<void> {
    // Set before the first await, so a second call is already turned away by the guard in
    // `updateInspection`.
    state.executing = true;
    // Decides who clears `executing`: the `finally` below while this is false, the leave timer
    // once it is true.
    let leaving = false;
    try {
      const remark = state.remark;
      const fields = updateTraceFields({
        projectId: projectId(),
        inspectionId: params.inspectionId,
        userId: ctx.user?.id,
        remark,
        move,
        position: memory(),
        record: state.checkDetail,
        pickedDate: state.pickedDate,
        form: { ...form },
        area,
      });
      const got = await request(deps.http, TRACE_DETAIL_PATHS.update, fields);
      if (!lifetime.alive) return;
      // `leaving` is still false here, so the button is free for another try, with the form and
      // photos untouched.
      if (!got.ok) {
        deps.voice?.speckText(MOVE_TEXTS.failed);
        return;
      }
      deps.voice?.speckText(MOVE_TEXTS.saved);
      // The photos are filed under the id in the reply, so they cannot go up before the update has
      // succeeded.
      const wait = uploadPhotos(text(got.reply.userdata), fields, move);
      const lng = Number(memory().longitude);
      // An undefined longitude becomes NaN and an empty one 0; both count as no position, and the
      // area's location is then not sent.
      if (lng && Number.isFinite(lng)) {
        void request(deps.http, TRACE_DETAIL_PATHS.checkItemLocation, { checkItemName: fields.checkItemName, projectId: projectId(), longitude: memory().longitude, latitude: memory().latitude }, { quiet: true });
      }
      construction.rememberMachine();
      leaving = true;
      // `executing` stays true through the wait of 800 or 1800 ms, so a tap before the screen
      // changes cannot send the move twice.
      lifetime.setTimeout(() => {
        state.executing = false;
        if (afterMove(group(), move, ctx.printSetting?.isGoListAfterSave) === 'scan') ctx.navGoBack();
        else parts.toCheckLists();
      }, wait);
    } finally {
      if (!leaving) state.executing = false;
    }
  }

  /** The photos go up under the id of the reply, the move as their watermark; the wait before leaving. */
  function uploadPhotos(recordId: string, fields: Rec, move: StageMove): number {
    if (!photos.pending()) return AFTER_MOVE_MS;
    // At the used stage `form.branchName` holds the machine name and is kept; at other stages the
    // record's branch replaces it. This has to precede `mark`, which copies the form.
    if (move.recordType !== TRACE_STAGES.used) form.branchName = text(state.checkDetail.branchName);
    const mark = {
      ...form,
      address: memory().address,
      remark: fields.remark,
      inspectionCode: fields.inspectionCode,
      branchName: form.branchName,
      checkDate: formatDate(parts.now(), 'yyyy-MM-dd HH:mm:ss'),
      checkItemName: fields.checkItemName,
      detailData: { checkItemName: fields.checkItemName },
    };
    // The upload is started without being awaited; the longer wait returned next is all that
    // delays leaving.
    photos.upload(recordId, mark);
    return AFTER_MOVE_WITH_PHOTOS_MS;
  }

  return { updateInspection };
}
