// Saving the form: the tap filter, the field checks in their order, the position check, the post
// of each record of a run, and what follows each reply (attachments, ticket, next record). The
// order of a save is the shared save sequence; this form names its checks and steps.
import type { Rec } from '../../core/base/appContext';
import { rowsIn } from '../../core/helpers/replyParts';
import { formatDate } from '../../core/dates/format';
import { NEW_INSPECTION_PATH, enteredOfRecord, newRowId, serverDateText } from '../recordForm/inspectionRecord';
import { inspectionFinder, lostPostOf } from '../recordForm/newRecordPost';
import { createSaveSequence, type SavedRecord, type SaveSequence } from '../../core/records/saveSequence';
import { newRecordRequest } from '../recordForm/newRecordRequest';
import { isOn, type NewCheckCore } from './newCheckCore';
import { rememberFormValues } from '../recordForm/rememberedValues';
import { saveTapFilter } from '../recordForm/saveTapFilter';
import { createSaveChecks, SAVE_TEXTS, type RecordUnderWay, type SaveCheckHooks } from './saveChecks';
import { createPositionCheck } from './positionCheck';
import { printRecordTicket } from './ticketPrint';

export { CHECK_LOCATION_PATH } from './positionCheck';
export { SAVE_TEXTS } from './saveChecks';
export { COPY_ATTACHMENT_PATH } from '../../core/records/saveSequence';
/** Records one save makes at most. */
export const MAX_RUN = 700;

export interface SavingHooks extends SaveCheckHooks {
  changeStatus(): number;
  bindMachineWork(inspectionId: string): void;
  bindWeights(inspectionId: string): void;
  /** Goes on with a fresh form after the run. */
  init(): void;
}

