/*
 * Drives the transport routes through one signed-in session and checks what they reply. The cases
 * lean on rows that `seedTransport` writes, so plates, loading point and unloading point come from
 * `TRANSPORT_DEMO`. The record lookup needs a record first, so that case saves one through another
 * route before it asks for the newest. The position case also reads the table directly, because
 * the reply does not carry the stored coordinates.
 */
import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { TRANSPORT_DEMO as D } from './transport';

const live = signedInStandin();
const post = live.sessionPost;

describe('the transport paths of the stand-in', () => {
  // An empty loading point or driver switches that filter off: the first row matches by plate
  // alone, the second adds the loading point, the third the driver.
  it.each([
    [D.waybillVehicle, '', '', '10'],
    [D.selfUnloadVehicle, D.subItemCode, '', '30'],
    ['浙A10020', '', 'tr-u-d1', '20'],
  ])('matches the waybill of %s', async (plate, subItemCode, driverId, method) => {
    const reply = await post('/appOrder/matchPlatformWaybill', { projectId: D.projectId, branchName: plate, subItemCode, driverId });
    expect(reply).toMatchObject({ result: 0, userdata: { checkItemSpecifyingMethod: method, branchName: plate } });
  });

  it('matches nothing for another vehicle, loading point or driver, and nothing outside the workgroup', async () => {
    // The first plate has no seeded waybill; the other two have a waybill whose loading point or
    // driver differs from the one asked for.
    const cases: Record<string, string>[] = [
      { branchName: D.vehicle },
      { branchName: D.waybillVehicle, subItemCode: 'other' },
      { branchName: D.waybillVehicle, driverId: 'someone' },
    ];
    for (const fields of cases) {
      expect((await post('/appOrder/matchPlatformWaybill', { projectId: D.projectId, ...fields })).userdata).toBeNull();
    }
    // Membership is checked before the lookup, so this is a refusal and not an empty match.
    expect((await post('/appOrder/matchPlatformWaybill', { projectId: 'elsewhere', branchName: D.waybillVehicle })).result).toBe(11);
  });

  it('answers the vehicle newest record since a time, with its state', async () => {
    const row = { checkItemId: 'tr-c1', checkItemName: D.checkItemName, inspectionActual: { value1: 1 } };
    await post('/brumInspection/newInspection', { projectId: D.projectId, branchName: D.vehicle, subItemCode: D.subItemCode, checkDate: '2030-01-01 10:00:00', detailData: JSON.stringify([row]) });
    const newest = await post('/brumInspection/getNewInspectionByCheckDate', { projectId: D.projectId, branchName: D.vehicle, startDate: '2029/12/30 10:00:00' });
    expect(newest.userdata).toMatchObject({ branchName: D.vehicle, checkDate: '2030-01-01 10:00:00', inspectionStatusCode: '1' });
    // The start lies a day after the saved record, so no row passes.
    const none = await post('/brumInspection/getNewInspectionByCheckDate', { projectId: D.projectId, branchName: D.vehicle, startDate: '2030/01/02 00:00:00' });
    expect(none.userdata).toBeNull();
  });

  it('stores an unloading point position under its name, and refuses bad coordinates', async () => {
    expect((await post('/brumInspection/saveProjectCheckListPosition', { projectId: D.projectId, checkItemName: D.checkItemName, longitude: '120.5', latitude: '30.5' })).result).toBe(0);
    expect((await post('/brumInspection/saveProjectCheckListPosition', { projectId: D.projectId, checkItemName: D.checkItemName, longitude: 'x', latitude: '30.5' })).result).toBe(-1);
    // Read after the refused request: the first pair must still be there.
    const stored = live.standin.db.prepare('select longitude, latitude from tr_point_positions where project_id = ? and check_item_name = ?').get(D.projectId, D.checkItemName);
    expect(stored).toEqual({ longitude: '120.5', latitude: '30.5' });
  });
});
