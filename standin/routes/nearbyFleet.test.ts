import { describe, expect, it } from 'vitest';
import { signedInStandin, type StandinUserSession } from '../../testkit/standinSession';
import { DEMO, serverDate, tokenHash } from '../standinDb';
import { NEARBY_FLEETS } from './nearbyFleet';
import { WG } from './workgroups';

const live = signedInStandin();

/**
 * Writes a session row directly, so a test can act as another person without logging in. The table
 * holds only the hash, so the plain token must be returned here to be posted later. The random
 * suffix keeps two sessions of one user apart.
 */
function sessionOf(userId: string): StandinUserSession {
  const token = `tok-${userId}-${Math.random().toString(36).slice(2)}`;
  live.standin.db.prepare('insert into sessions (token_hash, user_id, created_at) values (?, ?, ?)').run(tokenHash(token), userId, serverDate());
  return { userId, token };
}

const SAVE = '/dvk/fleet/saveFleetInfo';
/**
 * A form that passes each check of the save route, so a refusal can be traced to the caller or to
 * the one field in `extra`. `extra` is spread last and therefore wins over the defaults.
 */
const form = (licenseUserId: string, extra: Record<string, string> = {}) => ({
  licenseUserId,
  logoImage: 'http://files/logo.png',
  name: '安达车队',
  showImages: JSON.stringify(['http://files/a.png']),
  contactName: '王五',
  contactMobile: '13912345678',
  province: '浙江省',
  city: '杭州市',
  cityCode: '330100',
  ...extra,
});
/**
 * Yields undefined when the company has no showcase, because the reply then carries no `data`.
 */
const detail = async (licenseUserId: string, as?: StandinUserSession) => (await live.sessionPost('/dvk/fleet/getFleetDetail', { licenseUserId }, as)).data as Record<string, unknown> | undefined;

