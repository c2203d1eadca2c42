// The trace record's stage screen `materialCheckDetail`: a member of "仓库", "检验", "施工" (or of
// another group) reads the scanned label's record and moves it on to the group's stage; the
// construction inputs are `materialCheckDetailConstruction`, the rules of a move
// `materialCheckDetailMoves`, the record's lines, re-print, void and share `traceDetailShared`.
import { reactive } from 'vue';
import type { ProjectRecord, Rec } from '../../core/base/appContext';
import { request } from '../../core/http/request';
import { asText as text } from '../../core/helpers/asText';
import { optionalRecordIn } from '../../core/helpers/replyParts';
import type { RecordLoadPhase } from '../../core/records/recordLoad';
import { formatDate } from '../../core/dates/format';
import { chosenPhotos, type ChosenPhotosOptions } from '../../media/photos/chosenPhotos';
import { createRecordLoader } from '../../shared/recordDetail/recordLoader';
import { createRecordVoid, createVoidDialog } from '../../shared/recordDetail/voidRecord';
import { createTraceDetailMove, type DetailForm } from './materialCheckDetailMove';
import type { SubMenuKey } from '../../shared/recordDetail/subMenu';
import { locateOnce, recordSharePage, type DetailLocation, type WechatShare } from '../../shared/recordDetail/detailActions';
import { createConstructionInputs } from './materialCheckDetailConstruction';
import { detailGroupOf, detailTitle, moveButtonShown, type PositionMemory } from './materialCheckDetailMoves';
import {
  batchCountOf,
  batchCountRequest,
  checkedRows,
  reprintTrace,
  shareTrace,
  traceLines,
  traceMenuEntries,
  traceStageRefusal,
  TRACE_DETAIL_PATHS,
} from './traceDetailShared';
import type { LabelPrinting } from '../trace/traceBatch';
import type { ScreenDepsWithPopup } from '../../core/base/screenDeps';
import { readDate, SERVER_TIME } from '../../core/dates/readDate';

export const TRACE_LIST = 'app.materialCheck';
export { AFTER_MOVE_MS, AFTER_MOVE_WITH_PHOTOS_MS, type DetailForm } from './materialCheckDetailMove';
export const AUTO_CONFIRM_MS = 100;
export const MAX_PHOTOS = 9;
/** Taken on the screen, even if deleted again, the photos go to the upload with the move. */
export const MATERIAL_DETAIL_PHOTOS: ChosenPhotosOptions = { maximum: MAX_PHOTOS, uploadOnceTaken: true };

export interface MaterialCheckDetailDeps extends ScreenDepsWithPopup {
  params: Record<string, string | undefined>;
  location?: () => Promise<DetailLocation>;
  share?: WechatShare;
  alert?: (text: string) => void;
  printing: () => Promise<LabelPrinting>;
  voice?: { speckText(text: string): void };
  /** Whether the phone's GPS is switched on. */
  gpsEnabled?: () => Promise<boolean>;
  now?: () => Date;
  log?: (line: string) => void;
}

