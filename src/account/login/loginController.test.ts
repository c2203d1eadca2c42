/*
 * Runs the real login controller against a stubbed context and checks what it posts, shows, hands
 * on and opens. Each test builds a fresh controller with setUp, fills its state as the page would,
 * calls an action and then compares the recorded requests, toasts, login hand-overs and
 * navigation. Replies are scripted, either by an outcome passed to callbacks or by a fake server
 * behind the real HTTP service. Some follow-up work is not awaited by the controller, so such
 * tests let the host settle before they look at popups or the current screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { MemoryCredentialStore } from '../../native/credentials/memory';
import { Lifetime } from '../../core/base/lifetime';
import { createTestHost, settleHost } from '../../../testkit/testHost';
import { createPopupService } from '../../shell/ui/popupService';
import type { AppContext, Rec } from '../../core/base/appContext';
import { createFakeCaptcha } from '../captcha/fakeCaptcha';
import type { EditionKind } from '../shared/accountEdition';
import { createHttpService } from '../../core/http/httpService';
import { createLocalStorage } from '../../core/storage/LocalStorage';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import { FakeServer } from '../../../testkit/fakeServer';
import { TEST_CONFIG } from '../../../testkit/buildApp';
import { DIGEST_FAILED_TEXT, loginController } from './loginController';
import { REPEAT_TAP_TEXT as BUSY_TEXT } from '../../core/ui/texts';
import { callbackHttp } from '../../../testkit/callbackHttp';

/**
 * Gives 32 lower-case hex digits, the form the controller's md5 dependency promises. The same
 * function makes the stored digest and the posted one, so equal passwords compare equal in the
 * offline check.
 */
const md5 = async (t: string) => createHash('md5').update(t).digest('hex');

/**
 * The scripted end of every call in a test: ok carries the userdata of a successful reply, err
 * carries what the error callback receives (undefined means no server answer at all), and hold
 * keeps the call open until the test releases it.
 */
type Outcome = { ok: Rec } | { err: Rec | undefined } | { hold: true };

interface SetUpOptions {
  /**
   * Defaults to 'wifi', one of the networks on which the controller never offers the offline
   * entry, so a test of that entry has to name another one.
   */
  network?: string;
  /**
   * The plain password whose MD5 is put in the credential store; left out, the store stays empty
   * and the offline check has nothing to compare with.
   */
  storedDigestOf?: string;
  /**
   * A string, because the controller compares with the text 'false'. Left out, projectParam is an
   * empty object, which still lets the offline entry through.
   */
  canOfflineAdd?: string;
  digest?: (t: string) => Promise<string>;
  edition?: EditionKind;
  user?: Rec;
  /** Calls go through the real server client to this fake server instead of a scripted callback. */
  server?: FakeServer;
}

