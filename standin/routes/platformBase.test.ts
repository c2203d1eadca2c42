import { describe, expect, it } from 'vitest';
import { signedInStandin, STANDIN_TEST_PASSWORD } from '../../testkit/standinSession';
import { md5Hex } from '../standinDb';
import {
  PLATFORM,
  isCityOperator,
  isPlatformOperator,
  isWorkgroupAdmin,
  machineOwnerStanding,
  mayEditPlatformRecord,
  platformDemoLogins,
  platformWorkgroup,
} from './platformBase';

const live = signedInStandin();
const P = PLATFORM.people;

/**
 * Logs in over the route with the MD5 of the shared test password. The mobile is passed as the
 * assertion message, so a failure inside a loop names the account that broke.
 */
async function signIn(mobile: string) {
  const reply = await live.post('/brumMy/login', { loginId: mobile, password: md5Hex(STANDIN_TEST_PASSWORD), code: '', now: '1' });
  expect(reply.result, mobile).toBe(0);
  return reply.userdata as { id: string; token: string; roleList: { enname: string }[] };
}

describe('the platform people and workgroups', () => {
  it('signs in the platform operator with the lmsOp role and everyone else without roles', async () => {
    for (const login of platformDemoLogins()) {
      const user = await signIn(login.mobile);
      const roles = user.roleList.map((r) => r.enname);
      // An exact list, so an additional role fails as well as a missing one.
      expect(roles, login.name).toEqual(login.mobile === P.lmsOperator.mobile ? ['lmsOp'] : []);
      expect(isPlatformOperator(live.standin.db, user.id)).toBe(login.mobile === P.lmsOperator.mobile);
    }
  });

  it('gives each lease workgroup its dispatch and e-sign parameters, as the workgroup reply carries them', async () => {
    const seen: Record<string, string>[] = [];
    for (const w of [PLATFORM.leaseDispatch, PLATFORM.leaseFree]) {
      const user = await signIn(P.leasePublisher.mobile);
      const reply = await live.sessionPost('/brumProject/getProjectinfo', { projectId: w.projectId }, { userId: user.id, token: user.token });
      const info = reply.userdata as { projectType: string; isMyProject: boolean; projectParam: Record<string, string> };
      expect(info.projectType).toBe('A06');
      expect(info.isMyProject).toBe(true);
      seen.push(info.projectParam);
    }
    for (const key of ['isOrderDispatchPerson', 'isSignElectronicAgreement']) {
      // The parameters are strings, and the two workgroups must differ: the set is {'true',
      // 'false'} only if one holds each value. Two equal values would collapse to one element and
      // fail.
      expect(new Set(seen.map((p) => p[key]))).toEqual(new Set(['true', 'false']));
    }
    expect(platformWorkgroup(live.standin.db, PLATFORM.dump.projectId)?.projectType).toBe('A30');
  });

  it('tells administrators, the city operator and the owners apart', () => {
    const db = live.standin.db;
    expect(isWorkgroupAdmin(db, PLATFORM.site.projectId, P.sitePublisher.id)).toBe(true);
    expect(isWorkgroupAdmin(db, PLATFORM.site.projectId, P.siteMember.id)).toBe(false);
    // An empty workgroup id is turned down before the membership lookup.
    expect(isWorkgroupAdmin(db, '', P.sitePublisher.id)).toBe(false);
    expect(isCityOperator(db, P.cityOperator.id, PLATFORM.city)).toBe(true);
    expect(isCityOperator(db, P.cityOperator.id, '宁波市')).toBe(false);
    expect(isCityOperator(db, P.sitePublisher.id, PLATFORM.city)).toBe(false);
    expect(machineOwnerStanding(db, P.ownerRegistered.id)).toEqual({ registered: true, authenticated: true });
    // This owner has a row holding 0 and 0, which reads the same as having no row.
    expect(machineOwnerStanding(db, P.ownerNew.id)).toEqual({ registered: false, authenticated: false });
  });

  it.each([
    ['the creator', P.siteMember.id, true],
    ["an administrator of the record's workgroup", P.sitePublisher.id, true],
    ['another member', P.cityOperator.id, false],
    ['an administrator of another workgroup', P.fleetAdmin.id, false],
    ['no one', '', false],
  ])('lets %s edit a record of the site workgroup: %s', (_who, userId, allowed) => {
    // The city operator belongs to the site workgroup, but with `is_admin` 0, so membership alone
    // gives no right to edit.
    expect(mayEditPlatformRecord(live.standin.db, userId, { createById: P.siteMember.id, orgProjectId: PLATFORM.site.projectId })).toBe(allowed);
  });
});
