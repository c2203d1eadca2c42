// The rectification-state page `complete-state` (not declared in this edition's router): a fixed
// mock-up. It reads a problem's rows for a workgroup it is never given and shows none of them.
import { reactive } from 'vue';
import type { Rec } from '../../core/base/appContext';
import { rowsIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import { PROBLEM_PATHS } from './problemRecord';
import type { ViewDeps } from '../../core/base/screenDeps';

export type CompleteStateDeps = Pick<ViewDeps, 'http' | 'lifetime' | 'params'>;

export function completeStateController(deps: CompleteStateDeps) {
  const state = reactive({ rows: [] as Rec[], photosHidden: false, overlay: false });

  async function open(): Promise<void> {
    const outcome = await request(deps.http, PROBLEM_PATHS.detail, { projectId: deps.params.projectId }, { quiet: true });
    if (deps.lifetime.alive && outcome.ok) state.rows = rowsIn(outcome.reply.rows);
  }

  /** A row reports a status; only "待整改" would show the overlay, and no row reports one. */
  function tapStatus(status?: string): void {
    if (status === '待整改') state.overlay = true;
  }

  const ready = open();
  return { state, ready, tapStatus, closeOverlay: () => (state.overlay = false) };
}
