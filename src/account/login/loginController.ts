import { reactive } from 'vue';
import { ask, handledByClient, request } from '../../core/http/request';
import { readUserdata } from '../../core/http/readers';
import type { PopupService } from '../../core/ui/contracts';
import type { CredentialStore } from '../../native';
import { QV_CONSTANT } from '../../core/base/constants';
import type { Navigation } from '../../core/base/navigation';
import type { CaptchaUtils } from '../captcha/captchaUtils';
import { roleChoice } from '../shared/roleChoice';
import { consentToastDocument, loginConsentDocument, type EditionKind } from '../shared/accountEdition';
import { REPEAT_TAP_TEXT as BUSY_TEXT } from '../../core/ui/texts';
import type { ScreenDeps } from '../../core/base/screenDeps';

export interface LoginControllerDeps extends ScreenDeps {
  navigation: Navigation;
  popup: Pick<PopupService, 'show'>;
  credentials: Pick<CredentialStore, 'get'>;
  /** MD5 of a text as 32 lower-case hex digits. */
  md5(text: string): Promise<string>;
  /** The slider puzzle in front of the SMS code. */
  captcha: CaptchaUtils;
  /** The edition this build presents. */
  edition: EditionKind;
  /** The dialog element the puzzle is drawn into. */
  captchaElement?: () => HTMLElement | undefined;
  /** Prepares the workgroup's ticket logo bitmap. */
  setLogoImage?: () => void;
  now?: () => number;
}

const GOOD_NETWORKS = new Set(['wifi', '4g', '5g']);
/** Shown when the password digest cannot be made (its script did not load). */
export const DIGEST_FAILED_TEXT = '登录组件加载失败，请检查网络后重试';
const CODE_LABEL = '获取验证码';
const COUNTDOWN_FROM = 60;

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

export const isMobile = (text: unknown) => QV_CONSTANT.REGULAR_EXPRESSION.MOBILE.test(String(text ?? ''));

