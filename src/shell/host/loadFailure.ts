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

/** The address of the chunk a chunk error names, when it names one. */
export function failedChunkUrl(error: unknown): string | undefined {
  if (!isChunkLoadError(error)) return undefined;
  const text = error instanceof Error ? error.message : String(error);
  return /(https?:\/\/[^\s'"]+?\.m?js)(?:[?#][^\s'"]*)?(?=$|[\s'"])/i.exec(text)?.[1];
}

let freshAddresses = 0;

/**
 * A chunk loader that survives a failed fetch: some browsers keep the failure of a module in
 * their module map for the page's whole life, so asking for the same address again fails at
 * once without a request. On a chunk error the chunk is asked for once more under a fresh address.
 */
export function reloadable<T>(
  loader: () => Promise<T>,
  // eslint-disable-next-line layers/dynamic-imports -- a chunk of the build itself, by the address it failed at
  load: (address: string) => Promise<unknown> = (a) => import(/* @vite-ignore */ a),
): () => Promise<T> {
  return async () => {
    try {
      return await loader();
    } catch (error) {
      const url = failedChunkUrl(error);
      if (!url) throw error;
      return (await load(`${url}?retry=${++freshAddresses}`)) as T;
    }
  };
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
