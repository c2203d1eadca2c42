// Saving the form: the tap filter, the field checks in their order, the position check, the post
// of each record of a run, and what follows each reply (attachments, ticket, next record). The
// order of a save is the shared save sequence; this form names its checks and steps.
import type { Rec } from '../core/base/appContext';
import { request } from '../core/http/request';
import { rowsIn } from '../core/helpers/replyParts';
import { formatDate } from '../core/dates/format';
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
} from '../recordForm/inspectionRecord';
import { inspectionFinder, lostPostOf } from '../recordForm/newRecordPost';
import { createSaveSequence, type SaveCheck, type SaveSequence } from '../core/records/saveSequence';
import { newRecordRequest } from '../recordForm/newRecordRequest';
import { isOn, type NewCheckCore } from './newCheckCore';
import { NO_POSITION_TEXT, PHOTO_MUST_TEXT, NO_CHECK_TYPE_TEXT } from '../core/ui/texts';
import { BAD_PLATE_TEXT, BAD_RECOGNISED_PLATE_TEXT, AUTO_SIGN_MISSING_TEXT, NO_HOURS_TOTAL_TEXT } from '../recordForm/texts';
import { rememberFormValues } from '../recordForm/rememberedValues';
import { saveTapFilter } from '../recordForm/saveTapFilter';

export const CHECK_LOCATION_PATH = '/brumInspection/checkLocation';
export { COPY_ATTACHMENT_PATH } from '../core/records/saveSequence';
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
  changeStatus(): number;
  fillWeightValues(v: Rec): void;
  fillMachineValues(v: Rec): void;
  bindMachineWork(inspectionId: string): void;
  bindWeights(inspectionId: string): void;
  /** Goes on with a fresh form after the run. */
  init(): void;
  updatePositionFromFix(lng: number, lat: number, district: string, address: string | undefined): void;
}