export function materialCheckDetailController(deps: MaterialCheckDetailDeps) {
  const { ctx, lifetime, params } = deps;
  const now = deps.now ?? (() => new Date());
  const log = deps.log ?? ((line: string) => console.log(line));
  const project = (): ProjectRecord => ctx.currentProject ?? {};
  const param = (): Rec => (project().projectParam ??= {});
  const group = () => detailGroupOf(project().currentUserGroupName);
  const memory = (): PositionMemory & Rec => ((ctx.func ??= {}).checkDetailController ??= {}) as PositionMemory & Rec;

  const form: DetailForm = reactive({
    branchCode: '',
    branchName: '',
    userBranchCode: '',
    subItemCode: '',
    subItemName: '',
    checkItemId: '',
    checkItemName: '',
    filterText: '',
    batchCheckQty: '',
    batchCheckSum: '',
  });
  const state = reactive({
    checkDetail: {} as Rec,
    title: detailTitle(group(), false),
    rows: [] as Rec[],
    loaded: false,
    /** The remark box; a text typed there outlives a later read. */
    remark: '',
    remarkTyped: false,
    /** A date a member of "检验" picked. */
    pickedDate: undefined as Date | undefined,
    /** Photos held by the photo component. */
    photos: [] as string[],
    executing: false,
    menuOpen: false,
    voidDialog: undefined as { reason: string } | undefined,
    /** The longitude of the position memory, for "已定位". */
    longitude: Number(memory().longitude) || 0,
  });

  const construction = createConstructionInputs({ ctx, http: deps.http, toast: deps.toast, lifetime, form, closeMenu: () => (state.menuOpen = false) });
  // Replies of a read no longer wanted (the screen left) are dropped.
  const loader = createRecordLoader({ http: deps.http, lifetime, projectId: () => project().projectId, projectType: () => 'B01' });

  // The photos go up with the move.
  const photos = chosenPhotos({ ...MATERIAL_DETAIL_PHOTOS, onChange: (images) => (state.photos = images) });
  const configTakePhoto = photos.config;
  const removePhoto = photos.remove;

  const toastFor = (t: string, timeout = 1000) => deps.toast.show({ text: t, timeout });

  /** One fix into the position memory the detail screens share; a failure only leaves it as it was. */
  function fix(askAccuracy: boolean): void {
    locateOnce(
      deps.location,
      lifetime,
      (p) => {
        Object.assign(memory(), p);
        state.longitude = p.longitude;
      },
      askAccuracy,
    );
  }

  // ---- reading ----

  async function getTraceBatch(): Promise<void> {
    const got = await request(deps.http, TRACE_DETAIL_PATHS.batch, batchCountRequest(project().projectId, params.inspectionCode), { quiet: true });
    if (!got.ok || !lifetime.alive) return;
    const count = batchCountOf(got.reply.userdata);
    if (!count) return;
    form.batchCheckQty = count.qty;
    form.batchCheckSum = count.sum;
  }

  /** `getInspections`: each reply replaces the record, its rows, the section and the title. */
  async function getInspections(autosave: boolean): Promise<boolean> {
    if (recordLoad.state.phase === 'failed') recordLoad.state.phase = 'loading';
    const mine = loader.current();
    const reply = await loader.follow(mine, TRACE_DETAIL_PATHS.read, { inspectionCode: params.inspectionCode, id: params.inspectionId, projectId: project().projectId }, true);
    const found = optionalRecordIn(reply?.userdata);
    if (!found) {
      // A record once read stays shown; without one the screen says the read failed, with its retry.
      if (lifetime.alive && recordLoad.state.phase !== 'loaded') recordLoad.state.phase = 'failed';
      return false;
    }
    readRecord(found, autosave);
    recordLoad.state.phase = 'loaded';
    return true;
  }
  // The save and the menu wait for the record: the view shows them only once it was read.
  const recordLoad = { state: reactive({ phase: 'loading' as RecordLoadPhase }), retry: () => getInspections(false) };

  function readRecord(found: Rec, autosave: boolean): void {
    const record = { ...found };
    // A pass flag turned over on the screen outlives a later read, like the typed remark.
    if (passTouched) record.checkItemStatus = state.checkDetail.checkItemStatus;
    state.checkDetail = record;
    state.loaded = true;
    if (!state.remarkTyped) state.remark = text(record.remark);
    form.subItemCode = text(record.subItemCode);
    form.subItemName = text(record.subItemName);
    construction.getmyCheckList(form.subItemCode);
    state.rows = checkedRows(record);
    construction.applyRememberedMachine(record);
    state.title = detailTitle(group(), true);
    if (autosave && ctx.printSetting?.isScanAutoConfirm && group() === '仓库') lifetime.setTimeout(() => void updateInspection(), AUTO_CONFIRM_MS);
  }

  /** The inspection date picked by a member of "检验"; nothing else changes. */
  function pickDate(date: Date): void {
    state.pickedDate = date;
  }

  function setRemark(value: string): void {
    state.remark = value;
    state.remarkTyped = true;
  }

  /** "检验结果" and the check boxes of the rows: the pass flag turns over. */
  let passTouched = false;
  function isPassClick(): void {
    passTouched = true;
    state.checkDetail.checkItemStatus = text(state.checkDetail.checkItemStatus) === '0' ? '1' : '0';
  }

  const moving = createTraceDetailMove(deps, { state, form, photos, construction, group, param, memory, now, log, refix: () => fix(false), toast: toastFor, toCheckLists: () => toCheckLists() });
  const { updateInspection } = moving;

  // ---- the record menu ----

  const voiding = createRecordVoid({
    http: deps.http,
    toast: deps.toast,
    record: () => state.checkDetail,
    refusals: [() => traceStageRefusal(state.checkDetail)],
    path: TRACE_DETAIL_PATHS.cancel,
    fields: (reason) => ({ inspectionId: params.inspectionId, inspectionRemark: reason }),
    lifetime,
    done: () => toCheckLists(),
  });

  /** "作废本记录": refused for a record past the factory or archived; else the reason pop-up. */
  const { cancelInspection, cancelVoid, confirmVoid } = createVoidDialog(
    voiding,
    { open: (reason) => (state.voidDialog = { reason }), close: () => (state.voidDialog = undefined), typed: () => state.voidDialog?.reason },
    () => (state.menuOpen = false),
  );

  async function printS(): Promise<void> {
    state.menuOpen = false;
    await reprintTrace(deps, param(), state.checkDetail, text(params.inspectionId));
  }

  async function wechatShare(): Promise<void> {
    state.menuOpen = false;
    await shareTrace(deps, () => recordSharePage(ctx.pageUrl, project(), state.checkDetail));
  }

  const menuEntries = () => traceMenuEntries(ctx.itemTitle);

  function pickMenu(key: SubMenuKey): void {
    const actions: Partial<Record<SubMenuKey, () => unknown>> = { addCheckItem: construction.addCheckItem, cancelInspection, wechatShare, printS };
    void actions[key]?.();
  }

  /** `toCheckLists`: the trace list with this screen's list parameters. */
  function toCheckLists(): void {
    void deps.navigation.go(TRACE_LIST, { para: params.para, appliName: params.appliName });
  }

  // ---- what the screen shows ----

  const lines = () => traceLines({ record: state.checkDetail, param: param(), itemTitle: ctx.itemTitle });
  const screenTitle = () => `${state.title}-${text(project().projectName)}`;
  const buttonShown = () => moveButtonShown(state.checkDetail, param());
  const menuShown = () => state.loaded && !lines().voided;
  /** The inspection date as a date: the one picked, else the record's text read as local time. */
  const checkDateValue = (): Date | undefined => {
    if (state.pickedDate) return state.pickedDate;
    const t = text(state.checkDetail.checkDate).trim();
    return t ? readDate(t, SERVER_TIME) : undefined;
  };
  const dateText = () => formatDate(checkDateValue(), 'MM月dd日') ?? '';

  /** `init`: the position, the batch count for inspection, then the read that may confirm by itself. */
  function init(): void {
    if (param().isAutoGetLocation === undefined) param().isAutoGetLocation = 'true';
    if (param().isAutoGetLocation === 'true') fix(true);
    if (group() === '检验') void getTraceBatch();
    else form.batchCheckQty = 1;
    void getInspections(true);
  }

  /** Entering the view reads the record once more, without the automatic confirmation. */
  function entered(): void {
    void getInspections(false);
  }

  return {
    state,
    recordLoad,
    form,
    group,
    construction,
    configTakePhoto,
    removePhoto,
    init,
    entered,
    getInspections,
    getTraceBatch,
    setRemark,
    pickDate,
    isPassClick,
    updateInspection,
    cancelInspection,
    cancelVoid,
    confirmVoid,
    printS,
    wechatShare,
    menuEntries,
    pickMenu,
    toCheckLists,
    lines,
    screenTitle,
    buttonShown,
    menuShown,
    dateText,
    checkDateValue,
    located: () => state.longitude > 0.1,
  };
}

export type MaterialCheckDetailController = ReturnType<typeof materialCheckDetailController>;
