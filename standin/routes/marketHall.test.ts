import { describe, expect, it } from 'vitest';
import { signedInStandin, type StandinUserSession } from '../../testkit/standinSession';
import { DEMO } from '../standinDb';
import { MARKET, requirementById } from './market';
import { CAR_ASSIGNS } from './marketCars';
import { HALL, HALL_AREA } from './marketHall';
import { DESIGNATED_PARAM, DESIGNATED_REFUSAL, MONTHLY_REFUSAL } from './marketTaking';

const live = signedInStandin();
const fleet = MARKET.fleet.projectId;

const sessionOf = (userId: string) => live.sessionOf(userId);

/**
 * Posts no userId, so the session alone decides whose record comes back. The record arrives in
 * `map`, not in `userdata`.
 */
const rights = async (who: StandinUserSession, projectId: string = fleet) => (await live.sessionPost('/brumMy/getUserAuthentication', { projectId }, who)).map as Record<string, unknown>;
/**
 * Finds a car's plate by its branch code within the fleet. A code with no row makes this throw,
 * which points at the seed and not at the route.
 */
const plateOf = (code: string) => (live.standin.db.prepare('select name from branches where project_id = ? and branch_code = ?').get(fleet, code) as { name: string }).name;

describe('the hall drivers of the stand-in', () => {
  // Each case lists just the fields that mark its driver, and `toMatchObject` ignores the others.
  it.each([
    ['noWorkgroup', { projectAuth: false, hasDriverAuth: true, hasCar: false, carNo: '' }],
    ['uncertified', { projectAuth: true, hasDriverAuth: false, driverIdentifyStatus: '-1', hasCar: false }],
    ['certifiedNoCar', { projectAuth: true, hasDriverAuth: true, driverIdentifyStatus: '20', carAuthStatus: '1', hasCar: false, carNo: '' }],
    ['onCar', { projectAuth: true, hasDriverAuth: true, hasCar: true, carNo: MARKET.vehicles[1], carIsBindDevice: true }],
    ['onCarNoDevice', { projectAuth: true, hasDriverAuth: true, hasCar: true, carNo: MARKET.vehicles[0], carIsBindDevice: false }],
  ] as const)('%s gets his own rights record, whatever userId he posts', async (name, expected) => {
    const who = sessionOf(HALL[name].id);
    expect(await rights(who)).toMatchObject(expected);
    // Another driver's record is not to be had by posting his id.
    const posted = await live.sessionPost('/brumMy/getUserAuthentication', { projectId: fleet, userId: name === 'onCar' ? HALL.uncertified.id : HALL.onCar.id }, who);
    // A mismatched userId is refused outright, and the missing `map` shows that neither record is
    // handed out. The onCar case posts another driver's id, so no case posts its own.
    expect(posted.result).not.toBe(0);
    expect(posted.map).toBeUndefined();
  });

  it('answers other workgroups as before: membership and administrator only, no car', async () => {
    // A member of the shipper workgroup gets the driver and car fields with their negative values
    // filled in, not left out.
    const map = await rights(sessionOf(MARKET.shipperDriver.id), MARKET.shipper.projectId);
    expect(map).toMatchObject({ projectAuth: true, isAdmin: false, hasDriverAuth: false, driverIdentifyStatus: '-1', carNo: '', hasCar: false });
  });

  it('tells a certified driver outside a fleet as certified in both fields', async () => {
    const map = await rights(sessionOf(DEMO.userId), DEMO.projectId);
    // The two fields have to agree: true goes with '20' here, as false goes with '-1' for the
    // uncertified driver.
    expect(map).toMatchObject({ hasDriverAuth: true, driverIdentifyStatus: '20' });
  });
});

