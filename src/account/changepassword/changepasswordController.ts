import { reactive } from 'vue';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { CredentialStore } from '../../native';
import type { Navigation } from '../../core/base/navigation';
import { request, tellUnshownRefusal } from '../../core/http/request';
import { isMobile } from '../login/loginController';
import { askSmsCode, codeCountdown, isBlankText, MOBILE_RULE_TEXT, CODE_SENDING_TEXT } from '../shared/codeCountdown';
import { storeMobile } from '../shared/storedMobile';
import { asText } from '../../core/helpers/asText';
import type { ScreenDeps } from '../../core/base/screenDeps';

export interface ChangepasswordDeps extends ScreenDeps {
  navigation: Navigation;
  storage: Pick<LocalStorage, 'set'>;
  credentials: Pick<CredentialStore, 'remove'>;
  md5(text: string): Promise<string>;
  params: { tel?: unknown };
}

/** The password recovery and change screen. */
export function changepasswordController(deps: ChangepasswordDeps) {
  const { ctx } = deps;
  const form = reactive({ mobile: typeof deps.params.tel === 'string' ? deps.params.tel : '', newPassword: '', code: '' });
  const state = reactive({ busy: false });
  const code = codeCountdown(deps.lifetime, 1500);

  function getCode(): void {
    askSmsCode(deps, code, form.mobile, isMobile(form.mobile), (reply) => `${CODE_SENDING_TEXT}${asText(reply.msg)}`, { showsRefusals: true });
  }

  const canSubmit = () => form.newPassword !== '' && form.code !== '';

  async function passwordModify(): Promise<void> {
    if (!canSubmit() || state.busy) return;
    if (!isMobile(form.mobile)) {
      deps.toast.show({ text: MOBILE_RULE_TEXT });
      return;
    }
    if (isBlankText(form.newPassword)) {
      deps.toast.show({ text: '新密码不能为空' });
      form.newPassword = '';
      return;
    }
    if (isBlankText(form.code)) {
      deps.toast.show({ text: '验证码不能为空' });
      form.code = '';
      return;
    }
    state.busy = true;
    const mobile = String(form.mobile);
    try {
      const passWord = await deps.md5(form.newPassword);
      if (!deps.lifetime.alive) return;
      // On a refusal the server's message is shown, whatever its code; the form stays as it was.
      const outcome = await request(deps.http, '/brumMy/modifyPassword', { passWord, type: 'brum', verifyNo: form.code, brumNo: mobile });
      tellUnshownRefusal(outcome, deps.toast);
      if (outcome.ok) {
        deps.toast.show({ text: '新密码设置成功' });
        storeMobile(ctx, deps.storage, mobile);
        deps.lifetime.setTimeout(() => void deps.navigation.go('login'), 1500);
        // The old password's digest must open nothing again: neither the offline entry nor a
        // re-login. The next password login stores the new one.
        try {
          await deps.credentials.remove('passwordDigest');
        } catch {
          // The protected store refused: a re-login with the old digest is refused by the server
          // and ends on the login screen all the same.
        }
      }
    } catch {
      // The digest could not be made (its script did not load): nothing was sent.
      deps.toast.show({ text: '网络异常，请稍后再试' });
    } finally {
      if (deps.lifetime.alive) state.busy = false;
    }
  }

  return { form, state, code: code.state, getCode, canSubmit, passwordModify, back: () => ctx.navGoBack() };
}
