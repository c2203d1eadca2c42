import { describe, expect, it } from 'vitest';
import { signedInStandin, type StandinUserSession } from '../../testkit/standinSession';
import { MARKET } from './market';
import { CAR_ASSIGNS } from './marketCars';

const live = signedInStandin();

const sessionOf = (userId: string) => live.sessionOf(userId);

type Rows = Record<string, unknown>[];
const fleetProject = MARKET.fleet.projectId;

describe('the stand-in car assignments', () => {
  it('answers a plate only to members of a workgroup owning the car', async () => {
    const fleet = sessionOf(MARKET.fleetAdmin.id);
    const plate = CAR_ASSIGNS.monthly.carNo;
    // Empty dates leave both ends of the period open, so the seeded assignment `mkA1` is listed
    // whatever its window.
    const own = await live.sessionPost('/appRequirement/getCarAssignRequirementList', { carNo: plate, startDate: '', endDate: '' }, fleet);
    expect([own.code, (own.userdata as Rows).map((r) => r.requirementNo)]).toEqual([0, ['XQ2024050007']]);
    // The demo user is no member of the fleet: neither the list, the current order nor the cancel.
    for (const [path, fields] of [
      ['/appRequirement/getCarAssignRequirementList', { carNo: plate }],
      ['/appRequirement/getCarOrderList', { carNo: plate }],
      ['/appRequirement/cancelSysRequirementTransportCar', { id: CAR_ASSIGNS.monthly.id }],
    ] as const) {
      const reply = await live.sessionPost(path, fields);
      // The cancel must fail before its delete: the monthly test needs `mkA1` in place for `mkV1`
      // to count as taken.
      expect(reply.code, path).not.toBe(0);
    }
    // A period that ends before the window began lists nothing.
    const before = await live.sessionPost('/appRequirement/getCarAssignRequirementList', { carNo: plate, startDate: '2024-04-01', endDate: '2024-05-01' }, fleet);
    // The period ends on 2024-05-01 and the seeded window starts on 2024-05-02, so they miss each
    // other by one day.
    expect(before.userdata).toEqual([]);
  });

  it('gives a non-administrator the cars he drives whatever carFleetId says, and refuses him the workgroup list and the save', async () => {
    const driver = sessionOf(MARKET.shipperDriver.id);
    // Posts the administrator's id as `carFleetId`; the route matches drivers against the
    // session's user, which leaves `mkV1`.
    const mine = await live.sessionPost('/appOrder/getCarListByCarFleetId', { carFleetId: MARKET.fleetAdmin.id, projectId: fleetProject }, driver);
    expect((mine.rows as Rows).map((r) => r.id)).toEqual(['mkV1']);
    expect((await live.sessionPost('/appOrder/getCarListByProjectId', { projectId: fleetProject, requirementId: 'mkR11' }, driver)).result).toBe(11);
    // The ids are valid ones, and the administrator check runs before the requirement and cars are
    // looked up, so the 11 comes from the caller's role.
    const save = await live.sessionPost('/appOrder/addChooseReceiveCar', { sysRequirementId: 'mkR11', sysCarId: 'mkV1', projectId: fleetProject, startTime: '2024/05/06', endTime: '2099/12/30' }, driver);
    expect(save.result).toBe(11);
  });

  it('replaces a monthly requirement\'s cars by the ticked set and names back a car in another monthly window', async () => {
    const fleet = sessionOf(MARKET.fleetAdmin.id);
    const save = (sysCarId: string, sysRequirementId = 'mkR11') =>
      live.sessionPost('/appOrder/addChooseReceiveCar', { sysRequirementId, sysCarId, assignUserId: MARKET.fleetAdmin.id, projectId: fleetProject, startTime: '2024/05/06', endTime: '2099/12/30' }, fleet);
    const assigned = async () => (await live.sessionPost('/appOrder/getCarListInRequiremnt', { requirementId: 'mkR11' }, fleet)).userdata;
    const first = await save('mkV1,mkV2');
    // `mkV1` is held by monthly `mkR07`, so it is skipped and its plate returned in `rows`, yet
    // the code stays 0. `mkV2` is held by a daily requirement, which does not block it.
    expect([first.code, first.rows]).toEqual([0, [CAR_ASSIGNS.monthly.carNo]]);
    expect(await assigned()).toMatchObject({ sysCarId: 'mkV2' });
    expect((await save('mkV3')).code).toBe(0);
    expect(await assigned()).toMatchObject({ sysCarId: 'mkV3' });
    // An empty set is a valid monthly save: the delete runs and nothing is inserted.
    expect((await save('')).code).toBe(0);
    expect(await assigned()).toMatchObject({ sysCarId: '' });
    expect((await save('mkSV1')).code).not.toBe(0);
    // `mkR01` is settled daily, so the monthly save turns it down even though `mkV2` is the
    // fleet's own car.
    expect((await save('mkV2', 'mkR01')).code).not.toBe(0);
  });
});

