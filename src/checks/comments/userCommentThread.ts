// The comment thread of a record (`userComment` of the comment service): comments on the record
// and one level of replies under them. A tap on one's own comment or reply offers its deletion;
// a tap on someone else's starts a reply, addressed by the prefix "回复" + name + ":". The
// record's screen owns the list (it comes inside the record's detail); the thread only posts
// and asks the screen to load the detail again.
import { reactive } from 'vue';
import type { Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import type { PopupService } from '../../core/ui/contracts';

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

export interface UserCommentThreadDeps {
  http: Pick<HttpService, 'web_query'>;
  popup: Pick<PopupService, 'show'>;
  lifetime: Lifetime;
  kinds: CommentKinds;
  /** The signed-in user's id: his own comments are deleted, never replied to. */
  userId(): string;
  /** The id of the commented record. */
  recordId(): string;
  /** Loads the record (and so its comments) again. */
  reload(): Promise<unknown> | unknown;
  /** Whether a reply may start now (a screen may hide its comment bar); replies start when absent. */
  canReply?(): boolean;
  /** Runs after a comment is sent, before the reload, with the new comment's id (`userdata`). */
  afterSend?(commentId: string): Promise<unknown> | unknown;
  /** Runs after a comment was deleted, before the reload. */
  afterDelete?(commentId: string): void;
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

export function userCommentThread(deps: UserCommentThreadDeps) {
  const { lifetime } = deps;
  const state = reactive({
    /** The text box. */
    text: '',
    /** "回复" + name + ":" in reply mode, else empty. */
    prefix: '',
    replying: false,
    /** The top-level comment replied under. */
    replyTo: '',
    replyName: '',
    sending: false,
    deleting: false,
  });

  function endReply(): void {
    state.text = '';
    state.prefix = '';
    state.replyTo = '';
    state.replyName = '';
    state.replying = false;
  }

  async function remove(commentId: string): Promise<void> {
    if (state.deleting) return;
    const choice = await deps.popup.show({ title: DELETE_COMMENT_QUESTION, buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] });
    if (choice !== 1 || !lifetime.alive || state.deleting) return;
    state.deleting = true;
    try {
      // The client shows the reply's `msg`.
      const outcome = await request(deps.http, COMMENT_PATHS.remove, { commentId });
      if (!lifetime.alive || !outcome.ok) return;
      deps.afterDelete?.(commentId);
      await deps.reload();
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
    state.prefix = replyPrefix(name);
    state.text = state.prefix;
    state.replyName = name;
    state.replyTo = underId;
    state.replying = true;
    return Promise.resolve();
  }

  const tapComment = (c: CommentLine) => tap(c.id, c.author, c.authorId, c.id);
  const tapReply = (c: CommentLine, r: ReplyLine) => tap(c.id, r.author, r.authorId, r.id);

  /** "发送": nothing for an empty text or the bare prefix. */
  async function send(): Promise<boolean> {
    const text = state.text;
    if (text === '' || text === state.prefix || state.sending) return false;
    const fields = state.replying
      ? { type: deps.kinds.reply, recordId: state.replyTo, content: text.replace(state.prefix, ''), replyName: state.replyName }
      : { type: deps.kinds.comment, recordId: deps.recordId(), content: text, replyName: '' };
    state.sending = true;
    try {
      const outcome = await request(deps.http, COMMENT_PATHS.send, fields);
      if (!lifetime.alive || !outcome.ok) return false;
      endReply();
      const made = outcome.reply.userdata;
      await deps.afterSend?.(typeof made === 'object' ? asText(recordIn(made).id) : asText(made));
      if (!lifetime.alive) return true;
      await deps.reload();
      return true;
    } finally {
      state.sending = false;
    }
  }

  return { state, tapComment, tapReply, send, endReply, remove };
}

export type UserCommentThread = ReturnType<typeof userCommentThread>;
