// The busy mark of shift work, and the end asked for while busy, sent once the work is done.
import type { RecorderCore } from './recorderCore';
import type { ShiftLedger } from './recorderShiftLedger';

export function createShiftBusyPart(core: RecorderCore, ledger: ShiftLedger, endShift: (endMs: number) => Promise<void>) {
  const { state, deps } = core;
  const { lifetime } = deps;

  /** Holds the busy mark while `work` runs and clears it on every outcome, `work`'s answer in ms later. */
  async function busyWhile(work: () => Promise<number>): Promise<void> {
    state.executing = true;
    ledger.working++;
    let delay = 0;
    try {
      delay = await work();
    } finally {
      ledger.working--;
      if (delay > 0) lifetime.setTimeout(() => (state.executing = false), delay);
      else state.executing = false;
      // The screen was left meanwhile: nothing holds the end that leaving asked for any longer.
      if (!lifetime.alive) sendPendingEnd();
    }
  }

  /** Sends the end asked for while busy, once no work of this screen is under way. */
  function sendPendingEnd(): void {
    if (!ledger.pendingEnd || ledger.working > 0) return;
    const { endMs } = ledger.pendingEnd;
    ledger.pendingEnd = undefined;
    void endShift(endMs);
  }

  /** An end asked for now: sent at once, or kept until the busy mark clears. */
  function askEnd(endMs: number): void {
    if (state.executing) {
      // The first end asked for keeps its time: the shift ended then.
      ledger.pendingEnd ??= { endMs };
      return;
    }
    void endShift(endMs);
  }

  return { busyWhile, sendPendingEnd, askEnd };
}

export type ShiftBusy = ReturnType<typeof createShiftBusyPart>;
