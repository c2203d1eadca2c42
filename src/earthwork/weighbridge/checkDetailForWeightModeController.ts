// The weighbridge record detail `earthworkCheckDetailForWeightMode`: one record of a weighbridge
// yard, its exit weighing and completion while it is in progress, and the corrections, void and
// re-prints of any record. Built afresh on every visit; leaving it stops its weight timers.
import { request } from '../../core/http/request';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { Rec } from '../../core/base/appContext';
import type { Navigation } from '../../core/base/navigation';
import { isGiven } from '../../recordForm/inspectionRecord';
import { splitAttachments } from '../../recordDetail/detailRules';
import { type LoadedRecord } from '../../recordDetail/recordLoader';
import type { BatchPrinting } from '../../recordList/batchPrint';
import { createPrintAndShare, type PrintAndShareDeps } from '../recordDetail/printAndShare';
import { createWeightDetailCore } from './weightDetailCore';
import { createWeightDetailWeighing, type WeightDetailWeighingDeps } from './weightDetailWeighing';
import { createWeightDetailCorrections, type WeightDetailCorrectionDeps } from './weightDetailCorrections';
import { createWeightDetailUploads, type WeightDetailUploadDeps } from './weightDetailUploads';
import { createWeightDetailMenu, type WeightDetailMenuDeps } from './weightDetailMenu';
import { createCopiesBar, locateOnce, type DetailLocation } from '../../recordDetail/detailActions';
import { filterOf } from '../../recordList/listRules';
import { saveCompleteHandleForWeight } from './afterSave';
import { gateRefusalAlert } from '../../checkForm/weighbridgeApi';
import { checkExitWeighing, type RecordType } from './exitWeighing';
import { asText as text } from '../../core/helpers/asText';
import { NO_POSITION_TEXT, REPEAT_TAP_TEXT } from '../../core/ui/texts';
import { createBrowsing } from '../../recordDetail/browse';
import { feeSheetConfig } from '../recordDetail/feeSheet';

export const WEIGHT_DETAIL_TEXTS = {
  busy: REPEAT_TAP_TEXT,
  noPosition: NO_POSITION_TEXT,
  exitRecords: '出场称重记录',
} as const;

/** How long the screen waits after a completion before it opens the list. */
export const LEAVE_DELAY_MS = 100;

/** The screen's own parts and what its jobs take; each job is handed only its own services. */
export interface CheckDetailForWeightModeDeps extends WeightDetailWeighingDeps, WeightDetailCorrectionDeps, WeightDetailUploadDeps, WeightDetailMenuDeps, PrintAndShareDeps {
  navigation: Pick<Navigation, 'go' | 'goBack'>;
  storage: Pick<LocalStorage, 'set'>;
  printing: () => Promise<BatchPrinting & { jobs: { checkPrintInspectionTicket(id: string, branchName?: string, hasPhoto?: boolean, signImageData?: unknown): void } }>;
  location?: () => Promise<DetailLocation>;
}

