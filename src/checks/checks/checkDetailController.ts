// The screen `checkDetail`: one general check record with its photos, files and check rows. Rows
// are passed by their tick or judged through the check-result sheet; the rest can be excluded at
// once; the record is saved, given a remark, voided, shared or printed again, and its failed rows
// start a new problem. The screen is kept between visits and reads the record on every entry.
import { computed, reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import { onEveryEntry } from '../../core/base/everyEntry';
import { asText } from '../../core/helpers/asText';
import { optionalRecordIn, rowsIn } from '../../core/helpers/replyParts';
import { createRecordLoad } from '../../core/records/recordLoad';
import { request } from '../../core/http/request';
import {
  applyPassTick,
  applySheetResult,
  excludeRest,
  findingText,
  isHeadingRow,
  markLoadedRows,
  rowsForSave,
  type MarkedRow,
} from '../../core/widgets/inputCheckResult/checkRows';
import type { CheckResultConfig } from '../../core/widgets/inputCheckResult/inputCheckResultController';
import { recordSharePage, shareRecordPageAlerting, type WechatShare } from '../../shared/recordDetail/detailActions';
import { REPRINT_TEXTS } from '../../shared/recordDetail/detailRules';
import { reprintOne } from '../../shared/recordDetail/reprint';
import { SUB_MENU_TEXTS, subMenuEntries, type SubMenuEntry, type SubMenuKey } from '../../shared/recordDetail/subMenu';
import { checkDetailBack, checkRemark, isLongRemark, NO_REMARK, UPDATE_INSPECTION_PATH } from '../shared/checkRecordDetail';
import { createRecordVoid, INSPECTION_VOID_PATH } from '../../shared/recordDetail/voidRecord';
import { chosenPhotos, type ChosenPhotosOptions } from '../../media/photos/chosenPhotos';
import { VOID_QUESTION_TEXT } from '../../core/ui/texts';
import type { ViewDeps } from '../../core/base/screenDeps';

/** The photos taken on a check's detail, up to nine. */
export const CHECK_DETAIL_PHOTOS: ChosenPhotosOptions = { maximum: 9, attachmentTypeCode: 'problem' };

export const DETAIL_PATHS = {
  record: '/brumInspection/getInspection',
  attachments: '/PictureService/getAttachmentListByRecordid',
  update: UPDATE_INSPECTION_PATH,
  cancel: INSPECTION_VOID_PATH,
} as const;

export const DETAIL_TEXTS = {
  noRemark: NO_REMARK,
  voidQuestion: VOID_QUESTION_TEXT,
  notReprint: REPRINT_TEXTS.notAllowed,
} as const;

/** Waits between a successful save and the check list. */
export const AFTER_UPDATE_MS = { plain: 100, withPhotos: 900 } as const;

/** The thumbnail of a share without photos. */
export const APP_THUMB = '/img/brumproject.png';

export interface CheckDetailDeps extends Pick<ViewDeps, 'http' | 'toast' | 'popup' | 'navigation' | 'lifetime' | 'doubts'> {
  ctx: Pick<AppContext, 'currentProject' | 'user' | 'func' | 'itemTitle' | 'pageUrl'>;
  /** The parameters the screen was last opened with. */
  params: () => Record<string, string | undefined>;
  printing: () => Promise<{ checkPrintInspectionTicket(inspectionId: string): void }>;
  files: { isPhoto(row: Rec): boolean; isFile(row: Rec): boolean; downLoadFile(row: Rec): void };
  share?: WechatShare;
  /** A system alert. */
  alert?: (text: string) => void;
}

export function checkDetailController(deps: CheckDetailDeps) {
  const { ctx, lifetime } = deps;
  const project = () => ctx.currentProject ?? {};
  const param = (): Rec => (project().projectParam as Rec | undefined) ?? {};

  const state = reactive({
    inspectionId: '',
    record: {} as Rec,
    rows: [] as MarkedRow[],
    /** "工作组中公开": ticked until the record says otherwise. */
    isOpen: true,
    photos: [] as Rec[],
    files: [] as Rec[],
    attachmentsLoaded: false,
    /** "剩余全部除外". */
    excludeAll: false,
    remarkAdd: '',
    remarkOpen: false,
    remarkSaving: false,
    menuOpen: false,
    saving: false,
    bigImage: '',
  });

  /** The check-result sheet's configuration, pointed at a row by `configData`. */
  const sheetConfig: CheckResultConfig = reactive({ data: undefined, postFun: undefined });

  let keepRowsNext = false;
  // The save, the void and the menu wait for the record: without it the screen shows the failed
  // state with its retry, never rows that a save would post over the record. Every refused call
  // of the screen shows the server's message, whatever its code or HTTP status.
  const recordLoad = createRecordLoad(async (stillMine) => {
    const keepRows = keepRowsNext;
    const id = state.inspectionId;
    const outcome = await request(deps.http, DETAIL_PATHS.record, { inspectionId: id, projectId: project().projectId }, { showsRefusals: deps.toast });
    const record = outcome.ok ? optionalRecordIn(outcome.reply.userdata) : undefined;
    if (!stillMine() || id !== state.inspectionId || !record) return false;
    state.record = record;
    if (!keepRows) state.rows = markLoadedRows(rowsIn(record.list));
    state.isOpen = Number(record.isOpen) === 1;
    return true;
  }, lifetime);
  /**
   * The record and its rows; `keepRows` leaves the rows as the user left them. A read again of the
   * record shown keeps it on screen while it runs, and a refused one leaves it as it was; only a
   * first read that failed shows the failed state.
   */
  async function getInspections(keepRows = false, again = false): Promise<void> {
    keepRowsNext = keepRows;
    await (again ? recordLoad.reload() : recordLoad.load());
  }

  let attachmentLoads = 0;
  async function getAttachment(): Promise<void> {
    const token = ++attachmentLoads;
    const id = state.inspectionId;
    const outcome = await request(deps.http, DETAIL_PATHS.attachments, { recordId: id, projectId: project().projectId }, { showsRefusals: deps.toast });
    // A failed list leaves the photos and files shown before.
    if (!lifetime.alive || token !== attachmentLoads || id !== state.inspectionId || !outcome.ok) return;
    const rows = rowsIn(outcome.reply.rows);
    state.photos = rows.filter((r) => deps.files.isPhoto(r));
    state.files = rows.filter((r) => deps.files.isFile(r));
    state.attachmentsLoaded = true;
  }

  const photos = chosenPhotos(CHECK_DETAIL_PHOTOS);
  const photoConfig = photos.config;
  const removePhoto = (index: number) => photos.remove(index);

  function enter(): void {
    const id = asText(deps.params().inspectionId);
    const another = id !== state.inspectionId;
    if (another) {
      // Another record: nothing of the one shown before stays.
      state.record = {};
      state.rows = [];
      state.isOpen = true;
      state.photos = [];
      state.files = [];
      state.attachmentsLoaded = false;
      state.excludeAll = false;
      state.remarkAdd = '';
      photos.clear();
    }
    state.inspectionId = id;
    state.menuOpen = false;
    void getInspections(false, !another);
    void getAttachment();
  }
  onEveryEntry(lifetime, enter);

  /** The "合格" tick of a row, which has taken its new state already. */
  function isPassClick(index: number, ticked: boolean): void {
    const row = state.rows[index];
    if (!row || isHeadingRow(row)) return;
    row.isPass = ticked;
    applyPassTick(row, ticked);
  }

  function checkall(ticked: boolean): void {
    state.excludeAll = ticked;
    if (ticked) excludeRest(state.rows);
  }

  /** The sheet is about to open on the row at `index`. */
  function configData(index: number): void {
    const row = state.rows[index];
    sheetConfig.data = row ? { projectId: project().projectId, parentId: index, detail: row } : undefined;
    sheetConfig.postFun = (outcome) => applySheetResult(state.rows, index, outcome);
  }

  const listParams = () => ({ para: deps.params().para, appliName: deps.params().appliName });
  const toCheckLists = () => void deps.navigation.go('app.check', listParams());
  const intoDoList = () => void deps.navigation.go('toDoList');
  const back = () => checkDetailBack(deps.navigation, deps.params(), 'app.check');

  const word = (key: string, fallback: string) => asText(ctx.itemTitle?.[key]) || fallback;

  /** "保存": the rows, the public flag and the remark being added, then the photos taken here. */
  async function updateInspection(): Promise<void> {
    if (state.saving || !recordLoad.loaded()) return;
    const rows = rowsForSave(state.rows);
    if (asText(param().isCheckNeedConfirm) === 'true' && asText(project().projectType) === 'A09') {
      const first = state.rows[0];
      const value1 = Number((first?.inspectionActualModel as Rec | undefined)?.value1 ?? (first as Rec | undefined)?.value1);
      if (!(value1 > 0)) {
        deps.toast.show({ text: `请输入${word('transportVolume', '数量')}` });
        return;
      }
    }
    state.saving = true;
    let leaving = false;
    try {
      const fields = { inspectionId: state.inspectionId, userId: ctx.user?.id, remark: state.remarkAdd || '', isOpen: state.isOpen ? 1 : 0, detailData: JSON.stringify(rows) };
      const outcome = await request(deps.http, DETAIL_PATHS.update, fields, { showsRefusals: deps.toast });
      if (!lifetime.alive || !outcome.ok) return;
      leaving = true;
      state.remarkAdd = '';
      const withPhotos = photos.upload(state.inspectionId, { ...state.record, detailData: rows[0] });
      lifetime.setTimeout(
        () => {
          state.saving = false;
          toCheckLists();
        },
        withPhotos ? AFTER_UPDATE_MS.withPhotos : AFTER_UPDATE_MS.plain,
      );
    } finally {
      if (!leaving && lifetime.alive) state.saving = false;
    }
  }

  // Rows not yet saved stay as the user left them when the remark is read back.
  const remark = checkRemark({
    http: deps.http,
    doubts: deps.doubts,
    toast: deps.toast,
    lifetime,
    state,
    fields: () => ({ inspectionId: state.inspectionId, userId: ctx.user?.id, isOpen: state.isOpen ? 1 : 0 }),
    reread: () => getInspections(true, true),
    record: { path: DETAIL_PATHS.record, projectId: () => project().projectId, remark: () => asText(state.record.remark) },
  });

  // A confirmation without a reason, and no archive guard on this record kind.
  const voiding = createRecordVoid({
    http: deps.http,
    toast: deps.toast,
    record: () => state.record,
    archivedGuard: false,
    path: DETAIL_PATHS.cancel,
    fields: () => ({ inspectionId: state.inspectionId }),
    lifetime,
    done: () => toCheckLists(),
  });

  async function cancelInspection(): Promise<void> {
    await voiding.ask(deps.popup, { title: DETAIL_TEXTS.voidQuestion }, () => (state.menuOpen = false));
  }

  /** "发现问题": the failed rows with results as the finding, handed to the new-problem form. */
  function newProblem(): void {
    const record = state.record;
    ctx.func.checkDetailController = { ...(ctx.func.checkDetailController ?? {}), detailData: state.rows };
    void deps.navigation.go('newProblem', {
      branchCode: asText(record.branchCode),
      branchName: asText(record.branchName),
      subItemName: asText(record.subItemName),
      subItemCode: asText(record.subItemCode),
      checkItemName: findingText(state.rows),
      inspectionId: state.inspectionId,
    });
  }

  async function wechatShare(): Promise<void> {
    state.menuOpen = false;
    await shareRecordPageAlerting(deps, () =>
      recordSharePage(ctx.pageUrl, project(), state.record, {
        projectType: 'check_abstract',
        idKey: 'inspectionId',
        idAsComponent: true,
        nameAsComponent: true,
        fallbackThumb: APP_THUMB,
        inspectionId: asText(state.record.inspectionId) || state.inspectionId,
        firstPhoto: state.photos[0],
      }),
    );
  }

  async function printS(): Promise<void> {
    state.menuOpen = false;
    const id = state.inspectionId;
    // Only the workgroup's rule refuses this record kind's re-print, and nothing is asked.
    await reprintOne(deps, param(), {}, asText(project().projectType), async () => (await deps.printing()).checkPrintInspectionTicket(id), undefined, false);
  }


  const menuEntries = computed<SubMenuEntry[]>(() => {
    const m = { projectType: asText(project().projectType), admin: Boolean(project().isMyProject), manufacturer: asText(project().post) === '厂家', voided: false, waybillVoid: false };
    return subMenuEntries('generalCheck', m).map((e) => (e.key === 'addCheckItem' ? { ...e, text: SUB_MENU_TEXTS.addCheckItem + word('checkitem', '检查项') } : e));
  });

  /** A menu entry: the four that act here; the others do nothing on this screen. */
  function pickMenu(key: SubMenuKey): void {
    if (!recordLoad.loaded()) return;
    if (key === 'cancelInspection') void cancelInspection();
    else if (key === 'wechatShare') void wechatShare();
    else if (key === 'printS') void printS();
  }

  return {
    state,
    recordLoad,
    sheetConfig,
    photoConfig,
    menuEntries,
    voided: () => asText(state.record.inspectionStatus) === '9',
    hasRows: () => state.rows.length > 0,
    longRemark: () => isLongRemark(asText(state.record.remark)),
    photoStripShown: () => state.attachmentsLoaded && state.photos.length === 0,
    title: () => `检查-${asText(project().projectName)}`,
    getInspections,
    getAttachment,
    isPassClick,
    checkall,
    configData,
    updateInspection,
    addRemark: remark.open,
    cancelRemark: remark.cancel,
    saveRemark: remark.save,
    /** Whether a remark's post is past its time-out and its outcome still unknown: the detail is locked meanwhile. */
    postWaiting: remark.postWaiting,
    cancelInspection,
    newProblem,
    wechatShare,
    printS,
    pickMenu,
    removePhoto,
    back,
    toCheckLists,
    intoDoList,
    openFile: (file: Rec) => deps.files.downLoadFile(file),
  };
}

export type CheckDetailController = ReturnType<typeof checkDetailController>;
