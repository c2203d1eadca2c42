import { describe, expect, it } from 'vitest';
import { signedInStandin, type StandinUserSession } from '../../testkit/standinSession';
import { serverDate } from '../standinDb';
import { flagWaybill, MARKET, moveWaybill, orderById } from './market';

/**
 * Requests sent through it without a session of their own go out as a person who belongs to
 * neither marketplace workgroup; the cases below use that person as the outsider.
 */
const live = signedInStandin();

/** A session of a seeded person, opened directly in the session table. */
const sessionOf = (userId: string) => live.sessionOf(userId);

/** A driver of the fleet with no waybill yet: the seeded driver carries unfinished ones. */
function freshDriver(): StandinUserSession {
  const db = live.standin.db;
  // One case can need several drivers, so the id carries a random part; `slice(2, 8)` cuts off the
  // leading `0.` of the fraction written in base 36.
  const id = `mkTD${Math.random().toString(36).slice(2, 8)}`;
  // The account row is written directly, without a sign-up request. The mobile number is 139 plus
  // a random number padded to eight digits, so 1234 becomes 13900001234. The running number starts
  // at 50000, above the 9701 to 9712 that the marketplace seed uses.
  db.prepare("insert into users (id, mobile, name, auto_inc_id, password_hash, create_date) values (?, ?, ?, ?, 'seeded', ?)").run(id, `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`, '试跑司机', Math.floor(Math.random() * 1e6) + 50000, serverDate());
  // Membership is what `member` asks for: without this row a take would answer 11 before the
  // requirement is even looked up. `is_admin` 0 keeps him an ordinary member.
  db.prepare("insert into project_members (project_id, user_id, is_admin, user_type, group_id, group_name, project_user_name, role_id, post) values (?, ?, 0, '1', '', '司机组', '试跑司机', '3', '')").run(MARKET.fleet.projectId, id);
  return sessionOf(id);
}

type Rows = Record<string, unknown>[];
/**
 * Reduces a reply to the ids of its rows in the order received. A refusal without `rows` gives an
 * empty array, so an expectation fails with a readable difference instead of throwing.
 */
const ids = (reply: { rows?: unknown[] }) => ((reply.rows ?? []) as Rows).map((r) => r.id);

