// The weighbridge record detail `earthworkCheckDetailForWeightMode`: one record of a weighbridge
// yard, its exit weighing and completion while it is in progress, and the corrections, void and
// re-prints of any record. Built afresh on every visit; leaving it stops its weight timers.
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { Rec } from '../../core/base/appContext';
import type { Navigation } from '../../core/base/navigation';
import { isGiven } from '../../shared/recordForm/inspectionRecord';
import { splitAttachments } from '../../shared/recordDetail/detailRules';
import { type LoadedRecord } from '../../shared/recordDetail/recordLoader';
import type { BatchPrinting } from '../../shared/recordDetail/batchPrint';
import { createPrintAndShare, type PrintAndShareDeps } from '../recordDetail/printAndShare';
import { createWeightDetailCore } from './weightDetailCore';
import { createWeightDetailWeighing, type WeightDetailWeighingDeps } from './weightDetailWeighing';
import { createWeightDetailCorrections, type WeightDetailCorrectionDeps } from './weightDetailCorrections';
import { createWeightDetailUploads, type WeightDetailUploadDeps } from './weightDetailUploads';
import { createWeightDetailMenu, type WeightDetailMenuDeps } from './weightDetailMenu';
import { createWeightDetailCompletion } from './weightDetailCompletion';
import { createCopiesBar, locateOnce, type DetailLocation } from '../../shared/recordDetail/detailActions';
import { asText as text } from '../../core/helpers/asText';
import { createBrowsing, takeListPlace } from '../../shared/recordDetail/browse';
import { feeSheetConfig } from '../recordDetail/feeSheet';

export { LEAVE_DELAY_MS, WEIGHT_DETAIL_TEXTS } from './weightDetailCompletion';

/** The screen's own parts and what its jobs take; each job is handed only its own services. */
export interface CheckDetailForWeightModeDeps extends WeightDetailWeighingDeps, WeightDetailCorrectionDeps, WeightDetailUploadDeps, WeightDetailMenuDeps, PrintAndShareDeps {
  navigation: Pick<Navigation, 'go' | 'goBack'>;
  storage: Pick<LocalStorage, 'set'>;
  /**
   * A function giving a promise, so the printing services are obtained when a job asks for them
   * and not when the screen is built.
   */
  printing: () => Promise<BatchPrinting & { jobs: { checkPrintInspectionTicket(id: string, branchName?: string, hasPhoto?: boolean, signImageData?: unknown): void } }>;
  location?: () => Promise<DetailLocation>;
}

/**
 * Builds the shared core first, then the jobs that read and write its `state`, and returns one
 * flat object for the view. Building it already enters the screen: `enter()` runs before the
 * return, so the first read has been requested by the time the caller gets the controller.
 */
