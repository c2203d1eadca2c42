// The patrol check detail `patrolCheckDetail` ("检查任务"): the check's rows marked "通过" or
// "整改", a row's problem raised or opened, a remark, clock-in photos, the save that returns to the
// patrol's route status, and the delete of the check's creator. While a problem is being raised
// the rows wait in the memory `checkDetailController`, for this same check only.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../../core/base/appContext';
import { asText } from '../../../core/helpers/asText';
import { rowsIn } from '../../../core/helpers/replyParts';
import { request } from '../../../core/http/request';
import { requestRecord } from '../../../core/http/readers';
import { createRecordLoad } from '../../../core/records/recordLoad';
import { failProblemRows, markRowsByStatus, setStatusesFromBoxes, type MarkedRow } from '../../../core/widgets/inputCheckResult/checkRows';
import { checkDetailBack, checkRemark, isLongRemark, NO_REMARK } from '../../shared/checkRecordDetail';
import { PATROL_CHECK_PATHS, openRowProblem, present, rowMarks } from './patrolCheckRules';
import { chosenPhotos, type ChosenPhotosOptions } from '../../../media/photos/chosenPhotos';
import type { ViewDeps } from '../../../core/base/screenDeps';

export const PATROL_CHECK_DETAIL_PHOTOS: ChosenPhotosOptions = { maximum: 9, attachmentTypeCode: 'problem' };

export const PATROL_DETAIL_TEXTS = {
  saved: '保存成功',
  noRemark: NO_REMARK,
  noDelete: '当前工作组配置不允许删除检查记录。',
  deleteQuestion: '您想要删除该检查吗？',
} as const;

/** "保存成功" shows this long after the server took the save (the route status is open by then). */
export const DETAIL_SAVED_TOAST_MS = 100;

export interface PatrolCheckDetailDeps extends Pick<ViewDeps, 'http' | 'toast' | 'popup' | 'navigation' | 'lifetime' | 'params' | 'doubts'> {
  ctx: Pick<AppContext, 'currentProject' | 'user' | 'func'>;
  /** A timer of the app, not of the screen: it runs after the screen has gone. */
  appLater: (fn: () => void, ms: number) => void;
}

/** The check as the screen shows it. */
export interface PatrolCheck {
  inspectionId: string;
  inspectionType: string;
  branchName: string;
  branchCode: string;
  subItemCode: string;
  subItemName: string;
  createBy: string;
  remark: string;
  listPhoto: Rec[];
}

const emptyCheck = (id: string): PatrolCheck => ({ inspectionId: id, inspectionType: '', branchName: '', branchCode: '', subItemCode: '', subItemName: '', createBy: '', remark: '', listPhoto: [] });

