// One save of a form that posts a record, the same for every such form: the checks in their
// order, the busy flag held over the whole save, a hold while a post in doubt may be the same
// record, the post of each record of a run, then each saved record's own work (wherever the user
// is) and the screen's steps (only while the form is shown).
import { ref } from 'vue';
import { guid } from '../common/guid';
import { POST_OPEN_TEXT, SAVED_TEXT, rowText } from './recordPost';
import { enteredContent } from './enteredContent';
import { createHolds } from './holds';
import { createPosting } from './postOutcome';
import { createRunAttachments } from './runAttachments';
import { isServerPost, type Refusal, type SaveEnd, type SaveGate, type SavedRecord, type SaveSequenceOptions } from './saveOptions';

export * from './saveOptions';
export { COPY_ATTACHMENT_PATH, createRunAttachments, uploadSent, type RunAttachments } from './runAttachments';

/** Runs the steps in order; an answer given at once is taken at once, so a save whose steps do not wait posts in the same turn. */
function stepsPass(steps: readonly SaveGate[], alive: () => boolean, from = 0): boolean | Promise<boolean> {
  for (let i = from; i < steps.length; i++) {
    const answer = steps[i]();
    if (typeof answer !== 'boolean') return answer.then((ok) => ok && alive() && stepsPass(steps, alive, i + 1));
    if (!answer || !alive()) return false;
  }
  return true;
}


export function createSaveSequence(options: SaveSequenceOptions) {
  const { form, checks, post, lookUp, record = {}, screen = {} } = options;
  const alive = form.alive ?? (() => true);
  const tell = form.tell ?? alive;
  const attachments = createRunAttachments(post.http, form.log);
  /** The form's post is past its time-out, or its outcome is not known yet: a tap meanwhile posts nothing. */
  const waiting = ref(false);
  const lock = (on: boolean) => void (waiting.value = on);
  const posting = createPosting({ options, lock, locked: () => waiting.value, alive });
  const holds =
    posting.doubts && posting.settler && isServerPost(post)
      ? createHolds({ doubts: posting.doubts, settler: posting.settler, path: post.path, holds: lookUp?.holds, toast: form.toast, lock })
      : undefined;
  /** Where a run that stopped part-way goes on. */
  let resumable: { next: number; made: string[] } | undefined;
  /** The save holding the busy flag; a later one (after the form was set up anew) is not freed by it. */
  let current = 0;

  const refuse = (r: Refusal) => form.toast.show(typeof r === 'string' ? { text: r } : r.timeout ? r : { text: r.text });

  /** The record's own work, once for each saved record, wherever the user is. */
  async function recordWork(got: SavedRecord): Promise<void> {
    record.saved?.(got);
    // The record exists: the photos taken for it go up with it, its ticket prints.
    record.photos?.(got);
    await record.print?.(got);
    await record.follow?.(got);
  }

  /** A record stored after the user left the form is told "保存成功" wherever the user is, unless the server's own text said so. */
  const tellLeft = (got: SavedRecord): void => {
    const quiet = isServerPost(post) && post.quiet;
    if (quiet || !got.reply || rowText(got.reply.msg).trim() === '') form.toast.show({ text: SAVED_TEXT, timeout: 1500 });
  };

  /** The save: the form's steps in their order, under the busy flag from the first to the last. */
  async function save(): Promise<SaveEnd> {
    if (waiting.value) {
      refuse(POST_OPEN_TEXT);
      return 'busy';
    }
    if (form.isBusy()) {
      if (form.busyText) refuse(form.busyText);
      return 'busy';
    }
    const mine = ++current;
    const started = form.setUp?.();
    const live = () => alive() && (!form.setUp || form.setUp() === started);
    const tellNow = () => tell() && live();
    form.setBusy(true);
    try {
      checks.prepare?.();
      const asked = stepsPass(checks.ask ?? [], live);
      if (!(typeof asked === 'boolean' ? asked : await asked)) return 'stopped';
      for (const check of checks.rules) {
        const refusal = check();
        if (refusal) {
          refuse(refusal);
          return 'refused';
        }
      }
      const ready = stepsPass(checks.beforePost ?? [], live);
      if (!(typeof ready === 'boolean' ? ready : await ready)) return 'stopped';
      const total = Math.max(1, post.records?.() ?? 1);
      const resume = post.resumeRuns && resumable && resumable.next <= total ? resumable : undefined;
      let seq = resume?.next ?? 1;
      let made = resume?.made ?? [];
      if (!resume) attachments.reset();
      resumable = undefined;
      let told = false;
      while (seq <= total) {
        const body = post.body(seq, total);
        const repeatField = isServerPost(post) ? post.repeatField : undefined;
        if (repeatField && (body[repeatField] === undefined || body[repeatField] === '')) body[repeatField] = guid();
        const content = lookUp ? enteredContent(lookUp.entered(seq, total)) : '';
        const holding = holds?.concerned(body, content) ?? [];
        if (holding.length > 0) {
          refuse(POST_OPEN_TEXT);
          holds!.wait(holding, content, live, () => void save());
          return 'stopped';
        }
        const got = await posting.postOne(body, content, seq, total, made, tellNow);
        if (!('id' in got)) {
          if (!live()) return 'stopped';
          const handled = got.outcome.kind === 'handled';
          const then = handled || !screen.onUnsaved ? 'stop' : await screen.onUnsaved(got);
          if (then === 'retry' && !handled) continue;
          if (post.resumeRuns && made.length > 0) resumable = { next: seq, made };
          return 'stopped';
        }
        made = [...made, got.id];
        if (!got.workedElsewhere) await recordWork(got);
        // Once a run.
        if (!live() && !told) {
          tellLeft(got);
          told = true;
        }
        if (!live() && !post.runsToEnd) return 'stopped';
        if (live()) await screen.next?.(got);
        if (!live() && !post.runsToEnd) return 'stopped';
        seq++;
      }
      if (!live()) return 'stopped';
      await screen.done?.(made);
      return 'done';
    } finally {
      if (mine === current) form.setBusy(false);
    }
  }

  return {
    save,
    attachments,
    /** Forgets an unfinished run (a form set up for another vehicle); a post in doubt stays until settled. */
    forget(): void {
      resumable = undefined;
    },
    /** Whether a post is past its time-out, or its outcome (or a post it waits for) still unknown: the form takes no save. */
    get overdue() {
      return waiting.value;
    },
    /** The same, read reactively: while it holds, the form's fields and buttons are locked. */
    get waiting() {
      return waiting.value;
    },
    /** Whether a post of this save path got no answer and its outcome is not known yet. */
    get lostPending() {
      return !!posting.doubts && isServerPost(post) && posting.doubts.of(post.path).length > 0;
    },
  };
}

export type SaveSequence = ReturnType<typeof createSaveSequence>;
