/*
 * Posts to the heat map paths in chosen users' sessions and compares the replies with the seed
 * tables the routes themselves read, so most expectations follow a changed seed. The driver-side
 * paths take only a loading point and find its workgroup themselves; the clerk's paths are posted
 * the workgroup as well. Refusals differ by side: a driver-side one keeps `result` 0 and shows in
 * `code`, a clerk's one shows in `result`.
 */
import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { haversineMetres } from '../../src/geo/locationService';
import { MARKET } from './market';
import { HEAT_CARS, HEAT_DEMO, HEAT_FENCES } from './marketHeatMap';

const live = signedInStandin();

const sessionOf = (userId: string) => live.sessionOf(userId);

type Rows = Record<string, unknown>[];
/**
 * The order matters: the replies are unpacked by position, and later calls pick entries 0 and 3.
 */
const DRIVER_PATHS = [
  '/appRequirement/receivingHeatMapOtherCarList',
  '/appRequirement/receivingHeatMapCheckitemList',
  '/appRequirement/toBeLoadedTimeHeatMap',
  '/appRequirement/receivingHeatMapAllList',
  '/appRequirement/receivingHeatMapOneKiloCarList',
];

describe('the stand-in heat maps', () => {
  it("answers a loading point's cars, fences, time and one-kilometre count to its workgroup and to fleets, no one else", async () => {
    const shipper = sessionOf(MARKET.shipperAdmin.id);
    const [other, checks, time, all, kilo] = await Promise.all(DRIVER_PATHS.map((p) => live.sessionPost(p, { subItemId: 'mkS1' }, shipper)));
    expect([other, checks, time, all, kilo].map((r) => [r.result, r.code])).toEqual(Array(5).fill([0, 0]));
    const point = MARKET.loadingPoints[0];
    expect((other.userdata as { subitemList: Rows }).subitemList).toEqual([
      { placeType: 'subItem', id: point.id, name: point.name, longitude: point.longitude, latitude: point.latitude, subItemRadius: HEAT_FENCES.radius.mkS1, address: point.address },
    ]);
    const seededCars = HEAT_CARS.mkS1;
    const plates = (rows: unknown) => (rows as Rows).map((r) => r.branchName);
    expect(plates((all.userdata as Rows & { beLoadedLocationInfo: Rows }).beLoadedLocationInfo)).toEqual(seededCars.filter((c) => c.list === 'waiting').map((c) => c.plate));
    expect(plates((other.userdata as { notSubitemCarList: Rows }).notSubitemCarList)).toEqual(seededCars.filter((c) => c.list === 'other').map((c) => c.plate));
    // The unloading points of the loading point, with the positions their set-up screen keeps.
    const fences = (checks.userdata as { projectcheckBySubitemList: Rows }).projectcheckBySubitemList;
    // The route sorts by id, so this equality also needs the seeded unloading points to stand in
    // id order.
    expect(fences.map((f) => f.id)).toEqual(MARKET.unloadingPoints.filter((u) => u.sub === point.code).map((u) => u.id));
    expect(fences.find((f) => f.id === 'mkC1')).toMatchObject({ placeType: 'checkItem', checkItemName: '北区回填点', longitude: '120.3001', radius: HEAT_FENCES.radius.mkC1 });
    expect(time.userdata).toBe(HEAT_FENCES.loadingMinutes.mkS1);
    // Within one kilometre, as the app measures: the seeded cars with a position near enough.
    const lng = Number(point.longitude);
    const lat = Number(point.latitude);
    // Cars at a fixed place have no `offset` and drop out, as the route drops positions that are
    // empty or 0. For example, [-0.002, 0.001] is under 250 m away and counts, while [0.015, 0.01]
    // is over 1,100 m off by its northing alone.
    const near = seededCars.filter((c) => c.offset && haversineMetres(lat, lng, lat + c.offset[1], lng + c.offset[0]) <= 1000).length;
    // Both bounds keep the seeds telling: with none or all of the cars near, a count that ignored
    // distance could still match.
    expect(near).toBeGreaterThan(0);
    expect(near).toBeLessThan(seededCars.length);
    expect((kilo.userdata as { bandingCarNum: number }).bandingCarNum).toBe(near);

    // A fleet's dispatcher may look; the shipper may not look at another workgroup's point.
    const fleet = sessionOf(MARKET.fleetAdmin.id);
    expect((await live.sessionPost(DRIVER_PATHS[0], { subItemId: 'mkS1' }, fleet)).code).toBe(0);
    const foreign = await live.sessionPost(DRIVER_PATHS[3], { subItemId: HEAT_DEMO.subItemId }, shipper);
    // Any nonzero `code` passes; the missing `userdata` shows that no car positions come with the
    // refusal.
    expect([foreign.result, foreign.code === 0, foreign.userdata]).toEqual([0, false, undefined]);
  });

  it("answers the clerk's paths only for a loading point of a workgroup the caller belongs to", async () => {
    const own = await live.sessionPost('/pcRequirement/pcReceivingHeatMapAllList', { id: HEAT_DEMO.subItemId, projectId: HEAT_DEMO.projectId });
    expect((own.userdata as { beLoadedLocationInfo: Rows }).beLoadedLocationInfo.map((r) => r.branchName)).toEqual(HEAT_CARS.s4001.filter((c) => c.list === 'waiting').map((c) => c.plate));
    // A member's workgroup with another workgroup's point, and a workgroup he is no member of.
    expect((await live.sessionPost('/pcRequirement/prReceivingHeatMapOtherCarList', { id: 'mkS1', projectId: HEAT_DEMO.projectId })).result).toBe(-1);
    // Membership is checked before the point, so this gives 11 and not -1, although mkS1 does
    // belong to the posted workgroup.
    expect((await live.sessionPost('/pcRequirement/prReceivingHeatMapOtherCarList', { id: 'mkS1', projectId: MARKET.shipper.projectId })).result).toBe(11);
  });
});