describe('the stand-in daily assignment', () => {
  // `fields` is spread last, so a case can override any default, including the requirement and the
  // window.
  const forDay = (fields: Record<string, string>, session: StandinUserSession) =>
    live.sessionPost('/appOrder/addAssignCarForDay', { sysRequirementId: 'mkR04', assignUserId: MARKET.fleetAdmin.id, projectId: fleetProject, startTime: '2026/12/26', endTime: '2076/12/13', ...fields }, session);

  it('replaces a daily requirement\'s cars of the workgroup by the ticked set, for the window sent', async () => {
    const fleet = sessionOf(MARKET.fleetAdmin.id);
    const assigned = async () => (await live.sessionPost('/appOrder/getCarListInRequiremnt', { requirementId: 'mkR04' }, fleet)).userdata;
    // The daily save has no check for cars held elsewhere, so `mkV1` is accepted despite its
    // monthly assignment.
    expect((await forDay({ sysCarId: 'mkV1,mkV3' }, fleet)).code).toBe(0);
    expect(await assigned()).toMatchObject({ sysCarId: 'mkV1,mkV3' });
    expect((await forDay({ sysCarId: 'mkV2' }, fleet)).code).toBe(0);
    expect(await assigned()).toMatchObject({ sysCarId: 'mkV2' });
    // Reads the table directly because the list route returns empty start and end times. The
    // slashed days are stored with dashes, widened to the first and last second.
    const window = live.standin.db.prepare('select start_time, end_time from mk_car_assigns where requirement_id = ?').all('mkR04');
    expect(window).toEqual([{ start_time: '2026-12-26 00:00:00', end_time: '2076-12-13 23:59:59' }]);
  });

  it('refuses others than the workgroup\'s administrators, cars of others, monthly requirements and broken windows', async () => {
    const fleet = sessionOf(MARKET.fleetAdmin.id);
    expect((await forDay({ sysCarId: 'mkV1' }, sessionOf(MARKET.shipperDriver.id))).result).toBe(11);
    // In turn: a car outside the workgroup, no car (allowed in the monthly save), a monthly
    // requirement, an unknown one, a dashed date, and a start after the default end of 2076/12/13.
    const refused: Record<string, string>[] = [
      { sysCarId: 'mkSV1' },
      { sysCarId: '' },
      { sysCarId: 'mkV1', sysRequirementId: CAR_ASSIGNS.freeMonthly },
      { sysCarId: 'mkV1', sysRequirementId: 'mkR404' },
      { sysCarId: 'mkV1', startTime: '2026-12-26' },
      { sysCarId: 'mkV1', startTime: '2077/01/01' },
    ];
    for (const fields of refused) {
      const reply = await forDay(fields, fleet);
      // Result 0 with code -1 marks a refused request, distinct from the result 11 given for a
      // missing right; the message shows which case failed.
      expect([reply.result, reply.code], JSON.stringify(fields)).toEqual([0, -1]);
    }
  });
});
