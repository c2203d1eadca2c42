// Saving the form: the tap filter, the field checks in their order, the position check, the post
// of each record of a run, and what follows each reply (attachments, ticket, next record).
import type { HttpReply, ServerReply } from '../../core/http/httpService';
import type { Rec } from '../../core/base/appContext';
import { formatDate } from '../../core/dates/format';
import {
  NEW_INSPECTION_PATH,
  applyCount,
  asActual,
  convertInspectionActual,
  fillTypeValues,
  isGiven,
  newRowId,
  num,
  saveMoreColumn,
  serverDateText,
  type CheckListRow,
  type InspectionActual,
} from '../record/inspectionRecord';
import { findLostRecord, lostPostOf, postNewRecord, type LostPost } from '../record/newRecordPost';
import { newRecordRequest } from '../record/newRecordRequest';
import { isOn, type NewCheckCore } from './newCheckCore';
import { NO_POSITION_TEXT } from '../../core/ui/texts';
import { PHOTO_MUST_TEXT, BAD_PLATE_TEXT, BAD_RECOGNISED_PLATE_TEXT, NO_CHECK_TYPE_TEXT, AUTO_SIGN_MISSING_TEXT, NO_HOURS_TOTAL_TEXT } from '../record/texts';

export const CHECK_LOCATION_PATH = '/brumInspection/checkLocation';
export const COPY_ATTACHMENT_PATH = '/PictureService/copyAttachmentByRecordId';
/** Records one save makes at most. */
export const MAX_RUN = 700;

export const SAVE_TEXTS = {
  noType: NO_CHECK_TYPE_TEXT,
  plateTimeout: '车牌识别超时',
  badRecognised: BAD_RECOGNISED_PLATE_TEXT,
  badPlate: BAD_PLATE_TEXT,
  photoMust: PHOTO_MUST_TEXT,
  noFix: NO_POSITION_TEXT,
  autoSignNone: AUTO_SIGN_MISSING_TEXT,
  signMust: '必须先电子签名',
  saved: '保存成功',
  tooMany: '登记次数超过最大限额',
  meter: '请输入码表数',
  hours: NO_HOURS_TOTAL_TEXT,
} as const;

export interface SavingHooks {
  /**
   * Its result is taken as the number of rows chosen: 0 refuses the save. SaveList calls it before
   * looking at the executing flag, so it also runs for a tap made during a save.
   */
  changeStatus(): number;
  fillWeightValues(v: Rec): void;
  fillMachineValues(v: Rec): void;
  bindMachineWork(inspectionId: string): void;
  bindWeights(inspectionId: string): void;
  /** Goes on with a fresh form after the run. */
  init(): void;
  updatePositionFromFix(lng: number, lat: number, district: string, address: string | undefined): void;
}

/** A record still to be made after a run stopped part-way. */
interface Resumable {
  /**
   * loopCnt is the number, from 1, of the record being made, not of those done: a run that stopped
   * with 3 here has made two.
   */
  run: { isFirstRecord: boolean; firstRecordId: string; hasAttach: boolean; loopCnt: number };
  /**
   * May still be pending when the run stops; it is kept so that the remaining records can copy the
   * first record's files instead of uploading them again.
   */
  firstUpload?: Promise<boolean>;
  runIds: string[];
}

/**
 * Control runs from SaveList through the optional position check, printQuestion and
 * execNewInspection to postOnce; onSaved then handles the reply and goNextRecord either posts
 * again or ends the run. state.executing covers that whole chain, so every way out of it must
 * clear the flag. detailRows, firstUpload and runIds belong to the current run, while resumable
 * and lost carry knowledge from a stopped run into the next save.
 */
