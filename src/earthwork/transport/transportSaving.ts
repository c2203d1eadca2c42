// Saving one trip of the transport form: the press guard, the unfinished-trip warning, the checks
// in their order, the one detail row and its value slots, the position check, the request, and
// what follows the reply (signature, photos, ticket, remembered values, the next record). The
// order of a save is the shared save sequence; this form names its questions, checks and steps.
import { formatDate } from '../../core/dates/format';
import type { Rec } from '../../core/base/appContext';
import type { ServerReply } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { NEW_INSPECTION_PATH, asActual, enteredOfRecord, isGiven, newRowId, serverDateText, type CheckListRow, type InspectionActual } from '../../shared/recordForm/inspectionRecord';
import { newRecordRequest } from '../../shared/recordForm/newRecordRequest';
import { createSaveSequence, type SaveCheck } from '../../core/records/saveSequence';
import { actualOf, isOn, type NewCheckCore } from '../../shared/checkForm/newCheckCore';
import { stripVoidNotes } from '../newCheck/reRegisterCopy';
import { SELF_UNLOAD } from '../../shared/checkForm/waybillPart';
import { createPositionCheck } from '../../shared/checkForm/positionCheck';
import { formChecks } from '../../shared/checkForm/saveChecks';
import { rememberFormValues } from '../../shared/recordForm/rememberedValues';
import { saveTapFilter } from '../../shared/recordForm/saveTapFilter';
import { printRecordTicket } from '../../shared/checkForm/ticketPrint';
import { askUnfinishedTrip } from '../../shared/checkForm/unfinishedTrip';

export { CHECK_LOCATION_PATH } from '../../shared/checkForm/positionCheck';
export const NEWEST_RECORD_PATH = '/brumInspection/getNewInspectionByCheckDate';
const HOUR_MS = 3_600_000;
const REMARK_HISTORY = 20;

