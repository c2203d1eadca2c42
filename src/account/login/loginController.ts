import { reactive } from 'vue';
import { resultCode } from '../../core/http/httpService';
import type { PopupService, ToastService } from '../../core/ui/contracts';
import type { CredentialStore } from '../../native';
import type { AppContext, Rec } from '../../shell/appContext';
import type { Lifetime } from '../../shell/lifetime';
import type { Navigation } from '../../shell/navigation';

export interface LoginControllerDeps {
  ctx: AppContext;
  http: { web_query(url: string, data: Rec, ok: (resp: any) => unknown, err?: (resp: any) => unknown): Promise<unknown> };
  toast: ToastService;
  navigation: Navigation;
  lifetime: Lifetime;
  popup: Pick<PopupService, 'show'>;
  credentials: Pick<CredentialStore, 'get'>;
  /** MD5 of a text as 32 lower-case hex digits. */
  md5(text: string): Promise<string>;
  now?: () => number;
}

const GOOD_NETWORKS = new Set(['wifi', '4g', '5g']);
/** Shown when the password digest cannot be made (its script did not load). */
export const DIGEST_FAILED_TEXT = '登录组件加载失败，请检查网络后重试';

function networkLabel(type: string | undefined): string {
  if (!type || type === 'unknown') return '未知';
  if (type === 'none') return '无网络';
  return type;
}

/** Compares two texts in time that does not depend on where they differ. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/** The password login of the login screen, with its offline entry. */
export function loginController(deps: LoginControllerDeps) {
  const { ctx } = deps;
  const state = reactive({
    loginId: ctx.user?.mobile ?? '',
    password: '',
    busy: false,
  });

  async function login(): Promise<void> {
    if (state.busy) {
      deps.toast.show({ text: '正在处理中，请勿重复点击' });
      return;
    }
    const loginId = state.loginId.trim();
    if (!loginId) {
      deps.toast.show({ text: '请输入手机号' });
      return;
    }
    if (!state.password) {
      deps.toast.show({ text: '请输入密码' });
      return;
    }
    state.busy = true;
    const done = () => {
      if (deps.lifetime.alive) state.busy = false;
    };
    ctx.logStart('start login');
    let digest: string;
    try {
      digest = await deps.md5(state.password);
    } catch {
      // The digest's script failed to load: nothing was posted, the user may try again.
      done();
      if (deps.lifetime.alive) deps.toast.show({ text: DIGEST_FAILED_TEXT });
      return;
    }
    if (!deps.lifetime.alive) return;
    try {
      await deps.http.web_query(
        '/brumMy/login',
        { loginId, password: digest, code: '', now: (deps.now ?? Date.now)() },
        (resp) => {
          state.password = '';
          ctx.loginSuccess(resp.data.userdata, digest);
        },
        (resp) => {
          const reply = resp?.data;
          const result = reply && typeof reply === 'object' ? resultCode(reply.result) : NaN;
          if (!Number.isNaN(result)) deps.toast.show({ text: `${typeof reply.msg === 'string' ? reply.msg : ''}${result}` });
          // A wrong password (above 30000) is the server's answer, not a missing network.
          if (Number.isNaN(result) || result <= 30000) void offerOffline(loginId, digest);
        },
      );
    } finally {
      done();
    }
  }

  /**
   * Work without a network: open the offline gate check as the stored user, but only for
   * that user's own login id and password (checked against the stored re-login digest).
   */
  async function offerOffline(loginId: string, digest: string): Promise<void> {
    const type = ctx.netWorkStatus?.state;
    if (GOOD_NETWORKS.has(type)) return;
    if (!ctx.user?.id || !ctx.currentProject?.projectParam || ctx.currentProject.projectParam.canOfflineAdd === 'false') return;
    const stored = await deps.credentials.get('passwordDigest');
    if (!deps.lifetime.alive) return;
    if (!stored || loginId !== ctx.user.mobile || !sameText(stored, digest)) return;
    const choice = await deps.popup.show({
      title: '离线登录确认',
      lines: [`网络不通, 可尝试离线开单, 当前网络类型:${networkLabel(type)}. `],
      buttons: [{ text: '取消' }, { text: '离线登录', type: 'positive' }],
    });
    if (choice === 1 && deps.lifetime.alive) void deps.navigation.go('earthworkOfflineCheck');
  }

  return {
    state,
    title: `登录${ctx.systemName ?? ''}`,
    logoName: ctx.logoName,
    login,
    toRegister: () => ctx.transitionForward('register', { tel: state.loginId }),
    toChangePassword: () => ctx.transitionForward('changepassword', { tel: state.loginId }),
    toGuide: (type: string) => void deps.navigation.go('guide', { type }),
  };
}
