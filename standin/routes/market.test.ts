import { describe, expect, it } from 'vitest';
import { signedInStandin, type StandinUserSession } from '../../testkit/standinSession';
import { serverDate, tokenHash } from '../standinDb';
import { flagWaybill, MARKET, moveWaybill, orderById } from './market';

const live = signedInStandin();

/** A session of a seeded person, opened directly in the session table. */
function sessionOf(userId: string): StandinUserSession {
  const token = `tok-${userId}-${Math.random().toString(36).slice(2)}`;
  live.standin.db.prepare('insert into sessions (token_hash, user_id, created_at) values (?, ?, ?)').run(tokenHash(token), userId, serverDate());
  return { userId, token };
}

type Rows = Record<string, unknown>[];
const ids = (reply: { rows?: unknown[] }) => ((reply.rows ?? []) as Rows).map((r) => r.id);

describe('the marketplace stand-in', () => {
  it('takes the caller from the token: an outsider gets nothing, also when naming the shipper', async () => {
    const outsider = await live.sessionPost('/appRequirement/getRequirements', { projectId: MARKET.shipper.projectId, requirementStatus: '10' });
    expect(outsider.result).toBe(11);
    // Naming the shipper's administrator with the outsider's token is no sign-in at all.
    const posing = await live.sessionPost('/appRequirement/getRequirements', { projectId: MARKET.shipper.projectId, userId: MARKET.shipperAdmin.id, requirementStatus: '10' });
    expect([posing.result, posing.rows]).toEqual([200, undefined]);
    const admin = sessionOf(MARKET.shipperAdmin.id);
    const own = await live.sessionPost('/appRequirement/getRequirements', { projectId: MARKET.shipper.projectId, requirementStatus: '10', pageSize: '10', pageIndex: '1' }, admin);
    expect([own.result, own.code]).toEqual([0, 0]);
  });

  it('lists requirements by state, ten a page, and searches them', async () => {
    const admin = sessionOf(MARKET.shipperAdmin.id);
    const list = (status: string, pageIndex: string, searchWord = '') =>
      live.sessionPost('/appRequirement/getRequirements', { projectId: MARKET.shipper.projectId, requirementStatus: status, searchWord, pageSize: '10', pageIndex }, admin);
    const open1 = await list('10', '1');
    const open2 = await list('10', '2');
    expect([open1.rows?.length, open2.rows?.length, open1.records]).toEqual([10, 1, 11]);
    expect(new Set([...ids(open1), ...ids(open2)]).size).toBe(11);
    const suspended = (await list('20', '1')).rows as Rows;
    expect(suspended.map((r) => [r.requirementStatus, r.remark])).toEqual([
      ['20', '雨天暂停'],
      ['20', '雨天暂停'],
    ]);
    expect((await list('30', '1')).rows).toHaveLength(2);
    const found = (await list('10', '1', '南湖')).rows as Rows;
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((r) => r.checkItemName === '南湖消纳场')).toBe(true);
  });

  it('answers a requirement for editing under the read names, flags as 1 or 0', async () => {
    const admin = sessionOf(MARKET.shipperAdmin.id);
    const reply = await live.sessionPost('/appRequirement/getPostRequirementDetail', { id: 'mkR01' }, admin);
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
    expect((await live.sessionPost('/appRequirement/getPostRequirementDetail', { id: 'mkR01' }, fleet)).result).toBe(11);
    expect(await live.sessionPost('/appRequirement/getPostRequirementDetail', { id: 'nope' }, admin)).toMatchObject({ result: 0, code: -1, msg: '需求不存在' });
  });

  it('tells complete unloading points from those lacking a distance or a position', async () => {
    const admin = sessionOf(MARKET.shipperAdmin.id);
    const points = (isSetting?: string) =>
      live.sessionPost('/appRequirement/getCheckItemList', { projectId: MARKET.shipper.projectId, orgSubitemCode: 'MKS1', ...(isSetting === undefined ? {} : { isSetting }) }, admin);
    expect(ids(await points('1'))).toEqual(['mkC1', 'mkC2']);
    expect(ids(await points('0'))).toEqual(['mkC3', 'mkC4', 'mkC5']);
    expect(ids(await points())).toEqual(['mkC1', 'mkC2', 'mkC3', 'mkC4', 'mkC5']);
    expect(((await points('1')).rows as Rows)[0]).toMatchObject({ value3: '12.5', longitude: '120.3001', showLabel: '北区回填点(12.5公里)' });
    // Another workgroup's points still come from the earlier route.
    const other = await live.sessionPost('/appRequirement/getCheckItemList', { projectId: 'tr0001', orgSubitemCode: 'TR-S1' });
    expect(other.result).toBe(0);
    expect(other.code).toBeUndefined();
  });

  it('lists the shipper\'s waybills with the anomaly count on the first row, and filters by taking days', async () => {
    const admin = sessionOf(MARKET.shipperAdmin.id);
    const list = (fields: Record<string, string>) =>
      live.sessionPost('/appOrder/getOrderList', { projectId: MARKET.shipper.projectId, projectType: 'A01', pageSize: '10', pageIndex: '1', ...fields }, admin);
    const first = await list({});
    expect([first.rows?.length, first.records, (first.rows as Rows)[0].exceptionCount]).toEqual([10, 14, 4]);
    const days = await list({ receiveOrderStartTime: '2024-05-01 00:00:00', receiveOrderEndTime: '2024-05-03 23:59:59' });
    expect(ids(days).sort()).toEqual(['mkO03', 'mkO04', 'mkO05']);
    const done = (await list({ status: '40' })).rows as Rows;
    expect(done.length).toBe(7);
    expect(done.every((r) => r.orderStatus === '40')).toBe(true);
    expect(ids(await list({ keyword: 'YD202404280505' }))).toEqual(['mkO05']);
  });

  it('lists anomalies by state for the shipper and for the fleet', async () => {
    const admin = sessionOf(MARKET.shipperAdmin.id);
    const fleet = sessionOf(MARKET.fleetAdmin.id);
    const list = (projectId: string, exceptionStatus: string, as: StandinUserSession) =>
      live.sessionPost('/appOrder/getAnomalyWayBillList', { projectId, exceptionStatus, pageSize: '10', pageIndex: '1' }, as);
    expect(ids(await list(MARKET.shipper.projectId, '20', admin)).sort()).toEqual(['mkO05', 'mkO13']);
    expect(ids(await list(MARKET.shipper.projectId, '10', admin))).toHaveLength(4);
    expect(ids(await list(MARKET.fleet.projectId, '30', fleet))).toEqual(['mkO07']);
    expect((await list(MARKET.fleet.projectId, '30', admin)).result).toBe(11);
  });

  it('shows a waybill to its shipper and its carrier only, with photos, files and the anomaly history', async () => {
    const fleet = sessionOf(MARKET.fleetAdmin.id);
    const reply = await live.sessionPost('/appOrder/appGetOrderDetail', { orderId: 'mkO05', projectId: MARKET.fleet.projectId }, fleet);
    const order = reply.userdata as Record<string, unknown>;
    expect([order.exceptionStatus, (order.listPhoto as Rows).map((p) => p.suffixName)]).toEqual(['20', ['jpg', 'jpg', 'pdf']]);
    expect(reply.exceptionDataList).toHaveLength(1);
    expect((await live.sessionPost('/appOrder/appGetOrderDetail', { orderId: 'mkO05' })).result).toBe(11);
  });

  it('moves and flags a waybill through its hooks, and the detail follows', async () => {
    const db = live.standin.db;
    moveWaybill(db, 'mkO01', '20', '2024-05-09 10:00:00');
    expect(orderById(db, 'mkO01')).toMatchObject({ orderStatus: '20', orderStatusLabel: '已装货', loadingTimeStr: '2024-05-09 10:00:00' });
    flagWaybill(db, 'mkO01');
    const admin = sessionOf(MARKET.shipperAdmin.id);
    const anomalies = await live.sessionPost('/appOrder/getAnomalyWayBillList', { projectId: MARKET.shipper.projectId, exceptionStatus: '20' }, admin);
    expect(ids(anomalies)).toContain('mkO01');
    expect(moveWaybill(db, 'nope', '40')).toBeUndefined();
  });

  it('lists a requirement\'s waybills, and those waiting to load for its own workgroup only', async () => {
    const admin = sessionOf(MARKET.shipperAdmin.id);
    const all = await live.sessionPost('/appOrder/getOrderListForRequirement', { projectId: MARKET.shipper.projectId, requirementId: 'mkR02', pageSize: '10', pageIndex: '1' }, admin);
    expect(ids(all).sort()).toEqual(['mkO02', 'mkO05', 'mkO08', 'mkO11', 'mkO14']);
    const waiting = await live.sessionPost('/appOrder/getOrderListByRequireIdAndStatus', { requirementId: 'mkR03', orderStatus: '10', pageSize: '10', pageIndex: '1' }, admin);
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
    expect(points.map((r) => [r.orgSubitemCode, r.longitude !== ''])).toEqual([
      ['MKS1', true],
      ['MKS2', true],
      ['MKS3', false],
    ]);
  });
});