export const TRANSPORT_SAVE_TEXTS = {
  photoMust: '请拍照片',
  fixFailed: '定位失败...,  请稍后重试',
  saved: '保存成功',
} as const;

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
  /** Automatic saves waiting for the lookups; cancelled on leaving. */
  let autoTimers: (() => void)[] = [];

  /** The press guard of "开单": one press saves 50 ms later; presses in the next 2 s save nothing. */
  const taps = saveTapFilter(state, deps.lifetime, () => void SaveList(), { resetAfterAcceptedOnly: true });
  const saveListByWait = (): void => taps.tap();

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

  /** The vehicle's newest record of the last 48 hours; undefined without one or without an answer. */
  async function getNewInspectionByCheckDate(): Promise<{ reply: ServerReply; record: Rec | undefined } | undefined> {
    const asked = core.generation;
    const outcome = await request(deps.http, NEWEST_RECORD_PATH, {
      projectId: core.projectId(),
      branchName: form().branchName,
      startDate: formatDate(new Date(core.now() - 48 * HOUR_MS), 'yyyy/MM/dd HH:mm:ss'),
    });
    if (!deps.lifetime.alive || asked !== core.generation || outcome.kind !== 'reply') return undefined;
    const data = outcome.reply.userdata;
    return { reply: outcome.reply, record: data && typeof data === 'object' ? recordIn(data) : undefined };
  }

  /** With the electronic fence, a trip of the same vehicle still in progress is asked about first. */
  async function unfinishedTripQuestion(): Promise<boolean> {
    if (!core.on('isAutoCheckItemConfirmByElectronicFence')) return true;
    const r = (await getNewInspectionByCheckDate())?.record;
    if (!r || String(r.inspectionStatusCode) !== '0') return true;
    return askUnfinishedTrip(deps.popup, asText(r.branchName), asText(r.checkDate));
  }

  const on = (name: string) => core.on(name);
  const shared = formChecks(core);
  const noPoint = () => `请选择${core.word('checklist', '卸点')}`;

  /** The checks in their order, with the record's row and value slots written where they come. */
  const checks: SaveCheck[] = [
    () => {
      hooks.changeStatus();
      const f = form();
      if (f.checkDate instanceof Date) f.checkDate = serverDateText(f.checkDate);
      if (!f.checkItemName && hooks.method() === '30') f.checkItemName = SELF_UNLOAD;
      return undefined;
    },
    shared.vehicle,
    shared.recognisedPlate,
    shared.plateFormat,
    () => (form().subItemCode ? undefined : `${core.word('checkitem', '装点')}不能为空`),
    () => (on('isPhotoMust') && state.configTakePhoto.images_list.length === 0 && state.imageList.length === 0 ? { text: TRANSPORT_SAVE_TEXTS.photoMust, timeout: 3000 } : undefined),
    () => {
      const f = form();
      if (!f.checkItemName) return noPoint();
      detailRows = hooks.method() === '30' ? [{ checkItemName: f.checkItemName, inspectionActual: {} }] : hooks.rows().filter((r) => r.checkItemName === f.checkItemName);
      // The ticked row of that name is the record's row.
      const ticked = detailRows.findIndex((r) => r.isPass && (!f.checkItemId || r.checkItemId === f.checkItemId));
      if (ticked > 0) detailRows.unshift(...detailRows.splice(ticked, 1));
      if (detailRows.length === 0) return noPoint();
      writeSlots(detailRows[0]);
      return undefined;
    },
    shared.material,
    shared.driver,
    shared.machine,
    shared.signature,
    () => {
      const f = form();
      const v = actualOf(detailRows[0]);
      if ((on('isUseDiggerPhoto') || on('isUseOCRPhoto')) && state.cameraRecord?.id) v.value14 = asActual(state.cameraRecord.id);
      v.value11 = carCount(core.param(), f);
      f.inspectionCount = 1;
      return undefined;
    },
  ];

  function writeSlots(row: CheckListRow): void {
    const f = form();
    (row as Rec).checkItemStatus = '0';
    row.id = newRowId(deps.random);
    const v: InspectionActual = (row.inspectionActual ??= {});
    Object.assign(v, { value1: f.value1, value2: f.value2, value3: f.value3, value4: f.value4, value6: f.value6, value9: f.value9, value17: f.value3, value18: f.value6 });
    if (core.on('isNeedGrossWeightWithoutConfirm')) v.value10 = asActual(f.value8);
    if (core.on('isNeedTareWeightWithoutConfirm')) v.value22 = asActual(f.value7);
  }

  function requestOf(): Rec {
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

  const pause = (ms: number) => new Promise<void>((resolve) => core.timeoutAcrossForms(resolve, ms));
  /** The wait before the next step: longer while the photos print. */
  const photoDelay = () => 10 + (state.upImage && core.on('isPrintPhoto') ? 300 : 0);
  /** Whether photos or a signature went with the record. */
  let hasPhoto = false;

  const sequence = createSaveSequence({
    form: {
      toast: deps.toast,
      isBusy: () => state.executing,
      setBusy: (on) => (state.executing = on),
      alive: () => deps.lifetime.alive,
      // A form started over meanwhile has freed itself; the answer belongs to no form on show.
      setUp: () => core.generation,
      log: core.log,
    },
    checks: {
      ask: [unfinishedTripQuestion],
      rules: checks,
      beforePost: [createPositionCheck(core, { fixFailedText: TRANSPORT_SAVE_TEXTS.fixFailed })],
    },
    post: {
      http: deps.http,
      path: NEW_INSPECTION_PATH,
      body: requestOf,
      // The server answers a repeat of this id with the record it stored: a post without an answer is sent again until it is known.
      repeatField: 'id',
    },
    lookUp: {
      doubts: deps.doubts,
      entered: () => enteredOfRecord(form(), detailRows),
      // The vehicle's next trip waits while its last post is unsettled.
      holds: (body) => String(body.branchName ?? ''),
    },
    record: {
      saved(record) {
        state.Id = record.id;
        const map = recordIn(record.reply?.map);
        if (map.inspectionCode !== undefined) state.inspectionCode = asText(map.inspectionCode);
        state.detailData = detailRows[0];
      },
      photos(record) {
        hasPhoto = !!state.upImage;
        const sign = deps.signature.state;
        const autoSign = core.on('isAutoSignature') && !!ctx.user?.attachmentName;
        if (deps.signature.drawn() || autoSign) {
          const image = deps.signature.drawn() ? sign.signImage : (state.autoSign?.image ?? String(ctx.user?.base64DataUrl ?? ''));
          deps.attachments.uploadAndSaveAttach('signature', record.id, [{ base64DataUrl: image, fileName: 'signature.png' }]);
          hasPhoto = true;
        }
        const upload = state.upImage;
        if (upload) {
          const values = { ...form(), inspectionCode: state.inspectionCode, detailData: state.detailData };
          core.timeoutAcrossForms(() => upload(record.id, values), photoDelay());
        }
      },
      print(record) {
        if (!isOn(ps().isAutoPrint)) return;
        printRecordTicket(core, record.id, hasPhoto);
      },
      follow: () => rememberRecord(),
    },
    screen: {
      next: () => pause(photoDelay() + 100),
      done: () => goNextRecord(),
    },
  });

  function SaveList(): Promise<void> {
    return sequence.save().then(() => undefined);
  }

  /** The values remembered for the next form, the vehicle's place in the picker and the remark history. */
  function rememberRecord(): void {
    const f = form();
    const r = core.remembered();
    rememberFormValues(r, f, core.on);
    r.unitPrice = f.unitPrice;
    const base = core.baseData();
    const stamp = formatDate(new Date(core.now()), 'yyyy/MM/dd HH:mm:ss');
    for (const row of rowsIn(base.projectBranch)) if (row.name === f.branchName) row.updateDate = stamp;
    if (isGiven(f.value3)) {
      for (const row of rowsIn(base.projectCheckList)) if (row.checkItemName === f.checkItemName) Object.assign(row, { value3: f.value3, value6: f.value6 });
    }
    if (f.remark) {
      const cleaned = stripVoidNotes(String(f.remark));
      f.remark = cleaned;
      if (cleaned) r.remarkAutoCompleteData = addRemark(r.remarkAutoCompleteData, cleaned);
    }
    deps.storage.set('newCheckController', r);
  }

  function goNextRecord(): void {
    core.toast(TRANSPORT_SAVE_TEXTS.saved, 1000);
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

  /** Whether the post waits for its outcome: the form is locked meanwhile. */
  const postWaiting = (): boolean => sequence.waiting;

  return { saveListByWait, SaveList, autoSave, cancelAutoSaves, getNewInspectionByCheckDate, detailRows: () => detailRows, postWaiting };
}

export type TransportSaving = ReturnType<typeof createTransportSaving>;
