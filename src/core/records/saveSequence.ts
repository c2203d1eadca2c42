// One save of a form that posts a record, the same for every such form: the checks in their
// order, the busy flag held over the whole save, the post of each record of a run (a post that got
// no answer is looked for by the form's own finder before the record is posted again), then each
// saved record's photos, its ticket and the step to the next record. Each form names only what it
// does differently.
import { ref } from 'vue';
import type { Rec } from '../base/appContext';
import type { HttpService, ServerReply } from '../http/httpService';
import { request } from '../http/request';
import type { ToastService } from '../ui/contracts';
import { guid } from '../common/guid';
import { POST_OPEN_TEXT, SAVED_TEXT, postNewRecord, rowText, type FoundRecord, type LostRecordFinder, type NewRecordOutcome, type RecordIdOf } from './recordPost';
import { postsInDoubtOf, type DoubtOutcome, type PostInDoubt, type PostsInDoubt } from './postsInDoubt';
import { createDoubtSettler } from './settleDoubts';
import { enteredContent } from './enteredContent';

export const COPY_ATTACHMENT_PATH = '/PictureService/copyAttachmentByRecordId';

/** A refusal: its text, shown for 1000 ms unless a time is given. */
export type Refusal = string | { text: string; timeout?: number };

/** One check of the form: its refusal, or nothing when it passes. */
export type SaveCheck = () => Refusal | undefined;

/** A step that may end the save without a text of its own (a question, the position check): false ends it. */
export type SaveGate = () => boolean | Promise<boolean>;

/** A record of the run, once the server holds it. */
export interface SavedRecord {
  id: string;
  code: string;
  /** The body of the success; absent for a lost post found again. */
  reply?: ServerReply;
  /** Its place in the run, from 1. */
  seq: number;
  /** Records the run makes. */
  total: number;
}

/** A post that did not save: its place in the run and how it ended. */
export interface UnsavedRecord {
  seq: number;
  total: number;
  /** 'unknown': no answer, and the record could not be looked for either (or the look-up could not tell which it is). */
  outcome: NewRecordOutcome | { kind: 'unknown' };
}

/** How a save ended: tapped while busy, refused by a check, stopped part-way, or every record made. */
export type SaveEnd = 'busy' | 'refused' | 'stopped' | 'done';

/**
 * A form's own post step, in place of the server post: the record it saved, or that it did not
 * save it ('refused' or 'handled': the form has told why). Such a post is never looked for again.
 */
export type OwnPost = (body: Rec, seq: number, total: number) => Promise<{ kind: 'saved'; id: string; code: string; reply?: ServerReply } | { kind: 'refused' | 'handled' }>;

/** Where the records go: the server at `path`, or the form's own post step. */
export type SavePost = { http: Pick<HttpService, 'web_query'>; path: string; post?: undefined } | { post: OwnPost; http?: Pick<HttpService, 'web_query'>; path?: undefined };

export type SaveSequenceOptions = SaveSequenceSteps & SavePost;

