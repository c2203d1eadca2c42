import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { MemoryCredentialStore } from '../../native/credentials/memory';
import { Lifetime } from '../../core/base/lifetime';
import { createTestHost } from '../../../testkit/testHost';
import type { AppContext, Rec } from '../../core/base/appContext';
import { changepasswordController } from './changepasswordController';
import { MOBILE_RULE_TEXT } from '../shared/codeCountdown';
import type { ToastOptions } from '../../core/ui/contracts';
import { scriptedHttp } from '../../../testkit/callbackHttp';
import { settle } from '../../../testkit/sessionFakes';

const md5 = async (t: string) => createHash('md5').update(t).digest('hex');

/**
 * By default the signed-in user has the number 13800000000 while the form's number starts empty,
 * since no tel is passed. Stored values are cloned on writing, so a later change to the user
 * object cannot alter what a test compares.
 */
async function setUp(options: { fail?: boolean; user?: Rec; tel?: string; smsMsg?: string } = {}) {
  const toasts: string[] = [];
  const stored: Rec = {};
  const ctx = { user: options.user ?? { id: 'u1', mobile: '13800000000', token: 't' }, navGoBack: vi.fn() } as unknown as AppContext;
  const { host } = createTestHost();
  const credentials = new MemoryCredentialStore();
  // The store starts with a digest in it; without one, the check that a successful change removes
  // it would pass even if nothing were removed.
  await credentials.set('passwordDigest', await md5('old'));
  const { http, calls } = scriptedHttp((url) =>
    options.fail ? { err: { result: 30002, msg: '验证码错误' } } : { ok: { result: 0, msg: url === '/brumMy/getSmsCode' ? options.smsMsg : undefined } },
  );
  // The screen is handed the app's services, the credential store among them.
  const services = {
    ctx,
    http,
    toast: { show: (o: ToastOptions) => toasts.push(String(o.text)) },
    navigation: host,
    lifetime: new Lifetime(),
    storage: { set: (k: string, v: unknown) => ((stored[k] = structuredClone(v)), true) },
    credentials,
    md5,
    params: { tel: options.tel },
  };
  const pw = changepasswordController(services);
  return { ctx, pw, calls, toasts, stored, host, credentials };
}

// The login jump and each countdown step take 1500 ms, so real timers would make these tests slow.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('changepasswordController', () => {
  // Fields holding only spaces pass canSubmit, which compares with the empty string, and so reach
  // the later blank checks. Those checks empty the offending field, while a malformed number of
  // ten digits is left in the form for correction.
  it.each([
    ['a malformed number', { mobile: '1380000000', newPassword: 'n', code: '1' }, MOBILE_RULE_TEXT, {}],
    ['a password of spaces', { mobile: '13800000000', newPassword: '  ', code: '1' }, '新密码不能为空', { newPassword: '' }],
    ['a code of spaces', { mobile: '13800000000', newPassword: 'n', code: ' ' }, '验证码不能为空', { code: '' }],
  ])('refuses %s and sends nothing', async (_label, form, text, emptied) => {
    const { pw, calls, toasts } = await setUp();
    Object.assign(pw.form, form);
    await pw.passwordModify();
    expect(toasts).toEqual([text]);
    expect(calls).toEqual([]);
    expect({ ...pw.form }).toEqual({ ...form, ...emptied });
  });

  it('changes the password, keeps the same user with the number, drops the old password\'s re-login credential and opens login', async () => {
    const { ctx, pw, calls, toasts, stored, host, credentials } = await setUp({ tel: '13800000000' });
    Object.assign(pw.form, { newPassword: 'new', code: '246810' });
    await pw.passwordModify();
    expect(calls).toEqual([{ url: '/brumMy/modifyPassword', data: { passWord: await md5('new'), type: 'brum', verifyNo: '246810', brumNo: '13800000000' } }]);
    expect(toasts).toEqual(['新密码设置成功']);
    expect(stored.userInfo).toEqual({ id: 'u1', mobile: '13800000000', token: 't' });
    expect(ctx.user.id).toBe('u1');
    // Navigation is scheduled 1500 ms after success so that the toast can be read; until the clock
    // moves, the host is still on the old screen.
    await vi.advanceTimersByTimeAsync(1500);
    expect([host.currentName(), pw.state.busy]).toEqual(['login', false]);
    expect(await credentials.get('passwordDigest')).toBeUndefined();
  });

  it('still opens login when the stored credential cannot be removed', async () => {
    const { pw, toasts, host, credentials } = await setUp({ tel: '13800000000' });
    // The rejection is caught inside passwordModify, and the login timer was already set before
    // the removal was tried, so neither the toast nor the jump depends on the store.
    credentials.remove = () => Promise.reject(new Error('keystore locked'));
    Object.assign(pw.form, { newPassword: 'new', code: '246810' });
    await pw.passwordModify();
    expect(toasts).toEqual(['新密码设置成功']);
    await vi.advanceTimersByTimeAsync(1500);
    expect([host.currentName(), pw.state.busy]).toEqual(['login', false]);
  });

  // The form's number differs from the user's 13800000000, so the stored record must carry no id
  // or token of the signed-in user.
  it("another user's number is stored alone, never in the signed-in user's record", async () => {
    const { pw, stored } = await setUp();
    Object.assign(pw.form, { mobile: '13900000000', newPassword: 'new', code: '1' });
    await pw.passwordModify();
    expect(stored.userInfo).toEqual({ mobile: '13900000000' });
  });

  it('a refusal keeps the form, the credential and the screen', async () => {
    const { pw, host, credentials, stored } = await setUp({ fail: true });
    Object.assign(pw.form, { mobile: '13800000000', newPassword: 'new', code: '1' });
    await pw.passwordModify();
    // Waiting 2000 ms goes past the 1500 ms login delay, which proves that no jump was scheduled
    // at all.
    await vi.advanceTimersByTimeAsync(2000);
    expect([pw.form.newPassword, host.currentName(), stored.userInfo]).toEqual(['new', undefined, undefined]);
    expect(await credentials.get('passwordDigest')).toBe(await md5('old'));
  });

  it('steps the code button every 1.5 s and frees it after 45 s, with the reply message in the toast', async () => {
    const { pw, toasts } = await setUp({ tel: '13800000000', smsMsg: '(演示)' });
    pw.getCode();
    await settle();
    expect(toasts).toEqual(['验证码发送中..........(演示)']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pw.code.label).toBe('获取验证码');
    await vi.advanceTimersByTimeAsync(500);
    expect(pw.code.label).toBe('29秒后可重发');
    // With the 1500 ms already spent this reaches 43500 ms, which is 29 steps, so the counter has
    // gone from 30 down to 1.
    await vi.advanceTimersByTimeAsync(43500 - 1500);
    expect(pw.code.label).toBe('1秒后可重发');
    // A second press during the countdown must not ask for another code, so the toast count stays
    // at one.
    pw.getCode();
    expect(toasts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1500);
    expect([pw.code.label, pw.code.count]).toEqual(['重发验证码', 30]);
  });
});
