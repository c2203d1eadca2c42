import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REST_BASE, startStandin, type Standin } from '../server';
import { md5Hex, serverDate, tokenHash } from '../standinDb';
import type { ServerReply } from '../restRoutes';
import { MACHINERY_DEMO as M, MACHINERY_SIGN_PATH, machineryApplications, setMachineOwnerState } from './machinery';

let standin: Standin;
/**
 * Filled by the login in beforeAll. The default argument of call reads it at call time, so it must
 * not be used while the cases are being declared.
 */
let session: { userId: string; token: string };
/** A plain member of the machine workgroup (a driver), signed in by a session of its own. */
const driver = { userId: M.drivers[1].id, token: 'driver-session-token' };

/**
 * Sends a form post and returns the parsed body. The HTTP status is not looked at; refusals are
 * told apart by the result code in the reply.
 */
async function post(path: string, fields: Record<string, string>): Promise<Record<string, any>> {
  const res = await fetch(`${standin.url}${REST_BASE}${path}?${Date.now()}1`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as ServerReply & Record<string, any>;
}

/**
 * The order of the spreads matters: fields come last, so a case that posts its own userId replaces
 * the one of the signed-in person while the token stays.
 */
const call = (path: string, fields: Record<string, string> = {}, who = session) => post(path, { ...who, clientTime: '2026-12-31 08:00:00', ...fields });
const P = M.projectId;

beforeAll(async () => {
  standin = await startStandin({ demoPassword: 'pass-for-tests' });
  // The login takes the MD5 of the password, not the password handed to startStandin.
  const reply = await post('/brumMy/login', { loginId: standin.demo.mobile, password: md5Hex('pass-for-tests'), code: '', now: '1' });
  const user = reply.userdata as { id: string; token: string };
  session = { userId: user.id, token: user.token };
  // The table keeps the hash of the token while the driver posts the plain token, so both must
  // come from the same string.
  standin.db.prepare('insert into sessions (token_hash, user_id, created_at) values (?, ?, ?)').run(tokenHash(driver.token), driver.userId, serverDate());
});

afterAll(async () => {
  // If the server failed to start, standin is still undefined, and the optional call keeps this
  // hook from hiding the first error behind a second one.
  await standin?.close();
});

describe('stand-in machinery certification', () => {
  it('answers each seeded machine with its state, and the certified one with its record and photos', async () => {
    const states: Record<string, string | undefined> = {};
    for (const [kind, machine] of Object.entries(M.machines)) {
      const r = await call('/sysCar/getSysCarApplicationInfo', { projectId: P, abbreviation: machine });
      states[kind] = r.userdata?.applicationStatus;
    }
    // The fresh machine has no application row, so its reply carries no userdata and the state
    // reads as undefined. The other four come from the seeded status column.
    expect(states).toEqual({ fresh: undefined, certified: '1', rejected: '0', review: '3', cancelled: '2' });
    // The request's name holds the machine's abbreviation, while the name in the reply is the
    // frame number kept in the record, here ZL50-0001.
    const car = await call('/sysCar/getSysCarInfo', { projectId: P, name: M.machines.certified, branchType: 'machine' });
    expect(car.userdata).toMatchObject({ id: 'mcar-demo-1', name: 'ZL50-0001', carFleetId: M.owners.settled.id, driverId: M.drivers[0].id });
    const photos = await call('/PictureService/getAttachmentListByRecordid', { projectId: P, recordId: 'mcar-demo-1', recordIdList: '', attachmentTypeCode: 'exitCertificatee' });
    // The seed gives this record three photos, two of this type and one of personCarLicense, so a
    // count of three would mean the type is not filtered.
    expect(photos.rows).toHaveLength(2);
    expect(photos.rows.every((r: Record<string, string>) => /^\d+$/.test(r.id) && r.minAttachmentName.startsWith('data:image/svg+xml'))).toBe(true);
    // The machine exists in the demo workgroup, but the caller is no member of p-unknown, and
    // membership is tested before the machine is looked up.
    expect((await call('/sysCar/getSysCarApplicationInfo', { projectId: 'p-unknown', abbreviation: M.machines.review })).result).toBe(11);
  });

  it('takes a new application once, updates it and re-applies only a rejected or cancelled one', async () => {
    // The fields type and volume are not among those a machine application keeps, so they are
    // dropped. branchType is what sends the post to the machinery handler.
    const fields = { projectId: P, name: 'WJ-9001', abbreviation: M.machines.fresh, spec: '卡特320', type: '机械', volume: '0', branchType: 'machine', machineType: '挖掘机', carFleetId: session.userId, idCard: '110101199001010015' };
    const made = await call('/sysCar/newSysCarApplication', fields);
    expect(made.result).toBe(0);
    expect((await call('/sysCar/newSysCarApplication', fields)).msg).toBe('该机械已有认证申请');
    expect((await call('/sysCar/updateSysCarApplicationInfo', { ...fields, id: made.userdata, spec: '三一215' })).result).toBe(0);
    const mine = machineryApplications(standin.db, P).filter((a) => a.abbreviation === M.machines.fresh);
    // One row in the list shows that the repeated post added nothing, and status 3 shows that an
    // update leaves the application under review.
    expect(mine).toEqual([expect.objectContaining({ id: made.userdata, status: '3', body: expect.objectContaining({ spec: '三一215', name: 'WJ-9001' }) })]);
    // The new application is in state 3, and only 0 and 2 may be applied for again. The seeded
    // ma-demo-2 below is in state 0, so it passes and moves to 3.
    expect((await call('/sysCar/anewSysCarApplication', { id: made.userdata, name: 'WJ-9001' })).result).toBe(-1);
    expect((await call('/sysCar/anewSysCarApplication', { id: 'ma-demo-2', name: 'TY160-0002' })).result).toBe(0);
    expect((await call('/sysCar/getSysCarApplicationInfo', { projectId: P, abbreviation: M.machines.rejected })).userdata.applicationStatus).toBe('3');
    // An update of a certified machine needs the record's id.
    expect((await call('/sysCar/updateSysCarInfo', { ...fields, abbreviation: M.machines.certified })).result).toBe(-1);
    // Vehicles still reach the gate-check's application path.
    expect((await call('/sysCar/newSysCarApplication', { projectId: standin.demo.projectId, name: '浙A99999', type: '泥头车', volume: '18' })).result).toBe(0);
  });

  it('answers the owner check by the owner\'s state, for the owner named by userId, the caller coming from the session', async () => {
    // Both the session part and the fields carry the owner's id, so the token alone tells the
    // server who is calling.
    const check = (owner: string, who = session) => call('/sysCar/getOwnerinfoForCheck', { projectId: P, userId: owner, name: 'F1' }, { ...who, userId: owner });
    expect(await check(session.userId)).toMatchObject({ result: 102, userdata: { isSettled: 'true', sysCarCarrierId: expect.any(String) } });
    // The newcomer has no owner state row yet, which counts as unsettled.
    expect((await check(M.owners.newcomer.id)).result).toBe(101);
    expect(await check(M.owners.settled.id)).toMatchObject({ result: 0, userdata: { isSignFullUseAuthority: 'true' } });
    setMachineOwnerState(standin.db, P, M.owners.newcomer.id, { settled: true, signed: false });
    expect((await check(M.owners.newcomer.id)).result).toBe(102);
    // Puts the newcomer back to an answer of 101. The row stays in the table, now with both flags
    // at 0.
    setMachineOwnerState(standin.db, P, M.owners.newcomer.id, { settled: false, signed: false });
    // A token that is no session is turned away, whoever is named.
    expect((await check(session.userId, { userId: session.userId, token: 'forged' })).result).toBe(200);
    // Someone outside the workgroup cannot be asked about.
    expect((await check('u-nobody')).result).toBe(-1);
  });

  it('starts the use agreement in one step and then lists its signers, pointing at its signing page', async () => {
    // The returned carrier id is the recordId that the signing routes expect. The agreement has
    // not been started, so the first look reports no contract.
    const carrier = setMachineOwnerState(standin.db, P, session.userId, { settled: true, signed: false });
    expect((await call('/esign/getSignInfo', { projectId: P, recordType: 'machineHostAgreement', recordId: carrier })).userdata).toEqual({ isGenContract: 'false' });
    const one = await call('/esign/oneStepSign', { projectId: P, recordId: carrier, esignTemplKey: 'machineHostAgreement' });
    expect(one.userdata).toMatchObject({ nextAction: 'toSign', signUrl: expect.stringContaining(MACHINERY_SIGN_PATH) });
    const info = (await call('/esign/getSignInfo', { projectId: P, recordType: 'machineHostAgreement', recordId: carrier })).userdata;
    // Party A is reported as signed from the start. Party B follows the owner's signed flag, which
    // starting the agreement does not change.
    expect(info).toMatchObject({ isGenContract: 'true', signStatusForA: '已签署', signStatusForB: '未签署', partyBSignOrder: 2 });
    const page = await fetch(`${standin.url}${one.userdata.signUrl}`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('机械使用协议签署');
    expect((await call('/esign/getSignInfo', { projectId: P, recordType: 'machineHostReg', recordId: M.owners.newcomer.id })).userdata).toEqual({ isGenContract: 'false' });
    expect((await call('/esign/getSignInfo', { projectId: P, recordType: 'machineHostAgreement', recordId: 'mcc-unknown' })).result).toBe(-1);
  });

  it('shows another person\'s identity number only to a manager of a shared workgroup', async () => {
    const look = (id: string, who = session) => call('/brumMy/getUserInfo', { searchUserId: id }, who);
    expect((await look(M.owners.settled.id)).userdata).toMatchObject({ id: M.owners.settled.id, mobile: M.owners.settled.mobile, idCard: M.owners.settled.idCard, authenticationFlag: '1' });
    const byDriver = (await look(M.owners.settled.id, driver)).userdata;
    // The driver shares the workgroup, so the mobile is shown, but manages none with this owner,
    // so the identity number comes back blank.
    expect(byDriver).toMatchObject({ mobile: M.owners.settled.mobile, idCard: '' });
  });

  it('deletes a photo only for a manager or whoever added it, and only once', async () => {
    const list = async () => (await call('/PictureService/getAttachmentListByRecordid', { projectId: P, recordId: 'ma-demo-3', recordIdList: '', attachmentTypeCode: 'exitCertificatee' })).rows as { id: string }[];
    const [photo] = await list();
    // The photo was seeded as added by the demo user, and the driver is neither that person nor a
    // manager.
    expect((await call('/PictureService/delAttachFile', { ids: photo.id }, driver)).result).toBe(-1);
    expect(await list()).toHaveLength(1);
    expect((await call('/PictureService/delAttachFile', { ids: photo.id })).result).toBe(0);
    expect(await list()).toHaveLength(0);
    expect((await call('/PictureService/delAttachFile', { ids: photo.id })).result).toBe(-1);
    // Entries that are not pure digits are dropped before the database is asked, which leaves no
    // id here and gives the refusal for an empty choice.
    expect((await call('/PictureService/delAttachFile', { ids: '1 or 1=1' })).result).toBe(-1);
  });
});
