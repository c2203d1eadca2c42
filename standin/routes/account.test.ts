import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { md5Hex } from '../standinDb';
import { loadStandinSettings } from '../settings';
import { SMS_LIMIT_PER_NUMBER } from './account';

const live = signedInStandin();
const { post, sessionPost: call } = live;
const code = loadStandinSettings().demoVerifyCode;

describe('stand-in account paths', () => {
  it('registers a number after a code was sent, refuses it twice, and lets it sign in', async () => {
    const fields = { telNo: '13700000001', password: md5Hex('new-pass'), name: '新用户', code, city: '杭州市', licenseUserId: 'op3001' };
    // The code is already the right one here, but none was sent to this number yet, so knowing it
    // is not enough.
    expect((await post('/brumMy/register', fields)).result).toBe(30002);
    expect((await post('/brumMy/getSmsCode', { telNo: '13700000001' })).result).toBe(0);
    // A wrong code is refused without using up the sent one: the next request succeeds with no new
    // SMS.
    expect((await post('/brumMy/register', { ...fields, code: '000000' })).result).toBe(30002);
    expect(await post('/brumMy/register', fields)).toMatchObject({ result: 0, msg: '注册成功' });
    expect((await post('/brumMy/register', fields)).result).toBe(30005);
    const login = await post('/brumMy/login', { loginId: '13700000001', password: md5Hex('new-pass'), code: '', now: '1' });
    // `signIn` answers the login date read before it stores the new one, so an empty `loginDate`
    // shows that registering did not count as a login.
    expect(login).toMatchObject({ result: 0, userdata: { mobile: '13700000001', name: '新用户', loginDate: '' } });
  });

  it('limits the codes of one number', async () => {
    const results = [];
    // `<=` sends one request more than the limit: with a limit of 5, indexes 0 to 4 pass and index
    // 5 is the refused one. Awaiting each request keeps the results in order.
    for (let i = 0; i <= SMS_LIMIT_PER_NUMBER; i++) results.push((await post('/brumMy/getSmsCode', { telNo: '13700000002' })).result);
    expect(results.slice(0, SMS_LIMIT_PER_NUMBER).every((r) => r === 0)).toBe(true);
    expect(results[SMS_LIMIT_PER_NUMBER]).toBe(30004);
    expect((await post('/brumMy/getSmsCode', { telNo: '12700000002' })).result).toBe(30003);
  });

  it('changes a password only with the code', async () => {
    await post('/brumMy/getSmsCode', { telNo: '13700000003' });
    await post('/brumMy/register', { telNo: '13700000003', password: md5Hex('a'), name: 'x', code, city: '宁波市' });
    expect((await post('/brumMy/modifyPassword', { brumNo: '13700000003', passWord: md5Hex('b'), type: 'brum', verifyNo: 'nope' })).result).toBe(30002);
    // The code sent before registration still works here, with no second SMS.
    expect((await post('/brumMy/modifyPassword', { brumNo: '13700000003', passWord: md5Hex('b'), type: 'brum', verifyNo: code })).result).toBe(0);
    // The old digest must fail as well as the new one succeed, which shows the password was
    // replaced.
    expect((await post('/brumMy/login', { loginId: '13700000003', password: md5Hex('a'), code: '', now: '1' })).result).toBe(30001);
    expect((await post('/brumMy/login', { loginId: '13700000003', password: md5Hex('b'), code: '', now: '1' })).result).toBe(0);
  });

  it('saves the role of the session user only', async () => {
    const updateUserType = (fields: Record<string, string>) => call('/brumMy/updateUserType', fields);
    // The posted user id is the session's: another one is no session at all.
    expect((await updateUserType({ userType: '3', userId: 'someone-else' })).result).toBe(200);
    expect((await updateUserType({ userType: '0' })).result).toBe(100);
    expect((await updateUserType({ userType: '3' })).result).toBe(0);
    // Reads the role back through another path, which answers in `map` rather than `userdata`.
    const auth = await call('/brumMy/getUserAuthentication', { projectId: live.standin.demo.projectId });
    expect(auth.map?.userType).toBe('3');
  });

  it('answers areas and articles, and nothing for an unknown article', async () => {
    const areas = await post('/sys/getOperateAreaList', {});
    expect(areas.rows?.length).toBeGreaterThan(3);
    expect(areas.rows?.[0]).toEqual({ area: '杭州市', licenseUserId: 'op3001' });
    expect(await post('/brumMy/getAPPArticle', { type: 'License' })).toMatchObject({ result: 0, userdata: { type: 'License' } });
    // An unknown article is told by the missing `userdata`.
    expect((await post('/brumMy/getAPPArticle', { type: 'none' })).userdata).toBeUndefined();
  });
});