export function earthworkCheckDetailForWeightModeController(deps: CheckDetailForWeightModeDeps) {
  const core = createWeightDetailCore(deps);
  const { ctx, lifetime, state, loader, blank, project, param, on, word, row, actual, inProgress, exitKey, weighing, calculateThis } = core;
  // Each job takes only its own services.
  const weighingPart = createWeightDetailWeighing(deps, core);
  const corrections = createWeightDetailCorrections(deps, core);
  const uploads = createWeightDetailUploads(deps, core);
  // `firstPhoto` is a function because `onRecord` replaces `state.listPhoto` with a new array on
  // every read; a photo taken here once would go stale.
  const printed = createPrintAndShare(deps, { state, projectType: () => 'A09', param, firstPhoto: () => state.listPhoto[0] });
  // Needs `printed`, so it is built after it. The arrow gives the menu a way to read the record
  // again after its own actions.
  const menu = createWeightDetailMenu(deps, core, () => getInspections(), printed);
  const { bridges, live, matching, matched, control, initWeight } = weighingPart;
  const { getDefaultPriceForA09, getMoreColumn, saveMoreColumn } = corrections;
  const { photoConfig, resetPhotos } = uploads;
  // ---- values ----

  /** "打价格": only that key of the extra values changes. */
  function setPrintPrice(value: boolean): void {
    const v = actual();
    // The flag is stored as text, not as a boolean, because `printPriceOn` compares with 'true'.
    // With `{"a":1,"isPrintPrice":"true"}` and `value` false, the result is
    // `{"a":1,"isPrintPrice":"false"}`.
    v.extraJson = JSON.stringify({ ...extraOf(v.extraJson), isPrintPrice: value ? 'true' : 'false' });
  }

  // A missing key, an empty `extraJson` or any value other than the text 'true' counts as off.
  function printPriceOn(): boolean {
    return extraOf(actual().extraJson).isPrintPrice === 'true';
  }

  // ---- entering and loading ----

  function beforeEnter(): void {
    const params = deps.params();
    loader.moveOn();
    resetPhotos();
    takeListPlace(state, params);
    // The ticket printer lays out weighbridge tickets while this is set.
    if (ctx.currentProject) ctx.currentProject.isWeight = true;
    // From here the previous contents are blanked, so the view has an empty record with `loaded`
    // false until `onRecord` fills it.
    state.checkDetail = blank();
    state.detailRowsDatas = [];
    state.multiMaterialData = [];
    state.loaded = false;
    uploads.resetSignature();
    // Writes the default into the settings object itself, and the next line reads it back from
    // there. Only a null or undefined setting becomes 'true'; an explicit 'false' stays and no
    // position is taken.
    param().isAutoGetLocation ??= 'true';
    if (param().isAutoGetLocation === 'true') takePosition();
    // Comes last, so that the blanking above cannot wipe what the read brings in.
    getInspections();
  }

  function takePosition(): void {
    locateOnce(deps.location, lifetime, (position) => (state.position = { ...position, address: position.address ?? '' }));
  }

  // The one way to read the record, shared by entering, retry, the menu and browsing. The last
  // callback only clears `loaded`; it leaves the other fields of `state` as they are.
  function getInspections(): void {
    loader.show(state.inspectionId, onRecord, () => (state.loaded = false));
  }

  // Puts a read record into `state` and starts the follow-up reads. `mine` identifies this read
  // and is handed to each follow-up, so that a late answer can be told from one for the record now
  // shown.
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
    // The direction appears only for project type A09. A 'materialOut' record there gives "出库登记-"
    // plus the project name; another project type, or another record type, gives just "登记-" plus
    // the name.
    state.programTitle = `${text(project().projectType) === 'A09' ? type : ''}登记-${text(project().projectName)}`;
    // Default prices are fetched only for an unfinished record that has a detail row, and only
    // with the setting on, so a completed record keeps its prices.
    if (first && on('isCheckNeedConfirm') && inProgress()) {
      getDefaultPriceForA09(mine);
    }
    getMoreColumn();
    // Must follow the assignment of `state.checkDetail`, because the sheet's configuration
    // captures that record.
    setProjectCheckList();
    state.showListPhoto = split.photos;
    // Cleared before the lookup, so the previous record's branch is not shown while the new one is
    // awaited.
    state.curBranchInfo = undefined;
    void loader.branchInfo(mine, record).then((info) => {
      // An answer arriving after the user has moved to another record is dropped.
      if (loader.stillShown(mine)) state.curBranchInfo = info;
    });
    state.photoURL = [];
    state.fileURL = [];
    if (first) getAttachment(first, mine);
    if (weighing()) void initWeight(mine);
  }

  function getAttachment(first: Rec, mine: number): void {
    void loader.rowAttachments(mine, first).then((rows) => {
      // With no answer the two lists stay empty, as `onRecord` left them.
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
    // The detail row's item name wins; the record's own name steps in only when the row has none.
    // The id has no such fallback and becomes empty text.
    const checkItem = { id: text(first?.checkItemId), name: text(first?.checkItemName) || text(record.checkItemName) };
    // `!inProgress()` is worked out now, while the check after it runs later: it turns false once
    // the screen is gone or another record has replaced this one, so an old sheet can be
    // recognised as belonging to an earlier record.
    state.configProjectChecklist = feeSheetConfig(record, checkItem, !inProgress(), () => lifetime.alive && record === state.checkDetail, (entry) => {
      // The row is looked up when the entry arrives, not when the sheet was configured.
      const r = row();
      // Only given values overwrite, so a field left out of the entry keeps what the record had.
      // The customer fields belong to the record and are set even when there is no row; the
      // contact fields need one.
      if (isGiven(entry.custName)) record.custName = entry.custName;
      if (isGiven(entry.custCode)) record.custCode = entry.custCode;
      if (!r) return;
      if (isGiven(entry.value12)) r.contactMethod = entry.value12;
      if (isGiven(entry.address)) r.contactAddr = entry.address;
    });
  }

  const { updateInspection } = createWeightDetailCompletion(deps, core, { weighingPart, saveMoreColumn, uploads });

  // ---- leaving ----

  function toCheckLists(): void {
    // Held before navigating, so the values passed on are those this screen was opened with.
    const params = deps.params();
    const confirm = params.weightConfirm;
    // When the screen was opened from a weighing confirmation, the way out is the new-record
    // screen of the same direction, with this record's branch passed along. The `return` keeps the
    // ordinary way back from running as well.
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
  // Runs on every entry, but only the live weight restarts each time. The record is set up and
  // read once, so returning to the screen keeps what was loaded and typed.
  function enter(): void {
    live.start(lifetime);
    if (entered) return;
    entered = true;
    beforeEnter();
  }
  // Called directly for the first visit; a later enter event then finds `entered` set and does not
  // read again. It has to stand below the constants and `entered`, since using them before their
  // declaration would throw.
  enter();
  lifetime.onEnter(enter);
  lifetime.onLeave(() => live.stop());
  lifetime.onDestroy(() => live.stop());

  const { showWeightSerialListDialog, chooseWeightSerial, refreshWeight, getWeightRecordList, showExitRecords, weightRecordRows, setWeightByRecordList } = weighingPart;
  return {
    state,
    /** The record's read: the view's failed state and its retry. */
    recordLoad: { state: loader.state, retry: async () => (getInspections(), true) },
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
    // The current read's identity is fetched at the moment of the call, so a repeat belongs to the
    // record now shown.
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

/**
 * Turns extra values into a map, whether they are held as an object or as JSON text. An object is
 * copied first, so a caller's change does not reach the original.
 */
function extraOf(value: unknown): Rec {
  if (value && typeof value === 'object') return { ...(value as Rec) };
  if (typeof value === 'string' && value.trim()) {
    try {
      const parsed = JSON.parse(value) as unknown;
      // Valid JSON need not be a map: the texts `null` and `5` parse without error but fall
      // through to the empty map.
      if (parsed && typeof parsed === 'object') return parsed as Rec;
    } catch {
      // A broken text starts a fresh map.
    }
  }
  return {};
}

