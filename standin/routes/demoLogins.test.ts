import { describe, expect, it } from 'vitest';
import { signedInStandin, STANDIN_TEST_PASSWORD } from '../../testkit/standinSession';
import { md5Hex } from '../standinDb';
import { demoLogins, loginLines, printedLogins, YARD_LOGIN } from './demoLogins';
import { CHECKS } from './checksBase';
import { MARKET } from './market';
import { TRACE_WG } from './materialTraces';
import { STOCK_WG } from './materialStock';
import { WG } from './workgroups';
import { PLATFORM, platformDemoLogins } from './platformBase';

const live = signedInStandin();

describe('demo sign-ins of the workgroups the switcher does not list', () => {
  it('each person signs in with the demo password and has his own workgroup as the current one', async () => {
    const logins = demoLogins();
    // Compared as sets, because several people share a workgroup; a workgroup added to demoLogins
    // must be added here too.
    expect(new Set(logins.map((l) => l.projectId))).toEqual(new Set([WG.a09, TRACE_WG.projectId, STOCK_WG.projectId, MARKET.shipper.projectId, MARKET.fleet.projectId, ...platformDemoLogins().map((l) => l.projectId), CHECKS.general.projectId, CHECKS.b15.projectId, WG.patrol]));
    for (const login of printedLogins()) {
      // The route is sent the MD5 of the password, not its plain text.
      const reply = await live.post('/brumMy/login', { loginId: login.mobile, password: md5Hex(STANDIN_TEST_PASSWORD), code: '', now: '1' });
      expect(reply.result, login.name).toBe(0);
      const current = live.standin.db
        .prepare('select distinct c.project_id from user_cur_project c join users u on u.id = c.user_id where u.mobile = ?')
        .all(login.mobile) as { project_id: string }[];
      // seedDemoLogins copies one row for each record type the demo user has. The distinct query
      // folds them, so a single id proves that all record types point to the same workgroup.
      expect(current.map((r) => r.project_id), login.name).toEqual([login.projectId]);
    }
    // The yard's dispatcher gets his membership from seedDemoLogins with role 4. That insert
    // ignores an existing row, so a membership seeded earlier with another role would show up
    // here.
    expect(live.standin.db.prepare('select role_id from project_members where project_id = ? and user_id = ?').get(WG.a09, YARD_LOGIN.id)).toEqual({ role_id: '4' });
  });
});

describe('the printed sign-ins', () => {
  it('each say where to tap from the screen they open', () => {
    // Comparing names with an empty list makes a failure print who lacks a road; loginLines would
    // silently drop the dash for him.
    expect(printedLogins().filter((l) => l.road.trim() === '').map((l) => l.name)).toEqual([]);
    const lines = loginLines(live.standin.db, STANDIN_TEST_PASSWORD, 'edition X版');
    // Pairing by index works because loginLines maps printedLogins in its own order.
    printedLogins().forEach((login, i) => expect(lines[i]).toContain(` — ${login.road}`));
  });

  it('each name the workgroup it opens, with its type and scene, and the edition', () => {
    const lines = loginLines(live.standin.db, STANDIN_TEST_PASSWORD, 'edition X版');
    const logins = printedLogins();
    expect(lines).toHaveLength(logins.length);
    const project = live.standin.db.prepare('select project_name, project_type, scene from projects where id = ?');
    logins.forEach((login, i) => {
      const p = project.get(login.projectId) as { project_name: string; project_type: string; scene: string };
      expect(lines[i]).toContain(`login ${login.mobile} / ${STANDIN_TEST_PASSWORD}  ${login.name}`);
      // Parentheses in a workgroup name are escaped so that the pattern takes them literally. The
      // optional group stands for the type's name, which loginLines leaves out when
      // WORKGROUP_TYPES has no entry for the code.
      expect(lines[i]).toMatch(new RegExp(`: ${p.project_name.replace(/[()]/g, '\\$&')} \\[${p.project_type}( \\S+)? ${p.scene}\\], edition X版`));
    });
    // The workgroups the switcher of this edition cannot list have a sign-in of their own.
    for (const id of [WG.patrol, CHECKS.general.projectId]) expect(logins.some((l) => l.projectId === id), id).toBe(true);
    // The mobile is the login id and the key by which seedDemoLogins finds the user, so two
    // printed people must not share one.
    expect(new Set(logins.map((l) => l.mobile)).size).toBe(logins.length);
  });
});

describe('the words of the platform and marketplace workgroups', () => {
  it.each([MARKET.fleet, PLATFORM.site, PLATFORM.fleet])('are seeded for $projectName, whose home tiles read them', async (w) => {
    const admin = live.standin.db.prepare('select user_id from project_members where project_id = ? and is_admin = 1').get(w.projectId) as { user_id: string };
    const reply = await live.sessionPost('/brumProject/getUserDict', { recordType: 'item_title', projectId: w.projectId }, live.sessionOf(admin.user_id));
    expect(reply.rows).toEqual(expect.arrayContaining([{ name: 'branch', name3: '车辆' }, { name: 'checkitem', name3: '装点' }, { name: 'checklist', name3: '卸点' }]));
  });
});


describe('the code lists of the edit sheets', () => {
  // The object edit sheet reads its kind, model, spec and machine type rows from these lists.
  it.each(printedLogins().map((l) => [l.name, l.projectId] as const))('are seeded for the workgroup of %s', async (_name, projectId) => {
    // No order is given, so whichever member comes first asks, and the lists must not depend on
    // who he is.
    const member = live.standin.db.prepare('select user_id from project_members where project_id = ? limit 1').get(projectId) as { user_id: string };
    for (const recordType of ['sys_branch_type', 'car_spec', 'machine_spec', 'sys_machine_type_machine']) {
      const reply = await live.sessionPost('/brumProject/getUserDefineTypeAllList', { projectId, recordType }, live.sessionOf(member.user_id));
      expect((reply.rows as unknown[]).length, recordType).toBeGreaterThan(0);
    }
  });
});