describe('stand-in complaints', () => {
  it('lists and shows only the session user\'s records', async () => {
    expect((await call('/sys/findComplaintList', { promoterId: 'someone-else' })).result).toBe(30011);
    expect((await call('/sys/newComplaint', { promoterId: live.session.userId, type: '10', description: '怎么开单？' })).result).toBe(0);
    const list = await call('/sys/findComplaintList', { promoterId: live.session.userId });
    expect(list.rows?.[0]).toMatchObject({ type: '10', description: '怎么开单？' });
    // The row's id is a number, while form fields are posted as text.
    const id = String((list.rows?.[0] as { id: number }).id);
    expect((await call('/sys/getComplaintModelById', { id })).userdata).toMatchObject({ typeDict: '咨询', stateDict: '待处理', description: '怎么开单？' });
    expect((await call('/sys/getComplaintModelById', { id: '999999' })).result).toBe(10);
  });
});

describe('stand-in carrier opening', () => {
  it('lists enough banks to page, and opens a carrier for the session user only', async () => {
    const banks = await call('/sys/queryBankList', {});
    expect((banks.map?.bankNameList as unknown[]).length).toBeGreaterThan(40);
    const fields = {
      licenseUserType: '20', licenseUserId: live.session.userId, company: '个体', city: '杭州市', headName: '王', headMobile: '13800000000', headIdCard: '1',
      feeName: '王', bankName: '中国银行', bankCardNo: '6', legalPersonIdCardUrl: 'a', legalPersonIdCardReverseUrl: 'b',
    };
    // The override follows the spread, so it replaces the valid id and leaves the other fields
    // acceptable.
    expect((await call('/sys/openCarrier', { ...fields, licenseUserId: 'someone-else' })).result).toBe(30011);
    expect((await call('/sys/openCarrier', { ...fields, licenseUserType: '10' })).result).toBe(100);
    expect((await call('/sys/openCarrier', fields)).result).toBe(0);
  });
});

describe('stand-in e-sign', () => {
  it('serves the agreement PDF and a signing page for the session user only', async () => {
    const file = await call('/esign/getEsignTemplatesFile', { docType: 'carrierAgreement' });
    const pdf = await fetch(new URL((file.userdata as { downloadUrl: string }).downloadUrl, live.standin.url));
    expect([pdf.status, pdf.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    // Latin-1 maps each byte to one character, so bytes 0 to 8 are exactly the eight characters of
    // the PDF header.
    expect(Buffer.from(await pdf.arrayBuffer()).toString('latin1', 0, 8)).toBe('%PDF-1.4');
    // `recordId` carries the signer's user id, so another person's is refused like a foreign
    // `promoterId`.
    expect((await call('/esign/oneStepSignCarrier', { recordId: 'someone-else', esignTemplKey: 'carrierAgreement' })).result).toBe(30011);
    const sign = await call('/esign/oneStepSignCarrier', { recordId: live.session.userId, esignTemplKey: 'carrierAgreement', projectId: live.standin.demo.projectId });
    const page = await fetch(new URL((sign.userdata as { fillPageUrl: string }).fillPageUrl, live.standin.url));
    expect(await page.text()).toContain('承运人入驻协议签署');
  });
});