async function setUp(outcome: Outcome, options: SetUpOptions = {}) {
  const calls: { url: string; data: Rec }[] = [];
  const toasts: string[] = [];
  const timed: [string, number | undefined][] = [];
  // Keeps each toast twice: the bare text for most tests, and the text with its timeout for the
  // test that checks how long a message stays.
  const toast = { show: (o: { text: unknown; timeout?: number }) => void (toasts.push(String(o.text)), timed.push([String(o.text), o.timeout])) };
  const logins: unknown[][] = [];
  const pending: (() => void)[] = [];
  const ctx = {
    user: options.user ?? { id: 'u1', mobile: '13800000000' },
    currentProject: { projectId: 'p1', projectParam: options.canOfflineAdd ? { canOfflineAdd: options.canOfflineAdd } : {} },
    netWorkStatus: { state: options.network ?? 'wifi', isOnline: true },
    systemName: 'Dravik货主版',
    logoName: 'Dravik货主版',
    logStart: () => undefined,
    logTime: () => undefined,
    // Stores the whole argument list, so a test can tell a login handed over with a digest from
    // one handed over with the user alone.
    loginSuccess: (...args: unknown[]) => logins.push(args),
    transitionForward: () => undefined,
  } as unknown as AppContext;
  const credentials = new MemoryCredentialStore();
  // Has to happen before a login is tried, since offerOffline reads 'passwordDigest' from this
  // store when the request has failed.
  if (options.storedDigestOf) await credentials.set('passwordDigest', await md5(options.storedDigestOf));
  const { host } = createTestHost();
  const popup = createPopupService();
  const fake = callbackHttp(async (url: string, data: Rec, ok: (r: any) => unknown, err?: (r: any) => unknown) => {
    calls.push({ url, data });
    // The call is already recorded but neither callback has run; the promise ends when the test
    // calls the matching entry of pending.
    if ('hold' in outcome) return new Promise<void>((r) => pending.push(r));
    // Wraps the userdata in the server's reply envelope with result 0, which readUserdata unpacks,
    // so the controller sees just the inner record.
    if ('ok' in outcome) ok({ data: { result: 0, userdata: outcome.ok } });
    else err?.(outcome.err);
  });
  // With a fake server the real HTTP service does the work, including its own error toasts; the
  // scripted outcome is then not used.
  const http = options.server
    ? createHttpService({
        ctx,
        config: TEST_CONFIG,
        toast,
        overlay: { show: () => undefined, hide: () => undefined },
        navigation: host,
        qvParams: { set: () => undefined },
        storage: createLocalStorage(new MemoryKeyValueStore()),
        dataService: { executeSql: async () => ({ rows: [], rowsAffected: 0 }) },
        isNative: false,
        fetch: options.server.fetch,
        log: () => undefined,
      })
    : fake;
  const captcha = createFakeCaptcha();
  const lifetime = new Lifetime();
  // The context must be complete by now: building the controller reads the stored mobile into
  // loginId and clears the navigation history at once.
  const login = loginController({
    ctx,
    http,
    toast,
    navigation: host,
    lifetime,
    popup,
    credentials,
    md5: options.digest ?? md5,
    // A fixed clock, because the time is part of both login bodies and the tests compare those
    // bodies whole.
    now: () => 1767000000000,
    captcha,
    edition: options.edition ?? 'shipper',
  });
  return { ctx, login, calls, toasts, timed, logins, popup, host, captcha, lifetime, pending };
}

/** Fills a valid password login with the consent ticked. */
function fillPassword(login: Awaited<ReturnType<typeof setUp>>['login'], password = 'secret') {
  // The same number as the default stored user's mobile. The offline entry demands that match, so
  // tests that need a mismatch change the stored user instead.
  login.state.loginId = '13800000000';
  login.state.password = password;
  login.state.consent = true;
}

// Fake timers stay on across tests, and a later test that waits on real time would hang if they
// were not taken off here.
afterEach(() => {
  vi.useRealTimers();
});