describe('stand-in fleet showcase store', () => {
  it('answers no record for a company without a showcase, and the capacity with its three lists', async () => {
    const reply = await live.sessionPost('/dvk/fleet/getFleetDetail', { licenseUserId: NEARBY_FLEETS.own });
    expect(reply.result).toBe(0);
    expect(reply.data).toBeUndefined();
    const capacity = (await live.sessionPost('/dvk/fleet/getTransCapacity', { licenseUserId: NEARBY_FLEETS.own })).data as Record<string, any>;
    // The seed of this company gives 4 vehicles, 2 machines and 1 ship, so the total below is 7.
    expect([capacity.carNum, capacity.machineryNum, capacity.shipNum]).toEqual([capacity.carList.length, capacity.machineryList.length, capacity.shipList.length]);
    expect(capacity.totalNum).toBe(capacity.carNum + capacity.machineryNum + capacity.shipNum);
    // The four vehicles share three types, since two of them are heavy dump trucks.
    expect(new Set(capacity.carList.map((c: any) => c.carType)).size).toBeGreaterThanOrEqual(3);
    expect((await live.sessionPost('/dvk/fleet/getLatestTransOrder', { licenseUserId: NEARBY_FLEETS.own })).data).toMatchObject({ orderNum: 6 });
    // The count is seeded apart from the list: this company reports 5 orders while its `orderList`
    // holds one.
    expect((await live.sessionPost('/dvk/fleet/getLatestTransOrder', { licenseUserId: NEARBY_FLEETS.administered })).data).toMatchObject({ orderNum: 5 });
    expect((await live.sessionPost('/dvk/fleet/getTransCapacity', { licenseUserId: 'nobody' })).result).toBe(-1);
  });

  it('saves for the owner and for an administrator of the fleet workgroup, keyed by the company', async () => {
    const own = await live.sessionPost(SAVE, form(NEARBY_FLEETS.own));
    expect(own.result).toBe(0);
    expect(await detail(NEARBY_FLEETS.own)).toMatchObject({ licenseUserId: NEARBY_FLEETS.own, name: '安达车队', showImages: JSON.stringify(['http://files/a.png']) });
    // The detail reply does not include who saved it, so the row is read from the database.
    const saver = live.standin.db.prepare('select saved_by from nf_showcases where license_user_id = ?').get(NEARBY_FLEETS.own) as { saved_by: string };
    expect(saver.saved_by).toBe(DEMO.userId);
    // The demo user administers the fleet workgroup of another owner's company.
    expect((await live.sessionPost(SAVE, form(NEARBY_FLEETS.administered, { name: '安达二队新名' }))).result).toBe(0);
    // The saved row now takes precedence over the seeded showcase, whose name was 安达二队.
    expect(await detail(NEARBY_FLEETS.administered)).toMatchObject({ name: '安达二队新名' });
  });

  it('refuses a caller who neither owns the company nor administers its workgroup, and keeps the record', async () => {
    // Directory fleets are stored with an empty project id, so ownership is the one way to gain
    // the right to save.
    const before = await detail(NEARBY_FLEETS.foreign);
    const refused = await live.sessionPost(SAVE, form(NEARBY_FLEETS.foreign, { name: '改名' }));
    expect(refused.result).toBe(-1);
    expect(await detail(NEARBY_FLEETS.foreign)).toEqual(before);
    // A plain member (the driver of the fleet workgroup) is no administrator either.
    const driver = sessionOf(WG.people[1].id);
    expect((await live.sessionPost(SAVE, form(NEARBY_FLEETS.own, { name: '司机改名' }), driver)).result).toBe(-1);
    // The owner of the foreign directory fleet may.
    expect((await live.sessionPost(SAVE, form(NEARBY_FLEETS.foreign, { name: '顺达新名' }), sessionOf(WG.people[0].id))).result).toBe(0);
    expect(await detail(NEARBY_FLEETS.foreign)).toMatchObject({ name: '顺达新名' });
    // Without a session even a valid form for an existing company is refused.
    expect((await live.post(SAVE, form(NEARBY_FLEETS.own))).result).not.toBe(0);
  });

  it.each([
    ['a show list that is no JSON list', { showImages: 'a.png' }],
    ['ten show photos', { showImages: JSON.stringify(Array.from({ length: 10 }, (_, i) => `p${i}.png`)) }],
    ['no name', { name: ' ' }],
    ['a mobile that begins with 12', { contactMobile: '12912345678' }],
  ])('refuses %s', async (_name, extra) => {
    const before = await detail(NEARBY_FLEETS.own);
    // The four cases fail in turn on JSON parsing, on the limit of nine photos, on a name that is
    // blank once trimmed, and on the second digit, which must be 3 to 9.
    expect((await live.sessionPost(SAVE, form(NEARBY_FLEETS.own, extra))).result).toBe(-1);
    expect(await detail(NEARBY_FLEETS.own)).toEqual(before);
  });

  it.each([NEARBY_FLEETS.own, NEARBY_FLEETS.administered])('answers the certified record of every vehicle of the capacity list of %s', async (licenseUserId) => {
    const capacity = (await live.sessionPost('/dvk/fleet/getTransCapacity', { licenseUserId })).data as { carList: { carName: string; carType: string; projectId: string }[] };
    // Each vehicle carries its own project id, as the first one of the demo user's company is
    // registered under `VEHICLE_DEMO.projectId` and the others under `WG.a20`.
    for (const car of capacity.carList) {
      const listed = (await live.sessionPost('/dvk/projectBranch/getCarListByProjectId', { projectId: car.projectId })).rows as { carNo: string; carAuthStatus: string }[];
      expect(listed.find((r) => r.carNo === car.carName)?.carAuthStatus, car.carName).toBe('1');
      const record = await live.sessionPost('/dvk/sysCarService/getCarAuthInfo', { carNo: car.carName, projectId: car.projectId, type: car.carType });
      expect(record.result, car.carName).toBe(0);
    }
  });

  it('names the fleet company in the fleet workgroup profile', async () => {
    const info = (await live.sessionPost('/brumProject/getProjectinfo', { projectId: WG.a20 })).userdata as Record<string, unknown>;
    // Two companies are stored with this workgroup; `fleetCompanyOf` sorts by id and takes the
    // first, so nfFleet01 comes before nfFleet02.
    expect(info.licenseUserId).toBe(NEARBY_FLEETS.own);
  });
});
