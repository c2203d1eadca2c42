import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REST_BASE, startStandin, type Standin } from '../server';
import { md5Hex } from '../standinDb';
import { MY_DISSOLVED, MY_USERS, setServerAppVersion } from './my';

/**
 * Assigned in `beforeAll`, so it must not be read while the suites are being declared, just inside
 * tests or functions they call.
 */
let standin: Standin;
/**
 * Its two keys are the field names the requests need, so the object can be spread straight into a
 * form.
 */
let session: { userId: string; token: string };

beforeAll(async () => {
  standin = await startStandin({ demoPassword: 'my-test' });
  // The server is started with the plain password, while the login form carries its MD5 hex.
  // `signed` is false because there is no session yet.
  const reply = await post('/brumMy/login', { loginId: standin.demo.mobile, password: md5Hex('my-test'), code: '', now: '1' }, false);
  session = { userId: reply.userdata.id, token: reply.userdata.token };
});
afterAll(async () => {
  await standin.close();
});

/**
 * The session is spread last, so a `userId` among the fields is replaced by the session's own.
 * Tests that must name another user there need `postFor`.
 */
async function post(path: string, fields: Record<string, string>, signed = true): Promise<any> {
  const res = await fetch(`${standin.url}${REST_BASE}${path}?1`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(signed ? { ...fields, ...session } : fields).toString(),
  });
  // The HTTP status is not looked at: refusals arrive as a JSON body with their own `result`,
  // which the tests read.
  return res.json();
}

/** As the app posts a form that names another user in `userId`: the session adds only its token. */
async function postFor(path: string, fields: Record<string, string>): Promise<any> {
  const res = await fetch(`${standin.url}${REST_BASE}${path}?1`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...session, ...fields }).toString(),
  });
  return res.json();
}

describe('stand-in: My tab, settings and personal details', () => {
  // Expects the seeded ID number, so it has to run before the test that saves a different one.
  it('answers the profile and the driver record of the session user, whatever ids are posted', async () => {
    const profile = await post('/brumMy/myProfile', { userId: MY_USERS.captain.id });
    expect(profile.userdata).toMatchObject({ id: session.userId, idCard: '11010519491231002X', regMachineStatus: '未入驻', authenticationFlag: 0 });
    // `driverId` is not a session field, so the captain's id does reach the server here, and the
    // reply must still hold the session user's record.
    const driver = await post('/sysDriverService/getLatestSysDriver', { driverId: MY_USERS.captain.id });
    expect(driver.rows).toEqual([expect.objectContaining({ driverId: session.userId, identifyStatus: '已认证', applicationStatus: 20 })]);
  });

  // Goes through the three states of one client id: no version set, a newer one set, and cleared
  // again. The requests are unsigned because this path is open to callers without a session.
  it('reports the installed version until a newer one is set for the client id', async () => {
    const ask = () => post('/sys/getCurrentAPPInfo', { widgetId: 'dvk-shipper', appVersion: '1.0.0', platform: 'android' }, false);
    expect((await ask()).userdata).toMatchObject({ version: '1.0.0', downloadUrl: '' });
    setServerAppVersion(standin.db, 'dvk-shipper', '1.2.0', 'https://download.dravik.app/dravik.apk');
    expect((await ask()).userdata).toMatchObject({ version: '1.2.0', downloadUrl: 'https://download.dravik.app/dravik.apk' });
    // Clearing removes the row, so the reply falls back to the posted '1.0.0', and later tests
    // find no version set.
    setServerAppVersion(standin.db, 'dvk-shipper', '');
    expect((await ask()).userdata.version).toBe('1.0.0');
  });

  it('lists the dissolved workgroup and restores it for its administrator only', async () => {
    // Reduces a list reply to its ids, so that it can be compared for one status at a time.
    const list = async (status: string) => (await post('/brumProject/getProjectList', { status, scene: 'earthwork', projectType: '' })).rows.map((r: any) => r.id);
    expect(await list('解散')).toEqual([MY_DISSOLVED.id]);
    expect(await list('运行')).not.toContain(MY_DISSOLVED.id);
    // The caller has no membership in 'p-none', which gives the code for no right, not the one for
    // a bad value.
    expect((await post('/brumProject/modifyProject', { projectId: 'p-none', propertyCode: 'projectStaus', propertyValue: '运行' })).result).toBe(11);
    expect((await post('/brumProject/modifyProject', { projectId: MY_DISSOLVED.id, propertyCode: 'projectStaus', propertyValue: '运行' })).result).toBe(0);
    expect(await list('运行')).toContain(MY_DISSOLVED.id);
    // Dissolves the workgroup again, so the shared database returns to its seeded state.
    await post('/brumProject/modifyProject', { projectId: MY_DISSOLVED.id, propertyCode: 'projectStaus', propertyValue: '解散' });
  });

  it("saves only the caller's own ID number, and a well-formed one", async () => {
    // The number itself is well formed, so the refusal can come from nothing but the foreign user
    // id.
    expect((await post('/user/setDriverUserInfo', { driverUserId: MY_USERS.member.id, idCard: '110105200002290013' })).result).not.toBe(0);
    expect((await post('/user/setDriverUserInfo', { driverUserId: session.userId, idCard: '1101' })).result).toBe(-1);
    expect((await post('/user/setDriverUserInfo', { driverUserId: session.userId, idCard: '110105200002290013' })).result).toBe(0);
    // Reads the number back through the profile path, which shows that the two refused attempts
    // above were not what got stored.
    expect((await post('/brumMy/myProfile', {})).userdata.idCard).toBe('110105200002290013');
  });

  it('keeps a cancellation request as a consultation of the session user', async () => {
    const reply = await post('/sys/newComplaint', { projectId: standin.demo.projectId, promoterId: MY_USERS.member.id, type: '10', description: '申请注销账号' });
    expect(reply.result).toBe(0);
    // The highest id is the latest request. The stored user must be the session's although the
    // form named another member as promoter.
    const row = standin.db.prepare('select user_id, type from my_complaints order by id desc limit 1').get() as { user_id: string; type: string };
    expect(row).toEqual({ user_id: session.userId, type: '10' });
    // '30' is outside the two accepted types, 10 and 20.
    expect((await post('/sys/newComplaint', { type: '30', description: 'x' })).result).toBe(-1);
  });

  it('answers the sign status and the attachment lists only within the caller’s reach', async () => {
    // No sign status is seeded, so a member gets the defaults: status 0 and an empty id.
    expect((await post('/pcContract/getSignStatus', { projectId: standin.demo.projectId })).userdata).toEqual({ status: 0, id: '' });
    expect((await post('/pcContract/getSignStatus', { projectId: 'p-none' })).result).toBe(11);
    // The user's own record id is enough without a workgroup; the next request names someone
    // else's record and a workgroup the caller is not in.
    expect((await post('/PictureService/getAttachmentListByRecordid', { recordId: session.userId, projectId: '', attachmentTypeCode: 'contract' })).rows).toEqual([]);
    expect((await post('/PictureService/getAttachmentListByRecordid', { recordId: MY_USERS.member.id, projectId: 'p-none' })).result).toBe(11);
  });
});

