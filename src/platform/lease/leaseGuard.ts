// The tap guard of the lease screens' save and dispatch buttons: the shared tap filter (a tap
// acts 50 ms later while at most one tap is counted; the count falls back to 0 two seconds after
// each tap), and one busy mark that a running request holds until its reply: the two-second
// reset frees the count only, never a request still under way.
import { reactive } from 'vue';
import type { Lifetime } from '../../core/base/lifetime';
import { saveTapFilter } from '../../shared/recordForm/saveTapFilter';

export interface GuardState {
  saveBtnClickCount: number;
  /** A save or a dispatch runs (from its checks until its reply). */
  executing: boolean;
}

/** What an action answers: "leave" keeps the mark set for good (the screen is being left). */
export type ActionEnd = 'done' | 'leave';

export function leaseGuard(lifetime: Lifetime) {
  const state = reactive<GuardState>({ saveBtnClickCount: 0, executing: false });
  let leaving = false;

  async function run(action: () => Promise<ActionEnd>): Promise<void> {
    if (state.executing || leaving) return;
    state.executing = true;
    try {
      if ((await action()) === 'leave') leaving = true;
    } finally {
      if (!leaving) state.executing = false;
    }
  }

  /** A tap on "保存": the action runs through the filter. */
  function saveTap(action: () => Promise<ActionEnd>) {
    return saveTapFilter(state, lifetime, () => void run(action));
  }

  /**
   * A tap on the dispatch's "保存": it is counted, ends at once while something runs, and is
   * taken out of the count when `refusal` names a failed check. Otherwise `send` goes 50 ms
   * later when no second tap came; the count returns to 0 two seconds after the tap, and the
   * mark clears then unless the request still runs.
   */
  function dispatchTap(refusal: () => string, onRefused: (text: string) => void, send: () => Promise<ActionEnd>): void {
    state.saveBtnClickCount++;
    if (state.executing || leaving) return;
    state.executing = true;
    const text = refusal();
    if (text) {
      state.executing = false;
      state.saveBtnClickCount = Math.max(0, state.saveBtnClickCount - 1);
      onRefused(text);
      return;
    }
    let sending = false;
    lifetime.setTimeout(() => {
      if (state.saveBtnClickCount > 1) return;
      sending = true;
      void send()
        .then((end) => {
          if (end === 'leave') leaving = true;
        })
        .finally(() => {
          sending = false;
          if (!leaving) state.executing = false;
        });
    }, 50);
    lifetime.setTimeout(() => {
      state.saveBtnClickCount = 0;
      if (!sending && !leaving) state.executing = false;
    }, 2000);
  }

  return { state, run, saveTap, dispatchTap };
}

export type LeaseGuard = ReturnType<typeof leaseGuard>;