export interface SaveSequenceSteps {
  toast: Pick<ToastService, 'show'>;
  /** The form's busy flag. */
  isBusy(): boolean;
  setBusy(on: boolean): void;
  /** Said when the form is saved again while busy; without it that save is ignored. */
  busyText?: string;
  /** Runs first, under the busy flag (marking the rows the checks count). */
  prepare?: () => void;
  /** Steps ahead of the checks (questions about an earlier save). */
  ask?: readonly SaveGate[];
  /** The checks in their order; the first refusal is shown and ends the save. */
  checks: readonly SaveCheck[];
  /** Steps between the checks and the first post (the position check, the print question). */
  beforePost?: readonly SaveGate[];
  /** Records this save makes; 1 when absent. Asked after the checks. */
  records?: () => number;
  /** The request of the record numbered `seq`. */
  body(seq: number, total: number): Rec;
  /** Whether the form still takes the run's steps; once false the run ends. Absent: a run goes on after the screen has gone. */
  alive?: () => boolean;
  /** The set-up of the form a save starts in: once it has changed (the form started over), that save takes no more steps. */
  setUp?: () => unknown;
  /** Whether a refusal the server client did not show is told here (default: while alive). A form with its own texts says false. */
  tell?: () => boolean;
  /**
   * What finds a post that got no answer again, given its request, the records of the run made
   * so far and when the first post of that record was sent; without it such a post is not looked
   * for. A post with a finder waits for its answer past the time-out (up to its bound), so no
   * look-up runs while the server may still be storing it.
   */
  lostPost?: (body: Rec, made: readonly string[], sentAt: number) => LostRecordFinder;
  /**
   * A request field by which the server answers a repeated post with the record it stored: each
   * record gets a new one, and a post in doubt is settled by sending it again.
   */
  repeatField?: string;
  /**
   * What a save holds while a post in doubt carries it too, whatever else it carries (the vehicle
   * of a gate record: the server settles that vehicle's repeat by its id first).
   */
  holds?: (body: Rec) => string;
  /** Request fields the user does not enter, beyond ids, times and positions: they tell no record from another. */
  notEntered?: readonly string[];
  /**
   * The steps a record answered after the user left still takes (told "保存成功" first): the
   * record's own work (bindings, the bridge, its photos, its ticket), not what the form shows.
   * `photos` alone unless given.
   */
  afterLeaving?: readonly ('saved' | 'photos' | 'print')[];
  /** The posts in doubt this save keeps with; the server client's own record unless given. */
  doubts?: PostsInDoubt;
  /** Where the success names its record; `userdata` and `map.inspectionCode` unless given. */
  recordId?: RecordIdOf;
  /** The server client shows nothing of the post's reply (its `msg` is no text for the user); a refusal is still told. */
  quiet?: boolean;
  /** The clock the sending time is read from. */
  now?: () => number;
  /** A post that got no answer is looked for at once, before the run decides what follows. */
  probeAtOnce?: boolean;
  /** A run that stopped part-way goes on at its next record when the form is saved again. */
  resumeRuns?: boolean;
  /** What follows a post that did not save: 'retry' posts the record again; without it the run stops. */
  onUnsaved?: (unsaved: UnsavedRecord) => 'retry' | 'stop' | Promise<'retry' | 'stop'>;
  /** For each saved record, in this order: what the form keeps of it, its photos, its ticket, and the step to the next record. A record answered after the user left takes `afterLeaving`. */
  saved?: (record: SavedRecord) => void;
  photos?: (record: SavedRecord) => void;
  print?: (record: SavedRecord) => void | Promise<void>;
  next?: (record: SavedRecord) => void | Promise<void>;
  /** After the last record of the run; the form takes no tap until it resolves (it may leave meanwhile). */
  done?: (made: readonly string[]) => void | Promise<void>;
  log?: (line: string) => void;
}

const refusalOf = (r: Refusal) => (typeof r === 'string' ? { text: r } : r);

/** Runs the steps in order; an answer given at once is taken at once, so a save whose steps do not wait posts in the same turn. */
function stepsPass(steps: readonly SaveGate[], alive: () => boolean, from = 0): boolean | Promise<boolean> {
  for (let i = from; i < steps.length; i++) {
    const answer = steps[i]();
    if (typeof answer !== 'boolean') return answer.then((ok) => ok && alive() && stepsPass(steps, alive, i + 1));
    if (!answer || !alive()) return false;
  }
  return true;
}

/** Whether an upload's report says files were sent. */
export const uploadSent = (result: unknown) => !['', 'nofile', 'signfail', 'savefail'].includes(result === undefined || result === null ? '' : String(result));

/**
 * The photos of a run: the first saved record uploads them; a later record gets a copy of the
 * first's attachments instead of a second upload.
 */
export function createRunAttachments(http: Pick<HttpService, 'web_query'> | undefined, log: (line: string) => void = () => undefined) {
  let firstId = '';
  let sent = false;
  let report: Promise<boolean> | undefined;

  return {
    /** The record that carries the run's photos; empty before any upload started. */
    get firstRecordId() {
      return firstId;
    },
    /** True once the first upload reported that it sent files. */
    get hasAttach() {
      return sent;
    },
    /** Whether the run's photos still wait for their upload to start. */
    get pending() {
      return report === undefined;
    },
    reset(): void {
      firstId = '';
      sent = false;
      report = undefined;
    },
    /** Hands the record to the photo upload; resolves with whether it sent files. */
    upload(id: string, start: (id: string, done: (result: unknown) => void) => void): Promise<boolean> {
      firstId = id;
      report = new Promise<boolean>((resolve) => {
        start(id, (result) => {
          sent = uploadSent(result);
          resolve(sent);
        });
      });
      return report;
    },
    /** Takes `id` as the record whose attachments later records copy (one that uploaded only a signature). */
    carriedBy(id: string): void {
      firstId = id;
    },
    /**
     * Copies the first record's attachments to `id`: at once when `now` holds, else once the first
     * upload has reported files. A failed copy is only logged.
     */
    copyTo(id: string, projectId: unknown, now = false): void {
      const from = firstId;
      const copy = () => {
        // A form that stores its records elsewhere has no server to copy on.
        if (!http) return log(`copyAttachmentByRecordId has no server for ${id}`);
        void request(http, COPY_ATTACHMENT_PATH, { projectId, recordId: id, sourceProjectId: projectId, sourceRecordId: from }, { quiet: true, overlay: false }).then((outcome) => {
          if (!outcome.ok) log(`copyAttachmentByRecordId failed for ${id}`);
        });
      };
      if (now) copy();
      else void report?.then((ok) => ok && copy());
    },
  };
}