export function patrolCheckDetailController(deps: PatrolCheckDetailDeps) {
  const { ctx, lifetime, params } = deps;
  const project = () => ctx.currentProject ?? {};
  const inspectionId = asText(params.inspectionId);
  const memory = (): Rec => (ctx.func.checkDetailController ??= {});
  const memoryIsMine = () => asText(memory().inspectionId) === inspectionId && inspectionId !== '';

  const state = reactive({
    check: emptyCheck(inspectionId),
    rows: [] as MarkedRow[],
    /** True once the check was read from the server: only then is its creator known. */
    loaded: false,
    allPass: false,
    remarkAdd: '',
    remarkOpen: false,
    photos: [] as string[],
    showDelete: false,
    saving: false,
    remarkSaving: false,
    deleting: false,
  });

  // The check's read: its save, remark and delete wait for it; a failed first read shows the failed
  // state with its retry, a failed reread after a remark leaves the check shown. Rows waiting in the
  // memory for this check are had at once.
  const fromMemory = memoryIsMine() && Array.isArray(memory().detailData);
  const recordLoad = createRecordLoad(async (stillMine) => {
    const data = await requestRecord(deps.http, PATROL_CHECK_PATHS.record, { inspectionId, projectId: project().projectId }, { showsRefusals: deps.toast });
    if (!stillMine() || !data) return false;
    state.check = {
      inspectionId: asText(data.inspectionId) || inspectionId,
      inspectionType: asText(data.inspectionType),
      branchName: asText(data.branchName),
      branchCode: asText(data.branchCode),
      subItemCode: asText(data.subItemCode),
      subItemName: asText(data.subItemName),
      createBy: asText(data.createBy),
      remark: asText(data.remark),
      listPhoto: rowsIn(data.listPhoto),
    };
    state.rows = markRowsByStatus(rowsIn(data.list));
    state.loaded = true;
    return true;
  }, lifetime, { had: fromMemory });

  /** The check and its rows from the server, in place of those shown. */
  async function getInspection(): Promise<void> {
    await recordLoad.reload();
  }

  function openFromMemory(): void {
    const mem = memory();
    const rows = mem.detailData as MarkedRow[];
    const index = params.indexNumber === undefined || params.indexNumber === '' ? NaN : Number(params.indexNumber);
    if (Number.isInteger(index) && rows[index] && params.ProblemId) rows[index].problemId = params.ProblemId;
    failProblemRows(rows);
    state.rows = rows;
    state.check = { ...emptyCheck(inspectionId), branchName: asText(mem.branchName), subItemName: asText(mem.subItemName), subItemCode: asText(mem.subItemCode), inspectionType: asText(mem.inspectionType) };
  }

  if (fromMemory) openFromMemory();
  const ready = fromMemory ? Promise.resolve() : getInspection();

  const photos = chosenPhotos({ ...PATROL_CHECK_DETAIL_PHOTOS, onChange: (images) => (state.photos = images) });

  function openProblem(row: MarkedRow): void {
    const check = state.check;
    openRowProblem(deps.navigation, row, {
      para: params.para,
      appliName: params.appliName,
      check,
      doList: '3',
      toBack: 'checkDetail',
      inspectionId,
      remember: () => {
        ctx.func.checkDetailController = {
          ...memory(),
          inspectionId,
          branchName: check.branchName,
          subItemName: check.subItemName,
          subItemCode: check.subItemCode,
          inspectionType: check.inspectionType,
          detailData: state.rows,
        };
      },
    });
  }

  const marks = rowMarks({
    rows: () => state.rows,
    setAllPass: (on) => (state.allPass = on),
    // The "通过" box stays usable on a row that has a problem.
    lockPassOnProblem: false,
    openProblem,
  });

  /** The memory goes once this check is saved or deleted. */
  function dropMemory(): void {
    if (memoryIsMine()) ctx.func.checkDetailController = {};
  }

  /** "保存": the rows and the remark typed, then the photos; the route status of the task follows. */
  async function save(): Promise<void> {
    if (state.saving || !recordLoad.loaded()) return;
    state.saving = true;
    try {
      setStatusesFromBoxes(state.rows);
      const fields = { inspectionId, userId: ctx.user?.id, remark: state.remarkAdd || '', isOpen: 0, detailData: JSON.stringify(state.rows) };
      const outcome = await request(deps.http, PATROL_CHECK_PATHS.update, fields, { showsRefusals: deps.toast });
      if (!lifetime.alive || !outcome.ok) return;
      state.remarkAdd = '';
      photos.upload(inspectionId, undefined);
      deps.appLater(() => deps.toast.show({ text: PATROL_DETAIL_TEXTS.saved }), DETAIL_SAVED_TOAST_MS);
      dropMemory();
      void deps.navigation.go('patrolRoutingStatus', present({ taskId: params.taskId }));
    } finally {
      if (lifetime.alive) state.saving = false;
    }
  }

  // The check read back replaces the shown rows: marks not yet saved go.
  const remark = checkRemark({
    http: deps.http,
    doubts: deps.doubts,
    toast: deps.toast,
    lifetime,
    state,
    fields: () => ({ inspectionId, userId: ctx.user?.id, isOpen: 0 }),
    reread: getInspection,
    record: { path: PATROL_CHECK_PATHS.record, projectId: () => project().projectId, remark: () => state.check.remark },
  });

  /** The bin shows for the check's creator only, once the check was read. */
  const mayDelete = () => state.loaded && state.check.createBy !== '' && state.check.createBy === asText(ctx.user?.id);

  async function remove(): Promise<void> {
    if (!mayDelete() || state.deleting) return;
    if (asText((project().projectParam as Rec | undefined)?.canInspectionDataBeDelete) === 'false') {
      deps.toast.show({ text: PATROL_DETAIL_TEXTS.noDelete });
      return;
    }
    state.deleting = true;
    try {
      const answer = await deps.popup.show({ title: PATROL_DETAIL_TEXTS.deleteQuestion, buttons: [{ text: '取消' }, { text: '确定' }] });
      if (answer !== 1 || !lifetime.alive) return;
      // The server's `msg` is the toast of an accepted delete.
      const outcome = await request(deps.http, PATROL_CHECK_PATHS.remove, { inspectionId }, { showsRefusals: deps.toast });
      if (!lifetime.alive || !outcome.ok) return;
      dropMemory();
      void deps.navigation.go('app.patrolCheck', { para: params.para, appliName: params.appliName });
    } finally {
      if (lifetime.alive) state.deleting = false;
    }
  }

  const back = () => checkDetailBack(deps.navigation, params, 'app.patrolCheck');

  return {
    state,
    recordLoad,
    ready,
    getInspection,
    tickPass: marks.tickPass,
    tapRectify: marks.tapRectify,
    checkAll: marks.checkAll,
    passLocked: marks.passLocked,
    save,
    openRemark: recordLoad.whenLoaded(remark.open),
    cancelRemark: remark.cancel,
    saveRemark: remark.save,
    /** Whether a remark's post is past its time-out and its outcome still unknown: the detail is locked meanwhile. */
    postWaiting: remark.postWaiting,
    mayDelete,
    remove,
    back,
    photoConfig: photos.config,
    removePhoto: (index: number) => photos.remove(index),
    longRemark: () => isLongRemark(state.check.remark),
  };
}

export type PatrolCheckDetailController = ReturnType<typeof patrolCheckDetailController>;
