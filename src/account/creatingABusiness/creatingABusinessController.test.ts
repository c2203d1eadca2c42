/*
 * Checks the carrier form's controller from filling in to submission, with a scripted server, a
 * fake document reader and a test navigation host. A helper fills a complete enterprise form, and
 * the tests then spoil one field, switch the type or make the server refuse. The bank list and
 * photo recognition are tested apart from submission. Creating the controller already sends two
 * list requests, so tests that look at submission filter the recorded calls by address.
 */
import { describe, expect, it, vi } from 'vitest';
import { Lifetime } from '../../core/base/lifetime';
import { createTestHost, settleHost } from '../../../testkit/testHost';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { OcrReply } from '../../shared/certification/documentOcr';
import { creatingABusinessController } from './creatingABusinessController';
import { ID_PORTRAIT_TEXT, ID_EMBLEM_TEXT, BUSINESS_LICENCE_TEXT } from '../../shared/certification/texts';
import { scriptedHttp } from '../../../testkit/callbackHttp';
import { settle } from '../../../testkit/sessionFakes';

/**
 * Index and number run together, so entry 3 is 银行03 with number B1003. Padding to two digits keeps
 * the order by name equal to the order by index.
 */
const BANKS = Array.from({ length: 45 }, (_, i) => ({ totalBankName: `银行${String(i).padStart(2, '0')}`, totalBankNo: `B${1000 + i}` }));

/**
 * Without an ocr option the reader reports a failed recognition. The fail option affects
 * submission but not the two lists, which are answered before it is looked at.
 */
function setUp(options: { ocr?: OcrReply; fail?: boolean } = {}) {
  const toasts: string[] = [];
  const ctx = { user: { id: 'u1' }, navGoBack: vi.fn() } as unknown as AppContext;
  const { host } = createTestHost();
  const { http, calls } = scriptedHttp((url) => {
    if (url === '/sys/queryBankList') return { ok: { result: 0, map: { bankNameList: BANKS } } };
    if (url === '/sys/getOperateAreaList') return { ok: { result: 0, rows: [{ area: '杭州市', licenseUserId: 'op1' }] } };
    if (options.fail) return { err: { result: 30000 } };
    return { ok: { result: 0 } };
  });
  const c = creatingABusinessController({
    ctx,
    http,
    toast: { show: (o) => toasts.push(String(o.text)) },
    navigation: host,
    lifetime: new Lifetime(),
    ocr: { recognise: async () => (options.ocr ? { ok: true, reply: options.ocr } : { ok: false }) },
    urlToBase64: async () => 'data:image/png;base64,AA',
  });
  return { c, calls, toasts, host };
}

/**
 * Leaves feeName empty, since an enterprise gets its payee from the company name; a test for the
 * personal type must set it itself.
 */
function fillEnterprise(c: ReturnType<typeof setUp>['c']) {
  Object.assign(c.form, {
    company: '某运输公司',
    businessLicenseNo: '9133',
    headMobile: '13800000000',
    headName: '王',
    headIdCard: '3301',
    bankCardNo: '6222',
    legalPersonIdCardUrl: 'p1',
    legalPersonIdCardReverseUrl: 'p2',
    businessLicenseUrl: 'p3',
  });
  c.chooseCity({ area: '杭州市', licenseUserId: 'op1' });
  c.chooseBank(BANKS[3]);
}

