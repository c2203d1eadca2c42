import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REST_BASE, startStandin, type Standin } from '../server';
import { md5Hex, tokenHash } from '../standinDb';
import type { ServerReply } from '../restRoutes';
import { VEHICLE_DEMO as V } from './vehicles';

/**
 * Both variables are filled in `beforeAll`, so they may be read inside tests but not while the
 * suite is being collected.
 */
let standin: Standin;
let session: { userId: string; token: string };

/**
 * Encodes the fields as a form body, which also takes care of the Chinese characters in plates and
 * names. The HTTP status is not looked at; tests judge a reply by the `result` code in its JSON.
 */
async function post(path: string, fields: Record<string, string>): Promise<ServerReply> {
  const res = await fetch(`${standin.url}${REST_BASE}${path}?${Date.now()}1`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as ServerReply;
}

/**
 * `fields` is spread last, so a test can replace the session's own `userId`, as the owner lookup
 * further down does.
 */
const call = async (path: string, fields: Record<string, string> = {}): Promise<Record<string, any>> => post(path, { ...session, clientTime: '2024-05-01 08:00:00', ...fields });
const P = V.projectId;

beforeAll(async () => {
  standin = await startStandin({ demoPassword: 'pass-for-tests' });
  // The login path takes the MD5 hex of the password, and the text must be the one given to
  // `startStandin` just above.
  const reply = await post('/brumMy/login', { loginId: standin.demo.mobile, password: md5Hex('pass-for-tests'), code: '', now: '1' });
  const user = reply.userdata as { id: string; token: string };
  session = { userId: user.id, token: user.token };
});

afterAll(async () => {
  // If the start failed, `standin` was never set; the optional call keeps this hook from adding a
  // second error to the real one.
  await standin?.close();
});

describe('stand-in vehicle certification', () => {
  it('lists the workgroup vehicles with one in each status, and the enumerations', async () => {
    const rows = (await call('/dvk/projectBranch/getCarListByProjectId', { projectId: P })).rows as { carNo: string; carAuthStatus: string }[];
    // Keyed by plate, so the check does not depend on the order of the rows or on further vehicles
    // in the list.
    const byPlate = Object.fromEntries(rows.map((r) => [r.carNo, r.carAuthStatus]));
    expect(byPlate).toMatchObject({ [V.plates.fresh]: '-1', [V.plates.review]: '3', [V.plates.refused]: '0', [V.plates.certified]: '1', [V.plates.cancelled]: '2' });
    expect(((await call('/dvk/carAuthCommon/getPlateColorEnum')).rows as unknown[]).length).toBeGreaterThan(0);
    // An unknown workgroup answers 11, the no-rights code, and not the -1 of a failed request.
    expect((await call('/dvk/projectBranch/getCarListByProjectId', { projectId: 'p-unknown' })).result).toBe(11);
  });

  it('merges the draft saves of one user and plate, and refuses drafts of a vehicle under review', async () => {
    expect((await call('/dvk/sysCarApplicationDraft/updateCarApplicationDriverById', { projectId: P, carNo: V.plates.fresh, stepNo: '1', certificateTime: '2019-03-01', registerTime: '2020-05-06' })).result).toBe(0);
    // The two dates from step 1 are left out on purpose: finding them in the draft below proves
    // that this save was merged and did not replace the first.
    expect((await call('/dvk/sysCarApplicationDraft/updateCarApplicationDriverById', { projectId: P, carNo: V.plates.fresh, stepNo: '2', businessName: '业户', driverId: session.userId })).result).toBe(0);
    const draft = await call('/dvk/sysCarApplicationDraft/getCarApplicationDraft', { projectId: P, carNo: V.plates.fresh });
    // `driverName` was not posted; it is derived from the `driverId` of the second save.
    expect(draft.data).toMatchObject({ stepNo: '2', certificateTime: '2019-03-01', registerTime: '2020-05-06', businessName: '业户', driverName: '演示用户' });
    // A vehicle under review takes no draft, even from a member of its workgroup.
    expect((await call('/dvk/sysCarApplicationDraft/updateCarApplicationDriverById', { projectId: P, carNo: V.plates.review, stepNo: '0' })).result).toBe(-1);
  });

  it('takes an application once, sets it under review and reads it back with its slots by type', async () => {
    // One slot has an empty url, to show that this module keeps it in the reply as an empty
    // string.
    const list = JSON.stringify([{ attachmentTypeCode: 'carLicense', url: '/a' }, { attachmentTypeCode: 'carLicensevice', url: '/b' }, { attachmentTypeCode: 'carLicenseOther', url: '' }, { attachmentTypeCode: 'taxiLicense', url: '/c' }]);
    const sent = await call('/dvk/sysCarApplication/addCarApplication', { projectId: P, carNo: V.plates.cancelled, carrierId: V.owner.userId, carBankId: V.bank.id, attachmentList: list });
    expect(sent.result).toBe(0);
    // Refused only because the call before it succeeded and put the vehicle under review.
    expect((await call('/dvk/sysCarApplication/addCarApplication', { projectId: P, carNo: V.plates.cancelled })).result).toBe(-1);
    const back = await call('/dvk/sysCarApplication/getCarApplicationInfo', { projectId: P, carNo: V.plates.cancelled });
    // The list was posted as an array and comes back keyed by type. Owner and account were sent as
    // ids and return as whole records.
    expect(back.data).toMatchObject({ carNo: V.plates.cancelled, attachmentList: { carLicense: '/a', carLicensevice: '/b', carLicenseOther: '', taxiLicense: '/c' }, carrierInfo: { idCardName: V.owner.name }, carBank: { bankCardNo: V.bank.bankCardNo } });
    const refused = await call('/dvk/sysCarApplication/getCarApplicationInfo', { projectId: P, carNo: V.plates.refused });
    expect(refused.data?.refuseReason).toBe(V.refuseReason);
  });

  it('reads a certified vehicle only when certified, and re-applies only for refused or certified ones', async () => {
    expect((await call('/dvk/sysCarService/getCarAuthInfo', { projectId: P, carNo: V.plates.certified })).data).toMatchObject({ regularDriverName: '演示用户', originalDomicile: '浙江省杭州市' });
    // Asking for the certified data of a vehicle that was never certified is a failure, not an
    // empty success.
    expect((await call('/dvk/sysCarService/getCarAuthInfo', { projectId: P, carNo: V.plates.fresh })).result).toBe(-1);
    expect((await call('/dvk/sysCarApplication/reapplyCarApplication', { projectId: P, carNo: V.plates.fresh })).result).toBe(-1);
    // This changes the refused vehicle's state, so the reading of its refusal reason has to stay
    // in the test before.
    expect((await call('/dvk/sysCarApplication/reapplyCarApplication', { projectId: P, carNo: V.plates.refused })).result).toBe(0);
  });

  it('lists owners and accounts for the workgroup and a fleet company added for the caller', async () => {
    const owners = (await call('/dvk/projectUser/getProjectUserList', { projectId: P })).rows as Record<string, unknown>[];
    // Expects the seeded owner first; the owner saved by the last test does not exist yet at this
    // point.
    expect(owners[0]).toMatchObject({ userId: V.owner.userId, idCard: V.owner.idCard, full: true });
    const banks = (await call('/dvk/sysBank/getBankList', { projectId: P, name: V.owner.name, phoneNo: V.owner.mobile })).rows as unknown[];
    // Name and mobile narrow the list to the seeded owner, so the account that the last test saves
    // for someone else would not count.
    expect(banks).toHaveLength(2);
    expect((await call('/sysCar/addSysFleetCompany', { projectId: P, company: '新车队' })).result).toBe(0);
    const companies = (await call('/sysCar/getSysFleetCompanyList')).rows as { company: string }[];
    expect(companies.map((c) => c.company)).toContain('新车队');
  });

  it('answers an owner by the posted owner id, taking the caller from the session, and masks numbers for a plain member', async () => {
    // The posted `userId` names the owner and replaces the caller's own, so the server has to
    // recognise the caller by the token.
    const asAdmin = await call('/dvk/sysCarrier/getCarrierInfoByUserId', { userId: V.owner.userId });
    expect(asAdmin.result).toBe(0);
    expect(asAdmin.data).toMatchObject({ idCardName: V.owner.name, idCardNum: V.owner.idCard, sysBankId: V.carrierBank.id, carrierBank: { bankCardNo: V.carrierBank.bankCardNo } });

    // A plain member of the workgroup who did not enter the owner.
    const db = standin.db;
    // The second caller is built from three rows, user, membership and session, which avoids a
    // login; the password value is never used.
    db.prepare("insert into users (id, mobile, name, auto_inc_id, password_hash, create_date) values ('u-vh-plain', '13700000009', '普通成员', 99009, 'x', '2024-01-01')").run();
    db.prepare('insert into project_members (project_id, user_id, is_admin) values (?, ?, 0)').run(P, 'u-vh-plain');
    // The table holds the hash while the request below sends the plain token, so `tokenHash` must
    // be the function the server uses.
    db.prepare("insert into sessions (token_hash, user_id, created_at) values (?, 'u-vh-plain', '2024-01-01')").run(tokenHash('plain-token'));
    const plain = await post('/dvk/sysCarrier/getCarrierInfoByUserId', { userId: V.owner.userId, token: 'plain-token', clientTime: '2024-05-01 08:00:00' });
    expect(plain.result).toBe(0);
    const data = plain.data as Record<string, any>;
    // The first ten characters must be gone and the last four must remain, which leaves the exact
    // mask open.
    expect(data.idCardNum).not.toContain(V.owner.idCard.slice(0, 10));
    expect(data.idCardNum.endsWith(V.owner.idCard.slice(-4))).toBe(true);
    expect(data.carrierBank.bankCardNo).not.toBe(V.carrierBank.bankCardNo);
    // Nor may that member change an account someone else entered.
    const edit = await post('/dvk/sysBank/saveBankInfo', { userId: 'u-vh-plain', token: 'plain-token', projectId: P, sysBankId: V.bank.id, name: 'x', idCard: '1', phone: '13700000009', bankName: 'b', bankCardNo: '1', isPayeeEdit: 'true' });
    // Belonging to the workgroup is not enough to edit an account; this member did not enter it.
    expect(edit.result).toBe(-1);
    // Without a session nobody is answered, whatever id is posted.
    expect((await post('/dvk/sysCarrier/getCarrierInfoByUserId', { userId: V.owner.userId, token: 'f'.repeat(48) })).result).toBe(200);
    // Another path still refuses a posted id that is not the caller's.
    expect((await post('/dvk/projectBranch/getCarListByProjectId', { userId: V.owner.userId, token: 'plain-token', projectId: P })).result).toBe(200);
  });

  it('saves an account and an owner with it, edits the account, and gives the quick fill only for the own mobile', async () => {
    // Without a `sysBankId` a new account is created; its id is needed by the edit and by the
    // owner below.
    const bank = await call('/dvk/sysBank/saveBankInfo', { projectId: P, name: '李车主', idCard: '330106199001011234', phone: '13912340000', bankName: '农业银行', bankCardNo: '6228000011112222', isPayeeEdit: 'false' });
    expect(bank).toMatchObject({ result: 0, data: { name: '李车主', bankCardNo: '6228000011112222' } });
    const bankId = String((bank.data as Record<string, unknown>).id);
    // Differs from the accepted mobile in its second digit, and the message shows that the number
    // was what stopped the save.
    expect((await call('/dvk/sysBank/saveBankInfo', { projectId: P, name: '李车主', idCard: 'x', phone: '12912340000', bankName: 'b', bankCardNo: '1' })).msg).toBe('手机号码格式不正确');
    const edited = await call('/dvk/sysBank/saveBankInfo', { projectId: P, sysBankId: bankId, name: '李车主', idCard: '330106199001011234', phone: '13912340000', bankName: '农业银行杭州分行', bankCardNo: '6228000011113333', isPayeeEdit: 'true' });
    // The id is unchanged and the card number is new, so the account was edited in place and not
    // added again.
    expect(edited.data).toMatchObject({ id: bankId, bankCardNo: '6228000011113333' });
    const owner = { projectId: P, userType: '2', mobile: '13912340000', idCardName: '李车主', idCardNum: '330106199001011234', address: '杭州', idCardStartDate: '2020-01-01', idCardEndDate: '2040-01-01', attachmentList: '[]' };
    // An owner cannot be saved without a payee account, which is why the account is created first
    // in this test.
    expect((await call('/dvk/sysCarrier/saveCarrierInfo', owner)).msg).toBe('请选择车主收款账户');
    const saved = await call('/dvk/sysCarrier/saveCarrierInfo', { ...owner, sysBankId: bankId });
    expect(saved.result).toBe(0);
    const rows = (await call('/dvk/projectUser/getProjectUserList', { projectId: P })).rows as Record<string, unknown>[];
    // `saved.data` is the new owner's user id, used to find the row whatever its position in the
    // list.
    expect(rows.find((r) => r.userId === saved.data)).toMatchObject({ name: '李车主', full: true, sysBankId: bankId });
    expect((await call('/dvk/sysDriver/getDriverInfoByPhone', { phone: standin.demo.mobile })).data).toMatchObject({ driverMobile: standin.demo.mobile });
    // The number belongs to the owner just saved, so it is refused for not being the caller's own,
    // although the server knows it.
    expect((await call('/dvk/sysDriver/getDriverInfoByPhone', { phone: '13912340000' })).result).toBe(-1);
  });
});