describe('the hall list and its side lists', () => {
  // The expected side of the list tests: reads the stored requirements at the moment of the call
  // and keeps those in state '10'.
  const open = () => (live.standin.db.prepare('select data from mk_requirements').all() as { data: string }[]).map((r) => JSON.parse(r.data) as Record<string, unknown>).filter((r) => r.requirementStatus === '10');
  // Asks for a first page of 10 as the driver on a car, with the given fields replacing or joining
  // the defaults.
  const list = async (fields: Record<string, string> = {}) =>
    (await live.sessionPost('/appRequirement/getRequirementToOrder', { requirementStatus: '10', projectId: fleet, pageSize: '10', pageIndex: '1', ...fields }, sessionOf(HALL.onCar.id))).rows as Record<string, unknown>[];

  it('answers every open requirement in one reply, with the loading point as its position and today\'s assigned plates', async () => {
    const rows = await list();
    expect(rows.length).toBe(open().length);
    // Without more than 10 open requirements the check above could not tell a full reply from one
    // cut at the posted page size.
    expect(rows.length).toBeGreaterThan(10);
    const monthly = rows.find((r) => r.id === CAR_ASSIGNS.monthly.requirementId)!;
    expect(monthly).toMatchObject({ hasAssign: '1', carNo: CAR_ASSIGNS.monthly.carNo, settlementType: '20' });
    const source = requirementById(live.standin.db, String(monthly.id))!;
    // The row's plain longitude and latitude must be those of the loading point, not of the
    // unloading point.
    expect([monthly.longitude, monthly.latitude]).toEqual([source.subitemLongitude, source.subitemLatitude]);
    // A requirement without a car for today still carries both fields, '0' and an empty plate.
    expect(rows.find((r) => r.id === CAR_ASSIGNS.freeMonthly)).toMatchObject({ hasAssign: '0', carNo: '' });
  });

  it('filters by number, area and price', async () => {
    const first = open()[0];
    expect((await list({ requirementNo: String(first.requirementNo) })).map((r) => r.id)).toEqual([first.id]);
    // The seeded area holds every open requirement, so filtering by it removes nothing; the next
    // check uses an area that holds none.
    expect((await list({ childOperateId: HALL_AREA })).length).toBe(open().length);
    expect(await list({ childOperateId: 'op3002' })).toEqual([]);
    // Mirrors the lower price bound, which includes 3 itself; requirements with a blank price are
    // left out.
    const priced = open().filter((r) => r.unitPrice !== '' && Number(r.unitPrice) >= 3);
    expect((await list({ unitPriceStart: '3' })).length).toBe(priced.length);
    // Guards the comparison above from passing as 0 against 0.
    expect(priced.length).toBeGreaterThan(0);
  });

  it('gives each side value by requirement id', async () => {
    const who = sessionOf(HALL.onCar.id);
    // Asks for page 2, yet mkR01 is still expected among the rows.
    const rows = (await live.sessionPost('/appRequirement/estimateTransportTimeList', { projectId: fleet, pageIndex: '2' }, who)).rows as Record<string, unknown>[];
    const r = requirementById(live.standin.db, 'mkR01')!;
    // Two minutes a kilometre is 30 km/h, the same speed the requirement detail uses, so 12.5 km
    // would read 25 in both places. `toEqual` also demands that the row has no further fields.
    expect(rows.find((s) => s.id === 'mkR01')).toEqual({ id: 'mkR01', transportTime: Math.round(Number(r.distance) * 2) });
  });
});

describe('the take rules of a fleet', () => {
  // Posts no plate: the server has to find the driver's car itself.
  const take = (who: StandinUserSession, requirementId: string) => live.sessionPost('/appOrder/receivingOrders', { requirementId, projectId: fleet }, who);
  // Overwrites the fleet's whole parameter text, so any other parameter stored there is lost; off
  // writes an empty object and not a '0'.
  const setDesignated = (on: boolean) => live.standin.db.prepare('update projects set project_param = ? where id = ?').run(JSON.stringify(on ? { [DESIGNATED_PARAM]: '1' } : {}), fleet);

  it('refuses a car in its monthly period, and the monthly check says so', async () => {
    const monthly = sessionOf(HALL.onCarNoDevice.id);
    const plate = plateOf(HALL.onCarNoDevice.car);
    // Ties the driver's car to the monthly assignment, so that a changed seed fails here and not
    // in the refusals below.
    expect(plate).toBe(CAR_ASSIGNS.monthly.carNo);
    // `hasAssign` '1' reports the monthly period and `isGetOrder` '0' goes with the refusal that
    // the take then gives.
    expect((await live.sessionPost('/appOrder/checkCarInAssignWithMonth', { carNo: plate, projectId: fleet }, monthly)).userdata).toMatchObject({ hasAssign: '1', isGetOrder: '0' });
    expect(await take(monthly, 'mkR04')).toMatchObject({ code: -1, msg: MONTHLY_REFUSAL });
    // The second car's assignment is by the day: no monthly period.
    const daily = sessionOf(HALL.onCar.id);
    expect((await live.sessionPost('/appOrder/checkCarInAssignWithMonth', { carNo: plateOf(HALL.onCar.car), projectId: fleet }, daily)).userdata).toMatchObject({ hasAssign: '0' });
    // A plate of another workgroup is not answered.
    expect(await live.sessionPost('/appOrder/checkCarInAssignWithMonth', { carNo: '浙A12345', projectId: fleet }, daily)).toMatchObject({ code: -1 });
  });

  it('in the designated mode takes only a requirement assigned to the driver\'s car', async () => {
    const who = sessionOf(HALL.onCar.id);
    setDesignated(true);
    // The setting lives in the shared database, so the `finally` must switch it off even when an
    // expectation fails; otherwise later takes would meet the designated rule.
    try {
      expect((await live.sessionPost('/appOrder/getDriverOnlyPickAssignOrder', { projectId: fleet }, who)).userdata).toBe('1');
      // An open requirement is still refused in this mode, because it is not assigned to his car.
      expect(await take(who, 'mkR04')).toMatchObject({ code: -1, msg: DESIGNATED_REFUSAL });
      // His car (the fleet's second) is assigned to mkR01 by the day.
      const taken = await take(who, CAR_ASSIGNS.daily.requirementId);
      expect(taken).toMatchObject({ code: 0 });
    } finally {
      setDesignated(false);
    }
    // Read again after the reset to show that the mode follows the stored parameter and is not
    // remembered from the first answer.
    expect((await live.sessionPost('/appOrder/getDriverOnlyPickAssignOrder', { projectId: fleet }, who)).userdata).toBe('0');
  });

  it('refuses a member who is not a driver, and one of another workgroup', async () => {
    // Membership is not enough: the administrator belongs to the fleet and is refused with code
    // -1, while the outsider below gets result 11, the answer for a missing right.
    expect(await take(sessionOf(MARKET.fleetAdmin.id), 'mkR04')).toMatchObject({ code: -1 });
    expect((await take(sessionOf(HALL.noWorkgroup.id), 'mkR04')).result).toBe(11);
  });
});
