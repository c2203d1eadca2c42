// The detail `work_task_detail` of an assigned work task: the task, its status buttons, its
// comments (10 a page, nested replies, likes, deletion of one's own) and rewards in reward coins,
// paid with the payment password (sent as its MD5 hex digest, emptied after each use).
import { computed, reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { rowsIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import { requestRecord } from '../../core/http/readers';
import { createPagedList } from '../../core/lists/pagedList';
import { createRecordLoad } from '../../core/records/recordLoad';
import type { ToastService } from '../../core/ui/contracts';
import { commentThread, type CommentFamily } from '../comments/userCommentThread';
import { ASSIGNMENT_PAGE_SIZE, ASSIGNMENT_PATHS, ASSIGNMENT_STATUS } from './assignmentPaths';
import type { ViewDeps } from '../../core/base/screenDeps';

export interface AssignmentDetailDeps extends Pick<ViewDeps, 'http' | 'popup' | 'lifetime' | 'params' | 'doubts'> {
  ctx: Pick<AppContext, 'user'>;
  toast: Pick<ToastService, 'show'>;
  /** MD5 of a text as 32 lower-case hex digits. */
  md5(text: string): Promise<string>;
}

export const DELETE_TASK_COMMENT_QUESTION = '您想要删除该条评论吗？';

/** The assignments' comments: nested to any depth, written in a sheet, refused when blank. */
export const ASSIGNMENT_COMMENTS: CommentFamily = {
  paths: { send: ASSIGNMENT_PATHS.comment, remove: ASSIGNMENT_PATHS.removeComment },
  deleteQuestion: DELETE_TASK_COMMENT_QUESTION,
  blankText: 'refused',
  blankToast: '评论内容不符合规范',
  replyStart: 'sheet',
  sheet: { commentTitle: '反馈', commentHint: '评论：', replyTitle: '评论', replyHint: '回复：' },
  fields: (text, recordId, to) => ({ assignmentId: recordId, content: text, commentId: to?.id ?? '' }),
  madeId: (reply) => asText(reply.d),
};

/** A status button: its text and the status it sets. */
export interface StatusButton {
  text: string;
  next: string;
}

/** The footer buttons for the user: responsible person (unless revoked) and creator see them. */
export function statusButtons(task: Rec, userId: string): StatusButton[] {
  const status = asText(task.statusCode);
  const responsible = userId !== '' && asText(task.toUserId) === userId;
  const creator = userId !== '' && asText(task.fromUserId) === userId;
  const buttons: StatusButton[] = [];
  if (status === ASSIGNMENT_STATUS.open && (responsible || creator)) buttons.push({ text: '完成任务', next: ASSIGNMENT_STATUS.done });
  if (status === ASSIGNMENT_STATUS.done && (responsible || creator)) buttons.push({ text: '取消完成', next: ASSIGNMENT_STATUS.open });
  if (status === ASSIGNMENT_STATUS.open && creator) buttons.push({ text: '撤销任务', next: ASSIGNMENT_STATUS.revoked });
  if (status === ASSIGNMENT_STATUS.revoked && creator) buttons.push({ text: '取消撤销', next: ASSIGNMENT_STATUS.open });
  return buttons;
}

const isRewarded = (item: Rec) => item.isRewarded === true || item.rewarded === true;

/** Removes the comment of `id` from the list and from every nested list; true when found. */
export function dropComment(list: Rec[], id: string): boolean {
  let found = false;
  for (let i = list.length - 1; i >= 0; i--) {
    if (asText(list[i].id) === id) {
      list.splice(i, 1);
      found = true;
      continue;
    }
    if (Array.isArray(list[i].comment) && dropComment(list[i].comment as Rec[], id)) found = true;
  }
  return found;
}

/** The first comment of `id`, searched through the nested lists. */
export function findComment(list: Rec[], id: string): Rec | undefined {
  for (const c of list) {
    if (asText(c.id) === id) return c;
    const inner = Array.isArray(c.comment) ? findComment(c.comment as Rec[], id) : undefined;
    if (inner) return inner;
  }
  return undefined;
}

/** A custom reward amount's refusal, or none. */
export function amountRefusal(typed: string): string | undefined {
  if (typed.trim() === '') return '打赏金额不能为空';
  const n = Number(typed);
  if (!Number.isFinite(n) || n < 1 || n > 200) return '请输入1~200以内的值';
  return undefined;
}

type RewardTarget = { kind: 'task'; item: Rec } | { kind: 'comment'; item: Rec };

export function assignmentDetailController(deps: AssignmentDetailDeps) {
  const { lifetime } = deps;
  const taskId = () => asText(deps.params.id);
  const userId = () => asText(deps.ctx.user?.id);
  const state = reactive({
    task: {} as Rec,
    busy: false,
    /** The reward sheet and its pop-ups. */
    reward: { show: false, name: '', avatar: '', amountShown: false, amount: '', passwordShown: false, password: '', bounty: 0 },
    participantsShown: false,
  });
  let target: RewardTarget | undefined;
  // The task's read: its buttons, rewards and feedback wait for it; a failed first read shows the
  // failed state with its retry, a failed reread after a status change leaves the task shown.
  const taskLoad = createRecordLoad(async (stillMine) => {
    const task = await requestRecord(deps.http, ASSIGNMENT_PATHS.detail, { assignmentId: taskId() }, { member: 'd' });
    if (!stillMine() || !task) return false;
    state.task = task;
    return true;
  }, lifetime);

  async function loadTask(): Promise<void> {
    await taskLoad.reload();
  }

  // The comments page on from the last one shown; each is reactive, for likes and rewards show at once.
  const comments = createPagedList<Rec>(
    async (pageIndex, pageSize) => {
      const shown = comments.state.rows;
      const fields: Rec = { assignmentId: taskId(), pageSize };
      if (pageIndex > 1 && shown.length > 0) fields.lastDatetime = shown[shown.length - 1].publishDate;
      const outcome = await request(deps.http, ASSIGNMENT_PATHS.comments, fields);
      return outcome.ok ? rowsIn(outcome.reply.d).map((c) => reactive(c)) : undefined;
    },
    lifetime,
    { pageSize: ASSIGNMENT_PAGE_SIZE, moreDelayMs: 0 },
  );
  const rows = () => comments.state.rows;

  function load(): Promise<unknown> {
    return Promise.all([loadTask(), comments.reload()]);
  }

  const buttons = computed(() => (taskLoad.loaded() ? statusButtons(state.task, userId()) : []));

  /** A status button: on success the task and its comments are read again. */
  async function changeStatus(next: string): Promise<void> {
    if (state.busy || !taskLoad.loaded()) return;
    state.busy = true;
    try {
      const outcome = await request(deps.http, ASSIGNMENT_PATHS.status, { assignmentId: taskId(), statusCode: next });
      if (!lifetime.alive || !outcome.ok) return;
      await load();
    } finally {
      state.busy = false;
    }
  }

  /** A like shows at once; the reply is not waited for. */
  function like(c: Rec): void {
    const on = c.like === true;
    c.like = !on;
    c.likeCount = Number(c.likeCount ?? 0) + (on ? -1 : 1);
    void request(deps.http, on ? ASSIGNMENT_PATHS.unlike : ASSIGNMENT_PATHS.like, { commentId: c.id });
  }

  /** A sent comment is fetched by its id and put on top; a reply carries the answered comment. */
  async function putOnTop(commentId: string, to: { id: string } | undefined): Promise<void> {
    const fetched = await request(deps.http, ASSIGNMENT_PATHS.comments, { assignmentId: taskId(), pageSize: '', lastDatetime: '', commentId });
    if (!lifetime.alive || !fetched.ok) return;
    const made = rowsIn(fetched.reply.d)[0];
    if (!made) return;
    const answered = to ? findComment(rows(), to.id) : undefined;
    if (answered) made.comment = [{ ...answered, num: Number(answered.num ?? 0) + 1 }, ...rowsIn(made.comment)];
    rows().unshift(reactive(made));
  }

  const thread = commentThread({
    http: deps.http,
    doubts: deps.doubts,
    popup: deps.popup,
    toast: deps.toast,
    lifetime,
    family: ASSIGNMENT_COMMENTS,
    userId,
    recordId: taskId,
    afterSend: putOnTop,
    afterDelete: (id) => void dropComment(rows(), id),
  });

  /** The task's icon rewards the responsible person, a comment's icon its author. */
  function startReward(kind: 'task' | 'comment', item: Rec): void {
    if (kind === 'task' && !taskLoad.loaded()) return;
    const me = userId();
    if (me !== '' && (asText(item.userId) === me || asText(item.toUserId) === me)) {
      deps.toast.show({ text: '不能给自己打赏' });
      return;
    }
    if (isRewarded(item)) {
      deps.toast.show({ text: '您已经打赏过了' });
      return;
    }
    target = kind === 'task' ? { kind, item } : { kind, item };
    Object.assign(state.reward, {
      show: true,
      name: asText(kind === 'task' ? item.toUserName : item.userName),
      avatar: asText(kind === 'task' ? item.toUserAvatar : item.avatar),
      amountShown: false,
      passwordShown: false,
      password: '',
    });
  }

  function chooseAmount(bounty: number): void {
    state.reward.bounty = bounty;
    state.reward.password = '';
    state.reward.passwordShown = true;
  }

  function openOtherAmount(): void {
    state.reward.amount = '';
    state.reward.amountShown = true;
  }

  /** "打赏" of the other-amount pop-up; false keeps it open. */
  function confirmOtherAmount(): boolean {
    const refusal = amountRefusal(state.reward.amount);
    if (refusal) {
      deps.toast.show({ text: refusal });
      return false;
    }
    state.reward.amountShown = false;
    chooseAmount(Number(state.reward.amount));
    return true;
  }

  function cancelPassword(): void {
    state.reward.password = '';
    state.reward.passwordShown = false;
  }

  /** "确定" of the password pop-up; false keeps it open. */
  async function confirmPassword(): Promise<boolean> {
    const typed = state.reward.password;
    if (typed === '') {
      deps.toast.show({ text: '请输入支付密码' });
      return false;
    }
    // The typed password leaves the screen at once, whatever the answer.
    state.reward.password = '';
    state.reward.passwordShown = false;
    const chosen = target;
    if (!chosen || state.busy) return true;
    state.busy = true;
    try {
      const paymentPassword = await deps.md5(typed);
      const bounty = state.reward.bounty;
      const outcome =
        chosen.kind === 'comment'
          ? await request(deps.http, ASSIGNMENT_PATHS.rewardComment, { commentId: chosen.item.id, bounty, paymentPassword })
          : await request(deps.http, ASSIGNMENT_PATHS.reward, { assignmentId: taskId(), bounty, paymentPassword });
      if (!lifetime.alive || !outcome.ok) return true;
      if (chosen.kind === 'comment') {
        const c = findComment(rows(), asText(chosen.item.id)) ?? chosen.item;
        c.isRewarded = true;
        c.rewarded = true;
        c.rewardCount = Number(c.rewardCount ?? 0) + 1;
      } else {
        const user = deps.ctx.user ?? {};
        state.task.isRewarded = true;
        state.task.rewarded = true;
        state.task.rewardModels = [...rowsIn(state.task.rewardModels), { avatar: asText(user.photo), bounty, userId: userId(), userName: asText(user.name) }];
      }
      state.reward.show = false;
      return true;
    } finally {
      state.busy = false;
    }
  }

  const ready = load();
  return {
    state,
    taskLoad,
    /** The comments' paging: rows, hasMore, loading, failed. */
    comments: comments.state,
    ready,
    buttons,
    load,
    /** The end of the comments was reached: the next page, unless one runs or they ended. */
    more: () => new Promise<void>((resolve) => comments.loadMore(resolve)),
    retry: () => comments.retry(),
    changeStatus,
    like,
    thread,
    openFeedback: taskLoad.whenLoaded(() => thread.startComment(asText(state.task.toUserName))),
    openReply: (c: Rec) => thread.startReply(asText(c.id), asText(c.userName)),
    deleteComment: (c: Rec) => thread.remove(asText(c.id)),
    startReward,
    chooseAmount,
    openOtherAmount,
    confirmOtherAmount,
    cancelPassword,
    confirmPassword,
    isMine: (c: Rec) => c.isAnonymous !== true && userId() !== '' && asText(c.userId) === userId(),
    isRewarded,
  };
}

export type AssignmentDetailController = ReturnType<typeof assignmentDetailController>;