describe('creatingABusinessController', () => {
  // Each case names the one gap in an otherwise complete form. A plain key empties that field,
  // while key=value puts in a malformed value instead.
  it.each([
    ['10', 'businessLicenseUrl', BUSINESS_LICENCE_TEXT],
    ['10', 'legalPersonIdCardReverseUrl', ID_EMBLEM_TEXT],
    ['10', 'legalPersonIdCardUrl', ID_PORTRAIT_TEXT],
    ['10', 'headIdCard', '请先完善企业信息'],
    ['20', 'feeName', '请先完善个人信息'],
    ['20', 'bankName', '请先完善个人信息'],
    ['10', 'headMobile=12800000000', '请输入正确的手机号'],
    ['20', 'headMobile=1380000000', '请输入正确的手机号'],
  ] as const)('type %s without %s says %s', async (type, gap, text) => {
    const { c, calls, toasts } = setUp();
    fillEnterprise(c);
    c.form.licenseUserType = type;
    if (type === '20') c.form.feeName = '王';
    const [key, value] = gap.split('=');
    // Photo slots are emptied with undefined and text fields with '', matching the initial values
    // of the form.
    (c.form as Rec)[key] = value ?? (key.endsWith('Url') ? undefined : '');
    await c.submit();
    expect(toasts).toEqual([text]);
    expect(calls.filter((x) => x.url === '/sys/openCarrier')).toEqual([]);
  });

  it('an enterprise sends its name as payee and opens the workgroup creation', async () => {
    const { c, calls, host } = setUp();
    fillEnterprise(c);
    // This payee would belong to a personal carrier; submit must replace it with the company name.
    c.form.feeName = '个人部分填的';
    await c.submit();
    await settleHost();
    const sent = calls.find((x) => x.url === '/sys/openCarrier')!.data;
    expect(sent).toMatchObject({ licenseUserType: '10', licenseUserId: 'u1', feeName: '某运输公司', operatorId: 'op1', bankName: '银行03', bankBranchNo: 'B1003', businessLicenseNo: '9133', businessLicenseUrl: 'p3' });
    expect(host.currentName()).toBe('create-project');
  });

  // The licence number and photo filled in before the switch to type 20 remain in the form, so
  // their absence has to be checked on the request.
  it('a personal carrier sends none of the enterprise fields typed before', async () => {
    const { c, calls } = setUp();
    fillEnterprise(c);
    c.form.licenseUserType = '20';
    c.form.feeName = '王';
    await c.submit();
    const sent = calls.find((x) => x.url === '/sys/openCarrier')!.data;
    expect(sent).not.toHaveProperty('businessLicenseNo');
    expect(sent).not.toHaveProperty('businessLicenseUrl');
    expect(sent).toMatchObject({ licenseUserType: '20', feeName: '王' });
  });

  it('a refusal keeps every value and the screen, and the busy flag lets one request through', async () => {
    const { c, calls, host } = setUp({ fail: true });
    fillEnterprise(c);
    // Both calls start before either gets a reply. The first sets busy before it waits, so the
    // second returns at once and one request goes out.
    await Promise.all([c.submit(), c.submit()]);
    await settleHost();
    expect(calls.filter((x) => x.url === '/sys/openCarrier')).toHaveLength(1);
    expect([c.form.company, host.currentName(), c.state.busy]).toEqual(['某运输公司', undefined, false]);
  });

  it('the bank list searches name or number, pages by 20 on scroll', async () => {
    const { c } = setUp();
    // The banks arrive through the request made on creation, so the list is empty until that has
    // settled.
    await settle();
    expect(c.shownBanks()).toHaveLength(20);
    // With 45 banks at 20 a page the limit is 2.25: the first scroll gives page 2, the second page
    // 3, and the third changes nothing.
    c.bankScrolled();
    c.bankScrolled();
    c.bankScrolled();
    expect([c.state.bankPage, c.shownBanks().length]).toEqual([3, 45]);
    // The lower case b shows that the search ignores case; B1044 is the only number that matches.
    c.state.bankSearch = 'b1044';
    expect(c.shownBanks().map((b) => b.totalBankName)).toEqual(['银行44']);
  });

  // A document of the wrong kind brings a toast and leaves the old values alone, yet the photo's
  // address stays in its slot. One of the right kind overwrites the old values with no question to
  // the user.
  it.each([
    ['legalPersonIdCardUrl', { type: '身份证正面', data: { 姓名: '赵六', 身份证号码: '3302' } }, { headName: '赵六', headIdCard: '3302' }, []],
    ['legalPersonIdCardUrl', { type: '身份证反面', data: {} }, {}, [ID_PORTRAIT_TEXT]],
    ['legalPersonIdCardReverseUrl', { type: '身份证正面', data: {} }, {}, [ID_EMBLEM_TEXT]],
    ['businessLicenseUrl', { type: '营业执照', data: { 统一社会信用代码: '91X' } }, { businessLicenseNo: '91X' }, []],
    ['businessLicenseUrl', { type: '身份证正面', data: {} }, {}, [BUSINESS_LICENCE_TEXT]],
  ] as const)('recognises %s without asking', async (slot, reply, filled, toasts) => {
    const t = setUp({ ocr: reply as OcrReply });
    Object.assign(t.c.form, { headName: '旧', headIdCard: '旧', businessLicenseNo: '旧' });
    await t.c.photoArrived(slot, 'https://f/x.png');
    expect(t.c.form).toMatchObject({ headName: '旧', headIdCard: '旧', businessLicenseNo: '旧', ...filled, [slot]: 'https://f/x.png' });
    expect(t.toasts).toEqual(toasts);
  });

  it('a failed business licence recognition says so', async () => {
    // No reader reply is given, so recognition fails and the toast has to tell the user.
    const t = setUp();
    await t.c.photoArrived('businessLicenseUrl', 'https://f/x.png');
    expect(t.toasts).toEqual(['营业执照别失败，可删除重新选择营业执照']);
  });
});
