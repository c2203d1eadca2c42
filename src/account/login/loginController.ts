import { reactive } from 'vue';
import type { ToastService } from '../../core/ui/contracts';
import type { AppContext, Rec } from '../../shell/appContext';
import type { Lifetime } from '../../shell/lifetime';
import type { Navigation } from '../../shell/navigation';

export interface LoginControllerDeps {
  ctx: AppContext;
  http: { web_query(url: string, data: Rec, ok: (resp: any) => unknown, err?: (resp: any) => unknown): Promise<unknown> };
  toast: ToastService;
  navigation: Navigation;
  lifetime: Lifetime;
  /** MD5 of a text as 32 lower-case hex digits. */
  md5(text: string): Promise<string>;
  now?: () => number;
}

/** The password login of the login screen. */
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
    ctx.logStart('start login');
    const digest = await deps.md5(state.password);
    if (!deps.lifetime.alive) return;
    const done = () => {
      if (deps.lifetime.alive) state.busy = false;
    };
    await deps.http.web_query(
      '/brumMy/login',
      { loginId, password: digest, code: '', now: (deps.now ?? Date.now)() },
      (resp) => {
        state.password = '';
        ctx.loginSuccess(resp.data.userdata, digest);
      },
      (resp) => {
        const reply = resp?.data;
        if (reply && typeof reply === 'object') deps.toast.show({ text: `${reply.msg ?? ''}${reply.result ?? ''}` });
      },
    );
    done();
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
