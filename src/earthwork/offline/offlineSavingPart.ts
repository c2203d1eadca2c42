// The offline form's save: the checks and the record in their fixed order, the record handed to
// the phone's queue, its photos and signature kept, its ticket printed, the values remembered
// for the next record, and the way on (the list, or the form afresh).
import { toRaw } from 'vue';
import type { Rec } from '../../core/base/appContext';
import { recordIn } from '../../core/helpers/replyParts';
import { isGiven, NEW_INSPECTION_PATH, serverDateText, type CheckListRow } from '../../shared/recordForm/inspectionRecord';
import { askUnfinishedTrip } from '../../shared/checkForm/unfinishedTrip';
import { checkAndBuild, printsAtSave, stampVehicles } from './offlineSave';
import { createSaveSequence, type Refusal } from '../../core/records/saveSequence';
import { asText } from '../../core/helpers/asText';
import { OFFLINE_LIST } from '../../shared/offlineCheck/offlineList';
import { rememberFormValues } from '../../shared/recordForm/rememberedValues';
import { on, type OfflineFormCore } from './offlineFormCore';
import type { OfflinePhotosPart } from './offlinePhotosPart';

export const SAVE_FAILED = '保存失败';
/** Why a save failed when the signature image could not be kept on the phone. */
export const SIGN_NOT_KEPT = '签名没有保存到手机';