export function createSavingPart(core: NewCheckCore, hooks: SavingHooks) {
  const { state, deps } = core;
  const form = () => core.form;
  const type = () => core.projectType();
  const ps = () => core.printSetting();
  const underWay: RecordUnderWay = { detailRows: [], chosenCount: 0, actual: {} };
  /** The tap filter of "开单": one tap saves 50 ms later; taps while the count is up save nothing. */
  const taps = saveTapFilter(state, deps.lifetime, () => void SaveList());
  const saveListByWait = (): void => taps.tap();
  const clearTapState = (): void => taps.reset();

  /** Many records with automatic printing: whether each is to be printed. */
  function printQuestion(): boolean | Promise<boolean> {
    const count = Number(state.recordsToMake ?? 1);
    if (count <= 1 || Number(ps().isAutoPrint) !== 1) return true;
    return deps.popup
      .show({
        title: '提示框',
        lines: [`您本次补登${count}车,会分别打印${count}车小票。确定要打印小票吗?`],
        buttons: [{ text: '不打印' }, { text: '打印', type: 'positive' }],
      })
      .then((index) => {
        if (!deps.lifetime.alive) return false;
        // Held in memory only: the stored settings stay as they are.
        ps().isAutoPrint = index === 1 ? 1 : 0;
        return true;
      });
  }

  /** The request of the record being made; every further record of a run gets a new row id. */
  function requestOf(seq: number): Rec {
    if (seq > 1) underWay.detailRows[0].id = newRowId(deps.random);
    return newRecordRequest('newCheck', {
      form: form(),
      detailRows: underWay.detailRows,
      projectId: core.projectId(),
      recordType: state.recordTypeParam === 'machineWork' ? 'time' : state.recordType,
      checker: core.ctx.user?.id,
      printSetting: ps(),
      ticketBox: { touched: !!state.ticketBoxTouched },
    });
  }

  const pause = (ms: number) => new Promise<void>((resolve) => core.timeoutAcrossForms(resolve, ms));

  function watermarkData(): Rec {
    const f = form();
    return { ...f, inspectionCode: state.inspectionCode, detailData: state.detailData, checkDate: f.checkDate };
  }

  /** Whether a signature went with the record being handled. */
  let signUploaded = false;

  function printTicket(record: SavedRecord): void {
    const s = ps();
    const twoStep = core.on('isCheckNeedConfirm');
    const t = type();
    if (Number(s.isAutoPrint) !== 1 || (t === 'A06' && twoStep) || (t === 'A09' && twoStep && Number(s.isInAutoPrint) === 0)) return;
    printRecordTicket(core, record.id, !!state.upImage || signUploaded);
  }

  const sequence: SaveSequence = createSaveSequence({
    form: {
      toast: deps.toast,
      isBusy: () => state.executing,
      setBusy: (on) => (state.executing = on),
      alive: () => deps.lifetime.alive,
      log: core.log,
    },
    checks: {
      prepare() {
        underWay.chosenCount = hooks.changeStatus();
        const f = form();
        if (f.checkDate instanceof Date) f.checkDate = serverDateText(f.checkDate);
      },
      rules: createSaveChecks(core, hooks, underWay),
      beforePost: [createPositionCheck(core, { showAddress: true }), printQuestion],
    },
    post: {
      http: deps.http,
      path: NEW_INSPECTION_PATH,
      records: () => Math.min(Number(state.recordsToMake ?? 1), MAX_RUN),
      body: requestOf,
      resumeRuns: true,
      // The server answers a repeat of this id with the record it stored.
      repeatField: 'id',
    },
    lookUp: {
      doubts: deps.doubts,
      entered: () => enteredOfRecord(form(), underWay.detailRows),
      // The vehicle's earlier post is settled by its id before the vehicle's next record goes out.
      holds: (body) => String(body.branchName ?? ''),
      // The unloading point too: a day-only check date (A06) alone would match the day's other records.
      finder: (body, made, sentAt, on) => inspectionFinder(on, lostPostOf(body, core.ctx.user?.name, { checkItemName: String(underWay.detailRows[0]?.checkItemName ?? '') }, made, sentAt)),
    },
    // The record's work runs wherever the keeper is: it binds its work and weights, uploads its photos and prints, since the truck needs its ticket.
    record: {
      saved(record) {
        if (record.seq === 1) state.run = { isFirstRecord: true, firstRecordId: '', hasAttach: false, loopCnt: 1 };
        state.run.loopCnt = record.seq;
        state.Id = record.id;
        hooks.bindMachineWork(record.id);
        if (!record.reply || record.reply.map) state.inspectionCode = record.code;
        state.detailData = underWay.detailRows[0];
        hooks.bindWeights(record.id);
      },
      photos(record) {
        const upImage = state.upImage;
        const photos = sequence.attachments;
        if (upImage && photos.pending) {
          // The photos count as handled once their upload starts, so no later record uploads them again.
          state.run.isFirstRecord = false;
          state.run.firstRecordId = record.id;
          void photos.upload(record.id, (id, done) => upImage(id, watermarkData(), done)).then((sent) => (state.run.hasAttach = sent));
        } else if (upImage) {
          photos.copyTo(record.id, core.projectId());
        }
        const sign = deps.signature.state;
        const auto = core.on('isAutoSignature') && !!core.ctx.user?.attachmentName;
        const signImage = deps.signature.drawn() ? sign.signImage : auto ? String(state.autoSign?.image ?? core.ctx.user?.base64DataUrl ?? '') : '';
        signUploaded = (deps.signature.drawn() || auto) && !!signImage;
        if (signUploaded) deps.attachments.uploadAndSaveAttach('signature', record.id, [{ base64DataUrl: signImage, fileName: 'signature.png' }]);
      },
      print: printTicket,
      follow: () => rememberRecord(),
    },
    screen: {
      async next(record) {
        await pause(state.upImage ? 410 : 10);
        if (record.seq >= Number(state.recordsToMake ?? 1)) return;
        core.toast(`第${record.seq}单,保存成功`, 1000);
        // The run ends at its limit; the last step says so.
        if (record.seq >= MAX_RUN) return;
        state.run.loopCnt = record.seq + 1;
        await pause(Number(ps().isAutoPrint) === 1 ? 3000 : 30);
      },
      done(made) {
        if (Number(state.recordsToMake ?? 1) > MAX_RUN) {
          core.toast(SAVE_TEXTS.tooMany, 3000);
          return;
        }
        core.toast(made.length > 1 ? `保存成功,共计:${made.length}单` : SAVE_TEXTS.saved, 1000);
        // The form takes no tap from "保存成功" until it has gone on.
        return new Promise<void>((resolve) =>
          core.timeoutAcrossForms(() => {
            leaveAfterRun();
            resolve();
          }, 400),
        );
      },
    },
  });

  /** `SaveList`: the checks, the values, the position check and the print question, then the records of the run. */
  function SaveList(): void {
    void sequence.save();
  }

  /** The values remembered after each record (stored for the next form), and the saved vehicle's place in the picker. */
  function rememberRecord(): void {
    const f = form();
    const r = core.remembered();
    rememberFormValues(r, f, core.on);
    r.unitPrice = f.unitPrice;
    if (type() === 'A03') r.value2 = state.detailData?.inspectionActual?.value2;
    deps.storage.set('newCheckController', r);

    const branches = core.baseData().projectBranch;
    if (Array.isArray(branches)) {
      const stamp = formatDate(new Date(core.now()), 'yyyy/MM/dd HH:mm:ss');
      for (const b of rowsIn(branches)) if (b.name === f.branchName) b.updateDate = stamp;
    }
  }

  function leaveAfterRun(): void {
    if (state.recordTypeParam === 'machineWork') {
      core.ctx.navGoBack();
      return;
    }
    if (isOn(ps().isGoListAfterSave)) {
      deps.navigation.clearHistory();
      if (core.on('onlyUseOCRCar') && ps().isNewInspectionAutoSave) {
        hooks.init();
        return;
      }
      void deps.navigation.go('app.earthworkCheck', { para: deps.params.para, appliName: deps.params.appliName });
      return;
    }
    state.data.TemplateCheckLists = [];
    hooks.init();
  }

  /** Whether the form's post is past its time-out and still waits: the form is locked meanwhile. */
  const postWaiting = (): boolean => sequence.waiting;

  return { saveListByWait, SaveList, clearTapState, postWaiting };
}

export type SavingPart = ReturnType<typeof createSavingPart>;
