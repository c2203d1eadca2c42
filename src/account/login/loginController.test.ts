import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { MemoryCredentialStore } from '../../native/credentials/memory';
import { Lifetime } from '../../shell/lifetime';
import { createTestHost, settleHost } from '../../../testkit/testHost';
import { createPopupService } from '../../shell/ui/popupService';
import type { AppContext, Rec } from '../../shell/appContext';
import { DIGEST_FAILED_TEXT, loginController } from './loginController';

const md5 = async (t: string) => createHash('md5').update(t).digest('hex');

type Outcome = { ok: Rec } | { err: Rec | undefined };

async function setUp(outcome: Outcome, options: { network?: string; storedDigestOf?: string; canOfflineAdd?: string; digest?: (t: string) => Promise<string> } = {}) {
  const calls: { url: string; data: Rec }[] = [];
  const toasts: string[] = [];
  const logins: unknown[][] = [];
  const ctx = {
    user: { id: 'u1', mobile: '13800000000' },
    currentProject: { projectId: 'p1', projectParam: options.canOfflineAdd ? { canOfflineAdd: options.canOfflineAdd } : {} },
    netWorkStatus: { state: options.network ?? 'wifi', isOnline: true },
    systemName: 'Dravik货主版',
    logoName: 'Dravik货主版',
    logStart: () => undefined,
    loginSuccess: (...args: unknown[]) => logins.push(args),
    transitionForward: () => undefined,
  } as unknown as AppContext;
  const credentials = new MemoryCredentialStore();
  if (options.storedDigestOf) await credentials.set('passwordDigest', await md5(options.storedDigestOf));
  const { host } = createTestHost();
  const popup = createPopupService();
  const http = {
    web_query: async (url: string, data: Rec, ok: (r: any) => unknown, err?: (r: any) => unknown) => {
      calls.push({ url, data });
      if ('ok' in outcome) ok({ data: { result: 0, userdata: outcome.ok } });
      else err?.(outcome.err);
    },
  };
  const login = loginController({ ctx, http, toast: { show: (o) => toasts.push(String(o.text)) }, navigation: host, lifetime: new Lifetime(), popup, credentials, md5: options.digest ?? md5, now: () => 1767000000000 });
  return { login, calls, toasts, logins, popup, host };
}

describe('loginController', () => {
  it('posts the login id and the MD5 of the password, and hands the reply and the digest on', async () => {
    const { login, calls, logins } = await setUp({ ok: { id: 'u1', token: 't' } });
    login.state.loginId = ' 13800000000 ';
    login.state.password = 'secret';
    await login.login();
    expect(calls).toEqual([{ url: '/brumMy/login', data: { loginId: '13800000000', password: await md5('secret'), code: '', now: 1767000000000 } }]);
    expect(logins).toEqual([[{ id: 'u1', token: 't' }, await md5('secret')]]);
    expect(login.state.password).toBe('');
    expect(login.state.busy).toBe(false);
  });

  it('a digest script that fails to load posts nothing, says so, and leaves the button usable', async () => {
    const { login, calls, toasts } = await setUp({ ok: {} }, { digest: () => Promise.reject(new Error('Failed to fetch dynamically imported module')) });
    login.state.loginId = '13800000000';
    login.state.password = 'secret';
    await login.login();
    expect(calls).toEqual([]);
    expect(toasts).toEqual([DIGEST_FAILED_TEXT]);
    expect(login.state.busy).toBe(false);
  });

  it.each([
    ['no login id', '', 'x', '请输入手机号'],
    ['no password', '138', '', '请输入密码'],
  ])('refuses to post with %s', async (_label, id, pw, text) => {
    const { login, calls, toasts } = await setUp({ ok: {} });
    login.state.loginId = id;
    login.state.password = pw;
    await login.login();
    expect(calls).toHaveLength(0);
    expect(toasts).toEqual([text]);
  });

  it('shows the server\'s message followed by the result, and offers nothing offline for a wrong password', async () => {
    const { login, toasts, popup } = await setUp({ err: { data: { result: 30001, msg: '用户名或密码错误' } } }, { network: 'none', storedDigestOf: 'secret' });
    login.state.loginId = '13800000000';
    login.state.password = 'secret';
    await login.login();
    await settleHost();
    expect(toasts).toEqual(['用户名或密码错误30001']);
    expect(popup.openCount()).toBe(0);
    expect(login.state.busy).toBe(false);
  });

  it('offers the offline entry without a network to the stored user with the right password', async () => {
    const { login, popup, host } = await setUp({ err: undefined }, { network: 'none', storedDigestOf: 'secret' });
    login.state.loginId = '13800000000';
    login.state.password = 'secret';
    await login.login();
    await settleHost();
    expect(popup.state.open.map((p) => [p.title, p.lines])).toEqual([['离线登录确认', ['网络不通, 可尝试离线开单, 当前网络类型:无网络. ']]]);
    popup.answer(popup.state.open[0].id, 1);
    await settleHost();
    await settleHost();
    expect(host.currentName()).toBe('earthworkOfflineCheck');
  });

  it.each([
    ['a wrong password', { network: 'none', storedDigestOf: 'other' }, '13800000000'],
    ['another login id', { network: 'none', storedDigestOf: 'secret' }, '13900000000'],
    ['no stored digest', { network: 'none' }, '13800000000'],
    ['a good network', { network: '4g', storedDigestOf: 'secret' }, '13800000000'],
    ['offline records switched off', { network: 'none', storedDigestOf: 'secret', canOfflineAdd: 'false' }, '13800000000'],
  ])('offers no offline entry with %s', async (_label, options, loginId) => {
    const { login, popup } = await setUp({ err: undefined }, options);
    login.state.loginId = loginId;
    login.state.password = 'secret';
    await login.login();
    await settleHost();
    expect(popup.openCount()).toBe(0);
  });
});
