// The workgroup tab's offline upload check and its app-wide hourly schedule.
import type { ToastService } from '../../core/ui/contracts';
import type { AppContext, Rec } from '../../core/base/appContext';
import { AUTO_UPLOAD_NETWORKS, WORKGROUP_TAB_EVERY_MS, type UploadQueues } from '../../store/uploadQueues';
import { OFFLINE_UPLOAD_TEXT as OFFLINE_UPLOAD_TOAST } from '../../core/ui/texts';

/** The schedule stops after this many hourly calls in one run of the app. */
export const MAX_SCHEDULED_CHECKS = 8;

export interface OfflineCheckDeps {
  ctx: AppContext;
  /** The local answer of a server path (the offline database). */
  localQuery(url: string, data: Rec, ok: (reply: Rec) => void): Promise<unknown>;
  uploads(): Promise<Pick<UploadQueues, 'startFrom'>>;
  toast: ToastService;
  log?: (line: string) => void;
  timers?: { setInterval(fn: () => void, ms: number): unknown; clearInterval(handle: unknown): void };
}

/** The hourly schedule kept on the app context once started. */
export interface OfflineSchedule {
  calls: number;
  stop(): void;
}

/**
 * `checkUploadOffline`: counts the queued check records (toast on a usable network) and starts
 * the queues; the queues themselves decide which records and files go out, each once.
 */
export function createOfflineCheck(deps: OfflineCheckDeps) {
  const { ctx } = deps;
  const log = deps.log ?? ((line: string) => console.log(line));
  const timers = deps.timers ?? {
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
    clearInterval: (h: unknown) => clearInterval(h as ReturnType<typeof setInterval>),
  };

  function checkUploadOffline(): void {
    deps
      .localQuery('/brumInspection/getInspectionList', { operateType: 'insertInspection', inspectionId: '' }, (reply) => {
        const rows = Array.isArray(reply?.rows) ? reply.rows : [];
        log(`共计：${rows.length}条数据`);
        if (rows.length > 0 && AUTO_UPLOAD_NETWORKS.includes(String(ctx.netWorkStatus?.state ?? ''))) {
          deps.toast.show({ text: OFFLINE_UPLOAD_TOAST, timeout: 3000 });
        }
      })
      .catch(() => log('offlineDBService get data error'));
    deps
      .uploads()
      .then((q) => q.startFrom('workgroupTab'))
      .catch((err: unknown) => log(`workgroup tab: upload start failed: ${err instanceof Error ? err.message : String(err)}`));
  }

  /** A visit of the tab: on a device, start the hourly schedule once per run, then check at once. */
  function onVisit(isNative: boolean): void {
    if (!isNative) return;
    if (!ctx.timePromise) {
      const schedule: OfflineSchedule = { calls: 0, stop: () => undefined };
      const handle = timers.setInterval(() => {
        schedule.calls++;
        if (schedule.calls >= MAX_SCHEDULED_CHECKS) timers.clearInterval(handle);
        // The newest tab instance's check, as it was put on the app context.
        (ctx.checkUploadOffline ?? checkUploadOffline)();
      }, WORKGROUP_TAB_EVERY_MS);
      schedule.stop = () => timers.clearInterval(handle);
      ctx.timePromise = schedule;
    }
    checkUploadOffline();
  }

  return { checkUploadOffline, onVisit };
}