describe('the marketplace stand-in', () => {
  it('takes the caller from the token: an outsider gets nothing, also when naming the shipper', async () => {
    // The sender is signed in but has no membership row here, so the request ends in `member` with
    // 11 before a requirement is read.
    const outsider = await live.sessionPost('/appRequirement/getRequirements', { projectId: MARKET.shipper.projectId, requirementStatus: '10' });
    expect(outsider.result).toBe(11);
    // Naming the shipper's administrator with the outsider's token is no sign-in at all.
    const posing = await live.sessionPost('/appRequirement/getRequirements', { projectId: MARKET.shipper.projectId, userId: MARKET.shipperAdmin.id, requirementStatus: '10' });
    // The route itself knows no 200: it answers 0 or 11. This reply therefore comes from the check
    // of the posted `userId` against the token, which stands in front of the route.
    expect([posing.result, posing.rows]).toEqual([200, undefined]);
    const admin = sessionOf(MARKET.shipperAdmin.id);
    const own = await live.sessionPost('/appRequirement/getRequirements', { projectId: MARKET.shipper.projectId, requirementStatus: '10', pageSize: '10', pageIndex: '1' }, admin);
    // Success has two levels: `result` 0 says the call went through, `code` 0 that the server did
    // what was asked. The refusals further down keep `result` 0 and carry `code` -1.
    expect([own.result, own.code]).toEqual([0, 0]);
  });

  it('lists requirements by state, ten a page, and searches them', async () => {
    const admin = sessionOf(MARKET.shipperAdmin.id);
    const list = (status: string, pageIndex: string, searchWord = '') =>
      live.sessionPost('/appRequirement/getRequirements', { projectId: MARKET.shipper.projectId, requirementStatus: status, searchWord, pageSize: '10', pageIndex }, admin);
    const open1 = await list('10', '1');
    const open2 = await list('10', '2');
    // `records` is the number of matches before the page is cut, so it stays 11 although the first
    // page holds ten rows and the second one.
    expect([open1.rows?.length, open2.rows?.length, open1.records]).toEqual([10, 1, 11]);
    // Ten and one ids make 11 distinct ones only if page two carries on exactly where page one
    // stopped.
    expect(new Set([...ids(open1), ...ids(open2)]).size).toBe(11);
    const suspended = (await list('20', '1')).rows as Rows;
    expect(suspended.map((r) => [r.requirementStatus, r.remark])).toEqual([
      ['20', '雨天暂停'],
      ['20', '雨天暂停'],
    ]);
    expect((await list('30', '1')).rows).toHaveLength(2);
    // The word is looked for in the number, the loading point, the unloading point and the
    // material. Among the open seeds mkR02, mkR07 and mkR11 have this fixed point, and no other
    // field contains the word, so each hit must show that name.
    const found = (await list('10', '1', '南湖')).rows as Rows;
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((r) => r.checkItemName === '南湖消纳场')).toBe(true);
  });

  it('answers a requirement for editing under the read names, flags as 1 or 0', async () => {
    const admin = sessionOf(MARKET.shipperAdmin.id);
    const reply = await live.sessionPost('/appRequirement/getPostRequirementDetail', { id: 'mkR01' }, admin);
    // The amount is 50 + 3.3 × 12.5 = 91.25. The count of 5 stands for mkO01, mkO04, mkO07, mkO10
    // and mkO13, the seeded waybills of this requirement.
    expect(reply.userdata).toMatchObject({
      checkitemId: 'mkC1',
      checkitemName: '北区回填点',
      transactionLabel: '给卸点票',
      checkItemArriveConfirmModeValue: '司机确认',
      isContainRoadInsure: 1,
      amount: 91.25,
      orderCount: 5,
    });
    const fleet = sessionOf(MARKET.fleetAdmin.id);
    // No workgroup is posted here, so access is judged by the one stored on the requirement. The
    // fleet's dispatcher is no member of the shipper's workgroup.
    expect((await live.sessionPost('/appRequirement/getPostRequirementDetail', { id: 'mkR01' }, fleet)).result).toBe(11);
    // The lookup comes before the membership question, so an unknown id is a refusal with a text
    // and not 11.
    expect(await live.sessionPost('/appRequirement/getPostRequirementDetail', { id: 'nope' }, admin)).toMatchObject({ result: 0, code: -1, msg: '需求不存在' });
  });

  it('tells complete unloading points from those lacking a distance or a position', async () => {
    const admin = sessionOf(MARKET.shipperAdmin.id);
    // `isSetting` has three cases and the third is its absence, so the field is left out of the
    // request instead of being sent blank.
    const points = (isSetting?: string) =>
      live.sessionPost('/appRequirement/getCheckItemList', { projectId: MARKET.shipper.projectId, orgSubitemCode: 'MKS1', ...(isSetting === undefined ? {} : { isSetting }) }, admin);
    // mkC3 has neither distance nor position, mkC4 lacks the position and mkC5 the distance; a
    // single gap is enough to put a point under 0. mkC6 and mkC7 belong to other loading points
    // and appear in none of the three lists.
    expect(ids(await points('1'))).toEqual(['mkC1', 'mkC2']);
    expect(ids(await points('0'))).toEqual(['mkC3', 'mkC4', 'mkC5']);
    expect(ids(await points())).toEqual(['mkC1', 'mkC2', 'mkC3', 'mkC4', 'mkC5']);
    expect(((await points('1')).rows as Rows)[0]).toMatchObject({ value3: '12.5', longitude: '120.3001', showLabel: '北区回填点(12.5公里)' });
    // Another workgroup's points still come from the earlier route.
    const other = await live.sessionPost('/appRequirement/getCheckItemList', { projectId: 'tr0001', orgSubitemCode: 'TR-S1' });
    expect(other.result).toBe(0);
    // The earlier route answers without `code`, and that absence shows which of the two handlers
    // replied.
    expect(other.code).toBeUndefined();
  });

  it('lists the shipper\'s waybills with the anomaly count on the first row, and filters by taking days', async () => {
    const admin = sessionOf(MARKET.shipperAdmin.id);
    const list = (fields: Record<string, string>) =>
      live.sessionPost('/appOrder/getOrderList', { projectId: MARKET.shipper.projectId, projectType: 'A01', pageSize: '10', pageIndex: '1', ...fields }, admin);
    const first = await list({});
    // The 4 are mkO05, mkO07, mkO09 and mkO13. The number is taken over the workgroup's waybills,
    // not over the ten rows of the page.
    expect([first.rows?.length, first.records, (first.rows as Rows)[0].exceptionCount]).toEqual([10, 14, 4]);
    const days = await list({ receiveOrderStartTime: '2024-05-01 00:00:00', receiveOrderEndTime: '2024-05-03 23:59:59' });
    // The seed takes waybills one day apart: mkO03 on 2024-05-01, mkO05 on 2024-05-03 at 08:15.
    // Bounds are compared as text, so the end needs its time of day; a bare 2024-05-03 would sort
    // before 2024-05-03 08:15:00 and lose mkO05.
    expect(ids(days).sort()).toEqual(['mkO03', 'mkO04', 'mkO05']);
    const done = (await list({ status: '40' })).rows as Rows;
    // The voided mkO10 is one of the seven, because voiding leaves the order status at 40.
    expect(done.length).toBe(7);
    expect(done.every((r) => r.orderStatus === '40')).toBe(true);
    expect(ids(await list({ keyword: 'YD202404280505' }))).toEqual(['mkO05']);
    // A car chosen in the vehicle picker (its code and plate) narrows the list to its waybills.
    const cars = (await live.sessionPost('/brumProject/getProjectBranchList', { projectId: MARKET.shipper.projectId }, admin)).rows as Rows;
    const car = cars.find((c) => c.name === MARKET.vehicles[1]);
    expect(car).toBeDefined();
    // Code and plate must both match. The shipper's cars are rows of their own that share the
    // codes mkV1 to mkV3 with the fleet's; with other codes this list would come back empty.
    const byCar = (await list({ carId: String(car?.branchCode), carNo: String(car?.name) })).rows as Rows;
    expect(byCar.length).toBeGreaterThan(0);
    expect(byCar.every((r) => r.carNo === MARKET.vehicles[1])).toBe(true);
  });

  it('lists anomalies by state for the shipper and for the fleet', async () => {
    const admin = sessionOf(MARKET.shipperAdmin.id);
    const fleet = sessionOf(MARKET.fleetAdmin.id);
    const list = (projectId: string, exceptionStatus: string, as: StandinUserSession) =>
      live.sessionPost('/appOrder/getAnomalyWayBillList', { projectId, exceptionStatus, pageSize: '10', pageIndex: '1' }, as);
    expect(ids(await list(MARKET.shipper.projectId, '20', admin)).sort()).toEqual(['mkO05', 'mkO13']);
    // State 10 does not filter here: it returns the four anomalies whatever their state, although
    // on a single waybill 10 means that there is none.
    expect(ids(await list(MARKET.shipper.projectId, '10', admin))).toHaveLength(4);
    expect(ids(await list(MARKET.fleet.projectId, '30', fleet))).toEqual(['mkO07']);
    expect((await list(MARKET.fleet.projectId, '30', admin)).result).toBe(11);
  });

  it('shows a waybill to its shipper and its carrier only, with photos, files and the anomaly history', async () => {
    const fleet = sessionOf(MARKET.fleetAdmin.id);
    const reply = await live.sessionPost('/appOrder/appGetOrderDetail', { orderId: 'mkO05', projectId: MARKET.fleet.projectId }, fleet);
    const order = reply.userdata as Record<string, unknown>;
    // The detail keeps `listPhoto` and the history, which the list rows drop.
    expect([order.exceptionStatus, (order.listPhoto as Rows).map((p) => p.suffixName)]).toEqual(['20', ['jpg', 'jpg', 'pdf']]);
    expect(reply.exceptionDataList).toHaveLength(1);
    // The route does not read a `projectId`; membership in either party's workgroup decides, and
    // the outsider has neither.
    expect((await live.sessionPost('/appOrder/appGetOrderDetail', { orderId: 'mkO05' })).result).toBe(11);
    const photos = await live.sessionPost('/PictureService/getAttachmentListByRecordid', { recordId: 'mkO05', attachmentTypeCode: 'orderSucess' }, fleet);
    expect((photos.rows as Rows).map((p) => p.documentName)).toEqual([`${'0'.repeat(37)}卸货照片1.jpg`, `${'0'.repeat(37)}卸货照片2.jpg`, `${'0'.repeat(37)}卸货确认单.pdf`]);
    expect((await live.sessionPost('/PictureService/getAttachmentListByRecordid', { recordId: 'mkO05', attachmentTypeCode: 'orderSucess' })).result).toBe(11);
  });

  it('moves and flags a waybill through its hooks, and the detail follows', async () => {
    const db = live.standin.db;
    // mkO01 starts in 10 without a loading time, so the move fills it in. Passing the moment makes
    // the expectation exact instead of dependent on the clock.
    moveWaybill(db, 'mkO01', '20', '2024-05-09 10:00:00');
    expect(orderById(db, 'mkO01')).toMatchObject({ orderStatus: '20', orderStatusLabel: '已装货', loadingTimeStr: '2024-05-09 10:00:00' });
    // Flagging touches the anomaly fields and leaves the order status at 20, so a waybill that is
    // not completed can stand in the anomaly list too.
    flagWaybill(db, 'mkO01');
    const admin = sessionOf(MARKET.shipperAdmin.id);
    const anomalies = await live.sessionPost('/appOrder/getAnomalyWayBillList', { projectId: MARKET.shipper.projectId, exceptionStatus: '20' }, admin);
    expect(ids(anomalies)).toContain('mkO01');
    // An unknown id gives undefined and writes nothing. A misspelt id in a test will therefore not
    // throw at this call.
    expect(moveWaybill(db, 'nope', '40')).toBeUndefined();
  });

  it('lists a requirement\'s waybills, and those waiting to load for its own workgroup only', async () => {
    const admin = sessionOf(MARKET.shipperAdmin.id);
    const all = await live.sessionPost('/appOrder/getOrderListForRequirement', { projectId: MARKET.shipper.projectId, requirementId: 'mkR02', pageSize: '10', pageIndex: '1' }, admin);
    expect(ids(all).sort()).toEqual(['mkO02', 'mkO05', 'mkO08', 'mkO11', 'mkO14']);
    const waiting = await live.sessionPost('/appOrder/getOrderListByRequireIdAndStatus', { requirementId: 'mkR03', orderStatus: '10', pageSize: '10', pageIndex: '1' }, admin);
    // The waybills of mkR03 are mkO03, mkO06, mkO09 and mkO12, in 30, 9, 40 and 10, so one is left
    // waiting to load.
    expect(ids(waiting)).toEqual(['mkO12']);
    expect((await live.sessionPost('/appOrder/getOrderListByRequireIdAndStatus', { requirementId: 'mkR03', orderStatus: '10' })).result).toBe(11);
  });

  it('answers the posting form\'s dictionaries, materials, carriers and loading points', async () => {
    const admin = sessionOf(MARKET.shipperAdmin.id);
    const p = { projectId: MARKET.shipper.projectId };
    const dict = await live.sessionPost('/appRequirement/getDictByCodeType', { codeType: 'transaction_type' }, admin);
    expect((dict.rows as Rows).map((r) => r.label)).toContain('给卸点票');
    const materials = await live.sessionPost('/appRequirement/getMaterialList', p, admin);
    expect((materials.userdata as Rows).map((r) => r.name)).toEqual([...MARKET.materials]);
    const carriers = await live.sessionPost('/appRequirement/getCarrierList', p, admin);
    expect([carriers.code, (carriers.rows as Rows).map((r) => r.licenseUserId)]).toEqual([0, MARKET.carriers.map((c) => c.licenseUserId)]);
    const points = (await live.sessionPost('/appRequirement/getSysProject', p, admin)).rows as Rows;
    // MKS3 has no coordinates. It is still listed, with a blank longitude, and not filtered out.
    expect(points.map((r) => [r.orgSubitemCode, r.longitude !== ''])).toEqual([
      ['MKS1', true],
      ['MKS2', true],
      ['MKS3', false],
    ]);
  });
});

