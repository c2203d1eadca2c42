// The completion on the offline detail: the checks of a record awaiting completion, its position,
// the drawn signature kept with the record, and the local update that completes it.
import type { Rec } from '../../core/base/appContext';
import type { ToastService } from '../../core/ui/contracts';
import type { SignatureController } from '../../media/signature/signatureController';
import type { OfflinePlace, OfflineQueue } from '../../shared/offlineCheck/offlineServices';
import { num, isGiven } from '../../shared/recordForm/inspectionRecord';
import { SAVE_FAILED, SIGN_NOT_KEPT } from './earthworkOfflineNewCheckController';
import { NO_POSITION_TEXT } from '../../core/ui/texts';
import { askOfflinePosition } from '../../shared/offlineCheck/offlinePosition';
import { SAVE_TEXTS } from '../../shared/recordDetail/detailRules';
import { flagOn, type OfflineDetailCore } from './offlineDetailCore';

/**
 * Completes the shown offline record through `save`, which works on the state held in the shared
 * core. Creating the completion may already ask for a position, so a fix can be waiting in
 * `position` when the user saves. A record whose status is not '0' only gets its signature kept.
 * For status '0', the order is value checks, position copied into the first row, position test,
 * signature, local update, optional ticket, then the list; a refusal or failed update ends the
 * save with the screen still open.
 */
export interface OfflineDetailCompletionDeps {
  toast: ToastService;
  queue: OfflineQueue;
  signature: SignatureController;
  place?: OfflinePlace;
}

/** `printTicket` prints the record's ticket after a completion that prints. */
export function createOfflineDetailCompletion(deps: OfflineDetailCompletionDeps, core: OfflineDetailCore, printTicket: () => void) {
  const { ctx, lifetime, log, state, shown, position, param, type, confirmMode, status, row0, actual } = core;

  /** One position, written into the screen (and the first check row, when asked by a save). */
  function locate(into?: Rec): void {
    askOfflinePosition(
      deps.place?.location,
      (fix) => {
        // The fix arrives through a callback, possibly after the screen has closed.
        if (!lifetime.alive) return;
        Object.assign(position, fix);
        if (into) Object.assign(into, fix);
      },
      log,
      'offline detail',
    );
  }

  function opening(): void {
    const p = ctx.currentProject?.projectParam;
    // An unset parameter counts as on. The default is written into the project's own parameters,
    // the object `param()` reads on the next line.
    if (p && p.isAutoGetLocation === undefined) p.isAutoGetLocation = 'true';
    if (param().isAutoGetLocation === 'true') locate();
  }
  opening();

  /** The position test of a completion: true to go on; a missing fix is asked for again. */
  async function positionPasses(row: Rec): Promise<boolean> {
    if (!flagOn(param(), 'isConfirmCheckPosition')) return true;
    // The negated comparison also refuses NaN: 0.09 is refused, 0.1 passes.
    if (!(num(row.longitude) >= 0.1)) {
      deps.toast.show({ text: NO_POSITION_TEXT, timeout: 1000 });
      // This save ends without waiting for the fix. The next one copies it from `position`.
      locate(row);
      return false;
    }
    let passed = false;
    let answered = false;
    // Only the success callback sets `passed`, so a failure or no callback at all stops the
    // completion.
    await deps.queue.localQuery(
      '/brumInspection/checkLocation',
      { projectId: ctx.currentProject?.projectId, code: row.checkItemId, type: 'check', latitude: row.latitude, longitude: row.longitude },
      () => ((passed = true), (answered = true)),
      () => (answered = true),
    );
    if (!answered) log('offline detail: position check got no answer');
    return passed;
  }

  /** The checks of a completion; the refusal text, or undefined. */
  function completionRefusal(): string | undefined {
    const v = actual();
    const t = type();
    if (t === 'A06' && confirmMode()) {
      if (!isGiven(v.value10)) return SAVE_TEXTS.noHours;
      // With value12 at 120 and value13 at 118 the difference is -2, refused even when value10 is
      // positive.
      if (!(num(v.value10) > 0) || num(v.value13) - num(v.value12) < 0) return SAVE_TEXTS.badMeter;
    }
    if (t === 'A09' && confirmMode()) {
      if (state.checkDetail.recordType === 'materialIn' && !(num(v.value7) > 0)) return '请输入皮重.';
      if (state.checkDetail.recordType === 'materialOut' && !(num(v.value1) > 0)) return '请输入重量.';
    }
    if (flagOn(param(), 'isCheckListPhotoMust') && state.imageList.length === 0) return SAVE_TEXTS.photoMust;
    return undefined;
  }

  async function keepSignature(): Promise<boolean> {
    const sig = deps.signature.state;
    // Must run before the tests below, which read the signature state it may fill.
    if (sig.show) deps.signature.saveSignature();
    if (sig.signData.length === 0 || !sig.signImage || !deps.queue.keepSignature) return false;
    const kept = await deps.queue.keepSignature(String(shown.id), sig.signImage);
    if (!kept) deps.toast.show({ text: `${SAVE_FAILED}：${SIGN_NOT_KEPT}`, timeout: 2000 });
    return kept;
  }

  async function save(): Promise<void> {
    if (state.executing) return;
    // Set before the first await, so a second tap during a save returns at once.
    state.executing = true;
    try {
      if (status() !== '0') {
        const signed = await keepSignature();
        core.toList(signed ? 600 : 100);
        return;
      }
      const refusal = completionRefusal();
      if (refusal) return void deps.toast.show({ text: refusal, timeout: 3000 });
      // A notice only: 201 hours shows it and the save goes on.
      if (type() === 'A06' && confirmMode() && num(actual().value10) > 200) deps.toast.show({ text: SAVE_TEXTS.manyHours, timeout: 3000 });
      const r = row0();
      if (r) {
        // The edited values may sit in `inspectionActualModel`; this puts them under
        // `inspectionActual` before the rows are serialised.
        r.inspectionActual = actual();
        // Must precede `positionPasses`, which reads the coordinates from the row.
        for (const k of ['longitude', 'latitude', 'address'] as const) r[k] = position[k];
        if (!(await positionPasses(r))) return;
      }
      await keepSignature();
      const ok = await core.update({ remark: '', detailData: JSON.stringify(state.detailRowsDatas), inspectionStatus: '1' });
      // `update` has already shown the failure, so nothing is printed and the screen stays.
      if (!ok) return;
      if (confirmMode() && (type() === 'A09' || type() === 'A06') && Number(ctx.printSetting.isAutoPrint) === 1) printTicket();
      core.toList(100);
    } catch (err) {
      log(`offline completion failed: ${String(err)}`);
      deps.toast.show({ text: `${SAVE_FAILED}：${err instanceof Error ? err.message : String(err)}`, timeout: 2000 });
    } finally {
      // Also runs after the early returns above, so a refused save can be tried again.
      state.executing = false;
    }
  }

  return { save, completionRefusal };
}
