import { reactive } from 'vue';
import { ask, handledByClient, request } from '../../core/http/request';
import { readRows } from '../../core/http/readers';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { Rec } from '../../core/base/appContext';
import type { Navigation } from '../../core/base/navigation';
import { isMobile } from '../login/loginController';
import { consentToastDocument, registerConsentDocument, type EditionKind } from '../shared/accountEdition';
import { askSmsCode, codeCountdown, isBlankText, MOBILE_RULE_TEXT, CODE_SENDING_TEXT } from '../shared/codeCountdown';
import { storeMobile } from '../shared/storedMobile';
import { onEveryEntry } from '../../core/base/everyEntry';
import { matchingAreas, operateAreaOf, type OperateArea } from '../shared/operateAreas';
import type { ScreenDeps } from '../../core/base/screenDeps';

export interface RegisterDeps extends ScreenDeps {
  navigation: Navigation;
  storage: Pick<LocalStorage, 'set'>;
  md5(text: string): Promise<string>;
  edition: EditionKind;
  params: { tel?: unknown };
}


/** The registration screen. */
export function registerController(deps: RegisterDeps) {
  const { ctx } = deps;
  const doc = registerConsentDocument(deps.edition);
  const form = reactive({
    mobile: typeof deps.params.tel === 'string' ? deps.params.tel : '',
    name: '',
    city: '',
    licenseUserId: undefined as string | undefined,
    newPassword: '',
    confirmNewPassword: '',
    code: '',
  });
  const state = reactive({ areas: [] as OperateArea[], areaShown: false, search: '', consent: false, busy: false });
  const code = codeCountdown(deps.lifetime, 1000);

  /** On every entry: the operating areas afresh. */
  function loadAreas(): void {
    state.areas = [];
    // On a refusal the list stays empty; the city can still be typed by hand.
    void ask(deps.http, '/sys/getOperateAreaList', {}, readRows).then((got) => {
      if (!got.ok || !deps.lifetime.alive) return;
      state.areas = got.value.map(operateAreaOf);
    });
  }
  onEveryEntry(deps.lifetime, loadAreas);

  /** The areas sorted by name, kept where any field contains the search text (any letter case). */
  function shownAreas(): OperateArea[] {
    return matchingAreas(state.areas, state.search);
  }

  function changeCity(): void {
    state.areaShown = !state.areaShown;
  }

  function handchangeCity(area: OperateArea): void {
    form.city = area.area;
    form.licenseUserId = area.licenseUserId;
  }

  /** The header's back: closes the area list first. */
  function back(): void {
    if (state.areaShown) state.areaShown = false;
    else ctx.navGoBack();
  }

  function getCode(): void {
    askSmsCode(deps, code, form.mobile, isMobile(form.mobile), () => CODE_SENDING_TEXT);
  }

  const canSubmit = () => form.name !== '' && form.newPassword !== '' && form.code !== '';
  const highlighted = () => canSubmit() && form.city !== '';

  /** The checks in order; each failing one says why and empties the field it names. */
  function checks(): boolean {
    const fail = (text: string, field?: 'newPassword' | 'confirmNewPassword' | 'city' | 'name' | 'code') => {
      deps.toast.show({ text });
      if (field) form[field] = '';
      return false;
    };
    if (!isMobile(form.mobile)) return fail(MOBILE_RULE_TEXT);
    if (isBlankText(form.newPassword)) return fail('密码不能为空', 'newPassword');
    if (form.newPassword !== form.confirmNewPassword) return fail('两次输入密码不一致', 'confirmNewPassword');
    if (isBlankText(form.city)) return fail('请输入城市', 'city');
    if (isBlankText(form.name)) return fail('请输入昵称', 'name');
    if (isBlankText(form.code)) return fail('验证码不能为空', 'code');
    if (!state.consent) return fail(`请阅读并同意${consentToastDocument(deps.edition)}`);
    return true;
  }

  async function register(): Promise<void> {
    if (!canSubmit() || state.busy) return;
    if (!checks()) return;
    state.busy = true;
    const mobile = String(form.mobile);
    try {
      const password = await deps.md5(form.newPassword);
      if (!deps.lifetime.alive) return;
      const fields: Rec = { password, name: form.name, telNo: mobile, code: form.code, city: form.city };
      if (form.licenseUserId !== undefined && form.licenseUserId !== '') fields.licenseUserId = form.licenseUserId;
      const registered = (msg: unknown) => {
        storeMobile(ctx, deps.storage, mobile);
        if (typeof msg === 'string' && msg !== '') deps.toast.show({ text: msg });
        deps.lifetime.setTimeout(() => void deps.navigation.go('login'), 1500);
      };
      const outcome = await request(deps.http, '/brumMy/register', fields);
      if (outcome.ok) registered(outcome.reply.msg);
      // 30005: the number is registered already, which leads back to the login like a success.
      else if (outcome.kind === 'refused' && Number(outcome.reply.result) === 30005) registered(undefined);
      else if (!handledByClient(outcome)) deps.toast.show({ text: '注册失败' });
    } catch {
      deps.toast.show({ text: '注册失败' });
    } finally {
      if (deps.lifetime.alive) state.busy = false;
    }
  }

  return {
    form,
    state,
    code: code.state,
    consentTitle: doc.title,
    shownAreas,
    changeCity,
    handchangeCity,
    back,
    getCode,
    highlighted,
    register,
    toGuide: () => void deps.navigation.go('guide', { type: doc.guideType }),
  };
}
