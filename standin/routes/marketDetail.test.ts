import { describe, expect, it } from 'vitest';
import { signedInStandin, type StandinUserSession } from '../../testkit/standinSession';
import { MARKET, moveWaybill } from './market';
import { DETAIL_DEMO } from './marketDetail';

const live = signedInStandin();

const sessionOf = (userId: string) => live.sessionOf(userId);

/** Every field the requirement detail screen reads. */
const READ = [
  'requirementNo', 'isLimitReceiver', 'subitemName', 'subAddress', 'subitemLongitude', 'subitemLatitude', 'checkitemName', 'checkAddress',
  'checkitemLongitude', 'checkitemLatitude', 'distance', 'transportTime', 'subitemTime', 'checkitemTime', 'subitemCarNum', 'checkitemCarNum',
  'leaveMe', 'material', 'unitPrice', 'startPrice', 'amount', 'opserviceFee', 'transportFee', 'startTime', 'endTime', 'transportStartTime',
  'transportEndTime', 'needQty', 'orderCount', 'registerUserName', 'registerTime', 'initiatorLicenseUserName', 'company', 'consigneeName',
  'consigneeTel', 'isContainRoadInsure', 'isContainRoadInsureStr', 'isCanAcceptForCompanyCar', 'isCanAcceptForCompanyCarStr',
  'checkItemSpecifyingMethod', 'checkItemSpecifyingMethodValue', 'checkItemTransactionTypeValue', 'checkItemArriveConfirmModeValue', 'settlementType',
];

type Detail = Record<string, unknown>;
/**
 * The fleet's projectId is posted even for a requirement of another workgroup: the route decides
 * access from the requirement's own projectId and the session's user. `at` is spread last so that
 * it replaces the blank position.
 */
const detailOf = async (requirementId: string, as?: StandinUserSession, at: { longitude?: string; latitude?: string } = {}) =>
  live.sessionPost('/appRequirement/getRequirementDetail', { requirementId, projectId: MARKET.fleet.projectId, longitude: '', latitude: '', ...at }, as);

describe('the stand-in requirement detail', () => {
  it('answers every field the detail reads, the demo requirement with both points placed', async () => {
    const reply = await detailOf(DETAIL_DEMO.id);
    expect(reply.code).toBe(0);
    const d = reply.userdata as Detail;
    // Looks for missing keys only, so a field answered as an empty string passes.
    expect(READ.filter((k) => d[k] === undefined)).toEqual([]);
    // The seeded 12.5 km at 30 km/h gives 12.5 / 30 * 60 = 25 minutes, and the seeded texts 'true'
    // and 'false' become 是 and 否.
    expect(d).toMatchObject({ checkitemName: DETAIL_DEMO.checkItemName, checkItemSpecifyingMethodValue: '固定卸点', isContainRoadInsureStr: '是', isCanAcceptForCompanyCarStr: '否', transportTime: 25 });
  });

  it('tells the distance from the posted position to the loading point, and nothing without one', async () => {
    const at = async (longitude: string, latitude: string) => ((await detailOf(DETAIL_DEMO.id, undefined, { longitude, latitude })).userdata as Detail).leaveMe;
    expect(await at('', '')).toBe('');
    // Zero metres is not above the 100 m limit, so the text stays in metres.
    expect(await at(DETAIL_DEMO.subitemLongitude, DETAIL_DEMO.subitemLatitude)).toBe('0.0米');
    // 0.009 degrees of latitude north is about a kilometre.
    expect(await at(DETAIL_DEMO.subitemLongitude, String(Number(DETAIL_DEMO.subitemLatitude) + 0.009))).toBe('1.0公里');
  });

  it('counts the waybills waiting to load and those loaded, as they move', async () => {
    const fleet = sessionOf(MARKET.fleetAdmin.id);
    const counts = async () => {
      const d = (await detailOf('mkR01', fleet)).userdata as Detail;
      return [Number(d.subitemCarNum), Number(d.checkitemCarNum)];
    };
    // Counts are compared with this first reading, so other seeded waybills of mkR01 don't matter.
    const [loading, unloading] = await counts();
    // A completed waybill of the requirement taken back to waiting, then loaded.
    moveWaybill(live.standin.db, 'mkO04', '10');
    expect(await counts()).toEqual([loading + 1, unloading]);
    moveWaybill(live.standin.db, 'mkO04', '20');
    // Loading is back at its first value: a waybill counts at one point at a time, by its current
    // status.
    expect(await counts()).toEqual([loading, unloading + 1]);
  });

  it('reads a suspended requirement only to members of the posting workgroup', async () => {
    expect((await detailOf('mkR12', sessionOf(MARKET.fleetAdmin.id))).code).not.toBe(0);
    expect((await detailOf('mkR12', sessionOf(MARKET.shipperAdmin.id))).code).toBe(0);
    // An id with no requirement is refused before membership is looked at.
    expect((await detailOf('mkR404', sessionOf(MARKET.fleetAdmin.id))).code).not.toBe(0);
  });
});
