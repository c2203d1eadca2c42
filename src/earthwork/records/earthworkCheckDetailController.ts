// The record detail `earthworkCheckDetail`: entering and loading one check record, its layout by
// type, stage and status, the confirmation and corrections, void, re-print, share and browsing
// the list's records by swipes.
import type { PostsInDoubt } from '../../core/records/postsInDoubt';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { Navigation } from '../../core/base/navigation';
import { detailLayout, splitAttachments, type DetailLayout } from '../../shared/recordDetail/detailRules';
import { createPrintAndShare, type PrintAndShareDeps } from '../recordDetail/printAndShare';
import { createCheckDetailCore } from './checkDetailCore';
import { createCheckDetailUploads, type CheckDetailUploadDeps } from './checkDetailUploads';
import { createCheckDetailCorrections, type CheckDetailCorrectionDeps } from './checkDetailCorrections';
import { createCheckDetailWeights } from './checkDetailWeights';
import { createCheckDetailSave } from './checkDetailSave';
import { createCheckDetailActivity, type CheckDetailActivityDeps } from './checkDetailActivity';
import { createCheckDetailMenu, type CheckDetailMenuDeps } from './checkDetailMenu';
import type { SubMenuKey } from '../../shared/recordDetail/subMenu';
import { createBrowsing, takeListPlace, BROWSE_TEXTS } from '../../shared/recordDetail/browse';
import { createCopiesBar, locateOnce, type DetailLocation } from '../../shared/recordDetail/detailActions';
import { typedText } from '../../shared/recordDetail/voidRecord';
import { DEFAULT_PHOTO_STEP, stepDisplayOf, stepPhotos } from './activityDisplay';
import { detailRows, type DetailRows } from './detailRows';
import { asText as text } from '../../core/helpers/asText';

import { type LoadedRecord } from '../../shared/recordDetail/recordLoader';
import { NO_POSITION_TEXT } from '../../core/ui/texts';
import { NO_POS_NEW_TEXT } from '../../shared/recordForm/texts';
import { onEveryEntry } from '../../core/base/everyEntry';
import { busyFlag } from '../../core/records/busyFlag';
import { DETAIL_PATHS as RECORD_PATHS } from '../../shared/recordDetail/recordLoader';
import { inspectionRemarkSave } from '../../shared/recordDetail/remarkSave';
import { optionalRecordIn } from '../../core/helpers/replyParts';

/**
 * The browsing and position wordings are taken from the shared constants, so a change there shows
 * here too. Only noRow and changed are worded on the spot; noRow is the toast onRecord shows when
 * a record arrives without rows.
 */
export const DETAIL_TEXTS = {
  noRow: '该记录没有可确认的明细, 只能查看',
  changed: '已修改',
  next: BROWSE_TEXTS.next,
  before: BROWSE_TEXTS.before,
  last: BROWSE_TEXTS.last,
  first: BROWSE_TEXTS.first,
  noPosition: NO_POSITION_TEXT,
  noPosNew: NO_POS_NEW_TEXT,
} as const;

export type { DetailLocation, WechatShare } from '../../shared/recordDetail/detailActions';

/** The screen's own parts and what its jobs take; each job is handed only its own services. */
export interface CheckDetailDeps extends CheckDetailUploadDeps, CheckDetailCorrectionDeps, CheckDetailActivityDeps, CheckDetailMenuDeps, PrintAndShareDeps {
  navigation: Pick<Navigation, 'go' | 'goBack'>;
  storage: Pick<LocalStorage, 'set'>;
  /**
   * Optional: takePosition hands it to locateOnce as it is, undefined included.
   */
  location?: () => Promise<DetailLocation>;
  /** The app's record of posts whose answer was lost. */
  doubts?: PostsInDoubt;
}

/**
 * Wires the jobs of the screen around one core. Every job receives the same core, so they all read
 * and write the same state, and a field set by onRecord is at once visible to uploads,
 * corrections, weights, activity and menu. An entry runs beforeEnter, which clears the previous
 * visit and calls getInspections; the loader then delivers to onRecord, which fills the state in a
 * fixed order. The returned object joins the controller's own functions with those of the jobs.
 */