describe('the marketplace statistics', () => {
  it('groups the completed, unvoided waybills by the dimension and narrows them by period and filter text', async () => {
    const fleet = sessionOf(MARKET.fleetAdmin.id);
    // The passed fields are spread last, so a case can replace the blank period or filter with its
    // own.
    const stats = async (fields: Record<string, string>) =>
      ((await live.sessionPost('/appStatistics/getStatisticsList', { projectId: MARKET.fleet.projectId, projectType: 'A20', startDate: '', endDate: '', filterText: '', ...fields }, fleet)).userdata ?? {}) as {
        modelList: Rows;
        detailList: Rows;
      };
    const bySub = await stats({ statisticsType: 'isSubItemStatistics' });
    // The seeded waybills themselves: completed, not voided.
    const seeded = (live.standin.db.prepare('select data from mk_orders where fleet_project_id = ?').all(MARKET.fleet.projectId) as { data: string }[]).map((r) => JSON.parse(r.data) as Record<string, unknown>);
    const completed = seeded.filter((o) => o.orderStatus === '40' && o.isVoid !== 1).map((o) => o.orderNo);
    expect(completed.length).toBeGreaterThan(2);
    expect(bySub.detailList.map((d) => d.orderNo).sort()).toEqual(completed.sort());
    // A waybill falls into exactly one group of a dimension, so the group counts must add up to
    // the number of waybills.
    expect(bySub.modelList.reduce((n, m) => n + Number(m.orderCount), 0)).toBe(completed.length);
    // For this dimension the route takes its filter from `carNo` and does not read `filterText`.
    // mkO04, mkO07 and mkO13 form the one group; mkO10 has the same car but is voided.
    const byCar = await stats({ statisticsType: 'isBranchStatistics', carNo: '浙A6M002', filterText: '浙A6M002' });
    expect(byCar.modelList.map((m) => m.name)).toEqual(['浙A6M002']);
    const early = await stats({ statisticsType: 'isSubItemStatistics', endDate: '2024-05-02 23:59:59' });
    // mkO04, completed on 2024-05-02 at 11:14, lies within the bound and mkO05, a day later,
    // outside. The timestamps have a fixed width, so comparing them as text gives their order in
    // time.
    expect(early.detailList.every((d) => String(d.completeTimeStr) <= '2024-05-02 23:59:59')).toBe(true);
    expect(early.detailList.length).toBeLessThan(completed.length);
  });
});

