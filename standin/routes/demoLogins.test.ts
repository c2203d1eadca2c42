import { describe, expect, it } from 'vitest';
import { signedInStandin, STANDIN_TEST_PASSWORD } from '../../testkit/standinSession';
import { md5Hex } from '../standinDb';
import { demoLogins, YARD_LOGIN } from './demoLogins';
import { CHECKS } from './checksBase';
import { MARKET } from './market';
import { TRACE_WG } from './materialTraces';
import { STOCK_WG } from './materialStock';
import { WG } from './workgroups';

const live = signedInStandin();

describe('demo sign-ins of the workgroups the switcher does not list', () => {
  it('each person signs in with the demo password and has his own workgroup as the current one', async () => {
    const logins = demoLogins();
    expect(new Set(logins.map((l) => l.projectId))).toEqual(new Set([WG.a09, TRACE_WG.projectId, STOCK_WG.projectId, MARKET.shipper.projectId, MARKET.fleet.projectId, CHECKS.general.projectId, CHECKS.b15.projectId]));
    for (const login of logins) {
      const reply = await live.post('/brumMy/login', { loginId: login.mobile, password: md5Hex(STANDIN_TEST_PASSWORD), code: '', now: '1' });
      expect(reply.result, login.name).toBe(0);
      const current = live.standin.db
        .prepare('select distinct c.project_id from user_cur_project c join users u on u.id = c.user_id where u.mobile = ?')
        .all(login.mobile) as { project_id: string }[];
      expect(current.map((r) => r.project_id), login.name).toEqual([login.projectId]);
    }
    expect(live.standin.db.prepare('select role_id from project_members where project_id = ? and user_id = ?').get(WG.a09, YARD_LOGIN.id)).toEqual({ role_id: '4' });
  });
});
