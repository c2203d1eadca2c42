import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { DEMO } from '../standinDb';
import { MARKET_FLEETS } from './marketFleets';

const live = signedInStandin();
const DIRECTORY = '/dvk/fleet/getCarTeamBaseATransAbilityList';
/**
 * '10', '30' and '40' match no sort or filter branch of the directory, so this request gives the
 * car fleets in seed order.
 */
const start = { carTeamName: '', transDeviceCountOrBy: '10', transDeviceType: '21', carTeamToOwnerDistaOrBy: '30', carTeamAOwnerWhetherCooper: '40', projectId: DEMO.projectId, ownerCurrLongitude: '120.2', ownerCurrLatitude: '30.25' };
const rows = async (fields: Record<string, string> = {}): Promise<Record<string, any>[]> => {
  const reply = await live.sessionPost(DIRECTORY, { ...start, ...fields });
  expect(reply.result).toBe(0);
  return (reply.data as any).DvkOwnerCarTeamTransAbilityListVo;
};

describe('stand-in fleet showcase', () => {
  it('lists the fleets of the kind, searched by name, filtered by cooperation with the workgroup asked about', async () => {
    const all = await rows();
    // 3 written fleets and 22 generated ones make 25, more than one step of 20.
    expect(all.length).toBeGreaterThan(20);
    expect(all.every((r) => r.carrierId.startsWith('fleetC'))).toBe(true);
    expect((await rows({ transDeviceType: '24' })).map((r) => r.carTeamName)).toEqual(['力拓机械队']);
    expect((await rows({ carTeamName: '顺达' })).map((r) => r.carrierId)).toEqual([MARKET_FLEETS.full]);
    const cooperating = await rows({ carTeamAOwnerWhetherCooper: '41' });
    expect(cooperating.length).toBeGreaterThan(0);
    expect(cooperating.every((r) => r.carTeamAOwnerWhetherCooper === '0')).toBe(true);
    const others = await rows({ carTeamAOwnerWhetherCooper: '42' });
    expect(others.every((r) => r.carTeamAOwnerWhetherCooper === '1')).toBe(true);
    // The two filters must split the list with no fleet lost or counted twice.
    expect(cooperating.length + others.length).toBe(all.length);
  });

  it('sorts by device count and by distance from the shipper both ways', async () => {
    const counts = (await rows({ transDeviceCountOrBy: '11' })).map((r) => r.transAbilityInfoVOList.reduce((s: number, d: any) => s + d.deviceCount, 0));
    // Compares counts, not ids, because several fleets have equal counts and their order among
    // themselves is not the point.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    const near = (await rows({ carTeamToOwnerDistaOrBy: '31' })).map((r) => r.carrierId);
    const far = (await rows({ carTeamToOwnerDistaOrBy: '32' })).map((r) => r.carrierId);
    // The fleet lies 0.01 degrees of longitude from the posted position, about 962 m; the next
    // nearest is kilometres away.
    expect(near[0]).toBe(MARKET_FLEETS.full);
    // An exact reversal needs distinct distances: the sort is stable, so tied fleets would keep
    // seed order both ways. Keep this in mind when adding a seed fleet.
    expect(far).toEqual([...near].reverse());
  });

  it('answers a fleet showcase, capacity and orders in data, and refuses an unknown fleet', async () => {
    const detail = await live.sessionPost('/dvk/fleet/getFleetDetail', { licenseUserId: MARKET_FLEETS.full });
    // The photos travel as JSON text inside the record, hence the parse.
    expect(JSON.parse((detail.data as any).showImages)).toHaveLength(3);
    const capacity = await live.sessionPost('/dvk/fleet/getTransCapacity', { licenseUserId: MARKET_FLEETS.full });
    expect(capacity.data).toMatchObject({ totalNum: 12, carNum: 10, machineryNum: 2, shipNum: 0 });
    const orders = await live.sessionPost('/dvk/fleet/getLatestTransOrder', { licenseUserId: MARKET_FLEETS.full });
    // 8 is the seeded figure, not the length of the seeded order list, which holds 4.
    expect((orders.data as any).orderNum).toBe(8);
    expect((await live.sessionPost('/dvk/fleet/getFleetDetail', { licenseUserId: 'nobody' })).result).toBe(-1);
  });

  it('answers the directory and the city summary only for members of the workgroup', async () => {
    expect((await live.sessionPost(DIRECTORY, { ...start, projectId: 'wgNotMine' })).result).toBe(11);
    expect((await live.sessionPost('/dvk/fleet/getCityTransCapacity', { projectId: 'wgNotMine' })).result).toBe(11);
    const city = await live.sessionPost('/dvk/fleet/getCityTransCapacity', { projectId: DEMO.projectId });
    expect(city.data).toMatchObject({ CapacityName: '杭州市' });
    expect((await live.post(DIRECTORY, start)).result).not.toBe(0);
  });
});
