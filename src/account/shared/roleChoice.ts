import { reactive } from 'vue';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import type { ToastService } from '../../core/ui/contracts';
import type { AppContext } from '../../core/base/appContext';

export interface RoleChoiceDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  isAlive: () => boolean;
}

/** The three roles in the dialog's order; the entry index is the role less 2. */
export const ROLE_ENTRIES = ['我是司机(无车)', '我是司机(自己有车)', '我是车队长'] as const;
/** The role labels of the guide screen's header. */
export const ROLE_LABELS: Record<string, string> = { '2': '我是司机(无车)', '3': '我是司机(有车)', '4': '我是车队长' };

export const CHOOSE_ROLE_TEXT = '请选择身份';

/** The role dialog "身份选择": one entry ticked at a time, saved by "确定". */
export function roleChoice(deps: RoleChoiceDeps, initialIndex: number | undefined) {
  const state = reactive({ index: initialIndex as number | undefined, busy: false });

  function changeIdentity(index: number): void {
    state.index = index;
  }

  /** The chosen role (2, 3 or 4), or undefined when none is chosen. */
  function chosenRole(): number | undefined {
    const role = typeof state.index === 'number' ? state.index + 2 : NaN;
    return role === 2 || role === 3 || role === 4 ? role : undefined;
  }

  /** Saves the chosen role; resolves with it on success, undefined otherwise (the dialog stays). */
  async function save(): Promise<number | undefined> {
    if (state.busy) return undefined;
    const role = chosenRole();
    if (role === undefined) {
      deps.toast.show({ text: CHOOSE_ROLE_TEXT });
      return undefined;
    }
    state.busy = true;
    let saved = false;
    try {
      // A refusal has been told by the shared handler; the dialog stays open for another try.
      saved = (await request(deps.http, '/brumMy/updateUserType', { userId: deps.ctx.user?.id, userType: role })).ok;
    } finally {
      if (deps.isAlive()) state.busy = false;
    }
    if (!saved || !deps.isAlive()) return undefined;
    deps.ctx.user.userType = String(role);
    return role;
  }

  return { state, changeIdentity, save, entries: ROLE_ENTRIES };
}

/** The dialog entry of a stored role, or undefined for no role. */
export function roleIndex(userType: unknown): number | undefined {
  const n = Number(userType);
  return n === 2 || n === 3 || n === 4 ? n - 2 : undefined;
}
