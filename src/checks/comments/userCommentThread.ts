// The comment thread of a record: comments on the record and replies under them. Each comment
// family (the comment service's `userComment`, the assignments' own comments) states its paths,
// fields and texts as a `CommentFamily`. A tap on one's own comment or reply offers its deletion;
// a tap on someone else's starts a reply. The record's screen owns the list; the thread posts and
// then asks the screen to load the record again or to put the change in its list.
import { reactive } from 'vue';
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import type { ServerReply } from '../../core/http/httpService';
import { busyFlag } from '../../core/records/busyFlag';
import { listLookup, noLookup, type LookUpContext, type LostRecordFinder } from '../../core/records/recordPost';
import { createSaveSequence } from '../../core/records/saveSequence';
import type { ToastService } from '../../core/ui/contracts';
import type { ViewDeps } from '../../core/base/screenDeps';

export const COMMENT_PATHS = {
  send: '/brumusercomment/userComment',
  remove: '/brumusercomment/deleteUserComment',
} as const;

export const DELETE_COMMENT_QUESTION = '您想要删除该评论么？';

/** The two comment types of a kind of record: a comment on the record, a reply under a comment. */
export interface CommentKinds {
  comment: string;
  reply: string;
}

/** Whom a reply answers: the comment it goes under (or answers) and that comment's author. */
export interface ReplyTo {
  id: string;
  name: string;
}

/**
 * What tells the comment families apart. `blankText`: `ignored` sends nothing and says nothing
 * for an empty text or the bare reply prefix; `refused` refuses a text without a non-space
 * character with `blankToast` and empties the box. `replyStart`: `prefix` writes "回复name:" into
 * the box; `sheet` opens the comment sheet titled and hinted for what it answers.
 */
export interface CommentFamily {
  paths: { send: string; remove: string };
  deleteQuestion: string;
  blankText: 'ignored' | 'refused';
  blankToast?: string;
  replyStart: 'prefix' | 'sheet';
  sheet?: { commentTitle: string; commentHint: string; replyTitle: string; replyHint: string };
  /** The fields of a comment on the record (`to` absent) or of a reply. */
  fields(text: string, recordId: string, to: ReplyTo | undefined): Rec;
  /** The new comment's id in the send's reply. */
  madeId(reply: ServerReply): string;
}

/** The comments of the comment service (`userComment`): a comment type and a reply type per kind of record. */
export function userCommentFamily(kinds: CommentKinds): CommentFamily {
  return {
    paths: COMMENT_PATHS,
    deleteQuestion: DELETE_COMMENT_QUESTION,
    blankText: 'ignored',
    replyStart: 'prefix',
    fields: (text, recordId, to) =>
      to
        ? { type: kinds.reply, recordId: to.id, content: text.replace(replyPrefix(to.name), ''), replyName: to.name }
        : { type: kinds.comment, recordId, content: text, replyName: '' },
    madeId: (reply) => (typeof reply.userdata === 'object' ? asText(recordIn(reply.userdata).id) : asText(reply.userdata)),
  };
}

/**
 * The record's read that lists its comments (`createBy`, `createDate`, `comment`, replies in
 * `list`), where a comment whose answer was lost is looked for before it is sent again.
 */
export interface CommentLookup {
  path: string;
  fields(): Rec;
  comments(reply: ServerReply): unknown;
}

export interface CommentThreadDeps extends Pick<ViewDeps, 'http' | 'popup' | 'lifetime' | 'doubts'> {
  toast: Pick<ToastService, 'show'>;
  /** Without it, a comment whose answer was lost is not sent again: the user is told to look. */
  lookup?: CommentLookup;
  family: CommentFamily;
  /** The signed-in user's id: his own comments are deleted, never replied to. */
  userId(): string;
  /** The id of the commented record. */
  recordId(): string;
  /** Loads the record (and so its comments) again; a screen that keeps the comments itself has none. */
  reload?(): Promise<unknown> | unknown;
  /** Whether a reply may start now (a screen may hide its comment bar); replies start when absent. */
  canReply?(): boolean;
  /** The sent comment's own work (its photos), run once it is stored, wherever the user is by then. */
  commentWork?(commentId: string, to: ReplyTo | undefined): void;
  /** Runs after a comment is sent while the screen is shown, before the reload, with the new comment's id. */
  afterSend?(commentId: string, to: ReplyTo | undefined): Promise<unknown> | unknown;
  /** Runs after a comment was deleted, before the reload. */
  afterDelete?(commentId: string): void;
  /**
   * A refused delete is told through it in the server's words, whatever its code or HTTP status;
   * without it the server client's own rules tell it.
   */
  deleteRefusals?: Pick<ToastService, 'show'>;
}

