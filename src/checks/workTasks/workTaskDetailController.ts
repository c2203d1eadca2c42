// The task detail: one task with its receivers' states, the user's own operations and the
// comment thread. The general detail (`workTaskDetail`, `carrierWorkTaskDetail`) shows the
// task's check objects, attachments and comment photos; the patrol detail reads its photos from
// the task and walks accept → start → complete, naming the patrol's receivers on accepting.
import { computed, reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import { requestRecord } from '../../core/http/readers';
import { createRecordLoad } from '../../core/records/recordLoad';
import type { Attachment, FileService } from '../../media/fileService';
import { chosenPhotos, type ChosenPhotosOptions } from '../../media/photos/chosenPhotos';
import { userCommentThread } from '../comments/userCommentThread';
import {
  checkObjectsOf,
  hasPlanId,
  overallState,
  patrolAction,
  patrolPhotosOf,
  receiversOf,
  safeDownload,
  statesOf,
  TASK_COMMENT_KINDS,
  TASK_DETAIL_PATHS,
  TASK_STATE,
  commaList,
  userStateOf,
  type CheckObject,
  type DealType,
  type DetailVariant,
  type Receiver,
  type TaskPhoto,
} from './workTaskDetailRules';
import type { ViewDeps } from '../../core/base/screenDeps';
import { severalMembersConfig } from '../shared/severalMembers';

/** The wait between a sent comment and the reload: longer when its photos are being registered. */
export const COMMENT_RELOAD_MS = { withPhotos: 810, plain: 10 } as const;
export const MAX_COMMENT_PHOTOS = 9;
/** Chosen during this visit, the photos go to the upload with each comment, even if none is left. */
export const COMMENT_PHOTOS: ChosenPhotosOptions = { maximum: MAX_COMMENT_PHOTOS, uploadOnceTaken: true };

export interface WorkTaskDetailDeps extends Pick<ViewDeps, 'http' | 'popup' | 'navigation' | 'lifetime' | 'params' | 'toast' | 'doubts'> {
  variant: DetailVariant;
  ctx: Pick<AppContext, 'currentProject' | 'user' | 'navGoBack'> & Partial<Pick<AppContext, 'initPostGPS'>>;
  files: Pick<FileService, 'isPhoto' | 'isFile' | 'downLoadFile'>;
  log?: (line: string) => void;
}

export function workTaskDetailController(deps: WorkTaskDetailDeps) {
  const { ctx, lifetime, variant } = deps;
  const patrol = variant === 'patrol';
  const taskID = () => asText(deps.params.taskID);
  const projectId = () => ctx.currentProject?.projectId;
  const userId = () => asText(ctx.user?.id);
  const log = deps.log ?? ((line: string) => console.log(line));

  const state = reactive({
    task: {} as Rec,
    receivers: [] as Receiver[],
    overall: '',
    userState: undefined as string | undefined,
    checkObjects: [] as CheckObject[],
    photos: [] as TaskPhoto[],
    documents: [] as Rec[],
    /** Once per visit: the completion that finds the task done also sends "updateTask". */
    isChange: true,
    dealing: false,
    refreshing: false,
    /** The patrol's receivers named at the last acceptance of this visit. */
    refUserId: undefined as string | undefined,
    personIncharge: undefined as string | undefined,
    /** Comment photos: chosen during this visit, and the delete marks on their previews. */
    photoChosen: false,
    photoMarks: false,
  });
  // The general detail shows every refused call in the server's words, whatever its code or HTTP
  // status; the patrol detail leaves its refusals to the server client's own rules.
  const told = patrol ? {} : { showsRefusals: deps.toast };
  // The task's read: its rows and operations wait for it; a failed first read shows the failed
  // state with its retry, a failed reread (after an operation or a comment) leaves the task shown.
  const recordLoad = createRecordLoad(async (stillMine) => {
    const task = await requestRecord(deps.http, TASK_DETAIL_PATHS.detail, { taskID: taskID(), projectId: projectId() }, told);
    if (!stillMine() || !task) return false;
    state.task = task;
    state.receivers = receiversOf(task);
    state.userState = userStateOf(commaList(task.userId), statesOf(task), userId(), state.userState);
    state.overall = overallState(statesOf(task), variant);
    if (patrol) state.photos = patrolPhotosOf(task);
    else state.checkObjects = checkObjectsOf(task);
    // Every load ends reply mode; a plain comment being typed stays.
    if (thread.state.replying) thread.endReply();
    return true;
  }, lifetime);

  async function loadDetail(): Promise<void> {
    await recordLoad.reload();
  }

  async function loadAttachments(): Promise<void> {
    const outcome = await request(deps.http, TASK_DETAIL_PATHS.attachments, { recordId: taskID(), projectId: projectId() }, told);
    if (!lifetime.alive || !outcome.ok) return;
    const rows = rowsIn(outcome.reply.rows);
    state.photos = rows.filter((r) => deps.files.isPhoto(r as Attachment)).map((r) => ({ min: asText(r.minAttachmentName), big: asText(r.attachmentName) }));
    state.documents = rows.filter((r) => deps.files.isFile(r as Attachment));
  }

  /** Pull-to-refresh: the detail, and on the general detail its attachments. */
  async function refresh(): Promise<void> {
    try {
      await Promise.all(patrol ? [loadDetail()] : [loadDetail(), loadAttachments()]);
    } finally {
      state.refreshing = false;
    }
  }

  const wait = (ms: number) => new Promise<void>((resolve) => lifetime.setTimeout(resolve, ms));

  // Photos of the next comment (general detail only).
  const commentPhotos = chosenPhotos({
    ...COMMENT_PHOTOS,
    onTaken: () => {
      state.photoChosen = true;
      state.photoMarks = false;
    },
  });
  const photoConfig = commentPhotos.config;
  const removeCommentPhoto = (index: number) => commentPhotos.remove(index);

  /** Whether the last comment sent handed photos to their upload. */
  let commentWithPhotos = false;

  const commentBarShown = computed(() => recordLoad.loaded() && state.overall === TASK_STATE.running);

  const thread = userCommentThread({
    http: deps.http,
    doubts: deps.doubts,
    popup: deps.popup,
    toast: deps.toast,
    lifetime: deps.lifetime,
    lookup: { path: TASK_DETAIL_PATHS.detail, fields: () => ({ taskID: taskID(), projectId: projectId() }), comments: (reply) => recordIn(reply.userdata).commentList },
    kinds: TASK_COMMENT_KINDS,
    userId,
    recordId: () => asText(state.task.id) || taskID(),
    reload: loadDetail,
    canReply: () => commentBarShown.value,
    // Chosen during this visit: whatever is still chosen goes up (possibly nothing), also once the user has left.
    commentWork: patrol
      ? undefined
      : (commentId: string) => {
          commentWithPhotos = state.photoChosen && commentPhotos.upload(commentId);
        },
    afterSend: patrol
      ? undefined
      : async () => {
          await wait(commentWithPhotos ? COMMENT_RELOAD_MS.withPhotos : COMMENT_RELOAD_MS.plain);
          // Cleared once the registration has started, so the next comment starts without photos.
          commentPhotos.clear();
          state.photoMarks = false;
        },
    afterDelete: patrol
      ? undefined
      : (commentId: string) => {
          void request(deps.http, TASK_DETAIL_PATHS.removeAttachments, { recordId: commentId, projectId: projectId() }, told);
        },
    deleteRefusals: patrol ? undefined : deps.toast,
  });

  /** "发送" shows when there is text, or on the general detail a chosen photo. */
  const sendShown = computed(() => patrol || thread.state.text !== '' || photoConfig.images_list.length > 0);
  /** The photo button of the general comment bar shows while nothing is typed or chosen. */
  const photoButtonShown = computed(() => !patrol && thread.state.text === '' && photoConfig.images_list.length === 0);

  /**
   * One operation on the task, then a reload; when the task was done at the last load, the
   * first such reply of the visit also sends "updateTask".
   */
  async function deal(type: DealType): Promise<void> {
    if (!recordLoad.loaded()) return;
    const fields: Rec = { taskId: type === 'updateTask' && !patrol ? taskID() : asText(state.task.id), type };
    if (patrol && state.refUserId !== undefined) fields.personIncharge = state.refUserId;
    const outcome = await request(deps.http, TASK_DETAIL_PATHS.deal, fields, told);
    if (!lifetime.alive || !outcome.ok) return;
    const follow = state.overall === TASK_STATE.done && state.isChange;
    if (follow) state.isChange = false;
    await Promise.all([loadDetail(), follow ? deal('updateTask') : undefined]);
  }

  async function busyDeal(type: DealType): Promise<void> {
    if (state.dealing) return;
    state.dealing = true;
    try {
      await deal(type);
    } finally {
      state.dealing = false;
    }
  }

  /** "确定完成" (general) and "完成任务" (patrol). */
  const sureDone = () => busyDeal('complete');

  /** The member picker of "接单": its closing names the patrol's receivers and accepts. */
  const acceptConfig = severalMembersConfig(
    (names, ids) => {
      state.personIncharge = names;
      state.refUserId = ids;
      void busyDeal('confirm');
    },
    { canAddUser: true },
  );

  /** "开始巡检": the start goes out, the route status opens at once, and position reports are asked for. */
  function startPatrol(): void {
    if (!recordLoad.loaded()) return;
    void busyDeal('start');
    void deps.navigation.go('patrolRoutingStatus', { taskId: taskID() });
    try {
      ctx.initPostGPS?.();
    } catch (error) {
      log(`initPostGPS failed: ${String(error)}`);
    }
  }

  /** "巡检路线图": the route status of this task, whatever its state. */
  function openRoute(): void {
    void deps.navigation.go('patrolRoutingStatus', { taskId: taskID() });
  }

  /** "检查登记" on a check object of a plan task. */
  function toCheck(entry: CheckObject): void {
    if (!recordLoad.loaded()) return;
    void deps.navigation.go('newCheck', {
      appliName: '检查',
      para: 'qualityInspection',
      branchName: entry.branchName,
      doList: '1',
      taskId: taskID(),
      subItemCode: asText(state.task.subItemCode),
      subItemName: asText(state.task.subItemName),
    });
  }

  function openFile(file: Rec): Promise<void> {
    return deps.files.downLoadFile(safeDownload(file) as Attachment);
  }

  const view = computed(() => ({
    planTask: hasPlanId(state.task),
    canComplete: !patrol && state.userState === TASK_STATE.running,
    patrolAction: patrol ? patrolAction(state.userState) : undefined,
    checkButtons: state.overall === TASK_STATE.running,
  }));

  const ready = Promise.all(patrol ? [loadDetail()] : [loadDetail(), loadAttachments()]);
  /** What the failed state shows and retries: the task, and on the general detail its attachments. */
  const detailLoad = {
    state: recordLoad.state,
    retry: async (): Promise<boolean> => {
      await Promise.all(patrol ? [recordLoad.retry()] : [recordLoad.retry(), loadAttachments()]);
      return recordLoad.loaded();
    },
  };

  return {
    state,
    recordLoad,
    detailLoad,
    view,
    ready,
    thread,
    photoConfig,
    commentBarShown,
    sendShown,
    photoButtonShown,
    loadDetail,
    refresh,
    sureDone,
    acceptConfig,
    startPatrol,
    openRoute,
    toCheck,
    openFile,
    removeCommentPhoto,
    back: () => ctx.navGoBack(),
  };
}

export type WorkTaskDetailController = ReturnType<typeof workTaskDetailController>;