export function createSavingPart(core: NewCheckCore, hooks: SavingHooks) {
  const { state, deps } = core;
  const form = () => core.form;
  const type = () => core.projectType();
  const ps = () => core.printSetting();
  let detailRows: CheckListRow[] = [];
  /** The chosen unloading points the save counted. */
  let chosenCount = 0;
  /** The value set of the record being made. */
  let actual: InspectionActual = {};
  /** The tap filter of "开单": one tap saves 50 ms later; taps while the count is up save nothing. */
  const taps = saveTapFilter(state, deps.lifetime, () => void SaveList());
  const saveListByWait = (): void => taps.tap();
  const clearTapState = (): void => taps.reset();

  /** A slot time counts as set when it is a picked time or a converted one other than 0. */
  const slotSet = (v: InspectionActual, key: string) => {
    const x = v[key];
    return x instanceof Date || (isGiven(x) && num(x) !== 0);
  };

  /** The checks of A06 after its values are filled; a refusal text or undefined. */
  function checkShift(v: InspectionActual): string | undefined {
    const twoStep = core.on('isCheckNeedConfirm');
    const tripsExempt = core.on('isShowTransportVolume') && num(form().value1) > 0;
    if (state.recordType === 'machineTimer' && !twoStep && (num(v.value12) <= 0 || num(v.value13) <= 0) && !tripsExempt) return SAVE_TEXTS.meter;
    if (!twoStep && num(v.value10) <= 0 && !tripsExempt) return SAVE_TEXTS.hours;
    form().checkDate = String(form().checkDate).slice(0, 10);
    convertInspectionActual(v, String(form().checkDate), ps().isCanRegisterDate);
    const set = (k: string) => slotSet(v, k);
    if (state.recordType === 'time' && twoStep && !set('value1')) return '请选择台班开始时间';
    if (set('value1') && !set('value2') && !twoStep) return '请选择台班结束时间（时段1）';
    if (!set('value1') && set('value2')) return '请选择台班开始时间（时段1）';
    if (set('value4') && !set('value5')) return '请选择台班结束时间（时段2）';
    if (!set('value4') && set('value5')) return '请选择台班开始时间（时段2）';
    if (set('value7') && !set('value8')) return '请选择台班结束时间（时段3）';
    if (!set('value7') && set('value8')) return '请选择台班开始时间（时段3）';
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
      const whole = Math.trunc(num(v.value1));
      if (!isGiven(v.value1) || whole <= 0) return '请输入数量';
      if (core.on('mustUnitPrice') && !isGiven(v.value2)) return `请输入${core.word('unitPrice', '单价')}`;
      return undefined;
    }
    if (t === 'A07' || t === 'A08' || t === 'A09') {
      fillTypeValues({ projectType: t, param, form: f, v });
      const twoStep = core.on('isCheckNeedConfirm');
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

  /** The first checks, in their order, before the values are filled. */
  const commonChecks: SaveCheck[] = [
    () => (form().inspectionTypeName ? undefined : SAVE_TEXTS.noType),
    () => (form().branchName ? undefined : `请选择${core.word('branch', '车辆')}`),
    () => (core.on('mustRegisterMotorcade') && core.on('isRegisterMotorcade') && !form().motorcade ? `请选择${core.word('motorcade', '车队')}` : undefined),
    () => (state.usePlateRecognition && form().branchName === SAVE_TEXTS.plateTimeout ? SAVE_TEXTS.badRecognised : undefined),
    () => (state.usePlateRecognition && core.on('isCheckVehicleNumber') && !deps.isVehicleNumber(form().branchName) ? SAVE_TEXTS.badPlate : undefined),
    () => (form().subItemCode ? undefined : `${state.subItemTitle}不能为空`),
    () => (core.on('isPhotoMust') && state.imageList.length === 0 ? { text: SAVE_TEXTS.photoMust, timeout: 3000 } : undefined),
    () => (chosenCount === 0 ? `请选择${state.checkListTitle}` : undefined),
  ];

  /** The values of the record with the checks that come between them. */
  const valueChecks: SaveCheck[] = [
    () => {
      detailRows = state.data.TemplateCheckLists.filter((r) => r.checkItemStatus === 0);
      const first = detailRows[0];
      first.id = newRowId(deps.random);
      actual = first.inspectionActual ??= {};
      return typeBlock(actual);
    },
    () => (core.on('isRegisterMaterial') && core.on('mustRegisterMaterial') && !form().material ? `请输入${core.word('material', '材料')}` : undefined),
    () => (core.on('mustRegisterDriver') && !form().driverName ? `请输入${core.word('driver', '司机')}` : undefined),
    () => (core.on('isRegisterMachine') && core.on('mustRegisterMachine') && !form().machineName ? `请输入${core.word('machine', '机械')}` : undefined),
    () => void saveMoreColumn(type(), form(), actual, core.remembered(), isOn(ps().isRememberCustValue)),
    () => {
      if (!core.on('mustSignature') || deps.signature.drawn()) return undefined;
      if (!core.on('isAutoSignature')) return SAVE_TEXTS.signMust;
      return core.ctx.user?.attachmentName ? undefined : SAVE_TEXTS.autoSignNone;
    },
    () => {
      // The camera work record's id; A06 keeps its amount in the same key.
      if (type() !== 'A06' && (core.on('isUseDiggerPhoto') || core.on('isUseOCRPhoto')) && state.cameraRecord?.id) actual.value14 = asActual(state.cameraRecord.id);
      state.recordsToMake = applyCount(type(), core.param(), form(), actual);
      return undefined;
    },
  ];

  /** The position check: without a fix a new one is asked and nothing is saved; with one the server says whether the phone is at the loading point. */
  function positionCheck(): boolean | Promise<boolean> {
    if (!core.on('isRegisterCheckPosition')) return true;
    const f = form();
    if (!(num(f.longitude) >= 0.1)) {
      core.toast(SAVE_TEXTS.noFix);
      f.isViewAddress = 'true';
      void deps.location().then((location) =>
        location.doGetLocation(
          (lng, lat, _province, _city, district, address) => hooks.updatePositionFromFix(lng, lat, district, address),
          (error) => core.log(`newCheck position retry failed: ${JSON.stringify(error)}`),
          { timeout: 5000 },
        ),
      );
      return false;
    }
    const mine = core.generation;
    return request(deps.http, CHECK_LOCATION_PATH, { projectId: core.projectId(), code: f.subItemCode, type: 'subItemCode', latitude: f.latitude, longitude: f.longitude }).then((outcome) => {
      if (!deps.lifetime.alive || mine !== core.generation) return false;
      if (outcome.kind === 'refused' && outcome.result === -1) form().isViewAddress = 'true';
      return outcome.ok;
    });
  }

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
    if (seq > 1) detailRows[0].id = newRowId(deps.random);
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

  const pause = (ms: number) => new Promise<void>((resolve) => core.timeoutAcrossForms(resolve, ms));

  function watermarkData(): Rec {
    const f = form();
    return { ...f, inspectionCode: state.inspectionCode, detailData: state.detailData, checkDate: f.checkDate };
  }

  /** Whether a signature went with the record being handled. */
  let signUploaded = false;

  const sequence: SaveSequence = createSaveSequence({
    http: deps.http,
    toast: deps.toast,
    path: NEW_INSPECTION_PATH,
    isBusy: () => state.executing,
    setBusy: (on) => (state.executing = on),
    prepare() {
      chosenCount = hooks.changeStatus();
      const f = form();
      if (f.checkDate instanceof Date) f.checkDate = serverDateText(f.checkDate);
    },
    checks: [...commonChecks, ...valueChecks],
    beforePost: [positionCheck, printQuestion],
    records: () => Math.min(Number(state.recordsToMake ?? 1), MAX_RUN),
    body: requestOf,
    alive: () => deps.lifetime.alive,
    // The unloading point too: a day-only check date (A06) alone would match the day's other records.
    lostPost: (body, made) => inspectionFinder(deps.http, lostPostOf(body, core.ctx.user?.name, { checkItemName: String(detailRows[0]?.checkItemName ?? '') }, made)),
    resumeRuns: true,
    saved(record) {
      if (record.seq === 1) state.run = { isFirstRecord: true, firstRecordId: '', hasAttach: false, loopCnt: 1 };
      state.run.loopCnt = record.seq;
      state.Id = record.id;
      hooks.bindMachineWork(record.id);
      if (!record.reply || record.reply.map) state.inspectionCode = record.code;
      state.detailData = detailRows[0];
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
    print(record) {
      const s = ps();
      const twoStep = core.on('isCheckNeedConfirm');
      const t = type();
      if (Number(s.isAutoPrint) !== 1 || (t === 'A06' && twoStep) || (t === 'A09' && twoStep && Number(s.isInAutoPrint) === 0)) return;
      const branchName = form().branchName;
      const forPrint = deps.signature.drawn() ? deps.signature.state.signImageForPrint : state.autoSign?.print;
      const photos = !!state.upImage || signUploaded;
      void deps.printing().then(
        (printing) => printing.jobs.checkPrintInspectionTicket(record.id, branchName, photos, forPrint),
        (error: unknown) => core.log(`printing failed to load: ${String(error)}`),
      );
    },
    async next(record) {
      await pause(state.upImage ? 410 : 10);
      rememberRecord();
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
      deps.storage.set('newCheckController', core.remembered());
      core.timeoutAcrossForms(leaveAfterRun, 400);
    },
    log: core.log,
  });

  /** `SaveList`: the checks, the values, the position check and the print question, then the records of the run. */
  function SaveList(): void {
    void sequence.save();
  }

  /** The values remembered after each record, and the saved vehicle's place in the picker. */
  function rememberRecord(): void {
    const f = form();
    const r = core.remembered();
    rememberFormValues(r, f, core.on);
    r.unitPrice = f.unitPrice;
    if (type() === 'A03') r.value2 = state.detailData?.inspectionActual?.value2;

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

  return { saveListByWait, SaveList, clearTapState };
}

export type SavingPart = ReturnType<typeof createSavingPart>;