/** The login screen: password and SMS-code logins, the captcha in front of the code, and the offline entry. */
export function loginController(deps: LoginControllerDeps) {
  const { ctx } = deps;
  const now = deps.now ?? Date.now;

  // Set-up when the screen is built; the start-up has read the stored user and workgroup.
  if (!ctx.user || typeof ctx.user !== 'object') ctx.user = {};
  if (!ctx.currentProject || typeof ctx.currentProject !== 'object') ctx.currentProject = {};
  ctx.logTime?.('start login');
  if (ctx.currentProject.projectParam?.isTicketShowLogo === 'true') deps.setLogoImage?.();

  const doc = loginConsentDocument(deps.edition);
  const state = reactive({
    tab: 1 as 1 | 2,
    loginId: ctx.user?.mobile ?? '',
    password: '',
    verifyCode: '',
    /** "password" hides the characters, "text" shows them. */
    passwordType: 'password' as 'password' | 'text',
    captchaShown: false,
    codeText: CODE_LABEL,
    codeBtnClick: true,
    consent: false,
    busy: false,
  });
  deps.navigation.clearHistory();

  const captchaScreen = {
    getSmsCode: () => getSmsCode(),
    handshow: () => handshow(),
    element: () => deps.captchaElement?.(),
  };
  // The puzzle is drawn when its dialog is first opened; its code is fetched once the code tab is chosen.

  function handtab(tab: 1 | 2): void {
    state.tab = tab;
    if (tab === 1) {
      state.verifyCode = '';
      state.passwordType = 'password';
    } else {
      state.password = '';
      void deps.captcha.addInitCaptcha();
    }
  }

  function handeye(): void {
    state.passwordType = state.passwordType === 'password' ? 'text' : 'password';
  }

  /** The login button is drawn highlighted once there is something to send. */
  const highlighted = () => state.loginId !== '' && (state.tab === 1 ? state.password !== '' : state.verifyCode !== '');

  function toLogin(): Promise<void> | undefined {
    if (state.tab === 1) return state.password === '' ? undefined : login();
    return state.verifyCode === '' ? undefined : codeLogin();
  }

  /** The checks shared by both logins; the consent comes after the field checks. */
  function fieldsOk(secret: string, missingText: string): boolean {
    if (!isMobile(state.loginId)) {
      deps.toast.show({ text: '账号格式不正确' });
      return false;
    }
    if (secret === '') {
      deps.toast.show({ text: missingText });
      return false;
    }
    if (!state.consent) {
      deps.toast.show({ text: `请勾选我已阅读并同意${consentToastDocument(deps.edition)}` });
      return false;
    }
    return true;
  }

  function refuseTwice(): boolean {
    if (!state.busy) return false;
    deps.toast.show({ text: BUSY_TEXT });
    return true;
  }

  function done(): void {
    if (deps.lifetime.alive) state.busy = false;
  }

  async function login(): Promise<void> {
    if (refuseTwice()) return;
    if (!fieldsOk(state.password, '请输入密码')) return;
    const loginId = state.loginId;
    state.busy = true;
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
      const got = await ask(deps.http, '/brumMy/login', { loginId, password: digest, code: '', now: now() }, readUserdata);
      if (got.ok) {
        state.password = '';
        ctx.loginSuccess(got.value, digest);
      } else if (!handledByClient(got)) {
        const result = got.kind === 'refused' ? got.result : undefined;
        // The shared handler has shown the server's message; a wrong password (above 30000)
        // is the server's answer, not a missing network.
        if (result === undefined || result <= 30000) void offerOffline(loginId, digest);
      }
    } finally {
      done();
    }
  }

  async function codeLogin(): Promise<void> {
    if (refuseTwice()) return;
    if (!fieldsOk(state.verifyCode, '请输入验证码')) return;
    state.busy = true;
    ctx.logStart('start login');
    try {
      // A refusal has been shown by the shared handler; without a password there is no checked offline entry.
      const got = await ask(deps.http, '/brumMy/loginByVerifyCode', { mobile: state.loginId, verifyCode: state.verifyCode, code: '', now: now() }, readUserdata);
      if (got.ok) {
        state.verifyCode = '';
        // No credential: a code login is never repeated by itself at the next start.
        ctx.loginSuccess(got.value);
      }
    } finally {
      done();
    }
  }

  /** Opens or closes the captcha dialog, building a fresh puzzle either way. */
  function handshow(): void {
    if (state.loginId === '') {
      deps.toast.show({ text: '请先输入手机号' });
      return;
    }
    if (!isMobile(state.loginId)) {
      deps.toast.show({ text: '手机号格式不正确' });
      return;
    }
    state.captchaShown = !state.captchaShown;
    deps.captcha.init(captchaScreen);
  }

  /** The dialog's element has been drawn (its code loads with the first opening): lay the puzzle in it. */
  function captchaReady(): void {
    if (deps.lifetime.alive && state.captchaShown) deps.captcha.init(captchaScreen);
  }

  /** The code button: acts only while enabled. */
  function codeButton(): void {
    if (state.codeBtnClick) handshow();
  }

  let countdown: (() => void) | undefined;
  function getSmsCode(): void {
    if (!state.codeBtnClick) return;
    state.codeBtnClick = false;
    let count = COUNTDOWN_FROM;
    countdown = deps.lifetime.setInterval(() => {
      if (count > 0) {
        state.codeText = `${count}秒后重发`;
        count -= 1;
        return;
      }
      state.codeText = '重发验证码';
      state.codeBtnClick = true;
      countdown?.();
      countdown = undefined;
    }, 1000);
    // On a refusal the countdown runs on; the shared handler has said what went wrong.
    void request(deps.http, '/brumMy/getSmsCode', { telNo: state.loginId }).then((outcome) => {
      if (outcome.ok && deps.lifetime.alive) deps.toast.show({ text: '发送成功' });
    });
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

  // The role dialog of a first login in the driver edition: the fleet captain is ticked at first.
  const roles = roleChoice({ ctx, http: deps.http, toast: deps.toast, isAlive: () => deps.lifetime.alive }, 2);
  async function updateUserType(): Promise<void> {
    const role = await roles.save();
    if (role === undefined) return;
    ctx.identityShow = false;
    void deps.navigation.go('beginnersGuide');
  }

  return {
    state,
    roles,
    updateUserType,
    title: `登录${ctx.systemName ?? ''}`,
    logoName: ctx.logoName,
    consentTitle: doc.title,
    highlighted,
    handtab,
    handeye,
    toLogin,
    login,
    codeLogin,
    handshow,
    captchaReady,
    codeButton,
    getSmsCode,
    toRegister: () => ctx.transitionForward('register', { tel: state.loginId }),
    toChangePassword: () => ctx.transitionForward('changepassword', { tel: state.loginId }),
    toGuide: () => void deps.navigation.go('guide', { type: doc.guideType }),
  };
}
