// The check record list's plate recognition: the reading of the camera's plate, the question
// after a failed one, the confirmation of a record by its plate, and the push of a vehicle seen
// at the gate.
import type { Rec } from '../../core/base/appContext';
import { recordIn } from '../../core/helpers/replyParts';
import { readUserdataText } from '../../core/http/readers';
import { ask } from '../../core/http/request';
import { CAMERA_REFUSED_TEXT, NO_PLATE_READER_TEXT, NO_POS_NEW_TEXT } from '../../shared/recordForm/texts';
import { plateMessageFresh, recognitionProb } from '../../shared/recordList/listRules';
import type { CheckListDeps } from './earthworkCheckController';

/** The check record list's own texts, its plate recognition's among them. */
export const LIST_TEXTS = {
  noPosNew: NO_POS_NEW_TEXT,
  plateAlert: '有车辆进出场',
  timeout: '车牌识别超时',
  cameraRefused: CAMERA_REFUSED_TEXT,
} as const;

/**
 * A reading either opens a new record form or, when it is marked as confirm-only, looks up the
 * open record by its plate. Both ways share the plate and picture kept in
 * ctx.func.newCheckController.
 */
export function createCheckListRecognition(deps: CheckListDeps, state: { isOnlyConfirm: number }) {
  const { ctx, lifetime } = deps;
  const now = deps.now ?? Date.now;
  const project = () => ctx.currentProject ?? {};
  const type = () => String(project().projectType ?? '');
  const param = (): Rec => project().projectParam ?? {};

  // The weight mode is tested first and replaces the list's own para with 'materialOut'. A yard
  // without that mode falls through to the last line like the remaining types.
  function recognitionTarget(): [string, string | undefined] {
    const params = deps.params();
    if (type() === 'A09' && param().openConfirmWeightMode === 'true') return ['earthworkNewCheckForWeightMode', 'materialOut'];
    if (type() === 'A01') return ['earthworkNewCheck2', params.para];
    return ['earthworkNewCheck', params.para];
  }

  async function toRecognitionCheck(): Promise<void> {
    if (!deps.plates) return;
    const [target, para] = recognitionTarget();
    const appliName = deps.params().appliName;
    let answer: Rec;
    try {
      const prob = recognitionProb(new Date(now()).getHours());
      const reading = await deps.plates.startPlateRecognition({ prob, cutPhoto: ctx.device?.model === 'V2' ? 'true' : 'false' });
      if (!reading.ok) {
        // A phone without the reader is told so; an error of the plug-in is ignored.
        if (reading.reason === 'unavailable') deps.toast.show({ text: NO_PLATE_READER_TEXT });
        return;
      }
      // Parsed inside the try, so that unreadable text ends the attempt just as an exception from
      // the reader does.
      answer = recordIn(JSON.parse(reading.text));
    } catch {
      // A reading that is not JSON counts as an error of the plug-in.
      return;
    }
    // The page may have been left while the camera was open, and nothing should be shown or opened
    // then.
    if (!lifetime.alive) return;
    const plate = answer?.recognitionResult;
    deps.toast.show({ text: `${plate ?? ''}  ${answer?.prob ?? ''}`, timeout: 1000 });
    // The reader can give the timeout text in place of a plate, so that text is treated like an
    // empty result.
    if (!plate || plate === LIST_TEXTS.timeout) {
      const tapped = await deps.popup.show({ title: '提示框', lines: [LIST_TEXTS.timeout], buttons: [{ text: '手工输入车牌' }, { text: '重新识别车牌' }] });
      if (!lifetime.alive) return;
      // Typing by hand opens the form without a plate, the second button starts a new reading, and
      // any other answer just ends here.
      if (tapped === 0) void deps.navigation.go(target, { para, appliName });
      else if (tapped === 1) void toRecognitionCheck();
      return;
    }
    const remembered = ((ctx.func ??= {}).newCheckController ??= {});
    // Has to be stored before confirmByBranchName runs, because that method takes the plate and
    // the picture from here. The 'plateReg' mark makes attachWaitingPicture use the image handed
    // to it, unturned, instead of the remembered scan.
    Object.assign(remembered, { branchName: plate, branchImage: answer.captureFilePath, scanImageType: 'plateReg' });
    // Written after each usable reading, so a 1 from the previous vehicle goes back to 0.
    state.isOnlyConfirm = Number(answer.isOnlyConfirm) === 1 ? 1 : 0;
    if (state.isOnlyConfirm === 1) {
      if (param().isCheckNeedConfirm === 'true') confirmByBranchName();
      return;
    }
    lifetime.setTimeout(() => void deps.navigation.go(target, { para, appliName, branchName: plate, branchImage: answer.captureFilePath }), 50);
  }

  // The server finds the record by plate and project, and its answer is the record id that the
  // detail page is opened with.
  function confirmByBranchName(): void {
    const remembered = ctx.func?.newCheckController ?? {};
    const params = deps.params();
    void ask(deps.http, '/brumInspection/getInspectionToConfirmByBranchName', { branchName: remembered.branchName, projectId: project().projectId }, readUserdataText, { clientShows: true }).then((got) => {
      if (!got.ok) return;
      const id = got.value;
      lifetime.setTimeout(
        () => void deps.navigation.go('earthworkCheckDetail', { inspectionId: id, para: params.para, appliName: params.appliName, image: remembered.branchImage }),
        50,
      );
    });
  }

  function plateNotify(message: Rec): void {
    // A push whose creation time is no longer fresh is dropped without sound or toast, so old
    // messages do not announce a vehicle.
    if (!plateMessageFresh(recordIn(message?.msgDomain).createDate, now())) return;
    deps.voice?.speckText(LIST_TEXTS.plateAlert);
    deps.toast.show({ text: LIST_TEXTS.plateAlert, timeout: 3000 });
  }

  return { toRecognitionCheck, confirmByBranchName, plateNotify };
}