export type RunAttachments = ReturnType<typeof createRunAttachments>;

const isServerPost = (o: SaveSequenceOptions): o is SaveSequenceSteps & Extract<SavePost, { path: string }> => o.post === undefined;

/**
 * Forms that wait for a post in doubt carrying the very record they save (the form left while its
 * post was open, saved again in a fresh one): the late success goes to the first that takes it.
 */
const claims = new Map<string, Array<(record: FoundRecord) => boolean>>();

function claimedElsewhere(key: string, record: FoundRecord): boolean {
  const takers = claims.get(key) ?? [];
  claims.delete(key);
  return takers.some((take) => take(record));
}

export function createSaveSequence(options: SaveSequenceOptions) {
  const alive = options.alive ?? (() => true);
  const tell = options.tell ?? alive;
  const attachments = createRunAttachments(options.http, options.log);
  /** The form's post is past its time-out, or its outcome is not known yet: a tap meanwhile posts nothing. */
  let overdue = false;
  /** The same, for the form's view: the form is locked and shows that it waits. */
  const waiting = ref(false);
  const lock = (on: boolean) => {
    overdue = on;
    waiting.value = on;
  };
  /** The post of one record: the server's, or the form's own step. */
  const send = async (body: Rec, seq: number, total: number, tellNow: () => boolean) => {
    if (!isServerPost(options)) return options.post(body, seq, total);
    return postNewRecord(options.http, options.toast, options.path, body, tellNow, options.recordId, {
      quiet: options.quiet,
      runOn: options.lostPost !== undefined,
      onOverdue: () => {
        lock(true);
        // The form's save control takes taps again (its busy look would swallow them): each is told the post is still open.
        options.setBusy(false);
      },
    });
  };
  const now = options.now ?? (() => Date.now());
  /** The app's posts in doubt; only a post that can be settled again is kept there. */
  const doubts = isServerPost(options) && options.lostPost ? (options.doubts ?? postsInDoubtOf(options.http)) : undefined;
  /** The finder of a post in doubt, given its sending time on the phone's clock as the server's clock now reads it. */
  const finderOf = (post: PostInDoubt): LostRecordFinder => {
    const offset = doubts?.clockOffset();
    const sentAt = post.serverSentAt !== undefined && offset !== undefined ? post.serverSentAt - offset : post.sentAt;
    return options.lostPost!(post.body, post.made, sentAt);
  };
  const settler =
    doubts && isServerPost(options)
      ? createDoubtSettler(doubts, {
          http: options.http,
          toast: options.toast,
          recordId: options.recordId,
          quiet: options.quiet,
          finder: finderOf,
          probeAtOnce: options.probeAtOnce,
          // An outcome that comes after the user left is told wherever the user is.
          tell: () => !alive() || tell(),
          log: options.log,
        })
      : undefined;
  // The posts in doubt this path already has are settled without waiting for a save.
  if (settler && isServerPost(options)) for (const post of doubts!.of(options.path)) settler.track(post);
  /** A record another post made, which this form waited for: taken as its next record. */
  let handed: FoundRecord | undefined;
  /** Where a run that stopped part-way goes on. */
  let resumable: { next: number; made: string[] } | undefined;
  /** The save holding the busy flag; a later one (after the form was set up anew) is not freed by it. */
  let current = 0;

  const refuse = (r: Refusal) => {
    const { text, timeout } = refusalOf(r);
    options.toast.show(timeout ? { text, timeout } : { text });
  };

  const contentOf = (body: Rec) => enteredContent(body, [...(options.repeatField ? [options.repeatField] : []), ...(options.notEntered ?? [])]);

  /** The posts in doubt a save of `body` waits for: the same record, or what the same save holds. */
  function concernedBy(body: Rec): { content: string; holds: string; path: string; of: () => PostInDoubt[] } | undefined {
    if (!doubts || !isServerPost(options)) return undefined;
    const content = contentOf(body);
    const holds = options.holds?.(body) ?? '';
    const path = options.path;
    return { content, holds, path, of: () => doubts.of(path).filter((p) => p.content === content || (holds !== '' && p.holds === holds)) };
  }

  /** Waits, locked, for the posts in doubt that hold this save; then saves again (the same record found is taken). */
  function waitFor(posts: PostInDoubt[], content: string, live: () => boolean): void {
    let left = posts.length;
    let took: FoundRecord | undefined;
    /** The very record may be stored, and the user was sent to the list: this save waits for their next tap. */
    let unsure = false;
    lock(true);
    const take = (record: FoundRecord) => {
      if (!live()) return false;
      took = record;
      return true;
    };
    // Only the same record is taken; a save held by another (the vehicle's) posts its own.
    const same = (post: PostInDoubt) => post.content === content;
    for (const post of posts) {
      if (same(post)) claims.set(post.key, [...(claims.get(post.key) ?? []), take]);
      void settler!.until(post).then((outcome) => {
        if (outcome.kind === 'saved' && same(post)) {
          took ??= outcome.record;
          doubts!.claim(post.key);
        }
        if (outcome.kind === 'unsure' && same(post)) unsure = true;
        if (--left > 0) return;
        lock(false);
        if (!live() || (unsure && !took)) return;
        handed = took;
        void save();
      });
    }
  }

  /** What a settled post of this form came to, as the run reads it. */
  function recordOf(outcome: DoubtOutcome, seq: number, total: number): SavedRecord | UnsavedRecord {
    switch (outcome.kind) {
      case 'saved':
        return { ...outcome.record, seq, total };
      case 'refused':
        return { seq, total, outcome: { kind: 'refused' } };
      case 'absent':
        return { seq, total, outcome: { kind: 'unanswered' } };
      case 'unsure':
        return { seq, total, outcome: { kind: 'unknown' } };
      default:
        return { seq, total, outcome: { kind: 'handled' } };
    }
  }

  /** Posts one record, once the posts in doubt it concerns are settled; the record or why it is not saved. */
  async function postOne(seq: number, total: number, made: readonly string[], tellNow: () => boolean, live: () => boolean): Promise<SavedRecord | UnsavedRecord> {
    if (handed) {
      const record = handed;
      handed = undefined;
      return { ...record, seq, total };
    }
    const body = options.body(seq, total);
    const concern = concernedBy(body);
    if (concern && settler) {
      for (const post of concern.of()) {
        if (doubts!.isOpen(post.key)) continue;
        const outcome = await settler.now(post);
        if (post.content !== concern.content || !outcome) continue;
        if (outcome.kind === 'saved') doubts!.claim(post.key);
        // The very record is stored, or the user was sent to the list to see whether it is.
        if (outcome.kind === 'saved' || outcome.kind === 'unsure') return recordOf(outcome, seq, total);
      }
      const holding = concern.of();
      if (holding.length > 0) {
        refuse(POST_OPEN_TEXT);
        waitFor(holding, concern.content, live);
        return { seq, total, outcome: { kind: 'handled' } };
      }
      // Stored for this very content with no form to take it (the form gone with a reload): this save is that record.
      const kept = doubts!.unclaimed(concern.path, concern.content);
      if (kept) {
        doubts!.claim(kept.key);
        return { ...kept.record, seq, total };
      }
    }
    if (options.repeatField && (body[options.repeatField] === undefined || body[options.repeatField] === '')) body[options.repeatField] = guid();
    const sentAt = now();
    const key = `${sentAt}-${guid()}`;
    let post: PostInDoubt | undefined;
    if (doubts && concern && isServerPost(options) && doubts.user() !== '') {
      const offset = doubts.clockOffset();
      post = { key, user: doubts.user(), path: options.path, workgroup: doubts.workgroup(), body: { ...body }, content: concern.content, sentAt, made: [...made], repeat: !!options.repeatField };
      if (concern.holds !== '') post.holds = concern.holds;
      if (offset !== undefined) post.serverSentAt = sentAt + offset;
      doubts.sent(post);
    }
    let outcome: NewRecordOutcome | { kind: 'saved'; id: string; code: string; reply?: ServerReply } | { kind: 'refused' | 'handled' };
    try {
      outcome = await send(body, seq, total, tellNow);
    } finally {
      if (post) doubts!.ended(key);
    }
    if (overdue) {
      // Answered past the time-out: the save goes on under its busy flag.
      lock(false);
      options.setBusy(true);
    }
    let got: SavedRecord | UnsavedRecord;
    if (outcome.kind === 'unanswered' && post && settler) {
      // The form stays locked until the post's outcome is known; the user may leave meanwhile.
      lock(true);
      try {
        got = recordOf(await settler.until(post), seq, total);
      } finally {
        lock(false);
        options.setBusy(true);
      }
    } else {
      if (post) doubts!.settle(key, outcome.kind === 'saved' ? { kind: 'saved', record: { id: outcome.id, code: outcome.code, reply: outcome.reply } } : { kind: 'refused' });
      got = outcome.kind === 'saved' ? { id: outcome.id, code: outcome.code, reply: outcome.reply, seq, total } : { seq, total, outcome };
    }
    // This form, or the fresh one that waits for it, does what follows the record.
    if ('id' in got && post) doubts!.claim(key);
    // Answered after the user left, to a fresh form that waits for this very record: that form takes it.
    if ('id' in got && post && !live() && claimedElsewhere(key, got)) return { seq, total, outcome: { kind: 'handled' } };
    claims.delete(key);
    return got;
  }

  /** The record's own work, for a record answered after the user left the form. */
  async function afterLeaving(got: SavedRecord): Promise<void> {
    // The server's own text was shown unless the form keeps it quiet or it gave none (a record found again gave none).
    if (options.quiet || !got.reply || rowText(got.reply.msg).trim() === '') options.toast.show({ text: SAVED_TEXT, timeout: 1500 });
    const steps = options.afterLeaving ?? ['photos'];
    if (steps.includes('saved')) options.saved?.(got);
    // The record exists: the photos taken for it still go up with it.
    if (steps.includes('photos')) options.photos?.(got);
    if (steps.includes('print')) await options.print?.(got);
  }

  /** The save: the form's steps in their order, under the busy flag from the first to the last. */
  async function save(): Promise<SaveEnd> {
    if (overdue) {
      refuse(POST_OPEN_TEXT);
      return 'busy';
    }
    if (options.isBusy()) {
      if (options.busyText) refuse(options.busyText);
      return 'busy';
    }
    const mine = ++current;
    const started = options.setUp?.();
    const live = () => alive() && (!options.setUp || options.setUp() === started);
    const tellNow = () => tell() && live();
    options.setBusy(true);
    try {
      options.prepare?.();
      const asked = stepsPass(options.ask ?? [], live);
      if (!(typeof asked === 'boolean' ? asked : await asked)) return 'stopped';
      for (const check of options.checks) {
        const refusal = check();
        if (refusal) {
          refuse(refusal);
          return 'refused';
        }
      }
      const ready = stepsPass(options.beforePost ?? [], live);
      if (!(typeof ready === 'boolean' ? ready : await ready)) return 'stopped';
      const total = Math.max(1, options.records?.() ?? 1);
      let seq = 1;
      let made: string[] = [];
      if (options.resumeRuns && resumable && resumable.next <= total) {
        seq = resumable.next;
        made = resumable.made;
      } else {
        attachments.reset();
      }
      resumable = undefined;
      while (seq <= total) {
        const got = await postOne(seq, total, made, tellNow, live);
        if (!live()) {
          if ('id' in got) await afterLeaving(got);
          return 'stopped';
        }
        if (!('id' in got)) {
          const handled = got.outcome.kind === 'handled';
          const then = handled || !options.onUnsaved ? 'stop' : await options.onUnsaved(got);
          if (then === 'retry' && !handled) continue;
          if (options.resumeRuns && made.length > 0) resumable = { next: seq, made };
          return 'stopped';
        }
        made = [...made, got.id];
        options.saved?.(got);
        options.photos?.(got);
        await options.print?.(got);
        if (!live()) return 'stopped';
        await options.next?.(got);
        if (!live()) return 'stopped';
        seq++;
      }
      await options.done?.(made);
      return 'done';
    } finally {
      if (mine === current) options.setBusy(false);
    }
  }

  return {
    save,
    attachments,
    /** Forgets an unfinished run (a form set up for another vehicle); a post in doubt stays until settled. */
    forget(): void {
      resumable = undefined;
    },
    /** Whether a post is past its time-out, or its outcome still unknown: the form takes no save. */
    get overdue() {
      return overdue;
    },
    /** The same, read reactively: while it holds, the form's fields and buttons are locked. */
    get waiting() {
      return waiting.value;
    },
    /** Whether a post of this save path got no answer and its outcome is not known yet. */
    get lostPending() {
      return !!doubts && isServerPost(options) && doubts.of(options.path).length > 0;
    },
  };
}

export type SaveSequence = ReturnType<typeof createSaveSequence>;