describe('loginController: password login', () => {
  it('posts the login id and the MD5 of the password, and hands the reply and the digest on', async () => {
    const { login, calls, logins } = await setUp({ ok: { id: 'u1', token: 't' } });
    fillPassword(login);
    await login.toLogin();
    expect(calls).toEqual([{ url: '/brumMy/login', data: { loginId: '13800000000', password: await md5('secret'), code: '', now: 1767000000000 } }]);
    expect(logins).toEqual([[{ id: 'u1', token: 't' }, await md5('secret')]]);
    // The password is emptied only after a successful reply; the digest handed to loginSuccess was
    // made earlier and is not affected.
    expect(login.state.password).toBe('');
    expect(login.state.busy).toBe(false);
  });

  // The rejected digest is caught before anything is posted. Busy was already set by then, so the
  // catch branch has to clear it or every later tap would be refused.
  it('a digest script that fails to load posts nothing, says so, and leaves the button usable', async () => {
    const { login, calls, toasts } = await setUp({ ok: {} }, { digest: () => Promise.reject(new Error('Failed to fetch dynamically imported module')) });
    fillPassword(login);
    await login.login();
    expect(calls).toEqual([]);
    expect(toasts).toEqual([DIGEST_FAILED_TEXT]);
    expect(login.state.busy).toBe(false);
  });

  it('refuses a second tap while a login is under way', async () => {
    const { login, calls, toasts, pending } = await setUp({ hold: true });
    fillPassword(login);
    const first = login.login();
    // The post follows an awaited digest, so it does not exist yet when login() returns its
    // promise; pending[0] below needs it to have been made.
    await vi.waitFor(() => expect(calls).toHaveLength(1), { timeout: 20_000 });
    await login.login();
    expect(calls).toHaveLength(1);
    expect(toasts).toEqual([BUSY_TEXT]);
    // Lets the held call end without a reply. The first login still finishes, and its finally
    // block clears busy.
    pending[0]();
    await first;
    expect(login.state.busy).toBe(false);
  });

  // Each row breaks a single check and satisfies the others, so the toast shows which check
  // refused. The number is tested exactly as typed: surrounding blanks are not trimmed away.
  it.each([
    ['second digit 2', '12800000000', 'secret', true, '账号格式不正确'],
    ['ten digits', '1380000000', 'secret', true, '账号格式不正确'],
    ['twelve digits', '138000000000', 'secret', true, '账号格式不正确'],
    ['blanks around the number', ' 13800000000 ', 'secret', true, '账号格式不正确'],
    ['consent unticked', '13800000000', 'secret', false, '请勾选我已阅读并同意《Corvex云服务协议》'],
  ])('refuses to post with %s', async (_label, id, pw, consent, text) => {
    const { login, calls, toasts } = await setUp({ ok: {} });
    login.state.loginId = id;
    login.state.password = pw;
    login.state.consent = consent;
    await login.toLogin();
    expect(calls).toHaveLength(0);
    expect(toasts).toEqual([text]);
  });

  // The document named in the toast and the one linked on the page come from separate lookups and
  // may differ: the shipper toast names the service agreement while the link opens the privacy
  // policy. Consent stays unticked here so that the toast appears.
  it.each([
    ['driver', '请勾选我已阅读并同意《Dravik隐私政策》', '《Dravik隐私政策》', 'dvk'],
    ['shipper', '请勾选我已阅读并同意《Corvex云服务协议》', '《Dravik货主隐私政策》', 'dvkhz'],
    ['carrier', '请勾选我已阅读并同意《Corvex云服务协议》', '《Corvex云服务协议》', 'License'],
  ] as const)('the %s edition links its document and names it in the consent toast', async (edition, toast, title, type) => {
    const { login, toasts, host } = await setUp({ ok: {} }, { edition });
    login.state.loginId = '13900000000';
    login.state.password = 'x';
    await login.toLogin();
    expect(toasts).toEqual([toast]);
    expect(login.consentTitle).toBe(title);
    login.toGuide();
    await settleHost();
    expect([host.currentName(), host.currentParams().type]).toEqual(['guide', type]);
  });

  // toLogin returns before the shared field checks when the current tab's secret is empty, so not
  // even the missing-password text is shown; that text needs a direct call of login().
  it('tapping login with an empty secret sends and shows nothing, on either tab', async () => {
    const { login, calls, toasts } = await setUp({ ok: {} });
    login.state.loginId = '13800000000';
    login.state.consent = true;
    await login.toLogin();
    login.handtab(2);
    await login.toLogin();
    expect(calls).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('switching tabs empties the other secret and hides the password again', async () => {
    const { login } = await setUp({ ok: {} });
    login.state.password = 'p';
    login.handeye();
    expect(login.state.passwordType).toBe('text');
    login.handtab(2);
    expect(login.state.password).toBe('');
    login.state.verifyCode = '1234';
    login.handeye();
    login.handtab(1);
    expect([login.state.verifyCode, login.state.passwordType]).toEqual(['', 'password']);
  });

  // Everything else the offline entry asks for is in place: no network, the stored user's number
  // and the matching digest. Result 30001 lies above 30000, so it counts as the server's answer
  // and no popup follows.
  it('a wrong password shows the server\'s message alone for 3500 ms, and offers nothing offline', async () => {
    const server = new FakeServer().script('/brumMy/login', { result: 30001, msg: '用户名或密码错误' });
    const { login, timed, popup } = await setUp({ ok: {} }, { network: 'none', storedDigestOf: 'secret', server });
    fillPassword(login);
    await login.login();
    // The offline offer is started without being awaited, so login() can end before a popup would
    // open; counting popups straight away would prove nothing.
    await settleHost();
    expect(server.paths()).toEqual(['/brumMy/login']);
    expect(timed).toEqual([['用户名或密码错误', 3500]]);
    expect(popup.openCount()).toBe(0);
    expect(login.state.busy).toBe(false);
  });
});

describe('loginController: code login and captcha', () => {
  // loginSuccess receives one argument here, against two after a password login, because a code
  // login has no digest to pass on.
  it('sends the typed code and hands over the user alone, so no re-login credential is kept', async () => {
    const { login, calls, logins } = await setUp({ ok: { id: 'u1' } });
    login.handtab(2);
    login.state.loginId = '13800000000';
    login.state.verifyCode = '246810';
    login.state.consent = true;
    await login.toLogin();
    expect(calls).toEqual([{ url: '/brumMy/loginByVerifyCode', data: { mobile: '13800000000', verifyCode: '246810', code: '', now: 1767000000000 } }]);
    expect(logins).toEqual([[{ id: 'u1' }]]);
  });

  // Both checks run before the dialog flag is toggled, so a refused number leaves the dialog
  // closed and builds no puzzle.
  it.each([
    ['', '请先输入手机号'],
    ['1380000', '手机号格式不正确'],
  ])('the code button with mobile "%s" says %s and opens no dialog', async (mobile, text) => {
    const { login, toasts } = await setUp({ ok: {} });
    login.state.loginId = mobile;
    login.codeButton();
    expect(toasts).toEqual([text]);
    expect(login.state.captchaShown).toBe(false);
  });

  it('a solved puzzle asks for the code, closes the dialog and counts 61 seconds down, even when the request fails', async () => {
    // Must come before the countdown starts, since an interval created on the real clock would not
    // follow advanceTimersByTime.
    vi.useFakeTimers();
    const { login, calls, captcha } = await setUp({ err: undefined });
    login.state.loginId = '13800000000';
    const builtBefore = captcha.builds();
    login.codeButton();
    expect(login.state.captchaShown).toBe(true);
    captcha.report('failed');
    captcha.report('refreshed');
    expect(login.state.captchaShown).toBe(true);
    expect(calls).toEqual([]);
    captcha.report('solved');
    expect(login.state.captchaShown).toBe(false);
    // Opening and closing the dialog each lay a fresh puzzle, which makes two; the other two come
    // with the reported events.
    expect(captcha.builds()).toBe(builtBefore + 4);
    expect(calls).toEqual([{ url: '/brumMy/getSmsCode', data: { telNo: '13800000000' } }]);
    // The button is disabled at once, but its label changes only at the first tick, one second
    // later.
    expect([login.state.codeBtnClick, login.state.codeText]).toEqual([false, '获取验证码']);
    vi.advanceTimersByTime(1000);
    expect(login.state.codeText).toBe('60秒后重发');
    login.codeButton();
    expect(login.state.captchaShown).toBe(false);
    // Tick 1 showed 60, so tick 60 shows 1. The button comes back at tick 61, which is why the
    // whole wait is 61 seconds and not 60.
    vi.advanceTimersByTime(59000);
    expect(login.state.codeText).toBe('1秒后重发');
    expect(login.state.codeBtnClick).toBe(false);
    vi.advanceTimersByTime(1000);
    expect([login.state.codeBtnClick, login.state.codeText]).toEqual([true, '重发验证码']);
    // The interval removed itself at the last tick; if it still ran, it would do no more than set
    // the same label again.
    vi.advanceTimersByTime(5000);
    expect(login.state.codeText).toBe('重发验证码');
  });

  it('lays the puzzle again once the dialog drawn with its first opening is ready, not while it is closed or the screen is gone', async () => {
    const { login, captcha, lifetime } = await setUp({ ok: {} });
    login.state.loginId = '13800000000';
    login.captchaReady();
    expect(captcha.builds()).toBe(0);
    login.codeButton();
    login.captchaReady();
    // One build from opening the dialog and one from captchaReady, which repeats the work now that
    // the element exists to draw into.
    expect(captcha.builds()).toBe(2);
    captcha.report('solved');
    expect(login.state.captchaShown).toBe(false);
    const built = captcha.builds();
    login.captchaReady();
    lifetime.dispose();
    // Forced open by hand so that the disposed lifetime is the one remaining reason for
    // captchaReady to do nothing.
    login.state.captchaShown = true;
    login.captchaReady();
    expect(captcha.builds()).toBe(built);
  });

  it('leaving the screen for good stops the countdown', async () => {
    vi.useFakeTimers();
    const { login, captcha, lifetime } = await setUp({ ok: {} });
    login.state.loginId = '13800000000';
    login.codeButton();
    captcha.report('solved');
    vi.advanceTimersByTime(2000);
    lifetime.dispose();
    vi.advanceTimersByTime(5000);
    // Two ticks ran before the disposal, showing 60 and then 59; the five seconds after it change
    // nothing.
    expect(login.state.codeText).toBe('59秒后重发');
  });
});

describe('loginController: offline entry', () => {
  // An error without a server result is what opens the way to the offline check; the network type,
  // the login id and the digest are tested after that.
  it('offers the offline entry without a network to the stored user with the right password', async () => {
    const { login, popup, host } = await setUp({ err: undefined }, { network: 'none', storedDigestOf: 'secret' });
    fillPassword(login);
    await login.login();
    await settleHost();
    expect(popup.state.open.map((p) => [p.title, p.lines])).toEqual([['离线登录确认', ['网络不通, 可尝试离线开单, 当前网络类型:无网络. ']]]);
    // Answer 1 is the index of the second button, '离线登录', and the one choice offerOffline acts on.
    popup.answer(popup.state.open[0].id, 1);
    await settleHost();
    await settleHost();
    expect(host.currentName()).toBe('earthworkOfflineCheck');
  });

  // Only a missing or 'unknown' type and 'none' have labels of their own; other types, such as 3g,
  // appear as they are.
  it.each([
    ['3g', '3g'],
    ['unknown', '未知'],
  ])('labels the network %s as %s', async (network, label) => {
    const { login, popup } = await setUp({ err: undefined }, { network, storedDigestOf: 'secret' });
    fillPassword(login);
    await login.login();
    await settleHost();
    expect(popup.state.open[0].lines).toEqual([`网络不通, 可尝试离线开单, 当前网络类型:${label}. `]);
  });

  // Each row takes away one condition of the offline entry and keeps the rest, so a popup in any
  // row points at the check that stopped working.
  it.each([
    ['a wrong password', { network: 'none', storedDigestOf: 'other' }, {}],
    ['no stored digest', { network: 'none' }, {}],
    ['a good network', { network: '4g', storedDigestOf: 'secret' }, {}],
    ['wifi', { network: 'wifi', storedDigestOf: 'secret' }, {}],
    ['offline records switched off', { network: 'none', storedDigestOf: 'secret', canOfflineAdd: 'false' }, {}],
    ['another stored user', { network: 'none', storedDigestOf: 'secret' }, { user: { id: 'u2', mobile: '13900000000' } }],
    ['no stored user id', { network: 'none', storedDigestOf: 'secret' }, { user: { mobile: '13800000000' } }],
  ])('offers no offline entry with %s', async (_label, options, extra) => {
    // The extra options are spread last; a user given there replaces the default one whole, so
    // leaving out id really removes it.
    const { login, popup } = await setUp({ err: undefined }, { ...options, ...extra });
    fillPassword(login);
    await login.login();
    await settleHost();
    expect(popup.openCount()).toBe(0);
  });
});

describe('loginController: role dialog', () => {
  it('"确定" untouched saves the fleet captain and opens the guide', async () => {
    const { ctx, login, calls, host } = await setUp({ ok: {} });
    // Raised by hand, as the dialog would be open at this point; otherwise the later false would
    // not show that saving closed it.
    ctx.identityShow = true;
    await login.updateUserType();
    await settleHost();
    expect(calls).toEqual([{ url: '/brumMy/updateUserType', data: { userId: 'u1', userType: 4 } }]);
    // The request carries the role as the number 4, while the context keeps it as the text '4'.
    expect([ctx.identityShow, ctx.user.userType, host.currentName()]).toEqual([false, '4', 'beginnersGuide']);
  });

  // roles.save() gives undefined on failure and updateUserType stops there, before it lowers
  // identityShow or navigates. The undefined screen name means the host never opened one.
  it('a failed save keeps the dialog open and opens nothing', async () => {
    const { ctx, login, host } = await setUp({ err: { data: { result: 30000, msg: 'x' } } });
    ctx.identityShow = true;
    login.roles.changeIdentity(0);
    await login.updateUserType();
    await settleHost();
    expect([ctx.identityShow, ctx.user.userType, host.currentName()]).toEqual([true, undefined, undefined]);
  });
});