describe('stand-in: the owner application', () => {
  // A function, not a constant, because `standin` is still undefined when the suite is declared.
  // The spelling of `contractAdress` is the one the save path reads.
  const form = (userId: string) => ({
    projectId: standin.demo.projectId,
    userId,
    registerMobile: '13912345678',
    idCardNum: '11010519491231002X',
    idCardName: '赵六',
    contractAdress: '杭州',
    contractPhone: '13912345678',
    idCardBeginTime: '2015-01-01',
    idCardEndTime: '2199-12-31',
    accountType: 'personal',
    payName: '赵六',
    payIdCard: '11010519491231002X',
    bankCardNumber: '6222',
    bankDeposit: '某行',
    platformType: 'ztsq',
    userType: '3',
    registerPassword: 'outside-secret',
    attachmentList: JSON.stringify([{ attachmentTypeCode: 'idCard', url: 'https://f/z.jpg' }, { attachmentTypeCode: 'idCardReverse', url: 'https://f/f.jpg' }]),
  });

  it('saves for an owner the caller manages, and loads it back without the password', async () => {
    // Allowed because the member belongs to the demo workgroup, which the session user
    // administers.
    const saved = await postFor('/SysCarrierService/saveSysCarrierAndExtrainfo', form(MY_USERS.member.id));
    expect(saved).toMatchObject({ result: 0, userdata: { userId: MY_USERS.member.id } });
    const info = await postFor('/SysCarrierService/getSysCarrierInfo', { id: '', userId: MY_USERS.member.id, userType: '3' });
    // `value1` is the password's place and must come back empty, while `value2` and `value7`
    // return the address and the end date.
    expect(info.userdata.sysCarrierextrainfoModelList[0]).toMatchObject({ value1: '', value2: '杭州', value7: '2199-12-31' });
    // Searches the rows as one text, so the password would be found in whichever column it had
    // landed.
    expect(JSON.stringify(standin.db.prepare('select * from my_carriers').all())).not.toContain('outside-secret');
    // The bank record hangs on the carrier id returned by the save, not on the owner's user id.
    const bank = await post('/sys/getSysBankByRecord', { recordId: saved.userdata.id, recordType: 'onlineGood' });
    expect(bank.userdata).toEqual({ name: '赵六', idCard: '11010519491231002X', bankCardNo: '6222', bankName: '某行' });
    // Pictures are looked up by the owner's user id, and this path answers in `data` instead of
    // `userdata`.
    expect((await post('/sysAttachment/getAttachmentListByRecordId', { recordId: MY_USERS.member.id })).data).toEqual({ idCard: 'https://f/z.jpg', idCardReverse: 'https://f/f.jpg' });
  });

  // The newcomer is seeded without any workgroup, so there is none that the caller could manage
  // for them.
  it('refuses an owner outside the caller’s workgroups', async () => {
    expect((await postFor('/SysCarrierService/saveSysCarrierAndExtrainfo', form(MY_USERS.newcomer.id))).result).toBe(30011);
    expect((await postFor('/SysCarrierService/getSysCarrierInfo', { userId: MY_USERS.newcomer.id })).result).toBe(30011);
  });
});
