// Saving one trip of the transport form: the press guard, the unfinished-trip warning, the checks
// in their order, the one detail row and its value slots, the position check, the request, and
// what follows the reply (signature, photos, ticket, remembered values, the next record).
import { formatDate } from '../../core/dates/format';
import type { Rec } from '../../core/base/appContext';
import { rowsIn } from '../../core/helpers/replyParts';
import { NEW_INSPECTION_PATH, asActual, isGiven, newRowId, num, serverDateText, type CheckListRow, type InspectionActual } from '../record/inspectionRecord';
import { newRecordRequest } from '../record/newRecordRequest';
import { postNewRecord } from '../record/newRecordPost';
import { isOn, type NewCheckCore } from '../newCheck/newCheckCore';
import { stripVoidNotes } from '../newCheck/earthworkNewCheckController';
import { SELF_UNLOAD } from './waybillPart';
import { NO_POSITION_TEXT } from '../../core/ui/texts';
import { BAD_PLATE_TEXT, BAD_RECOGNISED_PLATE_TEXT, AUTO_SIGN_MISSING_TEXT } from '../record/texts';

export const CHECK_LOCATION_PATH = '/brumInspection/checkLocation';
export const NEWEST_RECORD_PATH = '/brumInspection/getNewInspectionByCheckDate';
const HOUR_MS = 3_600_000;
const REMARK_HISTORY = 20;

export const TRANSPORT_SAVE_TEXTS = {
  plateTimeout: '车牌识别超时',
  badRecognised: BAD_RECOGNISED_PLATE_TEXT,
  badPlate: BAD_PLATE_TEXT,
  photoMust: '请拍照片',
  autoSignNone: AUTO_SIGN_MISSING_TEXT,
  signMust: '必须先电子签名',
  noFix: NO_POSITION_TEXT,
  fixFailed: '定位失败...,  请稍后重试',
  saved: '保存成功',
  tripTitle: '提示信息',
  goOn: '继续开单',
  lastTitle: '上一次开单结果未知',
} as const;

/** "【plate】前一单还在进行中…" for a trip of the same vehicle still in progress. */
export const unfinishedTripText = (plate: unknown, checkDate: unknown) => `【${String(plate ?? '')}】前一单还在进行中，是否确认继续开单。前一单登记时间:${String(checkDate ?? '')}`;

/** Adds a remark to the history: newest first, no repeats, at most 20. */
export function addRemark(history: unknown, remark: string): Rec[] {
  const list = rowsIn(history).filter((e) => e.value !== remark);
  list.unshift({ data: remark, value: remark });
  return list.slice(0, REMARK_HISTORY);
}

/** The number of cars a record carries. */
export function carCount(param: Rec, form: Rec): number {
  const typed = Number(form.inspectionCount);
  const count = isGiven(form.inspectionCount) && Number.isFinite(typed) && typed > 0 ? typed : 1;
  return param.isAllowMultiTransfer === 'true' && Number(form.isAdd) === 1 ? count : 1;
}

export interface TransportSavingHooks {
  changeStatus(): void;
  rows(): CheckListRow[];
  /** The held waybill's unloading method ("" without one). */
  method(): string;
  /** Prepares the next record on the spot. */
  beforeEnter(): void;
  toCheck(): void;
  /** Whether the vehicle lookups and the unloading points are still loading. */
  busy(): boolean;
}