describe('the marketplace stand-in\'s state changes', () => {
  // A posting that passes the server's checks as it stands, so a case can break one field and know
  // what caused the refusal. The amount fits the chosen point: 50 + 3.3 × 8 = 76.40.
  const form = (over: Record<string, string> = {}) => ({
    projectId: MARKET.shipper.projectId,
    requirementType: 'transport',
    subitemId: 'mkS1',
    subitemName: '城东一号出土口',
    checkItemSpecifyingMethod: '20',
    checkItemId: 'mkC2',
    checkItemName: '南湖消纳场',
    distance: '8',
    checkItemTransactionType: 'TT1',
    checkItemTransactionTypeLable: '给卸点票',
    checkItemArriveConfirmMode: 'AC1',
    checkItemArriveConfirmModeLabel: '司机确认',
    material: '渣土',
    startTime: '2024-05-01',
    endTime: '2099-12-31',
    transportStartTime: '00:00',
    transportEndTime: '23:59',
    needQty: '5',
    timeout: '30',
    settlementType: '10',
    completeSettlementDay: '1',
    startPrice: '50',
    unitPrice: '3.3',
    amount: '76.40',
    isContainRoadInsure: 'true',
    isCanAcceptForCompanyCar: 'true',
    isLimitReceiver: '0',
    receiverIds: '',
    ...over,
  });
  // Asks for 100 rows, the most a page gives: with the default of ten a newly posted requirement
  // would not change the length.
  const openRows = async (as: StandinUserSession) =>
    (await live.sessionPost('/appRequirement/getRequirements', { projectId: MARKET.shipper.projectId, requirementStatus: '10', pageSize: '100', pageIndex: '1' }, as)).rows as Rows;

  it('posts a requirement for an administrator only, with the poster from the token', async () => {
    const admin = sessionOf(MARKET.shipperAdmin.id);
    const driver = sessionOf(MARKET.shipperDriver.id);
    const before = (await openRows(admin)).length;
    const byDriver = await live.sessionPost('/appRequirement/addRequirement', form({ userId: MARKET.shipperDriver.id }), driver);
    // The driver is a member, so he gets past `member`. The right to post is a separate question
    // and is answered with a text instead of 11.
    expect(byDriver).toMatchObject({ result: 0, code: -1, msg: '只有工作组管理员可以发布需求' });
    const posted = await live.sessionPost('/appRequirement/addRequirement', form({ userId: MARKET.shipperAdmin.id }), admin);
    expect([posted.result, posted.code]).toEqual([0, 0]);
    const rows = await openRows(admin);
    expect(rows).toHaveLength(before + 1);
    expect(rows.find((r) => r.id === posted.userdata)).toMatchObject({ amount: '76.40', userId: MARKET.shipperAdmin.id, registerUserName: MARKET.shipperAdmin.name, requirementStatus: '10' });
  });

  // Each row breaks one rule of `requirementFrom`. The checks stop at the first failure, in the
  // order loading point, unloading point, trips, period, carriers, so the other fields must stay
  // valid for the expected text to appear.
  it.each([
    ['an unknown loading point', { subitemId: 'nope' }, '请选择装点'],
    ['an unloading point without its set-up', { checkItemId: 'mkC3' }, '西山堆场未配置运距或未定位'],
    ['an unloading point of another loading point', { checkItemId: 'mkC6' }, '请选择卸点'],
    ['planned trips that are no whole number', { needQty: '2.5' }, '计划车次必须为正整数'],
    ['limited without a carrier', { isLimitReceiver: '1' }, '请选择限制接单企业'],
  ])('refuses a posting with %s', async (_name, over, msg) => {
    const admin = sessionOf(MARKET.shipperAdmin.id);
    expect(await live.sessionPost('/appRequirement/addRequirement', form(over), admin)).toMatchObject({ result: 0, code: -1, msg });
  });

  it('suspends only with a remark, ends, and then refuses a change', async () => {
    const admin = sessionOf(MARKET.shipperAdmin.id);
    const state = (requirementStatus: string, remark = '') =>
      live.sessionPost('/appRequirement/updateRequirementState', { projectId: MARKET.shipper.projectId, id: 'mkR11', requirementStatus, remark }, admin);
    // A suspension without a reason stops before anything is stored; the next line repeats it with
    // one.
    expect((await state('20')).code).toBe(-1);
    expect((await state('20', '暴雨')).code).toBe(0);
    expect(await live.sessionPost('/appRequirement/getPostRequirementDetail', { id: 'mkR11' }, admin)).toMatchObject({ userdata: { requirementStatus: '20', remark: '暴雨' } });
    expect((await state('30')).code).toBe(0);
    // The form is valid and the remaining trips are a whole number, so the refusal can come from
    // the ended state alone.
    const change = await live.sessionPost('/appRequirement/updateRequirement', form({ id: 'mkR11', remainingTrains: '3' }), admin);
    expect(change).toMatchObject({ code: -1, msg: '需求已结束，不能修改' });
  });

  it('voids a waybill for its shipper with a remark only; others are refused', async () => {
    const admin = sessionOf(MARKET.shipperAdmin.id);
    const fleet = sessionOf(MARKET.fleetAdmin.id);
    const voidIt = (remark: string, projectId: string, as: StandinUserSession) => live.sessionPost('/appOrder/voidOrderIng', { orderId: 'mkO14', projectId, remark }, as);
    expect((await voidIt('', MARKET.shipper.projectId, admin)).code).toBe(-1);
    // This and the next line fail in different halves of the same check: first the carrier names
    // its own workgroup, which is not the waybill's shipper, then it names the shipper's, of which
    // the caller is no member.
    expect((await voidIt('作废', MARKET.fleet.projectId, fleet)).result).toBe(11);
    expect((await voidIt('作废', MARKET.shipper.projectId, fleet)).result).toBe(11);
    expect((await voidIt('作废', MARKET.shipper.projectId, admin)).code).toBe(0);
    expect(orderById(live.standin.db, 'mkO14')).toMatchObject({ isVoid: 1, voidRemark: '作废', voidUserId: MARKET.shipperAdmin.id });
    // A second voiding is refused, so the first remark and the person who voided stay on record.
    expect((await voidIt('作废', MARKET.shipper.projectId, admin)).msg).toBe('该运单已作废');
  });

  it('takes from an anomaly correction only the point, material and distance, and figures the money itself', async () => {
    const admin = sessionOf(MARKET.shipperAdmin.id);
    const fleet = sessionOf(MARKET.fleetAdmin.id);
    // The name, the start price and the money are wrong on purpose. The server must take the name
    // from mkC2 and get 50 + 3.3 × 10 = 83 from the waybill's own prices.
    const correction = { orderId: 'mkO13', checkitemId: 'mkC2', checkitemName: '改过的名字', material: '黏土', distance: '10', amount: '9999', transportFee: '9999', opserviceFee: '0', startPrice: '1' };
    expect((await live.sessionPost('/appOrder/dealAnomalyOrder', { ...correction, projectId: MARKET.fleet.projectId }, fleet)).result).toBe(11);
    const dealt = await live.sessionPost('/appOrder/dealAnomalyOrder', { ...correction, projectId: MARKET.shipper.projectId }, admin);
    expect(dealt.code).toBe(0);
    expect(orderById(live.standin.db, 'mkO13')).toMatchObject({
      checkitemId: 'mkC2',
      checkitemName: '南湖消纳场',
      material: '黏土',
      distance: '10',
      startPrice: 50,
      amount: 83,
      transportFee: 83,
      exceptionStatus: '30',
    });
    // The first correction moved the anomaly on to 30, and a correction needs 20.
    expect((await live.sessionPost('/appOrder/dealAnomalyOrder', { ...correction, projectId: MARKET.shipper.projectId }, admin)).code).toBe(-1);
    expect((await live.sessionPost('/appOrder/sureAnomalyOrder', { orderId: 'mkO13', projectId: MARKET.shipper.projectId }, admin)).result).toBe(11);
    expect((await live.sessionPost('/appOrder/sureAnomalyOrder', { orderId: 'mkO13', projectId: MARKET.fleet.projectId }, fleet)).code).toBe(0);
    // One entry comes from the seed, one from the shipper's handling and one from the carrier's
    // confirmation.
    expect(orderById(live.standin.db, 'mkO13')?.exceptionDataList).toHaveLength(3);
  });

  it('lets the shipper rate the waybill\'s driver once, with the rater from the token', async () => {
    const admin = sessionOf(MARKET.shipperAdmin.id);
    const driver = sessionOf(MARKET.shipperDriver.id);
    // Posts the administrator as `evaluateId` whoever sends it, so a route that relied on that
    // field would accept the driver below.
    const rate = (as: StandinUserSession, over: Record<string, string> = {}) =>
      live.sessionPost('/brumtask/saveEvaluate', { evaluateId: MARKET.shipperAdmin.id, waybillId: 'mkO12', beEvaluateId: MARKET.shipperDriver.id, evaluateScore: '4', evaluateRemark: '不错', evaluateType: '0', ...over }, as);
    // The driver naming the shipper's administrator as rater cannot rate himself.
    expect((await rate(driver)).result).toBe(11);
    expect((await rate(admin, { beEvaluateId: MARKET.fleetAdmin.id })).result).toBe(11);
    // A score outside 1 to 5 gives `result` -1 without a marketplace `code`; the evaluation paths
    // fail that way.
    expect((await rate(admin, { evaluateScore: '6' })).result).toBe(-1);
    expect((await rate(admin)).result).toBe(0);
    expect((await rate(admin)).msg).toBe('您已评价过这个运单');
    // The posted rater is nonsense and has no effect: the evaluation is found by the session's
    // user.
    const mine = await live.sessionPost('/brumtask/getOneEvaluate', { orderId: 'mkO12', evaluateType: '0', beEvaluateId: MARKET.shipperDriver.id, evaluateId: 'anyone' }, admin);
    expect(mine.userdata).toMatchObject({ currentEvaluate: { evaluateScore: 4, evaluateRemark: '不错' }, evaluateName: MARKET.shipperAdmin.name, beEvaluateName: MARKET.shipperDriver.name });
    const byDriver = await rate(driver, { evaluateType: '1', beEvaluateId: MARKET.shipperLicense.licenseUserId, evaluateScore: '5' });
    expect(byDriver.result).toBe(0);
    const all = (await live.sessionPost('/brumtask/showOtherEvaluate', { orderId: 'mkO12' }, admin)).userdata as Rows;
    // With mkE1 and mkE2 taken by the seed, these two get later ids and come back in the order
    // they were given. The second is addressed to a company id, and its name is resolved as well.
    expect(all.map((e) => [e.evaluateName, e.beEvaluateName, e.evaluateScore])).toEqual([
      [MARKET.shipperAdmin.name, MARKET.shipperDriver.name, 4],
      [MARKET.shipperDriver.name, MARKET.shipperLicense.name, 5],
    ]);
  });
});

