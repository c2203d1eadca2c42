// Browsing on the offline detail: the ways back, and the swipes through the list the detail was
// opened from, with the list's next page read from the queue.
import type { Rec } from '../../core/base/appContext';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import type { Navigation } from '../../core/base/navigation';
import type { ToastService } from '../../core/ui/contracts';
import type { OfflineQueue } from '../../shared/offlineCheck/offlineServices';
import { OFFLINE_LIST } from './earthworkOfflineNewCheckController';
import { browseStep } from '../../shared/recordDetail/browse';
import type { OfflineDetailCore } from './offlineDetailCore';

export interface OfflineDetailBrowsingDeps {
  toast: ToastService;
  navigation: Pick<Navigation, 'go'> & Partial<Pick<Navigation, 'goBack' | 'historyLength'>>;
  queue: OfflineQueue;
}

export function createOfflineDetailBrowsing(deps: OfflineDetailBrowsingDeps, core: OfflineDetailCore) {
  const { ctx, lifetime, params, shown } = core;

  /** "离线": one screen back; with nothing to go back to, the order hall. */
  function backLabel(): void {
    const nav = deps.navigation;
    if (nav.goBack && (nav.historyLength?.() ?? 0) > 1) nav.goBack();
    else void nav.go('app.releaseOrderHall');
  }

  /** The back arrow: to the to-do list when opened from it, else the offline list. */
  function back(): void {
    if (params.doList === 'true') return void deps.navigation.go('toDoList');
    void deps.navigation.go(OFFLINE_LIST, { para: params.para, appliName: params.appliName });
  }

  /** The list rows the detail was opened from, and its place in them. */
  const listRows = (): Rec[] | undefined => {
    const rows = ctx.func.checkController?.InspectionLists;
    return Array.isArray(rows) ? (rows as Rec[]) : undefined;
  };
  const at = { index: Number(params.index), hasmore: true };

  function show(i: number): void {
    const rows = listRows() ?? [];
    at.index = i;
    shown.id = String(rows[i]?.inspectionId ?? '');
    void core.read();
  }

  /** A swipe; without a place in a list (opened by the confirmation by plate) it does nothing. */
  async function browse(step: -1 | 1): Promise<void> {
    const rows = listRows();
    if (!rows || params.index === undefined || params.index === '' || !Number.isInteger(at.index)) return;
    await browseStep({ toast: deps.toast, endTimeout: 1000 }, step, at, rows.length, show, () => nextPage(rows));
  }

  /** The list's next page from the queue: new rows are kept, and the first of them shown. */
  async function nextPage(rows: Rec[]): Promise<void> {
    const cc = ctx.func.checkController!;
    const pageIndex = Number(cc.pageIndex) || 1;
    cc.pageIndex = pageIndex + 1;
    await deps.queue.localQuery('/brumInspection/getInspectionList', { inspectionType: '', projectId: ctx.currentProject?.projectId, recordType: params.para, pageSize: 10, pageIndex: pageIndex + 1 }, (reply) => {
      const page = rowsIn(recordIn(reply.data).rows);
      at.hasmore = page.length === 10;
      const known = new Set(rows.map((r) => r.inspectionId));
      const fresh = page.filter((r) => !known.has(r.inspectionId));
      rows.push(...fresh);
      if (fresh.length > 0 && lifetime.alive) show(at.index + 1);
    });
    // The whole queue is on the phone and already listed: a page brings nothing new.
    if (at.index >= rows.length - 1) at.hasmore = false;
  }

  return { back, backLabel, browse };
}
