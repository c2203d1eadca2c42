// Re-printing from a record detail: the one ticket shown ("重打印小票") and a run of tickets from a
// first code ("批量重打印小票"). Every detail uses these two; only what their screens differ in is
// passed in.
import type { PopupService, ToastService } from '../../core/ui/contracts';
import type { CurPrintInfo, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import { reprintQuestion, reprintRule } from './detailRules';

export const RUN_TEXTS = {
  done: '保存成功',
  tooMany: '循环次数超过最大限额',
} as const;

/** The most tickets one run prints. */
export const MAX_RUN = 2000;

/**
 * The one wait rule of a run: the second ticket starts 3500 ms after the first, every later one
 * 300 ms after the one before, and never before the ticket before it has ended.
 */
export const RUN_WAITS = { afterFirst: 3500, afterLater: 300 } as const;

/** How long one ticket may take before the run goes on without it; how often it is looked at. */
export const JOB_WAIT = { most: 20_000, poll: 300 } as const;

/** The end of a run that printed `sent` tickets. */
export const runDoneText = (sent: number) => `${RUN_TEXTS.done}, 共打印${sent}张`;

export interface OneReprintDeps {
  toast: ToastService;
  popup: Pick<PopupService, 'show'>;
  lifetime: Pick<Lifetime, 'alive'>;
}

/**
 * "重打印小票": refused by the workgroup's rules in their order, otherwise asked, then `print`ed.
 * `refusalTimeout` is how long a refusal without its own time stays; `question` replaces the
 * workgroup type's question where a record kind asks its own, and `false` prints unasked.
 */
export async function reprintOne(
  deps: OneReprintDeps,
  param: Rec | undefined,
  record: Rec,
  projectType: string,
  print: () => void | Promise<void>,
  refusalTimeout?: number,
  question?: string | false,
): Promise<boolean> {
  const refused = reprintRule(param, record);
  if (refused) {
    const timeout = refused.timeout ?? refusalTimeout;
    deps.toast.show(timeout ? { text: refused.text, timeout } : { text: refused.text });
    return false;
  }
  if (question !== false) {
    const tapped = await deps.popup.show({ title: '重打印', lines: [question ?? reprintQuestion(projectType)], buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] });
    if (tapped !== 1 || !deps.lifetime.alive) return false;
  }
  await print();
  return true;
}

export interface RunDeps {
  toast: ToastService;
  /**
   * The run's pauses. A run goes on to its end also when the screen is left, so its pauses are
   * not the screen's timers; tests hand in fake ones.
   */
  sleep?: (ms: number) => Promise<void>;
}

export interface RunOptions {
  /** A reply shorter than the count ends the run with "保存成功" and the count (else silently). */
  doneAtListEnd: boolean;
  /** The most tickets one run prints; `MAX_RUN` when absent. */
  max?: number;
  /** The run's waits; `RUN_WAITS` when absent. */
  waits?: { afterFirst: number; afterLater: number };
}

const plainSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A run of re-printed tickets: the rows the server named, in order, at most `count` of them and
 * at most `max` (2000). `print` starts a ticket's job and hands back its job record; the run waits
 * for each job to end (or to take too long) and counts those sent. A second start while a run is
 * going joins nothing and is dropped.
 */
export function createReprintRun(deps: RunDeps, options: RunOptions) {
  const sleep = deps.sleep ?? plainSleep;
  const max = options.max ?? MAX_RUN;
  const waits = options.waits ?? RUN_WAITS;
  let running = false;

  /** Whether the job sent its copies: false when it failed, took too long or never started. */
  async function ended(job: CurPrintInfo | undefined): Promise<boolean> {
    for (let waited = 0; job; waited += JOB_WAIT.poll) {
      if (job.status === -1) return false;
      if (job.isComplete === 1) return true;
      if (waited >= JOB_WAIT.most) return false;
      await sleep(JOB_WAIT.poll);
    }
    return false;
  }

  async function start(rows: Rec[], count: number, print: (row: Rec) => CurPrintInfo | undefined): Promise<void> {
    if (running || rows.length === 0 || !(count > 0)) return;
    running = true;
    let sent = 0;
    const done = () => deps.toast.show({ text: runDoneText(sent), timeout: 1000 });
    try {
      for (let loopCnt = 1; ; ) {
        const job = print(rows[loopCnt - 1]);
        const last = loopCnt >= count || loopCnt >= rows.length || loopCnt >= max;
        const pause = last ? Promise.resolve() : sleep(loopCnt === 1 ? waits.afterFirst : waits.afterLater);
        const [printed] = await Promise.all([ended(job), pause]);
        if (printed) sent++;
        if (loopCnt >= count) return done();
        if (loopCnt >= rows.length) return options.doneAtListEnd ? done() : undefined;
        loopCnt++;
        if (loopCnt > max) return deps.toast.show({ text: RUN_TEXTS.tooMany, timeout: 3000 });
      }
    } finally {
      running = false;
    }
  }

  return {
    start,
    get running(): boolean {
      return running;
    },
  };
}

export type ReprintRun = ReturnType<typeof createReprintRun>;