describe('the driver\'s side of a waybill', () => {
  it('a fleet driver takes an open requirement: a waybill in 10 for him, and the requirement counts it', async () => {
    const driver = freshDriver();
    const admin = sessionOf(MARKET.shipperAdmin.id);
    const take = (requirementId: string, projectId: string = MARKET.fleet.projectId, as = driver) => live.sessionPost('/appOrder/receivingOrders', { requirementId, projectId }, as);
    // The count is read through the shipper's detail, so the check covers what the poster sees and
    // not just the stored record.
    const countOf = async () => Number(((await live.sessionPost('/appRequirement/getPostRequirementDetail', { id: 'mkR01' }, admin)).userdata as Record<string, unknown>).orderCount);
    const before = await countOf();
    const taken = await take('mkR01');
    expect(taken.code).toBe(0);
    const orderId = String((taken.userdata as Record<string, unknown>).id);
    expect(await countOf()).toBe(before + 1);
    // No car is assigned to the new driver, so the choice falls to the first by code, mkV1 with
    // the first plate.
    expect(orderById(live.standin.db, orderId)).toMatchObject({ orderStatus: '10', driverId: driver.userId, requirementId: 'mkR01', carNo: MARKET.vehicles[0] });
    const forRequirement = await live.sessionPost('/appOrder/getOrderListForRequirement', { projectId: MARKET.shipper.projectId, requirementId: 'mkR01', pageSize: '100', pageIndex: '1' }, admin);
    expect(ids(forRequirement)).toContain(orderId);
    // Limited to this fleet's carrier: taken; suspended: refused; from the shipper's workgroup: refused.
    const other = freshDriver();
    // mkR02 is limited to the first carrier's licence, which is the one this fleet stands for.
    expect((await take('mkR02', MARKET.fleet.projectId, other)).code).toBe(0);
    expect(await take('mkR12', MARKET.fleet.projectId, freshDriver())).toMatchObject({ code: -1, msg: '需求已暂停或结束' });
    expect(await take('mkR01', MARKET.shipper.projectId, sessionOf(MARKET.shipperDriver.id))).toMatchObject({ code: -1, msg: '只有车队可以接单' });
  });

  it('cancels only in 10 and completes only in 20 or 30, by the waybill\'s driver; the server judges the anomaly', async () => {
    const driver = freshDriver();
    const fleet = sessionOf(MARKET.fleetAdmin.id);
    const db = live.standin.db;
    const taken = await live.sessionPost('/appOrder/receivingOrders', { requirementId: 'mkR04', projectId: MARKET.fleet.projectId }, driver);
    const orderId = String((taken.userdata as Record<string, unknown>).id);
    const complete = (fields: Record<string, string>, as = driver) =>
      live.sessionPost('/appOrder/completeOrder', { orderId, projectId: MARKET.fleet.projectId, remark: '', isTransport: '0', isCheck: '0', transportType: '', exceptionStatus: '10', ...fields }, as);
    // A waybill just taken is in 10, and completing needs 20 or 30.
    expect((await complete({})).code).toBe(-1);
    moveWaybill(db, orderId, '20');
    expect((await live.sessionPost('/appOrder/cancelOrder', { orderId, projectId: MARKET.fleet.projectId, cancelType: '1' }, driver)).code).toBe(-1);
    expect((await complete({}, fleet)).result).toBe(11);
    // Unloaded elsewhere, the phone claiming no anomaly: the waybill still becomes one.
    expect((await complete({ isCheck: '1', remark: '卸在别处' })).code).toBe(0);
    // A newly taken waybill has an empty history, so exactly one entry is expected, with the
    // driver's own remark.
    expect(orderById(db, orderId)).toMatchObject({ orderStatus: '40', exceptionStatus: '20', exceptionDataList: [{ remark: '卸在别处' }] });
    expect((await live.sessionPost('/appOrder/getOrderDetail', { orderId }, driver)).userdata).toMatchObject({ id: orderId, orderStatus: '40' });

    const second = await live.sessionPost('/appOrder/receivingOrders', { requirementId: 'mkR04', projectId: MARKET.fleet.projectId }, driver);
    const secondId = String((second.userdata as Record<string, unknown>).id);
    expect((await live.sessionPost('/appOrder/cancelOrder', { orderId: secondId, projectId: MARKET.fleet.projectId, cancelType: '2', remark: '' }, driver)).code).toBe(0);
    // Cancelling keeps the record, in status 9 with the type the driver sent.
    expect(orderById(db, secondId)).toMatchObject({ orderStatus: '9', cancelType: '2' });
  });

  it('an anomaly correction with the distance "0" costs nothing, a self-unload keeps its amount, and a point of another loading point is refused', async () => {
    const admin = sessionOf(MARKET.shipperAdmin.id);
    const db = live.standin.db;
    const deal = (orderId: string, fields: Record<string, string>) => live.sessionPost('/appOrder/dealAnomalyOrder', { orderId, projectId: MARKET.shipper.projectId, ...fields }, admin);
    flagWaybill(db, 'mkO04');
    const fixed = orderById(db, 'mkO04')!;
    // A point under another loading point leaves the waybill as it was.
    const elsewhere = MARKET.unloadingPoints.find((p) => p.sub !== fixed.orgSubItemCode)!;
    expect(await deal('mkO04', { checkitemId: elsewhere.id, distance: '3' })).toMatchObject({ result: 0, code: -1, msg: '卸点不存在' });
    expect(orderById(db, 'mkO04')).toMatchObject({ checkitemId: fixed.checkitemId, distance: fixed.distance, exceptionStatus: '20' });
    // By the formula a trip of 0 km would still cost the start price of 50. The rule for a
    // corrected distance of 0 is no charge, and the posted 50.00 has no say.
    expect((await deal('mkO04', { distance: '0', amount: '50.00' })).code).toBe(0);
    expect(orderById(db, 'mkO04')).toMatchObject({ distance: '0', amount: 0, transportFee: 0, exceptionStatus: '30' });
    flagWaybill(db, 'mkO12');
    const selfUnload = orderById(db, 'mkO12')!;
    expect(selfUnload.checkItemSpecifyingMethod).toBe('30');
    expect((await deal('mkO12', { distance: '5', amount: '1' })).code).toBe(0);
    // mkO12 comes from mkR03, which has the flat amount 120 and no price per kilometre, so the
    // distance changes and the money does not.
    expect(orderById(db, 'mkO12')).toMatchObject({ distance: '5', amount: selfUnload.amount, exceptionStatus: '30' });
  });
});