export function createOfflineSavingPart(core: OfflineFormCore, photos: OfflinePhotosPart, opening: { locate(): void; init(): void }) {
  const { ctx, deps, lifetime, params, state, form, rows, type, param, ps, newId, log, remembered, base, now, later } = core;
  const { locate, init } = opening;

  /** The record the checks built for the save under way. */
  let built: { record: Rec; firstRow: CheckListRow } | undefined;
  /** Why the checks want a position first. */
  let positionText: string | undefined;
  /** The set-up whose save stored its record: the form stays busy until it is set up anew or left. */
  let storedIn = -1;
  /** What the save under way hands on after the store: whether photos were stored, and the wait before leaving. */
  let afterStore = { stored: false, wait: 400 };

  /** The checks and the record, in their fixed order; the first refusal ends the save. */
  function checkRecord(): Refusal | undefined {
    built = undefined;
    positionText = undefined;
    try {
      const outcome = checkAndBuild({
        projectType: type(),
        param: param(),
        itemTitle: ctx.itemTitle ?? {},
        form: form(),
        rows: rows(),
        recordType: state.recordType,
        subItemTitle: state.subItemTitle,
        checkListTitle: state.checkListTitle,
        usePlateRecognition: state.usePlateRecognition,
        isVehicleNumber: deps.names.isVehicleNumber,
        photoCount: state.imageList.length,
        position: { longitude: form().longitude },
        projectId: ctx.currentProject?.projectId,
        userId: ctx.user?.id,
        userName: ctx.user?.name,
        printSetting: ps(),
        newId,
      });
      if (outcome.lastName !== undefined) {
        form().LastCheckItemName = outcome.lastName;
        remembered().LastCheckItemName = outcome.lastName;
      }
      if (outcome.kind === 'refused') return { text: outcome.text, timeout: outcome.timeout };
      if (outcome.kind === 'needsPosition') positionText = outcome.text;
      else built = { record: outcome.record, firstRow: outcome.firstRow };
      return undefined;
    } catch (err) {
      log(`offline save failed: ${String(err)}`);
      return { text: `${SAVE_FAILED}：${err instanceof Error ? err.message : String(err)}`, timeout: 2000 };
    }
  }

  /** Without the position the workgroup needs, a new request starts and the save ends. */
  function hasPosition(): boolean {
    if (positionText === undefined) return true;
    deps.toast.show({ text: positionText, timeout: 1000 });
    locate();
    return false;
  }

  /**
   * The vehicle's online post whose outcome is not known yet may be this very trip or the one
   * before it: the keeper is asked first, and "取消" registers nothing.
   */
  function previousTripAsked(): boolean | Promise<boolean> {
    const plate = String(built?.record.branchName ?? '');
    const waiting = deps.doubts?.of(NEW_INSPECTION_PATH).filter((p) => p.holds === plate) ?? [];
    const newest = waiting[waiting.length - 1];
    if (!newest) return true;
    return askUnfinishedTrip(deps.popup, plate, serverDateText(new Date(newest.sentAt)));
  }

  const notStored = { kind: 'handled' } as const;

  /** Hands the record to the phone's queue: its id and code once stored, else the reason told. */
  async function execNewInspection(record: Rec): Promise<{ kind: 'saved'; id: string; code: string } | typeof notStored> {
    const g = core.generation;
    let answer: { kind: 'saved'; id: string; code: string } | typeof notStored | undefined;
    await deps.queue.localQuery(
      NEW_INSPECTION_PATH,
      record,
      (reply) => {
        if (!lifetime.alive || g !== core.generation) return void (answer = notStored);
        answer = onStored(reply);
      },
      (failure) => {
        answer = notStored;
        const message = asText(recordIn(failure?.data).message);
        // A database failure carries its own message beside the envelope; a refusal only the envelope.
        if (failure?.message !== undefined) deps.toast.show({ text: `${SAVE_FAILED}：${String(failure.message)}`, timeout: 2000 });
        else if (message) deps.toast.show({ text: message, timeout: 1000 });
        else deps.toast.show({ text: SAVE_FAILED, timeout: 2000 });
      },
    );
    if (answer) return answer;
    if (g === core.generation) deps.toast.show({ text: `${SAVE_FAILED}：本机数据库没有应答`, timeout: 2000 });
    return notStored;
  }

  /** The queue's answer: stored only when the database wrote the row and named its id. */
  function onStored(reply: Rec): { kind: 'saved'; id: string; code: string } | typeof notStored {
    const written = Number(recordIn(reply.result).rowsAffected ?? 0);
    if (written < 1 || !reply.id) {
      deps.toast.show({ text: `${SAVE_FAILED}：记录没有写入`, timeout: 2000 });
      return notStored;
    }
    return { kind: 'saved', id: String(reply.id), code: asText(reply.inspectionCode) };
  }

  const sequence = createSaveSequence({
    form: {
      toast: deps.toast,
      isBusy: () => state.executing,
      setBusy: (busy) => {
        if (busy || storedIn !== core.generation) state.executing = busy;
      },
      alive: () => lifetime.alive,
      setUp: () => core.generation,
      log,
    },
    checks: { rules: [checkRecord], beforePost: [hasPosition, previousTripAsked] },
    post: {
      own: (record) => execNewInspection(record),
      // Every registration here is a record of its own, with its own id.
      body: () => {
        if (!built) throw new Error('no record was built');
        return built.record;
      },
    },
    record: {
      saved: ({ id, code }) => {
        storedIn = core.generation;
        deps.toast.show({ text: '保存成功', timeout: 600 });
        Object.assign(form(), { Id: id, inspectionCode: code, detailData: built?.firstRow });
      },
      photos: ({ id }) => {
        afterStore = { stored: false, wait: 400 };
        if (photos.store(id, form())) afterStore = { stored: true, wait: 1000 };
        const sig = deps.signature.state;
        if (sig.signData.length > 0 && sig.signImage && deps.queue.keepSignature) {
          void deps.queue.keepSignature(id, sig.signImage).then((ok) => {
            if (!ok) deps.toast.show({ text: `${SAVE_FAILED}：${SIGN_NOT_KEPT}`, timeout: 2000 });
          });
        }
      },
      print: ({ id }) => {
        if (!printsAtSave(type(), param(), ps())) return;
        const sig = deps.signature.state;
        const pictured = afterStore.stored || sig.signData.length > 0;
        const bitmap = sig.signImageForPrint;
        const plate = String(built?.record.branchName ?? '');
        // The print service reads the stored record back on its own; the form does not wait for it.
        void deps.tickets
          .offline()
          .then((p) => p.checkPrintInspectionTicket(id, plate, pictured, bitmap))
          .catch((err: unknown) => log(`offline print failed: ${String(err)}`));
      },
      follow: () => {
        if (built) remember(built.firstRow);
        // Thousands of cached vehicles: stamped on the plain rows, which no view draws from here.
        stampVehicles(toRaw(base().projectBranch), built?.record.branchName, new Date(now()));
      },
    },
    screen: {
      next: () => {
        later(afterStore.wait, () => {
          // Missing counts as on, as at opening: the settings sheet may have replaced the settings since.
          const goList = !isGiven(ps().isGoListAfterSave) || Number(ps().isGoListAfterSave) !== 0;
          const stay = on(param(), 'onlyUseOCRCar') && Number(ps().isNewInspectionAutoSave) === 1;
          if (goList && !stay) toCheck();
          else init();
        });
      },
    },
  });

  function SaveList(): void {
    void sequence.save().catch((err: unknown) => log(`offline save failed: ${String(err)}`));
  }

  /** The values the next record starts with: the forms' shared ones, the unit price, and A03's price. */
  function remember(firstRow: CheckListRow): void {
    const memo = remembered();
    const p = param();
    rememberFormValues(memo, { ...form(), userBranchCode: form().userBranchCode ?? '' }, (name) => on(p, name));
    memo.unitPrice = form().unitPrice;
    if (type() === 'A03') memo.value2 = firstRow.inspectionActual?.value2;
  }

  function toCheck(): void {
    deps.navigation.clearHistory();
    void deps.navigation.go(OFFLINE_LIST, { para: params.para, appliName: params.appliName });
  }

  return { SaveList, toCheck };
}