export function earthworkCheckDetailController(deps: CheckDetailDeps) {
  const core = createCheckDetailCore(deps);
  const { ctx, lifetime, state, loader, blank, project, type, param, row, actual, isAdmin, recompute } = core;
  // Each job takes only its own services.
  const uploads = createCheckDetailUploads(deps, core);
  const corrections = createCheckDetailCorrections(deps, core);
  const weights = createCheckDetailWeights(deps, core);
  const activity = createCheckDetailActivity(deps, core);
  // Passed as a closure with false, so leaving from the menu goes straight to the list and never
  // takes the back-button route.
  const menu = createCheckDetailMenu(deps, core, () => backToList(false));
  // firstPhoto is a function because state.photos is replaced on each load; a value taken here
  // would stay that of the moment of creation.
  const printed = createPrintAndShare(deps, { state, projectType: type, param, firstPhoto: () => state.photos[0] });
  const { regPhotos, confPhotos, removePhoto, resetPhotos, attachWaitingPicture } = uploads;
  const { custOn, getMoreColumn, saveMoreColumn, getDefaultPriceForA09, setProjectCheckList } = corrections;
  const { weighbridgeSetUp } = weights;
  const { initForNewMotion, showTrackBack } = activity;
  const { cancelInspection, voidOrderIng, tonewCheck } = menu;
  const { printS, batchPrintS, wechatShare } = printed;

  /** The page's read-only lines and line inputs. */
  function rows(): DetailRows {
    // onRecord clears motion for each record, and work is then undefined until a machine shift has
    // been set up.
    const motion = state.motion;
    return detailRows({
      projectType: type(),
      param: param(),
      record: state.checkDetail,
      rows: state.rows,
      isAdmin: isAdmin(),
      itemTitle: ctx.itemTitle,
      work: motion ? { isChangeWorkTime: motion.isChangeWorkTime, isChangeWorkLoadCarCount: motion.isChangeWorkLoadCarCount, summary: text(motion.workRecord.value16) } : undefined,
    });
  }

  // A signature already in the state, such as the one split from the record's attachments, comes
  // before the one held by uploads; an empty string falls through to the latter.
  function layout(): DetailLayout {
    return detailLayout({
      projectType: type(),
      param: param(),
      record: state.checkDetail,
      row: row(),
      isAdmin: isAdmin(),
      post: text(project().post),
      userId: ctx.user?.id,
      signImage: state.signImage || uploads.signImage(),
      waybill: state.sysOrderTransport,
    });
  }

  // ---- entering and loading ----

  function beforeEnter(): void {
    // Everything belonging to the previous record is cleared before getInspections starts, since
    // the controller outlives a single visit and old rows or a half-typed remark would otherwise
    // appear under the new record.
    const params = deps.params();
    loader.moveOn();
    state.imageList2 = [];
    resetPhotos();
    takeListPlace(state, params);
    // Route parameters are strings, so only the exact text 'true' counts. backToList reads this
    // later to choose where the back button leads.
    state.isBack = params.doList === 'true';
    state.checkDetail = blank();
    state.rows = [];
    state.loaded = false;
    state.sysOrderTransport = undefined;
    state.remarkAdd = '';
    state.voidDialog = undefined;
    state.menuOpen = false;
    state.endTime = undefined;
    state.bridgeSheet = false;
    uploads.resetSignature();
    state.title = `登记-${text(project().projectName)}`;
    // Must follow resetPhotos above, which would otherwise clear the picture just attached.
    if (params.image) attachWaitingPicture(params.image);
    // Fills in the default only when the setting is null or undefined, and writes it into the
    // parameter object itself. A project that says 'false' keeps it, and no position is taken on
    // entry.
    param().isAutoGetLocation ??= 'true';
    if (param().isAutoGetLocation === 'true') takePosition();
    getInspections();
    autoConfirm = 'none';
    // Two events have to meet: the 1500 ms delay and the record's arrival. If the record is there
    // after 600 ms, the timer finds it loaded and confirms at 1500 ms. If it needs 2300 ms, the
    // timer only marks 'due' and onRecord confirms on arrival.
    if (params.image && ctx.printSetting?.isScanAutoConfirm) {
      // A scanned ticket confirms its record by itself, once the record is there.
      const mine = loader.current();
      autoConfirm = 'waiting';
      lifetime.setTimeout(() => {
        // The user may have moved to another record within the delay; that one must not be
        // confirmed by this ticket's timer.
        if (!loader.stillShown(mine)) return;
        if (state.loaded) {
          autoConfirm = 'none';
          updateInspection();
        } else autoConfirm = 'due';
      }, 1500);
    }
  }

  // 'waiting' while the delay runs, 'due' when it ended before the record came, 'none' when
  // nothing is pending. It is set back to 'none' before updateInspection is called or scheduled,
  // so one scan confirms at most once.
  let autoConfirm: 'none' | 'waiting' | 'due' = 'none';

  function takePosition(): void {
    locateOnce(deps.location, lifetime, (position) => (state.position = { ...position }));
  }

  // Reads state.inspectionId at the time of the call, so the same function serves entry, retry,
  // browsing and the reread after a remark.
  function getInspections(): void {
    state.sysOrderTransport = undefined;
    loader.show(state.inspectionId, onRecord, () => (state.loaded = false));
  }

  // Fills the state from a loaded record. The order matters: record and rows are stored before the
  // helpers that work on the shared state, and all steps that need a row stand after the check for
  // an empty list.
  function onRecord({ record, rows, mine }: LoadedRecord): void {
    const split = splitAttachments(record.listPhoto, param().isShowAutoWeightImgForAPP === 'false');
    state.signImage = split.signImage;
    state.photos = split.photos;
    state.files = split.files;
    state.showListPhoto = split.photos;
    state.photoStep = DEFAULT_PHOTO_STEP;
    state.step = undefined;
    state.motion = undefined;
    if (Number(record.isSysOrderTransport) === 1) {
      // Not awaited, so the record shows without its waybill at first. An answer that holds no
      // record leaves sysOrderTransport undefined, as getInspections set it.
      void loader.follow(mine, '/appOrder/getSysOrderTransportByInspectionId', { inspectionId: state.inspectionId }).then((reply) => {
        const waybill = optionalRecordIn(reply?.userdata);
        if (waybill) state.sysOrderTransport = waybill;
      });
    }
    state.checkDetail = record;
    state.rows = rows;
    state.loaded = true;
    setProjectCheckList();
    if (autoConfirm === 'due') {
      autoConfirm = 'none';
      // The zero delay lets the rest of this function finish first, so the confirmation sees the
      // step photos and computed values of this record. The check inside covers a change of record
      // in between.
      lifetime.setTimeout(() => {
        if (loader.stillShown(mine)) updateInspection();
      }, 0);
    }
    // Only A09 names the direction: materialOut gives "出库登记-" and materialIn "入库登记-" before the
    // project name; another type of record gets plain "登记-".
    state.title = type() === 'A09' ? `${record.recordType === 'materialOut' ? '出库' : record.recordType === 'materialIn' ? '入库' : ''}登记-${text(project().projectName)}` : `登记-${text(project().projectName)}`;
    if (type() === 'A06' && record.source === 'analysisMachineWork') initForNewMotion(rows[0], mine);
    // Runs before the check for an empty list, so rows[0] may be undefined here. Without a display
    // the full photo list set above stays; with one, only the photos of step 0 are shown.
    const display = stepDisplayOf(type(), record, rows[0], split.photos, param());
    if (display) {
      state.photoStep = display.photoStep;
      state.step = { showValue: display.showValue, currentStep: 0, lastStep: 0, currentDate: text(split.photos[0]?.createDate) };
      state.showListPhoto = stepPhotos(split.photos, 0, display.photoStep);
    }
    // A record without a chosen row can be looked at, not confirmed or corrected.
    if (rows.length === 0) {
      deps.toast.show({ text: DETAIL_TEXTS.noRow, timeout: 3000 });
      return;
    }
    // Cleared first so that the former record's info does not stand beside the new one while the
    // answer is under way; a late answer for a record no longer shown is dropped.
    state.branchInfo = undefined;
    void loader.branchInfo(mine, record).then((info) => {
      if (loader.stillShown(mine)) state.branchInfo = info;
    });
    if (custOn()) getMoreColumn();
    if (type() === 'A09' && text(record.inspectionStatus) === '0') weighbridgeSetUp(mine);
    // Amounts are prepared only while the status is still '0', so opening a record with another
    // status does not recalculate it. A09 goes through its default price, other types recompute
    // directly.
    if (param().isCheckNeedConfirm === 'true' && text(record.inspectionStatus) === '0') {
      if (type() === 'A09') getDefaultPriceForA09(mine);
      else recompute();
    }
  }

  const { updateInspection } = createCheckDetailSave(deps, core, { uploads, custOn, saveMoreColumn, takePosition, backToList });

  // With true, the back button leads to the to-do list if the visit began there, otherwise back
  // and on to the check list marked as coming from the detail. With false it goes to the check
  // list without that mark.
  function backToList(fromBackButton: boolean): void {
    const params = deps.params();
    if (fromBackButton) {
      if (state.isBack) {
        void deps.navigation.go('toDoList', {});
        return;
      }
      deps.navigation.goBack();
      void deps.navigation.go('app.earthworkCheck', { para: params.para, appliName: params.appliName, from: 'checkDetail' });
      return;
    }
    void deps.navigation.go('app.earthworkCheck', { para: params.para, appliName: params.appliName });
  }

  // ---- remark ----

  function addRemark(): void {
    state.remarkDialog = true;
  }

  /** "取消": the typed text goes with the pop-up. */
  function cancelRemark(): void {
    state.remarkDialog = false;
    state.remarkAdd = '';
  }

  /** The loading point's word of this workgroup. */
  function subItemTitle(): string {
    // An empty project title counts as missing, because || falls through on an empty string.
    return text(ctx.itemTitle?.checkitem) || (type() === 'A03' ? '加油点' : type() === 'A06' ? '地点' : '装点');
  }

  /** "添加", the loading point's word (not in machine shifts) and the remark's word. */
  function remarkTitle(): string {
    // For example, with no titles set, A03 gives "添加加油点备注" and A06 "添加备注".
    return `添加${type() === 'A06' ? '' : subItemTitle()}${text(ctx.itemTitle?.remark) || '备注'}`;
  }

  // The remark's answer carries nothing beyond its result; one whose answer was lost is looked for in the record.
  const remarkSave = inspectionRemarkSave({
    http: deps.http,
    doubts: deps.doubts,
    toast: deps.toast,
    busy: busyFlag(state, 'remarkSaving'),
    state,
    // Passed as functions, like projectId, so the values are read when needed and not fixed at
    // creation.
    userId: () => ctx.user?.id,
    recordPath: RECORD_PATHS.record,
    projectId: () => project().projectId,
    alive: () => lifetime.alive,
    // Another record shown since (browsing, a new visit): the remark is stored, this record is not reread.
    setUp: () => loader.current(),
    done: getInspections,
  });

  // An undefined result from typedText stops here and leaves the pop-up open. The typed value is
  // only a check: the save works from the shared state, so remarkAdd must not be emptied before
  // it.
  function submitRemark(): void {
    const typed = typedText(deps.toast, state.remarkAdd, `${ctx.itemTitle?.remark || '备注'}不能为空`);
    if (typed === undefined) return;
    state.remarkDialog = false;
    void remarkSave.save();
  }

  // ---- the quick copies bar (yards) ----

  const copies = createCopiesBar({ ctx, storage: deps.storage, state });

  function changeRecordType(recordType: string): void {
    state.checkDetail.recordType = recordType;
  }

  function setPrintPrice(on: boolean): void {
    // The flag is kept as text inside JSON: true is stored as {"isPrintPrice":"true"}.
    actual().extraJson = JSON.stringify({ isPrintPrice: on ? 'true' : 'false' });
  }

  // ---- browsing ----

  const { nextOne, beforeOne } = createBrowsing({ deps, state, projectType: type, para: () => deps.params().para, load: getInspections });

  // The view is made after the host's first entry event; later entries come by the event.
  onEveryEntry(lifetime, beforeEnter);

  /** A tap on an entry of the record menu. */
  function pickMenu(key: SubMenuKey): void {
    // Partial on purpose: a key without an entry makes the optional call below do nothing.
    // batchPrint and shiftTicket share one action.
    const actions: Partial<Record<SubMenuKey, () => unknown>> = {
      cancelInspection,
      voidOrder: voidOrderIng,
      tonewCheck,
      wechatShare,
      printS,
      batchPrint: batchPrintS,
      shiftTicket: batchPrintS,
      trackBack: showTrackBack,
    };
    void actions[key]?.();
  }

  // Where two of the spreads below carry the same name, the later one wins, so a new member of a
  // job needs a name the other jobs do not use.
  return {
    state,
    /** The record's read: the view's failed state and its retry. */
    recordLoad: { state: loader.state, retry: async () => (getInspections(), true) },
    pickMenu,
    rows,
    remarkTitle,
    layout,
    row,
    actual,
    getInspections,
    recompute,
    updateInspection,
    addRemark,
    cancelRemark,
    submitRemark,
    /** Whether a remark's post is past its time-out and its outcome still unknown: the detail is locked meanwhile. */
    postWaiting: (): boolean => remarkSave.waiting,
    changeRecordType,
    setPrintPrice,
    ...copies,
    regPhotos,
    confPhotos,
    removePhoto,
    ...corrections,
    ...weights,
    ...activity,
    ...menu,
    ...printed,
    nextOne,
    beforeOne,
    toCheckLists: () => backToList(true),
    projectType: type,
    param,
  };
}