export interface UserCommentThreadDeps extends Omit<CommentThreadDeps, 'family'> {
  kinds: CommentKinds;
}

/** A reply line of the thread. */
export interface ReplyLine {
  id: string;
  author: string;
  authorId: string;
  /** The name replied to. */
  to: string;
  text: string;
  source: Rec;
}

/** A photo of a comment: its thumbnail and full picture. */
export interface CommentPhoto {
  min: string;
  big: string;
}

/** A top-level comment with its replies that have a text. */
export interface CommentLine {
  id: string;
  author: string;
  authorId: string;
  date: string;
  text: string;
  replies: ReplyLine[];
  /** Its photos (`listPhoto`). */
  photos: CommentPhoto[];
  source: Rec;
}

/** The thread as shown: `dateLength` characters of each comment's date. */
export function commentLines(list: unknown, dateLength = 16): CommentLine[] {
  return rowsIn(list).map((c) => ({
    id: asText(c.id),
    author: asText(c.commentUserName),
    authorId: asText(c.createBy),
    date: asText(c.createDate).slice(0, dateLength),
    text: asText(c.comment),
    replies: rowsIn(c.list)
      .filter((r) => asText(r.comment) !== '')
      .map((r) => ({ id: asText(r.id), author: asText(r.commentUserName), authorId: asText(r.createBy), to: asText(r.commentUser), text: asText(r.comment), source: r })),
    photos: rowsIn(c.listPhoto).map((p) => ({ min: asText(p.minAttachmentName), big: asText(p.attachmentName) })),
    source: c,
  }));
}

/** The prefix of a reply to `name`. */
export const replyPrefix = (name: string) => `回复${name}:`;

/** The comments and their replies of a record's read, in one list. */
const commentRows = (list: unknown): Rec[] => rowsIn(list).flatMap((c) => [c, ...rowsIn(c.list)]);

/** Finds a comment whose answer was lost among the record's comments: the user's own, with its text, made since the post. */
export function lostCommentFinder(on: LookUpContext, lookup: CommentLookup, body: Rec, userId: string, known: readonly string[], sentAt: number): LostRecordFinder {
  return listLookup(
    on,
    {
      path: lookup.path,
      fields: lookup.fields(),
      rowsOf: (reply) => commentRows(lookup.comments(reply)),
      match: { body: { ...body, createBy: userId }, sent: [{ sent: 'content', row: 'comment' }, 'createBy'], madeAt: (row) => row.createDate, idOf: (row) => ({ id: row.id }), known, sentAt },
    },
  );
}

