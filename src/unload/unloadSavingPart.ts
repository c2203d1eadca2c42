// The unload form's save "保存": the vehicle and batch checks, the printer and the position,
// then the batch ticket by ticket; the form's values remembered for the next batch.
import { unloadBatchSteps, BATCH_TEXTS, type BatchPlan } from './unloadBatch';
import { createSaveSequence } from '../core/records/saveSequence';
import { request } from '../core/http/request';
import { UNLOAD_PATHS, batchRefusal, vehicleRefusal } from './unloadRules';
import { rememberFormValues } from '../shared/recordForm/rememberedValues';
import { FORM_TEXTS, type UnloadFormCore, type UnloadNewCheckDeps } from './unloadFormCore';
import type { UnloadPhotosPart } from './unloadPhotosPart';

/** The ticket list the form returns to. */
const LIST_SCREEN = 'app.unloadCheck';

export function createUnloadSavingPart(core: UnloadFormCore, photos: Pick<UnloadPhotosPart, 'upImage'>, position: { requestFix(): void }) {
  const { deps, ctx, state, now, sleep, project, param, title, remembered } = core;
  const { requestFix } = position;

  function recognised(): boolean {
    return !!deps.params.branchName;
  }

  /** The printer of the batch: loaded and initialised once the form passed its checks. */
  let printing: ReturnType<UnloadNewCheckDeps['printing']> | undefined;
  /** The batch the save is making, fixed once the form passed its checks. */
  let plan: BatchPlan | undefined;

  function planOf(): BatchPlan {
    const f = state.form;
    const chosen = state.rows.filter((r) => r.isPass);
    const sign = deps.signature.state;
    return {
      form: f,
      row: { ...chosen[0], isPass: true, isNG: false, checkResult: '', problemId: '', checkItemStatus: 0 },
      total: Number(f.printQty),
      recordType: deps.params.para,
      offersReturnTicket: param().isHasCheckItemTicket === 'true',
      upImage: photos.upImage(),
      workRecordId: (param().isUseDiggerPhoto === 'true' || param().isUseOCRPhoto === 'true') && state.workRecord?.id ? String(state.workRecord.id) : undefined,
      signature: deps.signature.drawn() ? { image: sign.signImage, forPrint: sign.signImageForPrint } : undefined,
    };
  }

  /** The printer is initialised; with the position check on, the phone must be at the loading point. */
  function printerAndPosition(): boolean | Promise<boolean> {
    const f = state.form;
    const loading = deps.printing();
    printing = loading;
    void loading.then((p) => p.printInit?.()).catch(() => undefined);
    plan = planOf();
    if (param().isRegisterCheckPosition !== 'true') return true;
    if (!f.longitude || Number(f.longitude) < 0.1) {
      deps.toast.show({ text: FORM_TEXTS.noFix });
      requestFix();
      return false;
    }
    return request(deps.http, UNLOAD_PATHS.checkLocation, { projectId: project().projectId, code: f.subItemCode, type: 'subItemCode', latitude: f.latitude, longitude: f.longitude }).then((at) => at.ok);
  }

  const batch = unloadBatchSteps(
    {
      ctx,
      http: deps.http,
      toast: deps.toast,
      alert: (text, buttons) => deps.popup.show({ title: '', lines: [text], buttons: (buttons ?? ['确定']).map((b) => ({ text: b })) }),
      printing: () => printing ?? deps.printing(),
      attachments: deps.attachments,
      guid: deps.guid,
      now,
      sleep,
    },
    () => plan ?? planOf(),
  );

  // Once started, a batch runs to its end also when the user leaves the form.
  const sequence = createSaveSequence({
    form: { toast: deps.toast, isBusy: () => state.executing, setBusy: (on) => (state.executing = on), alive: () => deps.lifetime.alive, tell: batch.steps.tell },
    checks: {
      rules: [
        () => vehicleRefusal({ form: state.form, param: param(), itemTitle: title(), recognised: recognised(), isVehicleNumber: deps.isVehicleNumber }),
        // Only a form that passed the vehicle checks marks its rows and remembers its point.
        () => {
          const chosen = state.rows.filter((r) => r.isPass);
          for (const r of state.rows) r.checkItemStatus = r.isPass ? 0 : r.isNG ? 1 : '';
          if (chosen[0]) remembered().LastCheckItemName = chosen[0].checkItemName;
          return batchRefusal({
            form: state.form,
            param: param(),
            itemTitle: title(),
            recognised: recognised(),
            isVehicleNumber: deps.isVehicleNumber,
            hasPhoto: state.photos.length > 0,
            chosen: chosen.length,
          });
        },
      ],
      beforePost: [printerAndPosition],
    },
    // Once started, a batch runs to its end also when the user leaves the form.
    post: { http: deps.http, path: UNLOAD_PATHS.newInspection, ...batch.steps.post, runsToEnd: true },
    lookUp: { doubts: deps.doubts, ...batch.steps.lookUp },
    // The form's values are remembered with each ticket, wherever the user is.
    record: { ...batch.steps.record, follow: () => rememberForm() },
    screen: {
      async onUnsaved(unsaved) {
        const then = await batch.steps.screen.onUnsaved(unsaved);
        if (then === 'stop') rememberForm();
        return then;
      },
      next: (record) => batch.steps.screen.next(record),
      async done() {
        deps.toast.show({ text: BATCH_TEXTS.saved });
        await sleep(1000);
        deps.navigation.clearHistory();
        void deps.navigation.go(LIST_SCREEN, { para: deps.params.para, appliName: deps.params.appliName });
      },
    },
  });

  /** The save action "保存": the checks, the position, then the batch ticket by ticket. */
  async function SaveList(): Promise<void> {
    await sequence.save();
  }

  function rememberForm(): void {
    const f = state.form;
    const r = remembered();
    rememberFormValues(r, f, (name) => param()[name] === 'true', { machine: false });
  }

  function back(): void {
    void deps.navigation.go(LIST_SCREEN, { para: deps.params.para, appliName: deps.params.appliName });
  }

  /** Whether a ticket's post is past its time-out and still waits: the form is locked meanwhile. */
  const postWaiting = (): boolean => sequence.waiting;

  return { SaveList, back, postWaiting };
}
