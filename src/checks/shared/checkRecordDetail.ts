// What the detail of a general check and of a patrol check share: the remark pop-up and its save,
// the height of the remark box and the back arrow. Each detail states its own `isOpen`, where its
// check is read and how it is read again after a remark.
import type { PostsInDoubt } from '../../core/records/postsInDoubt';
import type { Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { Navigation } from '../../core/base/navigation';
import type { HttpService } from '../../core/http/httpService';
import { busyFlag } from '../../core/records/busyFlag';
import { remarkSaveSequence, type RemarkRecord } from '../../shared/recordDetail/remarkSave';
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
  /** The app's record of posts whose answer was lost. */
  doubts?: PostsInDoubt;
  toast: Pick<ToastService, 'show'>;
  lifetime: Pick<Lifetime, 'alive'>;
  state: RemarkState;
  /** The fields of the remark call besides `remark`: `inspectionId`, `userId`, `isOpen`. */
  fields(): Rec;
  /** Reads the check again once the server took the remark. */
  reread(): Promise<unknown>;
  /** Where the check is read (a remark whose answer was lost is looked for there), and the remark it shows now. */
  record: RemarkRecord;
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

  // The remark's answer carries nothing beyond its result; one whose answer was lost is looked for in the check.
  const sequence = remarkSaveSequence({
    http: deps.http,
    doubts: deps.doubts,
    path: UPDATE_INSPECTION_PATH,
    toast: deps.toast,
    busy: busyFlag(state, 'remarkSaving'),
    body: () => ({ ...deps.fields(), remark: state.remarkAdd ?? '' }),
    record: deps.record,
    alive: () => lifetime.alive,
    saved: () => {
      state.remarkAdd = '';
    },
    done: deps.reread,
  });

  /** "保存" of the pop-up: an empty remark is never sent (blanks are text); a refused one stays typed. */
  async function save(): Promise<void> {
    state.remarkOpen = false;
    if ((state.remarkAdd ?? '') === '') {
      deps.toast.show({ text: NO_REMARK });
      return;
    }
    await sequence.save();
  }

  /** Whether the remark's post is past its time-out and its outcome still unknown: the detail is locked meanwhile. */
  const postWaiting = (): boolean => sequence.waiting;

  return { open, cancel, save, postWaiting };
}

/** The back arrow of a check detail: the to-do list when opened from it, else the check list. */
export function checkDetailBack(navigation: Pick<Navigation, 'go'>, params: Record<string, string | undefined>, listState: string): void {
  if (params.doList === 'true') void navigation.go('toDoList');
  else void navigation.go(listState, { para: params.para, appliName: params.appliName });
}
