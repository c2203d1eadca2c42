import type { UploadQueue } from '../media/contract';
import type { UploadQueues } from '../store/uploadQueues';
import type { LogRing } from '../shell/log/logRing';
import { runStartup, type Started, type StartupDeps } from '../shell/startup/startup';
import type { PostsInDoubt } from '../core/records/postsInDoubt';
import { networkBack } from '../core/records/settleDoubts';

export interface StartAppDeps extends Omit<StartupDeps, 'startUploadQueue' | 'buildCommonObj'> {
  commonObj: unknown;
  /** Keeps the log ring for the log upload. */
  keepRing(ring: LogRing): void;
  appUploadQueue(): Promise<UploadQueue>;
  uploads(): Promise<UploadQueues>;
  /** The app's posts whose answer was lost. */
  doubts: PostsInDoubt;
  /** What the settling of those posts waits for (the work their records still do after a reload). */
  beforeSettling?: () => Promise<void>;
  log(line: string): void;
}

/** Runs the start-up and watches the network for the queued offline work. */
export function startApp(deps: StartAppDeps): Started {
  const { commonObj, keepRing, appUploadQueue, uploads, doubts, beforeSettling, log, ...startup } = deps;
  const { ctx, facilities: f } = startup;
  // Saves whose answer was lost are settled at start and when the network returns, not at the user's next save.
  const settleDoubts = () =>
    void (beforeSettling?.() ?? Promise.resolve())
      .catch((err: unknown) => log(`posts in doubt: what their settling waits for failed: ${String(err)}`))
      .then(() => networkBack(doubts, { http: startup.http, toast: startup.toast, tell: () => true, log }))
      .catch((err: unknown) => log(`posts in doubt: ${String(err)}`));
  const started = runStartup({
    ...startup,
    startUploadQueue: () => {
      // Its code loads with it, two seconds after the first screen, not with the start-up chunk.
      void appUploadQueue().catch((err: unknown) => log(`upload queue: ${String(err)}`));
      // Work queued before this start (an answer lost, then a reload) goes out on a usable network
      // as when the network comes back: no online event follows a start that is online already.
      const type = f.network?.currentType();
      if (type !== undefined) void uploads().then((queues) => queues.onNetworkBack(type), (err: unknown) => log(`upload queues: ${String(err)}`));
      settleDoubts();
      return ctx.ossUploader;
    },
    buildCommonObj: (_ctx, r) => {
      keepRing(r);
      return commonObj;
    },
  });
  keepRing(started.ring);
  // Queued offline work goes out when a usable network comes back; the queues load then.
  const stopWatching = f.network?.onOnline((type) => {
    void uploads().then((queues) => queues.onNetworkBack(type));
    settleDoubts();
  });
  return {
    ...started,
    dispose: () => {
      stopWatching?.();
      started.dispose();
    },
  };
}
