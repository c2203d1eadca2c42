// The screen `checkDetail`: one general check record with its photos, files and check rows. Rows
// are passed by their tick or judged through the check-result sheet; the rest can be excluded at
// once; the record is saved, given a remark, voided, shared or printed again, and its failed rows
// start a new problem. The screen is kept between visits and reads the record on every entry.
import { computed, reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import { onEveryEntry } from '../../core/base/everyEntry';
import type { Lifetime } from '../../core/base/lifetime';
import type { Navigation } from '../../core/base/navigation';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import type { PopupService, ToastService } from '../../core/ui/contracts';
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
import { shareRecordPage, type WechatShare } from '../../recordDetail/detailActions';
import { REPRINT_TEXTS } from '../../recordDetail/detailRules';
import { SUB_MENU_TEXTS, type SubMenuEntry, type SubMenuKey } from '../../recordDetail/subMenu';
import { chosenPhotos, type ChosenPhotosOptions } from '../../media/photos/chosenPhotos';
import { VOID_QUESTION_TEXT } from '../../core/ui/texts';

/** The photos taken on a check's detail, up to nine. */
export const CHECK_DETAIL_PHOTOS: ChosenPhotosOptions = { maximum: 9, attachmentTypeCode: 'problem' };

export const DETAIL_PATHS = {
  record: '/brumInspection/getInspection',
  attachments: '/PictureService/getAttachmentListByRecordid',
  update: '/brumInspection/updateInspection',
  cancel: '/brumInspection/cancelInspection',
} as const;

export const DETAIL_TEXTS = {
  noRemark: '备注不能为空',
  voidQuestion: VOID_QUESTION_TEXT,
  notReprint: REPRINT_TEXTS.notAllowed,
} as const;

/** Waits between a successful save and the check list. */
export const AFTER_UPDATE_MS = { plain: 100, withPhotos: 900 } as const;

/** A remark this long gets a box twice as tall. */
export const LONG_REMARK = 60;

/** The thumbnail of a share without photos. */
export const APP_THUMB = '/img/brumproject.png';

export interface CheckDetailDeps {
  ctx: Pick<AppContext, 'currentProject' | 'user' | 'func' | 'itemTitle' | 'pageUrl'>;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  popup: Pick<PopupService, 'show'>;
  navigation: Pick<Navigation, 'go'>;
  lifetime: Lifetime;
  /** The parameters the screen was last opened with. */
  params: () => Record<string, string | undefined>;
  printing: () => Promise<{ checkPrintInspectionTicket(inspectionId: string): void }>;
  files: { isPhoto(row: Rec): boolean; isFile(row: Rec): boolean; downLoadFile(row: Rec): void };
  share?: WechatShare;
  /** A system alert. */
  alert?: (text: string) => void;
}

type MenuSwitch = (m: { projectType: string; admin: boolean; post: string }) => boolean;

/** The record menu of this detail, top to bottom; only the first four act here. */
const MENU: readonly (readonly [SubMenuKey, MenuSwitch])[] = [
  ['cancelInspection', (m) => m.projectType !== 'B15'],
  ['wechatShare', () => true],
  ['printSetting', () => true],
  ['printS', () => true],
  ['addCheckItem', (m) => m.projectType === 'B01'],
  ['tonewCheck', (m) => m.projectType === 'A09' || m.projectType === 'B10'],
  ['batchCancel', (m) => (m.projectType === 'B01' && m.post === '厂家') || (m.projectType === 'A30' && m.admin)],
  ['batchPrint', (m) => (m.projectType === 'B01' && m.post === '厂家') || (m.projectType === 'A30' && m.admin) || (m.projectType === 'A09' && m.admin)],
  ['shiftTicket', (m) => m.projectType === 'A06'],
];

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
    menuOpen: false,
    saving: false,
    bigImage: '',
  });

  /** The check-result sheet's configuration, pointed at a row by `configData`. */
  const sheetConfig: CheckResultConfig = reactive({ data: undefined, postFun: undefined });

  let loads = 0;
  /** The record and its rows; `keepRows` leaves the rows as the user left them. */
  async function getInspections(keepRows = false): Promise<void> {
    const token = ++loads;
    const id = state.inspectionId;
    const outcome = await request(deps.http, DETAIL_PATHS.record, { inspectionId: id, projectId: project().projectId }, { clientShows: true });
    if (!lifetime.alive || token !== loads || id !== state.inspectionId || !outcome.ok) return;
    const record = recordIn(outcome.reply.userdata);
    state.record = record;
    if (!keepRows) state.rows = markLoadedRows(rowsIn(record.list));
    state.isOpen = Number(record.isOpen) === 1;
  }

  let attachmentLoads = 0;
  async function getAttachment(): Promise<void> {
    const token = ++attachmentLoads;
    const id = state.inspectionId;
    const outcome = await request(deps.http, DETAIL_PATHS.attachments, { recordId: id, projectId: project().projectId }, { clientShows: true });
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
    if (id !== state.inspectionId) {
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
    void getInspections();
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
  function back(): void {
    if (deps.params().doList === 'true') intoDoList();
    else toCheckLists();
  }

  const word = (key: string, fallback: string) => asText(ctx.itemTitle?.[key]) || fallback;

  /** "保存": the rows, the public flag and the remark being added, then the photos taken here. */
  async function updateInspection(): Promise<void> {
    if (state.saving) return;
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
      const outcome = await request(deps.http, DETAIL_PATHS.update, fields, { clientShows: true });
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

  function addRemark(): void {
    state.remarkOpen = true;
  }

  function cancelRemark(): void {
    state.remarkOpen = false;
    state.remarkAdd = '';
  }

  /** "保存" of the remark pop-up; a refused remark stays typed. */
  async function saveRemark(): Promise<void> {
    state.remarkOpen = false;
    const text = state.remarkAdd.trim();
    if (!text) {
      deps.toast.show({ text: DETAIL_TEXTS.noRemark });
      return;
    }
    const outcome = await request(deps.http, DETAIL_PATHS.update, { inspectionId: state.inspectionId, userId: ctx.user?.id, remark: text, isOpen: state.isOpen ? 1 : 0 }, { clientShows: true });
    if (!lifetime.alive || !outcome.ok) return;
    state.remarkAdd = '';
    // The remark as the server has it now; rows not yet saved stay as the user left them.
    await getInspections(true);
  }

  async function cancelInspection(): Promise<void> {
    const answer = await deps.popup.show({ title: DETAIL_TEXTS.voidQuestion, buttons: [{ text: '取消' }, { text: '确定' }] });
    state.menuOpen = false;
    if (answer !== 1 || !lifetime.alive) return;
    const outcome = await request(deps.http, DETAIL_PATHS.cancel, { inspectionId: state.inspectionId }, { clientShows: true, quiet: true });
    if (!lifetime.alive || !outcome.ok) return;
    const message = asText(outcome.reply.msg);
    if (message) deps.toast.show({ text: message });
    toCheckLists();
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
    const page = () => ({
      pageUrl: asText(ctx.pageUrl),
      projectType: 'check_abstract',
      idKey: 'inspectionId',
      idAsComponent: true,
      nameAsComponent: true,
      fallbackThumb: APP_THUMB,
      projectName: asText(project().projectName),
      inspectionId: asText(state.record.inspectionId) || state.inspectionId,
      record: state.record,
      firstPhoto: state.photos[0],
    });
    await shareRecordPage(deps.share, deps.toast, page, (message) => {
      deps.alert?.(message);
      return true;
    });
  }

  function printS(): void {
    state.menuOpen = false;
    if (asText(param().canReprintTicket) === 'false') {
      deps.toast.show({ text: DETAIL_TEXTS.notReprint });
      return;
    }
    const id = state.inspectionId;
    void deps.printing().then((p) => p.checkPrintInspectionTicket(id));
  }

  const menuEntries = computed<SubMenuEntry[]>(() => {
    const m = { projectType: asText(project().projectType), admin: Boolean(project().isMyProject), post: asText(project().post) };
    return MENU.filter(([, on]) => on(m)).map(([key]) => ({ key, text: key === 'addCheckItem' ? SUB_MENU_TEXTS.addCheckItem + word('checkitem', '检查项') : SUB_MENU_TEXTS[key] }));
  });

  /** A menu entry: the four that act here; the others do nothing on this screen. */
  function pickMenu(key: SubMenuKey): void {
    if (key === 'cancelInspection') void cancelInspection();
    else if (key === 'wechatShare') void wechatShare();
    else if (key === 'printS') printS();
  }

  return {
    state,
    sheetConfig,
    photoConfig,
    menuEntries,
    voided: () => asText(state.record.inspectionStatus) === '9',
    hasRows: () => state.rows.length > 0,
    longRemark: () => asText(state.record.remark).length >= LONG_REMARK,
    photoStripShown: () => state.attachmentsLoaded && state.photos.length === 0,
    title: () => `检查-${asText(project().projectName)}`,
    getInspections,
    getAttachment,
    isPassClick,
    checkall,
    configData,
    updateInspection,
    addRemark,
    cancelRemark,
    saveRemark,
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
