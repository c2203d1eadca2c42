import { reactive } from 'vue';

/** What the page shows when a part of the app could not be fetched: a message and a retry. */
export interface LoadFailureState {
  visible: boolean;
  busy: boolean;
}

export interface LoadFailure {
  readonly state: LoadFailureState;
  /** Notes a failed load; `retry` fetches it again when the user asks. */
  report(retry: () => unknown): void;
  /** Runs every waiting retry once and hides the message; a retry that fails reports again. */
  retry(): Promise<void>;
}

/** Texts of the errors browsers give for a chunk of the build that did not arrive. */
const CHUNK_ERRORS = /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS|Failed to load module script/i;

export function isChunkLoadError(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : typeof error === 'string' ? error : '';
  return CHUNK_ERRORS.test(text);
}

export function createLoadFailure(log?: (line: string) => void): LoadFailure {
  const state = reactive<LoadFailureState>({ visible: false, busy: false });
  let waiting: Array<() => unknown> = [];
  return {
    state,
    report(retry) {
      waiting.push(retry);
      state.visible = true;
      log?.('a part of the app did not load');
    },
    async retry() {
      if (state.busy) return;
      const runs = waiting;
      waiting = [];
      state.visible = false;
      state.busy = true;
      try {
        // One failing retry must not keep the others from running.
        await Promise.allSettled(runs.map(async (run) => run()));
      } finally {
        state.busy = false;
      }
    },
  };
}
