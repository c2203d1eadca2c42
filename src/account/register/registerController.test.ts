import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { Lifetime } from '../../core/base/lifetime';
import { createTestHost } from '../../../testkit/testHost';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { EditionKind } from '../shared/accountEdition';
import { registerController } from './registerController';
import { MOBILE_RULE_TEXT } from '../shared/codeCountdown';
import { scriptedHttp } from '../../../testkit/callbackHttp';
import { settle } from '../../../testkit/sessionFakes';

const md5 = async (t: string) => createHash('md5').update(t).digest('hex');

function setUp(options: { reply?: (url: string) => { ok?: Rec; err?: Rec }; edition?: EditionKind; user?: Rec; tel?: string } = {}) {
  const toasts: string[] = [];
  const stored: Rec = {};
  const ctx = { user: options.user ?? {}, navGoBack: vi.fn() } as unknown as AppContext;
  const { host } = createTestHost();
  const { http, calls } = scriptedHttp((url) => options.reply?.(url));
  const lifetime = new Lifetime();
  const reg = registerController({
    ctx,
    http,
    toast: { show: (o) => toasts.push(String(o.text)) },
    navigation: host,
    lifetime,
    storage: { set: (k: string, v: unknown) => ((stored[k] = structuredClone(v)), true) },
    md5,
    edition: options.edition ?? 'shipper',
    params: { tel: options.tel },
  });
  return { ctx, reg, calls, toasts, stored, host, lifetime };
}

