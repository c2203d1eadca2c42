import type { HttpService } from '../core/http/httpService';
import type { ToastService } from '../core/ui/contracts';
import type { NetworkState, Undo } from '../native';
import type { AppContext } from '../core/base/appContext';
import type { DataService } from './dataService';
import { emptyFileSummary, runFilePass, type FilePassSummary } from './upload/filePass';
import type { PhotoUploadPort } from './upload/photoUploadPort';
import { ROW_QUEUES, type QueueName, type RowQueueKind } from './upload/queueKinds';
import { currentUserId, runRowPass, summary, type PassEnv, type PassSummary } from './upload/rowPass';

// Delivery is at least once. A row is deleted inside the success step of its own post, so a page
// that dies mid-pass leaves each row either taken (and gone) or still queued; but a page that dies
// after the server took a row and before the delete ran, or an answer lost on the way back, makes
// the next pass post the same row again. The server must take a repeat as success without a second
// record: a check record comes again with the same `id` (a random id, the record's id on the
// server) and the same `inspectionCode` (the offline code; `id` is the key to trust, as offline
// codes of one user repeat across two phones on the same day); a confirmation again under the confirmed record's
// `id`; a registration again under its `constructionRecordId`; a cancellation is a repeat of the
// same change. A printed copy carries no key of its own, so a repeat counts one print more unless
// the server matches `inspectionId`, `ticketSeq` and `seqCode`.

export type { PassSummary } from './upload/rowPass';
export type { FilePassSummary } from './upload/filePass';
export type { AttachFile, AttachUploadAnswer, AttachUploadRequest, PhotoUploadPort } from './upload/photoUploadPort';

/** What a row queue tells its caller: not started, or its last row handled. */
export type QueueAnswer = 'running' | 'data' | 'log';
export type QueueCallback = (answer: QueueAnswer) => void;

/** Who starts the queues by themselves: the workgroup tab (when shown, then hourly), the home screen, the network coming back. */
export type UploadCaller = 'workgroupTab' | 'home' | 'networkBack';

/** Network types on which records and log rows are sent without the user asking. */
export const AUTO_UPLOAD_NETWORKS: readonly string[] = ['wifi', '4g'];
export const WORKGROUP_TAB_EVERY_MS = 60 * 60 * 1000;

/** What "upload now" of the offline record list started, each pass's outcome. */
export interface UploadNowSummary {
  records: PassSummary;
  confirmations: PassSummary;
  construction: PassSummary;
  files: FilePassSummary;
}

/** The screen lifetime members the triggers use. */
export interface TriggerLifetime {
  onEnter(fn: () => void): Undo;
  setInterval(fn: () => void, ms: number): Undo;
}

type QueueOperation = (url?: unknown, postData?: unknown, successFn?: unknown, errorFn?: unknown, loadData?: unknown) => Promise<PassSummary>;

export interface UploadQueues {
  /** Sends the queued offline check records, then their printed copies and cancellations; answers "running" or "data". */
  upload_local_all: QueueOperation;
  /** Sends the queued construction registrations; answers "running" or "data". */
  uploadMaterialTraceRecord: QueueOperation;
  /** Sends the queued unloading confirmations; answers "running" or "data". */
  upload_localCheckItemConfirmList_all: QueueOperation;
  /** Sends the log rows of calls that got no answer; answers "running" or "log". */
  upload_local_log: QueueOperation;
  /** Hands the local photo files (or the one at `fileName`) to the photo service; settles when the pass ends. */
  upload_local_file(fileName?: string): Promise<FilePassSummary>;
  /** The offline list's upload button: records, confirmations, registrations and a file pass; a second tap joins the running one. */
  uploadNow(): Promise<UploadNowSummary>;
  /** What the workgroup tab, the home screen and a returning network start; settles when those passes end. */
  startFrom(caller: UploadCaller): Promise<void>;
  /** Starts the queues when the screen is shown, and the workgroup tab also hourly, for the screen's lifetime. */
  bindToScreen(lifetime: TriggerLifetime, caller: 'workgroupTab' | 'home'): void;
  /** Starts the queues whenever the network comes back on an upload network; returns the undo. */
  watchNetwork(network: NetworkState): Undo;
  /** What `watchNetwork` does for one online event of the given network type. */
  onNetworkBack(type: string): void;
  /**
   * Calls `listener` whenever a queued row was sent or failed, and when a pass ends, whoever
   * started it (a screen, the home screen, a returning network); returns the undo.
   */
  onQueueChange(listener: (queue: QueueName) => void): Undo;
}

export interface UploadQueuesDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  dataService: Pick<DataService, 'executeSql'>;
  toast: ToastService;
  /** The photo service's side of the file pass; without it photos stay queued. */
  photos?: PhotoUploadPort;
  /** The network type the callers test; `ctx.netWorkStatus.state` when missing. */
  network?: NetworkState;
  now?: () => number;
  log?: (line: string) => void;
}

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