export function commentThread(deps: CommentThreadDeps) {
  const { lifetime, family } = deps;
  const state = reactive({
    /** The text box. */
    text: '',
    /** "回复" + name + ":" in reply mode of a prefix family, else empty. */
    prefix: '',
    replying: false,
    /** The comment replied under. */
    replyTo: '',
    replyName: '',
    sending: false,
    deleting: false,
    /** The comment sheet of a sheet family. */
    sheet: { show: false, title: '', hint: '' },
  });

  function endReply(): void {
    state.text = '';
    state.prefix = '';
    state.replyTo = '';
    state.replyName = '';
    state.replying = false;
  }

  /** The comment sheet opened for a comment on the record, its hint naming `name`. */
  function startComment(name: string): void {
    endReply();
    if (family.sheet) Object.assign(state.sheet, { show: true, title: family.sheet.commentTitle, hint: family.sheet.commentHint + name });
  }

  function startReply(underId: string, name: string): void {
    state.replyName = name;
    state.replyTo = underId;
    state.replying = true;
    if (family.replyStart === 'prefix') {
      state.prefix = replyPrefix(name);
      state.text = state.prefix;
    } else {
      state.prefix = '';
      state.text = '';
      if (family.sheet) Object.assign(state.sheet, { show: true, title: family.sheet.replyTitle, hint: family.sheet.replyHint + name });
    }
  }

  function closeSheet(): void {
    state.sheet.show = false;
    endReply();
  }

  async function remove(commentId: string): Promise<void> {
    if (state.deleting) return;
    const choice = await deps.popup.show({ title: family.deleteQuestion, buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] });
    if (choice !== 1 || !lifetime.alive || state.deleting) return;
    state.deleting = true;
    try {
      // The client shows the reply's `msg`.
      const outcome = await request(deps.http, family.paths.remove, { commentId }, deps.deleteRefusals ? { showsRefusals: deps.deleteRefusals } : {});
      if (!lifetime.alive || !outcome.ok) return;
      deps.afterDelete?.(commentId);
      await deps.reload?.();
    } finally {
      state.deleting = false;
    }
  }

  /**
   * The reply step: `underId` is the top-level comment, `name` and `authorId` whom the tap is
   * about, `deleteId` what a delete removes (the comment or the reply itself).
   */
  function tap(underId: string, name: string, authorId: string, deleteId: string): Promise<void> {
    if (authorId !== '' && authorId === deps.userId()) return remove(deleteId);
    if (deps.canReply && !deps.canReply()) return Promise.resolve();
    startReply(underId, name);
    return Promise.resolve();
  }

  const tapComment = (c: CommentLine) => tap(c.id, c.author, c.authorId, c.id);
  const tapReply = (c: CommentLine, r: ReplyLine) => tap(c.id, r.author, r.authorId, r.id);

  /** Whom the comment being sent answers. */
  let sentTo: ReplyTo | undefined;
  const sequence = createSaveSequence({
    form: { toast: deps.toast, ...busyFlag(state, 'sending'), alive: () => lifetime.alive },
    checks: { rules: [] },
    post: {
      http: deps.http,
      path: family.paths.send,
      body: () => {
        sentTo = state.replying ? { id: state.replyTo, name: state.replyName } : undefined;
        return family.fields(state.text, deps.recordId(), sentTo);
      },
      recordId: (reply) => ({ id: family.madeId(reply) }),
    },
    lookUp: {
      doubts: deps.doubts,
      // The record commented and the comment answered are the user's choice, as is the text.
      entered: () => ({ recordId: deps.recordId(), replyTo: state.replying ? state.replyTo : '', replyName: state.replying ? state.replyName : '', text: state.text }),
      finder: (body, made, sentAt, on) => (deps.lookup ? lostCommentFinder(on, deps.lookup, body, deps.userId(), made, sentAt) : noLookup(deps.toast)),
    },
    record: { follow: (record) => deps.commentWork?.(record.id, sentTo) },
    screen: {
      next: async (record) => {
        // Sent: the text leaves the box at once, so that a second tap cannot post it again.
        state.sheet.show = false;
        endReply();
        await deps.afterSend?.(record.id, sentTo);
        if (lifetime.alive) await deps.reload?.();
      },
    },
  });

  /** "发送": false when nothing went out. */
  async function send(): Promise<boolean> {
    const text = state.text;
    if (state.sending) return false;
    if (family.blankText === 'ignored' ? text === '' || text === state.prefix : text.trim() === '') {
      if (family.blankText === 'refused') {
        if (family.blankToast) deps.toast.show({ text: family.blankToast });
        state.text = '';
      }
      return false;
    }
    return (await sequence.save()) === 'done';
  }

  /** Whether the comment's post is past its time-out and still waits: the screen is locked meanwhile. */
  const postWaiting = (): boolean => sequence.waiting;

  return { state, family, tapComment, tapReply, startComment, startReply, closeSheet, send, postWaiting, endReply, remove };
}

export type CommentThread = ReturnType<typeof commentThread>;

/** A thread of the comment service. */
export function userCommentThread(deps: UserCommentThreadDeps): CommentThread {
  const { kinds, ...rest } = deps;
  return commentThread({ ...rest, family: userCommentFamily(kinds) });
}

export type UserCommentThread = CommentThread;
