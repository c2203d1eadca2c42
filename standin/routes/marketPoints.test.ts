import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { MARKET, MARKET_POINT_REGION } from './market';
import { NOT_POINT_ADMIN, marketPoint, marketPointUpdates } from './marketPoints';

const live = signedInStandin();
const call = live.sessionPost;
const WG = MARKET.shipper.projectId;

/** A session for a seeded person of the marketplace. */
const sessionOf = (userId: string) => live.sessionOf(userId);

const admin = () => sessionOf(MARKET.shipperAdmin.id);

/**
 * An empty longitude alone marks a point without a place; the latitude is not looked at.
 */
const placed = (p: { longitude: string }) => p.longitude !== '';
/**
 * An unloading point names its loading point by code in `sub`. The `!` only quiets the type
 * checker: a code without a match gives undefined, and `placed` would then throw while the file
 * loads.
 */
const loadingOf = (p: { sub: string }) => MARKET.loadingPoints.find((l) => l.code === p.sub)!;
/** Points of the seed by what they lack: neither place nor distance, and a distance without a place. */
const unconfigured = MARKET.unloadingPoints.find((p) => !placed(p) && p.value3 === '' && placed(loadingOf(p)))!;
const distanceOnly = MARKET.unloadingPoints.find((p) => !placed(p) && p.value3 !== '')!;

/**
 * The defaults form a save the route accepts, and `fields` is spread last, so a case states just
 * the value it changes.
 */
const save = (fields: Record<string, string>, who = admin()) =>
  call('/appRequirement/updateCheckItemPosition', { id: unconfigured.id, name: unconfigured.name, value3: '6.4', address: '浙江省杭州市西湖区', province: '浙江省', city: '杭州市', zone: '西湖区', longitude: '120.14', latitude: '30.26', ...fields }, who);

describe('stand-in marketplace points', () => {
  it.each(MARKET.loadingPoints.map((p) => [p.code, p] as const))('answers loading point %s by its code, without coordinates where it has no place', async (code, { name, longitude, latitude }) => {
    const reply = await call('/appRequirement/getSubitemByCode', { projectId: WG, subitemCode: code }, admin());
    // `toEqual` overlooks undefined keys but not empty texts, so coordinates answered as '' would
    // fail here.
    expect(reply.userdata).toEqual(longitude ? { name, longitude, latitude } : { name });
  });

  it.each(MARKET.unloadingPoints.map((p) => [p.id, p] as const))('answers unloading point %s with its distance and place', async (id, p) => {
    const reply = await call('/appRequirement/getCheckItemInfo', { projectId: WG, id }, admin());
    const empty = { address: '', province: '', city: '', zone: '', longitude: '', latitude: '' };
    const place = { address: p.address, ...MARKET_POINT_REGION, zone: p.zone, longitude: p.longitude, latitude: p.latitude };
    expect(reply.userdata).toEqual({ id, checkItemName: p.name, value3: p.value3, ...(placed(p) ? place : empty) });
  });

  it('answers nothing for a point of another workgroup, and refuses outsiders', async () => {
    expect((await call('/appRequirement/getCheckItemInfo', { projectId: WG, id: 'nope' }, admin())).userdata).toBeUndefined();
    // With no session argument the post goes out as the signed-in default user, who has no member
    // row in this workgroup, hence 11.
    expect((await call('/appRequirement/getSubitemByCode', { projectId: WG, subitemCode: MARKET.loadingPoints[0].code })).result).toBe(11);
    expect((await call('/appRequirement/getCheckItemInfo', { projectId: WG, id: MARKET.unloadingPoints[0].id })).result).toBe(11);
  });

  it("saves the place and distance for the workgroup's administrator, recorded under the session's user", async () => {
    const reply = await save({});
    expect(reply.result).toBe(0);
    expect(marketPoint(live.standin.db, unconfigured.id)).toMatchObject({ value3: '6.4', address: '浙江省杭州市西湖区', zone: '西湖区', longitude: '120.14', latitude: '30.26' });
    const updates = marketPointUpdates(live.standin.db, unconfigured.id);
    // Updates are read oldest first, so the last one is this save. The post carries no user id, so
    // the recorded one can come only from the session.
    expect(updates.at(-1)).toEqual({ userId: MARKET.shipperAdmin.id, fields: expect.objectContaining({ value3: '6.4', longitude: '120.14' }) });
    const again = await call('/appRequirement/getCheckItemInfo', { projectId: WG, id: unconfigured.id }, admin());
    expect(again.userdata).toMatchObject({ value3: '6.4', longitude: '120.14', latitude: '30.26' });
    // The posting form's point list reads the same place: the point is now complete there.
    const complete = await call('/appRequirement/getCheckItemList', { projectId: WG, orgSubitemCode: unconfigured.sub, isSetting: '1' }, admin());
    expect((complete.rows as { id: string; longitude: string }[]).find((r) => r.id === unconfigured.id)).toMatchObject({ longitude: '120.14' });
  });

  // The route checks the point, then membership, administrator, position and distance, so each row
  // is valid up to the check it aims at. '0.05' is a finite number within 180 but under the 0.1
  // minimum; '六' converts to NaN; '-3' is a number but not above zero.
  it.each([
    ['a member who is no administrator', {}, () => sessionOf(MARKET.shipperDriver.id), -1, NOT_POINT_ADMIN],
    ["another workgroup's administrator", {}, () => sessionOf(MARKET.fleetAdmin.id), 11, '没有该工作组的权限'],
    ['an unknown point', { id: 'nope' }, admin, -1, '卸点不存在'],
    ['no position', { longitude: '' }, admin, -1, '定位信息不正确'],
    ['a longitude below 0.1', { longitude: '0.05' }, admin, -1, '定位信息不正确'],
    ['a distance that is no number', { value3: '六' }, admin, -1, '运距不正确'],
    ['a negative distance', { value3: '-3' }, admin, -1, '运距不正确'],
  ])('refuses %s and keeps the point', async (_case, fields, who, result, msg) => {
    const before = marketPoint(live.standin.db, distanceOnly.id);
    const count = marketPointUpdates(live.standin.db, distanceOnly.id).length;
    // `fields` follows the id so that the unknown-point row can replace it; the checks below still
    // look at `distanceOnly`.
    const reply = await save({ id: distanceOnly.id, ...fields }, who());
    expect([reply.result, reply.msg]).toEqual([result, msg]);
    expect(marketPoint(live.standin.db, distanceOnly.id)).toEqual(before);
    expect(marketPointUpdates(live.standin.db, distanceOnly.id)).toHaveLength(count);
  });

  it('serves the map places beside the page', async () => {
    const res = await fetch(`${live.standin.url}/mapPlaces.json`);
    const table = (await res.json()) as { districts: unknown[]; places: { address: string }[] };
    expect(table.districts.length).toBeGreaterThan(0);
    expect(table.places.map((p) => p.address)).toContain('浙江省杭州市滨江区江南大道滨江消纳场');
  });
});