export function createUploadQueues(deps: UploadQueuesDeps): UploadQueues {
  const { ctx } = deps;
  const log = deps.log ?? ((line: string) => console.log(line));
  const env: PassEnv = {
    ctx,
    http: deps.http,
    dataService: deps.dataService,
    toast: deps.toast,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    now: deps.now ?? Date.now,
    log,
  };
  const running = new Map<QueueName, Promise<PassSummary>>();
  const listeners = new Set<(queue: QueueName) => void>();
  const changed = (queue: QueueName) => {
    for (const listener of [...listeners]) {
      try {
        listener(queue);
      } catch (err) {
        log(`upload: a queue listener failed: ${messageOf(err)}`);
      }
    }
  };
  env.changed = changed;
  // Files some file pass is handing to the photo service right now: one at a time per file.
  const handing = new Set<string>();
  let nowPass: Promise<UploadNowSummary> | undefined;

  const flags = () => (ctx.GlobalVar ??= { fileUploading: false, dataUploading: false });

  function tell(successFn: unknown, answer: QueueAnswer) {
    if (typeof successFn !== 'function') return;
    try {
      (successFn as QueueCallback)(answer);
    } catch (err) {
      log(`upload: caller's callback failed: ${messageOf(err)}`);
    }
  }

  function startRowQueue(kind: RowQueueKind, successFn: unknown): Promise<PassSummary> {
    const state = flags();
    if (kind.tests.some((f) => state[f])) {
      tell(successFn, 'running');
      return running.get(kind.name) ?? Promise.resolve(summary('running'));
    }
    // Set before anything is awaited, so a start in the same moment is answered "running".
    for (const f of kind.sets) state[f] = true;
    const pass = (async () => {
      let result: PassSummary;
      try {
        result = await runRowPass(env, kind);
      } catch (err) {
        log(`upload ${kind.name}: pass ended early: ${messageOf(err)}`);
        result = summary('stopped');
      } finally {
        const now = flags();
        for (const f of kind.clears) now[f] = false;
      }
      if (result.outcome === 'data' || result.outcome === 'log') tell(successFn, result.outcome);
      if (result.outcome !== 'running' && result.outcome !== 'empty') changed(kind.name);
      return result;
    })();
    running.set(kind.name, pass);
    void pass.then(() => {
      if (running.get(kind.name) === pass) running.delete(kind.name);
    });
    return pass;
  }

  function upload_local_file(fileName?: string): Promise<FilePassSummary> {
    // No busy test: a full pass and the one-file passes of new photos may overlap, each file
    // handed over by one of them at a time.
    return (async () => {
      try {
        return await runFilePass(env, deps.photos, typeof fileName === 'string' && fileName !== '' ? fileName : undefined, handing);
      } catch (err) {
        log(`upload files: pass ended early: ${messageOf(err)}`);
        return emptyFileSummary();
      } finally {
        // Every file pass ends the wait that a record pass began.
        flags().fileUploading = false;
      }
    })();
  }

  const queue =
    (name: QueueName): QueueOperation =>
    (_url, _postData, successFn) =>
      startRowQueue(ROW_QUEUES[name], successFn);

  const queues = {
    upload_local_all: queue('records'),
    uploadMaterialTraceRecord: queue('construction'),
    upload_localCheckItemConfirmList_all: queue('confirmations'),
    upload_local_log: queue('logs'),
  };

  const networkType = () => String(deps.network?.currentType() ?? ctx.netWorkStatus?.state ?? '');

  async function hasQueued(name: QueueName): Promise<boolean> {
    if (!currentUserId(ctx)) return false;
    try {
      const res = await deps.dataService.executeSql(ROW_QUEUES[name].count);
      return Number(res.rows[0]?.n) > 0;
    } catch (err) {
      log(`upload ${name}: cannot count queued rows: ${messageOf(err)}`);
      return false;
    }
  }

  async function startFrom(caller: UploadCaller): Promise<void> {
    const onUploadNetwork = AUTO_UPLOAD_NETWORKS.includes(networkType());
    const records = onUploadNetwork && (await hasQueued('records'));
    const logs = onUploadNetwork && caller !== 'workgroupTab' && (await hasQueued('logs'));
    const passes: Promise<unknown>[] = [];
    if (records) passes.push(queues.upload_local_all());
    passes.push(queues.upload_localCheckItemConfirmList_all(), queues.uploadMaterialTraceRecord(), upload_local_file());
    if (logs) passes.push(queues.upload_local_log());
    await Promise.all(passes);
  }

  const startQuietly = (caller: UploadCaller) =>
    void startFrom(caller).catch((err) => log(`upload: start from ${caller} failed: ${messageOf(err)}`));

  function onNetworkBack(type: string): void {
    if (AUTO_UPLOAD_NETWORKS.includes(String(type))) startQuietly('networkBack');
  }

  return {
    ...queues,
    upload_local_file,
    uploadNow() {
      nowPass ??= (async () => {
        try {
          const [records, confirmations, construction, files] = await Promise.all([
            queues.upload_local_all(),
            queues.upload_localCheckItemConfirmList_all(),
            queues.uploadMaterialTraceRecord(),
            upload_local_file(),
          ]);
          return { records, confirmations, construction, files };
        } finally {
          nowPass = undefined;
        }
      })();
      return nowPass;
    },
    startFrom,
    bindToScreen(lifetime, caller) {
      lifetime.onEnter(() => startQuietly(caller));
      // Queue work, not display: the tab's hourly start runs while the tab is kept, shown or not.
      if (caller === 'workgroupTab') lifetime.setInterval(() => startQuietly(caller), WORKGROUP_TAB_EVERY_MS);
    },
    watchNetwork(network) {
      return network.onOnline((type) => onNetworkBack(type));
    },
    onNetworkBack,
    onQueueChange(listener) {
      const own = (queue: QueueName) => listener(queue);
      listeners.add(own);
      return () => void listeners.delete(own);
    },
  };
}
