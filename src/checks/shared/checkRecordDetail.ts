// What the detail of a general check and of a patrol check share: the remark pop-up, the height
// of the remark box and the back arrow. Each detail states its own `isOpen` and how the check is
// read again after a remark.
import type { Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { Navigation } from '../../core/base/navigation';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import type { ToastService } from '../../core/ui/contracts';

export const UPDATE_INSPECTION_PATH = '/brumInspection/updateInspection';
export const NO_REMARK = '备注不能为空';
/** A remark this long gets a box twice as tall. */
export const LONG_REMARK = 60;

export const isLongRemark = (remark: string) => remark.length >= LONG_REMARK;

/** The part of a detail's state that the remark pop-up uses. */
export interface RemarkState {
  remarkAdd: string;
  remarkOpen: boolean;
  remarkSaving: boolean;
}

export interface CheckRemarkDeps {
  http: Pick<HttpService, 'web_query'>;
  toast: Pick<ToastService, 'show'>;
  lifetime: Pick<Lifetime, 'alive'>;
  state: RemarkState;
  /** The fields of the remark call besides `remark`: `inspectionId`, `userId`, `isOpen`. */
  fields(): Rec;
  /** Reads the check again once the server took the remark. */
  reread(): Promise<unknown>;
}

export function checkRemark(deps: CheckRemarkDeps) {
  const { state, lifetime } = deps;

  function open(): void {
    state.remarkOpen = true;
  }

  function cancel(): void {
    state.remarkOpen = false;
    state.remarkAdd = '';
  }

  /** "保存" of the pop-up: an empty remark is never sent (blanks are text); a refused one stays typed. */
  async function save(): Promise<void> {
    state.remarkOpen = false;
    const text = state.remarkAdd ?? '';
    if (text === '') {
      deps.toast.show({ text: NO_REMARK });
      return;
    }
    if (state.remarkSaving) return;
    state.remarkSaving = true;
    try {
      const outcome = await request(deps.http, UPDATE_INSPECTION_PATH, { ...deps.fields(), remark: text }, { clientShows: true });
      if (!lifetime.alive || !outcome.ok) return;
      state.remarkAdd = '';
      await deps.reread();
    } finally {
      if (lifetime.alive) state.remarkSaving = false;
    }
  }

  return { open, cancel, save };
}

/** The back arrow of a check detail: the to-do list when opened from it, else the check list. */
export function checkDetailBack(navigation: Pick<Navigation, 'go'>, params: Record<string, string | undefined>, listState: string): void {
  if (params.doList === 'true') void navigation.go('toDoList');
  else void navigation.go(listState, { para: params.para, appliName: params.appliName });
}
