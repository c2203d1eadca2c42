/*
 * Drives lease orders through the posted routes as the different people involved, checking both
 * the replies and the stored rows. An order is followed from the owner's take, which puts it in
 * "10", to "1", reached either by the publisher's confirmation or by the parties' signatures. One
 * helper posts these requests under the session of a given person, logging him in on first use.
 * Cases write to seeded orders and to an owner's standing, so the id picked for each case matters:
 * its state, workgroup and receiver decide which answer comes back.
 */
import { describe, expect, it } from 'vitest';
import { signedInStandin, STANDIN_TEST_PASSWORD, type StandinUserSession } from '../../testkit/standinSession';
import { md5Hex } from '../standinDb';
import { LEASE_CATALOGUE, leaseOrderById, leaseOrderRows } from './lease';
import { LEASE_SIGN_PAGE, signLeaseContract } from './leaseOrders';
import { PLATFORM, setMachineOwnerStanding } from './platformBase';

const live = signedInStandin();
const P = PLATFORM.people;
const F = PLATFORM.leaseFree;

/**
 * Keyed by mobile number, which is also the login id, so a person logs in once and later calls
 * reuse his token.
 */
const sessions = new Map<string, StandinUserSession>();
async function as(person: { mobile: string }): Promise<StandinUserSession> {
  const known = sessions.get(person.mobile);
  if (known) return known;
  const reply = await live.post('/brumMy/login', { loginId: person.mobile, password: md5Hex(STANDIN_TEST_PASSWORD), code: '', now: '1' });
  const u = reply.userdata as { id: string; token: string };
  const session = { userId: u.id, token: u.token };
  sessions.set(person.mobile, session);
  return session;
}
const call = async (path: string, fields: Record<string, string>, person: { mobile: string }) => live.sessionPost(path, fields, await as(person));
const status = (id: string) => leaseOrderById(live.standin.db, id)?.orderStatus;