export function createSavingPart(core: NewCheckCore, hooks: SavingHooks) {
  const { state, deps } = core;
  const form = () => core.form;
  const type = () => core.projectType();
  const ps = () => core.printSetting();
  // Holds the same row objects as the template list, so ids and values written to the first row
  // show up in state.data too.
  let detailRows: CheckListRow[] = [];
  /** Settles with whether the first record's upload sent files. */
  let firstUpload: Promise<boolean> | undefined;
  let resumable: Resumable | undefined;
  /** A post that got no answer: its record may exist. */
  let lost: LostPost | undefined;
  /** Ids of the records this run has made. */
  let runIds: string[] = [];
  let tapTimers: (() => void)[] = [];

  /** The tap filter of "开单": one tap saves 50 ms later; taps while the count is up save nothing. */
  function saveListByWait(): void {
    state.saveBtnClickCount++;
    tapTimers.push(
      deps.lifetime.setTimeout(() => {
        // The count is read when the timer fires, not at the tap. A tap at 0 ms saves at 50 ms;
        // another at 500 ms finds a count of 2 at 550 ms and does nothing, until the first tap's
        // reset at 2000 ms.
        if (state.saveBtnClickCount <= 1) SaveList();
      }, 50),
    );
    tapTimers.push(
      deps.lifetime.setTimeout(() => {
        state.saveBtnClickCount = 0;
      }, 2000),
    );
  }

  // Cancels the timers as well as the count; with the count alone set to 0, a save still waiting
  // out its 50 ms would go ahead.
  function clearTapState(): void {
    for (const undo of tapTimers) undo();
    tapTimers = [];
    state.saveBtnClickCount = 0;
  }

  // Ends a save begun by SaveList. Without clearing the flag here, each later save would stop at
  // the executing check.
  function refuse(text: string, timeout?: number): void {
    core.toast(text, timeout);
    state.executing = false;
  }

  /** A slot time counts as set when it is a picked time or a converted one other than 0. */
  const slotSet = (v: InspectionActual, key: string) => {
    const x = v[key];
    return x instanceof Date || (isGiven(x) && num(x) !== 0);
  };

  /** The checks of A06 after its values are filled; a refusal text or undefined. */
  function checkShift(v: InspectionActual): string | undefined {
    const twoStep = core.on('isCheckNeedConfirm');
    // A trip count above 0 stands in for both the meter readings and the total hours, but only
    // while transport volume is shown.
    const tripsExempt = core.on('isShowTransportVolume') && num(form().value1) > 0;
    if (state.recordType === 'machineTimer' && !twoStep && (num(v.value12) <= 0 || num(v.value13) <= 0) && !tripsExempt) return SAVE_TEXTS.meter;
    if (!twoStep && num(v.value10) <= 0 && !tripsExempt) return SAVE_TEXTS.hours;
    // SaveList has already turned a Date into text, so the first ten characters leave the day.
    // This comes before the conversion below, which takes that day as an argument.
    form().checkDate = String(form().checkDate).slice(0, 10);
    convertInspectionActual(v, String(form().checkDate), ps().isCanRegisterDate);
    const set = (k: string) => slotSet(v, k);
    if (state.recordType === 'time' && twoStep && !set('value1')) return '请选择台班开始时间';
    // The keys pair up as start and end: value1 with value2, value4 with value5, value7 with
    // value8. Slot 1 may lack its end in the two-step mode; slots 2 and 3 must be complete or
    // empty in both modes.
    if (set('value1') && !set('value2') && !twoStep) return '请选择台班结束时间（时段1）';
    if (!set('value1') && set('value2')) return '请选择台班开始时间（时段1）';
    if (set('value4') && !set('value5')) return '请选择台班结束时间（时段2）';
    if (!set('value4') && set('value5')) return '请选择台班开始时间（时段2）';
    if (set('value7') && !set('value8')) return '请选择台班结束时间（时段3）';
    if (!set('value7') && set('value8')) return '请选择台班开始时间（时段3）';
    // The form's own start and end replace slot 1 after the pair checks, so those checks don't see
    // them. Only Date values are taken, as milliseconds; anything else leaves the slot as it was.
    if (state.recordType === 'machineTimer' && core.on('isRegisterTimeSlotForAddInspection')) {
      const at = (x: unknown) => (x instanceof Date ? x.getTime() : undefined);
      const start = at(form().startTime);
      const end = at(form().endTime);
      if (start !== undefined) v.value1 = start;
      if (end !== undefined) v.value2 = end;
    }
    return undefined;
  }

  /** The block of the project type: values filled as the type has them, with its checks. */
  function typeBlock(v: InspectionActual): string | undefined {
    const t = type();
    const param = core.param();
    const f = form();
    if (t === 'A03') {
      // Only the check uses the whole part: 0.8 becomes 0 and is refused, 1.5 becomes 1 and
      // passes, and the value itself stays 1.5.
      const whole = Math.trunc(num(v.value1));
      if (!isGiven(v.value1) || whole <= 0) return '请输入数量';
      if (core.on('mustUnitPrice') && !isGiven(v.value2)) return `请输入${core.word('unitPrice', '单价')}`;
      return undefined;
    }
    if (t === 'A07' || t === 'A08' || t === 'A09') {
      // Filled before the checks, which read the values as the record will carry them.
      fillTypeValues({ projectType: t, param, form: f, v });
      const twoStep = core.on('isCheckNeedConfirm');
      // In the one-step mode either an amount or a quantity is enough. The two-step mode asks
      // instead for one weight, value7 for material going out and value8 for material coming in.
      if (!twoStep && num(v.value6) <= 0 && num(v.value1) <= 0) {
        return `请输入${core.word('amount', '金额(元)')}或${core.word('transportVolume', '数量')}`;
      }
      if (state.recordType === 'materialOut' && twoStep && num(v.value7) <= 0) return `请输入${core.word('tareWeight', '皮重')}`;
      if (state.recordType === 'materialIn' && twoStep && num(v.value8) <= 0) return `请输入${core.word('grossWeight', '毛重')}`;
      hooks.fillWeightValues(v);
      return undefined;
    }
    if (t === 'A06') {
      hooks.fillMachineValues(v);
      return checkShift(v);
    }
    if (t === 'A01' || t === 'B11') fillTypeValues({ projectType: t, param, form: f, v });
    return undefined;
  }

  /** `SaveList`: the checks, the values, then the position check or the post. */
  function SaveList(): void {
    const count = hooks.changeStatus();
    // A second save is turned away while one is under way. Past this point the flag stays set
    // through the whole run, including the wait for the position check and the print question.
    if (state.executing) return;
    state.executing = true;
    const f = form();
    if (f.checkDate instanceof Date) f.checkDate = serverDateText(f.checkDate);
    const t = type();
    if (!f.inspectionTypeName) return refuse(SAVE_TEXTS.noType);
    if (!f.branchName) return refuse(`请选择${core.word('branch', '车辆')}`);
    if (core.on('mustRegisterMotorcade') && core.on('isRegisterMotorcade') && !f.motorcade) return refuse(`请选择${core.word('motorcade', '车队')}`);
    if (state.usePlateRecognition && f.branchName === SAVE_TEXTS.plateTimeout) return refuse(SAVE_TEXTS.badRecognised);
    if (state.usePlateRecognition && core.on('isCheckVehicleNumber') && !deps.isVehicleNumber(f.branchName)) return refuse(SAVE_TEXTS.badPlate);
    if (!f.subItemCode) return refuse(`${state.subItemTitle}不能为空`);
    if (core.on('isPhotoMust') && state.imageList.length === 0) return refuse(SAVE_TEXTS.photoMust, 3000);
    if (count === 0) return refuse(`请选择${state.checkListTitle}`);

    // Status 0 marks the rows that go into the record. Only the first of them gets the new id and
    // the values.
    detailRows = state.data.TemplateCheckLists.filter((r) => r.checkItemStatus === 0);
    const first = detailRows[0];
    first.id = newRowId(deps.random);
    const v = (first.inspectionActual ??= {});
    const refusal = typeBlock(v);
    if (refusal) return refuse(refusal);

    if (core.on('isRegisterMaterial') && core.on('mustRegisterMaterial') && !f.material) return refuse(`请输入${core.word('material', '材料')}`);
    if (core.on('mustRegisterDriver') && !f.driverName) return refuse(`请输入${core.word('driver', '司机')}`);
    if (core.on('isRegisterMachine') && core.on('mustRegisterMachine') && !f.machineName) return refuse(`请输入${core.word('machine', '机械')}`);
    saveMoreColumn(t, f, v, core.remembered(), isOn(ps().isRememberCustValue));
    // A drawn signature satisfies this at once; otherwise automatic signing must be on and the
    // user must have a stored signature attachment.
    if (core.on('mustSignature') && !deps.signature.drawn()) {
      if (core.on('isAutoSignature')) {
        if (!core.ctx.user?.attachmentName) return refuse(SAVE_TEXTS.autoSignNone);
      } else {
        return refuse(SAVE_TEXTS.signMust);
      }
    }
    // The camera work record's id; A06 keeps its amount in the same key.
    if (t !== 'A06' && (core.on('isUseDiggerPhoto') || core.on('isUseOCRPhoto')) && state.cameraRecord?.id) v.value14 = asActual(state.cameraRecord.id);
    const records = applyCount(t, core.param(), f, v);
    state.recordsToMake = records;

    // With a run stopped at record 3, a save for 5 records goes on at 3, while a save for 2 starts
    // a new run at 1. The run and its ids are copied, so the new run doesn't alter the kept ones.
    if (resumable && resumable.run.loopCnt <= records) {
      // A run that stopped part-way goes on with the records still to make.
      state.run = { ...resumable.run };
      firstUpload = resumable.firstUpload;
      runIds = [...resumable.runIds];
    } else {
      state.run = { isFirstRecord: true, firstRecordId: '', hasAttach: false, loopCnt: 1 };
      firstUpload = undefined;
      runIds = [];
    }
    resumable = undefined;

    if (core.on('isRegisterCheckPosition')) {
      // Written as a negation so that NaN is refused as well, which a plain "less than 0.1" would
      // let through.
      if (!(num(f.longitude) >= 0.1)) {
        core.toast(SAVE_TEXTS.noFix);
        f.isViewAddress = 'true';
        // The new fix is asked in the background and only updates the position; this save ends
        // here and has to be started again by the user.
        void deps.location().then((location) =>
          location.doGetLocation(
            (lng, lat, _province, _city, district, address) => hooks.updatePositionFromFix(lng, lat, district, address),
            (error) => core.log(`newCheck position retry failed: ${JSON.stringify(error)}`),
            { timeout: 5000 },
          ),
        );
        state.executing = false;
        return;
      }
      core.post(
        CHECK_LOCATION_PATH,
        { projectId: core.projectId(), code: f.subItemCode, type: 'subItemCode', latitude: f.latitude, longitude: f.longitude },
        () => printQuestion(),
        {
          // Only a reply whose result is -1 switches the address view on. With no reply the number
          // is NaN, so a lost connection doesn't match.
          error: (failure) => {
            const reply = (failure as HttpReply).data as ServerReply | undefined;
            if (Number(reply?.result) === -1) f.isViewAddress = 'true';
          },
          // Frees the form after a call that didn't succeed; on success the flag stays set,
          // because printQuestion goes on with the same save.
          failed: () => {
            state.executing = false;
          },
        },
      );
      return;
    }
    printQuestion();
  }

  function printQuestion(): void {
    const count = Number(state.recordsToMake ?? 1);
    // Asked only for a run of several records with automatic printing on; a single record is
    // posted without a question.
    if (count > 1 && Number(ps().isAutoPrint) === 1) {
      void deps.popup
        .show({
          title: '提示框',
          lines: [`您本次补登${count}车,会分别打印${count}车小票。确定要打印小票吗?`],
          buttons: [{ text: '不打印' }, { text: '打印', type: 'positive' }],
        })
        .then((index) => {
          // The answer may come after the form is gone, and then no record is posted.
          if (!deps.lifetime.alive) return;
          // Held in memory only: the stored settings stay as they are.
          ps().isAutoPrint = index === 1 ? 1 : 0;
          // Both answers make the records; the choice affects printing alone, where index 1 is the
          // print button and any other value means no tickets.
          execNewInspection();
        });
      return;
    }
    execNewInspection();
  }

  /** The request of the record being made. */
  function request(): Rec {
    // Built anew for each record, so it picks up the row id that goNextRecord has just replaced.
    return newRecordRequest('newCheck', {
      form: form(),
      detailRows,
      projectId: core.projectId(),
      recordType: state.recordTypeParam === 'machineWork' ? 'time' : state.recordType,
      checker: core.ctx.user?.id,
      printSetting: ps(),
      ticketBox: { touched: !!state.ticketBoxTouched },
    });
  }

  /** Posts the record being made; every end but success frees the form. */
  function execNewInspection(): void {
    void postOnce(request());
  }

  /** The post of one record; a record whose earlier post went unanswered is first looked for. */
  async function postOnce(data: Rec): Promise<void> {
    const probe = lost;
    // The search is made only for the same vehicle; a post for another one drops the earlier loss
    // and goes straight out.
    if (probe && probe.branchName === String(data.branchName ?? '')) {
      const found = await findLostRecord(deps.http, probe);
      if (!deps.lifetime.alive) return;
      // While the search can't tell, lost is kept and nothing is posted, since a second post could
      // double the record. The next save searches again.
      if (found === 'unknown') return stopRun();
      lost = undefined;
      // A record that turns up is handled as if its reply had just arrived, so its photos, ticket
      // and place in the run follow the usual path.
      if (found) return onSaved({ result: 0, userdata: found.id, map: { inspectionCode: found.code } });
    }
    lost = undefined;
    const outcome = await postNewRecord(deps.http, deps.toast, NEW_INSPECTION_PATH, data, () => deps.lifetime.alive);
    if (!deps.lifetime.alive) return;
    if (outcome.kind === 'saved') return onSaved(outcome.reply);
    // Only a post without an answer is remembered for a search. A refusal also stops the run but
    // leaves nothing to look for.
    if (outcome.kind === 'unanswered') {
      // The unloading point too: a day-only check date (A06) alone would match the day's other records.
      lost = lostPostOf(data, core.ctx.user?.name, { checkItemName: String(detailRows[0]?.checkItemName ?? '') }, runIds);
    }
    stopRun();
  }

  /** A post that did not save: the form is free again, and the records already made stay made. */
  function stopRun(): void {
    state.executing = false;
    // A count above 1 means at least one record is made. A stop at the first record keeps nothing,
    // so the next save starts at 1.
    if (state.run.loopCnt > 1) resumable = { run: { ...state.run }, firstUpload, runIds: [...runIds] };
  }

  // Reads the inspection code and detail row from state, so onSaved must set both before it starts
  // the upload.
  function watermarkData(): Rec {
    const f = form();
    return { ...f, inspectionCode: state.inspectionCode, detailData: state.detailData, checkDate: f.checkDate };
  }

  /** The reply handler: runs for every record of a run. */
  function onSaved(reply: ServerReply): void {
    // This id ties the machine work, weights, photos, signature and ticket to the record. None of
    // those steps is awaited, so a slow one doesn't hold up the next record.
    const id = String(reply.userdata ?? '');
    runIds.push(id);
    state.Id = id;
    hooks.bindMachineWork(id);
    if (reply.map) state.inspectionCode = String(reply.map.inspectionCode ?? '');
    state.detailData = detailRows[0];
    hooks.bindWeights(id);

    const upImage = state.upImage;
    if (upImage) {
      if (state.run.isFirstRecord) {
        // The photos count as handled once their upload starts, so no later record uploads them again.
        state.run.isFirstRecord = false;
        state.run.firstRecordId = id;
        firstUpload = new Promise<boolean>((resolve) => {
          upImage(id, watermarkData(), (result) => {
            // A missing result becomes the empty text and counts as nothing sent, as do the three
            // failure words; later records then copy nothing.
            const sent = !['nofile', 'signfail', 'savefail', ''].includes(String(result ?? ''));
            state.run.hasAttach = sent;
            resolve(sent);
          });
        });
      } else {
        // Read now rather than in the callback, because state.run may belong to another run by the
        // time the upload settles.
        const from = state.run.firstRecordId;
        // Record 2 can be saved while the first upload is still going; its copy is requested once
        // that settles, or straight away if it already has.
        void firstUpload?.then((sent) => {
          if (!sent) return;
          void deps.http.web_query(
            COPY_ATTACHMENT_PATH,
            { projectId: core.projectId(), recordId: id, sourceProjectId: core.projectId(), sourceRecordId: from },
            () => undefined,
            () => core.log(`copyAttachmentByRecordId failed for ${id}`),
          );
        });
      }
    }

    const sign = deps.signature.state;
    const auto = core.on('isAutoSignature') && !!core.ctx.user?.attachmentName;
    // A drawn signature wins, then the prepared automatic one, then the image held with the user.
    // Unlike the photos, it is uploaded separately for each record.
    const signImage = deps.signature.drawn() ? sign.signImage : auto ? String(state.autoSign?.image ?? core.ctx.user?.base64DataUrl ?? '') : '';
    let signUploaded = false;
    if ((deps.signature.drawn() || auto) && signImage) {
      signUploaded = true;
      deps.attachments.uploadAndSaveAttach('signature', id, [{ base64DataUrl: signImage, fileName: 'signature.png' }]);
    }

    const s = ps();
    const twoStep = core.on('isCheckNeedConfirm');
    const t = type();
    // Follows the answer given in printQuestion. Two-step A06 records print no ticket here, nor do
    // two-step A09 records whose isInAutoPrint is 0.
    if (Number(s.isAutoPrint) === 1 && !(t === 'A06' && twoStep) && !(t === 'A09' && twoStep && Number(s.isInAutoPrint) === 0)) {
      // Taken before printing loads, as the form may have changed by the time the ticket is made.
      const branchName = form().branchName;
      const forPrint = deps.signature.drawn() ? sign.signImageForPrint : state.autoSign?.print;
      void deps.printing().then(
        (printing) => printing.jobs.checkPrintInspectionTicket(id, branchName, !!upImage || signUploaded, forPrint),
        (error: unknown) => core.log(`printing failed to load: ${String(error)}`),
      );
    }
    // The delay is fixed, 410 ms where the form has an upload function and 10 ms where not; it
    // doesn't wait for the upload to end.
    core.timeoutAcrossForms(goNextRecord, upImage ? 410 : 10);
  }

  function goNextRecord(): void {
    const f = form();
    // These values are updated after every record but written to storage only when the run is
    // complete.
    const r = core.remembered();
    r.subItemName = f.subItemName;
    r.subItemCode = f.subItemCode;
    r.remark = f.remark;
    r.unitPrice = f.unitPrice;
    if (core.on('isRememberLastBranch')) {
      r.lastBranchName = f.branchName;
      r.lastBranchCode = f.branchCode;
      r.lastUserBranchCode = f.userBranchCode;
    }
    if (core.on('isRegisterMaterial')) r.material = f.material;
    if (core.on('isRegisterMachine')) {
      r.machineCode = f.machineCode;
      r.machineName = f.machineName;
    }
    if (type() === 'A03') r.value2 = state.detailData?.inspectionActual?.value2;
    // Emptied only where the key exists, so it isn't added to remembered values that lack it.
    if (Object.hasOwn(r, 'detailData')) r.detailData = [];
    // The vehicle and check type are blanked; the vehicle just used survives only in the
    // lastBranch fields, if that setting is on.
    r.branchName = '';
    r.inspectionTypeName = '';

    const branches = core.baseData().projectBranch;
    if (Array.isArray(branches)) {
      const stamp = formatDate(new Date(core.now()), 'yyyy/MM/dd HH:mm:ss');
      for (const b of branches) if (b?.name === f.branchName) b.updateDate = stamp;
    }

    const run = state.run;
    const total = Number(state.recordsToMake ?? 1);
    // With 3 records to make, counts 1 and 2 go on below and count 3 ends the run, naming the
    // total; a single record gets the plain text.
    if (run.loopCnt >= total) {
      core.toast(run.loopCnt > 1 ? `保存成功,共计:${run.loopCnt}单` : SAVE_TEXTS.saved, 1000);
      state.executing = false;
      resumable = undefined;
      deps.storage.set('newCheckController', r);
      core.timeoutAcrossForms(leaveAfterRun, 400);
      return;
    }
    core.toast(`第${run.loopCnt}单,保存成功`, 1000);
    detailRows[0].id = newRowId(deps.random);
    // Raised before the next post, so that a failure there leaves the number of the record still
    // to be made.
    run.loopCnt++;
    // After record 700 the count is 701, so the run ends there with a message, and the form stays
    // open.
    if (run.loopCnt <= MAX_RUN) {
      // Records follow each other after 30 ms, or after 3 seconds when each one prints a ticket.
      core.timeoutAcrossForms(execNewInspection, Number(ps().isAutoPrint) === 1 ? 3000 : 30);
    } else {
      state.executing = false;
      core.toast(SAVE_TEXTS.tooMany, 3000);
    }
  }

  // Machine work returns to the page before; with the list setting on, the app goes to the check
  // list, or starts a fresh form where camera-only plates and automatic saving are both on;
  // otherwise a fresh form follows.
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

  return { saveListByWait, SaveList, execNewInspection, clearTapState, onSaved, goNextRecord };
}

export type SavingPart = ReturnType<typeof createSavingPart>;