export function createTransportSaving(core: NewCheckCore, hooks: TransportSavingHooks) {
  const { state, deps, ctx } = core;
  const form = () => core.form;
  const ps = () => core.printSetting();
  let detailRows: CheckListRow[] = [];
  /** The last request went unanswered: whether it made a record is unknown. */
  let unanswered = false;
  /** Automatic saves waiting for the lookups; cancelled on leaving. */
  let autoTimers: (() => void)[] = [];

  function refuse(text: string, timeout?: number): void {
    core.toast(text, timeout);
    state.executing = false;
  }

  function saveListByWait(): void {
    state.saveBtnClickCount++;
    if (state.saveBtnClickCount > 1) return;
    deps.lifetime.setTimeout(() => {
      if (state.saveBtnClickCount <= 1) void SaveList();
    }, 50);
    deps.lifetime.setTimeout(() => (state.saveBtnClickCount = 0), 2000);
  }

  /** An automatic save: once the vehicle's lookups and the unloading points are in, at most 5 s later. */
  function autoSave(ms: number, still: () => boolean = () => true): void {
    const started = core.now() + ms;
    const attempt = () => {
      if (!still()) return;
      if (hooks.busy() && core.now() - started < 5000) {
        autoTimers.push(core.timeout(attempt, 100));
        return;
      }
      void SaveList();
    };
    autoTimers.push(core.timeout(attempt, ms));
  }

  function cancelAutoSaves(): void {
    for (const undo of autoTimers) undo();
    autoTimers = [];
  }

  function getNewInspectionByCheckDate(callback: (reply: Rec | undefined) => void): void {
    let answered = false;
    const once = (reply: Rec | undefined) => {
      if (answered) return;
      answered = true;
      callback(reply);
    };
    core.post(
      NEWEST_RECORD_PATH,
      { projectId: core.projectId(), branchName: form().branchName, startDate: formatDate(new Date(core.now() - 48 * HOUR_MS), 'yyyy/MM/dd HH:mm:ss') },
      (reply) => once(reply),
      { failed: () => once(undefined) },
    );
  }

  const record = (reply: Rec | undefined) => (reply && reply.userdata && typeof reply.userdata === 'object' ? (reply.userdata as Rec) : undefined);

  async function SaveList(): Promise<void> {
    if (state.executing) return;
    if (unanswered && form().branchName) {
      // The last request may have made a record: show the vehicle's newest one before sending again.
      const newest = await new Promise<Rec | undefined>((resolve) => getNewInspectionByCheckDate((r) => resolve(record(r))));
      unanswered = false;
      if (newest) {
        const tapped = await deps.popup.show({
          title: TRANSPORT_SAVE_TEXTS.lastTitle,
          lines: [`【${String(newest.branchName ?? form().branchName)}】最新一单登记时间:${String(newest.checkDate ?? '')}`, `单号:${String(newest.inspectionCode ?? '')}`],
          buttons: [{ text: '取消' }, { text: TRANSPORT_SAVE_TEXTS.goOn, type: 'positive' }],
        });
        if (tapped !== 1) return;
      }
    }
    if (core.on('isAutoCheckItemConfirmByElectronicFence')) saveHandleForElectronicFence();
    else saveListExe();
  }

  function saveHandleForElectronicFence(): void {
    getNewInspectionByCheckDate((reply) => {
      const r = record(reply);
      if (reply && Number(reply.result) === 0 && r && String(r.inspectionStatusCode) === '0') {
        void deps.popup
          .show({ title: TRANSPORT_SAVE_TEXTS.tripTitle, lines: [unfinishedTripText(r.branchName, r.checkDate)], buttons: [{ text: '取消' }, { text: TRANSPORT_SAVE_TEXTS.goOn, type: 'positive' }] })
          .then((tapped) => {
            if (tapped === 1) saveListExe();
          });
        return;
      }
      saveListExe();
    });
  }

  /** The first failing check's toast, or undefined when the form may be sent. */
  function check(): [string, number?] | undefined {
    const f = form();
    const on = core.on;
    if (!f.branchName) return [`请选择${core.word('branch', '车辆')}`];
    if (state.usePlateRecognition && f.branchName === TRANSPORT_SAVE_TEXTS.plateTimeout) return [TRANSPORT_SAVE_TEXTS.badRecognised];
    if (state.usePlateRecognition && on('isCheckVehicleNumber') && !deps.isVehicleNumber(f.branchName)) return [TRANSPORT_SAVE_TEXTS.badPlate];
    if (!f.subItemCode) return [`${core.word('checkitem', '装点')}不能为空`];
    if (on('isPhotoMust') && state.configTakePhoto.images_list.length === 0 && state.imageList.length === 0) return [TRANSPORT_SAVE_TEXTS.photoMust, 3000];
    const noPoint: [string] = [`请选择${core.word('checklist', '卸点')}`];
    if (!f.checkItemName) return noPoint;
    detailRows = hooks.method() === '30' ? [{ checkItemName: f.checkItemName, inspectionActual: {} }] : hooks.rows().filter((r) => r.checkItemName === f.checkItemName);
    // The ticked row of that name is the record's row.
    const ticked = detailRows.findIndex((r) => r.isPass && (!f.checkItemId || r.checkItemId === f.checkItemId));
    if (ticked > 0) detailRows.unshift(...detailRows.splice(ticked, 1));
    if (detailRows.length === 0) return noPoint;
    writeSlots(detailRows[0]);
    if (on('isRegisterMaterial') && on('mustRegisterMaterial') && !f.material) return [`请输入${core.word('material', '材料')}`];
    if (on('mustRegisterDriver') && !f.driverName) return [`请输入${core.word('driver', '司机')}`];
    if (on('isRegisterMachine') && on('mustRegisterMachine') && !f.machineName) return [`请输入${core.word('machine', '机械')}`];
    const drawn = deps.signature.drawn();
    if (on('mustSignature') && !drawn && on('isAutoSignature') && !ctx.user?.attachmentName) return [TRANSPORT_SAVE_TEXTS.autoSignNone];
    if (on('mustSignature') && !drawn && !on('isAutoSignature')) return [TRANSPORT_SAVE_TEXTS.signMust];
    return undefined;
  }

  function writeSlots(row: CheckListRow): void {
    const f = form();
    (row as Rec).checkItemStatus = '0';
    row.id = newRowId(deps.random);
    const v: InspectionActual = (row.inspectionActual ??= {});
    Object.assign(v, { value1: f.value1, value2: f.value2, value3: f.value3, value4: f.value4, value6: f.value6, value9: f.value9, value17: f.value3, value18: f.value6 });
    if (core.on('isNeedGrossWeightWithoutConfirm')) v.value10 = asActual(f.value8);
    if (core.on('isNeedTareWeightWithoutConfirm')) v.value22 = asActual(f.value7);
  }

  function saveListExe(): void {
    hooks.changeStatus();
    if (state.executing) return;
    state.executing = true;
    const f = form();
    if (f.checkDate instanceof Date) f.checkDate = serverDateText(f.checkDate);
    if (!f.checkItemName && hooks.method() === '30') f.checkItemName = SELF_UNLOAD;
    const failed = check();
    if (failed) return refuse(...failed);
    const v = detailRows[0].inspectionActual!;
    if ((core.on('isUseDiggerPhoto') || core.on('isUseOCRPhoto')) && state.cameraRecord?.id) v.value14 = state.cameraRecord.id as string;
    v.value11 = carCount(core.param(), f);
    f.inspectionCount = 1;
    if (!core.on('isRegisterCheckPosition')) return void execNewInspection();
    if (!isGiven(f.longitude) || num(f.longitude) < 0.1) {
      core.toast(TRANSPORT_SAVE_TEXTS.noFix);
      void deps.location().then((location) =>
        location.doGetLocation(
          (lng, lat, _p, _c, district, address) => Object.assign(form(), { longitude: lng, latitude: lat, district, address }),
          () => core.toast(TRANSPORT_SAVE_TEXTS.fixFailed),
          { timeout: 5000 },
        ),
      );
      state.executing = false;
      return;
    }
    core.post(CHECK_LOCATION_PATH, { projectId: core.projectId(), code: f.subItemCode, type: 'subItemCode', latitude: f.latitude, longitude: f.longitude }, () => void execNewInspection(), {
      failed: () => (state.executing = false),
    });
  }

  function request(): Rec {
    const f = form();
    return {
      ...newRecordRequest('transport', {
        form: f,
        detailRows,
        projectId: core.projectId(),
        recordType: state.recordType,
        checker: ctx.user?.id,
        printSetting: ps(),
        ticketBox: {},
      }),
      sysOrderId: f.sysOrderId ?? '',
    };
  }

  async function execNewInspection(): Promise<void> {
    const mine = core.generation;
    const outcome = await postNewRecord(deps.http, deps.toast, NEW_INSPECTION_PATH, request(), () => deps.lifetime.alive);
    // A form started over meanwhile has freed itself; the answer belongs to no form on show.
    if (!deps.lifetime.alive || mine !== core.generation) return;
    if (outcome.kind === 'saved') return onSaved(outcome.reply);
    // Every end but success frees the form; an unanswered one leaves the outcome open.
    state.executing = false;
    if (outcome.kind === 'unanswered') unanswered = true;
  }

  function onSaved(reply: Rec): void {
    const f = form();
    const id = String(reply.userdata ?? '');
    state.Id = id;
    const map = reply.map && typeof reply.map === 'object' ? (reply.map as Rec) : undefined;
    if (map?.inspectionCode !== undefined) state.inspectionCode = String(map.inspectionCode);
    state.detailData = detailRows[0];
    let hasPhoto = !!state.upImage;
    const sign = deps.signature.state;
    const autoSign = core.on('isAutoSignature') && !!ctx.user?.attachmentName;
    if (deps.signature.drawn() || autoSign) {
      const image = deps.signature.drawn() ? sign.signImage : (state.autoSign?.image ?? String(ctx.user?.base64DataUrl ?? ''));
      deps.attachments.uploadAndSaveAttach('signature', id, [{ base64DataUrl: image, fileName: 'signature.png' }]);
      hasPhoto = true;
    }
    const delay = 10 + (state.upImage && core.on('isPrintPhoto') ? 300 : 0);
    const upload = state.upImage;
    if (upload) {
      const values = { ...f, inspectionCode: state.inspectionCode, detailData: state.detailData };
      core.timeoutAcrossForms(() => upload(id, values), delay);
    }
    if (isOn(ps().isAutoPrint)) {
      const plate = f.branchName;
      const bitmap = deps.signature.drawn() ? sign.signImageForPrint : state.autoSign?.print;
      void deps.printing().then((printing) => printing.jobs.checkPrintInspectionTicket(id, plate, hasPhoto, bitmap));
    }
    core.timeout(goNextRecord, delay + 100);
  }

  function goNextRecord(): void {
    const f = form();
    const r = core.remembered();
    Object.assign(r, { subItemName: f.subItemName, subItemCode: f.subItemCode, remark: f.remark, unitPrice: f.unitPrice });
    if (core.on('isRememberLastBranch')) Object.assign(r, { lastBranchName: f.branchName, lastBranchCode: f.branchCode, lastUserBranchCode: f.userBranchCode });
    if (core.on('isRegisterMaterial')) r.material = f.material;
    if (core.on('isRegisterMachine')) Object.assign(r, { machineCode: f.machineCode, machineName: f.machineName });
    if (r.detailData) r.detailData = [];
    r.branchName = '';
    r.inspectionTypeName = '';
    const base = core.baseData();
    const stamp = formatDate(new Date(core.now()), 'yyyy/MM/dd HH:mm:ss');
    for (const row of Array.isArray(base.projectBranch) ? base.projectBranch : []) if (row?.name === f.branchName) row.updateDate = stamp;
    if (Array.isArray(base.projectCheckList) && isGiven(f.value3)) {
      for (const row of base.projectCheckList) if (row?.checkItemName === f.checkItemName) Object.assign(row, { value3: f.value3, value6: f.value6 });
    }
    core.toast(TRANSPORT_SAVE_TEXTS.saved, 1000);
    state.executing = false;
    if (f.remark) {
      const cleaned = stripVoidNotes(String(f.remark));
      f.remark = cleaned;
      if (cleaned) r.remarkAutoCompleteData = addRemark(r.remarkAutoCompleteData, cleaned);
    }
    deps.storage.set('newCheckController', r);
    core.timeout(() => {
      if (isOn(ps().isGoListAfterSave)) {
        deps.navigation.clearHistory();
        if (core.on('onlyUseOCRCar') && isOn(ps().isNewInspectionAutoSave)) hooks.beforeEnter();
        else hooks.toCheck();
        return;
      }
      state.data.TemplateCheckLists = [];
      hooks.beforeEnter();
    }, 400);
  }

  return { saveListByWait, SaveList, autoSave, cancelAutoSaves, getNewInspectionByCheckDate, goNextRecord, detailRows: () => detailRows };
}

export type TransportSaving = ReturnType<typeof createTransportSaving>;