describe('the owner\'s take of a dispatched order', () => {
  it('is his alone, once, and turns the order to "10"', async () => {
    // lsO1 is seeded in "0" for the registered owner. The refusal comes first because a successful
    // take would end the "0" state, and a later refusal could then have another cause.
    expect((await call('/sysOrderService/replySysOrder', { id: 'lsO1' }, P.leasePublisher)).msg).toBe('只有被指派的机主可以接单');
    const taken = await call('/sysOrderService/replySysOrder', { id: 'lsO1' }, P.ownerRegistered);
    expect([taken.result, status('lsO1')]).toEqual([0, '10']);
    // An order seeded in "0" has an empty orderDate, so a full timestamp here shows that the take
    // itself wrote it.
    expect(leaseOrderById(live.standin.db, 'lsO1')?.orderDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect((await call('/sysOrderService/replySysOrder', { id: 'lsO1' }, P.ownerRegistered)).msg).toBe('订单已被接单');
  });

  it.each([
    ['not settled in', { registered: false, authenticated: true }, 1],
    ['settled in without a real name', { registered: true, authenticated: false }, 101],
  ])('answers an owner %s with result %s and leaves the order', async (_, standing, result) => {
    const before = leaseOrderRows(live.standin.db).length;
    const made = await call('/sysOrderService/dispatchSysOrderPerson', {
      id: 'lsR2', receiverId: P.ownerNew.id, startTime: '2024-06-01', endTime: '2024-06-30', detail: JSON.stringify([{ carType: '挖机', spec: '三一SY215', qty: 1, unitPrice: 200 }]), carList: JSON.stringify([{ carId: 'lsM6' }]),
    }, P.lmsOperator);
    expect(made.result).toBe(0);
    // The new owner already has lsO7 in "0" from the seed. Rows come newest first and a new order
    // gets the highest seq, so find returns the one just dispatched and not the seeded one.
    const order = leaseOrderRows(live.standin.db, { receiverId: P.ownerNew.id }).find((o) => o.orderStatus === '0')!;
    expect(leaseOrderRows(live.standin.db).length).toBe(before + 1);
    setMachineOwnerStanding(live.standin.db, P.ownerNew.id, standing);
    expect((await call('/sysOrderService/replySysOrder', { id: String(order.id) }, P.ownerNew)).result).toBe(result);
    expect(status(String(order.id))).toBe('0');
    // Puts the new owner back to neither registered nor authenticated, the standing that the
    // refusal with result 1 in the requirement case below starts from.
    setMachineOwnerStanding(live.standin.db, P.ownerNew.id, { registered: false, authenticated: false });
    // The order is cancelled again, so the next case dispatches afresh.
    live.standin.db.prepare('delete from ls_orders where id = ?').run(String(order.id));
  });
});

describe('the owner\'s take of a requirement', () => {
  it('makes one order for the owner it names, while the requirement has none', async () => {
    // lsR7 names the registered owner and has no seeded order. The new owner is first turned away
    // for his standing; only once he is registered and authenticated does the answer become that
    // another owner is named, which shows that the standing is checked before the designation.
    expect((await call('/sysOrderCarrierService/replySysOrder', { requirementId: 'lsR7' }, P.ownerNew)).result).toBe(1);
    setMachineOwnerStanding(live.standin.db, P.ownerNew.id, { registered: true, authenticated: true });
    expect((await call('/sysOrderCarrierService/replySysOrder', { requirementId: 'lsR7' }, P.ownerNew)).msg).toBe('该需求已指定其他机主');
    setMachineOwnerStanding(live.standin.db, P.ownerNew.id, { registered: false, authenticated: false });
    expect((await call('/sysOrderCarrierService/replySysOrder', { requirementId: 'lsR7' }, P.leasePublisher)).msg).toBe('只有该工作组的机主可以接单');
    const reply = await call('/sysOrderCarrierService/replySysOrder', { requirementId: 'lsR7' }, P.ownerRegistered);
    expect(reply).toMatchObject({ result: 0, userdata: { isSignElectronicAgreement: 'true' } });
    const orderId = String((reply.userdata as { orderId: string }).orderId);
    // Taking a requirement creates the order directly in "10": the owner has accepted by asking,
    // so there is no "0" step as with a dispatched order.
    expect(leaseOrderById(live.standin.db, orderId)).toMatchObject({ requirementId: 'lsR7', receiverId: P.ownerRegistered.id, orderStatus: '10' });
    expect((await call('/sysOrderCarrierService/replySysOrder', { requirementId: 'lsR7' }, P.ownerRegistered)).msg).toBe('该需求已被接单');
    // lsR6 is completed, names no owner and has no seeded order, so its ended state is what the
    // refusal reports.
    expect((await call('/sysOrderCarrierService/replySysOrder', { requirementId: 'lsR6' }, P.ownerRegistered)).msg).toBe('需求已结束，不能接单');
  });
});

describe('the publisher\'s confirmation', () => {
  it('is the publisher\'s, on the upload road, with or without a file, and puts the order in force', async () => {
    expect((await call('/sysOrderService/updateSysOrder', { id: 'lsO6', updateType: 'updateOrderStatus' }, P.ownerRegistered)).result).toBe(11);
    // lsO2 and lsO6 are both seeded in "10", but lsO2 belongs to the dispatch workgroup, whose
    // orders carry isSignElectronicAgreement "true". lsO6 is of the free workgroup, so only that
    // one can be confirmed here.
    expect((await call('/sysOrderService/updateSysOrder', { id: 'lsO2', updateType: 'updateOrderStatus' }, P.leasePublisher)).msg).toBe('该订单须电子签署');
    const done = await call('/sysOrderService/updateSysOrder', { id: 'lsO6', updateType: 'updateOrderStatus', projectId: F.projectId }, P.leasePublisher);
    expect([done.result, status('lsO6')]).toEqual([0, '1']);
    // The seed leaves takeEffectDate empty for every state but "1", so a value here comes from the
    // confirmation.
    expect(leaseOrderById(live.standin.db, 'lsO6')?.takeEffectDate).not.toBe('');
    expect((await call('/sysOrderService/updateSysOrder', { id: 'lsO6', updateType: 'updateOrderStatus' }, P.leasePublisher)).msg).toBe('订单不在待签署状态');
  });
});

describe('e-signing a lease contract', () => {
  const info = async (person: { mobile: string }) => (await call('/esign/getSignInfo', { recordType: 'machineRentOrder', recordId: 'lsO2', projectId: PLATFORM.leaseDispatch.projectId }, person)).userdata as Record<string, string>;

  it('gives each party only his own page, in the order owner, publisher, operator', async () => {
    // Nobody has signed yet, so the owner is the current signer and gets the link of party A, with
    // the links of B and C blank.
    const owner = await info(P.ownerRegistered);
    expect(owner).toMatchObject({ isGenContract: 'false', shortUrl: `${LEASE_SIGN_PAGE}?order=lsO2&party=A`, shortUrlForB: '', shortUrlForC: '', currentPersonIsAuthority: 'true', curSignUserId: P.ownerRegistered.id });
    const step = await call('/esign/oneStepSign', { projectId: PLATFORM.leaseDispatch.projectId, recordId: 'lsO2', esignTemplKey: 'machineRentOrder' }, P.leasePublisher);
    expect(step.userdata).toEqual({ nextAction: 'toSign', signUrl: `${LEASE_SIGN_PAGE}?order=lsO2&party=B` });
    const publisher = await info(P.leasePublisher);
    // The publisher's step has turned isGenContract to "true", yet curSignUserId is still the
    // owner: asking for a signing page does not count as a signature, nor does it move the turn.
    expect(publisher).toMatchObject({ isGenContract: 'true', shortUrl: '', shortUrlForB: `${LEASE_SIGN_PAGE}?order=lsO2&party=B`, curSignUserId: P.ownerRegistered.id });
    expect((await call('/esign/getSignInfo', { recordType: 'machineRentOrder', recordId: 'lsO2' }, P.siteMember)).result).toBe(11);
    expect((await call('/esign/oneStepSign', { recordId: 'lsO2', esignTemplKey: 'machineRentOrder' }, P.fleetAdmin)).msg).toBe('您不是该合同的签署方');
    // Signs straight in the store, without opening a page. After A the turn passes to the
    // publisher, and once B and C have signed as well the order is in force.
    signLeaseContract(live.standin.db, 'lsO2', 'A');
    expect((await info(P.ownerRegistered)).curSignUserId).toBe(P.leasePublisher.id);
    signLeaseContract(live.standin.db, 'lsO2', 'B');
    signLeaseContract(live.standin.db, 'lsO2', 'C');
    expect(status('lsO2')).toBe('1');
  });

  it('answers the identity of the caller, whoever the posted user is', async () => {
    // Caller and posted user are crossed on purpose: if the route looked up the posted id, both
    // answers would be swapped.
    expect((await call('/esign/getPsnAuthentication', { userId: P.ownerNew.id }, P.ownerRegistered)).userdata).toBe('已认证');
    expect((await call('/esign/getPsnAuthentication', { userId: P.ownerRegistered.id }, P.ownerNew)).userdata).toBe('未认证');
  });

  it('signs the owner agreement only for the caller himself', async () => {
    // For the machineHostReg template recordId holds a user id, not an order id. Someone else's id
    // is refused even for an authenticated owner, and his own id is refused while he has no
    // verified identity.
    expect((await call('/esign/oneStepSign', { recordId: P.ownerNew.id, esignTemplKey: 'machineHostReg' }, P.ownerRegistered)).msg).toBe('不能为他人签署协议');
    expect((await call('/esign/oneStepSign', { recordId: P.ownerNew.id, esignTemplKey: 'machineHostReg' }, P.ownerNew)).msg).toBe('人员还未实名，请先实名');
    const mine = await call('/esign/oneStepSign', { recordId: P.ownerRegistered.id, esignTemplKey: 'machineHostReg' }, P.ownerRegistered);
    expect(mine.userdata).toMatchObject({ nextAction: 'toSign' });
  });
});

describe('contract files', () => {
  const record = async (orderId: string, person: { mobile: string }) =>
    call('/PictureService/batchSaveAttachmentInfo', { attachmentTypeCode: 'contract', projectId: PLATFORM.leaseDispatch.projectId, recordId: orderId, aliOssPath: 'attach/contract/', fileList: JSON.stringify([{ fileName: `${orderId}-合同.pdf`, fileSize: 12, seq: 1 }]) }, person);
  const files = async (orderId: string) => ((await call('/sysOrderService/getSysOrderInfo', { id: orderId }, P.leasePublisher)).userdata as { fileList: { id: string; documentName: string }[] }).fileList;

  it('are listed with the order and deleted by its parties while it is not in force', async () => {
    expect((await record('lsO1', P.ownerRegistered)).result).toBe(0);
    const [file] = await files('lsO1');
    expect(file.documentName).toBe('lsO1-合同.pdf');
    // The operator is refused although the order names him as its dispatcher, whereas the
    // publisher may delete a file that the owner recorded.
    expect((await call('/PictureService/delAttachFile', { ids: file.id }, P.lmsOperator)).msg).toBe('没有删除该附件的权限');
    expect((await call('/PictureService/delAttachFile', { ids: file.id }, P.leasePublisher)).result).toBe(0);
    expect(await files('lsO1')).toEqual([]);

    // lsO3 is seeded in "1". A file can still be added to an order in force, but it can no longer
    // be removed, not even by the owner who added it.
    expect((await record('lsO3', P.ownerRegistered)).result).toBe(0);
    const [kept] = await files('lsO3');
    expect((await call('/PictureService/delAttachFile', { ids: kept.id }, P.ownerRegistered)).msg).toBe('订单已生效或已取消，合同文件不能删除');
    expect(await files('lsO3')).toHaveLength(1);
  });

  it('an order is read by its workgroup and its owner only', async () => {
    expect((await call('/sysOrderService/getSysOrderInfo', { id: 'lsO1' }, P.fleetAdmin)).result).toBe(11);
    expect((await call('/sysOrderService/getSysOrderInfo', { id: 'lsO1' }, P.ownerRegistered)).userdata).toMatchObject({ id: 'lsO1', listPhoto: [] });
  });
});

describe('machine types without a workgroup', () => {
  it('are those of the caller\'s workgroups, each once', async () => {
    const reply = await call('/brumProject/getUserDefineTypeAllList', { projectId: '', recordType: 'sys_machine_type_machine', isContainCancel: 'false' }, P.ownerRegistered);
    const rows = reply.rows as { name: string; name2: string }[];
    // The owner is a member of the lease workgroups and of an earthwork one with the base list.
    const ownList = (projectId: string) =>
      live.standin.db.prepare("select name, name2 from pk_define_types where project_id = ? and record_type = 'sys_machine_type_machine'").all(projectId) as { name: string; name2: string }[];
    // Both lease workgroups are seeded with the same catalogue, so a plain union would list WJ,
    // ZZJ and YLJ twice. Any repeated name makes the left list longer than its Set.
    expect(rows.map((r) => r.name)).toEqual([...new Set(rows.map((r) => r.name))]);
    expect(rows.map((r) => [r.name, r.name2])).toEqual(expect.arrayContaining(LEASE_CATALOGUE.map((t) => [t.code, t.name])));
    expect(rows.map((r) => [r.name, r.name2])).toEqual(expect.arrayContaining(ownList('p2001').map((r) => [r.name, r.name2])));
    // The size of the union counts a code once even when p2001 has it too, so this fails on a
    // missing type as well as on one from a workgroup the owner is not in.
    expect(rows).toHaveLength(new Set([...LEASE_CATALOGUE.map((t) => t.code), ...ownList('p2001').map((r) => r.name)]).size);
  });
});