export function earthworkCheckDetailForWeightModeController(deps: CheckDetailForWeightModeDeps) {
  const core = createWeightDetailCore(deps);
  const { ctx, lifetime, state, loader, blank, project, param, on, kg, word, printSetting, autoRead, row, actual, inProgress, recordType, exitKey, weighing, calculateThis } = core;
  // Each job takes only its own services.
  const weighingPart = createWeightDetailWeighing(deps, core);
  const corrections = createWeightDetailCorrections(deps, core);
  const uploads = createWeightDetailUploads(deps, core);
  const printed = createPrintAndShare(deps, { state, projectType: () => 'A09', param, firstPhoto: () => state.listPhoto[0] });
  const menu = createWeightDetailMenu(deps, core, () => getInspections(), printed);
  const { api, bridges, live, matching, matched, control, takenWeight, initWeight } = weighingPart;
  const { getDefaultPriceForA09, getMoreColumn, saveMoreColumn } = corrections;
  const { photoConfig, resetPhotos, uploadSignature } = uploads;
  // ---- values ----

  /** "打价格": only that key of the extra values changes. */
  function setPrintPrice(value: boolean): void {
    const v = actual();
    v.extraJson = JSON.stringify({ ...extraOf(v.extraJson), isPrintPrice: value ? 'true' : 'false' });
  }

  function printPriceOn(): boolean {
    return extraOf(actual().extraJson).isPrintPrice === 'true';
  }

  // ---- entering and loading ----

  function beforeEnter(): void {
    const params = deps.params();
    loader.moveOn();
    resetPhotos();
    state.filter = filterOf(params.filter, {});
    const index = Number.parseInt(text(params.index), 10);
    state.index = Number.isFinite(index) ? index : -1;
    state.inspectionId = text(params.inspectionId);
    state.hasmore = true;
    // The ticket printer lays out weighbridge tickets while this is set.
    if (ctx.currentProject) ctx.currentProject.isWeight = true;
    state.checkDetail = blank();
    state.detailRowsDatas = [];
    state.multiMaterialData = [];
    state.loaded = false;
    uploads.resetSignature();
    param().isAutoGetLocation ??= 'true';
    if (param().isAutoGetLocation === 'true') takePosition();
    getInspections();
  }

  function takePosition(): void {
    locateOnce(deps.location, lifetime, (position) => (state.position = { ...position, address: position.address ?? '' }));
  }

  function getInspections(): void {
    void loader.load(state.inspectionId).then((loaded) => loaded && onRecord(loaded));
  }

  function onRecord({ record, rows, mine }: LoadedRecord): void {
    const split = splitAttachments(record.listPhoto, param().isShowAutoWeightImgForAPP === 'false');
    state.signImage = split.signImage;
    state.listPhoto = split.photos;
    state.listPhotoWithoutAutoPic = split.photosWithoutAutoPic;
    state.listFile = split.files;
    const first = rows[0];
    state.checkDetail = record;
    state.detailRowsDatas = rows;
    state.loaded = true;
    const type = record.recordType === 'materialOut' ? '出库' : record.recordType === 'materialIn' ? '入库' : '';
    state.programTitle = `${text(project().projectType) === 'A09' ? type : ''}登记-${text(project().projectName)}`;
    if (first && on('isCheckNeedConfirm') && inProgress()) {
      getDefaultPriceForA09(mine);
    }
    getMoreColumn();
    setProjectCheckList();
    state.showListPhoto = split.photos;
    state.curBranchInfo = undefined;
    void loader.branchInfo(mine, record).then((info) => {
      if (loader.stillShown(mine)) state.curBranchInfo = info;
    });
    state.photoURL = [];
    state.fileURL = [];
    if (first) getAttachment(first, mine);
    if (weighing()) void initWeight(mine);
  }

  function getAttachment(first: Rec, mine: number): void {
    void loader.rowAttachments(mine, first).then((rows) => {
      if (!rows) return;
      const split = splitAttachments(rows, false);
      state.photoURL = split.photos;
      state.fileURL = split.files;
    });
  }

  /** Rebuilt at every read and every tap of the sheet's opener. */
  function setProjectCheckList(): void {
    const record = state.checkDetail;
    const first = row();
    const checkItem = { id: text(first?.checkItemId), name: text(first?.checkItemName) || text(record.checkItemName) };
    state.configProjectChecklist = feeSheetConfig(record, checkItem, !inProgress(), () => lifetime.alive && record === state.checkDetail, (entry) => {
      const r = row();
      if (isGiven(entry.custName)) record.custName = entry.custName;
      if (isGiven(entry.custCode)) record.custCode = entry.custCode;
      if (!r) return;
      if (isGiven(entry.value12)) r.contactMethod = entry.value12;
      if (isGiven(entry.address)) r.contactAddr = entry.address;
    });
  }

  // ---- the completion ----

  async function updateInspection(): Promise<void> {
    if (state.executing) {
      deps.toast.show({ text: WEIGHT_DETAIL_TEXTS.busy });
      return;
    }
    state.executing = true;
    try {
      await complete();
    } finally {
      state.executing = false;
    }
  }

  async function complete(): Promise<void> {
    const mine = loader.current();
    const record = state.checkDetail;
    const r = row();
    if (!r) return;
    const progress = weighing();
    const bridge = bridges.state.curWeightSerialInfo;
    const takesLive = progress && autoRead();
    if (progress && bridge && isGiven(bridge.serialno)) {
      await live.getRealtimeWeight(takesLive, takesLive);
      if (!loader.stillShown(mine)) return;
    }
    const judged = live.state.judgement.state;
    // The save would take an unsettled live reading as the weight: it waits.
    const liveRefusal = takesLive && bridge && ['stalled', 'jumping', 'settling'].includes(judged) ? live.saveRefusal() : undefined;
    const v = actual();
    const check = checkExitWeighing({
      row: v,
      recordType: (recordType() || 'materialOut') as RecordType,
      inProgress: progress,
      projectParam: param(),
      bridge: progress ? bridge : undefined,
      realtimeWeight: live.state.realtimeWeight,
      realtimeWeightTime: live.state.realtimeWeightTime,
      liveRefusal,
      chosen: matched.curSelectWeightRecordList,
      kg: kg(),
      photoCount: photoConfig.images_list.length,
      takenWeight,
    });
    if (progress && recordType()) record.recordType = check.recordType;
    // The record keeps its extra values as JSON text.
    if (v.extraJson && typeof v.extraJson === 'object') v.extraJson = JSON.stringify(v.extraJson);
    if (!check.ok) {
      deps.toast.show({ text: check.text, timeout: check.timeout });
      return;
    }
    r.inspectionActual = v;
    Object.assign(r, { longitude: state.position.longitude, latitude: state.position.latitude, address: state.position.address });
    saveMoreColumn();
    if (on('isShowMultiMaterial')) r.multiMaterial = state.multiMaterialData.map((e, i) => ({ seq: i + 1, name: e.name, weight: e.weight }));
    if (on('isConfirmCheckPosition')) {
      if (!(Number(r.longitude) >= 0.1)) {
        deps.toast.show({ text: WEIGHT_DETAIL_TEXTS.noPosition, timeout: 1000 });
        refetchPosition();
        return;
      }
      const where = await request(deps.http, '/brumInspection/checkLocation', { projectId: project().projectId, code: r.checkItemId, type: 'check', latitude: r.latitude, longitude: r.longitude });
      if (!where.ok || !loader.stillShown(mine)) return;
    }
    await execUpdateInspection(mine);
  }

  /** A fix again, without asking for accuracy; the record's row takes its district. */
  function refetchPosition(): void {
    locateOnce(
      deps.location,
      lifetime,
      (position) => {
        state.position = { ...position, address: position.address ?? '' };
        const r = row();
        if (r) r.district = position.district;
      },
      false,
    );
  }

  async function execUpdateInspection(mine: number): Promise<void> {
    const record = state.checkDetail;
    const fields: Rec = {
      inspectionId: state.inspectionId,
      userId: ctx.user?.id,
      recordType: record.recordType,
      remark: text(record.remarkAdd),
      isOpen: record.isOpen ? 1 : 0,
      // Numbers that are not numbers go as null.
      detailData: JSON.stringify(state.detailRowsDatas),
    };
    const sent = await request(deps.http, '/brumInspection/updateInspection', fields);
    if (!sent.ok || !loader.stillShown(mine)) return;
    record.remarkAdd = '';
    const id = state.inspectionId;
    const plate = text(record.branchName);
    uploadSignature(id);
    if (on('isCheckNeedConfirm') && Number(printSetting().isAutoPrint) === 1) {
      const bitmap = uploads.signatureForPrint();
      void deps.printing().then((printing) => printing.jobs.checkPrintInspectionTicket(id, plate, false, bitmap));
    }
    if (on('openConfirmWeightMode')) {
      saveCompleteHandleForWeight(api, {
        inspectionId: id,
        branchName: plate,
        bridge: bridges.state.curWeightSerialInfo,
        realtimeWeight: live.state.realtimeWeight,
        chosen: [...matched.curSelectWeightRecordList],
        projectParam: param(),
        title: '地磅称重消息',
        gateRefused: gateRefusalAlert(deps.popup),
      });
    }
    const params = deps.params();
    lifetime.setTimeout(() => void deps.navigation.go('app.earthworkCheck', { para: params.para, appliName: params.appliName }), LEAVE_DELAY_MS);
  }

  // ---- leaving ----

  function toCheckLists(): void {
    const params = deps.params();
    const confirm = params.weightConfirm;
    if (confirm === 'materialIn' || confirm === 'materialOut') {
      void deps.navigation.go('earthworkNewCheckForWeightMode', { para: confirm, appliName: params.appliName, beforeWeightConfirmBranchName: text(state.checkDetail.branchName) });
      return;
    }
    deps.navigation.goBack();
    void deps.navigation.go('app.earthworkCheck', { para: params.para, appliName: params.appliName, from: 'checkDetail' });
  }

  // ---- print and share ----

  const copies = createCopiesBar({ ctx, storage: deps.storage, state });

  // ---- previous and next record of the list ----

  const { nextOne, beforeOne } = createBrowsing({
    deps,
    state,
    projectType: () => 'A09',
    para: () => deps.params().para,
    load: getInspections,
    // The chosen weight records and materials were the previous record's.
    beforeShow: () => {
      matching.emptyChosen();
      state.multiMaterialData = [];
    },
    // Offered only when the screen came from the list and the list is still kept.
    onlyFromList: true,
  });

  // ---- screen lifecycle ----

  let entered = false;
  function enter(): void {
    live.start(lifetime);
    if (entered) return;
    entered = true;
    beforeEnter();
  }
  enter();
  lifetime.onEnter(enter);
  lifetime.onLeave(() => live.stop());
  lifetime.onDestroy(() => live.stop());

  const { showWeightSerialListDialog, chooseWeightSerial, refreshWeight, getWeightRecordList, showExitRecords, weightRecordRows, setWeightByRecordList } = weighingPart;
  return {
    state,
    bridges: bridges.state,
    live: live.state,
    matched,
    weighingControl: control.state,
    photoConfig,
    row,
    actual,
    inProgress,
    weighing,
    exitKey,
    calculateThis,
    setPrintPrice,
    printPriceOn,
    updateInspection,
    toCheckLists,
    getInspections,
    setProjectCheckList,
    initWeight: () => initWeight(loader.current()),
    showWeightSerialListDialog,
    chooseWeightSerial,
    bridgeRows: () => bridges.sheetRows(state.bridgeSearch),
    bridgeOpener: () => bridges.openerText(),
    refreshWeight,
    startWeight: () => control.startWeight(),
    completeWeigh: () => control.completeWeigh(),
    showStart: () => control.showStart(),
    showWeighing: () => control.showWeighing(),
    getWeightRecordList,
    showExitRecords,
    weightRecordRows,
    setWeightByRecordList,
    removeSelectWeightRecord: (record: Rec) => matching.removeSelectWeightRecord(record),
    liveRunning: () => live.pollerRunning(),
    ...corrections,
    ...menu,
    uploadAfterTakePhoto: uploads.uploadAfterTakePhoto,
    removePhoto: uploads.removePhoto,
    ...copies,
    ...printed,
    nextOne,
    beforeOne,
    param,
    word,
  };
}

export type CheckDetailForWeightModeController = ReturnType<typeof earthworkCheckDetailForWeightModeController>;

function extraOf(value: unknown): Rec {
  if (value && typeof value === 'object') return { ...(value as Rec) };
  if (typeof value === 'string' && value.trim()) {
    try {
      const parsed = JSON.parse(value) as unknown;
      if (parsed && typeof parsed === 'object') return parsed as Rec;
    } catch {
      // A broken text starts a fresh map.
    }
  }
  return {};
}