function fill(reg: ReturnType<typeof setUp>['reg'], over: Partial<Record<string, string>> = {}) {
  Object.assign(reg.form, { mobile: '13700000001', name: '新用户', city: '杭州市', newPassword: 'pw', confirmNewPassword: 'pw', code: '246810', ...over });
  reg.state.consent = true;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('registerController', () => {
  it('starts with the number typed on the login screen', () => {
    expect(setUp({ tel: '13900000000' }).reg.form.mobile).toBe('13900000000');
    expect(setUp().reg.form.mobile).toBe('');
  });

  it.each([
    ['a malformed number', { mobile: '12700000001' }, MOBILE_RULE_TEXT, undefined],
    ['a password of spaces', { newPassword: '   ', confirmNewPassword: '   ' }, '密码不能为空', 'newPassword'],
    ['a confirmation with a trailing space', { confirmNewPassword: 'pw ' }, '两次输入密码不一致', 'confirmNewPassword'],
    ['no city', { city: ' ' }, '请输入城市', 'city'],
    ['a blank nickname', { name: '  ' }, '请输入昵称', 'name'],
    ['a blank code', { code: '  ' }, '验证码不能为空', 'code'],
  ])('refuses %s, empties only that field and sends nothing', async (_label, over, text, field) => {
    const { reg, calls, toasts } = setUp();
    fill(reg, over);
    const before = { ...reg.form };
    await reg.register();
    expect(toasts).toEqual([text]);
    expect(calls.filter((c) => c.url === '/brumMy/register')).toEqual([]);
    const expected = field ? { ...before, [field]: '' } : before;
    expect({ ...reg.form }).toEqual(expected);
  });

  it.each([
    ['driver', '请阅读并同意《Dravik隐私政策》', '《Dravik隐私政策》'],
    ['carrier', '请阅读并同意《Corvex云服务协议》', '《Dravik隐私政策》'],
    ['shipper', '请阅读并同意《Corvex云服务协议》', '《Dravik货主隐私政策》'],
  ] as const)('the %s edition asks for its consent', async (edition, text, title) => {
    const { reg, toasts } = setUp({ edition });
    fill(reg);
    reg.state.consent = false;
    await reg.register();
    expect(toasts).toEqual([text]);
    expect(reg.consentTitle).toBe(title);
  });

  it('does nothing while the nickname, the password or the code is empty', async () => {
    const { reg, calls, toasts } = setUp();
    fill(reg, { code: '' });
    await reg.register();
    expect([calls.filter((c) => c.url === '/brumMy/register').length, toasts.length]).toEqual([0, 0]);
  });

  it('sends the digest and the chosen area, stores the number and opens login 1.5 s later', async () => {
    const { ctx, reg, calls, toasts, stored, host } = setUp({ reply: (url) => (url === '/brumMy/register' ? { ok: { result: 0, msg: '注册成功' } } : { ok: { result: 0 } }) });
    fill(reg);
    reg.handchangeCity({ area: '宁波市', licenseUserId: 'op3002' });
    await reg.register();
    expect(calls.at(-1)).toEqual({ url: '/brumMy/register', data: { password: await md5('pw'), name: '新用户', telNo: '13700000001', code: '246810', city: '宁波市', licenseUserId: 'op3002' } });
    expect(toasts).toEqual(['注册成功']);
    expect(stored.userInfo).toEqual({ mobile: '13700000001' });
    expect(ctx.user.mobile).toBe('13700000001');
    await vi.advanceTimersByTimeAsync(1499);
    expect(host.currentName()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(host.currentName()).toBe('login');
  });

  it('a number registered already leads back to login too, and no area sends no operator', async () => {
    const { reg, calls, host } = setUp({ reply: () => ({ err: { result: 30005, msg: '该手机号已注册' } }) });
    fill(reg);
    await reg.register();
    expect(calls.at(-1)?.data).not.toHaveProperty('licenseUserId');
    await vi.advanceTimersByTimeAsync(1500);
    expect(host.currentName()).toBe('login');
  });

  it('another failure says "注册失败" and keeps the form', async () => {
    const { reg, toasts, host } = setUp({ reply: () => ({ err: { result: 30002, msg: '验证码错误' } }) });
    fill(reg);
    await reg.register();
    expect(toasts).toEqual(['注册失败']);
    expect(reg.form.name).toBe('新用户');
    await vi.advanceTimersByTimeAsync(2000);
    expect(host.currentName()).toBeUndefined();
  });

  it("keeps another user's stored record apart: the new number is stored alone", async () => {
    const { ctx, reg, stored } = setUp({ user: { id: 'u1', mobile: '13800000000', token: 't', name: '演示' } });
    fill(reg);
    await reg.register();
    expect(stored.userInfo).toEqual({ mobile: '13700000001' });
    expect(ctx.user).toEqual({ mobile: '13700000001' });
  });

  it('counts the code button down from 29 in one-second steps and sends once', async () => {
    const { reg, calls, toasts } = setUp();
    reg.form.mobile = '1370000000';
    reg.getCode();
    expect([toasts, reg.code.count]).toEqual([[MOBILE_RULE_TEXT], 30]);
    reg.form.mobile = '13700000001';
    reg.getCode();
    reg.getCode();
    expect(calls.filter((c) => c.url === '/brumMy/getSmsCode')).toEqual([{ url: '/brumMy/getSmsCode', data: { telNo: '13700000001' } }]);
    expect(reg.code.label).toBe('获取验证码');
    await vi.advanceTimersByTimeAsync(1000);
    expect(reg.code.label).toBe('29秒后可重发');
    await vi.advanceTimersByTimeAsync(28000);
    expect(reg.code.label).toBe('1秒后可重发');
    await vi.advanceTimersByTimeAsync(1000);
    expect([reg.code.label, reg.code.count]).toEqual(['重发验证码', 30]);
    reg.getCode();
    expect(calls.filter((c) => c.url === '/brumMy/getSmsCode')).toHaveLength(2);
  });

  it('filters the areas by any field in any case, sorted', async () => {
    const { reg, lifetime } = setUp({ reply: (url) => (url === '/sys/getOperateAreaList' ? { ok: { result: 0, rows: [{ area: '宁波市', licenseUserId: 'OP2' }, { area: '杭州市', licenseUserId: 'op1' }] } } : { ok: { result: 0 } }) });
    lifetime.emit('enter');
    await settle();
    expect(reg.shownAreas().map((a) => a.area)).toEqual(['杭州市', '宁波市']);
    reg.state.search = 'op2';
    expect(reg.shownAreas().map((a) => a.area)).toEqual(['宁波市']);
  });

  it('reads a wrong-typed area member as empty, never as "[object Object]"', async () => {
    const rows = [{ area: { name: '杭州市' }, licenseUserId: 'op1' }, 'stray', { area: '宁波市', licenseUserId: ['OP2'] }];
    const { reg, lifetime } = setUp({ reply: (url) => (url === '/sys/getOperateAreaList' ? { ok: { result: 0, rows } } : { ok: { result: 0 } }) });
    lifetime.emit('enter');
    await settle();
    expect(reg.state.areas).toEqual([{ area: '', licenseUserId: 'op1' }, { area: '宁波市', licenseUserId: '' }]);
  });
});
