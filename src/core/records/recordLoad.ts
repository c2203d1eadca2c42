// The load of the record a detail or form shows, and the rule over it: the screen's actions (save,
// void, submit) wait until the record was had, and a load that failed shows the failed state with
// its retry, never an empty form that one tap would post over the record.
import { reactive } from 'vue';
import type { Lifetime } from '../base/lifetime';

/** Where the record's load stands: under way, had, or failed (refused, unanswered, no record in the reply). */
export type RecordLoadPhase = 'loading' | 'loaded' | 'failed';

export interface RecordLoad {
  readonly state: { phase: RecordLoadPhase };
  /** Whether the record was had. */
  loaded(): boolean;
  /** Reads the record; a read still running is dropped when it answers. Resolves whether the record was had. */
  load(): Promise<boolean>;
  /** The failed state's retry: the record read once more. */
  retry(): Promise<boolean>;
  /** A read again over a record shown (after an action, a pull): a failed one leaves the record shown. */
  reload(): Promise<boolean>;
  /** The action, run only over a loaded record; before the record is had, or after it failed, it does nothing. */
  whenLoaded<A extends unknown[], R>(action: (...args: A) => R): (...args: A) => R | undefined;
}

/**
 * `read` reads the record and fills the screen's state, telling whether it was had; a read that
 * throws failed. After each await it asks `stillMine` before writing: false once the screen was
 * left or a newer read began. The screen calls `load` at its start.
 */
export function createRecordLoad(read: (stillMine: () => boolean) => Promise<boolean>, lifetime: Pick<Lifetime, 'alive'>, options: { had?: boolean } = {}): RecordLoad {
  // `had`: the screen opened with its record in hand (kept from an earlier visit), no read needed.
  const state = reactive({ phase: (options.had ? 'loaded' : 'loading') as RecordLoadPhase });
  let generation = 0;

  async function read_(keepShown: boolean): Promise<boolean> {
    const mine = ++generation;
    const stillMine = () => lifetime.alive && mine === generation;
    const kept = keepShown && state.phase === 'loaded';
    if (!kept) state.phase = 'loading';
    let had = false;
    try {
      had = await read(stillMine);
    } catch {
      // A read that throws is a failed load, shown with its retry like any other.
      had = false;
    }
    if (!stillMine()) return false;
    state.phase = had || kept ? 'loaded' : 'failed';
    return had;
  }
  const load = () => read_(false);

  const loaded = () => state.phase === 'loaded';
  return {
    state,
    loaded,
    load,
    retry: load,
    reload: () => read_(true),
    whenLoaded:
      (action) =>
      (...args) =>
        loaded() ? action(...args) : undefined,
  };
}

/** What the list foot (`ListFoot`) shows of a list read whole by one load: under way, failed, or its rows. */
export const loadedListFoot = (rows: readonly unknown[], load: Pick<RecordLoad, 'state'>) => ({
  rows,
  loading: load.state.phase === 'loading',
  failed: load.state.phase === 'failed',
});

/**
 * A read the screen keeps its own way, as the failed-state view (`RecordLoadFailed`) takes it: its
 * phase, read live from that state, and its retry, which resolves whether it was had.
 */
export function loadOf(phase: () => RecordLoadPhase, retry: () => Promise<boolean>): Pick<RecordLoad, 'state' | 'retry'> {
  return {
    state: reactive({
      get phase(): RecordLoadPhase {
        return phase();
      },
    }),
    retry,
  };
}
