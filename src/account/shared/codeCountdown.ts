import { reactive } from 'vue';
import type { Lifetime } from '../../core/base/lifetime';
import type { ScreenDeps } from '../../core/base/screenDeps';
import type { ServerReply } from '../../core/http/httpService';
import { request } from '../../core/http/request';

export const CODE_LABEL = '获取验证码';
export const RESEND_LABEL = '重发验证码';
/** The code button's refusal of a mobile that fails the number rule. */
export const MOBILE_RULE_TEXT = '手机格式不符合规范';
/** The toast once the server sends the code. */
export const CODE_SENDING_TEXT = '验证码发送中..........';
/** The hint of the new password field on both screens. */
export const NEW_PASSWORD_HINT = '请输入您的新密码';

/**
 * The SMS code button of the registration and password screens: 30 steps, the first one at
 * once, then one per tick; it acts again only when the count is back at 30.
 */
export function codeCountdown(lifetime: Lifetime, tickMs: number) {
  const state = reactive({ count: 30, label: CODE_LABEL });
  let stop: (() => void) | undefined;

  /** Starts the countdown; false while one runs. */
  function start(): boolean {
    if (state.count !== 30) return false;
    state.count = 29;
    stop = lifetime.setInterval(() => {
      if (state.count <= 0) {
        state.count = 30;
        state.label = RESEND_LABEL;
        stop?.();
        stop = undefined;
        return;
      }
      state.label = `${state.count}秒后可重发`;
      state.count -= 1;
    }, tickMs);
    return true;
  }

  return { state, start, running: () => state.count !== 30 };
}

export type CodeCountdown = ReturnType<typeof codeCountdown>;

/**
 * The code button's action: a mobile that fails the rule is refused; otherwise the countdown
 * starts and the server is asked to send the code. `sentText` is the toast once it is sent;
 * `showsRefusals`: every refusal the server answered shows its message, whatever its code.
 */
export function askSmsCode(
  deps: Pick<ScreenDeps, 'http' | 'toast' | 'lifetime'>,
  code: CodeCountdown,
  mobile: unknown,
  mobileOk: boolean,
  sentText: (reply: ServerReply) => string,
  options: { showsRefusals?: boolean } = {},
): void {
  if (code.running()) return;
  if (!mobileOk) {
    deps.toast.show({ text: MOBILE_RULE_TEXT });
    return;
  }
  code.start();
  // The countdown runs on whatever the reply.
  void request(deps.http, '/brumMy/getSmsCode', { telNo: String(mobile) }, options.showsRefusals ? { showsRefusals: deps.toast } : {}).then((outcome) => {
    if (outcome.ok && deps.lifetime.alive) deps.toast.show({ text: sentText(outcome.reply) });
  });
}

/** Blank: empty or spaces only. */
export const isBlankText = (v: unknown) => String(v ?? '').trim() === '';
